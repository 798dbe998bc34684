/**
 * The live detection overlay over a camera's picture, mounted only while live boxes are allowed
 * for the device, the buffer holds a frame and the picture's size is known.
 */
import { useEffect, useMemo, useReducer } from "react";
import { RealtimeDetectOverlay } from "../../uikit/realtime_detect_overlay/realtime_detect_overlay";
import { realtimeDetectSourceOf } from "./realtime_detect_seams";

export function RealtimeDetectSlot({ devId }: { readonly devId: string }) {
  const source = useMemo(() => realtimeDetectSourceOf(devId), [devId]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => source?.addListener(rebuild), [source]);
  if (!source?._allowRealtimeDetectOverlay || source.detectFrames.length === 0 || !(source.detectVideoWidth > 0) || !(source.detectVideoHeight > 0)) return null;
  return (
    <div data-testid="realtime-detect-slot" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <RealtimeDetectOverlay frames={source.detectFrames} videoWidth={source.detectVideoWidth} videoHeight={source.detectVideoHeight} fps={source.fps} tuning={source.tuning} />
    </div>
  );
}
