/**
 * The stand-in for the native live-video view that camera pages embed. On a phone the native
 * side draws the peer-to-peer preview into a platform view of its own; in the browser a muted
 * `<video>` element plays a demo clip in its place while the page says the preview runs.
 */
import { type CSSProperties, useEffect, useRef } from "react";

/** The clip the stand-in plays for a device; the bundled demo clip unless start-up sets another. */
export type NativeVideoSource = (devId: string) => string;

const baseUrl = (): string => {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return base.endsWith("/") ? base : `${base}/`;
};

/** The platform-view type of the native live view; it is created with {"devId"} in the JSON message codec. */
export const NATIVE_LIVE_VIEW_TYPE = "TRealtimeVideoView";

/** The creation parameters the native side reads. */
export const nativeLiveViewParams = (devId: string): string => JSON.stringify({ devId });

let source: NativeVideoSource = () => `${baseUrl()}media/p2p_demo_live.mp4`;

export function setNativeVideoSource(next: NativeVideoSource | null): void {
  source = next ?? (() => `${baseUrl()}media/p2p_demo_live.mp4`);
}

export interface NativeVideoViewProps {
  readonly devId: string;
  /** Whether the preview runs (the page's P2P state is beginPreview or firstFrame). */
  readonly playing: boolean;
  /** Sound of the live stream; off unless the page unmutes it. */
  readonly muted?: boolean;
  readonly style?: CSSProperties;
  /** How the picture fills the view: "cover" crops, "contain" letterboxes, "fill" takes the view's own shape (the caller sized it to the picture). */
  readonly fit?: "cover" | "contain" | "fill";
}

export function NativeVideoView({ devId, playing, muted = true, style, fit = "cover" }: NativeVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (playing) {
      // Autoplay of a muted clip is allowed; a refusal (an unmuted clip without a gesture) only leaves it paused.
      void video.play?.()?.catch(() => undefined);
    } else {
      video.pause?.();
    }
  }, [playing]);

  return (
    <div data-native-view="p2p" data-view-type={NATIVE_LIVE_VIEW_TYPE} data-creation-params={nativeLiveViewParams(devId)} data-dev-id={devId} style={{ position: "relative", background: "#000000", overflow: "hidden", ...style }}>
      <video
        ref={ref}
        src={source(devId)}
        muted={muted}
        loop
        playsInline
        preload="auto"
        style={{ width: "100%", height: "100%", objectFit: fit, display: "block", visibility: playing ? "visible" : "hidden" }}
      />
    </div>
  );
}
