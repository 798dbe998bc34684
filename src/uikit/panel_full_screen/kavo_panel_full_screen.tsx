/**
 * The control layer over each clip of the full-screen players: a play button while the clip is
 * not playing, the loading animation while it prepares, and a bottom bar with progress, elapsed
 * and total time, a speed menu, like and download. Liking and downloading are the page's.
 */
import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef } from "react";
import { StringTr } from "../../app_translations";
import { zemSls2, zemSls3 } from "../../bridge/zem_sls";
import type { MediaPlayerLike } from "../../platform/media_player";
import { IntFit } from "../../utils/size_extension";
import { imageAssetUrl } from "../bottom_dialog/asset_image";
import { LoopingLottie } from "../loading/loading_widget";
import { VIDEO_LOADING_LOTTIE, VIDEO_PLAY_ICON } from "../panel_player2/kavo_panel_frame";
import { isPlayable, type KavoPanelData, KavoPanelState, SEEK_POSITION_KEY } from "../panel_player2/kavo_panel_state";
import { KavoSlider2, sliderFraction } from "../slider/kavo_slider2";
import { useViewController } from "../use_view_controller";

const sp = IntFit.sp;
/**
 * The menu draws these from top to bottom in this order. As numbers they print without a trailing
 * zero, so the labels read X2, X1.5, X1 and X0.5, and the test ids end the same way.
 */
export const SPEED_RATES = [2.0, 1.5, 1.0, 0.5] as const;
export const FULL_SCREEN_TOAST_MS = 3000;
const LIKE_RED = "rgb(224, 18, 80)";
const SPEED_ORANGE = "rgb(255, 118, 0)";

/** Whole hours only when there are any: 04:07, 1:02:09; a negative length reads "-: negtive". */
export function _duration2String(ms: number): string {
  // Truncation goes toward zero, so -0.5 counts as 0 and reads 00:00, while -1 takes the negative
  // text.
  const d = Math.trunc(ms);
  if (d < 0) return "-: negtive";
  const totalS = Math.floor(d / 1000);
  const h = Math.floor(totalS / 3600);
  // Each unit is what remains after the larger one: 3,729,999 ms gives 3,729 s, then 1 h, 62 - 60
  // = 2 min and 3,729 - 3,720 = 9 s, read as 1:02:09.
  const m = Math.floor(totalS / 60) - 60 * h;
  const s = totalS - 60 * Math.floor(totalS / 60);
  const pad = (n: number) => String(n).padStart(2, "0");
  return h < 1 ? `${pad(m)}:${pad(s)}` : `${h}:${pad(m)}:${pad(s)}`;
}

/** How far one arrow key moves the clip. */
export const KEY_SEEK_STEP_MS = 5000;

/** The position a key seeks to, within 0 .. max; null for a key that does not seek. */
export function keySeekTarget(key: string, value: number, max: number): number | null {
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  if (key === "ArrowRight" || key === "ArrowUp") return clamp(value + KEY_SEEK_STEP_MS);
  if (key === "ArrowLeft" || key === "ArrowDown") return clamp(value - KEY_SEEK_STEP_MS);
  // Zero is a real target, so callers must compare the result with null and not test it for truth.
  if (key === "Home") return 0;
  if (key === "End") return max;
  return null;
}

/**
 * Where the panel reports its events: `sls2` carries an event with at most one value, `sls3` an
 * event with two. Neither returns anything, so the panel cannot wait for a report or learn that it
 * failed.
 */
export interface FullScreenTelemetry {
  sls2(event: string, value?: string): void;
  sls3(event: string, a: string, b: string): void;
}

const defaultTelemetry: FullScreenTelemetry = {
  // The promise is dropped on purpose and its rejection swallowed; without the catch a failed
  // report would surface as an unhandled rejection.
  sls2: (e, v) => void zemSls2(e, v).catch(() => undefined),
  sls3: (e, a, b) => void zemSls3(e, a, b).catch(() => undefined),
};

/** Sets the clip's playing speed; a player without an element (a test's) keeps its own. */
function setPlayerSpeed(player: MediaPlayerLike, rate: number): void {
  // The player type is widened to look for `setSpeed` at run time. It is then invoked through
  // `call`, because a method taken off its object would lose `this`.
  const own = (player as { setSpeed?: (r: number) => unknown }).setSpeed;
  if (typeof own === "function") {
    own.call(player, rate);
    return;
  }
  if (player.element) player.element.playbackRate = rate;
}

