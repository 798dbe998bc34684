import { StringTr } from "../../../../app_translations";
import { PageLogic } from "../../../../platform/page_logic";
import { FeederSettingsTargets, RoutePaths } from "../../../../route_paths";
import type { FeederSettingsEnv } from "../../feeder/device_settings/feeder_settings_env";
import { LITTER_BOX_MISSING_TOAST } from "../../litter_box/device_settings/device_settings_logic";
import { LitterBoxK7DeviceModel } from "../model/litter_box_k7_device_model";

/** Every action of the page is reported: the action word and, for a change, its new value. */
export type K7SettingsTrack = (action: string, value?: string) => void;

/** The settings page of a K7 litter box: name, sharing, scoop delay, light, tone, child lock, firmware, id, unbind. */
export class DeviceK7SettingsLogic extends PageLogic {
  private _deviceModel: LitterBoxK7DeviceModel | null = null;
  missing = false;

  constructor(
    private readonly _env: FeederSettingsEnv,
    private readonly _delaySheet: (minutes: number) => Promise<number | null>,
    private readonly _track: K7SettingsTrack,
  ) {
    super();
  }

  get deviceModel(): LitterBoxK7DeviceModel {
    if (this._deviceModel === null) throw new Error("DeviceK7SettingsLogic: deviceModel read before init");
    return this._deviceModel;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : this._env.device(devId);
    if (!(model instanceof LitterBoxK7DeviceModel)) {
      this.missing = true;
      this._env.log(`litter_box_k7_settings.missing_device devId=${devId === "" ? "null" : devId}`);
      return;
    }
    this._deviceModel = model;
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr(LITTER_BOX_MISSING_TOAST));
  }

  back(): void {
    this._env.back();
  }

  onFocusGained(): void {
    void this._deviceModel?.queryOtaInfo();
  }

  get isShared(): boolean {
    return this.deviceModel.deviceBean.isShare;
  }

  get nameEnabled(): boolean {
    return !this.isShared && this._env.hasRoute(FeederSettingsTargets.deviceName);
  }

  get showShare(): boolean {
    return !this.isShared && this._env.hasRoute(FeederSettingsTargets.share);
  }

  get showFirmware(): boolean {
    return !this.isShared && this._env.hasRoute(RoutePaths.deviceOta);
  }

  /** Delay and light: online and owner only. */
  get delayEnabled(): boolean {
    return this.deviceModel.delayShovelEnable;
  }

  /** Tone and lock: online only. */
  get switchEnabled(): boolean {
    return this.deviceModel.isOnline;
  }

  get firmwareVersion(): string | undefined {
    const v = (this.deviceModel.deviceUpgradeInfo as { currentVersion?: unknown } | null)?.currentVersion;
    return typeof v === "string" && v !== "" ? v : undefined;
  }

  get delayText(): string {
    return StringTr.trArgs("litter_box_delay_shovel_unit", [this.deviceModel.delayShovelMinutes]);
  }

  get bottomButtonKey(): string {
    return this.isShared ? "SHARE_DEVICE_REVOKE_INVITE" : "DEVICE_SETTINGS_UNBIND_DEVICE";
  }

  // ---- rows ----

  openDeviceName(): void {
    if (!this.nameEnabled) return;
    this._track("name_click");
    void this._env.push(FeederSettingsTargets.deviceName, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openShare(): void {
    if (!this.showShare) return;
    this._track("share_click");
    void this._env.push(FeederSettingsTargets.share, { parameters: { devId: this.deviceModel.devId } });
  }

  /** The event goes only once the sheet gave minutes; a closed sheet or 0 writes nothing. */
  async openDelay(): Promise<void> {
    if (!this.delayEnabled) return;
    const minutes = await this._delaySheet(this.deviceModel.delayShovelMinutes);
    if (minutes === null || minutes === 0 || this.isDisposed) return;
    this._track("delay_shovel_click", String(minutes));
    await this.deviceModel.delayShovel(minutes);
  }

  setLight(on: boolean): void {
    if (!this.delayEnabled) return;
    this._track("light_click", String(on));
    void this.deviceModel.light(on);
  }

  setBeep(on: boolean): void {
    if (!this.switchEnabled) return;
    this._track("beep_click", String(on));
    void this.deviceModel.beep(on);
  }

  setLock(on: boolean): void {
    if (!this.switchEnabled) return;
    this._track("lock_click", String(on));
    void this.deviceModel.lock(on);
  }

  openFirmware(): void {
    if (!this.showFirmware) return;
    this._track("ota_click");
    void this._env.push(RoutePaths.deviceOta, { parameters: { deviceId: this.deviceModel.devId } });
  }

  async copyDeviceId(): Promise<void> {
    this._track("deviceId_click");
    try {
      await this._env.copy(this.deviceModel.devId);
      this._env.toast(StringTr.tr("litter_box_copy_complete"));
      this._env.log("copied");
    } catch (e) {
      this._env.log(`litter_box_k7_settings.copy_failed error=${String(e)}`);
      this._env.toast(StringTr.tr("feeder_copy_fail"));
    }
  }

  // ---- the end of the relation ----

  onBottomButton(): Promise<void> {
    return this.isShared ? this.revokeShare() : this.unbindDevice();
  }

  async unbindDevice(): Promise<void> {
    const i = await this._env.dialog([StringTr.tr("litter_box_cancel"), StringTr.tr("litter_box_yes")], {
      title: StringTr.tr("litter_box_unbind_device"),
      body: StringTr.tr("litter_box_unbind_tips"),
    });
    if (i !== 1) return;
    const m = this.deviceModel;
    try {
      await this._env.unBindDevice(m);
      this._track("unbind_click_success");
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
      this._env.popUntilMain();
    } catch (e) {
      this._env.log(`litter_box_k7_settings.unbind_failed devId=${m.devId} error=${String(e)}`);
      this._track("unbind_click_fail");
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_FAIL"));
      return;
    }
    this._refreshDevices();
  }

  async revokeShare(): Promise<void> {
    const i = await this._env.dialog([StringTr.tr("LIFE_CANCEL"), StringTr.tr("DEVICE_INFO_CONFIRM")], {
      title: StringTr.tr("SHARE_DEVICE_REVOKE_INVITE"),
      body: StringTr.tr("DEVICE_SETTINGS_REVOKE_INVITE_CONTENT"),
    });
    if (i !== 1) return;
    const m = this.deviceModel;
    this._track("remove_share_click");
    try {
      await m.removeDevShare(m.deviceBean.uuid);
    } catch (e) {
      this._env.log(`litter_box_k7_settings.revoke_share_failed devId=${m.devId} error=${String(e)}`);
      this._env.loggedToast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    this._refreshDevices();
    this._env.popUntilMain();
  }

  private _refreshDevices(): void {
    this._env.refreshDevices().catch((e: unknown) => this._env.log(`litter_box_k7_settings.refresh_failed error=${String(e)}`));
  }
}
