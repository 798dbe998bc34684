/*
 * Drives a `DeviceModel` through a simulated device host and checks what its online state, server
 * configuration, texts and commands lead to. Events sent with `setDeviceOnline` or `emitTuyaEvent`
 * reach the model, and the results are read back from the model itself, the kit's fakes and its
 * preference storage. Each test gets a new kit and model under fake timers with a fixed clock, so
 * asynchronous work moves on only when a test advances time, usually through `flush`. The battery
 * table is the exception: it calls a plain function and needs no event.
 */
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { emitTuyaEvent, homeDevice, setDeviceOnline } from "../../../sandbox/host/modules/iot_home";
import { sentSlsPayloads } from "../../../sandbox/host/modules/telemetry_sink";
import { StringTr } from "../../app_translations";
import type { DeviceBean, DpsMap } from "../bean/device_bean";
import { DeviceType } from "../bean/device_type";
import { DeviceModel } from "./device_model";
import { type OfflineBatteryInfo, offlineDialogBatteryState } from "./device_offline";

const FEEDER_PID = "g4sa9lmt2yvjq0ck";
const FEEDER_ID = "bf3c2a91d4e07f5a1kq8zd";

/**
 * The smallest concrete model: the two empty methods satisfy the base class, and the public fields
 * let a test choose what the protected hooks answer. Those hooks are read when the base class
 * calls them, so a field must be set before the step that uses it.
 */
class PlainModel extends DeviceModel {
  /**
   * Holds one entry for each call of `onStatusChanged`, in call order, including calls a test
   * makes directly.
   */
  readonly statusChanges: boolean[] = [];
  battery: OfflineBatteryInfo = { level: null, isBatteryPowered: false };
  diagEligible = false;
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
  override async onStatusChanged(online: boolean): Promise<void> {
    // Recorded before the first await, so the entry is there as soon as the method is called; the
    // call to super then keeps the base reaction running.
    this.statusChanges.push(online);
    await super.onStatusChanged(online);
  }
  protected override offlineBatteryInfo(): OfflineBatteryInfo {
    return this.battery;
  }
  protected override offlineDiagEligible(): boolean {
    return this.diagEligible;
  }
}

let kit: DeviceModelKit;
let model: PlainModel;
/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promise callbacks
 * settle, which real waiting could not do under fake timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The default bean is built at call time, so it comes from the kit of the running test and not
 * from an earlier one.
 */
const make = (bean: DeviceBean = kit.bean(FEEDER_PID)) => PlainModel.make(bean);

beforeEach(() => {
  // Fake timers come before the kit and the model, so whatever these schedule or read from the
  // clock during construction is already under the test's control.
  vi.useFakeTimers();
  // A local time, so the expected text "03/05 07:04" holds in whatever zone the tests run.
  vi.setSystemTime(DateTime.local(2024, 3, 5, 7, 4).toJSDate());
  kit = installDeviceModelKit();
  model = make();
});

