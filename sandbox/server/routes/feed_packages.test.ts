/*
 * Drives a running sandbox server over HTTP as user 10001 and checks the feeding packages it plans
 * for cats and dogs. One server serves all the tests, its store is reset before each, and the call
 * helper brings a new session every time. Refusals come in two kinds: pets or food energy that
 * cannot be planned with give status 200 with success false and errMsg, while a bad serving weight
 * or too many pets give status 400. The server's weight classes are also compared directly with
 * the app's own rule functions.
 */
import { DateTime } from "luxon";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { AnimalModel } from "../../../src/bridge/model/animal_model";
import { petMonths, weightCodeOf } from "../../../src/page/device/tavix/feed_plan/feed_plan_rules";
import { readWeightTable, weightRangeOf } from "../../../src/service/animal_breed_service";
import { AccountCaps } from "../account_caps";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { worldDevices } from "./all_in_one_world";
import { breedWeightRange } from "./breed_weights";
import { weightClassOf } from "./feed_packages";
import type { SandboxPet } from "./pets";

let server: SandboxServer;
let uuid: string;
beforeAll(async () => {
  server = await createSandboxServer();
  // The device has to belong to 10001, the user call signs in as, since the last test saves
  // configuration on it.
  const own = worldDevices(server.state).find((d) => d.ownerId === 10001);
  if (!own) throw new Error("the fixtures hold no device of the demo user");
  uuid = own.uuid;
});
afterAll(() => server.close());
// Undoes what a test stores, such as the copied dog or the saved food composition, so the tests do
// not depend on their order.
beforeEach(() => server.state.store.reset());

type Package = { comboCode: string; isRecommend: boolean; comboPower: number; feedPlanList: { minutes: number; servings: number }[] };

/**
 * Returns the status beside the parsed body and judges neither, since some refusals come with
 * status 200.
 */
