import { makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "../../../bridge/model/camera_device_mixin";
import { zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { KeyedLoad } from "../../../platform/keyed_load";
import { PlatformException } from "../../../platform/native_host";
import { FeederRoutes } from "../../../route_paths";
import { ZEMToast } from "../../../uikit/zem_toast";
import { errorText } from "../../../utils/app_errors";
import type { FeedWifiCardEnv } from "./feed_wifi_card_logic";
import type { SmartWifiPlusDeviceModel } from "../../../device/feeder/smart_wifi_plus_device_model";

/** Width of one tile of the record strip and the strip's visible width, in design units. */
export const STRIP_TILE_WIDTH = 71;
const STRIP_VISIBLE_WIDTH = 311;

/** Where the record strip starts: scrolled so the latest entries stand at its right end. */
export function stripStartOffset(entries: number): number {
  return Math.max(0, STRIP_TILE_WIDTH * entries - STRIP_VISIBLE_WIDTH);
}

const running = (s: P2PState) => s === P2PState.beginPreview || s === P2PState.firstFrame;
const cancelled = (e: unknown) => e instanceof PlatformException && e.code === P2P_PREVIEW_CANCELLED_CODE;

/** What the picture area shows for the connection state and the card's two flags. */
export function pictureLayers(state: P2PState, isLoading: boolean, isPlaying: boolean): { live: boolean; play: boolean; spinner: boolean; pause: boolean } {
  const first = state === P2PState.firstFrame;
  return { live: first && isPlaying, play: !first && !isLoading, spinner: isLoading && !first, pause: running(state) };
}

/**
 * The live picture of one camera feeder card. Made anew with each home build, so its flags start
 * false while the connection state stays with the model.
 */
export class FeedWifiPlusCardLogic {
  isLoading = false;
  isPlaying = false;
  /** The picture's start: a stop (or a newer start) overtakes it, so one answered late knows it is stale. */
  private readonly _start = new KeyedLoad<null, void>((_, signal) => this._openPreview(signal));
  private starting = false;

  constructor(
    readonly device: SmartWifiPlusDeviceModel,
    private readonly env: FeedWifiCardEnv,
  ) {
    makeObservable(this, { isLoading: observable, isPlaying: observable });
  }

  private set(patch: { isLoading?: boolean; isPlaying?: boolean }): void {
    runInAction(() => Object.assign(this, patch));
  }

  onPictureTap(): Promise<void> {
    void zemSls3("home_video_play", this.device.devId).catch(() => {});
    return this.playVideo();
  }

  async playVideo(): Promise<void> {
    if (running(this.device.p2PState)) return;
    await this.stopVideo();
    this.set({ isLoading: true });
    await this.startPreview();
  }

  async startPreview(): Promise<void> {
    this.set({ isPlaying: true });
    this.starting = true;
    const outcome = await this._start.run(null);
    // A start given up by a stop leaves the flags to whatever came after it.
    if (outcome.kind === "overtaken") return;
    this.starting = false;
    if (outcome.kind === "value") {
      this.set({ isPlaying: true });
      return;
    }
    this.set({ isLoading: false });
    if (!cancelled(outcome.error) && this.isPlaying) ZEMToast.showText(StringTr.tr("DEVICE_PREVIEW_FAIL_TIPS"));
  }

  private async _openPreview(signal: AbortSignal): Promise<void> {
    try {
      await this.device.startPreview(2);
    } catch (e) {
      if (!cancelled(e)) {
        void zemSls3("home_video_play_fail", this.device.devId).catch(() => {});
        console.debug(`card preview failed devId=${this.device.devId}: ${errorText(e)}`);
      }
      throw e;
    }
    // The card let go of the picture while the start was on its way: close what it opened.
    if (signal.aborted) await this.device.disconnect();
  }

  async stopVideo(): Promise<void> {
    this.set({ isPlaying: false });
    const pending = this.starting;
    this._start.clear();
    this.starting = false;
    if (running(this.device.p2PState) || pending) await this.disconnect();
    runInAction(() => this.device.setP2PState(P2PState.disconnect));
    this.set({ isLoading: false });
  }

  disconnect(): Promise<unknown> {
    return this.device.disconnect();
  }

  onFocusGained(): void {
    this.set({ isPlaying: true });
  }

  onFocusLost(): void {
    this.set({ isPlaying: false });
    void this.stopVideo();
  }

  async onFullScreen(): Promise<void> {
    void zemSls2("home_full_p2p_video_click", this.device.devId).catch(() => {});
    await this.stopVideo();
    await this.env.push(FeederRoutes.realtime, { deviceId: this.device.devId });
  }

  onDeviceDetailClick(): void {
    void this.device._queryLogList();
    void this.env.push(FeederRoutes.plusDetails, { devId: this.device.devId });
  }
}
