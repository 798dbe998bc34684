/*
 * Checks the firmware page's logic from opening to the time after a successful upgrade, using fake
 * firmware, a fake device and a fake clock. `open` builds the logic and records what it sends out;
 * `started` goes on until an upgrade has been accepted. The tests then feed in status by three
 * paths: stream events, direct `updateUpgradeStatus` calls and the answers to the 3 s poll. They
 * compare the page's state with the telemetry, the stored recovery session and the counted calls.
 */
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { memoryStorageBackend } from "../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../app_translations";
import { DevUpgradeStatusEnum } from "../../bridge/device_upgrade_info";
import { appContainer, Container } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import { StorageUtilsBackend } from "../../utils/storage_utils";
import { DeviceOtaLogic } from "./device_ota_logic";
import { OtaRecoveryKeys, OtaRecoverySession } from "./ota_status_resolver";
import { DEV, entry, FakeDevice, FakeFirmware, status, upToDate } from "./ota_test_env";

/**
 * A fixed instant (months count from 0, so 5 is June), which lets session times be written as
 * exact offsets such as `T0 + 600_000`.
 */
const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);
const S = DevUpgradeStatusEnum;

/**
 * One telemetry call of any of the four kinds. `values` leaves out the event name, so `values[0]`
 * is the first value after it; `args` is null when none were given.
 */
interface Sent {
  event: string;
  values: unknown[];
  args: Record<string, unknown> | null;
}

/**
 * Calls `onInit` but not `onReady`, so a test can look at the loading state or change the fakes
 * before the first load.
 */
function open(o: { params?: Record<string, string>; device?: FakeDevice | null; firmware?: FakeFirmware } = {}) {
  const firmware = o.firmware ?? new FakeFirmware();
  // Null is a case of its own, a device the list does not know. `??` would replace it with a new
  // fake, hence the test for undefined.
  const device = o.device === undefined ? new FakeDevice() : o.device;
  const events = new Subject<unknown>();
  const sent: Sent[] = [];
  const lines: string[] = [];
  const dialogs: ((r: number | null) => void)[] = [];
  const pending = { starts: 0, clears: 0 };
  let refreshes = 0;
  let backs = 0;
  // The logic reads its device id from the route it is built under, so it has to be constructed
  // inside a scope that carries one.
  const logic = new Container().runInScope(
    new AppRoute({ name: "/device/ota", parameters: o.params ?? { deviceId: DEV } }),
    () =>
      new DeviceOtaLogic({
        firmware,
        events: () => events,
        getDevice: (id) => (id === DEV ? device : null),
        refreshDevices: async () => {
          refreshes++;
        },
        onlinePending: {
          start: async () => pending.starts++,
          clear: async () => pending.clears++,
        },
        // The notice stays open until the test calls the stored resolver: 0 stands for its button,
        // null for being dismissed.
        showTimeOutDialog: () => new Promise((resolve) => dialogs.push(resolve)),
        goBack: () => backs++,
        telemetry: {
          sls: (event, v2, v3, v4, v5, args) => sent.push({ event, values: [v2, v3, v4, v5], args: (args as Record<string, unknown>) ?? null }),
          sls2: (event, v2, args) => sent.push({ event, values: [v2], args: (args as Record<string, unknown>) ?? null }),
          sls3: (event, v2, v3, args) => sent.push({ event, values: [v2, v3], args: (args as Record<string, unknown>) ?? null }),
          sls4: (event, v2, v3, v4) => sent.push({ event, values: [v2, v3, v4], args: null }),
          log: (line) => lines.push(line),
        },
      }),
  );
  logic.onInit();
  return {
    logic,
    firmware,
    device,
    events,
    sent,
    lines,
    dialogs,
    pending,
    // The counters are plain numbers, so they are handed out as functions; a copied value would
    // stay at 0.
    refreshes: () => refreshes,
    backs: () => backs,
    of: (event: string) => sent.filter((s) => s.event === event),
  };
}

/**
 * Advancing by 0 ms lets waiting promises and timers already due run, without bringing the 3 s
 * poll any closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let prefs: ReturnType<typeof memoryStorageBackend>;

// The clock and the storage must be in place before a test builds its logic, since timers and the
// recovery session depend on them. The storage is new for each test, so no session or "already
// shown" flag carries over.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  prefs = memoryStorageBackend();
  appContainer.put(prefs, { as: StorageUtilsBackend });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  appContainer.delete(StorageUtilsBackend);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Opens on an offer, starts, and lets the native side accept. */