afterEach(() => {
  // Destroys whichever model the variable holds at the end. A test that replaces `model` must
  // therefore destroy the earlier one itself. The kit goes afterwards, while the model no longer
  // uses it.
  model.onDestroy();
  kit.dispose();
  // Puts back `StringTr.tr`, which one test replaces; the spy would otherwise reach the texts of
  // later tests.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("online state", () => {
  test("repeated online values run the reaction once per change; an event without a state counts as online", async () => {
    // The first false is a change, the second is not, and true is the next change. The event
    // without a state then repeats online and adds nothing, `online: false` is the third change,
    // and neither "yes" nor the event for another device brings the model back online. That leaves
    // [false, true, false].
    for (const online of [false, false, true]) setDeviceOnline(kit.host, FEEDER_ID, online);
    emitTuyaEvent(kit.host, { type: "deviceOnline", deviceId: FEEDER_ID });
    emitTuyaEvent(kit.host, { type: "deviceOnline", deviceId: FEEDER_ID, online: false });
    emitTuyaEvent(kit.host, { type: "deviceOnline", deviceId: FEEDER_ID, isOnline: "yes" });
    emitTuyaEvent(kit.host, { type: "deviceOnline", deviceId: "other", isOnline: true });
    await flush();
    expect(model.statusChanges).toEqual([false, true, false]);
    expect(model.isOnline).toBe(false);
    expect(model.deviceBean.isOnline).toBe(false);
  });

  test("offlineSince keeps the first moment offline and is cleared online", async () => {
    setDeviceOnline(kit.host, FEEDER_ID, false);
    // Kept for an identity check: after a minute has passed, a second offline observation must
    // leave this very object in place and not store a later time.
    const first = model.offlineSince;
    expect(first).not.toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    model.recordOnlineObservation(false);
    expect(model.offlineSince).toBe(first);
    setDeviceOnline(kit.host, FEEDER_ID, true);
    expect(model.offlineSince).toBeNull();
  });

  test("the offline dialog shows once per offline period", async () => {
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    // Repeats the offline state by both routes, as an observation and as a direct reaction, so the
    // single dialog can't be explained by the event filter alone.
    model.recordOnlineObservation(false);
    await model.onStatusChanged(false); // offline twice in a row
    expect(kit.fakes.dialogs).toHaveLength(1);
    setDeviceOnline(kit.host, FEEDER_ID, true);
    await flush();
    // Coming back online writes false under both names and doesn't remove them; this is what
    // allows the next offline period its own dialog.
    expect(kit.storage.values.get(`hasShowOffline${FEEDER_ID}`)).toBe(false);
    expect(kit.storage.values.get(`hasDisplayedOfflineDialog${FEEDER_ID}`)).toBe(false);
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    expect(kit.fakes.dialogs).toHaveLength(2);
    const d = kit.fakes.dialogs[0]!;
    expect(d.title).toBe(StringTr.tr("DEVICE_INFO_DEVICE_OFFLINE"));
    expect(d.content).toBe(StringTr.trArgs("DEVICE_DISCONNECT_CONFIRM_DESC", ["Kitchen Feeder", "03/05 07:04"]));
    // `diagEligible` is still false here, so the request carries no guidance.
    expect(d.guidance).toBeNull();
    expect(d.model).toBe(model);
  });

  test("the flags live in the preferences: a restarted app shows no second dialog for the same offline period", async () => {
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    model.onDestroy();
    // The new model shares the kit's storage but starts online, which makes the next event a real
    // change. The absent second dialog is then owed to the stored flags and not to an unchanged
    // state.
    model = make(kit.bean(FEEDER_PID, { isOnline: true }));
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    expect(kit.fakes.dialogs).toHaveLength(1);
  });

  // Both values are listed in `UPGRADE_IN_PROGRESS_STATES`, during which a device is expected to
  // drop off.
  test.each([2, 5])("offline while the firmware reports status %i shows no dialog and keeps the started flag", async (status) => {
    // The entry with status 0 comes first on purpose: the model has to keep the second one, as the
    // check of `deviceUpgradeInfo` shows, and not simply the head of the list.
    kit.fakes.firmwareEntries = [{ upgradeStatus: 0, version: "1.0" }, { upgradeStatus: status }];
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    expect(kit.fakes.dialogs).toEqual([]);
    expect(model.deviceUpgradeInfo).toEqual({ upgradeStatus: status });
    // The flag is set although no dialog appeared, so it marks that offline handling began and not
    // that the user saw something.
    expect(kit.storage.values.get(`hasShowOffline${FEEDER_ID}`)).toBe(true);
  });

  test("while the module restarts, online changes update the state but run no offline handling", async () => {
    // Must be set before the event, because the handling is skipped at the moment the change
    // arrives.
    model.isModuleRestarting = true;
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    expect(model.isOnline).toBe(false);
    expect(kit.fakes.dialogs).toEqual([]);
    // Checks for the key itself: a stored false would mean that the handling, or its reset, had
    // run.
    expect(kit.storage.values.has(`hasShowOffline${FEEDER_ID}`)).toBe(false);
  });

  test("a stored offline time is shown in local time and sent as it was stored; an empty one gives now", async () => {
    // The original function is kept because the replacement calls it for the other keys; calling
    // `StringTr.tr` there would call the replacement again without end.
    const tr = StringTr.tr;
    // A template with two plain slots makes the whole sentence predictable, whatever the
    // translation says.
    vi.spyOn(StringTr, "tr").mockImplementation((k) => (k === "DEVICE_DISCONNECT_CONFIRM_DESC" ? "%s offline since %s" : tr(k)));
    const at = DateTime.local(2024, 1, 9, 18, 30);
    kit.fakes.configs.set(model.deviceBean.uuid, { device_offline_time: String(at.toMillis()) });
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    expect(kit.fakes.dialogs[0]!.content).toBe("Kitchen Feeder offline since 01/09 18:30");
    // Telemetry carries the stored milliseconds as text, while the dialog shows the same moment as
    // "01/09 18:30". The battery flag is false because this device kind has no battery branch in
    // `offlineDialogBatteryState`.
    expect(sentSlsPayloads(kit.host, "device_offline_dialog_show")[0]).toMatchObject({
      arg2: FEEDER_ID,
      args: { deviceType: "DeviceType.SMART_PLUS", isUseBattery: false, batteryStatus: "normal", offlineTime: String(at.toMillis()) },
    });

    // Ends the first offline period; without it the next offline event would be a repeat and give
    // no second dialog.
    setDeviceOnline(kit.host, FEEDER_ID, true);
    kit.fakes.configs.set(model.deviceBean.uuid, { device_offline_time: "" });
    setDeviceOnline(kit.host, FEEDER_ID, false);
    await flush();
    expect(kit.fakes.dialogs[1]!.content).toContain("03/05 07:04");
    // Comparable to the millisecond only because the clock is fake and `flush` advances it by
    // zero.
    expect(sentSlsPayloads(kit.host, "device_offline_dialog_show")[1]).toMatchObject({ args: { offlineTime: String(Date.now()) } });
  });

  test("the guidance shows when the model makes the device eligible, with the battery title for a battery device", async () => {
    // The model from the set-up is destroyed here because the variable is about to point at
    // another one.
    model.onDestroy();
    model = make(kit.bean("m7rb2pxk5tjwe9dn"));
    model.battery = { level: 2, isBatteryPowered: true };
    model.diagEligible = true;
    // Called directly, so the dialog request is checked without an online change leading up to it.
    await model.showOfflineDialog();
    const d = kit.fakes.dialogs[0]!;
    expect(d.title).toBe(StringTr.tr("DEVICE_INFO_DEVICE_BATTERY_OFFLINE"));
    expect(d.isUseBattery).toBe(true);
    // The comparison covers the order of the four lines as well as their texts.
    expect(d.guidance).toEqual({
      title: StringTr.tr("DEVICE_OFFLINE_DIAG_GUIDANCE_TITLE_ZARN"),
      lines: ["WAIT", "BLUETOOTH", "NEARBY", "SETTINGS"].map((k) => StringTr.tr(`DEVICE_OFFLINE_DIAG_GUIDANCE_${k}_ZARN`)),
    });
  });
});

