// Without a loaded language the texts are their keys, which is what these tests compare.
import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../../../platform/app_locale";
import { Locale } from "../../../../utils/locale";
import { DailyFeedTrend, TimeSlotFeed } from "../../../../service/request/feeding_statistics_models";
import {
  _TimeSlotKind,
  _averageText,
  _donutColor,
  _formatTrendTooltipDate,
  _orderedTimeSlots,
  _percentText,
  _shortDateLabel,
  _timeSlotKind,
  _tooltipLeftForCenter,
  _trendWeekLabel,
  donutArcs,
  statsTiles,
  weekTrendIndexAt,
  weekTrendLayout,
} from "./week_view_parts";

/**
 * Checks the week view's date labels, slot ordering, summary tiles and chart geometry by calling
 * the helpers directly and comparing exact results, with no canvas involved. The two small
 * factories build records and default the fields a case does not care about. Most groups rely on
 * no app locale being set, because they compare translation keys and English number forms. The
 * last group sets a locale for each case and clears it afterwards, since that setting is shared by
 * the whole module run.
 */
const day = (count: number, dayOfWeek = 1, date = "") => new DailyFeedTrend({ date, dayOfWeek, count });
const slot = (timeSlot: string, count = 1, percentage = 0) => new TimeSlotFeed({ timeSlot, count, percentage });

describe("date texts", () => {
  test.each([
    ["weekday given", "2024-05-06", 5, "ALL_IN_ONE_WEEKDAY_FRI"],
    ["slashes and a time of day still read", "2024/05/06 08:30", 0, "ALL_IN_ONE_WEEKDAY_MON"],
    ["unparsable two-part date falls back to month/day", "05/06", 0, "5/6"],
    ["unparsable text stays", "later", 9, "later"],
    ["empty", "", 0, ""],
  ])("_trendWeekLabel: %s", (_, date, dow, label) => {
    // A weekday from 1 to 7 wins over the date: 2024-05-06 is a Monday, yet 5 gives Friday. With 0
    // or 9 the date is parsed instead, and "05/06" names no full date, so it ends as a month/day
    // label.
    expect(_trendWeekLabel(date, dow)).toBe(label);
  });

  test.each([
    ["2024-05-06", "5/6"],
    ["2024/12/31 23:00", "12/31"],
    ["07-09", "7/9"],
    ["2024-May-06", "May/6"],
    ["20240506", "20240506"],
    ["", ""],
  ])("_shortDateLabel(%j) = %j", (date, label) => {
    // Three parts drop the first, two parts keep both, and a single part such as "20240506" comes
    // back whole. Only whole numbers lose their leading zero, so "May" survives beside "6".
    expect(_shortDateLabel(date)).toBe(label);
  });

  test.each([
    ["2024-05-06", "May 6, 2024"],
    ["2024/05/06 08:00", "May 6, 2024"],
    ["not a date", "not a date"],
    ["", ""],
  ])("_formatTrendTooltipDate(%j) = %j in any time zone", (date, text) => {
    expect(_formatTrendTooltipDate(date)).toBe(text);
  });
});

