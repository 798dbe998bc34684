/*
 * Checks the decisions of the day tab as plain functions, without rendering anything: a record's
 * title, badge, dot, connector and notice, and what the day tab and the content area show. Two
 * small builders make records and days, and tables of cases feed them to the rules. Several rows
 * pit two conditions against each other, so they fix the order in which the rules test them as
 * well as the results.
 */
import { describe, expect, test } from "vitest";
import { FeedingSummaryVO } from "../../../../service/request/all_in_one_home_models";
import { FeedingDayDetail, FeedingRecordItem, FeedingRecordNoticeType as N } from "../../../../service/request/feeding_statistics_models";
import { _recordTitle, dayContentKind, noticeText, showsConnector, showsPortionBadge, timelineDotColor } from "./feeding_data_day_rules";
import { tabContentKind } from "./feeding_data_page";
import { FeedingDataTab } from "./feeding_data_state";
import { FeedingDataTextStyles as T } from "./feeding_data_text_styles";

/**
 * Short form for the three facts the rules read. By default there is no device state and one
 * portion, so a bare rec(0) is a plain meal that qualifies for a badge.
 */
const rec = (feedType: number, deviceState = 0, value = 1) => new FeedingRecordItem(0, value, feedType, deviceState, "08:00", null, null, null);
/**
 * A null state gives a day without any summary, which is different from a summary with some other
 * state. Unless a list is passed, the day has one record, so the empty-day case has to ask for [].
 */
const day = (state: string | null, records: FeedingRecordItem[] = [rec(0)]) =>
  new FeedingDayDetail("2024-01-05", records, null, [], state === null ? null : new FeedingSummaryVO(1, 1, 0, 0, state));

// Feed type 3 with state 8 shows the fall-through: 8 names no event in the first switch, so the
// title comes from the feed type. State 55 is unknown and takes the same way, and feed type 7 then
// ends in the default title.
describe("the record title", () => {
  // Eating wins over everything; a device state that names the event wins over the feed type.
  test.each([
    { feedType: -1, state: 1, want: "ALL_IN_ONE_FEEDING_DETAIL_PET_CAME_TO_EAT" },
    { feedType: 0, state: 1, want: "HOME_BUCKET_BLOCK_CHECK" },
    { feedType: 2, state: 101, want: "HOME_BUCKET_BLOCK_CHECK" },
    { feedType: 0, state: 2, want: "DEVICE_NO_OUT_GRAIN" },
    { feedType: 0, state: 4, want: "DEVICE_NO_DISTURB_GRAIN" },
    { feedType: 1, state: 7, want: "DEVICE_TAVIX_RECORD_PLAN_BROKE" },
    { feedType: 0, state: 9, want: "DEVICE_TAVIX_RECORD_OFFLINE" },
    { feedType: 0, state: 0, want: "DEVICE_TAVIX_RECORD_PLAN" },
    { feedType: 3, state: 8, want: "DEVICE_TAVIX_RECORD_PLAN" },
    { feedType: 1, state: 102, want: "DEVICE_TAVIX_RECORD_DEVICE" },
    { feedType: 2, state: 3, want: "DEVICE_TAVIX_RECORD_APP" },
    { feedType: 4, state: 103, want: "ALL_IN_ONE_FEEDING_DETAIL_AUTO_DISPENSING" },
    { feedType: 5, state: 5, want: "DEVICE_TAVIX_RECORD_DND" },
    { feedType: 6, state: 6, want: "DEVICE_TAVIX_RECORD_DND" },
    { feedType: 7, state: 0, want: "ALL_IN_ONE_FEEDING_DETAIL_MANUAL_DISPENSING" },
    { feedType: 7, state: 55, want: "ALL_IN_ONE_FEEDING_DETAIL_MANUAL_DISPENSING" },
  ])("feed type $feedType with device state $state is $want", ({ feedType, state, want }) => {
    expect(_recordTitle(rec(feedType, state))).toBe(want);
  });
});

