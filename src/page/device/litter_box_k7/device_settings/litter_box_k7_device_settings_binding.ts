/*
 * Registers a lazy factory for the K7 settings logic. The factory hands it the environment built
 * from the device service and navigator, a way to open the delay sheet, and a reporting callback.
 */
import { zemSls, zemSls4 } from "../../../../bridge/zem_sls";
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { showLitterBoxDelayBottomDialog } from "../../../../uikit/bottom_dialog/litter_box_sheets";
import { feederSettingsEnvOf } from "../../feeder/device_settings/feeder_settings_env";
import { DeviceK7SettingsLogic } from "./device_k7_settings_logic";

export class LitterBoxK7DeviceSettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceK7SettingsLogic, () => {
      const navigator = find(Navigator);
      const logic: DeviceK7SettingsLogic = new DeviceK7SettingsLogic(
        feederSettingsEnvOf(find(DeviceService), navigator),
        (minutes) => showLitterBoxDelayBottomDialog(minutes, { navigator }),
        (action, value) => {
          // Read when a report is sent: `logic` is still unassigned while its own constructor
          // runs, so calling back from there would throw.
          const devId = logic.deviceModel.devId;
          // Only undefined picks the shorter call; a value of 0 or "" is still sent.
          const sent = value === undefined ? zemSls4("litter_box_k7", "settings", action, devId) : zemSls("litter_box_k7", "settings", action, devId, value, null);
          void sent.catch(() => {});
        },
      );
      return logic;
    });
  }
}
