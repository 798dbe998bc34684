/*
 * Checks the list logic and the detail logic against one scripted API and a fake UI, without
 * rendering a page. A test fills `answers` with what successive loads return, runs the logic, and
 * reads the results from the logic, `deleted` or the fake's `dialogs`, `toasts` and `pushed`.
 * Dialogs stay open until `ui.answer` is called, so those tests start the action, answer, and only
 * then await it. The shared variables are rebuilt before each test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { LoginDevice } from "../../../models/login_device";
import { Container } from "../../../platform/container";
import { AppRoute } from "../../../platform/navigator";
import { FakeAccountPagesUi } from "../account/account_pages_fakes";
import { LOGIN_DEVICE_NO_AUTH_TARGET_KEY, LoginDeviceDetailLogic } from "./login_device_detail_logic";
import { LoginDeviceLogic } from "./login_device_logic";

/**
 * `makeList` reports this id as the phone's own, so an entry built with it is the self row.
 */
const SELF = "phone-self";
const dev = (id: string, master = false) => new LoginDevice(id, `name ${id}`, "phone", master);

let ui: FakeAccountPagesUi;
/**
 * A queue of load results, in which an Error makes the load reject and a value that is not a list
 * is handed over as it is.
 */
let answers: (LoginDevice[] | Error | unknown)[];
let deleted: string[];
let deleteFails: boolean;

const api = {
  getLoginDevices: async (): Promise<LoginDevice[]> => {
    // The last answer is never removed, so it serves every further load. With four answers, loads
    // one to three shift theirs off and load four reads the one left; with a single answer, a
    // reload sees the same list again.
    const a = answers.length > 1 ? answers.shift() : answers[0];
    if (a instanceof Error) throw a;
    // The cast lets a wrong value such as a string through, which is how the logic's
    // `Array.isArray` check gets exercised.
    return a as LoginDevice[];
  },
  deleteLoginDevice: async (id: string) => {
    // The id is recorded before the possible throw, so `deleted` shows refused requests too.
    deleted.push(id);
    if (deleteFails) throw new Error("SERVER_ERROR");
    return true;
  },
};

function makeList(): LoginDeviceLogic {
  return new LoginDeviceLogic({ api, thisDeviceId: () => SELF, ui });
}

beforeEach(() => {
  ui = new FakeAccountPagesUi();
  answers = [[]];
  deleted = [];
  deleteFails = false;
});

describe("the list rows", () => {
  // Reduces a row to id, badge, trailing and arrow, in that order; the `want` tables below use the
  // same order.
  const table = (logic: LoginDeviceLogic) => logic.rows.map((r) => [r.device.deviceId, r.badge, r.trailing, r.arrow]);

  test.each([
    {
      name: "seen from the master: this phone first, a delete icon on every other phone",
      list: [dev("a"), dev(SELF, true), dev("b")],
      want: [
        [SELF, true, "self", true],
        ["a", false, "delete", false],
        ["b", false, "delete", false],
      ],
    },
    {
      name: "seen from another phone: no delete icon, the master's badge still shows",
      list: [dev("m", true), dev(SELF), dev("b")],
      want: [
        [SELF, false, "self", true],
        ["m", true, null, false],
        ["b", false, null, false],
      ],
    },
    { name: "only this phone", list: [dev(SELF)], want: [[SELF, false, "self", true]] },
    {
      name: "this phone not in the list",
      list: [dev("m", true), dev("b")],
      want: [
        ["m", true, null, false],
        ["b", false, null, false],
      ],
    },
  ])("$name", async ({ list, want }) => {
    // In the first case the list is a, self, b: self is found at index 1, is cut out and put in
    // front, giving self, a, b. Self is master there, so both others get "delete".
    answers = [list];
    const logic = makeList();
    await logic.getLoginDevices();
    expect(table(logic)).toEqual(want);
  });

  test("only this phone's row opens the detail page, with its entry", async () => {
    answers = [[dev(SELF, true), dev("b")]];
    const logic = makeList();
    await logic.getLoginDevices();
    // Each row is tapped, yet one push is expected, because `onRowTap` returns early for a row
    // that is not this phone's.
    for (const row of logic.rows) logic.onRowTap(row);
    expect(ui.pushed).toEqual([{ route: "/account/login/device/detail", args: logic.rows[0].device }]);
  });

  test("a failed load keeps the list; an answer that is not a list empties it; the last answer wins", async () => {
    // One answer for each of the four loads below, so their order is the order of the steps.
    answers = [[dev(SELF)], new Error("down"), "not a list" as unknown, [dev(SELF), dev("x")]];
    const logic = makeList();
    await logic.getLoginDevices();
    await logic.getLoginDevices();
    // The second load rejected, and the first load's list is still there.
    expect(logic.devices.map((d) => d.deviceId)).toEqual([SELF]);
    await logic.getLoginDevices();
    expect(logic.devices).toEqual([]);
    await logic.getLoginDevices();
    expect(logic.devices).toHaveLength(2);
  });
});

