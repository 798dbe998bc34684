/**
 * The rules of one dashboard camera card, apart from its view: the cover picture (a frame grabbed
 * through a short silent preview, one grab at a time app-wide, kept 15 minutes per device), the
 * in-place live preview with its sound and pause controls, and the way on to the full live page.
 * All video work goes through the device model's camera calls; only the sound switch goes
 * through the card's env (the peer-to-peer channel).
 */
import { action, makeObservable, observable, runInAction } from "mobx";
import { filter, firstValueFrom, take, timeout } from "rxjs";
import { P2P_PREVIEW_CANCELLED_CODE, P2PState } from "../../../bridge/model/p2p_state";
import { Disposable } from "../../../platform/disposable";
import { PlatformException } from "../../../platform/native_host";
import { StorageUtils } from "../../../utils/storage_utils";
import { errorText } from "../../../utils/app_errors";
import { textOfUnknown } from "../../../platform/safe_text";
import type { AiCameraCardEnv } from "./ai_camera_card_env";
import { type AiCameraDeviceModel, _passesDeviceGate, aiCameraPrivacyMode, isAiCameraWifiPlus } from "../../../device/ai_camera_device_gate";

export type AiCameraCardSize = "full" | "half";

/** A card wider than this (design units) is a full card. */
export const AI_CAMERA_FULL_CARD_MIN_WIDTH = 250;
export const AI_CAMERA_COVER_TTL_MS = 15 * 60 * 1000;
export const AI_CAMERA_PREFETCH_RETRY_MS = 800;
export const AI_CAMERA_FIRST_FRAME_TIMEOUT_MS = 5000;
/** The first frame is often still grey; a moment later the picture is settled. */
export const AI_CAMERA_AFTER_FIRST_FRAME_MS = 250;
export const AI_CAMERA_COVER_FILE_READINGS = 8;
export const AI_CAMERA_COVER_FILE_READ_GAP_MS = 100;
export const AI_CAMERA_VIDEO_QUALITY = 2;
export const HAS_SHOW_VOICE_TIPS_KEY = "hasShowVoiceTips";
export const AI_CAMERA_REALTIME_ROUTE = "/realtime";
export const AI_CAMERA_FEEDER_REALTIME_ROUTE = "/feeder/device/realtime";

export const aiCameraCardSize = (width: number, fullMinWidth: number): AiCameraCardSize => (width > fullMinWidth ? "full" : "half");

interface _AiCameraCoverCacheEntry {
  readonly path: string;
  readonly storedAt: number;
}

const isCancel = (e: unknown): boolean => e instanceof PlatformException && e.code === P2P_PREVIEW_CANCELLED_CODE;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The card is gone, or the user took over the grab's preview: the grab stops quietly. */
class GrabAbandoned extends Error {}

export class _AiCameraCardState extends Disposable {
  static readonly _instances = new Set<_AiCameraCardState>();
  static readonly _coverCache = new Map<string, _AiCameraCoverCacheEntry>();
  static _activePrefetchDevId: string | null = null;
  static _unmutedDevId: string | null = null;

  /** Forgets the app-wide card state (tests). */
  static _resetShared(): void {
    _AiCameraCardState._instances.clear();
    _AiCameraCardState._coverCache.clear();
    _AiCameraCardState._activePrefetchDevId = null;
    _AiCameraCardState._unmutedDevId = null;
  }

  _isLoading = false;
  _hasFocus = false;
  /** The card was on screen and then covered (a page above, the app away): it grabs no cover until it is back. */
  private _focusLost = false;
  /** The device's current stream was started by this card (not by the live page). */
  private _ownsPreview = false;
  /** A play request waits for the video PIN pages. */
  private _awaitingPwd = false;
  _isMuted = true;
  _previewRequested = false;
  _isCoverPrefetching = false;
  _coverPath = "";
  _coverVersion = 0;

  device: AiCameraDeviceModel;
  autoStartPreview: boolean;
  size: AiCameraCardSize;
  private _mounted = false;
  /** Raised when the user starts a preview during this card's own grab: the grab then leaves the preview alone. */
  private _grabTakenOver = false;
  /** Cancels the queued retry of the grab while one is waiting. */
  private _retryTimer: (() => void) | null = null;

  constructor(
    device: AiCameraDeviceModel,
    options: { autoStartPreview: boolean; size: AiCameraCardSize },
    private readonly env: AiCameraCardEnv,
  ) {
    super();
    this.device = device;
    this.autoStartPreview = options.autoStartPreview;
    this.size = options.size;
    makeObservable<_AiCameraCardState, "_set">(this, {
      _isLoading: observable,
      _hasFocus: observable,
      _isMuted: observable,
      _previewRequested: observable,
      _isCoverPrefetching: observable,
      _coverPath: observable,
      _coverVersion: observable,
      autoStartPreview: observable,
      size: observable,
      _set: action,
      update: action,
    });
  }