describe("percent and slots", () => {
  test.each([
    [0.456, "45.6%"],
    [1.2, "100.0%"],
    [-0.1, "0.0%"],
    [0, "0.0%"],
    [Number.NaN, "0.0%"],
  ])("_percentText(%d) = %s", (fraction, text) => {
    // The share is clamped to 0..100 before formatting, so 1.2 becomes 120 and then 100. NaN is
    // not finite and counts as 0.
    expect(_percentText(fraction)).toBe(text);
  });

  test("slot texts are exact and case-sensitive", () => {
    // "toString" exists on every plain object's prototype, so the lookup must test own properties;
    // a bare index would return a function instead of the other kind.
    expect(["MORNING", "AFTERNOON", "EVENING", "LATE_NIGHT", "morning", "NIGHT", "toString"].map(_timeSlotKind)).toEqual([
      _TimeSlotKind.morning,
      _TimeSlotKind.afternoon,
      _TimeSlotKind.evening,
      _TimeSlotKind.lateNight,
      _TimeSlotKind.other,
      _TimeSlotKind.other,
      _TimeSlotKind.other,
    ]);
    expect(_donutColor("NIGHT")).toBe("#DFDFDF");
  });

  test("slots come in the day's order, the first of each kind, unknown ones dropped", () => {
    const first = slot("MORNING", 3);
    const ordered = _orderedTimeSlots([slot("EVENING", 2), first, slot("NIGHT", 9), slot("MORNING", 7)]);
    expect(ordered.map((s) => s.timeSlot)).toEqual(["MORNING", "EVENING"]);
    // Identity, not equality: the input record itself is returned, and the later MORNING with
    // count 7 is ignored.
    expect(ordered[0]).toBe(first);
  });

  test("donut arcs come from the counts, clockwise from the top, empty slots taking no room", () => {
    // With a total of 4, MORNING takes 1/4 of the ring, from -π/2 to 0. AFTERNOON adds no arc and
    // leaves the start at 0, where EVENING begins its 3/4. The percentages 0.9 and 0.1 contradict
    // the counts, so using them would change the sweeps.
    const arcs = donutArcs([slot("MORNING", 1, 0.9), slot("AFTERNOON", 0), slot("EVENING", 3, 0.1)], 4);
    expect(arcs.map((a) => [a.start, a.sweep, a.color])).toEqual([
      [-Math.PI / 2, Math.PI / 2, "#FFEFE0"],
      [0, (3 * Math.PI) / 2, "#FFAD66"],
    ]);
    expect(donutArcs([slot("MORNING", 0), slot("EVENING", 0)], 5)).toEqual([]);
    // A zero total is caught before the division; 2 / 0 would be Infinity, which the clamp would
    // turn into a full ring.
    expect(donutArcs([slot("MORNING", 2)], 0)).toEqual([]);
    // a count above the total fills the ring once, not more
    expect(donutArcs([slot("MORNING", 9)], 3)[0].sweep).toBeCloseTo(2 * Math.PI);
  });
});

describe("summary tiles", () => {
  test.each([
    // total, longest, first supplement, second supplement, warning
    [0, 12, "ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS", "ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS", false],
    [1, 12, "ALL_IN_ONE_FEEDING_DETAIL_DAILY_AVERAGE", "ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS", false],
    [2, 8.0, "ALL_IN_ONE_FEEDING_DETAIL_DAILY_AVERAGE", "ALL_IN_ONE_FEEDING_DETAIL_LONGEST_HOURS", false],
    [2, 8.1, "ALL_IN_ONE_FEEDING_DETAIL_DAILY_AVERAGE", "ALL_IN_ONE_FEEDING_DETAIL_LONGEST_HOURS", true],
  ])("total %d, longest %d h", (total, longest, first, second, warning) => {
    const [a, b] = statsTiles("T", total, 1.25, 3, longest);
    // The warning needs at least two feedings and a longest interval strictly above 8 hours, so
    // one feeding with 12 stays quiet, as does 8.0 exactly.
    expect([a.supplement, b.supplement, a.warning, b.warning]).toEqual([first, second, false, warning]);
    // the average interval reads as a number whatever the count
    expect([a.value, b.value]).toEqual([String(total), "3.0"]);
  });
});

