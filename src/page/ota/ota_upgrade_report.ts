/**
 * The firmware upgrade's start and result events: one result per device, target, status and
 * error code, timed from the start (or the recovery session's start after a reopen).
 */
import type { DevUpgradeStatusEnum, DeviceUpgradeInfo } from "../../bridge/device_upgrade_info";
import type { SlsArgsMap } from "../../bridge/zem_sls";
import type { OtaTelemetry } from "./device_ota_deps";
import type { OtaRecoverySession } from "./ota_status_resolver";

/**
 * A null entry gives the same keys with null values, so the events keep one shape; `??` lets a 0
 * or false through unchanged.
 */
function entryFacts(e: DeviceUpgradeInfo | null): SlsArgsMap {
  return {
    firmware_type: e?.type ?? null,
    firmware_type_desc: e?.typeDesc ?? null,
    upgrade_type: e?.upgradeType ?? null,
    file_size: e?.fileSize ?? null,
    auto_switch: e?.autoSwitch ?? null,
    dev_type: e?.devType ?? null,
  };
}

export class OtaUpgradeReport {
  upgradeStartAtMs: number | null = null;
  lastResultKey: string | null = null;

  constructor(private readonly _telemetry: OtaTelemetry) {}

  start(deviceId: string, e: DeviceUpgradeInfo | null, statusName: string): void {
    this.upgradeStartAtMs = Date.now();
    // Forgetting the last key lets a retry that ends exactly like the attempt before it be
    // reported again.
    this.lastResultKey = null;
    this._telemetry.sls("firmware_upgrade_start", deviceId, e?.currentVersion ?? null, e?.version ?? null, statusName, {
      start_at_ms: this.upgradeStartAtMs,
      ...entryFacts(e),
    });
  }

  result(
    deviceId: string,
    e: DeviceUpgradeInfo | null,
    session: OtaRecoverySession | null,
    r: { errorCode: string | null; errorText: string | null; result: string; status: DevUpgradeStatusEnum; progress: number | null },
  ): void {
    // A start seen by this object wins over the session's. With neither, the duration is sent as
    // null; a start at 1000 and an end at 61000 give 60000.
    const start = this.upgradeStartAtMs ?? session?.sessionStartAt ?? null;
    const end = Date.now();
    const target = session?.targetVersion ?? e?.version ?? null;
    // An empty stored version would pass through `??`, hence the explicit test before falling back
    // to the entry, whose current version may already have changed by the time the result arrives.
    const current = session !== null && session.currentVersionAtStart !== "" ? session.currentVersionAtStart : (e?.currentVersion ?? null);
    // Progress and error text stay out of the key, so repeats that differ only there send nothing.
    // Just the latest key is kept: a different result in between lets an earlier one be sent
    // again.
    const key = [deviceId, target, r.status.name, r.errorCode].join("|");
    if (key === this.lastResultKey) return;
    this.lastResultKey = key;
    this._telemetry.sls("firmware_upgrade_result", deviceId, r.result, r.status.name, r.errorCode, {
      duration_ms: start === null ? null : end - start,
      start_at_ms: start,
      end_at_ms: end,
      target_version: target,
      current_version: current,
      progress: r.progress,
      error_msg: r.errorText,
      ...entryFacts(e),
      session_expire_at: session?.sessionExpireAt ?? null,
    });
  }
}
