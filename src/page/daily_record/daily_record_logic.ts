/**
 * The logic of the day record page: its route inputs, whose clips it shows, the days the
 * calendar marks, the per-type models, likes and saving a clip to the phone.
 */
import { DateTime } from "luxon";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { DeviceType } from "../../bridge/bean/device_type";
import { VideoExportOptions } from "../../bridge/video_cache";
import type { FeedsModel } from "../../models/feeds_model";
import { PageLogic } from "../../platform/page_logic";
import { errorText } from "../../utils/app_errors";
import type { DailyRecordModel } from "./daily_record_model";
import { type ClipNotices, noClipNotices } from "../../feeds/clip_notices";
import type { DailyRecordLifeTab } from "./daily_record_seams";
import { readWholeNumber } from "../../utils/whole_number";

/** The behaviour types a route may open. */
export const DAILY_RECORD_TYPES = ["all", "sleep", "active", "play", "feed", "out_food"] as const;

/** What the logic reaches outside itself. */
export interface DailyRecordDeps {
  /** The route's user when it may be asked for (the signed-in user or a group owner), else none. */
  acceptRouteUser(id: number): Promise<number | null>;
  loginUserId(): number | null;
  /** The version-1 life tab while it lives. */
  lifeTab(): DailyRecordLifeTab | null;
  /** The types of the phone's device list. */
  deviceTypes(): readonly (DeviceType | null)[];
  likeVideo(requiredUserId: number, videoId: number, isLike: boolean): Promise<unknown>;
  haptic(): void;
  sls3(event: string, value: string): void;
  sls4(event: string, a: string, b: string, c: string): void;
  toast(key: string): void;
  checkPhotosPermission(): Promise<boolean>;
  /** The album permission dialog; its second action opens the app's system settings. */
  showPermissionDialog(): void;
  /** Whether the clip's saved copy gets its detection boxes. */
  needsBoxes(clip: FeedsModel): boolean;
  /** Saves the clip at `url` to the phone's album. */
  saveVideo(url: string, videoId: string, needsTranscode: boolean, options: VideoExportOptions, requiredUserId: number): Promise<unknown>;
  /** Likes and deletions settled on other pages that show the same clips; none when absent. */
  clipNotices?: ClipNotices;
}

/**
 * A clip's id as the server's number, or none when the text is not a plain decimal integer:
 * `parseInt` would read "12abc" as clip 12 and act on another clip.
 */
export function clipIdNumber(videoId: string): number | null {
  if (!/^[0-9]+$/.test(videoId)) return null;
  const n = Number(videoId);
  return Number.isSafeInteger(n) ? n : null;
}

/** The route argument as a day: a date-time, a JS date or ISO text; anything else is none. */
export function readDayArgument(arg: unknown): DateTime | null {
  if (DateTime.isDateTime(arg)) return arg.isValid ? arg : null;
  if (arg instanceof Date) {
    const d = DateTime.fromJSDate(arg);
    return d.isValid ? d : null;
  }
  if (typeof arg === "string" && arg.trim() !== "") {
    const d = DateTime.fromISO(arg.trim());
    return d.isValid ? d : null;
  }
  return null;
}

export class DailyRecordLogic extends PageLogic {
  type = "all";
  requiredUserId = 0;
  readonly models = new Map<string, DailyRecordModel>();
  initialDate: DateTime | null = null;
  videoId: string | null = null;
  contentDates: DateTime[] = [];
  deleteState = 0;
  /** Settles once the user whose clips show is known. */
  userReady: Promise<number> = Promise.resolve(0);
  userKnown = false;
  private _closed = false;
  /** Taps per clip, so a late failure only puts back the value its own tap set. */
  private readonly _likeTaps = new Map<string, number>();

  constructor(private readonly _deps: DailyRecordDeps) {
    super();
    makeObservable(this, { contentDates: observableRef, deleteState: observable, userKnown: observable, requiredUserId: observable });
  }

  get isClosed(): boolean {
    return this._closed;
  }

  private get _notices(): ClipNotices {
    return this._deps.clipNotices ?? noClipNotices;
  }

  /** Another page settled the clip's like: every list of the day shows it. */
  private _setLike(videoId: string, liked: boolean): void {
    runInAction(() => {
      for (const m of this.models.values()) {
        for (const f of m.feeds) if (f.videoId === videoId) f.isLike = liked;
        if (m.collection?.videoId === videoId) m.collection.isLike = liked;
      }
    });
  }

  override onInit(): void {
    const p = this.parameters;
    const type = p.type ?? "";
    // An unknown or missing type opens the all tab rather than nothing.
    this.type = (DAILY_RECORD_TYPES as readonly string[]).includes(type) ? type : "all";
    this.initialDate = readDayArgument(this.arguments);
    this.videoId = p.videoId !== undefined && p.videoId !== "" ? p.videoId : null;
    this.own(this._notices.followLikes((videoId, liked) => this._setLike(videoId, liked)));
    this.userReady = this._resolveUser(readWholeNumber(p.requiredUserId)).then((id) => {
      runInAction(() => {
        this.requiredUserId = id;
        this.userKnown = true;
      });
      return id;
    });
  }

