/*
 * Checks how detection frames become timed spans of boxes, and which path, export arguments and
 * log lines a burn produces. The first group calls the span helpers directly on a service with
 * default dependencies; the second runs the whole burn against a fake native host and an in-memory
 * file store. Both groups share the mutable host, files, logs and frames, which are renewed before
 * each test. A burn test sets its frames and registers an export handler first, then calls the
 * service, because both are read during the call.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { NativeChannel } from "../bridge/native_contract";
import { FeedsModel } from "../models/feeds_model";
import { PetDetectFrame, PetDetectTarget } from "../models/pet_detect_frame";
import { MemoryByteStore } from "../platform/byte_store";
import { burnOutputPath, PetDetectBurnInService } from "./pet_detect_burn_in_service";

const CH = NativeChannel.videoTranscoder;
const INPUT = "/docs/ZEMDownload/v1__raw_v2.mp4";
const JSON_URL = "https://media.example/v1.json";
/**
 * Width and height are fixed at 40 and 30, so two of these boxes count as equal exactly when x and
 * y match.
 */
const box = (x: number, y = 10, label = 0, score = 90) => new PetDetectTarget(label, score, x, y, 40, 30);
const frame = (relMs: number, ...targets: PetDetectTarget[]) => new PetDetectFrame(relMs, targets);

let host: FakeNativeHost;
let files: MemoryByteStore;
let logs: string[];
let frames: PetDetectFrame[];

/**
 * The closures read `frames`, `files` and `logs` at call time, so a test may reassign `frames`
 * even after building the service. The URL passed to `loadFrames` is ignored.
 */
const service = () =>
  new PetDetectBurnInService({ loadFrames: async () => frames, files: () => files, documentsDirectory: async () => "/docs", log: (l) => logs.push(l) });
/**
 * The burn takes its clip length from its own third argument, not from the feed, so `videoTime`
 * here does not change the spans. A null `jsonUrl` leaves the key out altogether.
 */
const feed = (videoId = "v1", jsonUrl: string | null = JSON_URL, videoTime = 0) =>
  FeedsModel.fromJson({ videoId, videoTime, videoModels: [jsonUrl === null ? { videoUrl: "u" } : { videoUrl: "u", jsonUrl }] });
const OUTPUT = burnOutputPath("/docs", "v1", INPUT);

/** The exporter writes where it was asked to and answers `reply`. */
function exporter(reply: unknown = { success: true, durationMs: 1800, fileSize: 4096 }, write = true) {
  host.on(CH, "exportVideoWithMedia3", async (args) => {
    // The file is stored before the reply returns because the service looks for the output as soon
    // as it has the answer. Passing `write` as false simulates an export that answers without
    // producing a file.
    if (write) await files.put((args as { outputPath: string }).outputPath, new Uint8Array(8));
    return reply;
  });
}
const sentSegments = () => (host.lastArgs(CH, "exportVideoWithMedia3") as { burnConfig: { segments: { startMs: number; endMs: number }[] } }).burnConfig.segments;

beforeEach(() => {
  host = new FakeNativeHost().install();
  files = new MemoryByteStore();
  logs = [];
  // With a length of 15000 ms these frames give a detection end of 9000 + 300 = 9300 ms and two
  // drawable spans, 0 to 400 and 8700 to 9300, so a test that leaves them alone reaches the
  // export.
  frames = [frame(0, box(1)), frame(9000, box(1))];
});
afterEach(() => host.uninstall());

