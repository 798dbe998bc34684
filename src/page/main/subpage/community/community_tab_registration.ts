/**
 * How the community tab enters the app: the main page registers its logic for creation on first
 * use and shows its view as the community tab (test builds only; the main page decides).
 */
import { AppNavigation } from "../../../../app_navigation";
import { StringTr } from "../../../../app_translations";
import { DeviceInfo } from "../../../../bridge/device_info";
import { sendMethodToNative } from "../../../../bridge/native_channels";
import { transferToCacheUrl } from "../../../../bridge/video_cache";
import { zem_log, zemSls } from "../../../../bridge/zem_sls";
import { webPageHosts } from "../../../../config/web_page_hosts";
import { DebugReportLogRecorder } from "../../../../debug_report/debug_report_log_recorder";
import { ZEMVideoListController } from "../../../../feeds/zem_video_list_controller";
import { CommunityFeedCalls } from "../../../../models/community_feed_calls";
import { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { observable, runInAction } from "mobx";
import { appContainer, type Container } from "../../../../platform/container";
import { MediaPlayer } from "../../../../platform/media_player";
import type { Navigator } from "../../../../platform/navigator";
import type { ActivityStatus } from "../../../../models/activity_status";
import { AppService } from "../../../../service/app_service";
import { NetworkProvider } from "../../../../service/network_provider";
import { UserService } from "../../../../service/user_service";
import { StorageUtils } from "../../../../utils/storage_utils";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { COMMUNITY_BEGINNING_GUIDE } from "../../../../web_page_urls";
import { MainCommunityTab, MainCommunityVideoLogic } from "../../main_face";
import { MainPointsServices } from "../../main_face";
import type { CommunityVideoDeps } from "./community_video_deps";
import type { CommunityViewDeps } from "./community_video_list_state";
import { whenIdle } from "../../../../feeds/feed_swipe";
import { CommunityVideoLogic } from "./community_video_logic";
import { CompilationsDialog } from "./compilations_dialog";
import { setCommunityViewDeps, ZEMCommunityVideoListView } from "./zem_community_video_list_view";

/**
 * For calls nobody waits for: without the catch a rejection would surface as unhandled. It covers
 * rejections only; an exception thrown before the promise exists still reaches the caller.
 */
const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

/** The campaign badge shows until the user closes it, for the rest of the run. */
const activityBadgeShown = observable.box(true);

/**
 * When the device info cannot be read the answer is false, which leads to the global pages host
 * and no campaign badge.
 */
function isChina(): boolean {
  try {
    return DeviceInfo.instance.isChina();
  } catch {
    return false;
  }
}

/** The campaign badge a status calls for: mainland China only, a campaign the user takes part in, with a picture. */
export function activityBadgeOf(
  status: Pick<ActivityStatus, "userStatus" | "activityImage" | "activityUrl"> | null,
  china: boolean,
): { image: string; url: string } | null {
  // A missing `userStatus` counts as "NONE". The picture is compared with the empty string, while
  // a missing `activityUrl` still gives a badge, with an empty url.
  if (!china || !status || (status.userStatus ?? "NONE") === "NONE" || status.activityImage === "") return null;
  return { image: status.activityImage, url: status.activityUrl ?? "" };
}

export function appCommunityViewDeps(navigator: Navigator | null): CommunityViewDeps {
  return {
    // `zemSls` is called with four value slots. Missing values are filled with null, and values
    // after the fourth are dropped.
    sls: (event, ...v) => quiet(zemSls(event, v[0] ?? null, v[1] ?? null, v[2] ?? null, v[3] ?? null)),
    print: (line) => console.debug(line),
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    haptic: () => {
      // Vibration is a nicety: the optional calls cover a platform without it, the catch covers
      // one that throws.
      try {
        globalThis.navigator?.vibrate?.(8);
      } catch {
        // no vibration here; the tap goes on
      }
    },
    share: async (link) => {
      const nav = globalThis.navigator as unknown as { share?: (data: { url: string }) => Promise<void> } | undefined;
      const share = nav?.share;
      // Throwing inside the async function turns a missing share sheet into a rejection, so the
      // caller handles it the same way as a sheet that fails.
      if (typeof share !== "function") throw new Error("the share sheet is not available");
      // `share` was read off the navigator into a variable, so the navigator has to be passed back
      // as `this`; browsers reject the call otherwise.
      await share.call(nav, { url: link });
    },
    shareHost: () => (isChina() ? webPageHosts().chinaPagesHost : webPageHosts().globalPagesHost),
    openWeb: (url) => quiet(AppNavigation.toWeb(url)),
    // Without a navigator no route exists, and `openRoute` below does nothing, so the two answers
    // agree.
    hasRoute: (name) => navigator?.hasRoute(name) ?? false,
    openRoute: (name, parameters) => {
      if (navigator) quiet(navigator.push(name, { parameters }));
    },
    beginnerGuideUrl: () => COMMUNITY_BEGINNING_GUIDE(),
    pageVisible: () => {
      const points = appContainer.first(MainPointsServices);
      // Calling `onPageVisible` inside `then` turns even a synchronous throw into a rejection that
      // `quiet` can swallow.
      if (points) quiet(Promise.resolve().then(() => points.onPageVisible()));
    },
    showCompilations: (name, episodes, feedId) => CompilationsDialog.showBottomSheet(name, episodes, feedId),
    addLike: async (feed) => {
      // Only an accepted like passes the feed's current count on to `updateLikeNum`. A refusal
      // returns false and a rejection goes through to the caller, which has to undo its own
      // change.
      const done = await CommunityFeedCalls.addLike(feed);
      if (done) feed.updateLikeNum(feed.videoId, feed.likeNum);
      return done;
    },
    removeLike: async (feed) => {
      const done = await CommunityFeedCalls.removeLike(feed);
      if (done) feed.updateLikeNum(feed.videoId, feed.likeNum);
      return done;
    },
    activityBadge: () => {
      // The box is read before anything else, so a MobX observer calling this depends on it in
      // every case and updates when the badge is closed. The registration check keeps `find` from
      // being asked for a service that is not there.
      if (!activityBadgeShown.get() || !appContainer.isRegistered(AppService)) return null;
      return activityBadgeOf(appContainer.find(AppService).activityStatus, isChina());
    },
    // The box lives at module level, so closing the badge holds for views created later too. The
    // write goes through an action, as MobX expects for observable state.
    closeActivityBadge: () => runInAction(() => activityBadgeShown.set(false)),
    whenIdle: (work) => void whenIdle(work),
  };
}

/** The feed's services; the signed-in user is read when asked, as it changes while the tab lives. */
export function appCommunityVideoDeps(container: Container): CommunityVideoDeps {
  return {
    post: (path, body) => NetworkProvider.requestPost(path, body),
    // A storage read that throws counts as a missing value, so the feed can start with the
    // default.
    getInt: (key, defValue) => {
      try {
        return StorageUtils.getInt(key, defValue);
      } catch {
        return defValue;
      }
    },
    // Looked up on each call rather than captured once; null while no user service is registered.
    userId: () => (container.isRegistered(UserService) ? container.find(UserService).userId : null),
    sls: (event, ...v) => quiet(zemSls(event, v[0] ?? null, v[1] ?? null, v[2] ?? null, v[3] ?? null)),
    log: (line) => quiet(zem_log(line)),
    // The line goes to the debug report first, and a failure of the native channel after that is
    // ignored.
    record: (line) => {
      DebugReportLogRecorder.recordClientLog(line);
      quiet(sendMethodToNative("logger.log", { content: line }));
    },
    cacheUrl: (url) => transferToCacheUrl(url),
    fromJson: (json) => CommunityFeedsModel.fromJson(json),
    // All five start without waiting for one another, and each has its own catch, so one rejected
    // query leaves the other four running.
    startQueries: (feed) => {
      quiet(feed.queryLike());
      quiet(feed.queryShare());
      quiet(feed.queryIsLike());
      quiet(feed.fetchUser());
      quiet(feed.fetchLabels());
    },
    makePlayer: () => new MediaPlayer(),
    makeList: (scene) => new ZEMVideoListController(scene),
  };
}

export function registerCommunityTab(container: Container = appContainer): void {
  // Set before the tab is contributed, so a view built from the container finds its dependencies
  // in place. The function itself is handed over, not its result, because the navigator is not
  // known yet.
  setCommunityViewDeps(appCommunityViewDeps);
  // `make` delays building the logic and its dependencies until the container calls it;
  // registering alone creates no player and sends no request.
  container.contribute(MainCommunityVideoLogic, { logic: CommunityVideoLogic, make: () => new CommunityVideoLogic(appCommunityVideoDeps(container)) }, { id: "community" });
  container.contribute(MainCommunityTab, ZEMCommunityVideoListView, { id: "community" });
}
