import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { StringTr } from "../../app_translations";
import type { DpsMap } from "../../bridge/bean/device_bean";
import { DeviceModel } from "../../bridge/model/device_model";
import { isTavixClassModel } from "../../service/device_privacy_refresh_guard";
import { PERMISSIONS_CHANNEL } from "../../platform/permissions";
import { PHOTOS_PERMISSION_DENIED, TavixDeviceModel, UnsupportedOperationError } from "./tavix_device_model";
import { STANDALONE_TAVIX_SERVICES } from "./tavix_model_services";

const TAVIX_PID = "m7rb2pxk5tjwe9dn";
const ZARN_PID = "v0qk6hdzc4msa7yt";
/**
 * Seconds, like `tm` in a status report; the fake clock takes milliseconds, hence the factor 1000
 * in the setup.
 */
const NOW_S = 1_790_000_000;

let kit: DeviceModelKit;
const made: TavixDeviceModel[] = [];

// The clock is set before the kit and the models exist, so status ages and reset timers count from
// NOW_S and move only when a test advances them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  kit = installDeviceModelKit();
});

// The order matters: models go first, while the kit they call into is still installed and the
// timers they cancel are still the fake ones. `splice(0)` empties the list as it hands the models
// over, so the next test starts with none.
afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

/**
 * Leaving `dps` out keeps the record the kit holds for the product, which the demo home tests rely
 * on. Passing one, even an empty one, overrides it.
 */
function model(pid: string, dps?: DpsMap): TavixDeviceModel {
  const m = TavixDeviceModel.make(kit.bean(pid, dps === undefined ? {} : { dps }));
  made.push(m);
  return m;
}

/**
 * Both shorthands default to an empty record, so the fields start from the model's own defaults
 * and not from the kit's demo values.
 */
const tavix = (dps: DpsMap = {}) => model(TAVIX_PID, dps);
const zarn = (dps: DpsMap = {}) => model(ZARN_PID, dps);
/** As the device list delivers a report: merged into the record, then applied. */
const report = (m: TavixDeviceModel, dps: DpsMap) => m._onDpsUpdate(dps);
/**
 * Stamped with the start time, so its age is 0 until a test advances the clock. Fields that come
 * after `tm` may override it.
 */
const status = (fields: Record<string, unknown>) => JSON.stringify({ tm: NOW_S, ...fields });

describe("data-point ids", () => {
  // The mapping is not one to one: 119 and 247 both go to the Zarn's 147, and 161 is the same on
  // both products.
  test.each([
    { id: "240", zarn: "140" },
    { id: "161", zarn: "161" },
    { id: "119", zarn: "147" },
    { id: "247", zarn: "147" },
    { id: "160", zarn: "101" },
    { id: "108", zarn: "109" },
    { id: "255", zarn: "155" },
  ])("$id goes to the Zarn as $zarn and to the Tavix unchanged", ({ id, zarn: zarnId }) => {
    expect(zarn().mapDpKey(id)).toBe(zarnId);
    expect(tavix().mapDpKey(id)).toBe(id);
  });

  // One Zarn id can fan out, so 147 with value 3 also appears as 119 and 247, while the unknown
  // 300 passes through untouched. For the Tavix the very same object must come back, which `toBe`
  // checks by identity.
  test("a Zarn report is read under Tavix ids and keeps its own", () => {
    const m = zarn();
    expect(m._normalizeIncomingDps({ "137": "plan", "147": 3, "300": 1 })).toEqual({ "137": "plan", "237": "plan", "147": 3, "119": 3, "247": 3, "300": 1 });
    const t = tavix();
    const own = { "137": "x" };
    expect(t._normalizeIncomingDps(own)).toBe(own);
  });

  // With both ids in the record, "new" under 140 wins over "old" under 240. Writing 0 also checks
  // that a falsy value is stored and not taken for a missing one.
  test("stored values: the device's id first, writes land under both ids", () => {
    const m = zarn({ "140": "new", "240": "old" });
    expect(m._getDpValue("240")).toBe("new");
    expect(m._getDpValue("236", { defaultValue: "none" })).toBe("none");
    m._setDpValue("247", 0);
    expect(m.deviceBean.dps["147"]).toBe(0);
    expect(m.deviceBean.dps["247"]).toBe(0);
  });

  // The codes are compared as a set, so several traces for one write are fine as long as none of
  // them names 244.
  test("a write goes out under the device's id", async () => {
    const m = zarn();
    await m._publishDpByLegacy("244", "1");
    expect(new Set(kit.fakes.traces.map((t) => t.dpCode))).toEqual(new Set(["144"]));
  });
});

