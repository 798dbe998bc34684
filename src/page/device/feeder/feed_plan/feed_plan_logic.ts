import { action, makeObservable, observableRef } from "mobx";
import { StringTr } from "../../../../app_translations";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { FeedDeviceModel } from "../../../../bridge/model/feed_device_model";
import { FEED_PLAN_ALL_WEEK, FeedPlanItem } from "../../../../bridge/model/feed_plan_item";
import { PageLogic } from "../../../../platform/page_logic";
import { AnimalPickRoutes } from "../../../../route_paths";
import { FEEDER_MAX_PORTIONS, type FeederPlanMeal } from "../../../../uikit/bottom_dialog/feed_plan_editor";
import { animalListArgument } from "../../../../uikit/animal_pick";
import { SmartWifiPlusDeviceModel } from "../../../../device/feeder/smart_wifi_plus_device_model";
import type { FeedPlanEnv } from "./feed_plan_env";
import { textOfUnknown } from "../../../../platform/safe_text";

/** Daily portions per pet above this are questioned on apply. */
export const PLAN_UPPER_LIMIT = 20.0;
/** Daily portions per pet below this are questioned on apply. */
export const PLAN_LOWER_LIMIT = 2.0;
/** The question about changed pets waits this long after opening, so the page is seen first. */
export const PETS_CHANGED_QUESTION_DELAY_MS = 1000;
/** Shown when the editor is opened for a device that is not (or no longer) a Wi-Fi feeder of the list. */
export const FEEDER_MISSING_TOAST = "feeder_device_not_found";
/** Shown when the editor is opened for a feeder another account shares with this one. */
export const NO_PERMISSION_EDIT = "NO_PERMISSION_EDIT";
/** The route parameter "from" of the editor opened at the end of pairing a feeder. */
export const FEED_PLAN_FROM_ADD_DEVICE = "add_device";

/** Grams in one portion: the camera feeder's portion is larger. */
export function gramsPerPortion(model: FeedDeviceModel): number {
  return model instanceof SmartWifiPlusDeviceModel ? 10 : 7;
}

/**
 * Recommended grams as portions of this feeder: nearest whole portion, halves up, kept within
 * what a meal can hold so the device form's eight-bit field never wraps.
 */
export function gramsToPortions(grams: number, perPortion: number): number {
  const portions = Math.round(Math.max(0, grams) / perPortion);
  return Math.min(portions, FEEDER_MAX_PORTIONS);
}

/** The question the daily amount per pet calls for on apply, or none. */
export function planLimitQuestion(totalPortions: number, petCount: number): "feeder_plan_over_limit" | "feeder_plan_below_limit" | null {
  // No pet: any portion is unbounded per pet (over), no portion at all is 0/0 and asks nothing.
  const perPet = totalPortions / petCount;
  if (perPet > PLAN_UPPER_LIMIT) return "feeder_plan_over_limit";
  if (perPet < PLAN_LOWER_LIMIT) return "feeder_plan_below_limit";
  return null;
}

export function samePlanItem(a: FeederPlanMeal, b: FeederPlanMeal): boolean {
  return a.time === b.time && a.week === b.week && a.value === b.value;
}

/** Same meals in the same order. */
export function samePlans(a: readonly FeederPlanMeal[], b: readonly FeederPlanMeal[]): boolean {
  return a.length === b.length && a.every((m, i) => samePlanItem(m, b[i]!));
}

/** Same pets in the same order. */
export function sameAnimals(a: readonly AnimalModel[], b: readonly AnimalModel[]): boolean {
  return a.length === b.length && a.every((p, i) => p.equals(b[i]));
}

const byTime = (list: FeedPlanItem[]): FeedPlanItem[] => list.sort((a, b) => a.time - b.time);
const asItem = (m: FeederPlanMeal): FeedPlanItem => (m instanceof FeedPlanItem ? m : new FeedPlanItem(m.time, m.week, m.value));

/**
 * The feed plan editor of the Wi-Fi feeders. It edits a working copy of the feeder's meals and
 * the pets the plan is for; nothing reaches the feeder or the server before the user applies.
 */
export class FeedPlanLogic extends PageLogic {
  private _deviceModel: FeedDeviceModel | null = null;
  planList: readonly FeedPlanItem[] = [];
  animalList: readonly AnimalModel[] = [];
  routeAnimals: readonly AnimalModel[] | null = null;
  /** The route parameter "from": who opened the editor, when the opener says. */
  routeFrom: string | null = null;
  /** Set when the page cannot edit: no known feeder, or a shared one. It then closes with this message key. */
  refusal: string | null = null;
  private _applying = false;

  constructor(private readonly _env: FeedPlanEnv) {
    super();
    makeObservable<FeedPlanLogic, "_setPlan" | "_setAnimals">(this, {
      planList: observableRef,
      animalList: observableRef,
      _setPlan: action,
      _setAnimals: action,
    });
  }

  get deviceModel(): FeedDeviceModel {
    if (this._deviceModel === null) throw new Error("FeedPlanLogic: deviceModel read before init");
    return this._deviceModel;
  }

