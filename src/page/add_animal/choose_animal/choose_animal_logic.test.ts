/*
 * Checks the choice of pets for a feeding plan without drawing a page. setup builds the logic and
 * its state over an environment of fakes; a test then calls the state's methods and compares what
 * was popped, asked, toasted or logged. Dialog answers are prepared in advance and used up in
 * order. The pet list sits in a MobX box, so a test can replace it while the logic is alive.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { type ChooseAnimalEnv, ChooseAnimalLogic, _ChooseAnimalState, orderByFeeder } from "./choose_animal_logic";

/**
 * devIds lists the devices on the pet's bean and is separate from setup's fedBy, which decides
 * hasBindFeed. The feeder question needs both: hasBindFeed true and the page's device not among
 * devIds.
 */
function pet(id: number, kind: "cat" | "dog" = "cat", devIds: string[] = []): AnimalModel {
  const bean = new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}` });
  bean.devIds = devIds;
  return new AnimalModel(id, bean);
}
/**
 * Holds just enough of a device for the name and the device type to be read, hence the cast.
 */
const device = (devId: string, type: DeviceType) => ({ devId, name: `name-${devId}`, deviceBean: { devId, deviceType: type } }) as unknown as DeviceModel;

/**
 * By default the page is opened for a known Tavix feeder "f1" with no pets and no route arguments.
 * The casts widen the empty defaults so that tests can pass real values.
 */
function setup({
  pets = [] as AnimalModel[],
  args = undefined as unknown,
  devId = "f1",
  type = DeviceType.TAVIX,
  fedBy = new Map<number, string>(),
  answers = [] as (number | null)[],
} = {}) {
  // With deep false the box keeps the given array as it is, and only replacing the whole array
  // through set notifies readers.
  const list = observable.box<readonly AnimalModel[]>(pets, { deep: false });
  const log = { popped: [] as unknown[], asked: [] as string[], toasts: [] as string[], sls: [] as string[], pushes: [] as string[] };
  // Does nothing until the logic asks for a completer; from then on it resolves that promise. A
  // test therefore has to let the logic get that far before it calls add.
  let added: (p: AnimalModel | null) => void = () => {};
  const env: ChooseAnimalEnv = {
    animalList: () => list.get(),
    getDevice: (id) => (id === devId ? device(devId, type) : null),
    hasBindFeed: (p) => fedBy.has(p.petId),
    hasRoute: () => true,
    push: async (name) => void log.pushes.push(name),
    pop: (r) => void log.popped.push(r),
    createAddAnimalCompleter: () => new Promise((resolve) => (added = resolve)),
    sls: (e, v) => void log.sls.push(v === undefined ? e : `${e}:${v}`),
    toast: (k) => void log.toasts.push(k),
    ask: async (title) => {
      log.asked.push(title);
      // With no answer left the dialog counts as dismissed. The ?? operator replaces only
      // undefined and null, so a prepared 0 stays 0.
      return answers.shift() ?? null;
    },
  };
  // The logic is built inside a route's scope to receive the route's parameters and arguments.
  // onInit must run before the state is created, because the state copies chooseAnimalList in its
  // constructor.
  const logic = new Container().runInScope(new AppRoute({ name: "/animal/choose", parameters: { devId }, arguments: args }), () => new ChooseAnimalLogic(env));
  logic.onInit();
  // add looks up the variable when called, so it reaches the resolver that was stored after setup
  // returned.
  return { logic, state: new _ChooseAnimalState(logic), list, log, add: (p: AnimalModel | null) => added(p) };
}
const ids = (pets: readonly AnimalModel[]) => pets.map((p) => p.petId);
/**
 * Gives waiting promise callbacks five turns, so a started wizard call can reach
 * createAddAnimalCompleter without a timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("initial choice", () => {
  test("the only pet is chosen when none is given, and next returns it", async () => {
    const only = pet(1);
    const { state, log } = setup({ pets: [only] });
    expect(state.hasChosen).toBe(true);
    await state.onNextClick();
    expect(log.popped).toEqual([[only]]);
    expect(log.sls).toEqual(["pet_choose_next_click:true"]);
  });

  test.each([
    { type: DeviceType.TAVIX, toast: "PET_NEED_CHOOSE_PET" },
    { type: DeviceType.ZARN, toast: "PET_NEED_CHOOSE_PET_ZARN" },
  ])("with several pets nothing is chosen and next on $type.name toasts $toast and stays", async ({ type, toast }) => {
    const { state, log } = setup({ pets: [pet(1), pet(2)], type });
    // The automatic choice in onInit needs exactly one pet in the list; with two, the choice stays
    // empty.
    expect(state.hasChosen).toBe(false);
    await state.onNextClick();
    expect(log.toasts).toEqual([toast]);
    expect(log.popped).toEqual([]);
    expect(log.sls).toEqual(["pet_choose_next_click:false"]);
  });

  test("a pet given twice counts once", () => {
    const a = pet(1);
    // The repeated a is dropped and the first occurrences keep their order, so [1, 2, 1] becomes
    // [1, 2].
    const { logic } = setup({ pets: [a, pet(2)], args: [a, pet(2), a] });
    expect(ids(logic.chooseAnimalList)).toEqual([1, 2]);
  });
});

describe("checkAnimalClick", () => {
  // HOME_YES is the second button, so only answer 1 agrees; 0 and null both leave the choice as it
  // was. Removing a chosen pet is never asked about, whoever feeds it.
  test.each([
    { name: "a pet fed by another feeder asks first and YES chooses it", petDev: ["f2"], chosen: false, answers: [1], asked: ["SETTING_PET_HAS_PLAN_TIPS"], after: [1] },
    { name: "NO keeps the choice", petDev: ["f2"], chosen: false, answers: [0], asked: ["SETTING_PET_HAS_PLAN_TIPS"], after: [] },
    { name: "dismissing keeps the choice", petDev: ["f2"], chosen: false, answers: [null], asked: ["SETTING_PET_HAS_PLAN_TIPS"], after: [] },
    { name: "a pet fed by this feeder is chosen without asking", petDev: ["f1"], chosen: false, answers: [], asked: [], after: [1] },
    { name: "a chosen pet fed elsewhere is removed without asking", petDev: ["f2"], chosen: true, answers: [], asked: [], after: [] },
  ])("$name", async ({ petDev, chosen, answers, asked, after }) => {
    const fed = pet(1, "cat", petDev);
    // The second pet keeps onInit from choosing the first one by itself when args is empty. The
    // fedBy entry makes hasBindFeed true in each row, so devIds alone tells this feeder from
    // another.
    const { state, log } = setup({ pets: [fed, pet(2)], args: chosen ? [fed] : [], fedBy: new Map([[1, petDev[0]!]]), answers });
    await state.onItemClick(fed);
    expect(log.asked).toEqual(asked);
    expect(ids(state.selectedAnimals)).toEqual(after);
  });

  test("choosing a dog drops every cat, and the reverse", async () => {
    const [c1, c2, d] = [pet(1), pet(2), pet(3, "dog")];
    const { state } = setup({ pets: [c1, c2, d], args: [c1, c2] });
    await state.onItemClick(d);
    expect(ids(state.selectedAnimals)).toEqual([3]);
    // The dog took the place of both cats, so going back to c2 gives [2] and c1 does not return.
    await state.onItemClick(c2);
    expect(ids(state.selectedAnimals)).toEqual([2]);
  });
});

describe("onNextClick", () => {
  // Confirm is the first button here, so 0 agrees, unlike the feeder question where 1 does. For
  // cat to dog, the initial choice starts with a cat and the new one holds a dog, which selects
  // PET_SWITCH_DOG_PLAN.
  test.each([
    { name: "cat plan to dogs asks to switch to a dog plan; confirm leaves", start: "cat", pick: "dog", answers: [0], asked: ["PET_SWITCH_DOG_PLAN"], leaves: true },
    { name: "cancel keeps the page open", start: "cat", pick: "dog", answers: [1], asked: ["PET_SWITCH_DOG_PLAN"], leaves: false },
    { name: "dog plan to cats asks to switch to a cat plan", start: "dog", pick: "cat", answers: [0], asked: ["PET_SWITCH_CAT_PLAN"], leaves: true },
    { name: "the same kind leaves at once", start: "cat", pick: "cat", answers: [], asked: [], leaves: true },
  ] as const)("$name", async ({ start, pick, answers, asked, leaves }) => {
    const first = pet(1, start);
    const other = pet(2, pick);
    // The answers are copied because the const table makes them read-only, while ask removes them
    // with shift.
    const { state, log } = setup({ pets: [first, other], args: [first], answers: [...answers] });
    // With the same kind this tap adds to the choice, giving both pets; with the other kind it
    // replaces the first pet.
    await state.onItemClick(other);
    await state.onNextClick();
    expect(log.asked).toEqual(asked);
    expect(log.popped).toEqual(leaves ? [state.selectedAnimals] : []);
  });

  test("a chosen pet deleted meanwhile is not returned", async () => {
    const [a, b] = [pet(1), pet(2)];
    const { state, list, log } = setup({ pets: [a, b], args: [a, b] });
    // Pet a stays in selectedAnimals; only onNextClick filters it out against the current list, so
    // [1, 2] is returned as [2].
    runInAction(() => list.set([b]));
    await state.onNextClick();
    expect(log.popped).toEqual([[b]]);
  });
});

describe("labels", () => {
  // The manual plan is offered only for a dog on a device that is not a Zarn, and the same case
  // hides the hint.
  test.each([
    { type: DeviceType.TAVIX, kind: "cat", label: "PET_AUTO_PLAN", hint: true },
    { type: DeviceType.TAVIX, kind: "dog", label: "PET_MANUAL_PLAN", hint: false },
    { type: DeviceType.ZARN, kind: "dog", label: "PET_AUTO_PLAN", hint: true },
    { type: DeviceType.SMART_PLUS, kind: "dog", label: "PET_MANUAL_PLAN", hint: false },
  ] as const)("$type.name with a $kind: $label, hint $hint", ({ type, kind, label, hint }) => {
    const p = pet(1, kind);
    const { state } = setup({ pets: [p], args: [p], type });
    expect(state.nextLabelKey).toBe(label);
    expect(state.showHint).toBe(hint);
  });

  test("an unknown device leaves out the hint that would name it", () => {
    const p = pet(1);
    // An empty devId gives the logic no device, so the name is empty and isZarn is false. The
    // label then depends on the pet alone, and a cat gets the automatic plan.
    const { state } = setup({ pets: [p], args: [p], devId: "" });
    expect([state.getDeviceName(), state.showHint, state.nextLabelKey]).toEqual(["", false, "PET_AUTO_PLAN"]);
  });
});

describe("getSlivers", () => {
  // In the first row 1 goes in, 2 is fed and goes to the end, then 3 and 4 are each put in front,
  // which gives 4, 3, 1, 2. With both kinds present the ordering is applied within each section.
  test.each([
    { name: "unfed pets first, the last unfed on top", pets: [[1, "cat"], [2, "cat"], [3, "cat"], [4, "cat"]], fed: [2], rows: [4, 3, 1, 2] },
    { name: "two headed sections, cats first", pets: [[1, "dog"], [2, "cat"], [3, "cat"], [4, "dog"]], fed: [3], rows: ["PET_TYPE_CAT", 2, 3, "PET_TYPE_DOG", 4, 1] },
    { name: "dogs only, no headers", pets: [[1, "dog"], [2, "dog"]], fed: [], rows: [2, 1] },
  ] as const)("$name", ({ pets, fed, rows }) => {
    const { state } = setup({ pets: pets.map(([id, k]) => pet(id, k)), fedBy: new Map(fed.map((id) => [id, "x"])) });
    // Reduces each row to its pet id or heading key, so that order and headings can be compared in
    // one list.
    expect(state.getSlivers().map((i) => (i.kind === "pet" ? i.pet.petId : i.kind === "header" ? i.labelKey : i.kind))).toEqual(rows);
  });

  test("orderByFeeder keeps fed pets in list order after the unfed ones", () => {
    const p = [1, 2, 3, 4, 5].map((i) => pet(i));
    // The odd ids count as fed: 2 and then 4 move to the front, giving 4, 2, while 1, 3 and 5 are
    // appended in turn.
    expect(ids(orderByFeeder(p, (x) => x.petId % 2 === 1))).toEqual([4, 2, 1, 3, 5]);
  });
});

describe("adding a pet", () => {
  test("a new dog is chosen without the feeder check and drops the cats", async () => {
    const cat = pet(1);
    // The fedBy entry and the devIds below would raise the feeder question on a normal tap. A pet
    // from the wizard goes straight to onAnimalClick, so nothing is asked.
    const { state, log, add } = setup({ pets: [cat, pet(2)], args: [cat], fedBy: new Map([[9, "f2"]]) });
    const done = state.onContinueClick();
    // Without this wait add could run before the completer exists; its call would be lost and done
    // would never settle.
    await flush();
    add(pet(9, "dog", ["f2"]));
    await done;
    expect(log.sls).toEqual(["pet_choose_continue_click"]);
    expect(log.pushes).toEqual(["/animal/gender"]);
    expect(log.asked).toEqual([]);
    expect(ids(state.selectedAnimals)).toEqual([9]);
  });

  test("the wizard left without a pet changes nothing", async () => {
    const cat = pet(1);
    const { state, add } = setup({ pets: [cat, pet(2)], args: [cat] });
    const done = state.onAddAnimalClick();
    await flush();
    // A null result skips onAnimalClick, so the earlier choice stays.
    add(null);
    await done;
    expect(ids(state.selectedAnimals)).toEqual([1]);
  });
});
