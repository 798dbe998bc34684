
/** What the page should do with the stream's definition after a decision. */
export class RealtimeStreamQualityAction {
  static readonly none = new RealtimeStreamQualityAction("none");
  static readonly tryHd = new RealtimeStreamQualityAction("tryHd");
  static readonly switchToSd = new RealtimeStreamQualityAction("switchToSd");

  private constructor(readonly name: string) {}

  toString(): string {
    return `RealtimeStreamQualityAction.${this.name}`;
  }
}

/** Quality preferences as stored under "VideoQuality" + device id. */
export const QUALITY_AUTO = 0;
export const QUALITY_HD = 1;
export const QUALITY_SD = 2;

/** At or below this rate an HD stream is suspect; the native statistics must confirm it. */
export const HD_LOW_FPS = 8;
/** At or below this rate (confirmed) HD is dropped at once. */
export const HD_SEVERE_LOW_FPS = 3;
/** Consecutive confirmed low reports before HD is dropped. */
export const HD_LOW_REPORTS = 3;
/** A weak SD stream counts as smooth at this rate or above. */
export const SD_STABLE_FPS = 18;
/** Smooth reports needed before HD is tried again. */
export const SD_STABLE_REPORTS = 8;
/** HD is not tried again sooner than this after the last attempt. */
export const HD_RETRY_GAP_MS = 30_000;
/** Silence of the frame-rate reports after which the health tick looks for a stall. */
export const FRAME_GAP_STALL_MS = 4000;
/** Consecutive confirmed stalled ticks before HD is dropped. */
export const HEALTH_BAD_TICKS = 2;
/** The native side is healthy at this 5 s rate or above… */
export const NATIVE_OK_FPS = 8;
/** …and with no gap between frames longer than this. */
export const NATIVE_OK_MAX_GAP_MS = 3000;

/** The native decoder's own frame statistics; each value absent when the native map lacked it. */
export interface NativeFrameStatsInput {
  readonly callbackCount: number | null;
  readonly fps5s: number | null;
  readonly maxFrameGapMs: number | null;
}

const NO_STATS: NativeFrameStatsInput = { callbackCount: null, fps5s: null, maxFrameGapMs: null };

/** Statistics confirm a problem only when all three are present and frames were counted at all. */
function confirms(s: NativeFrameStatsInput): s is { callbackCount: number; fps5s: number; maxFrameGapMs: number } {
  return s.callbackCount !== null && s.fps5s !== null && s.maxFrameGapMs !== null && s.callbackCount >= 1;
}

function nativeOk(s: { fps5s: number; maxFrameGapMs: number }): boolean {
  return s.fps5s >= NATIVE_OK_FPS && s.maxFrameGapMs <= NATIVE_OK_MAX_GAP_MS;
}

/**
 * Decides when the live stream runs in HD. It starts in SD; under the automatic preference it asks
 * for HD after the first frame, drops to SD on a low rate or a stall that the native statistics
 * confirm (and then marks the network weak), and tries HD again once a weak SD stream has run
 * smoothly. A manual preference is only applied. Pure: the page feeds it and applies its actions.
 * Times are milliseconds since the epoch.
 */
export class RealtimeStreamQualityDecision {
  hdActive = false;
  weak = false;
  lowSec = 0;
  stableSec = 0;
  lastFrameAtMs = 0;
  lastHdAttemptAtMs = 0;
  lastFps = -1;
  frameGapMs = 0;
  healthBadTicks = 0;
  nativeFps5s = -1;
  nativeMaxGapMs = -1;
  nativeCallbackCount = -1;
  lastReason = "none";

  /** A weak network and the last HD attempt outlive a reconnection. */
  resetForPreviewStart(): void {
    this.hdActive = false;
    this.lowSec = 0;
    this.stableSec = 0;
    this.lastFrameAtMs = 0;
    this.frameGapMs = 0;
    this.healthBadTicks = 0;
    this.lastFps = -1;
    this.nativeFps5s = -1;
    this.nativeMaxGapMs = -1;
    this.nativeCallbackCount = -1;
    this.lastReason = "preview_start";
  }

