import { DateTime } from "luxon";
import { linkNavigation } from "../../../../app_navigation";
import { StringTr } from "../../../../app_translations";
import { DeviceInfo } from "../../../../bridge/device_info";
import { zem_log, zemSls1, zemSls3 } from "../../../../bridge/zem_sls";
import { outsideWebHosts } from "../../../../config/outside_link_policy";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { PetWeightPicks } from "../../../uikit/pet_weight_picker_logic";
import { appPetWeightSource } from "../../../uikit/pet_weight_source";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { RoutePaths } from "../../../../route_paths";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { RequestApi } from "../../../../service/request_api";
import { UserService } from "../../../../service/user_service";
import { showAppGeneralDialog } from "../../../../uikit/bottom_dialog/app_general_dialog";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { ExtensionNavigator } from "../../../../service/extension_navigator";
import { type TySelectAnimalEnv, TySelectAnimalLogic } from "./ty_select_animal_logic";

const quiet = (p: Promise<unknown>) => void p.catch(() => {});

export function tySelectAnimalEnvOf(devices: DeviceService, navigator: Navigator): TySelectAnimalEnv {
  return {
    animalList: () => devices.animalList,
    refreshAnimal: () => devices.refreshAnimal(),
    userId: () => (appContainer.isRegistered(UserService) ? find(UserService).userId : null),
    insurancePreClaim: (body) => NetworkProvider.request().insurancePreClaim(body),
    updateAnimal: (pet) => RequestApi.updateAnimal(pet),
    isChina: () => DeviceInfo.instance.isChina(),
    isMetric: () => AppService.IS_METRIC_UNIT.get(),
    now: () => DateTime.local(),
    tr: (key) => StringTr.tr(key),
    showDialog: (title, actions) => showAppGeneralDialog(actions, { title, navigator }),
    toast: (text) => ZEMToast.showText(text),
    pop: () => void navigator.pop(),
    backToMain: () => {
      const main = (r: { name: string }) => r.name === RoutePaths.main;
      if (navigator.routes.some(main)) navigator.popUntil(main);
      else void navigator.offAll(RoutePaths.main);
    },
    outsideWebHosts,
    toWeb: (url) => quiet(linkNavigation(navigator).toWeb(url)),
    push: (name) => navigator.push(name),
    createAddAnimalCompleter: () => ExtensionNavigator.createAddAnimalCompleter().future,
    sls1: (event) => quiet(zemSls1(event, {})),
    sls3: (event, a, b) => quiet(zemSls3(event, a, b)),
    log: (line) => quiet(zem_log(line)),
  };
}

export class TySelectAnimalBinding implements Binding {
  dependencies(): void {
    lazyPut(TySelectAnimalLogic, () => new TySelectAnimalLogic(tySelectAnimalEnvOf(find(DeviceService), find(Navigator))));
    lazyPut(PetWeightPicks, () => new PetWeightPicks(appPetWeightSource()));
  }
}
