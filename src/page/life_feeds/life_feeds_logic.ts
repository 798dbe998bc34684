/**
 * The full-screen life feed's logic: one day's camera clips of a pet, handed over by the daily
 * record page, played one per screen through the list playback; pulling past the last clip asks
 * the server for more of the same day, and the like button sends the clip's like.
 */
import { DateTime } from "luxon";
import { action, makeObservable, observable } from "mobx";
import { FeedsModel } from "../../models/feeds_model";
import { PageLogic } from "../../platform/page_logic";
import type { VPVideoController } from "../../uikit/zem_video/vp_video_controller";
import { type FeedListPlayback, loopingHolder } from "./feed_list_playback";
import { FeedLikeTaps, FeedPinGate, type FeedPageDeps } from "./feed_page_deps";
import { readWholeNumber } from "../../utils/whole_number";

export type LifeFeedsLoadStatus = "success" | "loadingMore" | "error";

/** The list playback's scene of this page, in its telemetry. */
export const LIFE_FEEDS_SCENE = "FULL_SCREEN";
/** After the first frame the list is shown; the first clip starts a moment later. */
export const LIFE_FEEDS_FIRST_PLAY_MS = 100;

export interface LifeFeedsDeps extends FeedPageDeps {
  queryFeedVideo(requiredUserId: number, startTime: number, type: string, options: { cursor?: string | null; label?: string | null }): Promise<FeedsModel[]>;
  likeVideo(requiredUserId: number, videoId: number, isLike: boolean): Promise<unknown>;
}


export class LifeFeedsLogic extends PageLogic {
  feeds: FeedsModel[] = [];
  currentIndex = 0;
  label = "";
  requiredUserId = 0;
  /** False when the route came without clips or without a readable user: the page says so. */
  inputValid = true;
  loadStatus: LifeFeedsLoadStatus = "success";
  /** Bumped when clips are appended, so the pager counts them. */
  listVersion = 0;
  /**
   * A camera of the clips still waits for its video PIN: the list has no players and the page
   * shows no clip until every such camera's PIN was entered.
   */
  pinLocked = false;
  readonly videoListController: FeedListPlayback;
  private readonly _pins: FeedPinGate;
  private readonly _likes: FeedLikeTaps<FeedsModel>;

  constructor(private readonly _deps: LifeFeedsDeps) {
    super();
    this.videoListController = _deps.makeList(LIFE_FEEDS_SCENE);
    this._pins = new FeedPinGate(_deps.videoPin);
    this._likes = new FeedLikeTaps(_deps, "DALIYRECORD_FULL_LIKE_CLICK", () => this.isDisposed);
    makeObservable(this, {
      currentIndex: observable,
      pinLocked: observable,
      _setPinLocked: action,
      loadStatus: observable,
      listVersion: observable,
      _setStatus: action,
      setCurrentIndex: action,
      _append: action,
    });
  }

  override onInit(): void {
    const args = this.arguments;
    const list = Array.isArray(args) ? args.filter((f): f is FeedsModel => f instanceof FeedsModel) : [];
    const uid = readWholeNumber(this.parameters.requiredUserId);
    // A web page's open call may put a date where the clips go: nothing to play then.
    this.inputValid = Array.isArray(args) && list.length > 0 && uid !== null;
    this.feeds = list;
    this.label = typeof this.parameters.label === "string" ? this.parameters.label : "";
    this.requiredUserId = uid ?? 0;
    const videoId = this.parameters.videoId;
    if (typeof videoId === "string" && videoId !== "") {
      const i = list.findIndex((f) => f.videoId === videoId);
      // An id that is not among the clips opens on the first.
      this.currentIndex = Math.max(i, 0);
    }
    if (this._pins.pending(list)) {
      this._setPinLocked(true);
      return;
    }
    this._initList();
  }

  private _initList(): void {
    this.videoListController.init(
      this.feeds.map((f) => this.toVPVideoController(f)),
      { autoPlay: false },
    );
  }

  _setPinLocked(on: boolean): void {
    this.pinLocked = on;
  }

  /**
   * The locked page asks for the PIN again (its button, its first start); once it passes the
   * players are made and the current clip starts.
   */
  async unlock(): Promise<void> {
    if (!this.pinLocked || this.isDisposed) return;
    const passed = await this._pins.ask(this.feeds);
    if (!passed || this.isDisposed || !this.pinLocked) return;
    this._initList();
    this.started = true;
    this._setPinLocked(false);
    void this.videoListController.loadIndex(this.currentIndex);
  }

