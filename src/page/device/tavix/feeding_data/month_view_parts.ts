/**
 * Texts, orderings and chart geometry of the feeding statistics month view: the daily line, the
 * heat map of ten-day segments by hour and the interval buckets. Pure, so they are checked
 * without a screen.
 */
import { StringTr } from "../../../../app_translations";
import { type FeedingMonthDetail, HeatMapSegment, type IntervalDistribution, type MonthlyFeedTrend } from "../../../../service/request/feeding_statistics_models";

/** The records the month view draws, for the view's own use. */
export type { FeedingMonthDetail, HeatMapSegment, IntervalDistribution, MonthlyFeedTrend };
import type { PaintCanvas, PaintSize } from "../../../../uikit/custom_paint";
import { _FeedTrendPainter, _shortDateLabel } from "./week_view_parts";

const SEGMENTS = [
  { segment: "EARLIER", label: "ALL_IN_ONE_FEEDING_DETAIL_SEGMENT_EARLY", sub: "ALL_IN_ONE_FEEDING_DETAIL_DAYS_21_30" },
  { segment: "MIDDLE", label: "ALL_IN_ONE_FEEDING_DETAIL_SEGMENT_MIDDLE", sub: "ALL_IN_ONE_FEEDING_DETAIL_DAYS_11_20" },
  { segment: "RECENT", label: "ALL_IN_ONE_FEEDING_DETAIL_SEGMENT_LATE", sub: "ALL_IN_ONE_FEEDING_DETAIL_DAYS_1_10" },
] as const;

/** Row 0 is the oldest ten days; an unknown text has no row. */
export function _segmentIndex(segment: string): number | null {
  const i = SEGMENTS.findIndex((s) => s.segment === segment);
  return i < 0 ? null : i;
}

export function _segmentLabel(segment: string): string {
  const i = _segmentIndex(segment);
  return i === null ? "" : StringTr.tr(SEGMENTS[i].label);
}

export function _segmentSubLabel(segment: string): string {
  const i = _segmentIndex(segment);
  return i === null ? "" : StringTr.tr(SEGMENTS[i].sub);
}

const INTERVALS = ["HOURS_0_TO_2", "HOURS_2_TO_4", "HOURS_4_TO_6", "HOURS_6_TO_8", "HOURS_8_PLUS"] as const;
/** The rank of a bucket text the view does not know: never shown. */
export const UNKNOWN_INTERVAL_RANK = 5;

export function _intervalRank(intervalRange: string): number {
  const i = (INTERVALS as readonly string[]).indexOf(intervalRange);
  return i < 0 ? UNKNOWN_INTERVAL_RANK : i;
}

export function _intervalLabel(intervalRange: string): string {
  const rank = _intervalRank(intervalRange);
  return rank === UNKNOWN_INTERVAL_RANK ? "" : StringTr.tr(`ALL_IN_ONE_FEEDING_DETAIL_INTERVAL_${INTERVALS[rank]}`);
}

/** Long gaps between meals are the ones an owner should notice: red. */
export function intervalBarColor(intervalRange: string): string {
  return intervalRange === "HOURS_8_PLUS" ? "#FF2200" : "#FF7600";
}

const HEAT_SCALE = ["#FFF1E5", "#FFC899", "#FF9F4C", "#FF7600"] as const;

export function _heatLegendColor(i: number): string {
  return HEAT_SCALE[Math.min(3, Math.max(0, Math.trunc(i)))];
}

/** The lowest band shares its colour with an empty hour. */
export function heatCellColor(count: number, max: number): string {
  if (count < 1 || max < 1) return HEAT_SCALE[0];
  const r = count / max;
  if (r <= 0.25) return HEAT_SCALE[0];
  if (r <= 0.5) return HEAT_SCALE[1];
  if (r <= 0.75) return HEAT_SCALE[2];
  return HEAT_SCALE[3];
}

/** The month's greatest hourly count, rows without an index included. */
export function heatMapMax(heatMap: readonly HeatMapSegment[]): number {
  let m = 0;
  for (const s of heatMap) for (const h of s.hourData) m = Math.max(m, h.count);
  return m;
}

