/**
 * The community tab: one clip a screen, swiped (or paged with the arrow and page keys) to the
 * next, pull-down to reload and pull-up on the last clip for more; the empty panel while there
 * is nothing to show.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, memo, type ReactNode, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { useLogic, useNavigator } from "../../../../platform/use_logic";
import type { Navigator } from "../../../../platform/navigator";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { LoadFailedRow } from "../../../../uikit/load_failed_row";
import { observeResize } from "../../../../uikit/observe_resize";
import { loadingWidget } from "../../../../uikit/loading/loading_widget";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { PullRefreshList } from "../../../../uikit/pull_refresh_list";
import { currentScreen, IntFit } from "../../../../utils/size_extension";
import type { VPVideoController } from "../../../../uikit/zem_video/vp_video_controller";
import type { MainCommunityTabProps } from "../../main_face";
import { CommunityFeedPage } from "./community_feed_item";
import { type CommunityViewDeps, ZEMCommunityVideoListViewState } from "./community_video_list_state";
import { CommunityVideoLogic } from "./community_video_logic";
import { useFocusBackFromHidden, useFrameScroll, useIdleCentre, useSettledIndex } from "../../../../feeds/feed_swipe";

const sp = (v: number) => IntFit.sp(v);

const itemIds = new WeakMap<VPVideoController, number>();
let nextItemId = 1;
/** An item's identity, so a replaced entry gets a fresh page. */
function itemKey(item: VPVideoController): string {
  let id = itemIds.get(item);
  if (id === undefined) {
    id = nextItemId++;
    itemIds.set(item, id);
  }
  return `item-${id}`;
}
/** Pages built around the one on screen; farther ones are empty boxes of the same height. */
const BUILT_NEIGHBOURS = 1;

export interface ZEMCommunityVideoListViewProps extends MainCommunityTabProps {
  /** What the view reaches outside itself; the app's by default. */
  readonly deps?: (navigator: Navigator | null) => CommunityViewDeps;
}

let appDeps: ((navigator: Navigator | null) => CommunityViewDeps) | null = null;
/** The tab's registration hands in the app's services. */
export function setCommunityViewDeps(make: (navigator: Navigator | null) => CommunityViewDeps): void {
  appDeps = make;
}

export function ZEMCommunityVideoListView({ currentTab, deps }: ZEMCommunityVideoListViewProps) {
  const logic = useLogic(CommunityVideoLogic);
  const navigator = useNavigator();
  const [state, setState] = useState<ZEMCommunityVideoListViewState | null>(null);
  const make = deps ?? appDeps;
  useEffect(() => {
    if (!make) return;
    const s = new ZEMCommunityVideoListViewState(logic, currentTab, make(navigator));
    setState(s);
    s.mount();
    return () => {
      console.debug("---------------deactivate  ");
      s.unmount();
    };
  }, [logic, currentTab, navigator, make]);
  useEffect(() => {
    if (!state || typeof document === "undefined") return;
    const onChange = () => (document.visibilityState === "hidden" ? state.onForegroundLost() : state.onForegroundGained());
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  }, [state]);
  return (
    <FocusDetector onFocusGained={() => state?.onVisibilityGained()} onFocusLost={() => state?.onVisibilityLost()}>
      <div data-testid="community-tab" style={pageStyle}>
        {state && <CommunityList state={state} />}
        {state && <EmptyPanel state={state} />}
        {state && <LoadFailedBanner state={state} />}
      </div>
    </FocusDetector>
  );
}

function useBoxSize(ref: { readonly current: HTMLElement | null }) {
  const [size, setSize] = useState(() => {
    const s = currentScreen();
    return { width: s.width, height: s.height };
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return observeResize(el, () => {
      if (el.clientHeight > 0) setSize({ width: el.clientWidth, height: el.clientHeight });
    });
  }, [ref]);
  return size;
}

/** The page of the clip at `index`; the list controller holds an item there. */
function getVideoPage(state: ZEMCommunityVideoListViewState, index: number, size: { width: number; height: number }, live: boolean): ReactNode {
  const item = state.logic.videoListFeedsController.playerList[index];
  return <CommunityFeedPage state={state} item={item} index={index} size={size} live={live} />;
}

interface FeedSlotProps {
  readonly state: ZEMCommunityVideoListViewState;
  readonly item: VPVideoController;
  readonly index: number;
  readonly size: { width: number; height: number };
  readonly built: boolean;
  /** Whether the page shows the video element (the settled clip) rather than its cover. */
  readonly live: boolean;
}

/**
 * One screen of the list. Memoised: a swipe re-renders only the slots whose page is built or
 * dropped, not every clip of a long feed.
 */
const FeedSlot = memo(function FeedSlot({ state, index, size, built, live }: FeedSlotProps) {
  return (
    <div data-item={index} inert={live ? undefined : true} style={{ height: size.height, scrollSnapAlign: "start", scrollSnapStop: "always" }}>
      {built && getVideoPage(state, index, size, live)}
    </div>
  );
});

