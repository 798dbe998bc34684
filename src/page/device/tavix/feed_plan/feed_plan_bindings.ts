/** Each plan route registers its logic when it opens; the page finds it by type. */
import { lazyPut } from "../../../../platform/container";
import type { Binding } from "../../../../platform/navigator";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { DogFeedPlanLogic } from "./dog_feed_plan_logic";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";

export class CatFeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(CatFeedPlanLogic, () => new CatFeedPlanLogic());
  }
}

export class PetFeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(PetFeedPlanLogic, () => new PetFeedPlanLogic());
  }
}

export class DogFeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(DogFeedPlanLogic, () => new DogFeedPlanLogic());
  }
}
