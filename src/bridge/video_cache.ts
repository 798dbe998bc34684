import type { FeedsModel } from "../models/feeds_model";
import { find } from "../platform/container";
import { ArgumentError, failureMessage } from "../utils/app_errors";
import { zem_log, zemSls, zemSls4 } from "./zem_sls";
import { textOfUnknown } from "../platform/safe_text";
import { type AlbumSaveAnswer, transferToCacheUrl, VideoCacheServerCalls, type VideoTranscodeCallbacks, videoSavePlatform } from "./video_cache_seams";

/**
 * Brings a recorded clip onto the phone as an MP4 the gallery and share sheet
 * can play: downloaded into "ZEMDownload", transcoded (on the phone or in the
 * cloud) when stored as H.265, optionally with the detection boxes burned in,
 * then saved into the album or handed to the share flow. Also the native video
 * cache's URL call that players use.
 */

// The seams live apart so a start need not load the saver; callers of the saver still find them here.
export {
  type AlbumSaveAnswer,
  configureVideoSave,
  type PetDetectBurnIn,
  TranscodeMethod,
  transferToCacheUrl,
  VIDEO_CACHE_CHANNEL,
  VideoCacheServerCalls,
  VideoSavePlatform,
  videoSavePlatform,
  type VideoTranscodeCallbacks,
  type VideoTranscodeResult,
  type VideoTranscoding,
} from "./video_cache_seams";

export const VIDEO_DOWNLOAD_FOLDER = "ZEMDownload";
/** Polls of the cloud transcoder before giving up, one a second. */
export const CLOUD_TRANSCODE_POLLS = 100;
export const CLOUD_TRANSCODE_POLL_MS = 1000;
export const CLOUD_TRANSCODE_TIMEOUT_MESSAGE = "转码超时了";
export const VIDEO_LIMIT_ERROR = "download_video_error_limit";

export class VideoExportOptions {
  constructor(
    /** The owner of a shared pet group whose clip is saved; passed to the cloud road. */
    readonly requiredUserId: number | null = null,
    /** The save serves a share: no burn-in then. */
    readonly isShare: boolean = false,
    /** The clip's feed; needed for burn-in. */
    readonly feed: FeedsModel | null = null,
    readonly burnPetDetect: boolean = false,
  ) {}

  static readonly defaults = new VideoExportOptions();

  copyWith(p: { isShare: boolean; requiredUserId?: number | null }): VideoExportOptions {
    const userId = p.requiredUserId === undefined ? this.requiredUserId : p.requiredUserId;
    return new VideoExportOptions(userId, p.isShare, this.feed, this.burnPetDetect);
  }
}

// ---- paths ----

/** Video ids and copy names become file names: letters, digits, "_", "-" and inner dots only. */
const SAFE_NAME = /^[A-Za-z0-9_-](?:[A-Za-z0-9_.-]{0,126}[A-Za-z0-9_-])?$/;

export function checkSafeFileName(name: string, argName: string): string {
  if (!SAFE_NAME.test(name) || name.includes("..")) throw new ArgumentError(argName, `"${name}" is not a safe file name`);
  return name;
}

export function videoDownloadFolder(documentsPath: string): string {
  return `${documentsPath}/${VIDEO_DOWNLOAD_FOLDER}`;
}

/** The cache file of a clip: one transcoded and one raw file at most. */
export function localVideoCachePath(documentsPath: string, videoId: string, decoded: boolean): string {
  checkSafeFileName(videoId, "videoId");
  return `${videoDownloadFolder(documentsPath)}/${videoId}__${decoded ? "h264_v2" : "raw_v2"}.mp4`;
}

const FILE_SCHEME = "file://";

/** A "file://" URL as a plain path; other texts unchanged. */
export function filePathOf(pathOrUrl: string): string {
  if (!pathOrUrl.startsWith(FILE_SCHEME)) return pathOrUrl;
  try {
    return decodeURIComponent(pathOrUrl.slice(FILE_SCHEME.length));
  } catch {
    return pathOrUrl.slice(FILE_SCHEME.length); // badly escaped: checked as it stands
  }
}

