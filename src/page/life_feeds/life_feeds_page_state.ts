/**
 * The full-screen life feed's page state: the save-to-album status, the detection boxes of each
 * clip (cloud frames loaded once per clip, local frames from the on-phone session of the clip on
 * screen) and what the page does when it is covered, uncovered, or the app leaves and returns.
 */
import { action, makeObservable, observable, reaction } from "mobx";
import { StringTr } from "../../app_translations";
import { type saveVideo, VideoExportOptions } from "../../bridge/video_cache";
import type { FeedsModel } from "../../models/feeds_model";
import type { PetDetectFrame } from "../../models/pet_detect_frame";
import { Disposable } from "../../platform/disposable";
import type { PetLifeInferenceRun, PetLifePlaybackDetection } from "../../uikit/zem_video/playback_detection";
import { playableSource } from "./feed_list_playback";
import type { LifeFeedsLogic } from "./life_feeds_logic";

/** 0 nothing, 1 saving, 2 saved, 3 failed. */
export type DownloadStatus = 0 | 1 | 2 | 3;
/** How long "saved" or "failed" stays on screen. */
export const DOWNLOAD_STATUS_MS = 3000;

export interface LifeFeedsPageDeps {
  checkPhotosPermission(): Promise<boolean>;
  dialog(title: string, body: string, actions: readonly string[]): Promise<number | null>;
  openAppSettings(): void;
  saveVideo: typeof saveVideo;
  inviteRating(scene: string): Promise<void>;
  report2(event: string, value?: string): void;
  log(line: string): void;
  detection(): PetLifePlaybackDetection;
  isLocalInferenceSupported(): Promise<boolean>;
  debugLogs(): boolean;
}

const hasCloudData = (feed: FeedsModel) => (feed.jsonUrl ?? "") !== "";

export class LifeFeedsPageState extends Disposable {
  downloadStatus: DownloadStatus = 0;
  readonly cloudFrames = observable.map<string, PetDetectFrame[]>({}, { deep: false });
  readonly localFrames = observable.map<string, PetDetectFrame[]>({}, { deep: false });
  readonly inference: PetLifeInferenceRun;
  activeInferenceVideoId: string | null = null;
  lastLocalEmpty = true;
  /** The page is the visible foreground page. */
  shown = true;
  private _localSupported: boolean | null = null;
  private _statusTimer: (() => void) | null = null;
  private readonly _deps: LifeFeedsPageDeps;
  readonly detection: PetLifePlaybackDetection;

  constructor(
    readonly logic: LifeFeedsLogic,
    deps: LifeFeedsPageDeps,
  ) {
    super();
    this._deps = deps;
    this.detection = this._deps.detection();
    this.inference = this.detection.makeInferenceController();
    makeObservable(this, { downloadStatus: observable, _setDownload: action, _onLocalInferUpdate: action, _ensurePetDetectLoaded: action });
    this.own(this.inference.addListener(() => this._onLocalInferUpdate()));
    // Detection follows the clip on screen once a camera's PIN let the players in.
    this.own(
      reaction(
        () => logic.pinLocked,
        (locked) => {
          if (!locked && this.shown) void this._startLocalInferenceForIndex(logic.currentIndex);
        },
      ),
    );
    this.own(() => {
      void this.inference.stop().catch(() => undefined);
      this.inference.dispose();
    });
    void this._deps
      .isLocalInferenceSupported()
      .then((v) => (this._localSupported = v))
      .catch(() => (this._localSupported = false));
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }

  _setDownload(s: DownloadStatus): void {
    this.downloadStatus = s;
  }

  private _showStatusThenClear(s: 2 | 3): void {
    this._setDownload(s);
    this._statusTimer?.();
    this._statusTimer = this.ownTimeout(() => this._setDownload(0), DOWNLOAD_STATUS_MS);
  }

  /** The heart of clip `feed`: a like (not an unlike) may first invite a store review. */
  onLike(feed: FeedsModel): void {
    if (!feed.isLike) void this._deps.inviteRating("likeFullScreen").catch(() => undefined);
    this.logic.likeVideo(feed);
  }

  async onDownload(feed: FeedsModel): Promise<void> {
    this._deps.report2("FEEDS_FULL_VIDEO_DOWNLOAD_CLICK", feed.deviceId);
    if (!(await this._deps.checkPhotosPermission())) {
      if (this.isDisposed) return;
      const chosen = await this._deps.dialog(StringTr.tr("DEVICE_PERMISSION_REQUEST"), StringTr.tr("DEVICE_REQUEST_WRITE_ALBUM"), [
        StringTr.tr("LIFE_CANCEL"),
        StringTr.tr("DEVICE_INFO_CONFIRM"),
      ]);
      if (chosen === 1) this._deps.openAppSettings();
      return;
    }
    const burnIn = this.detection.ifNeedPlaybackDetect(feed) && hasCloudData(feed);
    this._setDownload(1);
    const uid = this.logic.requiredUserId;
    try {
      const path = await this._deps.saveVideo(feed.videoUrl, feed.videoId, feed.needsTranscode, new VideoExportOptions(uid, false, feed, burnIn), uid);
      this._deps.log(`_saveVideo ${path}`);
      if (this.isDisposed) return;
      this._showStatusThenClear(2);
      void this._deps.inviteRating("downloadVideoFullScreen").catch(() => undefined);
    } catch (e) {
      this._deps.log(`_saveVideo fail ${String(e)}`);
      if (!this.isDisposed) this._showStatusThenClear(3);
    }
  }

