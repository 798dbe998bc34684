import { DateTime } from "luxon";
import { addDeviceFields } from "../observable_device_fields";
import { action, makeObservable } from "mobx";
import { StringTr } from "../../app_translations";
import type { DeviceBean, DpsMap } from "../../bridge/bean/device_bean";
import { DeviceType } from "../../bridge/bean/device_type";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { DeviceModel } from "../../bridge/model/device_model";
import { sendLitterCommand, setLitterDps, traceLitterAction } from "../litter_box_command_send";
import { dpBool, dpInt, failText, hasDp } from "../dp_report_values";
import { shovelTextKey } from "../litter_box_texts";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import { type LitterBoxServerCalls, STANDALONE_LITTER_BOX_HISTORY } from "./litter_box_history";
import { DEODORIZE_ACTIONS, LitterBoxHistoryFormatError, LitterBoxLogDay, type LitterBoxLogItem, SHOVEL_ACTIONS } from "./litter_box_log";

export const LITTER_BOX_HISTORY_PATH = "/restroom/enter/history/list";
/** The plain box without a deodoriser: its deodorising records are not real. */
export const NO_DEODORIZER_PID = "k5pz1dgyu7xen4rb";
/** How long a DP 110 action code stays on show. */
export const LAST_ACTION_MS = 1000;

/** Bits of DP 111. */
export const LitterBoxStatusBit = {
  binFull: 1,
  dndActive: 2,
  coverMissing: 4,
  petNear: 8,
  noBackground: 32,
} as const;

export { LitterBoxServerCalls } from "./litter_box_history";

/** A decimal text (or number) as a whole number; anything else is 0. */
export function parseDpInt(v: unknown): number {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v !== "string" || !/^\s*[-+]?\d+\s*$/.test(v)) return 0;
  return Number.parseInt(v, 10);
}

type Timer = ReturnType<typeof setTimeout>;

/** The live state of a plain litter box: reports become fields, commands data-point writes, the server's history today's scoops. */
export class LitterBoxDeviceModel extends DeviceModel {
  declare todayLogs: readonly LitterBoxLogItem[];
  declare logDays: readonly LitterBoxLogDay[];
  declare statusFlags: number;
  declare shovelStatus: number;
  declare cleaningStatus: number;
  declare deodorizing: boolean;
  declare lastAction: number;
  declare rotationStep: number;
  declare dndEnabled: boolean;
  declare dndAllDay: boolean;
  declare delayShovelMinutes: number;
  declare lightOn: boolean;
  declare autoDeodorizeOn: boolean;
  declare dndTime: readonly [number, number];
  dndStart = 1320;
  dndEnd = 480;
  private _lastActionTimer: Timer | null = null;

  private readonly _history: LitterBoxServerCalls;

  /** `history` comes from the registration; a model made on its own (tests) asks no server. */
  constructor(bean: DeviceBean, history: LitterBoxServerCalls = STANDALONE_LITTER_BOX_HISTORY) {
    super(bean);
    this._history = history;
    addDeviceFields<LitterBoxDeviceModel>(
      this,
      { todayLogs: [], logDays: [], statusFlags: 0, shovelStatus: 0, cleaningStatus: 0, deodorizing: false, lastAction: 0, rotationStep: 0, dndEnabled: false, dndAllDay: false, delayShovelMinutes: 3, lightOn: false, autoDeodorizeOn: false, dndTime: [1320, 480] },
      ["todayLogs", "logDays", "dndTime"],
    );
    makeObservable<LitterBoxDeviceModel, "_applyHistory" | "_clearLastAction">(this, {
      updateDps: action,
      _applyHistory: action,
      _clearLastAction: action,
    });
  }

  /** The record's data points are applied by the base set-up; then the history is asked for once. */
  override from(bean: DeviceBean): void {
    super.from(bean);
    void this.queryHistory();
  }

  static registerModels(history: LitterBoxServerCalls): void {
    DeviceModel.register([DeviceType.LITTER_BOX], (bean) => LitterBoxDeviceModel.make(bean, history));
  }

  // ---- reports in ----

  updateDps(dps: DpsMap): void {
    if (hasDp(dps, "124")) this.shovelStatus = parseDpInt(dps["124"]);
    if (hasDp(dps, "118")) this.cleaningStatus = parseDpInt(dps["118"]);
    if (hasDp(dps, "113")) this.rotationStep = dpInt(dps["113"], 0);
    if (hasDp(dps, "110") || hasDp(dps, "111")) void this.queryHistory();
    if (hasDp(dps, "105")) this.dndEnabled = dpBool(dps["105"]);
    if (hasDp(dps, "106")) {
      this.dndStart = dpInt(dps["106"], this.dndStart);
      this.dndTime = [this.dndStart, this.dndEnd];
    }
    if (hasDp(dps, "107")) {
      this.dndEnd = dpInt(dps["107"], this.dndEnd);
      this.dndTime = [this.dndStart, this.dndEnd];
    }
    if (hasDp(dps, "103")) this.dndAllDay = dpBool(dps["103"]);
    if (hasDp(dps, "109")) this.autoDeodorizeOn = dpBool(dps["109"]);
    if (hasDp(dps, "5")) this.delayShovelMinutes = dpInt(dps["5"], this.delayShovelMinutes);
    if (hasDp(dps, "102")) this.lightOn = dpBool(dps["102"]);
    if (hasDp(dps, "111")) this.statusFlags = dpInt(dps["111"], this.statusFlags);
    if (hasDp(dps, "104")) this.deodorizing = dpBool(dps["104"]);
    if (hasDp(dps, "110")) {
      this.lastAction = parseDpInt(dps["110"]);
      // Each code shows for its own full second: a newer one restarts the count.
      if (this._lastActionTimer !== null) clearTimeout(this._lastActionTimer);
      this._lastActionTimer = setTimeout(() => this._clearLastAction(), LAST_ACTION_MS);
    }
  }

