/*
 * Builds the app's settings rows in two layers. ModuleTitleWidget turns texts or builders into
 * styled nodes, decides whether the row can be tapped and hands the result to ModuleRow, which
 * owns the padding, the tap and the keyboard handling. The switch row feeds ModuleRow directly and
 * turns its keyboard stop off. Styles that need scaling are made by functions during render, so
 * each render asks IntFit for the sizes again.
 */
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../constant/app_colors";
import { IntFit } from "../utils/size_extension";
import { EDGE_INSETS_ZERO, type EdgeInsets } from "./bottom_dialog/sheet_layout";

/** Rows are never tighter than this above and below their content. */
export const MODULE_ROW_MIN_VERTICAL_PADDING = 14;

export interface ModuleTitleWidgetProps {
  readonly title?: string;
  /** Wins over `title`. */
  readonly titleBuilder?: () => ReactNode;
  readonly subtitle?: string;
  /** Wins over `subtitle`. */
  readonly subtitleBuilder?: () => ReactNode;
  /** Design units; default none. */
  readonly contentPadding?: EdgeInsets;
  readonly onTap?: () => void;
  readonly trailing?: ReactNode;
  readonly showArrow?: boolean;
  /** Default true. */
  readonly enabled?: boolean;
}

/** A settings row: title, optional subtitle, optional trailing element and chevron. */
export function ModuleTitleWidget({
  title,
  titleBuilder,
  subtitle,
  subtitleBuilder,
  contentPadding = EDGE_INSETS_ZERO,
  onTap,
  trailing,
  showArrow = false,
  enabled = true,
}: ModuleTitleWidgetProps) {
  // An empty `title` counts as none and gives null, so no empty span takes up a gap in the text
  // column.
  const titleView = titleBuilder ? titleBuilder() : title ? <span style={moduleRowTitleStyle()}>{title}</span> : null;
  const subtitleView = subtitleBuilder ? (
    subtitleBuilder()
  ) : subtitle ? (
    <span style={moduleRowSubtitleStyle()}>{subtitle}</span>
  ) : null;
  // A disabled row passes no handler at all, which also takes away the pointer cursor, the button
  // role and the tab stop in ModuleRow.
  const tappable = enabled && onTap !== undefined;
  // `trailing` is tested against null and undefined only, so a 0 still gets its box. With neither
  // trailing nor arrow the wrapper is left out, and the row's 16 gap is not spent on an empty
  // item.
  return (
    <ModuleRow
      padding={contentPadding}
      enabled={enabled}
      onTap={tappable ? onTap : undefined}
      title={titleView}
      subtitle={subtitleView}
      trailing={
        trailing != null || showArrow ? (
          <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(2) }}>
            {trailing != null ? <div style={trailingTextStyle()}>{trailing}</div> : null}
            {showArrow ? <ForwardChevron color={enabled ? AppColors.gray04 : AppColors.gray06} /> : null}
          </div>
        ) : null
      }
    />
  );
}

export interface ModuleRowProps {
  readonly padding: EdgeInsets;
  /**
   * Only sets `aria-disabled`; it does not block `onTap`, so callers leave `onTap` undefined for a
   * disabled row.
   */
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
  readonly trailing: ReactNode;
  /** Whether the row is a keyboard stop of its own (default); off when a control inside it is that stop. */
  readonly focusable?: boolean;
}

/** The list-row layout shared by the settings rows: text block at the start, trailing at the end. */
export function ModuleRow({ padding, enabled, onTap, title, subtitle, trailing, focusable = true }: ModuleRowProps) {
  // The floor applies in design units, before scaling: a top of 4 becomes 14, a bottom of 20 stays
  // 20. Left and right have no floor.
  const min = MODULE_ROW_MIN_VERTICAL_PADDING;
  const style: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: IntFit.sp(16),
    boxSizing: "border-box",
    paddingTop: IntFit.sp(Math.max(padding.top, min)),
    paddingBottom: IntFit.sp(Math.max(padding.bottom, min)),
    paddingLeft: IntFit.sp(padding.left),
    paddingRight: IntFit.sp(padding.right),
    cursor: onTap ? "pointer" : "default",
    WebkitTapHighlightColor: "transparent",
  };
  return (
    <div
      role={onTap && focusable ? "button" : undefined}
      tabIndex={onTap && focusable ? 0 : undefined}
      aria-disabled={enabled || !focusable ? undefined : true}
      style={style}
      onClick={onTap}
      onKeyDown={
        onTap && focusable
          ? (e) => {
              // Key presses bubble up from controls inside the row; the target test leaves those
              // to the control, so Enter on an inner button does not run the row's tap through
              // this handler.
              if (e.target === e.currentTarget && (e.key === "Enter" || e.key === " ")) {
                // Space would otherwise scroll the page.
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: IntFit.sp(2) }}>
        {title}
        {subtitle}
      </div>
      {trailing}
    </div>
  );
}

export const moduleRowTitleStyle = (): CSSProperties => ({
  fontSize: IntFit.sp(14),
  fontWeight: 400,
  color: AppColors.textColor1,
});

export const moduleRowSubtitleStyle = (): CSSProperties => ({
  fontSize: IntFit.sp(12),
  fontWeight: 400,
  color: AppColors.gray02,
});

const trailingTextStyle = (): CSSProperties => ({
  fontSize: IntFit.sp(14),
  fontWeight: 400,
  color: AppColors.textColor3,
  transition: "color 200ms, font-size 200ms, font-weight 200ms",
});

function ForwardChevron({ color }: { color: string }) {
  const size = IntFit.sp(16);
  return (
    <svg data-arrow="" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M8.6 3.5 7.2 4.9 14.3 12l-7.1 7.1 1.4 1.4L17.1 12z" fill={color} />
    </svg>
  );
}
