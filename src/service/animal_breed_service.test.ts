/*
 * Exercises the breed service without a network: setup builds an env whose file server is a plain
 * record of documents by path. Tests load through the service, then read its lists and look-ups,
 * and some change the record between loads to see what a second load replaces or leaves alone. The
 * fetched array and the report spy show which addresses were asked for and which failures were
 * reported. Look-ups never fetch; they read what is already stored, so a test awaits the load
 * before it expects data.
 */
import { autorun } from "mobx";
import { describe, expect, test, vi } from "vitest";
import { PetType } from "../bridge/bean/pet_kind";
import { AnimalBreedHosts, AnimalBreedService, type AnimalBreedEnv, CAT_BREED_FAIL_EVENT } from "./animal_breed_service";

const band = (min: number, max: number) => ({ minWeight: min, maxWeight: max });
/**
 * Every band has different numbers, so a result shows which one was picked. The overrides are
 * spread last and replace a whole band, not single fields inside it.
 */
const row = (breedCode: string, over: Record<string, unknown> = {}) => ({
  breedCode,
  "1m": band(300, 600),
  "6m": band(1500, 3000),
  "1y": band(2500, 4500),
  minWeight: 3500,
  maxWeight: 6000,
  ...over,
});
const catBreeds = [
  { section: "B", items: [{ typecode: "british_shorthair", name: "British Shorthair", nickname: "Brit", imgpath: null }] },
  { section: "R", items: [{ typecode: "ragdoll", name: "Ragdoll" }] },
];

/** A file server of documents by path; a path without a document fails as a 404 would. */
function setup(files: Record<string, unknown>, lang = "en") {
  const fetched: string[] = [];
  const report = vi.fn();
  const env: AnimalBreedEnv = {
    apiBaseUrl: () => "https://api.test",
    // The two stores get different hosts, so a recorded address also proves which base address a
    // load used.
    hosts: () => AnimalBreedHosts.with({ breedFileBaseUrl: "https://files.test", catWeightBaseUrl: "https://cat.test" }),
    language: () => lang,
    fileText: async (url) => {
      // Recorded before the look-up, so requests that fail are counted as well.
      fetched.push(url);
      // Only scheme and host are removed; the query string stays part of the key, which is why the
      // breed-list paths below carry action and lang.
      const path = url.replace(/^https:\/\/[^/]+/, "");
      if (!(path in files)) throw new Error(`404 ${url}`);
      const doc = files[path];
      // A string is served raw, so a test can supply text that is not JSON. Other values are
      // serialised, which drops keys set to undefined.
      return typeof doc === "string" ? doc : JSON.stringify(doc);
    },
    report,
  };
  // The record is handed back by reference: changing it after setup changes what the next load
  // reads.
  return { service: new AnimalBreedService(env), env, fetched, report, files };
}

const catList = "/fun/getpettype/getPetBreed-new?action=1&lang=en";
const dogList = "/fun/getpettype/getPetBreed-new?action=2&lang=en";
const catWeights = "/zemkira/pet/breed/cat_breed_weight_v2.json";
const catHot = "/zemkira/pet/breed/cat_hot_breed.json";

