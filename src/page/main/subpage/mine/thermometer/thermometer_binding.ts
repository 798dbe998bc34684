/*
 * Sees that the app settings are loaded before it registers the page's logic, whose `isCelsius`
 * reads a setting.
 */
import { lazyPut } from "../../../../../platform/container";
import type { Binding } from "../../../../../platform/navigator";
import { ensureAppSettingsLoaded } from "../set_more/setting_more_binding";
import { ThermometerLogic } from "./thermometer_logic";

export class ThermometerBinding implements Binding {
  dependencies(): void {
    ensureAppSettingsLoaded();
    lazyPut(ThermometerLogic, () => new ThermometerLogic());
  }
}
