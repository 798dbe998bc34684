import { StringTr } from "../../../../app_translations";
import { PageLogic } from "../../../../platform/page_logic";
import { FeederSettingsTargets, RoutePaths } from "../../../../route_paths";
import { DeviceRelationActions } from "../../feeder/device_settings/device_relation_actions";
import type { FeederSettingsEnv } from "../../feeder/device_settings/feeder_settings_env";
import { type LitterBoxDeviceModel, LitterBoxStatusBit, NO_DEODORIZER_PID, routeLitterBox } from "../model/litter_box_device_model";

/** Shown when the page is opened for a device that is not a plain litter box of the list. */
export const LITTER_BOX_MISSING_TOAST = "ty_litter_box_device_missing";

/** The settings page of a plain litter box: name, sharing, scoop delay, deodorising, light, firmware, id, help, unbind. */
export class DeviceSettingsLogic extends PageLogic {
  private readonly _relation: DeviceRelationActions;
  private _deviceModel: LitterBoxDeviceModel | null = null;
  missing = false;

  constructor(
    private readonly _env: FeederSettingsEnv,
    private readonly _delaySheet: (minutes: number) => Promise<number | null>,
  ) {
    super();
    this._relation = new DeviceRelationActions(_env, { logTag: "litter_box_settings", unbindTitle: "litter_box_unbind_device", unbindBody: "litter_box_unbind_tips", copyFailToast: "feeder_copy_fail" });
  }

  get deviceModel(): LitterBoxDeviceModel {
    if (this._deviceModel === null) throw new Error("DeviceSettingsLogic: deviceModel read before init");
    return this._deviceModel;
  }

  override onInit(): void {
    const model = routeLitterBox(this.parameters.devId ?? "", (id) => this._env.device(id), (l) => this._env.log(l), "litter_box_settings");
    if (model === null) {
      this.missing = true;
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

  copyDeviceId(): Promise<void> {
    return this._relation.copyDeviceId(this.deviceModel);
  }

  // ---- the end of the relation ----

  onBottomButton(): Promise<void> {
    return this.isShared ? this.revokeShare() : this.unbindDevice();
  }

  unbindDevice(): Promise<void> {
    return this._relation.unbindDevice(this.deviceModel);
  }

  revokeShare(): Promise<void> {
    return this._relation.revokeShare(this.deviceModel);
  }
}
