/*
 * Renders each sharing page against its real logic and checks what the user sees and can tap.
 * mount() builds the logic in a route scope, registers it in a container and renders the page
 * under the matching contexts, so page and test work on the same instance. The logic's env is made
 * of stubs, which lets a test fix the data, hold a request open or make it fail, then read the
 * result from the DOM. Promises settle between steps through flush() or act(), because state
 * changed outside them may not be rendered when the next query runs.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { SharedUserInfoBean } from "../../bridge/bean/shared_user_info_bean";
import type { DeviceModel } from "../../bridge/model/device_model";
import { Container } from "../../platform/container";
import { AppRoute } from "../../platform/navigator";
import type { PageLogic } from "../../platform/page_logic";
import { ContainerContext, RouteContext } from "../../platform/use_logic";
import { InviteInfo } from "../../service/request/invite_info";
import { SearchUserInfo } from "../../service/request/search_user_info";
import { ShareDevice, ShareUser } from "../../service/request/share_device";
import { ZEMResult } from "../../service/zem_result";
import { AddDeviceShareLogic, type AddDeviceShareEnv } from "./add_device_share_logic";
import { AddDeviceSharePage } from "./add_device_share_page";
import { ConfirmInviteShareLogic } from "./confirm_invite_share_logic";
import { ConfirmInviteSharePage } from "./confirm_invite_share_page";
import { DeviceShareLogic } from "./device_share_logic";
import { DeviceSharePage, DeviceShareUserPage } from "./device_share_page";
import { DeviceShareUserLogic, type DeviceShareUserEnv } from "./device_share_user_logic";
import { UserNamePage } from "./user_name_page";
import { UserNamePageLogic } from "./user_name_page_logic";

// Queries on screen search the whole document, so a page left over from an earlier test would make
// single-element lookups find two matches.
afterEach(() => cleanup());

/**
 * The logic has to be initialised and registered before render, because the page looks it up in
 * the container by its class, which is the key passed here. The same route object serves the scope
 * and the context, so logic and page see the same parameters. Only onInit is run; tests that need
 * a list loaded call the query themselves.
 */
function mount<L extends PageLogic>(name: string, parameters: Record<string, string>, key: new (...a: never[]) => L, make: () => L, view: ReactElement): L {
  const container = new Container();
  const route = new AppRoute({ name, parameters });
  const logic = container.runInScope(route, make);
  logic.onInit();
  container.put(logic, { as: key as never });
  render(
    <ContainerContext.Provider value={container}>
      <RouteContext.Provider value={route}>{view}</RouteContext.Provider>
    </ContainerContext.Provider>,
  );
  return logic;
}

/**
 * An act with an empty async body lets promises that are already resolved run their handlers and
 * React apply the updates. It cannot finish a request whose promise the test still holds.
 */
const flush = () => act(async () => undefined);

describe("DeviceSharePage", () => {
  const dev = (devId: string, isShare = false) => ({ devId, name: `name ${devId}`, deviceBean: { isShare, uuid: `${devId}u` } }) as unknown as DeviceModel;
  const open = (devices: DeviceModel[], list: ShareDevice[]) => {
    const env = { queryShareDevice: vi.fn(async () => list), devices: () => devices, openUsers: vi.fn(), log: () => {} };
    const logic = mount("/device/share", {}, DeviceShareLogic, () => new DeviceShareLogic(env), <DeviceSharePage />);
    return { env, logic };
  };
  // Returns the ids in DOM order, so comparing arrays checks both membership and order. A group
  // that is not rendered gives an empty array instead of an error.
  const groupNames = (id: string) => [...(screen.queryByTestId(id)?.querySelectorAll("[data-dev-id]") ?? [])].map((e) => e.getAttribute("data-dev-id"));

  // The only user of b is still pending, with status 1, and that already places b in the shared
  // group. The received device r is in neither list.
  test("shared devices first, then the rest; a row opens its users", async () => {
    const { env, logic } = open([dev("a"), dev("b"), dev("r", true)], [new ShareDevice("b", "bu", [new ShareUser("1", "n", "x", null, 1)])]);
    await act(() => logic.queryShareDevice());
    expect(groupNames("share-shared-group")).toEqual(["b"]);
    expect(groupNames("share-not-shared-group")).toEqual(["a"]);
    fireEvent.click(screen.getByText("name a"));
    expect(env.openUsers).toHaveBeenCalledWith("a");
  });

  // The share list does hold an accepted user for r, so the two absent groups follow from the
  // device being received, not from an empty answer. A group without devices is left out entirely
  // instead of showing a bare heading.
  test("with only received devices the body stays empty", async () => {
    const { logic } = open([dev("r", true)], [new ShareDevice("r", "ru", [new ShareUser("1", "n", "x", null, 2)])]);
    await act(() => logic.queryShareDevice());
    expect(screen.queryByTestId("share-shared-group")).toBeNull();
    expect(screen.queryByTestId("share-not-shared-group")).toBeNull();
  });
});

