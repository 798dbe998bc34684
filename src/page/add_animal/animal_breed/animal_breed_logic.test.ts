import { makeObservable, observableRef, runInAction } from "mobx";
import { describe, expect, test, vi } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { AppRoute } from "../../../platform/navigator";
import { type AnimalBreedService, BreedBean } from "../../../service/animal_breed_service";
import { AnimalBreedLogic, searchBreeds } from "./animal_breed_logic";

/**
 * Translates one key and returns other text as it is, which lets a test tell a translated name
 * from its key.
 */
const tr = (t: string) => ({ BREED_SIAMESE: "Siamese" })[t] ?? t;

/**
 * c1 has a "b" inside its name but sits in section A, c2 and c3 share section B, and c4 is named
 * by a text key, so the name, nickname and section matches can be told apart.
 */
const BREEDS = [
  new BreedBean("A", "c1", "Abyssinian"),
  new BreedBean("B", "c2", "Bombay", null, "Black panther"),
  new BreedBean("B", "c3", "Burmese"),
  new BreedBean("S", "c4", "BREED_SIAMESE", null, "Thai"),
  new BreedBean("R", "c5", "Ragdoll", null, "Floppy"),
];

describe("searchBreeds", () => {
  // Each row is a typed text and the codes it must find. "r" finds c2 through its nickname "Black
  // panther", c3 through "Burmese" and c5 through "Ragdoll".
  test.each([
    ["", ["c1", "c2", "c3", "c4", "c5"]],
    // Name or nickname in any case, and every breed of section B.
    ["b", ["c1", "c2", "c3"]],
    ["B", ["c1", "c2", "c3"]],
    // "Bo" is no section letter: only the name match.
    ["Bo", ["c2"]],
    ["panther", ["c2"]],
    // Names are searched as translated, never by their key.
    ["siam", ["c4"]],
    ["breed_", []],
    ["thai", ["c4"]],
    ["r", ["c2", "c3", "c5"]],
    ["zzz", []],
    // Blanks around the text do not count; blanks alone are no search.
    ["  bomb ", ["c2"]],
    [" b ", ["c1", "c2", "c3"]],
    ["black panther ", ["c2"]],
    ["   ", ["c1", "c2", "c3", "c4", "c5"]],
  ])("%j finds %j", (text, codes) => {
    // toEqual compares the order as well, so the result must keep the order of the list.
    expect(searchBreeds(BREEDS, text, tr).map((b) => b.typecode)).toEqual(codes);
  });
});

/**
 * Holds the lists as fields the tests may replace and counts the load calls through vi.fn.
 */
class FakeBreedService {
  catBreedList: BreedBean[] = [];
  dogBreedList: BreedBean[] = [];
  catHotBreedList: BreedBean[] = [];
  dogHotBreedList: BreedBean[] = [];
  resolveCat!: () => void;
  /**
   * Stays pending until resolveCat is called, and then resolves with the list held at that moment.
   * resolveCat exists only after this has been called, which onInit does for a cat.
   */
  getCatBreed = vi.fn(() => new Promise<BreedBean[]>((r) => (this.resolveCat = () => r(this.catBreedList))));
  getDogBreed = vi.fn(async () => this.dogBreedList);
  getCatHotBreed = vi.fn(async () => this.catHotBreedList);
  getDogHotBreed = vi.fn(async () => this.dogHotBreedList);
  getCatWeight = vi.fn(async () => {});
  getDogWeight = vi.fn(async () => {});
  constructor() {
    // The logic's reactions watch these fields. With observableRef it is the replacement of a list
    // that they notice, not a change inside the array.
    makeObservable(this, { catBreedList: observableRef, dogBreedList: observableRef, catHotBreedList: observableRef, dogHotBreedList: observableRef });
  }
  breedListOf(t: PetType) {
    return t === PetType.dog ? this.dogBreedList : this.catBreedList;
  }
  hotBreedListOf(t: PetType) {
    return t === PetType.dog ? this.dogHotBreedList : this.catHotBreedList;
  }
}

