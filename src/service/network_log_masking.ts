import { maskCredential } from "../utils/debug_log_format";
import { isSecretKey, isSignedUrl, maskSecrets, replaceQueryValues } from "../utils/secret_mask";

/**
 * What the request log may show: the one masking rule of `secret_mask` for bodies and
 * headers, and every query value of a logged address (it is written for every request).
 */

export const MASKED_QUERY_VALUE = "<masked>";

export const NetworkLogMasking = {
  /** Headers with a secret name ("Authorization", "X-Token", "Cookie"). */
  isSensitiveHeader(name: string): boolean {
    return isSecretKey(name);
  },

  /** "<empty>", or the length and last four characters. */
  maskValue(text: string): string {
    return maskCredential(text);
  },

  isSensitiveBodyKey(key: string): boolean {
    return isSecretKey(key);
  },

  /** True for an http(s) URL whose query carries a signature, a credential or a code. */
  isSignedUrl(text: string): boolean {
    return isSignedUrl(text);
  },

  /** A copy with secret members and signed URLs replaced by "<redacted>", at any depth. */
  redactBody(value: unknown): unknown {
    return maskSecrets(value);
  },

  /** The URL with every query value masked (names kept, so the log still says what was asked). */
  maskUrl(url: string): string {
    return replaceQueryValues(url, () => MASKED_QUERY_VALUE, true);
  },
};
