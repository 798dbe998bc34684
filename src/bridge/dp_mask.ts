/**
 * Masking of object-storage credentials inside data points.
 *
 * The voice data points of the camera feeders carry a JSON text with the fields
 * "akid" and "aks" (temporary object-storage keys), and the device reports them back,
 * so they turn up in data-point maps and device records alike. The camera video PIN
 * travels as the device configuration "device_pwd" (a member, or a {key, value} pair of
 * the configuration calls) and is hidden the same way. Every log line,
 * telemetry event and trace that writes data points passes them through here first;
 * the values sent to the device and kept in the device record are never touched.
 */

import { plainTextOf } from "../utils/debug_log_format";
import { textOfUnknown } from "../platform/safe_text";
import { isPlainJsonMap as isPlainMap } from "../utils/json_reader";

/** Field names whose values are object-storage credentials. */
export const DP_CREDENTIAL_KEYS = ["akid", "aks"] as const;

/** The configuration key of the camera video PIN: its value never reaches a log. */
export const DEVICE_PWD_CONFIG_KEY = "device_pwd";

/** What a credential value becomes in logs and telemetry. */
export const DP_CREDENTIAL_MASK = "***";

// Texts nest JSON in JSON at most a couple of levels deep in practice; the bound only
// keeps a hostile value from recursing without end.
const MAX_DEPTH = 16;

const isCredentialKey = (key: string): boolean => {
  // Most keys are data-point ids: the length settles them without lower-casing.
  if (key.length !== 4 && key.length !== 3 && key.length !== 10) return false;
  const k = key.toLowerCase();
  return k === "akid" || k === "aks" || k === DEVICE_PWD_CONFIG_KEY;
};

/** A configuration pair {key: "device_pwd", value: …}: the member name is harmless, the value is the PIN. */
const isPwdPair = (m: Record<string, unknown>): boolean =>
  typeof m.key === "string" && m.key.toLowerCase() === DEVICE_PWD_CONFIG_KEY && Object.hasOwn(m, "value");

const CREDENTIAL_MENTION = /akid|aks|device_pwd/i;
// Up to this length a text is first looked through for the letters every credential name holds.
const SHORT_TEXT = 32;

/**
 * Whether a text names a credential field. Shorter texts than "aks" cannot, and every name holds
 * a "k" or an "_" (in any case): most data-point values and ids are short words and numbers
 * without either, and one look at their characters settles them without the pattern.
 */
const mentionsCredential = (text: string): boolean => {
  const n = text.length;
  if (n < 3) return false;
  if (n <= SHORT_TEXT) {
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c === 107 || c === 75 || c === 95) break;
    }
    if (i === n) return false;
  }
  return CREDENTIAL_MENTION.test(text);
};

/** Whether a text names a credential field anywhere (any case): only such texts can need masking. */
export function mentionsDpCredential(text: string): boolean {
  return mentionsCredential(text);
}

