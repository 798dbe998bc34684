/**
 * Every plan page redraws a meal's edit and delete at once: the object the page draws its rows from
 * is a new one, MobX tells the page so, and the new rows are what the next tap works on.
 */
import { reaction, observable, observableRef, runInAction } from "mobx";
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { FeedDeviceModel } from "../../../../bridge/model/feed_device_model";
import { FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { FeedPlanLogic } from "../../feeder/feed_plan/feed_plan_logic";
import { FakePlanEnv } from "../../feeder/feed_plan/feed_plan_test_env";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { type CatPlanEnv, CatFeedPlanActions } from "./cat_feed_plan_actions";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { DogFeedPlanLogic } from "./dog_feed_plan_logic";
import { type DogFeedPlanEnv, DogFeedPlanState } from "./dog_feed_plan_state";
import type { FeedPlanEnv } from "./feed_plan_env";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { type PetFeedPlanEnv, PetFeedPlanState } from "./pet_feed_plan_state";

/**
 * Each opener puts the pet both into the route's arguments and into the answer of
 * getAnimalModeByDevice, so the page and the device agree on which pet is bound.
 */
const CAT = new AnimalModel(1, new AnimalBean(PetType.cat, Gender.MALE, { id: 1, name: "Miso" }));
const DOG = new AnimalModel(2, new AnimalBean(PetType.dog, Gender.MALE, { id: 2, name: "Biscuit" }));
// Package code 3 is the keep-fit package: the device runs it.
const deviceMeals = () => [new TFeedItem(480, 127, 2, true, 3), new TFeedItem(1080, 127, 3, true, 3)];
/**
 * One list answers both getZarnDogFeedPlan and requestPost. Its keep-fit row is 420/1 while the
 * device runs 480/2 and 1080/3, so the first assertion on the rows also shows that they come from
 * the device's meals and not from this list.
 */
const PACKAGES = [
  { comboCode: "keep_fit_package", isRecommend: true, comboPower: 200, feedPlanList: [{ minutes: 420, servings: 1 }] },
  { comboCode: "healthy_weight_loss_package", isRecommend: false, comboPower: 150, feedPlanList: [{ minutes: 540, servings: 1 }] },
];
/** The sheet's answer to an edit of the first meal: 07:30, one portion more. */
const EDITED = { time: 450, value: 3 };

/**
 * The logics' onInit is not awaited, so the openers give its promise chain six microtask turns to
 * settle. This works because the fakes resolve without timers; a chain that needs more turns would
 * leave the page half loaded when the test reads it.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

/** A camera feeder as the plan logics read it, running `deviceMeals()` under the keep-fit package. */
function cameraFeeder(type: DeviceType) {
  // With observableRef, assigning a new feedPlan array or combo notifies readers, but changing a
  // meal inside the array does not, so a redraw depends on replacement. The members marked false
  // stay plain values outside MobX.
  return observable(
    {
      devId: "d1",
      feedPlan: deviceMeals() as readonly TFeedItem[],
      feedCombo: FeedCombo.keep_fit_package as FeedCombo | null,
      isPlanDisable: false,
      isZarn: type === DeviceType.ZARN,
      deviceBean: { deviceType: type, configs: {} as Record<string, string>, uuid: "u1" },
      // The save succeeds but does not write feedPlan back. The new rows after an edit must
      // therefore come from the page's own logic and not from the device echoing the plan.
      setPlan: () => Promise.resolve(),
      setEnablePlan: () => Promise.resolve(),
    },
    { feedPlan: observableRef, feedCombo: observableRef, deviceBean: false, setPlan: false, setEnablePlan: false },
  );
}

/**
 * The device comes in as unknown because the fake has just the members listed in cameraFeeder. The
 * bound pets are copied on each call, so a logic that changes the list it gets cannot alter the
 * caller's array.
 */
function planEnv(device: unknown, bound: AnimalModel[]): FeedPlanEnv {
  const plans: Partial<FeedPlanEnv> = {
    getDevice: () => device as TavixDeviceModel,
    getAnimalModeByDevice: () => [...bound],
    bindDevices: async () => {},
    unBindDevices: async () => {},
    getZarnDogFeedPlan: async () => PACKAGES,
    getKeyValue: async () => null,
    storeKeyValue: async () => {},
    // The same packages come wrapped in a success reply here, while getZarnDogFeedPlan returns the
    // bare list.
    requestPost: async () => ({ success: true, data: PACKAGES }),
    getCatWeightRange: () => null,
    getDogWeightRange: () => null,
    sls: () => {},
    toast: () => {},
  };
  // The cast hides that the object is partial: a logic that calls a member not listed above fails
  // with a TypeError, and that member then has to be added here.
  return plans as FeedPlanEnv;
}

/**
 * The route's name, devId and pets reach the logic through the scope and not as arguments, so the
 * logic must be constructed inside make. A new container for each call keeps one page's
 * registrations away from the next.
 */
const inScope = <T,>(name: string, pets: AnimalModel[], make: () => T): T => new Container().runInScope(new AppRoute({ name, parameters: { devId: "d1" }, arguments: pets }), make);

interface OpenPage {
  /** What the page draws the edited rows from; a new object is what makes it draw again. */
  drawn(): unknown;
  /** The rows as the page shows them, "minute/portions". */
  rows(): string[];
  /** The rows' own meal objects, in order, as a tap on a row hands them back. */
  meals(): unknown[];
  /**
   * The meal and its index must both come from the rows as drawn now, because an edit puts new
   * rows in place of the old ones.
   */
  edit(meal: unknown, index: number): Promise<void>;
  remove(meal: unknown, index: number): Promise<void>;
}

/**
 * A meal at minute 480 with two portions becomes "480/2", so one comparison of strings checks
 * order, time and amount together.
 */
const rowsOf = (list: readonly { time: number; value: number }[]) => list.map((m) => `${m.time}/${m.value}`);

/** The package pages (Tavix cats, Zarn): the current package's page, drawn from `packageShown`. */
function packagePage(logic: CatFeedPlanLogic, edit: OpenPage["edit"], remove: OpenPage["remove"]): OpenPage {
  // The package is looked up again on each call, never cached, so a reaction around it tracks the
  // current combo, the list and the shown package. The entry is matched with samePackage because
  // the current combo may be another object than the one in the list.
  const shown = () => {
    const current = logic.currentCombo;
    const entry = logic.comboList.find((c) => c.samePackage(current));
    // Throwing here makes a missing package fail with a clear message instead of an undefined row
    // list further on.
    if (entry === undefined) throw new Error("the current package has no page");
    return logic.packageShown(entry);
  };
  return { drawn: shown, rows: () => rowsOf(shown().feedPlanList), meals: () => shown().feedPlanList, edit, remove };
}

async function tavixCats({ reported = false } = {}): Promise<OpenPage> {
  const device = cameraFeeder(DeviceType.TAVIX);
  const logic = inScope("/device/tavix/cat/plan", [CAT], () => new CatFeedPlanLogic(planEnv(device, [CAT])));
  logic.onInit();
  // The load started by onInit has to settle before the report below; otherwise the report would
  // arrive on a page that has no packages yet.
  await flush();
  // A report of the running plan makes the device's own copy current, beside the list's package.
  if (reported) runInAction(() => (device.feedPlan = deviceMeals()));
  // A mutable holder, because the fakes read it only when the action asks: edit fills in the sheet
  // answer first, and the dialog answer stays 0, which lets the delete go through on this page.
  const answers: { sheet: (typeof EDITED & { week: number; enable: boolean; combo: number }) | null; dialog: number } = { sheet: null, dialog: 0 };
  const env = {
    sls: () => {},
    mealSheet: async () => answers.sheet,
    deleteDialog: async () => answers.dialog,
  } as unknown as CatPlanEnv;
  const actions = new CatFeedPlanActions(logic, env);
  return packagePage(
    logic,
    async (meal, i) => {
      // Must be set before the click, since a sheet that still answers null holds no edited meal.
      answers.sheet = { ...EDITED, week: 127, enable: true, combo: 0 };
      await actions.onModifyPlanClick(meal as TFeedItem, i);
    },
    (meal, i) => actions.onDeletePlanClick(meal as TFeedItem, i),
  );
}

/**
 * Serves a cat and a dog with the same logic class; only the pets passed in differ. The result
 * goes through packagePage just like the Tavix cat page.
 */
async function zarn(pets: AnimalModel[]): Promise<OpenPage> {
  const device = cameraFeeder(DeviceType.ZARN);
  const logic = inScope("/pet/feed/plan", pets, () => new PetFeedPlanLogic(planEnv(device, pets)));
  logic.onInit();
  await flush();
  const env = {
    // This sheet answers with a complete TFeedItem, a new object for each call, where the cat
    // page's sheet answers with a plain object of fields.
    mealSheet: async () => new TFeedItem(EDITED.time, 127, EDITED.value, true, 0),
    deleteDialog: async () => 0,
  } as unknown as PetFeedPlanEnv;
  const state = new PetFeedPlanState(logic, env);
  return packagePage(
    logic,
    (meal, i) => state.onModifyPlanClick(meal as TFeedItem, i),
    (meal, i) => state.onDeletePlanClick(meal as TFeedItem, i),
  );
}

/**
 * There is no flush here, so the rows have to be in place once onInit has run, apart from the
 * single turn the test spends awaiting open().
 */
function tavixDogs(): OpenPage {
  const device = cameraFeeder(DeviceType.TAVIX);
  const logic = inScope("/device/tavix/dog/plan", [DOG], () => new DogFeedPlanLogic(planEnv(device, [DOG])));
  logic.onInit();
  const env = {
    mealSheet: async () => new TFeedItem(EDITED.time, 127, EDITED.value, true, 0),
    deleteDialog: async () => 0,
  } as unknown as DogFeedPlanEnv;
  const state = new DogFeedPlanState(logic, env);
  return {
    drawn: () => logic.planList,
    rows: () => rowsOf(logic.planList),
    meals: () => logic.planList,
    edit: (meal, i) => state.onEditMealClick(meal as TFeedItem, i),
    remove: (meal, i) => state.onDeleteMealClick(meal as TFeedItem, i),
  };
}

function wifiFeeder(): OpenPage {
  // The editor reads a feeder only through its plan, id and share flag.
  const feeder = Object.assign(Object.create(FeedDeviceModel.prototype) as FeedDeviceModel, {
    devId: "f1",
    deviceBean: { isShare: false },
    planList: deviceMeals().map((m) => new FeedPlanItem(m.time, m.week, m.value)),
  });
  const env = new FakePlanEnv();
  // The key must equal the devId in the route below, and the feeder must be registered before the
  // logic starts.
  env.devices.set("f1", feeder);
  const logic = new Container().runInScope(new AppRoute({ name: "/feeder/device/plan", parameters: { devId: "f1" } }), () => new FeedPlanLogic(env));
  // Both lifecycle steps are called by hand, onInit before onReady, as no page is mounted to do
  // it.
  logic.onInit();
  logic.onReady();
  return {
    drawn: () => logic.planList,
    rows: () => rowsOf(logic.planList),
    meals: () => [...logic.planList],
    edit: async (meal, i) => {
      env.sheetResult = new FeedPlanItem(EDITED.time, 127, EDITED.value);
      await logic.onModifyPlanClick(meal as FeedPlanItem, i);
    },
    remove: async (meal, i) => {
      // A new answer list for each delete. On this page the answer 1 lets the delete go through,
      // where the fakes of the other pages answer 0.
      env.answers = [1];
      await logic.onDeletePlanClick(meal as FeedPlanItem, i);
    },
  };
}

/**
 * Each entry holds a function and not an opened page, so the device, logic and fakes are built
 * inside the test that uses them.
 */
const PAGES: { name: string; open: () => OpenPage | Promise<OpenPage> }[] = [
  { name: "the Tavix cat plan", open: () => tavixCats() },
  { name: "the Tavix cat plan after the device reported its plan", open: () => tavixCats({ reported: true }) },
  { name: "the Zarn plan for a cat", open: () => zarn([CAT]) },
  { name: "the Zarn plan for a dog", open: () => zarn([DOG]) },
  { name: "the Tavix dog plan", open: () => tavixDogs() },
  { name: "the Wi-Fi feeder plan", open: () => wifiFeeder() },
];

describe.each(PAGES)("$name", ({ open }) => {
  test("an edit and then a delete each give new rows at once, which the next tap works on", async () => {
    // Awaiting also accepts the openers that return a page directly instead of a promise.
    const page = await open();
    expect(page.rows()).toEqual(["480/2", "1080/3"]);
    const redraws = vi.fn();
    // A reaction does not run its effect at the start, only when drawn() returns a different
    // reference. The count therefore begins at 0 and rises by one for each replacement.
    const stop = reaction(() => page.drawn(), redraws);
    try {
      const before = page.drawn();
      const [first] = page.meals();
      await page.edit(first, 0);
      expect(page.rows()).toEqual([`${EDITED.time}/${EDITED.value}`, "1080/3"]);
      expect(page.drawn()).not.toBe(before);
      // Exactly one: an edit that swapped the rows twice in separate steps would count 2 and fail,
      // and one that changed the meal in place would count 0.
      expect(redraws).toHaveBeenCalledTimes(1);

      // A tap on a row as it is drawn now: the edited meal goes.
      const [edited] = page.meals();
      // The meal is read again after the edit because the earlier object may no longer be in the
      // list. Index 0 still fits, as 450 sorts before 1080.
      await page.remove(edited, 0);
      expect(page.rows()).toEqual(["1080/3"]);
      // The count runs on from the edit, so 2 means one redraw for the edit and one for the
      // delete.
      expect(redraws).toHaveBeenCalledTimes(2);
    } finally {
      // Disposes the reaction even when an assertion throws, so it does not go on observing the
      // page.
      stop();
    }
  });
});
