/**
 * What the clip players do outside the pool: save a clip to the album, share a copy, the album
 * permission dialog, the device title of a clip. One object per player route, so the pages stay
 * views and tests hand in fakes.
 */
import { StringTr } from "../../app_translations";
import { type copyFile, type saveVideo, type saveVideoFromUrl, VideoExportOptions } from "../../bridge/video_cache";
import type { FeedsModel } from "../../models/feeds_model";
import { errorText } from "../../utils/app_errors";
import type { ShareOutcome } from "../../feeds/share_or_save";
import type { PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { _petLifeDownloadVideoId, _petLifePlayableUrl, _petLifeShareFilePrefix, _petLifeShareName } from "./widgets/pet_life_video_parts";

export interface PetLifeClipActionsDeps {
  checkPhotosPermission(): Promise<boolean>;
  /** Completes with the chosen action's index, or null. */
  dialog(title: string, body: string, actions: readonly string[]): Promise<number | null>;
  openAppSettings(): void;
  toast(text: string): void;
  showLoading(title: string): () => void;
  saveVideo: typeof saveVideo;
  saveVideoFromUrl: typeof saveVideoFromUrl;
  copyFile: typeof copyFile;
  deleteFile(path: string): Promise<void>;
  /** Hands the copy to the phone's share sheet, or saves it where files cannot be shared. */
  shareFile(path: string, subject: string): Promise<ShareOutcome>;
  detection(): PetLifePlaybackDetection;
  devices(): readonly { readonly devId: string; readonly name?: string; readonly deviceBean: { readonly uuid: string; readonly name: string } }[];
  report4(event: string, a: string, b: string, c: string): void;
  report2(event: string, value?: string): void;
  /** The store-review invitation for a scene, when its rules allow. */
  inviteRating(scene: string): Promise<void>;
}

export class PetLifeClipActions {
  private readonly _deps: PetLifeClipActionsDeps;

  constructor(deps: PetLifeClipActionsDeps) {
    this._deps = deps;
  }

  get detection(): PetLifePlaybackDetection {
    return this._deps.detection();
  }

  async showAlbumPermissionDialog(isMounted: () => boolean): Promise<void> {
    if (!isMounted()) return;
    const chosen = await this._deps.dialog(StringTr.tr("PET_ALBUM_PERMISSION_TITLE"), StringTr.tr("PET_ALBUM_PERMISSION_CONTENT"), [
      StringTr.tr("LIFE_CANCEL"),
      StringTr.tr("DEVICE_INFO_CONFIRM"),
    ]);
    if (chosen === 1) this._deps.openAppSettings();
  }

  /** Asks before deleting; true when the user chose to delete. */
  async confirmDelete(): Promise<boolean> {
    const chosen = await this._deps.dialog(StringTr.tr("GROW_RECORD_SURE_REMOVE_TITLE"), StringTr.tr("GROW_RECORD_SURE_REMOVE_CONTENT"), [
      StringTr.tr("LIFE_CANCEL"),
      StringTr.tr("GROW_RECORD_REMOVE_VIDEO"),
    ]);
    return chosen === 1;
  }

  /** Whether a clip at `url` can be saved now: it has an address and the album may be written (else the user is asked to allow it). */
  private async _maySave(url: string, isMounted: () => boolean): Promise<boolean> {
    if (url === "") return false;
    if (await this._deps.checkPhotosPermission()) return true;
    await this.showAlbumPermissionDialog(isMounted);
    return false;
  }

  /** Saves the clip to the album, with burn-in when the clip has cloud boxes to show. */
  async download(feed: FeedsModel, requiredUserId: number, isMounted: () => boolean): Promise<void> {
    const url = _petLifePlayableUrl(feed, false);
    if (!(await this._maySave(url, isMounted))) return;
    const burnIn = this._deps.detection().ifNeedPlaybackDetect(feed) && (feed.jsonUrl ?? "") !== "";
    this._deps.toast(StringTr.tr("LIFE_COMMUNITY_DOWNLOAD_TIPS"));
    try {
      await this._deps.saveVideo(
        url,
        _petLifeDownloadVideoId(feed),
        feed.needsTranscode,
        new VideoExportOptions(requiredUserId, false, feed, burnIn),
        requiredUserId,
      );
      if (!isMounted()) return;
      this._deps.toast(StringTr.tr("FEEDS_VIDEO_SAVE_SUCCESS"));
    } catch (e) {
      this._deps.report4("download_video", "error", errorText(e), feed.videoId);
      if (isMounted()) this._deps.toast(StringTr.tr("FEEDS_VIDEO_DOWNLOAD_FAIL"));
    }
  }

  /** Shares a named copy of the clip; the copy is deleted afterwards in every case. */
  async share(feed: FeedsModel, requiredUserId: number, isMounted: () => boolean): Promise<void> {
    const url = _petLifePlayableUrl(feed, true);
    if (!(await this._maySave(url, isMounted))) return;
    const close = this._deps.showLoading(StringTr.tr("FEEDS_DOWNLING"));
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      close();
    };
    let copy: string | null = null;
    try {
      const path = await this._deps.saveVideoFromUrl(url, _petLifeDownloadVideoId(feed), feed.type === "daily", {
        requiredUserId,
        isShare: true,
        options: new VideoExportOptions(requiredUserId, true, feed, false),
      });
      copy = await this._deps.copyFile(path, _petLifeShareFilePrefix(feed));
      closeOnce();
      const outcome = await this._deps.shareFile(copy, _petLifeShareName(feed));
      if (outcome === "saved" && isMounted()) this._deps.toast(StringTr.tr("FEEDS_VIDEO_SHARE_SAVED_INSTEAD"));
    } catch (e) {
      closeOnce();
      this._deps.report4("share_video", "error", errorText(e), feed.videoId);
    } finally {
      if (copy !== null) await this._deps.deleteFile(copy).catch(() => undefined);
    }
  }

  /** A like may invite a store review first; the invitation never holds the like up. */
  inviteRating(scene: string): void {
    void this._deps.inviteRating(scene).catch(() => undefined);
  }

  report2(event: string, value?: string): void {
    this._deps.report2(event, value);
  }

  /** The clip's camera by name, else the clip's own names. */
  _deviceTitle(feed: FeedsModel): string {
    const id = feed.deviceId.trim();
    if (id !== "") {
      try {
        for (const d of this._deps.devices()) {
          const uuid = d.deviceBean.uuid;
          const match = id === d.devId || id === uuid || (uuid !== "" && (id.includes(uuid) || uuid.includes(id)));
          if (!match) continue;
          const name = (d.name ?? "").trim();
          if (name !== "") return name;
          if (d.deviceBean.name.trim() !== "") return d.deviceBean.name.trim();
        }
      } catch {
        // A device list that cannot be read leaves the clip's own names.
      }
    }
    for (const t of [feed.title ?? "", feed.name, feed.videoModels[0]?.name ?? ""]) if (t.trim() !== "") return t.trim();
    return "";
  }
}
