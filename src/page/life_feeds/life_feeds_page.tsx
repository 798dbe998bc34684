/**
 * The full-screen life feed: one day's camera clips, one per screen, the whole page turned a
 * quarter turn so the clips fill the screen in landscape while the phone stays upright. Each clip
 * carries the full-screen panel (play, progress, speed, like, save) and its detection boxes.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppTextColors } from "../../constant/app_colors";
import type { FeedsModel } from "../../models/feeds_model";
import { MediaPlayerView } from "../../platform/media_player_view";
import { useLogic, useNavigator } from "../../platform/use_logic";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../uikit/focus_detector";
import { KavoPanelFullScreen } from "../../uikit/panel_full_screen/kavo_panel_full_screen";
import { PetDetectOverlay } from "../../uikit/pet_detect_overlay/pet_detect_overlay";
import { panelDataOf } from "../../uikit/panel_player2/kavo_panel_state";
import { buildDownloadingWidget } from "../../uikit/video_download_overlay";
import type { VPVideoController } from "../../uikit/zem_video/vp_video_controller";
import { viewKey } from "../../uikit/zem_video/view_key";
import { ZEMVideoPage } from "../../uikit/zem_video/zem_video_page";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { FeedCover, leavePage, useFirstFrame } from "./feed_clip_parts";
import { useBoxSize } from "../../uikit/use_box_size";
import { FeedPager, type PagerEdgeState } from "./feed_pager";
import { LifeFeedsLogic } from "./life_feeds_logic";
import { LifeFeedsPageState } from "./life_feeds_page_state";

const sp = IntFit.sp;
/**
 * Called through SizeExtension so that setRpx keeps its receiver, unlike sp above, which is taken
 * off its object.
 */
const rpx = (n: number) => SizeExtension.setRpx(n);
/** The footer keeps its "loaded" look this long. */
const FOOTER_DONE_MS = 1000;


/**
 * Shows one of three things: the PIN notice while the logic is locked, the pager of clips, or a
 * notice when the route brought nothing playable. The pager reports a turn to the page state and a
 * pull past the end to loadMore here; the footer's look is kept locally because only this page
 * needs it.
 */
