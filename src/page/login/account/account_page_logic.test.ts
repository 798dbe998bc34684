/*
 * Exercises the account page's logic without a page: which rows it shows, what a tap does, how
 * sign-out runs and what telemetry receives. `make` builds the logic over module-level variables
 * that beforeEach resets, and its closures read them at call time, so a test can change the
 * server's answer or the region between steps. The fake UI records toasts, copies, pushes and
 * steps, and a test answers its dialogs or closes its pushed pages by hand. Rows are compared
 * after an explicit load, because constructing the logic does not fetch the linked accounts.
 */
import { makeAutoObservable } from "mobx";
import { beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { Party, PartyData } from "../../../models/party";
import { ZEMRequestError } from "../../../service/request_api";
import { AccountPageLogic, type AccountPageRow } from "./account_page_logic";
import { type AccountPagesUser, accountTelemetryId } from "./account_pages_env";
import { FakeAccountPagesUi } from "./account_pages_fakes";

/**
 * Made observable so that values MobX derives from the user follow changes to its fields. `calls`
 * keeps the order of sign-out steps.
 */
class FakeUser {
  liveNickName: string | null = "Mimi";
  userCode: string | null = "ZK-10001";
  email: string | null = "demo@zemkira.test";
  userId: string | null = "10001";
  mobile: string | null = null;
  isUserLoggedIn = true;
  logoutFails = false;
  readonly calls: string[] = [];
  constructor() {
    makeAutoObservable(this);
  }
  async logout() {
    // Recorded before the possible throw, so a failing logout still appears in `calls`.
    this.calls.push("logout");
    if (this.logoutFails) throw new Error("native store down");
    return null;
  }
  clear() {
    this.calls.push("clear");
    this.userId = null;
  }
  async removeUser() {
    return null;
  }
}

let ui: FakeAccountPagesUi;
let user: FakeUser;
/**
 * The next answer of the request: a list, null for a missing answer, or an Error to be thrown.
 */
let parties: Party[] | null | Error;
let china: boolean;
let sls: [string, string | null, string | null][];

/**
 * The default applies to an omitted argument only, so passing null reaches the other branch and
 * gives a party that exists but has no data.
 */
const email = (v: string | null = "demo@zemkira.test") => new Party("EMAIL", "e1", v === null ? null : new PartyData(v));
const phone = (v: string | null = "13800138000") => new Party("PHONE", "p1", v === null ? null : new PartyData(v));

function make(): AccountPageLogic {
  return new AccountPageLogic({
    getThirdPartList: async () => {
      if (parties instanceof Error) throw parties;
      return parties;
    },
    user: user as unknown as AccountPagesUser,
    isChina: () => china,
    ui,
    sls: (e, a, b) => void sls.push([e, a, b]),
  });
}

const tr = StringTr.tr;
/**
 * Reduces a row to id, value, linked and arrow; titles and copy icons stay outside these
 * comparisons.
 */
const view = (rows: readonly AccountPageRow[]) => rows.map((r) => [r.id, r.value, r.linked, r.arrow]);

beforeEach(() => {
  ui = new FakeAccountPagesUi();
  user = new FakeUser();
  parties = [];
  china = false;
  sls = [];
});

describe("the account rows", () => {
  // The mobile row depends on the region: the same phone party gives no row when `china` is false.
  // In the mainland, `linked` follows the party's presence and not its data, so `phone(null)`
  // shows the unbound text yet is linked and has no arrow.
  test.each([
    {
      name: "outside the mainland, no parties: no e-mail row, no mobile row",
      china: false,
      list: [phone()],
      want: [
        ["nickName", "Mimi", false, true],
        ["accountId", "ZK-10001", false, false],
        ["security", null, false, true],
      ],
    },
    {
      name: "a linked e-mail shows its address, highlighted, without an arrow",
      china: false,
      list: [email()],
      want: [
        ["nickName", "Mimi", false, true],
        ["accountId", "ZK-10001", false, false],
        ["email", "demo@zemkira.test", true, false],
        ["security", null, false, true],
      ],
    },
    {
      name: "mainland without a phone: the mobile row offers binding with an arrow",
      china: true,
      list: [],
      want: [
        ["nickName", "Mimi", false, true],
        ["accountId", "ZK-10001", false, false],
        ["mobile", tr("third_login_unbinding"), false, true],
        ["security", null, false, true],
      ],
    },
    {
      name: "mainland with a phone party without data: unlinked text, no arrow",
      china: true,
      list: [phone(null)],
      want: [
        ["nickName", "Mimi", false, true],
        ["accountId", "ZK-10001", false, false],
        ["mobile", tr("third_login_unbinding"), true, false],
        ["security", null, false, true],
      ],
    },
  ])("$name", async ({ china: c, list, want }) => {
    china = c;
    parties = list;
    const logic = make();
    await logic.ThirdPartListGet();
    expect(view(logic.rows)).toEqual(want);
  });

  test("an account with no nick name or code shows empty values; the first party of a kind wins", async () => {
    user.liveNickName = null;
    user.userCode = null;
    parties = [email("first@zemkira.test"), email("second@zemkira.test")];
    const logic = make();
    await logic.ThirdPartListGet();
    // The first three rows are nick name, account id and e-mail. Null values become empty strings,
    // so the rows stay in place.
    expect(logic.rows.slice(0, 3).map((r) => r.value)).toEqual(["", "", "first@zemkira.test"]);
    expect(logic.getThirdPartValue("EMAIL")).toBe("first@zemkira.test");
    expect(logic.getThirdPartValue("APPLE")).toBeUndefined();
  });

  const failed = () => new ZEMRequestError("SERVER_ERROR");
  // Each step is the answer to one load, in order. What a failure does depends on what came
  // before: as the first answer it sets `partiesFailed` without a toast, while after a loaded list
  // it keeps the rows, leaves the flag false and toasts once.
  test.each<{ name: string; china: boolean; steps: (Party[] | null | Error)[]; ids: string[]; failed: boolean; toasts: number }>([
    { name: "a loaded list shows its rows", china: true, steps: [[email()]], ids: ["nickName", "accountId", "email", "mobile", "security"], failed: false, toasts: 0 },
    { name: "an empty list is no failure: mobile offers binding", china: true, steps: [[]], ids: ["nickName", "accountId", "mobile", "security"], failed: false, toasts: 0 },
    { name: "a missing answer is an empty list", china: true, steps: [null], ids: ["nickName", "accountId", "mobile", "security"], failed: false, toasts: 0 },
    { name: "a first load that fails shows no party row and no unbound mobile", china: true, steps: [failed()], ids: ["nickName", "accountId", "security"], failed: true, toasts: 0 },
    { name: "a retry after a failure shows the rows", china: true, steps: [failed(), [email()]], ids: ["nickName", "accountId", "email", "mobile", "security"], failed: false, toasts: 0 },
    { name: "a failed refresh keeps the rows shown and toasts", china: false, steps: [[email()], failed()], ids: ["nickName", "accountId", "email", "security"], failed: false, toasts: 1 },
  ])("$name", async ({ china: c, steps, ids, failed: wantFailed, toasts }) => {
    china = c;
    const logic = make();
    for (const step of steps) {
      parties = step;
      await logic.ThirdPartListGet();
    }
    expect(logic.rows.map((r) => r.id)).toEqual(ids);
    expect(logic.partiesFailed).toBe(wantFailed);
    // With a count of 0 this expects an empty list, so a stray toast fails the row as well.
    expect(ui.toasts).toEqual(Array(toasts).fill(tr("HOME_NET_ERROR")));
  });

  // Until an answer arrives, "unbound" cannot be told from "not known yet", so the mobile row is
  // held back even in the mainland.
  test("before the parties arrive no row claims the mobile is unbound", () => {
    china = true;
    expect(make().rows.map((r) => r.id)).toEqual(["nickName", "accountId", "security"]);
  });

  test("of two overlapping loads only the newer answer applies", async () => {
    // Collects the resolvers so the two requests can be answered in reverse order.
    const answers: ((l: Party[]) => void)[] = [];
    const logic = new AccountPageLogic({
      getThirdPartList: () => new Promise((r) => answers.push(r)),
      user: user as unknown as AccountPagesUser,
      isChina: () => false,
      ui,
      sls: () => {},
    });
    const first = logic.ThirdPartListGet();
    const second = logic.ThirdPartListGet();
    answers[1]([email("new@zemkira.test")]);
    // The older request answers last, with an empty list. If the last arrival won, the e-mail
    // would be gone and the check below would see undefined.
    answers[0]([]);
    await Promise.all([first, second]);
    expect(logic.getThirdPartValue("EMAIL")).toBe("new@zemkira.test");
  });
});

describe("row taps", () => {
  // The last case shows that a tap follows the link, not the text: a phone party without data
  // copies an empty string instead of opening the bind page.
  test.each([
    { name: "account id copies the code", id: "accountId" as const, list: [], copied: ["ZK-10001"] },
    { name: "a linked e-mail copies its address", id: "email" as const, list: [email()], copied: ["demo@zemkira.test"] },
    { name: "a phone party without data copies an empty text", id: "mobile" as const, list: [phone(null)], copied: [""] },
  ])("$name and toasts the copy", async ({ id, list, copied }) => {
    china = true;
    parties = list;
    const logic = make();
    await logic.ThirdPartListGet();
    await logic.onRowTap(id);
    expect(ui.copied).toEqual(copied);
    expect(ui.toasts).toEqual([tr("DEVICE_SETTING_COPY_SUCCESS")]);
  });

  test("a copy that the clipboard refuses says nothing about copying", async () => {
    ui.copyFails = true;
    // Copying the account id needs no loaded parties, so the tap works on a fresh logic.
    await make().onRowTap("accountId");
    expect(ui.toasts).toEqual([]);
  });

  test("the unlinked mobile row opens bind-mobile and reloads the parties when it closes", async () => {
    china = true;
    const logic = make();
    // Not awaited here, because the tap stays pending until the pushed page closes and the reload
    // after it is done.
    const tap = logic.onRowTap("mobile");
    expect(ui.pushed).toEqual([{ route: "/bindMobile", args: { bindPhone: true } }]);
    // Has to be set before the page closes, since the reload that follows reads this variable.
    parties = [phone()];
    ui.closePushed();
    await tap;
    expect(logic.rows.find((r) => r.id === "mobile")?.value).toBe("13800138000");
  });

  test.each([
    { id: "nickName" as const, route: "/account/user/name" },
    { id: "security" as const, route: "/account/security" },
  ])("$id opens $route", async ({ id, route }) => {
    // No await is needed: the push is recorded before the call first yields.
    void make().onRowTap(id);
    expect(ui.pushed).toEqual([{ route }]);
  });
});

describe("sign-out", () => {
  test("cancel or dismiss leaves the user signed in and on the page", async () => {
    // 1 is the index of Cancel, the second action, and null stands for a dismissed dialog; both
    // must end without a sign-out.
    for (const answer of [1, null]) {
      const logic = make();
      const done = logic.logout();
      ui.answer(answer);
      await done;
    }
    expect(user.calls).toEqual([]);
    // Filtered by prefix because `steps` also records other UI events, while what matters here is
    // that no navigation took place.
    expect(ui.steps.filter((s) => s.startsWith("offNamed"))).toEqual([]);
  });

  test.each([
    { name: "succeeds", fails: false },
    { name: "fails", fails: true },
  ])("confirming signs out and asks the /main guard even when logout $name", async ({ fails }) => {
    // A throwing logout must not strand the user: the local account is still cleared and the page
    // still leaves for the guarded main route.
    user.logoutFails = fails;
    const logic = make();
    const done = logic.logout();
    expect(ui.dialogs[0]).toEqual({
      actions: [tr("PLAN_NO_PLAN_DIALOG_CONFIRM"), tr("PLAN_NO_PLAN_DIALOG_CANCEL")],
      title: tr("log_out_you_want"),
      body: tr("home_account_logout"),
    });
    // Confirm comes first in this dialog, so index 0 is the answer that signs out.
    ui.answer(0);
    await done;
    expect(user.calls).toEqual(["logout", "clear"]);
    // The first recorded step comes before the loading overlay and is skipped. The overlay has to
    // close before the navigation.
    expect(ui.steps.slice(1)).toEqual(["loading", "loading closed", "offNamedGuarded /main"]);
  });

  test("the telemetry event carries pseudonyms, never the address or id", async () => {
    const done = make().logout();
    // Cancelling is enough, as the event reports the tap on sign-out and not its outcome.
    ui.answer(1);
    await done;
    expect(sls).toEqual([["account_logout_click", accountTelemetryId("demo@zemkira.test"), accountTelemetryId("10001")]]);
    expect(JSON.stringify(sls)).not.toMatch(/demo@|10001/);
  });
});

describe("accountTelemetryId", () => {
  test("the same account gives the same pseudonym whatever its case and blanks; none gives null", () => {
    // Case and surrounding blanks are normalised before the pseudonym is formed, so both spellings
    // count as one account.
    expect(accountTelemetryId(" Demo@ZemKira.test ")).toBe(accountTelemetryId("demo@zemkira.test"));
    expect(accountTelemetryId("a@b.c")).not.toBe(accountTelemetryId("b@b.c"));
    expect(accountTelemetryId("a@b.c")).toMatch(/^[0-9a-f]{16}$/);
    // Text made of blanks alone is treated like a missing value and gets no pseudonym, rather than
    // one shared by all such accounts.
    expect([accountTelemetryId(null), accountTelemetryId(""), accountTelemetryId("  ")]).toEqual([null, null, null]);
  });
});
