/*
 * Checks the sharing logic without any rendering: invitation parsing and answering, grouping of
 * the owner's devices, listing and removing share users, searching and inviting an account, and
 * the nickname rules. Logic objects are built through open(), which gives them a route and runs
 * their start-up hooks, while the plain functions are called directly with tables of inputs. Each
 * logic takes an env object of callbacks, so a test replaces the SDK, the server, dialogs and
 * navigation by passing stubs. Stubs that matter for order push a line into one shared calls
 * array, so a single comparison proves what ran, with which arguments and in which sequence.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { SharedUserInfoBean } from "../../bridge/bean/shared_user_info_bean";
import type { DeviceModel } from "../../bridge/model/device_model";
import { PlatformException } from "../../platform/native_host";
import { Container } from "../../platform/container";
import { leakCheck } from "../../platform/leak_check_test_env";
import { AppRoute } from "../../platform/navigator";
import type { PageLogic } from "../../platform/page_logic";
import { ShareDevice, ShareUser } from "../../service/request/share_device";
import { SearchUserInfo } from "../../service/request/search_user_info";
import { InviteInfo } from "../../service/request/invite_info";
import { ZEMResult } from "../../service/zem_result";
import { AddDeviceShareLogic, type AddDeviceShareEnv } from "./add_device_share_logic";
import { ConfirmInviteShareLogic, type ConfirmInviteShareEnv, inviteStateOf, readInviteRoute, routeTime } from "./confirm_invite_share_logic";
import { DeviceShareLogic, shareGroups } from "./device_share_logic";
import { canAddShareUser, DeviceShareUserLogic, type DeviceShareUserEnv, SHARE_USER_LIMIT, ShareLoadStatus } from "./device_share_user_logic";
import { cutNickName, initialNickName, nickNamePlaceholder, nickNameToSave } from "./user_name_page_logic";

/**
 * Shared by the whole file: open() hands each logic it builds to this tracker, so a test that uses
 * open() needs no leak handling of its own.
 */
const leaks = leakCheck();

/**
 * Only the fields listed here exist on the result, and the cast through unknown hides that from
 * the type checker. Logic that starts to read another DeviceModel field gets undefined in these
 * tests until the field is added here.
 */
function device(devId: string, { isShare = false, uuid = `${devId}-uuid`, name = devId } = {}): DeviceModel {
  return { devId, name, deviceBean: { isShare, uuid } } as unknown as DeviceModel;
}

/**
 * Status 2 stands for an accepted share and is the default; tests pass 1 for an invitation still
 * pending.
 */
const user = (userId: string, acceptStatus = 2, nickName = `nick${userId}`) => new ShareUser(userId, nickName, `${userId}@mail.test`, null, acceptStatus);
/**
 * The two ids belong to different systems: memeberId is what the IoT SDK removes by, while
 * userName carries the server's user id as text. That text is the link to ShareUser.userId, so
 * member(501, "10002") pairs with user("10002").
 */
const member = (memeberId: number, userName: string | null) => new SharedUserInfoBean(memeberId, userName);

/**
 * The logic must be constructed inside the route's scope, because callers pass it only an env and
 * the address parameters have no other way in. onInit runs before onReady, and both run before the
 * caller gets the logic, so a load started by either may already be in flight when the test
 * continues.
 */
function open<L extends PageLogic>(name: string, parameters: Record<string, string>, make: () => L): L {
  const logic = new Container().runInScope(new AppRoute({ name, parameters }), make);
  logic.onInit();
  logic.onReady();
  leaks.track(logic);
  return logic;
}

afterEach(() => {
  vi.useRealTimers();
});

// Codes 1 to 8 are the known range, with 2 and 5 giving the same name. Anything outside it, here
// 0, 9 and -3, falls back to the name of code 1 instead of failing or giving an empty text.
describe("ConfirmInviteShareLogic.typeToName", () => {
  test.each([
    [1, "ACTIVATOR_PRODUCT_Tavix"],
    [2, "ACTIVATOR_PRODUCT_LITTER_BOX"],
    [3, "ACTIVATOR_PRODUCT_SMART_WIFI_PLUS"],
    [4, "ACTIVATOR_PRODUCT_SMART_FEEDER_PLUS"],
    [5, "ACTIVATOR_PRODUCT_LITTER_BOX"],
    [6, "ACTIVATOR_PRODUCT_TY_LITTER_BOX"],
    [7, "ACTIVATOR_PRODUCT_TAVIX_ZARN"],
    [8, "ACTIVATOR_LITTER_BOX_TAMVIO_NAME"],
    [0, "ACTIVATOR_PRODUCT_Tavix"],
    [9, "ACTIVATOR_PRODUCT_Tavix"],
    [-3, "ACTIVATOR_PRODUCT_Tavix"],
  ])("code %i names %s", (code, key) => {
    // Expected texts go through the same translation call as the code, so the check holds whatever
    // language is loaded.
    expect(ConfirmInviteShareLogic.typeToName(code)).toBe(StringTr.tr(key));
  });
});

