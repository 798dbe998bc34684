/**
 * One screen of the collection pager: the video fitted to the width under its cover until the
 * first frame, the player's panel with the page's overlay, and the page's right column.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { MediaPlayerLike } from "../../../platform/media_player";
import { MediaPlayerView } from "../../../platform/media_player_view";
import { KavoPanel3 } from "../../../uikit/panel_player3/kavo_panel3";
import { panelDataOf } from "../../../uikit/panel_player2/kavo_panel_state";
import type { VPVideoController } from "../../../uikit/zem_video/vp_video_controller";
import { viewKey } from "../../../uikit/zem_video/view_key";
import { ZEMVideoPage } from "../../../uikit/zem_video/zem_video_page";
import { IntFit } from "../../../utils/size_extension";
import { type CollectionFeed, videoFit } from "./collection_pager_logic";

const sp = IntFit.sp;

export interface ScreenProps<F extends CollectionFeed> {
  readonly feed: F;
  readonly index: number;
  readonly count: number;
  readonly holder: VPVideoController | null;
  readonly height: number;
  readonly isCurrent: boolean;
  /** Whether the screen shows its video element; the others show the cover (see `useSettledIndex`). */
  readonly live: boolean;
  // The page's own drawing functions rather than their elements: a screen whose video, place and
  // state are unchanged is not drawn again when the pager moves on.
  readonly overlay: (feed: F, index: number) => ReactNode;
  readonly right: (feed: F, index: number) => ReactNode;
}

/** Whether the player has drawn its first frame since it was built. */
function usePlayerStarted(player: MediaPlayerLike | null): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    setStarted(player !== null && (player.state === "started" || player.state === "paused"));
    if (player === null) return;
    return player.addListener(() => {
      if (player.state === "started") setStarted(true);
    });
  }, [player]);
  return started;
}

/** One video's screen: cover until the first frame, the video fitted to the width, the overlay and the right column. */
export const CollectionVideoScreen = observer(function CollectionVideoScreen<F extends CollectionFeed>(props: ScreenProps<F>) {
  const { feed, holder, height } = props;
  // The holder's player is built on first use; a missing holder (a refresh replacing them) shows the cover.
  // Reading the slot redraws the screen when a failed player is replaced.
  if (holder !== null) void holder.playerSlot.get();
  const player = holder === null ? null : holder.controller;
  const started = usePlayerStarted(player);
  // A community video names its cover as its video entry's first image.
  const cover = feed.videoImage !== "" ? feed.videoImage : (feed.videoModels[0]?.firstImage ?? "");
  // A video without a cover keeps its element, which shows its first frame.
  const showsVideo = props.live || cover === "";
  const fit = videoFit(feed.videoWidth, feed.videoHeight);
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => setWidth(box.current?.clientWidth ?? 0), []);
  const videoBox: CSSProperties =
    fit.aspectRatio === null
      ? { position: "absolute", inset: 0 }
      : fit.alignBottom
        ? { position: "absolute", left: 0, right: 0, bottom: 0, aspectRatio: String(fit.aspectRatio) }
        : { position: "absolute", left: 0, right: 0, top: "50%", transform: "translateY(-50%)", aspectRatio: String(fit.aspectRatio) };
  return (
    <div
      ref={box}
      data-testid="collection-screen"
      data-video-id={feed.videoId}
      data-current={props.isCurrent}
      role="group"
      aria-roledescription="slide"
      aria-label={StringTr.trArgs("a11y_clip_of", [props.index + 1, props.count])}
      // The neighbours drawn ahead of a swipe are out of reach of taps, keys and readers.
      inert={!props.isCurrent}
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000000" }}
    >
      {player !== null && showsVideo && (
        <ZEMVideoPage key={viewKey(player)}>
          <div style={videoBox} data-align={fit.alignBottom ? "bottom" : "center"}>
            <MediaPlayerView player={player} fit={fit.aspectRatio === null ? "contain" : "cover"} style={{ position: "absolute", inset: 0 }} />
          </div>
        </ZEMVideoPage>
      )}
      {(!started || !showsVideo) && cover !== "" && (
        <img
          src={cover}
          alt=""
          data-testid="collection-cover"
          style={{ ...videoBox, width: "100%", height: fit.aspectRatio === null ? "100%" : undefined, objectFit: "contain", pointerEvents: "none" }}
        />
      )}
      {player !== null ? (
        <div style={{ position: "absolute", inset: 0 }}>
          <KavoPanel3
            key={`panel-${viewKey(player)}`}
            player={player}
            data={panelDataOf(player)}
            viewSize={{ width, height }}
            videoId={feed.videoId}
            child={<div style={{ paddingRight: sp(60), paddingBottom: 8 }}>{props.overlay(feed, props.index)}</div>}
          />
        </div>
      ) : (
        <div style={{ position: "absolute", left: 15, right: sp(60), bottom: 24 }}>{props.overlay(feed, props.index)}</div>
      )}
      <div style={{ position: "absolute", right: sp(8), bottom: sp(100), display: "flex", flexDirection: "column", alignItems: "center", gap: 16 }}>{props.right(feed, props.index)}</div>
    </div>
  );
}) as <F extends CollectionFeed>(props: ScreenProps<F>) => ReactNode;

