/**
 * Litter-box visits per day: bars for the week, a line for the month, each with a level line at
 * the daily average. A touch picks a day and shows its date and count; a touch elsewhere clears.
 */
import { AppColors } from "../../../constant/app_colors";
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { TextStyles } from "../../../constant/text_styles";
import { CustomPaint } from "../../../uikit/custom_paint";
import { IntFit, SizeExtension } from "../../../utils/size_extension";
import {
  type AllInOneToiletCountTrendVO,
  BAR_AREA_HEIGHT,
  BAR_WIDTH,
  MONTH_FRAME_X,
  MONTH_PLOT_HEIGHT,
  _MonthGridPainter,
  _MonthToiletTrendPainter,
  _barCenterX,
  _selectBar,
  _selectPoint,
  monthDateLabels,
  monthPoints,
  monthValueLabels,
  monthYAxis,
  monthYForValue,
  type WeekBars,
  weekBars,
  weekSelectionLayout,
} from "./toilet_count_charts_parts";
import { _formatTrendTooltipDate, _tooltipLeft } from "./toilet_detail_shared";
import { SpreadLabels, ToiletEmptyChart, _ToiletDetailChartTooltip, _ToiletDetailPointMarker, ChartTouchBox, useBoxWidth, useChartSelection } from "./toilet_detail_shared_widgets";
import { usePainter } from "../../../uikit/use_view_controller";

/**
 * Turns design lengths into screen lengths for the styles below. The geometry helpers take the
 * screen's ratio instead, so check which unit a helper returns before wrapping its result in u.
 */
const u = IntFit.sp;
const THEME = "#FF7600";
/**
 * The THEME colour at 80% opacity; change the two together.
 */
const LEVEL_FILL = "rgba(255, 118, 0, 0.8)";
/**
 * Design units, for the month chart only. The week chart takes its tooltip width from
 * weekSelectionLayout.
 */
const TOOLTIP_WIDTH = 132;
/**
 * A function rather than a constant, so the text style is read at each render and not once when
 * the module loads.
 */
const axisText = () => ({ ...TextStyles.S8_W400, color: AppColors.textColor3, lineHeight: 1 });

/**
 * The average comes from the caller and is not worked out from the trend. It takes part in the
 * vertical scale of both charts, so a high average makes the bars or the line lower.
 */
export interface CountChartProps {
  readonly toiletTrend: readonly AllInOneToiletCountTrendVO[];
  readonly avgDailyToiletCount: number;
}

const countText = (count: number) => `${StringTr.tr("ALL_IN_ONE_TOILET_COUNT")} ${count}`;

/**
 * Draws up to seven bars from the bottom of the touch area, with weekday labels below at the same
 * left offsets. weekBars supplies heights and level in design units, _barCenterX the horizontal
 * places in pixels, and the selected index adds a marker and a tooltip on top.
 */
export const _CountBarChart = observer(function _CountBarChart({ toiletTrend, avgDailyToiletCount }: CountChartProps) {
  const ratio = SizeExtension.ratio;
  // Bars, labels and selection wait until W is above 0, because their left offsets are computed
  // from it. The level line spans the area by its left and right edges and needs no width.
  const [measure, W] = useBoxWidth();
  // With a highest count of 5 and an average of 2.1, a day of 3 visits gets 3 / 5 * 88 = 52.8
  // design units, and a day of 0 still gets a stub of 4.
  const bars = weekBars(toiletTrend, avgDailyToiletCount);
  // Taken from the days kept by weekBars, not from the trend: a trend of nine days gives 7, so a
  // touch cannot pick a day that has no bar.
  const n = bars.days.length;
  // The height of the touch is ignored; only its x decides the bar.
  const selection = useChartSelection((tx, _ty, width) => _selectBar(tx, n, width, ratio));
  // Must stay below the hooks above, since React needs the same hooks to run at every render, with
  // or without data.
  if (toiletTrend.length === 0) return <ToiletEmptyChart />;
  const index = selection.selectedIndex;
  // A selection can outlive the data it was made on. If index 6 was picked and the next trend has
  // three days, nothing is shown instead of reading a day that does not exist.
  const shown = index !== null && index < n ? index : null;
  // The helper gives a bar's centre, so half a bar is taken off. Seven bars in a width of 320 at
  // scale 1 start at 0, 51 and so on up to 306, the last ending flush at 320.
  const left = (i: number) => _barCenterX(n, i, W, ratio) - u(BAR_WIDTH / 2);
  return (
    <div data-testid="toilet_count_bar_chart" style={{ width: "100%", height: u(107), display: "flex", flexDirection: "column" }}>
      <ChartTouchBox measure={measure} selection={selection} testId="toilet_count_bar_area" style={{ height: u(BAR_AREA_HEIGHT), flexShrink: 0 }}>
        {W > 0
          ? bars.heights.map((h, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: bars are fixed positions.
                key={i}
                data-testid={`toilet_count_bar_${i}`}
                style={{ position: "absolute", left: left(i), bottom: 0, width: u(BAR_WIDTH), height: u(h), background: "#DFDFDF" }}
              />
            ))
          : null}
        <div data-testid="toilet_count_level_line" style={{ position: "absolute", left: 0, right: 0, top: u(bars.level) - u(2), height: u(4), borderRadius: u(2), background: LEVEL_FILL }} />
        {shown !== null && W > 0 ? <WeekSelection bars={bars} index={shown} width={W} /> : null}
      </ChartTouchBox>
      <div style={{ height: u(4), flexShrink: 0 }} />
      <div style={{ position: "relative", width: "100%", height: u(14), flexShrink: 0 }}>
        {W > 0
          ? bars.labels.map((t, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: labels stand under their bars.
                key={i}
                style={{ position: "absolute", left: left(i), width: u(BAR_WIDTH), display: "flex", justifyContent: "center", whiteSpace: "nowrap", fontSize: u(12), fontWeight: 400, lineHeight: 1, color: "#666666" }}
              >
                {t}
              </div>
            ))
          : null}
      </div>
    </div>
  );
});

