import { DateTime } from "luxon";
import { observable } from "mobx";

/**
 * The user's 24-hour clock choice; `AppService.IS_24H` is this box. It lives
 * here because utils/ may not import services.
 */
export const APP_CLOCK_24H = observable.box(true);

/** A clock text that is not two whole numbers around a ":". */
export class TimeFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid time text: ${JSON.stringify(source)}`);
    this.name = "TimeFormatError";
  }
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

const parseClock = (time: string): [number, number] => {
  const m = /^(\d+):(\d+)$/.exec(time);
  if (!m) throw new TimeFormatError(time);
  return [Number(m[1]), Number(m[2])];
};

/** "HH:mm" to minutes since midnight ("07:30" gives 450). */
export function convertTime(time: string): number {
  const [h, m] = parseClock(time);
  return h * 60 + m;
}

/** Minutes since midnight to "HH:mm" (450 gives "07:30"); hours are not wrapped at 24. */
export function getTime(minutes: number): string {
  if (!Number.isInteger(minutes)) throw new RangeError(`getTime: ${minutes} is not a whole number of minutes`);
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(((minutes % 60) + 60) % 60)}`;
}

/**
 * An "HH:mm" text as the user's clock shows it: unchanged on the 24-hour
 * clock, else "hh:mm AM/PM". The midnight hour shows as 12 ("12:05 AM"), as
 * every 12-hour clock does; "00:05 AM" is not a time anyone reads.
 */
export function convertMetricTime(time: string, is24h: boolean = APP_CLOCK_24H.get()): string {
  if (is24h) return time;
  const [h, m] = parseClock(time);
  const suffix = h >= 12 ? "PM" : "AM";
  const shown = h > 12 ? h - 12 : h === 0 ? 12 : h;
  return `${pad2(shown)}:${pad2(m)} ${suffix}`;
}

/** The clock text of a date-time's hour and minute. */
export function formatAppClockTime(dateTime: DateTime): string {
  return convertMetricTime(dateTime.toFormat("HH:mm"));
}

/** The clock text of a local time given in epoch milliseconds; "" for none. */
export function formatAppClockTimeFromMs(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return "";
  const dt = DateTime.fromMillis(ms);
  if (!dt.isValid) throw new RangeError(`formatAppClockTimeFromMs: ${ms} is outside the date range`);
  return formatAppClockTime(dt);
}