  get devId(): string {
    return this.deviceModel.devId;
  }

  get gramsPerPortion(): number {
    return gramsPerPortion(this.deviceModel);
  }

  get totalPortions(): number {
    return this.planList.reduce((sum, p) => sum + p.value, 0);
  }

  private _setPlan(list: readonly FeedPlanItem[]): void {
    this.planList = list;
  }

  private _setAnimals(list: readonly AnimalModel[]): void {
    this.animalList = list;
  }

  override onInit(): void {
    const devId = this.parameters.devId ?? "";
    const model = devId === "" ? null : this._env.device(devId);
    if (!(model instanceof FeedDeviceModel)) {
      this.refusal = FEEDER_MISSING_TOAST;
      this._env.log(`feed_plan.missing_device devId=${devId === "" ? "null" : devId}`);
      return;
    }
    this._deviceModel = model;
    if (model.deviceBean.isShare) {
      this.refusal = NO_PERMISSION_EDIT;
      this._env.log(`feed_plan.shared_device devId=${devId}`);
      return;
    }
    // An opener with no pet to name passes an empty list: that is no choice of pets, not a
    // choice of none, so the bound pets stay and no recommendation for nobody is offered.
    const passed = animalListArgument(this.arguments);
    this.routeAnimals = passed === null || passed.length === 0 ? null : passed;
    this.routeFrom = this.parameters.from ?? null;
  }

  override onReady(): void {
    if (this.refusal !== null) {
      this._env.leave(StringTr.tr(this.refusal));
      return;
    }
    const m = this.deviceModel;
    this._setPlan([...m.planList]);
    this._setAnimals(this._env.pets(m.devId));
    if (this.animalList.length > 0 && this.planList.length === 0) {
      void this._fillWithRecommendation(this.animalList);
      return;
    }
    const route = this.routeAnimals;
    if (route === null || sameAnimals(route, this.animalList)) return;
    const firstPets = this.isNewDevice;
    this._setAnimals(route);
    if (!firstPets) {
      this.ownTimeout(() => void this._askPetsChanged(), PETS_CHANGED_QUESTION_DELAY_MS);
      return;
    }
    // The pets chosen while pairing are the feeder's first, not a change: a feeder without meals
    // gets their recommendation as bound pets would, one with meals keeps them.
    if (this.planList.length === 0) void this._fillWithRecommendation(route);
  }

  /** The first editor of a feeder just paired: no pet is bound to it yet. */
  get isNewDevice(): boolean {
    return this.routeFrom === FEED_PLAN_FROM_ADD_DEVICE && this._env.pets(this.devId).length === 0;
  }

  private async _askPetsChanged(): Promise<void> {
    if ((await this._ask("feeder_plan_auto_change", ["feeder_plan_btn_no_need", "feeder_plan_btn_need"])) !== 1 || this.isDisposed) return;
    await this._fillWithRecommendation(this.animalList);
  }

  /** The opening's recommendation: it becomes the working copy, with the toast that says so. */
  private _fillWithRecommendation(pets: readonly AnimalModel[]): Promise<void> {
    return this._recommend(pets, (items) => {
      this._setPlan(items);
      this._env.toast(StringTr.tr("feeder_plan_auto_update"));
    });
  }

  private _ask(titleKey: string, buttonKeys: readonly string[], bodyKey?: string): Promise<number | null> {
    return this._env.dialog(
      buttonKeys.map((k) => StringTr.tr(k)),
      bodyKey === undefined ? { title: StringTr.tr(titleKey) } : { title: StringTr.tr(titleKey), body: StringTr.tr(bodyKey) },
    );
  }

  /** The server's plan for these pets, in this feeder's portions. */
  async getFeederPlan(pets: readonly AnimalModel[]): Promise<FeedPlanItem[]> {
    const dog = pets.some((p) => p.animalBean.petType === PetType.dog);
    const items = await (dog ? this._env.dogPlan(pets) : this._env.catPlan(pets));
    const per = this.gramsPerPortion;
    return items.map((i) => new FeedPlanItem(i.time, FEED_PLAN_ALL_WEEK, gramsToPortions(i.value, per)));
  }

  /** Fetches a recommendation and hands it on; a failure leaves the meals as they are. */
  private async _recommend(pets: readonly AnimalModel[], apply: (items: FeedPlanItem[]) => void): Promise<void> {
    let items: FeedPlanItem[];
    try {
      items = await this.getFeederPlan(pets);
    } catch (e) {
      this._env.log(`feed_plan.recommend_failed devId=${this.devId} error=${String(e)}`);
      return;
    }
    if (!this.isDisposed) apply(items);
  }

  // ---- meals ----

  async onAddPlanClick(): Promise<void> {
    const now = this._env.now();
    const meal = new FeedPlanItem(now.hour * 60 + now.minute, FEED_PLAN_ALL_WEEK, 1);
    const added = await this._env.mealSheet(true, this._sheetDevice(), this.planList, meal);
    if (added === null || this.isDisposed) return;
    this._setPlan(byTime([...this.planList, asItem(added)]));
  }