// The address time is in seconds and the record's createTime in milliseconds, so the record is
// reduced to whole seconds before the two are compared. With address time 1_700_000_000, a record
// at 1_700_000_000_999 falls in the same second and stays pending (1), while 1_700_000_001_000 is
// one second newer and gives the expired state 0.
describe("the invitation's view from the address time and the record", () => {
  const record = (acceptStatus: number | null, createTime: number | null) =>
    new InviteInfo("dev", "uuid", "10003", "mia@zemkira.test", "Mia", "7001", 1, acceptStatus, createTime);

  // The state is the acceptStatus itself except where a pending record is newer than the address.
  // Null fields count as 0: a null createTime against address time 0 is equal, not newer, so that
  // row stays at 1, and a null acceptStatus gives 0, the same as having no record.
  test.each([
    ["pending, address made after the record", 1_700_000_000, record(1, 1_699_999_999_000), 1],
    ["pending, address in the record's own second", 1_700_000_000, record(1, 1_700_000_000_999), 1],
    ["pending, record newer than the address", 1_700_000_000, record(1, 1_700_000_001_000), 0],
    ["accepted", 5, record(2, null), 2],
    ["declined", 5, record(3, 0), 3],
    ["status 4 gives no view", 5, record(4, 0), 4],
    ["no createTime counts as second 0", 0, record(1, null), 1],
    ["no acceptStatus reads 0", 10, record(null, 0), 0],
    ["no record", 1_700_000_000, null, 0],
  ])("%s", (_n, time, r, state) => {
    expect(inviteStateOf(time, r)).toBe(state);
  });

  // Only a whole number is accepted, with surrounding blanks and a minus sign allowed. Fractions,
  // words, an empty or absent value, and a number too large to be held exactly all become 0 and
  // never NaN, which would make each later comparison false.
  test.each([
    ["1700000000", 1_700_000_000],
    [" 42 ", 42],
    ["-5", -5],
    ["12.5", 0],
    ["soon", 0],
    ["", 0],
    [undefined, 0],
    ["99999999999999999999", 0],
  ])("time %j reads %i", (text, n) => {
    expect(routeTime(text)).toBe(n);
  });

  // Parsing is all or nothing: one unusable part makes the whole result null, so callers never
  // handle a half-filled address. Valid JSON is not enough, since a list or a numeric uuid is
  // turned down too. In the complete row the time "7" arrives as the number 7.
  test.each([
    ["no bizParams", {}, null],
    ["not JSON", { bizParams: "{uuid" }, null],
    ["a list", { bizParams: "[1]" }, null],
    ["uuid a number", { bizParams: JSON.stringify({ uuid: 5, fromUserAccount: "a" }) }, null],
    ["no inviter", { bizParams: JSON.stringify({ uuid: "u" }) }, null],
    ["complete", { time: "7", bizParams: JSON.stringify({ uuid: "u", fromUserAccount: "mia" }) }, { time: 7, uuid: "u", fromUserAccount: "mia" }],
  ])("address with %s", (_n, params, want) => {
    expect(readInviteRoute(params)).toEqual(want);
  });
});

