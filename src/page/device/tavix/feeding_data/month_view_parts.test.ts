// Without a loaded language the texts are their keys, which is what these tests compare.
import { describe, expect, test } from "vitest";
import { HeatMapSegment, HourFeedCount, IntervalDistribution, MonthlyFeedTrend } from "../../../../service/request/feeding_statistics_models";
import type { PaintCanvas } from "../../../../uikit/custom_paint";
import {
  _MonthTrendPainter,
  _heatLegendColor,
  _intervalLabel,
  _monthLabelIndexes,
  _orderedHeatSegments,
  _orderedIntervals,
  _segmentLabel,
  dashedSegments,
  heatCellColor,
  heatMapMax,
  hourCounts,
  intervalBarColor,
  intervalBlockHeight,
  monthTooltipCenter,
  monthTrendIndexAt,
  monthTrendLayout,
} from "./month_view_parts";
import { _tooltipLeftForCenter } from "./week_view_parts";

/**
 * One entry per count, on consecutive days from the 1st of the month. Position i is day i + 1,
 * which is why the date labels below start at 5/1.
 */
const days = (...counts: number[]) => counts.map((count, i) => new MonthlyFeedTrend({ date: `2024-05-${String(i + 1).padStart(2, "0")}`, count }));
/**
 * Hours are given as [hour, count] pairs and passed on unchecked, so tests can include duplicates
 * and hours outside the day.
 */
const seg = (segment: string, hours: [number, number][] = []) =>
  new HeatMapSegment({ segment, hourData: hours.map(([hour, count]) => new HourFeedCount({ hour, count })) });
const bucket = (intervalRange: string, count: number, percentage: number) => new IntervalDistribution({ intervalRange, count, percentage });

describe("month trend layout", () => {
  // The cases fit a step of n / 6 rounded up, with the last day always labelled. 30 days step by 5
  // and add 29; 31 days step by 6 and land on 30 without an extra label.
  test.each([
    [30, [0, 5, 10, 15, 20, 25, 29]],
    [31, [0, 6, 12, 18, 24, 30]],
    [28, [0, 5, 10, 15, 20, 25, 27]],
    [6, [0, 1, 2, 3, 4, 5]],
    [2, [0, 1]],
    [1, [0]],
    [0, []],
  ])("%d days label %j", (n, indexes) => {
    expect(_monthLabelIndexes(n)).toEqual(indexes);
  });

  // The five labels divide the span into quarters and are rounded: 8 to 42 gives 42, 33.5, 25,
  // 16.5 and 8, shown as 42, 34, 25, 17 and 8.
  test.each([
    // counts, lo, hi, value labels top to bottom
    [[0, 1, 2, 3], 0, 5, ["5", "4", "3", "1", "0"]],
    [[5, 5, 5], 3, 7, ["7", "6", "5", "4", "3"]],
    [[10, 40], 8, 42, ["42", "34", "25", "17", "8"]],
  ])("counts %j span %d..%d", (counts, lo, hi, labels) => {
    const L = monthTrendLayout(days(...counts), 0, 218, 1)!;
    expect([L.lo, L.hi]).toEqual([lo, hi]);
    expect(L.valueLabels.map((v) => v.text)).toEqual(labels);
    // The same for all spans, since the positions depend only on the plot's height of 203: steps
    // of 203 / 4 = 50.75, each moved up by 4.
    expect(L.valueLabels.map((v) => v.y)).toEqual([-4, 46.75, 97.5, 148.25, 199]);
  });

  // Three equal counts of 5 span 3 to 7, so the line lies at half of 203, which is 101.5. An
  // average of 99 over counts of 1 and 2 is held at the top edge, 0, and an average of 1 under 9
  // and 10 at the bottom edge, 203.
  test("equal counts run flat through the middle; the average is clamped to the plot", () => {
    const flat = monthTrendLayout(days(5, 5, 5), 5, 218, 1)!;
    expect(new Set(flat.ys)).toEqual(new Set([101.5]));
    expect(flat.averageY).toBe(101.5);
    expect(monthTrendLayout(days(1, 2), 99, 218, 1)!.averageY).toBe(0);
    expect(monthTrendLayout(days(9, 10), 1, 218, 1)!.averageY).toBe(203);
  });

  // A width of 218 less the gutter of 18 leaves 200, or 50 for each of four days. The first middle
  // is 18 + 25 = 43.
  test("points and date labels sit mid-slot right of the gutter", () => {
    const L = monthTrendLayout(days(1, 2, 3, 4), 1, 218, 1)!;
    expect(L.xs).toEqual([43, 93, 143, 193]);
    expect(L.dateLabels.map((d) => [d.text, d.x, d.y])).toEqual([
      ["5/1", 43, 211],
      ["5/2", 93, 211],
      ["5/3", 143, 211],
      ["5/4", 193, 211],
    ]);
  });

  // A slot is 200 / 30, about 6.67 wide. A touch in the gutter counts as the first day, one
  // exactly on a slot's border as the day to its right, and one past the end as the last day. Null
  // comes back when there are no days or the box is no wider than the gutter.
  test.each([
    [0, 218, 30, 0],
    [17, 218, 30, 0],
    [18 + 200 / 30, 218, 30, 1],
    [217, 218, 30, 29],
    [900, 218, 30, 29],
    [50, 18, 30, null],
    [50, 218, 0, null],
  ])("a touch at %d in %d with %d days selects %s", (x, w, n, index) => {
    expect(monthTrendIndexAt(x, w, n, 1)).toBe(index);
  });

  // Half the tooltip is 64, more than the distance from either of these days to its edge of the
  // box, so centring would push it outside and the clamp applies.
  test("the first day's tooltip on a wide box sits at 0, the last day's at W - 128", () => {
    const W = 343;
    expect(_tooltipLeftForCenter(monthTooltipCenter(0, W, 30, 1), 128, W)).toBe(0);
    expect(_tooltipLeftForCenter(monthTooltipCenter(29, W, 30, 1), 128, W)).toBe(W - 128);
  });
});

