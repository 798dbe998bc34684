/*
 * Covers home groups and device sharing against a sandbox server, from both the owner's and the
 * invitee's side. Requests depend on two pieces of shared state: the signed-in user, switched with
 * `s.signIn`, and the current IoT home, registered in the app container by `useIotHome`. Sharing
 * tests act as one user, sign in as the other and check what that side now sees. Refused requests
 * reject, while a missing user or home throws before a promise exists.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { appContainer, put } from "../platform/container";
import { apiSandboxSuite } from "./api_sandbox_test_env";
import { NetworkProvider } from "./network_provider";
import { installTestNetwork } from "./network_test_env";
import { RequestApi } from "./request_api";
import { CurrentIotHomeIdSource } from "./request_api_context";
import { ShareQuitReason } from "./request_api_sharing";
import { ShareUserInfo } from "./request/share_user_info";

/** The IoT home the requests name, as the device list would give it; null: none. */
function useIotHome(source: (() => number | null) | null): void {
  // Removing the old source first means that null leaves none registered at all, which is how a
  // test gets the "no current home" case.
  appContainer.delete(CurrentIotHomeIdSource);
  if (source !== null) appContainer.put(new CurrentIotHomeIdSource(source));
}

const s = apiSandboxSuite();

afterAll(() => useIotHome(null));
// Tests may change or remove the home, so each one starts again from the demo user's own home.
beforeEach(() => useIotHome(() => 53120917));

const TAVIX_UUID = "bf17d0e63c5auuid";
const KITCHEN_UUID = "bf3c2a91d4e0uuid";
const MIA_FEEDER_UUID = "bfc27e4a90d1uuid";

describe("home groups", () => {
  test("the demo user sees their own home first, then the one Mia shares", async () => {
    s.signIn("10001");
    const groups = await RequestApi.queryUserGroup();
    expect(groups.map((g) => g.toJson())).toEqual([
      { groupId: 2001, groupOwnerId: 10001, tyHomeId: 53120917, groupName: "Demo's Home" },
      { groupId: 2002, groupOwnerId: 10003, tyHomeId: 53120944, groupName: "Mia's Home" },
    ]);
    // The JSON comparison above says nothing about the class, so the parsed type is checked
    // separately.
    expect(groups[1]).toBeInstanceOf(ShareUserInfo);
  });

  test("a user of no shared home sees only what they belong to", async () => {
    s.signIn("10002");
    expect(await RequestApi.queryUserGroup()).toEqual([]);
  });

  test("the cached read answers from the cache when the server is unreachable", async () => {
    s.signIn("10001");
    const first = await RequestApi.queryUserGroup();
    // A client on a closed port, holding the same cache and session.
    const offline = installTestNetwork("http://127.0.0.1:1");
    for (const [k, v] of s.net.cache.entries) offline.cache.entries.set(k, v);
    // The copied session keeps the token and user id the same, so the offline client looks for the
    // entry that the first read stored.
    Object.assign(offline.session, { token: s.net.session.token, userId: "10001", isUserLoggedIn: true });
    put(s.user);
    expect((await RequestApi.queryUserGroup()).map((g) => g.groupId)).toEqual(first.map((g) => g.groupId));
  });

  test("nobody signed in: the call itself fails with a null-value error", () => {
    // The call is wrapped in a function because it throws synchronously; `rejects` would have no
    // promise to wait for.
    expect(() => RequestApi.queryUserGroup()).toThrow(/signed in/);
  });
});

