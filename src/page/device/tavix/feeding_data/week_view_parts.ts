/**
 * Texts, orderings and chart geometry of the feeding statistics week view; the month view reuses
 * the date, percentage and tooltip helpers. Pure, so they are checked without a screen.
 */
import { DateTime } from "luxon";
import { StringTr, appLocale } from "../../../../app_translations";
import { WEEKDAY_KEYS } from "../../../../constant/weekday_keys";
import { countKey, formatNumber, formatPercent } from "../../../../utils/locale_format";
import type { DailyFeedTrend, FeedingWeekDetail, TimeSlotFeed } from "../../../../service/request/feeding_statistics_models";

/** The records the week view draws, for the view's own use. */
export type { DailyFeedTrend, FeedingWeekDetail, TimeSlotFeed };
import type { CustomPainter, PaintCanvas, PaintSize } from "../../../../uikit/custom_paint";
import type { WeekTrendBarRect, WeekTrendGeometry } from "../../../../uikit/week_trend/week_trend_chart_painter";

export enum _TimeSlotKind {
  morning = "morning",
  afternoon = "afternoon",
  evening = "evening",
  lateNight = "lateNight",
  other = "other",
}

const SLOT_WIRE: Readonly<Record<string, _TimeSlotKind>> = {
  MORNING: _TimeSlotKind.morning,
  AFTERNOON: _TimeSlotKind.afternoon,
  EVENING: _TimeSlotKind.evening,
  LATE_NIGHT: _TimeSlotKind.lateNight,
};

const SLOT_LOOK: Readonly<Record<_TimeSlotKind, { key: string; range: string; color: string }>> = {
  [_TimeSlotKind.morning]: { key: "ALL_IN_ONE_FEEDING_DETAIL_MORNING", range: "06:00 - 11:59", color: "#FFEFE0" },
  [_TimeSlotKind.afternoon]: { key: "ALL_IN_ONE_FEEDING_DETAIL_AFTERNOON", range: "12:00 - 17:59", color: "#FF7600" },
  [_TimeSlotKind.evening]: { key: "ALL_IN_ONE_FEEDING_DETAIL_EVENING", range: "18:00 - 23:59", color: "#FFAD66" },
  [_TimeSlotKind.lateNight]: { key: "ALL_IN_ONE_FEEDING_DETAIL_LATE_NIGHT", range: "00:00 - 05:59", color: "#FFC899" },
  [_TimeSlotKind.other]: { key: "", range: "", color: "#DFDFDF" },
};

/** Exact, case-sensitive: "morning" is not a wire text. */
export function _timeSlotKind(timeSlot: string): _TimeSlotKind {
  return Object.hasOwn(SLOT_WIRE, timeSlot) ? SLOT_WIRE[timeSlot] : _TimeSlotKind.other;
}

export function _timeSlotLabel(timeSlot: string): string {
  const key = SLOT_LOOK[_timeSlotKind(timeSlot)].key;
  return key === "" ? "" : StringTr.tr(key);
}

export function _timeSlotRange(timeSlot: string): string {
  return SLOT_LOOK[_timeSlotKind(timeSlot)].range;
}

export function _donutColor(timeSlot: string): string {
  return SLOT_LOOK[_timeSlotKind(timeSlot)].color;
}

const ONE_DECIMAL = { min: 1, max: 1 } as const;

/** One decimal always, with the language's separator: 8 reads "8.0" ("8,0" in German). */
export function _formatIntervalValue(hours: number): string {
  return formatNumber(hours, ONE_DECIMAL);
}

/** "2024/05/06 08:00" → "2024-05-06": slashes read as dashes, the time of day ignored. */
export function cleanTrendDate(date: string): string {
  return date.replaceAll("/", "-").split(" ")[0];
}

const FULL_DATE = /^\d{4}-\d{2}-\d{2}(?:$|T)/;

function parseTrendDate(date: string): DateTime | null {
  const clean = cleanTrendDate(date);
  // A whole calendar date only: "05-06" or "2024-05" name no day.
  if (!FULL_DATE.test(clean)) return null;
  const d = DateTime.fromISO(clean, { setZone: true });
  return d.isValid ? d : null;
}

export function _trendWeekLabel(date: string, dayOfWeek: number): string {
  if (Number.isInteger(dayOfWeek) && dayOfWeek >= 1 && dayOfWeek <= 7) return StringTr.tr(WEEKDAY_KEYS[dayOfWeek - 1]);
  const d = parseTrendDate(date);
  return d !== null ? StringTr.tr(WEEKDAY_KEYS[d.weekday - 1]) : _shortDateLabel(date);
}

/** "05" → "5"; a part that is not a whole number stays as it is. */
export function _trimDatePart(part: string): string {
  return /^[+-]?\d+$/.test(part) ? String(Number.parseInt(part, 10)) : part;
}

