import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { PetDetectFrame, PetDetectTarget } from "../models/pet_detect_frame";
import {
  DEFAULT_PET_DETECT_TUNING_CONFIG,
  PET_DETECT_TUNING_CONFIG_KEY,
  PetDetectHoldoverAspect,
  PetDetectService,
  PetDetectStabilizer,
  PetDetectTuningConfigService,
  parsePetDetectTuningConfig,
  roundHalfAwayFromZero,
} from "./pet_detect_service";

const box = (x: number, y = 10, w = 100, h = 80, label = 0, score = 90) => new PetDetectTarget(label, score, x, y, w, h);
const frame = (relMs: number, ...targets: PetDetectTarget[]) => new PetDetectFrame(relMs, targets);

describe("detection records from JSON", () => {
  test("missing and unreadable keys read as 0; a frame without a list is empty", () => {
    const t = PetDetectTarget.fromJson({ label: 1, score: "87", x: 12.9, y: null, w: "abc" });
    expect(t.toJson()).toEqual({ label: 1, score: 87, x: 12, y: 0, w: 0, h: 0 });
    const f = PetDetectFrame.fromJson({ relMs: 400 });
    expect([f.relMs, f.hasTargets]).toEqual([400, false]);
    expect(PetDetectFrame.fromJson("garbage").relMs).toBe(0);
  });
});

describe("frame look-up by position", () => {
  // Frames 1000 (box A), 1200 (box B), 1400 (no boxes), 2000 (box C).
  const frames = [frame(1000, box(1)), frame(1200, box(2)), frame(1400), frame(2000, box(3))];
  const xAt = (pos: number, max?: number | null) => PetDetectService.getTargetsAtTime(frames, pos, max)?.[0]?.x ?? null;

  test.each([
    { name: "before the first frame takes the first", pos: 0, max: null, x: 1 },
    { name: "exact hit", pos: 1200, max: null, x: 2 },
    { name: "halfway takes the earlier frame", pos: 1100, max: null, x: 1 },
    { name: "strictly nearer later frame wins", pos: 1101, max: null, x: 2 },
    { name: "nearest frame without boxes gives none", pos: 1350, max: null, x: null },
    { name: "after the last frame takes the last", pos: 9000, max: null, x: 3 },
    { name: "600 ms from the nearest frame with a 500 ms limit gives none", pos: 2600, max: 500, x: null },
    { name: "500 ms from the nearest frame is still within the limit", pos: 2500, max: 500, x: 3 },
    { name: "a limit of 0 is no limit", pos: 9000, max: 0, x: 3 },
  ])("$name", ({ pos, max, x }) => {
    expect(xAt(pos, max)).toBe(x);
  });

  test("an empty list gives none", () => {
    expect(PetDetectService.getTargetsAtTime([], 100)).toBeNull();
  });

  test("the binary search picks the same frame as a scan of the whole list", () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: -5000, max: 5000 }), { minLength: 1, maxLength: 40 }), fc.integer({ min: -6000, max: 6000 }), (times, pos) => {
        const list = [...times].sort((a, b) => a - b).map((t) => frame(t, box(t)));
        // The earliest of the nearest frames: a tie goes to the earlier one.
        let best = list[0] as PetDetectFrame;
        for (const f of list) if (Math.abs(f.relMs - pos) < Math.abs(best.relMs - pos)) best = f;
        expect(PetDetectService.nearestFrame(list, pos)).toBe(best);
      }),
    );
  });
});

describe("holdover", () => {
  test("boxes found at 1000 are held at 1150 but gone at 1250, and never reused backwards", () => {
    const h = new PetDetectHoldoverAspect(200, "Test");
    const found = [box(5)];
    expect(h.apply(1000, found)).toBe(found);
    const held = h.apply(1150, null);
    expect(held).toEqual(found);
    expect(held).not.toBe(found);
    expect(h.apply(1200, [])).toEqual(found);
    expect(h.apply(1250, null)).toBeNull();
    expect(h.apply(900, null)).toBeNull();
  });

  test("reset forgets the held boxes; the held copy is not changed by the caller's list", () => {
    const h = new PetDetectHoldoverAspect(200, "Test");
    const found = [box(5)];
    h.apply(1000, found);
    found.push(box(6));
    expect(h.apply(1100, null)).toHaveLength(1);
    h.reset();
    expect(h.apply(1100, null)).toBeNull();
  });
});

describe("smoothing", () => {
  test("a box moving less than the centre threshold is returned unchanged", () => {
    const s = new PetDetectStabilizer();
    const first = s.stabilize([box(100)]);
    // Threshold: min(100, 80) × 0.02 = 1.6, clamped up to 3; a 2 px step smooths to 1.3 px.
    const next = s.stabilize([box(102)]);
    expect(next[0]).toBe(first[0]);
  });

  test("a larger move is smoothed: 0.65 of the way, rounded half away from zero", () => {
    const s = new PetDetectStabilizer();
    s.stabilize([box(100)]);
    const [moved] = s.stabilize([box(120, 10, 100, 80, 0, 55)]);
    expect([moved?.x, moved?.y, moved?.w, moved?.h, moved?.score]).toEqual([113, 10, 100, 80, 55]);
  });

  test.each([
    { name: "another box count", next: [box(300), box(10)] },
    { name: "another label", next: [box(300, 10, 100, 80, 1)] },
  ])("$name starts afresh and returns the boxes as given", ({ next }) => {
    const s = new PetDetectStabilizer();
    s.stabilize([box(100)]);
    expect(s.stabilize(next)).toBe(next);
  });

  test("an empty list forgets the states, so the next box is taken as it is", () => {
    const s = new PetDetectStabilizer();
    s.stabilize([box(100)]);
    s.stabilize([]);
    const fresh = [box(120)];
    expect(s.stabilize(fresh)).toBe(fresh);
  });

  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.5, -1],
  ])("rounding %d gives %d", (v, r) => {
    expect(roundHalfAwayFromZero(v)).toBe(r);
  });
});

describe("tuning configuration", () => {
  test.each([
    { name: "empty", raw: "", expected: null },
    { name: "not JSON", raw: "{", expected: null },
    { name: "a list", raw: "[1]", expected: null },
    { name: "a text where a number belongs", raw: '{"cloudHoldoverMs":"300"}', expected: null },
  ])("$name leaves the defaults", ({ raw, expected }) => {
    expect(parsePetDetectTuningConfig(raw)).toBe(expected);
  });

  test("a stored map overrides its keys; a distance limit may be switched off", () => {
    const c = parsePetDetectTuningConfig('{"localHoldoverMs":350,"cloudMaxDistanceMs":null,"emaAlpha":0.5}');
    expect(c).toEqual({ ...DEFAULT_PET_DETECT_TUNING_CONFIG, localHoldoverMs: 350, cloudMaxDistanceMs: null, emaAlpha: 0.5 });
  });

  test("the preference is read once, and a failing read leaves the defaults", () => {
    const reads: string[] = [];
    const svc = new PetDetectTuningConfigService(() => {
      reads.push(PET_DETECT_TUNING_CONFIG_KEY);
      return '{"centerThresholdMax":20}';
    });
    expect(svc.current.centerThresholdMax).toBe(20);
    expect(svc.toStabilizerConfig().centerThresholdMax).toBe(20);
    expect(svc.version).toBe(0);
    expect(reads).toHaveLength(1);
    const failing = new PetDetectTuningConfigService(() => {
      throw new Error("no storage");
    });
    expect(failing.current).toEqual(DEFAULT_PET_DETECT_TUNING_CONFIG);
  });
});
