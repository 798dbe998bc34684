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
import { ACTIVATOR_STAGE_MS, type ActivatorOutcome, SCAN_INTERVAL_MS, activatorModule, demoScanRecords, setActivatorOutcome, setScannerSilent } from "./activator";
import { iotHome, iotHomeModule } from "./iot_home";
import { createPhoneServicesModule } from "./phone_services";
import { demoDeviceRecords } from "./iot/demo_devices";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { SimulatedNativeHost } from "../simulated_native_host";

const GENERAL = "com.quarl.zem.MethodChannel";
const record = (name: string) => ScanDeviceModel.from({ ...demoScanRecords.find((r) => r.name === name)! });

let host: SimulatedNativeHost;
beforeEach(() => {
  vi.useFakeTimers();
  host = new SimulatedNativeHost({ latencyMs: 0 });
  for (const m of [iotHomeModule, activatorModule]) m.register(host, {});
  host.registerMethod(GENERAL, "logger.log", () => null);
  host.registerMethod(GENERAL, "monitor.sls", () => null);
  setNativeHost(host);
});
afterEach(() => {
  host.dispose();
  setNativeHost(null);
  DeviceModel.clearRegistrations();
  vi.useRealTimers();
});

describe("the simulated activator's failures read as the app's failure kinds", () => {
  test.each([
    ["wifi_password", "tuya_pause_2_3", ConnectErrorEnum.PWD_ERROR, false],
    ["ble_disconnected", "207001", ConnectErrorEnum.BLUETOOTH_ERROR, false],
    ["cloud_refused", "207009", ConnectErrorEnum.UNKNOW, false],
    ["unknown_code", "880017", ConnectErrorEnum.UNKNOW, true],
  ] as [ActivatorOutcome, string, ConnectErrorEnum, boolean][])("%s: code %s, kind %s, camera holds it: %s", async (outcome, code, kind, held) => {
    const zarn = record("ZEM-Zarn");
    setActivatorOutcome(host, outcome, zarn.uuid);
    const r = startActivator(zarn, "home", "pw").catch((e: unknown) => e);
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
    vi.setSystemTime(1_790_000_000_000);
    const scanned = record(name);
    const pairing = startActivator(scanned, "home", "pw");
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 5);
    const bean = await pairing;
    const dps = iotHome(host).devices.get(bean.devId)?.record.dps ?? {};
    const demo = demoDeviceRecords().find((r) => r.productId === scanned.productId)!;
    expect(Object.keys(dps).sort()).toEqual(Object.keys(demo.dps).sort());
    expect(JSON.parse(String(dps[status])).tm).toBe(Math.floor(Date.now() / 1000));
    await host.invokeMethod(NativeChannel.p2p, "device.sendDp", { devId: bean.devId, [feed]: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(JSON.parse(String(dps[status])).eat).toBe(0);
    expect(String(dps[String(Number(feed) + 3)])).toMatch(/^\d+,1,2,\d{14}$/);
  });
});

describe("the simulated scanner", () => {
  test("a silent scanner keeps scanning and reports nothing until it speaks again", async () => {
    const seen: string[] = [];
    setScannerSilent(host, true);
    const sub = scanDevice().subscribe((e) => e.device && seen.push(e.device.name));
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
    createPhoneServicesModule().register(host, {});
    const pairing = startActivator(record("ZEM-Tavix"), ssid, password).then(
      () => true,
      () => false,
    );
    await vi.advanceTimersByTimeAsync(ACTIVATOR_STAGE_MS * 6);
    expect(await pairing).toBe(joins);
  });
});
