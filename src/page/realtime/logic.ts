import { action, makeObservable, observable, observableRef, observe, reaction, runInAction } from "mobx";
import { readPhoneWifiName } from "../../utils/ssid_presence";
import { StringTr } from "../../app_translations";
import { PetType } from "../../bridge/bean/pet_kind";
import { P2PState } from "../../bridge/model/p2p_state";
import { p2pMethodChannel } from "../../bridge/native_channels";
import { zemSls, zem_log } from "../../bridge/zem_sls";
import { FeedVoice } from "../../models/feed_voice";
import { PageLogic } from "../../platform/page_logic";
import { buildPtzStart, buildPtzStep, buildPtzStop } from "../../product/zarn_ptz_command";
import {
  type DeviceOperationsInterface,
  RealDeviceOperations,
  VirtualDeviceOperations,
  type VirtualDeviceVideoManagerLike,
} from "../../service/device_operations_interface";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import { errorText } from "../../utils/app_errors";
import { TavixDp } from "../../device/tavix/tavix_dp";
import { UnsupportedOperationError } from "../../device/tavix/camera_operation_error";
import { isTavixModel } from "../../device/tavix/is_tavix_model";
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { RealtimeAudioDiagLimiter } from "./realtime_audio_diag_limiter";

export const MICROPHONE_DENIED = "Microphone Permission Denied";
export const VIDEO_DISABLED = "Video is disable";
/** The live preview always starts in standard definition. */
export const PREVIEW_START_QUALITY = 2;
export const PTZ_GUARD_MS = 300;
/** The phone's audio path needs a moment between talk and mute switches. */
export const TALK_SWITCH_DELAY_MS = 1000;
/** The laser is switched off and left to settle before the track mode is set. */
export const LASER_START_DELAY_MS = 1000;
/** The demo player needs a moment before it takes the page's mute state. */
export const DEMO_MUTE_DELAY_MS = 500;
export const SCREENSHOT_PIXEL_RATIO = 3.0;

/** The points service's laser-play report; absent until the points area is registered. */
export interface RealtimePointsService {
  reportLaserPlay(): Promise<unknown>;
}

/** Reads the name of the Wi-Fi the phone is on; none when it is on none. */
export interface WifiNameReader {
  wifiName(): Promise<string | null>;
}

/** What the demo player's capture layer offers once the view has mounted it. */
export interface CaptureBoundary {
  toImageBytes(pixelRatio: number): Promise<Uint8Array | null>;
}

/** Key of the demo player's capture layer; the view fills `boundary` while it is mounted. */
export class PlayerCaptureKey {
  boundary: CaptureBoundary | null = null;
}

/** What the page reaches outside the device model; the binding gives the app's, tests their own. */
export interface RealtimeLogicEnv {
  device(devId: string): unknown;
  /** Leaves the page. */
  back(): void;
  /** The microphone permission, asking the user while the phone still may. */
  microphoneAllowed(): Promise<boolean>;
  requestLocationPermission(): Promise<unknown>;
  readonly networkInfo: WifiNameReader;
  points(): RealtimePointsService | null;
  /** Saves image bytes into the photo album; the answer's "isSuccess" says whether it worked. */
  saveImageToAlbum(bytes: Uint8Array, name: string): Promise<{ isSuccess?: unknown }>;
}

export type VirtualDeviceVideoManagerFactory = (model: TavixDeviceModel) => VirtualDeviceVideoManagerLike;

let virtualManagerFactory: VirtualDeviceVideoManagerFactory | null = null;

/** Chooses how the demo device's video manager is made; while none is set the demo page runs without clips. */
export function setVirtualDeviceVideoManagerFactory(factory: VirtualDeviceVideoManagerFactory | null): void {
  virtualManagerFactory = factory;
}

type Args = Readonly<Record<string, unknown>>;

