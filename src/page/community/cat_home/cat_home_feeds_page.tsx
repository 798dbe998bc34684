/*
 * Draws a full-screen, vertically snapping feed of a cat's clips, with one CatHomeFeedsController
 * shared by the page and its child components. The page measures the list's height and passes it
 * down, so a cell is as high as the list and clip i starts at i times that height. Scrolling
 * reports offset and height to the controller; jump requests and arrow keys go the other way,
 * setting the offset from an index. Cells within one place of the current index ask the
 * controller's list for a player, and texts and buttons lie over the picture.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type KeyboardEvent, type ReactNode, type UIEvent, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { CollectionFeedsModel } from "../../../models/community_feeds_model";
import type { MediaPlayerLike, MediaPlayerState } from "../../../platform/media_player";
import { MediaPlayerView } from "../../../platform/media_player_view";
import { useLogic } from "../../../platform/use_logic";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { CatHomeBackButton } from "./cat_home_back_button";
import { FocusDetector } from "../../../uikit/focus_detector";
import { panelDataOf } from "../../../uikit/panel_player2/kavo_panel_state";
import { LoadFailedRow } from "../../../uikit/load_failed_row";
import { observeResize } from "../../../uikit/observe_resize";
import { KavoPanel3 } from "../../../uikit/panel_player3/kavo_panel3";
import { PullRefreshList } from "../../../uikit/pull_refresh_list";
import { TagWidget } from "../../../uikit/tag_widget";
import { viewKey } from "../../../uikit/zem_video/view_key";
import { ZEMVideoPage } from "../../../uikit/zem_video/zem_video_page";
import { formatNumber } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { CatHomeFeedsController } from "./cat_home_feeds_controller";
import { clipLayout, coverKey } from "./cat_home_feeds_layout";
import { chipColors } from "./chip_colors";
import { FallbackImage } from "./fallback_image";
import { tintedMaskStyle } from "../../uikit/tinted_mask_style";
import { useSidewaysDrag } from "../../uikit/use_sideways_drag";

const sp = IntFit.sp;
/**
 * Used both as the list's test id and in the selector that finds its element, so the two must stay
 * the same string.
 */
const LIST_ID = "cat-home-feeds-list";
const shadow: CSSProperties = { textShadow: "0 1px 3px rgba(0,0,0,0.6)" };
/**
 * While rendering, the page reads only jumpRequest from the controller. Index and clips are read
 * in handlers and effects, which MobX does not track, so a swipe re-renders the observers below
 * and not the whole page.
 */
