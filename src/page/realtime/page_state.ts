/**
 * The live page's state: its lifecycle (shown, covered, app in the background), the device's
 * online and privacy listeners, the page toast line, and one preview session with its recovery
 * ladder (three local reconnects, then one restart of the device's video module).
 */
import { action, type IObservableValue, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { filter, type Subscription } from "rxjs";
import { StringTr } from "../../app_translations";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { DeviceType } from "../../bridge/bean/device_type";
import { Disposable } from "../../platform/disposable";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import { FeedVoice } from "../../models/feed_voice";
import { ElementKey } from "../../uikit/mask_guide/app_overlay_model";
import { HorizontalFixedExtentScrollController } from "../uikit/fixed_extent_scroll_controller";
import type { RealtimeLifecycleState, RealtimePageEnv, RealtimePageLogicPort } from "./page_state_ports";
import { intOf, isCancelled, isPreviewStateEventOf, isStopped, p2pErrorPlan } from "./page_state_p2p_errors";
import { RealtimeQualityControl } from "./page_state_quality";
import { renewVoicePicker, setUpLaserPlay } from "./page_state_voice_picker";
import { ZoomController } from "../../uikit/zoom_controller";

/** Local reconnects per preview, refilled when the preview begins. */
export const PREVIEW_RETRIES = 3;
export const LOCAL_RECONNECT_WAIT_MS = 2000;
export const MODULE_RESTART_WAIT_MS = 8000;
export const FIRST_START_DELAY_MS = 1000;
export const TOAST_MS = 3000;
export const DEVICE_REMOVED_POP_MS = 3000;
/** Standard definition: every preview starts in it. */
export const PREVIEW_SD_QUALITY = 2;


export class RealtimePageState extends Disposable {
  p2pState: P2PState = P2PState.disconnect;
  toastText = "";
  isVideoLoading = false;
  isPreviewStarting = false;
  previewRetriesLeft = PREVIEW_RETRIES;
  hasRestartedVideoModule = false;
  isRouteCurrent = false;
  isLeaving = false;
  /** The page is in the tree; delayed continuations check it before they start anything. */
  mounted = false;

  readonly quality: RealtimeQualityControl;
  readonly zoomController = new ZoomController();
  toastTimer: (() => void) | null = null;
  restartRetryTimer: (() => void) | null = null;
  // The page's listeners, each ended with the page.
  deviceListener: (() => void) | null = null;
  /** The device left the account's list: nothing starts its video again. */
  private _deviceGone = false;
  feedingListener: (() => void) | null = null;
  muteStream: (() => void) | null = null;
  netStateStream: (() => void) | null = null;
  onlineStream: (() => void) | null = null;
  privacyStream: (() => void) | null = null;
  ptzLimitSubscription: (() => void) | null = null;
  p2pEventSubscription: Subscription | null = null;
  /** A reconnect or module restart waits to start the preview again. */
  private _recoveryPending = false;

  // ---- laser play and voice picker ----
  /** 0 nothing to show; 1 the pet played; 2 it did not; 3 ask whether it came. */
  laserPlayResult = 0;
  /** The laser-play overlays were answered once on this phone (preference "laserPlay"). */
  laserPlayConfirmed = false;
  /** Restart value of the laser countdown; a value set here restarts it. */
  readonly laserRemainSeconds: IObservableValue<number> = observable.box(60);
  selectedFeedVoice: FeedVoice = FeedVoice.CAT;
  /** File of the voice last sent to the device. */
  lastPlayedVoicePath: string | null = null;
  /** True for a few seconds after a voice was picked: its ring breathes. */
  isVoicePlaying = false;
  voicePlayTimer: (() => void) | null = null;
  isGuideShowing = false;
  /** The laser control and the voice picker, for the coach mark. */
  readonly playGlobalKey = new ElementKey();
  readonly playVoiceKey = new ElementKey();
  /** The voice picker's wheel; its first item is the device's current voice. */
  scrollController = new HorizontalFixedExtentScrollController(0);
  /** The page moves the picker itself: the move is no pick. */
  isPickerJumping = false;

  constructor(
    readonly logic: RealtimePageLogicPort,
    readonly env: RealtimePageEnv,
  ) {
    super();
    makeObservable<RealtimePageState, "_setP2pState">(this, {
      p2pState: observableRef,
      toastText: observable,
      isVideoLoading: observable,
      _setP2pState: action,
      showToast: action,
      laserPlayResult: observable,
      laserPlayConfirmed: observable,
      selectedFeedVoice: observableRef,
      isVoicePlaying: observable,
      isGuideShowing: observable,
      scrollController: observableRef,
    });
    this.quality = new RealtimeQualityControl(this);
    this.own(() => this.quality.dispose());
  }

  get devId(): string {
    return this.logic.devId;
  }

  get model() {
    return this.logic.deviceModel;
  }

  get isVirtualDevice(): boolean {
    return this.model.deviceBean.homeId === DEMO_DEVICE_HOME_ID;
  }

  get isVideoReady(): boolean {
    return this.p2pState === P2PState.firstFrame;
  }

  /** Whether a continuation may still start or change the preview. */
  get isLive(): boolean {
    return this.mounted && !this.isLeaving && !this.isDisposed;
  }

  private _setP2pState(state: P2PState): void {
    this.p2pState = state;
    this.logic.p2pState = state;
  }

  private _set(patch: Partial<Pick<RealtimePageState, "isVideoLoading">> & { p2pState?: P2PState }): void {
    runInAction(() => {
      if (patch.p2pState !== undefined) this._setP2pState(patch.p2pState);
      if (patch.isVideoLoading !== undefined) this.isVideoLoading = patch.isVideoLoading;
    });
  }

  private _setLogic(patch: Partial<Pick<RealtimePageLogicPort, "isMute" | "isTalking" | "laserSwitch" | "isAutoLaserPlay" | "autoPlay" | "isManualMode" | "showManualTips">>): void {
    runInAction(() => Object.assign(this.logic, patch));
  }

  private own$(subscription: Subscription): Subscription {
    this.own(subscription);
    return subscription;
  }

  private _setLogicZoom(scale: number): void {
    runInAction(() => {
      this.logic.zoomScale = scale;
    });
  }

  /** The play icon shows while no preview runs and none is starting. */
  get showPlayIcon(): boolean {
    return this.p2pState === P2PState.firstFrame ? false : !this.isVideoLoading;
  }

  // ---- set-up and tear-down ----

  /** Runs once when the page is first in the tree. */
  setUp(): void {
    this.mounted = true;
    this.env.immersive(true);
    const model = this.model;

    // The demo device is not in the account's list, so it cannot be removed from it.
    if (!this.isVirtualDevice) {
      this.deviceListener = this.env.onDevicesChanged(() => this._onDevicesChanged());
      this.own(this.deviceListener);
    }
    this.own(
      reaction(
        () => this.zoomController.scale,
        (scale) => this._setLogicZoom(scale),
        { fireImmediately: true },
      ),
    );
    this.feedingListener = reaction(
        () => model.eatState,
        (eat) => {
          if (eat !== 0) this._setLogic({ laserSwitch: false, isManualMode: false, showManualTips: false });
        },
      );
    this.own(this.feedingListener);
    this.muteStream = reaction(
        () => this.logic.isMute,
        (mute) => {
          if (mute || this.env.getBool("hasShowVoiceTips")) return;
          this.showToast(StringTr.tr(model.deviceBean.deviceType === DeviceType.ZARN ? "P2P_VOICE_FIRST_OPEN_TIPS_ZARN" : "P2P_VOICE_FIRST_OPEN_TIPS"));
          this.env.setBool("hasShowVoiceTips", true);
        },
      );
    this.own(this.muteStream);
    this.netStateStream = reaction(
        () => model.weakNetwork,
        (weak) => {
          if (weak && model.videoQuality === 0) this.showToast(StringTr.tr("P2P_NET_WEAK_VIDEO_QUALITY_CHANGE"));
        },
      );
    this.own(this.netStateStream);
    // A repeat of the value the page opened with is no change; every real change after that counts.
    this.onlineStream = reaction(() => model.isOnline, (v) => this._onConnectivityChanged("onlineStream", v));
    this.own(this.onlineStream);
    this.privacyStream = reaction(() => model.rxPrivacyOpen, (v) => this._onConnectivityChanged("privacy", v));
    this.own(this.privacyStream);
    this.ptzLimitSubscription = reaction(
        () => model.ptzLimit,
        (limit) => {
          if (limit === 20) this.showToast(StringTr.tr("P2P_PAN_LIMIT_BOTTOM"));
          else if (limit !== 0) this.showToast(StringTr.tr("P2P_PAN_LIMIT_TOP"));
        },
      );
    this.own(this.ptzLimitSubscription);
    this.p2pEventSubscription = this.own$(
      this.env.p2pEvents
        .pipe(filter(isPreviewStateEventOf(this.devId)))
        .subscribe((e) => this.onP2pEvent(e)),
    );
    this.quality.setUp();
    this._setUpLaserPlay();

    if (!this.isVirtualDevice && !(model.isOnline && model.rxPrivacyOpen)) {
      // Skipped when the page's own start already got going: a running preview or a recovery under way.
      this.ownTimeout(() => {
        if (this.isLive && !this._recoveryPending && isStopped(this.p2pState)) this._startPreviewSd();
      }, FIRST_START_DELAY_MS);
    }
  }

  /** Ends the page: timers, listeners, and the device's stream, talk, recording and laser. */
  tearDown(): void {
    if (this.isDisposed) return;
    this.mounted = false;
    this._cancelRestartRetry();
    const model = this.model;
    runInAction(() => {
      model.weakNetwork = false;
    });
    this.env.immersive(false);
    if (this.logic.isTalking) void this.logic.stopTalk().catch(() => undefined);
    if (this.p2pState === P2PState.firstFrame || this.p2pState === P2PState.beginPreview) void model.stopPreview().catch(() => undefined);
    this.dispose();
    void model.stopRecord().catch(() => undefined);
    void this.logic.closeLaser(() => undefined).catch(() => undefined);
  }

  jumpVoicePicker(index: number): void {
    if (!this.scrollController.hasClients) return;
    this.isPickerJumping = true;
    try {
      this.scrollController.jumpToItem(index);
    } finally {
      this.isPickerJumping = false;
    }
  }

  /** A wheel drawn again starts on the picked voice, not where the page first opened it. */
  renewVoicePickerController(voices: readonly FeedVoice[]): void {
    if (!this.isDisposed) renewVoicePicker(this, voices);
  }

  /** A timer of the page's parts (laser play, voice picker, control pad), ended with the page. */
  schedulePageTimer(fn: () => void, ms: number): () => void {
    return this.ownTimeout(fn, ms);
  }

  /** The laser-play answer, the countdown's full time and the picker on the device's voice. */
  private _setUpLaserPlay(): void {
    setUpLaserPlay(this, (teardown) => this.own(teardown));
  }

  // ---- visibility ----

  /** The route observer's "shown" (at subscription and when pushed). */
  onRouteShown(): void {
    this.isRouteCurrent = true;
    void this._handlePageVisible();
  }

  /** A page was pushed over this one. */
  onRouteCovered(): void {
    this.isRouteCurrent = false;
    this._handlePageHidden();
  }

  /** The page above was popped: the page is current again, the preview waits for a tap. */
  onRouteUncovered(): void {
    this.isRouteCurrent = true;
  }

  onAppLifecycle(state: RealtimeLifecycleState): void {
    if (!this.mounted || !this.isRouteCurrent) return;
    if (state === "resumed") void this._handlePageVisible();
    else this._handlePageHidden();
  }

  async _handlePageVisible(): Promise<void> {
    if (!this.mounted || this.isLeaving) return;
    const passed = await this.env.checkPwd(this.model);
    if (!this.mounted) return;
    if (passed) {
      if (this.isVirtualDevice) {
        this.env.log("虚拟设备跳过onFocusGained P2P连接");
        return;
      }
      if (!this.isVideoLoading) this._startPreviewSd();
      return;
    }
    this.isLeaving = true;
    try {
      await this.logic.disconnect();
    } catch {
      // Leaving anyway.
    }
    if (this.mounted) this.env.back();
  }

  _handlePageHidden(): void {
    if (!this.mounted) return;
    this._performActualPageHidden();
  }

  /** Covered or in the background: the stream and everything using the device end. */
  _performActualPageHidden(): void {
    this._set({ p2pState: P2PState.disconnect, isVideoLoading: false });
    this._releaseDeviceResourcesForPageHidden();
    this._syncUiForPageHidden();
  }

  _releaseDeviceResourcesForPageHidden(): void {
    void this.logic.disconnect().catch(() => undefined);
    const ops = this.logic.deviceOperations;
    if (ops.isRecording) void ops.toggleRecording().catch(() => undefined);
    if (ops.isTalking) void ops.toggleTalk().catch(() => undefined);
    // Sent while the laser flag still says it runs, so the device is told to stop.
    this.logic
      .closeLaser(() => this.showToast(StringTr.tr("DEVICE_CLOSE_LASER_FAIL")))
      .catch((e: unknown) => this.env.log(`closeLaser ${String(e)}`));
  }

  _syncUiForPageHidden(): void {
    this._setLogic({ isMute: true, laserSwitch: false });
  }

  private _onConnectivityChanged(source: "onlineStream" | "privacy", value: boolean): void {
    if (this.isVirtualDevice) {
      this.env.log(source === "onlineStream" ? "虚拟设备跳过onlineStream P2P逻辑" : "虚拟设备跳过privacyStream P2P逻辑");
      return;
    }
    const model = this.model;
    this.env.log(
      source === "onlineStream"
        ? `Stream listen onlineStream ${value} ${this.p2pState} privacy=${model.rxPrivacyOpen}`
        : `Stream listen privacy ${value} ${this.p2pState} online=${model.isOnline}`,
    );
    if (!this.isRouteCurrent || !this.mounted) return;
    if (model.isOnline && !model.rxPrivacyOpen) {
      if (isStopped(this.p2pState)) {
        // Back online: this start replaces the one a module restart would make later.
        this._cancelRestartRetry();
        this._startPreviewSd();
      }
      return;
    }
    if (!isStopped(this.p2pState)) {
      this._set({ isVideoLoading: false, p2pState: P2PState.disconnect });
      void this.logic.disconnect().catch(() => undefined);
    }
  }

  private _onDevicesChanged(): void {
    if (this.env.hasDevice(this.devId)) return;
    this.deviceListener?.();
    this._deviceGone = true;
    this.showToast(StringTr.tr("DEVICE_HAS_REMOVE"));
    // The account may no longer use the device (its share ended): no picture while the notice shows.
    this._cancelRestartRetry();
    if (!isStopped(this.p2pState) || this.isVideoLoading) {
      this._set({ isVideoLoading: false, p2pState: P2PState.disconnect });
      void this.logic.disconnect().catch(() => undefined);
    }
    this.ownTimeout(() => this.env.popUntilMain(), DEVICE_REMOVED_POP_MS);
  }

  // ---- toast ----

  showToast(text: string): void {
    this.env.sls("P2P_TOAST", this.devId, text);
    this.toastText = text;
    this.toastTimer?.();
    this.toastTimer = this.ownTimeout(() => {
      this.toastTimer = null;
      runInAction(() => {
        this.toastText = "";
      });
    }, TOAST_MS);
  }

  // ---- preview session ----

  /** A tap on the video's play layer. */
  onPlayTap(): void {
    if (this.p2pState === P2PState.beginPreview || this.p2pState === P2PState.firstFrame) return;
    this._startPreviewSd();
  }

  _startPreviewSd(): void {
    if (this.isPreviewStarting || this.isDisposed || this._deviceGone) return;
    // The first start, a tap or a recovery never open the stream while the PIN page still asks.
    if (this.env.videoPinPending?.(this.model) === true) return;
    this._recoveryPending = false;
    this.quality.onPreviewStart();
    this.isPreviewStarting = true;
    this._set({ isVideoLoading: true });
    this.logic.startPreview().catch((e: unknown) => {
      this.isPreviewStarting = false;
      this._set({ isVideoLoading: false });
      if (isCancelled(e) || this.isDisposed) return;
      this._set({ p2pState: P2PState.disconnect });
      this.showToast(StringTr.tr("DEVICE_P2P_CONNECT_FAIL_TIPS"));
    });
  }

  onP2pEvent(event: Record<string, unknown>): void {
    if (this.isVirtualDevice) {
      this.env.log("虚拟设备跳过p2pStream事件监听");
      return;
    }
    this.env.log(`p2pStream realtime ${JSON.stringify(event)} ${this.env.currentRoute()}`);
    if (!this.isLive) return;
    this.quality._invalidateStreamQualityFrameRateDecision();
    const logic = this.logic;
    switch (event.p2pState) {
      case "Connecting":
        this._set({ p2pState: P2PState.connecting });
        return;
      case "Connected":
        this._set({ p2pState: P2PState.connected });
        return;
      case "BeginPreview":
      case "Previewing":
        this.previewRetriesLeft = PREVIEW_RETRIES;
        this._set({ p2pState: P2PState.beginPreview });
        logic.reportAudioDiagOnce("begin_preview", `route=${this.env.currentRoute()} mute=${logic.isMute}`);
        return;
      case "FirstFrame":
        this._set({ p2pState: P2PState.firstFrame, isVideoLoading: false });
        this.isPreviewStarting = false;
        this._cancelRestartRetry();
        logic.reportAudioDiagOnce("first_frame", `mute=${logic.isMute} auto_play=${logic.autoPlay}`);
        this.quality._schedulePreferredQualityAfterFirstFrame();
        if (logic.autoPlay && this.model.isLaserPlaying) this._setLogic({ autoPlay: false, isAutoLaserPlay: true, laserSwitch: true });
        return;
      case "StopPreview":
        this._set({ p2pState: P2PState.stopPreview, isVideoLoading: false });
        this.isPreviewStarting = false;
        logic.finishAudioDiagSession("stop");
        return;
      case "Disconnected":
        this._set({ p2pState: P2PState.disconnect, isVideoLoading: false });
        this.isPreviewStarting = false;
        logic.finishAudioDiagSession("disconnect");
        return;
      case "PreviewErr":
      case "ConnectError":
        this.isPreviewStarting = false;
        logic.reportAudioDiagOnce("preview_error", `step=${intOf(event.errStepCode)} mute=${logic.isMute}`);
        this._onP2pError(intOf(event.errStepCode), intOf(event.specificErrorCode));
        return;
    }
  }

  /** Ends the preview after an error the page does not recover from. */
  private _stop(): void {
    this._set({ p2pState: P2PState.disconnect, isVideoLoading: false });
    void this.logic.disconnect().catch(() => undefined);
  }

  private _onP2pError(step: number, specific: number): void {
    const plan = p2pErrorPlan(step, specific, this.previewRetriesLeft > 0);
    if (plan === null) return;
    switch (plan.act) {
      case "reconnect":
        this.previewRetriesLeft--;
        this._recoverPreviewLocally();
        return;
      case "restartModule":
        if (!this._restartVideoModuleAsLastResort()) {
          this._stop();
          this.showToast(StringTr.tr("DEVICE_P2P_CONNECT_FAIL_TIPS"));
        }
        return;
      case "countRetry":
        this.previewRetriesLeft--;
        return;
      case "stop":
        this._stop();
        break;
      case "mute":
        this._setLogic({ isMute: true });
        break;
      case "endTalk":
        this._setLogic({ isTalking: false, isMute: true });
        break;
      case "endRecording":
        runInAction(() => {
          this.model.isRecording = false;
        });
        break;
    }
    this.showToast(StringTr.tr(plan.toast));
  }

  _recoverPreviewLocally(): void {
    this.quality.cancelFirstFrameTimer();
    this.isPreviewStarting = false;
    this._recoveryPending = true;
    this._set({ p2pState: P2PState.disconnect, isVideoLoading: true });
    const again = () => {
      if (!this.isLive) return;
      this.ownTimeout(() => {
        if (this.isLive) this._startPreviewSd();
      }, LOCAL_RECONNECT_WAIT_MS);
    };
    this.logic.disconnect().then(again, again);
  }

  /** The once-per-page restart of the device's video module; false when it was already used. */
  _restartVideoModuleAsLastResort(): boolean {
    if (this.hasRestartedVideoModule) return false;
    this.hasRestartedVideoModule = true;
    this._recoveryPending = true;
    this.quality.cancelFirstFrameTimer();
    this._cancelRestartRetry();
    this.isPreviewStarting = false;
    this._set({ isVideoLoading: true });
    void this.logic.disconnect().catch(() => undefined);
    this.model.restartTuya().then(
      () => {
        if (this.isDisposed) return;
        this.restartRetryTimer = this.ownTimeout(() => {
          this.restartRetryTimer = null;
          // The camera coming back online may have started the preview already.
          if (this.isLive && isStopped(this.p2pState)) this._startPreviewSd();
        }, MODULE_RESTART_WAIT_MS);
      },
      () => {
        this._recoveryPending = false;
        if (this.isDisposed) return;
        this._set({ isVideoLoading: false, p2pState: P2PState.disconnect });
        this.showToast(StringTr.tr("DEVICE_P2P_CONNECT_FAIL_TIPS"));
      },
    );
    return true;
  }

  private _cancelRestartRetry(): void {
    this.restartRetryTimer?.();
    this.restartRetryTimer = null;
  }
}
