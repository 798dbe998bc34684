import { action, makeObservable, observable, runInAction } from "mobx";
import { deviceModelServices } from "../../../bridge/model/device_model_services";
import { PageLogic } from "../../../platform/page_logic";
import { DeviceConfigWriter, settingsLog } from "../../../uikit/litter_box/generic_litter_box_settings_env";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";

export const TAVIX_FEED_NOTIFY_KEY = "tavix_feed_notify";
export const TAVIX_INVISIBLE_16H_KEY = "tavix_invisible_16h";
export const TAVIX_NOT_EAT_12H_KEY = "tavix_not_eat_12h";
export const TAVIX_CAT_EAT_KEY = "tavix_cat_eat";

/** Shown when the server did not keep a switch and it went back. */
export const NOTIFICATION_SAVE_FAIL_TOAST = "DEVICE_SETTING_FAIL";

/** A stored switch: on only for "1"; a key the configuration lacks counts as on. */
export function readTavixNotifyFlag(stored: string | undefined): boolean {
  return (stored ?? "1") === "1";
}

type Flag = "foodNotification" | "invisible16h" | "notEat12h" | "catEat";

const KEYS: Readonly<Record<Flag, string>> = {
  foodNotification: TAVIX_FEED_NOTIFY_KEY,
  invisible16h: TAVIX_INVISIBLE_16H_KEY,
  notEat12h: TAVIX_NOT_EAT_12H_KEY,
  catEat: TAVIX_CAT_EAT_KEY,
};

export interface TavixNotificationEnv {
  device(devId: string): unknown;
  /** Saves one pair on the server; rejects when it did not keep it. */
  saveConfig(model: TavixDeviceModel, key: string, value: string): Promise<unknown>;
  toast(key: string): void;
  leave(): void;
}

export function appTavixNotificationEnv(device: (devId: string) => unknown, toast: (key: string) => void, leave: () => void): TavixNotificationEnv {
  return {
    device,
    saveConfig: (model, key, value) => deviceModelServices().server.updateDeviceConfig(model.deviceBean.uuid, key, value),
    toast,
    leave,
  };
}

/**
 * "/tSetting/notification": four push-notification choices of a Tavix or Zarn, kept in the
 * device's server configuration so they follow the device to every phone of the account.
 */
export class TavixNotificationLogic extends PageLogic {
  private _deviceModel: TavixDeviceModel | null = null;
  foodNotification = false;
  invisible16h = false;
  notEat12h = false;
  catEat = false;
  private readonly _writer: DeviceConfigWriter;

  // The switches under the names the page's rows read them by.
  get foodNotificationOn(): boolean {
    return this.foodNotification;
  }
  get invisible16hOn(): boolean {
    return this.invisible16h;
  }
  get notEat12hOn(): boolean {
    return this.notEat12h;
  }
  get catEatOn(): boolean {
    return this.catEat;
  }

  constructor(private readonly _env: TavixNotificationEnv) {
    super();
    this._writer = new DeviceConfigWriter((m, k, v) => this._env.saveConfig(m as TavixDeviceModel, k, v));
    makeObservable<TavixNotificationLogic, "_apply">(this, {
      foodNotification: observable,
      invisible16h: observable,
      notEat12h: observable,
      catEat: observable,
      _apply: action,
    });
  }

  get deviceModel(): TavixDeviceModel {
    if (this._deviceModel === null) throw new Error("TavixNotificationLogic: deviceModel read before onInit");
    return this._deviceModel;
  }

  get missing(): boolean {
    return this._deviceModel === null;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : this._env.device(devId);
    if (!(model instanceof TavixDeviceModel)) {
      settingsLog(`tavix_notification.missing_device devId=${devId === "" ? "null" : devId}`);
      return;
    }
    this._deviceModel = model;
    void model.getConfig().then((configs) => {
      if (this.isDisposed) return;
      runInAction(() => {
        for (const flag of Object.keys(KEYS) as Flag[]) this[flag] = readTavixNotifyFlag(configs[KEYS[flag]]);
      });
    });
  }

  override onReady(): void {
    if (this._deviceModel === null) this._env.leave();
  }

  private _apply(flag: Flag, on: boolean): void {
    this[flag] = on;
  }

  updateFoodNotificationSwitch(on: boolean): Promise<boolean> {
    return this._update("foodNotification", on);
  }

  updateInvisible16hSwitch(on: boolean): Promise<boolean> {
    return this._update("invisible16h", on);
  }

  updateNotEat12hSwitch(on: boolean): Promise<boolean> {
    return this._update("notEat12h", on);
  }

  updateCatEatSwitch(on: boolean): Promise<boolean> {
    return this._update("catEat", on);
  }

  private _update(flag: Flag, on: boolean): Promise<boolean> {
    this._apply(flag, on);
    return this._saveConfig(KEYS[flag], on, flag);
  }

  /** Writes "1" or "0"; when the server refuses, the switch returns to what it kept, with a message. */
  _saveConfig(key: string, on: boolean, flag: Flag): Promise<boolean> {
    return this._writer.save(this.deviceModel, key, on ? "1" : "0", (restored) => {
      if (!this.isDisposed) this._apply(flag, readTavixNotifyFlag(restored));
      this._env.toast(NOTIFICATION_SAVE_FAIL_TOAST);
    });
  }
}
