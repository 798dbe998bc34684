/*
 * Pins the calendar arithmetic behind a pet's age and the wording built from it. Birth and now go
 * through toAge, which counts whole months first and then picks years with months, months with
 * days, or days alone. The default texts depend on the app locale, which is shared state, so it is
 * set before they are read; one test passes its own look-up to see the raw keys. Other tests check
 * the month count alone and the change of zone.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { setAppLocale } from "../platform/app_locale";
import { Locale } from "./locale";
import { calculateDiffMonths, DateTimeExtension, type TranslateArgs } from "./date_time_extension";

/**
 * Berlin changes its clocks, so the row from 20 March to 5 April crosses a 23-hour day; naming the
 * zone also keeps these dates independent of the machine's own zone.
 */
const zone = "Europe/Berlin";
const at = (iso: string) => DateTime.fromISO(iso, { zone });

describe("DateTimeExtension.toAge", () => {
  beforeAll(() => setAppLocale(new Locale("en", "US")));
  afterAll(() => setAppLocale(null));

  // Leftover days are now's day minus the birth day, plus the length of now's month when negative:
  // 29 February 2020 to 28 February 2021 is 11 months and 28 - 29 + 28 = 27 days. A count below 2
  // takes the singular key, so a future birth, clamped to 0, reads "0 day".
  test.each([
    { name: "born today", birth: "2024-05-10T00:00", now: "2024-05-10T09:00", want: "1 day" },
    { name: "born later today than now", birth: "2024-05-10T23:00", now: "2024-05-10T09:00", want: "1 day" },
    { name: "born yesterday", birth: "2024-05-09", now: "2024-05-10T09:00", want: "2 days" },
    { name: "one day short of a month", birth: "2024-04-11", now: "2024-05-10", want: "30 days" },
    { name: "across a daylight-saving night", birth: "2024-03-20", now: "2024-04-05T00:30", want: "17 days" },
    { name: "exactly one month", birth: "2024-04-10", now: "2024-05-10", want: "1 mo." },
    { name: "one month and a day", birth: "2024-04-10", now: "2024-05-11", want: "1 mo. 1 day" },
    { name: "months and days", birth: "2024-01-03", now: "2024-05-10", want: "4 mos. 7 days" },
    // 5 - 31 + 31 days of March: the current month's length fills the gap.
    { name: "born on the 31st, seen on the 5th", birth: "2024-01-31", now: "2024-03-05", want: "1 mo. 5 days" },
    { name: "born on the 31st, seen in a 30-day month", birth: "2024-01-31", now: "2024-04-05", want: "2 mos. 4 days" },
    { name: "eleven months", birth: "2023-06-10", now: "2024-05-10", want: "11 mos." },
    { name: "one day short of a year", birth: "2023-05-11", now: "2024-05-10", want: "11 mos. 30 days" },
    { name: "exactly a year", birth: "2023-05-10", now: "2024-05-10", want: "1 yr." },
    { name: "14 months", birth: "2023-03-10", now: "2024-05-10", want: "1 yr. 2 mos." },
    { name: "one month over a year", birth: "2023-04-10", now: "2024-05-10", want: "1 yr. 1 mo." },
    { name: "exactly 24 months", birth: "2022-05-10", now: "2024-05-10", want: "2 yrs." },
    { name: "years and months across new year", birth: "2020-11-20", now: "2024-02-19", want: "3 yrs. 2 mos." },
    { name: "leap day, a day short of the birthday", birth: "2020-02-29", now: "2021-02-28", want: "11 mos. 27 days" },
    { name: "leap day, first of March after", birth: "2020-02-29", now: "2021-03-01", want: "1 yr." },
    { name: "leap day, on the next leap day", birth: "2020-02-29", now: "2024-02-29", want: "4 yrs." },
    { name: "born tomorrow", birth: "2024-05-11", now: "2024-05-10T09:00", want: "0 day" },
    { name: "born months ahead", birth: "2024-09-01", now: "2024-05-10", want: "0 day" },
  ])("$name: $want", ({ birth, now, want }) => {
    expect(DateTimeExtension.toAge(at(birth), at(now))).toBe(want);
  });

  test("reads epoch milliseconds and Dates in now's zone", () => {
    const now = at("2024-05-10T12:00");
    // 23:30 UTC on 9 March is already 10 March in Berlin.
    const birth = Date.UTC(2024, 2, 9, 23, 30);
    // Read in UTC, the birth day would be the 9th and the text "2 mos. 1 day"; the absent day
    // shows that now's zone was used.
    expect(DateTimeExtension.toAge(birth, now)).toBe("2 mos.");
    expect(DateTimeExtension.toAge(new Date(birth), now)).toBe("2 mos.");
  });

  test("asks the look-up for each part with its number", () => {
    const calls: [string, readonly string[]][] = [];
    const tr: TranslateArgs = (key, args) => {
      calls.push([key, args]);
      return `[${key}:${args.join(",")}]`;
    };
    // The 38 whole months split into 3 years and 2 months; the 2 days beyond them are dropped,
    // because days appear only below a year.
    expect(DateTimeExtension.toAge(at("2021-03-08"), at("2024-05-10"), tr)).toBe("[PET_AGE_PLURAL_UNIT:3] [PET_MOUTH_PLURAL_UNIT:2]");
    expect(DateTimeExtension.toAge(at("2024-04-09"), at("2024-05-10"), tr)).toBe("[PET_MOUTH_UNIT:1] [PET_DAY_UNIT:1]");
    expect(calls.map(([k]) => k)).toEqual(["PET_AGE_PLURAL_UNIT", "PET_MOUTH_PLURAL_UNIT", "PET_MOUTH_UNIT", "PET_DAY_UNIT"]);
  });
});

