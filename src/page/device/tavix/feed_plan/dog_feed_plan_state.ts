/**
 * What the Tavix dog plan page does with the owner's taps: meals added, edited and deleted by
 * hand, the counts under the pets, the apply that writes the meals and the pet bindings, and the
 * leaving that asks about unapplied meals. The page draws this state; tests drive it directly.
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { ALL_WEEK, TFeedItem } from "../../../../device/tavix/feed_item";
import { feedPlanRouteFor } from "./feed_plan_route";
import * as rules from "./feed_plan_rules";

/** What the page reads and changes of the dog plan logic. */
export interface DogPlanSource {
  readonly animalList: readonly AnimalModel[];
  planList: TFeedItem[];
  planChanged: boolean;
  readonly deviceBean: { readonly devId: string; readonly deviceBean: { readonly deviceType: DeviceType | null } };
  readonly routeFrom: string | null;
  readonly isApplying: boolean;
  /** Meals, then unbinding, then binding; false when an apply was already running. */
  doApply(): Promise<boolean>;
  hasPlanChange(): boolean;
}

/** The world outside the page: sheets, dialogs, toasts and the navigator. */
export interface DogFeedPlanEnv {
  /** The meal sheet: the accepted meal, or null when closed. */
  mealSheet(adding: boolean, meal: TFeedItem, plan: readonly TFeedItem[], portionLimit: number): Promise<TFeedItem | null>;
  /** The delete question: 0 deletes. */
  deleteDialog(meal: TFeedItem): Promise<number | null>;
  /** The general dialog: buttons in order, the tapped index or null. */
  ask(titleKey: string, buttonKeys: readonly string[]): Promise<number | null>;
  toastKey(key: string): void;
  toastError(error: unknown): void;
  /** The pet chooser: the chosen pets, or nothing when left by back. */
  choosePets(pets: readonly AnimalModel[], devId: string): Promise<AnimalModel[] | undefined>;
  replace(route: string, parameters: Record<string, string>, pets: AnimalModel[]): void;
  close(): void;
  sls(event: string, value?: string): void;
}

/** A new meal: 09:00 every day, two portions. */
export const NEW_MEAL_TIME = 540;
export const NEW_MEAL_PORTIONS = 2;

const byTime = (a: TFeedItem, b: TFeedItem) => a.time - b.time;
const sameMeal = (a: TFeedItem, b: TFeedItem) => a.time === b.time && a.week === b.week && a.value === b.value;

export class _DogFeedPlanState {
  totalPortions = 0;
  mealCount = 0;

  constructor(
    readonly logic: DogPlanSource,
    private readonly env: DogFeedPlanEnv,
  ) {
    makeObservable<_DogFeedPlanState, "_recount">(this, {
      totalPortions: observable,
      mealCount: observable,
      _recount: action,
    });
    this._recount();
  }

  get devId(): string {
    return this.logic.deviceBean.devId;
  }

  /** The sheet's portion wheel: 5 on a Tavix, 16 on the others. */
  get portionLimit(): number {
    return this.logic.deviceBean.deviceBean.deviceType === DeviceType.TAVIX ? 5 : 16;
  }

  private _recount(): void {
    this.mealCount = this.logic.planList.length;
    this.totalPortions = this.logic.planList.reduce((sum, m) => sum + m.value, 0);
  }

  private _setPlan(next: TFeedItem[]): void {
    runInAction(() => {
      this.logic.planChanged = true;
      this.logic.planList = next;
      this._recount();
    });
  }

  async onAddMealClick(): Promise<void> {
    this.env.sls("plan_dog_add_new_plan_click");
    const meal = new TFeedItem(NEW_MEAL_TIME, ALL_WEEK, NEW_MEAL_PORTIONS, true, 0);
    const added = await this.env.mealSheet(true, meal, this.logic.planList, this.portionLimit);
    if (!added) return;
    this._setPlan([...this.logic.planList, added].sort(byTime));
  }

  async onEditMealClick(meal: TFeedItem, index: number): Promise<void> {
    const edited = await this.env.mealSheet(false, meal, this.logic.planList, this.portionLimit);
    if (!edited || sameMeal(edited, meal)) return;
    const at = rules.mealIndex(this.logic.planList, meal, index);
    if (at < 0) return;
    const next = [...this.logic.planList];
    next[at] = edited;
    this._setPlan(next.sort(byTime));
  }

  async onDeleteMealClick(meal: TFeedItem, index: number): Promise<void> {
    if ((await this.env.deleteDialog(meal)) !== 0) return;
    const at = rules.mealIndex(this.logic.planList, meal, index);
    if (at < 0) return;
    this._setPlan(this.logic.planList.filter((_, i) => i !== at));
  }

  async onApplyClick(): Promise<void> {
    this.env.sls("plan_dog_apply_click", this.devId);
    if (this.logic.isApplying) return;
    if (this.logic.planList.length > 0) return this.doApply();
    const answer = await this.env.ask("PLAN_NO_PLAN_DIALOG_TITLE", ["PLAN_NO_PLAN_DIALOG_CANCEL", "PLAN_NO_PLAN_DIALOG_CONFIRM"]);
    if (answer === 1) await this.doApply();
  }

  /** Meals first, then the pets no longer chosen, then the chosen ones; a failure stops there. */
  async doApply(): Promise<void> {
    let done: boolean;
    try {
      done = await this.logic.doApply();
    } catch (e) {
      this.env.toastError(e);
      return;
    }
    // false: an apply was already running and ends the page itself.
    if (!done) return;
    this.env.toastKey("PLAN_HAS_ACTIVATED");
    this.env.close();
  }

  async onBack(): Promise<void> {
    if (this.logic.isApplying) return;
    if (!this.logic.hasPlanChange()) {
      this.env.close();
      return;
    }
    const answer = await this.env.ask("PLAN_NOT_SAVE_DIALOG_TITLE", ["PLAN_NOT_SAVE_DIALOG_CANCEL", "PLAN_NOT_SAVE_DIALOG_CONFIRM"]);
    if (answer === 1) await this.onApplyClick();
    else this.env.close();
  }

  /** Other pets always reopen a plan page: the one their kind and this device call for. */
  async onModifyPetClick(): Promise<void> {
    const pets = await this.env.choosePets(this.logic.animalList, this.devId);
    if (!pets || pets.length === 0) return;
    const parameters: Record<string, string> = { devId: this.devId };
    if (this.logic.routeFrom) parameters.from = this.logic.routeFrom;
    this.env.replace(feedPlanRouteFor(this.logic.deviceBean.deviceBean.deviceType, pets), parameters, pets);
  }
}

/** The name the page and its tests use; the same class. */
export const DogFeedPlanState = _DogFeedPlanState;
export type DogFeedPlanState = _DogFeedPlanState;