  markFirstFrame(now: number): void {
    this.lastFrameAtMs = now;
    this.frameGapMs = 0;
    this.lowSec = 0;
    this.stableSec = 0;
    this.healthBadTicks = 0;
  }

  onFirstFrame(now: number, preference: number): RealtimeStreamQualityAction {
    this.markFirstFrame(now);
    if (preference === QUALITY_HD) return this._decide("first_frame_prefer_hd", RealtimeStreamQualityAction.tryHd);
    if (preference !== QUALITY_AUTO || this.weak) return RealtimeStreamQualityAction.none;
    return this._decide("first_frame_auto_hd", RealtimeStreamQualityAction.tryHd);
  }

  onFrameRate(fps: number, stats: NativeFrameStatsInput, now: number, preference: number): RealtimeStreamQualityAction {
    this.lastFrameAtMs = now;
    this.lastFps = fps;
    this.frameGapMs = 0;
    this.healthBadTicks = 0;
    if (preference !== QUALITY_AUTO) return RealtimeStreamQualityAction.none;
    if (!this.hdActive) return this._onSdFrameRate(fps, now);
    this.stableSec = 0;
    if (fps <= HD_LOW_FPS) {
      const verdict = this._nativeVerdict(stats);
      if (verdict !== "bad") {
        this.lowSec = 0;
        return this._decide(verdict === "ok" ? "hd_frame_rate_low_native_ok" : "hd_frame_rate_low_unconfirmed", RealtimeStreamQualityAction.none);
      }
    }
    if (fps <= HD_SEVERE_LOW_FPS) {
      this._markNetWeak();
      return this._decide("hd_frame_rate_severe_low", RealtimeStreamQualityAction.switchToSd);
    }
    this.lowSec = fps <= HD_LOW_FPS ? this.lowSec + 1 : 0;
    if (this.lowSec >= HD_LOW_REPORTS) {
      this._markNetWeak();
      return this._decide("hd_frame_rate_sustained_low", RealtimeStreamQualityAction.switchToSd);
    }
    return RealtimeStreamQualityAction.none;
  }

  private _onSdFrameRate(fps: number, now: number): RealtimeStreamQualityAction {
    this.lowSec = 0;
    if (!this.weak) return RealtimeStreamQualityAction.none;
    this.stableSec = fps >= SD_STABLE_FPS ? this.stableSec + 1 : 0;
    if (this.stableSec >= SD_STABLE_REPORTS && now - this.lastHdAttemptAtMs >= HD_RETRY_GAP_MS) {
      this.weak = false;
      this.stableSec = 0;
      return this._decide("sd_frame_rate_stable_retry_hd", RealtimeStreamQualityAction.tryHd);
    }
    return RealtimeStreamQualityAction.none;
  }

  onHealthTick(stats: NativeFrameStatsInput, now: number, preference: number): RealtimeStreamQualityAction {
    if (preference !== QUALITY_AUTO || !this.hdActive || this.lastFrameAtMs === 0) return RealtimeStreamQualityAction.none;
    this.frameGapMs = now - this.lastFrameAtMs;
    if (this.frameGapMs < FRAME_GAP_STALL_MS) {
      this.healthBadTicks = 0;
      return RealtimeStreamQualityAction.none;
    }
    const verdict = this._nativeVerdict(stats);
    // Statistics that do not back the stall leave none behind for the report.
    if (verdict === "unconfirmed") this._recordNativeStats(-1, -1, -1);
    if (verdict !== "bad") {
      this.healthBadTicks = 0;
      return this._decide(verdict === "ok" ? "health_quarl_frame_rate_gap_native_ok" : "health_quarl_frame_rate_gap_unconfirmed", RealtimeStreamQualityAction.none);
    }
    this.healthBadTicks += 1;
    // A good rate with a long gap is a frozen picture; otherwise the rate itself is too low.
    const kind = this.nativeFps5s >= NATIVE_OK_FPS ? "health_native_frame_freeze" : "health_native_frame_rate_low";
    if (this.healthBadTicks >= HEALTH_BAD_TICKS) {
      this._markNetWeak();
      this.healthBadTicks = 0;
      return this._decide(kind, RealtimeStreamQualityAction.switchToSd);
    }
    return this._decide(`${kind}_pending`, RealtimeStreamQualityAction.none);
  }

