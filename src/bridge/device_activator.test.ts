/*
 * Exercises device pairing from the scanned record to the saved time zone. The first groups check
 * record parsing and the diagnosis session on their own. The channel and scan groups then run the
 * bridge functions against a fake host whose answers each test sets, and the zone group replaces
 * the HTTP transport. The last group runs scanning and pairing against a simulated host with
 * stages and timers, driven by a fake clock. Hosts are installed globally, so each test has to
 * remove its own before the next one starts.
 */
import type { AxiosAdapter } from "axios";
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import {
  ACTIVATOR_STAGE_MS,
  activatorModule,
  activatorProgress,
  activatorState,
  demoScanRecords,
  emitScanEvent,
  provisionSessionFor,
  SCAN_INTERVAL_MS,
  setActivatorOutcome,
} from "../../sandbox/host/modules/activator";
import { iotHome, iotHomeModule } from "../../sandbox/host/modules/iot_home";
import { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { PlatformException, setNativeHost } from "../platform/native_host";
import { NetworkActivatorServerCalls } from "../service/bridge_server_calls";
import { installTestNetwork } from "../service/network_test_env";
import { BeanFieldTypeError } from "../utils/json_reader";
import { DeviceBean } from "./bean/device_bean";
import { DeviceType } from "./bean/device_type";
import {
  ACTIVATOR_TIMEOUT_MS,
  ActivatorTimeoutError,
  type ScanDeviceEvent,
  scanDevice,
  startActivator,
  stopActivator,
  updateDeviceZone,
} from "./device_activator";
import { ProvisionDiagSession } from "./provision_diag_session";
import { activatorDeviceDisplayId, activatorDeviceDisplaySuffix, activatorProductMatchUuid, ScanDeviceModel } from "./scan_device_model";

/**
 * The channel names are written out instead of being read from `NativeChannel`, so a channel
 * renamed there no longer matches the handlers these tests register.
 */
const CH = "com.quarl.device.activator.MethodChannel";
const SCAN = "com.quarl.device.scan.EventChannel";
const GENERAL = "com.quarl.zem.MethodChannel";
const ZARN_PID = DeviceType.ZARN.productIds[0] as string;

/**
 * A complete scan event that parses as it stands. Its `id` is empty, so the display id falls back
 * to the uuid unless a test sets one; `over` is spread last and wins over the defaults.
 */
const scanJson = (over: Record<string, unknown> = {}) => ({
  id: "",
  name: "ZEM-Zarn",
  productId: ZARN_PID,
  uuid: "zrnpair7c41a9e2d",
  deviceType: 300,
  mac: "a4:c1:38:90:7c:41",
  address: "A4:C1:38:90:7C:41",
  flag: 1,
  firmwareVersion: "1.7.70",
  ...over,
});

describe("the scanned-device record", () => {
  test("an event without mac and firmwareVersion reads them as absent and writes them as null, keys in order", () => {
    // Destructuring removes the two keys altogether, which is a different input from keys present
    // with null.
    const { mac: _m, firmwareVersion: _f, ...rest } = scanJson();
    const d = ScanDeviceModel.from(rest);
    expect([d.mac, d.firmwareVersion]).toEqual([null, null]);
    // Comparing entries rather than objects also pins the key order, which `toEqual` on two
    // objects would ignore.
    expect(Object.entries(d.toJson())).toEqual([
      ["id", ""],
      ["name", "ZEM-Zarn"],
      ["productId", ZARN_PID],
      ["mac", null],
      ["uuid", "zrnpair7c41a9e2d"],
      ["deviceType", 300],
      ["address", "A4:C1:38:90:7C:41"],
      ["flag", 1],
      ["firmwareVersion", null],
    ]);
  });

  // `mac` may be absent but not of another type, while `address` is required. The match is on the
  // error's `field` property, not on its message text.
  test.each([
    { name: "deviceType as text", patch: { deviceType: "300" }, field: "deviceType" },
    { name: "flag fractional", patch: { flag: 1.5 }, field: "flag" },
    { name: "address missing", patch: { address: undefined }, field: "address" },
    { name: "mac as a number", patch: { mac: 7 }, field: "mac" },
  ])("fails with $name, naming the field", ({ patch, field }) => {
    expect(() => ScanDeviceModel.from(scanJson(patch))).toThrow(expect.objectContaining({ field }));
  });

  // Puts arbitrary JSON values under any of the nine keys. A failed round-trip assertion also
  // lands in the catch block, but it is not a `BeanFieldTypeError`, so the property still fails.
  test("reading any event either gives a record that round-trips or a field error", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom("id", "name", "productId", "uuid", "deviceType", "mac", "address", "flag", "firmwareVersion"), fc.jsonValue()), (patch) => {
        const json = scanJson(patch);
        try {
          const d = ScanDeviceModel.from(json);
          expect(ScanDeviceModel.from(d.toJson())).toEqual(d);
        } catch (e) {
          expect(e).toBeInstanceOf(BeanFieldTypeError);
        }
      }),
    );
  });

  // The suffix is the last four characters of the display id: "bf5a9c3e21" gives "3e21", and an id
  // of four or fewer is returned whole. Trimming comes before the blank test, so an id of three
  // spaces counts as unset. The match uuid ignores the id in each case.
  test.each([
    { name: "a blank id falls back to the trimmed uuid", id: "   ", uuid: "  zrnpair7c41a9e2d ", display: "zrnpair7c41a9e2d", suffix: "9e2d" },
    { name: "a set id wins", id: " bf5a9c3e21 ", uuid: "u", display: "bf5a9c3e21", suffix: "3e21" },
    { name: "three characters are their own suffix", id: "abc", uuid: "u", display: "abc", suffix: "abc" },
    { name: "four characters are their own suffix", id: "abcd", uuid: "u", display: "abcd", suffix: "abcd" },
  ])("$name", ({ id, uuid, display, suffix }) => {
    const d = ScanDeviceModel.from(scanJson({ id, uuid }));
    expect(activatorDeviceDisplayId(d)).toBe(display);
    expect(activatorDeviceDisplaySuffix(d)).toBe(suffix);
    expect(activatorProductMatchUuid(d)).toBe(uuid.trim());
  });
});

