/**
 * The logic both collection pagers share (liked community videos and knowledge series): one
 * player holder per feed on the list playback, the page that follows the scroll, the pull-down
 * and pull-up indicators, the like toggle and the links over a video. Each page says how it
 * fetches its feeds and pages through them.
 */
import { action, type IObservableArray, makeObservable, observable, runInAction } from "mobx";
import type { FeedsModel } from "../../../models/feeds_model";
import { LOOP_FOREVER, type MediaPlayerLike } from "../../../platform/media_player";
import { PageLogic } from "../../../platform/page_logic";
import { errorText } from "../../../utils/app_errors";
import { LenientJson } from "../../../utils/json_reader";
import { VPVideoController } from "../../../uikit/zem_video/vp_video_controller";
import type { ClipListPlayback } from "../../../feeds/clip_list_playback";
import { cacheFeedVideos } from "../../../feeds/feed_video_cache";

/** The list playback as the pagers use it (one per page, scene "COLLECTION"). */
export interface CollectionVideoList extends ClipListPlayback {
  pause(): Promise<void>;
  disposeAll(): Promise<void>;
}

export const COLLECTION_SCENE = "COLLECTION";
/** The list is shown a little after the first page is placed, so the pager has settled first. */
export const COLLECTION_PLAY_DELAY_MS = 200;
export const REFRESH_DONE_MS = 600;
export const LOAD_DONE_MS = 1000;
export const TITLE_MAX_CHARS = 30;

export type CollectionHeaderStatus = "idle" | "pulling" | "ready" | "refreshing" | "done";
export type CollectionFooterStatus = "idle" | "ready" | "loading" | "loaded" | "noMore";

/** What a collection feed shows over its video; both record kinds have these. */
export interface CollectionFeed extends FeedsModel {
  userId: string | undefined;
  userName: string | undefined;
  userHead: string | undefined;
  likeNum: number;
  videoWidth: number;
  videoHeight: number;
  from: string | undefined;
  fromLink: string | undefined;
  addLike(): Promise<boolean>;
  removeLike(): Promise<boolean>;
}

/** The app's services a pager uses; the bindings hand in the real ones, tests fakes. */
export interface CollectionPagerDeps {
  makeList(scene: string): CollectionVideoList;
  makePlayer(): MediaPlayerLike;
  /** The native video cache's address of a video; null when it has none. */
  cacheUrl(url: string): Promise<string | null>;
  userId(): string | null;
  sls2(event: string, value: string): void;
  sls3(event: string, value2: string, value3?: string): void;
  haptic(): void;
  toast(key: string): void;
  /** Opens a web address; ends when the opened page closes, or at once when none was pushed. */
  toWeb(url: string): Promise<unknown>;
  /** Whether the app has the page of a route (entries to missing pages are not shown). */
  hasRoute(name: string): boolean;
  openRoute(name: string, parameters: Record<string, string>): void;
  close(): void;
  /** The community beginner guide's address. */
  beginnerGuideUrl(): string;
  /** Waits `ms`; owned by the page so a closed page runs nothing late. */
  wait?: (ms: number) => Promise<void>;
}

/** Halves round away from zero, as the pager's page index does at both ends. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The page index of a scroll offset. */
export function pageIndexOf(offset: number, pageHeight: number): number {
  if (!(pageHeight > 0)) return 0;
  return roundHalfAwayFromZero(offset / pageHeight) || 0;
}

/** The title as the overlay shows it: at most 30 characters, then "...". */
export function shortTitle(title: string | undefined): string {
  const chars = Array.from(title ?? "");
  return chars.length > TITLE_MAX_CHARS ? `${chars.slice(0, TITLE_MAX_CHARS).join("")}...` : chars.join("");
}

/** How a video sits in its screen: its ratio (none: the video's own) and whether it hangs from the bottom. */
export function videoFit(width: number, height: number): { aspectRatio: number | null; alignBottom: boolean } {
  if (!(height > 0) || !(width > 0)) return { aspectRatio: null, alignBottom: false };
  return { aspectRatio: width / height, alignBottom: height / width >= 1.7 };
}

export abstract class CollectionPagerLogic<F extends CollectionFeed> extends PageLogic {
  readonly listController: CollectionVideoList;
  readonly feeds: IObservableArray<F> = observable.array([], { deep: false });
  currentIndex = 0;
  /** Bumped when the pager must be rebuilt (the view id "video"). */
  videoVersion = 0;
  /** The page the pager is asked to show at once, without animation; `seq` tells repeated asks apart. */
  scrollRequest: { index: number; seq: number } | null = null;
  headerStatus: CollectionHeaderStatus = "idle";
  footerStatus: CollectionFooterStatus = "idle";
  /** Whether the page is the visible foreground page. */
  foreground = false;
  /** The opening's fetch failed (not merely empty): the pager offers to try again. */
  openFailed = false;
  /**
   * The last pull-down or pull-up failed (not merely empty). What was shown stays, and the pager
   * shows the failure with a retry of that pull.
   */
  loadFailed: "refresh" | "more" | null = null;
  /** A fetch is running for the opening. */
  protected opening = false;
  /** The latest fetch failed (rather than answering an empty list). */
  protected lastFetchFailed = false;

