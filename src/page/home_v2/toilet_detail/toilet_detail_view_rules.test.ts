// Without a loaded language the texts are their keys, which most of these tests compare.
import { afterEach, describe, expect, test } from "vitest";
import { AppTranslations, appLocale } from "../../../app_translations";
import { setAppLocale } from "../../../platform/app_locale";
import { AllInOneToiletDayVO, AllInOneToiletPeriodVO, AllInOneSelectablePetVO, AllInOneToiletRecordVO } from "../../../service/request/toilet_statistics_models";
import { Locale } from "../../../utils/locale";
import {
  GREY,
  TIMELINE_RECORD_LIMIT,
  _actionNeedsSpace,
  _dpCodeDisplayText,
  _dpCodeDotColor,
  _formatPeriodRange,
  _hexToColor,
  _niceYAxis,
  _resolveAvatarByName,
  _selectablePetDisplayName,
  dayChartData,
  dayChartLegend,
  dayContentChoice,
  dayWeightFigure,
  periodContentChoice,
  recordKind,
  weightSpread,
} from "./toilet_detail_view_rules";

/**
 * The spread comes last, so a dpCode given by a test replaces the blank default.
 */
const rec = (m: Record<string, unknown>) => AllInOneToiletRecordVO.fromJson({ dpCode: "", ...m });
/**
 * The default of 30 seconds applies when the argument is left out; an explicit null is passed on
 * as null, which the day chart test uses for a visit without a duration.
 */
const visit = (timestamp: number, petName: string | null, color: string | null = null, actionTakes: number | null = 30) =>
  rec({ timestamp, action: 1, petName, color, actionTakes, dpCode: "cat_in_toilet_record" });
const pet = (petId: number, petName: string, avatarUrl = "") => AllInOneSelectablePetVO.fromJson({ petId, petName, avatarUrl });

/**
 * The counts and averages are filler: dayContentChoice reads nothing but the state from the
 * summary.
 */
const daySummary = (state: string) => ({
  totalToiletCount: 0,
  averageDuration: 0,
  yesterdayTotalToiletCount: 0,
  yesterdayAverageDuration: 0,
  state,
});
/**
 * A null state leaves the summary key out entirely, which leads to the "no summary" answer. Each
 * inner array of groups becomes one device whose records sit in a single cat activity entry, so
 * two groups test joining across devices.
 */
const dayReply = (state: string | null, groups: Record<string, unknown>[][] = []) =>
  AllInOneToiletDayVO.fromJson({
    ...(state === null ? {} : { summary: daySummary(state) }),
    deviceList: groups.map((records) => ({ catActList: [{ restroomDetail: records }] })),
  });

/**
 * The defaults describe a week with visits but no weights: a count of 12 gets past the empty card,
 * and zero weights with empty trends mean no weight column. Overrides are spread last so they win.
 */
const period = (m: Record<string, unknown>) =>
  AllInOneToiletPeriodVO.fromJson({
    totalToiletCount: 12,
    avgDailyToiletCount: 1.7,
    avgDuration: 40,
    maxDuration: 90,
    avgWeight: 0,
    minWeight: 0,
    maxWeight: 0,
    toiletTrend: [],
    weightTrend: [],
    startDate: "",
    endDate: "",
    ...m,
  });

describe("action word spacing", () => {
  // The first character alone decides. The signs × and ÷ lie inside the Latin-1 accent block, so
  // the pattern is split around them; one unbroken range from À to ÿ would fail both sign rows.
  test.each([
    ["English", "used the litter box", true],
    ["accented Latin", "été", true],
    ["Cyrillic", "посетил", true],
    ["Hangul", "화장실", true],
    ["Chinese", "如厕", false],
    ["Japanese kana", "トイレ", false],
    ["times sign is not a letter", "×2", false],
    ["division sign is not a letter", "÷", false],
    ["digit first", "2 visits", false],
    ["empty", "", false],
  ])("%s", (_, text, spaced) => {
    expect(_actionNeedsSpace(text)).toBe(spaced);
  });
});

