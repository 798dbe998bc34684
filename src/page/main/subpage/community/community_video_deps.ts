/**
 * What the community feed reaches outside itself. The tab's registration hands in the app's;
 * tests hand in fakes.
 */
import { sendMethodToNative } from "../../../../bridge/native_channels";
import { transferToCacheUrl } from "../../../../bridge/video_cache";
import { zem_log, zemSls } from "../../../../bridge/zem_sls";
import { DebugReportLogRecorder } from "../../../../debug_report/debug_report_log_recorder";
import { ZEMVideoListController } from "../../../../feeds/zem_video_list_controller";
import { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { appContainer } from "../../../../platform/container";
import { MediaPlayer, type MediaPlayerLike } from "../../../../platform/media_player";
import { NetworkProvider } from "../../../../service/network_provider";
import { UserService } from "../../../../service/user_service";
import type { VPVideoControllerDeps } from "../../../../uikit/zem_video/vp_video_controller";
import { StorageUtils } from "../../../../utils/storage_utils";
import type { CommunityVideoList } from "./community_video_logic";

export interface CommunityVideoDeps {
  /** Completes with the decoded answer body. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  getInt(key: string, defValue: number): number;
  userId(): string | null;
  sls(event: string, ...values: (string | null)[]): void;
  /** A line of the native log. */
  log(line: string): void;
  /** A line of the debug report's client log and of the native log. */
  record(line: string): void;
  cacheUrl(url: string): Promise<string | null>;
  fromJson(json: Record<string, unknown>): CommunityFeedsModel;
  /** Starts, without waiting, the feed's counters, liked state, author and tags. */
  startQueries(feed: CommunityFeedsModel): void;
  makePlayer(): MediaPlayerLike;
  makeList(scene: string): CommunityVideoList;
  controllerDeps?: VPVideoControllerDeps;
}

const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);

export function appCommunityVideoDeps(): CommunityVideoDeps {
  return {
    post: (path, body) => NetworkProvider.requestPost(path, body),
    getInt: (key, defValue) => {
      try {
        return StorageUtils.getInt(key, defValue);
      } catch {
        return defValue;
      }
    },
    userId: () => (appContainer.isRegistered(UserService) ? appContainer.find(UserService).userId : null),
    sls: (event, ...v) => quiet(zemSls(event, v[0] ?? null, v[1] ?? null, v[2] ?? null, v[3] ?? null)),
    log: (line) => quiet(zem_log(line)),
    record: (line) => {
      DebugReportLogRecorder.recordClientLog(line);
      quiet(sendMethodToNative("logger.log", { content: line }));
    },
    cacheUrl: (url) => transferToCacheUrl(url),
    fromJson: (json) => CommunityFeedsModel.fromJson(json),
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
