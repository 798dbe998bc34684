/*
 * Drives the dog plan's click handlers against the real DogFeedPlanLogic, with the device, the pet
 * service and the app's dialogs replaced by fakes. Each test calls setup, which builds a fresh
 * device, logic and state and queues the answers the fake dialogs will give. The fakes write what
 * they were asked to do into one shared log, and the tests compare that log and the logic's plan
 * with the expected values. Order matters in the log: it shows that an apply writes meals, unbinds
 * and binds in that sequence.
 */
import { observable, observableRef } from "mobx";
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../../bridge/model/animal_model";
import { Container } from "../../../../platform/container";
import { AppRoute } from "../../../../platform/navigator";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import { DogFeedPlanLogic } from "./dog_feed_plan_logic";
import { type DogFeedPlanEnv, DogFeedPlanState, type DogPlanSource } from "./dog_feed_plan_state";
import type { FeedPlanEnv } from "./feed_plan_env";

const pet = (id: number, kind: "cat" | "dog") => new AnimalModel(id, new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}` }));
/**
 * Time is in minutes from midnight, so 540 is 09:00. The week value 127 is the one the new-meal
 * test expects for every day.
 */
const meal = (time: number, value = 2) => new TFeedItem(time, 127, value, true, 0);
const DOG = pet(1, "dog");
const CAT = pet(2, "cat");
/**
 * Bound to the device by default but not among the chosen pets, so a default apply has exactly one
 * pet to unbind and logs "unbind:3".
 */
const OLD_DOG = pet(3, "dog");

type Step = "setPlan" | "unbind" | "bind";

/**
 * Every option has a default, so a test names only what it is about. The answers and sheet arrays
 * are queues: the fakes shift entries off them in call order, which empties the array passed in,
 * and an empty queue answers null, the same as dismissing.
 */
function setup({
  plan = [] as TFeedItem[],
  pets = [DOG] as AnimalModel[],
  bound = [OLD_DOG] as AnimalModel[],
  type = DeviceType.TAVIX as DeviceType | null,
  from = null as string | null,
  fail = null as Step | null,
  answers = [] as (number | null)[],
  sheet = [] as (TFeedItem | null)[],
  chosen = undefined as AnimalModel[] | undefined,
} = {}) {
  const log = { calls: [] as string[], toasts: [] as string[], asked: [] as string[], closed: 0, sls: [] as string[], replaced: [] as unknown[], sheets: [] as unknown[] };
  // Does nothing until a held setPlan puts its own resolver here.
  let release: () => void = () => {};
  const gate = { hold: false };
  // The call is logged before it can fail, so a refused step still shows up in the calls. The gate
  // holds back setPlan alone; unbinding and binding settle at once.
  const step = (name: Step, detail: string) => {
    log.calls.push(`${name}${detail}`);
    if (fail === name) return Promise.reject(new Error(`${name} refused`));
    if (gate.hold && name === "setPlan") return new Promise<void>((r) => (release = r));
    return Promise.resolve();
  };
  // The plan is observed by reference, so replacing the whole list triggers the logic's reaction
  // while the meals stay the objects the test made. The other marked members are left as they are.
  const device = observable(
    {
      devId: "d1",
      feedPlan: plan as readonly TFeedItem[],
      deviceBean: { deviceType: type },
      // A package that is not null would add ":combo" to the entry, so an expected "setPlan:480"
      // also proves that the dog plan sends none.
      setPlan: (items: TFeedItem[], combo: unknown) => step("setPlan", `:${items.map((m) => m.time).join(",")}${combo === null ? "" : ":combo"}`),
    },
    { feedPlan: observableRef, deviceBean: false, setPlan: false },
  );
  const plans: Partial<FeedPlanEnv> = {
    getDevice: (id) => (id === "d1" ? (device as unknown as TavixDeviceModel) : null),
    // Gives the same pets on every call, whatever was bound or unbound since, as a new array each
    // time.
    getAnimalModeByDevice: () => [...bound],
    bindDevices: (p) => step("bind", `:${p.map((x) => x.petId).join(",")}`),
    unBindDevices: (p) => step("unbind", `:${p.map((x) => x.petId).join(",")}`),
  };
  const parameters: Record<string, string> = { devId: "d1" };
  // The key is left out instead of being set to null, because route parameters are strings.
  if (from !== null) parameters.from = from;
  // The logic is built inside the route's scope, which is where its parameters and arguments come
  // from. The scope has to exist before the constructor runs.
  const logic = new Container().runInScope(new AppRoute({ name: "/device/tavix/dog/plan", parameters, arguments: pets }), () => new DogFeedPlanLogic(plans as FeedPlanEnv));
  // Called by hand since no page mounts the logic here. It loads the device, the pets and the
  // starting meals, so it must come before the state is used.
  logic.onInit();
  const env: DogFeedPlanEnv = {
    mealSheet: async (adding, m, list, limit) => {
      log.sheets.push({ adding, time: m.time, value: m.value, week: m.week, planned: list.length, limit });
      return sheet.shift() ?? null;
    },
    // Deleting leaves no entry in the asked list; only the general dialogs do.
    deleteDialog: async () => answers.shift() ?? null,
    ask: async (title) => {
      log.asked.push(title);
      return answers.shift() ?? null;
    },
    toastKey: (k) => void log.toasts.push(k),
    toastError: (e) => void log.toasts.push((e as Error).message),
    choosePets: async () => chosen,
    replace: (route, params, arg) => void log.replaced.push({ route, parameters: params, pets: arg.map((p) => p.petId) }),
    close: () => void log.closed++,
    sls: (event, value) => void log.sls.push(value === undefined ? event : `${event}:${value}`),
  };
  const state = new DogFeedPlanState(logic, env);
  // The release is wrapped in a function because the variable is reassigned when setPlan is held;
  // returning the variable itself would hand out the initial function that does nothing.
  return { state, logic, device, log, gate, release: () => release() };
}

const times = (l: DogPlanSource) => l.planList.map((m) => m.time);

describe("meals", () => {
  // Portions add up over the meals: 2 for 480, 3 for 720 and 2 for 1080 give 7. The click event is
  // expected even when the sheet is closed without a meal.
  test.each([
    { name: "the first meal hides the hint and counts 2 portions, 1 meal", plan: [], sheet: [meal(540)], want: [540], portions: 2, meals: 1, changed: true },
    { name: "a meal goes in time order", plan: [meal(480), meal(1080)], sheet: [meal(720, 3)], want: [480, 720, 1080], portions: 7, meals: 3, changed: true },
    { name: "a closed sheet changes nothing", plan: [meal(480)], sheet: [null], want: [480], portions: 2, meals: 1, changed: false },
  ])("adding: $name", async ({ plan, sheet, want, portions, meals, changed }) => {
    const { state, logic, log } = setup({ plan, sheet });
    await state.onAddMealClick();
    expect([times(logic), state.totalPortions, state.mealCount, logic.planChanged]).toEqual([want, portions, meals, changed]);
    expect(log.sls).toEqual(["plan_dog_add_new_plan_click"]);
  });

  // No sheet answer is queued, so the sheet closes with null and only what it was opened with is
  // checked. A device with no known type gets the same limit of 16 as a Zarn.
  test.each([
    { type: DeviceType.TAVIX, limit: 5 },
    { type: DeviceType.ZARN, limit: 16 },
    { type: null, limit: 16 },
  ])("a new meal is 09:00 every day with 2 portions; the wheel goes to $limit on $type", async ({ type, limit }) => {
    const { state, log } = setup({ type, plan: [meal(60)] });
    await state.onAddMealClick();
    expect(log.sheets).toEqual([{ adding: true, time: 540, value: 2, week: 127, planned: 1, limit }]);
  });

  // The returned meal is a new object each time, so "the same meal back" must be recognised by its
  // values, not by identity. New portions of 5 beside the untouched 2 give 7.
  test.each([
    { name: "a new time resorts the list", returned: meal(1200, 2), want: [720, 1200], portions: 4, changed: true },
    { name: "new portions count at once", returned: meal(480, 5), want: [480, 720], portions: 7, changed: true },
    { name: "the same meal back changes nothing", returned: meal(480, 2), want: [480, 720], portions: 4, changed: false },
    { name: "a closed sheet changes nothing", returned: null, want: [480, 720], portions: 4, changed: false },
  ])("editing: $name", async ({ returned, want, portions, changed }) => {
    const plan = [meal(480), meal(720)];
    const { state, logic } = setup({ plan, sheet: [returned] });
    // Passes the logic's own copy of the meal, as a row on the page does, and not the device's
    // original.
    await state.onEditMealClick(logic.planList[0]!, 0);
    expect([times(logic), state.totalPortions, state.mealCount, logic.planChanged]).toEqual([want, portions, 2, changed]);
  });

  // Answer 0 confirms in this dialog, whereas in the questions about an empty or unsaved plan 1
  // confirms.
  test.each([
    { name: "confirm removes the meal", answer: 0, want: [720], changed: true },
    { name: "keep leaves it", answer: 1, want: [480, 720], changed: false },
    { name: "dismissing leaves it", answer: null, want: [480, 720], changed: false },
  ])("deleting: $name", async ({ answer, want, changed }) => {
    const plan = [meal(480), meal(720)];
    const { state, logic } = setup({ plan, answers: [answer] });
    await state.onDeleteMealClick(logic.planList[0]!, 0);
    expect([times(logic), state.mealCount, logic.planChanged]).toEqual([want, want.length, changed]);
  });

  // The first bound pet decides: unless it is a dog, onInit returns before copying the device's
  // meals. The added meal at 1000 must not appear in the device's plan, which holds because the
  // logic edits copies.
  test.each([
    { name: "a dog bound first shows the device's meals", bound: [OLD_DOG], shown: [480, 720] },
    { name: "a cat bound first starts empty", bound: [CAT], shown: [] },
    { name: "no pet bound starts empty", bound: [], shown: [] },
  ])("opening: $name; edits stay off the device until applied", async ({ bound, shown }) => {
    const { state, logic, device } = setup({ plan: [meal(480), meal(720)], bound, sheet: [meal(1000)] });
    expect([times(logic), state.mealCount, state.totalPortions]).toEqual([shown, shown.length, 2 * shown.length]);
    await state.onAddMealClick();
    expect(device.feedPlan.map((m) => m.time)).toEqual([480, 720]);
  });

  // The first 0 confirms the delete and the second answers the question on leaving, where 0 means
  // leave without writing; hence the empty calls.
  test("deleting the only meal brings the counts to 0 and back asks about it", async () => {
    const plan = [meal(480)];
    const { state, logic, log } = setup({ plan, answers: [0, 0] });
    await state.onDeleteMealClick(logic.planList[0]!, 0);
    expect([state.totalPortions, state.mealCount]).toEqual([0, 0]);
    await state.onBack();
    expect([log.asked, log.closed, log.calls]).toEqual([["PLAN_NOT_SAVE_DIALOG_TITLE"], 1, []]);
  });
});

describe("applying", () => {
  // Pet 3 is bound but not chosen and pet 1 is chosen, which gives "unbind:3" and "bind:1". An
  // empty plan is written as "setPlan:" with no times after the colon. The toasts show the failing
  // step's own message, since DogPlanApplyError copies it from its cause.
  test.each([
    { name: "meals write, then unbind, then bind, then close", plan: [meal(480)], answers: [], fail: null, calls: ["setPlan:480", "unbind:3", "bind:1"], toasts: ["PLAN_HAS_ACTIVATED"], closed: 1, asked: [] },
    { name: "an empty plan asks; confirm writes it", plan: [], answers: [1], fail: null, calls: ["setPlan:", "unbind:3", "bind:1"], toasts: ["PLAN_HAS_ACTIVATED"], closed: 1, asked: ["PLAN_NO_PLAN_DIALOG_TITLE"] },
    { name: "an empty plan asks; cancel writes nothing", plan: [], answers: [0], fail: null, calls: [], toasts: [], closed: 0, asked: ["PLAN_NO_PLAN_DIALOG_TITLE"] },
    { name: "an empty plan asks; dismissing writes nothing", plan: [], answers: [null], fail: null, calls: [], toasts: [], closed: 0, asked: ["PLAN_NO_PLAN_DIALOG_TITLE"] },
    { name: "a refused write stops there", plan: [meal(480)], answers: [], fail: "setPlan", calls: ["setPlan:480"], toasts: ["setPlan refused"], closed: 0, asked: [] },
    { name: "a refused unbind stops before binding", plan: [meal(480)], answers: [], fail: "unbind", calls: ["setPlan:480", "unbind:3"], toasts: ["unbind refused"], closed: 0, asked: [] },
    { name: "a refused bind keeps the page", plan: [meal(480)], answers: [], fail: "bind", calls: ["setPlan:480", "unbind:3", "bind:1"], toasts: ["bind refused"], closed: 0, asked: [] },
  ] as const)("$name", async ({ plan, answers, fail, calls, toasts, closed, asked }) => {
    const { state, logic, log } = setup({ plan: [...plan], answers: [...answers], fail });
    // Set beforehand so the test can see it cleared. It is cleared only after the bind succeeded,
    // so a failed or cancelled apply still counts as unsaved.
    logic.planChanged = true;
    await state.onApplyClick();
    expect({ calls: log.calls, toasts: log.toasts, closed: log.closed, asked: log.asked }).toEqual({ calls, toasts, closed, asked });
    expect(logic.planChanged).toBe(closed === 0);
    expect(log.sls).toEqual(["plan_dog_apply_click:d1"]);
  });

  test("a tap while an apply runs starts nothing; after it ends a tap works again", async () => {
    const { state, logic, log, gate, release } = setup({ plan: [meal(480)], fail: null });
    gate.hold = true;
    // Not awaited, because setPlan stays pending until release is called; awaiting here would hang
    // the test. The second tap returns at once and adds no call.
    const first = state.onApplyClick();
    await state.onApplyClick();
    expect([log.calls, logic.isApplying]).toEqual([["setPlan:480"], true]);
    release();
    await first;
    expect([log.calls, logic.isApplying, log.closed]).toEqual([["setPlan:480", "unbind:3", "bind:1"], false, 1]);
  });
});

describe("leaving", () => {
  // Cancel and a tap outside both leave and drop the edits; only answer 1 writes them, and the
  // page then closes once, not a second time for the back tap.
  test.each([
    { name: "no edits closes at once", changed: false, answers: [], asked: [], calls: [], closed: 1 },
    { name: "edits, cancel leaves without writing", changed: true, answers: [0], asked: ["PLAN_NOT_SAVE_DIALOG_TITLE"], calls: [], closed: 1 },
    { name: "edits, a tap outside leaves without writing", changed: true, answers: [null], asked: ["PLAN_NOT_SAVE_DIALOG_TITLE"], calls: [], closed: 1 },
    { name: "edits, confirm applies and closes", changed: true, answers: [1], asked: ["PLAN_NOT_SAVE_DIALOG_TITLE"], calls: ["setPlan:480", "unbind:3", "bind:1"], closed: 1 },
  ])("$name", async ({ changed, answers, asked, calls, closed }) => {
    const { state, logic, log } = setup({ plan: [meal(480)], answers: [...answers] });
    logic.planChanged = changed;
    await state.onBack();
    expect({ asked: log.asked, calls: log.calls, closed: log.closed }).toEqual({ asked, calls, closed });
  });

  // By the time the bind is refused, the meals are written and the old pet is unbound. The page
  // still stays open with its edits marked, so applying again repeats all three steps.
  test("confirming a failing apply keeps the page", async () => {
    const { state, logic, log } = setup({ plan: [meal(480)], answers: [1], fail: "bind" });
    logic.planChanged = true;
    await state.onBack();
    expect([log.closed, log.toasts, logic.planChanged]).toEqual([0, ["bind refused"], true]);
  });
});

describe("changing the pets", () => {
  // On a Tavix the first chosen pet picks the route, so the same two pets in another order open
  // another plan. The from parameter is passed on only when the page itself was opened with one.
  test.each([
    { name: "a cat first on a Tavix opens the cat plan", type: DeviceType.TAVIX, chosen: [CAT, DOG], from: null, route: "/device/tavix/cat/plan", parameters: { devId: "d1" } },
    { name: "a dog first on a Tavix reopens the dog plan", type: DeviceType.TAVIX, chosen: [DOG, CAT], from: null, route: "/device/tavix/dog/plan", parameters: { devId: "d1" } },
    { name: "a Zarn opens its own plan, cat or dog", type: DeviceType.ZARN, chosen: [CAT], from: null, route: "/pet/feed/plan", parameters: { devId: "d1" } },
    { name: "the pairing's from goes on", type: DeviceType.TAVIX, chosen: [DOG], from: "add_device", route: "/device/tavix/dog/plan", parameters: { devId: "d1", from: "add_device" } },
  ])("$name", async ({ type, chosen, from, route, parameters }) => {
    const { state, log } = setup({ type, chosen, from, plan: [meal(480)] });
    await state.onModifyPetClick();
    expect(log.replaced).toEqual([{ route, parameters, pets: chosen.map((p) => p.petId) }]);
    expect(log.asked).toEqual([]);
  });

  // An undefined result means the chooser was left, and even a page opened with no pets is then
  // not replaced.
  test("leaving the chooser changes nothing", async () => {
    const { state, log } = setup({ chosen: undefined, pets: [] });
    await state.onModifyPetClick();
    expect(log.replaced).toEqual([]);
  });
});
