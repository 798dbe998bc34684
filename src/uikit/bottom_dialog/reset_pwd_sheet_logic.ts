import { StringTr } from "../../app_translations";
import type { AccountSheetApi, DialogFeedback } from "./dialog_services";

export interface ResetPwdSheetDeps {
  readonly api: Pick<AccountSheetApi, "resetPwd">;
  readonly feedback: Pick<DialogFeedback, "showText">;
  /** Closes the sheet: true once the mail was sent. */
  readonly close: (sent?: boolean) => void;
}

/** The password manager's reset sheet: sends the reset mail to the account's address. */
export class ResetPwdSheetLogic {
  private _open = true;

  constructor(
    readonly email: string,
    private readonly _deps: ResetPwdSheetDeps,
  ) {}

  async onSendPressed(): Promise<void> {
    try {
      await this._deps.api.resetPwd(this.email);
    } catch (e) {
      // The sheet stays as it is: the user may press again.
      console.warn("password reset mail failed", e);
      return;
    }
    if (!this._open) return;
    this._deps.feedback.showText(StringTr.trArgs("ACCOUNT_RESET_PWD_TOAST", [this.email]));
    this._deps.close(true);
  }

  dispose(): void {
    this._open = false;
  }
}
