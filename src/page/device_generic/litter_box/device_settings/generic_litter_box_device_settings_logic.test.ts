/*
 * Exercises the litter box settings logic together with the feature rows computed from the device.
 * A fixture supplies the box and a fake server, while the fake environment plays the user: its
 * preset answers stand for dialogs, sheets and returned pages, and it records calls, pushes and
 * toasts in order. The tests go from permissions for owners, shared users and offline boxes to
 * device writes, saved configuration, pet binding and removal. All of it runs on a fake clock.
 */
import { DateTime } from "luxon";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { StringTr } from "../../../../app_translations";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import type { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { parseCatInDuration } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";
import { type FeatureRow, GenericLitterBoxFeatureSettings as Features } from "./generic_litter_box_feature_settings";
import { FakeSettingsEnv, SETTINGS_FEATURES, type BoxOptions, SettingsFixture, openLogic } from "./generic_litter_box_settings_test_env";

let fx: SettingsFixture;
let env: FakeSettingsEnv;

/**
 * Creates a box, makes it findable by id and opens the settings logic on it. The 10 ms step on the
 * fake clock lets the work started on opening finish before the test looks at any state.
 */
async function open(o: BoxOptions = {}): Promise<GenericLitterBoxDeviceSettingsLogic> {
  const box = await fx.make(o);
  env.devices.set(box.devId, box);
  const logic = leaks.track(openLogic(() => new GenericLitterBoxDeviceSettingsLogic(env), { devId: box.devId }), env, box);
  await vi.advanceTimersByTimeAsync(10);
  return logic;
}

/**
 * A pet with just an id and an empty avatar, enough for the binding tests, which compare ids.
 */
const pet = (id: number) => new AnimalModel(id, { avatarDisplay: "" } as unknown as AnimalBean);
const byId = (rows: FeatureRow[], id: string) => rows.find((r) => r.id === id);
/**
 * Returns "absent" for a row that does not exist, so a missing row cannot pass for a disabled one.
 */
const enabledOf = (rows: FeatureRow[], id: string) => {
  const r = byId(rows, id);
  return r === undefined ? "absent" : r.enabled;
};
/**
 * Reads the rows afresh from the current box, so a call after a state change shows the new state.
 */
const allRows = () => [...Features.cleaningRows(fx.box), ...Features.disinfectRows(fx.box), ...Features.functionRows(fx.box)];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = new SettingsFixture();
  // Configuration saves reach the fixture's fake server, where tests can make them fail or list
  // them.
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

describe("what a shared device's user sees and may do", () => {
  test.each([
    { who: "owner", shared: false, name: true, share: true, pets: true, visits: true, firmware: true, reset: true, button: "DEVICE_SETTINGS_UNBIND_DEVICE" },
    { who: "shared user", shared: true, name: false, share: false, pets: false, visits: false, firmware: false, reset: false, button: "SHARE_DEVICE_REVOKE_INVITE" },
  ])("page rows for the $who", async (c) => {
    const l = await open({ shared: c.shared });
    // Compared as one array, so the order here must match the order of the expected values below.
    expect([l.nameEnabled, l.showShare, l.petsEnabled, l.visitRecordEnabled, l.showFirmware, l.showFactoryReset, l.bottomButtonKey]).toEqual([
      c.name,
      c.share,
      c.pets,
      c.visits,
      c.firmware,
      c.reset,
      c.button,
    ]);
  });

  // Columns: owner online, shared online, owner offline.
  test.each<[string, [boolean, boolean, boolean]]>([
    ["clean_delay", [true, true, false]],
    ["kitten_mode", [true, false, false]],
    ["auto_disinfect", [true, true, false]],
    ["sleep_mode", [true, false, false]],
    ["dnd_times", [true, false, false]],
    ["indicator_light", [true, false, false]],
    ["prompt_tone", [true, false, false]],
    ["child_lock", [true, false, false]],
    ["pir_enabled", [true, false, false]],
    ["smooth_sand_level", [true, true, false]],
  ])("feature row %s is enabled for owner / shared / offline: %j", async (id, expected) => {
    const got: boolean[] = [];
    // One box per column, in the order of the expected array. For kitten_mode the collected values
    // are true, false, false: the owner may use it, a shared user and an offline box may not.
    for (const o of [{}, { shared: true }, { online: false }] as BoxOptions[]) {
      await open(o);
      // A shared device's firmware is not asked for by itself; known here so kitten mode is offered.
      await fx.box.queryOtaInfo();
      got.push(enabledOf(allRows(), id) as boolean);
      // Ends this box before the next pass opens another.
      fx.box.onDestroy();
    }
    expect(got).toEqual(expected);
  });

  test("the clean delay reads at half opacity for a shared device and while disabled", async () => {
    // Looks the row up again on each call, because each step below opens a different box.
    const dim = () => (byId(Features.cleaningRows(fx.box), "clean_delay") as { trailingDimmed: boolean }).trailingDimmed;
    await open();
    expect(dim()).toBe(false);
    fx.box.onDestroy();
    await open({ shared: true });
    expect(dim()).toBe(true);
    fx.box.onDestroy();
    await open({ online: false });
    expect(dim()).toBe(true);
  });

  test("a shared user's taps on the rows it may not use do nothing", async () => {
    const l = await open({ shared: true });
    // A pet is ready to be returned, so if the selection page did open, the test would have
    // something to bind.
    env.pushResult = [pet(1)];
    await l.selectAnimals();
    l.openDeviceName();
    l.openShare();
    l.openFirmware();
    expect(env.pushes).toEqual([]);
    // Sleep mode is turned on so that the times row is shown; what stops the tap is then the
    // sharing, not a hidden row.
    fx.set({ sleep_mode: true });
    await l.onDndTimeTap();
    expect(env.calls).toEqual([]);
  });

  test("the sand countdown and the notification entry still work for a shared user", async () => {
    const l = await open({ shared: true });
    // Answer 1 confirms the dialog, letting the countdown restart be saved.
    env.dialogAnswer = 1;
    await l.onReplaceSandTap();
    l.openNotification();
    // The sand countdown is handled by a dialog, so the notification page is the one route pushed.
    expect(env.pushes.map((p) => p.name)).toEqual(["/generic/litter_box/device/notification"]);
    expect(fx.kit.fakes.savedConfigs.map((s) => s.key)).toContain("last_update_sand_time_key");
  });

  test("shared: firmware information is not asked for, neither on opening nor on focus", async () => {
    // The spy has to be in place before the logic opens, so the box is made and registered by hand
    // instead of through the helper.
    const spy = vi.spyOn(await fx.make({ shared: true }), "queryOtaInfo");
    env.devices.set(fx.box.devId, fx.box);
    const l = openLogic(() => new GenericLitterBoxDeviceSettingsLogic(env), { devId: fx.box.devId });
    l.onFocusGained();
    l.onFocusGained();
    expect(spy).not.toHaveBeenCalled();
  });

  test("owner: firmware information is asked for on opening and on each later focus", async () => {
    const box = await fx.make();
    env.devices.set(box.devId, box);
    const spy = vi.spyOn(box, "queryOtaInfo");
    const l = openLogic(() => new GenericLitterBoxDeviceSettingsLogic(env), { devId: box.devId });
    // The first focus belongs to the opening and adds no second request: the count is 1 here and
    // becomes 2 at the next focus.
    l.onFocusGained();
    expect(spy).toHaveBeenCalledTimes(1);
    l.onFocusGained();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe("profile-driven sections", () => {
  test("a profile without the six function features leaves the function section empty", async () => {
    // Works on a copy, since deleting from the shared feature table would change later tests.
    const features = { ...SETTINGS_FEATURES };
    for (const f of ["sleep_mode", "indicator_light", "prompt_tone", "child_lock", "pir_enabled", "smooth_sand_level"]) delete features[f];
    await open({ features });
    expect(Features.functionRows(fx.box)).toEqual([]);
  });

  test("kitten capability with too-old firmware and no clean delay: the cleaning section shows nothing", async () => {
    const features = { ...SETTINGS_FEATURES };
    delete features.clumping_duration;
    await open({ features, firmware: "1.0.0" });
    // Whether the section has a place on the page and which rows it holds are decided separately,
    // so the section can be placed and still be empty.
    expect(Features.placesCleaningSection(fx.box)).toBe(true);
    expect(Features.cleaningRows(fx.box)).toEqual([]);
  });

  test("do-not-disturb times are hidden while it is off, and dimmed while a clean runs", async () => {
    await open();
    const times = () => byId(Features.functionRows(fx.box), "dnd_times") as { shown: boolean; enabled: boolean };
    expect(times().shown).toBe(false);
    // Sleep mode makes the row visible, while the running clean disables it; the two flags are
    // independent.
    fx.set({ sleep_mode: true, device_state: "cleaning" });
    expect(times()).toMatchObject({ shown: true, enabled: false });
  });

  // Closing the sheet gives null and choosing nothing gives 0; neither may reach the device. Only
  // 12 leads to a write.
  test.each<[string, number | null, unknown[]]>([
    ["closed", null, []],
    ["zero", 0, []],
    ["a new delay", 12, [["clumping_duration", 12]]],
  ])("clean-delay sheet %s", async (_n, answer, writes) => {
    const l = await open();
    fx.set({ clumping_duration: 5 });
    const spy = vi.spyOn(fx.box, "setFeature");
    env.sheetAnswer = answer;
    await l.onCleanDelayTap();
    // The sheet is opened with the delay the device currently reports, here 5.
    expect(env.calls).toEqual(["delay:5"]);
    expect(spy.mock.calls).toEqual(writes);
  });

  test("do-not-disturb times: start, then end, from the sheet's pair", async () => {
    const l = await open();
    fx.set({ sleep_mode: true, sleep_start_time: 1320, sleep_end_time: 420 });
    const spy = vi.spyOn(fx.box, "setFeature");
    // The pair is start first, end second, and each half becomes its own write in that order.
    env.sheetAnswer = [60, 120];
    await l.onDndTimeTap();
    expect(env.calls).toEqual(["dnd:1320,420"]);
    expect(spy.mock.calls).toEqual([
      ["sleep_start_time", 60],
      ["sleep_end_time", 120],
    ]);
  });

  test("sand levelling writes the level, then starts the scoop, also at the same level", async () => {
    const l = await open();
    // The device already has the level that the sheet will return. The write must still happen,
    // since choosing a level is also what starts the scoop.
    fx.set({ smooth_sand_level: 1 });
    const spy = vi.spyOn(fx.box, "setFeature");
    env.sheetAnswer = 1;
    await l.onSmoothSandTap();
    // The level has to be written before the scoop starts, so that the run uses the chosen level.
    expect(spy.mock.calls).toEqual([
      ["smooth_sand_level", 1],
      ["shovel", "start"],
    ]);
    expect(env.toasts).toEqual([]);
  });

  // Each state maps to its own message, so the user learns why nothing opened.
  test.each<[string, Record<string, unknown>, string]>([
    ["a cat inside", { device_state: "cat_inside" }, "generic_litter_box_refuse_cat_inside"],
    ["asleep", { device_state: "sleep" }, "generic_litter_box_refuse_sleep"],
    ["a motor fault", { fault_alarm: "motor_error" }, "generic_litter_box_refuse_fault"],
    ["kitten mode on", { kitten_mode: true }, "kitten_hint"],
    ["disinfecting", { disinfecting: true }, "generic_litter_box_refuse_busy"],
  ])("sand levelling refused with %s says why and opens nothing", async (_n, state, key) => {
    const l = await open();
    fx.set(state);
    const spy = vi.spyOn(fx.box, "setFeature");
    // An answer is ready, so a sheet opened by mistake would go on to write and fail the test.
    env.sheetAnswer = 2;
    await l.onSmoothSandTap();
    expect(env.calls).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([StringTr.tr(key)]);
  });

  test("sand levelling: a refusal that arises while the sheet is open stops before writing", async () => {
    const l = await open();
    const spy = vi.spyOn(fx.box, "setFeature");
    // The cat enters while the sheet is open, after the first check has passed. The test passes
    // only if the state is checked again once the sheet answers.
    env.smoothSandSheet = async () => {
      fx.set({ device_state: "cat_inside" });
      return 2;
    };
    await l.onSmoothSandTap();
    expect(spy).not.toHaveBeenCalled();
    expect(env.toasts).toEqual([StringTr.tr("generic_litter_box_refuse_cat_inside")]);
  });

  test("a write the profile cannot resolve shows the send failure", async () => {
    const features = { ...SETTINGS_FEATURES };
    delete features.child_lock;
    const l = await open({ features });
    // The handler resolves to false instead of throwing, and the toast tells the user.
    expect(await l.onFunctionSwitchChanged("child_lock", true)).toBe(false);
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SEND_COMMAND_FAIL")]);
  });
});

describe("cat-visit recording", () => {
  // Of these stored values only 35 reads as off. A missing or unreadable value falls back to the
  // default, which counts as on.
  test.each<[string, Record<string, string>, boolean]>([
    ["missing", {}, true],
    ["35", { ty_cat_in_duration: "35" }, false],
    ["20", { ty_cat_in_duration: "20" }, true],
    ["abc", { ty_cat_in_duration: "abc" }, true],
  ])("stored %s: switch on = %s", async (_n, configs, on) => {
    const l = await open({ configs });
    expect(l.visitRecordOn).toBe(on);
  });

  test("a failed read shows as failed and holds the switch until a retry reads the stored value", async () => {
    // Must be set before opening, as the configuration is read at that point.
    fx.kit.fakes.failConfigQuery = new Error("offline");
    const l = await open({ configs: { ty_cat_in_duration: "35" } });
    // The default would read "on": the switch cannot be trusted, nor changed, until the value is known.
    expect([l.configFailed, l.visitRecordEnabled]).toEqual([true, false]);
    fx.kit.fakes.failConfigQuery = null;
    // The retry reads the stored 35, so the switch becomes usable and shows off.
    await l.getAutoUpdateStatus();
    expect([l.configFailed, l.visitRecordEnabled, l.visitRecordOn]).toEqual([false, true, false]);
  });

  test("parse rules", () => {
    // Missing text and "1.5" both give the default 10, while " 20 " is accepted with its spaces
    // and gives 20.
    expect([parseCatInDuration(undefined), parseCatInDuration("35"), parseCatInDuration(" 20 "), parseCatInDuration("1.5")]).toEqual([10, 35, 20, 10]);
  });

  test("switching off writes 35 and shows off at once", async () => {
    const l = await open();
    // Kept as a promise so the switch can be checked before the save has finished.
    const saving = l.updateCatDuration(false);
    expect(l.visitRecordOn).toBe(false);
    expect(await saving).toBe(true);
    expect(fx.kit.fakes.savedConfigs).toEqual([{ uuid: fx.box.deviceBean.uuid, key: "ty_cat_in_duration", value: "35" }]);
  });

  test("a refused save shows it and returns to the saved value", async () => {
    const l = await open({ configs: { ty_cat_in_duration: "10" } });
    fx.kit.fakes.failConfigSave = new Error("403");
    const saving = l.updateCatDuration(false);
    expect(l.visitRecordOn).toBe(false);
    expect(await saving).toBe(false);
    expect(l.visitRecordOn).toBe(true);
    // The refused value must not stay in the device's configuration, or the next read would show
    // something the server never took.
    expect(fx.box.deviceBean.configs.ty_cat_in_duration).toBe("10");
    expect(env.toasts).toEqual([StringTr.tr("generic_litter_box_setting_save_fail")]);
  });

  // Two saves of one key overlap: off, then on. The first is refused while the second is pending;
  // rolling back then would undo the user's newer choice. So the switch stays on and no toast
  // appears.
  test("only the newest save of a key may put the switch back", async () => {
    const l = await open();
    const answers: ((ok: boolean) => void)[] = [];
    // Each save waits until the test settles it by index, which lets the answers arrive in a
    // chosen order.
    env.saveConfig = () => new Promise((res, rej) => answers.push((ok) => (ok ? res(true) : rej(new Error("net")))));
    const first = l.updateCatDuration(false);
    const second = l.updateCatDuration(true);
    answers[0](false);
    await first;
    expect(l.visitRecordOn).toBe(true);
    answers[1](true);
    expect(await second).toBe(true);
    expect(env.toasts).toEqual([]);
  });
});

describe("choosing the pets that use the box", () => {
  test("closed without a list: nothing is sent", async () => {
    const l = await open();
    // Undefined means the page was closed without a choice. That differs from the empty list in
    // the next test, which means every pet was deselected.
    env.pushResult = undefined;
    await l.selectAnimals();
    expect([env.bindRequests, env.unbindRequests, env.loadingOpen]).toEqual([[], [], 0]);
    expect(env.pushes[0]).toMatchObject({ name: "/animal/select", options: { parameters: { pet_type: "cat", filter: "weight_and_age" } } });
  });

  test("all deselected: an empty bind and every bound pet unbound, then the pets reload", async () => {
    const l = await open();
    // The pets are added in an action because the box's list is observable.
    runInAction(() => {
      fx.box.animals.add(pet(1));
      fx.box.animals.add(pet(2));
    });
    env.pushResult = [];
    await l.selectAnimals();
    // The bind request is sent even with an empty list, and the unbind request names the pets that
    // were bound and not returned: 1 and 2.
    expect(env.bindRequests).toEqual([{ bind: [], devId: fx.box.devId }]);
    expect(env.unbindRequests).toEqual([{ unbind: [1, 2], devId: fx.box.devId }]);
    // The pets are reloaded after both requests, so the page shows the new binding.
    expect(env.calls).toEqual(["refreshAnimal"]);
    expect(env.loadingOpen).toBe(0);
  });

  test("every returned pet is bound again; a failure closes the overlay quietly", async () => {
    const l = await open();
    // Pet 1 is bound already and comes back with pet 3, so no bound pet is missing from the choice
    // and the unbind list is empty.
    runInAction(() => fx.box.animals.add(pet(1)));
    env.pushResult = [pet(1), pet(3)];
    env.bindDevices = async () => {
      throw new Error("E");
    };
    await l.selectAnimals();
    expect(env.unbindRequests).toEqual([{ unbind: [], devId: fx.box.devId }]);
    // The overlay is closed although binding threw, with no toast and no reload of the pets.
    expect([env.loadingOpen, env.toasts, env.calls]).toEqual([0, [], []]);
  });
});

describe("reset, removal and giving up", () => {
  test("factory reset only after confirming; a refused write shows the failure", async () => {
    const features = { ...SETTINGS_FEATURES };
    // Without this feature the profile can't resolve the write, so a reset that is really
    // attempted ends in a toast. That makes the toast the sign of an attempt.
    delete features.factory_reset;
    const l = await open({ features });
    // Answer 0 cancels; no toast shows that no write was tried.
    env.dialogAnswer = 0;
    await l.factoryReset();
    expect(env.toasts).toEqual([]);
    env.dialogAnswer = 1;
    await l.factoryReset();
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SEND_COMMAND_FAIL")]);
  });

  test("removing: success toast, back to the main page, then the list refresh", async () => {
    const l = await open();
    env.dialogAnswer = 1;
    await l.onBottomButton();
    // The order matters: the device is unbound first, and the list is refreshed after the page has
    // been left.
    expect(env.calls).toEqual(["dialog:" + StringTr.tr("litter_box_unbind_device"), "unBindDevice", "popUntilMain", "refreshDevices"]);
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS")]);
  });

  test("removing fails: failure toast, the page stays", async () => {
    const l = await open();
    env.dialogAnswer = 1;
    // The unbind itself fails here, so the steps that follow a success must not run.
    env.failUnbind = new Error("sdk");
    await l.unbindDevice();
    expect(env.calls).not.toContain("popUntilMain");
    expect(env.toasts).toEqual([StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL")]);
  });

  // Unlike an owner's removal, giving up a shared device refreshes the list before leaving the
  // page. On failure neither step runs.
  test.each([
    ["gives the device up, refreshes, then leaves", null, ["refreshDevices", "popUntilMain"], []],
    ["fails: message, the page stays", new Error("x"), [], ["SHARE_DELETE_USER_FAIL"]],
  ])("a shared user %s", async (_n, failure, after, toasts) => {
    const l = await open({ shared: true });
    // Replaced on the box itself, so the same test body covers both outcomes.
    const give = vi.spyOn(fx.box, "removeDevShare").mockImplementation(async () => {
      if (failure) throw failure;
    });
    env.dialogAnswer = 1;
    await l.onBottomButton();
    expect(give).toHaveBeenCalledWith(fx.box.deviceBean.uuid);
    // The first recorded call is skipped, and what follows it is compared.
    expect(env.calls.slice(1)).toEqual(after);
    expect(env.toasts).toEqual(toasts.map((k) => StringTr.tr(k)));
  });
});

describe("opening and small rows", () => {
  // An absent id and an id that matches no device end the same way.
  test.each([
    ["no devId", {}],
    ["an unknown device", { devId: "nope" }],
  ])("%s: the page leaves with a message", (_n, params) => {
    const l = openLogic(() => new GenericLitterBoxDeviceSettingsLogic(env), params);
    expect(l.missing).toBe(true);
    expect(env.left).toEqual([StringTr.tr("generic_litter_box_device_missing")]);
  });

  test("sand countdown: due today shows 0 days, in three days 3", async () => {
    const l = await open();
    const today = DateTime.local().startOf("day");
    runInAction(() => (l.behavior.sandDate = today));
    // Asked at 15:00 on the due day the answer is still 0, so the hour of the day must not turn it
    // negative.
    expect(l.sandDaysLeft(today.plus({ hours: 15 }))).toBe(0);
    runInAction(() => (l.behavior.sandDate = today.plus({ days: 3 })));
    expect(l.sandDaysLeft(today)).toBe(3);
  });

  test("the device id is copied with the toast at once", async () => {
    const l = await open();
    await l.copyDeviceId();
    expect(env.copied).toEqual([fx.box.devId]);
    expect(env.toasts).toEqual([StringTr.tr("litter_box_copy_complete")]);
  });

  test("entries to pages not in the route table are left out", async () => {
    env.missingRoutes = new Set(["/device/share/user", "/device/ota", "/animal/select", "/tSetting/deviceName"]);
    const l = await open();
    // An online owner has all four of these otherwise, so here the missing routes alone turn them
    // off.
    expect([l.showShare, l.showFirmware, l.petsEnabled, l.nameEnabled]).toEqual([false, false, false, false]);
  });
});
