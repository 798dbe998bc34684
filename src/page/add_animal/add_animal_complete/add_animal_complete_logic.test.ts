/*
 * Checks the page that ends adding a pet: which pets are listed, greyed and chosen, which delegate
 * serves a device, and what next and continue do. setup builds an environment that records toasts,
 * navigation, bindings and events; withPets fills its list, and open creates the logic in a
 * route's scope with the state on top. Tests click through the state and read the outcome from the
 * log. Bindings finish asynchronously, so their effects are read after flush.
 */
import { DateTime } from "luxon";
import { observable } from "mobx";
import { describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { DeviceBean } from "../../../bridge/bean/device_bean";
import { DeviceType } from "../../../bridge/bean/device_type";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel, type AnimalServerCalls } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { type AddAnimalCompleteEnv, AddAnimalCompleteLogic, _AddAnimalCompleteState } from "./add_animal_complete_logic";
import { AnimalCompleteDelegate, GenericLitterBoxCompleteDelegate, TavixCompleteDelegate, TyLitterBoxCompleteDelegate } from "./animal_complete_delegate";

/**
 * A fixed clock, also handed to the logic as now, so ages counted in months come out the same on
 * whatever day the tests run.
 */
const NOW = DateTime.fromISO("2026-06-15T10:00:00");
/**
 * Two years old, far above the ages at which the filter rejects a pet, so a test that uses it is
 * not decided by age.
 */
const grown = NOW.minus({ years: 2 }).toMillis();

/**
 * A null type makes getDevice find nothing, routes lists the pages that hasRoute admits, and
 * bindFails makes bindDevice throw.
 */
function setup({
  pets = [] as AnimalModel[],
  type = DeviceType.TAVIX as DeviceType | null,
  routes = ["/animal/gender", "/device/tavix/cat/plan", "/device/tavix/dog/plan", "/pet/feed/plan"],
  bindFails = false,
} = {}) {
  // Not deep, so MobX keeps the array as given instead of turning it into an observable one;
  // replacing the whole list is what triggers a change.
  const list = observable.box<readonly AnimalModel[]>(pets, { deep: false });
  const log = { toasts: [] as string[], replaced: [] as unknown[], main: 0, bound: [] as string[], refreshed: 0, sls: [] as string[], pushes: [] as unknown[] };
  // Does nothing until createAddAnimalCompleter replaces it with the resolver of the promise that
  // the logic waits on.
  let added: (p: AnimalModel | null) => void = () => {};
  const bean = new DeviceBean({ devId: "d1" } as never);
  bean.deviceType = type;
  // Holds just the two fields these tests need; the cast hides the rest, so logic that reads
  // another field would get undefined.
  const model = { devId: "d1", deviceBean: bean } as unknown as DeviceModel;
  const env: AddAnimalCompleteEnv = {
    animalList: () => list.get(),
    getDevice: (id) => (type !== null && id === "d1" ? model : null),
    hasBindFeed: () => false,
    nav: {
      hasRoute: (n) => routes.includes(n),
      pushReplacement: (name, options) => void log.replaced.push({ name, ...options }),
      backToMain: () => void log.main++,
      toast: (k) => void log.toasts.push(k),
      refreshAnimal: async () => void log.refreshed++,
      log: () => {},
    },
    hasRoute: (n) => routes.includes(n),
    push: async (name, options) => void log.pushes.push({ name, ...options }),
    createAddAnimalCompleter: () => new Promise((resolve) => (added = resolve)),
    sls: (e, v) => void log.sls.push(v === undefined ? e : `${e}:${v}`),
    now: () => NOW,
  };
  const api: AnimalServerCalls = {
    bindDevice: async (petId, devId) => {
      // Throws before the push, so bound lists successful bindings alone.
      if (bindFails) throw new Error("E_BIND");
      log.bound.push(`${petId}@${devId}`);
    },
    unbindDevice: async () => {},
    deleteAnimal: async () => {},
  };
  const deps = { api, linker: { updateDeviceAndAnimalModel: () => {} } };
  // The defaults, 4000 g and two years, pass the weight and age filter, so a test states only the
  // value it wants to fail.
  const mk = (id: number, kind: "cat" | "dog" = "cat", { weight = 4000, birth = grown } = {}) =>
    new AnimalModel(id, new AnimalBean(kind === "cat" ? PetType.cat : PetType.dog, Gender.MALE, { id, name: `pet${id}`, weight, birth }), deps as never);
  // The wrapper looks up added at the time of the call. Returning the variable itself would hand
  // out the initial function that does nothing.
  return { env, list, log, mk, added: (p: AnimalModel | null) => added(p) };
}

