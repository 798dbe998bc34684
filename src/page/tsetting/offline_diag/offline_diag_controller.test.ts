/*
 * Drives the offline diagnosis controller from its entry check to the support hand-over, with an
 * observable device view, mocked services and a fake clock set to `T0`. `make` builds a controller
 * for a camera that may start, and cases then change the view or a mock and check the dialog,
 * telemetry and screen guard. `_startOfflineDiag` stays pending while its dialog is open, so cases
 * that act in the dialog leave it unawaited and advance the timers by zero to let waiting promises
 * run.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PlatformException } from "../../../platform/native_host";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { type OfflineDiagDeps, type OfflineDiagDeviceView, OfflineDiagController } from "./offline_diag_controller";

/**
 * Months count from zero in `Date.UTC`, so 5 is June. File names and keys contain this value, so
 * it has to be fixed.
 */
const T0 = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * The spaces around the version are deliberate input: telemetry is expected to carry it trimmed,
 * as 1.7.70.
 */
const GOOD_RESULT = {
  ok: true,
  transport: "ble",
  elapsed_ms: 1200,
  status: "OK",
  export: { supported: true, empty: false, payload_decoded: true, payload_len: 88, diagnostic: { diag_id: "d-1", firmware_version: " 1.7.70 " } },
};

/**
 * The defaults pass every start check, with 61 s offline against the 60 s needed, so a case
 * overrides just what it is about. The padded `uuid` must arrive trimmed in telemetry, and the
 * colon and slash in `devId` must become underscores in paths.
 */
function setup(device: Partial<OfflineDiagDeviceView> = {}) {
  // Observable, so a change made in `runInAction` while a case runs can reach the controller.
  const view = observable({
    devId: "bf5a:zrn/02",
    uuid: " zrn-uuid ",
    name: "Bedroom Zarn",
    deviceTypeName: "ZARN",
    isZarn: true,
    firmwareSupported: true,
    isShared: false,
    isOnline: false,
    lastOfflineMs: T0 - 61_000 as number | null,
    ...device,
  });
  const files = new Map<string, string>();
  // Records only the taking and releasing of the screen guard, in order and with the owner's name.
  const calls: string[] = [];
  const deps = {
    // Follows the faked clock, so advancing the timers also moves the time the controller sees.
    nowMs: () => Date.now(),
    isBluetoothOn: vi.fn(async () => true),
    pull: vi.fn(async (_id: string, _ms: number) => structuredClone(GOOD_RESULT) as Record<string, unknown>),
    acquireScreen: vi.fn(async (o: string) => void calls.push(`acquire ${o}`)),
    releaseScreen: vi.fn(async (o: string) => void calls.push(`release ${o}`)),
    sls: vi.fn(async (..._a: unknown[]) => undefined),
    sls2: vi.fn(async (..._a: unknown[]) => undefined),
    log: vi.fn(),
    tempDirectory: async () => "/tmp",
    writeFile: vi.fn(async (path: string, bytes: Uint8Array) => void files.set(path, new TextDecoder().decode(bytes))),
    uploadDebugFile: vi.fn(async (_p: string, key: string) => `https://oss.example/${key}`),
    enableBluetooth: vi.fn(async () => undefined),
    openBluetoothSettings: vi.fn(async () => undefined),
    openCustomerSupport: vi.fn(),
  } satisfies OfflineDiagDeps;
  // The controller gets a function, not a snapshot, and so can read the view afresh.
  const c = new OfflineDiagController(() => view, deps);
  return { view, deps, files, calls, c };
}

/**
 * Lists the event names sent through `sls`; the start event goes through `sls2` and is not among
 * them.
 */
const slsEvents = (deps: { sls: { mock: { calls: unknown[][] } } }) => deps.sls.mock.calls.map((a) => a[0]);