  onUserPreferenceChanged(preference: number): RealtimeStreamQualityAction {
    this.lowSec = 0;
    this.stableSec = 0;
    if (preference === QUALITY_HD) {
      this.weak = false;
      return this._decide("preference_hd", RealtimeStreamQualityAction.tryHd);
    }
    if (preference === QUALITY_AUTO && !this.weak) return this._decide("preference_auto_try_hd", RealtimeStreamQualityAction.tryHd);
    const reason = preference === QUALITY_AUTO ? "preference_auto_weak_sd" : "preference_sd";
    return this._decide(reason, this.hdActive ? RealtimeStreamQualityAction.switchToSd : RealtimeStreamQualityAction.none);
  }

  /** The camera accepted the action's switch. */
  markActionApplied(action: RealtimeStreamQualityAction, now: number): void {
    if (action === RealtimeStreamQualityAction.none) return;
    if (action === RealtimeStreamQualityAction.tryHd) {
      this.hdActive = true;
      this.lastHdAttemptAtMs = now;
    } else {
      this.hdActive = false;
    }
    this.lowSec = 0;
    this.stableSec = 0;
    this.healthBadTicks = 0;
  }

  /** A manual choice that needed no switch: the stream already runs as chosen. */
  markManualQualityApplied(preference: number): void {
    if (preference === QUALITY_HD) {
      this.hdActive = true;
      this.weak = false;
    } else if (preference === QUALITY_SD) {
      this.hdActive = false;
    }
    this.lowSec = 0;
    this.stableSec = 0;
    this.healthBadTicks = 0;
  }

  _markNetWeak(): void {
    this.weak = true;
    this.stableSec = 0;
  }

  _recordNativeStats(callbackCount: number, fps5s: number, maxFrameGapMs: number): void {
    this.nativeCallbackCount = callbackCount;
    this.nativeFps5s = fps5s;
    this.nativeMaxGapMs = maxFrameGapMs;
  }

  /**
   * What the native statistics say of a bad reading: "unconfirmed" (they do not back it), "ok"
   * (the decoder runs well after all) or "bad". Confirming statistics are kept for the report.
   */
  private _nativeVerdict(stats: NativeFrameStatsInput): "unconfirmed" | "ok" | "bad" {
    if (!confirms(stats)) return "unconfirmed";
    this._recordNativeStats(stats.callbackCount, stats.fps5s, stats.maxFrameGapMs);
    return nativeOk(stats) ? "ok" : "bad";
  }

  private _decide(reason: string, action: RealtimeStreamQualityAction): RealtimeStreamQualityAction {
    this.lastReason = reason;
    return action;
  }
}

/** The three values the decision takes from the native statistics; all absent when there are none. */
export function nativeStatsInput(
  stats: { readonly callbackCount: number; readonly fps5s: number; readonly maxFrameGapMs: number } | null,
): NativeFrameStatsInput {
  return stats === null ? NO_STATS : { callbackCount: stats.callbackCount, fps5s: stats.fps5s, maxFrameGapMs: stats.maxFrameGapMs };
}

const prefName = (preference: number): string => (preference === QUALITY_AUTO ? "auto" : preference === QUALITY_HD ? "hd" : "sd");

/** What a quality switch is reported with: the log and telemetry detail and the performance fields. */
export interface QualitySwitchReport {
  /** "try_hd" or "switch_to_sd". */
  readonly status: string;
  /** The fifteen "key=value" items joined with single spaces. */
  readonly detail: string;
  /** The same values under the performance event's field names. */
  readonly fields: Readonly<Record<string, string>>;
}

