import { Observable, type Subscription } from "rxjs";
import type { TuyaDpsUpdateEvent, TuyaEvent, TuyaOnlineEvent } from "../native_contract";
import { isSharedEventStream, tuyaEvents } from "../native_streams";

/** The checked events that belong to one device (or to none, when they name no id). */
export type TuyaDeviceEvent = Extract<TuyaEvent, { readonly deviceId: string | null }>;

/**
 * Hands each checked IoT SDK event of one kind to the listeners of its device. With one filter
 * per model every report would be looked at by every model; here one subscription to the
 * checked stream routes each event by its device id in one map look-up, whatever the number
 * of devices. The subscription exists only while someone listens.
 */
export class DeviceEventRouter<E extends TuyaDeviceEvent = TuyaDeviceEvent> {
  // Each device's listeners; the list is replaced, never changed in place, so one that joins or
  // leaves while an event is handed out changes only who gets the next one.
  private readonly _byDevice = new Map<string, readonly ((event: E) => void)[]>();
  private _source: Subscription | (() => void) | null = null;
  private _count = 0;

  constructor(
    readonly type: E["type"],
    private readonly _stream: Observable<TuyaEvent> = tuyaEvents,
  ) {}

  /** The events of this kind for one device, as they arrive (synchronously). */
  events(devId: string): Observable<E> {
    return new Observable<E>((subscriber) => this.listen(devId, (e) => subscriber.next(e)));
  }

  /**
   * `events` as a plain call per event, for the report path where an observable stage per
   * event is only overhead; returns the function that stops listening.
   */
  listen(devId: string, listener: (event: E) => void): () => void {
    this._add(devId, listener);
    return () => this._remove(devId, listener);
  }

  /** How many device listeners are attached (for tests). */
  get listenerCount(): number {
    return this._count;
  }

  private _add(devId: string, listener: (event: E) => void): void {
    const list = this._byDevice.get(devId);
    this._byDevice.set(devId, list === undefined ? [listener] : [...list, listener]);
    this._count++;
    if (this._source === null) {
      // The source ends only when the native channel fails; the next listener opens it again.
      let ended = false;
      const end = (): void => {
        ended = true;
        this._source = null;
      };
      const stream = this._stream;
      const source = isSharedEventStream(stream)
        ? stream.listen(this._dispatchEvent, end, this.type)
        : stream.subscribe({ next: this._dispatchEvent, complete: end });
      // A source that ended at once is closed already.
      if (!ended) this._source = source;
    }
  }

  private _remove(devId: string, listener: (event: E) => void): void {
    const list = this._byDevice.get(devId);
    const i = list === undefined ? -1 : list.indexOf(listener);
    if (list === undefined || i < 0) return;
    this._count--;
    if (list.length === 1) this._byDevice.delete(devId);
    else this._byDevice.set(devId, [...list.slice(0, i), ...list.slice(i + 1)]);
    if (this._count === 0 && this._source !== null) {
      const s = this._source;
      this._source = null;
      if (typeof s === "function") s();
      else s.unsubscribe();
    }
  }

  // One call per event: the listener of the stream is the dispatch itself. A shared stream hands
  // it only the events of this kind (see `SharedEventStream.listen`); other streams hand it all.
  private readonly _dispatchEvent = (event: TuyaEvent): void => {
    if (event.type !== this.type) return;
    // The checked stream gives ids as text (numeric ones included). No id: nobody's event.
    const key = (event as E).deviceId;
    if (key === null) return;
    const list = this._byDevice.get(key);
    if (list === undefined) return;
    for (let i = 0; i < list.length; i++) list[i]!(event as E);
  };
}

/** The shared routers of the per-device kinds the models read. */
export const dpsUpdateRouter = new DeviceEventRouter<TuyaDpsUpdateEvent>("dpsUpdate");
export const deviceOnlineRouter = new DeviceEventRouter<TuyaOnlineEvent>("deviceOnline");
export const statusChangedRouter = new DeviceEventRouter<TuyaOnlineEvent>("onStatusChanged");
