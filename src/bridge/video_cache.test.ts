/*
 * Tests saving a clip from its source URL through the cache file to the album, along with cloud
 * polling, file diagnostics and copies. Files live in a memory store, downloads are mocked, and
 * the native side is a fake host whose recorded `monitor.sls` calls show which way a save went.
 * The setup before each test rebuilds this shared state and allows saving by default; single tests
 * then replace one answer or service. The teardown removes the registration, the mocks and any
 * fake clock.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { FeedsModel } from "../models/feeds_model";
import { MemoryByteStore } from "../platform/byte_store";
import { appContainer, put } from "../platform/container";
import { installBridgeServerCalls } from "../service/bridge_server_calls_registration";
import { NetworkProvider } from "../service/network_provider";
import type { _Requests } from "../service/request/requests";
import { RequestApi } from "../service/request_api";
import { ArgumentError } from "../utils/app_errors";
import { zemMethodChannel } from "./native_channels";
import {
  _buildProcessKey,
  _videoFileDiagnostics,
  CLOUD_TRANSCODE_TIMEOUT_MESSAGE,
  copyFile,
  fetchVideoUrl,
  localVideoCachePath,
  saveVideo,
  saveVideoFromUrl,
  VIDEO_CACHE_CHANNEL,
  VideoExportOptions,
  VideoSaveError,
  VideoSavePlatform,
  videoSavePlatform,
  videoProcessingMap,
} from "./video_cache";

const DOCS = "/docs";
const CLIP = "https://media.example/clip.mp4";
/**
 * Sixteen bytes that the diagnostics report as box ftyp and brand isom. The tests look only at
 * content and length, so nothing has to play.
 */
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);
const ZEM = zemMethodChannel.name;

let host: FakeNativeHost;
let files: MemoryByteStore;
let downloads: string[];
let album: string[];
/** Registers the clip saver's services: the ones registered so far with `parts` replaced. */
function registerVideoSave(parts: Partial<VideoSavePlatform>): void {
  // Read before the delete, because the services to carry over come from the current registration.
  // A test that replaces one part thus keeps the memory store, album and clock set up before it.
  const current = videoSavePlatform();
  appContainer.delete(VideoSavePlatform);
  put(VideoSavePlatform.with({ ...current, ...parts }), { as: VideoSavePlatform });
}
/**
 * The reports of one event in the order they were sent, so `[0]` is the first. The event name is
 * in `arg1` and the details follow from `arg2` on.
 */
const sls = (event: string) => (host.callsTo(ZEM, "monitor.sls") as Record<string, unknown>[]).filter((e) => e.arg1 === event);

beforeEach(() => {
  installBridgeServerCalls();
  host = new FakeNativeHost().install();
  host.on(ZEM, "logger.log", null).on(ZEM, "monitor.sls", null);
  // Echoes the URL, so by default no clip turns into a local file; the cloud test replaces this
  // with a file URL.
  host.on(VIDEO_CACHE_CHANNEL, "videoCache.convertURL", (a) => (a as { url: string }).url);
  files = new MemoryByteStore();
  downloads = [];
  album = [];
  registerVideoSave({
    files,
    documentsDirectory: async () => DOCS,
    saveVideoToAlbum: async (path) => {
      // Pushed before the answer is built, so the first saved clip gets `/album/1.mp4`.
      album.push(path);
      return { isSuccess: true, filePath: `/album/${album.length}.mp4` };
    },
    // A fixed afternoon time, so names of copies can be compared exactly and a 12-hour format
    // would show.
    now: () => DateTime.fromISO("2026-03-04T15:07:09"),
  });
  vi.spyOn(NetworkProvider, "download").mockImplementation(async (url, path, _p, store) => {
    // The URL is noted before the wait, so a download that starts twice is counted even while the
    // first still runs. The 5 ms gap gives two parallel saves time to overlap.
    downloads.push(url);
    await new Promise((r) => setTimeout(r, 5));
    await store.put(path, MP4);
  });
  vi.spyOn(RequestApi, "queryVideoLimit").mockResolvedValue(true);
  vi.spyOn(RequestApi, "getFeedsUrl").mockResolvedValue("clips/1");
});
afterEach(() => {
  host.uninstall();
  appContainer.delete(VideoSavePlatform);
  vi.restoreAllMocks();
  // The polling tests switch to fake timers; left on, they would stall the mocked download's wait
  // in a later test.
  vi.useRealTimers();
});

