/**
 * Texts, weights and small geometry shared by every chart and view of the toilet detail page.
 * Pure (apart from reading the unit setting and the translations), so they are checked without a
 * screen; every caller reads them while it draws, so a unit change shows at once.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../../app_translations";
import { argbToCss } from "../../../constant/app_colors";
import { AppService } from "../../../service/app_service";
import type { CustomPainter, PaintCanvas, PaintSize } from "../../../uikit/custom_paint";
import { IntExtension } from "../../../utils/int_extension";
import { formatNumber, textLanguageTag } from "../../../utils/locale_format";
import { WEEKDAY_KEYS } from "../../../constant/weekday_keys";

/** Halves away from zero, unlike `Math.round` for negatives. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

// ---- weights ----

/** One decimal in the user's unit, no unit name, with the language's separator ("4,5" in German). */
export function _catWeightValueFromGrams(grams: number): string {
  // Converted in tenths, so 1150 g reads 1.2 and not the 1.1 that 1.15.toFixed(1) gives.
  const tenths = roundHalfAway(AppService.convertUS(roundHalfAway(grams) * 10));
  return formatNumber(tenths / 10, { min: 1, max: 1 });
}

export function _catWeightValueFromKilograms(kilograms: number): string {
  return _catWeightValueFromGrams(kilograms * 1000);
}

/** The weight in the user's unit as a number, for chart positions. */
export function _catWeightDisplayFromGrams(grams: number): number {
  return AppService.convertUS(roundHalfAway(grams));
}

export function _catWeightDisplayFromKilograms(kilograms: number): number {
  return _catWeightDisplayFromGrams(kilograms * 1000);
}

export function _catWeightUnitUpper(): string {
  return AppService.METRIC_UNIT.get().toUpperCase();
}

/** "4.5 kg"; `fallback` (or the empty text) when there is no weighing. */
export function _catWeightTextFromGrams(grams: number | null | undefined, options: { fallback?: string | null } = {}): string {
  if (grams === null || grams === undefined || !(grams > 0)) return options.fallback ?? "";
  return IntExtension.toWeight(roundHalfAway(grams), "cat");
}

/** "4.5KG", the weight chart's tooltip form; empty when there is no weighing. */
export function _catWeightTextFromKilograms(kilograms: number | null | undefined): string {
  if (kilograms === null || kilograms === undefined || !(kilograms > 0)) return "";
  return `${_catWeightValueFromKilograms(kilograms)}${_catWeightUnitUpper()}`;
}

// ---- durations and clock texts ----

const pad2 = (v: number) => String(v).padStart(2, "0");

/** 95 s → 1'35" */
export function _formatDetailDurationLabel(seconds: number): string {
  const s = Math.trunc(seconds);
  const rest = ((s % 60) + 60) % 60;
  return `${Math.trunc(s / 60)}'${pad2(rest)}"`;
}

/** Minute of the day → "HH:mm"; 1440 reads 24:00, the end of the day axis. */
export function _formatDetailMinuteOfDay(minute: number): string {
  const m = Math.min(1440, Math.max(0, Math.trunc(minute)));
  return `${pad2(Math.trunc(m / 60))}:${pad2(m % 60)}`;
}

// ---- dates ----

/** "2024/05/06 08:00" → "2024-05-06": slashes read as dashes, the time of day ignored. */
export function _cleanTrendDate(date: string): string {
  return date.replaceAll("/", "-").split(" ")[0];
}

const FULL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A calendar date of the server's texts, read in no particular zone; none when it is not one. */
export function _parseTrendDate(date: string): DateTime | null {
  const clean = _cleanTrendDate(date.trim());
  if (!FULL_DATE.test(clean)) return null;
  const d = DateTime.fromISO(clean, { zone: "utc" });
  return d.isValid ? d : null;
}

/** 2024-05-06 as the language writes a date: "6. Mai 2024", "May 6, 2024", "2024年5月6日". */
export function _formatTrendTooltipDate(date: string, languageTag: string = textLanguageTag()): string {
  if (date === "") return "";
  const d = _parseTrendDate(date);
  if (d === null) return date;
  // The calendar date itself, read in UTC at noon, so no zone of the phone moves it to another day.
  const at = Date.UTC(d.year, d.month - 1, d.day, 12);
  try {
    return new Intl.DateTimeFormat(languageTag, { year: "numeric", month: "short", day: "numeric", timeZone: "UTC" }).format(at);
  } catch {
    return new Intl.DateTimeFormat("en", { year: "numeric", month: "short", day: "numeric", timeZone: "UTC" }).format(at);
  }
}

