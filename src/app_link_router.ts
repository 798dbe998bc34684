import { reaction } from "mobx";
import { linkNavigation } from "./app_navigation";
import { zem_log } from "./bridge/zem_sls";
import type { Navigator } from "./platform/navigator";
import { RoutePaths, WEB_ADDRESS_ROUTES } from "./route_paths";
import { parseUri, UriExtension } from "./utils/uri_extension";
import { checkOutsideWebAddress, isOutsideOpenableRoute, isOwnWebAddress } from "./config/outside_link_policy";
import type { RouteInformation, ZEMWidgetsBindingObserver } from "./zem_widgets_binding_observer";

/** Where a link from outside the app leads. */
export type AppLinkTarget =
  | { readonly kind: "route"; readonly name: string; readonly parameters: Readonly<Record<string, string>>; readonly replaceAll: boolean }
  | { readonly kind: "web"; readonly url: string }
  | { readonly kind: "refused"; readonly reason: string };

const REPLACE_ALL_PARAMETER = "replaceAll";

/**
 * Reads a link that came from outside the app (a native page-open request, a deep link): a
 * route path with its query, or an https address for the in-app web page. Anything else is
 * refused, and a route that shows a web address only takes an https one from here.
 */
export function resolveAppLink(uri: unknown): AppLinkTarget {
  if (typeof uri !== "string" || uri.trim() === "") return { kind: "refused", reason: "empty link" };
  const parts = parseUri(uri.trim());
  if (!parts) return { kind: "refused", reason: "not a link" };
  if (parts.scheme === "https") {
    const checked = checkOutsideWebAddress(uri);
    return checked.ok ? { kind: "web", url: uri.trim() } : { kind: "refused", reason: `web address not on the app's own hosts (${checked.reason})` };
  }
  if (parts.scheme !== "" || parts.authority !== null || !parts.path.startsWith("/")) {
    return { kind: "refused", reason: `scheme not opened from outside: ${parts.scheme || "(none)"}` };
  }
  // Anyone can send a link: only pages that act on nothing by themselves open from outside.
  if (!isOutsideOpenableRoute(parts.path)) return { kind: "refused", reason: `route not opened from outside: ${parts.path}` };
  const parameters = UriExtension.queryParameters(uri.trim());
  const replaceAll = parameters[REPLACE_ALL_PARAMETER] === "true";
  delete parameters[REPLACE_ALL_PARAMETER];
  if (WEB_ADDRESS_ROUTES.has(parts.path)) {
    const address = parameters.redirectUrl ?? "";
    if (!isOwnWebAddress(address)) return { kind: "refused", reason: "the web page takes only https addresses of the app's own hosts from outside" };
  }
  return { kind: "route", name: parts.path, parameters, replaceAll };
}


const log = (line: string): void => {
  console.log(line);
  void zem_log(line).catch((e: unknown) => console.warn(`logger.log not sent: ${String(e)}`));
};

/** Opens one link from outside. A route not in the table opens the not-found page on top. */
export async function openAppLink(navigator: Navigator, uri: string): Promise<void> {
  const target = resolveAppLink(uri);
  switch (target.kind) {
    case "refused":
      log(`app link refused (${target.reason}): ${uri}`);
      return;
    case "web":
      await linkNavigation(navigator).toWeb(target.url);
      return;
    case "route":
      // Replacing the whole stack by a page the app does not have would leave nothing to go
      // back to; such a link opens the not-found page on top instead.
      if (target.replaceAll && navigator.hasRoute(target.name)) {
        void navigator.offAll(target.name, { parameters: target.parameters });
      } else {
        void navigator.push(target.name, { parameters: target.parameters });
      }
      return;
  }
}

/**
 * Routes the links `ZEMWidgetsBindingObserver` publishes until the page that owns link routing
 * does. A link that arrives during the launcher waits for its hand-over, so a cold start from a
 * notification lands on the linked page rather than under the page the launcher opens.
 */
export function startAppLinkRouting(navigator: Navigator, source: ZEMWidgetsBindingObserver): () => void {
  // Started once per navigator: a second router would open every link twice.
  const running = routing.get(navigator);
  if (running) return running;
  const stopReaction = reaction(
    (): RouteInformation | null => {
      const info = source.routeInformation;
      const top = navigator.current;
      return info && top && top.path !== RoutePaths.launcher ? info : null;
    },
    (info) => {
      if (!info) return;
      source.clearRouteInformation();
      openAppLink(navigator, info.uri).catch((e: unknown) => log(`app link failed: ${String(e)}`));
    },
    { fireImmediately: true },
  );
  const stop = () => {
    stopReaction();
    routing.delete(navigator);
  };
  routing.set(navigator, stop);
  return stop;
}

const routing = new WeakMap<Navigator, () => void>();