describe("device sharing", () => {
  test("the owner lists shares with their state and the accounts behind them", async () => {
    s.signIn("10001");
    const list = await RequestApi.queryShareDevice();
    // In the share states, 1 is a pending invitation and 2 an accepted one, as the invitation test
    // shows before and after `confirmShareInvite`.
    expect(list.map((d) => [d.deviceId, d.shareUsers.map((u) => [u.nickName, u.acceptStatus])])).toEqual([
      ["bf17d0e63c5a8b294tvx01", [["Mia", 2]]],
      ["bf92e07b4d1c3a65tylb03", [["Demo CN", 1]]],
    ]);
    const detail = await RequestApi.queryShareDetail(TAVIX_UUID);
    expect(detail[0].toJson()).toEqual({
      userId: "10003",
      nickName: "Mia",
      userAccount: "mia@zemkira.test",
      acceptTime: 1757403600000,
      acceptStatus: 2,
    });
  });

  test("only the owner may list a device's shares", async () => {
    s.signIn("10003");
    await expect(RequestApi.queryShareDetail(TAVIX_UUID)).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
  });

  test("search, invite, see the invitation, accept it, then give the device up", async () => {
    s.signIn("10001");
    // The capitals are deliberate: a search needs the whole account address but ignores case.
    const found = (await NetworkProvider.request().searchUser({ keyWord: "MIA@zemkira.test" })).data;
    expect(found.map((u) => u.toJson())).toEqual([{ nickName: "Mia", userAccount: "mia@zemkira.test", userId: 10003, zoneCode: 1 }]);
    // A fragment finds nobody, and the caller never finds themself.
    expect((await NetworkProvider.request().searchUser({ keyWord: "mia" })).data).toEqual([]);
    expect((await NetworkProvider.request().searchUser({ keyWord: "demo@zemkira.test" })).data).toEqual([]);

    // The invite code is sent as a number and comes back to the invitee as the string "902114".
    // The home it refers to is not an argument; it comes from the registered source.
    await RequestApi.saveInvite(found[0].userId, KITCHEN_UUID, 902114);

    s.signIn("10003");
    const invite = await RequestApi.queryShareInvited();
    expect(invite?.toJson()).toMatchObject({
      deviceId: "bf3c2a91d4e07f5a1kq8zd",
      uuid: KITCHEN_UUID,
      fromUserId: "10001",
      fromUserAccount: "demo@zemkira.test",
      fromNickName: "Demo",
      inviteCode: "902114",
      acceptStatus: 1,
    });
    await RequestApi.confirmShareInvite(invite!);
    // `queryShareInvited` gives pending invitations only, so accepting empties it, while the share
    // itself lives on in `querySharedRecord` with status 2.
    expect(await RequestApi.queryShareInvited()).toBeNull();
    expect((await RequestApi.querySharedRecord(KITCHEN_UUID))?.acceptStatus).toBe(2);

    // `abort` ends a share that was already accepted, and the record disappears with it; `reject`
    // is used below for one still pending.
    await RequestApi.refuseShareInvite(KITCHEN_UUID, ShareQuitReason.abort);
    expect(await RequestApi.querySharedRecord(KITCHEN_UUID)).toBeNull();
  });

  test("the owner revokes a pending invitation and the invitee no longer sees it", async () => {
    s.signIn("10001");
    // Must run as the owner; 10002 is the account whose invitation to this device is pending in
    // the starting data.
    await RequestApi.revokeInvite(10002, "bf92e07b4d1cuuid");
    s.signIn("10002");
    expect(await RequestApi.queryShareInvited()).toBeNull();
  });

  test("an invitation of someone else's device, or to a home not owned, is refused", async () => {
    s.signIn("10001");
    await expect(RequestApi.saveInvite(10002, MIA_FEEDER_UUID, 1)).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
    // The first refusal had the caller's own home but someone else's device. Now the device is the
    // caller's own and the home is not, so each check is proved by itself.
    useIotHome(() => 53120944);
    await expect(RequestApi.saveInvite(10002, KITCHEN_UUID, 1)).rejects.toMatchObject({ errorCode: "NOT_OWNER" });
  });

  test("the pending invitation of the mainland demo is put to that user, and declining removes it", async () => {
    s.signIn("10002");
    const invite = await RequestApi.queryShareInvited();
    expect(invite?.fromNickName).toBe("Demo");
    await RequestApi.refuseShareInvite(invite!.uuid, ShareQuitReason.reject);
    expect(await RequestApi.queryShareInvited()).toBeNull();
    s.signIn("10001");
    // Declining removes the entry from the owner's list as well; it is not kept there as a refused
    // share.
    expect((await RequestApi.queryShareDetail("bf92e07b4d1cuuid")).length).toBe(0);
  });

  test("a reason other than reject or abort is a bad request", async () => {
    s.signIn("10001");
    // Only the rejection itself is required here; its shape is left open.
    await expect(RequestApi.refuseShareInvite(MIA_FEEDER_UUID, "bored")).rejects.toBeDefined();
  });

  test("saveInvite without a current IoT home fails before sending", () => {
    s.signIn("10001");
    useIotHome(null);
    // The home is read before the request is built, so the failure is a synchronous throw and not
    // a rejection.
    expect(() => RequestApi.saveInvite(10003, KITCHEN_UUID, 5)).toThrow(/IoT home/);
  });

  test("another user's id in the query is refused: requiredUserId is a request, not a right", async () => {
    s.signIn("10001");
    const r = await NetworkProvider.request()
      .queryShareDevice("10003")
      .catch((e: unknown) => e);
    expect(r).toMatchObject({ response: { status: 403 } });
  });

});
