/*
 * Checks the settings commands and firmware gates against a hand-built host and environment,
 * without a model or a device. Commands publish through the fake host, which records the data
 * point, value, wait and failure callback, or throws when a test has set an error. The tests then
 * compare that record with the host fields, stored data points and counted events the command
 * changed. Time is faked, so the restart guard and the laser pause run only when a test advances
 * the clock, and no timer may be left over when a test ends.
 */
import { DateTime } from "luxon";
import { type Mock, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import type { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { ProductStrategy } from "../../product/product_strategy";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import type { TavixModelEnv } from "./tavix_model_env";
import { LASER_DEMO_PAUSE_MS, RESTART_GUARD_MS, TavixSettings, type TavixSettingsHost } from "./tavix_settings";

const NOW = DateTime.fromISO("2025-09-16T08:00:00Z");

/**
 * One recorded publish. The wait and the callback are kept because no echo is simulated here: the
 * tests inspect what a time-out would use instead of letting one happen.
 */
interface Sent {
  dp: string;
  value: unknown;
  wait: WaitResponseDp | null | undefined;
  onFail: (() => void) | null | undefined;
}

/**
 * The settings' host plus the handles a test needs: the record of sends, an error to fail them
 * with, and writable versions of members the settings only read.
 */
type FakeHost = TavixSettingsHost & {
  sent: Sent[];
  failSend: Error | null;
  zoneId: string;
  zarnFirmwareCapabilities: ZarnFirmwareCapabilities;
  setConfig: Mock<(key: string, value: string) => Promise<Record<string, string>>>;
};

/**
 * Starts with the light and microphone on and tracking and rectangle off, so most setter rows
 * produce a visible change. The data-point adapter is the product's real one, which lets the Zarn
 * tests check the id translation.
 */
function fakeHost(kind: "tavix" | "zarn" = "tavix"): FakeHost {
  const strategy = kind === "zarn" ? ProductStrategy.zarn : ProductStrategy.tavix;
  const host: FakeHost = {
    sent: [],
    failSend: null,
    devId: "dev1",
    isZarn: kind === "zarn",
    deviceBean: {
      dps: {} as Record<string, unknown>,
      configs: {} as Record<string, string>,
      uuid: "uuid1",
      deviceType: kind === "zarn" ? DeviceType.ZARN : DeviceType.TAVIX,
    },
    dpAdapter: strategy.dpAdapter,
    zarnFirmwareCapabilities: ZarnFirmwareCapabilities.none,
    async publishDp(dp: string, value: unknown, wait?: WaitResponseDp | null, onFail?: (() => void) | null): Promise<unknown> {
      // Read at call time, so a test can make sends fail and later recover on the same host. A
      // failed send is not recorded.
      if (host.failSend) throw host.failSend;
      host.sent.push({ dp, value, wait, onFail });
      return "ok";
    },
    setConfig: vi.fn<(key: string, value: string) => Promise<Record<string, string>>>(async (key, value) => {
      // Writes into the same map the settings read, so a saved track mode or PIN is visible to the
      // next getter.
      host.deviceBean.configs[key] = value;
      return host.deviceBean.configs;
    }),
    laserPlaySeconds: 60,
    nightVisionMode: 0,
    lightOn: true,
    micOn: true,
    trackPetOn: false,
    rectOn: false,
    resetDuration: 7,
    laserTimerTask: null as unknown,
    zoneId: "",
    needsPwdCheck: true,
    restartGuardTimer: null as ReturnType<typeof setTimeout> | null,
    lastRestartTime: null as number | null,
    restartRequested: false,
  };
  return host;
}

function fakeEnv() {
  const events: unknown[][] = [];
  const env: TavixModelEnv & { events: unknown[][] } = {
    events,
    ask: async () => 0,
    toast: () => {},
    // Flattens the event name and its values into one array, the form the expectations compare.
    sls: (event, ...values) => void events.push([event, ...values]),
    // Luxon reads the faked system clock, so advancing the timers also moves the time the restart
    // throttle compares.
    now: () => DateTime.now(),
  };
  return env;
}

let host: ReturnType<typeof fakeHost>;
let env: ReturnType<typeof fakeEnv>;
let settings: TavixSettings;
/**
 * Shared by the tests and without a default answer; a test queues one result for each read it
 * makes.
 */
const getTimer = vi.fn<(devId: string) => Promise<unknown>>();

/**
 * Replaces both the host and the settings, so anything a test puts on the host must come after
 * this call. The environment, with its recorded events, stays.
 */
function make(kind: "tavix" | "zarn" = "tavix") {
  host = fakeHost(kind);
  settings = new TavixSettings(host, env, { getTimer });
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW.toMillis() });
  // The environment has to exist before make, which hands it to the settings.
  env = fakeEnv();
  make();
});

