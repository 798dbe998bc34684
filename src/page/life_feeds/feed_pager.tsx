/**
 * A vertical pager of full-screen clips, one per page: it snaps to pages, tells its owner the
 * page the scroll stands on, loads more when pulled past the last page and (when asked) refreshes
 * when pulled above the first. Arrow keys and PageUp/PageDown turn the page; at either end they
 * pull as a finger would. Only the pages around the current one are built.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { clipPagerProps } from "../../uikit/clip_pager_keys";
import { springScrollTo } from "../uikit/quicker_scroll_physics";
import { pageOfOffset } from "./feed_list_playback";
import { useFocusBackFromHidden, useFrameScroll, useIdleCentre, useSettledIndex } from "../../feeds/feed_swipe";

/** Footer (pull up) and header (pull down) of the pager. */
export type PagerEdgeState = "idle" | "loading" | "done" | "noMore";

/** How far past an end the list is pulled before it loads or refreshes. */
export const PAGER_PULL = 30;
export const PAGER_EDGE_HEIGHT = 60;
// The list playback keeps the current clip and its two neighbours prepared: the same pages are built.
const BUILT_AROUND = 1;

export interface FeedPagerProps {
  readonly count: number;
  /** Height of a page (the pager's own height). */
  readonly pageExtent: number;
  readonly pageWidth: number;
  readonly index: number;
  /**
   * The page of clip i. `live` tells the one page that shows its video element (the clip the
   * pager has settled on); the others show their covers.
   */
  readonly renderPage: (i: number, live: boolean) => ReactNode;
  readonly pageKey: (i: number) => string;
  readonly onPage: (i: number) => void;
  readonly footer: PagerEdgeState;
  readonly footerEmptyText: string;
  readonly onLoadMore?: () => void;
  readonly header?: PagerEdgeState;
  readonly onRefresh?: () => void;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly testId: string;
}

function edgeText(state: PagerEdgeState, emptyText: string, which: "header" | "footer"): string {
  if (which === "header") return StringTr.tr(state === "loading" ? "REFRESH_REFRESHING" : state === "done" ? "REFRESH_DONE" : "REFRESH_PULL_REFRESH");
  if (state === "loading") return StringTr.tr("REFRESH_LOADING");
  if (state === "noMore") return emptyText;
  return StringTr.tr("REFRESH_PULL_LOAD_MORE");
}

/** Moves the pager to page i, with the quick spring, or at once. */
export function scrollPagerTo(el: HTMLElement, i: number, pageExtent: number, top: number, animate: boolean): () => void {
  const target = top + i * pageExtent;
  if (!animate) {
    el.scrollTop = target;
    return () => {};
  }
  return springScrollTo(el, target);
}

