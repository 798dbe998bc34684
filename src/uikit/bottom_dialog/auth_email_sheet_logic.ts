import { StringTr } from "../../app_translations";
import { action, makeObservable, observable } from "mobx";
import { Disposable } from "../../platform/disposable";
import { type AccountSheetApi, type DialogFeedback, SheetLoading } from "./dialog_services";
import { validateEmailAddress } from "./email_validation";

/** Seconds before a new code may be asked for. */
export const AUTH_CODE_COUNT_DOWN_S = 59;
export const AUTH_CODE_LENGTH = 4;

export const AuthEmailStage = { ask: 0, code: 1 } as const;

export interface AuthEmailSheetDeps {
  readonly api: Pick<AccountSheetApi, "sendAuthCode" | "applyMasterDevice">;
  readonly feedback: DialogFeedback;
  /** Closes the sheet: true when the code was accepted, nothing to close without a result. */
  readonly close: (accepted?: boolean) => void;
}

/** Texts of the sheet in their e-mail and mobile forms. */
export interface AuthEmailTexts {
  readonly sendTitle: string;
  readonly sendSub: string;
  readonly codeContent: string;
  readonly notReceived: string;
  readonly tips: string;
}

const emailTexts: AuthEmailTexts = {
  sendTitle: "ACCOUNT_EMAIL_CODE_SEND",
  sendSub: "ACCOUNT_EMAIL_CODE_SEND_SUB",
  codeContent: "ACCOUNT_EMAIL_CODE_SEND_CONTENT",
  notReceived: "login_not_receive_mail",
  tips: "ACCOUNT_EMAIL_CODE_SEND_TIPS",
};

const mobileTexts: AuthEmailTexts = {
  sendTitle: "ACCOUNT_MOBILE_CODE_SEND",
  sendSub: "ACCOUNT_MOBILE_CODE_SEND_SUB",
  codeContent: "ACCOUNT_MOBILE_CODE_SEND_CONTENT",
  notReceived: "ACCOUNT_MOBILE_CODE_SEND_NOT_RECEIVE",
  tips: "ACCOUNT_MOBILE_CODE_SEND_TIPS",
};

/**
 * Making this phone the account's main device: a code is sent to the account's e-mail address or
 * mobile number, and the 4-digit code typed back is checked by the server.
 */
export class AuthEmailSheetLogic extends Disposable {
  readonly isEmail: boolean;
  stage: number = AuthEmailStage.ask;
  countDown = 0;
  private readonly _loading: SheetLoading;
  /** Stops the running count-down. */
  _timer: (() => void) | null = null;
  private _visible = true;

  constructor(
    readonly account: string,
    private readonly _deps: AuthEmailSheetDeps,
  ) {
    super();
    this._loading = new SheetLoading(_deps.feedback);
    this.isEmail = validateEmailAddress(account) === null;
    makeObservable(this, { stage: observable, countDown: observable, _startCountDown: action, _tick: action });
  }

  /** Translation keys of the sheet's texts, in the form the account text calls for. */
  get textKeys(): AuthEmailTexts {
    return this.isEmail ? emailTexts : mobileTexts;
  }

  text(key: keyof AuthEmailTexts): string {
    return StringTr.tr(this.textKeys[key]);
  }

  get showCountDown(): boolean {
    return this.countDown >= 1;
  }

  /** Asks the server to send a code; on success the code stage shows and the count-down restarts. */
  async sendEmail(): Promise<void> {
    this._loading.show();
    let sent: boolean;
    try {
      sent = (await this._deps.api.sendAuthCode()) === true;
    } catch (e) {
      console.warn("verification code send failed", e);
      this._feedbackText("third_login_network_error");
      this._loading.hide();
      return;
    }
    this._loading.hide();
    if (!sent) {
      this._feedbackText("third_login_network_error");
      return;
    }
    if (!this._visible) return;
    this._startCountDown();
  }

  _startCountDown(): void {
    this.stage = AuthEmailStage.code;
    this.countDown = AUTH_CODE_COUNT_DOWN_S;
    this._cancelTimer();
    this._timer = this.ownInterval(() => this._tick(), 1000);
  }

  _tick(): void {
    if (this.countDown < 1) this._cancelTimer();
    else this.countDown -= 1;
  }

  /** Checks a complete code; accepted closes the sheet with true, anything else toasts. */
  async checkCode(code: string): Promise<void> {
    this._loading.show();
    let accepted = false;
    try {
      accepted = (await this._deps.api.applyMasterDevice(code)) === true;
    } catch (e) {
      console.warn("verification code check failed", e);
    }
    this._loading.hide();
    this._cancelTimer();
    if (accepted) this._deps.close(true);
    else this._feedbackText("ACCOUNT_VERIFICATION_CODE_TOAST");
  }

  /** The sheet was closed or covered: the overlay and the count-down end. */
  onHidden(): void {
    this._visible = false;
    this._loading.hide();
    this._cancelTimer();
    this.dispose();
  }

  private _cancelTimer(): void {
    this._timer?.();
    this._timer = null;
  }

  private _feedbackText(key: string): void {
    if (this._visible) this._deps.feedback.showText(StringTr.tr(key));
  }
}
