import { Observable, type Subscription } from "rxjs";
import type { TuyaDpsUpdateEvent, TuyaEvent, TuyaOnlineEvent } from "../native_contract";
import { tuyaEvents } from "../native_streams";

/** The checked events that belong to one device (or to none, when they name no id). */
export type TuyaDeviceEvent = Extract<TuyaEvent, { readonly deviceId: string | null }>;

/**
 * Hands each checked IoT SDK event of one kind to the listeners of its device. With one filter
 * per model every report would be looked at by every model; here one subscription to the
 * checked stream routes each event by its device id in one map look-up, whatever the number
 * of devices. The subscription exists only while someone listens.
 */
export class DeviceEventRouter<E extends TuyaDeviceEvent = TuyaDeviceEvent> {
  private readonly _byDevice = new Map<string, Set<(event: E) => void>>();
  private _source: Subscription | null = null;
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
    let set = this._byDevice.get(devId);
    if (!set) {
      set = new Set();
      this._byDevice.set(devId, set);
    }
    set.add(listener);
    this._count++;
    if (this._source === null) {
      this._source = this._stream.subscribe({
        next: (e) => this._dispatch(e),
        // The source ends only when the native channel fails; the next listener opens it again.
        complete: () => {
          this._source = null;
        },
      });
    }
  }

  private _remove(devId: string, listener: (event: E) => void): void {
    const set = this._byDevice.get(devId);
    if (!set?.delete(listener)) return;
    this._count--;
    if (set.size === 0) this._byDevice.delete(devId);
    if (this._count === 0 && this._source !== null) {
      const s = this._source;
      this._source = null;
      s.unsubscribe();
    }
  }

  private _dispatch(event: TuyaEvent): void {
    if (event.type !== this.type) return;
    // The checked stream gives ids as text (numeric ones included). No id: nobody's event.
    const key = (event as E).deviceId;
    if (key === null) return;
    const set = this._byDevice.get(key);
    if (!set) return;
    if (set.size === 1) {
      for (const l of set) l(event as E);
      return;
    }
    for (const l of [...set]) l(event as E);
  }
}

/** The shared routers of the per-device kinds the models read. */
export const dpsUpdateRouter = new DeviceEventRouter<TuyaDpsUpdateEvent>("dpsUpdate");
export const deviceOnlineRouter = new DeviceEventRouter<TuyaOnlineEvent>("deviceOnline");
export const statusChangedRouter = new DeviceEventRouter<TuyaOnlineEvent>("onStatusChanged");
