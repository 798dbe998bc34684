/*
 * Checks the paging rules on plain answers, a raw count and a cursor each, without a server. The
 * first suite drives the day pager, where a page short of the page size ends the day, and its time
 * range. The second calls the shared cursor function on a bare track and reads both the step
 * returned and the track it changed.
 */
import { describe, expect, test } from "vitest";
import { _FeedRangePager, followPageCursor, type PageCursorTrack } from "./pet_life_feed_range_pager";
import { day } from "../../feeds/clips_test_env";

const NOW = day(10, 15, 30);

describe("the day pager's cursor rule", () => {
  test.each([
    { name: "a short page ends the day", answers: [[120, "c1"]], exhausted: true, cursor: null },
    { name: "a full page with no cursor ends the day", answers: [[300, ""]], exhausted: true, cursor: null },
    { name: "a full page moves the cursor", answers: [[300, "c1"]], exhausted: false, cursor: "c1" },
    { name: "one repeat keeps asking with that cursor", answers: [[300, "c1"], [300, "c1"]], exhausted: false, cursor: "c1" },
    { name: "a second repeat ends the day", answers: [[300, "c1"], [300, "c1"], [300, "c1"]], exhausted: true, cursor: "c1" },
    { name: "a new cursor forgives an earlier repeat", answers: [[300, "c1"], [300, "c1"], [300, "c2"], [300, "c2"]], exhausted: false, cursor: "c2" },
  ] as const)("$name", ({ answers, exhausted, cursor }) => {
    // The default page size of 300 applies, so 120 is a short page and 300 a full one. A short
    // page ends the day before its cursor is stored, hence the null in the first case.
    const pager = new _FeedRangePager();
    for (const [raw, c] of answers) pager._applyPagerCursor(raw, c);
    expect([pager.exhausted, pager.cursor]).toEqual([exhausted, cursor]);
  });

  test("day bounds: another day runs midnight to midnight, today runs to now", () => {
    const pager = new _FeedRangePager();
    pager.resetToDay(day(8, 13), NOW);
    expect([pager.startTime, pager.endTime]).toEqual([day(8).toMillis(), day(8).toMillis() + 86_400_000]);
    // Day 10 is also NOW's day, so the range stops at NOW and not at the next midnight.
    pager.resetToDay(day(10, 2), NOW);
    expect([pager.startTime, pager.endTime]).toEqual([day(10).toMillis(), NOW.toMillis()]);
  });
});

describe("followPageCursor", () => {
  test("each answer's step and what is gone on from", () => {
    const track: PageCursorTrack = { cursor: null, lastCursor: null, sameCursorCount: 0 };
    // One track runs through all five answers. The array's elements are evaluated left to right,
    // so the cursor and count are read after the call has changed them.
    const steps = (
      [
        ["c1", false],
        ["c1", false],
        ["c2", false],
        ["c2", false],
        ["c2", false],
      ] as const
    ).map(([c, last]) => [followPageCursor(track, c, last), track.cursor, track.sameCursorCount]);
    expect(steps).toEqual([
      ["moved", "c1", 0],
      ["repeated", "c1", 1],
      ["moved", "c2", 0],
      ["repeated", "c2", 1],
      ["ended", "c2", 2],
    ]);
  });

  test("a last page or an empty cursor ends the paging and keeps the cursor", () => {
    for (const [cursor, last] of [["c9", true], ["", false]] as const) {
      // The count starts at 1 so that a reset to 0 would show as a difference.
      const track: PageCursorTrack = { cursor: "c1", lastCursor: "c1", sameCursorCount: 1 };
      expect(followPageCursor(track, cursor, last)).toBe("ended");
      expect(track).toEqual({ cursor: "c1", lastCursor: "c1", sameCursorCount: 1 });
    }
  });
});
