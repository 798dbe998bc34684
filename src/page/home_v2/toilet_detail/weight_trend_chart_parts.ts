/**
 * Geometry of the weight trend chart: the weighed days of a week or month as a line in the user's
 * unit over a value axis fitted around the data and the average. Design lengths are multiplied by
 * `unit`; widths passed in are logical pixels.
 */
import type { DateTime } from "luxon";
import type { AllInOneToiletWeightTrendVO } from "../../../service/request/toilet_statistics_models";
import type { CustomPainter, PaintCanvas, PaintSize } from "../../../uikit/custom_paint";
import { type ChartPoint, _catWeightDisplayFromKilograms, _nearestByX, _parseTrendDate, _trendWeekLabel, paintTrendLine, roundHalfAway } from "./toilet_detail_shared";
import { formatNumber } from "../../../utils/locale_format";

/** The record the weight chart draws, for the views' own use. */
export type { AllInOneToiletWeightTrendVO };

export const WEIGHT_PLOT_HEIGHT = 203;
export const WEIGHT_LABEL_COLUMN = 23;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar date of the server's texts; none for an empty text or one that is no date. */
export function _parseDate(text: string): DateTime | null {
  if (text.trim() === "") return null;
  return _parseTrendDate(text);
}

/** Whole 24-hour spans from s to e. */
const fullDays = (s: DateTime, e: DateTime) => Math.floor((e.toMillis() - s.toMillis()) / DAY_MS);

/** Seven month dates from the first to the last day (the last always the end); empty when the range does not read. */
export function _buildMonthXAxisLabels(startDate: string, endDate: string): string[] {
  const s = _parseDate(startDate);
  const e = _parseDate(endDate);
  if (s === null || e === null || e < s) return [];
  const step = Math.max(1, roundHalfAway(fullDays(s, e) / 6));
  return Array.from({ length: 7 }, (_, k) => {
    let d = k === 6 ? e : s.plus({ milliseconds: k * step * DAY_MS });
    if (d > e) d = e;
    return d.toFormat("MM/dd");
  });
}

const WEIGHT_STEPS = [0.1, 0.2, 0.5, 1.0, 2.0, 5.0, 10.0] as const;

/** Five steps around the middle of the data and the average, the bottom on a multiple of the step, never below 0. */
export function weightAxis(values: readonly number[], average: number): { step: number; yMin: number; yMax: number } {
  const lo = Math.min(...values, average);
  const hi = Math.max(...values, average);
  const raw = (Math.max(0.1, (hi - lo) / 2 + 0.05) * 2) / 5;
  const step = WEIGHT_STEPS.find((s) => s >= raw) ?? Math.ceil(raw / 10) * 10;
  let yMin = Math.floor(((lo + hi) / 2 - (step * 5) / 2) / step) * step;
  let yMax = yMin + step * 5;
  if (yMin < 0) {
    yMin = 0;
    yMax = step * 5;
  }
  if (holds(yMin, yMax, lo, hi)) return { step, yMin, yMax };
  // Centring on a multiple of the step can cut the highest or lowest day off (4.0 and 4.85 kg
  // give 3.8 to 4.8): start at the step below the lowest value instead, with a larger step if
  // that still does not reach.
  for (let s = step; ; s = nextWeightStep(s)) {
    const bottom = Math.max(0, Math.floor(lo / s + EPS) * s);
    if (holds(bottom, bottom + s * 5, lo, hi)) return { step: s, yMin: bottom, yMax: bottom + s * 5 };
  }
}

const EPS = 1e-9;
const holds = (yMin: number, yMax: number, lo: number, hi: number) => yMin <= lo + EPS && yMax >= hi - EPS;
const nextWeightStep = (s: number) => WEIGHT_STEPS.find((x) => x > s + EPS) ?? Math.ceil((s + 10) / 10) * 10;

export function weightYForValue(v: number, h: number, yMin: number, yMax: number): number {
  const span = yMax - yMin;
  const r = Math.abs(span) < 0.0001 ? 1 : span;
  return h - ((v - yMin) / r) * h;
}

/** Value labels top to bottom, one decimal. */
export function weightValueLabels(yMax: number, step: number): string[] {
  return Array.from({ length: 6 }, (_, i) => formatNumber(yMax - i * step, { min: 1, max: 1 }));
}

/** Day stripes: one per day of the month range when it reads, else one per weighed day. */
export function weightStripeCount(isMonth: boolean, startDate: string, endDate: string, weighed: number): number {
  if (isMonth) {
    const s = _parseDate(startDate);
    const e = _parseDate(endDate);
    if (s !== null && e !== null && !(e < s)) return Math.max(1, fullDays(s, e) + 1);
  }
  return Math.max(1, weighed);
}

/** How wide a day's stripe is: thin on the month, wide on the week. */
export const weightStripeWidth = (isMonth: boolean, unit = 1): number => (isMonth ? 6 : 22) * unit;

/**
 * Where each weighed day of a month sits: the day's number from the start, or null when the days
 * cannot be put on the month's dates (a range or a date that does not read, or a date outside it).
 */
function monthDayIndexes(input: WeightTrendInput, days: readonly AllInOneToiletWeightTrendVO[]): number[] | null {
  if (!input.isMonth) return null;
  const s = _parseDate(input.startDate);
  const e = _parseDate(input.endDate);
  if (s === null || e === null || e < s) return null;
  const last = fullDays(s, e);
  const indexes: number[] = [];
  for (const d of days) {
    const at = _parseDate(d.date);
    const j = at === null ? -1 : fullDays(s, at);
    if (at === null || at < s || j > last) return null;
    indexes.push(j);
  }
  return indexes;
}

