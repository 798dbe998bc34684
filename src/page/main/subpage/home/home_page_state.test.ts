/*
 * Exercises the home page state with fakes in place of the app's services, a fake native host that
 * records trace calls, and an in-memory key-value store. A setup function wires the fakes into one
 * dependency object and hands them back, so a test changes a fake, lets MobX watchers or fake
 * timers run, and then reads the state or the recorded calls. Changes to observables go through
 * runInAction, whose end is when the watchers fire. Time starts at a fixed instant, and recovery
 * windows are written into the store relative to it.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../../sandbox/host/fake_native_host";
import { memoryStorageBackend } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import { zemMethodChannel } from "../../../../bridge/native_channels";
import type { DeviceService } from "../../../../service/device_service";
import { appContainer } from "../../../../platform/container";
import { StorageUtilsBackend } from "../../../../utils/storage_utils";
import type { HomeLogic } from "./home_logic";
import {
  _HomePageState,
  HOME_DEMO_ROUTE,
  type HomeDemoClipManager,
  type HomePageDeps,
  homeListDisplayState,
  TRIAL_ENTRY_CLOSED_KEY,
} from "./home_page_state";
import { OTA_PENDING_EXPIRE_PREFIX, OTA_PENDING_START_PREFIX } from "../../../../service/ota_recovery_refresh";

const CH = zemMethodChannel.name;
/**
 * Start of the fake clock in epoch milliseconds; windows such as NOW - 1000 to NOW + 60_000 are
 * live when a test begins.
 */
const NOW = 1_800_000_000_000;
let host: FakeNativeHost;
let prefs: ReturnType<typeof memoryStorageBackend>;

/**
 * The part of a device model that the code under test reads; tests cast it to DeviceModel where
 * that type is asked for.
 */
interface FakeModel {
  devId: string;
  isOnline: boolean;
  deviceBean: { devId: string; uuid: string; productId: string; deviceType: { name: string; typeName: string } | null; isShare: boolean; homeId: string };
}

/**
 * Only the bean is left out of MobX's tracking, so flipping isOnline on a live model is a tracked
 * change. The extra fields are spread last and override the defaults, for example isShare or
 * homeId.
 */
const model = (devId: string, isOnline = true, extra: Partial<FakeModel["deviceBean"]> = {}): FakeModel =>
  observable(
    { devId, isOnline, deviceBean: { devId, uuid: `u-${devId}`, productId: "p", deviceType: null, isShare: false, homeId: "77", ...extra } },
    { deviceBean: false },
  );

/**
 * The list is observed by reference: assigning a new array fires the state's device-list watcher,
 * while pushing into the old one would not. The methods are annotated false so that MobX leaves
 * them as plain functions, which a test can replace.
 */
function fakeDeviceService() {
  const ds = observable(
    {
      deviceList: [] as FakeModel[],
      animalList: [] as unknown[],
      homeId: 77,
      hasInit: true,
      hasTavix: false,
      devicesLoaded: true,
      refreshes: 0,
      refreshFails: false,
      updateFails: false,
      getDevice(id: string) {
        return this.deviceList.find((m) => m.devId === id) ?? null;
      },
      async refreshDevices() {
        // Counted before the possible throw, so a failed reload shows up in refreshes as well.
        this.refreshes += 1;
        if (this.refreshFails) throw new Error("sdk down");
        return this.deviceList;
      },
      async updateService() {
        // The message of this error is what the failure trace is later expected to carry.
        if (this.updateFails) throw new Error("no network");
        return this.deviceList;
      },
      async refreshAnimal() {},
    },
    { deviceList: observableRef, getDevice: false, refreshDevices: false, updateService: false, refreshAnimal: false },
  );
  return ds;
}

/**
 * Makes a state that is not started yet, with its fakes. Entries in over are spread last and
 * replace the default dependency of the same name, so a test states only what differs. Tests that
 * need the watchers must call start() themselves.
 */
