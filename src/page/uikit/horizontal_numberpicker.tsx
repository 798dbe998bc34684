/**
 * The scrolling ruler under a fixed centre mark: ten-step segments of 80 pixels between two
 * spacers, so that 0 and the maximum can each stand under the centre. Value v lies at scroll
 * offset v × 8. Segments are drawn only near the visible window.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { disposeWithView, useViewController } from "../../uikit/use_view_controller";

/** Logical pixels per ruler step. */
export const SUB_GRID_WIDTH = 8;
/** Steps between two labelled ticks. */
export const SUB_GRID_COUNT_PER_GRID = 10;
export const SEGMENT_WIDTH = SUB_GRID_WIDTH * SUB_GRID_COUNT_PER_GRID;
export const SCALE_COLOR = "#8E8E93";
export const SCALE_TEXT_COLOR = "#8E99A0";
export const SNAP_MS = 200;
/** Quiet time after the last scroll before the ruler snaps to its nearest tick. */
export const SNAP_IDLE_MS = 120;
export const GRID_COUNT_ERROR = "(maxValue - minValue)~/step必须是subGridCountPerGrid的整数倍";

export interface RulerGeometry {
  /** Labelled ticks from 0 to the maximum inclusive. */
  readonly gridCount: number;
  /** Segments plus the two spacers. */
  readonly itemCount: number;
  readonly spacerWidth: number;
  /** How far the ruler scrolls: the maximum × 8. */
  readonly scrollExtent: number;
}

/** The ruler's layout; a maximum that is not a whole number of segments cannot be drawn. */
export function rulerGeometry(maxValue: number, widgetWidth: number, minValue = 0, step = 1): RulerGeometry {
  const steps = (maxValue - minValue) / step;
  if (!Number.isInteger(steps) || steps % SUB_GRID_COUNT_PER_GRID !== 0 || steps < 0) throw new Error(GRID_COUNT_ERROR);
  const gridCount = steps / SUB_GRID_COUNT_PER_GRID + 1;
  return { gridCount, itemCount: gridCount + 2, spacerWidth: widgetWidth / 2 - SEGMENT_WIDTH / 2, scrollExtent: (gridCount - 1) * SEGMENT_WIDTH };
}

/** The value under the centre mark at a scroll offset: the nearest tick (halves up), kept on the ruler. */
export function valueAtOffset(offset: number, maxValue: number): number {
  const v = Math.sign(offset) * Math.round(Math.abs(offset) / SUB_GRID_WIDTH);
  return Math.min(Math.max(v, 0), maxValue);
}

/** 0 for the first segment, 2 for the last, 1 for every other. */
export function segmentPosition(k: number, gridCount: number): 0 | 1 | 2 {
  if (k === 1) return 0;
  if (k === gridCount) return 2;
  return 1;
}

/**
 * Where inside the segment of middle value v the alarm colour begins: exactly the ticks at or
 * above `alarmValue` take it. A segment wholly below starts past its right edge, so its edge tick,
 * drawn again by the next segment, is never painted in both colours.
 */
export function segmentAlarmStart(v: number, alarmValue: number): number {
  const s = v - SUB_GRID_COUNT_PER_GRID / 2;
  if (s + SUB_GRID_COUNT_PER_GRID < alarmValue) return SEGMENT_WIDTH + 1;
  if (s > alarmValue) return 0;
  return (alarmValue - s) * SUB_GRID_WIDTH;
}

export interface SegmentTick {
  readonly x: number;
  readonly length: number;
  readonly alarm: boolean;
}