const isArgs = (v: unknown): v is Args => typeof v === "object" && v !== null && !Array.isArray(v);
const textArg = (v: unknown): string | null => (typeof v === "string" ? v : null);
const bool = (b: boolean): string => (b ? "true" : "false");
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const nowMs = (): number => Math.trunc(Date.now());
const sls = (topic: string, ...values: (string | null)[]): void => void zemSls(topic, ...values).catch(() => {});
const log = (line: string): void => void zem_log(line).catch(() => {});
/** A failed command reaches its caller as the error's text. */
const failWithText = (e: unknown): Error => new Error(errorText(e));

/** The route's device id and initial mute state; arguments win over parameters. */
export function readRealtimeRoute(args: unknown, parameters: Readonly<Record<string, string>>): { devId: string; isMute: boolean | null } {
  const a = isArgs(args) ? args : {};
  const devId = textArg(a.deviceId) ?? textArg(a.devId) ?? parameters.deviceId ?? parameters.devId ?? "";
  const muteText = textArg(a.isMute) ?? (typeof a.isMute === "boolean" ? bool(a.isMute) : null) ?? parameters.isMute ?? null;
  return { devId, isMute: muteText === null ? null : muteText === "true" };
}

/**
 * The live page's device-facing state and commands: which device it shows, whether real or demo
 * operations drive it, the flags the controls observe and the camera commands of the page.
 */
export class RealtimePageLogic extends PageLogic {
  devId = "";
  private _deviceModel: TavixDeviceModel | null = null;
  private _deviceOperations: DeviceOperationsInterface | null = null;
  isMute = true;
  laserSwitch = false;
  isTalking = false;
  isAutoLaserPlay = true;
  zoomScale = 1.0;
  showWatch = false;
  p2pState: P2PState = P2PState.disconnect;
  laserStartTime: number | null = null;
  talkStartTime: number | null = null;
  ptzCommandInFlight = false;
  readonly networkInfo: WifiNameReader;
  isManualMode = false;
  showManualTips = false;
  autoPlay = true;
  virtualDeviceManager: VirtualDeviceVideoManagerLike | null = null;
  feedVoiceCapabilitySubscription: (() => void) | null = null;
  devicePetsSubscription: (() => void) | null = null;
  readonly audioDiagLimiter = new RealtimeAudioDiagLimiter();
  audioDiagSession = 0;
  audioDiagSessionStart: number | null = null;
  readonly playerCaptureKey = new PlayerCaptureKey();
  feedVoices: readonly FeedVoice[] = [];
  /** Set when the route named no camera feeder of the device list; the page has left. */
  missing = false;

  constructor(private readonly _env: RealtimeLogicEnv) {
    super();
    this.networkInfo = _env.networkInfo;
    makeObservable<RealtimePageLogic, "_setMuteFlag">(this, {
      isMute: observable,
      laserSwitch: observable,
      isTalking: observable,
      isAutoLaserPlay: observable,
      zoomScale: observable,
      showWatch: observable,
      p2pState: observableRef,
      isManualMode: observable,
      showManualTips: observable,
      feedVoices: observableRef,
      _setMuteFlag: action,
    });
  }

  get deviceModel(): TavixDeviceModel {
    if (this._deviceModel === null) throw new Error("RealtimePageLogic: device read before init");
    return this._deviceModel;
  }

  get deviceOperations(): DeviceOperationsInterface {
    if (this._deviceOperations === null) throw new Error("RealtimePageLogic: operations read before init");
    return this._deviceOperations;
  }

  /** The demo device's commands complete on the phone and nothing reaches a device. */
  get isVirtualDevice(): boolean {
    return this._deviceModel?.deviceBean.homeId === DEMO_DEVICE_HOME_ID;
  }

