/*
 * Checks the readers of feeding statistics, which bend where other records fail: an unusable
 * number becomes 0, a list of the wrong kind becomes empty, and list entries that are not objects
 * are dropped. The tests go from single values to feeding records, days and the query, and end
 * with week and month answers. A day's summary is the exception, since its members are strict once
 * it is an object. Generated answers check that the rest of the readers do not throw.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FeedingDeviceState } from "./feeding_device_state";
import {
  _asDouble,
  _asInt,
  _asStringOrNull,
  FeedingDataQueryDTO,
  FeedingDayDetail,
  FeedingMonthDetail,
  FeedingRecordItem,
  FeedingRecordNoticeType,
  FeedingWeekDetail,
} from "./feeding_statistics_models";

describe("tolerant readers", () => {
  // The whole-number reader truncates numbers toward zero but takes only whole numbers from text:
  // 3.9 gives 3, while "45.5" gives 0 and not 45. A flag and a list give 0, although Number()
  // would turn both true and [1] into 1.
  test.each([
    { v: 12, int: 12, dbl: 12 },
    { v: "12", int: 12, dbl: 12 },
    { v: 3.9, int: 3, dbl: 3.9 },
    { v: -3.9, int: -3, dbl: -3.9 },
    { v: "45.5", int: 0, dbl: 45.5 },
    { v: "abc", int: 0, dbl: 0 },
    { v: true, int: 0, dbl: 0 },
    { v: null, int: 0, dbl: 0 },
    { v: undefined, int: 0, dbl: 0 },
    { v: [1], int: 0, dbl: 0 },
  ])("$v", ({ v, int, dbl }) => {
    expect(_asInt(v)).toBe(int);
    expect(_asDouble(v)).toBe(dbl);
  });

  // The four letters "null" count as no value, just like an empty text; other present values are
  // turned into text.
  test.each([
    { v: "null", want: null },
    { v: "", want: null },
    { v: undefined, want: null },
    { v: 7, want: "7" },
    { v: "ab", want: "ab" },
  ])("_asStringOrNull($v)", ({ v, want }) => {
    expect(_asStringOrNull(v)).toBe(want);
  });
});

describe("FeedingRecordItem", () => {
  // A resolved state does not simply share the notice of its open state: 101 and 103 keep the
  // notices of 1 and 8, but 102 has none while 9 does. Of the two conflicts between app and plan,
  // only 7 gives a notice. Codes outside the table, such as 42, read as unknown and give none.
  test.each([
    { code: 0, state: FeedingDeviceState.normal, notice: null },
    { code: 1, state: FeedingDeviceState.blocked, notice: FeedingRecordNoticeType.blocked },
    { code: 101, state: FeedingDeviceState.blockedResolved, notice: FeedingRecordNoticeType.blocked },
    { code: 2, state: FeedingDeviceState.hasFoodNotDispensing, notice: FeedingRecordNoticeType.hasFoodNotDispensing },
    { code: 3, state: FeedingDeviceState.appFeedConflictsWithPlan, notice: null },
    { code: 4, state: FeedingDeviceState.planFeedDuringDnd, notice: null },
    { code: 5, state: FeedingDeviceState.enterDndFeed, notice: null },
    { code: 6, state: FeedingDeviceState.exitDndFeed, notice: null },
    { code: 7, state: FeedingDeviceState.planFeedConflictsWithApp, notice: FeedingRecordNoticeType.planInterrupted },
    { code: 8, state: FeedingDeviceState.lowFood, notice: FeedingRecordNoticeType.lowFood },
    { code: 103, state: FeedingDeviceState.lowFoodResolved, notice: FeedingRecordNoticeType.lowFood },
    { code: 9, state: FeedingDeviceState.offline, notice: FeedingRecordNoticeType.offline },
    { code: 102, state: FeedingDeviceState.offlineResolved, notice: null },
    { code: -1, state: FeedingDeviceState.unknown, notice: null },
    { code: 42, state: FeedingDeviceState.unknown, notice: null },
  ])("device state $code", ({ code, state, notice }) => {
    const item = FeedingRecordItem.fromJson({ deviceState: code });
    expect(item.deviceStateType).toBe(state);
    expect(item.noticeType).toBe(notice);
  });

  // hasVideoAsset depends on the stored address alone, while hasVideo also needs a clip id, which
  // may come as a number. The text "null" as an address counts as absent, so the clip id beside it
  // is not enough.
  test.each([
    { name: "clip id without a stored video", json: { videoId: "9" }, asset: false, video: false },
    { name: "stored video without a clip id", json: { videoUrlOss: "https://v" }, asset: true, video: false },
    { name: "both", json: { videoUrlOss: "https://v", videoId: 9 }, asset: true, video: true },
    { name: "the text null", json: { videoUrlOss: "null", videoId: "9" }, asset: false, video: false },
  ])("$name", ({ json, asset, video }) => {
    const item = FeedingRecordItem.fromJson(json);
    expect(item.hasVideoAsset).toBe(asset);
    expect(item.hasVideo).toBe(video);
  });
});

describe("FeedingDayDetail", () => {
  // Type -1 counts as eating and the other types used here count as dispensing; 0 and 3 also mark
  // the day as planned. So [-1, -1, 2, 3] gives two feedings, two dispensings and a plan, which
  // comes from the 3.
  test.each([
    { name: "two eating, one app feed", types: [-1, -1, 2], feeding: 2, dispensing: 1, plan: false },
    { name: "with a planned meal (3)", types: [-1, -1, 2, 3], feeding: 2, dispensing: 2, plan: true },
    { name: "with a planned meal (0)", types: [0], feeding: 0, dispensing: 1, plan: true },
    { name: "an empty day", types: [], feeding: 0, dispensing: 0, plan: false },
  ])("$name", ({ types, feeding, dispensing, plan }) => {
    const day = FeedingDayDetail.fromJson({ allPlanFeedList: types.map((feedType) => ({ feedType })) });
    expect([day.feedingCount, day.dispensingCount, day.hasPlan]).toEqual([feeding, dispensing, plan]);
  });

  test("the list as an object gives an empty day; numbers in the list are dropped", () => {
    expect(FeedingDayDetail.fromJson({ allPlanFeedList: { a: 1 } }).allPlanFeedList).toEqual([]);
    // The number 1 is dropped, but the empty object stays as a record made of defaults, which
    // leaves two of the three entries.
    expect(FeedingDayDetail.fromJson({ allPlanFeedList: [1, {}, { feedType: -1 }] }).allPlanFeedList).toHaveLength(2);
  });

  test("a summary that is not an object is absent; inside it the strict rules hold", () => {
    expect(FeedingDayDetail.fromJson({ summary: "x" }).summary).toBeNull();
    expect(FeedingDayDetail.fromJson({ summary: { totalEatCount: 2 } }).summary?.totalEatCount).toBe(2);
    // The text "2" would pass the tolerant readers as 2, but inside a summary it fails, and the
    // message has to name the member.
    expect(() => FeedingDayDetail.fromJson({ summary: { totalEatCount: "2" } })).toThrow(/totalEatCount/);
    expect(FeedingDayDetail.fromJson({ selectedUuid: "null" }).selectedUuid).toBeNull();
  });
});

describe("FeedingDataQueryDTO", () => {
  // An empty text is left out like null, and an id is written only above zero: both 0 and -3
  // disappear.
  test.each([
    { name: "nothing but the zone", dto: new FeedingDataQueryDTO(null, "Europe/Kyiv", null), want: { zoneId: "Europe/Kyiv" } },
    { name: "requiredUserId 0 and an empty uuid", dto: new FeedingDataQueryDTO("", "UTC", 0), want: { zoneId: "UTC" } },
    { name: "a negative id", dto: new FeedingDataQueryDTO("u", "", -3), want: { uuid: "u" } },
    { name: "everything", dto: new FeedingDataQueryDTO("u", "UTC", 10003), want: { uuid: "u", zoneId: "UTC", requiredUserId: 10003 } },
  ])("$name", ({ dto, want }) => {
    // toEqual treats an undefined member as absent, so this does not tell a member left out from
    // one set to undefined; the JSON text is the same for both.
    expect(dto.toJson()).toEqual(want);
  });
});

describe("readers of outside input", () => {
  test("week and month readers never throw; day readers fail only inside an object summary", () => {
    // Keys come from the names the readers use, because freely generated keys would seldom hit one
    // and the odd values would go unread.
    const lists = fc.constantFrom("feedTrend", "timeSlotFeed", "heatMap", "intervalDistribution", "allPlanFeedList", "selectableDeviceList", "hourData");
    const answer = fc.dictionary(fc.oneof(lists, fc.constantFrom("totalFeedCount", "avgFeedInterval", "selectedUuid", "date")), fc.jsonValue());
    fc.assert(
      fc.property(answer, fc.jsonValue(), (json, anything) => {
        // These calls need no expect: a throw from one of them already fails the property.
        FeedingWeekDetail.fromJson(json);
        FeedingMonthDetail.fromJson(json);
        FeedingWeekDetail.fromJson(anything);
        // The summary is cleared because it is the part of a day that may fail, and this property
        // covers only reads that must not.
        FeedingDayDetail.fromJson({ ...json, summary: undefined });
        const week = FeedingWeekDetail.fromJson(json);
        // Not throwing is not enough, since JavaScript converts a text such as "Infinity" to a
        // number that would spoil later sums.
        expect(Number.isFinite(week.totalFeedCount) && Number.isFinite(week.avgDailyFeedCount)).toBe(true);
      }),
    );
  });
});

describe("week and month answers", () => {
  // Mixes the kinds a member can arrive in: numbers as text, a flag for an interval, a date as a
  // number, the text "null" as a uuid, and a device list without a single object.
  const shared = {
    totalFeedCount: "12",
    avgDailyFeedCount: 1.5,
    avgFeedInterval: "3.25",
    maxFeedInterval: true,
    startDate: 20240101,
    endDate: "2024-01-07",
    selectedUuid: "null",
    selectableDeviceList: [7, null],
  };
  // The reading of `shared` that week and month must both give, so the two objects have to change
  // together. An empty list here matches only an empty list, even under toMatchObject.
  const sharedWant = {
    totalFeedCount: 12,
    avgDailyFeedCount: 1.5,
    avgFeedInterval: 3.25,
    maxFeedInterval: 0,
    startDate: "20240101",
    endDate: "2024-01-07",
    selectedUuid: null,
    selectableDeviceList: [],
  };

  test("a week reads the shared members and its trend and time slots, dropping entries that are not objects", () => {
    const week = FeedingWeekDetail.fromJson({
      ...shared,
      feedTrend: [{ date: "d", dayOfWeek: "2", count: 3.7 }, "x"],
      timeSlotFeed: [{ timeSlot: 8, count: "1", percentage: "12.5" }],
    });
    expect(week).toMatchObject(sharedWant);
    // "2" becomes 2, 3.7 is cut to 3, and the stray "x" leaves no row behind.
    expect(week.feedTrend.map((t) => [t.date, t.dayOfWeek, t.count])).toEqual([["d", 2, 3]]);
    expect(week.timeSlotFeed.map((s) => [s.timeSlot, s.count, s.percentage])).toEqual([["8", 1, 12.5]]);
  });

  test("a month reads the shared members and its trend, heat map and intervals", () => {
    const month = FeedingMonthDetail.fromJson({
      ...shared,
      feedTrend: [{ date: null, count: "4" }],
      heatMap: [{ segment: "am", hourData: [{ hour: "6", count: 2 }, []] }],
      intervalDistribution: [{ intervalRange: "0-2h", count: 5, percentage: 50 }],
    });
    expect(month).toMatchObject(sharedWant);
    // A null date turns into an empty text here rather than null, unlike selectedUuid.
    expect(month.feedTrend.map((t) => [t.date, t.count])).toEqual([["", 4]]);
    expect(month.heatMap[0].segment).toBe("am");
    // The dropping of entries also holds one level down: the empty list inside hourData is not an
    // object with members, so only the hour 6 is left.
    expect(month.heatMap[0].hourData.map((h) => [h.hour, h.count])).toEqual([[6, 2]]);
    expect(month.intervalDistribution.map((i) => [i.intervalRange, i.count, i.percentage])).toEqual([["0-2h", 5, 50]]);
  });

  // A list is not taken for an answer even when its one element is a readable one, so nothing of
  // `shared` may show up in the result.
  test.each([null, "week", [shared]])("%o reads as an answer with nothing in it", (json) => {
    const empty = { totalFeedCount: 0, avgDailyFeedCount: 0, avgFeedInterval: 0, maxFeedInterval: 0, startDate: "", endDate: "" };
    expect(FeedingWeekDetail.fromJson(json)).toMatchObject({ ...empty, selectedUuid: null, feedTrend: [], timeSlotFeed: [] });
    expect(FeedingMonthDetail.fromJson(json)).toMatchObject({ ...empty, feedTrend: [], heatMap: [], intervalDistribution: [] });
  });
});
