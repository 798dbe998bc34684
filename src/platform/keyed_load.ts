/**
 * `KeyedLoad`: one load that a newer one can overtake (a page's group, day, device or page of
 * records), with its observable `value`, `loading` and `error`.
 *
 * - `load(key)` starts a load; only the newest call's answer (or failure) applies, whatever
 *   order the answers arrive in. An older one's signal is aborted.
 * - A new key clears the value of the old one, so a page never shows one group's data under
 *   another's name; the same key keeps it while it reloads (`keepValue: false` clears it too).
 * - A failure sets `error` and leaves `value` as it was; callers show it as a failure with a
 *   retry (`reload()`), never as empty data.
 * - `end()` (the owner's close) drops whatever is in flight; nothing applies afterwards.
 * - `run(key)` is `load` telling how it ended (answer, failure, or overtaken), for owners that
 *   apply the answer themselves; `follow(request)` guards a further request made under the
 *   current load (the next page of the same day), dropped once a newer load starts.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";

export interface KeyedLoadOptions<K> {
  /** Whether two keys are the same load (default `Object.is`). */
  sameKey?: (a: K, b: K) => boolean;
  /** Keep the value while the same key reloads (default true). */
  keepValue?: boolean;
}

export type KeyedFetch<K, V> = (key: K, signal: AbortSignal) => Promise<V>;

/**
 * How one `run` ended: only a current outcome carries an answer or a failure, with `current`,
 * which stays true until a newer load, `clear` or `end` (for the work the owner goes on with).
 */
export type KeyedLoadOutcome<V> =
  | { kind: "value"; value: V; current: () => boolean }
  | { kind: "error"; error: unknown; current: () => boolean }
  | { kind: "overtaken" };

/** A further request's answer; `current` is false when a newer load, `clear` or `end` came first. */
export interface KeyedFollow<T> {
  current: boolean;
  value: T;
}

export class KeyedLoad<K, V> {
  value: V | undefined = undefined;
  loading = false;
  error: unknown = null;
  key: K | undefined = undefined;
  private _hasKey = false;
  private _generation = 0;
  private _abort: AbortController | null = null;
  private _ended = false;
  private readonly _sameKey: (a: K, b: K) => boolean;
  private readonly _keepValue: boolean;

  constructor(
    private readonly _fetch: KeyedFetch<K, V>,
    options: KeyedLoadOptions<K> = {},
  ) {
    this._sameKey = options.sameKey ?? Object.is;
    this._keepValue = options.keepValue ?? true;
    makeObservable<KeyedLoad<K, V>, "_applyStart">(this, {
      value: observableRef,
      loading: observable,
      error: observableRef,
      key: observableRef,
      _applyStart: action,
      clear: action,
    });
  }

  get hasValue(): boolean {
    return this.value !== undefined;
  }

  /** The load failed and there is nothing to show: the page says so and offers a retry. */
  get failedWithoutValue(): boolean {
    return this.error !== null && !this.hasValue;
  }

  get isEnded(): boolean {
    return this._ended;
  }

  /**
   * Loads `key`. Resolves with the answer when this call is still the newest once it arrives,
   * else (overtaken or ended) with undefined; never rejects: a failure is kept in `error`.
   */
  async load(key: K): Promise<V | undefined> {
    const outcome = await this.run(key);
    return outcome.kind === "value" ? outcome.value : undefined;
  }

  /** `load`, telling whether the answer or the failure is the newest one's or was overtaken. */
  async run(key: K): Promise<KeyedLoadOutcome<V>> {
    if (this._ended) return { kind: "overtaken" };
    const generation = ++this._generation;
    this._abort?.abort();
    const abort = new AbortController();
    this._abort = abort;
    this._applyStart(key);
    const current = () => this._isCurrent(generation);
    try {
      const answer = await this._fetch(key, abort.signal);
      if (!this._isCurrent(generation)) return { kind: "overtaken" };
      runInAction(() => {
        this.value = answer;
        this.error = null;
        this.loading = false;
      });
      return { kind: "value", value: answer, current };
    } catch (e) {
      if (!this._isCurrent(generation)) return { kind: "overtaken" };
      runInAction(() => {
        this.error = e;
        this.loading = false;
      });
      return { kind: "error", error: e, current };
    } finally {
      if (this._abort === abort && generation === this._generation) this._abort = null;
    }
  }

  /**
   * Runs a further request under the current load (or before any) and tells whether that load
   * is still the newest once it answers. It leaves `value`, `loading` and `error` alone, and its
   * failure rejects as it is: the caller owns what it fetched.
   */
  async follow<T>(request: () => Promise<T>): Promise<KeyedFollow<T>> {
    const generation = this._generation;
    const value = await request();
    return { current: this._isCurrent(generation), value };
  }

  /** Loads the last key again; nothing when none was loaded yet. */
  reload(): Promise<V | undefined> {
    if (!this._hasKey) return Promise.resolve(undefined);
    return this.load(this.key as K);
  }

  /** Drops what is in flight and forgets the value (the page's subject went away). */
  clear(): void {
    this._generation++;
    this._abort?.abort();
    this._abort = null;
    this.value = undefined;
    this.error = null;
    this.loading = false;
    this.key = undefined;
    this._hasKey = false;
  }

  /** Ends the load for good: what is in flight never applies. */
  end(): void {
    this._ended = true;
    this._generation++;
    this._abort?.abort();
    this._abort = null;
  }

  private _isCurrent(generation: number): boolean {
    return !this._ended && generation === this._generation;
  }

  private _applyStart(key: K): void {
    const same = this._hasKey && this._sameKey(this.key as K, key);
    if (!same || !this._keepValue) this.value = undefined;
    if (!same) this.error = null;
    this.key = key;
    this._hasKey = true;
    this.loading = true;
  }
}
