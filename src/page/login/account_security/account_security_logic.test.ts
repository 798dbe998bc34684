/*
 * Runs the real security logic against in-memory doubles to check which rows appear and how an
 * account removal ends. The doubles read module-level variables that are reset before each test,
 * so a test sets its scenario by assigning them. Removal tests start the call, answer the fake
 * dialog and then await the outcome, comparing the order of service calls in `steps` with that of
 * screen calls in `ui.steps`.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { ZEMRequestError } from "../../../service/request_api";
import { type AccountPagesUser, accountTelemetryId } from "../account/account_pages_env";
import { FakeAccountPagesUi } from "../account/account_pages_fakes";
import { ACCOUNT_DELETE_FAIL_KEY, type AccountSecurityDevices, AccountSecurityLogic } from "./account_security_logic";

type RemoveOutcome = "ok" | "server refuses" | "native store fails";

let ui: FakeAccountPagesUi;
let steps: string[];
let shared: boolean[];
let china: boolean;
let sls: [string, string | null, string | null][];
let user: { email: string | null; userId: string | null; outcome: RemoveOutcome } & Partial<AccountPagesUser>;

function make(): AccountSecurityLogic {
  const devices: AccountSecurityDevices = {
    sharedFlags: () => shared,
    removeAllDevice: async () => void steps.push("removeAllDevice"),
    onClose: () => void steps.push("devices.onClose"),
  };
  // Getters, not copied values: the logic reads `userId` again after `removeUser` fails, and must
  // see the null written in between to tell a finished removal from a refusal.
  const u = {
    get email() {
      return user.email;
    },
    get userId() {
      return user.userId;
    },
    removeUser: async () => {
      steps.push("removeUser");
      if (user.outcome === "server refuses") throw new ZEMRequestError("SERVER_ERROR");
      // The id is cleared before the native-store error is thrown, while the server's refusal
      // above throws with the id intact. That difference alone decides between "removed" and
      // "refused".
      user.userId = null;
      if (user.outcome === "native store fails") throw new Error("native store down");
      return null;
    },
    clear: () => {
      steps.push("clear");
      user.userId = null;
    },
  } as unknown as AccountPagesUser;
  return new AccountSecurityLogic({
    user: u,
    devices,
    isChina: () => china,
    setBool: async (key, value) => void steps.push(`setBool ${key}=${value}`),
    ui,
    sls: (e, a, b) => void sls.push([e, a, b]),
  });
}

beforeEach(() => {
  ui = new FakeAccountPagesUi();
  steps = [];
  shared = [];
  china = false;
  sls = [];
  user = { email: "demo@zemkira.test", userId: "10001", outcome: "ok" };
});

describe("the security rows", () => {
  test.each([
    { name: "no devices, no e-mail, abroad", devices: [], email: null, china: false, want: ["loginDevice"] },
    { name: "only shared devices", devices: [true, true], email: "", china: false, want: ["loginDevice"] },
    { name: "one owned device among shared ones", devices: [true, false], email: null, china: false, want: ["share", "loginDevice"] },
    { name: "an e-mail account", devices: [], email: "a@b.c", china: false, want: ["loginDevice", "resetPassword"] },
    { name: "everything, in the mainland", devices: [false], email: "a@b.c", china: true, want: ["share", "loginDevice", "resetPassword", "bindThird"] },
  ])("$name", ({ devices, email, china: c, want }) => {
    shared = devices;
    user.email = email;
    china = c;
    const rows = make().rows();
    expect(rows.map((r) => r.id)).toEqual(want);
  });

  test.each([
    { missing: ["/device/share"], want: ["loginDevice", "resetPassword", "bindThird"] },
    { missing: ["/account/third/bind", "/account/resetPassword"], want: ["share", "loginDevice"] },
  ])("a row whose page is not built is left out: $missing", ({ missing, want }) => {
    // With an owned device, the mainland flag and an e-mail, all four rows qualify, so any row
    // absent from the result was dropped for its missing route.
    shared = [false];
    china = true;
    user.email = "a@b.c";
    for (const r of missing) ui.missingRoutes.add(r);
    expect(make().rows().map((r) => r.id)).toEqual(want);
  });

  test("each row opens its route", () => {
    shared = [false];
    china = true;
    const logic = make();
    // The fake's pushes stay pending, but `openRow` does not wait for them, and each route is
    // recorded as soon as it is pushed.
    for (const row of logic.rows()) logic.openRow(row);
    expect(ui.pushed.map((p) => p.route)).toEqual(["/device/share", "/account/login/device/list", "/account/resetPassword", "/account/third/bind"]);
  });
});

describe("account removal", () => {
  // Built from literals because a removal sets `user.userId` to null before the expectations run.
  const ids = () => [accountTelemetryId("demo@zemkira.test"), accountTelemetryId("10001")];

  // 1 is the cancel button and null a dismissed dialog; only index 0 confirms.
  test.each([1, null])("answer %s sends only the click event and changes nothing", async (answer) => {
    const logic = make();
    // Not awaited yet: the call runs synchronously up to the open dialog, so the dialog can be
    // inspected at once, and awaiting before `answer` would hang.
    const done = logic.removeAccount();
    expect(ui.dialogs[0]).toEqual({
      actions: [StringTr.tr("PLAN_NO_PLAN_DIALOG_CONFIRM"), StringTr.tr("PLAN_NO_PLAN_DIALOG_CANCEL")],
      title: StringTr.tr("account_deletion"),
      body: StringTr.tr("home_account_deletion_content"),
    });
    ui.answer(answer);
    expect(await done).toBe("cancelled");
    expect(sls).toEqual([["account_delete_click", ...ids()]]);
    expect(steps).toEqual([]);
  });

  test("a removal the server accepts resets the devices after it, signs out and asks the /main guard", async () => {
    const done = make().removeAccount();
    ui.answer(0);
    expect(await done).toBe("removed");
    // The device reset must follow `removeUser`, so that a refusal can leave the devices
    // untouched.
    expect(steps).toEqual(["removeUser", "removeAllDevice", "clear", "devices.onClose", "setBool hasTavixDevice=false"]);
    // The slice skips the dialog step; the loader has to close before the page is replaced.
    expect(ui.steps.slice(1)).toEqual(["loading", "loading closed", "offNamedGuarded /main"]);
    // The success event still names the removed account (by pseudonym).
    expect(sls).toEqual([
      ["account_delete_click", ...ids()],
      ["account_delete_click_success", ...ids()],
    ]);
    expect(ui.toasts).toEqual([]);
  });

  test("a removal the server refuses resets nothing, keeps the user signed in and says so", async () => {
    user.outcome = "server refuses";
    const done = make().removeAccount();
    ui.answer(0);
    expect(await done).toBe("refused");
    expect(steps).toEqual(["removeUser"]);
    expect(user.userId).toBe("10001");
    // The refusal path returns early and has to close the loader itself.
    expect(ui.openLoaders).toBe(0);
    expect(ui.toasts).toEqual([StringTr.tr(ACCOUNT_DELETE_FAIL_KEY)]);
    expect(ui.steps).not.toContain("offNamedGuarded /main");
    expect(sls.at(-1)).toEqual(["account_delete_click_fail", ...ids()]);
  });

  test("a native-store failure after the server removed the account still ends signed out", async () => {
    user.outcome = "native store fails";
    const done = make().removeAccount();
    ui.answer(0);
    expect(await done).toBe("removed");
    expect(steps).toEqual(["removeUser", "removeAllDevice", "clear", "devices.onClose", "setBool hasTavixDevice=false"]);
    expect(ui.steps.at(-1)).toBe("offNamedGuarded /main");
    // The fail event goes out for any `removeUser` error, before the user id is checked, so it
    // appears here although the outcome is "removed".
    expect(sls.at(-1)).toEqual(["account_delete_click_fail", ...ids()]);
    expect(ui.toasts).toEqual([]);
  });
});
