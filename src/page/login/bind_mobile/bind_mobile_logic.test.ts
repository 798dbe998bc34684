/*
 * Exercises the bind-mobile logic without a page: mode choice, submit paths, failure messages, the
 * message bubble and the code request. Each test opens a logic on a fake environment whose calls
 * append to a shared steps list, so order can be asserted as well as occurrence. Telemetry is read
 * back from the fake native host's recorded calls. Fake timers drive the 3 s bubble and the
 * countdown, and the leak check looks for timers left behind.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { StringTr } from "../../../app_translations";
import { Container } from "../../../platform/container";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { setNativeHost } from "../../../platform/native_host";
import { AppRoute } from "../../../platform/navigator";
import { ZEMRequestError } from "../../../service/request_api";
import {
  BIND_MOBILE_MESSAGE_MS,
  type BindMobileEnv,
  BindMobileLogic,
  type BindMobileMode,
  bindMobileFailureKey,
  bindMobileModeOf,
  readBindMobileArguments,
} from "./bind_mobile_logic";

const ZEM = "com.quarl.zem.MethodChannel";
const PHONE = "13800138000";
const CREDENTIAL = "wx_user.1700000000000.nonce";

let host: FakeNativeHost;
let steps: string[];
let env: BindMobileEnv;

/**
 * Each fake records a short word in steps; sendVerifyCode records none, so tests check it through
 * its mock. Entries in over replace the defaults, and a replaced call leaves no step unless the
 * override pushes one.
 */
function makeEnv(over: Partial<BindMobileEnv> = {}): BindMobileEnv {
  return {
    loginWithAppleBindCode: vi.fn(async () => steps.push("apple")),
    loginWithWeChatBindCode: vi.fn(async () => steps.push("wechat")),
    loginWithVerifyCode: vi.fn(async () => steps.push("phone")),
    bindMobile: vi.fn(async () => steps.push("bind")),
    sendVerifyCode: vi.fn(async () => null),
    registerWechatApp: vi.fn(async () => steps.push("register")),
    openSmsHelp: () => void steps.push("help"),
    openMain: () => void steps.push("/main"),
    close: (result) => void steps.push(`close ${result}`),
    ...over,
  };
}

/** The logic as its route makes it, with `args` as the route's arguments. */
function open(args: unknown, over: Partial<BindMobileEnv> = {}): BindMobileLogic {
  // Stored at module level so a test can inspect the mocks after opening; each open replaces it.
  env = makeEnv(over);
  // The logic reads its route arguments in its constructor, so it has to be created inside the
  // route's scope; setting them afterwards would not change the mode.
  const logic = new Container().runInScope(new AppRoute({ name: "/bindMobile", arguments: args }), () => new BindMobileLogic(env));
  leaks.track(logic);
  // Called by hand because no page mounts here. It registers WeChat, which is why the expected
  // steps begin with "register".
  logic.onInit();
  logic.form.setPhone(PHONE);
  logic.form.setCode("1234");
  return logic;
}

/**
 * Turns the recorded telemetry calls into rows such as ["phone_confirm", "login", id, "weChat",
 * code]. Only undefined arguments are dropped; a null stays in its place.
 */
function sls(): unknown[][] {
  return host.calls
    .filter((c) => c.method === "monitor.sls")
    .map((c) => {
      const a = c.args as Record<string, unknown>;
      return [a.arg1, a.arg2, a.arg3, a.arg4, a.arg5].filter((v) => v !== undefined);
    });
}
const tr = (k: string) => StringTr.tr(k);

beforeEach(() => {
  // Installed before any logic exists, so its timers land on the fake clock.
  vi.useFakeTimers();
  host = new FakeNativeHost().install();
  host.on(ZEM, "monitor.sls", null).on(ZEM, "logger.log", null);
  steps = [];
});

afterEach(() => {
  vi.useRealTimers();
  setNativeHost(null);
});
// Runs before the clock's reset above: the bubble's timer or the form's countdown left after the page closed fails the test.
const leaks = leakCheck();


