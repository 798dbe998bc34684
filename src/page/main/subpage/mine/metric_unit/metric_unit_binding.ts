import { lazyPut } from "../../../../../platform/container";
import type { Binding } from "../../../../../platform/navigator";
import { ensureAppSettingsLoaded } from "../set_more/app_settings_ready";
import { MetricUnitLogic } from "./metric_unit_logic";

export class MetricUnitBinding implements Binding {
  dependencies(): void {
    ensureAppSettingsLoaded();
    lazyPut(MetricUnitLogic, () => new MetricUnitLogic());
  }
}
