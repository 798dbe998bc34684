/*
 * Checks the sheet's motion rules on plain numbers, with no DOM and no real waiting. ManualFrames
 * gives the controller its clock and its frames, so a value moves by animation only inside
 * advance. Drag tests start from a sheet already run to 1, pass through BottomSheetDrag.update and
 * end as a finger's moves and release would, then step frames to see where the value settles. The
 * velocity tracker, curves and layout take their times and sizes as arguments and need no
 * scheduler.
 */
import { describe, expect, test } from "vitest";
import { BottomSheetDrag, DragVelocityTracker } from "./bottom_sheet_drag";
import { _BottomSheetSuspendedCurve, linearCurve, modalBottomSheetCurve } from "./bottom_sheet_suspended_curve";
import { _ModalBottomSheetLayout } from "./modal_bottom_sheet_layout";
import { type SheetFrameScheduler, SheetAnimationController } from "./sheet_animation_controller";

/** Frames stepped by the test, 16 ms apart. */
class ManualFrames implements SheetFrameScheduler {
  time = 0;
  private _next = 1;
  private readonly _queue = new Map<number, (t: number) => void>();
  now = () => this.time;
  request = (cb: (t: number) => void) => {
    this._queue.set(this._next, cb);
    return this._next++;
  };
  cancel = (id: number) => void this._queue.delete(id);
  advance(ms: number): void {
    // The last step is cut short to land exactly on the end: 250 ms runs as fifteen steps of 16
    // and one of 10.
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // The queue is copied and emptied before the callbacks run, because each tick may request
      // another frame. That request then waits for the next step, at a later time, as a browser
      // frame would.
      const due = [...this._queue.values()];
      this._queue.clear();
      for (const cb of due) cb(this.time);
    }
  }
}

function openSheet() {
  const frames = new ManualFrames();
  const controller = new SheetAnimationController({ duration: 250, reverseDuration: 200, scheduler: frames });
  void controller.forward();
  frames.advance(250);
  return { frames, controller };
}

describe("the sheet's animation", () => {
  test("opens in 250 ms and closes in 200 ms", () => {
    const { frames, controller } = openSheet();
    expect(controller.status).toBe("completed");
    void controller.reverse();
    // 190 of the 200 ms leaves the value at 1 - 190/200 = 0.05, so the next 10 ms must finish it.
    frames.advance(190);
    expect(controller.value).toBeGreaterThan(0);
    frames.advance(10);
    expect([controller.value, controller.status]).toEqual([0, "dismissed"]);
  });

  test("a fling down reaches 0 and settles its promise", async () => {
    const { frames, controller } = openSheet();
    let done = false;
    void controller.fling(-3).then(() => (done = true));
    expect(controller.status).toBe("reverse");
    frames.advance(1000);
    // Settling only queues the then callback; one microtask turn lets it set the flag.
    await Promise.resolve();
    expect([controller.value, controller.status, done]).toEqual([0, "dismissed", true]);
  });
});

describe("releasing a drag", () => {
  const height = 400;

  test.each([
    { name: "slow, more than half open: settles open", drag: 150, velocity: 0, closing: false, settled: 1 },
    { name: "slow, less than half open: closes", drag: 250, velocity: 0, closing: true, settled: 0 },
    { name: "fast fling from nearly open: closes", drag: 10, velocity: 900, closing: true, settled: 0 },
    { name: "700 px/s is not yet a fling", drag: 10, velocity: 700, closing: false, settled: 1 },
    { name: "an upward fling from half open settles open", drag: 190, velocity: -2000, closing: false, settled: 1 },
  ])("$name", ({ drag, velocity, closing, settled }) => {
    const { frames, controller } = openSheet();
    // With a height of 400, 150 px leaves 0.625, above the 0.5 threshold, and 250 px leaves 0.375,
    // below it. The fling limit is a strict comparison, so exactly 700 falls through to the
    // position check, as does an upward speed; 190 px leaves 0.525 and reopens.
    BottomSheetDrag.update(controller, drag, height);
    expect(controller.value).toBeCloseTo(1 - drag / height);
    expect(BottomSheetDrag.end(controller, velocity, height)).toBe(closing);
    frames.advance(2000);
    expect(controller.value).toBe(settled);
  });

  test("a drag pulled up past open stays at open", () => {
    const { controller } = openSheet();
    BottomSheetDrag.update(controller, -80, 400);
    expect(controller.value).toBe(1);
  });

  test("drags during the closing animation change nothing", () => {
    const { frames, controller } = openSheet();
    void controller.reverse();
    // A quarter of the 200 ms has passed, so the value is 0.75. Writing to it would stop the
    // closing run, which is why update must return before touching the controller.
    frames.advance(50);
    const during = controller.value;
    BottomSheetDrag.update(controller, -100, 400);
    expect(controller.value).toBe(during);
    expect(BottomSheetDrag.end(controller, 0, 400)).toBeNull();
    frames.advance(200);
    expect(controller.value).toBe(0);
  });

  test("a sheet dragged all the way down closes without a fling", () => {
    const { controller } = openSheet();
    // 1 - 500/400 is -0.25, clamped to 0. The release still reports closing but starts no spring,
    // as nothing is left to travel.
    BottomSheetDrag.update(controller, 500, 400);
    expect(controller.value).toBe(0);
    expect(BottomSheetDrag.end(controller, 0, 400)).toBe(true);
    expect(controller.isAnimating).toBe(false);
  });
});

