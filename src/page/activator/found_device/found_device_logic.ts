import { action, makeObservable, observableRef } from "mobx";
import { type Observable, type Subscription, TimeoutError } from "rxjs";
import type { ScanDeviceEvent } from "../../../bridge/device_activator";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ProductModel } from "../../../models/product_model";
import { PlatformException } from "../../../platform/native_host";
import { PageLogic } from "../../../platform/page_logic";
import { boundTelemetryText } from "../wifi_connection/activator_failure_policy";
import { listenToScan } from "./scan_listener";

/** A listed device is dropped once it has not been reported for longer than this. */
export const DEVICE_STALE_MS = 45_000;
export const STALE_SWEEP_MS = 3_000;
/** A scan that reports nothing for this long is restarted. */
export const SCAN_SILENCE_MS = 60_000;
export const SCAN_RESTART_MS = 2_000;

/** What the discovery logic reaches outside itself; the binding gives the real ones. */
export interface FoundDeviceEnv {
  /** A new scan stream: listening starts the native scan, leaving stops it. */
  scan(): Observable<ScanDeviceEvent>;
  /** The native stop, sent also when no stream was open. */
  stopScan(): Promise<void>;
  productByPid(pid: string): ProductModel | null;
  /** Whether the app is pairing this device right now (false when the guard is off). */
  isConfiguring(uuid: string): boolean;
  sls(event: string, value2?: string, value3?: string): void;
  log(line: string): void;
}

/** Two reports with the same key are the same device. */
export function _deviceKey(device: ScanDeviceModel): string {
  return `uuid:${device.uuid.trim()}`;
}

const blank = (s: string | null | undefined): boolean => (s ?? "").trim() === "";
const fill = (old: string, next: string): string => (blank(old) && !blank(next) ? next : old);

/**
 * The listed record after a new report of it: what was empty is filled in, what was known stays,
 * so a row never changes its name under the user's finger.
 */
export function _mergeDevice(old: ScanDeviceModel, next: ScanDeviceModel): ScanDeviceModel {
  return new ScanDeviceModel(
    fill(old.id, next.id),
    fill(old.name, next.name),
    fill(old.productId, next.productId),
    old.uuid,
    next.deviceType !== 0 ? next.deviceType : old.deviceType,
    blank(old.mac) && !blank(next.mac) ? next.mac : old.mac,
    fill(old.address, next.address),
    next.flag !== 0 ? next.flag : old.flag,
    old.firmwareVersion,
  );
}

/** The text of a scan failure for telemetry: bounded, and a platform error only by its code. */
export function scanErrorText(error: unknown): string {
  if (error instanceof TimeoutError) return `TimeoutException: no scan report within ${SCAN_SILENCE_MS / 1000} s`;
  if (error instanceof PlatformException) return `PlatformException(${error.code})`;
  return boundTelemetryText(String(error));
}

/**
 * The scan of the found-device page: lists the devices waiting to be paired whose product the
 * app knows, in the order they were first found, drops those that fell silent, and restarts a
 * scan that failed or went quiet while keeping the list.
 */
export class FoundDeviceLogic extends PageLogic {
  devices: readonly ScanDeviceModel[] = [];
  readonly lastSeenAt = new Map<string, number>();
  scanSubscription: Subscription | null = null;
  staleSweepTimer: ReturnType<typeof setInterval> | null = null;
  restartTimer: ReturnType<typeof setTimeout> | null = null;
  isSearching = false;

  constructor(private readonly _env: FoundDeviceEnv) {
    super();
    makeObservable(this, { devices: observableRef, _setDevices: action });
    // However the logic ends, no timer or scan outlives it.
    this.own(() => this._cancelTimers());
    this.own(() => {
      this.scanSubscription?.unsubscribe();
      this.scanSubscription = null;
    });
  }

  _setDevices(list: readonly ScanDeviceModel[]): void {
    this.devices = list;
  }

