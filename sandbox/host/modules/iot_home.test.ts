/*
 * Checks the simulated IoT home from the app's side: calls go through the bridge's method
 * channels, and the events the home pushes are read back as the app decodes them. A write or a
 * reset answers first and sends its event later on the host's clock, so those tests advance fake
 * time. The control functions push their events at once. The tests count on a fresh home each
 * time, since one removes a device that a later one resets.
 */
import { describe, expect, test, vi } from "vitest";
import { DeviceBean } from "../../../src/bridge/bean/device_bean";
import { p2pMethodChannel, tuyaMethodChannel } from "../../../src/bridge/native_channels";
import { fetchHome_Android, getDps, resetDevice } from "../../../src/bridge/tuya_bridge";
import {
  addHomeDevice,
  DP_ECHO_DELAY_MS,
  demoDeviceRecords,
  emitDpsUpdate,
  emitTuyaEvent,
  homeDevice,
  REMOVAL_EVENT_DELAY_MS,
  removeHomeDevice,
  setDeviceOnline,
  updateHome,
} from "./iot_home";
import { iotHomePhone } from "./iot_home_test_env";

/**
 * Taken by position, so the order of demoDeviceRecords matters here: the first record and the
 * third, skipping the second.
 */
const [feeder, , tavix] = demoDeviceRecords();
const phone = iotHomePhone();

describe("data-point writes", () => {
  test("device.sendDp is echoed as a dpsUpdate after the device's delay and kept in the home", async () => {
    await expect(p2pMethodChannel.invokeMethod("device.sendDp", { "104": false, devId: tavix.devId })).resolves.toBe(true);
    // The call resolving to true means the write was accepted, not that the device has reported
    // it. No event may arrive before the echo delay is over.
    expect(phone.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(phone.events).toEqual([expect.objectContaining({ type: "dpsUpdate", deviceId: tavix.devId, dps: { "104": false } })]);
    expect((await getDps(tavix.devId))["104"]).toBe(false);
  });

  // The rows follow the checks in device.sendDp: the devId must be a text, the device must be in
  // the home, at least one data point must remain beside devId, and the device must be online.
  test.each([
    { name: "an offline device", prep: () => setDeviceOnline(phone.host, feeder.devId, false), args: { "3": 1, devId: feeder.devId }, code: "DEVICE_OFFLINE" },
    { name: "an unknown device", prep: () => {}, args: { "3": 1, devId: "ghost" }, code: "DEVICE_NOT_FOUND" },
    { name: "no data points", prep: () => {}, args: { devId: feeder.devId }, code: "INVALID_ARGUMENTS" },
    { name: "no devId", prep: () => {}, args: { "3": 1 }, code: "INVALID_ARGUMENTS" },
  ])("a write to $name fails with $code and echoes nothing", async ({ prep, args, code }) => {
    prep();
    // Taking the feeder offline pushes a deviceOnline event of its own, which would otherwise be
    // counted as an echo of the refused write.
    phone.events.length = 0;
    await expect(p2pMethodChannel.invokeMethod("device.sendDp", args)).rejects.toMatchObject({ code });
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS * 2);
    expect(phone.events).toEqual([]);
  });
});

