/** The arc of a circular progress ring, its filled part painted with a sweep gradient. */
import type { CustomPainter, PaintSize } from "../custom_paint";

/** The canvas calls the ring needs (a 2D context has them; tests record them). */
export type GradientArcCanvas = Pick<
  CanvasRenderingContext2D,
  "beginPath" | "arc" | "stroke" | "strokeStyle" | "lineWidth" | "lineCap" | "createConicGradient"
>;

export interface GradientCircularProgressOptions {
  readonly strokeWidth: number;
  readonly radius: number;
  readonly strokeCapRound: boolean;
  /** CSS colour; "transparent" draws no background ring. */
  readonly backgroundColor: string;
  /** Radians the full ring spans. */
  readonly totalAngle: number;
  /** 0..1 of `totalAngle`. */
  readonly value: number;
  /** Spread evenly over the filled arc. */
  readonly colors: readonly string[];
}

/**
 * With round ends the stroke's cap pokes out past the arc's start, so the arc begins `s` later
 * and the whole ring is turned back by `s` to keep the cap at the top.
 */
export function gradientArcStartAngle(strokeWidth: number, radius: number, strokeCapRound: boolean): number {
  const d = 2 * radius - strokeWidth;
  return strokeCapRound && d > 0 ? Math.asin(Math.min(1, strokeWidth / d)) : 0;
}

export class _GradientCircularProgressPainter implements CustomPainter {
  constructor(readonly options: GradientCircularProgressOptions) {}

  paint(canvas: GradientArcCanvas, _size: PaintSize): void {
    const { strokeWidth, radius, strokeCapRound, backgroundColor, totalAngle, colors } = this.options;
    const d = 2 * radius - strokeWidth;
    const s = gradientArcStartAngle(strokeWidth, radius, strokeCapRound);
    const value = Math.min(1, Math.max(0, this.options.value));
    // The square of side d at (strokeWidth / 2, strokeWidth / 2): the stroke's middle line.
    const cx = strokeWidth / 2 + d / 2;
    const cy = cx;
    const r = d / 2;
    canvas.lineWidth = strokeWidth;
    canvas.lineCap = strokeCapRound ? "round" : "butt";
    if (backgroundColor !== "transparent") {
      canvas.strokeStyle = backgroundColor;
      canvas.beginPath();
      canvas.arc(cx, cy, r, s, s + totalAngle);
      canvas.stroke();
    }
    const sweep = value * totalAngle;
    if (sweep > 0) {
      canvas.strokeStyle = this._gradient(canvas, cx, cy, sweep, colors);
      canvas.beginPath();
      canvas.arc(cx, cy, r, s, s + sweep);
      canvas.stroke();
    }
  }

  shouldRepaint(_old: this): boolean {
    return true;
  }

  private _gradient(canvas: GradientArcCanvas, cx: number, cy: number, sweep: number, colors: readonly string[]): CanvasGradient | string {
    if (colors.length === 0) return "transparent";
    if (colors.length === 1 || typeof canvas.createConicGradient !== "function") return colors[colors.length - 1];
    // A sweep over 0..sweep radians: the stops sit at their share of a full turn.
    const g = canvas.createConicGradient(0, cx, cy);
    const end = Math.min(1, sweep / (2 * Math.PI));
    colors.forEach((c, i) => {
      g.addColorStop((i / (colors.length - 1)) * end, c);
    });
    return g;
  }
}
