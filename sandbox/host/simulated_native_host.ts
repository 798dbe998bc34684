import { defer, finalize, from, map, type Observable, Subject, switchMap, throwError } from "rxjs";
import { MissingPluginException, type NativeHost, PlatformException } from "../../src/platform/native_host";
import { copyAcrossBridge } from "./bridge_copy";

/** One method call as a handler sees it; `args` is already the host's own copy. */
export interface MethodCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Answers one method; throw a PlatformException to fail the call the way native code does. */
export type MethodHandler = (args: unknown, call: MethodCall) => unknown;

/**
 * Builds the stream one listener gets. `events` carries what `emit` pushes on the
 * channel; the factory may filter it by the listen arguments, add a first value,
 * or start and stop a simulation around the subscription.
 */
export type EventStreamFactory = (
  args: unknown,
  events: Observable<unknown>,
  host: SimulatedNativeHost,
) => Observable<unknown>;

export type HostCallOutcome = "ok" | "error" | "missing";

export interface HostCallLogEntry {
  readonly at: number;
  readonly channel: string;
  /** The method name; "listen" and "cancel" for event-channel subscriptions. */
  readonly method: string;
  readonly args: unknown;
  readonly outcome: HostCallOutcome;
  /** The PlatformException code of a failed call. */
  readonly code?: string;
}

export interface SimulatedNativeHostOptions {
  /** Delay before each method is handled, in ms. */
  latencyMs?: number;
  /** How many recent calls `callLog` keeps. */
  logLimit?: number;
}

interface EventChannelEntry {
  readonly subject: Subject<unknown>;
  readonly factory: EventStreamFactory | null;
}

/**
 * The names a module answers before it is loaded: its methods by channel (channels are shared
 * between modules, so each method is named) and its event channels.
 */
export interface FirstUseNames {
  readonly methods?: Readonly<Record<string, readonly string[]>>;
  readonly eventChannels?: readonly string[];
}

interface FirstUseEntry {
  readonly names: FirstUseNames;
  readonly load: () => Promise<void>;
  loading: Promise<void> | null;
}

export function missingMethodMessage(channel: string, method: string): string {
  return `No implementation found for method ${method} on channel ${channel}`;
}

/**
 * The native side of the app, simulated: method handlers by (channel, method) and
 * event channels by name, filled in by the sandbox host modules. Everything that
 * crosses is copied, and answers come back after a short delay, so the app sees
 * what it would see over a real platform bridge.
 */
export class SimulatedNativeHost implements NativeHost {
  static readonly DEFAULT_LATENCY_MS = 4;
  static readonly DEFAULT_LOG_LIMIT = 200;

  readonly latencyMs: number;
  private readonly _logLimit: number;
  private readonly _methods = new Map<string, Map<string, MethodHandler>>();
  private readonly _eventChannels = new Map<string, EventChannelEntry>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _log: HostCallLogEntry[] = [];
  private readonly _firstUse: FirstUseEntry[] = [];
  private _disposed = false;

  constructor(options: SimulatedNativeHostOptions = {}) {
    this.latencyMs = Math.max(0, options.latencyMs ?? SimulatedNativeHost.DEFAULT_LATENCY_MS);
    this._logLimit = Math.max(0, options.logLimit ?? SimulatedNativeHost.DEFAULT_LOG_LIMIT);
  }

  /** Adds a method handler; returns its removal. Registering a name twice is a sandbox bug. */
  registerMethod(channel: string, method: string, handler: MethodHandler): () => void {
    let methods = this._methods.get(channel);
    if (!methods) {
      methods = new Map();
      this._methods.set(channel, methods);
    }
    if (methods.has(method)) {
      throw new Error(`Method ${method} on channel ${channel} is already registered`);
    }
    methods.set(method, handler);
    return () => {
      if (methods.get(method) === handler) methods.delete(method);
    };
  }

  /** Adds several handlers of one channel; returns the removal of all of them. */
  registerMethods(channel: string, handlers: Record<string, MethodHandler>): () => void {
    const removals = Object.entries(handlers).map(([method, handler]) => this.registerMethod(channel, method, handler));
    return () => {
      for (const remove of removals) remove();
    };
  }

  /**
   * Names answered by a module that `load` registers on the first call of one of its methods or
   * the first listener of one of its event channels; the call or listener then goes to what it
   * registered. Until then `hasMethod` and `hasEventChannel` do not see the names, so the
   * module's own registration finds them free. A failed load is tried again on the next use.
   * Returns the load itself, for a module that has to be up at once after all.
   */
  registerOnFirstUse(names: FirstUseNames, load: () => Promise<void>): () => Promise<void> {
    const entry: FirstUseEntry = { names, load, loading: null };
    this._firstUse.push(entry);
    return () => this._loadFirstUse(entry);
  }

  hasMethod(channel: string, method: string): boolean {
    return this._methods.get(channel)?.has(method) ?? false;
  }

  /** Adds an event channel; without a factory every listener gets everything emitted on it. */
  registerEventChannel(channel: string, factory?: EventStreamFactory): () => void {
    if (this._eventChannels.has(channel)) {
      throw new Error(`Event channel ${channel} is already registered`);
    }
    const entry: EventChannelEntry = { subject: new Subject<unknown>(), factory: factory ?? null };
    this._eventChannels.set(channel, entry);
    return () => {
      if (this._eventChannels.get(channel) !== entry) return;
      this._eventChannels.delete(channel);
      entry.subject.complete();
    };
  }

