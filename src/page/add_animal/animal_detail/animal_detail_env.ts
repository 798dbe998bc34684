/** The detail page's reach in the app, over the device list and navigator its binding looked up. */
import { DateTime } from "luxon";
import { zemSls1, zemSls2 } from "../../../bridge/zem_sls";
import type { Navigator } from "../../../platform/navigator";
import type { DeviceService } from "../../../service/device_service";
import { RequestApi } from "../../../service/request_api";
import { showAgeBottomSheet, showGenderBottomSheet } from "../../../uikit/bottom_dialog/pet_attribute_sheet";
import { ZEMToast } from "../../../uikit/zem_toast";
import { StringTr } from "../../../app_translations";
import type { AnimalDetailEnv } from "./animal_detail_logic";

export function animalDetailEnvOf(devices: DeviceService, navigator: Navigator, weightSheet: AnimalDetailEnv["weightSheet"] = null): AnimalDetailEnv {
  return {
    animalList: () => devices.animalList,
    updateAnimal: (pet) => RequestApi.updateAnimal(pet),
    refreshAnimal: () => devices.refreshAnimal(),
    showLoading: () => ZEMToast.showLoading(),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    pop: () => navigator.pop(),
    push: (name, options) => navigator.push(name, options),
    hasRoute: (name) => navigator.hasRoute(name),
    ageSheet: (birthday) => showAgeBottomSheet(birthday, { navigator }),
    genderSheet: (gender) => showGenderBottomSheet(gender, { navigator }),
    weightSheet,
    now: () => DateTime.local(),
    sls: (event, value) => {
      void (value === undefined ? zemSls1(event, {}) : zemSls2(event, value)).catch(() => {
        // telemetry is best effort
      });
    },
    avatarPhoto: null,
  };
}