export const LifeFeedsPage = observer(function LifeFeedsPage() {
  const logic = useLogic(LifeFeedsLogic);
  const navigator = useNavigator();
  const state = useLogic(LifeFeedsPageState);
  const host = useRef<HTMLDivElement>(null);
  const pageFeedsController = useRef<HTMLDivElement>(null);
  // Measures the upright host, not the turned frame. Until a width is known the frame is not
  // rendered, since its offset and page sizes come from it.
  const size = useBoxSize(host);
  const [footer, setFooter] = useState<PagerEdgeState>("idle");

  useEffect(() => {
    // Any state other than hidden counts as resumed.
    const onVisibility = () => state.didChangeAppLifecycleState(document.visibilityState === "hidden" ? "inactive" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    // Put off to the next animation frame so it does not hold up the mount, and cancelled in the
    // cleanup in case the page goes before that frame.
    const first = requestAnimationFrame(() => void state._startLocalInferenceForIndex(logic.currentIndex));
    return () => {
      cancelAnimationFrame(first);
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [state, logic]);

  // An empty result always ends in the noMore look; the logic returns one at the end of the day,
  // on a failed query and on a refused PIN alike.
  const loadMore = async () => {
    setFooter("loading");
    const added = await logic.loadMore();
    // The page may have closed while the query or the PIN prompt was open.
    if (state.isDisposed) return;
    if (added.length === 0) {
      setFooter("noMore");
      return;
    }
    setFooter("done");
    // The look is reset only if it is still done: a new pull within that second has already set
    // loading, and this timer must not wipe it.
    setTimeout(() => !state.isDisposed && setFooter((f) => (f === "done" ? "idle" : f)), FOOTER_DONE_MS);
  };

  // This read subscribes the page to appended clips. The clips array is plain and grows in place,
  // so without it MobX would not render again and the pager would keep the old count.
  void logic.listVersion;
  const count = logic.feeds.length;
  // In the turned frame a page is as high as the screen is wide.
  const pageExtent = size.width;
  // On a 390 by 844 screen the frame is 844 wide and 390 high. It is placed at left 390 and turned
  // clockwise about its top left corner, which brings it back over x 0 to 390 and down the full
  // 844.
  const pageWidth = size.height;
  // Used in two places that exclude each other: upright beside the PIN notice and inside the
  // turned frame. In the turned frame the left edge lies along the phone's top edge, so the top
  // safe area inset becomes a left margin.
  const back = (
    <button
      type="button"
      data-testid="life-feeds-back"
      aria-label={StringTr.tr("a11y_back")}
      onClick={() => leavePage(navigator)}
      style={{ position: "absolute", left: 0, top: 0, marginLeft: "env(safe-area-inset-top, 0px)", padding: rpx(24), background: "transparent", border: "none", cursor: "pointer", minWidth: 44, minHeight: 44 }}
    >
      <img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ display: "block", width: sp(20), height: sp(20), filter: "invert(1) drop-shadow(0 0 2px rgba(0,0,0,0.6))" }} />
    </button>
  );

  return (
    <FocusDetector onFocusGained={() => state.onForegroundGained()} onFocusLost={() => state.onForegroundLost()}>
      <div ref={host} data-testid="life-feeds-page" style={{ position: "relative", width: "100%", height: "100%", background: "#000000", overflow: "hidden" }}>
        {logic.pinLocked && (
          <div role="status" data-testid="life-feeds-pin-locked" style={{ ...centre, flexDirection: "column", gap: 12, color: "#FFFFFF", fontSize: 14 }}>
            <span style={{ overflowWrap: "anywhere" }}>{StringTr.tr("daily_record_v1_pin_locked")}</span>
            <button
              type="button"
              data-testid="life-feeds-pin-unlock"
              onClick={() => void logic.unlock()}
              style={{ border: "none", borderRadius: 999, padding: "8px 20px", background: "#FFFFFF", color: AppTextColors.theme, fontSize: 14, fontWeight: 600, cursor: "pointer", overflowWrap: "anywhere" }}
            >
              {StringTr.tr("daily_record_v1_pin_enter")}
            </button>
          </div>
        )}
        {logic.pinLocked && back}
        {size.width > 0 && !logic.pinLocked && (
          <div
            data-testid="life-feeds-turned"
            style={{ position: "absolute", top: 0, left: size.width, width: pageWidth, height: pageExtent, transformOrigin: "top left", transform: "rotate(90deg)" }}
          >
            {logic.inputValid ? (
              <FeedPager
                listRef={pageFeedsController}
                testId="life-feeds-list"
                count={count}
                pageExtent={pageExtent}
                pageWidth={pageWidth}
                index={logic.currentIndex}
                pageKey={(i) => logic.feeds[i].videoId}
                renderPage={(i, live) => <_LifeFeedsClip state={state} index={i} width={pageWidth} height={pageExtent} live={live} />}
                onPage={(i) => state.onPageChanged(i)}
                footer={footer}
                footerEmptyText={StringTr.tr("DAILY_RECORD_LOAD_EMPTY")}
                onLoadMore={() => void loadMore()}
              />
            ) : (
              <div role="status" data-testid="life-feeds-empty" style={{ ...centre, color: "#FFFFFF", fontSize: 14, textShadow: shadow }}>
                {StringTr.tr("LIFE_FEEDS_NOTHING_TO_PLAY")}
              </div>
            )}
            {state.downloadStatus !== 0 && <div style={{ position: "absolute", inset: 0 }}>{buildDownloadingWidget(state.downloadStatus)}</div>}
            {back}
          </div>
        )}
      </div>
    </FocusDetector>
  );
});

/**
 * Finds the clip's holder and draws nothing without one. The drawing sits in a separate component
 * so that its hooks can count on a holder and a clip.
 */
const _LifeFeedsClip = observer(function LifeFeedsClip({ state, index, width, height, live }: { state: LifeFeedsPageState; index: number; width: number; height: number; live: boolean }) {
  const logic = state.logic;
  const holder = logic.videoListController.playerOfIndex(index);
  // The holder's own clip comes first, so the picture and the like button belong to the video that
  // plays.
  const feed = holder?.feed ?? logic.feeds[index];
  // Loaded once a clip's screen is built; not during the render itself.
  useEffect(() => {
    if (feed) state._ensurePetDetectLoaded(feed);
  }, [state, feed]);
  // Must stay below the effect: React needs the same hooks on every render, whether or not there
  // is a holder.
  if (!holder || !feed) return null;
  return <_LifeFeedsClipView state={state} holder={holder} feed={feed} width={width} height={height} active={index === logic.currentIndex} live={live} />;
});

const _LifeFeedsClipView = observer(function LifeFeedsClipView(props: {
  state: LifeFeedsPageState;
  holder: VPVideoController;
  feed: FeedsModel;
  width: number;
  height: number;
  active: boolean;
  /** Whether the clip shows its video element; the pages the pager is not settled on show their covers. */
  live: boolean;
}) {
  const { state, holder, feed, width, height, active, live } = props;
  // The slot is null until a player exists; reading the controller then creates one. Rendering a
  // clip therefore prepares its player, but playing is left to the list playback.
  const player = holder.playerSlot.get() ?? holder.controller;
  // The cover lies over the video until the first frame is there, which avoids a black flash.
  const seen = useFirstFrame(player);
  // A clip without a cover keeps its element, which shows its first frame.
  const showsVideo = live || (feed.videoImage ?? "") === "";
  const data = panelDataOf(holder);
  // Boxes come from one source at a time: the overlay gets the frames as cloud or as local, and an
  // empty list for the other.
  const boxes = state.framesFor(feed);
  // Both keys follow the player, so a replaced player remounts the video and the panel instead of
  // leaving them with the old one's state. With live false, a clip that has a cover shows just
  // that, without video element or boxes; one without a cover keeps both.
  return (
    <div data-testid="life-feeds-clip" data-video-id={feed.videoId} data-active={active} style={{ position: "relative", width, height, background: "#000" }}>
      <ZEMVideoPage key={viewKey(player)}>
        {showsVideo && <MediaPlayerView player={player} fit="contain" style={{ position: "absolute", inset: 0 }} />}
        {(!seen || !showsVideo) && (
          <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <FeedCover feed={feed} fit="cover" />
          </div>
        )}
        {boxes && showsVideo && (
          <PetDetectOverlay
            player={player}
            cloudFrames={boxes.source === "cloud" ? boxes.frames : []}
            localFrames={boxes.source === "local" ? boxes.frames : []}
            containFit
            onFirstLocalDraw={(ms) => state.onFirstLocalDraw(feed, ms)}
            fps={state.inference.currentPolicyFps ?? 0}
            tuning={state.detection.tuning}
          />
        )}
        <KavoPanelFullScreen
          key={`panel-${viewKey(player)}`}
          player={player}
          data={data}
          videoId={feed.videoId}
          like={feed.isLike}
          onLike={() => state.onLike(feed)}
          onDownload={() => void state.onDownload(feed)}
        />
      </ZEMVideoPage>
    </div>
  );
});

const shadow = "0 1px 3px rgba(0,0,0,0.6)";
/**
 * Fills its nearest positioned parent, so the PIN notice is centred on the upright screen and the
 * empty notice in the turned frame. Overrides have to follow the spread to take effect.
 */
const centre: CSSProperties = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", padding: 24, textAlign: "center" };
