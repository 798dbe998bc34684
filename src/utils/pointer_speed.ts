/**
 * The speed of a pointer through timed samples, in pixels per second: the slope of the
 * least-squares line through (time in ms, position). 0 when the samples span no time (fewer than
 * two, or all at one moment).
 */
export function leastSquaresSpeed<S extends { readonly t: number }>(samples: readonly S[], position: (sample: S) => number): number {
  const n = samples.length;
  if (n < 2) return 0;
  const mt = samples.reduce((a, p) => a + p.t, 0) / n;
  const mp = samples.reduce((a, p) => a + position(p), 0) / n;
  let num = 0;
  let den = 0;
  for (const p of samples) {
    num += (p.t - mt) * (position(p) - mp);
    den += (p.t - mt) * (p.t - mt);
  }
  return den === 0 ? 0 : (num / den) * 1000;
}
