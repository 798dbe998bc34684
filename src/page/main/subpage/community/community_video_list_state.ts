/**
 * The community tab's view state: follows the swipes, pauses and resumes playback as the tab,
 * the page and the app come and go, and answers the taps of a clip's screen (author, like,
 * share, compilation).
 */
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import type { CollectionFeedsModel, CommunityFeedsModel } from "../../../../models/community_feeds_model";
import { PageLabel } from "../../../../models/page_label";
import { Disposable } from "../../../../platform/disposable";
import { PullRefreshController } from "../../../../uikit/pull_refresh_list";
import { communityShareLink } from "./community_share_link";
import type { CommunityVideoLogic } from "./community_video_logic";

/** The route of a community member's cat home. */
export const COMMUNITY_CAT_HOME_ROUTE = "/community/cat/home";
/** After a refresh, the first clip starts once the list has laid out its pages. */
export const COMMUNITY_FIRST_PLAY_DELAY_MS = 200;

/** The main page's current tab, as the tab view watches it. */
export interface CurrentTabSource {
  get(): PageLabel;
}

export interface CommunityViewDeps {
  sls(event: string, ...values: (string | null)[]): void;
  print(line: string): void;
  toast(key: string): void;
  haptic(): void;
  /** The phone's share sheet; rejects when it cannot be shown or fails. */
  share(link: string): Promise<void>;
  shareHost(): string;
  openWeb(url: string): void;
  hasRoute(name: string): boolean;
  openRoute(name: string, parameters: Record<string, string>): void;
  beginnerGuideUrl(): string;
  /** The points service's page-visible report; never throws. */
  pageVisible(): void;
  /** The episode sheet; completes with the picked episode or null. */
  showCompilations(name: string, episodes: readonly CollectionFeedsModel[], feedId: string): Promise<CollectionFeedsModel | null>;
  /** The signed-in user's like and unlike; true once the server has taken it. */
  addLike(feed: CommunityFeedsModel): Promise<boolean>;
  removeLike(feed: CommunityFeedsModel): Promise<boolean>;
  /** The campaign badge to show (mainland China, a campaign the user takes part in, not closed this run), or null. */
  activityBadge(): { readonly image: string; readonly url: string } | null;
  closeActivityBadge(): void;
  /** Runs work that may wait for a quiet moment of the page (the read mark of a swiped-to clip); at once without it. */
  whenIdle?(work: () => void): void;
}

export class ZEMCommunityVideoListViewState extends Disposable {
  currentIndex = 0;
  isLoading = false;
  isLoadFailed = false;
  /** The last pull-up failed: the clips stay and a retry asks for the same page. */
  isLoadMoreFailed = false;
  /** A pull-up (or its retry) is running. */
  isLoadingMore = false;
  isVisible = false;
  isForeground = true;
  mounted = false;
  /** Bumped on every change of the list, so the pages rebuild. */
  version = 0;
  readonly refreshController = new PullRefreshController();
  private _tabSubscription: (() => void) | null = null;
  private readonly _pendingLikes = new Set<CommunityFeedsModel>();

  constructor(
    readonly logic: CommunityVideoLogic,
    readonly currentTab: CurrentTabSource,
    private readonly _deps: CommunityViewDeps,
  ) {
    super();
    makeObservable<ZEMCommunityVideoListViewState, "_bump">(this, {
      currentIndex: observable,
      isLoading: observable,
      isLoadFailed: observable,
      isLoadMoreFailed: observable,
      isLoadingMore: observable,
      version: observable,
      _bump: action,
    });
    this.own(logic.addChangeListener(() => this._bump()));
    this.own(() => this.refreshController.dispose());
  }

  private _bump(): void {
    this.version += 1;
  }

  private get _list() {
    return this.logic.videoListFeedsController;
  }

  get itemCount(): number {
    return this._list.playerList.length;
  }

  /** The view's first insertion into the screen. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this.onRefresh();
    this._list.setIsShow(true);
    if (this.currentTab.get() === PageLabel.COMMUNITY) this.onResume();
    else this.onPause();
    this._tabSubscription = reaction(
      () => this.currentTab.get(),
      (tab) => {
        if (tab === PageLabel.COMMUNITY && this.isVisible && this.isForeground) this.onResume();
        else this.onPause();
      },
    );
    this.own(() => this._tabSubscription?.());
  }

  /**
   * The view went (its page closed; another tab only hides it): nothing of it plays on, and no
   * player keeps its clip, as a reset would give each its clip again. The items stay, so a view
   * made again builds players anew.
   */
  unmount(): void {
    this._deps.print("---------------dispose  ");
    if (this.mounted) {
      this._list.setIsShow(false);
      void this._list.releasePlayers().catch(() => undefined);
    }
    this.mounted = false;
    this._tabSubscription?.();
    this._tabSubscription = null;
    this.dispose();
  }

