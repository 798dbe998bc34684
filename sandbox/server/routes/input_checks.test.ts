/*
 * Sends out-of-range, oversized and malformed input to many endpoints of one full sandbox server,
 * next to ordinary input that must still pass. `call` makes each request as user 10001, and the
 * answers are checked for their status and error envelope. The store is reset before each test, so
 * a pet or setting saved by one test is not there for the next, while the server and `uuid` stay
 * for the whole file. Where a refused write could still have left a trace, the test reads the
 * stored data back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { AccountCaps } from "../account_caps";
import { clips, worldDevices } from "./all_in_one_world";
import { PET_NUMBER_MAX } from "./pets";

let server: SandboxServer;
let uuid: string;
beforeAll(async () => {
  server = await createSandboxServer();
  // The device configuration tests need a device the signed-in user owns. A fixture without one
  // stops the file here with a clear message, not later with a puzzling refusal.
  const own = worldDevices(server.state).find((d) => d.ownerId === 10001);
  if (!own) throw new Error("the fixtures hold no device of the demo user");
  uuid = own.uuid;
});
afterAll(() => server.close());
beforeEach(() => server.state.store.reset());

type Answer = { status: number; json: { success: boolean; errorCode?: string; errorMessage?: string; data?: unknown } };

async function call(method: string, path: string, body?: unknown): Promise<Answer> {
  const token = server.sessions.issue("10001").token;
  // A string body is sent exactly as written, so "{" or "null" reaches the server as those
  // characters; anything else is turned into JSON first. Without a body none is sent, which the
  // GET calls need because `fetch` rejects a GET that carries one.
  const r = await fetch(server.url + path, {
    method,
    headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": "10001" },
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Answer["json"] };
}

/**
 * A cat the server accepts. The refusal cases copy it and replace one field, so a 400 can only
 * come from that field.
 */
const pet = { name: "Mochi", petType: "cat", sex: 1, age: 3, birth: 1_652_140_800_000, weight: 4200 };

describe("pet numbers", () => {
  test("a real cat is saved", async () => {
    expect((await call("POST", "/pet-manage/pets/add", pet)).json.success).toBe(true);
  });

  // The weight case is worked out from the limit itself, so it stays one above it if the limit
  // moves. 8.64e15 is the last millisecond a JavaScript `Date` can hold: still a valid date, yet
  // refused as a birth.
  test.each([
    { field: "weight", value: -1 },
    { field: "weight", value: PET_NUMBER_MAX.weight + 1 },
    { field: "weight", value: 1e300 },
    { field: "age", value: -3 },
    { field: "age", value: 1e9 },
    { field: "birth", value: -1 },
    { field: "birth", value: 8.64e15 },
    { field: "breedName", value: "b".repeat(257) },
  ])("add refuses $field = $value with a 400 naming it", async ({ field, value }) => {
    const { status, json } = await call("POST", "/pet-manage/pets/add", { ...pet, [field]: value });
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(json.errorMessage).toContain(field);
  });

  test("update refuses a negative weight and keeps the stored one", async () => {
    const id = (await call("POST", "/pet-manage/pets/add", pet)).json.data as number;
    const { status } = await call("POST", "/pet-manage/pets/update", { ...pet, id, weight: -500 });
    expect(status).toBe(400);
    // The status alone would not show that nothing was written. The list must still give the 4200
    // from the add, not the -500 of the refused update.
    const list = (await call("GET", "/pet-manage/pets/list")).json.data as { id: number; weight: number }[];
    expect(list.find((p) => p.id === id)?.weight).toBe(4200);
  });
});

