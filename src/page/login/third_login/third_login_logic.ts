import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { StringTr } from "../../../app_translations";
import { zem_log, zemSls, zemSls3 } from "../../../bridge/zem_sls";
import { PageLogic } from "../../../platform/page_logic";
import { ThirdPartyLoginError } from "../../../service/user_service";
import {
  loginFailureText,
  PhoneCodeForm,
  PhoneLoginErrorCode,
  sendCodeLimitKey,
  sendPhoneCode,
} from "../phone_code/phone_code_form";
import { sendTelemetry as send } from "../common/login_telemetry";

export const THIRD_LOGIN_EVENT = "third_login";
export const THIRD_LOGIN_TOAST_EVENT = "third_login_toast";
export const THIRD_LOGIN_TOAST_MS = 2_000;

/** The arguments "/bindMobile" takes from a refused WeChat or Apple sign-in. */
export interface BindMobileArguments {
  readonly authCode: string;
  readonly loginType: "weChat" | "AppleId";
}

/** What the page reaches outside itself; the binding hands in the app's own, tests their fakes. */
export interface ThirdLoginEnv {
  loginWithVerifyCode(phone: string, code: string): Promise<unknown>;
  loginWithWechat(): Promise<unknown>;
  loginWithApple(): Promise<unknown>;
  /** Asks for an SMS code in the phone's language. */
  sendVerifyCode(phone: string): Promise<unknown>;
  registerWechatApp(): Promise<unknown>;
  unRegisterWechatApp(): Promise<unknown>;
  /** The recent sign-in numbers, most recent first. */
  loginPhones(): readonly string[];
  /** True in a test build, which has no WeChat sign-in. */
  isTestBuild(): boolean;
  /** Resolves true for agree, false for disagree, null when dismissed. */
  showAgreementDialog(logic: ThirdLoginLogic): Promise<boolean | null>;
  showToast(text: string, durationMs: number): void;
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
  openSmsHelp(): void;
  /** Replaces the whole stack with "/main". */
  openMain(): void;
  openEmailLogin(): void;
  openBindMobile(args: BindMobileArguments): void;
}

const logLine = (line: string): void => send(zem_log(line));

/** F cut before its first colon: the error code, never what follows it. */
const codePart = (text: string): string => {
  const i = text.indexOf(":");
  return i < 0 ? text : text.slice(0, i);
};

/**
 * The mainland sign-in page: phone number and SMS code, WeChat (Apple is kept hidden), and the
 * way to the e-mail page. Every sign-in needs the consent box ticked, or a yes in its dialog.
 * One sign-in runs at a time: a tap while one runs is ignored.
 */
export class ThirdLoginLogic extends PageLogic {
  readonly form: PhoneCodeForm;
  /** Recent sign-in numbers, most recent first. */
  loginPhones: ReadonlySet<string> = new Set();
  privacyAgreed = false;
  /** The sign-in button's caption shows the loading text. */
  submitLoading = false;
  /** The button row's WeChat button; a test build has none. */
  readonly showWechat: boolean;
  /** This app never offers the Apple sign-in on this page. */
  readonly showApple = false;
  private _signInRunning = false;

  constructor(private readonly env: ThirdLoginEnv) {
    super();
    this.form = new PhoneCodeForm();
    this.showWechat = !env.isTestBuild();
    makeObservable<ThirdLoginLogic, "_setSubmitLoading">(this, {
      loginPhones: observableRef,
      privacyAgreed: observable,
      submitLoading: observable,
      togglePrivacy: action,
      agreeInDialog: action,
      _setSubmitLoading: action,
    });
  }

  get submitLabel(): string {
    return StringTr.tr(this.submitLoading ? "third_login_finish_button_loading" : "third_login_finish_button");
  }

  get signInRunning(): boolean {
    return this._signInRunning;
  }

  override onInit(): void {
    this.env.registerWechatApp().catch((e: unknown) => logLine(`registerWechatApp ${String(e)}`));
    const phones = new Set(this.env.loginPhones());
    runInAction(() => {
      this.loginPhones = phones;
      this.form.setPhone(phones.values().next().value ?? "");
    });
    this.owned.add(() => this.form.dispose());
  }

  override onClose(): void {
    super.onClose();
    this.env.unRegisterWechatApp().catch((e: unknown) => logLine(`unRegisterWechatApp ${String(e)}`));
  }

  togglePrivacy(): void {
    this.privacyAgreed = !this.privacyAgreed;
  }

  /** The dialog's agree: ticks the box, and the sign-in it gated goes on. */
  agreeInDialog(): void {
    send(zemSls3(THIRD_LOGIN_EVENT, "third_login_modal", "third_login_modal_agree_click"));
    this.privacyAgreed = true;
    this.submitLoading = true;
  }

  private _setSubmitLoading(loading: boolean): void {
    this.submitLoading = loading;
  }

  showToast(key: string): void {
    const text = StringTr.tr(key);
    send(zemSls3(THIRD_LOGIN_TOAST_EVENT, text));
    this.env.showToast(text, THIRD_LOGIN_TOAST_MS);
  }