describe("colours", () => {
  // Eight digits put alpha first: in #800094FF, 80 is 128, and 128 / 255 rounded to three decimals
  // is 0.502. "#zz0000" has six characters, so it first gains an FF prefix and then fails the
  // hexadecimal check; a lone hash leaves no digits and fails it too.
  test.each([
    ["six digits are opaque", "#FF7600", "rgb(255, 118, 0)"],
    ["eight digits keep their alpha byte", "#800094FF", "rgba(0, 148, 255, 0.502)"],
    ["fully clear", "#00FFFFFF", "rgba(255, 255, 255, 0)"],
    ["not hexadecimal draws grey", "#zz0000", GREY],
    ["only the hash draws grey", "#", GREY],
  ])("_hexToColor: %s", (_, text, css) => {
    expect(_hexToColor(text)).toBe(css);
  });

  // The "toString" row guards the own-key check in the colour lookup: a plain index would find the
  // method every object inherits and return a function in place of a colour.
  test.each([
    ["notification", "#FF2200"],
    ["sand_clean", "#FF7600"],
    ["clean", "#00C950"],
    ["uv", "#B429F5"],
    ["sleep", GREY],
    ["status", GREY],
    ["Clean", GREY],
    ["toString", GREY],
  ])("dot of %s", (dpCode, color) => {
    expect(_dpCodeDotColor(rec({ dpCode }))).toBe(color);
  });

  // _hexToColor by itself would read "00C950" as a valid colour; recordColor turns it away first
  // because the hash is missing. Legend and chart must agree, or a cat's marks would not match its
  // entry.
  test("the legend and chart take a record colour only when it starts with #", () => {
    const records = [visit(3, "Mimi", "00C950"), visit(2, "Tom", "#0094FF")];
    expect(dayChartLegend(records).map((e) => e.color)).toEqual([GREY, "rgb(0, 148, 255)"]);
    expect(dayChartData(records).events.map((e) => e.color)).toEqual([GREY, "rgb(0, 148, 255)"]);
  });
});

describe("device event text", () => {
  // The order of the notification checks matters: "Insufficient litter, bin full" matches two of
  // them, and the full bin is tested first. Matching is case-sensitive, so the lower-case
  // "insufficient litter" falls through and is shown as it came.
  test.each([
    ["clean", "pause", "ALL_IN_ONE_CLEAN_PAUSED"],
    ["clean", "clean", "ALL_IN_ONE_CLEANING"],
    ["clean", "finish", "ALL_IN_ONE_AUTO_CLEAN_FINISHED"],
    ["clean", "manual_finish", "ALL_IN_ONE_MANUAL_CLEAN_FINISHED"],
    ["clean", undefined, "ALL_IN_ONE_AUTO_CLEAN_FINISHED"],
    ["uv", "anything", "ALL_IN_ONE_STERILIZATION_FINISHED"],
    ["sand_clean", "sand_cleaning", "ALL_IN_ONE_SAND_DUMPING"],
    ["sand_clean", "sand_cancel", "ALL_IN_ONE_SAND_DUMP_CANCELED"],
    ["sand_clean", "other", "ALL_IN_ONE_SAND_DUMPED"],
    ["notification", "Insufficient litter", "ALL_IN_ONE_LITTER_LOW"],
    ["notification", "Insufficient litter, bin full", "ALL_IN_ONE_WASTE_BIN_FULL"],
    ["notification", "insufficient litter", "insufficient litter"],
    ["notification", "sand_clean_done", "ALL_IN_ONE_SAND_DUMP_FINISHED"],
    ["notification", "cleanup_completed", "ALL_IN_ONE_AUTO_CLEAN_FINISHED"],
    ["notification", undefined, ""],
    ["sleep", true, "ALL_IN_ONE_SLEEP_ENTERED"],
    ["sleep", "true", "ALL_IN_ONE_SLEEP_ENTERED"],
    ["sleep", "1", "ALL_IN_ONE_SLEEP_ENTERED"],
    ["sleep", 1, "ALL_IN_ONE_SLEEP_EXITED"],
    ["sleep", false, "ALL_IN_ONE_SLEEP_EXITED"],
    ["status", "sleep", "ALL_IN_ONE_SLEEP_ENTERED"],
    ["status", "standby", "ALL_IN_ONE_SLEEP_EXITED"],
    ["status", "busy", "busy"],
    ["Clean", "clean", "Clean"],
    ["door_open", "1", "door_open"],
  ])("%s = %s", (dpCode, dpValue, text) => {
    // An undefined value drops the dpValue key, so those rows cover a record that never carried
    // one, not one holding an empty value.
    expect(_dpCodeDisplayText(rec({ dpCode, ...(dpValue === undefined ? {} : { dpValue }) }))).toBe(text);
  });
});

