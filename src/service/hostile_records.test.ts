/*
 * Checks a long table of record readers without a written sample for any of them. For each row,
 * probe calls the reader again and again through the recording proxy made by watched, until it
 * accepts the record or no plain value is left to try. The resulting sample, the keys seen and the
 * last refusal are then shared by that reader's tests, which spoil one key at a time in a copy and
 * let outcome judge the result. Only the top level of a record is spoiled this way, so a nested
 * record class needs a row of its own to have its members covered.
 */
import { describe, expect, test } from "vitest";
import { AccountBean } from "../bridge/bean/account_bean";
import { AnimalBean } from "../bridge/bean/animal_bean";
import { DeviceBean } from "../bridge/bean/device_bean";
import { SharedUserInfoBean } from "../bridge/bean/shared_user_info_bean";
import { TimerBean, TimerTask, TimerTaskStatus } from "../bridge/bean/timer_task";
import { ZupmartLoginBean } from "../bridge/bean/zupmart_login_bean";
import { DeviceUpgradeInfo, DeviceUpgradeStatus } from "../bridge/device_upgrade_info";
import { FeedLogDay, FeedLogItem } from "../bridge/model/feed_log_day";
import { ScanDeviceModel } from "../bridge/scan_device_model";
import { RegistrationRegion } from "../models/account_region";
import { ActivityStatus, BannerItem, ChatConfig } from "../models/activity_status";
import { EmailRegionLookupResponse } from "../models/email_region_lookup_response";
import { FeedsModel, VideoModel } from "../models/feeds_model";
import { Label } from "../models/label";
import { LoginDevice } from "../models/login_device";
import { Party, PartyData } from "../models/party";
import { PetDetectFrame, PetDetectTarget } from "../models/pet_detect_frame";
import { CurrentPointsResponse, PointsResponse, PointsTaskListResponse, PointsTaskResponse } from "../models/points_response";
import { ErrorHelpModel, ProductModel, Slideshow } from "../models/product_model";
import { VideoAnalysisEmbedding, VideoAnalysisFrame, VideoAnalysisObject, VideoAnalysisResult, VideoAnalysisStats, VideoAnalysisTrack } from "../models/video_analysis_result";
import { StsCredentials } from "./oss_sts_service";
import { PetDetectTuningConfig } from "./pet_detect_service";
import { PetGalleryEmbedding, PetGalleryUploadResult } from "./pet_gallery/pet_gallery_models";
import { PointsQueue, PointsTask } from "./points/points_task";
import { AllInOneDeviceSummary, AllInOneHomeVO, AllInOnePurchase, DeviceCapabilitySummary, DeviceFeedingData, EatRecord, FeedingSummaryVO, HighlightsPreviewVO, ProductRecommendInfo, TodayFeedingVO, TodayOverviewFeeding, TodayOverviewToilet, TodayOverviewVO, TodayToiletChartDataVO, TodayToiletDeviceVO, TodayToiletPetVO, TodayToiletRecordVO, TodayToiletSummaryVO, TodayToiletVO } from "./request/all_in_one_home_models";
import { AllInOneSelectableDeviceVO } from "./request/all_in_one_selectable_device";
import { DailyReportModel, HighlightSummary, VideoClassify } from "./request/daily_report_model";
import { DailyFeedTrend, FeedingDayDetail, FeedingMonthDetail, FeedingRecordItem, FeedingWeekDetail, HeatMapSegment, HourFeedCount, IntervalDistribution, MonthlyFeedTrend, TimeSlotFeed } from "./request/feeding_statistics_models";
import { InsurancePreClaimResponse, InsuranceStatusResponse } from "./request/insurance_status_response";
import { InviteInfo } from "./request/invite_info";
import { PageVisitRecord } from "./request/page_visit_record";
import { HighlightVideoVO } from "./request/pet_life/highlight_video_vo";
import { CouponInfo, ProductCardInfo } from "./request/product_card_info";
import { PurchaseActivationUuidStatus } from "./request/purchase_activation_uuid_status";
import { SearchUserInfo } from "./request/search_user_info";
import { ShareDevice, ShareUser } from "./request/share_device";
import { ShareUserInfo } from "./request/share_user_info";
import { AllInOneSelectablePetVO, AllInOneToiletCountTrendVO, AllInOneToiletDayDeviceVO, AllInOneToiletDaySummaryVO, AllInOneToiletDayVO, AllInOneToiletPeriodVO, AllInOneToiletRecordVO, AllInOneToiletWeightTrendVO } from "./request/toilet_statistics_models";
import { TrainingConsentStatus } from "./request/training_consent_status";
import { UploadSignResult } from "./request/upload_sign_result";
import { UserLogoutResponse, UserRefreshToken } from "./request/user_refresh_token";
import { hostile, outcome } from "./hostile_values_test_env";

