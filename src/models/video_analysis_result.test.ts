/*
 * Exercises the path from a decoded analysis document to the boxes shown at a given time. `obj`
 * and `result` build small documents that go through `VideoAnalysisResult.fromJson`, so the
 * `objectsAt` cases also depend on the reader. Further groups pin how loosely typed values are
 * read, and how embeddings give out vectors and crops, including from real MessagePack bytes. Two
 * property tests add generated input to the worked cases.
 */
import { encode } from "@msgpack/msgpack";
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { MsgpackKeyError } from "../platform/msgpack_decoder";
import { decodeMsgpackSync } from "../platform/msgpack_sync_decoder";
import { VideoAnalysisBox, VideoAnalysisEmbedding, VideoAnalysisResult } from "./video_analysis_result";

/**
 * The default corners form a valid 10 by 10 box; one without width or height would be dropped by
 * the reader.
 */
const obj = (track_id: number, x1 = 0, y1 = 0, x2 = 10, y2 = 10) => ({ track_id, bbox_xyxy: [x1, y1, x2, y2] });
/**
 * `rel_ms` and the objects are typed `unknown` so that the reader cases can pass malformed values.
 */
const result = (frames: { rel_ms: unknown; objects: unknown[] }[], tracks: unknown[] = []) =>
  VideoAnalysisResult.fromJson({ status: "done", stats: { width: 640, height: 360 }, frames, tracks });
const ids = (objects: readonly { trackId: number }[]) => objects.map((o) => o.trackId);

describe("objectsAt", () => {
  // The gap is 400 ms and 300 lies halfway, so x1 goes from 0 to 10 of 20 and y1 from 0 to 20 of
  // 40.
  test("interpolates a track held by both frames within the gap", () => {
    const r = result([
      { rel_ms: 100, objects: [obj(7, 0, 0, 10, 10)] },
      { rel_ms: 500, objects: [obj(7, 20, 40, 30, 50)] },
    ]);
    const [o] = r.objectsAt(300);
    expect(o.trackId).toBe(7);
    expect(o.bboxXyxy).toEqual(new VideoAnalysisBox(10, 20, 20, 30));
  });

  // Frames 100 and 900 ms apart (800 > 600): no interpolation, the nearer frame within 320 ms.
  test.each([
    { t: 400, want: "earlier" },
    { t: 500, want: "none" },
    { t: 850, want: "later" },
  ])("gap over 600 ms at $t ms gives $want", ({ t, want }) => {
    // 400 is 300 ms past the first frame, 500 is 400 ms from both, and 850 is 50 ms before the
    // second.
    const r = result([
      { rel_ms: 100, objects: [obj(7, 0, 0, 10, 10)] },
      { rel_ms: 900, objects: [obj(7, 50, 50, 60, 60)] },
    ]);
    const got = r.objectsAt(t);
    // `toBe` demands the frame's own object, which shows that no new box was computed.
    if (want === "none") expect(got).toEqual([]);
    else expect(got[0]).toBe((want === "earlier" ? r.frames[0] : r.frames[1]).objects[0]);
  });

  // The limit is inclusive: 900 - 580 is exactly 320, while 579 is 321 ms away.
  test.each([
    { t: 800, want: [3] },
    { t: 579, want: [] },
    { t: 580, want: [3] },
  ])("a track only in the later frame at $t ms", ({ t, want }) => {
    const r = result([
      { rel_ms: 0, objects: [] },
      { rel_ms: 900, objects: [obj(3)] },
    ]);
    expect(ids(r.objectsAt(t))).toEqual(want);
  });

  // Before the first frame the window opens at 400 - 320 = 80, and after the last it closes at
  // 1000 + 320 = 1320, both inclusive.
  test.each([
    { t: 80, want: [1] },
    { t: 79, want: [] },
    { t: 400, want: [1] },
    { t: 1320, want: [2] },
    { t: 1321, want: [] },
  ])("the 320 ms window around the ends, t=$t", ({ t, want }) => {
    const r = result([
      { rel_ms: 400, objects: [obj(1)] },
      { rel_ms: 1000, objects: [obj(2)] },
    ]);
    expect(ids(r.objectsAt(t))).toEqual(want);
  });

  // Track 1 is in both neighbouring frames, yet it must not be interpolated into the frame between
  // them.
  test("a time on a frame gives exactly that frame's list", () => {
    const r = result([
      { rel_ms: 0, objects: [obj(1)] },
      { rel_ms: 200, objects: [obj(2)] },
      { rel_ms: 400, objects: [obj(1), obj(3)] },
    ]);
    expect(r.objectsAt(200)).toBe(r.frames[1].objects);
  });

  test("visiting order: the earlier frame's tracks, then the later frame's new ones", () => {
    const r = result([
      { rel_ms: 0, objects: [obj(5), obj(2), obj(5, 1, 1, 9, 9)] },
      { rel_ms: 400, objects: [obj(9), obj(2), obj(5)] },
    ]);
    // The fraction is 100 / 400 = 0.25. Track 5 starts from its duplicate's x1 of 1 and moves
    // toward 0, giving 0.75; the first entry would have given 0. Track 9 exists only in the later
    // frame, 300 ms away and so within the window.
    const got = r.objectsAt(100);
    expect(ids(got)).toEqual([5, 2, 9]);
    // The later duplicate of track 5 stands in for it, in the first one's place.
    expect(got[0].bboxXyxy.x1).toBeCloseTo(0.75);
  });

  // Sorting is visible in `frames` itself, and the interpolation at 300 relies on that order.
  test("frames stored out of order answer as sorted", () => {
    const r = result([
      { rel_ms: 500, objects: [obj(7, 20, 20, 30, 30)] },
      { rel_ms: 100, objects: [obj(7, 0, 0, 10, 10)] },
    ]);
    expect(r.frames.map((f) => f.relMs)).toEqual([100, 500]);
    expect(r.objectsAt(300)[0].bboxXyxy.x1).toBe(10);
  });

  test("no frames: nothing", () => {
    expect(VideoAnalysisResult.fromJson({}).objectsAt(0)).toEqual([]);
  });

  test("property: at most one object per track, each from a frame within the window", () => {
    // Five possible ids among up to four objects make repeated tracks likely. The times reach 500
    // ms before and 1000 ms after the possible frames, so the empty answers outside the window are
    // covered too.
    const frame = fc.record({
      rel_ms: fc.integer({ min: 0, max: 5000 }),
      objects: fc.array(fc.record({ track_id: fc.integer({ min: 0, max: 4 }), bbox_xyxy: fc.constant([0, 0, 5, 5]) }), { maxLength: 4 }),
    });
    fc.assert(
      fc.property(fc.array(frame, { maxLength: 8 }), fc.integer({ min: -500, max: 6000 }), (frames, t) => {
        const r = result(frames);
        const got = r.objectsAt(t);
        for (const o of got) {
          // This holds for interpolated objects as well: with a gap of at most 600 ms, the nearer
          // frame is at most 300 ms away.
          const near = r.frames.some((f) => Math.abs(f.relMs - t) <= 320 && f.objects.some((x) => x.trackId === o.trackId));
          expect(near).toBe(true);
        }
        // Between two frames (not on one) the merge makes one object per track.
        const inside = r.frames.length > 0 && t > r.frames[0].relMs && t < r.frames[r.frames.length - 1].relMs;
        // Times on a frame are excluded because that frame's list comes back as it is, repeated
        // tracks included.
        if (inside && !r.frames.some((f) => f.relMs === t)) expect(new Set(ids(got)).size).toBe(got.length);
      }),
    );
  });
});

