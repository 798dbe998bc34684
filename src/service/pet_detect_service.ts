/**
 * What the detection overlays share: the frame look-up by position, the short holdover that
 * bridges frames without boxes, the per-box smoothing that keeps boxes from trembling, and the
 * tuning values (a local preference may override the built-in ones).
 */
import { AppConfigManager } from "../config/app_config_manager";
import { type PetDetectFrame, PetDetectTarget } from "../models/pet_detect_frame";
import { storageUtilsBackend } from "../utils/storage_utils";

/** Detection log lines are printed only while the app configuration enables debug logs. */
export function petDetectDebugLogEnabled(): boolean {
  try {
    return AppConfigManager.instance.debugLogsEnabled;
  } catch {
    return false;
  }
}

export function petDetectLog(line: string): void {
  if (petDetectDebugLogEnabled()) console.log(line);
}

/** Half away from zero: Math.round takes -2.5 to -2, the boxes' rule takes it to -3. */
export function roundHalfAwayFromZero(v: number): number {
  return v < 0 ? -Math.round(-v) : Math.round(v);
}

export const PetDetectService = {
  /** The frame nearest to `posMs`; a tie between two frames takes the earlier one. */
  nearestFrame(frames: readonly PetDetectFrame[], posMs: number): PetDetectFrame | null {
    const n = frames.length;
    if (n === 0) return null;
    const first = frames[0] as PetDetectFrame;
    const last = frames[n - 1] as PetDetectFrame;
    if (posMs <= first.relMs) return first;
    if (posMs >= last.relMs) return last;
    let lo = 0;
    let hi = n - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const m = (frames[mid] as PetDetectFrame).relMs;
      if (m === posMs) return frames[mid] as PetDetectFrame;
      if (m < posMs) lo = mid + 1;
      else hi = mid - 1;
    }
    // hi < lo now: frames[hi] is before the position, frames[lo] after it.
    const before = frames[hi] as PetDetectFrame;
    const after = frames[lo] as PetDetectFrame;
    return after.relMs - posMs < posMs - before.relMs ? after : before;
  },

  /**
   * The targets of the nearest frame, when it has any and (with a positive `maxDistanceMs`) lies
   * within that distance of the position; otherwise none. Never fails.
   */
  getTargetsAtTime(frames: readonly PetDetectFrame[], posMs: number, maxDistanceMs?: number | null): readonly PetDetectTarget[] | null {
    const frame = PetDetectService.nearestFrame(frames, posMs);
    if (!frame?.hasTargets) return null;
    if (maxDistanceMs != null && maxDistanceMs > 0 && Math.abs(frame.relMs - posMs) > maxDistanceMs) return null;
    return frame.targets;
  },
};

/** Keeps the last boxes on screen for a short time when a frame brings none. */
export class PetDetectHoldoverAspect {
  private _targets: readonly PetDetectTarget[] | null = null;
  private _posMs: number | null = null;

  constructor(
    readonly holdMs: number,
    readonly name: string,
  ) {}

  apply(posMs: number, targets: readonly PetDetectTarget[] | null): readonly PetDetectTarget[] | null {
    if (targets && targets.length > 0) {
      this._targets = [...targets];
      this._posMs = posMs;
      return targets;
    }
    if (this._targets && this._posMs !== null) {
      const age = posMs - this._posMs;
      // A position that went backwards is another stretch of the clip: the held boxes do not belong there.
      if (age >= 0 && age <= this.holdMs) return [...this._targets];
    }
    return targets;
  }

  reset(): void {
    this._targets = null;
    this._posMs = null;
  }

  log(text: string): void {
    petDetectLog(`[PetDetect.holdover][${this.name}] ${text}`);
  }
}

export interface PetDetectStabilizerConfig {
  readonly emaAlpha: number;
  readonly centerThresholdRatio: number;
  readonly sizeThresholdRatio: number;
  readonly centerThresholdMin: number;
  readonly centerThresholdMax: number;
  readonly sizeThresholdMin: number;
  readonly sizeThresholdMax: number;
}

export const DEFAULT_PET_DETECT_STABILIZER_CONFIG: PetDetectStabilizerConfig = Object.freeze({
  emaAlpha: 0.65,
  centerThresholdRatio: 0.02,
  sizeThresholdRatio: 0.03,
  centerThresholdMin: 3,
  centerThresholdMax: 12,
  sizeThresholdMin: 4,
  sizeThresholdMax: 16,
});

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

interface SmoothedBox {
  label: number;
  x: number;
  y: number;
  w: number;
  h: number;
  emitted: PetDetectTarget;
}

/** Smooths each box over frames while the box list keeps its count and labels. */
export class PetDetectStabilizer {
  private _states: SmoothedBox[] = [];

  constructor(readonly config: PetDetectStabilizerConfig = DEFAULT_PET_DETECT_STABILIZER_CONFIG) {}

