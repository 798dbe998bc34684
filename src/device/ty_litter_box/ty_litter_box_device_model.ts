/*
 * Turns a litter box's data-point reports into observable state, and derives from that state the
 * texts, permissions and firmware answers that screens ask for. Reports enter through updateDps,
 * which writes the fields and, when a value marks an activity's end or change, schedules a delayed
 * history load. That load replaces the day list, today's records and the counts together, so these
 * figures come from the server and never from the reports. Commands leave through a separate
 * command set that holds this model and is told when reports on manual mode, weight calibration or
 * litter change arrive. onDestroy stops the command set and the pending reloads before the base
 * class cleans up.
 */
import { DateTime } from "luxon";
import { addDeviceFields } from "../observable_device_fields";
import { action, makeObservable, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { DeviceBean, DpsMap } from "../../bridge/bean/device_bean";
import type { DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import { DeviceType } from "../../bridge/bean/device_type";
import { DelayedReloads } from "../../bridge/model/delayed_reloads";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { DeviceModel } from "../../bridge/model/device_model";
import { deviceModelServices } from "../../bridge/model/device_model_services";
import { zemSls, zemSls4 } from "../../bridge/zem_sls";
import { AppService } from "../../service/app_service";
import { ProductService } from "../../service/product_service";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import {
  decodeDndTime,
  decodeFirmwareVersion,
  decodeSandState,
  decodeShovelState,
  decodeStatusReport,
  decodeWorkMode,
} from "./ty_litter_box_dp";
import { TYLitterBoxHistoryFormatError, TYLitterBoxLogDay, type TYLitterBoxLogItem, resolveTyLitterBoxDailyReportUrl } from "./ty_litter_box_log";
import { dpBool, dpInt, dpText, hasDp } from "../dp_report_values";
import { decodeSmoothLevel } from "../litter_smooth_level";
import { DISINFECT_FULL_S, TYLitterBoxCommands } from "./ty_litter_box_commands";
import { STANDALONE_TY_LITTER_BOX_SERVICES, type TYLitterBoxModelServices } from "./ty_litter_box_model_services";

export { DISINFECT_FULL_S, PENDING_SETTING_TIMEOUT_MS, SAND_CANCEL_TIMEOUT_MS } from "./ty_litter_box_commands";

export const TY_HISTORY_PATH = "/restroom/enter/history/listV2";
/**
 * The value stored under this key is the litter due date in epoch milliseconds: resetDateTime
 * writes it and getStatus reads it back.
 */
export const LAST_UPDATE_SAND_TIME_KEY = "last_update_sand_time_key";
/** The server books an event a moment after the device reports it. */
export const HISTORY_REFRESH_DELAY_MS = 2000;
export const SAND_DUE_DAYS = 14;
/** The one product whose firmware 3.5.0 and later has the manual-clean and weight-calibration settings. */
export const MANUAL_SETTINGS_PID = "h1wx5ruedk8npz2a";
const SQUARE_ROOF_TYPE = "pet_ty_litter_box_square_roof";

export { TYLitterBoxServerCalls, type TYLitterBoxModelServices } from "./ty_litter_box_model_services";


/** The firmware service's entries are `DeviceUpgradeInfo`: "currentVersion" is the installed firmware, "version" the one on offer. */
const installedVersion = (e: unknown): string | null => {
  // An empty version counts as none, so callers can supply their own fallback with `??`.
  const v: unknown = (e as Partial<Pick<DeviceUpgradeInfo, "currentVersion">> | null)?.currentVersion;
  return typeof v === "string" && v !== "" ? v : null;
};

/**
 * The length after the text makes an empty or padded value visible in the log. A point that is
 * absent, null or undefined gives "107:null(4)".
 */
function dpLogText(dps: Readonly<DpsMap>, dp: string): string {
  const value = hasDp(dps, dp) && dps[dp] !== null && dps[dp] !== undefined ? dpText(dps[dp]) : "null";
  return `${dp}:${value}(${value.length})`;
}

/**
 * The live state of a TY litter box (round and square roof): data-point reports become
 * observable fields, commands become data-point writes, and the server's history gives
 * today's records and counts.
 */
export class TYLitterBoxDeviceModel extends DeviceModel {
  /**
   * `declare` emits no field code, so these lines set nothing: the constructor's addDeviceFields
   * call supplies the starting values. A new field needs an entry here and a default there.
   */
  declare isManualMode: boolean;
  declare currentWeight: number;
  declare isDndOn: boolean;
  declare isDisinfecting: boolean;
  declare isLightOn: boolean;
  declare workMode: number;
  declare sandState: number;
  declare isAutoDisinfect: boolean;
  declare isToneOn: boolean;
  declare temperature: number;
  declare isCatInside: boolean;
  /**
   * Start and end as minutes of the day. The pair is replaced as a whole, never changed in place.
   */
  declare dndRange: readonly [number, number];
  declare shovelState: number;
  declare isCoverMissing: boolean;
  declare isBinMissing: boolean;
  declare delayShovelMinutes: number;
  declare shovelProgress: number;
  declare cleanProgress: number;
  declare disinfectDuration: number;
  declare rssi: number;
  declare isMotorStall: boolean;
  declare isIrFault: boolean;
  declare isIrDisabled: boolean;
  declare isFaultAlarm: boolean;
  declare isBinFull: boolean;
  declare isCatInPause: boolean;
  declare isButtonEnabled: boolean;
  declare isPirEnabled: boolean;
  declare smoothLevel: number;
  declare isWeightCalibration: boolean;
  declare firmwareVersion: string | null;
  declare sandDueDate: DateTime;
  declare dailyReportUrl: string;
  declare todayLogList: readonly TYLitterBoxLogItem[];
  declare logDays: readonly TYLitterBoxLogDay[];
  declare todayToiletCount: number;
  /**
   * Null when today's history holds no "uv" record.
   */
  declare lastDisinfectMinute: number | null;
  /**
   * While true, manual mode, weight calibration and the scoop delay cannot be changed; see the
   * predicates below.
   */
  declare isManualModePending: boolean;
  declare isWeightCalibrationPending: boolean;

  /**
   * Minutes since midnight: 1320 is 22:00 and 420 is 07:00, so the default range runs past
   * midnight. The two ends are kept apart because a report may carry just one of them, and
   * dndRange is then rebuilt from both.
   */
  dndStartMinute = 1320;
  dndEndMinute = 420;
  lastExposedDailyReportUrl: string | null = null;
  private readonly _refreshes = new DelayedReloads(HISTORY_REFRESH_DELAY_MS, () => void this._queryLogList());
  /**
   * Field initializers run after super() but before the rest of the constructor, so the command
   * set receives a model whose observable fields and _services are not yet in place. Its
   * constructor must not read them.
   */
  private readonly _commands = new TYLitterBoxCommands(this);

  private readonly _services: TYLitterBoxModelServices;

  /** `services` come from the registration; a model made on its own (tests) reaches no server. */
  constructor(bean: DeviceBean, services: TYLitterBoxModelServices = STANDALONE_TY_LITTER_BOX_SERVICES) {
    super(bean);
    this._services = services;
    // The names in the closing list hold whole objects or arrays, which this class replaces and
    // does not mutate.
    addDeviceFields<TYLitterBoxDeviceModel>(
      this,
      { isManualMode: false, currentWeight: 0, isDndOn: false, isDisinfecting: false, isLightOn: false, workMode: 0, sandState: 0, isAutoDisinfect: false, isToneOn: false, temperature: 0, isCatInside: false, dndRange: [1320, 420], shovelState: 0, isCoverMissing: false, isBinMissing: false, delayShovelMinutes: 3, shovelProgress: 0, cleanProgress: 0, disinfectDuration: DISINFECT_FULL_S, rssi: 0, isMotorStall: false, isIrFault: false, isIrDisabled: false, isFaultAlarm: false, isBinFull: false, isCatInPause: false, isButtonEnabled: true, isPirEnabled: false, smoothLevel: 0, isWeightCalibration: true, firmwareVersion: null, sandDueDate: DateTime.local().startOf("day").plus({ days: SAND_DUE_DAYS }), dailyReportUrl: "", todayLogList: [], logDays: [], todayToiletCount: 0, lastDisinfectMinute: null, isManualModePending: false, isWeightCalibrationPending: false },
      ["dndRange", "sandDueDate", "todayLogList", "logDays"],
    );
    // As actions, these methods let observers react only after all their writes are done, so no
    // reaction sees half a report. _handleLog needs this most: it runs after an await, where no
    // caller's action is still open. It is private, hence its name in the type argument.
    makeObservable<TYLitterBoxDeviceModel, "_handleLog">(this, {
      updateDps: action,
      syncDeviceInfo: action,
      _handleLog: action,
    });
  }

  static registerModels(services: TYLitterBoxModelServices): void {
    DeviceModel.register([DeviceType.TY_LITTER_BOX, DeviceType.TY_LITTER_BOX_SQUARE], (bean) => TYLitterBoxDeviceModel.make(bean, services));
  }

  // ---- reports in ----

  updateDps(dps: DpsMap): void {
    // The raw texts are logged before decoding, since an undecodable value leaves no trace in the
    // fields. All three are written even if only one was reported.
    if (hasDp(dps, "107") || hasDp(dps, "108") || hasDp(dps, "117")) {
      void zemSls("ty_litter_box_dp_values", this.deviceBean.devId, dpLogText(dps, "107"), dpLogText(dps, "108"), dpLogText(dps, "117"));
    }
    // Collects every reason for a reload, so one report with several of them schedules the history
    // once.
    let refresh = false;
    // A report may hold any subset of the points. Each block is guarded by hasDp, so an absent
    // point keeps its earlier value.
    if (hasDp(dps, "1")) {
      this.isManualMode = dpBool(dps["1"]);
      // Runs whichever value arrived, and after the field is set, so the command set finds the
      // reported mode in the model.
      this._commands.finishManualMode();
    }
    if (hasDp(dps, "6")) this.currentWeight = dpInt(dps["6"], this.currentWeight);
    if (hasDp(dps, "10")) this.isDndOn = dpBool(dps["10"]);
    if (hasDp(dps, "13")) {
      const on = dpBool(dps["13"]);
      // The old value must be compared before it is overwritten: only the change from on to off
      // asks for a reload. A repeated "off" does not.
      if (this.isDisinfecting && !on) refresh = true;
      this.isDisinfecting = on;
    }
    if (hasDp(dps, "16")) this.isLightOn = dpBool(dps["16"]);
    if (hasDp(dps, "24")) {
      this.workMode = decodeWorkMode(dps["24"]);
      refresh = true;
    }
    if (hasDp(dps, "101")) {
      const v = dps["101"];
      // Any state other than "sand_cancel" ends the cancel timer. This happens before sandState
      // takes the new value.
      if (v !== "sand_cancel") this._commands.cancelSandTimer();
      this.sandState = decodeSandState(v);
      if (v === "sand_finish") refresh = true;
    }
    if (hasDp(dps, "102")) this.isAutoDisinfect = dpBool(dps["102"]);
    if (hasDp(dps, "104")) this.isToneOn = dpBool(dps["104"]);
    if (hasDp(dps, "105")) this.temperature = dpInt(dps["105"], this.temperature);
    if (hasDp(dps, "106")) this.isCatInside = dpBool(dps["106"]);
    if (hasDp(dps, "107")) {
      const m = decodeDndTime(dpText(dps["107"]));
      // An unreadable time keeps the old start. If the start decodes to 1380 while the end is 420,
      // the range becomes [1380, 420].
      if (m !== null) {
        this.dndStartMinute = m;
        this.dndRange = [this.dndStartMinute, this.dndEndMinute];
      }
    }
    // When one report carries both ends, the range is built twice, and this second pass holds both
    // new values.
    if (hasDp(dps, "108")) {
      const m = decodeDndTime(dpText(dps["108"]));
      if (m !== null) {
        this.dndEndMinute = m;
        this.dndRange = [this.dndStartMinute, this.dndEndMinute];
      }
    }
    if (hasDp(dps, "109")) {
      this.shovelState = decodeShovelState(dps["109"], this.shovelState);
      // Tests the raw text rather than the decoded state, so the end of a scoop triggers the
      // reload whatever number it decodes to.
      if (dps["109"] === "finish") refresh = true;
    }
    if (hasDp(dps, "110")) this.isCoverMissing = dpBool(dps["110"]);
    // Only the exact text "open" means missing; any other value clears the flag. DP 123 works the
    // same way with "full".
    if (hasDp(dps, "112")) this.isBinMissing = dps["112"] === "open";
    // This point sets no field; its arrival alone asks for a reload.
    if (hasDp(dps, "115")) refresh = true;
    if (hasDp(dps, "116")) this.delayShovelMinutes = dpInt(dps["116"], this.delayShovelMinutes);
    if (hasDp(dps, "117")) {
      const r = decodeStatusReport(dpText(dps["117"]));
      // The four figures come from one text and are taken together or not at all.
      if (r !== null) {
        this.shovelProgress = r.shovelProgress;
        this.cleanProgress = r.cleanProgress;
        this.disinfectDuration = r.disinfectDuration;
        this.rssi = r.rssi;
      }
    }
    if (hasDp(dps, "118")) this.isMotorStall = dpBool(dps["118"]);
    if (hasDp(dps, "119")) this.isIrFault = dpBool(dps["119"]);
    if (hasDp(dps, "120")) this.isIrDisabled = dpBool(dps["120"]);
    if (hasDp(dps, "122")) this.isFaultAlarm = dpBool(dps["122"]);
    if (hasDp(dps, "123")) this.isBinFull = dps["123"] === "full";
    if (hasDp(dps, "124")) this.isCatInPause = dpBool(dps["124"]);
    if (hasDp(dps, "125")) this._onSerialNumber(dps["125"]);
    if (hasDp(dps, "126")) this.isButtonEnabled = dpBool(dps["126"]);
    if (hasDp(dps, "127")) this.isPirEnabled = dpBool(dps["127"]);
    // The second argument is on the raw scale that decodeSmoothLevel takes. The current
    // smoothLevel would not fit here, because it is already a decoded level.
    if (hasDp(dps, "128")) this.smoothLevel = decodeSmoothLevel(dpInt(dps["128"], 3150));
    if (hasDp(dps, "131")) {
      this.isWeightCalibration = dpBool(dps["131"]);
      this._commands.finishWeightCalibration();
    }
    if (hasDp(dps, "132")) {
      this.firmwareVersion = decodeFirmwareVersion(dps["132"]);
      // Must follow the assignment, because _syncFirmware reads firmwareVersion from the model.
      this._syncFirmware();
    }
    if (refresh) this._refreshes.schedule();
  }

  /**
   * The serial number is logged but not kept in a field. Its arrival also serves as the cue to
   * request the device colour.
   */
  private _onSerialNumber(sn: unknown): void {
    const b = this.deviceBean;
    void zemSls("ty_device_sn", sn === null || sn === undefined ? null : dpText(sn), b.uuid, b.devId, b.productId);
    this._services.requestDeviceColor(this);
  }

  // ---- firmware ----

  override async queryOtaInfo(): Promise<void> {
    await super.queryOtaInfo();
    // Runs after the base query, so the device's own version is laid over whatever records that
    // query leaves behind.
    this._syncFirmware();
  }

  /** The version the device itself reports is the installed one, over the firmware service's records. */
  private _syncFirmware(): void {
    const version = this.firmwareVersion;
    // One caller arrives here after an await, outside any action, so the writes need their own.
    runInAction(() => {
      if (version !== null && version !== "") {
        // The installed version, not the offered one ("version"), which stays the service's.
        const installed = <T extends object>(e: T): T => ({ ...e, currentVersion: version });
        // With "3.5.1" reported, a record of currentVersion "3.4.0" and version "3.6.0" becomes
        // "3.5.1" and "3.6.0". Records are copied rather than edited.
        this._setFirmware(this.upgradeInfoList.map(installed), this.deviceUpgradeInfo === null ? null : installed(this.deviceUpgradeInfo));
      } else if (this.deviceUpgradeInfo !== null) {
        // Without a reported version the content stays as it is, but the copy gives the record a
        // new reference.
        this._setFirmware(this.upgradeInfoList, { ...this.deviceUpgradeInfo });
      }
    });
  }

  /**
   * False when there is no firmware record. A running update blocks every isEnable and Enable
   * check below.
   */
  get isOtaDoing(): boolean {
    const s = this.deviceUpgradeInfo?.upgradeStatus;
    return s === 2 || s === 5;
  }

  /**
   * Judges the version in the firmware record, not firmwareVersion itself; _syncFirmware is what
   * brings the two in line.
   */
  isOta303Version(): boolean {
    const info = this.deviceUpgradeInfo;
    return info !== null && AppService.haveNewVersion(installedVersion(info) ?? "", "3.0.3") >= 0;
  }

  /**
   * Until DP 132 has been reported, the record's installed version stands in. Null means neither
   * is known.
   */
  get displayFirmwareVersion(): string | null {
    return this.firmwareVersion ?? installedVersion(this.deviceUpgradeInfo);
  }

  /**
   * Any doubt means no: another product, no version reported by the device yet, or an error during
   * the comparison. The firmware record is deliberately no substitute here, unlike in
   * displayFirmwareVersion.
   */
  get supportsManualCleanWeightSettings(): boolean {
    try {
      if (this.deviceBean.productId !== MANUAL_SETTINGS_PID) return false;
      const v = this.firmwareVersion;
      if (v === null || v === "") return false;
      // Dashes become dots before comparing, so "3-5-1" is compared as "3.5.1".
      return AppService.haveNewVersion(v.replaceAll("-", "."), "3.5.0") >= 0;
    } catch {
      return false;
    }
  }

  get isSquareRoof(): boolean {
    const p = ProductService.getProductModelByPid(this.deviceBean.productId, { uuid: this.deviceBean.uuid });
    return p !== null && p.deviceType === SQUARE_ROOF_TYPE;
  }

  // ---- texts ----

  override get deviceStatus(): string {
    // The order of the checks is a ranking: with a cat inside during disinfection, the text tells
    // of the cat. The base text shows only if none of them applies.
    const base = super.deviceStatus;
    if (this.isCatInside) return StringTr.tr("ty_litter_box_toilet_doing");
    if (this.shovelState === 1) return StringTr.tr("ty_litter_box_shovel_doing");
    if (this.sandState === 1) return StringTr.tr("litter_box_cleaning_doing");
    if (this.isDisinfecting) return StringTr.tr("ty_litter_box_disinfect_doing");
    if (this.workMode === 1) return StringTr.tr("ty_litter_box_dnd_doing");
    return base;
  }

  override get deviceErrStatus(): string | null {
    // An error from the base class outranks the box's own. Among those, a missing bin is named
    // before a full one.
    const base = super.deviceErrStatus;
    if (base !== null) return base;
    if (this.isMotorStall) return StringTr.tr("ty_litter_box_motor_stall");
    if (this.isCoverMissing) return StringTr.tr("ty_litter_box_detail_cover_not_install");
    if (this.isBinMissing) return StringTr.tr("ty_litter_box_can_not_install");
    if (this.isBinFull) return StringTr.tr("ty_litter_box_can_full");
    return null;
  }

  getDisinfectStatus(): string {
    return StringTr.tr(this.isDisinfecting ? "ty_litter_box_disinfect_doing" : "ty_litter_box_disinfect");
  }

  /**
   * States 1 and 3 have labels of their own; every other state gets the plain start label.
   */
  getCleanText(sandState: number): string {
    // A tap on a running litter change cancels it (DP 101 "sand_cancel"): the label says so.
    return StringTr.tr(sandState === 1 ? "DEVICE_CLEAN_PAUSE" : sandState === 3 ? "ty_litter_box_cancel_doing" : "DEVICE_CLEAN");
  }

  // ---- predicates ----

  private get _busyFree(): boolean {
    // The conditions that litter change and scooping share. Each of the two then adds that the
    // other is idle.
    return this.isOnline && !this.isDisinfecting && !this.isMotorStall && !this.isCatInside && !this.isOtaDoing && this.workMode !== 1;
  }

  /**
   * sandState is left out on purpose of use: a running litter change must stay tappable so that it
   * can be cancelled.
   */
  isEnableCleaning(): boolean {
    return this._busyFree && this.shovelState === 0 && !this.isBinMissing && !this.isCoverMissing;
  }

  /**
   * The mirror case: shovelState is not tested, so a scoop in progress does not disable its own
   * control.
   */
  isEnableShovel(): boolean {
    return this._busyFree && this.sandState === 0 && !this.isBinMissing && !this.isCoverMissing;
  }

  /**
   * Does not build on _busyFree, which is false during disinfection and would prevent switching it
   * off. A motor stall does not block it either.
   */
  isEnableDisinfecting(): boolean {
    return (
      this.isOnline &&
      this.workMode !== 1 &&
      !this.isCatInside &&
      !this.isOtaDoing &&
      this.shovelState === 0 &&
      this.sandState === 0 &&
      !this.isBinMissing &&
      !this.isCoverMissing
    );
  }

  /**
   * workMode is not tested, so do-not-disturb can still be switched off while it is in force.
   */
  isEnableDnd(): boolean {
    return this.isOnline && !this.isDisinfecting && !this.isOtaDoing && !this.deviceBean.isShare && this.shovelState === 0 && this.sandState === 0;
  }

  /**
   * A pending manual-mode change already counts as manual mode here.
   */
  delayShovelEnable(): boolean {
    return this.isOnline && !this.isOtaDoing && !this.isManualMode && !this.isManualModePending;
  }

  /**
   * Open to users of a shared box, unlike the light setting below.
   */
  autoDisinfectEnable(): boolean {
    return this.isOnline && !this.isOtaDoing;
  }

  autoLightEnable(): boolean {
    return this.isOnline && !this.isOtaDoing && !this.deviceBean.isShare;
  }

  manualModeEnable(): boolean {
    return this.supportsManualCleanWeightSettings && this.isOnline && !this.isOtaDoing && !this.deviceBean.isShare && !this.isManualModePending;
  }

  /**
   * Needs manual mode to be off and settled, besides having no calibration change of its own under
   * way.
   */
  weightCalibrationEnable(): boolean {
    return (
      this.supportsManualCleanWeightSettings &&
      this.isOnline &&
      !this.isOtaDoing &&
      !this.deviceBean.isShare &&
      !this.isManualMode &&
      !this.isManualModePending &&
      !this.isWeightCalibrationPending
    );
  }

  // ---- litter due date ----

  /** Reads the due date from the device configuration; a date already past shows as today. */
  async getStatus(): Promise<void> {
    const configs = await this.getConfig();
    // With no stored date, the current due date stays, which on a new model is 14 days from today.
    if (!Object.hasOwn(configs, LAST_UPDATE_SAND_TIME_KEY)) return;
    const raw = configs[LAST_UPDATE_SAND_TIME_KEY]!.trim();
    // Accepts digits only: an empty, signed or decimal text rejects the promise and leaves the
    // date unchanged.
    if (!/^\d+$/.test(raw)) throw new RangeError(`${LAST_UPDATE_SAND_TIME_KEY} is not a number: "${raw}"`);
    const date = DateTime.fromMillis(Number(raw)).startOf("day");
    const today = DateTime.local().startOf("day");
    // Both sides are local midnights, so whole days are compared. On the 5th, a stored 3rd shows
    // as the 5th, while a stored 9th stays the 9th.
    runInAction(() => (this.sandDueDate = date.toMillis() < today.toMillis() ? today : date));
  }

  /**
   * Starts a new litter period of 14 days. The date moves only once the server has the new
   * value, so the due date shown is never one the box does not keep.
   */
  async resetDateTime(): Promise<boolean> {
    // Calendar days are added to local midnight, so a reset on 1 March gives midnight on 15 March
    // even if the clocks change in between.
    const due = DateTime.local().startOf("day").plus({ days: SAND_DUE_DAYS });
    const value = String(due.toMillis());
    try {
      await deviceModelServices().server.updateDeviceConfig(this.deviceBean.uuid, LAST_UPDATE_SAND_TIME_KEY, value);
    } catch (e) {
      // A failed save is logged and shown as a toast, and the caller gets false rather than an
      // exception.
      logDeviceLine(`setConfig ${this.deviceBean.uuid} ${this.devId} ${LAST_UPDATE_SAND_TIME_KEY} ${String(e)}`);
      deviceModelServices().ui.showToast(StringTr.tr("DEVICE_SETTING_FAIL"));
      return false;
    }
    // Keeps the bean's own copy equal to the value just saved.
    this.deviceBean.configs[LAST_UPDATE_SAND_TIME_KEY] = value;
    runInAction(() => (this.sandDueDate = due));
    return true;
  }

  // ---- commands (the command set sends them) ----

  sendShovelShit(): Promise<unknown> {
    // Forwarding only, like the methods that follow: no field is written here, and the box's
    // answer comes back through updateDps.
    return this._commands.sendShovelShit();
  }
  sendShovelShitPause(): Promise<unknown> {
    return this._commands.sendShovelShitPause();
  }
  sendPouringSand(): Promise<unknown> {
    return this._commands.sendPouringSand();
  }
  sendPouringSandCancel(): Promise<unknown> {
    return this._commands.sendPouringSandCancel();
  }
  sendDisinfectCmd(on: boolean): Promise<unknown> {
    return this._commands.sendDisinfectCmd(on);
  }
  setIrDisable(disabled: boolean): Promise<unknown> {
    return this._commands.setIrDisable(disabled);
  }
  delayShovel(minutes: number): Promise<boolean> {
    return this._commands.delayShovel(minutes);
  }
  light(on: boolean): Promise<boolean> {
    return this._commands.light(on);
  }
  dndMode(on: boolean): Promise<boolean> {
    return this._commands.dndMode(on);
  }
  tone(on: boolean): Promise<boolean> {
    return this._commands.tone(on);
  }
  setButtonEn(on: boolean): Promise<boolean> {
    return this._commands.setButtonEn(on);
  }
  setPriEn(on: boolean): Promise<boolean> {
    return this._commands.setPriEn(on);
  }
  autoDisinfect(on: boolean): Promise<boolean> {
    return this._commands.autoDisinfect(on);
  }
  setTimeSmooth(level: number): Promise<boolean> {
    return this._commands.setTimeSmooth(level);
  }
  restartDevice(): Promise<unknown> {
    return this._commands.restartDevice();
  }
  timeDnd(startMinute: number, endMinute: number): Promise<boolean> {
    return this._commands.timeDnd(startMinute, endMinute);
  }
  /**
   * The next report of DP 1 reaches finishManualMode through updateDps.
   */
  manualMode(on: boolean): Promise<boolean> {
    return this._commands.manualMode(on);
  }
  /**
   * The next report of DP 131 reaches finishWeightCalibration in the same way.
   */
  weightCalibration(on: boolean): Promise<boolean> {
    return this._commands.weightCalibration(on);
  }

  // ---- history and daily report ----

  /** Loads the history; fails, changing nothing, on a request error or an answer it cannot read. */
  async refreshHistory(): Promise<void> {
    const data = await this._services.history.queryHistory({ devId: this.devId, zoneId: this.deviceBean.timezoneId });
    if (!Array.isArray(data)) throw new TYLitterBoxHistoryFormatError("Unexpected litter box history response format");
    const zone = TimeZoneHelper.getLocationStrict(this.deviceBean.timezoneId);
    // One instant serves all entries, so a load that spans midnight cannot judge them against
    // different days.
    const now = DateTime.now();
    // Every entry is converted before any field is written; if one throws, the previous history
    // stays whole.
    const days = data.map((d) => TYLitterBoxLogDay.from(d, zone, now));
    this._handleLog(days);
  }

  /**
   * A history without today means nothing happened yet today: the card must not go on showing
   * yesterday's count and records as today's.
   */
  private _handleLog(days: readonly TYLitterBoxLogDay[]): void {
    this.logDays = days;
    const today = days.find((d) => d.isToday) ?? null;
    const records = today?.restroomDetail ?? [];
    // Hides records without a text from the list only. The count and the disinfection time below
    // use the unfiltered records: of five records, one without text and two cat visits, four are
    // listed and the count is 2.
    this.todayLogList = records.filter((r) => r.actionToString !== "");
    this.todayToiletCount = records.filter((r) => r.dpCode === "cat_in_toilet_record").length;
    // Takes the first "uv" record in list order, which is the latest one as long as the records
    // run from newest to oldest.
    this.lastDisinfectMinute = records.find((r) => r.dpCode === "uv")?.minuteOfDay ?? null;
  }

  /**
   * Handles every failure itself, because its callers do not wait for the result and a rejection
   * would go unhandled. The records shown before remain.
   */
  async _queryLogList(): Promise<void> {
    try {
      await this.refreshHistory();
    } catch (e) {
      logDeviceLine(`ty litter box history not loaded devId=${this.devId} error=${String(e)}`);
    }
  }

  /**
   * Loads at once, without the delay used after a report.
   */
  onPageRefresh(): void {
    void this._queryLogList();
  }

  override syncDeviceInfo(info: Readonly<Record<string, unknown>>): void {
    this.syncDailyReportUrlFromDeviceInfo(info);
  }

  syncDailyReportUrlFromDeviceInfo(info: unknown): void {
    // Device information without a usable address clears the earlier one, and an empty address is
    // never reported as shown.
    runInAction(() => (this.dailyReportUrl = resolveTyLitterBoxDailyReportUrl(info) ?? ""));
  }

  /** Each distinct address is reported once per model, however often the card is built. */
  reportDailyReportExposureIfNeeded(): void {
    const url = this.dailyReportUrl;
    if (url === "" || url === this.lastExposedDailyReportUrl) return;
    // Remembered before the log call, which is not awaited, so a rebuild in the meantime does not
    // report the same address again.
    this.lastExposedDailyReportUrl = url;
    void zemSls4("ty_litter_box", "card", "daily_report_exposure", this.devId);
  }

  // ---- teardown ----

  override onDestroy(): void {
    this._commands.dispose();
    // Drops reloads still waiting for their delay, which would otherwise query the history for a
    // destroyed model.
    this._refreshes.cancelAll();
    super.onDestroy();
  }
}
