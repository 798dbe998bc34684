/*
 * Drives device sharing end to end over HTTP: invitation, acceptance, use and revocation, followed
 * by the access check and the product type codes. The server and its state are shared by all
 * tests, and devices are placed straight into that state while shares are made through the routes.
 * Each request acts as a chosen user with a freshly issued session, so owner, invitee and outsider
 * can take turns within one test. The phone-side routes are asked after each step to confirm what
 * each party may see.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ownHomeIdOf } from "../../host/modules/iot/account_homes";
import { SHARE_CLOUD_DEVICE_ACCESS, SHARE_CLOUD_INVITATION, SHARE_CLOUD_MEMBERS } from "../../host/modules/iot/share_cloud";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { sharing } from "./home_access";
import { sharedDeviceTypeOf, sharingRoutes } from "./sharing";

let server: SandboxServer;
beforeAll(async () => {
  server = await createSandboxServer({ routes: [sharingRoutes] });
  // Two accounts that signed up in the sandbox: neither owns a home group.
  const users = server.state.store.list<Record<string, unknown>>("users");
  // Both accounts must exist before any invitation: the save route answers NOT_FOUND for an
  // unknown invitee, and the invitation shows the owner's mail address.
  users.push({ userId: 300101, mail: "owner@zemkira.test", nickName: "Owner", zone: "1" });
  users.push({ userId: 300102, mail: "receiver@zemkira.test", nickName: "Receiver", zone: "1" });
});
afterAll(() => server.close());

type Answer = { status: number; json: { success: boolean; errorCode?: string; data: unknown } };
const call = async (method: "GET" | "POST", path: string, user: string, body?: unknown): Promise<Answer> => {
  // The session is issued directly for the named user, which is why the account routes and a login
  // are not needed here.
  const headers = { "Content-Type": "application/json", "X-Token": server.sessions.issue(user).token, "X-User-Id": user };
  // The body key is left out entirely when there is nothing to send, because fetch rejects a GET
  // request that has a body.
  const r = await fetch(`${server.url}${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: r.status, json: (await r.json()) as Answer["json"] };
};
/**
 * Returns the whole envelope, since callers check success and errorCode as well as the members;
 * refusedOf returns just the data.
 */
const membersOf = async (user: string, deviceId: string): Promise<unknown> => (await call("POST", SHARE_CLOUD_MEMBERS, user, { deviceId })).json;
const refusedOf = async (user: string, deviceIds: unknown): Promise<unknown> => (await call("POST", SHARE_CLOUD_DEVICE_ACCESS, user, { deviceIds })).json.data;

/** A Zarn the owner paired: the server learnt it from its zone report, with no home group to put it in. */
const ZARN = { deviceId: "bfselfpairzarn0001", uuid: "zrnselfpair00001", name: "", productId: "v0qk6hdzc4msa7yt", ownerId: 300101, tyHomeId: 0 };
/**
 * The owner has no home group, so the server falls back to this id derived from the user id. The
 * invitation must carry the same value or it is refused as NOT_OWNER.
 */
const OWNER_HOME = ownHomeIdOf("300101");

