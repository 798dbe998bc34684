import { zemSls } from "./bridge/zem_sls";
import type { AppRoute, RouteObserver } from "./platform/navigator";
import { appSingleton } from "./platform/app_singleton";

export type RouteStackAction = "push" | "replace";

export interface RouteStackEntry {
  readonly routeName: string;
  readonly arguments: unknown;
  readonly action: RouteStackAction;
  /** Local time, ISO-8601 without offset. */
  readonly time: string;
}

export const PAGE_VIEW_EVENT = "PageView";

/**
 * Route arguments as plain data the debug report can keep: maps with text keys, lists, and
 * numbers, booleans and texts as they are; anything else (a class instance, a function) as
 * its text. Cycles are cut, as their text.
 */
export function makeRouteArgumentsSafe(value: unknown, seen: Set<object> = new Set()): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (seen.has(value)) return String(value);
  seen.add(value);
  try {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value) out[String(k)] = makeRouteArgumentsSafe(v, seen);
      return out;
    }
    if (Array.isArray(value) || value instanceof Set) {
      return Object.freeze([...value].map((v) => makeRouteArgumentsSafe(v, seen)));
    }
    if (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = makeRouteArgumentsSafe(v, seen);
      return out;
    }
    return String(value);
  } finally {
    seen.delete(value);
  }
}

/**
 * The phone's local date and time as ISO-8601 without offset (2024-06-10T08:05:09.123). Written
 * from the Date's own fields: the first navigation happens during start-up, and luxon's first
 * formatter there costs a long task for a text this plain.
 */
export function localIsoTime(d: Date): string {
  const y = d.getFullYear();
  // ISO's expanded years, as luxon writes them, beyond 0000-9999.
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? "-" : "+"}${pad(Math.abs(y), 6)}`;
  return `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

type Listener = () => void;

/**
 * Keeps a copy of the named-route stack for the debug report, prints every navigation, and
 * reports "PageView" when the page shown changes by a push or a pop. A name occurs at most once
 * in the copy, at its newest place; dialogs (unnamed routes) are not kept.
 */
export class ZEMNavigator implements RouteObserver {
  current: AppRoute | undefined;
  previous: AppRoute | undefined;
  private _stack: RouteStackEntry[] = [];
  private readonly _listeners = new Set<Listener>();

  static get sharedInstance(): ZEMNavigator {
    return appSingleton(ZEMNavigator, () => new ZEMNavigator());
  }

  /** Copies of the entries, bottom first. */
  routeStackSnapshot(): readonly RouteStackEntry[] {
    return Object.freeze(this._stack.map((e) => ({ ...e })));
  }

  /** Called after every change of the copy; returns the removal. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (!this._begin("didPush", route, previousRoute)) return;
    this._record(route, "push");
    void zemSls(PAGE_VIEW_EVENT, route.name, null, "push", null);
    this._notify();
  }

  /** `previousRoute` is the route now on top. */
  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (!this._begin("didPop", route, previousRoute)) return;
    this._removeEntriesOf(route);
    void zemSls(PAGE_VIEW_EVENT, previousRoute?.name, null, "pop", null);
    this._notify();
  }

  didReplace(newRoute: AppRoute, oldRoute: AppRoute | undefined): void {
    if (!this._begin("didReplace", newRoute, oldRoute)) return;
    if (oldRoute) this._removeEntriesOf(oldRoute);
    this._record(newRoute, "replace");
    this._notify();
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (!this._begin("didRemove", route, previousRoute)) return;
    this._removeEntriesOf(route);
    this._notify();
  }

  /** A back swipe began; nothing changes yet. */
  didStartUserGesture(route: AppRoute, previousRoute: AppRoute | undefined): void {
    this._begin("didStartUserGesture", route, previousRoute);
  }

  /** Stores the pair and prints it; false when the names are equal (no page change). */
  private _begin(callback: string, route: AppRoute, previousRoute: AppRoute | undefined): boolean {
    this.current = route;
    this.previous = previousRoute;
    console.log(`ZEMNavigator ${callback}: ${route.name} <- ${previousRoute?.name ?? ""}`);
    return callback !== "didStartUserGesture" && route.name !== (previousRoute?.name ?? "");
  }

  private _record(route: AppRoute, action: RouteStackAction): void {
    if (route.name === "") return;
    this._removeEntriesOf(route);
    this._stack.push({
      routeName: route.name,
      arguments: makeRouteArgumentsSafe(route.arguments),
      action,
      time: localIsoTime(new Date()),
    });
  }

  private _removeEntriesOf(route: AppRoute): void {
    if (route.name === "") return;
    this._stack = this._stack.filter((e) => e.routeName !== route.name);
  }

  private _notify(): void {
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error("ZEMNavigator: listener failed", e);
      }
    }
  }
}
