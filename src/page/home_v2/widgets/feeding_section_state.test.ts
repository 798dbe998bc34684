/*
 * These tests pin the pure functions behind the feeding section: which view shows, which record
 * supplies the figures, the line against yesterday, the timeline's positions and whether the week
 * chart appears. The fixtures share one set of summary figures, but the home record counts 4 meals
 * and today's record 9, so a result tells which of the two it came from. The view tests start from
 * a baseline of facts that already reaches the data view, and each row overrides just the facts
 * under test. The timeline tests switch luxon's default zone, which is global, so it is saved and
 * restored around each of them.
 */
import { DateTime, Settings } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { type AllInOneHomeVO, TodayFeedingVO } from "../../../service/request/all_in_one_home_models";
import { FeedingWeekDetail } from "../../../service/request/feeding_statistics_models";
import {
  type FeedingSectionFacts,
  FeedingState,
  _DataTrend,
  _DataTrendExt,
  eatMinutes,
  eatTimelineGeometry,
  feedingDataOf,
  feedingSectionState,
  samePeriodLine,
  weekTrendShown,
} from "./feeding_section_state";

const summary = { totalPlanCount: 3, totalFeedCount: 2, totalEatCount: 4, yesterdayTotalEatCount: 6, state: "SUCCESS" };
/**
 * The cast is enough because the functions under test only compare the home record with null or
 * read its `feedingSummary`.
 */
const home = { feedingSummary: summary } as unknown as AllInOneHomeVO;
/**
 * Each inner array is one device and each number one meal in epoch milliseconds: `today([[1], [2,
 * 3]])` makes two devices with three meals. With no argument the device list is empty, yet the
 * record still counts as held.
 */
const today = (eatTimes: number[][] = []) =>
  TodayFeedingVO.fromJson({ ...summary, totalEatCount: 9, deviceList: eatTimes.map((times, i) => ({ deviceName: `d${i}`, deviceUuid: `u${i}`, eatList: times.map((eatTime) => ({ eatTime })) })) });

/**
 * Unchanged, these facts pass the first four rules and end in `hasData` through the home record,
 * so a row that expects another view proves that its own override caused it.
 */
const ready: FeedingSectionFacts = {
  deviceListInitialized: true,
  deviceRefreshSettled: true,
  isHomeDeviceScopeReady: true,
  feederConfirmedZero: false,
  hasFeederLocal: true,
  homeRecord: home,
  todayFeeding: null,
  todayFeedingFailed: false,
};

describe("which view the feeding section shows", () => {
  // The rows also fix the order of the rules. The baseline's home record is present in nearly all
  // of them, so an earlier rule has to win over data that is already there: a failed load of
  // today's record gives `error` despite the home summary, and a running refresh hides it as well.
  test.each([
    { name: "device list never loaded, home record already there", facts: { deviceListInitialized: false }, want: FeedingState.initializing },
    { name: "device scope not ready", facts: { isHomeDeviceScopeReady: false, feederConfirmedZero: false }, want: FeedingState.loadingDevices },
    { name: "no feeder in the home, even when today's load failed", facts: { feederConfirmedZero: true, hasFeederLocal: false, todayFeedingFailed: true }, want: FeedingState.noDevice },
    { name: "today failed, feeders, nothing held", facts: { todayFeedingFailed: true }, want: FeedingState.error },
    { name: "today failed but a record of today is held", facts: { todayFeedingFailed: true, todayFeeding: today() }, want: FeedingState.hasData },
    { name: "home record only: the summary figures", facts: {}, want: FeedingState.hasData },
    { name: "a device refresh still running", facts: { deviceRefreshSettled: false }, want: FeedingState.loadingDevices },
    { name: "neither record yet", facts: { homeRecord: null }, want: FeedingState.loadingDevices },
    // The home record's load failed: today's record alone shows the data rather than an endless picture.
    { name: "today's record without a home record", facts: { homeRecord: null, todayFeeding: today() }, want: FeedingState.hasData },
  ])("$name: $want", ({ facts, want }) => {
    expect(feedingSectionState({ ...ready, ...facts })).toBe(want);
  });

  test("the data view takes today's record first, else the home record's summary without eating moments", () => {
    // `toBe` compares identity: a held record must come back as the same object, not as a rebuilt
    // copy.
    const held = today([[1]]);
    expect(feedingDataOf({ todayFeeding: held, homeRecord: home })).toBe(held);
    const fromSummary = feedingDataOf({ todayFeeding: null, homeRecord: home });
    expect(fromSummary).toMatchObject({ scope: "", totalEatCount: 4, yesterdayTotalEatCount: 6, totalPlanCount: 3, totalFeedCount: 2, deviceList: [] });
    expect(feedingDataOf({ todayFeeding: null, homeRecord: null })).toBeNull();
  });
});

