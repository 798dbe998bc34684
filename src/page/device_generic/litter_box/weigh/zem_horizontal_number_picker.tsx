import { type CSSProperties, type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppColors } from "../../../../constant/app_colors";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../utils/size_extension";

/** Screen pixels between two ticks of the scale. */
export const RULER_TICK_PX = 8;
const SNAP_IDLE_MS = 120;

export interface ZEMHorizontalNumberPickerProps {
  readonly indicatorColor: string;
  /** The tick shown; a new value moves the scale without a change report. */
  readonly value: number;
  readonly maxValue: number;
  readonly onChanged: (tick: number) => void;
  readonly scaleTransformer: (tick: number) => string;
  readonly titleTransformer: (tick: number) => string;
  readonly unit: string;
  /** Width in pixels. */
  readonly width: number;
  readonly alarmValue?: number;
  readonly showScale?: boolean;
  readonly widgetHeight?: number;
  /** The ruler's accessible name. */
  readonly label?: string;
}

/** The tick a key moves the ruler to (arrows one tick, page keys a whole unit, Home and End the ends), or null for other keys. */
export function rulerKeyTick(key: string, tick: number, maxValue: number): number | null {
  const step: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 10, PageDown: -10 };
  let next: number;
  if (key === "Home") next = 1;
  else if (key === "End") next = maxValue;
  else if (key in step) next = tick + step[key];
  else return null;
  // 0 is the lightest weight a scale can hold, as a scroll to the start reports it.
  return Math.min(Math.max(next, 1), maxValue);
}

/** The tick a scroll offset stands on, kept on the scale. */
export function rulerTickAt(scrollLeft: number, maxValue: number): number {
  return Math.min(Math.max(Math.round(scrollLeft / RULER_TICK_PX), 0), maxValue);
}

/**
 * A horizontal ruler of ticks 0 to `maxValue`: the title of the tick under the centre line above
 * it, large, with its unit. Scrolling reports the centre tick (0 is reported as 1, the lightest
 * weight a scale can hold); letting go snaps to it.
 */
export function ZEMHorizontalNumberPicker({
  indicatorColor,
  value,
  maxValue,
  onChanged,
  scaleTransformer,
  titleTransformer,
  unit,
  width,
  alarmValue = 900,
  showScale = true,
  widgetHeight = 60,
  label,
}: ZEMHorizontalNumberPickerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(value);
  const reported = useRef(value);
  // Programmatic moves (a new value, the snap) must not report a change.
  const silent = useRef(false);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    const el = scroller.current;
    setShown(value);
    reported.current = value;
    if (el === null) return;
    silent.current = true;
    el.scrollLeft = value * RULER_TICK_PX;
    requestAnimationFrame(() => (silent.current = false));
  }, [value]);

  useEffect(
    () => () => {
      if (snapTimer.current !== null) clearTimeout(snapTimer.current);
    },
    [],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (el === null || silent.current) return;
    const tick = rulerTickAt(el.scrollLeft, maxValue);
    const report = tick === 0 ? 1 : tick;
    setShown(report);
    if (report !== reported.current) {
      reported.current = report;
      onChanged(report);
    }
    if (snapTimer.current !== null) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      snapTimer.current = null;
      const target = tick * RULER_TICK_PX;
      if (Math.abs(el.scrollLeft - target) >= 0.5) el.scrollTo({ left: target, behavior: "smooth" });
    }, SNAP_IDLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = rulerKeyTick(e.key, shown, maxValue);
    if (next === null) return;
    e.preventDefault();
    setShown(next);
    if (next !== reported.current) {
      reported.current = next;
      onChanged(next);
    }
    const el = scroller.current;
    if (el === null) return;
    silent.current = true;
    el.scrollLeft = next * RULER_TICK_PX;
    requestAnimationFrame(() => (silent.current = false));
  };

  const half = width / 2;
  const scaleHeight = IntFit.sp(widgetHeight);
  const contentWidth = maxValue * RULER_TICK_PX + width;
  const warn = shown > alarmValue;
  return (
    <div data-testid="weight-ruler" style={{ width, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: IntFit.sp(4), color: warn ? indicatorColor : AppColors.themeColor }}>
        <span data-testid="weight-ruler-title" style={{ fontSize: IntFit.sp(36), fontWeight: 600, lineHeight: 1.1 }}>
          {titleTransformer(shown)}
        </span>
        <span style={{ fontSize: IntFit.sp(16), fontWeight: 500 }}>{unit}</span>
      </div>
      <img src={imageAssetUrl("images/indicator_weight.svg")} alt="" style={{ width: IntFit.sp(16), height: IntFit.sp(10), margin: `${IntFit.sp(6)}px 0 ${IntFit.sp(2)}px` }} />
      {showScale ? (
        <div style={{ position: "relative", width, height: scaleHeight }}>
          <div
            ref={scroller}
            data-testid="weight-ruler-scroll"
            role="slider"
            tabIndex={0}
            aria-label={label}
            aria-orientation="horizontal"
            aria-valuemin={0}
            aria-valuemax={maxValue}
            aria-valuenow={shown}
            aria-valuetext={`${titleTransformer(shown)} ${unit}`}
            onScroll={onScroll}
            onKeyDown={onKeyDown}
            style={scrollStyle(width, scaleHeight)}
          >
            <svg width={contentWidth} height={scaleHeight} aria-hidden="true" style={{ display: "block" }}>
              <Ticks maxValue={maxValue} offset={half} height={scaleHeight} label={scaleTransformer} />
            </svg>
          </div>
          <div style={{ position: "absolute", left: half - 1, top: 0, width: 2, height: scaleHeight * 0.62, background: indicatorColor, borderRadius: 1, pointerEvents: "none" }} />
        </div>
      ) : null}
    </div>
  );
}

function Ticks({ maxValue, offset, height, label }: { maxValue: number; offset: number; height: number; label: (tick: number) => string }) {
  const lines = [];
  const labels = [];
  const grey = AppColors.textColor3;
  for (let t = 0; t <= maxValue; t++) {
    const x = offset + t * RULER_TICK_PX;
    const long = t % 10 === 0;
    const mid = !long && t % 5 === 0;
    const len = height * (long ? 0.5 : mid ? 0.36 : 0.24);
    lines.push(<line key={t} x1={x} x2={x} y1={0} y2={len} stroke={grey} strokeWidth={long ? 1.6 : 1} strokeOpacity={long ? 0.9 : 0.55} />);
    if (long) {
      labels.push(
        <text key={`l${t}`} x={x} y={height - 4} textAnchor="middle" fontSize={IntFit.sp(12)} fill={AppColors.textColor2}>
          {label(t)}
        </text>,
      );
    }
  }
  return (
    <>
      {lines}
      {labels}
    </>
  );
}

// The scale fades out towards both ends, as a physical ruler seen through a window.
const scrollStyle = (width: number, height: number): CSSProperties => ({
  width,
  height,
  overflowX: "scroll",
  overflowY: "hidden",
  scrollbarWidth: "none",
  touchAction: "pan-x",
  maskImage: "linear-gradient(to right, transparent 0, #000 28%, #000 72%, transparent 100%)",
  WebkitMaskImage: "linear-gradient(to right, transparent 0, #000 28%, #000 72%, transparent 100%)",
});