/** Count by hour 0..23; a later entry for an hour replaces an earlier one, other hours are dropped. */
export function hourCounts(segment: HeatMapSegment): number[] {
  const counts = new Array<number>(24).fill(0);
  const seen = new Map<number, number>();
  for (const h of segment.hourData) seen.set(h.hour, h.count);
  for (const [hour, count] of seen) if (Number.isInteger(hour) && hour >= 0 && hour <= 23) counts[hour] = count;
  return counts;
}

/** Always three rows; a missing segment becomes an empty one with its own texts. */
export function _orderedHeatSegments(heatMap: readonly HeatMapSegment[]): HeatMapSegment[] {
  return SEGMENTS.map((s, i) => heatMap.find((h) => _segmentIndex(h.segment) === i) ?? new HeatMapSegment({ segment: s.segment, hourData: [] }));
}

/** Buckets with a count, known ones only, shortest gap first. */
export function _orderedIntervals(buckets: readonly IntervalDistribution[]): IntervalDistribution[] {
  return buckets
    .filter((b) => b.count >= 1 && _intervalRank(b.intervalRange) < UNKNOWN_INTERVAL_RANK)
    .sort((a, b) => _intervalRank(a.intervalRange) - _intervalRank(b.intervalRange));
}

/** Height of the bar column for n bars (24 each, 12 between). */
export function intervalBlockHeight(n: number): number {
  return n * 24 + Math.max(n - 1, 0) * 12;
}

/** About six date labels, always the first and last day. */
export function _monthLabelIndexes(n: number): number[] {
  if (n < 1) return [];
  if (n === 1) return [0];
  const step = Math.ceil(n / 6);
  const set = new Set<number>();
  for (let i = 0; i < n; i += step) set.add(i);
  set.add(n - 1);
  return [...set].sort((a, b) => a - b);
}

/** Halves away from zero, unlike `Math.round` for negatives. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

export const MONTH_GUTTER = 18;
const MONTH_PLOT_HEIGHT = 203;

export interface MonthTrendLayout {
  readonly lo: number;
  readonly hi: number;
  readonly gutter: number;
  readonly plotHeight: number;
  readonly slot: number;
  /** Centre of each day's stripe and point. */
  readonly xs: readonly number[];
  readonly ys: readonly number[];
  readonly averageY: number;
  /** Top to bottom: hi … lo. */
  readonly valueLabels: readonly { text: string; y: number }[];
  readonly dateLabels: readonly { text: string; x: number; y: number }[];
}

export function monthTrendLayout(trend: readonly MonthlyFeedTrend[], average: number, width: number, unit: number): MonthTrendLayout | null {
  const n = trend.length;
  if (n === 0) return null;
  const counts = trend.map((t) => t.count);
  const lo = Math.max(Math.min(...counts) - 2, 0);
  const hi = Math.max(Math.max(...counts) + 2, lo + 1);
  const G = MONTH_GUTTER * unit;
  const H = MONTH_PLOT_HEIGHT * unit;
  const S = (width - G) / n;
  const y = (v: number) => H - ((Math.min(hi, Math.max(lo, v)) - lo) / (hi - lo)) * H;
  const xs = trend.map((_, i) => G + i * S + S / 2);
  return {
    lo,
    hi,
    gutter: G,
    plotHeight: H,
    slot: S,
    xs,
    ys: counts.map(y),
    averageY: y(average),
    valueLabels: [0, 1, 2, 3, 4].map((k) => ({ text: String(roundHalfAway(hi - (k * (hi - lo)) / 4)), y: (H * k) / 4 - 4 * unit })),
    dateLabels: _monthLabelIndexes(n).map((i) => ({ text: _shortDateLabel(trend[i].date), x: xs[i], y: H + 8 * unit })),
  };
}

/** The day under a touch; touches left of the gutter pick the first day, beyond the right edge the last. */
export function monthTrendIndexAt(x: number, width: number, count: number, unit: number): number | null {
  const G = MONTH_GUTTER * unit;
  if (count === 0 || !(width > G)) return null;
  return Math.min(count - 1, Math.max(0, Math.floor((x - G) / ((width - G) / count))));
}

/** Where the tooltip of a day centres. */
export function monthTooltipCenter(index: number, width: number, count: number, unit: number): number {
  const G = MONTH_GUTTER * unit;
  return G + (Math.max(0, width - G) / count) * (index + 0.5);
}