describe("device status (DP 240)", () => {
  // The limit is inclusive: 60 s is still fresh and 61 s is stale. A stale status counts as no
  // feeding, so it resets a running feed from 2 to 0. A fresh one can raise the count or end it
  // with 0, but a step from 2 down to 1 is ignored.
  test.each([
    { name: "fresh at 60 s raises the feed", age: 60, before: 0, eat: 1, want: 1 },
    { name: "61 s old never raises it", age: 61, before: 0, eat: 1, want: 0 },
    { name: "61 s old resets a running feed", age: 61, before: 2, eat: 2, want: 0 },
    { name: "a lower count keeps the second feed", age: 0, before: 2, eat: 1, want: 2 },
    { name: "eat 0 ends the feed", age: 0, before: 2, eat: 0, want: 0 },
    { name: "no eat member ends the feed", age: 0, before: 1, eat: undefined, want: 0 },
  ])("$name", ({ age, before, eat, want }) => {
    // `JSON.stringify` drops members that are undefined, so the last row really sends a status
    // without `eat`.
    const m = tavix();
    runInAction(() => (m.eatState = before));
    report(m, { "240": JSON.stringify({ tm: NOW_S - age, eat, findpet: 1, ptz: 1 }) });
    expect(m.eatState).toBe(want);
    expect(m.findPetOn).toBe(age <= 60);
    expect(m.ptzCalibrating).toBe(true); // read after the freshness rule in both cases
  });

  // The second report is empty but for its time, and each member goes back to its default, such as
  // -50 for RSSI. Nothing carries over from the report before.
  test("members with their defaults", () => {
    const m = tavix();
    report(m, { "240": status({ p: 1, RSSI: -71, ptzl: 20 }) });
    expect([m.isLaserPlaying, m.rssi, m.ptzLimit]).toEqual([true, -71, 20]);
    report(m, { "240": status({}) });
    expect([m.isLaserPlaying, m.rssi, m.ptzLimit, m.ptzCalibrating]).toEqual([false, -50, 0, false]);
  });

  // The second report comes at 30 s and starts the wait again. At 89.999 s the feed is still on,
  // and one millisecond later, 60 s after that report, both fields fall back together. The fake
  // clock moves along with the timers, so a `tm` of NOW_S + 30 has age 0.
  test("the feeding state falls back to idle 60 s after the last status that raised it", () => {
    const m = tavix();
    report(m, { "240": status({ eat: 1 }) });
    vi.advanceTimersByTime(30_000);
    report(m, { "240": JSON.stringify({ tm: NOW_S + 30, findpet: 1, eat: 1 }) });
    vi.advanceTimersByTime(59_999);
    expect([m.eatState, m.findPetOn]).toEqual([1, true]);
    vi.advanceTimersByTime(1);
    expect([m.eatState, m.findPetOn]).toEqual([0, false]);
  });

  // The 2 is set by hand after the idle status. If the timer from the first report were still
  // running, it would wipe that 2 within the 61 s.
  test("an idle status stops the reset timer", () => {
    const m = tavix();
    report(m, { "240": status({ eat: 1 }) });
    report(m, { "240": status({ eat: 0 }) });
    runInAction(() => (m.eatState = 2));
    vi.advanceTimersByTime(61_000);
    expect(m.eatState).toBe(2);
  });

  // The same fields go in under each product's own id. Comparing the two models alone would also
  // pass if neither had read anything, so the values are checked as well.
  test("a Zarn report with only DP 140 sets what a Tavix DP 240 sets", () => {
    const fields = { eat: 1, findpet: 1, p: 1, ptz: 1, RSSI: -40, ptzl: 5 };
    const t = tavix();
    const z = zarn();
    report(t, { "240": status(fields) });
    report(z, { "140": status(fields) });
    const seen = (m: TavixDeviceModel) => [m.eatState, m.findPetOn, m.isLaserPlaying, m.ptzCalibrating, m.rssi, m.ptzLimit];
    expect(seen(z)).toEqual(seen(t));
    expect(seen(z)).toEqual([1, true, true, true, -40, 5]);
  });
});

