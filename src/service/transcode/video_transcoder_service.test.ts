/*
 * Runs VideoTranscoderService against a fake native host, an in-memory byte store and a hand-moved
 * clock, so durations come out as exact numbers. The fakes write into shared variables: callbacks
 * append to `events`, console output goes to `logs`, statistics land in `analytics`, and files to
 * `files`. `beforeEach` rebuilds these before a test runs. The first group drives the whole path
 * from remote switch to statistics and checks the result, callback order and leftover files; the
 * second calls the conversion step directly, where failures still surface as rejections.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { NativeChannel } from "../../bridge/native_contract";
import type { VideoTranscodeCallbacks } from "../../bridge/video_cache";
import { MemoryByteStore } from "../../platform/byte_store";
import type { ConnectivityKind } from "../../platform/connectivity";
import { DeviceCapabilityInfo, DeviceTier, VIDEO_TRANSCODER_CHANNEL } from "./device_capability";
import { TranscodeAnalytics } from "./transcode_analytics";
import { TranscodeRouter } from "./transcode_router";
import { TRANSCODE_CLOUD_DECISION_ERROR, TRANSCODE_DISABLED_ERROR, VideoTranscoderService } from "./video_transcoder_service";

/**
 * The service derives the download path from the output path by turning `.mp4` into `_h265.mp4`,
 * so H265 has to stay in step with OUT.
 */
const OUT = "/docs/ZEMDownload/v1__h264_v2.mp4";
const H265 = "/docs/ZEMDownload/v1__h264_v2_h265.mp4";
const SRC = "https://media.example/v1.mp4";
/**
 * Only the length matters: 1500 is the size expected later in the `downloaded` event and in the
 * statistics.
 */
const BYTES = new Uint8Array(1500);
const FLAGSHIP = new DeviceCapabilityInfo("Android", true, DeviceTier.flagship, "F1");

let host: FakeNativeHost;
let files: MemoryByteStore;
let clock: number;
let logs: string[];
let events: string[];
let analytics: TranscodeAnalytics;

function callbacks(over: Partial<VideoTranscodeCallbacks> = {}): VideoTranscodeCallbacks {
  return {
    // Stands in for the caller's download. It moves the clock by 4000 ms and really stores the
    // bytes, so a test can tell afterwards whether the H.265 file was deleted or kept.
    async download(source, path) {
      events.push(`download ${source} ${path}`);
      clock += 4000;
      await files.put(path, BYTES);
      return { path, size: BYTES.length };
    },
    downloaded: (path, size) => void events.push(`downloaded ${path} ${size}`),
    localFailure: (error, ms) => void events.push(`failed ${error} ${ms}`),
    localSuccess: (path, ms, method) => void events.push(`succeeded ${path} ${ms} ${method}`),
    ...over,
  };
}

/**
 * Capability and connectivity are wrapped in `vi.fn` so that a test can count their calls. Passing
 * an Error as `network` makes the connectivity read reject; leaving it out gives wifi.
 */
function service(o: { enabled?: boolean; capability?: DeviceCapabilityInfo; network?: ConnectivityKind[] | Error } = {}) {
  const capability = vi.fn(async () => o.capability ?? FLAGSHIP);
  const connectivity = vi.fn(async (): Promise<ConnectivityKind[]> => {
    if (o.network instanceof Error) throw o.network;
    return o.network ?? ["wifi"];
  });
  const s = new VideoTranscoderService(new TranscodeRouter(), connectivity, analytics, {
    localTranscodeEnabled: () => o.enabled ?? true,
    capability,
    now: () => clock,
    // Reads the variable at call time, so the service uses the store made by the current
    // `beforeEach`.
    files: () => files,
  });
  return { s, capability, connectivity };
}

/** The exporter writes the file it was asked for (or `writeAt`) after 2 s. */
function exporterWrites(reply: Record<string, unknown> = { success: true }, writeAt: string | null = OUT) {
  host.on(VIDEO_TRANSCODER_CHANNEL, "exportVideoWithMedia3", async () => {
    clock += 2000;
    // A null `writeAt` leaves no file behind, which lets a test have the exporter claim success
    // without output. Default parameters replace only undefined, so null gets through.
    if (writeAt) await files.put(writeAt, BYTES);
    return reply;
  });
}

