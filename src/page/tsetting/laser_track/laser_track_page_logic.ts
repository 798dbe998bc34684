import { action, makeObservable, observable, observableRef } from "mobx";
import { logDeviceLine } from "../../../bridge/model/device_mixin";
import { Disposable } from "../../../platform/disposable";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { TavixSubPageLogic } from "../tavix_sub_page";
import { laserTrackName } from "../../../utils/laser_track_rules";

export const LASER_TRACK_FAIL_TOAST = "DEVICE_SETTINGS_MOTION_TRACKING_FAIL";

/** "/tSetting/laserTrack": the pattern the laser draws; a choice is shown on the device at once. */
export class LaserTrackPageLogic extends TavixSubPageLogic {
  state: LaserTrackPageState | null = null;

  /** The translated name of a track; the empty text for any other number (0, 5, a demonstration value). */
  static getTrackName(mode: number): string {
    return laserTrackName(mode);
  }

  protected override onDevice(model: TavixDeviceModel): void {
    const state = new LaserTrackPageState(this, model);
    state.initState();
    this.state = state;
    this.own(() => state.dispose());
  }
}

export class LaserTrackPageState extends Disposable {
  selectedMode = 1;
  offeredModes: readonly number[] = [];

  constructor(
    readonly logic: LaserTrackPageLogic,
    readonly deviceBean: TavixDeviceModel,
  ) {
    super();
    makeObservable(this, { selectedMode: observable, offeredModes: observableRef, initState: action, _select: action });
  }

  initState(): void {
    try {
      this.selectedMode = this.deviceBean.getLaserTrackMode();
    } catch (e) {
      // A stored mode that is no number marks nothing rather than keeping the page shut.
      logDeviceLine(`laser track mode unreadable ${this.deviceBean.devId} ${String(e)}`);
      this.selectedMode = 0;
    }
    this.offeredModes = this.deviceBean.supportsEnhancedDeviceControls ? [4, 1, 2, 3] : [1, 2, 3];
  }

  _select(mode: number): void {
    this.selectedMode = mode;
  }

  /**
   * Marks the track at once, shows it on the device and keeps it as the one the laser starts in.
   * A failed save puts the earlier mark back, unless a later tap moved it since.
   */
  async choose(mode: number): Promise<boolean> {
    const before = this.selectedMode;
    this._select(mode);
    try {
      await this.deviceBean.saveLaserTrackMode(mode);
      return true;
    } catch {
      if (this.isDisposed) return false;
      if (this.selectedMode === mode) this._select(before);
      this.logic.env.toast(LASER_TRACK_FAIL_TOAST);
      return false;
    }
  }

  /** Leaving the page stops the demonstration, also when none ran. */
  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.deviceBean.closeLaserWithoutRsp().catch((e: unknown) => logDeviceLine(`laser off on leaving ${this.deviceBean.devId} ${String(e)}`));
  }
}
