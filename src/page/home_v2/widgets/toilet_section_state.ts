/**
 * What the dashboard's toilet section shows, decided from the dashboard's records and the device
 * list: which view, the figures for the chosen cat, the lines against yesterday, the cat filter's
 * options and widths and the 24-hour chart's points and axis.
 */
import { formatNumber } from "../../../utils/locale_format";
import { StringTr } from "../../../app_translations";
import {
  type AllInOneHomeVO,
  TodayToiletVO,
  type TodayToiletPetVO,
  type TodayToiletSummaryVO,
  UNRECOGNISED_PET_ID,
} from "../../../service/request/all_in_one_home_models";
import type { ArgbColor } from "../../../utils/hex_color";
import { HexColor } from "../../../utils/hex_color";
import { _DataTrend, type TodaySectionFacts } from "./today_section_facts";

export { _DataTrend };

/** What the state choice reads; the section gives it the dashboard's and the device list's live values. */
export interface ToiletSectionFacts extends TodaySectionFacts {
  readonly isHomeLoading: boolean;
  readonly toiletConfirmedZero: boolean;
  readonly todayToiletFailed: boolean;
  readonly hasToiletLocal: boolean;
  readonly todayToilet: TodayToiletVO | null;
  readonly isTodayToiletLoading: boolean;
}

export type ToiletSectionView = "loading" | "noDevice" | "error" | "data";

/**
 * The first rule that applies decides. Today's record alone is enough for the data view: with
 * the home record's load failed, waiting for it would show the loading picture for ever.
 */
export function toiletSectionView(f: ToiletSectionFacts): ToiletSectionView {
  const homeSettled = !f.isHomeLoading || f.homeRecord !== null;
  if (!(f.deviceListInitialized && f.deviceRefreshSettled && f.isHomeDeviceScopeReady && homeSettled)) return "loading";
  if (f.toiletConfirmedZero) return "noDevice";
  if (f.todayToiletFailed && f.hasToiletLocal && f.todayToilet === null) return "error";
  if (f.homeRecord !== null && (!f.isTodayToiletLoading || f.todayToilet !== null)) return "data";
  if (f.homeRecord === null && f.todayToilet !== null) return "data";
  return "loading";
}

/** The home record's figures as a day without devices (so no cats, records or chart points). */
export function _toiletDataFromSummary(home: AllInOneHomeVO): TodayToiletVO {
  const s = home.toiletSummary;
  return new TodayToiletVO(null, "", s.state, s, []);
}

export function toiletDataOf(f: Pick<ToiletSectionFacts, "todayToilet" | "homeRecord">): TodayToiletVO | null {
  if (f.todayToilet !== null) return f.todayToilet;
  return f.homeRecord === null ? null : _toiletDataFromSummary(f.homeRecord);
}

// ---- the cat selection ----

/** Empty matches all; −1 matches what no cat was recognised for. */
export function matchesSelection(selection: number | null, petId: number | null): boolean {
  if (selection === null) return true;
  if (selection === UNRECOGNISED_PET_ID) return petId === null;
  return petId === selection;
}

/** A cat that is not offered any more falls back to all cats. */
export function normalizedSelection(selection: number | null, pets: readonly TodayToiletPetVO[]): number | null {
  if (selection === null) return null;
  return pets.some((p) => p.petId === selection) ? selection : null;
}

export interface ToiletStats {
  readonly count: number;
  /** Whole seconds. */
  readonly average: number;
  /** Grams; none when no visit was weighed. */
  readonly latestWeight: number | null;
}

export function _statsFor(data: TodayToiletVO, selection: number | null): ToiletStats {
  if (selection === null) {
    const s = data.summary;
    // With two or more cats the home's last weight belongs to no one in particular.
    return { count: s.totalToiletCount, average: s.averageDuration, latestWeight: data.selectablePets.length <= 1 ? s.lastWeight : null };
  }
  const records = data.deviceList
    .flatMap((d) => d.records)
    .filter((r) => matchesSelection(selection, r.petId))
    .sort((a, b) => b.minuteOfDay - a.minuteOfDay);
  const total = records.reduce((sum, r) => sum + (r.actionTakes ?? 0), 0);
  const weighed = records.find((r) => r.petWeight !== null);
  return {
    count: records.length,
    average: records.length === 0 ? 0 : Math.round(total / records.length),
    latestWeight: weighed?.petWeight ?? null,
  };
}

export interface WholeHomeDiffs {
  readonly count: number;
  readonly duration: number;
  /** Grams; none without today's weight, 0 without yesterday's. */
  readonly weight: number | null;
}

export function wholeHomeDiffs(s: TodayToiletSummaryVO): WholeHomeDiffs {
  return {
    count: s.totalToiletCount - s.yesterdayTotalToiletCount,
    duration: s.averageDuration - s.yesterdayAverageDuration,
    weight: s.lastWeight === null ? null : s.yesterdayLastWeight === null ? 0 : s.lastWeight - s.yesterdayLastWeight,
  };
}

/**
 * One cat's figures against that cat's own yesterday (`yesterday`, the cat's day across the home);
 * none while it is not known, since the home's lines beside one cat's figures would tell of
 * changes that cat never made.
 */