// Every record reader of server answers, native records and stored entries, met with a hostile
// value in each member it reads. The members are found by watching the reader: it is handed a
// map that notes each key read, and a member it asks for next is filled with the first plain
// value that gets the read past it, so the record grows until the reader accepts it.

const probed: readonly { reader: string; read: (input: unknown) => unknown }[] = [
  { reader: "AccountBean", read: (j) => AccountBean.fromJson(j as never) },
  { reader: "AnimalBean", read: (j) => AnimalBean.fromJson(j as never) },
  { reader: "DeviceBean", read: (j) => DeviceBean.from(j as never) },
  { reader: "SharedUserInfoBean", read: (j) => SharedUserInfoBean.from(j as never) },
  { reader: "TimerTaskStatus", read: (j) => TimerTaskStatus.fromJson(j as never) },
  { reader: "TimerBean", read: (j) => TimerBean.fromJson(j as never) },
  { reader: "TimerTask", read: (j) => TimerTask.fromJson(j as never) },
  { reader: "ZupmartLoginBean", read: (j) => ZupmartLoginBean.fromJson(j as never) },
  { reader: "DeviceUpgradeInfo", read: (j) => DeviceUpgradeInfo.fromJson(j as never) },
  { reader: "DeviceUpgradeStatus", read: (j) => DeviceUpgradeStatus.fromJson(j as never) },
  { reader: "FeedLogItem", read: (j) => FeedLogItem.from(j as never) },
  { reader: "FeedLogDay", read: (j) => FeedLogDay.from(j as never) },
  { reader: "ScanDeviceModel", read: (j) => ScanDeviceModel.from(j as never) },
  { reader: "RegistrationRegion", read: (j) => RegistrationRegion.fromJson(j as never) },
  { reader: "BannerItem", read: (j) => BannerItem.from(j as never) },
  { reader: "ChatConfig", read: (j) => ChatConfig.from(j as never) },
  { reader: "ActivityStatus", read: (j) => ActivityStatus.from(j as never) },
  { reader: "EmailRegionLookupResponse", read: (j) => EmailRegionLookupResponse.fromJson(j as never) },
  { reader: "VideoModel", read: (j) => VideoModel.fromJson(j as never) },
  { reader: "FeedsModel", read: (j) => FeedsModel.fromJson(j as never) },
  { reader: "Label", read: (j) => Label.from(j as never) },
  { reader: "LoginDevice", read: (j) => LoginDevice.fromJson(j as never) },
  { reader: "PartyData", read: (j) => PartyData.fromJson(j as never) },
  { reader: "Party", read: (j) => Party.fromJson(j as never) },
  { reader: "PetDetectTarget", read: (j) => PetDetectTarget.fromJson(j as never) },
  { reader: "PetDetectFrame", read: (j) => PetDetectFrame.fromJson(j as never) },
  { reader: "CurrentPointsResponse", read: (j) => CurrentPointsResponse.fromJson(j as never) },
  { reader: "PointsResponse", read: (j) => PointsResponse.fromJson(j as never) },
  { reader: "PointsTaskResponse", read: (j) => PointsTaskResponse.fromJson(j as never) },
  { reader: "PointsTaskListResponse", read: (j) => PointsTaskListResponse.fromJson(j as never) },
  { reader: "Slideshow", read: (j) => Slideshow.from(j as never) },
  { reader: "ErrorHelpModel", read: (j) => ErrorHelpModel.from(j as never) },
  { reader: "ProductModel", read: (j) => ProductModel.from(j as never) },
  { reader: "VideoAnalysisStats", read: (j) => VideoAnalysisStats.fromJson(j as never) },
  { reader: "VideoAnalysisObject", read: (j) => VideoAnalysisObject.fromJson(j as never) },
  { reader: "VideoAnalysisFrame", read: (j) => VideoAnalysisFrame.fromJson(j as never) },
  { reader: "VideoAnalysisEmbedding", read: (j) => VideoAnalysisEmbedding.fromJson(j as never) },
  { reader: "VideoAnalysisTrack", read: (j) => VideoAnalysisTrack.fromJson(j as never) },
  { reader: "VideoAnalysisResult", read: (j) => VideoAnalysisResult.fromJson(j as never) },
  { reader: "StsCredentials", read: (j) => StsCredentials.fromJson(j as never) },
  { reader: "PetDetectTuningConfig", read: (j) => PetDetectTuningConfig.fromJson(j as never) },
  { reader: "PetGalleryEmbedding", read: (j) => PetGalleryEmbedding.fromJson(j as never) },
  { reader: "PetGalleryUploadResult", read: (j) => PetGalleryUploadResult.fromJson(j as never) },
  { reader: "PointsTask", read: (j) => PointsTask.fromJson(j as never) },
  { reader: "PointsQueue", read: (j) => PointsQueue.fromJson(j as never) },
  { reader: "AllInOnePurchase", read: (j) => AllInOnePurchase.fromJson(j as never) },
  { reader: "DeviceCapabilitySummary", read: (j) => DeviceCapabilitySummary.fromJson(j as never) },
  { reader: "AllInOneDeviceSummary", read: (j) => AllInOneDeviceSummary.fromJson(j as never) },
  { reader: "TodayOverviewFeeding", read: (j) => TodayOverviewFeeding.fromJson(j as never) },
  { reader: "TodayOverviewToilet", read: (j) => TodayOverviewToilet.fromJson(j as never) },
  { reader: "TodayOverviewVO", read: (j) => TodayOverviewVO.fromJson(j as never) },
  { reader: "HighlightsPreviewVO", read: (j) => HighlightsPreviewVO.fromJson(j as never) },
  { reader: "FeedingSummaryVO", read: (j) => FeedingSummaryVO.fromJson(j as never) },
  { reader: "TodayToiletSummaryVO", read: (j) => TodayToiletSummaryVO.fromJson(j as never) },
  { reader: "AllInOneHomeVO", read: (j) => AllInOneHomeVO.fromJson(j as never) },
  { reader: "EatRecord", read: (j) => EatRecord.fromJson(j as never) },
  { reader: "DeviceFeedingData", read: (j) => DeviceFeedingData.fromJson(j as never) },
  { reader: "TodayFeedingVO", read: (j) => TodayFeedingVO.fromJson(j as never) },
  { reader: "TodayToiletPetVO", read: (j) => TodayToiletPetVO.fromJson(j as never) },
  { reader: "TodayToiletRecordVO", read: (j) => TodayToiletRecordVO.fromJson(j as never) },
  { reader: "TodayToiletChartDataVO", read: (j) => TodayToiletChartDataVO.fromJson(j as never) },
  { reader: "TodayToiletDeviceVO", read: (j) => TodayToiletDeviceVO.fromJson(j as never) },
  { reader: "TodayToiletVO", read: (j) => TodayToiletVO.fromJson(j as never) },
  { reader: "ProductRecommendInfo", read: (j) => ProductRecommendInfo.fromJson(j as never) },
  { reader: "AllInOneSelectableDeviceVO", read: (j) => AllInOneSelectableDeviceVO.fromJson(j as never) },
  { reader: "HighlightSummary", read: (j) => HighlightSummary.fromJson(j as never) },
  { reader: "VideoClassify", read: (j) => VideoClassify.fromJson(j as never) },
  { reader: "DailyReportModel", read: (j) => DailyReportModel.fromJson(j as never) },
  { reader: "FeedingRecordItem", read: (j) => FeedingRecordItem.fromJson(j as never) },
  { reader: "FeedingDayDetail", read: (j) => FeedingDayDetail.fromJson(j as never) },
  { reader: "DailyFeedTrend", read: (j) => DailyFeedTrend.fromJson(j as never) },
  { reader: "TimeSlotFeed", read: (j) => TimeSlotFeed.fromJson(j as never) },
  { reader: "MonthlyFeedTrend", read: (j) => MonthlyFeedTrend.fromJson(j as never) },
  { reader: "HourFeedCount", read: (j) => HourFeedCount.fromJson(j as never) },
  { reader: "HeatMapSegment", read: (j) => HeatMapSegment.fromJson(j as never) },
  { reader: "IntervalDistribution", read: (j) => IntervalDistribution.fromJson(j as never) },
  { reader: "FeedingWeekDetail", read: (j) => FeedingWeekDetail.fromJson(j as never) },
  { reader: "FeedingMonthDetail", read: (j) => FeedingMonthDetail.fromJson(j as never) },
  { reader: "InsuranceStatusResponse", read: (j) => InsuranceStatusResponse.fromJson(j as never) },
  { reader: "InsurancePreClaimResponse", read: (j) => InsurancePreClaimResponse.fromJson(j as never) },
  { reader: "InviteInfo", read: (j) => InviteInfo.fromJson(j as never) },
  { reader: "PageVisitRecord", read: (j) => PageVisitRecord.fromJson(j as never) },
  { reader: "HighlightVideoVO", read: (j) => HighlightVideoVO.fromJson(j as never) },
  { reader: "CouponInfo", read: (j) => CouponInfo.fromJson(j as never) },
  { reader: "ProductCardInfo", read: (j) => ProductCardInfo.fromJson(j as never) },
  { reader: "PurchaseActivationUuidStatus", read: (j) => PurchaseActivationUuidStatus.fromJson(j as never) },
  { reader: "SearchUserInfo", read: (j) => SearchUserInfo.fromJson(j as never) },
  { reader: "ShareUser", read: (j) => ShareUser.fromJson(j as never) },
  { reader: "ShareDevice", read: (j) => ShareDevice.fromJson(j as never) },
  { reader: "ShareUserInfo", read: (j) => ShareUserInfo.fromJson(j as never) },
  { reader: "AllInOneSelectablePetVO", read: (j) => AllInOneSelectablePetVO.fromJson(j as never) },
  { reader: "AllInOneToiletRecordVO", read: (j) => AllInOneToiletRecordVO.fromJson(j as never) },
  { reader: "AllInOneToiletDaySummaryVO", read: (j) => AllInOneToiletDaySummaryVO.fromJson(j as never) },
  { reader: "AllInOneToiletDayDeviceVO", read: (j) => AllInOneToiletDayDeviceVO.fromJson(j as never) },
  { reader: "AllInOneToiletDayVO", read: (j) => AllInOneToiletDayVO.fromJson(j as never) },
  { reader: "AllInOneToiletCountTrendVO", read: (j) => AllInOneToiletCountTrendVO.fromJson(j as never) },
  { reader: "AllInOneToiletWeightTrendVO", read: (j) => AllInOneToiletWeightTrendVO.fromJson(j as never) },
  { reader: "AllInOneToiletPeriodVO", read: (j) => AllInOneToiletPeriodVO.fromJson(j as never) },
  { reader: "TrainingConsentStatus", read: (j) => TrainingConsentStatus.fromJson(j as never) },
  { reader: "UploadSignResult", read: (j) => UploadSignResult.fromJson(j as never) },
  { reader: "UserRefreshToken", read: (j) => UserRefreshToken.fromJson(j as never) },
  { reader: "UserLogoutResponse", read: (j) => UserLogoutResponse.fromJson(j as never) },
];