describe("camera settings (DP 246)", () => {
  // A settings report replaces the whole set and is not merged into it. The record first moves
  // each field off its default, so the return to 7 s, 60 s and the switches being on can be seen.
  test("only mic 0: the microphone goes off and every other member takes its default", () => {
    const m = tavix({ "246": JSON.stringify({ fc: 0, rectOn: 0, rt: 20, ledoff: 1, playtm: 30, trackpet: 0, mic: 1 }) });
    expect([m.feedTrackOn, m.rectOn, m.resetDuration, m.lightOn, m.laserPlaySeconds, m.trackPetOn]).toEqual([false, false, 20, false, 30, false]);
    report(m, { "246": JSON.stringify({ mic: 0 }) });
    expect(m.micOn).toBe(false);
    expect([m.feedTrackOn, m.rectOn, m.resetDuration, m.lightOn, m.laserPlaySeconds, m.trackPetOn]).toEqual([true, true, 7, true, 60, true]);
  });

  // The product defaults are laid over the parsed record at the end of `from`, so the stored zeros
  // lose at first. A later report does not pass through `from`, and the same text then switches
  // both off. The Tavix has no such defaults and takes the stored values at once.
  test("the Zarn starts with boxes and tracking on whatever its record says, until it reports again", () => {
    const settings = JSON.stringify({ rectOn: 0, trackpet: 0 });
    const z = zarn({ "146": settings });
    expect([z.rectOn, z.trackPetOn]).toEqual([true, true]);
    report(z, { "146": settings });
    expect([z.rectOn, z.trackPetOn]).toEqual([false, false]);
    const t = tavix({ "246": settings });
    expect([t.rectOn, t.trackPetOn]).toEqual([false, false]);
  });

  // The broken 246 comes in the same report as a good status and battery level, which must still
  // arrive. The microphone keeps its earlier value, and a readable report afterwards works as
  // usual.
  test("undecodable settings skip only their own step; the rest of the report applies", () => {
    const m = tavix({ "246": JSON.stringify({ mic: 1 }) });
    report(m, { "246": "{not json", "240": status({ p: 1 }), "238": "1", "236": "" });
    expect(m.micOn).toBe(true);
    expect(m.isLaserPlaying).toBe(true);
    expect(m.batteryLevel).toBe(1);
    report(m, { "246": JSON.stringify({ mic: 0 }) });
    expect(m.micOn).toBe(false);
  });
});

// The override throws when the record's 237 is applied during construction. Battery level and
// laser state come from other data points in that record, so they show that the remaining steps
// still ran.
test("a step that fails while the model is built skips only itself", () => {
  class FailingPlan extends TavixDeviceModel {
    override applyFeedPlanReport(): void {
      throw new RangeError("meal record too short");
    }
  }
  const m = FailingPlan.make(kit.bean(TAVIX_PID, { dps: { "237": "7F", "238": "1", "240": status({ p: 1 }) } }));
  made.push(m);
  expect([m.batteryLevel, m.isLaserPlaying]).toEqual([1, true]);
});

