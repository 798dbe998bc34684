/**
 * The cat plan page's logic, which the pet page's logic extends: the pets, the server's packages
 * for them, the package being edited and the device it goes to.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import type { Gender } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { KeyedLoad } from "../../../../platform/keyed_load";
import { PageLogic } from "../../../../platform/page_logic";
import { calculateDiffMonths } from "../../../../utils/date_time_extension";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { TFeedItem } from "../../../../device/tavix/feed_item";
import type { TavixDeviceModel } from "../../../../device/tavix/tavix_device_model";
import type { WeightCode } from "../../../../device/tavix/weight_code";
import type { FeedPlanEnv } from "./feed_plan_env";
import * as rules from "./feed_plan_rules";

export const ALGORITHM2_PATH = "/restroom/enter/safe-feeding/algorithm2";
/** The route parameter "from" of a plan page opened at the end of pairing a device or adding a pet for it. */
export const FROM_ADD_DEVICE = "add_device";
/** The server's fixed portion-size argument. */
const OUT_FOOD_WEIGHT = 7;

/** The server answered, but with no package at all. */
export class EmptyFeedComboError extends Error {
  constructor() {
    super("no feeding package for these pets");
    this.name = "EmptyFeedComboError";
  }
}

/** A failed package request, with the server's own text. */
export class FeedComboRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FeedComboRequestError";
  }
}

