/*
 * Checks the built-in demo device: that its fixed record becomes a model, that the text packed
 * into its data points decodes, and how the demo is told apart from other devices. Setup registers
 * a do-nothing model for the Tavix type, which is what createVirtualDevice needs to build
 * anything; the tests about loading clear that registration first. Models go into one shared list,
 * and teardown destroys them before it drops the registrations and the kit.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import type { DpsMap } from "../bridge/bean/device_bean";
import { DeviceType } from "../bridge/bean/device_type";
import { DeviceModel } from "../bridge/model/device_model";
import { DEMO_DEVICE_HOME_ID, DemoDeviceRecord } from "./demo_device_record";

class ProbeModel extends DeviceModel {
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

let kit: DeviceModelKit;
/**
 * Only models pushed here get destroyed, so a test that builds one must add it.
 */
const made: DeviceModel[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  DeviceModel.register([DeviceType.TAVIX], (b) => ProbeModel.make(b));
});

afterEach(() => {
  // splice(0) empties the list while handing its old contents to the loop, so the next test starts
  // with none.
  for (const m of made.splice(0)) m.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("demo device record", () => {
  test("each call makes a new online Tavix model with an equal record of 45 data points", async () => {
    const a = (await DemoDeviceRecord.createVirtualDevice())!;
    const b = (await DemoDeviceRecord.createVirtualDevice())!;
    made.push(a, b);
    expect(a).not.toBe(b);
    // json() rebuilds the record and its data points on every call, so the two beans are equal
    // without being the same object.
    expect(a.deviceBean).not.toBe(b.deviceBean);
    expect(a.deviceBean.toJson()).toEqual(b.deviceBean.toJson());
    expect(a.deviceBean.deviceType).toBe(DeviceType.TAVIX);
    expect(a.isOnline).toBe(true);
    expect(a.deviceBean.homeId).toBe(DEMO_DEVICE_HOME_ID);
    expect(Object.keys(a.deviceBean.dps)).toHaveLength(45);
    expect(a.deviceBean.time).toBe(1754477278);
  });

  test("data point 240 reports privacy 0 and status time 1758009716; 237 holds 15 meal records of 15 characters", () => {
    const dps = DemoDeviceRecord.json().dps as DpsMap;
    // The data point is JSON text inside the record, hence the second parse.
    const status = JSON.parse(dps["240"] as string);
    expect(status.privacy).toBe(0);
    expect(status.tm).toBe(1758009716);
    // The pattern drops a tail shorter than 15 characters, so 230 characters would still give 15
    // matches; the length check below, 15 × 15 = 225, rules that out.
    const meals = (dps["237"] as string).match(/.{15}/g)!;
    expect(meals).toHaveLength(15);
    expect(meals.every((m) => m.startsWith("7F"))).toBe(true);
    expect((dps["237"] as string).length).toBe(225);
  });

  test("the clip bucket of data point 242 is the caller's, else the app's own", () => {
    expect(JSON.parse((DemoDeviceRecord.json("bucket-x").dps as DpsMap)["242"] as string).bn).toBe("bucket-x");
    expect(JSON.parse((DemoDeviceRecord.json().dps as DpsMap)["242"] as string).bn).toBe("zemkira-tavix-clips");
  });

  test("the demo device is known by its home id, not its device id", async () => {
    const demo = (await DemoDeviceRecord.createVirtualDevice())!;
    // Shares the demo's device id but not its home id, so a check on devId would wrongly accept
    // it.
    const sameIdOtherHome = ProbeModel.make(kit.bean("m7rb2pxk5tjwe9dn", { devId: DemoDeviceRecord.DEV_ID }));
    made.push(demo, sameIdOtherHome);
    expect(DemoDeviceRecord._isVirtualDevice(demo)).toBe(true);
    expect(DemoDeviceRecord._isVirtualDevice(sameIdOtherHome)).toBe(false);
    expect(DemoDeviceRecord._isVirtualDevice(null)).toBe(false);
  });

  test("no model for the Tavix product gives none", async () => {
    DeviceModel.clearRegistrations();
    expect(await DemoDeviceRecord.createVirtualDevice()).toBeNull();
  });

  test("the Tavix product's model is loaded first, once for taps that overlap; a failed load gives none", async () => {
    DeviceModel.clearRegistrations();
    const load = vi.fn(async () => DeviceModel.register([DeviceType.TAVIX], (b) => ProbeModel.make(b)));
    DeviceModel.registerLoader([DeviceType.TAVIX, DeviceType.ZARN], load);
    // Both calls start before the load settles, so a single loader call shows that they shared it.
    const [a, b] = await Promise.all([DemoDeviceRecord.createVirtualDevice(), DemoDeviceRecord.createVirtualDevice()]);
    made.push(a!, b!);
    expect(a).toBeInstanceOf(ProbeModel);
    expect(b).toBeInstanceOf(ProbeModel);
    expect(load).toHaveBeenCalledOnce();

    // The first loader registered a model for Tavix; it has to go so that the failing loader is
    // what the next call depends on.
    DeviceModel.clearRegistrations();
    vi.spyOn(console, "log").mockImplementation(() => {});
    DeviceModel.registerLoader([DeviceType.TAVIX], async () => {
      throw new Error("chunk fetch failed");
    });
    expect(await DemoDeviceRecord.createVirtualDevice()).toBeNull();
  });
});
