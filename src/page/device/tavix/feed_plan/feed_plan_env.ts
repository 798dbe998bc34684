/** What the plan logics reach of the app: the device list, the pet bindings, the caches, the server. */
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zemSls2 } from "../../../../bridge/zem_sls";
import { appContainer } from "../../../../platform/container";
import { AnimalBreedService, type WeightRange } from "../../../../service/animal_breed_service";
import { DeviceService } from "../../../../service/device_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { PetBindings } from "../../../../service/pet_bindings";
import { RequestApi } from "../../../../service/request_api";
import { StorageService } from "../../../../service/storage_service";
import { ZEMToast } from "../../../../uikit/zem_toast";
import type { TavixDeviceModel } from "../model/tavix_device_model";

export interface FeedPlanEnv {
  getDevice(devId: string): TavixDeviceModel | null;
  getAnimalModeByDevice(devId: string): AnimalModel[];
  bindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  unBindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  getKeyValue(key: string): Promise<unknown>;
  storeKeyValue(key: string, value: unknown): Promise<void>;
  requestPost(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** The raw dog packages of the camera feeder. */
  getZarnDogFeedPlan(pets: readonly AnimalModel[]): Promise<unknown[]>;
  getCatWeightRange(breedCode: string, months: number): WeightRange | null;
  getDogWeightRange(breedCode: string, months: number): WeightRange | null;
  sls(event: string, value: string): void;
  toast(text: string): void;
}

const devices = () => appContainer.find(DeviceService);

/** Every look-up is made when it is used, so the statics work before any page opens. */
export function appFeedPlanEnv(): FeedPlanEnv {
  return {
    getDevice: (devId) => devices().getDevice<TavixDeviceModel>(devId),
    getAnimalModeByDevice: (devId) => PetBindings.of(devices()).getAnimalModeByDevice(devId),
    bindDevices: (pets, devId) => PetBindings.of(devices()).bindDevices(pets, devId),
    unBindDevices: (pets, devId) => PetBindings.of(devices()).unBindDevices(pets, devId),
    getKeyValue: (key) => appContainer.find(StorageService).getKeyValue(key),
    storeKeyValue: (key, value) => appContainer.find(StorageService).storeKeyValue(key, value),
    requestPost: (path, body) => NetworkProvider.requestPost(path, body),
    getZarnDogFeedPlan: (pets) => RequestApi.getZarnDogFeedPlan(pets),
    getCatWeightRange: (breed, months) => AnimalBreedService.instance.getCatWeightRange(breed, months),
    getDogWeightRange: (breed, months) => AnimalBreedService.instance.getDogWeightRange(breed, months),
    sls: (event, value) => {
      // telemetry is best effort
      zemSls2(event, value).catch(() => {});
    },
    toast: (text) => ZEMToast.showText(text),
  };
}
