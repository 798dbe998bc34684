/**
 * Geometry of the weight trend chart: the weighed days of a week or month as a line in the user's
 * unit over a value axis fitted around the data and the average. Design lengths are multiplied by
 * `unit`; widths passed in are logical pixels.
 */
import type { DateTime } from "luxon";
import type { AllInOneToiletWeightTrendVO } from "../../../service/request/toilet_statistics_models";
import type { CustomPainter, PaintCanvas, PaintSize } from "../../../uikit/custom_paint";
import { type ChartPoint, _catWeightDisplayFromKilograms, _nearestByX, _parseTrendDate, _trendWeekLabel, paintTrendLine, roundHalfAway } from "./toilet_detail_shared";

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
  return { step, yMin, yMax };
}

export function weightYForValue(v: number, h: number, yMin: number, yMax: number): number {
  const span = yMax - yMin;
  const r = Math.abs(span) < 0.0001 ? 1 : span;
  return h - ((v - yMin) / r) * h;
}

/** Value labels top to bottom, one decimal. */
export function weightValueLabels(yMax: number, step: number): string[] {
  return Array.from({ length: 6 }, (_, i) => (yMax - i * step).toFixed(1));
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
  return {
    days,
    labels,
    stripes: weightStripeCount(input.isMonth, input.startDate, input.endDate, n),
    step,
    yMin,
    yMax,
    valueLabels: weightValueLabels(yMax, step),
    points: values.map((v, i) => ({ x: n === 1 ? 0 : (span * i) / (n - 1), y: weightYForValue(v, H, yMin, yMax) })),
    levelTop: weightYForValue(a, H, yMin, yMax) - 2 * unit,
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

export class _WeightLinePainter implements CustomPainter {
  constructor(
    readonly points: readonly ChartPoint[],
    readonly unit: number,
  ) {}

  paint(canvas: PaintCanvas, _size: PaintSize): void {
    paintTrendLine(canvas, this.points, this.unit);
  }

  shouldRepaint(oldPainter: _WeightLinePainter): boolean {
    return oldPainter.points !== this.points;
  }
}
