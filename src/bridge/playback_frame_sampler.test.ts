/*
 * Checks the playback frame sampler against a fake native host, from the pure search function up
 * to the calls that cross the channel. The early groups build frames and results by hand and drive
 * the nearest-frame search and the cache directly. The later ones register an answer on the host,
 * call the sampler's functions, and count the native calls to tell a cached answer from a fresh
 * one. The cache and the capability answer live at module level in the sampler, so both are reset
 * before each test. A generated-input property closes the file by feeding arbitrary maps to the
 * answer reader.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import fc from "fast-check";
import { Detection, DetectionFormatError } from "./model/detection";
import {
  _CachedFrame,
  _findNearestIndex,
  _PlaybackInferenceCache,
  _resetPlaybackFrameSamplerForTest,
  _shortKey,
  FrameSamplerFormatError,
  inferAtTimeWithCache,
  isLocalInferenceSupported,
  PLAYBACK_FRAME_SAMPLER_CHANNEL as CH,
  preloadLocalInferenceCapability,
  SingleFrameResult,
  startSampling,
} from "./playback_frame_sampler";
import * as sampler from "./playback_frame_sampler";

const frames = (...times: number[]) => times.map((t) => new _CachedFrame(t, []));
/**
 * A successful result. With `a` left null the cache files the frame under the requested time `t`,
 * otherwise under `a`.
 */
const ok = (t: number, a: number | null = null, dets: Detection[] = []) => new SingleFrameResult(t, a, true, null, 5, dets);
const cat = new Detection("cat", 0.9, 1, 2, 3, 4);

let host: FakeNativeHost;
beforeEach(() => {
  _resetPlaybackFrameSamplerForTest();
  host = new FakeNativeHost().install();
});
afterEach(() => host.uninstall());

describe("nearest frame", () => {
  test.each([
    { name: "empty list", times: [], pos: 5, want: null },
    { name: "before the first", times: [100, 300], pos: 0, want: 0 },
    { name: "after the last", times: [100, 300], pos: 9000, want: 1 },
    { name: "exact", times: [100, 200, 300], pos: 200, want: 1 },
    { name: "tie goes to the earlier", times: [900, 1100], pos: 1000, want: 0 },
    { name: "later wins when strictly closer", times: [900, 1100], pos: 1001, want: 1 },
    { name: "inside a longer list", times: [0, 40, 80, 120, 160, 200], pos: 131, want: 3 },
  ])("$name", ({ times, pos, want }) => {
    // Position 131 runs the whole search: the middles 80, 160 and 120 leave lo at 160 and hi at
    // 120. The distances are 29 and 11, so the earlier index 3 wins.
    expect(_findNearestIndex(frames(...times), pos)).toBe(want);
  });
});

describe("frame cache", () => {
  // Both edges of the 200 ms window are inclusive: 1200 and 800 lie exactly 200 away and hit, one
  // more millisecond misses.
  test.each([
    { pos: 1200, hit: true },
    { pos: 1201, hit: false },
    { pos: 800, hit: true },
    { pos: 799, hit: false },
  ])("a frame at 1000 answers position $pos: $hit", ({ pos, hit }) => {
    const cache = new _PlaybackInferenceCache();
    // Requested at 990 but decoded at 1000. Filing it under 990 would turn the outcomes round:
    // 1200 would be 210 away and 799 only 191.
    cache.put("v", ok(990, 1000, [cat]));
    const r = cache.get("v", pos);
    expect(r === null ? null : [r.positionMs, r.actualMs, r.success, r.detections]).toEqual(hit ? [pos, 1000, true, [cat]] : null);
  });

  // Insertion scans from the end and passes only strictly later frames, so a new frame at 100
  // lands behind those already at 100 and before 500. The failed result at 300 leaves no trace.
  test("the frame time is the actual time, else the requested one; equal times keep arrival order", () => {
    const cache = new _PlaybackInferenceCache();
    const a = new Detection("dog", 0.5, 0, 0, 1, 1);
    cache.put("v", ok(500));
    cache.put("v", ok(90, 100));
    cache.put("v", ok(100, null, [cat]));
    cache.put("v", ok(100, null, [a]));
    cache.put("v", new SingleFrameResult(300, null, false, "busy", null, []));
    expect(cache.framesOf("v").map((f) => [f.timeMs, f.detections])).toEqual([
      [100, []],
      [100, [cat]],
      [100, [a]],
      [500, []],
    ]);
  });

  // Order by recency: a,b,c becomes b,c,a after the hit, and adding d drops b. The miss on c
  // leaves c,a,d as it is, the write to a gives c,d,a, and adding e drops c. If a miss counted as
  // use, c would survive and a different video would go.
  test("with the limit reached a new video evicts the least recently used; a read hit saves a video", () => {
    const cache = new _PlaybackInferenceCache(3);
    for (const k of ["a", "b", "c"]) cache.put(k, ok(0));
    expect(cache.get("a", 10)).not.toBeNull(); // a is now the most recent
    cache.put("d", ok(0));
    expect(cache.videoKeys).toEqual(["c", "a", "d"]);
    cache.get("c", 5000); // a miss does not refresh
    cache.put("a", ok(40)); // a write to a known key refreshes it
    cache.put("e", ok(0));
    expect(cache.videoKeys).toEqual(["d", "a", "e"]);
  });

  test("long keys are shortened in log lines", () => {
    // 58 characters, above the limit of 40, so the first 20 and last 15 remain around the dots.
    const key = `https://clips.example/${"x".repeat(30)}/v.mp4`;
    expect(_shortKey(key)).toBe(`${key.slice(0, 20)}...${key.slice(-15)}`);
    expect(_shortKey("short")).toBe("short");
  });
});

