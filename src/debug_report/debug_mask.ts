import { isSensitiveFieldKey, REDACTED } from "../utils/debug_log_format";

/**
 * Masking of recorded server calls before they leave the phone (export, debug report).
 * Header names and body fields are judged by the one key list of `isSensitiveFieldKey`
 * ("authorization", "cookie", "credential", "password", "secret", "token"), so "Cookie",
 * "Set-Cookie", "Authorization" and "X-Token" headers and `password`-like body fields are
 * all covered by the same rule. The recorder masks on the way in; this pass runs again on
 * the way out so an entry recorded by an older rule cannot carry a secret into a report.
 */
export function maskDebugValue(value: unknown): unknown {
  return _mask(value, []);
}

/** Header maps keep their names; every credential-like header value becomes `REDACTED`. */
export function maskDebugHeaders(headers: Readonly<Record<string, unknown>> | null): Record<string, unknown> | null {
  if (headers === null) return null;
  return maskDebugValue(headers) as Record<string, unknown>;
}

function _mask(value: unknown, ancestors: object[]): unknown {
  if (typeof value === "string") return _maskJsonText(value, ancestors);
  if (typeof value !== "object" || value === null) return value;
  if (ancestors.includes(value)) return "[Circular]";
  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((v) => _mask(v, ancestors));
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value) out.set(k, isSensitiveFieldKey(String(k)) ? REDACTED : _mask(v, ancestors));
      return out;
    }
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value; // dates, bytes: no fields to mask
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSensitiveFieldKey(k) ? REDACTED : _mask(v, ancestors);
    return out;
  } finally {
    ancestors.pop();
  }
}

/** Bodies often arrive serialised; a JSON text is masked like the value it holds. */
function _maskJsonText(text: string, ancestors: object[]): string {
  const t = text.trimStart();
  if (!t.startsWith("{") && !t.startsWith("[")) return text;
  try {
    return JSON.stringify(_mask(JSON.parse(text), ancestors));
  } catch {
    return text; // not JSON after all
  }
}
