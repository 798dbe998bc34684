/*
 * Drives the dashboard page's state with fake timers and a test world that stands in for the
 * device service, preferences, clock, log and trace reports. Each stateful test builds its world
 * and state through make, then moves focus, the device list or the timers and counts the
 * refreshes, reports and timers left. The firmware-recovery tests need a pending window written
 * before focus is gained, because that is when candidates are first looked for. The last group
 * checks the header's height and collapse functions with plain numbers.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { DeviceModel } from "../../bridge/model/device_model";
import {
  OTA_PENDING_EXPIRE_PREFIX as HOME_V2_OTA_PENDING_EXPIRE_PREFIX,
  OTA_PENDING_START_PREFIX as HOME_V2_OTA_PENDING_START_PREFIX,
  OTA_RECOVERY_INTERVAL_MS as HOME_V2_OTA_RECOVERY_INTERVAL_MS,
} from "../../service/ota_recovery_refresh";
import { leakCheck } from "../../platform/leak_check_test_env";
import { homeV2Feeder } from "./home_v2_logic_test_env";
import {
  _HomeV2PageState,
  homeV2CollapseProgress,
  homeV2PetHeaderExtents,
} from "./home_v2_view_state";
import { homeV2PageWorld } from "./home_v2_view_test_env";

const offline = (id: string): DeviceModel => homeV2Feeder(id, { online: false });

/**
 * Both keys belong to one window. The expiry is set against world.now: 60_000 later is an open
 * window, 1 earlier an ended one.
 */
function pending(world: ReturnType<typeof homeV2PageWorld>, devId: string, expireAt: number) {
  world.prefs.set(HOME_V2_OTA_PENDING_START_PREFIX + devId, 1);
  world.prefs.set(HOME_V2_OTA_PENDING_EXPIRE_PREFIX + devId, expireAt);
}

/**
 * Lets chained promises run without moving the fake clock, so a refresh can finish before the next
 * tick. Waiting on a real timeout would hang under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let world: ReturnType<typeof homeV2PageWorld>;
let state: _HomeV2PageState;
const leaks = leakCheck();

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Tests of the plain functions may run with no state made, hence the optional call. Disposing a
  // second time does nothing, so a test may dispose the state itself.
  state?.dispose();
  // Comes after the disposal, so that an interval is cleared by the same fake clock that created
  // it.
  vi.useRealTimers();
});

/**
 * Must run before pending, which writes into the world made here. The state is started but not yet
 * focused.
 */
function make(devices: DeviceModel[]) {
  world = homeV2PageWorld({ devices });
  state = leaks.track(new _HomeV2PageState(world.deps), world.devices, world.logic);
  state.start();
}

