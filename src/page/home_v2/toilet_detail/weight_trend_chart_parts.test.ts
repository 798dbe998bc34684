// Without a loaded language the texts are their keys, which is what these tests compare.
import fc from "fast-check";
import { afterEach, describe, expect, test } from "vitest";
import { AllInOneToiletWeightTrendVO } from "../../../service/request/toilet_statistics_models";
import { APP_METRIC_UNIT } from "../../../utils/int_extension";
import { _buildMonthXAxisLabels, _parseDate, paintWeightRuns, selectPoint, weightAxis, weightStripeX, weightTrendLayout } from "./weight_trend_chart_parts";

/**
 * Takes the weight before the day of the week, unlike the constructor, so month tests can leave
 * the weekday out.
 */
const day = (date: string, weight: number | null, dayOfWeek = 0) => new AllInOneToiletWeightTrendVO(date, dayOfWeek, weight);
/**
 * Entry 0 is Monday, May 6, and seven entries reach Sunday, May 12. A null keeps its place in the
 * week.
 */
const week = (weights: (number | null)[]) => weights.map((w, i) => day(`2024-05-${String(6 + i).padStart(2, "0")}`, w, i + 1));

afterEach(() => {
  APP_METRIC_UNIT.set(true);
});

describe("weight axis", () => {
  // In the first case the spread is 0, so the half range is held at 0.1 and the raw step is 0.04,
  // which takes the smallest step, 0.1. The bottom is (4.5 - 0.25) / 0.1 = 42.5, floored to 42
  // steps, or 4.2. For 10 to 80 the raw step is 14.02, beyond the list, and is rounded up to 20.
  test.each([
    ["one day of 4.5 with average 4.5", [4.5], 4.5, 0.1, 4.2, 4.7],
    ["5.0 and 6.0 with average 5.5", [5, 6], 5.5, 0.5, 4.0, 6.5],
    ["0.1 would go below 0: the axis starts at 0", [0.1], 0.1, 0.1, 0, 0.5],
    ["an average far from the data widens the axis", [4], 8, 1, 3, 8],
    ["past the list: tens", [10, 80], 40, 20, 0, 100],
    // Centred on a multiple of 0.2 the axis would end at 4.8, below the 4.85 day.
    ["a window that would cut the top day starts below the lowest", [4.0, 4.85], 4.4, 0.2, 4.0, 5.0],
    ["and takes a larger step when five do not reach", [0.19, 1.08], 0.5, 0.5, 0, 2.5],
  ])("%s", (_, values, avg, step, yMin, yMax) => {
    const axis = weightAxis(values, avg);
    // The step is taken from a list or is a whole multiple of ten, so it compares exactly; the
    // ends are products such as 42 * 0.1 and need a tolerance.
    expect(axis.step).toBe(step);
    expect(axis.yMin).toBeCloseTo(yMin, 9);
    expect(axis.yMax).toBeCloseTo(yMax, 9);
  });

  test("every weighed day and the average lie on the axis, which never goes below 0", () => {
    // The average is drawn apart from the values, so it often lies outside them, and up to 31
    // values stand for a full month.
    fc.assert(
      fc.property(fc.array(fc.double({ min: 0.05, max: 40, noNaN: true }), { minLength: 1, maxLength: 31 }), fc.double({ min: 0, max: 40, noNaN: true }), (values, avg) => {
        const { step, yMin, yMax } = weightAxis(values, avg);
        expect(yMin).toBeGreaterThanOrEqual(0);
        expect(yMax - yMin).toBeCloseTo(step * 5, 9);
        for (const v of [...values, avg]) {
          // The slack is the same 1e-9 that weightAxis allows itself when it tests whether a
          // window holds the data.
          expect(v).toBeGreaterThanOrEqual(yMin - 1e-9);
          expect(v).toBeLessThanOrEqual(yMax + 1e-9);
        }
      }),
    );
  });
});

