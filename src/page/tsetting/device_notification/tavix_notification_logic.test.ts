/*
 * Runs the notification logic against a fake device kit and checks how stored texts become switch
 * states, what a switch change writes, and what happens when the server or the device list fails.
 * The shared `open` helper builds the logic in a route scope and calls onInit before onReady,
 * because onReady decides by the device that onInit found. The configuration loads in the
 * background, so tests wait for the flags to settle before they act.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../../sandbox/host/modules/iot/device_model_kit";
import { deviceModelServices } from "../../../bridge/model/device_model_services";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { TavixNotificationLogic } from "./tavix_notification_logic";

/**
 * The order matches the index column of the switch table below, from 0 for food to 3 for cat
 * eating.
 */
const flags = (l: TavixNotificationLogic) => [l.foodNotification, l.invisible16h, l.notEat12h, l.catEat];

describe("TavixNotificationLogic", () => {
  const leaks = leakCheck();
  let kit: DeviceModelKit;
  let model: TavixDeviceModel;
  beforeEach(() => {
    kit = installDeviceModelKit();
    model = TavixDeviceModel.make(kit.bean("v0qk6hdzc4msa7yt"));
  });
  afterEach(() => {
    // The model goes first, while the kit it was built on is still in place.
    model.onDestroy();
    kit.dispose();
  });

  // The defaults are evaluated at each call, so they pick up the model that beforeEach made for
  // the running test.
  const open = (parameters: Record<string, string> = { devId: model.devId }, device: unknown = model) => {
    const env = {
      device: vi.fn(() => device),
      // Goes through the shared services instead of a stub, so a save lands in
      // kit.fakes.savedConfigs and failConfigSave can make it fail.
      saveConfig: (m: TavixDeviceModel, k: string, v: string) => deviceModelServices().server.updateDeviceConfig(m.deviceBean.uuid, k, v),
      toast: vi.fn(),
      leave: vi.fn(),
    };
    const logic = new Container().runInScope(new AppRoute({ name: "/tSetting/notification", parameters }), () => new TavixNotificationLogic(env));
    logic.onInit();
    logic.onReady();
    leaks.track(logic);
    return { env, logic };
  };

  test.each([
    ["none of the keys", {}, [true, true, true, true]],
    ["one off", { tavix_not_eat_12h: "0" }, [true, true, false, true]],
    ["texts other than 1", { tavix_feed_notify: "true", tavix_invisible_16h: "", tavix_cat_eat: "1" }, [false, false, true, true]],
  ])("a configuration with %s shows %j", async (_n, stored, shown) => {
    // A missing key reads as on, but a stored text other than "1" reads as off, even an empty one,
    // because ?? does not replace an empty string.
    kit.fakes.configs.set(model.deviceBean.uuid, stored);
    const { logic } = open();
    await vi.waitFor(() => expect(flags(logic)).toEqual(shown));
  });

  test("a configuration the server cannot give shows every switch on", async () => {
    kit.fakes.failConfigQuery = new Error("offline");
    const { logic } = open();
    // The four fields start as false, so four trues show that the load ran to its end despite the
    // error.
    await vi.waitFor(() => expect(flags(logic)).toEqual([true, true, true, true]));
  });

  test.each([
    ["updateFoodNotificationSwitch", "tavix_feed_notify", 0],
    ["updateInvisible16hSwitch", "tavix_invisible_16h", 1],
    ["updateNotEat12hSwitch", "tavix_not_eat_12h", 2],
    ["updateCatEatSwitch", "tavix_cat_eat", 3],
  ] as const)("%s(false) shows off at once and writes 0 under %s", async (op, key, index) => {
    const { logic } = open();
    // The load sets all four flags, so it must finish first or it could overwrite the false set
    // below.
    await vi.waitFor(() => expect(logic.catEat).toBe(true));
    const saved = logic[op](false);
    // Read before the save is awaited: the flag changes synchronously and the server's answer
    // comes later.
    expect(flags(logic)[index]).toBe(false);
    await expect(saved).resolves.toBe(true);
    expect(kit.fakes.savedConfigs).toEqual([{ uuid: model.deviceBean.uuid, key, value: "0" }]);
    expect(model.deviceBean.configs[key]).toBe("0");
  });

  test("a save the server refuses puts the switch back and says so", async () => {
    kit.fakes.configs.set(model.deviceBean.uuid, { tavix_cat_eat: "1" });
    const { logic, env } = open();
    await vi.waitFor(() => expect(logic.catEat).toBe(true));
    kit.fakes.failConfigSave = new Error("refused");
    await expect(logic.updateCatEatSwitch(false)).resolves.toBe(false);
    // The rollback reads the kept text "1" back through readTavixNotifyFlag, which gives true
    // again.
    expect(logic.catEat).toBe(true);
    expect(model.deviceBean.configs.tavix_cat_eat).toBe("1");
    expect(env.toast).toHaveBeenCalledWith("DEVICE_SETTING_FAIL");
  });

  test.each([
    ["a device not listed", null],
    ["a device of another kind", { devId: "x" }],
  ])("%s leaves the page", async (_n, device) => {
    // Neither null nor a plain object passes the instanceof check, so onInit returns early and
    // onReady leaves.
    const env = { device: () => device, saveConfig: vi.fn(), toast: vi.fn(), leave: vi.fn() };
    const logic = new Container().runInScope(new AppRoute({ name: "/tSetting/notification", parameters: { devId: "x" } }), () => new TavixNotificationLogic(env));
    logic.onInit();
    logic.onReady();
    leaks.track(logic);
    expect(env.leave).toHaveBeenCalledTimes(1);
    expect(logic.missing).toBe(true);
  });
});
