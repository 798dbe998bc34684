/**
 * The full-screen clip player: the clips one per page, turned a quarter turn so they fill the
 * screen in landscape while the phone stays upright, on the same pool as the vertical player.
 * Each page carries the full-screen panel (progress, speed, like, save) and the detection boxes.
 */
import { observer } from "mobx-react-lite";
import { useBoxSize } from "../../uikit/use_box_size";
import { type CSSProperties, createRef, useEffect, useLayoutEffect, useReducer } from "react";
import { StringTr } from "../../app_translations";
import type { FeedsModel } from "../../models/feeds_model";
import { Disposable } from "../../platform/disposable";
import { MediaPlayerView } from "../../platform/media_player_view";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { clipPagerProps } from "../../uikit/clip_pager_keys";
import { KavoPanelFullScreen } from "../../uikit/panel_full_screen/kavo_panel_full_screen";
import { KavoPanelData } from "../../uikit/panel_player2/kavo_panel_state";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { springScrollTo } from "../uikit/quicker_scroll_physics";
import { PetLifeClipActions } from "./pet_life_clip_actions";
import type { PetLifeSingleVideoController } from "./pet_life_single_video_controller";
import { petLifeFeedStableKey } from "./pet_life_v2_timeline";
import { PetLifeVideoFullscreenLogic } from "./pet_life_video_fullscreen_logic";
import { nextFrame, PetLifeCoverRevealState } from "./widgets/pet_life_cover_reveal";
import { _PetLifePinLockedBox } from "./widgets/pet_life_pin_lock";
import { _PetLifeCoverImage, _PetLifeDetectOverlayLayer, useCoverReveal } from "./widgets/pet_life_video_area";
import { viewKey } from "../../uikit/zem_video/view_key";
import { disposeWithView, useViewController } from "../../uikit/use_view_controller";

const sp = IntFit.sp;
const rpx = (n: number) => SizeExtension.setRpx(n);
const BUILT_AROUND = 2;
const SCROLL_END_MS = 140;
/** How far past the last clip the list is pulled before more are loaded. */
const LOAD_MORE_PULL = 30;
const FOOTER_HEIGHT = 60;

type FooterState = "idle" | "loading" | "noMore";

/** The page the scroll offset stands on, or null when the list is empty. */
export function _pageForOffset(offset: number, pageExtent: number, count: number): number | null {
  if (count === 0 || pageExtent <= 0) return null;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageExtent)));
}

/**
 * Follows one scroll gesture: a page change marks the gesture, and only a gesture that changed
 * page asks for the active clip to play when it ends.
 */
export class _FullscreenPaging {
  _pageChanged = false;
  constructor(private readonly _logic: Pick<PetLifeVideoFullscreenLogic, "index" | "feedsVideos" | "onScrollChangedTo" | "onScrollSettled">) {}

  start(): void {
    this._pageChanged = false;
  }

  update(offset: number, pageExtent: number): void {
    const page = _pageForOffset(offset, pageExtent, this._logic.feedsVideos.length);
    if (page === null || page === this._logic.index) return;
    this._pageChanged = true;
    this._logic.onScrollChangedTo(page);
  }

  end(offset: number, pageExtent: number): void {
    this.update(offset, pageExtent);
    if (!this._pageChanged) return;
    this._pageChanged = false;
    void this._logic.onScrollSettled();
  }
}

/** Drives the pull-up footer: one load at a time, then whether more can come. */
export class _FullscreenLoadMoreController {
  footer: FooterState = "idle";

  constructor(private readonly _onChange: () => void) {}

  async loadMore(logic: Pick<PetLifeVideoFullscreenLogic, "loadMore" | "usesPetLifePaging" | "hasMorePetLifeFeeds">, isMounted: () => boolean): Promise<void> {
    if (this.footer === "loading") return;
    this._set("loading");
    const added = await logic.loadMore();
    if (!isMounted()) return;
    this._set(added.length === 0 && (!logic.usesPetLifePaging || !logic.hasMorePetLifeFeeds) ? "noMore" : "idle");
  }