/**
 * The end of the last buffered range in whole milliseconds: an end of 12.3456 s gives 12346. With
 * no element or no range yet it is 0. After a seek there can be several ranges, and the last need
 * not be the one being played.
 */
function bufferedMs(player: MediaPlayerLike): number {
  const b = player.element?.buffered;
  if (!b || b.length === 0) return 0;
  return Math.round(b.end(b.length - 1) * 1000);
}

/**
 * Adds to the base panel state what this layer needs: the toast with its timer, the speed menu and
 * chosen rate, the heart, and the buffered length. The component reads these as observables and
 * changes them through the methods here, while the player gets its commands from `chooseSpeed`,
 * `onChangeEnd` and `playOrPause`.
 */
export class KavoPanelFullScreenState extends KavoPanelState {
  toastText = "";
  showSpeedMenu = false;
  playRate = 1.0;
  liked: boolean;
  bufferPos = 0;
  /**
   * Non-null exactly while a toast is waiting to be cleared.
   */
  private _toastTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    player: MediaPlayerLike,
    data: KavoPanelData,
    readonly videoId: string,
    like: boolean,
    private readonly _fsTelemetry: FullScreenTelemetry = defaultTelemetry,
    log: (line: string) => void = (line) => console.warn(`media player: ${line}`),
  ) {
    // The base class gets telemetry that does nothing, so its own events are not sent from this
    // panel; the full-screen events go through `_fsTelemetry`.
    super(player, data, { videoId, log, telemetry: { sls3: () => undefined, sls4: () => undefined } });
    this.liked = like;
    this.bufferPos = bufferedMs(player);
    // This has to come after `super` and the field assignments, since MobX annotates fields that
    // already exist. `onChangeEnd` is not listed because it wraps its own writes in an action.
    makeObservable(this, {
      toastText: observable,
      showSpeedMenu: observable,
      playRate: observable,
      liked: observable,
      bufferPos: observable,
      showToast: action,
      onTapFun: action,
      openSpeedMenu: action,
      chooseSpeed: action,
      toggleLike: action,
      followLike: action,
      _clearToast: action,
    });
  }

  /**
   * Starts the base class's watching and adds a listener for the buffered length. The returned
   * function undoes both and must run when the panel goes away; it also cancels a pending toast,
   * which would otherwise change the state after unmounting.
   */
  override attach(): () => void {
    const detach = super.attach();
    const off = this.player.addListener(() => {
      const b = bufferedMs(this.player);
      // The player calls this listener outside any action, so the write is wrapped in one; an
      // unchanged length is skipped.
      if (b !== this.bufferPos) action(() => (this.bufferPos = b))();
    });
    return () => {
      detach();
      off();
      if (this._toastTimer !== null) clearTimeout(this._toastTimer);
      this._toastTimer = null;
    };
  }

  showToast(text: string): void {
    this.toastText = text;
    // The earlier timer must go first. With toasts at 0 and 2,000 ms it would otherwise wipe the
    // second at 3,000 instead of 5,000.
    if (this._toastTimer !== null) clearTimeout(this._toastTimer);
    this._toastTimer = setTimeout(() => this._clearToast(), FULL_SCREEN_TOAST_MS);
  }

  _clearToast(): void {
    this.toastText = "";
    this._toastTimer = null;
  }

  onTapFun(): void {
    this.showSpeedMenu = false;
  }

  openSpeedMenu(): void {
    this.showSpeedMenu = true;
    this._fsTelemetry.sls2("FEEDS_FULL_SHOW_SPEED_CHANGE");
  }

  /**
   * Closes the menu, remembers the rate so that the menu can mark it next time, and announces it
   * with one decimal, so 2 reads 2.0 in the toast although its menu label is X2.
   */
  chooseSpeed(rate: number): void {
    this.showSpeedMenu = false;
    this.playRate = rate;
    this.showToast(StringTr.trArgs("LIFE_VIDEO_SPEED_TIPS", [rate.toFixed(1)]));
    setPlayerSpeed(this.player, rate);
  }

  /**
   * Flips the heart at once, before the page has answered; `followLike` later brings it back in
   * line with the page's flag.
   */
  toggleLike(): void {
    this.liked = !this.liked;
  }

  /** The page's like flag changed (a refused like put back): the heart follows it. */
  followLike(like: boolean): void {
    this.liked = like;
  }

  /**
   * Commits a seek, whether from a drag or a key. The report keeps one decimal for whole values,
   * 30000 becoming "30000.0", while the player gets truncated milliseconds. A failed seek is
   * ignored.
   */
  override onChangeEnd(v: number): void {
    this._fsTelemetry.sls2("FEEDS_FULL_SLIDER_CHANGE", Number.isInteger(v) ? v.toFixed(1) : String(v));
    const ms = Math.trunc(v);
    void this.player.seekTo(ms).catch(() => undefined);
    // One action, so observers see the new position and the end of the drag together and never a
    // half-updated mix. `_seekPos` is used when above 0, otherwise the released value; it is set
    // to -1 last because the two lines above still read it.
    action(() => {
      this._currentPos = this._seekPos > 0 ? this._seekPos : ms;
      this.data.set(SEEK_POSITION_KEY, this._seekPos > 0 ? this._seekPos : v);
      this._needClearSeekData = true;
      this._seekPos = -1;
    })();
  }

  override playOrPause(): void {
    const p = this.player;
    // The state is read once, so the report and the choice below agree even if the player changes
    // state meanwhile.
    const state = p.state;
    this._fsTelemetry.sls3("FEEDS_FULL_playOrPause", state, this.videoId);
    const ignore = () => undefined;
    // Only `started` pauses; the other playable states, and a clip still preparing, are told to
    // start. A rejected promise is ignored in both cases.
    if (isPlayable(state) || state === "asyncPreparing") void (state === "started" ? p.pause() : p.start()).catch(ignore);
    else if (state === "initialized") void p.start().catch(ignore);
    else console.warn(`Invalid state ${state} ,can't perform play or pause`);
  }
}