describe("the offline dialog's battery table", () => {
  // Only TAVIX turns a level into a text of its own. Its level 3 forces the battery flag to false
  // even with `powered` true, while an unlisted level such as 9, or null, falls back to "normal"
  // and keeps the flag. ZARN ignores the level but keeps the flag; the other kinds and null ignore
  // both.
  test.each([
    { type: DeviceType.TAVIX, level: 0, powered: true, want: ["high", "DEVICE_DISCONNECT_CONFIRM_HIGH_BATTERY_DESC", true] },
    { type: DeviceType.TAVIX, level: 1, powered: false, want: ["mid", "DEVICE_DISCONNECT_CONFIRM_MID_BATTERY_DESC", false] },
    { type: DeviceType.TAVIX, level: 2, powered: true, want: ["low", "DEVICE_DISCONNECT_CONFIRM_LOW_BATTERY_DESC", true] },
    { type: DeviceType.TAVIX, level: 3, powered: true, want: ["power", "DEVICE_DISCONNECT_CONFIRM_DESC", false] },
    { type: DeviceType.TAVIX, level: 9, powered: true, want: ["normal", "DEVICE_DISCONNECT_CONFIRM_DESC", true] },
    { type: DeviceType.TAVIX, level: null, powered: false, want: ["normal", "DEVICE_DISCONNECT_CONFIRM_DESC", false] },
    { type: DeviceType.ZARN, level: 0, powered: true, want: ["normal", "DEVICE_DISCONNECT_CONFIRM_DESC", true] },
    { type: DeviceType.SMART_PLUS, level: 0, powered: true, want: ["normal", "DEVICE_DISCONNECT_CONFIRM_DESC", false] },
    { type: null, level: 2, powered: true, want: ["normal", "DEVICE_DISCONNECT_CONFIRM_DESC", false] },
  ])("$type level $level powered $powered", ({ type, level, powered, want }) => {
    const s = offlineDialogBatteryState(type, { level, isBatteryPowered: powered });
    expect([s.batteryStatus, s.contentKey, s.isUseBattery]).toEqual(want);
  });
});

