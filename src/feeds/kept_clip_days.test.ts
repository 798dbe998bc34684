/*
 * Checks the edge of the kept days to the second, against a fixed `now`.
 */
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { isBeyondKeptDays } from "./kept_clip_days";

describe("the kept clip days", () => {
  // Seven days are kept, today included: from local midnight six days back onward.
  const now = DateTime.fromISO("2026-06-10T09:30:00");
  // The limit for 10 June is 4 June 00:00:00; that instant is kept because the comparison is
  // strict, and one second earlier is not.
  test.each([
    ["today", "2026-06-10T00:00:00", false],
    ["the oldest kept day's midnight", "2026-06-04T00:00:00", false],
    ["the oldest kept day's evening", "2026-06-04T23:59:59", false],
    ["the last second before the kept days", "2026-06-03T23:59:59", true],
    ["a week back", "2026-06-03T09:30:00", true],
  ])("%s", (_, day, beyond) => {
    expect(isBeyondKeptDays(DateTime.fromISO(day), now)).toBe(beyond);
  });
});
