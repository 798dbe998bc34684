/**
 * The live page's side of the automatic stream quality: it feeds the decision from the first
 * frame, the frame-rate reports and a one-second health tick, confirms with the native decoder's
 * statistics before it reacts, applies the decision's switches and keeps the model's weak flag.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { Disposable } from "../../platform/disposable";
import type { RealtimeNativeFrameStats } from "./page_state_ports";
import { describeQualitySwitch, periodicQualityFields, RealtimeStreamQualityAction, RealtimeStreamQualityDecision } from "./stream_quality_decision";
import type { RealtimePageState } from "./page_state";

export const FIRST_FRAME_QUALITY_DELAY_MS = 1000;
export const HEALTH_TICK_MS = 1000;
export const NATIVE_STATS_TIMEOUT_MS = 800;
/** Frame rates at or below this in HD need the native statistics' word before a switch. */
const LOW_FPS = 8;
const SILENCE_MS = 4000;


export class RealtimeQualityControl extends Disposable {
  readonly decision = new RealtimeStreamQualityDecision();
  showQualityPanel = false;
  qualitySwitchInFlight = false;
  qualitySwitchSeq = 0;
  qualityDecisionSerial = 0;
  isHealthTickRunning = false;
  lastPerfReportMs = 0;
  private _firstFrameTimer: (() => void) | null = null;

  constructor(private readonly page: RealtimePageState) {
    super();
    makeObservable(this, { showQualityPanel: observable });
  }

  private get model() {
    return this.page.model;
  }

  setUp(): void {
    this.own(reaction(() => this.model.frameRate, (fps) => void this._handleStreamQualityFrameRate(fps)));
    this.ownInterval(() => void this._handleStreamQualityHealthTick(), HEALTH_TICK_MS);
  }

  setPanel(open: boolean): void {
    runInAction(() => {
      this.showQualityPanel = open;
    });
  }

  onPreviewStart(): void {
    this.decision.resetForPreviewStart();
    this._syncStreamQualityWeakState();
  }

  cancelFirstFrameTimer(): void {
    this._firstFrameTimer?.();
    this._firstFrameTimer = null;
  }

  /** Any P2P state event or frame-rate report: decisions that awaited statistics are dropped. */
  invalidate(): number {
    return ++this.qualityDecisionSerial;
  }

  _isStreamQualityDecisionCurrent(serial?: number, preference?: number): boolean {
    const p = this.page;
    if (!p.isLive || this.isDisposed || p.isVirtualDevice || p.p2pState !== P2PState.firstFrame) return false;
    if (serial !== undefined && serial !== this.qualityDecisionSerial) return false;
    if (preference !== undefined && preference !== this.model.videoQuality) return false;
    return true;
  }

  schedulePreferredQualityAfterFirstFrame(): void {
    this.cancelFirstFrameTimer();
    this.decision.markFirstFrame(Date.now());
    this._firstFrameTimer = this.ownTimeout(() => {
      this._firstFrameTimer = null;
      const p = this.page;
      if (!p.isLive || p.p2pState !== P2PState.firstFrame || p.isVideoLoading) return;
      const a = this.decision.onFirstFrame(Date.now(), this.model.videoQuality);
      this._syncStreamQualityWeakState();
      void this._applyStreamQualityAction(a, "first_frame");
    }, FIRST_FRAME_QUALITY_DELAY_MS);
  }

  async _getNativeFrameStatsForQualityDecision(): Promise<RealtimeNativeFrameStats | null> {
    let cancel = () => {};
    const timeout = new Promise<null>((resolve) => {
      cancel = this.ownTimeout(() => resolve(null), NATIVE_STATS_TIMEOUT_MS);
    });
    try {
      return await Promise.race([this.page.env.nativeFrameStats(this.page.devId).catch(() => null), timeout]);
    } finally {
      cancel();
    }
  }

  async _handleStreamQualityFrameRate(fps: number): Promise<void> {
    const serial = this.invalidate();
    if (!this._isStreamQualityDecisionCurrent()) return;
    const preference = this.model.videoQuality;
    let stats: RealtimeNativeFrameStats | null = null;
    if (preference === 0 && this.decision.hdActive && fps <= LOW_FPS) {
      stats = await this._getNativeFrameStatsForQualityDecision();
      if (!this._isStreamQualityDecisionCurrent(serial, preference)) return;
    }
    const a = this.decision.onFrameRate(fps, stats?.callbackCount ?? null, stats?.fps5s ?? null, stats?.maxFrameGapMs ?? null, Date.now(), preference);
    this._syncStreamQualityWeakState();
    await this._applyStreamQualityAction(a, `frame_rate_${fps}`);
  }

