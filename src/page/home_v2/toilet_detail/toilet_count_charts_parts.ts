/**
 * Geometry of the visits-per-day charts: week bars and the month line. Design lengths are
 * multiplied by `unit` (the screen's design scale); widths passed in are logical pixels.
 */
import { argbToCss } from "../../../constant/app_colors";
import type { AllInOneToiletCountTrendVO } from "../../../service/request/toilet_statistics_models";

/** The record the count charts draw, for the views' own use. */
export type { AllInOneToiletCountTrendVO };
import type { CustomPainter, PaintCanvas, PaintSize } from "../../../uikit/custom_paint";
import { type ChartPoint, GRID_COLOR, _HorizontalDashedPainter, _nearestByX, _shortTrendDateLabel, _trendWeekLabel, paintTrendLine, roundHalfAway } from "./toilet_detail_shared";

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

// ---- week bars ----

export const BAR_WIDTH = 14;
export const BAR_AREA_HEIGHT = 88;
const MIN_BAR = 4;

/** Centre of bar i of n bars 14u wide spread over `width`, the first flush left and the last flush right. */
export function _barCenterX(n: number, i: number, width: number, unit = 1): number {
  const half = (BAR_WIDTH / 2) * unit;
  if (n <= 1) return half;
  return (i * clamp(width - BAR_WIDTH * unit, 0, width)) / (n - 1) + half;
}

/** The bar under a touch at x; a touch inside the bar area always picks one. `undefined`: nothing to pick. */
export function _selectBar(tx: number, n: number, width: number, unit = 1): number | undefined {
  if (n < 1 || width <= 0) return undefined;
  if (n === 1) return 0;
  const s = clamp(width - BAR_WIDTH * unit, 0, width) / (n - 1);
  if (!(s > 0)) return 0;
  return clamp(roundHalfAway(tx / s), 0, n - 1);
}

export interface WeekBars {
  readonly days: readonly AllInOneToiletCountTrendVO[];
  readonly labels: readonly string[];
  /** Bar heights in design units. */
  readonly heights: readonly number[];
  /** The average's distance from the top of the bar area, design units. */
  readonly level: number;
}

/** The first seven days, scaled so the highest of the counts and the average fills the area. */
export function weekBars(trend: readonly AllInOneToiletCountTrendVO[], average: number): WeekBars {
  const days = trend.slice(0, 7);
  const highest = days.reduce((m, d) => Math.max(m, d.count), 0);
  const M = Math.max(Math.max(highest, 1), average);
  return {
    days,
    labels: days.map((d) => _trendWeekLabel(d.date, d.dayOfWeek)),
    heights: days.map((d) => Math.max(MIN_BAR, (d.count / M) * BAR_AREA_HEIGHT)),
    level: clamp((1 - average / M) * BAR_AREA_HEIGHT, 0, BAR_AREA_HEIGHT),
  };
}

// ---- month line ----

export const MONTH_PLOT_HEIGHT = 203;
export const MONTH_FRAME_X = 20;
export const MONTH_LINE_WIDTH = 300;

const MONTH_STEPS = [1, 2, 3, 4, 5, 6, 8, 10, 12, 15, 20, 25, 30] as const;

/** A step of "nice" numbers for five rows that hold the highest value and the average. */
export function monthYAxis(values: readonly number[], average: number): { yStep: number; yMax: number } {
  const highest = values.reduce((m, v) => Math.max(m, v), Number.NEGATIVE_INFINITY);
  const raw = Math.max(1, Math.max(highest, average) / 5);
  const yStep = MONTH_STEPS.find((s) => s >= raw) ?? Math.ceil(raw / 10) * 10;
  return { yStep, yMax: 5 * yStep };
}

/** Value labels top to bottom: yMax … 0, whole numbers. */
export function monthValueLabels(yMax: number, yStep: number): string[] {
  return Array.from({ length: 6 }, (_, i) => String(Math.trunc(yMax - i * yStep)));
}

/** At most seven labels, evenly picked, always the first and the last. */
export function _sampleLabels(labels: readonly string[]): string[] {
  const n = labels.length;
  if (n <= 7) return [...labels];
  return Array.from({ length: 7 }, (_, k) => labels[roundHalfAway(((n - 1) * k) / 6)]);
}

export function monthDateLabels(trend: readonly AllInOneToiletCountTrendVO[]): string[] {
  return _sampleLabels(trend.map((d) => _shortTrendDateLabel(d.date)));
}

/** y of a value in a plot `height` high whose axis runs from 0 to `yMax`. */
export function monthYForValue(v: number, height: number, yMax: number): number {
  const r = Math.abs(yMax) < 0.0001 ? 1 : yMax;
  return height - (v / r) * height;
}

/** Points of the month line, measured from the plot's frame (x = 20u). */
export function monthPoints(values: readonly number[], yMax: number, unit = 1): ChartPoint[] {
  const n = values.length;
  const H = MONTH_PLOT_HEIGHT * unit;
  return values.map((v, i) => ({ x: n === 1 ? 0 : (MONTH_LINE_WIDTH * unit * i) / (n - 1), y: monthYForValue(v, H, yMax) }));
}

/** The day whose point is horizontally nearest to the touch; the height of the touch plays no part. */
export function _selectPoint(tx: number, points: readonly ChartPoint[], unit = 1): number | undefined {
  if (points.length === 0) return undefined;
  return _nearestByX(
    points.map((p) => MONTH_FRAME_X * unit + p.x),
    tx,
  ) as number;
}

/** The rules of the two charts' selection states, by the names their states use. */
export const _CountBarChartState = { _selectBar } as const;
export const _CountLineChartState = { _sampleLabels, _selectPoint } as const;

/** Left edge of month stripe j of 30, spread over a row 301u wide from 18u. */
export function monthStripeX(j: number, unit = 1): number {
  return 18 * unit + ((301 - 6) * unit * j) / 29;
}

/** Stripes, dashed grid and axes of the month chart; fixed in design units. */
export class _MonthGridPainter implements CustomPainter {
  constructor(readonly unit: number) {}

  paint(canvas: PaintCanvas, _size: PaintSize): void {
    const u = this.unit;
    const H = MONTH_PLOT_HEIGHT * u;
    canvas.fillStyle = argbToCss(0x80f5f9f4);
    for (let j = 0; j < 30; j++) canvas.fillRect(monthStripeX(j, u), 0, 6 * u, H);
    const dashed = new _HorizontalDashedPainter(GRID_COLOR, 0.5 * u, 3 * u, 3 * u);
    for (let k = 0; k <= 4; k++) {
      canvas.save();
      canvas.translate(18 * u, (k * H) / 5);
      dashed.paint(canvas, { width: 304 * u, height: u });
      canvas.restore();
    }
    canvas.fillStyle = argbToCss(GRID_COLOR);
    canvas.fillRect(18.5 * u, 0, 0.5 * u, H);
    canvas.fillRect(18.5 * u, H - 0.5 * u, 304 * u, 0.5 * u);
  }

  shouldRepaint(oldPainter: _MonthGridPainter): boolean {
    return oldPainter.unit !== this.unit;
  }
}

/** The month's line through every day's count. */
export class _MonthToiletTrendPainter implements CustomPainter {
  constructor(
    readonly points: readonly ChartPoint[],
    readonly unit: number,
  ) {}

  paint(canvas: PaintCanvas, _size: PaintSize): void {
    paintTrendLine(canvas, this.points, this.unit);
  }

  shouldRepaint(oldPainter: _MonthToiletTrendPainter): boolean {
    return oldPainter.points !== this.points;
  }
}
