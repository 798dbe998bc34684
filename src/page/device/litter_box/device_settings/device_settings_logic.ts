import { askShovelDelay, shovelDelayText } from "../../../../uikit/litter_box/litter_box_settings_rules";
import { DeviceSettingsLogicBase } from "../../../../uikit/device_settings/device_settings_logic_base";
import { type FeederSettingsEnv, feederRelationActions } from "../../feeder/device_settings/feeder_settings_env";
import { type LitterBoxDeviceModel, LitterBoxStatusBit, NO_DEODORIZER_PID, routeLitterBox } from "../../../../device/litter_box/litter_box_device_model";

/** Shown when the page is opened for a device that is not a plain litter box of the list. */
export const LITTER_BOX_MISSING_TOAST = "ty_litter_box_device_missing";

/** The settings page of a plain litter box: name, sharing, scoop delay, deodorising, light, firmware, id, help, unbind. */
export class DeviceSettingsLogic extends DeviceSettingsLogicBase<LitterBoxDeviceModel> {
  constructor(
    private readonly _env: FeederSettingsEnv,
    private readonly _delaySheet: (minutes: number) => Promise<number | null>,
  ) {
    super(_env, { logicName: "DeviceSettingsLogic", missingToast: LITTER_BOX_MISSING_TOAST, unbindKey: "DEVICE_SETTINGS_UNBIND_DEVICE", sharedReadOnce: false, helpKey: "DEVICE_SETTINGS_HELP_CENTER" }, feederRelationActions(_env, { logTag: "litter_box_settings", unbindTitle: "litter_box_unbind_device", unbindBody: "litter_box_unbind_tips", copyFailToast: "feeder_copy_fail" }));
  }

  override onInit(): void {
    this._attach(routeLitterBox(this.parameters.devId ?? "", (id) => this._env.device(id), (l) => this._env.log(l), "litter_box_settings"));
  }

  /** The delay, deodorising and light rows work only while the box is online, covered and not running. */
  get isReady(): boolean {
    const m = this.deviceModel;
    return m.isOnline && !m.hasStatus(LitterBoxStatusBit.coverMissing) && m.shovelStatus !== 1 && m.cleaningStatus !== 1;
  }

  get showDeodorize(): boolean {
    return this.deviceModel.deviceBean.productId !== NO_DEODORIZER_PID;
  }

  get lightEnabled(): boolean {
    return this.isReady && !this.isShared;
  }

  get delayText(): string {
    return shovelDelayText(this.deviceModel.delayShovelMinutes);
  }

  /** A sheet closed without a choice, or a choice of 0, writes nothing. */
  async openDelay(): Promise<void> {
    if (!this.isReady) return;
    const minutes = await askShovelDelay(this._delaySheet, this.deviceModel.delayShovelMinutes);
    if (minutes === null || this.isDisposed) return;
    await this.deviceModel.delayShovel(minutes);
  }

  setAutoDeodorize(on: boolean): void {
    if (this.isReady) void this.deviceModel.autoDeodorize(on);
  }

  setLight(on: boolean): void {
    if (this.lightEnabled) void this.deviceModel.light(on);
  }
}
