import { StringTr } from "../../../app_translations";
import { PageLogic } from "../../../platform/page_logic";
import { HAS_TAVIX_DEVICE_KEY } from "../../../service/user_service";
import {
  ACCOUNT_MAIN_ROUTE,
  type AccountPagesSls,
  type AccountPagesUi,
  type AccountPagesUser,
  accountTelemetryId,
  failureCodeOf,
} from "../account/account_pages_env";
import { textOfUnknown } from "../../../platform/safe_text";

export const DEVICE_SHARE_ROUTE = "/device/share";
export const LOGIN_DEVICE_LIST_ROUTE = "/account/login/device/list";
export const RESET_PASSWORD_ROUTE = "/account/resetPassword";
export const THIRD_BIND_ROUTE = "/account/third/bind";
/** Shown when the server keeps the account; the user stays signed in. */
export const ACCOUNT_DELETE_FAIL_KEY = "account_deletion_fail";

/** The device list as the security page uses it (the device list service). */
export interface AccountSecurityDevices {
  /** The shared flag of each device model's record. */
  sharedFlags(): readonly boolean[];
  /** Resets every device; deals with its own failures. */
  removeAllDevice(): Promise<unknown>;
  /** Drops the device and pet lists and their subscriptions. */
  onClose(): void;
}

export interface AccountSecurityEnv {
  readonly user: AccountPagesUser;
  readonly devices: AccountSecurityDevices;
  readonly isChina: () => boolean;
  readonly setBool: (key: string, value: boolean) => Promise<unknown>;
  readonly ui: AccountPagesUi;
  readonly sls: AccountPagesSls;
}

export type AccountSecurityRowId = "share" | "loginDevice" | "resetPassword" | "bindThird";

export interface AccountSecurityRow {
  readonly id: AccountSecurityRowId;
  /** Translation key of the title. */
  readonly title: string;
  readonly route: string;
}

/** How an account removal ended. */
export type AccountRemovalOutcome = "cancelled" | "removed" | "refused";

/** The account's security entries and the removal of the whole account. */
export class AccountSecurityLogic extends PageLogic {
  constructor(private readonly env: AccountSecurityEnv) {
    super();
  }

  /** The user owns at least one device (not only devices shared with them). */
  showDeviceShare(): boolean {
    return this.env.devices.sharedFlags().some((shared) => !shared);
  }

  /** The rows, in order, each under its condition; read from the services each time the page builds. */
  rows(): readonly AccountSecurityRow[] {
    const rows: AccountSecurityRow[] = [];
    if (this.showDeviceShare()) rows.push({ id: "share", title: "MINE_SHARE", route: DEVICE_SHARE_ROUTE });
    rows.push({ id: "loginDevice", title: "ACCOUNT_LOGIN_DEVICE", route: LOGIN_DEVICE_LIST_ROUTE });
    const email = this.env.user.email;
    if (email !== null && email !== "") rows.push({ id: "resetPassword", title: "ACCOUNT_RESET_PWD", route: RESET_PASSWORD_ROUTE });
    if (this.env.isChina()) rows.push({ id: "bindThird", title: "ACCOUNT_BIND_THIRD", route: THIRD_BIND_ROUTE });
    // A row whose page the app does not have yet would only lead to "page not found".
    return rows.filter((row) => this.env.ui.hasRoute(row.route));
  }

  openRow(row: AccountSecurityRow): void {
    void this.env.ui.push(row.route);
  }

  /**
   * Removes the account. The server is asked first: it does not need the devices reset
   * beforehand, and asking first means a refusal leaves the account, its devices and its
   * pets exactly as they were, with the user still signed in and told so. Only once the
   * account is gone are the devices reset; its pets go with the account on the server.
   */
  async removeAccount(): Promise<AccountRemovalOutcome> {
    const { user, ui, sls } = this.env;
    const email = accountTelemetryId(user.email);
    const userId = accountTelemetryId(user.userId);
    sls("account_delete_click", email, userId);
    const choice = await ui.showDialog([StringTr.tr("PLAN_NO_PLAN_DIALOG_CONFIRM"), StringTr.tr("PLAN_NO_PLAN_DIALOG_CANCEL")], {
      title: StringTr.tr("account_deletion"),
      body: StringTr.tr("home_account_deletion_content"),
    });
    if (choice !== 0) return "cancelled";
    const close = ui.showLoading();
    let failure: unknown = null;
    try {
      await user.removeUser();
    } catch (e) {
      failure = e ?? new Error("removeUser failed");
    }
    if (failure !== null) {
      sls("account_delete_click_fail", email, userId);
      console.log(`removeUser: ${failureCodeOf(failure) || textOfUnknown(failure)}`);
      // A failure after the server removed the account (the native store) has already cleared
      // the account here: that removal went through and ends like a success.
      if (user.userId !== null) {
        close();
        ui.toast(StringTr.tr(ACCOUNT_DELETE_FAIL_KEY));
        return "refused";
      }
    } else {
      sls("account_delete_click_success", email, userId);
    }
    try {
      await this.env.devices.removeAllDevice();
    } catch (e) {
      console.log(`removeAllDevice: ${String(e)}`);
    }
    close();
    user.clear();
    try {
      this.env.devices.onClose();
    } catch (e) {
      console.log(`device list close: ${String(e)}`);
    }
    this.env.setBool(HAS_TAVIX_DEVICE_KEY, false).catch((e: unknown) => console.log(`${HAS_TAVIX_DEVICE_KEY}: ${String(e)}`));
    await ui.offNamedGuarded(ACCOUNT_MAIN_ROUTE);
    return "removed";
  }
}
