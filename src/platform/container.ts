/**
 * The dependency container: one object per class (and optional tag).
 *
 * - `lazyPut(Cls, builder)`: the builder runs, and the object's `onInit`, at the first `find`.
 * - `put(instance)`: registered now; its `onInit` runs during the call.
 * - `putAsync(Cls, asyncBuilder)`: the builder is awaited, then the object is put.
 * - `find(Cls)` throws `DependencyNotFoundError` naming the class when nothing is registered.
 * - `delete(Cls)` removes a registration and runs the object's `onClose`.
 *
 * Registering a key that is already registered keeps the first registration (`put` then
 * answers the kept object), so a page binding that re-registers a long-lived service is harmless.
 * The one exception is a key that only other routes registered: a route's binding gets its own
 * object, so a page stacked over another of its kind (two devices' settings) never works on the
 * lower one's logic, and closing it leaves the lower one's objects as they were.
 * After `onInit`, `onReady` runs in a later turn of the event loop, once the opening code
 * (and the first render) has finished; a delete before then cancels it.
 *
 * Route scopes: registrations made inside `runInScope(route, fn)` are recorded against the
 * route and removed, with `onClose`, by `closeScope(route)`. While a registration of a scope is
 * being built, `Container.currentScope` is that scope, so a page logic can tell which route
 * it belongs to (see page_logic.ts). A look-up made from a scope (its binding, a builder of its
 * registrations, its views through `useLogic`) answers the scope's own object of the key; else
 * the newest registered before the scope opened (the page below it), else the newest of all.
 * Elsewhere it answers the newest.
 *
 * Contributions: what one part of the app offers another (a home card, a tab, an entry, a seam
 * a later area fills) is `contribute(key, value)` at the contributor's start-up row or binding
 * and `all(key)` (or `first(key)`) where it is used. A contribution with an `id` replaces the
 * earlier one of that id in its place. One made inside a route scope goes with the route.
 *
 * App code uses the default container through `find`, `put`, `lazyPut`, `putAsync`,
 * `contribute` and `all`; tests call `appContainer.reset()` or make their own `new Container()`.
 */

/** The key of a list of contributions of one kind; compared by identity, the name is for errors. */
export class ContributionKey<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export interface ContributeOptions {
  /** A second contribution with the same id replaces the first in its place. */
  id?: string;
}

export type ClassKey<T> = abstract new (...args: any[]) => T;

/** Hooks the container calls when present. A returned promise is not awaited; its failure is logged. */
export interface ContainerLifecycle {
  onInit?(): unknown;
  onReady?(): unknown;
  onClose?(): unknown;
}

export interface RegisterOptions {
  tag?: string;
  /** Kept when the route whose binding registered it closes: a service that outlives its pages. */
  permanent?: boolean;
}

export interface PutOptions<S> extends RegisterOptions {
  /** Key to register under when it is not the instance's own class (an abstract contract). */
  as?: ClassKey<S>;
}

export class DependencyNotFoundError extends Error {
  constructor(
    readonly key: ClassKey<unknown>,
    readonly tag?: string,
    lookedUpBy?: string,
  ) {
    super(
      `${describeKey(key, tag)} is not registered in the container` +
        (lookedUpBy ? ` (looked up by ${lookedUpBy})` : "") +
        "; register it with put/lazyPut (or in the route's binding) before looking it up",
    );
    this.name = "DependencyNotFoundError";
  }
}

interface Contribution {
  readonly id: string | undefined;
  value: unknown;
}

interface Entry {
  readonly key: ClassKey<unknown>;
  readonly tag: string | undefined;
  builder: (() => unknown) | undefined;
  instance: unknown;
  made: boolean;
  building: boolean;
  readonly scope: object | undefined;
  // Registration order, against which a scope's opening is compared.
  readonly order: number;
  readyTimer: ReturnType<typeof setTimeout> | undefined;
}

// One stack for all containers: building is synchronous, and a page logic only needs to know
// which route's registration is being made right now, whichever container holds it.
const scopeStack: (object | undefined)[] = [];
// One count for the entries and scopes of all containers: only the order matters.
let nextOrder = 1;