const raw = (id: string) => localVideoCachePath(DOCS, id, false);
const decoded = (id: string) => localVideoCachePath(DOCS, id, true);

describe("process keys and shared runs", () => {
  // Two saves are joined only when their keys match, so the id and all three flags have to appear
  // in the key.
  test.each([
    { share: false, burn: true, decode: true, want: "V||share:false|burn:true|decode:true" },
    { share: true, burn: false, decode: false, want: "V||share:true|burn:false|decode:false" },
  ])("$want", ({ share, burn, decode, want }) => {
    expect(_buildProcessKey("V", share, burn, decode)).toBe(want);
  });

  test("a second save with the same key joins the first: one download, one path", async () => {
    const [a, b] = await Promise.all([saveVideoFromUrl(CLIP, "v1", false), saveVideoFromUrl(CLIP, "v1", false)]);
    expect([a, b]).toEqual([raw("v1"), raw("v1")]);
    expect(downloads).toEqual([CLIP]);
    // The entry has to go once the run ends, or a later save would join a finished one.
    expect(videoProcessingMap.size).toBe(0);
  });

  // `isShare` changes the key, so the second save cannot join the first, yet both write the same
  // raw file. The single download and the one cache hit show that the second waited for the first.
  test("saves of one cache file under different keys run one after another: the second finds the file", async () => {
    const [a, b] = await Promise.all([
      saveVideoFromUrl(CLIP, "v1", false),
      saveVideoFromUrl(CLIP, "v1", false, { isShare: true }),
    ]);
    expect([a, b]).toEqual([raw("v1"), raw("v1")]);
    expect(downloads).toEqual([CLIP]);
    expect(sls("download_video_cache_hit").map((e) => e.arg3)).toEqual(["false"]);
  });

  test("given options decide share and user; the named ones only fill gaps", async () => {
    vi.spyOn(NetworkProvider, "request").mockReturnValue({
      fetchVideoUrl: async () => ({ success: true, data: "https://cdn.example/t.mp4" }),
    } as unknown as _Requests);
    // The options say share while the named argument says false, and the options win. Their null
    // user leaves a gap, so `requiredUserId` 42 reaches `getFeedsUrl`.
    const opts = new VideoExportOptions(null, true);
    await saveVideoFromUrl(CLIP, "v2", true, { isShare: false, options: opts, requiredUserId: 42 });
    expect(RequestApi.getFeedsUrl).toHaveBeenCalledWith("v2", 42);
    expect(sls("download_video_start")[0]).toMatchObject({ arg2: "v2", arg3: "true", arg4: "true" });
  });
});

