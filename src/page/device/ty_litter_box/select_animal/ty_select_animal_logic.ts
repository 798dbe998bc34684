import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { PageLogic } from "../../../../platform/page_logic";
import { AnimalWizardRoutes } from "../../../../route_paths";
import type { InsurancePreClaimResponse } from "../../../../service/request/insurance_status_response";
import type { ZEMResult } from "../../../../service/zem_result";
import { errorText } from "../../../../utils/app_errors";
import { CatFeedPlanLogic } from "../../../../utils/date_time_extension";
import { checkWebAddress } from "../../../../utils/web_url";
import { WEIGHT_AND_AGE_FILTER } from "../../../../uikit/animal_pick";

/** The fixed text of the mainland button; the claim page there is in Chinese only. */
export const CHINA_DONE_TEXT = "设置完成";
export const LIGHT_CAT_MAX_GRAMS = 1000;
export const YOUNG_CAT_MAX_MONTHS = 6;

/** What the page reaches outside itself; the binding builds it, tests give their own. */
export interface TySelectAnimalEnv {
  animalList(): readonly AnimalModel[];
  refreshAnimal(): Promise<unknown>;
  /** The signed-in user's id, or null. */
  userId(): string | null;
  insurancePreClaim(body: { uuid: string; userId: string }): Promise<ZEMResult<InsurancePreClaimResponse>>;
  updateAnimal(pet: AnimalModel): Promise<unknown>;
  isChina(): boolean;
  isMetric(): boolean;
  now(): DateTime;
  tr(key: string): string;
  /** A centred dialog with a title and actions; the index of the action tapped, or null. */
  showDialog(title: string, actions: readonly string[]): Promise<number | null>;
  toast(text: string): void;
  /** Closes this page without a result. */
  pop(): void;
  backToMain(): void;
  outsideWebHosts(): ReadonlySet<string>;
  /** Opens the in-app web page on top of this one. */
  toWeb(url: string): void;
  push(name: string): Promise<unknown>;
  createAddAnimalCompleter(): Promise<AnimalModel | null>;
  sls1(event: string): void;
  sls3(event: string, value2: string, value3: string): void;
  log(line: string): void;
}

const isCatPet = (p: AnimalModel) => p.animalBean.petType === PetType.cat;

/**
 * The weight confirmation after pairing a litter box that weighs cats: one scale per cat, the
 * changed weights saved on the main button, then the waiting insurance claim (mainland China),
 * the main page, or simply back to the opener.
 */
export class TySelectAnimalLogic extends PageLogic {
  devId = "";
  uuid = "";
  filter: string | null = null;
  filterTips: string | null = null;
  /** Pets whose scale moved off their stored weight, with the grams chosen. */
  readonly checkMap = observable.map<AnimalModel, number>([], { deep: false });
  preClaimResponse: InsurancePreClaimResponse | null = null;
  isCheckingPreClaim = true;
  /** Saving the weights; the main button waits for it. */
  isSaving = false;
  /** The unit each card last started in: the first report of a card (or of a new unit) is where it starts, not a move. */
  private readonly _started = new WeakMap<AnimalModel, boolean>();

  constructor(private readonly _env: TySelectAnimalEnv) {
    super();
    makeObservable(this, {
      preClaimResponse: observableRef,
      isCheckingPreClaim: observable,
      isSaving: observable,
      onWeightReport: action,
      _remapCheckMapAfterPetRefresh: action,
    });
  }

  /** The device service's pet list itself, so a pet added or refreshed anywhere shows at once. */
  get animalList(): readonly AnimalModel[] {
    return this._env.animalList();
  }

  get cats(): AnimalModel[] {
    return this.animalList.filter(isCatPet);
  }

  override onInit(): void {
    const p = this.parameters;
    if (!p.devId) throw new Error('weight confirmation page: route parameter "devId" is required');
    if (!p.uuid) throw new Error('weight confirmation page: route parameter "uuid" is required');
    this.devId = p.devId;
    this.uuid = p.uuid;
    this.filter = p.filter ?? null;
    this.filterTips = p.filter_tips ?? null;
  }

  override onReady(): void {
    void this._env
      .refreshAnimal()
      .then(() => {
        if (!this.isDisposed) this._remapCheckMapAfterPetRefresh();
      })
      .catch((e: unknown) => this._env.log(`ty_select_animal.refresh_failed error=${errorText(e)}`));
    void this._checkInsurancePreClaim();
  }

  /** The refresh makes new pet objects: the changed weights follow them by pet id. */
  _remapCheckMapAfterPetRefresh(): void {
    if (this.checkMap.size === 0) return;
    const byId = new Map<number, number>();
    for (const [pet, grams] of this.checkMap) byId.set(pet.petId, grams);
    this.checkMap.clear();
    for (const pet of this.animalList) {
      const grams = byId.get(pet.petId);
      if (grams !== undefined) this.checkMap.set(pet, grams);
    }
  }

