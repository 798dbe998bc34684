/*
 * Registers the pet selection's logic as a lazy factory; the device service and navigator are
 * looked up inside it, so both must be registered before it runs.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { selectAnimalEnvOf } from "./select_animal_env";
import { SelectAnimalLogic } from "./select_animal_logic";

export class SelectAnimalBinding implements Binding {
  dependencies(): void {
    lazyPut(SelectAnimalLogic, () => new SelectAnimalLogic(selectAnimalEnvOf(find(DeviceService), find(Navigator))));
  }
}