export const errorMessage = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class CatFeedPlanLogic extends PageLogic {
  animalList: AnimalModel[] = [];
  comboList: FeedComboModel[] = [];
  requiredPower = 0;
  recommendPortion = 0;
  hasPlanItems = false;
  currentCombo: FeedComboModel | null = null;
  recommendCombo: FeedComboModel | null = null;
  deviceBean!: TavixDeviceModel;
  foodEnergy = rules.DEFAULT_FOOD_ENERGY;
  bindAnimalList: AnimalModel[] = [];
  routeFrom: string | null = null;
  isLoading = false;
  grainRatio: number[] = [...rules.DEFAULT_GRAIN_RATIO];
  isCustomRatio = false;
  loadFailed = false;
  isEditMode = false;
  planDisabled = false;

  /** Only the newest package request's answer is applied; the key is the request itself. */
  protected readonly _packages = new KeyedLoad((query: () => Promise<FeedComboModel[]>) => query());
  /** An apply is running; a second tap starts nothing. */
  private _applying = false;

  constructor(protected readonly env: FeedPlanEnv) {
    super();
    this.own(() => this._packages.end());
    makeObservable<CatFeedPlanLogic, "_setPackages" | "_initCommon">(this, {
      animalList: observableRef,
      comboList: observableRef,
      requiredPower: observable,
      recommendPortion: observable,
      hasPlanItems: observable,
      currentCombo: observableRef,
      recommendCombo: observableRef,
      foodEnergy: observable,
      isLoading: observable,
      grainRatio: observableRef,
      isCustomRatio: observable,
      loadFailed: observable,
      isEditMode: observable,
      planDisabled: observable,
      _setPackages: action,
      _initCommon: action,
    });
  }

  // ---- statics other areas use ----

  static calculateDiffMonths(date: DateTime): number {
    return calculateDiffMonths(date, DateTime.local().setZone(date.zone));
  }

  static getCacheKey(pets: readonly AnimalModel[], foodEnergy: number): string {
    return rules.getCacheKey(pets, foodEnergy);
  }

  static convertFeedComboModel(raw: unknown, pets: readonly AnimalModel[]): FeedComboModel[] {
    return rules.convertFeedComboModel(raw, pets);
  }

  /** The cached packages, or null when nothing readable is cached. */
  static async queryFeedComboCacheList(pets: readonly AnimalModel[], foodEnergy: number, env: FeedPlanEnv): Promise<FeedComboModel[] | null> {
    const key = rules.getCacheKey(pets, foodEnergy);
    let stored: unknown;
    try {
      stored = await env.getKeyValue(key);
    } catch {
      return null;
    }
    if (stored === null || stored === undefined) return null;
    try {
      const list = rules.convertFeedComboModel(stored, pets);
      return list.length > 0 ? list : null;
    } catch {
      // An entry that cannot be read is asked for again rather than failing every later open.
      return null;
    }
  }

  static async _algorithm2(pets: readonly AnimalModel[], foodEnergy: number, env: FeedPlanEnv): Promise<unknown[]> {
    const body = {
      petList: pets.map((pet) => {
        const b = pet.animalBean;
        return { age: rules.petMonths(pet), weight: b.weight, breed: b.breedCode, sex: b.sex as number };
      }),
      me: foodEnergy,
      outFoodWeight: OUT_FOOD_WEIGHT,
    };
    const reply = await env.requestPost(ALGORITHM2_PATH, body);
    const m = reply !== null && typeof reply === "object" && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
    if (m.success !== true) {
      const reason = m.errMsg;
      throw new FeedComboRequestError(typeof reason === "string" && reason !== "" ? reason : "feeding plan request failed");
    }
    if (!Array.isArray(m.data)) throw new FeedComboRequestError('feeding plan answer has no "data" list');
    return m.data;
  }

  /** The packages for the pets and food: from the cache when it has them, else from the server. */
  static async queryFeedComboList(pets: readonly AnimalModel[], foodEnergy: number, env: FeedPlanEnv): Promise<FeedComboModel[]> {
    const cached = await CatFeedPlanLogic.queryFeedComboCacheList(pets, foodEnergy, env);
    if (cached !== null) return cached;
    const raw = await CatFeedPlanLogic._algorithm2(pets, foodEnergy, env);
    const list = rules.convertFeedComboModel(raw, pets);
    // Only a list that reads and offers something is kept: a bad or empty answer must not stick to every later open.
    if (list.length > 0) env.storeKeyValue(rules.getCacheKey(pets, foodEnergy), raw).catch(() => {});
    return list;
  }

  static toWeightCode(pet: AnimalModel, env: FeedPlanEnv): WeightCode {
    return rules.weightCodeOf(pet, (b, m) => env.getCatWeightRange(b, m));
  }

  static convertWarnString(pets: readonly AnimalModel[], combo: FeedCombo, env: FeedPlanEnv): string | null {
    return rules.convertWarnString(pets, combo, (b, m) => env.getCatWeightRange(b, m));
  }

  static genderToString(gender: Gender): string {
    return rules.genderToString(gender);
  }

  static getWeightRange(code: WeightCode): string {
    return rules.getWeightRange(code);
  }

  static getAgeRange(years: number): string {
    return rules.getAgeRange(years);
  }

  /** The pet's weight code against the breed ranges this page's env knows. */
  weightCodeOf(pet: AnimalModel): WeightCode {
    return CatFeedPlanLogic.toWeightCode(pet, this.env);
  }

  /** The package's warning for this page's pets, or null when it suits them. */
  warnTextOf(combo: FeedCombo): string | null {
    return CatFeedPlanLogic.convertWarnString(this.animalList, combo, this.env);
  }

  // ---- opening ----

  override onInit(): void {
    this._initCommon();
    this._readGrainRatio();
    const hadMeals = this.deviceBean.feedPlan.length > 0;
    runInAction(() => {
      this.isEditMode = !hadMeals;
      this.planDisabled = this.deviceBean.isPlanDisable;
    });
    this.own(
      reaction(
        () => this.deviceBean.feedPlan,
        (plan) => {
          if (plan.length > 0) this.setCurrentCombo(this._deviceCombo());
        },
      ),
    );
    void this._openQuery(hadMeals);
  }

  /** Route parameters, pets, device and bound pets; the dog plan shares it. */
  protected _initCommon(): void {
    const from = this.parameters.from;
    this.routeFrom = typeof from === "string" && from !== "" ? from : null;
    this.animalList = rules.distinctPets(this.arguments);
    const devId = this.parameters.devId;
    if (typeof devId !== "string" || devId === "") throw new Error('feeding plan: route parameter "devId" is required');
    const device = this.env.getDevice(devId);
    if (device === null || !("feedPlan" in device)) throw new Error(`feeding plan: no camera feeder "${devId}"`);
    this.deviceBean = device;
    this.bindAnimalList = this.env.getAnimalModeByDevice(devId);
  }

  private _readGrainRatio(): void {
    const record = rules.parseGrainRatio(this.deviceBean.deviceBean.configs[rules.GRAIN_RATIO_KEY]);
    runInAction(() => {
      if (record !== null) {
        this.foodEnergy = record.foodEnergy;
        this.grainRatio = record.grainRatio;
      }
      this.isCustomRatio = !rules.isDefaultGrainRatio(this.grainRatio);
    });
  }

  /** The device's running plan as a package of its own, on copies of its meals. */
  protected _deviceCombo(): FeedComboModel {
    const plan = this.deviceBean.feedPlan;
    return new FeedComboModel(this.deviceBean.feedCombo ?? FeedCombo.keep_fit_package, 0, 0, rules.copyMeals(plan), rules.copyMeals(plan));
  }

  /**
   * The package with new meals as a new object, in the place of the one it replaces (in the list,
   * as current, as recommended): the pages draw each package from its object, so an edit made in
   * place would show only once something else redrew them.
   */
  withMeals(combo: FeedComboModel, meals: TFeedItem[]): FeedComboModel {
    const next = new FeedComboModel(combo.combo, combo.isRecommend, combo.comboPower, meals, combo.recommendedPlanList);
    runInAction(() => {
      this.comboList = this.comboList.map((c) => (c === combo ? next : c));
      if (this.recommendCombo === combo) this.recommendCombo = next;
      if (this.currentCombo === combo) this.setCurrentCombo(next);
    });
    return next;
  }

  /**
   * The package a page of `combo` shows: for the current package the object that is edited and
   * applied (after a device report it is the device's own copy, not the list's), else `combo`.
   */
  packageShown(combo: FeedComboModel): FeedComboModel {
    const current = this.currentCombo;
    return current !== null && combo.samePackage(current) ? current : combo;
  }

  /** The package the device runs, while it runs a plan: the one "in use" until an apply changes it. */
  get inUseCombo(): FeedCombo | null {
    return this.deviceBean.feedPlan.length > 0 ? this.deviceBean.feedCombo : null;
  }

  /**
   * The first plan page of a device just added: no pet is bound to it yet, so the pets chosen
   * are its first, not a change, whatever plan the device came with.
   */
  get isNewDevice(): boolean {
    return this.routeFrom === FROM_ADD_DEVICE && this.bindAnimalList.length === 0;
  }

  /** Whether the page offers a new recommendation for other pets right after opening. */
  asksAboutPets(): boolean {
    return !this.isNewDevice && this.hasAnimalChange();
  }

  /** Sets the package shown as current; with one, whether it has meals follows. */
  setCurrentCombo(combo: FeedComboModel | null): void {
    runInAction(() => {
      this.currentCombo = combo;
      if (combo !== null) this.hasPlanItems = combo.feedPlanList.length > 0;
    });
  }

  private async _openQuery(hadMeals: boolean): Promise<void> {
    runInAction(() => (this.isLoading = true));
    await this._loadPackages(
      () => CatFeedPlanLogic.queryFeedComboList(this.animalList, this.foodEnergy, this.env),
      (list) => {
        let current: FeedComboModel | null = list[0]!;
        if (hadMeals) {
          const own = this.deviceBean.feedCombo;
          current = own === null ? null : (list.find((c) => c.combo === own) ?? null);
          if (current !== null) current.feedPlanList = rules.copyMeals(this.deviceBean.feedPlan);
        }
        this._setPackages(list, current);
      },
      (e) => this.env.sls("tavix_algorithm_error", errorMessage(e)),
    );
  }

  /**
   * Runs a package query as the page's newest load and hands a non-empty answer to `apply`. A
   * failure, an empty answer or a failing `apply` shows the load-failure view (an empty answer
   * also forgets the packages) and goes to `failed`; an overtaken query does nothing.
   */
  protected async _loadPackages(query: () => Promise<FeedComboModel[]>, apply: (list: FeedComboModel[]) => void, failed: (e: unknown) => void): Promise<void> {
    const outcome = await this._packages.run(query);
    if (outcome.kind === "overtaken") return;
    try {
      if (outcome.kind === "error") throw outcome.error;
      const list = outcome.value;
      if (list.length === 0) throw new EmptyFeedComboError();
      apply(list);
    } catch (e) {
      runInAction(() => {
        this.isLoading = false;
        this.loadFailed = true;
        if (e instanceof EmptyFeedComboError) this._clearPackages();
      });
      failed(e);
    }
  }

  protected _clearPackages(): void {
    this.comboList = [];
    this.recommendCombo = null;
    this.currentCombo = null;
    this.recommendPortion = 0;
    this.requiredPower = 0;
    this.hasPlanItems = false;
  }

  protected _setPackages(list: FeedComboModel[], current: FeedComboModel | null): void {
    this.isLoading = false;
    this.loadFailed = false;
    this.recommendCombo = list[0] ?? null;
    this.setCurrentCombo(current);
    this.comboList = list;
    this.recommendPortion = rules.sumPortions(list[0]?.feedPlanList ?? []);
    this.requiredPower = list.find((c) => c.combo === FeedCombo.keep_fit_package)?.comboPower ?? 0;
  }

  /**
   * Asks for the packages again and shows the recommendation. Fails with the request's failure;
   * an empty answer leaves the load-failure view with no current package and fails too.
   */
  async toRecommendPlan(): Promise<void> {
    const outcome = await this._packages.run(() => CatFeedPlanLogic.queryFeedComboList(this.animalList, this.foodEnergy, this.env));
    if (outcome.kind === "overtaken") return;
    if (outcome.kind === "error") throw outcome.error;
    const list = outcome.value;
    if (list.length === 0) {
      runInAction(() => {
        this.loadFailed = true;
        this._clearPackages();
      });
      throw new EmptyFeedComboError();
    }
    runInAction(() => {
      this._setPackages(list, list[0]!);
      this.isEditMode = true;
    });
  }

  /** The failure view's retry: asks again; on failure the page goes back to that view and false is the answer. */
  async retryRecommendPlan(): Promise<boolean> {
    runInAction(() => (this.isLoading = true));
    try {
      await this.toRecommendPlan();
      return true;
    } catch {
      runInAction(() => {
        this.loadFailed = true;
        this.isLoading = false;
      });
      return false;
    }
  }

  /** After the food composition page saved the food with the device: shows what the device now holds, for editing. */
  reloadGrainRatio(): void {
    runInAction(() => {
      this._readGrainRatio();
      this.isEditMode = true;
    });
  }

  /** Puts the offered meals back in place of the edited ones, as copies. */
  restoreRecommended(combo: FeedComboModel): void {
    this.withMeals(combo, rules.copyMeals(combo.recommendedPlanList));
  }

  /** Takes `meal` out of the package's plan where it now stands; false when it is no longer there. */
  removeMeal(combo: FeedComboModel, meal: TFeedItem, index: number): boolean {
    const at = rules.mealIndex(combo.feedPlanList, meal, index);
    if (at < 0) return false;
    this.withMeals(
      combo,
      combo.feedPlanList.filter((_, i) => i !== at),
    );
    return true;
  }

  /** New packages the food composition page brought back. */
  applyPackages(list: FeedComboModel[]): void {
    this._packages.clear();
    runInAction(() => this._setPackages(list, list[0] ?? null));
  }

  // ---- pets ----

  hasListEqual(a: readonly AnimalModel[], b: readonly AnimalModel[]): boolean {
    if (a.length !== b.length) return false;
    return a.every((pet) => b.some((other) => rules.samePet(pet, other)));
  }

  hasAnimalChange(): boolean {
    if (this.bindAnimalList.length === 0) return this.deviceBean.feedPlan.length > 0;
    return !this.hasListEqual(this.bindAnimalList, this.animalList);
  }

  getNeedUnBindAnimal(): AnimalModel[] {
    return this.env.getAnimalModeByDevice(this.deviceBean.devId).filter((pet) => !this.animalList.some((p) => rules.samePet(p, pet)));
  }

  // ---- writing ----

  /** Switches every meal on and writes a sorted copy with the package; the Zarn waits for its echo. */
  setPlan(combo: FeedComboModel): Promise<unknown> {
    for (const meal of combo.feedPlanList) meal.enable = true;
    const meals: TFeedItem[] = [...combo.feedPlanList].sort((a, b) => a.compareTo(b));
    return this.deviceBean.setPlan(meals, combo.combo, { waitForEcho: this.deviceBean.isZarn });
  }

  /**
   * Writes the plan and the pet bindings together; the result is the first failure, or null.
   * While one runs another tap starts nothing and answers undefined.
   */
  async applyPlan(combo: FeedComboModel): Promise<unknown | null | undefined> {
    if (this._applying) return undefined;
    this._applying = true;
    runInAction(() => (this.isLoading = true));
    try {
      const devId = this.deviceBean.devId;
      const outcomes = await Promise.allSettled([
        this.setPlan(combo),
        this.env.unBindDevices(this.getNeedUnBindAnimal(), devId),
        this.env.bindDevices(this.animalList, devId),
      ]);
      const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === "rejected");
      return failed ? (failed.reason ?? new Error("apply failed")) : null;
    } finally {
      this._applying = false;
      runInAction(() => (this.isLoading = false));
    }
  }

  get isApplying(): boolean {
    return this._applying;
  }

  /** Switches the device's plan off or on; the page shows the change only once the device took it. */
  async setPlanEnabled(enable: boolean): Promise<void> {
    await this.deviceBean.setEnablePlan(enable);
    runInAction(() => (this.planDisabled = !enable));
  }

  /** Whether the meals being edited differ from those the device runs. */
  hasUnappliedChange(): boolean {
    const combo = this.currentCombo;
    if (combo === null) return false;
    const device = this.deviceBean.feedPlan;
    if (combo.feedPlanList.length !== device.length) return true;
    const mine = [...combo.feedPlanList].sort((a, b) => a.compareTo(b));
    const theirs = [...device].sort((a, b) => a.compareTo(b));
    return mine.some((m, i) => !m.equals(theirs[i]!)) || combo.combo !== (this.deviceBean.feedCombo ?? combo.combo);
  }
}
