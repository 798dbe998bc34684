import { DateTime } from "luxon";
import { StringTr } from "../../app_translations";
import { zemSls3 } from "../../bridge/zem_sls";
import { appContainer } from "../../platform/container";
import type { AppRoute, Binding } from "../../platform/navigator";
import { RequestApi } from "../../service/request_api";
import { UserService } from "../../service/user_service";
import { selectionClick } from "../../uikit/selection_click";
import { ZEMToast } from "../../uikit/zem_toast";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { PetLifeVideoPlayerLogic, type PetLifeVideoPlayerDeps } from "./pet_life_video_player_logic";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";
import { PetLifeVideoPoolService } from "./pet_life_video_pool_service";

/** The light tap of a player's like and paging, where the phone can vibrate. */
export const petLifeSelectionClick = selectionClick;

/**
 * The app's services for the vertical player over `pool`. The signed-in user and the life tab's
 * logic are read when asked: the life tab comes and goes with "/main" while the player is open.
 */
export function petLifeVideoPlayerAppDeps(pool: PetLifeVideoPoolService): PetLifeVideoPlayerDeps {
  return {
    pool: () => pool,
    loginUserId: () => (appContainer.isRegistered(UserService) ? appContainer.find(UserService).userId : null),
    deleteVideo: (id) => RequestApi.deleteVideo(id),
    likeVideo: (uid, id, isLike) => RequestApi.likeVideo(uid, id, isLike),
    petLifeLogic: () => (appContainer.isRegistered(PetLifeV2Logic) ? appContainer.find(PetLifeV2Logic) : null),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    report: (event, value) => void zemSls3(event, value).catch(() => {}),
    haptic: petLifeSelectionClick,
    now: () => DateTime.local(),
  };
}

/** The vertical player's route: re-seeds the long-lived pool, or registers it with the route's clips. */
export class PetLifeVideoPlayerBinding implements Binding {
  dependencies(route: AppRoute): void {
    if (appContainer.isRegistered(PetLifeVideoPoolService)) {
      appContainer.find(PetLifeVideoPoolService).seedFromPetLifeArguments(route.arguments);
    } else {
      // Its onInit seeds it from the route's arguments; it stays when the route closes.
      appContainer.put(new PetLifeVideoPoolService({ ...petLifeVideoPoolAppDeps(), routeArguments: () => route.arguments }), { permanent: true });
    }
    const pool = appContainer.find(PetLifeVideoPoolService);
    appContainer.lazyPut(PetLifeVideoPlayerLogic, () => new PetLifeVideoPlayerLogic(petLifeVideoPlayerAppDeps(pool)));
  }
}