beforeEach(() => {
  host = new FakeNativeHost().install();
  // Default battery for the tests: 90 % and charging. With the flagship device and wifi this leads
  // to the score of 85 that other cases subtract from.
  host.on(NativeChannel.videoCache, "getBatteryInfo", { level: 90, isCharging: true });
  files = new MemoryByteStore();
  clock = 1_000_000;
  logs = [];
  events = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void logs.push(String(line)));
  analytics = TranscodeAnalytics._forTest();
});
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe("VideoTranscoderService.transcodeVideoWithDownload", () => {
  test("with the remote switch off nothing else is asked and the cloud is chosen", async () => {
    const { s, capability, connectivity } = service({ enabled: false });
    const r = await s.transcodeVideoWithDownload(callbacks(), OUT, SRC);
    expect(r).toMatchObject({ success: false, method: "cloud", error: TRANSCODE_DISABLED_ERROR, decision: null });
    // Counting the calls proves the switch is tested first: a disabled phone is spared the
    // capability, connectivity and battery reads.
    expect([capability.mock.calls.length, connectivity.mock.calls.length, host.callsTo(NativeChannel.videoCache, "getBatteryInfo").length]).toEqual([0, 0, 0]);
    expect(logs).toEqual(["[VideoTranscoder] Remote Config - app_transcode_enabled: false", "[VideoTranscoder] Local transcode disabled by Remote Config, using cloud transcoding"]);
    expect([events, analytics.records.length]).toEqual([[], 0]);
  });

  test("a cloud decision calls no callback and records nothing", async () => {
    const { s } = service({ capability: new DeviceCapabilityInfo("Android", false, DeviceTier.flagship, "F1") });
    const r = await s.transcodeVideoWithDownload(callbacks(), OUT, SRC);
    // Unlike the switched-off case, a decision was made here, so it travels with the result. The
    // score of 100 shows that a high score alone does not select local conversion.
    expect(r).toMatchObject({ success: false, method: "cloud", error: TRANSCODE_CLOUD_DECISION_ERROR, decision: { score: 100 } });
    expect([events, analytics.records.length]).toEqual([[], 0]);
  });

  test("a local success downloads beside the output, converts, deletes the H.265 file and records the size", async () => {
    exporterWrites();
    const { s } = service();
    const r = await s.transcodeVideoWithDownload(callbacks(), OUT, SRC);
    expect(r).toMatchObject({ success: true, outputPath: OUT, method: "local", error: null, decision: { useLocal: true, score: 85 } });
    // 4000 ms of download plus 2000 ms of export; `toString` below shows the same span as 6s.
    expect(r.duration.toMillis()).toBe(6000);
    // The whole array is compared, so the order counts as well: download, its report, then
    // success. No failure event may slip in.
    expect(events).toEqual([`download ${SRC} ${H265}`, `downloaded ${H265} 1500`, `succeeded ${OUT} 6000 local`]);
    expect(host.lastArgs(VIDEO_TRANSCODER_CHANNEL, "exportVideoWithMedia3")).toEqual({ inputPath: H265, outputPath: OUT });
    expect(await files.has(H265)).toBe(false);
    expect(analytics.records.map((x) => x.toJson())).toMatchObject([{ success: true, method: "TranscodeMethod.local", durationMs: 6000, videoFileSizeBytes: 1500, decisionScore: 85 }]);
    expect(logs).toContain("[VideoTranscoder] Early decision: " + String(r.decision));
    expect(String(r)).toBe(`TranscodeResult(success: true, method: local, duration: 6s, decision: ${r.decision})`);
  });

  test("the exporter's own output path wins over the one asked for", async () => {
    // The file is written where the reply says, because the service checks that the replied path
    // exists before it returns it.
    exporterWrites({ success: true, outputPath: "/docs/ZEMDownload/other.mp4" }, "/docs/ZEMDownload/other.mp4");
    const r = await service().s.transcodeVideoWithDownload(callbacks(), OUT, SRC);
    expect(r.outputPath).toBe("/docs/ZEMDownload/other.mp4");
  });

  test("a failed conversion reports its error, keeps the H.265 file and records the downloaded size", async () => {
    host.fail(VIDEO_TRANSCODER_CHANNEL, "exportVideoWithMedia3", "CODEC", "no encoder", "hw busy");
    const r = await service().s.transcodeVideoWithDownload(callbacks(), OUT, SRC);
    const error = "Platform error: CODEC - no encoder details=hw busy";
    expect(r).toMatchObject({ success: false, method: "none", error, decision: { useLocal: true } });
    // The failing exporter does not move the clock, so the 4000 ms of the download are the entire
    // duration.
    expect(events.at(-1)).toBe(`failed ${error} 4000`);
    expect(await files.has(H265)).toBe(true);
    expect(analytics.records[0]?.toJson()).toMatchObject({ success: false, method: "TranscodeMethod.none", videoFileSizeBytes: 1500, errorMessage: error });
    expect(String(r)).toBe(`TranscodeResult(success: false, error: ${error}, duration: 4s)`);
  });

  test.each([
    ["the download", { download: async () => Promise.reject(new Error("HTTP 404")) }, undefined, "HTTP 404"],
    ["the network check", {}, new Error("no radio"), "no radio"],
  ])("a failure of %s reaches the failed callback, gives method none and records size 0", async (_name, over, network, error) => {
    // An undefined `network` falls back to wifi, so the first row gets as far as the download,
    // while the second already fails at the connectivity read.
    const r = await service({ network }).s.transcodeVideoWithDownload(callbacks(over), OUT, SRC);
    expect(r).toMatchObject({ success: false, method: "none", error, decision: null });
    // Neither failing step moves the clock, hence 0 ms. There is no `downloaded` event either,
    // since that callback runs after a finished download.
    expect(events).toEqual([`failed ${error} 0`]);
    // A record exists because the device capability was read before either failure; without it the
    // service would skip the statistics.
    expect(analytics.records[0]?.toJson()).toMatchObject({ videoFileSizeBytes: 0, errorMessage: error, decisionScore: null });
    expect(logs).toContain(`[VideoTranscoder] transcodeVideoWithDownload failed: ${error}`);
  });

  test.each([
    ["no reply", null, "status unknown: 10 points", 85 - 10],
    ["not charging at 25 %", { level: 25, isCharging: false }, "5 points", 85 - 15],
  ])("battery %s scores %s", async (_name, reply, _what, score) => {
    // Has to take over from the reply set in `beforeEach`. A null reply gives 85 - 10 = 75, and 25
    // % without charging gives 85 - 15 = 70.
    host.on(NativeChannel.videoCache, "getBatteryInfo", reply);
    exporterWrites();
    expect((await service().s.transcodeVideoWithDownload(callbacks(), OUT, SRC)).decision?.score).toBe(score);
  });

  test("a failed battery read is logged and scored as unknown; an empty network list counts as none", async () => {
    host.fail(NativeChannel.videoCache, "getBatteryInfo", "NO_BATTERY");
    exporterWrites();
    const r = await service({ network: [] }).s.transcodeVideoWithDownload(callbacks(), OUT, SRC);
    // The reason has no battery entry when the level is unknown, and the empty connectivity list
    // appears as `none`.
    expect(r.decision?.reason).toBe("Device tier: flagship (+30); Video length: 60s (+20); Network: none (+15); Platform: Android (+5)");
    expect(logs.some((l) => l.startsWith("[VideoTranscoder] Failed to get battery info: "))).toBe(true);
  });
});

describe("VideoTranscoderService._transcodeLocally", () => {
  // The rows follow the order of the checks in the method: null reply, `success` flag, file on
  // disk. The string "true" is refused because the flag is compared strictly with the boolean.
  test.each([
    ["no reply", () => exporterWrites(null as never, null), "Local transcoding returned null result"],
    ["success missing", () => exporterWrites({}, OUT), "Local transcoding was not successful"],
    ["success not true", () => exporterWrites({ success: "true" }, OUT), "Local transcoding was not successful"],
    ["a reply whose file is missing", () => exporterWrites({ success: true }, null), `Output file does not exist: ${OUT}`],
    ["a platform error without message", () => host.fail(VIDEO_TRANSCODER_CHANNEL, "exportVideoWithMedia3", "E"), "Platform error: E - null details=null"],
  ])("%s fails with its text", async (_name, arrange, text) => {
    // The rows hold functions because `host` is created in `beforeEach`, after the table itself
    // was built.
    arrange();
    await expect(service().s._transcodeLocally(H265, OUT)).rejects.toThrow(text);
  });
});
