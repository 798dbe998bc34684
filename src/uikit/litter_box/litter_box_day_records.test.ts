/*
 * Pins down which cats a day's records list and how the mean visit length comes out, with records
 * built by a small factory.
 */
import { describe, expect, test } from "vitest";
import { meanVisitSeconds, visitingCats } from "./litter_box_day_records";

type R = { petName: string | null; actionTakes: number; visit: boolean; color: string };
const r = (petName: string | null, color = "red", visit = true, actionTakes = 0): R => ({ petName, actionTakes, visit, color });

describe("visitingCats", () => {
  test("each named visiting cat once per colour, in the order they first come", () => {
    // Null and empty names drop out, the first Leo is no visit, and the second red Mia repeats a
    // listed pair.
    const records = [r("Mia"), r(null), r(""), r("Leo", "blue", false), r("Leo", "blue"), r("Mia"), r("Mia", "green")];
    expect(visitingCats(records, (x) => x.visit, (x) => x.color)).toEqual([
      { name: "Mia", color: "red" },
      { name: "Leo", color: "blue" },
      { name: "Mia", color: "green" },
    ]);
  });
});

describe("meanVisitSeconds", () => {
  test.each([
    [[], 0],
    [[r("a", "", true, 30)], 30],
    [[r("a", "", true, 10), r("b", "", true, 25)], 17.5],
  ])("%j averages to %d", (visits, mean) => {
    // With no visits the divisor is held at 1, giving 0 and not NaN.
    expect(meanVisitSeconds(visits)).toBe(mean);
  });
});
