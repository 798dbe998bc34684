import { AppConfigManager } from "../config/app_config_manager";
import { MethodChannel } from "../platform/method_channel";
import { Detection } from "./model/detection";
import { NativeChannel } from "./native_contract";
import { textOfUnknown } from "../platform/safe_text";
import { FieldFormatError } from "../utils/json_reader";

/**
 * The native frame sampler: it opens a recorded clip, pulls the frame at a
 * playback position and runs the on-device pet detector on it. Successful
 * answers are kept per video, so a replay or a seek near an analysed position
 * answers at once without a second inference.
 */

export const PLAYBACK_FRAME_SAMPLER_CHANNEL = NativeChannel.playbackFrameSampler;
const samplerChannel = new MethodChannel(PLAYBACK_FRAME_SAMPLER_CHANNEL);

/** A cached frame answers positions at most this far from it. */
export const PLAYBACK_CACHE_MAX_GAP_MS = 200;
/** Videos whose frames are kept; the least recently used goes first. */
export const PLAYBACK_CACHE_MAX_VIDEOS = 100;
const LOG_TAG = "[PetDetect.playback.cache]";
/** Debug lines printed per second at most: a seek bar scrub would flood the console. */
const LOG_LINES_PER_SECOND = 10;

/** An answer of the sampler that cannot be read; names the key and the fault. */
export class FrameSamplerFormatError extends FieldFormatError {
  constructor(field: string, fault: string) {
    super("FrameSamplerFormatError", "frame sampler", field, fault);
  }
}

type AnswerMap = Record<string, unknown>;

const isNone = (v: unknown) => v === null || v === undefined;

/** The standard codec may hand maps with any keys; reading wants text keys. */
function textKeyed(answer: unknown, method: string): AnswerMap {
  if (answer instanceof Map) return Object.fromEntries([...answer].map(([k, v]) => [textOfUnknown(k), v]));
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    throw new FrameSamplerFormatError(method, isNone(answer) ? "answered nothing" : "must answer a map");
  }
  return { ...(answer as AnswerMap) };
}

/** The short key's value, or the long key's when the short one holds nothing. */
function pick(m: AnswerMap, short: string, long: string): { key: string; value: unknown } {
  const s = m[short];
  if (!isNone(s)) return { key: short, value: s };
  return { key: long, value: m[long] };
}

function optionalInt(m: AnswerMap, short: string, long: string): number | null {
  const { key, value } = pick(m, short, long);
  if (isNone(value)) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) throw new FrameSamplerFormatError(key, "must be an integer");
  return value;
}

export class SamplingSession {
  constructor(
    readonly videoWidth: number,
    readonly videoHeight: number,
  ) {}

  static fromMap(m: AnswerMap): SamplingSession {
    const w = m.videoWidth;
    const h = m.videoHeight;
    if (typeof w !== "number" || !Number.isInteger(w)) throw new FrameSamplerFormatError("videoWidth", "must be an integer");
    if (typeof h !== "number" || !Number.isInteger(h)) throw new FrameSamplerFormatError("videoHeight", "must be an integer");
    return new SamplingSession(w, h);
  }
}

export class SingleFrameResult {
  constructor(
    readonly positionMs: number,
    readonly actualMs: number | null,
    readonly success: boolean,
    readonly error: string | null,
    readonly inferenceTimeMs: number | null,
    readonly detections: readonly Detection[],
  ) {}

  /** Reads an "inferAtTime" answer, compact or long keys; any fault fails the whole answer. */
  static fromMap(m: AnswerMap): SingleFrameResult {
    const positionMs = optionalInt(m, "t", "positionMs");
    if (positionMs === null) throw new FrameSamplerFormatError("t", "is missing");
    const actualMs = optionalInt(m, "a", "actualMs");
    const ok = pick(m, "ok", "success");
    let success: boolean;
    if (typeof ok.value === "boolean") success = ok.value;
    else if (typeof ok.value === "number") success = ok.value !== 0;
    else throw new FrameSamplerFormatError(ok.key, isNone(ok.value) ? "is missing" : "must be a bool or a number");
    const err = pick(m, "e", "error");
    if (!isNone(err.value) && typeof err.value !== "string") throw new FrameSamplerFormatError(err.key, "must be a text");
    const inferenceTimeMs = optionalInt(m, "i", "inferenceTimeMs");
    // Timing keys of the native side: checked, not kept.
    for (const [short, long] of [
      ["videoWidth", "videoWidth"],
      ["videoHeight", "videoHeight"],
      ["ns", "nativeStartMs"],
      ["xe", "extractDoneMs"],
      ["ne", "inferDoneMs"],
      ["nr", "nativeResultReadyMs"],
    ] as const) {
      optionalInt(m, short, long);
    }
    return new SingleFrameResult(positionMs, actualMs, success, (err.value as string | undefined) ?? null, inferenceTimeMs, readDetections(m));
  }
}