describe("DeviceShareUserPage", () => {
  const device = { devId: "dev1", name: "Kitchen Feeder", deviceBean: { isShare: false, uuid: "u1" } } as unknown as DeviceModel;
  // The records argument is the server's list and decides the rows. The IoT member list is fixed
  // at one entry, so these tests stay far from the question of how many users may be added.
  const open = (records: ShareUser[]) => {
    const env: DeviceShareUserEnv = {
      device: () => device,
      queryDevShareUserList: vi.fn(async () => [new SharedUserInfoBean(1, "10002")]),
      queryShareDetail: vi.fn(async () => records),
      disableDevShare: vi.fn(async () => null),
      revokeInvite: vi.fn(async () => null),
      confirmDelete: vi.fn(async () => null),
      openAdd: vi.fn(),
      toast: vi.fn(),
      removed: vi.fn(),
      removeFailed: vi.fn(),
      leave: vi.fn(),
      log: () => {},
    };
    const logic = mount("/device/share/user", { devId: "dev1" }, DeviceShareUserLogic, () => new DeviceShareUserLogic(env), <DeviceShareUserPage />);
    return { env, logic };
  };

  // The empty state offers the add button directly, because the manage action that would otherwise
  // reveal it is hidden when there is nothing to manage.
  test("with nobody the manage action is hidden and the empty state's add button opens the add page", async () => {
    const { env, logic } = open([]);
    await act(() => logic.queryShareUserList());
    expect(screen.queryByTestId("share-manage")).toBeNull();
    screen.getByTestId("share-user-empty");
    fireEvent.click(screen.getByTestId("share-add-user"));
    expect(env.openAdd).toHaveBeenCalledWith("dev1");
  });

  test("records show a pending badge; add and delete appear only in edit mode; a reload keeps the rows on screen", async () => {
    const { env, logic } = open([new ShareUser("10002", "Kit", "kit@mail.test", null, 2), new ShareUser("10005", "Bo", "bo@mail.test", null, 1)]);
    await act(() => logic.queryShareUserList());
    const rows = screen.getAllByTestId("share-user-row");
    // Maps each row to whether it holds the badge, which also pins the row order: Kit is accepted
    // with status 2, Bo is pending with status 1.
    expect(rows.map((r) => r.querySelector('[data-testid="share-user-pending"]') !== null)).toEqual([false, true]);
    expect(screen.queryByTestId("share-add-user")).toBeNull();
    expect(screen.queryByTestId("share-user-delete")).toBeNull();
    fireEvent.click(screen.getByTestId("share-manage"));
    expect(screen.getByTestId("share-manage").textContent).toBe(StringTr.tr("SHARE_DONE"));
    expect(screen.getAllByTestId("share-user-delete")).toHaveLength(2);
    screen.getByTestId("share-add-user");

    // The stub hands its resolver to release, so the reload stays in flight while the page is
    // inspected. Otherwise the loading state could come and go before the test looks.
    let release: () => void = () => {};
    (env.queryDevShareUserList as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise((r) => (release = () => r([]))));
    const reload = logic.queryShareUserList();
    // Gives React the chance to render whatever the started reload changed; without it the old
    // rows would be found simply because nothing had been drawn yet.
    await flush();
    expect(screen.queryByTestId("share-user-loading")).toBeNull();
    expect(screen.getAllByTestId("share-user-row")).toHaveLength(2);
    // Ends the held query so that the load finishes inside act and no update arrives after the
    // test.
    release();
    await act(() => reload);
  });
});