describe("the line against the same time yesterday", () => {
  // The difference is today minus yesterday, so 2 against 7 gives -5, written as "-5↓". Equal
  // counts use another text key and a null change, not "+0".
  test.each([
    { today: 5, yesterday: 5, trend: _DataTrend.unchanged, lead: "ALL_IN_ONE_TODAY_SAME_PERIOD_UNCHANGED", change: null },
    { today: 2, yesterday: 7, trend: _DataTrend.decrease, lead: "ALL_IN_ONE_TODAY_SAME_PERIOD", change: "-5↓" },
    { today: 0, yesterday: 3, trend: _DataTrend.decrease, lead: "ALL_IN_ONE_TODAY_SAME_PERIOD", change: "-3↓" },
    { today: 4, yesterday: 0, trend: _DataTrend.increase, lead: "ALL_IN_ONE_TODAY_SAME_PERIOD", change: "+4↑" },
  ])("$today against $yesterday: $change", ({ today: t, yesterday, trend, lead, change }) => {
    expect(samePeriodLine(t, yesterday)).toEqual({ trend, lead: StringTr.tr(lead), change });
  });

  test("a decrease is written with the hyphen-minus", () => {
    // U+002D is asked for by code because a true minus sign, U+2212, looks almost the same in an
    // editor and would slip through a reading of the expected strings.
    expect(samePeriodLine(1, 2).change?.codePointAt(0)).toBe(0x2d);
  });

  test.each([
    { trend: _DataTrend.increase, color: AppColors.successGreen03, text: AppTextColors.successGreen },
    { trend: _DataTrend.decrease, color: AppColors.emphasisRed03, text: AppTextColors.emphasisRed },
    { trend: _DataTrend.unchanged, color: AppColors.textColor3, text: AppColors.textColor3 },
  ])("$trend is coloured by its kind", ({ trend, color, text }) => {
    expect(_DataTrendExt.color(trend)).toBe(color);
    expect(_DataTrendExt.textColor(trend)).toBe(text);
  });
});

describe("the eating moments of today", () => {
  let zone: typeof Settings.defaultZone;
  beforeEach(() => {
    zone = Settings.defaultZone;
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  test.each(["Asia/Tokyo", "America/Los_Angeles", "UTC"])("are minutes of the phone's day, sorted, equal ones kept (%s)", (z) => {
    Settings.defaultZone = z;
    // `DateTime.local` reads the default zone when called, so the zone must be set before the
    // first `at`. On this date Los Angeles skips from 02:00 to 03:00: 08:05 is just 425 minutes
    // after midnight there, yet 485 is expected, so the result must come from the clock's hour and
    // minute and not from elapsed time.
    const at = (h: number, m: number) => DateTime.local(2024, 3, 10, h, m).toMillis();
    const data = today([[at(23, 59), at(8, 5)], [at(8, 5), at(0, 0)]]);
    // Both devices ate at 08:05, hence 485 twice (8 * 60 + 5). The order needs a numeric sort; the
    // default text sort would put 1439 before 485.
    expect(eatMinutes(data)).toEqual([0, 485, 485, 1439]);
  });

  test("a late mark stays inside the canvas and the stems start from a clamped top", () => {
    const w = 300;
    const g = eatTimelineGeometry(w, 88, [1439, 0, 2000, -5]);
    // The last of the 24 bands starts at 294 on this canvas and is 6 wide, so 23 steps span 294
    // and one hour is about 12.78 units.
    const step = (w - 6) / 23;
    // Unclamped, 23:59 would land near 309.6, beyond the 300 wide canvas. It is held at about
    // 297.33, one radius inside the edge, as is every mark from minute 1382 on.
    expect(g.marks[0]).toBe(Math.min(3 + (step * 1439) / 60, w - g.radius));
    expect(g.marks[0]).toBeLessThanOrEqual(w - g.radius);
    expect(g.marks[1]).toBe(3);
    // Minute 2000 is first cut to 1440 and -5 to 0, so values outside the day share the place of
    // the day's ends.
    expect(g.marks[2]).toBe(w - g.radius);
    expect(g.marks[3]).toBe(3);
    expect(g.stemTop).toBeCloseTo(28 + 2.6667);
    expect(g.bands).toHaveLength(24);
    expect(g.bands[23].x + g.bands[23].width).toBeCloseTo(w);
    // A canvas lower than the 60-unit stem lets the stem reach just under the top edge.
    expect(eatTimelineGeometry(w, 40, [60]).stemTop).toBeCloseTo(2.6667);
  });
});

// The two middle rows each break one condition alone: feeds without trend entries, then trend
// entries without feeds.
test.each([
  { name: "no week record", week: null, shown: false },
  { name: "no trend entries", week: { totalFeedCount: 5, feedTrend: [] }, shown: false },
  { name: "seven entries but no feeds", week: { totalFeedCount: 0, feedTrend: Array.from({ length: 7 }, (_, i) => ({ date: `d${i}`, dayOfWeek: i, count: 0 })) }, shown: false },
  { name: "a week with feeds", week: { totalFeedCount: 3, feedTrend: [{ date: "d", dayOfWeek: 1, count: 3 }] }, shown: true },
])("the week chart: $name, shown $shown", ({ week, shown }) => {
  expect(weekTrendShown(week === null ? null : FeedingWeekDetail.fromJson(week))).toBe(shown);
});
