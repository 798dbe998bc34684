/*
 * Registers a lazy factory for the weighing page's logic. The device service and the navigator are
 * looked up when that factory runs, not when dependencies() is called.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { GenericLitterBoxWeighLogic, genericWeighEnvOf } from "./generic_litter_box_weigh_logic";

export class GenericLitterBoxWeighBinding implements Binding {
  dependencies(): void {
    lazyPut(GenericLitterBoxWeighLogic, () => new GenericLitterBoxWeighLogic(genericWeighEnvOf(find(DeviceService), find(Navigator))));
  }
}
