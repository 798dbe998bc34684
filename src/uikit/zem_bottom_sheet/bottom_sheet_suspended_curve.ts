/** Easing curves of the modal bottom sheet: t in 0..1 to progress in 0..1. */

export interface SheetCurve {
  transform(t: number): number;
  toString(): string;
}

export const linearCurve: SheetCurve = {
  transform: (t) => t,
  toString: () => "Linear",
};

/** A cubic Bézier easing from (0, 0) to (1, 1) through the control points (a, b) and (c, d). */
export class CubicCurve implements SheetCurve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises with m, so the parameter for x = t is found by bisection.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 64; i++) {
      const mid = (lo + hi) / 2;
      const x = cubicAt(this.a, this.c, mid);
      if (Math.abs(t - x) < 0.001) return cubicAt(this.b, this.d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return cubicAt(this.b, this.d, (lo + hi) / 2);
  }

  toString(): string {
    return `Cubic(${this.a.toFixed(2)}, ${this.b.toFixed(2)}, ${this.c.toFixed(2)}, ${this.d.toFixed(2)})`;
  }
}

const cubicAt = (p1: number, p2: number, m: number): number =>
  3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;

/** The sheet's opening and closing ease: fast at first, slow into place. */
export const modalBottomSheetCurve = new CubicCurve(0.0, 0.0, 0.2, 1.0);

let nextIdentity = 0x1a2b3;

/**
 * Linear up to `startingPoint`, then `curve` squeezed into the rest of the range. After a drag
 * the sheet is wherever the finger left it; the ease then starts from there instead of jumping
 * to where the curve would have put that value.
 */
export class _BottomSheetSuspendedCurve implements SheetCurve {
  private readonly _identity = (nextIdentity++ & 0xfffff).toString(16).padStart(5, "0");

  constructor(
    readonly startingPoint: number,
    readonly curve: SheetCurve = modalBottomSheetCurve,
  ) {}

  transform(t: number): number {
    const s = this.startingPoint;
    if (t < s || t === 1) return t;
    if (s >= 1) return t;
    return s + (1 - s) * this.curve.transform((t - s) / (1 - s));
  }

  toString(): string {
    return `_BottomSheetSuspendedCurve#${this._identity}(${this.startingPoint}, ${this.curve})`;
  }
}
