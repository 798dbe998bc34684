/**
 * The app-wide event bus: one broadcast stream of `EventBusMsg`.
 *
 * `fire(msg)` hands the message to the listeners subscribed at that moment, in a later turn of
 * the event loop, so a sender never runs a listener inside its own call. A message nobody listens
 * to is dropped: it is never replayed to later subscribers, and a listener that unsubscribes
 * before delivery does not get it. Listeners subscribe to `on()` (or `on(name)`) and own their
 * subscription.
 */
import { filter, Observable, type Subscriber } from "rxjs";

/** A message between screens. */
export class EventBusMsg {
  constructor(
    readonly name: string,
    readonly data: Readonly<Record<string, unknown>> = {},
  ) {}
}

/** Runs a callback later; the default is the next macrotask. */
export type BusScheduler = (run: () => void) => void;

export class EventBus {
  private readonly _listeners = new Set<Subscriber<EventBusMsg>>();
  private readonly _stream = new Observable<EventBusMsg>((subscriber) => {
    this._listeners.add(subscriber);
    return () => this._listeners.delete(subscriber);
  });

  constructor(private readonly _schedule: BusScheduler = (run) => setTimeout(run, 0)) {}

  fire(msg: EventBusMsg): void {
    if (this._listeners.size === 0) return;
    const targets = [...this._listeners];
    this._schedule(() => {
      for (const t of targets) {
        // A listener may have gone between firing and delivery.
        if (this._listeners.has(t)) t.next(msg);
      }
    });
  }

  /** Every message, or only those named `name`. */
  on(name?: string): Observable<EventBusMsg> {
    return name === undefined ? this._stream : this._stream.pipe(filter((m) => m.name === name));
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