describe("ConfirmInviteSharePage", () => {
  // createTime is 0 and the address time below is 5, so the record is never newer than the address
  // and acceptStatus alone picks the view.
  const record = (acceptStatus: number) => new InviteInfo("d", "u", "10003", "mia@zemkira.test", "Mia", "7001", 5, acceptStatus, 0);
  // The pending title is the bare account, while the other three wrap it in a sentence. Only the
  // pending view has buttons; once answered or expired, an invitation can no longer be accepted
  // from this page.
  test.each([
    [1, "pending", "mia@zemkira.test", "SHARE_INVITE_DOING_TIPS", true],
    [2, "accepted", StringTr.trArgs("SHARE_INVITE_ACCEPTED_TIPS", ["mia@zemkira.test"]), "SHARE_INVITE_ACCEPTED_CONTENT", false],
    [3, "refused", StringTr.trArgs("SHARE_INVITE_REFUSE_TIPS", ["mia@zemkira.test"]), "SHARE_INVITE_REFUSE_CONTENT", false],
    [0, "expired", StringTr.trArgs("SHARE_INVITE_EXPIRATION_TIPS", ["mia@zemkira.test"]), "SHARE_INVITE_EXPIRATION_CONTENT", false],
  ])("status %i opens the %s view", async (status, view, title, contentKey, buttons) => {
    const env = {
      querySharedRecord: async () => record(status),
      confirmShareInviteShare: vi.fn(),
      confirmShareInvite: vi.fn(),
      refuseShareInvite: vi.fn(),
      refreshDevices: vi.fn(),
      toast: vi.fn(),
      log: () => {},
    };
    const params = { time: "5", bizParams: JSON.stringify({ uuid: "u", fromUserAccount: "mia@zemkira.test" }) };
    mount("/device/share/invite/confirm", params, ConfirmInviteShareLogic, () => new ConfirmInviteShareLogic(env), <ConfirmInviteSharePage />);
    // The record is asked for during onInit, and its answer reaches the page only after this turn.
    await flush();
    expect(screen.getByTestId("share-invite-view").dataset.state).toBe(view);
    expect(screen.getByTestId("share-invite-title").textContent).toBe(title);
    // Codes 2 and 5 share one product name.
    expect(screen.getByTestId("share-invite-content").textContent).toBe(StringTr.trArgs(contentKey, [ConfirmInviteShareLogic.typeToName(2)]));
    expect(screen.queryByTestId("share-invite-accept") !== null).toBe(buttons);
  });

  // Both rows leave the inviter's account empty, one because nothing can be read from the address
  // and one because the address carries an empty name. The sentence used for an expired invitation
  // would then have a gap, so a fixed title without a name takes its place.
  test.each([
    ["an address without readable parameters", {}],
    ["an address naming no inviter, for an invitation the server no longer holds", { time: "5", bizParams: JSON.stringify({ uuid: "u", fromUserAccount: "" }) }],
  ])("%s shows the expired view without an empty name", async (_, params) => {
    const env = { querySharedRecord: async () => null, confirmShareInviteShare: vi.fn(), confirmShareInvite: vi.fn(), refuseShareInvite: vi.fn(), refreshDevices: vi.fn(), toast: vi.fn(), log: () => {} };
    mount("/device/share/invite/confirm", params, ConfirmInviteShareLogic, () => new ConfirmInviteShareLogic(env), <ConfirmInviteSharePage />);
    await flush();
    expect(screen.getByTestId("share-invite-view").dataset.state).toBe("expired");
    expect(screen.getByTestId("share-invite-title").textContent).toBe(StringTr.tr("SHARE_INVITE_EXPIRED_TITLE"));
  });
});