describe("weight-range look-up", () => {
  // Upper bounds are inclusive: 6 months still takes the 6m band and 7 moves on to 1y. Zero and
  // negative ages pass the first check, months <= 1, and get the youngest band.
  test.each([
    { months: -3, want: [300, 600] },
    { months: 0, want: [300, 600] },
    { months: 1, want: [300, 600] },
    { months: 2, want: [1500, 3000] },
    { months: 6, want: [1500, 3000] },
    { months: 7, want: [2500, 4500] },
    { months: 12, want: [2500, 4500] },
    // Past a year the adult numbers at the row's top level apply.
    { months: 13, want: [3500, 6000] },
    { months: 200, want: [3500, 6000] },
  ])("$months months → $want", async ({ months, want }) => {
    const { service } = setup({ [catWeights]: [row("ragdoll")] });
    await service.getCatWeight();
    const r = service.getCatWeightRange("ragdoll", months);
    expect([r?.minWeight, r?.maxWeight]).toEqual(want);
  });

  test("the first row of a code is used; an unknown code, another kind's table or an empty table give none", async () => {
    const { service } = setup({ [catWeights]: [row("ragdoll"), row("ragdoll", { minWeight: 1, maxWeight: 2 }), row("sphynx", { "1y": { minWeight: 10 } })] });
    // Nothing is loaded yet, so the table is empty and the look-up gives null instead of throwing.
    expect(service.getCatWeightRange("ragdoll", 20)).toBeNull();
    await service.getCatWeight();
    expect(service.getCatWeightRange("ragdoll", 20)).toMatchObject({ minWeight: 3500, maxWeight: 6000 });
    // Codes are compared exactly, so a capital letter is enough to miss the row.
    expect(service.getCatWeightRange("Ragdoll", 20)).toBeNull();
    expect(service.getDogWeightRange("ragdoll", 20)).toBeNull();
    // A band without "maxWeight" reads as 0.
    expect(service.getCatWeightRange("sphynx", 10)).toMatchObject({ minWeight: 10, maxWeight: 0 });
  });
});

describe("documents that break the format are refused whole", () => {
  const good = { [catWeights]: [row("ragdoll")], [catHot]: [{ typecode: "ragdoll" }], [catList]: catBreeds };
  // A valid row comes before the broken one, so storing rows while reading would leave a changed
  // list behind. The undefined 6m is lost in serialising, so the service sees a row without that
  // key.
  test.each([
    { what: "a weight row without 6m", path: catWeights, doc: [row("ragdoll"), { ...row("x"), "6m": undefined }] },
    { what: "a band that is not an object", path: catWeights, doc: [row("ragdoll", { "1y": 4 })] },
    { what: "grams that are not whole", path: catWeights, doc: [row("ragdoll", { maxWeight: 4500.5 })] },
    { what: "a weight table that is an object", path: catWeights, doc: { rows: [] } },
    { what: "a weight row without a code", path: catWeights, doc: [{ ...row("x"), breedCode: 5 }] },
    { what: "a null hot list", path: catHot, doc: null },
    { what: "a hot entry without a code", path: catHot, doc: [{ imgpath: "a.png" }] },
    { what: "a breed without a name", path: catList, doc: [{ section: "R", items: [{ typecode: "ragdoll" }] }] },
    { what: "a section without items", path: catList, doc: [{ section: "R" }] },
    { what: "a nickname that is a number", path: catList, doc: [{ section: "R", items: [{ typecode: "r", name: "R", nickname: 3 }] }] },
  ])("$what: the previous list stays, nothing is reported", async ({ path, doc }) => {
    // A copy, because the test overwrites one path below and the good documents are shared by all
    // the cases.
    const t = setup({ ...good });
    await Promise.all([t.service.getCatWeight(), t.service.getCatHotBreed(), t.service.getCatBreed()]);
    const before = [t.service.catWeightList, t.service.catHotBreedList, t.service.catBreedList];
    t.files[path] = doc;
    const load = path === catWeights ? t.service.getCatWeight() : path === catHot ? t.service.getCatHotBreed() : t.service.getCatBreed();
    // The text is valid JSON, so the fetch step succeeds; the reader throws after it, outside the
    // catch that reports failures. The error therefore reaches the caller, and the list is not
    // replaced because reading comes before storing.
    await expect(load).rejects.toThrow(TypeError);
    expect([t.service.catWeightList, t.service.catHotBreedList, t.service.catBreedList]).toEqual(before);
    expect(t.service.getCatWeightRange("ragdoll", 20)).not.toBeNull();
    expect(t.report).not.toHaveBeenCalled();
  });

  test("a null breed list or weight table is no change and no failure", async () => {
    const t = setup({ [catList]: catBreeds, [catWeights]: [row("ragdoll")] });
    await Promise.all([t.service.getCatBreed(), t.service.getCatWeight()]);
    // The null is served as JSON null, which decodes without error. Breed and weight loads return
    // early on it, whereas a null hot list is refused.
    t.files[catList] = null;
    t.files[catWeights] = null;
    await expect(t.service.getCatBreed()).resolves.toEqual([]);
    await t.service.getCatWeight();
    expect(t.service.catBreedList.map((b) => b.typecode)).toEqual(["british_shorthair", "ragdoll"]);
    expect(t.service.catWeightList).toHaveLength(1);
  });
});