describe("ConfirmInviteShareLogic", () => {
  // The record's createTime of 1_000_000 ms is second 1000, and the params below carry time 2000,
  // so the record is older than the address and opens as pending. Its product code 7 is the one
  // named by ACTIVATOR_PRODUCT_TAVIX_ZARN.
  const pending = new InviteInfo("devX", "uuidX", "10003", "mia@zemkira.test", "Mia", "7001", 7, 1, 1_000_000);
  // Builds a fresh env and call log for each use. The patch is spread last, so a patched callback
  // replaces the recording stub and leaves no line in calls; a test that patches a failing step
  // therefore sees only the steps around it.
  const env = (patch: Partial<ConfirmInviteShareEnv> = {}) => {
    const calls: string[] = [];
    const e: ConfirmInviteShareEnv = {
      querySharedRecord: vi.fn(async () => pending),
      confirmShareInviteShare: vi.fn(async (id: string) => void calls.push(`iot ${id}`)),
      confirmShareInvite: vi.fn(async (r: InviteInfo) => void calls.push(`server ${r.uuid}`)),
      refuseShareInvite: vi.fn(async (uuid: string, reason: string) => void calls.push(`refuse ${uuid} ${reason}`)),
      refreshDevices: vi.fn(async () => void calls.push("refresh")),
      toast: vi.fn(),
      log: () => {},
      ...patch,
    };
    return { e, calls };
  };
  const params = { time: "2000", bizParams: JSON.stringify({ uuid: "uuidX", fromUserAccount: "mia@zemkira.test" }) };
  const openConfirm = (e: ConfirmInviteShareEnv, p: Record<string, string> = params) =>
    open("/device/share/invite/confirm", p, () => new ConfirmInviteShareLogic(e));

  // The record's two identifiers go to different places: the IoT SDK gets the share id 7001, the
  // server gets the record with uuidX. State 2 is set only after the IoT and server steps have
  // succeeded, as the failing cases below show.
  test("a pending record opens on the buttons; accepting goes to the IoT SDK, then the server, then refreshes the list", async () => {
    const { e, calls } = env();
    const logic = openConfirm(e);
    expect(logic.loading).toBe(true);
    // The query is started by the start-up hooks and nobody hands its promise to the test, so
    // polling the loading flag is the way to wait for it.
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(e.querySharedRecord).toHaveBeenCalledWith("uuidX");
    expect(logic.inviteState).toBe(1);
    expect(logic.deviceName).toBe(StringTr.tr("ACTIVATOR_PRODUCT_TAVIX_ZARN"));
    await logic.confirmShareInvite();
    expect(calls).toEqual(["iot 7001", "server uuidX", "refresh"]);
    expect(logic.inviteState).toBe(2);
  });

  test.each([
    ["the IoT SDK refuses", { confirmShareInviteShare: async () => Promise.reject(new PlatformException("SHARE_FAIL", "no")) }, ["iot-fail"]],
    ["the server refuses", { confirmShareInvite: async () => Promise.reject(new Error("2001")) }, ["iot 7001"]],
  ])("when %s the buttons stay and the one failure text shows; the list is not refreshed", async (_n, patch, _want) => {
    const { e, calls } = env(patch as Partial<ConfirmInviteShareEnv>);
    const logic = openConfirm(e);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    // Accepting both shows the toast and rejects, so its caller has to handle the rejection.
    // Declining differs: its failed call in the next test resolves normally after the same toast.
    await expect(logic.confirmShareInvite()).rejects.toThrow();
    expect(logic.inviteState).toBe(1);
    expect(e.toast).toHaveBeenCalledWith(StringTr.tr("SHARE_DELETE_USER_FAIL"));
    expect(calls).not.toContain("refresh");
  });

  // A decline passes the fixed reason "reject" along with the uuid. The recorded calls hold
  // nothing from the IoT SDK and no list refresh, since declining adds no device.
  test("declining tells only the server; a failed decline keeps the buttons", async () => {
    const { e, calls } = env();
    const logic = openConfirm(e);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    await logic.refuseShareInvite();
    expect(calls).toEqual(["refuse uuidX reject"]);
    expect(logic.inviteState).toBe(3);

    const failing = env({ refuseShareInvite: async () => Promise.reject(new Error("x")) });
    const again = openConfirm(failing.e);
    await vi.waitFor(() => expect(again.loading).toBe(false));
    await again.refuseShareInvite();
    expect(again.inviteState).toBe(1);
    expect(failing.e.toast).toHaveBeenCalledWith(StringTr.tr("SHARE_DELETE_USER_FAIL"));
    expect(failing.e.confirmShareInviteShare).not.toHaveBeenCalled();
  });

  // In the last row the env would still answer with the pending record, whose product name is that
  // of code 7. State 0 and the default product name show that without a readable address no record
  // is used, and the inviter becomes an empty string instead of undefined.
  test.each([
    ["a failed query", { querySharedRecord: async () => Promise.reject(new Error("down")) }, params, "mia@zemkira.test"],
    ["no record", { querySharedRecord: async () => null }, params, "mia@zemkira.test"],
    ["an address without bizParams", {}, { shareId: "73021", devId: "d" }, ""],
  ])("%s shows the expired view naming the address's inviter and the Tavix", async (_n, patch, p, inviter) => {
    const { e } = env(patch as Partial<ConfirmInviteShareEnv>);
    const logic = openConfirm(e, p);
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    expect(logic.inviteState).toBe(0);
    expect(logic.fromUserAccount).toBe(inviter);
    expect(logic.deviceName).toBe(StringTr.tr("ACTIVATOR_PRODUCT_Tavix"));
  });
});