export const FeedPager = observer(function FeedPager(props: FeedPagerProps) {
  const { count, pageExtent, pageWidth, index, renderPage, pageKey, onPage, footer, footerEmptyText, onLoadMore, header, onRefresh, listRef, testId } = props;
  const top = onRefresh ? PAGER_EDGE_HEIGHT : 0;
  const stopAnim = useRef<() => void>(() => {});
  const placed = useRef(false);
  // A pull made by a key leaves the list on its page, so the edge's text shows over it a while.
  const [keyPull, setKeyPull] = useState<"header" | "footer" | null>(null);
  const edgeState = keyPull === "footer" ? footer : keyPull === "header" ? (header ?? "idle") : "idle";
  useEffect(() => {
    if (keyPull === null) return;
    const t = setTimeout(() => setKeyPull(null), edgeState === "loading" ? 10_000 : 2_000);
    return () => clearTimeout(t);
  }, [keyPull, edgeState]);

  // The first page is placed once the page size is known; later the index follows the scroll.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (!el || pageExtent <= 0 || placed.current) return;
    placed.current = true;
    el.scrollTop = top + index * pageExtent;
  }, [listRef, pageExtent, index, top]);
  useLayoutEffect(() => () => stopAnim.current(), []);

  useFrameScroll(
    () => listRef.current,
    (el) => {
      if (pageExtent <= 0) return;
      const offset = el.scrollTop - top;
      const page = pageOfOffset(offset, pageExtent, count);
      if (page !== null && page !== index) onPage(page);
      if (count > 0 && footer === "idle" && onLoadMore && offset > (count - 1) * pageExtent + PAGER_PULL) onLoadMore();
      if (onRefresh && header === "idle" && offset < -PAGER_PULL) onRefresh();
    },
    [listRef],
  );
  // The pages built follow the clip once the page is idle; the video element moves once the pager has settled.
  const centre = useIdleCentre(() => index, [index]);
  const live = useSettledIndex(() => index, () => listRef.current, [index]);
  useFocusBackFromHidden(() => listRef.current, index);

  const turn = (delta: number) => {
    const el = listRef.current;
    if (!el || pageExtent <= 0) return;
    const next = index + delta;
    if (next >= count) {
      if (footer === "idle" && onLoadMore) onLoadMore();
      if (onLoadMore) setKeyPull("footer");
      return;
    }
    if (next < 0) {
      if (header === "idle" && onRefresh) onRefresh();
      if (onRefresh) setKeyPull("header");
      return;
    }
    stopAnim.current();
    stopAnim.current = scrollPagerTo(el, next, pageExtent, top, true);
  };

  const items: ReactNode[] = [];
  if (pageExtent > 0) {
    // Every clip keeps its snap box, built or not: a snap box coming or going while the pager
    // glides makes the browser snap again to the box it stands on, which stops the glide.
    for (let i = 0; i < count; i++) {
      const built = Math.abs(i - centre) <= BUILT_AROUND || i === index || i === live;
      items.push(
        <div
          key={pageKey(i)}
          data-testid={built ? `${testId}-page` : undefined}
          data-index={built ? i : undefined}
          aria-hidden={built ? i !== index : undefined}
          inert={built && i !== index ? true : undefined}
          style={{ position: "absolute", left: 0, top: top + i * pageExtent, width: pageWidth, height: pageExtent, scrollSnapAlign: "start", overflow: "hidden" }}
        >
          {built && renderPage(i, i === live)}
        </div>,
      );
    }
  }
  const edge = (which: "header" | "footer", state: PagerEdgeState, at: number) => (
    <div
      data-testid={`${testId}-${which}`}
      data-state={state}
      role="status"
      style={{ position: "absolute", left: 0, right: 0, top: at, height: PAGER_EDGE_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center", gap: 12, color: "#999999", fontSize: 12 }}
    >
      {state === "loading" && <span aria-hidden="true" className="zem-spin" style={{ display: "inline-block", width: 25, height: 25, lineHeight: "25px", textAlign: "center" }}>⟳</span>}
      <span>{edgeText(state, footerEmptyText, which)}</span>
    </div>
  );
  const notice = keyPull !== null && (edgeState === "loading" || edgeState === "noMore" || (keyPull === "header" && edgeState === "done")) && (
    <div
      role="status"
      data-testid={`${testId}-notice`}
      style={{
        position: "absolute",
        left: "50%",
        [keyPull === "footer" ? "bottom" : "top"]: 88,
        transform: "translateX(-50%)",
        padding: "8px 16px",
        borderRadius: 16,
        background: "rgba(0,0,0,0.6)",
        color: "#FFFFFF",
        fontSize: 12,
        pointerEvents: "none",
        whiteSpace: "nowrap",
      }}
    >
      {edgeText(edgeState, footerEmptyText, keyPull)}
    </div>
  );
  return (
    <>
    <div
      ref={listRef}
      {...clipPagerProps(StringTr.tr("a11y_clip_pager"), turn, { sideways: true })}
      data-testid={testId}
      style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", scrollSnapType: "y mandatory", overscrollBehavior: "contain", outlineOffset: -2, scrollbarWidth: "none" }}
    >
      <div style={{ position: "relative", height: top + count * pageExtent + PAGER_EDGE_HEIGHT }}>
        {onRefresh && edge("header", header ?? "idle", 0)}
        {items}
        {edge("footer", footer, top + count * pageExtent)}
      </div>
    </div>
    {notice}
    </>
  );
});