/**
 * The logic is constructed inside the callback so that the route is in scope while it runs; the
 * new pet travels as the route's arguments. onInit is called by hand, before the state is built.
 */
function open(s: ReturnType<typeof setup>, newPet: AnimalModel | null, parameters: Record<string, string> = { devId: "d1" }) {
  const logic = new Container().runInScope(new AppRoute({ name: "/animal/complete", parameters, arguments: newPet }), () => new AddAnimalCompleteLogic(s.env));
  logic.onInit();
  return { logic, state: new _AddAnimalCompleteState(logic) };
}

/** A set-up whose pets are made with its server calls. */
function withPets(build: (mk: ReturnType<typeof setup>["mk"]) => AnimalModel[], options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  const pets = build(s.mk);
  s.list.set(pets);
  return { ...s, pets };
}
const ids = (pets: readonly AnimalModel[]) => pets.map((p) => p.petId);
/**
 * Five microtask turns are enough for the bind and refresh chains here, which use no timers. Code
 * with more awaits in a row would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Switches the weight and age check on and supplies the text of the tip row.
 */
const FILTER = { devId: "d1", filter: "weight_and_age", filter_tips: "too small" };

describe("filterFunc and the new pet", () => {
  // Both limits are exclusive: 1001 g passes and 1000 g does not, 7 months passes and 6 does not.
  // A failing cat arrives unchosen, but the 800 g dog arrives chosen although its card is greyed,
  // so being chosen and being enabled have to be tracked apart.
  test.each([
    { name: "a cat of 1001 g and 7 months is chosen", kind: "cat", weight: 1001, months: 7, chosen: true, enable: true },
    { name: "a cat of 1000 g arrives unchosen and greyed", kind: "cat", weight: 1000, months: 24, chosen: false, enable: false },
    { name: "a cat of 6 months arrives unchosen and greyed", kind: "cat", weight: 4000, months: 6, chosen: false, enable: false },
    { name: "a light dog is chosen but greyed", kind: "dog", weight: 800, months: 24, chosen: true, enable: false },
  ] as const)("$name", ({ kind, weight, months, chosen, enable }) => {
    const s = withPets((mk) => [mk(1, kind, { weight, birth: NOW.minus({ months }).toMillis() })], { type: DeviceType.TY_LITTER_BOX });
    const { logic, state } = open(s, s.pets[0]!, FILTER);
    expect(state.isSelected(s.pets[0]!)).toBe(chosen);
    expect(state.getSlivers()[0]).toMatchObject({ kind: "pet", enable });
    // The filter answers 1 or -1, not a boolean, so a plain truth test on the result would accept
    // both.
    expect(logic.filterFunc(s.pets[0]!)).toBe(enable ? 1 : -1);
  });

  // The pet weighs 100 g and would fail the check, so the enabled card shows that the filter
  // parameter alone switches it on. Comparing the full list also proves that no tip row was added.
  test("without the filter every card is enabled and no tip shows, even with tip text", () => {
    const s = withPets((mk) => [mk(1, "cat", { weight: 100 })]);
    const { state } = open(s, null, { devId: "d1", filter_tips: "too small" });
    expect(state.getSlivers()).toEqual([{ kind: "pet", pet: s.pets[0], enable: true }]);
  });

  // Greying blocks adding, not removing. The click on the 800 g cat leaves the choice at pet 1,
  // while the click on the equally light dog, chosen on arrival, empties it.
  test("a greyed card cannot be ticked, yet a chosen greyed card can always be unticked", () => {
    const s = withPets((mk) => [mk(1, "dog", { weight: 800 }), mk(2, "cat", { weight: 800 })]);
    const { state } = open(s, s.pets[0]!, FILTER);
    state.onItemClick(s.pets[1]!);
    expect(ids(state.selectedAnimals)).toEqual([1]);
    state.onItemClick(s.pets[0]!);
    expect(state.selectedAnimals).toEqual([]);
  });
});

