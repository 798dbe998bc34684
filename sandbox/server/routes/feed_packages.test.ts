import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { AccountCaps } from "../account_caps";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { worldDevices } from "./all_in_one_world";

let server: SandboxServer;
let uuid: string;
beforeAll(async () => {
  server = await createSandboxServer();
  const own = worldDevices(server.state).find((d) => d.ownerId === 10001);
  if (!own) throw new Error("the fixtures hold no device of the demo user");
  uuid = own.uuid;
});
afterAll(() => server.close());
beforeEach(() => server.state.store.reset());

type Package = { comboCode: string; isRecommend: boolean; comboPower: number; feedPlanList: { minutes: number; servings: number }[] };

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
const cats = (...grams: number[]) => ({ petList: grams.map((weight) => ({ age: 30, weight, breed: "domestic_shorthair", sex: 1 })), me: 3.85, outFoodWeight: 7 });

describe("camera feeder packages", () => {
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
    expect(list.filter((p) => p.isRecommend).map((p) => p.comboCode)).toEqual([want]);
    for (const p of list) {
      expect(Number.isInteger(p.comboPower) && p.comboPower > 0).toBe(true);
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

describe("plan inputs outside their ranges", () => {
  const servings = (list: Package[]) => list.find((p) => p.comboCode === "keep_fit_package")!.feedPlanList.reduce((n, m) => n + m.servings, 0);
  const dogs = (outFoodWeight?: unknown) => ({ petList: [{ petId: "1", weight: 30000, age: 40, sex: 3 }], ...(outFoodWeight === undefined ? {} : { outFoodWeight }) });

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
    const { outFoodWeight: _, ...noServing } = cats(6000);
    expect(await plan({ ...cats(6000), outFoodWeight: 1 })).toBeGreaterThan(await plan({ ...cats(6000), outFoodWeight: 100 }));
    expect(await plan({ ...cats(6000), outFoodWeight: 1 })).toBeGreaterThan(await plan(cats(6000)));
    expect(await plan(noServing)).toBe(await plan({ ...noServing, outFoodWeight: null }));
    expect((await call(DOG, dogs())).json.success).toBe(true);
  });

  test("more pets than an account holds is a 400 naming petList; as many plans", async () => {
    const many = (n: number) => cats(...Array.from({ length: n }, () => 4200));
    const refused = await call(CAT, many(AccountCaps.pets + 1));
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ success: false, errorCode: "PARAM_ERROR", errorMessage: expect.stringContaining("petList") });
    expect((await call(CAT, many(AccountCaps.pets))).json.success).toBe(true);
  });
});

test("the food composition round-trips through the device configuration", async () => {
  const value = JSON.stringify({ label1: "40", label2: "12.5", label3: "3", label4: "10", em: 3.9 });
  expect((await call("/restroom/enter/tavix/save/device/config", { uuid, key: "grain_ratio_key", value })).json.success).toBe(true);
  const listed = (await call("/restroom/enter/tavix/query/all/device/config", { uuid })).json.data;
  expect(listed).toContainEqual({ key: "grain_ratio_key", value });
});
