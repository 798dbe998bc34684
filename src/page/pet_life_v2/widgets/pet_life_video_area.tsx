/**
 * One slide's player parts of the vertical clip player: the video area (player view, cover until
 * the first frame, detection boxes, logo, full-screen button), the live progress bar and time row,
 * and their static stand-ins for slides without a player.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { FeedsModel } from "../../../models/feeds_model";
import type { PetDetectFrame } from "../../../models/pet_detect_frame";
import { Disposable } from "../../../platform/disposable";
import type { MediaPlayerLike } from "../../../platform/media_player";
import { MediaPlayerView } from "../../../platform/media_player_view";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { PetDetectOverlay } from "../../../uikit/pet_detect_overlay/pet_detect_overlay";
import { SizeExtension } from "../../../utils/size_extension";
import type { PetLifePlaybackDetection, PetLifeInferenceRun } from "../../../uikit/zem_video/playback_detection";
import type { PetLifeSingleVideoController } from "../pet_life_single_video_controller";
import { petLifeIsSameFeed } from "../pet_life_v2_timeline";
import { type CoverRevealOptions, type FrameScheduler, PetLifeCoverRevealState } from "./pet_life_cover_reveal";
import { _duration, _fmt, _petLifeCoverProvider, PET_LIFE_DEFAULT_COVER } from "./pet_life_video_parts";
import { useViewController } from "../../../uikit/use_view_controller";
import { viewKey } from "../../../uikit/zem_video/view_key";

const rpx = (n: number) => SizeExtension.setRpx(n);

/** What the player parts read of the page's logic. */
export interface PetLifeVideoAreaLogic {
  readonly inferCtrl: PetLifeInferenceRun;
  /**
   * Changes when cloud frames arrive; the box layer reads it in its render just to be drawn again
   * then.
   */
  readonly detectCacheVersion: number;
  cloudFramesFor(feed: FeedsModel): PetDetectFrame[];
}

/** Redraws on every change the player reports. */
function usePlayerTick(player: MediaPlayerLike | null): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player?.addListener(tick), [player]);
}

/** The cover's reveal state for this slide, bound again when the clip, controller or active flag changes. */
export function useCoverReveal<S extends PetLifeCoverRevealState = PetLifeCoverRevealState>(
  feed: FeedsModel,
  controller: PetLifeSingleVideoController | null,
  isActive: boolean,
  options: { readonly afterFrame?: FrameScheduler; readonly log?: (line: string) => void } = {},
  make: (options: CoverRevealOptions) => S = (o) => new PetLifeCoverRevealState(o) as S,
): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once, on the first render. The `options` and `make` of later renders are ignored, so
  // callers may pass fresh closures each time without restarting the reveal.
  const [state] = useState(() => make({ ...options, onChange: redraw }));
  // The inputs of the previous effect run. Null marks the first run, which has to bind.
  const last = useRef<{ feed: FeedsModel; controller: PetLifeSingleVideoController | null; isActive: boolean } | null>(null);
  useEffect(() => {
    const o = last.current;
    last.current = { feed, controller, isActive };
    // A rebind already passes the active flag, so `setActive` is needed only when the flag alone
    // changed. Clips are compared with `petLifeIsSameFeed`, not by reference: a new object for the
    // same clip does not rebind the cover.
    if (o === null || !petLifeIsSameFeed(o.feed, feed) || o.controller !== controller) state.rebind(feed.videoId, controller, isActive);
    else if (o.isActive !== isActive) state.setActive(isActive);
  }, [state, feed, controller, isActive]);
  // Kept apart from the effect above so that a change of clip rebinds the state instead of
  // disposing it.
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** Play when not playing; a player that cannot start (idle, error, stopped, ended) is left alone. */
export async function _togglePlay(player: MediaPlayerLike): Promise<void> {
  const s = player.state;
  if (s === "started") {
    await player.pause();
    return;
  }
  // In any other state the tap makes no call and the promise simply resolves.
  if (s === "prepared" || s === "paused" || s === "completed" || s === "asyncPreparing" || s === "initialized") await player.start();
}

