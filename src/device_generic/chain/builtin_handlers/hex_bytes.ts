import { textOf } from "../../profile/device_profile";

/** The text form of a raw value, none reading as the empty text. */
export const rawText = (raw: unknown): string => (raw === null || raw === undefined ? "" : textOf(raw));

/** Two characters as one hex byte; `fallback` when they are not hex. */
export function hexByte(text: string, start: number, fallback = 0): number {
  const pair = text.slice(start, start + 2);
  return /^[0-9a-fA-F]{2}$/.test(pair) ? Number.parseInt(pair, 16) : fallback;
}

/** A write target of an encoding handler: a number or none, anything else a type error. */
export function numericTarget(v: unknown, handler: string): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new TypeError(`${handler}: target must be a number, got ${textOf(v)}`);
  return Math.trunc(v);
}
