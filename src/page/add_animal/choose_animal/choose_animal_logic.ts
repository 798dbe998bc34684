/**
 * "/animal/choose": the pets a feeder's feeding plan is for. A plan feeds cats or dogs, never
 * both, so the choice keeps to one kind; it warns when that would switch the plan's kind and
 * when a pet is already fed by another feeder.
 */
import { action, computed, makeObservable, observableRef } from "mobx";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { AnimalWizardRoutes } from "../../../route_paths";
import type { AnimalCardDevices } from "../uikit/animal_select_card_lines";
import { PetPickerLogic } from "../uikit/pet_picker_logic";
import { type AnimalPickItem, animalListArgument, containsAnimal, distinctAnimals, isCat, isDog, petFromWizard, petPickItems, toggleAnimal } from "../../../uikit/animal_pick";

/** What the page reaches outside itself; the binding builds it, tests give their own. */
export interface ChooseAnimalEnv extends AnimalCardDevices {
  readonly animalList: () => readonly AnimalModel[];
  hasRoute(name: string): boolean;
  push(name: string): Promise<unknown>;
  pop(result?: unknown): void;
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  sls(event: string, value?: string): void;
  toast(key: string): void;
  /** A confirmation with the title and buttons of these keys: the tapped index, or null when dismissed. */
  ask(titleKey: string, buttonKeys: readonly string[]): Promise<number | null>;
}

export class ChooseAnimalLogic extends PetPickerLogic<ChooseAnimalEnv> {
  chooseAnimalList: AnimalModel[] = [];
  devId = "";
  deviceModel: DeviceModel | null = null;

  override onInit(): void {
    this.chooseAnimalList = distinctAnimals(animalListArgument(this.arguments) ?? []);
    this.devId = this.parameters.devId ?? "";
    this.deviceModel = this.devId === "" ? null : this.env.getDevice(this.devId);
    const all = this.allAnimals;
    if (this.chooseAnimalList.length === 0 && all.length === 1) this.chooseAnimalList = [all[0]!];
  }

  get isZarn(): boolean {
    return this.deviceModel?.deviceBean.deviceType === DeviceType.ZARN;
  }
}

/** Pets no feeder feeds come first, the later of them higher; fed pets follow in list order. */
export function orderByFeeder(pets: readonly AnimalModel[], isFed: (pet: AnimalModel) => boolean): AnimalModel[] {
  const out: AnimalModel[] = [];
  for (const p of pets) {
    if (isFed(p)) out.push(p);
    else out.unshift(p);
  }
  return out;
}

/** The page's choice, started from the logic's initial choice. */
export class _ChooseAnimalState {
  selectedAnimals: AnimalModel[];

  constructor(readonly logic: ChooseAnimalLogic) {
    this.selectedAnimals = [...logic.chooseAnimalList];
    makeObservable(this, { selectedAnimals: observableRef, hasChosen: computed, hasDog: computed, onAnimalClick: action });
  }

  private get env(): ChooseAnimalEnv {
    return this.logic.env;
  }

  get hasChosen(): boolean {
    return this.selectedAnimals.length > 0;
  }

  get hasDog(): boolean {
    return this.selectedAnimals.some(isDog);
  }

  isSelected(pet: AnimalModel): boolean {
    return containsAnimal(this.selectedAnimals, pet);
  }

  getDeviceName(): string {
    return this.logic.deviceModel?.name ?? "";
  }

  /** The hint names the device, so without a known device it is left out. */
  get showHint(): boolean {
    if (this.getDeviceName() === "") return false;
    return this.logic.isZarn || !this.hasDog;
  }

  get nextLabelKey(): "PET_MANUAL_PLAN" | "PET_AUTO_PLAN" {
    return !this.logic.isZarn && this.hasDog ? "PET_MANUAL_PLAN" : "PET_AUTO_PLAN";
  }

  get canAddAnimal(): boolean {
    return this.env.hasRoute(AnimalWizardRoutes.gender);
  }

  getSlivers(): AnimalPickItem[] {
    return petPickItems(this.logic.allAnimals, (pets) => orderByFeeder(pets, (p) => this.env.hasBindFeed(p)));
  }

  onItemClick(pet: AnimalModel): Promise<void> {
    this.env.sls("pet_choose_item_click", pet.animalBean.name);
    return this.checkAnimalClick(pet);
  }

  /** A pet another feeder feeds is moved only after the user agrees. */
  async checkAnimalClick(pet: AnimalModel): Promise<void> {
    const elsewhere = this.env.hasBindFeed(pet) && !pet.animalBean.devIds.includes(this.logic.devId);
    if (elsewhere && !this.isSelected(pet)) {
      if ((await this.env.ask("SETTING_PET_HAS_PLAN_TIPS", ["HOME_NO", "HOME_YES"])) !== 1 || this.logic.closed) return;
    }
    this.onAnimalClick(pet);
  }

  onAnimalClick(pet: AnimalModel): void {
    this.selectedAnimals = toggleAnimal(this.selectedAnimals, pet);
  }

  async onNextClick(): Promise<void> {
    // A pet deleted while the page was open can no longer get a plan.
    const chosen = this.selectedAnimals.filter((p) => containsAnimal(this.logic.allAnimals, p));
    this.env.sls("pet_choose_next_click", chosen.length > 0 ? "true" : "false");
    if (chosen.length === 0) {
      this.env.toast(this.logic.isZarn ? "PET_NEED_CHOOSE_PET_ZARN" : "PET_NEED_CHOOSE_PET");
      return;
    }
    const first = this.logic.chooseAnimalList[0];
    const toDogs = chosen.some(isDog);
    const switchKey = first === undefined ? null : isCat(first) && toDogs ? "PET_SWITCH_DOG_PLAN" : isDog(first) && !toDogs ? "PET_SWITCH_CAT_PLAN" : null;
    if (switchKey !== null) {
      if ((await this.env.ask(switchKey, ["PLAN_ADD_EDIT_CONFIRM", "PLAN_DELETE_CANCEL"])) !== 0 || this.logic.closed) return;
    }
    this.env.pop(chosen);
  }

  onContinueClick(): Promise<void> {
    this.env.sls("pet_choose_continue_click");
    return this.onAddAnimalClick();
  }

  async onAddAnimalClick(): Promise<void> {
    if (!this.canAddAnimal) return;
    const pet = await petFromWizard(this.env, () => this.logic.closed);
    if (pet !== null) this.onAnimalClick(pet);
  }
}
