import { DateTime } from "luxon";
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import { plainTextOf } from "../../utils/debug_log_format";
import { convertMetricTime } from "../../utils/date_utils";
import type { DeviceBean, DpsMap } from "../bean/device_bean";
import { timeToString, zemSls2, zemSls3 } from "../zem_sls";
import { DelayedReloads } from "./delayed_reloads";
import { logDeviceLine } from "./device_mixin";
import { DeviceModel } from "./device_model";
import { addObservableFields } from "./observable_fields";
import { deviceModelServices } from "./device_model_services";
import { FeedLogDay, type FeedLogItem } from "./feed_log_day";
import { FeedPlanItem } from "./feed_plan_item";
import { MainCardLog } from "./main_card_log";
import { isJsonMap as isMap } from "../../utils/json_reader";
import { textOfUnknown } from "../../platform/safe_text";

/** A "108" report asks for a log reload this much later (the server needs the time to book the meal). */
export const FEED_LOG_RELOAD_DELAY_MS = 10_000;
/** The plan text of an empty plan. */
export const EMPTY_FEED_PLAN = "00";
const PLAN_ENTRY_LENGTH = 10;

export const FEED_DP = { plan: "1", feed: "3", status: "4", error: "14", logChanged: "108" } as const;

// The server calls' key lives apart: start-up registers them without loading the feeders' model.
export { FeedServerCalls } from "./feed_server_calls";
import type { FeedServerCalls } from "./feed_server_calls";

const noFeedServer = async (): Promise<never> => {
  throw new Error("no feed server for a model made on its own");
};

/** The server of a feeder made on its own (tests, benches): every call fails, as a load without network does. */
export const STANDALONE_FEED_SERVER: FeedServerCalls = Object.freeze({ queryFeedRecord: noFeedServer, saveFeedPlan: noFeedServer });

/**
 * The model shared by the two Wi-Fi feeders: the feeding plan the device keeps in one data
 * point, the feed and error states, and the feed log the server keeps.
 */
export class FeedDeviceModel extends DeviceModel {
  // Observable, added by the constructor so the model stays a fast object (see `addObservableFields`).
  declare logList: readonly FeedLogItem[];
  declare logDays: readonly FeedLogDay[];
  /** The last load of the feed log failed (what is shown, if anything, is from before). */
  declare logLoadFailed: boolean;
  declare planList: readonly FeedPlanItem[];
  /** 1 feeding, 2 done, 0 anything else. */
  declare feedStatus: number;
  /** 0 none, 1 to 3 lack of food, 4 low battery. */
  declare errorStatus: number;
  /** The pending "108" reloads; a dropped model cancels them instead of loading into itself. */
  private readonly _reloads = new DelayedReloads(FEED_LOG_RELOAD_DELAY_MS, () => void this._queryLogList());

  /** The feed log and plan mirror; the product's registration hands in the app's. */
  protected readonly feedServer: FeedServerCalls;

  constructor(bean: DeviceBean, feedServer: FeedServerCalls = STANDALONE_FEED_SERVER) {
    super(bean);
    this.feedServer = feedServer;
    addObservableFields<FeedDeviceModel>(
      this,
      { logList: [], logDays: [], logLoadFailed: false, planList: [], feedStatus: 0, errorStatus: 0 },
      {
        logList: observableRef,
        logDays: observableRef,
        logLoadFailed: observableRef,
        planList: observableRef,
        feedStatus: observableRef,
        errorStatus: observableRef,
      },
    );
    makeObservable<FeedDeviceModel, "_applyLog">(this, {
      setPlanList: action,
      _applyLog: action,
    });
  }

  override from(bean: DeviceBean): void {
    runInAction(() => {
      this.logList = [];
      this.logDays = [];
      this.logLoadFailed = false;
      this.planList = [];
      this.feedStatus = 0;
      this.errorStatus = 0;
    });
    super.from(bean);
  }

