/*
 * Tests the weighing page's logic on fixture boxes, with a fake env that records saves, toasts and
 * closes instead of reaching the app. A test usually opens the logic, moves the ruler or confirms,
 * then compares the records with what it expects. Time is faked, so the configuration read
 * finishes only when a test advances the clock or awaits a load. The records are module variables
 * that are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppService } from "../../../../service/app_service";
import { SettingsFixture, openLogic } from "../device_settings/generic_litter_box_settings_test_env";
import { CAT_WEIGHT_CONFIG_KEY } from "../../../../device_generic/model/litter_box_behavior";
import { _scaleTransformer, _titleTransformer, weighMaxTick } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { GenericLitterBoxWeighLogic, type GenericWeighEnv } from "./generic_litter_box_weigh_logic";

let fx: SettingsFixture;
/**
 * Results in order: grams after a save, undefined for a plain back, -1 when the page leaves.
 */
let closed: (number | undefined)[];
let devices: Map<string, unknown>;
let saved: number[];
let toasts: string[];
/**
 * When set, the fake save throws it.
 */
let refuse: Error | null;
/**
 * Made once for all tests; its functions read the variables above when called, so beforeEach can
 * replace them.
 */
const env: GenericWeighEnv = {
  device: (id) => devices.get(id) ?? null,
  save: async (_m, grams) => {
    // Thrown before the push, so a refused save leaves `saved` empty.
    if (refuse !== null) throw refuse;
    saved.push(grams);
  },
  toast: (t) => void toasts.push(t),
  close: (r) => void closed.push(r),
  leave: () => void closed.push(-1),
};

/**
 * Opens the page on a box reporting the given grams. The weight and device are in place before the
 * logic is made, because it reads them on init. The 1 ms step lets the configuration read finish;
 * until then Confirm does nothing.
 */
async function open(grams: number, metric: boolean): Promise<GenericLitterBoxWeighLogic> {
  AppService.IS_METRIC_UNIT.set(metric);
  const box = await fx.make();
  fx.set({ cat_weight: grams });
  devices.set(box.devId, box);
  const l = leaks.track(openLogic(() => new GenericLitterBoxWeighLogic(env), { devId: box.devId }), box);
  await vi.advanceTimersByTimeAsync(1);
  return l;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = new SettingsFixture();
  closed = [];
  devices = new Map();
  saved = [];
  toasts = [];
  refuse = null;
});

