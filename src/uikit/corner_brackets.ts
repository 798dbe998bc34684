/** A line segment [x1, y1, x2, y2]. */
export type Segment = [number, number, number, number];

/**
 * The eight segments of corner brackets around the box from (l, t) to (r, b): at each corner one
 * arm of `ax` along the edge and one of `ay` down or up it. The arm lengths are the caller's rule.
 */
export function bracketSegments(l: number, t: number, r: number, b: number, ax: number, ay: number): Segment[] {
  return [
    [l, t, l + ax, t],
    [l, t, l, t + ay],
    [r, t, r - ax, t],
    [r, t, r, t + ay],
    [l, b, l + ax, b],
    [l, b, l, b - ay],
    [r, b, r - ax, b],
    [r, b, r, b - ay],
  ];
}
