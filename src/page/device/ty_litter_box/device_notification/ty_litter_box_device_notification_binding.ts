/*
 * Registers the notification page's logic with the container as a factory. DeviceService and
 * Navigator are looked up only when that factory runs, so both must be registered by then.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { genericLitterBoxSettingsEnvOf } from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { TYDeviceNotificationLogic } from "./ty_litter_box_device_notification_logic";

export class TYLitterBoxDeviceNotificationBinding implements Binding {
  dependencies(): void {
    lazyPut(TYDeviceNotificationLogic, () => new TYDeviceNotificationLogic(genericLitterBoxSettingsEnvOf(find(DeviceService), find(Navigator))));
  }
}