export class Container {
  // The registrations of each key and tag, oldest first: one, or one per route that made its own.
  private readonly _entries = new Map<ClassKey<unknown>, Map<string | undefined, Entry[]>>();
  // Open route scopes with the registrations they made, in order.
  private readonly _scopes = new Map<object, Entry[]>();
  // When each scope opened, so a scope without its own object sees the one of the page below it.
  private readonly _scopeOrder = new WeakMap<object, number>();
  private readonly _recording: object[] = [];
  private readonly _contributions = new Map<ContributionKey<unknown>, Contribution[]>();
  // Route scopes with the contributions they made, removed with the route.
  private readonly _scopedContributions = new Map<object, (() => void)[]>();
  // What `all` answered per key, kept until the key's contributions change: some keys are read
  // on every data-point report, and a new list per read is only garbage.
  private readonly _allLists = new Map<ContributionKey<unknown>, readonly unknown[]>();

  /** The route scope whose registration is being made or built right now, if any. */
  static get currentScope(): object | undefined {
    return scopeStack[scopeStack.length - 1];
  }

  lazyPut<T>(key: ClassKey<T>, builder: () => T, options: RegisterOptions = {}): void {
    if (this._kept(key, options)) return;
    this._add(key, options.tag, builder, options.permanent);
  }

  put<T extends S, S extends object = T>(instance: T, options: PutOptions<S> = {}): T {
    const key: ClassKey<unknown> = options.as ?? (instance.constructor as ClassKey<T>);
    const existing = this._kept(key, options);
    if (existing) return this._resolve(existing) as T;
    const entry = this._add(key, options.tag, undefined, options.permanent);
    this._make(entry, () => instance);
    return instance;
  }

  async putAsync<T extends object>(
    key: ClassKey<T>,
    builder: () => Promise<T>,
    options: RegisterOptions = {},
  ): Promise<T> {
    // The await leaves the binding's synchronous scope, so the scope is taken now.
    const scope = this._recording[this._recording.length - 1];
    const instance = await builder();
    if (scope === undefined) return this.put(instance, { ...options, as: key });
    if (!this._scopes.has(scope)) {
      // The route went away while the object was being made: it is not registered, but still
      // gets its whole lifecycle so whatever its init started is ended.
      const label = describeKey(key, options.tag);
      callHook(instance, "onInit", label);
      callHook(instance, "onClose", label);
      return instance;
    }
    return this.runInScope(scope, () => this.put(instance, { ...options, as: key }));
  }

  /**
   * The object registered under the key, as seen from the route scope `from` (default: the scope
   * being registered or built right now, see the header).
   */
  find<T>(key: ClassKey<T>, tag?: string, from: object | undefined = Container.currentScope): T {
    const entry = this._entry(key, tag, from);
    if (!entry) throw new DependencyNotFoundError(key, tag);
    return this._resolve(entry) as T;
  }

  isRegistered(key: ClassKey<unknown>, tag?: string): boolean {
    return this._entry(key, tag, undefined) !== undefined;
  }

  /** Removes the registration; runs `onClose` when the object was made. False when there was none. */
  delete(key: ClassKey<unknown>, tag?: string): boolean {
    const entry = this._entry(key, tag, Container.currentScope);
    if (!entry) return false;
    this._remove(entry);
    return true;
  }

  /** Adds a contribution; the answer removes it (if it is still the one under its id). */
  contribute<T>(key: ContributionKey<T>, value: T, options: ContributeOptions = {}): () => void {
    let list = this._contributions.get(key);
    if (!list) this._contributions.set(key, (list = []));
    const item: Contribution = { id: options.id, value };
    const at = options.id === undefined ? -1 : list.findIndex((c) => c.id === options.id);
    if (at >= 0) list[at] = item;
    else list.push(item);
    this._allLists.delete(key);
    const remove = () => {
      const l = this._contributions.get(key);
      const i = l?.indexOf(item) ?? -1;
      if (l && i >= 0) {
        l.splice(i, 1);
        this._allLists.delete(key);
      }
    };
    const scope = this._recording[this._recording.length - 1];
    if (scope !== undefined) {
      let removals = this._scopedContributions.get(scope);
      if (!removals) this._scopedContributions.set(scope, (removals = []));
      removals.push(remove);
    }
    return remove;
  }

