/*
 * Runs the add-pet wizard through AppRoot and a Navigator, so taps, route changes and the result
 * handed to the opener are checked together. Before each test a new navigator with "/opener" at
 * the bottom goes into the emptied container; only the gender and weight steps have their own
 * pages, the steps between are blank. The weight step gets hand-made dependencies, which fix the
 * home id and the created pet. Time is faked, so a test has to call settle after a tap before it
 * reads the navigator.
 */
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, type Mock, test, vi } from "vitest";
import { FakeNativeHost } from "../../../sandbox/host/fake_native_host";
import { StringTr } from "../../app_translations";
import { AnimalBean } from "../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../bridge/bean/pet_kind";
import { AnimalModel } from "../../bridge/model/animal_model";
import { SLS_METHOD } from "../../bridge/native_contract";
import { AppRoot } from "../../platform/app_root";
import { appContainer, find, lazyPut, put } from "../../platform/container";
import { setNativeHost } from "../../platform/native_host";
import { type AppRoute, Navigator } from "../../platform/navigator";
import { AnimalGenderBinding } from "./animal_gender/animal_gender_binding";
import { AnimalGenderPage } from "./animal_gender/animal_gender_page";
import { appWeightPageEnv } from "./animal_weight/animal_weight_binding";
import { AnimalWeightLogic, AnimalWeightState } from "./animal_weight/animal_weight_logic";
import { AnimalWeightPage } from "./animal_weight/animal_weight_page";
import { ExtensionNavigator } from "../../service/extension_navigator";
import { PetWeightPick } from "../uikit/pet_weight_picker_logic";
import { appPetWeightSource } from "../uikit/pet_weight_source";

let navigator: Navigator;
let addAnimal: Mock<(pet: AnimalModel) => Promise<number | null>>;

/**
 * Fills the routes whose content no test looks at; only their names on the stack matter.
 */
const Empty = () => null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  appContainer.reset();
  new FakeNativeHost().install().on("com.quarl.zem.MethodChannel", SLS_METHOD, null);
  // The id 31 has to match the pet that refreshAnimal lists below, since the opener is expected to
  // receive that pet. The cast keeps null in the result type.
  addAnimal = vi.fn(async (_pet: AnimalModel) => 31 as number | null);
  navigator = new Navigator({
    routes: [
      { name: "/opener", page: Empty },
      { name: "/animal/gender", page: AnimalGenderPage, binding: new AnimalGenderBinding() },
      { name: "/animal/breed", page: Empty },
      { name: "/animal/name", page: Empty },
      { name: "/animal/age", page: Empty },
      {
        name: "/animal/weight",
        page: AnimalWeightPage,
        binding: {
          // Takes the place of the page's usual binding. The factories call find themselves, so
          // the navigator need not be in the container yet while this table is being written.
          dependencies: () => {
            lazyPut(
              AnimalWeightLogic,
              () =>
                new AnimalWeightLogic({
                  homeId: () => 5,
                  refreshDevices: async () => [],
                  addAnimal,
                  refreshAnimal: async () => [new AnimalModel(31, new AnimalBean(PetType.cat, Gender.MALE, { id: 31, name: "Mochi" }))],
                  animalList: () => [],
                  sls: () => {},
                }),
            );
            lazyPut(AnimalWeightState, () => new AnimalWeightState(find(AnimalWeightLogic), appWeightPageEnv(find(Navigator))));
            lazyPut(PetWeightPick, () => new PetWeightPick(appPetWeightSource()));
          },
        },
      },
    ],
  });
  // The navigator goes into the container before any wizard page is pushed, because the weight
  // state's factory looks it up there.
  put(navigator);
  navigator.push("/opener");
});

afterEach(() => {
  // The tree is unmounted first, while the container, host and fake timers it may still use are in
  // place.
  cleanup();
  appContainer.reset();
  setNativeHost(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock by 1 ms inside an async act, so short timers, waiting promise callbacks and
 * the React updates they cause are done before the next assertion.
 */
const settle = () => act(async () => vi.advanceTimersByTime(1));

describe("the add-pet wizard's frame", () => {
  test("the first page: Next stays pale and does nothing until kind and gender are chosen; the step label follows", async () => {
    navigator.push("/animal/gender");
    const view = render(<AppRoot navigator={navigator} />);
    await settle();
    const next = view.getByTestId("wizard-next");
    // A function, because the label's text is read again after each tap.
    const label = () => view.container.querySelector('[data-step-label="1"]')?.textContent;
    expect(label()).toBe(StringTr.tr("PET_TYPE_TITLE"));
    fireEvent.click(view.getByTestId("gender-FEMALE"));
    expect(label()).toBe(StringTr.tr("PET_GENDER_FEMALE"));
    // Only the gender is chosen here, so this tap must leave the route as it is.
    fireEvent.click(next);
    await settle();
    expect(navigator.current?.name).toBe("/animal/gender");
    expect(next.getAttribute("data-active")).toBe("false");
    fireEvent.click(view.getByTestId("kind-dog"));
    // The label puts gender first and kind on the second line.
    expect(label()).toBe(`${StringTr.tr("PET_GENDER_FEMALE")}\n${StringTr.tr("PET_TYPE_DOG")}`);
    expect(next.getAttribute("data-active")).toBe("true");
    fireEvent.click(next);
    await settle();
    expect(navigator.current?.name).toBe("/animal/breed");
    // The choices travel to the next step as a bean in the route's arguments.
    const bean = navigator.current?.arguments as AnimalBean;
    expect([bean.petType, bean.sex]).toEqual([PetType.dog, Gender.FEMALE]);
  });

  test("the back key on the first page completes a waiting opener with nothing", async () => {
    // The completer exists before the wizard opens, so that leaving the wizard has something to
    // complete.
    const opener = ExtensionNavigator.createAddAnimalCompleter();
    navigator.push("/animal/gender");
    render(<AppRoot navigator={navigator} />);
    await settle();
    // With void the callback returns nothing, so act stays synchronous instead of treating the
    // promise of maybePop as its own.
    act(() => void navigator.maybePop());
    await expect(opener.future).resolves.toBeNull();
    expect(navigator.current?.name).toBe("/opener");
  });

  test("a created pet reaches the opener through its completer and the five steps close at once", async () => {
    const opener = ExtensionNavigator.createAddAnimalCompleter();
    const bean = new AnimalBean(PetType.cat, Gender.MALE, { name: "Mochi" });
    navigator.push("/animal/gender");
    // Stacks the remaining steps directly with a finished bean, which spares the test from filling
    // in each page.
    for (const name of ["/animal/breed", "/animal/name", "/animal/age", "/animal/weight"]) navigator.push(name, { arguments: bean });
    const view = render(<AppRoot navigator={navigator} />);
    await settle();
    // Collected before the wizard closes, since closed routes are gone from navigator.routes.
    // slice(1) leaves out "/opener", so five results remain.
    const routeResults = navigator.routes.slice(1).map((r: AppRoute) => r.result);
    // The gender page has a wizard-next button too, so the search is narrowed to the weight page.
    fireEvent.click(within(view.getByTestId("animal-weight-page")).getByTestId("wizard-next"));
    await settle();
    await settle();
    const pet = await opener.future;
    expect(pet?.petId).toBe(31);
    expect(addAnimal).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/opener"]);
    // The wizard's pages close without a route result: the opener listens to the completer only.
    expect(await Promise.all(routeResults)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The 5 comes from homeId above; it is written to the same bean object that the routes
    // carried.
    expect(bean.ownerId).toBe(5);
  });
});
