import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { DP_ECHO_DELAY_MS, demoDeviceRecords, dropNextEcho, emitDpsUpdate, homeDevice } from "../../../../../sandbox/host/modules/iot_home";
import type { DeviceFirmwareEntry } from "../../../../bridge/model/device_model_services";
import { DeviceModel } from "../../../../bridge/model/device_model";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { FakeSettingsEnv, openLogic } from "../../../device_generic/litter_box/device_settings/generic_litter_box_settings_test_env";
import { TYLitterBoxDeviceModel } from "../../../../device/ty_litter_box/ty_litter_box_device_model";
import { NotificationConfigToggle, TYDeviceNotificationLogic } from "./ty_litter_box_device_notification_logic";

const sls = vi.hoisted(() => ({ sent: [] as unknown[][] }));
vi.mock("../../../../bridge/zem_sls", async (orig) => {
  const real = await orig<typeof import("../../../../bridge/zem_sls")>();
  return {
    ...real,
    zemSls: (...a: unknown[]) => {
      sls.sent.push(a);
      return Promise.resolve();
    },
  };
});

const PID = "h1wx5ruedk8npz2a";

let kit: DeviceModelKit;
let env: FakeSettingsEnv;
let model: TYLitterBoxDeviceModel;
const leaks = leakCheck();

async function open(o: { configs?: Record<string, string>; shared?: boolean; upgrading?: boolean; offline?: boolean } = {}): Promise<TYDeviceNotificationLogic> {
  kit.fakes.firmwareEntries = [{ upgradeStatus: o.upgrading ? 2 : 0, type: 0, currentVersion: "3.5.0" } as DeviceFirmwareEntry];
  const bean = kit.bean(PID, { isShare: o.shared ?? false });
  kit.fakes.configs.set(bean.uuid, { ...(o.configs ?? {}) });
  const m = DeviceModel.create(bean);
  if (!(m instanceof TYLitterBoxDeviceModel)) throw new Error("not a TY box");
  model = m;
  if (o.shared) await m.queryOtaInfo();
  await vi.advanceTimersByTimeAsync(2500);
  if (o.offline) m.applyOnlineStateObservation(false);
  env.devices.set(m.devId, m);
  const logic = openLogic(() => new TYDeviceNotificationLogic(env), { devId: m.devId }, "/ty_litter_box/device/notification");
  leaks.track(logic);
  await vi.advanceTimersByTimeAsync(0);
  return logic;
}

const pageEvents = () => sls.sent.filter((a) => a[1] === "notification");
const switches = (l: TYDeviceNotificationLogic) => ({ catNear: l.catInNotify, dailyReport: l.toiletDailyReportEnabled, bin: l.trashcanOn, litter: l.changeLitterNotify });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO("2026-03-10T10:00:00Z").toJSDate());
  kit = installDeviceModelKit({ devices: demoDeviceRecords() });
  TYLitterBoxDeviceModel.registerModels({ history: { queryHistory: async () => [] }, requestDeviceColor: () => {} });
  env = new FakeSettingsEnv((m, k, v) => kit.fakes.services.server.updateDeviceConfig(m.deviceBean.uuid, k, v));
  sls.sent = [];
});

afterEach(() => {
  model.onDestroy();
  DeviceModel.clearRegistrations();
  kit.dispose();
  vi.useRealTimers();
});

describe("what the switches show", () => {
  test.each<{ case: string; configs: Record<string, string>; want: ReturnType<typeof switches> }>([
    { case: "no stored keys", configs: {}, want: { catNear: false, dailyReport: true, bin: true, litter: true } },
    {
      case: "everything stored off",
      configs: { ty_cat_in_notify: "0", toilet_daily_report_enabled: "0", ty_change_litter_notify: "0" },
      want: { catNear: false, dailyReport: false, bin: true, litter: false },
    },
    { case: "cat near stored on", configs: { ty_cat_in_notify: "1" }, want: { catNear: true, dailyReport: true, bin: true, litter: true } },
    { case: "a text other than 1", configs: { ty_change_litter_notify: "true" }, want: { catNear: false, dailyReport: true, bin: true, litter: false } },
  ])("$case", async ({ configs, want }) => {
    expect(switches(await open({ configs }))).toEqual(want);
  });

  test("a configuration that cannot be loaded shows the defaults", async () => {
    kit.fakes.failConfigQuery = new Error("server down");
    expect(switches(await open({ configs: { ty_cat_in_notify: "1" } }))).toEqual({ catNear: false, dailyReport: true, bin: true, litter: true });
  });

  test.each([
    { case: "owned and online", o: {}, bin: true },
    { case: "offline", o: { offline: true }, bin: false },
    { case: "updating firmware", o: { upgrading: true }, bin: false },
    { case: "shared", o: { shared: true }, bin: false },
  ])("$case: the bin switch enabled $bin, the stored three enabled", async ({ o, bin }) => {
    const l = await open(o);
    expect({ bin: l.trashcanEnabled, others: l.canChangeSwitches }).toEqual({ bin, others: true });
  });
});

