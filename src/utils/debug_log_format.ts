import type { DateTime } from "luxon";
import { isPlainJsonMap as isPlainMap } from "./json_reader";
import { isSecretKey, REDACTED } from "./secret_mask";

/**
 * Shared text forms of the in-memory debug logs (server calls, telemetry events,
 * client logs): time stamps, JSON with a fallback, and credential masking.
 */

/** Telemetry fields, logged bodies and recorded maps are judged by the one rule of `secret_mask`. */
export { isSecretKey as isSensitiveFieldKey, REDACTED } from "./secret_mask";

/**
 * A copy of `value` in which every member, at any depth of plain maps and lists, whose
 * key is credential-like holds `REDACTED`. Other values (texts, numbers, class
 * instances such as binary bodies) are kept as they are; cycles are cut.
 */
export function redactSecrets<T>(value: T): T {
  return _redact(value, []) as T;
}

// Runs on every telemetry call: a small ancestor stack (maps are shallow) is cheaper
// than a WeakSet for catching cycles.
function _redact(value: unknown, ancestors: object[]): unknown {
  if (typeof value !== "object" || value === null) return value;
  const isList = Array.isArray(value);
  if (!isList && !isPlainMap(value)) return value;
  if (ancestors.includes(value)) return "[Circular]";
  ancestors.push(value);
  let out: unknown;
  if (isList) out = value.map((v) => _redact(v, ancestors));
  else {
    const map: Record<string, unknown> = {};
    const src = value as Record<string, unknown>;
    for (const k in src) {
      if (!Object.hasOwn(src, k)) continue;
      map[k] = isSecretKey(k) ? REDACTED : _redact(src[k], ancestors);
    }
    out = map;
  }
  ancestors.pop();
  return out;
}

/**
 * Masks a credential for a log: its length and last four characters only, as the
 * request log writes session headers.
 */
export function maskCredential(text: string): string {
  if (text.length === 0) return "<empty>";
  return "<present len=" + text.length + " tail=" + text.slice(-4) + ">";
}

/**
 * Local date-time as date, a space and time with milliseconds (2024-06-10 08:05:09.123).
 * JavaScript clocks have no microseconds, so the optional microsecond digits never appear.
 */
export function formatDebugLocalTime(time: DateTime): string {
  return time.toFormat("yyyy-MM-dd HH:mm:ss.SSS");
}

/** ISO-8601 local date-time without zone, with milliseconds (2024-06-10T08:05:09.123). */
export function formatDebugIsoLocalTime(time: DateTime): string {
  return time.toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** JSON indented by two spaces; the plain text form when the value cannot be encoded. */
export function jsonIndentOrText(value: unknown): string {
  try {
    const json = JSON.stringify(value, null, 2);
    if (json !== undefined) return json;
  } catch {
    // cycles and BigInt values cannot be JSON; the plain form below still shows them
  }
  return plainTextOf(value);
}

/**
 * A readable text form of any value that never throws: texts unchanged, maps as
 * {key: value, …}, lists as [a, b], cycles as [Circular].
 */
export function plainTextOf(value: unknown): string {
  return _plain(value, []);
}

// Runs for every data-point report's log line: string building in loops and a small
// ancestor stack (values are shallow) cost less than map/join and a WeakSet.
function _plain(value: unknown, ancestors: object[]): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (ancestors.includes(value)) return "[Circular]";
  ancestors.push(value);
  try {
    if (Array.isArray(value)) {
      let out = "[";
      for (let i = 0; i < value.length; i++) {
        if (i > 0) out += ", ";
        // A hole is written as nothing, as a join of the mapped list would.
        if (i in value) out += _plain(value[i], ancestors);
      }
      return out + "]";
    }
    if (value instanceof Map) {
      let out = "{";
      let first = true;
      for (const [k, v] of value) {
        out += (first ? "" : ", ") + _plain(k, ancestors) + ": " + _plain(v, ancestors);
        first = false;
      }
      return out + "}";
    }
    if (isPlainMap(value)) {
      let out = "{";
      let first = true;
      for (const k in value) {
        if (!Object.hasOwn(value, k)) continue;
        out += (first ? "" : ", ") + k + ": " + _plain(value[k], ancestors);
        first = false;
      }
      return out + "}";
    }
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  } finally {
    ancestors.pop();
  }
}
