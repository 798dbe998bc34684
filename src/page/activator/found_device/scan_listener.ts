import { type Observable, type Subscription, timeout } from "rxjs";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import type { ScanDeviceModel } from "../../../bridge/scan_device_model";

/** What a pairing page does with the reports of one scan stream. */
export interface ScanListener {
  /** A report of a device. */
  device(device: ScanDeviceModel): void;
  /** A report the native side could not read. */
  unreadable(error: unknown): void;
  /** The scan failed, heard nothing for its silence time, or its stream ended (`ended` gives that error). */
  failed(error: unknown): void;
  ended(): unknown;
}

/** Listens to `scan` until unsubscribed; a silence of `silenceMs` with no report at all fails the scan. */
export function listenToScan(scan: Observable<ScanDeviceEvent>, silenceMs: number, listener: ScanListener): Subscription {
  return scan.pipe(timeout({ each: silenceMs })).subscribe({
    next: (event) => {
      if (event.device === undefined) listener.unreadable(event.error);
      else listener.device(event.device);
    },
    error: (e: unknown) => listener.failed(e),
    // A stream that ended reports nothing more; the page treats it as a failed scan.
    complete: () => listener.failed(listener.ended()),
  });
}
