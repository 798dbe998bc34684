// Without a loaded language the texts are their keys, which is what these tests compare.
import { afterEach, describe, expect, test } from "vitest";
import { APP_METRIC_UNIT } from "../../../utils/int_extension";
import {
  _catWeightDisplayFromGrams,
  _catWeightDisplayFromKilograms,
  _catWeightTextFromGrams,
  _catWeightTextFromKilograms,
  _catWeightUnitUpper,
  _catWeightValueFromGrams,
  _catWeightValueFromKilograms,
  _formatDetailDurationLabel,
  _formatDetailMinuteOfDay,
  _formatTrendTooltipDate,
  _HorizontalDashedPainter,
  _nearestByX,
  _shortTrendDateLabel,
  _tooltipLeft,
  _trendWeekLabel,
  dashSegments,
} from "./toilet_detail_shared";

// The unit setting is module state shared by all tests here; without the reset, a test that
// switched to pounds would break later ones that expect KG.
afterEach(() => {
  APP_METRIC_UNIT.set(true);
});

// In the metric case the number is first rounded to two decimals: 4449.6 g becomes 4.45 and then
// "4.5", whereas rounding 4.4496 straight to a tenth would give "4.4". Pounds keep their full
// precision until the text is made.
describe("weight formatters", () => {
  test.each([
    // metric
    { metric: true, grams: 4500, value: "4.5", display: 4.5, text: "4.5 kg" },
    { metric: true, grams: 4449.6, value: "4.5", display: 4.45, text: "4.5 kg" },
    // 1.15 in binary is 1.1499…; a half of a tenth must still round up.
    { metric: true, grams: 1150, value: "1.2", display: 1.15, text: "1.2 kg" },
    { metric: true, grams: 4000, value: "4.0", display: 4, text: "4.0 kg" },
    // pounds
    { metric: false, grams: 4536, value: "10.0", display: 4536 / 453.59237, text: "10.0 lbs" },
    { metric: false, grams: 3450, value: "7.6", display: 3450 / 453.59237, text: "7.6 lbs" },
  ])("$grams g with metric=$metric", ({ metric, grams, value, display, text }) => {
    APP_METRIC_UNIT.set(metric);
    expect(_catWeightValueFromGrams(grams)).toBe(value);
    expect(_catWeightValueFromKilograms(grams / 1000)).toBe(value);
    expect(_catWeightDisplayFromGrams(grams)).toBeCloseTo(display, 9);
    expect(_catWeightDisplayFromKilograms(grams / 1000)).toBeCloseTo(display, 9);
    expect(_catWeightTextFromGrams(grams)).toBe(text);
    // The kilogram text has capitals and no space, "4.5KG", unlike the gram one, "4.5 kg".
    expect(_catWeightTextFromKilograms(grams / 1000)).toBe(`${value}${metric ? "KG" : "LBS"}`);
  });

  test("the unit name follows the setting", () => {
    expect(_catWeightUnitUpper()).toBe("KG");
    APP_METRIC_UNIT.set(false);
    expect(_catWeightUnitUpper()).toBe("LBS");
    expect(_catWeightTextFromKilograms(4.5)).toBe("9.9LBS");
  });

  // Zero and negative weights count as not weighed, just like a missing value.
  test.each([null, undefined, 0, -5])("no weighing (%s) gives the fallback or the empty text", (w) => {
    expect(_catWeightTextFromGrams(w)).toBe("");
    expect(_catWeightTextFromGrams(w, { fallback: "--" })).toBe("--");
    expect(_catWeightTextFromKilograms(w)).toBe("");
  });
});

describe("duration and clock texts", () => {
  // Minutes are neither padded nor turned into hours, so 3600 gives 60'00", and part seconds are
  // dropped: 61.9 reads as 61.
  test.each([
    [0, `0'00"`],
    [5, `0'05"`],
    [95, `1'35"`],
    [600, `10'00"`],
    [3600, `60'00"`],
    [61.9, `1'01"`],
  ])("_formatDetailDurationLabel(%s) = %s", (s, text) => {
    expect(_formatDetailDurationLabel(s)).toBe(text);
  });

  // Minutes are held between 0 and 1440, and the end of the day stays "24:00" rather than wrapping
  // to "00:00".
  test.each([
    [0, "00:00"],
    [5, "00:05"],
    [61, "01:01"],
    [1439, "23:59"],
    [1440, "24:00"],
    [1500, "24:00"],
    [-3, "00:00"],
  ])("_formatDetailMinuteOfDay(%s) = %s", (m, text) => {
    expect(_formatDetailMinuteOfDay(m)).toBe(text);
  });
});

