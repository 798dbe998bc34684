/*
 * Drives one pairing run from start to end with fake timers and stubbed collaborators. The setup
 * helper builds the logic inside a route scope and records telemetry, log lines and guard events;
 * a test then calls onInit, settles the activation promise by hand and moves the clock. The groups
 * cover the start, failures with and without the wait for the deadline, the shared clean-up, the
 * success with its device model, and the redaction of Wi-Fi data. Date follows the same fake clock
 * as the timers, so the waits and the reported milliseconds agree exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { ActivatorTimeoutError } from "../../../bridge/device_activator";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { ProvisionDiagSession } from "../../../bridge/provision_diag_session";
import { ScanDeviceModel } from "../../../bridge/scan_device_model";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { PlatformException } from "../../../platform/native_host";
import { AppRoute } from "../../../platform/navigator";
import { ProvisionDiagFailureContext } from "../connection_error/provision_diag_context";
import { WifiConnectionLogic, type WifiConnectionDeps } from "./wifi_connection_logic";

/**
 * The name and the password are searched for in the recorded output, so both are texts that occur
 * nowhere else in the test data.
 */
const SSID = "HomeNet-5G";
const PWD = "s3cret!pw";
const START = Date.UTC(2026, 2, 5, 9, 0, 0);

/**
 * The kind goes into the name and the uuid, which is why the expectations speak of tavixuuid0001
 * and zarnuuid0001.
 */
const scan = (kind: "tavix" | "zarn", firmwareVersion: string | null = "1.7.70") =>
  new ScanDeviceModel(
    "",
    `ZEM-${kind}`,
    kind === "zarn" ? "v0qk6hdzc4msa7yt" : "m7rb2pxk5tjwe9dn",
    `${kind}uuid0001`,
    300,
    null,
    "A4:C1:38:90:7C:41",
    1,
    firmwareVersion,
  );

/**
 * The answer of a successful activation. The devId is fixed, so the beans of two devices share it
 * unless a test changes it.
 */
const bean = (device: ScanDeviceModel) =>
  DeviceBean.from({
    devId: "bfnew0001",
    name: device.name,
    productId: device.productId,
    isOnline: true,
    categoryCode: "wf_sp",
    homeId: "1",
    uuid: device.uuid,
    timezoneId: "Europe/Berlin",
    dps: {},
  });

/**
 * Carries only the two fields set here; the cast hides that, so code under test that reads another
 * model field would get undefined.
 */
const fakeModel = (b: DeviceBean) => ({ devId: b.devId, deviceBean: b }) as unknown as DeviceModel;

interface Call {
  fn: string;
  event: string;
  values: unknown[];
}

/**
 * Hands out a promise together with its two settling functions, so a test picks the moment the
 * native call answers. As with each promise, the first settling counts and later ones do nothing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Entries in over replace single dependencies after the defaults, and parameters does the same for
 * the route's. The returned arrays are the live ones, so they fill while the run goes on.
 */
