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
    expect(FeedingDayDetail.fromJson({ allPlanFeedList: [1, {}, { feedType: -1 }] }).allPlanFeedList).toHaveLength(2);
  });

  test("a summary that is not an object is absent; inside it the strict rules hold", () => {
    expect(FeedingDayDetail.fromJson({ summary: "x" }).summary).toBeNull();
    expect(FeedingDayDetail.fromJson({ summary: { totalEatCount: 2 } }).summary?.totalEatCount).toBe(2);
    expect(() => FeedingDayDetail.fromJson({ summary: { totalEatCount: "2" } })).toThrow(/totalEatCount/);
    expect(FeedingDayDetail.fromJson({ selectedUuid: "null" }).selectedUuid).toBeNull();
  });
});

describe("FeedingDataQueryDTO", () => {
  test.each([
    { name: "nothing but the zone", dto: new FeedingDataQueryDTO(null, "Europe/Kyiv", null), want: { zoneId: "Europe/Kyiv" } },
    { name: "requiredUserId 0 and an empty uuid", dto: new FeedingDataQueryDTO("", "UTC", 0), want: { zoneId: "UTC" } },
    { name: "a negative id", dto: new FeedingDataQueryDTO("u", "", -3), want: { uuid: "u" } },
    { name: "everything", dto: new FeedingDataQueryDTO("u", "UTC", 10003), want: { uuid: "u", zoneId: "UTC", requiredUserId: 10003 } },
  ])("$name", ({ dto, want }) => {
    expect(dto.toJson()).toEqual(want);
  });
});

describe("readers of outside input", () => {
  test("week and month readers never throw; day readers fail only inside an object summary", () => {
    const lists = fc.constantFrom("feedTrend", "timeSlotFeed", "heatMap", "intervalDistribution", "allPlanFeedList", "selectableDeviceList", "hourData");
    const answer = fc.dictionary(fc.oneof(lists, fc.constantFrom("totalFeedCount", "avgFeedInterval", "selectedUuid", "date")), fc.jsonValue());
    fc.assert(
      fc.property(answer, fc.jsonValue(), (json, anything) => {
        FeedingWeekDetail.fromJson(json);
        FeedingMonthDetail.fromJson(json);
        FeedingWeekDetail.fromJson(anything);
        FeedingDayDetail.fromJson({ ...json, summary: undefined });
        const week = FeedingWeekDetail.fromJson(json);
        expect(Number.isFinite(week.totalFeedCount) && Number.isFinite(week.avgDailyFeedCount)).toBe(true);
      }),
    );
  });
});