  // ---- SMS code ----

  sendCode(): void {
    sendPhoneCode(this.form, (phone) => this.env.sendVerifyCode(phone), (key) => this.showToast(key), {
      started: (phoneId) => send(zemSls(THIRD_LOGIN_EVENT, "sendVerifyCode", "start", phoneId)),
      sent: (phoneId) => send(zemSls(THIRD_LOGIN_EVENT, "sendVerifyCode", "success", phoneId)),
      failed: (text, phoneId) => {
        logLine(`third_login sendVerifyCode ${text}`);
        send(zemSls(THIRD_LOGIN_EVENT, "sendVerifyCode", "fail", text, phoneId));
        this.showToast(sendCodeLimitKey(text) ?? "third_login_network_error");
      },
    });
  }

  // ---- consent ----

  /** True when the sign-in may go on: the box is ticked, or the dialog answered yes. */
  async _consentGate(): Promise<boolean> {
    if (this.privacyAgreed) return true;
    send(zemSls3(THIRD_LOGIN_EVENT, "third_login_modal", "third_login_modal_open"));
    const answer = await this.env.showAgreementDialog(this);
    if (answer === false) send(zemSls3(THIRD_LOGIN_EVENT, "third_login_modal", "third_login_modal_disagree_click"));
    return answer === true;
  }

  private async _exclusive(run: () => Promise<void>): Promise<void> {
    if (this._signInRunning) return;
    this._signInRunning = true;
    try {
      await run();
    } finally {
      this._signInRunning = false;
    }
  }

  // ---- sign-ins ----

  phoneLogin(): Promise<void> {
    return this._exclusive(async () => {
      if (!(await this._consentGate())) return;
      send(zemSls3(THIRD_LOGIN_EVENT, "third_login_bottom_click", "phone_login"));
      this._setSubmitLoading(true);
      try {
        await this.env.loginWithVerifyCode(this.form.phoneText, this.form.codeText);
      } catch (e) {
        const text = loginFailureText(e);
        logLine(`third_login phone_login ${text}`);
        this._setSubmitLoading(false);
        send(zemSls(THIRD_LOGIN_EVENT, "third_login_bottom_click", "phone_login_fail", text));
        this.showToast(text === PhoneLoginErrorCode.verifyCodeError ? "third_login_message_error" : "third_login_network_error");
        return;
      }
      this._setSubmitLoading(false);
      send(zemSls3(THIRD_LOGIN_EVENT, "third_login_bottom_click", "phone_login_success"));
      this.showToast("third_login_success");
      this.env.openMain();
    });
  }

  wechatLogin(): Promise<void> {
    return this._socialLogin("wechat");
  }

  appleLogin(): Promise<void> {
    return this._socialLogin("apple");
  }

  private _socialLogin(provider: "wechat" | "apple"): Promise<void> {
    const event = provider === "wechat" ? "third_login_wechat_login" : "third_login_apple_login";
    return this._exclusive(async () => {
      send(zemSls3(THIRD_LOGIN_EVENT, event, `${event}_enter`));
      if (!(await this._consentGate())) return;
      try {
        await (provider === "wechat" ? this.env.loginWithWechat() : this.env.loginWithApple());
        send(zemSls3(THIRD_LOGIN_EVENT, event, `${event}_success`));
        this.env.openMain();
      } catch (e) {
        this._socialFailure(provider, event, e);
      } finally {
        this._setSubmitLoading(false);
      }
    });
  }

  private _socialFailure(provider: "wechat" | "apple", event: string, e: unknown): void {
    const text = loginFailureText(e);
    logLine(`third_login ${provider} ${text}`);
    if (e instanceof ThirdPartyLoginError && text.startsWith(PhoneLoginErrorCode.needBindMobile)) {
      send(zemSls3(THIRD_LOGIN_EVENT, "wechat_login", "login_to_bind"));
      this.env.openBindMobile({ authCode: e.credential, loginType: provider === "wechat" ? "weChat" : "AppleId" });
    } else if (text === PhoneLoginErrorCode.getUserInfoFail) {
      this.showToast("third_login_wechat_bind_error");
    } else if (provider === "apple" || text === PhoneLoginErrorCode.illegalToken) {
      this.showToast("third_login_wechat_error");
    }
    send(zemSls(THIRD_LOGIN_EVENT, event, `${event}_fail`, codePart(text)));
  }

  // ---- links ----

  emailLogin(): void {
    send(zemSls3(THIRD_LOGIN_EVENT, "third_login_bottom_click", "mail_login"));
    this.env.openEmailLogin();
  }

  openUserAgreement(): void {
    send(zemSls3(THIRD_LOGIN_EVENT, THIRD_LOGIN_EVENT, "third_login_userProtocol_click"));
    this.env.openUserAgreement();
  }

  openPrivacyPolicy(): void {
    send(zemSls3(THIRD_LOGIN_EVENT, THIRD_LOGIN_EVENT, "third_login_privacyProtocol_click"));
    this.env.openPrivacyPolicy();
  }

  openSmsHelp(): void {
    this.env.openSmsHelp();
  }
}
