/** The pet selection's reach in the app, over the device list and navigator its binding looked up. */
import { DateTime } from "luxon";
import { zemSls1, zemSls2 } from "../../../bridge/zem_sls";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { Navigator, PushOptions } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { PetBindings } from "../../../service/pet_bindings";
import { ExtensionNavigator } from "../../../service/extension_navigator";
import type { SelectAnimalEnv } from "./select_animal_logic";

/** Telemetry of the pet pages: best effort, never in the way of a tap. */
export function petSls(event: string, value?: string): void {
  void (value === undefined ? zemSls1(event, {}) : zemSls2(event, value)).catch(() => {});
}

/** What every pet picker reaches: the device list's pets and devices, the navigator, the add-pet wizard. */
export function petPickerEnvOf(devices: DeviceService, navigator: Navigator) {
  return {
    animalList: () => devices.animalList,
    getDevice: (devId: string) => devices.getDevice(devId),
    hasBindFeed: (pet: AnimalModel) => PetBindings.of(devices).hasBindFeed(pet),
    hasRoute: (name: string) => navigator.hasRoute(name),
    push: (name: string, options?: PushOptions) => navigator.push(name, options),
    pop: (result?: unknown) => void navigator.pop(result),
    createAddAnimalCompleter: () => ExtensionNavigator.createAddAnimalCompleter().future,
    sls: petSls,
    now: () => DateTime.local(),
  };
}

export function selectAnimalEnvOf(devices: DeviceService, navigator: Navigator): SelectAnimalEnv {
  return { ...petPickerEnvOf(devices, navigator), refreshAnimal: () => devices.refreshAnimal() };
}
