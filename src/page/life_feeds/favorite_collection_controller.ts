
import { action, makeObservable, observable } from "mobx";
import { Observable } from "rxjs";
import { StringTr } from "../../app_translations";
import { WonderfulFeedsModel } from "../../models/wonderful_feeds_model";
import { PageLogic } from "../../platform/page_logic";
import type { JsonMap } from "../../utils/json_reader";
import type { VPVideoController } from "../../uikit/zem_video/vp_video_controller";
import { type FeedListPlayback, loopingHolder } from "./feed_list_playback";
import { FeedLikeTaps, FeedPinGate, type FeedPageDeps } from "./feed_page_deps";
import { type ClipNotices, noClipNotices } from "../../feeds/clip_notices";
import type { PagerEdgeState } from "./feed_pager";
import { readWholeNumber } from "../../utils/whole_number";
import { cacheFeedVideos } from "../../feeds/feed_video_cache";

export const FAVORITE_SCENE = "COLLECTION";
/** The pager is placed before the clip starts, so the first frame is the right clip's. */
export const FAVORITE_PLAY_DELAY_MS = 200;
/** The delete dialog stays a moment to show the clip going. */
export const FAVORITE_DIALOG_CLOSE_MS = 1000;
/** Delete states: started, deleted, refused. */
export const DeleteState = { started: 1, deleted: 2, refused: 3 } as const;

export interface FavoriteCollectionDeps extends FeedPageDeps {
  queryLiked(startTime: number, endTime: number, cursor: string | null): Promise<JsonMap[]>;
  cacheUrl(url: string): Promise<string | null>;
  deleteVideo(videoId: number): Promise<boolean>;
  likeDeviceVideo(videoId: string, userId: string, isLike: boolean): Promise<unknown>;
  userId(): string | null;
  /** Hands a drag on the strip under the pager to the playing clip's slider. */
  sendSlideBar(data: Record<string, unknown>): void;
}

/** Where a removed clip stood, to put it back. */
interface Removed {
  readonly feed: WonderfulFeedsModel;
  readonly at: number;
}

export class FavoriteCollectionController extends PageLogic {
  readonly videoListController: FeedListPlayback;
  feeds: WonderfulFeedsModel[] = [];
  currentIndex = 0;
  startCursor: string | null = null;
  startVideoId: string | null = null;
  /** Bumped whenever the pager's list changes ("video"). */
  videoVersion = 0;
  /** Bumped when the pager must jump to `currentIndex` without animation. */
  placeVersion = 0;
  /** The first load (or the last reload) failed: the page says so and offers a pull-down. */
  loadFailed = false;
  loaded = false;
  footer: PagerEdgeState = "idle";
  header: PagerEdgeState = "idle";
  /** A camera of the clips still waits for its video PIN: no players, no clip shown until it passes. */
  pinLocked = false;
  private readonly _pins: FeedPinGate;
  private _lastFetchFailed = false;
  private readonly _likes: FeedLikeTaps<WonderfulFeedsModel>;

  constructor(private readonly _deps: FavoriteCollectionDeps) {
    super();
    this.videoListController = _deps.makeList(FAVORITE_SCENE);
    this._pins = new FeedPinGate(_deps.videoPin);
    this._likes = new FeedLikeTaps(_deps, "COMMUNITY_LIKE_CLICK", () => this.isDisposed);
    makeObservable<FavoriteCollectionController, "_set">(this, {
      pinLocked: observable,
      currentIndex: observable,
      videoVersion: observable,
      placeVersion: observable,
      loadFailed: observable,
      loaded: observable,
      footer: observable,
      header: observable,
      _set: action,
      setCurrentIndex: action,
      removeFeed: action,
      restoreFeed: action,
    });
  }

  override onInit(): void {
    const cursor = this.parameters.cursor;
    const videoId = this.parameters.videoId;
    this.startCursor = typeof cursor === "string" && cursor !== "" ? cursor : null;
    this.startVideoId = typeof videoId === "string" && videoId !== "" ? videoId : null;
    // Another page settled a like or deleted a clip: the copies here follow.
    this.own(
      this._notices.followLikes(
        action((id: string, liked: boolean) => {
          for (const f of this.feeds) if (f.videoId === id) f.isLike = liked;
        }),
      ),
    );
    this.own(
      this._notices.followRemovals((id) => {
        const gone = this.feeds.find((f) => f.videoId === id);
        if (gone) this.removeFeed(gone);
      }),
    );
  }

  private get _notices(): ClipNotices {
    return this._deps.clipNotices ?? noClipNotices;
  }

  override onReady(): void {
    void this.init();
  }

  override onClose(): void {
    void this.videoListController.disposeAll();
    super.onClose();
  }

  private _set(patch: Partial<Pick<FavoriteCollectionController, "loadFailed" | "loaded" | "footer" | "header" | "videoVersion" | "placeVersion" | "currentIndex" | "pinLocked">>): void {
    Object.assign(this, patch);
  }

