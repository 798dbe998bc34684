/**
 * The demo device's clip player in the live page's video band. While it is shown it is the
 * capture layer of the demo photo: the clip's current picture at three times the band's size.
 */
import { useEffect } from "react";
import { MediaPlayerView } from "../../platform/media_player_view";
import { VirtualDeviceVideoManager } from "../../service/virtual_device_video_manager";
import type { CaptureBoundary, PlayerCaptureKey } from "./logic";

/** The picture the element shows now, drawn as the band crops it, as PNG bytes; none when it has none. */
export async function captureVideoFrame(video: HTMLVideoElement, pixelRatio: number): Promise<Uint8Array | null> {
  const w = Math.round(video.clientWidth * pixelRatio);
  const h = Math.round(video.clientHeight * pixelRatio);
  if (w <= 0 || h <= 0 || video.videoWidth <= 0 || video.videoHeight <= 0) return null;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext("2d");
  if (!g) return null;
  // "cover": the clip fills the band and its overflow is cut evenly on both sides.
  const scale = Math.max(w / video.videoWidth, h / video.videoHeight);
  const dw = video.videoWidth * scale;
  const dh = video.videoHeight * scale;
  g.drawImage(video, (w - dw) / 2, (h - dh) / 2, dw, dh);
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, "image/png");
    } catch {
      // A picture the page may not read (another origin without consent) gives no bytes.
      resolve(null);
    }
  });
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}

export function VirtualPlayerBand({ manager, captureKey }: { readonly manager: unknown; readonly captureKey: PlayerCaptureKey }) {
  const player = manager instanceof VirtualDeviceVideoManager ? manager.player : null;
  useEffect(() => {
    const video = player?.element;
    if (!video) return;
    const boundary: CaptureBoundary = { toImageBytes: (ratio) => captureVideoFrame(video, ratio) };
    captureKey.boundary = boundary;
    return () => {
      if (captureKey.boundary === boundary) captureKey.boundary = null;
    };
  }, [player, captureKey]);
  if (player === null) return null;
  return <MediaPlayerView player={player} fit="cover" style={{ position: "absolute", inset: 0 }} testId="realtime-virtual-clip" />;
}
