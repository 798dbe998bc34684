/*
 * Drives the app's own pairing and scan calls against a simulated phone, then compares what the
 * app gets back with what the host's IoT home holds. Each test starts on a new host under fake
 * timers, so a pairing moves on only when the test advances the clock. The usual order is to set
 * the outcome or cloud, start the pairing without awaiting it, advance past the provisioning
 * stages, and only then await the result. Awaiting first would hang, because nothing else moves
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DeviceModel } from "../../../src/bridge/model/device_model";
import { ScanDeviceModel } from "../../../src/bridge/scan_device_model";
import { scanDevice, startActivator } from "../../../src/bridge/device_activator";
import { GenericDeviceModel } from "../../../src/device_generic/model/generic_device_model";
import { ProfileRegistry } from "../../../src/device_generic/profile/profile_registry";
import { setNativeHost } from "../../../src/platform/native_host";
import { ConnectErrorEnum } from "../../../src/page/activator/connection_error/connect_error_enum";
import {
  codeFromError,
  connectionErrorCodeFor,
  shouldDelayFailureUntilTimeout,
} from "../../../src/page/activator/wifi_connection/activator_failure_policy";
import type { PairedDeviceIds, PairingCloud } from "../../shared/pairing_token";
import {
  ACTIVATOR_STAGE_MS,
  type ActivatorOutcome,
  CLOUD_REFUSED_CODE,
  SCAN_INTERVAL_MS,
  activatorModule,
  createActivatorModule,
  demoScanRecords,
  setActivatorOutcome,
  setScannerSilent,
} from "./activator";
import type { SandboxHostModule } from "../sandbox_host_module";
import { iotHome, iotHomeModule } from "./iot_home";
import { createPhoneInfoModule } from "./phone_info";
import { createPhoneServicesModule } from "./phone_services";
import { demoDeviceRecords } from "./iot/demo_devices";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { SimulatedNativeHost } from "../simulated_native_host";

const GENERAL = "com.quarl.zem.MethodChannel";
/**
 * Spreads the shared demo record so each model is built from its own object. The name must be one
 * in demoScanRecords: spreading undefined gives an empty object, so a miss does not throw at the
 * spread.
 */
const record = (name: string) => ScanDeviceModel.from({ ...demoScanRecords.find((r) => r.name === name)! });

let host: SimulatedNativeHost;
/** A fresh phone with the IoT home and `activator`, in place of the one a test began with. */
function phoneWith(activator: SandboxHostModule): void {
  host?.dispose();
  host = new SimulatedNativeHost({ latencyMs: 0 });
  // Order matters: the activator's registration looks up the IoT home on this host, so the home
  // has to be registered first.
  for (const m of [iotHomeModule, activator]) m.register(host, {});
  host.registerMethod(GENERAL, "logger.log", () => null);
  host.registerMethod(GENERAL, "monitor.sls", () => null);
  setNativeHost(host);
}
beforeEach(() => {
  // Fake timers go in before the host is built, so the stage delays and Date.now() both follow the
  // test's clock.
  vi.useFakeTimers();
  phoneWith(activatorModule);
});
afterEach(() => {
  host.dispose();
  setNativeHost(null);
  // These registrations are static on DeviceModel rather than held by the host, so replacing the
  // host would not reset them for the next test.
  DeviceModel.clearRegistrations();
  vi.useRealTimers();
});

describe("the simulated activator's failures read as the app's failure kinds", () => {
  // The Wi-Fi row expects a code built from the error's details, not its own code: the host
  // rejects with 207018 and pause_state { config_stage: 2, status: 3 }, which the app reads as
  // tuya_pause_2_3. The other rows keep the host's code unchanged.
  test.each([
    ["wifi_password", "tuya_pause_2_3", ConnectErrorEnum.PWD_ERROR, false],
    ["ble_disconnected", "207001", ConnectErrorEnum.BLUETOOTH_ERROR, false],
    ["cloud_refused", "207009", ConnectErrorEnum.UNKNOW, false],
    ["unknown_code", "880017", ConnectErrorEnum.UNKNOW, true],
  ] as [ActivatorOutcome, string, ConnectErrorEnum, boolean][])("%s: code %s, kind %s, camera holds it: %s", async (outcome, code, kind, held) => {
    const zarn = record("ZEM-Zarn");
    // Must come before the start, which reads the outcome for this uuid once and then deletes it.
    setActivatorOutcome(host, outcome, zarn.uuid);
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before anything awaits it. It also turns the error into a plain value to inspect.
    const r = startActivator(zarn, "home", "pw").catch((e: unknown) => e);
    // A failure comes one stage after the last one reached: stage 1 at 3000 ms, stage 2 at 4500,
    // stage 3 at 6000. A success takes all four stages and answers at exactly 7500 ms, so five
    // stage lengths is the least that covers every ending.
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    const error = await r;
    expect(codeFromError(error)).toBe(code);
    expect(ConnectErrorEnum.valueOf(Number(connectionErrorCodeFor(code)))).toBe(kind);
    expect(shouldDelayFailureUntilTimeout(code, error, true)).toBe(held);
  });
});

