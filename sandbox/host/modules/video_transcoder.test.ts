/*
 * Saves clips through saveVideo against a simulated host, then calls the exporter's channel
 * directly to test what it refuses. A single in-memory store is handed to the video cache module,
 * the exporter module and the save platform, so what the download writes is what the exporter
 * reads. Network calls are replaced by spies. Tests judge a save by the exports recorded on the
 * host, the album's source paths and, for conversions, the analytics records. Host, store and
 * analytics are rebuilt before each test, because all three collect state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { configureVideoSave, saveVideo, VideoExportOptions, VideoSavePlatform } from "../../../src/bridge/video_cache";
import { FeedsModel } from "../../../src/models/feeds_model";
import { PetDetectFrame, PetDetectTarget } from "../../../src/models/pet_detect_frame";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { appContainer, put } from "../../../src/platform/container";
import { MethodChannel } from "../../../src/platform/method_channel";
import { PlatformException, setNativeHost } from "../../../src/platform/native_host";
import { installBridgeServerCalls } from "../../../src/service/bridge_server_calls_registration";
import { NetworkProvider } from "../../../src/service/network_provider";
import { PetDetectBurnInService } from "../../../src/service/pet_detect_burn_in_service";
import { RequestApi } from "../../../src/service/request_api";
import { DeviceCapability, DeviceTier } from "../../../src/service/transcode/device_capability";
import { TranscodeAnalytics } from "../../../src/service/transcode/transcode_analytics";
import { TranscodeRouter } from "../../../src/service/transcode/transcode_router";
import { VideoTranscoderService } from "../../../src/service/transcode/video_transcoder_service";
import { SimulatedNativeHost } from "../simulated_native_host";
import { telemetrySinkModule } from "./telemetry_sink";
import { albumItems, createVideoCacheModule, setBatteryInfo } from "./video_cache";
import { createVideoTranscoderModule, setVideoTranscoderScenario, VIDEO_TRANSCODER_CHANNEL, videoExports } from "./video_transcoder";

/**
 * The download spy stores these bytes for any clip, so they have to pass the exporter's isMp4
 * check; otherwise an export would end in UNSUPPORTED_INPUT.
 */
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 9, 9]);
let host: SimulatedNativeHost;
let files: MemoryByteStore;
let analytics: TranscodeAnalytics;
/**
 * Built once, before any host exists, and still usable in each test: the channel finds the
 * installed host when a method is invoked.
 */
const exporter = new MethodChannel(VIDEO_TRANSCODER_CHANNEL);