describe("sharing a device the account paired itself", () => {
  test("the owner invites, the invitation names the product, the accepted share is usable until the owner removes it", async () => {
    // A copy goes into the state so that the constant stays independent of it. Its tyHomeId of 0
    // makes the server place the device in the owner's own home.
    sharing(server.state).devices.push({ ...ZARN });
    const invite = { inviteUserId: 300102, uuids: [ZARN.uuid], tuyaHomeId: OWNER_HOME, inviteCode: 7101 };
    expect((await call("POST", "/user/share/invite/save", "300101", invite)).json).toMatchObject({ success: true });

    const invited = (await call("GET", "/user/share/invited", "300102")).json.data;
    // The code was sent as the number 7101 and is stored as text. Type 7 is worked out from the
    // product id, which maps to ZARN.
    expect(invited).toMatchObject({ deviceId: ZARN.deviceId, inviteCode: "7101", deviceType: 7, fromUserAccount: "owner@zemkira.test" });
    // The invitee's phone, wherever the invitation was sent from, learns the device from the cloud; nobody else does.
    expect((await call("POST", SHARE_CLOUD_INVITATION, "300102", { shareId: "7101" })).json.data).toEqual({
      deviceId: ZARN.deviceId,
      uuid: ZARN.uuid,
      productId: ZARN.productId,
      name: "",
      ownerId: 300101,
      homeId: OWNER_HOME,
    });
    // The lookup matches the invitee together with the code, so knowing the code is not enough for
    // another account.
    expect((await call("POST", SHARE_CLOUD_INVITATION, "10001", { shareId: "7101" })).json).toMatchObject({ success: false, errorCode: "NOT_FOUND" });
    // A pending invitation makes no member yet.
    expect(await membersOf("300101", ZARN.deviceId)).toMatchObject({ success: true, data: { members: [] } });
    const accept = { fromUserId: 300101, devId: ZARN.deviceId, uuid: ZARN.uuid };
    expect((await call("POST", "/user/share/invite/accept", "300102", accept)).json.success).toBe(true);
    expect(await refusedOf("300102", [ZARN.deviceId])).toEqual({ refused: [] });
    // The owner's phones learn the member, whichever phone accepted; nobody else learns the members.
    expect(await membersOf("300101", ZARN.deviceId)).toMatchObject({ success: true, data: { members: ["300102"] } });
    expect(await membersOf("300102", ZARN.deviceId)).toMatchObject({ success: false, errorCode: "NOT_OWNER" });

    // Revoking deletes the share record, so the receiver's next check finds no ground for access.
    // The id is sent twice there and comes back once, because the refused list is deduplicated.
    expect((await call("POST", "/user/share/invite/revoke", "300101", { inviteUserId: 300102, uuid: ZARN.uuid })).json.success).toBe(true);
    // Every phone of the receiver hears the share is over; the owner's own device is never refused.
    expect(await refusedOf("300102", [ZARN.deviceId, ZARN.deviceId])).toEqual({ refused: [ZARN.deviceId] });
    expect(await refusedOf("300101", [ZARN.deviceId])).toEqual({ refused: [] });
    expect(await membersOf("300101", ZARN.deviceId)).toMatchObject({ data: { members: [] } });
  });

  // In the second case the home is the caller's own, so the home check passes and the refusal
  // comes from the device's owner being 300101. Its invitee is changed too, because inviting
  // oneself would end earlier with NOT_FOUND.
  test.each([
    { name: "another account's home", user: "300101", patch: { tuyaHomeId: 53120917 } },
    { name: "a device of another account", user: "300102", patch: { tuyaHomeId: ownHomeIdOf("300102"), inviteUserId: 300101 } },
    { name: "a device of the demo home from its owner's other home", user: "10001", patch: { tuyaHomeId: 53120944, inviteUserId: 300102, uuids: ["bf3c2a91d4e0uuid"] } },
  ])("refuses to share from $name", async ({ user, patch }) => {
    // Adds the device only when it is absent, so these cases also work when run without the test
    // above and do not create a duplicate.
    if (!sharing(server.state).devices.some((d) => d.deviceId === ZARN.deviceId)) sharing(server.state).devices.push({ ...ZARN });
    const invite = { inviteUserId: 300102, uuids: [ZARN.uuid], inviteCode: 7102, ...patch };
    expect((await call("POST", "/user/share/invite/save", user, invite)).json).toMatchObject({ success: false, errorCode: "NOT_OWNER" });
  });
});

describe("which received devices a phone may keep", () => {
  // An id the server does not know is refused only if another owner's removal of it is on record,
  // so "no-such-device" passes.
  test("a device of a home the caller belongs to, or one the server does not know, is not refused", async () => {
    // The demo account is a member of Mia's home, whatever became of the single share.
    expect(await refusedOf("10001", ["bfc27e4a90d13b58miazr3", "bfc27e4a90d13b58mialb2", "no-such-device"])).toEqual({ refused: [] });
    // The Korean account's Zarn was never shared with the demo account.
    expect(await refusedOf("10001", ["bf7d3a1e5c9b4k82zrn05"])).toEqual({ refused: ["bf7d3a1e5c9b4k82zrn05"] });
  });

  // One bad entry or one id too many rejects the whole request; 101 ids is just over the limit of
  // 100.
  test.each([
    { name: "no list", body: {} },
    { name: "a list of numbers", body: { deviceIds: [1, 2] } },
    { name: "a list too long", body: { deviceIds: Array.from({ length: 101 }, (_, i) => `d${i}`) } },
  ])("refuses $name", async ({ body }) => {
    expect((await call("POST", SHARE_CLOUD_DEVICE_ACCESS, "10001", body)).status).toBe(400);
  });
});

// Code 8 comes from the product profile, which is consulted before the device type table. A
// product found in neither gets 0.
test.each([
  { pid: "m7rb2pxk5tjwe9dn", code: 1 },
  { pid: "y2cf8abvo0hql3ws", code: 2 },
  { pid: "j6nv0sghy3bqc7rd", code: 3 },
  { pid: "g4sa9lmt2yvjq0ck", code: 4 },
  { pid: "f7ubq3nczl0ewp4g", code: 5 },
  { pid: "t8eg3fjwn6ubr1xz", code: 6 },
  { pid: "v0qk6hdzc4msa7yt", code: 7 },
  { pid: "tmv4lb8q2xk7rc0s", code: 8 },
  { pid: "unknownproduct00", code: 0 },
])("an invitation names product $pid by type $code", ({ pid, code }) => {
  expect(sharedDeviceTypeOf(pid)).toBe(code);
});

// The recorded type is a fallback for when the device is unknown or its product gives 0; here the
// product gives 7 and wins.
test("a recorded share of a known device names its product, whatever type it was recorded with", async () => {
  // The fixture's share of Mia's Zarn was recorded with the plain feeder's type.
  const record = (await call("GET", "/user/share/shared-to-me/record?uuid=bfc27e4a90d1mzruuid", "10001")).json.data;
  expect(record).toMatchObject({ deviceId: "bfc27e4a90d13b58miazr3", deviceType: 7 });
});