  /**
   * Back in front: a camera that asks for its PIN again (the app stayed in the background) takes
   * the players away until it passes. True when the page stays open.
   */
  recheckPin(): boolean {
    if (this.pinLocked) return false;
    if (!this._pins.pending(this.feeds)) return true;
    this._setPinLocked(true);
    void this.videoListController.disposeAll();
    void this.unlock();
    return false;
  }

  /** The first clip was loaded: until then the list stands on clip 0, whatever the start clip. */
  started = false;

  override onReady(): void {
    this.videoListController.setIsShow(true);
    this.ownTimeout(() => {
      if (this.pinLocked) {
        void this.unlock();
        return;
      }
      this.started = true;
      void this.videoListController.loadIndex(this.currentIndex);
    }, LIFE_FEEDS_FIRST_PLAY_MS);
  }

  override onClose(): void {
    void this.videoListController.disposeAll();
    super.onClose();
  }

  toVPVideoController(feed: FeedsModel): VPVideoController {
    return loopingHolder(feed, this._deps.makePlayer);
  }

  setCurrentIndex(i: number): void {
    this.currentIndex = i;
  }

  /** The page turned to clip i (already checked to be within the clips). */
  onPageChanged(i: number): void {
    if (i === this.currentIndex || i < 0 || i >= this.feeds.length) return;
    this.setCurrentIndex(i);
    void this.videoListController.loadIndex(i);
  }

  get cursor(): string {
    return this.feeds.length === 0 ? "" : this.feeds[this.feeds.length - 1].cursor;
  }

  _setStatus(s: LifeFeedsLoadStatus): void {
    this.loadStatus = s;
  }

  _append(clips: FeedsModel[]): void {
    this.feeds.push(...clips);
    this.videoListController.playerList.push(...clips.map((f) => this.toVPVideoController(f)));
    this.listVersion += 1;
  }

  /** The next clips of the last clip's day, appended with their holders (not prepared); empty on failure. */
  async loadMore(): Promise<FeedsModel[]> {
    const cursor = this.cursor;
    const ms = readWholeNumber(cursor);
    const day = ms === null ? this._deps.now() : DateTime.fromMillis(ms);
    const clips = await this.fetchModel(cursor, this.label, day.startOf("day").toMillis());
    if (clips.length === 0 || this.isDisposed) return clips;
    // Clips of a camera whose PIN was not entered join the list only once it was.
    if (this._pins.pending(clips) && !(await this._pins.ask(clips))) return [];
    if (this.isDisposed || this.pinLocked) return [];
    this._append(clips);
    return clips;
  }

  /** One page after the cursor; empty at once while another load runs. */
  async fetchModel(cursor: string, label: string, dayStart: number): Promise<FeedsModel[]> {
    if (this.loadStatus === "loadingMore") return [];
    this._setStatus("loadingMore");
    try {
      const clips = await this._deps.queryFeedVideo(this.requiredUserId, dayStart, "daily", {
        cursor: cursor === "" ? null : cursor,
        label: label === "all" || label === "" ? null : label,
      });
      this._setStatus("success");
      return clips;
    } catch {
      this._setStatus("error");
      return [];
    }
  }

  /**
   * Flips the heart at once and sends it. A refused like puts the heart back, unless a newer tap
   * changed it meanwhile, and says so.
   */
  likeVideo(feed: FeedsModel): void {
    this._likes.toggle(feed, (next) => (next ? this.addLike(feed) : this.removeLike(feed)));
  }

  private async _sendLike(feed: FeedsModel, isLike: boolean): Promise<void> {
    const id = readWholeNumber(feed.videoId);
    if (id === null) throw new TypeError(`like: video id ${feed.videoId} is not a number`);
    await this._deps.likeVideo(this.requiredUserId, id, isLike);
    action(() => (feed.isLike = isLike))();
    this._deps.clipNotices?.liked(feed.videoId, isLike);
  }

  addLike(feed: FeedsModel): Promise<void> {
    return this._sendLike(feed, true);
  }

  removeLike(feed: FeedsModel): Promise<void> {
    return this._sendLike(feed, false);
  }
}