async function call(path: string, body: unknown): Promise<{ status: number; json: { success: boolean; errMsg?: string; errorCode?: string; errorMessage?: string; data?: unknown } }> {
  const token = server.sessions.issue("10001").token;
  const r = await fetch(server.url + path, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": "10001" },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: await r.json() };
}

const CAT = "/restroom/enter/safe-feeding/algorithm2";
const DOG = "/restroom/enter/safe-feeding/algorithm-dog2";
/**
 * Weights are in grams, one pet for each: cats(4200, 8000) is a body with two cats alike in all
 * but weight. Tests spread it and put me or outFoodWeight after it, which replaces the value given
 * here.
 */
const cats = (...grams: number[]) => ({ petList: grams.map((weight) => ({ age: 30, weight, breed: "domestic_shorthair", sex: 1 })), me: 3.85, outFoodWeight: 7 });

describe("camera feeder packages", () => {
  // The second row shows one heavy cat deciding the package for the whole list. Dog id 1 belongs
  // to no pet, so these dogs are judged by the rough dog band: 12000 g is inside 4000–45000 g,
  // 60000 g above it.
  test.each([
    ["a fit cat", CAT, cats(4200), "keep_fit_package"],
    ["a heavy cat among fit ones", CAT, cats(4200, 8000), "healthy_weight_loss_package"],
    ["a light cat", CAT, cats(2500), "supplementary_nutrition_package"],
    ["a fit dog", DOG, { petList: [{ petId: "1", weight: 12000, age: 40, sex: 3 }] }, "keep_fit_package"],
    ["a heavy dog", DOG, { petList: [{ petId: "1", weight: 60000, age: 40, sex: 3 }] }, "healthy_weight_loss_package"],
  ])("%s: four packages, one recommended", async (_name, path, body, want) => {
    const { status, json } = await call(path, body);
    expect([status, json.success]).toEqual([200, true]);
    const list = json.data as Package[];
    expect(list.map((p) => p.comboCode).sort()).toEqual(["healthy_weight_loss_package", "keep_fit_package", "lactation_package", "supplementary_nutrition_package"]);
    // Comparing the whole filtered list proves both which package is recommended and that no
    // second one is.
    expect(list.filter((p) => p.isRecommend).map((p) => p.comboCode)).toEqual([want]);
    for (const p of list) {
      expect(Number.isInteger(p.comboPower) && p.comboPower > 0).toBe(true);
      // A day has 1440 minutes, so 1439 is the last one a meal may be set to.
      expect(p.feedPlanList.every((m) => Number.isInteger(m.minutes) && m.minutes < 1440 && Number.isInteger(m.servings) && m.servings >= 1)).toBe(true);
    }
  });

  test("a richer food gives fewer servings", async () => {
    const day = async (me: number) => {
      const keep = ((await call(CAT, { ...cats(5000), me })).json.data as Package[]).find((p) => p.comboCode === "keep_fit_package")!;
      return keep.feedPlanList.reduce((s, m) => s + m.servings, 0);
    };
    expect(await day(5)).toBeLessThan(await day(3));
  });

  test.each([
    ["no pets", CAT, { petList: [], me: 3.85 }],
    ["no weight", CAT, { petList: [{ age: 3 }], me: 3.85 }],
    ["no food energy", CAT, { petList: [{ age: 3, weight: 4000 }] }],
    ["an age that is no number", DOG, { petList: [{ age: "old", weight: 4000 }] }],
  ])("%s is refused in the algorithm's form", async (_name, path, body) => {
    const { status, json } = await call(path, body);
    expect(status).toBe(200);
    expect(json.success).toBe(false);
    expect(typeof json.errMsg).toBe("string");
  });

  test.each([
    ["a body that is no JSON", CAT, "petList=4200"],
    ["a list of pets that are no objects", DOG, JSON.stringify({ petList: [null, 4200] })],
    ["pets given as a list body", CAT, JSON.stringify([{ age: 30, weight: 4200 }])],
  ])("%s is refused in the algorithm's form", async (_name, path, raw) => {
    // Sent by hand because call would stringify the raw text once more, turning petList=4200 into
    // a valid JSON string.
    const token = server.sessions.issue("10001").token;
    const r = await fetch(server.url + path, { method: "POST", headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": "10001" }, body: raw });
    expect(r.status).toBe(200);
    expect(await r.json()).toMatchObject({ success: false, errMsg: expect.any(String) });
  });

  // The packages are the account's: without a session the server's usual refusal answers.
  test.each([CAT, DOG])("%s refuses a caller without a session", async (path) => {
    const r = await fetch(server.url + path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(cats(4200)) });
    expect(r.status).toBe(401);
    expect(await r.json()).toMatchObject({ success: false, errorCode: "UNAUTHORIZED" });
  });
});

// A breed's range for the pet's age comes before the rough band, which serves only when no such
// range is found. The upper edge already counts as heavy: for Biscuit's 10000–14000 g, 9500 g is
// light, 11800 g fit and 14000 g heavy. Age picks the range as well: a ragdoll of 3500 g is fit at
// 12 months but light at 13, when the adult range starting at 4000 g applies.
describe("the recommendation follows the pet's breed range, as the app shows its weight", () => {
  const recommended = async (path: string, body: unknown) => {
    const { status, json } = await call(path, body);
    expect([status, json.success]).toEqual([200, true]);
    return (json.data as Package[]).filter((p) => p.isRecommend).map((p) => p.comboCode);
  };
  const cat = (weight: number, breed: string | undefined, age = 30) => ({ age, weight, ...(breed === undefined ? {} : { breed }), sex: 0 });
  // The body names no breed, so the server has to find it through petId among the caller's pets.
  const dog = (petId: string, weight: number) => ({ petList: [{ petId, weight, age: 40, sex: 3 }] });

  // Ragdoll adults run 4000–8000 g, Siamese 2500–5000 g, the rough cat band 3000–6500 g; Biscuit
  // (30003) is the demo user's corgi, 10000–14000 g, against a dog band of 4000–45000 g.
  test.each([
    ["Luna, a light ragdoll the band calls fit", CAT, { petList: [cat(3100, "ragdoll", 20)], me: 3.85 }, "supplementary_nutrition_package"],
    ["a fit ragdoll the band calls heavy", CAT, { petList: [cat(7000, "ragdoll")], me: 3.85 }, "keep_fit_package"],
    ["a heavy siamese the band calls fit", CAT, { petList: [cat(5500, "siamese")], me: 3.85 }, "healthy_weight_loss_package"],
    ["a fit siamese the band calls light", CAT, { petList: [cat(2800, "siamese")], me: 3.85 }, "keep_fit_package"],
    ["a ragdoll kitten by its age's range", CAT, { petList: [cat(2500, "ragdoll", 4)], me: 3.85 }, "keep_fit_package"],
    ["a ragdoll of 12 months by the yearling range", CAT, { petList: [cat(3500, "ragdoll", 12)], me: 3.85 }, "keep_fit_package"],
    ["a ragdoll of 13 months by the adult range", CAT, { petList: [cat(3500, "ragdoll", 13)], me: 3.85 }, "supplementary_nutrition_package"],
    ["a light ragdoll beside a fit british shorthair", CAT, { petList: [cat(3100, "ragdoll"), cat(4200, "british_shorthair")], me: 3.85 }, "supplementary_nutrition_package"],
    ["a breed without a range, by the band", CAT, { petList: [cat(3500, "no_such_breed")], me: 3.85 }, "keep_fit_package"],
    ["a cat without a breed, by the band", CAT, { petList: [cat(2500, undefined)], me: 3.85 }, "supplementary_nutrition_package"],
    ["Biscuit light for a corgi", DOG, dog("30003", 9500), "supplementary_nutrition_package"],
    ["Biscuit heavy for a corgi", DOG, dog("30003", 14000), "healthy_weight_loss_package"],
    ["Biscuit fit for a corgi", DOG, dog("30003", 11800), "keep_fit_package"],
    ["a dog id naming a cat, by the band", DOG, dog("30002", 9500), "keep_fit_package"],
    ["a dog id of no pet, by the band", DOG, dog("1", 60000), "healthy_weight_loss_package"],
  ])("%s", async (_name, path, body, want) => {
    expect(await recommended(path, body)).toEqual([want]);
  });

  test("another account's dog is weighed by the band: its breed is not the caller's to read", async () => {
    // The copy made from Biscuit differs only in id and owner, so ownership alone explains the
    // result: 9500 g is inside the dog band but under the corgi's 10000 g.
    const biscuit = server.state.store.list<SandboxPet>("pets").find((p) => p.id === 30003)!;
    server.state.store.list<SandboxPet>("pets").push({ ...biscuit, id: 39999, ownerId: 99999 });
    expect(await recommended(DOG, dog("39999", 9500))).toEqual(["keep_fit_package"]);
    expect(await recommended(DOG, dog("30003", 9500))).toEqual(["supplementary_nutrition_package"]);
  });

  // The app's own reading of the served tables and its own weight rule, over every breed, each age
  // step and both edges of each range: the server must class every pet as the app shows it.
  test("every breed, age step and range edge is classed as the app classes it", () => {
    // A fixed day that every month has, at noon, so taking months away gives whole ages; from the
    // 31st the date would be pulled back to the end of a shorter month.
    const now = DateTime.local(2026, 6, 15, 12);
    const files = server.state.store.get<{ files: Record<string, unknown> }>("pet_breeds").files;
    for (const [kind, file] of [
      ["cat", "cat_breed_weight_v2.json"],
      ["dog", "dog_breed_weight.json"],
    ] as const) {
      const table = readWeightTable(files[file]);
      // An empty table would skip the loops below and pass without checking anything.
      expect(table.length).toBeGreaterThan(0);
      for (const row of table) {
        for (const months of [0, 1, 2, 6, 7, 12, 13, 40]) {
          const range = weightRangeOf(table, row.breedCode, months)!;
          // For a range of 10000–14000 g this tries 9999, 10000, 13999 and 14000, the weights on
          // both sides of each edge.
          for (const weight of [range.minWeight - 1, range.minWeight, range.maxWeight - 1, range.maxWeight]) {
            const birth = now.minus({ months }).toMillis();
            // Holds just the fields this check gives the app's functions, hence the cast; if a
            // rule comes to read another field, it has to be added here.
            const pet = { petId: 1, animalBean: { breedCode: row.breedCode, weight, birth } } as unknown as AnimalModel;
            // Makes sure the birth date gives back the same age the server's lookup is handed, or
            // the two sides would be compared at different ages.
            expect(petMonths(pet, now)).toBe(months);
            // The app works out the age itself and passes it to the callback, while the server's
            // lookup takes months directly. The class names are compared as text, so both sides
            // must spell them alike.
            const app = weightCodeOf(pet, (b, m) => weightRangeOf(table, b, m), now).name;
            expect(weightClassOf(kind, weight, breedWeightRange(server.state, kind, row.breedCode, months)), `${row.breedCode} ${months} months ${weight} g`).toBe(app);
          }
        }
      }
    }
  });
});

describe("plan inputs outside their ranges", () => {
  const servings = (list: Package[]) => list.find((p) => p.comboCode === "keep_fit_package")!.feedPlanList.reduce((n, m) => n + m.servings, 0);
  const dogs = (outFoodWeight?: unknown) => ({ petList: [{ petId: "1", weight: 30000, age: 40, sex: 3 }], ...(outFoodWeight === undefined ? {} : { outFoodWeight }) });

  // 101 is just past the largest serving taken, as the next test plans with 100 g. The text "7"
  // and the flag true must be refused, not converted to numbers.
  test.each([
    { name: "a negative serving", outFoodWeight: -7 },
    { name: "no serving at all", outFoodWeight: 0 },
    { name: "a serving as text", outFoodWeight: "7" },
    { name: "a serving as a flag", outFoodWeight: true },
    { name: "a part of a gram", outFoodWeight: 7.5 },
    { name: "more than a scoop", outFoodWeight: 101 },
  ])("$name is a 400 naming outFoodWeight, for cats and dogs", async ({ outFoodWeight }) => {
    for (const [path, body] of [
      [CAT, { ...cats(4200), outFoodWeight }],
      [DOG, dogs(outFoodWeight)],
    ] as const) {
      const { status, json } = await call(path, body);
      expect(status, path).toBe(400);
      expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR", errorMessage: expect.stringContaining("outFoodWeight") });
    }
  });

  test("the serving weight given is the one planned with; one left out or null takes the feeder's own", async () => {
    const plan = async (body: unknown) => {
      const { status, json } = await call(CAT, body);
      expect([status, json.success]).toEqual([200, true]);
      return servings(json.data as Package[]);
    };
    // Taking the key out gives a body that never mentions the serving weight, to be compared with
    // an explicit null.
    const { outFoodWeight: _, ...noServing } = cats(6000);
    // The same cat needs more servings when each is smaller, so 1 g must give a higher total than
    // 100 g, and also more than the 7 g that cats sets.
    expect(await plan({ ...cats(6000), outFoodWeight: 1 })).toBeGreaterThan(await plan({ ...cats(6000), outFoodWeight: 100 }));
    expect(await plan({ ...cats(6000), outFoodWeight: 1 })).toBeGreaterThan(await plan(cats(6000)));
    expect(await plan(noServing)).toBe(await plan({ ...noServing, outFoodWeight: null }));
    expect((await call(DOG, dogs())).json.success).toBe(true);
  });

  // The limit itself is allowed: AccountCaps.pets cats get a plan, one more is refused.
  test("more pets than an account holds is a 400 naming petList; as many plans", async () => {
    const many = (n: number) => cats(...Array.from({ length: n }, () => 4200));
    const refused = await call(CAT, many(AccountCaps.pets + 1));
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ success: false, errorCode: "PARAM_ERROR", errorMessage: expect.stringContaining("petList") });
    expect((await call(CAT, many(AccountCaps.pets))).json.success).toBe(true);
  });
});

test("the food composition round-trips through the device configuration", async () => {
  // The value is itself JSON text, with the labels as strings and em as a number, and has to come
  // back character for character rather than parsed or reformatted.
  const value = JSON.stringify({ label1: "40", label2: "12.5", label3: "3", label4: "10", em: 3.9 });
  expect((await call("/restroom/enter/tavix/save/device/config", { uuid, key: "grain_ratio_key", value })).json.success).toBe(true);
  const listed = (await call("/restroom/enter/tavix/query/all/device/config", { uuid })).json.data;
  expect(listed).toContainEqual({ key: "grain_ratio_key", value });
});
