import { Observable, type Subscription } from "rxjs";
import type { NativeMap } from "../native_contract";
import { tuyaStream } from "../native_streams";

type Listener = (event: NativeMap) => void;

/**
 * Hands each IoT SDK event of one kind to the listeners of its device. With one filter per
 * model every report would be looked at by every model; here one subscription to the SDK
 * stream routes each event by its "deviceId" in one map look-up, whatever the number of
 * devices. The subscription exists only while someone listens.
 */
export class DeviceEventRouter {
  private readonly _byDevice = new Map<string, Set<Listener>>();
  private _source: Subscription | null = null;
  private _count = 0;

  constructor(
    readonly type: string,
    private readonly _stream: Observable<NativeMap> = tuyaStream,
  ) {}

  /** The events of this kind for one device, as they arrive (synchronously). */
  events(devId: string): Observable<NativeMap> {
    return new Observable<NativeMap>((subscriber) => {
      const listener: Listener = (e) => subscriber.next(e);
      this._add(devId, listener);
      return () => this._remove(devId, listener);
    });
  }

  /** How many device listeners are attached (for tests). */
  get listenerCount(): number {
    return this._count;
  }

  private _add(devId: string, listener: Listener): void {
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

  private _remove(devId: string, listener: Listener): void {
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

  private _dispatch(event: NativeMap): void {
    if (event.type !== this.type) return;
    const id = event.deviceId;
    // Some SDK builds send numeric ids; ids are compared as text. No id: nobody's event.
    const key = typeof id === "string" ? id : typeof id === "number" ? String(id) : null;
    if (key === null) return;
    const set = this._byDevice.get(key);
    if (!set) return;
    for (const l of [...set]) l(event);
  }
}

/** The shared routers of the two per-device kinds the models read. */
export const dpsUpdateRouter = new DeviceEventRouter("dpsUpdate");
export const deviceOnlineRouter = new DeviceEventRouter("deviceOnline");