/** The ticks of one segment of height h: the first has only its right half, the last its left half. */
export function segmentTicks(position: 0 | 1 | 2, height: number, showScale: boolean, alarmStart: number): SegmentTick[] {
  const w = SEGMENT_WIDTH;
  const [a, b] = position === 0 ? [w / 2, w] : position === 2 ? [0, w / 2] : [0, w];
  const ticks: SegmentTick[] = [];
  for (let x = a; x <= b; x += SUB_GRID_WIDTH) {
    const labelled = x === w / 2;
    // Without labels the ticks use the room the labels would take.
    const length = labelled ? (showScale ? (3 * height) / 8 : (3 * height) / 4) : showScale ? height / 4 : height / 2;
    ticks.push({ x, length, alarm: x >= alarmStart });
  }
  return ticks;
}

export interface NumberPickerItemProps {
  readonly height: number;
  readonly label: string;
  readonly showScale: boolean;
  readonly position: 0 | 1 | 2;
  readonly alarmStart: number;
  readonly scaleColor?: string;
  readonly scaleTextColor?: string;
  readonly alarmColor: string;
}

/** One ten-step segment, 80 × height. */
export function NumberPickerItem({ height, label, showScale, position, alarmStart, scaleColor = SCALE_COLOR, scaleTextColor = SCALE_TEXT_COLOR, alarmColor }: NumberPickerItemProps) {
  return (
    <svg width={SEGMENT_WIDTH} height={height} aria-hidden="true" style={{ display: "block", flexShrink: 0 }} data-segment={label}>
      {MyPainter.paint({ label, showScale, position, alarmStart, scaleColor, scaleTextColor, alarmColor }, SEGMENT_WIDTH, height)}
    </svg>
  );
}

export interface PainterConfig {
  readonly label: string;
  readonly showScale: boolean;
  readonly position: 0 | 1 | 2;
  readonly alarmStart: number;
  readonly scaleColor: string;
  readonly scaleTextColor: string;
  readonly alarmColor: string;
}

/** Draws a segment: its ticks, then its label centred under the middle tick, touching the bottom. */
export const MyPainter = {
  strokeWidth: 2,
  paint(p: PainterConfig, width: number, height: number): ReactNode[] {
    const out = MyPainter.drawLine(p, height);
    if (p.showScale) out.push(MyPainter.drawText(p, width, height));
    return out;
  },
  drawLine(p: PainterConfig, height: number): ReactNode[] {
    return segmentTicks(p.position, height, p.showScale, p.alarmStart).map((t) => (
      <line
        key={t.x}
        x1={t.x}
        x2={t.x}
        y1={0}
        y2={t.length}
        stroke={t.alarm ? p.alarmColor : p.scaleColor}
        strokeWidth={MyPainter.strokeWidth}
        data-alarm={t.alarm ? "" : undefined}
        shapeRendering="geometricPrecision"
      />
    ));
  },
  drawText(p: PainterConfig, width: number, height: number): ReactNode {
    return MyPainter._buildText(p.label, p.scaleTextColor, width, height);
  },
  /** The label in 14-pixel type, at most a segment wide, centred on the middle tick. */
  _buildText(label: string, color: string, width: number, height: number): ReactNode {
    return (
      <text key="label" x={width / 2} y={height - 2} textAnchor="middle" fontSize={14} fill={color}>
        {label}
      </text>
    );
  },
};

