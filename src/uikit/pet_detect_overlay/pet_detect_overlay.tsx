/**
 * `PetDetectOverlay`: pet-detection boxes over a recorded clip while it plays. Stacked over the
 * player's view, filling it and letting touches through; boxes only, no label or score.
 */
import { observer } from "mobx-react-lite";
import { useBoxSize } from "../use_box_size";
import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef, } from "react";
import type { PetDetectFrame, PetDetectTarget } from "../../models/pet_detect_frame";
import { AppService } from "../../service/app_service";
import type { PetDetectTuningConfigService } from "../../service/pet_detect_service";
import { _videoDisplayRect, animationFrameTicker, type DisplayTickerFactory, debugBoxLines, mapTarget, paintBoxes, type Rect } from "./pet_detect_draw";
import { _PetDetectOverlayState, type PetDetectPlayer, playerVideoSize } from "./pet_detect_overlay_state";

export interface PetDetectOverlayProps {
  readonly player: PetDetectPlayer;
  readonly cloudFrames: readonly PetDetectFrame[];
  readonly localFrames: readonly PetDetectFrame[];
  /** Whole and letterboxed (full-screen players) or filling and cropped (inline players). */
  readonly containFit: boolean;
  /** Once per player: milliseconds from the session start to the first local boxes. */
  readonly onFirstLocalDraw: (ms: number) => void;
  /** Shown in the debug panel only. */
  readonly fps?: number;
  /** The detection display's tuning (hold times, smoothing), from the page's binding. */
  readonly tuning: PetDetectTuningConfigService;
  /** Tests drive the ticks by hand. */
  readonly ticker?: DisplayTickerFactory;
}

const fill: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

export function _buildDebugText(cloud: readonly PetDetectTarget[] | null, local: readonly PetDetectTarget[] | null, posMs: number, fps: number): string {
  const head = `云:${cloud?.length ?? 0} 本地:${local?.length ?? 0} | pos:${posMs}ms | fps:${fps.toFixed(1)}`;
  return [head, ...debugBoxLines([cloud, local])].join("\n").trimEnd();
}

export function PetDetectOverlay(props: PetDetectOverlayProps) {
  const { player, cloudFrames, localFrames, onFirstLocalDraw, containFit, fps = 0, tuning, ticker = animationFrameTicker } = props;
  const stateRef = useRef<_PetDetectOverlayState | null>(null);
  stateRef.current ??= new _PetDetectOverlayState({ player, cloudFrames, localFrames, onFirstLocalDraw }, () => tuning);
  const s = stateRef.current;
  const inputs = s.inputs;
  if (inputs.player !== player || inputs.cloudFrames !== cloudFrames || inputs.localFrames !== localFrames || inputs.onFirstLocalDraw !== onFirstLocalDraw) {
    s.update({ player, cloudFrames, localFrames, onFirstLocalDraw });
  }
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sizeKey = useRef("");

  useEffect(() => {
    const _ticker = ticker();
    _ticker.start(() => {
      const changed = s._onTick();
      const size = playerVideoSize(s.inputs.player);
      const key = size ? `${size.width}x${size.height}` : "";
      // The natural size arrives with the clip's metadata, after the first ticks.
      if (changed || key !== sizeKey.current) {
        sizeKey.current = key;
        rebuild();
      }
    });
    return () => {
      _ticker.dispose();
      s.dispose();
    };
  }, [s, ticker]);

  const video = playerVideoSize(player);
  if (!video) return <div data-testid="pet-detect-overlay-empty" style={{ width: 0, height: 0 }} />;
  const hasBoxes = s._cloudTargets !== null || s._localTargets !== null;
  return (
    <div data-testid="pet-detect-overlay" style={fill}>
      {hasBoxes && <PetDetectPainter cloud={s._cloudTargets} local={s._localTargets} videoW={video.width} videoH={video.height} containFit={containFit} />}
      <DebugPanel text={() => _buildDebugText(s._cloudTargets, s._localTargets, Math.max(0, s._lastPosMs), fps)} />
    </div>
  );
}

/** The box rectangles in view pixels, cloud boxes first. */
export function petDetectBoxRects(
  lists: readonly (readonly PetDetectTarget[] | null)[],
  videoW: number,
  videoH: number,
  viewW: number,
  viewH: number,
  containFit: boolean,
): Rect[] {
  const rect = _videoDisplayRect(videoW, videoH, viewW, viewH, containFit);
  const out: Rect[] = [];
  for (const list of lists) for (const t of list ?? []) out.push(mapTarget(t, rect, videoW, videoH));
  return out;
}


/** `_PetDetectPainter`: the boxes of both sources on one canvas. */
function PetDetectPainter({
  cloud,
  local,
  videoW,
  videoH,
  containFit,
}: {
  readonly cloud: readonly PetDetectTarget[] | null;
  readonly local: readonly PetDetectTarget[] | null;
  readonly videoW: number;
  readonly videoH: number;
  readonly containFit: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const view = useBoxSize(canvas);
  // Repaints only when a list is another object, the video or the view changed size.
  useLayoutEffect(() => {
    const c = canvas.current;
    if (!c || view.width <= 0 || view.height <= 0) return;
    paintBoxes(c, view.width, view.height, petDetectBoxRects([cloud, local], videoW, videoH, view.width, view.height, containFit));
  }, [cloud, local, videoW, videoH, view.width, view.height, containFit]);
  return <canvas ref={canvas} data-testid="pet-detect-canvas" style={{ ...fill, width: "100%", height: "100%" }} />;
}

/** Follows the debug switch at once, not at the next tick. */
export const DebugPanel = observer(function DebugPanel({ text }: { readonly text: () => string }) {
  if (!AppService.showDebugOverlay.get()) return null;
  return (
    <div
      data-testid="pet-detect-debug"
      style={{
        position: "absolute",
        top: 4,
        left: "50%",
        transform: "translateX(-50%)",
        padding: "2px 6px",
        background: "rgba(0,0,0,0.55)",
        color: "#ffffff",
        fontFamily: "monospace",
        fontSize: 10,
        lineHeight: 1.3,
        whiteSpace: "pre",
        borderRadius: 3,
        pointerEvents: "none",
      }}
    >
      {text()}
    </div>
  );
});
