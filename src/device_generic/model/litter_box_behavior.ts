import { DateTime } from "luxon";
import { makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import { zem_log } from "../../bridge/zem_sls";
import { RequestApi } from "../../service/request_api";
import { NetworkProvider } from "../../service/network_provider";
import { TimeZoneHelper } from "../../utils/time_zone_helper";
import { TYLitterBoxLogDay, type TYLitterBoxLogItem } from "../../models/ty_litter_box_log";
import { LitterBoxSemantic, type SemanticModel } from "./semantic/litter_box_semantic";

export const LAST_UPDATE_SAND_TIME_KEY = "last_update_sand_time_key";
/** The cat weight the owner set on the weighing page, in grams; the box's own reading is read-only. */
export const CAT_WEIGHT_CONFIG_KEY = "generic_cat_weight_key";
export const HISTORY_PATH = "/restroom/enter/history/listV2";
// A fortnight of calendar days: 1,209,600 s added as time would land an hour off midnight
// across a clock change and show 13 days.
const SAND_PERIOD = { days: 14 } as const;

/** Fetches the history answer's data (a list of days); tests hand in their own. */
export type LitterBoxHistoryFetcher = (body: { devId: string; zoneId: string }) => Promise<unknown>;

const serverHistory: LitterBoxHistoryFetcher = async (body) =>
  RequestApi.unwrapRaw(await NetworkProvider.requestPost(HISTORY_PATH, body), (data) => data);

const STATUS_KEYS: Readonly<Record<string, string>> = {
  sleep: "ty_litter_box_detail_status_dnd",
  shoveling: "ty_litter_box_detail_status_shovel_doing",
  cleaning: "ty_litter_box_detail_status_clean_doing",
  cat_inside: "ty_litter_box_detail_status_cat_in",
};

/** The fault text key of a litter box: the four flags first, then the fault word. */
export function litterBoxFaultKey(s: LitterBoxSemantic): string | null {
  if (s.alarm_side_cover_loose) return "generic_litter_box_fault_side_cover";
  if (s.alarm_motor_error) return "generic_litter_box_fault_motor";
  if (s.alarm_unsafe_area) return "generic_litter_box_fault_infrared";
  if (s.alarm_hopper_loose) return "generic_litter_box_fault_hopper";
  const f = s.fault_alarm;
  if (f === null || f === "") return null;
  if (f === "side_cover_not_in_place" || f === "alarm_side_cover_loose") return "generic_litter_box_fault_side_cover";
  if (f === "motor_error" || f === "alarm_motor_error") return "generic_litter_box_fault_motor";
  if (f === "infrared_error" || f === "trash_full" || f === "alarm_unsafe_area") return "generic_litter_box_fault_infrared";
  if (f === "hopper_not_in_place" || f === "alarm_hopper_loose") return "generic_litter_box_fault_hopper";
  return "generic_litter_box_fault_unknown";
}

/** The status text key of a litter box's state word, or none. */
export function litterBoxStatusKey(state: string): string | null {
  return STATUS_KEYS[state] ?? null;
}

const localMidnight = (): DateTime => DateTime.local().startOf("day");

/**
 * What the behaviour reads and writes of its device. The profile-driven model is one; naming only
 * this keeps the model and its behaviour from importing each other.
 */
export interface LitterBoxBehaviorDevice {
  readonly devId: string;
  readonly deviceBean: { readonly timezoneId: string };
  readonly semantic: SemanticModel;
  readonly profile: { hasFeature(feature: string): boolean };
  getConfig(): Promise<Record<string, string>>;
  setConfig(key: string, value: string): Promise<unknown>;
}

/**
 * What a profile-driven litter box needs beyond its data points: the server history, the
 * litter-replacement countdown, and its status and fault texts. It keeps no reference to its
 * device model; every operation is given it.
 */
export class LitterBoxBehavior {
  /** The history request; replaceable for tests and the sandbox. */
  static fetchHistory: LitterBoxHistoryFetcher = serverHistory;

  todayLogs: TYLitterBoxLogItem[] = [];
  logDays: TYLitterBoxLogDay[] = [];
  sandDate: DateTime = localMidnight().plus(SAND_PERIOD);
  /** The failure of the newest history request, null once one arrived: a failed load is not an empty day. */
  historyError: unknown = null;
  /** The weight the owner set (grams), null while none is saved; it stands before the box's reading. */
  savedCatWeight: number | null = null;

  constructor() {
    makeObservable(this, { todayLogs: observableRef, logDays: observableRef, sandDate: observableRef, historyError: observableRef, savedCatWeight: observableRef });
  }

  /** The owner's weight when one is saved, else what the box reported. */
  catWeight(semantic: SemanticModel): number {
    return this.savedCatWeight ?? (semantic instanceof LitterBoxSemantic ? semantic.cat_weight : 0);
  }

  /** Keeps a weight the server has saved. */
  keepCatWeight(grams: number): void {
    runInAction(() => (this.savedCatWeight = grams));
  }

  async onPageRefresh(model: LitterBoxBehaviorDevice): Promise<void> {
    await Promise.all([this.queryLogList(model), this.refreshSandCountdownFromConfig(model).catch(() => {})]);
  }

  async queryLogList(model: LitterBoxBehaviorDevice): Promise<void> {
    let data: unknown;
    try {
      data = await LitterBoxBehavior.fetchHistory({ devId: model.devId, zoneId: model.deviceBean.timezoneId });
    } catch (e) {
      void zem_log(`generic_litter_box.history_failed devId=${model.devId} error=${String(e)}`).catch(() => {});
      runInAction(() => (this.historyError = e));
      return;
    }
    try {
      this._handleLog(model, data);
    } catch (e) {
      // An answer the app cannot read is a failed load too: the page must not show it as an empty day.
      runInAction(() => (this.historyError = e));
      throw e;
    }
    runInAction(() => (this.historyError = null));
  }

  /** Applies a history answer; an answer that cannot be read throws before anything is set. */
  _handleLog(model: LitterBoxBehaviorDevice, data: unknown): void {
    if (!Array.isArray(data)) throw new TypeError("history answer: expected a list of days");
    const zone = TimeZoneHelper.getLocationStrict(model.deviceBean.timezoneId);
    // The day records already carry the refill record before each finished full clean.
    const days = data.map((d) => TYLitterBoxLogDay.from(d, zone));
    runInAction(() => {
      this.logDays = days;
      const semantic = model.semantic;
      for (const day of days) {
        if (!day.isToday) continue;
        this.todayLogs = day.restroomDetail.filter((r) => r.actionToString !== "");
        const uv = day.restroomDetail.find((r) => r.dpCode === "uv");
        if (semantic instanceof LitterBoxSemantic && model.profile.hasFeature("defecation_count")) {
          semantic.set("defecation_count", day.restroomEnterTimes);
        }
        if (semantic instanceof LitterBoxSemantic && model.profile.hasFeature("last_disinfect_times") && uv !== undefined) {
          semantic.set("last_disinfect_times", uv.minuteOfDay);
        }
      }
    });
  }

  async refreshSandCountdownFromConfig(model: LitterBoxBehaviorDevice): Promise<void> {
    const configs = await model.getConfig();
    const weight = Number.parseInt(configs[CAT_WEIGHT_CONFIG_KEY] ?? "", 10);
    if (Number.isFinite(weight) && weight > 0) this.keepCatWeight(weight);
    const stored = configs[LAST_UPDATE_SAND_TIME_KEY];
    if (stored === undefined || stored === "") return;
    if (!/^\s*-?\d+\s*$/.test(stored)) throw new TypeError(`${LAST_UPDATE_SAND_TIME_KEY}: not a whole number: ${stored}`);
    const date = DateTime.fromMillis(Number(stored.trim())).startOf("day");
    const today = localMidnight();
    runInAction(() => (this.sandDate = date.toMillis() < today.toMillis() ? today : date));
  }

  resetSandCountdown(model: LitterBoxBehaviorDevice): void {
    const due = localMidnight().plus(SAND_PERIOD);
    void model.setConfig(LAST_UPDATE_SAND_TIME_KEY, String(due.toMillis())).catch(() => {});
    runInAction(() => (this.sandDate = due));
  }

  deviceStatus(model: LitterBoxBehaviorDevice): string | null {
    const s = model.semantic;
    if (!(s instanceof LitterBoxSemantic)) return null;
    const key = litterBoxStatusKey(s.device_state);
    return key === null ? null : StringTr.tr(key);
  }

  deviceErrStatus(model: LitterBoxBehaviorDevice): string | null {
    const s = model.semantic;
    if (!(s instanceof LitterBoxSemantic)) return null;
    const key = litterBoxFaultKey(s);
    return key === null ? null : StringTr.tr(key);
  }
}
