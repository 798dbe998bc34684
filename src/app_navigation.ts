import { outsideWebHosts } from "./config/outside_link_policy";
import { launchExternalSchemeWithFeedback, launchWebAddressWithFeedback } from "./external_app_launcher";
import { find } from "./platform/container";
import { type AppRoute, Navigator } from "./platform/navigator";
import { RoutePaths } from "./route_paths";
import { maskUrlSecrets } from "./utils/secret_mask";
import { parseUri, UriExtension } from "./utils/uri_extension";
import { APP_LINK_SCHEME, checkWebAddress, isExternalAppUrl } from "./utils/web_url";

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

/** The address as it may be logged: query secrets masked, user info and fragment left out. */
function loggedAddress(url: string): string {
  const hash = url.indexOf("#");
  const noFragment = hash < 0 ? url : url.slice(0, hash);
  return maskUrlSecrets(noFragment).replace(/^([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^/?]*@/, "$1<redacted>@");
}

/**
 * Where a web address opens: the in-app web page (which carries the app's bridge) only for the
 * app's own hosts, the phone's browser for any other well-formed https address, nowhere for an
 * address written to pass for another host, a local or self-made one, or anything not https.
 */
type WebAddressRoad = { kind: "page" | "appLink" | "browser" } | { kind: "refused"; reason: string };

function roadOf(url: string): WebAddressRoad {
  const scheme = parseUri(url)?.scheme ?? "";
  if (REFUSED_WEB_SCHEMES.has(scheme)) return { kind: "refused", reason: `${scheme}: address` };
  // App links are resolved by the web page itself; they name no host.
  if (scheme === APP_LINK_SCHEME) return { kind: "appLink" };
  const checked = checkWebAddress(url);
  if (!checked.ok) return { kind: "refused", reason: checked.reason };
  return checkWebAddress(url, { hosts: outsideWebHosts() }).ok ? { kind: "page" } : { kind: "browser" };
}

/**
 * Opens a web address that is not the feeding-data report: in the web page when it may go
 * there and the page is built, else in the phone's browser; a refused address opens nothing.
 * Answers the web page's result.
 */
async function openWebAddress(navigator: Navigator, url: string, inPage: () => Promise<unknown>, beforeLeaving: () => void = () => {}): Promise<unknown> {
  const road = roadOf(url);
  const pageBuilt = navigator.hasRoute(RoutePaths.webPage);
  if (road.kind === "refused" || (road.kind === "appLink" && !pageBuilt)) {
    const reason = road.kind === "refused" ? road.reason : "no web page to resolve the app link";
    console.warn(`AppNavigation: refused to open ${loggedAddress(url)} (${reason})`);
    return undefined;
  }
  if (road.kind !== "browser" && pageBuilt) return inPage();
  beforeLeaving();
  await launchWebAddressWithFeedback(url);
  return undefined;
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
 * Following a link on `navigator`: the feeding-data report has a page of its own, links of other
 * apps go to the system, web addresses open where `roadOf` sends them. Until the in-app web page
 * is built, the app's own pages (agreements, FAQ) open in the phone's browser.
 */
export function linkNavigation(navigator: Navigator) {
  return {
    async toWeb<T = unknown>(url: string | null | undefined, options: ToWebOptions = {}): Promise<T | undefined> {
      if (url === null || url === undefined) throw new Error("url non-null");
      const preventDuplicates = options.preventDuplicates ?? true;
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
      const redirectUrl = options.isFullScreen === true ? UriExtension.addParam(url, "isFullScreen", "true", true) : url;
      return (await openWebAddress(navigator, url, () => navigator.push<T>(RoutePaths.webPage, { parameters: { redirectUrl }, preventDuplicates }))) as
        | T
        | undefined;
    },

    /** As `toWeb`, but the opened page replaces the current one (an outside link closes it first). */
    async offToWeb<T = unknown>(url: string): Promise<T | undefined> {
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
      return (await openWebAddress(
        navigator,
        url,
        () => navigator.pushReplacement<T>(RoutePaths.webPage, { parameters: { redirectUrl: url } }),
        () => navigator.pop(),
      )) as T | undefined;
    },

    toOTAUpgrade<T = unknown>(deviceId: string): Promise<T | undefined> {
      return navigator.push<T>(RoutePaths.deviceOta, { parameters: { deviceId } });
    },
  };
}

/**
 * `linkNavigation` on the app's navigator, for callers that hold none. Each call reads the
 * container's navigator, so these stay the fixed entry points until their callers get one from
 * their binding.
 */
export const AppNavigation = {
  async toWeb<T = unknown>(url: string | null | undefined, options: ToWebOptions = {}): Promise<T | undefined> {
    return linkNavigation(find(Navigator)).toWeb<T>(url, options);
  },

  async offToWeb<T = unknown>(url: string): Promise<T | undefined> {
    return linkNavigation(find(Navigator)).offToWeb<T>(url);
  },

  toOTAUpgrade<T = unknown>(deviceId: string): Promise<T | undefined> {
    return linkNavigation(find(Navigator)).toOTAUpgrade<T>(deviceId);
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

/** "/main" comes back on top: the routes above it close, or it becomes the only route when it is not open. */
export function backToMain(navigator: Navigator): void {
  const isMain = (name: string) => name === RoutePaths.main;
  if (navigator.routes.some((r) => isMain(r.name))) navigator.popUntil((r) => isMain(r.name));
  else void navigator.offAll(RoutePaths.main);
}