  /** Loads a clip's cloud boxes once per page; a failed load keeps the empty entry. */
  _ensurePetDetectLoaded(feed: FeedsModel): void {
    const id = feed.videoId;
    if (this.cloudFrames.has(id) || !hasCloudData(feed) || !this.detection.ifNeedPlaybackDetect(feed)) return;
    this.cloudFrames.set(id, []);
    void this.detection
      .loadFromUrl(feed.jsonUrl ?? "")
      .catch(() => [] as PetDetectFrame[])
      .then(
        action((frames: PetDetectFrame[]) => {
          if (!this.isDisposed && this.shown) this.cloudFrames.set(id, frames);
        }),
      );
  }

  /** The boxes to draw over clip `feed`, with their source, or null for none. */
  framesFor(feed: FeedsModel): { source: "cloud" | "local"; frames: readonly PetDetectFrame[] } | null {
    if (!this.detection.ifNeedPlaybackDetect(feed)) return null;
    const type = this.detection.playbackDetectType(feed, hasCloudData(feed), this.inference);
    const frames = type === "cloud" ? this.cloudFrames.get(feed.videoId) : type === "local" ? this.localFrames.get(feed.videoId) : undefined;
    if (type === null || frames === undefined || frames.length === 0) return null;
    return { source: type, frames };
  }

  /** First local boxes of the active clip drawn: the session's statistics learn how long it took. */
  onFirstLocalDraw(feed: FeedsModel, ms: number): void {
    if (this.activeInferenceVideoId !== feed.videoId) return;
    this.inference.reportFirstLocalDraw?.(ms, this.localFrames.get(feed.videoId)?.length ?? 0);
  }

  /** On-phone detection follows the clip on screen: started for a local clip, stopped otherwise. */
  async _startLocalInferenceForIndex(i: number): Promise<void> {
    const feed = this.logic.feeds[i];
    const holder = this.logic.videoListController.playerOfIndex(i);
    if (feed === undefined || !holder) return;
    const type = this.detection.playbackDetectType(feed, hasCloudData(feed), null);
    if (type !== "local") {
      await this.inference.stop().catch(() => undefined);
      return;
    }
    if (this._localSupported === null) this._localSupported = await this._deps.isLocalInferenceSupported().catch(() => false);
    if (this._localSupported !== true || !this.shown || this.isDisposed) return;
    action(() => {
      this.activeInferenceVideoId = feed.videoId;
      this.localFrames.set(feed.videoId, []);
    })();
    await this.inference.start(holder.controller, playableSource(feed), hasCloudData(feed), feed.videoId).catch(() => undefined);
  }

  _onLocalInferUpdate(): void {
    const id = this.activeInferenceVideoId;
    if (!this.shown || this.isDisposed || id === null) return;
    const frames = this.inference.frames;
    const empty = frames.length === 0;
    if (empty !== this.lastLocalEmpty && this._deps.debugLogs()) {
      console.debug(
        `[PetDetect.holdover][LifeFeeds] local-frames-${empty ? "emptied" : "revived"} videoId=${id} frames=${frames.length} active=${this.inference.isRunning}`,
      );
    }
    this.lastLocalEmpty = empty;
    this.localFrames.set(id, [...frames]);
  }

  onForegroundGained(): void {
    this.shown = true;
    this.logic.videoListController.setIsShow(true);
    if (!this.logic.recheckPin()) return;
    void this._startLocalInferenceForIndex(this.logic.currentIndex);
    // Before the first load the list's current clip may not be the one on screen.
    if (this.logic.started) void this.logic.videoListController.play();
  }

  onForegroundLost(): void {
    this.shown = false;
    void this.inference.stop().catch(() => undefined);
    this.logic.videoListController.setIsShow(false);
    void this.logic.videoListController.resetCurrentPlayer();
  }

  didChangeAppLifecycleState(state: "inactive" | "resumed"): void {
    if (state === "inactive") {
      if (this.inference.isRunning) void this.inference.stop().catch(() => undefined);
      return;
    }
    if (this.shown && this._localSupported === true) void this._startLocalInferenceForIndex(this.logic.currentIndex);
  }

  /** The page turned to clip i: the list plays it, detection follows it. */
  onPageChanged(i: number): void {
    if (i === this.logic.currentIndex) return;
    this.logic.onPageChanged(i);
    void this._startLocalInferenceForIndex(i);
  }
}