/**
 * The values tried for a refused member, from first to last, so the order decides which one ends
 * up in the sample. A strict number member refuses "1" and settles on 1 at the second try; one
 * that wants a list gets there at the fifth. The object and the list are single instances shared
 * by all samples, so a reader that changed its input would affect the probes after it.
 */
const PLAIN: readonly unknown[] = ["1", 1, true, {}, [], "2025-01-01"];
/**
 * Names that the language or a kind of check may ask an object for: JSON.stringify looks for
 * toJSON, and await looks for then. Counted as members, they would be filled with plain values and
 * spoiled later. A record with a real member of such a name would not have it covered.
 */
const IGNORED_KEYS = new Set(["toJSON", "constructor", "then", "length"]);

/**
 * What probing learned about one reader; made once and then only read by the tests.
 */
interface Probe {
  /**
   * Holds only members that were blamed for a refusal and filled. An optional member, read as
   * undefined without complaint, is missing here but present in keys.
   */
  readonly sample: Record<string, unknown>;
  /**
   * Every string key read in any pass, apart from the ignored ones, without repeats and in the
   * order of first reading.
   */
  readonly keys: readonly string[];
  /** The reader's refusal of the fullest record found, when no record was accepted. */
  readonly refusal: string | null;
}

/**
 * Wraps the record so that reads of its members are noted in two ways: seen gathers keys over all
 * passes of a probe, while order is new for each pass and keeps repeats, so its last entry is the
 * key read just before a refusal. The wrapping is not deep: a nested object is handed out as it
 * is, and reads inside it go unnoticed.
 */
