/*
 * Drives ThirdLoginLogic through a fake environment and a fake native host, without drawing a
 * page. Environment calls leave traces in steps and toasts, while telemetry is read back from the
 * host's recorded calls. The helpers build on each other: makeEnv supplies succeeding defaults,
 * start adds onInit, and ready adds a phone number and a code. Shared state is rebuilt before each
 * test, and fake timers let the countdown and the toast delay be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { StringTr } from "../../../app_translations";
import { PlatformException, setNativeHost } from "../../../platform/native_host";
import { ZEMRequestError } from "../../../service/request_api";
import { ThirdPartyLoginError } from "../../../service/user_service";
import { telemetryIdOf } from "../common/login_telemetry";
import { type BindMobileArguments, type ThirdLoginEnv, ThirdLoginLogic } from "./third_login_logic";

const ZEM = "com.quarl.zem.MethodChannel";
const PHONE = "13800138000";
/**
 * Distinctive enough to search for in the recorded host calls, which must not contain it.
 */
const CREDENTIAL = "wx_user.1700000000000.nonce";

let host: FakeNativeHost;
let toasts: string[];
let steps: string[];
/**
 * Answers for the consent dialog, taken from the front, one per opening.
 */
let dialogAnswers: (boolean | null)[];

/** A promise the test settles by hand. */
function deferred<T = unknown>() {
  // The definite assignments hold because a Promise runs its executor synchronously, so both
  // functions are set before deferred returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The overrides are spread last, so a test replaces just the calls it cares about and the rest
 * succeed.
 */
function makeEnv(over: Partial<ThirdLoginEnv> = {}): ThirdLoginEnv {
  return {
    loginWithVerifyCode: vi.fn(async () => ({})),
    loginWithWechat: vi.fn(async () => ({})),
    loginWithApple: vi.fn(async () => ({})),
    sendVerifyCode: vi.fn(async () => null),
    registerWechatApp: vi.fn(async () => steps.push("register")),
    unRegisterWechatApp: vi.fn(async () => steps.push("unregister")),
    loginPhones: () => [],
    isTestBuild: () => false,
    showAgreementDialog: vi.fn(async (logic: ThirdLoginLogic) => {
      // An empty queue answers null, like a tap beside the card. A dialog that a test did not
      // expect therefore shows up in steps as "dialog null".
      const a = dialogAnswers.shift() ?? null;
      steps.push(`dialog ${a}`);
      // Same order as the real card: the box is ticked before the answer is returned.
      if (a === true) logic.agreeInDialog();
      return a;
    }),
    showToast: (text) => void toasts.push(text),
    openUserAgreement: () => void steps.push("agreement"),
    openPrivacyPolicy: () => void steps.push("privacy"),
    openSmsHelp: () => void steps.push("help"),
    openMain: () => void steps.push("/main"),
    openEmailLogin: () => void steps.push("/login"),
    openBindMobile: (a: BindMobileArguments) => void steps.push(`/bindMobile ${a.loginType} ${a.authCode}`),
    ...over,
  };
}

/**
 * Calls onInit by hand, since no page is there to do it; this is why "register" comes first in the
 * expected steps.
 */
function start(over: Partial<ThirdLoginEnv> = {}): ThirdLoginLogic {
  const logic = new ThirdLoginLogic(makeEnv(over));
  logic.onInit();
  return logic;
}

/**
 * Leaves the consent box unticked: a test either ticks it with togglePrivacy or queues a dialog
 * answer.
 */
function ready(over: Partial<ThirdLoginEnv> = {}): ThirdLoginLogic {
  const logic = start({ loginPhones: () => [PHONE], ...over });
  logic.form.setCode("1234");
  return logic;
}

/** Telemetry events as [event, value2, value3, ...] with absent values dropped. */
function sls(): unknown[][] {
  // Keeps the order in which events were sent. Dropping an undefined argument moves later ones
  // left, so indexes count the values present and not the argument numbers.
  return host.calls
    .filter((c) => c.method === "monitor.sls")
    .map((c) => {
      const a = c.args as Record<string, unknown>;
      return [a.arg1, a.arg2, a.arg3, a.arg4, a.arg5].filter((v) => v !== undefined);
    });
}
/**
 * Expected texts are looked up by key, so a reworded translation does not break the assertions.
 */
const tr = (k: string) => StringTr.tr(k);

beforeEach(() => {
  // Must come before any logic is created, so that its timers are the fake ones that the tests
  // advance.
  vi.useFakeTimers();
  host = new FakeNativeHost().install();
  host.on(ZEM, "monitor.sls", null).on(ZEM, "logger.log", null);
  toasts = [];
  steps = [];
  dialogAnswers = [];
});

// Timers and the native host are global, so both are put back to keep one test from affecting the
// next.
afterEach(() => {
  vi.useRealTimers();
  setNativeHost(null);
});

describe("opening and closing", () => {
  test("the newest stored number fills the field; with no list it is empty", () => {
    // The list is newest first: with two stored numbers the first one is used.
    expect(start({ loginPhones: () => ["13900001111", PHONE] }).form.phoneText).toBe("13900001111");
    expect(start().form.phoneText).toBe("");
  });

  test("WeChat is registered while the page lives; closing ends the countdown", async () => {
    const logic = ready();
    // Starts a countdown, so that closing has a running timer to stop.
    logic.sendCode();
    logic.onClose();
    // Advancing by zero still lets pending promise callbacks run, so the unregister step is
    // recorded before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(["register", "unregister"]);
    // A countdown that outlived the page would leave a count above zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a test build shows no WeChat button; Apple is never shown", () => {
    expect(start({ isTestBuild: () => true }).showWechat).toBe(false);
    expect(start().showWechat).toBe(true);
    expect(start().showApple).toBe(false);
  });
});

describe("sending a code", () => {
  // Day and month limits share one toast, while the business limit has its own; any unlisted code
  // such as SMS_DOWN falls to the network error.
  test.each([
    { name: "success", answer: () => Promise.resolve(null), toast: "verify_code_has_been_send", result: "success" },
    { name: "business limit", answer: () => Promise.reject(new ZEMRequestError("isv.BUSINESS_LIMIT_CONTROL")), toast: "third_login_message_business", result: "fail" },
    { name: "day limit", answer: () => Promise.reject(new ZEMRequestError("isv.DAY_LIMIT_CONTROL")), toast: "third_login_message_day_limit", result: "fail" },
    { name: "month limit", answer: () => Promise.reject(new ZEMRequestError("isv.MONTH_LIMIT_CONTROL")), toast: "third_login_message_day_limit", result: "fail" },
    { name: "other failure", answer: () => Promise.reject(new ZEMRequestError("SMS_DOWN")), toast: "third_login_network_error", result: "fail" },
  ])("$name: its toast, and the countdown runs anyway", async ({ answer, toast, result }) => {
    const sendVerifyCode = vi.fn(answer);
    const logic = start({ loginPhones: () => [PHONE], sendVerifyCode });
    logic.sendCode();
    expect(sendVerifyCode).toHaveBeenCalledWith(PHONE);
    // One second settles the request and lets the countdown tick; the label then reads 60 for
    // failures as well as for success.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([tr(toast)]);
    expect(logic.form.sendCodeLabel).toBe("60");
    const events = sls().filter((e) => e[0] === "third_login");
    // The start event identifies the phone by telemetryIdOf, not by its digits.
    expect(events[0]).toEqual(["third_login", "sendVerifyCode", "start", telemetryIdOf(PHONE)]);
    // Only the first three values are compared, so further details of the result event are left
    // open.
    expect(events[1].slice(0, 3)).toEqual(["third_login", "sendVerifyCode", result]);
    // The number never leaves in the clear.
    expect(JSON.stringify(host.calls)).not.toContain(PHONE);
  });

  test("an invalid number toasts and sends nothing; the next taps within 3 s do nothing", async () => {
    const sendVerifyCode = vi.fn(async () => null);
    // Ten digits, one short of the eleven in PHONE, so the first tap is refused.
    const logic = start({ loginPhones: () => ["1380013800"], sendVerifyCode });
    logic.sendCode();
    // The number is valid from here on, which leaves the delay as the sole reason for the next tap
    // to do nothing.
    logic.form.setPhone(PHONE);
    // Exactly 3000 ms after the refusal a tap is still ignored; the one at 4000 ms below sends.
    await vi.advanceTimersByTimeAsync(3000);
    logic.sendCode();
    expect(sendVerifyCode).not.toHaveBeenCalled();
    expect(toasts).toEqual([tr("please_enter_correct_number")]);
    await vi.advanceTimersByTimeAsync(1000);
    logic.sendCode();
    expect(sendVerifyCode).toHaveBeenCalledTimes(1);
  });

  test("every toast is reported with its text", async () => {
    // With no stored number the field is empty, which is the shortest way to cause a toast.
    start().sendCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(sls()).toContainEqual(["third_login_toast", tr("please_enter_correct_number")]);
  });
});

describe("consent", () => {
  test("agree in the dialog ticks the box and the sign-in goes on", async () => {
    dialogAnswers = [true];
    const logic = ready();
    await logic.phoneLogin();
    expect(logic.privacyAgreed).toBe(true);
    // The order matters: the dialog is answered before the sign-in reaches /main.
    expect(steps).toEqual(["register", "dialog true", "/main"]);
    // arrayContaining allows other events in between and does not check the order of these two.
    expect(sls().map((e) => e.slice(0, 3))).toEqual(
      expect.arrayContaining([
        ["third_login", "third_login_modal", "third_login_modal_open"],
        ["third_login", "third_login_modal", "third_login_modal_agree_click"],
      ]),
    );
  });

  // Both answers stop the sign-in, but only an explicit false is reported as a disagree click;
  // null leaves no such event.
  test.each([
    { name: "disagree", answer: false, disagreeEvent: true },
    { name: "a tap beside the card", answer: null, disagreeEvent: false },
  ])("$name ends the sign-in silently and leaves the box unticked", async ({ answer, disagreeEvent }) => {
    dialogAnswers = [answer];
    // Built by hand instead of through ready, because the test needs to keep the env to inspect
    // its login spy.
    const env = makeEnv({ loginPhones: () => [PHONE] });
    const logic = new ThirdLoginLogic(env);
    logic.onInit();
    logic.form.setCode("1234");
    await logic.phoneLogin();
    expect(env.loginWithVerifyCode).not.toHaveBeenCalled();
    expect(logic.privacyAgreed).toBe(false);
    expect(logic.submitLabel).toBe(tr("third_login_finish_button"));
    expect(toasts).toEqual([]);
    expect(sls().some((e) => e[2] === "third_login_modal_disagree_click")).toBe(disagreeEvent);
  });

  test("a ticked box opens no dialog", async () => {
    const logic = ready();
    logic.togglePrivacy();
    await logic.phoneLogin();
    // An opened dialog would have added a "dialog null" entry between these two.
    expect(steps).toEqual(["register", "/main"]);
  });

  test("WeChat reports its enter event before asking for consent", async () => {
    dialogAnswers = [false];
    const logic = start();
    await logic.wechatLogin();
    // findIndex gives -1 for a missing event. The check for 0 or more is therefore needed: with i
    // = -1 and j = 3 the comparison alone would pass. A missing modal event (j = -1) fails it by
    // itself.
    const i = sls().findIndex((e) => e[2] === "third_login_wechat_login_enter");
    const j = sls().findIndex((e) => e[2] === "third_login_modal_open");
    expect(i).toBeGreaterThanOrEqual(0);
    expect(i).toBeLessThan(j);
  });
});

describe("phone sign-in", () => {
  test("success: its toast and the whole stack replaced by /main", async () => {
    const login = vi.fn(async () => ({}));
    const logic = ready({ loginWithVerifyCode: login });
    logic.togglePrivacy();
    await logic.phoneLogin();
    expect(login).toHaveBeenCalledWith(PHONE, "1234");
    expect(toasts).toEqual([tr("third_login_success")]);
    expect(steps.at(-1)).toBe("/main");
    // The caption must leave its loading text even though the page is being replaced.
    expect(logic.submitLabel).toBe(tr("third_login_finish_button"));
    expect(sls()).toContainEqual(["third_login", "third_login_bottom_click", "phone_login_success"]);
  });

  // Only VERIFY_CODE_ERROR has its own toast. The last row is a plain Error without an error code,
  // to cover failures that do not come from a request.
  test.each([
    { name: "wrong code", e: new ZEMRequestError("VERIFY_CODE_ERROR"), toast: "third_login_message_error" },
    { name: "other failure", e: new ZEMRequestError("ACCOUNT_LOCKED"), toast: "third_login_network_error" },
    { name: "transition running", e: new Error("Another account transition is already in progress"), toast: "third_login_network_error" },
  ])("$name: its toast, fields kept, caption back", async ({ e, toast }) => {
    const logic = ready({ loginWithVerifyCode: async () => Promise.reject(e) });
    logic.togglePrivacy();
    await logic.phoneLogin();
    expect(toasts).toEqual([tr(toast)]);
    expect(logic.form.phoneText).toBe(PHONE);
    expect(logic.form.codeText).toBe("1234");
    expect(logic.submitLabel).toBe(tr("third_login_finish_button"));
    expect(steps).not.toContain("/main");
    // Telemetry gets the error code of a request error and the message of any other. If no failure
    // event was sent, the optional access gives undefined and the check fails.
    expect(sls().find((x) => x[2] === "phone_login_fail")?.[3]).toBe(String(e instanceof ZEMRequestError ? e.errorCode : e.message));
  });

  test("the caption shows loading while the call runs, and a second tap starts no second call", async () => {
    // Keeps the first call open until the test resolves it, so the later taps really overlap it.
    const pending = deferred();
    const login = vi.fn(() => pending.promise);
    const logic = ready({ loginWithVerifyCode: login });
    logic.togglePrivacy();
    const first = logic.phoneLogin();
    // Lets phoneLogin run up to the unfinished request before the caption is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.submitLabel).toBe(tr("third_login_finish_button_loading"));
    // Both calls must return while the request is still open; if they waited for it, the test
    // would hang here, since it is resolved only below.
    await logic.phoneLogin();
    await logic.wechatLogin();
    expect(login).toHaveBeenCalledTimes(1);
    pending.resolve({});
    await first;
    // Covers the WeChat tap too: had it passed the guard, its default success would have added a
    // second /main.
    expect(steps.filter((s) => s === "/main")).toHaveLength(1);
    // A third tap after completion gets through, which shows that the guard is released.
    await logic.phoneLogin();
    expect(login).toHaveBeenCalledTimes(2);
  });
});

describe("WeChat and Apple", () => {
  const needBind = (provider: "wechat" | "apple") => new ThirdPartyLoginError("NEED_BIND_MOBILE", CREDENTIAL, provider);

  test.each([
    { provider: "wechat" as const, loginType: "weChat" },
    { provider: "apple" as const, loginType: "AppleId" },
  ])("$provider NEED_BIND_MOBILE opens /bindMobile with the credential; telemetry carries the code only", async ({ provider, loginType }) => {
    // Both providers fail alike, so the table row alone decides which path is tested.
    const fail = async () => Promise.reject(needBind(provider));
    const logic = start({ loginWithWechat: fail, loginWithApple: fail });
    logic.togglePrivacy();
    await (provider === "wechat" ? logic.wechatLogin() : logic.appleLogin());
    expect(steps).toContain(`/bindMobile ${loginType} ${CREDENTIAL}`);
    expect(toasts).toEqual([]);
    const event = provider === "wechat" ? "third_login_wechat_login" : "third_login_apple_login";
    // This event is named wechat_login for Apple as well; the provider's own name appears in the
    // failure event checked next.
    expect(sls()).toContainEqual(["third_login", "wechat_login", "login_to_bind"]);
    expect(sls()).toContainEqual(["third_login", event, `${event}_fail`, "NEED_BIND_MOBILE"]);
    // The credential may travel in the route arguments but in no call to the native host.
    expect(JSON.stringify(host.calls)).not.toContain(CREDENTIAL);
  });

  // The same failure can differ by provider: ILLEGAL_CODE and CANCEL are silent for WeChat but
  // show the general error for Apple. GET_USERINFO_FAIL gives one toast whether it arrives as a
  // ThirdPartyLoginError or as a plain request error.
  test.each([
    { provider: "wechat" as const, e: new ThirdPartyLoginError("GET_USERINFO_FAIL", CREDENTIAL, "wechat"), toast: "third_login_wechat_bind_error" },
    { provider: "wechat" as const, e: new ThirdPartyLoginError("ILLEGAL_TOKEN", CREDENTIAL, "wechat"), toast: "third_login_wechat_error" },
    { provider: "wechat" as const, e: new ThirdPartyLoginError("ILLEGAL_CODE", CREDENTIAL, "wechat"), toast: null },
    { provider: "wechat" as const, e: new PlatformException("CANCEL", "cancelled"), toast: null },
    { provider: "wechat" as const, e: new ZEMRequestError("GET_USERINFO_FAIL"), toast: "third_login_wechat_bind_error" },
    { provider: "apple" as const, e: new ThirdPartyLoginError("GET_USERINFO_FAIL", CREDENTIAL, "apple"), toast: "third_login_wechat_bind_error" },
    { provider: "apple" as const, e: new ThirdPartyLoginError("ILLEGAL_CODE", CREDENTIAL, "apple"), toast: "third_login_wechat_error" },
    { provider: "apple" as const, e: new PlatformException("CANCEL", "cancelled"), toast: "third_login_wechat_error" },
  ])("$provider $e.message: toast $toast and the page stays", async ({ provider, e, toast }) => {
    const fail = async () => Promise.reject(e);
    const logic = start({ loginWithWechat: fail, loginWithApple: fail });
    logic.togglePrivacy();
    await (provider === "wechat" ? logic.wechatLogin() : logic.appleLogin());
    expect(toasts).toEqual(toast ? [tr(toast)] : []);
    // Routes are the steps that start with a slash, so "register" is ignored and any navigation
    // fails the check.
    expect(steps.filter((s) => s.startsWith("/"))).toEqual([]);
    expect(logic.submitLabel).toBe(tr("third_login_finish_button"));
  });

  test("success goes to /main with no toast, and the loading caption set by the dialog returns", async () => {
    // Consent goes through the dialog here, not togglePrivacy, because that path sets the loading
    // caption which has to be reset.
    dialogAnswers = [true];
    const logic = start();
    await logic.wechatLogin();
    expect(steps.at(-1)).toBe("/main");
    expect(toasts).toEqual([]);
    expect(logic.submitLabel).toBe(tr("third_login_finish_button"));
    expect(sls()).toContainEqual(["third_login", "third_login_wechat_login", "third_login_wechat_login_success"]);
  });
});

describe("links", () => {
  test("each legal link reports before it opens; the e-mail button reports and pushes /login", async () => {
    const logic = start();
    logic.openUserAgreement();
    logic.openPrivacyPolicy();
    logic.emailLogin();
    logic.openSmsHelp();
    await vi.advanceTimersByTimeAsync(0);
    // Calls to the four links appear in the order made, after the registration done by onInit.
    expect(steps).toEqual(["register", "agreement", "privacy", "/login", "help"]);
    // An exact list: opening the page and the SMS help link add no telemetry event of their own.
    expect(sls()).toEqual([
      ["third_login", "third_login", "third_login_userProtocol_click"],
      ["third_login", "third_login", "third_login_privacyProtocol_click"],
      ["third_login", "third_login_bottom_click", "mail_login"],
    ]);
  });
});
