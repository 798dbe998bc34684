/*
 * Mounts the pet manager page through a real Navigator and container, with an in-memory env in
 * place of the app's services, and checks what the user sees. The pet list, the route set and the
 * dialog answer are module variables that the env reads at call time, so a test can change them
 * after the env is built. Taps run the real ManagerAnimalLogic, whose deletion writes back to the
 * same pet list that the page renders. Every variable is rebuilt before each test.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { StringTr } from "../../../app_translations";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut, put } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { type ManagerAnimalEnv, ManagerAnimalLogic } from "./manager_animal_logic";
import { ManagerAnimalPage } from "./manager_animal_page";

const pet = (id: number, name: string) => new AnimalModel(id, new AnimalBean(PetType.cat, Gender.MALE, { id, name }));

let pets: { get(): AnimalModel[]; set(v: AnimalModel[]): void };
let routes: Set<string>;
let navigator: Navigator;
let deleteAnswer: number | null;
let pushed: string[];

/**
 * With no device ever found, a deletion asks through the delete dialog rather than deleteLast, and
 * onDeleteComplete returns before it reaches a plan dialog.
 */
function env(): ManagerAnimalEnv {
  return {
    deviceList: () => [],
    animalList: () => pets.get(),
    getDevice: () => null,
    hasBindFeed: () => false,
    getAnimalModeByDevice: () => [],
    // Pets are matched by reference, and a new array is set because the shallow box reports
    // replacement, not changes inside the array.
    deleteAnimal: async (p) => runInAction(() => pets.set(pets.get().filter((q) => q !== p))),
    hasRoute: (name) => routes.has(name),
    // Records the name without navigating, so the manager page stays mounted after a tap.
    push: async (name) => void pushed.push(name),
    // Never settles, so onAddAnimalClick stops at its wait for the new pet; manage mode has
    // already been left by then.
    createAddAnimalCompleter: () => new Promise(() => {}),
    sls: () => {},
    toast: () => {},
    dialogs: {
      addPlan: async () => null,
      addOffline: async () => null,
      delete: async () => deleteAnswer,
      deleteLast: async () => deleteAnswer,
      modifyPlan: async () => null,
      deleteOffline: async () => null,
    },
    chooseDevice: async () => null,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  pets = observable.box<AnimalModel[]>([], { deep: false });
  // Answers the env's hasRoute only; the navigator below keeps its own route table.
  routes = new Set(["/animal/gender"]);
  // Index 0 is the answer that onDeleteAnimalClick takes as consent; any other value or null
  // cancels.
  deleteAnswer = 0;
  pushed = [];
  navigator = new Navigator({
    routes: [
      { name: "/animal/manager", page: ManagerAnimalPage, binding: { dependencies: () => lazyPut(ManagerAnimalLogic, () => new ManagerAnimalLogic(env())) } },
      { name: "/animal/gender", page: () => null },
    ],
  });
  put(navigator);
});

afterEach(() => {
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

async function show() {
  void navigator.push("/animal/manager");
  const view = render(<AppRoot navigator={navigator} />);
  await act(async () => vi.advanceTimersByTime(1));
  return view;
}

const tr = (k: string) => StringTr.tr(k);

test("with no pets the title-bar button is hidden and the empty state offers to add one", async () => {
  const view = await show();
  expect(view.queryByTestId("manager-edit-toggle")).toBeNull();
  expect(view.getByTestId("manager-animal-empty").textContent).toContain(tr("HOME_ADD_PET"));
  runInAction(() => pets.set([pet(1, "Mochi")]));
  await act(async () => {});
  expect(view.getByTestId("manager-edit-toggle").textContent).toBe(tr("MINE_MANAGER"));
});

test("manage mode shows a delete button per row and an add button at the end, which leaves manage mode", async () => {
  pets.set([pet(1, "Mochi"), pet(2, "Luna")]);
  const view = await show();
  expect(view.queryAllByTestId("manager-animal-delete")).toHaveLength(0);
  expect(view.queryByTestId("manager-add-pet")).toBeNull();
  fireEvent.click(view.getByTestId("manager-edit-toggle"));
  expect(view.getByTestId("manager-edit-toggle").textContent).toBe(tr("MINE_DONE"));
  // Each bin is named by the pet it deletes, so a screen reader can tell the rows' buttons apart.
  expect(view.getAllByTestId("manager-animal-delete").map((b) => b.getAttribute("aria-label"))).toEqual([
    StringTr.trArgs("MINE_PET_DELETE_PET_A11Y", ["Mochi"]),
    StringTr.trArgs("MINE_PET_DELETE_PET_A11Y", ["Luna"]),
  ]);
  fireEvent.click(view.getByTestId("manager-add-pet"));
  await act(async () => {});
  expect(view.queryAllByTestId("manager-animal-delete")).toHaveLength(0);
});

test("a confirmed deletion removes the row; the delete button does not open the pet", async () => {
  pets.set([pet(1, "Mochi"), pet(2, "Luna")]);
  const view = await show();
  fireEvent.click(view.getByTestId("manager-edit-toggle"));
  // The first bin belongs to Mochi, so Luna alone must remain. An entry in pushed would mean that
  // the tap had also reached the card's open handler.
  fireEvent.click(view.getAllByTestId("manager-animal-delete")[0]!);
  await act(async () => {});
  expect(view.getAllByTestId("animal-name").map((n) => n.textContent)).toEqual(["Luna"]);
  expect(pushed).toEqual([]);
});

test("without the wizard no add button is shown", async () => {
  // Must come before show(), since the set is not observable and a later change would not render
  // the page again.
  routes.clear();
  const view = await show();
  expect(view.queryByTestId("manager-add-pet")).toBeNull();
});
