/**
 * The bars and level line of the home sections' seven-day chart. The geometry is a pure function
 * of the points, the average, the width and the screen ratio, so it can be checked without a canvas.
 */
import { DateTime } from "luxon";
import { StringTr } from "../../app_translations";
import { AppColorsArgb, argbToCss } from "../../constant/app_colors";
import { WEEKDAY_KEYS } from "../../constant/weekday_keys";
import type { CustomPainter, PaintCanvas, PaintSize } from "../custom_paint";

/** One day of the week; `dayOfWeek` 1 = Monday to 7 = Sunday, anything else means "read the date". */
export interface WeekTrendPoint {
  readonly dayOfWeek: number;
  readonly count: number;
  readonly date: string;
}

export const WEEK_TREND_BAR_COLOR = "#DFDFDF";
const LABEL_COLOR = "#999999";
/** The figure's typeface where the device has it, else the system's. */
export const DIN_FONT_FAMILY = '"DIN Alternate", "DIN", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const LABEL_FONT_FAMILY = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Translated afresh at every call, so a change of language shows at the next paint. */
export function _weekLabels(): string[] {
  return WEEKDAY_KEYS.map((k) => StringTr.tr(k));
}

/** The weekday under a bar: the given weekday, else the ISO date's (slashes do not parse), else none. */
export function _weekLabel(date: string, dayOfWeek: number): string {
  const labels = _weekLabels();
  if (Number.isInteger(dayOfWeek) && dayOfWeek >= 1 && dayOfWeek <= 7) return labels[dayOfWeek - 1];
  // A whole calendar date only: "2024-05" names no day.
  if (!/^\d{4}-\d{2}-\d{2}(?:$|T)/.test(date)) return "";
  // The written day counts, not the viewer's zone: keep the offset the text carries.
  const parsed = DateTime.fromISO(date, { setZone: true });
  return parsed.isValid ? labels[parsed.weekday - 1] : "";
}

export interface WeekTrendBarRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly label: string;
  readonly labelX: number;
  readonly labelY: number;
}

export interface WeekTrendGeometry {
  readonly bars: readonly WeekTrendBarRect[];
  /** Scale top: never below 1, so an empty week still divides. */
  readonly max: number;
  readonly lineY: number;
  readonly lineFromX: number;
  readonly lineToX: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Bars flush with both ends of the area; `unit` is screen units per design unit. */
export function weekTrendGeometry(points: readonly WeekTrendPoint[], average: number, width: number, unit: number): WeekTrendGeometry | null {
  const p = points.slice(0, 7);
  if (p.length === 0) return null;
  const n = p.length;
  const H = 88 * unit;
  const B = 14 * unit;
  const max = Math.max(p.reduce((m, q) => Math.max(m, q.count), 0), average, 1);
  const step = n > 1 ? clamp(width - B, 0, width) / (n - 1) : 0;
  const bars = p.map((q, i) => {
    const h = q.count !== 0 ? H * clamp(q.count / max, 0, 1) : 4 * unit;
    const x = i * step;
    return { x, y: H - h, width: B, height: h, label: _weekLabel(q.date, q.dayOfWeek), labelX: x + B / 2, labelY: H + 4 * unit };
  });
  const lineY = clamp(H * (1 - clamp(average / max, 0, 1)), 2 * unit, H - 2 * unit);
  return { bars, max, lineY, lineFromX: 2 * unit, lineToX: width - 2 * unit };
}

type LabelCanvas = Pick<PaintCanvas, "font" | "fillStyle" | "textAlign" | "textBaseline" | "letterSpacing" | "direction" | "fillText" | "measureText">;

/** One label centred on the anchor's x, its top at the anchor's y; an empty text paints nothing. */
export function _paintLabel(canvas: LabelCanvas, text: string, x: number, y: number, color: string, _maxWidth: number, unit: number): void {
  if (text === "") return;
  canvas.font = `400 ${12 * unit}px/1 ${LABEL_FONT_FAMILY}`;
  canvas.fillStyle = color;
  canvas.textAlign = "left";
  canvas.textBaseline = "top";
  canvas.direction = "ltr";
  if ("letterSpacing" in canvas) canvas.letterSpacing = "0px";
  // A label wider than its limit is not squeezed: it overflows evenly on both sides, as a centred line does.
  canvas.fillText(text, x - canvas.measureText(text).width / 2, y);
}

type BarCanvas = LabelCanvas &
  Pick<PaintCanvas, "fillRect" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap">;

export class WeekTrendBarPainter implements CustomPainter {
  constructor(
    readonly points: readonly WeekTrendPoint[],
    readonly average: number,
    readonly lineColor: number = AppColorsArgb.themeColor,
    /** Screen units per design unit; the chart passes the app's ratio. */
    readonly unit: number = 1,
  ) {}

  paint(canvas: BarCanvas, size: PaintSize): void {
    const g = weekTrendGeometry(this.points, this.average, size.width, this.unit);
    if (g === null) return;
    for (const bar of g.bars) {
      canvas.fillStyle = WEEK_TREND_BAR_COLOR;
      canvas.fillRect(bar.x, bar.y, bar.width, bar.height);
      _paintLabel(canvas, bar.label, bar.labelX, bar.labelY, LABEL_COLOR, bar.width, this.unit);
    }
    // Last, so the line lies over the bars.
    canvas.strokeStyle = argbToCss(this.lineColor, 0.8);
    canvas.lineWidth = 4 * this.unit;
    canvas.lineCap = "round";
    canvas.beginPath();
    canvas.moveTo(g.lineFromX, g.lineY);
    canvas.lineTo(g.lineToX, g.lineY);
    canvas.stroke();
  }

  shouldRepaint(oldPainter: WeekTrendBarPainter): boolean {
    return oldPainter.points !== this.points || oldPainter.average !== this.average || oldPainter.lineColor !== this.lineColor || oldPainter.unit !== this.unit;
  }
}
