/**
 * The vertical clip player: one slide per clip, swiped up and down, the active clip playing in
 * place, with the clip's date, time and camera above and like, share, save and delete below.
 * The clips, the active index and the players live in the pool; the page tells the logic what
 * the user does.
 */
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { type CSSProperties, createRef, useCallback, useEffect, useLayoutEffect, useReducer, useState } from "react";
import { StringTr } from "../../app_translations";
import type { FeedsModel } from "../../models/feeds_model";
import { Disposable } from "../../platform/disposable";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { PetLifeRoutes } from "../../route_paths";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { clipPagerProps } from "../../uikit/clip_pager_keys";
import { FocusDetector } from "../../uikit/focus_detector";
import { observeResize } from "../../uikit/observe_resize";
import { formatAppClockTime } from "../../utils/date_utils";
import { IntFit, SizeExtension, screenWidth } from "../../utils/size_extension";
import { PetLifeClipActions } from "./pet_life_clip_actions";
import type { PetLifeSingleVideoController } from "./pet_life_single_video_controller";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";
import { PetLifeVideoPlayerLogic } from "./pet_life_video_player_logic";
import { nextFrame } from "./widgets/pet_life_cover_reveal";
import {
  _PetLifeKavoArea,
  _PetLifeProgressBar,
  _PetLifeStaticProgressBar,
  _PetLifeStaticTimeRow,
  _PetLifeStaticVideoCover,
  _PetLifeTimeRow,
} from "./widgets/pet_life_video_area";
import { _petLifeCoverProvider, _petLifeWindowIndexes } from "./widgets/pet_life_video_parts";
import { _PetLifePinLockedBox } from "./widgets/pet_life_pin_lock";
import { disposeWithView, useViewController } from "../../uikit/use_view_controller";
import { tintedMaskStyle } from "../uikit/tinted_mask_style";

const rpx = (n: number) => SizeExtension.setRpx(n);
const sp = IntFit.sp;
/**
 * Box height per unit of pager width: a pager 375 wide gives a box 211 high. The page works it out
 * once per render and gives every built slide the same height, so the box does not change size
 * when its content switches between lock, error, cover and video.
 */
export const PET_LIFE_VIDEO_BOX_RATIO = 0.5626666666666666;
/** Slides built on each side of the active one; the pool holds players for fewer. */
const BUILT_AROUND = 2;
/** A scroll that stays still this long has ended (browsers without "scrollend"). */
const SCROLL_END_MS = 140;
export const LIKE_TINT = "#E01250";

/** Pre-caches the covers of the slides around `i` (none of a camera still locked by its PIN); failures are ignored. */
function precacheAround(feeds: readonly FeedsModel[], i: number, locked: (feed: FeedsModel) => boolean): void {
  // Neighbouring clips can come from different cameras, so the lock is checked for each clip in
  // the window and not once for the whole call.
  for (const k of _petLifeWindowIndexes(i, feeds.length)) {
    if (locked(feeds[k])) continue;
    const p = _petLifeCoverProvider(feeds[k]);
    // Nothing waits for these loads, and the catch keeps a failed one from surfacing as an
    // unhandled rejection. A clip without a cover provider is passed over.
    void p?.resolve().catch(() => undefined);
  }
}

/**
 * Pulls an index into 0 to n - 1: with five clips, 7 becomes 4 and -1 becomes 0. An empty list
 * gives 0 instead of the -1 that the bare Math.min would return, so a caller must still check that
 * the list has a clip before reading feeds[0].
 */
const clampIndex = (i: number, n: number) => (n === 0 ? 0 : Math.min(n - 1, Math.max(0, i)));

/**
 * The vertical page's state: made once per page, it holds the pager, the scroll bookkeeping and
 * the delete guard; disposing it (on unmount) ends the scroll-end wait and tells late callbacks
 * the page is gone.
 */
