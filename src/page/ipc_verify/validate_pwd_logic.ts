import { IpcPwdRoutes } from "../../route_paths";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { PinEntryLogic } from "./pin_entry_logic";

/** The PIN check before live video; the camera makes each wrong try wait longer and locks after a few. */
export class ValidatePwdLogic extends PinEntryLogic {
  constructor(env: IpcPwdEnv) {
    super(env);
  }

  override onReady(): void {
    super.onReady();
    if (!this.missing) this.focus.request();
  }

  override onClose(): void {
    this.focus.release();
    super.onClose();
  }

  openForgotten(): void {
    void this.env.push(IpcPwdRoutes.reset, { devId: this.devId });
  }

  protected override onFullEntry(digits: string): void {
    void this._check(digits);
  }

  private async _check(digits: string): Promise<void> {
    if (!(await this.judgePin(digits))) return;
    // The camera said yes: this session needs no PIN for it until the app asks again.
    this.device.needsPwdCheck = false;
    this.leave(true);
  }
}
