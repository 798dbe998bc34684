import { type CSSProperties, type ReactNode, useId, useRef } from "react";
import { AppColors, AppColorsArgb, argbToCss } from "../constant/app_colors";
import { IntFit } from "../utils/size_extension";
import { EDGE_INSETS_ZERO } from "./bottom_dialog/sheet_layout";
import { ModuleRow, moduleRowSubtitleStyle, moduleRowTitleStyle } from "./module_title_widget";

// An iOS switch is 51 x 31; the row shows it at 80 % in a 22-high box.
const SWITCH_WIDTH = 51;
const SWITCH_HEIGHT = 31;
const SWITCH_SCALE = 0.8;
const SWITCH_BOX_HEIGHT = 22;
const SWITCH_OFF_TRACK = "#e9e9ea";
// A horizontal move at least this long (screen px) on the switch counts as a slide.
const SLIDE_MIN_PX = 6;

export interface ModuleSwitchWidgetProps {
  readonly title?: string;
  /** Wins over `title`. */
  readonly titleBuilder?: () => ReactNode;
  readonly subtitle?: string;
  readonly value: boolean;
  /** Default true. */
  readonly enabled?: boolean;
  readonly onChanged?: (value: boolean) => void;
}

/** A settings row ending in a switch; the whole row toggles it. Disabled, it answers nothing. */
export function ModuleSwitchWidget({ title, titleBuilder, subtitle, value, enabled = true, onChanged }: ModuleSwitchWidgetProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  const titleContent = titleBuilder ? titleBuilder() : title ? <span style={moduleRowTitleStyle()}>{title}</span> : null;
  // The switch is named by the row's title and described by its subtitle, so a screen reader says what it turns on.
  const titleView = titleContent === null ? null : <span id={titleId}>{titleContent}</span>;
  const subtitleView = subtitle ? (
    <span id={subtitleId} style={moduleRowSubtitleStyle()}>
      {subtitle}
    </span>
  ) : null;
  const change = enabled && onChanged ? onChanged : undefined;
  return (
    <ModuleRow
      padding={EDGE_INSETS_ZERO}
      enabled={enabled}
      onTap={change ? () => change(!value) : undefined}
      // The switch is the row's one keyboard stop; the row stays a larger target for taps.
      focusable={false}
      title={titleView}
      subtitle={subtitleView}
      trailing={
        <div style={{ height: IntFit.sp(SWITCH_BOX_HEIGHT), display: "flex", alignItems: "center" }}>
          <ModuleSwitch
            value={value}
            enabled={enabled}
            onChanged={change}
            labelledBy={titleView === null ? undefined : titleId}
            label={titleView === null ? title : undefined}
            describedBy={subtitleView === null ? undefined : subtitleId}
          />
        </div>
      }
    />
  );
}

export interface ModuleSwitchProps {
  readonly value: boolean;
  readonly enabled: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly labelledBy?: string;
  readonly label?: string;
  readonly describedBy?: string;
}

/** The iOS-style switch: a tap flips it, a slide sets it to the side slid to; Enter and Space flip it as a button does. */
export function ModuleSwitch({ value, enabled, onChanged, labelledBy, label, describedBy }: ModuleSwitchProps) {
  const start = useRef<number | null>(null);
  const slid = useRef(false);
  const w = IntFit.sp(SWITCH_WIDTH * SWITCH_SCALE);
  const h = IntFit.sp(SWITCH_HEIGHT * SWITCH_SCALE);
  const inset = IntFit.sp(2 * SWITCH_SCALE);
  const knob = h - inset * 2;
  const track: CSSProperties = {
    position: "relative",
    width: w,
    height: h,
    padding: 0,
    border: "none",
    borderRadius: h / 2,
    background: value ? argbThemeTrack(enabled) : SWITCH_OFF_TRACK,
    transition: "background-color 200ms",
    cursor: onChanged ? "pointer" : "default",
    touchAction: "pan-y",
    flexShrink: 0,
  };
  const thumb: CSSProperties = {
    position: "absolute",
    top: inset,
    left: value ? w - inset - knob : inset,
    width: knob,
    height: knob,
    borderRadius: "50%",
    background: "#ffffff",
    boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
    transition: "left 200ms",
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-disabled={enabled ? undefined : true}
      aria-labelledby={labelledBy}
      aria-label={label}
      aria-describedby={describedBy}
      style={track}
      onPointerDown={(e) => {
        start.current = e.clientX;
        slid.current = false;
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (from === null || !onChanged) return;
        const dx = e.clientX - from;
        if (Math.abs(dx) < SLIDE_MIN_PX) return;
        slid.current = true;
        const next = dx > 0;
        if (next !== value) onChanged(next);
      }}
      onClick={(e) => {
        // The row's own tap would flip it a second time.
        e.stopPropagation();
        if (slid.current) {
          slid.current = false;
          return;
        }
        onChanged?.(!value);
      }}
    >
      <span style={thumb} />
    </button>
  );
}

const argbThemeTrack = (enabled: boolean): string => (enabled ? AppColors.themeColor : argbToCss(AppColorsArgb.themeColor, 0.3));