function readDetections(m: AnswerMap): Detection[] {
  const compact = m.d;
  if (!isNone(compact) && !Array.isArray(compact)) throw new FrameSamplerFormatError("d", "must be a list");
  if (Array.isArray(compact)) {
    return compact.map((item, i) => {
      if (!Array.isArray(item)) throw new FrameSamplerFormatError(`d[${i}]`, "must be a list");
      return Detection.fromCompact(item);
    });
  }
  const long = m.detections;
  if (!isNone(long) && !Array.isArray(long)) throw new FrameSamplerFormatError("detections", "must be a list");
  if (Array.isArray(long)) {
    return long.map((item, i) => {
      if (typeof item !== "object" || item === null || Array.isArray(item)) {
        throw new FrameSamplerFormatError(`detections[${i}]`, "must be a map");
      }
      return Detection.fromMap(item as AnswerMap);
    });
  }
  return [];
}

// ---- the frame cache ----

export class _CachedFrame {
  constructor(
    readonly timeMs: number,
    readonly detections: readonly Detection[],
  ) {}
}

/** A long video key (a signed URL) is cut to its start and end in log lines. */
export function _shortKey(key: string): string {
  return key.length > 40 ? `${key.slice(0, 20)}...${key.slice(-15)}` : key;
}

/** Index of the frame nearest to `positionMs` in time-sorted frames; ties go to the earlier frame. */
export function _findNearestIndex(frames: readonly _CachedFrame[], positionMs: number): number | null {
  if (frames.length === 0) return null;
  const last = frames.length - 1;
  if (positionMs <= frames[0].timeMs) return 0;
  if (positionMs >= frames[last].timeMs) return last;
  let lo = 0;
  let hi = last;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    const t = frames[mid].timeMs;
    if (t === positionMs) return mid;
    if (t < positionMs) lo = mid + 1;
    else hi = mid - 1;
  }
  // lo is the later neighbour, hi the earlier; both exist since P lies strictly inside.
  return frames[lo].timeMs - positionMs < positionMs - frames[hi].timeMs ? lo : hi;
}

export class _PlaybackInferenceCache {
  /** Video key → frames by time; the map's order is recency, least recent first. */
  private readonly _videos = new Map<string, _CachedFrame[]>();
  private _logWindowStart = 0;
  private _logLinesInWindow = 0;

  constructor(
    private readonly _maxVideos = PLAYBACK_CACHE_MAX_VIDEOS,
    private readonly _print: (line: string) => void = (line) => console.debug(line),
    private readonly _now: () => number = Date.now,
  ) {}

  get videoKeys(): string[] {
    return [...this._videos.keys()];
  }

  framesOf(key: string): readonly _CachedFrame[] {
    return this._videos.get(key) ?? [];
  }

  private _log(line: string): void {
    if (!AppConfigManager.instance.debugLogsEnabled) return;
    const now = this._now();
    if (now - this._logWindowStart >= 1000) {
      this._logWindowStart = now;
      this._logLinesInWindow = 0;
    }
    if (this._logLinesInWindow >= LOG_LINES_PER_SECOND) return;
    this._logLinesInWindow++;
    this._print(`${LOG_TAG}${line}`);
  }

  private _touch(key: string): void {
    const frames = this._videos.get(key);
    if (!frames) return;
    this._videos.delete(key);
    this._videos.set(key, frames);
  }

