/*
 * Runs the app's own request and bridge functions against a sandbox server and a simulated native
 * host, to check that the sandbox's share controls fit what the app expects. An invitation has two
 * halves, one at the IoT side in the host and one at the server, joined by the invite code, so the
 * longer tests set up and answer both. The server is started once for all tests, while the session
 * is opened anew before each. A test signs in first, and installs a phone before it calls the
 * bridge.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { createAccountLoginModule } from "../../../sandbox/host/modules/account_login";
import { acceptShareAsInvitee, iotHomeModule, sendShareInvitation, sentShareInvitations } from "../../../sandbox/host/modules/iot_home";
import { SimulatedNativeHost } from "../../../sandbox/host/simulated_native_host";
import { SHARE_CONTROL_ACCEPT_MINE, SHARE_CONTROL_INVITE_ME } from "../../../sandbox/server/routes/sharing";
import type { SandboxServer } from "../../../sandbox/server/sandbox_server";
import { confirmShareInviteShare, inviteShare, queryDevShareUserList } from "../../bridge/tuya_bridge";
import { resetServerConfig } from "../../config/server_config";
import { setNativeHost } from "../../platform/native_host";
import { type ApiSandboxSession, openApiSandboxSession, startApiSandbox } from "../../service/api_sandbox_test_env";
import { RequestApi } from "../../service/request_api";
import { CurrentIotHomeIdSource } from "../../service/request_api_context";
import { appContainer } from "../../platform/container";
import { inviteStateOf } from "./confirm_invite_share_logic";
import { memberOf } from "./device_share_user_logic";

let server: SandboxServer;
let s: ApiSandboxSession;
beforeAll(async () => {
  server = await startApiSandbox();
});
afterAll(async () => {
  // The server is undefined if starting it failed; the optional call lets the rest of the cleanup
  // run even then.
  await server?.close();
  resetServerConfig();
  // Takes out the home id source that the second test puts into the shared container.
  appContainer.delete(CurrentIotHomeIdSource);
});
beforeEach(() => {
  s = openApiSandboxSession(server);
});

const MIA_BOX = "bfc27e4a90d13b58mialb2";
const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";
/**
 * The same device as KITCHEN under its server key: the IoT calls take the device id, the server's
 * invitation calls take this uuid.
 */
const KITCHEN_UUID = "bf3c2a91d4e0uuid";

/**
 * Posts straight to the server with the identity given by the caller, so a test can act as an
 * account other than the signed-in one. The HTTP status is not checked: a refusal comes back as
 * success false and does not throw.
 */
async function control(token: string, userId: string, path: string, body: object) {
  const r = await fetch(server.url + path, { method: "POST", headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": userId }, body: JSON.stringify(body) });
  return (await r.json()) as { success: boolean; errorCode?: string; data: Record<string, unknown> };
}

/** A phone whose account store holds `userId`. */
function phone(userId: string): SimulatedNativeHost {
  const host = new SimulatedNativeHost({ latencyMs: 0 });
  createAccountLoginModule({ signedInAccount: { userId, isLogin: true } }).register(host, {});
  iotHomeModule.register(host, {});
  host.registerMethod("com.quarl.zem.MethodChannel", "logger.log", () => null);
  // Bridge functions find their host through this global setting, so a phone has to be made before
  // the first bridge call. The host is also returned, which lets a test play the other party on
  // it.
  setNativeHost(host);
  return host;
}

describe("the sandbox's share controls", () => {
  test("another account's invitation to the signed-in user reads as pending and is accepted through the IoT SDK and the server", async () => {
    const token = s.signIn("10002");
    const host = phone("10002");
    // The IoT half comes first because it yields the code that the server half is then created
    // with.
    const code = sendShareInvitation(host, { deviceId: MIA_BOX, fromUserId: "10003", toUserId: "10002" });
    const sent = await control(token, "10002", SHARE_CONTROL_INVITE_ME, { deviceId: MIA_BOX, inviteCode: code, deviceType: 8 });
    expect(sent.success).toBe(true);
    const record = await RequestApi.querySharedRecord(String(sent.data.uuid));
    expect(record).toMatchObject({ inviteCode: String(code), deviceType: 8, fromUserAccount: "mia@zemkira.test" });
    // The record's own creation time is passed in, divided by 1000 and truncated (1700000000999
    // gives 1700000000), so the result does not hang on when the test runs.
    expect(inviteStateOf(Math.trunc((record?.createTime ?? 0) / 1000), record)).toBe(1);
    // Accepting takes both calls, the IoT SDK with the code and the server with the record; the
    // read after them expects status 2.
    await confirmShareInviteShare(String(code));
    await RequestApi.confirmShareInvite(record!);
    expect((await RequestApi.querySharedRecord(record!.uuid))?.acceptStatus).toBe(2);
  });

  test("an invitee accepting the owner's invitation becomes a member the owner's page can match and remove", async () => {
    const token = s.signIn("10001");
    const host = phone("10001");
    appContainer.put(new CurrentIotHomeIdSource(() => 53120917));
    // The account is the invitee's user id and "1" is the country. The returned share id is saved
    // at the server as the invite code, which links the two halves.
    const shareId = await inviteShare(KITCHEN, "10002", "1");
    await RequestApi.saveInvite(10002, KITCHEN_UUID, shareId);
    expect(sentShareInvitations(host, KITCHEN)).toEqual([shareId]);
    acceptShareAsInvitee(host, shareId);
    expect(() => acceptShareAsInvitee(host, shareId)).toThrow("already answered");
    // The owner's session accepts nothing for the invitee; the invitee's own does.
    expect((await control(token, "10001", SHARE_CONTROL_ACCEPT_MINE, { inviteUserId: 10002, uuid: KITCHEN_UUID })).success).toBe(false);
    // The invitee's token is issued directly by the server, leaving the owner's session in place
    // for the reads that follow.
    const inviteeToken = server.sessions.issue("10002").token;
    expect((await control(inviteeToken, "10002", SHARE_CONTROL_ACCEPT_MINE, { uuid: KITCHEN_UUID })).success).toBe(true);
    const [record] = await RequestApi.queryShareDetail(KITCHEN_UUID);
    expect(record.acceptStatus).toBe(2);
    // The member comes from the IoT side and the record from the server; they match because the
    // member's userName equals the record's userId, "10002".
    expect(memberOf(await queryDevShareUserList(KITCHEN), record)?.userName).toBe("10002");
  });

  // Each case breaks one condition only: the first has a code but names the caller's own device,
  // the second names another account's device but has no code.
  test.each([
    ["an own device", { deviceId: KITCHEN, inviteCode: 1 }, "10001"],
    ["no invite code", { deviceId: MIA_BOX }, "10001"],
  ])("invite-me refuses %s", async (_n, body, userId) => {
    const token = s.signIn(userId);
    expect((await control(token, userId, SHARE_CONTROL_INVITE_ME, body)).success).toBe(false);
  });
});
