/*
 * Checks the overlay's tick logic and box geometry without React. The tick tests build a state
 * over a fake player, move its position by hand and read both the boxes kept and whether the tick
 * reported a change. The order of positions matters, because each tick compares its position with
 * the last one and carries over held and smoothed boxes. The geometry tests call the drawing
 * helpers directly with worked numbers.
 */
import { describe, expect, test, vi } from "vitest";
import { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { _areTargetsEqual, _videoDisplayRect, cornerArm, cornerSegments, mapTarget } from "./pet_detect_draw";
import { _PetDetectOverlayState, type PetDetectPlayer } from "./pet_detect_overlay_state";

const box = (x: number, y = 10, w = 100, h = 80) => new PetDetectTarget(0, 90, x, y, w, h);
/**
 * Without targets this is a frame in which nothing was detected, which lets a test end a detection
 * while the source itself stays non-empty.
 */
const frame = (relMs: number, ...targets: PetDetectTarget[]) => new PetDetectFrame(relMs, targets);

class FakePlayer implements PetDetectPlayer {
  position = 0;
  element = { videoWidth: 1920, videoHeight: 1080 };
}

/**
 * An empty tuning string stands for no stored preference, so the default hold times and thresholds
 * apply.
 */
function overlay(opts: { cloud?: PetDetectFrame[]; local?: PetDetectFrame[]; tuning?: string } = {}) {
  const player = new FakePlayer();
  const onFirstLocalDraw = vi.fn();
  const tuning = new PetDetectTuningConfigService(() => opts.tuning ?? "");
  const s = new _PetDetectOverlayState({ player, cloudFrames: opts.cloud ?? [], localFrames: opts.local ?? [], onFirstLocalDraw }, () => tuning);
  // Moves the clip and runs one tick; the result says whether the drawn boxes changed, not whether
  // there are any.
  const at = (pos: number) => {
    player.position = pos;
    return s._onTick();
  };
  return { s, player, onFirstLocalDraw, at };
}

describe("recorded-clip overlay ticks", () => {
  // The second box is 2 px on: within the smoothing threshold of a continued session, so only a
  // fresh start (after a seek reset) draws it where it is.
  test.each([
    { name: "a 600 ms jump resets the session", next: 1600, x: 102 },
    { name: "a 500 ms step does not", next: 1500, x: 100 },
  ])("$name", ({ next, x }) => {
    // The comparison is strict: 1600 − 1000 = 600 is over the 500 ms threshold and clears the
    // smoothing, while 1500 − 1000 = 500 is not, so the box stays at 100.
    const { s, at } = overlay({ cloud: [frame(1000, box(100)), frame(1500, box(102)), frame(1600, box(102))] });
    expect(at(1000)).toBe(true);
    at(next);
    expect(s._cloudTargets?.[0]?.x).toBe(x);
  });

  test("boxes are held 200 ms after the last position that had them", () => {
    const { s, at } = overlay({ local: [frame(1000, box(100)), frame(1150), frame(1250)] });
    at(1000);
    // 150 ms after the boxes of 1000 they are still held, and unchanged boxes report no change. At
    // 1250 the gap is 250 ms, past the hold, and their removal counts as a change.
    expect(at(1150)).toBe(false);
    expect(s._localTargets).toHaveLength(1);
    expect(at(1250)).toBe(true);
    expect(s._localTargets).toBeNull();
  });

  test("a frame 600 ms away shows nothing with the default 500 ms limit", () => {
    const { s, at } = overlay({ cloud: [frame(1000, box(100))] });
    // This is the first tick, so there is no earlier position to jump from: the distance limit
    // alone keeps the box out.
    at(1600);
    expect(s._cloudTargets).toBeNull();
  });

  test("paused playback is not looked up again, except once when local frames first arrive", () => {
    // The cloud frame has no boxes but keeps the source non-empty; with both sources empty the
    // tick would return before recording position 2000.
    const { s, player, at, onFirstLocalDraw } = overlay({ cloud: [frame(0)] });
    at(2000);
    const local = [frame(2000, box(40))];
    // Going from no local frames to some forgets the last position, so the next tick at 2000 is
    // not taken for a paused one. A list that merely grows does not do this.
    s.update({ ...s.inputs, localFrames: local });
    expect(at(2000)).toBe(true);
    expect(s._localTargets?.[0]?.x).toBe(40);
    // Longer list, still paused: not evaluated.
    s.update({ ...s.inputs, localFrames: [...local, frame(2000, box(400))] });
    expect(at(2000)).toBe(false);
    expect(s._localTargets?.[0]?.x).toBe(40);
    expect(player.position).toBe(2000);
    expect(onFirstLocalDraw).toHaveBeenCalledWith(0);
  });

  test("the first local boxes are reported once per player, timed from the session start", () => {
    const local = [frame(1000), frame(1300, box(10)), frame(1400), frame(1700, box(10))];
    const { s, at, onFirstLocalDraw } = overlay({ local });
    at(1000);
    at(1300);
    at(1500); // held until 1500, gone after
    at(1700);
    // The session starts at the first tick, 1000, and the first boxes come at 1300, hence 300. The
    // boxes at 1700 are not reported again.
    expect(onFirstLocalDraw.mock.calls).toEqual([[300]]);

    const other = new FakePlayer();
    s.update({ ...s.inputs, player: other });
    // Another player drops the boxes at once and starts a new session.
    expect(s._localTargets).toBeNull();
    // The new session starts here, so the boxes at 1300 are reported as 1300 − 1100 = 200.
    other.position = 1100;
    s._onTick();
    other.position = 1300;
    s._onTick();
    expect(onFirstLocalDraw.mock.calls).toEqual([[300], [200]]);
  });

  test("when both sources are emptied the boxes go", () => {
    const { s, at } = overlay({ cloud: [frame(1000, box(1))], local: [frame(1000, box(2))] });
    at(1000);
    s.update({ ...s.inputs, cloudFrames: [], localFrames: [] });
    // The position is the same as before, but empty sources are handled ahead of the paused check,
    // so the boxes still go. The second tick has nothing left to clear and reports no change.
    expect(at(1000)).toBe(true);
    expect([s._cloudTargets, s._localTargets]).toEqual([null, null]);
    expect(at(1000)).toBe(false);
  });

  test("a stored tuning sets the hold time and the seek threshold", () => {
    const { s, at } = overlay({ tuning: '{"localHoldoverMs":400,"localSeekThresholdMs":1000}', local: [frame(1000, box(100)), frame(1350)] });
    expect(s._seekThresholdMs).toBe(500); // the smaller of the two sources
    at(1000);
    // The step of 350 ms stays under the 500 ms seek threshold, so nothing is reset, and it lies
    // within the stored 400 ms hold; the default 200 ms would have dropped the box.
    at(1350);
    expect(s._localTargets).toHaveLength(1);
    expect([s._effectiveLocalPolicy.holdoverMs, s._effectiveCloudPolicy.holdoverMs]).toEqual([400, 200]);
  });

  test("clearing one source drops its boxes and what it held, and says whether it drew any", () => {
    const { s, at } = overlay({ cloud: [frame(1000, box(1)), frame(1100)], local: [frame(1000, box(2))] });
    at(1000);
    expect(s._firstCloudDrawLogged).toBe(true);
    expect(s._clearCloudState()).toBe(true);
    expect([s._cloudTargets, s._localTargets?.length]).toEqual([null, 1]);
    expect(s._clearCloudState()).toBe(false);
    // Nothing is held over from before the clear: a frame without boxes shows none.
    at(1100);
    expect(s._cloudTargets).toBeNull();
  });
});

describe("box equality", () => {
  // The helper's defaults matter below: `box(1)` has y 10, width 100 and height 80, the same
  // numbers the row with another label and score spells out.
  const a = [box(1), box(2)];
  test.each([
    { name: "same list", old: a, next: a, equal: true },
    { name: "no old list", old: null, next: a, equal: false },
    { name: "other length", old: a, next: [box(1)], equal: false },
    { name: "same geometry, other label and score", old: a, next: [new PetDetectTarget(2, 5, 1, 10, 100, 80), box(2)], equal: true },
    { name: "one side differs", old: a, next: [box(1), box(2, 10, 100, 81)], equal: false },
  ])("$name", ({ old, next, equal }) => {
    expect(_areTargetsEqual(old, next)).toBe(equal);
  });
});

describe("box geometry", () => {
  test.each([
    // 1920×1080 letterboxed into 400×400: scale 400/1920, bands above and below.
    { name: "contain", view: [400, 400], contain: true, rect: { left: 0, top: 87.5, width: 400, height: 225 } },
    // Filled and cropped: scale 400/1080, the sides cut.
    { name: "cover", view: [400, 400], contain: false, rect: { left: -155.55555555555554, top: 0, width: 711.1111111111111, height: 400 } },
  ])("$name display rectangle", ({ view, contain, rect }) => {
    const r = _videoDisplayRect(1920, 1080, view[0] as number, view[1] as number, contain);
    for (const k of ["left", "top", "width", "height"] as const) expect(r[k]).toBeCloseTo(rect[k], 6);
  });

  test.each([
    // 108 px at 225/1080 is 22.5: half away from zero draws it 23 high.
    { name: "half rounds away from zero", t: new PetDetectTarget(0, 0, 960, 540, 192, 108), view: [400, 225], contain: true, out: { left: 200, top: 113, width: 40, height: 23 } },
    { name: "cropped box goes off the left edge", t: new PetDetectTarget(0, 0, 0, 0, 108, 108), view: [400, 400], contain: false, out: { left: -156, top: 0, width: 40, height: 40 } },
  ])("$name", ({ t, view, contain, out }) => {
    // Position and size are rounded separately. In the cropped case the left edge −155.56 becomes
    // −156, and 108 px at 400/1080 is 40 wide.
    const rect = _videoDisplayRect(1920, 1080, view[0] as number, view[1] as number, contain);
    expect(mapTarget(t, rect, 1920, 1080)).toEqual(out);
  });

  // A quarter of 6 is 1.5, raised to 4 and then cut to half the side, 3; a quarter of 10 is 2.5,
  // raised to 4; 100 gives 25 untouched.
  test.each([
    { side: 6, arm: 3 },
    { side: 10, arm: 4 },
    { side: 100, arm: 25 },
  ])("a side of $side px gets arms of $arm px", ({ side, arm }) => {
    expect(cornerArm(side)).toBe(arm);
  });

  test("corner brackets start at each corner and run inward; boxes 1 px thin are not drawn", () => {
    // The width gives arms of 10. The height gives 2, raised to 4, which is exactly half of 8, so
    // the upper and lower arms meet at y 24 without crossing.
    const segs = cornerSegments({ left: 10, top: 20, width: 40, height: 8 });
    expect(segs).toEqual([
      [10, 20, 20, 20],
      [10, 20, 10, 24],
      [50, 20, 40, 20],
      [50, 20, 50, 24],
      [10, 28, 20, 28],
      [10, 28, 10, 24],
      [50, 28, 40, 28],
      [50, 28, 50, 24],
    ]);
    // Either side being 1 px thin is enough to draw nothing, however long the other is.
    expect(cornerSegments({ left: 0, top: 0, width: 1, height: 50 })).toEqual([]);
    expect(cornerSegments({ left: 0, top: 0, width: 50, height: 1 })).toEqual([]);
  });
});
