import { find, lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { appFeedPlanEnv } from "./feed_plan_bindings";
import { GrainRatioLogic } from "./grain_ratio_logic";

/** The food composition page, over the cat plan's package query. */
export class GrainRatioBinding implements Binding {
  dependencies(): void {
    lazyPut(GrainRatioLogic, () => {
      const env = appFeedPlanEnv();
      return new GrainRatioLogic({ getDevice: (id) => find(DeviceService).getDevice(id), queryFeedComboList: (pets, energy) => CatFeedPlanLogic.queryFeedComboList(pets, energy, env) });
    });
  }
}
