/**
 * The community tab's feed: pages of community clips from the server, one player holder per
 * clip in the shared list playback, and the read marks of the clips the user has seen.
 */
import { runInAction } from "mobx";
import type { ClipListPlayback } from "../../../../feeds/clip_list_playback";
import { LOOP_FOREVER, type MediaPlayerLike } from "../../../../platform/media_player";
import { PageLogic } from "../../../../platform/page_logic";
import type { CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { errorText } from "../../../../utils/app_errors";
import { VPVideoController, type VPVideoControllerDeps } from "../../../../uikit/zem_video/vp_video_controller";
import type { CommunityVideoDeps } from "./community_video_deps";
import { textOfUnknown } from "../../../../platform/safe_text";
import { cacheFeedVideos } from "../../../../feeds/feed_video_cache";

export const COMMUNITY_FEEDS_PATH = "/community/api/customize/feeds-by-user-page";
export const COMMUNITY_READS_PATH = "/community/api/user-reads";
export const COMMUNITY_PAGE_SIZE = 10;
/** The first page asked for; nothing in the app writes it, a test build may set it. */
export const COMMUNITY_CURRENT_PAGE_KEY = "community_current_page";
export const COMMUNITY_SCENE = "community";

/** What this feed uses of the shared list playback. */
export interface CommunityVideoList extends ClipListPlayback {
  resetAll(): Promise<void>;
  /** Lets go of every player and keeps the items; the next play builds new ones. */
  releasePlayers(): Promise<void>;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

export class CommunityVideoLogic extends PageLogic {
  videoListFeedsController!: CommunityVideoList;
  readonly feeds: CommunityFeedsModel[] = [];
  page = 1;
  /** The last `loadMore` failed (rather than finding no clips); its page is asked again next time. */
  lastLoadMoreFailed = false;
  /** Told after each change of the list (pages arrive, an entry is replaced), so views rebuild. */
  private readonly _changeListeners = new Set<() => void>();

  constructor(private readonly _deps: CommunityVideoDeps) {
    super();
  }

  override onInit(): void {
    this.videoListFeedsController = this._deps.makeList(COMMUNITY_SCENE);
    this.page = this._firstPage();
    // The view's own first refresh shows a failure; this early one only saves a round trip.
    this.refresh().catch(() => undefined);
  }

  override onClose(): void {
    // The logic goes with the main page: no clip keeps playing or holding its source after it.
    void this.videoListFeedsController?.releasePlayers().catch(() => undefined);
    super.onClose();
  }

  addChangeListener(listener: () => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  private _changed(): void {
    for (const l of [...this._changeListeners]) l();
  }

  /**
   * One refresh at a time: the view's first refresh joins the one the logic started when it was
   * made, so the first page is asked once and the second page is not skipped.
   */
  refresh(): Promise<CommunityFeedsModel[]> {
    if (this._refreshing) return this._refreshing;
    const run = this._refresh().finally(() => {
      this._refreshing = null;
    });
    this._refreshing = run;
    return run;
  }

  private _refreshing: Promise<CommunityFeedsModel[]> | null = null;

  private async _refresh(): Promise<CommunityFeedsModel[]> {
    const feeds = await CommunityVideoLogic.fetchFeeds(this.page, this._deps);
    if (feeds.length === 0 && this.videoListFeedsController.playerList.length > 0) {
      // Past the feed's end: the clips on screen stay (no black screen), the next pull starts over.
      this.page = this._firstPage();
      return feeds;
    }
    this.page += 1;
    return this.getInitFeeds(feeds);
  }

  private _firstPage(): number {
    return this._deps.getInt(COMMUNITY_CURRENT_PAGE_KEY, 1);
  }

  /** One page of the server's community feed; clips without a playable address are left out. */
  static async fetchFeeds(page: number, deps: CommunityVideoDeps): Promise<CommunityFeedsModel[]> {
    deps.sls("zem_fetch_community_feeds", String(page));
    const answer = await deps.post(COMMUNITY_FEEDS_PATH, { page, pageSize: COMMUNITY_PAGE_SIZE });
    deps.log(`zem rsp ${page} ${JSON.stringify(answer)}`);
    if (!Array.isArray(answer)) throw new Error("the community feed answer is not a list");
    const result: CommunityFeedsModel[] = [];
    for (const item of answer) {
      if (!isMap(item)) continue;
      const json: Record<string, unknown> = { ...item, videoId: item.id };
      const video = json.video;
      if (typeof video !== "string" || video === "") {
        deps.sls("ZEM_COMMUNITY_FEED_ERR", video === undefined || video === null ? null : textOfUnknown(video));
        continue;
      }
      deps.record(`fetch community Feeds ${JSON.stringify(json)}`);
      const feed = deps.fromJson(json);
      if (feed.videoModels.length === 0) continue;
      deps.startQueries(feed);
      feed.title = typeof json.title === "string" ? json.title : undefined;
      feed.description = typeof json.description === "string" ? json.description : "";
      if (feed.videoUrl === "") continue;
      // A page is handed over only once every clip has its address.
      await cacheFeedVideos([feed], (url) => deps.cacheUrl(url));
      result.push(feed);
    }
    return result;
  }

  getInitFeeds(feeds: CommunityFeedsModel[]): CommunityFeedsModel[] {
    this.feeds.push(...feeds);
    const items = feeds.map((f) => CommunityVideoLogic.toVPVideoController(f, {}, this._deps));
    this.videoListFeedsController.init(items, { autoPlay: true });
    this._changed();
    return feeds;
  }

  /** A holder whose player loops the clip from its cached copy when there is one. */
  static toVPVideoController(
    feed: CommunityFeedsModel,
    options: { autoPlay?: boolean },
    deps: Pick<CommunityVideoDeps, "makePlayer" | "controllerDeps" | "log">,
  ): VPVideoController {
    const autoPlay = options.autoPlay ?? false;
    return new VPVideoController(
      () => {
        deps.log(feed.videoUrl);
        const player: MediaPlayerLike = deps.makePlayer();
        player.setLoopCount(LOOP_FOREVER);
        void player.setDataSource(feed.cacheUrl ?? feed.videoUrl, { autoPlay, loopCount: LOOP_FOREVER }).catch(() => undefined);
        return player;
      },
      feed,
      deps.controllerDeps as VPVideoControllerDeps | undefined,
    );
  }

  async loadMore(): Promise<CommunityFeedsModel[]> {
    let feeds: CommunityFeedsModel[];
    const page = this.page;
    try {
      feeds = await CommunityVideoLogic.fetchFeeds(page, this._deps);
      this.lastLoadMoreFailed = false;
      // Only an answered page moves on: a failed one is asked again, so no clips are skipped.
      this.page = page + 1;
    } catch (e) {
      this._deps.log(`community page ${page} failed: ${errorText(e)}`);
      feeds = [];
      this.lastLoadMoreFailed = true;
    }
    this.feeds.push(...feeds);
    const items = feeds.map((f) => CommunityVideoLogic.toVPVideoController(f, {}, this._deps));
    runInAction(() => this.videoListFeedsController.playerList.push(...items));
    this.updateData(feeds.length);
    this._changed();
    return feeds;
  }

  setReadState(feedId: string): Promise<void> {
    this._deps.sls("zem_fetch_community_feeds_play", feedId);
    const userId = this._deps.userId();
    void this._deps.post(COMMUNITY_READS_PATH, { data: { user_id: userId, feed_id: feedId } }).catch(() => undefined);
    return Promise.resolve();
  }

  /** Puts `feed` at `index`; its new holder starts the clip as soon as it is ready. */
  insertFeeds(feed: CommunityFeedsModel, index: number): void {
    if (index < 0 || index >= this.feeds.length) return;
    this.feeds[index] = feed;
    const list = this.videoListFeedsController.playerList;
    if (index < list.length) {
      const item = CommunityVideoLogic.toVPVideoController(feed, { autoPlay: true }, this._deps);
      runInAction(() => {
        list[index] = item;
      });
    }
    this._changed();
  }

  /** The feeds' own queries already ran on arrival; nothing more is refreshed around a position. */
  updateData(_index: number): void {}

  /** The feed of the list's item at `index`, or null. */
  feedOfIndex(index: number): CommunityFeedsModel | null {
    const item = this.videoListFeedsController.playerOfIndex(index);
    return item ? (item.feed as CommunityFeedsModel) : null;
  }
}