  // ---- playback ----

  onResume(): void {
    this._list.setIsShow(true);
    void this._list.play().catch(() => undefined);
  }

  onPause(): void {
    this._list.setIsShow(false);
    void this._list.resetAll().catch(() => undefined);
  }

  onVisibilityGained(): void {
    this._deps.print("------------_onVisibilityGained");
    this.isVisible = true;
    if (this.isForeground) this.onResume();
    this._deps.pageVisible();
  }

  onVisibilityLost(): void {
    this._deps.print("------------_onVisibilityLost");
    this.isVisible = false;
    this.onPause();
  }

  onForegroundGained(): void {
    this._deps.print("------------_onForegroundGained");
    this.isForeground = true;
    if (this.currentTab.get() === PageLabel.COMMUNITY) this.onResume();
    else this.onPause();
  }

  onForegroundLost(): void {
    this._deps.print("------------_onForegroundLost");
    this.isForeground = false;
    this.onPause();
  }

  // ---- loading ----

  /** Pull-down, first display and the empty panel's button. Never rejects: a failure shows in the panel. */
  async onRefresh(): Promise<boolean> {
    runInAction(() => {
      this.isLoadFailed = false;
      this.isLoadMoreFailed = false;
      this.isLoading = true;
    });
    try {
      await this.logic.refresh();
    } catch {
      this.refreshController.refreshFailed();
      runInAction(() => {
        this.isLoadFailed = true;
        this.isLoading = false;
      });
      return false;
    }
    this.logic.updateData(0);
    runInAction(() => {
      this.isLoadFailed = false;
      this.isLoadMoreFailed = false;
      this.isLoading = false;
      this.currentIndex = 0;
    });
    this.refreshController.refreshCompleted();
    this._bump();
    const timer = setTimeout(() => {
      // An owner who already swiped on keeps the clip they reached: the first clip starts only while it is on screen.
      if (!this.mounted || this.itemCount === 0 || this.currentIndex !== 0) return;
      void this._list.loadIndex(0).catch(() => undefined);
      const feed = this.logic.feedOfIndex(0);
      if (feed) void this.logic.setReadState(feed.videoId);
    }, COMMUNITY_FIRST_PLAY_DELAY_MS);
    this.own(() => clearTimeout(timer));
    return true;
  }

  /** Pull-up: only on the last clip; an empty (or failed) page is followed by one more try. */
  async onLoading(): Promise<void> {
    if (this.currentIndex + 1 === this.itemCount) await this._loadMore();
    this._bump();
  }

  /** The failure row's retry: the page that failed, wherever the list stands. */
  async retryLoading(): Promise<void> {
    await this._loadMore();
    this._bump();
  }

  /** The failure row's retry, for whichever load failed last. */
  retryFailedLoad(): void {
    if (this.isLoadMoreFailed) void this.retryLoading();
    else if (this.isLoadFailed) void this.onRefresh();
  }

  private _loadingMore: Promise<void> | null = null;

  private _loadMore(): Promise<void> {
    // One at a time: a key press while a pull-up runs joins it rather than asking the page twice.
    if (this._loadingMore) return this._loadingMore;
    const run = this._runLoadMore().finally(() => {
      this._loadingMore = null;
    });
    this._loadingMore = run;
    return run;
  }

  private async _runLoadMore(): Promise<void> {
    runInAction(() => {
      this.isLoadingMore = true;
      this.isLoadMoreFailed = false;
    });
    const first = await this.logic.loadMore();
    if (first.length === 0) await this.logic.loadMore();
    runInAction(() => {
      this.isLoadingMore = false;
      this.isLoadMoreFailed = this.logic.lastLoadMoreFailed;
    });
  }

  /** A scroll of the list itself: `offset` and `pageHeight` in the same units. */
  onScroll(offset: number, pageHeight: number): void {
    if (pageHeight <= 0) return;
    const ratio = offset / pageHeight;
    const i = Math.sign(ratio) * Math.round(Math.abs(ratio));
    this.showIndex(i);
  }

  /** Makes clip `i` the one on screen (a settled swipe, the keyboard). */
  showIndex(i: number): void {
    if (i === this.currentIndex || i < 0 || i >= this.itemCount) return;
    this._deps.print(`tabView ${i} ${this.currentIndex}`);
    runInAction(() => (this.currentIndex = i));
    void this._list.loadIndex(i).catch(() => undefined);
    const feed = this.logic.feedOfIndex(i);
    // The read mark is a request through the whole request layer: not in the frame of the swipe.
    if (feed) this._later(() => void this.logic.setReadState(feed.videoId));
    this.logic.updateData(i);
  }