afterEach(() => {
  // The unit is a static shared by the tests, so an imperial case must not leak into the next one.
  AppService.IS_METRIC_UNIT.set(true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Hooks run last-declared first: the device goes, then the page closes and is checked while the clock is still fake.
const leaks = leakCheck();

afterEach(() => {
  fx.dispose();
});

describe("weighing", () => {
  // 4250 g is 42.5 ticks of 0.1 kg, rounded to 43 and titled "4.3". 40000 g would be tick 400 but
  // stops at the ruler's end, 300.
  test.each([
    { name: "metric 4250 g", grams: 4250, metric: true, tick: 43, title: "4.3", unit: "kg", max: 300 },
    { name: "imperial 4250 g (9.37 lb)", grams: 4250, metric: false, tick: 94, title: "9.4", unit: "lbs", max: 660 },
    { name: "metric 40000 g stops at the end", grams: 40000, metric: true, tick: 300, title: "30.0", unit: "kg", max: 300 },
  ])("$name", async (c) => {
    const l = await open(c.grams, c.metric);
    expect([l.reportedTick, _titleTransformer(l.reportedTick), AppService.METRIC_UNIT.get(), weighMaxTick()]).toEqual([c.tick, c.title, c.unit, c.max]);
    await l.confirm();
    // The ruler was not moved, so the exact grams are saved: 4250, not the 4300 that tick 43
    // stands for.
    expect([saved, closed]).toEqual([[c.grams], [c.grams]]);
  });

  test("a saved weight is kept on the box, shown by the details and where the ruler starts next time", async () => {
    const l = await open(4250, true);
    // Tick 52 is 5.2 kg, saved as 5200 g and kept in the configuration as the string "5200".
    l.setSelectedWeightTick(52);
    await l.confirm();
    expect([saved, closed, fx.box.behavior?.catWeight(fx.box.semantic), fx.box.deviceBean.configs[CAT_WEIGHT_CONFIG_KEY]]).toEqual([[5200], [5200], 5200, "5200"]);
    // The clock is not advanced here, so this start comes from what the first page kept on the
    // box, not from a new read.
    const again = leaks.track(openLogic(() => new GenericLitterBoxWeighLogic(env), { devId: fx.box.devId }), fx.box);
    expect([again.reportedTick, again.selectedWeight]).toEqual([52, 5200]);
  });

  test.each([
    { name: "the server refuses", grams: 4250, refused: true, toast: "generic_litter_box_weight_save_fail" },
    { name: "no weight chosen nor reported", grams: 0, refused: false, toast: "generic_litter_box_weight_choose" },
  ])("$name: the page stays with the choice and says why", async (c) => {
    const l = await open(c.grams, true);
    // Set after opening, so only the save fails. In the other case 0 grams stops Confirm before it
    // saves.
    if (c.refused) refuse = new Error("net");
    await l.confirm();
    expect([closed, saved, toasts, l.selectedWeight, l.saving, fx.box.behavior?.savedCatWeight]).toEqual([[], [], [c.toast], c.grams, false, null]);
  });

  test("a weight saved earlier is read from the box's configuration and the ruler starts there", async () => {
    const box = await fx.make({ configs: { [CAT_WEIGHT_CONFIG_KEY]: "5600" } });
    fx.set({ cat_weight: 4250 });
    devices.set(box.devId, box);
    const l = leaks.track(openLogic(() => new GenericLitterBoxWeighLogic(env), { devId: box.devId }), box);
    // Before the read ends the ruler stands at the reported 4250 g, tick 43; the saved 5600 g
    // moves it to 56 afterwards.
    expect([l.ready, l.reportedTick]).toEqual([false, 43]);
    // Confirming now could store the reported weight over the saved one, so it must send nothing.
    await l.confirm();
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([l.ready, l.reportedTick, l.selectedWeight]).toEqual([true, 56, 5600]);
  });

  test("a failed read shows as failed, Confirm does nothing, and a retry that answers opens the ruler", async () => {
    fx.kit.fakes.failConfigQuery = new Error("offline");
    const l = await open(4250, true);
    expect([l.configFailed, l.ready]).toEqual([true, false]);
    await l.confirm();
    expect([saved, closed]).toEqual([[], []]);
    fx.kit.fakes.failConfigQuery = null;
    await l.loadConfig();
    expect([l.configFailed, l.ready]).toEqual([false, true]);
  });

  test("a second Confirm while the save runs sends nothing more", async () => {
    const l = await open(4250, true);
    // Runs synchronously up to its first await, so `saving` is already true when the second call
    // checks it.
    const first = l.confirm();
    const second = l.confirm();
    await Promise.all([first, second]);
    expect([saved, closed]).toEqual([[4250], [4250]]);
  });

  test("moving the ruler sets grams in the current unit", async () => {
    const imperial = await open(4250, false);
    imperial.setSelectedWeightTick(100);
    // Tick 100 is 10.0 lb, about 4535.9 g; the expected value has the fraction dropped.
    expect(imperial.selectedWeight).toBe(4535);
    AppService.IS_METRIC_UNIT.set(true);
    // The ruler reports 1 at its zero position.
    imperial.setSelectedWeightTick(1);
    // Tick 1 in metric is 0.1 kg.
    expect(imperial.selectedWeight).toBe(100);
  });

  test("a new report moves the ruler but keeps the chosen weight until the ruler moves", async () => {
    const l = await open(4250, true);
    l.setSelectedWeightTick(50);
    fx.set({ cat_weight: 6100 });
    // The reported tick follows the box to 61, while the choice stays at the 5000 g set by tick
    // 50.
    expect([l.reportedTick, l.selectedWeight]).toEqual([61, 5000]);
  });

  test("back closes without a result", async () => {
    (await open(4250, true)).back();
    expect(closed).toEqual([undefined]);
  });

  test("labels: whole units on the scale, one decimal in the title", () => {
    // Scale labels drop the decimal instead of rounding: 125 gives "12" and 9 gives "0".
    expect([_scaleTransformer(125), _titleTransformer(125), _scaleTransformer(9)]).toEqual(["12", "12.5", "0"]);
  });

  test("no device: the page leaves", () => {
    // Without a devId there is nothing to attach, and the page closes through leave, recorded as
    // -1.
    const l = openLogic(() => new GenericLitterBoxWeighLogic(env), {});
    expect([l.missing, closed]).toEqual([true, [-1]]);
  });
});
