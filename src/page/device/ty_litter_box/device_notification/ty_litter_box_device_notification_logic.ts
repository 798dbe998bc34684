import { makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zemSls } from "../../../../bridge/zem_sls";
import { settingsLog } from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { readNotifyFlag, TY_CAT_IN_NOTIFY_KEY, TY_CHANGE_LITTER_NOTIFY_KEY } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { RouteDeviceLogic } from "../../route_device_logic";
import { deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";

export const TOILET_DAILY_REPORT_ENABLED_KEY = "toilet_daily_report_enabled";

/** What the notification page reaches outside itself; tests hand in their own. */
export interface TYNotificationEnv {
  device(devId: string): unknown;
  showLoading(): () => void;
  toast(text: string): void;
  /** Stores one configuration pair of the device on the server; rejects when it was not kept. */
  saveConfig(model: DeviceModel, key: string, value: string): Promise<unknown>;
  back(): void;
  leave(message: string): void;
}

/** One stored switch: it moves at once and goes back when the server does not keep the change. */
export class NotificationConfigToggle {
  constructor(
    readonly configKey: string,
    readonly readValue: () => boolean,
    readonly writeValue: (on: boolean) => void,
    readonly save: (key: string, value: string) => Promise<unknown>,
  ) {}

  async update(on: boolean): Promise<void> {
    const before = this.readValue();
    this.writeValue(on);
    try {
      await this.save(this.configKey, on ? "1" : "0");
    } catch (e) {
      this.writeValue(before);
      throw e;
    }
  }
}

type ConfigField = "catInNotify" | "changeLitterNotify" | "toiletDailyReportEnabled";

/**
 * The TY litter box's notification page: three switches stored with the device on the server
 * and the waste bin's infrared detection, a data point of the box. One save runs at a time.
 */
export class TYDeviceNotificationLogic extends RouteDeviceLogic<TYLitterBoxDeviceModel> {
  catInNotify = false;
  changeLitterNotify = false;
  toiletDailyReportEnabled = true;
  isSaving = false;

  constructor(private readonly _env: TYNotificationEnv) {
    super("TYDeviceNotificationLogic");
    makeObservable(this, { catInNotify: observable, changeLitterNotify: observable, toiletDailyReportEnabled: observable, isSaving: observable });
  }

  override onInit(): void {
    const model = this._attachRouteDevice(
      (id) => this._env.device(id),
      deviceOfClass(TYLitterBoxDeviceModel),
      (devId) => settingsLog(`ty_litter_box.notification_missing_device devId=${devId || "null"}`),
      this.parameters.devId ?? this.parameters.deviceId ?? "",
    );
    if (model !== null) void this._load(model);
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr("generic_litter_box_device_missing"));
  }

  back(): void {
    this._env.back();
  }

  private async _load(model: TYLitterBoxDeviceModel): Promise<void> {
    const configs = await model.getConfig();
    if (this.isDisposed) return;
    runInAction(() => {
      this.catInNotify = readNotifyFlag(configs[TY_CAT_IN_NOTIFY_KEY], "0");
      this.changeLitterNotify = readNotifyFlag(configs[TY_CHANGE_LITTER_NOTIFY_KEY], "1");
      this.toiletDailyReportEnabled = readNotifyFlag(configs[TOILET_DAILY_REPORT_ENABLED_KEY], "1");
    });
  }

  get canChangeSwitches(): boolean {
    return !this.isSaving;
  }

  /** The bin switch shows the box's detection, on unless the box reports it disabled (DP 120). */
  get trashcanOn(): boolean {
    return !this.deviceModel.isIrDisabled;
  }

  get trashcanEnabled(): boolean {
    return !this.isSaving && this.deviceModel.autoLightEnable();
  }

  updateCatInSwitch = (on: boolean) => this._updateConfigSwitch("catInNotify", TY_CAT_IN_NOTIFY_KEY, on);
  updateChangeLitterSwitch = (on: boolean) => this._updateConfigSwitch("changeLitterNotify", TY_CHANGE_LITTER_NOTIFY_KEY, on);
  updateToiletDailyReportSwitch = (on: boolean) => this._updateConfigSwitch("toiletDailyReportEnabled", TOILET_DAILY_REPORT_ENABLED_KEY, on);

  /** The box is asked to stop (or resume) its bin detection; the switch moves with its report. */
  updateIrDisableSwitch = (on: boolean): Promise<void> => this._runWithSaving(() => this.deviceModel.setIrDisable(!on));

  /** A switch row: its telemetry, then the change. */
  onChanged(click: string, on: boolean, change: (on: boolean) => Promise<void>): Promise<void> {
    void zemSls("ty_litter_box", "notification", click, this.deviceModel.devId, String(on)).catch(() => {});
    return change(on);
  }

  _updateConfigSwitch(field: ConfigField, key: string, on: boolean): Promise<void> {
    const m = this.deviceModel;
    const toggle = new NotificationConfigToggle(
      key,
      () => this[field],
      (v) => runInAction(() => (this[field] = v)),
      async (k, value) => {
        await this._env.saveConfig(m, k, value);
        m.deviceBean.configs[k] = value;
      },
    );
    return this._runWithSaving(
      () => toggle.update(on),
      () => this._env.toast(StringTr.tr("DEVICE_SETTING_FAIL")),
    );
  }

  /** Runs one change at a time under the loading overlay; a change while another saves is ignored. */
  async _runWithSaving(action: () => Promise<unknown>, onFail?: () => void): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => (this.isSaving = true));
    const close = this._env.showLoading();
    let failed = false;
    try {
      await action();
    } catch (e) {
      failed = true;
      settingsLog(`ty_litter_box.notification_save_failed devId=${this._device?.devId ?? "null"} error=${String(e)}`);
    }
    close();
    runInAction(() => (this.isSaving = false));
    if (failed) onFail?.();
  }
}
