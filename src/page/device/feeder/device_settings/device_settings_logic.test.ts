/*
 * Drives DeviceSettingsLogic with a real feeder model over faked device services and a fake page
 * environment. The environment records pushes and effects in lists, and the tests compare those
 * lists whole, so an extra, absent or reordered call fails. Answers, failures and push results are
 * set on the environment before the tap that uses them. Time is faked, so a test must advance the
 * clock before it reads what a delayed load brought.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../../sandbox/host/modules/iot/device_model_kit";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import type { DeviceFirmwareEntry } from "../../../../bridge/model/device_model_services";
import { Container } from "../../../../platform/container";
import type { FeedServerCalls } from "../../../../bridge/model/feed_device_model";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute, } from "../../../../platform/navigator";
import { SmartWifiDeviceModel } from "../../../../device/feeder/smart_wifi_device_model";
import { DeviceSettingsLogic } from "./device_settings_logic";
import { FakeSettingsEnv } from "./feeder_settings_test_env";

const PLAIN_PID = "g4sa9lmt2yvjq0ck";

let kit: DeviceModelKit;
let env: FakeSettingsEnv;
let feeder: SmartWifiDeviceModel;

/** The feed server the feeder is made with: an empty log, every plan saved. */
const emptyFeedServer: FeedServerCalls = { queryFeedRecord: async () => ({ success: true, data: [] }), saveFeedPlan: async () => ({}) };

beforeEach(() => {
  // Fake timers go in before the kit and the feeder are made, so timers those start run on the
  // test's clock.
  vi.useFakeTimers();
  kit = installDeviceModelKit();
  env = new FakeSettingsEnv();
});

afterEach(() => {
  // The feeder goes before the kit it was made with, and real timers come back last. The optional
  // call covers a first test that fails before open() has made a feeder.
  feeder?.onDestroy();
  kit.dispose();
  vi.useRealTimers();
});