export class _PetLifeVideoPlayerPageState extends Disposable {
  /**
   * Kept on the state and not in the component body, so the same ref object survives every render
   * and the scroll handlers reach the element now mounted.
   */
  readonly _pageController = createRef<HTMLDivElement>();
  /** The slide index around which covers were last pre-cached while scrolling. */
  _lastPrecacheIndex: number | null = null;
  /** A delete is running; a second delete request is ignored meanwhile. */
  _deleting = false;
  /** The first page has been placed once the pager knew its height. */
  _placed = false;
  private _cancelScrollEnd: (() => void) | null = null;

  constructor(readonly logic: PetLifeVideoPlayerLogic) {
    super();
  }

  /**
   * An arrow property, because it is handed to the share and download actions as a bare function
   * and would lose its this as an ordinary method.
   */
  readonly isMounted = (): boolean => !this.isDisposed;

  /** (Re)arms the scroll-end wait: a scroll that pauses this long has settled. */
  _armScrollEnd(onEnd: () => void): void {
    // Drops the wait before starting a new one, so at most one is pending: scroll events 20 ms
    // apart keep pushing the end back, and onEnd runs 140 ms after the last of them.
    this._clearScrollEnd();
    this._cancelScrollEnd = this.ownTimeout(() => {
      // Forget the handle before calling onEnd, because onEnd itself goes through _clearScrollEnd
      // and would otherwise cancel a wait that has already run out.
      this._cancelScrollEnd = null;
      onEnd();
    }, SCROLL_END_MS);
  }

  _clearScrollEnd(): void {
    this._cancelScrollEnd?.();
    this._cancelScrollEnd = null;
  }
}

/** The pager's scroll state over the page's logic, ended with the page. */
function usePetLifeVideoPlayerPageState(): _PetLifeVideoPlayerPageState {
  const logic = useLogic(PetLifeVideoPlayerLogic);
  // The maker runs inside the hook, so renders share one state object, and disposing it is what
  // turns isMounted false and isDisposed true for the callbacks below.
  return useViewController(() => new _PetLifeVideoPlayerPageState(logic), disposeWithView);
}

/**
 * Control runs in a loop: a swipe or step moves the scroll position, onScroll turns that position
 * into an index for the logic, and the next render builds slides around logic.activeIndex. The
 * other way, jumpTo moves the scroll position to match the logic after opening, a delete or a
 * return to the foreground. Code that changes one side without the other leaves the picture and
 * the playing clip on different slides.
 */
