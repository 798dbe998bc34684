/**
 * The speed of a pointer at release, from its last positions: a least-squares line through the
 * samples of the last 100 ms. A pointer that rested 40 ms or more before release has stopped.
 */
import { leastSquaresSpeed } from "../../utils/pointer_speed";

const HORIZON_MS = 100;
const ASSUME_STOPPED_MS = 40;
const MAX_SAMPLES = 20;

export class VelocityTracker {
  readonly _samples: { t: number; x: number }[] = [];

  addPosition(timeMs: number, position: number): void {
    this._samples.push({ t: timeMs, x: position });
    if (this._samples.length > MAX_SAMPLES) this._samples.shift();
  }

  /** Pixels per second along the axis; 0 with too few recent samples. */
  velocity(releaseTimeMs?: number): number {
    const s = this._samples;
    if (s.length === 0) return 0;
    const newest = s[s.length - 1];
    if (releaseTimeMs !== undefined && releaseTimeMs - newest.t >= ASSUME_STOPPED_MS) return 0;
    const recent = s.filter((p) => newest.t - p.t <= HORIZON_MS);
    return leastSquaresSpeed(recent, (p) => p.x);
  }

  reset(): void {
    this._samples.length = 0;
  }
}
