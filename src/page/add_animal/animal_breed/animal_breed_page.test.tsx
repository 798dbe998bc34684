/*
 * Renders the breed page through a real Navigator and AppRoot and drives its search field as a
 * user would. A stub service supplies the breeds, and the logic's navigation callbacks do nothing.
 * The cases pin down when the message for an empty search appears, what clearing does, and which
 * attributes the field carries. The container and the locale are shared by the whole app, so they
 * are reset around the tests.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { setAppLocale } from "../../../platform/app_locale";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, lazyPut } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { type AnimalBreedService, BreedBean } from "../../../service/animal_breed_service";
import { Locale } from "../../../utils/locale";
import { AnimalBreedLogic } from "./animal_breed_logic";
import { AnimalBreedPage } from "./animal_breed_page";

/**
 * "rag" finds only the second breed and "zzz" neither of them.
 */
const BREEDS = [new BreedBean("A", "c1", "Abyssinian"), new BreedBean("R", "c5", "Ragdoll")];

/** The breed service's reach the page uses; `breeds` is the kind's list as loaded. */
function service(breeds: BreedBean[]) {
  // Only the cat methods exist, which is enough because `open` pushes a cat; a dog's record would
  // call methods this object lacks. The empty popular list keeps the chips off the page.
  return {
    breedListOf: () => breeds,
    hotBreedListOf: () => [],
    getCatBreed: async () => breeds,
    getCatHotBreed: async () => [],
    getCatWeight: async () => {},
  } as unknown as AnimalBreedService;
}

/**
 * Pushes the route before rendering, so AppRoot starts with the breed page on top. An empty
 * `breeds` stands for a list that has not arrived.
 */
function open(breeds: BreedBean[]) {
  const navigator = new Navigator({
    routes: [
      {
        name: "/animal/breed",
        page: AnimalBreedPage,
        binding: { dependencies: () => lazyPut(AnimalBreedLogic, () => new AnimalBreedLogic(service(breeds), { sls: () => {}, popWith: () => {}, openName: () => {} })) },
      },
    ],
  });
  void navigator.push("/animal/breed", { arguments: new AnimalBean(PetType.cat, Gender.MALE) });
  return render(<AppRoot navigator={navigator} />);
}

// The binding registers the logic in this shared container; without the reset a test could meet
// the logic of the one before.
beforeEach(() => appContainer.reset());

afterEach(() => {
  cleanup();
  appContainer.reset();
  // Takes back the locale a case has set, so it does not carry over into the next test.
  setAppLocale(null);
});

// The list's loads end on the next turn.
const settle = () => act(async () => {});

describe("the breed page's search", () => {
  test.each([
    { locale: new Locale("en", "US"), text: "No breeds match your search" },
    { locale: new Locale("de", "DE"), text: "Keine passende Rasse gefunden" },
    { locale: new Locale("ja", "JP"), text: "該当する品種がありません" },
  ])("a search that finds nothing says so in $locale.languageCode; clearing it brings the list back", async ({ locale, text }) => {
    // Set before the page is opened, so its texts are in this language from the first render.
    setAppLocale(locale);
    const view = open(BREEDS);
    await settle();
    const search = view.getByTestId("breed-search");
    fireEvent.change(search, { target: { value: "zzz" } });
    // The breeds are loaded and "zzz" leaves none of them, which are the two conditions for the
    // message besides a typed text.
    expect(view.getByTestId("breed-search-empty").textContent).toBe(text);
    expect(view.queryByTestId("breed-c1")).toBeNull();
    // Clearing searches with an empty text, which shows the whole list again.
    fireEvent.click(view.getByTestId("breed-search-clear"));
    expect(view.queryByTestId("breed-search-empty")).toBeNull();
    expect(view.getByTestId("breed-c1")).toBeTruthy();
  });

  test("a search that finds a breed, and one typed before the list came, show no such text", async () => {
    const found = open(BREEDS);
    await settle();
    fireEvent.change(found.getByTestId("breed-search"), { target: { value: "rag" } });
    expect(found.getByTestId("breed-c5")).toBeTruthy();
    expect(found.queryByTestId("breed-search-empty")).toBeNull();
    // The queries look through the whole document body, so the first page must be gone before a
    // second one with the same test ids is opened.
    cleanup();
    appContainer.reset();
    // With no breeds held, finding nothing is not yet a result, so "rag" must not bring up the
    // message.
    const loading = open([]);
    await settle();
    fireEvent.change(loading.getByTestId("breed-search"), { target: { value: "rag" } });
    expect(loading.queryByTestId("breed-search-empty")).toBeNull();
  });

  test("the field is a plain text field with the search keyboard: the browser adds no clear cross of its own beside the page's", async () => {
    const view = open(BREEDS);
    await settle();
    const search = view.getByTestId("breed-search");
    // Attribute names are lower case in the DOM, unlike the React props that set them.
    expect(["type", "inputmode", "enterkeyhint"].map((a) => search.getAttribute(a))).toEqual(["text", "search", "search"]);
  });
});
