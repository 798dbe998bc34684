/**
 * Draws the server's analysis of a recorded clip over the clip while it plays: corner brackets
 * around every tracked object at the playback position and, for tracks assigned to one of the
 * user's pets, a tag with the pet's name. The analysis interpolates between its own frames, so
 * there is no holdover or smoothing here.
 */
import { useState } from "react";
import type { VideoAnalysisObject, VideoAnalysisResult } from "../../models/video_analysis_result";
import type { MediaPlayerLike } from "../../platform/media_player";
import { CustomPaint, type CustomPainter, type PaintSize } from "../custom_paint";
import { bracketSegments } from "../corner_brackets";
import { useViewController } from "../use_view_controller";

const BOX_COLOR = "rgba(255, 128, 14, 1)"; // 0xFFFF800E
const TAG_COLOR = "rgba(255, 128, 14, 0.902)"; // 0xE6FF800E
const TAG_FONT_SIZE = 12;
const TAG_FONT = `600 ${TAG_FONT_SIZE}px sans-serif`;
/** One line of 12-point text; fixed so the tag does not depend on font metrics of the machine. */
const TAG_LINE_HEIGHT = Math.round(TAG_FONT_SIZE * 1.2);
const TAG_MAX_TEXT_WIDTH = 110;

export interface VideoAnalysisOverlayProps {
  readonly player: MediaPlayerLike;
  readonly analysis: VideoAnalysisResult;
  /** Track id → pet id, as saved for the clip; empty when nothing is assigned. */
  readonly trackToPet: ReadonlyMap<number, string>;
  readonly petNamesById: ReadonlyMap<string, string>;
  /** Name tags are drawn either way. */
  readonly showBoxes: boolean;
}

