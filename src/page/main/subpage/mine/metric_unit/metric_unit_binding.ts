/*
 * Prepares the weight-unit route: the app settings come first, then the page's logic is
 * registered, to be built on first use.
 */
import { lazyPut } from "../../../../../platform/container";
import type { Binding } from "../../../../../platform/navigator";
import { ensureAppSettingsLoaded } from "../set_more/setting_more_binding";
import { MetricUnitLogic } from "./metric_unit_logic";

export class MetricUnitBinding implements Binding {
  dependencies(): void {
    ensureAppSettingsLoaded();
    lazyPut(MetricUnitLogic, () => new MetricUnitLogic());
  }
}
