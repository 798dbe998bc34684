/**
 * The pet manager: lists the device list's pets (no copy of its own), opens a pet, starts the
 * add-pet wizard and deletes pets, and around adding and deleting offers the feeding plan of
 * the feeder concerned.
 */
import { action, makeObservable, observable } from "mobx";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { PetType } from "../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { FeedDeviceModel } from "../../../bridge/model/feed_device_model";
import { PageLogic } from "../../../platform/page_logic";
import { AnimalManageRoutes, FeederPlanRoutes } from "../../../route_paths";
import { feedPlanRouteForKind } from "../../device/device_face";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import type { AnimalCardDevices } from "../uikit/animal_select_card_lines";

export const ANIMAL_DETAIL_ROUTE = AnimalManageRoutes.detail;
export const ANIMAL_GENDER_ROUTE = "/animal/gender";
export const MINE_PET_DELETE_FAIL = "MINE_PET_DELETE_FAIL";

const FEEDER_TYPES: readonly DeviceType[] = [DeviceType.TAVIX, DeviceType.ZARN, DeviceType.SMART_WIFI_PLUS, DeviceType.SMART_PLUS];

/** The plan page of a feeder for a pet of this kind; none for a device that is no feeder. */
export function planRouteFor(type: DeviceType | null, petType: PetType): string | null {
  if (type === DeviceType.SMART_PLUS || type === DeviceType.SMART_WIFI_PLUS) return FeederPlanRoutes.wifiFeeder;
  if (type === DeviceType.ZARN || type === DeviceType.TAVIX) return feedPlanRouteForKind(type, petType);
  return null;
}

/** The feeder models: the camera feeders' (Tavix and Zarn) and the Wi-Fi feeders'. */
export function isFeederModel(model: DeviceModel): boolean {
  return model instanceof TavixDeviceModel || model instanceof FeedDeviceModel;
}

/** The pet manager's answer for one of the six confirmation dialogs: the tapped index, or null. */
export type PetDialog = (pet: AnimalModel) => Promise<number | null>;

/** What the manager reaches outside itself; the binding builds it, tests give their own. */
export interface ManagerAnimalEnv extends AnimalCardDevices {
  readonly deviceList: () => readonly DeviceModel[];
  readonly animalList: () => readonly AnimalModel[];
  getAnimalModeByDevice(devId: string): AnimalModel[];
  /** Deletes on the server with the current home as owner, then reloads the pets. */
  deleteAnimal(pet: AnimalModel): Promise<unknown>;
  hasRoute(name: string): boolean;
  push(name: string, options?: { parameters?: Record<string, string>; arguments?: unknown }): Promise<unknown>;
  /** A new add-pet completer: its future yields the wizard's new pet, or null. */
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  sls(event: string, value?: string): void;
  toast(text: string): void;
  readonly dialogs: {
    readonly addPlan: PetDialog;
    readonly addOffline: PetDialog;
    readonly delete: PetDialog;
    readonly deleteLast: PetDialog;
    readonly modifyPlan: PetDialog;
    readonly deleteOffline: PetDialog;
  };
  chooseDevice(devices: readonly DeviceModel[], pets: readonly AnimalModel[]): Promise<DeviceModel | null>;
}

export class ManagerAnimalLogic extends PageLogic {
  editMode = false;

  constructor(readonly env: ManagerAnimalEnv) {
    super();
    makeObservable(this, { editMode: observable, toggleEditMode: action, setEditMode: action });
  }

  get animals(): readonly AnimalModel[] {
    return this.env.animalList();
  }

  toggleEditMode(): void {
    this.editMode = !this.editMode;
  }

  setEditMode(on: boolean): void {
    this.editMode = on;
  }

  onAnimalClick(pet: AnimalModel): void {
    this.env.sls("pet_manage_item_click", pet.animalBean.name);
    void this.env.push(ANIMAL_DETAIL_ROUTE, { parameters: { petId: String(pet.petId) } });
  }

  get canAddAnimal(): boolean {
    return this.env.hasRoute(ANIMAL_GENDER_ROUTE);
  }

  async onAddAnimalClick(): Promise<void> {
    this.env.sls("pet_manage_add_pet_click");
    this.setEditMode(false);
    const result = this.env.createAddAnimalCompleter();
    await this.env.push(ANIMAL_GENDER_ROUTE);
    const pet = await result;
    if (pet === null || this.isDisposed) return;
    this.env.sls("pet_manage_add_pet_successful");
    await this.onAddAnimalComplete(pet);
  }

