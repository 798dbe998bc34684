import { StringTr } from "../../../app_translations";
import { zem_log } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RoutePaths } from "../../../route_paths";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { petPickerEnvOf } from "../select_animal/select_animal_env";
import { AddAnimalCompleteLogic } from "./add_animal_complete_logic";
import type { AnimalCompleteNav } from "./animal_complete_delegate";

/** "/main" comes back on top: the routes above it close, or it becomes the only route when it is not open. */
export function backToMain(navigator: Navigator): void {
  const isMain = (name: string) => name === RoutePaths.main;
  if (navigator.routes.some((r) => isMain(r.name))) navigator.popUntil((r) => isMain(r.name));
  else void navigator.offAll(RoutePaths.main);
}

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
        log: (line) => void zem_log(line).catch(() => {}),
      };
      return new AddAnimalCompleteLogic({ ...petPickerEnvOf(devices, navigator), nav });
    });
  }
}
