// All that other areas and the shell may import of the in-app web page: its loads and its plug-ins' registration.
import type { RouteChunk } from "../../platform/lazy_route";
import { lazy, type PageLoad } from "../../route_page_load";
import { RoutePaths } from "../../route_paths";

const load = async (): Promise<RouteChunk> => {
  const [{ WebPage }, { WebBinding }] = await Promise.all([import("./web_page"), import("./web_binding")]);
  return { page: WebPage, binding: new WebBinding() };
};

/** The in-app web page, under both spellings of its name. */
export const webPageLoads: readonly PageLoad[] = [lazy(RoutePaths.webPage, load), lazy(RoutePaths.webPageLower, load)];

/** Loads the web page's plug-ins (the shop tab's page, the developer menu) and answers their registration, for the main page's plug-ins. */
export const webPluginsRegistration = (): Promise<() => void> => import("./web_registration").then((m) => () => m.registerWebPagePlugins());
