/*
 * Checks the controller's values, statuses and frame requests on a clock stepped by hand, so each
 * expected number follows from the steps taken. A test hands the scheduler of manualFrames to the
 * controller, starts a run and then delivers frames; the first one only fixes the start time and
 * moves nothing.
 */
import { describe, expect, test } from "vitest";
import { type AnimationStatus, AnimationController, type FrameScheduler } from "./animation_controller";

/** A frame clock the test steps by hand. */
function manualFrames() {
  let now = 0;
  let pending: ((t: number) => void) | null = null;
  // One slot is enough, because the controller cancels its frame before it starts another run. The
  // cancel compares callbacks, so a late one cannot drop a newer frame.
  const scheduler: FrameScheduler = (cb) => {
    pending = cb;
    return () => {
      if (pending === cb) pending = null;
    };
  };
  // The slot is emptied before the call because the callback may schedule the next frame; clearing
  // it afterwards would lose that one.
  const step = (ms: number) => {
    now += ms;
    const cb = pending;
    pending = null;
    cb?.(now);
  };
  /** Runs frames of `ms` until nothing is scheduled or `limit` frames passed. */
  const run = (ms: number, limit = 1000) => {
    for (let i = 0; i < limit && pending; i++) step(ms);
  };
  // A getter, so that each read sees the current slot; a plain property would keep the value from
  // creation.
  return { scheduler, step, run, get pending() { return pending !== null; } };
}

describe("AnimationController", () => {
  test("a run from part-way takes only its share of the duration", () => {
    const frames = manualFrames();
    const c = new AnimationController({ duration: 1000, scheduler: frames.scheduler });
    c.forward(0.5);
    frames.step(0); // first frame fixes the start
    // From 0.5 the run lasts 500 ms, so 250 ms are half of it: 0.5 + 0.5 × 0.5 = 0.75.
    frames.step(250);
    expect(c.value).toBeCloseTo(0.75);
    frames.step(250);
    expect(c.value).toBe(1);
    expect(c.status).toBe("completed");
    expect(frames.pending).toBe(false);
  });

  test("reverse from a point runs back to 0 and reports each status once", () => {
    const frames = manualFrames();
    const c = new AnimationController({ duration: 100, scheduler: frames.scheduler });
    const seen: AnimationStatus[] = [];
    c.addStatusListener((s) => seen.push(s));
    c.forward();
    frames.run(10);
    c.reverse(0.4);
    frames.step(0);
    // Reversing from 0.4 takes 40 ms, so after 20 ms the value is 0.4 − 0.4 × 0.5 = 0.2.
    frames.step(20);
    expect(c.value).toBeCloseTo(0.2);
    frames.run(10);
    expect(c.value).toBe(0);
    expect(seen).toEqual(["forward", "completed", "reverse", "dismissed"]);
  });

  test("repeat with reverse goes there and back for ever; stop ends it", () => {
    const frames = manualFrames();
    const c = new AnimationController({ duration: 100, scheduler: frames.scheduler });
    const seen: AnimationStatus[] = [];
    c.addStatusListener((s) => seen.push(s));
    c.repeat({ reverse: true });
    // A leg takes 11 steps, one to fix the start and ten of 10 ms, so 50 steps finish four legs
    // and the list holds more than the five statuses compared.
    for (let i = 0; i < 50; i++) frames.step(10);
    expect(seen.slice(0, 5)).toEqual(["forward", "completed", "reverse", "dismissed", "forward"]);
    c.stop();
    expect(frames.pending).toBe(false);
  });

  test("a status listener may start the next run (a tail loop)", () => {
    const frames = manualFrames();
    const c = new AnimationController({ duration: 100, scheduler: frames.scheduler });
    let loops = 0;
    c.addStatusListener((s) => {
      // The count rises on every completion, also the one that starts nothing: two restarts and
      // the final end make 3.
      if (s === "completed" && loops++ < 2) c.forward(0.5);
    });
    c.forward();
    frames.run(10);
    expect(loops).toBe(3);
    expect(c.value).toBe(1);
  });

  test("after dispose no frame is pending and a new run is refused", () => {
    const frames = manualFrames();
    const c = new AnimationController({ duration: 100, scheduler: frames.scheduler });
    c.forward();
    c.dispose();
    expect(frames.pending).toBe(false);
    // The refusal comes before a frame is requested, so a disposed controller cannot start ticking
    // again.
    expect(() => c.forward()).toThrow(/dispose/);
  });
});
