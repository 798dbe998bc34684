import type { DateTime } from "luxon";
import { StringTr } from "../../../../app_translations";
import { FeedDeviceModel } from "../../../../bridge/model/feed_device_model";
import type { FeedLogDay } from "../../../../bridge/model/feed_log_day";
import type { FeederPageEnv } from "../feeder_page_env";
import { FeederRouteLogic } from "../feeder_route_logic";

const ZONE_ALIASES: Readonly<Record<string, string>> = { "Europe/Kiev": "Europe/Kyiv", "Europe/Kyiv": "Europe/Kiev" };

/** The portions a day gave out: its entries of type 1 or more. */
export function dayOutFeed(day: FeedLogDay): number {
  return day.list.reduce((sum, e) => sum + (e.feedType >= 1 ? e.value : 0), 0);
}

/**
 * Whether the day's date is today's calendar date in the device's zone; never for a zone
 * that cannot be read (the heading then shows the plain date).
 */
export function isTodayIn(date: string, zoneId: string, now: DateTime): boolean {
  if (zoneId.trim() === "") return false;
  // The city's two names: the phone's time-zone data may know only one of them.
  const alias = ZONE_ALIASES[zoneId];
  let there = now.setZone(zoneId);
  if (!there.isValid && alias !== undefined) there = now.setZone(alias);
  return there.isValid && date.slice(0, 10) === there.toISODate();
}

/** A day card's heading date: month and day, marked as today when it is. */
export function feederLogDayTitle(date: string, zoneId: string, now: DateTime): string {
  const monthDay = date.slice(5, 10);
  return isTodayIn(date, zoneId, now) ? StringTr.trArgs("feeder_today", [monthDay]) : monthDay;
}

/** The feed record page: the days the feeder's model holds, newest first; it loads nothing itself. */
export class FeederLogLogic extends FeederRouteLogic<FeedDeviceModel> {
  constructor(env: FeederPageEnv) {
    super(env, "FeederLogLogic", FeedDeviceModel, "feeder_log");
  }

  /** Nothing to show because the log could not be loaded: the page says so and offers another try. */
  get loadFailed(): boolean {
    return this.deviceModel.logLoadFailed && this.deviceModel.logDays.length === 0;
  }

  retryLoad(): void {
    void this.deviceModel._queryLogList();
  }

  dayTitle(day: FeedLogDay): string {
    return feederLogDayTitle(day.date, this.deviceModel.deviceBean.timezoneId, this._env.now());
  }
}
