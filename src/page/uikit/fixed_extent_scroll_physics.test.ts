/*
 * Checks that a released wheel strip comes to rest on an item, from the bare physics up to the
 * controller and the position attached to it. The physics tests pass in a snapshot of metrics and
 * a velocity, then step the returned simulation by hand. The later ones drive a real controller
 * and position on frames played by a fake scheduler, so no test waits on the clock. The last group
 * measures pointer speed from timed samples.
 */
import { describe, expect, test, vi } from "vitest";
import { type FrameScheduler, HorizontalFixedExtentScrollController, WheelScrollPosition } from "./fixed_extent_scroll_controller";
import { HorizontalFixedExtentScrollPhysics, type WheelScrollMetrics } from "./fixed_extent_scroll_physics";
import { ClampedFrictionSimulation, FrictionSimulation, type Simulation, SpringSimulation } from "./scroll_simulation";
import { VelocityTracker } from "./velocity_tracker";

const e = 55;
/**
 * Ten items, so item k rests at k × 55 and the last at 495: in the cases below 110 is item 2 and
 * 330 is item 6.
 */
const metrics = (pixels: number): WheelScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 9 * e,
  viewportDimension: 7 * e,
  devicePixelRatio: 1,
  itemExtent: e,
});

/** Where a simulation comes to rest, stepping it at 60 frames a second. */
function restOf(sim: Simulation): { x: number; seconds: number } {
  let t = 0;
  // The cap of ten seconds ends the loop for a simulation that never reports done; the 3-second
  // limit in the table test then fails instead of the run hanging.
  while (!sim.isDone(t) && t < 10) t += 1 / 60;
  return { x: sim.end ?? sim.x(t), seconds: t };
}

const physics = new HorizontalFixedExtentScrollPhysics();

describe("a release always comes to rest on an item", () => {
  // The glide covers about half the velocity in pixels. From 110 at 300 px/s it would stop near
  // 260, which is closer to 275 than to 220, so item 5 is the target; from 330 at -300 it would
  // stop near 180, so item 3 at 165 is.
  test.each([
    { name: "at rest on an item: no movement", p: 110, v: 0, want: null },
    { name: "a little past an item springs back", p: 120, v: 0, want: 110 },
    { name: "a little short of an item springs on", p: 100, v: 0, want: 110 },
    { name: "a slow release near an item springs back onto it", p: 120, v: 30, want: 110 },
    { name: "a fling stopping between items ends on the nearer", p: 110, v: 300, want: 275 },
    { name: "a fling to the left", p: 330, v: -300, want: 165 },
    { name: "a fling past the end returns to the last item", p: 110, v: 1000, want: 9 * e },
    { name: "a fling past the start returns to the first item", p: 110, v: -300, want: 0 },
    { name: "at the start flinging further left: nothing", p: 0, v: -500, want: null },
    { name: "at the end flinging further right: nothing", p: 9 * e, v: 500, want: null },
  ])("$name", ({ p, v, want }) => {
    const sim = physics.createBallisticSimulation(metrics(p), v);
    // Null means there is nothing to simulate: the strip already rests on an item, or the fling
    // pushes against an end.
    if (want === null) {
      expect(sim).toBeNull();
      return;
    }
    expect(sim).not.toBeNull();
    const rest = restOf(sim!);
    expect(rest.x).toBeCloseTo(want, 6);
    expect(rest.seconds).toBeLessThan(3);
  });

  test("a fling to a far item glides there by friction and arrives exactly on it", () => {
    const sim = physics.createBallisticSimulation(metrics(110), 300)!;
    expect(sim).toBeInstanceOf(FrictionSimulation);
    expect(sim.end).toBe(275);
    // The glide itself reaches the item when it slows to the tolerance, so no jump at the end.
    let t = 0;
    // Unlike restOf, this reads the moving position and not the declared end, in steps fine enough
    // that the last one adds little error.
    while (!sim.isDone(t)) t += 1 / 240;
    expect(Math.abs(sim.x(t) - 275)).toBeLessThan(0.5);
  });

  test("a fling whose glide would stop at an end keeps the plain glide", () => {
    // The plain glide would run about 500 px to 610, past the end at 495, so its resting point is
    // the last item already and the parent's simulation is returned unchanged.
    expect(physics.createBallisticSimulation(metrics(110), 1000)).toBeInstanceOf(ClampedFrictionSimulation);
    expect(physics.createBallisticSimulation(metrics(120), 0)).toBeInstanceOf(SpringSimulation);
  });

  test("a position left outside the ends springs back inside", () => {
    // At or beyond an end with no velocity back inside, the parent physics decides, and it springs
    // to the end that was crossed.
    expect(restOf(physics.createBallisticSimulation(metrics(-40), 0)!).x).toBeCloseTo(0, 6);
  });
});

