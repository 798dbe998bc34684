import { lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { GenericLitterBoxWeighLogic } from "./generic_litter_box_weigh_logic";

export class GenericLitterBoxWeighBinding implements Binding {
  dependencies(): void {
    lazyPut(GenericLitterBoxWeighLogic, () => new GenericLitterBoxWeighLogic());
  }
}