  /** Own feeders, in list order, whose plan page for this pet is in the table. */
  planCandidates(pet: AnimalModel): DeviceModel[] {
    return this.env.deviceList().filter((d) => {
      const type = d.deviceBean.deviceType;
      if (d.deviceBean.isShare || type === null || !FEEDER_TYPES.includes(type)) return false;
      const route = planRouteFor(type, pet.animalBean.petType);
      return route !== null && this.env.hasRoute(route);
    });
  }

  async onAddAnimalComplete(pet: AnimalModel): Promise<void> {
    const candidates = this.planCandidates(pet);
    if (candidates.length === 0) return;
    if ((await this.env.dialogs.addPlan(pet)) !== 1 || this.isDisposed) return;
    if (candidates.length === 1) {
      await this.onChooseDevice(pet, candidates[0]!);
      return;
    }
    const chosen = await this.env.chooseDevice(candidates, this.env.animalList());
    if (chosen === null || this.isDisposed) return;
    await this.onChooseDevice(pet, chosen);
  }

  /** The plan's pets: those already fed by the device when they are of the new pet's kind, plus the new pet. */
  planPetsFor(pet: AnimalModel, device: DeviceModel): AnimalModel[] {
    const bound = this.env.getAnimalModeByDevice(device.devId);
    if (bound.length > 0 && bound[0]!.animalBean.petType === pet.animalBean.petType) return [...bound, pet];
    return [pet];
  }

  async onChooseDevice(pet: AnimalModel, device: DeviceModel): Promise<void> {
    if (!device.isOnline) {
      await this.env.dialogs.addOffline(pet);
      return;
    }
    const route = planRouteFor(device.deviceBean.deviceType, pet.animalBean.petType);
    if (route === null || !this.env.hasRoute(route)) return;
    await this.env.push(route, { parameters: { devId: device.devId }, arguments: this.planPetsFor(pet, device) });
  }

  /** Whether the pet is the only pet of one of the feeders it is bound to. */
  isLastPetOfFeeder(pet: AnimalModel): boolean {
    return pet.animalBean.devIds.some((devId) => {
      const device = this.env.getDevice(devId);
      return device !== null && isFeederModel(device) && this.env.getAnimalModeByDevice(devId).length === 1;
    });
  }

  async onDeleteAnimalClick(pet: AnimalModel): Promise<void> {
    const name = pet.animalBean.name;
    this.env.sls("pet_manage_delete_click", name);
    const ask = this.isLastPetOfFeeder(pet) ? this.env.dialogs.deleteLast : this.env.dialogs.delete;
    if ((await ask(pet)) !== 0 || this.isDisposed) return;
    try {
      await this.env.deleteAnimal(pet);
    } catch {
      this.env.toast(MINE_PET_DELETE_FAIL);
      this.env.sls("pet_manage_delete_fail", name);
      return;
    }
    this.env.sls("pet_manage_delete_success", name);
    if (this.isDisposed) return;
    await this.onDeleteComplete(pet);
  }

  /** After a deletion: the plan of the pet's first known device, when that is a feeder whose plan page exists. */
  async onDeleteComplete(pet: AnimalModel): Promise<void> {
    let device: DeviceModel | null = null;
    for (const devId of pet.animalBean.devIds) {
      device = this.env.getDevice(devId);
      if (device) break;
    }
    if (device === null) return;
    const type = device.deviceBean.deviceType;
    const route = planRouteFor(type, pet.animalBean.petType);
    // Without the plan page there is no plan to adjust, so nothing is said about one either.
    if (route === null || !this.env.hasRoute(route)) return;
    if (!device.isOnline) {
      await this.env.dialogs.deleteOffline(pet);
      return;
    }
    if ((await this.env.dialogs.modifyPlan(pet)) !== 1 || this.isDisposed) return;
    if (type === DeviceType.SMART_PLUS || type === DeviceType.SMART_WIFI_PLUS) {
      await this.env.push(route, { parameters: { devId: device.devId } });
    } else {
      await this.env.push(route, { parameters: { devId: device.devId }, arguments: this.env.getAnimalModeByDevice(device.devId) });
    }
  }
}
