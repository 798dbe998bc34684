/** What the benches' figures are made of: the median of their rounds. */

/** The middle value (the upper middle of an even count). */
export const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

/**
 * The medians of a measured path and its baseline over `rounds` rounds: one warm-up of each so
 * neither pays for compilation, then alternating rounds so both see the same machine load.
 */
export function alternatingMedians(rounds: number, measured: () => number, baseline: () => number): { measured: number; baseline: number } {
  measured();
  baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rounds; r++) {
    a.push(measured());
    b.push(baseline());
  }
  return { measured: median(a), baseline: median(b) };
}
