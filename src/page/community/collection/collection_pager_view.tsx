/**
 * The collection pager both collection pages draw: black, a transparent bar with the back
 * chevron, one video per screen snapping vertically, pull-down and pull-up indicators, and the
 * scrubbing strip below. Arrow keys and PageUp/PageDown turn the pages; past either end they
 * pull, as a finger would.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import { EventBus, EventBusMsg } from "../../../platform/event_bus";
import { useLogic } from "../../../platform/use_logic";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../uikit/focus_detector";
import { LoadFailedRow } from "../../../uikit/load_failed_row";
import { observeResize } from "../../../uikit/observe_resize";
import { VIDEO_SLIDE_BAR_ACTION } from "../../../uikit/slider/kavo_slider2";
import { IntFit } from "../../../utils/size_extension";
import { useFrameScroll, useIdleCentre, useSettledIndex } from "../../../feeds/feed_swipe";
import type { CollectionFeed, CollectionPagerLogic } from "./collection_pager_logic";
import { TEXT_SHADOW } from "./collection_overlay";
import { CollectionVideoScreen } from "./collection_video_screen";

const sp = IntFit.sp;
/** How far the first video is pulled down before a release refreshes. */
const PULL_THRESHOLD = 60;
const FOOTER_HEIGHT = 60;
/** How far a wheel turn up on the first video must go to refresh. */
const WHEEL_PULL = 40;
/** How far past the last video the pager is pushed before more load. */
const LOAD_MORE_PULL = 24;
/** Screens drawn on each side of the current one (the list keeps the neighbours prepared). */
const BUILT_AROUND = 1;

export interface CollectionPagerViewProps<F extends CollectionFeed> {
  readonly logic: CollectionPagerLogic<F>;
  readonly testId: string;
  /** The centred title of the bar; none on the favourites page. */
  readonly title?: string;
  /** Shown while the first load has ended without videos. */
  readonly emptyText: string;
  /** The first load failed: the empty view offers to try again. */
  readonly onRetry?: () => void;
  /** The first load has ended. */
  readonly loaded: boolean;
  /** The text over the bottom left of a video (name, title, tags). */
  readonly overlay: (feed: F, index: number) => ReactNode;
  readonly rightButtons: (feed: F, index: number) => ReactNode;
  /** The strip's own content, beside the drag area. */
  readonly strip?: ReactNode;
}

