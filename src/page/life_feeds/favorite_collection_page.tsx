/**
 * The liked device clips, one per screen in a vertical pager: a heart at the right edge takes the
 * like back or gives it again, the user's own clips carry a delete button whose dialog deletes by
 * a slide, and the strip under the pager scrubs the playing clip by a sideways drag.
 */
import { observable, runInAction } from "mobx";
import { useBoxSize } from "../../uikit/use_box_size";
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Subscription } from "rxjs";
import { StringTr } from "../../app_translations";
import { AppTextColors } from "../../constant/app_colors";
import type { WonderfulFeedsModel } from "../../models/wonderful_feeds_model";
import { MediaPlayerView } from "../../platform/media_player_view";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { pushDialogView } from "../../uikit/bottom_dialog/dialog_route";
import { FocusDetector } from "../../uikit/focus_detector";
import { KavoPanel3 } from "../../uikit/panel_player3/kavo_panel3";
import { panelDataOf } from "../../uikit/panel_player2/kavo_panel_state";
import type { VPVideoController } from "../../uikit/zem_video/vp_video_controller";
import { viewKey } from "../../uikit/zem_video/view_key";
import { ZEMVideoPage } from "../../uikit/zem_video/zem_video_page";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { SlideToRemoveWidget } from "../uikit/slide_to_remove_widget";
import { tintedMaskStyle } from "../uikit/tinted_mask_style";
import { FeedCover, leavePage, useFirstFrame } from "./feed_clip_parts";
import { FeedPager, PAGER_EDGE_HEIGHT } from "./feed_pager";
import { DeleteState, FAVORITE_DIALOG_CLOSE_MS, FavoriteCollectionController } from "./favorite_collection_controller";

/**
 * This reference is detached from its class, so IntFit.sp must not depend on being called through
 * IntFit. The setRpx helper below keeps its receiver by going through an arrow function.
 */
const sp = IntFit.sp;
const rpx = (n: number) => SizeExtension.setRpx(n);
/**
 * The height before scaling: ScrubStrip passes it through sp when it lays itself out.
 */
const STRIP_HEIGHT = 60;
const LIKE_RED = "rgb(224, 18, 80)";
/**
 * The back button applies this after invert(1). CSS filters run left to right, so the chevron is
 * inverted first and the shadow stays dark; in the other order the shadow would turn white.
 */
const shadow = "drop-shadow(0 1px 2px rgba(0,0,0,0.6))";