export interface HorizontalNumberPickerProps {
  readonly initialValue: number;
  readonly maxValue: number;
  readonly alarmValue: number;
  readonly widgetWidth: number;
  readonly widgetHeight: number;
  /** The value under the centre mark, whenever the ruler moves (0 to `maxValue`). */
  readonly onSelectedChanged: (value: number) => void;
  readonly scaleTransformer: (value: number) => string;
  readonly showScale: boolean;
  readonly alarmColor: string;
  /** For assistive technology: the value the title shows and its spoken text. */
  readonly valueNow: number;
  readonly valueText: string;
  readonly label?: string;
  /** The ruler always starts at 0 (nothing weighs less). */
  readonly minValue?: 0;
  /** Steps between two labelled ticks; fixed, as the ruler's geometry is built on it. */
  readonly subGridCountPerGrid?: typeof SUB_GRID_COUNT_PER_GRID;
  /** Logical pixels per step; fixed for the same reason. */
  readonly subGridWidth?: typeof SUB_GRID_WIDTH;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The tick a key moves the ruler to (arrows one step, page keys ten, Home and End the ends), or null for other keys. */
export function rulerKeyTick(key: string, tick: number, maxValue: number): number | null {
  const step: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
  let next: number;
  if (key === "Home") next = 1;
  else if (key === "End") next = maxValue;
  else if (key in step) next = tick + step[key];
  else return null;
  // 0 reads as 1 wherever the ruler reports, so the keys stop there too.
  return Math.min(Math.max(next, 1), maxValue);
}

/**
 * The ruler's scrolling: the scroll position (`_scrollController`, the scrolling element), the
 * reports of each movement, and the snap to the nearest tick once the ruler comes to rest.
 */
export class HorizontalNumberPickerState {
  _scrollController: HTMLDivElement | null = null;
  // Programmatic moves (a new initial value, a key) report through their own path: the scroll
  // event that lands exactly on the offset they set is theirs, any other one is the user's.
  private _silentAt: number | null = null;
  private _held = false;
  private _idle: ReturnType<typeof setTimeout> | null = null;
  private _snap: number | null = null;
  private _drag: { x: number; left: number } | null = null;

  constructor(
    private readonly _maxValue: () => number,
    private readonly _report: (value: number) => void,
    private readonly _onOffset: (offset: number) => void,
  ) {}

  /** Puts the ruler at an offset without a report. */
  moveSilently(left: number): void {
    this._onOffset(left);
    const el = this._scrollController;
    if (el === null) return;
    this._stopSnap();
    const before = el.scrollLeft;
    el.scrollLeft = left;
    // An offset that did not change fires no event; the browser may round what was set.
    this._silentAt = el.scrollLeft !== before ? el.scrollLeft : null;
  }

  /** Every scroll of the list: reports the value under the centre, and snaps once the ruler rests. */
  _onNotification(): void {
    const el = this._scrollController;
    if (el === null) return;
    this._onOffset(el.scrollLeft);
    const ours = this._silentAt !== null && Math.abs(el.scrollLeft - this._silentAt) < 0.5;
    this._silentAt = null;
    if (ours) return;
    this._report(valueAtOffset(el.scrollLeft, this._maxValue()));
    if (this._snap === null) this._scheduleSnap();
  }

  /** The ruler rests: no finger or mouse holds it and no snap is running. */
  _scrollingStopped(): boolean {
    return !this._held && this._snap === null;
  }

  /** Animates to value v in 200 ms, decelerating; its own movement reports v again. */
  select(v: number): void {
    const el = this._scrollController;
    if (el === null) return;
    const from = el.scrollLeft;
    const to = v * SUB_GRID_WIDTH;
    if (Math.abs(from - to) < 0.5) return;
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min((now - start) / SNAP_MS, 1);
      el.scrollLeft = from + (to - from) * easeOut(t);
      this._snap = t < 1 ? requestAnimationFrame(frame) : null;
    };
    this._snap = requestAnimationFrame(frame);
  }

  hold(): void {
    this._stopSnap();
    this._held = true;
  }

  /** A mouse drags the ruler as a finger would; touch scrolls it natively. */
  startDrag(clientX: number): void {
    if (this._scrollController === null) return;
    this.hold();
    this._drag = { x: clientX, left: this._scrollController.scrollLeft };
  }

  dragTo(clientX: number): void {
    const d = this._drag;
    if (d === null || this._scrollController === null) return;
    this._scrollController.scrollLeft = d.left - (clientX - d.x);
  }

  release(): void {
    this._held = false;
    this._drag = null;
    this._scheduleSnap();
  }

  dispose(): void {
    this._stopSnap();
  }

  private _scheduleSnap(): void {
    if (this._idle !== null) clearTimeout(this._idle);
    this._idle = setTimeout(() => {
      this._idle = null;
      const el = this._scrollController;
      if (el === null || !this._scrollingStopped()) return;
      this.select(valueAtOffset(el.scrollLeft, this._maxValue()));
    }, SNAP_IDLE_MS);
  }