describe("PetDetectBurnInService._buildSegments", () => {
  const s = new PetDetectBurnInService();

  test("boxes that never move make one span per run of equal boxes; a frame out of reach adds none", () => {
    frames = [frame(0, box(1)), frame(200, box(1, 10, 1, 50)), frame(400, box(2)), frame(600, box(2)), frame(1500, box(3))];
    // A distance of exactly 300 ms is still in reach: the sample at 900 takes the frame at 600,
    // which keeps the second span open until 1000, and the sample at 1200 already takes the frame
    // at 1500.
    expect(s._buildSegments(1600, frames, 100).map((g) => [g.startMs, g.endMs, g.targets.map((t) => t.x)])).toEqual([
      // Label and score changes at 200 ms do not count; 300 ms is a tie that the earlier frame takes.
      [0, 400, [1]],
      [400, 1000, [2]],
      // 1000 and 1100 ms lie 500 and 400 ms from every frame: no boxes.
      [1000, 1200, []],
      [1200, 1600, [3]],
    ]);
  });

  test("spans cover the whole length without gaps, the last one cut at the length", () => {
    frames = [frame(0, box(1)), frame(250, box(2))];
    // Samples fall at 0, 100, 200 and 300. The one at 200 is nearer to 250 than to 0, so the box
    // changes there; 330 is no multiple of the step, and the closing span takes the length as its
    // end.
    const segments = s._buildSegments(330, frames, 100);
    expect(segments.map((g) => [g.startMs, g.endMs])).toEqual([
      [0, 200],
      [200, 330],
    ]);
  });

  test("any frames: spans tile [0, length) in order, neighbours differ, and each span holds the boxes sampled inside it", () => {
    // Times are unique and sorted, as in a frame list in time order. Drawing x from four values
    // with at most two boxes makes equal neighbours and empty frames frequent, which exercises the
    // merging.
    const frameList = fc
      .uniqueArray(fc.record({ relMs: fc.integer({ min: 0, max: 5000 }), xs: fc.array(fc.integer({ min: 0, max: 3 }), { maxLength: 2 }) }), { selector: (f) => f.relMs, maxLength: 12 })
      .map((list) => list.sort((a, b) => a.relMs - b.relMs).map((f) => frame(f.relMs, ...f.xs.map((x) => box(x)))));
    // Lengths shorter than the step are included: with length 1 and step 700 the loop takes no
    // further sample and the single span is 0 to 1.
    fc.assert(
      fc.property(frameList, fc.integer({ min: 1, max: 6000 }), fc.constantFrom(100, 200, 700), (fs, length, step) => {
        const segments = s._buildSegments(length, fs, step);
        expect(segments[0]?.startMs).toBe(0);
        expect(segments.at(-1)?.endMs).toBe(length);
        segments.forEach((g, i) => {
          // When the length is a multiple of the step, the last sample falls on the length itself.
          // A change there closes the open span and must not leave a span of zero duration behind.
          expect(g.endMs).toBeGreaterThan(g.startMs);
          if (i > 0) {
            expect(g.startMs).toBe(segments[i - 1]?.endMs);
            expect(s._sameTargets(g.targets, segments[i - 1]?.targets ?? [])).toBe(false);
          }
          // Each span starts at 0 or at a sample time, so stepping from its start revisits the
          // same instants the builder sampled.
          for (let t = g.startMs; t < g.endMs; t += step) expect(s._sameTargets(s._targetsAt(fs, t), g.targets)).toBe(true);
        });
      }),
    );
  });

  test("targets are compared by box only and are copies", () => {
    expect(s._sameTargets([box(1, 2, 0, 10)], [box(1, 2, 1, 99)])).toBe(true);
    expect(s._sameTargets([box(1)], [box(1), box(2)])).toBe(false);
    expect(s._sameTargets([box(1, 2)], [box(1, 3)])).toBe(false);
    const held = [frame(0, box(1))];
    const copy = s._targetsAt(held, 0);
    // Shrinking the returned array must leave the frame's own list intact, since later samples
    // read the same frame again.
    copy.pop();
    expect(held[0]?.targets).toHaveLength(1);
    expect(s._targetsAt(held, 301)).toEqual([]);
  });

  test("only spans with boxes become native segments, with the fixed colour and width in key order", () => {
    const native = s._toNativeSegments([
      { startMs: 0, endMs: 100, targets: [] },
      { startMs: 100, endMs: 300, targets: [new PetDetectTarget(0, 80, 1.5, 2, 3, 4)] },
    ]);
    expect(native).toEqual([{ startMs: 100, endMs: 300, boxColor: "#FF800E", lineWidth: 3, targets: [{ x: 1.5, y: 2, w: 3, h: 4 }] }]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(native[0] ?? {})).toEqual(["startMs", "endMs", "boxColor", "lineWidth", "targets"]);
  });
});

