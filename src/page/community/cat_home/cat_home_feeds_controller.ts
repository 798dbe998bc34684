import { type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import type { CollectionFeedsModel } from "../../../models/community_feeds_model";
import type { ClipListPlayback } from "../../../feeds/clip_list_playback";
import { LOOP_FOREVER, type MediaPlayerLike } from "../../../platform/media_player";
import { PageLogic } from "../../../platform/page_logic";
import { PullRefreshController } from "../../../uikit/pull_refresh_list";
import type { VPVideoController, VPVideoControllerDeps } from "../../../uikit/zem_video/vp_video_controller";
import { errorText } from "../../../utils/app_errors";
import { LenientJson } from "../../../utils/json_reader";
import { CAT_HOME_PATHS, CAT_HOME_TIMELINE_PAGE_SIZE, type CatHomeServer, CollectionFeedsByDayModel, memberPath, readDailySelection } from "./cat_home_models";

/** The feed's own pages, once a refresh has started it over from page 1. */
export const CAT_HOME_FEEDS_PAGE_SIZE = 10;
/** After the page is on screen, the start clip plays this much later. */
export const CAT_HOME_FEEDS_START_DELAY_MS = 300;
/** After a refresh rebuilt the list, its first clip plays this much later. */
export const CAT_HOME_FEEDS_REFRESH_DELAY_MS = 200;
export const FEEDS_PLAY_EVENT = "zem_fetch_community_feeds_play";
export const LIKE_CLICK_EVENT = "COMMUNITY_LIKE_CLICK";

/** What the feed uses of the shared list playback. */
export interface CatHomeFeedsList extends ClipListPlayback {
  pause(): Promise<void>;
  disposeAll(): Promise<void>;
}

export interface CatHomeFeedsDeps {
  readonly server: CatHomeServer;
  readonly list: CatHomeFeedsList;
  /** A new item controller for the clip around a player made by `builder`. */
  readonly makeItem: (builder: () => MediaPlayerLike, feed: CollectionFeedsModel, deps?: VPVideoControllerDeps) => VPVideoController;
  readonly newPlayer: () => MediaPlayerLike;
  readonly currentUserId: () => string | null;
  /** Records or deletes the signed-in user's like; true once the server accepted it. */
  readonly like: (feed: CollectionFeedsModel, liked: boolean) => Promise<boolean>;
  readonly sls2: (event: string, value: string) => void;
  readonly sls3: (event: string, a: string, b: string) => void;
  readonly haptic: () => void;
  readonly toast: (text: string) => void;
  readonly likeFailedText: () => string;
  readonly close: () => void;
  /** Sends a drag of the seek strip to the player panel's slider ("video_slide_bar_action"). */
  readonly slideBar: (data: Record<string, unknown>) => void;
}

/**
 * The full-screen feed of a cat home: every clip the timeline had loaded, day by day and type by
 * type, one player per clip in the shared list playback. It starts at the tapped group's first
 * clip; pulling up loads further pages, pulling down at the first clip reloads from page 1.
 */
export class CatHomeFeedsController extends PageLogic {
  readonly feedId: string = this.parameters.feedId ?? "";
  readonly userId: string | undefined = this.parameters.userId;
  currentPage: number = readPage(this.parameters.currentPage);
  readonly select: string | undefined = this.parameters.select;
  readonly feeds: IObservableArray<CollectionFeedsModel> = observable.array([], { deep: false });
  currentIndex = 0;
  startIndex = 0;
  currentClip: CollectionFeedsModel | undefined = undefined;
  memberName: string | undefined = undefined;
  memberAvatar: string | undefined = undefined;
  /** Pulling up found no further clips: the footer shows its end text. */
  noMore = false;
  /**
   * The size of the pages `currentPage` counts. The feed opens on the timeline's pages (5 days),
   * so its next page must be of that size too: page 3 of 10 after two pages of 5 would skip days
   * 11 to 20. A refresh starts over in the feed's own pages.
   */
  pageSize = CAT_HOME_TIMELINE_PAGE_SIZE;
  /** The last pull-down or pull-up failed (not merely empty): the clips stay and the page offers a retry. */
  loadFailed: "refresh" | "more" | null = null;
  /** A pull-down or pull-up (or its retry) is running. */
  loading = false;
  /** The latest fetch failed, rather than answering no days. */
  private _lastFetchFailed = false;
  /** Bumped to make the view jump to `currentIndex` without animation. */
  jumpRequest = 0;
  readonly refreshControl = new PullRefreshController();
  /** The start clip has been loaded; until then the foreground leaves playback to the ready hook. */
  private _started = false;

  constructor(private readonly _deps: CatHomeFeedsDeps) {
    super();
    makeObservable(this, {
      currentClip: observable,
      memberName: observable,
      memberAvatar: observable,
      noMore: observable,
      jumpRequest: observable,
      currentIndex: observable,
      loadFailed: observable,
      loading: observable,
    });
    this.own(() => this.refreshControl.dispose());
  }

  get list(): CatHomeFeedsList {
    return this._deps.list;
  }

  override onInit(): void {
    this.list.setIsShow(true);
    const days = Array.isArray(this.arguments) ? this.arguments.filter((d): d is CollectionFeedsByDayModel => d instanceof CollectionFeedsByDayModel) : [];
    const records = flatten(days);
    runInAction(() => {
      // The timeline's own records: a like here shows there too.
      for (const day of days) {
        for (const [type, feeds] of day.feeds) {
          for (const r of feeds) {
            r.userId = this.userId;
            r.name = type;
          }
        }
      }
      this.feeds.replace(records);
    });
    // The timeline passes a clip of its list; any other id starts at the first clip.
    this.startIndex = Math.max(0, records.findIndex((f) => f.videoId === this.feedId));
    runInAction(() => {
      this.currentIndex = this.startIndex;
      this.currentClip = records[this.startIndex];
    });
    this.updateLabel(this.startIndex);
    this.list.init(
      records.map((f) => this.toVPVideoController(f)),
      { autoPlay: false },
    );
    void this.fetchUser();
  }

  override onReady(): void {
    this.list.setIsShow(true);
    runInAction(() => (this.jumpRequest += 1));
    this.ownTimeout(() => {
      this._started = true;
      void this.list.loadIndex(this.startIndex);
    }, CAT_HOME_FEEDS_START_DELAY_MS);
  }

  /** A clip's player: looping without end, playing the cache address when known. */
  toVPVideoController(feed: CollectionFeedsModel): VPVideoController {
    return this._deps.makeItem(() => {
      const player = this._deps.newPlayer();
      player.setLoopCount(LOOP_FOREVER);
      void player.setDataSource(feed.cacheUrl ?? feed.videoUrl, { autoPlay: false, loopCount: LOOP_FOREVER }).catch(() => {});
      return player;
    }, feed);
  }

  async fetchUser(): Promise<void> {
    if (this.userId === undefined || this.userId === "") return;
    let attributes: unknown;
    try {
      attributes = LenientJson.path(await this._deps.server.get(memberPath(this.userId)), "data", "attributes");
    } catch {
      return;
    }
    if (this.isDisposed || !LenientJson.isMap(attributes)) return;
    const a = attributes;
    runInAction(() => {
      this.memberName = LenientJson.text(a, "name", undefined);
      this.memberAvatar = LenientJson.text(a, "head", undefined);
    });
  }

  /**
   * A page of the selection in pages of `pageSize`. It never fails: an unsuccessful answer or a
   * failed request gives no days and sets `_lastFetchFailed`, so callers keep what is shown.
   */
  async fetchFeeds(page: number, pageSize = this.pageSize): Promise<CollectionFeedsByDayModel[]> {
    this._lastFetchFailed = false;
    const query: Record<string, unknown> = { userId: this.userId, page, pageSize };
    if (this.select !== undefined) query.select = this.select;
    try {
      return await readDailySelection(await this._deps.server.get(CAT_HOME_PATHS.selection, query), { userId: this.userId ?? "" }, this._deps.server.cacheUrl);
    } catch (e) {
      console.warn(`cat home feed page ${page} failed: ${errorText(e)}`);
      this._lastFetchFailed = true;
      return [];
    }
  }

  /** Loads the labels of the clip at `i` and its neighbours (each clip asks once). */
  updateLabel(i: number): void {
    for (const j of [i - 1, i, i + 1]) {
      const clip = this.feeds[j];
      if (clip) void clip.fetchLabels().catch(() => {});
    }
  }

  /** The list's scroll offset changed: the nearest whole page is the clip on screen. */
  onScroll(offset: number, cellHeight: number): void {
    if (!(cellHeight > 0)) return;
    const index = Math.round(offset / cellHeight);
    if (index === this.currentIndex || index < 0 || index >= this.feeds.length) return;
    runInAction(() => (this.currentIndex = index));
    this.updateLabel(index);
    this.list.setIsShow(true);
    void this.list.loadIndex(index);
    this.setReadState(index);
    runInAction(() => (this.currentClip = this.feeds[index]));
  }

  /** Marks the clip read for the signed-in user; the answer and any failure are ignored. */
  setReadState(index: number): void {
    const clip = this.feeds[index];
    if (!clip) return;
    this._deps.sls2(FEEDS_PLAY_EVENT, clip.videoId);
    void this._deps.server.post(CAT_HOME_PATHS.userReads, { data: { user_id: this._deps.currentUserId(), feed_id: clip.videoId } }).catch(() => {});
  }

  private _append(days: CollectionFeedsByDayModel[], stampMember: boolean): void {
    const records = flatten(days);
    runInAction(() => {
      for (const r of records) {
        if (stampMember) {
          r.userName = this.memberName;
          r.userHead = this.memberAvatar;
        }
        r.userId = this.userId;
      }
      this.feeds.push(...records);
    });
    this.list.playerList.push(...records.map((f) => this.toVPVideoController(f)));
  }

  /** Pull-up: the next page; an empty one ends the list, a failed one keeps the page for the retry. */
  async onLoading(): Promise<void> {
    if (this.noMore || this.loading) return;
    this._startLoad();
    const days = await this.fetchFeeds(this.currentPage + 1);
    if (this.isDisposed) return;
    this._endLoad("more");
    if (this._lastFetchFailed) return;
    if (flatten(days).length === 0) {
      runInAction(() => (this.noMore = true));
      return;
    }
    this.currentPage += 1;
    this._append(days, true);
  }

  /**
   * Pull-down at the first clip: page 1 replaces every clip and player. False when it failed: the
   * clips on screen stay, and so do the page and its size.
   */
  async onRefresh(): Promise<boolean> {
    if (this.loading) return true;
    this._startLoad();
    const days = await this.fetchFeeds(1, CAT_HOME_FEEDS_PAGE_SIZE);
    if (this.isDisposed) return false;
    this._endLoad("refresh");
    if (this._lastFetchFailed) return false;
    this.currentPage = 1;
    this.pageSize = CAT_HOME_FEEDS_PAGE_SIZE;
    runInAction(() => this.feeds.clear());
    await this.list.disposeAll();
    if (this.isDisposed) return true;
    this._append(days, false);
    if (this.feeds.length > 0) {
      runInAction(() => {
        this.currentIndex = 0;
        this.currentClip = this.feeds[0];
      });
      this.ownTimeout(() => {
        this.list.setIsShow(true);
        void this.list.loadIndex(0);
      }, CAT_HOME_FEEDS_REFRESH_DELAY_MS);
    } else runInAction(() => (this.currentClip = undefined));
    return true;
  }

  /** The failure row's retry: the pull that failed, with the list's header or footer showing it run. */
  async retryFailedLoad(): Promise<void> {
    const c = this.refreshControl;
    if (this.loadFailed === "refresh") {
      c.beginRefresh();
      const done = await this.onRefresh();
      if (done) c.refreshCompleted();
      else c.refreshFailed();
    } else if (this.loadFailed === "more") {
      c.beginLoading();
      await this.onLoading();
      c.loadComplete();
    }
  }

  private _startLoad(): void {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = null;
    });
  }

  private _endLoad(kind: "refresh" | "more"): void {
    runInAction(() => {
      this.loading = false;
      this.loadFailed = this._lastFetchFailed ? kind : null;
    });
  }

  /** The heart: flips at once; a like the server refuses is put back and the user told. */
  onLike(clip: CollectionFeedsModel): void {
    const liked = !clip.isLike;
    runInAction(() => (clip.isLike = liked));
    void this._deps.like(clip, liked).then((done) => {
      if (done || this.isDisposed) return;
      if (clip.isLike === liked) runInAction(() => (clip.isLike = !liked));
      this._deps.toast(this._deps.likeFailedText());
    });
    this._deps.haptic();
    this._deps.sls3(LIKE_CLICK_EVENT, String(liked), String(clip.likeNum));
  }

  /** The page came to the foreground or left it. */
  onForeground(shown: boolean): void {
    // The first showing is the opening: the ready hook starts the tapped clip, not the list's first.
    if (!this._started) return;
    if (shown) {
      void this.list.play();
      this.list.setIsShow(true);
    } else {
      void this.list.pause();
      this.list.setIsShow(false);
    }
  }

  /** A drag on the seek strip: "start", "update" with the finger's x within the strip, "end". */
  onSeekStrip(status: "start" | "update" | "end", dx?: number): void {
    this._deps.slideBar(status === "update" ? { status, dx } : { status });
  }

  /** The avatar button: back to the cat home. */
  backToHome(): void {
    this._deps.close();
  }

  override onClose(): void {
    this.list.setIsShow(false);
    // The feed's players go with the page: nothing plays on behind the cat home.
    void this.list.disposeAll();
    super.onClose();
  }
}

function readPage(raw: string | undefined): number {
  const n = raw === undefined ? Number.NaN : Number.parseInt(raw, 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function flatten(days: readonly CollectionFeedsByDayModel[]): CollectionFeedsModel[] {
  return days.flatMap((d) => d.allFeeds());
}
