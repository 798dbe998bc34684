/*
 * Checks how the configuration manager fills its fields from remote values, when it falls back to
 * defaults, and what it hands to its collaborators. A test installs a native host before it
 * initialises a manager, because the reads go to whichever host is installed at that moment; it
 * then compares fields, logged lines and recorded reads. Managers are mostly built directly, so
 * they share no fields, while the host and the line list are module state that the hooks renew or
 * clear around each test. The last group covers the firmware version normaliser, alone and through
 * the manager.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { createRemoteConfigModule, failRemoteConfig, remoteConfigReads, setRemoteConfigValue } from "../../sandbox/host/modules/remote_config";
import { createSandboxHost } from "../../sandbox/host/sandbox_host";
import type { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { appContainer } from "../platform/container";
import { PlatformException, setNativeHost } from "../platform/native_host";
import { PerfSlsConfig } from "../service/perf_sls_reporter";
import { AppConfigManager, normalizeMinOfflineDiagVersion } from "./app_config_manager";
import { REMOTE_CONFIG_CHANNEL } from "./remote_config_service";

/**
 * Kept at module level so the clean-up hook can dispose a phone made inside a test; it stays null
 * where a test installs a plain fake instead.
 */
let host: SimulatedNativeHost | null = null;
let lines: string[];

/**
 * Builds a phone with no added latency and installs it as the current native host. Without
 * overrides its answers match the app's defaults, so a test names only the keys it cares about.
 */
function phone(overrides: Record<string, unknown> = {}): SimulatedNativeHost {
  host = createSandboxHost({ latencyMs: 0, modules: [createRemoteConfigModule(overrides)] });
  setNativeHost(host);
  return host;
}

function manager(): AppConfigManager {
  return new AppConfigManager((line) => lines.push(line));
}

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  host?.dispose();
  host = null;
  // Clearing the installed host separately also covers the test that sets one without storing it
  // in `host`.
  setNativeHost(null);
  vi.restoreAllMocks();
});

/**
 * Written out by hand rather than imported from the defaults module, so a default changed there
 * makes these tests fail.
 */
const DEFAULTS = {
  disableInteractivePopGestureInIos26: false,
  isLocalTranscodeEnabled: false,
  activatorConfiguringGuardEnabled: true,
  realtimeReplaySamePetVoiceEnabled: false,
  debugLogsEnabled: false,
  zarnOfflineDiagMinFirmwareVersion: "1.7.65",
  notificationPermissionCheckEnabled: true,
  notificationPermissionCheckIntervalSeconds: 3,
  allowRestorePromptAfterExplicitDisable: false,
  restorePromptMaxPerDay: 3,
  restorePromptMaxDaysPerWeek: 3,
};

