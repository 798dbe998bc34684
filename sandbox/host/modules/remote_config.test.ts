/*
 * Reads the simulated remote configuration through the app's own RemoteConfigService and checks
 * which value comes back. A test calls phone(), which builds a host with the wanted overrides and
 * installs it globally, so the service's static getters find it without being given it. Values
 * travel from the module's table, through the channel, to the getter, which falls back to the
 * default passed in when the answer is null. The last test compares the tables directly and needs
 * no host.
 */
import { afterEach, describe, expect, test } from "vitest";
import {
  MIN_OFFLINE_DIAG_FIRMWARE_FLOOR,
  NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP,
  PERF_SLS_CONFIG_DEFAULT_MAP,
} from "../../../src/config/app_config_manager";
import { RemoteConfigService } from "../../../src/config/remote_config_service";
import { setNativeHost } from "../../../src/platform/native_host";
import { createSandboxHost } from "../sandbox_host";
import type { SimulatedNativeHost } from "../simulated_native_host";
import { createRemoteConfigModule, REMOTE_CONFIG_DEFAULTS, remoteConfigReads, setRemoteConfigValue } from "./remote_config";

let host: SimulatedNativeHost | null = null;
function phone(overrides: Record<string, unknown> = {}) {
  host = createSandboxHost({ latencyMs: 0, modules: [createRemoteConfigModule(overrides)] });
  setNativeHost(host);
  return host;
}

afterEach(() => {
  // The optional call covers a run of only the last test, which never builds a host.
  host?.dispose();
  setNativeHost(null);
});

describe("the simulated remote configuration", () => {
  test("serves a value for every key the app reads, and nothing for keys it does not know", async () => {
    phone();
    // The passed default is the opposite of the stored value, so true can only have come from the
    // host.
    expect(await RemoteConfigService.getBoolConfig("activator_configuring_guard_enabled", false)).toBe(true);
    expect(await RemoteConfigService.getIntConfig("device_upgrade_prompt_daily_limit", 0)).toBe(3);
    expect(await RemoteConfigService.getStringConfig("zarn_offline_diag_min_firmware_version", "")).toBe("1.7.65");
    expect(await RemoteConfigService.getDictionaryConfig("app_notification_permission_check")).toEqual(REMOTE_CONFIG_DEFAULTS.app_notification_permission_check);
    // This key is held with the value null, which reaches the app just as an unknown key does.
    expect(await RemoteConfigService.getDictionaryConfig("tab_gray_config_20260717")).toBeNull();
    expect(await RemoteConfigService.getBoolConfig("no_such_key", true)).toBe(true);
  });

  test("overrides and later changes are what the next read gets; removing a key gives the app's default", async () => {
    const h = phone({ debug_logs_enabled: true });
    expect(await RemoteConfigService.getBoolConfig("debug_logs_enabled", false)).toBe(true);
    // Removing the key does not bring back the module's table entry: the reader answers null, and
    // the false passed to the next read is returned.
    setRemoteConfigValue(h, "debug_logs_enabled", undefined);
    expect(await RemoteConfigService.getBoolConfig("debug_logs_enabled", false)).toBe(false);
    // The module records a read before it looks the key up, so the read after the removal is
    // listed too.
    expect(remoteConfigReads(h)).toEqual([
      { method: "bool", key: "debug_logs_enabled" },
      { method: "bool", key: "debug_logs_enabled" },
    ]);
  });

  test("holds the app's own defaults, so the sandbox phone behaves as one whose server sets nothing", () => {
    expect(REMOTE_CONFIG_DEFAULTS.perf_sls_config).toEqual(PERF_SLS_CONFIG_DEFAULT_MAP);
    expect(REMOTE_CONFIG_DEFAULTS.app_notification_permission_check).toEqual(NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP);
    expect(REMOTE_CONFIG_DEFAULTS.zarn_offline_diag_min_firmware_version).toBe(MIN_OFFLINE_DIAG_FIRMWARE_FLOOR);
  });
});