  private _set(footer: FooterState): void {
    this.footer = footer;
    this._onChange();
  }
}

/**
 * The full-screen page's state: made once per page, it holds the pager, the gesture in progress,
 * the pull-up footer and the page-turn animation; disposing it (on unmount) ends the scroll-end
 * wait and the animation and tells late callbacks the page is gone.
 */
export class _PetLifeVideoFullscreenPageState extends Disposable {
  readonly host = createRef<HTMLDivElement>();
  readonly pageFeedsController = createRef<HTMLDivElement>();
  readonly _refreshController: _FullscreenLoadMoreController;
  readonly paging: _FullscreenPaging;
  /** A scroll gesture is in progress (no scroll-end yet). */
  _gesture = false;
  /** The first page has been placed once the list knew its page size. */
  _placed = false;
  private _cancelScrollEnd: (() => void) | null = null;
  private _stopAnim: (() => void) | null = null;

  constructor(
    readonly logic: PetLifeVideoFullscreenLogic,
    onChange: () => void,
  ) {
    super();
    this._refreshController = new _FullscreenLoadMoreController(onChange);
    this.paging = new _FullscreenPaging(logic);
    this.own(() => this._stopAnim?.());
  }

  get _pageChanged(): boolean {
    return this.paging._pageChanged;
  }

  readonly isMounted = (): boolean => !this.isDisposed;

  /** (Re)arms the scroll-end wait: a scroll that pauses this long has ended. */
  _armScrollEnd(onEnd: () => void): void {
    this._cancelScrollEnd?.();
    this._cancelScrollEnd = this.ownTimeout(() => {
      this._cancelScrollEnd = null;
      onEnd();
    }, SCROLL_END_MS);
  }

  /** Runs a page-turn animation, ending the one before. */
  _animate(start: () => () => void): void {
    this._stopAnim?.();
    this._stopAnim = start();
  }
}

/** The page's scroll and paging state over its logic, redrawing the page when its footer changes; ended with the page. */
function usePetLifeVideoFullscreenPageState(): _PetLifeVideoFullscreenPageState {
  const logic = useLogic(PetLifeVideoFullscreenLogic);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  return useViewController(() => new _PetLifeVideoFullscreenPageState(logic, redraw), disposeWithView);
}

