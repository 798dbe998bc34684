import { runInAction } from "mobx";
import { logDeviceLine } from "../../../bridge/model/device_mixin";
import { VIDEO_QUALITY_PREF } from "../../../device/tavix/tavix_device_model";
import { TavixSubPageLogic, type TavixSubPageEnv } from "../tavix_sub_page";

export interface VideoQualityOption {
  readonly quality: number;
  readonly titleKey: string;
  readonly contentKey: string;
  /** The small badge after the title. */
  readonly badgeKey?: string;
}

/** 0 automatic, 1 high, 2 low, in the order the page lists them. */
export const VIDEO_QUALITY_OPTIONS: readonly VideoQualityOption[] = [
  { quality: 0, titleKey: "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO", contentKey: "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO_CONTENT", badgeKey: "DEVICE_SETTINGS_VIDEO_QUALITY_RECOMMEND" },
  { quality: 1, titleKey: "DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT", contentKey: "DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT_CONTENT" },
  { quality: 2, titleKey: "DEVICE_SETTINGS_VIDEO_QUALITY_LOW", contentKey: "DEVICE_SETTINGS_VIDEO_QUALITY_LOW_CONTENT" },
];

/** The phone's own store of the choice. */
export interface VideoQualityStorage {
  setInt(key: string, value: number): Promise<unknown>;
}

/** "/tSetting/videoQuality": the live video quality this phone asks of the camera; nothing goes to the device. */
export class VideoQualityPageLogic extends TavixSubPageLogic {
  state: VideoQualityPageState | null = null;

  constructor(
    env: TavixSubPageEnv,
    readonly storage: VideoQualityStorage,
  ) {
    super(env);
  }

  protected override onDevice(): void {
    this.state = new VideoQualityPageState(this, this.storage);
  }
}

export class VideoQualityPageState {
  constructor(
    readonly logic: VideoQualityPageLogic,
    readonly storage: VideoQualityStorage,
  ) {}

  isSelected(quality: number): boolean {
    return this.logic.deviceModel.videoQuality === quality;
  }

  /** The live page reads the model's value; the phone keeps it per device for the next start. */
  choose(quality: number): void {
    const model = this.logic.deviceModel;
    runInAction(() => (model.videoQuality = quality));
    this.storage.setInt(VIDEO_QUALITY_PREF + this.logic.devId, quality).catch((e: unknown) => logDeviceLine(`video quality not stored ${this.logic.devId} ${String(e)}`));
  }
}