/** The pet name of an object's track (through the track it is merged into), or "" when unassigned. */
export function _displayName(
  object: VideoAnalysisObject,
  analysis: VideoAnalysisResult,
  trackToPet: ReadonlyMap<number, string>,
  petNamesById: ReadonlyMap<string, string>,
): string {
  const id = analysis.trackForObject(object.trackId)?.trackId ?? object.trackId;
  const petId = trackToPet.get(id);
  if (!petId) return "";
  return petNamesById.get(petId) || "";
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The picture fills the view and is cropped; boxes are in the analysed picture's pixels. */
export function analysisRect(object: VideoAnalysisObject, pic: PaintSize, view: PaintSize): Rect {
  const scale = Math.max(view.width / pic.width, view.height / pic.height);
  const ox = (view.width - pic.width * scale) / 2;
  const oy = (view.height - pic.height * scale) / 2;
  const b = object.bboxXyxy;
  return { left: ox + b.x1 * scale, top: oy + b.y1 * scale, right: ox + b.x2 * scale, bottom: oy + b.y2 * scale };
}

/** The corner arms of a box: a quarter of each side, at least 8, at most half; none for slivers. */
export function cornerLines(r: Rect): [number, number, number, number][] {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  if (w <= 1 || h <= 1) return [];
  const ax = Math.min(w / 2, Math.max(8, w / 4));
  const ay = Math.min(h / 2, Math.max(8, h / 4));
  const { left: l, top: t, right: rr, bottom: b } = r;
  return bracketSegments(l, t, rr, b, ax, ay);
}

const clampOrZero = (v: number, max: number) => (max < 0 ? 0 : Math.min(max, Math.max(0, v)));

/** Where a name tag of the given size goes: above the box, or inside its top edge when that would leave the view. */
export function tagRect(box: Rect, tagW: number, tagH: number, view: PaintSize): Rect {
  const left = clampOrZero(box.left, view.width - tagW);
  const above = box.top - tagH - 2;
  const top = above >= 0 ? above : clampOrZero(box.top, view.height - tagH);
  return { left, top, right: left + tagW, bottom: top + tagH };
}

type TextCanvas = Pick<CanvasRenderingContext2D, "measureText">;

/** The text as drawn on one line: cut with "..." when wider than `maxWidth`. */
export function ellipsize(canvas: TextCanvas, text: string, maxWidth: number): string {
  if (canvas.measureText(text).width <= maxWidth) return text;
  let lo = 0;
  let hi = text.length;
  // Longest prefix whose cut form still fits.
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (canvas.measureText(`${text.slice(0, mid)}...`).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${text.slice(0, lo)}...`;
}

type PaintTarget = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "beginPath"
  | "rect"
  | "clip"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "roundRect"
  | "fillText"
  | "measureText"
  | "strokeStyle"
  | "fillStyle"
  | "lineWidth"
  | "lineCap"
  | "font"
  | "textBaseline"
>;

export class _VideoAnalysisPainter implements CustomPainter {
  constructor(
    readonly objects: readonly VideoAnalysisObject[],
    readonly picture: PaintSize,
    readonly names: ReadonlyMap<VideoAnalysisObject, string>,
    readonly showBoxes: boolean,
  ) {}

  paint(canvas: PaintTarget, size: PaintSize): void {
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    for (const o of this.objects) {
      const r = analysisRect(o, this.picture, size);
      if (r.right <= 0 || r.left >= size.width || r.bottom <= 0 || r.top >= size.height) continue;
      if (this.showBoxes) this._drawCornerBox(canvas, r);
      const name = this.names.get(o) ?? "";
      if (name !== "") this._drawName(canvas, r, name, size);
    }
    canvas.restore();
  }

  private _drawCornerBox(canvas: PaintTarget, r: Rect): void {
    const lines = cornerLines(r);
    if (lines.length === 0) return;
    canvas.strokeStyle = BOX_COLOR;
    canvas.lineWidth = 2;
    canvas.lineCap = "round";
    canvas.beginPath();
    for (const [x1, y1, x2, y2] of lines) {
      canvas.moveTo(x1, y1);
      canvas.lineTo(x2, y2);
    }
    canvas.stroke();
  }

  private _drawName(canvas: PaintTarget, r: Rect, name: string, view: PaintSize): void {
    canvas.font = TAG_FONT;
    const text = ellipsize(canvas, name, TAG_MAX_TEXT_WIDTH);
    const textW = canvas.measureText(text).width;
    const tag = tagRect(r, textW + 14, TAG_LINE_HEIGHT + 8, view);
    canvas.fillStyle = TAG_COLOR;
    canvas.beginPath();
    canvas.roundRect(tag.left, tag.top, tag.right - tag.left, tag.bottom - tag.top, 4);
    canvas.fill();
    canvas.fillStyle = "#FFFFFF";
    canvas.textBaseline = "top";
    canvas.fillText(text, tag.left + 7, tag.top + 4);
  }

  shouldRepaint(old: _VideoAnalysisPainter): boolean {
    return (
      old.objects !== this.objects ||
      old.names !== this.names ||
      old.showBoxes !== this.showBoxes ||
      old.picture.width !== this.picture.width ||
      old.picture.height !== this.picture.height
    );
  }
}

/** Calls back once per displayed frame while started. */
class FrameTicker {
  private _frame: number | null = null;
  constructor(private readonly _onTick: () => void) {}
  start(): void {
    const loop = () => {
      this._frame = requestAnimationFrame(loop);
      this._onTick();
    };
    if (this._frame === null) this._frame = requestAnimationFrame(loop);
  }
  dispose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

/** The playback position last looked up and what it showed; the tick costs one comparison while the clip stands still. */
export class _VideoAnalysisOverlayState {
  _lastPosMs = -1;
  _objects: readonly VideoAnalysisObject[] = [];
  _ticker: FrameTicker | null = null;
  private _mounted = false;

  constructor(
    private _player: MediaPlayerLike,
    private _analysis: VideoAnalysisResult,
    private readonly _rebuild: () => void,
  ) {}

  /** Another player or analysis object looks up afresh at the next tick. */
  update(player: MediaPlayerLike, analysis: VideoAnalysisResult): void {
    if (player === this._player && analysis === this._analysis) return;
    this._player = player;
    this._analysis = analysis;
    this._lastPosMs = -1;
    this._objects = [];
  }

  _onTick(): void {
    const pos = Math.trunc(this._player.position);
    if (pos === this._lastPosMs) return;
    this._lastPosMs = pos;
    const objects = this._analysis.objectsAt(pos);
    if (!this._mounted) return;
    this._objects = objects;
    this._rebuild();
  }

  initState(): void {
    this._mounted = true;
    this._ticker = new FrameTicker(() => this._onTick());
    this._ticker.start();
  }

  dispose(): void {
    this._mounted = false;
    this._ticker?.dispose();
    this._ticker = null;
  }
}

/** The overlay's state, following the latest player and analysis; its ticker runs while mounted. */
function useVideoAnalysisOverlayState(player: MediaPlayerLike, analysis: VideoAnalysisResult): _VideoAnalysisOverlayState {
  const [, setBuild] = useState(0);
  const state = useViewController(
    () => new _VideoAnalysisOverlayState(player, analysis, () => setBuild((n) => n + 1)),
    (s) => {
      s.initState();
      return () => s.dispose();
    },
  );
  state.update(player, analysis);
  return state;
}

/** Stacked over the video view, filling it. */
export function VideoAnalysisOverlay({ player, analysis, trackToPet, petNamesById, showBoxes }: VideoAnalysisOverlayProps) {
  const state = useVideoAnalysisOverlayState(player, analysis);
  const objects = state._objects;
  const pic = analysis.stats;
  if (objects.length === 0 || pic.width < 1 || pic.height < 1) return <div data-testid="video-analysis-overlay" style={{ width: 0, height: 0 }} />;
  const names = new Map(objects.map((o) => [o, _displayName(o, analysis, trackToPet, petNamesById)] as const));
  const painter = new _VideoAnalysisPainter(objects, { width: pic.width, height: pic.height }, names, showBoxes);
  return (
    <div data-testid="video-analysis-overlay" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <CustomPaint painter={painter} />
    </div>
  );
}