describe("DeviceSettingsLogic", () => {
  const leaks = leakCheck();

  // Builds the page as its route would. The firmware entries are set before the feeder exists, and
  // the feeder is in the environment's device map before the logic looks for it. A devId given
  // here changes only the route's parameter, so "nope" misses the map, which still holds the real
  // feeder.
  async function open({ shared = false, firmware = [] as DeviceFirmwareEntry[], devId = undefined as string | undefined } = {}): Promise<DeviceSettingsLogic> {
    kit.fakes.firmwareEntries = firmware;
    feeder = SmartWifiDeviceModel.make(kit.bean(PLAIN_PID, { isShare: shared }), emptyFeedServer);
    env.devices.set(feeder.devId, feeder);
    await vi.advanceTimersByTimeAsync(10);
    // The logic is constructed inside the route's scope, so the scope's route and its devId
    // parameter are in place while the constructor runs.
    const logic = new Container().runInScope(
      new AppRoute({ name: "/feeder/device/settings", parameters: { devId: devId ?? feeder.devId } }),
      () => new DeviceSettingsLogic(env),
    );
    // Tracked before onInit, so the leak check knows the logic even when a later step throws.
    leaks.track(logic);
    logic.onInit();
    logic.onReady();
    return logic;
  }

  // Each call makes a new model, so the pets compared below match by content and not by identity.
  const petOf = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.MALE, { id, name: `pet${id}` }));

  describe("what the page shows", () => {
    test.each([
      ["owner", false, { nameEnabled: true, showShare: true, showPlan: true, showFirmware: true, bottomButtonKey: "feeder_unbind_device" }],
      ["shared", true, { nameEnabled: false, showShare: false, showPlan: false, showFirmware: false, bottomButtonKey: "SHARE_DEVICE_REVOKE_INVITE" }],
    ])("the %s form", async (_name, shared, rows) => {
      const logic = await open({ shared });
      expect({
        nameEnabled: logic.nameEnabled,
        showShare: logic.showShare,
        showPlan: logic.showPlan,
        showFirmware: logic.showFirmware,
        bottomButtonKey: logic.bottomButtonKey,
      }).toEqual(rows);
    });

    test("rows whose page is not built are not shown, and their taps open nothing", async () => {
      // Set before open(), so the routes are already absent when the logic is made. The taps are
      // then called directly, which shows that the methods hold back by themselves and do not rely
      // on the row being hidden.
      for (const r of ["/tSetting/deviceName", "/device/share/user", "/device/ota"]) env.missingRoutes.add(r);
      const logic = await open();
      expect([logic.nameEnabled, logic.showShare, logic.showFirmware, logic.showHelp]).toEqual([false, false, false, false]);
      logic.openDeviceName();
      logic.openShare();
      logic.openFirmware();
      logic.openHelp();
      expect(env.pushes).toEqual([]);
      expect(env.calls).toEqual([]);
    });

    test.each([
      ["no firmware entry", [], undefined],
      ["an entry without version", [{ upgradeStatus: 0, type: 9, currentVersion: "" }], undefined],
      ["an entry with its version", [{ upgradeStatus: 0, type: 9, currentVersion: "1.2.7" }], "1.2.7"],
    ])("the firmware subtitle with %s", async (_name, entries, subtitle) => {
      const logic = await open({ firmware: entries as unknown as DeviceFirmwareEntry[] });
      // open() stops after onReady and does not give focus; the version is read after this call
      // and a step of the clock. An empty currentVersion must come out as undefined, not as an
      // empty subtitle.
      logic.onFocusGained();
      await vi.advanceTimersByTimeAsync(10);
      expect(logic.firmwareVersion).toBe(subtitle);
    });

    test("each focus asks for the firmware again, so a return from the firmware page shows the new version", async () => {
      const logic = await open({ firmware: [{ upgradeStatus: 0, type: 9, currentVersion: "1.0.0" } as unknown as DeviceFirmwareEntry] });
      logic.onFocusGained();
      await vi.advanceTimersByTimeAsync(10);
      // The answer changes between two focuses of the same logic, so a version kept from the first
      // one would still read 1.0.0.
      kit.fakes.firmwareEntries = [{ upgradeStatus: 0, type: 9, currentVersion: "1.1.0" } as unknown as DeviceFirmwareEntry];
      logic.onFocusGained();
      await vi.advanceTimersByTimeAsync(10);
      expect(logic.firmwareVersion).toBe("1.1.0");
    });

    test("a route without a known feeder closes with a message", async () => {
      const logic = await open({ devId: "nope" });
      expect(logic.missing).toBe(true);
      expect(env.calls).toEqual(["leave:feeder_device_not_found"]);
    });
  });

  describe("rows", () => {
    test("the plan entry opens the editor with the bound pets", async () => {
      const logic = await open();
      // The pets are set after open(), so the entry has to ask for them at the tap.
      env.bound = [petOf(1)];
      await logic.openFeedPlan();
      expect(env.pushes).toEqual([{ name: "/feeder/device/plan", options: { parameters: { devId: feeder.devId }, arguments: [petOf(1)] } }]);
    });

    test.each([
      ["chosen pets open the editor with them", [[petOf(2)]], ["/animal/choose", "/feeder/device/plan"]],
      ["leaving the chooser without a choice opens nothing", [undefined], ["/animal/choose"]],
    ])("without bound pets, %s", async (_name, results, opened) => {
      const logic = await open();
      // One result per push, in order. The first row's [[petOf(2)]] means the chooser returns a
      // list with one pet; [undefined] means it closed without a choice.
      env.pushResults = results;
      await logic.openFeedPlan();
      expect(env.pushes.map((p) => p.name)).toEqual(opened);
      expect(env.pushes[0]!.options).toEqual({ parameters: { devId: feeder.devId }, arguments: [] });
      if (opened.length > 1) expect(env.pushes[1]!.options?.arguments).toEqual([petOf(2)]);
    });

    test("the device id is said to be copied only once the clipboard took it", async () => {
      const logic = await open();
      await logic.copyDeviceId();
      env.failCopy = new Error("denied");
      await logic.copyDeviceId();
      // The refused write is still recorded as a copy call, but the message after it is the
      // failure text, so the success toast appears once for two taps.
      expect(env.calls).toEqual([`copy:${feeder.devId}`, "toast:litter_box_copy_complete", `copy:${feeder.devId}`, "toast:feeder_copy_fail"]);
    });
  });

  describe("unbinding", () => {
    // Button 0 is cancel and null is a dialog closed without a button; only answer 1 goes on to
    // unbind.
    test.each([
      ["cancel", 0],
      ["dismissal", null],
    ])("%s ends at the question", async (_name, answer) => {
      const logic = await open();
      env.answers = [answer];
      await logic.onBottomButton();
      expect(env.calls).toEqual(["dialog:feeder_unbind_device"]);
    });

    test("success: telemetry, the toast, back to the main page, then the list is refreshed", async () => {
      const logic = await open();
      env.answers = [1];
      await logic.onBottomButton();
      const id = feeder.devId;
      // Going back comes before the refresh here; leaving a share, below, does the two the other
      // way round.
      expect(env.calls).toEqual([
        "dialog:feeder_unbind_device",
        `unBindDevice:${id}`,
        `sls:unbind_click_success:${id}`,
        "toast:DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS",
        "popUntilMain",
        "refreshDevices",
      ]);
    });

    test("failure: telemetry and the toast, and the page stays", async () => {
      const logic = await open();
      env.failUnbind = new Error("reset refused");
      env.answers = [1];
      await logic.onBottomButton();
      const id = feeder.devId;
      expect(env.calls).toEqual(["dialog:feeder_unbind_device", `unBindDevice:${id}`, `sls:tavix_unbind_click_fail:${id}`, "toast:DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"]);
    });
  });

  describe("leaving a share", () => {
    test("success gives the share up by its uuid, refreshes the list and goes back to the main page", async () => {
      const logic = await open({ shared: true });
      const remove = vi.spyOn(feeder, "removeDevShare").mockImplementation(async (uuid) => void env.calls.push(`remove:${uuid}`));
      env.answers = [1];
      await logic.onBottomButton();
      expect(remove).toHaveBeenCalledTimes(1);
      expect(env.calls).toEqual(["dialog:SHARE_DEVICE_REVOKE_INVITE", `remove:${feeder.deviceBean.uuid}`, "refreshDevices", "popUntilMain"]);
    });

    test.each([
      ["a refusal", 1, ["dialog:SHARE_DEVICE_REVOKE_INVITE", "loggedToast:SHARE_DELETE_USER_FAIL"]],
      ["cancel", 0, ["dialog:SHARE_DEVICE_REVOKE_INVITE"]],
    ])("after %s the page stays", async (_name, answer, calls) => {
      const logic = await open({ shared: true });
      // The rejection is set up for both rows, but with answer 0 the call is not reached, so no
      // failure toast follows the dialog.
      vi.spyOn(feeder, "removeDevShare").mockRejectedValue(new Error("server said no"));
      env.answers = [answer];
      await logic.onBottomButton();
      expect(env.calls).toEqual(calls);
    });
  });
});