export const CatHomeFeedsPage = observer(function CatHomeFeedsPage() {
  const c = useLogic(CatHomeFeedsController);
  const area = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [cellHeight, setCellHeight] = useState(0);

  useEffect(() => {
    // The scrolling element is created inside PullRefreshList, so it is looked up from the wrapper
    // once mounted. If it is not found, the ref stays null, and jumps, keys and scroll reports all
    // do nothing.
    const el = area.current?.querySelector<HTMLDivElement>(`[data-testid="${LIST_ID}"]`) ?? null;
    scroller.current = el;
    if (!el) return;
    // This callback is the one place that sets cellHeight. Until it runs the height is 0: cells
    // fall back to 100% and the jump below waits.
    return observeResize(el, () => setCellHeight(el.clientHeight));
  }, []);

  // The ready hook asks for a jump to the start clip, without animation.
  const jump = c.jumpRequest;
  // Runs again when the height changes, because the same index then lies elsewhere: clip 3 starts
  // at 2100 with cells of 700, but at 1800 with cells of 600. A jump of 0 means none was requested
  // yet. currentIndex is left out of the dependencies, so an ordinary swipe does not trigger a
  // scroll of its own.
  useEffect(() => {
    const el = scroller.current;
    if (!el || jump === 0 || cellHeight === 0) return;
    el.scrollTo({ top: c.currentIndex * cellHeight, behavior: "instant" as ScrollBehavior });
  }, [jump, cellHeight, c]);

  // Attached to the wrapper in the capture phase, since an element's scroll events do not bubble
  // but still pass its ancestors while being captured.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    // Only the feed list's own scrolling moves the feed, not a scrollable inside a cell.
    if (el !== scroller.current) return;
    // Both numbers come from the same element in the same event, so they agree even when the
    // cellHeight state is a render behind a resize.
    c.onScroll(el.scrollTop, el.clientHeight);
  };
  // Only scrolls; currentIndex is not set here, and the scroll events this causes reach the
  // controller through onScroll. An index outside the list is ignored, so ArrowDown on the last
  // clip stays put.
  const goTo = (i: number) => {
    const el = scroller.current;
    if (!el || i < 0 || i >= c.feeds.length) return;
    el.scrollTo({ top: i * el.clientHeight, behavior: "smooth" });
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowDown" || e.key === "PageDown" ? 1 : e.key === "ArrowUp" || e.key === "PageUp" ? -1 : 0;
    // Keys pressed on a button are left to that button. For the rest, preventDefault keeps the
    // browser's own key scrolling from competing with the smooth scroll.
    if (step === 0 || (e.target as HTMLElement).closest("button")) return;
    e.preventDefault();
    goTo(c.currentIndex + step);
  };

  // Children of the inner area paint in order, so the gradient, bar and banner lie over the list.
  // The gradient takes no pointer events, which lets a swipe starting at the top reach the list.
  // Without minHeight 0 the area could refuse to shrink below its content and push the seek strip
  // out of the page.
  return (
    <FocusDetector onFocusGained={() => c.onForeground(true)} onFocusLost={() => c.onForeground(false)}>
      <div data-testid="cat-home-feeds-page" style={{ position: "relative", display: "flex", flexDirection: "column", height: "100%", background: "#000", color: "#fff" }}>
        <div ref={area} onScrollCapture={onScroll} onKeyDown={onKey} style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <FeedList c={c} cellHeight={cellHeight} />
          <div aria-hidden style={{ position: "absolute", left: 0, right: 0, top: 0, height: sp(80) + 56, background: "linear-gradient(rgba(0,0,0,0.55), rgba(0,0,0,0))", pointerEvents: "none" }} />
          <TopBar c={c} />
          <LoadFailedBanner c={c} />
        </div>
        <div style={{ height: sp(60), flexShrink: 0, background: "#000", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
          <SeekStrip c={c} />
        </div>
      </div>
    </FocusDetector>
  );
});

const TopBar = observer(function TopBar({ c }: { c: CatHomeFeedsController }) {
  // The empty span at the end reserves room opposite the back button; without it the title would
  // be centred in the space beside the button instead of in the bar.
  return (
    <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 56, display: "flex", alignItems: "center", padding: `0 ${sp(4)}px` }}>
      <CatHomeBackButton src="images/chevron-left-white.svg" onTap={() => c.backToHome()} />
      <h1 data-testid="cat-home-feeds-title" style={{ flex: 1, margin: 0, textAlign: "center", fontSize: sp(16), fontWeight: 500, ...shadow }}>
        {c.currentClip?.name ?? ""}
      </h1>
      <span style={{ width: 44 }} />
    </div>
  );
});

/** A failed pull-down or pull-up: the clips stay, and the failure shows under the bar with a retry. */
const LoadFailedBanner = observer(function LoadFailedBanner({ c }: { c: CatHomeFeedsController }) {
  // The row follows loadFailed and loading, not the promise of the retry, which is dropped.
  if (c.loadFailed === null) return null;
  return (
    <div style={failedCardStyle}>
      <LoadFailedRow testId="cat-home-feeds-load-failed" busy={c.loading} onRetry={() => void c.retryFailedLoad()} />
    </div>
  );
});

/** A light card, so the app's failure row reads on the black feed as it does elsewhere. */
const failedCardStyle: CSSProperties = {
  position: "absolute",
  left: 16,
  right: 16,
  top: 64,
  padding: "0 16px",
  borderRadius: 12,
  background: "#ffffff",
  boxShadow: "0 2px 8px rgba(0,0,0,0.35)",
};

