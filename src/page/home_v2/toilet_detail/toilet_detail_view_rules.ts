/**
 * What the toilet detail views decide, kept apart from the drawing so the choices (which card,
 * which text, which colour, which records) can be read and tested without a page.
 */
import { periodWeights, weightRangeAndFluctuation } from "./toilet_detail_period_rules";
import { StringTr } from "../../../app_translations";
import type { AllInOneSelectableDeviceVO } from "../../../service/request/all_in_one_selectable_device";
import type {
  AllInOneSelectablePetVO,
  AllInOneToiletCountTrendVO,
  AllInOneToiletDayVO,
  AllInOneToiletPeriodVO,
  AllInOneToiletRecordVO,
  AllInOneToiletWeightTrendVO,
} from "../../../service/request/toilet_statistics_models";
import { jsonTextOf, textOfUnknown } from "../../../platform/safe_text";

// The views take the reply records from here: they do not reach into the request layer.
export type { AllInOneSelectableDeviceVO, AllInOneSelectablePetVO, AllInOneToiletCountTrendVO, AllInOneToiletDayVO, AllInOneToiletPeriodVO, AllInOneToiletRecordVO, AllInOneToiletWeightTrendVO };

export const GREY = "#999999";
/** The timeline shows the newest records only; the chart and legend still use every visit. */
export const TIMELINE_RECORD_LIMIT = 30;

/** Latin (with Latin-1 accents but not × ÷), Cyrillic and Hangul write a blank between subject and verb; Chinese and Japanese do not. */
const SPACED_SCRIPT = /^[A-Za-zÀ-ÖØ-öø-ÿЀ-ӿ가-힣]/;

export function _actionNeedsSpace(action: string): boolean {
  return action !== "" && SPACED_SCRIPT.test(action);
}

/** Colours come as "#RRGGBB" or "#AARRGGBB"; the result is a CSS colour. Unreadable text draws grey. */
export function _hexToColor(text: string): string {
  let hex = text.startsWith("#") ? text.slice(1) : text;
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) return GREY;
  const v = Number.parseInt(hex, 16);
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A record's own colour when it gives one as "#…", else grey. */
export function recordColor(color: string | null): string {
  return color?.startsWith("#") ? _hexToColor(color) : GREY;
}

const DOT_COLORS: Record<string, string> = { notification: "#FF2200", sand_clean: "#FF7600", clean: "#00C950", uv: "#B429F5" };

/** Device codes are compared exactly: "Clean" is not a cleaning event. */
export function _dpCodeDotColor(record: AllInOneToiletRecordVO): string {
  return Object.hasOwn(DOT_COLORS, record.dpCode) ? (DOT_COLORS[record.dpCode] as string) : GREY;
}

function rawDpValue(record: AllInOneToiletRecordVO): unknown {
  return record.rawJson.dpValue;
}

function dpValueText(record: AllInOneToiletRecordVO): string {
  const v = rawDpValue(record);
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : typeof v === "object" ? jsonTextOf(v) : textOfUnknown(v);
}

/** The line of a device event; codes and values the app does not know are shown as they came. */
export function _dpCodeDisplayText(record: AllInOneToiletRecordVO): string {
  const value = dpValueText(record);
  const tr = StringTr.tr;
  switch (record.dpCode) {
    case "clean":
      if (value === "pause") return tr("ALL_IN_ONE_CLEAN_PAUSED");
      if (value === "clean") return tr("ALL_IN_ONE_CLEANING");
      // An owner's own scoop is not the box's automatic one.
      if (value === "manual_finish") return tr("ALL_IN_ONE_MANUAL_CLEAN_FINISHED");
      return tr("ALL_IN_ONE_AUTO_CLEAN_FINISHED");
    case "uv":
      return tr("ALL_IN_ONE_STERILIZATION_FINISHED");
    case "sand_clean":
      if (value === "sand_cleaning") return tr("ALL_IN_ONE_SAND_DUMPING");
      if (value === "sand_cancel") return tr("ALL_IN_ONE_SAND_DUMP_CANCELED");
      return tr("ALL_IN_ONE_SAND_DUMPED");
    case "notification":
      if (value.includes("full")) return tr("ALL_IN_ONE_WASTE_BIN_FULL");
      if (value.includes("Insufficient")) return tr("ALL_IN_ONE_LITTER_LOW");
      if (value.includes("sand_clean")) return tr("ALL_IN_ONE_SAND_DUMP_FINISHED");
      if (value.includes("cleanup_completed")) return tr("ALL_IN_ONE_AUTO_CLEAN_FINISHED");
      return value;
    case "sleep": {
      // The number 1 is not "on": only true, "true" and "1" enter sleep.
      const raw = rawDpValue(record);
      return raw === true || raw === "true" || raw === "1" ? tr("ALL_IN_ONE_SLEEP_ENTERED") : tr("ALL_IN_ONE_SLEEP_EXITED");
    }
    case "status":
      if (value === "sleep") return tr("ALL_IN_ONE_SLEEP_ENTERED");
      if (value === "standby") return tr("ALL_IN_ONE_SLEEP_EXITED");
      return value;
    default:
      return record.dpCode;
  }
}

const AXIS_STEPS = [5, 10, 15, 20, 30, 40, 45, 60, 90, 120, 180, 300, 600];

