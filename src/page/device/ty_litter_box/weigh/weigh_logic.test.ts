/*
 * Checks the conversions between grams and scale ticks and the weight the page's logic hands back
 * on closing. `open` runs the logic's lifecycle by hand against a fake environment, whose calls
 * land in `closed` and `left`. The display unit is a global setting, so the cases that switch it
 * depend on the cleanup after each test.
 */
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Container } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { type TyWeighEnv, type TyWeighModel, WeighLogic } from "./weigh_logic";
import { WeighPage } from "./weigh_page";

const leaks = leakCheck();
/**
 * An undefined entry is a close without a result, so the length counts the closings.
 */
let closed: (number | undefined)[];
let left: string[];
let box: TyWeighModel & { currentWeight: number };

/**
 * The route scope carries the device id, and any id but "ty-1" finds no box. `onInit` has to run
 * before `onReady`, which acts on the outcome of the lookup.
 */
function open(devId = "ty-1"): WeighLogic {
  const env: TyWeighEnv = {
    device: (id) => (id === "ty-1" ? box : null),
    close: (r) => void closed.push(r),
    leave: (m) => void left.push(m),
  };
  const logic = leaks.track(new Container().runInScope(new AppRoute({ name: "/ty_litter_box/device/weight", parameters: { devId } }), () => new WeighLogic(env)));
  logic.onInit();
  logic.onReady();
  return logic;
}

// The box is observable so that a test can change its measurement while the logic is open.
beforeEach(() => {
  closed = [];
  left = [];
  box = observable({ devId: "ty-1", currentWeight: 4321 });
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  AppService.IS_METRIC_UNIT.set(true);
  vi.restoreAllMocks();
});

describe("ticks and grams", () => {
  // Ticks are rounded and then kept on the scale: 4350 g is 43.5 tenths of a kilogram and gives
  // 44, while 35,000 g stops at 300.
  test.each([
    { metric: true, grams: 4321, tick: 43 },
    { metric: true, grams: 4350, tick: 44 },
    { metric: true, grams: 0, tick: 0 },
    { metric: true, grams: -200, tick: 0 },
    { metric: true, grams: 30_000, tick: 300 },
    { metric: true, grams: 35_000, tick: 300 },
    { metric: false, grams: 4309, tick: 95 },
    { metric: false, grams: 29_937, tick: 660 },
    { metric: false, grams: 40_000, tick: 660 },
  ])("$grams g starts the scale at $tick (metric $metric)", ({ metric, grams, tick }) => {
    AppService.IS_METRIC_UNIT.set(metric);
    expect(WeighPage._displayWeightTick(grams)).toBe(tick);
    expect(WeighPage._maxWeightTick).toBe(metric ? 300 : 660);
  });

  test.each([
    { metric: true, tick: 43, grams: 4300 },
    { metric: true, tick: 1, grams: 100 },
    { metric: false, tick: 95, grams: 4309 },
    { metric: false, tick: 660, grams: 29_937 },
  ])("tick $tick selects $grams g (metric $metric)", ({ metric, tick, grams }) => {
    AppService.IS_METRIC_UNIT.set(metric);
    const logic = open();
    logic.setSelectedWeightTick(tick);
    expect(logic.selectedWeight).toBe(grams);
  });

  // Runs through the whole metric scale because a product landing just below a whole number would
  // lose a gram to truncation.
  test("every metric tick is its hundred grams exactly, with no float drift", () => {
    const logic = open();
    for (let t = 1; t <= 300; t++) {
      logic.setSelectedWeightTick(t);
      expect(logic.selectedWeight).toBe(t * 100);
    }
  });

  test.each([
    [120, "12", "12.0"],
    [129, "12", "12.9"],
    [43, "4", "4.3"],
    [0, "0", "0.0"],
  ])("tick %i reads %s under the mark and %s above", (tick, mark, title) => {
    expect([WeighPage._scaleTransformer(tick), WeighPage._titleTransformer(tick)]).toEqual([mark, title]);
  });
});

describe("the returned weight", () => {
  // The scale ends at 30,000 g, but the logic starts from the raw measurement and not from the
  // limited tick.
  test("untouched, a weight above the scale comes back as measured", () => {
    box.currentWeight = 35_000;
    open().confirm();
    expect(closed).toEqual([35_000]);
  });

  // The weight is copied once in `onInit`, so the first confirm gives 4321 although the box
  // already reads 5000.
  test("a new measurement does not change the user's choice, nor the weight read at opening", () => {
    const logic = open();
    runInAction(() => (box.currentWeight = 5000));
    logic.confirm();
    logic.setSelectedWeightTick(38);
    runInAction(() => (box.currentWeight = 5100));
    logic.confirm();
    expect(closed).toEqual([4321, 3800]);
  });

  // Without a device `confirm` does nothing, so `closed` still holds only the entry from `back`.
  test("back closes without a result; a box the home does not have leaves with a message", () => {
    open().back();
    expect(closed).toEqual([undefined]);
    const logic = open("gone");
    expect([logic.hasDevice, left]).toEqual([false, ["ty_litter_box_device_missing"]]);
    logic.confirm();
    expect(closed).toEqual([undefined]);
  });
});
