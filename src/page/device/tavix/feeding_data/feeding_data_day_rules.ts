/**
 * The day tab's rules: what it shows for a reply, and each record's title, badge, dot, notice
 * and connector. Kept apart from the views so they read plain facts.
 */
import { FeedingDeviceState } from "../../../../service/request/feeding_device_state";
import { type FeedingDayDetail, type FeedingRecordItem, FeedingRecordNoticeType } from "../../../../service/request/feeding_statistics_models";
import { FeedingDataTextStyles as T } from "./feeding_data_text_styles";

export { FeedingRecordNoticeType };
export type { FeedingDayDetail, FeedingRecordItem };
export type { AllInOneSelectableDeviceVO } from "../../../../service/request/all_in_one_selectable_device";

const PET_EATING = -1;


/** What the day tab shows for the reply it has. */
export type DayContentKind = "noData" | "failed" | "noOwnDevice" | "emptyPlan" | "records";

export function dayContentKind(detail: FeedingDayDetail | null): DayContentKind {
  if (detail === null) return "noData";
  const state = detail.summary?.state.toUpperCase() ?? "";
  if (state === "ERROR") return "failed";
  if (state === "NO_OWN_DEVICE") return "noOwnDevice";
  if (detail.allPlanFeedList.length === 0) return "emptyPlan";
  return "records";
}

/** The title key of a record: a pet eating, then a device state that names the event, then the feed type. */
export function _recordTitle(record: Pick<FeedingRecordItem, "feedType" | "deviceStateType">): string {
  if (record.feedType === PET_EATING) return "ALL_IN_ONE_FEEDING_DETAIL_PET_CAME_TO_EAT";
  switch (record.deviceStateType) {
    case FeedingDeviceState.blocked:
    case FeedingDeviceState.blockedResolved:
      return "HOME_BUCKET_BLOCK_CHECK";
    case FeedingDeviceState.hasFoodNotDispensing:
      return "DEVICE_NO_OUT_GRAIN";
    case FeedingDeviceState.planFeedDuringDnd:
      return "DEVICE_NO_DISTURB_GRAIN";
    case FeedingDeviceState.planFeedConflictsWithApp:
      return "DEVICE_TAVIX_RECORD_PLAN_BROKE";
    case FeedingDeviceState.offline:
      return "DEVICE_TAVIX_RECORD_OFFLINE";
    default:
      break;
  }
  switch (record.feedType) {
    case 0:
    case 3:
      return "DEVICE_TAVIX_RECORD_PLAN";
    case 1:
      return "DEVICE_TAVIX_RECORD_DEVICE";
    case 2:
      return "DEVICE_TAVIX_RECORD_APP";
    case 4:
      return "ALL_IN_ONE_FEEDING_DETAIL_AUTO_DISPENSING";
    case 5:
    case 6:
      return "DEVICE_TAVIX_RECORD_DND";
    default:
      return "ALL_IN_ONE_FEEDING_DETAIL_MANUAL_DISPENSING";
  }
}

type RecordFacts = Pick<FeedingRecordItem, "feedType" | "value" | "noticeType">;

/** Food that did not come out has no portions to show. */
export function showsPortionBadge(record: RecordFacts): boolean {
  const n = record.noticeType;
  return (
    record.feedType !== PET_EATING &&
    record.value >= 1 &&
    n !== FeedingRecordNoticeType.blocked &&
    n !== FeedingRecordNoticeType.hasFoodNotDispensing &&
    n !== FeedingRecordNoticeType.planInterrupted
  );
}

/** The dotted connector joins plain dispensing entries only; video and notice parts carry a solid rail. */
export function showsConnector(record: RecordFacts, isLast: boolean): boolean {
  return record.feedType !== PET_EATING && record.noticeType === null && !isLast;
}

export function timelineDotColor(notice: FeedingRecordNoticeType | null): string {
  if (notice === FeedingRecordNoticeType.lowFood) return T.accent;
  if (notice === FeedingRecordNoticeType.blocked) return T.red;
  return T.green;
}

export interface NoticeText {
  /** The label pill's key and colour; only the blocked and low-food notices have one. */
  readonly label: { readonly key: string; readonly color: string } | null;
  readonly message: string;
}

export function noticeText(notice: FeedingRecordNoticeType, portions: number): NoticeText {
  switch (notice) {
    case FeedingRecordNoticeType.blocked:
      return { label: { key: "HOME_BUCKET_BLOCK_CHECK_NEW", color: T.red }, message: "HOME_BUCKET_BLOCK_CHECK_NEW_TIPS" };
    case FeedingRecordNoticeType.hasFoodNotDispensing:
      return { label: null, message: "DEVICE_NO_OUT_GRAIN_TIPS" };
    case FeedingRecordNoticeType.planInterrupted:
      return { label: null, message: "DEVICE_TAVIX_RECORD_PLAN_BROKE_TIPS" };
    case FeedingRecordNoticeType.lowFood:
      return {
        label: { key: "HOME_ADD_FOOD_MORE_NEW", color: T.accent },
        message: portions !== 0 ? "DEVICE_TAVIX_RECORD_PLAN_TIPS_2" : "HOME_ADD_FOOD_MORE_NEW_TIPS",
      };
    case FeedingRecordNoticeType.offline:
      return { label: null, message: "DEVICE_TAVIX_RECORD_OFFLINE_TIPS" };
  }
}

