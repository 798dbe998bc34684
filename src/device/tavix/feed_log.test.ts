/*
 * Pins how feeding records are read from JSON, grouped by day, merged and picked for one calendar
 * date. Days go through `FeedLogDay.from` and `mergeFeedLogDays` into a map keyed by date text,
 * which `calculateCardLog` then searches with a `DateTime`. The last group changes luxon's default
 * zone, a setting shared by the whole process, to keep the phone's date apart from the device's.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, describe, expect, test } from "vitest";
import { RecordLog, calculateCardLog, feedLogDayText, feedLogToday, foodOutOf } from "./feed_log";
import { FeedLogDay, mergeFeedLogDays, sortFeedLogDays } from "./feed_log_day";

/**
 * Takes `feedType` before `deviceState`, the reverse of the constructor, so a third argument here
 * sets the feed type.
 */
const rec = (time: number, value = 1, feedType = 2, deviceState = 0) => new RecordLog(time, value, deviceState, feedType);

describe("RecordLog.from", () => {
  // Wrong kinds become 0 rather than being converted: "480" is not parsed, 1.5 is not rounded and
  // true does not count as 1.
  test.each([
    { name: "all members", json: { time: 480, value: 2, deviceState: 8, feedType: 3 }, want: [480, 2, 8, 3] },
    { name: "members missing", json: { time: 600 }, want: [600, 0, 0, 0] },
    { name: "members of the wrong kind", json: { time: "480", value: 1.5, deviceState: null, feedType: true }, want: [0, 0, 0, 0] },
    { name: "not a map", json: [480, 2], want: [0, 0, 0, 0] },
  ])("$name", ({ json, want }) => {
    const r = RecordLog.from(json);
    expect([r.time, r.value, r.deviceState, r.feedType]).toEqual(want);
  });

  test("compareTo orders by time of day", () => {
    expect([rec(900), rec(60), rec(480)].sort((a, b) => a.compareTo(b)).map((r) => r.time)).toEqual([60, 480, 900]);
  });
});

describe("FeedLogDay", () => {
  test("reads a day and its list, an absent list as empty", () => {
    const day = FeedLogDay.from({ date: "2025-09-16", list: [{ time: 480, value: 2, feedType: 3 }] });
    expect(day.date).toBe("2025-09-16");
    expect(day.list.map((r) => [r.time, r.value, r.feedType])).toEqual([[480, 2, 3]]);
    expect(FeedLogDay.from({ date: "2025-09-15" }).list).toEqual([]);
  });

  // Compared as text, "2025-9-9" would come before "2025-09-10" in newest-first order, because "9"
  // is greater than "0". Unreadable dates keep their given order among themselves, and no date
  // text is rewritten.
  test.each([
    { name: "in the server's order oldest first", dates: ["2025-09-15", "2025-09-16"], want: ["2025-09-16", "2025-09-15"] },
    { name: "across a month and a year", dates: ["2025-12-31", "2026-01-01", "2025-11-30"], want: ["2026-01-01", "2025-12-31", "2025-11-30"] },
    { name: "short month and day texts read as dates, not compared as text", dates: ["2025-9-9", "2025-09-10"], want: ["2025-09-10", "2025-9-9"] },
    { name: "unreadable dates last", dates: ["soon", "2025-09-15", ""], want: ["2025-09-15", "soon", ""] },
  ])("sorted newest first: $name", ({ dates, want }) => {
    expect(sortFeedLogDays(dates.map((date) => FeedLogDay.from({ date }))).map((d) => d.date)).toEqual(want);
  });

  test("an answer replaces the days it holds and keeps the others", () => {
    const before = new Map([
      ["2025-09-10", [rec(60)]],
      ["2025-09-15", [rec(120)]],
    ]);
    // The empty list for the 15th is an answer too: it must clear that day's old record, not be
    // skipped as missing.
    const merged = mergeFeedLogDays(before, [FeedLogDay.from({ date: "2025-09-15", list: [] }), FeedLogDay.from({ date: "2025-09-16", list: [{ time: 5 }] })]);
    expect([...merged.keys()].sort()).toEqual(["2025-09-10", "2025-09-15", "2025-09-16"]);
    expect(merged.get("2025-09-15")).toEqual([]);
    expect(merged.get("2025-09-10")).toEqual([rec(60)]);
    // The merge returns a new map, so the one passed in still has its record for the 15th.
    expect(before.get("2025-09-15")).toEqual([rec(120)]);
  });

  // All three spellings must end up under the same key that a lookup for 6 September uses, or the
  // day would appear empty.
  test.each(["2025-9-6", "2025-09-06 00:00:00", "2025-09-06T00:00:00"])("a day written %j is found under its calendar date", (date) => {
    const merged = mergeFeedLogDays(new Map(), [FeedLogDay.from({ date, list: [{ time: 5 }] })]);
    expect(calculateCardLog(merged, DateTime.fromISO("2025-09-06")).map((r) => r.time)).toEqual([5]);
  });
});

