/** What the plan logics reach of the app: the device list, the pet bindings, the caches, the server. */
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { zemSls2 } from "../../../../bridge/zem_sls";
import type { AnimalBreedService, WeightRange } from "../../../../service/animal_breed_service";
import type { DeviceService } from "../../../../service/device_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { PetBindings } from "../../../../service/pet_bindings";
import { RequestApi } from "../../../../service/request_api";
import type { StorageService } from "../../../../service/storage_service";
import { ZEMToast } from "../../../../uikit/zem_toast";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";

/**
 * The logics get this object through their constructor and call the app through it, so a test can
 * hand them a plain object with fakes in place of the real services.
 */
export interface FeedPlanEnv {
  getDevice(devId: string): TavixDeviceModel | null;
  getAnimalModeByDevice(devId: string): AnimalModel[];
  bindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  unBindDevices(pets: readonly AnimalModel[], devId: string): Promise<unknown>;
  getKeyValue(key: string): Promise<unknown>;
  storeKeyValue(key: string, value: unknown): Promise<void>;
  /**
   * The answer is passed on unparsed, as its type says; whoever calls must check its shape before
   * reading it.
   */
  requestPost(path: string, body: Record<string, unknown>): Promise<unknown>;
  /** The raw dog packages of the camera feeder. */
  getZarnDogFeedPlan(pets: readonly AnimalModel[]): Promise<unknown[]>;
  /**
   * The age is in months, not years. Null stands for "no range known", so a caller needs an answer
   * for that case as well.
   */
  getCatWeightRange(breedCode: string, months: number): WeightRange | null;
  getDogWeightRange(breedCode: string, months: number): WeightRange | null;
  sls(event: string, value: string): void;
  toast(text: string): void;
}

/** The services the plan env stands on, as the binding (or a caller's binding) found them. */
export interface FeedPlanServices {
  readonly devices: DeviceService;
  readonly storage: StorageService;
  readonly breeds: AnimalBreedService;
}

/**
 * Members are arrows that reach their service when called, so building the env starts no request.
 * Network, request API and toast are reached statically and therefore are not part of
 * FeedPlanServices.
 */
export function feedPlanEnvOf({ devices, storage, breeds }: FeedPlanServices): FeedPlanEnv {
  return {
    // The type argument is a promise to the compiler; nothing here checks at run time that the
    // device found is a Tavix model.
    getDevice: (devId) => devices.getDevice<TavixDeviceModel>(devId),
    getAnimalModeByDevice: (devId) => PetBindings.of(devices).getAnimalModeByDevice(devId),
    bindDevices: (pets, devId) => PetBindings.of(devices).bindDevices(pets, devId),
    unBindDevices: (pets, devId) => PetBindings.of(devices).unBindDevices(pets, devId),
    getKeyValue: (key) => storage.getKeyValue(key),
    storeKeyValue: (key, value) => storage.storeKeyValue(key, value),
    requestPost: (path, body) => NetworkProvider.requestPost(path, body),
    getZarnDogFeedPlan: (pets) => RequestApi.getZarnDogFeedPlan(pets),
    getCatWeightRange: (breed, months) => breeds.getCatWeightRange(breed, months),
    getDogWeightRange: (breed, months) => breeds.getDogWeightRange(breed, months),
    // The event is sent without being awaited, and the empty catch keeps a failed send from
    // surfacing as an unhandled rejection in the page.
    sls: (event, value) => {
      // telemetry is best effort
      zemSls2(event, value).catch(() => {});
    },
    toast: (text) => ZEMToast.showText(text),
  };
}
