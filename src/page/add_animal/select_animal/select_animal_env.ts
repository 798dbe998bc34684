/** The pet selection's reach in the app, over the device list and navigator its binding looked up. */
import { DateTime } from "luxon";
import { zemSls1, zemSls2 } from "../../../bridge/zem_sls";
import type { Navigator } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { PetBindings } from "../../../service/pet_bindings";
import { ExtensionNavigator } from "../extension_navigator";
import type { SelectAnimalEnv } from "./select_animal_logic";

/** Telemetry of the pet pages: best effort, never in the way of a tap. */
export function petSls(event: string, value?: string): void {
  void (value === undefined ? zemSls1(event, {}) : zemSls2(event, value)).catch(() => {});
}

export function selectAnimalEnvOf(devices: DeviceService, navigator: Navigator): SelectAnimalEnv {
  return {
    animalList: () => devices.animalList,
    refreshAnimal: () => devices.refreshAnimal(),
    getDevice: (devId) => devices.getDevice(devId),
    hasBindFeed: (pet) => PetBindings.of(devices).hasBindFeed(pet),
    hasRoute: (name) => navigator.hasRoute(name),
    push: (name) => navigator.push(name),
    pop: (result) => void navigator.pop(result),
    createAddAnimalCompleter: () => ExtensionNavigator.createAddAnimalCompleter().future,
    sls: petSls,
    now: () => DateTime.local(),
  };
}