  get(key: string, positionMs: number): SingleFrameResult | null {
    const frames = this._videos.get(key);
    const short = _shortKey(key);
    const index = frames ? _findNearestIndex(frames, positionMs) : null;
    if (!frames || index === null) {
      this._log(` read miss (empty) video=${short} pos=${positionMs}`);
      return null;
    }
    const frame = frames[index];
    const gap = Math.abs(positionMs - frame.timeMs);
    if (gap > PLAYBACK_CACHE_MAX_GAP_MS) {
      this._log(` read miss (gap=${gap} > ${PLAYBACK_CACHE_MAX_GAP_MS}) video=${short} pos=${positionMs} nearest=${frame.timeMs}`);
      return null;
    }
    this._touch(key);
    this._log(` read hit video=${short} pos=${positionMs} nearest=${frame.timeMs} dets=${frame.detections.length}`);
    return new SingleFrameResult(positionMs, frame.timeMs, true, null, null, frame.detections);
  }

  put(key: string, result: SingleFrameResult): void {
    if (!result.success) return;
    const frame = new _CachedFrame(result.actualMs ?? result.positionMs, [...result.detections]);
    let frames = this._videos.get(key);
    if (!frames) {
      while (this._videos.size >= this._maxVideos) {
        const oldest = this._videos.keys().next().value as string;
        this._videos.delete(oldest);
        this._log(` evict video=${_shortKey(oldest)} (LRU)`);
      }
      frames = [frame];
      this._videos.set(key, frames);
    } else {
      // Frames mostly arrive in time order, so the place is searched from the end.
      let i = frames.length - 1;
      while (i >= 0 && frames[i].timeMs > frame.timeMs) i--;
      frames.splice(i + 1, 0, frame);
      this._touch(key);
    }
    this._log(` write video=${_shortKey(key)} pos=${frame.timeMs} dets=${frame.detections.length} totalFrames=${frames.length}`);
  }
}

let _playbackInferenceCache: _PlaybackInferenceCache | null = null;

export function playbackInferenceCache(): _PlaybackInferenceCache {
  _playbackInferenceCache ??= new _PlaybackInferenceCache();
  return _playbackInferenceCache;
}

/** Whether the phone can run the detector; null until asked. Players read it directly. */
export let localInferenceSupported: boolean | null = null;

/** Forgets the cache and the capability answer, for tests. */
export function _resetPlaybackFrameSamplerForTest(): void {
  _playbackInferenceCache = null;
  localInferenceSupported = null;
  capabilityQuery = null;
}

// ---- calls ----

export async function startSampling(videoUrl: string): Promise<SamplingSession> {
  const answer = await samplerChannel.invokeMethod("startSampling", { videoUrl });
  return SamplingSession.fromMap(textKeyed(answer, "startSampling"));
}

export async function stopSampling(): Promise<void> {
  await samplerChannel.invokeMethod("stopSampling");
}

export async function inferAtTime(positionMs: number): Promise<SingleFrameResult> {
  const answer = await samplerChannel.invokeMethod("inferAtTime", { positionMs });
  return SingleFrameResult.fromMap(textKeyed(answer, "inferAtTime"));
}

/** A cached frame within 200 ms of the position, or a fresh inference (kept when it succeeded). */
export async function inferAtTimeWithCache(positionMs: number, videoKey: string | null | undefined): Promise<SingleFrameResult> {
  const keyed = videoKey !== null && videoKey !== undefined && videoKey !== "";
  if (keyed) {
    const hit = playbackInferenceCache().get(videoKey, positionMs);
    if (hit) return hit;
  }
  const result = await inferAtTime(positionMs);
  if (keyed && result.success) playbackInferenceCache().put(videoKey, result);
  return result;
}

let capabilityQuery: Promise<boolean> | null = null;

/** Asked once per run; a phone that cannot say counts as unable. Never fails. */
export function isLocalInferenceSupported(): Promise<boolean> {
  if (localInferenceSupported !== null) return Promise.resolve(localInferenceSupported);
  // Callers that ask while the question is out share its answer.
  capabilityQuery ??= (async () => {
    let supported: boolean;
    try {
      supported = (await samplerChannel.invokeMethod("isLocalInferenceSupported")) === true;
    } catch (e) {
      console.debug(`isLocalInferenceSupported: ${textOfUnknown(e)}`);
      supported = false;
    }
    localInferenceSupported = supported;
    capabilityQuery = null;
    return supported;
  })();
  return capabilityQuery;
}

/** Start-up: the capability is known before any player opens. */
export async function preloadLocalInferenceCapability(): Promise<void> {
  await isLocalInferenceSupported();
}
