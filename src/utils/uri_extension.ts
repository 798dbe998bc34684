/**
 * Links as text: route paths with a query ("/main?tab=1") and absolute URLs ("https://…",
 * "tel:…") alike. The WHATWG `URL` needs an absolute address and rewrites what it parses, so
 * links are split by the generic RFC 3986 pattern instead and only the query is rebuilt.
 */

export interface UriParts {
  /** Lower-cased; "" when the link has none (a route path). */
  readonly scheme: string;
  /** The part after "//", or null when there is none. */
  readonly authority: string | null;
  readonly path: string;
  /** Without "?"; null when there is none. */
  readonly query: string | null;
  /** Without "#"; null when there is none. */
  readonly fragment: string | null;
}

// RFC 3986, appendix B.
const URI_PATTERN = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// A "%" must start an escape of two hex digits.
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const PORT_PATTERN = /:(\d*)$/;

/** The parts of a link, or null when it is not a well-formed URI (bad scheme, escape or port). */
export function parseUri(text: string): UriParts | null {
  if (BAD_ESCAPE.test(text)) return null;
  const m = URI_PATTERN.exec(text);
  if (!m) return null;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME_PATTERN.test(scheme)) return null;
  if (authority !== undefined && !authority.includes("]") && authority.includes(":") && !PORT_PATTERN.test(authority)) {
    return null;
  }
  return {
    scheme: scheme?.toLowerCase() ?? "",
    authority: authority ?? null,
    path: path ?? "",
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

export function formatUri(parts: UriParts): string {
  let out = parts.scheme === "" ? "" : `${parts.scheme}:`;
  if (parts.authority !== null) out += `//${parts.authority}`;
  out += parts.path;
  if (parts.query !== null && parts.query !== "") out += `?${parts.query}`;
  if (parts.fragment !== null) out += `#${parts.fragment}`;
  return out;
}

/** The host of a link's authority (without user and port), lower-cased; "" when none. */
export function uriHost(parts: UriParts): string {
  const authority = parts.authority ?? "";
  const host = authority.slice(authority.lastIndexOf("@") + 1);
  if (host.startsWith("[")) return host.slice(0, host.indexOf("]") + 1).toLowerCase();
  const colon = host.indexOf(":");
  return (colon < 0 ? host : host.slice(0, colon)).toLowerCase();
}

export const UriExtension = {
  /**
   * The link with `name` = `value` in its query. Without `force` a parameter already there
   * is kept; with it the value is replaced in place. A text that is not a URI comes back as it was.
   */
  addParam(uri: string, name: string, value: string, force = false): string {
    const parts = parseUri(uri);
    if (!parts) return uri;
    const params = new URLSearchParams(parts.query ?? "");
    if (!force && params.has(name)) return uri;
    params.set(name, value);
    return formatUri({ ...parts, query: params.toString() });
  },

  /** The link's query parameters, decoded; the first of repeated names wins. Empty for a non-URI. */
  queryParameters(uri: string): Record<string, string> {
    const parts = parseUri(uri);
    if (!parts || parts.query === null) return {};
    const first = new Map<string, string>();
    for (const [k, v] of new URLSearchParams(parts.query)) if (!first.has(k)) first.set(k, v);
    // fromEntries defines own members, so a "__proto__" parameter stays a parameter.
    return Object.fromEntries(first);
  },

  /** The link with its fragment replaced. */
  replaceFragment(uri: string, fragment: string): string {
    const parts = parseUri(uri);
    return parts ? formatUri({ ...parts, fragment }) : uri;
  },
};
