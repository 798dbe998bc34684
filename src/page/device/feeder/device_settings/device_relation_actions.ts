/**
 * The steps the Wi-Fi feeder's and the plain litter box's settings pages take alike at the end of
 * the page: copying the device id, unbinding an own device and leaving a share.
 */
import { StringTr } from "../../../../app_translations";
import type { DeviceModel } from "../../../../bridge/model/device_model";
import type { FeederSettingsEnv } from "./feeder_settings_env";

/** What differs between the pages: the tag of their log lines and their own texts. */
export interface DeviceRelationTexts {
  /** Starts each log line, e.g. "feeder_settings". */
  readonly logTag: string;
  readonly unbindTitle: string;
  readonly unbindBody: string;
  readonly copyFailToast: string;
}

export class DeviceRelationActions {
  constructor(
    private readonly _env: FeederSettingsEnv,
    private readonly _texts: DeviceRelationTexts,
  ) {}

  /** "Copied" only once the clipboard holds the id; a refused write says so. */
  async copyDeviceId(m: DeviceModel): Promise<void> {
    try {
      await this._env.copy(m.devId);
      this._env.toast(StringTr.tr("litter_box_copy_complete"));
      this._env.log("copied");
    } catch (e) {
      this._env.log(`${this._texts.logTag}.copy_failed error=${String(e)}`);
      this._env.toast(StringTr.tr(this._texts.copyFailToast));
    }
  }

  async unbindDevice(m: DeviceModel): Promise<void> {
    const i = await this._env.dialog([StringTr.tr("litter_box_cancel"), StringTr.tr("litter_box_yes")], {
      title: StringTr.tr(this._texts.unbindTitle),
      body: StringTr.tr(this._texts.unbindBody),
    });
    if (i !== 1) return;
    try {
      await this._env.unBindDevice(m);
      this._env.sls2("unbind_click_success", m.devId);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
      this._env.popUntilMain();
    } catch (e) {
      this._env.log(`${this._texts.logTag}.unbind_failed devId=${m.devId} error=${String(e)}`);
      this._env.sls2("tavix_unbind_click_fail", m.devId);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"));
      return;
    }
    this._refreshDevices();
  }

  async revokeShare(m: DeviceModel): Promise<void> {
    const i = await this._env.dialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("SHARE_DEVICE_REVOKE_INVITE"),
      body: StringTr.tr("DEVICE_SETTINGS_REVOKE_INVITE_CONTENT"),
    });
    if (i !== 1) return;
    try {
      await m.removeDevShare(m.deviceBean.uuid);
    } catch (e) {
      this._env.log(`${this._texts.logTag}.revoke_share_failed devId=${m.devId} error=${String(e)}`);
      this._env.loggedToast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    this._refreshDevices();
    this._env.popUntilMain();
  }

  /** Started, not awaited: the main page shows the list as it comes. */
  private _refreshDevices(): void {
    this._env.refreshDevices().catch((e: unknown) => this._env.log(`${this._texts.logTag}.refresh_failed error=${String(e)}`));
  }
}
