/**
 * The steps the device settings pages take alike at the end of the page: copying the device id,
 * unbinding an own device and leaving a share.
 */
import { StringTr } from "../../app_translations";
import type { DeviceModel } from "../../bridge/model/device_model";

/** What the steps reach outside the page: the alert, toasts, the device list, navigation, the clipboard, the log. */
export interface DeviceRelationPorts {
  /** The alert: the tapped index, or null when dismissed. */
  dialog(actions: readonly string[], texts: { title: string; body: string }): Promise<number | null>;
  toast(text: string): void;
  /** The toast that is also logged on its own (the pet pages' form). */
  loggedToast(text: string): void;
  unBindDevice(model: DeviceModel): Promise<unknown>;
  refreshDevices(): Promise<unknown>;
  popUntilMain(): void;
  copy(text: string): Promise<void>;
  log(line: string): void;
}

/** What differs between the pages: the tag of their log lines and their own texts. */
export interface DeviceRelationTexts {
  /** Starts each log line, e.g. "feeder_settings". */
  readonly logTag: string;
  readonly unbindTitle: string;
  readonly unbindBody: string;
  /** Shown when the clipboard refused the id; none: the failure is only logged. */
  readonly copyFailToast: string | null;
}

/** The telemetry actions a page reports for the steps; a step without one reports nothing. */
export interface DeviceRelationEvents {
  readonly copy?: string;
  readonly unbindSuccess: string;
  readonly unbindFail: string;
  readonly revoke?: string;
}

export class DeviceRelationActions {
  constructor(
    private readonly _ports: DeviceRelationPorts,
    private readonly _texts: DeviceRelationTexts,
    private readonly _events: DeviceRelationEvents,
    private readonly _track: (action: string, m: DeviceModel) => void,
  ) {}

  /** "Copied" only once the clipboard holds the id; a refused write says so. */
  async copyDeviceId(m: DeviceModel): Promise<void> {
    this._report(this._events.copy, m);
    try {
      await this._ports.copy(m.devId);
      this._ports.toast(StringTr.tr("litter_box_copy_complete"));
      this._ports.log("copied");
    } catch (e) {
      this._ports.log(`${this._texts.logTag}.copy_failed error=${String(e)}`);
      if (this._texts.copyFailToast !== null) this._ports.toast(StringTr.tr(this._texts.copyFailToast));
    }
  }

  async unbindDevice(m: DeviceModel): Promise<void> {
    const i = await this._ports.dialog([StringTr.tr("litter_box_cancel"), StringTr.tr("litter_box_yes")], {
      title: StringTr.tr(this._texts.unbindTitle),
      body: StringTr.tr(this._texts.unbindBody),
    });
    if (i !== 1) return;
    try {
      await this._ports.unBindDevice(m);
      this._report(this._events.unbindSuccess, m);
      this._ports.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
      this._ports.popUntilMain();
    } catch (e) {
      this._ports.log(`${this._texts.logTag}.unbind_failed devId=${m.devId} error=${String(e)}`);
      this._report(this._events.unbindFail, m);
      this._ports.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"));
      return;
    }
    this._refreshDevices();
  }

  async revokeShare(m: DeviceModel): Promise<void> {
    const i = await this._ports.dialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("SHARE_DEVICE_REVOKE_INVITE"),
      body: StringTr.tr("DEVICE_SETTINGS_REVOKE_INVITE_CONTENT"),
    });
    if (i !== 1) return;
    this._report(this._events.revoke, m);
    try {
      await m.removeDevShare(m.deviceBean.uuid);
    } catch (e) {
      this._ports.log(`${this._texts.logTag}.revoke_share_failed devId=${m.devId} error=${String(e)}`);
      this._ports.loggedToast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    this._refreshDevices();
    this._ports.popUntilMain();
  }

  private _report(action: string | undefined, m: DeviceModel): void {
    if (action !== undefined) this._track(action, m);
  }

  /** Started, not awaited: the main page shows the list as it comes. */
  private _refreshDevices(): void {
    this._ports.refreshDevices().catch((e: unknown) => this._ports.log(`${this._texts.logTag}.refresh_failed error=${String(e)}`));
  }
}
