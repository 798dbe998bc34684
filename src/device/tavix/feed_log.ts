import type { DateTime } from "luxon";
import { isJsonMap } from "../../utils/json_reader";

/** An integer member of a feed record; anything else (absent, text, fraction) reads as 0. */
function intMember(m: Readonly<Record<string, unknown>>, key: string): number {
  const v = m[key];
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

/**
 * One entry of the feed log: `time` the minute of the day, `value` the portions, `deviceState`
 * what happened and `feedType` what caused the meal (the detail page gives the codes meaning).
 */
export class RecordLog {
  constructor(
    readonly time: number,
    readonly value: number,
    readonly deviceState: number,
    readonly feedType: number,
  ) {}

  /** Lenient: the server has sent records with members missing, and one bad member must not hide the day. */
  static from(json: unknown): RecordLog {
    if (!isJsonMap(json)) return new RecordLog(0, 0, 0, 0);
    return new RecordLog(intMember(json, "time"), intMember(json, "value"), intMember(json, "deviceState"), intMember(json, "feedType"));
  }

  /** Ordered by time of day. */
  compareTo(other: RecordLog): number {
    return this.time - other.time;
  }
}

/** The day text the feed log is keyed by: four-digit year, two-digit month and day. */
export function feedLogDayText(day: DateTime): string {
  // The calendar date the caller holds, never converted to another zone: a day picked on the
  // calendar arrives as the phone's local midnight, and converting that instant to a device zone
  // west of the phone would show the records of the day before.
  return day.toFormat("yyyy-MM-dd");
}

/** Today in the device's zone (a device zone the zone database does not know counts as UTC). */
export function feedLogToday(now: DateTime, deviceZoneId: string): DateTime {
  const inZone = now.setZone(deviceZoneId === "" ? "UTC" : deviceZoneId);
  return inZone.isValid ? inZone : now.setZone("UTC");
}

/**
 * The records of one calendar day, newest first (the server lists them oldest first); a day
 * without an entry gives an empty list. The caller's map is left untouched.
 */
export function calculateCardLog(byDay: ReadonlyMap<string, readonly RecordLog[]>, day: DateTime): RecordLog[] {
  return [...(byDay.get(feedLogDayText(day)) ?? [])].reverse();
}

/** Portions given out: planned meals still to come (feedType 0) are not counted. */
export function foodOutOf(records: readonly RecordLog[]): number {
  return records.reduce((sum, r) => sum + (r.feedType >= 1 ? r.value : 0), 0);
}