const FeedList = observer(function FeedList({ c, cellHeight }: { c: CatHomeFeedsController; cellHeight: number }) {
  // Refreshing is offered on the first clip alone, since further down the same pull scrolls back
  // to the previous clip.
  const atFirst = c.currentIndex === 0;
  // current and near are worked out here as booleans so that most cells get unchanged props. Going
  // from clip 4 to 5 changes near for cells 3 and 6 and current for cells 4 and 5; the others skip
  // rendering. Once noMore is set, the loading callback is withdrawn and the end note appears, but
  // only if there are clips.
  return (
    <PullRefreshList
      controller={c.refreshControl}
      onRefresh={atFirst ? () => c.onRefresh() : undefined}
      onLoading={c.noMore ? undefined : () => c.onLoading()}
      headerHeight={120}
      focusable
      testId={LIST_ID}
      style={{ position: "absolute", inset: 0, scrollSnapType: "y mandatory", scrollbarWidth: "none" }}
    >
      {c.feeds.map((clip, i) => (
        <FeedCell key={viewKey(clip)} c={c} clip={clip} index={i} current={i === c.currentIndex} near={Math.abs(i - c.currentIndex) <= 1} cellHeight={cellHeight} />
      ))}
      {c.feeds.length === 0 && (
        <div data-testid="cat-home-feeds-empty" style={{ height: cellHeight || "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: "0 32px", textAlign: "center", color: "#ddd", fontSize: 14 }}>
          {StringTr.tr("CAT_HOME_FEEDS_EMPTY")}
        </div>
      )}
      {c.noMore && c.feeds.length > 0 && (
        <div data-testid="cat-home-feeds-end" style={{ textAlign: "center", color: "#999", fontSize: 12, padding: "20px 0" }}>
          {StringTr.tr("CAT_HOME_LIST_END")}
        </div>
      )}
    </PullRefreshList>
  );
});

function usePlayerState(player: MediaPlayerLike | null): MediaPlayerState | null {
  const [state, setState] = useState<MediaPlayerState | null>(player?.state ?? null);
  useEffect(() => {
    if (!player) return;
    // Read again on subscribing: the state may have moved between render and effect, and after a
    // change of player the initial value given to useState no longer applies.
    setState(player.state);
    return player.addListener(() => setState(player.state));
  }, [player]);
  return state;
}

/**
 * One screen of the list. An observer, so memoised by its props: a swipe re-renders the cells
 * that become or stop being current or near, not every clip of a long day.
 */
const FeedCell = observer(function FeedCell({
  c,
  clip,
  index,
  current,
  near,
  cellHeight,
}: { c: CatHomeFeedsController; clip: CollectionFeedsModel; index: number; current: boolean; near: boolean; cellHeight: number }) {
  // scrollSnapStop makes a hard fling halt at the next cell instead of running past several.
  return (
    <section
      aria-label={clip.title ?? clip.name}
      aria-current={current ? "true" : undefined}
      data-testid="cat-home-feeds-cell"
      data-video-id={clip.videoId}
      style={{ position: "relative", height: cellHeight || "100%", scrollSnapAlign: "start", scrollSnapStop: "always", overflow: "hidden", background: "#000" }}
    >
      {getVideoPage(c, index, near, cellHeight)}
    </section>
  );
});

/** A cell: the clip's cover until its video draws, the panel with the texts, and the avatar and like buttons. */
/** The cell of clip `index`: its player only near the current clip, else its cover. */
function getVideoPage(c: CatHomeFeedsController, index: number, near: boolean, cellHeight: number): ReactNode {
  // A plain call, not a component, so this read of feeds is tracked by the FeedCell being
  // rendered. The index must be the clip's place in feeds.
  return <VideoCell c={c} clip={c.feeds[index]} index={index} near={near} cellHeight={cellHeight} />;
}

const VideoCell = observer(function VideoCell({ c, clip, index, near, cellHeight }: { c: CatHomeFeedsController; clip: CollectionFeedsModel; index: number; near: boolean; cellHeight: number }) {
  // Only the clip on screen and its neighbours have players: the list builds and releases them.
  const item = near ? c.list.playerOfIndex(index) : null;
  const player = item ? item.playerSlot.get() : null;
  // Hooks must run on every render, so this one accepts null instead of being skipped for cells
  // without a player.
  const state = usePlayerState(player);
  // Paused and completed count as drawn too; otherwise pausing would bring the cover back over a
  // visible frame.
  const drawn = state === "started" || state === "paused" || state === "completed";
  const { aspectRatio, alignBottom } = clipLayout(clip);
  // Shared by cover and video, so the picture does not shift when one replaces the other. A 1080
  // by 1920 clip has a ratio of 0.5625 and, being 1.78 times as high as wide, sits at the bottom;
  // in a cell 375 wide it is about 667 high. A 1920 by 1080 clip is about 211 high and centred.
  // With unknown sizes the frame fills the cell, and the video is fitted whole instead of cropped.
  const frame: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    width: "100%",
    ...(aspectRatio ? { aspectRatio: String(aspectRatio) } : { height: "100%" }),
    ...(alignBottom ? { bottom: 0 } : { top: "50%", transform: "translateY(-50%)" }),
  };
  // The video is mounted at opacity 0 before it has drawn, so the player has a view to draw into
  // while the cover still shows. The overlay goes inside the panel when there is a player and
  // straight into the cell when there is none, so it appears once either way.
  return (
    <>
      {!drawn && clip.videoImage !== "" && (
        <img alt="" src={clip.videoImage} data-cover-key={coverKey(clip.videoImage)} style={{ ...frame, objectFit: "cover" }} />
      )}
      {player && (
        <ZEMVideoPage key={viewKey(player)}>
          <div style={{ ...frame, opacity: drawn ? 1 : 0 }}>
            <MediaPlayerView player={player} fit={aspectRatio ? "cover" : "contain"} style={{ width: "100%", height: "100%" }} />
          </div>
          <div style={{ position: "absolute", inset: 0 }}>
            <KavoPanel3 player={player} data={panelDataOf(player)} viewSize={{ width: 375, height: cellHeight || 812 }} videoId={clip.videoId} child={<Overlay c={c} clip={clip} />} />
          </div>
        </ZEMVideoPage>
      )}
      {!player && (
        <div style={{ position: "absolute", left: 15, right: 15, bottom: sp(24) }}>
          <Overlay c={c} clip={clip} />
        </div>
      )}
      <RightButtons c={c} clip={clip} />
    </>
  );
});

const Overlay = observer(function Overlay({ c, clip }: { c: CatHomeFeedsController; clip: CollectionFeedsModel }) {
  const name = c.memberName ?? "";
  const title = clip.title ?? "";
  // The name is the member's and the same on each clip, while title and labels belong to the clip.
  // The right margins keep the texts clear of the button column. Label keys join id and value, so
  // two values under one tag id do not collide.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", paddingBottom: sp(8) }}>
      {name !== "" && <div style={{ fontSize: sp(16), fontWeight: 700, ...shadow }}>@ {name}</div>}
      {title !== "" && <div style={{ fontSize: sp(14), margin: `${sp(4)}px ${sp(60)}px 0 0`, ...shadow }}>{title}</div>}
      <div style={{ height: sp(12) }} />
      {clip.labels.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 4, marginRight: sp(60) }}>
          {clip.labels.map((l) => (
            <TagWidget key={`${l.tagId}-${l.value}`} text={l.value} ellipsis {...chipColors(l.fontColor, l.backgroundColor)} />
          ))}
        </div>
      )}
    </div>
  );
});

