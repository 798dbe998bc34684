// The litter-smoothing level's wire form, as the TY box and the profile-driven boxes carry it:
// raw 3150 is level 0, levels below zero step by 100 from it, the others by 200.

const SMOOTH_BASE = 3150;

export function encodeSmoothLevel(level: number): number {
  return level < 0 ? SMOOTH_BASE + 100 * level : SMOOTH_BASE + 200 * level;
}

/** A raw value off the steps reads as level 0. */
export function decodeSmoothLevel(value: number): number {
  const d = value - SMOOTH_BASE;
  if (d < 0 && d % 100 === 0) return d / 100;
  if (d >= 0 && d % 200 === 0) return d / 200;
  return 0;
}
