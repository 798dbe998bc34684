import { FeedDeviceModel } from "../../../../bridge/model/feed_device_model";
import { AnimalPickRoutes, FeederRoutes } from "../../../../route_paths";
import { animalListArgument } from "../../../../uikit/animal_pick";
import { DeviceSettingsLogicBase, deviceOfClass } from "../../../../uikit/device_settings/device_settings_logic_base";
import { type FeederSettingsEnv, feederRelationActions } from "./feeder_settings_env";

/** Shown when the page is opened for a device that is not (or no longer) a Wi-Fi feeder of the list. */
export const FEEDER_MISSING_TOAST = "feeder_device_not_found";
/** Shown when the device id could not be put on the clipboard. */
export const FEEDER_COPY_FAIL_TOAST = "feeder_copy_fail";

/**
 * The settings page of the two Wi-Fi feeders. Whether the feeder is shared with this account
 * is read once, when the page opens: a shared feeder shows only its name, id and help, and
 * offers leaving the share in place of unbinding.
 */
export class DeviceSettingsLogic extends DeviceSettingsLogicBase<FeedDeviceModel> {
  constructor(private readonly _env: FeederSettingsEnv) {
    super(_env, { logicName: "DeviceSettingsLogic", missingToast: FEEDER_MISSING_TOAST, unbindKey: "feeder_unbind_device", sharedReadOnce: true, helpKey: "feeder_help_center" }, feederRelationActions(_env, { logTag: "feeder_settings", unbindTitle: "feeder_unbind_device", unbindBody: "feeder_sure_unbind", copyFailToast: FEEDER_COPY_FAIL_TOAST }));
  }

  override onInit(): void {
    this._attachRouteDevice(deviceOfClass(FeedDeviceModel), (id) => this._env.log(`feeder_settings.missing_device devId=${id}`));
  }

  get showPlan(): boolean {
    return !this.isShared && this._env.hasRoute(FeederRoutes.plan);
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
}