  override onInit(): void {
    super.onInit();
    const args = isArgs(this.arguments) ? this.arguments : {};
    const route = readRealtimeRoute(args, this.parameters);
    this.devId = route.devId;
    const found = args.isVirtualDevice === true ? args.virtualDevice : this._env.device(this.devId);
    if (!isTavixModel(found)) {
      this.missing = true;
      log(`RealtimePageLogic.onInit - 设备不存在: devId=${this.devId}`);
      this._env.back();
      return;
    }
    const model = found;
    this._deviceModel = model;
    if (route.isMute !== null) this._setMuteFlag(route.isMute);
    this.refreshFeedVoiceList();
    this._listenFeedVoiceStateChanges();
    runInAction(() => {
      this.showWatch = model.isWatchingBowl;
    });
    if (!this.isVirtualDevice) {
      this._deviceOperations = new RealDeviceOperations(this, model);
      return;
    }
    this._deviceOperations = new VirtualDeviceOperations(this._startVirtualManager(model));
  }

  /** The demo manager, or a silent stand-in while no factory is set. */
  private _startVirtualManager(model: TavixDeviceModel): VirtualDeviceVideoManagerLike {
    const manager = virtualManagerFactory?.(model) ?? new SilentVirtualManager();
    this.virtualDeviceManager = manager;
    manager.onInit();
    this.ownTimeout(() => {
      const pending = manager.setVirtualMute(this.isMute);
      if (pending instanceof Promise) pending.catch(() => {});
    }, DEMO_MUTE_DELAY_MS);
    manager.setUICallbacks({
      onFeedingComplete: () => runInAction(() => (model.eatState = 0)),
      onLaserComplete: () => runInAction(() => (this.laserSwitch = false)),
      onBowlWatchingComplete: () =>
        runInAction(() => {
          this.showWatch = false;
          model.isWatchingBowl = false;
        }),
    });
    manager.onCaptureScreenshot = () => this._capturePlayerScreenshot();
    return manager;
  }

  override onClose(): void {
    this._endVoiceSubscriptions();
    if (this._deviceModel !== null) {
      if (this.isTalking) void this.stopTalk().catch(() => {});
      void this.disconnect().catch(() => {});
      this.virtualDeviceManager?.onClose();
      if (!this.isVirtualDevice) sls("P2P_PAGE_CLOSE", this.devId, `talk=${bool(this.isTalking)},p2p_state=${this.p2pState}`);
    }
    super.onClose();
  }

  private _endVoiceSubscriptions(): void {
    this.feedVoiceCapabilitySubscription?.();
    this.devicePetsSubscription?.();
    this.feedVoiceCapabilitySubscription = null;
    this.devicePetsSubscription = null;
  }

  private _setMuteFlag(mute: boolean): void {
    this.isMute = mute;
  }

  // ---- preview and connection ----

  async startPreview(): Promise<unknown> {
    if (this.isVirtualDevice) return "success";
    const model = this.deviceModel;
    if (model.rxPrivacyOpen || !model.isOnline) throw new Error(VIDEO_DISABLED);
    this.startAudioDiagSession("bootstrap_sd");
    try {
      return await model.startPreview(PREVIEW_START_QUALITY);
    } catch (e) {
      this.reportAudioDiagOnce("preview_start_fail", errorText(e));
      throw e;
    }
  }

  async disconnect(): Promise<unknown> {
    if (this.isVirtualDevice) {
      this._setMuteFlag(true);
      return "success";
    }
    if (this.isTalking) void this.stopTalk().catch(() => {});
    this._setMuteFlag(true);
    sls("P2P_DISCONNECT", this.devId, `p2p_state=${this.p2pState}`);
    try {
      const answer = await this.deviceModel.disconnect();
      sls("P2P_DISCONNECT_SUCCESS", this.devId);
      return answer;
    } catch (e) {
      sls("P2P_DISCONNECT_ERROR", this.devId, errorText(e));
      throw e;
    }
  }

  /** Asks the camera for high (true) or standard definition. */
  async setHd(enable: boolean): Promise<unknown> {
    if (this.isVirtualDevice) return "success";
    return p2pMethodChannel.invokeMethod("device.enableHd", { enable, devId: this.devId });
  }

  // ---- audio ----

