import { isOutsideOpenableRoute, isOwnWebAddress } from "../../../../config/outside_link_policy";
import { parseUri, type UriParts } from "../../../../utils/uri_extension";
import { checkWebAddress } from "../../../../utils/web_url";

/** A page of the app a scanned code leads to: a route path with its query. */
export interface QrScanRoute {
  readonly uri: string;
}

/** Whether a path is a page of the app's route table. */
export type QrRouteTest = (path: string) => boolean;

export const QR_APP_LINK_SCHEME = "quarl";
export const QR_APP_LINK_HOST = "zemkira";
export const QR_WEB_PAGE_ROUTE = "/webPage";
const QR_APP_LINK_SCHEMES: ReadonlySet<string> = new Set([QR_APP_LINK_SCHEME]);

// A code can nest "uri" parameters; a few levels are plenty for real codes.
const MAX_NESTING = 4;

function firstParam(query: string | null, name: string): string | null {
  if (query === null) return null;
  return new URLSearchParams(query).get(name);
}

function withQuery(path: string, query: string | null): string {
  const q = query === null ? "" : new URLSearchParams(query).toString();
  return q === "" ? path : `${path}?${q}`;
}

function routeFromPath(parts: UriParts, canRoute: QrRouteTest): QrScanRoute | null {
  const path = parts.path;
  if (path === "" || !isOutsideOpenableRoute(path) || !canRoute(path)) return null;
  return { uri: withQuery(path, parts.query) };
}

function resolve(text: string, canRoute: QrRouteTest, depth: number): QrScanRoute | null {
  const parts = parseUri(text);
  if (!parts) return null;
  const nested = firstParam(parts.query, "uri")?.trim() ?? "";
  if (nested !== "" && depth < MAX_NESTING) {
    const inner = resolve(nested, canRoute, depth + 1);
    if (inner) return inner;
  }
  if (parts.scheme === "http" || parts.scheme === "https") {
    const redirectUrl = firstParam(parts.query, "redirectUrl")?.trim() ?? "";
    if (redirectUrl === "" || !isOwnWebAddress(redirectUrl)) return null;
    if (!isOutsideOpenableRoute(QR_WEB_PAGE_ROUTE) || !canRoute(QR_WEB_PAGE_ROUTE)) return null;
    return { uri: withQuery(QR_WEB_PAGE_ROUTE, new URLSearchParams({ redirectUrl }).toString()) };
  }
  if (parts.scheme === QR_APP_LINK_SCHEME) {
    // The same host reading as for web addresses: "quarl://x@zemkira/…" or a port is not our link.
    const app = checkWebAddress(text, { schemes: QR_APP_LINK_SCHEMES, hosts: [QR_APP_LINK_HOST] });
    return app.ok ? routeFromPath(parts, canRoute) : null;
  }
  // "//host/path" has no scheme but names a host: not a route path of ours.
  if (parts.scheme === "" && parts.authority === null && text.startsWith("/")) return routeFromPath(parts, canRoute);
  return null;
}

/**
 * The page a scanned text leads to, or null. Only app links ("quarl://zemkira/<route>"), bare
 * route paths and web addresses carrying one of those in "uri" or an own-host "redirectUrl" lead
 * anywhere; the scanned address itself is never opened. No side effects.
 */
export function resolveQrScanRoute(text: string, canRoutePath: QrRouteTest): QrScanRoute | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  return resolve(trimmed, canRoutePath, 0);
}
