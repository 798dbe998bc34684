import { lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";

export class GenericLitterBoxDeviceSettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(GenericLitterBoxDeviceSettingsLogic, () => new GenericLitterBoxDeviceSettingsLogic());
  }
}