  /** Shows the new state at once and puts the old one back when the camera refuses. */
  async setMute(mute: boolean): Promise<unknown> {
    const previous = this.isMute;
    this._setMuteFlag(mute);
    sls("P2P_AUDIO_DIAG", this.devId, "mute_request", `target=${bool(mute)} previous=${bool(previous)}`, `p2p=${this.p2pState}`);
    try {
      // The model reports "P2P_SET_MUTE_SUCCESS" and "P2P_SET_MUTE_FAIL" itself.
      const answer = await this.deviceModel.setMute(mute);
      sls("P2P_AUDIO_DIAG", this.devId, "mute_success", `target=${bool(mute)}`, `p2p=${this.p2pState}`);
      return answer;
    } catch (e) {
      this._setMuteFlag(previous);
      sls("P2P_AUDIO_DIAG", this.devId, "mute_fail", `target=${bool(mute)}`, errorText(e));
      throw failWithText(e);
    }
  }

  toggleMute(): Promise<void> {
    return this.deviceOperations.setMute(!this.deviceOperations.isMuted);
  }

  get isDeviceMuted(): boolean {
    return this.deviceOperations.isMuted;
  }

  get isDeviceTalking(): boolean {
    return this.deviceOperations.isTalking;
  }

  get isDeviceRecording(): boolean {
    return this.deviceOperations.isRecording;
  }

  get isDeviceTakingPhoto(): boolean {
    return this.deviceOperations.isTakingPhoto;
  }

  // ---- talk, record, snapshot ----

  async startTalk(): Promise<unknown> {
    if (!(await this._env.microphoneAllowed())) throw new UnsupportedOperationError(MICROPHONE_DENIED);
    const previousMute = this.isMute;
    runInAction(() => {
      this.isTalking = true;
      this.isMute = false;
    });
    await sleep(TALK_SWITCH_DELAY_MS);
    try {
      await this.setMute(false);
    } catch (e) {
      this._setMuteFlag(previousMute);
      runInAction(() => (this.isTalking = false));
      throw failWithText(e);
    }
    try {
      // The model reports "P2P_START_TALK_SUCCESS" and "P2P_START_TALK_FAIL" itself.
      const answer = await this.deviceModel.startTalk();
      this.talkStartTime = nowMs();
      return answer;
    } catch (e) {
      runInAction(() => {
        this.isTalking = false;
        this.isMute = previousMute;
      });
      throw failWithText(e);
    }
  }

  async stopTalk(): Promise<void> {
    if (!this.isTalking) return;
    if (this.talkStartTime !== null) sls("zem_p2p_talk_time", String(nowMs() - this.talkStartTime));
    this.talkStartTime = null;
    runInAction(() => (this.isTalking = false));
    await sleep(TALK_SWITCH_DELAY_MS);
    await this.setMute(true);
    try {
      await p2pMethodChannel.invokeMethod("p2p.stopTalk", { devId: this.devId });
      sls("P2P_STOP_TALK_SUCCESS", this.devId);
    } catch (e) {
      sls("P2P_STOP_TALK_ERROR", this.devId, errorText(e));
    }
  }

  toggleDeviceTalk(): Promise<void> {
    return this.deviceOperations.toggleTalk();
  }

  toggleDeviceRecording(): Promise<void> {
    return this.deviceOperations.toggleRecording();
  }

  takeDevicePhoto(): Promise<void> {
    return this.deviceOperations.takePhoto();
  }

  // ---- laser ----

  async openLaser(onTimeout: (() => void) | null = null): Promise<void> {
    runInAction(() => {
      this.isAutoLaserPlay = true;
      this.laserSwitch = true;
    });
    try {
      void this.deviceModel.closeLaserWithoutRsp().catch(() => {});
      await sleep(LASER_START_DELAY_MS);
      // A stop tapped during the pause wins: sending the mode now would turn the laser back on.
      if (!this.laserSwitch) return;
      await this.deviceModel.setLaserTrackMode(onTimeout);
    } catch (e) {
      runInAction(() => {
        this.isAutoLaserPlay = false;
        this.laserSwitch = false;
      });
      this.laserStartTime = null;
      throw failWithText(e);
    }
    if (!this.laserSwitch) return;
    this.laserStartTime = nowMs();
    this.triggerLaserPlayPointsTask();
  }

