/*
 * Registers the weighing page's logic for lazy creation, with an environment made from the device
 * service and the navigator.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { WeighLogic, tyWeighEnvOf } from "./weigh_logic";

export class WeighBinding implements Binding {
  dependencies(): void {
    lazyPut(WeighLogic, () => new WeighLogic(tyWeighEnvOf(find(DeviceService), find(Navigator))));
  }
}