export interface PetLifeKavoAreaProps {
  readonly feed: FeedsModel;
  readonly controller: PetLifeSingleVideoController;
  readonly isActive: boolean;
  readonly width: number;
  readonly height: number;
  readonly logic: PetLifeVideoAreaLogic;
  readonly detection: PetLifePlaybackDetection;
  readonly onFullScreen: () => void;
  /**
   * Handed to the reveal state when that is first built; a later change of this prop has no
   * effect.
   */
  readonly afterFrame?: FrameScheduler;
}

/** The video area's state: the cover over its clip until the player shows a frame of it. */
export class _PetLifeKavoAreaState extends PetLifeCoverRevealState {}

/**
 * Stacks the layers from back to front: player view with its tap button, then either the boxes or
 * the cover, then the logo and the full-screen button. Boxes, cover and logo take no pointer
 * events, so a tap on them still reaches the play button underneath. Boxes wait until the cover is
 * gone, since before that they would lie over a still picture.
 */
function PetLifeKavoArea({ feed, controller, isActive, width, height, logic, detection, onFullScreen, afterFrame }: PetLifeKavoAreaProps) {
  const coverVisible = useCoverReveal(
    feed,
    controller,
    isActive,
    { afterFrame, log: (l) => console.debug(`PET_LIFE_VIDEO_DEBUG ${l}`) },
    (o) => new _PetLifeKavoAreaState(o),
  ).coverVisible;
  const player = controller.player;
  return (
    <div data-testid="pet-life-video-area" data-cover-visible={coverVisible} style={{ position: "relative", width, height, overflow: "hidden" }}>
      <MediaPlayerView
        key={viewKey(player)}
        player={player}
        fit="cover"
        style={{ position: "absolute", inset: 0 }}
        panel={
          <button
            type="button"
            data-testid="pet-life-video-toggle"
            aria-label={StringTr.tr(player.state === "started" ? "video_panel_pause" : "video_panel_play")}
            onClick={() => void _togglePlay(player).catch(() => undefined)}
            style={transparentButton}
          />
        }
      />
      {!coverVisible && <_PetLifeDetectOverlayLayer feed={feed} player={player} logic={logic} detection={detection} isActive={isActive} containFit={false} />}
      {coverVisible && (
        <div style={{ ...fill, pointerEvents: "none" }}>
          <_PetLifeStaticVideoCover feed={feed} />
        </div>
      )}
      <img
        src={imageAssetUrl("images/icon_home_logo.svg")}
        alt=""
        style={{ position: "absolute", top: rpx(8), right: rpx(8), width: rpx(39), height: rpx(28), opacity: 0.9, pointerEvents: "none" }}
      />
      <button
        type="button"
        data-testid="pet-life-video-fullscreen"
        aria-label={StringTr.tr("a11y_full_screen")}
        onClick={onFullScreen}
        style={{ ...transparentButton, position: "absolute", right: 0, bottom: 0, width: rpx(56), height: rpx(56), inset: "auto 0 0 auto", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <span
          style={{
            width: rpx(32),
            height: rpx(32),
            borderRadius: "50%",
            background: "rgba(0,0,0,0.5)",
            padding: rpx(7.112),
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src={imageAssetUrl("images/arrows-expand.svg")} alt="" style={{ width: rpx(17.776), height: rpx(17.776) }} />
        </span>
      </button>
    </div>
  );
}

export interface PetLifeDetectOverlayLayerProps {
  readonly feed: FeedsModel;
  readonly player: MediaPlayerLike;
  readonly logic: PetLifeVideoAreaLogic;
  readonly detection: PetLifePlaybackDetection;
  readonly isActive: boolean;
  /** Boxes for a video shown whole (full screen) or cropped to cover its box (vertical page). */
  readonly containFit: boolean;
}

/** Boxes over the active clip from exactly one source, the one the display gate picks. */
export const _PetLifeDetectOverlayLayer = observer(function _PetLifeDetectOverlayLayer(props: PetLifeDetectOverlayLayerProps) {
  const { feed, player, logic, detection, isActive, containFit } = props;
  const ctrl = logic.inferCtrl;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The unsubscribe function `addListener` returns serves as the effect's cleanup.
  useEffect(() => ctrl.addListener(redraw), [ctrl]);
  // Read so the layer follows the pool's cloud-frame arrivals.
  void logic.detectCacheVersion;
  // The early returns stay below the hooks, because React needs the same hooks in the same order
  // on each render.
  if (!isActive || !detection.ifNeedPlaybackDetect(feed)) return null;
  // The second argument tells the gate whether the clip has a detection file address; a missing
  // one counts as empty.
  const type = detection.playbackDetectType(feed, (feed.jsonUrl ?? "") !== "", ctrl);
  if (type === null) return null;
  const cloud = logic.cloudFramesFor(feed);
  const local = ctrl.frames;
  // There is no fallback between sources: if the gate picks "cloud" and no cloud frames are there,
  // nothing is drawn even when local frames exist.
  if ((type === "cloud" && cloud.length === 0) || (type === "local" && local.length === 0)) return null;
  const withRate = ctrl;
  return (
    <div data-testid="pet-life-detect-layer" data-detect-type={type} style={{ ...fill, pointerEvents: "none" }}>
      <PetDetectOverlay
        player={player}
        cloudFrames={type === "cloud" ? cloud : []}
        localFrames={type === "local" ? local : []}
        containFit={containFit}
        onFirstLocalDraw={(ms) => withRate.reportFirstLocalDraw?.(ms, local.length)}
        fps={withRate.currentPolicyFps ?? 0}
        tuning={detection.tuning}
      />
    </div>
  );
});

/**
 * The state of a progress bar or time row: the player it follows, the position and length it
 * shows, and its subscription to the player's changes. A position update is taken only while
 * `follow` says so (not while a finger holds the bar); each change shown asks for a redraw.
 */
export class _PetLifePlayerTimesState extends Disposable {
  /**
   * The player last bound. The listener uses the player it was created for, not this field.
   */
  _player: MediaPlayerLike;
  _position: number;
  _total: number;
  _positionSubscription: (() => void) | null = null;

  constructor(
    player: MediaPlayerLike,
    private readonly _follow: () => boolean,
    private readonly _onChange: () => void,
  ) {
    super();
    this._player = player;
    this._position = player.position;
    this._total = player.duration;
    // Ties the subscription to this object's lifetime, so disposing it also stops the player's
    // reports.
    this.own(() => this._unbind());
  }

  /** Follows `player` from now on: its times now, then each change it reports. */
  bind(player: MediaPlayerLike): void {
    // A bind after disposal would add a listener that no later cleanup removes.
    if (this.isDisposed) return;
    // The old subscription goes first; otherwise the previous player could still overwrite the
    // times of the new one.
    this._unbind();
    this._player = player;
    // Taken without asking `_follow`: a new player's position replaces the old one's even while
    // the bar is held.
    this._set(player.position, player.duration);
    // The length is taken on each report, the position only while following. With 1000 of 8000 ms
    // shown and the bar held, a report of 5000 of 9000 leaves 1000 of 9000.
    this._positionSubscription = player.addListener(() => this._set(this._follow() ? player.position : this._position, player.duration));
  }

  /** The position a finished seek landed on. */
  setPosition(position: number): void {
    this._set(position, this._total);
  }

  private _set(position: number, total: number): void {
    // Players may report changes that leave both times as they were, such as a new state; these
    // cause no redraw.
    if (position === this._position && total === this._total) return;
    this._position = position;
    this._total = total;
    // Called after both fields are set, so a redraw never sees a new position with an old length.
    this._onChange();
  }

  private _unbind(): void {
    // Harmless when nothing is bound, which lets both `bind` and disposal call it.
    this._positionSubscription?.();
    this._positionSubscription = null;
  }
}

/** A player-times state for this component, bound to each new player and ended on unmount. */
function usePlayerTimes(player: MediaPlayerLike, follow: () => boolean): _PetLifePlayerTimesState {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The state is built once but `follow` is a new closure on each render. Going through the ref
  // makes the state ask the latest one.
  const followRef = useRef(follow);
  followRef.current = follow;
  const state = useViewController(() => new _PetLifePlayerTimesState(player, () => followRef.current(), redraw));
  // Needs no cleanup of its own, since `bind` drops the previous subscription itself.
  useEffect(() => state.bind(player), [state, player]);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}

/** The shown fraction: the finger while a touch is in progress, else the position; 0 for a clip of no length. */
export function _frac(totalMs: number, positionMs: number, _dragFrac: number): number {
  // Whole milliseconds only: a length of 0.5 becomes 0 and returns early, which also keeps zero
  // out of the division below.
  const t = Math.trunc(totalMs);
  if (t < 1) return 0;
  // A negative drag fraction means no touch. With a length of 10000 and a drag of 0.8 this gives
  // 8000, and so 0.8 again; a position of 12000 without a drag is cut to 1.
  const p = _dragFrac >= 0 ? Math.round(_dragFrac * t) : positionMs;
  return Math.min(1, Math.max(0, p / t));
}

/**
 * Pointer and arrow keys share one path: `_seekFromLocalX` shows the wanted fraction at once, asks
 * the player to seek, and hands the bar back to the player's position when the seek is done.
 */
function PetLifeProgressBar({ controller }: { readonly controller: PetLifeSingleVideoController }) {
  const player = controller.player;
  // The fraction being sought, from 0 to 1, or -1 when the bar follows the player.
  const [_dragFrac, _setDragFrac] = useState(-1);
  // Mirrors the drag fraction for the player's listener, which runs outside rendering and needs
  // the current value.
  const dragRef = useRef(-1);
  dragRef.current = _dragFrac;
  const times = usePlayerTimes(player, () => dragRef.current < 0);
  const bar = useRef<HTMLDivElement>(null);

  const _seekFromLocalX = (x: number, w: number) => {
    // Clamped because a captured pointer can move past either end of the bar. A bar without width
    // gives 0 rather than a division by zero.
    const f = Math.min(1, Math.max(0, w > 0 ? x / w : 0));
    _setDragFrac(f);
    // Set here as well as on render: a player report arriving before the next render would
    // otherwise still move the position.
    dragRef.current = f;
    // The target comes from the shown length: 0.25 of 8000 ms seeks to 2000.
    const target = Math.round(times._total * f);
    void player
      .seekTo(target)
      .then(() => {
        // The slide may be gone by the time the seek ends.
        if (times.isDisposed) return;
        _setDragFrac(-1);
        // Puts the target in place as the drag value is cleared, so the bar does not jump back to
        // the position held before the drag.
        times.setPosition(target);
      })
      .catch(() => undefined);
  };
  const fromPointer = (e: React.PointerEvent<HTMLDivElement>) => {
    const box = bar.current?.getBoundingClientRect();
    if (box) _seekFromLocalX(e.clientX - box.left, box.width);
  };
  const frac = _frac(times._total, times._position, _dragFrac);
  // Passes a fraction as the x of a bar one unit wide, so keys reuse the pointer's clamping and
  // seek. From 0.98 a step right lands on 1.
  const step = (delta: number) => _seekFromLocalX(Math.min(1, Math.max(0, frac + delta)), 1);

  return (
    <div
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-label={StringTr.tr("a11y_clip_progress")}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, Math.round(times._total / 1000))}
      aria-valuenow={Math.round((frac * times._total) / 1000)}
      aria-valuetext={`${_fmt(frac * times._total)} / ${_fmt(times._total)}`}
      data-testid="pet-life-progress"
      data-fraction={frac}
      onPointerDown={(e) => {
        // Capture keeps the moves coming to the bar after the pointer leaves its thin strip. The
        // optional call covers environments without this method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        fromPointer(e);
      }}
      onPointerMove={(e) => {
        // Moves with no button pressed are plain hovering and must not seek.
        if (e.buttons !== 0) fromPointer(e);
      }}
      onKeyDown={(e) => {
        if (e.key === "ArrowRight" || e.key === "ArrowLeft") {
          // Keeps the arrow keys from also scrolling the page.
          e.preventDefault();
          step(e.key === "ArrowRight" ? 0.05 : -0.05);
        }
      }}
      style={{ padding: `${rpx(6)}px 0`, cursor: "pointer", touchAction: "none" }}
    >
      <div style={track}>
        <div style={{ height: "100%", width: `${frac * 100}%`, background: "rgba(255,255,255,0.7)" }} />
      </div>
    </div>
  );
}

/**
 * Uses the same padding and track as the live bar, so a slide keeps its height when a player takes
 * over.
 */
export function _PetLifeStaticProgressBar() {
  return (
    <div style={{ padding: `${rpx(6)}px 0` }}>
      <div style={track} />
    </div>
  );
}

function PetLifeTimeRow({ controller }: { readonly controller: PetLifeSingleVideoController }) {
  const player = controller.player;
  // This row has its own times state, separate from the bar's, and follows without pause: during a
  // drag it shows where the player is, not where the finger is.
  const times = usePlayerTimes(player, () => true);
  return <TimeRow left={_fmt(times._position)} right={_fmt(times._total)} />;
}

export function _PetLifeStaticTimeRow({ feed }: { readonly feed: FeedsModel }) {
  // With no player to ask, the length comes from the clip's own data.
  return <TimeRow left="00:00" right={_duration(feed)} />;
}

function TimeRow({ left, right }: { readonly left: string; readonly right: string }) {
  return (
    <div data-testid="pet-life-time-row" style={{ display: "flex", justifyContent: "space-between", fontSize: rpx(10), color: "rgba(255,255,255,0.8)", letterSpacing: 0.0704 }}>
      <span>{left}</span>
      <span>{right}</span>
    </div>
  );
}

export function _PetLifeStaticVideoCover({ feed }: { readonly feed: FeedsModel }) {
  return <_PetLifeCoverImage feed={feed} />;
}

/** The built-in picture under the clip's cover; a cover that fails to load leaves the built-in one showing. */
function PetLifeCoverImage({ feed, fit = "cover" }: { readonly feed: FeedsModel; readonly fit?: "cover" | "contain" }) {
  const provider = _petLifeCoverProvider(feed);
  // Holds the address that failed rather than a flag, so when the component is given a clip with
  // another cover, that one is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // `fit` applies to the clip's cover alone; the built-in picture overrides it and fills the box.
  const img: CSSProperties = { ...fill, width: "100%", height: "100%", objectFit: fit };
  return (
    <div data-testid="pet-life-cover" style={{ ...fill, overflow: "hidden" }}>
      <img src={imageAssetUrl(PET_LIFE_DEFAULT_COVER)} alt="" style={{ ...img, objectFit: "cover" }} />
      {provider !== null && failed !== provider.url && <img src={provider.url} alt="" style={img} onError={() => setFailed(provider.url)} />}
    </div>
  );
}

/**
 * Positions against the nearest positioned ancestor, so a parent using it must be positioned
 * itself, as the video area is.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };
const track: CSSProperties = { height: rpx(3), borderRadius: rpx(8), background: "rgba(255,255,255,0.32)", overflow: "hidden" };
/**
 * Covers its whole parent by default. The full-screen button spreads this first and then overrides
 * inset and size, so the order of those properties matters.
 */
const transparentButton: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", background: "transparent", border: "none", padding: 0, cursor: "pointer" };

export const _PetLifeKavoArea = PetLifeKavoArea;

export const _PetLifeProgressBar = PetLifeProgressBar;

export const _PetLifeTimeRow = PetLifeTimeRow;

/**
 * The static cover above uses this name before its declaration, which works because it is read at
 * render time, after the module has loaded.
 */
export const _PetLifeCoverImage = PetLifeCoverImage;
