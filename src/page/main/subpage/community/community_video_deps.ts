/**
 * What the community feed reaches outside itself. The tab's registration hands in the app's;
 * tests hand in fakes.
 */
import type { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import type { MediaPlayerLike } from "../../../../platform/media_player";
import type { VPVideoControllerDeps } from "../../../../uikit/zem_video/vp_video_controller";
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
