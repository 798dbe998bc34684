import { action, makeObservable, observable, runInAction } from "mobx";
import { Disposable } from "../../platform/disposable";
import { type AccountSheetApi, type DialogFeedback, type DialogTelemetry, SheetLoading } from "./dialog_services";

/** Time between two questions whether the address is verified yet. */
export const VERIFY_POLL_INTERVAL_MS = 1000;

export const ValidateEmailStage = { ask: 0, mailSent: 1 } as const;

export interface ValidateEmailSheetDeps {
  readonly api: AccountSheetApi;
  readonly telemetry: Pick<DialogTelemetry, "zemSls2">;
  readonly feedback: Pick<DialogFeedback, "showLoading">;
  /** Closes the sheet: true once the address is verified, nothing to close without a result. */
  readonly close: (verified?: boolean) => void;
  /** The notice that the address is not verified yet. */
  readonly showNotVerified: () => Promise<unknown>;
}

/**
 * The e-mail verification sheet: sends the verification mail, then asks once a second whether
 * the address is verified until it is or the sheet is no longer seen.
 */
export class ValidateEmailSheetLogic extends Disposable {
  stage: number = ValidateEmailStage.ask;
  /** Cleared for good by a verified answer or when the sheet is no longer seen. */
  _polling = true;
  private readonly _loading: SheetLoading;
  private _visible = true;

  constructor(
    readonly email: string,
    readonly zone: number,
    private readonly _deps: ValidateEmailSheetDeps,
  ) {
    super();
    this._loading = new SheetLoading(_deps.feedback);
    makeObservable(this, { stage: observable, _setStage: action });
  }

  _setStage(stage: number): void {
    this.stage = stage;
  }

  /** When the sheet opens. */
  onOpen(): void {
    this._event("verified_email");
  }

  /** The stage-0 button: send the mail, then start polling. */
  async onSendPressed(): Promise<void> {
    if (!(await this._sendMail())) return;
    this._event("verified_email_send_success");
    this._loading.hide();
    runInAction(() => this._setStage(ValidateEmailStage.mailSent));
    this._onVerifyAnswer(await this._query());
  }

  /** One poll: asks whether the address is verified and hands the answer on. */
  async loopQueryValidateEmailStatus(): Promise<void> {
    this._onVerifyAnswer(await this._query());
  }

  _onVerifyAnswer(verified: boolean): void {
    if (!this._polling) return;
    if (verified) {
      this._polling = false;
      this._deps.close(true);
      return;
    }
    this.ownTimeout(() => void this.loopQueryValidateEmailStatus(), VERIFY_POLL_INTERVAL_MS);
  }

  /** The "<b>" segment of stage 1: send the mail again; the running poll goes on. */
  async onResendTapped(): Promise<void> {
    if (!(await this._sendMail())) return;
    runInAction(() => this._setStage(ValidateEmailStage.mailSent));
    this._loading.hide();
    this._event("verified_email_send_success");
  }

  /** The "<a>" segment of stage 1: sign up again, leaving without a result. */
  onSignUpAgainTapped(): void {
    this._deps.close();
  }

  /** The stage-1 button: the user says the address is verified. */
  async onCompletePressed(): Promise<void> {
    this._event("verified_email_query");
    const verified = await this._query();
    if (verified) {
      this._event("verified_email_query_success");
      this._polling = false;
      this._deps.close(true);
      return;
    }
    this._event("verified_email_query_no_success");
    // Not over a sheet that has gone meanwhile.
    if (this._visible) await this._deps.showNotVerified();
  }

  /** The sheet was closed or covered: polling ends for good and the overlay goes. */
  onHidden(): void {
    this._visible = false;
    this._polling = false;
    // Ends the waiting poll.
    this.dispose();
    this._loading.hide();
  }

  private async _query(): Promise<boolean> {
    try {
      return (await this._deps.api.queryVerifyStatus(this.email, this.zone)) === true;
    } catch (e) {
      console.warn("verification status query failed", e);
      return false;
    }
  }


  /** Sends the mail under the loading overlay; false (the overlay gone) when it could not be sent. */
  private async _sendMail(): Promise<boolean> {
    this._loading.show();
    this._event("verified_email_send");
    try {
      await this._deps.api.applyVerifyUserMail(this.email, this.zone);
    } catch (e) {
      console.warn("verification mail send failed", e);
      this._loading.hide();
      this._event("verified_email_send_fail");
      return false;
    }
    return true;
  }

  private _event(topic: string): void {
    this._deps.telemetry.zemSls2(topic, this.email);
  }
}