describe("AnimalBreedLogic", () => {
  const leaks = leakCheck();

  // Returns a started logic with its fakes; `parameters` are the route's, and `mode: "select"`
  // among them switches the page's mode.
  const make = (bean: AnimalBean, parameters: Record<string, string> = {}) => {
    const service = new FakeBreedService();
    const nav = { sls: vi.fn(), popWith: vi.fn(), openName: vi.fn() };
    // The logic reads its record and mode from the route, so it has to be constructed inside that
    // route's scope.
    const logic = new Container().runInScope(
      new AppRoute({ name: "/animal/breed", parameters, arguments: bean }),
      () => new AnimalBreedLogic(service as unknown as AnimalBreedService, nav, tr),
    );
    // Nothing in this helper would start the logic otherwise: onInit reads the record, starts the
    // reactions and begins the loads.
    logic.onInit();
    leaks.track(logic);
    return { service, nav, logic };
  };

  test("a list that arrives while a search text stands is searched again, not shown whole", async () => {
    const { service, logic } = make(new AnimalBean(PetType.cat, Gender.MALE));
    expect(service.getCatWeight).toHaveBeenCalled();
    logic.search("b");
    expect(logic.shownBreeds).toEqual([]);
    // The reaction runs as soon as the action ends, so the next line already sees the new list
    // filtered by "b".
    runInAction(() => (service.catBreedList = BREEDS));
    expect(logic.shownBreeds.map((b) => b.typecode)).toEqual(["c1", "c2", "c3"]);
    // The load ending announces the same list again.
    service.resolveCat();
    // The load's callback runs as a microtask after resolveCat, so the test yields before looking
    // again.
    await Promise.resolve();
    await Promise.resolve();
    expect(logic.shownBreeds.map((b) => b.typecode)).toEqual(["c1", "c2", "c3"]);
    logic.search("");
    expect(logic.shownBreeds).toHaveLength(5);
  });

  test("hot breeds leave out nameless entries (those the breed list does not hold) and follow replacements", () => {
    const { service, logic } = make(new AnimalBean(PetType.dog, Gender.FEMALE));
    // Replaced after onInit, so the names pass through the reaction and not through the first
    // read. d9 has an empty name and is dropped.
    runInAction(() => (service.dogHotBreedList = [new BreedBean("", "d1", "Corgi"), new BreedBean("", "d9", "")]));
    expect(logic.hotBreeds.map((b) => b.typecode)).toEqual(["d1"]);
    expect(service.getDogBreed).toHaveBeenCalled();
    expect(service.getCatBreed).not.toHaveBeenCalled();
  });

  test("wizard mode writes the translated breed into the record and opens the nickname page", () => {
    const bean = new AnimalBean(PetType.cat, Gender.MALE);
    const { nav, logic } = make(bean);
    // This breed's name is the key BREED_SIAMESE; the record, the event and the next page must all
    // get "Siamese".
    logic.selectBreed(BREEDS[3]);
    expect([bean.breedCode, bean.breedName]).toEqual(["c4", "Siamese"]);
    expect(nav.sls).toHaveBeenCalledWith("pet_breed_click", "c4", "Siamese");
    expect(nav.openName).toHaveBeenCalledWith(bean);
    expect(nav.popWith).not.toHaveBeenCalled();
  });

  test("select mode returns the breed and leaves the record alone", () => {
    const bean = new AnimalBean(PetType.cat, Gender.MALE, { breedCode: "old", breedName: "Old" });
    // The old breed in the record is what shows, further down, that select mode returns before
    // writing anything.
    const { nav, logic } = make(bean, { mode: "select" });
    expect(logic.selectMode).toBe(true);
    logic.selectBreed(BREEDS[1]);
    expect(nav.popWith).toHaveBeenCalledWith({ breedCode: "c2", breedName: "Bombay" });
    expect([bean.breedCode, bean.breedName]).toEqual(["old", "Old"]);
    expect(nav.openName).not.toHaveBeenCalled();
  });
});
