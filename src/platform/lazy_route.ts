/**
 * Lazy routes: a route of the table whose page and binding come in a chunk of their own, loaded
 * when the route is first opened (or asked for earlier with `load`).
 *
 * The navigator opens every route at once, so the stack changes in the order the navigations
 * were asked for whatever the chunks take. A lazy route's binding is what waits: opening one
 * whose chunk is loaded runs its binding then and there, as any route's; otherwise the binding
 * runs when the chunk has come, in the scope of the route (what it registers still goes with the
 * route), and not at all when the route was closed meanwhile. Waiting bindings run in the order
 * their routes were opened, and the binding of a loaded chunk queues behind them, so a later
 * route never registers before an earlier one. The page draws nothing until its binding ran; a
 * chunk that fails to load (or a binding that throws) shows as the page's failure, and the next
 * opening asks for the chunk again. Guards sit on the table's entry, so guarded navigation runs
 * them before the chunk is even asked for.
 *
 * Bindings register in the app's container, so lazy routes belong to a navigator on it.
 */
import { type ComponentType, createElement, useEffect, useState } from "react";
import { appContainer, ContributionKey, contribute } from "./container";
import type { AppRoute, Binding, PopupOptions, RouteEntry, RouteGuard } from "./navigator";
import { useRoute } from "./use_logic";

/** What a lazy route's chunk holds: its page and, where it has one, its binding. */
export interface RouteChunk {
  readonly page: ComponentType;
  readonly binding?: Binding;
}

/**
 * Work a start-up row adds to the loading of a route (a plug-in its pages read): loaded beside
 * the route's chunk, done before the route's binding runs.
 */
export interface RouteLoadStep {
  readonly route: string;
  load(): Promise<unknown>;
}

export const RouteLoadSteps = new ContributionKey<RouteLoadStep>("routes.loadSteps");

// Routes whose binding waits for its chunk. Contributed in the route's scope, so the entry goes
// the moment the route closes: a binding whose route is not here any more never runs.
const WaitingRoutes = new ContributionKey<AppRoute>("routes.waitingForChunk");

// The bindings that wait, in the order their routes were opened.
let bindingQueue: Promise<unknown> = Promise.resolve();
let waitingBindings = 0;

export interface LazyRouteOptions extends PopupOptions {
  readonly guards?: readonly RouteGuard[];
  readonly opaque?: boolean;
}

export class LazyRoute implements Binding {
  /** Draws the chunk's page once the route's binding ran. */
  readonly page: ComponentType;
  private _loading: Promise<RouteChunk> | undefined;
  private _chunk: RouteChunk | undefined;
  // Routes whose binding waited: the chunk once that binding ran, or the promise of it.
  private readonly _bound = new WeakMap<AppRoute, RouteChunk>();
  private readonly _waiting = new WeakMap<AppRoute, Promise<RouteChunk>>();

  constructor(
    readonly name: string,
    private readonly _import: () => Promise<RouteChunk>,
  ) {
    const lazy = this;
    this.page = function LazyRoutePage() {
      const route = useRoute();
      const [state, setState] = useState<{ chunk?: RouteChunk; error?: unknown }>(() => {
        const chunk = lazy._readyChunk(route);
        return chunk ? { chunk } : {};
      });
      const settled = state.chunk !== undefined || state.error !== undefined;
      useEffect(() => {
        if (settled) return;
        let live = true;
        lazy._whenReady(route).then(
          (chunk) => live && setState({ chunk }),
          (error: unknown) => live && setState({ error }),
        );
        return () => {
          live = false;
        };
      }, [route, settled]);
      if (state.error !== undefined) throw state.error;
      return state.chunk ? createElement(state.chunk.page) : null;
    };
  }

  /** The table's entry of this route. */
  entry(options: LazyRouteOptions = {}): RouteEntry {
    return Object.freeze({ ...options, name: this.name, page: this.page, binding: this });
  }

  get isLoaded(): boolean {
    return this._chunk !== undefined;
  }

  /** Loads the chunk (once), with the load steps contributed for this route. */
  load(): Promise<RouteChunk> {
    if (this._loading) return this._loading;
    const steps = appContainer.all(RouteLoadSteps).filter((s) => s.route === this.name);
    const loading = Promise.all([this._import(), ...steps.map((s) => s.load())]).then(([chunk]) => {
      this._chunk = chunk;
      return chunk;
    });
    this._loading = loading;
    loading.catch(() => {
      if (this._loading === loading) this._loading = undefined;
    });
    return loading;
  }

  dependencies(route: AppRoute): void {
    const chunk = this._chunk;
    if (chunk && waitingBindings === 0) {
      chunk.binding?.dependencies(route);
      return;
    }
    contribute(WaitingRoutes, route);
    waitingBindings++;
    const loading = this.load();
    const ready = Promise.all([loading, bindingQueue])
      .then(([c]) => {
        if (appContainer.all(WaitingRoutes).includes(route)) {
          const binding = c.binding;
          if (binding) appContainer.runInScope(route, () => binding.dependencies(route));
          this._bound.set(route, c);
        }
        return c;
      })
      .finally(() => {
        waitingBindings--;
      });
    bindingQueue = ready.catch(() => undefined);
    ready.catch((e: unknown) => console.error(`route "${this.name}": the page did not load`, e));
    this._waiting.set(route, ready);
  }

  private _readyChunk(route: AppRoute): RouteChunk | undefined {
    return this._waiting.has(route) ? this._bound.get(route) : this._chunk;
  }

  private _whenReady(route: AppRoute): Promise<RouteChunk> {
    return this._waiting.get(route) ?? this.load();
  }
}
