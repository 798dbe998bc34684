/**
 * What the Zarn's plan page does with the owner's taps: the package chosen, its meals edited as
 * copies, the plan switched on and off, the apply and the leaving. The page draws this state.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { DeviceType } from "../../../../bridge/bean/device_type";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { errorText } from "../../../../utils/app_errors";
import { FeedCombo } from "../../../../device/tavix/feed_combo";
import { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import { ALL_WEEK, TFeedItem } from "../../../../device/tavix/feed_item";
import * as rules from "./feed_plan_rules";
import type { PetFeedPlanLogic } from "./pet_feed_plan_logic";

export const PET_FEED_PLAN_ROUTE = "/pet/feed/plan";
export const GRAIN_RATIO_ROUTE = "/device/tavix/grain/ratio";

/** The world outside the page: sheets, dialogs, toasts, the clock and the navigator. */
export interface PetFeedPlanEnv {
  mealSheet(adding: boolean, meal: TFeedItem, plan: readonly TFeedItem[], portionLimit: number): Promise<TFeedItem | null>;
  deleteDialog(meal: TFeedItem): Promise<number | null>;
  /** The general dialog with a title and optional body: the tapped index or null. */
  ask(titleKey: string, buttonKeys: readonly string[], bodyKey?: string): Promise<number | null>;
  toastKey(key: string): void;
  toastText(text: string): void;
  choosePets(pets: readonly AnimalModel[], devId: string): Promise<AnimalModel[] | undefined>;
  /** The food composition page: new packages, or nothing. */
  grainRatio(pets: readonly AnimalModel[], devId: string): Promise<FeedComboModel[] | undefined>;
  hasRoute(name: string): boolean;
  replace(route: string, parameters: Record<string, string>, pets: AnimalModel[]): void;
  /** After a successful apply: closes the page, or goes on to what the pairing shows next. */
  applied(from: string | null, combo: FeedCombo): void;
  close(): void;
  /** Minutes after local midnight, now. */
  nowMinutes(): number;
  sls(event: string, value?: string): void;
}

const byTime = (a: TFeedItem, b: TFeedItem) => a.time - b.time;

/** The tabs and pages follow a new package list after this pause, once the list has been drawn. */
export const FOLLOW_LIST_MS = 300;

export class _PetFeedPlanState {
  /** Marks of meals added here: package name, "_", minute of the day; one a package. */
  addedPlanKeys: string[] = [];
  /** Stops the listener on the package list and its pending move. */
  comboSubscription: (() => void) | null = null;

  constructor(
    readonly logic: PetFeedPlanLogic,
    private readonly env: PetFeedPlanEnv,
  ) {
    makeObservable(this, { addedPlanKeys: observable });
  }

