/**
 * The full-screen clip player's logic and binding: it works on the clip player pool the vertical
 * player uses (or builds one from its route's clips), owns playback under its own tag while in
 * front, pages past the end through the life tab or by server cursor, and toggles likes.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable, runInAction } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import { type PetLifePoolPageDeps, PetLifePoolPageLogic } from "./pet_life_pool_page_logic";
import { LIFE_FEEDS_FULLSCREEN_OWNER } from "./pet_life_video_pool_service";
import { readWholeNumber } from "../../utils/whole_number";

export type FullscreenLoadStatus = "success" | "loadingMore" | "error";

export interface PetLifeVideoFullscreenDeps extends PetLifePoolPageDeps {
  hasPetLifeLogic(): boolean;
  queryFeedVideo(requiredUserId: number, startTime: number, type: string, options: { cursor?: string | null; label?: string | null }): Promise<FeedsModel[]>;
}


export class PetLifeVideoFullscreenLogic extends PetLifePoolPageLogic<PetLifeVideoFullscreenDeps> {
  label = "all";
  status: FullscreenLoadStatus = "success";
  protected readonly ownerTag = LIFE_FEEDS_FULLSCREEN_OWNER;

  constructor(deps: PetLifeVideoFullscreenDeps) {
    super(deps);
    makeObservable(this, { status: observable, _setStatus: action });
  }

  override onInit(): void {
    super.onInit();
    const label = this.parameters.label;
    this.label = typeof label === "string" && label !== "" ? label : "all";
  }

  override onReady(): void {
    void this.resumeAndPlayActive();
  }

  /** Leaving the page stops its playback; the page below takes over when it regains focus. */
  override onClose(): void {
    void this.pauseAll();
    super.onClose();
  }

  _setStatus(s: FullscreenLoadStatus): void {
    this.status = s;
  }

  get index(): number {
    return this.service.activeIndex;
  }


  onScrollChangedTo(page: number): void {
    const n = this.service.feedsVideos.length;
    if (n === 0) return;
    this.service.setActiveIndex(Math.min(n - 1, Math.max(0, page)));
  }
  pauseAll(): Promise<void> {
    return this.service.pauseAll(this.ownerTag);
  }
  resumeAndPlayActive(): Promise<void> {
    return this.service.resumeAndPlayActive(this.ownerTag);
  }

  get cursor(): string {
    const list = this.service.feedsVideos;
    return list.length === 0 ? "" : list[list.length - 1].cursor;
  }

  get usesPetLifePaging(): boolean {
    return this.service._seededFromPetLife && this._deps.hasPetLifeLogic();
  }

  get hasMorePetLifeFeeds(): boolean {
    return this.service.hasMoreFromPetLife;
  }

  /** The clips this load added; empty while another load runs, at the end, or on a failure. */
  async loadMore(): Promise<FeedsModel[]> {
    if (this.usesPetLifePaging) {
      if (this.status === "loadingMore" || !this.service.hasMoreFromPetLife) return [];
      this._setStatus("loadingMore");
      const before = this.service.feedsVideos.length;
      try {
        await this.service.loadMoreFromPetLife();
        this._setStatus("success");
        return this.service.feedsVideos.slice(before);
      } catch {
        this._setStatus("error");
        return [];
      }
    }
    const cursor = this.cursor;
    const ms = readWholeNumber(cursor);
    const day = cursor === "" || ms === null ? this._deps.now() : DateTime.fromMillis(ms);
    const startTime = day.startOf("day").toMillis();
    try {
      const clips = await this.fetchModel(cursor, this.label, startTime);
      if (clips === null) return [];
      // Appended as the server sent them: the pool's players follow the list, not its version.
      action(() => this.service.feedsVideos.push(...clips))();
      this._setStatus("success");
      return clips;
    } catch {
      this._setStatus("error");
      return [];
    }
  }

  /** One cursor page; null (nothing asked) while a load runs. */
  async fetchModel(cursor: string, label: string, startTime: number): Promise<FeedsModel[] | null> {
    if (this.status === "loadingMore") return null;
    this._setStatus("loadingMore");
    return this._deps.queryFeedVideo(this.service.requiredUserId, startTime, "daily", {
      cursor: cursor === "" ? null : cursor,
      label: label === "all" || label === "" ? null : label,
    });
  }

  likeVideo(feed: FeedsModel): void {
    const id = readWholeNumber(feed.videoId);
    if (id === null) return;
    const next = !feed.isLike;
    runInAction(() => (feed.isLike = next));
    const tap = (this._likeTaps.get(feed) ?? 0) + 1;
    this._likeTaps.set(feed, tap);
    void (next ? this.addLike(feed, id) : this.removeLike(feed, id)).catch(() => {
      // A failed request puts the heart back, unless a newer tap changed it meanwhile.
      if (this._likeTaps.get(feed) === tap) runInAction(() => (feed.isLike = !next));
    });
    this._deps.haptic();
    this._deps.report("DALIYRECORD_FULL_LIKE_CLICK", next ? "true" : "false");
  }

  async addLike(feed: FeedsModel, videoId: number): Promise<void> {
    await this._deps.likeVideo(this.service.requiredUserId, videoId, true);
    runInAction(() => (feed.isLike = true));
  }

  async removeLike(feed: FeedsModel, videoId: number): Promise<void> {
    await this._deps.likeVideo(this.service.requiredUserId, videoId, false);
    runInAction(() => (feed.isLike = false));
  }
}
