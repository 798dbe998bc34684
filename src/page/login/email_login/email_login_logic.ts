import { action, makeObservable, observable, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import type { AccountBean } from "../../../bridge/bean/account_bean";
import { isoForCallingCode } from "../../../constant/country_code";
import { PageLogic } from "../../../platform/page_logic";
import { errorCodeOf } from "../../../uikit/bottom_dialog/dialog_services";
import { validateEmailAddress } from "../../../uikit/bottom_dialog/email_validation";
import { telemetryIdOf } from "../common/login_telemetry";

export const FIRST_OPEN_KEY = "first_open";
export const READ_PRIVACY_KEY = "read_privacy";
/** The e-mail history `UserService.addLoginEmail` keeps, newest first. */
export const LOGIN_EMAIL_HISTORY_KEY = "last_login_email_list";
/** How long a sign-in waits for the phone's location before it uses the platform's zone. */
export const LOCATION_ZONE_TIMEOUT_MS = 15_000;
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 16;

export const LOGIN_TAB = 0;
export const REGISTER_TAB = 1;

/** The agreement dialog's answers: 0 agree, 1 disagree; null when dismissed. */
export type AgreementChoice = 0 | 1 | null;
export type LegalDocument = "userAgreement" | "privacyPolicy";

/** The account calls the page makes (`UserService` in the app). */
export interface EmailLoginAccounts {
  hasAccountSpecificQueryHint(email: string): boolean;
  login(email: string, password: string, proposedZone: number): Promise<AccountBean>;
  resolvedLoginZoneForEmail(email: string): number | null;
  abandonEmailLogin(email: string): void;
  registrationZoneForEmail(email: string): number | null;
  register(email: string, password: string, proposedZone: number): Promise<AccountBean>;
}

/** Everything the page reaches outside itself; the binding wires the app's own. */
export interface EmailLoginEnv {
  readonly accounts: EmailLoginAccounts;
  isChina(): boolean;
  getBool(key: string, defValue: boolean): boolean;
  setBool(key: string, value: boolean): void;
  getStringList(key: string): readonly string[];
  platformDefaultZone(): number;
  zoneForIso(iso: string): number;
  /** The ISO code of the country the phone is in, or null; may ask for the location permission. */
  locationCountryLookup(): Promise<string | null>;
  zemSls2(event: string, value: string | null): void;
  zemSls3(event: string, value1: string | null, value2: string | null): void;
  showLoading(): () => void;
  toast(text: string): void;
  /** Takes down every toast and loading overlay still shown. */
  closeOverlays(): void;
  showDialog(actions: readonly string[], title: string): Promise<number | null>;
  showAgreementDialog(): Promise<AgreementChoice>;
  showValidateEmail(email: string, zone: number): Promise<boolean | null>;
  showForgetPwd(email: string): Promise<unknown>;
  /** Replaces the whole stack with "/main" (through its guard). */
  openMain(): void;
  openDocument(doc: LegalDocument): void;
  /** Removes the keyboard focus. */
  unfocus(): void;
  close(): void;
}

/**
 * The e-mail sign-in and registration page: two forms (login, register) under one agreement box.
 * A sign-in settles the account's zone (a remembered hint, else the phone's location within 15 s,
 * else the platform's default) and hands the stack to "/main"; the server's refusals each have
 * their own way on (register instead, sign in instead, verify the address first).
 */
export class EmailLoginLogic extends PageLogic {
  tabIndex = LOGIN_TAB;
  emailText = "";
  loginPwdText = "";
  registerEmailText = "";
  registerPwdText = "";
  loginPwdObscured = true;
  registerPwdObscured = true;
  privacyAgreed = false;
  accountZone = 1;
  loginEnabled = false;
  registerEnabled = false;
  /** Shown under the login password after the server said "PASSWORD_ERROR", until the form is validated again. */
  pwdServerError: string | null = null;
  /** The message each field shows; the login form shows them only when validated. */
  loginEmailError: string | null = null;
  loginPwdError: string | null = null;
  registerEmailError: string | null = null;
  registerPwdError: string | null = null;
  /** True while a sign-in or registration runs; further taps wait for it. */
  busy = false;
  readonly loginEmails = new Set<string>();

  constructor(readonly env: EmailLoginEnv) {
    super();
    makeObservable<EmailLoginLogic, "_setZone">(this, {
      tabIndex: observable,
      emailText: observable,
      loginPwdText: observable,
      registerEmailText: observable,
      registerPwdText: observable,
      loginPwdObscured: observable,
      registerPwdObscured: observable,
      privacyAgreed: observable,
      accountZone: observable,
      loginEnabled: observable,
      registerEnabled: observable,
      pwdServerError: observable,
      loginEmailError: observable,
      loginPwdError: observable,
      registerEmailError: observable,
      registerPwdError: observable,
      busy: observable,
      setTab: action,
      setEmailText: action,
      setLoginPwdText: action,
      setRegisterEmailText: action,
      setRegisterPwdText: action,
      toggleLoginPwdObscured: action,
      toggleRegisterPwdObscured: action,
      setPrivacyAgreed: action,
      submitLoginEmail: action,
      validateLoginForm: action,
      _setZone: action,
    });
  }

  get isChina(): boolean {
    return this.env.isChina();
  }

  static validateEmail(text: string | null | undefined): string | null {
    return validateEmailAddress(text);
  }

  static validatePassword(text: string | null | undefined): string | null {
    const n = text?.length ?? 0;
    return n >= PASSWORD_MIN_LENGTH && n <= PASSWORD_MAX_LENGTH ? null : StringTr.tr("login_pwd_limit");
  }

  /** The ISO country code of a calling code; 1 is the United States. */
  static getCountryCodeByPhoneCode(callingCode: number): string | null {
    return isoForCallingCode(callingCode);
  }

  override onInit(): void {
    super.onInit();
    const env = this.env;
    const firstOpen = env.getBool(FIRST_OPEN_KEY, true);
    this.tabIndex = firstOpen ? REGISTER_TAB : LOGIN_TAB;
    this.privacyAgreed = env.getBool(READ_PRIVACY_KEY, !env.isChina());
    env.setBool(FIRST_OPEN_KEY, false);
    for (const mail of env.getStringList(LOGIN_EMAIL_HISTORY_KEY)) this.loginEmails.add(mail);
    // Pre-filled before the form exists: the button stays off until the user edits a field.
    this.emailText = this.loginEmails.values().next().value ?? "";
  }

  override onReady(): void {
    super.onReady();
    this._setZone(this.env.platformDefaultZone());
  }

  override onClose(): void {
    this.env.closeOverlays();
    super.onClose();
  }

  // ---- the forms ----

  setTab(index: number): void {
    this.tabIndex = index === REGISTER_TAB ? REGISTER_TAB : LOGIN_TAB;
  }

  setEmailText(text: string): void {
    this.emailText = text;
    this._recomputeLogin();
  }

  setLoginPwdText(text: string): void {
    this.loginPwdText = text;
    this._recomputeLogin();
  }

  setRegisterEmailText(text: string): void {
    this.registerEmailText = text;
    this.registerEmailError = EmailLoginLogic.validateEmail(text);
    this._recomputeRegister();
  }

  setRegisterPwdText(text: string): void {
    this.registerPwdText = text;
    this.registerPwdError = EmailLoginLogic.validatePassword(text);
    this._recomputeRegister();
  }

  toggleLoginPwdObscured(): void {
    this.loginPwdObscured = !this.loginPwdObscured;
  }

  toggleRegisterPwdObscured(): void {
    this.registerPwdObscured = !this.registerPwdObscured;
  }

  /** The login e-mail's "next" key: its message shows now (the login form is not validated as you type). */
  submitLoginEmail(): void {
    this.loginEmailError = EmailLoginLogic.validateEmail(this.emailText);
  }

  /** The register e-mail's "next" key. */
  submitRegisterEmail(): void {
    this.setRegisterEmailText(this.registerEmailText);
  }

  validateLoginForm(): boolean {
    this.loginEmailError = EmailLoginLogic.validateEmail(this.emailText);
    this.loginPwdError = EmailLoginLogic.validatePassword(this.loginPwdText) ?? this.pwdServerError;
    return this.loginEmailError === null && this.loginPwdError === null;
  }

  setPrivacyAgreed(value: boolean): void {
    this.privacyAgreed = value;
    this.env.setBool(READ_PRIVACY_KEY, value);
  }

  openDocument(doc: LegalDocument): void {
    this.env.openDocument(doc);
  }

  openForgetPwd(): void {
    this.env.unfocus();
    this.env.showForgetPwd(this.emailText).catch((e: unknown) => console.log(`forget password sheet: ${String(e)}`));
  }

  private _recomputeLogin(): void {
    this.loginEnabled = EmailLoginLogic.validateEmail(this.emailText) === null && EmailLoginLogic.validatePassword(this.loginPwdText) === null;
  }

  private _recomputeRegister(): void {
    this.registerEnabled =
      EmailLoginLogic.validateEmail(this.registerEmailText) === null && EmailLoginLogic.validatePassword(this.registerPwdText) === null;
  }

  private _setZone(zone: number): void {
    this.accountZone = zone;
  }

  // ---- zone ----

  /** The platform's zone at once, then the zone of the phone's country when it is known within 15 s; never fails. */
  async fetchLocationZone(): Promise<void> {
    this._setZone(this.env.platformDefaultZone());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), LOCATION_ZONE_TIMEOUT_MS);
    });
    try {
      // The look-up is not cancelled by the time limit; its late answer is simply not used.
      const iso = await Promise.race([this.env.locationCountryLookup(), timeout]);
      if (iso) this._setZone(this.env.zoneForIso(iso));
    } catch (e) {
      console.log(`fetchLocationZone: ${String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- sign-in ----

  /**
   * Whether a submit goes on: its form complete and nothing running, with the terms agreed. When
   * they are not, the dialog asks; after a yes the form is checked again, as it may have changed
   * while the dialog was open.
   */
  private async _maySubmit(enabled: () => boolean): Promise<boolean> {
    if (!enabled() || this.busy) return false;
    if (this.privacyAgreed) return true;
    if ((await this.env.showAgreementDialog()) !== 0) return false;
    this.setPrivacyAgreed(true);
    return this._maySubmit(enabled);
  }

  async onLogin(): Promise<void> {
    if (!(await this._maySubmit(() => this.loginEnabled))) return;
    await this._exclusively(() => {
      this.env.unfocus();
      runInAction(() => this._clearPwdServerError());
      return this._login(this.emailText.trim(), this.loginPwdText);
    });
  }

  async onRegister(): Promise<void> {
    if (!(await this._maySubmit(() => this.registerEnabled))) return;
    await this._exclusively(() => {
      runInAction(() => this._clearPwdServerError());
      this.env.unfocus();
      return this._registerWithLocationFetch(this.registerEmailText.trim(), this.registerPwdText);
    });
  }

  /**
   * A new attempt makes the last "wrong password" answer stale: the field stops showing it too, so
   * it cannot stand beside what the new attempt answers. A message of the field's own check stays.
   */
  private _clearPwdServerError(): void {
    if (this.pwdServerError !== null && this.loginPwdError === this.pwdServerError) this.loginPwdError = null;
    this.pwdServerError = null;
  }

  /** One sign-in or registration at a time: a second tap (or "done" key) while one runs does nothing. */
  private async _exclusively(run: () => Promise<void>): Promise<void> {
    runInAction(() => {
      this.busy = true;
    });
    try {
      await run();
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  async _login(email: string, password: string): Promise<void> {
    const env = this.env;
    const who = telemetryIdOf(email);
    env.zemSls2("login_email_click", who);
    const closeLoading = env.showLoading();
    try {
      if (!env.accounts.hasAccountSpecificQueryHint(email)) await this.fetchLocationZone();
      await env.accounts.login(email, password, this.accountZone);
    } catch (e) {
      closeLoading();
      await this._onLoginFailure(email, password, e);
      return;
    }
    env.zemSls2("login_email_success", who);
    closeLoading();
    env.openMain();
  }

  private async _onLoginFailure(email: string, password: string, e: unknown): Promise<void> {
    const env = this.env;
    const who = telemetryIdOf(email);
    const code = errorCodeOf(e);
    switch (code) {
      case "PASSWORD_ERROR":
        env.zemSls3("login_email_fail", who, code);
        runInAction(() => {
          this.pwdServerError = StringTr.tr("login_login_pwd_error");
          this.validateLoginForm();
        });
        return;
      case "USER_NOT_EXIST": {
        env.zemSls3("login_email_fail", who, code);
        const i = await env.showDialog(
          [StringTr.tr("login_email_not_register_cancel"), StringTr.tr("login_email_not_register_conform")],
          StringTr.tr("login_email_not_register_tips"),
        );
        if (i !== 1) return;
        runInAction(() => {
          this.setTab(REGISTER_TAB);
          this.setRegisterEmailText(email);
        });
        await this._registerWithLocationFetch(email, password);
        return;
      }
      case "MAIL_NOT_VERIFIED": {
        const zone = env.accounts.resolvedLoginZoneForEmail(email);
        if (zone === null) {
          env.toast(StringTr.tr("login_login_error"));
          return;
        }
        let verified: boolean | null = null;
        try {
          verified = await env.showValidateEmail(email, zone);
        } finally {
          env.accounts.abandonEmailLogin(email);
        }
        if (verified === true) {
          env.zemSls2("verified_email_success", who);
          await this._login(email, password);
        }
        return;
      }
      default:
        env.zemSls3("login_email_fail", who, e == null ? null : failureText(e, email));
        env.toast(StringTr.tr("login_login_error"));
    }
  }

  // ---- registration ----

  async _registerWithLocationFetch(email: string, password: string): Promise<void> {
    const closeLoading = this.env.showLoading();
    try {
      // With a registration record `UserService.register` keeps the record's zone itself.
      if (this.env.accounts.registrationZoneForEmail(email) === null) await this.fetchLocationZone();
    } catch (e) {
      console.log(`registration zone: ${String(e)}`);
    }
    await this._register(email, password, closeLoading);
  }

  async _register(email: string, password: string, closeLoading: () => void): Promise<void> {
    const env = this.env;
    const who = telemetryIdOf(email);
    env.zemSls2("register_email", who);
    try {
      await env.accounts.register(email, password, this.accountZone);
    } catch (e) {
      closeLoading();
      await this._onRegisterFailure(email, password, e);
      return;
    }
    closeLoading();
    env.zemSls2("register_email_success", who);
    await this._login(email, password);
  }

  private async _onRegisterFailure(email: string, password: string, e: unknown): Promise<void> {
    const env = this.env;
    const who = telemetryIdOf(email);
    const code = errorCodeOf(e);
    if (code === "USER_ALREADY_EXIST") {
      env.zemSls3("register_email_fail", who, code);
      const i = await env.showDialog(
        [StringTr.tr("login_email_has_exits_cancel"), StringTr.tr("login_email_has_exits_confirm")],
        StringTr.tr("login_email_has_exits_tips"),
      );
      if (i === 1) {
        runInAction(() => {
          this.setTab(LOGIN_TAB);
          this.setEmailText(email);
        });
      }
      return;
    }
    if (code === "MAIL_NOT_VERIFIED") {
      const zone = env.accounts.registrationZoneForEmail(email);
      if (zone === null) {
        env.toast(StringTr.tr("login_login_error"));
        return;
      }
      if ((await env.showValidateEmail(email, zone)) === true) {
        env.zemSls2("verified_email_success", who);
        await this._login(email, password);
      }
      return;
    }
    env.zemSls3("register_email_fail", who, failureText(e, email));
    env.toast(StringTr.tr("login_login_error"));
  }
}

/** A failure as telemetry text, with the address (should an error quote it) replaced by its pseudonym. */
export function failureText(e: unknown, email: string): string {
  const code = errorCodeOf(e);
  const text = code !== "" ? code : String(e);
  return email === "" ? text : text.split(email).join(telemetryIdOf(email) ?? "");
}
