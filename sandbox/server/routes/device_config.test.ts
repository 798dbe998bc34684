/*
 * Checks over HTTP how a device gets bound to an account: a phone's account asks for an activation
 * token for a uuid, the device registers with that token, and the account's save then makes the
 * server learn the device. `call` acts as a signed-in phone, `register` as the device without a
 * session, and `pairAs` does token and registration together. One server serves all the tests with
 * no reset in between, so a bound device stays bound and a case that needs an unknown one must
 * bring new ids.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { PAIRING_REGISTER_PATH, PAIRING_TOKEN_PATH, PAIRING_TOKEN_TTL_MS, pairOnServer } from "../../shared/pairing_token";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { deviceConfigRoutes } from "./device_config";
import { deviceById } from "./home_access";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [deviceConfigRoutes] });
});
afterAll(() => server.close());

/**
 * A new session is issued for each request, so `user` alone decides who is asking.
 */
const call = async (path: string, user: string, body: unknown) => {
  const headers = { "Content-Type": "application/json", "X-Token": server.sessions.issue(user).token, "X-User-Id": user };
  const r = await fetch(`${server.url}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string; data: unknown } };
};
/**
 * The first test binds this device to 300001, and the refusal table below builds its bad requests
 * from it.
 */
const paired = { devId: "bfnewpair0001", pid: "tmv4lb8q2xk7rc0e", uuid: "tmvnewpair00001", zoneId: "Europe/Berlin" };
/** `user`'s phone pairs the device: an activation token in its name, then the device registers with it. */
const pairAs = (user: string, device: { devId: string; uuid: string; pid: string; name?: string }) =>
  pairOnServer(server.url, { token: server.sessions.issue(user).token, userId: user }, device);
/**
 * Sends no session headers: the token in the body is what links the device to an account.
 */
const register = async (body: unknown) => {
  const r = await fetch(`${server.url}${PAIRING_REGISTER_PATH}`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as { success: boolean; errorCode?: string } };
};
/**
 * Gets a token without spending it, so a test can use it for the wrong device, twice or too late.
 */
const tokenFor = async (user: string, uuid: string) => (await call(PAIRING_TOKEN_PATH, user, { uuid })).json.data as { token: string; expiresAt: number };

describe("/restroom/enter/save/device after pairing", () => {
  test("the server learns a paired device for its owner, who may then read it; another account may not take it over", async () => {
    // Before the pairing the answer is "not found" and not 403, so the later successful read is
    // the work of the save.
    expect((await call("/restroom/enter/get/device/info", "300001", { devId: paired.devId })).json.errorCode).toBe("DEVICE_NOT_FOUND");
    await pairAs("300001", paired);
    expect((await call("/restroom/enter/save/device", "300001", paired)).json).toMatchObject({ success: true, data: true });
    expect((await call("/restroom/enter/get/device/info", "300001", { devId: paired.devId })).json.data).toMatchObject({ devId: paired.devId, uuid: paired.uuid });
    // Saving again (a new zone) is the owner's right alone.
    expect((await call("/restroom/enter/save/device", "300001", { ...paired, zoneId: "Asia/Tokyo" })).json.success).toBe(true);
    // 300002 sends the right ids but has no registration for them, and knowing the ids gives no
    // claim to a device.
    expect((await call("/restroom/enter/save/device", "300002", paired)).status).toBe(403);
    expect((await call("/restroom/enter/get/device/info", "300002", { devId: paired.devId })).status).toBe(403);
  });

  test("the server names a paired device as the SDK named it, so the home's views agree with the phone", async () => {
    const named = { ...paired, devId: "bfnewpair0002", uuid: "tmvnewpair00002" };
    // The name travels with the registration, where it is trimmed. The save below sends none, so
    // the stored name can come from the pairing alone.
    await pairAs("300001", { ...named, name: "  Tamvio-LB  " });
    expect((await call("/restroom/enter/save/device", "300001", named)).json.success).toBe(true);
    expect(deviceById(server.state, named.devId)).toMatchObject({ name: "Tamvio-LB", ownerId: 300001 });
  });

  test("a device paired again by another account's phone moves to that account; the former owner and a stranger are then refused", async () => {
    const zarn = { devId: "bfrepair01zarn0001", uuid: "repairuuid0001", pid: "v0qk6hdzc4msa7yt", zoneId: "Asia/Tokyo" };
    await pairAs("300001", zarn);
    expect((await call("/restroom/enter/save/device", "300001", zarn)).json.success).toBe(true);
    // Without a pairing of its own the other account is still refused.
    expect((await call("/restroom/enter/save/device", "300002", zarn)).status).toBe(403);
    // This registration matches the known device's id, uuid and product id, which is what lets the
    // next save change the owner instead of answering 403.
    await pairAs("300002", zarn);
    expect((await call("/restroom/enter/save/device", "300002", zarn)).json).toMatchObject({ success: true, data: true });
    expect((await call("/restroom/enter/get/device/info", "300002", { devId: zarn.devId })).json.success).toBe(true);
    expect((await call("/restroom/enter/get/device/info", "300001", { devId: zarn.devId })).status).toBe(403);
    // The former owner's registration was used up by its first save, so it has nothing left to
    // reclaim the device with.
    expect((await call("/restroom/enter/save/device", "300001", zarn)).status).toBe(403);
  });

  test("a device shared with the caller takes the save and keeps its owner; a stranger is still refused", async () => {
    // Nothing is paired here, the device is already known to the server. For an account it is
    // shared with, the save answers true before any zone is stored.
    const miasZarn = { devId: "bfc27e4a90d13b58miazr3", pid: "v0qk6hdzc4msa7yt", uuid: "bfc27e4a90d1mzruuid", zoneId: "Asia/Tokyo" };
    expect((await call("/restroom/enter/save/device", "10001", miasZarn)).json).toMatchObject({ success: true, data: true });
    expect((await call("/restroom/enter/get/device/info", "10003", { devId: miasZarn.devId })).json.success).toBe(true);
    expect((await call("/restroom/enter/save/device", "300002", miasZarn)).status).toBe(403);
  });

  // An undefined `pid` is dropped by JSON.stringify, so that row sends no such field at all. The
  // zone is checked before ownership, hence its own error code.
  test.each([
    { name: "no device id", patch: { devId: "" }, code: "PARAM_ERROR" },
    { name: "no product id", patch: { pid: undefined }, code: "PARAM_ERROR" },
    { name: "an unknown zone", patch: { zoneId: "Mars/Olympus" }, code: "ILLEGAL_ZONE" },
    { name: "another device's uuid", patch: { devId: "bfotherpair001" }, code: "PARAM_ERROR" },
  ])("refuses $name", async ({ patch, code }) => {
    // Relies on the first test having paired and bound this device, since nothing is paired here.
    // The last row needs that: `bfotherpair001` is unknown by id, but the uuid finds the bound
    // device, whose id differs, which gives PARAM_ERROR. Were the device unknown, the answer would
    // be 403.
    await call("/restroom/enter/save/device", "300001", paired);
    expect((await call("/restroom/enter/save/device", "300001", { ...paired, ...patch })).json).toMatchObject({ success: false, errorCode: code });
  });
});

describe("a new device is bound only by the account whose phone paired it", () => {
  const OWNER = "400001";
  const STRANGER = "400002";
  let n = 0;
  /** A fresh device in pairing mode in the owner's home, for each case. */
  const fresh = () => {
    // The counter keeps the rows apart, as in `bfhostile1pair01` with `hostileuuid1`; a reused id
    // would meet a device that an earlier row has already bound.
    n++;
    return { devId: `bfhostile${n}pair01`, uuid: `hostileuuid${n}`, pid: "v0qk6hdzc4msa7yt", zoneId: "Asia/Tokyo" };
  };
  type Device = ReturnType<typeof fresh>;
  const save = (user: string, d: Device) => call("/restroom/enter/save/device", user, d);

  // Each row is what a stranger tries first, with the answer it gets; after it the owner's phone
  // pairs the device (unless the row did) and the owner's save must still bind it to the owner.
  test.each([
    { name: "a stranger saves another home's new device before its owner", want: [403, "FORBIDDEN"], hostile: async (d: Device) => save(STRANGER, d) },
    {
      name: "a stranger saves it after the owner's phone paired it, before the owner's save",
      want: [403, "FORBIDDEN"],
      hostile: async (d: Device) => {
        await pairAs(OWNER, d);
        return save(STRANGER, d);
      },
    },
    {
      name: "a stranger's own token for the device's uuid, but the device registered with the owner's",
      want: [403, "FORBIDDEN"],
      // Holding a token counts for nothing until a device registers with it, and this one
      // registered with the owner's.
      hostile: async (d: Device) => {
        await tokenFor(STRANGER, d.uuid);
        await pairAs(OWNER, d);
        return save(STRANGER, d);
      },
    },
    { name: "a registration without a token", want: [403, "FORBIDDEN"], hostile: async (d: Device) => register({ devId: d.devId, uuid: d.uuid, pid: d.pid }) },
    { name: "a registration with a made-up token", want: [403, "FORBIDDEN"], hostile: async (d: Device) => register({ token: "A".repeat(32), devId: d.devId, uuid: d.uuid, pid: d.pid }) },
    {
      name: "the owner's token taken for another device",
      want: [403, "FORBIDDEN"],
      // The token is genuine but was issued for `someotheruuid`, and registration compares that
      // with the uuid the device sends.
      hostile: async (d: Device) => register({ token: (await tokenFor(OWNER, "someotheruuid")).token, devId: d.devId, uuid: d.uuid, pid: d.pid }),
    },
    {
      name: "a token used a second time, for the stranger's save",
      want: [403, "FORBIDDEN"],
      // The first registration deletes the token, so the second finds none. The entry it made
      // belongs to the owner, so the stranger's save is refused too.
      hostile: async (d: Device) => {
        const { token } = await tokenFor(OWNER, d.uuid);
        await register({ token, devId: d.devId, uuid: d.uuid, pid: d.pid });
        expect((await register({ token, devId: d.devId, uuid: d.uuid, pid: d.pid })).status).toBe(403);
        return save(STRANGER, d);
      },
    },
    {
      name: "the registered device saved with another product id",
      want: [200, "PARAM_ERROR"],
      // A mismatch of ids is refused in the envelope with status 200, unlike the 403 for a wrong
      // account. The registration stays, so a corrected save can still use it.
      hostile: async (d: Device) => {
        await pairAs(OWNER, d);
        return save(OWNER, { ...d, pid: "m7rb2pxk5tjwe9dn" });
      },
    },
  ])("$name: refused, and the owner's save still binds it", async ({ hostile, want }) => {
    const d = fresh();
    const r = await hostile(d);
    expect([r.status, r.json.errorCode]).toEqual(want);
    // The attempt must leave no device behind, or the owner's save would meet a known device
    // instead of learning a new one.
    expect(deviceById(server.state, d.devId)).toBeNull();
    // Where the row has paired the device already, this registration replaces the earlier entry
    // under the same device id.
    await pairAs(OWNER, d);
    expect((await save(OWNER, d)).json).toMatchObject({ success: true, data: true });
    expect(deviceById(server.state, d.devId)?.ownerId).toBe(Number(OWNER));
    // Once bound, the stranger stays refused and the owner keeps saving its zone.
    expect((await save(STRANGER, d)).status).toBe(403);
    expect((await save(OWNER, { ...d, zoneId: "Europe/Berlin" })).json.success).toBe(true);
  });

  test("an activation token lapses after ten minutes", async () => {
    const d = fresh();
    const { token, expiresAt } = await tokenFor(OWNER, d.uuid);
    const issuedAt = Date.now();
    // `issuedAt` is read after the reply, so slightly less than the full lifetime remains; the
    // minute of slack absorbs the delay.
    expect(expiresAt - issuedAt).toBeGreaterThan(PAIRING_TOKEN_TTL_MS - 60_000);
    // Only Date is faked, so the timers behind fetch keep running. The server shares this process
    // and sees the same clock. The time is set to exactly `expiresAt`, since a token counts as
    // lapsed at that instant and not just after it.
    vi.useFakeTimers({ toFake: ["Date"], now: expiresAt });
    try {
      expect((await register({ token, devId: d.devId, uuid: d.uuid, pid: d.pid })).status).toBe(403);
    } finally {
      // Restored even when the assertion fails, or the following tests would run on the faked
      // date.
      vi.useRealTimers();
    }
  });

  // A field missing from a row takes the valid default below, while an empty object is kept by
  // `??`: `headers: {}` sends no session and `body: {}` sends no uuid.
  test.each([
    { name: "without a session", headers: {}, status: 401 },
    { name: "without a uuid", body: {}, status: 200, code: "PARAM_ERROR" },
  ])("the token is refused $name", async ({ headers, body, status, code }) => {
    const r = await fetch(`${server.url}${PAIRING_TOKEN_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(headers ?? { "X-Token": server.sessions.issue(OWNER).token, "X-User-Id": OWNER }) },
      body: JSON.stringify(body ?? { uuid: "x" }),
    });
    const json = (await r.json()) as { success: boolean; errorCode?: string };
    expect([r.status, json.success]).toEqual([status, false]);
    if (code) expect(json.errorCode).toBe(code);
  });
});
