import { textOfUnknown } from "../platform/safe_text";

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

const isPlainMap = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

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