  private _later(work: () => void): void {
    const idle = this._deps.whenIdle;
    if (idle) idle(work);
    else work();
  }

  /** The empty panel's refresh button. */
  reportRefreshTap(): void {
    this._deps.sls("FEEDS_REFRESH");
  }

  /** The system back action: playback stops before the page goes. */
  onBack(): void {
    this.onPause();
  }

  // ---- a clip's buttons ----

  /**
   * Flips the heart at once; when the server refuses (or nobody is signed in) the heart goes
   * back and the user is told, so the screen never shows a like that was not kept.
   */
  async onLikeTap(feed: CommunityFeedsModel): Promise<void> {
    if (this._pendingLikes.has(feed)) return;
    const liked = !feed.isLike;
    runInAction(() => (feed.isLike = liked));
    this._deps.haptic();
    this._deps.sls("COMMUNITY_LIKE_CLICK", String(liked), String(feed.likeNum));
    this._pendingLikes.add(feed);
    let done = false;
    try {
      done = await (liked ? this._deps.addLike(feed) : this._deps.removeLike(feed));
    } catch {
      done = false;
    } finally {
      this._pendingLikes.delete(feed);
    }
    if (!done) {
      runInAction(() => (feed.isLike = !liked));
      this._deps.toast(liked ? "COMMUNITY_LIKE_FAIL" : "COMMUNITY_UNLIKE_FAIL");
    }
  }

  onShareTap(feed: CommunityFeedsModel): void {
    const link = communityShareLink(feed, this._deps.shareHost());
    this._deps.share(link).then(
      () => this._deps.sls("COMMUNITY_SHARE_CLICK_SUCCESS"),
      (e: unknown) => {
        const text = e instanceof Error ? e.message : String(e);
        this._deps.sls("COMMUNITY_SHARE_CLICK_ERR", text);
        // Closing the sheet without choosing is no failure to report.
        if (!(e instanceof Error && e.name === "AbortError")) this._deps.toast("COMMUNITY_SHARE_FAIL");
      },
    );
    feed.addShare();
    this._deps.sls("COMMUNITY_SHARE_CLICK", link);
  }

  /** Whether the author link leads anywhere: the guide always, the cat home once it is in the app. */
  canOpenAuthor(feed: CommunityFeedsModel): boolean {
    return feed.authority === true || this._deps.hasRoute(COMMUNITY_CAT_HOME_ROUTE);
  }

  toCatHome(feed: CommunityFeedsModel): void {
    if (feed.authority === true) {
      this._deps.openWeb(this._deps.beginnerGuideUrl());
      return;
    }
    if (!this._deps.hasRoute(COMMUNITY_CAT_HOME_ROUTE)) return;
    this._deps.openRoute(COMMUNITY_CAT_HOME_ROUTE, { userId: feed.userId ?? "" });
  }

  activityBadge(): { readonly image: string; readonly url: string } | null {
    return this._deps.activityBadge();
  }

  openActivity(url: string): void {
    if (url !== "") this._deps.openWeb(url);
  }

  closeActivityBadge(): void {
    this._deps.closeActivityBadge();
  }

  openSource(feed: CommunityFeedsModel): void {
    if (feed.fromLink) this._deps.openWeb(feed.fromLink);
  }

  /** The compilation bar's tap: the sheet, then the picked episode in place of the clip on screen. */
  async openCompilation(feed: CommunityFeedsModel): Promise<void> {
    const name = feed.tagValue;
    if (name === undefined || name === "") return;
    const picked = await this._deps.showCompilations(name, [...feed.collections], feed.videoId);
    if (picked && picked.videoId !== feed.videoId) this.insertVideo(picked, this.currentIndex);
  }

  /** Puts `episode` at `index` and plays it there. */
  insertVideo(episode: CollectionFeedsModel, index: number): void {
    const old = this._list.playerOfIndex(index);
    if (old) void old.dispose().catch(() => undefined);
    const shown = this.logic.feedOfIndex(index);
    const feed = episode.toCommunityFeedsModel();
    runInAction(() => {
      feed.showCompilation = true;
      // The episode belongs to the same compilation: its bar keeps the name and the count.
      if (shown && shown.collections.length > 0 && feed.collections.length === 0) feed.collections.replace([...shown.collections]);
      if (feed.tagValue === undefined) feed.tagValue = shown?.tagValue;
    });
    this.logic.insertFeeds(feed, index);
    this._bump();
    // The new holder starts by itself once prepared; loading the index prepares its neighbours too.
    if (index === this.currentIndex) void this._list.loadIndex(index).catch(() => undefined);
  }
}