/**
 * The report of a switch the page is about to apply, from the decision's state before it is
 * applied. `p2p` is the member name of the page's P2P state ("firstFrame").
 */
export function describeQualitySwitch(
  decision: RealtimeStreamQualityDecision,
  options: { readonly action: RealtimeStreamQualityAction; readonly source: string; readonly preference: number; readonly p2p: string; readonly force: boolean },
): QualitySwitchReport {
  const hd = options.action === RealtimeStreamQualityAction.tryHd;
  const values: [string, string, string][] = [
    ["source", "source", options.source],
    ["target", "target", hd ? "hd" : "sd"],
    ["current", "current", decision.hdActive ? "hd" : "sd"],
    ["pref", "pref", prefName(options.preference)],
    ["pref_value", "prefValue", String(options.preference)],
    ["weak", "weak", String(decision.weak)],
    ["last_fps", "lastFps", String(decision.lastFps)],
    ["frame_gap_ms", "frameGapMs", String(decision.frameGapMs)],
    ["native_fps_5s", "nativeFps5s", String(decision.nativeFps5s)],
    ["native_max_gap_ms", "nativeMaxGapMs", String(decision.nativeMaxGapMs)],
    ["native_callback_count", "nativeCallbackCount", String(decision.nativeCallbackCount)],
    ["low_sec", "lowSec", String(decision.lowSec)],
    ["stable_sec", "stableSec", String(decision.stableSec)],
    ["p2p", "p2p", options.p2p],
    ["force", "force", String(options.force)],
  ];
  return {
    status: hd ? "try_hd" : "switch_to_sd",
    detail: values.map(([key, , value]) => `${key}=${value}`).join(" "),
    fields: Object.fromEntries(values.map(([, field, value]) => [field, value])),
  };
}

/** The periodic performance report's fields: those of a switch report from "current" to "stableSec". */
export function periodicQualityFields(decision: RealtimeStreamQualityDecision, preference: number): Readonly<Record<string, string>> {
  const { fields } = describeQualitySwitch(decision, {
    action: RealtimeStreamQualityAction.none,
    source: "",
    preference,
    p2p: "",
    force: false,
  });
  const { source: _source, target: _target, p2p: _p2p, force: _force, ...rest } = fields;
  return rest;
}

// ---- the page's use of the decision ----

/** The first automatic HD attempt waits this long after the first frame. */
export const FIRST_FRAME_QUALITY_DELAY_MS = 1000;
/** The native statistics are given up on after this long. */
export const NATIVE_STATS_TIMEOUT_MS = 800;

type NativeStats = { readonly callbackCount: number; readonly fps5s: number; readonly maxFrameGapMs: number };

/** What the quality control reads and sets of the live page, its logic and the device model. */
export interface StreamQualityPage {
  readonly devId: string;
  readonly isVirtualDevice: boolean;
  /** Mounted and not leaving. */
  isActive(): boolean;
  /** The member name of the page's P2P state ("firstFrame"). */
  p2pStateName(): string;
  isVideoLoading(): boolean;
  /** The model's `videoQuality`. */
  preference(): number;
  /** A user's choice: the model's `videoQuality` takes it, the picker closes, the preference is stored. */
  storePreference(preference: number): void;
  /** The model's `weakNetwork`. */
  weakNetwork(): boolean;
  setWeakNetwork(weak: boolean): void;
  /** The logic's `setHd`. */
  setHd(enable: boolean): Promise<unknown>;
  /** The native decoder's statistics ("p2p.frameStats.get"); none when it answers nothing. */
  nativeFrameStats(): Promise<NativeStats | null>;
}

/** Where quality switches and performance figures are reported. */
export interface StreamQualityTelemetry {
  log(line: string): void;
  switched(devId: string, status: string, reason: string, detail: string): void;
  perf(report: {
    entityId: string;
    event: string;
    fields: Readonly<Record<string, string>>;
    outcome: string;
    rateLimitKey: string;
    stage: string;
  }): void;
  /** The performance telemetry's periodic interval; 0 or less turns the periodic report off. */
  periodicIntervalSeconds(): number;
}