export const FavoriteCollectionPage = observer(function FavoriteCollectionPage() {
  const c = useLogic(FavoriteCollectionController);
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  // Set only while the pager branch below is mounted, so it is null on the locked and the empty
  // screens.
  const listRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(host);
  // The controller asks for a jump (first load, reload, deletion): no animation.
  useLayoutEffect(() => {
    // The pager's top edge area comes before page 0, hence the added constant: with pages 700
    // high, index 2 lands 1400 below that edge. A height of 0 means the box is not measured yet,
    // and the effect runs again once it is. The index is deliberately not a dependency here: an
    // ordinary swipe changes currentIndex without bumping placeVersion, so it must not trigger a
    // jump.
    const el = listRef.current;
    if (el && size.height > 0) el.scrollTop = PAGER_EDGE_HEIGHT + c.currentIndex * size.height;
  }, [c.placeVersion, size.height, c]);

  // The controller does not make `feeds` observable, so a changed list alone would not render this
  // page again. Reading the version subscribes the observer to it, which is why code that adds or
  // removes clips must also bump videoVersion.
  void c.videoVersion;
  const count = c.feeds.length;
  let body: ReactNode;
  // This test has to come first: while the PIN is awaited `feeds` already holds the fetched clips,
  // and the pager branch would build pages for them.
  if (c.pinLocked) {
    body = (
      <div role="status" data-testid="favorite-pin-locked" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, color: "#FFFFFF", padding: 24, textAlign: "center" }}>
        <span style={{ fontSize: 14, overflowWrap: "anywhere" }}>{StringTr.tr("daily_record_v1_pin_locked")}</span>
        <button type="button" data-testid="favorite-pin-unlock" onClick={() => void c.unlock()} style={{ minHeight: 44, padding: "0 20px", borderRadius: 22, border: "none", background: "#FFFFFF", color: AppTextColors.theme, fontSize: 14, fontWeight: 600, cursor: "pointer", overflowWrap: "anywhere" }}>
          {StringTr.tr("daily_record_v1_pin_enter")}
        </button>
      </div>
    );
  } else if (c.loaded && count === 0) {
    // The pager is not mounted here, so there is nothing to pull down and the button calls the
    // same onRefresh instead. Until the first load ends `loaded` is false and the empty pager
    // shows, so this message does not flash up too early.
    body = (
      <div role="status" data-testid="favorite-empty" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, color: "#FFFFFF", padding: 24, textAlign: "center" }}>
        <span style={{ fontSize: 14 }}>{StringTr.tr(c.loadFailed ? "LIFE_FAVORITE_LOAD_FAILED" : "LIFE_FAVORITE_EMPTY")}</span>
        <button type="button" data-testid="favorite-reload" onClick={() => void c.onRefresh()} style={{ minHeight: 44, padding: "0 20px", borderRadius: 22, border: "1px solid #FFFFFF", background: "transparent", color: "#FFFFFF", fontSize: 14, cursor: "pointer" }}>
          {StringTr.tr("LIFE_REFRESH_PAGE")}
        </button>
      </div>
    );
  } else {
    // The pager only reports and asks; the controller holds the index and both edge states.
    // onPageChanged ignores the current index and any index outside the list, so a repeated report
    // does not load the clip twice. Keys are video ids rather than positions, so a clip keeps its
    // key when an earlier one is deleted.
    body = (
      <FeedPager
        listRef={listRef}
        testId="favorite-list"
        count={count}
        pageExtent={size.height}
        pageWidth={size.width}
        index={c.currentIndex}
        pageKey={(i) => c.feeds[i].videoId}
        renderPage={(i, live) => getVideoPage(c, i, size, live)}
        onPage={(i) => c.onPageChanged(i)}
        footer={c.footer}
        footerEmptyText={StringTr.tr("FEEDS_ALL_VIDEOS_LOADED")}
        onLoadMore={() => void c.onLoading()}
        header={c.header}
        onRefresh={() => void c.onRefresh()}
      />
    );
  }
  // Only the inner box is measured, and the strip sits outside it, so a page is as high as the
  // screen less the strip. The top gradient lets pointers through to the clip beneath. Gaining
  // focus may ask for the PIN again instead of playing.
  return (
    <FocusDetector onFocusGained={() => c.onForegroundGained()} onFocusLost={() => c.onForegroundLost()}>
      <div data-testid="favorite-collection-page" style={{ position: "relative", width: "100%", height: "100%", background: "#000000", display: "flex", flexDirection: "column", overflow: "hidden" }}>
        <div ref={host} style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {body}
          <div aria-hidden="true" style={{ position: "absolute", left: 0, right: 0, top: 0, height: sp(80) + 56, pointerEvents: "none", background: "linear-gradient(to bottom, rgba(66,66,66,0.59), rgba(66,66,66,0))" }} />
        </div>
        <ScrubStrip send={(data) => c.sendSlideBar(data)} />
        <button
          type="button"
          data-testid="favorite-back"
          aria-label={StringTr.tr("a11y_back")}
          onClick={() => leavePage(navigator)}
          style={{ position: "absolute", left: 4, top: "env(safe-area-inset-top, 0px)", width: 44, height: 44, background: "transparent", border: "none", cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: 22, height: 22, filter: `invert(1) ${shadow}` }} />
        </button>
      </div>
    </FocusDetector>
  );
});

/** The screen of the liked clip at `index`. */
function getVideoPage(c: FavoriteCollectionController, index: number, size: { width: number; height: number }, live: boolean): ReactNode {
  // Rendering a component instead of reading the clip here gives each page its own observer, so
  // what a clip reads can update that page without the whole pager.
  return <_FavoriteClip c={c} index={index} width={size.width} height={size.height} live={live} />;
}

const _FavoriteClip = observer(function FavoriteClip({ c, index, width, height, live }: { c: FavoriteCollectionController; index: number; width: number; height: number; live: boolean }) {
  // Clips and player holders are two lists matched by index, so both must change at the same
  // positions. During a reload the controller replaces the clips, waits for the old players to be
  // disposed and only then builds the new holders, so in between the lists need not match.
  const holder = c.videoListController.playerOfIndex(index);
  const feed = c.feeds[index];
  // Leaving here, before the view component, lets that component call its hooks unconditionally
  // with a holder and a clip that both exist.
  if (!holder || !feed) return null;
  return <_FavoriteClipView c={c} holder={holder} feed={feed} width={width} height={height} live={live} />;
});

