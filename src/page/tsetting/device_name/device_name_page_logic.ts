import type { DeviceService } from "../../../service/device_service";
import { action, makeObservable, observable } from "mobx";
import { DeviceModel } from "../../../bridge/model/device_model";
import { PageLogic } from "../../../platform/page_logic";
import type { TavixSubPageEnv } from "../tavix_sub_page";
import { cutToCodeUnits } from "../../../utils/grapheme_cut";

/** A device name is at most this many UTF-16 code units. */
export const DEVICE_NAME_MAX = 20;

/** The text cut to `max` code units, never through a character. */
export function cutDeviceName(text: string, max: number = DEVICE_NAME_MAX): string {
  return cutToCodeUnits(text, max);
}

export interface DeviceNameEnv extends TavixSubPageEnv {
  sls3(event: string, devId: string, name: string): void;
  /** Closes the page. */
  pop(): void;
}

/** "/tSetting/deviceName": renames any listed device through the IoT SDK. */
export class DeviceNamePageLogic extends PageLogic {
  devId = "";
  deviceModel: DeviceModel | null = null;
  text = "";
  saving = false;

  constructor(private readonly _env: DeviceNameEnv) {
    super();
    makeObservable(this, { text: observable, saving: observable, onChanged: action, clear: action });
  }

  override onInit(): void {
    this.devId = this.parameters.deviceId ?? this.parameters.devId ?? "";
    const model = this.devId === "" ? null : this._env.device(this.devId);
    if (!(model instanceof DeviceModel)) return;
    this.deviceModel = model;
    // A name set elsewhere may be longer than the limit: it shows whole until it is edited.
    this.text = model.name;
  }

  override onReady(): void {
    if (this.deviceModel === null) this._env.leave();
  }

  onChanged(text: string): void {
    this.text = cutDeviceName(text);
  }

  clear(): void {
    this.text = "";
  }

  /**
   * A name of blanks only: the page says why it cannot be saved. Blanks around a name are kept as
   * typed, but a name must have something to show on the cards.
   */
  get isBlankName(): boolean {
    return this.text !== "" && this.text.trim() === "";
  }

  get canSave(): boolean {
    return this.text !== "" && !this.isBlankName && this.deviceModel !== null && !this.saving;
  }

  /** True once the device took the name (the page then closes). */
  async save(): Promise<boolean> {
    const model = this.deviceModel;
    if (model === null || !this.canSave) return false;
    const name = this.text;
    action(() => (this.saving = true))();
    try {
      await model.rename(name);
      model.deviceBean.name = name;
      this._env.sls3("SETTING_DEVICE_NAME_SUCCESS", model.devId, name);
      this._env.toast("DEVICE_SETTINGS_LASER_CALLING_PET_SET_SUCCESS");
      this._env.pop();
      return true;
    } catch {
      this._env.sls3("SETTING_DEVICE_NAME_FAIL", model.devId, model.name);
      this._env.toast("DEVICE_SETTINGS_MOTION_TRACKING_FAIL");
      return false;
    } finally {
      action(() => (this.saving = false))();
    }
  }

  back(): void {
    this._env.pop();
  }
}

/** What the name page keeps while it is shown: the name field's controller and focus. */
export class DeviceNamePageState {
  readonly _nameController: { current: HTMLInputElement | null } = { current: null };
  readonly _nameFocus = {
    focus: () => this._nameController.current?.focus(),
    unfocus: () => this._nameController.current?.blur(),
    hasFocus: () => this._nameController.current !== null && document.activeElement === this._nameController.current,
  };

  constructor(
    readonly logic: DeviceNamePageLogic,
    /** The device list the renamed device lives in. */
    readonly _deviceService: DeviceService,
  ) {}

  /** Back: with the keyboard open it only closes the keyboard. */
  back(): void {
    if (this._nameFocus.hasFocus()) this._nameFocus.unfocus();
    else this.logic.back();
  }
}
