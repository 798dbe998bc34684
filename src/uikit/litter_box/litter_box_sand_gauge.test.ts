import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { CatFoodDistanceClipper, sandDaysLeft, sandFill } from "./litter_box_sand_gauge";

describe("litter-change due gauge", () => {
  // Late in the evening, so a count from "now" rather than from midnight would come out a day short.
  const now = DateTime.fromISO("2026-03-20T23:10:00", { zone: "Europe/Berlin" });
  const due = (days: number) => now.startOf("day").plus({ days });

  test.each([
    { days: 0, fill: 0, shown: 0 },
    { days: 7, fill: 0.5, shown: 23 },
    { days: 14, fill: 1, shown: 46 },
    { days: 20, fill: 20 / 14, shown: 46 },
    { days: -2, fill: -2 / 14, shown: 0 },
  ])("due in $days days", ({ days, fill, shown }) => {
    const left = sandDaysLeft(due(days), now);
    expect(left).toBe(days);
    expect(sandFill(left)).toBeCloseTo(fill);
    const clip = CatFoodDistanceClipper(44, 46, sandFill(left));
    expect([clip.x, clip.width, clip.height]).toEqual([0, 44, shown]);
    expect(clip.y + clip.height).toBe(46);
  });

  test("a clock change inside the fortnight loses no day", () => {
    // Summer time starts on 29 March in this zone: the fortnight is an hour short of 14 × 24 h.
    expect(sandDaysLeft(due(14), now)).toBe(14);
    expect(sandDaysLeft(due(14).plus({ hours: 5 }), now)).toBe(14);
  });
});