describe("week trend layout", () => {
  test("nine entries: seven slots of W / 7, the bars centred in them", () => {
    const entries = Array.from({ length: 9 }, (_, i) => day(i + 1, (i % 7) + 1));
    // Each slot is 210 / 7 = 30 wide and a bar 14, so the first bar starts at (30 - 14) / 2 = 8
    // and its label centres on 15. The list is cut to seven before the maximum is taken, hence 7
    // and not 9.
    const L = weekTrendLayout(entries, 1, 210, 1)!;
    expect(L.bars).toHaveLength(7);
    expect(L.max).toBe(7);
    expect(L.bars.map((b) => b.x)).toEqual([8, 38, 68, 98, 128, 158, 188]);
    expect(L.bars[0]).toMatchObject({ labelX: 15, labelY: 96, label: "ALL_IN_ONE_WEEKDAY_MON" });
  });

  test.each([
    // counts, average, heights, line y
    [[0, 0], 0, [4, 4], 86],
    [[2, 4], 8, [22, 44], 2],
    [[0, 4], 2, [4, 88], 44],
  ])("counts %j, average %d", (counts, average, heights, lineY) => {
    // Heights scale to the largest of the counts, the average and 1. For counts 2 and 4 with
    // average 8, 88 * 2 / 8 gives 22, and the line would sit at 0 but is held 2 inside the edge. A
    // zero count still draws a stub of 4.
    const L = weekTrendLayout(counts.map((c) => day(c)), average, 207, 1)!;
    expect(L.bars.map((b) => b.height)).toEqual(heights);
    expect(L.lineY).toBe(lineY);
  });

  test.each([
    [0, 207, 7, 0],
    [206.9, 207, 7, 6],
    [207, 207, 7, 6],
    [500, 207, 9, 6],
    [-5, 207, 7, 0],
    [100, 207, 3, 1],
    [10, 0, 7, null],
    [10, 207, 0, null],
  ])("a touch at %d in a box of %d with %d days selects %s", (x, w, n, index) => {
    // The right edge, 207, divides to slot 7 and is clamped to 6. Nine days count as seven, while
    // three days make slots of 69, so 100 falls in slot 1.
    expect(weekTrendIndexAt(x, w, n)).toBe(index);
  });

  test.each([
    // centre, width, available, left
    [207 / 7 / 2, 112, 207, 0],
    [207 - 207 / 7 / 2, 112, 207, 95],
    [100, 112, 90, 0],
    [100, 112, 300, 44],
  ])("tooltip centred on %d", (center, width, available, left) => {
    // The left edge is the centre minus half the width, held between 0 and the room left over: 100
    // - 56 = 44, while a 112 wide tooltip in 90 has no room and stays at 0.
    expect(_tooltipLeftForCenter(center, width, available)).toBeCloseTo(left);
  });
});

describe("figures in the phone's language", () => {
  // Runs after a failing case too, so a German or French locale cannot leak into the next test.
  afterEach(() => setAppLocale(null));

  test.each([
    { locale: ["en", "US"], percent: "45.6%", average: "7.6", tiles: ["1", "time", "Daily average 1.3", "2.5", "Longest 8.0 h"] },
    { locale: ["de", "DE"], percent: "45,6 %", average: "7,6", tiles: ["1", "Mal", "Tagesdurchschnitt 1,3", "2,5", "Längster 8,0 h"] },
    { locale: ["fr", "FR"], percent: "45,6 %", average: "7,6", tiles: ["1", "fois", "Moyenne quotidienne 1,3", "2,5", "Maximum 8,0 h"] },
  ])("$locale.0: separators, percent sign and the count's form", ({ locale, percent, average, tiles }) => {
    setAppLocale(new Locale(locale[0]!, locale[1]));
    // The languages' own spaces (no-break, narrow no-break) read as plain ones here.
    const plain = (t: string) => t.replace(/\s/g, " ");
    expect([plain(_percentText(0.456)), _averageText(7.55)]).toEqual([percent, average]);
    // Two calls are needed: a total of 1 picks the singular unit, but the longest interval only
    // appears from a total of 2.
    const [a] = statsTiles("T", 1, 1.25, 2.5, 8);
    const [, b] = statsTiles("T", 2, 1.25, 2.5, 8);
    expect([a.value, a.unit.trim(), a.supplement, b.value, b.supplement].map(plain)).toEqual(tiles);
  });
});