describe("removing another phone", () => {
  async function listWithOther(): Promise<LoginDeviceLogic> {
    answers = [[dev(SELF, true), dev("b")]];
    const logic = makeList();
    await logic.getLoginDevices();
    return logic;
  }

  // 0 is the index of the cancel action and null is no index at all; the logic goes on only for 1.
  test.each([0, null])("answer %s keeps the entry", async (answer) => {
    const logic = await listWithOther();
    // Not awaited yet: the promise settles only after the dialog is answered, so an await here
    // would hang. The dialog is already recorded, since `showDialog` is called before the method
    // first waits.
    const done = logic.onDeleteTap(logic.rows[1].device);
    expect(ui.dialogs[0]).toEqual({
      actions: [StringTr.tr("SHARE_DELETE_USER_CANCEL"), StringTr.tr("SHARE_DELETE_USER_CONFIRM")],
      title: StringTr.tr("ACCOUNT_LOGIN_DEVICE_DELETE"),
    });
    ui.answer(answer);
    await done;
    expect(logic.devices).toHaveLength(2);
    expect(deleted).toEqual([]);
  });

  test("confirming drops the entry at once and toasts before the server answers; a refusal comes back on the next load", async () => {
    deleteFails = true;
    const logic = await listWithOther();
    const done = logic.onDeleteTap(logic.rows[1].device);
    ui.answer(1);
    await done;
    // The entry is gone although the request rejects; the logic removes it before sending and only
    // logs the rejection.
    expect(logic.devices.map((d) => d.deviceId)).toEqual([SELF]);
    expect(deleted).toEqual(["b"]);
    expect(ui.toasts).toEqual([StringTr.tr("ACCOUNT_LOGIN_DEVICE_DELETE")]);
    // The single scripted answer still holds both phones, so this load brings "b" back.
    await logic.getLoginDevices();
    expect(logic.devices).toHaveLength(2);
  });
});

describe("the detail page", () => {
  // Called through an arrow function in `makeDetail`, so a test may replace it after the logic has
  // been built.
  let removeMaster: () => Promise<boolean>;
  let sheetAccounts: string[];
  let user: { mobile: string | null; email: string | null };

  function makeDetail(arg: unknown): LoginDeviceDetailLogic {
    // The device is not part of the env but comes from the route's arguments, so the logic has to
    // be constructed inside a scope that carries the route.
    const logic = new Container().runInScope(
      new AppRoute({ name: "/account/login/device/detail", arguments: arg }),
      () =>
        new LoginDeviceDetailLogic({
          api: { getLoginDevices: api.getLoginDevices, removeMasterDevice: () => removeMaster() },
          user,
          // Records the account the sheet was opened for and resolves to null; the reload is
          // expected even with that result.
          showAuthSheet: async (account) => {
            sheetAccounts.push(account);
            return null;
          },
          ui,
        }),
    );
    // No page mounts the logic here, so its start hook is called by hand.
    logic.onInit();
    return logic;
  }

  beforeEach(() => {
    removeMaster = async () => true;
    sheetAccounts = [];
    user = { mobile: null, email: "demo@zemkira.test" };
  });

  test("the argument gives the device and the flag; a JSON argument reads the same", () => {
    expect(makeDetail(dev(SELF, true)).isMaster).toBe(true);
    // The type and the master flag are left out on purpose: they are expected to read as "phone"
    // and false.
    const fromJson = makeDetail({ deviceId: SELF, deviceName: "Pixel" });
    expect([fromJson.device.deviceName, fromJson.device.deviceType, fromJson.isMaster]).toEqual(["Pixel", "phone", false]);
  });

  test("giving up the master role asks, then reloads and turns the label", async () => {
    const logic = makeDetail(dev(SELF, true));
    // Set after construction and before the tap, so this is the list the reload after the removal
    // reads. It shows self without the role, which turns the flag from true to false.
    answers = [[dev("b"), dev(SELF, false)]];
    const done = logic.onButtonTap();
    expect(ui.dialogs[0]).toEqual({
      actions: [StringTr.tr("PET_CANCEL"), StringTr.tr("USER_CONFIRM")],
      title: StringTr.tr("ACCOUNT_DELETE_MAIN_DEVICE_TITLE"),
      body: StringTr.tr("ACCOUNT_DELETE_MAIN_DEVICE_CONTENT"),
    });
    ui.answer(1);
    await done;
    expect(logic.isMaster).toBe(false);
  });

  test("a failed removeMaster does not reload; cancelling does nothing", async () => {
    const logic = makeDetail(dev(SELF, true));
    // A list that would turn the flag to false if it were loaded. The flag still being true at the
    // end proves that neither the failure nor the cancel reloaded.
    answers = [[dev(SELF, false)]];
    removeMaster = async () => {
      throw new Error("down");
    };
    const failed = logic.onButtonTap();
    ui.answer(1);
    await failed;
    const cancelled = logic.onButtonTap();
    ui.answer(0);
    await cancelled;
    expect(logic.isMaster).toBe(true);
  });

  test.each([
    { name: "the mobile number when there is one", mobile: "13800138000", email: "a@b.c", want: ["13800138000"] },
    { name: "else the e-mail address", mobile: "", email: "a@b.c", want: ["a@b.c"] },
  ])("asking for the role opens the sheet for $name and reloads after it", async ({ mobile, email, want }) => {
    // Must come before `makeDetail`, which hands over the object `user` refers to at that moment.
    // In the second case the mobile number is an empty string, which counts as having none.
    user = { mobile, email };
    const logic = makeDetail(dev(SELF));
    answers = [[dev(SELF, true)]];
    await logic.onButtonTap();
    expect(sheetAccounts).toEqual(want);
    expect(logic.isMaster).toBe(true);
  });

  test("without a mobile number or an e-mail the sheet does not open and the user is told why", async () => {
    user = { mobile: null, email: null };
    await makeDetail(dev(SELF)).onButtonTap();
    expect(sheetAccounts).toEqual([]);
    expect(ui.toasts).toEqual([StringTr.tr(LOGIN_DEVICE_NO_AUTH_TARGET_KEY)]);
  });

  test("a reload that no longer lists this phone keeps the device and its flag", async () => {
    const logic = makeDetail(dev(SELF, true));
    // Self is missing from this answer, so there is no entry to take a new flag from and the old
    // device stays.
    answers = [[dev("b")]];
    await logic.getLoginDevices();
    expect([logic.device.deviceId, logic.isMaster]).toEqual([SELF, true]);
  });
});
