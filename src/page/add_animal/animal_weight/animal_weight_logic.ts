import { action, makeObservable, observable } from "mobx";
import type { AnimalBean } from "../../../bridge/bean/animal_bean";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { PageLogic } from "../../../platform/page_logic";
import { wizardRecordOf } from "../uikit/wizard_record";

/** The home id the device list holds before its first fetch. */
export const NO_HOME_ID = -1;
export const DEFAULT_WEIGHT_GRAMS = 5000;
/** The five wizard routes the hand-over closes at once. */
export const WIZARD_ROUTE_COUNT = 5;

/** What pet creation reaches of the device list and the server. */
export interface AnimalWeightDeps {
  /** The IoT SDK home id of the last device-list fetch; -1 before one. */
  homeId(): number;
  /** One device-list refresh; its failure is its own. */
  refreshDevices(): Promise<unknown>;
  /** Creates the pet; the new id, or null. */
  addAnimal(pet: AnimalModel): Promise<number | null>;
  /** Fetches the pets again; completes with the new list (empty when the fetch failed). */
  refreshAnimal(): Promise<unknown>;
  /** The list as the device service now holds it. */
  animalList(): readonly AnimalModel[];
  sls(event: string, ...values: string[]): void;
}

export class NoHomeError extends Error {
  constructor() {
    super("no home id: the device list has not loaded");
    this.name = "NoHomeError";
  }
}

export class NewPetMissingError extends Error {
  constructor(readonly petId: number | null) {
    super(petId === null ? "the server gave no id for the new pet" : `pet ${petId} is not in the refreshed list`);
    this.name = "NewPetMissingError";
  }
}

/** Step 5's route object: the record in flight and its creation on the server. */
export class AnimalWeightLogic extends PageLogic {
  animalBean!: AnimalBean;
  /**
   * The id the server gave a pet whose list refresh then failed: the next try looks for it again
   * instead of creating the pet a second time.
   */
  private _createdId: number | null = null;

  constructor(private readonly _deps: AnimalWeightDeps) {
    super();
  }

  override onInit(): void {
    this.animalBean = wizardRecordOf(this.arguments, "/animal/weight");
  }

  /** Creates the pet (once) and completes with it as the device service now holds it. */
  async addAnimals(): Promise<AnimalModel> {
    const d = this._deps;
    const bean = this.animalBean;
    let homeId = d.homeId();
    if (homeId === NO_HOME_ID) {
      // A pet filed under home -1 belongs to no home: wait for one device-list refresh first.
      await d.refreshDevices().catch(() => {});
      homeId = d.homeId();
      if (homeId === NO_HOME_ID) throw new NoHomeError();
    }
    bean.ownerId = homeId;
    d.sls("pet_add_animal", bean.name);
    let id = this._createdId;
    if (id === null) {
      id = await d.addAnimal(new AnimalModel(bean.id, bean));
      if (id === null) throw new NewPetMissingError(null);
      this._createdId = id;
    }
    const answer = await d.refreshAnimal();
    const list = Array.isArray(answer) ? (answer as AnimalModel[]) : d.animalList();
    const pet = list.find((p) => p instanceof AnimalModel && p.petId === id);
    if (!pet) throw new NewPetMissingError(id);
    this._createdId = null;
    return pet;
  }
}

/** What the weight page hands over and closes with. */
export interface AnimalWeightPageEnv {
  sls(event: string, ...values: string[]): void;
  /** Starts the bind-pet points report; may throw while starting. */
  reportBindPet(petId: string): unknown;
  completeWizard(pet: AnimalModel): void;
  /** Closes `count` routes without a result. */
  closeRoutes(count: number): void;
}

/** The weight page's state: the chosen grams and the creation panel. */
export class AnimalWeightState {
  weight = DEFAULT_WEIGHT_GRAMS;
  /** 0 hidden, 1 creating the pet. */
  loadingState = 0;

  constructor(
    private readonly _logic: AnimalWeightLogic,
    private readonly _env: AnimalWeightPageEnv,
  ) {
    makeObservable(this, { weight: observable, loadingState: observable, setWeight: action, _setLoading: action });
  }

  setWeight(grams: number): void {
    this.weight = Math.trunc(grams);
  }

  async onNextClick(): Promise<void> {
    if (this.loadingState !== 0) return;
    const bean = this._logic.animalBean;
    bean.weight = this.weight;
    this._setLoading(1);
    this._env.sls("pet_weight_click", String(this.weight));
    try {
      const pet = await this._logic.addAnimals();
      this._env.sls("pet_add_animal_successful", bean.name);
      this.onAddAnimalSuccess(pet);
    } catch (e) {
      this._env.sls("pet_add_animal_fail", bean.name, String(e));
    } finally {
      this._setLoading(0);
    }
  }

  /** Completes the opener first: the first page's close then finds the completer done. */
  onAddAnimalSuccess(pet: AnimalModel): void {
    try {
      const started = this._env.reportBindPet(String(pet.petId));
      if (started instanceof Promise) started.catch(() => {});
    } catch (e) {
      this._env.sls("points_bind_pet_error", String(e));
    }
    this._env.completeWizard(pet);
    this._env.closeRoutes(WIZARD_ROUTE_COUNT);
  }

  _setLoading(v: number): void {
    this.loadingState = v;
  }
}
