/**
 * Each plan route registers its logic when it opens, and the page state the view keeps while it
 * is shown, both built here over the app's services; the page finds them by type.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { AnimalBreedService } from "../../../../service/animal_breed_service";
import { DeviceService } from "../../../../service/device_service";
import { StorageService } from "../../../../service/storage_service";
import { AppOverlay } from "../../../../uikit/mask_guide/app_overlay_model";
import { CatFeedPlanLogic } from "./cat_feed_plan_logic";
import { _CatFeedPlanState, catPlanEnvOf } from "./cat_feed_plan_state";
import { dogFeedPlanEnvOf } from "./dog_feed_plan_env";
import { DogFeedPlanLogic } from "./dog_feed_plan_logic";
import { _DogFeedPlanState } from "./dog_feed_plan_state";
import { type FeedPlanEnv, feedPlanEnvOf } from "./feed_plan_env";
import { petFeedPlanEnvOf } from "./pet_feed_plan_env";
import { PetFeedPlanLogic } from "./pet_feed_plan_logic";
import { _PetFeedPlanState } from "./pet_feed_plan_state";

/** The plan logics' reach over the services registered now. */
export function appFeedPlanEnv(): FeedPlanEnv {
  // The device and storage services are looked up when this is called, which the bindings do
  // inside their logic factories, so both must be registered by then. The breed service comes from
  // its own static instance instead.
  return feedPlanEnvOf({ devices: find(DeviceService), storage: find(StorageService), breeds: AnimalBreedService.instance });
}

export class CatFeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(CatFeedPlanLogic, () => new CatFeedPlanLogic(appFeedPlanEnv()));
    // The state gets its logic from the container by type, so the logic has to be registered under
    // CatFeedPlanLogic by the time this factory runs.
    lazyPut(_CatFeedPlanState, () => new _CatFeedPlanState(find(CatFeedPlanLogic), catPlanEnvOf(find(Navigator)), AppOverlay.instance));
  }
}

export class PetFeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(PetFeedPlanLogic, () => new PetFeedPlanLogic(appFeedPlanEnv()));
    lazyPut(_PetFeedPlanState, () => {
      const logic = find(PetFeedPlanLogic);
      // The two ids are passed as functions, not values, so the environment reads them from the
      // logic's deviceBean at the moment it needs them.
      const env = petFeedPlanEnvOf(
        find(Navigator),
        () => logic.deviceBean.devId,
        () => logic.deviceBean.deviceBean.uuid,
      );
      return new _PetFeedPlanState(logic, env);
    });
  }
}

export class DogFeedPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(DogFeedPlanLogic, () => new DogFeedPlanLogic(appFeedPlanEnv()));
    // The dog environment needs just the navigator; the device id is read by the state itself from
    // the logic it is given.
    lazyPut(_DogFeedPlanState, () => new _DogFeedPlanState(find(DogFeedPlanLogic), dogFeedPlanEnvOf(find(Navigator))));
  }
}
