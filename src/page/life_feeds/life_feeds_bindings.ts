/** The route bindings of the life-feed pages, each with its own list playback. */
import { ZEMVideoListController } from "../../feeds/zem_video_list_controller";
import type { Binding } from "../../platform/navigator";
import { FavoriteCollectionBinding, favoriteCollectionAppDeps } from "./favorite_collection_controller";
import { LifeFeedsBinding, lifeFeedsAppDeps } from "./life_feeds_logic";
import { lifeFeedsPageAppDeps } from "./life_feeds_page_state";

const makeList = (scene: string) => new ZEMVideoListController(scene);

export const lifeFeedsRouteBinding = (): Binding => new LifeFeedsBinding(() => lifeFeedsAppDeps(makeList), lifeFeedsPageAppDeps);
export const favoriteCollectionRouteBinding = (): Binding => new FavoriteCollectionBinding(() => favoriteCollectionAppDeps(makeList));