// Matches a credential member inside JSON-like text that could not be parsed (a
// truncated or hand-built payload): the quoted key, the colon and its quoted or bare value.
const LOOSE_MEMBER = /("(?:akid|aks|device_pwd)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;
// The PIN's configuration pair in such text: "key":"device_pwd" and then its "value".
const LOOSE_PWD_PAIR = /("key"\s*:\s*"device_pwd"\s*,\s*"value"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;
// The PIN's pair in the plain text form of a map ({key: device_pwd, value: 1234}).
const LOOSE_BARE_PWD_PAIR = /((?<![\w"])key\s*[:=]\s*device_pwd\s*,\s*value\s*[:=]\s*)([^,}\]\s"\\]+)/gi;
// The plain text form of a map ({akid: value, …}) as log lines write it.
const LOOSE_BARE_MEMBER = /((?<!["\\\w])(?:akid|aks|device_pwd)(?!["\\\w])\s*[:=]\s*)([^,}\]\s"\\]+)/gi;
// The same member inside an escaped JSON text (\"akid\":\"…\").
const LOOSE_ESCAPED_MEMBER = /(\\"(?:akid|aks|device_pwd)\\"\s*:\s*)(\\"(?:[^\\]|\\(?!"))*\\"|[^,}\]\s\\]+)/gi;

/**
 * `value` with the values of "akid" and "aks" masked, at any depth of maps and lists, and
 * inside texts that hold JSON (the text stays a JSON text of the same shape): a copy when
 * something is masked. A value in which nothing could be a credential comes back itself,
 * uncopied (every data-point report's log line passes here). Never throws.
 */
export function maskSensitiveDps<T>(value: T): T {
  if (!_mayHoldCredential(value, 0, [])) return value;
  return _mask(value, 0, new WeakSet()) as T;
}

/** Whether a credential key, or a text naming one, is anywhere in `value`; allocates nothing. */
function _mayHoldCredential(value: unknown, depth: number, ancestors: object[]): boolean {
  if (typeof value === "string") return mentionsCredential(value);
  if (typeof value !== "object" || value === null || depth > MAX_DEPTH) return false;
  const isList = Array.isArray(value);
  const isMap = value instanceof Map;
  if (!isList && !isMap && !isPlainMap(value)) return false;
  if (ancestors.includes(value)) return false;
  ancestors.push(value);
  let found = false;
  if (isList) {
    for (const v of value) if ((found = _mayHoldCredential(v, depth + 1, ancestors))) break;
  } else if (isMap) {
    for (const [k, v] of value) {
      if ((found = (typeof k === "string" && isCredentialKey(k)) || _mayHoldCredential(v, depth + 1, ancestors))) break;
    }
  } else {
    const m = value as Record<string, unknown>;
    for (const k in m) {
      if (!Object.hasOwn(m, k)) continue;
      if ((found = isCredentialKey(k) || _mayHoldCredential(m[k], depth + 1, ancestors))) break;
    }
  }
  ancestors.pop();
  return found;
}

/**
 * `plainTextOf(maskSensitiveDps(dps))`, in one pass over a flat data-point map whose keys the
 * caller read already (each report's log line writes one): the keys are not enumerated again
 * and no copy is made. Any credential, nested value or other shape takes the full path.
 */
export function maskedDpsPlainText(dps: unknown, keys?: readonly string[]): string {
  if (keys === undefined || !isPlainMap(dps)) return plainTextOf(maskSensitiveDps(dps));
  let out = "{";
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = dps[k];
    let text: string;
    if (typeof v === "string") text = v;
    else if (v === null || v === undefined) text = "null";
    else if (typeof v !== "object") text = String(v);
    else return plainTextOf(maskSensitiveDps(dps));
    if (isCredentialKey(k) || mentionsCredential(text)) return plainTextOf(maskSensitiveDps(dps));
    out += (i === 0 ? "" : ", ") + k + ": " + text;
  }
  return out + "}";
}

/** The masked data points as one JSON text, or their plain text form when they cannot be encoded. */
export function maskedDpsJson(dps: unknown): string {
  const masked = maskSensitiveDps(dps);
  try {
    const json = JSON.stringify(masked);
    if (json !== undefined) return json;
  } catch {
    // cycles and BigInt values: fall through to the plain form
  }
  return textOfUnknown(masked);
}

function _mask(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (depth > MAX_DEPTH) return value;
  if (typeof value === "string") return _maskText(value, depth, seen);
  if (Array.isArray(value)) {
    if (seen.has(value)) return value;
    seen.add(value);
    const out = value.map((v) => _mask(v, depth + 1, seen));
    seen.delete(value);
    return out;
  }
  if (value instanceof Map) {
    if (seen.has(value)) return value;
    seen.add(value);
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) {
      out.set(k, typeof k === "string" && isCredentialKey(k) ? DP_CREDENTIAL_MASK : _mask(v, depth + 1, seen));
    }
    seen.delete(value);
    return out;
  }
  if (!isPlainMap(value)) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  const out: Record<string, unknown> = {};
  const pwdPair = isPwdPair(value);
  for (const [k, v] of Object.entries(value)) {
    out[k] = isCredentialKey(k) || (pwdPair && k === "value") ? DP_CREDENTIAL_MASK : _mask(v, depth + 1, seen);
  }
  seen.delete(value);
  return out;
}

function _maskText(text: string, depth: number, seen: WeakSet<object>): string {
  if (!mentionsCredential(text)) return text;
  const trimmed = text.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[") || trimmed.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      if (typeof parsed === "object" && parsed !== null) {
        return JSON.stringify(_mask(parsed, depth + 1, seen));
      }
      if (typeof parsed === "string") {
        const inner = _maskText(parsed, depth + 1, seen);
        return inner === parsed ? text : JSON.stringify(inner);
      }
    } catch {
      // not JSON after all: the loose pass below still hides the values
    }
  }
  return text
    .replace(LOOSE_ESCAPED_MEMBER, (_m, head: string) => `${head}\\"${DP_CREDENTIAL_MASK}\\"`)
    .replace(LOOSE_MEMBER, (_m, head: string) => `${head}"${DP_CREDENTIAL_MASK}"`)
    .replace(LOOSE_PWD_PAIR, (_m, head: string) => `${head}"${DP_CREDENTIAL_MASK}"`)
    .replace(LOOSE_BARE_MEMBER, (_m, head: string) => `${head}${DP_CREDENTIAL_MASK}`)
    .replace(LOOSE_BARE_PWD_PAIR, (_m, head: string) => `${head}${DP_CREDENTIAL_MASK}`);
}
