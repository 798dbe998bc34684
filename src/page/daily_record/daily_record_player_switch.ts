/**
 * The one player of a day record page: which clip plays, and the switch from one clip to the
 * next. A switch waits for every earlier replacement, so at most one new player is made per
 * switch and only for the clip still current; a prepared player starts 100 ms later, and only if
 * its clip is still the one shown.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type ClipVideoPin, openClipVideoPin } from "../../feeds/clip_video_pin";
import type { FeedsModel } from "../../models/feeds_model";
import type { MediaPlayerLike } from "../../platform/media_player";
import { VPVideoController, type VPVideoControllerDeps, vpPlayerIsPrepared } from "../../uikit/zem_video/vp_video_controller";
import { DAILY_RECORD_ALL, type DailyRecordModel } from "./daily_record_model";

/** The wait between a player reporting prepared and its start. */
export const DAILY_RECORD_START_DELAY_MS = 100;

export interface DailyRecordPlayerSwitchHooks {
  /** Makes the player of a clip, given its data source (loop forever, no auto-play). */
  makePlayer(clip: FeedsModel, source: string): MediaPlayerLike;
  /** Runs when a clip becomes current, before its player exists (detection loads). */
  onClipChosen?(clip: FeedsModel): void;
  /** Runs before an old player is replaced (stops on-phone inference). */
  beforeReplace?(): void;
  /** Runs once the source is set and before the player prepares (starts on-phone inference). */
  onSourceSet?(clip: FeedsModel, player: MediaPlayerLike, source: string): void;
  /** Runs once per player that is prepared while its clip is current (points, logs). */
  onPrepared?(clip: FeedsModel, source: string): void;
  /** The page is still shown; late results act only then. */
  isMounted(): boolean;
  log?(line: string): void;
  /** Telemetry and volume of the clip holders; tests hand in quiet ones. */
  controllerDeps?: VPVideoControllerDeps;
  /** The video PIN of the clips' cameras; none asks when absent. */
  videoPin?: ClipVideoPin;
}

/** The address a clip plays from: the phone's cache when it has one. */
export function dailyRecordSourceOf(clip: FeedsModel): string {
  const cached = clip.cacheUrl;
  return cached !== undefined && cached !== "" ? cached : clip.videoUrl;
}

export class DailyRecordPlayerSwitch {
  currentVideo: FeedsModel | null = null;
  currentLabel: string | null = null;
  videoController: VPVideoController | null = null;
  /** The current clip waits for its camera's video PIN: no player, no cover until it passes. */
  pinLockedVideoId: string | null = null;
  /** Bumped when a PIN was asked or passed: what hides the clips' covers reads it again. */
  pinRevision = 0;
  readonly pendingDisposals: Promise<void>[] = [];
  /** Set once the user (or an action of theirs) chose a clip: model notifications leave it then. */
  private _userChose = false;
  /** Set once a notification chose the day's clip; a new day clears it. */
  private _settled = false;
  /** The route's clip; it decides only the first choice. */
  private _routeVideoId: string | null;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private readonly _log: (line: string) => void;
  private readonly _pin: ClipVideoPin;

  constructor(
    private readonly _hooks: DailyRecordPlayerSwitchHooks,
    routeVideoId: string | null = null,
  ) {
    this._routeVideoId = routeVideoId !== null && routeVideoId !== "" ? routeVideoId : null;
    this._log = _hooks.log ?? (() => {});
    this._pin = _hooks.videoPin ?? openClipVideoPin;
    makeObservable<DailyRecordPlayerSwitch, "_setCurrent">(this, {
      currentVideo: observableRef,
      currentLabel: observable,
      videoController: observableRef,
      pinLockedVideoId: observable,
      pinRevision: observable,
      _setCurrent: action,
    });
  }

  get hasStartTimer(): boolean {
    return this._startTimer !== null;
  }

  /** A new day: the next notification chooses again even after the user's own choice. */
  resetChoice(): void {
    this._userChose = false;
    this._settled = false;
  }

