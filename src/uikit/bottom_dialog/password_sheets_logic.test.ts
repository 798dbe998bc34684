/*
 * Checks the email validation and the logic behind two password-mail sheets without rendering a
 * view. The logic objects receive their mail request, toasts and closer as spies, so a test
 * presses send and then reads what reached the user. Requests succeed by default; a test that
 * needs a failure or a late answer replaces the next call alone. Where timing matters, the answer
 * is a promise the test settles by hand, between two steps of the logic.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { validateEmailAddress } from "./email_validation";
import { FORGET_PWD_FIRST_LOOK_MS, ForgetPwdSheetLogic } from "./forget_pwd_sheet_logic";
import { ResetPwdSheetLogic } from "./reset_pwd_sheet_logic";

describe("validateEmailAddress", () => {
  // Spaces around an address are tolerated, a space inside it is not. Null counts as empty, and a
  // domain part may neither start nor end with a hyphen nor be empty.
  test.each([
    { text: "a@b.co", ok: true },
    { text: "  first.last+tag@mail.example.org ", ok: true },
    { text: "o'neil@x-y.com", ok: true },
    { text: "", ok: false },
    { text: null, ok: false },
    { text: "no-at-sign", ok: false },
    { text: "a@-bad.com", ok: false },
    { text: "a@bad-.com", ok: false },
    { text: "a@b..com", ok: false },
    { text: "a b@c.com", ok: false },
    { text: `a@${"x".repeat(256)}.com`, ok: false },
  ])("$text → $ok", ({ text, ok }) => {
    // The validator returns the message to show, or null for a good address, so null means valid
    // here.
    expect(validateEmailAddress(text)).toBe(ok ? null : StringTr.tr("login_email_error_hint"));
  });
});

/**
 * The `Once` overrides used below cover a single call; the call after it falls back to this
 * resolved answer, which lets a test retry with success.
 */
function forgetSetup(email: string) {
  const api = { resetPwd: vi.fn(async (_mail: string): Promise<unknown> => ({})) };
  const feedback = { showText: vi.fn() };
  const close = vi.fn();
  const logic = new ForgetPwdSheetLogic(email, { api, feedback, close });
  return { logic, api, feedback, close };
}

describe("ForgetPwdSheetLogic", () => {
  // The fake clock has to be in place before `onOpen` schedules its delay, and `getTimerCount`
  // needs it too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test.each([
    { email: "", look: false },
    { email: "not-mail", look: false },
    { email: "a@b.co", look: true },
  ])("opened with '$email' the button takes its look after 50 ms", ({ email, look }) => {
    const { logic } = forgetSetup(email);
    logic.onOpen();
    // One millisecond short of the delay even an empty address still shows the enabled look; the
    // last millisecond settles it.
    vi.advanceTimersByTime(FORGET_PWD_FIRST_LOOK_MS - 1);
    expect(logic.sendEnabledLook).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.sendEnabledLook).toBe(look);
  });

  test("the look follows typing; pressing with an invalid address shows the error and sends nothing", async () => {
    const { logic, api } = forgetSetup("a@b.co");
    // Typing an incomplete address changes the look but raises no error; the message waits for a
    // press. The dimmed look does not swallow that press.
    logic.onChanged("a@");
    expect(logic.sendEnabledLook).toBe(false);
    expect(logic.errorText).toBeNull();
    await logic.onSendPressed();
    expect(logic.errorText).toBe(StringTr.tr("login_email_error_hint"));
    expect(api.resetPwd).not.toHaveBeenCalled();
    logic.onCleared();
    expect(logic.text).toBe("");
  });

  test("a valid address is sent trimmed; success toasts it and closes", async () => {
    const { logic, api, feedback, close } = forgetSetup("  a@b.co ");
    await logic.onSendPressed();
    expect(api.resetPwd).toHaveBeenCalledWith("a@b.co");
    expect(feedback.showText).toHaveBeenCalledWith(StringTr.trArgs("login_reset_send_end", ["a@b.co"]));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The error code may arrive as a bare string or in an `errorCode` field, and both forms must
  // pick the same text. Other failures share the general message.
  test.each([
    { error: "USER_NOT_EXIST", key: "login_email_reset_not_register_tips" },
    { error: { errorCode: "USER_NOT_EXIST" }, key: "login_email_reset_not_register_tips" },
    { error: "SERVER_BUSY", key: "login_login_error" },
    { error: new Error("Network Error"), key: "login_login_error" },
  ])("a failure $error toasts $key and keeps the sheet open", async ({ error, key }) => {
    const { logic, api, feedback, close } = forgetSetup("a@b.co");
    api.resetPwd.mockRejectedValueOnce(error);
    await logic.onSendPressed();
    expect(feedback.showText).toHaveBeenCalledWith(StringTr.tr(key));
    expect(close).not.toHaveBeenCalled();
  });

  test("presses while the mail is being asked for send no second mail; after a failure a press sends again", async () => {
    const { logic, api, feedback } = forgetSetup("a@b.co");
    let fail!: (e: unknown) => void;
    // The promise stays open until `fail` is called, which keeps the first press in flight while
    // others follow.
    api.resetPwd.mockImplementationOnce(() => new Promise<unknown>((_r, reject) => (fail = reject)));
    const first = logic.onSendPressed();
    expect(logic.sending).toBe(true);
    // These two presses must return at once. If they waited for the first request instead, this
    // await would never finish, as `fail` runs after it.
    await Promise.all([logic.onSendPressed(), logic.onSendPressed()]);
    expect(api.resetPwd).toHaveBeenCalledTimes(1);
    fail("SERVER_BUSY");
    await first;
    expect(logic.sending).toBe(false);
    expect(feedback.showText).toHaveBeenCalledTimes(1);
    // The held answer was used up by the first press, so this one succeeds; it shows that a
    // failure releases the block.
    await logic.onSendPressed();
    expect(api.resetPwd).toHaveBeenCalledTimes(2);
  });

  test("an answer after the sheet closed shows nothing", async () => {
    const { logic, api, feedback, close } = forgetSetup("a@b.co");
    let done!: () => void;
    api.resetPwd.mockImplementationOnce(() => new Promise<unknown>((r) => (done = () => r({}))));
    const pressed = logic.onSendPressed();
    // Disposal has to come between the press and its answer: the request is already out, and its
    // success must then neither toast nor close.
    logic.dispose();
    done();
    await pressed;
    expect(feedback.showText).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("ResetPwdSheetLogic", () => {
  test("success toasts the address and closes with true; failure shows nothing and stays", async () => {
    // The failing press logs a warning, which is silenced to keep the test output readable.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const api = { resetPwd: vi.fn(async (_mail: string): Promise<unknown> => ({})) };
    const feedback = { showText: vi.fn() };
    const close = vi.fn();
    const logic = new ResetPwdSheetLogic("a@b.co", { api, feedback, close });
    // The first press fails and the second takes the default success, so one logic object proves
    // both that the sheet survives a failure and that a retry works.
    api.resetPwd.mockRejectedValueOnce("SERVER_BUSY");
    await logic.onSendPressed();
    expect(feedback.showText).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    await logic.onSendPressed();
    expect(feedback.showText).toHaveBeenCalledWith(StringTr.trArgs("ACCOUNT_RESET_PWD_TOAST", ["a@b.co"]));
    expect(close).toHaveBeenCalledWith(true);
  });
});