function watched(sample: Record<string, unknown>, seen: Set<string>, order: string[]): Record<string, unknown> {
  return new Proxy(sample, {
    // Only property reads come through here. A test with "in" or a listing with Object.keys goes
    // straight to the sample and leaves no note.
    get(target, key, receiver) {
      // Symbols are passed over because library and language checks ask for them, and a JSON
      // record has no such keys.
      if (typeof key === "string" && !IGNORED_KEYS.has(key)) {
        order.push(key);
        seen.add(key);
      }
      // The value is handed back unchanged, ignored keys included, so the reader sees the same
      // record it would see without the proxy.
      return Reflect.get(target, key, receiver);
    },
  });
}

/**
 * Grows a record from empty by answering one refusal per pass. Take a reader that wants a number
 * id and then a text name: the empty record is refused for id, which becomes "1"; that is refused
 * too, so id becomes 1; the next refusal is for name, which becomes "1"; the fourth pass is
 * accepted with id 1 and name "1".
 */
function probe(read: (input: unknown) => unknown): Probe {
  const sample: Record<string, unknown> = {};
  const seen = new Set<string>();
  // For each blamed member, how many plain values it has been given, which is also the index of
  // the next one. It outlives a single pass because the same member may be blamed several times.
  const tried = new Map<string, number>();
  let refusal: string | null = null;
  // A ceiling that ends the search for any reader. Each refused pass spends one plain value on one
  // member, so a member that takes all six costs six passes, and 120 leaves room for twenty of
  // those.
  for (let step = 0; step < 120; step++) {
    const order: string[] = [];
    try {
      read(watched(sample, seen, order));
      // Accepted: the sample is complete enough, and a null refusal tells the tests that no
      // complaint of the untouched record has to be allowed for.
      return { sample, keys: [...seen], refusal: null };
    } catch (e) {
      // Kept outside the loop's scope because, if the search gives up, the last message is part of
      // the result.
      refusal = e instanceof Error ? e.message : "a non-error";
      // Picks the member to blame: the latest key read whose name occurs in the message. Searching
      // from the end matters when one name contains another: if user is read before userName and
      // the message names userName, both match, and the later one is taken. When no key is named,
      // for instance because a nested reader complains of its own member, the last key read is
      // blamed. The list is copied first, since reverse works in place and would spoil the
      // fallback.
      const named = [...order].reverse().find((k) => refusal?.includes(k)) ?? order.at(-1);
      // No key was read before the refusal, so there is nothing to fill and another pass would end
      // the same way.
      if (named === undefined) break;
      const n = tried.get(named) ?? 0;
      // All six values were refused for this member. The search stops with the last of them,
      // "2025-01-01", still in the sample and its refusal as the result.
      if (n >= PLAIN.length) break;
      tried.set(named, n + 1);
      // Replaces the value tried before, if there was one; members filled earlier keep theirs, so
      // what the reader already accepted is not lost.
      sample[named] = PLAIN[n];
    }
  }
  // Reached when the search gave up. The record is still of use: the keys seen so far are spoiled
  // by the tests, which then compare against this refusal.
  return { sample, keys: [...seen], refusal };
}

