/*
 * Runs the app's saveVideo and transferToCacheUrl against the simulated video cache and album. The
 * module and the app's VideoSavePlatform share one in-memory file store, so a file written by
 * either side can be read by the other. Server answers are mocked, and each test starts with a new
 * host, an empty store and an empty album.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { saveVideo, transferToCacheUrl, VideoSavePlatform } from "../../../src/bridge/video_cache";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { appContainer, put } from "../../../src/platform/container";
import { setNativeHost } from "../../../src/platform/native_host";
import { installBridgeServerCalls } from "../../../src/service/bridge_server_calls_registration";
import { NetworkProvider } from "../../../src/service/network_provider";
import type { _Requests } from "../../../src/service/request/requests";
import { RequestApi } from "../../../src/service/request_api";
import { SimulatedNativeHost } from "../simulated_native_host";
import { telemetrySinkModule } from "./telemetry_sink";
import { albumItems, cacheVideoFully, createVideoCacheModule, videoCacheConvertCalls } from "./video_cache";

/**
 * Just enough leading bytes for the album's isMp4 check to accept the file.
 */
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
let host: SimulatedNativeHost;
let files: MemoryByteStore;

beforeEach(() => {
  installBridgeServerCalls();
  files = new MemoryByteStore();
  host = new SimulatedNativeHost();
  telemetrySinkModule.register(host, {});
  // Passing files replaces the module's default phone store; without it the album would look for
  // downloads in a different store.
  createVideoCacheModule({ files }).register(host, {});
  setNativeHost(host);
  put(VideoSavePlatform.with({ files, documentsDirectory: async () => "/docs" }), { as: VideoSavePlatform });
  vi.spyOn(RequestApi, "queryVideoLimit").mockResolvedValue(true);
  vi.spyOn(RequestApi, "getFeedsUrl").mockResolvedValue("clips/7");
  // The address answered here must equal the one the album test puts into the cache, since cached
  // files are found by exact address.
  vi.spyOn(NetworkProvider, "request").mockReturnValue({
    fetchVideoUrl: async () => ({ success: true, data: "https://cdn.example/clips/7.mp4" }),
  } as unknown as _Requests);
});
afterEach(() => {
  setNativeHost(null as never);
  appContainer.delete(VideoSavePlatform);
  vi.restoreAllMocks();
});

describe("simulated video cache and album", () => {
  test("addresses pass through until the clip is fully cached", async () => {
    expect(await transferToCacheUrl("https://cdn.example/a.mp4")).toBe("https://cdn.example/a.mp4");
    const path = await cacheVideoFully(host, "https://cdn.example/a.mp4", MP4);
    expect(await transferToCacheUrl("https://cdn.example/a.mp4")).toBe(`file://${path}`);
    // Both conversions are recorded, the one that passed the address through and the one that gave
    // the file. cacheVideoFully writes the state directly and adds no call.
    expect(videoCacheConvertCalls(host)).toHaveLength(2);
  });

  test("a cloud-transcoded clip held by the cache goes into the album from the cache file", async () => {
    const cached = await cacheVideoFully(host, "https://cdn.example/clips/7.mp4", MP4);
    expect(await saveVideo("https://media.example/7.h265", "7", true, null, null)).toMatch(/^\/sandbox\/album\//);
    // The source is the cached file, although saveVideo was given a different address, ending in
    // .h265; the match came through the mocked server address.
    expect(albumItems(host).map((a) => a.sourcePath)).toEqual([cached]);
  });

  test("the album refuses a file that is not an MP4", async () => {
    // The mocked download really stores three bytes, so the album finds a file and refuses its
    // format; with an empty store it would answer "file not found".
    vi.spyOn(NetworkProvider, "download").mockImplementation(async (_u, path, _p, store) => store.put(path, new Uint8Array([1, 2, 3])));
    // The module itself does not throw here: it answers isSuccess false with this message, and
    // saveVideo turns that into a rejection.
    await expect(saveVideo("https://media.example/8.mp4", "8", false, null, null)).rejects.toThrow("unsupported video format");
    expect(albumItems(host)).toEqual([]);
  });
});
