import { StringTr } from "../../../../app_translations";
import { timeToString } from "../../../../bridge/zem_sls";
import { AppColors } from "../../../../constant/app_colors";
import { convertMetricTime } from "../../../../utils/date_utils";
import { countArgs, countKey } from "../../../../utils/locale_format";
import type { RecordLog } from "../../../../device/tavix/feed_log";

export const WARNING_RED = "#E01250";
const TIME_COLOR = "#333333";

/** How a piece of a card title is drawn; "plain" takes the title's own style. */
export type TitleStyle = "theme" | "plain" | "warning" | "cause" | "planned";

/** One inline piece of a record card's title. */
export type TitlePiece =
  | { kind: "text"; text: string; style: TitleStyle }
  | { kind: "gap" }
  | { kind: "badge"; text: string; background: string; lineHeight: number };

const text = (key: string, style: TitleStyle): TitlePiece => ({ kind: "text", text: StringTr.tr(key), style });
const gap: TitlePiece = { kind: "gap" };

/** "X" and the portions, then the unit; `lead` is the text before the number. */
function portions(r: RecordLog, lead = "X"): TitlePiece[] {
  return [gap, { kind: "text", text: `${lead}${r.value}`, style: "plain" }, { kind: "text", text: StringTr.tr(countKey("DEVICE_PORTIONS", r.value)), style: "plain" }];
}

const blocked = (r: RecordLog): boolean => r.deviceState === 1 || r.deviceState === 101;
const short = (r: RecordLog): boolean => r.deviceState === 8 || r.deviceState === 103;
const dnd = (r: RecordLog): boolean => r.feedType === 5 || r.feedType === 6;

/** The title of a record card; the first rule that matches decides. */
export function cardTitle(r: RecordLog, isZarn: boolean): TitlePiece[] {
  if (r.deviceState === 9) return [text("DEVICE_TAVIX_RECORD_OFFLINE", "theme"), ...portions(r)];
  if (r.deviceState === 7) return [text("DEVICE_TAVIX_RECORD_PLAN_BROKE", "theme")];
  if (dnd(r)) return [text("DEVICE_TAVIX_RECORD_DND", "plain"), ...portions(r)];
  if (blocked(r)) return [text("HOME_BUCKET_BLOCK_CHECK", "warning")];
  if (r.deviceState === 11) {
    const cause = r.feedType === 2 ? "DEVICE_TAVIX_RECORD_APP" : r.feedType === 1 ? "DEVICE_TAVIX_RECORD_DEVICE" : "DEVICE_TAVIX_RECORD_PLAN";
    return [text(cause, "cause"), gap, { kind: "badge", text: StringTr.tr("DEVICE_PLAN_GRAIN_ABNORMAL"), background: AppColors.warningYellow, lineHeight: 1 }];
  }
  if (r.deviceState === 2) return [text("DEVICE_NO_OUT_GRAIN", "plain")];
  if (r.feedType === 0) return [{ kind: "text", text: countArgs("DEVICE_PLAN_GRAIN_NEW", r.value), style: "planned" }];
  if (isZarn && r.feedType === 4) return [text("AUTO_FEED", "theme"), ...portions(r)];
  if (r.feedType === 2) return [text("DEVICE_TAVIX_RECORD_APP", "theme"), ...portions(r, " X")];
  if (r.feedType === 1) return [text("DEVICE_TAVIX_RECORD_DEVICE", "theme"), ...portions(r)];
  if (short(r)) {
    return [
      text("DEVICE_TAVIX_RECORD_PLAN", "theme"),
      ...portions(r),
      gap,
      { kind: "badge", text: StringTr.tr("HOME_ADD_FOOD_MORE_NEW"), background: WARNING_RED, lineHeight: 1.4 },
    ];
  }
  return [text("DEVICE_TAVIX_RECORD_PLAN", "theme"), ...portions(r)];
}

/** The explanation line under the title; the empty text for none. */
export function cardContentString(r: RecordLog, isZarn: boolean): string {
  if (r.deviceState === 9) return StringTr.tr("DEVICE_TAVIX_RECORD_OFFLINE_TIPS");
  if (r.deviceState === 2) return StringTr.tr("DEVICE_NO_OUT_GRAIN_TIPS");
  if (blocked(r)) return StringTr.tr("HOME_BUCKET_BLOCK_CHECK_NEW_TIPS");
  if (short(r) && r.value === 0) return StringTr.tr("HOME_ADD_FOOD_MORE_NEW_TIPS");
  if (short(r)) return StringTr.tr("DEVICE_TAVIX_RECORD_PLAN_TIPS_2");
  if (r.deviceState === 11) return StringTr.tr("DEVICE_PLAN_GRAIN_ABNORMAL_TIPS");
  if (isZarn && r.feedType === 4) return countArgs("AUTO_FEED_AFTER_12H", r.value);
  if (r.feedType === 3 && r.deviceState === 0) return StringTr.tr("DEVICE_TAVIX_RECORD_PLAN_TIPS_1");
  if (r.deviceState === 7) return StringTr.tr("DEVICE_TAVIX_RECORD_PLAN_BROKE_TIPS");
  return "";
}

/** The status icon of a record card. */
export function cardStatusIcon(r: RecordLog): string {
  if (r.deviceState === 9) return "images/feed_true.png";
  if ((r.deviceState === 4 || dnd(r)) && r.deviceState !== 2) return "images/feed_disturb_disable.png";
  if (r.deviceState === 11) return "images/icon_status_warn_yellow.svg";
  if (r.deviceState === 101 || r.deviceState === 8) return "images/feed_warning.png";
  if (r.deviceState === 0 && r.feedType === 0) return "images/feed_true_disable.png";
  if (r.deviceState === 2) return "images/feed_forbid.png";
  return "images/feed_true.png";
}

/** A record whose title carries the tap-for-help icon. */
export const hasNoFoodHelp = (r: RecordLog): boolean => r.deviceState === 2;

/** The record's clock time in the app's 12- or 24-hour form. */
export function cardTimeText(r: RecordLog, is24h?: boolean): string {
  return convertMetricTime(timeToString(r.time), is24h);
}

/** Planned meals still to come are greyed. */
export function cardTimeColor(r: RecordLog): string {
  return r.feedType === 0 ? AppColors.dark06 : TIME_COLOR;
}

/** Any record of the day says the food outlet is blocked: the page leads to the help article. */
export const dayHasBlockedOutlet = (records: readonly RecordLog[]): boolean => records.some(blocked);