function setup(
  kind: "tavix" | "zarn",
  { parameters = {}, device = scan(kind), over = {} }: { parameters?: Record<string, string>; device?: ScanDeviceModel; over?: Partial<WifiConnectionDeps> } = {},
) {
  const calls: Call[] = [];
  const logs: string[] = [];
  const events: string[] = [];
  // Stays pending until a test settles it, so the clock can move while the pairing is still
  // running.
  const activation = deferred<DeviceBean>();
  const devices: DeviceModel[] = [];
  const deps: WifiConnectionDeps = {
    now: () => Date.now(),
    setTimer: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    // The real session class is used, so the tests compare the session id in telemetry with the
    // one held by the logic.
    createSession: (d) => ProvisionDiagSession.createForDevice(d),
    startActivator: vi.fn(() => activation.promise),
    stopActivator: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    foundDeviceScanOwner: () => null,
    updateDeviceZone: vi.fn(async () => undefined),
    // Reads the same array that insertDeviceAtFront fills, so a device listed during the run is
    // found by the next lookup.
    getDevice: (devId) => devices.find((m) => m.devId === devId) ?? null,
    createModel: vi.fn(async (b: DeviceBean) => fakeModel(b)),
    insertDeviceAtFront: (m) => devices.unshift(m),
    requestProfileDeviceColorIfMissingAfterActivation: vi.fn(),
    pointsService: () => ({ reportBindDevice: vi.fn(async () => undefined) }),
    guardMark: (uuid) => events.push(`mark ${uuid}`),
    guardUnmark: (uuid, reason) => events.push(`unmark ${uuid} ${reason}`),
    screenAcquire: (owner) => events.push(`acquire ${owner}`),
    screenRelease: (owner) => events.push(`release ${owner}`),
    firmwareSupportsOfflineDiag: () => true,
    sls: {
      // The three functions write into one list in order of arrival; fn keeps which of them sent
      // the event.
      zemSls: (event, ...values) => calls.push({ fn: "zemSls", event, values }),
      zemSls2: (event, ...values) => calls.push({ fn: "zemSls2", event, values }),
      zemSls4: (event, ...values) => calls.push({ fn: "zemSls4", event, values }),
    },
    nav: { toComplete: vi.fn(), toError: vi.fn(), toMain: vi.fn() },
    log: (line) => logs.push(line),
    ...over,
  };
  const route = new AppRoute({
    name: "/device/wifi/connection",
    parameters: { deviceType: kind, ssid: SSID, foundWay: "AUTO", ...parameters },
    arguments: { device, pwd: PWD },
  });
  // Builds the logic without starting it; onInit is left to the test, so devices can be put in the
  // list first.
  const logic = new Container().runInScope(route, () => new WifiConnectionLogic(deps));
  const of = (event: string) => calls.filter((c) => c.event === event);
  // Takes the last value of the event's first call, where the map of extra arguments stands; the
  // result is undefined if the event was not sent.
  const args = (event: string) => of(event)[0]?.values.at(-1) as Record<string, unknown>;
  return { logic, deps, calls, logs, events, activation, devices, device, of, args };
}

const leaks = leakCheck();

beforeEach(() => {
  // Sets Date as well as the timers, so start_at_ms is exactly START.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("WifiConnectionLogic start", () => {
  test("marks the device, keeps the screen on and reports the start without the Wi-Fi name", () => {
    // A foundWay that is not recognised is reported as AUTO, as the start event below shows.
    const t = setup("zarn", { parameters: { foundWay: "sideways" } });
    leaks.track(t.logic);
    t.logic.onInit();
    expect(t.events).toEqual(["mark zarnuuid0001", "acquire activator_wifi_connection"]);
    // A fixed word stands where the name would be, so its presence is reported without the name
    // itself.
    expect(t.of("activator_connect_start")[0]?.values).toEqual(["", "zarn", "ssid_present"]);
    const session = t.logic.provisionDiagSession!;
    expect(t.of("network_provision_start")[0]?.values).toEqual([
      "zarnuuid0001",
      "zarn",
      "AUTO",
      "v0qk6hdzc4msa7yt",
      {
        canonical_protocol_version: 1,
        app_evidence_source: "app_sdk_pause",
        start_at_ms: START,
        timeout_ms: 110000,
        uuid: "zarnuuid0001",
        scan_device_type: 300,
        provision_session_id: session.provisionSessionId,
      },
    ]);
    // The native call does get the real name and password, with the same session whose id is in
    // the start event.
    expect(t.deps.startActivator).toHaveBeenCalledWith(t.device, SSID, PWD, session);
  });

  test.each([
    ["no Wi-Fi name", { parameters: { ssid: "" } }],
    ["no device", { device: null as unknown as ScanDeviceModel }],
  ])("with %s the run does not start and the main page opens", (_n, o) => {
    const t = setup("tavix", o);
    leaks.track(t.logic);
    t.logic.onInit();
    t.logic.onClose();
    expect(t.deps.startActivator).not.toHaveBeenCalled();
    expect(t.deps.nav.toMain).toHaveBeenCalledOnce();
    // Nothing was marked or acquired, so the close must give nothing back either; an unmark or
    // release here would have no counterpart.
    expect(t.events).toEqual([]);
  });
});

