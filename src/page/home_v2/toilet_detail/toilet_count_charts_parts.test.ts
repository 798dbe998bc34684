// Without a loaded language the texts are their keys, which is what these tests compare.
import { describe, expect, test } from "vitest";
import { AllInOneToiletCountTrendVO } from "../../../service/request/toilet_statistics_models";
import { _barCenterX, _sampleLabels, _selectBar, _selectPoint, monthDateLabels, monthPoints, monthValueLabels, monthYAxis, weekBars } from "./toilet_count_charts_parts";

/**
 * The index is zero-based, so i = 4 is 2024-05-05. The weekday stays 0 where a test does not care
 * about it.
 */
const day = (count: number, i = 0, dayOfWeek = 0) => new AllInOneToiletCountTrendVO(`2024-05-${String(1 + i).padStart(2, "0")}`, dayOfWeek, count);

describe("week bars", () => {
  test("heights and level scale to the highest of the counts and the average", () => {
    const bars = weekBars([0, 3, 5, 2, 0, 1, 4].map((c, i) => day(c, i, i + 1)), 2.1);
    // The scale is 5, the highest count: 3 visits give 3 / 5 * 88 = 52.8, and 0 visits are lifted
    // to the minimum of 4. Compared loosely because the divisions leave rounding errors.
    for (const [i, h] of bars.heights.entries()) expect(h).toBeCloseTo([4, 52.8, 88, 35.2, 4, 17.6, 70.4][i], 9);
    // Measured from the top: (1 - 2.1 / 5) * 88.
    expect(bars.level).toBeCloseTo(51.04, 9);
    expect(bars.labels[0]).toBe("ALL_IN_ONE_WEEKDAY_MON");
  });

  test("a week without visits: every bar 4 high and the level at the bottom", () => {
    // The scale never falls below 1, so a week of zeros does not divide 0 by 0.
    const bars = weekBars([0, 0, 0].map((c, i) => day(c, i)), 0);
    expect(bars.heights).toEqual([4, 4, 4]);
    expect(bars.level).toBe(88);
  });

  test("an average above every count tops the scale", () => {
    const bars = weekBars([day(2), day(1, 1)], 4);
    // The average of 4 is the scale, so 2 visits fill half of the 88 and 1 visit a quarter.
    expect(bars.heights).toEqual([44, 22]);
    expect(bars.level).toBe(0);
  });

  test("only the first seven of nine days are drawn and take part in the scale", () => {
    const bars = weekBars([1, 1, 1, 1, 1, 1, 2, 50, 50].map((c, i) => day(c, i)), 1);
    expect(bars.days).toHaveLength(7);
    // Had the two days of 50 counted, this bar would be 2 / 50 * 88 = 3.52, lifted to 4, instead
    // of filling the area.
    expect(bars.heights[6]).toBe(88);
  });

  // Seven bars in 320 leave 306 to spread: 6 * 306 / 6 + 7 = 313. At unit 2 a bar is 28 wide,
  // giving 292 + 14 = 306. A width of 10 is less than one bar, so the spread is held at 0.
  test.each([
    ["one bar sits flush left", 1, 0, 320, 1, 7],
    ["the first of seven", 7, 0, 320, 1, 7],
    ["the last of seven ends at the edge", 7, 6, 320, 1, 313],
    ["in between", 3, 1, 214, 1, 107],
    ["design units scale", 7, 6, 320, 2, 306],
    ["no room: all at the left", 3, 2, 10, 1, 7],
  ])("_barCenterX: %s", (_, n, i, W, unit, x) => {
    expect(_barCenterX(n, i, W, unit)).toBe(x);
  });

  // Seven bars in 320 stand 51 apart. A touch at 100 gives 1.96 and picks bar 2; 25.5 gives
  // exactly 0.5 and goes up to bar 1. Touches outside are held to the first or last bar.
  test.each([
    ["nearest bar", 100, 7, 320, 2],
    ["half way rounds away from zero", 25.5, 7, 320, 1],
    ["left of the first bar", -10, 7, 320, 0],
    ["right of the last bar", 999, 7, 320, 6],
    ["one bar: any touch selects it", 250, 1, 320, 0],
    ["no bars", 10, 0, 320, undefined],
    ["no width", 10, 3, 0, undefined],
  ])("_selectBar: %s", (_, tx, n, W, want) => {
    expect(_selectBar(tx, n, W)).toBe(want);
  });
});

describe("month line", () => {
  // The raw step is a fifth of the higher of the top count and the average, at least 1. For 7 it
  // is 1.4 and the next listed step is 2; for 160 it is 32, past the last listed step of 30, so it
  // goes up to 40.
  test.each([
    ["highest 7, average 2", [7, 1], 2, 2, 10],
    ["no visits", [0, 0], 0, 1, 5],
    ["the average decides when it is higher", [3], 24, 5, 25],
    ["exactly at a listed step", [150], 0, 30, 150],
    ["past the list: tens", [160], 0, 40, 200],
    ["a fraction above a step takes the next", [31], 0, 8, 40],
  ])("y step: %s", (_, values, avg, yStep, yMax) => {
    expect(monthYAxis(values, avg)).toEqual({ yStep, yMax });
  });

  test("value labels run from the top down to 0", () => {
    expect(monthValueLabels(10, 2)).toEqual(["10", "8", "6", "4", "2", "0"]);
  });

  // Above seven labels, pick k is (n - 1) * k / 6, rounded. Eight labels give 3.5 for the middle
  // pick, which becomes 4, so index 3 is the one left out.
  test.each([
    ["none", 0, []],
    ["five stay as they are", 5, [0, 1, 2, 3, 4]],
    ["seven stay as they are", 7, [0, 1, 2, 3, 4, 5, 6]],
    ["thirty: halves away from zero (14.5 gives 15)", 30, [0, 5, 10, 15, 19, 24, 29]],
    ["eight", 8, [0, 1, 2, 4, 5, 6, 7]],
  ])("_sampleLabels: %s", (_, n, picked) => {
    const labels = Array.from({ length: n }, (_, i) => `L${i}`);
    expect(_sampleLabels(labels)).toEqual(picked.map((i) => `L${i}`));
  });

  test("date labels are the short dates of the sampled days", () => {
    // With 31 days the picks fall exactly five days apart, so no rounding is involved.
    expect(monthDateLabels(Array.from({ length: 31 }, (_, i) => day(1, i)))).toEqual(["5/1", "5/6", "5/11", "5/16", "5/21", "5/26", "5/31"]);
  });

  test("points spread over 300u from the frame; one point sits at its left", () => {
    expect(monthPoints([0, 5, 10], 10, 1)).toEqual([
      { x: 0, y: 203 },
      { x: 150, y: 101.5 },
      { x: 300, y: 0 },
    ]);
    // A single point has no spread to divide by and is put at x 0. The y is written as the same
    // expression as the code's, so exact equality holds despite rounding.
    expect(monthPoints([4], 5, 2)).toEqual([{ x: 0, y: 406 - (4 / 5) * 406 }]);
  });

  // The frame's offset of 20 is added before comparing: the points stand at 20, 170 and 320, so a
  // touch at 95 is 75 away from both of the first two.
  test.each([
    ["no points", [], 10, undefined],
    ["nearest on screen (frame at 20)", [0, 150, 300], 160, 1],
    ["a tie goes to the earlier", [0, 150, 300], 95, 0],
    ["far right picks the last", [0, 150, 300], 900, 2],
  ])("_selectPoint: %s", (_, xs, tx, want) => {
    expect(_selectPoint(tx, xs.map((x) => ({ x, y: 0 })))).toBe(want);
  });
});