const _FavoriteClipView = observer(function FavoriteClipView(props: {
  c: FavoriteCollectionController;
  holder: VPVideoController;
  feed: WonderfulFeedsModel;
  width: number;
  height: number;
  /** Whether the clip shows its video element; the pages the pager is not settled on show their covers. */
  live: boolean;
}) {
  const { c, holder, feed, width, height, live } = props;
  // The slot's player wins; the holder's own controller serves while the slot is empty.
  const player = holder.playerSlot.get() ?? holder.controller;
  const seen = useFirstFrame(player);
  // A clip without a cover keeps its element, which shows its first frame.
  const showsVideo = live || (feed.videoImage ?? "") === "";
  const data = panelDataOf(holder);
  // Built once and handed to whichever branch is drawn, so the controls are there with or without
  // a video element.
  const panel = <KavoPanel3 player={player} data={data} viewSize={{ width, height }} videoId={feed.videoId} />;
  // A settled page mounts the video with the cover on top until `seen` turns true, then drops the
  // cover. An unsettled page with an image shows the cover alone; one without an image mounts the
  // video anyway. The cover ignores pointers, so the panel under it still gets taps. A different
  // view key remounts everything inside ZEMVideoPage, so nothing there carries over from the
  // previous player.
  return (
    <div data-testid="favorite-clip" data-video-id={feed.videoId} style={{ position: "relative", width, height, background: "#000" }}>
      <ZEMVideoPage key={viewKey(player)}>
        {showsVideo ? (
          <MediaPlayerView player={player} fit="contain" style={{ position: "absolute", inset: 0 }} panel={panel} />
        ) : (
          <div style={{ position: "absolute", inset: 0 }}>{panel}</div>
        )}
        {(!seen || !showsVideo) && (
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <FeedCover feed={feed} fit="contain" />
          </div>
        )}
      </ZEMVideoPage>
      <_RightButtons c={c} feed={feed} />
    </div>
  );
});

