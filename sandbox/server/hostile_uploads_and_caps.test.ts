/*
 * Runs one sandbox server and sends it real HTTP requests as two accounts, then checks both the
 * answers and what the server kept. Signed avatar uploads and feeding voices are sent with
 * misleading types and read back for their response headers; avatar keys that step out of a plain
 * path are refused. The cap tests fill an account's lists to the limit, partly by writing straight
 * into the server's store, and then expect a 409. They read that same store to count rows, so they
 * depend on its record shapes as well as on the routes. The store is reset before each test.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LITTER_BOX_PRODUCT_IDS, LITTER_BOX_RECORD_CLOUD_PATH } from "../host/modules/iot/litter_box_device";
import { uploadContentType } from "../shared/object_keys";
import { pairOnServer } from "../shared/pairing_token";
import { AccountCaps } from "./account_caps";
import { accountPagesRoutes, SANDBOX_LOGIN_DEVICES_PATH } from "./routes/account_pages";
import { communityRoutes } from "./routes/community";
import { deviceConfigRoutes } from "./routes/device_config";
import { LITTER_BOX_HISTORY_PATH, litterBoxHistoryRoutes } from "./routes/litter_box_history";
import { MAX_REPORTED_RUNS_PER_DEVICE, type ReportedRun } from "./routes/litter_box_history_store";
import { petRoutes, type SandboxPet } from "./routes/pets";
import { pointsRoutesWith } from "./routes/points";
import { settingsRoutesWith } from "./routes/settings";
import { createSandboxServer, type SandboxServer } from "./sandbox_server";
import { type Answer, type Envelope, serverCalls } from "./server_calls_test_env";

// Uploads served back and lists a caller can grow by hand, each refused as the real server refuses
// it, beside the app's own road through the same route.

let server: SandboxServer;

beforeAll(async () => {
  server = await createSandboxServer({
    routes: [petRoutes, deviceConfigRoutes, settingsRoutesWith(), accountPagesRoutes, pointsRoutesWith(), communityRoutes, litterBoxHistoryRoutes],
  });
});
afterAll(() => server.close());
// The cap tests leave an account full, so without this reset a later addition for the same account
// would be refused.
beforeEach(() => server.state.store.reset());


/**
 * The avatar keys below spell this id out as their folder, so changing it means changing those
 * strings too.
 */
const DEMO = 10001;
const KOREAN = 10004;

/**
 * Takes a function rather than the server itself, because `server` is only assigned in beforeAll,
 * after this line has run.
 */
const { as, call, post, get } = serverCalls(() => server);
/** A new device is saved by the account whose phone paired it. */
const pairedSave = async (device: { devId: string; uuid: string; pid: string }, userId: number) => {
  // Pairing comes first and uses a token issued for the same account as the save, so that the save
  // finds a device this account has paired.
  await pairOnServer(server.url, { token: server.sessions.issue(userId).token, userId }, device);
  return post("/restroom/enter/save/device", device, as(userId));
};


const pets = () => server.state.store.list<SandboxPet>("pets");
/**
 * Overrides are spread last, so a test replaces just the field it is about and the rest stays a
 * pet the add route accepts.
 */
const newPet = (over: Record<string, unknown> = {}) => ({ name: "Mochi", petType: "cat", sex: 1, age: 3, birth: 1_652_140_800_000, weight: 4200, ...over });

/** A signed avatar upload address of `who`, as the pet page gets it. */
async function avatarSign(who: number): Promise<{ url: string; cloudKey: string }> {
  const signed = await post("/pet-manage/pets/avatar/pre-signed-url", { type: "image", method: "PUT", biz: "pet", uploadFileName: `${randomUUID()}.jpg` }, as(who));
  return signed.json.data as { url: string; cloudKey: string };
}

