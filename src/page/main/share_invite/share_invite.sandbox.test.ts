import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { SandboxServer } from "../../../../sandbox/server/sandbox_server";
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
  await server?.close();
  resetServerConfig();
});
beforeEach(() => {
  s = openApiSandboxSession(server);
});

/** The dashboard's groups read from the server, as the dashboard logic keeps them. */
class ServerGroups implements ShareGroupHost<ShareUserInfo> {
  homeGroups: ShareUserInfo[] = [];
  homeGroupsLoaded = false;
  selectedHomeGroupId: number | null = null;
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
  return new MainLogic({
    ...t.build(),
    queryShareInvited: () => RequestApi.queryShareInvited(),
    refuseShareInvite: (uuid, reason) => RequestApi.refuseShareInvite(uuid, reason),
    confirmShareInvite: (invitation) => RequestApi.confirmShareInvite(invitation),
    homeGroups: () => groups,
  });
}

describe("share invitations against the sandbox server", () => {
  test("the mainland demo's pending invitation is offered; refusing removes it on the server", async () => {
    s.signIn("10002");
    const t = new MainLogicTestEnv();
    const logic = logicOnServer(t, new ServerGroups());
    expect(await logic.queryShareInvited()).toBe(true);
    t.dialogs[0].answer(0);
    await vi.waitFor(() => expect(t.toasts).toHaveLength(1));
    expect(await RequestApi.queryShareInvited()).toBeNull();
    expect(await logic.queryShareInvited()).toBe(false);
  });

  test("accepting marks the share accepted; no new group for this user, so no switch is offered", async () => {
    s.signIn("10002");
    const t = new MainLogicTestEnv();
    const groups = new ServerGroups();
    await groups.loadHomeGroups();
    const logic = logicOnServer(t, groups);
    expect(await logic.queryShareInvited()).toBe(true);
    const invite = await RequestApi.queryShareInvited();
    t.dialogs[0].answer(1);
    await vi.waitFor(() => expect(t.switchEvents()).toHaveLength(1));
    expect(t.calls).toContain(`iotAccept ${invite?.inviteCode}`);
    expect((await RequestApi.querySharedRecord(invite!.uuid))?.acceptStatus).toBe(2);
    expect(t.switchEvents()).toEqual([
      ["unavailable", { device_id: invite?.deviceId, from_user_id: "10001", reason: "no_new_group", new_group_count: 0 }],
    ]);
    expect(t.dialogs).toHaveLength(1);
  });

  test("the demo user, whose invitations are all answered, is offered nothing", async () => {
    s.signIn("10001");
    const t = new MainLogicTestEnv();
    expect(await logicOnServer(t, new ServerGroups()).queryShareInvited()).toBe(false);
  });
});
