/**
 * How fast on-phone detection may run while a recorded clip plays. The policy measures the rate at
 * which inferences complete and keeps the clip at the full rate, drops it to about 20 per second,
 * or gives up on-phone boxes for the clip when it has cloud boxes to show instead. A downgrade is
 * remembered for the run, so later clips start at the lower rate without a new warm-up.
 */
import { appSingleton } from "../../platform/app_singleton";
import { type PerfSlsReport, PerfSlsReporter } from "../perf_sls_reporter";

export enum PlaybackInferRateState {
  warmup = "warmup",
  highLocal = "highLocal",
  reduced20fps = "reduced20fps",
  cloudFallback = "cloudFallback",
}

export const rateStateText = (s: PlaybackInferRateState): string => `PlaybackInferRateState.${s}`;

const TAG = "[PetDetect.playback.rate]";
export const RATE_WARMUP_MS = 1000;
export const RATE_WINDOW_MS = 2000;
const HIGH_FPS = 20;
const REDUCED_FPS = 15;

const isDowngrade = (s: PlaybackInferRateState) => s === PlaybackInferRateState.reduced20fps || s === PlaybackInferRateState.cloudFallback;

/** The run's memory of the slowest rate a clip needed; starts high, never goes back up. */
export class PlaybackInferRateMemoryState {
  static get shared(): PlaybackInferRateMemoryState {
    return appSingleton(PlaybackInferRateMemoryState, () => new PlaybackInferRateMemoryState());
  }

  state: PlaybackInferRateState = PlaybackInferRateState.highLocal;

  constructor(private readonly _print: (line: string) => void = (line) => console.log(line)) {}

  updateIfDowngrade(s: PlaybackInferRateState): void {
    if (!isDowngrade(s)) return;
    this.state = s;
    this._print(`${TAG} memory-state-updated state=${rateStateText(s)}`);
  }
}

export interface PlaybackInferRatePolicyOptions {
  readonly memory?: PlaybackInferRateMemoryState;
  readonly report?: (r: PerfSlsReport) => void;
  /** The rate lines are console lines whatever the debug switch says. */
  readonly print?: (line: string) => void;
}

/** Text of one decimal for the telemetry field, the plain number for the console. */
const oneDecimal = (n: number) => n.toFixed(1);
const plainDouble = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export class PlaybackInferRatePolicy {
  state: PlaybackInferRateState = PlaybackInferRateState.warmup;
  videoId: string | null = null;
  hasCloud = false;
  warmupEndMs = 0;
  windowStartMs = 0;
  /** Completion times of the last 2000 ms, oldest first. */
  completions: number[] = [];

  private readonly _memory: () => PlaybackInferRateMemoryState;
  private readonly _report: (r: PerfSlsReport) => void;
  private readonly _print: (line: string) => void;

  constructor(options: PlaybackInferRatePolicyOptions = {}) {
    const memory = options.memory;
    this._memory = memory ? () => memory : () => PlaybackInferRateMemoryState.shared;
    this._report = options.report ?? ((r) => void PerfSlsReporter.shared.report(r).catch(() => undefined));
    this._print = options.print ?? ((line) => console.log(line));
  }

  /** Completions per second over the last window. */
  get currentFps(): number {
    return this.completions.length / 2.0;
  }

  start(hasCloud: boolean, now: number, videoId: string | null): void {
    this.videoId = videoId;
    this.hasCloud = hasCloud;
    this.completions = [];
    this.windowStartMs = 0;
    const m = this._memory().state;
    if (m === PlaybackInferRateState.cloudFallback && hasCloud) {
      this.state = PlaybackInferRateState.cloudFallback;
      this.warmupEndMs = 0;
      this._print(`${TAG} start videoId=${videoId} memoryState=cloudFallback hasCloud=true -> direct cloud`);
      return;
    }
    if (m === PlaybackInferRateState.reduced20fps) {
      this.state = PlaybackInferRateState.reduced20fps;
      this.warmupEndMs = 0;
      this._print(`${TAG} start videoId=${videoId} memoryState=reduced20fps -> direct 20fps`);
      return;
    }
    this.state = PlaybackInferRateState.warmup;
    this.warmupEndMs = now + RATE_WARMUP_MS;
    this._print(`${TAG} warmup-start reason=start videoId=${videoId} memoryState=${rateStateText(m)}`);
  }

  /** True when the state changed. */
  onInferComplete(now: number): boolean {
    if (this.state === PlaybackInferRateState.cloudFallback) return false;
    if (this.state === PlaybackInferRateState.warmup) {
      if (now < this.warmupEndMs) return false;
      this.state = PlaybackInferRateState.highLocal;
      this.completions = [];
      this.windowStartMs = now;
      this._print(`${TAG} warmup-end videoId=${this.videoId} reset-window`);
      return true;
    }
    this.completions.push(now);
    let drop = 0;
    while (drop < this.completions.length && this.completions[drop] < now - RATE_WINDOW_MS) drop++;
    if (drop > 0) this.completions.splice(0, drop);
    if (this.windowStartMs < 1) {
      this.windowStartMs = now;
      return false;
    }
    if (now - this.windowStartMs < RATE_WINDOW_MS) return false;
    const fps = this.currentFps;
    const next =
      fps >= HIGH_FPS
        ? PlaybackInferRateState.highLocal
        : fps >= REDUCED_FPS
          ? PlaybackInferRateState.reduced20fps
          : this.hasCloud
            ? PlaybackInferRateState.cloudFallback
            : PlaybackInferRateState.reduced20fps;
    const old = this.state;
    if (next === old) return false;
    this.state = next;
    if (isDowngrade(next)) this._memory().updateIfDowngrade(next);
    this._logTransition(old, next, fps);
    return true;
  }

  onSeek(now: number, positionMs: number): void {
    if (this.state === PlaybackInferRateState.cloudFallback) return;
    this.completions = [];
    this.windowStartMs = 0;
    this.state = PlaybackInferRateState.warmup;
    this.warmupEndMs = now + RATE_WARMUP_MS;
    this._print(`${TAG} warmup-start reason=seek videoId=${this.videoId} pos=${positionMs}`);
  }

  /** The state stays: the controller's summary reports it. */
  stop(): void {
    this.completions = [];
    this.windowStartMs = 0;
    this.warmupEndMs = 0;
  }

  _logTransition(old: PlaybackInferRateState, next: PlaybackInferRateState, fps: number): void {
    const outcome =
      next === PlaybackInferRateState.cloudFallback ? "fallback_to_cloud" : next === PlaybackInferRateState.reduced20fps ? "downgrade_to_20fps" : "upgrade_to_high";
    const id = this.videoId ?? "-";
    this._report({
      entityId: id,
      event: "perf_playback_rate_change",
      fields: {
        actualFps: oneDecimal(fps),
        hasCloud: this.hasCloud,
        oldState: old,
        newState: next,
        videoId: this.videoId,
      },
      outcome,
      rateLimitKey: `${id}:${outcome}`,
      stage: `${old}_to_${next}`,
    });
    const f = plainDouble(fps);
    if (next === PlaybackInferRateState.cloudFallback) {
      this._print(`${TAG} fallback-to-cloud videoId=${this.videoId} actualFps=${f} hasCloud=${this.hasCloud}`);
    } else if (next === PlaybackInferRateState.reduced20fps) {
      this._print(`${TAG} downgrade-to-20fps videoId=${this.videoId} actualFps=${f}`);
    } else if (old !== PlaybackInferRateState.highLocal) {
      this._print(`${TAG} upgrade-to-high videoId=${this.videoId} actualFps=${f}`);
    }
  }
}