/** Month/day of a year-month-day date, the two parts of a two-part date, else the text itself. */
export function _shortDateLabel(date: string): string {
  if (date === "") return "";
  const parts = date.split(" ")[0].split(/[/-]/);
  if (parts.length >= 3) return `${_trimDatePart(parts[1])}/${_trimDatePart(parts[2])}`;
  if (parts.length === 2) return `${_trimDatePart(parts[0])}/${_trimDatePart(parts[1])}`;
  return date;
}

/** The medium date of the app's language; the raw text when it does not parse. */
export function _formatTrendTooltipDate(date: string): string {
  if (date === "") return "";
  const d = parseTrendDate(date);
  if (d === null) return date;
  const tag = appLocale()?.toLanguageTag() ?? "en-US";
  const shown = d.setLocale(tag).toLocaleString(DateTime.DATE_MED);
  // A tag the platform cannot localise falls back to English rather than an empty text.
  return shown === "" || shown === "Invalid DateTime" ? d.setLocale("en-US").toLocaleString(DateTime.DATE_MED) : shown;
}

/** Centred on `center`, kept inside 0..available (at 0 when it cannot fit). */
export function _tooltipLeftForCenter(center: number, width: number, available: number): number {
  return Math.min(Math.max(center - width / 2, 0), Math.max(0, available - width));
}

/** The tiles' texts: the interval's supplement needs two feedings to mean anything. */
export function statsTiles(title: string, total: number, avgDaily: number, avgInterval: number, maxInterval: number) {
  const twoOrMore = total >= 2;
  return [
    {
      label: title,
      value: formatNumber(Math.trunc(total)),
      unit: StringTr.tr(countKey("PLAN_UNIT_TIMES", Math.trunc(total))),
      supplement: total !== 0 ? StringTr.trArgs("ALL_IN_ONE_FEEDING_DETAIL_DAILY_AVERAGE", [formatNumber(avgDaily, ONE_DECIMAL)]) : StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS"),
      warning: false,
    },
    {
      label: StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_AVERAGE_INTERVAL"),
      value: _formatIntervalValue(avgInterval),
      unit: StringTr.tr("T_VIP_HOUR"),
      supplement: twoOrMore ? StringTr.trArgs("ALL_IN_ONE_FEEDING_DETAIL_LONGEST_HOURS", [_formatIntervalValue(maxInterval)]) : StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_RECORDS"),
      warning: twoOrMore && maxInterval > 8.0,
    },
  ];
}

const SLOT_ORDER = [_TimeSlotKind.morning, _TimeSlotKind.afternoon, _TimeSlotKind.evening, _TimeSlotKind.lateNight];

/** At most one entry a kind, the first of the list, in the day's order; unknown slots dropped. */
export function _orderedTimeSlots(slots: readonly TimeSlotFeed[]): TimeSlotFeed[] {
  const out: TimeSlotFeed[] = [];
  for (const kind of SLOT_ORDER) {
    const hit = slots.find((s) => _timeSlotKind(s.timeSlot) === kind);
    if (hit !== undefined) out.push(hit);
  }
  return out;
}