describe("readers", () => {
  // Numbers are cut to whole ones, but text counts only when it is whole: 120.9 gives 120 while
  // "120.9" gives 0, as does anything unreadable.
  test.each([
    { v: 120, want: 120 },
    { v: "120", want: 120 },
    { v: 120.9, want: 120 },
    { v: "120.9", want: 0 },
    { v: { a: 1 }, want: 0 },
    { v: undefined, want: 0 },
  ])("rel_ms $v gives $want", ({ v, want }) => {
    expect(result([{ rel_ms: v, objects: [] }]).frames[0].relMs).toBe(want);
  });

  // A box needs four readable numbers with x2 > x1 and y2 > y1; values after the fourth are
  // ignored. A bad box costs its object, while the frame stays.
  test.each([
    { name: "three numbers", box: [0, 0, 5], kept: false },
    { name: "x2 not past x1", box: [5, 0, 5, 9], kept: false },
    { name: "y2 before y1", box: [0, 9, 5, 1], kept: false },
    { name: "text numbers and extras", box: ["1", "2", "3.5", "4", 99], kept: true },
    { name: "not a list", box: "0,0,5,5", kept: false },
  ])("a box of $name", ({ box, kept }) => {
    const r = result([{ rel_ms: 0, objects: [{ track_id: 1, bbox_xyxy: box }] }]);
    expect(r.frames[0].objects.length).toBe(kept ? 1 : 0);
  });

  // The fraction is held between 0 and 1, so 2 acts as 1 and -1 as 0, and a box cannot overshoot
  // either end.
  test("interpolation limits the fraction", () => {
    const a = new VideoAnalysisBox(0, 0, 10, 10);
    const b = new VideoAnalysisBox(10, 10, 20, 20);
    expect(a.interpolate(b, 2)).toEqual(b);
    expect(a.interpolate(b, -1)).toEqual(a);
  });

  // Unreadable entries are kept with the value 0 and not dropped, so list positions survive: the
  // null member id becomes 0, and "junk" becomes a track with id 0.
  test("stats, status and tracks read leniently", () => {
    const r = VideoAnalysisResult.fromJson({
      status: 3,
      stats: { width: "640", height: 360.5 },
      tracks: [{ track_id: 1, track_ids: [5, "6", null], embeddings: "none" }, "junk"],
    });
    expect(r.status).toBe("3");
    expect([r.stats.width, r.stats.height]).toEqual([640, 360]);
    expect(r.tracks[0].trackIds).toEqual([5, 6, 0]);
    expect(r.tracks[0].embeddings).toEqual([]);
    expect(r.tracks[1].trackId).toBe(0);
  });

  // List order outranks the kind of match: for 5, the first group wins through its member although
  // the second has 5 as its own id.
  test("trackForObject tries each group by its own id, then its members, in list order", () => {
    const r = result([], [
      { track_id: 1, track_ids: [5] },
      { track_id: 5, track_ids: [] },
      { track_id: 8, track_ids: [1] },
    ]);
    expect(r.trackForObject(5)?.trackId).toBe(1);
    expect(r.trackForObject(1)?.trackId).toBe(1);
    expect(r.trackForObject(9)).toBeUndefined();
  });

  test("a map key that is not text is refused", () => {
    // The refusal is checked at both entrances: a ready-made `Map` given to `fromJson`, and raw
    // bytes given to the decoder.
    expect(() => VideoAnalysisResult.fromJson(new Map<unknown, unknown>([[1, "a"]]))).toThrow("video analysis: map key 1 is not text");
    // {1: "a"}: a fixmap of one entry with an integer key.
    expect(() => decodeMsgpackSync(new Uint8Array([0x81, 0x01, 0xa1, 0x61]))).toThrow(MsgpackKeyError);
  });
});

