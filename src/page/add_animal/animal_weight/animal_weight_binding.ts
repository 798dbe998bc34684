/*
 * Wires the weight page to the app: device service, server requests, event log, points report and
 * navigator. The binding registers the creation logic, the page state built on it and the weight
 * picker, each made on first lookup. Once a pet is created, the state drives the hand-over through
 * the environment built here.
 */
import { zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { registeredPointsService } from "../../../service/points/points_start";
import { RequestApi } from "../../../service/request_api";
import { ExtensionNavigator } from "../../../service/extension_navigator";
import { PetWeightPick } from "../../uikit/pet_weight_picker_logic";
import { appPetWeightSource } from "../../uikit/pet_weight_source";
import { type AnimalWeightPageEnv, AnimalWeightLogic, AnimalWeightState } from "./animal_weight_logic";

export const sendSls = (event: string, ...values: string[]): void => {
  // Two values go through zemSls3, as for a failure with pet name and error; a single value goes
  // through zemSls2.
  const sent = values.length >= 2 ? zemSls3(event, values[0], values[1]) : zemSls2(event, values[0]);
  void sent.catch(() => {});
};

/** The hand-over: the points report, the opener's completer, and the close. */
export function appWeightPageEnv(navigator: Navigator): AnimalWeightPageEnv {
  return {
    sls: sendSls,
    reportBindPet: (petId) => {
      const points = registeredPointsService();
      // Thrown synchronously; onAddAnimalSuccess catches it, logs it as points_bind_pet_error and
      // carries on with the hand-over.
      if (!points) throw new Error("points service not available");
      return points.reportBindPet(petId);
    },
    completeWizard: (pet) => ExtensionNavigator.onAddAnimalComplete(pet),
    closeRoutes: (count) => {
      for (let i = 0; i < count; i++) navigator.pop();
    },
  };
}

export class AnimalWeightBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalWeightLogic, () => {
      const devices = find(DeviceService);
      return new AnimalWeightLogic({
        // A function rather than a value, because addAnimals reads the home id again after a
        // device refresh.
        homeId: () => devices.homeId,
        refreshDevices: () => devices.refreshDevices(),
        addAnimal: (pet) => RequestApi.addAnimal(pet),
        refreshAnimal: () => devices.refreshAnimal(),
        animalList: () => devices.animalList,
        sls: sendSls,
      });
    });
    lazyPut(AnimalWeightState, () => new AnimalWeightState(find(AnimalWeightLogic), appWeightPageEnv(find(Navigator))));
    lazyPut(PetWeightPick, () => new PetWeightPick(appPetWeightSource()));
  }
}