describe("candidate pets", () => {
  // Reduces a row to its pet id, its header key or its tip text, so that one array shows content
  // and order together.
  const row = (i: { kind: string; pet?: AnimalModel; labelKey?: string; text?: string }) => (i.kind === "pet" ? i.pet!.petId : i.kind === "header" ? i.labelKey : `tip:${i.text}`);
  const young = NOW.minus({ months: 3 }).toMillis();
  // In the mixed case cat 1 is too young and cat 3 passes, so 3 moves ahead of 1 and the tip
  // closes the cat group; dogs 2 and 4 keep their order though 2 is young. With one kind there are
  // no headers, and the cats stay 1, 2, 3 even though 1 fails. A tip needs a failing cat as well
  // as tip text.
  test.each([
    { name: "cats only: list order, tip after", kinds: ["cat", "cat", "cat"], youngIds: [1], params: FILTER, rows: [1, 2, 3, "tip:too small"] },
    { name: "both kinds: ranked cats, tip, then dogs in list order", kinds: ["cat", "dog", "cat", "dog"], youngIds: [1, 2], params: FILTER, rows: ["PET_TYPE_CAT", 3, 1, "tip:too small", "PET_TYPE_DOG", 2, 4] },
    { name: "dogs only: no tip, even for a young dog", kinds: ["dog", "dog"], youngIds: [1], params: FILTER, rows: [1, 2] },
    { name: "no tip when every cat passes", kinds: ["cat", "dog"], youngIds: [2], params: FILTER, rows: ["PET_TYPE_CAT", 1, "PET_TYPE_DOG", 2] },
    { name: "no tip without tip text", kinds: ["cat"], youngIds: [1], params: { devId: "d1", filter: "weight_and_age" }, rows: [1] },
  ] as { name: string; kinds: ("cat" | "dog")[]; youngIds: number[]; params: Record<string, string>; rows: (number | string)[] }[])("$name", ({ kinds, youngIds, params, rows }) => {
    // Ids count from 1 in list order, so youngIds names positions in kinds.
    const s = withPets((mk) => kinds.map((k, i) => mk(i + 1, k, { birth: youngIds.includes(i + 1) ? young : grown })));
    expect(open(s, null, params).state.getSlivers().map(row)).toEqual(rows);
  });
});