describe("the records of a calendar day", () => {
  // Without this reset, a zone set in one test would carry over into the next.
  afterEach(() => {
    Settings.defaultZone = "system";
  });

  const byDay = new Map([
    ["2025-09-15", [rec(480, 1), rec(1080, 2)]],
    ["2025-09-16", [rec(420, 3), rec(700, 4, 0)]],
  ]);

  test("a day picked on the phone's calendar shows that date, even with the device far west of the phone", () => {
    // The phone in Berlin picks 16 September: its local midnight is still the 15th in Los Angeles.
    Settings.defaultZone = "Europe/Berlin";
    // Midnight in Berlin is 22:00 UTC on the 15th, which is 15:00 in Los Angeles. Converting the
    // picked day to the device's zone would therefore show the wrong date.
    const picked = DateTime.local(2025, 9, 16);
    expect(picked.setZone("America/Los_Angeles").toISODate()).toBe("2025-09-15");
    expect(feedLogDayText(picked)).toBe("2025-09-16");
    expect(calculateCardLog(byDay, picked).map((r) => r.time)).toEqual([700, 420]);
  });

  test.each([
    // 03:00 UTC on the 16th is the evening of the 15th in Los Angeles and already the 16th in Tokyo.
    { zone: "America/Los_Angeles", want: "2025-09-15" },
    { zone: "Asia/Tokyo", want: "2025-09-16" },
    { zone: "", want: "2025-09-16" },
    { zone: "Not/AZone", want: "2025-09-16" },
  ])("today for a device in $zone is $want", ({ zone, want }) => {
    // Must be set before `now` is built, since `fromISO` converts the instant to the default zone;
    // here that gives 05:00 on the 16th. An unknown zone name must still give a date instead of
    // failing.
    Settings.defaultZone = "Europe/Berlin";
    const now = DateTime.fromISO("2025-09-16T03:00:00Z");
    expect(feedLogDayText(feedLogToday(now, zone))).toBe(want);
  });

  test("newest record first, the map untouched, an unknown day empty", () => {
    expect(calculateCardLog(byDay, DateTime.fromISO("2025-09-15")).map((r) => r.time)).toEqual([1080, 480]);
    // Checked after the newest-first call above, so sorting the stored list in place would be
    // caught here.
    expect(byDay.get("2025-09-15")!.map((r) => r.time)).toEqual([480, 1080]);
    expect(calculateCardLog(byDay, DateTime.fromISO("2025-09-01"))).toEqual([]);
  });

  test("portions given out leave planned meals still to come aside", () => {
    // The record at minute 700 has feed type 0, so its 4 portions are left out and the sum is 3,
    // not 7.
    expect(foodOutOf(byDay.get("2025-09-16")!)).toBe(3);
  });
});
