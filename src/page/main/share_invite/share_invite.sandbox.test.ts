/*
 * Runs the main page's share invitation flow against a sandbox server, so that answers given in
 * scripted dialogs are checked by what the server holds afterwards. The first group of tests keeps
 * the IoT acceptance scripted and looks at refusing, accepting and having nothing to answer. The
 * second sends the acceptance through the native bridge to a simulated phone and checks both
 * sides. One server serves the whole file, while each test opens its own session and signs in
 * before it builds the logic.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { createAccountLoginModule } from "../../../../sandbox/host/modules/account_login";
import { homeDevice, iotHomeModule } from "../../../../sandbox/host/modules/iot_home";
import { SimulatedNativeHost } from "../../../../sandbox/host/simulated_native_host";
import type { SandboxServer } from "../../../../sandbox/server/sandbox_server";
import { confirmShareInviteShare } from "../../../bridge/tuya_bridge";
import { setNativeHost } from "../../../platform/native_host";
import { StringTr } from "../../../app_translations";
import { resetServerConfig } from "../../../config/server_config";
import { type ApiSandboxSession, openApiSandboxSession, startApiSandbox } from "../../../service/api_sandbox_test_env";
import { RequestApi } from "../../../service/request_api";
import type { ShareUserInfo } from "../../../service/request/share_user_info";
import { MainLogic } from "../main_logic";
import { MainLogicTestEnv } from "../main_logic_test_env";
import type { ShareGroupHost } from "./share_group_switch";

let server: SandboxServer;
let s: ApiSandboxSession;

beforeAll(async () => {
  server = await startApiSandbox();
});
afterAll(async () => {
  // The server is still undefined when its start failed, and this hook runs even then.
  await server?.close();
  resetServerConfig();
});
beforeEach(() => {
  // Several tests answer the invitation of user 10002, and each expects to find it pending at its
  // start, so they depend on this step for a fresh state.
  s = openApiSandboxSession(server);
});

/** The dashboard's groups read from the server, as the dashboard logic keeps them. */
class ServerGroups implements ShareGroupHost<ShareUserInfo> {
  homeGroups: ShareUserInfo[] = [];
  homeGroupsLoaded = false;
  selectedHomeGroupId: number | null = null;
  /**
   * Both fields change only once the query has succeeded. A failed one rejects and leaves the
   * earlier groups and the loaded flag as they were.
   */
  async loadHomeGroups(): Promise<unknown> {
    this.homeGroups = await RequestApi.queryUserGroup();
    this.homeGroupsLoaded = true;
    return this.homeGroups;
  }
  selectHomeGroup(group: ShareUserInfo): void {
    this.selectedHomeGroupId = group.groupId;
  }
}

/** The main logic on the sandbox's sharing endpoints; the IoT acceptance and the dialogs are scripted. */
function logicOnServer(t: MainLogicTestEnv, groups: ServerGroups): MainLogic {
  // The spread has to come first: the entries after it replace the scripted ones of the same name.
  // The IoT acceptance is not replaced, which is why a test can look for it in `t.calls`.
  return new MainLogic({
    ...t.build(),
    queryShareInvited: () => RequestApi.queryShareInvited(),
    refuseShareInvite: (uuid, reason) => RequestApi.refuseShareInvite(uuid, reason),
    confirmShareInvite: (invitation) => RequestApi.confirmShareInvite(invitation),
    // Hands out the same object on each call, so groups loaded before the acceptance are still
    // there afterwards.
    homeGroups: () => groups,
  });
}