  /** Withdraws every contribution of the key (tests that start a registry afresh). */
  withdrawAll(key: ContributionKey<unknown>): void {
    this._contributions.delete(key);
    this._allLists.delete(key);
  }

  /**
   * Every contribution of the key, in the order made. The list is frozen and shared by every
   * caller until the key's contributions change; a change makes a new list and leaves the one
   * handed out before as it was.
   */
  all<T>(key: ContributionKey<T>): readonly T[] {
    let list = this._allLists.get(key);
    if (list === undefined) {
      list = Object.freeze((this._contributions.get(key) ?? []).map((c) => c.value));
      this._allLists.set(key, list);
    }
    return list as readonly T[];
  }

  /** The first contribution of the key, or undefined when none was made: for a seam one area fills. */
  first<T>(key: ContributionKey<T>): T | undefined {
    return this._contributions.get(key)?.[0]?.value as T | undefined;
  }

  /** Runs `fn`, recording every registration it makes against `scope`. */
  runInScope<R>(scope: object, fn: () => R): R {
    if (!this._scopes.has(scope)) {
      this._scopes.set(scope, []);
      this._scopeOrder.set(scope, nextOrder++);
    }
    this._recording.push(scope);
    scopeStack.push(scope);
    try {
      return fn();
    } finally {
      scopeStack.pop();
      this._recording.pop();
    }
  }

  /** Removes, newest first, what `scope` registered and is still registered as it made it. */
  closeScope(scope: object): void {
    const removals = this._scopedContributions.get(scope);
    this._scopedContributions.delete(scope);
    for (const remove of removals ?? []) remove();
    const made = this._scopes.get(scope);
    if (!made) return;
    this._scopes.delete(scope);
    for (let i = made.length - 1; i >= 0; i--) {
      const entry = made[i];
      if (!this._isLinked(entry)) continue;
      try {
        this._remove(entry);
      } catch (e) {
        // One failing clean-up must not keep the rest of the route's objects alive.
        console.error(`container: onClose of ${describeKey(entry.key, entry.tag)} failed`, e);
      }
    }
  }

  /** Removes everything, newest first, running `onClose` of made objects. For tests and restarts. */
  reset(): void {
    const all = [...this._entries.values()].flatMap((m) => [...m.values()].flat());
    this._scopes.clear();
    this._contributions.clear();
    this._allLists.clear();
    this._scopedContributions.clear();
    for (let i = all.length - 1; i >= 0; i--) {
      try {
        this._remove(all[i]);
      } catch (e) {
        console.error(`container: onClose of ${describeKey(all[i].key, all[i].tag)} failed`, e);
      }
    }
  }