describe("the owner's devices by share state", () => {
  // Device c appears twice, first with a user and then with none; the later empty entry must not
  // undo the first. The recv entry has an accepted user, which is not enough to show it, because
  // the device itself is marked as received.
  const list = [
    new ShareDevice("a", "a-uuid", [user("1", 1)]),
    new ShareDevice("b", "b-uuid", []),
    new ShareDevice("recv", "r-uuid", [user("2")]),
    new ShareDevice("c", "c-uuid", [user("3")]),
    new ShareDevice("c", "c-uuid", []),
  ];
  test("pending invitations count as shared, an empty entry does not, received devices never show; list order is kept", () => {
    // The order of devices decides the result, not the order of the share list: c stands before a
    // here, so shared is c, a although the list names a first. b has an entry without users and d
    // has no entry, and both land in notShared.
    const devices = [device("b"), device("c"), device("recv", { isShare: true }), device("a"), device("d")];
    const g = shareGroups(devices, list);
    expect(g.shared.map((d) => d.devId)).toEqual(["c", "a"]);
    expect(g.notShared.map((d) => d.devId)).toEqual(["b", "d"]);
  });

  test("a failed load keeps the list on screen", async () => {
    // The env calls through this variable on each query, so reassigning it turns the next load of
    // the same logic from a success into a failure.
    let answer: () => Promise<ShareDevice[]> = async () => list;
    const logic = open("/device/share", {}, () => new DeviceShareLogic({ queryShareDevice: () => answer(), devices: () => [], openUsers: vi.fn(), log: () => {} }));
    await logic.queryShareDevice();
    expect(logic.getShareUsers("a")).toHaveLength(1);
    expect(logic.getShareUsers("zzz")).toEqual([]);
    answer = async () => Promise.reject(new Error("down"));
    await expect(logic.queryShareDevice()).rejects.toThrow("down");
    // Compares by identity, so it proves that the failed load left the earlier array in place and
    // did not build a new one or clear it.
    expect(logic.shareList).toBe(list);
  });
});

