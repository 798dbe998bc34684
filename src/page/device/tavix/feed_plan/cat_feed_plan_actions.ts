/** What the cat plan page's buttons do; the view only lays them out. */
import { runInAction } from "mobx";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { PetType } from "../../../../bridge/bean/pet_kind";
import { DeviceType } from "../../../../bridge/bean/device_type";
import { errorText } from "../../../../utils/app_errors";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { TFeedItem } from "../../../../device/tavix/feed_item";
import type { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { FeedPlanRoutes } from "./feed_plan_route";
import * as rules from "./feed_plan_rules";

export type CatPlanMode = "loading" | "failed" | "switchedOff" | "viewing" | "editing";

/** Which of the page's modes the logic's flags make. */
export function catPlanMode(f: { isLoading: boolean; loadFailed: boolean; planDisabled: boolean; isEditMode: boolean }): CatPlanMode {
  // Loading is tested first because retryRecommendPlan raises isLoading while loadFailed is still
  // set from the last try: with both true the result is "loading", not "failed".
  if (f.isLoading) return "loading";
  if (f.loadFailed) return "failed";
  if (f.planDisabled) return "switchedOff";
  return f.isEditMode ? "editing" : "viewing";
}

/**
 * What the actions need from outside the logic. toast takes a translation key, while dialog takes
 * finished text, so callers run their keys through tr first. They call tr detached from this
 * object, so an implementation must not rely on its own "this".
 */
export interface CatPlanEnv {
  tr(key: string): string;
  toast(key: string): void;
  sls(event: string, value?: string, value3?: string): void;
  /** The shared alert; the index of the pressed action or null. */
  dialog(actions: readonly string[], title: string, body?: string): Promise<number | null>;
  deleteDialog(meal: TFeedItem): Promise<number | null>;
  mealSheet(adding: boolean, meal: TFeedItem, plan: readonly TFeedItem[], portionLimit: number): Promise<{ time: number; week: number; value: number; enable: boolean; combo: number } | null>;
  push(name: string, parameters: Record<string, string>, args?: unknown): Promise<unknown>;
  replace(name: string, parameters: Record<string, string>, args?: unknown): void;
  close(): void;
  later(ms: number, run: () => void): void;
  /** The present local minute of the day. */
  nowMinute(): number;
}

/**
 * Sorts the array it is given and returns that same array, so callers pass a fresh copy: sorting a
 * package's own list would change it in place, past withMeals.
 */
const sortMeals = (meals: TFeedItem[]) => meals.sort((a, b) => a.time - b.time);

/**
 * The meal handlers share one path: take the current package, wait for a sheet or dialog, then
 * hand the change to the logic, which swaps in a new package object. Meal edits stay on the page
 * until onApplyClick writes them to the device.
 */
export class CatFeedPlanActions {
  /** Marks of meals added on this page: package member name, "_", minute of the day. */
  addedPlanKeys: string[] = [];

  constructor(
    readonly logic: CatFeedPlanLogic,
    private readonly _env: CatPlanEnv,
  ) {}

  private get _devId(): string {
    return this.logic.deviceBean.devId;
  }

  private get _portionLimit(): number {
    return this.logic.deviceBean.deviceBean.deviceType === DeviceType.TAVIX ? 5 : 16;
  }

  /**
   * A mark matches by package name and minute: a meal added at 8:30 to package X is marked X_510,
   * since 8 * 60 + 30 = 510. Without a current package no meal counts as added.
   */
  isAdd(meal: TFeedItem): boolean {
    const c = this.logic.currentCombo;
    return c !== null && this.addedPlanKeys.includes(`${c.combo.name}_${meal.time}`);
  }

  async onAddPlanClick(): Promise<void> {
    this._env.sls("plan_cat_add_plan_click");
    const combo = this.logic.currentCombo;
    if (combo === null) return;
    const r = await this._env.mealSheet(true, new TFeedItem(this._env.nowMinute(), 127, 1, true, 0), combo.feedPlanList, this._portionLimit);
    if (r === null) return;
    const meal = new TFeedItem(r.time, r.week, r.value, r.enable, r.combo);
    this._env.sls("plan_cat_add_plan_success", meal.toString());
    const prefix = `${combo.combo.name}_`;
    // Drops this package's earlier mark: adding at 480 and then at 1200 leaves just the mark for
    // 1200. The field is not observable, so this line redraws nothing; withMeals below does.
    this.addedPlanKeys = [...this.addedPlanKeys.filter((k) => !k.startsWith(prefix)), `${prefix}${meal.time}`];
    this.logic.withMeals(combo, sortMeals([...combo.feedPlanList, meal]));
  }

  async onModifyPlanClick(meal: TFeedItem, index: number): Promise<void> {
    this._env.sls("plan_cat_modify_plan_click", meal.toString());
    const combo = this.logic.currentCombo;
    if (combo === null) return;
    const r = await this._env.mealSheet(false, meal, combo.feedPlanList, this._portionLimit);
    if (r === null || (r.time === meal.time && r.week === meal.week && r.value === meal.value)) return;
    // The index belongs to the row as it was drawn, so the meal is looked up again; a negative
    // result means it is not in the list, and nothing is changed.
    const at = rules.mealIndex(combo.feedPlanList, meal, index);
    if (at < 0) return;
    this._env.sls("plan_cat_modify_plan_success", meal.toString());
    const next = [...combo.feedPlanList];
    // enable and combo come from the old meal, whatever the sheet returned for them. The sort
    // below is needed because a meal moved from 480 to 1200 belongs behind one at 720.
    next[at] = new TFeedItem(r.time, r.week, r.value, meal.enable, meal.combo);
    this.logic.withMeals(combo, sortMeals(next));
  }

  async onDeletePlanClick(meal: TFeedItem, index: number): Promise<void> {
    this._env.sls("plan_cat_delete_plan_click", meal.toString());
    const combo = this.logic.currentCombo;
    if (combo === null) return;
    if ((await this._env.deleteDialog(meal)) !== 0) return;
    // removeMeal makes the same lookup and would leave the list alone by itself; it is made here
    // first so that the success event is not sent for a meal that is gone.
    if (rules.mealIndex(combo.feedPlanList, meal, index) < 0) return;
    // Counted before the meal leaves the package, as the other plan changes are.
    this._env.sls("plan_cat_delete_plan_success", meal.toString());
    this.logic.removeMeal(combo, meal, index);
  }

  async recoverPlanClick(combo: FeedComboModel): Promise<void> {
    if (!combo.hasModify) return;
    const tr = this._env.tr;
    const answer = await this._env.dialog([tr("PLAN_ADD_EDIT_CONFIRM"), tr("PLAN_DELETE_CANCEL")], tr("PLAN_USE_RECOMMEND_TITLE"), tr("PLAN_USE_RECOMMEND_BODY"));
    // The confirming action comes first in this dialog, so 0 means yes; the pet, opening and
    // empty-plan dialogs put it second and test for 1.
    if (answer !== 0) return;
    const prefix = `${combo.combo.name}_`;
    // The added meals go away with the edits, so their marks go too; otherwise a recommended meal
    // at the same minute would be tagged as new.
    this.addedPlanKeys = this.addedPlanKeys.filter((k) => !k.startsWith(prefix));
    this.logic.restoreRecommended(combo);
    this._env.toast("PLAN_HAS_APPLY_RECOMMEND");
  }

  async onGrainRatioClick(): Promise<void> {
    this._env.sls("plan_cat_grain_ratio_click", this._devId);
    const r = await this._env.push(FeedPlanRoutes.grainRatio, { devId: this._devId }, [...this.logic.animalList]);
    if (!Array.isArray(r) || r.length === 0 || !(r[0] instanceof FeedComboModel)) return;
    this.logic.reloadGrainRatio();
    this.logic.applyPackages(r as FeedComboModel[]);
    this.addedPlanKeys = [];
    this._env.toast("PLAN_DIY_FOOD_TIPS");
  }

  async onModifyPetClick(): Promise<void> {
    this._env.sls("plan_cat_modify_pet_click", this._devId);
    if (this.logic.planDisabled) return;
    const chosen = await this._env.push("/animal/choose", { devId: this._devId }, [...this.logic.animalList]);
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    const pets = chosen as AnimalModel[];
    // The first pet alone decides the page: if it is not a cat, the whole list goes to another
    // plan page, with "from" passed on so that the origin is not lost.
    if (pets[0]?.animalBean.petType !== PetType.cat) {
      const name = this.logic.deviceBean.isZarn ? FeedPlanRoutes.petPlan : FeedPlanRoutes.dogPlan;
      const parameters: Record<string, string> = { devId: this._devId };
      if (this.logic.routeFrom !== null) parameters.from = this.logic.routeFrom;
      this._env.replace(name, parameters, pets);
      return;
    }
    if (this.logic.hasListEqual(pets, this.logic.animalList)) return;
    // Stored before the question, so a no keeps the new pets beside the old packages; a later
    // applyPlan binds these pets and unbinds those left out.
    runInAction(() => (this.logic.animalList = pets));
    const tr = this._env.tr;
    const answer = await this._env.dialog([tr("PLAN_ADJUST_DIALOG_CANCEL"), tr("PLAN_ADJUST_DIALOG_CONFIRM")], tr("PLAN_ADJUST_DIALOG_TITLE"));
    if (answer !== 1) return;
    await this._recommendAnew();
  }

  /** Right after the page opens: other pets than the bound ones may want a new recommendation; a new device's first pets do not. */
  async onOpen(): Promise<void> {
    if (!this.logic.asksAboutPets()) return;
    const tr = this._env.tr;
    const answer = await this._env.dialog([tr("PLAN_NOT_NOW"), tr("PLAN_NEED")], tr("PLAN_ADJUST_RECOMMEND_PLAN"));
    if (answer !== 1) return;
    // Not awaited: the switch and the new recommendation run side by side. onEnablePlan catches
    // its own failure, so no rejection is left unhandled.
    void this.onEnablePlan();
    await this._recommendAnew();
  }

  /** The server's recommendation for the pets now chosen, with no meal marked new; a failed ask says so and changes nothing. */
  private async _recommendAnew(): Promise<void> {
    try {
      await this.logic.toRecommendPlan();
      this.addedPlanKeys = [];
    } catch {
      this._env.toast("HOME_NET_ERROR");
    }
  }

  onEditClick(): void {
    runInAction(() => (this.logic.isEditMode = true));
  }

  /** The failure view's button. */
  async onRetryClick(): Promise<void> {
    if (!(await this.logic.retryRecommendPlan())) this._env.toast("HOME_NET_ERROR");
  }

  /** A refused switch leaves the page as it was: the device keeps its plan as it had it. */
  async onEnablePlan(): Promise<void> {
    await this.logic.setPlanEnabled(true).catch(() => {});
  }

  async onDisablePlan(): Promise<void> {
    await this.logic.setPlanEnabled(false).catch(() => {});
  }

  async checkApplyClick(): Promise<void> {
    const c = this.logic.currentCombo;
    // A missing package gets the same question as an empty plan. After a yes, onApplyClick answers
    // the missing package with a toast, but writes an empty plan as it is.
    if (c === null || c.feedPlanList.length === 0) {
      const tr = this._env.tr;
      const answer = await this._env.dialog([tr("PLAN_NO_PLAN_DIALOG_CANCEL"), tr("PLAN_NO_PLAN_DIALOG_CONFIRM")], tr("PLAN_NO_PLAN_DIALOG_TITLE"));
      if (answer !== 1) return;
    }
    await this.onApplyClick();
  }

  async onApplyClick(): Promise<void> {
    const combo = this.logic.currentCombo;
    // Without a package there is nothing to write; the owner picks one first.
    if (combo === null) {
      this._env.toast("PLAN_NO_PLAN_DIALOG_TITLE");
      return;
    }
    if (this.logic.isApplying) return;
    this._env.sls("plan_cat_apply_plan_click", this._devId);
    const failure = await this.logic.applyPlan(combo);
    // applyPlan has three answers: undefined when another apply was running, null when the plan
    // and both pet bindings went through, otherwise the first failure, looked for in the order
    // plan, unbinding, binding.
    if (failure === undefined) return;
    if (failure !== null) {
      this._env.sls("plan_cat_apply_plan_fail", this._devId, errorText(failure));
      this._env.toast("PLAN_PET_DIF_FOOD_NET_ERROR");
      return;
    }
    this._env.toast("PLAN_HAS_ACTIVATED");
    this._env.sls("plan_cat_apply_plan_success", this._devId);
    if (this.logic.routeFrom === null) this._env.later(100, () => this._env.close());
    else this._env.replace(FeedPlanRoutes.applySuccess, { devId: this._devId, uuid: this.logic.deviceBean.deviceBean.uuid }, combo.combo);
  }

  async onBack(): Promise<void> {
    this._env.sls("plan_cat_on_back_click");
    const mine = this.logic.currentCombo?.feedPlanList ?? [];
    if (rules.sameMeals(mine, this.logic.deviceBean.feedPlan)) {
      this._env.close();
      return;
    }
    const tr = this._env.tr;
    const answer = await this._env.dialog([tr("PLAN_NOT_SAVE_DIALOG_CANCEL"), tr("PLAN_NOT_SAVE_DIALOG_CONFIRM")], tr("PLAN_NOT_SAVE_DIALOG_TITLE"));
    // 1 applies, and after a successful write onApplyClick leaves the page itself; 0 leaves
    // without writing; a dismissed dialog (null) stays on the page.
    if (answer === 1) await this.onApplyClick();
    else if (answer === 0) this._env.close();
  }
}
