import { lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { GenericLitterBoxDeviceDetailsLogic } from "./generic_litter_box_device_details_logic";

export class GenericLitterBoxDeviceDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(GenericLitterBoxDeviceDetailsLogic, () => new GenericLitterBoxDeviceDetailsLogic());
  }
}
