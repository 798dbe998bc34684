import { runInAction } from "mobx";
import { StringTr } from "../../app_translations";
import type { FeedServerCalls } from "../../bridge/model/feed_device_model";
import { logDeviceLine } from "../../bridge/model/device_mixin";
import { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { isJsonMap } from "../../utils/json_reader";
import type { RecordLog } from "./feed_log";
import { FeedLogDay, mergeFeedLogDays, sortFeedLogDays } from "./feed_log_day";
import { type TavixDeviceHost, type TavixModelEnv, jsonObjectOf, publishTavixDp, storedDpText } from "./tavix_model_env";

/** No feed record or newer status this long after a manual feed: the device did not act on it. */
export const FEED_ACK_TIMEOUT_MS = 20_000;
/** A manual feed counts towards the too-often guard this long. */
export const FEED_COUNT_WINDOW_MS = 180_000;
/** A feeding state no report has renewed this long is over. */
export const EAT_STATE_RESET_MS = 60_000;
/** A device status is current this long after its own "tm". */
export const STATUS_FRESH_MS = 60_000;
/** Added to the portions when a feed is already running: the device adds them to it. */
export const RUNNING_FEED_OFFSET = 10_000;

export const TAVIX_FEED_DP = "252";
export const TAVIX_STATUS_DP = "240";
export const TAVIX_WATCH_BOWL_DP = "244";

type Timer = ReturnType<typeof setTimeout>;

/** The model's state that manual feeding, the bowl watch and the feed log read and set. */
export interface TavixFeedingHost extends TavixDeviceHost {
  eatState: number;
  recentFeedCount: number;
  /** Seconds since the epoch. */
  lastFeedTime: number;
  readonly foodShortage: boolean;
  findPetOn: boolean;
  isWatchingBowl: boolean;
  feedAckTimer: Timer | null;
  feedCountTimers: Timer[];
  eatStateTimer: Timer | null;
  recordLogs: readonly RecordLog[];
  recordLogsByDay: ReadonlyMap<string, readonly RecordLog[]>;
  /** The last load of the feed log failed (what is shown, if anything, is from before). */
  recordLoadFailed: boolean;
  /** The feed call the device holds, named in the feed telemetry; empty when none. */
  getFeedPcmFile(): string;
}

export interface AddTavixFoodOptions {
  /** Shown instead of the low-food toast (the live page has its own toast line). */
  readonly reatimeToast?: () => void;
}

/** The stored device status and whether it is still current at `nowMs`; none when there is none. */
export function storedStatus(host: TavixDeviceHost, nowMs: number): { status: Record<string, unknown>; fresh: boolean } | null {
  const status = jsonObjectOf(storedDpText(host, TAVIX_STATUS_DP));
  if (status === null) return null;
  const tm = typeof status.tm === "number" ? status.tm : Number.NaN;
  return { status, fresh: Number.isFinite(tm) && nowMs - tm * 1000 <= STATUS_FRESH_MS };
}

/** Why a bowl watch failed, as the key of the text to show. */
export class WatchBowlError extends Error {
  constructor(
    readonly key: "DEVICE_CHECK_FOOD_BOWL_FAIL" | "DEVICE_WATCH_BOWL_SET_FAIL",
    options?: ErrorOptions,
  ) {
    super(StringTr.tr(key), options);
    this.name = "WatchBowlError";
  }
}

/** The key of the text that tells a failed bowl watch. */
export function watchBowlFailKey(e: unknown): string {
  return e instanceof WatchBowlError ? e.key : "DEVICE_CHECK_FOOD_BOWL_FAIL";
}

/** The feed button's text: adding food while a feed runs. */
export function eatModel(eatState: number): string {
  return StringTr.tr(eatState === 1 || eatState === 2 || eatState === 3 ? "HOME_BE_ADDING_FOOD" : "P2P_ADD_A_MEAL");
}

/**
 * Manual feeding, the bowl watch and the feed log of one Tavix or Zarn, over the model's own
 * fields. The model makes one and forwards to it; the timers it starts sit in the model's fields,
 * so `dispose` (the model's destroy) is the one place they end.
 */
export class TavixFeeding {
  /** Ends the running bowl watch with whether the device answered; none when no watch runs. */
  private _settleWatch: ((answered: boolean) => void) | null = null;
  private _failWatch: ((e: Error) => void) | null = null;

  constructor(
    private readonly host: TavixFeedingHost,
    private readonly env: TavixModelEnv,
    private readonly server: () => Pick<FeedServerCalls, "queryFeedRecord">,
  ) {}

  /** Feeds `portions` now; completes once sent, or without sending when the user declines. */
  async addTavixFood(portions: number, { reatimeToast }: AddTavixFoodOptions = {}): Promise<void> {
    const h = this.host;
    if (!Number.isInteger(portions) || portions <= 0) throw new RangeError(`portions must be a whole number above 0, got ${portions}`);
    // Read once, before the dialog: the guard is about the feeds already sent when the user tapped.
    const count = h.recentFeedCount;
    const title =
      count === 2 || count === 4
        ? StringTr.trArgs("HOME_DISPENSING_FOOD_TIPS", [count + 1])
        : count > 4
          ? StringTr.trArgs("HOME_DISPENSING_FOOD_ENHANCE_TIPS", [count + 1])
          : null;
    if (title !== null) {
      const choice = await this.env.ask(title, [StringTr.tr("HOME_YES"), StringTr.tr("HOME_NO")]);
      if (choice !== 0) return;
    }
    const running = h.eatState !== 0;
    const value = running ? portions + RUNNING_FEED_OFFSET : portions;
    runInAction(() => {
      h.eatState = running ? 2 : 1;
    });
    if (h.foodShortage) {
      if (reatimeToast) reatimeToast();
      else this.env.toast(StringTr.tr("DEVICE_INFO_DEVICE_EQUIPMENT"));
    }
    const part = `part=${value} feed_voice=${h.getFeedPcmFile()}`;
    this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp252_request", part, `eat=${h.eatState}`);
    try {
      await publishTavixDp(h, TAVIX_FEED_DP, value);
    } catch (e) {
      this._restoreEatState();
      const error = String(e);
      this.env.sls("SETTING_ADD_tAVIX_FOOD_FAIL", h.devId, value, error);
      this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp252_fail", part, error);
      throw e;
    }
    runInAction(() => {
      h.recentFeedCount += 1;
      h.lastFeedTime = Math.floor(this.env.now().toMillis() / 1000);
    });
    this._startFeedAckTimer(part);
    const countTimer = setTimeout(() => {
      h.feedCountTimers = h.feedCountTimers.filter((t) => t !== countTimer);
      runInAction(() => {
        h.recentFeedCount = Math.max(0, h.recentFeedCount - 1);
      });
    }, FEED_COUNT_WINDOW_MS);
    h.feedCountTimers = [...h.feedCountTimers, countTimer];
    this.env.sls("SETTING_ADD_tAVIX_FOOD_SUCCESS", h.devId, value, h.lastFeedTime);
    this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp252_success", part, `report_time=${h.lastFeedTime}`);
  }

  /** The device answered the manual feed (a feed record or a newer status): no time-out. */
  cancelFeedAck(): void {
    if (this.host.feedAckTimer !== null) clearTimeout(this.host.feedAckTimer);
    this.host.feedAckTimer = null;
  }

  /**
   * A feed record (DP 255 with more than three fields) arrived: when it is of a later second than
   * the last manual feed, that feed was answered and the feeding state is the device's again. One
   * in the same second may be the record of an earlier feed.
   */
  onFeedRecord(): void {
    if (this.host.lastFeedTime >= Math.floor(this.env.now().toMillis() / 1000)) return;
    this.cancelFeedAck();
    this._restoreEatState();
  }

  /** A fresh device status of time `tm` (seconds) answers a manual feed sent before it. */
  onFreshStatus(tm: number): void {
    if (this.host.lastFeedTime < tm) this.cancelFeedAck();
  }

  /** While food is dispensed or a pet is searched for, the state ends by itself 60 s after the last report that said so. */
  renewEatStateTimer(): void {
    const h = this.host;
    if (h.eatStateTimer !== null) clearTimeout(h.eatStateTimer);
    h.eatStateTimer = null;
    if (h.eatState === 0 && !h.findPetOn) return;
    h.eatStateTimer = setTimeout(() => {
      h.eatStateTimer = null;
      runInAction(() => {
        h.eatState = 0;
        h.findPetOn = false;
      });
    }, EAT_STATE_RESET_MS);
  }

  private _startFeedAckTimer(part: string): void {
    const h = this.host;
    this.cancelFeedAck();
    h.feedAckTimer = setTimeout(() => {
      h.feedAckTimer = null;
      runInAction(() => {
        h.eatState = 0;
      });
      this.env.toast(StringTr.tr("DEVICE_SEND_COMMAND_FAIL"));
      this.env.sls("SETTING_ADD_tAVIX_FOOD_TIME_OUT", h.devId, "1");
      this.env.sls("P2P_AUDIO_DIAG", h.devId, "dp252_timeout", part);
    }, FEED_ACK_TIMEOUT_MS);
  }

  /** After a failed send the feeding state is the device's last word again. */
  private _restoreEatState(): void {
    const h = this.host;
    const s = storedStatus(h, this.env.now().toMillis());
    runInAction(() => {
      if (s === null) h.eatState = 0;
      else if (s.fresh) h.eatState = typeof s.status.eat === "number" && Number.isInteger(s.status.eat) ? s.status.eat : 0;
      else {
        h.eatState = 0;
        h.findPetOn = false;
      }
    });
  }

  /**
   * Makes the device turn to its bowl. Completes true once the device reports DP 244 "1" (it
   * turned), false when the model went away first; fails with the translated reason when the
   * command did not go out ("DEVICE_CHECK_FOOD_BOWL_FAIL") or the device did not answer within
   * the echo wait ("DEVICE_WATCH_BOWL_SET_FAIL"). The caller shows the outcome.
   */
  async watchBowl(): Promise<boolean> {
    const h = this.host;
    this._settleWatch?.(false);
    runInAction(() => {
      h.isWatchingBowl = true;
    });
    // Armed before the send: the device's answer may come in before the send's own answer does.
    const outcome = new Promise<boolean>((resolve, reject) => {
      const settle = (fn: () => void) => {
        if (this._settleWatch !== settleWith) return;
        this._settleWatch = null;
        this._failWatch = null;
        runInAction(() => {
          h.isWatchingBowl = false;
        });
        fn();
      };
      const settleWith = (answered: boolean) => settle(() => resolve(answered));
      this._settleWatch = settleWith;
      this._failWatch = (e: Error) => settle(() => reject(e));
    });
    const failWatch = this._failWatch;
    try {
      await publishTavixDp(h, TAVIX_WATCH_BOWL_DP, "1", new WaitResponseDp("", StringTr.tr("DEVICE_WATCH_BOWL_SET_FAIL")), () =>
        failWatch?.(new WatchBowlError("DEVICE_WATCH_BOWL_SET_FAIL")),
      );
    } catch (e) {
      failWatch?.(new WatchBowlError("DEVICE_CHECK_FOOD_BOWL_FAIL", { cause: e }));
    }
    return outcome;
  }

  /** A report of the bowl data point (under the Tavix id): "1" is the device saying it turned to the bowl. */
  onWatchBowlReport(value: unknown): void {
    if (value === "1" || value === 1) this._settleWatch?.(true);
  }

  /** Refreshes the feed log; a failed or refused answer leaves the records as they were. */
  async _queryLogList(): Promise<FeedLogDay[]> {
    const h = this.host;
    const b = h.deviceBean;
    let answer: unknown;
    try {
      answer = await this.server().queryFeedRecord({ devId: h.devId, zoneId: b.timezoneId, uuid: b.uuid, pid: b.productId });
    } catch (e) {
      logDeviceLine(`feed log load failed devId=${h.devId} error=${String(e)}`);
      runInAction(() => (h.recordLoadFailed = true));
      return [];
    }
    if (!isJsonMap(answer) || answer.success !== true) {
      runInAction(() => (h.recordLoadFailed = true));
      return [];
    }
    const days = sortFeedLogDays((Array.isArray(answer.data) ? answer.data : []).map(FeedLogDay.from));
    runInAction(() => {
      h.recordLoadFailed = false;
      h.recordLogsByDay = mergeFeedLogDays(h.recordLogsByDay, days);
      if (days.length > 0) h.recordLogs = days[0]!.list;
    });
    return days;
  }

  /** Ends every timer this started (the model is going away). */
  dispose(): void {
    this.cancelFeedAck();
    if (this.host.eatStateTimer !== null) clearTimeout(this.host.eatStateTimer);
    this.host.eatStateTimer = null;
    for (const t of this.host.feedCountTimers) clearTimeout(t);
    this.host.feedCountTimers = [];
    this._settleWatch?.(false);
  }
}
