/**
 * When a clip slide may take its cover away: only on the active slide, two frames after the
 * player's view was attached, and one frame after the player is seen started with its first
 * frame drawn. Once gone the cover stays gone until the slide is bound again (another clip,
 * another controller, or a change of active slide). Shared by the vertical and full-screen pages.
 */
import type { MediaPlayerLike } from "../../../platform/media_player";

/** What the reveal needs of a clip's controller. */
export interface PetLifeRevealController {
  readonly player: MediaPlayerLike;
  markViewAttached(): void;
}

export type FrameScheduler = (callback: () => void) => void;

export const nextFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * The player has drawn its first video frame. A player may say so itself (`videoRenderStart`);
 * the browser's element has drawn one once it holds the current frame and has moved past 0.
 */
export function petLifeVideoRenderStarted(player: MediaPlayerLike): boolean {
  const own = (player as { readonly videoRenderStart?: unknown }).videoRenderStart;
  if (typeof own === "boolean") return own;
  const v = player.element;
  if (!v) return player.state === "started";
  return v.readyState >= 2 && v.currentTime > 0;
}

export interface CoverRevealOptions {
  readonly afterFrame?: FrameScheduler;
  /** Told of state changes and the reveal, for the debug console. */
  readonly log?: (line: string) => void;
  /** Called when `coverVisible` changes, so the view redraws. */
  readonly onChange: () => void;
}

export class PetLifeCoverRevealState {
  _generation = 0;
  _coverVisible = true;
  _attachFrameDone = false;
  _coverRevealed = false;
  _hasStarted = false;
  _pendingRevealGeneration: number | null = null;
  _listenedPlayer: MediaPlayerLike | null = null;
  /** The listener added to `_listenedPlayer`. */
  _playerListener: (() => void) | null = null;
  private _removeListener: (() => void) | null = null;
  private _lastState: string | null = null;
  private _mounted = true;
  private _videoId = "";
  private _controller: PetLifeRevealController | null = null;
  private _isActive = false;
  private readonly _afterFrame: FrameScheduler;

  constructor(private readonly _options: CoverRevealOptions) {
    this._afterFrame = _options.afterFrame ?? nextFrame;
  }

  get coverVisible(): boolean {
    return this._coverVisible;
  }

  /** Another clip or controller: forget the player, then bind. */
  rebind(videoId: string, controller: PetLifeRevealController | null, isActive: boolean): void {
    this._detach();
    this._bindPlayerForCurrentWidget(videoId, controller, isActive);
  }

  /** Only the active flag changed: bind again, keeping the listener on the same player. */
  setActive(isActive: boolean): void {
    this._bindPlayerForCurrentWidget(this._videoId, this._controller, isActive);
  }

  dispose(): void {
    this._mounted = false;
    this._pendingRevealGeneration = null;
    this._detach();
  }

  private _bindPlayerForCurrentWidget(videoId: string, controller: PetLifeRevealController | null, isActive: boolean): void {
    this._videoId = videoId;
    this._controller = controller;
    this._isActive = isActive;
    const g = ++this._generation;
    this._attachFrameDone = false;
    this._coverRevealed = false;
    this._hasStarted = false;
    this._pendingRevealGeneration = null;
    this._setCoverVisible(true);
    if (controller === null) return;
    this._afterFrame(() => {
      if (!this._mounted || this._generation !== g) return;
      controller.markViewAttached();
      this._attachPlayerListener();
      this._afterFrame(() => {
        if (!this._mounted || this._generation !== g) return;
        this._attachFrameDone = true;
        if (this._listenedPlayer !== null) this._syncCoverOverlay(this._listenedPlayer);
      });
    });
  }

  private _attachPlayerListener(): void {
    if (!this._mounted || this._controller === null) return;
    const p = this._controller.player;
    if (p === this._listenedPlayer && this._removeListener !== null) return;
    this._detach();
    this._listenedPlayer = p;
    this._playerListener = () => {
      this._syncCoverOverlay(p);
      if (p.state !== this._lastState) {
        this._lastState = p.state;
        this._options.log?.(
          `playerState videoId=${this._videoId} state=${p.state} prepared=${p.state !== "idle" && p.state !== "initialized" && p.state !== "asyncPreparing"} videoRenderStart=${petLifeVideoRenderStarted(p)} duration=${p.duration}`,
        );
      }
    };
    this._removeListener = p.addListener(this._playerListener);
    this._syncCoverOverlay(p);
  }

  private _detach(): void {
    this._removeListener?.();
    this._removeListener = null;
    this._listenedPlayer = null;
    this._playerListener = null;
    this._lastState = null;
  }

  _canRevealCover(p: MediaPlayerLike): boolean {
    return this._isActive && this._attachFrameDone && this._hasStarted && p.state === "started" && petLifeVideoRenderStarted(p);
  }

  private _syncCoverOverlay(p: MediaPlayerLike): void {
    if (p.state === "started") this._hasStarted = true;
    else if (!this._coverRevealed) this._hasStarted = false;
    if (this._coverRevealed) return;
    if (this._canRevealCover(p)) {
      this._scheduleCoverRevealAfterFrame(this._generation);
      return;
    }
    this._pendingRevealGeneration = null;
    this._setCoverVisible(true);
  }

  private _scheduleCoverRevealAfterFrame(g: number): void {
    if (this._pendingRevealGeneration === g) return;
    this._pendingRevealGeneration = g;
    this._afterFrame(() => {
      if (!this._mounted || this._generation !== g) return;
      this._pendingRevealGeneration = null;
      if (this._coverRevealed || this._controller === null) return;
      const p = this._controller.player;
      if (!this._canRevealCover(p)) return;
      this._coverRevealed = true;
      this._options.log?.(`coverReveal videoId=${this._videoId} state=${p.state} videoRenderStart=${petLifeVideoRenderStarted(p)} generation=${g}`);
      this._setCoverVisible(false);
    });
  }

  private _setCoverVisible(visible: boolean): void {
    if (this._coverVisible === visible) return;
    this._coverVisible = visible;
    if (this._mounted) this._options.onChange();
  }
}