describe("WifiConnectionLogic failure", () => {
  test("a Tavix failing with a known SDK code without mapping opens the failure page at once with -1", async () => {
    const t = setup("tavix");
    leaks.track(t.logic);
    t.logic.onInit();
    t.activation.reject(new PlatformException("207014", "sdk failure"));
    // Moving the clock by 0 waits for nothing but lets the pending promise callbacks run, so a
    // page opened here was not delayed.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.deps.nav.toError).toHaveBeenCalledWith({ deviceType: "tavix", productId: "m7rb2pxk5tjwe9dn", errorCode: "-1", foundWay: "AUTO" }, null);
    expect(t.args("network_provision_failure_policy")).toMatchObject({ waited_until_deadline: false, deadline_wait_ms: 0, connection_error_code: "-1" });
    // The third value is the outcome of stopActivator, the fourth that of the scan stop, which is
    // skipped for a Tavix and reported as skipped.
    expect(t.of("activator_terminal_ble_cleanup")[0]?.values).toEqual(["tavixuuid0001", "failure", "ok", "skipped_non_zarn"]);
    expect(t.events.at(-1)).toBe("unmark tavixuuid0001 failure");
  });

  test("a Zarn's unknown failure after 20 s is held until the deadline and ends as 1512", async () => {
    const t = setup("zarn");
    leaks.track(t.logic);
    t.logic.onInit();
    await vi.advanceTimersByTimeAsync(20_000);
    t.activation.reject(new PlatformException("880017", "odd"));
    // 20,000 plus 89,999 is 109,999 ms, one short of the deadline, and the next single millisecond
    // opens the page. The deadline counts from the start of the run, so the wait is 90,000 ms and
    // not another 110,000.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(t.deps.nav.toError).not.toHaveBeenCalled();
    expect(t.of("network_provision_failure_policy")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const policy = t.of("network_provision_failure_policy")[0]!;
    // The third value is the code after the wait, the fourth the one the run really failed with.
    // The page shows 1512, while telemetry keeps 880017 beside it.
    expect(policy.values.slice(0, 4)).toEqual(["zarnuuid0001", "zarn", "1512", "880017"]);
    expect(policy.values[4]).toMatchObject({
      waited_until_deadline: true,
      deadline_wait_ms: 90_000,
      deadline_at_ms: START + 110_000,
      now_ms: START + 110_000,
      platform_error_code: "880017",
      is_zarn: true,
      provision_failure_diag_context_available: true,
      firmware_capability_known: true,
      firmware_supports_offline_diag: true,
      recovery_enabled: false,
    });
    expect(t.of("activator_connect_fail")[0]?.values.slice(0, 4)).toEqual(["", "zarn", "880017", "1512"]);
    expect(t.of("network_provision_result")[0]?.values.slice(0, 4)).toEqual(["zarnuuid0001", "1.7.70", "failure", "1512"]);
    const [params, context] = vi.mocked(t.deps.nav.toError).mock.calls[0]!;
    expect(params.errorCode).toBe("1512");
    expect(context).toBeInstanceOf(ProvisionDiagFailureContext);
    expect(context).toMatchObject({ errorCode: "1512", rawErrorCode: "880017", provisionSessionId: t.logic.provisionDiagSession!.provisionSessionId });
  });

  // Both runs fail after 5 s, far from the deadline, and go straight to the page: the first by an
  // immediate pause code, the second because a time-out is exempt from waiting. For the first the
  // original code stays tuya_pause_2_3, while the page gets its status, 3.
  test.each([
    ["pause stage 2 status 3 gives 3", new PlatformException("x", "pwd", { pause_state: { config_stage: 2, status: 3 } }), "3", "tuya_pause_2_3"],
    ["the native time-out is never held further", new ActivatorTimeoutError(110_000), "1512", "1512"],
  ])("a Zarn failure: %s without waiting", async (_n, error, code, original) => {
    const t = setup("zarn");
    leaks.track(t.logic);
    t.logic.onInit();
    await vi.advanceTimersByTimeAsync(5_000);
    t.activation.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(t.deps.nav.toError).mock.calls[0]?.[0].errorCode).toBe(code);
    expect(t.args("activator_connect_fail")).toMatchObject({ original_code: original, waited_until_deadline: false, deadline_wait_ms: 0 });
  });

  test("an unreadable answer counts as -1 and is held for a Zarn like any non-immediate failure", async () => {
    // A blank firmware version counts as unknown: the result event says so and the capability is
    // left out, although the stub would answer false.
    const t = setup("zarn", { device: scan("zarn", " "), over: { firmwareSupportsOfflineDiag: () => false } });
    leaks.track(t.logic);
    t.logic.onInit();
    t.activation.reject(new TypeError("bad answer"));
    await vi.advanceTimersByTimeAsync(110_000);
    const policy = t.args("network_provision_failure_policy");
    expect(policy).toMatchObject({ error_type: "TypeError", waited_until_deadline: true, firmware_capability_known: false });
    expect(policy).not.toHaveProperty("firmware_supports_offline_diag");
    expect(t.of("network_provision_result")[0]?.values[1]).toBe("unknown");
  });

  test("closing during the Zarn's wait opens no page and sends no failure or result", async () => {
    const t = setup("zarn");
    leaks.track(t.logic);
    t.logic.onInit();
    t.activation.reject(new PlatformException("880017"));
    // The close comes 30 s into the wait. The 110 s after it run past the deadline, so a timer
    // that was not cancelled would show itself by an opened page.
    await vi.advanceTimersByTimeAsync(30_000);
    t.logic.onClose();
    await vi.advanceTimersByTimeAsync(110_000);
    expect(t.deps.nav.toError).not.toHaveBeenCalled();
    for (const e of ["network_provision_failure_policy", "activator_connect_fail", "network_provision_result"]) expect(t.of(e)).toHaveLength(0);
    // The reason is "closed" because the held failure had not started a clean-up of its own yet.
    expect(t.of("activator_terminal_ble_cleanup").map((c) => c.values[1])).toEqual(["closed"]);
    expect(t.events).toEqual([
      "mark zarnuuid0001",
      "acquire activator_wifi_connection",
      "unmark zarnuuid0001 closed",
      "release activator_wifi_connection",
    ]);
  });

  test("an answer after the close is dropped", async () => {
    const t = setup("tavix");
    leaks.track(t.logic);
    t.logic.onInit();
    t.logic.onClose();
    // The promise settles after onClose, so the logic has to check that it is still open once its
    // await returns.
    t.activation.resolve(bean(t.device));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.of("activator_connect_successful")).toHaveLength(0);
    expect(t.deps.nav.toComplete).not.toHaveBeenCalled();
  });
});