  /** Never throws: the points are a bonus and must not spoil the laser play. */
  triggerLaserPlayPointsTask(): void {
    const reportError = (e: unknown) => sls("points_laser_play_immediate_report_error", errorText(e));
    try {
      const points = this._env.points();
      if (points === null) throw new Error("PointsService is not registered");
      points.reportLaserPlay().catch(() => {});
    } catch (e) {
      reportError(e);
    }
  }

  async closeLaser(onTimeout: (() => void) | null = null): Promise<unknown> {
    if (!this.laserSwitch) return undefined;
    if (this.laserStartTime !== null) sls("zem_play_laser_time", String(nowMs() - this.laserStartTime));
    runInAction(() => (this.laserSwitch = false));
    this.laserStartTime = null;
    return this.deviceModel.closeLaser(onTimeout);
  }

  // ---- pan and tilt ----

  /** One direction command; a second one inside the guard time is dropped. */
  async ptzControl(direction: number): Promise<unknown> {
    if (this.deviceModel.capabilities.usesPtzStepProtocol) return this.ptzStepControl(direction);
    if (this.ptzCommandInFlight) return undefined;
    this.ptzCommandInFlight = true;
    this.ownTimeout(() => {
      this.ptzCommandInFlight = false;
    }, PTZ_GUARD_MS);
    return this._publishPtz(TavixDp.ptzDirection, String(direction), String(direction));
  }

  ptzStepControl(direction: number): Promise<unknown> {
    return this._publishPtz(TavixDp.laser, () => buildPtzStep(direction, Date.now()), `step:${direction}`);
  }

  ptzStartControl(direction: number): Promise<unknown> {
    return this._publishPtz(TavixDp.laser, () => buildPtzStart(direction, Date.now()), `start:${direction}`);
  }

  ptzStopControl(): Promise<unknown> {
    return this._publishPtz(TavixDp.laser, () => buildPtzStop(Date.now()), "stop");
  }

  private async _publishPtz(dp: string, value: string | (() => string), label: string): Promise<unknown> {
    if (this.isVirtualDevice) {
      sls("P2P_PTZ_CONTROL_SUCCESS", this.devId, label);
      return "success";
    }
    const model = this.deviceModel;
    try {
      const answer = await model.publishDp(model.mapDpKey(dp), typeof value === "string" ? value : value());
      sls("P2P_PTZ_CONTROL_SUCCESS", this.devId, label);
      return answer;
    } catch (e) {
      sls("P2P_PTZ_CONTROL_FAIL", this.devId, label, errorText(e));
      throw failWithText(e);
    }
  }

  // ---- quality and names ----

  get videoQualityName(): string {
    switch (this.deviceModel.videoQuality) {
      case 1:
        return StringTr.tr("DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT");
      case 2:
        return StringTr.tr("DEVICE_SETTINGS_VIDEO_QUALITY_LOW");
      default:
        return StringTr.tr("DEVICE_SETTINGS_VIDEO_QUALITY_AUTO");
    }
  }

  /** The phone's Wi-Fi name without quotes; the empty text when the phone cannot say. */
  getWifiName(): Promise<string | null> {
    const source = { requestLocationPermission: () => this._env.requestLocationPermission(), readWifiName: () => this.networkInfo.wifiName() };
    return readPhoneWifiName(
      source,
      () => true,
      (label) => sls("activator_wifi_name", label),
    );
  }

  // ---- voices ----

