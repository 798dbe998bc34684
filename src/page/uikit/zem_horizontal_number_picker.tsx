/**
 * Picks a whole number on a horizontal ruler under a fixed centre mark, the value shown large
 * above it with its unit. The numbers are ruler units; the caller's formatters say what a unit
 * means (a tenth of a kilogram, a pound).
 */
import { type CSSProperties, useLayoutEffect, useState } from "react";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { imageAssetUrl } from "../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../utils/size_extension";
import { useViewController } from "../../uikit/use_view_controller";
import { HorizontalNumberPicker } from "./horizontal_numberpicker";

export const DEFAULT_ALARM_VALUE = 900;
/** Where the ruler fades into the page at each end. */
const FADE_WIDTH = 40;

export interface ZEMHorizontalNumberPickerProps {
  /** Colour of the ticks at and above `alarmValue`. */
  readonly alarmColor: string;
  /** Shown first; a new one moves the ruler there without a report. */
  readonly initialValue: number;
  /** A multiple of 10. */
  readonly maxValue: number;
  /** The value under the centre mark while the ruler moves; 0 is reported as 1. */
  readonly onSelectedChanged: (value: number) => void;
  readonly scaleTransformer: (value: number) => string;
  readonly titleTransformer: (value: number) => string;
  readonly unit: string;
  /** Whole pixels. */
  readonly widgetWidth: number;
  readonly alarmValue?: number;
  readonly widgetHeight?: number;
  readonly showScale?: boolean;
  /** The ruler's accessible name. */
  readonly label?: string;
}

/**
 * The picker's current value as last reported. Several scroll events can arrive before a render,
 * so the value reported is kept here rather than read from the rendered state.
 */
export class _ZEMHorizontalNumberPicker {
  constructor(private _value: number) {}

  get value(): number {
    return this._value;
  }

  reset(initialValue: number): void {
    this._value = initialValue;
  }

  /** The value to report for ruler value v (nothing weighs 0: it reads as 1), or null when unchanged. */
  pick(v: number): number | null {
    const picked = v === 0 ? 1 : v;
    if (picked === this._value) return null;
    this._value = picked;
    return picked;
  }
}

export function ZEMHorizontalNumberPicker({
  alarmColor,
  initialValue,
  maxValue,
  onSelectedChanged,
  scaleTransformer,
  titleTransformer,
  unit,
  widgetWidth,
  alarmValue = DEFAULT_ALARM_VALUE,
  widgetHeight = 60,
  showScale = true,
  label,
}: ZEMHorizontalNumberPickerProps) {
  const [current, setCurrent] = useState(initialValue);
  const state = useViewController(() => new _ZEMHorizontalNumberPicker(initialValue));
  // A new configuration starts from its own value, and the ruler goes there with it.
  useLayoutEffect(() => {
    state.reset(initialValue);
    setCurrent(initialValue);
  }, [state, initialValue]);

  const onRuler = (v: number) => {
    const picked = state.pick(v);
    if (picked === null) return;
    setCurrent(picked);
    onSelectedChanged(picked);
  };

  const title = titleTransformer(current);
  return (
    <div data-testid="weight-ruler" style={{ width: widgetWidth, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: IntFit.sp(4) }}>
        <span data-testid="weight-ruler-title" style={{ fontSize: IntFit.sp(36), fontWeight: 700, lineHeight: 1.1, color: AppTextColors.theme }}>
          {title}
        </span>
        <span style={{ fontSize: IntFit.sp(14), fontWeight: 500, color: AppColors.textColor3 }}>{unit}</span>
      </div>
      <img src={imageAssetUrl("images/indicator_weight.svg")} alt="" style={{ width: IntFit.sp(16), height: IntFit.sp(10), margin: `${IntFit.sp(6)}px 0 ${IntFit.sp(2)}px` }} />
      <div style={{ position: "relative", width: widgetWidth, height: widgetHeight }}>
        <HorizontalNumberPicker
          initialValue={initialValue}
          maxValue={maxValue}
          alarmValue={alarmValue}
          widgetWidth={widgetWidth}
          widgetHeight={widgetHeight}
          onSelectedChanged={onRuler}
          scaleTransformer={scaleTransformer}
          showScale={showScale}
          alarmColor={alarmColor}
          valueNow={current}
          valueText={`${title} ${unit}`}
          label={label}
        />
        <div style={fade("left", "linear-gradient(to right, #ffffff, rgba(255,255,255,0))")} />
        <div style={fade("right", "linear-gradient(to right, rgba(255,255,255,0), rgba(255,255,255,0.8))")} />
      </div>
    </div>
  );
}

const fade = (side: "left" | "right", background: string): CSSProperties => ({
  position: "absolute",
  top: 0,
  bottom: 0,
  [side]: 0,
  width: FADE_WIDTH,
  background,
  pointerEvents: "none",
});
