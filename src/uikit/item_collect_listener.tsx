/**
 * Reports, each time a scroll inside its child comes to rest, which items of the list are on
 * screen: the item cut at the leading edge (or 0) and the last item starting inside the viewport.
 * A list takes part by marking its item container with `ITEM_LIST_ATTR` and each built item with
 * `ITEM_INDEX_ATTR`; the listener never stops the scroll events from going further.
 */
import { type ReactNode, useEffect, useRef } from "react";

/** Marks the element whose children are the list's built items. */
export const ITEM_LIST_ATTR = "data-item-list";
/** Each built item's index in the list. */
export const ITEM_INDEX_ATTR = "data-item-index";
/** Put "horizontal" on a scroller whose axis its sizes do not tell. */
export const SCROLL_AXIS_ATTR = "data-scroll-axis";
/** Browsers without "scrollend": a scroll that stays still this long has ended. */
export const SCROLL_REST_MS = 140;

export type ScrollAxis = "vertical" | "horizontal";

/** The scroll-end notification handed to the callback. */
export interface ScrollEndNotification {
  /** The scrollable that came to rest. */
  readonly target: HTMLElement;
  readonly axis: ScrollAxis;
  /** Its scroll offset along the axis, in pixels. */
  readonly scrollOffset: number;
  /** Its viewport's extent along the axis, in pixels. */
  readonly viewportExtent: number;
}

export type OnItemsCollected = (first: number, last: number, notification: ScrollEndNotification) => void;

function axisOf(el: HTMLElement): ScrollAxis {
  const said = el.getAttribute(SCROLL_AXIS_ATTR);
  if (said === "horizontal" || said === "vertical") return said;
  return el.scrollWidth > el.clientWidth && el.scrollHeight <= el.clientHeight ? "horizontal" : "vertical";
}

export function scrollEndNotification(target: HTMLElement): ScrollEndNotification {
  const axis = axisOf(target);
  return axis === "vertical"
    ? { target, axis, scrollOffset: target.scrollTop, viewportExtent: target.clientHeight }
    : { target, axis, scrollOffset: target.scrollLeft, viewportExtent: target.clientWidth };
}

/** The first and last visible item of the list inside `n.target`, or null when it holds none. */
export function collectItems(n: ScrollEndNotification): { first: number; last: number } | null {
  const list = n.target.matches(`[${ITEM_LIST_ATTR}]`) ? n.target : n.target.querySelector<HTMLElement>(`[${ITEM_LIST_ATTR}]`);
  if (list === null) return null;
  const box = n.target.getBoundingClientRect();
  const vertical = n.axis === "vertical";
  // Item edges in the scroller's content coordinates, as the scroll offset counts them.
  const origin = (vertical ? box.top + n.target.clientTop : box.left + n.target.clientLeft) - n.scrollOffset;
  const items: { k: number; o: number }[] = [];
  for (const child of Array.from(list.children)) {
    const k = Number(child.getAttribute(ITEM_INDEX_ATTR));
    if (child.getAttribute(ITEM_INDEX_ATTR) === null || !Number.isInteger(k)) continue;
    const r = child.getBoundingClientRect();
    items.push({ k, o: (vertical ? r.top : r.left) - origin });
  }
  items.sort((a, b) => a.k - b.k);
  const p = n.scrollOffset;
  const v = n.viewportExtent;
  let first = 0;
  let last = 0;
  for (const { k, o } of items) {
    if (o >= p) {
      if (o <= p + v) last = Math.max(last, k);
      first = Math.max(0, Math.min(k, first));
    } else {
      first = k;
      last = k;
    }
  }
  return { first, last };
}

export function ItemCollectListener({
  children,
  onItemsCollected,
}: {
  readonly children?: ReactNode;
  readonly onItemsCollected: OnItemsCollected;
}) {
  const root = useRef<HTMLDivElement>(null);
  const callback = useRef(onItemsCollected);
  callback.current = onItemsCollected;

  useEffect(() => {
    const el = root.current;
    if (el === null) return;
    const deliver = (target: EventTarget | null) => {
      if (!(target instanceof HTMLElement)) return;
      const n = scrollEndNotification(target);
      const seen = collectItems(n);
      if (seen !== null) callback.current(seen.first, seen.last, n);
    };
    const nativeEnd = "onscrollend" in window;
    const timers = new Map<EventTarget, ReturnType<typeof setTimeout>>();
    const onEnd = (e: Event) => deliver(e.target);
    const onScroll = (e: Event) => {
      const t = e.target;
      if (t === null) return;
      clearTimeout(timers.get(t));
      timers.set(
        t,
        setTimeout(() => {
          timers.delete(t);
          deliver(t);
        }, SCROLL_REST_MS),
      );
    };
    // Scroll events do not bubble: the capture phase sees those of every scroller inside.
    el.addEventListener("scrollend", onEnd, { capture: true });
    if (!nativeEnd) el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener("scrollend", onEnd, { capture: true });
      el.removeEventListener("scroll", onScroll, { capture: true });
      for (const t of timers.values()) clearTimeout(t);
    };
  }, []);

  return (
    <div ref={root} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
