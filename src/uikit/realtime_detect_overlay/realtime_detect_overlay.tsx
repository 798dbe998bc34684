/**
 * `RealtimeDetectOverlay`: pet-detection boxes over a camera's live picture. The live page stacks
 * it in the same box as the video, which has the picture's aspect ratio, so boxes map by a plain
 * stretch. Boxes only, no label or score.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import type { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import { roundHalfAway } from "../../utils/whole_number";
import { petDetectLog, type PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { animationFrameTicker, type DisplayTickerFactory, debugBoxLines, paintBoxes, type Rect } from "../pet_detect_overlay/pet_detect_draw";
import { DebugPanel } from "../pet_detect_overlay/pet_detect_overlay";
import { useBoxSize } from "../use_box_size";
import { AppService } from "../../service/app_service";
import { _RealtimeDetectOverlayState } from "./realtime_detect_overlay_state";

/**
 * Every field except the two test hooks is read on each render. A change of frames, size or fps is
 * found by plain comparison, so a new frames array counts as new input even when its contents are
 * equal.
 */
export interface RealtimeDetectOverlayProps {
  readonly frames: readonly PetDetectFrame[];
  readonly videoWidth: number;
  readonly videoHeight: number;
  readonly fps: number;
  /** The detection display's tuning (hold times, smoothing), from the page's binding. */
  readonly tuning: PetDetectTuningConfigService;
  /** Tests drive the ticks and the clock by hand. */
  readonly ticker?: DisplayTickerFactory;
  /**
   * Taken only when the state object is created on the first render; a different clock passed
   * later has no effect.
   */
  readonly now?: () => number;
}

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

/**
 * Null targets count as 0, so the panel can still show the frame rate with nothing drawn: null at
 * 4.96 fps starts with "识别数:0 | fps:5.0".
 */
export function _buildDebugText(targets: readonly PetDetectTarget[] | null, fps: number): string {
  return [`识别数:${targets?.length ?? 0} | fps:${fps.toFixed(1)}`, ...debugBoxLines([targets])].join("\n").trimEnd();
}

/** Boxes of the detector's grid stretched to the view. */
export function realtimeBoxRects(targets: readonly PetDetectTarget[], videoW: number, videoH: number, viewW: number, viewH: number): Rect[] {
  // Each axis has its own scale. A 640x360 picture in a 320x180 view gives 0.5 on both, so a box
  // at (50, 10) sized 100x80 becomes (25, 5) sized 50x40. Both video sizes must be above zero; the
  // painter checks that before calling.
  const sx = viewW / videoW;
  const sy = viewH / videoH;
  return targets.map((t) => ({
    left: roundHalfAway(t.x * sx),
    top: roundHalfAway(t.y * sy),
    width: roundHalfAway(t.w * sx),
    height: roundHalfAway(t.h * sy),
  }));
}

export function RealtimeDetectOverlay(props: RealtimeDetectOverlayProps) {
  const { frames, videoWidth, videoHeight, fps, tuning, ticker = animationFrameTicker, now } = props;
  const stateRef = useRef<_RealtimeDetectOverlayState | null>(null);
  // Created once and kept in the ref, because boxes, holdover and smoothing must survive from one
  // render to the next.
  stateRef.current ??= new _RealtimeDetectOverlayState({ frames, videoWidth, videoHeight, fps }, () => tuning, now);
  const s = stateRef.current;
  const prev = s.inputs;
  // Runs during render, before the targets are read below, so boxes dropped by a size change are
  // never painted against the new size. Comparing with the stored inputs keeps a rebuild with
  // unchanged props from updating again.
  if (prev.frames !== frames || prev.videoWidth !== videoWidth || prev.videoHeight !== videoHeight || prev.fps !== fps) {
    s.update({ frames, videoWidth, videoHeight, fps });
  }
  // The state object is mutable and React does not observe it, so raising this otherwise unused
  // counter is what makes a new render happen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // A ticker factory with a new identity on each render would restart the ticking each time; the
  // default is one shared value.
  useEffect(() => {
    const _ticker = ticker();
    _ticker.start(() => {
      if (s._onTick()) rebuild();
    });
    return () => {
      _ticker.dispose();
      s.dispose();
    };
  }, [s, ticker]);

  const targets = s._targets;
  // Ticks go on behind this zero-size placeholder, because the effect belongs to this component
  // and not to the painter.
  if (targets === null && !AppService.showDebugOverlay.get()) return <div data-testid="realtime-detect-overlay-empty" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="realtime-detect-overlay" style={fill}>
      {targets !== null && <RealtimeDetectPainter targets={targets} videoW={videoWidth} videoH={videoHeight} />}
      <DebugPanel text={() => _buildDebugText(s._targets, fps)} />
    </div>
  );
}

/** `_RealtimeDetectPainter`: the live boxes on one canvas. */
function RealtimeDetectPainter({ targets, videoW, videoH }: { readonly targets: readonly PetDetectTarget[]; readonly videoW: number; readonly videoH: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const view = useBoxSize(canvas);
  // The targets array is compared by identity. The state keeps the old array while the geometry is
  // equal, so the canvas is repainted only for changed boxes or sizes.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || view.width <= 0 || view.height <= 0 || videoW <= 0 || videoH <= 0) return;
    petDetectLog(`[PetDetect.realtime.overlay] paint canvasSize=${Math.round(view.width)}x${Math.round(view.height)} targets=${targets.length} video=${videoW}x${videoH}`);
    paintBoxes(c, view.width, view.height, realtimeBoxRects(targets, videoW, videoH, view.width, view.height));
  }, [targets, videoW, videoH, view.width, view.height]);
  return <canvas ref={canvas} data-testid="realtime-detect-canvas" style={{ ...fill, width: "100%", height: "100%" }} />;
}
