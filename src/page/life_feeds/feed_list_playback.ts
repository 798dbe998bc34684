/** What the life-feed pages use of the shared list playback, and the holders they give it. */
import type { ClipListPlayback } from "../../feeds/clip_list_playback";
import { LOOP_FOREVER, MediaPlayer, type MediaPlayerLike } from "../../platform/media_player";
import type { FeedsModel } from "../../models/feeds_model";
import { VPVideoController } from "../../uikit/zem_video/vp_video_controller";

export interface FeedListPlayback extends ClipListPlayback {
  /** The favourites page sets the list itself when pages arrive or a clip goes. */
  playerList: VPVideoController[];
  pause(): Promise<void>;
  resetCurrentPlayer(): Promise<void>;
  disposeAll(): Promise<void>;
}

/** The clip's local copy when the video cache has one, else its address. */
export function playableSource(feed: FeedsModel): string {
  const cache = feed.cacheUrl;
  return cache !== undefined && cache !== "" ? cache : feed.videoUrl;
}

/** A holder whose player repeats the clip without end and waits to be started. */
export function loopingHolder(feed: FeedsModel, makePlayer: () => MediaPlayerLike = () => new MediaPlayer()): VPVideoController {
  return new VPVideoController(() => {
    const player = makePlayer();
    player.setLoopCount(LOOP_FOREVER);
    void player.setDataSource(playableSource(feed), { autoPlay: false, loopCount: LOOP_FOREVER }).catch(() => undefined);
    return player;
  }, feed);
}

/** The page index a scroll offset stands on, or null when it lies outside the clips. */
export function pageOfOffset(offset: number, pageExtent: number, count: number): number | null {
  if (pageExtent <= 0 || count === 0) return null;
  const x = offset / pageExtent;
  // Halves round away from zero.
  const i = Math.sign(x) * Math.round(Math.abs(x));
  return i >= 0 && i < count ? i : null;
}

/** An address without its query: a signed cover whose query changes is still the same picture. */
export function withoutQuery(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}
