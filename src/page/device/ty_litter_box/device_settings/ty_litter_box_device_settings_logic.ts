/*
 * Drives the rows of one box's settings page: what each shows, whether it may be used, and what a
 * tap does. The device model is found once at init from the route, and the getters then read its
 * live state, so a device update reaches the page without a copy held here. Two cat switches are
 * the exception: they live in the server's config, are mirrored in observable fields and are saved
 * through one shared writer. Taps mostly run in the same order: check that the row is allowed, ask
 * the user if a sheet or dialog is needed, send telemetry, then write to the model.
 */
import { DateTime } from "luxon";
import { makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zemSls, zemSls4 } from "../../../../bridge/zem_sls";
import { TyLitterBoxRoutes } from "../../../../route_paths";
import { askShovelDelay, parseCatInDuration, TY_CAT_IN_DURATION_KEY, CAT_IN_DURATION_OFF } from "../../../../uikit/litter_box/litter_box_settings_rules";
import {
  DeviceConfigWriter,
  type GenericLitterBoxSettingsEnv,
  SETTINGS_ANIMAL_SELECT_ROUTE,
  SETTINGS_DEVICE_MISSING_TOAST,
  bindLitterBoxPets,
  chooseLitterBoxPets,
  genericRelationPorts,
  genericSettingsNav,
  saveCatInDuration,
  settingsLog,
} from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { DeviceRelationActions } from "../../../../uikit/device_settings/device_relation_actions";
import { DeviceSettingsLogicBase, deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { TYSmoothSandRun, type TYSmoothSandRunEnv } from "./ty_smooth_sand_run";

export const AUTO_UPDATE_WEIGHT_KEY = "auto_update_weight_key";
/** Shown when a stored switch could not be saved and went back. */
export const TY_SETTING_FAIL = "DEVICE_SETTING_FAIL";
const EVENT = "ty_litter_box";
const PLACE = "setting";

/** Telemetry of a row: sent before the row's action runs. */
export function settingEvent(action: string, devId: string, extra?: string): void {
  // An omitted extra picks the shorter call, while an empty string still counts as a value and is
  // sent.
  const sent = extra === undefined ? zemSls4(EVENT, PLACE, action, devId) : zemSls(EVENT, PLACE, action, devId, extra);
  // A failed send is dropped here, so lost telemetry can't stop the row's action or surface as an
  // unhandled rejection.
  void sent.catch(() => {});
}

/** Whole days from today's midnight to the due date; a date already past counts 0. */
export function sandDaysLeft(due: DateTime, today: DateTime = DateTime.local()): number {
  // Both sides are cut to midnight first, so the time of day doesn't matter: due on the 12th at
  // 08:00 and read on the 10th at 22:00 gives 2, though only 34 hours lie between. A due date of
  // the 9th gives -1 here, which the next line raises to 0.
  const days = due.startOf("day").diff(today.startOf("day"), "days").days;
  return Math.max(0, Math.round(days));
}

/**
 * The settings page of one TY litter box. Rows read the model's live state; the two stored cat
 * switches are saved to the server here and go back with a message when the server refuses them.
 */
export class TYDeviceSettingsLogic extends DeviceSettingsLogicBase<TYLitterBoxDeviceModel> {
  autoUpdateWeightOn = false;
  catInDuration = CAT_IN_DURATION_OFF;
  private readonly _configs: DeviceConfigWriter;
  /**
   * Null until onInit has found the device, and left null when it finds none. It is not
   * observable, so assigning it redraws nothing.
   */
  private _run: TYSmoothSandRun | null = null;

  constructor(
    private readonly _env: GenericLitterBoxSettingsEnv,
    private readonly _runEnv: TYSmoothSandRunEnv,
  ) {
    super(
      genericSettingsNav(_env),
      { logicName: "TYDeviceSettingsLogic", missingToast: SETTINGS_DEVICE_MISSING_TOAST, unbindKey: "DEVICE_SETTINGS_UNBIND_DEVICE", sharedReadOnce: false },
      new DeviceRelationActions(
        genericRelationPorts(_env),
        { logTag: "ty_litter_box", unbindTitle: "litter_box_unbind_device", unbindBody: "litter_box_unbind_tips", copyFailToast: null },
        { copy: "deviceId_click", unbindSuccess: "unbind_click_success", unbindFail: "unbind_click_fail", revoke: "remove_share_click" },
        (action, m) => settingEvent(action, m.devId),
      ),
    );
    // Both cat switches save through this one writer, which reaches the server by way of the
    // page's environment.
    this._configs = new DeviceConfigWriter((m, k, v) => this._env.saveConfig(m, k, v));
    // Only the two mirrored switch values are made observable here; the other rows depend on the
    // model's own state. Changes to these fields go through runInAction because they arrive from
    // callbacks and after awaits.
    makeObservable(this, { autoUpdateWeightOn: observable, catInDuration: observable });
  }

  /** The sand-levelling run of this page; made with the device. */
  get sandRun(): TYSmoothSandRun {
    // Throws instead of returning null, so callers must run after a successful onInit. The back
    // method reads the private field directly, since it may be called when no run exists.
    if (this._run === null) throw new Error("TYDeviceSettingsLogic: sandRun read before init");
    return this._run;
  }

  override onInit(): void {
    const model = this._attachRouteDevice(deviceOfClass(TYLitterBoxDeviceModel), (id) => settingsLog(`ty_litter_box.settings_missing_device devId=${id}`));
    // With no device there is nothing to read or dispose, so neither the run nor the two requests
    // below are started.
    if (model === null) return;
    const devId = model.devId;
    const run = new TYSmoothSandRun(model, this._runEnv);
    this._run = run;
    // Hands the run's clean-up to this logic, so the run ends together with the page.
    this.own(() => run.dispose());
    void this.getAutoUpdateStatus();
    // Init doesn't wait for the status. A failure is only logged, and the page keeps what the
    // model already holds.
    void model.getStatus().catch((e: unknown) => settingsLog(`ty_litter_box.sand_due_failed devId=${devId} error=${String(e)}`));
  }

  override back(): void {
    // The levelling layer covers the page until its run ends.
    if (this._run?.floatLayerEntry != null) return;
    super.back();
  }

  protected override _rowEvent(action: string): void {
    settingEvent(action, this.deviceModel.devId);
  }

  /** The page came into view (again): an owned box's firmware information is asked for. */
  override onFocusGained(): void {
    this._queryOwnFirmware(settingsLog, "ty_litter_box");
  }

  async getAutoUpdateStatus(): Promise<void> {
    const configs = await this.deviceModel.getConfig();
    runInAction(() => {
      // Only the exact string "1" means on, so a key that was never saved shows the switch off.
      this.autoUpdateWeightOn = configs[AUTO_UPDATE_WEIGHT_KEY] === "1";
      this.catInDuration = parseCatInDuration(configs[TY_CAT_IN_DURATION_KEY]);
    });
  }

  /** Shows the new value at once; a refused save puts the switch back and says so. */
  autoUpdateWeight(on: boolean): Promise<boolean> {
    runInAction(() => (this.autoUpdateWeightOn = on));
    // The value travels as "1" or "0". On a refused save the writer hands back the value to
    // restore, and the same test against "1" turns it into a boolean, so anything else shows off.
    return this._configs.save(this.deviceModel, AUTO_UPDATE_WEIGHT_KEY, on ? "1" : "0", (restored) => {
      runInAction(() => (this.autoUpdateWeightOn = restored === "1"));
      this._env.toast(StringTr.tr(TY_SETTING_FAIL));
    });
  }

  updateCatDuration(on: boolean): Promise<boolean> {
    // The switch is a boolean but the field holds a duration. The setter passed here stores
    // whichever duration the helper settles on, and visitRecordOn derives the switch from it.
    return saveCatInDuration(this._configs, this.deviceModel, on, (v) => runInAction(() => (this.catInDuration = v)), () => this._env.toast(StringTr.tr(TY_SETTING_FAIL)));
  }

  // ---- what the rows show and allow ----

  private get _onlineIdle(): boolean {
    const m = this.deviceModel;
    return m.isOnline && !m.isOtaDoing;
  }

  get visitRecordOn(): boolean {
    // Any duration other than the off constant counts as on, so the length itself doesn't matter
    // to the switch.
    return this.catInDuration !== CAT_IN_DURATION_OFF;
  }

  get petsEnabled(): boolean {
    return !this.isShared && this._env.routeExists(SETTINGS_ANIMAL_SELECT_ROUTE);
  }

  get catSwitchesEnabled(): boolean {
    return !this.isShared;
  }

  get delayEnabled(): boolean {
    return this.deviceModel.delayShovelEnable();
  }

  get delayDimmed(): boolean {
    return this.isShared || !this.delayEnabled;
  }

  get showManualSettings(): boolean {
    return this.deviceModel.supportsManualCleanWeightSettings;
  }

  /** The child lock and the infrared sensor. */
  get lockEnabled(): boolean {
    return this._onlineIdle && !this.isShared;
  }

  get showSmoothSand(): boolean {
    return this.deviceModel.isOta303Version();
  }

  get smoothSandEnabled(): boolean {
    return this.deviceModel.isOnline && this.deviceModel.shovelState === 0;
  }

  override get firmwareEnabled(): boolean {
    return this.deviceModel.isOnline;
  }

  override get firmwareVersion(): string | undefined {
    // The model may give null for an unknown version, while the type promised here allows only
    // undefined.
    return this.deviceModel.displayFirmwareVersion ?? undefined;
  }

  get showRestart(): boolean {
    return !this.isShared;
  }

  sandDaysLeft(today: DateTime = DateTime.local()): number {
    return sandDaysLeft(this.deviceModel.sandDueDate, today);
  }

  // ---- rows that open pages or sheets ----

  private get _devId(): string {
    return this.deviceModel.devId;
  }

  openNotification(): void {
    settingEvent("notification_click", this._devId);
    void this._env.push(TyLitterBoxRoutes.notification, { parameters: { devId: this._devId } });
  }

  async onReplaceSandTap(): Promise<void> {
    const answer = await this._env.replaceSandDialog(this.deviceModel.sandDueDate.toJSDate());
    // Only answer 1 goes on. Closing the dialog or picking anything else leaves the due date alone
    // and sends no telemetry.
    if (answer !== 1) return;
    settingEvent("sand_replace_click", this._devId);
    await this.deviceModel.resetDateTime();
  }

  async onCleanDelayTap(): Promise<void> {
    if (!this.delayEnabled) return;
    const minutes = await askShovelDelay((m) => this._env.delaySheet(m), this.deviceModel.delayShovelMinutes);
    // Compared with null and not by truthiness, so a choice of 0 minutes would still be sent to
    // the device.
    if (minutes === null) return;
    settingEvent("delay_shovel_click", this._devId, String(minutes));
    await this.deviceModel.delayShovel(minutes);
  }

  /** A switch row: its telemetry with the new value, then the model's write. */
  onSwitch(action: string, value: boolean, write: (m: TYLitterBoxDeviceModel) => Promise<unknown>): void {
    settingEvent(action, this._devId, String(value));
    void write(this.deviceModel);
  }

  /**
   * These handlers are arrow fields so that they keep their "this" when passed straight to a
   * switch. Each one binds the new value into the write, which onSwitch starts without awaiting.
   */
  onManualModeChanged = (v: boolean) => this.onSwitch("manual_mode_click", v, (m) => m.manualMode(v));
  onAutoDisinfectChanged = (v: boolean) => this.onSwitch("auto_disinfect_click", v, (m) => m.autoDisinfect(v));
  /**
   * This switch and the visit record below ignore the model argument, because their values are
   * saved as server config and not written to the device.
   */
  onAutoUpdateChanged = (v: boolean) => this.onSwitch("auto_update_weight_click", v, () => this.autoUpdateWeight(v));
  onVisitRecordChanged = (v: boolean) => this.onSwitch("cat_duration_click", v, () => this.updateCatDuration(v));
  onDndChanged = (v: boolean) => this.onSwitch("dnd_click", v, (m) => m.dndMode(v));
  onLightChanged = (v: boolean) => this.onSwitch("light_click", v, (m) => m.light(v));
  onToneChanged = (v: boolean) => this.onSwitch("tone_click", v, (m) => m.tone(v));
  /** The switch shows the lock; the device keeps whether its buttons work. */
  onLockChanged = (locked: boolean) => this.onSwitch("lock_click", locked, (m) => m.setButtonEn(!locked));
  onPirChanged = (v: boolean) => this.onSwitch("pir_click", v, (m) => m.setPriEn(v));
  onWeightCalibrationChanged = (v: boolean) => this.onSwitch("weight_calibration_click", v, (m) => m.weightCalibration(v));

  /** The new window shows at once; the device's echo of 107 and 108 follows. */
  async onDndTimeTap(): Promise<void> {
    const m = this.deviceModel;
    if (!m.isEnableDnd()) return;
    const pair = await this._env.dndSheet(m.dndRange);
    if (pair === null) return;
    const [start, end] = pair;
    // All three fields change in one action, so no observer sees a new start beside an old end.
    // The order is kept as chosen: a pair of 1380 and 420 stays that way and is reported as
    // "1380-420".
    runInAction(() => {
      m.dndStartMinute = start;
      m.dndEndMinute = end;
      m.dndRange = [start, end];
    });
    settingEvent("dnd_start_end", this._devId, `${start}-${end}`);
    await m.timeDnd(start, end);
  }

  onSmoothSandTap(): Promise<void> {
    // Checked again at the tap, because the box may have gone offline or begun shovelling since
    // the row was drawn. A refused tap resolves quietly.
    if (!this.showSmoothSand || !this.smoothSandEnabled) return Promise.resolve();
    return this.sandRun.start();
  }

  // ---- pets ----

  async selectAnimals(): Promise<void> {
    if (!this.petsEnabled) return;
    settingEvent("bind_animal_click", this._devId);
    // The helper runs the choice and calls back with the chosen and the removed pets, which
    // bindAnimals then saves.
    await chooseLitterBoxPets(this._env, this.deviceModel, "ty_litter_box", (devId, chosen, removed) => this.bindAnimals(devId, chosen, removed));
  }

  bindAnimals(devId: string, selected: readonly AnimalModel[], removed: readonly AnimalModel[]): Promise<void> {
    return bindLitterBoxPets(this._env, devId, selected, removed);
  }

  // ---- device actions ----

  async restart(): Promise<void> {
    // The answer is the index of the button, so 1 is the confirm button, second in this list.
    // Reordering the labels would break the check below.
    const i = await this._env.generalDialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("DEVICE_SETTINGS_RESTART"),
      body: StringTr.tr("DEVICE_SETTINGS_RESTART_TIPS"),
    });
    if (i !== 1) return;
    settingEvent("restart_click", this._devId);
    // The overlay shows the command on its way and holds further taps; a toast tells how it went.
    const close = this._env.showLoading();
    try {
      await this.deviceModel.restartDevice();
    } catch (e) {
      settingsLog(`ty_litter_box.restart_failed devId=${this._devId} error=${String(e)}`);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_RESTART_FAIL"));
      // Leaves before the success toast. The finally block still runs on this path, so the overlay
      // is closed whether the command worked or failed.
      return;
    } finally {
      close();
    }
    this._env.toast(StringTr.tr("DEVICE_SETTINGS_RESTART_SENT"));
  }
}
