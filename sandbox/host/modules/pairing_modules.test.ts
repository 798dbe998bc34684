/*
 * Checks that the activator, Bluetooth diagnosis and firmware modules work inside the full module
 * list, and that the activator refuses to start alone. The first two tests share one host with
 * zero latency, so modules loaded by the first are still there for the second.
 */
import { describe, expect, test } from "vitest";
import { isNativeCallReceiver } from "../../../src/platform/native_call_handler";
import { createSandboxHost } from "../sandbox_host";
import { ACTIVATOR_CHANNEL, activatorModule, SCAN_EVENT_CHANNEL } from "./activator";
import { BLE_DIAG_CHANNEL, callApp } from "./bluetooth_diagnosis";
import { OTA_CHANNEL, OTA_EVENT_CHANNEL } from "./firmware_update";
import { sandboxHostModules } from "./index";

describe("the pairing, diagnosis and firmware modules", () => {
  const host = createSandboxHost({ modules: sandboxHostModules, latencyMs: 0 });

  test("register beside every other module without clashing, each on its first call", async () => {
    // In the page's list they load on first use: one call of each brings its whole module.
    await host.invokeMethod(ACTIVATOR_CHANNEL, "activator.stopScan", null);
    await host.invokeMethod(BLE_DIAG_CHANNEL, "cancelProvisionPull", null);
    // The call is refused for its null arguments, yet it still brings the module in. Awaiting it
    // matters, because the checks below read the registrations synchronously.
    await expect(host.invokeMethod(OTA_CHANNEL, "getUpgradeProgress", null)).rejects.toMatchObject({ code: "INVALID_ARGUMENTS" });
    expect(host.hasMethod(ACTIVATOR_CHANNEL, "activator.startActivator")).toBe(true);
    expect(host.hasMethod(BLE_DIAG_CHANNEL, "pull")).toBe(true);
    expect(host.hasMethod(OTA_CHANNEL, "startFirmwareUpgrade")).toBe(true);
    expect([SCAN_EVENT_CHANNEL, OTA_EVENT_CHANNEL].every((c) => host.hasEventChannel(c))).toBe(true);
  });

  test("the host can call the app, and a call nobody handles is dropped", () => {
    expect(isNativeCallReceiver(host)).toBe(true);
    const got: unknown[] = [];
    callApp(host, BLE_DIAG_CHANNEL, "provisionPullProgress", { percent: 1 });
    (host as unknown as { setMethodCallHandler(c: string, h: (m: string, a: unknown) => unknown): void }).setMethodCallHandler(
      BLE_DIAG_CHANNEL,
      (m, a) => got.push([m, a]),
    );
    // Only this second call reaches the handler. The one with percent 1 ran before a handler was
    // set and is not queued for it, so `got` holds a single entry.
    callApp(host, BLE_DIAG_CHANNEL, "provisionPullProgress", { percent: 2 });
    expect(got).toEqual([["provisionPullProgress", { percent: 2 }]]);
  });

  test("the activator needs the IoT home registered before it", () => {
    // Creation throws synchronously, hence the wrapping function.
    expect(() => createSandboxHost({ modules: [activatorModule] })).toThrow(/IoT home/);
  });
});
