/**
 * The live page state's hold on the stream-quality control: it hands the control the page's
 * state, model and logic, feeds it the model's frame-rate changes and a one-second health tick,
 * and keeps the quality picker's open flag.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { Disposable } from "../../platform/disposable";
import type { RealtimePageState } from "./page_state";
import { RealtimeStreamQualityControl, type RealtimeStreamQualityDecision } from "./stream_quality_decision";

export const HEALTH_TICK_MS = 1000;

/**
 * Works in two phases: constructing it only wires the control to the page, and no frame rate or
 * tick reaches the control until `setUp` runs.
 */
export class RealtimeQualityControl extends Disposable {
  readonly control: RealtimeStreamQualityControl;
  showQualityPanel = false;

  constructor(private readonly page: RealtimePageState) {
    super();
    // Only the panel flag is observable here; the weak-network flag and the preference live on the
    // model.
    makeObservable(this, { showQualityPanel: observable });
    const env = page.env;
    // A function rather than a captured value, so each use reads the model the page holds at that
    // moment.
    const model = () => page.model;
    this.control = new RealtimeStreamQualityControl(
      {
        // A getter for the same reason: the id is looked up on the page at each access, not copied
        // at construction.
        get devId() {
          return page.devId;
        },
        get isVirtualDevice() {
          return page.isVirtualDevice;
        },
        // Turns false on disposal even if the page still counts as live.
        isActive: () => page.isLive && !this.isDisposed,
        p2pStateName: () => page.p2pState.name,
        isVideoLoading: () => page.isVideoLoading,
        preference: () => model().videoQuality,
        // The model's preference and the closed panel change in one action, so observers never see
        // one without the other. The value is then stored per device: for a `devId` of "abc" the
        // key is `VideoQualityabc`.
        storePreference: (preference) => {
          runInAction(() => {
            model().videoQuality = preference;
            this.showQualityPanel = false;
          });
          env.setInt(`VideoQuality${page.devId}`, preference);
        },
        weakNetwork: () => model().weakNetwork,
        setWeakNetwork: (weak) =>
          runInAction(() => {
            model().weakNetwork = weak;
          }),
        setHd: (enable) => page.logic.setHd(enable),
        nativeFrameStats: () => env.nativeFrameStats(page.devId),
      },
      {
        log: (line) => env.log(line),
        switched: (devId, status, reason, detail) => env.sls("P2P_STREAM_QUALITY_SWITCH", devId, status, reason, detail),
        // The arguments are positional and four of them are strings, so a swapped pair would still
        // compile. `outcome` travels as the env's `status` and `stage` as its `reason`;
        // `realtimePageEnvOf` maps both back.
        perf: (r) => env.perfReport(r.event, r.entityId, r.fields, r.outcome, r.rateLimitKey, r.stage),
        periodicIntervalSeconds: () => env.perfIntervalSeconds(),
      },
    );
    this.own(() => this.control.dispose());
  }

  get decision(): RealtimeStreamQualityDecision {
    return this.control.streamQualityDecision;
  }

  /** The model's frame rate feeds the decision; a 1 s tick checks the stream's health. */
  frameRateSubscription: (() => void) | null = null;
  healthTickTimer: (() => void) | null = null;

  /**
   * Meant to run once: a second call would add another reaction beside the first, and each change
   * would be handled twice. The reaction skips the initial frame rate and repeats of an equal
   * value, so a rate stuck at 5 triggers it once, while the tick keeps running.
   */
  setUp(): void {
    this.frameRateSubscription = reaction(() => this.page.model.frameRate, (fps) => void this._handleStreamQualityFrameRate(fps));
    this.own(this.frameRateSubscription);
    this.healthTickTimer = this.ownInterval(() => void this._handleStreamQualityHealthTick(), HEALTH_TICK_MS);
  }

  setPanel(open: boolean): void {
    runInAction(() => {
      this.showQualityPanel = open;
    });
  }

  /**
   * The reset comes first, so the weak-state sync works on the control as the new preview starts
   * with it.
   */
  onPreviewStart(): void {
    this.control.resetForPreviewStart();
    this._syncStreamQualityWeakState();
  }

  /** Drops the pending first-frame attempt (a reconnect or restart begins). */
  cancelFirstFrameTimer(): void {
    // The same control stays in use afterwards, and `dispose` runs on it again when this object is
    // disposed.
    this.control.dispose();
  }

  /** Any P2P state event: decisions that awaited statistics are dropped. */
  _invalidateStreamQualityFrameRateDecision(): number {
    return this.control.invalidateFrameRateDecision();
  }

  _schedulePreferredQualityAfterFirstFrame(): void {
    this.control.schedulePreferredQualityAfterFirstFrame();
  }

  _handleStreamQualityFrameRate(fps: number): Promise<void> {
    return this.control.handleFrameRate(fps);
  }

  _handleStreamQualityHealthTick(): Promise<void> {
    return this.control.handleHealthTick();
  }

  _isStreamQualityDecisionCurrent(serial?: number, preference?: number): boolean {
    return this.control.isDecisionCurrent(serial, preference);
  }

  _getNativeFrameStatsForQualityDecision(): ReturnType<RealtimeStreamQualityControl["getNativeFrameStats"]> {
    return this.control.getNativeFrameStats();
  }

  _syncStreamQualityWeakState(): void {
    this.control.syncWeakState();
  }

  /**
   * Borrows its parameter and return types from the control, so a signature change there carries
   * through here.
   */
  _applyStreamQualityAction(...args: Parameters<RealtimeStreamQualityControl["applyAction"]>): ReturnType<RealtimeStreamQualityControl["applyAction"]> {
    return this.control.applyAction(...args);
  }

  _reportLiveVideoPerfStats(...args: Parameters<RealtimeStreamQualityControl["reportPerfStats"]>): void {
    this.control.reportPerfStats(...args);
  }

  /** The user's pick in the quality picker: 0 automatic, 1 HD, 2 SD. */
  _selectVideoQuality(preference: number): void {
    // Not awaited: the picker's handler returns before the switch has settled.
    void this.control.selectVideoQuality(preference);
  }
}