describe("inferAtTimeWithCache", () => {
  test("a second ask near a stored frame is answered without the native side", async () => {
    host.on(CH, "inferAtTime", { t: 1000, a: 1000, ok: 1, d: [[1, 90, 1, 2, 3, 4]] });
    const first = await inferAtTimeWithCache(1000, "clip");
    const second = await inferAtTimeWithCache(1150, "clip");
    // The second position is 150 ms from the stored frame, inside the window, so one native call
    // serves both asks. The hit reports the position asked for, with the stored frame's time as
    // its actual time.
    expect(host.callsTo(CH, "inferAtTime")).toEqual([{ positionMs: 1000 }]);
    expect(first.detections).toEqual([new Detection("cat", 0.9, 1, 2, 3, 4)]);
    expect([second.positionMs, second.actualMs, second.detections]).toEqual([1150, 1000, first.detections]);
  });

  // Without a key both the lookup and the store are skipped, so two identical asks reach the
  // native side twice.
  test.each([{ key: null }, { key: "" }])("without a video key ($key) nothing is read or stored", async ({ key }) => {
    host.on(CH, "inferAtTime", { t: 1, ok: true });
    await inferAtTimeWithCache(1, key);
    await inferAtTimeWithCache(1, key);
    expect(host.callsTo(CH, "inferAtTime")).toHaveLength(2);
  });

  test("a failed inference is returned but not stored", async () => {
    // A numeric `ok` of 0 reads as failure. Since failures are not kept, the next ask for the same
    // position tries the native side again.
    host.on(CH, "inferAtTime", { t: 1, ok: 0, e: "decode" });
    expect(await inferAtTimeWithCache(1, "k")).toMatchObject({ success: false, error: "decode" });
    await inferAtTimeWithCache(1, "k");
    expect(host.callsTo(CH, "inferAtTime")).toHaveLength(2);
  });
});

