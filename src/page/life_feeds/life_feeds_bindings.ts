/** The route bindings of the life-feed pages, each with its own list playback. */
import { isLocalInferenceSupported } from "../../bridge/playback_frame_sampler";
import { saveVideo, transferToCacheUrl } from "../../bridge/video_cache";
import { zem_log, zemSls2 } from "../../bridge/zem_sls";
import { busClipNotices } from "../../feeds/clip_notices";
import { ZEMVideoListController } from "../../feeds/zem_video_list_controller";
import { CommunityFeedCalls } from "../../models/community_feed_calls";
import { appContainer, find } from "../../platform/container";
import { EventBus, EventBusMsg } from "../../platform/event_bus";
import { type AppRoute, type Binding, Navigator } from "../../platform/navigator";
import { RequestApi } from "../../service/request_api";
import { showAppGeneralDialog } from "../../uikit/bottom_dialog/app_general_dialog";
import { feedbackPlatform } from "../../uikit/feedback_platform";
import { VIDEO_SLIDE_BAR_ACTION } from "../../uikit/slider/kavo_slider2";
import { petLifePlaybackDetection } from "../../uikit/zem_video/playback_detection_seams";
import { checkPhotosPermission } from "../../utils/permission_utils";
import { inviteReview } from "../review/review_face";
import { type FavoriteCollectionDeps, FavoriteCollectionController } from "./favorite_collection_controller";
import type { FeedListPlayback } from "./feed_list_playback";
import { feedPageAppDeps } from "./feed_page_deps";
import { type LifeFeedsDeps, LifeFeedsLogic } from "./life_feeds_logic";
import { type LifeFeedsPageDeps, LifeFeedsPageState } from "./life_feeds_page_state";

/**
 * Each call makes a new controller, so pages don't share playback state. The functions below take
 * a parameter of the same name, which hides this one inside them.
 */
const makeList = (scene: string) => new ZEMVideoListController(scene);
/**
 * Looked up at each call, so a bus registered after this module loads is still found. Callers must
 * accept null, which stands for an app without a bus.
 */
const appBus = (): EventBus | null => (appContainer.isRegistered(EventBus) ? find(EventBus) : null);

/**
 * Adds the feed's own server calls to the shared page services. The bus is read when this function
 * runs, and the notices keep working with that one result, null included.
 */
export function lifeFeedsAppDeps(makeList: (scene: string) => FeedListPlayback): LifeFeedsDeps {
  return {
    ...feedPageAppDeps(makeList),
    queryFeedVideo: (uid, startTime, type, options) => RequestApi.queryFeedVideo(uid, startTime, type, options),
    likeVideo: (uid, id, isLike) => RequestApi.likeVideo(uid, id, isLike),
    clipNotices: busClipNotices(appBus()),
  };
}

/** The favourites pager's services; a drag on its strip and its settled likes go to the app's event bus, when there is one. */
export function favoriteCollectionAppDeps(makeList: (scene: string) => FeedListPlayback, bus: EventBus | null): FavoriteCollectionDeps {
  return {
    ...feedPageAppDeps(makeList),
    // The wrapper passes on the range and cursor as given; paging is left to the controller.
    queryLiked: (start, end, cursor) => RequestApi.queryLikedDeviceVideos(start, end, cursor),
    cacheUrl: transferToCacheUrl,
    deleteVideo: (id) => RequestApi.deleteVideo(id),
    likeDeviceVideo: (id, userId, isLike) => RequestApi.likeDeviceVideo(id, userId, isLike),
    // Read at each call instead of once when the services are built, so the controller gets the
    // user id current at that moment.
    userId: () => CommunityFeedCalls.currentUserId(),
    // With a null bus the drag event is dropped silently; nothing is queued for a bus that appears
    // later.
    sendSlideBar: (data) => bus?.fire(new EventBusMsg(VIDEO_SLIDE_BAR_ACTION, data)),
    clipNotices: busClipNotices(bus),
  };
}

/** The full-screen feed's page state services; the review invitation opens on `navigator`. */
export function lifeFeedsPageAppDeps(navigator: Navigator): LifeFeedsPageDeps {
  return {
    checkPhotosPermission,
    // The page state passes title and body first, while the dialog takes the actions first and the
    // texts as options.
    dialog: (title, body, actions) => showAppGeneralDialog(actions, { title, body }),
    openAppSettings: () => void feedbackPlatform().openAppSettings(),
    saveVideo,
    inviteRating: (scene) => inviteReview(scene, { navigator }),
    // Telemetry and logging are sent without waiting, and a rejected promise is swallowed, so a
    // failed report can't disturb the page or surface as an unhandled rejection.
    report2: (e, v) => void zemSls2(e, v).catch(() => undefined),
    log: (line) => void zem_log(line).catch(() => undefined),
    detection: petLifePlaybackDetection,
    isLocalInferenceSupported,
    debugLogs: () => false,
  };
}

/** Makes the logic at its first look-up, with the list playback the route table hands in. */
export class LifeFeedsBinding implements Binding {
  constructor(
    private readonly _deps: () => LifeFeedsDeps,
    private readonly _pageDeps: () => LifeFeedsPageDeps,
  ) {}

  /**
   * Registers factories only; neither object nor its services exist until a look-up. The page
   * state finds the logic through the container, so it works on the same instance the page gets,
   * and looking up the page state first also makes the logic. For that reason the order of these
   * two registrations doesn't matter.
   */
  dependencies(_route: AppRoute): void {
    appContainer.lazyPut(LifeFeedsLogic, () => new LifeFeedsLogic(this._deps()));
    appContainer.lazyPut(LifeFeedsPageState, () => new LifeFeedsPageState(appContainer.find(LifeFeedsLogic), this._pageDeps()));
  }
}

/**
 * Same lazy scheme for the favourites page, with one controller and no separate page state.
 */
export class FavoriteCollectionBinding implements Binding {
  constructor(private readonly _deps: () => FavoriteCollectionDeps) {}

  dependencies(_route: AppRoute): void {
    appContainer.lazyPut(FavoriteCollectionController, () => new FavoriteCollectionController(this._deps()));
  }
}

/**
 * Both arguments are functions, so building the route table touches neither the container nor the
 * playback. The Navigator must be registered by the time the page state is first looked up, not
 * earlier.
 */
export const lifeFeedsRouteBinding = (): Binding =>
  new LifeFeedsBinding(
    () => lifeFeedsAppDeps(makeList),
    () => lifeFeedsPageAppDeps(find(Navigator)),
  );
/**
 * The bus is looked up once, when the controller is made, and that one result serves both the
 * strip's drag events and the like notices.
 */
export const favoriteCollectionRouteBinding = (): Binding =>
  new FavoriteCollectionBinding(() => favoriteCollectionAppDeps(makeList, appBus()));
