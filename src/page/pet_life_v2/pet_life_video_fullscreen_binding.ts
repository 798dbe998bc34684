import { DateTime } from "luxon";
import { zemSls3 } from "../../bridge/zem_sls";
import { FeedsModel } from "../../models/feeds_model";
import { appContainer } from "../../platform/container";
import type { AppRoute, Binding } from "../../platform/navigator";
import { RequestApi } from "../../service/request_api";
import { PetLifeV2Logic } from "./pet_life_v2_logic";
import { type PetLifeVideoFullscreenDeps, PetLifeVideoFullscreenLogic } from "./pet_life_video_fullscreen_logic";
import { petLifeSelectionClick } from "./pet_life_video_player_binding";
import { petLifeVideoPoolAppDeps } from "./pet_life_video_pool_binding";
import { PetLifeVideoPoolService } from "./pet_life_video_pool_service";
import { readWholeNumber } from "../../utils/whole_number";

/** The app's services for the full-screen feed over `pool`; whether the life tab is open is read when asked. */
export function petLifeVideoFullscreenAppDeps(pool: PetLifeVideoPoolService): PetLifeVideoFullscreenDeps {
  return {
    pool: () => pool,
    hasPetLifeLogic: () => appContainer.isRegistered(PetLifeV2Logic),
    queryFeedVideo: (uid, startTime, type, options) => RequestApi.queryFeedVideo(uid, startTime, type, options),
    likeVideo: (uid, id, isLike) => RequestApi.likeVideo(uid, id, isLike),
    report: (event, value) => void zemSls3(event, value).catch(() => undefined),
    haptic: petLifeSelectionClick,
    now: () => DateTime.local(),
  };
}

/**
 * Opens on the registered pool when the route's clips are its list (the vertical player's copy);
 * any other list re-seeds it, so no left-over list shows. Without a pool, one is built here.
 */
export class PetLifeVideoFullscreenBinding implements Binding {
  constructor(private readonly _makePool: (feeds: FeedsModel[], requiredUserId: number, videoId: string) => PetLifeVideoPoolService = (f, u, v) =>
    PetLifeVideoPoolService.fromLifeFeedsArguments(f, u, v, petLifeVideoPoolAppDeps())) {}

  dependencies(route: AppRoute): void {
    const args = route.arguments;
    const feeds = Array.isArray(args) && args.every((f) => f instanceof FeedsModel) ? [...(args as FeedsModel[])] : [];
    const videoId = route.parameters.videoId ?? "";
    const requiredUserId = readWholeNumber(route.parameters.requiredUserId ?? "") ?? 0;
    if (appContainer.isRegistered(PetLifeVideoPoolService)) {
      const pool = appContainer.find(PetLifeVideoPoolService);
      if (!pool.holdsList(feeds)) pool.seedFromList(feeds, requiredUserId, videoId);
    } else {
      appContainer.put(this._makePool(feeds, requiredUserId, videoId), { permanent: true });
    }
    const pool = appContainer.find(PetLifeVideoPoolService);
    appContainer.lazyPut(PetLifeVideoFullscreenLogic, () => new PetLifeVideoFullscreenLogic(petLifeVideoFullscreenAppDeps(pool)));
  }
}
