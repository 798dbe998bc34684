import { PageLogic } from "../../../../../platform/page_logic";
import { AppService } from "../../../../../service/app_service";
import { UnitSettings } from "../set_more/unit_settings";

/** The weight-unit page: the choice lives in `AppService`, so the logic keeps no state of its own. */
export class MetricUnitLogic extends PageLogic {
  get isMetric(): boolean {
    return AppService.IS_METRIC_UNIT.get();
  }

  /** Choosing the unit already chosen stores and reports it again. */
  choose(metric: boolean): void {
    UnitSettings.setMetric(metric);
  }
}
