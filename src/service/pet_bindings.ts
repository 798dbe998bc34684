import { runInAction } from "mobx";
import { StringTr } from "../app_translations";
import { DeviceType } from "../bridge/bean/device_type";
import { type AnimalDeviceLinker, type AnimalModel, AnimalModelDeps, type AnimalServerCalls } from "../bridge/model/animal_model";
import type { DeviceModel } from "../bridge/model/device_model";
import { zemSls2 } from "../bridge/zem_sls";
import { appContainer, put } from "../platform/container";
import { jsonTextOf, textOfUnknown } from "../platform/safe_text";
import { StateError } from "../utils/app_errors";
import { NetworkProvider } from "./network_provider";
import { RequestApi } from "./request_api";
import { DevicePetHooks, DeviceServiceKey } from "./device_service_key";
import { requestApiAnimalCalls } from "./request_api_pet";
import { TextToast } from "./text_toast";

export const BIND_BATCH_PATH = "/pet-manage/pets/device/bind/batch";
export const UNBIND_BATCH_PATH = "/pet-manage/pets/device/unbind/batch";
export const PET_BIND_FAIL_TOAST = "PET_BIND_DEVICE_FAIL";

const FEEDER_TYPES: readonly DeviceType[] = [DeviceType.TAVIX, DeviceType.ZARN, DeviceType.SMART_WIFI_PLUS, DeviceType.SMART_PLUS];

/** The device list as the pet bindings see it: its pets are replaced here, its models re-linked. */
export interface PetBindingHost {
  readonly deviceList: readonly DeviceModel[];
  animalList: AnimalModel[];
  readonly homeId: number | null;
  getDevice(devId: string): DeviceModel | null;
}

export interface PetBindingDeps {
  queryAnimalList(): Promise<AnimalModel[]>;
  unbindDevice(petId: number, devId: string): Promise<unknown>;
  deleteAnimal(petId: number, ownerId: number): Promise<unknown>;
  /** Posts a JSON body and completes with the answer's body, envelope unread. */
  requestPost(path: string, body: Record<string, unknown>): Promise<unknown>;
  showFailure(text: string): void;
  sls(event: string, value: string): void;
}

// Failures are shown through the view layer's toast, which start-up registers; a log line until then.
function showToast(text: string): void {
  if (appContainer.isRegistered(TextToast)) appContainer.find(TextToast).showText(text);
  else console.warn(`pet bindings: ${text}`);
}

const defaultDeps: PetBindingDeps = {
  queryAnimalList: () => RequestApi.queryAnimalList(),
  unbindDevice: (petId, devId) => RequestApi.unbindDevice(petId, devId),
  deleteAnimal: (petId, ownerId) => RequestApi.deleteAnimal(petId, ownerId),
  requestPost: (path, body) => NetworkProvider.requestPost(path, body),
  showFailure: (text) => showToast(text),
  sls: (event, value) => {
    void zemSls2(event, value).catch(() => {
      // telemetry is best effort
    });
  },
};

/** What deleting every pet came to: the answers of those deleted and the pets that were not. */
export interface PetRemovalReport {
  readonly results: unknown[];
  readonly failed: { readonly pet: AnimalModel; readonly error: unknown }[];
}

const stringify = jsonTextOf;

const byHost = new WeakMap<PetBindingHost, PetBindings>();

/** A pet's own bind or unbind shows its failure as the batch calls do; the caller still sees it fail. */
function shownOnFailure(api: AnimalServerCalls, show: (text: string) => void): AnimalServerCalls {
  const shown =
    <A extends unknown[]>(call: (...a: A) => Promise<unknown>) =>
    async (...a: A) => {
      try {
        return await call(...a);
      } catch (e) {
        show(StringTr.tr(PET_BIND_FAIL_TOAST));
        throw e;
      }
    };
  return { bindDevice: shown(api.bindDevice), unbindDevice: shown(api.unbindDevice), deleteAnimal: api.deleteAnimal };
}

/**
 * The signed-in user's pets and which devices each is bound to, mirrored into every device
 * model's set of bound pets. Local bindings change only for requests the server accepted.
 */
export class PetBindings implements AnimalDeviceLinker {
  private readonly _deps: PetBindingDeps;

  /** The bindings of one device list, made once and kept for it. */
  static of(host: PetBindingHost): PetBindings {
    let b = byHost.get(host);
    if (!b) {
      b = new PetBindings(host);
      byHost.set(host, b);
    }
    return b;
  }

  /**
   * Start-up: registers the pet operations of the device list (its refresh re-links the pets)
   * and the pet models' server calls with the linker of the device list in the container.
   */
  static install(): void {
    put<DevicePetHooks>(
      {
        refreshAnimal: (service) => PetBindings.of(service).refreshAnimal(),
        updateDeviceAndAnimalModel: (service) => PetBindings.of(service).updateDeviceAndAnimalModel(),
      },
      { as: DevicePetHooks },
    );
    put<AnimalModelDeps>(
      {
        api: shownOnFailure(requestApiAnimalCalls, (t) => showToast(t)),
        linker: { updateDeviceAndAnimalModel: () => DeviceServiceKey.find().updateDeviceAndAnimalModel() },
      },
      { as: AnimalModelDeps },
    );
  }