  /**
   * The clip the selected tab's model offers: the route's clip while it decides, else the day's
   * highlight clip on "all", else the first clip; none once a clip was chosen for the day.
   */
  choose(model: DailyRecordModel, selectedType: string): FeedsModel | null {
    if (this._userChose || this._settled) return null;
    const id = this._routeVideoId;
    if (id !== null) {
      const hit = model.feeds.find((f) => f.videoId === id) ?? (model.collection?.videoId === id ? model.collection : null);
      if (hit) return hit;
    }
    if (selectedType === DAILY_RECORD_ALL && model.collection) return model.collection;
    return model.feeds[0] ?? null;
  }

  /** Runs on every model notification. */
  initPlay(model: DailyRecordModel, selectedType: string): void {
    if (selectedType === DAILY_RECORD_ALL && model.collection) model.collection.isDiaryClip = true;
    const clip = this.choose(model, selectedType);
    if (clip === null) return;
    this._settled = true;
    void this.playVideo(clip, selectedType, { byUser: false });
  }

  /** Makes the clip current and gives it a player; the clip already current is left alone. */
  async playVideo(clip: FeedsModel, label: string, options: { byUser?: boolean } = {}): Promise<void> {
    if (this._disposed) return;
    if (options.byUser ?? true) this._userChose = true;
    if (this.currentVideo?.videoId === clip.videoId) return;
    // Once anything plays, the route's clip no longer decides.
    this._routeVideoId = null;
    this._setCurrent(clip, label);
    this._hooks.onClipChosen?.(clip);
    this._log(`playVideo ${clip.videoId}`);
    if (this._pin.pending(clip) && !(await this._passPin(clip))) return;
    await this._start(clip);
  }

  /** The clip's camera still waits for its PIN: its cover stays hidden too. Observed through `pinRevision`. */
  coverLocked(clip: FeedsModel): boolean {
    void this.pinRevision;
    return this._pin.pending(clip);
  }

  /** The locked clip is still current: asks its camera's PIN again and plays it once it passes. */
  async unlock(): Promise<void> {
    const clip = this.currentVideo;
    if (clip === null || this._disposed || this.pinLockedVideoId !== clip.videoId) return;
    if (await this._passPin(clip)) await this._start(clip);
  }

  /**
   * Takes the picture away (the last clip's player goes too) and asks for the PIN; true when the
   * clip, still current, may play.
   */
  private async _passPin(clip: FeedsModel): Promise<boolean> {
    runInAction(() => (this.pinLockedVideoId = clip.videoId));
    this._cancelStartTimer();
    const old = this.videoController;
    if (old !== null) {
      this._hooks.beforeReplace?.();
      runInAction(() => (this.videoController = null));
      // A switch that follows waits for this release like for its own.
      const disposal = releasePlayer(old).catch((e) => this._log(`release failed: ${String(e)}`));
      this.pendingDisposals.push(disposal);
      await disposal;
      const i = this.pendingDisposals.indexOf(disposal);
      if (i >= 0) this.pendingDisposals.splice(i, 1);
    }
    const passed = await this._pin.ask(clip).catch(() => false);
    runInAction(() => (this.pinRevision += 1));
    if (this._disposed || this.currentVideo !== clip) return false;
    if (!passed) {
      this._log(`video PIN refused devId=${clip.deviceId} videoId=${clip.videoId}`);
      return false;
    }
    runInAction(() => (this.pinLockedVideoId = null));
    return true;
  }

  private async _start(clip: FeedsModel): Promise<void> {
    if (this.pendingDisposals.length > 0) {
      try {
        await Promise.all([...this.pendingDisposals]);
      } catch (e) {
        this._log(`playVideo ${String(e)}`);
      }
    }
    if (this._disposed) return;
    const old = this.videoController;
    if (old === null) {
      if (this.currentVideo === clip) runInAction(() => (this.videoController = this.toVPVideoController(clip)));
    } else {
      this._cancelStartTimer();
      this._hooks.beforeReplace?.();
      const disposal = releasePlayer(old).then(() => {
        if (this._disposed) return;
        if (this.currentVideo?.equals(clip)) {
          runInAction(() => (this.videoController = this.toVPVideoController(clip)));
        } else {
          this._log(`DailyRecordPage playVideo out ${clip.videoId}`);
        }
      });
      this.pendingDisposals.push(disposal);
      const drop = () => {
        const i = this.pendingDisposals.indexOf(disposal);
        if (i >= 0) this.pendingDisposals.splice(i, 1);
      };
      disposal.then(drop, drop);
      await disposal.catch(() => {});
    }
    this._log(`playVideo out3 ${clip.videoId}`);
  }

