/**
 * The AI diary preview of the life tab: the group's highlights, 7 first and then up to 30, one
 * per day in the preview, with the cursor the diary history page goes on from. A newer refresh
 * overtakes an older one, whose answers and preloads reach nothing.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import { KeyedLoad } from "../../platform/keyed_load";
import type { FeedVideoPageResult } from "../../service/request_api_clips";
import { errorText } from "../../utils/app_errors";
import { PetLifeDiaryFeedUtils } from "./pet_life_diary_feed_utils";
import type { PetLifeV2Deps } from "./pet_life_v2_deps";
import { type PetLifeV2Diagnostics, stackOf } from "./pet_life_v2_diagnostics";
import type { PetLifeLoadStatus } from "./pet_life_v2_logic";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";
import { followPageCursor, resetPageCursor } from "./pet_life_feed_range_pager";

const DIARY_FIRST_PAGE = 7;
/**
 * Counts the server's raw items, the first page's included, and not the clips kept: an item
 * dropped as a repeat still uses up its place in the 30.
 */
const DIARY_PRELOAD_RAW = 30;

/** What the preview reads of its page: the group's owner and the context its diagnostics carry. */
export interface PetLifeDiaryPreviewHost {
  /**
   * 0 means there is no owner: a refresh then clears the diary and a preload asks for nothing.
   */
  requiredUserId(): number;
  groupCtx(): Record<string, unknown>;
}

export class PetLifeDiaryPreview {
  /**
   * Newest first. Only the reference is observed, so a change has to put a new array here; a push
   * into the old one would reach no observer.
   */
  feeds: FeedsModel[] = [];
  previewFeeds: FeedsModel[] = [];
  status: PetLifeLoadStatus = "loading";
  /**
   * These three fields make the object a PageCursorTrack, which is why it can be handed itself to
   * followPageCursor and resetPageCursor. Their names must stay as that interface has them.
   */
  cursor: string | null = null;
  lastCursor: string | null = null;
  sameCursorCount = 0;
  preloadedRawCount = 0;
  hasMore = true;

  /**
   * The arrow reads _deps only when a load runs, so it does not matter whether the constructor's
   * parameters are stored before or after the field initializers.
   */
  private readonly _first = new KeyedLoad<number, FeedVideoPageResult>((owner) => this._deps.fetchPage(owner, DIARY_FIRST_PAGE, "highlights", {}));

  constructor(
    private readonly _host: PetLifeDiaryPreviewHost,
    private readonly _deps: Pick<PetLifeV2Deps, "fetchPage" | "log">,
    private readonly _diag: PetLifeV2Diagnostics,
  ) {
    makeObservable(this, { feeds: observableRef, previewFeeds: observableRef, status: observable });
  }

  /** Ends the loads: answers still on the way change nothing. */
  end(): void {
    this._first.end();
  }

  async _refreshDiaryPreview(): Promise<void> {
    const owner = this._host.requiredUserId();
    if (owner === 0) {
      this._clearDiaryPreview();
      return;
    }
    // Clips already shown stay up during a refresh; "loading" appears only while the preview has
    // nothing to show.
    if (this.previewFeeds.length === 0) runInAction(() => (this.status = "loading"));
    const outcome = await this._first.run(owner);
    if (outcome.kind === "overtaken") return;
    try {
      // A failed load is thrown here so that it shares the catch below with errors met while
      // taking the page.
      if (outcome.kind === "error") throw outcome.error;
      const page = outcome.value;
      // Reset waits for the answer. A load that fails before this line leaves the old clips,
      // cursor and count as they were.
      this._reset();
      this._take(page);
      this._diag.stage("diary_preview.done", {
        ...this._host.groupCtx(),
        rawCount: page.rawCount,
        loadedCount: this.feeds.length,
        previewCount: this.previewFeeds.length,
        hasMore: this.hasMore,
      });
    } catch (e) {
      this._deps.log(`PetLifeV2 diary preview error: ${errorText(e)} ${stackOf(e)}`);
      this._diag.error("diary_preview", e, this._host.groupCtx());
      runInAction(() => (this.status = this.previewFeeds.length > 0 ? "success" : "error"));
      return;
    }
    // Not awaited: the refresh is done once the first page is in. The preload gets this load's
    // current check, so it can tell when a newer one has taken over.
    void this._preloadDiaryRemainder(outcome.current);
  }

