/**
 * The firmware calls the device models make: the phone's firmware service for the entries and
 * the switch, and the shared resolver over the stored recovery session for the display state,
 * so a card and a settings row read the same state the firmware page shows.
 */
import { DeviceUpgradeStatus } from "../../bridge/device_upgrade_info";
import type { DeviceFirmwareCalls } from "../../bridge/model/device_model_services";
import { changeAutoUpgradeSwitchState, getFirmwareUpgradeInfo } from "../../bridge/tuya_ota_bridge";
import { storageUtilsBackend } from "../../utils/storage_utils";
import { OtaRecoverySession, OtaStatusResolver } from "./ota_status_resolver";

/** No preferences yet (early start-up) reads as no stored session. */
function loadSession(devId: string): OtaRecoverySession | null {
  return storageUtilsBackend() === null ? null : OtaRecoverySession.load(devId);
}

export const otaFirmwareCalls: DeviceFirmwareCalls = {
  getFirmwareUpgradeInfo: (devId) => getFirmwareUpgradeInfo(devId).catch(() => []),
  changeAutoUpgradeSwitchState: (devId, on) => changeAutoUpgradeSwitchState(devId, on),
  pickSummaryInfo: (entries) => OtaStatusResolver.pickSummaryInfo(entries),
  resolveDisplayState(devId, runtimeStatus, entries) {
    const session = loadSession(devId);
    const live = runtimeStatus instanceof DeviceUpgradeStatus ? runtimeStatus : null;
    const r = OtaStatusResolver.resolve(session, live, entries);
    if (session !== null && r.shouldClearRecoverySession) void OtaRecoverySession.clear(devId);
    return r.displayState;
  },
};
