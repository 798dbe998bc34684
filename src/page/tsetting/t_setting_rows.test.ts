/*
 * Checks how plain facts about a device become the cards and rows of the settings root, and how
 * its numeric modes become text keys. Each row case lays a few changed fields over one online,
 * unshared Tavix with every capability, then reads the ids or the enabled flags of the resulting
 * rows. Being listed and being enabled are separate outcomes, so many cases assert both. Nothing
 * here builds a page or a device: the cases share constants they leave unmodified and can run in
 * any order.
 */
import { describe, expect, test } from "vitest";
import { DeviceType } from "../../bridge/bean/device_type";
import { getLaserTrackName, laserMinutes, nightVisionName, type TSettingRowInputs, TSettingRoutes, tSettingModules, videoQualityName } from "./t_setting_rows";

const ALL_ROUTES = new Set<string>([...Object.values(TSettingRoutes), "/pet/feed/plan", "/device/tavix/cat/plan", "/device/tavix/dog/plan"]);

/**
 * A case names only what differs from this. With isKR false and the diagnosis not visible, neither
 * "pwd" nor "offlineDiag" appears, which is why the id lists below omit them.
 */
const base: TSettingRowInputs = {
  deviceType: DeviceType.TAVIX,
  online: true,
  onBattery: false,
  shared: false,
  isKR: false,
  supportsAdvancedMediaControls: true,
  supportsEnhancedDeviceControls: true,
  supportsAutoTrackingSetting: true,
  supportsCustomFoodPortion: true,
  ptzCheckLocked: false,
  ptzCalibrating: false,
  offlineDiag: { visible: false, startable: false },
  hasRoute: (r) => ALL_ROUTES.has(r),
};

/**
 * The spread is shallow, so a change to offlineDiag must give both of its flags. Flattening drops
 * the card boundaries; cases about cards call tSettingModules directly.
 */
const rowsOf = (change: Partial<TSettingRowInputs>) => tSettingModules({ ...base, ...change }).flatMap((m) => m.rows);
const shown = (change: Partial<TSettingRowInputs>) => rowsOf(change).map((r) => r.id);
const enabled = (change: Partial<TSettingRowInputs>) => rowsOf(change).filter((r) => r.enabled).map((r) => r.id);

// Rows that write to the device need it online and, for a Tavix, on mains power.
const LIVE = ["videoQuality", "nightVision", "autoTrack", "mic", "laserTrack", "laserVoice", "laserDuration", "feedPlan", "feedLock", "feedTrack", "feedCall", "privacy", "volume", "light", "voicePack", "ota"];
/**
 * Battery power leaves these usable, while losing the connection disables them.
 */
const ONLINE_ONLY = ["restartCamera", "laserTimer", "restartDevice"];
/**
 * Independent of connection and power, but not of sharing: a shared device loses "share" and has
 * "name" disabled.
 */
const ALWAYS = ["name", "share", "petDetect", "customPortion", "notification", "wifi", "resetDuration", "deviceId", "remove"];

