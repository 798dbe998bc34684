/*
 * Drives the clip progress bar inside a navigator with an event bus, first by page-wide drag
 * messages and then by pointer events on the bar itself. Two pages hold a slider each, and
 * callback values are filed under the slider's name, so a test can tell which bar answered. Each
 * test starts on the list page with a fresh container, bus and navigator.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "../../platform/app_root";
import { appContainer, put } from "../../platform/container";
import { EventBus, EventBusMsg } from "../../platform/event_bus";
import { Navigator } from "../../platform/navigator";
import { screenWidth } from "../../utils/size_extension";
import { KavoSlider2, VIDEO_SLIDE_BAR_ACTION } from "./kavo_slider2";

/**
 * A name gets its array on the first callback, so undefined here means that the callback never
 * ran.
 */
const changed: Record<string, number[]> = {};
const ended: Record<string, number[]> = {};

function ClipSlider({ name, value }: { name: string; value: number }) {
  return (
    <div style={{ width: 300, height: 16 }}>
      <KavoSlider2
        value={value}
        max={10_000}
        active={false}
        onChanged={(v) => (changed[name] ??= []).push(v)}
        onChangeEnd={(v) => (ended[name] ??= []).push(v)}
      />
    </div>
  );
}
const ListPage = () => <ClipSlider name="list" value={2_000} />;
const DetailPage = () => <ClipSlider name="detail" value={7_000} />;

let bus: EventBus;
let navigator: Navigator;
const slide = (data: Record<string, unknown>) => act(() => bus.fire(new EventBusMsg(VIDEO_SLIDE_BAR_ACTION, data)));

// The bus and navigator are put in place before the render, so the mounted sliders subscribe to
// the same bus that `slide` fires on.
beforeEach(() => {
  appContainer.reset();
  for (const k of Object.keys(changed)) delete changed[k];
  for (const k of Object.keys(ended)) delete ended[k];
  // Delivered at once, so each message is heard inside its act().
  bus = put(new EventBus((run) => run()));
  navigator = new Navigator({
    routes: [
      { name: "/list", page: ListPage },
      { name: "/detail", page: DetailPage },
      { name: "/sheet", page: () => <p>sheet</p>, opaque: false },
    ],
  });
  put(navigator);
  void navigator.push("/list");
  render(<AppRoot navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  vi.restoreAllMocks();
});

describe("remote drags from the page's drag area", () => {
  test("move the bar of the page in front only; a covered page's clip is never sought", () => {
    act(() => void navigator.push("/detail"));
    const w = screenWidth();
    slide({ status: "start" });
    // A quarter of the way along the bar: 12 is the inset and w − 24 the width between the insets,
    // so the fraction is 0.25 and the value 0.25 × 10000 = 2500, whatever the screen width.
    slide({ status: "update", dx: 12 + (w - 24) / 4 });
    slide({ status: "end" });
    expect(changed.detail).toEqual([2_500]);
    expect(ended.detail).toEqual([2_500]);
    expect(changed.list).toBeUndefined();
    expect(ended.list).toBeUndefined();
  });

  test("a pop-up over the page keeps it in front", () => {
    // The sheet's route has opaque false, so no opaque route lies above the list and its bar still
    // follows the messages.
    act(() => void navigator.push("/sheet"));
    slide({ status: "start" });
    // (w − 12) / (w − 24) is above 1 and is held at 1, which gives the full 10000.
    slide({ status: "update", dx: screenWidth() });
    slide({ status: "end" });
    expect(ended.list).toEqual([10_000]);
  });

  // The start copies the slider's value, 2000, into the drag, and the end reports it unless an
  // update has replaced it. A dx of 3 gives a negative fraction, held at 0; "x" and undefined both
  // convert to NaN and are dropped.
  test.each([
    { why: "a drag that never moved ends at the value shown at its start", updates: [], want: 2_000 },
    { why: "a finger left of the inset gives 0", updates: [3], want: 0 },
    { why: "a text or missing dx is ignored", updates: ["x", undefined], want: 2_000 },
  ])("$why", ({ updates, want }) => {
    slide({ status: "start" });
    for (const dx of updates) slide({ status: "update", dx });
    slide({ status: "end" });
    expect(ended.list).toEqual([want]);
  });

  test("messages of other names or statuses do nothing", () => {
    act(() => bus.fire(new EventBusMsg("video_slide_bar", { status: "end" })));
    slide({ status: "stop" });
    expect(ended.list).toBeUndefined();
  });
});

describe("a finger on the bar", () => {
  /** jsdom lays nothing out: the bar is put at 0..300 and pointer events carry only x. */
  const finger = (type: string, clientX: number) => {
    const bar = document.querySelector("[data-route='/list'] [data-testid='kavo-slider']") as HTMLElement;
    bar.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 16, right: 300, bottom: 16, x: 0, y: 0, toJSON: () => ({}) });
    // A MouseEvent has no pointerId, so press, move and release all read undefined and count as
    // the same finger.
    act(() => void bar.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX })));
    return bar;
  };

  // The press is at x = 50 and a drag begins after 4 pixels of travel: 52 is only 2 away, 60 is 10
  // away. The insets leave 276 of the 300 pixels, so 288 gives exactly 1, while 4 lies left of the
  // inset and gives 0.
  test.each([
    { why: "a tap does not seek", moves: [52], changes: undefined, end: undefined },
    { why: "a drag shows each position and seeks to the last", moves: [60, 150, 288], changes: [(60 - 12) / 276, (150 - 12) / 276, 1], end: 10_000 },
    { why: "a drag past the insets holds at the ends", moves: [200, 4], changes: [(200 - 12) / 276, 0], end: 0 },
  ])("$why", ({ moves, changes, end }) => {
    finger("pointerdown", 50);
    for (const x of moves) finger("pointermove", x);
    // The release ends the drag with the value of the last move; its own x is not read.
    const bar = finger("pointerup", moves[moves.length - 1]);
    expect(changed.list?.map((v) => v / 10_000)).toEqual(changes);
    expect(ended.list).toEqual(end === undefined ? undefined : [end]);
    expect(bar.hasAttribute("data-thick")).toBe(false);
  });

  test("the bar is thick while dragged", () => {
    finger("pointerdown", 50);
    const bar = finger("pointermove", 100);
    // The slider is rendered with active false, so the thickness can come only from the drag,
    // which has not been released here.
    expect(bar.hasAttribute("data-thick")).toBe(true);
  });
});