describe("the provision diagnosis session", () => {
  test("only a Zarn gets one", () => {
    // Goes through the whole type list, so a device type added later is expected to get no session
    // unless this test is changed.
    for (const type of DeviceType.values) {
      const d = ScanDeviceModel.from(scanJson({ productId: type.productIds[0] }));
      expect(ProvisionDiagSession.createForDevice(d) !== null).toBe(type === DeviceType.ZARN);
    }
  });

  test("ids and secrets have their forms and differ between sessions of one device", () => {
    // With the clock frozen both sessions carry the same time part, 1766300000123, so only their
    // random parts can tell them apart.
    vi.useFakeTimers({ now: 1766300000123 });
    try {
      const d = ScanDeviceModel.from(scanJson());
      const a = ProvisionDiagSession.createForDevice(d)!;
      const b = ProvisionDiagSession.createForDevice(d)!;
      for (const s of [a, b]) {
        expect(s.provisionSessionId).toMatch(/^provision_1766300000123_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
        // 64 lower-case hex digits, which is 32 bytes.
        expect(s.provisionDiagSecret).toMatch(/^[0-9a-f]{64}$/);
      }
      expect(a.provisionSessionId).not.toBe(b.provisionSessionId);
      expect(a.provisionDiagSecret).not.toBe(b.provisionDiagSecret);
      expect(a.toActivatorArguments()).toEqual({ provisionSessionId: a.provisionSessionId, provisionDiagSecret: a.provisionDiagSecret });
      // nothing that prints or serialises the session shows the secret
      expect(`${a} ${JSON.stringify({ a })}`).not.toContain(a.provisionDiagSecret);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("provisioning over the channel", () => {
  let host: FakeNativeHost;
  const pairedJson = { devId: "d1", name: "Z", productId: ZARN_PID, isOnline: true, categoryCode: "wf_sp", homeId: "1", uuid: "u", timezoneId: "Europe/Berlin", dps: {} };
  beforeEach(() => {
    // Telemetry and log lines go out over the general channel during pairing, so the host needs
    // answers for them as well.
    host = new FakeNativeHost().install().on(GENERAL, "logger.log", null).on(GENERAL, "monitor.sls", null);
  });
  afterEach(() => {
    // Restores the clock here rather than in the tests, so a failed assertion cannot leave fake
    // timers on for the next test.
    vi.useRealTimers();
    host.uninstall();
  });

  // The two session keys must be missing without a session, not sent as null; comparing the key
  // list catches either form.
  test.each([
    { name: "without a session", withSession: false, keys: ["device", "ssid", "password"] },
    { name: "with a session", withSession: true, keys: ["device", "ssid", "password", "provisionSessionId", "provisionDiagSecret"] },
  ])("sends exactly the keys $name", async ({ withSession, keys }) => {
    host.on(CH, "activator.startActivator", pairedJson);
    const d = ScanDeviceModel.from(scanJson());
    const bean = await startActivator(d, "home", "pw-12345", withSession ? ProvisionDiagSession.createForDevice(d) : null);
    expect(bean).toBeInstanceOf(DeviceBean);
    const args = host.lastArgs(CH, "activator.startActivator") as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(keys);
    expect(args.device).toEqual(d.toJson());
  });

  test("a provisioning that never answers fails after 110 s, not before", async () => {
    vi.useFakeTimers();
    // The held call stays unanswered, which leaves the time-out as the only way for the race to
    // end.
    host.hold(CH, "activator.startActivator");
    let outcome: unknown = "pending";
    // Both handlers are attached before the clock moves, so the rejection is caught as a value and
    // `outcome` can be inspected at any moment.
    startActivator(ScanDeviceModel.from(scanJson()), "home", "pw").then(
      () => (outcome = "ok"),
      (e: unknown) => (outcome = e),
    );
    // Stops at 109,999 ms, where the call must still be pending; the single millisecond after it
    // reaches the 110,000 ms limit.
    await vi.advanceTimersByTimeAsync(ACTIVATOR_TIMEOUT_MS - 1);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ActivatorTimeoutError);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("an answer clears the time-out; a native failure passes on unchanged", async () => {
    vi.useFakeTimers();
    host.on(CH, "activator.startActivator", pairedJson);
    await startActivator(ScanDeviceModel.from(scanJson()), "home", "pw");
    // The `finally` in `startActivator` clears the timer once the answer wins the race. Without
    // that, each successful pairing would leave a 110 s timer running.
    expect(vi.getTimerCount()).toBe(0);
    host.fail(CH, "activator.startActivator", "ACTIVATOR_WIFI_PASSWORD_ERROR", "wrong");
    await expect(startActivator(ScanDeviceModel.from(scanJson()), "home", "pw")).rejects.toMatchObject({ code: "ACTIVATOR_WIFI_PASSWORD_ERROR" });
  });

  test("stopping sends the telemetry event first, then the stop with the uuid", async () => {
    host.on(CH, "activator.stopActivator", null);
    await stopActivator("u9");
    // Log lines are filtered out because only the order of telemetry and stop matters. The
    // telemetry call is not awaited by `stopActivator`, yet it must reach the host first.
    const order = host.calls.filter((c) => c.method !== "logger.log").map((c) => [c.method, c.args]);
    expect(order[0]).toEqual(["monitor.sls", expect.objectContaining({ arg1: "activator_connect_stop", arg2: "u9" })]);
    expect(order[1]).toEqual(["activator.stopActivator", { uuid: "u9" }]);
  });
});

describe("scanning", () => {
  let host: FakeNativeHost;
  beforeEach(() => {
    host = new FakeNativeHost().install().on(GENERAL, "logger.log", null).on(CH, "activator.scanDevice", null).on(CH, "activator.stopScan", null);
  });
  afterEach(() => host.uninstall());
  // Waits one real timer turn, which lets the promise callbacks already queued by channel calls
  // run before the assertions.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // `share()` counts the listeners: two subscriptions cause one native start, and the stop goes
  // out only when the count returns to zero. A later subscription starts from scratch, which makes
  // the second `scanDevice` call.
  test("starts the native scan on the first listener and stops it when the last leaves, again and again", async () => {
    const stream = scanDevice();
    const a = stream.subscribe();
    const b = stream.subscribe();
    await flush();
    expect(host.callsTo(CH, "activator.scanDevice")).toHaveLength(1);
    a.unsubscribe();
    expect(host.callsTo(CH, "activator.stopScan")).toHaveLength(0);
    b.unsubscribe();
    await flush();
    expect(host.callsTo(CH, "activator.stopScan")).toHaveLength(1);
    stream.subscribe().unsubscribe();
    await flush();
    expect(host.callsTo(CH, "activator.scanDevice")).toHaveLength(2);
  });

  test("a malformed event is an error item; the next event still arrives, and is logged", async () => {
    const got: ScanDeviceEvent[] = [];
    const sub = scanDevice().subscribe((e) => got.push(e));
    // The first event has a text `deviceType` and fails to parse; the second lacks only the
    // optional `mac`, so it yields a device and is logged with `mac=null`.
    host.events(SCAN).next(scanJson({ deviceType: "300" }));
    host.events(SCAN).next(scanJson({ mac: undefined }));
    await flush();
    sub.unsubscribe();
    expect(got[0]?.error).toBeInstanceOf(BeanFieldTypeError);
    expect(got[1]?.device?.uuid).toBe("zrnpair7c41a9e2d");
    const lines = host.callsTo(GENERAL, "logger.log").map((a) => JSON.stringify(a));
    expect(lines.some((l) => l.includes(`Activator.scanDevice.raw_event pid=${ZARN_PID} uuid=zrnpair7c41a9e2d id= name=ZEM-Zarn mac=null address=A4:C1:38:90:7C:41 flag=1 type=300 firmwareVersion=1.7.70`))).toBe(true);
  });

  // Each `scanDevice()` call builds its own stream, but both listen to the one shared event
  // channel, so a single native event must arrive once in each.
  test("two streams both see every event", async () => {
    const a: ScanDeviceEvent[] = [];
    const b: ScanDeviceEvent[] = [];
    const s1 = scanDevice().subscribe((e) => a.push(e));
    const s2 = scanDevice().subscribe((e) => b.push(e));
    host.events(SCAN).next(scanJson());
    s1.unsubscribe();
    s2.unsubscribe();
    expect([a.length, b.length]).toEqual([1, 1]);
  });

  test("a refused scan start reaches the listener as an error item", async () => {
    host.fail(CH, "activator.scanDevice", "BLUETOOTH_OFF", "off");
    const got: ScanDeviceEvent[] = [];
    const sub = scanDevice().subscribe((e) => got.push(e));
    // The refusal comes back as a rejected promise, so the listener sees it only after the pending
    // callbacks have run.
    await flush();
    sub.unsubscribe();
    expect(got[0]?.error).toMatchObject({ code: "BLUETOOTH_OFF" });
  });
});

describe("saving a paired device's zone", () => {
  test("a failing server completes normally and reports the error, then null", async () => {
    // The adapter throws in place of sending a request, so the failure does not depend on a real
    // connection.
    const transport: AxiosAdapter = async () => {
      throw new Error("connect ECONNREFUSED");
    };
    installTestNetwork("http://127.0.0.1:1", { transport });
    const host = new FakeNativeHost().install().on(GENERAL, "logger.log", null).on(GENERAL, "monitor.sls", null);
    const device = DeviceBean.from({ devId: "d1", name: "Z", productId: ZARN_PID, isOnline: true, categoryCode: "c", homeId: "1", uuid: "u1", timezoneId: "Asia/Tokyo", dps: {} });
    await expect(updateDeviceZone(new NetworkActivatorServerCalls(), device)).resolves.toBeUndefined();
    const events = host.callsTo(GENERAL, "monitor.sls") as Record<string, unknown>[];
    const zone = events.filter((e) => e.arg1 === "activator_update_device_zone");
    // Two reports are expected for one failure: the catch block sends the error text, then the
    // common report after it sends "null" as the answer.
    expect(zone).toHaveLength(2);
    expect(zone[0]).toMatchObject({ arg2: "d1", arg4: "Asia/Tokyo" });
    expect(String(zone[0]?.arg3)).toContain("ECONNREFUSED");
    expect(zone[1]).toMatchObject({ arg2: "d1", arg3: "null", arg4: "Asia/Tokyo" });
    host.uninstall();
  });

  test("posts the device's ids and zone", async () => {
    const bodies: unknown[] = [];
    const transport: AxiosAdapter = async (config) => {
      // Axios hands the adapter an already serialised body, so it is parsed back before comparing.
      bodies.push([config.url, JSON.parse(String(config.data))]);
      return { data: JSON.stringify({ success: true, data: true }), status: 200, statusText: "OK", headers: { "content-type": "application/json" }, config };
    };
    installTestNetwork("http://127.0.0.1:1", { transport });
    const host = new FakeNativeHost().install().on(GENERAL, "logger.log", null).on(GENERAL, "monitor.sls", null);
    const device = DeviceBean.from({ devId: "d1", name: "Z", productId: ZARN_PID, isOnline: true, categoryCode: "c", homeId: "1", uuid: "u1", timezoneId: "Asia/Tokyo", dps: {} });
    await updateDeviceZone(new NetworkActivatorServerCalls(), device);
    // The wire names differ from the bean's: `productId` is sent as `pid` and `timezoneId` as
    // `zoneId`.
    expect(bodies[0]).toEqual(["/restroom/enter/save/device", expect.objectContaining({ devId: "d1", pid: ZARN_PID, uuid: "u1", zoneId: "Asia/Tokyo" })]);
    host.uninstall();
  });
});

describe("against the simulated pairing side", () => {
  let host: SimulatedNativeHost;
  beforeEach(() => {
    // Fake timers go in first, so scan intervals and pairing stages advance only when a test moves
    // the clock.
    vi.useFakeTimers();
    host = new SimulatedNativeHost({ latencyMs: 0 });
    // Both modules are needed: pairing runs in the activator module, and the paired device is then
    // looked up in the home module's state.
    for (const m of [iotHomeModule, activatorModule]) m.register(host, {});
    host.registerMethod(GENERAL, "logger.log", () => null);
    host.registerMethod(GENERAL, "monitor.sls", () => null);
    setNativeHost(host);
  });
  afterEach(() => {
    host.dispose();
    setNativeHost(null);
    vi.useRealTimers();
  });

  test("a scan finds the demo devices; pairing the Zarn walks its stages and adds it to the home", async () => {
    const found = new Map<string, ScanDeviceModel>();
    // Error items are skipped, and keying by uuid counts a device once even if the scan reports it
    // again.
    const sub = scanDevice().subscribe((e) => e.device && found.set(e.device.uuid, e.device));
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * (demoScanRecords.length + 1));
    sub.unsubscribe();
    // Moves no time, but lets the stop call sent by the unsubscribe reach the host before
    // `scanning` is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([...found.keys()].sort()).toEqual(demoScanRecords.map((r) => r.uuid).sort());
    expect(activatorState(host).scanning).toBe(false);

    const zarn = found.get("zrnpair7c41a9e2d")!;
    const session = ProvisionDiagSession.createForDevice(zarn)!;
    const pairing = startActivator(zarn, "home-5g", "pw-12345", session);
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    const bean = await pairing;
    expect(bean.uuid).toBe("zrnpair7c41a9e2d");
    expect(iotHome(host).devices.has(bean.devId)).toBe(true);
    // Six entries, with five steps between the first and the last, which matches the five stage
    // times advanced above.
    expect(activatorProgress(host, zarn.uuid)).toEqual(["started", "ble_connected", "wifi_config_sent", "device_joined_wifi", "cloud_registered", "succeeded"]);
    // The host must have received the same id and secret that the app holds, or a later diagnosis
    // pull could not be tied to this attempt.
    expect(provisionSessionFor(host, zarn.uuid)).toEqual(session.toActivatorArguments());
  });

  test.each([
    { outcome: "wifi_password" as const, code: "207018" },
    { outcome: "ble_disconnected" as const, code: "207001" },
    { outcome: "cloud_refused" as const, code: "207009" },
    { outcome: "unknown_code" as const, code: "880017" },
  ])("a $outcome pairing fails with $code", async ({ outcome, code }) => {
    const d = ScanDeviceModel.from({ ...demoScanRecords[1] });
    setActivatorOutcome(host, outcome, d.uuid);
    // The catch is attached at once and turns the rejection into a value; otherwise it would be
    // unhandled while the clock is being advanced.
    const r = startActivator(d, "home", "pw").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    expect(await r).toMatchObject({ code });
  });

  // The time-out settles only the app's promise and sends nothing to the host. The caller has to
  // call `stopActivator` itself, and only then is the running set expected to be empty.
  test("a device that never answers times out in the app; stopping then ends the native side", async () => {
    const d = ScanDeviceModel.from({ ...demoScanRecords[2] });
    setActivatorOutcome(host, "timeout");
    const r = startActivator(d, "home", "pw").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ACTIVATOR_TIMEOUT_MS);
    expect(await r).toBeInstanceOf(ActivatorTimeoutError);
    await stopActivator(d.uuid);
    expect(activatorProgress(host, d.uuid).at(-1)).toBe("stopped");
    expect(activatorState(host).running.size).toBe(0);
  });

  test("a malformed native scan event does not end the scan", async () => {
    const got: ScanDeviceEvent[] = [];
    const sub = scanDevice().subscribe((e) => got.push(e));
    // Lets the scan start on the host before the bad event is injected.
    await vi.advanceTimersByTimeAsync(0);
    // A numeric uuid fails the parse and becomes the first item; one scan interval later a regular
    // device must follow on the same subscription.
    emitScanEvent(host, { uuid: 5 });
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS);
    sub.unsubscribe();
    expect(got[0]?.error).toBeInstanceOf(BeanFieldTypeError);
    expect(got[1]?.device).toBeInstanceOf(ScanDeviceModel);
  });

  // The record itself is well formed, so the refusal comes from the host, which does not know the
  // uuid. It arrives without the clock being advanced.
  test("an unknown device cannot be paired", async () => {
    const d = ScanDeviceModel.from(scanJson({ uuid: "nope" }));
    await expect(startActivator(d, "home", "pw")).rejects.toBeInstanceOf(PlatformException);
  });
});