  private _stopSnap(): void {
    if (this._idle !== null) clearTimeout(this._idle);
    this._idle = null;
    if (this._snap !== null) cancelAnimationFrame(this._snap);
    this._snap = null;
  }
}

export function HorizontalNumberPicker(props: HorizontalNumberPickerProps) {
  const { initialValue, maxValue, alarmValue, widgetWidth, widgetHeight, onSelectedChanged, scaleTransformer, showScale, alarmColor } = props;
  const geometry = useMemo(() => rulerGeometry(maxValue, widgetWidth), [maxValue, widgetWidth]);
  const [offset, setOffset] = useState(initialValue * SUB_GRID_WIDTH);
  const latest = useRef({ onSelectedChanged, maxValue });
  latest.current = { onSelectedChanged, maxValue };
  const state = useViewController(
    () =>
      new HorizontalNumberPickerState(
        () => latest.current.maxValue,
        (v) => latest.current.onSelectedChanged(v),
        setOffset,
      ),
    disposeWithView,
  );

  useLayoutEffect(() => {
    state.moveSilently(initialValue * SUB_GRID_WIDTH);
  }, [state, initialValue]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = rulerKeyTick(e.key, props.valueNow, maxValue);
    if (next === null) return;
    e.preventDefault();
    state.moveSilently(next * SUB_GRID_WIDTH);
    if (next !== props.valueNow) onSelectedChanged(next);
  };

  // Touch has its own events below (a pan cancels its pointer while the finger stays down).
  const mouse = (e: PointerEvent<HTMLDivElement>) => e.pointerType === "mouse";
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!mouse(e)) return;
    state.startDrag(e.clientX);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const { gridCount, spacerWidth } = geometry;
  // Only the segments within a window's width either side of what shows are built.
  const firstK = Math.max(1, Math.floor((offset - widgetWidth) / SEGMENT_WIDTH));
  const lastK = Math.min(gridCount, Math.ceil((offset + 2 * widgetWidth) / SEGMENT_WIDTH) + 1);
  const segments: ReactNode[] = [];
  for (let k = firstK; k <= lastK; k++) {
    const v = (k - 1) * SUB_GRID_COUNT_PER_GRID;
    segments.push(
      <div key={k} style={{ position: "absolute", left: spacerWidth + (k - 1) * SEGMENT_WIDTH, top: 0 }}>
        <NumberPickerItem
          height={widgetHeight}
          label={scaleTransformer(v)}
          showScale={showScale}
          position={segmentPosition(k, gridCount)}
          alarmStart={segmentAlarmStart(v, alarmValue)}
          alarmColor={alarmColor}
        />
      </div>,
    );
  }

  return (
    <div
      ref={(el) => {
        state._scrollController = el;
      }}
      data-testid="weight-ruler-scroll"
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={maxValue}
      aria-valuenow={props.valueNow}
      aria-valuetext={props.valueText}
      onScroll={() => state._onNotification()}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => mouse(e) && state.dragTo(e.clientX)}
      onPointerUp={(e) => mouse(e) && state.release()}
      onPointerCancel={(e) => mouse(e) && state.release()}
      onTouchStart={() => state.hold()}
      onTouchEnd={() => state.release()}
      onTouchCancel={() => state.release()}
      style={{
        width: widgetWidth,
        height: widgetHeight,
        overflowX: "scroll",
        overflowY: "hidden",
        overscrollBehaviorX: "none",
        scrollbarWidth: "none",
        touchAction: "pan-x",
        outlineOffset: -2,
        cursor: "grab",
      }}
    >
      <div style={{ position: "relative", width: 2 * spacerWidth + gridCount * SEGMENT_WIDTH, height: widgetHeight }}>{segments}</div>
    </div>
  );
}
