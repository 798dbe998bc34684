import { parseUri, uriHost } from "./uri_extension";

/**
 * What kind of link a text is, by its scheme: a web address the in-app web page shows, or a
 * link another app opens. The tests read the scheme only; texts that are not URIs are neither.
 */

/** The app's own link scheme: the in-app web page resolves these, they never leave the app. */
export const APP_LINK_SCHEME = "zemrouter";

/** Schemes the in-app web view can show besides http(s). */
const WEB_VIEW_ONLY_SCHEMES: ReadonlySet<string> = new Set(["about", "blob", "data", "file"]);

/**
 * The only schemes handed to other apps: phone, mail and text messages, the app store and the
 * partner shop. Any other scheme could start whatever app claims it, so links from web pages
 * and servers are kept to these.
 */
export const EXTERNAL_APP_SCHEMES: ReadonlySet<string> = new Set(["tel", "mailto", "sms", "market", "taobao"]);

/** Android packages of external apps the system should be asked for by name. */
const ANDROID_PACKAGES: Readonly<Record<string, string>> = { taobao: "com.taobao.taobao" };

const schemeOf = (uri: string): string | null => parseUri(uri)?.scheme ?? null;

export function isHttpWebUrl(uri: string): boolean {
  const s = schemeOf(uri);
  return s === "http" || s === "https";
}

export function isWebViewUrl(uri: string): boolean {
  const s = schemeOf(uri);
  return s !== null && (s === "http" || s === "https" || WEB_VIEW_ONLY_SCHEMES.has(s));
}

/** A link with a scheme that no web view shows ("zemrouter" included; callers keep those in the app). */
export function isExternalAppUrl(uri: string): boolean {
  const s = schemeOf(uri);
  return s !== null && s !== "" && !isWebViewUrl(uri);
}

export function androidPackageForExternalUrl(uri: string): string | null {
  const s = schemeOf(uri);
  return s === null ? null : (ANDROID_PACKAGES[s] ?? null);
}

/** Whether a link may be handed to another app: an external-app link whose scheme is allowed. */
export function isAllowedExternalScheme(uri: string): boolean {
  const s = schemeOf(uri);
  return s !== null && isExternalAppUrl(uri) && EXTERNAL_APP_SCHEMES.has(s);
}

/**
 * Whether a web address that came from outside the app (a deep link, a native page-open
 * request, a scanned code) may be shown in the in-app web page: https with a host only. A
 * "file", "data", "blob" or "about" address would let the sender show local files or content of
 * its own making under the app's name.
 */
export function isSafeOutsideWebUrl(uri: string): boolean {
  const parts = parseUri(uri.trim());
  return parts !== null && parts.scheme === "https" && uriHost(parts) !== "";
}