describe("DeviceShareUserLogic", () => {
  const owned = device("dev1", { uuid: "uuid1" });
  // The default lists overlap only in part: 10002 is in both, 10005 is a pending invitee known to
  // the server alone, and 10009 is an IoT member without a server record. The device is a separate
  // argument because null is a meaningful value for it.
  const make = (patch: Partial<DeviceShareUserEnv> = {}, model: DeviceModel | null = owned) => {
    const calls: string[] = [];
    const e: DeviceShareUserEnv = {
      device: () => model,
      queryDevShareUserList: vi.fn(async () => [member(501, "10002"), member(502, "10009")]),
      queryShareDetail: vi.fn(async () => [user("10002"), user("10005", 1)]),
      disableDevShare: vi.fn(async (d: string, m: string) => void calls.push(`iot ${d} ${m}`)),
      revokeInvite: vi.fn(async (u: number, uuid: string) => void calls.push(`revoke ${u} ${uuid}`)),
      confirmDelete: vi.fn(async () => 1),
      openAdd: vi.fn(),
      toast: vi.fn(),
      removed: vi.fn(),
      removeFailed: vi.fn(),
      leave: vi.fn(),
      log: () => {},
      ...patch,
    };
    const logic = open("/device/share/user", { devId: "dev1" }, () => new DeviceShareUserLogic(e));
    return { e, calls, logic };
  };

  // leave has been called by the time make returns, so the check for the device happens in the
  // start-up hooks. A later explicit query must stop as well, since the page may still be closing
  // when something asks for a reload.
  test("a device the list does not hold closes the page and loads nothing", async () => {
    const { e, logic } = make({}, null);
    expect(e.leave).toHaveBeenCalledTimes(1);
    await logic.queryShareUserList();
    expect(e.queryDevShareUserList).not.toHaveBeenCalled();
  });

  test("a reload with records on screen keeps them instead of the loading state; a failed member query skips the server", async () => {
    const { e, logic } = make();
    expect(logic.status).toBe(ShareLoadStatus.loading);
    await logic.queryShareUserList();
    expect(logic.status).toBe(ShareLoadStatus.success);
    // The rows come from the server's list alone: member 10009 has no row, while the pending 10005
    // has one.
    expect(logic.records.map((r) => r.userId)).toEqual(["10002", "10005"]);

    // The status during a reload can be seen only while the query runs, so the stub notes it
    // before throwing. It reads success because rows are already on screen; afterwards the status
    // is error with the two old records kept. queryShareDetail still counts one call, from the
    // first load, so the member query comes first and its failure ends the load.
    let seen: string | null = null;
    (e.queryDevShareUserList as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => {
      seen = logic.status;
      throw new PlatformException("SDK", "down");
    });
    await expect(logic.queryShareUserList()).rejects.toThrow("down");
    expect(seen).toBe(ShareLoadStatus.success);
    expect(logic.status).toBe(ShareLoadStatus.error);
    expect(logic.records).toHaveLength(2);
    expect(e.queryShareDetail).toHaveBeenCalledTimes(1);
  });

  // The limit is exclusive: one member below it may still add, a count equal to it may not. The
  // server list holds one user in each row, so only the number of IoT members can explain the
  // outcome.
  test.each([
    [SHARE_USER_LIMIT - 1, true],
    [SHARE_USER_LIMIT, false],
    [SHARE_USER_LIMIT + 3, false],
  ])("with %i IoT members adding is %s, whatever the server lists", async (count, opens) => {
    expect(canAddShareUser(count)).toBe(opens);
    const members = Array.from({ length: count }, (_, i) => member(i + 1, String(i)));
    const { e, logic } = make({ queryDevShareUserList: async () => members, queryShareDetail: async () => [user("1")] });
    await logic.queryShareUserList();
    logic.onClickAddUser();
    if (opens) expect(e.openAdd).toHaveBeenCalledWith("dev1");
    else {
      expect(e.openAdd).not.toHaveBeenCalled();
      expect(e.toast).toHaveBeenCalledWith(StringTr.tr("SHARE_USER_LIMIT"));
    }
  });

  // The stub dialog answers 1, which means go ahead. The logic then finds the member whose
  // userName is 10002, removes it by its id 501, and afterwards revokes user 10002 for the
  // device's uuid. The SDK comes first so that a refusal there leaves the server's record
  // untouched.
  test("removing an accepted member goes to the IoT SDK by member id, then revokes by user id, then reloads", async () => {
    const { e, calls, logic } = make();
    await logic.queryShareUserList();
    await logic.onDeleteUser(logic.records[0]);
    expect(e.confirmDelete).toHaveBeenCalledWith(StringTr.trArgs("SHARE_DELETE_USER_TITLE", ["nick10002"]), expect.any(String), expect.any(Array));
    expect(calls).toEqual(["iot dev1 501", "revoke 10002 uuid1"]);
    expect(e.removed).toHaveBeenCalledWith("dev1", "10002", "501");
    expect(e.toast).toHaveBeenCalledWith(StringTr.trArgs("SHARE_DELETE_USER_SUCCESS", ["nick10002"]));
    // onDeleteUser does not wait for the reload it starts, so the second query is polled for.
    await vi.waitFor(() => expect(e.queryDevShareUserList).toHaveBeenCalledTimes(2));
  });

  // 10005 matches no entry in the member list, so there is no id to give the IoT SDK and that step
  // is left out instead of failing the removal. The success text is the same as for an accepted
  // member.
  test("a pending invitee has no IoT member: only the server revokes", async () => {
    const { e, calls, logic } = make();
    await logic.queryShareUserList();
    await logic.onDeleteUser(logic.records[1]);
    expect(calls).toEqual(["revoke 10005 uuid1"]);
    expect(e.disableDevShare).not.toHaveBeenCalled();
    expect(e.toast).toHaveBeenCalledWith(StringTr.trArgs("SHARE_DELETE_USER_SUCCESS", ["nick10005"]));
  });

  // The two failures leave different states behind. If the SDK refuses, nothing has changed and
  // revokeInvite is not reached; if the server refuses, the SDK removal has already gone through.
  // The user sees one text for both.
  test.each([
    ["the IoT SDK refuses", { disableDevShare: async () => Promise.reject(new PlatformException("SHARE_MEMBER_NOT_FOUND", "gone")) }, []],
    ["the server refuses", { revokeInvite: async () => Promise.reject(new Error("2001")) }, ["removed"]],
  ])("when %s the one failure text shows and the lists stay", async (_n, patch, _x) => {
    const { e, calls, logic } = make(patch as Partial<DeviceShareUserEnv>);
    await logic.queryShareUserList();
    const before = logic.records;
    await logic.onDeleteUser(before[0]);
    expect(e.toast).toHaveBeenCalledWith(StringTr.tr("SHARE_DELETE_USER_FAIL"));
    // Identity again: neither failure replaces or filters the records.
    expect(logic.records).toBe(before);
    if ("disableDevShare" in patch) {
      // Only an SDK refusal is reported through removeFailed here, with both ids and the
      // exception's message; the toast does not carry that message.
      expect(e.removeFailed).toHaveBeenCalledWith("dev1", "10002", "501", "gone");
      expect(calls.filter((c) => c.startsWith("revoke"))).toEqual([]);
    }
  });

  // Only the answer 1 removes. The cancel button's 0 and a dialog closed without an answer, null,
  // both end the call before any request or toast.
  test.each([
    ["cancel", 0],
    ["dismiss", null],
  ])("%s in the dialog removes nothing", async (_n, answer) => {
    const { e, calls, logic } = make({ confirmDelete: async () => answer });
    await logic.queryShareUserList();
    await logic.onDeleteUser(logic.records[0]);
    expect(calls).toEqual([]);
    expect(e.toast).not.toHaveBeenCalled();
  });
});

