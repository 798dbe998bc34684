import { action, makeObservable, observable, reaction } from "mobx";
import type { NativeMap } from "../../../bridge/native_contract";
import { Disposable } from "../../../platform/disposable";
import { evaluateOfflineDiagEntry, isOfflineDiagStabilitySatisfied, OFFLINE_DIAG_STABLE_MS, type OfflineDiagEntryState } from "../offline_diag_entry";
import {
  normalizeOfflineDiagSlsUuid,
  OFFLINE_DIAG_SKIP_TEXT,
  offlineDiagFileName,
  offlineDiagFileText,
  offlineDiagObjectKey,
  type OfflineDiagSkipReason,
  offlineDiagSkipReason,
  offlineDiagSlsDetailCode,
  offlineDiagSlsErrorPayload,
  offlineDiagSlsExportEvidence,
  offlineDiagSlsFirmwareVersion,
} from "./offline_diag_fields";

/** How long the phone tries to reach the camera over Bluetooth. */
export const OFFLINE_DIAG_PULL_TIMEOUT_MS = 60_000;
/** The screen guard's owner while a diagnosis runs. */
export const OFFLINE_DIAG_SCREEN_OWNER = "offline_diag";

export type _OfflineDiagDialogState = "intro" | "running" | "success" | "failure" | "bluetoothDisabled";
/** What the diagnosis dialog ends with. */
export const _OfflineDiagDialogAction = { enableBluetooth: "enableBluetooth", contactSupport: "contactSupport", dismiss: "dismiss" } as const;
export type _OfflineDiagDialogAction = (typeof _OfflineDiagDialogAction)[keyof typeof _OfflineDiagDialogAction];

/** What the diagnosis reads of the camera; the Tavix model gives it (see `offline_diag_app.ts`). */
export interface OfflineDiagDeviceView {
  readonly devId: string;
  readonly uuid: string;
  readonly name: string;
  /** The member name of the device type, "ZARN" for the camera this serves. */
  readonly deviceTypeName: string;
  readonly isZarn: boolean;
  readonly firmwareSupported: boolean;
  readonly isShared: boolean;
  readonly isOnline: boolean;
  /** When the camera went offline, in milliseconds; none when unknown. */
  readonly lastOfflineMs: number | null;
}

export type SlsSend = (event: string, v2?: unknown, v3?: unknown, v4?: unknown, v5?: unknown, args?: Record<string, unknown> | null) => Promise<void>;

export interface OfflineDiagDeps {
  nowMs(): number;
  isBluetoothOn(): Promise<boolean>;
  pull(deviceId: string, timeoutMs: number): Promise<NativeMap>;
  acquireScreen(owner: string): Promise<void>;
  releaseScreen(owner: string): Promise<void>;
  sls: SlsSend;
  sls2(event: string, v2?: unknown): Promise<void>;
  log(line: string): void;
  tempDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Uploads the file under the key; the public address of the stored object. */
  uploadDebugFile(path: string, objectKey: string): Promise<string>;
  /** Asks the phone to switch Bluetooth on; rejects when it refuses. */
  enableBluetooth(): Promise<void>;
  /** The phone's Bluetooth settings, as a task of their own. */
  openBluetoothSettings(): Promise<void>;
  /** Opens the support conversation, or the feedback chat when there is none. */
  openCustomerSupport(): void;
}

const stackOf = (e: unknown): string => (e instanceof Error && typeof e.stack === "string" ? e.stack : "");

/**
 * The Zarn's offline diagnosis over Bluetooth, for the settings page that shows its row: whether
 * the row shows and may start, the start sequence, the dialog's state and the run (pull, file,
 * upload, telemetry). A run that was started finishes even when the dialog or the page goes; it
 * then only skips the dialog's last change.
 */
export class OfflineDiagController extends Disposable {
  /** A run is in progress. */
  _offlineDiagRunning = false;
  /** The start sequence, its dialog included, is in progress. */
  _offlineDiagStarting = false;
  /** Offline long enough for a diagnosis. */
  _offlineDiagStable = false;
  /** The record's shared flag as the page last read it. */
  _offlineDiagShared: boolean;
  /** The open dialog's state; none while no dialog shows. */
  dialog: _OfflineDiagDialogState | null = null;
  private _dialogDone: ((a: _OfflineDiagDialogAction | null) => void) | null = null;
  private _offlineDiagStabilityTimer: (() => void) | null = null;
  /** Ends the watch on the device's last-offline time. */
  readonly _offlineDiagObservationSubscription: () => void;

