import { textOfUnknown } from "../platform/safe_text";
import { isPlainJsonMap as isPlainMap } from "./json_reader";

/**
 * The one masking rule for what the app records about itself (the request log, the API
 * log and its exports, the debug report, telemetry): one list of secret names, judged the
 * same way for body members, header names and query parameters.
 */

export const REDACTED = "<redacted>";

/** Parts of names that mark a credential wherever they appear ("X-Auth-Token", "user_password"). */
export const SECRET_KEY_PARTS = ["authorization", "cookie", "credential", "password", "secret", "token", "signature", "accesskeyid"] as const;

/**
 * Names that are secret only as a whole: one-time codes ("code" alone is also the tail of
 * "errorCode") and the signature and policy of a pre-authorised URL.
 */
export const SECRET_WHOLE_KEYS: ReadonlySet<string> = new Set(["code", "verifycode", "authcode", "sig", "sign", "policy"]);

// Every recorded map is checked key by key, and the app uses a few hundred key names: each is
// judged once.
const MEMO_LIMIT = 4000;
const memo = new Map<string, boolean>();

/** True for a body member, header or query parameter whose value is never recorded. */
export function isSecretKey(key: string): boolean {
  let secret = memo.get(key);
  if (secret === undefined) {
    const k = key.toLowerCase();
    secret = SECRET_WHOLE_KEYS.has(k) || SECRET_KEY_PARTS.some((part) => k.includes(part));
    if (memo.size < MEMO_LIMIT) memo.set(key, secret);
  }
  return secret;
}

/** The decoded name of one "name=value" query pair; the raw name when its escapes are broken. */
function queryName(pair: string, eq: number): string {
  const raw = pair.slice(0, eq);
  try {
    return decodeURIComponent(raw.replace(/\+/g, " "));
  } catch {
    return raw;
  }
}

/**
 * The address with each query value that `replace` names (by the parameter's decoded name)
 * swapped for its answer; null keeps the value. The fragment is kept unless `dropFragment`.
 */
export function replaceQueryValues(url: string, replace: (name: string) => string | null, dropFragment = false): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const hash = url.indexOf("#", q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const masked = query
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0) return pair;
      const value = replace(queryName(pair, eq));
      return value === null ? pair : pair.slice(0, eq + 1) + value;
    })
    .join("&");
  return url.slice(0, q + 1) + masked + (hash < 0 || dropFragment ? "" : url.slice(hash));
}

/** The address with the value of every secret query parameter replaced; names, other values and the fragment kept. */
export function maskUrlSecrets(url: string): string {
  return replaceQueryValues(url, (name) => (isSecretKey(name) ? REDACTED : null));
}

/** True for an http(s) address whose query carries a secret parameter (a signed upload or download). */
export function isSignedUrl(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  const q = text.indexOf("?");
  if (q < 0) return false;
  const hash = text.indexOf("#", q);
  const query = hash < 0 ? text.slice(q + 1) : text.slice(q + 1, hash);
  return query.split("&").some((pair) => {
    const eq = pair.indexOf("=");
    return isSecretKey(queryName(pair, eq < 0 ? pair.length : eq));
  });
}

/**
 * A copy of a body or a header map in which, at any depth of maps and lists, every member
 * with a secret name holds `REDACTED`, a signed URL is `REDACTED` as a whole (its signature
 * is as good as a credential until it expires), and a JSON text is masked like the value it
 * holds. Other values (numbers, dates, bytes) are kept; cycles are cut.
 */
export function maskSecrets<T>(value: T): T {
  return mask(value, []) as T;
}

function mask(value: unknown, ancestors: object[]): unknown {
  if (typeof value === "string") return maskText(value, ancestors);
  if (typeof value !== "object" || value === null) return value;
  if (ancestors.includes(value)) return "[Circular]";
  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((v) => mask(v, ancestors));
    if (value instanceof Map) {
      const out = new Map<unknown, unknown>();
      for (const [k, v] of value) out.set(k, isSecretKey(textOfUnknown(k)) ? REDACTED : mask(v, ancestors));
      return out;
    }
    if (!isPlainMap(value)) return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Defined, not assigned: a "__proto__" member stays a member of the copy.
      Object.defineProperty(out, k, {
        value: isSecretKey(k) ? REDACTED : mask(v, ancestors),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  } finally {
    ancestors.pop();
  }
}

function maskText(text: string, ancestors: object[]): string {
  if (isSignedUrl(text)) return REDACTED;
  const t = text.trimStart();
  if (!t.startsWith("{") && !t.startsWith("[")) return text;
  try {
    return JSON.stringify(mask(JSON.parse(text), ancestors));
  } catch {
    return text; // not JSON after all
  }
}

/**
 * `JSON.stringify(maskSecrets(value))` written in one walk, without the masked copy: the
 * request log writes every answer (a page of clips is a few hundred maps), and the copy cost
 * more than the text. Maps other than plain ones, and maps with their own `toJSON`, are left
 * to the copy-then-stringify form so the text stays the same. Throws where that would (a
 * BigInt).
 */
export function maskedJsonText(value: unknown): string | undefined {
  return written(value, [], new Map());
}

// The quoted member name, null for a secret one; judged once per name like `isSecretKey`.
const names = new Map<string, string | null>();

function memberName(key: string): string | null {
  let name = names.get(key);
  if (name === undefined) {
    name = isSecretKey(key) ? null : JSON.stringify(key);
    if (names.size < MEMO_LIMIT) names.set(key, name);
  }
  return name;
}

// Texts a long list repeats (labels, ids, cover addresses) are judged and quoted once per walk.
const TEXT_MEMO_MAX_LENGTH = 512;

function written(value: unknown, ancestors: object[], texts: Map<string, string>): string | undefined {
  switch (typeof value) {
    case "string": {
      if (value.length > TEXT_MEMO_MAX_LENGTH) return JSON.stringify(maskText(value, ancestors));
      let text = texts.get(value);
      if (text === undefined) {
        text = JSON.stringify(maskText(value, ancestors));
        texts.set(value, text);
      }
      return text;
    }
    case "number":
      return Number.isFinite(value) ? String(value) : "null";
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return JSON.stringify(value);
    case "object":
      break;
    default:
      return undefined; // undefined, functions and symbols are not JSON
  }
  if (value === null) return "null";
  const isArray = Array.isArray(value);
  if ((!isArray && !isPlainMap(value)) || typeof (value as { toJSON?: unknown }).toJSON === "function") {
    return JSON.stringify(mask(value, ancestors));
  }
  if (ancestors.includes(value)) return '"[Circular]"';
  ancestors.push(value);
  try {
    if (isArray) {
      let out = "[";
      for (let i = 0; i < value.length; i++) {
        if (i > 0) out += ",";
        out += written(value[i], ancestors, texts) ?? "null";
      }
      return out + "]";
    }
    let out = "{";
    let first = true;
    for (const k of Object.keys(value)) {
      const name = memberName(k);
      const text = name === null ? `"${REDACTED}"` : written((value as Record<string, unknown>)[k], ancestors, texts);
      if (text === undefined) continue;
      out += (first ? "" : ",") + (name ?? JSON.stringify(k)) + ":" + text;
      first = false;
    }
    return out + "}";
  } finally {
    ancestors.pop();
  }
}
