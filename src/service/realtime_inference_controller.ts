/**
 * Live pet boxes of one camera: turns the native detector's results into a short time-ordered
 * frame buffer for the live overlay, measures how fast and how late results arrive, and tunes the
 * detector's frame skipping so a slow phone infers less often instead of falling behind.
 */
import type { Observable, Subscription } from "rxjs";
import { P2PDetectEvent, DETECT_RESULT_EVENT, p2pDetectStream, startP2PDetect, stopP2PDetect, updateP2PDetectConfig } from "../bridge/p2p_detect_bridge";
import { zem_log } from "../bridge/zem_sls";
import { PetDetectFrame } from "../models/pet_detect_frame";
import { isJsonMap } from "../utils/json_reader";
import type { PerfSlsReport, PerfSlsReporter } from "./perf_sls_reporter";
import { detectionsToTargets, kPetDetectLogDebugRealtimePerTarget, kPetDetectLogDebugRealtimePerf } from "./pet_detect_service";
import { roundHalfAway } from "../utils/whole_number";
import { textOfUnknown } from "../platform/safe_text";

/** What the controllers need of the native side and the app; tests give fakes. */
export interface RealtimeInferenceDeps {
  readonly events: Observable<unknown>;
  startP2PDetect(devId: string): Promise<void>;
  updateP2PDetectConfig(devId: string, skipFrames: number): Promise<void>;
  stopP2PDetect(devId: string): Promise<void>;
  zemLog(line: string): void;
  report(r: PerfSlsReport): void;
  nowMs(): number;
  /** Time-out of the native start. */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The native detector's bridge and the app's clock; `reporter` is the performance reporter, read per report. */
export function defaultRealtimeInferenceDeps(reporter: () => Pick<PerfSlsReporter, "report">): RealtimeInferenceDeps {
  return {
    events: p2pDetectStream,
    startP2PDetect,
    updateP2PDetectConfig,
    stopP2PDetect,
    zemLog: (line) => void zem_log(line).catch(() => {}),
    report: (r) => void reporter().report(r).catch(() => {}),
    nowMs: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

/** The skip levels the native detector accepts, lightest first. */
export const P2P_SKIP_LADDER: readonly number[] = [0, 1, 2, 3, 7];
const WINDOW_MS = 2000;
const MAX_SAMPLES = 30;
const MIN_SAMPLES = 6;
const DOWNGRADE_STREAK = 2;
const UPGRADE_STREAK = 4;
export const REALTIME_MAX_FRAMES = 24;
const START_TIMEOUT_MS = 3000;

interface _E2ESample {
  readonly atMs: number;
  readonly e2eMs: number;
}

/** The p95 of the delays: the value at ceil(n × 0.95) - 1 of the sorted copy. */
export function _computeP95(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(Math.max(Math.ceil(sorted.length * 0.95) - 1, 0), sorted.length - 1);
  return sorted[i] as number;
}

/** The skip a p95 delay asks for. */
export function skipForP95(p95: number): number {
  if (p95 <= 35) return 0;
  if (p95 <= 75) return 1;
  if (p95 <= 100) return 2;
  if (p95 <= 140) return 3;
  return 7;
}

/** Watches the end-to-end delay of live results and moves the detector's skip one ladder step at a time. */
export class P2PInferRateController {
  devId: string | null = null;
  running = false;
  samples: _E2ESample[] = [];
  currentSkip = 0;
  targetSkip = 0;
  downgradeStreak = 0;
  upgradeStreak = 0;

  constructor(private readonly _deps: RealtimeInferenceDeps) {}

  start(devId: string): void {
    if (this.running && this.devId === devId) return;
    this.devId = devId;
    this.running = true;
    this._resetLevels();
    this._deps.zemLog(`[P2PInferRate] start devId=${devId} skip=0`);
  }

  /** Sends nothing to the native side: its session is being stopped anyway. */
  stop(devId: string): void {
    if (!this.running || this.devId !== devId) return;
    const last = this.currentSkip;
    this.running = false;
    this.devId = null;
    this._resetLevels();
    this._deps.zemLog(`[P2PInferRate] stop devId=${devId} lastSkip=${last}`);
  }

  onInferComplete(devId: string, e2eMs: number): void {
    if (!this.running || this.devId !== devId) return;
    const now = this._deps.nowMs();
    this.samples.push({ atMs: now, e2eMs });
    while (this.samples.length > 0 && (this.samples[0] as _E2ESample).atMs < now - WINDOW_MS) this.samples.shift();
    while (this.samples.length > MAX_SAMPLES) this.samples.shift();
    if (this.samples.length < MIN_SAMPLES) return;
    const p95 = _computeP95(this.samples.map((s) => s.e2eMs));
    this.targetSkip = skipForP95(p95);
    if (this.targetSkip === this.currentSkip) {
      this.downgradeStreak = 0;
      this.upgradeStreak = 0;
      return;
    }
    const at = P2P_SKIP_LADDER.indexOf(this.currentSkip);
    if (this.targetSkip > this.currentSkip) {
      this.upgradeStreak = 0;
      this.downgradeStreak++;
      const next = P2P_SKIP_LADDER[at + 1];
      if (this.downgradeStreak >= DOWNGRADE_STREAK && next !== undefined) this._updateSkip(devId, next, "downgrade", p95);
    } else {
      this.downgradeStreak = 0;
      this.upgradeStreak++;
      const next = at > 0 ? P2P_SKIP_LADDER[at - 1] : undefined;
      if (this.upgradeStreak >= UPGRADE_STREAK && next !== undefined) this._updateSkip(devId, next, "upgrade", p95);
    }
  }

  _updateSkip(devId: string, level: number, reason: "downgrade" | "upgrade", p95: number): void {
    const old = this.currentSkip;
    this.currentSkip = level;
    this.downgradeStreak = 0;
    this.upgradeStreak = 0;
    const n = this.samples.length;
    this._deps.zemLog(`[P2PInferRate] ${reason} skip old=${old} new=${level} p95=${p95} sampleCount=${n}`);
    this._deps.report({
      entityId: devId,
      event: "perf_petdetect_rate_change",
      fields: { oldSkip: old, newSkip: level, p95Ms: p95, sampleCount: n },
      outcome: `skip_${level}`,
      rateLimitKey: `${devId}:petdetect_rate:${reason}:${level}`,
      stage: reason,
    });
    void this._deps.updateP2PDetectConfig(devId, level).catch((e: unknown) => {
      this._deps.zemLog(`[P2PInferRate] update failed devId=${devId} skip=${level}: ${textOfUnknown(e)}`);
    });
  }

  private _resetLevels(): void {
    this.samples = [];
    this.currentSkip = 0;
    this.targetSkip = 0;
    this.downgradeStreak = 0;
    this.upgradeStreak = 0;
  }
}

interface _PerfSample {
  readonly queueMs: number;
  readonly convertMs: number;
  readonly inferMs: number;
  readonly bridgeMs: number;
  readonly nativeMs: number;
  readonly boxes: number;
}

/** The live frames of one camera session; listeners hear of every change. */
export class RealtimeInferenceController {
  private _frames: PetDetectFrame[] = [];
  videoWidth = 0;
  videoHeight = 0;
  private _subscription: Subscription | null = null;
  private _devId: string | null = null;
  private _running = false;
  private _disposed = false;
  perfSamples: _PerfSample[] = [];
  inferTimes: number[] = [];
  sessionStartMs = 0;
  inferFps = 0;
  readonly rateController: P2PInferRateController;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: RealtimeInferenceDeps) {
    this.rateController = new P2PInferRateController(_deps);
  }

  get frames(): readonly PetDetectFrame[] {
    return Object.freeze([...this._frames]);
  }

  get devId(): string | null {
    return this._devId;
  }

  get running(): boolean {
    return this._running;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const l of [...this._listeners]) l();
  }

  /**
   * Starts a session for the camera. The native start fails after 3 s without an answer; the
   * session stays open then (events that still arrive are drawn) and `stop` ends it.
   */
  async start(devId: string): Promise<void> {
    if (this._disposed) return;
    // A start that overlapped this one may have opened a session while this one waited.
    while (this._running || this._devId !== null) {
      if (this._running && this._devId === devId) return;
      await this.stop();
      if (this._disposed) return;
    }
    this._devId = devId;
    this._running = true;
    this.perfSamples = [];
    this.inferTimes = [];
    this.inferFps = 0;
    this.sessionStartMs = this._deps.nowMs();
    this._notify();
    this._subscription = this._deps.events.subscribe((e) => this._onEvent(e));
    this.rateController.start(devId);
    await this._withTimeout(this._deps.startP2PDetect(devId), devId);
    console.log(`[PetDetect.realtime.session] start devId=${devId}`);
  }

  private _withTimeout(p: Promise<void>, devId: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const h = this._deps.setTimeout(() => reject(new Error(`startP2PDetect timed out after ${START_TIMEOUT_MS} ms devId=${devId}`)), START_TIMEOUT_MS);
      p.then(
        () => {
          this._deps.clearTimeout(h);
          resolve();
        },
        (e: unknown) => {
          this._deps.clearTimeout(h);
          reject(e);
        },
      );
    });
  }

  _onEvent(e: unknown): void {
    if (this._disposed || !this._running) return;
    if (!isJsonMap(e) || e.event !== DETECT_RESULT_EVENT || e.devId !== this._devId) return;
    const now = this._deps.nowMs();
    let ev: P2PDetectEvent;
    try {
      ev = P2PDetectEvent.fromMap(e);
    } catch (err) {
      // Only this result is lost; the next ones are handled as usual.
      console.log(`[PetDetect.realtime.session] result skipped devId=${this._devId}: ${(err as Error).message}`);
      return;
    }
    this.videoWidth = ev.videoWidth;
    this.videoHeight = ev.videoHeight;
    const targets = detectionsToTargets(ev.detections);
    const relMs = ev.sampleTsMs;
    this._insertFrame(new PetDetectFrame(relMs, targets));
    if (kPetDetectLogDebugRealtimePerTarget()) {
      for (const t of targets) console.log(`[PetDetect.realtime.diag] infer-result relMs=${relMs} x=${t.x} y=${t.y} w=${t.w} h=${t.h} score=${t.score}`);
    }
    const sample: _PerfSample = {
      queueMs: ev.queueStartMs - ev.sampleTsMs,
      convertMs: ev.convertDoneMs - ev.queueStartMs,
      inferMs: ev.inferenceTimeMs,
      bridgeMs: now - ev.emitMs,
      nativeMs: ev.emitMs - ev.sampleTsMs,
      boxes: targets.length,
    };
    this.perfSamples.push(sample);
    const e2e = now - ev.sampleTsMs;
    if (this._devId !== null) this.rateController.onInferComplete(this._devId, e2e);
    if (kPetDetectLogDebugRealtimePerf()) {
      console.log(
        `[PetDetect.realtime.perf] e2e=${e2e}ms native=${sample.nativeMs}ms (queue=${sample.queueMs}ms cvt=${sample.convertMs}ms infer=${sample.inferMs}ms) bridge=${sample.bridgeMs}ms det=${sample.boxes} size=${ev.videoWidth}x${ev.videoHeight}`,
      );
    }
    this._recordInferFps(now);
    this._notify();
  }

  /** Keeps at most 24 frames in time order; a frame with an existing time goes after it. */
  _insertFrame(frame: PetDetectFrame): void {
    while (this._frames.length >= REALTIME_MAX_FRAMES) this._frames.shift();
    let i = this._frames.length - 1;
    while (i >= 0 && (this._frames[i] as PetDetectFrame).relMs > frame.relMs) i--;
    this._frames.splice(i + 1, 0, frame);
  }

  _recordInferFps(now: number): void {
    this.inferTimes.push(now);
    while (this.inferTimes.length > 0 && (this.inferTimes[0] as number) < now - WINDOW_MS) this.inferTimes.shift();
    this.inferFps = this.inferTimes.length / 2.0;
  }

  async stop(): Promise<void> {
    if (this._disposed) {
      this._subscription?.unsubscribe();
      this._subscription = null;
      this._running = false;
      this._devId = null;
      return;
    }
    if (!this._running && this._devId === null) return;
    this._subscription?.unsubscribe();
    this._subscription = null;
    const devId = this._finishActiveSession();
    if (devId !== null) {
      try {
        await this._deps.stopP2PDetect(devId);
      } catch {
        // The detector stops with the stream anyway.
      }
    }
    this._clearSessionState();
    this._notify();
  }

  _finishActiveSession(): string | null {
    if (!this._running && this._devId === null) return null;
    const devId = this._devId;
    this._running = false;
    this._devId = null;
    if (devId === null) return null;
    console.log(`[PetDetect.realtime.session] stop devId=${devId} frames=${this._frames.length}`);
    this.rateController.stop(devId);
    this._emitSessionSummary(devId);
    return devId;
  }

  _emitSessionSummary(devId: string): void {
    const s = this.perfSamples;
    if (s.length === 0) return;
    const mean = (f: (p: _PerfSample) => number) => roundHalfAway(s.reduce((a, p) => a + f(p), 0) / s.length);
    const max = (f: (p: _PerfSample) => number) => s.reduce((a, p) => Math.max(a, f(p)), 0);
    const fields = {
      devId,
      durationMs: this._deps.nowMs() - this.sessionStartMs,
      inferCount: s.length,
      detFrames: s.filter((p) => p.boxes > 0).length,
      avgNativeMs: mean((p) => p.nativeMs),
      avgQueueMs: mean((p) => p.queueMs),
      avgConvertMs: mean((p) => p.convertMs),
      avgInferMs: mean((p) => p.inferMs),
      avgBridgeMs: mean((p) => p.bridgeMs),
      maxNativeMs: max((p) => p.nativeMs),
      maxInferMs: max((p) => p.inferMs),
    };
    const text = Object.entries(fields)
      .map(([k, v]) => `${k}: ${v}`)
      .join(", ");
    console.log(`[PetDetect.realtime.summary] {${text}}`);
    this._deps.report({ entityId: devId, event: "perf_petdetect_session", fields, outcome: "ok", rateLimitKey: `${devId}:petdetect_session`, stage: "realtime_stop" });
  }

  _clearSessionState(): void {
    this._frames = [];
    this.videoWidth = 0;
    this.videoHeight = 0;
    this.perfSamples = [];
    this.inferTimes = [];
    this.inferFps = 0;
  }

  /** Ends the session without waiting; the controller stays silent afterwards. */
  dispose(): void {
    const devId = this._finishActiveSession();
    if (devId !== null) void this._deps.stopP2PDetect(devId).catch(() => {});
    this._subscription?.unsubscribe();
    this._subscription = null;
    this._clearSessionState();
    this._disposed = true;
    this._listeners.clear();
  }
}