afterEach(() => {
  // Clears the guard of the latest host, the one timer a passing restart test may leave. Anything
  // still pending after it fails the test on the next line, which must count before the real
  // timers return.
  settings.cancelRestartGuard();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("camera settings in DP 246", () => {
  test.each([
    { name: "setLaserDuration 30", run: () => settings.setLaserDuration(30), sent: { playtm: 30 }, field: "laserPlaySeconds", after: 30 },
    { name: "setLightSwitch off", run: () => settings.setLightSwitch(false), sent: { ledoff: 1 }, field: "lightOn", after: false },
    { name: "setLightSwitch on", run: () => settings.setLightSwitch(true), sent: { ledoff: 0 }, field: "lightOn", after: true },
    { name: "setMicSwitch off", run: () => settings.setMicSwitch(false), sent: { mic: 0 }, field: "micOn", after: false },
    { name: "setTrackPet on", run: () => settings.setTrackPet(true), sent: { trackpet: 1 }, field: "trackPetOn", after: true },
    { name: "setRectOn on", run: () => settings.setRectOn(true), sent: { rectOn: 1 }, field: "rectOn", after: true },
    { name: "updateResetDuration 15", run: () => settings.updateResetDuration(15), sent: { rt: 15 }, field: "resetDuration", after: 15 },
  ] as const)("$name sends $sent and sets the field", async ({ run, sent, field, after }) => {
    // The fake starts with the light on, so the row that switches it on would pass without any
    // write. Starting from the opposite value makes the change provable.
    if (field === "lightOn") host.lightOn = !after;
    await expect(run()).resolves.toBe(true);
    // Only the changed member is sent, as JSON text. The light's member is inverted: on sends
    // ledoff 0, off sends 1. No wait is passed, so the field follows the send and not an echo.
    expect(host.sent).toEqual([{ dp: "246", value: JSON.stringify(sent), wait: undefined, onFail: undefined }]);
    expect(host[field]).toBe(after);
  });

  test("a failed send passes the error on and keeps the field", async () => {
    host.failSend = new Error("p2p down");
    await expect(settings.setMicSwitch(false)).rejects.toThrow("p2p down");
    // The field is written after the awaited publish, so a rejected send never reaches it.
    expect(host.micOn).toBe(true);
  });

  test("the Zarn gets its settings under its own id", async () => {
    make("zarn");
    await settings.setRectOn(false);
    // The expected id comes from the adapter, so this checks that the translation is applied,
    // whatever the id is.
    expect(host.sent.map((s) => s.dp)).toEqual([ProductStrategy.zarn.dpAdapter.deviceDpId("246")]);
  });
});

describe("restartTuya", () => {
  test("a second call within a minute sends nothing; force sends at once; after the minute it sends again", async () => {
    await expect(settings.restartTuya()).resolves.toBe(true);
    expect(host.sent.map((s) => [s.dp, s.value])).toEqual([["245", "restart_tuya"]]);
    expect(host.restartRequested).toBe(true);
    expect(host.lastRestartTime).toBe(NOW.toMillis());

    // At 59,999 ms both the time check and the running flag still hold a plain call back.
    vi.advanceTimersByTime(RESTART_GUARD_MS - 1);
    // A throttled call also resolves true, so the result does not tell a caller whether anything
    // was sent.
    await expect(settings.restartTuya()).resolves.toBe(true);
    expect(host.sent).toHaveLength(1);

    await settings.restartTuya({ force: true });
    expect(host.sent).toHaveLength(2);
    // Force skips the checks but still records its own start, so the minute now counts from 59,999
    // ms.
    expect(host.lastRestartTime).toBe(NOW.toMillis() + RESTART_GUARD_MS - 1);

    // The forced restart started the guard again: still running just before its own minute.
    vi.advanceTimersByTime(RESTART_GUARD_MS - 1);
    // The clock is at 119,998 ms. Had the first guard not been cancelled, it would have cleared
    // the flag at 60,000 ms.
    expect(host.restartRequested).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.restartRequested).toBe(false);
    // Exactly 60,000 ms after the forced start: the throttle blocks only a smaller difference, and
    // the guard has just lowered the flag.
    await settings.restartTuya();
    expect(host.sent).toHaveLength(3);
  });

  test("while a restart another phone page asked for still runs, only force sends", async () => {
    // The last restart time is still null here, so the flag alone has to stop the plain call.
    host.restartRequested = true;
    await expect(settings.restartTuya()).resolves.toBe(true);
    expect(host.sent).toEqual([]);
    await settings.restartTuya({ force: true });
    expect(host.sent).toHaveLength(1);
  });

  test("a failed send neither throttles the next try nor raises the guard", async () => {
    host.failSend = new Error("offline");
    await expect(settings.restartTuya()).rejects.toThrow("offline");
    // The start time is taken before the send but stored after it, together with the flag and the
    // timer. A failure therefore leaves all three untouched, and the retry below needs no clock
    // advance.
    expect(host.restartRequested).toBe(false);
    expect(host.lastRestartTime).toBeNull();
    expect(host.restartGuardTimer).toBeNull();
    host.failSend = null;
    await settings.restartTuya();
    expect(host.sent).toHaveLength(1);
  });

  test("setRestart restarts the whole device over DP 162", async () => {
    await settings.setRestart();
    expect(host.sent.map((s) => [s.dp, s.value])).toEqual([["162", true]]);
  });
});

describe("echo waits", () => {
  test.each([
    { name: "closeLaser", run: (cb: () => void) => settings.closeLaser(cb), value: 0 },
    { name: "setLaserTrackMode", run: (cb: () => void) => settings.setLaserTrackMode(cb), value: 3 },
  ])("$name restores the stored laser value and hands the time-out to the caller", async ({ run, value }) => {
    // Matters to setLaserTrackMode alone, which sends the saved 3; closeLaser sends 0 whatever is
    // saved.
    host.deviceBean.configs["laser-track-mode-key"] = "3";
    host.deviceBean.dps["247"] = 103;
    const onTimeout = vi.fn();
    await run(onTimeout);
    const [sent] = host.sent;
    expect([sent.dp, sent.value]).toEqual(["247", value]);
    // The old value has to be captured before the new one is stored. Read afterwards it would be 0
    // or 3, and a time-out would restore nothing.
    expect(sent.wait?.oldValue).toBe(103);
    expect(sent.wait?.failText).toBe("");
    expect(sent.onFail).toBe(onTimeout);
    // Stored as soon as the send succeeds, before any confirmation.
    expect(host.deviceBean.dps["247"]).toBe(value);
  });

  test("night vision restores the requested mode, so a silent device keeps showing it", async () => {
    host.deviceBean.dps["108"] = 0;
    await expect(settings.setNightVision(2)).resolves.toBe(2);
    const [sent] = host.sent;
    // Night vision travels as the text "2" but is stored as the number 2.
    expect([sent.dp, sent.value]).toEqual(["108", "2"]);
    // The stored value was 0, yet the wait gets the requested mode as its old value, so the
    // restore after a time-out writes 2 again.
    expect(sent.wait?.oldValue).toBe(2);
    expect(sent.wait?.failText).toBe(StringTr.tr("DEVICE_SET_NIGHT_VISION_FAIL"));
    expect(host.deviceBean.dps["108"]).toBe(2);
    expect(host.nightVisionMode).toBe(2);
    expect(env.events).toEqual([["SETTING_SET_NIGHT_VISION_SUCCESS", "dev1", "2"]]);
  });

  test.each([
    { name: "setNightVision", run: () => settings.setNightVision(1), event: ["SETTING_SET_NIGHT_VISION_FAIL", "dev1", "1", "Error: busy"] },
    { name: "closeLaser", run: () => settings.closeLaser(), event: ["SETTING_CLOSE_LASER_FAIL", "dev1", "Error: busy"] },
    { name: "closeLaserWithoutRsp", run: () => settings.closeLaserWithoutRsp(), event: ["SETTING_CLOSE_LASER_FAIL", "dev1", "Error: busy"] },
    { name: "setLaserTrackMode", run: () => settings.setLaserTrackMode(), event: ["SETTING_LASER_TRACK_MODE_FAIL", "dev1", "1", "Error: busy"] },
  ])("$name reports a failed send, then passes the error on with nothing stored", async ({ run, event }) => {
    // A value that none of these commands would store, so a write after the failed send would
    // show.
    host.deviceBean.dps["247"] = 5;
    host.failSend = new Error("busy");
    await expect(run()).rejects.toThrow("busy");
    // Exactly one event, recorded before the error is rethrown. The track mode row reports 1
    // because no mode is saved.
    expect(env.events).toEqual([event]);
    expect(host.deviceBean.dps["247"]).toBe(5);
    expect(host.nightVisionMode).toBe(0);
  });
});

describe("laser track mode", () => {
  test.each([
    { saved: undefined, mode: 1 },
    { saved: "4", mode: 4 },
  ])("saved $saved reads as $mode", ({ saved, mode }) => {
    if (saved !== undefined) host.deviceBean.configs["laser-track-mode-key"] = saved;
    expect(settings.getLaserTrackMode()).toBe(mode);
  });

  test("a saved value that is not a number fails the reader and the command, sending nothing", async () => {
    host.deviceBean.configs["laser-track-mode-key"] = "fast";
    // The getter throws directly, while the async command turns the same error into a rejection.
    // It reads the mode before its reporting block, so nothing is sent.
    expect(() => settings.getLaserTrackMode()).toThrow("laser-track-mode-key");
    await expect(settings.setLaserTrackMode()).rejects.toThrow();
    expect(host.sent).toEqual([]);
  });

  test("saving a mode stores it at once and plays its demonstration: off, a pause, then mode + 100", async () => {
    await settings.saveLaserTrackMode(2);
    expect(host.setConfig).toHaveBeenCalledWith("laser-track-mode-key", "2");
    // Saving does not wait for the demonstration. Advancing by zero runs the pending promise steps
    // and brings it to its pause, with only the off command sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.sent.map((s) => s.value)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(LASER_DEMO_PAUSE_MS);
    expect(host.sent.map((s) => s.value)).toEqual([0, 102]);
    // The laser value is stored once, after the second send: 2 + 100 = 102. The two sends also
    // count as one success event.
    expect(host.deviceBean.dps["247"]).toBe(102);
    expect(env.events).toEqual([["SETTING_LASER_TRACK_MODE_DEMO_SUCCESS", "dev1", "102"]]);
  });

  test("a failed demonstration is reported and still leaves the mode saved", async () => {
    host.failSend = new Error("busy");
    await settings.saveLaserTrackMode(3);
    // The off command already fails, so the pause is never started. The error is caught and logged
    // in the background, which is why the save above resolves.
    await vi.advanceTimersByTimeAsync(LASER_DEMO_PAUSE_MS);
    expect(host.deviceBean.configs["laser-track-mode-key"]).toBe("3");
    expect(env.events).toEqual([["SETTING_LASER_TRACK_MODE_DEMO_FAIL", "dev1", "103", "Error: busy"]]);
  });

  test("the laser timer switch and the timer read", async () => {
    expect(settings.isLaserTimerOpen()).toBe(false);
    settings.openLaserTimer();
    // Readable at once although openLaserTimer does not await the save, because the fake writes
    // the configuration before returning its promise.
    expect(settings.isLaserTimerOpen()).toBe(true);
    getTimer.mockResolvedValueOnce("task");
    await settings.getTimerTask();
    expect(getTimer).toHaveBeenCalledWith("dev1");
    expect(host.laserTimerTask).toBe("task");
    getTimer.mockRejectedValueOnce(new Error("sdk"));
    await settings.getTimerTask();
    // A failed read is logged, not thrown, and the earlier task stays.
    expect(host.laserTimerTask).toBe("task");
  });
});

describe("device information", () => {
  // Offsets are in seconds: 28800 is eight hours ahead of UTC, -18000 five hours behind. Zero is a
  // real offset and must not be taken for an unknown one, which is null.
  test.each([
    { name: "the device's own pz wins over the server's", dp246: JSON.stringify({ pz: 28800 }), zoneId: "3600", want: 28800 },
    { name: "no pz: the server's zone", dp246: JSON.stringify({ mic: 1 }), zoneId: "-18000", want: -18000 },
    { name: "nothing known", dp246: undefined, zoneId: "", want: null },
    { name: "an unreadable 246 falls back", dp246: "{oops", zoneId: "0", want: 0 },
    { name: "a zone that is not a number", dp246: undefined, zoneId: "Europe/Paris", want: null },
  ])("getZoneId: $name", ({ dp246, zoneId, want }) => {
    if (dp246 !== undefined) host.deviceBean.dps["246"] = dp246;
    host.zoneId = zoneId;
    expect(settings.getZoneId()).toBe(want);
  });

  test.each([
    { dp243: JSON.stringify({ mac: "AA:BB", wifi: "Home" }), mac: "AA:BB", wifi: "Home" },
    { dp243: JSON.stringify({ mac: "AA:BB" }), mac: "AA:BB", wifi: "" },
    { dp243: undefined, mac: "", wifi: "" },
    { dp243: "not json", mac: "", wifi: "" },
  ])("DP 243 $dp243 gives mac $mac and wifi $wifi", ({ dp243, mac, wifi }) => {
    if (dp243 !== undefined) host.deviceBean.dps["243"] = dp243;
    // Missing or unreadable information reads as empty text, so callers get no null and no
    // exception.
    expect([settings.getMac(), settings.getWifiName()]).toEqual([mac, wifi]);
  });
});

describe("video PIN", () => {
  test.each([
    { stored: undefined, has: false },
    { stored: "", has: false },
    { stored: "0000", has: true },
  ])("stored $stored: hasPwd $has", ({ stored, has }) => {
    // Leaves the key absent for the first row, since an absent PIN and a blank one must both count
    // as none.
    if (stored !== undefined) host.deviceBean.configs.device_pwd = stored;
    expect(settings.hasPwd).toBe(has);
  });

  test("the right PIN clears the check, a wrong or empty one leaves it", async () => {
    await settings.setPwd("482913");
    expect(host.setConfig).toHaveBeenCalledWith("device_pwd", "482913");
    expect(settings.checkPwd("482914")).toBe(false);
    expect(settings.checkPwd("")).toBe(false);
    // A failed match returns before the flag is touched; only the matching entry below clears it.
    expect(host.needsPwdCheck).toBe(true);
    expect(settings.checkPwd("482913")).toBe(true);
    expect(host.needsPwdCheck).toBe(false);
  });

  test("a blank stored PIN matches no entry", () => {
    // Entry and stored value are equal here, so a plain comparison would let the blank entry
    // through.
    host.deviceBean.configs.device_pwd = "";
    expect(settings.checkPwd("")).toBe(false);
    expect(host.needsPwdCheck).toBe(true);
  });
});

describe("firmware gates", () => {
  const status = (fields: Record<string, unknown>) => JSON.stringify({ tm: 1, ...fields });

  // The gates are listed as enhanced controls, auto tracking, advanced media. The version is taken
  // from mv, then ver, with dashes turned into dots.
  test.each([
    { name: "mv with a dash", dp240: status({ mv: "2.1.00903-1.1.04" }), version: "2.1.00903.1.1.04", gates: [true, true, true] },
    { name: "just the enhanced controls", dp240: status({ mv: "1.0.98100" }), version: "1.0.98100", gates: [true, false, false] },
    { name: "auto tracking too", dp240: status({ mv: "1.0.983" }), version: "1.0.983", gates: [true, true, false] },
    { name: "older firmware", dp240: status({ mv: "1.0.97" }), version: "1.0.97", gates: [false, false, false] },
    { name: "ver when there is no mv", dp240: status({ ver: "2.1.00703" }), version: "2.1.00703", gates: [true, true, true] },
    { name: "no version member", dp240: status({ p: 0 }), version: null, gates: [false, false, false] },
    { name: "no status", dp240: undefined, version: null, gates: [false, false, false] },
    { name: "status that is not JSON", dp240: "v2", version: null, gates: [false, false, false] },
    { name: "letters where the comparison reaches them", dp240: status({ mv: "1.0.beta" }), version: "1.0.beta", gates: [false, false, false] },
  ])("Tavix, $name", ({ dp240, version, gates }) => {
    if (dp240 !== undefined) host.deviceBean.dps["240"] = dp240;
    // The Tavix path does not validate the text: "1.0.beta" comes back as it is, and the gates are
    // what refuse it.
    expect(settings._getFirmwareVersion()).toBe(version);
    // 1.0.98100 opens fewer gates than 1.0.983, so the third part is not ranked as a plain number.
    // Keep both rows when changing the comparison.
    expect([settings.supportsEnhancedDeviceControls, settings.supportsAutoTrackingSetting, settings.supportsAdvancedMediaControls]).toEqual(gates);
    expect(settings.supportsCustomFoodPortion).toBe(false);
  });

  test.each([
    { name: "any readable version passes", ver: "1.0.1", version: "1.0.1", gates: [true, true, true] },
    { name: "a dashed version is dotted", ver: " 1.7-70 ", version: "1.7.70", gates: [true, true, true] },
    { name: "a malformed version opens nothing", ver: "1.7.x", version: null, gates: [false, false, false] },
  ])("Zarn, $name", ({ ver, version, gates }) => {
    make("zarn");
    // The Zarn keeps its status under 140, which the settings reach by asking for the Tavix id
    // 240. A malformed version already becomes null in its parser, before any gate sees it.
    host.deviceBean.dps["140"] = status({ ver });
    expect(settings._getFirmwareVersion()).toBe(version);
    expect([settings.supportsEnhancedDeviceControls, settings.supportsAutoTrackingSetting, settings.supportsAdvancedMediaControls]).toEqual(gates);
  });

  test("custom food portions follow the Zarn's second gate and never open on a Tavix", () => {
    make("zarn");
    // This gate reads the capabilities held by the host, not the stored status, so no report is
    // needed. It opens between 1.7.49 and 1.7.50.
    host.zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion("1.7.49");
    expect(settings.supportsCustomFoodPortion).toBe(false);
    host.zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion("1.7.50");
    expect(settings.supportsCustomFoodPortion).toBe(true);
    make("tavix");
    // The same capabilities that open the gate on a Zarn, to show that the product check decides
    // first.
    host.zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion("1.7.50");
    expect(settings.supportsCustomFoodPortion).toBe(false);
  });
});