describe("day chart", () => {
  // The step is the first listed one that is at least a fifth of the longest visit: 26 / 5 = 5.2
  // gives 10, so the axis ends at 50. Past the last listed step it rounds up to whole minutes:
  // 3001 / 5 = 600.2 gives 660 and 3300. Below one second a fixed 10 and 50 keep the axis from
  // collapsing.
  test.each([
    [0, 10, 50],
    [0.5, 10, 50],
    [1, 5, 25],
    [25, 5, 25],
    [26, 10, 50],
    [101, 30, 150],
    [3000, 600, 3000],
    [3001, 660, 3300],
    [3600, 720, 3600],
  ])("longest visit %s s gives step %s up to %s", (largest, step, max) => {
    expect(_niceYAxis(largest)).toEqual({ step, max });
  });

  test("durations are held within an hour, untimed visits are left out, minutes are local", () => {
    // The date is built from local parts and read back in local time, so 14:05 is minute 14 * 60 +
    // 5 = 845 whatever zone the tests run in. Month 4 is May.
    const at = new Date(2026, 4, 6, 14, 5).getTime();
    // Four records give three events: 5000 is cut to 3600, -3 is raised to 0, a null duration
    // counts as 0, and the record without a timestamp is skipped.
    const { events, yStep, yMax } = dayChartData([visit(at, "Mimi", null, 5000), visit(at, "Tom", null, -3), rec({ action: 1, petName: "Nil", actionTakes: 40 }), visit(at, null, null, null)]);
    expect(events.map((e) => [e.minute, e.duration])).toEqual([
      [845, 3600],
      [845, 0],
      [845, 0],
    ]);
    // The axis is computed from the clamped durations: 3600 / 5 = 720. The raw 5000 would have
    // stretched it to 5100.
    expect([yStep, yMax]).toEqual([720, 3600]);
  });

  test("legend: each cat once with its newest colour, one unrecognised entry last", () => {
    // dayChartLegend does not sort; it keeps the first colour it meets for a name. The records
    // must therefore arrive newest first, as here from 5 down to 1, for red to win over Mimi's
    // older blue. The null and the blank name merge into one entry.
    const records = [visit(5, "Mimi", "#FF0000"), visit(4, null), visit(3, "Tom", "#00FF00"), visit(2, "Mimi", "#0000FF"), visit(1, "")];
    expect(dayChartLegend(records)).toEqual([
      { label: "Mimi", color: "rgb(255, 0, 0)" },
      { label: "Tom", color: "rgb(0, 255, 0)" },
      { label: "ALL_IN_ONE_UNRECOGNIZED_CAT", color: GREY },
    ]);
    expect(dayChartLegend([])).toEqual([]);
  });
});

