import { StringTr } from "../../../../app_translations";
import { FeedDeviceModel } from "../../../../bridge/model/feed_device_model";
import { PageLogic } from "../../../../platform/page_logic";
import { AnimalPickRoutes, FeederRoutes, FeederSettingsTargets, RoutePaths } from "../../../../route_paths";
import { animalListArgument } from "../../../add_animal/uikit/animal_pick";
import { DeviceRelationActions } from "./device_relation_actions";
import type { FeederSettingsEnv } from "./feeder_settings_env";

/** Shown when the page is opened for a device that is not (or no longer) a Wi-Fi feeder of the list. */
export const FEEDER_MISSING_TOAST = "feeder_device_not_found";
/** Shown when the device id could not be put on the clipboard. */
export const FEEDER_COPY_FAIL_TOAST = "feeder_copy_fail";

/**
 * The settings page of the two Wi-Fi feeders. Whether the feeder is shared with this account
 * is read once, when the page opens: a shared feeder shows only its name, id and help, and
 * offers leaving the share in place of unbinding.
 */
export class DeviceSettingsLogic extends PageLogic {
  private readonly _relation: DeviceRelationActions;
  private _deviceModel: FeedDeviceModel | null = null;
  /** Set when the route names no known feeder; the page then shows nothing and closes. */
  missing = false;
  isShared = false;

  constructor(private readonly _env: FeederSettingsEnv) {
    super();
    this._relation = new DeviceRelationActions(_env, { logTag: "feeder_settings", unbindTitle: "feeder_unbind_device", unbindBody: "feeder_sure_unbind", copyFailToast: FEEDER_COPY_FAIL_TOAST });
  }

  get deviceModel(): FeedDeviceModel {
    if (this._deviceModel === null) throw new Error("DeviceSettingsLogic: deviceModel read before init");
    return this._deviceModel;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : this._env.device(devId);
    if (!(model instanceof FeedDeviceModel)) {
      this.missing = true;
      this._env.log(`feeder_settings.missing_device devId=${devId === "" ? "null" : devId}`);
      return;
    }
    this._deviceModel = model;
    this.isShared = model.deviceBean.isShare;
  }

  override onReady(): void {
    if (this.missing) this._env.leave(StringTr.tr(FEEDER_MISSING_TOAST));
  }

  back(): void {
    this._env.back();
  }

  /** The page shows (first, or again after a page above it closed): the firmware row follows the new answer. */
  onFocusGained(): void {
    void this._deviceModel?.queryOtaInfo();
  }

  // ---- what the page shows ----

  get nameEnabled(): boolean {
    return !this.isShared && this._env.hasRoute(FeederSettingsTargets.deviceName);
  }

  get showShare(): boolean {
    return !this.isShared && this._env.hasRoute(FeederSettingsTargets.share);
  }

  get showPlan(): boolean {
    return !this.isShared && this._env.hasRoute(FeederRoutes.plan);
  }

  get showFirmware(): boolean {
    return !this.isShared && this._env.hasRoute(RoutePaths.deviceOta);
  }

  get showHelp(): boolean {
    return this._env.hasRoute(RoutePaths.webPage);
  }

  /** The installed firmware version, none when the list has no entry or the entry no version. */
  get firmwareVersion(): string | undefined {
    // The entry is the firmware service's record, which carries the installed version beside its own fields.
    const v = (this.deviceModel.deviceUpgradeInfo as { currentVersion?: unknown } | null)?.currentVersion;
    return typeof v === "string" && v !== "" ? v : undefined;
  }

  get bottomButtonKey(): string {
    return this.isShared ? "SHARE_DEVICE_REVOKE_INVITE" : "feeder_unbind_device";
  }

  // ---- rows ----

  openDeviceName(): void {
    if (this.nameEnabled) void this._env.push(FeederSettingsTargets.deviceName, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openShare(): void {
    if (this.showShare) void this._env.push(FeederSettingsTargets.share, { parameters: { devId: this.deviceModel.devId } });
  }

  openFirmware(): void {
    if (this.showFirmware) void this._env.push(RoutePaths.deviceOta, { parameters: { deviceId: this.deviceModel.devId } });
  }

  openHelp(): void {
    if (this.showHelp) this._env.openHelp();
  }

  /** The plan editor for the feeder's pets; a feeder without pets has them chosen first. */
  async openFeedPlan(): Promise<void> {
    if (!this.showPlan) return;
    const devId = this.deviceModel.devId;
    let pets = this._env.pets(devId);
    if (pets.length === 0) {
      const chosen = animalListArgument(await this._env.push(AnimalPickRoutes.choose, { parameters: { devId }, arguments: [] }));
      if (chosen === null || this.isDisposed) return;
      pets = chosen;
    }
    await this._env.push(FeederRoutes.plan, { parameters: { devId }, arguments: pets });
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