describe("AppConfigManager.initialize", () => {
  // The expected keys follow the order in which the `reads` object in `initialize` starts its
  // calls. Moving an entry there changes this list even if the awaits below it stay put.
  test("the sandbox phone's remote configuration leaves every field at its default, in the fixed order of reads", async () => {
    const h = phone();
    const m = manager();
    await m.initialize();
    expect(m).toMatchObject({ ...DEFAULTS, isInitialized: true });
    // The iOS-only key is never asked on this platform.
    expect(remoteConfigReads(h).map((r) => r.key)).toEqual([
      "app_transcode_enabled",
      "activator_configuring_guard_enabled",
      "realtime_replay_same_pet_voice_enabled",
      "debug_logs_enabled",
      "zarn_offline_diag_min_firmware_version",
      "perf_sls_config",
      "app_notification_permission_check",
    ]);
    expect(lines[0]).toBe("AppConfigManager initializing...");
    expect(lines.at(-1)).toBe("AppConfigManager initialized successfully");
    expect(lines).toContain("  - interval: 3 seconds");
  });

  test("every key is asked for at once: the reads take one bridge round trip", async () => {
    vi.useFakeTimers();
    try {
      host = createSandboxHost({ latencyMs: 4, modules: [createRemoteConfigModule({ debug_logs_enabled: true })] });
      setNativeHost(host);
      const m = manager();
      const init = m.initialize();
      // Seven keys cross the bridge here. Started together they are all answered after 4 ms; asked
      // one after another they would need 7 × 4 = 28 ms, and the manager would not be initialised
      // yet.
      await vi.advanceTimersByTimeAsync(4);
      expect(m.isInitialized).toBe(true);
      await init;
      expect(m.debugLogsEnabled).toBe(true);
      expect(lines).toContain("Remote Config - debug_logs_enabled: true");
    } finally {
      // Restoring mocks in the shared hook does not bring back real timers, so it has to happen
      // here, even when an expectation fails.
      vi.useRealTimers();
    }
  });

  test("a native side without remote configuration keeps every default and still counts as initialised", async () => {
    setNativeHost(new FakeNativeHost());
    const m = manager();
    await m.initialize();
    expect(m).toMatchObject({ ...DEFAULTS, isInitialized: true });
  });

  test("a failing native client keeps the defaults too", async () => {
    // The phone holds true for this key, so reading false afterwards shows that the failure, not
    // the stored value, decided the field.
    failRemoteConfig(phone({ app_transcode_enabled: true }), new PlatformException("UNAVAILABLE", "not ready"));
    const m = manager();
    await m.initialize();
    expect(m).toMatchObject({ ...DEFAULTS, isInitialized: true });
  });

  test("remote values override the defaults", async () => {
    phone({
      app_transcode_enabled: true,
      activator_configuring_guard_enabled: false,
      realtime_replay_same_pet_voice_enabled: true,
      debug_logs_enabled: true,
      zarn_offline_diag_min_firmware_version: "1.8.0",
      app_notification_permission_check: {
        enable: false,
        interval_after_home_stable: 7,
        allow_restore_prompt_after_explicit_disable: true,
        restore_prompt_max_per_day: 1,
        restore_prompt_max_days_per_week: 2,
      },
    });
    // Nothing is attached, so the firmware text goes through the built-in normaliser; 1.8.0 lies
    // above the floor 1.7.65 and passes unchanged.
    const m = manager();
    await m.initialize();
    expect(m).toMatchObject({
      isLocalTranscodeEnabled: true,
      activatorConfiguringGuardEnabled: false,
      realtimeReplaySamePetVoiceEnabled: true,
      debugLogsEnabled: true,
      zarnOfflineDiagMinFirmwareVersion: "1.8.0",
      notificationPermissionCheckEnabled: false,
      notificationPermissionCheckIntervalSeconds: 7,
      allowRestorePromptAfterExplicitDisable: true,
      restorePromptMaxPerDay: 1,
      restorePromptMaxDaysPerWeek: 2,
    });
  });

  // The interval is the first whole number among the home-stable member, the launch member and 3.
  // With 10 for launch and 5 for home-stable, 5 is taken.
  test.each([
    { name: "launch interval alone", map: { interval_after_launch: 10 }, interval: 10 },
    { name: "home-stable interval wins over launch", map: { interval_after_launch: 10, interval_after_home_stable: 5 }, interval: 5 },
    { name: "neither: default", map: { enable: true }, interval: 3 },
  ])("notification interval: $name", async ({ map, interval }) => {
    phone({ app_notification_permission_check: map });
    const m = manager();
    await m.initialize();
    expect(m.notificationPermissionCheckIntervalSeconds).toBe(interval);
  });

  test("a member of the wrong type is skipped: its default stands and the remaining steps still run", async () => {
    // The text "5" is not converted to a number: it is skipped, no launch interval is present, and
    // the result is 3. The 9 that follows is still read, so one bad member does not affect its
    // neighbours.
    phone({ app_notification_permission_check: { enable: "yes", interval_after_home_stable: "5", restore_prompt_max_per_day: 9 } });
    const restore = vi.fn();
    const m = manager();
    m.attach({ restoreActiveConfiguringGuard: restore });
    await m.initialize();
    expect(m.notificationPermissionCheckEnabled).toBe(true);
    expect(m.notificationPermissionCheckIntervalSeconds).toBe(3);
    expect(m.restorePromptMaxPerDay).toBe(9);
    expect(restore).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('"enable" is a string'))).toBe(true);
    expect(lines).not.toContainEqual(expect.stringContaining("initialization failed"));
  });

  // The order of steps in `initialize` decides the outcome. Transcoding is stored before the
  // firmware step throws; the firmware field is not assigned, so it keeps its floor; the guard
  // restore comes later and is never reached. The flag is set after the catch block, so a later
  // call will not retry.
  test("an unexpected failure stops the remaining steps, keeps what was read and still counts as initialised", async () => {
    phone({ app_transcode_enabled: true });
    const restore = vi.fn();
    const m = manager();
    m.attach({
      updateMinOfflineDiagVersion: () => {
        throw new Error("capabilities broke");
      },
      restoreActiveConfiguringGuard: restore,
    });
    await m.initialize();
    expect(m.isLocalTranscodeEnabled).toBe(true);
    expect(m.zarnOfflineDiagMinFirmwareVersion).toBe("1.7.65");
    expect(restore).not.toHaveBeenCalled();
    expect(m.isInitialized).toBe(true);
    expect(lines).toContain("AppConfigManager initialization failed: Error: capabilities broke");
  });

  test("the performance settings are read by the reporter's reader and handed on", async () => {
    phone({ perf_sls_config: { enable: false, success_sample_rate: 5, slowRequestMs: 1200 } });
    let applied: PerfSlsConfig | null = null;
    const m = manager();
    m.attach({
      applyPerfSlsConfig: (remote) => {
        applied = PerfSlsConfig.fromRemote(remote);
        return applied;
      },
    });
    await m.initialize();
    // Identity, not equality: the manager keeps the very record the collaborator returned.
    expect(m.perfSlsConfig).toBe(applied);
    // The rate 5 comes out as 1, the camel-case `slowRequestMs` is accepted beside the snake-case
    // names, and the absent cooldown falls back to 60.
    expect(m.perfSlsConfig).toMatchObject({ enabled: false, successSampleRate: 1, slowRequestMs: 1200, cooldownSeconds: 60 });
  });

  test("a second call only prints the skipping line and asks nothing", async () => {
    const h = phone();
    const m = manager();
    await m.initialize();
    const asked = remoteConfigReads(h).length;
    lines.length = 0;
    // Changed only after the first run, so the field still being false at the end shows that the
    // value was not read again.
    setRemoteConfigValue(h, "debug_logs_enabled", true);
    await m.initialize();
    expect(lines).toEqual(["AppConfigManager already initialized, skipping..."]);
    expect(remoteConfigReads(h)).toHaveLength(asked);
    expect(m.debugLogsEnabled).toBe(false);
  });

  test("the instance is made once", () => {
    // Removing the entry before and after keeps a manager made elsewhere out of this test, and
    // this one out of later tests.
    appContainer.delete(AppConfigManager);
    expect(AppConfigManager.instance).toBe(AppConfigManager.instance);
    appContainer.delete(AppConfigManager);
  });
});

describe("minimum offline-diagnosis firmware", () => {
  // Hyphens become dots after trimming, so "  2-0-1 " gives 2.0.1. "1.7" counts as 1.7.0, which is
  // below 1.7.65, so the floor is answered. Text that is not purely dotted digits, such as
  // "v1.9.0" or "1..9", also gives the floor, even where the number inside looks higher.
  test.each([
    ["1.7.40", "1.7.65"],
    ["1.8.0", "1.8.0"],
    ["1.7.65", "1.7.65"],
    ["  2-0-1 ", "2.0.1"],
    ["1.7", "1.7.65"],
    ["v1.9.0", "1.7.65"],
    ["1..9", "1.7.65"],
    ["", "1.7.65"],
  ])("%j gives %j", (remote, expected) => {
    expect(normalizeMinOfflineDiagVersion(remote)).toBe(expected);
  });

  test("the remote text reaches the field through the normaliser", async () => {
    const h = phone({ zarn_offline_diag_min_firmware_version: "1.7.40" });
    const m = manager();
    await m.initialize();
    expect(m.zarnOfflineDiagMinFirmwareVersion).toBe("1.7.65");
    expect(h.hasMethod(REMOTE_CONFIG_CHANNEL, "getStringConfig")).toBe(true);
  });
});
