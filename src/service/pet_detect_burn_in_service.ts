import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { NativeChannel } from "../bridge/native_contract";
import { checkSafeFileName, type PetDetectBurnIn, videoDownloadFolder, videoSavePlatform } from "../bridge/video_cache";
import { zem_log } from "../bridge/zem_sls";
import type { FeedsModel } from "../models/feeds_model";
import type { PetDetectFrame, PetDetectTarget } from "../models/pet_detect_frame";
import type { ByteStore } from "../platform/byte_store";
import { MethodChannel } from "../platform/method_channel";
import { PlatformException } from "../platform/native_host";
import { PetDetectService } from "./pet_detect_service";
import { textOfUnknown } from "../platform/safe_text";
import { failureMessage } from "../utils/app_errors";
import { isJsonMap as isMap } from "../utils/json_reader";

/** One time span of the burn-in with the boxes that stand still during it. */
export interface _TargetSegment {
  readonly startMs: number;
  /** Exclusive. */
  readonly endMs: number;
  readonly targets: readonly PetDetectTarget[];
}

const PREFIX = "[ZEMVideoTranscoder]";
/** A sample takes the boxes of a frame at most this far away. */
const MAX_FRAME_DISTANCE_MS = 300;
const DEFAULT_LENGTH_MS = 60_000;
/** Longer than any camera recording: a length above it is a broken record, not a clip. */
const MAX_BURN_MS = 600_000;
const FIRST_STEP_MS = 100;
/** What the exporter draws without running out of memory on a mid-range phone. */
const MAX_SEGMENTS = 6000;
const BOX_COLOR = "#FF800E";
const LINE_WIDTH = 3.0;

/** What the service reads around it; tests give fakes. */
export interface PetDetectBurnInEnv {
  readonly loadFrames: (url: string) => Promise<readonly PetDetectFrame[]>;
  readonly files: () => ByteStore;
  readonly documentsDirectory: () => Promise<string>;
  readonly log: (line: string) => void;
}

const defaultEnv: PetDetectBurnInEnv = {
  loadFrames: (url) => PetDetectService.loadFromUrl(url),
  files: () => videoSavePlatform().files,
  documentsDirectory: () => videoSavePlatform().documentsDirectory(),
  log: (line) => void zem_log(line).catch(() => {}),
};


/** The burnt copy's name: the same clip from the same input file always lands on the same path. */
export function burnOutputPath(documents: string, videoId: string, inputPath: string): string {
  const hash = bytesToHex(sha1(utf8ToBytes(inputPath))).slice(0, 12);
  return `${videoDownloadFolder(documents)}/${videoId}_${hash}_petdetect.mp4`;
}

/**
 * Draws a clip's detection boxes into a new MP4 through the native exporter. Never fails: every
 * reason for not burning is logged once and answers nothing, and the caller keeps the plain clip.
 */
export class PetDetectBurnInService implements PetDetectBurnIn {
  private static _instance: PetDetectBurnInService | null = null;
  private readonly _channel = new MethodChannel(NativeChannel.videoTranscoder);
  private readonly _env: PetDetectBurnInEnv;

  constructor(env: Partial<PetDetectBurnInEnv> = {}) {
    this._env = { ...defaultEnv, ...env };
  }

  static get instance(): PetDetectBurnInService {
    PetDetectBurnInService._instance ??= new PetDetectBurnInService();
    return PetDetectBurnInService._instance;
  }

  private _log(text: string): void {
    this._env.log(`${PREFIX} ${text}`);
  }