describe("delegates", () => {
  // Both litter box types share one delegate. A Zarn is served by the Tavix delegate but with its
  // own message, so the class alone does not decide the text.
  test.each([
    { type: DeviceType.TAVIX, cls: TavixCompleteDelegate, message: "PET_ADD_ANIMAL_SUCCESS_CONTENT", label: "PET_AUTO_CREATE_PLAN" },
    { type: DeviceType.ZARN, cls: TavixCompleteDelegate, message: "PET_ADD_ANIMAL_SUCCESS_CONTENT_ZARN", label: "PET_AUTO_CREATE_PLAN" },
    { type: DeviceType.TY_LITTER_BOX, cls: TyLitterBoxCompleteDelegate, message: "ty_litter_box_add_animal_success_tips", label: "ty_litter_box_add_animal_success_btn" },
    { type: DeviceType.TY_LITTER_BOX_SQUARE, cls: TyLitterBoxCompleteDelegate, message: "ty_litter_box_add_animal_success_tips", label: "ty_litter_box_add_animal_success_btn" },
    { type: DeviceType.SMART_PLUS, cls: TavixCompleteDelegate, message: "PET_ADD_ANIMAL_SUCCESS_CONTENT", label: "PET_AUTO_CREATE_PLAN" },
  ])("$type.name gets $cls.name", ({ type, cls, message, label }) => {
    const { logic } = open(setup({ type }), null);
    expect(logic.delegate).toBeInstanceOf(cls);
    expect(logic.messageKey).toBe(message);
    expect(logic.nextLabelKey).toBe(label);
  });

  // pick holds pet ids; 1 and 2 are cats and 3 is the dog. The kind chosen selects the plan page
  // for a Tavix, while a Zarn goes to the feed plan. With nothing chosen there is neither a route
  // nor a return to the main page.
  test.each([
    { name: "a Tavix with nothing chosen toasts and stays", type: DeviceType.TAVIX, pick: [], toast: ["PET_NEED_CHOOSE_PET"], route: null, main: 0 },
    { name: "a Zarn with nothing chosen toasts its own text", type: DeviceType.ZARN, pick: [], toast: ["PET_NEED_CHOOSE_PET_ZARN"], route: null, main: 0 },
    { name: "a Tavix with two cats opens the cat plan", type: DeviceType.TAVIX, pick: [1, 2], toast: [], route: "/device/tavix/cat/plan", main: 0 },
    { name: "a Tavix with a dog opens the dog plan", type: DeviceType.TAVIX, pick: [3], toast: [], route: "/device/tavix/dog/plan", main: 0 },
    { name: "a Zarn opens its plan", type: DeviceType.ZARN, pick: [3], toast: [], route: "/pet/feed/plan", main: 0 },
  ])("$name", ({ type, pick, toast, route, main }) => {
    const s = withPets((mk) => [mk(1), mk(2), mk(3, "dog")], { type });
    const { state } = open(s, null);
    for (const id of pick) state.onItemClick(s.pets[id - 1]!);
    state.onNextClick();
    expect(s.log.toasts).toEqual(toast);
    expect(s.log.main).toBe(main);
    // The chosen pets travel as the route's arguments, in the order they were ticked, and the
    // device id goes with them as a parameter.
    expect(s.log.replaced).toEqual(route === null ? [] : [{ name: route, parameters: { devId: "d1", from: "add_device" }, arguments: pick.map((id) => s.pets[id - 1]) }]);
    // The click is logged in every case of the table, with false when nothing was chosen, so
    // logging does not depend on the step succeeding.
    expect(s.log.sls).toContain(`pet_complete_next_click:${pick.length > 0}`);
  });

  // A pet is chosen, but the routes given here lack the cat plan, so next has to end on the main
  // page instead of pushing a name the navigator does not know.
  test("a Tavix whose plan page is missing returns to the main page", () => {
    const s = withPets((mk) => [mk(1)], { routes: ["/animal/gender"] });
    const { state } = open(s, s.pets[0]!);
    state.onNextClick();
    expect(s.log.replaced).toEqual([]);
    expect(s.log.main).toBe(1);
  });

  test.each([
    { name: "binds the chosen cats and refreshes", bindFails: false, bound: ["1@d1", "2@d1"], refreshed: 1 },
    { name: "a failed binding skips the refresh", bindFails: true, bound: [], refreshed: 0 },
  ])("the TY litter box returns to the main page at once and $name", async ({ bindFails, bound, refreshed }) => {
    const s = withPets((mk) => [mk(1), mk(2)], { type: DeviceType.TY_LITTER_BOX, bindFails });
    const { state } = open(s, s.pets[0]!);
    state.onItemClick(s.pets[1]!);
    state.onNextClick();
    // Read before flush, which proves that the page leaves without waiting for the bindings. The
    // bindings and the refresh are read after it.
    expect(s.log.main).toBe(1);
    await flush();
    expect(s.log.bound).toEqual(bound);
    expect(s.log.refreshed).toBe(refreshed);
  });

  // Builds each delegate directly, so its log lines can be collected; the environment's own log
  // throws them away. The exact line is compared, so the product tag, the device id and the error
  // text are all fixed by this test.
  test.each([
    { cls: TyLitterBoxCompleteDelegate, tag: "ty_litter_box" },
    { cls: GenericLitterBoxCompleteDelegate, tag: "generic_litter_box" },
  ])("$cls.name goes home at once and names its product when a binding fails", async ({ cls, tag }) => {
    const s = setup({ bindFails: true });
    const lines: string[] = [];
    const delegate = new cls(new DeviceBean({ devId: "b7" } as never), { ...s.env.nav, log: (line) => void lines.push(line) });
    delegate.onNextClick([s.mk(1)]);
    expect(s.log.main).toBe(1);
    await flush();
    expect(lines).toEqual([`${tag}.bind_animals_failed devId=b7 error=Error: E_BIND`]);
    expect(s.log.refreshed).toBe(0);
  });

  // Leaving still happens, but with no pets to bind the refresh is skipped too: 1 return, 0
  // bindings, 0 refreshes.
  test("an empty litter-box choice binds nothing", async () => {
    const s = withPets((mk) => [mk(1)], { type: DeviceType.TY_LITTER_BOX });
    open(s, null).state.onNextClick();
    await flush();
    expect([s.log.main, s.log.bound.length, s.log.refreshed]).toEqual([1, 0, 0]);
  });

  // Without a device there is no delegate, so next goes home and binds nothing even though a pet
  // is chosen. Both pets are cats, hence two rows and no headers.
  test("an unknown device lists the pets and next returns to the main page", () => {
    const s = withPets((mk) => [mk(1), mk(2)], { type: null });
    const { logic, state } = open(s, s.pets[0]!, { devId: "nope" });
    expect(logic.delegate).toBeNull();
    expect(state.getSlivers()).toHaveLength(2);
    state.onNextClick();
    expect([s.log.main, s.log.bound.length, s.log.replaced.length]).toEqual([1, 0, 0]);
  });

  test.each([
    { category: "litter_box", cls: GenericLitterBoxCompleteDelegate },
    { category: "feeder", cls: TavixCompleteDelegate },
  ])("a profile-driven device of category $category gets $cls.name", ({ category, cls }) => {
    const bean = new DeviceBean({ devId: "g1" } as never);
    // Creating the object from the prototype satisfies instanceof without running the constructor.
    // The properties are defined on the object itself because plain assignment would fail if the
    // class had getters of those names.
    const model = Object.create(GenericDeviceModel.prototype) as GenericDeviceModel;
    Object.defineProperty(model, "deviceBean", { value: bean });
    Object.defineProperty(model, "profile", { value: { category } });
    const delegate = AnimalCompleteDelegate.createDelegateForDevice(model, setup().env.nav);
    expect(delegate).toBeInstanceOf(cls);
    expect(delegate.deviceBean).toBe(bean);
  });
});

