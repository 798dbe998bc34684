/*
 * Runs the exported bridge calls through an installed native host and checks what they return and
 * what they report as telemetry. One group uses a simulated IoT home that keeps state, so an added
 * timer, an invitation or a new name can be read back by a later call. Another scripts single
 * answers, to feed in malformed data and chosen failures. A host is set before the calls and
 * removed afterwards, because the bridge talks to whichever host is currently set.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FakeNativeHost } from "../../sandbox/host/fake_native_host";
import { createIotHomeModule, DEMO_HOME_ID, demoDeviceRecords, iotHome, iotHomeModule } from "../../sandbox/host/modules/iot_home";
import { SimulatedNativeHost } from "../../sandbox/host/simulated_native_host";
import { setNativeHost } from "../platform/native_host";
import { DeviceType } from "./bean/device_type";
import { openAppStoreReview, playPCM, playPointGainSound, stopPlayPCM } from "./native_channels";
import {
  addTimer,
  confirmShareInviteShare,
  deleteTimer,
  disableDevShare,
  fetchHome_Android,
  getDps,
  getHour,
  getMinute,
  getTimer,
  inviteShare,
  NativeAnswerFormatError,
  newTimeStr,
  queryDevShareUserList,
  removeReceivedDevShare,
  TimeTextFormatError,
  updateDeviceName,
  updateTimer,
} from "./tuya_bridge";

/**
 * Handlers are found by channel and method name, so these must equal the names the bridge's
 * channels use: logging and telemetry on the first, the `tuya.*` calls on the second.
 */
const GENERAL = "com.quarl.zem.MethodChannel";
const IOT = "com.quarl.tuya.MethodChannel";

describe("time texts", () => {
  // Month and day stay unpadded while hour and minute get two digits. The Tokyo row stays at 00:00
  // because the fields are read in the date's own zone.
  test.each([
    { at: DateTime.fromObject({ year: 2024, month: 3, day: 5, hour: 7, minute: 4 }), want: "3/5/2024 07:04" },
    { at: DateTime.fromObject({ year: 2023, month: 12, day: 31, hour: 23, minute: 59 }), want: "12/31/2023 23:59" },
    { at: DateTime.fromObject({ year: 2024, month: 1, day: 1, hour: 0, minute: 0 }, { zone: "Asia/Tokyo" }), want: "1/1/2024 00:00" },
  ])("newTimeStr gives $want", ({ at, want }) => {
    expect(newTimeStr(at)).toBe(want);
  });

  // The length decides first: "7:05" and "07:5" have four characters, so both readers return 0
  // without looking at the digits, even for the half that is well formed.
  test.each([
    { text: "07:05", hour: 7, minute: 5 },
    { text: "23:59", hour: 23, minute: 59 },
    { text: "7:05", hour: 0, minute: 0 },
    { text: "07:5", hour: 0, minute: 0 },
    { text: "", hour: 0, minute: 0 },
  ])("getHour/getMinute of '$text'", ({ text, hour, minute }) => {
    expect([getHour(text), getMinute(text)]).toEqual([hour, minute]);
  });

  // "+7:05" has five characters and so gets past the length test; its hour part "+7" then fails
  // the two-digit pattern, although `parseInt` alone would read it as 7.
  test.each(["ab:05", "07:x5", "+7:05"])("a five-character text %s with a non-decimal part fails", (text) => {
    // Each reader checks just its own half. `getHour` would return 7 for "07:x5", so that text has
    // to go to `getMinute` to meet the bad part.
    expect(() => (text.startsWith("07") ? getMinute(text) : getHour(text))).toThrow(TimeTextFormatError);
  });
});