  /**
   * Listens to the package list, at once and on every change: after the pause the tabs and
   * pages are told the current package's index. A newer list replaces a pending move.
   */
  listenComboList(follow: (index: number) => void): void {
    this.comboSubscription?.();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = reaction(
      () => this.logic.comboList,
      (list) => {
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(() => {
          timer = null;
          if (this.logic.isDisposed || list.length === 0) return;
          const index = this.currentIndex;
          if (index >= 0) follow(index);
        }, FOLLOW_LIST_MS);
      },
      { fireImmediately: true },
    );
    this.comboSubscription = () => {
      stop();
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
  }

  dispose(): void {
    this.comboSubscription?.();
    this.comboSubscription = null;
  }

  get devId(): string {
    return this.logic.deviceBean.devId;
  }

  get portionLimit(): number {
    return this.logic.deviceBean.deviceBean.deviceType === DeviceType.TAVIX ? 5 : 16;
  }

  /** The index of the current package in the list, or -1. */
  get currentIndex(): number {
    const current = this.logic.currentCombo;
    return current === null ? -1 : this.logic.comboList.findIndex((c) => c.samePackage(current));
  }

  /** The composition entry is there for a cat plan whose page exists. */
  get showGrainRatio(): boolean {
    return !this.logic.isDogPlan && !this.logic.planDisabled && this.env.hasRoute(GRAIN_RATIO_ROUTE);
  }

  isAdd(meal: TFeedItem): boolean {
    const current = this.logic.currentCombo;
    return current !== null && this.addedPlanKeys.includes(`${current.displayCode}_${meal.time}`);
  }

  /** Right after opening: pets other than the bound ones offer a new recommendation; a new device's first pets do not. */
  async onOpen(): Promise<void> {
    if (!this.logic.asksAboutPets()) return;
    const answer = await this.env.ask("PLAN_ADJUST_RECOMMEND_PLAN", ["PLAN_NOT_NOW", "PLAN_NEED"]);
    if (answer !== 1 || this.logic.isDisposed) return;
    this.logic.deviceBean.setEnablePlan(true).then(
      () => runInAction(() => (this.logic.planDisabled = false)),
      () => {},
    );
    try {
      await this.logic.toRecommendPlan();
    } catch {
      this.env.toastKey("HOME_NET_ERROR");
    }
  }

  /** The failure view's retry. */
  async onRetry(): Promise<void> {
    if (!(await this.logic.retryRecommendPlan())) this.env.toastKey("HOME_NET_ERROR");
  }

  /** A tab: the pages scroll to it, and it is current at once even where the scroll is not seen. */
  onComboTabClick(combo: FeedComboModel): void {
    this.env.sls("plan_combo_item_click", combo.displayCode);
    this.onSetMealClick(this.logic.comboList.indexOf(combo));
  }

  /** A package page came into view. */
  onSetMealClick(index: number): void {
    if (this.logic.planDisabled) return;
    const combo = this.logic.comboList[index];
    if (combo === undefined || combo.samePackage(this.logic.currentCombo)) return;
    this.logic.setCurrentCombo(combo);
  }

  async onAddPlanClick(): Promise<void> {
    const combo = this.logic.currentCombo;
    if (combo === null) return;
    const meal = new TFeedItem(this.env.nowMinutes(), ALL_WEEK, 1, true, 0);
    const added = await this.env.mealSheet(true, meal, combo.feedPlanList, this.portionLimit);
    if (!added) return;
    runInAction(() => {
      const prefix = `${combo.displayCode}_`;
      this.addedPlanKeys = [...this.addedPlanKeys.filter((k) => !k.startsWith(prefix)), `${prefix}${added.time}`];
    });
    this.logic.withMeals(combo, [...combo.feedPlanList, added].sort(byTime));
  }

  async onModifyPlanClick(meal: TFeedItem, index: number): Promise<void> {
    const combo = this.logic.currentCombo;
    if (combo === null) return;
    const edited = await this.env.mealSheet(false, meal, combo.feedPlanList, this.portionLimit);
    if (!edited || edited.equals(meal)) return;
    const at = rules.mealIndex(combo.feedPlanList, meal, index);
    if (at < 0) return;
    const next = [...combo.feedPlanList];
    next[at] = edited;
    this.logic.withMeals(combo, next.sort(byTime));
  }

  async onDeletePlanClick(meal: TFeedItem, index: number): Promise<void> {
    const combo = this.logic.currentCombo;
    if (combo === null) return;
    if ((await this.env.deleteDialog(meal)) !== 0) return;
    this.logic.removeMeal(combo, meal, index);
  }

  /** Puts the offered meals back in place of the edited ones. */
  async recoverPlanClick(combo: FeedComboModel): Promise<void> {
    if (!combo.hasModify) return;
    const answer = await this.env.ask("PLAN_USE_RECOMMEND_TITLE", ["PLAN_ADD_EDIT_CONFIRM", "PLAN_DELETE_CANCEL"], "PLAN_USE_RECOMMEND_BODY");
    if (answer !== 0) return;
    runInAction(() => {
      this.addedPlanKeys = this.addedPlanKeys.filter((k) => !k.startsWith(`${combo.displayCode}_`));
    });
    this.logic.restoreRecommended(combo);
    this.env.toastKey("PLAN_HAS_APPLY_RECOMMEND");
  }

  /** Other pets reopen this page for them; the same pets change nothing. */
  async onModifyPetClick(): Promise<void> {
    this.env.sls("plan_modify_pet_click", this.devId);
    if (this.logic.planDisabled) return;
    const pets = await this.env.choosePets(this.logic.animalList, this.devId);
    if (!pets || pets.length === 0 || this.logic.hasListEqual(pets, this.logic.animalList)) return;
    const parameters: Record<string, string> = { devId: this.devId };
    if (this.logic.routeFrom) parameters.from = this.logic.routeFrom;
    this.env.replace(PET_FEED_PLAN_ROUTE, parameters, pets);
  }

  async onGrainRatioClick(): Promise<void> {
    if (this.logic.isDogPlan) return;
    this.env.sls("plan_grain_ratio_click", this.devId);
    const list = await this.env.grainRatio(this.logic.animalList, this.devId);
    if (!list || list.length === 0 || this.logic.isDisposed) return;
    runInAction(() => {
      this.logic.reloadGrainRatio();
      this.addedPlanKeys = [];
    });
    this.logic.applyPackages(list);
    this.env.toastKey("PLAN_DIY_FOOD_TIPS");
  }

  onEditClick(): void {
    runInAction(() => (this.logic.isEditMode = true));
  }

  onEnableClick(): Promise<void> {
    return this._switchPlan(true);
  }

  onDisableClick(): Promise<void> {
    return this._switchPlan(false);
  }

  /** The plan shows as off or on only once the device took the write; a refusal is told as a toast. */
  private async _switchPlan(enable: boolean): Promise<void> {
    try {
      await this.logic.setPlanEnabled(enable);
    } catch (e) {
      this.env.toastText(errorText(e));
    }
  }

  async checkApplyClick(): Promise<void> {
    if (this.logic.isApplying) return;
    const combo = this.logic.currentCombo;
    if (combo !== null && combo.feedPlanList.length > 0) return this.onApplyClick();
    const answer = await this.env.ask("PLAN_NO_PLAN_DIALOG_TITLE", ["PLAN_NO_PLAN_DIALOG_CANCEL", "PLAN_NO_PLAN_DIALOG_CONFIRM"]);
    if (answer === 1) await this.onApplyClick();
  }

  async onApplyClick(): Promise<void> {
    if (this.logic.isApplying) return;
    this.env.sls("plan_apply_click", this.devId);
    // Without a package in view an empty plan goes under the device's own package.
    const combo = this.logic.currentCombo ?? new FeedComboModel(this.logic.deviceBean.feedCombo ?? FeedCombo.keep_fit_package);
    const failure = await this.logic.applyPlan(combo);
    if (failure === undefined) return;
    if (failure !== null) {
      this.env.toastKey("PLAN_PET_DIF_FOOD_NET_ERROR");
      return;
    }
    this.env.toastKey("PLAN_HAS_ACTIVATED");
    this.env.applied(this.logic.routeFrom, combo.combo);
  }

  async onBack(): Promise<void> {
    if (this.logic.isApplying) return;
    const mine = this.logic.currentCombo?.feedPlanList ?? [];
    if (rules.sameMeals(mine, this.logic.deviceBean.feedPlan)) {
      this.env.close();
      return;
    }
    const answer = await this.env.ask("PLAN_NOT_SAVE_DIALOG_TITLE", ["PLAN_NOT_SAVE_DIALOG_CANCEL", "PLAN_NOT_SAVE_DIALOG_CONFIRM"]);
    if (answer === 1) await this.onApplyClick();
    else if (answer === 0) this.env.close();
  }
}

/** The name the page and its tests use; the same class. */
export const PetFeedPlanState = _PetFeedPlanState;
export type PetFeedPlanState = _PetFeedPlanState;
