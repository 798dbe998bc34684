/*
 * Checks when each control of the generic litter-box screen may be used, which texts its buttons
 * show and which feature writes its commands send. `make` builds a fresh model in the shared
 * `box`, `set` puts raw values into its semantic, and the assertions then call `Ops` on that pair.
 * Nothing is awaited between setting values and reading a rule, because the rules compute their
 * answer from the model's current state. A test that needs a second box must destroy the first
 * itself, as `afterEach` sees just the last one.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { type DeviceModelKit, installDeviceModelKit } from "../../../sandbox/host/modules/iot/device_model_kit";
import { GENERIC_LITTER_BOX_PRODUCT_ID, genericLitterBoxDeviceRecord } from "../../../sandbox/host/modules/iot/generic_litter_box_device";
import { StringTr } from "../../app_translations";
import type { DeviceFirmwareEntry } from "../../bridge/model/device_model_services";
import { HandlerRegistry } from "../chain/handler_registry";
import { KITTEN_CAPABILITY, litterBoxProfile, litterBoxProfileJson } from "../device_generic_test_env";
import { GenericDeviceModel } from "./generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "./generic_litter_box_device_ops";
import type { LitterBoxSemantic } from "./semantic/litter_box_semantic";

let kit: DeviceModelKit;
let box: GenericDeviceModel;
const mcu = (v: string) => [{ upgradeStatus: 0, type: 9, currentVersion: v } as DeviceFirmwareEntry];

/**
 * Builds a box with the kitten capability and firmware 1.3.0, which passes that capability's
 * minimum; 1.1.0 does not. `kitten: false` leaves the capability out altogether, a different case
 * from firmware that is too old. The firmware entries have to be in the kit before the model is
 * built.
 */
async function make(opts: { shared?: boolean; features?: Record<string, unknown>; firmware?: string; kitten?: boolean } = {}) {
  kit.fakes.firmwareEntries = mcu(opts.firmware ?? "1.3.0");
  const features = opts.features ?? (litterBoxProfileJson().features as Record<string, unknown>);
  const profile = litterBoxProfile({ features, capabilities: opts.kitten === false ? {} : { kitten_mode: KITTEN_CAPABILITY } });
  box = GenericDeviceModel.build(kit.bean(GENERIC_LITTER_BOX_PRODUCT_ID, { isShare: opts.shared ?? false, dps: {} }), profile);
  // Timers are faked, so time must be moved by hand to let work started by the build settle before
  // a rule is read.
  await vi.advanceTimersByTimeAsync(10);
}
/**
 * Looked up at each call, so after a second `make` the helpers follow the new box.
 */
const sem = () => box.semantic as LitterBoxSemantic;
/**
 * One action for all values, so observers see the finished combination and no state in between.
 */
const set = (values: Record<string, unknown>) => runInAction(() => {
    for (const [k, v] of Object.entries(values)) sem().set(k, v);
  });
/**
 * The order here gives the columns of the table below their meaning; `slice(0, 3)` further down
 * relies on it too.
 */
const rules = () => [
  Ops.isLbEnableCleaning(box, sem()),
  Ops.isLbEnableShovel(box, sem()),
  Ops.isLbEnableDisinfecting(box, sem()),
  Ops.isLbEnableDnd(box, sem()),
  Ops.isLbEnableKittenMode(box, sem()),
];

// The clock is faked before the kit and the model exist, and the built-in handlers are registered
// before a test builds its box.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  kit = installDeviceModelKit({ devices: [genericLitterBoxDeviceRecord()] });
  HandlerRegistry.registerBuiltins();
});

