/*
 * Pins the phone form's rules with a fake clock. The pure functions (validators, digit filter,
 * failure texts) are checked by tables of inputs, and the form itself by tapping its send-code
 * link and moving time forward. Forms are built inside the tests, after the fake timers are
 * installed, because the constructor picks up `Date.now` at that moment. Each form goes through
 * `leaks.track`, and the pending timer count shows whether a countdown has ended.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { leakCheck } from "../../../platform/leak_check_test_env";
import { StringTr } from "../../../app_translations";
import { PlatformException } from "../../../platform/native_host";
import { ZEMRequestError } from "../../../service/request_api";
import { ThirdPartyLoginError } from "../../../service/user_service";
import {
  loginFailureText,
  PhoneCodeForm,
  phoneDigitsFilter,
  SMS_RESEND_SECONDS,
  sendCodeLimitKey,
  validateCode,
  validatePhoneNumber,
} from "./phone_code_form";

describe("number and code rules", () => {
  // The pattern is anchored and nothing is trimmed, so one leading blank or a trailing letter
  // fails the whole text. Cleaning up input is the digit filter's job, before the form stores the
  // number.
  test.each([
    { text: "13800138000", ok: true },
    { text: "19912345678", ok: true },
    { text: "12800138000", ok: false }, // second digit 2
    { text: "1380013800", ok: false }, // ten digits
    { text: "138001380001", ok: false }, // twelve digits
    { text: "23800138000", ok: false },
    { text: "1380013800a", ok: false },
    { text: " 13800138000", ok: false },
    { text: "", ok: false },
  ])("phone $text → $ok", ({ text, ok }) => {
    expect(validatePhoneNumber(text)).toBe(ok);
  });

  // The code is checked as text, not as a number, so "0000" keeps its zeros and passes.
  test.each([
    { text: "1234", ok: true },
    { text: "0000", ok: true },
    { text: "123", ok: false },
    { text: "12345", ok: false },
    { text: "12a4", ok: false },
    { text: "１２３４", ok: false }, // full-width digits are not ASCII digits
  ])("code $text → $ok", ({ text, ok }) => {
    expect(validateCode(text)).toBe(ok);
  });

  // The filter drops separators first and cuts afterwards. "+86 13800138000" becomes 8613800138000
  // and then its first eleven digits, 86138001380: the calling code is not recognised, and the
  // result fails validation because it starts with 8.
  test.each([
    { raw: "138 0013-8000", max: 11, want: "13800138000" },
    { raw: "+86 13800138000", max: 11, want: "86138001380" },
    { raw: "12a34", max: 4, want: "1234" },
    { raw: "123456", max: 4, want: "1234" },
    { raw: "abc", max: 4, want: "" },
  ])("the digit filter keeps $want of '$raw'", ({ raw, max, want }) => {
    expect(phoneDigitsFilter(raw, max)).toBe(want);
  });
});

describe("failure texts", () => {
  test.each([
    { name: "server code", e: new ZEMRequestError("VERIFY_CODE_ERROR"), want: "VERIFY_CODE_ERROR" },
    { name: "refused social sign-in keeps its credential out", e: new ThirdPartyLoginError("NEED_BIND_MOBILE", "secret-cred", "wechat"), want: "NEED_BIND_MOBILE" },
    { name: "native failure", e: new PlatformException("CANCEL", "user cancelled"), want: "CANCEL" },
    { name: "a plain text", e: "ILLEGAL_TOKEN", want: "ILLEGAL_TOKEN" },
    { name: "no value", e: undefined, want: "undefined" },
  ])("$name", ({ e, want }) => {
    expect(loginFailureText(e)).toBe(want);
  });

  // The day and month limits share one message. Null means that the code is no limit, which leaves
  // the choice of text to the caller.
  test.each([
    { code: "isv.BUSINESS_LIMIT_CONTROL", want: "third_login_message_business" },
    { code: "isv.DAY_LIMIT_CONTROL", want: "third_login_message_day_limit" },
    { code: "isv.MONTH_LIMIT_CONTROL", want: "third_login_message_day_limit" },
    { code: "SMS_SEND_FAIL", want: null },
  ])("SMS limit $code", ({ code, want }) => {
    expect(sendCodeLimitKey(code)).toBe(want);
  });
});

describe("PhoneCodeForm", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Runs before the clock's reset: a countdown left running after the form's end fails the test.
  const leaks = leakCheck();

  // Clearing the number leaves the code "1234" in place, so the last check fails on the number
  // alone.
  test("submit is possible exactly with a valid number and four digits; clearing disables it", () => {
    const form = leaks.track(new PhoneCodeForm("13800138000"));
    form.setCode("123");
    expect(form.canSubmit).toBe(false);
    form.setCode("1234");
    expect(form.canSubmit).toBe(true);
    form.setPhone("");
    expect(form.canSubmit).toBe(false);
  });

  test("the countdown: nothing at the tap, 60 after a second, taps again at 1, its caption a second later", () => {
    const form = leaks.track(new PhoneCodeForm("13800138000"));
    const own = StringTr.tr("third_login_code");
    expect(form.tapSendCode()).toBe("sent");
    expect(form.sendCodeLabel).toBe(own);
    expect(form.canSendCode).toBe(false);
    // The first tap already set the count to 60, so a second tap is refused although the caption
    // has not changed yet.
    expect(form.tapSendCode()).toBe("ignored");

    const seen: string[] = [];
    for (let i = 0; i < SMS_RESEND_SECONDS; i++) {
      // Each step fires one tick, which shows the count and then lowers it. The first shows 60 and
      // leaves 59; the sixtieth shows 1 and leaves 0, which is why the link is open again while it
      // still reads 1.
      vi.advanceTimersByTime(1000);
      seen.push(form.sendCodeLabel);
    }
    expect(seen[0]).toBe("60");
    expect(seen[59]).toBe("1");
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => String(60 - i)));
    expect(form.canSendCode).toBe(true);
    // The sixty-first tick finds the count at 0, stops the interval and brings the link's own
    // caption back.
    vi.advanceTimersByTime(1000);
    expect(form.sendCodeLabel).toBe(own);
    expect(vi.getTimerCount()).toBe(0);
  });

  // At 60 seconds the old interval is still waiting for its closing tick. The new tap must stop it
  // first, or two intervals would lower the same count.
  test("a tap while the caption still reads 1 starts one fresh countdown", () => {
    const form = leaks.track(new PhoneCodeForm("13800138000"));
    form.tapSendCode();
    vi.advanceTimersByTime(60_000);
    expect(form.tapSendCode()).toBe("sent");
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(form.sendCodeLabel).toBe("60");
  });

  test("a refused number keeps the link quiet for three whole seconds, even once corrected", () => {
    const form = leaks.track(new PhoneCodeForm("1380013800"));
    expect(form.tapSendCode()).toBe("invalidPhone");
    form.setPhone("13800138000");
    // The wait compares whole seconds: 3999 ms rounds down to 3, which is still quiet, and 4000 ms
    // gives 4, which is not.
    vi.advanceTimersByTime(3999);
    expect(form.tapSendCode()).toBe("ignored");
    vi.advanceTimersByTime(1);
    expect(form.tapSendCode()).toBe("sent");
  });

  test("dispose ends the countdown", () => {
    const form = leaks.track(new PhoneCodeForm("13800138000"));
    form.tapSendCode();
    form.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