/**
 * Marker and tooltip for one picked bar. The index must lie within bars.days, which the caller
 * checks, as the date and count are read from it without a guard.
 */
function WeekSelection({ bars, index, width }: { bars: WeekBars; index: number; width: number }) {
  const l = weekSelectionLayout(bars, index, width, SizeExtension.ratio);
  return (
    <>
      <_ToiletDetailPointMarker color={THEME} style={{ left: l.markerLeft, top: l.markerTop }} />
      <_ToiletDetailChartTooltip width={l.tooltipWidth} first={_formatTrendTooltipDate(bars.days[index].date)} second={countText(bars.days[index].count)} style={{ left: l.tooltipLeft, top: 0 }} />
    </>
  );
}

/** The month chart's grid, painted again only when the screen's ratio changes. */
function useMonthGridPainter(ratio: number): _MonthGridPainter {
  // The ratio is the only dependency because the grid draws nothing from the data. Anything
  // further the painter comes to draw from props has to join this list, or the grid would go
  // stale.
  return usePainter(() => new _MonthGridPainter(ratio), [ratio]);
}

/**
 * Lays the month out in layers: axis labels, grid, trend line, level line, then the selection. The
 * points are measured from the plot's frame, so each layer that uses them adds MONTH_FRAME_X, as
 * _selectPoint does for touches.
 */
export const _CountLineChart = observer(function _CountLineChart({ toiletTrend, avgDailyToiletCount }: CountChartProps) {
  const ratio = SizeExtension.ratio;
  const [measure, W] = useBoxWidth();
  const values = toiletTrend.map((d) => d.count);
  // Runs for an empty trend too, as the early return comes later. The average and the floor of 1
  // then decide: an average of 0 gives a step of 1 and a yMax of 5.
  const { yStep, yMax } = monthYAxis(values, avgDailyToiletCount);
  // A fresh list at every build: the line repaints with each new reply.
  const points = monthPoints(values, yMax, ratio);
  // The touch is measured from the box's left edge and the points from the frame. _selectPoint
  // adds the 20 design units between them, so the points go in unshifted.
  const selection = useChartSelection((tx) => _selectPoint(tx, points, ratio));
  const grid = useMonthGridPainter(ratio);
  // Repainting is decided by the identity of the points list, not its contents. Changing a list in
  // place would leave the old line on screen.
  const line = new _MonthToiletTrendPainter(points, ratio);
  if (toiletTrend.length === 0) return <ToiletEmptyChart />;
  // The points were computed on the same 203 design units, which keeps the level line and the
  // trend line on one scale.
  const H = u(MONTH_PLOT_HEIGHT);
  // An average of 3.4 on an axis up to 5 with a height of 203 gives 203 - 0.68 * 203 = 64.96 from
  // the top.
  const yForValue = (v: number, h: number) => monthYForValue(v, h, yMax);
  // Index 0 is the top label, yMax, and index 5 is 0. There are six labels for five steps.
  const yLabelText = (i: number) => monthValueLabels(yMax, yStep)[i];
  const index = selection.selectedIndex;
  // Guards against an index left over from a longer trend, as in the bar chart.
  const shown = index !== null && index < toiletTrend.length && index < points.length ? index : null;
  const p = shown !== null ? points[shown] : null;
  return (
    <ChartTouchBox measure={measure} selection={selection} testId="toilet_count_line_chart" style={{ height: u(217) }}>
      <div style={{ position: "absolute", left: u(0.5), top: 0, width: u(12), height: H, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <span key={i} style={{ ...axisText(), whiteSpace: "nowrap" }}>
            {yLabelText(i)}
          </span>
        ))}
      </div>
      <CustomPaint painter={grid} width={u(322)} height={H} style={{ position: "absolute", left: 0, top: 0 }} />
      <CustomPaint painter={line} width={u(297)} height={H} bleed={u(4)} style={{ position: "absolute", left: u(MONTH_FRAME_X), top: 0 }} />
      <div
        data-testid="toilet_count_level_line"
        style={{ position: "absolute", left: u(MONTH_FRAME_X), top: yForValue(avgDailyToiletCount, H) - u(2), width: u(295), height: u(4), borderRadius: u(2), background: LEVEL_FILL }}
      />
      {shown !== null && p !== null ? (
        <>
          <_ToiletDetailPointMarker color={THEME} style={{ left: u(MONTH_FRAME_X) + p.x - u(4), top: Math.min(Math.max(p.y - u(4), 0), H - u(8)) }} />
          <_ToiletDetailChartTooltip
            width={u(TOOLTIP_WIDTH)}
            first={_formatTrendTooltipDate(toiletTrend[shown].date)}
            second={countText(toiletTrend[shown].count)}
            style={{ left: _tooltipLeft(u(MONTH_FRAME_X) + p.x, u(TOOLTIP_WIDTH), W), top: Math.max(0, p.y - u(72)) }}
          />
        </>
      ) : null}
      <div style={{ position: "absolute", left: u(18), top: u(207), width: u(301), height: u(10) }}>
        <SpreadLabels texts={monthDateLabels(toiletTrend)} style={axisText()} testId="toilet_count_month_labels" />
      </div>
    </ChartTouchBox>
  );
});
