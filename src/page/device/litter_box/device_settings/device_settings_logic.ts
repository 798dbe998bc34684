import { StringTr } from "../../../../app_translations";
import { PageLogic } from "../../../../platform/page_logic";
import { FeederSettingsTargets, RoutePaths } from "../../../../route_paths";
import type { FeederSettingsEnv } from "../../feeder/device_settings/feeder_settings_env";
import { LitterBoxDeviceModel, LitterBoxStatusBit, NO_DEODORIZER_PID } from "../model/litter_box_device_model";

/** Shown when the page is opened for a device that is not a plain litter box of the list. */
export const LITTER_BOX_MISSING_TOAST = "ty_litter_box_device_missing";

/** The settings page of a plain litter box: name, sharing, scoop delay, deodorising, light, firmware, id, help, unbind. */
export class DeviceSettingsLogic extends PageLogic {
  private _deviceModel: LitterBoxDeviceModel | null = null;
  missing = false;

  constructor(
    private readonly _env: FeederSettingsEnv,
    private readonly _delaySheet: (minutes: number) => Promise<number | null>,
  ) {
    super();
  }

  get deviceModel(): LitterBoxDeviceModel {
    if (this._deviceModel === null) throw new Error("DeviceSettingsLogic: deviceModel read before init");
    return this._deviceModel;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : this._env.device(devId);
    if (!(model instanceof LitterBoxDeviceModel)) {
      this.missing = true;
      this._env.log(`litter_box_settings.missing_device devId=${devId === "" ? "null" : devId}`);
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

  /** The delay, deodorising and light rows work only while the box is online, covered and not running. */
  get isReady(): boolean {
    const m = this.deviceModel;
    return m.isOnline && !m.hasStatus(LitterBoxStatusBit.coverMissing) && m.shovelStatus !== 1 && m.cleaningStatus !== 1;
  }

  get nameEnabled(): boolean {
    return !this.isShared && this._env.hasRoute(FeederSettingsTargets.deviceName);
  }

  get showShare(): boolean {
    return !this.isShared && this._env.hasRoute(FeederSettingsTargets.share);
  }

  get showDeodorize(): boolean {
    return this.deviceModel.deviceBean.productId !== NO_DEODORIZER_PID;
  }

  get lightEnabled(): boolean {
    return this.isReady && !this.isShared;
  }

  get showFirmware(): boolean {
    return !this.isShared && this._env.hasRoute(RoutePaths.deviceOta);
  }

  get showHelp(): boolean {
    return this._env.hasRoute(RoutePaths.webPage);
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
    if (this.nameEnabled) void this._env.push(FeederSettingsTargets.deviceName, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openShare(): void {
    if (this.showShare) void this._env.push(FeederSettingsTargets.share, { parameters: { devId: this.deviceModel.devId } });
  }

  /** A sheet closed without a choice, or a choice of 0, writes nothing. */
  async openDelay(): Promise<void> {
    if (!this.isReady) return;
    const minutes = await this._delaySheet(this.deviceModel.delayShovelMinutes);
    if (minutes === null || minutes === 0 || this.isDisposed) return;
    await this.deviceModel.delayShovel(minutes);
  }

  setAutoDeodorize(on: boolean): void {
    if (this.isReady) void this.deviceModel.autoDeodorize(on);
  }

  setLight(on: boolean): void {
    if (this.lightEnabled) void this.deviceModel.light(on);
  }

  openFirmware(): void {
    if (this.showFirmware) void this._env.push(RoutePaths.deviceOta, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openHelp(): void {
    if (this.showHelp) this._env.openHelp();
  }

  async copyDeviceId(): Promise<void> {
    try {
      await this._env.copy(this.deviceModel.devId);
      this._env.toast(StringTr.tr("litter_box_copy_complete"));
      this._env.log("copied");
    } catch (e) {
      this._env.log(`litter_box_settings.copy_failed error=${String(e)}`);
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
      this._env.sls2("unbind_click_success", m.devId);
      this._env.toast(StringTr.tr("DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"));
      this._env.popUntilMain();
    } catch (e) {
      this._env.log(`litter_box_settings.unbind_failed devId=${m.devId} error=${String(e)}`);
      this._env.sls2("tavix_unbind_click_fail", m.devId);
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
    try {
      await m.removeDevShare(m.deviceBean.uuid);
    } catch (e) {
      this._env.log(`litter_box_settings.revoke_share_failed devId=${m.devId} error=${String(e)}`);
      this._env.loggedToast(StringTr.tr("SHARE_DELETE_USER_FAIL"));
      return;
    }
    this._refreshDevices();
    this._env.popUntilMain();
  }

  private _refreshDevices(): void {
    this._env.refreshDevices().catch((e: unknown) => this._env.log(`litter_box_settings.refresh_failed error=${String(e)}`));
  }
}