  async onModifyPlanClick(meal: FeedPlanItem, index: number): Promise<void> {
    const changed = await this._env.mealSheet(false, this._sheetDevice(), this.planList, meal);
    if (changed === null || this.isDisposed) return;
    const at = this._indexOf(meal, index);
    if (at < 0) return;
    const list = [...this.planList];
    list.splice(at, 1, asItem(changed));
    this._setPlan(byTime(list));
  }

  async onDeletePlanClick(meal: FeedPlanItem, index: number): Promise<void> {
    if ((await this._env.deleteDialog(meal)) !== 1 || this.isDisposed) return;
    const at = this._indexOf(meal, index);
    if (at < 0) return;
    this._setPlan(this.planList.filter((_, i) => i !== at));
  }

  /** Where the meal a row showed is now: a recommendation may have replaced the list while a sheet was open. */
  private _indexOf(meal: FeedPlanItem, index: number): number {
    return this.planList[index] === meal ? index : this.planList.indexOf(meal);
  }

  private _sheetDevice(): { isWifiPlus: boolean } {
    return { isWifiPlus: this.deviceModel instanceof SmartWifiPlusDeviceModel };
  }

  // ---- pets and the recommendation ----

  async onModifyPetClick(): Promise<void> {
    const answer = await this._env.push(AnimalPickRoutes.choose, { parameters: { devId: this.devId }, arguments: [...this.animalList] });
    const chosen = animalListArgument(answer);
    if (chosen === null || this.isDisposed || sameAnimals(chosen, this.animalList)) return;
    this._setAnimals(chosen);
    if (chosen.length === 0) {
      await this._ask("feeder_plan_clear_tips", ["feeder_plan_clear_cancel", "feeder_plan_clear_confirm"]);
      return;
    }
    if ((await this._ask("feeder_plan_auto_change", ["feeder_plan_btn_no_need", "feeder_plan_btn_need"])) !== 1) return;
    await this._recommend(chosen, (items) => {
      this._setPlan(byTime(items));
      this._env.toast(StringTr.tr("PLAN_HAS_APPLY_RECOMMEND"));
    });
  }

  async recoverPlanClick(): Promise<void> {
    if ((await this._ask("PLAN_USE_RECOMMEND_TITLE", ["PLAN_DELETE_CANCEL", "PLAN_ADD_EDIT_CONFIRM"], "PLAN_USE_RECOMMEND_BODY")) !== 1) return;
    await this._recommend(this.animalList, (items) => {
      this._setPlan(items);
      this._env.toast(StringTr.tr("PLAN_HAS_APPLY_RECOMMEND"));
    });
  }

  // ---- apply and leave ----

  async checkApplyClick(): Promise<void> {
    if (this.planList.length === 0) {
      if ((await this._ask("feeder_plan_clear_tips", ["feeder_plan_clear_cancel", "feeder_plan_clear_confirm"])) !== 1) return;
      this._setAnimals([]);
      await this.onApplyClick();
      return;
    }
    const question = planLimitQuestion(this.totalPortions, this.animalList.length);
    if (question !== null && (await this._ask(question, ["feeder_confirm", "feeder_plan_clear_cancel"])) !== 0) return;
    await this.onApplyClick();
  }

  /**
   * Binds the chosen pets, unbinds the others and writes the plan, all at once; the page closes
   * only when every one of them succeeded. A second tap while they run is ignored.
   */
  async onApplyClick(): Promise<void> {
    if (this._applying || this.isDisposed) return;
    this._applying = true;
    try {
      const m = this.deviceModel;
      const devId = m.devId;
      const bound = this._env.pets(devId);
      const chosen = [...this.animalList];
      const has = (list: readonly AnimalModel[], p: AnimalModel) => list.some((q) => q.equals(p));
      const writes: Promise<unknown>[] = [
        ...chosen.filter((p) => !has(bound, p)).map((p) => p.bindDevice(devId)),
        ...bound.filter((p) => !has(chosen, p)).map((p) => p.unBindDevice(devId)),
        m.setPlan([...this.planList]),
      ];
      const outcomes = await Promise.allSettled(writes);
      const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === "rejected");
      if (failed.length > 0) {
        this._env.log(`feed_plan.apply_failed devId=${devId} errors=${failed.map((f) => textOfUnknown(f.reason)).join(" | ")}`);
        this._env.toast(StringTr.tr("feeder_edit_fail"));
        return;
      }
      this._env.toast(StringTr.tr("feeder_plan_setting_successful"));
      if (!this.isDisposed) this._env.close();
    } finally {
      this._applying = false;
    }
  }

  async onBack(): Promise<void> {
    if (this.refusal !== null) return;
    if (samePlans(this.planList, this.deviceModel.planList)) {
      this._env.close();
      return;
    }
    const i = await this._ask("feeder_plan_no_commit_tips", ["feeder_plan_no_commit_cancel", "feeder_plan_no_commit_confirm"]);
    if (i === 0) this._env.close();
    else if (i === 1) await this.onApplyClick();
  }
}