export interface KavoPanelFullScreenProps {
  readonly player: MediaPlayerLike;
  readonly data: KavoPanelData;
  readonly videoId: string;
  readonly like: boolean;
  readonly onLike: () => void;
  readonly onDownload: () => void;
  readonly telemetry?: FullScreenTelemetry;
}

/**
 * The player states in which the play button is drawn. There is no pause button: while the clip
 * plays, this layer shows none.
 */
const SHOWS_PLAY: ReadonlySet<string> = new Set(["paused", "completed", "error", "stopped"]);

/** The full-screen panel's state for as long as it is mounted, attached to its player meanwhile. */
function useKavoPanelFullScreenState({ player, data, videoId, like, telemetry }: KavoPanelFullScreenProps): KavoPanelFullScreenState {
  return useViewController(() => new KavoPanelFullScreenState(player, data, videoId, like, telemetry), (s) => s.attach());
}

export const KavoPanelFullScreen = observer(function KavoPanelFullScreen(props: KavoPanelFullScreenProps) {
  const { player, data, videoId, like, onLike, onDownload, telemetry } = props;
  const state = useKavoPanelFullScreenState(props);
  // The state takes `like` only when it is created, so later values arrive here. The effect runs
  // when the flag's value changes, not on each render, which lets a local flip stand until the
  // page moves its flag.
  useEffect(() => state.followLike(like), [state, like]);
  const s = state._state;
  return (
    <div data-testid="kavo-panel-full-screen" data-player-state={s} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {s === "asyncPreparing" && (
        <div style={centre}>
          <LoopingLottie path={VIDEO_LOADING_LOTTIE} width={36} height={36} />
        </div>
      )}
      {/* A tap anywhere closes the speed menu. */}
      <div style={{ position: "absolute", inset: 0 }} onClick={() => state.onTapFun()} onKeyDown={undefined} role="presentation">
        <div style={centre}>
          {SHOWS_PLAY.has(s) && (
            <button type="button" data-testid="kavo-full-play" aria-label={StringTr.tr("video_panel_play")} onClick={() => state.playOrPause()} style={plainButton}>
              <img src={imageAssetUrl(VIDEO_PLAY_ICON)} alt="" style={{ width: 55, height: 55, opacity: 0.3 }} />
            </button>
          )}
        </div>
        <_BottomBar state={state} onLike={onLike} onDownload={onDownload} />
      </div>
      {state.showSpeedMenu && (
        <div
          data-testid="kavo-full-speed-menu"
          role="menu"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            right: 0,
            width: sp(120),
            paddingRight: "env(safe-area-inset-bottom, 0px)",
            background: "#000000",
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-evenly",
            alignItems: "center",
          }}
        >
          {SPEED_RATES.map((r) => (
            <button
              key={r}
              type="button"
              role="menuitemradio"
              aria-checked={r === state.playRate}
              data-testid={`kavo-full-speed-${r}`}
              onClick={() => state.chooseSpeed(r)}
              style={{ ...plainButton, height: 44, width: "100%", maxWidth: 160, fontSize: 14, color: r === state.playRate ? SPEED_ORANGE : "#FFFFFF" }}
            >
              {`X${r}`}
            </button>
          ))}
        </div>
      )}
      {state.toastText !== "" && (
        <div style={{ ...centre, pointerEvents: "none" }}>
          <div
            role="status"
            data-testid="kavo-full-toast"
            style={{
              width: sp(280),
              height: sp(54),
              background: "rgba(0,0,0,0.5)",
              borderRadius: 16,
              color: "#FFFFFF",
              fontSize: 16,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {state.toastText}
          </div>
        </div>
      )}
    </div>
  );
});

