/*
 * Drives the sheet's logic without a screen, against fake api, feedback and close functions and a
 * fake clock. Each test gets its own logic from setup, which also hands it to the leak check, and
 * then sends or checks a code. Time moves only when a test advances it, so the count-down can be
 * read at exact seconds, and the fake clock's timer count shows whether the interval has ended.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../platform/leak_check_test_env";
import { StringTr } from "../../app_translations";
import { AUTH_CODE_COUNT_DOWN_S, AuthEmailSheetLogic, AuthEmailStage } from "./auth_email_sheet_logic";

/**
 * By default the send succeeds and the check refuses, so a test replaces just the answer it is
 * about. Calls of closeLoading count the overlays that were taken down.
 */
function setup(account = "a@b.co") {
  const api = { sendAuthCode: vi.fn(async () => true), applyMasterDevice: vi.fn(async () => false) };
  const closeLoading = vi.fn();
  const feedback = { showLoading: vi.fn(() => closeLoading), showText: vi.fn() };
  const close = vi.fn();
  return { logic: leaks.track(new AuthEmailSheetLogic(account, { api, feedback, close })), api, feedback, close, closeLoading };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
// Registered after the clock's reset, so it runs before it and still sees the fake timers.
const leaks = leakCheck();

describe("AuthEmailSheetLogic", () => {
  test.each([
    { account: "a@b.co", isEmail: true, title: "ACCOUNT_EMAIL_CODE_SEND", notReceived: "login_not_receive_mail" },
    { account: "13800138000", isEmail: false, title: "ACCOUNT_MOBILE_CODE_SEND", notReceived: "ACCOUNT_MOBILE_CODE_SEND_NOT_RECEIVE" },
  ])("the account text $account chooses its texts", ({ account, isEmail, title, notReceived }) => {
    const { logic } = setup(account);
    expect(logic.isEmail).toBe(isEmail);
    expect(logic.textKeys.sendTitle).toBe(title);
    expect(logic.textKeys.notReceived).toBe(notReceived);
  });

  test("a sent code shows the code stage and counts down from 59 to 0, then stops", async () => {
    const { logic, closeLoading } = setup();
    await logic.sendEmail();
    expect(logic.stage).toBe(AuthEmailStage.code);
    expect(logic.countDown).toBe(AUTH_CODE_COUNT_DOWN_S);
    expect(closeLoading).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(logic.countDown).toBe(49);
    // Reaching 0 does not end the interval: the tick that finds the count below 1 cancels it, so
    // one more second must pass before the timer count is 0.
    vi.advanceTimersByTime(49_000);
    expect(logic.countDown).toBe(0);
    expect(logic.showCountDown).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The two cases leave sendEmail by different paths, the check of the answer and the catch block,
  // yet must look the same to the user.
  test.each([
    { name: "answer false", send: async () => false },
    { name: "failure", send: async () => Promise.reject(new Error("offline")) },
  ])("a code send with $name toasts the network error and stays at stage 0", async ({ send }) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { logic, api, feedback, closeLoading } = setup();
    api.sendAuthCode.mockImplementation(send);
    await logic.sendEmail();
    expect(logic.stage).toBe(AuthEmailStage.ask);
    expect(feedback.showText).toHaveBeenCalledWith(StringTr.tr("third_login_network_error"));
    expect(closeLoading).toHaveBeenCalledTimes(1);
  });

  test("a refused code stops the count-down where it was; a resend starts it again at 59", async () => {
    const { logic, feedback, close } = setup();
    await logic.sendEmail();
    vi.advanceTimersByTime(5000);
    await logic.checkCode("1234");
    expect(feedback.showText).toHaveBeenCalledWith(StringTr.tr("ACCOUNT_VERIFICATION_CODE_TOAST"));
    expect(close).not.toHaveBeenCalled();
    // A count-down still running would read 49 here; checkCode cancelled it at 59 - 5 = 54.
    vi.advanceTimersByTime(5000);
    expect(logic.countDown).toBe(54);
    await logic.sendEmail();
    expect(logic.countDown).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(logic.countDown).toBe(58);
  });

  test("an accepted code closes the sheet with true and ends the count-down", async () => {
    const { logic, api, close } = setup();
    await logic.sendEmail();
    api.applyMasterDevice.mockResolvedValueOnce(true);
    await logic.checkCode("4321");
    expect(api.applyMasterDevice).toHaveBeenCalledWith("4321");
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a sheet no longer seen ends its timer and overlay, and a late answer changes nothing", async () => {
    const { logic, api, feedback, closeLoading } = setup();
    await logic.sendEmail();
    let answer!: (v: boolean) => void;
    // This second send stays pending until the test calls answer, which leaves room to hide the
    // sheet in between.
    api.sendAuthCode.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const again = logic.sendEmail();
    logic.onHidden();
    expect(vi.getTimerCount()).toBe(0);
    // One call is from the first send, the other from onHidden.
    expect(closeLoading).toHaveBeenCalledTimes(2);
    // On a visible sheet false would toast the network error; _feedbackText drops it once the
    // sheet is hidden.
    answer(false);
    await again;
    expect(feedback.showText).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