describe("DragVelocityTracker", () => {
  test("measures the last stretch of the drag in pixels per second", () => {
    const t = new DragVelocityTracker();
    // Slow at first, then 2 px per ms for the last 60 ms.
    for (const [i, ms] of [0, 100, 200].entries()) t.add(ms, i * 5);
    for (const [i, ms] of [220, 240, 260].entries()) t.add(ms, 10 + (i + 1) * 40);
    // The 100 ms window keeps samples from 160 on, so the slow points at 0 and 100 drop out and
    // the rest lie on one line of 40 px per 20 ms.
    expect(t.velocity(260)).toBeCloseTo(2000, -1);
  });

  test("a pointer that rested before release has no speed", () => {
    const t = new DragVelocityTracker();
    t.add(0, 0);
    t.add(16, 40);
    // The last sample is 84 ms old at release, past the 40 ms limit, so the earlier fast move does
    // not count.
    expect(t.velocity(100)).toBe(0);
  });
});

describe("the sheet's curves and layout", () => {
  test("the suspended curve is linear before its start and eases from there to 1", () => {
    const c = new _BottomSheetSuspendedCurve(0.6, modalBottomSheetCurve);
    expect(c.transform(0.3)).toBe(0.3);
    expect(c.transform(1)).toBe(1);
    expect(c.transform(0.6)).toBeCloseTo(0.6);
    // 0.8 is halfway through the remaining 0.6 to 1 range, so the inner curve is asked for 0.5 and
    // its answer scaled by 0.4.
    expect(c.transform(0.8)).toBeCloseTo(0.6 + 0.4 * modalBottomSheetCurve.transform(0.5), 6);
    expect(c.transform(0.8)).toBeGreaterThan(linearCurve.transform(0.8));
    expect(String(c)).toMatch(/^_BottomSheetSuspendedCurve#[0-9a-f]{5}\(0\.6, Cubic\(0\.00, 0\.00, 0\.20, 1\.00\)\)$/);
  });

  test("the opening curve starts fast and ends at 1", () => {
    expect(modalBottomSheetCurve.transform(0)).toBe(0);
    // x = 0.25 is met near m = 0.55, where y is about 0.58.
    expect(modalBottomSheetCurve.transform(0.25)).toBeGreaterThan(0.5);
    expect(modalBottomSheetCurve.transform(1)).toBe(1);
  });

  test("a sheet taller than the screen's usual cap is laid out at its full height", () => {
    const screen = { width: 390, height: 844 };
    const layout = new _ModalBottomSheetLayout(1);
    expect(layout.getConstraintsForChild(screen)).toEqual({ minWidth: 390, maxWidth: 390, minHeight: 0, maxHeight: 844 });
    expect(layout.getPositionForChild(screen, { width: 390, height: 700 })).toEqual({ x: 0, y: 144 });
    // Half of the 700 px shows, so the top edge is at 844 - 350.
    expect(new _ModalBottomSheetLayout(0.5).getPositionForChild(screen, { width: 390, height: 700 }).y).toBe(494);
    expect(layout.shouldRelayout(new _ModalBottomSheetLayout(1))).toBe(false);
  });
});