describe("reading answers", () => {
  // The short key wins unless it holds null or is absent; a 0 or false there still counts as a
  // value.
  test.each([
    { name: "short keys", m: { t: 5, a: 4, ok: 1, i: 7, d: [] }, want: [5, 4, true, 7] },
    { name: "long keys", m: { positionMs: 5, success: false, error: "x", detections: [] }, want: [5, null, false, null] },
    { name: "short key holding nothing falls back", m: { t: null, positionMs: 6, ok: true }, want: [6, null, true, null] },
  ])("$name", ({ m, want }) => {
    const r = SingleFrameResult.fromMap(m);
    expect([r.positionMs, r.actualMs, r.success, r.inferenceTimeMs]).toEqual(want);
  });

  test("map-form detections are read when there is no compact list", () => {
    const r = SingleFrameResult.fromMap({ t: 1, ok: 1, detections: [{ className: "dog", confidence: 0.7, x: 1, y: 2, width: 3, height: 4 }] });
    expect(r.detections).toEqual([new Detection("dog", 0.7, 1, 2, 3, 4)]);
  });

  // The error names the key that was actually read. When neither `ok` nor `success` is present the
  // long name is reported, whereas a missing position is always reported as `t`.
  test.each([
    { name: "missing position", m: { ok: 1 }, field: "t" },
    { name: "missing success", m: { t: 1 }, field: "success" },
    { name: "success as text", m: { t: 1, ok: "yes" }, field: "ok" },
    { name: "fractional position", m: { t: 1.5, ok: 1 }, field: "t" },
    { name: "timing key of the wrong type", m: { t: 1, ok: 1, ns: "soon" }, field: "ns" },
    { name: "compact element not a list", m: { t: 1, ok: 1, d: [{}] }, field: "d[0]" },
    { name: "map element not a map", m: { t: 1, ok: 1, detections: [[1]] }, field: "detections[0]" },
  ])("$name fails naming $field", ({ m, field }) => {
    expect(() => SingleFrameResult.fromMap(m)).toThrow(expect.objectContaining({ field }) as never);
  });

  // Reading throws before the store is reached, so no partial result is kept, and the second ask
  // with a readable answer has to go to the native side.
  test("a short compact detection fails the whole answer and the cache stays empty", async () => {
    host.on(CH, "inferAtTime", { t: 1, ok: 1, d: [[1, 90]] });
    await expect(inferAtTimeWithCache(1, "k")).rejects.toThrow("Invalid compact detection");
    host.on(CH, "inferAtTime", { t: 1, ok: 1 });
    await inferAtTimeWithCache(1, "k");
    expect(host.callsTo(CH, "inferAtTime")).toHaveLength(2);
  });

  // Null is refused before any field is read; the other two fail on the missing height and on the
  // width given as text.
  test.each([
    { answer: null },
    { answer: { videoWidth: 1920 } },
    { answer: { videoWidth: "1920", videoHeight: 1080 } },
  ])("startSampling refuses $answer", async ({ answer }) => {
    host.on(CH, "startSampling", answer);
    await expect(startSampling("https://x/v.mp4")).rejects.toBeInstanceOf(FrameSamplerFormatError);
  });
});

describe("local inference capability", () => {
  // No answer is registered for the first question, so it settles as false. That value is kept,
  // and registering true afterwards changes nothing because no second call is made.
  test("asked once; a phone without the method counts as unable for the whole run", async () => {
    await preloadLocalInferenceCapability();
    expect(sampler.localInferenceSupported).toBe(false);
    host.on(CH, "isLocalInferenceSupported", true);
    expect(await isLocalInferenceSupported()).toBe(false);
    expect(host.callsTo(CH, "isLocalInferenceSupported")).toHaveLength(1);
  });

  // Both asks start before any answer is in. The first sets the pending query synchronously, and
  // the second finds it and returns the same promise.
  test("concurrent asks share one question", async () => {
    host.on(CH, "isLocalInferenceSupported", true);
    expect(await Promise.all([isLocalInferenceSupported(), isLocalInferenceSupported()])).toEqual([true, true]);
    expect(host.callsTo(CH, "isLocalInferenceSupported")).toHaveLength(1);
  });
});

describe("reading any answer", () => {
  test("an answer either reads or fails with an error that names what is wrong", () => {
    // Doubles bring in fractions, NaN and infinities, which the integer checks must refuse.
    const value = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), fc.string(), fc.array(fc.oneof(fc.integer(), fc.string()), { maxLength: 7 }));
    // Any key may be absent. `t`, `ok` and `d` lean towards usable shapes so that more runs get
    // past the early checks and reach the detections.
    const answer = fc.record(
      {
        t: fc.oneof(fc.integer(), value),
        ok: fc.oneof(fc.boolean(), fc.integer(), value),
        a: value,
        e: value,
        i: value,
        ns: value,
        d: fc.oneof(fc.array(fc.array(fc.oneof(fc.integer(), fc.string()), { maxLength: 7 }), { maxLength: 3 }), value),
        detections: value,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(answer, (m) => {
        try {
          const r = SingleFrameResult.fromMap(m);
          // A failed expectation here is caught below too, but it is none of the accepted error
          // types, so the property still fails.
          expect(Number.isInteger(r.positionMs)).toBe(true);
        } catch (e) {
          // A plain TypeError, as from touching a member of null, is not accepted: bad input has
          // to be refused by a deliberate check.
          expect(e instanceof FrameSamplerFormatError || e instanceof DetectionFormatError || e instanceof RangeError).toBe(true);
        }
      }),
    );
  });
});
