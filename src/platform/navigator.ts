/**
 * Named-route navigation: a route table, a stack of routes and the operations on it.
 *
 * A `RouteEntry` names a page, an optional binding (registers the page's logic when the route
 * opens) and optional guards. Opening a route runs its binding inside the container's scope of
 * that route, then adds the route (the root view builds its page); closing a route removes what
 * its binding registered. Every route carries its name, string parameters (the query of the
 * name merged with `parameters`), arguments, a unique key and `result`, the promise of the value
 * it is popped with (`undefined` when it is closed any other way; it never rejects or hangs).
 *
 * Ordinary operations: `push`, `pushReplacement`, `pushAndRemoveUntil`/`offAll`, `pop`,
 * `popUntil`, `removeRoute`, `maybePop` (the back key). They never run guards. `push` ignores a
 * push of the route already on top (same name and parameters) unless `preventDuplicates: false`.
 * The bottom route is never popped by `pop`/`popUntil`/`maybePop`.
 *
 * Guarded operations: `toNamedGuarded` (open) and `offNamedGuarded` (close current, then open)
 * run the target's guards in order; each gets the navigation so far and returns the navigation
 * to go ahead with, or null to cancel. The current route is closed only when the guards let the
 * navigation go ahead, so a guard that navigates itself and cancels leaves a stack of its making.
 *
 * Dialogs and sheets are routes too: an entry with `opaque: false`, or `pushDialog(page, ...)`.
 * The root view draws them, with their barrier, over the page below, and holds the keyboard's
 * focus inside the topmost one while it is open.
 *
 * When routes are removed and a route is added in one operation, the removed routes are closed
 * (their bindings' objects deleted) before the new binding runs, so a route that replaces one of
 * the same name gets fresh objects rather than ones about to be deleted. Observers hear of the
 * removals before the push.
 *
 * `routes` is MobX-observable; read it in an `observer` view.
 */
import { createAtom, runInAction } from "mobx";
import type { ComponentType } from "react";
import { appContainer, type Container } from "./container";

export type RouteParameters = Readonly<Record<string, string>>;

/** Registers the page's objects when its route opens. */
export interface Binding {
  dependencies(route: AppRoute): void;
}

/** The navigation a guard is asked about, and may redirect. */
export interface NavigationRequest {
  readonly name: string;
  readonly parameters?: RouteParameters;
  readonly arguments?: unknown;
}

export interface RouteGuard {
  /** The navigation to go ahead with, or null (or undefined) to cancel it. */
  redirectDelegate(request: NavigationRequest): Promise<NavigationRequest | null | undefined>;
}

/** Where a non-opaque route's page sits over the barrier. "fill" gives the page the whole screen. */
export type PopupAlign = "center" | "bottom" | "top" | "fill";

export interface PopupOptions {
  /** A tap on the barrier (or the back key) closes the route with `undefined`. Default true. */
  barrierDismissible?: boolean;
  /** CSS colour of the barrier. Default a translucent black. */
  barrierColor?: string;
  /** Default "center". */
  align?: PopupAlign;
  /** The pop-up's name for screen readers, already in the app's language. */
  label?: string;
}

export interface RouteEntry extends PopupOptions {
  /** Slash-separated path, unique within the table. */
  readonly name: string;
  readonly page: ComponentType;
  readonly binding?: Binding;
  readonly guards?: readonly RouteGuard[];
  /** False for dialogs, sheets and pop-ups: the page below stays visible. Default true. */
  readonly opaque?: boolean;
}

export interface RouteObserver {
  /** `previousRoute` is the route below the pushed one. */
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  /** `previousRoute` is the route now on top. */
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
  /** `previousRoute` is the route that was below the removed one. */
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

export interface PushOptions {
  parameters?: RouteParameters;
  arguments?: unknown;
  /** Default true for `push`, false for `pushReplacement`. */
  preventDuplicates?: boolean;
}

export interface DialogOptions extends PopupOptions {
  /** Route name for observers; dialogs are unnamed ("") by default. */
  name?: string;
  arguments?: unknown;
  /** Registers the dialog's objects in its route's scope when it opens, as a page's binding does. */
  binding?: Binding;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}" in the route table`);
    this.name = "UnknownRouteError";
  }
}

let nextRouteKey = 1;

export interface AppRouteInit {
  name: string;
  parameters?: RouteParameters;
  arguments?: unknown;
  page?: ComponentType;
  binding?: Binding;
  opaque?: boolean;
  popup?: PopupOptions;
}

/** One route on the stack. */
export class AppRoute<T = unknown> {
  readonly key = `r${nextRouteKey++}`;
  readonly name: string;
  /** The name without its query. */
  readonly path: string;
  readonly parameters: RouteParameters;
  readonly arguments: unknown;
  readonly page: ComponentType;
  readonly binding: Binding | undefined;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly align: PopupAlign;
  readonly label: string | undefined;
  /** The value the route is popped with; undefined when it is removed or dismissed. */
  readonly result: Promise<T | undefined>;
  // Untyped so an AppRoute<T> is usable as an AppRoute: the popper's value is not checked against T.
  private _resolve!: (value: unknown) => void;
  private _done = false;