  stabilize(targets: readonly PetDetectTarget[]): readonly PetDetectTarget[] {
    if (targets.length === 0) {
      this._states = [];
      return targets;
    }
    const same = this._states.length === targets.length && targets.every((t, i) => (this._states[i] as SmoothedBox).label === t.label);
    if (!same) {
      this._states = targets.map((t) => ({ label: t.label, x: t.x, y: t.y, w: t.w, h: t.h, emitted: t }));
      return targets;
    }
    const c = this.config;
    const a = c.emaAlpha;
    return targets.map((t, i) => {
      const s = this._states[i] as SmoothedBox;
      s.x = a * t.x + (1 - a) * s.x;
      s.y = a * t.y + (1 - a) * s.y;
      s.w = a * t.w + (1 - a) * s.w;
      s.h = a * t.h + (1 - a) * s.h;
      const cand = new PetDetectTarget(t.label, t.score, roundHalfAwayFromZero(s.x), roundHalfAwayFromZero(s.y), roundHalfAwayFromZero(s.w), roundHalfAwayFromZero(s.h));
      const prev = s.emitted;
      const centerT = clamp(Math.min(cand.w, cand.h) * c.centerThresholdRatio, c.centerThresholdMin, c.centerThresholdMax);
      const sizeT = clamp(Math.max(cand.w, cand.h) * c.sizeThresholdRatio, c.sizeThresholdMin, c.sizeThresholdMax);
      const dcx = Math.abs(cand.x + cand.w / 2 - (prev.x + prev.w / 2));
      const dcy = Math.abs(cand.y + cand.h / 2 - (prev.y + prev.h / 2));
      if (dcx < centerT && dcy < centerT && Math.abs(cand.w - prev.w) < sizeT && Math.abs(cand.h - prev.h) < sizeT) return prev;
      s.emitted = cand;
      return cand;
    });
  }

  reset(): void {
    this._states = [];
  }
}

export interface PetDetectTuningConfig extends PetDetectStabilizerConfig {
  readonly cloudSeekThresholdMs: number;
  readonly localSeekThresholdMs: number;
  readonly cloudHoldoverMs: number;
  readonly localHoldoverMs: number;
  readonly cloudMaxDistanceMs: number | null;
  readonly localMaxDistanceMs: number | null;
}

export const DEFAULT_PET_DETECT_TUNING_CONFIG: PetDetectTuningConfig = Object.freeze({
  cloudSeekThresholdMs: 500,
  localSeekThresholdMs: 500,
  cloudHoldoverMs: 200,
  localHoldoverMs: 200,
  cloudMaxDistanceMs: 500,
  localMaxDistanceMs: 500,
  ...DEFAULT_PET_DETECT_STABILIZER_CONFIG,
});

export function toStabilizerConfig(c: PetDetectTuningConfig): PetDetectStabilizerConfig {
  return {
    emaAlpha: c.emaAlpha,
    centerThresholdRatio: c.centerThresholdRatio,
    sizeThresholdRatio: c.sizeThresholdRatio,
    centerThresholdMin: c.centerThresholdMin,
    centerThresholdMax: c.centerThresholdMax,
    sizeThresholdMin: c.sizeThresholdMin,
    sizeThresholdMax: c.sizeThresholdMax,
  };
}

export const PET_DETECT_TUNING_CONFIG_KEY = "pet_detect_tuning_config_v1";

const NUMBER_KEYS = [
  "cloudSeekThresholdMs",
  "localSeekThresholdMs",
  "cloudHoldoverMs",
  "localHoldoverMs",
  "emaAlpha",
  "centerThresholdRatio",
  "sizeThresholdRatio",
  "centerThresholdMin",
  "centerThresholdMax",
  "sizeThresholdMin",
  "sizeThresholdMax",
] as const;
const NULLABLE_KEYS = ["cloudMaxDistanceMs", "localMaxDistanceMs"] as const;

/**
 * Reads the stored tuning map. Anything empty, unreadable or of the wrong kind leaves the
 * defaults whole: a half-applied tuning would be harder to reason about than none.
 */
export function parsePetDetectTuningConfig(raw: string): PetDetectTuningConfig | null {
  if (raw.trim() === "") return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const m = json as Record<string, unknown>;
  const out: Record<string, number | null> = { ...DEFAULT_PET_DETECT_TUNING_CONFIG };
  for (const k of NUMBER_KEYS) {
    if (!(k in m)) continue;
    const v = m[k];
    if (typeof v !== "number" || !Number.isFinite(v)) return null;
    out[k] = v;
  }
  for (const k of NULLABLE_KEYS) {
    if (!(k in m)) continue;
    const v = m[k];
    if (v !== null && (typeof v !== "number" || !Number.isFinite(v))) return null;
    out[k] = v;
  }
  return out as unknown as PetDetectTuningConfig;
}

/** The tuning in force; loaded once from the local preference. */
export class PetDetectTuningConfigService {
  private static _instance: PetDetectTuningConfigService | null = null;
  private _current: PetDetectTuningConfig | null = null;
  /** Nothing changes the tuning while the app runs, so the version stays 0. */
  readonly version = 0;

  constructor(private readonly _read: () => string = () => storageUtilsBackend()?.getString(PET_DETECT_TUNING_CONFIG_KEY, "") ?? "") {}

  static get instance(): PetDetectTuningConfigService {
    PetDetectTuningConfigService._instance ??= new PetDetectTuningConfigService();
    return PetDetectTuningConfigService._instance;
  }

  /** For tests: the next `instance` is made afresh (optionally the given one). */
  static _resetForTest(next: PetDetectTuningConfigService | null = null): void {
    PetDetectTuningConfigService._instance = next;
  }

  ensureLoaded(): void {
    if (this._current) return;
    let raw = "";
    try {
      raw = this._read();
    } catch {
      raw = "";
    }
    this._current = parsePetDetectTuningConfig(raw) ?? DEFAULT_PET_DETECT_TUNING_CONFIG;
  }

  get current(): PetDetectTuningConfig {
    this.ensureLoaded();
    return this._current as PetDetectTuningConfig;
  }

  toStabilizerConfig(): PetDetectStabilizerConfig {
    return toStabilizerConfig(this.current);
  }
}
