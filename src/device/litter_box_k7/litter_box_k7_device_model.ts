/*
 * Turns a box's data-point reports into observable fields in updateDps; the getters derive texts
 * and button states from them, and the command methods write data points without setting those
 * fields themselves. A report that ends a run, carries an alarm or says standby also schedules a
 * delayed history query, while from and onPageRefresh query at once. The answer goes through
 * _queryLogList to _handleLog, which swaps the three history fields together. An answer that
 * arrives after onDestroy is dropped.
 */
import { DateTime } from "luxon";
import { addDeviceFields } from "../observable_device_fields";
import { action, makeObservable } from "mobx";
import { StringTr } from "../../app_translations";
import type { DeviceBean, DpsMap } from "../../bridge/bean/device_bean";
import { DeviceType } from "../../bridge/bean/device_type";
import { DelayedReloads } from "../../bridge/model/delayed_reloads";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { DeviceModel } from "../../bridge/model/device_model";
import { sendLitterCommand, traceLitterAction } from "../litter_box_command_send";
import { failText, hasDp } from "../dp_report_values";
import { shovelTextKey } from "../litter_box_texts";
import { type LitterBoxServerCalls, STANDALONE_LITTER_BOX_HISTORY } from "../litter_box/litter_box_history";
import { LitterBoxHistoryFormatError } from "../litter_box/litter_box_log";
import { LitterBoxK7LogDay, type LitterBoxK7LogItem } from "./litter_box_k7_log";
import { textOfUnknown } from "../../platform/safe_text";

export const K7_HISTORY_PATH = "/restroom/enter/history/list";
/** How long after a finished run, an alarm or the standby state the history is asked for again. */
export const K7_REQUERY_MS = 2000;
/** The anti-pinch fault, the only fault with a text. */
export const K7_FAULT_ANTI_PINCH = 18;
/** Work states other parts read. */
export const K7Work = { binFull: 1, catIn: 3 } as const;

/**
 * The numbers do not follow the labels' order. E1 must stay equal to K7_FAULT_ANTI_PINCH, because
 * deviceErrStatus compares with that constant.
 */
const FAULTS: Readonly<Record<string, number>> = { E1: 18, E2: 17, E3: 19, E4: 20, E5: 21 };
/**
 * The first two numbers must match K7Work, which the error text and the button predicates compare
 * with.
 */
const WORK: Readonly<Record<string, number>> = { garbage_box_full: 1, cat_get_in: 3, waiting: 5, cleaning: 6, pause: 7, Error: 22 };

/** The live state of a K7 litter box: reports become fields, commands data-point writes, the server's history today's records. */
export class LitterBoxK7DeviceModel extends DeviceModel {
  /**
   * `declare` gives types only and emits no field; the properties are created in the constructor
   * by addDeviceFields.
   */
  declare todayToiletCount: number;
  declare todayLogs: readonly LitterBoxK7LogItem[];
  declare logDays: readonly LitterBoxK7LogDay[];
  declare faultCode: number;
  declare workStatus: number;
  declare shovelStatus: number;
  declare cleaningStatus: number;
  declare delayShovelMinutes: number;
  declare isLightOn: boolean;
  declare isBeepOn: boolean;
  declare isLocked: boolean;
  private readonly _requeries = new DelayedReloads(K7_REQUERY_MS, () => void this._queryLogList());
  /**
   * Set once by onDestroy and read after the await in _queryLogList, since a request already under
   * way is not stopped by cancelling the timers.
   */
  private _destroyed = false;

  private readonly _history: LitterBoxServerCalls;

  /** `history` comes from the registration; a model made on its own (tests) asks no server. */
  constructor(bean: DeviceBean, history: LitterBoxServerCalls = STANDALONE_LITTER_BOX_HISTORY) {
    super(bean);
    this._history = history;
    addDeviceFields<LitterBoxK7DeviceModel>(
      this,
      { todayToiletCount: 0, todayLogs: [], logDays: [], faultCode: 0, workStatus: 0, shovelStatus: 0, cleaningStatus: 0, delayShovelMinutes: 3, isLightOn: true, isBeepOn: true, isLocked: false },
      ["todayLogs", "logDays"],
    );
    // As an action, a report that changes several fields reaches observers as one change.
    // _handleLog needs its own action because it runs after an await, outside any earlier batch.
    makeObservable<LitterBoxK7DeviceModel, "_handleLog">(this, {
      updateDps: action,
      _handleLog: action,
    });
  }

  /**
   * The query is not awaited, so the model is usable before its history arrives.
   */
  override from(bean: DeviceBean): void {
    super.from(bean);
    void this._queryLogList();
  }