describe("the settings root's rows", () => {
  test("an own Tavix with every capability, in page order", () => {
    expect(tSettingModules(base).map((m) => m.id)).toEqual(["deviceNameModule", "videoModule", "restartVideoModule", "petModule", "feedModule", "normalModule", "notificationModule", "ptzCheckModule", "otherModule", "restartDeviceModule", "removeDeviceModule"]);
    // The constants are grouped by condition rather than page order, so both sides are sorted.
    // "ptzCalibration" stands apart because it has lock conditions of its own; the total is 16 + 3
    // + 9 + 1 = 29 rows.
    expect(enabled({}).sort()).toEqual([...LIVE, ...ONLINE_ONLY, ...ALWAYS, "ptzCalibration"].sort());
  });

  test.each([
    { name: "on battery", change: { onBattery: true }, usable: [...ONLINE_ONLY, ...ALWAYS] },
    { name: "offline", change: { online: false }, usable: ALWAYS },
  ])("a Tavix $name keeps only the rows that need no live device", ({ change, usable }) => {
    // The copy matters: the offline case passes ALWAYS itself, and sort() works in place, so it
    // would reorder the shared constant.
    expect(enabled(change).sort()).toEqual([...usable].sort());
    // Lost power or connection disables rows but must neither remove nor move them.
    expect(shown(change)).toEqual(shown({}));
  });

  test("a shared Tavix: the device card without share, no feeding or general card, no firmware, reset or restart of the device", () => {
    const ids = shown({ shared: true });
    for (const gone of ["share", "petDetect", "feedPlan", "feedLock", "privacy", "volume", "light", "ota", "resetDuration", "restartDevice", "pwd"]) expect(ids).not.toContain(gone);
    for (const kept of ["name", "restartCamera", "laserTrack", "notification", "ptzCalibration", "wifi", "deviceId", "remove"]) expect(ids).toContain(kept);
    expect(tSettingModules({ ...base, shared: true }).map((m) => m.id)).not.toContain("feedModule");
    // The row has to stay listed: if it were absent, find would give undefined and the comparison
    // with false would fail.
    expect(rowsOf({ shared: true }).find((r) => r.id === "name")?.enabled).toBe(false);
  });

  test("the Zarn has no play card and, never on battery, is live whenever it is online", () => {
    const zarn = { deviceType: DeviceType.ZARN };
    expect(tSettingModules({ ...base, ...zarn }).map((m) => m.id)).not.toContain("petModule");
    // Both lists keep page order, so one disabled row is enough to make them differ.
    expect(enabled(zarn)).toEqual(shown(zarn));
  });

  test("no firmware version yet: none of the rows the firmware decides", () => {
    const none = { supportsAdvancedMediaControls: false, supportsEnhancedDeviceControls: false, supportsAutoTrackingSetting: false, supportsCustomFoodPortion: false };
    const ids = shown(none);
    for (const gone of ["mic", "autoTrack", "laserDuration", "light", "voicePack", "restartCamera", "restartDevice", "customPortion"]) expect(ids).not.toContain(gone);
    expect(tSettingModules({ ...base, ...none }).map((m) => m.id)).not.toContain("restartVideoModule");
  });

  test.each([
    { name: "locked by this page", change: { ptzCheckLocked: true } },
    { name: "calibrating", change: { ptzCalibrating: true } },
    { name: "on battery", change: { onBattery: true } },
    { name: "offline", change: { online: false } },
  ])("the calibration row is disabled while $name", ({ change }) => {
    // Each condition suffices alone, and the row stays listed. The page's ptzEnabled getter tests
    // the same four before it accepts a tap.
    expect(rowsOf(change).find((r) => r.id === "ptzCalibration")).toEqual({ id: "ptzCalibration", enabled: false });
  });

  test("rows of pages not in the app are left out; a card left empty goes too", () => {
    const only = new Set<string>([TSettingRoutes.notification]);
    const ids = shown({ hasRoute: (r) => only.has(r), deviceType: DeviceType.ZARN });
    expect(ids).toEqual(["name", "petDetect", "autoTrack", "mic", "restartCamera", "feedLock", "feedTrack", "customPortion", "light", "notification", "ptzCalibration", "deviceId", "restartDevice", "remove"]);
    expect(rowsOf({ hasRoute: () => false }).find((r) => r.id === "name")?.enabled).toBe(false);
  });

  test.each([
    { name: "the Zarn's one plan page", type: DeviceType.ZARN, routes: ["/pet/feed/plan", "/animal/choose"], want: true },
    { name: "the Zarn without the chooser", type: DeviceType.ZARN, routes: ["/pet/feed/plan"], want: false },
    { name: "a Tavix with only the cat page", type: DeviceType.TAVIX, routes: ["/device/tavix/cat/plan", "/animal/choose"], want: false },
    { name: "a Tavix with both pages", type: DeviceType.TAVIX, routes: ["/device/tavix/cat/plan", "/device/tavix/dog/plan", "/animal/choose"], want: true },
  ])("the plan row with $name: shown $want", ({ type, routes, want }) => {
    // Every page a tap might lead to must exist: the chooser opens when no pet is bound, and for a
    // Tavix the pets decide between the cat and dog pages.
    expect(shown({ deviceType: type, hasRoute: (r) => routes.includes(r) }).includes("feedPlan")).toBe(want);
  });

  test.each([
    { name: "offered and settled", diag: { visible: true, startable: true }, row: { id: "offlineDiag", enabled: true } },
    { name: "offered, still settling", diag: { visible: true, startable: false }, row: { id: "offlineDiag", enabled: false } },
    { name: "not offered", diag: { visible: false, startable: false }, row: undefined },
  ])("the offline-diagnosis row $name", ({ diag, row }) => {
    // Visible decides whether the row is listed, startable whether it is enabled; when not
    // offered, find yields undefined.
    expect(rowsOf({ deviceType: DeviceType.ZARN, online: false, offlineDiag: diag }).find((r) => r.id === "offlineDiag")).toEqual(row);
  });

  test("the video PIN row only for a Korean account with both PIN pages", () => {
    expect(shown({ isKR: true })).toContain("pwd");
    expect(shown({ isKR: false })).not.toContain("pwd");
    // openPwd picks one of the two pages by hasPwd, so one alone is not enough.
    expect(shown({ isKR: true, hasRoute: (r) => r !== TSettingRoutes.defaultPwd && ALL_ROUTES.has(r) })).not.toContain("pwd");
  });
});

describe("value texts", () => {
  // An unknown mode such as 7 reads as automatic, the same as 0.
  test.each([
    [0, "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO", "DEVICE_SETTINGS_NIGHT_VISION_AUTO"],
    [1, "DEVICE_SETTINGS_VIDEO_QUALITY_HEIGHT", "DEVICE_SETTINGS_NIGHT_VISION_COLOR"],
    [2, "DEVICE_SETTINGS_VIDEO_QUALITY_LOW", "DEVICE_SETTINGS_NIGHT_VISION_GRAY"],
    [7, "DEVICE_SETTINGS_VIDEO_QUALITY_AUTO", "DEVICE_SETTINGS_NIGHT_VISION_AUTO"],
  ])("mode %i", (mode, quality, night) => {
    expect([videoQualityName(mode), nightVisionName(mode)]).toEqual([quality, night]);
  });

  // Unlike the modes above, 0 and out-of-range values have no name here and give null.
  test.each([
    [0, null],
    [1, "DEVICE_SETTINGS_LASER_TRACK_SQUARE"],
    [2, "DEVICE_SETTINGS_LASER_TRACK_CIRCULAR"],
    [3, "DEVICE_SETTINGS_LASER_TRACK_HALF_CIRCLE"],
    [4, "DEVICE_SETTINGS_LASER_TRACK_RANDOM"],
    [5, null],
  ])("laser track %i", (mode, want) => {
    expect(getLaserTrackName(mode)).toBe(want);
  });

  test.each([
    [90, 1],
    [60, 1],
    [59, 0],
    [600, 10],
    [0, 0],
    [-30, 0],
    [Number.NaN, 0],
  ])("%s s of laser play reads %i minutes", (seconds, minutes) => {
    // Partial minutes are dropped: 90 s gives 1 and 59 s gives 0. Negative and NaN input must give
    // plain 0, since toBe also tells 0 from -0.
    expect(laserMinutes(seconds)).toBe(minutes);
  });
});