describe("UserNamePage", () => {
  // The default account has no nickname, so the field starts with the mobile number and the email
  // is not used.
  const open = (account = { nickName: null as string | null, mobile: "5550100" as string | null, email: "kit@mail.test" as string | null }) => {
    const env = { account: () => account, updateUserNickName: vi.fn(async () => null), close: vi.fn(), toast: vi.fn(), log: () => {} };
    mount("/account/user/name", {}, UserNamePageLogic, () => new UserNamePageLogic(env), <UserNamePage />);
    return { env, field: screen.getByTestId("user-name-input") as HTMLInputElement };
  };

  // Fifteen of the sixteen letters are kept, and the caret check at 15 guards against the rewrite
  // of the value leaving the caret elsewhere. The flush comes first because the caret may be
  // placed only after React has written the shortened text.
  test("opens focused on the mobile number of an account without nickname; a 16th character is cut with the caret at the end", async () => {
    const { field } = open();
    expect(field.value).toBe("5550100");
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "abcdefghijklmnop" } });
    await flush();
    expect(field.value).toBe("abcdefghijklmno");
    expect(field.selectionStart).toBe(15);
  });

  // Two ways of confirming treat an empty field differently. Submitting the form, as the
  // keyboard's enter key does, is ignored when the field is empty, while the confirm button falls
  // back to the placeholder, here the mobile number, and then closes the page.
  test("the clear button shows for one character; an empty confirm saves the placeholder, an empty submit nothing", async () => {
    const { env, field } = open();
    fireEvent.change(field, { target: { value: "a" } });
    screen.getByTestId("user-name-clear");
    fireEvent.click(screen.getByTestId("user-name-clear"));
    expect(field.value).toBe("");
    expect(screen.queryByTestId("user-name-clear")).toBeNull();
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    expect(env.updateUserNickName).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("user-name-confirm"));
    await flush();
    expect(env.updateUserNickName).toHaveBeenCalledWith("5550100");
    expect(env.close).toHaveBeenCalledTimes(1);
  });

  // The errorCode may sit on the error itself or in the response body of an error status, and
  // NICK_NAME_INVALID gets the same sentence from both places. A different code, no response, or a
  // body that is plain text such as "Bad Gateway" leads to the general failure text.
  test.each([
    ["the server refuses the name", Object.assign(new Error("NICK_NAME_INVALID"), { errorCode: "NICK_NAME_INVALID" }), "USER_NAME_INVALID"],
    ["the server answers a code of its own", Object.assign(new Error("SERVER_BUSY"), { errorCode: "SERVER_BUSY" }), "home_animal_save_fail"],
    [
      "the server refuses the name with an error status",
      Object.assign(new Error("Request failed with status code 400"), { response: { status: 400, data: { success: false, errorCode: "NICK_NAME_INVALID" } } }),
      "USER_NAME_INVALID",
    ],
    ["the request fails outright", new Error("Request failed with status code 400"), "home_animal_save_fail"],
    ["an error status answers no envelope", Object.assign(new Error("Request failed with status code 502"), { response: { status: 502, data: "Bad Gateway" } }), "home_animal_save_fail"],
  ])("when %s a sentence says so and the page keeps the text", async (_n, failure, key) => {
    const { env, field } = open({ nickName: "Kit", mobile: null, email: null });
    // The rejection is queued before the tap, and the text is changed to Mochi first, so the last
    // check tells kept input apart from a reset to the account's Kit.
    env.updateUserNickName.mockRejectedValueOnce(failure);
    fireEvent.change(field, { target: { value: "Mochi" } });
    fireEvent.click(screen.getByTestId("user-name-confirm"));
    await flush();
    expect(env.close).not.toHaveBeenCalled();
    expect(env.toast).toHaveBeenCalledWith(StringTr.tr(key));
    expect(field.value).toBe("Mochi");
  });

  // The field takes the focus when the page opens, so the back tap meets a focused field without
  // further set-up.
  test("the first back tap with the field focused only takes the focus", () => {
    const { field } = open();
    fireEvent.click(screen.getByTestId("user-name-page-back"));
    expect(document.activeElement).not.toBe(field);
  });
});