  static registerModels(history: LitterBoxServerCalls): void {
    DeviceModel.register([DeviceType.LITTER_BOX_K7], (bean) => LitterBoxK7DeviceModel.make(bean, history));
  }

  // ---- reports in ----

  /** Steps run in a fixed order, so a later data point of the same report wins. */
  updateDps(dps: DpsMap): void {
    // Collects the triggers of the whole report, so that several of them lead to one schedule call
    // at the end.
    let requery = false;
    // A value that is not a number keeps the previous delay; a fraction is cut, so 3.9 becomes 3.
    if (hasDp(dps, "5") && typeof dps["5"] === "number") this.delayShovelMinutes = Math.trunc(dps["5"]);
    if (hasDp(dps, "109")) this.isLightOn = dps["109"] === true;
    if (hasDp(dps, "106")) {
      const v = dps["106"];
      // Any value other than the two named ones counts as idle, and idle asks for the history
      // again even if the scoop was idle before.
      this.shovelStatus = v === "cleaning" ? 1 : v === "pause" ? 2 : 0;
      if (this.shovelStatus === 0) requery = true;
    }
    if (hasDp(dps, "104")) {
      const v = dps["104"];
      this.cleaningStatus = v === "empty" ? 1 : v === "pause1" ? 2 : 0;
      if (this.cleaningStatus === 0) requery = true;
    }
    if (hasDp(dps, "22")) this.faultCode = FAULTS[textOfUnknown(dps["22"])] ?? 0;
    if (hasDp(dps, "24")) {
      const v = textOfUnknown(dps["24"]);
      // The own-property check keeps inherited names such as "constructor" from being looked up;
      // unlisted states, standby among them, become 0.
      this.workStatus = Object.hasOwn(WORK, v) ? WORK[v]! : 0;
      // Standby ends both runs and overrides the same report: 106 "cleaning" together with 24
      // "standby" leaves shovelStatus at 0.
      if (v === "standby") {
        this.shovelStatus = 0;
        this.cleaningStatus = 0;
        requery = true;
      }
    }
    if (hasDp(dps, "103")) this.isLocked = dps["103"] === true;
    if (hasDp(dps, "105")) this.isBeepOn = dps["105"] === true;
    // Runs after 22 and 24, so the alarm wins: 22 "E2" with 107 "E1" ends at fault 18, not 17.
    // Other values change no field but still ask for the history.
    if (hasDp(dps, "107")) {
      const v = dps["107"];
      if (v === "E1") this.faultCode = K7_FAULT_ANTI_PINCH;
      else if (v === "garbage_full") this.workStatus = K7Work.binFull;
      requery = true;
    }
    // Must stay last among the field writes: a 0 here clears a full bin or a fault set by the
    // steps above. Other values do nothing.
    if (hasDp(dps, "21") && dps["21"] === 0) {
      this.workStatus = 0;
      this.faultCode = 0;
    }
    if (requery) this._requeries.schedule();
  }

  onPageRefresh(): void {
    void this._queryLogList();
  }

  // ---- texts ----

  override get deviceStatus(): string {
    // Paused runs (state 2) have no text of their own here and fall through to the lock text or
    // the base status.
    const base = super.deviceStatus;
    if (this.shovelStatus === 1) return StringTr.tr("ty_litter_box_shovel_doing");
    if (this.cleaningStatus === 1) return StringTr.tr("DEVICE_CLEAN_DOING");
    if (this.isLocked) return StringTr.tr("litter_box_status_key_lock");
    return base;
  }

  override get deviceErrStatus(): string | null {
    const base = super.deviceErrStatus;
    // The base model's error goes first; then a full bin hides an anti-pinch fault. Other fault
    // codes, such as 17, yield null.
    if (base !== null) return base;
    if (this.workStatus === K7Work.binFull) return StringTr.tr("ty_litter_box_can_full");
    if (this.faultCode === K7_FAULT_ANTI_PINCH) return StringTr.tr("litter_box_status_anti_pinch");
    return null;
  }

  getShovelText(status: number): string {
    return StringTr.tr(shovelTextKey(status));
  }

  /** The litter-change control's label: the scoop's words would call an emptying a scoop. */
  getCleanText(status: number): string {
    return StringTr.tr(status === 1 ? "DEVICE_CLEAN_DOING" : status === 2 ? "DEVICE_SHOVEL_PAUSE" : "DEVICE_CLEAN");
  }

  // ---- predicates ----

  private get _binAndCatClear(): boolean {
    return this.workStatus !== K7Work.catIn && this.workStatus !== K7Work.binFull;
  }