const _RightButtons = observer(function RightButtons({ c, feed }: { c: FavoriteCollectionController; feed: WonderfulFeedsModel }) {
  // A like changes the model without bumping videoVersion, so the heart's repaint depends on this
  // read taking place inside the observer.
  const liked = feed.isLike;
  // The spread comes first in each style, so the later height and margin add to the shared button
  // style or override it. If sp(55) came to 40, the heart's button would still be 44 high.
  return (
    <div style={{ position: "absolute", right: sp(8), bottom: sp(100), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <button
        type="button"
        data-testid="favorite-like"
        aria-label={StringTr.tr("a11y_like_video")}
        aria-pressed={liked}
        onClick={() => c.likeVideo(feed)}
        style={{ ...iconButton, height: Math.max(44, sp(55)) }}
      >
        <span style={{ ...tintedMaskStyle(imageAssetUrl("images/like.svg"), rpx(36), liked ? LIKE_RED : "#FFFFFF"), filter: shadow }} />
      </button>
      {c.canDelete(feed) && (
        <button type="button" data-testid="favorite-delete" aria-label={StringTr.tr("a11y_delete_video")} onClick={() => void _showMoreDialog(c, feed)} style={{ ...iconButton, marginBottom: sp(8) }}>
          <img src={imageAssetUrl("images/collection_more_trush_white.svg")} alt="" style={{ width: sp(25), height: sp(25), filter: shadow }} />
        </button>
      )}
    </div>
  );
});

/** The delete dialog: a slide (or Enter on the bar) deletes; a refusal brings the clip back. */
function _showMoreDialog(c: FavoriteCollectionController, feed: WonderfulFeedsModel): Promise<boolean | null> {
  // The cross and the timer both close with true, so the result does not tell whether anything was
  // deleted; the caller ignores it.
  return pushDialogView<boolean>((close) => <_DeleteDialog c={c} feed={feed} close={() => close(true)} />, { align: "center" });
}

const _DeleteDialog = observer(function DeleteDialog({ c, feed, close }: { c: FavoriteCollectionController; feed: WonderfulFeedsModel; close: () => void }) {
  // The initializer function runs on the first render only, so the dialog keeps the same two boxes
  // for its lifetime. 0 stands for a deletion not yet started, and the later values are the
  // DeleteState numbers.
  const [stage] = useState(() => observable.box(0));
  const [knob] = useState(() => observable.box(0));
  const sub = useRef<Subscription | null>(null);
  useLayoutEffect(() => () => sub.current?.unsubscribe(), []);
  const run = () => {
    // The slide and the keyboard both end up here, and a held key repeats. The ref is never
    // cleared, so one dialog sends at most one deletion.
    if (sub.current) return;
    // Carries the clip and its old index from one state to a later one. It stays null if the list
    // no longer held the clip, and then there is nothing to put back.
    let removed: ReturnType<FavoriteCollectionController["removeFeed"]> = null;
    // The started state is sent synchronously, while subscribe is still running, so the clip has
    // left the pager before the server's answer can arrive.
    sub.current = c.deleteVideo(feed).subscribe((s) => {
      // Later states arrive from a promise, outside any MobX action, so the write is wrapped in
      // one.
      runInAction(() => stage.set(s));
      if (s === DeleteState.started) {
        removed = c.removeFeed(feed);
        setTimeout(close, FAVORITE_DIALOG_CLOSE_MS);
      } else if (s === DeleteState.refused && removed) c.restoreFeed(removed);
    });
  };
  // The slider is given 0, 1 or 2 only: a refusal, state 3, is passed on as 0.
  return (
    <div data-testid="favorite-delete-dialog" role="dialog" aria-modal="true" aria-labelledby="favorite-delete-title" style={{ position: "relative", width: sp(270), height: sp(180), borderRadius: sp(16), background: "#FFFFFF", overflow: "hidden", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div id="favorite-delete-title" style={{ marginTop: sp(32), fontSize: 16, lineHeight: 1.4, color: "#1A1A1A" }}>
        {StringTr.tr("GROW_RECORD_SURE_REMOVE_TITLE")}
      </div>
      <div style={{ flex: 1, margin: `${sp(6)}px ${sp(16)}px 0`, fontSize: 12, lineHeight: 1.4, color: "rgb(99,99,102)", textAlign: "center" }}>{StringTr.tr("GROW_RECORD_SURE_REMOVE_CONTENT")}</div>
      {/* The bar takes Enter as well, so the deletion is reachable by keyboard. */}
      <div
        role="button"
        tabIndex={0}
        data-testid="favorite-delete-slide"
        aria-label={StringTr.tr("GROW_RECORD_SURE_SLICE_REMOVE")}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are handled by hand. Other keys, such as Tab, pass through untouched.
          if (e.key !== "Enter" && e.key !== " ") return;
          // Keeps Space from scrolling as well.
          e.preventDefault();
          run();
        }}
        style={{ width: sp(223), height: sp(47), marginBottom: sp(27), borderRadius: sp(24) }}
      >
        <SlideToRemoveWidget position={knob} stage={stage.get() === DeleteState.refused ? 0 : stage.get()} onRemove={run} />
      </div>
      <button
        type="button"
        data-testid="favorite-delete-close"
        aria-label={StringTr.tr("a11y_close")}
        onClick={close}
        style={{ position: "absolute", top: 0, right: 0, width: 44, height: 44, background: "transparent", border: "none", cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <span aria-hidden="true" style={{ fontSize: sp(14), lineHeight: 1, color: "rgb(204,204,204)" }}>
          ✕
        </span>
      </button>
    </div>
  );
});

/** Under the pager: a sideways drag here scrubs the clip that plays. */
function ScrubStrip({ send }: { send: (data: Record<string, unknown>) => void }) {
  // The id of the pointer that drags, or null when none does. It is compared with null and not
  // tested for truth, since 0 is a number like any other. A ref is enough because nothing drawn
  // depends on it.
  const drag = useRef<number | null>(null);
  // Measured from the strip's left edge: a pointer at 130 over a strip starting at 10 gives 120.
  // The value is not clamped, so a captured pointer that leaves the strip can give a negative
  // number or one beyond its width.
  const x = (e: PointerEvent<HTMLDivElement>) => e.clientX - e.currentTarget.getBoundingClientRect().left;
  return (
    <div
      data-testid="favorite-scrub-strip"
      aria-hidden="true"
      onPointerDown={(e) => {
        // Stored before the capture attempt, so the drag counts even if capturing throws.
        drag.current = e.pointerId;
        try {
          // With capture, moves and the release still arrive here after the pointer has left the
          // strip. The optional call covers environments that lack the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        } catch {
          // A pointer the browser does not track drags without capture.
        }
        // The start carries no position; the first one comes with the first move.
        send({ status: "start" });
      }}
      onPointerMove={(e) => {
        // Hovering and other pointers fail the id test. Despite its name, dx is the position
        // within the strip, not the distance since the last move.
        if (drag.current === e.pointerId) send({ status: "update", dx: x(e) });
      }}
      onPointerUp={(e) => {
        // Another finger lifting must not end the drag.
        if (drag.current !== e.pointerId) return;
        drag.current = null;
        send({ status: "end" });
      }}
      onPointerCancel={() => {
        // The browser can end a gesture without a pointer-up, and the slider would then get a
        // start with no end. Clearing the ref first means a further cancel sends nothing.
        if (drag.current === null) return;
        drag.current = null;
        send({ status: "end" });
      }}
      style={{ height: sp(STRIP_HEIGHT), flexShrink: 0, background: "#000000", touchAction: "none" }}
    />
  );
}

/**
 * The minimum sizes keep the touch area at 44 pixels even around a smaller icon, such as the trash
 * image.
 */
const iconButton: CSSProperties = { minWidth: 44, minHeight: 44, background: "transparent", border: "none", padding: 0, cursor: "pointer", display: "flex", alignItems: "center", justifyContent: "center" };
