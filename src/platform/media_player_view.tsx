/**
 * Shows a `MediaPlayer`'s video element, with an optional control panel the page supplies
 * (play and pause, progress) laid over it.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import type { MediaPlayerLike } from "./media_player";

export interface MediaPlayerViewProps {
  readonly player: MediaPlayerLike;
  /** The page's own controls, drawn over the picture. */
  readonly panel?: ReactNode;
  readonly fit?: "cover" | "contain";
  readonly style?: CSSProperties;
  readonly testId?: string;
}

export function MediaPlayerView({ player, panel, fit = "cover", style, testId }: MediaPlayerViewProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = host.current;
    const video = player.element;
    if (!box || !video) return;
    video.style.cssText = `width:100%;height:100%;display:block;object-fit:${fit}`;
    box.prepend(video);
    // A paused element that is moved stays paused; a started player keeps playing in its new place.
    if (player.state === "started") void video.play?.()?.catch(() => undefined);
    return () => {
      if (video.parentElement === box) box.removeChild(video);
    };
  }, [player, fit]);

  return (
    <div ref={host} data-testid={testId} data-media-player="" style={{ position: "relative", overflow: "hidden", background: "#000000", ...style }}>
      {panel !== undefined && <div style={{ position: "absolute", inset: 0 }}>{panel}</div>}
    </div>
  );
}
