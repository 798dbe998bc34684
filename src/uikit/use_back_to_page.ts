import { useContext } from "react";
import type { AppRoute, Navigator } from "../platform/navigator";
import { useBackOverride } from "../platform/use_back_override";
import { RouteContext, useNavigator } from "../platform/use_logic";

/**
 * The back key and the browser's back go to the page's own leaving while its route is on top,
 * so a page with unapplied edits asks first; a dialog over the page still closes by itself.
 */
export function useBackToPage(onBack: () => void): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  useBackOverride(() => navigator !== null && route !== null && isRouteOnTop(navigator, route), onBack, navigator !== null && route !== null);
}

/**
 * While `open`, the back key and the browser's back close the page's open menu rather than the
 * page under it; a menu drawn outside a route closes the same way.
 */
export function useBackClosesMenu(open: boolean, close: () => void): void {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  useBackOverride(() => navigator === null || route === null || isRouteOnTop(navigator, route), close, open);
}

/** Whether the route is the navigator's topmost. */
export function isRouteOnTop(navigator: Navigator, route: AppRoute): boolean {
  const routes = navigator.routes;
  return routes[routes.length - 1] === route;
}
