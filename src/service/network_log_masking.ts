import { isSensitiveHeaderName } from "./api_debug_recorder";
import { isSensitiveFieldKey, maskCredential, REDACTED } from "../utils/debug_log_format";

/**
 * What the request log may show. Credentials by key (tokens, passwords...),
 * one-time codes, and signed upload URLs (the signature in their query is as
 * good as a credential until it expires) never reach it.
 */

/** One-time codes: matched as whole keys, since "code" alone is also "errorCode"'s tail. */
const ONE_TIME_CODE_KEYS = new Set(["code", "verifycode", "authcode"]);

/** Query names that make a URL a signed (pre-authorised) one. */
const SIGNATURE_QUERY_PARTS = ["signature", "credential", "token", "accesskeyid", "policy"];
const SIGNATURE_QUERY_NAMES = new Set(["sig", "sign"]);

export const MASKED_QUERY_VALUE = "<masked>";

const isPlainMap = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

export const NetworkLogMasking = {
  /** Headers whose name holds "token", "auth" or "cookie" ("Authorization", "X-Token", "N-User-Token"). */
  isSensitiveHeader(name: string): boolean {
    return isSensitiveHeaderName(name);
  },

  /** "<empty>", or the length and last four characters. */
  maskValue(text: string): string {
    return maskCredential(text);
  },

  isSensitiveBodyKey(key: string): boolean {
    return isSensitiveFieldKey(key) || ONE_TIME_CODE_KEYS.has(key.toLowerCase());
  },

  /** True for an http(s) URL whose query carries a signature or credential. */
  isSignedUrl(text: string): boolean {
    if (!/^https?:\/\//i.test(text) || !text.includes("?")) return false;
    try {
      for (const name of new URL(text).searchParams.keys()) {
        const n = name.toLowerCase();
        if (SIGNATURE_QUERY_NAMES.has(n) || SIGNATURE_QUERY_PARTS.some((p) => n.includes(p))) return true;
      }
    } catch {
      return false;
    }
    return false;
  },

  /** A copy with credential members, one-time codes and signed URLs replaced by "<redacted>", at any depth. */
  redactBody(value: unknown): unknown {
    return redact(value, new WeakSet());
  },

  /** The URL with every query value masked (names kept, so the log still says what was asked). */
  maskUrl(url: string): string {
    const q = url.indexOf("?");
    if (q < 0) return url;
    const hash = url.indexOf("#", q);
    const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
    const masked = query
      .split("&")
      .map((pair) => {
        const eq = pair.indexOf("=");
        return eq < 0 ? pair : pair.slice(0, eq + 1) + MASKED_QUERY_VALUE;
      })
      .join("&");
    return url.slice(0, q + 1) + masked;
  },
};

function redact(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === "string") return NetworkLogMasking.isSignedUrl(value) ? REDACTED : value;
  if (Array.isArray(value)) {
    if (seen.has(value)) return "[Circular]";
    seen.add(value);
    const out = value.map((v) => redact(v, seen));
    seen.delete(value);
    return out;
  }
  if (!isPlainMap(value)) return value;
  if (seen.has(value)) return "[Circular]";
  seen.add(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    Object.defineProperty(out, k, {
      value: NetworkLogMasking.isSensitiveBodyKey(k) ? REDACTED : redact(v, seen),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  seen.delete(value);
  return out;
}