  setCurrentIndex(i: number): void {
    this.currentIndex = i;
  }

  async init(): Promise<void> {
    const list = this.videoListController;
    list.setIsShow(true);
    const result = await this.fetchFavoriteCollection(this.startCursor);
    if (this.isDisposed) return;
    this.feeds.push(...result);
    if (this._pins.pending(this.feeds)) {
      this._set({ loaded: true, loadFailed: this._lastFetchFailed, pinLocked: true });
      await this.unlock();
      return;
    }
    this._showList();
  }

  /** The locked page asks for the PIN (its first load, its button); once it passes the clips show and play. */
  async unlock(): Promise<void> {
    if (!this.pinLocked || this.isDisposed) return;
    const passed = await this._pins.ask(this.feeds);
    if (!passed || this.isDisposed || !this.pinLocked) return;
    this._showList();
    this._set({ pinLocked: false });
  }

  private _showList(): void {
    const list = this.videoListController;
    list.playerList = this.feeds.map((f) => this.toVPVideoController(f));
    const at = this.startVideoId === null ? -1 : this.feeds.findIndex((f) => f.videoId === this.startVideoId);
    this._set({
      loaded: true,
      loadFailed: this._lastFetchFailed,
      currentIndex: Math.max(at, 0),
      videoVersion: this.videoVersion + 1,
      placeVersion: this.placeVersion + 1,
    });
    this.ownTimeout(() => {
      list.setIsShow(true);
      if (this.feeds.length > 0) void list.loadIndex(this.currentIndex);
    }, FAVORITE_PLAY_DELAY_MS);
  }

  get cursor(): string | null {
    return this.feeds.length === 0 ? null : this.feeds[this.feeds.length - 1].cursor;
  }

  /** One page of the window ending now, each clip given its local copy; empty on failure. */
  async fetchFavoriteCollection(cursor: string | null = null): Promise<WonderfulFeedsModel[]> {
    const now = this._deps.now();
    const start = now.startOf("day").minus({ days: 6 }).toMillis();
    let raw: JsonMap[];
    try {
      raw = await this._deps.queryLiked(start, now.toMillis(), cursor);
    } catch (e) {
      console.warn(`favorite collection load failed: ${String(e)}`);
      this._lastFetchFailed = true;
      return [];
    }
    this._lastFetchFailed = false;
    const feeds = raw.map((r) => WonderfulFeedsModel.fromJson(r));
    await cacheFeedVideos(feeds, (url) => this._deps.cacheUrl(url));
    return feeds;
  }

  toVPVideoController(feed: WonderfulFeedsModel): VPVideoController {
    return loopingHolder(feed, this._deps.makePlayer);
  }

  /** Pull-up past the last clip: the next page is appended, not played. */
  async onLoading(): Promise<void> {
    if (this.footer === "loading" || this.footer === "noMore") return;
    this._set({ footer: "loading" });
    let result = await this.fetchFavoriteCollection(this.cursor);
    if (this.isDisposed) return;
    // Clips of a camera whose PIN was not entered join the list only once it was.
    if (this._pins.pending(result) && !(await this._pins.ask(result))) result = [];
    if (this.isDisposed) return;
    action(() => {
      this.feeds.push(...result);
      this.videoListController.playerList.push(...result.map((f) => this.toVPVideoController(f)));
    })();
    // A failed page can be asked for again; an empty answer ends the list.
    const footer: PagerEdgeState = this._lastFetchFailed ? "idle" : result.length === 0 ? "noMore" : "idle";
    this._set({ footer, videoVersion: this.videoVersion + 1 });
    if (this._lastFetchFailed) this._deps.toast(StringTr.tr("REFRESH_LOAD_FAILED"));
  }

  /** Pull-down at the first clip: the window is asked for again and every player is rebuilt. */
  async onRefresh(): Promise<void> {
    if (this.header === "loading") return;
    this._set({ header: "loading" });
    try {
      const result = await this.fetchFavoriteCollection(null);
      if (this.isDisposed) return;
      if (this.pinLocked) return;
      if (this._pins.pending(result) && !(await this._pins.ask(result))) return;
      if (this.isDisposed) return;
      if (this._lastFetchFailed && this.feeds.length > 0) {
        // The clips on screen stay: a failed reload loses nothing.
        this._deps.toast(StringTr.tr("REFRESH_FAILED"));
        return;
      }
      this.feeds.splice(0, this.feeds.length, ...result);
      await this.videoListController.disposeAll();
      if (this.isDisposed) return;
      this.videoListController.playerList = this.feeds.map((f) => this.toVPVideoController(f));
      this._set({
        loadFailed: this._lastFetchFailed,
        footer: "idle",
        currentIndex: 0,
        videoVersion: this.videoVersion + 1,
        placeVersion: this.placeVersion + 1,
      });
      this.ownTimeout(() => {
        if (this.feeds.length > 0) void this.videoListController.loadIndex(0);
      }, FAVORITE_PLAY_DELAY_MS);
    } finally {
      if (!this.isDisposed) {
        this._set({ header: "done" });
        this.ownTimeout(() => this._set({ header: "idle" }), 600);
      }
    }
  }