const RightButtons = observer(function RightButtons({ c, clip }: { c: CatHomeFeedsController; clip: CollectionFeedsModel }) {
  const liked = clip.isLike;
  const like = imageAssetUrl("images/like.svg");
  // The heart is one image used as a mask, so liking changes only its tint. A count of 0 is
  // hidden.
  return (
    <div style={{ position: "absolute", right: sp(8), bottom: sp(100), display: "flex", flexDirection: "column", alignItems: "center", gap: sp(10) }}>
      <button
        type="button"
        aria-label={StringTr.tr("CAT_HOME_BACK_TO_HOME")}
        data-testid="cat-home-feeds-avatar"
        onClick={() => c.backToHome()}
        style={{ position: "relative", width: 44, height: 44 + sp(8), border: "none", background: "none", padding: 0, cursor: "pointer" }}
      >
        <span style={{ position: "relative", display: "block", width: sp(40), height: sp(40), margin: "0 auto", borderRadius: sp(20), border: `${sp(1.4)}px solid #fff`, overflow: "hidden", boxSizing: "border-box" }}>
          <FallbackImage src={c.memberAvatar} fallback="images/icon_cat_head.webp" style={{ inset: 0, width: "100%", height: "100%", objectFit: "cover" }} />
        </span>
        <span style={{ position: "absolute", left: "50%", bottom: 0, transform: "translateX(-50%)", whiteSpace: "nowrap", fontSize: 12, lineHeight: "16px", padding: "0 6px", borderRadius: 8, color: "#fff", background: "linear-gradient(90deg, #d35400, #b03a00)" }}>
          {StringTr.tr("COMMUNITY_SEE_AUTHOR")}
        </span>
      </button>
      <button
        type="button"
        aria-label={StringTr.tr("CAT_HOME_LIKE")}
        aria-pressed={liked}
        data-testid="cat-home-feeds-like"
        onClick={() => c.onLike(clip)}
        style={{ width: 44, border: "none", background: "none", padding: 0, display: "flex", flexDirection: "column", alignItems: "center", cursor: "pointer", color: "#fff" }}
      >
        <span
          aria-hidden
          style={{ ...tintedMaskStyle(like, sp(40), liked ? "#ff2d55" : "#fff"), filter: "drop-shadow(0 1px 2px rgba(0,0,0,0.5))" }}
        />
        {clip.likeNum > 0 && <span style={{ fontSize: 12, ...shadow }}>{formatNumber(clip.likeNum)}</span>}
      </button>
    </div>
  );
});

/** The transparent strip under the video whose sideways drags seek in the playing clip. */
function SeekStrip({ c }: { c: CatHomeFeedsController }) {
  // The strip lies outside the list's area, so its drags never reach the feed's scroll and key
  // handlers. touchAction none stops the browser from claiming the touch for panning, which would
  // cut the drag short.
  const drag = useSidewaysDrag((status, x) => c.onSeekStrip(status, x));
  return <div data-testid="cat-home-feeds-seek" {...drag} style={{ height: 40, width: "100%", touchAction: "none" }} />;
}