  /**
   * Its own shovelStatus is not tested, so a running or paused scoop leaves the control enabled,
   * while an emptying blocks it even when paused.
   */
  get isEnableShovel(): boolean {
    return this.isOnline && this.cleaningStatus === 0 && this._binAndCatClear;
  }

  get isEnableCleaning(): boolean {
    return this.isOnline && this.shovelStatus === 0 && this._binAndCatClear;
  }

  get delayShovelEnable(): boolean {
    return this.isOnline && !this.deviceBean.isShare;
  }

  // ---- history ----

  /** Asks the server for the history; a failure changes nothing and shows nothing. */
  async _queryLogList(): Promise<void> {
    try {
      const data = await this._history.queryHistory({ devId: this.devId, zoneId: this.deviceBean.timezoneId });
      if (this._destroyed) return;
      // Thrown into the catch below, so a malformed answer ends as a log line and the earlier
      // records stay.
      if (!Array.isArray(data)) throw new LitterBoxHistoryFormatError("the history is not a list of days");
      const zone = this.location;
      // One moment serves all days, so midnight passing during the loop cannot mark two dates as
      // today.
      const now = DateTime.local();
      // All days are parsed before _handleLog runs, so an exception in one of them leaves no
      // partly updated history.
      this._handleLog(data.map((d) => LitterBoxK7LogDay.from(d, zone, now)));
    } catch (e) {
      logDeviceLine(`litter box k7 history not loaded devId=${this.devId} error=${failText(e)}`);
    }
  }

  /** An answer without today means nothing happened yet today: yesterday's records must not pass for today's. */
  private _handleLog(days: readonly LitterBoxK7LogDay[]): void {
    this.logDays = days;
    const today = days.find((d) => d.isToday);
    // Records without a title are left out here but stay in logDays. A visit, a scoop and an
    // untitled record give two entries and a toilet count of 1.
    this.todayLogs = today === undefined ? [] : today.restroomDetail.filter((r) => r.actionToString() !== "");
    this.todayToiletCount = today === undefined ? 0 : today.restroomDetail.filter((r) => r.isVisit).length;
  }

  // ---- commands ----

  private _command(act: string, dp: string, value: string, failKey: string, ok: string, fail: string): Promise<unknown> {
    // Traced before sending, so the line shows the states the command was given in.
    traceLitterAction(this, "litter_box_k7", act, value, dp, { shovel: this.shovelStatus, cleaning: this.cleaningStatus });
    return sendLitterCommand(this, dp, value, failKey, { ok, fail, value });
  }

  /** Scoops now, or resumes a paused scoop. */
  sendShovelShit(): Promise<unknown> {
    return this._command("shovel", "106", "cleaning", "DEVICE_SHOVEL_SHIT_FAIL", "litter_box_k7_shovel_send_success", "litter_box_k7_shovel_send_fail");
  }
  sendShovelShitPause(): Promise<unknown> {
    return this._command("shovel", "106", "pause", "DEVICE_SHOVEL_SHIT_FAIL", "litter_box_k7_shovel_send_success", "litter_box_k7_shovel_send_fail");
  }
  /** Empties the litter, or resumes a paused emptying. */
  sendPouringSand(): Promise<unknown> {
    return this._command("sand_dump", "104", "empty", "DEVICE_SAND_DUMPING_FAIL", "litter_box_k7_sand_send_success", "litter_box_k7_sand_send_fail");
  }
  sendPouringSandPause(): Promise<unknown> {
    return this._command("sand_dump", "104", "pause1", "DEVICE_SAND_DUMPING_FAIL", "litter_box_k7_sand_send_success", "litter_box_k7_sand_send_fail");
  }

  // The device's echo is the answer, so a failed setting is only logged.
  private async _set(dp: string, value: unknown): Promise<unknown> {
    try {
      // The `await` is needed: without it a rejected publish would skip this catch and reach the
      // caller.
      return await this.publishDp(dp, value);
    } catch (e) {
      logDeviceLine(`litter box k7 setting not sent devId=${this.devId} dp=${dp} error=${failText(e)}`);
      return true;
    }
  }

  delayShovel(minutes: number): Promise<unknown> {
    return this._set("5", Math.trunc(minutes));
  }
  light(on: boolean): Promise<unknown> {
    return this._set("109", on);
  }
  lock(on: boolean): Promise<unknown> {
    return this._set("103", on);
  }
  beep(on: boolean): Promise<unknown> {
    return this._set("105", on);
  }

  override onDestroy(): void {
    this._destroyed = true;
    // Drops queries still waiting for their delay; the flag above covers the one already sent.
    this._requeries.cancelAll();
    super.onDestroy();
  }
}
