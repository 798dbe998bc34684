import { makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { Disposable } from "../../../platform/disposable";
import type { MediaPlayerLike } from "../../../platform/media_player";
import { TavixStatePageLogic } from "../tavix_sub_page";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { formatUnit, textLanguageTag } from "../../../utils/locale_format";

export const RESET_DURATION_MIN = 7;
export const RESET_DURATION_MAX = 59;
/** Without short-reset support the slider takes nothing below this. */
export const LONG_RESET_FROM = 20;

const VIDEO_LANGUAGES: ReadonlySet<string> = new Set(["zh_hans", "en", "zh_hant"]);

/** The demo clip's path for an app language code ("zh-Hant"): its own file, else the English one. */
export function resetDurationVideoPath(languageCode: string): string {
  const lang = languageCode.replaceAll("-", "_").toLowerCase();
  return `/tavix-app-video/reset_duration_${VIDEO_LANGUAGES.has(lang) ? lang : "en"}.mp4`;
}

/** A duration as the owner reads it: whole seconds with the language's unit ("20 sec", "20 Sek.", "20 秒"). */
export function resetDurationText(seconds: number, languageTag: string = textLanguageTag()): string {
  return formatUnit(seconds, "second", { max: 0 }, languageTag);
}

/** The duration a slider move to `v` leaves shown: whole seconds, and nothing under 20 without short-reset support. */
export function slideResetDuration(v: number, shown: number, supportsShort: boolean): number {
  if (supportsShort || v >= LONG_RESET_FROM) return Math.trunc(v);
  return shown;
}

/** What the page reaches outside the device; tests give their own. */
export interface ResetDurationEnv {
  toast(text: string): void;
  /** The app's language code ("en", "zh-Hant"). */
  language(): string;
  /** The scheme and host the demo clips come from. */
  contentBase(): string;
  /** The video cache's address for a clip; none when it gives none. */
  cacheUrl(url: string): Promise<string | null>;
  newPlayer(): MediaPlayerLike;
}

export type ResetDurationDevice = Pick<TavixDeviceModel, "resetDuration" | "updateResetDuration" | "isZarn" | "capabilities">;

/** The reset duration page's route: which device, and the duration it shows. */
export class ResetDurationPageLogic extends TavixStatePageLogic<ResetDurationPageState, ResetDurationEnv> {
  shownDuration = RESET_DURATION_MIN;

  constructor(device: (devId: string) => unknown, env: ResetDurationEnv) {
    super(device, env);
    makeObservable(this, { shownDuration: observable });
  }

  setShownDuration(seconds: number): void {
    runInAction(() => (this.shownDuration = seconds));
  }

  protected newState(model: TavixDeviceModel, env: ResetDurationEnv): ResetDurationPageState {
    return new ResetDurationPageState(this, model, env);
  }
}

/** The page's state: the slider over the model's reset duration, and the demo clip's player. */
export class ResetDurationPageState extends Disposable {
  readonly player: MediaPlayerLike;
  private _prepared: Promise<MediaPlayerLike | null> | null = null;

  constructor(
    readonly logic: ResetDurationPageLogic,
    readonly deviceModel: ResetDurationDevice,
    private readonly _env: ResetDurationEnv,
  ) {
    super();
    this.player = _env.newPlayer();
    logic.setShownDuration(deviceModel.resetDuration);
    this.own(() => void this.player.release().catch(() => {}));
  }

  get _showsResetDurationDemoVideo(): boolean {
    return this.deviceModel.capabilities.showsResetDurationDemoVideo;
  }

  get _supportsShortResetDuration(): boolean {
    return this.deviceModel.capabilities.supportsShortResetDuration;
  }

  get isZarn(): boolean {
    return this.deviceModel.isZarn;
  }

  get cdnHost(): string {
    return this._env.contentBase();
  }

  onSlide(v: number): void {
    this.logic.setShownDuration(slideResetDuration(v, this.logic.shownDuration, this._supportsShortResetDuration));
  }

  async onSlideEnd(): Promise<void> {
    const d = this.logic.shownDuration;
    try {
      await this.deviceModel.updateResetDuration(d);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_SET_SUCCESS"));
    } catch {
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_FEED_TRACK_SWITCH_SET_ERR"));
    }
  }

  /** Prepares the demo player once per page (not on each redraw), or gives none when the clip has no address. */
  getPlayerConfig(): Promise<MediaPlayerLike | null> {
    this._prepared ??= this._prepare();
    return this._prepared;
  }

  private async _prepare(): Promise<MediaPlayerLike | null> {
    // No clip is no error to the user: the area stays empty.
    try {
      const url = `${this.cdnHost}${resetDurationVideoPath(this._env.language())}`;
      const cached = await this._env.cacheUrl(url);
      if (cached === null || this.isDisposed) return null;
      await this.player.reset();
      this.player.setLoopCount(1);
      await this.player.setDataSource(cached, { autoPlay: false, loopCount: 1 });
      return this.player;
    } catch {
      return null;
    }
  }
}
