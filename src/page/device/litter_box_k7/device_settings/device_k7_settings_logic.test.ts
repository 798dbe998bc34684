/*
 * Runs the K7 settings logic against a fake environment and a simulated device host, with no page
 * rendered. Reports, data point writes and environment calls such as toasts land in one list,
 * env.calls, so comparing that list also checks their order; pushed routes are kept apart in
 * env.pushes. open() makes the model, swaps its writing method for a recorder and starts the
 * logic. The answers of the delay sheet and the dialog are set after it, before the action under
 * test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { setDeviceOnline } from "../../../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../../../app_translations";
import { Container, } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { FakeSettingsEnv } from "../../feeder/device_settings/feeder_settings_test_env";
import type { LitterBoxServerCalls } from "../../../../device/litter_box/litter_box_device_model";
import { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";
import { DeviceK7SettingsLogic } from "./device_k7_settings_logic";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

const PID = "f7ubq3nczl0ewp4g";

describe("K7 litter box settings", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let env: FakeSettingsEnv;
  let model: LitterBoxK7DeviceModel;
  let sheetAnswer: number | null;
  let writes: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    kit = installDeviceModelKit();
    history = ({ queryHistory: async () => [] });
    env = new FakeSettingsEnv();
    env.missingRoutes.clear();
    sheetAnswer = null;
  });

  afterEach(() => {
    model?.onDestroy();
    kit.dispose();
    vi.useRealTimers();
  });

  async function open({ shared = false, online = true } = {}): Promise<DeviceK7SettingsLogic> {
    model = LitterBoxK7DeviceModel.make(kit.bean(PID, { isShare: shared }), history);
    env.devices.set(model.devId, model);
    // Done before the 2 seconds pass, so the model has time to take the change in before the logic
    // starts.
    if (!online) setDeviceOnline(kit.host, model.devId, false);
    await vi.advanceTimersByTimeAsync(2000);
    writes = [];
    // Put in place once the model has settled, so a write made during its start-up would not be
    // recorded. The recorder answers true and sends nothing to the box.
    vi.spyOn(model, "publishDp").mockImplementation(async (dp, v) => {
      writes.push(`dp:${dp}=${String(v)}`);
      env.calls.push(`dp:${dp}=${String(v)}`);
      return true;
    });
    const logic = new Container().runInScope(
      new AppRoute({ name: "/litter_box/k7/device/settings", parameters: { devId: model.devId } }),
      () =>
        new DeviceK7SettingsLogic(
          env,
          async () => sheetAnswer,
          (action, value) => env.calls.push(value === undefined ? `sls:${action}` : `sls:${action}:${value}`),
        ),
    );
    leaks.track(logic);
    logic.onInit();
    logic.onReady();
    return logic;
  }

  // The shared online case tells the two gates apart: delayEnabled also needs the owner,
  // switchEnabled just the connection. toMatchObject compares the listed keys alone, so a case
  // names the rows it is about.
  test.each([
    ["owned online", false, true, { nameEnabled: true, showShare: true, showFirmware: true, delayEnabled: true, switchEnabled: true }],
    ["shared online", true, true, { nameEnabled: false, showShare: false, showFirmware: false, delayEnabled: false, switchEnabled: true }],
    ["owned offline", false, false, { nameEnabled: true, delayEnabled: false, switchEnabled: false }],
  ] as const)("%s: rows %j", async (_n, shared, online, rows) => {
    const logic = await open({ shared, online });
    expect(logic).toMatchObject(rows);
  });

  test("each switch reports its new value, then writes its data point", async () => {
    const logic = await open();
    logic.setLock(true);
    logic.setBeep(false);
    logic.setLight(false);
    // The setters do not return the promises of their writes, so pending ones are let through
    // before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(env.calls).toEqual(["sls:lock_click:true", "dp:103=true", "sls:beep_click:false", "dp:105=false", "sls:light_click:false", "dp:109=false"]);
  });

  test("disabled switches report and write nothing", async () => {
    // Offline closes the gate of the lock, and shared or offline closes the one for light and
    // delay. openDelay() returns before it asks the sheet.
    const logic = await open({ shared: true, online: false });
    logic.setLock(true);
    logic.setLight(true);
    await logic.openDelay();
    expect(env.calls).toEqual([]);
  });

  // 0 counts as no answer, like a closed sheet, so neither an event nor a write follows. 10 gives
  // the event with the minutes, then the same 10 on data point 5.
  test.each([
    [null, []],
    [0, []],
    [10, ["sls:delay_shovel_click:10", "dp:5=10"]],
  ])("the delay sheet answering %j gives %j", async (answer, calls) => {
    const logic = await open();
    // The sheet function reads this variable when it is called, so setting it after open() still
    // works.
    sheetAnswer = answer;
    await logic.openDelay();
    expect(env.calls).toEqual(calls);
  });

  test("the name, share, firmware and id rows report before they act", async () => {
    const logic = await open();
    logic.openDeviceName();
    logic.openShare();
    logic.openFirmware();
    await logic.copyDeviceId();
    expect(env.pushes.map((p) => p.name)).toEqual(["/tSetting/deviceName", "/device/share/user", "/device/ota"]);
    expect(env.calls).toEqual(["sls:name_click", "sls:share_click", "sls:ota_click", "sls:deviceId_click", `copy:${model.devId}`, `toast:${StringTr.tr("litter_box_copy_complete")}`]);
  });

  test.each([
    [null, []],
    [1, ["unBindDevice", "sls:unbind_click_success", "toast:DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS", "popUntilMain", "refreshDevices"]],
  ])("unbind after the dialog answered %j", async (answer, after) => {
    const logic = await open();
    env.answers = [answer];
    await logic.onBottomButton();
    // The first recorded call is left out. The box's id is removed and the translated text is
    // turned back into its key, so the table above can use fixed words.
    const tidy = env.calls.slice(1).map((c) => c.replace(`:${model.devId}`, "").replace(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"), "DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
    expect(tidy).toEqual(after);
  });

  test("a failed unbind reports the failure and stays", async () => {
    const logic = await open();
    env.answers = [1];
    // The dialog is still answered with 1, so the unbind is tried and throws; the flow then ends
    // in the failure report and toast, without popUntilMain.
    env.failUnbind = new Error("refused");
    await logic.onBottomButton();
    expect(env.calls).toContain("sls:unbind_click_fail");
    expect(env.calls).toContain(`toast:${StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL")}`);
    expect(env.calls).not.toContain("popUntilMain");
  });

  test("an unknown device leaves the page", async () => {
    // open() adds its own model after this, so the first logic finds its box, while the id nope
    // matches no entry and the second logic ends up missing.
    env.devices.clear();
    const logic = await open();
    expect(logic.missing).toBe(false);
    const other = new Container().runInScope(new AppRoute({ name: "/litter_box/k7/device/settings", parameters: { devId: "nope" } }), () => new DeviceK7SettingsLogic(env, async () => null, () => {}));
    leaks.track(other);
    other.onInit();
    other.onReady();
    expect(other.missing).toBe(true);
    expect(env.calls.some((c) => c.startsWith("leave:"))).toBe(true);
  });
});