describe("fetch failures", () => {
  test("an unreadable cat breed list is reported once and keeps the list; the dog's is silent", async () => {
    const t = setup({ [catList]: catBreeds, [dogList]: [] });
    await t.service.getCatBreed();
    // Decoding happens inside the same try as fetching, so text that is not JSON counts as a
    // failed fetch: the caller gets an empty array, not a rejection.
    t.files[catList] = "<html>not json";
    delete t.files[dogList];
    await expect(t.service.getCatBreed()).resolves.toEqual([]);
    await expect(t.service.getDogBreed()).resolves.toEqual([]);
    expect(t.report).toHaveBeenCalledTimes(1);
    expect(t.report.mock.calls[0][0]).toBe(CAT_BREED_FAIL_EVENT);
    expect(t.service.catBreedList).toHaveLength(2);
  });

  test("fetchBreed starts all six loads in order at once and never fails", async () => {
    const t = setup({});
    await t.service.fetchBreed();
    // Each load reaches fileText before its first await, so the order of the addresses is the
    // order in which the loads were started.
    await vi.waitFor(() => expect(t.fetched).toHaveLength(6));
    expect(t.fetched).toEqual([
      "https://api.test/fun/getpettype/getPetBreed-new?action=1&lang=en",
      "https://files.test/zemkira/pet/breed/cat_hot_breed.json",
      "https://cat.test/zemkira/pet/breed/cat_breed_weight_v2.json",
      "https://api.test/fun/getpettype/getPetBreed-new?action=2&lang=en",
      "https://files.test/zemkira/pet/breed/dog_hot_breed.json",
      "https://files.test/zemkira/pet/breed/dog_breed_weight.json",
    ]);
  });

  test("stores without a host set fetch nothing and keep their lists empty", async () => {
    const t = setup({});
    // With no base address the URL is a bare path, which fails the scheme check before fileText is
    // called.
    const service = new AnimalBreedService({ ...t.env, hosts: () => AnimalBreedHosts.with({}) });
    await Promise.all([service.getCatHotBreed(), service.getCatWeight(), service.getDogWeight()]);
    expect(t.fetched).toEqual([]);
    expect([service.catHotBreedList, service.catWeightList, service.dogWeightList]).toEqual([[], [], []]);
  });

  test("each language has its own address", () => {
    expect(setup({}, "zh-Hant").service.breedListUrl(PetType.dog)).toBe("https://api.test/fun/getpettype/getPetBreed-new?action=2&lang=zh-Hant");
  });
});

