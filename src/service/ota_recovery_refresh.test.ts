/*
 * Drives OtaRecoveryRefresh with fake timers against a small in-memory page state. A test marks
 * devices as pending, calls _syncOtaRecoveryRefreshState, moves the timers on and counts the
 * reloads. Changing the focus, the device list or the reload's outcome between ticks shows what
 * keeps the polling going and what ends it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  OTA_PENDING_EXPIRE_PREFIX,
  OTA_PENDING_START_PREFIX,
  OTA_RECOVERY_INTERVAL_MS,
  OTA_RECOVERY_MAX_TICKS,
  OtaRecoveryRefresh,
} from "./ota_recovery_refresh";

/**
 * The clock handed to the refresh stays at this instant while the fake timers advance, so a
 * pending window cannot run out in the middle of a test.
 */
const NOW = 1_800_000_000_000;

function world(failRefresh = false) {
  const w = {
    focused: true,
    devices: [] as { devId: string; isOnline: boolean }[],
    prefs: new Map<string, number>(),
    refreshes: 0,
    lines: [] as string[],
  };
  const refresh = new OtaRecoveryRefresh({
    isFocused: () => w.focused,
    deviceList: () => w.devices,
    // The lookup goes to the current list at every call, so a test can replace a device and the
    // next tick sees the change.
    getDevice: (devId) => w.devices.find((d) => d.devId === devId) ?? null,
    refreshDevices: async () => {
      w.refreshes += 1;
      if (failRefresh) throw new Error("offline");
    },
    getInt: (key) => w.prefs.get(key) ?? 0,
    deleteKey: (key) => void w.prefs.delete(key),
    nowMs: () => NOW,
    log: (line) => void w.lines.push(line),
    logTag: "test",
  });
  // Sets up both halves of what seeding needs: the two preference keys and a listed device. A
  // missing key reads as 0, which makes seeding skip the device.
  const pending = (devId: string, expire: number, isOnline = false) => {
    w.prefs.set(OTA_PENDING_START_PREFIX + devId, NOW - 1000);
    w.prefs.set(OTA_PENDING_EXPIRE_PREFIX + devId, expire);
    w.devices.push({ devId, isOnline });
  };
  return { w, refresh, pending };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("OtaRecoveryRefresh", () => {
  test("refreshes at once, then every 5 s, and stops after the tick cap", async () => {
    const { w, refresh, pending } = world();
    pending("d1", NOW + 3_600_000);
    refresh._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    // The reload has been counted synchronously by now; advancing by 0 lets its promise settle,
    // which clears the busy flag that would make later ticks skip.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS - 1);
    expect(w.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.refreshes).toBe(2);
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS * (OTA_RECOVERY_MAX_TICKS + 10));
    // The immediate reload does not use up the cap, as starting the timer sets ticks back to 0.
    // Ticks 1 to 36 then reload and the 37th interval stops the timer, giving 1 + 36 = 37.
    expect(w.refreshes).toBe(OTA_RECOVERY_MAX_TICKS + 1);
    expect(refresh.timer).toBeNull();
    expect(w.lines[0]).toBe("test ota recovery refresh tick=1 pendingOffline=1");
  });

  test("seeding alone waits for the timer", async () => {
    const { w, refresh, pending } = world();
    pending("d1", NOW + 3_600_000);
    refresh._syncOtaRecoveryRefreshState({ seedCandidates: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.refreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS);
    expect(w.refreshes).toBe(1);
    refresh._stopOtaRecoveryRefresh();
  });

  // The columns after the name are the expiry, whether the device is online, the expected reloads
  // and whether the keys survive. An online device is not polled, yet its keys stay because the
  // window is still live.
  test.each([
    ["expired window: keys cleared, nothing runs", NOW - 1, false, 0, false],
    ["live window but online", NOW + 60_000, true, 0, true],
    ["live window, offline", NOW + 60_000, false, 1, true],
  ])("%s", async (_n, expire, online, refreshes, keysKept) => {
    const { w, refresh, pending } = world();
    pending("d1", expire, online);
    refresh._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.refreshes).toBe(refreshes);
    expect(w.prefs.has(OTA_PENDING_START_PREFIX + "d1")).toBe(keysKept);
    expect(w.prefs.has(OTA_PENDING_EXPIRE_PREFIX + "d1")).toBe(keysKept);
    refresh._stopOtaRecoveryRefresh();
  });

  test("does nothing without focus, and a tick after focus is lost stops it", async () => {
    const { w, refresh, pending } = world();
    pending("d1", NOW + 3_600_000);
    w.focused = false;
    refresh._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS * 3);
    expect(w.refreshes).toBe(0);
    // Without focus the call returns before seeding, so no timer is ever started.
    expect(refresh.timer).toBeNull();

    w.focused = true;
    refresh._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.refreshes).toBe(1);
    w.focused = false;
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS * 3);
    expect(w.refreshes).toBe(1);
    expect(refresh.timer).toBeNull();
    expect(refresh.deviceIds.size).toBe(0);
  });

  test("a device coming back online stops it", async () => {
    const { w, refresh, pending } = world();
    pending("d1", NOW + 3_600_000);
    refresh._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS);
    expect(w.refreshes).toBe(2);
    // The tick after this prunes d1 from the candidates, finds none left and stops without another
    // reload, so the count stays at the immediate one plus one tick.
    w.devices[0] = { devId: "d1", isOnline: true };
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS * 3);
    expect(w.refreshes).toBe(2);
    expect(refresh.timer).toBeNull();
  });

  test("a failed reload is logged and the next tick tries again", async () => {
    const { w, refresh, pending } = world(true);
    pending("d1", NOW + 3_600_000);
    refresh._syncOtaRecoveryRefreshState({ forceImmediateRefresh: true });
    await vi.advanceTimersByTimeAsync(OTA_RECOVERY_INTERVAL_MS);
    // A second attempt proves that the busy flag is released after a failure as well; otherwise
    // one error would block all later reloads.
    expect(w.refreshes).toBe(2);
    expect(w.lines).toContain("test ota recovery refresh error Error: offline");
    refresh._stopOtaRecoveryRefresh();
  });
});
