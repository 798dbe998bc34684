/*
 * Exercises the notification logic against a fixture device, a fake server and a fake page
 * environment, all on a fake clock. Each test opens the logic for one box, flips switches through
 * the logic's handlers, and then reads the saved configuration, the device writes, the toasts and
 * the recorded clicks. The stored switches and the waste-bin alert are covered apart because the
 * first go to the server configuration and the second to a device feature. Fixture and environment
 * are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { StringTr } from "../../../../app_translations";
import * as sls from "../../../../bridge/zem_sls";
import { FakeSettingsEnv, SETTINGS_FEATURES, type BoxOptions, SettingsFixture, openLogic } from "../device_settings/generic_litter_box_settings_test_env";
import { readNotifyFlag } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { GenericLitterBoxDeviceNotificationLogic } from "./generic_litter_box_device_notification_logic";

let fx: SettingsFixture;
let env: FakeSettingsEnv;

/**
 * Makes a box, registers it under its id so the environment can find it, and opens the logic on
 * it. Advancing the fake clock by 10 ms lets the configuration read started on opening settle, so
 * tests see loaded values. The leak check's handle is declared further down, which works because
 * this runs inside tests, after the module body has finished.
 */
async function open(o: BoxOptions = {}): Promise<GenericLitterBoxDeviceNotificationLogic> {
  const box = await fx.make(o);
  env.devices.set(box.devId, box);
  const logic = leaks.track(openLogic(() => new GenericLitterBoxDeviceNotificationLogic(env), { devId: box.devId }), env, box);
  await vi.advanceTimersByTimeAsync(10);
  return logic;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = new SettingsFixture();
  // Saves go to the fixture's fake server, so failConfigSave can refuse them and savedConfigs
  // lists them.
  env = new FakeSettingsEnv((m, k, v) => fx.kit.fakes.services.server.updateDeviceConfig(m.deviceBean.uuid, k, v));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Hooks run last-declared first: the device goes, then the page closes and is checked while the clock is still fake.
const leaks = leakCheck();

afterEach(() => {
  fx.dispose();
});

describe("stored switches", () => {
  // The two defaults differ: with nothing stored, cat nearby reads off and sand replacement reads
  // on. Once a value is stored, only "1" counts as on.
  test.each<[string, Record<string, string>, [boolean, boolean]]>([
    ["an empty configuration", {}, [false, true]],
    ["both on", { ty_cat_in_notify: "1", ty_change_litter_notify: "1" }, [true, true]],
    ["both off", { ty_cat_in_notify: "0", ty_change_litter_notify: "0" }, [false, false]],
    ["true / yes are not 1", { ty_cat_in_notify: "true", ty_change_litter_notify: "yes" }, [false, false]],
  ])("%s", async (_n, configs, expected) => {
    const l = await open({ configs });
    expect([l.catInSwitch, l.changeLitterSwitch]).toEqual(expected);
  });

  test("a failed read is a failure, not two switches at their defaults; a retry that answers shows the stored values", async () => {
    // Set before opening, because the configuration is read as soon as the page opens.
    fx.kit.fakes.failConfigQuery = new Error("offline");
    const l = await open({ configs: { ty_cat_in_notify: "1", ty_change_litter_notify: "0" } });
    expect(l.configFailed).toBe(true);
    fx.kit.fakes.failConfigQuery = null;
    await l.loadConfig();
    expect([l.configFailed, l.catInSwitch, l.changeLitterSwitch]).toEqual([false, true, false]);
  });

  test("read rule", () => {
    // The second argument replaces a missing value only: a stored empty string reads as off even
    // when the default is "1".
    expect([readNotifyFlag(undefined, "1"), readNotifyFlag(undefined, "0"), readNotifyFlag("1", "0"), readNotifyFlag("", "1")]).toEqual([true, false, true, false]);
  });

  test("switching writes 1 / 0 and sends the click before the change", async () => {
    const l = await open();
    const spy = vi.spyOn(sls, "zemSls");
    await l.onCatNearChanged(true);
    await l.onReplaceSandChanged(false);
    expect(fx.kit.fakes.savedConfigs.map((c) => [c.key, c.value])).toEqual([
      ["ty_cat_in_notify", "1"],
      ["ty_change_litter_notify", "0"],
    ]);
    expect(spy.mock.calls).toEqual([
      ["generic_litter_box", "notification", "cat_in_click", fx.box.devId, "true"],
      ["generic_litter_box", "notification", "replace_sand_click", fx.box.devId, "false"],
    ]);
  });

  test("a shared user's refused save is shown and the switch goes back", async () => {
    const l = await open({ shared: true, configs: { ty_change_litter_notify: "1" } });
    fx.kit.fakes.failConfigSave = new Error("403 only the owner");
    // Not awaited yet, so the next line can see the switch already moved before the refusal
    // arrives.
    const saving = l.onReplaceSandChanged(false);
    expect(l.changeLitterSwitch).toBe(false);
    await saving;
    expect(l.changeLitterSwitch).toBe(true);
    expect(fx.box.deviceBean.configs.ty_change_litter_notify).toBe("1");
    expect(env.toasts).toEqual([StringTr.tr("generic_litter_box_setting_save_fail")]);
  });

  test("a refused save of a key never stored returns to its default", async () => {
    const l = await open();
    fx.kit.fakes.failConfigSave = new Error("net");
    // The switch goes on, the save is refused, and with no stored value to return to it takes the
    // default "0", which is off.
    await l.onCatNearChanged(true);
    expect(l.catInSwitch).toBe(false);
    expect(Object.hasOwn(fx.box.deviceBean.configs, "ty_cat_in_notify")).toBe(false);
  });
});

describe("waste-bin alert", () => {
  test("shown only with the feature", async () => {
    // Copied before the delete so the shared feature table stays whole for other tests.
    const features = { ...SETTINGS_FEATURES };
    delete features.ir_disabled;
    expect((await open({ features })).showTrashcan).toBe(false);
    fx.box.onDestroy();
    expect((await open()).showTrashcan).toBe(true);
  });

  test.each<[string, BoxOptions, boolean]>([
    ["owner online", {}, true],
    ["shared", { shared: true }, false],
    ["offline", { online: false }, false],
  ])("%s: enabled %s", async (_n, o, enabled) => {
    const l = await open(o);
    expect(l.trashcanEnabled).toBe(enabled);
  });

  test("on writes ir_disabled false, off writes true; the shown value follows the report", async () => {
    const l = await open();
    const spy = vi.spyOn(fx.box, "setFeature");
    expect(l.trashcanOn).toBe(true);
    // The alert and the feature are opposites: alert off means ir_disabled true.
    await l.onTrashcanChanged(false);
    await l.onTrashcanChanged(true);
    expect(spy.mock.calls).toEqual([
      ["ir_disabled", true],
      ["ir_disabled", false],
    ]);
    // The alert is worked out from the device's state, so a report of ir_disabled true is enough
    // to show it off.
    fx.set({ ir_disabled: true });
    expect(l.trashcanOn).toBe(false);
  });

  test("a refused write shows the send failure; disabled taps write nothing", async () => {
    const l = await open();
    vi.spyOn(fx.box, "setFeature").mockRejectedValue(new Error("native"));
    await l.onTrashcanChanged(false);
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SEND_COMMAND_FAIL")]);
    fx.box.onDestroy();
    const shared = await open({ shared: true });
    // The spy belongs to the newly opened shared box; the earlier mock was on the box just
    // destroyed.
    const spy = vi.spyOn(fx.box, "setFeature");
    await shared.onTrashcanChanged(false);
    expect(spy).not.toHaveBeenCalled();
  });

  test("a missing device leaves with a message", () => {
    // Opened without the helper, since no box may be registered under this id.
    const l = openLogic(() => new GenericLitterBoxDeviceNotificationLogic(env), { devId: "gone" });
    expect(l.missing).toBe(true);
    expect(env.left).toEqual([StringTr.tr("generic_litter_box_device_missing")]);
  });
});
