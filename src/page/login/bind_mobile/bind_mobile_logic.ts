import { action, makeObservable, observable } from "mobx";
import { StringTr } from "../../../app_translations";
import { zem_log, zemSls, zemSls3 } from "../../../bridge/zem_sls";
import { PageLogic } from "../../../platform/page_logic";
import {
  loginFailureText,
  PhoneCodeForm,
  PhoneLoginErrorCode,
  sendCodeLimitKey,
  sendPhoneCode,
} from "../phone_code/phone_code_form";
import { sendTelemetry as send, telemetryIdOf } from "../common/login_telemetry";
import { isJsonMap as isRecord } from "../../../utils/json_reader";

export const BIND_MOBILE_TOAST_EVENT = "bind_mobile_toast";
export const PHONE_CONFIRM_EVENT = "phone_confirm";
export const BIND_MOBILE_MESSAGE_MS = 3_000;

/** What the submit does, chosen from the route's arguments. */
export type BindMobileMode = "appleBind" | "wechatBind" | "bindPhone" | "phoneLogin";

/** The route's arguments as the page reads them. */
export interface BindMobileRouteArguments {
  readonly authCode: string | null;
  readonly loginType: string | null;
  readonly bindPhone: boolean;
}

/** What the page reaches outside itself; the binding hands in the app's own, tests their fakes. */
export interface BindMobileEnv {
  loginWithAppleBindCode(authCode: string, phone: string, code: string): Promise<unknown>;
  loginWithWeChatBindCode(authCode: string, phone: string, code: string): Promise<unknown>;
  loginWithVerifyCode(phone: string, code: string): Promise<unknown>;
  /** Binds the number to the signed-in account. */
  bindMobile(phone: string, code: string): Promise<unknown>;
  sendVerifyCode(phone: string): Promise<unknown>;
  registerWechatApp(): Promise<unknown>;
  openSmsHelp(): void;
  /** Replaces the whole stack with "/main". */
  openMain(): void;
  /** Closes the page with `result` (true after a bind). */
  close(result?: boolean): void;
}

/** Reads the route's argument map; anything missing or of the wrong type counts as absent. */
export function readBindMobileArguments(args: unknown): BindMobileRouteArguments {
  const m = isRecord(args) ? args : {};
  const text = (v: unknown): string | null => (typeof v === "string" ? v : null);
  return { authCode: text(m.authCode), loginType: text(m.loginType), bindPhone: m.bindPhone === true || m.bindPhone === "true" };
}

/** The first mode that applies: a bind sign-in needs its credential, else binding, else a phone sign-in. */
export function bindMobileModeOf(a: BindMobileRouteArguments): BindMobileMode {
  if (a.loginType === "AppleId" && a.authCode !== null) return "appleBind";
  if (a.loginType === "weChat" && a.authCode !== null) return "wechatBind";
  if (a.bindPhone) return "bindPhone";
  return "phoneLogin";
}

/** The message key for a failed submit in `mode`. */
export function bindMobileFailureKey(mode: BindMobileMode, code: string): string {
  const bindSignIn = mode === "appleBind" || mode === "wechatBind";
  switch (code) {
    case PhoneLoginErrorCode.thirdPartyAlreadyBind:
      return bindSignIn ? "third_login_already_bind" : "third_login_network_error";
    case PhoneLoginErrorCode.verifyCodeError:
      return "third_login_message_error";
    case PhoneLoginErrorCode.illegalCode:
      return bindSignIn ? "third_login_wechat_bind_error" : "third_login_network_error";
    case PhoneLoginErrorCode.mobileHasBeenBind:
      return bindSignIn ? "third_login_network_error" : "third_login_phone_already_bind";
    default:
      return "third_login_network_error";
  }
}

/**
 * The bind-mobile page: a mainland number and its SMS code finish a WeChat or Apple sign-in the
 * server held back, bind a number to the signed-in account, or sign in by phone. One submit
 * runs at a time: a tap while one runs is ignored.
 */
export class BindMobileLogic extends PageLogic {
  readonly form = new PhoneCodeForm();
  readonly routeArguments: BindMobileRouteArguments;
  readonly mode: BindMobileMode;
  submitLoading = false;
  /** The page's message bubble; "" shows none. */
  messageText = "";
  /** Cancels the bubble's 3 s while they run. */
  private _messageTimer: (() => void) | null = null;
  private _submitRunning = false;

