import { PageLogic } from "../../../../../platform/page_logic";
import { AppService } from "../../../../../service/app_service";
import { UnitSettings } from "../set_more/unit_settings";

/** The temperature-unit page: the choice lives in `AppService`, so the logic keeps no state of its own. */
export class ThermometerLogic extends PageLogic {
  get isCelsius(): boolean {
    return AppService.temperatureMode.get();
  }

  /** Choosing the unit already chosen stores and reports it again. */
  choose(celsius: boolean): void {
    UnitSettings.setCelsius(celsius);
  }
}
