/*
 * Registers how the device settings page's logic is built, with an environment made from the
 * device service and the navigator.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { genericLitterBoxSettingsEnvOf } from "../../../../uikit/litter_box/generic_litter_box_settings_env";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";

export class GenericLitterBoxDeviceSettingsBinding implements Binding {
  dependencies(): void {
    // The services are looked up inside the factory, so they must be registered by the time the
    // logic is built.
    lazyPut(GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic(genericLitterBoxSettingsEnvOf(find(DeviceService), find(Navigator))));
  }
}