describe("AddDeviceShareLogic", () => {
  // The user id and zone are numbers here, while the expected SDK lines come from string
  // parameters; the server call takes the user id as a number.
  const mia = new SearchUserInfo("Mia", "mia@zemkira.test", 10003, 44);
  // points is a function and not a service, so it is looked up when needed and may answer null or
  // throw. inviteShare answers 7005, the code that saveInvite must receive.
  const make = (patch: Partial<AddDeviceShareEnv> = {}) => {
    const calls: string[] = [];
    const e: AddDeviceShareEnv = {
      device: () => device("dev1", { uuid: "uuid1" }),
      searchUser: vi.fn(async () => ZEMResult.fromJson({ success: true, data: [{ nickName: "Mia", userAccount: "mia@zemkira.test", userId: 10003, zoneCode: 44 }] }, (d) => (Array.isArray(d) ? d.map(SearchUserInfo.fromJson) : []))),
      inviteShare: vi.fn(async (d: string, a: string, c: string) => {
        calls.push(`iot ${d} ${a} ${c}`);
        return 7005;
      }),
      saveInvite: vi.fn(async (u: number, uuid: string, code: number) => void calls.push(`save ${u} ${uuid} ${code}`)),
      points: () => ({ reportShareDevice: async (d: string) => void calls.push(`points ${d}`) }),
      pointsFailed: vi.fn(),
      toast: vi.fn(),
      close: vi.fn(),
      leave: vi.fn(),
      log: () => {},
      ...patch,
    };
    const logic = open("/device/share/user/add", { devId: "dev1" }, () => new AddDeviceShareLogic(e));
    return { e, calls, logic };
  };

  test("the area is blank before a search; an empty answer raises the no-results flag; a refusal changes nothing", async () => {
    // Taken one per search, in order. The refusal keeps the hit from the first answer, while the
    // third succeeds with data that is no list; the decoder below passes it through unchanged, and
    // the logic has to treat it as zero hits.
    const answers = [
      { success: true, data: [{ nickName: "Mia", userAccount: "mia@zemkira.test", userId: 10003, zoneCode: 44 }] },
      { success: false, errorCode: "PARAM_ERROR", data: null },
      { success: true, data: "not a list" },
    ];
    const { e, logic } = make({
      searchUser: vi.fn(async () => ZEMResult.fromJson(answers.shift(), (d) => (Array.isArray(d) ? d.map(SearchUserInfo.fromJson) : (d as never)))),
    });
    expect(logic.noResults).toBe(false);
    logic.searchUser("mia@zemkira.test");
    expect(e.searchUser).toHaveBeenCalledWith({ keyWord: "mia@zemkira.test" });
    await vi.waitFor(() => expect(logic.results).toHaveLength(1));
    logic.searchUser(" mia ");
    await vi.waitFor(() => expect(e.searchUser).toHaveBeenCalledTimes(2));
    // The call count reaches two when the request is made, not when it is answered, so one more
    // turn is given before the hits are checked.
    await Promise.resolve();
    expect(logic.results).toHaveLength(1);
    expect(e.toast).not.toHaveBeenCalled();
    logic.searchUser("x");
    await vi.waitFor(() => expect(logic.noResults).toBe(true));
    expect(logic.results).toEqual([]);
  });

  // The first search sets noResults to true on purpose, so that false in the loop proves the blank
  // search cleared it. Blankness is judged on the trimmed text, but a real search sends the text
  // as typed, which is why the last expectation keeps the spaces around mia.
  test("an empty or blank field asks for an account instead of searching, and typing takes the request back", async () => {
    const { e, logic } = make({ searchUser: vi.fn(async () => ZEMResult.fromJson({ success: true, data: [] }, () => [])) });
    logic.searchUser("x");
    await vi.waitFor(() => expect(logic.noResults).toBe(true));
    for (const blank of ["", "   ", "\t"]) {
      logic.searchUser(blank);
      expect([logic.inputMissing, logic.noResults]).toEqual([true, false]);
    }
    expect(e.searchUser).toHaveBeenCalledTimes(1);
    logic.onInputChanged();
    expect(logic.inputMissing).toBe(false);
    logic.searchUser("");
    logic.searchUser(" mia ");
    expect(logic.inputMissing).toBe(false);
    expect(e.searchUser).toHaveBeenLastCalledWith({ keyWord: " mia " });
  });

  // Unlike a refusal inside an answered envelope, which stays silent, a rejected request produces
  // a toast. The hit from the first search must survive it.
  test("a search that fails outright says so in a sentence, not the transport's text, and keeps the hits", async () => {
    const { e, logic } = make();
    logic.searchUser("mia@zemkira.test");
    await vi.waitFor(() => expect(logic.results).toHaveLength(1));
    (e.searchUser as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error("Request failed with status code 400"));
    logic.searchUser("again");
    await vi.waitFor(() => expect(e.toast).toHaveBeenCalledWith(StringTr.tr("third_login_network_error")));
    expect(logic.results).toHaveLength(1);
  });

  test("taps on invite while an invitation runs make no second one; after a failure the button works again", async () => {
    // Holds the resolver of the latest inviteShare call, so the test decides when the SDK step
    // ends and can tap again in the meantime.
    let answer!: (code: number) => void;
    const { e, calls, logic } = make({
      inviteShare: vi.fn(
        (d: string, a: string, c: string) =>
          new Promise<number>((r) => {
            calls.push(`iot ${d} ${a} ${c}`);
            answer = r;
          }),
      ),
    });
    const saveInvite = e.saveInvite as ReturnType<typeof vi.fn>;
    // The one-time rejection bypasses the recording stub, so the failed save leaves no line in
    // calls. That is why the final log has two iot lines but only one save.
    saveInvite.mockRejectedValueOnce(new Error("Network Error"));
    const first = logic.onInvite(mia);
    expect(logic.inviting).toBe(true);
    // These two promises settle while the first invitation is still waiting, so extra taps return
    // at once and are not queued behind it.
    await Promise.all([logic.onInvite(mia), logic.onInvite(mia)]);
    answer(7005);
    await first;
    expect(calls.filter((c) => c.startsWith("iot"))).toHaveLength(1);
    expect(saveInvite).toHaveBeenCalledTimes(1);
    expect(logic.inviting).toBe(false);
    const second = logic.onInvite(mia);
    // Called without any await after onInvite, so it relies on inviteShare running in the
    // synchronous part of onInvite. If a step before it became asynchronous, this would resolve
    // the old promise and second would never finish. The retry also gets a new code, 7006, and
    // that is the one saved.
    answer(7006);
    await second;
    expect(calls).toEqual(["iot dev1 10003 44", "iot dev1 10003 44", "save 10003 uuid1 7006", "points dev1"]);
    expect(e.close).toHaveBeenCalledTimes(1);
  });

  test("inviting sends the hit's user id and zone as text to the IoT SDK, its code to the server, reports points once and closes", async () => {
    const { e, calls, logic } = make();
    await logic.onInvite(mia);
    expect(calls).toEqual(["iot dev1 10003 44", "save 10003 uuid1 7005", "points dev1"]);
    expect(e.toast).toHaveBeenCalledWith(StringTr.trArgs("SHARE_ADD_USER_INVITE_TIPS", ["mia@zemkira.test"]));
    expect(e.close).toHaveBeenCalledTimes(1);
  });

  // Models a server refusal as an Error with an errorCode property, the field the logic chooses
  // its sentence by.
  const serverRefusal = (code: string) => ({ saveInvite: async () => Promise.reject(Object.assign(new Error(code), { errorCode: code })) });
  // The last column counts recorded SDK calls: 0 where the patch replaces the SDK stub, 1 where
  // the invitation passed the SDK and failed at the server. Both sides' not-owner codes lead to
  // one sentence, while an unknown code and an error without a code share the general one.
  test.each([
    ["the IoT SDK refuses a device not the caller's", { inviteShare: async () => Promise.reject(new PlatformException("SHARE_NOT_ALLOWED", "Only the owner can share a device")) }, "SHARE_INVITE_FAIL_NOT_OWNER", 0],
    ["the IoT SDK no longer has the device", { inviteShare: async () => Promise.reject(new PlatformException("DEVICE_NOT_FOUND", "No device dev1")) }, "DEVICE_HAS_REMOVE", 0],
    ["the server refuses a device not the caller's", serverRefusal("NOT_OWNER"), "SHARE_INVITE_FAIL_NOT_OWNER", 1],
    ["the server knows no such account", serverRefusal("NOT_FOUND"), "SHARE_INVITE_FAIL_NO_ACCOUNT", 1],
    ["the server refuses with a code of its own", serverRefusal("SOMETHING_NEW"), "SHARE_INVITE_FAIL", 1],
    ["the request fails outright", { saveInvite: async () => Promise.reject(new Error("Network Error")) }, "SHARE_INVITE_FAIL", 1],
  ])("when %s a sentence says so, no points are reported and the page stays", async (_n, patch, key, iotCalls) => {
    const { e, calls, logic } = make(patch as Partial<AddDeviceShareEnv>);
    await logic.onInvite(mia);
    expect(e.toast).toHaveBeenCalledWith(StringTr.tr(key));
    expect(calls.filter((c) => c.startsWith("iot"))).toHaveLength(iotCalls);
    expect(calls.filter((c) => c.startsWith("points") || c.startsWith("save"))).toEqual([]);
    expect(e.close).not.toHaveBeenCalled();
  });

  // Points are an extra and must not hold back the invitation, so both cases still close the page.
  // Null is a normal answer, while a throw from the lookup passes its message to pointsFailed.
  test("without a points service the invitation still completes; a points service that throws is recorded", async () => {
    const none = make({ points: () => null });
    await none.logic.onInvite(mia);
    expect(none.e.close).toHaveBeenCalled();
    const throwing = make({
      points: () => {
        throw new Error("not ready");
      },
    });
    await throwing.logic.onInvite(mia);
    expect(throwing.e.pointsFailed).toHaveBeenCalledWith("not ready");
    expect(throwing.e.close).toHaveBeenCalled();
  });
});

