/**
 * What the iOS-style date and time pickers' wheels stand for, as plain arithmetic: the hour of
 * a 12-hour wheel, the date a set of wheels makes, and keeping it inside the allowed range.
 */

/** The 12-hour wheel shows 12, 1, 2 … 11; index 0 is 12. */
export function hour12Label(index: number): number {
  return index % 12 === 0 ? 12 : index % 12;
}

/** The hour of the day for the 12-hour wheel's index and the AM/PM wheel (0 AM, 1 PM). */
export function hour24Of(hour12Index: number, dayPeriod: number): number {
  return (hour12Index % 12) + (dayPeriod === 1 ? 12 : 0);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** `base`'s day at `hour`:`minute` (local time). */
export function withTimeOfDay(base: Date, hour: number, minute: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute);
}

/** Midnight of year-month-day, the day cut to the month's last when it has fewer. */
export function dateOfWheels(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
}

export function clampDate(date: Date, minimum?: Date | null, maximum?: Date | null): Date {
  if (minimum && date.getTime() < minimum.getTime()) return new Date(minimum.getTime());
  if (maximum && date.getTime() > maximum.getTime()) return new Date(maximum.getTime());
  return date;
}

/**
 * The date-mode value for the wheels, kept inside the range at day precision: a day before the
 * minimum's day becomes the minimum's midnight, after the maximum's day the maximum's midnight.
 */
export function clampDay(date: Date, minimum?: Date | null, maximum?: Date | null): Date {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  if (minimum && date.getTime() < day(minimum).getTime()) return day(minimum);
  if (maximum && date.getTime() > day(maximum).getTime()) return day(maximum);
  return date;
}

/** Whether no day from `first` to `last` (midnights) lies between the minimum's day and the maximum's. */
export function daysOutside(first: Date, last: Date, minimum?: Date | null, maximum?: Date | null): boolean {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  return (minimum != null && last.getTime() < day(minimum)) || (maximum != null && first.getTime() > day(maximum));
}