describe("power and warnings", () => {
  // Battery mode is switched on by hand before each report, so a false at the end proves that the
  // report cleared it, and the "solar" row proves that an unknown value changes nothing.
  test.each([
    { name: "Tavix on battery", pid: TAVIX_PID, dp: "249", value: "battery", want: true },
    { name: "Zarn is mains powered whatever it says", pid: ZARN_PID, dp: "149", value: "battery", want: false },
    { name: "Tavix on power", pid: TAVIX_PID, dp: "249", value: "power", want: false },
    { name: "an absent value counts as power", pid: TAVIX_PID, dp: "249", value: null, want: false },
    { name: "an unknown value leaves the mode", pid: TAVIX_PID, dp: "249", value: "solar", want: true },
  ])("$name", ({ pid, dp, value, want }) => {
    const m = model(pid);
    runInAction(() => (m.batteryMode = true));
    report(m, { [dp]: value });
    expect(m.batteryMode).toBe(want);
  });

  // Level 2 alone raises the warning, so neither 1 nor 3 does. Text that is no number reads as 4,
  // and a plain number is taken as well as a string.
  test.each([
    { value: "2", level: 2, warns: true },
    { value: "3", level: 3, warns: false },
    { value: "low", level: 4, warns: false },
    { value: 1, level: 1, warns: false },
  ])("battery level $value reads $level", ({ value, level, warns }) => {
    const m = tavix();
    report(m, { "238": value });
    expect(m.batteryLevel).toBe(level);
    expect(m.deviceErrStatus === StringTr.tr("HOME_BATTERY_LOW")).toBe(warns);
  });

  // The warnings have a fixed rank. Several rows also set a condition of lower rank, so they fail
  // if two checks in `deviceErrStatus` trade places.
  test.each([
    { name: "battery mode before offline", set: { batteryMode: true, isOnline: false, bucketBlockState: 1 }, key: "DEVICE_IN_BATTERY_MODE" },
    { name: "offline before a blocked outlet", set: { isOnline: false, bucketBlockState: 2, foodShortage: true }, key: "DEVICE_OFF_LINE" },
    { name: "blocked outlet before food shortage", set: { bucketBlockState: 1, foodShortage: true, batteryLevel: 2 }, key: "HOME_BUCKET_BLOCK_CHECK" },
    { name: "food shortage before low battery", set: { bucketBlockState: 3, foodShortage: true, batteryLevel: 2 }, key: "HOME_ADD_FOOD_MORE" },
    { name: "low battery last", set: { batteryLevel: 2 }, key: "HOME_BATTERY_LOW" },
    { name: "nothing to warn about", set: { batteryLevel: 1 }, key: null },
  ])("deviceErrStatus: $name", ({ set, key }) => {
    const m = tavix();
    runInAction(() => Object.assign(m, set));
    expect(m.deviceErrStatus).toBe(key === null ? null : StringTr.tr(key));
  });

  // Feeding outranks the feed lock, but 3 does not count as feeding, so the lock text shows
  // through in the second row.
  test.each([
    { set: { eatState: 2, feedLockOn: true }, key: "HOME_BE_ADDING_FOOD" },
    { set: { eatState: 3, feedLockOn: true }, key: "HOME_T_FEED_LOCK_TIPS" },
    { set: { eatState: 0 }, key: "DEVICE_IN_USE" },
  ])("deviceStatus $key", ({ set, key }) => {
    const m = tavix();
    runInAction(() => Object.assign(m, set));
    expect(m.deviceStatus).toBe(StringTr.tr(key));
  });
});