  updateDps(dps: DpsMap): void {
    // Runs for every report: each value is read once and its own-key check made only when the
    // value would be used (a report carries one or two of the four points), and the new feed
    // state is decided from the local value, not read back from the observable.
    const log = dps[FEED_DP.logChanged];
    if (typeof log === "string" && log !== "" && Object.hasOwn(dps, FEED_DP.logChanged)) this._reloads.schedule();
    const plan = dps[FEED_DP.plan];
    if (typeof plan === "string" && plan !== "" && Object.hasOwn(dps, FEED_DP.plan)) {
      // A garbled plan keeps the last good one on screen; the report's other points still apply.
      try {
        this.setPlanList(FeedDeviceModel._sortedByTime(this._fromRawString(plan)));
      } catch (e) {
        logDeviceLine(`feed plan report skipped devId=${this.devId}: ${(e as Error).message}`);
      }
    }
    const status = dps[FEED_DP.status];
    if (typeof status === "string" && Object.hasOwn(dps, FEED_DP.status)) {
      const feedStatus = status === "feeding" ? 1 : status === "done" ? 2 : 0;
      this.feedStatus = feedStatus;
      if (feedStatus === 0) void this._queryLogList();
    }
    const error = dps[FEED_DP.error];
    if (typeof error === "number" && Number.isInteger(error) && Object.hasOwn(dps, FEED_DP.error)) this.errorStatus = error;
  }

  onPageRefresh(): void {
    void this._queryLogList();
  }

  override onDestroy(): void {
    this._reloads.cancelAll();
    super.onDestroy();
  }

  setPlanList(plans: readonly FeedPlanItem[]): void {
    this.planList = plans;
  }

  /**
   * The entries of a plan text; a text whose length is no multiple of 10 ("00" among them) is an
   * empty plan. A chunk that is not hexadecimal fails the whole text (`FeedPlanFormatError`).
   */
  _fromRawString(raw: string): FeedPlanItem[] {
    if (raw.length % PLAN_ENTRY_LENGTH !== 0) return [];
    const out: FeedPlanItem[] = [];
    for (let i = 0; i < raw.length; i += PLAN_ENTRY_LENGTH) out.push(FeedPlanItem.parse(raw.slice(i, i + PLAN_ENTRY_LENGTH)));
    return out;
  }

  private static _sortedByTime(plans: FeedPlanItem[]): FeedPlanItem[] {
    // Array.prototype.sort is stable: entries of equal time keep the device's order.
    return plans.sort((a, b) => a.time - b.time);
  }

  /** Writes the plan (the caller's list is sorted in place), then mirrors it on the server. */
  async setPlan(plans: FeedPlanItem[]): Promise<unknown> {
    const text = plainTextOf(plans.map((p) => p.toJson()));
    void zemSls3("plan_apply_plan", this.devId, text);
    const raw = plans.length === 0 ? EMPTY_FEED_PLAN : FeedDeviceModel._sortedByTime(plans).map((p) => p.toRaw()).join("");
    try {
      const answer = await this.publishDp(FEED_DP.plan, raw);
      this.setPlanList([...plans]);
      void this._syncFeedPlan(plans);
      return answer;
    } catch (e) {
      void zemSls3("plan_apply_plan_fail", this.devId, text);
      throw e;
    }
  }

  /** Mirrors the plan on the server; true when it was saved. */
  async _syncFeedPlan(plans: readonly FeedPlanItem[]): Promise<boolean> {
    try {
      await this.feedServer.saveFeedPlan({ devId: this.devId, uuid: this.deviceBean.uuid }, plans.map((p) => p.toJson()));
      void this._queryLogList();
      return true;
    } catch (e) {
      logDeviceLine(`feed plan mirror failed devId=${this.devId} error=${textOfUnknown(e)}`);
      return false;
    }
  }

  private _traceArgs(): Record<string, unknown> {
    return {
      card_type: "feeder",
      devId: this.devId,
      deviceType: this.deviceBean.deviceType?.typeName ?? null,
      productId: this.deviceBean.productId,
      part: 1,
    };
  }

  /** Feeds one meal now; a failure shows its toast and fails with the same translated text. */
  async addFood(): Promise<unknown> {
    const trace = deviceModelServices().trace;
    void zemSls2("zem_wifi_plus_add_food", this.deviceBean.devId);
    trace.reportAction("add_food", "begin", "device_common", {
      ...this._traceArgs(),
      is_online: this.isOnline,
      feed_status: this.feedStatus,
      error_status: this.errorStatus,
    });
    try {
      return await this.publishDp(FEED_DP.feed, 1);
    } catch (e) {
      const text = StringTr.tr("DEVICE_ADD_FEED_FAIL");
      deviceModelServices().ui.showToast(text);
      void zemSls2("zem_wifi_plus_add_food_fail", this.devId);
      trace.reportAction("add_food", "fail", "device_common", { ...this._traceArgs(), error: textOfUnknown(e) });
      throw new Error(text, { cause: e });
    }
  }