beforeEach(() => {
  installBridgeServerCalls();
  DeviceCapability._resetForTest();
  // The store must exist before the modules and the platform below are built, since they take it
  // by reference. Separate stores would make the exporter answer INPUT_NOT_FOUND for a clip just
  // downloaded.
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  telemetrySinkModule.register(host, {});
  createVideoCacheModule({ files }).register(host, {});
  createVideoTranscoderModule({ files }).register(host, {});
  setNativeHost(host);
  put(VideoSavePlatform.with({ files, documentsDirectory: async () => "/docs" }), { as: VideoSavePlatform });
  analytics = TranscodeAnalytics._forTest();
  configureVideoSave({
    // The network is fixed to Wi-Fi and local conversion is switched on, which leaves the
    // simulated phone and its battery to decide between local and cloud.
    makeTranscoder: () => new VideoTranscoderService(new TranscodeRouter(), async () => ["wifi"], analytics, { localTranscodeEnabled: () => true }),
    burnIn: new PetDetectBurnInService({
      // Two detection frames far apart, at 0 and 2000 ms, so the burn-in yields two separate
      // segments instead of one long one.
      loadFrames: async () => [new PetDetectFrame(0, [new PetDetectTarget(0, 90, 10, 20, 30, 40)]), new PetDetectFrame(2000, [new PetDetectTarget(0, 90, 50, 20, 30, 40)])],
    }),
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(RequestApi, "queryVideoLimit").mockResolvedValue(true);
  // The URL is ignored. The clip lands under the path the save code chose, which lets the tests
  // check those names.
  vi.spyOn(NetworkProvider, "download").mockImplementation(async (_u, path, _p, store) => store.put(path, MP4));
});
afterEach(() => {
  // Host and platform are registered globally, so they are taken down here to keep them from
  // reaching a later test.
  setNativeHost(null as never);
  appContainer.delete(VideoSavePlatform);
  DeviceCapability._resetForTest();
  vi.restoreAllMocks();
});

describe("saving clips through the simulated exporter", () => {
  test("an H.265 clip is converted on the sandbox phone, the H.265 download removed and the attempt recorded", async () => {
    const getFeedsUrl = vi.spyOn(RequestApi, "getFeedsUrl");
    expect(await saveVideo("https://media.example/7.h265", "v7", true, null, null)).toMatch(/^\/sandbox\/album\//);
    // The download goes to "v7__h264_v2_h265.mp4" and the export writes "v7__h264_v2.mp4". The
    // first is only the source and must be gone after the save; the second is what the album
    // receives.
    const out = "/docs/ZEMDownload/v7__h264_v2.mp4";
    expect(videoExports(host)).toEqual([{ inputPath: "/docs/ZEMDownload/v7__h264_v2_h265.mp4", outputPath: out, segments: null }]);
    expect(albumItems(host).map((a) => a.sourcePath)).toEqual([out]);
    expect(await files.has("/docs/ZEMDownload/v7__h264_v2_h265.mp4")).toBe(false);
    // With the local export successful, no cloud address may be requested.
    expect(getFeedsUrl).not.toHaveBeenCalled();
    expect(analytics.records.map((r) => [r.success, r.method, r.deviceTier])).toEqual([[true, "local", DeviceTier.flagship]]);
  });

  test("on a low battery the clip goes to the cloud instead", async () => {
    // A 2020 phone (20) discharging at 15 % (0) on Wi-Fi (10): 55 points.
    setVideoTranscoderScenario(host, { capabilities: { platform: "Android", deviceYear: 2020, hevcEncoderHW: true, canTranscodeHEVC: true } });
    setBatteryInfo(host, { level: 15, isCharging: false });
    // The cloud request fails with a recognisable message. Seeing that message come out of
    // saveVideo proves the cloud route was taken, without having to simulate a cloud conversion.
    vi.spyOn(RequestApi, "getFeedsUrl").mockRejectedValue(new Error("cloud asked"));
    await expect(saveVideo("https://media.example/8.h265", "v8", true, null, null)).rejects.toThrow("cloud asked");
    expect(videoExports(host)).toEqual([]);
  });

  test("a save with boxes burns them into a copy named after the clip, which goes into the album", async () => {
    // The jsonUrl on the video model accompanies the boxes; loadFrames above ignores it and
    // returns its two fixed frames.
    const feed = FeedsModel.fromJson({ videoId: "v9", videoTime: 3000, videoModels: [{ videoUrl: "u", jsonUrl: "https://media.example/v9.json" }] });
    const options = new VideoExportOptions(null, false, feed, true);
    await saveVideo("https://media.example/v9.mp4", "v9", false, options, null);
    const [burn] = videoExports(host);
    expect(burn?.inputPath).toBe("/docs/ZEMDownload/v9__raw_v2.mp4");
    // The burnt copy has its own name with twelve hex digits, so it cannot overwrite the plain
    // download, which is the export's input. The pattern checks the shape without fixing the
    // digits.
    expect(burn?.outputPath).toMatch(/^\/docs\/ZEMDownload\/v9_[0-9a-f]{12}_petdetect\.mp4$/);
    // The frame at 2000 ms becomes 1700 to 2300. The one at 0 cannot start earlier than 0 and
    // gives 0 to 400.
    expect(burn?.segments?.map((s) => [s.startMs, s.endMs])).toEqual([
      [0, 400],
      [1700, 2300],
    ]);
    expect(albumItems(host).map((a) => a.sourcePath)).toEqual([burn?.outputPath]);
  });

  // Burning boxes is an extra: when it cannot be done, the save still succeeds with the plain
  // clip. The clip id stays "v10" in both rows and only the feed's id changes. An id such as
  // "../v10" would lead out of the download folder if it became part of a file name.
  test.each([
    { name: "a failed export", feedId: "v10", arrange: () => setVideoTranscoderScenario(host, { exportFailure: new PlatformException("EXPORT_FAILED", "muxer stopped") }) },
    { name: "a feed id that is no safe file name", feedId: "../v10", arrange: () => {} },
  ])("$name saves the plain clip", async ({ feedId, arrange }) => {
    arrange();
    const feed = FeedsModel.fromJson({ videoId: feedId, videoModels: [{ videoUrl: "u", jsonUrl: "https://media.example/v10.json" }] });
    await saveVideo("https://media.example/v10.mp4", "v10", false, new VideoExportOptions(null, false, feed, true), null);
    expect(albumItems(host).map((a) => a.sourcePath)).toEqual(["/docs/ZEMDownload/v10__raw_v2.mp4"]);
    // Empty in both rows: a planned failure is thrown before the exporter records anything, and
    // the unsuitable id leads to no completed export.
    expect(videoExports(host)).toEqual([]);
  });
});

describe("simulated exporter arguments", () => {
  // A valid segment. The rows below spread it and spoil one field each, so a refusal can be traced
  // to that field.
  const segment = { startMs: 0, endMs: 100, boxColor: "#FF800E", lineWidth: 3, targets: [{ x: 1, y: 2, w: 3, h: 4 }] };
  test.each([
    ["no map", null],
    ["no output", { inputPath: "/in.mp4" }],
    ["the output over the input", { inputPath: "/in.mp4", outputPath: "/in.mp4" }],
    ["burning switched off", { inputPath: "/in.mp4", outputPath: "/o.mp4", burnConfig: { enable: false, segments: [segment] } }],
    ["no segments", { inputPath: "/in.mp4", outputPath: "/o.mp4", burnConfig: { enable: true, segments: [] } }],
    ["an empty span", { inputPath: "/in.mp4", outputPath: "/o.mp4", burnConfig: { enable: true, segments: [{ ...segment, endMs: 0 }] } }],
    ["a colour name", { inputPath: "/in.mp4", outputPath: "/o.mp4", burnConfig: { enable: true, segments: [{ ...segment, boxColor: "orange" }] } }],
    ["a target without h", { inputPath: "/in.mp4", outputPath: "/o.mp4", burnConfig: { enable: true, segments: [{ ...segment, targets: [{ x: 1, y: 2, w: 3 }] }] } }],
  ])("%s is refused", async (_name, args) => {
    // The input is present, so a refusal comes from the arguments and not from a file that cannot
    // be found.
    await files.put("/in.mp4", MP4);
    await expect(exporter.invokeMethod("exportVideoWithMedia3", args)).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
    expect(await files.has("/o.mp4")).toBe(false);
  });

  test.each([
    ["a missing input", null, "INPUT_NOT_FOUND"],
    ["an input that is no MP4", new Uint8Array([1, 2, 3]), "UNSUPPORTED_INPUT"],
  ])("%s fails with %s", async (_name, bytes, code) => {
    if (bytes) await files.put("/in.mp4", bytes);
    // Without a burnConfig the arguments pass, which brings the call as far as reading the input.
    // A null row stores nothing and so reaches the first of the two file errors.
    await expect(exporter.invokeMethod("exportVideoWithMedia3", { inputPath: "/in.mp4", outputPath: "/o.mp4" })).rejects.toMatchObject({ code });
  });
});