describe("other reports", () => {
  // The second report leaves out 231 and 235, so both flags stay on. Unreadable text is handled
  // per data point: "jammed" sets the outlet state to 0, while "auto" leaves night vision at 1.
  test("flags, outlet block and night vision; absent points leave their fields", () => {
    const m = tavix();
    report(m, { "231": true, "235": true, "239": "2", "108": "1" });
    expect([m.foodShortage, m.feedLockOn, m.bucketBlockState, m.nightVisionMode]).toEqual([true, true, 2, 1]);
    report(m, { "239": "jammed", "108": "auto", "161": true, "232": "x" });
    expect([m.foodShortage, m.feedLockOn, m.bucketBlockState, m.nightVisionMode]).toEqual([true, true, 0, 1]);
  });

  // The record in 255 makes the model read the stored status again under the same 60 s rule. At 10
  // s old it restores the 2 that was cleared by hand; at 100 s old it ends the feed.
  test("a feed record takes the feeding state from the stored status", () => {
    const m = tavix({ "240": JSON.stringify({ tm: NOW_S - 10, eat: 2 }) });
    runInAction(() => (m.eatState = 0));
    report(m, { "255": "1758009600,3,5,20250916160000" });
    expect(m.eatState).toBe(2);
    const stale = tavix({ "240": JSON.stringify({ tm: NOW_S - 100, eat: 2 }) });
    runInAction(() => (stale.eatState = 1));
    report(stale, { "255": "1,2,3,4" });
    expect(stale.eatState).toBe(0);
  });

  // The Tavix reports the same version text, yet its gate stays shut, because the firmware refresh
  // returns at once for any product but the Zarn.
  test("the Zarn's firmware gates open from the version in its status", () => {
    const z = zarn({ "140": status({ ver: "1.7.70" }) });
    expect(z.zarnFirmwareCapabilities.supportsOfflineDiag).toBe(true);
    report(z, { "140": status({ ver: "bad!" }) });
    expect(z.zarnFirmwareCapabilities.supportsCustomFoodPortion).toBe(false);
    expect(tavix({ "240": status({ ver: "1.7.70" }) }).zarnFirmwareCapabilities.supportsPetPlayVoiceV2).toBe(false);
  });

  test("the demo device needs no peer-to-peer check", () => {
    expect(model(TAVIX_PID, {}).needsP2PCheck).toBe(true);
    const demo = TavixDeviceModel.make(kit.bean(TAVIX_PID, { homeId: "zemkira_dirido" }));
    made.push(demo);
    expect(demo.needsP2PCheck).toBe(false);
  });
});

describe("registration", () => {
  // Registrations are kept on the `DeviceModel` class itself, so without this they would outlast
  // the test that made them.
  afterEach(() => DeviceModel.clearRegistrations());

  test.each([TAVIX_PID, ZARN_PID])("the device list builds the camera feeder model for %s over the registration's services", (pid) => {
    const asked: string[] = [];
    // Both fakes note the call and answer at once, so the test reads which requests went out, and
    // in which order, from `asked`.
    TavixDeviceModel.registerModels({
      ...STANDALONE_TAVIX_SERVICES,
      feedServer: {
        queryFeedRecord: async (q) => {
          asked.push(`feed log ${q.devId}`);
          return { success: true, data: [] };
        },
      },
      querySharedRecord: async (uuid) => asked.push(`share ${uuid}`),
    });
    const bean = kit.bean(pid, { isShare: true });
    const m = DeviceModel.create(bean);
    expect(m).toBeInstanceOf(TavixDeviceModel);
    made.push(m as TavixDeviceModel);
    // The device list, below the pages, knows the model only by these members (zone sync, privacy guard).
    expect(isTavixClassModel(m)).toBe(true);
    // Nothing is awaited before this check: both requests must start while `create` runs, the feed
    // log first because `from` asks for it before the share record.
    expect(asked).toEqual([`feed log ${bean.devId}`, `share ${bean.uuid}`]);
  });
});

// These models are made without `dps`, so the values come from the kit's own records, where the
// Zarn's are stored under its own ids.
describe("the demo home's camera feeders", () => {
  test("the Zarn's own ids and the Tavix's reach the same fields, and the Zarn's firmware gates open", () => {
    const z = model(ZARN_PID);
    const t = model(TAVIX_PID);
    expect([z.rssi, z.resetDuration, z.micOn, z.lightOn]).toEqual([-61, 10, true, true]);
    expect([t.rssi, t.resetDuration, t.micOn, t.lightOn]).toEqual([-58, 20, true, true]);
    expect(z.zarnFirmwareCapabilities.supportsOfflineDiag).toBe(true);
  });
});

