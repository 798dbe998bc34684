/*
 * Checks the path from raw detection data to the boxes drawn: reading frames and compact lists,
 * loading and caching clip files, finding the frame for a position, holding boxes over gaps,
 * smoothing them, and reading the tuning values. Loader tests share one service instance, so it is
 * dropped around each test and its HTTP client is replaced by an in-memory adapter. The holdover
 * and smoothing tests feed one object several frames in a row, so the order of calls inside them
 * is part of what is tested. Many assertions use `toBe`, because returning the very same object or
 * list is part of the contract.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import axios, { AxiosError } from "axios";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Detection } from "../bridge/model/detection";
import { PetDetectFormatError, PetDetectFrame, PetDetectLabels, PetDetectTarget } from "../models/pet_detect_frame";
import {
  _parseDetectData,
  DEFAULT_PET_DETECT_TUNING_CONFIG,
  detectionsToTargets,
  PET_DETECT_TUNING_CONFIG_KEY,
  PetDetectHoldoverAspect,
  PetDetectService,
  PetDetectStabilizer,
  DEFAULT_PET_DETECT_STABILIZER_CONFIG,
  PetDetectTuningConfig,
  PetDetectTuningConfigService,
  PetDetectTuningFormatError,
} from "./pet_detect_service";
import { AppConfigManager } from "../config/app_config_manager";

/**
 * Only `x` is required, because the look-up and holdover tests tell boxes apart by it; the rest
 * defaults to a 100 × 80 box with label 0 and score 90.
 */
const box = (x: number, y = 10, w = 100, h = 80, label = 0, score = 90) => new PetDetectTarget(label, score, x, y, w, h);
const frame = (relMs: number, ...targets: PetDetectTarget[]) => new PetDetectFrame(relMs, targets);

describe("detection records", () => {
  test("a frame object reads rel_ms and its boxes; missing or null values are 0", () => {
    const f = PetDetectFrame.fromJson({ rel_ms: 400, model: 2, target_num: 1, targets: [{ label: 1, score: 87, x: 12, y: null }] });
    expect([f.relMs, f.hasTargets, f.targets[0]?.toJson()]).toEqual([400, true, { label: 1, score: 87, x: 12, y: 0, w: 0, h: 0 }]);
    const empty = PetDetectFrame.fromJson({ targets: null });
    expect([empty.relMs, empty.hasTargets]).toEqual([0, false]);
  });

  // The reader is strict about types but lenient about absence: a missing or null number becomes
  // 0, while a fraction, text or wrong container rejects the whole frame. Each row's key must
  // appear in the error text, quoted for a field and as "(frame)" when the outer value itself is
  // wrong.
  test.each([
    { name: "a fractional box value", json: { rel_ms: 1, targets: [{ x: 1.5 }] }, key: '"x"' },
    { name: "a text box value", json: { rel_ms: 1, targets: [{ score: "87" }] }, key: '"score"' },
    { name: "a fractional time", json: { rel_ms: 10.5 }, key: '"rel_ms"' },
    { name: "a text model", json: { model: "v2" }, key: '"model"' },
    { name: "a box list that is a map", json: { targets: {} }, key: '"targets"' },
    { name: "a frame that is a list", json: [1], key: "(frame)" },
  ])("$name makes the frame invalid", ({ json, key }) => {
    expect(() => PetDetectFrame.fromJson(json)).toThrow(PetDetectFormatError);
    // The frame is read a second time because one `toThrow` checks either the error class or a
    // part of its message, not both.
    expect(() => PetDetectFrame.fromJson(json)).toThrow(key);
  });

  // Surrounding blanks and letter case do not matter, and "class_N" is accepted beside the plain
  // name. A name that matches nothing, the empty one included, gives -1 rather than an error.
  test.each([
    [" Cat ", 0],
    ["class_0", 0],
    ["DOG", 1],
    ["class_1", 1],
    ["person", 2],
    ["class_2", 2],
    ["bird", -1],
    ["", -1],
  ])("class name %j is label %d", (name, label) => {
    expect(PetDetectLabels.fromClassName(name)).toBe(label);
  });

  // Class numbers in a compact list start at 1 for cat and 2 for dog, one above the labels 0 and 1
  // used for drawn boxes, so the two must not be mixed. The second item is a percentage: 91.5
  // becomes a confidence of 0.915. Text in the first place is taken as the class name itself.
  test.each([
    { list: [2, 91.5, 1, 2, 3, 4], cls: "dog", conf: 0.915 },
    { list: [1, 50, 0, 0, 1, 1], cls: "cat", conf: 0.5 },
    { list: [7, 50, 0, 0, 1, 1], cls: "unknown", conf: 0.5 },
    { list: ["fox", 10, 0, 0, 1, 1], cls: "fox", conf: 0.1 },
  ])("compact $list reads as $cls", ({ list, cls, conf }) => {
    const d = Detection.fromCompact(list);
    expect([d.className, d.confidence]).toEqual([cls, conf]);
  });

  test("a five-item compact list fails naming the list; the text form rounds the box", () => {
    expect(() => Detection.fromCompact([1, 2, 3, 4, 5])).toThrow("Invalid compact detection: [1,2,3,4,5]");
    // -3.5 must become -4; `Math.round` would give -3, since it rounds halves upwards.
    expect(String(new Detection("cat", 0.915, 10.5, 2.4, 100.49, -3.5))).toBe("Detection(cat 91.5% [11,2,100,-4])");
  });

  // The confidence is scaled before it is rounded: 0.875 × 100 = 87.5, which gives 88. The y of
  // -2.5 gives -3. The person is dropped by its label, so the output can be shorter than the input
  // and indexes do not line up between the two lists.
  test("detections become targets: persons dropped, other classes kept as -1, halves rounded away from zero", () => {
    const targets = detectionsToTargets([
      new Detection("cat", 0.875, 10.5, -2.5, 99.5, 40.4),
      new Detection("person", 0.99, 0, 0, 10, 10),
      new Detection("bird", 0.5, 1, 1, 1, 1),
    ]);
    expect(targets.map((t) => t.toJson())).toEqual([
      { label: 0, score: 88, x: 11, y: -3, w: 100, h: 40 },
      { label: -1, score: 50, x: 1, y: 1, w: 1, h: 1 },
    ]);
  });
});

