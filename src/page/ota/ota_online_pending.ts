/**
 * After a successful upgrade the device reboots and may be offline for a while; for ten minutes
 * the home pages treat it as coming back rather than lost. The window ends when the device is
 * seen online, when an upgrade fails, or when a home page finds it expired.
 */
import { zemSls2, zemSls3 } from "../../bridge/zem_sls";
import { StorageUtils } from "../../utils/storage_utils";
import { OTA_PENDING_EXPIRE_PREFIX, OTA_PENDING_START_PREFIX } from "../../service/ota_recovery_refresh";

export const OTA_ONLINE_PENDING_WINDOW_MS = 600_000;

export class OtaOnlinePending {
  constructor(
    readonly deviceId: string,
    readonly startAt: number,
    readonly expireAt: number,
  ) {}

  static async start(deviceId: string, nowMs: number = Date.now()): Promise<OtaOnlinePending> {
    const p = new OtaOnlinePending(deviceId, nowMs, nowMs + OTA_ONLINE_PENDING_WINDOW_MS);
    await StorageUtils.setInt(OTA_PENDING_START_PREFIX + deviceId, p.startAt);
    await StorageUtils.setInt(OTA_PENDING_EXPIRE_PREFIX + deviceId, p.expireAt);
    void zemSls3("ota_online_pending_start", deviceId, String(p.expireAt), { startAt: p.startAt });
    return p;
  }

  static async clear(deviceId: string): Promise<void> {
    await StorageUtils.delete(OTA_PENDING_START_PREFIX + deviceId);
    await StorageUtils.delete(OTA_PENDING_EXPIRE_PREFIX + deviceId);
    void zemSls2("ota_online_pending_clear", deviceId);
  }
}
