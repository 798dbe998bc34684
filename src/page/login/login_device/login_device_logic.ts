import { action, makeObservable, observableRef } from "mobx";
import { StringTr } from "../../../app_translations";
import type { LoginDevice } from "../../../models/login_device";
import { PageLogic } from "../../../platform/page_logic";
import type { AccountPagesUi } from "../account/account_pages_env";

export const LOGIN_DEVICE_DETAIL_ROUTE = "/account/login/device/detail";
export const LOGIN_DEVICE_TRASH_ICON = "images/trash.png";

export interface LoginDeviceEnv {
  readonly api: {
    getLoginDevices(): Promise<LoginDevice[]>;
    deleteLoginDevice(deviceId: string): Promise<unknown>;
  };
  /** The id the native side reports for this phone. */
  readonly thisDeviceId: () => string;
  readonly ui: AccountPagesUi;
}

/** What a row of the list shows, seen from this phone. */
export interface LoginDeviceRow {
  readonly device: LoginDevice;
  readonly isSelf: boolean;
  /** The "main device" badge after the name. */
  readonly badge: boolean;
  readonly trailing: "self" | "delete" | null;
  /** Only this phone's row has an arrow and opens the detail page. */
  readonly arrow: boolean;
}

/** The phones signed in to the account; the master phone removes the others. */
export class LoginDeviceLogic extends PageLogic {
  devices: readonly LoginDevice[] = [];

  constructor(private readonly env: LoginDeviceEnv) {
    super();
    makeObservable<LoginDeviceLogic, "_setDevices">(this, { devices: observableRef, _setDevices: action });
  }

  override onInit(): void {
    void this.getLoginDevices();
  }

  private _setDevices(list: readonly LoginDevice[]): void {
    this.devices = list;
  }

  /** Loads are not serialised: the answer that arrives last fills the list. */
  async getLoginDevices(): Promise<void> {
    try {
      const list = await this.env.api.getLoginDevices();
      this._setDevices(Array.isArray(list) ? list : []);
    } catch (e) {
      console.log(`getLoginDevices: ${String(e)}`);
    }
  }

  /** Drops the entry at once; the server's answer is not waited for, and the next load restores a phone it kept. */
  deleteLoginDevice(entry: LoginDevice): void {
    this._setDevices(this.devices.filter((d) => d !== entry));
    this.env.api.deleteLoginDevice(entry.deviceId).catch((e: unknown) => console.log(`deleteLoginDevice: ${String(e)}`));
  }

  /** This phone first, then the others in the server's order. */
  get rows(): readonly LoginDeviceRow[] {
    const selfId = this.env.thisDeviceId();
    const list = [...this.devices];
    const at = list.findIndex((d) => d.deviceId === selfId);
    if (at > 0) list.unshift(...list.splice(at, 1));
    const selfIsMaster = list.some((d) => d.deviceId === selfId && d.isMaster);
    return list.map((device) => {
      const isSelf = device.deviceId === selfId;
      const trailing = isSelf ? "self" : !device.isMaster && selfIsMaster ? "delete" : null;
      return { device, isSelf, badge: device.isMaster, trailing, arrow: isSelf };
    });
  }

  onRowTap(row: LoginDeviceRow): void {
    if (!row.isSelf) return;
    void this.env.ui.push(LOGIN_DEVICE_DETAIL_ROUTE, row.device);
  }

  async onDeleteTap(entry: LoginDevice): Promise<void> {
    const ui = this.env.ui;
    const choice = await ui.showDialog([StringTr.tr("SHARE_DELETE_USER_CANCEL"), StringTr.tr("SHARE_DELETE_USER_CONFIRM")], {
      title: StringTr.tr("ACCOUNT_LOGIN_DEVICE_DELETE"),
    });
    if (choice !== 1) return;
    this.deleteLoginDevice(entry);
    ui.toast(StringTr.tr("ACCOUNT_LOGIN_DEVICE_DELETE"));
  }
}