describe("home events the controls push", () => {
  test("online, dps (nested and flat), add, remove and home change reach the app decoded", async () => {
    setDeviceOnline(phone.host, feeder.devId, false);
    emitDpsUpdate(phone.host, feeder.devId, { "4": "feeding" });
    // The flat form puts 14 beside type and deviceId instead of under dps. The app must decode
    // both forms to the same shape, as the check on the third event shows.
    emitDpsUpdate(phone.host, feeder.devId, { "14": 1 }, { flat: true });
    const added = { ...feeder, devId: "bfnewdevice000000000001", name: "New Feeder", isShare: true };
    addHomeDevice(phone.host, added);
    removeHomeDevice(phone.host, tavix.devId);
    updateHome(phone.host, 424242);
    expect(phone.events.map((e) => e.type)).toEqual(["deviceOnline", "dpsUpdate", "dpsUpdate", "addDevice", "removeDevice", "updateHome"]);
    expect(phone.events[0]).toMatchObject({ deviceId: feeder.devId, online: false, source: "isOnline" });
    expect(phone.events[2]).toMatchObject({ dps: { "14": 1 } });
    const add = phone.events[3];
    // The type test narrows the event for the compiler. An event of another type makes the
    // expression false, which fails the comparison with the name.
    expect(add.type === "addDevice" && DeviceBean.from(add.device).name).toBe("New Feeder");
    expect(phone.events[5]).toMatchObject({ homeId: 424242 });
    // The events alone do not prove that the home changed, so the list is fetched again and must
    // show the new id, the added device and no trace of the removed one.
    const [homeId, devices] = await fetchHome_Android("s");
    expect(homeId).toBe(424242);
    expect(devices.map((d) => d.devId)).toContain(added.devId);
    expect(devices.map((d) => d.devId)).not.toContain(tavix.devId);
    // Both reports were merged into the same record: the second one added 14 without losing the 4
    // set by the first.
    expect(homeDevice(phone.host, feeder.devId)).toMatchObject({ isOnline: false, dps: { "4": "feeding", "14": 1 } });
  });

  test("a malformed event from the host is skipped by the app's reader, later ones still arrive", () => {
    // The first event has a known type but a text where the data points belong, and the second is
    // not an object at all. The valid one after them shows that the reader goes on listening.
    emitTuyaEvent(phone.host, { type: "dpsUpdate", deviceId: feeder.devId, dps: "broken" });
    emitTuyaEvent(phone.host, "garbage");
    setDeviceOnline(phone.host, feeder.devId, true);
    expect(phone.events.map((e) => e.type)).toEqual(["deviceOnline"]);
  });

  test("a reset device leaves the home and the SDK reports its removal", async () => {
    await resetDevice(tavix.devId);
    // The device is gone as soon as the reset answers, while the removeDevice event follows after
    // REMOVAL_EVENT_DELAY_MS.
    expect(homeDevice(phone.host, tavix.devId)).toBeNull();
    await vi.advanceTimersByTimeAsync(REMOVAL_EVENT_DELAY_MS);
    expect(phone.events).toEqual([expect.objectContaining({ type: "removeDevice", deviceId: tavix.devId })]);
  });

  test("the camera feeders' voice data points carry the stand-in storage credentials", () => {
    // The data point holds JSON as text, so it is parsed before its key is looked up.
    expect(JSON.parse(tavix.dps["233"] as string)).toHaveProperty("akid");
  });
});

describe("device timers", () => {
  const timer = { loops: "0000000", time: "07:30", dps: { "3": 2 } };
  const list = async (taskName: string) =>
    ((await tuyaMethodChannel.invokeMethod("tuya.getTimer", { deviceId: feeder.devId, taskName })) as { timerList: { timerId: string; time: string }[] }).timerList;

  test("a timer added to a task can be changed and deleted by its id, in whichever task it is", async () => {
    await tuyaMethodChannel.invokeMethod("tuya.addTimer", { deviceId: feeder.devId, taskName: "meals", ...timer });
    // The time stands after the spread so that it replaces the 07:30 of the shared timer.
    await tuyaMethodChannel.invokeMethod("tuya.addTimer", { deviceId: feeder.devId, taskName: "snacks", ...timer, time: "15:00" });
    const [meal] = await list("meals");
    const [snack] = await list("snacks");
    await tuyaMethodChannel.invokeMethod("tuya.updateTimer", { deviceId: feeder.devId, taskName: "snacks", timerId: snack.timerId, ...timer, time: "16:45" });
    expect((await list("snacks")).map((t) => t.time)).toEqual(["16:45"]);
    // No task name is given here, so the id alone has to find the timer, and the other task must
    // keep its own.
    await tuyaMethodChannel.invokeMethod("tuya.deleteTimer", { deviceId: feeder.devId, timerId: meal.timerId });
    expect(await list("meals")).toEqual([]);
    expect(await list("snacks")).toHaveLength(1);
  });

  // The first two rows use a device that is in the home, so the refusal is about the timer. The
  // last one fails on the device before any task is looked at.
  test.each([
    { name: "an unknown timer is not updated", method: "tuya.updateTimer", args: { deviceId: feeder.devId, taskName: "meals", timerId: "404", ...timer }, code: "TIMER_NOT_FOUND" },
    { name: "an unknown timer is not deleted", method: "tuya.deleteTimer", args: { deviceId: feeder.devId, timerId: "404" }, code: "TIMER_NOT_FOUND" },
    { name: "a device not in the home has no timers", method: "tuya.getTimer", args: { deviceId: "nope", taskName: "meals" }, code: "DEVICE_NOT_FOUND" },
  ])("$name", async ({ method, args, code }) => {
    await expect(tuyaMethodChannel.invokeMethod(method, args)).rejects.toMatchObject({ code });
  });
});