  refreshFeedVoiceList(): void {
    const model = this.deviceModel;
    const hasDog = [...model.animals].some((a) => a.animalBean.petType === PetType.dog);
    const voiceV2 = model.supportsZarnPetPlayVoiceV2();
    const defaults = FeedVoice.defaultVoicesForDevice(model.deviceBean.deviceType, hasDog && voiceV2, voiceV2);
    runInAction(() => {
      this.feedVoices = [...model.laserVoices, ...defaults];
    });
  }

  private _listenFeedVoiceStateChanges(): void {
    const model = this.deviceModel;
    if (!model.isZarn || this.isVirtualDevice) return;
    let voiceV2 = model.zarnFirmwareCapabilities.supportsPetPlayVoiceV2;
    this.feedVoiceCapabilitySubscription = reaction(
      () => model.zarnFirmwareCapabilities.supportsPetPlayVoiceV2,
      (next) => {
        if (next === voiceV2) return;
        voiceV2 = next;
        this.refreshFeedVoiceList();
      },
    );
    this.devicePetsSubscription = observe(model.animals, () => this.refreshFeedVoiceList());
    this.own(() => this._endVoiceSubscriptions());
  }

  // ---- demo photo ----

  async _capturePlayerScreenshot(): Promise<void> {
    const boundary = this.playerCaptureKey.boundary;
    if (boundary === null) throw new Error("screenshot area not found");
    const bytes = await boundary.toImageBytes(SCREENSHOT_PIXEL_RATIO);
    if (bytes === null || bytes.length === 0) throw new Error("screenshot not converted to a picture");
    const answer = await this._env.saveImageToAlbum(bytes, `ZEM_Screenshot_${Date.now()}`);
    if (answer.isSuccess !== true) throw new Error("screenshot not saved to the album");
  }

  // ---- audio diagnosis ----

  startAudioDiagSession(source: string): void {
    if (this.isVirtualDevice) return;
    this.audioDiagSession = this.audioDiagLimiter.startSession();
    this.audioDiagSessionStart = nowMs();
    const detail = `quality=${PREVIEW_START_QUALITY} mute=${bool(this.isMute)} weak=${bool(this.deviceModel.weakNetwork)}`;
    sls("P2P_AUDIO_DIAG", this.devId, "preview_start", source, detail);
  }

  reportAudioDiagOnce(event: string, detail: string): void {
    if (this.isVirtualDevice) return;
    if (this.audioDiagLimiter.shouldEmitOnce(this.audioDiagSession, event)) sls("P2P_AUDIO_DIAG", this.devId, event, detail);
  }

  /** The mute control's blocked taps, at most one report per interval. */
  reportAudioDiagInterval(detail: string): void {
    if (this.isVirtualDevice) return;
    if (this.audioDiagLimiter.shouldEmitInterval(this.audioDiagSession, nowMs())) {
      sls("P2P_AUDIO_DIAG", this.devId, "mute_click_blocked", detail);
    }
  }

  finishAudioDiagSession(reason: string): void {
    if (this.isVirtualDevice) return;
    const duration = this.audioDiagSessionStart === null ? -1 : nowMs() - this.audioDiagSessionStart;
    this.reportAudioDiagOnce(`preview_finish_${reason}`, `duration_ms=${duration} mute=${bool(this.isMute)} p2p=${this.p2pState}`);
  }
}

/** Stands in for the demo manager while none is wired: no clips, every imitation a no-op. */
class SilentVirtualManager implements VirtualDeviceVideoManagerLike {
  isTalking = false;
  isTakingPhoto = false;
  isRecording = false;
  isMuted = true;
  onCaptureScreenshot: (() => Promise<unknown>) | null = null;
  onInit(): void {}
  onClose(): void {}
  setUICallbacks(): void {}
  async toggleVirtualTalk(): Promise<void> {
    this.isTalking = !this.isTalking;
  }
  async toggleVirtualRecording(): Promise<void> {
    this.isRecording = !this.isRecording;
  }
  async simulateVirtualPhoto(): Promise<void> {}
  setVirtualMute(muted: boolean): void {
    this.isMuted = muted;
  }
}
