/**
 * After a successful upgrade the device restarts: the page asks once about a device still
 * offline, then refreshes the device list every 3 s until the device is back or ten looks passed.
 */
import { StorageUtils } from "../../utils/storage_utils";
import type { DeviceOtaDeps, OtaDeviceModel } from "./device_ota_deps";

export const OTA_ONLINE_CHECK_INTERVAL_MS = 3000;
export const OTA_ONLINE_CHECK_MAX_TICKS = 10;
export const HAS_DISPLAYED_OFFLINE_DIALOG_PREFIX = "hasDisplayedOfflineDialog";
export const HAS_SHOW_OFFLINE_PREFIX = "hasShowOffline";

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface OtaOnlineRecoveryHost {
  readonly deps: Pick<DeviceOtaDeps, "onlinePending" | "refreshDevices" | "telemetry">;
  deviceId(): string;
  device(): OtaDeviceModel | null;
  /** An interval that ends with the page; null once the page has closed. */
  repeat(run: () => void, ms: number): (() => void) | null;
}

export class OtaOnlineRecovery {
  onlineRecoveryAttempts = 0;
  offlinePromptShown = false;
  private _stopTimer: (() => void) | null = null;

  constructor(private readonly _host: OtaOnlineRecoveryHost) {}

  /**
   * May be called again while an earlier round runs: the offline prompt is tried once per object,
   * and the timer starts afresh. The pending window is written without waiting, and a failure to
   * store it stops nothing.
   */
  start(): void {
    const deviceId = this._host.deviceId();
    void this._host.deps.onlinePending.start(deviceId).catch(() => {});
    const device = this._host.device();
    if (!this.offlinePromptShown && device !== null && !device.isOnline && StorageUtils.getBool(HAS_DISPLAYED_OFFLINE_DIALOG_PREFIX + deviceId) !== true) {
      this.offlinePromptShown = true;
      void StorageUtils.setBool(HAS_SHOW_OFFLINE_PREFIX + deviceId, false);
      // The device may come back during the config update, so its state is read a second time
      // before the dialog opens.
      void device.updateConfig().then(() => {
        if (!device.isOnline) void device.showOfflineDialog();
      });
    }
    // A first look at once, outside the count; its result is not used, so even a device already
    // back is left to a later tick to end the round.
    void this._check();
    this.onlineRecoveryAttempts = 0;
    // Ends a running interval first; otherwise its stop function would be overwritten and two
    // timers would tick.
    this.stop();
    this._stopTimer = this._host.repeat(() => void this._onTick(), OTA_ONLINE_CHECK_INTERVAL_MS);
  }

  stop(): void {
    this._stopTimer?.();
    this._stopTimer = null;
    this.onlineRecoveryAttempts = 0;
  }

  private async _onTick(): Promise<void> {
    // Counted before the wait, so a failed or slow refresh uses up a look too: ten at 3 s end the
    // round after about 30 s.
    this.onlineRecoveryAttempts++;
    const online = await this._check();
    if (online || this.onlineRecoveryAttempts >= OTA_ONLINE_CHECK_MAX_TICKS) this.stop();
  }

  private async _check(): Promise<boolean> {
    try {
      await this._host.deps.refreshDevices();
      return this._host.device()?.isOnline ?? false;
    } catch (e) {
      this._host.deps.telemetry.log(`ota refreshDevices error ${textOf(e)}`);
      return false;
    }
  }
}