/** Frames on demand: `run()` plays them 16 ms apart until nothing asks for another. */
function fakeFrames() {
  let now = 0;
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancel: (id) => void pending.delete(id),
  };
  const run = (maxFrames = 1000) => {
    // Time advances only here, and the frame limit stops a callback that keeps asking for another
    // frame.
    for (let i = 0; i < maxFrames && pending.size > 0; i++) {
      now += 16;
      // The due callbacks are copied and the map emptied before any of them runs, so a frame
      // requested from inside a callback waits for the next round, 16 ms later.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb(now);
    }
  };
  return { frames, run };
}

function wheel(initialItem: number, count = 10) {
  const { frames, run } = fakeFrames();
  const controller = new HorizontalFixedExtentScrollController(initialItem);
  const position = new WheelScrollPosition(e, initialItem * e, physics, frames);
  position.applyViewportDimension(7 * e);
  position.applyContentDimensions(0, (count - 1) * e);
  controller.attach(position);
  const ends: number[] = [];
  // Listening starts after the dimensions are set and the controller is attached, so the list
  // holds only the scroll ends a test causes itself.
  position.addScrollEndListener((m) => ends.push(m.itemIndex));
  return { controller, position, run, ends };
}

describe("the controller and its position", () => {
  test("a drag is kept inside the ends and its release settles on the nearest item", () => {
    const { position, run, ends } = wheel(2);
    position.dragStart();
    position.dragUpdate(-500);
    expect(position.pixels).toBe(0);
    // Movement counts from the clamped 0, not from the -390 that the finger's path would give, so
    // the strip follows at once when the finger turns back.
    position.dragUpdate(80);
    expect(position.pixels).toBe(80);
    position.dragEnd(0);
    run();
    // 80 / 55 is about 1.45, so item 1 is nearest.
    expect(position.pixels).toBe(e);
    expect(ends).toEqual([1]);
  });

  test("jumpToItem ends its scroll at once; a jump to where it rests is no scroll", () => {
    const { controller, ends } = wheel(2);
    // No frames are played in this test: the end has to be reported within the call.
    controller.jumpToItem(5);
    expect(controller.selectedItem).toBe(5);
    expect(ends).toEqual([5]);
    controller.jumpToItem(5);
    expect(ends).toEqual([5]);
  });

  test("animateToItem glides linearly, resolves at the item and reports the end once", async () => {
    const { controller, position, run, ends } = wheel(0);
    const seen: number[] = [];
    controller.addListener(() => seen.push(position.pixels));
    const done = vi.fn();
    // 220 px in 250 ms makes 14.08 px for each 16 ms frame.
    const glide = controller.animateToItem(4, 250).then(done);
    expect(done).not.toHaveBeenCalled();
    run();
    // The frames run synchronously but promise callbacks do not, so done is certain to have been
    // called only after this await.
    await glide;
    expect(done).toHaveBeenCalled();
    expect(position.pixels).toBe(4 * e);
    expect(ends).toEqual([4]);
    // Linear: equal steps per frame (16 ms of 250 ms each), never past the item.
    expect(seen[1] - seen[0]).toBeCloseTo(seen[2] - seen[1], 6);
    expect(Math.max(...seen)).toBe(4 * e);
  });

  test("a pointer down stops a glide; its release without a drag settles on the item", () => {
    const { position, run, ends } = wheel(0);
    position.dragStart();
    position.dragEnd(800);
    position.hold();
    const held = position.pixels;
    // Frames played while the pointer is down must leave the strip where it was caught.
    run();
    expect(position.pixels).toBe(held);
    position.goBallistic(0);
    run();
    expect(position.pixels % e).toBe(0);
    // The fling, the hold and the settling count as one scroll, with a single end.
    expect(ends).toHaveLength(1);
  });

  test("selectedItem needs exactly one wheel; animateToItem with none does nothing", async () => {
    const c = new HorizontalFixedExtentScrollController(3);
    // The getter itself throws, so it has to be read inside a function for the matcher to catch
    // the error.
    expect(() => c.selectedItem).toThrow(/exactly one/);
    await expect(c.animateToItem(2, 100)).resolves.toBeUndefined();
  });

  test("fewer items bring a position past the new end back to the last item", () => {
    const { position, controller } = wheel(8);
    // Item 8 at 440 lies beyond the new end at 110. No frames are played, so the selection must be
    // right as soon as the new extent is applied.
    position.applyContentDimensions(0, 2 * e);
    expect(controller.selectedItem).toBe(2);
  });
});

describe("the release velocity", () => {
  test("is the pointer's recent speed, and 0 once it has rested before the release", () => {
    const t = new VelocityTracker();
    for (let i = 0; i <= 10; i++) t.addPosition(i * 10, i * 5); // 5 px per 10 ms
    expect(t.velocity(100)).toBeCloseTo(500, 6);
    // The last sample is 50 ms old by now, which counts as a rest.
    expect(t.velocity(150)).toBe(0);
    t.reset();
    t.addPosition(0, 0);
    // A single sample spans neither distance nor time, so there is no speed to derive.
    expect(t.velocity(0)).toBe(0);
  });
});
