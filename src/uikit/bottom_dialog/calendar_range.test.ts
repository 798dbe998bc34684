import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  calendarDateOf,
  calendarDayLook,
  calendarMonthWeeks,
  calendarRange,
  calendarToday,
  isCalendarDayEnabled,
  localDateOf,
} from "./calendar_range";

// A phone west of UTC, where "midnight UTC" of a date is the evening before.
const PHONE_ZONE = "America/Los_Angeles";
// 2024-03-12 21:30 in Los Angeles is already 2024-03-13 in UTC and in Tokyo.
const NOW = DateTime.fromISO("2024-03-12T21:30:00", { zone: PHONE_ZONE });
const d = (iso: string) => DateTime.fromISO(iso, { zone: PHONE_ZONE });
const iso = (dt: DateTime) => dt.toISODate();

let savedZone: typeof Settings.defaultZone;
beforeEach(() => {
  savedZone = Settings.defaultZone;
  Settings.defaultZone = PHONE_ZONE;
});
afterEach(() => {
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
    expect(iso(calendarToday({ location: "Mars/Olympus", now: NOW, onLocationError }))).toBe("2024-03-12");
    expect(onLocationError).toHaveBeenCalledWith("Mars/Olympus", expect.any(Error));
  });
});

describe("calendarRange", () => {
  test("an empty list gives today and the six days before it, across a daylight-saving night", () => {
    // Los Angeles moved its clocks on 2024-03-10: 24-hour steps from local midnight would skip a date.
    const range = calendarRange({ focusDay: NOW, enabledDays: [], now: NOW });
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
    const range = calendarRange({ focusDay: d(focus), enabledDays: [d("2024-03-01"), d("2024-03-09")], now: NOW });
    expect(iso(range.safeFocusDay)).toBe(want);
  });

  test("days given in another zone count by their own date, epoch numbers by the phone's", () => {
    const tokyoDay = DateTime.fromISO("2024-03-08T01:00", { zone: "Asia/Tokyo" }); // still the 7th in Los Angeles
    const millis = d("2024-03-04T23:00").toMillis(); // already the 5th in UTC
    const range = calendarRange({ focusDay: NOW, enabledDays: [tokyoDay, millis], now: NOW });
    expect(range.enabledDays.map(iso)).toEqual(["2024-03-08", "2024-03-04"]);
    expect(iso(range.firstDay)).toBe("2024-03-04");
  });

  test("days all after today collapse the range to today", () => {
    const range = calendarRange({ focusDay: NOW, enabledDays: [d("2024-04-01")], now: NOW });
    expect(iso(range.firstDay)).toBe("2024-03-12");
    expect(isCalendarDayEnabled(range, range.today)).toBe(true);
  });
});

describe("the answer", () => {
  test("is midnight of the tapped date on the phone, not the evening before", () => {
    const tapped = calendarDateOf(d("2024-03-09"));
    const answer = localDateOf(tapped);
    expect(answer.zoneName).toBe(PHONE_ZONE);
    expect([answer.year, answer.month, answer.day, answer.hour]).toEqual([2024, 3, 9, 0]);
    expect(new Date(answer.toMillis()).getDate()).toBe(new Date(d("2024-03-09").toMillis()).getDate());
  });
});

describe("day looks", () => {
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

test("a month's grid is whole weeks from Sunday, only as many as it needs", () => {
  const feb2015 = calendarMonthWeeks(calendarDateOf(d("2015-02-10"))); // starts on a Sunday, 28 days
  expect(feb2015).toHaveLength(4);
  const march = calendarMonthWeeks(calendarDateOf(d("2024-03-12")));
  expect(march.map((w) => w.length)).toEqual([7, 7, 7, 7, 7, 7]);
  expect(iso(march[0][0])).toBe("2024-02-25");
  expect(iso(march[5][6])).toBe("2024-04-06");
});
