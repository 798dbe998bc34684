/**
 * What the dashboard's feeding section shows, decided from the dashboard's records and the
 * device list: which view, the figures of today's eating and the line against yesterday.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { type AllInOneHomeVO, TodayFeedingVO } from "../../../service/request/all_in_one_home_models";
import type { FeedingWeekDetail } from "../../../service/request/feeding_statistics_models";
import { FeedingState } from "../../../service/request/feeding_statistics_models";
import { _DataTrend, type TodaySectionFacts } from "./today_section_facts";

export { _DataTrend, FeedingState };

/** What the state choice reads; the section gives it the dashboard's and the device list's live values. */
export interface FeedingSectionFacts extends TodaySectionFacts {
  readonly feederConfirmedZero: boolean;
  readonly hasFeederLocal: boolean;
  readonly todayFeeding: TodayFeedingVO | null;
  readonly todayFeedingFailed: boolean;
}

/**
 * The first rule that applies decides. Today's record alone is enough for the data view: with
 * the home record's load failed, waiting for it would show the loading picture for ever.
 */
export function feedingSectionState(f: FeedingSectionFacts): FeedingState {
  if (!f.deviceListInitialized) return FeedingState.initializing;
  if (!f.isHomeDeviceScopeReady) return FeedingState.loadingDevices;
  if (f.feederConfirmedZero) return FeedingState.noDevice;
  if (f.todayFeedingFailed && f.hasFeederLocal && f.todayFeeding === null) return FeedingState.error;
  if (f.deviceRefreshSettled && (f.homeRecord !== null || f.todayFeeding !== null)) return FeedingState.hasData;
  return FeedingState.loadingDevices;
}

/** Today's record, else the home record's summary figures (which have no eating moments). */
export function _feedingDataFromSummary(home: AllInOneHomeVO): TodayFeedingVO {
  const s = home.feedingSummary;
  return new TodayFeedingVO(null, "", s.state, s.totalPlanCount, s.totalFeedCount, s.totalEatCount, s.yesterdayTotalEatCount, [], s);
}

export function feedingDataOf(f: Pick<FeedingSectionFacts, "todayFeeding" | "homeRecord">): TodayFeedingVO | null {
  if (f.todayFeeding !== null) return f.todayFeeding;
  return f.homeRecord === null ? null : _feedingDataFromSummary(f.homeRecord);
}

/** The minute of the day, in the phone's zone, of every eating moment of every device, ascending. */
export function eatMinutes(data: TodayFeedingVO): number[] {
  const out: number[] = [];
  for (const device of data.deviceList)
    for (const eat of device.eatList) {
      const t = DateTime.fromMillis(eat.eatTime);
      if (t.isValid) out.push(t.hour * 60 + t.minute);
    }
  return out.sort((a, b) => a - b);
}

/** The palette colours of a trend; text drawn in it takes the darker text shade of the same hue. */
const TREND_COLORS: Record<_DataTrend, string> = {
  [_DataTrend.increase]: AppColors.successGreen03,
  [_DataTrend.decrease]: AppColors.emphasisRed03,
  [_DataTrend.unchanged]: AppColors.textColor3,
};
const TREND_TEXT_COLORS: Record<_DataTrend, string> = {
  [_DataTrend.increase]: AppTextColors.successGreen,
  [_DataTrend.decrease]: AppTextColors.emphasisRed,
  [_DataTrend.unchanged]: AppColors.textColor3,
};

export const _DataTrendExt = {
  color: (trend: _DataTrend): string => TREND_COLORS[trend],
  textColor: (trend: _DataTrend): string => TREND_TEXT_COLORS[trend],
};

export interface SamePeriodLine {
  readonly trend: _DataTrend;
  /** The grey text. */
  readonly lead: string;
  /** Sign, size and arrow ("+2↑", "-5↓"); none when unchanged. */
  readonly change: string | null;
}

export function samePeriodLine(today: number, yesterday: number): SamePeriodLine {
  const diff = today - yesterday;
  if (diff === 0) return { trend: _DataTrend.unchanged, lead: StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD_UNCHANGED"), change: null };
  const lead = StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD");
  // A hyphen-minus, as the figures elsewhere in the app are written.
  if (diff > 0) return { trend: _DataTrend.increase, lead, change: `+${diff}↑` };
  return { trend: _DataTrend.decrease, lead, change: `-${-diff}↓` };
}

/** The week chart shows only for a week that has feeds. */
export function weekTrendShown(week: FeedingWeekDetail | null): week is FeedingWeekDetail {
  return week !== null && week.feedTrend.length > 0 && week.totalFeedCount > 0;
}

/** The geometry of the 24-hour eating timeline on a canvas `w` by `h`. */
export function eatTimelineGeometry(w: number, h: number, minutes: readonly number[]) {
  const band = 6;
  const plot = Math.min(Math.max(w - band, 0), w);
  const step = plot / 23;
  const r = 2.6667;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  const stemTop = clamp(h - Math.min(60, h) + r, r, h - r);
  return {
    bands: Array.from({ length: 24 }, (_, i) => ({ x: i * step, width: band })),
    radius: r,
    stemTop,
    marks: minutes.map((m) => clamp(band / 2 + (step * clamp(m, 0, 1440)) / 60, r, w - r)),
  };
}

export type { AllInOneHomeVO, TodayFeedingVO, FeedingWeekDetail };
