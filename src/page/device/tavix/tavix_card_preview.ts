/**
 * The small live player of the Tavix and Zarn home card: three flags and the operations that
 * start, stop and mute the preview and hand it over to the full live page. The preview never
 * starts by itself; a tap, a bowl watch or a sent meal starts it, always through the PIN gate.
 */
import { action, makeObservable, observable } from "mobx";
import { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "../../../bridge/model/camera_device_mixin";
import { PlatformException } from "../../../platform/native_host";
import { RealtimeRoutes } from "../../../route_paths";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";

export const HAS_SHOW_VOICE_TIPS = "hasShowVoiceTips";
/** The standard definition the card's preview starts in. */
export const CARD_VIDEO_QUALITY = 2;

export type TavixPreviewDevice = Pick<
  TavixDeviceModel,
  "devId" | "p2PState" | "setP2PState" | "startPreview" | "disconnect" | "isZarn" | "rxPrivacyOpen" | "privacyPhase"
>;

/** What the preview reaches outside itself; tests give their own. */
export interface TavixPreviewEnv {
  /** The video PIN gate; true when live video may start. */
  checkPwd(device: TavixPreviewDevice): Promise<boolean>;
  /** The camera's video still waits for its PIN: no picture of it shows, whoever started the stream. */
  videoPinPending?(device: TavixPreviewDevice): boolean;
  /** "p2p.mute": true when the sound is now on. */
  mute(devId: string, isMute: boolean): Promise<unknown>;
  toast(key: string): void;
  dismissToasts(): void;
  tr(key: string): string;
  sls(event: string, ...values: (string | null)[]): void;
  getBool(key: string): boolean;
  setBool(key: string, value: boolean): void;
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>): void;
}

export type PreviewPhase = "idle" | "gated" | "starting" | "playing";

const isCancel = (e: unknown): boolean => e instanceof PlatformException && e.code === P2P_PREVIEW_CANCELLED_CODE;

export class TavixCardPreview {
  isMute = true;
  previewRequested = false;
  previewActive = false;
  /** The PIN gate's pages are open for a start. */
  gating = false;
  /** This card's start was answered; a link that then drops (another view closed it) ends the request. */
  linkStarted = false;

  constructor(
    readonly device: TavixPreviewDevice,
    private readonly _env: TavixPreviewEnv,
  ) {
    makeObservable(this, {
      isMute: observable,
      previewRequested: observable,
      previewActive: observable,
      gating: observable,
      linkStarted: observable,
      _set: action,
    });
  }

  _set(patch: Partial<Pick<TavixCardPreview, "isMute" | "previewRequested" | "previewActive" | "gating" | "linkStarted">>): void {
    Object.assign(this, patch);
  }

  /** The native side is sending or about to send pictures. */
  get previewing(): boolean {
    const s = this.device.p2PState;
    return s === P2PState.beginPreview || s === P2PState.firstFrame;
  }

  /** A start of this card is on its way or running: false again once a started link was dropped. */
  get requested(): boolean {
    if (!this.previewRequested) return false;
    const s = this.device.p2PState;
    return !(this.linkStarted && (s === P2PState.disconnect || s === P2PState.stopPreview));
  }

  get phase(): PreviewPhase {
    if (this.requested) return this.device.p2PState === P2PState.firstFrame ? "playing" : "starting";
    return this.gating ? "gated" : "idle";
  }

  get showLiveView(): boolean {
    return this.device.p2PState === P2PState.firstFrame && this.previewActive && !(this._env.videoPinPending?.(this.device) ?? false);
  }

  get showPlaySymbol(): boolean {
    return this.device.p2PState !== P2PState.firstFrame && !this.requested;
  }

  get showSpinner(): boolean {
    return this.requested && this.device.p2PState !== P2PState.firstFrame;
  }

  get showCameraOff(): boolean {
    return this.device.p2PState !== P2PState.firstFrame;
  }

  /** The tap on the preview area. */
  onAreaTap(): Promise<void> {
    const d = this.device;
    this._env.sls("home_video_play", d.devId, null);
    this._env.sls("privacy_preview_attempt", "home_card", d.devId, d.rxPrivacyOpen ? "privacy_on" : "privacy_off", d.privacyPhase);
    return this.playVideo(d.devId);
  }

  /**
   * A gated start; nothing when this card's preview runs already, so one card never starts two.
   * A link another view of the same device left running (the dashboard's cover grab) is taken over.
   */
  async playVideo(_devId: string): Promise<void> {
    if (this.previewing && this.requested) return;
    await this.stopVideo();
    this._set({ gating: true });
    let passed: boolean;
    try {
      passed = await this._env.checkPwd(this.device);
    } finally {
      this._set({ gating: false });
    }
    if (!passed) return;
    this._set({ previewRequested: true, linkStarted: false });
    await this.startPreview();
  }

  /** The model's preview, without the gate. */
  async startPreview(): Promise<void> {
    this._set({ previewActive: true });
    try {
      await this.device.startPreview(CARD_VIDEO_QUALITY);
      this._set({ previewActive: true, linkStarted: true });
    } catch (e) {
      this._set({ previewRequested: false });
      if (isCancel(e)) return;
      this._env.sls("home_video_play_fail", this.device.devId, null);
      // A card scrolled away or covered meanwhile says nothing.
      if (this.previewActive) this._env.toast("DEVICE_PREVIEW_FAIL_TIPS");
    }
  }

  async stopVideo(): Promise<void> {
    this._set({ previewActive: false });
    if (this.previewing) await this.disconnect();
    this.device.setP2PState(P2PState.disconnect);
    this._set({ previewRequested: false, linkStarted: false });
  }

  /** Mutes the card and closes the link; the link's errors are not the user's concern. */
  async disconnect(): Promise<void> {
    this._set({ isMute: true });
    try {
      await this.device.disconnect();
    } catch {
      // the card is idle afterwards in any case
    }
  }

  async setPreviewMute(devId: string): Promise<void> {
    const before = this.isMute;
    let answer: unknown;
    try {
      answer = await this._env.mute(devId, !before);
    } catch {
      this._env.toast("DEVICE_SET_MUTE_FAIL");
      this._env.sls("home_video_mute_fail", devId, String(before));
      throw new Error(this._env.tr("DEVICE_SET_MUTE_FAIL"));
    }
    const soundOn = answer === true;
    this._set({ isMute: !this.isMute });
    if (soundOn && !this._env.getBool(HAS_SHOW_VOICE_TIPS)) {
      this._env.toast(this.device.isZarn ? "P2P_VOICE_FIRST_OPEN_TIPS_ZARN" : "P2P_VOICE_FIRST_OPEN_TIPS");
      this._env.setBool(HAS_SHOW_VOICE_TIPS, true);
    }
    this._env.sls("home_video_mute", devId, soundOn ? "false" : "true");
  }

  /** Hands the picture and its sound state to the full live page, leaving the card muted. */
  async openFullScreen(): Promise<void> {
    const devId = this.device.devId;
    this._env.sls("home_full_p2p_video_click", devId);
    const isMute = this.isMute;
    await this.stopVideo();
    if (!(await this._env.checkPwd(this.device))) return;
    if (!this._env.hasRoute(RealtimeRoutes.realtime)) return;
    this._env.push(RealtimeRoutes.realtime, { deviceId: devId, isMute: String(isMute) });
    this._set({ isMute: true });
  }

  onFocusGained(): void {
    this._set({ previewActive: true });
  }

  onFocusLost(): void {
    this._set({ previewActive: false });
    void this.stopVideo();
    this._env.dismissToasts();
  }
}