export const PetLifeVideoPlayerPage = observer(function PetLifeVideoPlayerPage() {
  const state = usePetLifeVideoPlayerPageState();
  const logic = state.logic;
  const actions = useLogic(PetLifeClipActions);
  const navigator = useNavigator();
  const feeds = logic.feedsVideos;
  const n = feeds.length;
  // Clamped again for rendering, because the list can shrink through a delete; with n above 0,
  // feeds[active] then exists.
  const active = clampIndex(logic.activeIndex, n);
  const _pageController = state._pageController;
  // Stays 0 until the pager has been measured. Slides, jumps, steps and scroll handling all wait
  // for a positive height, as positions are multiples of it and onScroll divides by it.
  const [pageHeight, setPageHeight] = useState(0);
  const isMounted = state.isMounted;

  // Opening: clamp the pool's index to the list and write it back.
  const [initial] = useState(() => {
    // A lazy initial value, so later changes of the pool's index do not alter where this page
    // opened. An empty list writes nothing back; the effect below leaves the page in that case.
    const i = clampIndex(logic.initialIndex, logic.feedsVideos.length);
    if (logic.feedsVideos.length > 0) logic.onPageIndexChanged(i);
    return i;
  });

  useEffect(() => {
    nextFrame(() => {
      // The frame may arrive after the page has gone, and popping or starting playback then would
      // act on whatever page is in front.
      if (state.isDisposed) return;
      if (logic.feedsVideos.length === 0) {
        navigator?.pop();
        return;
      }
      logic.onPageIndexChanged(initial);
      precacheAround(logic.feedsVideos, initial, (f) => logic.isPinLocked(f));
      // Opening counts as a settled scroll. For the first clip the scroll position stays at 0, so
      // no scroll event would come to report it.
      void logic.onScrollSettled();
    });
  }, [state, logic, navigator, initial]);

  useLayoutEffect(() => {
    const el = _pageController.current;
    if (!el) return;
    // The pager element exists only while there are clips, so the effect depends on n > 0: it
    // observes the element when the list fills and lets go when the list empties. Other changes in
    // the number of clips do not restart it.
    return observeResize(el, () => setPageHeight(el.clientHeight));
  }, [n > 0]);

  const jumpTo = useCallback(
    (i: number) => {
      // An instant move, unlike step, which glides. With a height of 700, index 3 puts the scroll
      // position at 2100. Before the height is known it does nothing, so callers need no check of
      // their own.
      const el = _pageController.current;
      if (!el || pageHeight <= 0) return;
      el.scrollTop = i * pageHeight;
    },
    [pageHeight],
  );

  // The first page, once the pager knows its height.
  useLayoutEffect(() => {
    // Runs after the render that gave the content its full height; earlier, the browser would hold
    // the scroll position at 0 because there is nothing to scroll. A later resize makes a new
    // jumpTo and runs this effect again, and _placed then stops a second opening jump.
    if (state._placed || pageHeight <= 0) return;
    state._placed = true;
    jumpTo(logic.activeIndex);
  }, [state, pageHeight, jumpTo, logic]);

  const onPageChanged = (i: number) => {
    // Recorded here too, so the next scroll event heading for this same page does not request its
    // covers a second time.
    state._lastPrecacheIndex = i;
    logic.onPageIndexChanged(i);
    precacheAround(logic.feedsVideos, i, (f) => logic.isPinLocked(f));
  };

  // Reached from the 140 ms wait, so the logic hears of one settle per pause in scrolling and not
  // of every page passed during a long fling.
  const onScrollEnd = () => {
    state._clearScrollEnd();
    void logic.onScrollSettled();
  };

  const onScroll = () => {
    const el = _pageController.current;
    if (!el || pageHeight <= 0 || logic.feedsVideos.length === 0) return;
    // The position in pages, with a fraction while the finger is between two slides: 1540 at a
    // height of 700 is 2.2.
    const p = el.scrollTop / pageHeight;
    const len = logic.feedsVideos.length;
    // The page being headed for, so its covers are requested before it becomes active. With clip 2
    // active, a position of 2.1 rounds up to 3 and 1.9 rounds down to 1. The 1e-6 absorbs rounding
    // error in the division: without it, 2.0000001 at rest would count as moving to 3.
    const target = clampIndex(p >= logic.activeIndex ? Math.ceil(p - 1e-6) : Math.floor(p + 1e-6), len);
    if (target !== state._lastPrecacheIndex) {
      state._lastPrecacheIndex = target;
      precacheAround(logic.feedsVideos, target, (f) => logic.isPinLocked(f));
    }
    // The active page changes at the halfway point: 2.4 is still page 2, 2.5 is already page 3.
    // The clamp covers overscroll past either end. Comparing with the logic's index keeps the many
    // events within one page from reporting it again.
    const page = clampIndex(Math.round(p), len);
    if (page !== logic.activeIndex) onPageChanged(page);
    state._armScrollEnd(onScrollEnd);
  };

  // Moves the scroll position and leaves the index alone; the scroll events of the glide report
  // the new page through onScroll, the same path a swipe takes. At the first or last clip the
  // clamp makes the target the current page, so nothing moves.
  const step = (delta: number) => {
    const el = _pageController.current;
    if (!el || pageHeight <= 0) return;
    const next = clampIndex(logic.activeIndex + delta, logic.feedsVideos.length);
    el.scrollTo({ top: next * pageHeight, behavior: "smooth" });
  };

  const onForegroundGained = () => {
    const el = _pageController.current;
    // The logic's index wins when the two differ, for instance after it changed while this page
    // was behind another. The jump comes before the resume, so the clip that starts is the one in
    // view.
    if (el && pageHeight > 0 && Math.round(el.scrollTop / pageHeight) !== logic.activeIndex) jumpTo(logic.activeIndex);
    void logic.resumeCurrentOrRequest();
  };

  // Asks first, then pauses, deletes, and goes to whichever clip is active afterwards. The clip
  // can be disposed of by leaving the page during the question, so the state is checked again
  // after each wait before anything on screen is touched.
  const handleDelete = async (feed: FeedsModel) => {
    if (state._deleting || !logic.canDeleteVideo(feed)) return;
    if (!(await actions.confirmDelete()) || state.isDisposed) return;
    state._deleting = true;
    let ok = false;
    try {
      await logic.pauseCurrent();
      ok = await logic.deleteVideo(feed);
    } finally {
      // Cleared in the finally block, so a pause or delete that throws does not block later
      // deletes on this page.
      state._deleting = false;
    }
    if (state.isDisposed || !ok) return;
    // Read after the delete, because removing a clip can shift the index. The jump waits a frame
    // so that the shorter list has been laid out and the position is set against its new height.
    const index = logic.activeIndex;
    nextFrame(() => {
      if (state.isDisposed) return;
      jumpTo(index);
      // The delete paused playback; the clip now active plays on.
      void logic.resumeCurrentOrRequest();
    });
  };

  const _enterFullScreen = () => {
    // A copy, so the full-screen route gets the list as it is at this moment; a later change to
    // this page's list does not alter the argument already passed. The videoId tells that route
    // which clip was active.
    const list = [...logic.feedsVideos];
    if (list.length === 0 || !navigator?.hasRoute(PetLifeRoutes.videoFullscreen)) return;
    const feed = list[clampIndex(logic.activeIndex, list.length)];
    void navigator.push(PetLifeRoutes.videoFullscreen, {
      arguments: list,
      parameters: { label: "all", requiredUserId: String(logic.requiredUserId), videoId: feed.videoId },
    });
  };

  // Placed below the hooks on purpose: they must run in the same order on every render, also on
  // the one after the last clip is deleted.
  if (n === 0) return <div data-testid="pet-life-video-player" style={{ ...pageStyle }} />;
  // The pager has no element yet on the first render, and its width may still read 0, so the
  // screen width stands in for it.
  const width = _pageController.current?.clientWidth || screenWidth();
  const boxHeight = width * PET_LIFE_VIDEO_BOX_RATIO;
  // With ten clips and clip 5 active this builds 3 to 7; with clip 0 active it builds 0 to 2.
  const from = Math.max(0, active - BUILT_AROUND);
  const to = Math.min(n - 1, active + BUILT_AROUND);
  const slides = [];
  for (let i = from; i <= to; i++) {
    const feed = feeds[i];
    // Null when there is no player for the clip, which is normal for the outer slides; the slide
    // then falls back to a still cover.
    const controller = logic.playerFor(feed);
    logic.ensureCloudFramesFor(feed);
    // Each slide is placed by its own index, so the slides left out take no part in the layout.
    // The key follows the clip and not the index, so after a delete a surviving slide keeps its
    // element while its position moves up.
    slides.push(
      <div key={petLifeFeedStableKey(feed)} style={{ position: "absolute", left: 0, right: 0, top: i * pageHeight, height: pageHeight, scrollSnapAlign: "start" }}>
        <_PetLifeVideoSlide
          feed={feed}
          controller={controller}
          pinLocked={logic.isPinLocked(feed)}
          askingPin={logic.isAskingPin(feed)}
          isActive={i === active}
          index={i}
          count={n}
          boxWidth={width}
          boxHeight={boxHeight}
          logic={logic}
          actions={actions}
          canDelete={logic.canDeleteVideo(feed)}
          onLike={() => logic.likeVideo(feed)}
          onShare={() => void actions.share(feed, logic.requiredUserId, isMounted)}
          onDownload={() => void actions.download(feed, logic.requiredUserId, isMounted)}
          onDelete={() => void handleDelete(feed)}
          onFullScreen={_enterFullScreen}
          canFullScreen={navigator?.hasRoute(PetLifeRoutes.videoFullscreen) ?? false}
        />
      </div>,
    );
  }

  // The inner block is n pages high although at most five slides are in it, which gives the scroll
  // bar its full range and makes position divided by height equal the index. The cover layer sits
  // outside the scrolling element, so it does not move with the pages.
  return (
    <FocusDetector onFocusGained={onForegroundGained} onFocusLost={() => void logic.pauseCurrent()}>
      <div data-testid="pet-life-video-player" style={pageStyle}>
        <_PetLifeVideoToolbar feed={feeds[active]} actions={actions} onBack={() => navigator?.pop()} />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <div
            ref={_pageController}
            {...clipPagerProps(StringTr.tr("a11y_clip_pager"), step)}
            data-testid="pet-life-video-pager"
            onScroll={onScroll}
            style={{ position: "absolute", inset: 0, overflowY: "auto", scrollSnapType: "y mandatory", overscrollBehavior: "contain", outlineOffset: -2 }}
          >
            <div style={{ position: "relative", height: n * pageHeight }}>{pageHeight > 0 && slides}</div>
          </div>
          <_PetLifeCoverWarmLayer feeds={feeds} activeIndex={active} locked={(f) => logic.isPinLocked(f)} />
        </div>
      </div>
    </FocusDetector>
  );
});

