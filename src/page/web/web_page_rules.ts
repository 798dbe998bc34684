import { isDeviceTavixFeedingDataUrl } from "../../app_navigation";
import { isOutsideOpenableRoute } from "../../config/outside_link_policy";
import { parseUri, UriExtension } from "../../utils/uri_extension";
import { isExternalAppUrl } from "../../utils/web_url";
import { textOfUnknown } from "../../platform/safe_text";

/** The display of a web page: full screen or inside the safe area, with or without the native title bar. */
export interface WebDisplayFlags {
  readonly isFullScreen: boolean;
  readonly showNavigationBar: boolean;
}

const isTrue = (v: string): boolean => v.toLowerCase() === "true";

export const WebDisplayFlags = {
  /** The query of an address; empty for an empty or unparsable one. */
  queryParametersOf(url: string | null | undefined): Record<string, string> {
    if (!url || parseUri(url) === null) return {};
    try {
      return UriExtension.queryParameters(url);
    } catch {
      return {};
    }
  },

  /** The address's own flags win over the caller's; full screen alone hides the title bar. */
  resolve(isFullScreen: boolean, showNavigationBar: boolean, query: Readonly<Record<string, string>>): WebDisplayFlags {
    let full = isFullScreen;
    let bar = showNavigationBar;
    if (Object.hasOwn(query, "isFullScreen")) {
      full = isTrue(query.isFullScreen);
      if (full && !Object.hasOwn(query, "showNavigationBar")) bar = false;
    }
    if (Object.hasOwn(query, "showNavigationBar")) bar = isTrue(query.showNavigationBar);
    return { isFullScreen: full, showNavigationBar: bar };
  },

  resolveFromUrl(url: string, isFullScreen = false, showNavigationBar = true): WebDisplayFlags {
    return WebDisplayFlags.resolve(isFullScreen, showNavigationBar, WebDisplayFlags.queryParametersOf(url));
  },
};

/** What set-up does with the page's address before anything loads. */
export type WebSetUpRoad =
  | { readonly kind: "feedingData"; readonly url: string }
  | { readonly kind: "noScheme" }
  | { readonly kind: "zemrouter"; readonly url: string }
  | { readonly kind: "external"; readonly url: string }
  | { readonly kind: "fileRefused" }
  | { readonly kind: "load"; readonly url: string };

export const ABOUT_BLANK = "about:blank";

/** The address's road; an empty or unparsable address loads a blank page. */
export function webSetUpRoad(raw: string | null | undefined): WebSetUpRoad {
  const url = raw && parseUri(raw) !== null ? raw : ABOUT_BLANK;
  if (isDeviceTavixFeedingDataUrl(url)) return { kind: "feedingData", url };
  const scheme = parseUri(url)?.scheme ?? "";
  if (scheme === "") return { kind: "noScheme" };
  if (scheme === "zemrouter") return { kind: "zemrouter", url };
  // A local file would be shown under the app's name; the web page never loads one.
  if (scheme === "file") return { kind: "fileRefused" };
  if (isExternalAppUrl(url)) return { kind: "external", url };
  return { kind: "load", url };
}

export interface TrackingFacts {
  /** The device locale as a language tag ("zh-Hant-TW"). */
  readonly locale: string;
  /** The signed-in user's id, "" when signed out. */
  readonly userId: string;
  /** Whether the address is one of the app's own pages: only those learn who the user is. */
  readonly onAppHost: boolean;
}

/** The address to load, with the tracking query set over the address's own values. */
export function trackingAddress(url: string, facts: TrackingFacts): string {
  const hash = url.indexOf("#");
  const fragment = hash < 0 ? "" : url.slice(hash);
  const noFragment = hash < 0 ? url : url.slice(0, hash);
  const q = noFragment.indexOf("?");
  const base = q < 0 ? noFragment : noFragment.slice(0, q);
  const params = new URLSearchParams(q < 0 ? "" : noFragment.slice(q + 1));
  params.set("utm_source", "mobile_client");
  params.set("utm_medium", "app");
  params.set("utm_campaign", "android");
  params.set("locale", facts.locale);
  if (facts.userId !== "" && facts.onAppHost) params.set("userId", facts.userId);
  else params.delete("userId");
  return `${base}?${params.toString()}${fragment}`;
}

/** App pages a web page may open by a link: the outside-link allow-list and the video collections and feeds. */
const WEB_LINK_ROUTES: ReadonlySet<string> = new Set([
  "/community/cat/favorite",
  "/community/memory",
  "/feeds/life/favorite",
  "/feeds/life/daily/full",
  "/feeds/life/dailyRecord",
]);

export function isWebLinkRoute(path: string): boolean {
  return WEB_LINK_ROUTES.has(path) || isOutsideOpenableRoute(path);
}

