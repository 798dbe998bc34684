/**
 * A whole number written in decimal (a sign allowed, blanks around it ignored), else null: route
 * parameters, user ids, clip ids and cursors come as text, and `parseInt` would read "12abc" as 12.
 * A number past the safe integers is refused too, as it no longer names one value exactly.
 */
export function readWholeNumber(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The nearest whole number, halves away from zero (2.5 is 3, -2.5 is -3), where `Math.round` takes halves up. */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));