describe("month date labels", () => {
  // The step is a sixth of the span, rounded, at least one day. May 1 to 31 is 30 days, so 5; May
  // 1 to 30 is 29 / 6 = 4.83, also 5, which leaves a last gap of 4 days. For three days the step
  // is 1 and dates past the end are held at the end.
  test.each([
    ["a 31-day month", "2024-05-01", "2024-05-31", ["05/01", "05/06", "05/11", "05/16", "05/21", "05/26", "05/31"]],
    ["three days: the end repeats", "2024-05-01", "2024-05-03", ["05/01", "05/02", "05/03", "05/03", "05/03", "05/03", "05/03"]],
    ["the last label is the end even off the step", "2024-05-01", "2024-05-30", ["05/01", "05/06", "05/11", "05/16", "05/21", "05/26", "05/30"]],
    ["across a year", "2024/12/20 00:00", "2025/01/02", ["12/20", "12/22", "12/24", "12/26", "12/28", "12/30", "01/02"]],
    ["an end that does not read", "2024-05-01", "soon", []],
    ["an end before the start", "2024-05-10", "2024-05-01", []],
    ["an empty start", " ", "2024-05-01", []],
  ])("%s", (_, s, e, labels) => {
    // The empty list matters to the layout: it is the sign to label the weighed days by weekday
    // instead.
    expect(_buildMonthXAxisLabels(s, e)).toEqual(labels);
  });

  test("_parseDate reads slashes and drops the time of day", () => {
    expect(_parseDate("2024/05/06 08:00")?.toISODate()).toBe("2024-05-06");
    // Blank text is turned away before the parser is called, whereas month 13 gets as far as the
    // parser and comes back as null.
    expect(_parseDate("  ")).toBeNull();
    expect(_parseDate("2024-13-01")).toBeNull();
  });
});