describe("WifiConnectionLogic terminal clean-up", () => {
  // Never settles, so just the clean-up's own time limit can end the wait.
  const hang = () => new Promise<void>(() => undefined);
  // The two results are the outcome of stopActivator and that of the scan stop, in this order. A
  // stop that fails is reported by its type name and, like one that hangs, does not keep the
  // failure page from opening.
  test.each([
    ["owner stops the scan", { foundDeviceScanOwner: () => ({ stopScanDevice: async () => undefined }) }, ["ok", "owner_stopped"]],
    ["no owner: the native scan stops", {}, ["ok", "native_stop_requested"]],
    ["both stops hang: each waits 2 s", { stopActivator: hang, stopScan: hang }, ["TimeoutException", "TimeoutException"]],
    ["stops fail", { stopActivator: async () => Promise.reject(new PlatformException("E")), foundDeviceScanOwner: () => ({ stopScanDevice: () => Promise.reject(new RangeError("x")) }) }, ["PlatformException", "RangeError"]],
  ] as [string, Partial<WifiConnectionDeps>, string[]][])("Zarn: %s", async (_n, over, results) => {
    const t = setup("zarn", { over });
    leaks.track(t.logic);
    t.logic.onInit();
    // 3 is an immediate code, so the wait for the deadline does not mix with the time the clean-up
    // takes.
    t.activation.reject(new PlatformException("3"));
    // At 1,999 ms a hanging stop is still inside its 2 s, so the page must not be open yet. By
    // 4,000 ms two such waits are over, even one after the other.
    await vi.advanceTimersByTimeAsync(1_999);
    const hung = results[0] === "TimeoutException";
    expect(t.deps.nav.toError).toHaveBeenCalledTimes(hung ? 0 : 1);
    await vi.advanceTimersByTimeAsync(2_001);
    t.logic.onClose();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(t.deps.nav.toError).toHaveBeenCalledOnce();
    // The close asks again and gets the first clean-up: one event with the first reason.
    expect(t.of("activator_terminal_ble_cleanup").map((c) => c.values)).toEqual([["zarnuuid0001", "failure", ...results]]);
  });
});