describe("uploads are served as what their key names", () => {
  const page = "<!doctype html><script>parent.postMessage(document.cookie, '*')</script>";

  test.each([
    { name: "text/html", sent: "text/html" },
    { name: "SVG with script", sent: "image/svg+xml" },
    { name: "JavaScript", sent: "application/javascript" },
    { name: "no type at all", sent: null },
  ])("an avatar PUT as $name comes back as a JPEG the browser may not sniff", async ({ sent }) => {
    // The signed file name ends in .jpg, and that is what decides the type on the way back: the
    // HTML body and the type sent with the PUT must both have no effect on it.
    const { url, cloudKey } = await avatarSign(DEMO);
    const put = await fetch(url, { method: "PUT", headers: sent === null ? {} : { "Content-Type": sent }, body: page });
    expect(put.status).toBe(200);
    const served = await fetch(`${server.url}/__sandbox/uploads/${cloudKey}`);
    expect(served.headers.get("content-type")).toBe("image/jpeg");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // Only the extension of the last path segment counts, in either case. "a.jpg.html" ends in html
  // and becomes plain bytes, ".jpg" has no name before its dot, "jpg" has no dot, and in
  // "a.jpg/readme" the extension belongs to a folder. SVG is left out of the image types because
  // it can carry script.
  test.each([
    { key: "pet/avatar/10001/a.jpg", type: "image/jpeg" },
    { key: "pet/avatar/10001/a.JPEG", type: "image/jpeg" },
    { key: "pet/avatar/10001/a.png", type: "image/png" },
    { key: "pet/avatar/10001/a.webp", type: "image/webp" },
    { key: "pet/avatar/10001/a.html", type: "application/octet-stream" },
    { key: "pet/avatar/10001/a.jpg.html", type: "application/octet-stream" },
    { key: "pet/avatar/10001/a.svg", type: "application/octet-stream" },
    { key: "pet/avatar/10001/.jpg", type: "application/octet-stream" },
    { key: "pet/avatar/10001/jpg", type: "application/octet-stream" },
    { key: "pet/avatar/a.jpg/readme", type: "application/octet-stream" },
  ])("$key is served as $type", ({ key, type }) => {
    expect(uploadContentType(key)).toBe(type);
  });

  test("a feeding voice named and typed as a page is served as bytes to save; an MP3 as audio", async () => {
    const me = as(DEMO);
    const device = { devId: "bfvoicepage01", uuid: "voicepageuuid01", pid: "tmv4lb8q2xk7rc0e", zoneId: "Europe/Berlin" };
    expect((await pairedSave(device, DEMO)).json.success).toBe(true);
    // Saves one voice file, follows the address the answer gives in `value`, and returns the two
    // headers that decide how a browser treats it. If the save gives no address, fetch rejects the
    // empty string and the test fails there.
    const served = async (name: string, type: string) => {
      const form = new FormData();
      form.set("uuid", device.uuid);
      form.set("key", "feed_voice");
      form.set("file", new File(["<!doctype html><script>alert(1)</script>"], name, { type }));
      const r = await fetch(`${server.url}/restroom/enter/tavix/save/device/config/voice`, { method: "POST", headers: me, body: form });
      const { value } = (((await r.json()) as Envelope).data ?? {}) as { value?: string };
      const file = await fetch(value ?? "");
      return [file.headers.get("content-type"), file.headers.get("x-content-type-options")];
    };
    // Both calls send the same HTML bytes, so the differing answers can only come from the name
    // and type. Even the one served as audio must carry nosniff, since its content is still a
    // page.
    expect(await served("page.html", "text/html")).toEqual(["application/octet-stream", "nosniff"]);
    expect(await served("call.mp3", "audio/mpeg")).toEqual(["audio/mpeg", "nosniff"]);
  });

  test("the demo media are not sniffed either", async () => {
    const r = await fetch(`${server.url}/media/avatars/mochi.svg`);
    expect(r.status).toBe(200);
    // The server's own media keep their SVG type, unlike an uploaded .svg key, which is served as
    // plain bytes. The pattern leaves room for a charset after the type.
    expect(r.headers.get("content-type")).toMatch(/^image\/svg\+xml\b/);
    expect(r.headers.get("x-content-type-options")).toBe("nosniff");
  });

  test("the app's road: the avatar is uploaded, set on the pet and displayed as the same image", async () => {
    const me = as(DEMO);
    const { url, cloudKey } = await avatarSign(DEMO);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    expect((await fetch(url, { method: "PUT", headers: { "content-type": "image/jpeg" }, body: jpeg })).status).toBe(200);
    const mochi = pets().find((p) => p.ownerId === DEMO) as SandboxPet;
    // The stored pet is sent back whole with only the avatar changed, and what is set is the key
    // from the signing answer, not the signed address.
    const updated = await post("/pet-manage/pets/update", { ...mochi, avatar: cloudKey }, me);
    expect(updated.json.success).toBe(true);
    const listed = (await get("/pet-manage/pets/list", me)).json.data as { id: number; avatarDisplay: string }[];
    const display = listed.find((p) => p.id === mochi.id)?.avatarDisplay ?? "";
    // The display address is fetched as it stands, without account headers, the way an image
    // element would load it.
    const shown = await fetch(display);
    expect(shown.headers.get("content-type")).toBe("image/jpeg");
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(jpeg);
  });
});

describe("a pet's avatar key stays in the owner's folder", () => {
  // Each of these keys starts with the owner's own "pet/avatar/10001/", so a prefix check alone
  // would accept them. The first one would resolve to "pet/avatar/10003/pepper.jpg", a different
  // user's folder.
  test.each([
    { name: "a .. segment into another user's folder", avatar: "pet/avatar/10001/../10003/pepper.jpg" },
    { name: "a trailing .. segment", avatar: "pet/avatar/10001/.." },
    { name: "a . segment", avatar: "pet/avatar/10001/./mochi.jpg" },
    { name: "an empty segment", avatar: "pet/avatar/10001//mochi.jpg" },
    { name: "a backslash", avatar: "pet/avatar/10001/..\\10003\\pepper.jpg" },
    { name: "a control character", avatar: "pet/avatar/10001/mo\u0000chi.jpg" },
  ])("$name is a 400 naming the avatar, on add and on update, and nothing is kept", async ({ avatar }) => {
    const me = as(DEMO);
    // Kept as a string so that later changes to the pets cannot alter the snapshot; it is compared
    // after both the add and the update were refused.
    const before = JSON.stringify(pets());
    const added = await post("/pet-manage/pets/add", newPet({ avatar }), me);
    expect(added.status).toBe(400);
    expect(added.json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(added.json.errorMessage).toContain("avatar");
    const mochi = pets().find((p) => p.ownerId === DEMO) as SandboxPet;
    expect((await post("/pet-manage/pets/update", { ...mochi, avatar }, me)).status).toBe(400);
    expect(JSON.stringify(pets())).toBe(before);
  });

  // Dots are refused only when they make up a whole segment: "a..b.jpg" is an ordinary file name,
  // and a subfolder of the owner's folder is allowed.
  test.each(["pet/avatar/10001/mochi.jpg", "pet/avatar/10001/0b7f4e10-1d2c-11ef-9c3b-8f1e2a3b4c5d.jpg", "pet/avatar/10001/thumbs/a..b.jpg"])(
    "the owner's own key %s is kept",
    async (avatar) => {
      const added = await post("/pet-manage/pets/add", newPet({ avatar }), as(DEMO));
      expect(added.json.success).toBe(true);
      // The add route answers with the new pet's id as `data`, which is used here to find the
      // stored row.
      expect(pets().find((p) => p.id === added.json.data)?.avatar).toBe(avatar);
    },
  );
});

describe("what one account keeps is capped", () => {
  const ownedDevices = (who: number) => server.state.store.get<{ devices: { ownerId: number }[] }>("sharing").devices.filter((d) => d.ownerId === who).length;
  const phones = (who: number) => server.state.store.get<{ loginDevices: { userId: number }[] }>("settings").loginDevices.filter((d) => d.userId === who).length;
  const visits = (who: number) => server.state.store.get<{ pageVisits: { userId: number }[] }>("messages").pageVisits.filter((v) => v.userId === who).length;
  // Shares keep the user id as a string, unlike the other lists counted here, so the number has to
  // be converted or nothing would match.
  const shares = (who: number) =>
    server.state.store.get<{ shares: { userId: string }[] }>("feeds").shares.filter((s) => s.userId === String(who)).length;
  // The account is part of both ids: device 0 is "bfcap10001x0" for one account and "bfcap10004x0"
  // for the other, so the second account registers a device of its own.
  const device = (i: number, who = DEMO) => ({ devId: `bfcap${who}x${i}`, uuid: `capuuid${who}x${i}`, pid: "tmv4lb8q2xk7rc0e", zoneId: "Europe/Berlin" });
  /** The id of a plain litter box of `who`'s own, laid in the home the first time it is asked for. */
  const litterBox = (who: number): string => {
    const devId = `bfcapbox${who}`;
    const devices = server.state.store.get<{ devices: Record<string, unknown>[] }>("sharing").devices;
    // Writes the row straight into the store's array, with no pairing call. The check before it
    // keeps repeated calls from adding the same box twice.
    if (!devices.some((d) => d.deviceId === devId)) devices.push({ deviceId: devId, uuid: `capboxuuid${who}`, name: "", productId: LITTER_BOX_PRODUCT_IDS[0], ownerId: who, tyHomeId: 0 });
    return devId;
  };
  const reportedRuns = (who: number) =>
    (server.state.store.get<{ reported?: ReportedRun[] }>("toilet_records").reported ?? []).filter((r) => r.deviceId === litterBox(who)).length;
  /** The uuid of a device `who` registered, for the configuration rows. */
  const ownDevice = async (who: number) => {
    expect((await pairedSave(device(9999), who)).json.success).toBe(true);
    return device(9999).uuid;
  };

  // `add` must create a new entry for each index, `count` reads the store, and `again` is a
  // request that has to succeed while the list is full. `envelope` says whether a refusal carries
  // the usual success and errorCode fields; `prefill` lays down rows without calls.
  test.each([
    {
      name: "registered devices",
      cap: AccountCaps.devices,
      count: ownedDevices,
      add: (i: number, who: number) => pairedSave(device(i, who), who),
      // A device the server knows still reports its zone.
      again: (who: number) => post("/restroom/enter/save/device", { ...device(0), zoneId: "Asia/Tokyo" }, as(who)),
      envelope: true,
    },
    {
      name: "phones through H-DeviceId",
      cap: AccountCaps.phones,
      count: phones,
      add: (i: number, who: number) => get("/user/v2/device/list", { ...as(who), "H-DeviceId": `hostile-phone-${i}` }),
      // Phone 0 was recorded first, so it is already on the list and must still be let in when new
      // ids are refused.
      again: (who: number) => get("/user/v2/device/list", { ...as(who), "H-DeviceId": "hostile-phone-0" }),
      envelope: true,
    },
    {
      name: "phones through the sandbox control",
      cap: AccountCaps.phones,
      count: phones,
      add: (i: number, who: number) => post(SANDBOX_LOGIN_DEVICES_PATH, { deviceId: `control-phone-${i}` }, as(who)),
      again: (who: number) => get("/user/v2/device/list", as(who)),
      envelope: true,
    },
    {
      name: "pets",
      cap: AccountCaps.pets,
      count: (who: number) => pets().filter((p) => p.ownerId === who).length,
      add: (i: number, who: number) => post("/pet-manage/pets/add", newPet({ name: `Cat ${i}` }), as(who)),
      again: (who: number) => get("/pet-manage/pets/list", as(who)),
      envelope: true,
    },
    {
      name: "page visits",
      cap: AccountCaps.pageVisits,
      count: visits,
      add: (i: number, who: number) => post("/feeds/page-visit/record", { visitDate: `day-${i}`, pageCode: "mall" }, as(who)),
      // Most of the list is laid down directly: a thousand calls would only time the machine.
      prefill: (n: number, who: number) => {
        const list = server.state.store.get<{ pageVisits: Record<string, unknown>[] }>("messages").pageVisits;
        // Uses the same day names as `add`, so after n rows the loop goes on with `day-n` and does
        // not repeat a visit already kept.
        for (let i = 0; i < n; i++) list.push({ userId: who, visitDate: `day-${i}`, pageCode: "mall", extData: null, createdTime: "2026-01-01 00:00:00" });
      },
      // A visit already kept is taken again.
      again: (who: number) => post("/feeds/page-visit/record", { visitDate: "day-0", pageCode: "mall" }, as(who)),
      envelope: true,
    },
    {
      name: "community shares",
      cap: AccountCaps.communityShares,
      count: shares,
      // The index is unused: sharing the same feed again adds another row, so repeats count
      // towards the cap.
      add: (_i: number, who: number) => post("/community/api/shares", { data: { feedId: "9101" } }, as(who)),
      prefill: (n: number, who: number) => {
        const list = server.state.store.get<{ shares: Record<string, unknown>[] }>("feeds").shares;
        for (let i = 0; i < n; i++) list.push({ id: 900_000 + i, feedId: "9101", userId: String(who) });
      },
      again: (who: number) => get("/community/api/shares", as(who)),
      envelope: false,
    },
    {
      name: "runs a litter box reports",
      cap: MAX_REPORTED_RUNS_PER_DEVICE,
      count: reportedRuns,
      add: (_i: number, who: number) => post(LITTER_BOX_RECORD_CLOUD_PATH, { devId: litterBox(who), action: 2 }, as(who)),
      prefill: (n: number, who: number) => {
        const records = server.state.store.get<{ reported?: ReportedRun[] }>("toilet_records");
        const atMs = Date.now();
        // Builds a new array because `reported` may not exist yet in the store.
        records.reported = [...(records.reported ?? []), ...Array.from({ length: n }, () => ({ deviceId: litterBox(who), atMs, code: "manual_scoop" as const }))];
      },
      // The box's history still shows what it kept.
      again: (who: number) => post(LITTER_BOX_HISTORY_PATH, { devId: litterBox(who), zoneId: "Europe/Berlin" }, as(who)),
      envelope: true,
    },
  ])("$name: additions stop at the cap with a 409, what is kept still answers, another account is unaffected", async ({ cap, count, add, again, envelope, prefill }) => {
    let refused: Answer | null = null;
    // With a prefill, three places are left open: for a cap of 10, seven rows are laid, indexes 7
    // to 9 are accepted and 10 is refused. Rows the account already has use up those places, so
    // more than three would push the count past the cap.
    const laid = prefill ? cap - 3 : 0;
    prefill?.(laid, DEMO);
    // Runs through `cap` itself, one more than fits, and stops at the first answer other than 200.
    // If nothing is refused, `refused` stays null and the 409 check fails.
    for (let i = laid; i <= cap && refused === null; i++) {
      const r = await add(i, DEMO);
      if (r.status !== 200) refused = r;
    }
    expect(refused?.status).toBe(409);
    if (envelope) expect(refused?.json).toMatchObject({ success: false, errorCode: "LIMIT_EXCEEDED" });
    // An exact count shows that the refused entry was not stored and that no older one was dropped
    // to make room.
    expect(count(DEMO)).toBe(cap);
    expect((await add(cap + 1, DEMO)).status).toBe(409);
    expect(count(DEMO)).toBe(cap);
    expect((await again(DEMO)).status).toBe(200);
    // The limit is per account: the other one can still add while the first is full.
    expect((await add(0, KOREAN)).status).toBe(200);
  });

  test("a device's configuration keys stop at the cap; a kept key is still written", async () => {
    const me = as(DEMO);
    const uuid = await ownDevice(DEMO);
    const save = (key: string) => post("/restroom/enter/tavix/save/device/config", { uuid, key, value: "v" }, me);
    // Assumes a newly registered device has no configuration keys, so exactly this many fit; the
    // second argument of expect names the key that failed.
    for (let i = 0; i < AccountCaps.deviceConfigKeys; i++) expect((await save(`k${i}`)).json.success, `k${i}`).toBe(true);
    const refused = await save("one-more");
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ success: false, errorCode: "LIMIT_EXCEEDED" });
    // Writing "k0" replaces a value and adds no key, so the cap does not apply.
    expect((await save("k0")).json.success).toBe(true);
  });

  test.each([
    { name: "a device id", patch: { devId: "d".repeat(AccountCaps.deviceIdLength + 1) } },
    { name: "a uuid", patch: { uuid: "u".repeat(4096) } },
    { name: "a product id", patch: { pid: "p".repeat(AccountCaps.deviceIdLength + 1) } },
  ])("$name longer than a real one is a 400 and registers nothing", async ({ patch }) => {
    // Sent without pairing first, so the length must be refused as a parameter error before an
    // unpaired device matters. The zero below also shows that the account starts with no devices.
    const r = await post("/restroom/enter/save/device", { ...device(1), ...patch }, as(DEMO));
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(ownedDevices(DEMO)).toBe(0);
  });

  test("a phone id longer than a real one is a 400 and lists nothing; a long phone name is kept cut short", async () => {
    const before = phones(DEMO);
    const long = await get("/user/v2/device/list", { ...as(DEMO), "H-DeviceId": "x".repeat(AccountCaps.phoneIdLength + 1) });
    expect(long.status).toBe(400);
    expect(long.json).toMatchObject({ success: false, errorCode: "PARAM_ERROR" });
    expect(phones(DEMO)).toBe(before);
    const named = await get("/user/v2/device/list", { ...as(DEMO), "H-DeviceId": "named-phone", "H-DeviceName": "n".repeat(4000) });
    const listed = (named.json.data as { deviceId: string; deviceName: string }[]).find((d) => d.deviceId === "named-phone");
    // An overlong id is refused, but an overlong name is accepted and stored as its first
    // `phoneNameLength` characters.
    expect(listed?.deviceName).toBe("n".repeat(AccountCaps.phoneNameLength));
  });
});