  /** The clip left the day (deleted): it never stays current. */
  forget(videoId: string): void {
    if (this.currentVideo?.videoId !== videoId) return;
    this._setCurrent(null, this.currentLabel);
  }

  toVPVideoController(clip: FeedsModel): VPVideoController {
    return new VPVideoController(() => {
      const source = dailyRecordSourceOf(clip);
      const player = this._hooks.makePlayer(clip, source);
      void this._prepare(clip, player, source);
      return player;
    }, clip, this._hooks.controllerDeps);
  }

  private async _prepare(clip: FeedsModel, player: MediaPlayerLike, source: string): Promise<void> {
    let reported = false;
    const report = () => {
      if (reported || !vpPlayerIsPrepared(player)) return;
      reported = true;
      remove();
      this._onPlayerPrepared(clip.videoId, source);
    };
    const remove = player.addListener(report);
    try {
      this._hooks.onSourceSet?.(clip, player, source);
    } catch (e) {
      this._log(`source hook failed: ${String(e)}`);
    }
    try {
      await player.setDataSource(source, { autoPlay: false, loopCount: -1 });
    } catch (e) {
      this._log(`play error: ${String(e)}`);
    }
    report();
  }

  private _onPlayerPrepared(videoId: string, source: string): void {
    const clip = this.currentVideo;
    if (!this._hooks.isMounted() || this._disposed || clip?.videoId !== videoId) return;
    if (this.videoController?.feed.videoId !== videoId) return;
    this._log(`onPlayerPrepared videoId=${videoId} url=${stripQuery(source)}`);
    this._hooks.onPrepared?.(clip, source);
    this._cancelStartTimer();
    this._startTimer = setTimeout(() => {
      this._startTimer = null;
      const controller = this.videoController;
      if (!this._hooks.isMounted() || this._disposed) return;
      if (this.currentVideo?.videoId !== videoId || controller?.feed.videoId !== videoId) return;
      controller.play().catch((e) => this._log(`play error: ${String(e)}`));
    }, DAILY_RECORD_START_DELAY_MS);
  }

  private _cancelStartTimer(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
  }

  async pause(): Promise<void> {
    await this.videoController?.pause();
  }

  async resume(): Promise<void> {
    // Back after a long pause the camera may ask for its PIN again: the picture waits for it.
    const clip = this.currentVideo;
    if (clip !== null && this.pinLockedVideoId === null && this._pin.pending(clip)) {
      if (await this._passPin(clip)) await this._start(clip);
      return;
    }
    try {
      await this.videoController?.play();
    } catch (e) {
      this._log(`play error: ${String(e)}`);
    }
  }

  dispose(): void {
    this._disposed = true;
    this._cancelStartTimer();
    const old = this.videoController;
    if (old !== null) void releasePlayer(old);
  }

  private _setCurrent(clip: FeedsModel | null, label: string | null): void {
    if (clip?.videoId !== this.pinLockedVideoId) this.pinLockedVideoId = null;
    this.currentVideo = clip;
    this.currentLabel = label;
  }
}

/** Logged clip addresses carry no signed query. */
export function stripQuery(url: string): string {
  const i = url.indexOf("?");
  return i < 0 ? url : url.slice(0, i);
}

/** Releases the holder's player, also one that never finished preparing, so one player exists at a time. */
async function releasePlayer(controller: VPVideoController): Promise<void> {
  await controller.dispose();
  const left = controller.playerSlot.get();
  if (left === null) return;
  runInAction(() => controller.playerSlot.set(null));
  try {
    await left.pause();
  } catch {
    // The player may not have taken its source yet.
  }
  await left.release().catch(() => {});
}
