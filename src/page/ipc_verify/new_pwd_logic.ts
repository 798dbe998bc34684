import { IpcPwdRoutes } from "../../route_paths";
import { PIN_STEP_DELAY_MS } from "./ipc_pwd_env";
import { SteppedPinEntryLogic } from "./pin_entry_logic";

/** Changing the PIN: the old one (step 0), the new one (1) and its repeat (2); one page of the paged area per step. */
export class NewPwdLogic extends SteppedPinEntryLogic {
  /** The new PIN the repeat must equal; lost with the page. */
  private _candidate = "";

  override onClose(): void {
    this.focus.release();
    super.onClose();
  }

  openForgotten(): void {
    void this.env.push(IpcPwdRoutes.reset, { devId: this.devId });
  }

  /** The back arrow and the system back: the repeat goes back to the new PIN, else the page closes. */
  onBack(): void {
    if (this.step === 2) {
      this._candidate = "";
      this._setStep(1);
      return;
    }
    this.leave();
  }

  protected override onFullEntry(digits: string): void {
    if (this.step === 0) void this._checkOld(digits);
    else if (this.step === 1) {
      this._candidate = digits;
      this.busy = true;
      this.later(PIN_STEP_DELAY_MS, () => {
        this.busy = false;
        this._setStep(2);
      });
    } else if (digits === this._candidate) void this._store(digits);
    else void this._mismatch();
  }

  /** The old PIN is judged by the camera like any other try, so changing it is no way round the wait. */
  private async _checkOld(digits: string): Promise<void> {
    if (await this.judgePin(digits)) this._setStep(1);
  }

  private async _store(digits: string): Promise<void> {
    this.busy = true;
    this.focus.release();
    try {
      await this.device.setPwd(digits);
    } catch (e) {
      this.env.log(`ipc_pwd.new_store_failed devId=${this.devId} error=${String(e)}`);
    }
    if (this.hasLeft) return;
    const confirmed = await this.env.resetDoneDialog();
    this.leave(confirmed);
  }

  private async _mismatch(): Promise<void> {
    await this.askOverField(() => this.env.notMatchDialog());
  }
}
