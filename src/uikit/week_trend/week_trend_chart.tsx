/**
 * The compact seven-day chart at the foot of the home feeding and toilet sections: the daily
 * average as a large figure on the left, one bar a day with a level line on the right. Display
 * only; the section wraps it in its own tap target.
 */
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppColorsArgb, argbToCss } from "../../constant/app_colors";
import { CustomPaint } from "../custom_paint";
import { formatNumber } from "../../utils/locale_format";
import { IntFit, SizeExtension } from "../../utils/size_extension";
import { DIN_FONT_FAMILY, WEEK_TREND_BAR_COLOR, WeekTrendBarPainter, type WeekTrendPoint } from "./week_trend_chart_painter";

export { WeekTrendBarPainter, type WeekTrendPoint, _weekLabel, _weekLabels } from "./week_trend_chart_painter";

export interface WeekTrendChartProps {
  /** Display order; only the first seven are drawn. */
  readonly points: readonly WeekTrendPoint[];
  readonly average: number;
  /** Already translated. */
  readonly caption: string;
  // The sections hand these over too; none of them changes what the chart shows.
  readonly subtitle?: string;
  readonly barColor?: number;
  readonly highlightColor?: number;
  readonly showHighlight?: boolean;
  readonly showTooltip?: boolean;
  readonly showGrid?: boolean;
  readonly animate?: boolean;
}

/** The caption's lines: the figure's block and most of the gap after it. */
const CAPTION_WIDTH = 65 + 47 - 6;

export function WeekTrendChart({ points, average, caption }: WeekTrendChartProps) {
  const u = IntFit.sp;
  const theme = argbToCss(AppColorsArgb.themeColor);
  const painter = new WeekTrendBarPainter(points, average, AppColorsArgb.themeColor, SizeExtension.ratio);
  const figure: CSSProperties = { fontFamily: DIN_FONT_FAMILY, fontSize: u(40), fontWeight: 700, lineHeight: 1, letterSpacing: 0, color: theme };
  const unit: CSSProperties = { fontSize: u(14), fontWeight: 700, lineHeight: 1, letterSpacing: 0, color: theme, height: u(20), display: "flex", alignItems: "center" };
  return (
    <div data-testid="week-trend-chart" style={{ display: "flex", minHeight: u(106), width: "100%" }}>
      <div style={{ width: u(65), flexShrink: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <FitRow height={u(40)} width={u(65)}>
          <span data-testid="week-trend-average" style={figure}>
            {formatNumber(average, { min: 1, max: 1 })}
          </span>
          <span style={{ width: u(2) }} />
          <span style={unit}>{StringTr.tr("PLAN_UNIT_TIMES")}</span>
        </FitRow>
        <div style={{ height: u(2) }} />
        <div
          data-testid="week-trend-caption"
          style={{
            fontSize: u(12),
            fontWeight: 400,
            lineHeight: 1.2,
            letterSpacing: 0,
            color: AppColors.textColor3,
            // A long caption ("Durchschnittliche Fütterungen pro Tag diese Woche") reaches into the gap
            // beside the block and wraps in full, the row growing, rather than being cut: a cut caption
            // hides what the figure counts. The bars keep their width.
            width: u(CAPTION_WIDTH),
            overflowWrap: "anywhere",
          }}
        >
          {caption}
        </div>
      </div>
      <div style={{ width: u(47), flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, height: u(106) }} data-bar-color={WEEK_TREND_BAR_COLOR}>
        {/* The end bars' weekday labels are wider than the bars and reach past the area. */}
        <CustomPaint painter={painter} bleed={u(12)} />
      </div>
    </div>
  );
}

/**
 * A row on a common bottom line, shrunk (never grown) to fit its box, anchored bottom left (or
 * bottom centre). It is measured after layout, at every render.
 */
export function FitRow({ width, height, center = false, children }: { width: number; height: number; center?: boolean; children: ReactNode }) {
  return (
    <div style={{ width, height, display: "flex", alignItems: "flex-end", justifyContent: center ? "center" : "flex-start", overflow: "visible", flexShrink: 0 }}>
      <div
        ref={(el) => {
          if (!el) return;
          el.style.transform = "";
          const w = el.offsetWidth;
          const h = el.offsetHeight;
          const s = Math.min(1, w > 0 ? width / w : 1, h > 0 ? height / h : 1);
          el.style.transform = s < 1 ? `scale(${s})` : "";
        }}
        style={{ display: "flex", alignItems: "flex-end", whiteSpace: "nowrap", flexShrink: 0, transformOrigin: center ? "center bottom" : "left bottom" }}
      >
        {children}
      </div>
    </div>
  );
}