describe("pairing the Tamvio litter box", () => {
  test("the scan offers it and the paired record joins the home and builds a profile model", async () => {
    await ProfileRegistry.init();
    GenericDeviceModel.installProfileFallback();
    const box = record("Tamvio-LB");
    const pairing = startActivator(box, "home", "pw");
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    const bean = await pairing;
    expect(bean.deviceType).toBeNull();
    expect(iotHome(host).devices.get(bean.devId)?.record).toMatchObject({ categoryCode: "wf_lb", uuid: box.uuid });
    const model = DeviceModel.create(bean);
    expect(model).toBeInstanceOf(GenericDeviceModel);
    model?.onDestroy();
  });
});

describe("pairing a camera feeder", () => {
  test.each([
    { name: "ZEM-Tavix", status: "240", feed: "252" },
    { name: "ZEM-Zarn", status: "140", feed: "152" },
  ])("a new $name starts with the demo one's data points and a current status, and runs a feed", async ({ name, status, feed }) => {
    // Pins the clock so the status time can be compared exactly. The record is built 7500 ms
    // later, so both sides of the tm check come to 1790000007.
    vi.setSystemTime(1_790_000_000_000);
    const scanned = record(name);
    const pairing = startActivator(scanned, "home", "pw");
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    const bean = await pairing;
    // Keeps a reference to the home's own dps object, not a copy, so the checks after the feed see
    // what the feed changed. If the device is missing, the empty fallback fails the key
    // comparison.
    const dps = iotHome(host).devices.get(bean.devId)?.record.dps ?? {};
    const demo = demoDeviceRecords().find((r) => r.productId === scanned.productId)!;
    expect(Object.keys(dps).sort()).toEqual(Object.keys(demo.dps).sort());
    expect(JSON.parse(String(dps[status])).tm).toBe(Math.floor(Date.now() / 1000));
    await host.invokeMethod(NativeChannel.p2p, "device.sendDp", { devId: bean.devId, [feed]: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(JSON.parse(String(dps[status])).eat).toBe(0);
    // The feed's record is expected three ids above the feed point: 252 gives 255 and 152 gives
    // 155.
    expect(String(dps[String(Number(feed) + 3)])).toMatch(/^\d+,1,2,\d{14}$/);
  });
});

describe("a paired camera feeder tells of itself what it was given", () => {
  test.each([
    { name: "ZEM-Tavix", info: "243", settings: "246", zone: "Asia/Kolkata", pz: 330 },
    { name: "ZEM-Zarn", info: "143", settings: "146", zone: "America/New_York", pz: -300 },
  ])("$name: the network it joined, its own address and uuid, the phone's zone", async ({ name, info, settings, zone, pz }) => {
    // A January date fixes the daylight-saving side: New York is at -300 minutes then, but would
    // be at -240 in July. Kolkata is at 330 all year.
    vi.setSystemTime(Date.UTC(2026, 0, 15, 12));
    // Has to be registered before the pairing completes, since the zone is read when the paired
    // record is built. Without phone facts the host falls back to the runtime's own zone, and the
    // result would depend on the machine.
    createPhoneInfoModule({ timeZone: zone }).register(host, {});
    const scanned = record(name);
    const pairing = startActivator(scanned, "Garden-AP", "pw-garden");
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    const bean = await pairing;
    const kept = iotHome(host).devices.get(bean.devId)!.record;
    expect(JSON.parse(String(kept.dps[info]))).toMatchObject({ wifi: "Garden-AP", mac: scanned.mac, uuid: scanned.uuid, ver: scanned.firmwareVersion });
    // pz is written by the pairing, while rectOn comes from the demo feeder's settings. Checking
    // both shows the offset is merged into those settings instead of replacing them.
    expect(JSON.parse(String(kept.dps[settings]))).toMatchObject({ pz, rectOn: 1 });
    expect([bean.timezoneId, kept.timezoneId]).toEqual([zone, zone]);
  });
});

describe("pairing binds the device through the cloud", () => {
  /** A cloud that records what it is asked and answers as told. */
  function fakeCloud(over: Partial<PairingCloud> = {}) {
    // Only the default handlers write to this log; a handler passed in `over` replaces its default
    // and leaves no entry unless it adds one itself.
    const calls: string[] = [];
    const registered: { token: string; device: PairedDeviceIds }[] = [];
    const cloud: PairingCloud = {
      activationToken: async (uuid) => {
        calls.push(`token ${uuid}`);
        return `tok-${uuid}`;
      },
      register: async (token, device) => {
        calls.push(`register ${device.devId}`);
        registered.push({ token, device });
      },
      ...over,
    };
    // Replaces the host, so a test has to call fakeCloud before it starts a pairing or reads the
    // home.
    phoneWith(createActivatorModule(demoScanRecords, { cloud }));
    return { calls, registered };
  }

  test("the device registers with the token asked for it before the SDK answers", async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const { calls, registered } = fakeCloud({ register: (t, d) => held.then(() => void registered.push({ token: t, device: d })) });
    const zarn = record("ZEM-Zarn");
    let answered = false;
    const pairing = startActivator(zarn, "ZEM-Home", "pw").then((b) => {
      answered = true;
      return b;
    });
    // Registration begins at 7500 ms, so six stage lengths (9000 ms) stops the clock while the
    // cloud call is still held open.
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
    // Still registering: not answered, not in the home.
    expect([answered, iotHome(host).devices.size]).toEqual([false, demoDeviceRecords().length]);
    expect(calls).toEqual([`token ${zarn.uuid}`]);
    release();
    const bean = await pairing;
    expect(registered).toEqual([{ token: `tok-${zarn.uuid}`, device: { devId: bean.devId, uuid: zarn.uuid, pid: zarn.productId, name: bean.name } }]);
    expect(iotHome(host).devices.has(bean.devId)).toBe(true);
  });

  // Both rows end in the same code at the same moment: a refused token is not acted on when it is
  // asked for, only when the device comes to register after the last stage.
  test.each([
    { name: "no account signed in to get a token for", over: { activationToken: () => Promise.reject(new Error("No account is signed in")) } },
    { name: "the cloud refusing the registration", over: { register: () => Promise.reject(new Error("FORBIDDEN")) } },
  ])("$name: the pairing fails as the cloud's refusal and the device stays in pairing mode", async ({ over }) => {
    fakeCloud(over);
    const feeder = record("ZEM-Feeder");
    const pairing = startActivator(feeder, "ZEM-Home", "pw").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
    expect(await pairing).toMatchObject({ code: CLOUD_REFUSED_CODE });
    expect([...iotHome(host).devices.values()].some((d) => d.record.uuid === feeder.uuid)).toBe(false);
    // Tried again once the cloud answers, it pairs.
    phoneWith(createActivatorModule(demoScanRecords, { cloud: { activationToken: async () => "t", register: async () => undefined } }));
    const again = startActivator(feeder, "ZEM-Home", "pw");
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
    expect((await again).uuid).toBe(feeder.uuid);
  });

  test("a pairing stopped while the device registers ends stopped, and the device joins no home", async () => {
    // This registration never settles, so stopping is the only way the pairing can end.
    fakeCloud({ register: () => new Promise(() => undefined) });
    const tavix = record("ZEM-Tavix");
    const pairing = startActivator(tavix, "ZEM-Home", "pw").catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
    await host.invokeMethod(NativeChannel.activator, "activator.stopActivator", { uuid: tavix.uuid });
    expect(await pairing).toMatchObject({ code: "ACTIVATOR_STOPPED" });
    expect(iotHome(host).devices.size).toBe(demoDeviceRecords().length);
  });
});

describe("the simulated scanner", () => {
  test("a silent scanner keeps scanning and reports nothing until it speaks again", async () => {
    const seen: string[] = [];
    setScannerSilent(host, true);
    const sub = scanDevice().subscribe((e) => e.device && seen.push(e.device.name));
    // Up to five scan ticks pass. A silent tick still schedules the next one, which is why results
    // return below without a new scan being started.
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 5);
    expect(seen).toEqual([]);
    setScannerSilent(host, false);
    await vi.advanceTimersByTimeAsync(SCAN_INTERVAL_MS * 2);
    expect(seen.length).toBeGreaterThan(0);
    sub.unsubscribe();
  });
});

describe("the simulated home network", () => {
  test.each([
    { name: "its password", ssid: "ZEM-Home", password: "zem-home-2024", joins: true },
    { name: "a wrong password", ssid: "ZEM-Home", password: "zem-home-2025", joins: false },
    // Another network is the device's own affair: the phone does not know its password.
    { name: "another network", ssid: "Cafe", password: "whatever1", joins: true },
  ])("a device given $name: joins $joins", async ({ ssid, password, joins }) => {
    // The password is checked only once this module is on the host; the cloud tests above pair on
    // ZEM-Home with "pw" and succeed without it.
    createPhoneServicesModule().register(host, {});
    const pairing = startActivator(record("ZEM-Tavix"), ssid, password).then(
      () => true,
      () => false,
    );
    // Long enough for either ending: a wrong password is rejected at 4500 ms and a join is
    // answered at 7500.
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
    expect(await pairing).toBe(joins);
  });
});
