import type { DpsMap } from "../bridge/bean/device_bean";
import { textOfUnknown } from "../platform/safe_text";

// How the device models read the values of a data-point report, and how their log lines write
// an error.

/** Whether the report carries the data point (its own key, not one inherited). */
export const hasDp = (dps: Readonly<DpsMap>, dp: string): boolean => Object.hasOwn(dps, dp);

/** Only a real `true` switches on. */
export const dpBool = (v: unknown): boolean => v === true;

/** A finite number as a whole number (cut toward 0); anything else keeps `fallback`. */
export const dpInt = (v: unknown, fallback: number): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback);

/** A value as text: none (null or absent) is the empty text, anything else its plain text form. */
export const dpText = (v: unknown): string => (v === null || v === undefined ? "" : textOfUnknown(v));

/** An error's message, or the text of whatever else was thrown. */
export const failText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