  /**
   * Asks for what is left of the 30 until the count is reached or the diary ends. After a first
   * page of 7 it asks for 23; if 10 come, the count is 17 and the next request is for 13. A pass
   * that goes on has raised the count, so the loop comes to an end.
   */
  async _preloadDiaryRemainder(current: () => boolean): Promise<void> {
    const owner = this._host.requiredUserId();
    if (owner === 0) return;
    try {
      while (this.hasMore) {
        if (this.preloadedRawCount >= DIARY_PRELOAD_RAW) return;
        const page = await this._deps.fetchPage(owner, DIARY_PRELOAD_RAW - this.preloadedRawCount, "highlights", { cursor: this.cursor });
        // Checked after the wait and before the page is taken: by now the list and cursor may
        // belong to a newer refresh, and this page would mix into them.
        if (!current()) return;
        this._take(page);
        this._diag.stage("diary_remainder.done", {
          ...this._host.groupCtx(),
          rawCount: page.rawCount,
          loadedCount: this.feeds.length,
          preloadedRawCount: this.preloadedRawCount,
          hasMore: this.hasMore,
        });
        if (page.rawCount === 0) return;
      }
    } catch (e) {
      // An overtaken preload fails silently. A current one is logged but leaves the status alone,
      // since the first page's clips still stand.
      if (!current()) return;
      this._deps.log(`PetLifeV2 diary remainder error: ${errorText(e)} ${stackOf(e)}`);
      this._diag.error("diary_remainder", e, this._host.groupCtx());
    }
  }

  _clearDiaryPreview(): void {
    this._first.clear();
    this._reset();
    runInAction(() => (this.status = "empty"));
  }

  /** What the diary history page goes on from. */
  historyArguments(requiredUserId: number, dailyReports: readonly unknown[]): Record<string, unknown> {
    // The lists are copied, so later changes to either list do not reach the other page, though
    // the clips in them are the same objects. The cursor travels with its repeat count, so a
    // repeat already seen here still counts there.
    return {
      requiredUserId,
      feeds: [...this.feeds],
      dailyReports: [...dailyReports],
      cursor: this.cursor,
      lastCursor: this.lastCursor,
      sameCursorCount: this.sameCursorCount,
      hasMore: this.hasMore,
    };
  }

  /** One answer joins the diary: its new clips, its count toward the preload and its cursor. */
  private _take(page: FeedVideoPageResult): void {
    this._appendDiaryFeeds(page.feeds);
    // The raw count goes in even when each clip of the page was a repeat; otherwise repeated pages
    // would not bring the preload nearer its limit.
    this.preloadedRawCount += page.rawCount;
    this._applyDiaryCursor(page.rawCount, page.cursor);
    this._publish();
  }

  /**
   * Leaves the status alone, so the caller has to set it afterwards, through _publish or directly.
   */
  private _reset(): void {
    resetPageCursor(this);
    this.preloadedRawCount = 0;
    this.hasMore = true;
    runInAction(() => {
      this.feeds = [];
      this.previewFeeds = [];
    });
  }

  /** Unlike the day pager a short page does not end the diary; only no items or no cursor do. */
  private _applyDiaryCursor(rawCount: number, cursor: string): void {
    const step = followPageCursor(this, cursor, rawCount < 1);
    // A first repeat leaves hasMore as it was, so the same cursor is asked once more. With 3 items
    // and a new cursor the step is "moved" and paging goes on; with 0 items it is "ended".
    if (step !== "repeated") this.hasMore = step === "moved";
  }

  private _appendDiaryFeeds(feeds: readonly FeedsModel[]): void {
    const known = new Set(this.feeds.map(petLifeFeedStableKey));
    const taken: FeedsModel[] = [];
    for (const feed of feeds) {
      feed.isDiaryClip = true;
      const key = petLifeFeedStableKey(feed);
      if (known.has(key)) continue;
      // Added at once, so a clip that comes twice within one page is also taken only once.
      known.add(key);
      taken.push(feed);
    }
    // With nothing new the array keeps its identity and its observers are not woken.
    if (taken.length === 0) return;
    const all = [...this.feeds, ...taken].sort((a, b) => PetLifeDiaryFeedUtils.feedDate(b).toMillis() - PetLifeDiaryFeedUtils.feedDate(a).toMillis());
    runInAction(() => (this.feeds = all));
  }

  private _publish(): void {
    const preview = PetLifeDiaryFeedUtils.latestOnePerDay(this.feeds);
    runInAction(() => {
      this.previewFeeds = preview;
      this.status = preview.length > 0 ? "success" : "empty";
    });
  }
}
