/*
 * Tests the live overlay's tick logic without React, using a clock set by hand. Each test builds a
 * state through live(), moves the clock with at(), and checks both the returned rebuild flag and
 * the boxes left in _targets. Together they pin down when boxes are held, replaced or dropped.
 */
import { describe, expect, test } from "vitest";
import { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { _RealtimeDetectOverlayState, type RealtimeDetectOverlayInputs } from "./realtime_detect_overlay_state";

const box = (x: number, y = 10, w = 100, h = 80) => new PetDetectTarget(0, 90, x, y, w, h);
const frame = (relMs: number, ...targets: PetDetectTarget[]) => new PetDetectFrame(relMs, targets);
// Wall-clock times: a fixed instant, so the tests do not depend on the hour or zone.
const T0 = Date.UTC(2026, 4, 1, 23, 59, 59);

/**
 * The returned at() sets the clock to T0 plus the given milliseconds, runs one tick and passes on
 * whether the drawn boxes changed.
 */
function live(frames: PetDetectFrame[], size: [number, number] = [640, 360]) {
  const clock = { now: T0 };
  const tuning = new PetDetectTuningConfigService(() => "");
  const inputs: RealtimeDetectOverlayInputs = { frames, videoWidth: size[0], videoHeight: size[1], fps: 5 };
  const s = new _RealtimeDetectOverlayState(inputs, () => tuning, () => clock.now);
  const at = (ms: number) => {
    clock.now = T0 + ms;
    return s._onTick();
  };
  return { s, at };
}

describe("live overlay ticks", () => {
  test("the newest result stays on screen while no newer one comes", () => {
    const { s, at } = live([frame(T0 - 500, box(5)), frame(T0, box(50))]);
    expect(at(0)).toBe(true);
    expect(at(60_000)).toBe(false);
    expect(s._targets?.[0]?.x).toBe(50);
  });

  test("results ahead of the phone clock show the oldest frame", () => {
    const { s, at } = live([frame(T0 + 1000, box(7)), frame(T0 + 2000, box(70))]);
    at(0);
    expect(s._targets?.[0]?.x).toBe(7);
  });

  test("a newest result without detections keeps the boxes 200 ms on the wall clock", () => {
    const { s, at } = live([frame(T0, box(50)), frame(T0 + 100)]);
    at(0);
    // The nearest frame is now the empty one at T0 + 100, but the hold runs from the last tick
    // that had boxes, at T0. The limit is inclusive: 200 ms still shows them, 201 ms does not.
    expect(at(150)).toBe(false);
    expect(at(200)).toBe(false);
    expect(s._targets).not.toBeNull();
    expect(at(201)).toBe(true);
    expect(s._targets).toBeNull();
  });

  test("a new result with the same geometry causes no rebuild", () => {
    const { s, at } = live([frame(T0, box(50))]);
    at(0);
    // The newer target differs only in its second argument, 40 instead of 90. Position and size
    // are equal, so the tick reports no change.
    s.update({ ...s.inputs, frames: [frame(T0, box(50)), frame(T0 + 100, new PetDetectTarget(0, 40, 50, 10, 100, 80))] });
    expect(at(100)).toBe(false);
  });

  test("a change of picture size drops the boxes at once and re-arms the first draw", () => {
    const { s, at } = live([frame(T0, box(50))]);
    at(0);
    expect(s._firstDrawLogged).toBe(true);
    expect(s.update({ ...s.inputs, videoWidth: 1280, videoHeight: 720 })).toBe(true);
    expect([s._targets, s._firstDrawLogged]).toEqual([null, false]);
    // The holdover went with them: a frame without boxes now shows nothing.
    s.update({ ...s.inputs, frames: [frame(T0 + 50)] });
    // False means there was nothing on screen to clear, and no held boxes came back either.
    expect(at(50)).toBe(false);
    expect(s._targets).toBeNull();
    expect(s.update({ ...s.inputs })).toBe(false);
  });

  test.each([
    { name: "an emptied buffer", next: { frames: [] as PetDetectFrame[] } },
    { name: "an unknown picture size", next: { videoWidth: 0 } },
  ])("$name clears the boxes and forgets the holdover", ({ next }) => {
    const { s, at } = live([frame(T0, box(50))]);
    at(0);
    // The emptied buffer leaves the size alone, so update gives false and the tick true; a width
    // of 0 gives true on update and then false on the tick.
    const droppedOnUpdate = s.update({ ...s.inputs, ...next });
    // Either the size change drops them on update or the tick does; both count as one rebuild.
    expect(at(10) !== droppedOnUpdate).toBe(true);
    expect(s._targets).toBeNull();
    // Restoring the width lets the tick get past its size check, so an empty frame would bring
    // held boxes back if the holdover had kept them.
    s.update({ ...s.inputs, frames: [frame(T0 + 20)], videoWidth: 640 });
    at(20);
    expect(s._targets).toBeNull();
  });
});
