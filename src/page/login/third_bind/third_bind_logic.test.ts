/*
 * Drives the account-binding logic through fakes and checks its rows, toasts, dialogs and server
 * calls. The module variables hold the answers the fakes will give, and `sent` and `loads` record
 * what the logic asked for. The fakes read those variables at call time, so a test can load one
 * list, change an answer and then tap. `beforeEach` resets them all, and a logic must be made
 * after it to receive the current `ui`.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { Party, PartyData } from "../../../models/party";
import { PlatformException } from "../../../platform/native_host";
import { ZEMRequestError } from "../../../service/request_api";
import { FakeAccountPagesUi } from "../account/account_pages_fakes";
import { ThirdBindLogic } from "./third_bind_logic";

const tr = StringTr.tr;
const wechat = (nick: string | null) => new Party("WECHAT", "wx1", nick === null ? null : new PartyData(nick));

let ui: FakeAccountPagesUi;
/**
 * An Error in one of these answer variables makes the matching call reject; any other value, null
 * included, resolves.
 */
let parties: Party[] | null | Error;
let loads: number;
let wechatAnswer: Record<string, unknown> | Error;
let bindResult: boolean | null | Error;
let unbindResult: boolean | null | Error;
let sent: string[];

/**
 * The promise is created only when a fake is called, so a stored Error causes no rejection before
 * the logic is there to handle it.
 */
const settle = <T>(v: T | Error): Promise<T> => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));

function make(china = true): ThirdBindLogic {
  return new ThirdBindLogic({
    api: {
      getThirdPartList: () => {
        loads++;
        return settle(parties);
      },
      bindWechat: (code) => {
        // Recorded before the answer settles, so a refused call shows up in `sent` too.
        sent.push(`bindWechat ${code}`);
        return settle(bindResult);
      },
      unBindWechat: () => {
        sent.push("unBindWechat");
        return settle(unbindResult);
      },
      bindApple: (token) => {
        sent.push(`bindApple ${token}`);
        return settle(bindResult);
      },
      unBindApple: () => {
        sent.push("unBindApple");
        return settle(unbindResult);
      },
    },
    loginByWechat: () => settle(wechatAnswer),
    loginByApple: async () => ({ idToken: "apple-token" }),
    isChina: () => china,
    ui,
  });
}

async function loaded(list: Party[]): Promise<ThirdBindLogic> {
  parties = list;
  const logic = make();
  await logic.getThirdPartList();
  // The initial load is taken out of the count, so `loads` then tells only of reloads caused by
  // the test's own action.
  loads = 0;
  return logic;
}

beforeEach(() => {
  ui = new FakeAccountPagesUi();
  parties = [];
  loads = 0;
  wechatAnswer = { code: "wx-code" };
  bindResult = true;
  unbindResult = true;
  sent = [];
});

describe("the rows", () => {
  // Being bound and having a name are separate: a party without data is bound yet shows the
  // unbound text. With two WeChat parties the first one names the row.
  test.each([
    { name: "nothing bound", list: [], want: { bound: false, value: tr("third_login_unbinding") } },
    { name: "bound without data", list: [wechat(null)], want: { bound: true, value: tr("third_login_unbinding") } },
    { name: "bound with a nickname", list: [wechat("Kitty"), wechat("Other")], want: { bound: true, value: "Kitty" } },
  ])("WeChat row, $name", async ({ list, want }) => {
    const logic = await loaded(list);
    expect(logic.rows[0]).toMatchObject({ kind: "WECHAT", visible: true, ...want });
    expect(logic.rows[1]).toMatchObject({ kind: "APPLE", visible: false });
  });

  test("the card shows only in the mainland", () => {
    expect([make(true).showCard, make(false).showCard]).toEqual([true, false]);
  });

  test.each([
    { name: "UNAUTHORIZED toasts the network error", error: new ZEMRequestError("UNAUTHORIZED"), toasts: [tr("HOME_NET_ERROR")] },
    { name: "any other failure shows nothing", error: new ZEMRequestError("SERVER_ERROR"), toasts: [] },
  ])("a failed load keeps the list; $name", async ({ error, toasts }) => {
    const logic = await loaded([wechat("Kitty")]);
    // Swapped after a good load, so the failing second load has a list to preserve;
    // `showLoadFailure` stays false because that list is still usable.
    parties = error;
    await logic.getThirdPartList();
    expect(logic.parties).toHaveLength(1);
    expect(ui.toasts).toEqual(toasts);
    expect(logic.showLoadFailure).toBe(false);
  });

  test("a first load that fails says so instead of showing every account unbound; a retry recovers", async () => {
    parties = new ZEMRequestError("SERVER_ERROR");
    const logic = make();
    await logic.getThirdPartList();
    expect(logic.showLoadFailure).toBe(true);
    expect(logic.loaded).toBe(false);
    // A tap before the list is known must not offer to bind an account that may be bound.
    await logic.onRowTap("WECHAT");
    // The default answers would let a bind go through, so an empty `sent` shows that the tap
    // itself was stopped.
    expect(sent).toEqual([]);
    parties = [wechat("Kitty")];
    await logic.getThirdPartList();
    expect(logic.showLoadFailure).toBe(false);
    expect(logic.rows[0]).toMatchObject({ bound: true, value: "Kitty" });
  });
});

