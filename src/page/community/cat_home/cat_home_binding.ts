/*
 * Wires the cat home page and its feeds page to the app's services. Each binding registers a
 * factory with lazyPut, and the factory looks up the navigator and passes the controller its
 * server, navigation and other effects as plain functions. User actions thus flow from a
 * controller through these callbacks to the network, the router, the toast or the event bus.
 * Failures of logging and telemetry calls are swallowed so that they cannot disturb the page.
 */
import { StringTr } from "../../../app_translations";
import { transferToCacheUrl } from "../../../bridge/video_cache";
import { zem_log, zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { ZEMVideoListController } from "../../../feeds/zem_video_list_controller";
import { CommunityFeedCalls } from "../../../models/community_feed_calls";
import { EventBus, EventBusMsg } from "../../../platform/event_bus";
import { find, lazyPut } from "../../../platform/container";
import { MediaPlayer } from "../../../platform/media_player";
import { type Binding, Navigator } from "../../../platform/navigator";
import { CommunityCatHomeRoutes } from "../../../route_paths";
import { NetworkProvider } from "../../../service/network_provider";
import { VPVideoController } from "../../../uikit/zem_video/vp_video_controller";
import { selectionClick } from "../../../uikit/selection_click";
import { ZEMToast } from "../../../uikit/zem_toast";
import { CatHomeFeedsController } from "./cat_home_feeds_controller";
import { CatHomeLogic } from "./cat_home_logic";
import type { CatHomeServer } from "./cat_home_models";

/**
 * Returns at once without waiting for the write. The catch keeps a rejected promise from surfacing
 * as an unhandled rejection.
 */
const log = (line: string): void => {
  void zem_log(line).catch(() => {
    // the native log is best effort
  });
};

/** The shared client and the phone's video cache. */
export function catHomeServer(): CatHomeServer {
  // Each call gives a new object that keeps no state of its own, so the two bindings need not
  // share one.
  return {
    get: (path, query) => NetworkProvider.requestGet(path, query),
    post: (path, body) => NetworkProvider.requestPost(path, body),
    cacheUrl: (url) => transferToCacheUrl(url),
  };
}

export class CatHomeBinding implements Binding {
  dependencies(): void {
    lazyPut(CatHomeLogic, () => {
      const navigator = find(Navigator);
      return new CatHomeLogic({
        server: catHomeServer(),
        openFeeds: ({ parameters, days }) => {
          // Without a registered feeds route the tap does nothing. The days travel as the route's
          // arguments, apart from its parameters.
          if (navigator.hasRoute(CommunityCatHomeRoutes.feeds)) void navigator.push(CommunityCatHomeRoutes.feeds, { parameters, arguments: days });
        },
        close: () => navigator.pop(),
        log,
      });
    });
  }
}

/** The list scene of the collection, favourites and cat home feeds. */
export const CAT_HOME_FEEDS_SCENE = "COLLECTION";

/**
 * Takes a promise whose call has already started, so it covers rejections but not an error thrown
 * while making the call.
 */
const quiet = (p: Promise<void>): void => {
  void p.catch(() => {
    // telemetry is best effort
  });
};

export class CatHomeFeedsBinding implements Binding {
  dependencies(): void {
    lazyPut(CatHomeFeedsController, () => {
      const navigator = find(Navigator);
      return new CatHomeFeedsController({
        server: catHomeServer(),
        list: new ZEMVideoListController(CAT_HOME_FEEDS_SCENE),
        makeItem: (builder, feed, deps) => new VPVideoController(builder, feed, deps),
        newPlayer: () => new MediaPlayer(),
        currentUserId: () => CommunityFeedCalls.currentUserId(),
        // `liked` is the wanted state: true adds the like, false removes it. The call's result
        // goes back to the controller.
        like: (feed, liked) => (liked ? CommunityFeedCalls.addLike(feed) : CommunityFeedCalls.removeLike(feed)),
        sls2: (event, value) => quiet(zemSls2(event, value)),
        sls3: (event, a, b) => quiet(zemSls3(event, a, b)),
        haptic: selectionClick,
        toast: (text) => ZEMToast.showText(text),
        // A function rather than a string, so the text is looked up when it is needed, not when
        // the controller is made.
        likeFailedText: () => StringTr.tr("COMMUNITY_LIKE_FAIL"),
        close: () => navigator.pop(),
        // The bus is found at each event, so making the controller does not require it.
        slideBar: (data) => find(EventBus).fire(new EventBusMsg("video_slide_bar_action", data)),
      });
    });
  }
}