describe("dashes", () => {
  // Dashes of 5 with gaps of 4, so they start 9 apart. The last one is cut at the end, as in 18 to
  // 20, and none starts on the end itself: from 18 to 27 the second would begin at 27 and is left
  // out.
  test.each([
    [0, 20, [[0, 5], [9, 14], [18, 20]]],
    [18, 27, [[18, 23]]],
    [0, 0, []],
  ])("from %d to %d", (from, to, dashes) => {
    expect(dashedSegments(from, to)).toEqual(dashes);
  });
});

describe("heat map", () => {
  // Of a maximum of 4, each count up to 4 has a shade of its own, and zero shares the lightest
  // with 1. A maximum of 0 or 0.5 gives the lightest shade even when the count equals or exceeds
  // it.
  test.each([
    [0, 4, "#FFF1E5"],
    [1, 4, "#FFF1E5"],
    [2, 4, "#FFC899"],
    [3, 4, "#FF9F4C"],
    [4, 4, "#FF7600"],
    [5, 0, "#FFF1E5"],
    [0.5, 0.5, "#FFF1E5"],
  ])("count %d of a greatest %d is %s", (count, max, color) => {
    expect(heatCellColor(count, max)).toBe(color);
  });

  // Index 2 is the RECENT row, the last of the three.
  test("a single non-zero hour is darkest, every other cell lightest", () => {
    const map = [seg("RECENT", [[7, 4]])];
    const max = heatMapMax(map);
    const colors = hourCounts(_orderedHeatSegments(map)[2]).map((c) => heatCellColor(c, max));
    expect(colors.filter((c) => c === "#FF7600")).toHaveLength(1);
    expect(colors[7]).toBe("#FF7600");
    expect(colors.filter((c) => c === "#FFF1E5")).toHaveLength(23);
  });

  test("three rows always, oldest first; a missing row is empty, an unknown one still raises the maximum", () => {
    const middle = seg("MIDDLE", [[3, 1]]);
    const map = [seg("LATER", [[1, 9]]), middle, seg("MIDDLE", [[3, 5]])];
    const rows = _orderedHeatSegments(map);
    expect(rows.map((r) => [r.segment, r.hourData.length])).toEqual([
      ["EARLIER", 0],
      ["MIDDLE", 1],
      ["RECENT", 0],
    ]);
    // `toBe` checks identity: of two MIDDLE entries the first is kept, and as the same object.
    expect(rows[1]).toBe(middle);
    expect(heatMapMax(map)).toBe(9);
    expect(_segmentLabel("LATER")).toBe("");
    expect(heatMapMax([])).toBe(0);
  });

  // The sum of 5 is 3 + 2. It shows that the second entry for hour 5 replaced the 1 instead of
  // adding to it, and that both counts of 8 are gone.
  test("hour counts: a later entry replaces an earlier one; hours outside the day are dropped", () => {
    const counts = hourCounts(seg("EARLIER", [[5, 1], [5, 3], [24, 8], [-1, 8], [23, 2]]));
    expect(counts).toHaveLength(24);
    expect([counts[5], counts[23], counts.reduce((a, b) => a + b, 0)]).toEqual([3, 2, 5]);
  });

  // Indexes outside 0 to 3 take the nearest end of the scale.
  test.each([
    [-1, "#FFF1E5"],
    [0, "#FFF1E5"],
    [2, "#FF9F4C"],
    [7, "#FF7600"],
  ])("legend colour %d is %s", (i, color) => {
    expect(_heatLegendColor(i)).toBe(color);
  });
});