describe("against the simulated IoT home", () => {
  let host: SimulatedNativeHost;
  const sls: unknown[] = [];
  beforeEach(() => {
    // The telemetry handler closes over this one array, so it is emptied in place; a report from
    // an earlier test could otherwise satisfy a later expectation.
    sls.length = 0;
    host = new SimulatedNativeHost({ latencyMs: 0 });
    iotHomeModule.register(host, {});
    host.registerMethod(GENERAL, "logger.log", () => null);
    host.registerMethod(GENERAL, "monitor.sls", (a) => {
      sls.push(a);
      return null;
    });
    setNativeHost(host);
  });
  afterEach(() => {
    setNativeHost(null);
    host.dispose();
  });

  test("fetchHome_Android decodes the home into device records of every kind", async () => {
    const [homeId, devices] = await fetchHome_Android("seq-1");
    expect(homeId).toBe(DEMO_HOME_ID);
    expect(devices.map((d) => d.devId)).toEqual(demoDeviceRecords().map((r) => r.devId));
    // One device per device type, then the two profile-described litter boxes, which have none,
    // then Mia's shared Wi-Fi feeder and her shared Zarn.
    expect(devices.map((d) => d.deviceType)).toEqual([...DeviceType.values, null, null, DeviceType.SMART_PLUS, DeviceType.ZARN]);
  });

  test("getDps returns the device's data points; an unknown device fails and is reported", async () => {
    const [, [first]] = await fetchHome_Android("s");
    await expect(getDps(first.devId)).resolves.toEqual(first.dps);
    await expect(getDps("nope")).rejects.toMatchObject({ code: "DEVICE_NOT_FOUND" });
    // `getDps` starts the report without awaiting it and then rethrows, so the caller still sees
    // the native error's own code.
    expect(sls).toContainEqual(expect.objectContaining({ arg1: "getDpsError" }));
  });

  test("laser timers are added, read, switched off and deleted per device", async () => {
    const devId = demoDeviceRecords()[2].devId;
    await addTimer(devId, "1111100", { "247": 1 }, "07:30");
    let task = await getTimer(devId);
    expect(task.timerTaskStatus).toMatchObject({ timerName: "zem_laser_task", open: true });
    const [t] = task.timerList;
    expect(t).toMatchObject({ loops: "1111100", time: "07:30", status: 1, value: { "247": 1 } });
    // `updateTimer` defaults the status to 1, so an edit that leaves it out would switch a timer
    // that is off back on; 0 has to be passed explicitly.
    await updateTimer(devId, t.timerId, "0000011", { "247": 2 }, "08:15", { status: 0 });
    task = await getTimer(devId);
    expect(task.timerList[0]).toMatchObject({ loops: "0000011", time: "08:15", status: 0, value: { "247": 2 } });
    expect(task.timerTaskStatus?.open).toBe(false);
    expect((await getTimer(demoDeviceRecords()[3].devId)).timerList).toEqual([]);
    await deleteTimer(devId, t.timerId);
    expect((await getTimer(devId)).timerList).toEqual([]);
    await expect(deleteTimer(devId, t.timerId)).rejects.toMatchObject({ code: "TIMER_NOT_FOUND" });
  });

  test("sharing: invite, confirm (twice), list, stop sharing", async () => {
    const devId = demoDeviceRecords()[0].devId;
    const shareId = await inviteShare(devId, "friend@example.com", "49");
    expect(Number.isInteger(shareId)).toBe(true);
    await expect(confirmShareInviteShare(String(shareId))).resolves.toBeNull();
    // already handled: still completes
    await expect(confirmShareInviteShare(String(shareId))).resolves.toBeNull();
    // An invitation that was already handled is the one failure `confirmShareInviteShare` turns
    // into null; an unknown share id must still reach the caller as an error.
    await expect(confirmShareInviteShare("999999")).rejects.toMatchObject({ code: "SHARING_INVITE_NOT_FOUND" });
    const [user] = await queryDevShareUserList(devId);
    expect(user.userName).toBe("friend@example.com");
    await disableDevShare(devId, String(user.memeberId));
    expect(await queryDevShareUserList(devId)).toEqual([]);
    await expect(removeReceivedDevShare(devId)).rejects.toMatchObject({ code: "DEVICE_NOT_SHARED" });
  });

  test("rename shows in the next home fetch", async () => {
    const devId = demoDeviceRecords()[1].devId;
    await updateDeviceName(devId, "Porch Feeder");
    const [, devices] = await fetchHome_Android("s");
    expect(devices.find((d) => d.devId === devId)?.name).toBe("Porch Feeder");
    await expect(updateDeviceName(devId, " ")).rejects.toMatchObject({ code: "INVALID_NAME" });
  });

  test("media and review calls reach the host", async () => {
    await playPCM("call_cat.pcm");
    expect(iotHome(host).media.playing).toBe("call_cat.pcm");
    await stopPlayPCM();
    await playPointGainSound();
    await openAppStoreReview();
    expect(iotHome(host).media).toMatchObject({ playing: null, played: ["call_cat.pcm"], pointSounds: 1, reviewRequests: 1 });
  });
});