describe("embeddings", () => {
  // `over` is spread last, so a case can replace a default; vector and crop are absent unless
  // given.
  const emb = (over: Record<string, unknown>) => VideoAnalysisEmbedding.fromJson({ embedding_model_id: "m1", embedding_dim: 2, quality: "0.9", source_time_sec: 1.5, ...over });

  test("a byte vector gives its Base64 text; a text vector is kept", () => {
    // The expected text is made from the same bytes, so the machine's byte order does not affect
    // the result.
    const floats = new Uint8Array(new Float32Array([1, -2]).buffer);
    expect(emb({ vector: floats }).vector).toBe(Buffer.from(floats).toString("base64"));
    expect(emb({ vector: "AAAA" }).vector).toBe("AAAA");
    expect(emb({}).vector).toBe("");
    expect(emb({}).quality).toBeCloseTo(0.9);
  });

  // A null `crop` falls through to `crop_bytes`, and unusable text gives undefined without an
  // error.
  test.each([
    { name: "bytes under crop", over: { crop: new Uint8Array([1, 2]) }, want: [1, 2] },
    { name: "crop null, bytes under crop_bytes", over: { crop: null, crop_bytes: new Uint8Array([3]) }, want: [3] },
    { name: "Base64 under crop_base64", over: { crop_base64: "BAU=" }, want: [4, 5] },
    { name: "text that is not Base64", over: { crop: "not base64!" }, want: undefined },
    { name: "no crop", over: {}, want: undefined },
  ])("cropBytes with $name", ({ over, want }) => {
    const e = emb(over);
    const first = e.cropBytes;
    expect(first === undefined ? undefined : [...first]).toEqual(want);
    // A repeated read must return the same array object and not a fresh copy.
    expect(e.cropBytes).toBe(first);
  });

  test("an analysis file decodes from MessagePack with its bin values", async () => {
    const crop = new Uint8Array([9, 8, 7]);
    const bytes = encode({
      status: "ok",
      frames: [{ rel_ms: 40, objects: [obj(1)] }],
      tracks: [{ track_id: 1, track_ids: [1], embeddings: [{ embedding_dim: 1, vector: new Uint8Array([0, 0, 128, 63]), crop }] }],
    });
    const r = await VideoAnalysisResult.decode(bytes);
    expect(r.objectsAt(40)).toHaveLength(1);
    const e = r.tracks[0].embeddings[0];
    // This is the Base64 text of the four bytes 0, 0, 128, 63, so the vector reached the reader as
    // bytes.
    expect(e.vector).toBe("AACAPw==");
    expect([...(e.cropBytes ?? [])]).toEqual([9, 8, 7]);
  });

  // Maps are left out of the generated values because one with a key that is not text is meant to
  // throw.
  test("property: any decoded value reads without throwing", () => {
    fc.assert(
      fc.property(fc.anything({ withTypedArray: false, withMap: false, withSet: false }), (v) => {
        const r = VideoAnalysisResult.fromJson(v);
        // Queried too, so that a bad value the reader let through would surface here.
        r.objectsAt(0);
      }),
    );
  });
});
