/*
 * Registers the pet manager's logic as a lazy factory, so the device service and navigator are
 * looked up only when the logic is built.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { managerAnimalEnvOf } from "./manager_animal_env";
import { ManagerAnimalLogic } from "./manager_animal_logic";

export class ManagerAnimalBinding implements Binding {
  dependencies(): void {
    lazyPut(ManagerAnimalLogic, () => new ManagerAnimalLogic(managerAnimalEnvOf(find(DeviceService), find(Navigator))));
  }
}