test("a home without devices yields an empty list", async () => {
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  createIotHomeModule({ homeId: 7, devices: [] }).register(host, {});
  setNativeHost(host);
  try {
    await expect(fetchHome_Android("s")).resolves.toEqual([7, []]);
  } finally {
    // Runs even when the expectation fails, so the empty home cannot stay installed for the tests
    // that follow.
    setNativeHost(null);
    host.dispose();
  }
});

describe("malformed and failing native answers", () => {
  let host: FakeNativeHost;
  const good = JSON.stringify([{ ...demoDeviceRecords()[0] }]);
  beforeEach(() => {
    host = new FakeNativeHost().install();
    host.on(GENERAL, "logger.log", null).on(GENERAL, "monitor.sls", null);
  });
  afterEach(() => host.uninstall());

  // Each row breaks one step of the strict reading, in the order the reader checks them. "[{"
  // fails to parse, while "{}" parses but holds a map, and both are blamed on the list. In the
  // last row the first record is readable, so the error names index 1. A list sent as a real list
  // is refused here, though the lenient reading would take it.
  test.each([
    { name: "not a map", answer: "[]", field: "the answer" },
    { name: "text homeId", answer: { homeId: "1", deviceList: good }, field: '"homeId"' },
    { name: "list as a list", answer: { homeId: 1, deviceList: [] }, field: '"deviceList"' },
    { name: "bad JSON", answer: { homeId: 1, deviceList: "[{" }, field: '"deviceList"' },
    { name: "not an array", answer: { homeId: 1, deviceList: "{}" }, field: '"deviceList"' },
    { name: "bad element", answer: { homeId: 1, deviceList: JSON.stringify([demoDeviceRecords()[0], { devId: 1 }]) }, field: '"deviceList[1]"' },
  ])("getHome $name fails with a decoding error and no telemetry", async ({ answer, field }) => {
    host.on(IOT, "tuya.getHome", answer);
    // Turns the rejection into a value to inspect. If the call succeeded, this would hold the home
    // result and the class check below would fail.
    const err = await fetchHome_Android("s").catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NativeAnswerFormatError);
    expect((err as Error).message).toContain(field);
    // The answer is decoded outside the `try` that reports native failures, so a badly formed
    // answer is not counted as an API error.
    expect(host.callsTo(GENERAL, "monitor.sls")).toEqual([]);
  });

  test("a native getHome failure is reported as homeApiError and passed on", async () => {
    host.fail(IOT, "tuya.getHome", "HOME_FAIL", "no network");
    await expect(fetchHome_Android("s")).rejects.toMatchObject({ code: "HOME_FAIL" });
    expect(host.callsTo(GENERAL, "monitor.sls")).toContainEqual(expect.objectContaining({ arg1: "homeApiError" }));
  });

  test.each([
    { name: "getDps with nothing", run: () => getDps("d"), method: "tuya.getDps", answer: null },
    { name: "getDps with a list", run: () => getDps("d"), method: "tuya.getDps", answer: [1] },
    { name: "inviteShare with a text", run: () => inviteShare("d", "a", "1"), method: "tuya.inviteShare", answer: "5" },
    { name: "share list as a map", run: () => queryDevShareUserList("d"), method: "tuya.queryDevShareUserList", answer: {} },
  ])("$name fails the call without telemetry", async ({ run, method, answer }) => {
    host.on(IOT, method, answer);
    await expect(run()).rejects.toBeInstanceOf(NativeAnswerFormatError);
    expect(host.callsTo(GENERAL, "monitor.sls")).toEqual([]);
  });

  // Unlike the strict home fetch, one bad entry does not fail the whole list: the text id "x"
  // drops the second entry, while the third is kept although it has no user name.
  test("a bad share-list entry is skipped and the rest kept", async () => {
    host.on(IOT, "tuya.queryDevShareUserList", [{ memeberId: 1, userName: "a" }, { memeberId: "x" }, { memeberId: 3 }]);
    expect((await queryDevShareUserList("d")).map((u) => u.memeberId)).toEqual([1, 3]);
  });

  test("confirmShareInviteShare passes other failures on; openAppStoreReview without a handler completes", async () => {
    host.fail(IOT, "tuya.confirmShareInviteShare", "SHARING_INVITE_EXPIRED");
    await expect(confirmShareInviteShare("1")).rejects.toMatchObject({ code: "SHARING_INVITE_EXPIRED" });
    await expect(openAppStoreReview()).resolves.toBeUndefined();
  });
});