  async _checkInsurancePreClaim(): Promise<void> {
    runInAction(() => (this.isCheckingPreClaim = true));
    try {
      const userId = this._env.userId();
      if (userId !== null && userId !== "") {
        const r = await this._env.insurancePreClaim({ uuid: this.uuid, userId });
        if (r.success && !this.isDisposed) runInAction(() => (this.preClaimResponse = r.data));
      }
    } catch (e) {
      console.debug(`Insurance pre-claim check failed: ${errorText(e)}`);
    } finally {
      if (!this.isDisposed) runInAction(() => (this.isCheckingPreClaim = false));
    }
  }

  /** A card's weight in grams: its first report in a unit is its start; later ones are the user's moves. */
  onWeightReport(pet: AnimalModel, grams: number): void {
    const metric = this._env.isMetric();
    if (this._started.get(pet) !== metric) {
      this._started.set(pet, metric);
      return;
    }
    if (grams === pet.animalBean.weight) this.checkMap.delete(pet);
    else this.checkMap.set(pet, grams);
  }

  isLight(pet: AnimalModel): boolean {
    return this.filter === WEIGHT_AND_AGE_FILTER && pet.animalBean.weight <= LIGHT_CAT_MAX_GRAMS;
  }

  isYoung(pet: AnimalModel): boolean {
    if (this.filter !== WEIGHT_AND_AGE_FILTER) return false;
    const now = this._env.now();
    return CatFeedPlanLogic.calculateDiffMonths(DateTime.fromMillis(pet.animalBean.birth).setZone(now.zone), now) <= YOUNG_CAT_MAX_MONTHS;
  }

  /** The warning line shows when there is a text and a listed cat is light or young. */
  get showsFilterTips(): boolean {
    return (this.filterTips ?? "") !== "" && this.cats.some((c) => this.isLight(c) || this.isYoung(c));
  }

  get buttonText(): string {
    return this._env.isChina() ? CHINA_DONE_TEXT : this._env.tr("ty_litter_box_comfirm_animal_weight_btn");
  }

  /** Saves the changed weights, then stops at light cats, or goes on by region. */
  async onNextClick(): Promise<void> {
    if (this.isCheckingPreClaim || this.isSaving) return;
    const changes = [...this.checkMap].map(([pet, grams]) => ({ pet, grams, before: pet.animalBean.weight }));
    if (changes.length > 0) {
      runInAction(() => (this.isSaving = true));
      for (const c of changes) c.pet.animalBean.weight = c.grams;
      try {
        await Promise.all(changes.map((c) => this._env.updateAnimal(c.pet)));
      } catch (e) {
        // The server may hold some of them; the page shows what the list last had, and the user can try again.
        for (const c of changes) c.pet.animalBean.weight = c.before;
        this._env.log(`ty_select_animal.update_failed devId=${this.devId} error=${errorText(e)}`);
        this._env.toast(this._env.tr("ty_litter_box_comfirm_animal_weight_fail"));
        return;
      } finally {
        if (!this.isDisposed) runInAction(() => (this.isSaving = false));
      }
      runInAction(() => {
        for (const c of changes) if (this.checkMap.get(c.pet) === c.grams) this.checkMap.delete(c.pet);
      });
    }
    if (this.cats.some((c) => this.isLight(c))) {
      const tr = this._env.tr;
      const r = await this._env.showDialog(tr("ty_litter_box_related_tips"), [tr("LIFE_CANCEL"), tr("DEVICE_INFO_CONFIRM")]);
      if (r === 1) this._env.pop();
      return;
    }
    if (!this._env.isChina()) {
      this._env.pop();
      return;
    }
    const url = this._claimUrl();
    if (url === null) {
      this._env.backToMain();
      return;
    }
    this._env.sls3("select_animal_goto_insurance", this.uuid, "true");
    this._env.toWeb(url);
  }

  /** The waiting claim's address; the server's address opens only as an https page of a known host. */
  private _claimUrl(): string | null {
    const r = this.preClaimResponse;
    const url = r?.waitClaimUrl ?? "";
    if (r === null || !r.canClaim || url === "") return null;
    return checkWebAddress(url, { hosts: this._env.outsideWebHosts() }).ok ? url : null;
  }

  /** The back arrow and the skip text: the opener goes on from here. */
  skip(): void {
    this._env.pop();
  }

  onContinueClick(): Promise<void> {
    this._env.sls1("pet_choose_continue_click");
    return this.onAddAnimalClick();
  }

  async onAddAnimalClick(): Promise<void> {
    const result = this._env.createAddAnimalCompleter();
    await this._env.push(AnimalWizardRoutes.gender);
    const pet = await result;
    if (pet === null || this.isDisposed) return;
    try {
      await pet.bindDevice(this.devId);
    } catch (e) {
      this._env.log(`ty_select_animal.bind_failed devId=${this.devId} error=${errorText(e)}`);
      this._env.toast(this._env.tr("PET_BIND_DEVICE_FAIL"));
    }
  }
}
