/**
 * A value of unknown origin as text for a message or a log line. `String(v)` throws for an
 * object whose "toString" or "valueOf" is no function (decoded JSON and MessagePack can carry
 * such members) and for an object without a prototype; this never throws.
 */
export function textOfUnknown(v: unknown): string {
  try {
    return String(v);
  } catch {
    try {
      return Object.prototype.toString.call(v);
    } catch {
      return "[unreadable value]";
    }
  }
}

/** A value as JSON for a message, or as `textOfUnknown` gives it where JSON has no form (big integers, cycles). */
export function jsonTextOf(v: unknown): string {
  try {
    return JSON.stringify(v) ?? textOfUnknown(v);
  } catch {
    return textOfUnknown(v);
  }
}