// `box` is undefined until a first `make` has succeeded, hence the `?.`. The model goes before the
// registry and the kit it was built on.
afterEach(() => {
  box?.onDestroy();
  HandlerRegistry.clear();
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("enabling rules: cleaning, scoop, disinfect, do-not-disturb, kitten mode", () => {
  // A running action keeps its own button: while cleaning, `isLbEnableCleaning` stays true because
  // it does not look at `cleaning_status`, while the other four do. Clumping counts as part of
  // scooping, so it blocks cleaning but not the scoop. A motor error leaves disinfection enabled,
  // as that rule tests loose parts but not the motor.
  test.each<[string, Record<string, unknown>, boolean[]]>([
    ["an idle box", {}, [true, true, true, true, true]],
    ["while cleaning", { cleaning_status: "doing" }, [true, false, false, false, false]],
    ["while clumping", { clumping_status: "doing" }, [false, true, false, false, false]],
    ["while scooping", { shovel_status: "doing" }, [false, true, false, false, false]],
    ["a scoop in flow", { device_state: "shoveling" }, [false, true, false, false, false]],
    ["while disinfecting", { disinfecting: true }, [false, false, true, false, true]],
    ["a cat inside", { device_state: "cat_inside" }, [false, false, false, true, false]],
    ["asleep", { device_state: "sleep" }, [false, false, false, true, true]],
    ["a motor error", { alarm_motor_error: true }, [false, false, true, true, true]],
    ["the hopper loose", { alarm_hopper_loose: true }, [false, false, false, true, true]],
    ["the side cover loose", { alarm_side_cover_loose: true }, [false, false, false, true, true]],
  ])("%s", async (_name, values, expected) => {
    await make();
    set(values);
    expect(rules()).toEqual(expected);
  });

  test("offline or updating disables all five; shared disables only do-not-disturb and kitten mode", async () => {
    await make({ shared: true });
    expect(rules()).toEqual([true, true, true, false, false]);
    expect(Ops.lbAirDisableEnable(box)).toBe(false);
    expect(Ops.lbDelayShovelEnable(box)).toBe(true);
    // The shared box must be destroyed here, since the next `make` overwrites the variable.
    box.onDestroy();
    await make();
    runInAction(() => (box.deviceUpgradeInfo = { upgradeStatus: 5 }));
    expect(rules()).toEqual([false, false, false, false, false]);
    expect(Ops.lbDelayShovelEnable(box)).toBe(false);
    // Status 3 is not among the updating states, so the second all-false result comes from being
    // offline alone.
    runInAction(() => (box.deviceUpgradeInfo = { upgradeStatus: 3 }));
    box.applyOnlineStateObservation(false);
    expect(rules()).toEqual([false, false, false, false, false]);
  });

  test("a profile without device_state never scoops in flow or sleeps, and disables cleaning and scooping", async () => {
    // Both features are taken out, so cleaning and scooping fail on the missing `device_state`,
    // and disinfection on its own missing feature.
    const { device_state: _d, disinfecting: _x, ...features } = litterBoxProfileJson().features as Record<string, unknown>;
    await make({ features });
    // The semantic still accepts the word; it is the profile check in `lbShovelInFlow` that makes
    // it count for nothing.
    set({ device_state: "shoveling" });
    expect([Ops.lbShovelInFlow(box, sem()), Ops.lbSleepMode(box, sem())]).toEqual([false, false]);
    expect(rules().slice(0, 3)).toEqual([false, false, false]);
  });

  test("without a litter-box model every rule is false", async () => {
    await make();
    expect(Ops.isLbEnableCleaning(box, null)).toBe(false);
    // A plain object fails the `instanceof` test just as null does.
    expect(Ops.isLbEnableKittenMode(box, {})).toBe(false);
  });
});

describe("scoop shortcuts and kitten mode", () => {
  test("shoveling with an idle scoop runs; with a paused scoop it is paused, not running, still active", async () => {
    await make();
    // `shoveling` with an idle status counts as running, because in flow everything but `pause`
    // does.
    set({ device_state: "shoveling", shovel_status: "idle" });
    expect([Ops.lbShovelRunning(box, sem()), Ops.lbShovelPaused(box, sem()), Ops.lbShovelActive(box, sem())]).toEqual([true, false, true]);
    set({ shovel_status: "pause" });
    expect([Ops.lbShovelRunning(box, sem()), Ops.lbShovelPaused(box, sem()), Ops.lbShovelActive(box, sem())]).toEqual([false, true, true]);
  });

  test("kitten mode on disables the scoop button; old firmware hides the row and refuses the write", async () => {
    await make();
    set({ kitten_mode: true });
    // The enabling rule ignores kitten mode; the button adds that condition on top, so the two
    // answers differ.
    expect([Ops.isLbEnableShovel(box, sem()), Ops.lbShovelButtonEnabled(box, sem())]).toEqual([true, false]);
    expect(Ops.lbKittenModeTitle(box)).toBe(StringTr.tr("kitten_title"));
    box.onDestroy();
    await make({ firmware: "1.1.0" });
    expect(Ops.lbSupportsKittenMode(box)).toBe(false);
    expect(Ops.isLbEnableKittenMode(box, sem())).toBe(false);
    // The write checks the firmware again by itself and does not depend on the row being hidden.
    await expect(Ops.lbSetKittenMode(box, true)).rejects.toThrow("kitten_mode_not_supported");
    box.onDestroy();
    await make({ kitten: false });
    expect([Ops.lbKittenModeTitle(box), Ops.lbKittenModeCleanDisabledHint(box)]).toEqual([null, ""]);
  });
});

describe("labels", () => {
  // `pause` and `finish` have no text of their own and fall through to the plain cleaning label.
  test.each([
    ["doing", "DEVICE_CLEAN_PAUSE"],
    ["cancel", "ty_litter_box_cancel_doing"],
    ["pause", "DEVICE_CLEAN"],
    ["finish", "DEVICE_CLEAN"],
  ])("cleaning %s: %s", async (status, key) => {
    await make();
    set({ cleaning_status: status });
    expect(Ops.lbCleanLabel(box, sem())).toBe(StringTr.tr(key));
  });

  test.each([
    [{ shovel_status: "pause" }, "DEVICE_SHOVEL_PAUSE"],
    [{ shovel_status: "doing" }, "DEVICE_SHOVEL_DOING"],
    [{}, "DEVICE_SHOVEL"],
  ])("scoop %o: %s", async (values, key) => {
    await make();
    set(values);
    expect(Ops.lbShovelLabel(box, sem())).toBe(StringTr.tr(key));
  });

  test("disinfect label follows the flag", async () => {
    await make();
    expect(Ops.lbDisinfectLabel(box, sem())).toBe(StringTr.tr("ty_litter_box_disinfect"));
    set({ disinfecting: true });
    expect(Ops.lbDisinfectLabel(box, sem())).toBe(StringTr.tr("ty_litter_box_disinfect_doing"));
  });
});

describe("commands", () => {
  test("they are feature writes; the do-not-disturb end waits for the start and is not sent when it fails", async () => {
    await make();
    // The spy still calls the real `setFeature`; it just records the arguments.
    const spy = vi.spyOn(box, "setFeature");
    await Ops.lbTimeDnd(box, 1320, 420);
    await Ops.lbSetIrDisabled(box, true);
    await Ops.lbRestartDevice(box);
    await Ops.lbSetKittenMode(box, true);
    // Comparing the whole call list fixes order and number: `lbTimeDnd` gives two writes, start
    // before end, the others one each.
    expect(spy.mock.calls).toEqual([
      ["sleep_start_time", 1320],
      ["sleep_end_time", 420],
      ["ir_disabled", true],
      ["factory_reset", "trigger"],
      ["kitten_mode", true],
    ]);
    // Forgets the five earlier calls but keeps the spy, so the count below starts from zero.
    spy.mockClear();
    spy.mockRejectedValueOnce(new Error("feature_not_resolved"));
    await expect(Ops.lbTimeDnd(box, 1, 2)).rejects.toThrow();
    // One call means the rejected start stopped the method; had the end been sent as well, the
    // count would be 2.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
