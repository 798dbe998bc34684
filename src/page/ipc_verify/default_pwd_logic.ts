import { runInAction } from "mobx";
import { IpcPwdRoutes } from "../../route_paths";
import { PIN_STEP_DELAY_MS } from "./ipc_pwd_env";
import { SteppedPinEntryLogic } from "./pin_entry_logic";

/** The first PIN: entered at step 0, repeated at step 1, then stored and confirmed on the success page. */
export class DefaultPwdLogic extends SteppedPinEntryLogic {
  /** The step-0 entry the repeat must equal; lost with the page. */
  private _first = "";

  override onReady(): void {
    super.onReady();
    if (!this.missing) this.focus.request();
  }

  override onClose(): void {
    this.focus.release();
    this.env.dismissToasts();
    super.onClose();
  }

  /** Forwards to the model: the local copy at once, then the server. */
  setPwd(pin: string): Promise<unknown> {
    return this.device.setPwd(pin);
  }

  protected override onFullEntry(digits: string): void {
    if (this.step === 0) {
      this._first = digits;
      this.busy = true;
      this.later(PIN_STEP_DELAY_MS, () => {
        this.busy = false;
        this._setStep(1);
      });
      return;
    }
    if (digits === this._first) {
      void this._store(digits);
      return;
    }
    this.busy = true;
    this.later(PIN_STEP_DELAY_MS, () => {
      this.busy = false;
      this._first = "";
      this._setStep(0);
      void this.askOverField(() => this.env.notMatchDialog());
    });
  }

  private async _store(digits: string): Promise<void> {
    this.busy = true;
    this.focus.release();
    const close = this.env.showLoading();
    try {
      await this.setPwd(digits);
    } catch (e) {
      // The model keeps the local copy whatever the server said; the PIN is set on this phone.
      this.env.log(`ipc_pwd.default_store_failed devId=${this.devId} error=${String(e)}`);
    } finally {
      close();
    }
    if (this.hasLeft) return;
    const typeName = this.device.deviceBean.deviceType?.typeName ?? "tavix";
    const result = await this.env.push(IpcPwdRoutes.setPwdSuccess, { deviceType: typeName });
    runInAction(() => {
      this.busy = false;
    });
    this.leave(result);
  }
}
