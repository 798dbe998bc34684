/**
 * The liked community videos, one per screen: opens on a given video of a given page of the
 * user's likes, appends the next page on a pull-up and puts the page before in front on a
 * pull-down at the first video.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { CommunityFeedsModel } from "../../../models/community_feeds_model";
import { CommunityCatHomeRoutes } from "../../../route_paths";
import { COLLECTION_PLAY_DELAY_MS, CollectionPagerLogic, type CollectionPagerDeps } from "./collection_pager_logic";
import { readWholeNumber } from "../../../utils/whole_number";

export const FAVORITE_PAGE_SIZE = 12;

export interface CommunityCollectionDeps extends CollectionPagerDeps {
  /** The decoded answer of one page (from 1) of the user's likes. */
  queryMyLikes(page: number, userId: string, pageSize: number): Promise<unknown>;
}

/** A route's "page" as a page number: a whole number of at least 1, else the first page. */
export function favoritePageOf(text: string | undefined): number {
  const n = readWholeNumber(text);
  return n !== null && n >= 1 ? n : 1;
}

export class CommunityCollectionController extends CollectionPagerLogic<CommunityFeedsModel> {
  lowestPage = 1;
  highestPage = 1;
  startVideoId: string | null = null;
  /** The first load has ended (the pager shows its feeds or says it has none). */
  loaded = false;

  constructor(protected override readonly deps: CommunityCollectionDeps) {
    super(deps);
    makeObservable(this, { loaded: observable });
  }

  override onInit(): void {
    const page = favoritePageOf(this.parameters.page);
    this.lowestPage = page;
    this.highestPage = page;
    const id = this.parameters.videoId;
    this.startVideoId = id === undefined || id === "" ? null : id;
  }

  override onReady(): void {
    void this.init();
  }

  async init(): Promise<void> {
    this.listController.setIsShow(true);
    this.opening = true;
    const feeds = await this.fetchFavoriteCollection(this.highestPage);
    this.opening = false;
    if (this.isDisposed) return;
    runInAction(() => (this.loaded = true));
    if (feeds.length === 0) return;
    this.listController.init(
      feeds.map((f) => this.toVPVideoController(f)),
      { autoPlay: false },
    );
    runInAction(() => this.feeds.push(...feeds));
    this.update();
    const start = this.startVideoId === null ? -1 : this.feeds.findIndex((f) => f.videoId === this.startVideoId);
    const index = Math.max(0, start);
    runInAction(() => (this.currentIndex = index));
    this.moveTo(index);
    await this.later(COLLECTION_PLAY_DELAY_MS);
    if (this.isDisposed) return;
    this.listController.setIsShow(true);
    void this.listController.loadIndex(this.currentIndex);
  }

  /** One page of the user's likes, ready to play; empty on any failure. */
  async fetchFavoriteCollection(page: number): Promise<CommunityFeedsModel[]> {
    const userId = this.deps.userId() ?? "";
    return this.fetchFeeds(() => this.deps.queryMyLikes(page, userId, FAVORITE_PAGE_SIZE), `page ${page}`, ["feedDTOPageDTO", "dataList"], (row) => {
      const feed = CommunityFeedsModel.fromJson(row);
      feed.isLike = true;
      void feed.fetchLabels().catch(() => {});
      void feed.fetchUser().catch(() => {});
      void feed.queryShare().catch(() => {});
      void feed.queryLike().catch(() => {});
      return feed;
    });
  }

  async onLoading(): Promise<void> {
    const feeds = await this.fetchFavoriteCollection(this.highestPage + 1);
    if (this.isDisposed) return;
    if (feeds.length > 0) {
      this.highestPage += 1;
      runInAction(() => this.feeds.push(...feeds));
      this.appendPlayers(feeds);
    }
    // A failed page is asked again by the next pull-up; only an empty answer means there is no more.
    this.endLoading(feeds.length === 0 && !this.lastFetchFailed);
    this.update();
  }

  async onRefresh(): Promise<void> {
    if (this.lowestPage <= 1) return;
    const feeds = await this.fetchFavoriteCollection(this.lowestPage - 1);
    // A failed page keeps the lowest page, so the next pull-down asks for it again.
    if (this.isDisposed || this.lastFetchFailed) return;
    this.lowestPage = Math.max(1, this.lowestPage - 1);
    runInAction(() => this.feeds.unshift(...feeds));
    await this.listController.disposeAll();
    if (this.isDisposed) return;
    this.replacePlayers(this.feeds);
    // Paging back goes one video back: the last of the page put in front, just before the one
    // that was on screen (now at `feeds.length`), not that page's first.
    const before = feeds.length - 1;
    if (before >= 0) {
      runInAction(() => (this.currentIndex = before));
      this.moveTo(before);
    }
    this.update();
    if (before < 0) return;
    await this.later(COLLECTION_PLAY_DELAY_MS);
    if (this.isDisposed) return;
    void this.listController.loadIndex(this.currentIndex);
  }

  /** Whether the avatar leads anywhere: the guide for official authors, else the author's cat home once it exists. */
  avatarOpens(feed: CommunityFeedsModel): boolean {
    return feed.authority === true || this.deps.hasRoute(CommunityCatHomeRoutes.home);
  }

  onAvatarTap(feed: CommunityFeedsModel): void {
    if (feed.authority === true) {
      void this.deps.toWeb(this.deps.beginnerGuideUrl()).catch(() => this.deps.toast("COLLECTION_LINK_OPEN_FAILED"));
      return;
    }
    if (!this.deps.hasRoute(CommunityCatHomeRoutes.home)) return;
    this.deps.openRoute(CommunityCatHomeRoutes.home, { userId: feed.userId ?? "" });
  }
}