  private _set(patch: Partial<Pick<_AiCameraCardState, "_isLoading" | "_hasFocus" | "_isMuted" | "_previewRequested" | "_isCoverPrefetching">>): void {
    Object.assign(this, patch);
  }

  /** New parameters from the section (a resized or moved card keeps its state). */
  update(options: { autoStartPreview: boolean; size: AiCameraCardSize }): void {
    this.autoStartPreview = options.autoStartPreview;
    this.size = options.size;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  // ---- derived ----

  get _isPreviewing(): boolean {
    const s = this.device.p2PState;
    return s === P2PState.beginPreview || s === P2PState.firstFrame;
  }

  get _canPreview(): boolean {
    return this.device.isOnline && _passesDeviceGate(this.device);
  }

  get _isPrivacyStatus(): boolean {
    return aiCameraPrivacyMode(this.device);
  }

  get isLive(): boolean {
    return this._isPreviewing && this._previewRequested;
  }

  /** The camera's video waits for its PIN: neither its cover nor its stream shows. */
  get _videoPinPending(): boolean {
    return this.env.videoPinPending?.(this.device) ?? false;
  }

  get coverReady(): boolean {
    return !this._videoPinPending && this._coverFileReadySync(this._coverPath);
  }

  /** The live view is shown while live and focused (or still starting). */
  get showLiveView(): boolean {
    return this.isLive && (this._hasFocus || this._isLoading) && !this._videoPinPending;
  }

  _coverFileReadySync(path: string): boolean {
    if (path === "") return false;
    try {
      return this.env.files.readySync(path);
    } catch {
      return false;
    }
  }

  coverUrl(): string {
    return this.env.files.urlOf(this._coverPath);
  }

  // ---- lifecycle ----

  mount(): void {
    this._mounted = true;
    _AiCameraCardState._instances.add(this);
    this._applyCachedCoverIfValid();
    // After the first frame: the grab needs the card to be laid out and shown.
    this.ownTimeout(() => {
      if (this._mounted) void this._prefetchCoverIfNeeded();
    }, 0);
  }

  unmount(): void {
    this._mounted = false;
    this._retryTimer = null;
    this.dispose();
    void this._stopVideo();
    _AiCameraCardState._instances.delete(this);
    if (_AiCameraCardState._unmutedDevId === this.device.devId) _AiCameraCardState._unmutedDevId = null;
  }

  onFocusGained(): void {
    this._focusLost = false;
    this._set({ _hasFocus: true });
    if (this._awaitingPwd || this._previewRequested) return;
    if (this.autoStartPreview && this.size === "full") void this._playVideo();
    else void this._prefetchCoverIfNeeded();
  }

  onFocusLost(): void {
    this._set({ _hasFocus: false });
    if (this._awaitingPwd) return;
    this._focusLost = true;
    void this._stopVideo();
  }

  onVisibleAgain(): void {
    if (!this.autoStartPreview) void this._prefetchCoverIfNeeded();
  }

  // ---- cover ----

  _applyCachedCoverIfValid(): boolean {
    const id = this.device.devId;
    const entry = _AiCameraCardState._coverCache.get(id);
    if (!entry) return false;
    if (this.env.now() - entry.storedAt <= AI_CAMERA_COVER_TTL_MS && this._coverFileReadySync(entry.path)) {
      if (entry.path !== this._coverPath) this._showCover(entry.path);
      return true;
    }
    _AiCameraCardState._coverCache.delete(id);
    return false;
  }

  private _showCover(path: string): void {
    runInAction(() => {
      this._coverPath = path;
      this._coverVersion += 1;
      this.device._coverImagePath = path;
    });
  }

  private _logCoverPrefetch(stage: string, detail = ""): void {
    this.env.log(`[AiCameraCoverPrefetch] devId=${this.device.devId} stage=${stage} ${detail}`);
  }

  async _prefetchCoverIfNeeded(): Promise<void> {
    if (!this._mounted || this._focusLost || this._previewRequested) return;
    // A grab is a silent preview: it would show the camera before its PIN was entered.
    if (this._videoPinPending) return;
    if (this.env.dashboardOnTop?.() === false) return;
    if (!this._canPreview || this.autoStartPreview || this._isCoverPrefetching) return;
    if (this._applyCachedCoverIfValid() || this._isPreviewing) return;
    const active = _AiCameraCardState._activePrefetchDevId;
    if (active !== null) {
      this._logCoverPrefetch("queued", `active=${active}`);
      if (this._retryTimer === null) {
        this._retryTimer = this.ownTimeout(() => {
          this._retryTimer = null;
          if (this._mounted) void this._prefetchCoverIfNeeded();
        }, AI_CAMERA_PREFETCH_RETRY_MS);
      }
      return;
    }
    const devId = this.device.devId;
    _AiCameraCardState._activePrefetchDevId = devId;
    this._grabTakenOver = false;
    this._set({ _isCoverPrefetching: true, _previewRequested: false, _isLoading: true });
    this._logCoverPrefetch("start");
    const firstFrame = firstValueFrom(
      this.device.observeP2pState.pipe(
        filter((s) => s === P2PState.firstFrame),
        take(1),
        timeout({ first: AI_CAMERA_FIRST_FRAME_TIMEOUT_MS }),
      ),
    );
    // A failure before the wait below must not leave this rejection unhandled.
    firstFrame.catch(() => undefined);
    const checkpoint = () => {
      if (this._grabTakenOver || !this._mounted) throw new GrabAbandoned();
    };
    try {
      this._ownsPreview = true;
      await this.device.startPreview(AI_CAMERA_VIDEO_QUALITY);
      checkpoint();
      this._logCoverPrefetch("start_preview_success");
      await firstFrame;
      checkpoint();
      this._logCoverPrefetch("first_frame");
      await sleep(AI_CAMERA_AFTER_FIRST_FRAME_MS);
      checkpoint();
      const path = await this.device.getFrameImageForCover();
      checkpoint();
      this._logCoverPrefetch("get_frame_result", `path=${textOfUnknown(path)}`);
      await this._updateCoverImage(path);
    } catch (e) {
      if (e instanceof GrabAbandoned) {
        this._logCoverPrefetch("cancelled", `error=${this._mounted ? "user_preview" : "card_removed"}`);
      } else if (isCancel(e)) {
        this._logCoverPrefetch("cancelled", `error=${errorText(e)}`);
      } else {
        this._logCoverPrefetch("fail", `error=${errorText(e)}`);
        this.env.sls("home_video_cover_prefetch_fail", devId, errorText(e));
      }
    } finally {
      // A preview the user started meanwhile is theirs: the grab does not end it.
      if (!this._grabTakenOver) {
        await this._stopVideo({ captureCover: false });
        this._set({ _isLoading: false });
      }
      this._set({ _isCoverPrefetching: false });
      if (_AiCameraCardState._activePrefetchDevId === devId) _AiCameraCardState._activePrefetchDevId = null;
      this._logCoverPrefetch("finish", `ready=${this._coverPath !== ""}`);
    }
  }

  async _waitForCoverFile(path: string): Promise<number | null> {
    let last = -1;
    for (let i = 0; i < AI_CAMERA_COVER_FILE_READINGS; i++) {
      if (i > 0) await sleep(AI_CAMERA_COVER_FILE_READ_GAP_MS);
      if (!this._mounted) return null;
      const n = (await this.env.files.length(path)) ?? 0;
      if (n > 0 && n === last) return n;
      last = n;
    }
    return null;
  }

  /** Fails only when the file is not a picture; every other miss is logged and changes nothing. */
  async _updateCoverImage(path: unknown): Promise<void> {
    if (typeof path !== "string" || path === "" || !this._mounted) {
      this._logCoverPrefetch("cover_skip_invalid_path", `path=${textOfUnknown(path)}`);
      return;
    }
    this._logCoverPrefetch("cover_wait_file", `path=${path}`);
    const size = await this._waitForCoverFile(path);
    if (size === null || !this._mounted) {
      this._logCoverPrefetch("cover_file_not_ready", `path=${path}`);
      return;
    }
    this._logCoverPrefetch("cover_file_ready", `size=${size}`);
    this.env.files.evict(path);
    try {
      await this.env.files.decode(path);
    } catch (e) {
      this._logCoverPrefetch("cover_decode_fail", `error=${errorText(e)}`);
      throw e;
    }
    if (!this._mounted) return;
    this.env.files.evict(path);
    this._showCover(path);
    if (this._coverFileReadySync(path)) _AiCameraCardState._coverCache.set(this.device.devId, { path, storedAt: this.env.now() });
    this._logCoverPrefetch("cover_ready", `version=${this._coverVersion}`);
  }

  // ---- preview ----

  async _playVideo(): Promise<void> {
    if (!this._canPreview || this.isLive) return;
    if (this._isCoverPrefetching) this._grabTakenOver = true;
    await this._stopVideo();
    this._set({ _previewRequested: true });
    // The PIN pages cover the card while they ask; that is this request going on, not the card being left.
    this._awaitingPwd = true;
    let allowed = false;
    try {
      allowed = await this.env.checkPwd(this.device);
    } finally {
      this._awaitingPwd = false;
    }
    if (!allowed || !this._mounted) {
      this._set({ _previewRequested: false });
      return;
    }
    this._set({ _previewRequested: true, _isLoading: true });
    try {
      this._ownsPreview = true;
      await this.device.startPreview(AI_CAMERA_VIDEO_QUALITY);
    } catch (e) {
      if (isCancel(e)) {
        this._set({ _isLoading: false, _previewRequested: false });
        return;
      }
      this._set({ _isLoading: false });
      this.env.sls("home_video_play_fail", this.device.devId);
      if (this._hasFocus) this.env.toast("DEVICE_PREVIEW_FAIL_TIPS");
    }
  }

  async _stopVideo({ captureCover = true }: { captureCover?: boolean } = {}): Promise<void> {
    // The device's stream is shared with the live page: the card ends only a stream it started itself.
    if (!this._ownsPreview) {
      this._set({ _isLoading: false, _previewRequested: false });
      return;
    }
    this._ownsPreview = false;
    if (this._isPreviewing) {
      if (captureCover) {
        try {
          await this._updateCoverImage(await this.device.getFrameImageForCover());
        } catch (e) {
          console.debug(`AiCameraCard ${this.device.devId}: cover capture on stop failed`, e);
        }
      }
      try {
        await this.device.stopPreview();
      } catch (e) {
        console.debug(`AiCameraCard ${this.device.devId}: stopPreview failed`, e);
      }
      try {
        await this.device.disconnect();
      } catch (e) {
        console.debug(`AiCameraCard ${this.device.devId}: disconnect failed`, e);
      }
    }
    runInAction(() => this.device.setP2PState(P2PState.disconnect));
    this._set({ _isLoading: false, _previewRequested: false });
    if (_AiCameraCardState._unmutedDevId === this.device.devId) {
      _AiCameraCardState._unmutedDevId = null;
      this._set({ _isMuted: true });
    }
  }

  /** A tap on the video card. */
  onVideoTap(): void {
    if (this.isLive) void this._stopVideo();
    else void this._playVideo();
  }

  // ---- sound ----

  _muteOtherDevicesIfNeeded(): Promise<void> {
    const other = _AiCameraCardState._unmutedDevId;
    if (other === null || other === this.device.devId) return Promise.resolve();
    _AiCameraCardState._unmutedDevId = null;
    for (const card of _AiCameraCardState._instances) {
      if (card.device.devId === other) return card._forceMuteFromExternal();
    }
    return Promise.resolve();
  }

  async _setPreviewMute(): Promise<void> {
    try {
      if (this._isMuted) await this._muteOtherDevicesIfNeeded();
      const next = !this._isMuted;
      await this.env.mute(this.device.devId, next);
      this._set({ _isMuted: next });
      if (!next) {
        _AiCameraCardState._unmutedDevId = this.device.devId;
        if (!StorageUtils.getBool(HAS_SHOW_VOICE_TIPS_KEY, false)) {
          this.env.toast("P2P_VOICE_FIRST_OPEN_TIPS");
          await StorageUtils.setBool(HAS_SHOW_VOICE_TIPS_KEY, true);
        }
      } else if (_AiCameraCardState._unmutedDevId === this.device.devId) {
        _AiCameraCardState._unmutedDevId = null;
      }
    } catch (e) {
      console.debug(`AiCameraCard ${this.device.devId}: mute failed`, e);
      this.env.toast("DEVICE_SET_MUTE_FAIL");
    }
  }

  /** Sound off because another card turned its sound on; a failed switch leaves the sound shown as on, as it is. */
  async _forceMuteFromExternal(): Promise<void> {
    if (this._isMuted) return;
    try {
      await this.env.mute(this.device.devId, true);
    } catch (e) {
      console.debug(`AiCameraCard ${this.device.devId}: forced mute failed`, e);
      return;
    }
    this._set({ _isMuted: true });
    if (_AiCameraCardState._unmutedDevId === this.device.devId) _AiCameraCardState._unmutedDevId = null;
  }

  // ---- full screen ----

  /** The full-screen live page of this camera; the expand button is left out until it exists. */
  get fullscreenRoute(): string {
    return isAiCameraWifiPlus(this.device) ? AI_CAMERA_FEEDER_REALTIME_ROUTE : AI_CAMERA_REALTIME_ROUTE;
  }

  get canOpenFullscreen(): boolean {
    return this.env.hasRoute?.(this.fullscreenRoute) ?? false;
  }

  async _openFullscreen(): Promise<void> {
    if (!this.canOpenFullscreen) return;
    await this._stopVideo();
    if (!(await this.env.checkPwd(this.device))) return;
    const devId = this.device.devId;
    if (isAiCameraWifiPlus(this.device)) this.env.openRoute(AI_CAMERA_FEEDER_REALTIME_ROUTE, { deviceId: devId });
    else this.env.openRoute(AI_CAMERA_REALTIME_ROUTE, { deviceId: devId, isMute: this._isMuted ? "true" : "false" });
    this._set({ _isMuted: true });
  }
}