  /** The pager stands on clip i (within the list). */
  onPageChanged(i: number): void {
    if (i === this.currentIndex || i < 0 || i >= this.feeds.length) return;
    this.setCurrentIndex(i);
    void this.videoListController.loadIndex(i);
  }

  /** Deletion is offered on the signed-in user's own camera clips only. */
  canDelete(feed: WonderfulFeedsModel): boolean {
    const me = this._deps.userId();
    return feed.deviceId !== "admin" && feed.userId !== undefined && me !== null && String(feed.userId) === me;
  }

  /** Flips the heart at once; a refused like puts it back, unless a newer tap changed it, and says so. */
  likeVideo(feed: WonderfulFeedsModel): void {
    this._likes.toggle(
      feed,
      (next) => {
        const me = this._deps.userId();
        return me === null ? Promise.reject(new Error("nobody is signed in")) : this._deps.likeDeviceVideo(feed.videoId, me, next);
      },
      (next) => {
        feed.isLike = next;
        this._notices.liked(feed.videoId, next);
      },
    );
  }

  /** The deletion's states: 1 as it starts, then 2 when done or 3 when refused (with its toast). */
  deleteVideo(feed: WonderfulFeedsModel): Observable<number> {
    return new Observable<number>((sub) => {
      let live = true;
      this._deps.report3("zem_delete_video", feed.videoId);
      sub.next(DeleteState.started);
      void this._deleteVideo(feed).then((done) => {
        if (done) this._notices.removed(feed.videoId);
        if (!done && !this.isDisposed) this._deps.toast(StringTr.tr("FEEDS_DELETE_FAILED"));
        if (!live) return;
        sub.next(done ? DeleteState.deleted : DeleteState.refused);
        sub.complete();
      });
      return () => {
        live = false;
      };
    });
  }

  async _deleteVideo(feed: WonderfulFeedsModel): Promise<boolean> {
    const id = readWholeNumber(feed.videoId);
    if (id === null) return false;
    try {
      return (await this._deps.deleteVideo(id)) === true;
    } catch {
      return false;
    }
  }

  /** Takes the clip off the pager at once; the current index stays within the list. */
  removeFeed(feed: WonderfulFeedsModel): Removed | null {
    const at = this.feeds.findIndex((f) => f.videoId === feed.videoId);
    if (at < 0) return null;
    const gone = this.feeds[at];
    this.feeds = this.feeds.filter((f) => f.videoId !== feed.videoId);
    const list = this.videoListController;
    void list.resetCurrentPlayer();
    list.playerList = list.playerList.filter((h) => h.feed.videoId !== feed.videoId);
    if (this.currentIndex >= this.feeds.length) this.currentIndex = Math.max(0, this.feeds.length - 1);
    this.videoVersion += 1;
    this.placeVersion += 1;
    this._replay();
    return { feed: gone, at };
  }

  /** A refused deletion: the clip comes back where it stood, with a new player holder. */
  restoreFeed(removed: Removed): void {
    if (this.feeds.some((f) => f.videoId === removed.feed.videoId)) return;
    const at = Math.min(removed.at, this.feeds.length);
    this.feeds.splice(at, 0, removed.feed);
    this.videoListController.playerList.splice(at, 0, this.toVPVideoController(removed.feed));
    this.currentIndex = at;
    this.videoVersion += 1;
    this.placeVersion += 1;
    this._replay();
  }

  private _replay(): void {
    this.ownTimeout(() => {
      if (this.feeds.length > 0) void this.videoListController.loadIndex(this.currentIndex);
    }, FAVORITE_PLAY_DELAY_MS);
  }

  /** A drag on the strip under the pager: the playing clip's slider turns it into a seek. */
  sendSlideBar(data: Record<string, unknown>): void {
    this._deps.sendSlideBar(data);
  }

  onForegroundGained(): void {
    // A camera that asks for its PIN again (the app stayed in the background) takes the players away until it passes.
    if (!this.pinLocked && this._pins.pending(this.feeds)) {
      // The clip on screen is the one that plays again after the PIN.
      this.startVideoId = this.feeds[this.currentIndex]?.videoId ?? this.startVideoId;
      this._set({ pinLocked: true });
      this.videoListController.setIsShow(true);
      void this.videoListController.disposeAll().then(() => this.unlock());
      return;
    }
    if (this.pinLocked) return;
    void this.videoListController.play();
    this.videoListController.setIsShow(true);
  }

  onForegroundLost(): void {
    void this.videoListController.pause();
    this.videoListController.setIsShow(false);
  }
}
