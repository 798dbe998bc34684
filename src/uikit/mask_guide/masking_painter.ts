import type { CustomPainter, PaintSize } from "../custom_paint";
import type { RoundedRect } from "./app_overlay_model";

/** The canvas calls the mask needs; a 2D context has them. */
export type MaskCanvas = Pick<CanvasRenderingContext2D, "beginPath" | "rect" | "roundRect" | "fill" | "fillStyle">;

export const MASK_OPACITY = 0.8;

/** Darkens the whole area except a clear rounded hole. */
export class MaskingPainter implements CustomPainter {
  constructor(
    readonly opacity: number,
    readonly hole: RoundedRect,
  ) {}

  paint(canvas: MaskCanvas, size: PaintSize): void {
    const h = this.hole;
    canvas.fillStyle = `rgba(0, 0, 0, ${this.opacity})`;
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    // The hole lies inside the area, so even-odd filling of both is the area minus the hole.
    canvas.roundRect(h.left, h.top, h.width, h.height, Math.max(0, h.radius));
    canvas.fill("evenodd");
  }

  shouldRepaint(_old: this): boolean {
    return true;
  }
}
