/**
 * The scrolling ruler under a fixed centre mark: ten-step segments of 80 pixels between two
 * spacers, so that 0 and the maximum can each stand under the centre. Value v lies at scroll
 * offset v × 8. Segments are drawn only near the visible window.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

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

/** Draws a segment: its ticks, then its label centred under the middle tick, touching the bottom. */
export const MyPainter = {
  strokeWidth: 2,
  paint(
    p: { label: string; showScale: boolean; position: 0 | 1 | 2; alarmStart: number; scaleColor: string; scaleTextColor: string; alarmColor: string },
    width: number,
    height: number,
  ): ReactNode[] {
    const out: ReactNode[] = segmentTicks(p.position, height, p.showScale, p.alarmStart).map((t) => (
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
    if (p.showScale) {
      out.push(
        <text key="label" x={width / 2} y={height - 2} textAnchor="middle" fontSize={14} fill={p.scaleTextColor} textLength={undefined}>
          {p.label}
        </text>,
      );
    }
    return out;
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

export function HorizontalNumberPicker(props: HorizontalNumberPickerProps) {
  const { initialValue, maxValue, alarmValue, widgetWidth, widgetHeight, onSelectedChanged, scaleTransformer, showScale, alarmColor } = props;
  const geometry = useMemo(() => rulerGeometry(maxValue, widgetWidth), [maxValue, widgetWidth]);
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(initialValue * SUB_GRID_WIDTH);
  const report = useRef(onSelectedChanged);
  report.current = onSelectedChanged;
  // Programmatic moves (a new initial value, a key) report through their own path: the scroll
  // event that lands exactly on the offset they set is theirs, any other one is the user's.
  const silentAt = useRef<number | null>(null);
  const held = useRef(false);
  const idle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const snap = useRef<number | null>(null);
  const drag = useRef<{ x: number; left: number } | null>(null);

  const stopSnap = () => {
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = null;
    if (snap.current !== null) cancelAnimationFrame(snap.current);
    snap.current = null;
  };

  const moveSilently = (left: number) => {
    const el = scroller.current;
    setOffset(left);
    if (el === null) return;
    stopSnap();
    const before = el.scrollLeft;
    el.scrollLeft = left;
    // An offset that did not change fires no event; the browser may round what was set.
    silentAt.current = el.scrollLeft !== before ? el.scrollLeft : null;
  };

  useLayoutEffect(() => {
    moveSilently(initialValue * SUB_GRID_WIDTH);
  }, [initialValue]);
  useEffect(() => stopSnap, []);

  /** Animates to the nearest tick; its own movement reports the same value again. */
  const select = (v: number) => {
    const el = scroller.current;
    if (el === null) return;
    const from = el.scrollLeft;
    const to = v * SUB_GRID_WIDTH;
    if (Math.abs(from - to) < 0.5) return;
    const start = performance.now();
    const frame = (now: number) => {
      const t = Math.min((now - start) / SNAP_MS, 1);
      el.scrollLeft = from + (to - from) * easeOut(t);
      snap.current = t < 1 ? requestAnimationFrame(frame) : null;
    };
    snap.current = requestAnimationFrame(frame);
  };

  const scheduleSnap = () => {
    if (idle.current !== null) clearTimeout(idle.current);
    idle.current = setTimeout(() => {
      idle.current = null;
      const el = scroller.current;
      if (el === null || held.current || snap.current !== null) return;
      select(valueAtOffset(el.scrollLeft, maxValue));
    }, SNAP_IDLE_MS);
  };

  const onScroll = () => {
    const el = scroller.current;
    if (el === null) return;
    setOffset(el.scrollLeft);
    if (silentAt.current !== null && Math.abs(el.scrollLeft - silentAt.current) < 0.5) {
      silentAt.current = null;
      return;
    }
    silentAt.current = null;
    report.current(valueAtOffset(el.scrollLeft, maxValue));
    if (snap.current === null) scheduleSnap();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = rulerKeyTick(e.key, props.valueNow, maxValue);
    if (next === null) return;
    e.preventDefault();
    moveSilently(next * SUB_GRID_WIDTH);
    if (next !== props.valueNow) report.current(next);
  };

  // A mouse drags the ruler as a finger would; touch scrolls it natively.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stopSnap();
    if (e.pointerType !== "mouse" || scroller.current === null) return;
    held.current = true;
    drag.current = { x: e.clientX, left: scroller.current.scrollLeft };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || scroller.current === null) return;
    scroller.current.scrollLeft = d.left - (e.clientX - d.x);
  };
  const release = () => {
    held.current = false;
    drag.current = null;
    scheduleSnap();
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
      ref={scroller}
      data-testid="weight-ruler-scroll"
      role="slider"
      tabIndex={0}
      aria-label={props.label}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={maxValue}
      aria-valuenow={props.valueNow}
      aria-valuetext={props.valueText}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      onTouchStart={() => {
        stopSnap();
        held.current = true;
      }}
      onTouchEnd={release}
      onTouchCancel={release}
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