interface SlideProps {
  readonly feed: FeedsModel;
  readonly controller: PetLifeSingleVideoController | null;
  /** The clip's camera waits for its video PIN: no picture, a way to the PIN instead. */
  readonly pinLocked: boolean;
  /**
   * The PIN question for this clip is under way; the lock box shows that state through its asking
   * prop.
   */
  readonly askingPin: boolean;
  readonly isActive: boolean;
  /**
   * Counts from 0; the spoken label adds 1, so the first of five clips is announced with 1 and 5.
   */
  readonly index: number;
  readonly count: number;
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly logic: PetLifeVideoPlayerLogic;
  readonly actions: PetLifeClipActions;
  readonly canDelete: boolean;
  readonly canFullScreen: boolean;
  readonly onLike: () => void;
  readonly onShare: () => void;
  readonly onDownload: () => void;
  readonly onDelete: () => void;
  readonly onFullScreen: () => void;
}

/**
 * Looks at the first video alone, and an address of nothing but spaces counts as no video.
 */
const hasVideo = (feed: FeedsModel) => feed.videoModels.length > 0 && feed.videoModels[0].videoUrl.trim() !== "";

/**
 * Chooses one content for the box, in an order that matters. The lock comes first, so a locked
 * clip shows neither cover nor player even if a controller is passed in. Next comes the missing
 * video, which no player could help, then the cover while there is no player, and last the live
 * area.
 */
