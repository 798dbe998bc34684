/** The camera feeder's combined plan: cat packages as on the cat page, dog packages for a dog. */
import { runInAction } from "mobx";
import { PetType } from "../../../../bridge/bean/pet_kind";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import type { FeedComboModel } from "../../../../device/tavix/feed_combo_model";
import type { WeightCode } from "../../../../device/tavix/weight_code";
import { CatFeedPlanLogic, errorMessage } from "./cat_feed_plan_logic";
import type { FeedPlanEnv } from "./feed_plan_env";
import * as rules from "./feed_plan_rules";

/**
 * The first pet's kind picks the path in onInit and toRecommendPlan: dogs are handled here, the
 * rest goes to the parent class.
 */
export class PetFeedPlanLogic extends CatFeedPlanLogic {
  /**
   * Judged pet by pet, whatever the plan's kind. Only the dog type uses the dog ranges; every
   * other type falls through to the cat rule.
   */
  static toPetWeightCode(pet: AnimalModel, env: FeedPlanEnv): WeightCode {
    if (pet.animalBean.petType === PetType.dog) return rules.weightCodeOf(pet, (b, m) => env.getDogWeightRange(b, m));
    return CatFeedPlanLogic.toWeightCode(pet, env);
  }

  /** The pet's weight code: a dog's against the dog ranges, a cat's as on the cat page. */
  petWeightCodeOf(pet: AnimalModel): WeightCode {
    return PetFeedPlanLogic.toPetWeightCode(pet, this.env);
  }

  /**
   * An empty list gives false and so takes the cat path.
   */
  get isDogPlan(): boolean {
    return this.animalList[0]?.animalBean.petType === PetType.dog;
  }

  get showComboTabs(): boolean {
    return this.comboList.length >= 2;
  }

  /**
   * The pets must be stored before the branch, because isDogPlan reads the first of them. Without
   * arguments the list stays as it was.
   */
  override onInit(): void {
    if (this.arguments !== undefined && this.arguments !== null) runInAction(() => (this.animalList = rules.distinctPets(this.arguments)));
    if (this.isDogPlan) this._initDogPlan();
    else super.onInit();
  }

  /**
   * A device without meals starts in edit mode. The load is not awaited, so this returns while the
   * packages are still on their way.
   */
  _initDogPlan(): void {
    this._initCommon();
    runInAction(() => {
      this.isEditMode = this.deviceBean.feedPlan.length === 0;
      this.planDisabled = this.deviceBean.isPlanDisable;
    });
    void this._refreshDogPlan();
  }

  /** Never fails: a failure is shown as a toast and leaves the load-failure view. */
  async _refreshDogPlan({ useRecommendedAsCurrent = false }: { useRecommendedAsCurrent?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    await this._loadPackages(
      async () => rules.convertFeedComboModel(await this.env.getZarnDogFeedPlan(this.animalList), this.animalList),
      (list) => {
        // The device's own package is current if the server offers it, else the first one. The `!`
        // relies on a list with at least one package.
        const own = this.deviceBean.feedCombo;
        const current: FeedComboModel = list.find((c) => c.combo === own) ?? list[0]!;
        // The device's meals replace the server's in the current package, even when that is the
        // fallback first one. With a device meal at 480 and a server meal at 540, the page shows
        // 480, unless the recommendation was asked for.
        if (!useRecommendedAsCurrent && this.deviceBean.feedPlan.length > 0) current.feedPlanList = rules.copyMeals(this.deviceBean.feedPlan);
        runInAction(() => {
          this._setPackages(list, current);
          this.requiredPower = 0;
        });
      },
      (e) => this.env.toast(errorMessage(e)),
    );
  }

  /**
   * Edit mode is switched on after the load, since the recommended meals reach the device only by
   * an apply.
   */
  override async toRecommendPlan(): Promise<void> {
    if (!this.isDogPlan) return super.toRecommendPlan();
    await this._refreshDogPlan({ useRecommendedAsCurrent: true });
    runInAction(() => (this.isEditMode = true));
  }
}
