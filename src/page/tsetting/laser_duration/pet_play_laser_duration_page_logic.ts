import { StringTr } from "../../../app_translations";
import { Disposable } from "../../../platform/disposable";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { TavixSubPageLogic } from "../tavix_sub_page";

/** The play times the page offers, in seconds. */
export const LASER_DURATIONS = [60, 120, 180] as const;
export const LASER_DURATION_FAIL_TOAST = "DEVICE_SETTING_FAIL";

export interface LaserDurationRow {
  readonly seconds: number;
  readonly text: string;
  readonly marked: boolean;
  readonly onTap: () => void;
}

/** "/device/tavix/laser/duration": how long one laser play lasts, one to three minutes. */
export class PetPlayLaserDurationPageLogic extends TavixSubPageLogic {
  state: PetPlayLaserDurationPageState | null = null;

  protected override onDevice(model: TavixDeviceModel): void {
    this.state = new PetPlayLaserDurationPageState(this, model);
    const state = this.state;
    this.own(() => state.dispose());
  }
}

/** What the page shows: the model's play time, which follows device reports and successful writes. */
export class PetPlayLaserDurationPageState extends Disposable {
  constructor(
    readonly logic: PetPlayLaserDurationPageLogic,
    readonly deviceBean: TavixDeviceModel,
  ) {
    super();
  }

  /** One row: "1 min" and so on; marked only for the play time the device holds (90 s marks none). */
  getLaserView(seconds: number): LaserDurationRow {
    return {
      seconds,
      text: `${seconds / 60} ${StringTr.tr("LIFE_MINUTES")}`,
      marked: this.deviceBean.laserPlaySeconds === seconds,
      onTap: () => void this.choose(seconds),
    };
  }

  get rows(): LaserDurationRow[] {
    return LASER_DURATIONS.map((s) => this.getLaserView(s));
  }

  /** Sends the play time, also when it is the marked one; the mark moves only once it was sent. */
  async choose(seconds: number): Promise<boolean> {
    try {
      return await this.deviceBean.setLaserDuration(seconds);
    } catch {
      if (!this.isDisposed) this.logic.env.toast(LASER_DURATION_FAIL_TOAST);
      return false;
    }
  }
}
