import type { AnimalModel } from "../../../bridge/model/animal_model";
import { PageLogic } from "../../../platform/page_logic";

/** What every pet picker reads the pets from. */
export interface PetPickerPets {
  readonly animalList: () => readonly AnimalModel[];
}

/** The logic of a page that picks pets: its env, and the device list's pets themselves, so pets changed anywhere show at once. */
export abstract class PetPickerLogic<E extends PetPickerPets> extends PageLogic {
  constructor(readonly env: E) {
    super();
  }

  get allAnimals(): readonly AnimalModel[] {
    return this.env.animalList();
  }

  /** The page has gone: an answer that comes later changes nothing. */
  get closed(): boolean {
    return this.isDisposed;
  }
}
