import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppService } from "../../../../service/app_service";
import { SettingsFixture, openLogic } from "../device_settings/generic_litter_box_settings_test_env";
import { GenericLitterBoxWeighLogic, type GenericWeighEnv, _scaleTransformer, _titleTransformer, weighMaxTick } from "./generic_litter_box_weigh_logic";

let fx: SettingsFixture;
let closed: (number | undefined)[];
let devices: Map<string, unknown>;
const env: GenericWeighEnv = {
  device: (id) => devices.get(id) ?? null,
  close: (r) => void closed.push(r),
  leave: () => void closed.push(-1),
};

async function open(grams: number, metric: boolean): Promise<GenericLitterBoxWeighLogic> {
  AppService.IS_METRIC_UNIT.set(metric);
  const box = await fx.make();
  fx.set({ cat_weight: grams });
  devices.set(box.devId, box);
  return leaks.track(openLogic(() => new GenericLitterBoxWeighLogic(env), { devId: box.devId }), box);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  fx = new SettingsFixture();
  closed = [];
  devices = new Map();
});

afterEach(() => {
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
  test.each([
    { name: "metric 4250 g", grams: 4250, metric: true, tick: 43, title: "4.3", unit: "kg", max: 300 },
    { name: "imperial 4250 g (9.37 lb)", grams: 4250, metric: false, tick: 94, title: "9.4", unit: "lbs", max: 660 },
    { name: "metric 40000 g stops at the end", grams: 40000, metric: true, tick: 300, title: "30.0", unit: "kg", max: 300 },
    { name: "nothing reported", grams: 0, metric: true, tick: 0, title: "0.0", unit: "kg", max: 300 },
  ])("$name", async (c) => {
    const l = await open(c.grams, c.metric);
    expect([l.reportedTick, _titleTransformer(l.reportedTick), AppService.METRIC_UNIT.get(), weighMaxTick()]).toEqual([c.tick, c.title, c.unit, c.max]);
    l.confirm();
    expect(closed).toEqual([c.grams]);
  });

  test("moving the ruler sets grams in the current unit", async () => {
    const imperial = await open(4250, false);
    imperial.setSelectedWeightTick(100);
    expect(imperial.selectedWeight).toBe(4535);
    AppService.IS_METRIC_UNIT.set(true);
    // The ruler reports 1 at its zero position.
    imperial.setSelectedWeightTick(1);
    expect(imperial.selectedWeight).toBe(100);
  });

  test("a new report moves the ruler but keeps the chosen weight until the ruler moves", async () => {
    const l = await open(4250, true);
    l.setSelectedWeightTick(50);
    fx.set({ cat_weight: 6100 });
    expect([l.reportedTick, l.selectedWeight]).toEqual([61, 5000]);
  });

  test("back closes without a result", async () => {
    (await open(4250, true)).back();
    expect(closed).toEqual([undefined]);
  });

  test("labels: whole units on the scale, one decimal in the title", () => {
    expect([_scaleTransformer(125), _titleTransformer(125), _scaleTransformer(9)]).toEqual(["12", "12.5", "0"]);
  });

  test("no device: the page leaves", () => {
    const l = openLogic(() => new GenericLitterBoxWeighLogic(env), {});
    expect([l.missing, closed]).toEqual([true, [-1]]);
  });
});