describe("the mode", () => {
  // The rows also fix the precedence: a credential with its login type wins over bindPhone. An
  // authCode of 42 is not a string and reads as null, so the weChat row falls through to
  // phoneLogin.
  test.each([
    { name: "Apple with a credential", args: { loginType: "AppleId", authCode: CREDENTIAL }, mode: "appleBind" },
    { name: "WeChat with a credential", args: { loginType: "weChat", authCode: CREDENTIAL }, mode: "wechatBind" },
    { name: "Apple without a credential", args: { loginType: "AppleId" }, mode: "phoneLogin" },
    { name: "WeChat without a credential, binding", args: { loginType: "weChat", bindPhone: true }, mode: "bindPhone" },
    { name: "binding", args: { bindPhone: true }, mode: "bindPhone" },
    { name: "Apple before binding", args: { loginType: "AppleId", authCode: CREDENTIAL, bindPhone: true }, mode: "appleBind" },
    { name: "an unknown type", args: { loginType: "qq", authCode: CREDENTIAL }, mode: "phoneLogin" },
    { name: "no arguments", args: undefined, mode: "phoneLogin" },
    { name: "a credential of the wrong type", args: { loginType: "weChat", authCode: 42 }, mode: "phoneLogin" },
  ])("$name → $mode", ({ args, mode }) => {
    expect(bindMobileModeOf(readBindMobileArguments(args))).toBe(mode);
  });

  test.each([
    { mode: "appleBind", call: "apple" },
    { mode: "wechatBind", call: "wechat" },
    { mode: "bindPhone", call: "bind" },
    { mode: "phoneLogin", call: "phone" },
  ])("$mode calls $call with the fields", async ({ mode, call }) => {
    // The smallest argument map that selects each mode, so the rest of the test runs through the
    // real mode choice.
    const args = {
      appleBind: { loginType: "AppleId", authCode: CREDENTIAL },
      wechatBind: { loginType: "weChat", authCode: CREDENTIAL },
      bindPhone: { bindPhone: true },
      phoneLogin: {},
    }[mode as BindMobileMode];
    const logic = open(args);
    await logic.submit();
    // The exact list proves that one server call was made and that navigation followed it: a bind
    // closes with true, the other modes go to "/main".
    expect(steps).toEqual(["register", call, mode === "bindPhone" ? "close true" : "/main"]);
    const fn = { apple: env.loginWithAppleBindCode, wechat: env.loginWithWeChatBindCode, bind: env.bindMobile, phone: env.loginWithVerifyCode }[call];
    // The two third-party calls take the credential first; the other two get only the number and
    // code.
    const expected = call === "apple" || call === "wechat" ? [CREDENTIAL, PHONE, "1234"] : [PHONE, "1234"];
    expect(fn).toHaveBeenCalledWith(...expected);
    // The bubble still shows because the fake clock has not moved since the submit.
    expect(logic.messageText).toBe(tr("third_login_success"));
  });
});