function setup(over: Partial<HomePageDeps> = {}) {
  const ds = fakeDeviceService();
  const homeLogic = { setPageVisible: vi.fn(), queryInsuranceStatus: vi.fn(async () => {}) };
  const cache = observable.box(0);
  // Excluding init and close keeps the spies themselves on the object; MobX would otherwise wrap
  // them as actions, and the call assertions need the bare spy.
  const manager = observable({ essentialVideosCached: false, init: vi.fn(), close: vi.fn() }, { init: false, close: false });
  const pushed: [string, unknown][] = [];
  const main = { queryShareInvited: vi.fn(), queryMessage: vi.fn(), clearUnreadMessage: vi.fn(), hasUnreadMessage: false };
  // Holds the demo route by default, and clearing the set is how a test takes the demo page away.
  const routes = new Set<string>([HOME_DEMO_ROUTE]);
  const deps: HomePageDeps = {
    deviceService: ds as unknown as DeviceService,
    homeLogic: homeLogic as unknown as HomeLogic,
    mainLogic: () => main,
    userService: () => ({ userId: "10001", refreshToken: async () => {} }),
    cacheClearedCount: () => cache.get(),
    hasRoute: (n) => routes.has(n),
    push: async (n, a) => void pushed.push([n, a]),
    pushGuarded: async (n) => void pushed.push([n, "guarded"]),
    confirmCloseTrialEntry: async () => true,
    createVirtualDevice: async () => ({ devId: "demo" }) as unknown as DeviceModel,
    // Reads the faked clock, so advancing the timers also moves the time against which recovery
    // windows are judged.
    nowMs: () => Date.now(),
    hooks: () => ({ createDemoClipManager: () => manager as HomeDemoClipManager }),
    activityStatus: () => null,
    ...over,
  };
  const state = new _HomePageState(deps);
  return { state, ds, homeLogic, cache, manager, pushed, main, routes };
}

/**
 * Picks the recorded native log calls whose first argument is the given event name.
 */
const sls = (name: string) => (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).filter((p) => p.arg1 === name);
const traces = () => (host.callsTo(CH, "monitor.sls") as Record<string, unknown>[]).filter((p) => p.arg1 === "home_trace");

beforeEach(() => {
  // Fake timers come first, since setSystemTime needs them in place, and the state must create its
  // interval on the faked clock for the tests to drive it.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  host = new FakeNativeHost().install();
  host.on(CH, "monitor.sls", null).on(CH, "logger.log", null);
  prefs = memoryStorageBackend();
  // Registered under the backend class that StorageUtils works with, so values a test puts into
  // prefs are the ones the state reads, and its writes can be read back.
  appContainer.put(prefs, { as: StorageUtilsBackend });
  // This set lives on the class and outlives a test; emptying it gives every test the same start
  // for once-only traces.
  HomeTraceTracker._once.clear();
});
afterEach(() => {
  // The container and the native host are shared by the tests, so what beforeEach put there is
  // taken out again.
  appContainer.delete(StorageUtilsBackend);
  host.uninstall();
  vi.useRealTimers();
});

// The second row has both a missing init and an invalid home id and still gives loading, and the
// third has three devices but gives error: the order of the checks decides, not the device count.
test.each([
  [false, 77, 3, "loading", "device_service_not_init"],
  [false, -1, 0, "loading", "device_service_not_init"],
  [true, -1, 3, "error", "home_id_invalid"],
  [true, 77, 0, "empty", "device_service_empty"],
  [true, 77, 2, "ready", "device_list_ready"],
])("display state hasInit=%s homeId=%i devices=%i → %s", (hasInit, homeId, count, state, reason) => {
  expect(homeListDisplayState(hasInit, homeId, count)).toEqual({ state, reason });
});

// Three calls give two traces. The first two share the key ready|device_list_ready|1|77, while the
// third has two devices and so the key ready|device_list_ready|2|77.
test("each display state, device count and home id is traced once", () => {
  const { state, ds } = setup();
  runInAction(() => (ds.deviceList = [model("a")]));
  state._trackLegacyDisplayState("ready", "device_list_ready");
  state._trackLegacyDisplayState("ready", "device_list_ready");
  runInAction(() => (ds.deviceList = [model("a"), model("b", false, { isShare: true })]));
  state._trackLegacyDisplayState("ready", "device_list_ready");
  const sent = traces().filter((p) => p.arg4 === "device_list");
  expect(sent).toHaveLength(2);
  const args = sent[1].args as Record<string, unknown>;
  // Each device is six fields joined by colons, and devices are joined by a bar. The fourth field
  // reads unknown because the fake's deviceType is null.
  expect(args.local_devices).toBe("a:u-a:p:unknown:online:owner|b:u-b:p:unknown:offline:share");
  expect(args.reason).toBe("device_list_ready");
});