describe("OfflineDiagController", () => {
  const leaks = leakCheck();
  beforeEach(() => {
    // Must come before a case calls `make`, because the 60 s wait depends on both the timers and
    // the clock.
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  const make = (device: Partial<OfflineDiagDeviceView> = {}) => {
    const s = setup(device);
    leaks.track(s.c);
    return s;
  };

  test("a camera offline for 30 s becomes startable 60 s after it went offline, without a tap, and not before", async () => {
    const { c } = make({ lastOfflineMs: T0 - 30_000 });
    expect(c.entry).toEqual({ entryVisible: true, eligible: true, startable: false });
    // 30 s were already past, so 30,000 ms remain: at 29,999 the camera is still waiting, and one
    // millisecond more makes exactly 60 s, which is enough.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(c.entry.startable).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.entry.startable).toBe(true);
  });

  test("a new last-offline time starts the count again; coming online drops the timer", async () => {
    const { c, view } = make({ lastOfflineMs: T0 - 50_000 });
    // The first time would have been stable after 10 more seconds. Moving it to `T0` means only 10
    // of the 60 s have passed at the next check.
    runInAction(() => (view.lastOfflineMs = T0));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c._offlineDiagStable).toBe(false);
    runInAction(() => (view.isOnline = true));
    // Coming online must remove the pending timer, not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.entry).toEqual({ entryVisible: true, eligible: false, startable: false });
  });

  test("offline without a known time is never stable and starts no timer", () => {
    const { c } = make({ lastOfflineMs: null });
    expect(c._offlineDiagStable).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Rows with a second reason in brackets pin the order of the checks: firmware comes before
  // sharing, and sharing before being online. The last row is one second short of 60.
  test.each([
    ["another product", { isZarn: false }, "unsupported_product"],
    ["old firmware (and shared)", { firmwareSupported: false, isShared: true }, "unsupported_firmware"],
    ["a shared camera (and online)", { isShared: true, isOnline: true }, "device_shared"],
    ["an online camera (no offline time)", { isOnline: true, lastOfflineMs: null }, "device_online"],
    ["offline 59 s", { lastOfflineMs: T0 - 59_000 }, "device_offline_stabilizing"],
  ] as const)("%s: a start opens nothing and logs the first reason", async (_n, device, text) => {
    // Can be awaited directly, since no dialog opens to keep the start pending. The reason is
    // settled before the phone's Bluetooth is asked about.
    const { c, deps } = make(device);
    await c._startOfflineDiag();
    expect(c.dialog).toBeNull();
    expect(deps.isBluetoothOn).not.toHaveBeenCalled();
    expect(deps.sls).toHaveBeenCalledWith("offline_diag_ble_skip", "zrn-uuid", null, text, null, null);
    expect(c._offlineDiagStarting).toBe(false);
  });

  test("a camera that comes online while Bluetooth is checked logs device_online and shows nothing", async () => {
    const { c, deps, view } = make();
    // The camera changes state while the start waits for this answer, so the case passes only if
    // the conditions are checked again afterwards.
    deps.isBluetoothOn.mockImplementation(async () => {
      runInAction(() => (view.isOnline = true));
      return true;
    });
    await c._startOfflineDiag();
    expect(c.dialog).toBeNull();
    expect(deps.sls.mock.calls.at(-1)?.[3]).toBe("device_online");
  });

  test("a run that succeeds: screen kept on once, file and key with the safe id, success telemetry, dialog success", async () => {
    const { c, deps, files, calls } = make();
    // Kept as a promise, to be awaited only after the dialog is closed below.
    const started = c._startOfflineDiag();
    expect(c._offlineDiagStarting).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.dialog).toBe("intro");
    expect(c.entry.startable).toBe(false); // busy while the dialog is open
    await c.runDiag();
    expect(c.dialog).toBe("success");
    expect(calls).toEqual(["acquire offline_diag", "release offline_diag"]);
    expect(deps.pull).toHaveBeenCalledWith("bf5a:zrn/02", 60_000);
    expect(deps.sls2).toHaveBeenCalledWith("offline_diag_ble_start", "zrn-uuid");
    // The timers were advanced by zero, so the clock still reads `T0` in the path and the key.
    const path = `/tmp/offline_diag_bf5a_zrn_02_${T0}.json`;
    const file = JSON.parse(files.get(path) ?? "{}");
    expect(file).toMatchObject({ source: "ble_offline_diag", deviceId: "bf5a:zrn/02", deviceName: "Bedroom Zarn", deviceType: "ZARN", createdAtMs: T0 });
    // The written result is the pulled one plus a `selection` that carries the diagnosis id.
    expect(file.pullResult).toMatchObject({ ok: true, export: GOOD_RESULT.export, selection: { diag_id: "d-1" } });
    expect(files.get(path)).toContain('\n  "source"');
    const key = `debug-tools/offline_diag/bf5a_zrn_02/${T0}.json`;
    expect(deps.uploadDebugFile).toHaveBeenCalledWith(path, key);
    // The version moves into the second value slot, and the flags and the length go out as
    // strings: 88 becomes "88".
    expect(deps.sls).toHaveBeenCalledWith("offline_diag_ble_upload_success", "zrn-uuid", "1.7.70", null, `https://oss.example/${key}`, {
      deviceName: "Bedroom Zarn",
      deviceType: "ZARN",
      exportEmpty: "false",
      payloadLen: "88",
      payloadDecoded: "true",
    });
    expect(c._offlineDiagRunning).toBe(false);
    // Closing with this result ends the pending start, which then opens support and clears its
    // starting flag.
    c.closeDialog("contactSupport");
    await started;
    expect(deps.openCustomerSupport).toHaveBeenCalledTimes(1);
    expect(c._offlineDiagStarting).toBe(false);
  });

  // The last column tells whether a pulled result existed when the step failed. Only then do the
  // version and the device's name appear in the event.
  test.each([
    ["the pull", "pull", "offline_diag_ble_pull_fail", false],
    ["the upload", "uploadDebugFile", "offline_diag_ble_upload_fail", true],
  ] as const)("a failure of %s ends in failure with the step's event, and the guard is released once", async (_n, step, event, hasResult) => {
    const { c, deps, calls } = make();
    // The padded code must be reported trimmed, both as the reason and inside `error`.
    deps[step].mockRejectedValue(new PlatformException("  ble_disconnected ", "link lost"));
    void c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    await c.runDiag();
    expect(c.dialog).toBe("failure");
    expect(calls).toEqual(["acquire offline_diag", "release offline_diag"]);
    const failure = deps.sls.mock.calls.find((a) => a[0] === event);
    // Takes arguments one to four: uuid, version, reason and address. The details object is
    // argument five.
    expect(failure?.slice(1, 5)).toEqual(["zrn-uuid", hasResult ? "1.7.70" : null, "ble_disconnected", null]);
    const args = failure?.[5] as Record<string, unknown>;
    expect(args.error).toEqual({ code: "ble_disconnected", type: "PlatformException" });
    expect("deviceName" in args).toBe(hasResult);
    expect(slsEvents(deps)).not.toContain("offline_diag_ble_upload_success");
  });

  test("a failed screen guard counts as a pull failure and releases nothing", async () => {
    const { c, deps } = make();
    // Rejects before the pull begins, so there is no guard to give back. The error has no code,
    // and its type name becomes the reason.
    deps.acquireScreen.mockRejectedValue(new TypeError("no bridge"));
    void c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    await c.runDiag();
    expect(deps.releaseScreen).not.toHaveBeenCalled();
    expect(deps.sls.mock.calls.find((a) => a[0] === "offline_diag_ble_pull_fail")?.[3]).toBe("TypeError");
    expect(deps.pull).not.toHaveBeenCalled();
  });

  test("when the failure report itself fails, the guard is still released, running cleared, and the error passed on", async () => {
    const { c, deps } = make();
    deps.pull.mockRejectedValue(new Error("gone"));
    // Only the failure event is rejected; other events still go through, so the error reaching the
    // caller comes from the report and not from the pull.
    deps.sls.mockImplementation(async (e: unknown) => {
      if (e === "offline_diag_ble_pull_fail") throw new Error("telemetry down");
    });
    void c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    await expect(c.runDiag()).rejects.toThrow("telemetry down");
    expect(deps.releaseScreen).toHaveBeenCalledTimes(1);
    expect(c._offlineDiagRunning).toBe(false);
    expect(c.dialog).toBe("failure");
  });

  test("running cannot be closed; a second run does not start; retry after failure runs again", async () => {
    const { c, deps } = make();
    let finish: (v: Record<string, unknown>) => void = () => undefined;
    // Only the first pull hangs until `finish` is called; the retry gets the default good result.
    deps.pull.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    void c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    const run = c.runDiag();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.dialog).toBe("running");
    // Neither a dismissal nor a null result may close the dialog while a run is going on.
    c.closeDialog("dismiss");
    c.closeDialog(null);
    expect(c.dialog).toBe("running");
    // Returns without a second pull, because the first run is still open.
    await c.runDiag();
    expect(deps.pull).toHaveBeenCalledTimes(1);
    // A result with `ok: false` is still uploaded. The single upload rejection set next is used up
    // by this run, which is why the retry can succeed.
    finish({ ok: false });
    deps.uploadDebugFile.mockRejectedValueOnce(new Error("store down"));
    await run;
    expect(c.dialog).toBe("failure");
    await c.runDiag();
    expect(c.dialog).toBe("success");
    expect(deps.pull).toHaveBeenCalledTimes(2);
  });

  test("a run outlives its closed dialog and page: it reports and releases, and changes no dialog", async () => {
    const { c, deps } = make();
    let finish: (v: Record<string, unknown>) => void = () => undefined;
    deps.pull.mockImplementationOnce(() => new Promise((r) => (finish = r)));
    void c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    const run = c.runDiag();
    await vi.advanceTimersByTimeAsync(0);
    // Disposed while the pull hangs: the run must still upload, report and release the guard, or
    // the screen would stay on.
    c.dispose();
    finish(structuredClone(GOOD_RESULT));
    await run;
    expect(slsEvents(deps)).toContain("offline_diag_ble_upload_success");
    expect(deps.releaseScreen).toHaveBeenCalledTimes(1);
  });

  test("a start with the phone's Bluetooth off opens in bluetoothDisabled; its button asks to switch it on", async () => {
    const { c, deps } = make();
    deps.isBluetoothOn.mockResolvedValue(false);
    const started = c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.dialog).toBe("bluetoothDisabled");
    // The closing result decides what follows the dialog: here the pending start goes on to ask
    // for Bluetooth, and the settings stay closed because that request succeeds.
    c.closeDialog("enableBluetooth");
    await started;
    expect(deps.enableBluetooth).toHaveBeenCalledTimes(1);
    expect(deps.openBluetoothSettings).not.toHaveBeenCalled();
  });

  test("when the phone refuses to switch Bluetooth on, its Bluetooth settings open", async () => {
    const { c, deps } = make();
    // The refusal must not reach the caller: it is logged, and the settings open in its place.
    deps.enableBluetooth.mockRejectedValue(new PlatformException("denied"));
    await c._openBluetoothSettings();
    expect(deps.openBluetoothSettings).toHaveBeenCalledTimes(1);
    expect(deps.log.mock.calls[0][0]).toMatch(/^BLE_OFFLINE_DIAG_OPEN_BLUETOOTH_FAIL error=/);
  });

  test("a skip reason found at the dialog's start closes it with dismiss", async () => {
    const { c, deps, view } = make();
    const started = c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    // The camera comes online while the intro is showing, so the run checks again, closes the
    // dialog and pulls nothing. The pending start then ends without opening support.
    runInAction(() => (view.isOnline = true));
    await c.runDiag();
    await started;
    expect(c.dialog).toBeNull();
    expect(deps.pull).not.toHaveBeenCalled();
    expect(deps.openCustomerSupport).not.toHaveBeenCalled();
  });

  test("leaving the page with the dialog open closes it and ends the start", async () => {
    const { c, deps } = make();
    const started = c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    // Settles only because disposing closes the dialog; otherwise this line would wait until the
    // test timed out.
    await started;
    expect(c.dialog).toBeNull();
    expect(deps.openCustomerSupport).not.toHaveBeenCalled();
  });

  test("a second tap while the dialog is open does nothing", async () => {
    const { c, deps } = make();
    void c._startOfflineDiag();
    await vi.advanceTimersByTimeAsync(0);
    // The first start is still pending, so this one returns at once and Bluetooth is asked about
    // just once.
    await c._startOfflineDiag();
    expect(deps.isBluetoothOn).toHaveBeenCalledTimes(1);
    // Lets the first start finish, so it is not left waiting on an open dialog.
    c.closeDialog("dismiss");
  });
});