async function started(o: Parameters<typeof open>[0] = {}) {
  // The order matters: the offer has to be loaded before `startOta`, which refuses when no entry
  // can be started. With the default fakes the page is left in the preparing state.
  const p = open(o);
  p.logic.onReady();
  await settle();
  await p.logic.startOta();
  await settle();
  return p;
}

describe("DeviceOtaLogic", () => {
  const leaks = leakCheck();

  // `toBe` on `deviceUpgradeInfo` checks identity: the model holds the very entry the firmware
  // returned, while the list is only compared by content.
  test("opening on a ready entry shows the offer, copies the entries into the model and reads the switch", async () => {
    const firmware = new FakeFirmware();
    firmware.auto = true;
    const p = open({ firmware });
    leaks.track(p.logic, p.device as FakeDevice);
    expect(p.logic.isLoading).toBe(true);
    p.logic.onReady();
    await settle();
    expect(p.logic.isLoading).toBe(false);
    expect(p.logic.autoUpgradeEnabled).toBe(true);
    expect(p.logic.showNoVersionState).toBe(false);
    expect(p.logic.isUpgradeFlowActive).toBe(false);
    expect(p.logic.canStartUpgrade).toBe(true);
    expect(p.device?.upgradeInfoList).toEqual(firmware.list);
    expect(p.device?.deviceUpgradeInfo).toBe(firmware.list[0]);
  });

  // `deviceId` and `devId` are both accepted as parameter names. With neither, the id is the empty
  // string and `hasDevice` is false.
  test.each([
    { name: "deviceId", params: { deviceId: DEV }, id: DEV },
    { name: "devId", params: { devId: DEV }, id: DEV },
    { name: "neither", params: {} as Record<string, string>, id: "" },
  ])("the route's $name names the device", ({ params, id }) => {
    const p = open({ params });
    leaks.track(p.logic);
    expect(p.logic.deviceId).toBe(id);
    expect(p.logic.hasDevice).toBe(id !== "");
  });

  // `refreshStatus` must resolve here even though the read fails. The failure shows only in
  // telemetry, and `toBe` proves that the old list object was not replaced.
  test("an entry list that cannot be read ends the loading and keeps the previous list", async () => {
    const p = open();
    leaks.track(p.logic);
    p.logic.onReady();
    await settle();
    const before = p.logic.upgradeInfoList;
    p.firmware.listError = new Error("bad entry");
    await p.logic.refreshStatus();
    expect(p.logic.upgradeInfoList).toBe(before);
    expect(p.of("ota_refresh_static_status").at(-1)?.values).toEqual([DEV, "error", "bad entry"]);
  });

  describe("progress", () => {
    // Shown progress does not fall within an upgrade: 35 after 40 leaves 40, and the model also
    // keeps 40. The first value, 10, is what ends preparing, and the reason `progress_10` carries
    // that number.
    test("stream progress 10, 40, 35 shows 10, 40, 40 and ends preparing", async () => {
      const p = await started();
      leaks.track(p.logic);
      expect(p.logic.isPreparingUpgrade).toBe(true);
      const shown: number[] = [];
      for (const progress of [10, 40, 35]) {
        p.events.next({ eventName: "OnlyProgress", devId: DEV, progress });
        shown.push(p.logic.progress);
      }
      expect(shown).toEqual([10, 40, 40]);
      expect(p.logic.isPreparingUpgrade).toBe(false);
      expect(p.of("ota_preparing_state").at(-1)?.args).toMatchObject({ reason: "progress_10" });
      expect(p.logic.isDownloading).toBe(true);
      expect(p.device?.deviceUpgradeStatus).toMatchObject({ progress: 40 });
    });

    // The first event has a foreign id; the second has the right id but a status that cannot be
    // read. Neither may move the progress or end preparing.
    test("events of another device are ignored", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.events.next({ eventName: "OnlyProgress", devId: "other", progress: 50 });
      p.events.next({ devId: DEV, status: "not a status" });
      expect(p.logic.progress).toBe(0);
      expect(p.logic.isPreparingUpgrade).toBe(true);
    });

    // One poll period of 3000 ms brings the answer. At 100 the download is over but the upgrade is
    // not, so progress reads 0 and the waiting state takes the bar's place, with the flow still
    // active.
    test("a polled UPGRADING at 100 shows finalising without a bar", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.firmware.answer = status(S.UPGRADING, 100);
      await vi.advanceTimersByTimeAsync(3000);
      expect(p.logic.progress).toBe(0);
      expect(p.logic.showProcessingWaitingState).toBe(true);
      expect(p.logic.isDownloading).toBe(false);
      expect(p.logic.isUpgradeFlowActive).toBe(true);
    });

    // Preparing ends on real progress or a failure. UPGRADING at 0 is not enough, but at 1 it is;
    // READY and WAITEXE leave it running too.
    test.each([
      { name: "READY", s: S.READY, progress: 0, preparing: true, reason: null },
      { name: "UPGRADING at 0", s: S.UPGRADING, progress: 0, preparing: true, reason: null },
      { name: "WAITEXE", s: S.WAITEXE, progress: 0, preparing: true, reason: null },
      { name: "UPGRADING at 1", s: S.UPGRADING, progress: 1, preparing: false, reason: "runtime_UPGRADING" },
      { name: "FAILURE", s: S.FAILURE, progress: 0, preparing: false, reason: "runtime_FAILURE" },
    ])("a live $name while preparing: preparing $preparing", async ({ s, progress, preparing, reason }) => {
      const p = await started();
      leaks.track(p.logic);
      p.logic.updateUpgradeStatus(status(s, progress));
      await settle();
      expect(p.logic.isPreparingUpgrade).toBe(preparing);
      const exits = p.of("ota_preparing_state").filter((x) => x.values[1] === "exit");
      expect(exits.map((x) => x.args?.reason)).toEqual(reason === null ? [] : [reason]);
      // The status is reported as a runtime status in every row, also where it does not end
      // preparing.
      expect(p.of("ota_refresh_runtime_status").some((x) => x.values[1] === s.name)).toBe(true);
    });

    // The poll keeps answering READY, which does not end preparing, so only the timer can. At 899
    // s nothing has happened; one second more makes 900 s, which is also the reported
    // `duration_ms` of 900_000. Closing the notice with its button (0) goes back once.
    test("preparing that never sees progress times out after 900 s with one result and the time-out notice", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.firmware.answer = status(S.READY);
      await vi.advanceTimersByTimeAsync(899_000);
      expect(p.logic.isPreparingUpgrade).toBe(true);
      expect(p.dialogs).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
      expect(p.logic.isPreparingUpgrade).toBe(false);
      const results = p.of("firmware_upgrade_result");
      expect(results.map((r) => r.values)).toEqual([[DEV, "failure", "TIMEOUT", "preparing_timeout"]]);
      expect(results[0].args).toMatchObject({ error_msg: "preparing timeout", target_version: "1.8.02", current_version: "1.7.70", duration_ms: 900_000 });
      expect(p.dialogs).toHaveLength(1);
      p.dialogs[0](0);
      await settle();
      expect(p.backs()).toBe(1);
    });
  });

  describe("results", () => {
    // Only the result event is held to one: the second FAILURE still clears the online window,
    // hence 2 clears for 1 result. A new start lifts the hold, so the same failure is then
    // reported again.
    test("two terminal reports of one kind send one result; a new start allows the next", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.logic.updateUpgradeStatus(status(S.FAILURE, 0, "E1"));
      p.logic.updateUpgradeStatus(status(S.FAILURE, 0, "E1"));
      await settle();
      expect(p.of("firmware_upgrade_result")).toHaveLength(1);
      expect(p.pending.clears).toBe(2);
      p.firmware.list = [entry(1)];
      await p.logic.refreshStatus();
      await p.logic.startOta();
      p.logic.updateUpgradeStatus(status(S.FAILURE, 0, "E1"));
      await settle();
      expect(p.of("firmware_upgrade_result")).toHaveLength(2);
    });

    // The list is changed before SUCCESS is delivered because handling the success reads the
    // entries again, and the up-to-date view depends on them. The session saved at the start, with
    // target 1.8.02, must be gone afterwards.
    test("success clears the session, opens the online window and shows the up-to-date view once the list says so", async () => {
      const p = await started();
      leaks.track(p.logic);
      expect(OtaRecoverySession.load(DEV)?.targetVersion).toBe("1.8.02");
      p.firmware.list = [upToDate()];
      p.logic.updateUpgradeStatus(status(S.SUCCESS, 100));
      await settle();
      expect(OtaRecoverySession.load(DEV)).toBeNull();
      expect(p.of("ota_recovery_session_clear")[0].values.slice(1, 3)).toEqual(["1.8.02", "terminal_success"]);
      expect(p.pending.starts).toBe(1);
      expect(p.logic.showNoVersionState).toBe(true);
      expect(p.logic.getLatestVersionTips()).toBe(`${StringTr.tr("ota_module_main")}: V1.8.02\n`);
      expect(p.of("firmware_upgrade_result")[0].values).toEqual([DEV, "success", "SUCCESS", null]);
    });

    // A repeated TIMEOUT adds neither a result nor a second notice, though each one clears the
    // online window (2 clears). Here the notice ends with null, so the page does not go back;
    // compare the button's 0 in the preparing timeout.
    test("a live TIMEOUT reports once, ends the online window and shows the notice; dismissing it keeps the page", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.logic.updateUpgradeStatus(status(S.UPGRADING, 50));
      p.firmware.list = [entry(1)];
      p.logic.updateUpgradeStatus(status(S.TIMEOUT, 50, "OTA_TIMEOUT"));
      p.logic.updateUpgradeStatus(status(S.TIMEOUT, 50, "OTA_TIMEOUT"));
      await settle();
      expect(p.of("firmware_upgrade_result").map((r) => r.values)).toEqual([[DEV, "failure", "TIMEOUT", "OTA_TIMEOUT"]]);
      expect(p.of("ota_recovery_session_clear")[0].values[2]).toBe("terminal_timeout");
      expect(p.pending).toEqual({ starts: 0, clears: 2 });
      expect(p.dialogs).toHaveLength(1);
      p.dialogs[0](null);
      await settle();
      expect(p.backs()).toBe(0);
    });

    // The caller must see the native error itself, so `startOta` rejects with it after cleaning
    // up. No recovery session may remain, or a later opening would resume an upgrade that did not
    // begin.
    test("a native rejection reports start_error, leaves preparing and passes the error on", async () => {
      const firmware = new FakeFirmware();
      firmware.startError = new Error("OTA_ALREADY_RUNNING");
      const p = open({ firmware });
      leaks.track(p.logic);
      p.logic.onReady();
      await settle();
      await expect(p.logic.startOta()).rejects.toThrow("OTA_ALREADY_RUNNING");
      expect(p.logic.isPreparingUpgrade).toBe(false);
      expect(p.of("firmware_upgrade_result")[0].values).toEqual([DEV, "failure", "FAILURE", "start_error"]);
      expect(OtaRecoverySession.load(DEV)).toBeNull();
    });
  });

  describe("starting", () => {
    // An entry's reminder is used as the reason when it has text; an empty one falls back to
    // `upgrade_not_allowed`. An offline device is refused even though its entry could be started.
    // In each row the firmware service is not asked to start.
    test.each([
      { name: "a blocked entry with a reminder", list: [entry(1, { canUpgrade: false, remind: "Charge the feeder first" })], online: true, reason: "Charge the feeder first" },
      { name: "a blocked entry without a reminder", list: [entry(1, { canUpgrade: false, remind: "" })], online: true, reason: "upgrade_not_allowed" },
      { name: "nothing to install", list: [upToDate()], online: true, reason: "upgrade_not_allowed" },
      { name: "an offline device", list: [entry(1)], online: false, reason: "device_offline" },
    ])("$name fails with $reason and does not prepare", async ({ list, online, reason }) => {
      const firmware = new FakeFirmware();
      firmware.list = list;
      const device = new FakeDevice();
      device.isOnline = online;
      const p = open({ firmware, device });
      leaks.track(p.logic);
      p.logic.onReady();
      await settle();
      await expect(p.logic.startOta()).rejects.toThrow(reason);
      expect(p.logic.isPreparingUpgrade).toBe(false);
      expect(firmware.started).toEqual([]);
      expect(p.of("firmware_upgrade_start_blocked").map((x) => x.values[1])).toEqual([reason]);
    });

    // Only an explicit false blocks an entry, so of `a` (undefined), `b` (false) and `c` (true)
    // the list sent is `[a, c]`, in a single call. The null device shows that a start also works
    // without a device model.
    test("every startable entry is sent at once; one without canUpgrade counts as startable", async () => {
      const firmware = new FakeFirmware();
      const a = entry(1, { canUpgrade: undefined, type: 0 });
      const b = entry(1, { canUpgrade: false, type: 1 });
      const c = entry(1, { canUpgrade: true, type: 2 });
      firmware.list = [a, b, c];
      const p = await started({ firmware, device: null });
      leaks.track(p.logic);
      expect(firmware.started).toEqual([[a, c]]);
      // The offer's refresh cleared the live status, so the page's own status reads DEFAULT.
      expect(p.of("firmware_upgrade_start")[0].values).toEqual([DEV, "1.7.70", "1.8.02", "DEFAULT"]);
    });

    // The first change succeeds and sets true. The second fails: it must not reject, and the
    // switch must go on showing true, the last value that was accepted.
    test("the switch keeps its value when the change fails", async () => {
      const p = open();
      leaks.track(p.logic);
      await p.logic.setAutoUpgradeSwitchState(true);
      expect(p.logic.autoUpgradeEnabled).toBe(true);
      p.firmware.switchError = new Error("no");
      await p.logic.setAutoUpgradeSwitchState(false);
      expect(p.logic.autoUpgradeEnabled).toBe(true);
    });
  });

  describe("refresh", () => {
    test("a ready entry after a failed upgrade stops polling, clears the live status (retry_available) and shows the offer", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.logic.updateUpgradeStatus(status(S.UPGRADING, 30));
      // Marks the place in the telemetry so that only clears sent from here on are counted; the
      // refresh on opening has sent one of its own.
      const mark = p.sent.length;
      p.firmware.list = [entry(1)];
      p.firmware.answer = status(S.FAILURE, 0, "E");
      p.logic.updateUpgradeStatus(status(S.FAILURE, 0, "E"));
      await settle();
      expect(p.logic.runtimeStatus).toBeNull();
      expect(p.logic.upgradeStatus).toBe(S.DEFAULT);
      const clears = p.sent.slice(mark).filter((x) => x.event === "ota_refresh_runtime_status" && x.values[1] === "clear");
      expect(clears.map((x) => x.args?.reason)).toEqual(["retry_available"]);
      const calls = p.firmware.progressCalls;
      // 9 s would be three poll ticks, so an unchanged call count shows that polling has stopped.
      await vi.advanceTimersByTimeAsync(9000);
      expect(p.firmware.progressCalls).toBe(calls);
      expect(p.logic.isUpgradeFlowActive).toBe(false);
      expect(p.logic.canStartUpgrade).toBe(true);
    });

    // Nothing is on offer and no upgrade is remembered, so there is nothing to poll for: after 9
    // s, three poll periods, the progress has not been asked for once.
    test("a list all at 0 without a session stops polling (static_inactive)", async () => {
      const firmware = new FakeFirmware();
      firmware.list = [upToDate("2.0")];
      const p = open({ firmware });
      leaks.track(p.logic);
      p.logic.onReady();
      await settle();
      expect(p.of("ota_refresh_runtime_status").map((x) => x.args?.reason)).toEqual(["static_inactive"]);
      await vi.advanceTimersByTimeAsync(9000);
      expect(firmware.progressCalls).toBe(0);
      expect(p.logic.showNoVersionState).toBe(true);
    });

    // 12 s is four ticks: four progress calls and no reload. The tick at 15 s is the fifth and
    // reloads the entries once, which is how a finished upgrade is noticed while the device gives
    // only errors. Another 15 s brings the next reload, where the list is at the target version
    // and the session is closed.
    test("with a session, the 3 s poll reloads the entries every fifth tick while answers bring nothing running", async () => {
      const p = await started();
      leaks.track(p.logic);
      p.logic.updateUpgradeStatus(status(S.UPGRADING, 5));
      await settle();
      p.firmware.answer = new Error("device rebooting");
      const before = { progress: p.firmware.progressCalls, list: p.firmware.listCalls };
      await vi.advanceTimersByTimeAsync(12_000);
      expect(p.firmware.progressCalls - before.progress).toBe(4);
      expect(p.firmware.listCalls).toBe(before.list);
      await vi.advanceTimersByTimeAsync(3000);
      expect(p.firmware.progressCalls - before.progress).toBeGreaterThanOrEqual(5);
      expect(p.firmware.listCalls).toBe(before.list + 1);
      // The device comes back on the new version: the session ends.
      p.firmware.list = [upToDate()];
      await vi.advanceTimersByTimeAsync(15_000);
      expect(p.of("ota_recovery_session_clear").map((x) => x.values[2])).toEqual(["target_reached"]);
      expect(OtaRecoverySession.load(DEV)).toBeNull();
    });

    // The stored window runs from five minutes before `T0` to ten minutes after it. The list still
    // shows 1.7.70, below the target 1.8.02, so the session alone keeps the upgrade on view.
    test("after a restart five minutes in, the stored session shows the upgrade and its expiry runs 10 minutes later", async () => {
      await new OtaRecoverySession(DEV, "1.8.02", T0 - 300_000, T0 + 600_000, "1.7.70").save();
      const firmware = new FakeFirmware();
      firmware.list = [upToDate("1.7.70")];
      firmware.answer = new Error("offline");
      const p = open({ firmware });
      leaks.track(p.logic);
      p.logic.onReady();
      await settle();
      expect(p.of("ota_recovery_session_resume")).toHaveLength(1);
      expect(p.logic.resolvedStatus.displayState).toBe("upgrading");
      expect(p.logic.showNoVersionState).toBe(false);
      // Exactly at the expiry the event is sent, but the state still reads upgrading; it changes
      // one millisecond later. The stored target version is still there after the expiry event.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(p.of("ota_recovery_window_expired")[0].args).toMatchObject({ targetReached: false });
      expect(prefs.values.get(OtaRecoveryKeys.targetVersion + DEV)).toBe("1.8.02");
      expect(p.logic.resolvedStatus.displayState).toBe("upgrading");
      // A moment later nothing props the upgrade up any more and the list offers nothing.
      await vi.advanceTimersByTimeAsync(1);
      expect(p.logic.resolvedStatus.displayState).toBe("latest");
      expect(p.logic.showNoVersionState).toBe(true);
    });
  });

  describe("after success", () => {
    // One look at once plus ten ticks of 3 s makes 11 refreshes after 30 s. The device stays
    // offline throughout, so it is the limit on ticks that ends the check, and the next 30 s add
    // nothing.
    test("the online check looks at once and on each of 10 ticks, then stops", async () => {
      const device = new FakeDevice();
      const p = await started({ device });
      leaks.track(p.logic, device);
      device.isOnline = false;
      p.firmware.list = [upToDate()];
      p.logic.updateUpgradeStatus(status(S.SUCCESS, 100));
      await settle();
      expect(p.refreshes()).toBe(1);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(p.refreshes()).toBe(11);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(p.refreshes()).toBe(11);
    });

    // The count is one look at success, one at 3 s with the device still offline, and one at 6 s
    // that finds it online. That makes 3, and the following 30 s leave it there.
    test("a device back on the second tick stops the check after that tick", async () => {
      const device = new FakeDevice();
      const p = await started({ device });
      leaks.track(p.logic, device);
      device.isOnline = false;
      p.firmware.list = [upToDate()];
      p.logic.updateUpgradeStatus(status(S.SUCCESS, 100));
      await vi.advanceTimersByTimeAsync(3000);
      device.isOnline = true;
      await vi.advanceTimersByTimeAsync(3000);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(p.refreshes()).toBe(3);
    });

    // The prompt needs both conditions: the device is offline at success, and its stored flag is
    // not set. The flag's key ends in the device id, so it counts per device.
    test.each([
      { name: "offline, help not shown yet", online: false, shownBefore: false, dialogs: 1 },
      { name: "online at success", online: true, shownBefore: false, dialogs: 0 },
      { name: "help already shown", online: false, shownBefore: true, dialogs: 0 },
    ])("the offline prompt: $name → $dialogs", async ({ online, shownBefore, dialogs }) => {
      const device = new FakeDevice();
      // The flag is written before the page opens, as if the help had been shown on an earlier
      // visit.
      if (shownBefore) await prefs.setBool(`hasDisplayedOfflineDialog${DEV}`, true);
      const p = await started({ device });
      leaks.track(p.logic, device);
      device.isOnline = online;
      p.logic.updateUpgradeStatus(status(S.SUCCESS, 100));
      await settle();
      // A second success on the same page never prompts again.
      p.logic.updateUpgradeStatus(status(S.SUCCESS, 100, "again"));
      await settle();
      expect(device.offlineDialogs).toBe(dialogs);
      // The device's configuration is loaded once when the prompt is shown, and not at all when it
      // is left out.
      expect(device.configLoads).toBe(dialogs);
      p.logic.onClose();
    });
  });
});
