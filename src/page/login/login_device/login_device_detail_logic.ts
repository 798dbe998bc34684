import { action, makeObservable, observable } from "mobx";
import { StringTr } from "../../../app_translations";
import { LoginDevice } from "../../../models/login_device";
import { PageLogic } from "../../../platform/page_logic";
import type { AccountPagesUi, AccountPagesUser } from "../account/account_pages_env";

/** Shown when the account has neither a mobile number nor an e-mail address to send the code to. */
export const LOGIN_DEVICE_NO_AUTH_TARGET_KEY = "ACCOUNT_MAIN_DEVICE_NO_CONTACT";

export interface LoginDeviceDetailEnv {
  readonly api: {
    getLoginDevices(): Promise<LoginDevice[]>;
    removeMasterDevice(): Promise<boolean>;
  };
  readonly user: Pick<AccountPagesUser, "mobile" | "email">;
  /** The authorisation sheet that makes this phone the master; closes with its result. */
  readonly showAuthSheet: (account: string) => Promise<boolean | null>;
  readonly ui: AccountPagesUi;
}

/** This phone's entry: its name and whether it is the account's master phone. */
export class LoginDeviceDetailLogic extends PageLogic {
  device: LoginDevice = new LoginDevice("", "");
  isMaster = false;

  constructor(private readonly env: LoginDeviceDetailEnv) {
    super();
    makeObservable<LoginDeviceDetailLogic, "_setMaster">(this, { isMaster: observable, _setMaster: action });
  }

  override onInit(): void {
    this.device = deviceOfArgument(this.arguments);
    this._setMaster(this.device.isMaster);
  }

  private _setMaster(value: boolean): void {
    this.isMaster = value;
  }

  async getLoginDevices(): Promise<void> {
    let list: LoginDevice[];
    try {
      list = await this.env.api.getLoginDevices();
    } catch (e) {
      console.log(`getLoginDevices: ${String(e)}`);
      return;
    }
    const same = Array.isArray(list) ? list.find((d) => d.deviceId === this.device.deviceId) : undefined;
    if (same) this.device = same;
    this._setMaster(this.device.isMaster);
  }

  removeMaster(): Promise<boolean> {
    return this.env.api.removeMasterDevice();
  }

  /** The button: gives the master role up after a confirmation, or asks for it with a code. */
  async onButtonTap(): Promise<void> {
    const ui = this.env.ui;
    if (this.isMaster) {
      const choice = await ui.showDialog([StringTr.tr("PET_CANCEL"), StringTr.tr("USER_CONFIRM")], {
        title: StringTr.tr("ACCOUNT_DELETE_MAIN_DEVICE_TITLE"),
        body: StringTr.tr("ACCOUNT_DELETE_MAIN_DEVICE_CONTENT"),
      });
      if (choice !== 1) return;
      try {
        await this.removeMaster();
      } catch (e) {
        console.log(`removeMaster: ${String(e)}`);
        return;
      }
      await this.getLoginDevices();
      return;
    }
    const { mobile, email } = this.env.user;
    const account = mobile ? mobile : email ? email : "";
    if (account === "") {
      ui.toast(StringTr.tr(LOGIN_DEVICE_NO_AUTH_TARGET_KEY));
      return;
    }
    try {
      await this.env.showAuthSheet(account);
    } catch (e) {
      console.log(`auth sheet: ${String(e)}`);
    }
    await this.getLoginDevices();
  }
}

/** The route's argument: the entry itself, or its JSON form (a page opened by name). */
function deviceOfArgument(arg: unknown): LoginDevice {
  if (arg instanceof LoginDevice) return arg;
  try {
    return LoginDevice.fromJson(arg);
  } catch (e) {
    console.log(`login device detail without a device: ${String(e)}`);
    return new LoginDevice("", "");
  }
}