describe("share invitations against the sandbox server", () => {
  test("the mainland demo's pending invitation is offered; refusing removes it on the server", async () => {
    s.signIn("10002");
    const t = new MainLogicTestEnv();
    const logic = logicOnServer(t, new ServerGroups());
    expect(await logic.queryShareInvited()).toBe(true);
    // Button 0 refuses and button 1 accepts. The work goes on after the answer, so the test waits
    // for the toast before it asks the server.
    t.dialogs[0].answer(0);
    await vi.waitFor(() => expect(t.toasts).toHaveLength(1));
    expect(await RequestApi.queryShareInvited()).toBeNull();
    expect(await logic.queryShareInvited()).toBe(false);
  });

  test("accepting marks the share accepted; no new group for this user, so no switch is offered", async () => {
    s.signIn("10002");
    const t = new MainLogicTestEnv();
    const groups = new ServerGroups();
    // Loaded before the answer, so that there is a set of earlier groups to compare the later ones
    // with.
    await groups.loadHomeGroups();
    const logic = logicOnServer(t, groups);
    expect(await logic.queryShareInvited()).toBe(true);
    // Read while the invitation is still pending, since an answered one is no longer returned and
    // its uuid is needed for the record below.
    const invite = await RequestApi.queryShareInvited();
    t.dialogs[0].answer(1);
    await vi.waitFor(() => expect(t.switchEvents()).toHaveLength(1));
    expect(t.calls).toContain(`iotAccept ${invite?.inviteCode}`);
    expect((await RequestApi.querySharedRecord(invite!.uuid))?.acceptStatus).toBe(2);
    expect(t.switchEvents()).toEqual([
      ["unavailable", { device_id: invite?.deviceId, from_user_id: "10001", reason: "no_new_group", new_group_count: 0 }],
    ]);
    // The single dialog is the invitation itself, so no switch prompt followed.
    expect(t.dialogs).toHaveLength(1);
  });

  test("the demo user, whose invitations are all answered, is offered nothing", async () => {
    s.signIn("10001");
    const t = new MainLogicTestEnv();
    expect(await logicOnServer(t, new ServerGroups()).queryShareInvited()).toBe(false);
  });
});

describe("share invitations against the sandbox server and the simulated phone", () => {
  /** The mainland account's phone: its account store holds it, its SDK home is its own. */
  function mainlandPhone(): SimulatedNativeHost {
    const host = new SimulatedNativeHost({ latencyMs: 0 });
    // The phone's account must be the user the test signs in on the server, 10002 in both places.
    createAccountLoginModule({ signedInAccount: { userId: "10002", isLogin: true } }).register(host, {});
    iotHomeModule.register(host, {});
    host.registerMethod("com.quarl.zem.MethodChannel", "logger.log", () => null);
    return host;
  }

  test("the phone's SDK knows the server's seeded invitation: accepting succeeds on both sides and it is not offered again", async () => {
    const host = mainlandPhone();
    setNativeHost(host);
    try {
      s.signIn("10002");
      const t = new MainLogicTestEnv();
      const logic = new MainLogic({
        ...t.build(),
        queryShareInvited: () => RequestApi.queryShareInvited(),
        refuseShareInvite: (uuid, reason) => RequestApi.refuseShareInvite(uuid, reason),
        confirmShareInvite: (invitation) => RequestApi.confirmShareInvite(invitation),
        // Replaces the scripted acceptance with the real bridge call, which ends at the simulated
        // host set above.
        confirmIotShare: (code) => confirmShareInviteShare(code),
        homeGroups: () => new ServerGroups(),
      });
      expect(await logic.queryShareInvited()).toBe(true);
      const invite = await RequestApi.queryShareInvited();
      t.dialogs[0].answer(1);
      await vi.waitFor(() => expect(t.toasts).toHaveLength(1));
      // A failure would show a toast as well, so its arrival alone proves nothing and the text is
      // checked too.
      expect(t.toasts[0]).not.toBe(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      expect(homeDevice(host, invite!.deviceId)).toMatchObject({ isShare: true });
      expect((await RequestApi.querySharedRecord(invite!.uuid))?.acceptStatus).toBe(2);
      // The next sign-in (a new main page) is offered nothing.
      expect(await new MainLogic({ ...new MainLogicTestEnv().build(), queryShareInvited: () => RequestApi.queryShareInvited() }).queryShareInvited()).toBe(false);
    } finally {
      // The host is global to the module, so it is taken out before it is disposed, even when an
      // expectation fails. Otherwise later code would call a disposed host.
      setNativeHost(null);
      host.dispose();
    }
  });
});