describe("recording and snapshots ask for the photos permission", () => {
  // The check says "denied" in both cases, so the model has to ask, and the answer to that request
  // decides.
  const phone = (answer: "granted" | "denied") =>
    kit.host.registerMethods(PERMISSIONS_CHANNEL, { check: () => "denied", request: () => answer, serviceStatus: () => "enabled" });
  // Starting the preview is left out because it is part of the setup and not of the recording.
  const p2pCalls = () => kit.host.callLog.filter((c) => c.method.startsWith("p2p.") && c.method !== "p2p.startPreview").map((c) => c.method);

  // The permission comes before any camera call, so a refusal leaves the call list empty, without
  // even the unmute that precedes a recording.
  test.each(["startRecord", "getSnapShoot"] as const)("refused: %s fails and the camera is not asked", async (op) => {
    phone("denied");
    const m = tavix();
    await expect(m[op]()).rejects.toThrow(new UnsupportedOperationError(PHOTOS_PERMISSION_DENIED));
    expect(p2pCalls()).toEqual([]);
  });

  test("granted: the live sound goes on, then the recording starts", async () => {
    phone("granted");
    const m = tavix();
    await m.startPreview(0);
    await m.startRecord();
    expect(p2pCalls()).toEqual(["p2p.mute", "p2p.startRecord"]);
    expect([m.isMute, m.isRecording]).toEqual([false, true]);
  });
});

// The Zarn in the second row reports "battery" and still counts as mains powered. Its guidance
// depends on the firmware: 1.7.70 brings it and 1.7.20 does not.
describe("the offline dialog", () => {
  test.each([
    { name: "a Tavix on a low battery", pid: TAVIX_PID, dps: { "238": "2", "249": "battery" }, battery: true, diag: false },
    { name: "a Zarn with offline-diagnosis firmware", pid: ZARN_PID, dps: { "140": status({ ver: "1.7.70" }), "149": "battery" }, battery: false, diag: true },
    { name: "a Zarn with older firmware", pid: ZARN_PID, dps: { "140": status({ ver: "1.7.20" }) }, battery: false, diag: false },
  ])("$name", async ({ pid, dps, battery, diag }) => {
    const m = model(pid, dps);
    m.applyOnlineStateObservation(false);
    await m.showOfflineDialog();
    const shown = kit.fakes.dialogs[0]!;
    expect(shown.isUseBattery).toBe(battery);
    expect(shown.guidance !== null).toBe(diag);
  });
});

describe("opening the detail page sends the device its zone", () => {
  // Any zone but Europe/Berlin answers 0, so an offset of 3600 also proves that the zone of the
  // device's record was the one asked for.
  const services = { ...STANDALONE_TAVIX_SERVICES, zoneServer: { getZoneOffset: async (zone: string) => (zone === "Europe/Berlin" ? 3600 : 0) } };

  const sentDps = () => kit.host.callLog.filter((c) => c.method === "device.sendDp").map((c) => c.args);

  // The offline row sends nothing, yet `zoneId` must still be filled: the zone is looked up either
  // way and only the send is held back.
  test.each([
    { name: "a Zarn under its own settings id", pid: ZARN_PID, online: true, sent: [{ "146": '{"pz":3600}' }] },
    { name: "a Tavix", pid: TAVIX_PID, online: true, sent: [{ "246": '{"pz":3600}' }] },
    { name: "nothing to an offline device", pid: TAVIX_PID, online: false, sent: [] },
  ])("$name", async ({ pid, online, sent }) => {
    const m = TavixDeviceModel.make(kit.bean(pid), services);
    made.push(m);
    m.applyOnlineStateObservation(online);
    m.onPageRefresh();
    // The zone lookup and the send hang on promises that `onPageRefresh` does not return, so the
    // test has to drain them before it looks.
    await vi.runAllTimersAsync();
    expect(m.zoneId).toBe("3600");
    expect(sentDps()).toEqual(sent.map((dps) => ({ ...dps, devId: m.devId })));
  });
});
