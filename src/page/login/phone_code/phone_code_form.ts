/**
 * What the two mainland phone pages (phone sign-in, bind-mobile) share: the number and code
 * rules, the digit filter of both fields, the 60-second wait between SMS requests, and the
 * texts of failures. The pages differ in what they show for a failed code request and in what
 * their submit does, so those stay in each page's logic.
 */
import { action, computed, makeObservable, observable } from "mobx";
import { StringTr } from "../../../app_translations";
import { Disposable } from "../../../platform/disposable";
import { PlatformException } from "../../../platform/native_host";
import { ZEMRequestError } from "../../../service/request_api";
import { ThirdPartyLoginError } from "../../../service/user_service";
import { telemetryIdOf } from "../common/login_telemetry";

const PHONE_PATTERN = /^[1][3-9][0-9]{9}$/;
const CODE_PATTERN = /^\d{4}$/;

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 4;
/** Seconds before another SMS code may be asked for. */
export const SMS_RESEND_SECONDS = 60;
export const SMS_COUNTDOWN_TICK_MS = 1_000;
/** After a refused number the link stays quiet this many whole seconds, so a burst of taps toasts once. */
export const INVALID_PHONE_QUIET_SECONDS = 3;
/** The fixed calling code: these pages take mainland numbers only. */
export const MAINLAND_CALLING_PREFIX = "+86";

/** Route names these pages open. */
export const PhoneLoginRoutes = {
  main: "/main",
  login: "/login",
  bindMobile: "/bindMobile",
} as const;

/** The FAQ answer the help line opens, as a fragment of the FAQ page. */
export const SMS_HELP_FAQ_FRAGMENT = "/tavix/account-and-login/cant-receive-mobile-phone-verification-code";

/** Server codes the pages answer with their own texts. */
export const PhoneLoginErrorCode = {
  businessLimit: "isv.BUSINESS_LIMIT_CONTROL",
  dayLimit: "isv.DAY_LIMIT_CONTROL",
  monthLimit: "isv.MONTH_LIMIT_CONTROL",
  verifyCodeError: "VERIFY_CODE_ERROR",
  needBindMobile: "NEED_BIND_MOBILE",
  getUserInfoFail: "GET_USERINFO_FAIL",
  illegalToken: "ILLEGAL_TOKEN",
  thirdPartyAlreadyBind: "THIRD_PARTY_ALREADY_BIND",
  illegalCode: "ILLEGAL_CODE",
  mobileHasBeenBind: "MOBILE_HAS_BEEN_BIND",
} as const;

/** Eleven digits, a leading 1 and a second digit from 3 to 9. */
export function validatePhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** Exactly four digits. */
export function validateCode(text: string): boolean {
  return CODE_PATTERN.test(text);
}

/** What a digit field keeps of an edit (typed or pasted): its digits, at most `max` of them. */
export function phoneDigitsFilter(text: string, max: number): string {
  return text.replace(/[^0-9]/g, "").slice(0, Math.max(0, max));
}

/**
 * The text form of a sign-in or request failure: the server's error code where there is one.
 * A refused WeChat or Apple sign-in gives its code only; its credential stays in the error.
 */