describe("WifiConnectionLogic success", () => {
  // Answers 8 s after the start, which is where the duration_ms of 8,000 in the result event comes
  // from.
  async function succeed(t: ReturnType<typeof setup>) {
    t.logic.onInit();
    await vi.advanceTimersByTimeAsync(8_000);
    t.activation.resolve(bean(t.device));
    await vi.advanceTimersByTimeAsync(0);
  }

  test("a new device's model is inserted first, its bind reported, and the success page opens", async () => {
    const report = vi.fn(async () => undefined);
    const t = setup("tavix", { over: { pointsService: () => ({ reportBindDevice: report }) } });
    leaks.track(t.logic);
    const existing = fakeModel(bean(scan("zarn")));
    // The bean helper gives both devices the devId bfnew0001; without this change the listed one
    // would be found and reused, and nothing would be inserted.
    (existing as { devId: string }).devId = "bfother";
    t.devices.push(existing);
    await succeed(t);
    expect(t.devices.map((m) => m.devId)).toEqual(["bfnew0001", "bfother"]);
    expect(t.deps.nav.toComplete).toHaveBeenCalledWith({ deviceType: "tavix", device: t.devices[0] });
    expect(report).toHaveBeenCalledWith("tavixuuid0001", "tavix");
    expect(t.deps.requestProfileDeviceColorIfMissingAfterActivation).toHaveBeenCalledWith(t.devices[0]);
    expect(t.of("activator_connect_successful")[0]?.values).toEqual(["", "tavix", "bfnew0001"]);
    expect(t.of("network_provision_result")).toHaveLength(1);
    expect(t.args("network_provision_result")).toMatchObject({ duration_ms: 8_000, dev_id: "bfnew0001", error_msg: null, recovered: false });
    expect(t.events).toContain("unmark tavixuuid0001 success");
    expect(t.of("points_bind_device_error")).toHaveLength(0);
  });

  test("a model the list already holds is reused, not inserted again", async () => {
    const t = setup("tavix");
    leaks.track(t.logic);
    const held = fakeModel(bean(t.device));
    t.devices.push(held);
    await succeed(t);
    // The lookup by devId comes before a model is made, so a listed device costs no second model.
    expect(t.deps.createModel).not.toHaveBeenCalled();
    expect(t.devices).toEqual([held]);
    expect(vi.mocked(t.deps.nav.toComplete).mock.calls[0]?.[0].device).toBe(held);
  });

  test("a model the list gains while the product's model loads is taken; the one made meanwhile is dropped", async () => {
    const held = fakeModel(bean(scan("tavix")));
    let made: DeviceModel | null = null;
    // The first lookup finds nothing, so the list has to be asked again after createModel returns;
    // otherwise bfnew0001 would be listed twice. The surplus model is destroyed because it is in
    // no list that would look after it later.
    const t = setup("tavix", {
      over: {
        createModel: async (b) => {
          t.devices.push(held); // a refresh listed the device
          made = Object.assign(fakeModel(b), { onDestroy: vi.fn() });
          return made;
        },
      },
    });
    leaks.track(t.logic);
    await succeed(t);
    expect(t.devices).toEqual([held]);
    expect(made!.onDestroy).toHaveBeenCalledOnce();
    expect(vi.mocked(t.deps.nav.toComplete).mock.calls[0]?.[0].device).toBe(held);
  });

  test("no model: the main page opens and no bind is reported", async () => {
    const report = vi.fn();
    const t = setup("tavix", { over: { createModel: async () => null, pointsService: () => ({ reportBindDevice: report }) } });
    leaks.track(t.logic);
    await succeed(t);
    // The success page takes the model as an argument, so without one the run ends on the main
    // page, and an event with the product and device id records why.
    expect(t.deps.nav.toMain).toHaveBeenCalledOnce();
    expect(t.deps.nav.toComplete).not.toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
    expect(t.of("activator_connect_device_model_null")[0]?.values).toEqual(["", "m7rb2pxk5tjwe9dn", "bfnew0001"]);
  });

  // Each case sends one event with the error's text and goes on. The first error quotes the
  // password, which shows that this text is redacted before it is sent as well.
  test.each([
    ["the report fails", () => ({ reportBindDevice: () => Promise.reject(new Error(`bind refused for ${PWD}`)) }), "bind refused for <redacted>"],
    ["no points service is registered", () => null, "PointsService is not registered"],
  ])("%s: the error is reported and the success page still opens", async (_n, pointsService, text) => {
    const t = setup("tavix", { over: { pointsService } });
    leaks.track(t.logic);
    await succeed(t);
    expect(t.of("points_bind_device_error").map((c) => [c.fn, ...c.values])).toEqual([["zemSls2", text]]);
    expect(t.deps.nav.toComplete).toHaveBeenCalledOnce();
  });

  test("a failing zone update does not stop the success", async () => {
    // The rejection has to be caught inside the run: the device is already paired by then, and an
    // error passed on would turn a success into a failure.
    const t = setup("tavix", { over: { updateDeviceZone: () => Promise.reject(new Error("zone")) } });
    leaks.track(t.logic);
    await succeed(t);
    expect(t.deps.nav.toComplete).toHaveBeenCalledOnce();
  });
});