describe("weight trend layout", () => {
  const base = { avgWeight: 4.5, isMonth: false, startDate: "2024-05-06", endDate: "2024-05-12" };

  test("no weighed day: no chart, even with an average", () => {
    expect(weightTrendLayout({ ...base, weightTrend: week([null, null]) }, 320)).toBeNull();
    expect(weightTrendLayout({ ...base, weightTrend: [] }, 320)).toBeNull();
  });

  test("one weighed day of 4.5 kg: labels, point at the left 81.2 below the top, one stripe", () => {
    const L = weightTrendLayout({ ...base, weightTrend: week([null, 4.5, null]) }, 320)!;
    expect(L.valueLabels).toEqual(["4.7", "4.6", "4.5", "4.4", "4.3", "4.2"]);
    expect(L.points).toHaveLength(1);
    // A lone point is put at 0 explicitly; the spreading formula would divide 0 by 0 and give NaN.
    expect(L.points[0].x).toBe(0);
    expect(L.points[0].y).toBeCloseTo(81.2, 6);
    expect(L.stripes).toBe(1);
    expect(L.labels).toEqual(["ALL_IN_ONE_WEEKDAY_TUE"]);
    expect(weightStripeX(0, 1, 320 - 23, 22)).toBe(23);
  });

  test("three weighed days of a week: three points across the plot, three labels, three stripes", () => {
    const L = weightTrendLayout({ ...base, weightTrend: week([4, null, 4.2, null, null, 4.4, null]) }, 320)!;
    // The width of 320 less 24 leaves 296, shared by the weighed days alone: the empty days
    // between them take no room.
    expect(L.points.map((p) => p.x)).toEqual([0, 148, 296]);
    expect(L.labels).toEqual(["ALL_IN_ONE_WEEKDAY_MON", "ALL_IN_ONE_WEEKDAY_WED", "ALL_IN_ONE_WEEKDAY_SAT"]);
    expect(L.stripes).toBe(3);
    // The last stripe starts at 298 and, being 22 wide, ends exactly at the card's right edge of
    // 320.
    expect(weightStripeX(2, 3, 297, 22)).toBe(23 + 297 - 22);
  });

  test("a month range gives a stripe per day and seven dates; an unreadable end falls back to the weighed days", () => {
    const month = { ...base, isMonth: true, startDate: "2024-05-01", endDate: "2024-05-31", weightTrend: [day("2024-05-03", 4.4, 5), day("2024-05-20", 4.6, 1)] };
    const L = weightTrendLayout(month, 320)!;
    // From May 1 to May 31 there are 30 whole days; the count adds one for the first day.
    expect(L.stripes).toBe(31);
    expect(L.labels).toHaveLength(7);
    // One unreadable end switches labels, stripes and point positions together to the weighed
    // days.
    const broken = weightTrendLayout({ ...month, endDate: "?" }, 320)!;
    expect(broken.stripes).toBe(2);
    expect(broken.labels).toEqual(["ALL_IN_ONE_WEEKDAY_FRI", "ALL_IN_ONE_WEEKDAY_MON"]);
  });

  test("a month puts each weighed day on its own day's stripe; a day without a weighing breaks the line", () => {
    // The server lists every day of the month, weighed or not.
    const may = Array.from({ length: 31 }, (_, i) => day(`2024-05-${String(i + 1).padStart(2, "0")}`, i === 2 ? 4.4 : i === 19 ? 4.6 : i === 20 ? 4.5 : null));
    // The range is written with slashes and the days with dashes; both are parsed to dates before
    // they are compared.
    const L = weightTrendLayout({ ...base, isMonth: true, startDate: "2024/05/01", endDate: "2024/05/31", weightTrend: may }, 320)!;
    expect(L.onDates).toBe(true);
    // Stripe j of 31 is 6 wide over the 297 of the plot; a point sits in its middle, measured from 24.
    const centre = (j: number) => weightStripeX(j, 31, 297, 6) + 3 - 24;
    // Stripe 2 begins at 23 + 291 * 2 / 30 = 42.4, so its centre, measured from 24, is 21.4.
    // Stripes 19 and 20 give 186.3 and 196.
    expect(L.points.map((p) => p.x)).toEqual([centre(2), centre(19), centre(20)].map((x) => expect.closeTo(x, 9)));
    // May 20 and 21 follow each other and share a run; May 3 has no neighbour and stands alone.
    expect(L.runs.map((r) => r.length)).toEqual([1, 2]);
    // The 3rd sits near the start, not at the left end with the 20th in the middle.
    expect(L.points[0].x).toBeGreaterThan(0);
    // Spread evenly, the second of three points would be at 148, below this limit of about 163.
    expect(L.points[1].x).toBeGreaterThan(297 * 0.55);
  });

  test.each([
    ["a weighed day outside the month", [day("2024-04-30", 4.4), day("2024-05-02", 4.5)]],
    ["a date that does not read", [day("soon", 4.4), day("2024-05-02", 4.5)]],
  ])("a month with %s spreads the weighed days as the week does", (_, weightTrend) => {
    const L = weightTrendLayout({ ...base, isMonth: true, startDate: "2024-05-01", endDate: "2024-05-31", weightTrend }, 320)!;
    // A single day that cannot be placed makes the whole month fall back, so dated and spread
    // points are never mixed in one line.
    expect(L.onDates).toBe(false);
    expect(L.points.map((p) => p.x)).toEqual([0, 296]);
    expect(L.runs).toEqual([L.points]);
  });

  test("a lone weighed day is a dot of the line's width; neighbours are joined", () => {
    // Records the calls in order, since the sequence of path, stroke and fill is what tells a dot
    // from a line.
    const calls: string[] = [];
    const canvas = {
      beginPath: () => calls.push("begin"),
      moveTo: (x: number) => calls.push(`move ${x}`),
      lineTo: (x: number) => calls.push(`line ${x}`),
      stroke: () => calls.push("stroke"),
      arc: (x: number, _y: number, r: number) => calls.push(`dot ${x} r${r}`),
      fill: () => calls.push("fill"),
    } as unknown as Parameters<typeof paintWeightRuns>[0];
    paintWeightRuns(canvas, [[{ x: 5, y: 1 }], [{ x: 50, y: 1 }, { x: 60, y: 2 }]], 1);
    expect(calls).toEqual(["begin", "dot 5 r2", "fill", "begin", "move 50", "line 60", "stroke"]);
  });

  test("in pounds the values and the axis are pounds", () => {
    // Set without act, as no component is mounted; the layout reads the unit when it is called.
    // The afterEach puts kilograms back.
    APP_METRIC_UNIT.set(false);
    const L = weightTrendLayout({ ...base, weightTrend: week([4.5]) }, 320)!;
    // 4500 g is 9.92 lbs: five steps of 0.1 around it, the bottom on a tenth.
    expect(L.valueLabels).toEqual(["10.1", "10.0", "9.9", "9.8", "9.7", "9.6"]);
  });

  // Touches are measured from the card's left edge and points from 24. A touch at 124 is 100 from
  // the first point and 48 from the second, so index 1 wins; at 98 both are 74 away and the
  // earlier is kept.
  test.each([
    ["no points", [], 50, undefined],
    ["nearest by x from 24", [0, 148, 296], 24 + 100, 1],
    ["a tie goes to the earlier", [0, 148, 296], 24 + 74, 0],
    ["left of the plot", [0, 148], 0, 0],
  ])("selectPoint: %s", (_, xs, tx, want) => {
    // The y of 0 is a filler, because the choice looks at x alone.
    expect(selectPoint(tx, xs.map((x) => ({ x, y: 0 })))).toBe(want);
  });
});
