/*
 * Checks the choice of weekday label, the chart's geometry and the painter's drawing calls without
 * a real canvas. The geometry tests compare plain numbers, built on a bar area 88 units high and
 * bars 14 units wide. The painter tests draw into a recorder that logs calls as strings, so their
 * order is compared as well.
 */
import { describe, expect, test } from "vitest";
// Without a loaded language the texts are their keys, which is what these tests compare.
import type { PaintCanvas } from "../custom_paint";
import { WeekTrendBarPainter, type WeekTrendPoint, _weekLabel, weekTrendGeometry } from "./week_trend_chart_painter";

const pt = (count: number, dayOfWeek = 1, date = ""): WeekTrendPoint => ({ count, dayOfWeek, date });

describe("_weekLabel", () => {
  // Columns are name, date, weekday, label. 2024-05-06 is a Monday, so WED in the first row can
  // only come from the given 3. In the third row 8 is out of range and the date is read: Sunday
  // 23:30 at -10:00 is already Monday in UTC, yet Sunday must stay.
  test.each([
    ["a valid weekday wins over the date", "2024-05-06", 3, "ALL_IN_ONE_WEEKDAY_WED"],
    ["weekday 0 reads the ISO date", "2024-05-06", 0, "ALL_IN_ONE_WEEKDAY_MON"],
    ["a date-time keeps the day it was written in", "2024-05-12T23:30:00-10:00", 8, "ALL_IN_ONE_WEEKDAY_SUN"],
    ["a slashed date does not parse", "2024/05/06", 0, ""],
    ["no date, no label", "", -1, ""],
    ["garbage", "soon", 0, ""],
    ["a month names no day", "2024-05", 0, ""],
  ])("%s", (_, date, dayOfWeek, label) => {
    expect(_weekLabel(date, dayOfWeek)).toBe(label);
  });
});

describe("weekTrendGeometry", () => {
  const W = 200;

  test("only the first seven points are drawn and scaled; the bars run flush from 0 to W", () => {
    // If the trailing 100s counted towards the scale, the maximum would be 100 and the seventh bar
    // would not reach the full 88.
    const points = [1, 2, 3, 4, 5, 6, 7, 100, 100, 100].map((c) => pt(c));
    const g = weekTrendGeometry(points, 2, W, 1)!;
    expect(g.bars).toHaveLength(7);
    expect(g.max).toBe(7);
    expect(g.bars[0].x).toBe(0);
    expect(g.bars[6].x + g.bars[6].width).toBeCloseTo(W);
    expect(g.bars[6].height).toBe(88);
  });

  test("one point sits flush left with its label centred under it", () => {
    const g = weekTrendGeometry([pt(3, 2)], 3, W, 1)!;
    expect(g.bars[0]).toMatchObject({ x: 0, labelX: 7, labelY: 92, label: "ALL_IN_ONE_WEEKDAY_TUE" });
  });

  // In the second row the average 8 sets the scale, so a count of 2 gives 2/8 of 88 = 22. The
  // line's y is kept between 2 and 86 so that its 4-unit stroke stays inside the bar area: an
  // average of 0 would otherwise put it at 88.
  test.each([
    // counts, average, bar heights, line y
    [[0, 0, 0], 0, [4, 4, 4], 86],
    [[2, 4, 6], 8, [22, 44, 66], 2],
    [[4, 0, 8], 4, [44, 4, 88], 44],
    // a tiny non-zero day may be thinner than an empty day's stub
    [[1, 100], 1, [0.88, 88], 86],
  ])("counts %j with average %d", (counts, average, heights, lineY) => {
    const g = weekTrendGeometry(counts.map((c) => pt(c)), average, W, 1)!;
    g.bars.forEach((b, i) => {
      expect(b.height).toBeCloseTo(heights[i]);
      expect(b.y + b.height).toBeCloseTo(88);
    });
    expect(g.lineY).toBeCloseTo(lineY);
  });

  test("lengths follow the screen ratio", () => {
    // At ratio 2 a bar is 28 wide, so the second starts at 400 - 28 = 372; the empty day's stub
    // doubles from 4 to 8.
    const g = weekTrendGeometry([pt(0), pt(2)], 2, 400, 2)!;
    expect(g.bars.map((b) => [b.x, b.width, b.height])).toEqual([
      [0, 28, 8],
      [372, 28, 176],
    ]);
    expect([g.lineY, g.lineFromX, g.lineToX]).toEqual([4, 4, 396]);
  });

  test("no points, nothing to draw", () => {
    expect(weekTrendGeometry([], 5, W, 1)).toBeNull();
  });
});

/**
 * Each entry is built at the moment of the call, so it holds the style set at that time even if
 * the painter changes it later.
 */
function recorder() {
  const ops: string[] = [];
  const ctx = {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    lineCap: "butt",
    font: "",
    textAlign: "start",
    textBaseline: "alphabetic",
    direction: "inherit",
    letterSpacing: "",
    fillRect: (x: number, y: number, w: number, h: number) => ops.push(`rect ${ctx.fillStyle} ${x},${y},${w},${h}`),
    fillText: (t: string, x: number, y: number) => ops.push(`text ${t} ${x},${y}`),
    // A fixed 6 per character makes label positions predictable on every machine.
    measureText: (t: string) => ({ width: t.length * 6 }),
    beginPath: () => {},
    moveTo: (x: number, y: number) => ops.push(`M${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`L${x},${y}`),
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap}`),
  };
  return { ctx: ctx as unknown as PaintCanvas, ops };
}

describe("WeekTrendBarPainter", () => {
  test("paints grey bars with their labels, then the level line over them", () => {
    const { ctx, ops } = recorder();
    new WeekTrendBarPainter([pt(2, 1), pt(0, 0, "2024/05/06")], 2).paint(ctx, { width: 100, height: 106 });
    // The 22-character label measures 132, so centring it on x = 7 starts it at 7 - 66 = -59. The
    // average equals the maximum, which would put the line at 0; it is held at 2.
    expect(ops).toEqual([
      "rect #DFDFDF 0,0,14,88",
      "text ALL_IN_ONE_WEEKDAY_MON -59,92",
      "rect #DFDFDF 86,84,14,4",
      // no label for an unreadable date
      "M2,2",
      "L98,2",
      "stroke rgba(255, 118, 0, 0.8) 4 round",
    ]);
  });

  test("an empty list paints nothing", () => {
    const { ctx, ops } = recorder();
    new WeekTrendBarPainter([], 3).paint(ctx, { width: 100, height: 106 });
    expect(ops).toEqual([]);
  });

  test("repaints for another list object, average or colour, not for the same ones", () => {
    const points = [pt(1)];
    const base = new WeekTrendBarPainter(points, 1, 0xffff7600);
    expect(new WeekTrendBarPainter(points, 1, 0xffff7600).shouldRepaint(base)).toBe(false);
    // Equal contents are not enough: the list is compared by identity, so changed points must
    // arrive as a new array to be repainted.
    expect(new WeekTrendBarPainter([pt(1)], 1, 0xffff7600).shouldRepaint(base)).toBe(true);
    expect(new WeekTrendBarPainter(points, 1.5, 0xffff7600).shouldRepaint(base)).toBe(true);
    expect(new WeekTrendBarPainter(points, 1, 0xff00c950).shouldRepaint(base)).toBe(true);
  });
});
