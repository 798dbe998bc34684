import { find, lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { type GrainRatioDeps, GrainRatioLogic } from "./grain_ratio_logic";

/** The food composition page; `queryFeedComboList` is the plan logic's package query. */
export class GrainRatioBinding implements Binding {
  constructor(private readonly _query: GrainRatioDeps["queryFeedComboList"]) {}

  dependencies(): void {
    const query = this._query;
    lazyPut(GrainRatioLogic, () => new GrainRatioLogic({ getDevice: (id) => find(DeviceService).getDevice(id), queryFeedComboList: query }));
  }
}
