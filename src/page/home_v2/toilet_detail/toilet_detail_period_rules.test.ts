/*
 * Checks the pure rules behind the week and month views: the period line, the cat label and the
 * weight figures. Expected texts are built with the same translation calls the rules use, so the
 * tests pin the chosen key and its arguments rather than any wording. Weight cases start from a
 * reply parsed by `fromJson`, and the range cases pass in their own unit conversion.
 */
import { describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { AllInOneSelectablePetVO, AllInOneToiletPeriodVO } from "../../../service/request/toilet_statistics_models";
import {
  _formatPeriodRange,
  _selectablePetDisplayName,
  periodWeights,
  weightRangeAndFluctuation,
} from "./toilet_detail_period_rules";

describe("_formatPeriodRange", () => {
  // The same-year text takes five parts, the year once, while the cross-year text takes six; the
  // raw form gets both ends untouched.
  const same = (...a: number[]) => StringTr.trArgs("ALL_IN_ONE_DATE_RANGE_SAME_YEAR", a.map(String));
  const cross = (...a: number[]) => StringTr.trArgs("ALL_IN_ONE_DATE_RANGE_CROSS_YEAR", a.map(String));
  const raw = (s: string, e: string) => StringTr.trArgs("ALL_IN_ONE_DATE_RANGE", [s, e]);
  test.each([
    ["2024/03/04", "2024/03/10", same(2024, 3, 4, 3, 10)],
    ["2024/12/30", "2025/01/05", cross(2024, 12, 30, 2025, 1, 5)],
    // A part that is not a number reads as 0; only the years decide the fallback.
    ["2024/xx/04", "2024/03/10", same(2024, 0, 4, 3, 10)],
    ["abcd/03/04", "2024/03/10", raw("abcd/03/04", "2024/03/10")],
    ["2024-03-04", "2024-03-10", raw("2024-03-04", "2024-03-10")],
    ["2024/03/04/1", "2024/03/10", raw("2024/03/04/1", "2024/03/10")],
    ["", "2024/03/10", ""],
    ["2024/03/04", null, ""],
  ])("%j to %j", (start, end, expected) => {
    expect(_formatPeriodRange(start, end)).toBe(expected);
  });
});

// Only id -1 with an empty name gets the unrecognised label; "Stray" keeps its name even under -1,
// and an unnamed cat 3 takes the default name.
describe("_selectablePetDisplayName", () => {
  test.each([
    [-1, "", StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT")],
    [-1, "Stray", "Stray"],
    [3, "", StringTr.tr("ALL_IN_ONE_PET_DEFAULT_NAME")],
    [3, "Mochi", "Mochi"],
  ])("cat %s named %j shows %j", (petId, name, expected) => {
    expect(_selectablePetDisplayName(new AllInOneSelectablePetVO(petId, name, ""))).toBe(expected);
  });
});

describe("period weights", () => {
  // Omitted figures become 0, which the rules read as not given. The day number is a single digit
  // after a fixed 0, so a trend here can hold at most nine days.
  const period = (o: { avg?: number; min?: number; max?: number; weights?: (number | null)[] }) =>
    AllInOneToiletPeriodVO.fromJson({
      avgWeight: o.avg ?? 0,
      minWeight: o.min ?? 0,
      maxWeight: o.max ?? 0,
      weightTrend: (o.weights ?? []).map((weight, i) => ({ date: `2024/03/0${i + 1}`, dayOfWeek: i + 1, weight })),
    });

  test.each([
    ["no weight at all", {}, { hasWeight: false, minimum: 0, maximum: 0 }],
    ["only the weighed days", { weights: [null, 4.6, 4.1, null] }, { hasWeight: true, minimum: 4.1, maximum: 4.6 }],
    ["weighed days win over the reply's bounds", { min: 3.9, max: 5, weights: [4.1, 4.6] }, { hasWeight: true, minimum: 4.1, maximum: 4.6 }],
    ["no weighed day: the reply's bounds", { avg: 4.2, min: 4, max: 4.4, weights: [null] }, { hasWeight: true, minimum: 4, maximum: 4.4 }],
    ["only an average", { avg: 4.2 }, { hasWeight: true, minimum: 0, maximum: 0 }],
    ["only a maximum", { max: 4.4 }, { hasWeight: true, minimum: 0, maximum: 4.4 }],
  ])("%s", (_, o, expected) => {
    expect(periodWeights(period(o))).toEqual(expected);
  });

  const kg = (k: number) => Math.round(k * 10) / 10;
  // 4.1 kg is about 9.04 lbs and shows as 9.0, 4.6 kg is about 10.14 and shows as 10.1; the
  // fluctuation subtracts those rounded values, giving 1.1.
  const lbs = (k: number) => Math.round(((k * 1000) / 453.59237) * 10) / 10;
  test.each([
    [4.1, 4.6, kg, "KG", "4.1～4.6KG", "0.5"],
    [4.1, 4.6, lbs, "LBS", "9.0～10.1LBS", "1.1"],
    [4.2, 4.2, kg, "KG", "4.2～4.2KG", "0.0"],
    // Bounds the wrong way round never give a negative fluctuation.
    [4.6, 4.1, kg, "KG", "4.6～4.1KG", "0.0"],
  ])("range of %s to %s kg in %s", (min, max, display, unit, range, fluctuation) => {
    expect(weightRangeAndFluctuation(min, max, display, unit)).toEqual({ range, fluctuation });
  });
});
