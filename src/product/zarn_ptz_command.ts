/** Pan-tilt pad directions, clockwise from up. The pad's release (8) is never sent as one. */
export const PtzDirection = {
  up: 0,
  upRight: 1,
  right: 2,
  downRight: 3,
  down: 4,
  downLeft: 5,
  left: 6,
  upLeft: 7,
} as const;

/** The pad's release code; it ends a move and never travels as a direction. */
export const PTZ_RELEASE = 8;

/** Whole milliseconds, fractions dropped toward the past. */
function wholeMs(ts: number): number {
  return Math.floor(ts);
}

/** One short move in a direction, after a short press. */
export function buildPtzStep(dir: number, ts: number): string {
  return JSON.stringify({ op: "step", dir, ts: wholeMs(ts) });
}

/** Starts a continuous move, or turns a running one to a new direction. */
export function buildPtzStart(dir: number, ts: number): string {
  return JSON.stringify({ op: "start", dir, ts: wholeMs(ts) });
}

export function buildPtzStop(ts: number): string {
  return JSON.stringify({ op: "stop", ts: wholeMs(ts) });
}
