/**
 * What the detection overlays share: the clip detection files and the frame look-up by position,
 * the short holdover that bridges frames without boxes, the per-box smoothing that keeps boxes
 * from trembling, and the tuning values (a local preference may override the built-in ones).
 */
import axios, { type AxiosInstance } from "axios";
import { AppConfigManager } from "../config/app_config_manager";
import type { Detection } from "../bridge/model/detection";
import { type PetDetectFrame, PetDetectFrame as Frame, PET_DETECT_LABEL_PERSON, PetDetectLabels, PetDetectTarget } from "../models/pet_detect_frame";
import { storageUtilsBackend } from "../utils/storage_utils";
import { failureMessage } from "../utils/app_errors";
import { roundHalfAway } from "../utils/whole_number";

/** The app configuration; read on each use because start-up (and each test) makes its own. */
function _appConfig(): AppConfigManager | null {
  try {
    return AppConfigManager.instance;
  } catch {
    return null;
  }
}

/** The one switch behind every detailed detection log ("debug_logs_enabled", off by default). */
export function _petDetectDebugLogsEnabled(): boolean {
  const c = _appConfig();
  return c ? c.isDebugLogsEnabled : false;
}

/** The named switches of the detection areas; they all follow the one remote switch. */
export const kPetDetectLogDebugRealtimePerTarget = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugRealtimePerf = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugRealtimeBox = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugRealtimeOverlay = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugPlaybackOverlay = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugPlaybackOverlayDiag = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugPlaybackCache = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugHoldover = (): boolean => _petDetectDebugLogsEnabled();
export const kPetDetectLogDebugDailyRecordInfer = (): boolean => _petDetectDebugLogsEnabled();

/** Detection log lines are printed only while the app configuration enables debug logs. */
export function petDetectDebugLogEnabled(): boolean {
  return _petDetectDebugLogsEnabled();
}

export function petDetectLog(line: string): void {
  if (petDetectDebugLogEnabled()) console.log(line);
}

/** The detector's results as boxes: persons are never drawn, values rounded to pixels and percent. */
export function detectionsToTargets(detections: readonly Detection[]): PetDetectTarget[] {
  const out: PetDetectTarget[] = [];
  for (const d of detections) {
    const label = PetDetectLabels.fromClassName(d.className);
    if (label === PET_DETECT_LABEL_PERSON) continue;
    const r = roundHalfAway;
    out.push(new PetDetectTarget(label, r(d.confidence * 100), r(d.x), r(d.y), r(d.width), r(d.height)));
  }
  return out;
}

/**
 * A detection file: a JSON array of frame objects (one bad element spoils the file) or JSON lines
 * (a bad line is skipped). The frames come back sorted by `relMs`.
 */
export function _parseDetectData(body: string): PetDetectFrame[] {
  const trimmed = body.trim();
  let frames: PetDetectFrame[];
  if (trimmed.startsWith("[")) {
    const json: unknown = JSON.parse(trimmed);
    if (!Array.isArray(json)) throw new TypeError("detection file: not a list");
    frames = json.map((e: unknown) => Frame.fromJson(e));
  } else {
    frames = [];
    for (const line of trimmed.split("\n")) {
      if (line.trim() === "") continue;
      try {
        frames.push(Frame.fromJson(JSON.parse(line)));
      } catch {
        // One damaged line loses only its own frame.
      }
    }
  }
  return frames.sort((a, b) => a.relMs - b.relMs);
}

let _serviceInstance: PetDetectServiceImpl | null = null;

class PetDetectServiceImpl {
  /** Only grows: a clip's file is fetched once per run. */
  readonly _cache = new Map<string, PetDetectFrame[]>();
  /** Its own client: detection files are fetched by full URL, without the server's session headers. */
  _http: AxiosInstance = axios.create();

  /** The clip's frames, sorted; empty (and not cached) when the file cannot be fetched or read. */
  async loadFromUrl(url: string): Promise<PetDetectFrame[]> {
    const cached = this._cache.get(url);
    if (cached) return cached;
    try {
      const res = await this._http.get<string>(url, { responseType: "text", transformResponse: (d: unknown) => d });
      const body = typeof res.data === "string" ? res.data : res.data == null ? "" : String(res.data);
      const frames = _parseDetectData(body);
      this._cache.set(url, frames);
      return frames;
    } catch (e) {
      console.log(`PetDetectService: Failed to load from ${url}: ${failureMessage(e)}`);
      return [];
    }
  }
}

