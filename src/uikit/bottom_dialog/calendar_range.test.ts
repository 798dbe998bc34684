/*
 * Checks the calendar's date rules against one fixed moment and one fixed phone zone, so results
 * do not depend on when or where the suite runs. The hooks swap luxon's global default zone around
 * each test, and NOW is handed in wherever a current moment is needed. Inputs are mostly built by
 * d in the phone's zone, pass through calendarDateOf or calendarRange, and are compared as plain
 * date strings made by iso.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  calendarDateOf,
  calendarDayLook,
  calendarMonthWeeks,
  calendarRange,
  calendarToday,
  firstWeekdayOf,
  isCalendarDayEnabled,
  localDateOf,
  weekdayOrder,
} from "./calendar_range";

// A phone west of UTC, where "midnight UTC" of a date is the evening before.
const PHONE_ZONE = "America/Los_Angeles";
// 2024-03-12 21:30 in Los Angeles is already 2024-03-13 in UTC and in Tokyo.
const NOW = DateTime.fromISO("2024-03-12T21:30:00", { zone: PHONE_ZONE });
/**
 * The zone is named here because this also has to work outside a test, before the hook sets the
 * default zone. A string without a time gives midnight there.
 */
const d = (iso: string) => DateTime.fromISO(iso, { zone: PHONE_ZONE });
/**
 * Drops time and zone, so a midnight-UTC date and a local date-time compare by calendar date
 * alone.
 */
const iso = (dt: DateTime) => dt.toISODate();

let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  // calendarToday, localDateOf and epoch inputs all read this default; without it they would
  // follow the zone of the machine running the tests.
  Settings.defaultZone = PHONE_ZONE;
});
afterEach(() => {
  // The setting is global to luxon, so it would otherwise outlive the test.
  Settings.defaultZone = savedZone;
});

describe("today", () => {
  test.each([
    { name: "the phone's date without a location", location: undefined, want: "2024-03-12" },
    { name: "the location's date when it is already tomorrow there", location: "Asia/Tokyo", want: "2024-03-13" },
  ])("$name", ({ location, want }) => {
    expect(iso(calendarToday({ location, now: NOW }))).toBe(want);
  });

  test("a zone that cannot tell the time is reported and the phone's date is used", () => {
    const onLocationError = vi.fn();
    // The bad name yields an invalid zone, not an exception, so the fallback date and the callback
    // can both be checked from one call.
    expect(iso(calendarToday({ location: "Mars/Olympus", now: NOW, onLocationError }))).toBe("2024-03-12");
    expect(onLocationError).toHaveBeenCalledWith("Mars/Olympus", expect.any(Error));
  });
});

describe("calendarRange", () => {
  test("an empty list gives today and the six days before it, across a daylight-saving night", () => {
    // Los Angeles moved its clocks on 2024-03-10: 24-hour steps from local midnight would skip a date.
    const range = calendarRange({ focusDay: NOW, enabledDays: [], now: NOW });
    // Newest first, stepping back from today, with the clock-change date March 10 present exactly
    // once.
    expect(range.enabledDays.map(iso)).toEqual([
      "2024-03-12", "2024-03-11", "2024-03-10", "2024-03-09", "2024-03-08", "2024-03-07", "2024-03-06",
    ]);
    expect(iso(range.firstDay)).toBe("2024-03-06");
    expect(isCalendarDayEnabled(range, calendarDateOf(d("2024-03-05")))).toBe(false);
  });

  test("one day long ago: the range starts there and only it and today can be picked", () => {
    const range = calendarRange({ focusDay: NOW, enabledDays: [d("2024-01-20T08:00")], now: NOW });
    expect(iso(range.firstDay)).toBe("2024-01-20");
    const enabled = [];
    // Both ends are midnight UTC, so one-day steps land exactly on lastDay and the inclusive bound
    // tests today too. March 12 passes without being listed.
    for (let day = range.firstDay; day <= range.lastDay; day = day.plus({ days: 1 })) {
      if (isCalendarDayEnabled(range, day)) enabled.push(iso(day));
    }
    expect(enabled).toEqual(["2024-01-20", "2024-03-12"]);
  });

  test.each([
    { name: "before the first day moves up to it", focus: "2023-12-01", want: "2024-03-01" },
    { name: "after today moves down to today", focus: "2024-05-01", want: "2024-03-12" },
    { name: "inside the range stays", focus: "2024-03-05T23:59", want: "2024-03-05" },
  ])("a focus day $name", ({ focus, want }) => {
    // The range here runs from March 1 to March 12, so the three focus days fall before, after and
    // inside it.
    const range = calendarRange({ focusDay: d(focus), enabledDays: [d("2024-03-01"), d("2024-03-09")], now: NOW });
    expect(iso(range.safeFocusDay)).toBe(want);
  });

  test("days given in another zone count by their own date, epoch numbers by the phone's", () => {
    const tokyoDay = DateTime.fromISO("2024-03-08T01:00", { zone: "Asia/Tokyo" }); // still the 7th in Los Angeles
    const millis = d("2024-03-04T23:00").toMillis(); // already the 5th in UTC
    const range = calendarRange({ focusDay: NOW, enabledDays: [tokyoDay, millis], now: NOW });
    // The given order is kept, so the earliest day comes last here and firstDay has to be found by
    // comparison, not by position.
    expect(range.enabledDays.map(iso)).toEqual(["2024-03-08", "2024-03-04"]);
    expect(iso(range.firstDay)).toBe("2024-03-04");
  });

  test("days all after today collapse the range to today", () => {
    const range = calendarRange({ focusDay: NOW, enabledDays: [d("2024-04-01")], now: NOW });
    expect(iso(range.firstDay)).toBe("2024-03-12");
    // April 1 stays in enabledDays, but lastDay is today, so today is the one day left to pick.
    expect(isCalendarDayEnabled(range, range.today)).toBe(true);
  });
});