  async burnPetDetectIfNeeded(feed: FeedsModel, inputPath: string, videoTime: number): Promise<string | null> {
    const id = feed.videoId;
    try {
      const url = feed.jsonUrl;
      if (!url) {
        this._log(`burn skip: empty jsonUrl videoId=${id}`);
        return null;
      }
      const frames = await this._env.loadFrames(url);
      const last = frames[frames.length - 1];
      if (!last) {
        this._log(`burn skip: no detect frames videoId=${id}`);
        return null;
      }
      const detectEndMs = last.relMs + MAX_FRAME_DISTANCE_MS;
      const length = Math.min(videoTime > 0 ? videoTime : DEFAULT_LENGTH_MS, detectEndMs);
      if (length > MAX_BURN_MS) {
        this._log(`burn skip: implausible durationMs=${videoTime} detectEndMs=${detectEndMs} videoId=${id}`);
        return null;
      }
      let step = FIRST_STEP_MS;
      let drawable = this._buildSegments(length, frames, step).filter((s) => s.targets.length > 0);
      while (drawable.length > MAX_SEGMENTS && step < length) {
        step = Math.min(Math.max(step * 2, FIRST_STEP_MS), length);
        this._log(`burn resample: too many segments=${drawable.length}, nextStepMs=${step} videoId=${id}`);
        drawable = this._buildSegments(length, frames, step).filter((s) => s.targets.length > 0);
      }
      if (drawable.length === 0) {
        this._log(`burn skip: no drawable segments videoId=${id}`);
        return null;
      }
      // The id becomes part of a file name: one that could leave the folder or clash is not used at all.
      try {
        checkSafeFileName(id, "videoId");
      } catch {
        this._log(`burn skip: unsafe videoId=${JSON.stringify(id)}`);
        return null;
      }
      const output = burnOutputPath(await this._env.documentsDirectory(), id, inputPath);
      const files = this._env.files();
      if (await files.has(output)) await files.delete(output);
      this._log(`invoke native burn videoId=${id} segments=${drawable.length} input=${inputPath} output=${output}`);
      const reply: unknown = await this._channel.invokeMethod("exportVideoWithMedia3", {
        inputPath,
        outputPath: output,
        burnConfig: { enable: true, segments: this._toNativeSegments(drawable) },
      });
      if (reply === null || reply === undefined) {
        this._log(`burn fallback: native returned null videoId=${id}`);
        return null;
      }
      const m = isMap(reply) ? reply : {};
      if (m.success !== true) {
        this._log(`burn fallback: export not successful videoId=${id}`);
        return null;
      }
      const written = typeof m.outputPath === "string" && m.outputPath !== "" ? m.outputPath : output;
      if (!(await files.has(written))) {
        this._log(`burn fallback: output not exists path=${written} videoId=${id}`);
        return null;
      }
      this._log(`burn success videoId=${id} output=${written} durationMs=${textOfUnknown(m.durationMs ?? null)} fileSize=${textOfUnknown(m.fileSize ?? null)}`);
      return written;
    } catch (e) {
      if (e instanceof PlatformException) this._log(`burn fallback: native platform error videoId=${id} code=${e.code} msg=${e.messageText}`);
      else this._log(`burn fallback: exception videoId=${id} err=${failureMessage(e)}`);
      return null;
    }
  }

  /** The boxes of the frame nearest to `timeMs` when it lies within reach; a copy, possibly empty. */
  _targetsAt(frames: readonly PetDetectFrame[], timeMs: number): PetDetectTarget[] {
    const targets = PetDetectService.getTargetsAtTime(frames, timeMs, MAX_FRAME_DISTANCE_MS);
    return targets ? [...targets] : [];
  }

  /** Same boxes in the same order; labels and scores do not change the picture. */
  _sameTargets(a: readonly PetDetectTarget[], b: readonly PetDetectTarget[]): boolean {
    if (a.length !== b.length) return false;
    return a.every((t, i) => {
      const u = b[i] as PetDetectTarget;
      return t.x === u.x && t.y === u.y && t.w === u.w && t.h === u.h;
    });
  }

  /** Samples every `stepMs` and merges equal neighbours: spans in time order, without gaps, with and without boxes. */
  _buildSegments(lengthMs: number, frames: readonly PetDetectFrame[], stepMs: number): _TargetSegment[] {
    const out: _TargetSegment[] = [];
    let current = this._targetsAt(frames, 0);
    let start = 0;
    for (let t = stepMs; t <= lengthMs; t += stepMs) {
      const next = this._targetsAt(frames, t);
      if (this._sameTargets(next, current)) continue;
      out.push({ startMs: start, endMs: t, targets: current });
      current = next;
      start = t;
    }
    if (start < lengthMs) out.push({ startMs: start, endMs: lengthMs, targets: current });
    return out;
  }

  _toNativeSegments(segments: readonly _TargetSegment[]): Record<string, unknown>[] {
    return segments
      .filter((s) => s.targets.length > 0)
      .map((s) => ({
        startMs: s.startMs,
        endMs: s.endMs,
        boxColor: BOX_COLOR,
        lineWidth: LINE_WIDTH,
        targets: s.targets.map((t) => ({ x: t.x, y: t.y, w: t.w, h: t.h })),
      }));
  }
}
