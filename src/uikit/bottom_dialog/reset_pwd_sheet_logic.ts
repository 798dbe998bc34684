import { StringTr } from "../../app_translations";
import { Disposable } from "../../platform/disposable";
import type { AccountSheetApi, DialogFeedback } from "./dialog_services";

export interface ResetPwdSheetDeps {
  readonly api: Pick<AccountSheetApi, "resetPwd">;
  readonly feedback: Pick<DialogFeedback, "showText">;
  /** Closes the sheet: true once the mail was sent. */
  readonly close: (sent?: boolean) => void;
}

/** The password manager's reset sheet: sends the reset mail to the account's address. */
export class ResetPwdSheetLogic extends Disposable {
  constructor(
    readonly email: string,
    private readonly _deps: ResetPwdSheetDeps,
  ) {
    super();
  }

  async onSendPressed(): Promise<void> {
    try {
      await this._deps.api.resetPwd(this.email);
    } catch (e) {
      // The sheet stays as it is: the user may press again.
      console.warn("password reset mail failed", e);
      return;
    }
    if (this.isDisposed) return;
    this._deps.feedback.showText(StringTr.trArgs("ACCOUNT_RESET_PWD_TOAST", [this.email]));
    this._deps.close(true);
  }
}
