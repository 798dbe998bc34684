import { action, makeObservable, observable, observableRef } from "mobx";
import { type Observable, type Subscription, TimeoutError } from "rxjs";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import type { ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ProductModel } from "../../../models/product_model";
import { PageLogic } from "../../../platform/page_logic";
import { FoundState } from "../found_device/found_way";
import { boundTelemetryText } from "../wifi_connection/activator_failure_policy";
import { listenToScan } from "../found_device/scan_listener";
import { textOfUnknown } from "../../../platform/safe_text";

/** How long a guide's search may hear nothing at all before it gives up. */
export const GUIDE_SEARCH_TIMEOUT_MS = 60_000;
/** How long the found view shows before the page moves on. */
export const GUIDE_FOUND_DELAY_MS = 1_000;

/** What a guide's search reaches outside itself; the bindings give the real ones. */
export interface GuideSearchEnv {
  /** A new scan stream: listening starts the native scan, leaving stops it. */
  scan(): Observable<ScanDeviceEvent>;
  stopScan(): Promise<void>;
  productByPid(pid: string, uuid: string | null): ProductModel | null;
  productByType(deviceType: string): ProductModel | null;
  sls(event: string, ...values: string[]): void;
  log(line: string): void;
}

/** The native scan's stream ended: nothing more can be found. */
export class ScanEndedError extends Error {
  constructor() {
    super("scan stream ended");
    this.name = "ScanEndedError";
  }
}

/** The text of a search failure for telemetry, bounded. */
export function guideSearchErrorText(error: unknown, timeoutMs: number): string {
  if (error instanceof TimeoutError) return `TimeoutException: no scan report within ${timeoutMs / 1000} s`;
  return boundTelemetryText(String(error));
}

/**
 * The Bluetooth search the pairing guides share: listens to a new scan stream, keeps the last
 * report the guide accepts, and settles its completion once: 1 s after the first accepted
 * report, or with the error when the scan stays silent for the time-out (any report counts,
 * accepted or not, so a search beside another product's device does not give up).
 */
export abstract class GuideSearchLogic extends PageLogic {
  foundState: FoundState = FoundState.NONE;
  foundDevice: ScanDeviceModel | null = null;
  scanSubscription: Subscription | null = null;
  private _foundTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(protected readonly env: GuideSearchEnv) {
    super();
    makeObservable<GuideSearchLogic, "_setFound" | "_setState">(this, {
      foundState: observable,
      foundDevice: observableRef,
      _setFound: action,
      _setState: action,
    });
    this.own(() => this._cancelSearch());
  }

  /** The first value of every telemetry event of the guide. */
  abstract get telemetryTypes(): string;

  abstract filterDeviceByType(device: ScanDeviceModel): boolean;

  /** The catalogue product of a found device, for its picture and for the Wi-Fi page's type. */
  foundProduct(device: ScanDeviceModel): ProductModel | null {
    return this.env.productByPid(device.productId, null);
  }

  /** A tap the guide reports, with its types as the first value. */
  sendClick(event: string): void {
    this.env.sls(event, this.telemetryTypes);
  }

  searchDevice(timeoutMs: number = GUIDE_SEARCH_TIMEOUT_MS): Promise<void> {
    // A new search drops the earlier one first: closing the page then ends every scan it
    // started, and an earlier search's time-out or found delay cannot act on this one.
    this._cancelSearch();
    let settled = false;
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const completion = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.env.sls("activator_guide_start_search", this.telemetryTypes);
    this._setState(FoundState.SEARCHING);
    const fail = (error: unknown) => {
      if (this.isDisposed) return;
      this.env.sls("activator_guide_search_timeout", this.telemetryTypes, guideSearchErrorText(error, timeoutMs));
      this._setState(FoundState.TIME_OUT);
      this.env.stopScan().catch((e: unknown) => this.env.log(`Activator.guide.stopScan failed: ${String(e)}`));
      if (!settled) {
        settled = true;
        reject(error);
      }
    };
    this.scanSubscription = listenToScan(this.env.scan(), timeoutMs, {
      device: (device) => {
        if (!this.filterDeviceByType(device)) return;
        this.env.sls("activator_guide_found_new_device", this.telemetryTypes, device.id, device.productId);
        this._setFound(device);
        if (this._foundTimer !== null) return;
        this._foundTimer = setTimeout(() => {
          this._foundTimer = null;
          if (this.isDisposed || settled) return;
          settled = true;
          resolve();
        }, GUIDE_FOUND_DELAY_MS);
      },
      // One unreadable report; the scan itself goes on.
      unreadable: (e) => this.env.log(`Activator.guide.scan_event_error error=${boundTelemetryText(textOfUnknown(e))}`),
      failed: fail,
      ended: () => new ScanEndedError(),
    });
    return completion;
  }

  override onClose(): void {
    this.env.sls("activator_guide_stop_search", this.telemetryTypes);
    super.onClose();
  }

  private _setFound(device: ScanDeviceModel): void {
    this.foundDevice = device;
    this.foundState = FoundState.FOUND_DEVICE;
  }

  private _setState(state: FoundState): void {
    this.foundState = state;
  }

  private _cancelSearch(): void {
    if (this._foundTimer !== null) clearTimeout(this._foundTimer);
    this._foundTimer = null;
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
  }
}