describe("saving", () => {
  test("a stored switch moves at once under the overlay, then saves its text and keeps it locally", async () => {
    const l = await open();
    const done = l.onChanged("cat_in_click", true, l.updateCatInSwitch);
    expect(l.catInNotify).toBe(true);
    expect(l.isSaving).toBe(true);
    expect(env.loadingOpen).toBe(1);
    await done;
    expect(env.loadingOpen).toBe(0);
    expect(l.isSaving).toBe(false);
    expect(kit.fakes.savedConfigs).toEqual([{ uuid: model.deviceBean.uuid, key: "ty_cat_in_notify", value: "1" }]);
    expect(model.deviceBean.configs.ty_cat_in_notify).toBe("1");
    expect(pageEvents()).toEqual([["ty_litter_box", "notification", "cat_in_click", model.devId, "true"]]);
  });

  test.each([
    { key: "ty_cat_in_notify", field: "catInNotify", change: (l: TYDeviceNotificationLogic) => l.updateCatInSwitch(true), before: false },
    { key: "toilet_daily_report_enabled", field: "toiletDailyReportEnabled", change: (l: TYDeviceNotificationLogic) => l.updateToiletDailyReportSwitch(false), before: true },
    { key: "ty_change_litter_notify", field: "changeLitterNotify", change: (l: TYDeviceNotificationLogic) => l.updateChangeLitterSwitch(false), before: true },
  ] as const)("a refused save of $key puts the switch back with a message; the local map keeps the old value", async ({ key, field, change, before }) => {
    const l = await open();
    kit.fakes.failConfigSave = new Error("offline");
    const done = change(l);
    expect(l[field]).toBe(!before);
    await done;
    expect(l[field]).toBe(before);
    expect(env.toasts).toEqual(["DEVICE_SETTING_FAIL"]);
    expect(Object.hasOwn(model.deviceBean.configs, key)).toBe(false);
    expect(env.loadingOpen).toBe(0);
  });

  test("a change while another saves is ignored, and all switches wait", async () => {
    const l = await open();
    let release: () => void = () => {};
    env.saveConfig = () => new Promise((r) => (release = () => r(true)));
    const first = l.updateChangeLitterSwitch(false);
    expect({ others: l.canChangeSwitches, bin: l.trashcanEnabled }).toEqual({ others: false, bin: false });
    await l.updateCatInSwitch(true);
    await l.updateIrDisableSwitch(false);
    expect(l.catInNotify).toBe(false);
    expect(env.loadingOpen).toBe(1);
    release();
    await first;
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, model.devId)?.dps["120"]).toBeUndefined();
    expect(l.canChangeSwitches).toBe(true);
  });
});

describe("the bin switch", () => {
  test("follows DP 120 only: a write moves it when the box reports back", async () => {
    const l = await open();
    dropNextEcho(kit.host, model.devId);
    await l.onChanged("ir_disable_click", false, l.updateIrDisableSwitch);
    expect(pageEvents()).toEqual([["ty_litter_box", "notification", "ir_disable_click", model.devId, "false"]]);
    await vi.advanceTimersByTimeAsync(DP_ECHO_DELAY_MS);
    expect(homeDevice(kit.host, model.devId)?.dps["120"]).toBe(true);
    expect(l.trashcanOn).toBe(true);
    emitDpsUpdate(kit.host, model.devId, { "120": true });
    await vi.advanceTimersByTimeAsync(0);
    expect(l.trashcanOn).toBe(false);
  });

  test("a failed send keeps the last reported state with the model's message", async () => {
    const l = await open();
    vi.spyOn(model, "publishDp").mockRejectedValueOnce(new Error("gone"));
    await l.updateIrDisableSwitch(false);
    expect(l.trashcanOn).toBe(true);
    expect(kit.fakes.toasts).toEqual(["DEVICE_SEND_COMMAND_FAIL"]);
    expect(env.toasts).toEqual([]);
    expect(l.isSaving).toBe(false);
  });
});

test("a toggle passes the failure on after putting its value back", async () => {
  let value = false;
  const t = new NotificationConfigToggle(
    "k",
    () => value,
    (v) => {
      value = v;
    },
    async () => {
      expect(value).toBe(true);
      throw new Error("no");
    },
  );
  await expect(t.update(true)).rejects.toThrow("no");
  expect(value).toBe(false);
});