describe("server configuration", () => {
  test("updateConfig merges the server's pairs, keeping local keys; a failure keeps the cache and answers an empty map", async () => {
    model.deviceBean.configs.local = "kept";
    kit.fakes.configs.set(model.deviceBean.uuid, { a: "1", b: "2" });
    // The answer holds the server's pairs alone; the local key shows up only in the bean's merged
    // map.
    await expect(model.updateConfig()).resolves.toEqual({ a: "1", b: "2" });
    expect(model.deviceBean.configs).toEqual({ local: "kept", a: "1", b: "2" });
    kit.fakes.failConfigQuery = new Error("offline");
    // An empty answer after a failure says nothing about the cache, which still holds all three
    // pairs.
    await expect(model.updateConfig()).resolves.toEqual({});
    expect(model.deviceBean.configs).toEqual({ local: "kept", a: "1", b: "2" });
  });

  test("a pair whose value cannot be text does not cost the others", async () => {
    // Converting `odd` to a string throws, since its `toString` is not callable, and 5 converts to
    // "5". One bad value must therefore be handled pair by pair and not end the whole merge.
    kit.fakes.configs.set(model.deviceBean.uuid, { a: "1", odd: { toString: false } as unknown as string, n: 5 as unknown as string });
    await expect(model.updateConfig()).resolves.toMatchObject({ a: "1", n: "5" });
    expect(model.deviceBean.configs.a).toBe("1");
  });

  test("getConfig answers a filled cache without a server call", async () => {
    // Lets work begun by the set-up finish, so the query count taken next can change only through
    // `getConfig`.
    await flush();
    const queries = kit.fakes.configQueries;
    model.deviceBean.configs = { x: "y" };
    await expect(model.getConfig()).resolves.toEqual({ x: "y" });
    expect(kit.fakes.configQueries).toBe(queries);
    model.deviceBean.configs = {};
    kit.fakes.configs.set(model.deviceBean.uuid, { z: "1" });
    await expect(model.getConfig()).resolves.toEqual({ z: "1" });
  });

  test("setConfig keeps the pair locally even when saving fails", async () => {
    kit.fakes.failConfigSave = new Error("500");
    // The promise resolves although the save failed, so a caller can't tell from it whether the
    // server has the pair.
    await expect(model.setConfig("k", "v")).resolves.toMatchObject({ k: "v" });
  });

  // A "1" under either key asks for the switch: in the second case the plain key is enough
  // although the misspelt one says "0".
  test.each<{ name: string; configs: Record<string, string>; switched: boolean }>([
    { name: "the misspelt key alone", configs: { aoto_upgrade_hardware_key: "1" }, switched: true },
    { name: "the plain key", configs: { auto_upgrade_hardware_key: "1", aoto_upgrade_hardware_key: "0" }, switched: true },
    { name: "both keys 0", configs: { auto_upgrade_hardware_key: "0", aoto_upgrade_hardware_key: "0" }, switched: false },
    { name: "neither key", configs: { other: "1" }, switched: false },
  ])("an automatic-upgrade request under $name", async ({ configs, switched }) => {
    await flush();
    // Emptied in place, so the fake goes on pushing into the same array and only this test's saves
    // are counted.
    kit.fakes.savedConfigs.length = 0;
    model._updateOtaSwitch(configs);
    await flush();
    expect(kit.fakes.autoUpgradeSwitches).toEqual(switched ? [{ devId: FEEDER_ID, on: true }] : []);
    // After switching, both keys are saved as "0", the misspelt one first, even when just one was
    // present. This uses the request up, so the same configuration does not switch again.
    expect(kit.fakes.savedConfigs.map((c) => [c.key, c.value])).toEqual(
      switched ? [["aoto_upgrade_hardware_key", "0"], ["auto_upgrade_hardware_key", "0"]] : [],
    );
  });
});

