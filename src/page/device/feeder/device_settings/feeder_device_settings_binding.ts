/*
 * Gives the container a factory for the settings logic. The device service and navigator are
 * looked up inside it, so they must be registered by the time it runs.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { DeviceSettingsLogic } from "./device_settings_logic";
import { feederSettingsEnvOf } from "./feeder_settings_env";

export class FeederDeviceSettingsBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceSettingsLogic, () => new DeviceSettingsLogic(feederSettingsEnvOf(find(DeviceService), find(Navigator))));
  }
}
