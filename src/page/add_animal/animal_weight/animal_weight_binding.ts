import { zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { RequestApi } from "../../../service/request_api";
import { AnimalWeightLogic } from "./animal_weight_logic";

export const sendSls = (event: string, ...values: string[]): void => {
  const sent = values.length >= 2 ? zemSls3(event, values[0], values[1]) : zemSls2(event, values[0]);
  void sent.catch(() => {});
};

export class AnimalWeightBinding implements Binding {
  dependencies(): void {
    lazyPut(AnimalWeightLogic, () => {
      const devices = find(DeviceService);
      return new AnimalWeightLogic({
        homeId: () => devices.homeId,
        refreshDevices: () => devices.refreshDevices(),
        addAnimal: (pet) => RequestApi.addAnimal(pet),
        refreshAnimal: () => devices.refreshAnimal(),
        animalList: () => devices.animalList,
        sls: sendSls,
      });
    });
  }
}
