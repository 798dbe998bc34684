/** The collection pages' services as the app registers them. */
import { linkNavigation } from "../../../app_navigation";
import { StringTr } from "../../../app_translations";
import { transferToCacheUrl } from "../../../bridge/video_cache";
import { zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { ZEMVideoListController } from "../../../feeds/zem_video_list_controller";
import { find, lazyPut } from "../../../platform/container";
import { MediaPlayer } from "../../../platform/media_player";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RequestApi } from "../../../service/request_api";
import { UserService } from "../../../service/user_service";
import { selectionClick } from "../../../uikit/selection_click";
import { ZEMToast } from "../../../uikit/zem_toast";
import { COMMUNITY_BEGINNING_GUIDE } from "../../../web_page_urls";
import type { CollectionPagerDeps } from "./collection_pager_logic";
import { CommunityCollectionController } from "./community_collection_controller";
import { KnowledgeCollectionController } from "./knowledge_collection_controller";

/**
 * Null when the user service cannot be looked up, so the pages get no id instead of an exception.
 * The pagers receive the function itself and so read the id at the time they ask.
 */
function signedInUserId(): string | null {
  try {
    return find(UserService).userId;
  } catch {
    return null;
  }
}

/**
 * Called inside the lazyPut factories below, so the navigator is looked up when a controller is
 * made, not when the bindings are registered. Each call returns a new object, to which the factory
 * adds its controller's own queries.
 */
export function collectionPagerAppDeps(): CollectionPagerDeps {
  const navigator = find(Navigator);
  return {
    makeList: (scene) => new ZEMVideoListController(scene),
    makePlayer: () => new MediaPlayer(),
    cacheUrl: (url) => transferToCacheUrl(url),
    userId: signedInUserId,
    // Event reports are sent and forgotten: a rejected one is swallowed here, or it would surface
    // as an unhandled rejection.
    sls2: (e, v) => void zemSls2(e, v).catch(() => {}),
    sls3: (e, a, b) => void zemSls3(e, a, b ?? null).catch(() => {}),
    haptic: selectionClick,
    // Takes a translation key, not finished text.
    toast: (key) => ZEMToast.showText(StringTr.tr(key)),
    // The promise is handed back, unlike in openRoute and close, because the pager waits for the
    // web page to be closed before it plays again.
    toWeb: (url) => linkNavigation(navigator).toWeb(url),
    hasRoute: (name) => navigator.hasRoute(name),
    openRoute: (name, parameters) => void navigator.push(name, { parameters }),
    close: () => void navigator.pop(),
    beginnerGuideUrl: () => COMMUNITY_BEGINNING_GUIDE(),
  };
}

export class CommunityCollectionBinding implements Binding {
  dependencies(): void {
    lazyPut(
      CommunityCollectionController,
      () =>
        new CommunityCollectionController({
          ...collectionPagerAppDeps(),
          queryMyLikes: (page, userId, pageSize) => RequestApi.queryCommunityMyLikes(page, userId, pageSize),
        }),
    );
  }
}

export class KnowledgeCollectionBinding implements Binding {
  dependencies(): void {
    lazyPut(
      KnowledgeCollectionController,
      () =>
        new KnowledgeCollectionController({
          ...collectionPagerAppDeps(),
          queryCollection: (tagId) => RequestApi.queryCommunityCollection(tagId),
          markRead: (feedId, userId) => RequestApi.markCommunityFeedRead(feedId, userId),
        }),
    );
  }
}