function CollectionPagerViewImpl<F extends CollectionFeed>(props: CollectionPagerViewProps<F>) {
  const { logic } = props;
  const bus = useLogic(EventBus);
  const scroller = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const drag = useRef<{ id: number; startY: number } | null>(null);
  const [pull, setPull] = useState(0);
  const pastEnd = useRef(false);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    return observeResize(el, () => setHeight(el.clientHeight));
  }, []);

  // The logic asks for a page at once (opening on the tapped video).
  const request = logic.scrollRequest;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || request === null || height <= 0) return;
    el.scrollTop = request.index * height;
  }, [request, height]);

  const feeds = logic.feeds;
  void logic.videoVersion;
  const n = feeds.length;
  const current = logic.currentIndex;
  // The screens built follow the current video once the page is idle, and the video element
  // moves to it once the pager has settled: neighbours show their covers.
  const centre = useIdleCentre(() => logic.currentIndex, [logic]);
  const live = useSettledIndex(() => logic.currentIndex, () => scroller.current, [logic]);

  useFrameScroll(
    () => scroller.current,
    (el) => {
      if (height <= 0) return;
      logic.onPagerScrolled(el.scrollTop, height);
      // One load per push past the end, not one per scroll update while the footer shows.
      const past = n > 0 && el.scrollTop > (n - 1) * height + LOAD_MORE_PULL;
      if (past && !pastEnd.current) void logic.loadMore();
      pastEnd.current = past;
    },
    [],
  );

  const turn = (delta: number) => {
    const el = scroller.current;
    if (!el || height <= 0 || n === 0) return;
    const index = Math.max(0, Math.min(n - 1, current + delta));
    if (delta < 0 && current <= 0) {
      void logic.refresh();
      return;
    }
    if (delta > 0 && current >= n - 1) {
      // The footer comes into view, so the keyboard user sees it load or say there is no more.
      pastEnd.current = true;
      el.scrollTo({ top: (n - 1) * height + FOOTER_HEIGHT, behavior: "smooth" });
      void logic.loadMore();
      return;
    }
    el.scrollTo({ top: index * height, behavior: "smooth" });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if ((scroller.current?.scrollTop ?? 1) > 0 || logic.headerStatus === "refreshing") return;
    drag.current = { id: e.pointerId, startY: e.clientY };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = Math.max(0, (e.clientY - d.startY) / 2);
    setPull(dy);
    logic.setPull(dy <= 0 ? "idle" : dy >= PULL_THRESHOLD ? "ready" : "pulling");
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setPull(0);
    if (logic.headerStatus === "ready") void logic.refresh();
    else logic.setPull("idle");
  };

  const screens: ReactNode[] = [];
  if (height > 0) {
    // Every video keeps its snap box, built or not: a snap box coming or going while the pager
    // glides makes the browser snap again to the box it stands on, which stops the glide.
    for (let i = 0; i < n; i++) {
      const built = Math.abs(i - centre) <= BUILT_AROUND || i === current || i === live;
      screens.push(<ScreenBox key={feeds[i].videoId} view={props} index={i} height={height} built={built} isCurrent={i === current} live={i === live} />);
    }
  }

  const header = logic.headerStatus;
  // A failed pull on an empty pager says so in the empty view; the opening's failure retries the opening.
  const failed = logic.openFailed || logic.loadFailed !== null;
  const retryEmpty = logic.openFailed ? props.onRetry : logic.loadFailed !== null ? () => logic.retryFailedLoad() : undefined;
  const headerKey = header === "refreshing" ? "REFRESH_REFRESHING" : header === "done" ? "REFRESH_DONE" : "REFRESH_PULL_REFRESH";
  const footer = logic.footerStatus;

  return (
    <FocusDetector onFocusGained={() => logic.onForegroundGained()} onFocusLost={() => logic.onForegroundLost()}>
      <div data-testid={props.testId} style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", background: "#000000", color: "#ffffff" }}>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <div
            ref={scroller}
            role="region"
            aria-label={StringTr.tr("a11y_collection_pager")}
            aria-roledescription="carousel"
            tabIndex={0}
            data-testid={`${props.testId}-pager`}
            data-index={current}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            onWheel={(e) => {
              // A mouse wheel turned up on the first video pulls as a finger would.
              if (e.deltaY < -WHEEL_PULL && (scroller.current?.scrollTop ?? 1) <= 0) void logic.refresh();
            }}
            onKeyDown={(e) => {
              if (e.key === "ArrowDown" || e.key === "PageDown") turn(1);
              else if (e.key === "ArrowUp" || e.key === "PageUp") turn(-1);
              else return;
              e.preventDefault();
            }}
            style={{ position: "absolute", inset: 0, overflowY: "auto", scrollSnapType: "y mandatory", overscrollBehavior: "contain", outlineOffset: -3 }}
          >
            <div style={{ position: "relative", height: n * height + (n > 0 ? FOOTER_HEIGHT : 0), transform: pull > 0 ? `translateY(${Math.min(pull, PULL_THRESHOLD * 2)}px)` : undefined }}>
              {screens}
              {n > 0 && (
                <div
                  data-testid={`${props.testId}-footer`}
                  data-state={footer}
                  role="status"
                  style={{ position: "absolute", left: 0, right: 0, top: n * height, height: FOOTER_HEIGHT, scrollSnapAlign: "end", ...centred, gap: 8, color: "#bbbbbb", fontSize: 13 }}
                >
                  {footer === "loading" && (
                    <>
                      <span aria-hidden="true" style={{ width: sp(25), height: sp(25), ...centred, animation: "zem-collection-spin 1s linear infinite" }}>
                        ⟳
                      </span>
                      <span>{StringTr.tr("REFRESH_LOADING")}</span>
                    </>
                  )}
                  {footer === "noMore" && <span>{StringTr.tr("COLLECTION_NO_MORE_VIDEOS")}</span>}
                </div>
              )}
            </div>
          </div>
          {props.loaded && n === 0 && (
            <div
              data-testid={`${props.testId}-empty`}
              role="status"
              style={{ position: "absolute", inset: 0, ...centred, flexDirection: "column", gap: 16, padding: 32, textAlign: "center", color: "#cccccc", fontSize: 15 }}
            >
              {failed ? StringTr.tr("COLLECTION_LOAD_FAILED") : props.emptyText}
              {retryEmpty && (
                <button
                  type="button"
                  data-testid={`${props.testId}-retry`}
                  onClick={retryEmpty}
                  style={{ minHeight: 44, padding: "0 24px", borderRadius: 22, border: "1px solid #ffffff", background: "transparent", color: "#ffffff", fontSize: 15, cursor: "pointer" }}
                >
                  {StringTr.tr("COLLECTION_RETRY")}
                </button>
              )}
            </div>
          )}
          <div aria-hidden="true" style={{ position: "absolute", left: 0, right: 0, top: 0, height: 120, pointerEvents: "none", background: "linear-gradient(rgba(0,0,0,0.55), rgba(0,0,0,0))" }} />
          {logic.loadFailed !== null && n > 0 && (
            <div style={failedCardStyle}>
              <LoadFailedRow testId={`${props.testId}-load-failed`} busy={header === "refreshing" || footer === "loading"} onRetry={() => logic.retryFailedLoad()} />
            </div>
          )}
          <div
            data-testid={`${props.testId}-header`}
            data-state={header}
            role="status"
            style={{ position: "absolute", left: 0, right: 0, top: 56, ...centred, gap: 8, fontSize: 13, color: "#eeeeee", textShadow: TEXT_SHADOW, pointerEvents: "none" }}
          >
            {header !== "idle" && <span>{StringTr.tr(headerKey)}</span>}
          </div>
          <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 48, display: "flex", alignItems: "center" }}>
            <button
              type="button"
              data-testid={`${props.testId}-back`}
              aria-label={StringTr.tr("a11y_back")}
              onClick={() => logic.close()}
              style={{ width: 44, height: 44, ...centred, background: "transparent", border: "none", cursor: "pointer", padding: 0 }}
            >
              <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: 20, height: 20, filter: "invert(1)" }} />
            </button>
            {props.title !== undefined && (
              <h1 style={{ position: "absolute", left: 52, right: 52, margin: 0, textAlign: "center", fontSize: 17, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", textShadow: TEXT_SHADOW }}>
                {props.title}
              </h1>
            )}
          </div>
        </div>
        <ScrubStrip bus={bus} testId={`${props.testId}-strip`}>
          {props.strip}
        </ScrubStrip>
        <style>{"@keyframes zem-collection-spin{from{transform:rotate(0)}to{transform:rotate(360deg)}}"}</style>
      </div>
    </FocusDetector>
  );
}