describe("firmware-recovery refresh", () => {
  test("focus with an offline device in its window refreshes at once, then every 5 s for at most 36 ticks", async () => {
    make([offline("a")]);
    pending(world, "a", world.now + 60_000);
    state.onFocusGained();
    await settle();
    // No time has passed yet: this refresh comes from the focus itself.
    expect(world.refreshes).toBe(1);
    expect(world.logs[0]).toBe("home v2 ota recovery refresh tick=1 pendingOffline=1");
    // Four more intervals than the limit of 36, to show that the refreshing ends by itself.
    for (let i = 0; i < 40; i++) {
      vi.advanceTimersByTime(HOME_V2_OTA_RECOVERY_INTERVAL_MS);
      await settle();
    }
    // The refresh at focus comes before the timer starts counting: 1 + 36.
    expect(world.refreshes).toBe(37);
    expect(state.otaRecoveryTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a window that has ended is cleared and not refreshed for; an online device is not a candidate", async () => {
    make([offline("old"), homeV2Feeder("on")]);
    // The window ended one millisecond ago.
    pending(world, "old", world.now - 1);
    // This window is open, but the device is online, so it asks for no refresh.
    pending(world, "on", world.now + 60_000);
    state.onFocusGained();
    await settle();
    expect(world.refreshes).toBe(0);
    // Both keys go, so no half of the window is left in the preferences.
    expect(world.prefs.has(HOME_V2_OTA_PENDING_START_PREFIX + "old")).toBe(false);
    expect(world.prefs.has(HOME_V2_OTA_PENDING_EXPIRE_PREFIX + "old")).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("losing focus stops at once; focus again seeds anew and refreshes once at once", async () => {
    make([offline("a")]);
    pending(world, "a", world.now + 60_000);
    state.onFocusGained();
    await settle();
    state.onFocusLost();
    // Stopping also forgets the candidates, so the next focus has to find them again from the
    // preferences.
    expect(state.otaRecoveryDeviceIds.size).toBe(0);
    // Three intervals without focus add nothing to the one refresh made so far.
    vi.advanceTimersByTime(HOME_V2_OTA_RECOVERY_INTERVAL_MS * 3);
    await settle();
    expect(world.refreshes).toBe(1);
    state.onFocusGained();
    await settle();
    expect(world.refreshes).toBe(2);
    expect(state.otaRecoveryTimer).not.toBeNull();
  });

  test("the device coming back online stops the timer; a failed refresh is logged and the next tick goes on", async () => {
    make([offline("a")]);
    pending(world, "a", world.now + 60_000);
    world.refreshFailure = new Error("no network");
    state.onFocusGained();
    await settle();
    expect(world.logs).toContain("home v2 ota recovery refresh error Error: no network");
    world.refreshFailure = null;
    vi.advanceTimersByTime(HOME_V2_OTA_RECOVERY_INTERVAL_MS);
    await settle();
    // The failed attempt is counted as well: one at focus and one at the first tick.
    expect(world.refreshes).toBe(2);
    // The feeder now counts as online, so the next tick finds no candidate and stops the timer
    // without refreshing.
    runInAction(() => world.devices.set({ deviceList: [homeV2Feeder("a")] }));
    vi.advanceTimersByTime(HOME_V2_OTA_RECOVERY_INTERVAL_MS);
    await settle();
    expect(world.refreshes).toBe(2);
    expect(state.otaRecoveryTimer).toBeNull();
  });

  test("a device-list change while unfocused starts nothing; dispose leaves no timer", async () => {
    make([]);
    pending(world, "a", world.now + 60_000);
    // The list reaction does run here, but the page has no focus, so no timer may start.
    runInAction(() => world.devices.set({ deviceList: [offline("a")] }));
    expect(vi.getTimerCount()).toBe(0);
    state.onFocusGained();
    // A new list while the timer runs must keep to one timer and not add a second.
    runInAction(() => world.devices.set({ deviceList: [offline("a"), offline("b")] }));
    expect(vi.getTimerCount()).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("visibility and pull-to-refresh traces", () => {
  test("page_visible once per argument set, with the shown tab and device counts", () => {
    make([homeV2Feeder("f")]);
    state.onFocusGained();
    state.onFocusLost();
    state.onFocusGained();
    const visible = world.reports.filter((r) => r.event === "page_visible");
    // The page calls reportOnce at each focus gain and leaves repeats to that dependency; the
    // world lists both calls.
    expect(visible).toHaveLength(2);
    expect(visible[0]).toMatchObject({ kind: "entry", source: "focus_gained", args: { selected_tab: "device", total_device_count: 1 } });
  });

  test.each([
    { name: "success", fail: null, want: ["begin", "success"], ok: true },
    { name: "failure", fail: new Error("down"), want: ["begin", "fail"], ok: false },
  ])("a pull reports begin and $name", async ({ fail, want, ok }) => {
    make([]);
    // Replaces the logic's refresh, so the outcome depends on the row alone.
    vi.spyOn(world.logic, "onRefresh").mockImplementation(async () => {
      if (fail) throw fail;
    });
    // A failure comes back as false and not as a rejection.
    expect(await state.onRefresh()).toBe(ok);
    expect(world.reports.filter((r) => r.event === "pull_refresh").map((r) => r.source)).toEqual(want);
  });
});

describe("pet header extents", () => {
  // While loading, the width 375 gives (375 - 32) * 48 / 343 = 48, plus the inset of 12 above and
  // below: 72 for both ends, so nothing collapses.
  test.each([
    { name: "loading, whatever the pets", loading: true, pets: 1, want: { min: (375 - 32) * (48 / 343) + 24, max: (375 - 32) * (48 / 343) + 24 } },
    { name: "one pet: taller expanded", loading: false, pets: 1, want: { min: 56, max: 72 } },
    { name: "no pet: collapsed only", loading: false, pets: 0, want: { min: 56, max: 56 } },
    { name: "four pets: collapsed only", loading: false, pets: 4, want: { min: 56, max: 56 } },
  ])("$name", ({ loading, pets, want }) => {
    const got = homeV2PetHeaderExtents({ loading, petCount: pets, screenWidth: 375, inset: 12, expanded: 72, collapsed: 56 });
    expect(got.min).toBeCloseTo(want.min);
    expect(got.max).toBeCloseTo(want.max);
  });

  test("collapse progress is clamped and 1 when there is nothing to collapse", () => {
    // The range is 72 - 56 = 16, so 8 scrolled away is half.
    expect(homeV2CollapseProgress(8, 56, 72)).toBe(0.5);
    expect(homeV2CollapseProgress(99, 56, 72)).toBe(1);
    expect(homeV2CollapseProgress(-3, 56, 72)).toBe(0);
    // With equal heights the range is 0; the answer is 1 and no division by zero takes place.
    expect(homeV2CollapseProgress(0, 56, 56)).toBe(1);
  });
});