describe("the answer", () => {
  test("is midnight of the tapped date on the phone, not the evening before", () => {
    const tapped = calendarDateOf(d("2024-03-09"));
    const answer = localDateOf(tapped);
    expect(answer.zoneName).toBe(PHONE_ZONE);
    expect([answer.year, answer.month, answer.day, answer.hour]).toEqual([2024, 3, 9, 0]);
    // A plain Date reads its day in the machine's own zone, which luxon's default does not change,
    // so both sides go through the same conversion.
    expect(new Date(answer.toMillis()).getDate()).toBe(new Date(d("2024-03-09").toMillis()).getDate());
  });
});

describe("day looks", () => {
  // The range is February 28 to March 12 with the focus on March 1. March 4 is inside it but not
  // listed, March 13 is past its end, and March 12 is enabled only as today. February 28 is
  // listed, so it gets past the disabled rule and reaches the neighbouring-month one.
  test.each([
    { name: "a day not given", day: "2024-03-04", want: "disabled" },
    { name: "a day after today", day: "2024-03-13", want: "disabled" },
    { name: "the focus day", day: "2024-03-01", want: "current" },
    { name: "an enabled day of February in March's grid", day: "2024-02-28", want: "outside" },
    { name: "the phone's today while the focus is elsewhere", day: "2024-03-12", want: "today" },
    { name: "another enabled day", day: "2024-03-05", want: "plain" },
  ])("$name is $want", ({ day, want }) => {
    // Built inside the test: the phone's zone is set only before each test.
    const range = calendarRange({ focusDay: d("2024-03-01"), enabledDays: [d("2024-02-28"), d("2024-03-01"), d("2024-03-05")], now: NOW });
    const march = calendarDateOf(d("2024-03-01"));
    const phoneToday = calendarDateOf(NOW);
    expect(calendarDayLook(range, calendarDateOf(d(day)), march, phoneToday)).toBe(want);
  });
});

describe("month grid", () => {
  test.each([
    { name: "February 2015 from Sunday fits four weeks", month: "2015-02-10", first: 7, weeks: 4, from: "2015-02-01", to: "2015-02-28" },
    { name: "February 2015 from Monday needs five", month: "2015-02-10", first: 1, weeks: 5, from: "2015-01-26", to: "2015-03-01" },
    { name: "March 2024 from Sunday", month: "2024-03-12", first: 7, weeks: 6, from: "2024-02-25", to: "2024-04-06" },
    { name: "March 2024 from Monday", month: "2024-03-12", first: 1, weeks: 5, from: "2024-02-26", to: "2024-03-31" },
    { name: "June 2024 from Saturday, which it starts on", month: "2024-06-20", first: 6, weeks: 5, from: "2024-06-01", to: "2024-07-05" },
  ] as const)("$name", ({ month, first, weeks, from, to }) => {
    // March 1, 2024 is a Friday (5): from Sunday (7) the grid steps back (5 - 7 + 7) % 7 = 5 days
    // to February 25, from Monday (1) it steps back 4 to February 26.
    const grid = calendarMonthWeeks(calendarDateOf(d(month)), first);
    expect(grid).toHaveLength(weeks);
    expect(grid.every((w) => w.length === 7 && w[0].weekday === first)).toBe(true);
    expect([iso(grid[0][0]), iso(grid[weeks - 1][6])]).toEqual([from, to]);
  });

  test("the weekday order starts on the given day and holds every day once", () => {
    // Sunday first checks the wrap: (7 - 1 + 0) % 7 + 1 = 7, then (7 - 1 + 1) % 7 + 1 = 1.
    expect(weekdayOrder(7)).toEqual([7, 1, 2, 3, 4, 5, 6]);
    expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(weekdayOrder(6)).toEqual([6, 7, 1, 2, 3, 4, 5]);
  });
});

// Where each locale starts its week.
const WEEK_STARTS: readonly (readonly [string, number])[] = [
  ["en", 7],
  ["en-US", 7],
  ["en-GB", 1],
  ["es", 1],
  ["es-ES", 1],
  ["es-MX", 7],
  ["pl", 1],
  ["pl-PL", 1],
  ["tr", 1],
  ["tr-TR", 1],
  ["de-DE", 1],
  ["fr-FR", 1],
  ["ru-RU", 1],
  ["ja", 7],
  ["ko-KR", 7],
  ["zh", 1],
  ["zh-Hant-TW", 7],
  ["pt-BR", 7],
  ["pt-PT", 7],
  ["he", 7],
  ["ar-EG", 6],
  ["not a tag!", 7],
];

// Needs an engine that has week data, since without it the Sunday and Saturday rows would come out
// as Monday. The malformed last tag takes the catch path and gets the answer for "en".
test.each(WEEK_STARTS)("%s starts its week on weekday %i", (tag, want) => {
  expect(firstWeekdayOf(tag)).toBe(want);
});
