/*
 * Runs the plan page's state and logic together without drawing anything, over a fake device,
 * stubbed services and an environment that records what the page asks for. A test describes its
 * situation to `setup`, lets the loading finish with `flush`, calls the state's handlers as taps
 * would, and then compares the logic's fields and the shared `log`. Dialogs and sheets take their
 * answers from queues given up front, so the order of calls in a test decides who gets which
 * answer. The write to the device can be made to fail or be held open, which is how errors and
 * overlapping taps are reached.
 */
import { observable, observableRef, runInAction } from "mobx";
import { afterEach, describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import type { FeedPlanEnv } from "./feed_plan_env";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { type PetFeedPlanEnv, PetFeedPlanState } from "./pet_feed_plan_state";

const pet = (id: number, kind: "cat" | "dog") => new AnimalModel(id, new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}` }));
const DOG = pet(1, "dog");
const DOG2 = pet(2, "dog");
const CAT = pet(3, "cat");
const meal = (time: number, value = 2) => new TFeedItem(time, 127, value, true, 0);
const pkg = (code: string, recommend: boolean, minutes: number[]) => ({ comboCode: code, isRecommend: recommend, comboPower: 100, feedPlanList: minutes.map((m) => ({ minutes: m, servings: 2 })) });
/**
 * The second package has a single meal on purpose: one deletion empties it, which the test of the
 * empty plan relies on.
 */
const PACKAGES = [pkg("keep_fit_package", true, [480, 1080]), pkg("healthy_weight_loss_package", false, [540])];

/**
 * Gives pending promises five turns to run on, enough for the stubs here, which resolve at once.
 * It moves no timers, so it also works while they are faked; a longer chain of awaits in the
 * loading would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * By default a dog is both opened and bound, the device has no meals, and its writes and switches
 * succeed. `pets` come with the route while `bound` are the ones the device already has; making
 * them differ is what brings up the question about changed pets.
 */
function setup({
  feedPlan = [] as TFeedItem[],
  pets = [DOG] as AnimalModel[],
  bound = [DOG] as AnimalModel[],
  from = null as string | null,
  writeFails = false,
  enableFails = false,
  disabled = false,
  answers = [] as (number | null)[],
  sheet = [] as (TFeedItem | null)[],
  chosen = undefined as AnimalModel[] | undefined,
  configs = {} as Record<string, string>,
  grain = undefined as FeedComboModel[] | undefined,
} = {}) {
  const log = { writes: [] as string[], enables: [] as boolean[], toasts: [] as string[], asked: [] as string[], closed: 0, applied: [] as unknown[], replaced: [] as unknown[], sls: [] as string[] };
  // Does nothing until a write is held; then it is replaced by the function that lets that write
  // finish.
  let release: () => void = () => {};
  const gate = { hold: false };
  // A device with meals runs them as `keep_fit_package`, one without has no package. `configs`
  // stays a plain object shared with the test, so a key added after `setup` is seen at the next
  // read.
  const device = observable(
    {
      devId: "z1",
      feedPlan: feedPlan as readonly TFeedItem[],
      feedCombo: feedPlan.length > 0 ? FeedCombo.keep_fit_package : null,
      isPlanDisable: disabled,
      isZarn: true,
      deviceBean: { deviceType: DeviceType.ZARN, configs },
      // The write is logged before its outcome is known, so failed writes count too: meals at 480
      // and 1080 give `480,1080:keep_fit_package`, and no meals leave nothing before the colon.
      // The device's own `feedPlan` is not changed. A held write ignores `writeFails` and succeeds
      // once released.
      setPlan(items: TFeedItem[], combo: FeedCombo | null) {
        log.writes.push(`${items.map((m) => m.time).join(",")}:${combo?.name ?? "none"}`);
        if (gate.hold) return new Promise<void>((r) => (release = r));
        return writeFails ? Promise.reject(new Error("no echo")) : Promise.resolve();
      },
      // Leaves `isPlanDisable` as it was, so a switch seen by a test comes from the page's code
      // and not from this stub.
      setEnablePlan(on: boolean) {
        log.enables.push(on);
        return enableFails ? Promise.reject(new Error("refused")) : Promise.resolve();
      },
    },
    { feedPlan: observableRef, feedCombo: observableRef, deviceBean: false, setPlan: false, setEnablePlan: false },
  );
  const plans: Partial<FeedPlanEnv> = {
    getDevice: () => device as unknown as TavixDeviceModel,
    getAnimalModeByDevice: () => [...bound],
    bindDevices: async () => {},
    unBindDevices: async () => {},
    getZarnDogFeedPlan: async () => PACKAGES,
    getKeyValue: async () => null,
    storeKeyValue: async () => {},
    requestPost: async () => ({ success: true, data: PACKAGES }),
    getCatWeightRange: () => null,
    getDogWeightRange: () => null,
    toast: (t) => void log.toasts.push(t),
  };
  const parameters: Record<string, string> = { devId: "z1" };
  // Left out rather than passed as null, so the parameters of a reopened page can be compared
  // exactly with and without `from`.
  if (from !== null) parameters.from = from;
  const logic = new Container().runInScope(new AppRoute({ name: "/pet/feed/plan", parameters, arguments: pets }), () => new PetFeedPlanLogic(plans as FeedPlanEnv));
  logic.onInit();
  const env: PetFeedPlanEnv = {
    // An exhausted queue gives null, the same as a sheet the user dismissed.
    mealSheet: async () => sheet.shift() ?? null,
    // Shares the `answers` queue with `ask` but logs nothing, so a deletion uses up an answer
    // without showing in `asked`.
    deleteDialog: async () => answers.shift() ?? null,
    ask: async (title) => {
      log.asked.push(title);
      return answers.shift() ?? null;
    },
    // Keys and ready texts land in one list, together with the toasts of the logic's own
    // environment, in the order they were shown.
    toastKey: (k) => void log.toasts.push(k),
    toastText: (t) => void log.toasts.push(t),
    choosePets: async () => chosen,
    grainRatio: async () => grain,
    hasRoute: () => true,
    replace: (route, params, arg) => void log.replaced.push({ route, parameters: params, pets: arg.map((p) => p.petId) }),
    applied: (f, combo) => void log.applied.push({ from: f, combo: combo.name }),
    close: () => void log.closed++,
    nowMinutes: () => 600,
    sls: (event, value) => void log.sls.push(value === undefined ? event : `${event}:${value}`),
  };
  const state = new PetFeedPlanState(logic, env);
  // `release` is wrapped because the variable is replaced when a write is held; handing out its
  // present value would give the test the empty function.
  return { state, logic, device, log, gate, release: () => release() };
}

const currentTimes = (l: PetFeedPlanLogic) => l.currentCombo?.feedPlanList.map((m) => m.time);

describe("packages and meals", () => {
  test("a dog plan opens on the recommended package in editing mode when the device has no meals", async () => {
    const { logic } = setup();
    await flush();
    expect([logic.comboList.length, logic.showComboTabs, logic.currentCombo?.displayCode, logic.isEditMode]).toEqual([2, true, "keep_fit_package", true]);
  });

  test.each([
    { name: "a page in the list becomes current", index: 1, want: "healthy_weight_loss_package" },
    { name: "a page past the list changes nothing", index: 5, want: "keep_fit_package" },
  ])("$name", async ({ index, want }) => {
    const { state, logic } = setup();
    await flush();
    state.onSetMealClick(index);
    expect(logic.currentCombo?.displayCode).toBe(want);
  });

  test("a tab makes its package current at once and counts the tap", async () => {
    const { state, logic, log } = setup();
    await flush();
    state.onComboTabClick(logic.comboList[1]!);
    expect([logic.currentCombo?.displayCode, log.sls]).toEqual(["healthy_weight_loss_package", ["plan_combo_item_click:healthy_weight_loss_package"]]);
  });

  test("meals added are marked, the later one only, and never reach the device before applying", async () => {
    const { state, logic, device } = setup({ feedPlan: [meal(480), meal(1080)], sheet: [meal(600), meal(700)] });
    await flush();
    await state.onAddPlanClick();
    await state.onAddPlanClick();
    // The list is kept in order of time, so the two added meals sit at positions 1 and 2 and the
    // mark at position 2 belongs to the meal at 700, added last.
    const meals = logic.currentCombo!.feedPlanList;
    expect(currentTimes(logic)).toEqual([480, 600, 700, 1080]);
    expect(meals.map((m) => state.isAdd(m))).toEqual([false, false, true, false]);
    expect(device.feedPlan.map((m) => m.time)).toEqual([480, 1080]);
  });

  test("deleting the last meal clears hasPlanItems, and applying then asks about an empty plan", async () => {
    // The answers go in order: the first 0 confirms the deletion, the second 0 declines to apply
    // an empty plan, and the 1 accepts it on the next try.
    const { state, logic, log } = setup({ answers: [0, 0, 1] });
    await flush();
    // Moves to the package with one meal, at 540, so that a single deletion leaves it empty.
    state.onSetMealClick(1);
    await state.onDeletePlanClick(logic.currentCombo!.feedPlanList[0]!, 0);
    expect(logic.hasPlanItems).toBe(false);
    await state.checkApplyClick();
    expect([log.asked, log.writes]).toEqual([["PLAN_NO_PLAN_DIALOG_TITLE"], []]);
    await state.checkApplyClick();
    // An empty plan is still written with its package, hence nothing before the colon.
    expect(log.writes).toEqual([":healthy_weight_loss_package"]);
  });
});

describe("the question about changed pets on opening", () => {
  // In these cases the question needs a plan on the device and bound pets that differ from the
  // opened ones. Having no pet bound counts as a difference, except when coming from `add_device`,
  // where the device is new; `add_device` alone doesn't silence it, as the fourth case shows.
  test.each([
    { name: "a new device's first plan page, with the plan it came with", from: "add_device", bound: [] as AnimalModel[], feedPlan: [meal(480)], asked: false },
    { name: "a new device without a plan", from: "add_device", bound: [] as AnimalModel[], feedPlan: [] as TFeedItem[], asked: false },
    { name: "a device with a plan and no pet bound, opened elsewhere", from: null, bound: [] as AnimalModel[], feedPlan: [meal(480)], asked: true },
    { name: "after adding a pet, pets other than the bound ones", from: "add_device", bound: [DOG2], feedPlan: [meal(480)], asked: true },
    { name: "the bound pets again", from: null, bound: [DOG], feedPlan: [meal(480)], asked: false },
  ])("$name: asked $asked", async ({ from, bound, feedPlan, asked }) => {
    const { state, log } = setup({ pets: [DOG], bound, feedPlan, from, answers: [0] });
    await state.onOpen();
    expect(log.asked).toEqual(asked ? ["PLAN_ADJUST_RECOMMEND_PLAN"] : []);
  });
});

describe("following a new package list", () => {
  // Runs after a failed test as well, so fake timers don't leak into the next one.
  afterEach(() => void vi.useRealTimers());

  test("the pages move to the current package 300 ms after a list, a newer list replacing the pending move, and never once closed", async () => {
    vi.useFakeTimers();
    const { state, logic } = setup();
    await flush();
    const moves: number[] = [];
    // Copies the list so that its reference changes and the listener fires, although the packages
    // are the same.
    const newList = () => runInAction(() => (logic.comboList = [...logic.comboList]));
    state.listenComboList((i) => moves.push(i));
    // Starting to listen already counts as a new list, so the first move comes without any change.
    await vi.advanceTimersByTimeAsync(300);
    expect(moves).toEqual([0]);

    logic.setCurrentCombo(logic.comboList[1]!);
    newList();
    // The first list would move the pages at 300 ms. The second arrives at 299 and starts the wait
    // anew, so nothing has moved at 598 and the single move to page 1 comes at 599.
    await vi.advanceTimersByTimeAsync(299);
    expect(moves).toEqual([0]);
    newList();
    await vi.advanceTimersByTimeAsync(299);
    expect(moves).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(moves).toEqual([0, 1]);

    newList();
    // Disposed with a move still pending; 1000 ms is well past the delay, so a timer left alive
    // would show up as a third move.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual([0, 1]);
  });

  test("after PLAN_NEED the marks stay and only the listener moves the pages", async () => {
    vi.useFakeTimers();
    const { state, logic } = setup({ pets: [DOG2], bound: [DOG], sheet: [meal(700)], answers: [1] });
    const moves: number[] = [];
    state.listenComboList((i) => moves.push(i));
    // Not awaited yet, so the fake clock can be moved while opening is under way; a timer awaited
    // inside it would not fire otherwise.
    const opening = state.onOpen();
    await vi.advanceTimersByTimeAsync(300);
    await opening;
    // Forgets the moves made during opening, so that the comparison below covers later ones alone.
    moves.length = 0;
    expect(logic.isEditMode).toBe(true);
    await state.onAddPlanClick();
    // A mark's key is the package code and the meal's time, here `keep_fit_package` and 700.
    expect(state.addedPlanKeys).toEqual(["keep_fit_package_700"]);
    await vi.advanceTimersByTimeAsync(300);
    // Exactly one move may follow: a second entry would mean something besides the listener moves
    // the pages, and an empty `marks` that the move had dropped the user's additions.
    expect({ moves, marks: state.addedPlanKeys }).toEqual({ moves: [0], marks: ["keep_fit_package_700"] });
  });
});

describe("food composition", () => {
  // `em` is read as the energy and the labels, in their order, as the ratio: 3900 and [40, 18.5,
  // 3, 10].
  const OWN_FOOD = JSON.stringify({ em: 3900, label1: 40, label2: 18.5, label3: 3, label4: 10 });
  // A function, so that callers get their own package and meals and an edit in one test can't
  // reach another.
  const fromPage = () => [new FeedComboModel(FeedCombo.healthy_weight_loss_package, 1, 100, [meal(600)], [meal(600)])];

  test("back from the composition page with packages: the food is read again from the device, the new packages are current and marks are dropped", async () => {
    const configs: Record<string, string> = {};
    const { state, logic, log } = setup({ pets: [CAT], bound: [CAT], configs, grain: fromPage(), sheet: [meal(700)] });
    await flush();
    expect(logic.isCustomRatio).toBe(false);
    // Leaves a mark behind, so that the empty `marks` below proves it was dropped.
    await state.onAddPlanClick();
    // Stands for the food saved while the composition page was open. The device shares this
    // object, so the state finds the key only if it reads the configuration again on return.
    configs.grain_ratio_key = OWN_FOOD;
    await state.onGrainRatioClick();
    expect({
      energy: logic.foodEnergy,
      ratio: logic.grainRatio,
      custom: logic.isCustomRatio,
      edit: logic.isEditMode,
      marks: state.addedPlanKeys,
      current: logic.currentCombo?.displayCode,
      recommend: logic.recommendCombo?.displayCode,
      toasts: log.toasts,
      sls: log.sls,
    }).toEqual({
      energy: 3900,
      ratio: [40, 18.5, 3, 10],
      custom: true,
      edit: true,
      marks: [],
      current: "healthy_weight_loss_package",
      recommend: "healthy_weight_loss_package",
      toasts: ["PLAN_DIY_FOOD_TIPS"],
      sls: ["plan_grain_ratio_click:z1"],
    });
  });

  // Both cases start with a food already stored on the device. The dog's case even has packages
  // waiting, yet its click is not counted either, so the handler stops before opening the
  // composition page.
  test.each([
    { name: "left without packages: nothing changes", pets: [CAT], grain: undefined, sls: ["plan_grain_ratio_click:z1"] },
    { name: "a dog plan has no composition", pets: [DOG], grain: fromPage(), sls: [] },
  ])("$name", async ({ pets, grain, sls }) => {
    const { state, logic, log } = setup({ pets, bound: pets, configs: { grain_ratio_key: OWN_FOOD }, grain });
    await flush();
    const before = { list: logic.comboList, ratio: logic.grainRatio, custom: logic.isCustomRatio };
    await state.onGrainRatioClick();
    expect({ list: logic.comboList, ratio: logic.grainRatio, custom: logic.isCustomRatio }).toEqual(before);
    expect(log.sls).toEqual(sls);
  });
});

describe("pets", () => {
  // The page is opened for `DOG` alone. `[DOG2, DOG]` differs from that and reopens it with ids 2
  // and 1, in the chooser's order. The tap is counted in all the cases, even when nothing follows.
  test.each([
    { name: "the same pets change nothing", chosen: [DOG], disabled: false, from: null, replaced: [] },
    { name: "the chooser left by back changes nothing", chosen: undefined, disabled: false, from: null, replaced: [] },
    { name: "other pets reopen the page for them", chosen: [DOG2, DOG], disabled: false, from: null, replaced: [{ route: "/pet/feed/plan", parameters: { devId: "z1" }, pets: [2, 1] }] },
    { name: "the pairing's from goes on", chosen: [DOG2], disabled: false, from: "add_device", replaced: [{ route: "/pet/feed/plan", parameters: { devId: "z1", from: "add_device" }, pets: [2] }] },
    { name: "a switched-off plan only counts the tap", chosen: [DOG2], disabled: true, from: null, replaced: [] },
  ])("$name", async ({ chosen, disabled, from, replaced }) => {
    const { state, log } = setup({ chosen, disabled, from });
    await flush();
    await state.onModifyPetClick();
    expect(log.replaced).toEqual(replaced);
    expect(log.sls).toEqual(["plan_modify_pet_click:z1"]);
  });
});

describe("switching the plan", () => {
  test.each([
    { name: "off, taken", action: "off", fails: false, disabled: false, after: true, toasts: [] },
    { name: "off, refused: stays on and says why", action: "off", fails: true, disabled: false, after: false, toasts: ["refused"] },
    { name: "on, taken", action: "on", fails: false, disabled: true, after: false, toasts: [] },
    { name: "on, refused: stays off and says why", action: "on", fails: true, disabled: true, after: true, toasts: ["refused"] },
  ] as const)("$name", async ({ action, fails, disabled, after, toasts }) => {
    const { state, logic, log } = setup({ enableFails: fails, disabled });
    await flush();
    // Drops toasts from loading, so only those of the switch are compared.
    log.toasts.length = 0;
    await (action === "off" ? state.onDisableClick() : state.onEnableClick());
    // `after` is whether the plan is disabled, so switching off successfully gives true. A refusal
    // leaves the earlier value and shows the error's own message.
    expect([logic.planDisabled, log.toasts]).toEqual([after, toasts]);
  });
});

describe("applying and leaving", () => {
  test.each([
    { name: "a written plan ends the page", from: null, fails: false, toasts: ["PLAN_HAS_ACTIVATED"], applied: [{ from: null, combo: "keep_fit_package" }] },
    { name: "from the pairing it goes on", from: "add_device", fails: false, toasts: ["PLAN_HAS_ACTIVATED"], applied: [{ from: "add_device", combo: "keep_fit_package" }] },
    { name: "a dropped echo keeps the page and says so", from: null, fails: true, toasts: ["PLAN_PET_DIF_FOOD_NET_ERROR"], applied: [] },
  ])("$name", async ({ from, fails, toasts, applied }) => {
    const { state, logic, log } = setup({ from, writeFails: fails });
    await flush();
    await state.checkApplyClick();
    // The write is attempted in all three cases; what differs is what follows it. `loading` must
    // be false after a failure too, or the page would stay blocked and the user couldn't try
    // again.
    expect({ writes: log.writes, toasts: log.toasts, applied: log.applied, loading: logic.isLoading }).toEqual({ writes: ["480,1080:keep_fit_package"], toasts, applied, loading: false });
  });

  test("taps while an apply runs start nothing", async () => {
    const { state, log, gate, release } = setup();
    await flush();
    // Set after loading and before the tap, so the write that this apply starts is the one held.
    gate.hold = true;
    const first = state.checkApplyClick();
    // These three calls are awaited while the first write is still open, so they have to return by
    // themselves; if one waited for that write, the test would hang. Going back also has to ask
    // nothing in the meantime.
    await state.checkApplyClick();
    await state.onApplyClick();
    await state.onBack();
    expect([log.writes.length, log.sls.filter((e) => e.startsWith("plan_apply_click")).length, log.asked]).toEqual([1, 1, []]);
    // Lets the held write succeed, after which the first apply finishes and is reported once.
    release();
    await first;
    expect(log.applied.length).toBe(1);
  });

  // For the question on leaving, 0 leaves, 1 applies and null stays. Applying ends through
  // `applied` rather than `close`, so `closed` remains 0 there.
  test.each([
    { name: "the device's own meals close at once", edit: false, answers: [], asked: [], closed: 1, writes: 0 },
    { name: "edits, leave closes without writing", edit: true, answers: [0], asked: ["PLAN_NOT_SAVE_DIALOG_TITLE"], closed: 1, writes: 0 },
    { name: "edits, dismissing keeps the page", edit: true, answers: [null], asked: ["PLAN_NOT_SAVE_DIALOG_TITLE"], closed: 0, writes: 0 },
    { name: "edits, apply writes them", edit: true, answers: [1], asked: ["PLAN_NOT_SAVE_DIALOG_TITLE"], closed: 0, writes: 1 },
  ])("back: $name", async ({ edit, answers, asked, closed, writes }) => {
    // `answers` is copied because the stubs take entries out of the array and would otherwise
    // empty the one in the table.
    const { state, log } = setup({ feedPlan: [meal(480), meal(1080)], sheet: [meal(700)], answers: [...answers] });
    await flush();
    // Adding the meal at 700 is what makes the plan differ from the device's; without it there is
    // nothing to lose and back asks no question.
    if (edit) await state.onAddPlanClick();
    await state.onBack();
    expect({ asked: log.asked, closed: log.closed, writes: log.writes.length }).toEqual({ asked, closed, writes });
  });
});
