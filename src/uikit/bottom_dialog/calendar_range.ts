/**
 * The dates of the calendar sheet, worked out once when it opens. Days are calendar dates held
 * as midnight UTC date-times, so stepping, comparing and the month grid are free of the phone's
 * zone and of daylight-saving nights; only the answer is turned back into a local date.
 */
import { DateTime, Info, type WeekdayNumbers, type Zone } from "luxon";
import type { DateInput } from "../../utils/date_time_extension";

/** Days that can be picked when the caller names none: today and the six before it. */
export const CALENDAR_DEFAULT_DAY_COUNT = 7;

/** A calendar date: midnight UTC of that year, month and day. */
export type CalendarDate = DateTime;

export interface CalendarRangeInput {
  readonly focusDay: DateInput;
  readonly enabledDays: readonly DateInput[];
  /** The zone whose date is today; none means the phone's. */
  readonly location?: Zone | string | null;
  /** The current moment; default now. */
  readonly now?: DateTime;
  /** Told when `location` cannot give the current time; the phone's date is used instead. */
  readonly onLocationError?: (locationName: string, error: Error) => void;
}

export interface CalendarRange {
  readonly today: CalendarDate;
  readonly firstDay: CalendarDate;
  readonly lastDay: CalendarDate;
  readonly enabledDays: readonly CalendarDate[];
  readonly safeFocusDay: CalendarDate;
}

/**
 * The calendar date a caller's date-time stands for: a luxon date-time by its own fields (a
 * device's day given in the device's zone stays that day), a Date or epoch milliseconds by the
 * phone's zone.
 */
export function calendarDateOf(day: DateInput): CalendarDate {
  const dt = DateTime.isDateTime(day) ? day : DateTime.fromMillis(day instanceof Date ? day.getTime() : day);
  if (!dt.isValid) throw new RangeError(`calendar day ${String(day)} is not a valid date`);
  return DateTime.utc(dt.year, dt.month, dt.day);
}

/** The same year, month and day at midnight in the phone's zone: what the sheet answers. */
export function localDateOf(date: CalendarDate): DateTime {
  return DateTime.local(date.year, date.month, date.day);
}

export function isSameCalendarDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

export function calendarToday({ location, now = DateTime.now(), onLocationError }: Pick<CalendarRangeInput, "location" | "now" | "onLocationError">): CalendarDate {
  const phone = now.setZone(Info.normalizeZone(undefined));
  if (location === undefined || location === null) return calendarDateOf(phone);
  const zone = Info.normalizeZone(location);
  const there = now.setZone(zone);
  if (zone.isValid && there.isValid) return calendarDateOf(there);
  onLocationError?.(typeof location === "string" ? location : location.name, new RangeError(there.invalidExplanation ?? `unknown time zone ${zone.name}`));
  return calendarDateOf(phone);
}

export function calendarRange(input: CalendarRangeInput): CalendarRange {
  const today = calendarToday(input);
  let enabledDays: CalendarDate[];
  let firstDay: CalendarDate;
  if (input.enabledDays.length > 0) {
    enabledDays = input.enabledDays.map(calendarDateOf);
    firstDay = enabledDays.reduce((a, b) => (b.toMillis() < a.toMillis() ? b : a));
  } else {
    // Calendar days, not 24-hour steps from local midnight: across a daylight-saving night a
    // 24-hour step lands on the day before and one of the seven days would be lost.
    enabledDays = Array.from({ length: CALENDAR_DEFAULT_DAY_COUNT }, (_, i) => today.minus({ days: i }));
    firstDay = today.minus({ days: CALENDAR_DEFAULT_DAY_COUNT - 1 });
  }
  // Callers pass days up to today; should every day lie ahead, the range is today alone
  // rather than one that ends before it starts.
  if (firstDay > today) firstDay = today;
  const focus = calendarDateOf(input.focusDay);
  let safeFocusDay = focus;
  if (focus < firstDay) safeFocusDay = firstDay;
  else if (focus > today) safeFocusDay = today;
  return { today, firstDay, lastDay: today, enabledDays, safeFocusDay };
}

/** Whether `day` can be picked: today or one of the enabled days, inside the range. */
export function isCalendarDayEnabled(range: CalendarRange, day: CalendarDate): boolean {
  if (day < range.firstDay || day > range.lastDay) return false;
  return isSameCalendarDate(day, range.today) || range.enabledDays.some((d) => isSameCalendarDate(d, day));
}

export type CalendarDayLook = "disabled" | "current" | "outside" | "today" | "plain";

/**
 * How a day cell looks, first rule first: disabled, the marked day (the safe focus day), a day
 * of a neighbouring month, the phone's today while the focus is elsewhere, anything else.
 */
export function calendarDayLook(
  range: CalendarRange,
  day: CalendarDate,
  shownMonth: CalendarDate,
  phoneToday: CalendarDate,
): CalendarDayLook {
  if (!isCalendarDayEnabled(range, day)) return "disabled";
  if (isSameCalendarDate(day, range.safeFocusDay)) return "current";
  if (day.month !== shownMonth.month || day.year !== shownMonth.year) return "outside";
  if (isSameCalendarDate(day, phoneToday) && !isSameCalendarDate(range.safeFocusDay, phoneToday)) return "today";
  return "plain";
}

/**
 * The weeks that show `month`, each starting on `firstWeekday` (luxon's numbering, Monday 1 ..
 * Sunday 7), with the neighbouring months' days filling them.
 */
export function calendarMonthWeeks(month: CalendarDate, firstWeekday: WeekdayNumbers): CalendarDate[][] {
  const first = month.startOf("month");
  const start = first.minus({ days: (first.weekday - firstWeekday + 7) % 7 });
  const last = first.endOf("month").startOf("day");
  const weeks: CalendarDate[][] = [];
  for (let week = start; week <= last; week = week.plus({ days: 7 })) {
    weeks.push(Array.from({ length: 7 }, (_, i) => week.plus({ days: i })));
  }
  return weeks;
}

/** The seven weekday numbers (Monday 1 .. Sunday 7) in the order a week starting on `firstWeekday` shows them. */
export function weekdayOrder(firstWeekday: WeekdayNumbers): WeekdayNumbers[] {
  return Array.from({ length: 7 }, (_, i) => (((firstWeekday - 1 + i) % 7) + 1) as WeekdayNumbers);
}

/**
 * The day a week starts on where `localeTag` ("es", "en-GB", "pt-BR") is spoken, from the
 * engine's week data through luxon (Monday where the engine has none).
 */
export function firstWeekdayOf(localeTag: string): WeekdayNumbers {
  try {
    return Info.getStartOfWeek({ locale: localeTag });
  } catch {
    // A malformed code from the phone: the calendar names its days in English then.
    return Info.getStartOfWeek({ locale: "en" });
  }
}