describe("PetDetectBurnInService.burnPetDetectIfNeeded", () => {
  test.each([
    { name: "a 15000 ms clip whose file ends at 9000 ms burns to 9300 ms", videoTime: 15000, last: 9000, end: 9300 },
    { name: "a missing length is 60000 ms when the file goes on longer", videoTime: 0, last: 80000, end: 60000 },
    { name: "a long clip whose file ends early burns up to that end", videoTime: 900000, last: 12000, end: 12300 },
  ])("$name", async ({ videoTime, last, end }) => {
    // The last drawable span reaches the expected end because a frame lies within 300 ms of it. In
    // the 60000 ms row, the frame at 60000 covers the samples from 59700 on.
    frames = [];
    // A box that moves every 100 ms over the whole file keeps the sampling at 100 ms below 6000 spans.
    for (let t = 0; t <= last; t += 1000) frames.push(frame(t, box(t)));
    exporter();
    expect(await service().burnPetDetectIfNeeded(feed("v1", JSON_URL, videoTime), INPUT, videoTime)).toBe(OUTPUT);
    expect(sentSegments().at(-1)?.endMs).toBe(end);
  });

  test("a successful burn sends the input, the output named after the id and input path, and the drawable spans", async () => {
    exporter();
    frames = [frame(0, box(1)), frame(500, box(5)), frame(9000, box(9))];
    expect(OUTPUT).toMatch(/^\/docs\/ZEMDownload\/v1_[0-9a-f]{12}_petdetect\.mp4$/);
    expect(await service().burnPetDetectIfNeeded(feed(), INPUT, 15000)).toBe(OUTPUT);
    const args = host.lastArgs(CH, "exportVideoWithMedia3") as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(["inputPath", "outputPath", "burnConfig"]);
    expect(args).toMatchObject({ inputPath: INPUT, outputPath: OUTPUT, burnConfig: { enable: true } });
    // The sample at 200 is nearer to the frame at 0, the one at 300 nearer to 500, hence the first
    // boundary. The stretch from 900 to 8700 has no boxes and is not sent.
    expect(sentSegments().map((g) => [g.startMs, g.endMs])).toEqual([
      [0, 300],
      // 800 ms is still within 300 ms of the frame at 500 ms.
      [300, 900],
      [8700, 9300],
    ]);
    expect(logs).toEqual([
      `[ZEMVideoTranscoder] invoke native burn videoId=v1 segments=3 input=${INPUT} output=${OUTPUT}`,
      `[ZEMVideoTranscoder] burn success videoId=v1 output=${OUTPUT} durationMs=1800 fileSize=4096`,
    ]);
  });

  test("the output name depends on the input path only through its SHA-1", () => {
    // SHA-1("abc") begins a9993e364706.
    expect(burnOutputPath("/d", "v9", "abc")).toBe("/d/ZEMDownload/v9_a9993e364706_petdetect.mp4");
  });

  test("an old output of the same name is deleted before the export", async () => {
    await files.put(OUTPUT, new Uint8Array([1]));
    // The exporter writes nothing here, so the old file can be gone only through the service's own
    // deletion. Left in place, it could pass for the result of an export that reported success
    // without writing.
    exporter({ success: false }, false);
    expect(await service().burnPetDetectIfNeeded(feed(), INPUT, 15000)).toBeNull();
    expect(await files.has(OUTPUT)).toBe(false);
  });

  test("the longest burnable clip with a new box at every sample sends all 6000 spans without resampling", async () => {
    // Ten minutes sampled every 100 ms cannot give more than 6000 spans: the limit holds at the first step.
    frames = [];
    // The last frame at 599900 puts the detection end at 600200, so the clip length of 600000
    // decides, and that equals the limit without exceeding it. The final sample at 600000 still
    // takes the last frame and opens no further span.
    for (let t = 0; t <= 599_900; t += 100) frames.push(frame(t, box(t)));
    exporter();
    expect(await service().burnPetDetectIfNeeded(feed(), INPUT, 600_000)).toBe(OUTPUT);
    const sent = sentSegments();
    expect([sent.length, sent.at(-1)?.startMs, sent.at(-1)?.endMs]).toEqual([6000, 599_900, 600_000]);
    expect(logs.some((l) => l.includes("burn resample"))).toBe(false);
  });

  test.each([
    { name: "no detection file URL", arrange: () => {}, feedOf: () => feed("v1", null), line: "burn skip: empty jsonUrl videoId=v1" },
    { name: "no frames", arrange: () => (frames = []), feedOf: () => feed(), line: "burn skip: no detect frames videoId=v1" },
    {
      name: "a length and detection end both past 10 minutes",
      // The smaller of the two lengths is what counts: 700000 + 300 = 700300 is below 800000 yet
      // above 600000. A long clip with an early detection end would still burn.
      arrange: () => (frames = [frame(0, box(1)), frame(700_000, box(1))]),
      feedOf: () => feed("v1", JSON_URL, 800_000),
      videoTime: 800_000,
      line: "burn skip: implausible durationMs=800000 detectEndMs=700300 videoId=v1",
    },
    {
      name: "frames without boxes",
      arrange: () => (frames = [frame(0), frame(5000)]),
      feedOf: () => feed(),
      line: "burn skip: no drawable segments videoId=v1",
    },
    { name: "an id that is no safe file name", arrange: () => {}, feedOf: () => feed("../v1"), line: 'burn skip: unsafe videoId="../v1"' },
  ])("$name: no export, one log line", async ({ arrange, feedOf, line, ...row }) => {
    arrange();
    // A working exporter is registered although no call is expected, so an export started by
    // mistake would show up in the call count.
    exporter();
    const videoTime = "videoTime" in row ? (row.videoTime as number) : 15000;
    expect(await service().burnPetDetectIfNeeded(feedOf(), INPUT, videoTime)).toBeNull();
    expect(logs).toEqual([`[ZEMVideoTranscoder] ${line}`]);
    expect(host.callsTo(CH, "exportVideoWithMedia3")).toHaveLength(0);
    expect(await files.has(OUTPUT)).toBe(false);
  });

  test.each([
    { name: "no reply", arrange: () => exporter(null, false), line: "burn fallback: native returned null videoId=v1" },
    { name: "success missing", arrange: () => exporter({ outputPath: "/x" }), line: "burn fallback: export not successful videoId=v1" },
    { name: "a reply whose file is missing", arrange: () => exporter({ success: true }, false), line: `burn fallback: output not exists path=${OUTPUT} videoId=v1` },
    {
      name: "a reply naming a missing file of its own",
      // The exporter does write the requested file, but a path named in the reply takes
      // precedence, so the check looks there and finds nothing.
      arrange: () => exporter({ success: true, outputPath: "/docs/elsewhere.mp4" }),
      line: "burn fallback: output not exists path=/docs/elsewhere.mp4 videoId=v1",
    },
    {
      name: "a platform error",
      arrange: () => host.fail(CH, "exportVideoWithMedia3", "EXPORT_FAILED", "muxer stopped"),
      line: "burn fallback: native platform error videoId=v1 code=EXPORT_FAILED msg=muxer stopped",
    },
  ])("$name gives none with its log line", async ({ arrange, line }) => {
    arrange();
    expect(await service().burnPetDetectIfNeeded(feed(), INPUT, 15000)).toBeNull();
    // Only the last line is compared, because the line announcing the native call comes before it.
    expect(logs.at(-1)).toBe(`[ZEMVideoTranscoder] ${line}`);
  });

  test("any other error gives none with its text", async () => {
    const s = new PetDetectBurnInService({
      loadFrames: async () => frames,
      files: () => files,
      // The rejection happens before the native call and is a plain `Error`, so it takes the
      // general branch of the catch rather than the platform one.
      documentsDirectory: async () => Promise.reject(new Error("no documents")),
      log: (l) => logs.push(l),
    });
    expect(await s.burnPetDetectIfNeeded(feed(), INPUT, 15000)).toBeNull();
    expect(logs.at(-1)).toBe("[ZEMVideoTranscoder] burn fallback: exception videoId=v1 err=no documents");
  });
});