export function loginFailureText(e: unknown): string {
  if (typeof e === "string") return e;
  if (e instanceof ThirdPartyLoginError) return e.code;
  if (e instanceof ZEMRequestError) return e.errorCode;
  if (e instanceof PlatformException) return e.code;
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The message key of a failed SMS request with one of the limit codes; null for any other failure. */
export function sendCodeLimitKey(code: string): string | null {
  if (code === PhoneLoginErrorCode.businessLimit) return "third_login_message_business";
  if (code === PhoneLoginErrorCode.dayLimit || code === PhoneLoginErrorCode.monthLimit) return "third_login_message_day_limit";
  return null;
}

/** What a tap on the send-code link came to. */
export type SendCodeTap = "ignored" | "invalidPhone" | "sent";

/** How a page reports asking for an SMS code; the phone number appears only as its telemetry id. */
export interface SendCodeReport {
  started(phoneId: string | null): void;
  sent(phoneId: string | null): void;
  /** The failure's code; the page decides what, if anything, it shows for it. */
  failed(code: string, phoneId: string | null): void;
}

/**
 * The send-code link's tap on a page with a phone form: nothing while it does not count (see
 * `tapSendCode`), a toast for a wrong number, else the code asked for and "sent" toasted once it
 * went out.
 */
export function sendPhoneCode(form: PhoneCodeForm, sendVerifyCode: (phone: string) => Promise<unknown>, toast: (key: string) => void, report: SendCodeReport): void {
  const tap = form.tapSendCode();
  if (tap === "ignored") return;
  if (tap === "invalidPhone") {
    toast("please_enter_correct_number");
    return;
  }
  const phone = form.phoneText;
  const phoneId = telemetryIdOf(phone);
  report.started(phoneId);
  sendVerifyCode(phone).then(
    () => {
      report.sent(phoneId);
      toast("verify_code_has_been_send");
    },
    (e: unknown) => report.failed(loginFailureText(e), phoneId),
  );
}

/**
 * The phone and code fields with their send-code link. The link's countdown: the tap sets 60;
 * each second the caption shows the count and the count drops, so the caption reads 60 one
 * second after the tap and the link takes taps again when it reads 1.
 */
export class PhoneCodeForm extends Disposable {
  phoneText = "";
  codeText = "";
  countdown = 0;
  /** The number the link shows, or null for its own caption. */
  countdownCaption: number | null = null;
  /** Epoch ms of the last refused number at the link. */
  lastInvalidPhoneAt: number | null = null;
  /** Stops the running countdown. */
  private _timer: (() => void) | null = null;

  constructor(
    phoneText = "",
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.phoneText = phoneDigitsFilter(phoneText, PHONE_MAX_LENGTH);
    makeObservable<PhoneCodeForm, "_tick">(this, {
      phoneText: observable,
      codeText: observable,
      countdown: observable,
      countdownCaption: observable,
      canSubmit: computed,
      sendCodeLabel: computed,
      canSendCode: computed,
      setPhone: action,
      setCode: action,
      tapSendCode: action,
      _tick: action,
    });
  }

  get canSubmit(): boolean {
    return validatePhoneNumber(this.phoneText) && validateCode(this.codeText);
  }

  get sendCodeLabel(): string {
    return this.countdownCaption === null ? StringTr.tr("third_login_code") : String(this.countdownCaption);
  }

  /** The link takes taps only while no countdown runs. */
  get canSendCode(): boolean {
    return this.countdown === 0;
  }

  setPhone(raw: string): string {
    this.phoneText = phoneDigitsFilter(raw, PHONE_MAX_LENGTH);
    return this.phoneText;
  }

  setCode(raw: string): string {
    this.codeText = phoneDigitsFilter(raw, CODE_MAX_LENGTH);
    return this.codeText;
  }

  /**
   * A tap on the send-code link: ignored during the countdown or in the quiet seconds after a
   * refused number (even once it is corrected); a refused number starts those seconds; a valid
   * one starts the countdown at once, before any answer, and the caller sends the request.
   */
  tapSendCode(): SendCodeTap {
    if (!this.canSendCode) return "ignored";
    const now = this._now();
    if (this.lastInvalidPhoneAt !== null && Math.floor((now - this.lastInvalidPhoneAt) / 1000) <= INVALID_PHONE_QUIET_SECONDS) {
      return "ignored";
    }
    if (!validatePhoneNumber(this.phoneText)) {
      this.lastInvalidPhoneAt = now;
      return "invalidPhone";
    }
    this._startCountdown();
    return "sent";
  }

  private _startCountdown(): void {
    this._stopTimer();
    this.countdown = SMS_RESEND_SECONDS;
    this._timer = this.ownInterval(() => this._tick(), SMS_COUNTDOWN_TICK_MS);
  }

  private _tick(): void {
    if (this.countdown > 0) {
      this.countdownCaption = this.countdown;
      this.countdown -= 1;
      return;
    }
    this._stopTimer();
    this.countdownCaption = null;
  }

  private _stopTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }
}
