/** The pet manager's reach in the app, over the device list and navigator its binding looked up. */
import { StringTr } from "../../../app_translations";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import type { Navigator } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { PetBindings } from "../../../service/pet_bindings";
import { showChooseDevice } from "../../../uikit/bottom_dialog/device_choice_sheet";
import { ZEMToast } from "../../../uikit/zem_toast";
import { ExtensionNavigator } from "../../../service/extension_navigator";
import {
  showAddAnimalOfflineDialog,
  showAddPlanDialog,
  showDeleteAnimalDialog,
  showDeleteAnimalOfflineDialog,
  showDeleteLastAnimalDialog,
  showModifyPlanDialog,
} from "../../../uikit/bottom_dialog/animal_bottomSheet";
import type { ManagerAnimalEnv } from "./manager_animal_logic";
import { petSls } from "../select_animal/select_animal_env";

/**
 * Connects the manager's logic to the device service, the pet bindings, the navigator and the
 * dialogs. Lists are passed as functions, so each call reads the service's current list rather
 * than the one from when the page opened.
 */
export function managerAnimalEnvOf(devices: DeviceService, navigator: Navigator): ManagerAnimalEnv {
  const bindings = () => PetBindings.of(devices);
  return {
    deviceList: () => devices.deviceList,
    animalList: () => devices.animalList,
    getDevice: (devId) => devices.getDevice(devId),
    hasBindFeed: (pet) => bindings().hasBindFeed(pet),
    getAnimalModeByDevice: (devId) => bindings().getAnimalModeByDevice(devId),
    deleteAnimal: (pet) => bindings().deleteAnimal(pet),
    hasRoute: (name) => navigator.hasRoute(name),
    push: (name, options) => navigator.push(name, options),
    // Only the future is handed to the logic, which can wait for the wizard's pet but not complete
    // it.
    createAddAnimalCompleter: () => ExtensionNavigator.createAddAnimalCompleter().future,
    sls: petSls,
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    dialogs: {
      // These dialogs all get the navigator the binding looked up, the same one that push uses.
      addPlan: (pet) => showAddPlanDialog(pet, { navigator }),
      addOffline: (pet) => showAddAnimalOfflineDialog(pet, { navigator }),
      delete: (pet) => showDeleteAnimalDialog(pet, { navigator }),
      deleteLast: (pet) => showDeleteLastAnimalDialog(pet, { navigator }),
      modifyPlan: (pet) => showModifyPlanDialog(pet, { navigator }),
      deleteOffline: (pet) => showDeleteAnimalOfflineDialog(pet, { navigator }),
    },
    // Turns the models into rows for the sheet. Each row carries its model, so the chosen row
    // leads straight back to the device without a search by id.
    chooseDevice: async (candidates: readonly DeviceModel[], pets: readonly AnimalModel[]) => {
      const rows = candidates.map((model) => ({
        model,
        devId: model.devId,
        // Name and online state are getters, so a reader gets the model's present value even after
        // the rows were built. Plain copies would stay as they were when the sheet opened.
        get name() {
          return model.name;
        },
        get isOnline() {
          return model.isOnline;
        },
        productImage: model.productImage ?? "",
      }));
      const chosen = await showChooseDevice(rows, pets, { navigator });
      // A sheet closed without a choice gives null, which the logic receives as no device.
      return chosen?.model ?? null;
    },
  };
}
