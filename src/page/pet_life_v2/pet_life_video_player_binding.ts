import { appContainer } from "../../platform/container";
import type { AppRoute, Binding } from "../../platform/navigator";
import { PetLifeVideoPlayerLogic } from "./pet_life_video_player_logic";
import { PetLifeVideoPoolService } from "./pet_life_video_pool_service";

/** The vertical player's route: re-seeds the long-lived pool, or registers it with the route's clips. */
export class PetLifeVideoPlayerBinding implements Binding {
  dependencies(route: AppRoute): void {
    if (appContainer.isRegistered(PetLifeVideoPoolService)) {
      appContainer.find(PetLifeVideoPoolService).seedFromPetLifeArguments(route.arguments);
    } else {
      // Its onInit seeds it from the route's arguments; it stays when the route closes.
      appContainer.put(new PetLifeVideoPoolService({ routeArguments: () => route.arguments }), { permanent: true });
    }
    appContainer.lazyPut(PetLifeVideoPlayerLogic, () => new PetLifeVideoPlayerLogic());
  }
}
