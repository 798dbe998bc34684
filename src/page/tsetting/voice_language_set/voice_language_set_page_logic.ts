import { action, makeObservable, observable } from "mobx";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { _normalizeVoiceLanguage } from "../../../device/tavix/tavix_voices";
import { TavixLoggedSubPageLogic } from "../tavix_sub_page";

/** The device's prompt languages, in the order the page lists them. */
export const VOICE_LANGUAGES = ["en-voice", "cn-voice", "mute-voice"] as const;
export const VOICE_LANGUAGE_FAIL_TOAST = "DEVICE_SETTING_FAIL";

/** "/tSetting/voiceLanguage": the language of the device's spoken prompts, or none. */
export class VoiceLanguageSetPageLogic extends TavixLoggedSubPageLogic<VoiceLanguageSetPageState> {
  protected newState(model: TavixDeviceModel): VoiceLanguageSetPageState {
    return new VoiceLanguageSetPageState(this, model);
  }
}

export class VoiceLanguageSetPageState {
  /** The marked row; a report from the device while the page is open does not move it. */
  language = "en-voice";

  constructor(
    readonly logic: VoiceLanguageSetPageLogic,
    readonly deviceModel: TavixDeviceModel,
  ) {
    makeObservable(this, { language: observable, initState: action, _mark: action });
  }

  /**
   * The pack in use: the model's language, or, before the device reported one, the pack its
   * firmware speaks by default, which is also what the settings row names.
   */
  initState(): void {
    const m = this.deviceModel;
    this.language = _normalizeVoiceLanguage(m.voiceLanguage, m.defaultVoiceLanguage());
  }

  _mark(code: string): void {
    this.language = code;
  }

  /** The row's title, and its description (none for the silent choice). */
  buildLanguageItem(code: string): { code: string; title: string; subtitle: string | null; selected: boolean } {
    return {
      code,
      title: this.deviceModel.getLanguageName(code),
      subtitle: code === "mute-voice" ? null : this.deviceModel.getLanguageDesc(code),
      selected: this.language === code,
    };
  }

  /** Writes the language, also the marked one again; the mark moves once the write was sent. */
  async choose(code: string): Promise<boolean> {
    try {
      await this.deviceModel.setVoiceLanguage(code);
    } catch {
      if (!this.logic.isDisposed) this.logic.env.toast(VOICE_LANGUAGE_FAIL_TOAST);
      return false;
    }
    this._mark(code);
    return true;
  }
}