  constructor(init: AppRouteInit) {
    this.name = init.name;
    this.path = pathOf(init.name);
    this.parameters = Object.freeze({ ...queryOf(init.name), ...init.parameters });
    this.arguments = init.arguments;
    this.page = init.page ?? EmptyPage;
    this.binding = init.binding;
    this.opaque = init.opaque ?? true;
    this.barrierDismissible = init.popup?.barrierDismissible ?? true;
    this.barrierColor = init.popup?.barrierColor ?? "rgba(0, 0, 0, 0.4)";
    this.align = init.popup?.align ?? "center";
    this.label = init.popup?.label;
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (value: unknown) => void;
    });
  }

  /** Settles `result` once; later calls are ignored. */
  _complete(value: unknown): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

function EmptyPage(): null {
  return null;
}

function pathOf(name: string): string {
  const q = name.indexOf("?");
  return q < 0 ? name : name.slice(0, q);
}

function queryOf(name: string): Record<string, string> {
  const q = name.indexOf("?");
  if (q < 0) return {};
  return Object.fromEntries(new URLSearchParams(name.slice(q + 1)));
}

function sameParameters(a: RouteParameters, b: RouteParameters): boolean {
  const ak = Object.keys(a);
  return ak.length === Object.keys(b).length && ak.every((k) => a[k] === b[k]);
}

interface Removal {
  route: AppRoute;
  result: unknown;
}

export interface NavigatorOptions {
  routes: readonly RouteEntry[];
  observers?: readonly RouteObserver[];
  /** Where bindings register; default the app's container. */
  container?: Container;
  /** Page shown for names missing from the table; without it such a navigation throws `UnknownRouteError`. */
  unknownRoute?: RouteEntry;
}

export class Navigator {
  readonly container: Container;
  private readonly _table = new Map<string, RouteEntry>();
  private readonly _observers: readonly RouteObserver[];
  private readonly _unknownRoute: RouteEntry | undefined;
  // A plain array with an atom rather than an observable array: index reads on an observable
  // array go through a proxy, and the navigator reads its top on every operation.
  private readonly _stack: AppRoute[] = [];
  private readonly _atom = createAtom("Navigator.routes");
  private _snapshot: readonly AppRoute[] | undefined;

  constructor(options: NavigatorOptions) {
    for (const entry of options.routes) {
      if (this._table.has(entry.name)) throw new Error(`route "${entry.name}" is in the route table twice`);
      this._table.set(entry.name, entry);
    }
    this._observers = options.observers ?? [];
    this.container = options.container ?? appContainer;
    this._unknownRoute = options.unknownRoute;
  }

  /** The stack, bottom first. Observable. */
  get routes(): readonly AppRoute[] {
    this._atom.reportObserved();
    this._snapshot ??= Object.freeze([...this._stack]);
    return this._snapshot;
  }

  get current(): AppRoute | undefined {
    this._atom.reportObserved();
    return this._top();
  }

  get canPop(): boolean {
    this._atom.reportObserved();
    return this._stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this._table.has(pathOf(name));
  }

  /**
   * Loads the chunk of a lazy route ahead of its opening (its binding does not run); a route of
   * the entry, or one not in the table, has nothing to load.
   */
  async preload(name: string): Promise<void> {
    const binding = this._table.get(pathOf(name))?.binding as { load?: () => Promise<unknown> } | undefined;
    if (typeof binding?.load === "function") await binding.load();
  }