describe("AddDeviceSharePage", () => {
  const device = { devId: "dev1", name: "Kitchen Feeder", deviceBean: { isShare: false, uuid: "u1" } } as unknown as DeviceModel;
  // The defaults describe a search that succeeds without hits and an app without a points service,
  // so a test only overrides the answers it is about.
  const open = () => {
    const env: AddDeviceShareEnv = {
      device: () => device,
      searchUser: vi.fn(async () => ZEMResult.fromJson({ success: true, data: [] }, () => [] as SearchUserInfo[])),
      inviteShare: vi.fn(async () => 1),
      saveInvite: vi.fn(async () => null),
      points: () => null,
      pointsFailed: vi.fn(),
      toast: vi.fn(),
      close: vi.fn(),
      leave: vi.fn(),
      log: () => {},
    };
    mount("/device/share/user/add", { devId: "dev1" }, AddDeviceShareLogic, () => new AddDeviceShareLogic(env), <AddDeviceSharePage />);
    return { env, field: screen.getByTestId("share-search-input") as HTMLInputElement };
  };

  // The focus goes to the field with the alert, so the user can type at once. The results area
  // stays without its empty message, because no search has taken place. The second half submits
  // the form instead of using the button, which shows that both lead to the same search.
  test("Search with a blank field asks for an account at the field, searches nothing, and typing takes the request back", async () => {
    const { env, field } = open();
    fireEvent.change(field, { target: { value: "  " } });
    fireEvent.click(screen.getByTestId("share-search-button"));
    await flush();
    expect(env.searchUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId("share-search-empty")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("SHARE_ADD_USER_INPUT_EMPTY");
    expect(field.getAttribute("aria-invalid")).toBe("true");
    expect(document.activeElement).toBe(field);
    // Typing alone must remove the alert, before any new search, so this is checked without a
    // submit in between.
    fireEvent.change(field, { target: { value: "nobody@zemkira.test" } });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    await flush();
    expect(env.searchUser).toHaveBeenCalledWith({ keyWord: "nobody@zemkira.test" });
    screen.getByTestId("share-search-empty");
  });

  test("the field holds no more than the server searches; a double tap on invite sends one invitation", async () => {
    const { env, field } = open();
    expect(field.maxLength).toBe(256);
    // Replaces only the next answer with one hit, which is what brings an invite button onto the
    // page.
    (env.searchUser as ReturnType<typeof vi.fn>).mockResolvedValueOnce(
      ZEMResult.fromJson({ success: true, data: [{ nickName: "Mia", userAccount: "mia@zemkira.test", userId: 10003, zoneCode: 44 }] }, (d) =>
        (d as unknown[]).map(SearchUserInfo.fromJson),
      ),
    );
    let answer!: (code: number) => void;
    // Keeps the SDK step unfinished, so both clicks fall within one running invitation and the
    // button's busy state can be observed.
    (env.inviteShare as ReturnType<typeof vi.fn>).mockImplementationOnce(() => new Promise<number>((r) => (answer = r)));
    fireEvent.change(field, { target: { value: "mia@zemkira.test" } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    await flush();
    const invite = screen.getByTestId("share-invite") as HTMLButtonElement;
    fireEvent.click(invite);
    fireEvent.click(invite);
    await flush();
    // While the invitation runs, the button is blocked and also marked busy for assistive
    // technology.
    expect(invite.disabled).toBe(true);
    expect(invite.getAttribute("aria-busy")).toBe("true");
    // Lets the held invitation go on to the save and the close. Counting all three calls
    // afterwards shows that the second click was dropped and not carried out late.
    answer(7005);
    await flush();
    expect(env.inviteShare).toHaveBeenCalledTimes(1);
    expect(env.saveInvite).toHaveBeenCalledTimes(1);
    expect(env.close).toHaveBeenCalledTimes(1);
  });
});
