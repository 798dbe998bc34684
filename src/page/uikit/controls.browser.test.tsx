/*
 * Renders a dropdown, a slide-to-remove bar and a draggable floating button in a real browser,
 * because the checks compare laid-out boxes in pixels. Small host components own the state that
 * the controls report to, and the tests drive them with clicks and hand-made pointer events.
 * Results are read from mocks, data attributes and bounding boxes, after real-time waits that let
 * renders and transitions finish. The dropdown group shares module variables that must be filled
 * before its host renders.
 */
import { cleanup, render } from "@testing-library/react";
import { observable } from "mobx";
import { act, useRef, useState } from "react";
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { page } from "vitest/browser";
import { StringTr } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import { AppRoot } from "../../platform/app_root";
import { Container } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { DraggableFloatingActionButton } from "./draggable_floating_action_button";
import { DropdownButton, DropdownButtonHideUnderline } from "./dropdown_button";
import { SlideToRemoveWidget } from "./slide_to_remove_widget";

// The removal animation's file is not part of these tests (its player is tested on its own).
vi.mock("../../uikit/loading/loading_widget", () => ({
  // Keeps the requested width and height, so the layout around the animation still has its box.
  // Vitest hoists this mock above the imports, so the controls load with it in place.
  LoopingLottie: ({ path, width, height }: { path: string; width: number; height: number }) => <div data-lottie={path} style={{ width, height }} />,
}));

// The tests search the whole document, so a tree left mounted would be found by the next test's
// selectors.
afterEach(cleanup);

// Inside the project (git-ignored): the browser may write only below its root.
const SHOTS = "../../../tmp/shots";
/**
 * Waits in real time, so the wait must outlast what it covers: the 300 ms used for the floating
 * button exceeds its 200 ms glide.
 */
const settle = (ms = 400) => new Promise((r) => setTimeout(r, ms));

/**
 * The fixed pointerId ties separate calls into one gesture; the floating button ignores moves and
 * releases of another id. Listeners run before dispatchEvent returns, but the render that follows
 * may not have, hence the waits before reading positions.
 */
function pointer(el: Element, type: string, x: number, y: number) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: "touch", isPrimary: true, clientX: x, clientY: y, button: 0 }));
}

/**
 * One press, eight even moves 8 ms apart, then the end event. From 10 to 250 the moves land on 40,
 * 70 and so on up to 250, so the last move already reaches x1 and the end event adds no distance.
 */
async function slide(el: Element, x0: number, x1: number, y: number, end: "pointerup" | "pointercancel" = "pointerup") {
  pointer(el, "pointerdown", x0, y);
  for (let i = 1; i <= 8; i++) {
    await new Promise((r) => setTimeout(r, 8));
    pointer(el, "pointermove", x0 + ((x1 - x0) * i) / 8, y);
  }
  pointer(el, end, x1, y);
}

/**
 * An entry's index is its value: "Mimi" is 1 and "Luna" is 2.
 */
const cats = ["All cats", "Mimi", "Luna", "Oscar", "Tiger"];

/**
 * Filled again before each dropdown test. Home reads all three from here and not from props, so
 * they must be set before the render.
 */
let navigator: Navigator;
let onChanged: Mock<(value: number) => void>;
let items: string[];

/**
 * Starts on value 1, "Mimi", so one entry lies above the selected one; the top padding leaves room
 * for it when the menu opens over the button.
 */
function Home() {
  const [value, setValue] = useState(1);
  return (
    <div style={{ padding: "120px 24px", background: "#f6f6f6", height: "100%", boxSizing: "border-box" }}>
      <div style={{ width: 160, background: "#fff", padding: "4px 8px" }}>
        <DropdownButtonHideUnderline>
          <DropdownButton<number>
            data-testid="cats"
            navigator={navigator}
            value={value}
            items={items.map((name, i) => ({ value: i, child: <span>{name}</span> }))}
            icon={<span style={{ fontSize: 10 }}>▼</span>}
            isExpanded
            borderRadius={8}
            dropdownColor="#f5f5f5"
            elevation={0}
            style={{ fontSize: 14 }}
            onChanged={(v) => {
              onChanged(v);
              // The host owns the value: without this the button would go on showing "Mimi" after
              // a pick.
              setValue(v);
            }}
          />
        </DropdownButtonHideUnderline>
      </div>
    </div>
  );
}