  constructor(
    private readonly host: PetBindingHost,
    deps: Partial<PetBindingDeps> = {},
  ) {
    this._deps = { ...defaultDeps, ...deps };
  }

  private _setAnimals(pets: AnimalModel[]): void {
    runInAction(() => {
      this.host.animalList = pets;
    });
  }

  /** Loads the pets; on failure the list stays and the answer is empty. */
  async refreshAnimal(): Promise<AnimalModel[]> {
    try {
      const pets = await this._deps.queryAnimalList();
      this._setAnimals(pets);
      this.updateDeviceAndAnimalModel();
      return pets;
    } catch (e) {
      this._deps.sls("pet_list_fail", textOfUnknown(e));
      return [];
    }
  }

  /** Each model's set holds exactly the pets, in list order, whose device ids name it. */
  updateDeviceAndAnimalModel(): void {
    runInAction(() => {
      for (const model of this.host.deviceList) {
        model.animals.clear();
        for (const pet of this.host.animalList) if (pet.animalBean.devIds.includes(model.devId)) model.animals.add(pet);
      }
    });
  }

  /**
   * Posts a batch and reads its envelope: a refusal is shown and fails the call, so the local
   * bindings never claim what the server did not do.
   */
  private async _postBatch(path: string, pets: readonly AnimalModel[], devId: string, label: string): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this._deps.requestPost(path, { devId, petIds: pets.map((p) => p.petId) });
      console.log(`${label} ${stringify(answer)}`);
      return RequestApi.unwrapRaw(answer, (d) => d);
    } catch (e) {
      this._deps.showFailure(StringTr.tr(PET_BIND_FAIL_TOAST));
      throw e;
    }
  }

  async bindDevices(pets: readonly AnimalModel[], devId: string): Promise<void> {
    await this._postBatch(BIND_BATCH_PATH, pets, devId, "bindDevices");
    for (const pet of pets) if (!pet.animalBean.devIds.includes(devId)) pet.animalBean.devIds.push(devId);
    this.updateDeviceAndAnimalModel();
  }

  async unBindDevices(pets: readonly AnimalModel[], devId: string): Promise<void> {
    await this._postBatch(UNBIND_BATCH_PATH, pets, devId, "unbindDevices");
    for (const pet of pets) {
      const i = pet.animalBean.devIds.indexOf(devId);
      if (i >= 0) pet.animalBean.devIds.splice(i, 1);
    }
    this.updateDeviceAndAnimalModel();
  }

  /** Unbinds the device from every pet and removes it from the account, side by side; fails when any part failed. */
  async unBindDevice(model: DeviceModel): Promise<void> {
    const devId = model.devId;
    const unbinds = this.host.animalList
      .filter((pet) => pet.animalBean.devIds.includes(devId))
      .map(async (pet) => {
        await this._deps.unbindDevice(pet.petId, devId);
        pet.animalBean.devIds = pet.animalBean.devIds.filter((d) => d !== devId);
        this.updateDeviceAndAnimalModel();
      });
    const outcomes = await Promise.allSettled([...unbinds, model.reset()]);
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === "rejected");
    if (failure) throw failure.reason;
  }

  private _ownerId(): number {
    const id = this.host.homeId;
    // The list marks "no home" with a negative id; the server must not be asked to delete under it.
    if (id === null || id < 0) throw new StateError("No current home");
    return id;
  }

  /** Deletes a pet, then reloads the pets; a failed deletion reloads nothing. */
  async deleteAnimal(pet: AnimalModel): Promise<AnimalModel[]> {
    await this._deps.deleteAnimal(pet.petId, this._ownerId());
    return this.refreshAnimal();
  }

  /** Deletes every pet in parallel; the list is emptied whatever the outcome, and the report names those not deleted. */
  async removeAllPets(): Promise<PetRemovalReport> {
    const pets = [...this.host.animalList];
    const outcomes = await Promise.allSettled(
      pets.map(async (pet) => this._deps.deleteAnimal(pet.petId, this._ownerId())),
    );
    this._setAnimals([]);
    const results: unknown[] = [];
    const failed: { pet: AnimalModel; error: unknown }[] = [];
    outcomes.forEach((o, i) => {
      if (o.status === "fulfilled") results.push(o.value);
      else failed.push({ pet: pets[i]!, error: o.reason });
    });
    return { results, failed };
  }

  /** Whether the pet's first bound device that is in the list is a feeder. */
  hasBindFeed(pet: AnimalModel): boolean {
    for (const devId of pet.animalBean.devIds) {
      const model = this.host.getDevice(devId);
      if (!model) continue;
      const type = model.deviceBean.deviceType;
      return type !== null && FEEDER_TYPES.includes(type);
    }
    return false;
  }

  getAnimalModeByDevice(devId: string): AnimalModel[] {
    return this.host.animalList.filter((pet) => pet.animalBean.devIds.includes(devId));
  }
}