export interface WeightTrendLayout {
  readonly days: readonly AllInOneToiletWeightTrendVO[];
  readonly labels: readonly string[];
  readonly stripes: number;
  readonly step: number;
  readonly yMin: number;
  readonly yMax: number;
  readonly valueLabels: readonly string[];
  /** Measured from x = 24u. */
  readonly points: readonly ChartPoint[];
  /** The points the line joins, run by run: a day without a weighing between two weighed days breaks the line. */
  readonly runs: readonly (readonly ChartPoint[])[];
  /** The weighed days sit on their dates (a month whose dates read). */
  readonly onDates: boolean;
  /** Top of the level line. */
  readonly levelTop: number;
}

export interface WeightTrendInput {
  readonly weightTrend: readonly AllInOneToiletWeightTrendVO[];
  readonly avgWeight: number;
  readonly isMonth: boolean;
  readonly startDate: string;
  readonly endDate: string;
}

/** The period's average as the axis shows it: in the user's unit. */
export function weightAxisAverage(input: Pick<WeightTrendInput, "avgWeight">): number {
  return _catWeightDisplayFromKilograms(input.avgWeight);
}

/** Null when no day has a weighing: the chart shows its no-data block. Reads the unit setting. */
export function weightTrendLayout(input: WeightTrendInput, width: number, unit = 1): WeightTrendLayout | null {
  const days = input.weightTrend.filter((d) => d.weight !== null && d.weight !== undefined);
  const n = days.length;
  if (n === 0) return null;
  const values = days.map((d) => _catWeightDisplayFromKilograms(d.weight as number));
  const a = _catWeightDisplayFromKilograms(input.avgWeight);
  const month = input.isMonth ? _buildMonthXAxisLabels(input.startDate, input.endDate) : [];
  const labels = month.length > 0 ? month : days.map((d) => _trendWeekLabel(d.date, d.dayOfWeek));
  const { step, yMin, yMax } = weightAxis(values, a);
  const H = WEIGHT_PLOT_HEIGHT * unit;
  const span = width - (WEIGHT_LABEL_COLUMN + 1) * unit;
  const stripes = weightStripeCount(input.isMonth, input.startDate, input.endDate, n);
  const y = (v: number) => weightYForValue(v, H, yMin, yMax);
  // A month's axis is its dates, one stripe a day: each weighed day sits on its own day's stripe,
  // and the days without a weighing stay empty instead of the weighed days being spread over them.
  const onDates = monthDayIndexes(input, days);
  let points: ChartPoint[];
  let runs: ChartPoint[][];
  if (onDates === null) {
    points = values.map((v, i) => ({ x: n === 1 ? 0 : (span * i) / (n - 1), y: y(v) }));
    runs = [points];
  } else {
    const sw = weightStripeWidth(true, unit);
    const plotWidth = width - WEIGHT_LABEL_COLUMN * unit;
    points = values.map((v, i) => ({ x: weightStripeX(onDates[i], stripes, plotWidth, sw, unit) + sw / 2 - (WEIGHT_LABEL_COLUMN + 1) * unit, y: y(v) }));
    runs = [];
    points.forEach((p, i) => {
      if (i > 0 && onDates[i] === onDates[i - 1] + 1) runs[runs.length - 1].push(p);
      else runs.push([p]);
    });
  }
  return {
    days,
    labels,
    stripes,
    step,
    yMin,
    yMax,
    valueLabels: weightValueLabels(yMax, step),
    points,
    runs,
    onDates: onDates !== null,
    levelTop: y(a) - 2 * unit,
  };
}

/** Left edge of stripe j of c, each `stripeWidth` wide, spread over the plot. */
export function weightStripeX(j: number, c: number, plotWidth: number, stripeWidth: number, unit = 1): number {
  const left = WEIGHT_LABEL_COLUMN * unit;
  return c <= 1 ? left : left + ((plotWidth - stripeWidth) * j) / (c - 1);
}

/** The weighed day horizontally nearest to the touch; `undefined` when there is none. */
export function selectPoint(tx: number, points: readonly ChartPoint[], unit = 1): number | undefined {
  if (points.length === 0) return undefined;
  return _nearestByX(
    points.map((p) => (WEIGHT_LABEL_COLUMN + 1) * unit + p.x),
    tx,
  ) as number;
}

const WEIGHT_LINE_COLOR = "#C5C5C5";

/** The line's runs; a weighed day alone between two gaps is a dot of the line's width, so it still shows. */
export function paintWeightRuns(canvas: Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "lineJoin" | "arc" | "fill" | "fillStyle">, runs: readonly (readonly ChartPoint[])[], unit: number): void {
  for (const run of runs) {
    if (run.length > 1) {
      paintTrendLine(canvas, run, unit);
    } else if (run.length === 1) {
      canvas.fillStyle = WEIGHT_LINE_COLOR;
      canvas.beginPath();
      canvas.arc(run[0].x, run[0].y, 2 * unit, 0, 2 * Math.PI);
      canvas.fill();
    }
  }
}

export class _WeightLinePainter implements CustomPainter {
  constructor(
    readonly points: readonly ChartPoint[],
    readonly unit: number,
    /** The runs the line joins, for weighed days on their dates; without them one line through every point. */
    readonly runs: readonly (readonly ChartPoint[])[] | null = null,
  ) {}

  paint(canvas: PaintCanvas, _size: PaintSize): void {
    if (this.runs === null) paintTrendLine(canvas, this.points, this.unit);
    else paintWeightRuns(canvas, this.runs, this.unit);
  }

  shouldRepaint(oldPainter: _WeightLinePainter): boolean {
    return oldPainter.points !== this.points;
  }
}
