/** The preferences holding a device's firmware online-pending window (ms since epoch). */
export const OTA_PENDING_START_PREFIX = "ota_online_pending_start_at_";
export const OTA_PENDING_EXPIRE_PREFIX = "ota_online_pending_expire_at_";
export const OTA_RECOVERY_INTERVAL_MS = 5000;
export const OTA_RECOVERY_MAX_TICKS = 36;

/** What the refresh reads of a device. */
export interface OtaRecoveryDevice {
  readonly devId: string;
  readonly isOnline: boolean;
}

/** What the refresh reaches outside itself; each home page hands in its own. */
export interface OtaRecoveryRefreshDeps {
  isFocused(): boolean;
  deviceList(): readonly OtaRecoveryDevice[];
  getDevice(devId: string): OtaRecoveryDevice | null;
  refreshDevices(): Promise<unknown>;
  getInt(key: string): number;
  deleteKey(key: string): void;
  nowMs(): number;
  log(line: string): void;
  /** Leads each log line, so the two home pages' lines tell apart. */
  logTag: string;
}

/**
 * Reloads the device list while a device is offline inside its firmware online-pending window,
 * so the page notices it coming back after the update. Runs only while the page has focus, and
 * gives up after a bounded number of ticks.
 */
export class OtaRecoveryRefresh {
  timer: ReturnType<typeof setInterval> | null = null;
  ticks = 0;
  otaRecoveryRefreshing = false;
  readonly deviceIds = new Set<string>();

  constructor(private readonly deps: OtaRecoveryRefreshDeps) {}

  _syncOtaRecoveryRefreshState({ forceImmediateRefresh = false, seedCandidates = false } = {}): void {
    if (!this.deps.isFocused()) {
      this._stopOtaRecoveryRefresh();
      return;
    }
    if (forceImmediateRefresh || seedCandidates) this._seedOtaRecoveryCandidates();
    if (!this._pruneAndHasRecoveringOfflineDevice()) {
      this._stopOtaRecoveryRefresh();
      return;
    }
    if (forceImmediateRefresh) void this._refreshRecoveringDevices();
    if (this.timer === null) {
      this.ticks = 0;
      this.timer = setInterval(() => this._onOtaRecoveryTick(), OTA_RECOVERY_INTERVAL_MS);
    }
  }

  private _onOtaRecoveryTick(): void {
    if (this.deps.isFocused() && this._pruneAndHasRecoveringOfflineDevice() && this.ticks < OTA_RECOVERY_MAX_TICKS) {
      void this._refreshRecoveringDevices();
    } else {
      this._stopOtaRecoveryRefresh();
    }
  }

  /** Adds the offline devices inside a live window; an expired window's keys are dropped. */
  _seedOtaRecoveryCandidates(): void {
    const now = this.deps.nowMs();
    for (const m of this.deps.deviceList()) {
      const devId = m.devId;
      const start = this.deps.getInt(OTA_PENDING_START_PREFIX + devId);
      const expire = this.deps.getInt(OTA_PENDING_EXPIRE_PREFIX + devId);
      if (start < 1 || expire < 1) continue;
      if (expire < now) {
        this.deps.deleteKey(OTA_PENDING_START_PREFIX + devId);
        this.deps.deleteKey(OTA_PENDING_EXPIRE_PREFIX + devId);
        continue;
      }
      if (!m.isOnline) this.deviceIds.add(devId);
    }
  }

  _pruneAndHasRecoveringOfflineDevice(): boolean {
    for (const devId of [...this.deviceIds]) {
      const m = this.deps.getDevice(devId);
      if (m === null || m.isOnline) this.deviceIds.delete(devId);
    }
    return this.deviceIds.size > 0;
  }

  async _refreshRecoveringDevices(): Promise<void> {
    if (!this.deps.isFocused() || this.otaRecoveryRefreshing) return;
    this.otaRecoveryRefreshing = true;
    this.ticks += 1;
    const tag = this.deps.logTag;
    this.deps.log(`${tag} ota recovery refresh tick=${this.ticks} pendingOffline=${this.deviceIds.size}`);
    try {
      await this.deps.refreshDevices();
    } catch (e) {
      this.deps.log(`${tag} ota recovery refresh error ${String(e)}`);
    } finally {
      this.otaRecoveryRefreshing = false;
      if (!this._pruneAndHasRecoveringOfflineDevice()) this._stopOtaRecoveryRefresh();
    }
  }

  _stopOtaRecoveryRefresh(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.ticks = 0;
    this.deviceIds.clear();
  }
}
