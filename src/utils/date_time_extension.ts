import { DateTime, type Zone } from "luxon";
import { StringTr } from "../app_translations";
import { countKey, textLanguageTag } from "./locale_format";
import { LocationExtension } from "./location_extension";

/** A point in time as the app passes it around: a luxon date-time, a Date or epoch milliseconds. */
export type DateInput = DateTime | Date | number;

/** A translated text with "%s" placeholders filled in order. */
export type TranslateArgs = (key: string, args: readonly string[]) => string;

/** The app's look-up of the age-unit texts. */
const appText: TranslateArgs = (key, args) => StringTr.trArgs(key, args);

const toDateTime = (d: DateInput, zone: Zone): DateTime => {
  if (DateTime.isDateTime(d)) return d.setZone(zone);
  return DateTime.fromMillis(d instanceof Date ? d.getTime() : d, { zone });
};

/**
 * Whole months from `birth` to `now` by the calendar: a month is complete
 * once the day of the month reaches the birth day again.
 */
export const calculateDiffMonths = (birth: DateTime, now: DateTime): number => {
  const months = (now.year - birth.year) * 12 + now.month - birth.month;
  return now.day < birth.day ? months - 1 : months;
};

/**
 * The feeding plans' month count, which the weight pickers' ranges and hints use too: one
 * calendar rule for a pet's age in months everywhere.
 */
export const CatFeedPlanLogic = { calculateDiffMonths } as const;

/** Two measures of one quantity as the language lists them ("4 J., 7 Mon."); a tag `Intl` refuses reads English. */
export function joinMeasures(a: string, b: string, languageTag: string): string {
  try {
    return new Intl.ListFormat(languageTag, { type: "unit", style: "narrow" }).format([a, b]);
  } catch {
    return `${a} ${b}`;
  }
}

export const DateTimeExtension = {
  /**
   * A pet's age from its birth date: years and months from a year on, months
   * and days from a month on, else days with the birth day counted as day 1.
   * The two parts are joined as the language lists measures ("1 yr. 2 mos.",
   * "1 J., 2 Mon.", "1歳2か月"); a plural text has a form per plural category
   * where the language needs one ("5 л." beside "2 г." in Russian).
   */
  toAge(birth: DateInput, now: DateTime = DateTime.local(), tr: TranslateArgs = appText, languageTag: string = textLanguageTag()): string {
    const b = toDateTime(birth, now.zone);
    const unit = (n: number, one: string, many: string) => tr(n < 2 ? one : countKey(many, n, languageTag), [String(n)]);
    const both = (a: string, c: string) => joinMeasures(a, c, languageTag);
    const months = calculateDiffMonths(b, now);

    if (months >= 12) {
      const years = Math.trunc(months / 12);
      const rest = months % 12;
      const text = unit(years, "PET_AGE_UNIT", "PET_AGE_PLURAL_UNIT");
      return rest >= 1 ? both(text, unit(rest, "PET_MOUTH_UNIT", "PET_MOUTH_PLURAL_UNIT")) : text;
    }
    if (months >= 1) {
      let days = now.day - b.day;
      if (days < 0) days += now.daysInMonth ?? 0;
      const text = unit(months, "PET_MOUTH_UNIT", "PET_MOUTH_PLURAL_UNIT");
      return days >= 1 ? both(text, unit(days, "PET_DAY_UNIT", "PET_DAY_PLURAL_UNIT")) : text;
    }
    // Count calendar days, not 24-hour spans: a birth time later in the day
    // than now, or a daylight-saving night, would otherwise lose a day. A birth
    // date in the future reads as 0 days rather than a negative age.
    const days = Math.round(now.startOf("day").diff(b.startOf("day"), "days").days) + 1;
    return unit(Math.max(0, days), "PET_DAY_UNIT", "PET_DAY_PLURAL_UNIT");
  },

  /** The same instant as a date-time of the zone `location` (an IANA name or a luxon zone). */
  toTZDateTime(dateTime: DateInput, location: string | Zone): DateTime {
    return toDateTime(dateTime, LocationExtension.zoneOf(location));
  },
};