  /** The route's user only once it passed the owner check; else the group's owner, else the signed-in user. */
  private async _resolveUser(route: number | null): Promise<number> {
    if (route !== null && route > 0) {
      try {
        const accepted = await this._deps.acceptRouteUser(route);
        if (accepted !== null) return accepted;
      } catch (e) {
        console.debug(`route user check failed: ${errorText(e)}`);
      }
    }
    return this._deps.lifeTab()?.groupOwnerId() ?? this._deps.loginUserId() ?? 0;
  }

  override onReady(): void {
    const tab = this._deps.lifeTab();
    if (tab === null) return;
    runInAction(() => {
      this.contentDates = tab
        .dailyReports()
        .filter((r) => !r.isContentEmpty)
        .map((r) => r.date);
    });
  }

  override onClose(): void {
    this._closed = true;
    for (const m of this.models.values()) m.dispose();
    this.models.clear();
    super.onClose();
  }

  /** The signed-in user; Remove shows only on their own clips. */
  get loginUserIdNumber(): number | null {
    return this._deps.loginUserId();
  }

  get isOnlyZarnDevice(): boolean {
    const tab = this._deps.lifeTab();
    const types = tab !== null ? tab.currentGroupDeviceTypes() : [...this._deps.deviceTypes()];
    return types.includes(DeviceType.ZARN) && !types.includes(DeviceType.TAVIX);
  }

  setDeleteState(state: number): void {
    runInAction(() => (this.deleteState = state));
  }

  /** A clip was deleted on the server: the other pages that show it follow. */
  clipRemoved(videoId: string): void {
    this._notices.removed(videoId);
  }

  /** Calls `onRemoved` for each clip another page deletes while this one lives. */
  followClipRemovals(onRemoved: (videoId: string) => void): () => void {
    return this._notices.followRemovals(onRemoved);
  }

  likeVideo(clip: FeedsModel): void {
    // A like the server cannot be asked for is not shown as made.
    if (clipIdNumber(clip.videoId) === null) {
      console.debug(`like skipped: clip id ${JSON.stringify(clip.videoId)} is not a number`);
      return;
    }
    const next = !clip.isLike;
    runInAction(() => (clip.isLike = next));
    const tap = (this._likeTaps.get(clip.videoId) ?? 0) + 1;
    this._likeTaps.set(clip.videoId, tap);
    void (next ? this.addLike(clip, tap) : this.removeLike(clip, tap));
    this._deps.haptic();
    this._deps.sls3("DALIYRECORD_LIKE_CLICK", String(next));
  }

  addLike(clip: FeedsModel, tap?: number): Promise<void> {
    return this._like(clip, true, tap);
  }

  removeLike(clip: FeedsModel, tap?: number): Promise<void> {
    return this._like(clip, false, tap);
  }

  private async _like(clip: FeedsModel, value: boolean, tap: number | undefined): Promise<void> {
    const id = clipIdNumber(clip.videoId);
    if (id === null) return;
    try {
      await this._deps.likeVideo(this.requiredUserId, id, value);
      if (tap === undefined || this._likeTaps.get(clip.videoId) === tap) {
        runInAction(() => (clip.isLike = value));
        this._notices.liked(clip.videoId, value);
      }
    } catch (e) {
      console.debug(`like failed for clip ${clip.videoId}: ${errorText(e)}`);
      // Put back what the tap changed, unless a newer tap has changed it since.
      if (tap !== undefined && this._likeTaps.get(clip.videoId) === tap) runInAction(() => (clip.isLike = !value));
    }
  }

  async downVideo(clip: FeedsModel, onDone: () => void): Promise<void> {
    const granted = await this._deps.checkPhotosPermission().catch(() => false);
    if (!granted) {
      this._deps.showPermissionDialog();
      return;
    }
    const boxes = this._deps.needsBoxes(clip) && (clip.jsonUrl ?? "") !== "";
    this._deps.toast("LIFE_COMMUNITY_DOWNLOAD_TIPS");
    try {
      // The clip's own source: the player's cache address is a local copy that may be gone or partial.
      const uid = this.requiredUserId;
      await this._deps.saveVideo(clip.videoUrl, clip.videoId, clip.needsTranscode, new VideoExportOptions(uid, false, clip, boxes), uid);
      onDone();
      if (!this._closed) this._deps.toast("FEEDS_VIDEO_SAVE_SUCCESS");
    } catch (e) {
      if (this._closed) return;
      this._deps.sls4("download_video", "error", errorText(e), clip.videoId);
      this._deps.toast("FEEDS_VIDEO_DOWNLOAD_FAIL");
    }
  }
}
