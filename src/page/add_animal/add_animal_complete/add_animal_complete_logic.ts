/**
 * "/animal/complete": after pairing and a first pet, the user picks the pets that go with the new
 * device; the device's delegate then makes a plan or binds them.
 */
import type { DateTime } from "luxon";
import { action, computed, makeObservable, observableRef } from "mobx";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { AnimalWizardRoutes } from "../../../route_paths";
import type { AnimalCardDevices } from "../uikit/animal_select_card_lines";
import { PetPickerLogic } from "../uikit/pet_picker_logic";
import { type AnimalPickItem, containsAnimal, isCat, isDog, petFromWizard, toggleAnimal, WEIGHT_AND_AGE_FILTER, weightAndAgeRank } from "../../../uikit/animal_pick";
import { AnimalCompleteDelegate, type AnimalCompleteNav, TavixCompleteDelegate, TyLitterBoxCompleteDelegate } from "./animal_complete_delegate";
import { DeviceType } from "../../../bridge/bean/device_type";

/** What the page reaches outside itself; the binding builds it, tests give their own. */
export interface AddAnimalCompleteEnv extends AnimalCardDevices {
  readonly animalList: () => readonly AnimalModel[];
  readonly nav: AnimalCompleteNav;
  hasRoute(name: string): boolean;
  push(name: string, options: { parameters: Record<string, string> }): Promise<unknown>;
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  sls(event: string, value?: string): void;
  now(): DateTime;
}

export class AddAnimalCompleteLogic extends PetPickerLogic<AddAnimalCompleteEnv> {
  newAnimal: AnimalModel | null = null;
  devId = "";
  filter: string | null = null;
  filterTips: string | null = null;
  /** None for a device the device list does not hold: the page then ends on the main page. */
  delegate: AnimalCompleteDelegate | null = null;

  override onInit(): void {
    const p = this.parameters;
    this.devId = p.devId ?? "";
    this.newAnimal = this.arguments instanceof AnimalModel ? this.arguments : null;
    this.filter = p.filter ?? null;
    this.filterTips = p.filter_tips ?? null;
    const device = this.devId === "" ? null : this.env.getDevice(this.devId);
    this.delegate = device === null ? null : AnimalCompleteDelegate.createDelegateForDevice(device, this.env.nav);
  }

  readonly filterFunc = (pet: AnimalModel): -1 | 0 | 1 => weightAndAgeRank(pet, this.filter, this.env.now());

  /** A light or young cat under the filter is not chosen for the device by itself. */
  startsUnselected(pet: AnimalModel): boolean {
    return isCat(pet) && this.filterFunc(pet) < 0;
  }

  get isTavix(): boolean {
    return this.delegate instanceof TavixCompleteDelegate;
  }

  get messageKey(): string | null {
    const d = this.delegate;
    if (d instanceof TyLitterBoxCompleteDelegate) return "ty_litter_box_add_animal_success_tips";
    if (d instanceof TavixCompleteDelegate) return d.deviceBean.deviceType === DeviceType.ZARN ? "PET_ADD_ANIMAL_SUCCESS_CONTENT_ZARN" : "PET_ADD_ANIMAL_SUCCESS_CONTENT";
    return null;
  }

  get nextLabelKey(): string {
    return this.isTavix ? "PET_AUTO_CREATE_PLAN" : "ty_litter_box_add_animal_success_btn";
  }
}

/** The page's choice: the new pet at first, unless it is a cat the filter turns away. */
export class _AddAnimalCompleteState {
  selectedAnimals: AnimalModel[] = [];

  constructor(readonly logic: AddAnimalCompleteLogic) {
    const pet = logic.newAnimal;
    if (pet !== null && !logic.startsUnselected(pet)) this.selectedAnimals = [pet];
    makeObservable(this, { selectedAnimals: observableRef, hasSelected: computed, onAnimalClick: action });
  }

  private get env(): AddAnimalCompleteEnv {
    return this.logic.env;
  }

  get hasSelected(): boolean {
    return this.selectedAnimals.length > 0;
  }

  isSelected(pet: AnimalModel): boolean {
    return containsAnimal(this.selectedAnimals, pet);
  }

  get canAddAnimal(): boolean {
    return this.env.hasRoute(AnimalWizardRoutes.gender);
  }

  getSlivers(): AnimalPickItem[] {
    const logic = this.logic;
    const all = logic.allAnimals;
    const row = (pet: AnimalModel): AnimalPickItem => ({ kind: "pet", pet, enable: logic.filterFunc(pet) >= 0 });
    const rank = new Map(all.map((p) => [p, logic.filterFunc(p)]));
    const cats = all.filter(isCat).sort((a, b) => rank.get(b)! - rank.get(a)!);
    const dogs = all.filter(isDog);
    const tips = logic.filterTips;
    const tip: AnimalPickItem[] = logic.filter === WEIGHT_AND_AGE_FILTER && tips && cats.some((p) => rank.get(p)! < 0) ? [{ kind: "tip", text: tips }] : [];
    if (cats.length === 0 || dogs.length === 0) return [...all.map(row), ...(dogs.length === 0 ? tip : [])];
    return [{ kind: "header", labelKey: "PET_TYPE_CAT" }, ...cats.map(row), ...tip, { kind: "header", labelKey: "PET_TYPE_DOG" }, ...dogs.map(row)];
  }

  /** A greyed card only lets a choice go: a pet chosen before it turned ineligible can always be unticked. */
  onItemClick(pet: AnimalModel): void {
    if (this.logic.filterFunc(pet) < 0 && !this.isSelected(pet)) return;
    this.env.sls("pet_choose_item_click", pet.animalBean.name);
    this.onAnimalClick(pet);
  }

  onAnimalClick(pet: AnimalModel): void {
    this.selectedAnimals = toggleAnimal(this.selectedAnimals, pet);
  }

  onNextClick(): void {
    // A pet deleted while the page was open can neither be bound nor planned for.
    const chosen = this.selectedAnimals.filter((p) => containsAnimal(this.logic.allAnimals, p));
    this.env.sls("pet_complete_next_click", chosen.length > 0 ? "true" : "false");
    const delegate = this.logic.delegate;
    if (delegate === null) {
      this.env.nav.log(`animal_complete.unknown_device devId=${this.logic.devId}`);
      this.env.nav.backToMain();
      return;
    }
    delegate.onNextClick(chosen);
  }

  async onContinueClick(): Promise<void> {
    this.env.sls("pet_complete_continue_click");
    if (!this.canAddAnimal) return;
    const pet = await petFromWizard(this.env, () => this.logic.closed, { devId: this.logic.devId });
    if (pet === null) return;
    if (this.logic.filter === WEIGHT_AND_AGE_FILTER && this.logic.startsUnselected(pet)) return;
    if (!this.isSelected(pet)) this.onAnimalClick(pet);
  }
}