export const PetLifeVideoFullscreenPage = observer(function PetLifeVideoFullscreenPage() {
  const state = usePetLifeVideoFullscreenPageState();
  const logic = state.logic;
  const actions = useLogic(PetLifeClipActions);
  const navigator = useNavigator();
  const { host, pageFeedsController, paging } = state;
  const size = useBoxSize(host);
  const footer = state._refreshController.footer;
  const isMounted = state.isMounted;

  // In the turned frame one page spans the screen's width.
  const pageExtent = size.width;

  useLayoutEffect(() => {
    if (state._placed || pageExtent <= 0 || !pageFeedsController.current) return;
    state._placed = true;
    pageFeedsController.current.scrollTop = logic.index * pageExtent;
  }, [state, pageFeedsController, pageExtent, logic]);

  // Only the app leaving and returning to the foreground pauses and resumes here; a page above does neither.
  useEffect(() => {
    if (typeof document === "undefined") return;
    const onVisibility = () => void (document.visibilityState === "hidden" ? logic.pauseAll() : logic.resumeAndPlayActive());
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [logic]);

  useEffect(() => {
    nextFrame(() => {
      if (state.isDisposed) return;
      logic.onScrollChangedTo(logic.index);
      void logic.onScrollSettled();
    });
  }, [state, logic]);

  const loadMore = () => state._refreshController.loadMore(logic, isMounted);

  const onScroll = () => {
    const el = pageFeedsController.current;
    if (!el || pageExtent <= 0) return;
    if (!state._gesture) {
      state._gesture = true;
      paging.start();
    }
    paging.update(el.scrollTop, pageExtent);
    const n = logic.feedsVideos.length;
    if (n > 0 && footer === "idle" && el.scrollTop > (n - 1) * pageExtent + LOAD_MORE_PULL) void loadMore();
    state._armScrollEnd(() => {
      state._gesture = false;
      if (pageFeedsController.current) paging.end(pageFeedsController.current.scrollTop, pageExtent);
    });
  };

  const turnPage = (delta: number) => {
    const el = pageFeedsController.current;
    const n = logic.feedsVideos.length;
    if (!el || pageExtent <= 0 || n === 0) return;
    const target = Math.min(n - 1, Math.max(0, logic.index + delta)) * pageExtent;
    state._animate(() => springScrollTo(el, target));
  };

  const feeds = logic.feedsVideos;
  void logic.poolVersion;
  const n = feeds.length;
  const active = logic.index;
  const turnedWidth = size.height;
  const turnedHeight = size.width;
  const items = [];
  if (pageExtent > 0) {
    for (let i = Math.max(0, active - BUILT_AROUND); i <= Math.min(n - 1, active + BUILT_AROUND); i++) {
      const feed = feeds[i];
      items.push(
        <div key={petLifeFeedStableKey(feed)} style={{ position: "absolute", left: 0, top: i * pageExtent, width: turnedWidth, height: turnedHeight, scrollSnapAlign: "start" }}>
          <_PetLifeVideoFullscreenItem
            feed={feed}
            controller={logic.isPinLocked(feed) ? null : logic.playerFor(feed)}
            pinLocked={logic.isPinLocked(feed)}
            askingPin={logic.isAskingPin(feed)}
            logic={logic}
            actions={actions}
            isActive={i === active}
            width={turnedWidth}
            height={turnedHeight}
            isMounted={isMounted}
          />
        </div>,
      );
    }
  }

  return (
    <div ref={host} data-testid="pet-life-video-fullscreen" style={{ position: "relative", flex: 1, height: "100%", background: "#000000", overflow: "hidden" }}>
        {size.width > 0 && (
          <div
            data-testid="pet-life-fullscreen-turned"
            style={{ position: "absolute", top: 0, left: size.width, width: turnedWidth, height: turnedHeight, transformOrigin: "top left", transform: "rotate(90deg)" }}
          >
            <div
              ref={pageFeedsController}
              {...clipPagerProps(StringTr.tr("a11y_clip_pager"), turnPage, { sideways: true })}
              data-testid="pet-life-fullscreen-list"
              onScroll={onScroll}
              style={{ position: "absolute", inset: 0, overflowY: "auto", scrollSnapType: "y mandatory", overscrollBehavior: "contain", outlineOffset: -2 }}
            >
              <div style={{ position: "relative", height: n * pageExtent + FOOTER_HEIGHT }}>
                {items}
                <_LoadMoreFooter state={footer} top={n * pageExtent} />
              </div>
            </div>
            <button
              type="button"
              data-testid="pet-life-fullscreen-back"
              aria-label={StringTr.tr("a11y_back")}
              onClick={() => navigator?.pop()}
              style={{
                position: "absolute",
                left: "env(safe-area-inset-top, 0px)",
                top: 0,
                background: "transparent",
                border: "none",
                padding: rpx(24),
                cursor: "pointer",
              }}
            >
              <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ display: "block", width: sp(20), height: sp(20), filter: "invert(1)" }} />
            </button>
          </div>
        )}
      </div>
  );
});

function _LoadMoreFooter({ state, top }: { readonly state: FooterState; readonly top: number }) {
  const key = state === "loading" ? "REFRESH_LOADING" : state === "noMore" ? "DAILY_RECORD_LOAD_EMPTY" : "REFRESH_PULL_LOAD_MORE";
  return (
    <div
      data-testid="pet-life-fullscreen-footer"
      data-state={state}
      role="status"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top,
        height: FOOTER_HEIGHT,
        scrollSnapAlign: "end",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 15,
        color: "#999999",
        fontSize: 12,
      }}
    >
      <span aria-hidden="true">{state === "loading" ? "⟳" : state === "noMore" ? "" : "↑"}</span>
      <span>{StringTr.tr(key)}</span>
    </div>
  );
}

