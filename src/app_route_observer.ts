import type { AppRoute, RouteObserver } from "./platform/navigator";

/** What a subscribed page hears about its own route and the page routes above it. */
export interface RouteAware {
  /** The page's route was pushed (also called once when the page subscribes). */
  didPush?(): void;
  /** The page's route was popped. */
  didPop?(): void;
  /** A page route was pushed on top of this page's route. */
  didPushNext?(): void;
  /** The page route on top of this page's route was popped: this page shows again. */
  didPopNext?(): void;
}

/**
 * Tells pages about page routes coming and going above them (a scan page that restarts its
 * camera when the page above closes). Only page routes count: dialogs and sheets are ignored,
 * as the page under them stays in view.
 */
export class AppRouteObserver implements RouteObserver {
  private readonly _listeners = new Map<AppRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this._listeners.get(route);
    if (!set) {
      set = new Set();
      this._listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes the page from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._listeners) {
      set.delete(aware);
      if (set.size === 0) this._listeners.delete(route);
    }
  }

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (!isPageRoute(route) || !previousRoute || !isPageRoute(previousRoute)) return;
    this._each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (!isPageRoute(route) || !previousRoute || !isPageRoute(previousRoute)) return;
    this._each(previousRoute, (a) => a.didPopNext?.());
    this._each(route, (a) => a.didPop?.());
  }

  // A route that leaves the stack other than by a pop takes its subscriptions with it, so a page
  // that forgot to unsubscribe is not kept alive by this observer.
  didRemove(route: AppRoute): void {
    this._listeners.delete(route);
  }

  didReplace(_newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    if (oldRoute) this._listeners.delete(oldRoute);
  }

  private _each(route: AppRoute, call: (aware: RouteAware) => void): void {
    const set = this._listeners.get(route);
    if (!set) return;
    for (const aware of [...set]) call(aware);
  }
}

const isPageRoute = (route: AppRoute): boolean => route.opaque;

/** The one route observer pages subscribe to; start-up hands it to the navigator. */
export const appRouteObserver = new AppRouteObserver();
