import { runInAction } from "mobx";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { zemSls2, zemSls3, zemSls4 } from "../../bridge/zem_sls";
import { RequestApi } from "../../service/request_api";
import type { TavixFeedPlanMeal } from "../../service/request_api_tavix_plan";
import { StateError, errorText } from "../../utils/app_errors";
import { FeedCombo } from "./feed_combo";
import { FEED_ITEM_LENGTH, TFeedItem, feedPlanRaw } from "./feed_item";
import { dpText } from "../dp_report_values";

/** The plan's data point, in Tavix ids; the Zarn's own id, seen only in the log line of a report. */
export const FEED_PLAN_DP = "237";
const ZARN_FEED_PLAN_DP = "137";

/** How long a written plan may take to come back in a report. */
export const PLAN_ECHO_TIMEOUT_MS = 10_000;

/** A wait that ran out; `duration` in milliseconds. */
export class TimeoutError extends Error {
  constructor(
    message: string,
    readonly duration: number,
  ) {
    super(message);
    this.name = "TimeoutError";
  }
}

/** The pending wait of a written plan for the device's report of it. */
export class PlanEchoWait {
  readonly future: Promise<readonly TFeedItem[]>;
  private _done = false;
  private _resolve!: (plan: readonly TFeedItem[]) => void;
  private _reject!: (e: unknown) => void;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.future = new Promise((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
    // The caller awaits `future` only once the send is through; a cancellation before that is not unhandled.
    this.future.catch(() => {});
  }

  get isCompleted(): boolean {
    return this._done;
  }

  complete(plan: readonly TFeedItem[]): void {
    if (this._finish()) this._resolve(plan);
  }

  fail(e: unknown): void {
    if (this._finish()) this._reject(e);
  }

  /** Runs `onTimeout` once `ms` pass before the wait ends. */
  startTimer(ms: number, onTimeout: () => void): void {
    if (this._done || this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      onTimeout();
    }, ms);
  }

  private _finish(): boolean {
    if (this._done) return false;
    this._done = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    return true;
  }
}

/** What the plan operations need of the device model. */
export interface FeedPlanModel {
  readonly devId: string;
  readonly deviceBean: { readonly uuid: string };
  feedPlan: readonly TFeedItem[];
  feedCombo: FeedCombo | null;
  planEchoCompleter: PlanEchoWait | null;
  /** Writes a data point given by its Tavix id (the model translates it for the Zarn); no acknowledgement record. */
  _publishDpByLegacy(dp: string, value: unknown): Promise<unknown>;
  /** Loads the feed log again. */
  requestFeedLog(): void;
}

const head50 = (text: string): string => text.slice(0, 50);
const comboCode = (combo: FeedCombo | null): number => (combo === null ? 0 : combo.index + 1);

/** Reads the plan of a normalised report; a plan the reader cannot take leaves the shown plan as it was. */
export function resolverFeedPlan(model: FeedPlanModel, report: Readonly<Record<string, unknown>>): void {
  const has = (dp: string) => Object.hasOwn(report, dp);
  if (has(FEED_PLAN_DP) || has(ZARN_FEED_PLAN_DP)) {
    const a = dpText(report[ZARN_FEED_PLAN_DP]);
    const b = dpText(report[FEED_PLAN_DP]);
    logDeviceLine(`[DOG_PLAN_DEBUG] resolverFeedPlan devId=${model.devId} dp137=${a} (${a.length}) dp237=${b} (${b.length})`);
  }
  const value = report[FEED_PLAN_DP];
  if (value === undefined || value === null) return;
  const text = dpText(value);
  if (text === "") {
    logDeviceLine(`[DOG_PLAN_DEBUG] resolverFeedPlan devId=${model.devId} skipped: empty plan text`);
    return;
  }
  let plan: TFeedItem[];
  try {
    if (text.length % FEED_ITEM_LENGTH !== 0) void zemSls4("dp237_invalid_length", model.devId, String(text.length), head50(text));
    plan = [];
    for (let i = 0; i + FEED_ITEM_LENGTH <= text.length; i += FEED_ITEM_LENGTH) plan.push(TFeedItem.fromRaw(text.slice(i, i + FEED_ITEM_LENGTH)));
  } catch (e) {
    logDeviceLine(`[DOG_PLAN_DEBUG] resolverFeedPlan ERROR: ${errorText(e)}`);
    void zemSls4("dp237_parse_error", model.devId, errorText(e), head50(text));
    return;
  }
  const wait = model.planEchoCompleter;
  runInAction(() => {
    model.feedPlan = plan;
    if (wait !== null && !wait.isCompleted) model.planEchoCompleter = null;
    if (plan.length > 0 && plan[0].combo !== 0) model.feedCombo = FeedCombo.valueOfIndex(plan[0].combo - 1);
  });
  if (wait !== null && !wait.isCompleted) {
    wait.complete(plan);
    model.requestFeedLog();
  }
}

