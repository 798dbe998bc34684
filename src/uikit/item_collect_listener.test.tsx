/*
 * Checks which first and last index the listener reports when a scroll ends, and when it reports.
 * `scroller` renders a list, fakes its geometry and hands back the recorded `calls` with a `fire`
 * that dispatches events on the scroller. The first group sends scrollend directly; the second
 * removes the window's scrollend property before the component mounts, since support is read once
 * on mount, and drives the rest timer with fake time.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ITEM_INDEX_ATTR, ITEM_LIST_ATTR, ItemCollectListener, SCROLL_AXIS_ATTR, SCROLL_REST_MS } from "./item_collect_listener";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so pending rest timers are cleared on the fake
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

const rect = (start: number, size: number, horizontal: boolean) =>
  (horizontal ? { left: start, top: 0, width: size, height: 50 } : { left: 0, top: start, width: 50, height: size }) as DOMRect;

/**
 * A scroller of `indexes` items, `size` pixels each, with a viewport of `viewport` pixels,
 * scrolled to `offset`; jsdom lays out nothing, so the boxes are given.
 */
function scroller(opts: { indexes: number[]; size: number; viewport: number; offset: number; horizontal?: boolean; marked?: boolean }) {
  const calls: [number, number, number][] = [];
  const h = opts.horizontal ?? false;
  const { container } = render(
    <ItemCollectListener onItemsCollected={(first, last, n) => calls.push([first, last, n.scrollOffset])}>
      <section>
        <div data-testid="scroller" {...{ [SCROLL_AXIS_ATTR]: h ? "horizontal" : "vertical" }}>
          <div>
            <div {...(opts.marked === false ? {} : { [ITEM_LIST_ATTR]: "" })}>
              {opts.indexes.map((k) => (
                <div key={k} {...{ [ITEM_INDEX_ATTR]: String(k) }} />
              ))}
            </div>
          </div>
        </div>
      </section>
    </ItemCollectListener>,
  );
  const el = container.querySelector<HTMLElement>("[data-testid=scroller]") as HTMLElement;
  const at = 20; // the scroller's own place on the page
  // Own properties on the element shadow the inherited layout getters the listener reads.
  Object.defineProperty(el, h ? "scrollLeft" : "scrollTop", { value: opts.offset, configurable: true });
  Object.defineProperty(el, h ? "clientWidth" : "clientHeight", { value: opts.viewport, configurable: true });
  el.getBoundingClientRect = () => rect(at, opts.viewport, h);
  for (const item of Array.from(el.querySelectorAll<HTMLElement>(`[${ITEM_INDEX_ATTR}]`))) {
    const k = Number(item.getAttribute(ITEM_INDEX_ATTR));
    // Item 4 of size 100 at offset 450 lies at 20 + 400 - 450 = -30 on the page; the listener
    // subtracts its origin, 20 - 450, and gets 400 back.
    item.getBoundingClientRect = () => rect(at + k * opts.size - opts.offset, opts.size, h);
  }
  // An event made this way does not bubble, like a real element scroll, so only a capturing
  // listener on the wrapper gets it.
  const fire = (type: string) => act(() => void el.dispatchEvent(new Event(type)));
  return { calls, fire };
}

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe("ItemCollectListener", () => {
  // First is the last item starting before the offset, and an item starting exactly on the far
  // edge still counts. At offset 100, item 0 is first although it ends right on the top edge, and
  // item 4 is last because 400 = 100 + 300.
  test.each([
    { name: "at offset 0, items starting inside", indexes: range(0, 5), offset: 0, want: [0, 3] },
    { name: "an item cut at the top", indexes: range(0, 9), offset: 450, want: [4, 7] },
    { name: "an item starting on the bottom edge", indexes: range(0, 9), offset: 100, want: [0, 4] },
    { name: "only the items built around the viewport", indexes: range(3, 9), offset: 450, want: [4, 7] },
    { name: "a list shorter than the viewport", indexes: range(0, 1), offset: 0, want: [0, 1] },
  ])("reports the visible range: $name", ({ indexes, offset, want }) => {
    const s = scroller({ indexes, size: 100, viewport: 300, offset });
    s.fire("scrollend");
    expect(s.calls).toEqual([[...want, offset]]);
  });

  test("a horizontal pager is read along its own axis", () => {
    const s = scroller({ indexes: range(0, 6), size: 390, viewport: 390, offset: 780, horizontal: true });
    s.fire("scrollend");
    // Page 1 is the last one before the edge; page 2 starts on it and page 3 on the far edge.
    expect(s.calls).toEqual([[1, 3, 780]]);
  });

  test("a scroller holding no marked list calls nothing", () => {
    const s = scroller({ indexes: range(0, 3), size: 100, viewport: 300, offset: 0, marked: false });
    s.fire("scrollend");
    vi.advanceTimersByTime(SCROLL_REST_MS * 2);
    expect(s.calls).toEqual([]);
  });

  test("the scroll end still reaches listeners above", () => {
    const s = scroller({ indexes: range(0, 3), size: 100, viewport: 300, offset: 0 });
    let above = 0;
    const onAbove = () => above++;
    document.addEventListener("scrollend", onAbove, { capture: true });
    s.fire("scrollend");
    document.removeEventListener("scrollend", onAbove, { capture: true });
    expect([above, s.calls.length]).toEqual([1, 1]);
  });
});

describe("ItemCollectListener without native scroll end", () => {
  // Takes the handler property away from wherever jsdom defines it, so the listener falls back.
  let restore = () => {};
  beforeEach(() => {
    let owner: object | null = window;
    // The `in` check also sees inherited properties, so the prototype chain is walked to the
    // object that really owns this one; deleting it elsewhere would change nothing.
    while (owner !== null && !Object.hasOwn(owner, "onscrollend")) owner = Object.getPrototypeOf(owner);
    if (owner === null) return;
    const o = owner;
    const d = Object.getOwnPropertyDescriptor(o, "onscrollend") as PropertyDescriptor;
    Reflect.deleteProperty(o, "onscrollend");
    restore = () => Object.defineProperty(o, "onscrollend", d);
  });
  afterEach(() => {
    restore();
    // Keeps a later test that finds no owner from putting an old descriptor back.
    restore = () => {};
  });

  test("moving scrolls report nothing; one report once the scroll rests", () => {
    const s = scroller({ indexes: range(0, 9), size: 100, viewport: 300, offset: 450 });
    s.fire("scroll");
    act(() => void vi.advanceTimersByTime(SCROLL_REST_MS - 1));
    s.fire("scroll");
    // 278 ms have now passed, beyond the first scroll's 140, yet nothing fired because the second
    // scroll at 139 restarted the wait; it ends at 279.
    act(() => void vi.advanceTimersByTime(SCROLL_REST_MS - 1));
    expect(s.calls).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(s.calls).toEqual([[4, 7, 450]]);
  });
});