export function _PetLifeVideoSlide(props: SlideProps) {
  const { feed, controller, isActive, boxWidth, boxHeight, logic, actions } = props;
  let box: React.ReactNode;
  const locked = props.pinLocked;
  // Unlocking goes to the logic's active clip, not to this slide's feed, so it fits the slide in
  // view.
  if (locked) box = <_PetLifePinLockedBox asking={props.askingPin} onUnlock={() => void logic.unlockActive()} />;
  else if (!hasVideo(feed)) box = <_PetLifeVideoError height={boxHeight} message={StringTr.tr("LIFE_LOAD_DATA_FAIL")} />;
  else if (controller === null) box = <_PetLifeStaticVideoCover feed={feed} />;
  else
    box = (
      <_PetLifeKavoArea
        feed={feed}
        controller={controller}
        isActive={isActive}
        width={boxWidth}
        height={boxHeight}
        logic={logic}
        detection={actions.detection}
        onFullScreen={props.canFullScreen ? props.onFullScreen : () => undefined}
      />
    );
  // The bar and time row use the same test as the box: without a player, or while locked, they are
  // the static kind, so nothing about a locked clip's playback is shown. Inactive slides are
  // hidden from screen readers, since they are built but lie outside the view.
  return (
    <section
      data-testid="pet-life-video-slide"
      data-video-id={feed.videoId}
      data-active={isActive}
      aria-label={StringTr.trArgs("a11y_clip_of", [props.index + 1, props.count])}
      aria-hidden={!isActive}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ position: "relative", width: boxWidth, height: boxHeight, overflow: "hidden", background: "#000" }}>{box}</div>
      <div style={{ padding: `0 ${rpx(16)}px` }}>{controller === null || locked ? <_PetLifeStaticProgressBar /> : <_PetLifeProgressBar controller={controller} />}</div>
      <div style={{ padding: `0 ${rpx(16)}px` }}>{controller === null || locked ? <_PetLifeStaticTimeRow feed={feed} /> : <_PetLifeTimeRow controller={controller} />}</div>
      <div style={{ flex: 1 }} />
      <div style={{ height: rpx(148) }} />
      <_PetLifeActionBar feed={feed} onLike={props.onLike} onShare={props.onShare} onDownload={props.onDownload} canDelete={props.canDelete} onDelete={props.onDelete} />
    </section>
  );
}