/**
 * Gives a refusal in the same wording as probe does, down to the text for a thrown value that is
 * no Error. The tests compare the two with ===, so both places have to be changed together.
 */
function refusalOf(read: (input: unknown) => unknown, input: unknown): string | null {
  try {
    read(input);
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : "a non-error";
  }
}

// One group per reader, titled with its reader text. The rows cast their input to never, which
// fits any parameter type, so readers with differently typed inputs can share one table and still
// be handed wrong values.
describe.each(probed)("$reader", ({ read }) => {
  // Runs while the tests are being collected, once per reader and outside any test. A reader that
  // refuses everything does not break the collection, because probe catches what it throws.
  const found = probe(read);

  test.each(hostile)("answers or names the member for $name", ({ value }) => {
    const faults: string[] = [];
    // If the reader read no key at all, this loop does nothing and only the check of the whole
    // input below remains.
    for (const key of found.keys) {
      // A new plain object for each key, not the proxy, so the shared sample stays as probing left
      // it. The spread also adds a key that was read but never filled, which is how optional
      // members get spoiled.
      const input = { ...found.sample, [key]: value() };
      // A record the reader already refuses for an earlier member may keep that refusal.
      if (found.refusal !== null && refusalOf(read, input) === found.refusal) continue;
      // The spoiled key comes first and the other keys read follow it; the filter keeps it from
      // being listed twice. With keys id, name and age, and name spoiled, the list is name, id,
      // age.
      const fault = outcome(read, input, [key, ...found.keys.filter((k) => k !== key)]);
      if (fault !== null) faults.push(`${key}: ${fault}`);
    }
    // Here the value stands in for the record itself, so no member names are passed. It is done
    // once per hostile value, for all readers without exception.
    const whole = outcome(read, value(), []);
    if (whole !== null) faults.push(`(whole): ${whole}`);
    // The check comes after all keys, so a failing test shows each bad member together with its
    // fault.
    expect(faults).toEqual([]);
  });
});