interface ItemProps {
  readonly feed: FeedsModel;
  readonly controller: PetLifeSingleVideoController | null;
  readonly logic: PetLifeVideoFullscreenLogic;
  readonly actions: PetLifeClipActions;
  /** The clip's camera waits for its video PIN: no picture, a way to the PIN instead. */
  readonly pinLocked?: boolean;
  readonly askingPin?: boolean;
  readonly isActive: boolean;
  readonly width: number;
  readonly height: number;
  readonly isMounted: () => boolean;
}

/** One full-screen page's state: the cover over its clip until the first frame, and its panel's data. */
export class _PetLifeVideoFullscreenItemState extends PetLifeCoverRevealState {
  readonly panelData = new KavoPanelData();
}

function PetLifeVideoFullscreenItem({ feed, controller, logic, actions, isActive, width, height, isMounted, pinLocked = false, askingPin = false }: ItemProps) {
  const state = useCoverReveal(feed, controller, isActive, {}, (o) => new _PetLifeVideoFullscreenItemState(o));
  const coverVisible = state.coverVisible;
  const panelData = state.panelData;
  if (pinLocked) {
    return (
      <div data-testid="pet-life-fullscreen-item" data-video-id={feed.videoId} data-active={isActive} style={{ position: "relative", width, height, background: "#000" }}>
        <_PetLifePinLockedBox asking={askingPin} onUnlock={() => void logic.unlockActive()} />
      </div>
    );
  }
  if (controller === null) {
    return (
      <div data-testid="pet-life-fullscreen-item" data-video-id={feed.videoId} data-active={isActive} style={{ position: "relative", width, height, background: "#000" }}>
        <_PetLifeCoverImage feed={feed} fit="contain" />
      </div>
    );
  }
  logic.ensureCloudFramesFor(feed);
  const player = controller.player;
  const onLike = () => {
    if (!feed.isLike) actions.inviteRating("likeFullScreen");
    logic.likeVideo(feed);
  };
  const onDownload = () => {
    actions.report2("FEEDS_FULL_VIDEO_DOWNLOAD_CLICK", feed.deviceId);
    void actions.download(feed, logic.requiredUserId, isMounted);
  };
  return (
    <div
      data-testid="pet-life-fullscreen-item"
      data-video-id={feed.videoId}
      data-active={isActive}
      data-cover-visible={coverVisible}
      aria-hidden={!isActive}
      style={{ position: "relative", width, height, background: "#000" }}
    >
      <MediaPlayerView key={viewKey(player)} player={player} fit="contain" style={{ position: "absolute", inset: 0 }} />
      <div style={{ ...fill, pointerEvents: "none" }}>
        {coverVisible ? (
          <div style={{ ...fill, background: "#000" }}>
            <_PetLifeCoverImage feed={feed} fit="contain" />
          </div>
        ) : (
          <_PetLifeFullscreenDetectOverlayLayer feed={feed} player={player} logic={logic} detection={actions.detection} isActive={isActive} />
        )}
      </div>
      <KavoPanelFullScreen
        key={`panel-${viewKey(player)}`}
        player={player}
        data={panelData}
        videoId={feed.videoId}
        like={feed.isLike}
        onLike={onLike}
        onDownload={onDownload}
      />
    </div>
  );
}

export const _PetLifeVideoFullscreenItem = PetLifeVideoFullscreenItem;

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** The boxes over the playing full-screen clip, placed for a video shown whole. */
export function _PetLifeFullscreenDetectOverlayLayer(props: Omit<Parameters<typeof _PetLifeDetectOverlayLayer>[0], "containFit">) {
  return <_PetLifeDetectOverlayLayer {...props} containFit />;
}