describe("roads", () => {
  test("limit refused: no download, the limit text as the error", async () => {
    vi.mocked(RequestApi.queryVideoLimit).mockResolvedValue(false);
    // Catches the error as a value, so its type and its message can both be checked.
    const e = await saveVideoFromUrl(CLIP, "v1", false).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(VideoSaveError);
    expect((e as Error).message).toBe("download_video_error_limit");
    expect(downloads).toEqual([]);
    expect(sls("download_video_error")[0]).toMatchObject({ arg2: "download_video_error_limit" });
  });

  test("a raw save reuses the transcoded file", async () => {
    // Only the transcoded file exists, though the save asks for the raw one; the path returned is
    // therefore the transcoded one.
    await files.put(decoded("v1"), MP4);
    expect(await saveVideoFromUrl(CLIP, "v1", false)).toBe(decoded("v1"));
    expect(sls("download_video_cache_hit")[0]).toMatchObject({ arg3: "reuse_transcoded", arg4: MP4.length });
  });

  test("the cloud road answers the native cache's file URL when the clip is cached there", async () => {
    vi.spyOn(NetworkProvider, "request").mockReturnValue({
      fetchVideoUrl: async () => ({ success: true, data: "https://cdn.example/t.mp4" }),
    } as unknown as _Requests);
    host.on(VIDEO_CACHE_CHANNEL, "videoCache.convertURL", "file:///cache/t.mp4");
    expect(await saveVideoFromUrl(CLIP, "v1", true)).toBe("file:///cache/t.mp4");
    // The elapsed seconds depend on the run, so only the form and the cached flag are fixed.
    expect(String(sls("download_video_cloud_transcode_success")[0].arg4)).toMatch(/^time:\d+s_cached:true$/);
    expect(sls("download_video_cloud_transcode_start")[0]).toMatchObject({ arg4: "fallback" });
  });

  test("a failed download leaves no partial file behind", async () => {
    vi.mocked(NetworkProvider.download).mockImplementation(async (_u, path, _p, store) => {
      // Writes one byte before failing, so there is a partial file to remove; without it the check
      // below would pass for nothing.
      await store.put(path, new Uint8Array([1]));
      throw new Error("reset by peer");
    });
    await expect(saveVideoFromUrl(CLIP, "v1", false)).rejects.toThrow("reset by peer");
    expect(await files.has(raw("v1"))).toBe(false);
  });

  test.each([
    { name: "a file of the download folder", url: `file://${DOCS}/ZEMDownload/a.mp4`, ok: true },
    { name: "a plain path in the download folder", url: `${DOCS}/ZEMDownload/a.mp4`, ok: true },
    { name: "a file elsewhere", url: "file:///data/app/secret.db", ok: false },
    { name: "a climb out of the folder", url: `file://${DOCS}/ZEMDownload/../prefs.json`, ok: false },
    { name: "an escaped climb", url: `file://${DOCS}/ZEMDownload/%2E%2E/prefs.json`, ok: false },
    { name: "another scheme", url: "content://media/1", ok: false },
  ])("local source: $name", async ({ url, ok }) => {
    await files.put(`${DOCS}/ZEMDownload/a.mp4`, MP4);
    // The forbidden files do exist, so a refusal cannot come from a missing source.
    await files.put(`${DOCS}/prefs.json`, new Uint8Array([7]));
    await files.put("/data/app/secret.db", new Uint8Array([7]));
    const run = saveVideoFromUrl(url, "v9", false);
    if (ok) {
      expect(await run).toBe(raw("v9"));
      expect(await files.get(raw("v9"))).toEqual(MP4);
    } else {
      await expect(run).rejects.toBeInstanceOf(VideoSaveError);
      expect(await files.has(raw("v9"))).toBe(false);
    }
    // Accepted or refused, a local source does not go through the network.
    expect(downloads).toEqual([]);
  });

  // Covers a path separator, an empty id, a leading dot, a double dot, a space and a non-ASCII
  // letter.
  test.each(["../x", "a/b", "", ".hidden", "x..y", "a b", "é"])("video id %j is refused before it becomes a path", (id) => {
    expect(() => localVideoCachePath(DOCS, id, false)).toThrow(ArgumentError);
  });

  test("share mode skips the burn-in even when asked", async () => {
    const feed = FeedsModel.fromJson({ videoId: "v1", videoTime: 10 });
    // Would answer a different path, so a burn-in that ran would show in the result as well as in
    // the call count.
    const burn = vi.fn(async () => "/docs/ZEMDownload/burned.mp4");
    registerVideoSave({ burnIn: { burnPetDetectIfNeeded: burn } });
    const opts = new VideoExportOptions(null, true, feed, true);
    expect(await saveVideoFromUrl(CLIP, "v1", false, { options: opts })).toBe(raw("v1"));
    expect(burn).not.toHaveBeenCalled();
    expect(sls("download_video_petdetect_skip")[0]).toMatchObject({ arg2: "v1", arg3: "share", arg4: "skip" });
  });
});

