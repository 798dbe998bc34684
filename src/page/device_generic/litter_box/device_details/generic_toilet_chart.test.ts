/*
 * Checks the chart's arithmetic without rendering: the cutoff for short visits, the scale, the bar
 * positions and the labels on both axes.
 */
import { describe, expect, test } from "vitest";
import { CHART_AREA_HEIGHT, CHART_AREA_WIDTH, GenericToiletChart as G } from "./generic_toilet_chart";

/**
 * Builds a point in the order the chart reads it: minute of the day, seconds, colour.
 */
const p = (minute: number, secs: number) => [minute, secs, "#000"] as const;

describe("toilet chart geometry", () => {
  test("only visits over 20 seconds are drawn, and the longest sets the scale", () => {
    // The cutoff is strict, so the visit of exactly 20 seconds is dropped too. The longest one
    // left fills the full height, and its quarter labels are cut down to whole seconds: 15.75
    // becomes 15.
    const { bars, scale } = G.bars([p(10, 15), p(20, 20), p(30, 21)]);
    expect(scale).toBe(21);
    expect(bars).toEqual([{ x: (30 * CHART_AREA_WIDTH) / 1440, height: CHART_AREA_HEIGHT, color: "#000" }]);
    expect(G.axisLabels(scale)).toEqual(["0’21’’", "0’15’’", "0’10’’", "0’05’’", "0’00’’"]);
  });

  test("an empty chart keeps a scale of 4", () => {
    const { bars, scale } = G.bars([p(1, 5)]);
    expect(bars).toEqual([]);
    expect(G.axisLabels(scale)).toEqual(["0’04’’", "0’03’’", "0’02’’", "0’01’’", "0’00’’"]);
  });

  test("the last minute of the day sits just short of the right edge; long visits read in minutes", () => {
    expect(G.bars([p(1439, 95)]).bars[0].x).toBeCloseTo((1439 / 1440) * CHART_AREA_WIDTH);
    expect(G.secondsLabel(95)).toBe("1’35’’");
  });

  test.each([
    { clock: "24-hour", is24h: true, labels: ["00:00", "06:00", "12:00", "18:00", "24:00"] },
    { clock: "12-hour", is24h: false, labels: ["12:00 AM", "06:00 AM", "12:00 PM", "06:00 PM", "12:00 AM"] },
  ])("the time axis follows the $clock clock", ({ is24h, labels }) => {
    expect(G.dayAxisLabels(is24h)).toEqual(labels);
  });
});