  searchDevice({ resetList = true }: { resetList?: boolean } = {}): void {
    this.isSearching = true;
    this._env.sls("activator_auto_search_start");
    // The old scan's stop reaches the native side before the new scan's start.
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = null;
    this._cancelTimers();
    if (resetList) {
      this.lastSeenAt.clear();
      this._setDevices([]);
    }
    this.staleSweepTimer = setInterval(() => this._removeStaleDevices(), STALE_SWEEP_MS);
    this.scanSubscription = listenToScan(this._env.scan(), SCAN_SILENCE_MS, {
      device: (device) => {
        if (!this.filterDeviceByType(device)) return;
        this._env.sls("activator_auto_search_new_device", device.productId, _deviceKey(device));
        this.onFoundDevice(device);
      },
      // An unreadable report, a failure and an ended stream all start the scan again, keeping the list.
      unreadable: (e) => this._onScanError(e),
      failed: (e) => this._onScanError(e),
      ended: () => new Error("scan stream ended"),
    });
  }

  filterDeviceByType(device: ScanDeviceModel): boolean {
    const pid = device.productId;
    this._env.log(`Activator.auto.filter.begin pid=${pid} uuid=${device.uuid} id=${device.id} name=${device.name}`);
    if (blank(pid) || blank(device.uuid)) {
      this._env.sls("activator_auto_search_invalid_device", pid, device.uuid);
      this._env.log(`Activator.auto.filter.reject.invalid pid=${pid} uuid=${device.uuid}`);
      return false;
    }
    const product = this._env.productByPid(pid);
    if (product === null) {
      this._env.log(`Activator.auto.filter.reject.product_not_found pid=${pid} uuid=${device.uuid}`);
      return false;
    }
    if (this._env.isConfiguring(device.uuid)) {
      this._env.sls("activator_auto_search_skip_configuring", device.uuid);
      this._env.log(`Activator.auto.filter.reject.configuring pid=${pid} uuid=${device.uuid}`);
      return false;
    }
    this._env.log(`Activator.auto.filter.accept pid=${pid} matchedType=${product.deviceType}`);
    return true;
  }

  onFoundDevice(device: ScanDeviceModel): void {
    const key = _deviceKey(device);
    const list = [...this.devices];
    const at = list.findIndex((d) => _deviceKey(d) === key);
    // A listed device keeps its row and a new one joins below the rest: the scan repeats every
    // device about once a second, and a list that reordered on each report would put another
    // device under the finger reaching for "Connect".
    if (at >= 0) list[at] = _mergeDevice(list[at]!, device);
    else list.push(device);
    this.lastSeenAt.set(key, Date.now());
    this._setDevices(list);
  }

  async stopScanDevice(): Promise<void> {
    this._env.sls("activator_auto_search_stop");
    await this._pauseScanDevice();
    this.lastSeenAt.clear();
    this._setDevices([]);
  }

  override onClose(): void {
    void this._pauseScanOnClose();
    super.onClose();
  }

  _removeStaleDevices(): void {
    const now = Date.now();
    const stale = new Set([...this.lastSeenAt].filter(([, at]) => now - at > DEVICE_STALE_MS).map(([key]) => key));
    if (stale.size === 0) return;
    for (const key of stale) this.lastSeenAt.delete(key);
    this._setDevices(this.devices.filter((d) => !stale.has(_deviceKey(d))));
  }

  _onScanError(error: unknown): void {
    if (this.staleSweepTimer !== null) clearInterval(this.staleSweepTimer);
    this.staleSweepTimer = null;
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.isSearching) this.searchDevice({ resetList: false });
    }, SCAN_RESTART_MS);
    this._env.sls("activator_auto_search_timeout", scanErrorText(error));
  }

  async _pauseScanDevice(): Promise<void> {
    this.isSearching = false;
    this._cancelTimers();
    const subscription = this.scanSubscription;
    this.scanSubscription = null;
    if (subscription !== null) {
      try {
        subscription.unsubscribe();
      } catch (e) {
        this._env.log(`pause scan subscription failed: ${String(e)}`);
      }
    }
    await this._env.stopScan();
  }

  async _pauseScanOnClose(): Promise<void> {
    try {
      await this._pauseScanDevice();
    } catch (e) {
      this._env.log(`close scan failed: ${String(e)}`);
    }
  }

  private _cancelTimers(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    if (this.staleSweepTimer !== null) clearInterval(this.staleSweepTimer);
    this.restartTimer = null;
    this.staleSweepTimer = null;
  }
}