  private _clearLastAction(): void {
    this._lastActionTimer = null;
    this.lastAction = 0;
  }

  hasStatus(bit: number): boolean {
    return (this.statusFlags & bit) !== 0;
  }

  // ---- history ----

  /** Asks the server for the history and applies the answer; a failure changes nothing and shows nothing. */
  async queryHistory(): Promise<void> {
    try {
      const data = await this._history.queryHistory({ devId: this.devId, zoneId: this.deviceBean.timezoneId });
      if (!Array.isArray(data)) throw new LitterBoxHistoryFormatError("the history is not a list of days");
      const zone = TimeZoneHelper.getLocationStrict(this.deviceBean.timezoneId);
      let days = data.map((d) => LitterBoxLogDay.from(d, zone));
      if (this.deviceBean.productId === NO_DEODORIZER_PID) days = days.map((d) => d.withRecords((r) => !DEODORIZE_ACTIONS.has(r.action)));
      this._applyHistory(days, DateTime.now());
    } catch (e) {
      logDeviceLine(`litter box history not loaded devId=${this.devId} error=${failText(e)}`);
    }
  }

  /** A history without today means nothing happened yet today: yesterday's scoops must not pass for today's. */
  private _applyHistory(days: readonly LitterBoxLogDay[], now: DateTime): void {
    this.logDays = days;
    const today = days.find((d) => d.isSameDay(now));
    this.todayLogs = today === undefined ? [] : today.restroomDetail.filter((r) => SHOVEL_ACTIONS.has(r.action));
  }

  onPageRefresh(): void {
    void this.queryHistory();
  }

  // ---- commands ----

  private _cleaning(action: string, dp: string, start: boolean, failKey: string, ok: string, fail: string): Promise<unknown> {
    const value = start ? "1" : "0";
    traceLitterAction(this, "litter_box", action, value, dp, { shovel: this.shovelStatus, cleaning: this.cleaningStatus });
    return sendLitterCommand(this, dp, value, failKey, { ok, fail, value });
  }

  /** Starts or resumes the scoop (true) or pauses it. */
  sendShovelShit(start: boolean): Promise<unknown> {
    return this._cleaning("shovel", "124", start, "DEVICE_SHOVEL_SHIT_FAIL", "litter_box_shovel_send_success", "litter_box_shovel_send_fail");
  }

  /** Starts (true) or stops the cleaning. */
  sendPouringSand(start: boolean): Promise<unknown> {
    return this._cleaning("sand_dump", "118", start, "DEVICE_SAND_DUMPING_FAIL", "litter_box_sand_send_success", "litter_box_sand_send_fail");
  }

  // The device's echo is the answer, so a failed setting is only logged.
  private _set(dps: DpsMap): Promise<boolean> {
    return setLitterDps(this, dps, "litter box");
  }

  delayShovel(minutes: number): Promise<boolean> {
    return this._set({ "5": Math.trunc(minutes) });
  }
  light(on: boolean): Promise<boolean> {
    return this._set({ "102": on });
  }
  autoDeodorize(on: boolean): Promise<boolean> {
    return this._set({ "109": on });
  }
  /** Switching do-not-disturb off ends the all-day period with it. */
  dndMode(on: boolean): Promise<boolean> {
    return this._set(on ? { "105": true } : { "105": false, "103": false });
  }
  dndAllDayModel(allDay: boolean): Promise<boolean> {
    return this._set({ "103": allDay });
  }
  dndDuration(start: number, end: number): Promise<boolean> {
    return this._set({ "106": Math.trunc(start), "107": Math.trunc(end) });
  }

  // ---- texts ----

  getShovelText(status: number): string {
    return StringTr.tr(shovelTextKey(status));
  }

  getCleanText(status: number): string {
    // A tap on a running cleaning stops it for good (DP 118 "0", reported back as cancelled).
    return StringTr.tr(status === 1 ? "DEVICE_CLEAN_PAUSE" : "DEVICE_CLEAN");
  }

  /** The scoop ring's part for a rotation step: fourteen parts, one per step of the run. */
  static getShovelPercent(step: number): readonly [number, number] {
    if (step >= 21 && step <= 32) return [(step - 21) / 14, (step - 20) / 14];
    if (step === 1) return [12 / 14, 13 / 14];
    if (step === 12) return [13 / 14, 1];
    return [0, 0];
  }

  override onDestroy(): void {
    if (this._lastActionTimer !== null) clearTimeout(this._lastActionTimer);
    this._lastActionTimer = null;
    super.onDestroy();
  }
}

/**
 * The plain litter box a page's route names, or null when the list holds none of that id; the
 * miss is logged under the page's tag ("litter_box_settings.missing_device devId=...").
 */
export function routeLitterBox(devId: string, device: (devId: string) => unknown, log: (line: string) => void, tag: string): LitterBoxDeviceModel | null {
  const model = devId === "" ? null : device(devId);
  if (model instanceof LitterBoxDeviceModel) return model;
  log(`${tag}.missing_device devId=${devId === "" ? "null" : devId}`);
  return null;
}