describe("continue adding", () => {
  // Each case starts with dog 2 chosen. A new cat that is accepted replaces it, giving 9 alone, so
  // cats and dogs are not chosen together. A 900 g cat is refused only while the filter is on, and
  // both a refusal and a null result leave dog 2 chosen.
  test.each([
    { name: "a grown cat is chosen and drops the dogs", newKind: "cat", weight: 4000, params: FILTER, after: [9] },
    { name: "a light cat under the filter is not chosen", newKind: "cat", weight: 900, params: FILTER, after: [2] },
    { name: "a light cat without the filter is chosen", newKind: "cat", weight: 900, params: { devId: "d1" }, after: [9] },
    { name: "no pet changes nothing", newKind: null, weight: 0, params: FILTER, after: [2] },
  ] as { name: string; newKind: "cat" | null; weight: number; params: Record<string, string>; after: number[] }[])("$name", async ({ newKind, weight, params, after }) => {
    const s = withPets((mk) => [mk(1), mk(2, "dog")]);
    const { state } = open(s, s.pets[1]!, params);
    // The promise is kept, not awaited, because it ends only after the new pet is delivered;
    // awaiting it here would hang. flush lets the logic ask for its completer first, or the pet
    // would go to the initial function and be lost.
    const done = state.onContinueClick();
    await flush();
    s.added(newKind === null ? null : s.mk(9, newKind, { weight }));
    await done;
    expect(s.log.pushes).toEqual([{ name: "/animal/gender", parameters: { devId: "d1" } }]);
    expect(s.log.sls).toEqual(["pet_complete_continue_click"]);
    expect(ids(state.selectedAnimals)).toEqual(after);
  });
});
