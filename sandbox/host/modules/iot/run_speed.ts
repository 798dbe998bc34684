/**
 * Test-only: how much faster than real time (1) a kind of simulated device plays its runs, so a
 * check of a whole run need not wait its minutes. It holds for every device of the kind until set
 * again.
 */
export class RunSpeed {
  private times = 1;

  set(times: number): void {
    if (!(Number.isFinite(times) && times > 0)) throw new RangeError("The run speed must be a number above 0");
    this.times = times;
  }

  /** A run step of `ms` real milliseconds at this speed, never under 1 ms. */
  paced(ms: number): number {
    return Math.max(1, Math.round(ms / this.times));
  }
}