/** The weekday the server named (1 = Monday), else the date's own, else its short form. */
export function _trendWeekLabel(date: string, dayOfWeek: number): string {
  if (Number.isInteger(dayOfWeek) && dayOfWeek >= 1 && dayOfWeek <= 7) return StringTr.tr(WEEKDAY_KEYS[dayOfWeek - 1]);
  const d = _parseTrendDate(date);
  return d !== null ? StringTr.tr(WEEKDAY_KEYS[d.weekday - 1]) : _shortTrendDateLabel(date);
}

const trimDatePart = (part: string) => (/^\d+$/.test(part) ? String(Number.parseInt(part, 10)) : part);

/** 2024-05-06 → 5/6; 05-06 → 5/6; anything else stays as it is. */
export function _shortTrendDateLabel(date: string): string {
  if (date === "") return "";
  const parts = _cleanTrendDate(date).split("-");
  if (parts.length >= 3) return `${trimDatePart(parts[1])}/${trimDatePart(parts[2])}`;
  if (parts.length === 2) return `${trimDatePart(parts[0])}/${trimDatePart(parts[1])}`;
  return date;
}

// ---- tooltip placement ----

/** Left edge of a tooltip `width` wide centred on `center`, kept inside 0..available (at 0 when it cannot fit). */
export function _tooltipLeft(center: number, width: number, available: number): number {
  return Math.min(Math.max(center - width / 2, 0), Math.max(0, available - width));
}

/** Index of the x nearest to `tx`; the earlier one on a tie; none when there are none. */
export function _nearestByX(xs: readonly number[], tx: number): number | null {
  let best: number | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  xs.forEach((x, i) => {
    const d = Math.abs(x - tx);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

// ---- painters ----

/** The light grey of every toilet chart's grid and axes. */
export const GRID_COLOR = 0xffd8d8d8;

type DashCanvas = Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap">;

/** The dashes of a line `w` long: [start, end] pairs, the last one cut at the end. */
export function dashSegments(w: number, dash: number, gap: number): [number, number][] {
  const out: [number, number][] = [];
  // A dash of 0 or less would never move on.
  if (!(dash > 0)) return out;
  for (let x = 0; x < w; ) {
    const e = Math.min(x + dash, w);
    out.push([x, e]);
    x = e + Math.max(0, gap);
  }
  return out;
}


/** One dashed line along the middle of its area. */
export class _HorizontalDashedPainter implements CustomPainter {
  constructor(
    readonly color: number,
    readonly strokeWidth: number,
    readonly dashLength: number,
    readonly gapLength: number,
  ) {}

  paint(canvas: DashCanvas, size: PaintSize): void {
    canvas.strokeStyle = argbToCss(this.color);
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = "butt";
    const y = size.height / 2;
    canvas.beginPath();
    for (const [a, b] of dashSegments(size.width, this.dashLength, this.gapLength)) {
      canvas.moveTo(a, y);
      canvas.lineTo(b, y);
    }
    canvas.stroke();
  }

  shouldRepaint(oldPainter: _HorizontalDashedPainter): boolean {
    return oldPainter.color !== this.color || oldPainter.strokeWidth !== this.strokeWidth || oldPainter.dashLength !== this.dashLength || oldPainter.gapLength !== this.gapLength;
  }
}

type LineCanvas = Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin">;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A grey polyline through the points, round caps and joins, no dots. */
export function paintTrendLine(canvas: LineCanvas, points: readonly ChartPoint[], unit: number): void {
  if (points.length === 0) return;
  canvas.strokeStyle = "#C5C5C5";
  canvas.lineWidth = 2 * unit;
  canvas.lineCap = "round";
  canvas.lineJoin = "round";
  canvas.beginPath();
  canvas.moveTo(points[0].x, points[0].y);
  for (const p of points.slice(1)) canvas.lineTo(p.x, p.y);
  canvas.stroke();
}
