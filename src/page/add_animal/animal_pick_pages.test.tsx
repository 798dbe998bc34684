/*
 * Renders the two pet-picking pages through a real Navigator and container, with fake services
 * behind their logic. Before each test the container is rebuilt and both routes are registered; a
 * test then fills pets, opens a route with show and reads the cards or taps them. Results come
 * back through two shared recorders: mainCalls for returns to the main page and popped for what
 * the selection page closes with.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalModel } from "../../bridge/model/animal_model";
import { AppRoot } from "../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../platform/container";
import { Navigator } from "../../platform/navigator";
import { SelectAnimalLogic } from "./select_animal/select_animal_logic";
import { SelectAnimalPage } from "./select_animal/select_animal_page";
import { _AddAnimalCompleteState, AddAnimalCompleteLogic } from "./add_animal_complete/add_animal_complete_logic";
import { AddAnimalCompletePage } from "./add_animal_complete/add_animal_complete_page";

const NOW = DateTime.fromISO("2026-06-15T10:00:00");
const pet = (id: number, kind: PetType, weight: number) =>
  new AnimalModel(id, new AnimalBean(kind, Gender.MALE, { id, name: `pet${id}`, weight, birth: NOW.minus({ years: 2 }).toMillis() }));

/**
 * Shared with the fakes by closure: animalList reads pets when it is called, so a test must assign
 * pets before it opens a page.
 */
let pets: AnimalModel[];
let mainCalls: number;
let popped: unknown[];
let navigator: Navigator;

const common = () => ({
  animalList: () => pets,
  getDevice: () => null,
  hasBindFeed: () => false,
  hasRoute: () => true,
  // Never settles, so nothing that waits for a newly added pet can continue during a test.
  createAddAnimalCompleter: () => new Promise<AnimalModel | null>(() => {}),
  sls: () => {},
  now: () => NOW,
});

// Fake timers go in before the navigator and pages exist, so timers they start run only when show
// advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  appContainer.reset();
  mainCalls = 0;
  popped = [];
  const nav = { hasRoute: () => true, pushReplacement: () => {}, backToMain: () => void mainCalls++, toast: () => {}, refreshAnimal: async () => [], log: () => {} };
  navigator = new Navigator({
    routes: [
      {
        name: "/animal/complete",
        page: AddAnimalCompletePage,
        binding: {
          dependencies: () => {
            lazyPut(AddAnimalCompleteLogic, () => new AddAnimalCompleteLogic({ ...common(), nav, push: async () => {} }));
            lazyPut(_AddAnimalCompleteState, () => new _AddAnimalCompleteState(find(AddAnimalCompleteLogic)));
          },
        },
      },
      {
        name: "/animal/select",
        page: SelectAnimalPage,
        binding: {
          // The factory runs on lookup, not at registration, and its pop stores the page's result
          // in popped instead of closing a route.
          dependencies: () =>
            lazyPut(SelectAnimalLogic, () => new SelectAnimalLogic({ ...common(), refreshAnimal: async () => [], push: async () => {}, pop: (r) => void popped.push(r) })),
        },
      },
    ],
  });
  put(navigator);
});

afterEach(() => {
  // Unmounts the page before the container is emptied, so no mounted component outlives the
  // objects it looked up.
  cleanup();
  appContainer.reset();
  vi.useRealTimers();
});

async function show(name: string, parameters: Record<string, string>, args?: unknown) {
  void navigator.push(name, { parameters, arguments: args });
  const view = render(<AppRoot navigator={navigator} />);
  // The async act lets pending promises settle and moves the fake clock by 1 ms, so the view is up
  // to date when it is returned.
  await act(async () => vi.advanceTimersByTime(1));
  return view;
}

/**
 * One "selected/enabled" string per card in list order; "true/false" is a card that is ticked yet
 * greyed.
 */
const states = (view: ReturnType<typeof render>) => view.getAllByTestId("animal-card").map((c) => `${c.dataset.selected}/${c.dataset.enable}`);

test("a greyed card that is chosen can be unticked, and an unchosen greyed card ignores taps", async () => {
  const lightDog = pet(1, PetType.dog, 800);
  pets = [lightDog, pet(2, PetType.dog, 900)];
  const view = await show("/animal/complete", { devId: "gone", filter: "weight_and_age", filter_tips: "tip" }, lightDog);
  // The pet passed as the route argument starts ticked, while both dogs are greyed under this
  // filter.
  expect(states(view)).toEqual(["true/false", "false/false"]);
  const [first, second] = view.getAllByTestId("animal-pick-item");
  // The unticked card is tapped first and stays "false/false"; the second tap takes the other from
  // "true/false" to "false/false".
  fireEvent.click(second!);
  fireEvent.click(first!);
  expect(states(view)).toEqual(["false/false", "false/false"]);
  // An unknown device still lists the pets; next ends on the main page.
  fireEvent.click(view.getByTestId("animal-complete-next"));
  expect(mainCalls).toBe(1);
});

test("the selection page without pets shows the empty state", async () => {
  pets = [];
  const view = await show("/animal/select", { pet_type: "cat" });
  expect(view.getByTestId("select-animal-empty")).toBeTruthy();
  expect(view.queryByTestId("select-animal-confirm")).toBeNull();
});

test("the selection page lists the cats and confirms the ticked ones", async () => {
  pets = [pet(1, PetType.cat, 4000), pet(2, PetType.dog, 9000), pet(3, PetType.cat, 3000)];
  const view = await show("/animal/select", { pet_type: "cat" }, [pets[0]]);
  expect(view.getAllByTestId("animal-name").map((n) => n.textContent)).toEqual(["pet1", "pet3"]);
  // Index 1 is pet3, because the dog between the two cats is not listed.
  fireEvent.click(view.getAllByTestId("animal-pick-item")[1]!);
  fireEvent.click(view.getByTestId("select-animal-confirm"));
  // The outer array is the list of pops and the inner one the single result: pet1, ticked from the
  // route argument, and pet3 from the tap.
  expect(popped).toEqual([[pets[0], pets[2]]]);
});
