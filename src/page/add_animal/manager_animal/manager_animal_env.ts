/** The pet manager's reach in the app, over the device list and navigator its binding looked up. */
import { StringTr } from "../../../app_translations";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { zemSls1, zemSls2 } from "../../../bridge/zem_sls";
import type { Navigator } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { PetBindings } from "../../../service/pet_bindings";
import { showAppGeneralDialog } from "../../../uikit/bottom_dialog/app_general_dialog";
import { showChooseDevice } from "../../../uikit/bottom_dialog/device_choice_sheet";
import { ZEMToast } from "../../../uikit/zem_toast";
import { ExtensionNavigator } from "../extension_navigator";
import type { ManagerAnimalEnv, PetDialog } from "./manager_animal_logic";

/** A confirmation naming the pet, with its buttons in the order their indexes count. */
const petDialog =
  (navigator: Navigator, content: string, buttons: readonly string[]): PetDialog =>
  (pet) =>
    showAppGeneralDialog(
      buttons.map((k) => StringTr.tr(k)),
      { title: StringTr.trArgs(content, [pet.animalBean.name]), navigator },
    );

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
    createAddAnimalCompleter: () => ExtensionNavigator.createAddAnimalCompleter().future,
    sls: (event, value) => {
      void (value === undefined ? zemSls1(event, {}) : zemSls2(event, value)).catch(() => {
        // telemetry is best effort
      });
    },
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    dialogs: {
      addPlan: petDialog(navigator, "MINE_PET_ADD_PLAN_CONTENT", ["MINE_PET_ADD_PLAN_CONTENT_CANCEL", "MINE_PET_ADD_PLAN_CONTENT_CONFIRM"]),
      addOffline: petDialog(navigator, "MINE_PET_ADD_PET_OFFLINE_CONTENT", ["MINE_PET_DELETE_PET_OFFLINE_CONFIRM"]),
      delete: petDialog(navigator, "MINE_PET_DELETE_PET_CONTENT", ["MINE_PET_DELETE_PET_CONFIRM", "MINE_PET_DELETE_PET_CANCEL"]),
      deleteLast: petDialog(navigator, "MINE_PET_DELETE_LAST_PET_CONTENT", ["MINE_PET_DELETE_LAST_PET_CONFIRM", "MINE_PET_DELETE_LAST_PET_CANCEL"]),
      modifyPlan: petDialog(navigator, "MINE_PET_DELETE_PET_ADJUST_CONTENT", ["MINE_PET_DELETE_PET_ADJUST_CANCEL", "MINE_PET_DELETE_PET_ADJUST_CONFIRM"]),
      deleteOffline: petDialog(navigator, "MINE_PET_DELETE_PET_OFFLINE_CONTENT", ["MINE_PET_DELETE_PET_OFFLINE_CONFIRM"]),
    },
    chooseDevice: async (candidates: readonly DeviceModel[], pets: readonly AnimalModel[]) => {
      const rows = candidates.map((model) => ({
        model,
        devId: model.devId,
        get name() {
          return model.name;
        },
        get isOnline() {
          return model.isOnline;
        },
        productImage: model.productImage ?? "",
      }));
      const chosen = await showChooseDevice(rows, pets, { navigator });
      return chosen?.model ?? null;
    },
  };
}
