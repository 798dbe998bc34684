import { plainTextOf } from "../../utils/debug_log_format";
import { maskSensitiveDps } from "../dp_mask";

// The parts of a data-point write that live outside the model: its error, the rule by which a
// report confirms it, and the masked text its log lines show.

/** A failed data-point write; its text is the native error's text. */
export class DpPublishError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "DpPublishError";
  }
  override toString(): string {
    return this.message;
  }
}

/** Same JSON type and value: a report of 1 never confirms a write of "1". */
export function sameDpValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || typeof a !== "object" || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** A written value as its log lines show it, credentials masked. */
export const dpValueText = (v: unknown): string => plainTextOf(maskSensitiveDps(v));
