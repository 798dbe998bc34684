import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, demoDeviceRecords, dropNextEcho, homeDevice, setDeviceOnline } from "../../../../../sandbox/host/modules/iot_home";
import type { DpsMap } from "../../../../bridge/bean/device_bean";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { DeviceFirmwareEntry } from "../../../../bridge/model/device_model_services";
import { DeviceModel } from "../../../../bridge/model/device_model";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { FakeSettingsEnv, openLogic } from "../../../device_generic/litter_box/device_settings/generic_litter_box_settings_test_env";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { AUTO_UPDATE_WEIGHT_KEY, sandDaysLeft, TYDeviceSettingsLogic } from "./ty_litter_box_device_settings_logic";
import type { TYSmoothSandRunEnv } from "./ty_smooth_sand_run";

const sls = vi.hoisted(() => ({ sent: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => {
  const real = await orig<typeof import("../../../../bridge/zem_sls")>();
  const record = (...a: unknown[]) => {
    sls.sent.push(a);
    return Promise.resolve();
  };
  return { ...real, zemSls: record, zemSls3: record, zemSls4: record };
});

const ROUND_PID = "h1wx5ruedk8npz2a";
const DEV = "bf92e07b4d1c3a65tylb03";
/** A TY box of a product the sandbox only echoes for: nothing runs by itself. */
const QUIET_PID = "w5hj2xqmd9rtk0ln";
const ZONE = "Europe/Berlin";
/** Firmware that has the manual-clean and calibration settings (and the sand level). */
const NEW_FIRMWARE: DpsMap = { "132": JSON.stringify({ firmware_version: "3.5.0" }) };

let kit: DeviceModelKit;
let env: FakeSettingsEnv;
const made: DeviceModel[] = [];
const leaks = leakCheck();

const runEnv: TYSmoothSandRunEnv = {
  smoothSandSheet: async () => null,
  showLayer: () => () => {},
  onForeground: () => () => {},
  generalDialog: async () => null,
};

/** The settings events the page sent, as "action" or "action:extra". */
const settingEvents = () => sls.sent.filter((a) => a[0] === "ty_litter_box" && a[1] === "setting").map((a) => (a[4] === undefined ? String(a[2]) : `${String(a[2])}:${String(a[4])}`));

async function box(o: { dps?: DpsMap; shared?: boolean; upgrading?: boolean; pid?: string } = {}): Promise<TYLitterBoxDeviceModel> {
  kit.fakes.firmwareEntries = [{ upgradeStatus: o.upgrading ? 2 : 0, type: 0, currentVersion: "3.5.0", version: "3.5.0" } as DeviceFirmwareEntry];
  const base = kit.bean(ROUND_PID);
  const bean = kit.bean(o.pid ?? ROUND_PID, { isShare: o.shared ?? false, dps: { ...base.dps, ...(o.dps ?? {}) } });
  const m = DeviceModel.create(bean);
  if (!(m instanceof TYLitterBoxDeviceModel)) throw new Error("not a TY box");
  made.push(m);
  await vi.advanceTimersByTimeAsync(2500);
  return m;
}

async function open(m: TYLitterBoxDeviceModel): Promise<TYDeviceSettingsLogic> {
  env.devices.set(m.devId, m);
  const logic = openLogic(() => new TYDeviceSettingsLogic(env, runEnv), { devId: m.devId }, "/ty_litter_box/device/settings");
  leaks.track(logic);
  await vi.advanceTimersByTimeAsync(0);
  sls.sent = [];
  return logic;
}

const sent = () => kit.fakes.traces.map((t) => `${t.dpCode}=${String(t.dpValue)}`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00", { zone: ZONE }).toJSDate());
  const records = demoDeviceRecords();
  const bathroom = records.find((r) => r.devId === DEV)!;
  kit = installDeviceModelKit({ devices: [...records, { ...bathroom, devId: "bf92e07b4d1c3a65quiet1", productId: QUIET_PID, dps: structuredClone(bathroom.dps) }] });
  TYLitterBoxDeviceModel.registerModels({ history: { queryHistory: async () => [] }, requestDeviceColor: () => {} });
  env = new FakeSettingsEnv((m, k, v) => kit.fakes.services.server.updateDeviceConfig(m.deviceBean.uuid, k, v));
  sls.sent = [];
});

afterEach(() => {
  for (const m of made.splice(0)) m.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("what the rows show and allow", () => {
  const rows = (l: TYDeviceSettingsLogic) => {
    const m = l.deviceModel;
    return {
      name: l.nameEnabled,
      share: l.showShare,
      pets: l.petsEnabled,
      catSwitches: l.catSwitchesEnabled,
      delay: l.delayEnabled,
      delayDimmed: l.delayDimmed,
      manual: m.manualModeEnable(),
      disinfect: m.autoDisinfectEnable(),
      dnd: m.isEnableDnd(),
      light: m.autoLightEnable(),
      lock: l.lockEnabled,
      calibration: m.weightCalibrationEnable(),
      sand: l.smoothSandEnabled,
      firmware: l.showFirmware,
      restart: l.showRestart,
      bottom: l.bottomButtonKey,
    };
  };
  const all = { name: true, share: true, pets: true, catSwitches: true, delay: true, delayDimmed: false, manual: true, disinfect: true, dnd: true, light: true, lock: true, calibration: true, sand: true, firmware: true, restart: true, bottom: "DEVICE_SETTINGS_UNBIND_DEVICE" };
  const deviceOff = { delay: false, delayDimmed: true, manual: false, disinfect: false, dnd: false, light: false, lock: false, calibration: false };

  test.each([
    { case: "owned and online", o: {}, offline: false, want: all },
    { case: "owned, offline", o: {}, offline: true, want: { ...all, ...deviceOff, sand: false } },
    { case: "owned, upgrading", o: { upgrading: true }, offline: false, want: { ...all, ...deviceOff } },
    {
      case: "shared",
      o: { shared: true },
      offline: false,
      want: { ...all, name: false, share: false, pets: false, catSwitches: false, delayDimmed: true, manual: false, dnd: false, light: false, lock: false, calibration: false, firmware: false, restart: false, bottom: "SHARE_DEVICE_REVOKE_INVITE" },
    },
  ])("$case", async ({ o, offline, want }) => {
    const m = await box({ ...o, dps: NEW_FIRMWARE });
    // A shared device's firmware is not asked for: it is known from the device's own report here.
    if (o.shared) await m.queryOtaInfo();
    if (offline) m.applyOnlineStateObservation(false);
    const l = await open(m);
    expect(rows(l)).toEqual(want);
    expect(l.showSmoothSand).toBe(true);
    expect(l.showManualSettings).toBe(true);
  });

  test("rows waiting for their pages stay hidden or closed", async () => {
    env.missingRoutes = new Set(["/device/share/user", "/device/ota", "/animal/select"]);
    const l = await open(await box());
    expect({ share: l.showShare, firmware: l.showFirmware, pets: l.petsEnabled, name: l.nameEnabled }).toEqual({ share: false, firmware: false, pets: false, name: true });
    await l.selectAnimals();
    l.openFirmware();
    expect(env.pushes).toEqual([]);
  });

  test.each([
    { case: "firmware before 3.0.3", dps: { "132": JSON.stringify({ firmware_version: "3.0.2" }) }, sand: false, manual: false },
    { case: "3.0.3 on", dps: { "132": JSON.stringify({ firmware_version: "3.0.3" }) }, sand: true, manual: false },
    { case: "3.5.0 on the round product", dps: NEW_FIRMWARE, sand: true, manual: true },
  ])("$case: levelling $sand, manual and calibration $manual", async ({ dps, sand, manual }) => {
    const l = await open(await box({ dps }));
    expect({ sand: l.showSmoothSand, manual: l.showManualSettings }).toEqual({ sand, manual });
  });

  test("without any firmware information the levelling row is absent", async () => {
    kit.fakes.firmwareEntries = [];
    const m = DeviceModel.create(kit.bean(ROUND_PID)) as TYLitterBoxDeviceModel;
    made.push(m);
    kit.fakes.firmwareEntries = [];
    await vi.advanceTimersByTimeAsync(2500);
    expect((await open(m)).showSmoothSand).toBe(false);
  });

  test("levelling is closed while a scoop runs, open again once idle", async () => {
    const m = await box({ dps: NEW_FIRMWARE });
    const l = await open(m);
    for (const [state, enabled] of [
      [1, false],
      [2, false],
      [3, false],
      [0, true],
    ] as const) {
      runInAction(() => (m.shovelState = state));
      expect(l.smoothSandEnabled).toBe(enabled);
    }
  });
});

describe("the stored cat switches", () => {
  test.each<{ stored: Record<string, string>; record: boolean; duration: number; auto: boolean }>([
    { stored: {}, record: true, duration: 10, auto: false },
    { stored: { ty_cat_in_duration: "35" }, record: false, duration: 35, auto: false },
    { stored: { ty_cat_in_duration: "10" }, record: true, duration: 10, auto: false },
    { stored: { ty_cat_in_duration: "20" }, record: true, duration: 20, auto: false },
    { stored: { ty_cat_in_duration: "half a minute" }, record: true, duration: 10, auto: false },
    { stored: { ty_cat_in_duration: "35", auto_update_weight_key: "1" }, record: false, duration: 35, auto: true },
    { stored: { auto_update_weight_key: "true" }, record: true, duration: 10, auto: false },
  ])("stored $stored: visit records $record ($duration), auto-update $auto", async ({ stored, record, duration, auto }) => {
    const m = await box();
    kit.fakes.configs.set(m.deviceBean.uuid, { ...stored });
    m.deviceBean.configs = {};
    const l = await open(m);
    expect({ record: l.visitRecordOn, duration: l.catInDuration, auto: l.autoUpdateWeightOn }).toEqual({ record, duration, auto });
  });

  test("both show off until the configuration arrives", async () => {
    const m = await box();
    m.deviceBean.configs = {};
    env.devices.set(m.devId, m);
    const l = openLogic(() => new TYDeviceSettingsLogic(env, runEnv), { devId: m.devId });
    leaks.track(l);
    expect({ record: l.visitRecordOn, auto: l.autoUpdateWeightOn }).toEqual({ record: false, auto: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(l.visitRecordOn).toBe(true);
  });

  test("a switch saves its text at once; a refused save puts it back with a message", async () => {
    const l = await open(await box());
    l.onVisitRecordChanged(false);
    l.onAutoUpdateChanged(true);
    expect({ record: l.visitRecordOn, auto: l.autoUpdateWeightOn }).toEqual({ record: false, auto: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.fakes.savedConfigs.map((c) => `${c.key}=${c.value}`)).toEqual(["ty_cat_in_duration=35", `${AUTO_UPDATE_WEIGHT_KEY}=1`]);
    expect(settingEvents()).toEqual(["cat_duration_click:false", "auto_update_weight_click:true"]);

    kit.fakes.failConfigSave = new Error("offline");
    l.onVisitRecordChanged(true);
    l.onAutoUpdateChanged(false);
    expect({ record: l.visitRecordOn, auto: l.autoUpdateWeightOn }).toEqual({ record: true, auto: false });
    await vi.advanceTimersByTimeAsync(0);
    expect({ record: l.visitRecordOn, auto: l.autoUpdateWeightOn }).toEqual({ record: false, auto: true });
    expect(env.toasts).toEqual(["DEVICE_SETTING_FAIL", "DEVICE_SETTING_FAIL"]);
  });
});

describe("do-not-disturb times", () => {
  test("the chosen window shows at once and goes to the box as 107 and 108", async () => {
    const m = await box({ dps: { "10": true } });
    const l = await open(m);
    env.sheetAnswer = [75, 390];
    dropNextEcho(kit.host, m.devId);
    const tap = l.onDndTimeTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(env.calls).toEqual(["dnd:1320,420"]);
    expect(m.dndRange).toEqual([75, 390]);
    await tap;
    expect(settingEvents()).toEqual(["dnd_start_end:75-390"]);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, m.devId)?.dps).toMatchObject({ "107": "010f01", "108": "061e01" });
    // Without the box's echo the window stays as chosen, and a later report of one end keeps the other.
    await vi.advanceTimersByTimeAsync(15_000);
    m.updateDps({ "108": "070001" });
    expect(m.dndRange).toEqual([75, 420]);
  });

  test.each([
    { case: "a closed sheet", enabled: true, answer: null },
    { case: "a box that cannot take it (offline)", enabled: false, answer: [60, 120] },
  ])("$case changes nothing", async ({ enabled, answer }) => {
    const m = await box({ dps: { "10": true } });
    if (!enabled) m.applyOnlineStateObservation(false);
    const l = await open(m);
    env.sheetAnswer = answer;
    await l.onDndTimeTap();
    expect(m.dndRange).toEqual([1320, 420]);
    expect(settingEvents()).toEqual([]);
    expect(env.calls.length).toBe(enabled ? 1 : 0);
  });
});

describe("pets", () => {
  const pet = (petId: number) => ({ petId }) as unknown as AnimalModel;

  test("the picker's pets are all bound, the others unbound, then the pets reload under the overlay", async () => {
    const m = await box();
    runInAction(() => {
      m.animals.add(pet(1));
      m.animals.add(pet(2));
    });
    const l = await open(m);
    env.pushResult = [pet(2), pet(3)];
    const done = l.selectAnimals();
    expect(env.pushes[0]).toMatchObject({ name: "/animal/select", options: { parameters: { pet_type: "cat", filter: "weight_and_age" } } });
    expect((env.pushes[0]!.options!.arguments as AnimalModel[]).map((p) => p.petId)).toEqual([1, 2]);
    await done;
    expect(env.bindRequests).toEqual([{ bind: [2, 3], devId: m.devId }]);
    expect(env.unbindRequests).toEqual([{ unbind: [1], devId: m.devId }]);
    expect(env.calls).toEqual(["refreshAnimal"]);
    expect(env.loadingOpen).toBe(0);
    expect(settingEvents()).toEqual(["bind_animal_click"]);
  });

  test("a picker closed without pets sends nothing; a failed bind closes the overlay and skips the reload", async () => {
    const l = await open(await box());
    env.pushResult = undefined;
    await l.selectAnimals();
    expect(env.bindRequests).toEqual([]);
    env.pushResult = [pet(5)];
    env.bindDevices = async () => {
      throw new Error("server down");
    };
    await l.selectAnimals();
    expect(env.loadingOpen).toBe(0);
    expect(env.calls).toEqual([]);
  });
});

describe("the litter countdown", () => {
  const today = DateTime.fromISO("2026-03-20T23:30:00", { zone: ZONE });
  test.each([
    { due: "2026-04-03", want: 14 },
    { due: "2026-03-21", want: 1 },
    { due: "2026-03-20", want: 0 },
    { due: "2026-03-01", want: 0 },
    // Across the clocks going forward on 29 March a day is 23 hours.
    { due: "2026-03-30", want: 10 },
  ])("due $due: $want days", ({ due, want }) => {
    expect(sandDaysLeft(DateTime.fromISO(due, { zone: ZONE }), today)).toBe(want);
  });

  test("replacing the litter asks first and restarts the fortnight on yes", async () => {
    const m = await box();
    const l = await open(m);
    env.dialogAnswer = 0;
    await l.onReplaceSandTap();
    expect(kit.fakes.savedConfigs).toEqual([]);
    env.dialogAnswer = 1;
    await l.onReplaceSandTap();
    expect(settingEvents()).toEqual(["sand_replace_click"]);
    expect(l.sandDaysLeft()).toBe(14);
    expect(kit.fakes.savedConfigs.map((c) => c.key)).toEqual(["last_update_sand_time_key"]);
  });
});

describe("telemetry and writes of the rows", () => {
  test.each([
    { row: "dnd", call: (l: TYDeviceSettingsLogic) => l.onDndChanged(true), event: "dnd_click:true", dp: "10=true" },
    { row: "light", call: (l: TYDeviceSettingsLogic) => l.onLightChanged(false), event: "light_click:false", dp: "16=false" },
    { row: "tone", call: (l: TYDeviceSettingsLogic) => l.onToneChanged(true), event: "tone_click:true", dp: "104=true" },
    { row: "child lock on", call: (l: TYDeviceSettingsLogic) => l.onLockChanged(true), event: "lock_click:true", dp: "126=false" },
    { row: "child lock off", call: (l: TYDeviceSettingsLogic) => l.onLockChanged(false), event: "lock_click:false", dp: "126=true" },
    { row: "presence sensor", call: (l: TYDeviceSettingsLogic) => l.onPirChanged(false), event: "pir_click:false", dp: "127=false" },
    { row: "auto disinfection", call: (l: TYDeviceSettingsLogic) => l.onAutoDisinfectChanged(false), event: "auto_disinfect_click:false", dp: "102=false" },
    { row: "manual mode", call: (l: TYDeviceSettingsLogic) => l.onManualModeChanged(true), event: "manual_mode_click:true", dp: "1=true" },
    { row: "calibration", call: (l: TYDeviceSettingsLogic) => l.onWeightCalibrationChanged(true), event: "weight_calibration_click:true", dp: "131=true" },
  ])("$row: $event, then $dp", async ({ call, event, dp }) => {
    const l = await open(await box({ dps: NEW_FIRMWARE }));
    call(l);
    expect(settingEvents()).toEqual([event]);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(sent()).toContain(dp);
  });

  test("the cleaning delay sends the chosen minutes; an unchanged or closed sheet sends nothing", async () => {
    const m = await box();
    const l = await open(m);
    for (const answer of [null, 0]) {
      env.sheetAnswer = answer;
      await l.onCleanDelayTap();
    }
    env.sheetAnswer = 12;
    await l.onCleanDelayTap();
    expect(env.calls).toEqual(["delay:3", "delay:3", "delay:3"]);
    expect(settingEvents()).toEqual(["delay_shovel_click:12"]);
    expect(sent()).toContain("116=12");
  });

  test("pages open with their parameters and events", async () => {
    const m = await box();
    const l = await open(m);
    l.openDeviceName();
    l.openShare();
    l.openNotification();
    l.openFirmware();
    expect(env.pushes.map((p) => [p.name, p.options?.parameters])).toEqual([
      ["/tSetting/deviceName", { deviceId: m.devId }],
      ["/device/share/user", { devId: m.devId }],
      ["/ty_litter_box/device/notification", { devId: m.devId }],
      ["/device/ota", { deviceId: m.devId }],
    ]);
    expect(settingEvents()).toEqual(["name_click", "share_click", "notification_click", "ota_click"]);
    await l.copyDeviceId();
    expect(env.copied).toEqual([m.devId]);
    expect(env.toasts).toEqual(["litter_box_copy_complete"]);
  });

  test("restart asks first; yes sends DP 114 under the loading overlay and says it is restarting", async () => {
    const m = await box();
    const l = await open(m);
    const send = m.restartDevice.bind(m);
    const overlayWhileSending: number[] = [];
    vi.spyOn(m, "restartDevice").mockImplementation(() => {
      overlayWhileSending.push(env.loadingOpen);
      return send();
    });
    env.dialogAnswer = 0;
    await l.restart();
    expect(env.toasts).toEqual([]);
    env.dialogAnswer = 1;
    await l.restart();
    expect(overlayWhileSending).toEqual([1]);
    expect(env.calls).toEqual(["dialog:DEVICE_SETTINGS_RESTART", "dialog:DEVICE_SETTINGS_RESTART"]);
    expect(settingEvents()).toEqual(["restart_click"]);
    expect(sent()).toContain("114=true");
    expect([env.loadingOpen, env.toasts]).toEqual([0, ["DEVICE_SETTINGS_RESTART_SENT"]]);
  });

  test("a restart that cannot reach the box says so", async () => {
    const m = await box();
    const l = await open(m);
    env.dialogAnswer = 1;
    setDeviceOnline(kit.host, m.devId, false);
    await vi.advanceTimersByTimeAsync(0);
    await l.restart();
    expect([env.loadingOpen, env.toasts]).toEqual([0, ["DEVICE_SETTINGS_RESTART_FAIL"]]);
  });
});

describe("removing the box", () => {
  test("an owner's removal: success leaves for the main page, failure stays with a message", async () => {
    const l = await open(await box());
    env.dialogAnswer = 1;
    env.failUnbind = new Error("no");
    await l.onBottomButton();
    expect(env.toasts).toEqual(["DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"]);
    expect(settingEvents()).toEqual(["unbind_click_fail"]);
    env.failUnbind = null;
    await l.onBottomButton();
    expect(env.toasts.at(-1)).toBe("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS");
    expect(settingEvents().at(-1)).toBe("unbind_click_success");
    expect(env.calls.filter((c) => !c.startsWith("dialog"))).toEqual(["unBindDevice", "unBindDevice", "popUntilMain", "refreshDevices"]);
  });

  test("a receiver gives the share up; a refusal says so and the page stays", async () => {
    const m = await box({ shared: true });
    const l = await open(m);
    env.dialogAnswer = 1;
    const give = vi.spyOn(m, "removeDevShare").mockRejectedValueOnce(new Error("nope"));
    await l.onBottomButton();
    expect(env.toasts).toEqual(["SHARE_DELETE_USER_FAIL"]);
    expect(env.calls).toEqual(["dialog:SHARE_DEVICE_REVOKE_INVITE"]);
    give.mockResolvedValueOnce(true);
    await l.onBottomButton();
    expect(give).toHaveBeenLastCalledWith(m.deviceBean.uuid);
    expect(env.calls.slice(1)).toEqual(["dialog:SHARE_DEVICE_REVOKE_INVITE", "refreshDevices", "popUntilMain"]);
    expect(settingEvents()).toEqual(["remove_share_click", "remove_share_click"]);
  });

  test("a route without a TY box leaves the page with a message", async () => {
    const l = openLogic(() => new TYDeviceSettingsLogic(env, runEnv), { devId: "nothing" });
    expect(l.missing).toBe(true);
    expect(env.left.length).toBe(1);
  });
});