/** Finger travel along the bar before a press counts as a drag. */
const BAR_DRAG_SLOP = 4;

/**
 * A drag anywhere on the bar (its buttons aside) seeks, measured along the progress bar. On a
 * page turned a quarter turn the bar runs down the screen, so the drag is read along the screen's
 * height there.
 */
function useBarDrag(state: KavoPanelFullScreenState, slider: RefObject<HTMLDivElement | null>) {
  // The press being followed, or null between presses. It is a ref because changing it must not
  // redraw the bar. The pointer id keeps a second finger's moves out of the drag.
  const press = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const along = (e: ReactPointerEvent) => {
    const r = slider.current?.getBoundingClientRect();
    if (!r) return null;
    // A box taller than wide means the page is turned. With a box 16 by 624 starting at y = 100, a
    // finger at y = 412 is 312 along a length of 624. The box is measured anew on each event, so a
    // turn or resize is picked up.
    return r.height > r.width ? { x: e.clientY - r.top, length: r.height } : { x: e.clientX - r.left, length: r.width };
  };
  // The bar attaches these in the capture phase, so they run before the handlers of the slider
  // inside it. Stopping the event there keeps that slider from handling the same drag twice and a
  // surrounding pager from taking it as a swipe.
  return {
    down: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Presses on the speed, like and download buttons are left alone; no press is recorded, so
      // later moves of that pointer are ignored too.
      if ((e.target as Element).closest?.("button")) return;
      e.stopPropagation();
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    },
    move: (e: ReactPointerEvent<HTMLDivElement>) => {
      const p = press.current;
      const a = along(e);
      if (!p || p.id !== e.pointerId || !a) return;
      e.stopPropagation();
      if (!p.moved) {
        // The distance counts in any direction: 3 px across and 2 px down is about 3.6 and still a
        // tap, while 4 px straight along starts the drag.
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) < BAR_DRAG_SLOP) return;
        p.moved = true;
        try {
          // Capture keeps the moves coming once the finger leaves the bar. It is taken only when
          // the drag has begun, so a plain tap is not captured.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser does not track drags without capture.
        }
      }
      // The fraction along the bar times the maximum gives milliseconds: 0.5 of 60,000 is 30,000.
      // This moves the shown position; the player itself is told on release.
      state.onChanged(sliderFraction(a.x, a.length) * state.sliderMax);
    },
    end: (e: ReactPointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      e.stopPropagation();
      press.current = null;
      // Release and cancel both end here, so a cancelled drag also seeks, to the last position
      // shown. A tap that never passed the slop seeks nowhere.
      if (p.moved) state.onChangeEnd(state.sliderValue);
    },
  };
}

/**
 * An observer of its own: the playing position is read here and not in the parent, so each step of
 * the clip redraws the bar without redrawing the whole panel.
 */