/**
 * Feeds the decision from the live page (first frame, frame-rate reports, the 1 s health tick, the
 * user's choice) and applies its actions. Every await is guarded: a decision that waited for the
 * native statistics is dropped when a newer report, a P2P state change or a user choice came in the
 * meantime, and only the latest switch's answer updates the decision.
 */
export class RealtimeStreamQualityControl {
  readonly streamQualityDecision = new RealtimeStreamQualityDecision();
  qualitySwitchInFlight = false;
  qualitySwitchSeq = 0;
  qualityDecisionSerial = 0;
  isHealthTickRunning = false;
  lastPerfReportMs = 0;
  private _firstFrameQualityTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _page: StreamQualityPage,
    private readonly _telemetry: StreamQualityTelemetry,
    private readonly _now: () => number = () => Math.trunc(Date.now()),
  ) {}

  get firstFrameQualityTimer(): ReturnType<typeof setTimeout> | null {
    return this._firstFrameQualityTimer;
  }

  /** Ends the pending first-frame attempt; the page calls it when it is disposed. */
  dispose(): void {
    this._cancelFirstFrameTimer();
  }

  resetForPreviewStart(): void {
    this.streamQualityDecision.resetForPreviewStart();
  }

  /** Every frame-rate report, P2P state event and user choice makes older pending decisions stale. */
  invalidateFrameRateDecision(): number {
    this.qualityDecisionSerial += 1;
    return this.qualityDecisionSerial;
  }

  isDecisionCurrent(serial?: number, preference?: number): boolean {
    const page = this._page;
    if (!page.isActive() || page.isVirtualDevice || page.p2pStateName() !== "firstFrame") return false;
    if (serial !== undefined && serial !== this.qualityDecisionSerial) return false;
    if (preference !== undefined && preference !== page.preference()) return false;
    return true;
  }

  /** On the "FirstFrame" event: the preferred quality is applied a second later, if the video still shows. */
  schedulePreferredQualityAfterFirstFrame(): void {
    this._cancelFirstFrameTimer();
    this.streamQualityDecision.markFirstFrame(this._now());
    this._firstFrameQualityTimer = setTimeout(() => {
      this._firstFrameQualityTimer = null;
      const page = this._page;
      if (!page.isActive() || page.p2pStateName() !== "firstFrame" || page.isVideoLoading()) return;
      const action = this.streamQualityDecision.onFirstFrame(this._now(), page.preference());
      this.syncWeakState();
      void this.applyAction(action, "first_frame");
    }, FIRST_FRAME_QUALITY_DELAY_MS);
  }

  async handleFrameRate(fps: number): Promise<void> {
    const serial = this.invalidateFrameRateDecision();
    if (!this.isDecisionCurrent()) return;
    const preference = this._page.preference();
    let stats: NativeStats | null = null;
    if (preference === QUALITY_AUTO && this.streamQualityDecision.hdActive && fps <= HD_LOW_FPS) {
      stats = await this.getNativeFrameStats();
      if (!this.isDecisionCurrent(serial, preference)) return;
    }
    const action = this.streamQualityDecision.onFrameRate(fps, nativeStatsInput(stats), this._now(), preference);
    this.syncWeakState();
    await this.applyAction(action, `frame_rate_${fps}`);
  }

  async handleHealthTick(): Promise<void> {
    if (this.isHealthTickRunning) return;
    this.isHealthTickRunning = true;
    try {
      if (!this.isDecisionCurrent()) return;
      const now = this._now();
      this.reportPerfStats(now);
      const preference = this._page.preference();
      const d = this.streamQualityDecision;
      let stats: NativeStats | null = null;
      if (preference === QUALITY_AUTO && d.hdActive && d.lastFrameAtMs !== 0 && now - d.lastFrameAtMs >= FRAME_GAP_STALL_MS) {
        const serial = this.qualityDecisionSerial;
        stats = await this.getNativeFrameStats();
        if (!this.isDecisionCurrent(serial, preference)) return;
      }
      const action = d.onHealthTick(nativeStatsInput(stats), now, preference);
      this.syncWeakState();
      await this.applyAction(action, "health_tick");
    } finally {
      this.isHealthTickRunning = false;
    }
  }

  /** The statistics, or none when they fail or take longer than the time-out. */
  async getNativeFrameStats(): Promise<NativeStats | null> {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), NATIVE_STATS_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this._page.nativeFrameStats().catch(() => null), timeout]);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  /** The model's weak flag follows the decision under the automatic setting and is off otherwise. */
  syncWeakState(): void {
    const weak = this._page.preference() === QUALITY_AUTO && this.streamQualityDecision.weak;
    if (this._page.weakNetwork() !== weak) this._page.setWeakNetwork(weak);
  }

  async applyAction(action: RealtimeStreamQualityAction, source: string, force = false): Promise<void> {
    if (action === RealtimeStreamQualityAction.none) return;
    if (this.qualitySwitchInFlight && !force) return;
    const page = this._page;
    const d = this.streamQualityDecision;
    const hd = action === RealtimeStreamQualityAction.tryHd;
    this.qualitySwitchSeq += 1;
    const seq = this.qualitySwitchSeq;
    this.qualitySwitchInFlight = true;
    const preference = page.preference();
    const report = describeQualitySwitch(d, { action, source, preference, p2p: page.p2pStateName(), force });
    this._telemetry.log(`stream_quality action=${action} reason=${d.lastReason} ${report.detail}`);
    this._telemetry.switched(page.devId, report.status, d.lastReason, report.detail);
    this._telemetry.perf({
      entityId: page.devId,
      event: "perf_live_video_anomaly",
      fields: report.fields,
      outcome: report.status,
      rateLimitKey: `${page.devId}:${d.lastReason}:${report.status}`,
      stage: d.lastReason,
    });
    try {
      await page.setHd(hd);
      if (seq === this.qualitySwitchSeq) {
        d.markActionApplied(action, this._now());
        this.syncWeakState();
      }
    } catch {
      // A refused HD switch under the automatic setting makes sure the camera stays in SD.
      if (hd && preference === QUALITY_AUTO) await page.setHd(false).catch(() => {});
    } finally {
      if (seq === this.qualitySwitchSeq) this.qualitySwitchInFlight = false;
    }
  }

  reportPerfStats(now: number): void {
    const intervalMs = this._telemetry.periodicIntervalSeconds() * 1000;
    if (intervalMs <= 0) return;
    if (this.lastPerfReportMs >= 1 && now - this.lastPerfReportMs < intervalMs) return;
    this.lastPerfReportMs = now;
    this._telemetry.perf({
      entityId: this._page.devId,
      event: "perf_live_video_fps",
      fields: periodicQualityFields(this.streamQualityDecision, this._page.preference()),
      outcome: this._page.p2pStateName(),
      rateLimitKey: `${this._page.devId}:live_video_fps`,
      stage: "periodic",
    });
  }

  /** The user's pick in the quality picker; it goes through even while an automatic switch is in flight. */
  async selectVideoQuality(preference: number): Promise<void> {
    this.invalidateFrameRateDecision();
    this._page.storePreference(preference);
    this._cancelFirstFrameTimer();
    const d = this.streamQualityDecision;
    const action = d.onUserPreferenceChanged(preference);
    this.syncWeakState();
    const applying = this.applyAction(action, `user_select_${preference}`, true);
    if (action === RealtimeStreamQualityAction.none) {
      d.markManualQualityApplied(preference);
      this.syncWeakState();
    }
    await applying;
  }

  private _cancelFirstFrameTimer(): void {
    if (this._firstFrameQualityTimer !== null) clearTimeout(this._firstFrameQualityTimer);
    this._firstFrameQualityTimer = null;
  }
}
