import { StringTr } from "../../app_translations";

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * A day of the month with two-digit month and day, in the order and with the marks of the
 * language ("12/30", "30.12.", "12月30日"); the device pages' day headers and log days use it.
 */
export function monthDayText(month: number, day: number): string {
  return StringTr.trParams("DEVICE_DATE_MONTH_DAY", { month: two(month), day: two(day) });
}