describe("feeding plans", () => {
  // The cat plan takes a bare array and the dog plan an object with "petList". For too many cats
  // the error must name "pets", the list as a whole, as each cat in it is fine by itself.
  test.each([
    { name: "a negative cat age", path: "/fun/getmultiplan", body: [{ age: -1, weight: 4000 }], field: "age" },
    { name: "a cat of a thousand years", path: "/fun/getmultiplan", body: [{ age: 1000, weight: 4000 }], field: "age" },
    { name: "a cat of a ton", path: "/fun/getmultiplan", body: [{ age: 2, weight: 1e6 }], field: "weight" },
    { name: "more cats than an account holds", path: "/fun/getmultiplan", body: Array.from({ length: AccountCaps.pets + 1 }, () => ({ age: 2, weight: 4000 })), field: "pets" },
    { name: "a dog of a ton", path: "/restroom/enter/safe-feeding/algorithm-dog2", body: { petList: [{ weight: 1e6 }] }, field: "weight" },
  ])("$name is a 400 naming the field", async ({ path, body, field }) => {
    const { status, json } = await call("POST", path, body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(json.errorMessage).toContain(field);
  });

  // The other side of the limit: `AccountCaps.pets` cats pass here, while one more is refused
  // above.
  test("a plan for as many cats as an account holds is answered", async () => {
    const { status, json } = await call("POST", "/fun/getmultiplan", Array.from({ length: AccountCaps.pets }, () => ({ age: 2, weight: 4000 })));
    expect(status).toBe(200);
    // "normalFeed" sits at the top of this answer, not under "data". One entry with a numeric
    // "mass" is enough for the match.
    expect(json).toMatchObject({ normalFeed: expect.arrayContaining([expect.objectContaining({ mass: expect.any(Number) })]) });
  });

  test.each([
    { weights: "1e12", status: 400 },
    { weights: "Infinity", status: 200 },
    { weights: "12000", status: 200 },
  ])("the dog plan for $weights g is answered $status", async ({ weights, status }) => {
    const answer = await call("GET", `/restroom/enter/safe-feeding/algorithm-dog?dogWeights=${weights}`);
    expect(answer.status).toBe(status);
    // A 200 does not mean success here: "Infinity" comes back as 200 with `success` false and 1e12
    // as a 400, so `success` is checked separately and must be true for 12000 alone.
    if (weights === "12000") expect(answer.json.success).toBe(true);
    else expect(answer.json.success).toBe(false);
  });
});

describe("device configuration keys", () => {
  // Names with a meaning of their own in JavaScript: setting "__proto__" on a plain object changes
  // its prototype and adds no key, so a value stored that way would never be listed.
  test.each(["__proto__", "constructor", "prototype"])("%s is refused, not answered saved", async (key) => {
    const { status, json } = await call("POST", "/restroom/enter/tavix/save/device/config", { uuid, key, value: '{"polluted":"yes"}' });
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(json.errorMessage).toContain("key");
    const listed = (await call("POST", "/restroom/enter/tavix/query/all/device/config", { uuid })).json.data as { key: string }[];
    expect(listed.map((e) => e.key)).not.toContain(key);
    // The server runs in this same process, so a value that had reached the shared object
    // prototype would show up on any new empty object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Uses the same device as the refusals above, which shows that they were about the key.
  test("an ordinary key is saved and listed", async () => {
    expect((await call("POST", "/restroom/enter/tavix/save/device/config", { uuid, key: "night_light", value: "on" })).json.success).toBe(true);
    const listed = (await call("POST", "/restroom/enter/tavix/query/all/device/config", { uuid })).json.data;
    expect(listed).toContainEqual({ key: "night_light", value: "on" });
  });
});

describe("sharing texts", () => {
  // Number and length are tried apart: 1000 short ids, then a single id of 5000 characters. The
  // other fields are the same in both.
  test.each([
    { name: "a thousand device ids", body: { inviteUserId: 10003, tuyaHomeId: 53120917, inviteCode: 1, uuids: Array.from({ length: 1000 }, (_, i) => `u${i}`) } },
    { name: "a huge device id", body: { inviteUserId: 10003, tuyaHomeId: 53120917, inviteCode: 1, uuids: ["u".repeat(5000)] } },
  ])("an invitation with $name is a 400", async ({ body }) => {
    const { status, json } = await call("POST", "/user/share/invite/save", body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
  });

  test("a search word longer than an account name is a 400", async () => {
    expect((await call("POST", "/user/v2/search", { keyWord: "m".repeat(300) })).status).toBe(400);
  });
});

describe("bodies that are not JSON objects", () => {
  // "null" and "7" are valid JSON but not objects, and "{" does not parse at all. Both kinds must
  // end as BAD_REQUEST, unlike the PARAM_ERROR given for a bad field.
  test.each([
    { path: "/feeds/tavix/like/device/video", body: "null" },
    { path: "/feeds/sts/authorization", body: "null" },
    { path: "/restroom/enter/tavix/save/device/config", body: "null" },
    { path: "/pet-manage/pets/add", body: "{" },
    { path: "/user/share/invite/save", body: "7" },
  ])("$path with $body is a 400 in the envelope", async ({ path, body }) => {
    const { status, json } = await call("POST", path, body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, errorCode: "BAD_REQUEST", data: null });
  });
});

describe("community bodies", () => {
  // "[]" has to be refused too, although `typeof` calls an array an object.
  test.each([
    { path: "/community/api/likes", body: "null" },
    { path: "/community/api/likes", body: "{" },
    { path: "/community/api/shares", body: "[]" },
  ])("$path with $body is a 400 in the community API's error form", async ({ path, body }) => {
    const { status, json } = await call("POST", path, body);
    expect(status).toBe(400);
    // These endpoints do not use the usual envelope: there is no "errorCode", and the status is
    // repeated inside "error".
    expect(json).toMatchObject({ data: null, error: { status: 400 } });
  });
});

describe("stored texts", () => {
  // Each case makes one text 257 characters long and keeps the other ordinary.
  test.each([
    { name: "a page code", body: { visitDate: "2026-12-27", pageCode: "p".repeat(257) } },
    { name: "a visit date", body: { visitDate: "2".repeat(257), pageCode: "home" } },
  ])("a page visit with an overlong $name is a 400", async ({ body }) => {
    const { status, json } = await call("POST", "/feeds/page-visit/record", body);
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
  });

  test("a clip's pet info beyond its cap is refused and the stored one kept", async () => {
    // A clip is tied to its owner only through its device, so the user's devices are collected
    // first.
    const mine = new Set(worldDevices(server.state).filter((d) => d.ownerId === 10001).map((d) => d.deviceId));
    const clip = clips(server.state).find((cl) => mine.has(cl.deviceId) && !cl.deleted);
    if (!clip) throw new Error("the fixtures hold no clip of the demo user");
    // Keeps the value and not just the clip, since a clip changed in place would otherwise be
    // compared with itself.
    const before = clip.petInfo;
    // Comes to 14,781 characters of JSON. It is sent as text inside the JSON body, so it is
    // encoded twice.
    const huge = JSON.stringify(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`track${i}`, i])));
    const { json } = await call("POST", "/feeds/tavix/video/pet-info/save", { videoId: clip.videoId, petInfo: huge });
    expect(json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(clips(server.state).find((cl) => cl.videoId === clip.videoId)?.petInfo).toBe(before);
    // The same clip then takes a small value, so the refusal was about the size and not about the
    // clip.
    const small = JSON.stringify({ track1: 30011 });
    expect((await call("POST", "/feeds/tavix/video/pet-info/save", { videoId: clip.videoId, petInfo: small })).json.success).toBe(true);
  });
});
