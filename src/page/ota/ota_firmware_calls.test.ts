/*
 * Runs the device models' firmware calls and the pending window against an in-memory preference
 * store and a frozen clock, so stored keys and exact expiry times can be checked. The store goes
 * into the app container before each test, where the code under test finds it, and is taken out
 * afterwards. The two zem_sls calls are replaced by stubs that resolve at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { firmwareEntry } from "../../../sandbox/host/modules/firmware_update";
import { memoryStorageBackend } from "../../../sandbox/host/modules/iot/device_model_kit";
import { DevUpgradeStatusEnum, DeviceUpgradeInfo, DeviceUpgradeStatus } from "../../bridge/device_upgrade_info";
import * as sls from "../../bridge/zem_sls";
import { appContainer } from "../../platform/container";
import { StorageUtilsBackend } from "../../utils/storage_utils";
import { OTA_PENDING_EXPIRE_PREFIX, OTA_PENDING_START_PREFIX } from "../../service/ota_recovery_refresh";
import { otaFirmwareCalls } from "./ota_firmware_calls";
import { OtaOnlinePending } from "./ota_online_pending";
import { OtaRecoveryKeys, OtaRecoverySession } from "./ota_status_resolver";

const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);
let prefs: ReturnType<typeof memoryStorageBackend>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  prefs = memoryStorageBackend();
  appContainer.put(prefs, { as: StorageUtilsBackend });
  vi.spyOn(sls, "zemSls2").mockResolvedValue();
  vi.spyOn(sls, "zemSls3").mockResolvedValue();
});

afterEach(() => {
  appContainer.delete(StorageUtilsBackend);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const installed = (v: string) => DeviceUpgradeInfo.fromJson(firmwareEntry(v, null));

describe("the device models' firmware state", () => {
  // kept tells whether a stored session is there afterwards. A saved session goes just in the row
  // where the listed version is its target 1.8.02; the rows without a session have nothing to
  // keep.
  test.each([
    { name: "no session, an offer", session: false, live: null, list: [DeviceUpgradeInfo.fromJson(firmwareEntry("1.7.70", "1.8.02"))], want: "newVersion", kept: false },
    { name: "a running session, the old version listed", session: true, live: null, list: [installed("1.7.70")], want: "upgrading", kept: true },
    { name: "a running session, the target listed", session: true, live: null, list: [installed("1.8.02")], want: "latest", kept: false },
    { name: "a live WAITEXE", session: false, live: DevUpgradeStatusEnum.WAITEXE, list: [installed("1.7.70")], want: "restartRequired", kept: false },
    { name: "a live status of another form", session: false, live: "2", list: [installed("1.7.70")], want: "latest", kept: false },
  ])("$name: $want", async ({ session, live, list, want, kept }) => {
    if (session) await new OtaRecoverySession("d1", "1.8.02", T0, T0 + 900_000, "1.7.70").save();
    // A value that is not a DeviceUpgradeStatus, such as the plain text "2", is handed over as it
    // is, and the call treats it as no live status.
    const status = live instanceof DevUpgradeStatusEnum ? new DeviceUpgradeStatus("d1", live, 0, null, null, null, -1, 0, null, null) : live;
    expect(otaFirmwareCalls.resolveDisplayState("d1", status, list)).toBe(want);
    // resolveDisplayState answers synchronously and starts the clearing without waiting; advancing
    // by 0 ms lets those pending promises finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.values.has(OtaRecoveryKeys.targetVersion + "d1")).toBe(kept);
  });

  test("before the preferences are ready, no session is read", () => {
    // With no store registered the session lookup has to come back empty instead of throwing, and
    // the state then comes from the list alone.
    appContainer.delete(StorageUtilsBackend);
    expect(otaFirmwareCalls.resolveDisplayState("d1", null, [installed("1.0")])).toBe("latest");
  });
});

describe("OtaOnlinePending", () => {
  test("start keeps a ten-minute window and reports its end; clear removes both keys", async () => {
    const p = await OtaOnlinePending.start("d1");
    expect([prefs.values.get(OTA_PENDING_START_PREFIX + "d1"), prefs.values.get(OTA_PENDING_EXPIRE_PREFIX + "d1")]).toEqual([T0, T0 + 600_000]);
    expect(p.expireAt).toBe(T0 + 600_000);
    // The expiry travels as text, the start as a number in the extra fields.
    expect(sls.zemSls3).toHaveBeenCalledWith("ota_online_pending_start", "d1", String(T0 + 600_000), { startAt: T0 });
    await OtaOnlinePending.clear("d1");
    expect([...prefs.values.keys()].filter((k) => k.startsWith("ota_online_pending_"))).toEqual([]);
    expect(sls.zemSls2).toHaveBeenCalledWith("ota_online_pending_clear", "d1");
  });
});
