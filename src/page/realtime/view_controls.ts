/**
 * The actions of the live page's header and camera buttons: back, quality badge, mute,
 * settings, record (with its 60 s limit) and snapshot. Kept apart from the view so the rules
 * (what waits for the video, what a recording blocks, which failure shows what) are tested alone.
 */
import { runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import { P2PState } from "../../bridge/model/camera_device_mixin";
import { PHOTOS_PERMISSION_DENIED } from "../../device/tavix/tavix_device_model";
import type { RealtimePageState } from "./page_state";
import type { RealtimePageLogicPort } from "./page_state_ports";

/** What the header and camera buttons need of the logic beyond the page state's part. */
export interface RealtimeControlsLogicPort extends RealtimePageLogicPort {
  readonly videoQualityName: string;
  toggleMute(): Promise<unknown>;
  reportAudioDiagInterval(detail: string): void;
  toggleDeviceRecording(): Promise<unknown>;
  takeDevicePhoto(): Promise<unknown>;
  /** The demo device's manager: its recording and sound (absent for a real device). */
  readonly virtualDeviceManager?: { readonly isRecording: boolean; toggleVirtualRecording(): Promise<unknown>; setVirtualMute(mute: boolean): unknown } | null;
}

export interface RealtimeControlsEnv {
  /** Leaves the page. */
  back(): void;
  /** Opens a page when it exists; false when it is not built. */
  hasRoute(name: string): boolean;
  open(name: string, parameters: Record<string, string>): void;
  haptic(): void;
  /** The phone's free space as last read, or null when unknown. */
  freeSpace(): number | null;
  /** The album-permission dialog; its second button opens the app's system settings. */
  photoPermissionDialog(): void;
  sls(event: string, ...values: unknown[]): void;
}

export const SETTINGS_ROUTE = "/tSettingPage";
export const RECORD_LIMIT_S = 60;
const LOW_SPACE = 2048;

const isPhotoPermissionRefusal = (e: unknown): boolean => e instanceof Error && e.message === PHOTOS_PERMISSION_DENIED;

export class RealtimeControls {
  constructor(
    readonly state: RealtimePageState,
    readonly logic: RealtimeControlsLogicPort,
    readonly env: RealtimeControlsEnv,
  ) {}

  private get model() {
    return this.state.model;
  }

  private get ready(): boolean {
    return this.state.p2pState === P2PState.firstFrame;
  }

  _getMuteIcon(): string {
    return this.logic.deviceOperations.isMuted ? "/images/volume-off.svg" : "/images/volume-on.svg";
  }

  _getPhotoState(): boolean {
    return this.logic.deviceOperations.isTakingPhoto;
  }

  _getRecordingState(): boolean {
    return this.logic.deviceOperations.isRecording;
  }

  /** The header's badge, mute and settings are hidden in privacy mode and offline. */
  get showsHeaderActions(): boolean {
    return !this.model.rxPrivacyOpen && this.model.isOnline;
  }

  get showsSettings(): boolean {
    return this.showsHeaderActions && !this.state.isVirtualDevice && this.env.hasRoute(SETTINGS_ROUTE);
  }

  /** Dimmed while recording or before the first frame. */
  get headerDimmed(): boolean {
    return this.model.isRecording || !this.ready;
  }

  private _clearTips(): void {
    runInAction(() => {
      this.logic.showManualTips = false;
    });
  }

  private _toast(key: string): void {
    this.state.showToast(StringTr.tr(key));
  }

  onBack(): void {
    if (this.model.isRecording) this._toast("FEEDS_RECORDING_TIPS");
    else this.env.back();
    this.env.sls("P2P_BACK_CLICK", this.state.devId, this.model.isRecording);
  }

  onQualityBadge(): void {
    this.env.sls("P2P_VIDEO_QUALITY_SWITCH_CLICK", this.state.devId, String(this.state.p2pState));
    if (this.model.isRecording || !this.ready) return;
    this._clearTips();
    this.state.quality.setPanel(true);
  }

  onMute(): void {
    this.env.sls("P2P_MUTE_SWITCH_CLICK", this.state.devId, String(this.state.p2pState));
    if (!this.state.isVirtualDevice && (this.model.isRecording || !this.ready)) {
      this.logic.reportAudioDiagInterval(`recording=${this.model.isRecording} p2p=${String(this.state.p2pState)}`);
      return;
    }
    this._clearTips();
    void this.logic.toggleMute().catch(() => undefined);
  }

  onSettings(): void {
    this.env.sls("P2P_TO_SETTING_CLICK", this.state.devId, this.model.isRecording);
    this._clearTips();
    if (this.model.isRecording) {
      this._toast("FEEDS_RECORDING_TIPS");
      return;
    }
    runInAction(() => {
      this.logic.isTalking = false;
    });
    void this.logic.closeLaser(() => this._toast("DEVICE_CLOSE_LASER_FAIL")).catch(() => undefined);
    runInAction(() => {
      this.logic.laserSwitch = false;
    });
    void this.logic.disconnect().catch(() => undefined);
    this.env.open(SETTINGS_ROUTE, { deviceId: this.state.devId });
  }

  private _warnAboutSpace(): void {
    const free = this.env.freeSpace();
    if (free !== null && Math.trunc(free) < LOW_SPACE) this._toast("P2P_SAVE_VIDEO_MEMORY_TIPS");
  }

  private _recordFailed(e: unknown): void {
    if (isPhotoPermissionRefusal(e)) {
      this.env.photoPermissionDialog();
      return;
    }
    this.env.sls("P2P_RECORD_FAIL", e instanceof Error ? e.message : String(e));
    this._toast("DEVICE_SEND_COMMAND_FAIL");
  }

  async onRecord(): Promise<void> {
    this.env.sls("P2P_START_RECORD_CLICK", this.state.devId, this.logic.deviceOperations.isRecording);
    const demo = this.logic.virtualDeviceManager;
    if (this.state.isVirtualDevice && demo) {
      this._clearTips();
      this.env.haptic();
      try {
        await demo.toggleVirtualRecording();
        if (demo.isRecording) this._warnAboutSpace();
        else {
          this._toast("P2P_SAVE_VIDEO_SUCCESS");
          demo.setVirtualMute(true);
        }
      } catch (e) {
        this.env.sls("P2P_RECORD_FAIL", e instanceof Error ? e.message : String(e));
        this._toast("DEVICE_SEND_COMMAND_FAIL");
      }
      return;
    }
    if (!this.ready) return;
    this._clearTips();
    this.env.haptic();
    try {
      await this.logic.toggleDeviceRecording();
      if (!this.logic.deviceOperations.isRecording) this._toast("P2P_SAVE_VIDEO_SUCCESS");
      else this._warnAboutSpace();
    } catch (e) {
      this._recordFailed(e);
    }
  }

  /** The record countdown reached 0: a recording still running is stopped. */
  async onRecordLimit(): Promise<void> {
    if (!this.logic.deviceOperations.isRecording) return;
    try {
      await this.logic.toggleDeviceRecording();
      this._toast("P2P_SAVE_VIDEO_SUCCESS");
    } catch (e) {
      this.env.sls("P2P_RECORD_FAIL", e instanceof Error ? e.message : String(e));
      this._toast("DEVICE_SEND_COMMAND_FAIL");
    }
  }

  async onSnapshot(): Promise<void> {
    this.env.sls("P2P_SAVE_PHOTO_CLICK", this.state.devId);
    if (!this.state.isVirtualDevice && !this.ready && !this.logic.deviceOperations.isTakingPhoto) return;
    this._clearTips();
    this.env.haptic();
    try {
      await this.logic.takeDevicePhoto();
      this._toast("DEVICE_PHOTO_SAVE_SUCCESS");
    } catch (e) {
      if (isPhotoPermissionRefusal(e)) {
        this.env.photoPermissionDialog();
        return;
      }
      this.env.sls("P2P_SAVE_PHOTO_CLICK", this.state.devId, "fail");
      this._toast("P2P_PHOTO_SAVE_FAILED");
    }
  }
}