export function _normalizePercent(fraction: number): number {
  const p = fraction * 100;
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

/** A share as the language writes it, one decimal always ("50.9%", "50,9 %" in German). */
export function _percentText(fraction: number): string {
  return formatPercent(_normalizePercent(fraction) / 100, ONE_DECIMAL);
}

/** A week's or month's average count, one decimal always ("7.6", "7,6" in German). */
export function _averageText(average: number): string {
  return formatNumber(average, ONE_DECIMAL);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A bar of the week's trend, drawn as the kit's week chart draws its bars. */
export type TrendBar = WeekTrendBarRect;

/** The kit's week geometry less the average line's ends, which this chart's painter sets itself. */
export type WeekTrendLayout = Pick<WeekTrendGeometry, "bars" | "max" | "lineY">;

/** Seven slots at most, each bar centred in its slot; `unit` is screen units per design unit. */
export function weekTrendLayout(trend: readonly DailyFeedTrend[], average: number, width: number, unit: number): WeekTrendLayout | null {
  const entries = trend.slice(0, 7);
  if (entries.length === 0) return null;
  const H = 88 * unit;
  const B = 14 * unit;
  const S = width / entries.length;
  const max = Math.max(entries.reduce((m, e) => Math.max(m, e.count), Number.NEGATIVE_INFINITY), average, 1);
  const bars = entries.map((e, i) => {
    const h = e.count !== 0 ? H * clamp(e.count / max, 0, 1) : 4 * unit;
    return { x: i * S + (S - B) / 2, y: H - h, width: B, height: h, label: _trendWeekLabel(e.date, e.dayOfWeek), labelX: i * S + S / 2, labelY: H + 8 * unit };
  });
  const lineY = clamp(H * (1 - clamp(average / max, 0, 1)), 2 * unit, H - 2 * unit);
  return { bars, max, lineY };
}

/** The day under a touch, or none when there is nothing to select. */
export function weekTrendIndexAt(x: number, width: number, count: number): number | null {
  const n = Math.min(count, 7);
  if (n === 0 || !(width > 0)) return null;
  return clamp(Math.floor(x / (width / n)), 0, n - 1);
}

export interface DonutArc {
  readonly start: number;
  readonly sweep: number;
  readonly color: string;
}

/** Arcs from the counts (not the server's percentages), clockwise from the top; empty slots skipped. */
export function donutArcs(slots: readonly TimeSlotFeed[], total: number): DonutArc[] {
  const arcs: DonutArc[] = [];
  let start = -Math.PI / 2;
  for (const s of slots) {
    const fraction = total === 0 ? 0 : clamp(s.count / total, 0, 1);
    if (!(fraction > 0)) continue;
    const sweep = 2 * Math.PI * fraction;
    arcs.push({ start, sweep, color: _donutColor(s.timeSlot) });
    start += sweep;
  }
  return arcs;
}

const CHART_LABEL_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

type LabelCanvas = Pick<PaintCanvas, "font" | "fillStyle" | "textAlign" | "textBaseline" | "direction" | "fillText" | "measureText">;

/** One small grey label centred on x, its top at y. */
export function _paintChartLabel(canvas: LabelCanvas, text: string, x: number, y: number, _maxWidth: number, unit = 1): void {
  if (text === "") return;
  canvas.font = `400 ${10 * unit}px/1 ${CHART_LABEL_FONT}`;
  canvas.fillStyle = "#999999";
  canvas.textAlign = "left";
  canvas.textBaseline = "top";
  canvas.direction = "ltr";
  // A weekday wider than its bar overflows evenly on both sides rather than being squeezed.
  canvas.fillText(text, x - canvas.measureText(text).width / 2, y);
}

type TrendCanvas = LabelCanvas &
  Pick<PaintCanvas, "fillStyle" | "beginPath" | "roundRect" | "fill" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "fillRect">;

function fillRounded(canvas: TrendCanvas, x: number, y: number, w: number, h: number, r: number): void {
  canvas.beginPath();
  if (typeof canvas.roundRect === "function") canvas.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
  else canvas.fillRect(x, y, w, h);
  canvas.fill();
}

/** A trend chart of a list of days against their average, drawn at `unit` pixels a screen unit. */
export abstract class _FeedTrendPainter<T> implements CustomPainter {
  constructor(
    readonly feedTrend: readonly T[],
    readonly average: number,
    readonly unit = 1,
  ) {}

  abstract paint(canvas: PaintCanvas, size: PaintSize): void;

  shouldRepaint(oldPainter: _FeedTrendPainter<T>): boolean {
    return oldPainter.feedTrend !== this.feedTrend || oldPainter.average !== this.average || oldPainter.unit !== this.unit;
  }
}

export class _WeekTrendPainter extends _FeedTrendPainter<DailyFeedTrend> {
  paint(canvas: TrendCanvas, size: PaintSize): void {
    const layout = weekTrendLayout(this.feedTrend, this.average, size.width, this.unit);
    if (layout === null) return;
    for (const bar of layout.bars) {
      canvas.fillStyle = "#DFDFDF";
      fillRounded(canvas, bar.x, bar.y, bar.width, bar.height, 2 * this.unit);
      _paintChartLabel(canvas, bar.label, bar.labelX, bar.labelY, bar.width, this.unit);
    }
    canvas.strokeStyle = "rgba(255, 118, 0, 0.85)";
    canvas.lineWidth = 4 * this.unit;
    canvas.lineCap = "round";
    canvas.beginPath();
    canvas.moveTo(2 * this.unit, layout.lineY);
    canvas.lineTo(size.width - 2 * this.unit, layout.lineY);
    canvas.stroke();
  }
}

type RingCanvas = Pick<PaintCanvas, "beginPath" | "arc" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap">;

export class _DonutPainter implements CustomPainter {
  constructor(
    readonly slots: readonly TimeSlotFeed[],
    readonly total: number,
    readonly unit = 1,
  ) {}

  paint(canvas: RingCanvas, size: PaintSize): void {
    const stroke = 26 * this.unit;
    // The ring's outer edge touches the box.
    const r = Math.min(size.width, size.height) / 2 - stroke / 2;
    if (!(r > 0)) return;
    const cx = size.width / 2;
    const cy = size.height / 2;
    canvas.lineWidth = stroke;
    canvas.lineCap = "butt";
    canvas.strokeStyle = "#E5E5E5";
    canvas.beginPath();
    canvas.arc(cx, cy, r, 0, 2 * Math.PI);
    canvas.stroke();
    for (const a of donutArcs(this.slots, this.total)) {
      canvas.strokeStyle = a.color;
      canvas.beginPath();
      canvas.arc(cx, cy, r, a.start, a.start + a.sweep);
      canvas.stroke();
    }
  }

  shouldRepaint(oldPainter: _DonutPainter): boolean {
    return oldPainter.slots !== this.slots || oldPainter.total !== this.total || oldPainter.unit !== this.unit;
  }
}
