import { catchError, EMPTY, Observable, Subscription, share } from "rxjs";
import { maskSensitiveDps } from "./dp_mask";
import { p2pEventChannel, tuyaEventChannel } from "./native_channels";
import type { NativeMap, TuyaEvent } from "./native_contract";
import { TuyaEventFormatError, tuyaEventOrError } from "./tuya_event";
import { plainTextOf } from "../utils/debug_log_format";
import { zemLogLine } from "./zem_sls";
import { isJsonMap as isMap } from "../utils/json_reader";
import { textOfUnknown } from "../platform/safe_text";

function report(line: string): void {
  zemLogLine(line);
}

/** Native events arrive as maps, or as their JSON text on some SDK builds; anything else is reported and dropped (undefined). */
function toEventMap(event: unknown): NativeMap | undefined {
  if (isMap(event)) return event;
  if (typeof event === "string") {
    try {
      const parsed: unknown = JSON.parse(event);
      if (isMap(parsed)) return parsed;
    } catch {
      // reported below
    }
  }
  report(`tuyaStream dropped an event that is not a map: ${plainTextOf(maskSensitiveDps(event))}`);
  return undefined;
}

/** A listener; one with a `kind` is handed only the values whose "type" is that kind. */
type Listener<T> = { readonly next: (value: T) => void; readonly complete: (() => void) | undefined; readonly kind: string | undefined };

/**
 * A hot stream shared by every listener, opened on the first listener and closed after the last,
 * as `share()` does, but handing each value to plain listener calls: every data-point report
 * passes here, and subject and subscriber stages per value would only add calls. `listen` is
 * that plain path; subscribing works as on any observable. When the source ends (a failing
 * native channel ends quietly), every listener is completed and the next one opens it again.
 */
export class SharedEventStream<T> extends Observable<T> {
  // Replaced, never changed in place, so a listener that joins or leaves while a value is
  // handed out changes only who gets the next one.
  private _listeners: readonly Listener<T>[] = [];
  private _source: Subscription | null = null;
  private _opening = false;

  /** `open` subscribes to the source, handing each kept value to `emit` and its end to `end`. */
  constructor(private readonly _open: (emit: (value: T) => void, end: () => void) => Subscription) {
    super((subscriber) =>
      this.listen(
        (value) => subscriber.next(value),
        () => subscriber.complete(),
      ),
    );
  }

  /**
   * Calls `next` with each later value and `complete` when the source ends; returns the function
   * that stops listening. With `kind`, only the values whose "type" is `kind` are handed over:
   * the stream looks at the kind itself, so a listener of one kind costs the values of the other
   * kinds no call (every data-point report passes listeners of rarer kinds). Each listener keeps
   * its place in the order either way.
   */
  listen(next: (value: T) => void, complete?: () => void, kind?: string): () => void {
    const listener: Listener<T> = { next, complete, kind };
    this._listeners = [...this._listeners, listener];
    if (this._source === null && !this._opening) this._connect();
    return () => this._drop(listener);
  }

  /** How many listeners are attached (for tests). */
  get listenerCount(): number {
    return this._listeners.length;
  }

  private _connect(): void {
    this._opening = true;
    let ended = false;
    const end = (): void => {
      ended = true;
      this._end();
    };
    try {
      const source = this._open(this._emit, end);
      // A source that ended while being opened is closed already; one whose listeners all left
      // while it was being opened is closed now.
      if (ended) return;
      if (this._listeners.length === 0) source.unsubscribe();
      else this._source = source;
    } finally {
      this._opening = false;
    }
  }

  private readonly _emit = (value: T): void => {
    const listeners = this._listeners;
    if (listeners.length === 1) {
      const l = listeners[0]!;
      if (l.kind === undefined || l.kind === (value as { readonly type?: unknown }).type) l.next(value);
      return;
    }
    for (let i = 0; i < listeners.length; i++) {
      const l = listeners[i]!;
      if (l.kind === undefined || l.kind === (value as { readonly type?: unknown }).type) l.next(value);
    }
  };