const isHttpUrl = (url: string) => /^https?:\/\//i.test(url);

/**
 * A local source of a copy as a path inside the download folder, or an error:
 * a clip URL from outside must never make the app copy other files of the phone.
 */
function localSourceInCache(source: string, documentsPath: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(source) && !source.startsWith(FILE_SCHEME)) {
    throw new ArgumentError("url", `only http, https or files of the download folder can be saved: ${source}`);
  }
  const path = filePathOf(source);
  const folder = `${videoDownloadFolder(documentsPath)}/`;
  const inside = path.startsWith(folder) && !path.split("/").some((s) => s === ".." || s === ".");
  if (!inside) throw new ArgumentError("url", `only files of the download folder can be copied: ${source}`);
  return path;
}

// ---- logging ----

const log = (line: string): void => {
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${textOfUnknown(e)}`));
};
const sls4 = (event: string, a?: unknown, b?: unknown, c?: unknown): void => void zemSls4(event, a, b, c);
const bool = (v: boolean) => (v ? "true" : "false");
const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** A failed save, carrying the failure's text. */
export class VideoSaveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VideoSaveError";
  }
}

// ---- the save pipeline ----

/** Running saves by process key; a second ask with the same key joins the first. */
export const videoProcessingMap = new Map<string, Promise<string>>();

/** Writers of one cache file, chained: two saves of the same file never write it at once. */
const cacheFileLocks = new Map<string, Promise<unknown>>();

async function withCacheFileLock<T>(path: string, run: () => Promise<T>): Promise<T> {
  const before = cacheFileLocks.get(path) ?? Promise.resolve();
  const mine = before.then(run, run);
  const tail = mine.catch(() => undefined);
  cacheFileLocks.set(path, tail);
  try {
    return await mine;
  } finally {
    if (cacheFileLocks.get(path) === tail) cacheFileLocks.delete(path);
  }
}

export function _buildProcessKey(videoId: string, isShare: boolean, burnPetDetect: boolean, decode: boolean): string {
  return `${videoId}||share:${bool(isShare)}|burn:${bool(burnPetDetect)}|decode:${bool(decode)}`;
}

export function saveVideoFromUrl(
  url: string,
  videoId: string,
  decode: boolean,
  named: { isShare?: boolean; options?: VideoExportOptions | null; requiredUserId?: number | null } = {},
): Promise<string> {
  const given = named.options ?? null;
  const base = given ?? VideoExportOptions.defaults;
  const isShare = given ? given.isShare : (named.isShare ?? false);
  const requiredUserId = given?.requiredUserId ?? named.requiredUserId ?? null;
  const options = base.copyWith({ isShare, requiredUserId });

  const key = _buildProcessKey(videoId, options.isShare, options.burnPetDetect, decode);
  const running = videoProcessingMap.get(key);
  if (running) return running;

  sls4("download_video_start", videoId, bool(decode), bool(options.isShare));
  const pending = (async () => {
    try {
      const path = await _saveVideoFromUrl(url, videoId, decode, options.requiredUserId);
      const burned = await _burnPetDetectIfNeeded(path, options);
      if (burned === null) return path;
      sls4("download_video_petdetect_success", videoId, "normal", burned);
      return burned;
    } catch (e) {
      const text = failureMessage(e);
      sls4("download_video_error", text, bool(decode), bool(options.isShare));
      throw new VideoSaveError(text);
    } finally {
      videoProcessingMap.delete(key);
    }
  })();
  videoProcessingMap.set(key, pending);
  return pending;
}

async function sizeOf(path: string): Promise<number | null> {
  const bytes = await videoSavePlatform().files.get(path);
  return bytes ? bytes.length : null;
}

async function copyInto(source: string, target: string): Promise<void> {
  const bytes = await videoSavePlatform().files.get(source);
  if (!bytes) throw new Error(`no file at ${source}`);
  await videoSavePlatform().files.put(target, bytes);
}

export async function _saveVideoFromUrl(url: string, videoId: string, decode: boolean, requiredUserId: number | null): Promise<string> {
  log(`saveVideoFromUrl url=${url} videoId=${videoId} decode=${decode}`);
  const documents = await videoSavePlatform().documentsDirectory();
  // The file store is flat: the download folder exists as soon as a file is put in it.
  const target = localVideoCachePath(documents, videoId, decode);
  return withCacheFileLock(target, async () => {
    const cachedSize = await sizeOf(target);
    if (cachedSize !== null) {
      log("download has exists");
      sls4("download_video_cache_hit", videoId, bool(decode), cachedSize);
      return target;
    }
    if (!decode) {
      const transcoded = localVideoCachePath(documents, videoId, true);
      const size = await sizeOf(transcoded);
      if (size !== null) {
        log("download reuse transcoded cache");
        sls4("download_video_cache_hit", videoId, "reuse_transcoded", size);
        return transcoded;
      }
    }
    let allowed: boolean;
    try {
      allowed = await find(VideoCacheServerCalls).queryVideoLimit();
    } catch (e) {
      log(`download limit err  ${failureMessage(e)}`);
      sls4("download_video_error_limit", failureMessage(e), videoId);
      throw e;
    }
    if (allowed !== true) throw new VideoSaveError(VIDEO_LIMIT_ERROR);
    if (decode) return decodeRoad(url, videoId, target, documents, requiredUserId);
    return plainRoad(url, target, documents);
  });
}

async function downloadInto(url: string, target: string, road: 1 | 2): Promise<void> {
  try {
    await find(VideoCacheServerCalls).download(url, target, (received, total) => log(`download progress ${road} ${received} ${total}`), videoSavePlatform().files);
  } catch (e) {
    await videoSavePlatform().files.delete(target).catch((err: unknown) => log(`download cleanup failed ${target} ${failureMessage(err)}`));
    log(`download after transfer err ${road} ${failureMessage(e)}`);
    throw e;
  }
}

async function plainRoad(url: string, target: string, documents: string): Promise<string> {
  if (!isHttpUrl(url)) {
    await copyInto(localSourceInCache(url, documents), target);
    return target;
  }
  await downloadInto(url, target, 1);
  log("download success 1 ");
  return target;
}

async function decodeRoad(url: string, videoId: string, target: string, documents: string, requiredUserId: number | null): Promise<string> {
  log("download decode: starting smart transcode workflow");
  sls4("download_video_transcode_start", url, videoId);
  const transcoder = videoSavePlatform().makeTranscoder();
  const result = await transcoder.transcodeVideoWithDownload(transcodeCallbacks(url, videoId, documents), target, url);
  if (result.success && result.method !== "cloud") return result.outputPath || target;

  const mode = result.success ? "direct" : "fallback";
  const started = Date.now();
  log(`download decode: using cloud transcoding (${mode})`);
  sls4("download_video_cloud_transcode_start", url, videoId, mode);
  const seconds = () => wholeSeconds(Date.now() - started);
  try {
    const cloudKey = await find(VideoCacheServerCalls).getFeedsUrl(videoId, requiredUserId);
    const transcodedUrl = await fetchVideoUrl(cloudKey, CLOUD_TRANSCODE_POLLS);
    const cacheUrl = (await transferToCacheUrl(transcodedUrl)) ?? transcodedUrl;
    if (cacheUrl.startsWith(FILE_SCHEME)) {
      sls4("download_video_cloud_transcode_success", url, videoId, `time:${seconds()}s_cached:true`);
      return cacheUrl;
    }
    try {
      await downloadInto(cacheUrl, target, 2);
    } catch (e) {
      sls4("download_video_cloud_transcode_failed", url, videoId, `error:${failureMessage(e)}_time:${seconds()}s`);
      throw e;
    }
    log("download success 2 ");
    sls4("download_video_cloud_transcode_success", url, videoId, `time:${seconds()}s_cached:false`);
    return target;
  } catch (e) {
    sls4("download_video_cloud_transcode_failed", url, videoId, `error:${failureMessage(e)}_time:${seconds()}s`);
    throw e;
  }
}

function transcodeCallbacks(url: string, videoId: string, documents: string): VideoTranscodeCallbacks {
  return {
    async download(source, h265Path) {
      log(`Downloading H.265 from: ${source} to: ${h265Path}`);
      try {
        if (!isHttpUrl(source)) {
          log(`Copying local file: ${source}`);
          await copyInto(localSourceInCache(source, documents), h265Path);
          log("Local file copied");
        } else {
          log(`Downloading from network: ${source}`);
          await find(VideoCacheServerCalls).download(source, h265Path, (r, t) => log(`H.265 download progress: ${r}/${t}`), videoSavePlatform().files);
          // The download helper settles only on a 2xx answer and hands back no response to read a status from.
          log("Download complete, status code: 2xx");
        }
        const size = await sizeOf(h265Path);
        if (size === null) throw new Error(`Downloaded file does not exist: ${h265Path}`);
        log(`H.265 file ready: ${h265Path}, size: ${size} bytes`);
        return { path: h265Path, size };
      } catch (e) {
        log(`H.265 download failed: ${failureMessage(e)}`);
        log(`Stack trace: ${e instanceof Error ? (e.stack ?? "") : ""}`);
        throw e;
      }
    },
    downloaded(path, size) {
      log(`H.265 downloaded: ${path}, size: ${size} bytes`);
      sls4("download_video_h265_complete", url, videoId, `${size}bytes`);
    },
    localFailure(error, durationMs) {
      const s = wholeSeconds(durationMs);
      log(`Local transcode FAILED: ${error}, time=${s}s`);
      sls4("download_video_local_transcode_failed", url, videoId, `error:${error}_time:${s}s`);
    },
    localSuccess(_output, durationMs, method) {
      const s = wholeSeconds(durationMs);
      log(`Local transcode SUCCESS: time=${s}s, method=${method}`);
      sls4("download_video_local_transcode_success", url, videoId, `method:${method}_time:${s}s`);
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls the cloud transcoder for the converted clip's URL, `attempts` answers at most, one a second. */
export async function fetchVideoUrl(cloudKey: string, attempts: number): Promise<string> {
  for (let left = attempts; ; left--) {
    if (left < 1) throw new Error(CLOUD_TRANSCODE_TIMEOUT_MESSAGE);
    const answer = await find(VideoCacheServerCalls).fetchVideoUrl(cloudKey);
    if (answer.success && typeof answer.data === "string" && answer.data !== "") return answer.data;
    await sleep(CLOUD_TRANSCODE_POLL_MS);
  }
}

export async function _burnPetDetectIfNeeded(path: string, options: VideoExportOptions): Promise<string | null> {
  const feed = options.feed;
  const id = feed?.videoId || "-";
  if (!options.burnPetDetect) {
    log("[ZEMVideoTranscoder] burn skip: option disabled");
    return null;
  }
  if (options.isShare) {
    log(`[ZEMVideoTranscoder] burn skip: share mode videoId=${id}`);
    sls4("download_video_petdetect_skip", id, "share", "skip");
    return null;
  }
  if (!feed) {
    log("[ZEMVideoTranscoder] burn skip: feed is null");
    sls4("download_video_petdetect_skip", "-", "feed", "null");
    return null;
  }
  if (!feed.jsonUrl) {
    log(`[ZEMVideoTranscoder] burn skip: empty jsonUrl videoId=${id}`);
    sls4("download_video_petdetect_skip", id, "json", "empty");
    return null;
  }
  log(`[ZEMVideoTranscoder] burn start videoId=${id} input=${path}`);
  sls4("download_video_petdetect_start", id, path, "android");
  const burned = await videoSavePlatform().burnIn.burnPetDetectIfNeeded(feed, path, feed.videoTime);
  if (!burned) {
    log(`[ZEMVideoTranscoder] burn fallback videoId=${id} use=${path}`);
    sls4("download_video_petdetect_fallback", id, "burn_failed_or_empty", path);
    return null;
  }
  log(`[ZEMVideoTranscoder] burn success videoId=${id} output=${burned}`);
  return burned;
}

/** Saves a clip into the photo album; the album's path of the saved file. */
export async function saveVideo(
  url: string,
  videoId: string,
  decode: boolean,
  options: VideoExportOptions | null,
  requiredUserId: number | null,
): Promise<string> {
  const base = options ?? VideoExportOptions.defaults;
  const opts = base.copyWith({ isShare: base.isShare, requiredUserId: base.requiredUserId ?? requiredUserId });
  const path = await saveVideoFromUrl(url, videoId, decode, { options: opts });
  log(`saveVideo to album ${path}`);
  let answer: AlbumSaveAnswer;
  try {
    answer = await videoSavePlatform().saveVideoToAlbum(path);
  } catch (e) {
    const diagnostics = await _videoFileDiagnostics(path);
    void zemSls("download_video_save_gallery_failed", url, videoId, `exception:${failureMessage(e)}`, diagnostics);
    await _deleteLocalVideoCache(path);
    throw e;
  }
  const diagnostics = await _videoFileDiagnostics(path);
  const ok = answer.isSuccess === true;
  const message = typeof answer.errorMessage === "string" && answer.errorMessage !== "" ? answer.errorMessage : null;
  if (ok) {
    void zemSls("download_video_save_gallery_success", url, videoId, path, diagnostics);
  } else {
    void zemSls("download_video_save_gallery_failed", url, videoId, `error:${message ?? "unknown"}`, diagnostics);
    await _deleteLocalVideoCache(path);
  }
  log(`saveVideo out ${JSON.stringify(answer)}`);
  if (ok) return typeof answer.filePath === "string" ? answer.filePath : path;
  throw new VideoSaveError(message ?? "unknown");
}

/** Drops a cache file an album refused, so the next save fetches it again; only files of the download folder. */
export async function _deleteLocalVideoCache(pathOrUrl: string): Promise<void> {
  try {
    const path = filePathOf(pathOrUrl);
    if (!path.includes(`/${VIDEO_DOWNLOAD_FOLDER}/`)) return;
    if (await videoSavePlatform().files.has(path)) {
      await videoSavePlatform().files.delete(path);
      log(`saveVideo: removed unusable cache ${path}`);
    }
  } catch (e) {
    log(`saveVideo: remove cache failed ${failureMessage(e)}`);
  }
}

/** Four bytes as text; bytes outside printable ASCII become "?". */
export function _asciiTag(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => (b >= 32 && b <= 126 ? String.fromCharCode(b) : "?")).join("");
}

/** Size and the MP4 box type and brand of a file, for telling a broken download from an album refusal. */
export async function _videoFileDiagnostics(pathOrUrl: string): Promise<string> {
  try {
    const bytes = await videoSavePlatform().files.get(filePathOf(pathOrUrl));
    if (!bytes) return "missing";
    if (bytes.length < 12) return `size:${bytes.length}_brand:truncated`;
    return `size:${bytes.length}_box:${_asciiTag(bytes.subarray(4, 8))}_brand:${_asciiTag(bytes.subarray(8, 12))}`;
  } catch {
    return "diag_failed";
  }
}

/**
 * Copies a cached clip for sharing under `name` and the local time to the second
 * (24-hour clock); a copy made within the same second gets a counter, so copies
 * never overwrite each other.
 */
export async function copyFile(source: string, name: string): Promise<string> {
  checkSafeFileName(name, "name");
  const documents = await videoSavePlatform().documentsDirectory();
  const from = localSourceInCache(source, documents);
  const stem = `${videoDownloadFolder(documents)}/${name}_${videoSavePlatform().now().toFormat("yyyyMMddHHmmss")}`;
  let target = `${stem}.mp4`;
  for (let n = 1; await videoSavePlatform().files.has(target); n++) target = `${stem}_${n}.mp4`;
  await copyInto(from, target);
  return target;
}