describe("day content", () => {
  // States are upper-cased before comparison. "No_Data" is not a message card: it takes the same
  // path as success, with empty lists because this reply has no devices.
  test.each([
    ["no summary", null, { kind: "state", messageKey: "ALL_IN_ONE_DATA_LOAD_FAILED", retry: true }],
    ["no own device, any case", "no_own_device", { kind: "state", messageKey: "ALL_IN_ONE_NO_DEVICE", retry: false }],
    ["unknown state", "FAIL", { kind: "state", messageKey: "ALL_IN_ONE_DATA_LOAD_FAILED", retry: true }],
    ["no data, any case", "No_Data", { kind: "data", all: [], toilet: [] }],
  ])("%s", (_, state, choice) => {
    expect(dayContentChoice(dayReply(state))).toEqual(choice);
  });

  test("nothing before the first reply", () => {
    expect(dayContentChoice(null)).toEqual({ kind: "none" });
  });

  test("records of every device are joined newest first; toilet records keep that order", () => {
    const choice = dayContentChoice(
      dayReply("SUCCESS", [
        [
          { timestamp: 10, dpCode: "clean", dpValue: "finish" },
          { timestamp: 30, action: 1, petName: "Mimi" },
        ],
        [
          { dpCode: "uv" },
          { timestamp: 20, dpCode: "CAT_PLAY_RECORD" },
          { timestamp: 40, dpCode: "cat_duration_weight" },
        ],
      ]),
    );
    // Throwing here, rather than using expect, also narrows the union type so that the lines below
    // may read all and toilet.
    if (choice.kind !== "data") throw new Error(choice.kind);
    // A missing timestamp sorts as 0, which puts the uv record last.
    expect(choice.all.map((r) => r.timestamp)).toEqual([40, 30, 20, 10, null]);
    // The play record at 20 stays in the timeline but is not a toilet visit, so chart and legend
    // leave it out.
    expect(choice.toilet.map((r) => r.timestamp)).toEqual([40, 30]);
    expect(choice.all.map(recordKind)).toEqual(["unidentified", "identified", "unidentified", "device", "device"]);
  });

  test("45 records: the timeline keeps the newest 30, chart and legend every visit", () => {
    // The records are made oldest first, so the test also depends on the sort: the newest is 1000
    // + 44 = 1044 and the thirtieth is 1044 - 29 = 1015.
    const records = Array.from({ length: 45 }, (_, i) => ({ timestamp: 1000 + i, action: 1, petName: `Cat${i}`, actionTakes: i }));
    const choice = dayContentChoice(dayReply("SUCCESS", [records]));
    if (choice.kind !== "data") throw new Error(choice.kind);
    // dayContentChoice returns every record; cutting to the limit is left to its caller, as done
    // here.
    const shown = choice.all.slice(0, TIMELINE_RECORD_LIMIT);
    expect(shown).toHaveLength(30);
    expect(shown[0]?.timestamp).toBe(1044);
    expect(shown[29]?.timestamp).toBe(1015);
    expect(dayChartData(choice.toilet).events).toHaveLength(45);
    expect(dayChartLegend(choice.toilet)).toHaveLength(45);
  });

  // Yesterday's 0 means no weighing, so the difference is null; subtracting it would report a
  // false gain of 4200 grams.
  test.each([
    ["all cats hide the weight", null, 4200, 4000, null],
    ["no weight", 7, null, 4000, null],
    ["weight below a gram", 7, 0, 4000, null],
    ["with yesterday", 7, 4200, 4000, { grams: 4200, diffGrams: 200 }],
    ["yesterday unweighed", 7, 4200, 0, { grams: 4200, diffGrams: null }],
  ])("latest weight figure: %s", (_, petId, last, yesterday, figure) => {
    expect(dayWeightFigure(petId, last, yesterday)).toEqual(figure);
  });
});

describe("names and pictures", () => {
  test.each([
    ["unrecognised cat without a name", pet(-1, ""), "ALL_IN_ONE_UNRECOGNIZED_CAT"],
    ["unrecognised id with a name", pet(-1, "Ghost"), "Ghost"],
    ["other cat without a name", pet(3, ""), "ALL_IN_ONE_PET_DEFAULT_NAME"],
    ["named cat", pet(3, "Mimi"), "Mimi"],
  ])("%s", (_, p, label) => {
    expect(_selectablePetDisplayName(p)).toBe(label);
  });

  // Two cats are called Mimi, and the first in the list lends its picture. A visit's own picture
  // is returned before the list is searched.
  test.each([
    ["own picture wins", "Mimi", "r.png", "r.png"],
    ["borrowed by name", "Mimi", "", "mimi.png"],
    ["no name", "", "", ""],
    ["unknown name", "Rex", "", ""],
  ])("avatar: %s", (_, name, url, resolved) => {
    expect(_resolveAvatarByName(name, url, [pet(1, "Tom", "tom.png"), pet(2, "Mimi", "mimi.png"), pet(3, "Mimi", "other.png")])).toBe(resolved);
  });
});