describe("fetchVideoUrl polling", () => {
  // Hands out the given answers one per request and null once they run out. The returned list
  // keeps growing during the run, so a test can count requests midway.
  function pollAnswers(answers: unknown[]) {
    const calls: string[] = [];
    vi.spyOn(NetworkProvider, "request").mockReturnValue({
      fetchVideoUrl: async (key: string) => {
        calls.push(key);
        return { success: true, data: answers.length > 0 ? answers.shift() : null };
      },
    } as unknown as _Requests);
    return calls;
  }

  test("waits a second between answers without a URL", async () => {
    vi.useFakeTimers();
    const calls = pollAnswers([null, "", "https://cdn/t.mp4"]);
    const run = fetchVideoUrl("clips/1", 100);
    // Requests go out at 0 and 1000 ms, and both null and the empty text count as no URL. At 1999
    // ms there are two; one more millisecond brings the third, which has the URL.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe("https://cdn/t.mp4");
  });

  // The limit counts requests, not waits. With 0 attempts nothing is asked and the timeout error
  // still comes.
  test.each([
    { attempts: 100, polls: 100 },
    { attempts: 1, polls: 1 },
    { attempts: 0, polls: 0 },
  ])("gives up after $attempts answers", async ({ attempts, polls }) => {
    vi.useFakeTimers();
    const calls = pollAnswers([]);
    // The catch is attached before the clock moves, so a rejection during the advance is not
    // reported as unhandled.
    const run = fetchVideoUrl("clips/1", attempts).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(attempts * 1000);
    expect(((await run) as Error).message).toBe(CLOUD_TRANSCODE_TIMEOUT_MESSAGE);
    expect(calls).toHaveLength(polls);
  });

  test("a failed request ends the polling at once", async () => {
    vi.spyOn(NetworkProvider, "request").mockReturnValue({
      fetchVideoUrl: async () => {
        throw new Error("500");
      },
    } as unknown as _Requests);
    // An error is not treated like an answer without a URL: it ends the run with attempts left.
    await expect(fetchVideoUrl("k", 100)).rejects.toThrow("500");
  });
});

describe("album, diagnostics and copies", () => {
  test("an album refusal deletes the cache file and fails with the album's message", async () => {
    registerVideoSave({ saveVideoToAlbum: async () => ({ isSuccess: false, errorMessage: "no space" }) });
    await expect(saveVideo(CLIP, "v1", false, null, null)).rejects.toThrow("no space");
    expect(await files.has(raw("v1"))).toBe(false);
    // The report still describes the sixteen bytes although the file is gone by now, so the
    // diagnostics have to be taken before the deletion.
    expect(sls("download_video_save_gallery_failed")[0]).toMatchObject({ arg4: "error:no space", arg5: "size:16_box:ftyp_brand:isom" });
  });

  test("a saved video answers the album's path", async () => {
    // The caller gets the album's path, while the album itself was handed the cache file.
    expect(await saveVideo(CLIP, "v1", false, null, 7)).toBe("/album/1.mp4");
    expect(album).toEqual([raw("v1")]);
  });

  // Eight bytes are too short to name a brand, and bytes of value 1 are not printable, so they
  // show as question marks. A missing file gives a text and does not throw.
  test.each([
    { name: "missing", bytes: null, want: "missing" },
    { name: "8 bytes", bytes: new Uint8Array(8), want: "size:8_brand:truncated" },
    { name: "mp4", bytes: MP4, want: "size:16_box:ftyp_brand:isom" },
    { name: "binary", bytes: new Uint8Array(12).fill(1), want: "size:12_box:????_brand:????" },
  ])("diagnostics of $name", async ({ bytes, want }) => {
    if (bytes) await files.put("/docs/ZEMDownload/d.mp4", bytes);
    expect(await _videoFileDiagnostics("file:///docs/ZEMDownload/d.mp4")).toBe(want);
  });

  test("copies carry the 24-hour time to the second and never overwrite each other", async () => {
    await files.put(raw("v1"), MP4);
    const a = await copyFile(raw("v1"), "share_v1");
    const b = await copyFile(raw("v1"), "share_v1");
    // Both copies fall in the same second, so the second one gets `_1` instead of replacing the
    // first.
    expect([a, b]).toEqual(["/docs/ZEMDownload/share_v1_20260304150709.mp4", "/docs/ZEMDownload/share_v1_20260304150709_1.mp4"]);
    await expect(copyFile(raw("v1"), "../x")).rejects.toThrow(ArgumentError);
    // The name is fine here; it is the source outside the download folder that is refused.
    await expect(copyFile("/data/secret", "ok")).rejects.toThrow(ArgumentError);
  });
});
