/** The route bindings of the life-feed pages, each with its own list playback. */
import { isLocalInferenceSupported } from "../../bridge/playback_frame_sampler";
import { saveVideo } from "../../bridge/video_cache";
import { zem_log, zemSls2 } from "../../bridge/zem_sls";
import { ZEMVideoListController } from "../../feeds/zem_video_list_controller";
import { find } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { feedbackPlatform } from "../../uikit/feedback_platform";
import { petLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { checkPhotosPermission } from "../../utils/permission_utils";
import { inviteReview } from "../review/review_face";
import { FavoriteCollectionBinding, favoriteCollectionAppDeps } from "./favorite_collection_controller";
import { LifeFeedsBinding, lifeFeedsAppDeps } from "./life_feeds_logic";
import type { LifeFeedsPageDeps } from "./life_feeds_page_state";

const makeList = (scene: string) => new ZEMVideoListController(scene);

/** The full-screen feed's page state services; the review invitation opens on `navigator`. */
export function lifeFeedsPageAppDeps(navigator: Navigator): LifeFeedsPageDeps {
  return {
    checkPhotosPermission,
    dialog: (title, body, actions) => showAppGeneralDialog(actions, { title, body }),
    openAppSettings: () => void feedbackPlatform().openAppSettings(),
    saveVideo,
    inviteRating: (scene) => inviteReview(scene, { navigator }),
    report2: (e, v) => void zemSls2(e, v).catch(() => undefined),
    log: (line) => void zem_log(line).catch(() => undefined),
    detection: petLifePlaybackDetection,
    isLocalInferenceSupported,
    debugLogs: () => false,
  };
}

export const lifeFeedsRouteBinding = (): Binding =>
  new LifeFeedsBinding(
    () => lifeFeedsAppDeps(makeList),
    () => lifeFeedsPageAppDeps(find(Navigator)),
  );
export const favoriteCollectionRouteBinding = (): Binding => new FavoriteCollectionBinding(() => favoriteCollectionAppDeps(makeList));