describe("daily-report owner", () => {
  test("a shared box takes its group's owner, an own one the signed-in user", () => {
    const groups = [{ tyHomeId: 555, groupOwnerId: 42 }];
    const { state } = setup({ hooks: () => ({ petGroups: () => groups }) });
    // The bean holds the home id as the string "555" and the group as the number 555, so this also
    // covers the conversion before the comparison.
    const shared = model("s", true, { isShare: true, homeId: "555" });
    const stranger = model("t", true, { isShare: true, homeId: "556" });
    expect(state._v1DailyReportOwner(shared as unknown as DeviceModel)).toBe(42);
    // No group has home id 556, so the owner is unknown rather than falling back to the signed-in
    // user.
    expect(state._v1DailyReportOwner(stranger as unknown as DeviceModel)).toBeNull();
    expect(state._v1DailyReportOwner(model("o") as unknown as DeviceModel)).toBe(10001);
    // Two more ways to null: a shared device without the pet-group hook, and an own device whose
    // user id "x1" is not a whole number.
    const noGroups = setup({ hooks: () => ({}), userService: () => ({ userId: "x1", refreshToken: async () => {} }) });
    expect(noGroups.state._v1DailyReportOwner(shared as unknown as DeviceModel)).toBeNull();
    expect(noGroups.state._v1DailyReportOwner(model("o") as unknown as DeviceModel)).toBeNull();
  });
});

describe("refresh", () => {
  test("a good reload asks the main logic again and reports success; a failed one reports failure", async () => {
    const { state, ds, main, homeLogic } = setup();
    expect(await state.onRefresh()).toBe(true);
    expect(main.queryShareInvited).toHaveBeenCalledOnce();
    expect(main.queryMessage).toHaveBeenCalledOnce();
    // Checked before the second refresh, because the insurance query runs ahead of the device
    // reload and would be called again even when that reload fails.
    expect(homeLogic.queryInsuranceStatus).toHaveBeenCalledOnce();
    ds.updateFails = true;
    expect(await state.onRefresh()).toBe(false);
    // Each refresh sends a begin trace and one outcome, so two refreshes give four in order; index
    // 3 below is the failure.
    expect(traces().map((p) => `${p.arg4}/${p.arg5}`)).toEqual(["pull_refresh/begin", "pull_refresh/success", "pull_refresh/begin", "pull_refresh/fail"]);
    expect((traces()[3].args as Record<string, unknown>).error).toBe("no network");
  });

  test("focus tells the logic and queries insurance; losing it stops the logic's ticks", () => {
    const { state, homeLogic } = setup();
    // The state starts unfocused, so this is a real change; passing false first would return
    // without calling the logic.
    state.onFocusChanged(true);
    expect(homeLogic.setPageVisible).toHaveBeenLastCalledWith(true);
    expect(homeLogic.queryInsuranceStatus).toHaveBeenCalledOnce();
    state.onFocusChanged(false);
    expect(homeLogic.setPageVisible).toHaveBeenLastCalledWith(false);
  });
});