  private _end(): void {
    const listeners = this._listeners;
    this._listeners = [];
    this._source = null;
    for (const l of listeners) l.complete?.();
  }

  private _drop(listener: Listener<T>): void {
    const i = this._listeners.indexOf(listener);
    if (i < 0) return;
    this._listeners = this._listeners.filter((l) => l !== listener);
    if (this._listeners.length === 0 && this._source !== null) {
      const source = this._source;
      this._source = null;
      source.unsubscribe();
    }
  }
}

/**
 * The one broadcast stream of IoT SDK events ("ZEMTuyaQuarlStream"), shared by every
 * listener. A listener that joins late sees only later events. A failing native
 * channel is logged and ends the stream quietly, so no listener crashes on it; the
 * next listener opens it again.
 */
export const tuyaStream: SharedEventStream<NativeMap> = tuyaChannelStream<NativeMap>((emit) => (native) => {
  const map = toEventMap(native);
  if (map !== undefined) emit(map);
});

/**
 * A shared stream over its own listen of the IoT SDK channel, each native event handed to the
 * handler `take` makes for the stream's `emit`. Each stream keeps a handler of its own (every
 * data-point report passes one: no shared stage between). A failing channel is logged and ends
 * the stream quietly.
 */
function tuyaChannelStream<T>(take: (emit: (value: T) => void) => (native: unknown) => void): SharedEventStream<T> {
  return new SharedEventStream<T>((emit, end) =>
    tuyaEventChannel.receiveBroadcastStream<unknown>().subscribe({
      next: take(emit),
      error: (e: unknown) => {
        report(`tuyaStream failed: ${textOfUnknown(e)}`);
        end();
      },
      complete: end,
    }),
  );
}

/** Whether `source` offers the plain listener path of a `SharedEventStream`. */
export function isSharedEventStream<T>(source: Observable<T>): source is SharedEventStream<T> {
  return source instanceof SharedEventStream;
}

/** One raw event checked: its typed record, or undefined after logging (credentials masked) why it was skipped. */
function checkedOrReported(raw: NativeMap): TuyaEvent | undefined {
  const r = tuyaEventOrError(raw);
  if (!(r instanceof TuyaEventFormatError)) return r;
  report(`${r.message}; skipped: ${plainTextOf(maskSensitiveDps(raw))}`);
  return undefined;
}

/**
 * Reads raw IoT SDK event maps into typed records. Events that cannot be read are logged
 * (with credentials masked) and skipped; kinds the app does not know pass as "unknown".
 */
export function readTuyaEvents(source: Observable<NativeMap>): SharedEventStream<TuyaEvent> {
  return new SharedEventStream<TuyaEvent>((emit, end) => {
    const take = (raw: NativeMap): void => {
      const event = checkedOrReported(raw);
      if (event !== undefined) emit(event);
    };
    if (isSharedEventStream(source)) return new Subscription(source.listen(take, end));
    return source.subscribe({ next: take, error: end, complete: end });
  });
}

/**
 * The checked IoT SDK events: what models and services read. The same events as
 * `readTuyaEvents(tuyaStream)`, dropped and logged the same way, but each native event is
 * decoded and checked in one step on its own listen of the channel: every data-point report
 * passes here, and a stage of raw maps between would only add its calls.
 */
export const tuyaEvents: SharedEventStream<TuyaEvent> = tuyaChannelStream<TuyaEvent>((emit) => (native) => {
  const map = toEventMap(native);
  if (map === undefined) return;
  const event = checkedOrReported(map);
  if (event !== undefined) emit(event);
});

/** The broadcast stream of peer-to-peer state and frame-rate events ("ZEMP2PChangeStreamHandler"). */
export const p2pStream: Observable<unknown> = p2pEventChannel.receiveBroadcastStream<unknown>().pipe(
  catchError((e: unknown) => {
    report(`p2pStream failed: ${textOfUnknown(e)}`);
    return EMPTY;
  }),
  share(),
);