type AxisCanvas = Pick<PaintCanvas, "font" | "fillStyle" | "textAlign" | "textBaseline" | "direction" | "fillText" | "measureText">;

const AXIS_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export function _paintChartAxisLabel(
  canvas: AxisCanvas,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  options: { centered?: boolean; textAlign?: "left" | "center" | "right"; unit?: number } = {},
): void {
  if (text === "") return;
  const unit = options.unit ?? 1;
  const align = options.textAlign ?? "center";
  canvas.font = `400 ${8 * unit}px/1 ${AXIS_FONT}`;
  canvas.fillStyle = "#999999";
  canvas.textBaseline = "top";
  canvas.direction = "ltr";
  canvas.textAlign = "left";
  const textWidth = canvas.measureText(text).width;
  // The box is the text's own width, or the limit when the text is wider.
  const laidOut = Math.min(textWidth, maxWidth);
  const left = options.centered ? x - laidOut / 2 : x;
  const offset = align === "left" ? 0 : align === "right" ? laidOut - textWidth : (laidOut - textWidth) / 2;
  canvas.fillText(text, left + offset, y);
}

/** The dashes of a horizontal grid line: 5 on, 4 off, the last cut at the end. */
export function dashedSegments(fromX: number, toX: number): [number, number][] {
  const out: [number, number][] = [];
  for (let x = fromX; x < toX; ) {
    const end = Math.min(x + 5, toX);
    out.push([x, end]);
    x = end + 4;
  }
  return out;
}

type LineCanvas = Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap">;

export function _drawDashedLine(canvas: LineCanvas, start: { x: number; y: number }, end: { x: number; y: number }, unit = 1): void {
  canvas.strokeStyle = "#D8D8D8";
  canvas.lineWidth = unit;
  canvas.lineCap = "round";
  for (const [a, b] of dashedSegments(start.x, end.x)) {
    canvas.beginPath();
    canvas.moveTo(a, start.y);
    canvas.lineTo(b, end.y);
    canvas.stroke();
  }
}

type MonthCanvas = AxisCanvas & LineCanvas & Pick<PaintCanvas, "fillRect" | "lineJoin">;

export class _MonthTrendPainter extends _FeedTrendPainter<MonthlyFeedTrend> {
  paint(canvas: MonthCanvas, size: PaintSize): void {
    const W = size.width;
    const u = this.unit;
    const L = monthTrendLayout(this.feedTrend, this.average, W, u);
    if (L === null) return;
    const H = L.plotHeight;
    const G = L.gutter;
    canvas.fillStyle = "rgba(245, 249, 244, 0.5)";
    for (const x of L.xs) canvas.fillRect(x - 3 * u, 0, 6 * u, H);
    for (const k of [1, 2, 3]) _drawDashedLine(canvas, { x: G, y: (H * k) / 4 }, { x: W, y: (H * k) / 4 }, u);
    canvas.strokeStyle = "#999999";
    canvas.lineWidth = u;
    canvas.lineCap = "round";
    canvas.lineJoin = "round";
    canvas.beginPath();
    L.xs.forEach((x, i) => {
      if (i === 0) canvas.moveTo(x, L.ys[i]);
      else canvas.lineTo(x, L.ys[i]);
    });
    canvas.stroke();
    canvas.strokeStyle = "rgba(255, 118, 0, 0.85)";
    canvas.lineWidth = 4 * u;
    canvas.beginPath();
    canvas.moveTo(G, L.averageY);
    canvas.lineTo(W - 2 * u, L.averageY);
    canvas.stroke();
    canvas.strokeStyle = "#D8D8D8";
    canvas.lineWidth = 0.5 * u;
    canvas.lineCap = "butt";
    canvas.beginPath();
    canvas.moveTo(G, 0);
    canvas.lineTo(G, H);
    canvas.lineTo(W, H);
    canvas.stroke();
    for (const v of L.valueLabels) _paintChartAxisLabel(canvas, v.text, 0, v.y, G, { textAlign: "left", unit: u });
    for (const d of L.dateLabels) _paintChartAxisLabel(canvas, d.text, d.x, d.y, 34 * u, { centered: true, unit: u });
  }
}
