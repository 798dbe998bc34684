import { launchExternalSchemeWithFeedback } from "./external_app_launcher";
import { find } from "./platform/container";
import { type AppRoute, Navigator } from "./platform/navigator";
import { RoutePaths } from "./route_paths";
import { parseUri, UriExtension } from "./utils/uri_extension";
import { APP_LINK_SCHEME, isExternalAppUrl } from "./utils/web_url";

export interface ToWebOptions {
  /** Asks the web page to cover the whole screen ("isFullScreen=true" on the address). */
  isFullScreen?: boolean;
  /** Default true: the same web page already on top is not opened again. */
  preventDuplicates?: boolean;
}

/** Schemes the in-app web page can never be asked to show: local or self-made content. */
const REFUSED_WEB_SCHEMES: ReadonlySet<string> = new Set(["about", "blob", "data", "file"]);

/** A link for another app: it has a scheme no web view shows, and it is not the app's own. */
function isOutsideAppLink(url: string): boolean {
  const parts = parseUri(url);
  return parts !== null && isExternalAppUrl(url) && parts.scheme !== APP_LINK_SCHEME;
}

function refusedWebAddress(url: string): boolean {
  const scheme = parseUri(url)?.scheme ?? "";
  if (!REFUSED_WEB_SCHEMES.has(scheme)) return false;
  console.warn(`AppNavigation: refused to open a ${scheme}: address in the web page`);
  return true;
}

const FEEDING_DATA_PARAMETERS: readonly string[] = ["devId", "deviceId", "uuid", "tab", "type"];

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // parseUri already refused bad escapes; a stray sequence stays as written
  }
}

/** Whether a web address is one of the feeding-data report's, which has a page of its own (`Routers.isDeviceTavixFeedingDataUrl`). */
export function isDeviceTavixFeedingDataUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const parts = parseUri(url);
  if (!parts) return false;
  const path = parts.path.toLowerCase();
  if (path === RoutePaths.deviceTavixFeedingData) return true;
  const rest = path.startsWith("/") ? path.slice(1) : path;
  const segments = rest === "" ? [] : rest.split("/");
  const last = segments.length > 0 ? decodeSegment(segments[segments.length - 1]) : path;
  return last === "feedingdata" || last === "feedingdata.html";
}

/** The feeding-data page's parameters from its web address; names compared exactly. */
export function deviceTavixFeedingDataParametersFromUrl(url: string): Record<string, string> {
  if (!parseUri(url)) return {};
  const query = UriExtension.queryParameters(url);
  const out: Record<string, string> = {};
  for (const name of FEEDING_DATA_PARAMETERS) if (Object.hasOwn(query, name)) out[name] = query[name];
  return out;
}

/**
 * Following a link: the feeding-data report has a page of its own, links of other apps go to
 * the system, everything else opens in the in-app web page.
 */
export const AppNavigation = {
  async toWeb<T = unknown>(url: string | null | undefined, options: ToWebOptions = {}): Promise<T | undefined> {
    if (url === null || url === undefined) throw new Error("url non-null");
    const preventDuplicates = options.preventDuplicates ?? true;
    const navigator = find(Navigator);
    if (isDeviceTavixFeedingDataUrl(url)) {
      return navigator.push<T>(RoutePaths.deviceTavixFeedingData, {
        parameters: deviceTavixFeedingDataParametersFromUrl(url),
        preventDuplicates,
      });
    }
    if (isOutsideAppLink(url)) {
      await launchExternalSchemeWithFeedback(url);
      return undefined;
    }
    if (refusedWebAddress(url)) return undefined;
    const redirectUrl = options.isFullScreen === true ? UriExtension.addParam(url, "isFullScreen", "true", true) : url;
    return navigator.push<T>(RoutePaths.webPage, { parameters: { redirectUrl }, preventDuplicates });
  },

  /** As `toWeb`, but the opened page replaces the current one (an outside link closes it first). */
  async offToWeb<T = unknown>(url: string): Promise<T | undefined> {
    const navigator = find(Navigator);
    if (isDeviceTavixFeedingDataUrl(url)) {
      return navigator.pushReplacement<T>(RoutePaths.deviceTavixFeedingData, {
        parameters: deviceTavixFeedingDataParametersFromUrl(url),
      });
    }
    if (isOutsideAppLink(url)) {
      navigator.pop();
      await launchExternalSchemeWithFeedback(url);
      return undefined;
    }
    if (refusedWebAddress(url)) return undefined;
    return navigator.pushReplacement<T>(RoutePaths.webPage, { parameters: { redirectUrl: url } });
  },

  toOTAUpgrade<T = unknown>(deviceId: string): Promise<T | undefined> {
    return find(Navigator).push<T>(RoutePaths.deviceOta, { parameters: { deviceId } });
  },
};

export const ModalRouteExtension = {
  /**
   * A pop-until predicate that stops at the first route whose name's path is `name` (query
   * ignored; unnamed routes never match) and stays stopped after it.
   */
  withNameUtil(name: string): (route: AppRoute) => boolean {
    let found = false;
    return (route) => {
      if (!found && route.name !== "") found = (parseUri(route.name)?.path ?? route.name) === name;
      return found;
    };
  },
};
