/*
 * Fixes the text format of privacy schedules and the interval helpers beneath it. A weekly rule is
 * "1#" followed by day groups joined with "|", each listing its windows as HHMM pairs; a one-time
 * rule is "0#" with a start and an end in seconds. Tables give exact results and refusal reasons,
 * and a property test checks the shape of the weekly text for random valid items. Days run from 1
 * (Monday) to 7, and minutes from 0 to 1440 inclusive.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ArgumentError } from "../utils/app_errors";
import { encodeOnceV1, encodeWeeklyV1, mergeIntervals, minToHHMM, PrivacyInterval, PrivacyWeeklyItem, splitCrossDay } from "./zarn_privacy_schedule";

const item = (day: number, start: number, end: number) => new PrivacyWeeklyItem(day, start, end);

/**
 * Returns the reason of an ArgumentError so that tables can compare exact texts. Other errors are
 * rethrown, so an unrelated crash is not taken for a refusal, and a call that succeeds fails the
 * test.
 */
function reasonOf(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    if (e instanceof ArgumentError) return e.reason;
    throw e;
  }
  throw new Error("did not fail");
}

describe("encodeWeeklyV1", () => {
  // An end before the start means the window runs past midnight and is cut there: 1320 to 360 on
  // day 1 becomes 2200-2400 on day 1 and 0000-0600 on day 2. Merging comes after the cut, so in
  // the last row the 0000-0200 remainder joins day 2's 0100-0300. Empty pieces are dropped, and a
  // day left without windows gets no group.
  test.each([
    { name: "overnight window", items: [item(1, 1320, 360)], want: "1#1:2200-2400|2:0000-0600" },
    { name: "Sunday night wraps to Monday", items: [item(7, 1380, 60)], want: "1#1:0000-0100|7:2300-2400" },
    { name: "overlapping windows merge", items: [item(1, 60, 120), item(1, 90, 180)], want: "1#1:0100-0300" },
    { name: "touching windows merge", items: [item(1, 60, 120), item(1, 120, 180)], want: "1#1:0100-0300" },
    { name: "a window inside another", items: [item(1, 60, 600), item(1, 90, 180)], want: "1#1:0100-1000" },
    { name: "apart windows stay, sorted", items: [item(1, 600, 660), item(1, 60, 120)], want: "1#1:0100-0200,1000-1100" },
    { name: "whole day", items: [item(3, 0, 1440)], want: "1#3:0000-2400" },
    { name: "midnight to midnight backwards is empty", items: [item(3, 1440, 0)], want: "1#" },
    { name: "overnight ending at midnight", items: [item(2, 1380, 0)], want: "1#2:2300-2400" },
    { name: "short morning", items: [item(2, 0, 30)], want: "1#2:0000-0030" },
    { name: "empty windows only", items: [item(1, 60, 60), item(4, 0, 0)], want: "1#" },
    { name: "no items", items: [], want: "1#" },
    { name: "days ascending whatever the order", items: [item(5, 60, 120), item(2, 60, 120), item(4, 60, 120)], want: "1#2:0100-0200|4:0100-0200|5:0100-0200" },
    { name: "overnight part merges into the next day's window", items: [item(1, 1380, 120), item(2, 60, 180)], want: "1#1:2300-2400|2:0000-0300" },
  ])("$name", ({ items, want }) => {
    expect(encodeWeeklyV1(items)).toBe(want);
  });

  // 1440 is a legal minute and 1441 is the first one refused. In the third row both ends are too
  // large, and the start is the one reported.
  test.each([
    { items: [item(0, 0, 60)], reason: "day must be 1..7" },
    { items: [item(8, 0, 60)], reason: "day must be 1..7" },
    { items: [item(1, 1441, 2000)], reason: "startMin out of range" },
    { items: [item(1, -1, 60)], reason: "startMin out of range" },
    { items: [item(1, 0, 1441)], reason: "endMin out of range" },
  ])("refuses $items.0", ({ items, reason }) => {
    expect(reasonOf(() => encodeWeeklyV1(items))).toBe(reason);
  });

  test("property: every item within range encodes to a well-formed, sorted, non-overlapping rule", () => {
    // Start and end are drawn independently, so overnight, empty and whole-day windows all occur,
    // and the list itself may be empty.
    const minute = fc.integer({ min: 0, max: 1440 });
    const items = fc.array(fc.tuple(fc.integer({ min: 1, max: 7 }), minute, minute).map(([d, s, e]) => item(d, s, e)));
    fc.assert(
      fc.property(items, (list) => {
        const text = encodeWeeklyV1(list);
        expect(text).toMatch(/^1#(\d:\d{4}-\d{4}(,\d{4}-\d{4})*(\|\d:\d{4}-\d{4}(,\d{4}-\d{4})*)*)?$/);
        // Splitting the empty remainder of "1#" would give one blank group, whose day would read
        // as NaN.
        const groups = text === "1#" ? [] : text.slice(2).split("|");
        const days = groups.map((g) => Number(g[0]));
        expect(days).toEqual([...days].sort((a, b) => a - b));
        expect(new Set(days).size).toBe(days.length);
        for (const g of groups) {
          // HHMM read as a plain number is not a minute count, but it keeps the order of times:
          // 0130 becomes 130, and 2400 stays above 2359.
          const windows = g.slice(2).split(",").map((w) => w.split("-").map(Number));
          for (let i = 0; i < windows.length; i++) {
            expect(windows[i][0]).toBeLessThan(windows[i][1]);
            // The comparison is strict because touching windows are merged; an equal end and start
            // would mean a missed merge.
            if (i > 0) expect(windows[i][0]).toBeGreaterThan(windows[i - 1][1]);
          }
        }
      }),
    );
  });
});

describe("splitCrossDay", () => {
  // Day 7 wraps to day 1. A start of 1440 leaves nothing on its own day, so [3, 1440, 30] yields
  // just the day 4 piece from 0 to 30.
  test.each([
    { args: [7, 1380, 60], want: [item(7, 1380, 1440), item(1, 0, 60)] },
    { args: [3, 1440, 0], want: [] },
    { args: [3, 1440, 30], want: [item(4, 0, 30)] },
    { args: [3, 100, 100], want: [] },
    { args: [3, 100, 200], want: [item(3, 100, 200)] },
  ])("$args", ({ args, want }) => {
    expect(splitCrossDay(args[0], args[1], args[2])).toEqual(want);
  });

  test("start is checked before end", () => {
    expect(reasonOf(() => splitCrossDay(1, 1441, -5))).toBe("startMin out of range");
  });
});

describe("mergeIntervals", () => {
  test("sorts the given list and returns a new one", () => {
    const list = [new PrivacyInterval(300, 400), new PrivacyInterval(0, 100), new PrivacyInterval(50, 120)];
    const merged = mergeIntervals(list);
    expect(merged.map(String)).toEqual(["[0,120)", "[300,400)"]);
    // The caller's list is reordered in place but keeps its three entries; [0,100) and [50,120)
    // are joined only in the returned list.
    expect(list.map((w) => w.start)).toEqual([0, 50, 300]);
    expect(merged).not.toBe(list);
    expect(mergeIntervals([])).toEqual([]);
  });
});

describe("minToHHMM", () => {
  // 1440 gives 2400 and not 0000, so a window ending at midnight still has an end above its start.
  test.each([
    { m: 0, want: "0000" },
    { m: 90, want: "0130" },
    { m: 1439, want: "2359" },
    { m: 1440, want: "2400" },
  ])("$m → $want", ({ m, want }) => {
    expect(minToHHMM(m)).toBe(want);
  });

  test.each([-1, 1441])("%i is refused", (m) => {
    expect(reasonOf(() => minToHHMM(m))).toBe(`minutes out of range: ${m}`);
  });
});

describe("encodeOnceV1", () => {
  test("now until a year from now", () => {
    const now = 1_700_000_000;
    // 365 days of 86,400 seconds are 31,536,000, which added to 1,700,000,000 gives 1,731,536,000.
    expect(encodeOnceV1(now, now + 365 * 86_400)).toBe("0#1700000000-1731536000");
  });

  // The end must lie after the start, so equal times are refused. Zero is refused at either end,
  // even in (0, 100), where the order is right.
  test.each([
    [100, 100],
    [0, 100],
    [100, 0],
    [200, 100],
  ])("(%i, %i) is refused", (start, end) => {
    expect(reasonOf(() => encodeOnceV1(start, end))).toBe(`invalid once range: ${start}-${end}`);
  });
});