interface ScreenBoxProps<F extends CollectionFeed> {
  readonly view: CollectionPagerViewProps<F>;
  readonly index: number;
  readonly height: number;
  readonly built: boolean;
  readonly isCurrent: boolean;
  readonly live: boolean;
}

/**
 * One video's snap box, its screen inside while built. An observer (so memoised): a page turn
 * draws only the boxes whose state changed, and a box follows its own feed and holder.
 */
const ScreenBox = observer(function ScreenBox<F extends CollectionFeed>({ view, index, height, built, isCurrent, live }: ScreenBoxProps<F>) {
  return (
    <div style={{ position: "absolute", left: 0, right: 0, top: index * height, height, scrollSnapAlign: "start" }}>
      {built && getVideoPage(view, index, height, isCurrent, live)}
    </div>
  );
}) as <F extends CollectionFeed>(props: ScreenBoxProps<F> & { key?: string }) => ReactNode;

/** The screen of the video at `index`, `height` tall; only the current one plays. */
function getVideoPage<F extends CollectionFeed>(props: CollectionPagerViewProps<F>, index: number, height: number, isCurrent: boolean, live: boolean): ReactNode {
  const { logic } = props;
  const feed = logic.feeds[index];
  return (
    <CollectionVideoScreen
      feed={feed}
      index={index}
      count={logic.feeds.length}
      holder={logic.listController.playerOfIndex(index) ?? null}
      height={height}
      isCurrent={isCurrent}
      live={live}
      overlay={props.overlay}
      right={props.rightButtons}
    />
  );
}

export const CollectionPagerView = observer(CollectionPagerViewImpl) as <F extends CollectionFeed>(props: CollectionPagerViewProps<F>) => ReactNode;

const centred: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "center" };
/** A light card under the bar, so the app's failure row reads on the black pager as it does elsewhere. */
const failedCardStyle: CSSProperties = {
  position: "absolute",
  left: 16,
  right: 16,
  // Below the pull-down's own status line, which shows while a retried refresh runs.
  top: 84,
  padding: "0 16px",
  borderRadius: 12,
  background: "#ffffff",
  color: "initial",
  boxShadow: "0 2px 8px rgba(0,0,0,0.35)",
};

/** The strip below the pager: a sideways drag anywhere on it moves the playing video. */
function ScrubStrip({ bus, testId, children }: { readonly bus: EventBus; readonly testId: string; readonly children?: ReactNode }) {
  const active = useRef<number | null>(null);
  const dx = (e: PointerEvent<HTMLDivElement>) => e.clientX - e.currentTarget.getBoundingClientRect().left;
  const end = (e: PointerEvent<HTMLDivElement>) => {
    if (active.current !== e.pointerId) return;
    active.current = null;
    bus.fire(new EventBusMsg(VIDEO_SLIDE_BAR_ACTION, { status: "end" }));
  };
  return (
    <div
      data-testid={testId}
      role="group"
      aria-label={StringTr.tr("a11y_collection_scrub")}
      onPointerDown={(e) => {
        active.current = e.pointerId;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // The pointer ended meanwhile.
        }
        bus.fire(new EventBusMsg(VIDEO_SLIDE_BAR_ACTION, { status: "start" }));
      }}
      onPointerMove={(e) => {
        if (active.current === e.pointerId) bus.fire(new EventBusMsg(VIDEO_SLIDE_BAR_ACTION, { status: "update", dx: dx(e) }));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ height: sp(60), flexShrink: 0, background: "#000000", display: "flex", alignItems: "center", padding: "0 16px", touchAction: "none", color: "#cccccc", fontSize: 13 }}
    >
      {children}
    </div>
  );
}

