/**
 * Pieces shared by the life-feed pages: the clip's cover over the player until its first frame,
 * and the hook that redraws a view on each change of a player.
 */
import { type CSSProperties, useEffect, useReducer, useState } from "react";
import type { FeedsModel } from "../../models/feeds_model";
import type { MediaPlayerLike } from "../../platform/media_player";
import type { Navigator } from "../../platform/navigator";
import { RoutePaths } from "../../route_paths";
import { withoutQuery } from "./feed_list_playback";

/** Redraws on each change of the player (state, position). */
export function usePlayerTick(player: MediaPlayerLike | null): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => player?.addListener(tick), [player]);
}

/** Whether the player has drawn a frame of its clip since it was built. */
export function useFirstFrame(player: MediaPlayerLike): boolean {
  const [seen, setSeen] = useState(() => player.state === "started" || player.position > 0);
  useEffect(() => {
    if (seen) return;
    const check = () => {
      if (player.state === "started" || player.position > 0) setSeen(true);
    };
    check();
    return player.addListener(check);
  }, [player, seen]);
  return seen;
}

const fill: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };

/** The clip's cover; its address without the signed query keys the browser's copy. */
export function FeedCover({ feed, fit }: { readonly feed: FeedsModel; readonly fit: "cover" | "contain" }) {
  const url = feed.videoImage ?? "";
  const [failed, setFailed] = useState(false);
  if (url === "" || failed) return <div style={{ ...fill, background: "#000" }} />;
  return (
    <div data-testid="feed-cover" data-cache-key={withoutQuery(url)} style={{ ...fill, background: "#000" }}>
      <img src={url} alt="" style={{ ...fill, objectFit: fit }} onError={() => setFailed(true)} />
    </div>
  );
}

/** Back: to the page below, or, for a page opened alone from outside, to the app's main page. */
export function leavePage(navigator: Navigator | null): void {
  if (!navigator) return;
  if (navigator.canPop) navigator.maybePop();
  else void navigator.offNamedGuarded(RoutePaths.main);
}
