/** The weight pickers' reach into the app, for the bindings of the pages that show one. */
import { AnimalBreedService } from "../../service/animal_breed_service";
import { AppService } from "../../service/app_service";
import type { PetWeightSource } from "./pet_weight_picker_logic";

/** The user's unit and the breed service's ranges; the table is read when asked, so one arriving while a picker is open is seen. */
export function appPetWeightSource(): PetWeightSource {
  return {
    metric: () => AppService.IS_METRIC_UNIT.get(),
    unit: () => AppService.METRIC_UNIT.get(),
    catWeightRange: (breedCode, months) => AnimalBreedService.registered()?.getCatWeightRange(breedCode, months) ?? null,
    table: () => AnimalBreedService.registered()?.catWeightList,
  };
}
