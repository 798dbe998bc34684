/*
 * Tests the creation logic alone first, then the page state on top of it, with mocks for the
 * device list, server, points and routes. make builds the logic inside a route scope and
 * initialises it; makeState adds the state and an environment that records the order of its
 * effects. Together they pin down that a pet is created once, under a known home, and handed over
 * before the routes close.
 */
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { type AnimalWeightDeps, AnimalWeightLogic, AnimalWeightState, NewPetMissingError, NoHomeError } from "./animal_weight_logic";

const petOf = (id: number) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.MALE, { id, name: "Mochi" }));

function make(over: Partial<AnimalWeightDeps> = {}) {
  // Held in a closure so setHome can change the id while addAnimals is running, as a device
  // refresh would.
  let home = 42;
  const deps = {
    homeId: () => home,
    refreshDevices: vi.fn(async () => []),
    addAnimal: vi.fn(async (_p: AnimalModel) => 9 as number | null),
    refreshAnimal: vi.fn(async () => [petOf(3), petOf(9)] as unknown),
    // Empty, so the pet a test gets back can only come from the array refreshAnimal answers with.
    animalList: () => [] as AnimalModel[],
    sls: vi.fn(),
  };
  Object.assign(deps, over);
  const bean = new AnimalBean(PetType.cat, Gender.MALE, { name: "Mochi" });
  // The route scope supplies the bean as the logic's arguments; onInit then reads it into
  // animalBean, which addAnimals needs.
  const logic = new Container().runInScope(new AppRoute({ name: "/animal/weight", arguments: bean }), () => new AnimalWeightLogic(deps));
  logic.onInit();
  return { deps, bean, logic, setHome: (h: number) => (home = h) };
}

describe("AnimalWeightLogic.addAnimals", () => {
  test("creates the pet under the home id and answers the pet as the refreshed list holds it", async () => {
    const { deps, bean, logic } = make();
    const pet = await logic.addAnimals();
    expect(pet.petId).toBe(9);
    expect(bean.ownerId).toBe(42);
    const sent = deps.addAnimal.mock.calls[0][0];
    // The bean was built without an id, so the pet is sent with id 0; the server's id 9 shows up
    // only on the pet from the refreshed list.
    expect([sent.petId, sent.animalBean]).toEqual([0, bean]);
    expect(deps.sls).toHaveBeenCalledWith("pet_add_animal", "Mochi");
  });

  test("without a home id it waits for one device-list refresh and then uses the id it brought", async () => {
    const c = make();
    c.setHome(-1);
    // The id changes from -1 to 77 during the refresh, so the test passes only if homeId is read
    // again afterwards.
    c.deps.refreshDevices.mockImplementation(async () => {
      c.setHome(77);
      return [];
    });
    await c.logic.addAnimals();
    expect(c.deps.refreshDevices).toHaveBeenCalledTimes(1);
    expect(c.bean.ownerId).toBe(77);
  });

  test("still without a home id after the refresh it fails and sends nothing", async () => {
    const c = make();
    c.setHome(-1);
    await expect(c.logic.addAnimals()).rejects.toBeInstanceOf(NoHomeError);
    expect(c.deps.addAnimal).not.toHaveBeenCalled();
    // The owner is written only after a home id is found, so a failed try leaves the bean
    // untouched.
    expect(c.bean.ownerId).toBeNull();
  });

  test("created but the list refresh failed: the next try refreshes again for that id instead of creating twice", async () => {
    const { deps, logic } = make();
    // Only the first refresh is empty. Id 9 is remembered, so the second try skips addAnimal and
    // finds the pet in the default list: one creation, two refreshes.
    deps.refreshAnimal.mockResolvedValueOnce([]);
    await expect(logic.addAnimals()).rejects.toEqual(new NewPetMissingError(9));
    const pet = await logic.addAnimals();
    expect(pet.petId).toBe(9);
    expect(deps.addAnimal).toHaveBeenCalledTimes(1);
    expect(deps.refreshAnimal).toHaveBeenCalledTimes(2);
  });

  test("a null id from the server counts as a failure, and a later try creates again", async () => {
    const { deps, logic } = make();
    deps.addAnimal.mockResolvedValueOnce(null);
    await expect(logic.addAnimals()).rejects.toEqual(new NewPetMissingError(null));
    // A null id fails before the list refresh and nothing is remembered, which is why the later
    // try calls addAnimal a second time.
    expect(deps.refreshAnimal).not.toHaveBeenCalled();
    await logic.addAnimals();
    expect(deps.addAnimal).toHaveBeenCalledTimes(2);
  });
});

describe("AnimalWeightState", () => {
  // The environment's sls is separate from the one in the logic's deps, so order holds the state's
  // events but not "pet_add_animal".
  const makeState = (over: Partial<AnimalWeightDeps> = {}, reportBindPet: (id: string) => unknown = () => Promise.resolve()) => {
    const c = make(over);
    const order: string[] = [];
    const env = {
      sls: vi.fn((e: string) => void order.push(e)),
      reportBindPet: vi.fn(reportBindPet),
      completeWizard: vi.fn((p: AnimalModel) => void order.push(`complete ${p.petId}`)),
      closeRoutes: vi.fn((n: number) => void order.push(`close ${n}`)),
    };
    return { ...c, env, order, state: new AnimalWeightState(c.logic, env) };
  };

  test("Next sends the picker's weight, completes the opener before closing exactly five routes", async () => {
    const { state, bean, order, env } = makeState();
    state.setWeight(4300.7);
    const run = state.onNextClick();
    // Checked before awaiting: the panel must be up synchronously, since a non-zero loadingState
    // is what blocks a second Next.
    expect(state.loadingState).toBe(1);
    await run;
    expect(bean.weight).toBe(4300);
    expect(state.loadingState).toBe(0);
    expect(env.reportBindPet).toHaveBeenCalledWith("9");
    // The opener's completer must be done before the first page closes, so "complete 9" has to
    // come ahead of "close 5".
    expect(order).toEqual(["pet_weight_click", "pet_add_animal_successful", "complete 9", "close 5"]);
    expect(env.sls).toHaveBeenCalledWith("pet_weight_click", "4300");
  });

  test("a points report that throws while starting is reported and does not stop the hand-over", async () => {
    // Throws synchronously instead of returning a rejected promise, so it exercises the try block
    // around reportBindPet and not the catch on its promise.
    const { state, env } = makeState({}, () => {
      throw new Error("no points service");
    });
    await state.onNextClick();
    expect(env.sls).toHaveBeenCalledWith("points_bind_pet_error", "Error: no points service");
    expect(env.completeWizard).toHaveBeenCalled();
    expect(env.closeRoutes).toHaveBeenCalledWith(5);
  });

  test("a refused creation is reported, the panel goes and the page stays", async () => {
    // Rejects with a bare string, so String(e) logs "PARAM_ERROR" without an "Error: " prefix.
    const { state, env } = makeState({ addAnimal: vi.fn(async () => Promise.reject("PARAM_ERROR")) });
    await state.onNextClick();
    expect(env.sls).toHaveBeenCalledWith("pet_add_animal_fail", "Mochi", "PARAM_ERROR");
    expect(state.loadingState).toBe(0);
    expect(env.completeWizard).not.toHaveBeenCalled();
    expect(env.closeRoutes).not.toHaveBeenCalled();
  });
});
