/*
 * Connects the completion page to the app by turning the navigator, device service, toast and log
 * calls into the small nav object that the logic receives. Both entries are lazy, and the state's
 * factory looks up the logic, so the logic has to be registered in the same container by the time
 * the state is asked for.
 */
import { StringTr } from "../../../app_translations";
import { zem_log } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { backToMain } from "../../../app_navigation";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { petPickerEnvOf } from "../select_animal/select_animal_env";
import { _AddAnimalCompleteState, AddAnimalCompleteLogic } from "./add_animal_complete_logic";
import type { AnimalCompleteNav } from "./animal_complete_delegate";

export class AddAnimalCompleteBinding implements Binding {
  dependencies(): void {
    lazyPut(AddAnimalCompleteLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      const nav: AnimalCompleteNav = {
        hasRoute: (name) => navigator.hasRoute(name),
        pushReplacement: (name, options) => void navigator.pushReplacement(name, options),
        backToMain: () => backToMain(navigator),
        toast: (key) => ZEMToast.showText(StringTr.tr(key)),
        refreshAnimal: () => devices.refreshAnimal(),
        // A failed log call is swallowed, so it cannot surface as an unhandled rejection.
        log: (line) => void zem_log(line).catch(() => {}),
      };
      return new AddAnimalCompleteLogic({ ...petPickerEnvOf(devices, navigator), nav });
    });
    lazyPut(_AddAnimalCompleteState, () => new _AddAnimalCompleteState(find(AddAnimalCompleteLogic)));
  }
}