/** The shared loader of clip detection files plus the static frame look-up. */
export const PetDetectService = {
  /** The one loader of the run. */
  get instance(): PetDetectServiceImpl {
    _serviceInstance ??= new PetDetectServiceImpl();
    return _serviceInstance;
  },

  /** For tests: the next `instance` is made afresh. */
  _resetForTest(): void {
    _serviceInstance = null;
  },

  loadFromUrl(url: string): Promise<PetDetectFrame[]> {
    return PetDetectService.instance.loadFromUrl(url);
  },

  /** Index of the frame nearest to `posMs`, -1 for none; a tie between two frames takes the earlier one. */
  _findNearestFrameIndex(frames: readonly PetDetectFrame[], posMs: number): number {
    const n = frames.length;
    if (n === 0) return -1;
    if (posMs <= (frames[0] as PetDetectFrame).relMs) return 0;
    if (posMs >= (frames[n - 1] as PetDetectFrame).relMs) return n - 1;
    let lo = 0;
    let hi = n - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const m = (frames[mid] as PetDetectFrame).relMs;
      if (m === posMs) return mid;
      if (m < posMs) lo = mid + 1;
      else hi = mid - 1;
    }
    // hi < lo now: frames[hi] is before the position, frames[lo] after it.
    const dLo = (frames[lo] as PetDetectFrame).relMs - posMs;
    const dHi = posMs - (frames[hi] as PetDetectFrame).relMs;
    return dLo < dHi ? lo : hi;
  },

  /** The frame nearest to `posMs`, or none for an empty list. */
  nearestFrame(frames: readonly PetDetectFrame[], posMs: number): PetDetectFrame | null {
    const i = PetDetectService._findNearestFrameIndex(frames, posMs);
    return i < 0 ? null : (frames[i] as PetDetectFrame);
  },

  /**
   * The targets of the nearest frame, when it has any and (with a positive `maxDistanceMs`) lies
   * within that distance of the position; otherwise none. The stored list itself: callers must not
   * change it.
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
  lastHitMs: number | null = null;
  lastTargets: readonly PetDetectTarget[] | null = null;

  constructor(
    readonly holdMs: number,
    readonly name: string,
  ) {}

  apply(posMs: number, targets: readonly PetDetectTarget[] | null): readonly PetDetectTarget[] | null {
    if (targets && targets.length > 0) {
      this.lastHitMs = posMs;
      this.lastTargets = [...targets];
      return targets;
    }
    if (this.lastHitMs !== null && this.lastTargets && this.lastTargets.length > 0) {
      const delta = posMs - this.lastHitMs;
      // A position before the hit is another stretch of the clip; the held boxes stay for a later return.
      if (delta >= 0 && delta <= this.holdMs) {
        this.log(`applied pos=${posMs} delta=${delta}ms targets=${this.lastTargets.length}`);
        return [...this.lastTargets];
      }
      this.log(`miss-expired pos=${posMs} delta=${delta}ms hold=${this.holdMs}`);
      return targets;
    }
    this.log(`miss-no-cache pos=${posMs}`);
    return targets;
  }

  reset(): void {
    this.log("reset");
    this.lastHitMs = null;
    this.lastTargets = null;
  }

  log(text: string): void {
    if (kPetDetectLogDebugHoldover()) console.log(`[PetDetect.holdover][${this.name}] ${text}`);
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

/** The stabilizer's own keys, in the defaults' order. */
const STABILIZER_KEYS = Object.keys(DEFAULT_PET_DETECT_STABILIZER_CONFIG) as (keyof PetDetectStabilizerConfig)[];

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** One box's moving average and the box last drawn for it. */
export class _BoxState {
  constructor(
    readonly label: number,
    public smoothedX: number,
    public smoothedY: number,
    public smoothedW: number,
    public smoothedH: number,
    public lastOutput: PetDetectTarget,
  ) {}

  static fromTarget(t: PetDetectTarget): _BoxState {
    return new _BoxState(t.label, t.x, t.y, t.w, t.h, t);
  }

