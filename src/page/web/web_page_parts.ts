/**
 * One showing of a web address: the web view and the page state over it, built by the route's
 * binding or, for the shop tab, by the main page's web plug-in each time the tab mounts. The view
 * tells them whether it is mounted and which element measures the safe area.
 */
import type { AppRoute, Navigator } from "../../platform/navigator";
import { IframeWebView } from "../../platform/web_view_host";
import { appWebStatesEnv, type WebAppServices } from "./web_env";
import { WebStates } from "./web_states";

/** The insets of the safe area in logical pixels, read from the browser's env() values. */
function readSafeArea(probe: HTMLElement | null): { left: number; top: number; right: number; bottom: number } {
  if (probe === null || typeof getComputedStyle === "undefined") return { left: 0, top: 0, right: 0, bottom: 0 };
  const s = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return { left: px(s.paddingLeft), top: px(s.paddingTop), right: px(s.paddingRight), bottom: px(s.paddingBottom) };
}

export interface WebPageFlags {
  readonly isFullScreen?: boolean;
  readonly showNavigationBar?: boolean;
}

export class WebPageParts {
  readonly view = new IframeWebView();
  readonly states: WebStates;
  /** Whether the page's view is on screen; a page that went never pops its route. */
  mounted = true;
  /** The hidden element whose padding is the safe area; none until the view has drawn. */
  probe: HTMLElement | null = null;

  constructor(
    url: string,
    /** The page's own route; null inside a tab, where the page never closes itself. */
    readonly route: AppRoute | null,
    navigator: Navigator,
    services: WebAppServices,
    flags: WebPageFlags,
  ) {
    this.states = new WebStates(
      url,
      appWebStatesEnv({
        navigator,
        services,
        route,
        isMounted: () => this.mounted,
        afterFirstFrame: (run) => requestAnimationFrame(() => run()),
        safeArea: () => readSafeArea(this.probe),
      }),
      flags,
    );
    this.view.handlers = this.states;
  }

  /** The route closed: the page state goes with it, should its view not have ended it already. */
  onClose(): void {
    this.states.dispose();
  }
}

/** The parts of the route "/webPage": its "redirectUrl", about:blank without one; openPage's flags travel as the route's argument. */
export function webPagePartsOfRoute(route: AppRoute, navigator: Navigator, services: WebAppServices): WebPageParts {
  const raw = route.parameters.redirectUrl;
  const url = typeof raw === "string" && raw !== "" ? raw : "about:blank";
  const a = route.arguments as { isFullScreen?: unknown; showNavigationBar?: unknown } | undefined;
  const isFullScreen = typeof a?.isFullScreen === "boolean" ? a.isFullScreen : false;
  const showNavigationBar = typeof a?.showNavigationBar === "boolean" ? a.showNavigationBar : true;
  return new WebPageParts(url, route, navigator, services, { isFullScreen, showNavigationBar });
}
