import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "../../../../bridge/model/camera_device_mixin";
import { zem_log, zemSls2, zemSls3 } from "../../../../bridge/zem_sls";
import { PageLogic } from "../../../../platform/page_logic";
import { PlatformException } from "../../../../platform/native_host";
import { FeederRoutes } from "../../../../route_paths";
import { errorText } from "../../../../utils/app_errors";
import { ZoomController } from "../../../../uikit/zoom_controller";
import { UnsupportedOperationError } from "../../../../device/tavix/camera_operation_error";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";

/** The message of a start refused because the feeder is offline. */
export const VIDEO_DISABLED = "Video is disable";
export const RECORD_SECONDS = 60;

const log = (line: string): void => void zem_log(line).catch(() => {});
const quiet = (p: Promise<unknown>): void => void p.catch(() => {});
const cancelled = (e: unknown) => e instanceof PlatformException && e.code === P2P_PREVIEW_CANCELLED_CODE;

/** What the live page reaches outside itself; tests give their own. */
export interface FeederRealtimeEnv {
  device(devId: string): unknown;
  hasRoute(name: string): boolean;
  push(name: string, parameters: Record<string, string>): Promise<unknown>;
  /** A toast laid out for the turned page. */
  toast(text: string): void;
  /** Takes the turned page's toasts away with it: on the upright page behind they would read sideways. */
  endToasts(): void;
  leave(message: string): void;
  haptic(): void;
  /** The permission question: the index of the chosen button, or null when dismissed. */
  ask(title: string, body: string, actions: readonly string[]): Promise<number | null>;
  openAppSettings(): void;
}

/** The zoom label: hidden at 1.0 and below, else "x" and one decimal. */
export function zoomLabel(scale: number): string | null {
  return scale > 1 ? `x${scale.toFixed(1)}` : null;
}

/** The camera feeder's live page logic: its device and the zoom of its frame. */
export class FeederRealtimeLogic extends PageLogic {
  devId = "";
  private _device: SmartWifiPlusDeviceModel | null = null;
  missing = false;
  scale = 1;

  constructor(readonly env: FeederRealtimeEnv) {
    super();
    makeObservable(this, { scale: observable, setScale: action });
  }

  get device(): SmartWifiPlusDeviceModel {
    if (this._device === null) throw new Error("FeederRealtimeLogic: device read before init");
    return this._device;
  }

  override onInit(): void {
    this.devId = this.parameters.deviceId ?? "";
    const d = this.devId === "" ? null : this.env.device(this.devId);
    if (d instanceof SmartWifiPlusDeviceModel) this._device = d;
    else {
      this.missing = true;
      log(`feeder_realtime.missing_device devId=${this.devId === "" ? "null" : this.devId}`);
    }
  }

  override onReady(): void {
    if (this.missing) this.env.leave(StringTr.tr("DEVICE_TAVIX_DETAIL_MISSING"));
  }

  setScale(scale: number | null | undefined): void {
    this.scale = typeof scale === "number" && Number.isFinite(scale) ? scale : 1;
  }

  async startPreview(): Promise<unknown> {
    if (!this.device.isOnline) throw new Error(VIDEO_DISABLED);
    return this.device.startPreview(2);
  }

  disconnect(): Promise<unknown> {
    return this.device.disconnect();
  }
}

/** The live page's own state: the pending start, and the taps on its controls. */
export class _FeederRealtimeState {
  isConnecting = false;
  isDisposed = false;
  /** The video frame's zoom; its scale is the logic's. */
  readonly photoController = new ZoomController();
  private stops: (() => void)[] = [];

  constructor(readonly logic: FeederRealtimeLogic) {
    makeObservable(this, { isConnecting: observable });
  }

  /** Starts the state's watches; a view mounted again (as React may do) starts them anew. */
  initState(): void {
    this.endWatches();
    this.isDisposed = false;
    this.stops = [
      // The logic's scale follows every value the zoom controller reports.
      reaction(
        () => this.photoController.scale,
        (s) => this.logic.setScale(s),
      ),
      // A connection that drops after its first frame gives the play icon back, so a tap reconnects.
      reaction(
        () => this.logic.device.p2PState,
        (now, before) => {
          if (before === P2PState.firstFrame && now !== P2PState.firstFrame) this.setConnecting(false);
        },
      ),
    ];
  }