describe("WifiConnectionLogic keeps the Wi-Fi name and password out", () => {
  test("every telemetry text and log line of a failing run is redacted", async () => {
    const t = setup("zarn");
    leaks.track(t.logic);
    t.logic.onInit();
    // The password stands where redaction by key does not reach it: in the message, in
    // native_error and under the key note. Replacing the run's own texts is what removes it there.
    // Code 2 is immediate, so the run ends without the deadline wait.
    const error = new PlatformException("2", `cannot join ${SSID} with ${PWD}`, {
      native_error: { source: "sdk", domain: SSID, code: 12, message: `wrong key ${PWD} for ${SSID}` },
      note: `pw=${PWD}`,
    });
    t.activation.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    // Searches all recorded events at once, so a leak in an event that no line here names is found
    // too. This works because neither text holds a character that JSON would escape.
    const sent = JSON.stringify(t.calls);
    expect(sent).not.toContain(PWD);
    expect(sent).not.toContain(SSID);
    expect(t.args("network_provision_result").error_msg).toBe("cannot join <redacted> with <redacted>");
    expect(t.args("network_provision_failure_policy")).toMatchObject({
      platform_error_message: "cannot join <redacted> with <redacted>",
      native_error_message: "wrong key <redacted> for <redacted>",
      native_error_domain: "<redacted>",
    });
    expect(JSON.stringify(t.logs)).not.toContain(PWD);
    const [params] = vi.mocked(t.deps.nav.toError).mock.calls[0]!;
    expect(JSON.stringify(params)).not.toContain(PWD);
  });
});
