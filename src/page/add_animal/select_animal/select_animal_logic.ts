/**
 * "/animal/select": which pets belong to a device. The page binds nothing; its opener compares the
 * returned list with the device's pets and binds or unbinds the difference.
 */
import type { DateTime } from "luxon";
import { action, makeObservable, observableRef } from "mobx";
import type { PetType } from "../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import { AnimalWizardRoutes } from "../../../route_paths";
import type { AnimalCardDevices } from "../uikit/animal_select_card_lines";
import { PetPickerLogic } from "../uikit/pet_picker_logic";
import { type AnimalPickItem, animalListArgument, containsAnimal, petFromWizard, petPickItems, petTypeParameter, toggleAnimal, WEIGHT_AND_AGE_FILTER, weightAndAgeRank } from "../../../uikit/animal_pick";

/** What the page reaches outside itself; the binding builds it, tests give their own. */
export interface SelectAnimalEnv extends AnimalCardDevices {
  readonly animalList: () => readonly AnimalModel[];
  refreshAnimal(): Promise<unknown>;
  hasRoute(name: string): boolean;
  push(name: string): Promise<unknown>;
  pop(result?: unknown): void;
  /** A new add-pet completer: its future yields the wizard's new pet, or null. */
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  sls(event: string, value?: string): void;
  now(): DateTime;
}

export class SelectAnimalLogic extends PetPickerLogic<SelectAnimalEnv> {
  selectedAnimals: AnimalModel[] = [];
  petType: PetType | null = null;
  filter: string | null = null;
  filterTips: string | null = null;

  constructor(env: SelectAnimalEnv) {
    super(env);
    makeObservable(this, { selectedAnimals: observableRef, onAnimalClick: action, _keepListed: action });
  }

  override onInit(): void {
    const chosen = animalListArgument(this.arguments);
    if (chosen !== null) this.selectedAnimals = chosen;
    const p = this.parameters;
    this.petType = petTypeParameter(p.pet_type);
    this.filter = p.filter ?? null;
    this.filterTips = p.filter_tips ?? null;
  }

  override onReady(): void {
    void this.env.refreshAnimal().then(() => {
      if (!this.isDisposed && this.selectedAnimals.length > 0) this._keepListed();
    });
  }

  /** The selection as the list's own objects, in list order; pets the list no longer holds drop out. */
  _keepListed(): void {
    this.selectedAnimals = this.allAnimals.filter((p) => containsAnimal(this.selectedAnimals, p));
  }

  readonly filterFunc = (pet: AnimalModel): -1 | 0 | 1 => weightAndAgeRank(pet, this.filter, this.env.now());

  /** The pets of the wanted kind, passing ones first, each rank in list order. */
  get shownAnimals(): AnimalModel[] {
    const kind = this.petType;
    const pets = this.allAnimals.filter((p) => kind === null || p.animalBean.petType === kind);
    const rank = new Map(pets.map((p) => [p, this.filterFunc(p)]));
    return pets.sort((a, b) => rank.get(b)! - rank.get(a)!);
  }

  get listItems(): AnimalPickItem[] {
    const shown = this.shownAnimals;
    const items = petPickItems(shown);
    if (this.filter === WEIGHT_AND_AGE_FILTER && this.filterTips && shown.some((p) => this.filterFunc(p) < 0)) {
      items.push({ kind: "tip", text: this.filterTips });
    }
    return items;
  }

  isSelected(pet: AnimalModel): boolean {
    return containsAnimal(this.selectedAnimals, pet);
  }

  get canAddAnimal(): boolean {
    return this.env.hasRoute(AnimalWizardRoutes.gender);
  }

  onItemClick(pet: AnimalModel): void {
    this.env.sls("pet_choose_item_click", pet.animalBean.name);
    this.onAnimalClick(pet);
  }

  onAnimalClick(pet: AnimalModel): void {
    this.selectedAnimals = toggleAnimal(this.selectedAnimals, pet);
  }

  /** Confirms with the ticked pets the pet list still holds: a pet deleted meanwhile cannot be bound. */
  onNextClick(): void {
    const listed = this.allAnimals;
    this.env.pop(this.selectedAnimals.filter((p) => containsAnimal(listed, p)));
  }

  onContinueClick(): Promise<void> {
    this.env.sls("pet_choose_continue_click");
    return this.onAddAnimalClick();
  }

  async onAddAnimalClick(): Promise<void> {
    if (!this.canAddAnimal) return;
    const pet = await petFromWizard(this.env, () => this.isDisposed);
    // A pet of the kind this device does not take would be chosen unseen.
    if (pet === null || (this.petType !== null && pet.animalBean.petType !== this.petType)) return;
    this.onAnimalClick(pet);
  }
}
