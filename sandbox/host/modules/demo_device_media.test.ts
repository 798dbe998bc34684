/*
 * Drives the album, recorder and sound prompt handlers through the host's method channel, as the
 * app would call them. Every test gets a new host and a new in-memory file store that both modules
 * share. Object storage registers first because the media module puts its sounds among the stored
 * objects while it registers.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { SimulatedNativeHost } from "../simulated_native_host";
import { createDemoDeviceMediaModule, DEMO_SOUND_KEYS, demoAlbum, demoTonePcm, setDemoMicrophonePermission } from "./demo_device_media";
import { createObjectStorageModule, putStoredObject, storedObjects } from "./object_storage";

const ZEM = "com.quarl.zem.MethodChannel";
let host: SimulatedNativeHost;
let files: MemoryByteStore;

beforeEach(async () => {
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  createObjectStorageModule({ files }).register(host, {});
  createDemoDeviceMediaModule({ files }).register(host, {});
  await files.put("/sandbox/tmp/clip.mp4", new Uint8Array([1, 2, 3]));
});

describe("demo device media on the simulated phone", () => {
  test.each([
    ["a file of the phone", { filePath: "/sandbox/tmp/clip.mp4", name: "VirtualDevice_1" }, true],
    ["a missing file", { filePath: "/sandbox/tmp/none.mp4", name: "VirtualDevice_2" }, false],
  ])("saving %s to the album answers isSuccess %s", async (_, args, ok) => {
    // A missing file resolves with isSuccess false instead of rejecting, and the album gains its
    // entry only once the bytes are found.
    const answer = (await host.invokeMethod(ZEM, "album.saveFile", args)) as { isSuccess: boolean };
    expect(answer.isSuccess).toBe(ok);
    expect(demoAlbum(host).map((e) => e.name)).toEqual(ok ? [args.name] : []);
  });

  test("a save without a name is refused", async () => {
    // The path names a file that exists, so the missing name is the only ground for refusal.
    await expect(host.invokeMethod(ZEM, "album.saveFile", { filePath: "/sandbox/tmp/clip.mp4" })).rejects.toThrow(/name/);
  });

  test("every demo sound is in each media bucket, each a distinct tone", () => {
    const objects = storedObjects(host);
    for (const bucket of ["zem-media-daily", "zem-media-cn", "zem-media-global"]) {
      for (const key of DEMO_SOUND_KEYS) expect(objects.get(`${bucket}/${key}`)?.bytes.length).toBeGreaterThan(0);
    }
    // Both tones last 250 ms, 4000 samples or 8000 bytes, so only the pitch tells them apart:
    // index 5 gives 990 Hz, index 6 gives 1100 Hz.
    const first = objects.get("zem-media-global/dingdong_01")!.bytes;
    const second = objects.get("zem-media-global/dingdong_02")!.bytes;
    expect(first).not.toEqual(second);
  });

  test("each sound is its own tone, one copy for the three buckets", () => {
    const objects = storedObjects(host);
    DEMO_SOUND_KEYS.forEach((key, i) => {
      const global = objects.get(`zem-media-global/${key}`)!.bytes;
      expect(Array.from(global)).toEqual(Array.from(demoTonePcm(i)));
      // Identity is checked, not equal content: the buckets share one maker that keeps its bytes,
      // and a tone made per bucket would fail here.
      expect(objects.get(`zem-media-daily/${key}`)!.bytes).toBe(global);
      expect(objects.get(`zem-media-cn/${key}`)!.bytes).toBe(global);
    });
  });

  test("a seeded object made by a maker is made at its first read, once", () => {
    const make = vi.fn(() => new Uint8Array([7, 8]));
    putStoredObject(host, "zem-media-global", "lazy.pcm", make);
    const object = storedObjects(host).get("zem-media-global/lazy.pcm")!;
    // This must come before the first read of `bytes`, which is what runs the maker.
    expect(make).not.toHaveBeenCalled();
    expect(Array.from(object.bytes)).toEqual([7, 8]);
    expect(object.bytes).toBe(object.bytes);
    expect(make).toHaveBeenCalledOnce();
  });

  test("without a microphone the talk cannot start and stopping gives no file", async () => {
    // A set answer of false is looked at before the browser's abilities, so the outcome doesn't
    // depend on where the test runs.
    setDemoMicrophonePermission(host, false);
    expect(await host.invokeMethod(ZEM, "recorder.hasPermission", null)).toBe(false);
    await expect(host.invokeMethod(ZEM, "recorder.start", { path: "/sandbox/documents/r.m4a" })).rejects.toThrow();
    expect(await host.invokeMethod(ZEM, "recorder.stop", null)).toBeNull();
  });
});
