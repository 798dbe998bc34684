// All that other areas and the shell may import of the in-app web page: its loads and its plug-ins' registration.
import { lazy, type PageLoad, pageChunk } from "../../route_page_load";
import { RoutePaths } from "../../route_paths";

const load = pageChunk(
  () => import("./web_page"),
  () => import("./web_binding"),
  (m, b) => ({ page: m.WebPage, binding: new b.WebBinding() }),
);

/** The in-app web page, under both spellings of its name. */
export const webPageLoads: readonly PageLoad[] = [lazy(RoutePaths.webPage, load), lazy(RoutePaths.webPageLower, load)];

/** Loads the web page's plug-ins (the shop tab's page, the developer menu) and answers their registration, for the main page's plug-ins. */
export const webPluginsRegistration = (): Promise<() => void> => import("./web_registration").then((m) => () => m.registerWebPagePlugins());
