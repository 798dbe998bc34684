import { StringTr } from "../../app_translations";
import { action, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../../platform/disposable";
import { type AccountSheetApi, type DialogFeedback, errorCodeOf } from "./dialog_services";
import { validateEmailAddress } from "./email_validation";

/** The send button takes its first look this long after the sheet opens. */
export const FORGET_PWD_FIRST_LOOK_MS = 50;

export interface ForgetPwdSheetDeps {
  readonly api: Pick<AccountSheetApi, "resetPwd">;
  readonly feedback: Pick<DialogFeedback, "showText">;
  readonly close: () => void;
}

/**
 * The forgotten-password sheet: one e-mail field, pre-filled, and a button that sends the
 * password-reset mail. The button only looks disabled for an invalid address; pressing it then
 * shows the field's error instead of sending.
 */
export class ForgetPwdSheetLogic extends Disposable {
  text: string;
  /** The send button's look; presses are taken in either look. */
  sendEnabledLook = true;
  /** The field's error, set when the button validates. */
  errorText: string | null = null;
  /** Raised while the reset mail is being asked for: further presses send no second mail. */
  sending = false;
  private readonly _initialError: string | null;

  constructor(
    email: string,
    private readonly _deps: ForgetPwdSheetDeps,
  ) {
    super();
    this.text = email;
    this._initialError = validateEmailAddress(email);
    makeObservable(this, {
      text: observable,
      sendEnabledLook: observable,
      errorText: observable,
      sending: observable,
      onChanged: action,
      onCleared: action,
      _setLook: action,
      _validate: action,
    });
  }

  onOpen(): void {
    this.ownTimeout(() => this._setLook(this._initialError === null), FORGET_PWD_FIRST_LOOK_MS);
  }

  _setLook(enabled: boolean): void {
    this.sendEnabledLook = enabled;
  }

  onChanged(text: string): void {
    this.text = text;
    this.sendEnabledLook = validateEmailAddress(text) === null;
  }

  onCleared(): void {
    this.onChanged("");
  }

  _validate(): boolean {
    this.errorText = validateEmailAddress(this.text);
    return this.errorText === null;
  }

  async onSendPressed(): Promise<void> {
    if (this.sending || !this._validate()) return;
    const email = this.text.trim();
    runInAction(() => (this.sending = true));
    try {
      await this._deps.api.resetPwd(email);
    } catch (e) {
      if (this.isDisposed) return;
      const code = errorCodeOf(e);
      this._deps.feedback.showText(StringTr.tr(code === "USER_NOT_EXIST" ? "login_email_reset_not_register_tips" : "login_login_error"));
      return;
    } finally {
      runInAction(() => (this.sending = false));
    }
    if (this.isDisposed) return;
    this._deps.feedback.showText(StringTr.trArgs("login_reset_send_end", [email]));
    this._deps.close();
  }
}