describe("date texts", () => {
  // Dashes and slashes both work and a time of day is ignored. A day that does not exist, such as
  // 30 February, comes back unchanged instead of rolling into March.
  test.each([
    ["2024-05-06", "zh-CN", "2024年5月6日"],
    ["2024/05/06 10:00:00", "ja-JP", "2024年5月6日"],
    ["2024-12-31", "de-DE", "31. Dez. 2024"],
    ["2024-05-06", "en-US", "May 6, 2024"],
    ["2024-02-30", "de-DE", "2024-02-30"],
    ["not a date", "de-DE", "not a date"],
    ["", "de-DE", ""],
  ])("_formatTrendTooltipDate(%j) in %s = %j", (date, tag, text) => {
    expect(_formatTrendTooltipDate(date, tag)).toBe(text);
  });

  // Weekdays run from 1 for Monday to 7 for Sunday; 0 and 8 fall outside and send the label to the
  // date. 6 May 2024 is a Monday, yet a given 5 still shows Friday.
  test.each([
    ["the server's weekday wins", "2024-05-06", 5, "ALL_IN_ONE_WEEKDAY_FRI"],
    ["Sunday is 7", "", 7, "ALL_IN_ONE_WEEKDAY_SUN"],
    ["no weekday: the date's own (a Monday)", "2024/05/06 08:30", 0, "ALL_IN_ONE_WEEKDAY_MON"],
    ["a weekday out of range reads the date", "2024-05-12", 8, "ALL_IN_ONE_WEEKDAY_SUN"],
    ["no date to read: the short form", "05-06", 0, "5/6"],
  ])("_trendWeekLabel: %s", (_, date, dow, label) => {
    expect(_trendWeekLabel(date, dow)).toBe(label);
  });

  // The last two parts lose their leading zeros; a part that is not a number is kept as it is, and
  // text without separators is returned whole.
  test.each([
    ["2024-05-06", "5/6"],
    ["05-06", "5/6"],
    ["2024/05/06 08:00", "5/6"],
    ["2024-May-06", "May/6"],
    ["20240506", "20240506"],
    ["", ""],
  ])("_shortTrendDateLabel(%j) = %j", (date, text) => {
    expect(_shortTrendDateLabel(date)).toBe(text);
  });

  test("a date reads the same in any time zone of the device", () => {
    // The weekday of a calendar date must not move with the zone the runner happens to be in.
    expect(_trendWeekLabel("2024-05-06", 0)).toBe("ALL_IN_ONE_WEEKDAY_MON");
    // New Year's Day shows a shift most clearly: one day back would change the year as well.
    expect(_formatTrendTooltipDate("2024-01-01", "ja-JP")).toBe("2024年1月1日");
  });
});

describe("tooltip placement and nearest point", () => {
  // The left edge is x minus half the tooltip, held between 0 and W - w: 150 - 56 = 94, and 295 -
  // 56 = 239 is pulled back to 188. For a box of 80 that upper limit is -32, so 0 has to win.
  test.each([
    ["centred when it fits", 150, 112, 300, 94],
    ["kept inside on the left", 10, 112, 300, 0],
    ["kept inside on the right", 295, 112, 300, 188],
    ["a box narrower than the tooltip starts at 0", 40, 112, 80, 0],
  ])("%s", (_, x, w, W, left) => {
    expect(_tooltipLeft(x, w, W)).toBe(left);
  });

  test.each([
    [[], 5, null],
    [[0, 10, 20], 14, 1],
    [[0, 10, 20], 15, 1],
    [[0, 10, 20], 99, 2],
    [[0, 10, 20], -9, 0],
  ])("_nearestByX(%j, %s) = %s (earlier wins a tie)", (xs, tx, want) => {
    expect(_nearestByX(xs, tx)).toBe(want);
  });
});

describe("_HorizontalDashedPainter", () => {
  test("dashes from 0 while x < w, the last one cut at the edge", () => {
    // Dashes start every 3 + 3 = 6, at 0, 6 and 12; the third would end at 15 and is cut to 14.
    expect(dashSegments(14, 3, 3)).toEqual([
      [0, 3],
      [6, 9],
      [12, 14],
    ]);
    expect(dashSegments(0, 3, 3)).toEqual([]);
    expect(dashSegments(10, 0, 3)).toEqual([]);
  });

  test("strokes along the middle of its area with flat ends", () => {
    const calls: string[] = [];
    // Records the path calls in order. Cap and width start at values the painter should not leave,
    // so the checks below show that `paint` sets them.
    const canvas = {
      strokeStyle: "",
      lineWidth: 0,
      lineCap: "round" as CanvasLineCap,
      beginPath: () => calls.push("begin"),
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      stroke: () => calls.push("stroke"),
    };
    new _HorizontalDashedPainter(0xffd8d8d8, 0.5, 3, 3).paint(canvas, { width: 8, height: 1 });
    // Height 1 puts the line at y 0.5, and width 8 cuts the second dash from 9 to 8. All dashes
    // belong to one path with a single stroke.
    expect(calls).toEqual(["begin", "M0,0.5", "L3,0.5", "M6,0.5", "L8,0.5", "stroke"]);
    // Round caps would lengthen each dash at both ends and eat into the gaps.
    expect(canvas.lineCap).toBe("butt");
    expect(canvas.lineWidth).toBe(0.5);
  });

  // Each row after the first changes one constructor argument, so a field left out of the
  // comparison fails under its own name.
  test.each([
    ["same", [0xffd8d8d8, 0.5, 3, 3], false],
    ["colour", [0xff000000, 0.5, 3, 3], true],
    ["stroke", [0xffd8d8d8, 1, 3, 3], true],
    ["dash", [0xffd8d8d8, 0.5, 4, 3], true],
    ["gap", [0xffd8d8d8, 0.5, 3, 2], true],
  ] as [string, [number, number, number, number], boolean][])("shouldRepaint when %s differs: %s", (_, args, want) => {
    const old = new _HorizontalDashedPainter(0xffd8d8d8, 0.5, 3, 3);
    expect(new _HorizontalDashedPainter(...args).shouldRepaint(old)).toBe(want);
  });
});
