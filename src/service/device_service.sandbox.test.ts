/*
 * Drives a real DeviceService against the simulated home on a fake clock. After one load, the home
 * is changed directly on the host, and the service's list must follow without another
 * updateService call.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../sandbox/host/modules/iot/device_model_kit";
import { addHomeDevice, homeDevice, removeHomeDevice, setDeviceOnline } from "../../sandbox/host/modules/iot_home";
import type { DpsMap } from "../bridge/bean/device_bean";
import { DeviceModel } from "../bridge/model/device_model";
import { DeviceService } from "./device_service";

/**
 * The two empty methods complete the model; the test needs only its id and online flag.
 */
class AnyModel extends DeviceModel {
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

let kit: DeviceModelKit;
let service: DeviceService;
/**
 * Moves the fake clock by 10 ms and lets pending promises run; without it timers would never fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(10);

beforeEach(() => {
  // Comes first so that timers started by the kit or the service use the fake clock.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  service = new DeviceService({ createModel: (b) => AnyModel.make(b), saveDeviceZone: async () => {}, getDeviceZone: async () => 0 });
  vi.spyOn(service.colors, "requestDeviceColor").mockResolvedValue();
  service.onInit();
});

afterEach(() => {
  // The service closes while the kit it talks to is still installed.
  service.onClose();
  kit.dispose();
  vi.useRealTimers();
});

test("the list follows the simulated home: a device added, going offline and removed, without a reload", async () => {
  // Not awaited yet, because the clock moves only in flush.
  const refresh = service.updateService();
  await flush();
  const first = await refresh;
  expect(first.length).toBeGreaterThan(0);
  expect(service.homeId).toBeGreaterThan(0);
  // Copying an existing record keeps the added device complete; only its identity and name change.
  const template = homeDevice(kit.host, first[0]!.devId)!;

  addHomeDevice(kit.host, { ...template, devId: "added1", uuid: "added1-uuid", name: "New one" });
  await flush();
  expect(service.deviceList[0]!.devId).toBe("added1");

  setDeviceOnline(kit.host, "added1", false);
  await flush();
  expect(service.getDevice("added1")!.isOnline).toBe(false);

  removeHomeDevice(kit.host, "added1");
  await flush();
  expect(service.getDevice("added1")).toBeNull();
  expect(service.deviceList).toHaveLength(first.length);
});
