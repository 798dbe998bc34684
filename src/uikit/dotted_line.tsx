import { CustomPaint, type CustomPainter, type PaintCanvas, type PaintSize } from "./custom_paint";

type DottedLineCanvas = Pick<PaintCanvas, "beginPath" | "moveTo" | "lineTo" | "stroke" | "strokeStyle" | "lineWidth">;

/** Dash starts of a vertical dashed line: one every two dash lengths while it starts above `height`. */
export function dottedLineDashes(height: number, dashLength: number): number[] {
  const starts: number[] = [];
  if (!(dashLength > 0)) return starts;
  for (let y = 0; y < height; y += dashLength * 2) starts.push(y);
  return starts;
}

export class DottedLinePainter implements CustomPainter {
  constructor(
    readonly color: string,
    readonly lineWidth: number,
    readonly dashLength: number,
  ) {}

  paint(canvas: DottedLineCanvas, size: PaintSize): void {
    canvas.strokeStyle = this.color;
    canvas.lineWidth = this.lineWidth;
    canvas.beginPath();
    // Centred half a stroke in, so the whole stroke lies on the area rather than half outside it.
    const x = this.lineWidth / 2;
    for (const y of dottedLineDashes(size.height, this.dashLength)) {
      canvas.moveTo(x, y);
      canvas.lineTo(x, y + this.dashLength);
    }
    canvas.stroke();
  }

  shouldRepaint(): boolean {
    return false;
  }
}

export interface DottedLineProps {
  readonly height: number;
  readonly color: string;
  readonly lineWidth: number;
  readonly dashLength: number;
}

/** A vertical dashed line along the left edge of an area as wide as the line. */
export function DottedLine({ height, color, lineWidth, dashLength }: DottedLineProps) {
  return <CustomPaint painter={new DottedLinePainter(color, lineWidth, dashLength)} width={lineWidth} height={height} />;
}