/** Sends a plan without waiting for its echo; a send that fails is logged and passed on. */
async function _sendPlan(model: FeedPlanModel, payload: string): Promise<unknown> {
  try {
    return await model._publishDpByLegacy(FEED_PLAN_DP, payload);
  } catch (e) {
    void zemSls4("SETTING_tAVIX_SET_FEED_PLAN_FAIL", model.devId, payload, errorText(e));
    throw e;
  }
}

/**
 * Writes a plan: the meals (sorted in place by time) all get the package. Without `waitForEcho` the
 * future is the send's; with it, the device's report of the plan, which a newer waiting write cancels
 * and 10 s without a report fail. The shown plan follows the device's report, never the write.
 */
export interface SetPlanOptions {
  /** Complete only when the device reports the plan back (10 s at most). */
  readonly waitForEcho?: boolean;
}

export async function setPlan(
  model: FeedPlanModel,
  items: TFeedItem[],
  combo: FeedCombo | null,
  { waitForEcho = false }: SetPlanOptions = {},
): Promise<unknown> {
  items.sort((a, b) => a.compareTo(b));
  void zemSls4("plan_apply_plan", model.devId, `[${items.join(", ")}]`, combo?.name ?? null);
  for (const item of items) item.combo = comboCode(combo);
  const payload = feedPlanRaw(items);
  logDeviceLine(
    `[DOG_PLAN_DEBUG] setPlan devId=${model.devId} waitForEcho=${waitForEcho} combo=${combo?.name ?? null} firstCombo=${items[0]?.combo ?? null} payload=${payload}`,
  );

  const succeeded = (): void => {
    runInAction(() => {
      model.feedCombo = combo;
    });
    void _syncFeedPlan(model, items);
    logDeviceLine(`[DOG_PLAN_DEBUG] setPlan sent devId=${model.devId} payload=${payload}`);
    void zemSls3("SETTING_tAVIX_SET_FEED_PLAN_SUCCESS", model.devId, payload);
  };

  if (!waitForEcho) {
    const answer = await _sendPlan(model, payload);
    succeeded();
    return answer;
  }

  model.planEchoCompleter?.fail(new StateError("cancelled"));
  const wait = new PlanEchoWait();
  runInAction(() => {
    model.planEchoCompleter = wait;
  });
  try {
    await model._publishDpByLegacy(FEED_PLAN_DP, payload);
    succeeded();
    wait.startTimer(PLAN_ECHO_TIMEOUT_MS, () => {
      if (model.planEchoCompleter === wait) runInAction(() => (model.planEchoCompleter = null));
      void zemSls3("SETTING_tAVIX_SET_FEED_PLAN_ECHO_TIMEOUT", model.devId, payload);
      wait.fail(new TimeoutError("feed plan echo timeout", PLAN_ECHO_TIMEOUT_MS));
    });
    return await wait.future;
  } catch (e) {
    // A send that failed leaves no wait behind; a newer write's wait stays.
    wait.fail(e);
    if (model.planEchoCompleter === wait) runInAction(() => (model.planEchoCompleter = null));
    void zemSls4("SETTING_tAVIX_SET_FEED_PLAN_FAIL", model.devId, payload, errorText(e));
    throw e;
  }
}

/** Switches every meal of the shown plan on or off; the shown plan changes when the device reports it. */
export async function setEnablePlan(model: FeedPlanModel, enable: boolean): Promise<unknown> {
  void zemSls2("disable_plan", model.devId);
  const code = comboCode(model.feedCombo);
  const written = model.feedPlan.map((m) => new TFeedItem(m.time, m.week, m.value, enable, code));
  const payload = written.map((m) => m.toRaw()).join("");
  const answer = await _sendPlan(model, payload);
  void zemSls3("SETTING_tAVIX_SET_FEED_PLAN_SUCCESS", model.devId, payload);
  void _syncFeedPlan(model, written);
  return answer;
}

/** Ends a pending wait when the model goes: its caller hears "cancelled" and no timer outlives the model. */
export function endFeedPlanWait(model: Pick<FeedPlanModel, "planEchoCompleter">): void {
  const wait = model.planEchoCompleter;
  if (wait === null) return;
  runInAction(() => {
    model.planEchoCompleter = null;
  });
  wait.fail(new StateError("cancelled"));
}

/** Whether any meal of the shown plan is off. */
export function isPlanDisable(model: Pick<FeedPlanModel, "feedPlan">): boolean {
  return model.feedPlan.some((m) => !m.enable);
}

/** Copies a plan to the server; true once the server answered, whatever it said. */
export async function _syncFeedPlan(model: FeedPlanModel, items: readonly TFeedItem[]): Promise<boolean> {
  const meals: TavixFeedPlanMeal[] = items.map((m) => ({ ...m.toJson(), enable: m.enable ? 1 : 0 }));
  try {
    await RequestApi.saveTavixFeedPlan(model.devId, model.deviceBean.uuid, meals);
  } catch (e) {
    logDeviceLine(`feed plan copy failed devId=${model.devId} error=${errorText(e)}`);
    return false;
  }
  model.requestFeedLog();
  return true;
}