describe("period range", () => {
  const before = appLocale();
  // The locale is shared module state, so it is put back after each test to keep "xx" from
  // reaching later ones.
  afterEach(() => setAppLocale(before));

  test.each([
    ["same year", "2026/05/04", "2026/05/10", "ALL_IN_ONE_DATE_RANGE_SAME_YEAR 2026 5 4 5 10"],
    ["cross year", "2026/12/30", "2027/01/05", "ALL_IN_ONE_DATE_RANGE_CROSS_YEAR 2026 12 30 2027 1 5"],
    ["dashes stay as written", "2026-05-04", "2026-05-10", "ALL_IN_ONE_DATE_RANGE 2026-05-04 2026-05-10"],
    ["a year that is not a number", "x/05/04", "2026/05/10", "ALL_IN_ONE_DATE_RANGE x/05/04 2026/05/10"],
    ["a part that is not a number counts as 0", "2026/xx/04", "2026/05/10", "ALL_IN_ONE_DATE_RANGE_SAME_YEAR 2026 0 4 5 10"],
  ])("%s", (_, start, end, shown) => {
    // A table that shows each argument lets the test see what was filled in and in which order.
    setAppLocale(new Locale("xx"));
    // With a count of 2 this yields the key followed by two placeholders, so the output shows
    // which text was picked as well as its arguments.
    const args = (key: string, n: number) => `${key}${" %s".repeat(n)}`;
    const texts: Record<string, string> = {
      ALL_IN_ONE_DATE_RANGE_SAME_YEAR: args("ALL_IN_ONE_DATE_RANGE_SAME_YEAR", 5),
      ALL_IN_ONE_DATE_RANGE_CROSS_YEAR: args("ALL_IN_ONE_DATE_RANGE_CROSS_YEAR", 6),
      ALL_IN_ONE_DATE_RANGE: args("ALL_IN_ONE_DATE_RANGE", 2),
    };
    expect(withTexts(texts, () => _formatPeriodRange(start, end))).toBe(shown);
  });

  test.each([
    ["", "2026/05/10"],
    ["2026/05/04", ""],
    [null, "2026/05/10"],
  ])("no line without both dates (%s, %s)", (start, end) => {
    expect(_formatPeriodRange(start, end)).toBe("");
  });
});

describe("period content", () => {
  // The last case still passes loading as true: once a reply is held, a reload no longer blanks
  // the content.
  test("nothing while the first load runs; the no-data card once it ended or with no visits", () => {
    expect(periodContentChoice(null, true)).toEqual({ kind: "none" });
    expect(periodContentChoice(null, false)).toEqual({ kind: "empty" });
    expect(periodContentChoice(period({ totalToiletCount: 0 }), true)).toEqual({ kind: "empty" });
  });

  // In the second row the null day is skipped and the trend gives 4.1 to 4.6, not the reply's 3.9
  // to 4.8. With an empty trend, the third row falls back to the reply's own 4.0 and 4.4.
  test.each([
    ["no weights at all: no weight column or card", {}, false, 0, 0],
    ["trend values beat the reply's minimum", { minWeight: 3.9, maxWeight: 4.8, weightTrend: [w(4.1), w(null), w(4.6)] }, true, 4.1, 4.6],
    ["only the average", { avgWeight: 4.2, minWeight: 4.0, maxWeight: 4.4 }, true, 4.0, 4.4],
  ])("%s", (_, m, hasWeight, minimum, maximum) => {
    const choice = periodContentChoice(period(m), false);
    expect(choice).toMatchObject({ kind: "data", hasWeight, minimum, maximum });
  });

  // In pounds, 4.1 kg is about 9.04 and 4.6 kg about 10.14, so the difference of 1.10 shows as
  // 1.1. The reversed converter gives 0.9 and 0.4: the range prints in that order, while the
  // difference of -0.5 is held at 0.0.
  test.each([
    ["kilograms", (kg: number) => kg, "KG", "4.1～4.6KG", "0.5"],
    ["pounds", (kg: number) => (kg * 1000) / 453.59237, "LBS", "9.0～10.1LBS", "1.1"],
    ["a reversed range never fluctuates below 0", (kg: number) => 5 - kg, "KG", "0.9～0.4KG", "0.0"],
  ])("weight spread in %s", (_, display, unit, range, fluctuation) => {
    expect(weightSpread(4.1, 4.6, display, unit)).toEqual({ range, fluctuation });
  });
});

function w(weight: number | null) {
  return { date: "2026-05-04", dayOfWeek: 1, weight };
}

/**
 * The run callback must be synchronous: the table is removed as soon as it returns, so work
 * continuing after an await would no longer find its texts.
 */
function withTexts<T>(texts: Record<string, string>, run: () => T): T {
  const tables = AppTranslations.keys as Record<string, Record<string, string>>;
  // The key has to match the locale the test sets, "xx". This writes into the app's shared tables,
  // hence the removal in the finally block even when run throws.
  tables.xx = texts;
  try {
    return run();
  } finally {
    delete tables.xx;
  }
}
