/*
 * Checks the day chart's pure geometry with plain numbers, without rendering. The helpers for
 * position and height are tested first, because picking a visit and laying out its marker and
 * tooltip both build on them. Most cases share a plot 300 wide and 160 high with 300 s at the top,
 * so a visit's top can be worked out by hand, and edge cases cover plots with no room and values
 * beyond the scale.
 */
import { describe, expect, test } from "vitest";
import {
  _dayTimeEventBarHeight,
  _dayTimeEventX,
  _selectEvent,
  type ToiletDayTimeEvent,
  dayDurationLabelValues,
  daySelectionLayout,
  dayStripeX,
} from "./toilet_detail_day_time_chart_parts";

const ev = (minute: number, duration = 60, color = "#FF7600"): ToiletDayTimeEvent => ({ color, duration, minute });
const H = 160;
const geo = { yMax: 300, chartHeight: H, unit: 1 };

describe("day chart geometry", () => {
  // x is 36 + minute / 1440 × width, with the offset held between 0 and width − 4. Minute 1439
  // would give 299.8 and is cut to 296, hence 332; for a width of 2 the upper bound itself is
  // raised to 0, so the mark stays on the axis.
  test.each([
    ["midnight sits on the axis", 0, 300, 36],
    ["noon in the middle", 720, 300, 186],
    ["the last minute is kept 4 short of the edge", 1439, 300, 332],
    ["no plot width", 720, 0, 36],
    ["a plot narrower than 4", 720, 2, 36],
  ])("_dayTimeEventX: %s", (_, minute, P, x) => {
    expect(_dayTimeEventX(ev(minute), P)).toBeCloseTo(x, 9);
  });

  // 150 s of 300 fills half of 160. A yMax of 0 must return before the division, which would
  // otherwise give infinity and a mark of full height.
  test.each([
    ["a visit of 0 s still shows", 0, 300, 4],
    ["proportional", 150, 300, 80],
    ["longer than the axis reaches the top", 900, 300, H],
    ["an axis below 1 s: every mark is 4", 150, 0, 4],
  ])("_dayTimeEventBarHeight: %s", (_, duration, yMax, h) => {
    expect(_dayTimeEventBarHeight(ev(0, duration), yMax, H)).toBe(h);
  });

  // Stripes are 6 wide, so the last starts at 36 + 294 = 330 and ends at 336. A plot narrower than
  // one stripe puts them all at the axis.
  test("the 24 stripes run from the plot's left edge to its right edge", () => {
    expect(dayStripeX(0, 300)).toBe(36);
    expect(dayStripeX(23, 300) + 6).toBe(336);
    expect(dayStripeX(23, 3)).toBe(36);
  });

  test("duration labels count down to zero beside the base line", () => {
    expect(dayDurationLabelValues(300, 60, 5)).toEqual([240, 180, 120, 60, 0]);
  });
});

describe("_selectEvent", () => {
  // A mark at minute 720 in a 300-wide plot: x = 186, 60 s of 300 → top at 160 − 32 = 128.
  const events = [ev(720, 60), ev(720, 60, "#00FF00"), ev(0, 300)];

  // The limit is compared in squares: 7.2² + 9.6² = 144 = 12², so the diagonal touch is just
  // inside. The first two events share one spot, and index 0 shows that the later one doesn't
  // replace it.
  test.each([
    ["on the mark top", 186, 128, 0],
    ["exactly 12 away selects (inclusive)", 186 + 12, 128, 0],
    ["12 away diagonally", 186 + 7.2, 128 + 9.6, 0],
    ["13 away clears", 186 + 13, 128, null],
    ["empty plot area clears", 100, 100, null],
    ["the tallest mark at the axis", 36, 0, 2],
  ])("%s", (_, tx, ty, want) => {
    expect(_selectEvent(events, tx, ty, 300, geo)).toBe(want);
  });

  // Minutes 700 and 740 lie about 4.17 to either side of the touch; only a strictly smaller
  // distance replaces the candidate.
  test("of two equally near marks the earlier wins", () => {
    expect(_selectEvent([ev(700), ev(740)], _dayTimeEventX(ev(720), 300), 128, 300, geo)).toBe(0);
  });

  // At unit 2 the radius is 24, so a touch 20 away still selects; at unit 1 it would clear.
  test("the pick radius is in design units", () => {
    expect(_selectEvent(events, 186 + 20, 128, 300, { ...geo, unit: 2 })).toBe(0);
  });

  // Undefined is kept apart from null: null means a touch that hit no mark and clears the
  // selection, undefined that there was nothing to pick from.
  test.each([
    ["no events", [], 300],
    ["no plot", events, 0],
  ])("nothing happens with %s", (_, list, P) => {
    expect(_selectEvent(list, 36, 0, P, geo)).toBeUndefined();
  });
});

describe("selection layout", () => {
  test("a mark 30 below the top: the tooltip sits at 0 over it and the marker at 26", () => {
    // 243.75 s of 300 is 130 high, so the mark's top is 30 below the plot's top.
    const e = ev(720, 243.75);
    // The tooltip would start at 30 − 64 = −34 and is held at 0; the marker's corner is 4 up and 4
    // left of the mark's top at (186, 30).
    const l = daySelectionLayout(e, 336, geo);
    expect(l.tooltipTop).toBe(0);
    expect(l.markerTop).toBeCloseTo(26, 9);
    expect(l.markerLeft).toBeCloseTo(182, 9);
    expect(l.tooltipLeft).toBeCloseTo(186 - 56, 9);
  });

  // Centred on the mark, the 112 wide tooltip would start at 332 − 56 = 276 or 36 − 56 = −20; it
  // is held between 0 and 336 − 112 = 224. The marker isn't shifted sideways with it.
  test.each([
    ["at the right edge the tooltip ends at W", 1439, 60, 336 - 112, 124],
    ["at the left edge it starts at 0", 0, 60, 0, 124],
  ])("%s", (_, minute, duration, left, markerTop) => {
    const l = daySelectionLayout(ev(minute, duration), 336, geo);
    expect(l.tooltipLeft).toBe(left);
    expect(l.markerTop).toBe(markerTop);
  });

  // A visit of 0 s is drawn 4 high, so its marker starts at 156 − 4 = 152, the lowest place
  // allowed for a marker 8 high. An overlong visit tops out at 0, and its marker is held there
  // instead of starting at −4.
  test("the marker never leaves the plot at the bottom nor the top", () => {
    expect(daySelectionLayout(ev(720, 0), 336, geo).markerTop).toBe(H - 8);
    expect(daySelectionLayout(ev(720, 9999), 336, geo).markerTop).toBe(0);
  });
});
