/*
 * Registers how the notification page's logic is built, with an environment made from the device
 * service and the navigator.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { genericLitterBoxSettingsEnvOf } from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { GenericLitterBoxDeviceNotificationLogic } from "./generic_litter_box_device_notification_logic";

export class GenericLitterBoxDeviceNotificationBinding implements Binding {
  dependencies(): void {
    // Both find calls sit inside the factory, so they run when the logic is built, not when
    // dependencies() is called.
    lazyPut(GenericLitterBoxDeviceNotificationLogic, () => new GenericLitterBoxDeviceNotificationLogic(genericLitterBoxSettingsEnvOf(find(DeviceService), find(Navigator))));
  }
}
