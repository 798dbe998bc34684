import { describe, expect, test } from "vitest";
import { _FeedRangePager } from "./pet_life_feed_range_pager";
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
    const pager = new _FeedRangePager();
    for (const [raw, c] of answers) pager.applyCursor(raw, c);
    expect([pager.exhausted, pager.cursor]).toEqual([exhausted, cursor]);
  });

  test("day bounds: another day runs midnight to midnight, today runs to now", () => {
    const pager = new _FeedRangePager();
    pager.resetToDay(day(8, 13), NOW);
    expect([pager.startTime, pager.endTime]).toEqual([day(8).toMillis(), day(8).toMillis() + 86_400_000]);
    pager.resetToDay(day(10, 2), NOW);
    expect([pager.startTime, pager.endTime]).toEqual([day(10).toMillis(), NOW.toMillis()]);
  });
});
