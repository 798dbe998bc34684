/*
 * Requests the breed routes of a sandbox server and feeds the answers to the app's own readers
 * from `animal_breed_service`, so a shape the app can't read fails here. The demo pets of the
 * fixtures serve as the sample: their breeds must be listed and must have weight ranges. Refused
 * actions and unknown file names are checked by status.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { readBreedList, readHotBreedList, readWeightTable, weightRangeOf } from "../../../src/service/animal_breed_service";
import { createSandboxServer, DEFAULT_FIXTURES_DIR, type SandboxServer } from "../sandbox_server";
import { BREED_FILE_PREFIX, BREED_LIST_PATH, petBreedRoutes } from "./pet_breeds";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [petBreedRoutes] });
});
afterAll(() => server.close());

const demoPets = JSON.parse(readFileSync(`${DEFAULT_FIXTURES_DIR}/pets.json`, "utf8")) as { petType: string; breedCode: string }[];

// No session headers: the app fetches these as plain files.
const get = async (path: string) => {
  // The body is parsed whatever the status, so refusals have to be JSON too; a plain-text 404
  // would throw here.
  const r = await fetch(`${server.url}${path}`);
  return { status: r.status, json: (await r.json()) as unknown, cache: r.headers.get("cache-control") };
};

describe("breed lists", () => {
  test.each([
    { action: 1, lang: "en", first: "Abyssinian" },
    { action: 1, lang: "de", first: "Abessinier" },
    { action: 1, lang: "ja", first: "アビシニアン" },
    { action: 2, lang: "en", first: "Beagle" },
    // A regional tag reads its language; an unknown language reads English.
    { action: 2, lang: "de-AT", first: "Beagle" },
    { action: 1, lang: "pt", first: "Abyssinian" },
  ])("action $action, lang $lang: a bare array the app reads", async ({ action, lang, first }) => {
    const r = await get(`${BREED_LIST_PATH}?action=${action}&lang=${lang}`);
    expect(r.status).toBe(200);
    expect(Array.isArray(r.json)).toBe(true);
    const breeds = readBreedList(r.json);
    expect(breeds[0].name).toBe(first);
    expect(r.cache).toMatch(/max-age=\d+/);
  });

  test.each(["ja", "de", "en"])("the demo pets' breeds are listed in %s", async (lang) => {
    for (const pet of demoPets) {
      // Any type other than "dog" is looked up among the cats.
      const action = pet.petType === "dog" ? 2 : 1;
      const codes = readBreedList((await get(`${BREED_LIST_PATH}?action=${action}&lang=${lang}`)).json).map((b) => b.typecode);
      expect(codes).toContain(pet.breedCode);
    }
  });

  // None of these is a key of the route's action table, so each gets a 400 and not an empty list.
  test.each(["", "0", "3", "cat"])("action %j is refused", async (action) => {
    const r = await get(`${BREED_LIST_PATH}?action=${action}&lang=en`);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, errorCode: "BAD_REQUEST" });
  });
});

describe("breed files", () => {
  test("hot lists and weight tables are read whole by the app, with ranges for every demo pet", async () => {
    for (const kind of ["cat", "dog"]) {
      const hot = readHotBreedList((await get(`${BREED_FILE_PREFIX}${kind}_hot_breed.json`)).json);
      const breeds = readBreedList((await get(`${BREED_LIST_PATH}?action=${kind === "dog" ? 2 : 1}&lang=en`)).json);
      // Every hot entry names a listed breed, so none is hidden on the breed page.
      expect(hot.every((h) => breeds.some((b) => b.typecode === h.typecode))).toBe(true);
    }
    const cats = readWeightTable((await get(`${BREED_FILE_PREFIX}cat_breed_weight_v2.json`)).json);
    const dogs = readWeightTable((await get(`${BREED_FILE_PREFIX}dog_breed_weight.json`)).json);
    for (const pet of demoPets) {
      const range = weightRangeOf(pet.petType === "dog" ? dogs : cats, pet.breedCode, 24);
      // The second argument is the failure message, which tells which breed has no range. This
      // check comes first because the next line reads `range!` without a test of its own.
      expect(range, pet.breedCode).not.toBeNull();
      expect(range!.minWeight).toBeLessThan(range!.maxWeight);
    }
  });

  // The route looks the name up as a key of its breed document and opens no path. The encoded
  // slash keeps `..%2Fpets.json` within one path segment, so it reaches that lookup.
  test.each(["nothing.json", "..%2Fpets.json", "pets.json"])("%s is not served", async (file) => {
    expect((await get(`${BREED_FILE_PREFIX}${file}`)).status).toBe(404);
  });
});