/** Five rows of the duration axis, on a step people read easily. */
export function _niceYAxis(largest: number): { step: number; max: number } {
  if (largest < 1) return { step: 10, max: 50 };
  const target = largest / 5;
  const step = AXIS_STEPS.find((s) => s >= target) ?? Math.ceil(target / 60) * 60;
  return { step, max: step * 5 };
}

export interface DayChartEvent {
  readonly color: string;
  readonly duration: number;
  readonly minute: number;
}

/** One mark per timed visit at its local minute of the day; durations held within an hour. */
export function dayChartData(toiletRecords: readonly AllInOneToiletRecordVO[]): { events: DayChartEvent[]; yStep: number; yMax: number } {
  const events: DayChartEvent[] = [];
  for (const r of toiletRecords) {
    if (r.timestamp === null) continue;
    const d = new Date(r.timestamp);
    events.push({ minute: d.getHours() * 60 + d.getMinutes(), duration: Math.min(3600, Math.max(0, r.actionTakes ?? 0)), color: recordColor(r.color) });
  }
  const largest = events.reduce((m, e) => Math.max(m, e.duration), 0);
  const { step, max } = _niceYAxis(largest);
  return { events, yStep: step, yMax: max };
}

export interface LegendEntry {
  readonly color: string;
  readonly label: string;
}

/** Each cat once, coloured by its newest visit; unnamed visits share one grey entry at the end. */
export function dayChartLegend(toiletRecords: readonly AllInOneToiletRecordVO[]): LegendEntry[] {
  const entries: LegendEntry[] = [];
  const seen = new Set<string>();
  let unidentified = false;
  for (const r of toiletRecords) {
    const name = r.petName ?? "";
    if (name === "") {
      unidentified = true;
      continue;
    }
    if (seen.has(name)) continue;
    seen.add(name);
    entries.push({ label: name, color: recordColor(r.color) });
  }
  if (unidentified) entries.push({ color: GREY, label: StringTr.tr("ALL_IN_ONE_UNRECOGNIZED_CAT") });
  return entries;
}

export type DayContentChoice =
  | { kind: "none" }
  | { kind: "state"; messageKey: string; retry: boolean }
  | { kind: "data"; all: AllInOneToiletRecordVO[]; toilet: AllInOneToiletRecordVO[] };

/** What the day tab shows for its data: nothing yet, a message card, or the records newest first. */
export function dayContentChoice(data: AllInOneToiletDayVO | null): DayContentChoice {
  if (data === null) return { kind: "none" };
  if (data.summary === null) return { kind: "state", messageKey: "ALL_IN_ONE_DATA_LOAD_FAILED", retry: true };
  const state = data.summary.state.toUpperCase();
  if (state === "NO_OWN_DEVICE") return { kind: "state", messageKey: "ALL_IN_ONE_NO_DEVICE", retry: false };
  if (state !== "SUCCESS" && state !== "NO_DATA") return { kind: "state", messageKey: "ALL_IN_ONE_DATA_LOAD_FAILED", retry: true };
  const all = data.deviceList.flatMap((d) => d.allRecords);
  all.sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
  return { kind: "data", all, toilet: all.filter((r) => r.isToiletRecord) };
}

/** Marker and text of a timeline row. */
export type RecordKind = "device" | "identified" | "unidentified";

export function recordKind(record: AllInOneToiletRecordVO): RecordKind {
  if (!record.isCatEvent) return "device";
  return (record.petName ?? "") !== "" ? "identified" : "unidentified";
}

/** Subject and action joined as the language writes them. */
export function actionLine(record: AllInOneToiletRecordVO): { action: string; space: boolean } {
  const action = StringTr.tr(record.isPlayRecord ? "ALL_IN_ONE_VISITED" : "ALL_IN_ONE_TOILETED");
  return { action, space: _actionNeedsSpace(action) };
}

/** A visit without its own picture borrows the picture of the cat of that name. */
export function _resolveAvatarByName(name: string, url: string, pets: readonly AllInOneSelectablePetVO[]): string {
  if (url !== "") return url;
  if (name === "") return "";
  return pets.find((p) => p.petName === name)?.avatarUrl ?? "";
}

export { _formatPeriodRange, _selectablePetDisplayName } from "./toilet_detail_period_rules";

export type PeriodContentChoice =
  | { kind: "none" }
  | { kind: "empty" }
  | { kind: "data"; data: AllInOneToiletPeriodVO; hasWeight: boolean; minimum: number; maximum: number };

/** Week or month: nothing while the first load runs, the no-data card, or the figures and charts. */
export function periodContentChoice(data: AllInOneToiletPeriodVO | null, loading: boolean): PeriodContentChoice {
  if (loading && data === null) return { kind: "none" };
  if (data === null || data.totalToiletCount === 0) return { kind: "empty" };
  // The trend's own values beat the reply's min and max, which may count days the chart does not show.
  const { hasWeight, minimum, maximum } = periodWeights(data);
  return { kind: "data", data, hasWeight, minimum, maximum };
}

/** The bracketed range and the fluctuation of the weight card, in the user's unit. */
export const weightSpread = weightRangeAndFluctuation;

/** The latest-weight figure needs one chosen cat and a real weight. */
export function dayWeightFigure(petId: number | null, lastWeight: number | null, yesterdayLastWeight: number | null): { grams: number; diffGrams: number | null } | null {
  if (petId === null || lastWeight === null || lastWeight < 1) return null;
  return { grams: lastWeight, diffGrams: yesterdayLastWeight !== null && yesterdayLastWeight >= 1 ? lastWeight - yesterdayLastWeight : null };
}