  hasEventChannel(channel: string): boolean {
    return this._eventChannels.has(channel);
  }

  /** Pushes an event to the channel's current listeners, synchronously. */
  emit(channel: string, event: unknown): void {
    const entry = this._eventChannels.get(channel);
    if (!entry) throw new Error(`Event channel ${channel} is not registered`);
    entry.subject.next(event);
  }

  /** Whether anyone listens on the channel now (modules use it to idle a simulation). */
  hasListeners(channel: string): boolean {
    return this._eventChannels.get(channel)?.subject.observed ?? false;
  }

  /** Runs `fn` after `ms`; the host owns the timer and clears it on dispose. Returns the cancel. */
  later(ms: number, fn: () => void): () => void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
    return () => {
      clearTimeout(timer);
      this._timers.delete(timer);
    };
  }

  async invokeMethod(channel: string, method: string, args: unknown): Promise<unknown> {
    if (this._disposed) throw new Error("SimulatedNativeHost is disposed");
    const call: MethodCall = { channel, method, args: copyAcrossBridge(args, "arguments") };
    await this._delay();
    let handler = this._methods.get(channel)?.get(method);
    const pending = handler ? undefined : this._firstUseOf((n) => n.methods?.[channel]?.includes(method) ?? false);
    if (pending) {
      try {
        await this._loadFirstUse(pending);
      } catch (e) {
        const failure = this._toPlatformException(call, e);
        this._record(call, "error", failure.code);
        throw failure;
      }
      handler = this._methods.get(channel)?.get(method);
    }
    if (!handler) {
      this._record(call, "missing");
      throw new MissingPluginException(missingMethodMessage(channel, method));
    }
    let result: unknown;
    try {
      result = await handler(call.args, call);
    } catch (e) {
      const failure = this._toPlatformException(call, e);
      this._record(call, "error", failure.code);
      throw failure;
    }
    const answer = copyAcrossBridge(result, "result");
    this._record(call, "ok");
    return answer;
  }

  receiveBroadcastStream(channel: string, args?: unknown): Observable<unknown> {
    return defer(() => {
      const entry = this._eventChannels.get(channel);
      const pending = entry ? undefined : this._firstUseOf((n) => n.eventChannels?.includes(channel) ?? false);
      if (pending) return from(this._loadFirstUse(pending)).pipe(switchMap(() => this.receiveBroadcastStream(channel, args)));
      const listen: MethodCall = { channel, method: "listen", args: copyAcrossBridge(args, "arguments") };
      if (!entry) {
        this._record(listen, "missing");
        return throwError(() => new MissingPluginException(missingMethodMessage(channel, "listen")));
      }
      this._record(listen, "ok");
      const events = entry.subject.asObservable();
      const stream = entry.factory ? entry.factory(listen.args, events, this) : events;
      return stream.pipe(
        map((event) => copyAcrossBridge(event, "event")),
        finalize(() => this._record({ channel, method: "cancel", args: null }, "ok")),
      );
    });
  }

  /** The most recent calls and subscriptions, oldest first, for debugging. */
  get callLog(): readonly HostCallLogEntry[] {
    return this._log;
  }

  clearLog(): void {
    this._log.length = 0;
  }

  /** Clears the host's timers and ends every event stream; later calls fail. */
  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const entry of this._eventChannels.values()) entry.subject.complete();
    this._eventChannels.clear();
    this._methods.clear();
    this._firstUse.length = 0;
  }

  private _firstUseOf(test: (names: FirstUseNames) => boolean): FirstUseEntry | undefined {
    return this._firstUse.find((entry) => test(entry.names));
  }

  // Every caller waiting for the same module shares one load; the entry leaves the list only once
  // the module is registered, so calls arriving meanwhile wait for it too instead of missing.
  private _loadFirstUse(entry: FirstUseEntry): Promise<void> {
    entry.loading ??= entry.load().then(
      () => {
        const i = this._firstUse.indexOf(entry);
        if (i >= 0) this._firstUse.splice(i, 1);
      },
      (e: unknown) => {
        entry.loading = null;
        throw e;
      },
    );
    return entry.loading;
  }

  private _delay(): Promise<void> {
    if (this.latencyMs === 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs));
  }

  private _toPlatformException(call: MethodCall, e: unknown): PlatformException {
    if (e instanceof PlatformException) {
      return new PlatformException(e.code, e.messageText, copyAcrossBridge(e.details, "details"));
    }
    // A handler that throws anything else has a bug; say so loudly, but fail the call as
    // native code's uncaught exceptions reach the app: a PlatformException with code "error".
    console.error(`Sandbox host handler ${call.channel}/${call.method} threw`, e);
    return new PlatformException("error", e instanceof Error ? e.message : String(e));
  }

  private _record(call: MethodCall, outcome: HostCallOutcome, code?: string): void {
    if (this._logLimit === 0) return;
    const entry: HostCallLogEntry = {
      at: Date.now(),
      channel: call.channel,
      method: call.method,
      args: call.args,
      outcome,
      ...(code === undefined ? {} : { code }),
    };
    this._log.push(entry);
    if (this._log.length > this._logLimit) this._log.splice(0, this._log.length - this._logLimit);
  }
}