describe("the nickname field", () => {
  // The limit is 15 UTF-16 units, but the cut falls only between whole visible characters. Seven
  // cats take 14 units and the letter makes 15, so that text stays. Fourteen letters and a cat
  // make 16, so the cat goes whole and 14 remain. The family emoji is four pairs and three
  // joiners, 11 units; two make 22, so one is kept.
  test.each([
    ["short", "Mia", "Mia"],
    ["exactly 15", "abcdefghijklmno", "abcdefghijklmno"],
    ["16th character cut", "abcdefghijklmnop", "abcdefghijklmno"],
    ["pasted long text", "x".repeat(40), "x".repeat(15)],
    ["emoji units counted", "🐱🐱🐱🐱🐱🐱🐱a", "🐱🐱🐱🐱🐱🐱🐱a"],
    ["an emoji across the cut goes whole", `${"a".repeat(14)}🐱`, "a".repeat(14)],
    ["a joined emoji across the cut goes whole", "👨‍👩‍👧‍👦👨‍👩‍👧‍👦", "👨‍👩‍👧‍👦"],
    ["an accent stays with its letter", `${"a".repeat(14)}e\u0301`, "a".repeat(14)],
  ])("%s", (_n, text, cut) => {
    expect(cutNickName(text)).toBe(cut);
    expect(cutNickName(text).length).toBeLessThanOrEqual(15);
  });

  // The field falls back from nickname to mobile to email to an empty text, and an empty nickname
  // counts as none. The placeholder skips the nickname, so the first account shows Kit in the
  // field but 555 as placeholder. Saving an empty field saves the placeholder, and with no contact
  // data that is an empty text.
  test.each([
    [{ nickName: "Kit", mobile: "555", email: "k@m" }, "Kit", "555", "Kit", "Kit"],
    [{ nickName: null, mobile: "555", email: "k@m" }, "555", "555", "", "555"],
    [{ nickName: "", mobile: null, email: "k@m" }, "k@m", "k@m", "", "k@m"],
    [{ nickName: null, mobile: null, email: null }, "", "", "", ""],
  ])("account %j: field %j, placeholder %j; saving %j saves %j", (account, field, placeholder, typed, saved) => {
    expect(initialNickName(account)).toBe(field);
    expect(nickNamePlaceholder(account)).toBe(placeholder);
    expect(nickNameToSave(typed, account)).toBe(saved);
  });
});
