import { runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { Disposable } from "../../../platform/disposable";
import { TavixStatePageLogic } from "../tavix_sub_page";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";

/** One choice of the page: its mode, its texts and its two sample pictures with captions. */
export interface NightVisionOption {
  readonly mode: number;
  readonly titleKey: string;
  readonly descKey: string;
  readonly samples: readonly [readonly [image: string, captionKey: string], readonly [image: string, captionKey: string]];
}

/** The three modes in the order shown; the automatic one is recommended. */
export function nightVisionOptions(isZarn: boolean): readonly NightVisionOption[] {
  return [
    {
      mode: 0,
      titleKey: "DEVICE_SETTINGS_NIGHT_VISION_AUTO",
      descKey: isZarn ? "DEVICE_SETTINGS_NIGHT_VISION_AUTO_CONTENT_ZARN" : "DEVICE_SETTINGS_NIGHT_VISION_AUTO_CONTENT",
      samples: [
        ["images/night-vision-1.webp", "DEVICE_SETTINGS_NIGHT_VISION_DAY_COLOR"],
        ["images/night-vision-2.webp", "DEVICE_SETTINGS_NIGHT_VISION_NIGHT_GRAY"],
      ],
    },
    {
      mode: 1,
      titleKey: "DEVICE_SETTINGS_NIGHT_VISION_COLOR",
      descKey: "DEVICE_SETTINGS_NIGHT_VISION_COLOR_CONTENT",
      samples: [
        ["images/night-vision-1.webp", "DEVICE_SETTINGS_NIGHT_VISION_DAY_COLOR"],
        ["images/night-vision-4.webp", "DEVICE_SETTINGS_NIGHT_VISION_NIGHT_COLOR"],
      ],
    },
    {
      mode: 2,
      titleKey: "DEVICE_SETTINGS_NIGHT_VISION_GRAY",
      descKey: "DEVICE_SETTINGS_NIGHT_VISION_GRAY_CONTENT",
      samples: [
        ["images/night-vision-5.webp", "DEVICE_SETTINGS_NIGHT_VISION_DAY_GRAY"],
        ["images/night-vision-6.webp", "DEVICE_SETTINGS_NIGHT_VISION_NIGHT_GRAY"],
      ],
    },
  ];
}

/** What the page uses of the device model. */
export type NightVisionDevice = Pick<TavixDeviceModel, "nightVisionMode" | "setNightVision" | "isZarn">;

/** The night vision page's route: which device. */
export class NightVisionPageLogic extends TavixStatePageLogic<NightVisionPageState, (text: string) => void> {
  protected newState(model: TavixDeviceModel, toast: (text: string) => void): NightVisionPageState {
    return new NightVisionPageState(this, model, toast);
  }
}

/** The page's state: shows the model's mode and writes a new one, the mark moving before the device answers. */
export class NightVisionPageState extends Disposable {
  /** Counts taps: a failure puts the old mode back only when no later tap moved the mark since. */
  private _tapSeq = 0;

  constructor(
    readonly logic: NightVisionPageLogic,
    readonly tavixDeviceModel: NightVisionDevice,
    private readonly _toast: (text: string) => void,
  ) {
    super();
  }

  get options(): readonly NightVisionOption[] {
    return nightVisionOptions(this.tavixDeviceModel.isZarn);
  }

  isSelected(mode: number): boolean {
    return this.tavixDeviceModel.nightVisionMode === mode;
  }

  /** A tap on the block of `mode`; the selected block sends again too. */
  async choose(mode: number): Promise<void> {
    const m = this.tavixDeviceModel;
    const previous = m.nightVisionMode;
    const seq = ++this._tapSeq;
    runInAction(() => (m.nightVisionMode = mode));
    try {
      await m.setNightVision(mode);
    } catch {
      this._toast(StringTr.tr("DEVICE_SETTING_FAIL"));
      if (seq === this._tapSeq) runInAction(() => (m.nightVisionMode = previous));
    }
  }
}