describe("failures", () => {
  // The bind column covers both third-party modes, the other column covers bindPhone and
  // phoneLogin. VERIFY_CODE_ERROR is the one specific code that reads the same in both; an unknown
  // code falls back to the network message.
  test.each([
    { code: "THIRD_PARTY_ALREADY_BIND", bind: "third_login_already_bind", other: "third_login_network_error" },
    { code: "VERIFY_CODE_ERROR", bind: "third_login_message_error", other: "third_login_message_error" },
    { code: "ILLEGAL_CODE", bind: "third_login_wechat_bind_error", other: "third_login_network_error" },
    { code: "MOBILE_HAS_BEEN_BIND", bind: "third_login_network_error", other: "third_login_phone_already_bind" },
    { code: "SOMETHING_ELSE", bind: "third_login_network_error", other: "third_login_network_error" },
  ])("$code", ({ code, bind, other }) => {
    expect(bindMobileFailureKey("appleBind", code)).toBe(bind);
    expect(bindMobileFailureKey("wechatBind", code)).toBe(bind);
    expect(bindMobileFailureKey("bindPhone", code)).toBe(other);
    expect(bindMobileFailureKey("phoneLogin", code)).toBe(other);
  });

  test("a WeChat bind refused as already bound shows its message for 3 s; the caption returns and the fields stay", async () => {
    const logic = open({ loginType: "weChat", authCode: CREDENTIAL }, {
      loginWithWeChatBindCode: async () => Promise.reject(new ZEMRequestError("THIRD_PARTY_ALREADY_BIND")),
    });
    await logic.submit();
    expect(logic.messageText).toBe(tr("third_login_already_bind"));
    expect(logic.submitLabel).toBe(tr("third_login_finish_button"));
    expect(logic.form.codeText).toBe("1234");
    // Neither "/main" nor a close was recorded, so the user stays on the page and can try again.
    expect(steps).toEqual(["register"]);
    // The failure event repeats the login event with the error code appended; the id is a digest,
    // so any string is accepted.
    expect(sls()).toContainEqual(["phone_confirm", "login", expect.any(String), "weChat", "THIRD_PARTY_ALREADY_BIND"]);
    // At 2999 ms the text is still there; one more millisecond reaches 3000 and clears it.
    vi.advanceTimersByTime(BIND_MOBILE_MESSAGE_MS - 1);
    expect(logic.messageText).not.toBe("");
    vi.advanceTimersByTime(1);
    expect(logic.messageText).toBe("");
  });

  test("binding refused because the number is taken says so", async () => {
    const logic = open({ bindPhone: true }, { bindMobile: async () => Promise.reject(new ZEMRequestError("MOBILE_HAS_BEEN_BIND")) });
    await logic.submit();
    expect(logic.messageText).toBe(tr("third_login_phone_already_bind"));
    expect(steps).toEqual(["register"]);
  });

  test("a second tap while a submit runs starts nothing", async () => {
    // The promise executor assigns finish while submit runs synchronously up to its first wait, so
    // it is set before it is called below.
    let finish!: () => void;
    const logic = open({}, { loginWithVerifyCode: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    // Not awaited yet: it stays pending until finish is called, and waiting here would hang the
    // test.
    const first = logic.submit();
    expect(logic.submitLabel).toBe(tr("third_login_finish_button_loading"));
    // Returns at once because the running flag is set, so awaiting it is fine while the first is
    // still pending.
    await logic.submit();
    expect(env.loginWithVerifyCode).toHaveBeenCalledTimes(1);
    finish();
    await first;
    expect(steps.filter((s) => s === "/main")).toHaveLength(1);
  });
});

describe("messages and the code link", () => {
  test("a second message replaces the first and stays a full 3 s", () => {
    const logic = open({});
    logic.showToast("please_enter_correct_number");
    // The first message would end at 3000 ms. The second starts at 2000 and must last until 5000,
    // so still seeing it at 4999 shows that the older timer was cancelled.
    vi.advanceTimersByTime(2000);
    logic.showToast("verify_code_has_been_send");
    vi.advanceTimersByTime(2999);
    expect(logic.messageText).toBe(tr("verify_code_has_been_send"));
    vi.advanceTimersByTime(1);
    expect(logic.messageText).toBe("");
    expect(sls()).toContainEqual(["bind_mobile_toast", tr("please_enter_correct_number")]);
  });

  test.each([
    { name: "success", e: null, message: "verify_code_has_been_send" },
    { name: "business limit", e: "isv.BUSINESS_LIMIT_CONTROL", message: "third_login_message_business" },
    { name: "month limit", e: "isv.MONTH_LIMIT_CONTROL", message: "third_login_message_day_limit" },
    { name: "other failure", e: "SMS_DOWN", message: null },
  ])("code request $name: message $message, countdown runs", async ({ e, message }) => {
    // A null code stands for a request that succeeds; any other value becomes the rejection's
    // error code.
    const logic = open({}, { sendVerifyCode: async () => (e === null ? null : Promise.reject(new ZEMRequestError(e))) });
    logic.sendCode();
    // The async form also lets promise callbacks run, so a rejected request has reached its
    // handler before the checks.
    await vi.advanceTimersByTimeAsync(1000);
    // SMS_DOWN is not one of the limits, so the bubble stays empty and only telemetry carries the
    // failure.
    expect(logic.messageText).toBe(message === null ? "" : tr(message));
    expect(logic.form.sendCodeLabel).toBe("60");
    expect(sls()[0]).toEqual(["phone_confirm", expect.any(String)]);
    // Searches the whole call log, so the raw number would fail the test in a log line as well as
    // in an event.
    expect(JSON.stringify(host.calls)).not.toContain(PHONE);
  });

  test("an invalid number shows its message and sends nothing", () => {
    const logic = open({});
    // As long as PHONE and different only in its second digit, so length alone cannot be what
    // rejects it.
    logic.form.setPhone("12800138000");
    logic.sendCode();
    expect(env.sendVerifyCode).not.toHaveBeenCalled();
    expect(logic.messageText).toBe(tr("please_enter_correct_number"));
  });

  test("closing while the countdown and a message run leaves no timer; WeChat stays registered", () => {
    const logic = open({});
    logic.sendCode();
    logic.showToast("third_login_success");
    // Must stop both timers: the countdown through the form's disposal, which onInit registered,
    // and the bubble's through its owned timeout.
    logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(steps).toEqual(["register"]);
  });

  test("back closes without a result", () => {
    open({}).back();
    // back passes no result, which a caller can tell apart from the true that follows a bind.
    expect(steps).toEqual(["register", "close undefined"]);
  });
});