  async _handleStreamQualityHealthTick(): Promise<void> {
    if (this.isHealthTickRunning) return;
    this.isHealthTickRunning = true;
    try {
      if (!this._isStreamQualityDecisionCurrent()) return;
      const now = Date.now();
      this._reportLiveVideoPerfStats(now);
      const preference = this.model.videoQuality;
      const d = this.decision;
      let stats: RealtimeNativeFrameStats | null = null;
      if (preference === 0 && d.hdActive && d.lastFrameAtMs !== 0 && now - d.lastFrameAtMs >= SILENCE_MS) {
        const serial = this.qualityDecisionSerial;
        stats = await this._getNativeFrameStatsForQualityDecision();
        if (!this._isStreamQualityDecisionCurrent(serial, preference)) return;
      }
      const a = d.onHealthTick(stats?.callbackCount ?? null, stats?.fps5s ?? null, stats?.maxFrameGapMs ?? null, now, preference);
      this._syncStreamQualityWeakState();
      await this._applyStreamQualityAction(a, "health_tick");
    } finally {
      this.isHealthTickRunning = false;
    }
  }

  _syncStreamQualityWeakState(): void {
    const weak = this.model.videoQuality === 0 ? this.decision.weak : false;
    if (this.model.weakNetwork === weak) return;
    runInAction(() => {
      this.model.weakNetwork = weak;
    });
  }

  async _applyStreamQualityAction(action: RealtimeStreamQualityAction, source: string, force = false): Promise<void> {
    if (action === RealtimeStreamQualityAction.none) return;
    if (this.qualitySwitchInFlight && !force) return;
    const hd = action === RealtimeStreamQualityAction.tryHd;
    const seq = ++this.qualitySwitchSeq;
    this.qualitySwitchInFlight = true;
    const preference = this.model.videoQuality;
    const report = describeQualitySwitch(this.decision, { action, source, preference, p2p: this.page.p2pState.name, force });
    const env = this.page.env;
    const reason = this.decision.lastReason;
    const { status, detail, fields } = report;
    env.log(`stream_quality action=${String(action)} reason=${reason} ${detail}`);
    env.sls("P2P_STREAM_QUALITY_SWITCH", this.page.devId, status, reason, detail);
    env.perfReport("perf_live_video_anomaly", this.page.devId, fields, status, `${this.page.devId}:${reason}:${status}`, reason);
    const auto = preference === 0;
    try {
      await this.page.logic.setHd(hd);
      if (seq === this.qualitySwitchSeq && !this.isDisposed) {
        this.decision.markActionApplied(action, Date.now());
        this._syncStreamQualityWeakState();
      }
    } catch {
      if (hd && auto) await this.page.logic.setHd(false).catch(() => undefined);
    } finally {
      if (seq === this.qualitySwitchSeq) this.qualitySwitchInFlight = false;
    }
  }

  _reportLiveVideoPerfStats(now: number): void {
    const interval = this.page.env.perfIntervalSeconds() * 1000;
    if (interval <= 0) return;
    if (this.lastPerfReportMs >= 1 && now - this.lastPerfReportMs < interval) return;
    this.lastPerfReportMs = now;
    const fields = periodicQualityFields(this.decision, this.model.videoQuality);
    const state = this.page.p2pState.name;
    this.page.env.perfReport("perf_live_video_fps", this.page.devId, fields, state, `${this.page.devId}:live_video_fps`, "periodic");
  }

  /** The user's pick in the quality picker: 0 automatic, 1 HD, 2 SD. */
  _selectVideoQuality(preference: number): void {
    this.invalidate();
    runInAction(() => {
      this.model.videoQuality = preference;
      this.showQualityPanel = false;
    });
    this.page.env.setInt(`VideoQuality${this.page.devId}`, preference);
    this.cancelFirstFrameTimer();
    const a = this.decision.onUserPreferenceChanged(preference);
    this._syncStreamQualityWeakState();
    void this._applyStreamQualityAction(a, `user_select_${preference}`, true);
    if (a === RealtimeStreamQualityAction.none) {
      this.decision.markManualQualityApplied(preference);
      this._syncStreamQualityWeakState();
    }
  }
}