  private endWatches(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private get device(): SmartWifiPlusDeviceModel {
    return this.logic.device;
  }

  get playing(): boolean {
    return this.device.p2PState === P2PState.firstFrame;
  }

  get showPlayIcon(): boolean {
    return !this.playing && !this.isConnecting;
  }

  get showSpinner(): boolean {
    return this.isConnecting && !this.playing;
  }

  private setConnecting(v: boolean): void {
    runInAction(() => (this.isConnecting = v));
  }

  showToast(text: string): void {
    if (!this.isDisposed) this.logic.env.toast(text);
  }

  /**
   * Starts the preview with the connecting mark on. A failure other than a cancel is handed to
   * `failed` and then told to the owner; a cancel (the page left, a newer start) says nothing.
   */
  private async _preview(failed: (e: unknown) => unknown): Promise<void> {
    this.setConnecting(true);
    try {
      await this.logic.startPreview();
    } catch (e) {
      this.setConnecting(false);
      if (cancelled(e)) return;
      await failed(e);
      this.showToast(StringTr.tr("DEVICE_P2P_CONNECT_FAIL_TIPS"));
    }
  }

  async onFocusGained(): Promise<void> {
    if (this.isDisposed || this.isConnecting) return;
    await this._preview((e) => {
      log(`feeder_realtime.preview_failed devId=${this.logic.devId} error=${errorText(e)}`);
      runInAction(() => this.device.setP2PState(P2PState.disconnect));
    });
  }

  async onFocusLost(): Promise<void> {
    this.setConnecting(false);
    await this.logic.disconnect();
    await this.device.stopRecord().catch((e: unknown) => log(`feeder_realtime.stop_record_failed error=${errorText(e)}`));
  }

  async onPlayTap(): Promise<void> {
    const state = this.device.p2PState;
    quiet(zemSls3("P2P_START_PREVIEW", this.logic.devId, state.name));
    if (state === P2PState.beginPreview || state === P2PState.firstFrame) return;
    await this._preview(() => this.logic.disconnect());
  }

  onFeedTap(): void {
    if (!this.playing) return;
    this.logic.env.haptic();
    quiet(zemSls2("P2P_ADD_FOOD_CLICK", this.logic.devId));
    // The model toasts its own failure.
    this.device.addFood().catch((e: unknown) => log(`feeder_realtime.feed_failed error=${errorText(e)}`));
  }

  async onRecordTap(): Promise<void> {
    const d = this.device;
    quiet(zemSls3("P2P_START_RECORD_CLICK", this.logic.devId, d.isRecording ? "true" : "false"));
    if (!this.playing) return;
    this.logic.env.haptic();
    if (d.isRecording) {
      await this.stopRecord();
      return;
    }
    try {
      await d.startRecord();
    } catch (e) {
      if (e instanceof UnsupportedOperationError) {
        await this.askAlbumPermission();
        return;
      }
      quiet(zemSls2("P2P_RECORD_FAIL", errorText(e)));
      this.showToast(StringTr.tr("DEVICE_FAIL_RECORD_VIDEO"));
    }
  }

  /** The countdown's end: the recording stops as by a tap. */
  async onRecordTimeUp(): Promise<void> {
    if (this.device.isRecording) await this.stopRecord();
  }

  private async stopRecord(): Promise<void> {
    try {
      await this.device.stopRecord();
      this.showToast(StringTr.tr("P2P_SAVE_VIDEO_SUCCESS"));
    } catch (e) {
      quiet(zemSls2("P2P_RECORD_FAIL", errorText(e)));
      this.showToast(StringTr.tr("DEVICE_SEND_COMMAND_FAIL"));
    }
  }

  /** A photo is taken while playing, or while one is already being taken. */
  get photoAccepted(): boolean {
    return this.playing || this.device.isTakingPhoto;
  }

  async onPhotoTap(): Promise<void> {
    if (!this.photoAccepted) return;
    quiet(zemSls3("P2P_SAVE_PHOTO_CLICK", this.logic.devId));
    this.logic.env.haptic();
    try {
      await this.device.getSnapShoot();
      this.showToast(StringTr.tr("DEVICE_PHOTO_SAVE_SUCCESS"));
    } catch (e) {
      if (e instanceof UnsupportedOperationError) {
        await this.askAlbumPermission();
        return;
      }
      quiet(zemSls3("P2P_SAVE_PHOTO_CLICK", this.logic.devId, "fail"));
      this.showToast(StringTr.tr("P2P_PHOTO_SAVE_FAILED"));
    }
  }

  private async askAlbumPermission(): Promise<void> {
    if (this.isDisposed) return;
    const chosen = await this.logic.env.ask(StringTr.tr("DEVICE_PERMISSION_REQUEST"), StringTr.tr("DEVICE_REQUEST_WRITE_ALBUM"), [
      StringTr.tr("LIFE_CANCEL"),
      StringTr.tr("DEVICE_INFO_CONFIRM"),
    ]);
    if (chosen === 1) this.logic.env.openAppSettings();
  }

  get settingsShown(): boolean {
    return this.logic.env.hasRoute(FeederRoutes.settings);
  }

  openSettings(): void {
    if (this.settingsShown) void this.logic.env.push(FeederRoutes.settings, { devId: this.device.devId });
  }

  dispose(): void {
    this.isDisposed = true;
    this.endWatches();
    this.logic.env.endToasts();
  }
}
