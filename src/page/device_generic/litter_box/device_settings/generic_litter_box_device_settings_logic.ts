import { DateTime } from "luxon";
import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zemSls } from "../../../../bridge/zem_sls";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../../device_generic/model/generic_litter_box_device_ops";
import type { LitterBoxBehavior } from "../../../../device_generic/model/litter_box_behavior";
import type { LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import { KeyedLoad } from "../../../../platform/keyed_load";
import { errorText } from "../../../../utils/app_errors";
import { GenericLitterBoxFeatureSettings, type FunctionSwitchFeature } from "./generic_litter_box_feature_settings";
import {
  DeviceConfigWriter,
  GENERIC_LITTER_BOX_NOTIFICATION_ROUTE,
  type GenericLitterBoxSettingsEnv,
  SETTING_SAVE_FAIL_TOAST,
  SETTINGS_ANIMAL_SELECT_ROUTE,
  SETTINGS_DEVICE_MISSING_TOAST,
  bindLitterBoxPets,
  chooseLitterBoxPets,
  genericLitterBoxOf,
  genericSettingsNav,
  loadDeviceConfig,
  saveCatInDuration,
  settingsLog,
} from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { DeviceSettingsLogicBase } from "../../../../uikit/device_settings/device_settings_logic_base";
import { askShovelDelay, CAT_IN_DURATION_OFF, CAT_IN_DURATION_ON, parseCatInDuration, TY_CAT_IN_DURATION_KEY } from "../../../../uikit/litter_box/litter_box_settings_rules";

const KITTEN_EVENT = "generic_litter_box_kitten_mode";
const FAIL = "DEVICE_SEND_COMMAND_FAIL";

/**
 * The settings page of a profile-driven litter box: the device's rows, the cat settings, the
 * firmware, reset and removal, and the commands of the profile-driven sections. What a shared
 * device's user may do is decided here (`isShared` is read once, when the page opens).
 */
export class GenericLitterBoxDeviceSettingsLogic extends DeviceSettingsLogicBase<GenericDeviceModel> {
  private _behavior: LitterBoxBehavior | null = null;
  catInDuration = CAT_IN_DURATION_ON;
  private readonly _configs: DeviceConfigWriter;
  private _skipFirstFocus = false;
  /** The device's server-side configuration (visit records, litter date): a failure shows with a retry. */
  readonly config = new KeyedLoad((m: GenericDeviceModel) => loadDeviceConfig(m));

  constructor(private readonly _env: GenericLitterBoxSettingsEnv) {
    super(genericSettingsNav(_env), { logicName: "GenericLitterBoxDeviceSettingsLogic", missingToast: SETTINGS_DEVICE_MISSING_TOAST, unbindKey: "DEVICE_SETTINGS_UNBIND_DEVICE", sharedReadOnce: true }, null);
    this._configs = new DeviceConfigWriter((m, k, v) => this._env.saveConfig(m, k, v));
    makeObservable(this, { catInDuration: observableRef });
    this.own(() => this.config.end());
  }

  /** The configuration could not be read: the rows it drives would show guesses. */
  get configFailed(): boolean {
    return this.config.failedWithoutValue;
  }

  get behavior(): LitterBoxBehavior {
    if (this._behavior === null) throw new Error("GenericLitterBoxDeviceSettingsLogic: behavior read before init");
    return this._behavior;
  }

  get semantic(): LitterBoxSemantic | null {
    const m = this._device;
    return m === null ? null : Ops.lbSemantic(m);
  }

  override onInit(): void {
    const model = this._attachRouteDevice(genericLitterBoxOf, (id) => settingsLog(`generic_litter_box.settings_missing_device devId=${id}`));
    if (model === null) return;
    this._behavior = model.behavior;
    void this.getAutoUpdateStatus();
    this.onFocusGained();
    this._skipFirstFocus = true;
  }

  /** The firmware information of an owned device is refreshed whenever the page is shown again. */
  override onFocusGained(): void {
    // The page's first focus follows the opening at once, which has just asked.
    if (this._skipFirstFocus) {
      this._skipFirstFocus = false;
      return;
    }
    this._queryOwnFirmware(settingsLog, "generic_litter_box");
  }

  /** Reads the configuration (again, after a failure) and applies the rows it drives. */
  async getAutoUpdateStatus(): Promise<void> {
    const m = this.deviceModel;
    const configs = await this.config.load(m);
    if (configs === undefined) {
      if (this.config.error !== null) settingsLog(`generic_litter_box.config_load_failed devId=${m.devId} error=${errorText(this.config.error)}`);
      return;
    }
    runInAction(() => (this.catInDuration = parseCatInDuration(configs[TY_CAT_IN_DURATION_KEY])));
    void this._behavior?.refreshSandCountdownFromConfig(m).catch((e) => settingsLog(`generic_litter_box.sand_config_failed devId=${m.devId} error=${String(e)}`));
  }

  /** Shows the new value at once; a refused save shows a message and the switch goes back. */
  updateCatDuration(flag: boolean): Promise<boolean> {
    return saveCatInDuration(this._configs, this.deviceModel, flag, (v) => runInAction(() => (this.catInDuration = v)), () => this._env.toast(StringTr.tr(SETTING_SAVE_FAIL_TOAST)));
  }

  // ---- what a row shows and allows ----

  get visitRecordOn(): boolean {
    return this.catInDuration !== CAT_IN_DURATION_OFF;
  }

  get petsEnabled(): boolean {
    return !this.isShared && this._env.routeExists(SETTINGS_ANIMAL_SELECT_ROUTE);
  }

  get visitRecordEnabled(): boolean {
    return !this.isShared && this.config.hasValue;
  }

  override get firmwareEnabled(): boolean {
    return this.deviceModel.isOnline;
  }

  get showFactoryReset(): boolean {
    return !this.isShared;
  }

  /** Whole days from today to the sand due date, truncated toward zero. */
  sandDaysLeft(today: DateTime = DateTime.local()): number {
    return Math.trunc(this.behavior.sandDate.diff(today.startOf("day"), "days").days);
  }

  // ---- rows that open pages ----

  openNotification(): void {
    void this._env.push(GENERIC_LITTER_BOX_NOTIFICATION_ROUTE, { parameters: { devId: this.deviceModel.devId } });
  }

  async onReplaceSandTap(): Promise<void> {
    const answer = await this._env.replaceSandDialog(this.behavior.sandDate.toJSDate());
    if (answer === 1) this.behavior.resetSandCountdown(this.deviceModel);
  }

  /** "Copied" shows as the write starts: this page does not wait for the clipboard to say so. */
  override async copyDeviceId(): Promise<void> {
    const done = this._env.copy(this.deviceModel.devId);
    this._env.toast(StringTr.tr("litter_box_copy_complete"));
    try {
      await done;
      settingsLog("copied");
    } catch (e) {
      settingsLog(`generic_litter_box.copy_failed error=${String(e)}`);
    }
  }

  // ---- pets ----

  async selectAnimals(): Promise<void> {
    if (!this.petsEnabled) return;
    await chooseLitterBoxPets(this._env, this.deviceModel, "generic_litter_box", (devId, chosen, unbind) => this._bindAnimals(devId, chosen, unbind));
  }

  _bindAnimals(devId: string, bind: readonly AnimalModel[], unbind: readonly AnimalModel[]): Promise<void> {
    return bindLitterBoxPets(this._env, devId, bind, unbind);
  }

  // ---- device commands ----

  /** Awaits a device command; any failure shows the send-failure toast. Resolves whether it went through. */
  async _runDeviceAction(command: () => Promise<unknown>): Promise<boolean> {
    try {
      await command();
      return true;
    } catch (e) {
      settingsLog(`generic_litter_box.settings_command_failed devId=${this._device?.devId ?? "null"} error=${String(e)}`);
      this._env.toast(StringTr.tr(FAIL));
      return false;
    }
  }

  async factoryReset(): Promise<void> {
    const i = await this._env.generalDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("DEVICE_SETTINGS_FACTORY_RESET"),
      body: StringTr.tr("generic_litter_box_factory_reset_tips"),
    });
    if (i !== 1) return;
    await this._runDeviceAction(() => Ops.lbRestartDevice(this.deviceModel));
  }

  /** The list is refreshed before the page counts the unbinding done; a failed refresh says so. */
  override async unbindDevice(): Promise<void> {
    const i = await this._env.generalDialog([StringTr.tr("litter_box_cancel"), StringTr.tr("litter_box_yes")], {
      title: StringTr.tr("litter_box_unbind_device"),
      body: StringTr.tr("litter_box_unbind_tips"),
    });
    if (i !== 1) return;
    try {
      await this._env.unBindDevice(this.deviceModel);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
      this._env.popUntilMain();
      await this._env.refreshDevices();
    } catch (e) {
      settingsLog(`generic_litter_box.unbind_failed devId=${this.deviceModel.devId} error=${String(e)}`);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"));
    }
  }

  /** The page leaves only once the list no longer holds the share. */
  override async revokeShare(): Promise<void> {
    const i = await this._env.generalDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("SHARE_DEVICE_REVOKE_INVITE"),
      body: StringTr.tr("DEVICE_SETTINGS_REVOKE_INVITE_CONTENT"),
    });
    if (i !== 1) return;
    const m = this.deviceModel;
    try {
      await m.removeDevShare(m.deviceBean.uuid);
      await this._env.refreshDevices();
      this._env.popUntilMain();
    } catch (e) {
      settingsLog(`generic_litter_box.revoke_share_failed devId=${m.devId} error=${String(e)}`);
      this._env.toast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
    }
  }

  // ---- profile-driven sections ----

  async onCleanDelayTap(): Promise<void> {
    const m = this.deviceModel;
    if (!Ops.lbDelayShovelEnable(m)) return;
    const minutes = await askShovelDelay((v) => this._env.delaySheet(v), this.semantic?.clumping_duration ?? 0);
    if (minutes === null) return;
    await this._runDeviceAction(() => m.setFeature("clumping_duration", minutes));
  }

  async onKittenModeChanged(value: boolean): Promise<void> {
    const m = this.deviceModel;
    const cap = m.profile.kittenMode;
    void zemSls(KITTEN_EVENT, m.devId, "switch_click", String(value), null, {
      oem: m.profile.oem,
      product_id: m.deviceBean.productId,
      kitten_mode_reported: this.semantic?.kitten_mode ?? false,
      firmware_supported: Ops.lbSupportsKittenMode(m),
      current_firmware_version: m.currentMcuFirmwareVersion ?? "",
      minimum_firmware_version: cap?.minimumFirmwareVersion ?? "",
    }).catch(() => {});
    await this._runDeviceAction(() => Ops.lbSetKittenMode(m, value));
  }

  onAutoDisinfectChanged(value: boolean): Promise<boolean> {
    return this._runDeviceAction(() => this.deviceModel.setFeature("auto_disinfect", value));
  }

  onDndChanged(value: boolean): Promise<boolean> {
    return this._runDeviceAction(() => Ops.lbDndMode(this.deviceModel, value));
  }

  async onDndTimeTap(): Promise<void> {
    const m = this.deviceModel;
    const s = this.semantic;
    if (s === null || !Ops.isLbEnableDnd(m, s)) return;
    const pair = await this._env.dndSheet([s.sleep_start_time, s.sleep_end_time]);
    if (pair === null) return;
    await this._runDeviceAction(() => Ops.lbTimeDnd(m, pair[0], pair[1]));
  }

  onFunctionSwitchChanged(feature: FunctionSwitchFeature, value: boolean): Promise<boolean> {
    return this._runDeviceAction(() => this.deviceModel.setFeature(feature, value));
  }

  /**
   * Levelling writes the level and then starts a scoop. The scoop's refusals are checked before
   * the sheet opens and again before writing, and said to the user.
   */
  async onSmoothSandTap(): Promise<void> {
    const m = this.deviceModel;
    const s = this.semantic;
    if (s === null || !GenericLitterBoxFeatureSettings.functionRows(m).some((r) => r.id === "smooth_sand_level" && r.kind === "tap" && r.enabled)) return;
    if (this._refuseSandLevel()) return;
    const level = await this._env.smoothSandSheet(s.smooth_sand_level);
    if (level === null) return;
    if (this._refuseSandLevel()) return;
    try {
      await m.setFeature("smooth_sand_level", level);
      await m.setFeature("shovel", "start");
    } catch (e) {
      settingsLog(`generic_litter_box.smooth_sand_failed devId=${m.devId} level=${level} error=${String(e)}`);
    }
  }

  private _refuseSandLevel(): boolean {
    const why = GenericLitterBoxFeatureSettings.sandLevelRefusal(this.deviceModel);
    if (why === null) return false;
    this._env.toast(why);
    return true;
  }
}