/** What a "quarl" app link asks for. */
export type QuarlLinkAction =
  | { readonly kind: "main"; readonly query: Record<string, string> }
  | { readonly kind: "badWebPage" }
  | { readonly kind: "refused"; readonly path: string }
  | { readonly kind: "push"; readonly route: string; readonly parameters: Record<string, string> };

/** A quarl link to the app ("quarl://zemkira/…"); null for any other address. */
export function quarlLinkAction(url: string): QuarlLinkAction | null {
  const parts = parseUri(url);
  if (parts === null || parts.scheme !== "quarl" || (parts.authority ?? "").toLowerCase() !== "zemkira") return null;
  const path = parts.path === "" ? "/" : parts.path;
  const query = WebDisplayFlags.queryParametersOf(url);
  if (path === "/main") return { kind: "main", query };
  if (path === "/webPage") {
    const redirect = query.redirectUrl ?? "";
    if ((parseUri(redirect)?.scheme ?? "") === "") return { kind: "badWebPage" };
  }
  if (!isWebLinkRoute(path)) return { kind: "refused", path };
  return { kind: "push", route: path, parameters: query };
}

/** What a "zemrouter" link asks for. */
export type ZemRouterAction =
  | { readonly kind: "feedback" }
  | { readonly kind: "unknownHost"; readonly host: string }
  | { readonly kind: "unknownUi"; readonly path: string };

export function zemRouterAction(url: string): ZemRouterAction {
  const parts = parseUri(url);
  const host = (parts?.authority ?? "").toLowerCase();
  if (host !== "ui") return { kind: "unknownHost", host };
  const path = parts?.path ?? "";
  return path === "/ZEMFeedbackViewController" ? { kind: "feedback" } : { kind: "unknownUi", path };
}

/** The title a "TitleBar" message gives; null when it leaves the title as it is. `error` is set when the text was no JSON object. */
export function titleFromMessage(fixedTitle: string | null, text: string): { title: string | null; error: string | null } {
  if (fixedTitle !== null) return { title: null, error: null };
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) throw new TypeError("TitleBar message is not a JSON object");
    const t = (decoded as Record<string, unknown>).title;
    if (t === undefined) return { title: null, error: null };
    if (typeof t !== "string") throw new TypeError("title is not a text");
    return { title: t, error: null };
  } catch (e) {
    return { title: text, error: e instanceof Error ? e.message : String(e) };
  }
}

/** The title the page's document gives, double quotes removed; null with a fixed title. */
export function titleFromDocument(fixedTitle: string | null, documentTitle: unknown): string | null {
  if (fixedTitle !== null) return null;
  return textOfUnknown(documentTitle ?? "").replace(/"/g, "");
}

/** Methods a page that is not one of the app's own https pages may still call: none reads or changes the account. */
export const HARMLESS_WEB_METHODS: ReadonlySet<string> = new Set([
  "GETSAFEAREA",
  "GETSYSTEMINFO",
  "LOADING",
  "TITLEBAR",
  "EXITPAGE",
  "CLOSEPAGE",
  "SUBSCRIBE",
  "UNSUBSCRIBE",
]);

/**
 * System facts only the app's own pages learn. The phone's id is the same on every page it opens,
 * so handed to any site it would let that site and its partners follow the person across them.
 */
const APP_PAGE_SYSTEM_FACTS: readonly string[] = ["deviceId"];

/** The system facts a page is given: all of them for the app's own pages, the rest without the phone's id. */
export function systemInfoForPage(info: Readonly<Record<string, unknown>>, onAppHost: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { ...info };
  if (!onAppHost) for (const key of APP_PAGE_SYSTEM_FACTS) delete out[key];
  return out;
}

/** Plain channels such a page may use. */
export const HARMLESS_WEB_CHANNELS: ReadonlySet<string> = new Set(["TitleBar", "exitPage"]);

export const METHOD_NOT_ALLOWED = "method not allowed for this page";

/** Whether a page may call a method (upper-cased name). */
export function isWebMethodAllowed(method: string, onAppHost: boolean): boolean {
  return onAppHost || HARMLESS_WEB_METHODS.has(method);
}

/** How a web page is opened: the "/webPage" route for the address, its flags resolved from it. */
export interface WebPageRequest {
  readonly name: "/webPage";
  readonly parameters: { readonly redirectUrl: string };
  readonly arguments: WebDisplayFlags;
}

export function webPageRequest(url: string, named: { isFullScreen?: boolean; showNavigationBar?: boolean } = {}): WebPageRequest {
  return { name: "/webPage", parameters: { redirectUrl: url }, arguments: WebDisplayFlags.resolveFromUrl(url, named.isFullScreen ?? false, named.showNavigationBar ?? true) };
}