describe("hot-list merge", () => {
  const hot = [{ typecode: "ragdoll", imgpath: "r.png" }, { typecode: "ragdoll" }, { typecode: "unknown" }, { typecode: "british_shorthair" }];

  // Each store step merges the names again from the current breed and hot lists, so whichever file
  // comes last completes the result. Even a weights load repeats the merge.
  test.each([
    { order: ["breeds", "hot", "weights"] },
    { order: ["hot", "breeds", "weights"] },
    { order: ["weights", "hot", "breeds"] },
  ])("files arriving as $order give the same names", async ({ order }) => {
    const t = setup({ [catList]: catBreeds, [catHot]: hot, [catWeights]: [row("ragdoll")] });
    const loads: Record<string, () => Promise<unknown>> = {
      breeds: () => t.service.getCatBreed(),
      hot: () => t.service.getCatHotBreed(),
      weights: () => t.service.getCatWeight(),
    };
    // Awaited one at a time, so the files are stored in exactly the order under test.
    for (const o of order) await loads[o]();
    // Only the first entry of a code is named; an unknown code stays nameless (the page hides it).
    expect(t.service.catHotBreedList.map((h) => [h.typecode, h.name])).toEqual([
      ["ragdoll", "Ragdoll"],
      ["ragdoll", ""],
      ["unknown", ""],
      ["british_shorthair", "British Shorthair"],
    ]);
    // The merge copies the name alone: the hot entry keeps its own picture, and its section and
    // nickname are not filled from the breed.
    expect(t.service.catHotBreedList[0]).toMatchObject({ section: "", imgpath: "r.png", nickname: null });
    expect(t.service.catBreedList[0]).toMatchObject({ section: "B", nickname: "Brit", imgpath: null });
  });

  test("a breed list in another language renames the hot entries, and observers see each replacement", async () => {
    const t = setup({ [catList]: catBreeds, [catHot]: hot });
    await Promise.all([t.service.getCatBreed(), t.service.getCatHotBreed()]);
    const seen: string[] = [];
    // The autorun runs once at once, so the first entry is the state before the reload. The merge
    // builds a new array each time, which is what a by-reference observable needs to notify.
    const stop = autorun(() => seen.push(t.service.catHotBreedList.map((h) => h.name).join("|")));
    // The new list has no british_shorthair, so the fourth hot entry must lose its old name: four
    // entries join to one name and three bars.
    t.files[catList] = [{ section: "ラ", items: [{ typecode: "ragdoll", name: "ラグドール" }] }];
    await t.service.getCatBreed();
    stop();
    expect(seen).toEqual(["Ragdoll|||British Shorthair", "ラグドール|||"]);
    expect(t.service.dogHotBreedList).toEqual([]);
  });

  test("breeds are equal by code alone", async () => {
    const t = setup({ [catList]: catBreeds, [catHot]: hot });
    await Promise.all([t.service.getCatBreed(), t.service.getCatHotBreed()]);
    // Index 1 of the hot list is the second, nameless ragdoll, yet it equals the named breed
    // because only the codes are compared.
    expect(t.service.catHotBreedList[1].equals(t.service.catBreedList[1])).toBe(true);
    expect(t.service.catBreedList[0].equals(t.service.catBreedList[1])).toBe(false);
  });
});

describe("the breed name a pet is shown by", () => {
  const deList = "/fun/getpettype/getPetBreed-new?action=1&lang=de";
  const deBreeds = [{ section: "B", items: [{ typecode: "british_shorthair", name: "Britisch Kurzhaar" }] }];
  const pet = (breedCode: string, breedName: string, petType = PetType.cat) => ({ petType, breedCode, breedName });

  test("the catalogue's name in the phone's language once loaded; the record's name before, for an unknown code and for another kind", async () => {
    const t = setup({ [deList]: deBreeds }, "de");
    // The catalogue is still empty here, so the name from the pet's record is shown.
    expect(t.service.shownBreedName(pet("british_shorthair", "British Shorthair"))).toBe("British Shorthair");
    await t.service.getCatBreed();
    expect(
      [pet("british_shorthair", "British Shorthair"), pet(" british_shorthair ", "British Shorthair"), pet("ragdoll", "Ragdoll"), pet("", "Mixed"), pet("british_shorthair", "Corgi", PetType.dog)].map(
        (p) => t.service.shownBreedName(p),
      ),
    ).toEqual(["Britisch Kurzhaar", "Britisch Kurzhaar", "Ragdoll", "Mixed", "Corgi"]);
  });
});
