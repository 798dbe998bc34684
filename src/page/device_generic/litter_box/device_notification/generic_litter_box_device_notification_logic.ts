/*
 * Holds the state and actions behind the notification page. On opening it attaches the device and
 * loads its configuration, from which the two stored switches are set; the waste-bin alert is
 * computed from the device's own state instead. A stored switch changes on screen first and is
 * then saved, going back if the save is refused. The alert is written to the device, and its shown
 * value follows what the device state says.
 */
import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import { zemSls } from "../../../../bridge/zem_sls";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../../device_generic/model/generic_litter_box_device_ops";
import { GenericConfigPageLogic } from "../generic_config_page_logic";
import {
  DeviceConfigWriter,
  type GenericLitterBoxSettingsEnv,
  SETTING_SAVE_FAIL_TOAST,
  SETTINGS_DEVICE_MISSING_TOAST,
  genericLitterBoxOf,
  settingsLog,
} from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { readNotifyFlag, TY_CAT_IN_NOTIFY_KEY, TY_CHANGE_LITTER_NOTIFY_KEY } from "../../../../uikit/litter_box/litter_box_settings_rules";

/**
 * The notification switches of a profile-driven litter box: two kept in the device's server
 * configuration (cat nearby, sand replacement) and the waste-bin alert, a device feature.
 */
export class GenericLitterBoxDeviceNotificationLogic extends GenericConfigPageLogic {
  /**
   * False until the configuration has loaded, which for sand replacement differs from its default
   * of on.
   */
  catInSwitch = false;
  changeLitterSwitch = false;
  private readonly _configs: DeviceConfigWriter;

  constructor(private readonly _env: GenericLitterBoxSettingsEnv) {
    // The two stored switches come from the device's configuration; a failed read shows with a retry, not as "off".
    super("GenericLitterBoxDeviceNotificationLogic", "generic_litter_box.notification");
    // One writer serves both keys, so their saves share the same bookkeeping.
    this._configs = new DeviceConfigWriter((m, k, v) => this._env.saveConfig(m, k, v));
    makeObservable(this, { catInSwitch: observableRef, changeLitterSwitch: observableRef });
  }

  /**
   * Turns the loaded strings into switches. The defaults must match those passed to _saveConfig,
   * or a refused save of a key never stored would show a different value than a fresh load.
   */
  protected override _configLoaded(_model: GenericDeviceModel, configs: Record<string, string>): void {
    runInAction(() => {
      this.catInSwitch = readNotifyFlag(configs[TY_CAT_IN_NOTIFY_KEY], "0");
      this.changeLitterSwitch = readNotifyFlag(configs[TY_CHANGE_LITTER_NOTIFY_KEY], "1");
    });
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    // An empty id is attached as null without a device lookup. The configuration is requested only
    // when attaching succeeded.
    if (this._attach(devId, devId === "" ? null : genericLitterBoxOf(this._env.device(devId)))) void this.loadConfig();
  }

  /**
   * With no device the page has nothing to show, so it is left with a message.
   */
  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr(SETTINGS_DEVICE_MISSING_TOAST));
  }

  back(): void {
    this._env.back();
  }

  get showTrashcan(): boolean {
    return this.deviceModel.profile.hasFeature("ir_disabled");
  }

  /** On while infrared detection is on; also when there is no litter-box state to read. */
  get trashcanOn(): boolean {
    // Inverted, because the feature says "disabled": ir_disabled true gives off, false or unknown
    // gives on.
    return !(Ops.lbSemantic(this.deviceModel)?.ir_disabled ?? false);
  }

  get trashcanEnabled(): boolean {
    return Ops.lbAirDisableEnable(this.deviceModel);
  }

  /**
   * Shows the new value before the save begins. The callback puts the switch back, using the same
   * "0" default as the load.
   */
  updateCatInSwitch(value: boolean): Promise<boolean> {
    runInAction(() => (this.catInSwitch = value));
    return this._saveConfig(TY_CAT_IN_NOTIFY_KEY, value, (on) => (this.catInSwitch = on), "0");
  }

  updateChangeLitterSwitch(value: boolean): Promise<boolean> {
    runInAction(() => (this.changeLitterSwitch = value));
    return this._saveConfig(TY_CHANGE_LITTER_NOTIFY_KEY, value, (on) => (this.changeLitterSwitch = on), "1");
  }

  /** Writes "1" or "0"; when the server refuses, the switch returns to the saved value with a message. */
  _saveConfig(key: string, flag: boolean, apply: (on: boolean) => void, missing: "0" | "1"): Promise<boolean> {
    // The callback receives the value to go back to, undefined when the key was never stored; then
    // the default in `missing` decides. For sand replacement that is "1", so the switch returns to
    // on.
    return this._configs.save(this.deviceModel, key, flag ? "1" : "0", (restored) => {
      runInAction(() => apply(readNotifyFlag(restored, missing)));
      this._env.toast(StringTr.tr(SETTING_SAVE_FAIL_TOAST));
    });
  }

  /**
   * Click reporting is not awaited and its errors are swallowed, so it can't hold up or fail a
   * change.
   */
  private _sls(click: string, value: boolean): void {
    void zemSls("generic_litter_box", "notification", click, this.deviceModel.devId, String(value)).catch(() => {});
  }

  onCatNearChanged(value: boolean): Promise<boolean> {
    this._sls("cat_in_click", value);
    return this.updateCatInSwitch(value);
  }

  async onTrashcanChanged(value: boolean): Promise<void> {
    // Checked here as well as in the card, so a call while disabled neither reports a click nor
    // writes.
    if (!this.trashcanEnabled) return;
    this._sls("ir_disable_click", value);
    try {
      // Negated to match trashcanOn: switching the alert on writes ir_disabled false. Nothing is
      // changed locally, so a refused write needs no rollback, only the toast.
      await Ops.lbSetIrDisabled(this.deviceModel, !value);
    } catch (e) {
      settingsLog(`generic_litter_box.ir_disabled_failed devId=${this.deviceModel.devId} error=${String(e)}`);
      this._env.toast(StringTr.tr("DEVICE_SEND_COMMAND_FAIL"));
    }
  }

  onReplaceSandChanged(value: boolean): Promise<boolean> {
    this._sls("replace_sand_click", value);
    return this.updateChangeLitterSwitch(value);
  }
}