const _BottomBar = observer(function _BottomBar({ state, onLike, onDownload }: { state: KavoPanelFullScreenState; onLike: () => void; onDownload: () => void }) {
  const sliderRef = useRef<HTMLDivElement>(null);
  const drag = useBarDrag(state, sliderRef);
  // The icon serves as a mask over a coloured block, so the heart changes colour through its
  // background and needs no second picture.
  const likeMask = `url(${imageAssetUrl("images/like.svg")}) center / contain no-repeat`;
  const downloadMask = `url(${imageAssetUrl("images/icon_download.svg")}) center / contain no-repeat`;
  return (
    <div
      data-testid="kavo-full-bar"
      onPointerDownCapture={drag.down}
      onPointerMoveCapture={drag.move}
      onPointerUpCapture={drag.end}
      onPointerCancelCapture={drag.end}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: sp(72),
        paddingLeft: "env(safe-area-inset-top, 0px)",
        paddingRight: "env(safe-area-inset-bottom, 0px)",
        background: "linear-gradient(to top, rgba(0,0,0,0.5), rgba(0,0,0,0))",
        touchAction: "none",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        boxSizing: "border-box",
      }}
    >
      {/* The keys seek as a drag would: a step of 5 s, Home and End to either end. */}
      <div
        role="slider"
        tabIndex={0}
        data-testid="kavo-full-slider"
        aria-label={StringTr.tr("a11y_clip_progress")}
        aria-valuemin={0}
        aria-valuemax={state.sliderMax}
        aria-valuenow={Math.round(state.sliderValue)}
        aria-valuetext={`${_duration2String(state.sliderValue)}/${_duration2String(state._duration)}`}
        ref={sliderRef}
        onKeyDown={(e) => {
          const v = keySeekTarget(e.key, state.sliderValue, state.sliderMax);
          if (v === null) return;
          // Keeps the browser from scrolling on arrows, Home and End. Keys that do not seek have
          // already returned, so Tab and the rest work as usual.
          e.preventDefault();
          e.stopPropagation();
          // Both calls are made, in the order of a drag, so a key press passes through the same
          // state changes and the same report as a finger.
          state.onChanged(v);
          state.onChangeEnd(v);
        }}
        style={{ height: sp(16), paddingLeft: 3, display: "flex", touchAction: "none" }}
      >
        <KavoSlider2 value={state.sliderValue} max={state.sliderMax} active onChanged={(v) => state.onChanged(v)} onChangeEnd={(v) => state.onChangeEnd(v)} />
      </div>
      <div style={{ height: sp(36), display: "flex", alignItems: "center", color: "#FFFFFF", fontSize: 12 }}>
        <span style={{ width: sp(18) }} />
        <span data-testid="kavo-full-time">{`${_duration2String(state.sliderValue)}/${_duration2String(state._duration)}`}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="kavo-full-speed"
          aria-haspopup="menu"
          onClick={(e) => {
            // The button sits inside the layer whose click closes the menu. Without this the same
            // click would open the menu and close it again as it bubbled up.
            e.stopPropagation();
            state.openSpeedMenu();
          }}
          style={{ ...plainButton, height: sp(36), color: "#FFFFFF", fontSize: 12 }}
        >
          {StringTr.tr("LIFE_VIDEO_SPEED")}
        </button>
        <span style={{ width: 20 }} />
        <button
          type="button"
          data-testid="kavo-full-like"
          aria-label={StringTr.tr(state.liked ? "a11y_unlike_video" : "a11y_like_video")}
          aria-pressed={state.liked}
          onClick={() => {
            // The heart flips before the page is told, so an answer that changes the page's flag
            // comes after the flip and has the last word.
            state.toggleLike();
            onLike();
          }}
          style={plainButton}
        >
          <span style={{ display: "block", width: sp(20), height: sp(20), background: state.liked ? LIKE_RED : "#FFFFFF", mask: likeMask, WebkitMask: likeMask }} />
        </button>
        <span style={{ width: 20 }} />
        <button type="button" data-testid="kavo-full-download" aria-label={StringTr.tr("a11y_download_video")} onClick={onDownload} style={plainButton}>
          <span style={{ display: "block", width: sp(20), height: sp(20), background: "#FFFFFF", mask: downloadMask, WebkitMask: downloadMask }} />
        </button>
        <span style={{ width: 10 }} />
      </div>
    </div>
  );
});

/**
 * Fills the nearest positioned ancestor and so covers what lies beneath it; the toast therefore
 * adds `pointerEvents: "none"` to let taps through.
 */
const centre: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" };
const plainButton: CSSProperties = { background: "transparent", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" };
