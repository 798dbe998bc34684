import { makeObservable, observable, runInAction } from "mobx";
import { errorText } from "../../utils/app_errors";
import { StringTr } from "../../app_translations";
import type { IpcPwdEnv } from "./ipc_pwd_env";
import { PinPageLogic } from "./pin_entry_logic";

/** The forgotten PIN: mailed to the account, or, for the owner only, the device reset. */
export class ResetPwdLogic extends PinPageLogic {
  /** A mail or a reset is on its way; the buttons wait for it. */
  busy = false;

  constructor(env: IpcPwdEnv) {
    super(env);
    makeObservable(this, { busy: observable });
  }

  get email(): string {
    return this.env.userEmail();
  }

  /** The simulated home, like the real one, refuses to reset a device shared with the account. */
  get canResetDevice(): boolean {
    return !this.missing && !this.device.deviceBean.isShare;
  }

  /** Asks the server to mail the device's PIN to the account; true once it accepted. */
  async sendAuthEmail(): Promise<boolean> {
    if (this.busy || this.missing) return false;
    this._setBusy(true);
    try {
      await this.env.sendVideoSecretEmail(this.device.deviceBean.uuid);
    } catch (e) {
      this.env.log(`ipc_pwd.mail_failed devId=${this.devId} error=${String(e)}`);
      this.env.toast(errorText(e));
      return false;
    } finally {
      this._setBusy(false);
    }
    await this.env.mailSentDialog();
    return true;
  }

  /** Asks first; on confirm unbinds the device from its pets and resets it. */
  async resetDevice(): Promise<void> {
    if (this.busy || !this.canResetDevice) return;
    if (!(await this.env.resetDeviceDialog())) return;
    this._setBusy(true);
    try {
      await this.env.unBindDevice(this.device);
    } catch (e) {
      this.env.log(`ipc_pwd.reset_failed devId=${this.devId} error=${String(e)}`);
      this.env.sls("tavix_unbind_click_fail", this.devId);
      this.env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"));
      return;
    } finally {
      this._setBusy(false);
    }
    this.env.sls("tavix_unbind_click_success", this.devId);
    this.env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
    this.env.backToMain();
    this.env.refreshDevices();
  }

  private _setBusy(on: boolean): void {
    runInAction(() => {
      this.busy = on;
    });
  }
}
