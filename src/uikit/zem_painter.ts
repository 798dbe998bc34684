import { SizeExtension } from "../utils/size_extension";
import type { CustomPainter, PaintCanvas, PaintSize } from "./custom_paint";

type PainterCanvas = Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "arc" | "fill" | "stroke" | "fillStyle" | "strokeStyle" | "lineWidth">;

/** One event of the day: minute after midnight, its value and its colour (CSS). */
export type ZEMPainterPoint = readonly [minute: number, value: number, color: string];

const MINUTES_PER_DAY = 1440;
const LINE_WIDTH = 1.5;
const DOT_RADIUS = 4;

/** A day chart of single events: a stalk from the bottom edge up to the value, topped by a dot. */
export class ZEMPainter implements CustomPainter {
  constructor(
    readonly points: readonly ZEMPainterPoint[],
    readonly maxValue: number,
  ) {}

  paint(canvas: PainterCanvas, size: PaintSize): void {
    const lineWidth = SizeExtension.setRpx(LINE_WIDTH);
    const radius = SizeExtension.setRpx(DOT_RADIUS);
    for (const [minute, value, color] of this.points) {
      const x = (minute * size.width) / MINUTES_PER_DAY;
      const top = size.height - (value * size.height) / this.maxValue;
      canvas.strokeStyle = color;
      canvas.lineWidth = lineWidth;
      canvas.beginPath();
      canvas.moveTo(x, size.height);
      canvas.lineTo(x, top);
      canvas.stroke();
      canvas.fillStyle = color;
      canvas.beginPath();
      canvas.arc(x, top, radius, 0, Math.PI * 2);
      canvas.fill();
    }
  }

  shouldRepaint(oldPainter: ZEMPainter): boolean {
    return oldPainter.maxValue !== this.maxValue || !samePoints(oldPainter.points, this.points);
  }
}

const samePoints = (a: readonly ZEMPainterPoint[], b: readonly ZEMPainterPoint[]): boolean =>
  a === b || (a.length === b.length && a.every((p, i) => p[0] === b[i][0] && p[1] === b[i][1] && p[2] === b[i][2]));