  /** Reloads the feed log; a failed or refused load leaves the shown log as it was. */
  async _queryLogList(): Promise<void> {
    const b = this.deviceBean;
    let answer: unknown;
    try {
      answer = await this.feedServer.queryFeedRecord({ devId: this.devId, zoneId: b.timezoneId, uuid: b.uuid, pid: b.productId });
    } catch (e) {
      logDeviceLine(`feed log load failed devId=${this.devId} error=${textOfUnknown(e)}`);
      runInAction(() => (this.logLoadFailed = true));
      return;
    }
    if (!isMap(answer) || answer.success !== true) {
      runInAction(() => (this.logLoadFailed = true));
      return;
    }
    const data = Array.isArray(answer.data) ? answer.data : [];
    const days: FeedLogDay[] = [];
    data.forEach((d, i) => {
      try {
        days.push(FeedLogDay.from(d));
      } catch (e) {
        logDeviceLine(`feed log day skipped devId=${this.devId} [${i}]: ${(e as Error).message}`);
      }
    });
    const at = (d: FeedLogDay) => {
      const t = DateTime.fromISO(d.date.replace(" ", "T"));
      return t.isValid ? t.toMillis() : Number.NEGATIVE_INFINITY;
    };
    days.sort((a, b) => at(b) - at(a));
    this._applyLog(days);
  }

  private _applyLog(days: FeedLogDay[]): void {
    this.logLoadFailed = false;
    this.logDays = days;
    if (days.length > 0) this.logList = days[0]!.list;
  }

  get totalPlan(): number {
    return this.planList.reduce((sum, p) => sum + p.value, 0);
  }

  get hasOutFeed(): number {
    return this.logList.reduce((sum, l) => sum + (l.feedType >= 1 ? l.value : 0), 0);
  }

  // ---- texts of the feeder cards and pages ----

  /** One row per entry, newest last entry first. */
  static convertToLogs(entries: readonly FeedLogItem[]): MainCardLog[] {
    return [...entries].reverse().map((e) => new MainCardLog(timeToString(e.time), e.feedType, e.value));
  }

  /** At most three rows for the home card, around the next planned meal. */
  static convertToFeedCard(entries: readonly FeedLogItem[]): MainCardLog[] {
    const n = entries.length;
    // Rows keep the 24-hour text; the view applies the clock setting when it draws them.
    if (n <= 3) return entries.map((e) => new MainCardLog(timeToString(e.time), e.feedType, e.value));
    const hasPending = entries.some((e) => e.feedType === 0);
    const given = entries.filter((e) => e.feedType >= 1).length;
    let chosen: readonly FeedLogItem[];
    if (!hasPending) chosen = entries.slice(0, 3);
    else if (given >= 3) {
      const a = n - given + 2;
      chosen = entries.slice(Math.max(a - 3, 0), a);
    } else chosen = entries.slice(n - 3);
    return chosen.map((e) => new MainCardLog(timeToString(e.time), e.feedType, e.value));
  }

  /**
   * The next planned meal: the earliest of the day's meals still to do (the server marks the meals
   * whose time has passed as given), or what today's log says when none is left. The earliest by
   * time, not by place: the server lists a day's entries latest first or earliest first.
   */
  static feederPlanTips(entries: readonly FeedLogItem[]): string {
    let next: FeedLogItem | null = null;
    for (let i = entries.length - 1; i >= 0; i--) {
      const e = entries[i]!;
      if (e.feedType === 0 && (next === null || e.time < next.time)) next = e;
    }
    if (next !== null) return StringTr.trArgs("DEVICE_PLAN_FOOD_NEXT", [convertMetricTime(timeToString(next.time)), String(next.value)]);
    return StringTr.tr(entries.length > 0 ? "DEVICE_DELIVER_FOOD_TODAY" : "DEVICE_DELIVER_FOOD_TOMORROW");
  }

  /** The card's status tip; none when there is nothing to say. */
  static getStatusTips(isOnline: boolean, feedStatus: number, errorStatus: number): string | null {
    if (!isOnline) return StringTr.tr("feeder_device_tips_offline");
    if (errorStatus === 0) {
      if (feedStatus === 1) return StringTr.tr("feeder_status_tips_feeding");
      if (feedStatus === 2) return StringTr.tr("feeder_status_tips_done");
      return null;
    }
    if (errorStatus >= 1 && errorStatus <= 3) return StringTr.tr("feeder_device_status_lack_food");
    if (errorStatus === 4) return StringTr.tr("feeder_device_tips_battery_low");
    return null;
  }
}
