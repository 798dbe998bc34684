/*
 * Tests the plain litter box's settings logic against a real model on a simulated host, with a
 * fake environment that records what the page does to the outside. The shared open helper builds
 * the model, feeds it data points and starts the logic as a route would. Tests then read the
 * logic's getters, spy on publishDp to see what is written to the box, or compare env.calls for
 * dialogs, toasts and navigation. Time is faked throughout, so updates arrive only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { emitDpsUpdate, setDeviceOnline } from "../../../../../sandbox/host/modules/iot_home";
import { StringTr } from "../../../../app_translations";
import type { DpsMap } from "../../../../bridge/bean/device_bean";
import { Container, } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { FakeSettingsEnv } from "../../feeder/device_settings/feeder_settings_test_env";
import { LitterBoxDeviceModel, type LitterBoxServerCalls, NO_DEODORIZER_PID } from "../../../../device/litter_box/litter_box_device_model";
import { DeviceSettingsLogic, LITTER_BOX_MISSING_TOAST } from "./device_settings_logic";

// The history the models made here are handed.
let history: LitterBoxServerCalls;

const PID = "y2cf8abvo0hql3ws";

describe("plain litter box settings", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let env: FakeSettingsEnv;
  let model: LitterBoxDeviceModel;
  let sheetAnswer: number | null;
  let sheetAsked: number[];

  beforeEach(() => {
    // Timers are faked before the kit and model exist, so whatever they schedule lands on the fake
    // clock.
    vi.useFakeTimers();
    kit = installDeviceModelKit();
    history = ({ queryHistory: async () => [] });
    env = new FakeSettingsEnv();
    sheetAnswer = null;
    sheetAsked = [];
  });

  afterEach(() => {
    // The model goes before the kit it was built from, and real timers come back last. It is
    // optional because nothing is set until open has run.
    model?.onDestroy();
    kit.dispose();
    vi.useRealTimers();
  });

  // Pass devId to make the route name another device than the one registered; pid changes the
  // product and dps are values reported before the logic starts. The order matters: the model must
  // be in env.devices before onInit looks it up.
  async function open({ shared = false, pid = PID, dps = {} as DpsMap, devId = undefined as string | undefined } = {}): Promise<DeviceSettingsLogic> {
    model = LitterBoxDeviceModel.make(kit.bean(PID, { productId: pid, isShare: shared }), history);
    env.devices.set(model.devId, model);
    await vi.advanceTimersByTimeAsync(1000);
    if (Object.keys(dps).length > 0) emitDpsUpdate(kit.host, model.devId, dps);
    // Advancing by zero runs what is already due, promise callbacks included, so the reported
    // values are in the model before the logic is built.
    await vi.advanceTimersByTimeAsync(0);
    const logic = new Container().runInScope(
      new AppRoute({ name: "/litter_box/device/settings", parameters: { devId: devId ?? model.devId } }),
      () =>
        new DeviceSettingsLogic(env, async (minutes) => {
          // Records the minutes the sheet was opened with, then answers with whatever sheetAnswer
          // holds at that moment.
          sheetAsked.push(minutes);
          return sheetAnswer;
        }),
    );
    leaks.track(logic);
    logic.onInit();
    logic.onReady();
    return logic;
  }

  // Only the value 1 of the scoop and cleaning states blocks the rows: "124" at "1" gives false,
  // while "2" gives true. For "111", 4 blocks and 8 does not. The box is not shared here, so the
  // light follows isReady exactly.
  test.each([
    ["idle", {}, true],
    ["cover off", { "111": 4 }, false],
    ["pet near only", { "111": 8 }, true],
    ["scooping", { "124": "1" }, false],
    ["scoop paused", { "124": "2" }, true],
    ["cleaning", { "118": "1" }, false],
    ["cleaning cancelled", { "118": "2" }, true],
  ] as const)("%s: the function rows are ready = %s", async (_n, dps, ready) => {
    const logic = await open({ dps });
    expect([logic.isReady, logic.lightEnabled]).toEqual([ready, ready]);
  });

  test("offline, the function rows are not ready", async () => {
    const logic = await open();
    setDeviceOnline(kit.host, model.devId, false);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.isReady).toBe(false);
  });

  test.each([
    ["owner", false, { nameEnabled: true, showShare: true, showFirmware: true, lightEnabled: true, bottomButtonKey: "DEVICE_SETTINGS_UNBIND_DEVICE" }],
    ["shared", true, { nameEnabled: false, showShare: false, showFirmware: false, lightEnabled: false, bottomButtonKey: "SHARE_DEVICE_REVOKE_INVITE" }],
  ])("the %s form", async (_n, shared, rows) => {
    const logic = await open({ shared });
    expect({
      nameEnabled: logic.nameEnabled,
      showShare: logic.showShare,
      showFirmware: logic.showFirmware,
      lightEnabled: logic.lightEnabled,
      bottomButtonKey: logic.bottomButtonKey,
    }).toEqual(rows);
    // Ready in both forms, so the shared user's disabled light comes from sharing alone.
    expect(logic.isReady).toBe(true);
  });

  test.each([
    [PID, true],
    [NO_DEODORIZER_PID, false],
  ])("product %s shows the deodorising row: %s", async (pid, shown) => {
    expect((await open({ pid })).showDeodorize).toBe(shown);
  });

  test("the delay sheet starts at the current minutes; only a chosen number other than 0 is written", async () => {
    const logic = await open({ dps: { "5": 7 } });
    expect(logic.delayText).toBe(StringTr.trArgs("litter_box_delay_shovel_unit", [7]));
    // Spied on after opening, so writes made while the model starts up are not counted.
    const publish = vi.spyOn(model, "publishDp");
    for (const answer of [null, 0]) {
      sheetAnswer = answer;
      await logic.openDelay();
    }
    expect(publish).not.toHaveBeenCalled();
    sheetAnswer = 15;
    await logic.openDelay();
    // All three openings start from 7: null and 0 left the value alone, and the third sheet was
    // asked before 15 was written.
    expect(sheetAsked).toEqual([7, 7, 7]);
    expect(publish.mock.calls).toEqual([["5", 15]]);
  });

  test("switches write their data point only while ready", async () => {
    const logic = await open({ dps: { "124": "1" } });
    const publish = vi.spyOn(model, "publishDp");
    logic.setLight(true);
    logic.setAutoDeodorize(true);
    await logic.openDelay();
    expect(publish).not.toHaveBeenCalled();
    // Scooping ends, and the same logic accepts the switches again because readiness is worked out
    // at each call.
    emitDpsUpdate(kit.host, model.devId, { "124": "0" });
    await vi.advanceTimersByTimeAsync(0);
    logic.setLight(true);
    logic.setAutoDeodorize(false);
    // Checked without waiting, so both setters have to reach publishDp before they return.
    expect(publish.mock.calls).toEqual([
      ["102", true],
      ["109", false],
    ]);
  });

  test("unbind confirmed: event, toast, back to main, then the list refresh, in that order", async () => {
    const logic = await open();
    env.answers = [1];
    await logic.onBottomButton();
    await vi.advanceTimersByTimeAsync(0);
    // The whole list is compared, so an extra call fails the test as much as a wrong order does.
    expect(env.calls).toEqual([
      `dialog:${StringTr.tr("litter_box_unbind_device")}`,
      `unBindDevice:${model.devId}`,
      `sls:unbind_click_success:${model.devId}`,
      `toast:${StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS")}`,
      "popUntilMain",
      "refreshDevices",
    ]);
  });

  test("a failed unbind says so and stays", async () => {
    const logic = await open();
    env.answers = [1];
    env.failUnbind = new Error("down");
    await logic.onBottomButton();
    // Taking the last two calls also proves that nothing, such as a list refresh, follows the
    // failure toast.
    expect(env.calls.slice(-2)).toEqual([`sls:tavix_unbind_click_fail:${model.devId}`, `toast:${StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL")}`]);
    expect(env.calls).not.toContain("popUntilMain");
  });

  test("opened for no plain litter box, the page says so and leaves", async () => {
    // The model is registered under its own id while the route asks for another, so the lookup
    // finds no litter box.
    const logic = await open({ devId: "unknown" });
    expect(logic.missing).toBe(true);
    expect(env.calls).toContain(`leave:${StringTr.tr(LITTER_BOX_MISSING_TOAST)}`);
  });
});
