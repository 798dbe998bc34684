import type { DpsMap } from "../bridge/bean/device_bean";

// How the litter box models (plain, K7, TY) read the values of a data-point report, how their
// log lines write an error, and the scoop label the boxes with a pausable scoop share.

/** Whether the report carries the data point (its own key, not one inherited). */
export const hasDp = (dps: Readonly<DpsMap>, dp: string): boolean => Object.hasOwn(dps, dp);

/** Only a real `true` switches on. */
export const dpBool = (v: unknown): boolean => v === true;

/** A finite number as a whole number (cut toward 0); anything else keeps `fallback`. */
export const dpInt = (v: unknown, fallback: number): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : fallback);

/** An error's message, or the text of whatever else was thrown. */
export const failText = (e: unknown): string => (e instanceof Error ? e.message : String(e));


/** The text key of the scoop control's label for a scoop state: 1 running, 2 paused, anything else ready. */
export function shovelTextKey(status: number): string {
  return status === 1 ? "DEVICE_SHOVEL_DOING" : status === 2 ? "DEVICE_SHOVEL_PAUSE" : "DEVICE_SHOVEL";
}