describe("intervals", () => {
  // Two buckets must vanish for different reasons: HOURS_0_TO_2 has a count of 0 despite its
  // percentage, and `<4h` is an unknown range despite its count of 9.
  test("buckets with a count come shortest first, the long gap in red, whatever the list order", () => {
    const bars = _orderedIntervals([bucket("HOURS_8_PLUS", 2, 0.1), bucket("HOURS_0_TO_2", 0, 0.3), bucket("HOURS_2_TO_4", 5, 0.9), bucket("<4h", 9, 0.5)]);
    expect(bars.map((b) => [b.intervalRange, intervalBarColor(b.intervalRange)])).toEqual([
      ["HOURS_2_TO_4", "#FF7600"],
      ["HOURS_8_PLUS", "#FF2200"],
    ]);
    expect(intervalBlockHeight(bars.length)).toBe(60);
    expect(_intervalLabel("HOURS_8_PLUS")).toBe("ALL_IN_ONE_FEEDING_DETAIL_INTERVAL_HOURS_8_PLUS");
    expect(_intervalLabel("<4h")).toBe("");
  });

  // Each bar is 24 high with 12 between bars: five need 120 + 48 = 168. No bars give 0, not the
  // -12 that the plain formula would yield.
  test.each([
    [0, 0],
    [1, 24],
    [5, 168],
  ])("%d bars stand %d high", (n, h) => {
    expect(intervalBlockHeight(n)).toBe(h);
  });
});

describe("_MonthTrendPainter", () => {
  // A fake canvas that logs calls as text, in order. Fills and strokes log the style set at the
  // moment of the call, so the log also proves the colour was set first. It has only the members
  // listed here; a painter that calls another canvas method would throw.
  function recorder() {
    const ops: string[] = [];
    const ctx = {
      fillStyle: "",
      strokeStyle: "",
      lineWidth: 1,
      lineCap: "butt",
      lineJoin: "miter",
      font: "",
      textAlign: "start",
      textBaseline: "alphabetic",
      direction: "inherit",
      fillRect: (x: number, y: number, w: number, h: number) => ops.push(`rect ${ctx.fillStyle} ${x},${y},${w},${h}`),
      fillText: (t: string, x: number, y: number) => ops.push(`text ${t} ${x},${y}`),
      // A fixed 4 per character makes the centred label positions predictable.
      measureText: (t: string) => ({ width: t.length * 4 }),
      beginPath: () => ops.push("begin"),
      moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
      stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    };
    return { ctx: ctx as unknown as PaintCanvas, ops };
  }

  test("stripes, grid, line, average, axes, then labels; a lone day draws no visible line", () => {
    const { ctx, ops } = recorder();
    // A width of 118 leaves one slot of 100 with its middle at 18 + 50 = 68. The 6-wide stripe
    // thus starts at 65, and the label "5/1", measured as 12, starts at 62.
    new _MonthTrendPainter(days(3), 3, 1).paint(ctx, { width: 118, height: 221 });
    expect(ops.filter((o) => o.startsWith("rect"))).toEqual(["rect rgba(245, 249, 244, 0.5) 65,0,6,203"]);
    // the line through one point: a move and nothing to draw to
    const line = ops.indexOf("stroke #999999 1");
    expect(ops.slice(line - 2, line + 1)).toEqual(["begin", "M68,101.5", "stroke #999999 1"]);
    expect(ops).toContain("stroke rgba(255, 118, 0, 0.85) 4");
    expect(ops.filter((o) => o.startsWith("text"))).toEqual([
      "text 5 0,-4",
      "text 4 0,46.75",
      "text 3 0,97.5",
      "text 2 0,148.25",
      "text 1 0,199",
      "text 5/1 62,211",
    ]);
  });

  // The lists are compared by identity, so a second list with equal counts still repaints.
  test("repaints only for another list object or average", () => {
    const list = days(1, 2);
    const base = new _MonthTrendPainter(list, 1);
    expect(new _MonthTrendPainter(list, 1).shouldRepaint(base)).toBe(false);
    expect(new _MonthTrendPainter(days(1, 2), 1).shouldRepaint(base)).toBe(true);
    expect(new _MonthTrendPainter(list, 2).shouldRepaint(base)).toBe(true);
  });
});
