/*
 * Drives the pet-picking logic of "/animal/select" without drawing a page. The route's arguments
 * carry the pets ticked at the start, and its parameters the wanted kind and the filter. A fake
 * environment serves an observable pet list and records pops, pushes and log events in arrays for
 * the tests to compare. The setup helper runs onInit itself, while onReady, which starts the
 * reload, is left to the tests that need it. Tests of async paths flush pending promises before
 * they read a result or hand over the wizard's pet.
 */
import { DateTime } from "luxon";
import { observable, runInAction } from "mobx";
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { type SelectAnimalEnv, SelectAnimalLogic } from "./select_animal_logic";

/**
 * A fixed clock, handed to the logic through env.now, keeps the age limits exact whatever day the
 * tests run.
 */
const NOW = DateTime.fromISO("2026-06-15T10:00:00");
const grown = NOW.minus({ years: 2 }).toMillis();

/**
 * With the defaults of 4000 g and two years a pet passes the weight and age filter, so a test
 * overrides just the value it wants to fail. Two calls with the same id give two separate objects.
 */
function pet(id: number, kind: "cat" | "dog" = "cat", { weight = 4000, birth = grown } = {}): AnimalModel {
  return new AnimalModel(id, new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}`, weight, birth }));
}
/** The same pet as a fresh object, as a reload hands it back. */
const reloaded = (p: AnimalModel) => new AnimalModel(p.petId, p.animalBean);

function setup({ pets = [] as AnimalModel[], args = undefined as unknown, parameters = {} as Record<string, string>, reload = null as AnimalModel[] | null } = {}) {
  // With deep: false the box holds the given array itself; otherwise MobX would copy it into an
  // observable array.
  const list = observable.box<readonly AnimalModel[]>(pets, { deep: false });
  const popped: unknown[] = [];
  const pushes: string[] = [];
  const sls: string[] = [];
  // Does nothing until the logic asks for a completer, which swaps in that promise's resolver. A
  // pet added before then is lost.
  let added: (p: AnimalModel | null) => void = () => {};
  const env: SelectAnimalEnv = {
    animalList: () => list.get(),
    refreshAnimal: async () => {
      if (reload) runInAction(() => list.set(reload));
    },
    getDevice: () => null,
    hasBindFeed: () => false,
    hasRoute: () => true,
    push: async (name) => void pushes.push(name),
    pop: (r) => void popped.push(r),
    createAddAnimalCompleter: () => new Promise((resolve) => (added = resolve)),
    sls: (e, v) => void sls.push(v === undefined ? e : `${e}:${v}`),
    now: () => NOW,
  };
  const logic = new Container().runInScope(new AppRoute({ name: "/animal/select", parameters, arguments: args }), () => new SelectAnimalLogic(env));
  logic.onInit();
  // The add wrapper looks up the resolver when it is called; returning the variable itself would
  // hand out the initial no-op.
  return { logic, list, popped, pushes, sls, add: (p: AnimalModel | null) => added(p) };
}

const ids = (pets: readonly AnimalModel[]) => pets.map((p) => p.petId);
/**
 * Each await lets queued promise callbacks run, and five turns cover the short chains here, such
 * as refreshAnimal and its then in onReady. Work behind a timer would not be waited for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("start and reload", () => {
  test("preselected pets come back as the reloaded objects, in list order, and confirming at once returns them", async () => {
    const [a, b, c] = [pet(1), pet(2), pet(3)];
    const fresh = [reloaded(a), reloaded(b), reloaded(c)];
    const { logic, popped } = setup({ pets: [a, b, c], args: [c, a], reload: fresh });
    logic.onReady();
    await flush();
    expect(ids(logic.selectedAnimals)).toEqual([1, 3]);
    // toEqual compares by content and would accept the old objects too; toBe proves that the
    // selection now holds the reloaded ones.
    expect(logic.selectedAnimals[0]).toBe(fresh[0]);
    logic.onNextClick();
    expect(popped).toEqual([[fresh[0], fresh[2]]]);
  });

  test("a preselected pet the list does not hold drops out after the reload", async () => {
    // The listed pet 1 and the preselected pet 1 are different objects, so keeping it depends on
    // matching by something other than identity.
    const { logic } = setup({ pets: [pet(1)], args: [pet(1), pet(9)] });
    logic.onReady();
    await flush();
    expect(ids(logic.selectedAnimals)).toEqual([1]);
  });

  // One foreign entry voids the whole list: pet 1 in the second case is valid and still is not
  // ticked.
  test.each([
    { name: "not a list", args: pet(1) },
    { name: "a list of other things", args: [pet(1), { petId: 2 }] },
    { name: "nothing", args: undefined },
  ])("arguments that are $name select nothing", ({ args }) => {
    expect(setup({ pets: [pet(1), pet(2)], args }).logic.selectedAnimals).toEqual([]);
  });

  test("the confirm returns only ticked pets the list still holds", () => {
    const [a, b] = [pet(1), pet(2)];
    const { logic, list, popped } = setup({ pets: [a, b], args: [a, b] });
    // No reload runs here, so the selection still holds both pets and the confirm itself has to
    // leave out the missing one.
    runInAction(() => list.set([b]));
    logic.onNextClick();
    expect(popped).toEqual([[b]]);
  });

  test("unticking every pet confirms an empty list", () => {
    const a = pet(1);
    const { logic, popped } = setup({ pets: [a], args: [a] });
    logic.onItemClick(a);
    logic.onNextClick();
    // One pop with an empty list, which tells the opener that no pet is wanted; a missing pop
    // would read [].
    expect(popped).toEqual([[]]);
  });
});

describe("candidate pets", () => {
  // At five months the kitten fails by age alone, as its 4000 g is heavy enough.
  const kitten = pet(3, "cat", { birth: NOW.minus({ months: 5 }).toMillis() });
  const pets = [pet(1, "cat"), pet(2, "dog"), kitten, pet(4, "cat"), pet(5, "dog")];
  const row = (i: { kind: string; pet?: AnimalModel; labelKey?: string; text?: string }) => (i.kind === "pet" ? i.pet!.petId : i.kind === "header" ? i.labelKey : `tip:${i.text}`);

  // An unknown kind reads as no kind, so both are shown. Under the filter pets 1 and 4 rank 1 and
  // the kitten -1; sorting by falling rank gives 1, 4, 3, and the stable sort keeps 1 before 4.
  test.each([
    { name: "cats only, no headers", parameters: { pet_type: "cat" }, rows: [1, 3, 4] },
    { name: "dogs only", parameters: { pet_type: "dog" }, rows: [2, 5] },
    { name: "both kinds under headers for an unknown kind", parameters: { pet_type: "bird" }, rows: ["PET_TYPE_CAT", 1, 3, 4, "PET_TYPE_DOG", 2, 5] },
    {
      name: "passing cats first and the tip last under the filter",
      parameters: { pet_type: "cat", filter: "weight_and_age", filter_tips: "too small" },
      rows: [1, 4, 3, "tip:too small"],
    },
    { name: "no tip without tip text", parameters: { pet_type: "cat", filter: "weight_and_age" }, rows: [1, 4, 3] },
    { name: "list order and no tip for another filter", parameters: { pet_type: "cat", filter: "other", filter_tips: "t" }, rows: [1, 3, 4] },
  ] as { name: string; parameters: Record<string, string>; rows: (number | string)[] }[])("$name", ({ parameters, rows }) => {
    expect(setup({ pets, parameters }).logic.listItems.map(row)).toEqual(rows);
  });

  test("a kitten that fails the filter can still be ticked", () => {
    const { logic } = setup({ pets, parameters: { pet_type: "cat", filter: "weight_and_age", filter_tips: "t" } });
    expect(logic.listItems.find((i) => i.kind === "pet" && i.pet === kitten)).toMatchObject({ enable: true });
    logic.onItemClick(kitten);
    expect(ids(logic.selectedAnimals)).toEqual([3]);
  });
});

describe("filterFunc", () => {
  const at = (months: number, days = 0) => NOW.minus({ months, days }).toMillis();
  // Both limits are exclusive: 1001 g passes and 1000 g fails, and six whole months fail where
  // seven pass. Failing either one is enough for -1.
  test.each([
    { weight: 1001, birth: at(7), rank: 1 },
    { weight: 1000, birth: at(24), rank: -1 },
    { weight: 0, birth: at(24), rank: -1 },
    { weight: 5000, birth: at(6), rank: -1 },
    // one day short of seven whole months is still six
    { weight: 5000, birth: NOW.minus({ months: 7 }).plus({ days: 1 }).toMillis(), rank: -1 },
    { weight: 5000, birth: at(7), rank: 1 },
  ])("$weight g born $birth ranks $rank", ({ weight, birth, rank }) => {
    const { logic } = setup({ parameters: { filter: "weight_and_age" } });
    expect(logic.filterFunc(pet(1, "cat", { weight, birth }))).toBe(rank);
  });

  test("every pet ranks 0 without the filter", () => {
    expect(setup().logic.filterFunc(pet(1, "cat", { weight: 1 }))).toBe(0);
  });
});

describe("ticking", () => {
  // Cats and dogs are not ticked together: a tap on the other kind replaces the selection. A newly
  // ticked pet goes to the end, so [2] becomes [2, 1] and not list order.
  test.each([
    { name: "a dog when cats are ticked leaves only the dog", start: [1, 2], tap: 3, after: [3] },
    { name: "a cat when a dog is ticked leaves only the cat", start: [3], tap: 1, after: [1] },
    { name: "a ticked cat unticks", start: [1, 2], tap: 1, after: [2] },
    { name: "another cat appends", start: [2], tap: 1, after: [2, 1] },
  ])("$name", ({ start, tap, after }) => {
    const pets = [pet(1, "cat"), pet(2, "cat"), pet(3, "dog")];
    const byId = (id: number) => pets.find((p) => p.petId === id)!;
    const { logic, sls } = setup({ pets, args: start.map(byId) });
    logic.onItemClick(byId(tap));
    expect(ids(logic.selectedAnimals)).toEqual(after);
    expect(sls).toEqual([`pet_choose_item_click:pet${tap}`]);
  });
});

describe("adding a pet", () => {
  test("a new cat from the wizard is ticked and drops ticked dogs", async () => {
    const dog = pet(2, "dog");
    const { logic, pushes, sls, add } = setup({ pets: [dog], args: [dog] });
    const done = logic.onContinueClick();
    // The logic must have asked for its completer before add is called; otherwise the pet is lost
    // and done stays pending.
    await flush();
    add(pet(7));
    await done;
    expect(pushes).toEqual(["/animal/gender"]);
    expect(sls).toEqual(["pet_choose_continue_click"]);
    expect(ids(logic.selectedAnimals)).toEqual([7]);
  });

  // Toggling the dog in would replace the ticked cat, and a cats-only page would not show it.
  test.each([
    { name: "the wizard left without a pet", newPet: null },
    { name: "a dog for a page that takes cats", newPet: pet(8, "dog") },
  ])("$name changes nothing", async ({ newPet }) => {
    const cat = pet(1);
    const { logic, add } = setup({ pets: [cat], args: [cat], parameters: { pet_type: "cat" } });
    const done = logic.onAddAnimalClick();
    await flush();
    add(newPet);
    await done;
    expect(ids(logic.selectedAnimals)).toEqual([1]);
  });

  test("a pet arriving after the page closed is not ticked", async () => {
    const { logic, add } = setup({ pets: [pet(1)] });
    const done = logic.onAddAnimalClick();
    await flush();
    // Closing comes before the pet arrives, so the disposed check has to be made after the wait,
    // not when the wizard opens.
    logic.onClose();
    add(pet(7));
    await done;
    expect(logic.selectedAnimals).toEqual([]);
  });
});
