/*
 * Fills one triangle stretched to the size it is painted at. A repaint is asked for only when the
 * colour differs; the size takes no part in that comparison.
 */
import type { CustomPainter, PaintCanvas, PaintSize } from "./custom_paint";

type PainterCanvas = Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "closePath" | "fill" | "fillStyle">;

/** A filled triangle pointing up: bottom-left, bottom-right and top-centre of its area. */
export class TrianglePainter implements CustomPainter {
  constructor(readonly color: string) {}

  /**
   * Canvas y grows downwards, so for a 20×10 area the path runs (0,10), (20,10), (10,0) and the
   * apex touches the top edge.
   */
  paint(canvas: PainterCanvas, size: PaintSize): void {
    canvas.fillStyle = this.color;
    canvas.beginPath();
    canvas.moveTo(0, size.height);
    canvas.lineTo(size.width, size.height);
    canvas.lineTo(size.width / 2, 0);
    canvas.closePath();
    canvas.fill();
  }

  shouldRepaint(oldPainter: TrianglePainter): boolean {
    return oldPainter.color !== this.color;
  }
}
