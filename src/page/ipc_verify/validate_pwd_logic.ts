import { IpcPwdRoutes } from "../../route_paths";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { PinEntryLogic } from "./pin_entry_logic";

/**
 * Refreshes the device's configuration before comparing, so a PIN changed on another phone is
 * the one asked for; a failed refresh compares with the copy already held.
 */
export async function refreshThenCheck(logic: { readonly devId: string; readonly device: { updateConfig(): Promise<unknown>; checkPwd(entry: string): boolean } }, digits: string, log: (line: string) => void): Promise<boolean> {
  try {
    await logic.device.updateConfig();
  } catch (e) {
    log(`ipc_pwd.config_refresh_failed devId=${logic.devId} error=${String(e)}`);
  }
  return logic.device.checkPwd(digits);
}

/** The PIN check before live video; as many tries as the user wants. */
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
    this.busy = true;
    const ok = await refreshThenCheck(this, digits, this.env.log);
    this.busy = false;
    if (this.hasLeft) return;
    if (ok) {
      this.leave(true);
      return;
    }
    this.clearEntry();
    await this.askOverField(() => this.env.wrongPwdDialog());
  }
}