interface ActionBarProps {
  readonly feed: FeedsModel;
  readonly onLike: () => void;
  readonly onShare: () => void;
  readonly onDownload: () => void;
  readonly canDelete: boolean;
  readonly onDelete: () => void;
}

export const _PetLifeActionBar = observer(function _PetLifeActionBar({ feed, onLike, onShare, onDownload, canDelete, onDelete }: ActionBarProps) {
  // The count itself is not read; raising it forces a render.
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const liked = feed.isLike;
  return (
    <div style={{ padding: `${rpx(12)}px ${rpx(32)}px`, display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <IconButton
        testId="pet-life-like"
        label={StringTr.tr(liked ? "a11y_unlike_video" : "a11y_like_video")}
        pressed={liked}
        icon="images/like.svg"
        tint={liked ? LIKE_TINT : "#FFFFFF"}
        onTap={() => {
          // The order matters: onLike runs first, so the forced render reads feed.isLike as onLike
          // left it and the heart changes without waiting for the page to render.
          onLike();
          redraw();
        }}
      />
      <IconButton testId="pet-life-share" label={StringTr.tr("a11y_share_video")} icon="images/community_share.svg" tint="#FFFFFF" onTap={onShare} />
      <IconButton testId="pet-life-download" label={StringTr.tr("a11y_download_video")} icon="images/icon_download.svg" tint="#FFFFFF" onTap={onDownload} />
      <IconButton
        testId="pet-life-delete"
        label={StringTr.tr("a11y_delete_video")}
        icon="images/trash.png"
        tint="#FFFFFF"
        opacity={canDelete ? 1 : 0.35}
        onTap={canDelete ? onDelete : null}
      />
    </div>
  );
});

/**
 * A null onTap makes the button inert but not truly disabled: aria-disabled announces the state
 * while the button can still take focus. The negative margin cancels the padding, so the touch
 * area grows without pushing the neighbours apart. Leaving out pressed omits aria-pressed, so
 * plain buttons are not announced as toggles.
 */
function IconButton(props: {
  readonly testId: string;
  readonly label: string;
  readonly icon: string;
  readonly tint: string;
  readonly opacity?: number;
  readonly pressed?: boolean;
  readonly onTap: (() => void) | null;
}) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.label}
      aria-pressed={props.pressed}
      aria-disabled={props.onTap === null}
      onClick={props.onTap ?? undefined}
      style={{ background: "transparent", border: "none", padding: rpx(6), margin: -rpx(6), cursor: props.onTap ? "pointer" : "default", opacity: props.opacity ?? 1 }}
    >
      <span data-tint={props.tint} style={tintedMaskStyle(imageAssetUrl(props.icon), rpx(24), props.tint)} />
    </button>
  );
}

/** The clip's event time: its cursor in milliseconds, or now when it has none. */
export function _clipDate(feed: FeedsModel, now: () => DateTime = () => DateTime.local()): DateTime {
  // Accepts whole numbers with an optional sign. "1700000000000" is used as it stands, while "",
  // "12.5" and "abc" fail the pattern and "0" or "-5" fail the lower bound, and all of these give
  // now(). The clock is a parameter so that a caller can fix it.
  const t = feed.cursor.trim();
  const ms = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
  return Number.isFinite(ms) && ms >= 1 ? DateTime.fromMillis(ms) : now();
}

