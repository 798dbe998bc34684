/**
 * Geometry of the day chart of litter-box visits: one mark per visit, left to right by the time of
 * day and rising by how long it took. Lengths are logical pixels; `unit` is the design scale.
 */
import type { CustomPainter, PaintCanvas, PaintSize } from "../../../uikit/custom_paint";
import { GRID_COLOR, _HorizontalDashedPainter } from "./toilet_detail_shared";
import { argbToCss } from "../../../constant/app_colors";

/** One visit: its mark colour (CSS), seconds it took, and minute of the local day. */
export interface ToiletDayTimeEvent {
  readonly color: string;
  readonly duration: number;
  readonly minute: number;
}

/** Width of the duration label column and height of the hour label band (logical pixels). */
export const DAY_LEFT_AXIS = 36;
export const DAY_BOTTOM_AXIS = 20;
const MIN_BAR = 4;
export const DAY_TOOLTIP_WIDTH = 112;
const PICK_RADIUS = 12;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** x of a visit's mark in a plot `plotWidth` wide; the last minutes stay 4 short of the edge. */
export function _dayTimeEventX(event: ToiletDayTimeEvent, plotWidth: number): number {
  return DAY_LEFT_AXIS + clamp((event.minute / 1440) * plotWidth, 0, Math.max(0, plotWidth - MIN_BAR));
}

/** Height of a visit's mark: at least 4 so a short visit still shows, at most the plot. */
export function _dayTimeEventBarHeight(event: ToiletDayTimeEvent, yMax: number, chartHeight: number): number {
  if (yMax < 1) return MIN_BAR;
  return clamp((event.duration / yMax) * chartHeight, MIN_BAR, chartHeight);
}

/** Left edge of hour stripe i (of 24); the first at the plot's left, the last ending at its right. */
export function dayStripeX(i: number, plotWidth: number): number {
  return DAY_LEFT_AXIS + clamp(((plotWidth - 6) * i) / 23, 0, Math.max(0, plotWidth - 6));
}

/**
 * The visit under a touch: the mark top nearest (tx, ty) within 12u, the earlier on a tie; none
 * when no mark is that near (which clears); `undefined` when there is nothing to pick from.
 */
export function _selectEvent(
  events: readonly ToiletDayTimeEvent[],
  tx: number,
  ty: number,
  plotWidth: number,
  geometry: { yMax: number; chartHeight: number; unit: number },
): number | null | undefined {
  if (events.length === 0 || plotWidth <= 0) return undefined;
  const H = geometry.chartHeight;
  const limit = (PICK_RADIUS * geometry.unit) ** 2;
  let candidate: number | null = null;
  let best = Number.POSITIVE_INFINITY;
  events.forEach((e, i) => {
    const x = _dayTimeEventX(e, plotWidth);
    const top = H - _dayTimeEventBarHeight(e, geometry.yMax, H);
    const d2 = (x - tx) ** 2 + (top - ty) ** 2;
    if (d2 <= limit && d2 < best) {
      best = d2;
      candidate = i;
    }
  });
  return candidate;
}

/** Where the selected visit's marker and tooltip go, in a box `width` wide. */
export function daySelectionLayout(event: ToiletDayTimeEvent, width: number, geometry: { yMax: number; chartHeight: number; unit: number }) {
  const u = geometry.unit;
  const H = geometry.chartHeight;
  const x = _dayTimeEventX(event, width - DAY_LEFT_AXIS);
  const top = H - _dayTimeEventBarHeight(event, geometry.yMax, H);
  const tipWidth = DAY_TOOLTIP_WIDTH * u;
  return {
    markerLeft: x - 4 * u,
    markerTop: clamp(top - 4 * u, 0, H - 8 * u),
    tooltipLeft: clamp(x - tipWidth / 2, 0, Math.max(0, width - tipWidth)),
    tooltipTop: Math.max(0, top - 64 * u),
    tooltipWidth: tipWidth,
  };
}

/** The duration texts at the left, top to bottom (the top of the plot has none). */
export function dayDurationLabelValues(yMax: number, yStep: number, rows: number): number[] {
  return Array.from({ length: rows }, (_, k) => yMax - (k + 1) * yStep);
}

/** The rules of the chart's selection state, by the names its state uses. */
export const _ToiletDetailDayTimeChartState = { _dayTimeEventBarHeight, _selectEvent } as const;

export const DAY_HOUR_LABELS = [0, 4, 8, 12, 16, 20, 24] as const;

/** Stripes, grid, axes and the visits' marks; the texts lie over it as elements. */
export class _DayTimeChartPainter implements CustomPainter {
  constructor(
    readonly events: readonly ToiletDayTimeEvent[],
    readonly yMax: number,
    readonly chartHeight: number,
    readonly gridRows: number,
    readonly unit: number,
  ) {}

  paint(canvas: PaintCanvas, size: PaintSize): void {
    const u = this.unit;
    const H = this.chartHeight;
    const W = size.width;
    const P = W - DAY_LEFT_AXIS;
    canvas.fillStyle = argbToCss(0x80f5f9f4);
    for (let i = 0; i < 24; i++) canvas.fillRect(dayStripeX(i, P), 0, 6, H);
    const dashed = new _HorizontalDashedPainter(GRID_COLOR, 0.5 * u, 3 * u, 3 * u);
    for (let k = 1; k < this.gridRows; k++) {
      canvas.save();
      canvas.translate(DAY_LEFT_AXIS, (k / this.gridRows) * H);
      dashed.paint(canvas, { width: Math.max(0, W - DAY_LEFT_AXIS), height: u });
      canvas.restore();
    }
    canvas.fillStyle = argbToCss(GRID_COLOR);
    canvas.fillRect(DAY_LEFT_AXIS, 0, 0.5 * u, H);
    canvas.fillRect(DAY_LEFT_AXIS, H - 0.5 * u, Math.max(0, W - DAY_LEFT_AXIS), 0.5 * u);
    for (const e of this.events) {
      const x = _dayTimeEventX(e, P);
      const h = _dayTimeEventBarHeight(e, this.yMax, H);
      canvas.fillStyle = e.color;
      const stemTop = H - h + 2.5 * u;
      canvas.fillRect(x - 0.5 * u, stemTop, u, Math.max(0, H - stemTop));
      canvas.beginPath();
      canvas.arc(x, H - h + 2.5 * u, 2.5 * u, 0, Math.PI * 2);
      canvas.fill();
    }
  }

  shouldRepaint(oldPainter: _DayTimeChartPainter): boolean {
    return (
      oldPainter.events !== this.events ||
      oldPainter.yMax !== this.yMax ||
      oldPainter.chartHeight !== this.chartHeight ||
      oldPainter.gridRows !== this.gridRows ||
      oldPainter.unit !== this.unit
    );
  }
}