  constructor(private readonly env: BindMobileEnv) {
    super();
    this.routeArguments = readBindMobileArguments(this.arguments);
    this.mode = bindMobileModeOf(this.routeArguments);
    makeObservable<BindMobileLogic, "_setSubmitLoading">(this, {
      submitLoading: observable,
      messageText: observable,
      showToast: action,
      _setSubmitLoading: action,
    });
  }

  get submitLabel(): string {
    return StringTr.tr(this.submitLoading ? "third_login_finish_button_loading" : "third_login_finish_button");
  }

  override onInit(): void {
    // Kept registered after the page closes: the sign-in page beneath may still need it.
    this.env.registerWechatApp().catch((e: unknown) => send(zem_log(`registerWechatApp ${String(e)}`)));
    this.own(() => this.form.dispose());
  }

  private _clearMessageTimer(): void {
    this._messageTimer?.();
    this._messageTimer = null;
  }

  /** Shows `key`'s text in the bubble for 3 s; a new message replaces it and restarts the 3 s. */
  showToast(key: string): void {
    const text = StringTr.tr(key);
    send(zemSls3(BIND_MOBILE_TOAST_EVENT, text));
    this.messageText = text;
    this._clearMessageTimer();
    this._messageTimer = this.ownTimeout(
      action(() => {
        this._messageTimer = null;
        this.messageText = "";
      }),
      BIND_MOBILE_MESSAGE_MS,
    );
  }

  private _setSubmitLoading(loading: boolean): void {
    this.submitLoading = loading;
  }

  sendCode(): void {
    sendPhoneCode(this.form, (phone) => this.env.sendVerifyCode(phone), (key) => this.showToast(key), {
      started: (phoneId) => send(zemSls3(PHONE_CONFIRM_EVENT, phoneId)),
      sent: (phoneId) => send(zemSls3(PHONE_CONFIRM_EVENT, phoneId, "success")),
      failed: (text, phoneId) => {
        send(zem_log(`bind_mobile sendVerifyCode ${text}`));
        send(zemSls3(PHONE_CONFIRM_EVENT, phoneId, text));
        // Only the limits are worth a word here; the countdown tells the rest.
        const key = sendCodeLimitKey(text);
        if (key !== null) this.showToast(key);
      },
    });
  }

  async submit(): Promise<void> {
    if (this._submitRunning) return;
    this._submitRunning = true;
    try {
      await this._onLoginHandle();
    } finally {
      this._submitRunning = false;
    }
  }

  private async _onLoginHandle(): Promise<void> {
    this._setSubmitLoading(true);
    const { authCode, loginType } = this.routeArguments;
    const phone = this.form.phoneText;
    const code = this.form.codeText;
    const phoneId = telemetryIdOf(phone);
    send(zemSls(PHONE_CONFIRM_EVENT, "login", phoneId, loginType));
    try {
      switch (this.mode) {
        case "appleBind":
          await this.env.loginWithAppleBindCode(authCode ?? "", phone, code);
          break;
        case "wechatBind":
          await this.env.loginWithWeChatBindCode(authCode ?? "", phone, code);
          break;
        case "bindPhone":
          await this.env.bindMobile(phone, code);
          break;
        case "phoneLogin":
          await this.env.loginWithVerifyCode(phone, code);
          break;
      }
    } catch (e) {
      const text = loginFailureText(e);
      send(zem_log(`bind_mobile ${this.mode} ${text}`));
      this._setSubmitLoading(false);
      send(zemSls(PHONE_CONFIRM_EVENT, "login", phoneId, loginType, text));
      this.showToast(bindMobileFailureKey(this.mode, text));
      return;
    }
    if (this.mode === "bindPhone") {
      this._setSubmitLoading(false);
      send(zemSls(PHONE_CONFIRM_EVENT, "bind_phone", phoneId, loginType, "success"));
      this.showToast("third_login_success");
      this.env.close(true);
      return;
    }
    this._setSubmitLoading(false);
    send(zemSls(PHONE_CONFIRM_EVENT, "login", phoneId, loginType, "success"));
    this.showToast("third_login_success");
    this.env.openMain();
  }

  openSmsHelp(): void {
    this.env.openSmsHelp();
  }

  back(): void {
    this.env.close();
  }
}