describe("detection files", () => {
  const URL = "https://cdn.example.test/clip/det.jsonl";
  // The answer for each URL. A URL without an entry fails as a 404, and a test may change an entry
  // between two loads to see whether the second one fetches again.
  let bodies: Record<string, string | (() => never)>;
  let fetches: string[];

  beforeEach(() => {
    // The reset has to come before the client is replaced: `_http` belongs to the current
    // instance, so resetting afterwards would throw the stub away and the next load would use a
    // real client. It also empties the cache, which lives on the instance.
    PetDetectService._resetForTest();
    bodies = {};
    fetches = [];
    PetDetectService.instance._http = axios.create({
      // A custom adapter takes the place of the network step. The status check is part of axios's
      // built-in adapters, so this one has to throw the `AxiosError` itself to act out a failed
      // request.
      adapter: async (config) => {
        const url = config.url ?? "";
        fetches.push(url);
        const b = bodies[url];
        if (typeof b === "function") b();
        if (b === undefined) throw new AxiosError("Request failed with status code 404", "ERR_BAD_REQUEST", config);
        return { data: b, status: 200, statusText: "OK", headers: {}, config };
      },
    });
    // Keeps the loader's failure lines out of the test output, and makes `console.log` a spy whose
    // calls can be checked.
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    PetDetectService._resetForTest();
  });

  const line = (relMs: number, x = 1) => JSON.stringify({ rel_ms: relMs, model: 1, target_num: 1, targets: [{ label: 0, score: 90, x, y: 2, w: 3, h: 4 }] });

  // Two kinds of bad line are dropped here: "{oops" fails as JSON, while the frame at 200 is valid
  // JSON but has a fractional x. Neither affects its neighbours, so 300, 100 and 0 remain and come
  // back in ascending order, which the binary search relies on.
  test("JSON lines: a corrupt line is skipped, blank lines ignored, frames sorted; the list is cached", async () => {
    bodies[URL] = `${line(300)}\n\n{oops\n${line(100)}\n  \n${JSON.stringify({ rel_ms: 200, targets: [{ x: 1.5 }] })}\n${line(0)}\n`;
    const frames = await PetDetectService.loadFromUrl(URL);
    expect(frames.map((f) => f.relMs)).toEqual([0, 100, 300]);
    // The cache hands out the same array, not a copy, so a caller that changed it would change it
    // for every later load of that URL.
    expect(await PetDetectService.loadFromUrl(URL)).toBe(frames);
    expect(fetches).toEqual([URL]);
  });

  // An array is parsed as a whole, so the 5 costs the good frame at 100 as well. Since a failure
  // is not stored, the repaired body is picked up by the next load.
  test("a JSON array with one element that is not an object yields nothing, is logged, and is fetched again", async () => {
    bodies[URL] = `[${line(100)}, 5]`;
    expect(await PetDetectService.loadFromUrl(URL)).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^PetDetectService: Failed to load from ${URL}: `)));
    bodies[URL] = `[${line(200)}, ${line(100)}]`;
    expect((await PetDetectService.loadFromUrl(URL)).map((f) => f.relMs)).toEqual([100, 200]);
    expect(fetches).toHaveLength(2);
  });

  // An empty result is cached when the file was read successfully and simply held no frames; an
  // empty array is truthy, so the cache check still finds it. Failures also give an empty list but
  // leave no entry, hence the second fetch.
  test.each([
    { name: "an empty array with blanks around it", body: "  \n [ ] \n", cached: true },
    { name: "an empty body", body: "", cached: true },
    { name: "a malformed array", body: "[{", cached: false },
    { name: "an error status", body: undefined, cached: false },
  ])("$name yields an empty list (cached: $cached)", async ({ body, cached }) => {
    if (body !== undefined) bodies[URL] = body;
    expect(await PetDetectService.loadFromUrl(URL)).toEqual([]);
    await PetDetectService.loadFromUrl(URL);
    expect(fetches).toHaveLength(cached ? 1 : 2);
  });

  test("the sandbox's demo clip files are read whole, as an array or as JSON lines", () => {
    const dir = join(__dirname, "../../sandbox/fixtures/media/clips");
    const files = readdirSync(dir).filter((n) => /^detect_.*\.json$/.test(n));
    // Without this check the loop would pass on an empty folder without testing anything.
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      const body = readFileSync(join(dir, name), "utf8");
      const frames = _parseDetectData(body);
      // Damaged JSON lines are skipped silently, so the only way to notice a loss is to count what
      // the file holds. For the line form this counts blank lines between frames too, so a clip
      // file must have none.
      const written = body.trimStart().startsWith("[") ? (JSON.parse(body) as unknown[]).length : body.trim().split("\n").length;
      expect(frames.length, name).toBe(written);
      expect(frames.every((f) => f.hasTargets), name).toBe(true);
    }
  });

  // The body is a single line, so it is also a complete JSON document. If the client decoded it,
  // the loader would turn the object into the text "[object Object]", take the leading bracket for
  // an array, fail to parse it and return no frames.
  test("the text is read as it is, without JSON decoding by the client, and one instance serves the run", async () => {
    bodies[URL] = line(5);
    const frames = await PetDetectService.instance.loadFromUrl(URL);
    expect(frames[0]?.targets[0]?.x).toBe(1);
    expect(PetDetectService.instance).toBe(PetDetectService.instance);
  });
});

describe("frame look-up by position", () => {
  // Frames 1000 (box A), 1200 (box B), 1400 (no boxes), 2000 (box C).
  const frames = [frame(1000, box(1)), frame(1200, box(2)), frame(1400), frame(2000, box(3))];
  const xAt = (pos: number, max?: number | null) => PetDetectService.getTargetsAtTime(frames, pos, max)?.[0]?.x ?? null;

  // At 1100 both neighbours are 100 ms away and the earlier one wins. At 1350 the nearest frame is
  // 1400, which has no boxes; the look-up does not fall back to 1200, so a deliberate gap stays a
  // gap. The limit is inclusive: 2500 is exactly 500 ms from 2000 and still counts.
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
    // The times are unique because, with two frames at the same time, the binary search and the
    // scan could rightly choose different objects. Positions reach 1000 beyond the frame times on
    // both sides, so the early returns at the ends are exercised too.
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
  // An expired miss does not clear the held boxes, so a jump from 1201 back to 1100 finds them
  // again. At 900 the distance is -100, before the hit, and nothing is held.
  test("with a 200 ms hold the boxes of 1000 are held up to 1200 inclusive, and again after a move back", () => {
    const h = new PetDetectHoldoverAspect(200, "Test");
    const found = [box(5)];
    expect(h.apply(1000, found)).toBe(found);
    const held = h.apply(1150, null);
    expect(held).toEqual(found);
    expect(held).not.toBe(found);
    expect(h.apply(1200, [])).toEqual(found);
    expect(h.apply(1201, null)).toBeNull();
    expect(h.apply(1100, null)).toEqual(found);
    expect(h.apply(900, null)).toBeNull();
    // On a miss the caller's own value comes back, so null stays null and an empty list stays an
    // empty list.
    expect(h.apply(900, [])).toEqual([]);
  });

  test("reset forgets the held boxes; the held copy is not changed by the caller's list", () => {
    const h = new PetDetectHoldoverAspect(200, "Test");
    const found = [box(5)];
    h.apply(1000, found);
    // Changes the caller's list after the hit. The holdover stored a copy, so it still holds one
    // box.
    found.push(box(6));
    expect(h.apply(1100, null)).toHaveLength(1);
    h.reset();
    expect([h.lastHitMs, h.lastTargets]).toEqual([null, null]);
    expect(h.apply(1100, null)).toBeNull();
  });

  test("its lines carry the owner's name and are written only while detection debug logs are on", () => {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((l: string) => lines.push(l));
    const cfg = { debugLogsEnabled: false } as { debugLogsEnabled: boolean; isDebugLogsEnabled?: boolean };
    // The getter reads the plain flag on each access, so setting that flag later in the test turns
    // the logs on without mocking the configuration again.
    Object.defineProperty(cfg, "isDebugLogsEnabled", { get: () => cfg.debugLogsEnabled });
    vi.spyOn(AppConfigManager, "instance", "get").mockReturnValue(cfg as unknown as AppConfigManager);
    const h = new PetDetectHoldoverAspect(200, "Owner");
    h.apply(0, null);
    expect(lines).toEqual([]);
    cfg.debugLogsEnabled = true;
    h.apply(0, null);
    // A hit writes no line, which is why five calls with logs on give four lines. It sets the
    // reference time of 10 from which the deltas of 40 and 490 are counted.
    h.apply(10, [box(1)]);
    h.apply(50, null);
    h.apply(500, null);
    h.reset();
    expect(lines).toEqual([
      "[PetDetect.holdover][Owner] miss-no-cache pos=0",
      "[PetDetect.holdover][Owner] applied pos=50 delta=40ms targets=1",
      "[PetDetect.holdover][Owner] miss-expired pos=500 delta=490ms hold=200",
      "[PetDetect.holdover][Owner] reset",
    ]);
    // This group has no `afterEach`, so the spies on the console and on the configuration are
    // undone here.
    vi.restoreAllMocks();
  });
});

describe("smoothing", () => {
  const t = (x: number, y: number, w: number, h: number, label = 0, score = 90) => new PetDetectTarget(label, score, x, y, w, h);
  // Leaves the average and the last drawn box both at (100, 100, 200, 100), the starting point for
  // the worked numbers in the tests that use it.
  const seeded = () => {
    const s = new PetDetectStabilizer();
    s.stabilize([t(100, 100, 200, 100)]);
    return s;
  };

  // The first box moves by 40, and 0.65 × 40 + 0.35 × 0 = 26. The second has not moved, so its
  // state returns the object it was seeded with.
  test("the first frame's boxes come back as given; the next frame with the same labels is smoothed", () => {
    const s = new PetDetectStabilizer();
    const first = [t(0, 0, 50, 50), t(300, 0, 50, 50, 1)];
    expect(s.stabilize(first)).toBe(first);
    const next = s.stabilize([t(40, 0, 50, 50), t(300, 0, 50, 50, 1)]);
    expect(next[0]?.x).toBe(26);
    expect(next[1]).toBe(first[1]);
  });

  test("a move within both thresholds keeps the drawn box and its score, while the average still advances", () => {
    const s = seeded();
    const prev = s.states?.[0]?.lastOutput;
    // Smoothed (101.3, 100.65, 200.65, 100) rounds to (101, 101, 201, 100): dx 1.5, dy 1 < 3; dw 1 < 6.03.
    const [out] = s.stabilize([t(102, 101, 201, 100, 0, 40)]);
    expect(out).toBe(prev);
    // The held box is returned as a whole, so the new score of 40 is not shown either; label,
    // score and position always belong to one drawn box.
    expect(out?.score).toBe(90);
    const st = s.states?.[0];
    expect([st?.smoothedX, st?.smoothedY, st?.smoothedW, st?.smoothedH].map((v) => Number(v?.toFixed(4)))).toEqual([101.3, 100.65, 200.65, 100]);
  });

  // 0.65 × 112 + 0.35 × 100 = 107.8, drawn as 108. The centre moves by 8 against a threshold of 3:
  // 2 % of the shorter side is only 2, so the minimum applies. The new score of 55 comes along
  // with the redraw.
  test("a move past the centre threshold draws the rounded average, which becomes the last output", () => {
    const s = seeded();
    const [out] = s.stabilize([t(112, 100, 200, 100, 0, 55)]);
    expect(out?.toJson()).toEqual({ label: 0, score: 55, x: 108, y: 100, w: 200, h: 100 });
    expect(s.states?.[0]?.lastOutput).toBe(out);
  });

  test("a moved size alone also redraws", () => {
    const s = seeded();
    // w: 0.65 × 220 + 0.35 × 200 = 213 → dw 13 >= 6.39; centre moves 6.5 too.
    const [out] = s.stabilize([t(100, 100, 220, 100)]);
    expect(out?.w).toBe(213);
  });

  test.each([
    { name: "another box count", next: [box(300), box(10)] },
    { name: "another label", next: [box(300, 10, 100, 80, 1)] },
  ])("$name starts afresh and returns the boxes as given", ({ next }) => {
    const s = new PetDetectStabilizer();
    s.stabilize([box(100)]);
    expect(s.stabilize(next)).toBe(next);
  });

  // Labels are compared index by index, so [0, 1] against [1, 0] does not match and both averages
  // restart. Without that check each box would be blended with the other one and drawn somewhere
  // between the two.
  test("cat then dog followed by dog then cat re-seeds: boxes are matched by position, not overlap", () => {
    const s = new PetDetectStabilizer();
    s.stabilize([t(0, 0, 50, 50, 0), t(200, 0, 50, 50, 1)]);
    const swapped = [t(200, 0, 50, 50, 1), t(0, 0, 50, 50, 0)];
    expect(s.stabilize(swapped)).toBe(swapped);
    expect(s.states?.map((b) => b.label)).toEqual([1, 0]);
  });

  // Had the state survived the empty list, 120 would be averaged with 100 and drawn at 113.
  // Likewise, without the reset 300 would be pulled back to 237.
  test("an empty list or reset forgets the states, so the next box is taken as it is", () => {
    const s = new PetDetectStabilizer();
    s.stabilize([box(100)]);
    expect(s.stabilize([])).toEqual([]);
    expect(s.states).toBeNull();
    const fresh = [box(120)];
    expect(s.stabilize(fresh)).toBe(fresh);
    s.reset();
    const again = [box(300)];
    expect(s.stabilize(again)).toBe(again);
  });
});

describe("tuning configuration", () => {
  // Whole-number keys are truncated before the range check, so 0.5 becomes 0 and fails. The
  // minimum is compared with the default maximum when only one is given: 20 against 12, and 17
  // against 16. Checks across keys run after all keys are read, with the upper bound of `emaAlpha`
  // last, so an `emaAlpha` of 2 is reported only if both minimum and maximum pairs are in order.
  test.each([
    { json: { emaAlpha: 1.5 }, error: "emaAlpha must be <= 1" },
    { json: { cloudHoldoverMs: 0.5 }, error: "cloudHoldoverMs must be > 0" },
    { json: { localSeekThresholdMs: -3 }, error: "localSeekThresholdMs must be > 0" },
    { json: { cloudHoldoverMs: "300" }, error: "cloudHoldoverMs must be a number" },
    { json: { cloudMaxDistanceMs: -1 }, error: "cloudMaxDistanceMs must be >= 0 or null" },
    { json: { localMaxDistanceMs: "none" }, error: "localMaxDistanceMs must be a number or null" },
    { json: { centerThresholdRatio: 0 }, error: "centerThresholdRatio must be > 0" },
    { json: { sizeThresholdMax: true }, error: "sizeThresholdMax must be a number" },
    { json: { centerThresholdMin: 20 }, error: "centerThresholdMin must be <= centerThresholdMax" },
    { json: { sizeThresholdMin: 17 }, error: "sizeThresholdMin must be <= sizeThresholdMax" },
    // The first failing key in table order decides the text.
    { json: { emaAlpha: -1, cloudSeekThresholdMs: 0 }, error: "cloudSeekThresholdMs must be > 0" },
    { json: { emaAlpha: 2, centerThresholdMin: 20 }, error: "centerThresholdMin must be <= centerThresholdMax" },
  ])("$json fails: $error", ({ json, error }) => {
    expect(() => PetDetectTuningConfig.fromJson(json)).toThrow(new PetDetectTuningFormatError(error));
  });

  // A JSON null means "not set" and so cannot switch the limit off; the text "null" does that
  // instead. A stored 0 is kept as 0, which the frame look-up also treats as no limit.
  test.each([
    { name: "null keeps the default", json: { cloudMaxDistanceMs: null }, cloud: 500 },
    { name: "a text null in any case switches the limit off", json: { cloudMaxDistanceMs: "NULL" }, cloud: null },
    { name: "0 is allowed", json: { cloudMaxDistanceMs: 0 }, cloud: 0 },
    { name: "a fraction is cut to a whole number", json: { cloudMaxDistanceMs: 250.9 }, cloud: 250 },
  ])("max distance: $name", ({ json, cloud }) => {
    expect(PetDetectTuningConfig.fromJson(json).cloudMaxDistanceMs).toBe(cloud);
  });

  test("a stored map overrides its keys and writes back all thirteen in order", () => {
    const c = PetDetectTuningConfig.fromJson({ localHoldoverMs: 350.7, localMaxDistanceMs: "null", emaAlpha: 1 });
    // Entries are compared as lists because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(c.toJson())).toEqual(Object.entries({ ...DEFAULT_PET_DETECT_TUNING_CONFIG.toJson(), localHoldoverMs: 350, localMaxDistanceMs: null, emaAlpha: 1 }));
    expect(Object.keys(c.toJson())).toEqual([
      "cloudSeekThresholdMs",
      "localSeekThresholdMs",
      "cloudHoldoverMs",
      "localHoldoverMs",
      "cloudMaxDistanceMs",
      "localMaxDistanceMs",
      "emaAlpha",
      "centerThresholdRatio",
      "sizeThresholdRatio",
      "centerThresholdMin",
      "centerThresholdMax",
      "sizeThresholdMin",
      "sizeThresholdMax",
    ]);
    expect(c.toStabilizerConfig()).toEqual({ ...DEFAULT_PET_DETECT_STABILIZER_CONFIG, emaAlpha: 1 });
  });

  // Unusable values reach the defaults by two routes: empty text, an array or a number parse to no
  // config, while broken JSON or a bad value throws and is caught. In the last row the valid
  // `localHoldoverMs` of 300 is discarded together with the bad `emaAlpha`.
  test.each([
    { name: "empty", raw: "" },
    { name: "not JSON", raw: "{" },
    { name: "a JSON array", raw: "[1]" },
    { name: "a JSON number", raw: "5" },
    { name: "a bad value", raw: '{"emaAlpha":1.5,"localHoldoverMs":300}' },
  ])("$name leaves all thirteen values at their defaults", ({ raw }) => {
    const svc = new PetDetectTuningConfigService(() => raw);
    expect(svc.current.toJson()).toEqual(DEFAULT_PET_DETECT_TUNING_CONFIG.toJson());
  });

  // The loaded flag is set before the preference is read, so a read that throws counts as done and
  // is not repeated on each access.
  test("the preference is read once per run, whatever its outcome", () => {
    const reads: string[] = [];
    const svc = new PetDetectTuningConfigService(() => {
      reads.push(PET_DETECT_TUNING_CONFIG_KEY);
      return '{"centerThresholdMax":20}';
    });
    expect(svc.current.centerThresholdMax).toBe(20);
    expect(svc.toStabilizerConfig().centerThresholdMax).toBe(20);
    expect(svc.version).toBe(0);
    expect(reads).toHaveLength(1);
    let failures = 0;
    const failing = new PetDetectTuningConfigService(() => {
      failures++;
      throw new Error("no storage");
    });
    expect(failing.current).toBe(DEFAULT_PET_DETECT_TUNING_CONFIG);
    // Merely reading the getter asks for a load again; the count staying at 1 shows that the
    // failed read is not retried.
    failing.current;
    expect(failures).toBe(1);
  });
});
