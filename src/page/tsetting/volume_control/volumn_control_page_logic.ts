import { action, makeObservable, observable } from "mobx";
import { zem_log } from "../../../bridge/zem_sls";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { TavixLoggedSubPageLogic } from "../tavix_sub_page";

/** The volume each slider position sends: uneven steps, not multiples of one. */
export const VOLUME_STEPS = [0, 10, 30, 50, 60, 80, 90, 100] as const;
export const VOLUME_MAX_POSITION = VOLUME_STEPS.length - 1;
export const VOLUME_FAIL_TOAST = "DEVICE_SETTINGS_MOTION_TRACKING_FAIL";

/** The lowest position whose volume is at least the device's, so 75 opens at the step of 80. */
export function volumePosition(volume: number): number {
  const v = Math.trunc(volume);
  const at = VOLUME_STEPS.findIndex((step) => v <= step);
  return at < 0 ? VOLUME_MAX_POSITION : at;
}

/** "/tSetting/volumeControl": the device's speaker volume in eight steps. */
export class VolumnControlPageLogic extends TavixLoggedSubPageLogic<VolumeControlPageState> {
  protected newState(model: TavixDeviceModel): VolumeControlPageState {
    return new VolumeControlPageState(this, model);
  }
}

export class VolumeControlPageState {
  /** The slider position 0 to 7; it stays where the owner left it, also after a failed write. */
  _sliderValue = 4;

  constructor(
    readonly logic: VolumnControlPageLogic,
    readonly deviceModel: TavixDeviceModel,
  ) {
    makeObservable(this, { _sliderValue: observable, initState: action, onChanged: action });
  }

  initState(): void {
    this._sliderValue = volumePosition(this.deviceModel.getVoice());
    void zem_log(`VolumeControlPageState ${this._sliderValue}`);
  }

  get isZarn(): boolean {
    return this.deviceModel.isZarn;
  }

  /** A drag moves the position in whole steps and writes nothing. */
  onChanged(value: number): void {
    this._sliderValue = Math.min(VOLUME_MAX_POSITION, Math.max(0, Math.round(value)));
  }

  /** Letting go writes the position's volume once. */
  async onChangeEnd(value: number): Promise<boolean> {
    this.onChanged(value);
    try {
      await this.deviceModel.setVoice(VOLUME_STEPS[this._sliderValue]);
      return true;
    } catch {
      if (!this.logic.isDisposed) this.logic.env.toast(VOLUME_FAIL_TOAST);
      return false;
    }
  }
}
