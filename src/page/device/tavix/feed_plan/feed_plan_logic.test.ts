import { DateTime } from "luxon";
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { leakCheck } from "../../../../platform/leak_check_test_env";
import { AppRoute } from "../../../../platform/navigator";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { ALGORITHM2_PATH, CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { DogFeedPlanLogic, DogPlanApplyError } from "./dog_feed_plan_logic";
import type { FeedPlanEnv } from "./feed_plan_env";
import { getCacheKey } from "./feed_plan_rules";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";

const leaks = leakCheck();
const DEV = "dev1";

/**
 * With the clock at 15 June 2026, the birth date of 10 January 2023 makes each pet 41 months old:
 * three years and five full months. Request bodies below rely on that figure.
 */
function pet(id: number, type = PetType.cat, sex = Gender.MALE): AnimalModel {
  const bean = new AnimalBean(type, sex, { id, name: `p${id}`, birth: DateTime.local(2023, 1, 10).toMillis(), weight: 4000, breedCode: "B" });
  bean.devIds = [];
  return new AnimalModel(id, bean);
}

interface FakeDevice {
  devId: string;
  deviceBean: { configs: Record<string, string>; deviceType: DeviceType; uuid: string };
  feedPlan: TFeedItem[];
  feedCombo: FeedCombo | null;
  readonly isPlanDisable: boolean;
  readonly isZarn: boolean;
  setPlan: ReturnType<typeof vi.fn>;
  setEnablePlan: ReturnType<typeof vi.fn>;
}

/**
 * Builds the feeder as a MobX object, so a logic reacts when its plan is replaced. feedPlan and
 * feedCombo are observed by reference: assigning a new list notifies, pushing into the old one
 * does not, and the meals stay the very objects passed in, which the copy checks need. The two
 * mocks are left out of observation so that their call records remain usable.
 */
function device(meals: TFeedItem[] = [], combo: FeedCombo | null = null, type = DeviceType.TAVIX): FakeDevice {
  const d = observable(
    {
      devId: DEV,
      deviceBean: { configs: {} as Record<string, string>, deviceType: type, uuid: "u1" },
      feedPlan: meals,
      feedCombo: combo,
      // One switched-off meal is enough to make the plan count as disabled; an empty plan counts
      // as enabled.
      get isPlanDisable() {
        return this.feedPlan.some((m: TFeedItem) => !m.enable);
      },
      get isZarn() {
        return this.deviceBean.deviceType === DeviceType.ZARN;
      },
      setPlan: vi.fn(async () => {}),
      setEnablePlan: vi.fn(async () => {}),
    },
    { feedPlan: observableRef, feedCombo: observableRef, setPlan: false, setEnablePlan: false },
  );
  return d as FakeDevice;
}

/**
 * Position in the list shows in the figures, so a meal time tells which package it came from:
 * index 1, weight loss, has power 201, minute 421 and 2 servings, and index 3, lactation, has
 * minute 423.
 */
const rawList = (recommended = "keep_fit_package") =>
  ["keep_fit_package", "healthy_weight_loss_package", "supplementary_nutrition_package", "lactation_package"].map((c, i) => ({
    comboCode: c,
    isRecommend: c === recommended,
    comboPower: 200 + i,
    feedPlanList: [{ minutes: 420 + i, servings: i + 1 }],
  }));

/**
 * Overrides are spread last and so replace the defaults. A replaced bindDevices or unBindDevices
 * no longer writes to `calls`, which therefore lists just the steps that ran through the default
 * mocks.
 */
function env(dev: FakeDevice, over: Partial<FeedPlanEnv> = {}) {
  const store = new Map<string, unknown>();
  const calls: string[] = [];
  const e: FeedPlanEnv & { store: Map<string, unknown>; calls: string[]; bound: AnimalModel[] } = {
    store,
    calls,
    bound: [],
    getDevice: (id) => (id === DEV ? (dev as unknown as TavixDeviceModel) : null),
    // Reads e.bound at call time and returns a fresh array, so a test can change the bound pets
    // after the logic was opened.
    getAnimalModeByDevice: () => [...e.bound],
    bindDevices: vi.fn(async () => void calls.push("bind")),
    unBindDevices: vi.fn(async () => void calls.push("unbind")),
    // A missing key reads as null, which sends the logic to the server.
    getKeyValue: async (k) => store.get(k) ?? null,
    storeKeyValue: async (k, v) => void store.set(k, v),
    requestPost: vi.fn(async () => ({ success: true, data: rawList() })),
    getZarnDogFeedPlan: vi.fn(async () => rawList()),
    getCatWeightRange: () => null,
    getDogWeightRange: () => null,
    sls: vi.fn(),
    toast: vi.fn(),
    ...over,
  };
  return e;
}

/**
 * The logic is created inside a route scope because it takes the device id, the origin and the
 * pets from the route. It is tracked before onInit, so it is known to the leak check even if
 * onInit throws.
 */
function open<T extends CatFeedPlanLogic | DogFeedPlanLogic>(make: () => T, pets: AnimalModel[], parameters: Record<string, string> = { devId: DEV }): T {
  const logic = new Container().runInScope(new AppRoute({ name: "/plan", parameters, arguments: pets }), make);
  leaks.track(logic);
  logic.onInit();
  return logic;
}

/**
 * Runs due timers and waiting promise callbacks without moving the clock, which is enough here
 * because the fakes answer without delay.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.local(2026, 6, 15, 9).toJSDate());
});
afterEach(() => vi.useRealTimers());

describe("CatFeedPlanLogic opening", () => {
  test("without meals it shows the recommendation and asks the server once per pets and food", async () => {
    const dev = device();
    dev.deviceBean.configs.grain_ratio_key = '{"em":4,"label1":"40","label2":"14","label3":"4","label4":"11"}';
    const e = env(dev);
    // Pet 1 is given twice on purpose: the logic keeps one of each, so animalList below has length
    // 2.
    const cats = [pet(1), pet(1), pet(2)];
    const logic = open(() => new CatFeedPlanLogic(e), cats, { devId: DEV, from: "add_device" });
    expect([logic.isLoading, logic.isEditMode, logic.routeFrom, logic.animalList.length, logic.isCustomRatio]).toEqual([true, true, "add_device", 2, true]);
    await flush();
    expect(e.requestPost).toHaveBeenCalledWith(ALGORITHM2_PATH, expect.objectContaining({ me: 4, outFoodWeight: 7 }));
    const body = (e.requestPost as ReturnType<typeof vi.fn>).mock.calls[0]![1];
    // Age goes out in months (41), not in the years an owner would read.
    expect(body.petList[0]).toEqual({ age: 41, weight: 4000, breed: "B", sex: 1 });
    expect(logic.currentCombo?.combo).toBe(FeedCombo.keep_fit_package);
    // Without meals on the device the current package is the recommended object itself, not a
    // copy, so both names see the same edits.
    expect(logic.currentCombo).toBe(logic.recommendCombo);
    expect([logic.isLoading, logic.loadFailed, logic.recommendPortion, logic.requiredPower, logic.hasPlanItems]).toEqual([false, false, 1, 200, true]);
    expect(e.store.has(getCacheKey(logic.animalList, 4))).toBe(true);

    // New pet objects in reverse order give the same cache key, so this query is answered from the
    // store and the request count stays at one.
    await CatFeedPlanLogic.queryFeedComboList([pet(2), pet(1)], 4, e);
    expect(e.requestPost).toHaveBeenCalledTimes(1);
  });

  test("a cached entry that no longer reads is asked for again and replaced", async () => {
    const dev = device();
    const e = env(dev);
    const cats = [pet(1)];
    // The key is the right one but the code in the entry is unknown, so converting it fails; that
    // must lead to a new request, not to a load failure.
    e.store.set(getCacheKey(cats, 3.85), [{ comboCode: "retired_package" }]);
    const list = await CatFeedPlanLogic.queryFeedComboList(cats, 3.85, e);
    expect([list.length, e.requestPost]).toEqual([4, expect.any(Function)]);
    expect(e.requestPost).toHaveBeenCalledTimes(1);
    // The store holds the server's raw list, not converted models, so cached and fresh answers go
    // through the same conversion.
    expect(e.store.get(getCacheKey(cats, 3.85))).toEqual(rawList());
  });

  // Meals on the device turn edit mode off at opening and take the place of the offered ones. They
  // keep the device's order (600 before 480), since sorting belongs to the write.
  test("with meals it edits a copy of the device's meals in the device's package", async () => {
    const meals = [new TFeedItem(600, 127, 2, true, 2), new TFeedItem(480, 127, 1, true, 2)];
    const dev = device(meals, FeedCombo.healthy_weight_loss_package);
    const logic = open(() => new CatFeedPlanLogic(dev && env(dev)), [pet(1)]);
    expect(logic.isEditMode).toBe(false);
    await flush();
    const current = logic.currentCombo!;
    expect(current.combo).toBe(FeedCombo.healthy_weight_loss_package);
    expect(current.feedPlanList.map((m) => m.time)).toEqual([600, 480]);
    // Changing the portion to 5 must leave the device's meal at 2; with a shared object the edit
    // would look applied before anything was written.
    current.feedPlanList[0]!.value = 5;
    expect(dev.feedPlan[0]!.value).toBe(2);
    expect(logic.hasUnappliedChange()).toBe(true);
  });

  test("a device package that no offer matches leaves no current package", async () => {
    const dev = device([new TFeedItem(480, 127, 1)], FeedCombo.lactation_package);
    // The slice leaves keep fit and weight loss on offer, so the device's lactation package has no
    // match. The current package is then null instead of falling back to the recommended one.
    const e = env(dev, { requestPost: async () => ({ success: true, data: rawList().slice(0, 2) }) });
    const logic = open(() => new CatFeedPlanLogic(e), [pet(1)]);
    await flush();
    expect([logic.currentCombo, logic.recommendCombo?.combo]).toEqual([null, FeedCombo.keep_fit_package]);
  });

  test("a new device plan becomes the current package, on copies", async () => {
    const dev = device();
    const logic = open(() => new CatFeedPlanLogic(env(dev)), [pet(1)]);
    await flush();
    const reported = [new TFeedItem(300, 127, 4)];
    // Assigning a new list is what notifies the logic, and it reacts at once, so no flush is
    // needed before the checks. A plan that comes from the device is not a user's edit, hence
    // hasModify stays false.
    runInAction(() => (dev.feedPlan = reported));
    expect(logic.currentCombo?.combo).toBe(FeedCombo.keep_fit_package);
    expect(logic.currentCombo?.feedPlanList[0]).not.toBe(reported[0]);
    expect(logic.currentCombo?.hasModify).toBe(false);
  });

  // The three cases fail at different points: the server refuses, the list is empty, or a code
  // cannot be converted. An answer must pass all of them before it is cached; otherwise a bad list
  // would be served again on the next opening.
  test.each([
    ["a refused request", { requestPost: async () => ({ success: false, errMsg: "busy" }) }, "busy"],
    ["an empty list", { requestPost: async () => ({ success: true, data: [] }) }, "no feeding package for these pets"],
    ["an unknown package", { requestPost: async () => ({ success: true, data: [{ comboCode: "x" }] }) }, "unknown comboCode: x"],
  ])("%s ends in the load failure, caching nothing", async (_name, over, text) => {
    const dev = device();
    const e = env(dev, over);
    const logic = open(() => new CatFeedPlanLogic(e), [pet(1)]);
    await flush();
    expect([logic.isLoading, logic.loadFailed, logic.currentCombo]).toEqual([false, true, null]);
    expect(e.sls).toHaveBeenCalledWith("tavix_algorithm_error", text);
    expect(e.store.size).toBe(0);
  });

  // Opening sends request 0 and toRecommendPlan request 1. Request 1 is answered first, then 0
  // arrives late with keep fit; the late answer must be dropped, or it would overwrite the weight
  // loss package already shown.
  test("only the newest request's packages are shown", async () => {
    const dev = device();
    const answers: ((v: unknown) => void)[] = [];
    const e = env(dev, { requestPost: () => new Promise((r) => answers.push(r)) });
    const logic = open(() => new CatFeedPlanLogic(e), [pet(1)]);
    const again = logic.toRecommendPlan();
    await flush();
    answers[1]!({ success: true, data: rawList("healthy_weight_loss_package") });
    await again;
    answers[0]!({ success: true, data: rawList("keep_fit_package") });
    await flush();
    expect(logic.currentCombo?.combo).toBe(FeedCombo.healthy_weight_loss_package);
    expect(logic.isEditMode).toBe(true);
  });
});

describe("pets", () => {
  // Pets are compared by id and without regard to order. With nothing bound and no meals a first
  // choice is no change, but once the device has meals the same choice is one.
  test.each([
    ["no bound pets, no meals", [], [], [pet(1)], false],
    ["no bound pets, meals", [], [new TFeedItem(1)], [pet(1)], true],
    ["same pets in another order", [pet(1), pet(2)], [], [pet(2), pet(1)], false],
    ["one pet more", [pet(1)], [], [pet(1), pet(2)], true],
    ["another pet", [pet(1)], [], [pet(2)], true],
  ])("%s: changed %s", async (_name, bound, meals, chosen, want) => {
    const dev = device(meals as TFeedItem[]);
    const e = env(dev);
    e.bound = bound as AnimalModel[];
    const logic = open(() => new CatFeedPlanLogic(e), chosen as AnimalModel[]);
    expect(logic.hasAnimalChange()).toBe(want);
    await flush();
  });

  test("unbinds the pets bound now that were not chosen", async () => {
    const dev = device();
    const e = env(dev);
    const logic = open(() => new CatFeedPlanLogic(e), [pet(1)]);
    // Binding changes after the logic has opened, so pet 3 is found only if the list is read at
    // the time of the call.
    e.bound = [pet(1), pet(3)];
    expect(logic.getNeedUnBindAnimal().map((p) => p.petId)).toEqual([3]);
    await flush();
  });
});

describe("writing", () => {
  // The meals go in as 900 then 100, both off, and reach the device as 100 then 900, both on. The
  // combo itself still starts with 900 afterwards, so setPlan must sort a copy and not the list
  // the page is showing.
  test("switches meals on and writes them sorted; only the Zarn waits for the echo", async () => {
    for (const [type, wait] of [
      [DeviceType.TAVIX, false],
      [DeviceType.ZARN, true],
    ] as const) {
      const dev = device([], null, type);
      const logic = open(() => new CatFeedPlanLogic(env(dev)), [pet(1)]);
      await flush();
      const combo = logic.currentCombo!;
      combo.feedPlanList = [new TFeedItem(900, 127, 1, false), new TFeedItem(100, 127, 2, false)];
      await logic.setPlan(combo);
      const [items, pkg, options] = dev.setPlan.mock.calls[0]!;
      expect([items.map((m: TFeedItem) => `${m.time}:${m.enable}`), pkg, options]).toEqual([["100:true", "900:true"], FeedCombo.keep_fit_package, { waitForEcho: wait }]);
      expect(combo.feedPlanList[0]!.time).toBe(900);
    }
  });

  // The first call is rejected and the flag stays false. The fake changes no meal on success, so
  // the later true is set by the logic itself once the device call has resolved.
  test("switching the plan off shows only once the device took it", async () => {
    const dev = device([new TFeedItem(480, 127, 1)]);
    const logic = open(() => new CatFeedPlanLogic(env(dev)), [pet(1)]);
    await flush();
    dev.setEnablePlan.mockRejectedValueOnce(new Error("offline"));
    await expect(logic.setPlanEnabled(false)).rejects.toThrow("offline");
    expect(logic.planDisabled).toBe(false);
    await logic.setPlanEnabled(false);
    expect(logic.planDisabled).toBe(true);
  });

  // The results of applyPlan differ: undefined means the tap was ignored because an apply is
  // running, null means the apply succeeded. setPlan is held open by `finish`, so the second tap
  // falls inside the first apply.
  test("a tap on apply while one runs starts nothing", async () => {
    const dev = device();
    let finish!: () => void;
    dev.setPlan.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const e = env(dev);
    const logic = open(() => new CatFeedPlanLogic(e), [pet(1)]);
    await flush();
    const first = logic.applyPlan(logic.currentCombo!);
    expect(await logic.applyPlan(logic.currentCombo!)).toBeUndefined();
    finish();
    expect(await first).toBeNull();
    expect(dev.setPlan).toHaveBeenCalledTimes(1);
    expect(e.bindDevices).toHaveBeenCalledTimes(1);
  });
});

describe("PetFeedPlanLogic dog refresh", () => {
  // Minute 700 marks the device's own meal, 421 and 423 the offered ones. After toRecommendPlan
  // the package is still the device's, weight loss, although keep fit is recommended, but its
  // meals are the offered ones (421). With no package on the device the first in the list is
  // taken.
  test.each([
    ["the device's package, with its meals", FeedCombo.healthy_weight_loss_package, [new TFeedItem(700, 127, 3)], false, "healthy_weight_loss_package", [700]],
    ["the recommendation keeps the offered meals", FeedCombo.healthy_weight_loss_package, [new TFeedItem(700, 127, 3)], true, "healthy_weight_loss_package", [421]],
    ["no device package: the first", null, [new TFeedItem(700, 127, 3)], false, "keep_fit_package", [700]],
    ["no meals: the offered ones", FeedCombo.lactation_package, [], false, "lactation_package", [423]],
  ])("%s", async (_name, combo, meals, recommended, want, times) => {
    const dev = device(meals, combo, DeviceType.ZARN);
    const e = env(dev);
    const logic = open(() => new PetFeedPlanLogic(e), [pet(1, PetType.dog)]);
    await flush();
    if (recommended) await logic.toRecommendPlan();
    expect(logic.isDogPlan).toBe(true);
    expect(logic.currentCombo?.combo.name).toBe(want);
    expect(logic.currentCombo?.feedPlanList.map((m) => m.time)).toEqual(times);
    expect([logic.requiredPower, logic.showComboTabs, logic.hasPlanItems]).toEqual([0, true, true]);
    if (meals.length > 0) expect(logic.currentCombo?.feedPlanList[0]).not.toBe(meals[0]);
  });

  // toRecommendPlan resolves even though the request fails: the error ends up in the loading flags
  // and the toast, so a caller has nothing to catch. Zarn dog packages do not go through
  // requestPost.
  test("a failed refresh shows its text and completes", async () => {
    const dev = device([], null, DeviceType.ZARN);
    const e = env(dev, { getZarnDogFeedPlan: async () => Promise.reject(new Error("dog algorithm error")) });
    const logic = open(() => new PetFeedPlanLogic(e), [pet(1, PetType.dog)]);
    await logic.toRecommendPlan();
    expect([logic.loadFailed, logic.isLoading, logic.isEditMode]).toEqual([true, false, true]);
    expect(e.toast).toHaveBeenCalledWith("dog algorithm error");
    expect(e.requestPost).not.toHaveBeenCalled();
  });

  test("an empty answer after packages were shown forgets them and says so", async () => {
    const dev = device([], null, DeviceType.ZARN);
    let answer: unknown[] | null = null;
    // `??` replaces null but not an empty array, so setting `answer` to [] makes the second load
    // return no packages.
    const e = env(dev, { getZarnDogFeedPlan: vi.fn(async () => answer ?? rawList()) });
    const logic = open(() => new PetFeedPlanLogic(e), [pet(1, PetType.dog)]);
    await flush();
    expect(logic.comboList.length).toBeGreaterThan(0);
    answer = [];
    await logic.toRecommendPlan();
    // An empty answer must also clear what was shown before; kept packages would belong to an
    // earlier answer.
    expect([logic.loadFailed, logic.isLoading, logic.currentCombo, logic.comboList.length, logic.hasPlanItems]).toEqual([true, false, null, 0, false]);
    expect(e.toast).toHaveBeenCalledWith("no feeding package for these pets");
  });
});

describe("DogFeedPlanLogic", () => {
  const dogDevice = () => {
    const dev = device([new TFeedItem(480, 127, 2)]);
    const e = env(dev);
    // Pets 5 and 6 are bound while the tests choose just 5, so an apply has to unbind 6.
    e.bound = [pet(5, PetType.dog), pet(6, PetType.dog)];
    return { dev, e };
  };

  // planList is filled during onInit without a flush. A new device plan replaces it as a whole:
  // the meal pushed at 1000 is gone and 100 alone remains.
  test("edits copies of the device's meals; the device list changes only by a write", async () => {
    const { dev, e } = dogDevice();
    const logic = open(() => new DogFeedPlanLogic(e), [pet(5, PetType.dog)]);
    logic.planList.push(new TFeedItem(1000, 127, 1));
    expect(dev.feedPlan).toHaveLength(1);
    runInAction(() => (dev.feedPlan = [new TFeedItem(100, 127, 1)]));
    expect(logic.planList.map((m) => m.time)).toEqual([100]);
  });

  // The steps run as plan write, unbinding, binding. The last column lists what had completed
  // before the failure: a failed binding comes after "unbind", so the earlier steps are not rolled
  // back. The edit mark stays set so that the user can apply again, and isApplying is released on
  // failure too.
  test.each([
    ["the plan write", "setPlan", []],
    ["the unbinding", "unBind", []],
    ["the binding", "bind", ["unbind"]],
  ])("a failing %s stops the later steps and keeps the edit mark", async (_name, step, calls) => {
    const { dev, e } = dogDevice();
    if (step === "setPlan") dev.setPlan.mockRejectedValue(new Error("offline"));
    if (step === "unBind") e.unBindDevices = async () => Promise.reject(new Error("offline"));
    if (step === "bind") e.bindDevices = async () => Promise.reject(new Error("offline"));
    const logic = open(() => new DogFeedPlanLogic(e), [pet(5, PetType.dog)]);
    runInAction(() => (logic.planChanged = true));
    await expect(logic.doApply()).rejects.toEqual(expect.objectContaining({ step, message: "offline" }));
    expect(e.calls).toEqual(calls);
    expect(logic.hasPlanChange()).toBe(true);
    expect(logic.isApplying).toBe(false);
  });

  test("applies in order, without package or echo wait, unbinding the pets left out", async () => {
    const { dev, e } = dogDevice();
    const logic = open(() => new DogFeedPlanLogic(e), [pet(5, PetType.dog)]);
    runInAction(() => (logic.planChanged = true));
    const first = logic.doApply();
    expect(await logic.doApply()).toBe(false);
    expect(await first).toBe(true);
    // The arguments after the meals are a single null: no package, and no options object, so no
    // echo wait is asked for.
    expect(dev.setPlan.mock.calls[0]!.slice(1)).toEqual([null]);
    expect((e.unBindDevices as ReturnType<typeof vi.fn>).mock.calls[0]![0].map((p: AnimalModel) => p.petId)).toEqual([6]);
    expect(e.calls).toEqual(["unbind", "bind"]);
    expect(logic.planChanged).toBe(false);
  });
});

test("DogPlanApplyError carries the step's own text", () => {
  expect(new DogPlanApplyError("bind", new Error("x")).message).toBe("x");
});