  private _entry(key: ClassKey<unknown>, tag: string | undefined, from: object | undefined): Entry | undefined {
    const list = this._entries.get(key)?.get(tag);
    if (!list) return undefined;
    const newest = list[list.length - 1];
    if (list.length === 1 || from === undefined) return newest;
    const own = list.find((e) => e.scope === from);
    if (own) return own;
    const opened = this._scopeOrder.get(from);
    if (opened === undefined) return newest;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].order < opened) return list[i];
    return newest;
  }

  /**
   * The registration a new one of the key gives way to: any, outside a route or for a permanent
   * one; in a route, the route's own or one made outside routes, never another route's.
   */
  private _kept(key: ClassKey<unknown>, options: RegisterOptions): Entry | undefined {
    const list = this._entries.get(key)?.get(options.tag);
    if (!list) return undefined;
    const scope = options.permanent ? undefined : this._recording[this._recording.length - 1];
    if (scope === undefined) return this._entry(key, options.tag, Container.currentScope);
    return list.find((e) => e.scope === scope || e.scope === undefined);
  }

  private _isLinked(entry: Entry): boolean {
    return this._entries.get(entry.key)?.get(entry.tag)?.includes(entry) ?? false;
  }

  private _add(key: ClassKey<unknown>, tag: string | undefined, builder: (() => unknown) | undefined, permanent = false): Entry {
    const scope = permanent ? undefined : this._recording[this._recording.length - 1];
    const entry: Entry = {
      key,
      tag,
      builder,
      instance: undefined,
      made: false,
      building: false,
      scope,
      order: nextOrder++,
      readyTimer: undefined,
    };
    let byTag = this._entries.get(key);
    if (!byTag) this._entries.set(key, (byTag = new Map()));
    const list = byTag.get(tag);
    if (list) list.push(entry);
    else byTag.set(tag, [entry]);
    if (scope !== undefined) this._scopes.get(scope)?.push(entry);
    return entry;
  }

  private _resolve(entry: Entry): unknown {
    if (entry.made) return entry.instance;
    if (entry.building) {
      throw new Error(`${describeKey(entry.key, entry.tag)} looks itself up while it is being made (a dependency cycle)`);
    }
    const builder = entry.builder!;
    return this._make(entry, () => {
      scopeStack.push(entry.scope);
      try {
        return builder();
      } finally {
        scopeStack.pop();
      }
    });
  }

  private _make(entry: Entry, build: () => unknown): unknown {
    entry.building = true;
    try {
      const instance = build();
      entry.instance = instance;
      entry.made = true;
      callHook(instance, "onInit", describeKey(entry.key, entry.tag));
    } catch (e) {
      // A failed builder or onInit leaves nothing half-made behind: a lazy one may be retried.
      entry.instance = undefined;
      entry.made = false;
      if (!entry.builder) this._unlink(entry);
      throw e;
    } finally {
      entry.building = false;
    }
    const instance = entry.instance;
    if (hasHook(instance, "onReady")) {
      entry.readyTimer = setTimeout(() => {
        entry.readyTimer = undefined;
        callHook(instance, "onReady", describeKey(entry.key, entry.tag));
      }, 0);
    }
    return instance;
  }

  private _remove(entry: Entry): void {
    this._unlink(entry);
    if (entry.readyTimer !== undefined) clearTimeout(entry.readyTimer);
    entry.readyTimer = undefined;
    if (!entry.made) return;
    const instance = entry.instance;
    entry.made = false;
    entry.instance = undefined;
    callHook(instance, "onClose", describeKey(entry.key, entry.tag));
  }

  private _unlink(entry: Entry): void {
    const byTag = this._entries.get(entry.key);
    const list = byTag?.get(entry.tag);
    const i = list?.indexOf(entry) ?? -1;
    if (!byTag || !list || i < 0) return;
    list.splice(i, 1);
    if (list.length > 0) return;
    byTag.delete(entry.tag);
    if (byTag.size === 0) this._entries.delete(entry.key);
  }
}

type HookName = keyof ContainerLifecycle;

function hasHook(instance: unknown, hook: HookName): boolean {
  return typeof instance === "object" && instance !== null && typeof (instance as ContainerLifecycle)[hook] === "function";
}

function callHook(instance: unknown, hook: HookName, label: string): void {
  if (!hasHook(instance, hook)) return;
  const result = (instance as ContainerLifecycle)[hook]!();
  if (result instanceof Promise) {
    result.catch((e: unknown) => console.error(`container: ${hook} of ${label} failed`, e));
  }
}

function describeKey(key: ClassKey<unknown>, tag: string | undefined): string {
  const name = key.name || "(anonymous class)";
  return tag === undefined ? name : `${name} (tag "${tag}")`;
}

/** The app's container. */
export const appContainer = new Container();

export function find<T>(key: ClassKey<T>, tag?: string): T {
  return appContainer.find(key, tag);
}

export function put<T extends S, S extends object = T>(instance: T, options?: PutOptions<S>): T {
  return appContainer.put(instance, options);
}

export function lazyPut<T>(key: ClassKey<T>, builder: () => T, options?: RegisterOptions): void {
  appContainer.lazyPut(key, builder, options);
}

export function putAsync<T extends object>(
  key: ClassKey<T>,
  builder: () => Promise<T>,
  options?: RegisterOptions,
): Promise<T> {
  return appContainer.putAsync(key, builder, options);
}

export function contribute<T>(key: ContributionKey<T>, value: T, options?: ContributeOptions): () => void {
  return appContainer.contribute(key, value, options);
}

export function all<T>(key: ContributionKey<T>): readonly T[] {
  return appContainer.all(key);
}