export function catDiffs(stats: ToiletStats, yesterday: TodayToiletSummaryVO | null): WholeHomeDiffs | null {
  if (yesterday === null) return null;
  return {
    count: stats.count - yesterday.yesterdayTotalToiletCount,
    duration: stats.average - yesterday.yesterdayAverageDuration,
    weight: stats.latestWeight === null ? null : yesterday.yesterdayLastWeight === null ? 0 : stats.latestWeight - yesterday.yesterdayLastWeight,
  };
}

// ---- the line against yesterday ----

const TREND_COLORS: Record<_DataTrend, string> = {
  [_DataTrend.increase]: "#00C950",
  [_DataTrend.decrease]: "#FF7600",
  [_DataTrend.unchanged]: "#999999",
};

export const _DataTrendExt = {
  fromDiff(diff: number): _DataTrend {
    if (diff > 0) return _DataTrend.increase;
    if (diff < 0) return _DataTrend.decrease;
    return _DataTrend.unchanged;
  },
  color: (trend: _DataTrend): string => TREND_COLORS[trend],
};

export function _normalizeDiff(diff: number, precision: number): number {
  if (precision > 0) return Number(diff.toFixed(precision));
  return Math.round(diff);
}

/** Letters after which the lead text needs a space before the figure. */
const LETTER_END = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u00FF\u0400-\u04FF\uAC00-\uD7A3]$/;

export interface SamePeriodParts {
  readonly trend: _DataTrend;
  /** The grey text. */
  readonly lead: string;
  /** Sign and size in the trend's colour; none when unchanged. */
  readonly change: string | null;
  readonly arrow: string | null;
}

/** None when there is nothing to compare with. */
export function samePeriodParts(diff: number | null, precision: number): SamePeriodParts | null {
  if (diff === null) return null;
  const n = _normalizeDiff(diff, precision);
  const trend = _DataTrendExt.fromDiff(n);
  if (trend === _DataTrend.unchanged)
    return { trend, lead: StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD_UNCHANGED"), change: null, arrow: null };
  let lead = StringTr.tr("ALL_IN_ONE_TODAY_SAME_PERIOD");
  if (LETTER_END.test(lead)) lead += " ";
  const size = formatNumber(Math.abs(n), { min: precision, max: precision });
  const up = trend === _DataTrend.increase;
  return { trend, lead, change: `${up ? "+" : "\u2212"}${size}`, arrow: up ? "↑" : "↓" };
}

// ---- the cat filter ----

export interface _ToiletCatOption {
  readonly petId: number | null;
  readonly label: string;
  /** CSS colour of the dot; transparent for all cats. */
  readonly color: string;
}

function petColor(text: string): string {
  if (text === "") return "#FF7600";
  try {
    return HexColor.fromHex(text).toCss();
  } catch {
    // A colour the server wrote oddly still leaves the cat choosable.
    return "#FF7600";
  }
}

export function _dropdownOptions(pets: readonly TodayToiletPetVO[]): _ToiletCatOption[] {
  return [
    { petId: null, label: StringTr.tr("ty_litter_box_detail_all_cat"), color: "transparent" },
    ...pets.map((p) =>
      p.petId === UNRECOGNISED_PET_ID
        ? { petId: p.petId, label: StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT"), color: "#999999" }
        : { petId: p.petId, label: p.petName, color: petColor(p.color) },
    ),
  ];
}

export function selectedOptionIndex(options: readonly _ToiletCatOption[], selection: number | null): number {
  if (selection === null) return 0;
  const i = options.findIndex((o) => o.petId === selection);
  return Math.max(i, 0);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function _menuWidth(widestLabel: number, screenWidth: number, horizontalSafePadding: number): number {
  return clamp(widestLabel + 52, 0, Math.max(0, screenWidth - horizontalSafePadding - 32));
}

export function _buttonWidth(selectedLabel: number, allCats: boolean, screenWidth: number): number {
  const largest = clamp(0.42 * screenWidth, 112, 160);
  return clamp(selectedLabel + (allCats ? 36 : 48), 0, largest);
}

// ---- the 24-hour chart ----

/** Minute of the day, seconds, colour. */
export type ToiletChartPoint = readonly [minute: number, duration: number, color: ArgbColor];

export function toiletChartPoints(data: TodayToiletVO, selection: number | null): ToiletChartPoint[] {
  return data.deviceList
    .flatMap((d) => d.chartData)
    .filter((c) => matchesSelection(selection, c.petId) && c.minuteOfDay >= 0 && c.minuteOfDay <= 1440 && c.duration >= 0)
    .map((c) => [c.minuteOfDay, c.duration, c.displayColor] as const);
}

const NICE_STEPS = [10, 15, 30, 60, 120, 180, 300, 600];

export function _niceToiletDayStep(quarter: number): number {
  const step = NICE_STEPS.find((s) => s >= quarter);
  return step ?? Math.ceil(quarter / 600) * 600;
}

/** The axis top in seconds: four nice steps over the longest visit, 40 s at least. */
export function _toiletDayAxisMaxSeconds(points: readonly ToiletChartPoint[]): number {
  const longest = points.reduce((m, p) => Math.max(m, p[1]), 40);
  return 4 * _niceToiletDayStep(longest / 4);
}

/** 75 seconds read 1'15''. */
export function _formatToiletDurationLabel(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}'${String(s % 60).padStart(2, "0")}''`;
}

export type { TodayToiletVO };