describe("demo entry", () => {
  // The first row meets all conditions, and each later row breaks exactly one of them, so a
  // failing row points at its own check.
  test.each([
    ["shown with clips cached", {}, true],
    ["closed before", { closed: true }, false],
    ["has a camera feeder", { tavix: true }, false],
    ["clips not cached", { cached: false }, false],
    ["no demo device page", { noRoute: true }, false],
    ["no clip manager", { noManager: true }, false],
  ])("%s", (_n, o: { closed?: boolean; tavix?: boolean; cached?: boolean; noRoute?: boolean; noManager?: boolean }, shown) => {
    if (o.closed) prefs.values.set(TRIAL_ENTRY_CLOSED_KEY, true);
    const f = setup(o.noManager ? { hooks: () => ({}) } : {});
    if (o.noRoute) f.routes.clear();
    // Set before start(), so the check at the end of start() already sees these values and no
    // watcher has to fire. Options left out fall back to no camera feeder and clips cached.
    runInAction(() => {
      f.ds.hasTavix = o.tavix === true;
      f.manager.essentialVideosCached = o.cached !== false;
    });
    f.state.start();
    expect(f.state.shouldShowTrialEntry()).toBe(shown);
    f.state.dispose();
  });

  test("the watchers: init, clips arriving, a cache clear and a new camera feeder", () => {
    const f = setup();
    // With init false, start() installs its watchers but skips its own first check, so the changes
    // below come from the watchers alone.
    runInAction(() => (f.ds.hasInit = false));
    f.state.start();
    runInAction(() => (f.manager.essentialVideosCached = true));
    expect(f.state.showTrialEntry).toBe(false); // not initialised yet
    runInAction(() => (f.ds.hasInit = true));
    expect(f.state.showTrialEntry).toBe(true);
    runInAction(() => f.cache.set(1));
    expect(f.state.showTrialEntry).toBe(false);
    // The cache-clear watcher only hides the entry. The fake still reports its clips as cached, so
    // computing the visibility afresh brings the entry back.
    f.state._updateTrialEntryVisibility();
    expect(f.state.showTrialEntry).toBe(true);
    runInAction(() => (f.ds.hasTavix = true));
    expect(f.state.showTrialEntry).toBe(false);
    f.state.dispose();
    // The manager was made by start(), and dispose() is what closes it.
    expect(f.manager.close).toHaveBeenCalledOnce();
  });

  test("a tap opens the demo live page; closing stores the choice", async () => {
    const f = setup();
    // Both taps happen before the promise of the demo model can settle, so the second falls into
    // the first one's run and one push is expected.
    f.state.onTrialEntryTap();
    f.state.onTrialEntryTap(); // a second tap while the demo model loads
    // Advancing by zero moves no time but lets the pending promises settle, which the push waits
    // for.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.pushed).toHaveLength(1);
    expect(f.pushed[0][0]).toBe("/realtime");
    expect(f.pushed[0][1]).toMatchObject({ devId: "6cd7bd7578ff545fe6vxhx", homeId: "zemkira_dirido", isVirtualDevice: true });
    // Without a model the tap ends in a console line and no route is opened; the spy below keeps
    // that line out of the test output.
    const none = setup({ createVirtualDevice: async () => null });
    vi.spyOn(console, "log").mockImplementation(() => {});
    none.state.onTrialEntryTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(none.pushed).toEqual([]);
    // The state was not started here, so the entry is shown by setting the field directly.
    runInAction(() => (f.state.showTrialEntry = true));
    await f.state.onCloseTrialEntry();
    expect(f.state.showTrialEntry).toBe(false);
    expect(prefs.values.get(TRIAL_ENTRY_CLOSED_KEY)).toBe(true);
    expect(sls("home_trial_entry_tap_close")).toHaveLength(1);
    // Declining the dialog must leave the entry as it was.
    const cancel = setup({ confirmCloseTrialEntry: async () => false });
    runInAction(() => (cancel.state.showTrialEntry = true));
    await cancel.state.onCloseTrialEntry();
    expect(cancel.state.showTrialEntry).toBe(true);
  });
});

