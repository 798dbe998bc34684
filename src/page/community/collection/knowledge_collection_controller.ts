/**
 * A knowledge series, one video per screen: opens on one tag's collection, appends the next
 * tag's on a pull-up and starts again from the series' first tag on a pull-down. Every video
 * scrolled to gets a read mark.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { CollectionFeedsModel } from "../../../models/community_feeds_model";
import { COLLECTION_PLAY_DELAY_MS, CollectionPagerLogic, LOAD_DONE_MS, type CollectionPagerDeps } from "./collection_pager_logic";
import { readWholeNumber } from "../../../utils/whole_number";

export interface KnowledgeCollectionDeps extends CollectionPagerDeps {
  /** The decoded answer of a tag's collection (its first page of 20). */
  queryCollection(tagId: number): Promise<unknown>;
  markRead(feedId: string, userId: string): Promise<unknown>;
}


/** "tagList" as the series' tag ids; anything but a JSON array of whole numbers gives none. */
export function tagListOf(text: string | undefined): number[] {
  if (text === undefined || text.trim() === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids = value.map((v) => (typeof v === "number" ? v : typeof v === "string" ? readWholeNumber(v) : null));
  return ids.every((v): v is number => typeof v === "number" && Number.isSafeInteger(v)) ? ids : [];
}

/** What the strip says of a feed: its series, the series' episode count and its own episode; none without a series name. */
export function bottomTitleOf(feed: CollectionFeedsModel | undefined): { name: string; total: number; position: number } | null {
  const label = feed?.secondLabel;
  if (feed === undefined || label === undefined || label === null || label.trim() === "") return null;
  return { name: label, total: feed.episodeCount, position: feed.episodeIndex };
}

export class KnowledgeCollectionController extends CollectionPagerLogic<CollectionFeedsModel> {
  /** The tag whose collection was loaded last; null when the route named none. */
  tagId: number | null = null;
  title = "";
  tagList: number[] = [];
  loaded = false;

  constructor(protected override readonly deps: KnowledgeCollectionDeps) {
    super(deps);
    makeObservable(this, { loaded: observable });
  }

  override onInit(): void {
    this.tagId = readWholeNumber(this.parameters.tagId);
    this.title = this.parameters.title ?? "";
    this.tagList = tagListOf(this.parameters.tagList);
    // The load starts with the logic, not after the first frame.
    void this.init();
  }

  async init(): Promise<void> {
    this.listController.setIsShow(true);
    this.opening = true;
    const feeds = this.tagId === null ? [] : await this.fetchCollection(this.tagId);
    this.opening = false;
    if (this.isDisposed) return;
    runInAction(() => {
      this.feeds.push(...feeds);
      this.loaded = true;
    });
    this.replacePlayers(this.feeds);
    this.update();
    runInAction(() => (this.currentIndex = 0));
    await this.later(COLLECTION_PLAY_DELAY_MS);
    if (this.isDisposed) return;
    this.listController.setIsShow(true);
    if (this.feeds.length > 0) void this.listController.loadIndex(0);
  }

  /** A tag's collection, ready to play, each feed numbered within it; empty on any failure (then `lastFetchFailed`). */
  async fetchCollection(tagId: number): Promise<CollectionFeedsModel[]> {
    return this.fetchFeeds(() => this.deps.queryCollection(tagId), `tag ${tagId}`, ["collection", "dataList"], (row, i, list) => {
      const feed = CollectionFeedsModel.fromJson(row);
      feed.episodeCount = list.length;
      feed.episodeIndex = i + 1;
      void feed.fetchUser().catch(() => {});
      void feed.queryShare().catch(() => {});
      void feed.querySecondLabel().catch(() => {});
      return feed;
    });
  }

  async onLoading(): Promise<void> {
    if (this.tagList.length === 0) {
      this.endLoading(false);
      return;
    }
    const p = this.tagId === null ? -1 : this.tagList.indexOf(this.tagId);
    if (p === this.tagList.length - 1) {
      await this.later(LOAD_DONE_MS);
      this.endLoading(true);
      return;
    }
    const next = this.tagList[p + 1];
    const feeds = await this.fetchCollection(next);
    if (this.isDisposed) return;
    if (this.lastFetchFailed) {
      // The series stays on its tag, so the retry asks for the same next tag: none is skipped.
      this.endLoading(false);
      return;
    }
    this.tagId = next;
    runInAction(() => this.feeds.push(...feeds));
    this.appendPlayers(feeds);
    this.endLoading(false);
    this.update();
  }

  async onRefresh(): Promise<void> {
    if (this.tagList.length === 0) return;
    const first = this.tagList[0];
    const feeds = await this.fetchCollection(first);
    // A failed reload keeps the videos on screen (and where the series stands) and says it failed.
    if (this.isDisposed || this.lastFetchFailed) return;
    this.tagId = first;
    runInAction(() => this.feeds.replace(feeds));
    await this.listController.disposeAll();
    if (this.isDisposed) return;
    this.replacePlayers(this.feeds);
    this.update();
    await this.later(COLLECTION_PLAY_DELAY_MS);
    if (this.isDisposed) return;
    runInAction(() => (this.currentIndex = 0));
    if (this.feeds.length > 0) void this.listController.loadIndex(0);
  }

  protected override onIndexChanged(index: number): void {
    if (index >= 0 && index < this.feeds.length) this.setReadState(index);
  }

  /** Marks the feed at `index` as watched; the answer is not waited for and a failure is ignored. */
  setReadState(index: number): void {
    const feed = this.feeds[index];
    if (feed === undefined) return;
    this.deps.sls2("zem_fetch_community_feeds_play", feed.videoId);
    void this.deps.markRead(feed.videoId, this.deps.userId() ?? "").catch(() => {});
  }

  buildBottomTitle(index: number): { name: string; total: number; position: number } | null {
    return bottomTitleOf(index >= 0 ? this.feeds[index] : undefined);
  }

  override toggleLike(feed: CollectionFeedsModel): void {
    super.toggleLike(feed, String(feed.likeNum));
  }
}