  update(t: PetDetectTarget, c: PetDetectStabilizerConfig): PetDetectTarget {
    const a = c.emaAlpha;
    // The average always advances, also while the drawn box is held.
    this.smoothedX = a * t.x + (1 - a) * this.smoothedX;
    this.smoothedY = a * t.y + (1 - a) * this.smoothedY;
    this.smoothedW = a * t.w + (1 - a) * this.smoothedW;
    this.smoothedH = a * t.h + (1 - a) * this.smoothedH;
    const r = roundHalfAway;
    const cand = new PetDetectTarget(t.label, t.score, r(this.smoothedX), r(this.smoothedY), r(this.smoothedW), r(this.smoothedH));
    const centerT = clamp(Math.min(cand.w, cand.h) * c.centerThresholdRatio, c.centerThresholdMin, c.centerThresholdMax);
    const sizeT = clamp(Math.max(cand.w, cand.h) * c.sizeThresholdRatio, c.sizeThresholdMin, c.sizeThresholdMax);
    const p = this.lastOutput;
    const dx = Math.abs(cand.x + cand.w / 2 - (p.x + p.w / 2));
    const dy = Math.abs(cand.y + cand.h / 2 - (p.y + p.h / 2));
    // Returning the same object tells the overlay nothing moved, so it skips the repaint.
    if (dx < centerT && dy < centerT && Math.abs(cand.w - p.w) < sizeT && Math.abs(cand.h - p.h) < sizeT) return p;
    this.lastOutput = cand;
    return cand;
  }
}

/** Smooths each box over frames while the box list keeps its count and labels (matched by position). */
export class PetDetectStabilizer {
  states: _BoxState[] | null = null;

  constructor(readonly config: PetDetectStabilizerConfig = DEFAULT_PET_DETECT_STABILIZER_CONFIG) {}

  stabilize(targets: readonly PetDetectTarget[]): readonly PetDetectTarget[] {
    if (targets.length === 0) {
      this.states = null;
      return targets;
    }
    const states = this.states;
    if (this._canReuseStates(targets) && states) return targets.map((t, i) => (states[i] as _BoxState).update(t, this.config));
    this.states = targets.map((t) => _BoxState.fromTarget(t));
    return targets;
  }

  _canReuseStates(targets: readonly PetDetectTarget[]): boolean {
    const states = this.states;
    return states !== null && states.length === targets.length && targets.every((t, i) => (states[i] as _BoxState).label === t.label);
  }

  reset(): void {
    this.states = null;
  }
}

/** A tuning preference that cannot be used; the text names the key and the rule. */
export class PetDetectTuningFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PetDetectTuningFormatError";
  }
}

const TUNING_KEYS = [
  "cloudSeekThresholdMs",
  "localSeekThresholdMs",
  "cloudHoldoverMs",
  "localHoldoverMs",
  "cloudMaxDistanceMs",
  "localMaxDistanceMs",
  "emaAlpha",
  "centerThresholdRatio",
  "sizeThresholdRatio",
  "centerThresholdMin",
  "centerThresholdMax",
  "sizeThresholdMin",
  "sizeThresholdMax",
] as const;
type TuningKey = (typeof TUNING_KEYS)[number];
type TuningValues = { readonly [K in TuningKey]: K extends "cloudMaxDistanceMs" | "localMaxDistanceMs" ? number | null : number };

const isAbsent = (v: unknown) => v === undefined || v === null;

function positiveInt(m: Record<string, unknown>, key: string, def: number): number {
  const v = m[key];
  if (isAbsent(v)) return def;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new PetDetectTuningFormatError(`${key} must be a number`);
  const n = Math.trunc(v);
  if (!(n > 0)) throw new PetDetectTuningFormatError(`${key} must be > 0`);
  return n;
}

function nullableNonNegativeInt(m: Record<string, unknown>, key: string, def: number | null): number | null {
  const v = m[key];
  if (isAbsent(v)) return def;
  if (typeof v === "string" && v.toLowerCase() === "null") return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new PetDetectTuningFormatError(`${key} must be a number or null`);
  const n = Math.trunc(v) + 0;
  if (n < 0) throw new PetDetectTuningFormatError(`${key} must be >= 0 or null`);
  return n;
}

function positiveDouble(m: Record<string, unknown>, key: string, def: number): number {
  const v = m[key];
  if (isAbsent(v)) return def;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new PetDetectTuningFormatError(`${key} must be a number`);
  if (!(v > 0)) throw new PetDetectTuningFormatError(`${key} must be > 0`);
  return v;
}

type TuningReader = (m: Record<string, unknown>, key: string, def: number | null) => number | null;