describe("calculateDiffMonths", () => {
  // In the last row the calendar gives 48 - 1 = 47 months, and day 31 is not before day 1, so no
  // further month is taken off.
  test.each([
    { birth: "2024-01-15", now: "2024-02-14", want: 0 },
    { birth: "2024-01-15", now: "2024-02-15", want: 1 },
    { birth: "2023-12-31", now: "2024-01-30", want: 0 },
    { birth: "2020-06-01", now: "2024-05-31", want: 47 },
  ])("$birth to $now is $want", ({ birth, now, want }) => {
    expect(calculateDiffMonths(at(birth), at(now))).toBe(want);
  });
});

describe("DateTimeExtension.toTZDateTime", () => {
  test("keeps the instant and shows it in the zone", () => {
    const utc = DateTime.fromISO("2024-01-15T12:00:00Z", { zone: "UTC" });
    const tokyo = DateTimeExtension.toTZDateTime(utc, "Asia/Tokyo");
    expect(tokyo.toMillis()).toBe(utc.toMillis());
    expect(tokyo.toFormat("yyyy-MM-dd HH:mm")).toBe("2024-01-15 21:00");
    // Epoch milliseconds take the other branch of the conversion; noon UTC in January is 7:00 in
    // New York, five hours behind.
    expect(DateTimeExtension.toTZDateTime(utc.toMillis(), "America/New_York").hour).toBe(7);
  });

  test("an unknown zone is a caller bug and throws", () => {
    expect(() => DateTimeExtension.toTZDateTime(0, "Mars/Olympus")).toThrow(RangeError);
  });

  // From 3 October 2019 to 10 May 2024 is 55 months, so 4 years and 7 months in both German and
  // Japanese; only the unit texts and the joining differ.
  test.each([
    { name: "German: a comma between the parts", locale: new Locale("de", "DE"), birth: "2019-10-03", want: "4 J., 7 Mon." },
    { name: "Japanese: no space", locale: new Locale("ja", "JP"), birth: "2019-10-03", want: "4歳7か月" },
    { name: "Russian: 5 years take the many form", locale: new Locale("ru", "RU"), birth: "2019-03-03", want: "5 л. 2 мес." },
    { name: "Russian: 2 years take the few form", locale: new Locale("ru", "RU"), birth: "2022-03-03", want: "2 г. 2 мес." },
    { name: "Polish: 2 years and 2 months", locale: new Locale("pl", "PL"), birth: "2022-03-03", want: "2 l. i 2 mies." },
  ])("in the phone's language, $name", ({ locale, birth, want }) => {
    // The locale outlives this test, so the finally block puts English back even when the
    // expectation fails.
    setAppLocale(locale);
    try {
      expect(DateTimeExtension.toAge(at(birth), at("2024-05-10"))).toBe(want);
    } finally {
      setAppLocale(new Locale("en", "US"));
    }
  });
});
