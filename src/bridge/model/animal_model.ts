import { appContainer } from "../../platform/container";
import type { AnimalBean } from "../bean/animal_bean";

/** The server calls a pet makes; the request layer provides them at start-up. */
export interface AnimalServerCalls {
  bindDevice(petId: number, devId: string): Promise<unknown>;
  unbindDevice(petId: number, devId: string): Promise<unknown>;
  deleteAnimal(petId: number, ownerId: number): Promise<unknown>;
}

/** Re-links the device models' pet sets from the pets' device ids (the device list service). */
export interface AnimalDeviceLinker {
  updateDeviceAndAnimalModel(): void;
}

/**
 * The pets are made in many places (the pet list, the device models, the wizard), so start-up
 * registers their server calls and the linker under this key rather than threading them
 * through each; tests hand their own to the constructor or register them.
 */
export abstract class AnimalModelDeps {
  abstract readonly api: AnimalServerCalls;
  abstract readonly linker: AnimalDeviceLinker;
}

/** The registered server calls and linker; none before start-up registered them. */
export function animalModelDeps(): AnimalModelDeps | null {
  return appContainer.isRegistered(AnimalModelDeps) ? appContainer.find(AnimalModelDeps) : null;
}

/**
 * A pet as the app holds it: in the device list service's pet list and in each device
 * model's set of bound pets. Its operations keep the record's device ids and those
 * sets in step with the server.
 */
export class AnimalModel {
  private readonly _deps: AnimalModelDeps | null;

  constructor(
    readonly petId: number,
    readonly animalBean: AnimalBean,
    deps?: AnimalModelDeps,
  ) {
    this._deps = deps ?? null;
  }

  private get deps(): AnimalModelDeps {
    const d = this._deps ?? animalModelDeps();
    if (!d) throw new Error("AnimalModel: server calls not configured (AnimalModelDeps, registered at start-up)");
    return d;
  }

  /** Binds the pet to the device on the server, then lists the device and re-links the pets. */
  async bindDevice(devId: string): Promise<AnimalModel> {
    const { api, linker } = this.deps;
    await api.bindDevice(this.petId, devId);
    if (!this.animalBean.devIds.includes(devId)) this.animalBean.devIds.push(devId);
    linker.updateDeviceAndAnimalModel();
    return this;
  }

  async unBindDevice(devId: string): Promise<AnimalModel> {
    const { api, linker } = this.deps;
    await api.unbindDevice(this.petId, devId);
    this.animalBean.devIds = this.animalBean.devIds.filter((d) => d !== devId);
    linker.updateDeviceAndAnimalModel();
    return this;
  }

  /** Deletes the pet on the server; the caller refreshes its lists. */
  deleteAnimal(ownerId: number): Promise<unknown> {
    return this.deps.api.deleteAnimal(this.petId, ownerId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AnimalModel &&
      other.constructor === this.constructor &&
      other.petId === this.petId &&
      other.animalBean.id === this.animalBean.id
    );
  }
}