// State 101 gets the same red dot as state 1, and offline keeps its portion badge although it is a
// notice. A connector needs both no eating and no notice, so only the two plain meals have one.
describe("the parts of a record entry", () => {
  // state: 0 none, 1 blocked, 2 food not dispensed, 7 plan interrupted, 8 low food, 9 offline
  test.each([
    { name: "plain meal", feedType: 0, state: 0, value: 2, badge: true, dot: T.green, connector: true },
    { name: "meal of no portions", feedType: 0, state: 0, value: 0, badge: false, dot: T.green, connector: true },
    { name: "eating", feedType: -1, state: 0, value: 3, badge: false, dot: T.green, connector: false },
    { name: "low food with portions", feedType: 0, state: 8, value: 2, badge: true, dot: T.accent, connector: false },
    { name: "blocked", feedType: 0, state: 1, value: 2, badge: false, dot: T.red, connector: false },
    { name: "blocked, resolved", feedType: 0, state: 101, value: 2, badge: false, dot: T.red, connector: false },
    { name: "food not dispensed", feedType: 0, state: 2, value: 2, badge: false, dot: T.green, connector: false },
    { name: "plan interrupted", feedType: 0, state: 7, value: 2, badge: false, dot: T.green, connector: false },
    { name: "offline", feedType: 0, state: 9, value: 2, badge: true, dot: T.green, connector: false },
  ])("$name: badge $badge, connector $connector", ({ feedType, state, value, badge, dot, connector }) => {
    const r = rec(feedType, state, value);
    expect(showsPortionBadge(r)).toBe(badge);
    // The dot depends on the notice alone, so the record's derived noticeType is passed and not
    // its device state.
    expect(timelineDotColor(r.noticeType)).toBe(dot);
    expect(showsConnector(r, false)).toBe(connector);
    // The last record never has a connector, whatever its kind, since nothing follows it.
    expect(showsConnector(r, true)).toBe(false);
  });

  // The number of portions changes the text of the low-food notice only: 2 portions give the plan
  // tip and 0 the general one. The label stays the same in both rows.
  test.each([
    { notice: N.blocked, portions: 2, label: "HOME_BUCKET_BLOCK_CHECK_NEW", color: T.red, message: "HOME_BUCKET_BLOCK_CHECK_NEW_TIPS" },
    { notice: N.hasFoodNotDispensing, portions: 2, label: null, color: null, message: "DEVICE_NO_OUT_GRAIN_TIPS" },
    { notice: N.planInterrupted, portions: 2, label: null, color: null, message: "DEVICE_TAVIX_RECORD_PLAN_BROKE_TIPS" },
    { notice: N.lowFood, portions: 2, label: "HOME_ADD_FOOD_MORE_NEW", color: T.accent, message: "DEVICE_TAVIX_RECORD_PLAN_TIPS_2" },
    { notice: N.lowFood, portions: 0, label: "HOME_ADD_FOOD_MORE_NEW", color: T.accent, message: "HOME_ADD_FOOD_MORE_NEW_TIPS" },
    { notice: N.offline, portions: 0, label: null, color: null, message: "DEVICE_TAVIX_RECORD_OFFLINE_TIPS" },
  ])("notice $notice of $portions portions says $message", ({ notice, portions, label, color, message }) => {
    const t = noticeText(notice, portions);
    expect(t.message).toBe(message);
    // A missing label would read as undefined; turning it into null lets the table use one value
    // for "no label" in both columns.
    expect(t.label?.key ?? null).toBe(label);
    expect(t.label?.color ?? null).toBe(color);
  });
});

describe("what the day tab and the content area show", () => {
  // The lower-case "error" still counts as failed because the state is upper-cased first. "ERROR"
  // with no records is failed and not emptyPlan, since the state is tested before the length of
  // the list.
  test.each([
    { name: "no reply", detail: null, want: "noData" },
    { name: "a failed summary in any case", detail: day("error"), want: "failed" },
    { name: "no own device", detail: day("NO_OWN_DEVICE"), want: "noOwnDevice" },
    { name: "a failure wins over an empty day", detail: day("ERROR", []), want: "failed" },
    { name: "no summary and no records", detail: day(null, []), want: "emptyPlan" },
    { name: "a day with records", detail: day("SUCCESS"), want: "records" },
  ])("$name: $want", ({ detail, want }) => {
    expect(dayContentKind(detail)).toBe(want);
  });

  // Existing data is decisive: with it, neither loading nor an error replaces the tab. Without it,
  // loading wins over an error left from an earlier try, and with neither of them the tab's own
  // content is shown.
  test.each([
    { isLoading: true, errorMessage: null, hasDetail: false, want: "loading" },
    { isLoading: true, errorMessage: "x", hasDetail: false, want: "loading" },
    { isLoading: false, errorMessage: "x", hasDetail: false, want: "failed" },
    // A tab with data keeps showing it while it reloads and after a failed reload.
    { isLoading: true, errorMessage: null, hasDetail: true, want: FeedingDataTab.week },
    { isLoading: false, errorMessage: "x", hasDetail: true, want: FeedingDataTab.week },
    { isLoading: false, errorMessage: null, hasDetail: false, want: FeedingDataTab.week },
  ])("loading $isLoading, error $errorMessage, data $hasDetail: $want", ({ want, ...s }) => {
    // The tab is fixed to week, so a result equal to the week tab means that the tab itself is
    // shown, while the other results are words of their own.
    expect(tabContentKind({ ...s, tab: FeedingDataTab.week })).toBe(want);
  });
});