/** How each tuning key is read; the distance limits may be switched off with null. */
const TUNING_READERS: Readonly<Record<TuningKey, TuningReader>> = {
  cloudSeekThresholdMs: positiveInt as TuningReader,
  localSeekThresholdMs: positiveInt as TuningReader,
  cloudHoldoverMs: positiveInt as TuningReader,
  localHoldoverMs: positiveInt as TuningReader,
  cloudMaxDistanceMs: nullableNonNegativeInt,
  localMaxDistanceMs: nullableNonNegativeInt,
  emaAlpha: positiveDouble as TuningReader,
  centerThresholdRatio: positiveDouble as TuningReader,
  sizeThresholdRatio: positiveDouble as TuningReader,
  centerThresholdMin: positiveDouble as TuningReader,
  centerThresholdMax: positiveDouble as TuningReader,
  sizeThresholdMin: positiveDouble as TuningReader,
  sizeThresholdMax: positiveDouble as TuningReader,
};

// The class's members are the thirteen tuning values, each copied in by the constructor.
export interface PetDetectTuningConfig extends TuningValues {}

/** The thirteen tuning values of the detection display. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every member of TuningValues.
export class PetDetectTuningConfig implements PetDetectStabilizerConfig {
  constructor(v: TuningValues) {
    const own = this as unknown as Record<TuningKey, number | null>;
    for (const k of TUNING_KEYS) own[k] = v[k];
    Object.freeze(this);
  }

  static readonly defaults: PetDetectTuningConfig = new PetDetectTuningConfig({
    cloudSeekThresholdMs: 500,
    localSeekThresholdMs: 500,
    cloudHoldoverMs: 200,
    localHoldoverMs: 200,
    cloudMaxDistanceMs: 500,
    localMaxDistanceMs: 500,
    ...DEFAULT_PET_DETECT_STABILIZER_CONFIG,
  });

  /** Reads the keys in table order; the first bad value ends the read with its error text. */
  static fromJson(m: Record<string, unknown>): PetDetectTuningConfig {
    const d = PetDetectTuningConfig.defaults;
    const values = {} as Record<TuningKey, number | null>;
    for (const k of TUNING_KEYS) values[k] = TUNING_READERS[k](m, k, d[k]);
    const c = new PetDetectTuningConfig(values as TuningValues);
    if (c.centerThresholdMin > c.centerThresholdMax) throw new PetDetectTuningFormatError("centerThresholdMin must be <= centerThresholdMax");
    if (c.sizeThresholdMin > c.sizeThresholdMax) throw new PetDetectTuningFormatError("sizeThresholdMin must be <= sizeThresholdMax");
    if (c.emaAlpha > 1) throw new PetDetectTuningFormatError("emaAlpha must be <= 1");
    return c;
  }

  /** The thirteen keys in table order; a switched-off distance limit is null. */
  toJson(): Record<TuningKey, number | null> {
    const out = {} as Record<TuningKey, number | null>;
    for (const k of TUNING_KEYS) out[k] = this[k];
    return out;
  }

  toStabilizerConfig(): PetDetectStabilizerConfig {
    return toStabilizerConfig(this);
  }
}

export const DEFAULT_PET_DETECT_TUNING_CONFIG: PetDetectTuningConfig = PetDetectTuningConfig.defaults;

export function toStabilizerConfig(c: PetDetectStabilizerConfig): PetDetectStabilizerConfig {
  const out = {} as Record<keyof PetDetectStabilizerConfig, number>;
  for (const k of STABILIZER_KEYS) out[k] = c[k];
  return out;
}

export const PET_DETECT_TUNING_CONFIG_KEY = "pet_detect_tuning_config_v1";

/**
 * The stored tuning text as a config; none when it is empty or not a JSON object. A bad value
 * throws: a half-applied tuning would be harder to reason about than none.
 */
export function parsePetDetectTuningConfig(raw: string): PetDetectTuningConfig | null {
  if (raw === "") return null;
  const json: unknown = JSON.parse(raw);
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  return PetDetectTuningConfig.fromJson(json as Record<string, unknown>);
}

/** The tuning in force; loaded once from the local preference. */
export class PetDetectTuningConfigService {
  private static _instance: PetDetectTuningConfigService | null = null;
  private _loaded = false;
  private _current: PetDetectTuningConfig = PetDetectTuningConfig.defaults;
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

  /** Reads the preference once per run, whatever the outcome; any fault leaves the defaults, silently. */
  ensureLoaded(): void {
    if (this._loaded) return;
    this._loaded = true;
    try {
      this._current = parsePetDetectTuningConfig(this._read()) ?? this._current;
    } catch {
      this._current = PetDetectTuningConfig.defaults;
    }
  }

  _ensureLoaded(): void {
    this.ensureLoaded();
  }

  get current(): PetDetectTuningConfig {
    this.ensureLoaded();
    return this._current;
  }

  toStabilizerConfig(): PetDetectStabilizerConfig {
    return this.current.toStabilizerConfig();
  }
}