  push<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const route = this._makeRoute<T>(name, options);
    const top = this._top();
    if ((options.preventDuplicates ?? true) && top && top.name === name && sameParameters(top.parameters, route.parameters)) {
      return Promise.resolve(undefined);
    }
    this._open(route, [], "push");
    return route.result;
  }

  /** Replaces the top route; the replaced route's `result` settles with `result`. */
  pushReplacement<T = unknown>(name: string, options: PushOptions = {}, result?: unknown): Promise<T | undefined> {
    const route = this._makeRoute<T>(name, options);
    const old = this._top();
    if (!old) return this.push(name, options);
    if (options.preventDuplicates && old.name === name && sameParameters(old.parameters, route.parameters)) {
      return Promise.resolve(undefined);
    }
    this._open(route, [{ route: old, result }], "replace");
    return route.result;
  }

  /** Removes routes from the top while `keep` is false for them, then pushes `name`. */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: AppRoute) => boolean,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const route = this._makeRoute<T>(name, options);
    const removed: Removal[] = [];
    for (let i = this._stack.length - 1; i >= 0 && !keep(this._stack[i]); i--) {
      removed.push({ route: this._stack[i], result: undefined });
    }
    this._open(route, removed, "push");
    return route.result;
  }

  /** Makes `name` the only route. */
  offAll<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(name, () => false, options);
  }

  pushDialog<T = unknown>(page: ComponentType, options: DialogOptions = {}): Promise<T | undefined> {
    const route = new AppRoute<T>({
      name: options.name ?? "",
      arguments: options.arguments,
      page,
      binding: options.binding,
      opaque: false,
      popup: options,
    });
    this._open(route, [], "push");
    return route.result;
  }

  /** Pops the top route with `result`. False (and nothing done) when it is the only route. */
  pop(result?: unknown): boolean {
    if (this._stack.length <= 1) return false;
    runInAction(() => {
      const route = this._stack.pop()!;
      this._changed();
      this.container.closeScope(route);
      this._notify((o) => o.didPop?.(route, this._top()));
      route._complete(result);
    });
    return true;
  }

  /** Pops until `stop` is true for the top route, never popping the bottom one. */
  popUntil(stop: (route: AppRoute) => boolean): void {
    while (this._stack.length > 1 && !stop(this._top()!)) this.pop();
  }

  /** Removes `route` wherever it is; false when it is not on the stack or is the only route. */
  removeRoute(route: AppRoute): boolean {
    const i = this._stack.indexOf(route);
    if (i < 0 || this._stack.length <= 1) return false;
    runInAction(() => {
      this._stack.splice(i, 1);
      this._changed();
      this.container.closeScope(route);
      this._notify((o) => o.didRemove?.(route, this._stack[i - 1]));
      route._complete(undefined);
    });
    return true;
  }

  /** The back key: closes a dismissible pop-up or a page above another; false when nothing closed. */
  maybePop(): boolean {
    const top = this._top();
    if (!top) return false;
    if (!top.opaque && !top.barrierDismissible) return false;
    return this.pop();
  }

  async toNamedGuarded<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const request = await this._runGuards(name, options);
    if (!request) return undefined;
    return this.push<T>(request.name, { ...options, parameters: request.parameters, arguments: request.arguments });
  }

  async offNamedGuarded<T = unknown>(name: string, options: PushOptions = {}): Promise<T | undefined> {
    const request = await this._runGuards(name, options);
    if (!request) return undefined;
    return this.pushReplacement<T>(request.name, {
      ...options,
      parameters: request.parameters,
      arguments: request.arguments,
    });
  }

  private async _runGuards(name: string, options: PushOptions): Promise<NavigationRequest | null> {
    const entry = this._entryFor(name);
    let request: NavigationRequest = { name, parameters: options.parameters, arguments: options.arguments };
    for (const guard of entry.guards ?? []) {
      const next = await guard.redirectDelegate(request);
      if (next == null) return null;
      request = next;
    }
    return request;
  }

  private _entryFor(name: string): RouteEntry {
    const entry = this._table.get(pathOf(name)) ?? this._unknownRoute;
    if (!entry) throw new UnknownRouteError(name);
    return entry;
  }

  private _makeRoute<T>(name: string, options: PushOptions): AppRoute<T> {
    const entry = this._entryFor(name);
    return new AppRoute<T>({
      name,
      parameters: options.parameters,
      arguments: options.arguments,
      page: entry.page,
      binding: entry.binding,
      opaque: entry.opaque,
      popup: entry,
    });
  }

  private _open(route: AppRoute, removed: readonly Removal[], kind: "push" | "replace"): void {
    runInAction(() => {
      const gone: { route: AppRoute; below: AppRoute | undefined }[] = [];
      for (const r of removed) {
        const i = this._stack.indexOf(r.route);
        gone.push({ route: r.route, below: this._stack[i - 1] });
        this._stack.splice(i, 1);
        this._changed();
        this.container.closeScope(r.route);
      }
      if (kind === "push") for (const g of gone) this._notify((o) => o.didRemove?.(g.route, g.below));
      try {
        if (route.binding) {
          const binding = route.binding;
          this.container.runInScope(route, () => binding.dependencies(route));
        }
      } catch (e) {
        // What the binding registered before failing goes with the route that never opened.
        this.container.closeScope(route);
        if (kind === "replace") for (const g of gone) this._notify((o) => o.didRemove?.(g.route, g.below));
        throw e;
      } finally {
        // The removed routes are gone whatever the new binding did: their openers hear now.
        for (const r of removed) r.route._complete(r.result);
      }
      const below = this._top();
      this._stack.push(route);
      this._changed();
      if (kind === "replace") this._notify((o) => o.didReplace?.(route, gone[0]?.route));
      else this._notify((o) => o.didPush?.(route, below));
    });
  }

  private _top(): AppRoute | undefined {
    return this._stack[this._stack.length - 1];
  }

  private _changed(): void {
    this._snapshot = undefined;
    this._atom.reportChanged();
  }

  private _notify(call: (observer: RouteObserver) => void): void {
    for (const o of this._observers) {
      try {
        call(o);
      } catch (e) {
        // An observer (telemetry, logs) must not leave the stack half-changed.
        console.error("navigator: route observer failed", e);
      }
    }
  }
}