describe("card and settings texts", () => {
  // The prefix goes in front of the file name, after the last slash: "a/b/feeder.png" becomes
  // "a/b/black_feeder.png", and a path without a slash gets it at the start.
  test.each([
    { stored: "BLACK", path: "images/feeder.png", want: "images/black_feeder.png" },
    { stored: "WHITE", path: "images/feeder.png", want: "images/feeder.png" },
    { stored: "BLACK", path: "feeder.png", want: "black_feeder.png" },
    { stored: "BLACK", path: "a/b/feeder.png", want: "a/b/black_feeder.png" },
  ])("productImage of $path with colour $stored is $want", ({ stored, path, want }) => {
    kit.fakes.productImages.set(FEEDER_PID, path);
    // The colour is stored under the bare device id, with no name part in front.
    kit.storage.values.set(FEEDER_ID, stored);
    expect(model.productImage).toBe(want);
  });

  test("no catalogue entry gives no picture", () => {
    expect(model.productImage).toBeNull();
  });

  // `otaStatusName` has a text for each state, whereas `deviceStatus` knows two: in use for the
  // first two states, uploading for the last two.
  test.each([
    { state: "latest", name: "DEVICE_SETTINGS_OTA_NONE", status: "DEVICE_IN_USE" },
    { state: "newVersion", name: "DEVICE_SETTINGS_OTA_NEW", status: "DEVICE_IN_USE" },
    { state: "upgrading", name: "DEVICE_SETTINGS_OTA_UPLOADING", status: "DEVICE_SETTINGS_OTA_UPLOADING" },
    { state: "restartRequired", name: "DEVICE_SETTINGS_OTA_RESTART", status: "DEVICE_SETTINGS_OTA_UPLOADING" },
  ] as const)("firmware state $state", ({ state, name, status }) => {
    kit.fakes.displayState = state;
    expect(model.otaStatusName).toBe(StringTr.tr(name));
    expect(model.deviceStatus).toBe(StringTr.tr(status));
  });

  test("deviceErrStatus is the offline text only while offline", () => {
    expect(model.deviceErrStatus).toBeNull();
    setDeviceOnline(kit.host, FEEDER_ID, false);
    // Read without a flush, so the state has to change in the same step as the event.
    expect(model.deviceErrStatus).toBe(StringTr.tr("DEVICE_OFF_LINE"));
  });

  test("parseDate gives the same instant in the device's zone; an unknown zone fails", () => {
    const d = model.parseDate("2024-06-01T10:00:00Z");
    expect(d.zoneName).toBe("Europe/Berlin");
    // Berlin is two hours ahead of UTC in June, so 10:00Z reads as 12.
    expect(d.hour).toBe(12);
    const lost = make(kit.bean(FEEDER_PID, { timezoneId: "" }));
    // The failure comes from reading `location`; making the model with such a zone still succeeds.
    expect(() => lost.location).toThrow();
    lost.onDestroy();
  });
});

describe("device-wide commands", () => {
  test("a failed rename keeps the old name; a good one takes the new", async () => {
    // The handler is attached at once because the rejection arrives during the flush; left until
    // the await, it would count as unhandled.
    const bad = model.rename("   ").catch((e: unknown) => e);
    await flush();
    expect(await bad).toMatchObject({ code: "INVALID_NAME" });
    expect(model.name).toBe("Kitchen Feeder");
    const good = model.rename("Pantry");
    await flush();
    await good;
    expect(model.name).toBe("Pantry");
    expect(homeDevice(kit.host, FEEDER_ID)!.name).toBe("Pantry");
  });

  test("reset waits a second after the answer", async () => {
    let done = false;
    void model.reset().then(() => (done = true));
    // 999 ms and then 1 ms pin the wait to exactly one second after the command.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(homeDevice(kit.host, FEEDER_ID)).toBeNull();
  });

  test("giving up a shared device asks the SDK first and the server only after it agreed", async () => {
    const own = model.removeDevShare("u1").catch((e: unknown) => e);
    await flush();
    expect(await own).toMatchObject({ code: "DEVICE_NOT_SHARED" });
    // The device is the user's own, so the SDK step fails and the server must not have been asked.
    expect(kit.fakes.refusedShares).toEqual([]);
  });
});