  constructor(protected readonly deps: CollectionPagerDeps) {
    super();
    this.listController = deps.makeList(COLLECTION_SCENE);
    makeObservable<CollectionPagerLogic<F>, "_setFooter" | "_setHeader">(this, {
      currentIndex: observable,
      videoVersion: observable,
      scrollRequest: observable,
      headerStatus: observable,
      footerStatus: observable,
      openFailed: observable,
      loadFailed: observable,
      update: action,
      moveTo: action,
      setPull: action,
      _setFooter: action,
      _setHeader: action,
    });
  }

  /** Pull-down: fetch earlier videos (or reload); ends the header whatever happens. */
  abstract onRefresh(): Promise<void>;
  /** Pull-up past the last video: fetch more; ends the footer whatever happens. */
  abstract onLoading(): Promise<void>;

  /** The holder of a feed: an endlessly repeating player on the cached copy, not starting by itself. */
  toVPVideoController(feed: F): VPVideoController {
    return new VPVideoController(() => {
      const player = this.deps.makePlayer();
      player.setLoopCount(LOOP_FOREVER);
      void player.setDataSource(feed.cacheUrl || feed.videoUrl, { autoPlay: false, loopCount: LOOP_FOREVER }).catch(() => {});
      return player;
    }, feed);
  }

  /** Rebuilds the pager (view id "video"). */
  update(): void {
    this.videoVersion += 1;
  }

  /** Asks the pager to show `index` at once. */
  moveTo(index: number): void {
    this.scrollRequest = { index, seq: (this.scrollRequest?.seq ?? 0) + 1 };
  }

  /**
   * A page of videos could not be fetched. The fetch answers no videos, and its caller keeps what
   * is shown; the opening offers to try again, a pull shows its failure once it ends.
   */
  protected fetchFailed(cause: unknown): void {
    this.lastFetchFailed = true;
    console.warn(`collection page load failed: ${errorText(cause)}`);
    if (this.isDisposed) return;
    if (this.opening) runInAction(() => (this.openFailed = true));
  }

  /**
   * The rows of one server answer to `ask`, found at `path` under its data; null on any failure
   * (then `lastFetchFailed`), which `what` names in the log.
   */
  protected async fetchRows(ask: () => Promise<unknown>, what: string, ...path: string[]): Promise<unknown[] | null> {
    this.lastFetchFailed = false;
    let answer: unknown;
    try {
      answer = await ask();
    } catch (e) {
      this.fetchFailed(e);
      return null;
    }
    if (LenientJson.path(answer, "success") !== true) {
      this.fetchFailed(`${what}: success is not true`);
      return null;
    }
    const rows = LenientJson.path(answer, "data", ...path);
    return Array.isArray(rows) ? rows : [];
  }

  /**
   * The feeds of one server answer (`fetchRows`), each made from its row by `make`, with their
   * videos' cached copies asked for; empty on any failure.
   */
  protected async fetchFeeds(ask: () => Promise<unknown>, what: string, path: readonly string[], make: (row: unknown, index: number, rows: readonly unknown[]) => F): Promise<F[]> {
    const rows = await this.fetchRows(ask, what, ...path);
    if (rows === null) return [];
    const feeds = rows.map((row, i) => make(row, i, rows));
    await this.cacheVideos(feeds);
    return feeds;
  }

  /** The first load, once more, after it failed. */
  retry(): void {
    if (!this.openFailed || this.opening) return;
    runInAction(() => (this.openFailed = false));
    void this.init();
  }

  abstract init(): Promise<void>;

  /** Asks the native cache for each video's copy, one after another; a failure leaves it empty. */
  protected async cacheVideos(feeds: readonly FeedsModel[]): Promise<void> {
    await cacheFeedVideos(feeds, (url) => this.deps.cacheUrl(url), () => this.isDisposed);
  }

  /** Waits, unless the page closes meanwhile (then never resolves). */
  protected later(ms: number): Promise<void> {
    if (this.deps.wait) return this.deps.wait(ms);
    return new Promise<void>((resolve) => {
      this.ownTimeout(resolve, ms);
    });
  }

  /** Makes the holders of `feeds`, in order, the list's whole player list. */
  protected replacePlayers(feeds: readonly F[]): void {
    const list = this.listController.playerList;
    const holders = feeds.map((f) => this.toVPVideoController(f));
    runInAction(() => list.splice(0, list.length, ...holders));
  }

  protected appendPlayers(feeds: readonly F[]): void {
    const holders = feeds.map((f) => this.toVPVideoController(f));
    runInAction(() => this.listController.playerList.push(...holders));
  }

