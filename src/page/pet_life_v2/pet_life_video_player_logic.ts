import { DateTime } from "luxon";
import { runInAction } from "mobx";
import type { FeedsModel } from "../../models/feeds_model";
import { type PetLifePoolPageDeps, PetLifePoolPageLogic } from "./pet_life_pool_page_logic";
import type { PetLifeV2Logic } from "./pet_life_v2_logic";
import { PET_LIFE_VIDEO_PLAYER_OWNER } from "./pet_life_video_pool_service";
import { readWholeNumber } from "../../utils/whole_number";

export interface PetLifeVideoPlayerDeps extends PetLifePoolPageDeps {
  /** The signed-in user's id; null or "" while nobody is signed in. */
  loginUserId(): string | null;
  deleteVideo(videoId: number): Promise<boolean>;
  /** The life tab's logic when it is registered, to drop a deleted clip there too. */
  petLifeLogic(): Pick<PetLifeV2Logic, "removeFeedByVideoId"> | null;
  /** Shows the translation of the key. */
  toast(key: string): void;
}

/**
 * The vertical player's logic: hands the page the pool's state, forwards paging and playback
 * with the page's owner tag, and runs like and delete. The pool outlives it.
 */
export class PetLifeVideoPlayerLogic extends PetLifePoolPageLogic<PetLifeVideoPlayerDeps> {
  protected readonly ownerTag = PET_LIFE_VIDEO_PLAYER_OWNER;

  get initialIndex(): number {
    return this.service.activeIndex;
  }
  get activeIndex(): number {
    return this.service.activeIndex;
  }

  onPageIndexChanged(index: number): void {
    this.service.setActiveIndex(index);
  }
  pauseCurrent(): Promise<void> {
    return this.service.pauseAll(this.ownerTag);
  }
  resumeCurrentOrRequest(): Promise<void> {
    return this.service.resumeAndPlayActive(this.ownerTag);
  }

  /** Diary clips are never deleted; a shared group's clips only by its owner; nobody signed in deletes nothing. */
  canDeleteVideo(feed: FeedsModel): boolean {
    if (feed.isDiaryClip) return false;
    const login = this._deps.loginUserId();
    if (login === null || login === "") return false;
    const owner = this.service.requiredUserId;
    if (owner !== 0) return String(owner) === login;
    return true;
  }

  async deleteVideo(feed: FeedsModel): Promise<boolean> {
    if (!this.canDeleteVideo(feed)) return false;
    const id = readWholeNumber(feed.videoId);
    if (id === null) {
      this._deps.toast("FEEDS_DELETE_FAILED");
      return false;
    }
    const at = readWholeNumber(feed.cursor) ?? 0;
    const sameDay = this.service.feedsVideos.filter((f) => !f.isDiaryClip && this._isSameDay(readWholeNumber(f.cursor) ?? 0, at)).length;
    // The last clip of a day stays: the day's report is built on it.
    if (sameDay <= 1) {
      this._deps.toast("RECORD_REMOVE_LAST_VIDEO");
      return false;
    }
    this._deps.report("zem_daily_record_delete_video", feed.videoId);
    try {
      const done = await this._deps.deleteVideo(id);
      if (done !== true) {
        this._deps.toast("FEEDS_DELETE_FAILED");
        return false;
      }
      await this.service.removeFeedByVideoId(feed.videoId);
      this._deps.petLifeLogic()?.removeFeedByVideoId(feed.videoId);
      this._deps.toast("GROW_RECORD_REMOVEED");
      return true;
    } catch {
      this._deps.toast("FEEDS_DELETE_FAILED");
      return false;
    }
  }

  /** Whether two event times fall on one local calendar day; a time below 1 counts as now. */
  _isSameDay(a: number, b: number): boolean {
    const now = this._deps.now().toMillis();
    const da = DateTime.fromMillis(a < 1 ? now : a);
    const db = DateTime.fromMillis(b < 1 ? now : b);
    return da.hasSame(db, "day");
  }

  likeVideo(feed: FeedsModel): void {
    const id = readWholeNumber(feed.videoId);
    if (id === null) return;
    const liked = !feed.isLike;
    runInAction(() => (feed.isLike = liked));
    if (liked) void this.addLike(feed, id);
    else void this.removeLike(feed, id);
    this._deps.haptic();
    this._deps.report("DALIYRECORD_LIKE_CLICK", liked ? "true" : "false");
  }

  addLike(feed: FeedsModel, videoId: number): Promise<void> {
    return this._sendLike(feed, videoId, true);
  }

  removeLike(feed: FeedsModel, videoId: number): Promise<void> {
    return this._sendLike(feed, videoId, false);
  }

  private async _sendLike(feed: FeedsModel, videoId: number, isLike: boolean): Promise<void> {
    const tap = (this._likeTaps.get(feed) ?? 0) + 1;
    this._likeTaps.set(feed, tap);
    let ok = true;
    try {
      await this._deps.likeVideo(this.service.requiredUserId, videoId, isLike);
    } catch {
      ok = false;
    }
    if (this._likeTaps.get(feed) !== tap) return;
    // A refused like shows the state the server still holds.
    runInAction(() => (feed.isLike = ok ? isLike : !isLike));
  }
}