describe("binding WeChat", () => {
  test("a tap with nothing bound signs in to WeChat, sends the code and reloads, whatever the flag", async () => {
    const logic = await loaded([]);
    // The server answers false without failing, and the logic still reloads: the new list, not the
    // flag, decides what the row shows.
    bindResult = false;
    parties = [wechat("Kitty")];
    await logic.onRowTap("WECHAT");
    expect(sent).toEqual(["bindWechat wx-code"]);
    expect(loads).toBe(1);
    expect(logic.rows[0].value).toBe("Kitty");
  });

  // The setups are functions because the table is built before `beforeEach` runs, which would
  // overwrite values assigned directly. Only ALREADY_BIND has its own toast; a refused code, a
  // failed sign-in and an empty code share the general one.
  test.each([
    { name: "the server says ALREADY_BIND", setup: () => (bindResult = new ZEMRequestError("ALREADY_BIND")), toast: "third_login_already_bind" },
    { name: "the server refuses otherwise", setup: () => (bindResult = new ZEMRequestError("ILLEGAL_CODE")), toast: "third_login_wechat_bind_error" },
    { name: "the WeChat sign-in fails", setup: () => (wechatAnswer = new PlatformException("-2", "cancelled")), toast: "third_login_wechat_bind_error" },
    { name: "the answer has no code", setup: () => (wechatAnswer = { code: "" }), toast: "third_login_wechat_bind_error" },
  ])("$name: the matching toast, no reload", async ({ setup, toast }) => {
    const logic = await loaded([]);
    setup();
    await logic.onRowTap("WECHAT");
    expect(ui.toasts).toEqual([tr(toast)]);
    expect(loads).toBe(0);
  });

  test("Apple binds with the identity token", async () => {
    const logic = await loaded([]);
    await logic.onRowTap("APPLE");
    expect(sent).toEqual(["bindApple apple-token"]);
  });
});

describe("unbinding", () => {
  test("the dialog names the party after a blank (WeChat) or directly (Apple)", async () => {
    const logic = await loaded([wechat(null), new Party("APPLE", "a1", new PartyData("me@icloud"))]);
    // Not awaited, since the tap is still waiting for the dialog's answer. The dialog is read
    // right after the call, so the logic has to open it without an asynchronous step before it.
    void logic.onRowTap("WECHAT");
    expect(ui.dialogs[0]).toEqual({
      actions: [tr("PLAN_DIY_FOOD_DIALOG_CANCEL"), tr("PLAN_DIY_FOOD_DIALOG_CONFIRM")],
      title: tr("unbind_wechat"),
      body: `${tr("current_unbind_wechat")} `,
    });
    ui.answer(null);
    void logic.onRowTap("APPLE");
    expect(ui.dialogs[1]).toMatchObject({ title: tr("unbind_apple_id"), body: `${tr("current_bind_apple_id_name")}me@icloud` });
    ui.answer(null);
  });

  // 0 is the index of the cancel action and null stands for no choice; neither may reach the
  // server.
  test.each([0, null])("answer %s changes nothing", async (answer) => {
    const logic = await loaded([wechat("Kitty")]);
    const done = logic.onRowTap("WECHAT");
    ui.answer(answer);
    await done;
    expect(sent).toEqual([]);
    expect(loads).toBe(0);
  });

  test("confirming unbinds and reloads", async () => {
    const logic = await loaded([wechat("Kitty")]);
    // Set before the confirmation so that the reload finds nothing bound. Without that reload the
    // row would still show the old party.
    parties = [];
    const done = logic.onRowTap("WECHAT");
    // Index 1 is the confirm action, the second entry in the dialog's list.
    ui.answer(1);
    await done;
    expect(sent).toEqual(["unBindWechat"]);
    expect(logic.rows[0].bound).toBe(false);
  });

  // UNAUTHORIZED gives two toasts in this order, the network error and then the unbind error,
  // whereas a failed load with the same code gives only the first.
  test.each([
    { name: "UNAUTHORIZED", code: "UNAUTHORIZED", toasts: ["HOME_NET_ERROR", "third_login_unbind_error"] },
    { name: "another code", code: "SERVER_ERROR", toasts: ["third_login_unbind_error"] },
  ])("a failure with $name toasts and does not reload", async ({ code, toasts }) => {
    const logic = await loaded([wechat("Kitty")]);
    unbindResult = new ZEMRequestError(code);
    const done = logic.onRowTap("WECHAT");
    ui.answer(1);
    await done;
    expect(ui.toasts).toEqual(toasts.map(tr));
    expect(loads).toBe(0);
  });

  // Calls the method directly, with no list loaded and no dialog. The server call succeeds with
  // null, and the caller must get a real false.
  test("an absent unbind flag counts as false", async () => {
    unbindResult = null;
    expect(await make().UnBindWeChat()).toBe(false);
  });
});