describe("firmware-recovery refresh", () => {
  // Stores a recovery window for one device under two keys, start and expiry, both in epoch
  // milliseconds.
  const pending = (devId: string, start: number, expire: number) => {
    prefs.values.set(OTA_PENDING_START_PREFIX + devId, start);
    prefs.values.set(OTA_PENDING_EXPIRE_PREFIX + devId, expire);
  };

  test("one refresh at once, then every 5 s, at most 36; hiding stops it and showing starts a new budget", async () => {
    const f = setup();
    // The window lasts an hour, far longer than 36 ticks of 5 s, which is 180 s, so the tick
    // budget is what ends the refreshing here.
    pending("d1", NOW - 1000, NOW + 3_600_000);
    runInAction(() => (f.ds.deviceList = [model("d1", false)]));
    f.state.start();
    f.state.onFocusChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.ds.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(5000 * 10);
    // One refresh on focus plus ten timer ticks makes 11.
    expect(f.ds.refreshes).toBe(11);
    await vi.advanceTimersByTimeAsync(5000 * 40);
    // Forty more periods pass but only 26 ticks are left in the budget, so the total stops at 1 +
    // 36 = 37.
    expect(f.ds.refreshes).toBe(37);
    expect(f.state.otaRecoveryTimer).toBeNull();
    f.state.onFocusChanged(false);
    f.state.onFocusChanged(true);
    await vi.advanceTimersByTimeAsync(5000 * 3);
    // Hiding and showing gives one refresh at once and a fresh budget: 37 + 1 + 3 = 41.
    expect(f.ds.refreshes).toBe(41);
    f.state.onFocusChanged(false);
    // Twelve periods go by while hidden and the count must not move.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.ds.refreshes).toBe(41);
    f.state.dispose();
  });

  test("stops once the device is back online", async () => {
    const f = setup();
    pending("d1", NOW - 1000, NOW + 3_600_000);
    const m = model("d1", false);
    runInAction(() => (f.ds.deviceList = [m]));
    f.state.start();
    f.state.onFocusChanged(true);
    await vi.advanceTimersByTimeAsync(5000);
    // One refresh on focus and one on the first tick.
    expect(f.ds.refreshes).toBe(2);
    runInAction(() => (m.isOnline = true));
    // The next tick finds the device online and ends the timer without another refresh, so the
    // count stays at 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.state.otaRecoveryTimer).toBeNull();
    expect(f.ds.refreshes).toBe(2);
    f.state.dispose();
  });

  // The last column is the number of refreshes right after focus: a refresh needs both a live
  // window and an offline device.
  test.each([
    ["expired window (cleared)", NOW - 10_000, NOW - 1, false, 0],
    ["live window, online", NOW - 1000, NOW + 60_000, true, 0],
    ["no window", 0, 0, false, 0],
    ["live window, offline", NOW - 1000, NOW + 60_000, false, 1],
  ])("%s", async (_n, start, expire, online, refreshes) => {
    const f = setup();
    pending("d1", start, expire);
    runInAction(() => (f.ds.deviceList = [model("d1", online)]));
    f.state.start();
    f.state.onFocusChanged(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.ds.refreshes).toBe(refreshes);
    // Applies to the first row only: a window that ran out is also removed from the store.
    if (expire > 0 && expire < NOW) expect(prefs.values.has(OTA_PENDING_EXPIRE_PREFIX + "d1")).toBe(false);
    f.state.dispose();
  });

  test("a failing reload is counted and the next tick tries again; a slow one is not doubled", async () => {
    const f = setup();
    pending("d1", NOW - 1000, NOW + 3_600_000);
    runInAction(() => (f.ds.deviceList = [model("d1", false)]));
    f.ds.refreshFails = true;
    f.state.start();
    f.state.onFocusChanged(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Both the refresh on focus and the first tick fail, yet each is counted, so a failure does
    // not end the timer.
    expect(f.ds.refreshes).toBe(2);
    let release: () => void = () => {};
    // Replaces the method with one that stays pending until release is called. The state looks the
    // method up at each call, so the running timer uses the replacement from its next tick.
    f.ds.refreshDevices = async function () {
      this.refreshes += 1;
      await new Promise<void>((r) => (release = r));
      return this.deviceList;
    };
    await vi.advanceTimersByTimeAsync(5000 * 3);
    // Of the three ticks in this span the first starts a reload and the other two find it still
    // pending, so the count rises from 2 to 3.
    expect(f.ds.refreshes).toBe(3);
    // Ticks that meet a pending reload use none of the budget: one tick failed and one is waiting,
    // which makes 2. The refresh on focus is not a tick.
    expect(f.state.otaRecoveryTicks).toBe(2);
    release();
    f.state.dispose();
  });

  test("a new device list seeds candidates while focused", async () => {
    const f = setup();
    f.state.start();
    f.state.onFocusChanged(true);
    // Written after focus was gained with an empty list, so only the list change below can pick
    // this device up.
    pending("d2", NOW - 1000, NOW + 3_600_000);
    runInAction(() => (f.ds.deviceList = [model("d2", false)]));
    // The watcher runs when runInAction ends, so the id is there without any time passing.
    expect(f.state.otaRecoveringDeviceIds.has("d2")).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.ds.refreshes).toBe(1); // seeding alone waits for the timer
    f.state.dispose();
  });
});