export function _PetLifeVideoToolbar({ feed, actions, onBack }: { readonly feed: FeedsModel | undefined; readonly actions: PetLifeClipActions; readonly onBack: () => void }) {
  // Without a clip an empty strip of the same height stays, so the pager below does not jump.
  if (feed === undefined) return <div style={{ height: rpx(44) }} />;
  const date = _clipDate(feed);
  const title = actions._deviceTitle(feed);
  return (
    <div data-testid="pet-life-video-toolbar" style={{ position: "relative", height: rpx(44), flexShrink: 0, color: "#FFFFFF", paddingTop: "env(safe-area-inset-top, 0px)" }}>
      <button
        type="button"
        aria-label={StringTr.tr("a11y_back")}
        data-testid="pet-life-video-back"
        onClick={onBack}
        style={{ position: "absolute", left: rpx(8), top: 0, height: rpx(44), width: rpx(40), background: "transparent", border: "none", padding: 0, cursor: "pointer" }}
      >
        <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: rpx(24), height: rpx(24), filter: "invert(1)" }} />
      </button>
      <div style={{ textAlign: "center", fontSize: rpx(17), lineHeight: `${rpx(22)}px` }}>
        <span style={{ fontWeight: 600 }}>{date.toFormat("yyyy")}/</span>
        <span>{date.toFormat("MM/dd")}</span>
      </div>
      <div style={{ display: "flex", justifyContent: "center", alignItems: "center", margin: `0 ${sp(60)}px`, fontSize: rpx(12), color: "rgba(255,255,255,0.8)", gap: rpx(6) }}>
        <span style={{ flexShrink: 0 }}>{formatAppClockTime(date)}</span>
        <span style={{ width: 1, height: rpx(8), background: "rgba(255,255,255,0.6)", flexShrink: 0 }} />
        <span data-testid="pet-life-video-device" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {title}
        </span>
      </div>
    </div>
  );
}

/** Keeps the covers around the active clip decoded: laid out, never painted. */
export function _PetLifeCoverWarmLayer({
  feeds,
  activeIndex,
  locked = () => false,
}: { readonly feeds: readonly FeedsModel[]; readonly activeIndex: number; readonly locked?: (feed: FeedsModel) => boolean }) {
  // Locked clips are filtered out here as well, because this layer would otherwise load the very
  // covers their slides hold back.
  const window = _petLifeWindowIndexes(activeIndex, feeds.length).filter((i) => !locked(feeds[i]));
  if (window.length === 0) return null;
  // The layer lies over the pager's corner, so it ignores pointer input and lets swipes through,
  // and it is hidden from screen readers because the covers are duplicates.
  return (
    <div aria-hidden="true" style={{ position: "absolute", left: 0, top: 0, width: 1, opacity: 0, pointerEvents: "none", overflow: "hidden" }}>
      {window.map((i) => (
        <div key={petLifeFeedStableKey(feeds[i])} style={{ position: "relative", width: 1, height: 1 }}>
          <_PetLifeStaticVideoCover feed={feeds[i]} />
        </div>
      ))}
    </div>
  );
}

export function _PetLifeVideoError({ height, message }: { readonly height: number; readonly message: string }) {
  return (
    <div
      data-testid="pet-life-video-error"
      style={{ height, background: "#1A1A1A", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(8), color: "rgba(255,255,255,0.5)" }}
    >
      <svg width={sp(40)} height={sp(40)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 5h16v14H4zM4 15l4-4 4 4 3-3 5 5M3 3l18 18" fill="none" stroke="currentColor" strokeWidth={1.6} />
      </svg>
      <span style={{ fontSize: 14 }}>{message}</span>
    </div>
  );
}

/**
 * The zero minimum height lets the column shrink to its container, so the pager scrolls inside the
 * page instead of stretching it.
 */
const pageStyle: CSSProperties = { position: "relative", display: "flex", flexDirection: "column", height: "100%", minHeight: 0, background: "#000000", color: "#FFFFFF" };