describe("the dropdown", () => {

  beforeEach(() => {
    setAppLocale(new Locale("en", "US"));
    onChanged = vi.fn();
    items = cats;
    // A new navigator per test, so a menu left open in one test is not on the next one's stack.
    navigator = new Navigator({ routes: [{ name: "/home", page: Home }], container: new Container() });
    navigator.push("/home");
    render(<AppRoot navigator={navigator} />);
  });
  afterEach(() => setAppLocale(null));

  test("opens with the selected entry level with the button, and a pick reports its value after closing", async () => {
    const button = page.getByTestId("cats").element();
    expect(button.textContent).toContain("Mimi");
    (button as HTMLElement).click();
    await settle();
    await page.screenshot({ path: `${SHOTS}/dropdown_open.png` });
    const selected = document.querySelector<HTMLElement>('[role=option][aria-selected="true"]')!;
    const b = button.getBoundingClientRect();
    const s = selected.getBoundingClientRect();
    // Compares vertical centres, not tops, so the entry and the button may differ in height; under
    // one pixel is left for rounding.
    expect(Math.abs(s.top + s.height / 2 - (b.top + b.height / 2))).toBeLessThan(1);
    expect(selected.textContent).toBe("Mimi");
    const menu = document.querySelector<HTMLElement>("[data-dropdown-menu]")!.getBoundingClientRect();
    expect(menu.width).toBeCloseTo(b.width + 32, 0);
    expect(onChanged).not.toHaveBeenCalled();
    act(() => Array.from(document.querySelectorAll<HTMLElement>("[role=option]"))[2].click());
    // The value is reported after the menu closes, not within the click, so the test polls for it.
    // The menu must be gone by the time the report is seen.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(onChanged.mock.calls).toEqual([[2]]);
    expect(document.querySelector("[data-dropdown-menu]")).toBeNull();
    expect(page.getByTestId("cats").element().textContent).toContain("Luna");
    await page.screenshot({ path: `${SHOTS}/dropdown_closed.png` });
  });

  test("a tap beside the menu, or the back key, closes it without a value", async () => {
    const button = page.getByTestId("cats").element() as HTMLElement;
    button.click();
    await settle(50);
    act(() => document.querySelector<HTMLElement>("[data-barrier]")!.click());
    await settle(50);
    expect(document.querySelector("[data-dropdown-menu]")).toBeNull();
    // Reopens from the keyboard, so the back-key half starts with an open menu.
    button.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle(50);
    expect(document.querySelector("[data-dropdown-menu]")).not.toBeNull();
    // `void` drops the result, since act would treat a returned promise as asynchronous work to be
    // awaited.
    act(() => void navigator.maybePop());
    await settle(50);
    expect(document.querySelector("[data-dropdown-menu]")).toBeNull();
    // The mock is not cleared in between, so this covers both ways of closing.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

test("a dropdown with no items is disabled and does not open", async () => {
  // Shadows the module's navigator. The page function may name it inside its own initialiser
  // because it runs at render, after the assignment.
  const navigator = new Navigator({
    routes: [{ name: "/home", page: () => <DropdownButton<number> data-testid="empty" navigator={navigator} items={[]} value={0} icon="▼" onChanged={() => {}} /> }],
    container: new Container(),
  });
  navigator.push("/home");
  render(<AppRoot navigator={navigator} />);
  const button = page.getByTestId("empty").element() as HTMLElement;
  expect(button.getAttribute("aria-disabled")).toBe("true");
  expect(button.tabIndex).toBe(-1);
  button.click();
  await settle(50);
  // The home page alone: an opened menu would be one more route.
  expect(navigator.routes).toHaveLength(1);
});

/**
 * Owns the bar's stage: 0 waits for the slide, 1 is set by onRemove, and 2 by the "done" button,
 * which plays the finished removal.
 */
function Bar({ onRemove }: { onRemove: () => void }) {
  // The initialiser runs once, so the bar keeps the same observable across renders.
  const [position] = useState(() => observable.box(0));
  const [stage, setStage] = useState(0);
  return (
    <div style={{ padding: 20, background: "#fff" }}>
      <div data-testid="bar" style={{ width: 300, height: 47 }}>
        <SlideToRemoveWidget
          position={position}
          stage={stage}
          onRemove={() => {
            onRemove();
            setStage(1);
          }}
        />
      </div>
      <button type="button" data-testid="done" onClick={() => setStage(2)}>
        done
      </button>
      <output data-testid="pos">{position.get()}</output>
    </div>
  );
}

describe("the slide-to-remove bar", () => {
  const knob = () => document.querySelector<HTMLElement>("[data-slide-knob]")!;
  // Measured from the bar's left edge, so the host's padding does not count: 0 is the resting
  // place.
  const knobX = () => knob().getBoundingClientRect().left - document.querySelector("[data-testid=bar]")!.getBoundingClientRect().left;

  beforeEach(() => setAppLocale(new Locale("en", "US")));
  afterEach(() => setAppLocale(null));

  test("sliding the knob to the end removes once; the bar then shows removing and removed", async () => {
    const onRemove = vi.fn();
    render(<Bar onRemove={onRemove} />);
    await settle(50);
    expect(document.body.textContent).toContain(StringTr.tr("GROW_RECORD_SURE_SLICE_REMOVE"));
    const r = knob().getBoundingClientRect();
    const y = r.top + r.height / 2;
    // Half-way first, for the picture of the trail following the knob.
    pointer(knob(), "pointerdown", r.left + 10, y);
    pointer(knob(), "pointermove", r.left + 80, y);
    await settle(50);
    await page.screenshot({ path: `${SHOTS}/slide_to_remove_dragging.png` });
    // Pressed at 10 and moved to 80, so the knob has followed by 70.
    expect(knobX()).toBeCloseTo(70, 0);
    pointer(knob(), "pointermove", r.left + 600, y);
    await settle(20);
    // The pointer went far past the bar, but the knob stops at 300 − 47 = 253, flush with the
    // right end.
    expect(knobX()).toBeCloseTo(300 - 47, 0);
    pointer(knob(), "pointerup", r.left + 600, y);
    await settle(50);
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Removing: pinned 2 short of the end.
    expect(document.querySelector("[data-slide-stage]")!.getAttribute("data-slide-stage")).toBe("1");
    expect(knobX()).toBeCloseTo(300 - 47 - 2, 0);
    expect(document.body.textContent).toContain(StringTr.tr("GROW_RECORD_REMOVEING"));
    await page.screenshot({ path: `${SHOTS}/slide_to_remove_removing.png` });
    // A drag on the pinned knob confirms nothing again.
    await slide(knob(), r.left + 260, r.left + 290, y);
    expect(onRemove).toHaveBeenCalledTimes(1);
    act(() => (page.getByTestId("done").element() as HTMLElement).click());
    await settle(50);
    expect(document.body.textContent).toContain(StringTr.tr("GROW_RECORD_REMOVEED"));
    await page.screenshot({ path: `${SHOTS}/slide_to_remove_removed.png` });
  });

  test("let go short of the end, the knob jumps back and nothing is removed", async () => {
    const onRemove = vi.fn();
    render(<Bar onRemove={onRemove} />);
    await settle(50);
    const r = knob().getBoundingClientRect();
    // A travel of 240, just short of the 253 that counts as the end.
    await slide(knob(), r.left + 10, r.left + 10 + 240, r.top + 10);
    await settle(20);
    expect(onRemove).not.toHaveBeenCalled();
    expect(knobX()).toBe(0);
  });

  test("a slide to the end that the browser cancels still removes, once", async () => {
    const onRemove = vi.fn();
    render(<Bar onRemove={onRemove} />);
    await settle(50);
    const r = knob().getBoundingClientRect();
    await slide(knob(), r.left + 10, r.left + 400, r.top + 10, "pointercancel");
    // A late release after the cancel must not remove a second time.
    pointer(knob(), "pointerup", r.left + 400, r.top + 10);
    await settle(20);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

/**
 * The fixed sizes give the expected offsets: with a 44 px button and a 6 px margin, x runs from 6
 * to 325 and y from 20 to 556. The relative position makes this box the origin of the button's
 * offset.
 */
function Area({ initial, onPressed }: { initial: { x: number; y: number }; onPressed: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div ref={area} data-testid="area" style={{ position: "relative", width: 375, height: 600, background: "#eef3f8" }}>
      <DraggableFloatingActionButton
        data-testid="fab"
        parentKey={area}
        initialOffset={initial}
        statusBarHeight={20}
        onPressed={onPressed}
        child={<div style={{ width: 44, height: 44, borderRadius: 22, background: "#ff7600", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center" }}>D</div>}
      />
    </div>
  );
}

describe("the draggable floating button", () => {
  const fab = () => document.querySelector<HTMLElement>("[data-testid=fab]")!;
  // The offset the button is sent to, not where it is drawn, so it can be read before a glide has
  // finished.
  const offset = () => fab().dataset.offset;

  test("starts at the corner, glides to its clamped start, follows a drag and settles on the nearer side", async () => {
    const onPressed = vi.fn();
    render(<Area initial={{ x: 375 - 56, y: 100 }} onPressed={onPressed} />);
    // The bounds are measured in an animation frame after the first render, so the start offset is
    // not applied yet.
    expect(offset()).toBe("0,0");
    await settle(300);
    // Right bound: 375 − 44 − 6.
    expect(offset()).toBe("319,100");
    await page.screenshot({ path: `${SHOTS}/floating_button.png` });
    const r = fab().getBoundingClientRect();
    await slide(fab(), r.left + 20, r.left + 20 - 150, r.top + 20);
    await settle(20);
    // Dragged by 150, x goes from 319 to 169, left of the middle of the screen. The release sends
    // it to 0 and the bound brings that back to 6.
    expect(offset()).toBe("6,100");
    await settle(300);
    expect(fab().getBoundingClientRect().left - page.getByTestId("area").element().getBoundingClientRect().left).toBeCloseTo(6, 0);
    const a = fab().getBoundingClientRect();
    pointer(fab(), "pointerdown", a.left + 10, a.top + 10);
    pointer(fab(), "pointerup", a.left + 10, a.top + 10);
    // A press without movement counts as a tap. The count of one also shows that the drag before
    // it was not reported as a press.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  test("a start outside the area is clamped into it; the status bar bounds the top", async () => {
    render(<Area initial={{ x: -40, y: 900 }} onPressed={() => {}} />);
    await settle(300);
    // x is raised from −40 to 6, and y is lowered from 900 to 600 − 44 = 556.
    expect(offset()).toBe("6,556");
    const r = fab().getBoundingClientRect();
    pointer(fab(), "pointerdown", r.left + 10, r.top + 10);
    pointer(fab(), "pointermove", r.left + 200, r.top - 900);
    await settle(20);
    // From 10 to 200 is 190, added to 6. The first move past the slop counts in full, and y stops
    // at the status bar's 20.
    expect(offset()).toBe("196,20");
    pointer(fab(), "pointerup", r.left + 200, r.top - 900);
    await settle(20);
    // 196 is past the middle of the screen, so the release sends the button right, where the bound
    // holds it at 325.
    expect(offset()).toBe("325,20");
  });
});
