/**
 * Geometry and drawing shared by the detection overlays: where a box of the detector's picture
 * lands in the view, the corner brackets it is drawn as, the equality that decides a rebuild,
 * and the display-frame ticker.
 */
import type { PetDetectTarget } from "../../models/pet_detect_frame";
import { roundHalfAway } from "../../utils/whole_number";
import { bracketSegments } from "../corner_brackets";
import { animationFrameTicker as frameTicker } from "../../platform/animation_frame_ticker";

export const PET_DETECT_BOX_COLOR = "#FF800E";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Same boxes when every pair has the same place and size; label and score do not show. */
export function _areTargetsEqual(a: readonly PetDetectTarget[] | null, b: readonly PetDetectTarget[] | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i] as PetDetectTarget;
    const q = b[i] as PetDetectTarget;
    if (p.x !== q.x || p.y !== q.y || p.w !== q.w || p.h !== q.h) return false;
  }
  return true;
}

/** The video's rectangle in the view: whole and letterboxed (`containFit`) or filling and cropped. */
export function _videoDisplayRect(videoW: number, videoH: number, viewW: number, viewH: number, containFit: boolean): Rect {
  const sx = viewW / videoW;
  const sy = viewH / videoH;
  const scale = containFit ? Math.min(sx, sy) : Math.max(sx, sy);
  const width = videoW * scale;
  const height = videoH * scale;
  return { left: (viewW - width) / 2, top: (viewH - height) / 2, width, height };
}

/** A box of the picture's pixel grid mapped into `rect`, rounded to whole view pixels. */
export function mapTarget(t: PetDetectTarget, rect: Rect, videoW: number, videoH: number): Rect {
  const sx = rect.width / videoW;
  const sy = rect.height / videoH;
  return {
    left: roundHalfAway(rect.left + t.x * sx),
    top: roundHalfAway(rect.top + t.y * sy),
    width: roundHalfAway(t.w * sx),
    height: roundHalfAway(t.h * sy),
  };
}

/** A quarter of the side, at least 4 and at most half the side. */
export function cornerArm(side: number): number {
  return Math.min(Math.max(side / 4, 4), side / 2);
}

/** The eight line segments [x1, y1, x2, y2] of a box's corner brackets; none for a box 1 pixel thin. */
export function cornerSegments(r: Rect): [number, number, number, number][] {
  if (r.width <= 1 || r.height <= 1) return [];
  const ax = cornerArm(r.width);
  const ay = cornerArm(r.height);
  const l = r.left;
  const t = r.top;
  const rr = r.left + r.width;
  const b = r.top + r.height;
  return bracketSegments(l, t, rr, b, ax, ay);
}

export function _drawCornerBox(ctx: CanvasRenderingContext2D, r: Rect): void {
  const segs = cornerSegments(r);
  if (segs.length === 0) return;
  ctx.beginPath();
  for (const [x1, y1, x2, y2] of segs) {
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
  }
  ctx.stroke();
}

/** Clears the canvas and draws every box with the overlays' one paint. */
export function paintBoxes(canvas: HTMLCanvasElement, cssW: number, cssH: number, boxes: readonly Rect[]): void {
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const w = Math.max(1, Math.round(cssW * dpr));
  const h = Math.max(1, Math.round(cssH * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.strokeStyle = PET_DETECT_BOX_COLOR;
  ctx.lineWidth = 1;
  ctx.lineCap = "round";
  for (const r of boxes) _drawCornerBox(ctx, r);
}

/** Calls back once per displayed frame until disposed. */
export interface DisplayTicker {
  start(onTick: () => void): void;
  dispose(): void;
}

export type DisplayTickerFactory = () => DisplayTicker;

export const animationFrameTicker: DisplayTickerFactory = frameTicker;

/** "[i] (x,y,w,h) score" per box, counting on across lists. */
export function debugBoxLines(lists: readonly (readonly PetDetectTarget[] | null)[]): string[] {
  const lines: string[] = [];
  let i = 0;
  for (const list of lists) for (const t of list ?? []) lines.push(`[${i++}] (${t.x},${t.y},${t.w},${t.h}) ${t.score}`);
  return lines;
}
