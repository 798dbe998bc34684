/*
 * Pins down the rules of the toilet section's state functions without rendering anything. Small
 * builders turn plain objects into day records through the models' `fromJson`, and the tables then
 * pass those records, or bare numbers, to one function at a time. The cases follow the path of the
 * section's data: which view wins, the figures for the chosen cat, the line against yesterday, the
 * cat filter and the chart. Most rows sit on a boundary or a fallback, so a changed limit or order
 * of checks shows up as a single named row.
 */
import { describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { type AllInOneHomeVO, TodayToiletPetVO, TodayToiletSummaryVO, TodayToiletVO } from "../../../service/request/all_in_one_home_models";
import { ArgbColor } from "../../../utils/hex_color";
import {
  _buttonWidth,
  _DataTrend,
  _dropdownOptions,
  _formatToiletDurationLabel,
  _menuWidth,
  _statsFor,
  _toiletDataFromSummary,
  _toiletDayAxisMaxSeconds,
  type ToiletChartPoint,
  type ToiletSectionFacts,
  normalizedSelection,
  samePeriodParts,
  selectedOptionIndex,
  toiletChartPoints,
  toiletSectionView,
  wholeHomeDiffs,
} from "./toilet_section_state";

// ---- fixtures ----

const summary = (o: Partial<Record<string, number | null>> = {}) =>
  TodayToiletSummaryVO.fromJson({
    totalToiletCount: 5,
    averageDuration: 45,
    lastWeight: 4230,
    yesterdayTotalToiletCount: 3,
    yesterdayAverageDuration: 52,
    yesterdayLastWeight: 4030,
    state: "SUCCESS",
    ...o,
  });

type Rec = { minuteOfDay: number; petId?: number; actionTakes?: number; petWeight?: number };
type Chart = { minuteOfDay: number; duration: number; petId?: number; color?: string };
/**
 * Each inner array of `records` becomes one device, while `pets` and `chart` go on the first
 * device only. The default `[[]]` therefore gives one device without visits, which still carries
 * the cats and chart points; passing `[]` would drop them.
 */
const today = (o: { pets?: { petId: number; petName: string; color?: string }[]; records?: Rec[][]; chart?: Chart[]; s?: Parameters<typeof summary>[0] } = {}) =>
  TodayToiletVO.fromJson({
    scope: "",
    state: "SUCCESS",
    summary: { totalToiletCount: 5, averageDuration: 45, lastWeight: 4230, yesterdayTotalToiletCount: 3, yesterdayAverageDuration: 52, yesterdayLastWeight: 4030, state: "SUCCESS", ...o.s },
    deviceList: (o.records ?? [[]]).map((records, i) => ({
      deviceId: `d${i}`,
      deviceUuid: `u${i}`,
      petList: i === 0 ? (o.pets ?? []).map((p) => ({ color: "", ...p })) : [],
      records,
      chartData: i === 0 ? (o.chart ?? []).map((c) => ({ color: "#112233", ...c })) : [],
    })),
  });

/**
 * The cast is enough because the view choice only asks whether the record is null, and
 * `_toiletDataFromSummary` reads nothing but `toiletSummary`.
 */
const home = { toiletSummary: summary() } as unknown as AllInOneHomeVO;

// ---- which view ----

describe("toiletSectionView", () => {
  // Unchanged, these facts give "data", so each row below differs from a working section only by
  // the facts it overrides.
  const ready: ToiletSectionFacts = {
    deviceListInitialized: true,
    deviceRefreshSettled: true,
    isHomeDeviceScopeReady: true,
    isHomeLoading: false,
    homeRecord: home,
    toiletConfirmedZero: false,
    todayToiletFailed: false,
    hasToiletLocal: true,
    todayToilet: null,
    isTodayToiletLoading: false,
  };
  const held = today();
  // The order of the rules matters here. The "no litter box" row also sets the failure flag, so it
  // would turn into "error" if that check ran first. A failure without a local box skips the error
  // rule and reaches "data" through the home record.
  test.each<[string, Partial<ToiletSectionFacts>, string]>([
    ["device list not read yet", { deviceListInitialized: false }, "loading"],
    ["device refresh running", { deviceRefreshSettled: false }, "loading"],
    ["home scope not ready", { isHomeDeviceScopeReady: false }, "loading"],
    ["home loading without a record", { isHomeLoading: true, homeRecord: null }, "loading"],
    ["home reloading over a record", { isHomeLoading: true }, "data"],
    ["no litter box", { toiletConfirmedZero: true, todayToiletFailed: true }, "noDevice"],
    ["today failed with boxes and nothing held", { todayToiletFailed: true }, "error"],
    ["today failed but held", { todayToiletFailed: true, todayToilet: held }, "data"],
    ["today failed, no box locally", { todayToiletFailed: true, hasToiletLocal: false }, "data"],
    ["today loading without a record", { isTodayToiletLoading: true }, "loading"],
    ["today reloading over a record", { isTodayToiletLoading: true, todayToilet: held }, "data"],
    ["today held, home record failed", { homeRecord: null, todayToilet: held }, "data"],
    ["nothing held", { homeRecord: null }, "loading"],
  ])("%s: %s", (_, facts, view) => {
    expect(toiletSectionView({ ...ready, ...facts })).toBe(view);
  });
});

// ---- figures ----

describe("_statsFor", () => {
  // Visits are deliberately out of time order and split over two devices, so the latest weight is
  // right only if the devices are merged before sorting.
  const data = today({
    pets: [
      { petId: 1, petName: "Mochi" },
      { petId: 2, petName: "Tofu" },
    ],
    records: [
      [
        { minuteOfDay: 600, petId: 1, actionTakes: 40, petWeight: 4100 },
        { minuteOfDay: 900, petId: 1, actionTakes: 51 },
        { minuteOfDay: 300, actionTakes: 20, petWeight: 3000 },
      ],
      [
        { minuteOfDay: 800, petId: 1, petWeight: 4200 },
        { minuteOfDay: 100, petId: 2, actionTakes: 30 },
      ],
    ],
  });
  // For cat 1 the visits sort to 900, 800, 600; the missing duration counts as 0, so (51 + 0 + 40)
  // / 3 rounds to 30. The all-cats average of 45 comes from the summary: the five visits
  // themselves would average 28.2.
  test.each<[string, number | null, { count: number; average: number; latestWeight: number | null }]>([
    // Two or more cats: the home's last weight belongs to no one.
    ["all cats with two cats", null, { count: 5, average: 45, latestWeight: null }],
    // Latest first across devices: 900 has no weight, 800 on the second device has.
    ["one cat on two devices", 1, { count: 3, average: 30, latestWeight: 4200 }],
    ["the unrecognised visits", -1, { count: 1, average: 20, latestWeight: 3000 }],
    ["a cat with no visit", 7, { count: 0, average: 0, latestWeight: null }],
  ])("%s", (_, selection, stats) => {
    expect(_statsFor(data, selection)).toEqual(stats);
  });

  test.each([
    [[], 4230],
    [[{ petId: 1, petName: "Mochi" }], 4230],
  ])("all cats with %j shows the home's last weight", (pets, weight) => {
    expect(_statsFor(today({ pets }), null).latestWeight).toBe(weight);
  });

  test("the summary without devices has no cats and shows the home's figures", () => {
    const data2 = _toiletDataFromSummary(home);
    expect(data2.selectablePets).toEqual([]);
    expect(_statsFor(data2, null)).toEqual({ count: 5, average: 45, latestWeight: 4230 });
  });

  // A missing weight yesterday gives 0, which later reads as unchanged, while a missing weight
  // today gives null, which later yields no line at all.
  test.each([
    [{}, { count: 2, duration: -7, weight: 200 }],
    [{ yesterdayLastWeight: null }, { count: 2, duration: -7, weight: 0 }],
    [{ lastWeight: null }, { count: 2, duration: -7, weight: null }],
  ])("whole-home differences of %j", (o, diffs) => {
    expect(wholeHomeDiffs(summary(o))).toEqual(diffs);
  });
});

// The difference is rounded before its direction is chosen: −0.4 without decimals becomes zero and
// reads unchanged instead of showing a decrease of 0. The expected minus is the character U+2212,
// not a hyphen.
describe("samePeriodParts", () => {
  const lead = StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD");
  test.each<[number | null, number, unknown]>([
    [null, 0, null],
    [2, 0, { trend: _DataTrend.increase, change: "+2", arrow: "↑" }],
    [-7, 0, { trend: _DataTrend.decrease, change: "\u22127", arrow: "↓" }],
    [-0.4, 0, { trend: _DataTrend.unchanged, change: null, arrow: null }],
    [0.2, 1, { trend: _DataTrend.increase, change: "+0.2", arrow: "↑" }],
    [-0.04, 1, { trend: _DataTrend.unchanged, change: null, arrow: null }],
    [-1.25, 1, { trend: _DataTrend.decrease, change: "\u22121.3", arrow: "↓" }],
  ])("difference %s with %s decimals", (diff, precision, expected) => {
    const parts = samePeriodParts(diff, precision);
    if (expected === null) expect(parts).toBeNull();
    else expect(parts).toMatchObject(expected as object);
  });

  // The end is trimmed because a space is added only when the translated lead ends in a listed
  // letter, which depends on the language.
  test("unchanged reads its own text; a change keeps the lead text", () => {
    expect(samePeriodParts(0, 0)?.lead).toBe(StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD_UNCHANGED"));
    expect(samePeriodParts(1, 0)?.lead.trimEnd()).toBe(lead.trimEnd());
  });

  test.each([
    ["vs. yesterday", "vs. yesterday "],
    ["vs. yesterday ", "vs. yesterday "],
    ["Gestern: é", "Gestern: é "],
    ["Вчера", "Вчера "],
    ["어제", "어제 "],
    ["较昨日同期", "较昨日同期"],
    ["vs:", "vs:"],
  ])("a lead ending in %j gets a space only after a letter", (text, expected) => {
    // `samePeriodParts` looks up `StringTr.tr` at call time, so swapping the static method takes
    // effect. The `finally` restores it even when the expectation throws; otherwise later tests
    // would read the replaced text.
    const original = StringTr.tr;
    StringTr.tr = (key: string) => (key === "ALL_IN_ONE_TODAY_SAME_PERIOD" ? text : original(key));
    try {
      expect(samePeriodParts(1, 0)?.lead).toBe(expected);
    } finally {
      StringTr.tr = original;
    }
  });
});

// ---- cat filter ----

describe("cat filter", () => {
  const pets = [new TodayToiletPetVO(1, "Mochi", "#112233"), new TodayToiletPetVO(2, "Tofu", ""), new TodayToiletPetVO(-1, "", "")];

  test("options: all cats first, then each cat with its colour, the unrecognised one in grey", () => {
    expect(_dropdownOptions(pets)).toEqual([
      { petId: null, label: StringTr.tr("ty_litter_box_detail_all_cat"), color: "transparent" },
      { petId: 1, label: "Mochi", color: "rgba(17, 34, 51, 1)" },
      { petId: 2, label: "Tofu", color: "#FF7600" },
      { petId: -1, label: StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT"), color: "#999999" },
    ]);
  });

  // Options sit one place after their cat because all cats comes first. Cat 9 is not found, and
  // the resulting −1 is raised to 0.
  test.each([
    [null, 0],
    [2, 2],
    [-1, 3],
    [9, 0],
  ])("selection %j shows option %s", (selection, index) => {
    expect(selectedOptionIndex(_dropdownOptions(pets), selection)).toBe(index);
  });

  test.each([
    [1, 1],
    [-1, -1],
    [9, null],
    [null, null],
  ])("selection %j among the offered cats stays %j", (selection, expected) => {
    expect(normalizedSelection(selection, pets)).toBe(expected);
  });

  // The label gets 52 added, then is capped at the screen less the padding and 32: 60 + 52 = 112,
  // and 375 − 20 − 32 = 323. On a 20-wide screen the cap would be −12, so it is held at 0.
  test.each([
    // widest label, screen, safe padding → menu width
    [60, 375, 0, 112],
    [400, 375, 0, 343],
    [400, 375, 20, 323],
    [10, 20, 0, 0],
  ])("menu for a widest label of %s on a %s screen (padding %s) is %s wide", (label, screen, pad, width) => {
    expect(_menuWidth(label, screen, pad)).toBe(width);
  });

  // The label gets 36 added for all cats or 48 for one cat. The cap is 0.42 of the screen, kept
  // within 112 to 160: 375 gives 157.5, 200 gives 84 raised to 112, and 500 gives 210 lowered to
  // 160.
  test.each([
    // label, all cats, screen → closed width
    [40, true, 375, 76],
    [40, false, 375, 88],
    [200, false, 375, 157.5],
    [200, false, 200, 112],
    [200, false, 500, 160],
  ])("closed pill for a %s-wide label (all cats %s) on a %s screen is %s wide", (label, all, screen, width) => {
    expect(_buttonWidth(label, all, screen)).toBeCloseTo(width, 6);
  });
});

// ---- chart ----

describe("day chart", () => {
  const grey = new ArgbColor(0xff999999);
  const points = (...durations: number[]): ToiletChartPoint[] => durations.map((d, i) => [i * 10, d, grey]);

  // A quarter of the longest visit is rounded up to a listed step, then multiplied by four: 41 / 4
  // = 10.25 takes step 15, so the top is 60. Beyond 600 the steps are multiples of 600: 2401 / 4 =
  // 600.25 takes 1200, giving 4800.
  test.each([
    [[], 40],
    [[35], 40],
    [[41], 60],
    [[61], 120],
    [[2400], 2400],
    [[2401], 4800],
    [[10, 130, 5], 240],
  ])("longest visits %j give an axis top of %s s", (durations, top) => {
    expect(_toiletDayAxisMaxSeconds(points(...durations))).toBe(top);
  });

  test.each([
    [40, "0'40''"],
    [0, "0'00''"],
    [75, "1'15''"],
    [120, "2'00''"],
    [2400, "40'00''"],
  ])("%s s reads %s", (s, label) => {
    expect(_formatToiletDurationLabel(s)).toBe(label);
  });

  // Both ends of the day are included, so minute 1440 stays and 1441 goes. Points keep the order
  // of the record and are not sorted by time, which is why 1440 comes before 600 for all cats.
  test("points follow the selection and keep only the day's minutes and non-negative durations", () => {
    const data = today({
      chart: [
        { minuteOfDay: 0, duration: 0, petId: 1 },
        { minuteOfDay: 1440, duration: 30, petId: 1 },
        { minuteOfDay: 1441, duration: 30, petId: 1 },
        { minuteOfDay: -1, duration: 30, petId: 1 },
        { minuteOfDay: 500, duration: -1, petId: 1 },
        { minuteOfDay: 600, duration: 20 },
        { minuteOfDay: 700, duration: 25, petId: 2 },
      ],
    });
    expect(toiletChartPoints(data, 1).map((p) => [p[0], p[1]])).toEqual([[0, 0], [1440, 30]]);
    expect(toiletChartPoints(data, -1).map((p) => p[0])).toEqual([600]);
    expect(toiletChartPoints(data, null).map((p) => p[0])).toEqual([0, 1440, 600, 700]);
  });
});