const CommunityList = observer(function CommunityList({ state }: { state: ZEMCommunityVideoListViewState }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  void state.version;
  const items = state.logic.videoListFeedsController.playerList;
  // Found once, not on each scroll event of a glide.
  const list = useRef<HTMLElement | null>(null);
  const scroller = () => {
    if (list.current?.isConnected !== true) list.current = box.current?.querySelector<HTMLElement>("[data-testid='community-list']") ?? null;
    return list.current;
  };
  // Not the clip on screen: a swipe re-renders the list only when the built pages move, and
  // hands the video element over once it has settled.
  const centre = useIdleCentre(() => state.currentIndex, [state]);
  const live = useSettledIndex(() => state.currentIndex, scroller, [state]);
  useFocusBackFromHidden(scroller, live);
  // Where the keyboard last sent the list: a key pressed while it still glides there goes one further.
  const keyTarget = useRef<number | null>(null);
  const pageHeight = useRef(size.height);
  pageHeight.current = size.height;
  // A page opened over the tab hides it, and a hidden list loses its scroll offset: shown again
  // it would stand at the first clip while another plays. Until the list is back at the clip it
  // left, its offset says nothing about the clip on screen.
  const restore = useRef(false);
  // The list's own scroll events only (not a scrollable inside a clip).
  useFrameScroll(
    scroller,
    (el) => {
      if (restore.current || el.clientHeight === 0) return;
      state.onScroll(el.scrollTop, pageHeight.current);
      if (keyTarget.current === state.currentIndex) keyTarget.current = null;
    },
    [state],
  );
  useEffect(() => {
    const el = scroller();
    if (!el || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      if (el.clientHeight === 0) restore.current = true;
      else if (restore.current) {
        restore.current = false;
        el.scrollTop = state.currentIndex * el.clientHeight;
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowDown" || e.key === "PageDown" ? 1 : e.key === "ArrowUp" || e.key === "PageUp" ? -1 : 0;
    const el = scroller();
    if (step === 0 || !el) return;
    e.preventDefault();
    const current = state.currentIndex;
    const target = Math.min(Math.max((keyTarget.current ?? current) + step, 0), Math.max(items.length - 1, 0));
    keyTarget.current = target === current ? null : target;
    el.scrollTo({ top: target * size.height, behavior: "smooth" });
    if (step > 0 && current + 1 === items.length) void state.onLoading();
  };
  return (
    <div
      ref={box}
      style={{ position: "absolute", inset: 0 }}
      onKeyDown={onKeyDown}
      onPointerDownCapture={() => {
        keyTarget.current = null;
      }}
    >
      <PullRefreshList
        testId="community-list"
        controller={state.refreshController}
        onRefresh={() => state.onRefresh()}
        onLoading={() => state.onLoading()}
        headerHeight={sp(120)}
        color="#999999"
        focusable
        style={{ position: "absolute", inset: 0, scrollSnapType: "y mandatory", outline: "none" }}
      >
        <div role="region" aria-label={StringTr.tr("a11y_community_video")}>
          {items.map((item, i) => (
            <FeedSlot
              key={itemKey(item)}
              state={state}
              item={item}
              index={i}
              size={size}
              built={Math.abs(i - centre) <= BUILT_NEIGHBOURS || i === live}
              live={i === live}
            />
          ))}
        </div>
      </PullRefreshList>
    </div>
  );
});

const EmptyPanel = observer(function EmptyPanel({ state }: { state: ZEMCommunityVideoListViewState }) {
  void state.version;
  if (state.logic.feeds.length > 0) return null;
  const loading = state.isLoading;
  const failed = state.isLoadFailed;
  const text = loading ? "LIFE_LOADING_DATA" : failed ? "LIFE_LOAD_DATA_FAIL" : "LIFE_COMMUNITY_TAB_DATA_ERR";
  return (
    <div data-testid="community-empty" style={emptyStyle}>
      {loading ? (
        <div style={{ marginBottom: 12 }}>{loadingWidget(1)}</div>
      ) : (
        <img alt="" src={imageAssetUrl("images/feeds-no-records.webp")} style={{ width: 150, height: 150 }} />
      )}
      <p role="status" style={{ margin: 0, color: "#ffffff", fontSize: 14, textAlign: "center", padding: "0 24px" }}>
        {StringTr.tr(text)}
      </p>
      <div style={{ height: 24 }} />
      {!loading && failed && (
        <button
          type="button"
          onClick={() => {
            state.reportRefreshTap();
            void state.onRefresh();
          }}
          style={refreshButton}
        >
          {StringTr.tr("LIFE_REFRESH_PAGE")}
        </button>
      )}
    </div>
  );
});

/** A failed pull-down or pull-up while clips are on screen: the clips stay, the failure shows with a retry. */
const LoadFailedBanner = observer(function LoadFailedBanner({ state }: { state: ZEMCommunityVideoListViewState }) {
  void state.version;
  const failed = state.isLoadMoreFailed || (state.isLoadFailed && state.logic.feeds.length > 0);
  if (!failed) return null;
  return (
    <div style={failedCardStyle}>
      <LoadFailedRow testId="community-load-failed" busy={state.isLoading || state.isLoadingMore} onRetry={() => state.retryFailedLoad()} />
    </div>
  );
});

/** Light card over the dark feed, so the app's failure row reads as it does on other pages. */
const failedCardStyle: CSSProperties = {
  position: "absolute",
  left: 16,
  right: 16,
  top: "calc(env(safe-area-inset-top, 0px) + 12px)",
  padding: "0 16px",
  borderRadius: 12,
  background: "#ffffff",
  boxShadow: "0 2px 8px rgba(0,0,0,0.35)",
};

const pageStyle: CSSProperties = { position: "relative", flex: 1, minHeight: 0, background: "rgb(13, 13, 13)", colorScheme: "dark", overflow: "hidden" };
const emptyStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};
const refreshButton: CSSProperties = {
  pointerEvents: "auto",
  border: "1px solid #ffffff",
  borderRadius: 22,
  padding: "6px 12px",
  minHeight: 44,
  minWidth: 88,
  background: "none",
  color: "#ffffff",
  fontSize: 14,
  whiteSpace: "nowrap",
  cursor: "pointer",
};