  /**
   * A scroll update of the pager. An index outside the list (a pull past either end) becomes
   * current too; the update that brings the pager back plays the right video again.
   */
  onPagerScrolled(offset: number, pageHeight: number): void {
    const index = pageIndexOf(offset, pageHeight);
    if (index === this.currentIndex) return;
    runInAction(() => (this.currentIndex = index));
    void this.listController.loadIndex(index);
    this.onIndexChanged(index);
  }

  /** After the current index changed by scrolling. */
  protected onIndexChanged(_index: number): void {}

  /** The view's pull-down gesture: the header follows, and a release past the threshold refreshes. */
  setPull(status: "idle" | "pulling" | "ready"): void {
    if (this.headerStatus === "refreshing" || this.headerStatus === "done") return;
    this.headerStatus = status;
  }

  /** Runs the pull-down once at a time. */
  refresh(): Promise<void> {
    return this._runPull("refresh", () => this.onRefresh());
  }

  /** Runs the pull-up once at a time. */
  loadMore(): Promise<void> {
    return this._runPull("more", () => this.onLoading());
  }

  /** Neither pull starts while one runs; a pull whose fetch failed is marked for the retry row. */
  private async _runPull(kind: "refresh" | "more", body: () => Promise<void>): Promise<void> {
    if (this.headerStatus === "refreshing" || this.footerStatus === "loading") return;
    if (kind === "refresh") this._setHeader("refreshing");
    else this._setFooter("loading");
    this._startPull();
    try {
      await body();
    } finally {
      this._endPull(kind);
      if (kind === "refresh") this._endRefresh();
    }
  }

  /** The failure row's retry: the pull that failed, once more. */
  retryFailedLoad(): void {
    if (this.loadFailed === "refresh") void this.refresh();
    else if (this.loadFailed === "more") void this.loadMore();
  }

  private _startPull(): void {
    this.lastFetchFailed = false;
    runInAction(() => (this.loadFailed = null));
  }

  private _endPull(kind: "refresh" | "more"): void {
    if (this.isDisposed || !this.lastFetchFailed) return;
    runInAction(() => (this.loadFailed = kind));
  }

  private _endRefresh(): void {
    if (this.isDisposed) return;
    this._setHeader("done");
    this.ownTimeout(() => this._setHeader("idle"), REFRESH_DONE_MS);
  }

  /** Ends the pull-up indicator: loaded (shown a second) or no more data. */
  protected endLoading(noMore: boolean): void {
    if (this.isDisposed) return;
    if (noMore) {
      this._setFooter("noMore");
      return;
    }
    this._setFooter("loaded");
    this.ownTimeout(() => {
      if (this.footerStatus === "loaded") this._setFooter("idle");
    }, LOAD_DONE_MS);
  }

  private _setHeader(s: CollectionHeaderStatus): void {
    this.headerStatus = s;
  }

  private _setFooter(s: CollectionFooterStatus): void {
    this.footerStatus = s;
  }

  /** The page became the visible foreground page. */
  onForegroundGained(): void {
    this.foreground = true;
    void this.listController.play();
    this.listController.setIsShow(true);
  }

  /** The page was covered, closed or sent to the background. */
  onForegroundLost(): void {
    this.foreground = false;
    void this.listController.pause();
    this.listController.setIsShow(false);
  }

  /** The like button: the heart flips at once; a refused call flips it back and says so. */
  toggleLike(feed: F, likeCountValue?: string): void {
    const wanted = !feed.isLike;
    runInAction(() => (feed.isLike = wanted));
    void (wanted ? feed.addLike() : feed.removeLike()).then(
      (done) => this._likeSettled(feed, wanted, done),
      () => this._likeSettled(feed, wanted, false),
    );
    this.deps.haptic();
    this.deps.sls3("COMMUNITY_LIKE_CLICK", String(wanted), likeCountValue);
  }

  private _likeSettled(feed: F, wanted: boolean, done: boolean): void {
    if (done || this.isDisposed) return;
    // A newer tap already changed the heart: that tap's own answer decides.
    if (feed.isLike !== wanted) return;
    runInAction(() => (feed.isLike = !wanted));
    this.deps.toast(wanted ? "COMMUNITY_LIKE_FAIL" : "COMMUNITY_UNLIKE_FAIL");
  }

  /** The source link under the title: the list pauses while the source page is open. */
  async openSource(feed: F): Promise<void> {
    const link = feed.fromLink ?? "";
    if (link === "") return;
    void this.listController.pause();
    try {
      // Ends when the opened page closes (at once when nothing was pushed).
      await this.deps.toWeb(link);
    } catch {
      this.deps.toast("COLLECTION_LINK_OPEN_FAILED");
    }
    if (!this.isDisposed) void this.listController.play();
  }

  close(): void {
    this.deps.close();
  }
}
