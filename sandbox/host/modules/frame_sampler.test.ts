/*
 * Runs the app's own frame sampler functions against the simulated host, so both sides of the
 * bridge are exercised together. Each test gets a fresh host with only the sampler module on it,
 * made current through setNativeHost because the app's functions take no host argument. The tests
 * go from sessions and caching, through refusals and the capability answer, to detections from a
 * script and from the demo clips.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import {
  _resetPlaybackFrameSamplerForTest,
  inferAtTimeWithCache,
  isLocalInferenceSupported,
  startSampling,
  stopSampling,
} from "../../../src/bridge/playback_frame_sampler";
import { PlatformException, setNativeHost } from "../../../src/platform/native_host";
import { SimulatedNativeHost } from "../simulated_native_host";
import { frameSamplerCalls, frameSamplerModule, SAMPLER_FRAME_MS, setFrameSamplerScript, setLocalInferenceSupported } from "./frame_sampler";

let host: SimulatedNativeHost;
beforeEach(() => {
  // The app side keeps its state at module level, so a new host alone would not separate one test
  // from the next.
  _resetPlaybackFrameSamplerForTest();
  host = new SimulatedNativeHost();
  frameSamplerModule.register(host, {});
  setNativeHost(host);
});
afterEach(() => setNativeHost(null as never));

describe("simulated frame sampler", () => {
  test("a session answers compact frames the app reads, snapped to the frame grid, and replays from the cache", async () => {
    const session = await startSampling("https://media.example/clip.mp4");
    expect([session.videoWidth, session.videoHeight]).toEqual([1920, 1080]);
    // The requested position comes back unchanged as positionMs, while actualMs is the frame used:
    // 1013 snaps to 1000.
    const r = await inferAtTimeWithCache(1013, "clip");
    expect([r.success, r.positionMs, r.actualMs]).toEqual([true, 1013, 1000]);
    expect(r.detections.map((d) => d.className)).toEqual(["cat"]);
    const again = await inferAtTimeWithCache(1000 + SAMPLER_FRAME_MS, "clip");
    expect(again.detections).toEqual(r.detections);
    // Two reads but one native call: the second position, one frame later, was answered from the
    // cache.
    expect(frameSamplerCalls(host).filter((c) => c.method === "inferAtTime")).toHaveLength(1);
  });

  test("without an open clip the sampler reports that it is not sampling", async () => {
    // Opened first, so the refusals below come from a session that was closed, not from one that
    // never began.
    await startSampling("https://media.example/clip.mp4");
    await stopSampling();
    await expect(inferAtTimeWithCache(0, null)).rejects.toMatchObject({ code: "NOT_SAMPLING" });
    await expect(inferAtTimeWithCache(0, null)).rejects.toBeInstanceOf(PlatformException);
  });

  test("the capability answer is the phone's", async () => {
    setLocalInferenceSupported(host, false);
    expect(await isLocalInferenceSupported()).toBe(false);
  });
});

describe("scripted sampler", () => {
  test("answers the entry in force at the snapped frame, in the script's frame size; nothing before the first", async () => {
    setFrameSamplerScript(host, {
      videoWidth: 640,
      videoHeight: 360,
      frames: [
        { atMs: 1000, detections: [[1, 90, 10, 20, 30, 40]] },
        { atMs: 3000, detections: [] },
      ],
    });
    // The script is set before this call because the session reports the frame size when it opens.
    const session = await startSampling("https://media.example/clip.mp4");
    expect([session.videoWidth, session.videoHeight]).toEqual([640, 360]);
    const at = async (ms: number) => (await inferAtTimeWithCache(ms, null)).detections.map((d) => [d.className, d.x]);
    expect(await at(960)).toEqual([]);
    // Snapping goes to the nearest frame and comes before the script lookup. So 985 already
    // reaches the entry at 1000, and 2981 the empty one at 3000, while 2979 falls back to an
    // earlier frame and keeps the cat.
    expect(await at(985)).toEqual([["cat", 10]]);
    expect(await at(2979)).toEqual([["cat", 10]]);
    expect(await at(2981)).toEqual([]);
    setFrameSamplerScript(host, null);
    expect((await inferAtTimeWithCache(1000, null)).detections.length).toBeGreaterThan(0);
  });
});

describe("demo scenes", () => {
  test.each([
    ["http://127.0.0.1:5173/media/virtual_device/feeding.mp4", true],
    ["http://127.0.0.1:9/proxy?url=http%3A%2F%2F127.0.0.1%3A5173%2Fmedia%2Fvirtual_device%2Flaser_on.mp4", true],
    ["http://127.0.0.1:5173/media/virtual_device/default.mp4", false],
    ["http://127.0.0.1:5173/media/clips/feeding.mp4", false],
  ])("%s plays its clip's detection file: %s", async (url, scripted) => {
    const session = await startSampling(url);
    // The width tells which source answers: 160 for a clip's detection file, 1920 for the default.
    // The proxy address counts by the encoded address inside it, and feeding.mp4 in another folder
    // gets the default.
    expect(session.videoWidth).toBe(scripted ? 160 : 1920);
    const r = await inferAtTimeWithCache(400, null);
    expect(r.detections.every((d) => d.className === "cat" && d.x + d.width <= session.videoWidth)).toBe(true);
    // Needed beside the check above, since `every` is also true for an empty list.
    expect(r.detections.length).toBeGreaterThan(0);
  });
});
