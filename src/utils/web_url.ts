import { parseUri } from "./uri_extension";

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
  if (s === null || !isExternalAppUrl(uri) || !EXTERNAL_APP_SCHEMES.has(s)) return false;
  // A link naming a host ("taobao://item.taobao.com/…") is read like a web address, so the
  // app it starts is not sent somewhere the text hides.
  return !uri.slice(s.length + 1).startsWith("//") || checkWebAddress(uri, { schemes: new Set([s]) }).ok;
}

/**
 * Whether a web address that came from outside the app (a deep link, a native page-open
 * request, a scanned code) may be shown in the in-app web page: https with a host only. A
 * "file", "data", "blob" or "about" address would let the sender show local files or content of
 * its own making under the app's name.
 */
export function isSafeOutsideWebUrl(uri: string): boolean {
  return checkWebAddress(uri.trim()).ok;
}

/** What `checkWebAddress` answers: the parsed address with its normalised host, or why it was refused. */
export type WebAddressCheck =
  | { readonly ok: true; readonly url: URL; readonly scheme: string; readonly host: string; readonly port: string; readonly origin: string }
  | { readonly ok: false; readonly reason: string };

export interface WebAddressRules {
  /** Schemes taken, lower-case without ":"; https only by default. */
  readonly schemes?: ReadonlySet<string>;
  /**
   * Hosts taken ("host" or "host:port", compared lower-case); any host when absent. Only a
   * port an entry names is taken besides the scheme's default.
   */
  readonly hosts?: Iterable<string>;
}

const HTTPS_ONLY: ReadonlySet<string> = new Set(["https"]);
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: "80", https: "443", ws: "80", wss: "443" };
const SCHEME_PREFIX = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/;

const refuse = (reason: string): WebAddressCheck => ({ ok: false, reason });

/**
 * Parses a web address that came from outside and says which host it really leads to. The
 * host is read by the same parser a browser uses, and any address written so that a reader
 * could take it for another host is refused: a backslash or user info before the path,
 * escapes or non-ASCII in the host, empty labels or stray dots, a port the table does not
 * name, or a host the parser rewrites. Never throws.
 */
export function checkWebAddress(text: unknown, rules: WebAddressRules = {}): WebAddressCheck {
  if (typeof text !== "string" || text === "") return refuse("empty address");
  const schemeMatch = SCHEME_PREFIX.exec(text);
  if (!schemeMatch) return refuse("no scheme");
  const scheme = schemeMatch[1].toLowerCase();
  if (!(rules.schemes ?? HTTPS_ONLY).has(scheme)) return refuse(`scheme not taken: ${scheme}`);
  const rest = text.slice(schemeMatch[0].length);
  // The parser also takes "https:host" and "https:\\host"; only the plain form is read here.
  if (!rest.startsWith("//") || rest.startsWith("///")) return refuse("no host after //");
  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  if (authority.includes("\\")) return refuse("backslash before the path");
  if (authority.includes("@")) return refuse("user info in the address");
  if (authority.includes("%")) return refuse("escapes in the host");
  // The parser drops tabs and line breaks and maps wide dots and letters to ASCII: the host it
  // reads would not be the one written.
  if (/[^\u0021-\u007e]/.test(authority)) return refuse("blank, control or non-ASCII character in the host");
  let rawHost: string;
  let rawPort: string | null = null;
  if (authority.startsWith("[")) {
    const close = authority.indexOf("]");
    if (close < 0) return refuse("unclosed IPv6 host");
    rawHost = authority.slice(0, close + 1).toLowerCase();
    const tail = authority.slice(close + 1);
    if (tail !== "") {
      if (!tail.startsWith(":")) return refuse("text after the IPv6 host");
      rawPort = tail.slice(1);
    }
  } else {
    const parts = authority.split(":");
    if (parts.length > 2) return refuse("bad port");
    rawHost = parts[0].toLowerCase();
    rawPort = parts.length === 2 ? parts[1] : null;
  }
  if (rawHost === "") return refuse("no host");
  if (rawPort !== null && !/^[1-9]\d{0,4}$/.test(rawPort)) return refuse("bad port");
  if (!IPV6_HOST.test(rawHost) && !rawHost.split(".").every((label) => HOST_LABEL.test(label))) {
    return refuse("empty or odd label in the host");
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse("not an address");
  }
  // The parser's host must be the one written: numeric forms ("0x7f.1") and the like are another host.
  // Hosts of schemes the parser does not know keep their case.
  if (url.hostname.toLowerCase() !== rawHost) return refuse("the host reads as another host");
  if (url.username !== "" || url.password !== "") return refuse("user info in the address");
  const defaultPort = DEFAULT_PORTS[scheme] ?? "";
  const port = rawPort === null || rawPort === defaultPort ? "" : rawPort;
  if (url.port !== port) return refuse("the port reads as another port");
  if (rules.hosts !== undefined) {
    const wanted = port === "" ? rawHost : `${rawHost}:${port}`;
    let found = false;
    for (const h of rules.hosts) {
      const entry = h.toLowerCase();
      if (entry === wanted || (port === "" && entry === `${rawHost}:${defaultPort}`)) {
        found = true;
        break;
      }
    }
    if (!found) return refuse(port === "" ? `host not taken: ${rawHost}` : `port not taken: ${rawHost}:${port}`);
  }
  return { ok: true, url, scheme, host: rawHost, port, origin: url.origin };
}