  constructor(
    private readonly _device: () => OfflineDiagDeviceView,
    private readonly _deps: OfflineDiagDeps,
  ) {
    super();
    this._offlineDiagShared = _device().isShared;
    makeObservable<OfflineDiagController, "_setDialog">(this, {
      _offlineDiagRunning: observable,
      _offlineDiagStarting: observable,
      _offlineDiagStable: observable,
      _offlineDiagShared: observable,
      dialog: observable,
      _syncOfflineDiagShareSnapshot: action,
      _syncOfflineDiagStability: action,
      _setDialog: action,
    });
    this._syncOfflineDiagStability();
    // A new last-offline time (or coming back online) starts the count again.
    this._offlineDiagObservationSubscription = reaction(
      () => [this._device().isOnline, this._device().lastOfflineMs] as const,
      () => this._syncOfflineDiagStability(),
      { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
    );
    this.own(this._offlineDiagObservationSubscription);
    // Leaving the page ends the offers and an open dialog, not a run that is under way.
    this.own(
      action(() => {
        this._offlineDiagRunning = false;
        this._offlineDiagStarting = false;
        this._finishDialog(null);
      }),
    );
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** The row's three flags. */
  get entry(): OfflineDiagEntryState {
    const d = this._device();
    return evaluateOfflineDiagEntry({
      isZarn: d.isZarn,
      firmwareSupported: d.firmwareSupported && d.isZarn,
      isShared: this._offlineDiagShared,
      isOnline: d.isOnline,
      offlineStable: this._offlineDiagStable,
      diagnosisBusy: this._offlineDiagRunning || this._offlineDiagStarting,
    });
  }

  /** Reads the record's shared flag again; the page keeps it while it is open. */
  _syncOfflineDiagShareSnapshot(): boolean {
    const shared = this._device().isShared;
    if (this.mounted) this._offlineDiagShared = shared;
    return shared;
  }

  /** Whether the camera has been offline long enough, with a timer for the moment it will have been. */
  _syncOfflineDiagStability(): void {
    this._offlineDiagStabilityTimer?.();
    this._offlineDiagStabilityTimer = null;
    if (!this.mounted) return;
    const d = this._device();
    const now = this._deps.nowMs();
    this._offlineDiagStable = isOfflineDiagStabilitySatisfied(d.isOnline, now, d.lastOfflineMs);
    if (!d.isOnline && d.lastOfflineMs !== null && !this._offlineDiagStable) {
      this._offlineDiagStabilityTimer = this.ownTimeout(() => this._syncOfflineDiagStability(), d.lastOfflineMs + OFFLINE_DIAG_STABLE_MS - now);
    }
  }

  _isOfflineDiagStabilityReady(): boolean {
    const d = this._device();
    return isOfflineDiagStabilitySatisfied(d.isOnline, this._deps.nowMs(), d.lastOfflineMs);
  }

  _offlineDiagSkipReason(): OfflineDiagSkipReason | null {
    const shared = this._syncOfflineDiagShareSnapshot();
    const d = this._device();
    return offlineDiagSkipReason({
      isZarn: d.isZarn,
      firmwareSupported: d.firmwareSupported,
      isShared: shared,
      isOnline: d.isOnline,
      stable: this._isOfflineDiagStabilityReady(),
      running: this._offlineDiagRunning,
    });
  }

  private _logOfflineDiagSkip(reason: OfflineDiagSkipReason): void {
    void this._deps.sls("offline_diag_ble_skip", normalizeOfflineDiagSlsUuid(this._device().uuid), null, OFFLINE_DIAG_SKIP_TEXT[reason], null, null).catch(() => undefined);
  }

  private _set<K extends "_offlineDiagRunning" | "_offlineDiagStarting">(key: K, value: boolean): void {
    action(() => {
      this[key] = value;
    })();
  }

  /** The row's tap. */
  async _startOfflineDiag(): Promise<void> {
    if (this._offlineDiagStarting) return;
    this._set("_offlineDiagStarting", true);
    try {
      if (this._offlineDiagRunning) return;
      let reason = this._offlineDiagSkipReason();
      if (reason !== null) return this._logOfflineDiagSkip(reason);
      const bluetoothOn = await this._deps.isBluetoothOn();
      if (!this.mounted) return;
      reason = this._offlineDiagSkipReason();
      if (reason !== null) return this._logOfflineDiagSkip(reason);
      const chosen = await this._showOfflineDiagDialog(bluetoothOn ? "intro" : "bluetoothDisabled");
      if (!this.mounted) return;
      if (chosen === "contactSupport") this._openOfflineDiagCustomerSupport();
      else if (chosen === "enableBluetooth") await this._openBluetoothSettings();
    } finally {
      if (this.mounted) this._set("_offlineDiagStarting", false);
    }
  }

  private _setDialog(state: _OfflineDiagDialogState | null): void {
    this.dialog = state;
  }

  private _showOfflineDiagDialog(state: _OfflineDiagDialogState): Promise<_OfflineDiagDialogAction | null> {
    this._setDialog(state);
    return new Promise((resolve) => {
      this._dialogDone = resolve;
    });
  }

  get dialogOpen(): boolean {
    return this.dialog !== null;
  }

  /** Closes the dialog with an action; nothing closes it while a run shows. */
  closeDialog(chosen: _OfflineDiagDialogAction | null): void {
    if (this.dialog === null || this.dialog === "running") return;
    this._finishDialog(chosen);
  }

  private _finishDialog(chosen: _OfflineDiagDialogAction | null): void {
    const done = this._dialogDone;
    this._dialogDone = null;
    this._setDialog(null);
    done?.(chosen);
  }

  private _dialogTo(state: _OfflineDiagDialogState): void {
    if (this.dialog !== null) this._setDialog(state);
  }

  /** Start (intro) and retry (failure): the run itself. */
  async runDiag(): Promise<void> {
    if (this._offlineDiagRunning) return;
    const reason = this._offlineDiagSkipReason();
    if (reason !== null) {
      this._logOfflineDiagSkip(reason);
      if (this.dialog !== null) this._finishDialog("dismiss");
      return;
    }
    const d = this._device();
    const uuid = normalizeOfflineDiagSlsUuid(d.uuid);
    this._set("_offlineDiagRunning", true);
    this._dialogTo("running");
    let acquired = false;
    let result: NativeMap | null = null;
    try {
      try {
        await this._deps.acquireScreen(OFFLINE_DIAG_SCREEN_OWNER);
        acquired = true;
        await this._deps.sls2("offline_diag_ble_start", uuid);
        result = await this._deps.pull(d.devId, OFFLINE_DIAG_PULL_TIMEOUT_MS);
        const url = await this._uploadOfflineDiagResult(d, result);
        this._deps.log(`BLE_OFFLINE_DIAG_UPLOAD devId=${d.devId} url=${url}`);
        await this._deps.sls("offline_diag_ble_upload_success", uuid, offlineDiagSlsFirmwareVersion(result), null, url, {
          deviceName: d.name,
          deviceType: d.deviceTypeName,
          ...offlineDiagSlsExportEvidence(result),
        });
        this._dialogTo("success");
      } catch (e) {
        this._deps.log(`BLE_OFFLINE_DIAG_FAIL devId=${d.devId} error=${String(e)} stack=${stackOf(e)}`);
        const args: Record<string, unknown> =
          result === null
            ? { error: offlineDiagSlsErrorPayload(e) }
            : { deviceName: d.name, deviceType: d.deviceTypeName, ...offlineDiagSlsExportEvidence(result), error: offlineDiagSlsErrorPayload(e) };
        const event = result === null ? "offline_diag_ble_pull_fail" : "offline_diag_ble_upload_fail";
        // The dialog must leave "running" even when the failure's own report fails.
        this._dialogTo("failure");
        await this._deps.sls(event, uuid, offlineDiagSlsFirmwareVersion(result), offlineDiagSlsDetailCode(e), null, args);
      }
    } finally {
      if (acquired) await this._deps.releaseScreen(OFFLINE_DIAG_SCREEN_OWNER);
      this._set("_offlineDiagRunning", false);
    }
  }

  async _uploadOfflineDiagResult(d: OfflineDiagDeviceView, result: NativeMap): Promise<string> {
    const dir = await this._deps.tempDirectory();
    const ms = this._deps.nowMs();
    const path = `${dir}/${offlineDiagFileName(d.devId, ms)}`;
    const text = offlineDiagFileText({ deviceId: d.devId, name: d.name, deviceType: d.deviceTypeName }, ms, result);
    await this._deps.writeFile(path, new TextEncoder().encode(text));
    return this._deps.uploadDebugFile(path, offlineDiagObjectKey(d.devId, ms));
  }

  _openOfflineDiagCustomerSupport(): void {
    this._deps.openCustomerSupport();
  }

  async _openBluetoothSettings(): Promise<void> {
    try {
      await this._deps.enableBluetooth();
    } catch (e) {
      this._deps.log(`BLE_OFFLINE_DIAG_OPEN_BLUETOOTH_FAIL error=${String(e)} stack=${stackOf(e)}`);
      await this._deps.openBluetoothSettings().catch(() => undefined);
    }
  }
}
