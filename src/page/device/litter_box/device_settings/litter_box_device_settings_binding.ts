/*
 * Registers a lazy factory for the settings logic of the litter box. The navigator is looked up
 * only when the factory runs, and the same one serves both the settings environment and the bottom
 * dialog for the delay in minutes.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { showLitterBoxDelayBottomDialog } from "../../../../uikit/bottom_dialog/litter_box_sheets";
import { feederSettingsEnvOf } from "../../feeder/device_settings/feeder_settings_env";
import { DeviceSettingsLogic } from "./device_settings_logic";

export class LitterBoxDeviceSettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceSettingsLogic, () => {
      const navigator = find(Navigator);
      return new DeviceSettingsLogic(feederSettingsEnvOf(find(DeviceService), navigator), (minutes) => showLitterBoxDelayBottomDialog(minutes, { navigator }));
    });
  }
}
