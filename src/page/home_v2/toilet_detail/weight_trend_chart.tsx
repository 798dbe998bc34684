/**
 * The cat's weighed days of a week or month as a line in the user's unit, with a level line at the
 * period's average. A touch picks the nearest day; the pick lasts until the card is built again
 * (a finished load, another tab, another unit).
 */
import { AppColors } from "../../../constant/app_colors";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { TextStyles } from "../../../constant/text_styles";
import { CustomPaint } from "../../../uikit/custom_paint";
import { IntFit, SizeExtension } from "../../../utils/size_extension";
import { _catWeightTextFromKilograms, _formatTrendTooltipDate, _tooltipLeft } from "./toilet_detail_shared";
import { SpreadLabels, ToiletDashedLine, ToiletEmptyChart, _ToiletDetailChartTooltip, _ToiletDetailPointMarker, chartGridCss, ChartTouchBox, useBoxWidth, useChartSelection } from "./toilet_detail_shared_widgets";
import {
  type AllInOneToiletWeightTrendVO,
  WEIGHT_LABEL_COLUMN,
  WEIGHT_PLOT_HEIGHT,
  type WeightTrendInput,
  _WeightLinePainter,
  _buildMonthXAxisLabels,
  _parseDate,
  selectPoint,
  weightStripeWidth,
  weightStripeX,
  weightAxisAverage,
  weightTrendLayout,
  weightYForValue,
} from "./weight_trend_chart_parts";

const u = IntFit.sp;
const THEME = "#FF7600";
/**
 * Used both for the tooltip's own width and for working out its left edge; the two must agree or
 * the box is placed for a width it does not have.
 */
const TOOLTIP_WIDTH = 132;
/**
 * A function, so the text style is read at each render and not once when the module loads.
 */
const axisText = () => ({ ...TextStyles.S8_W400, color: AppColors.textColor3, lineHeight: 1 });

export interface WeightTrendChartProps extends WeightTrendInput {
  readonly weightTrend: readonly AllInOneToiletWeightTrendVO[];
}

/**
 * Chooses between the no-data block and the chart. It holds no selection itself, so its renders
 * mark the moments when a pick has to go.
 */
function WeightTrendChart(props: WeightTrendChartProps) {
  // Each build starts without a selection: the inner part is made anew.
  const builds = useRef(0);
  // Counts renders in a ref, because changing a ref does not cause another render. A touch or a
  // new measured width renders the inner part alone, which leaves this count, and so the pick, as
  // it was.
  builds.current += 1;
  // Read here so a unit change rebuilds the card (and drops the selection).
  const layoutProbe = weightTrendLayout(props, 0);
  // Whether the layout is null depends on the weighed days and not on the width, so 0 will do here
  // and the coordinates are thrown away.
  if (layoutProbe === null) return <ToiletEmptyChart />;
  // A key not used before makes React unmount the old body and mount a new one, which loses the
  // selection held in its hooks.
  return <WeightTrendBody key={builds.current} {...props} />;
}

const WeightTrendBody = observer(function WeightTrendBody(props: WeightTrendChartProps) {
  const ratio = SizeExtension.ratio;
  const [measure, Wd] = useBoxWidth();
  // The same ratio goes to the layout, the stripe width and selectPoint; with different ones a
  // touch would be matched against points drawn elsewhere.
  const L = weightTrendLayout(props, Wd, ratio);
  // An empty list stands in for a missing layout because the selection hook below has to run on
  // every render, before the early return. selectPoint then answers undefined.
  const points = L?.points ?? [];
  const selection = useChartSelection((tx) => selectPoint(tx, points, ratio));
  if (L === null) return <ToiletEmptyChart />;
  const H = u(WEIGHT_PLOT_HEIGHT);
  const left = u(WEIGHT_LABEL_COLUMN);
  const Pw = Wd - left;
  const sw = weightStripeWidth(props.isMonth, ratio);
  const index = selection.selectedIndex;
  // An index beyond the present days or points shows nothing: with two weighed days left, an index
  // of 2 gives null and neither marker nor tooltip is drawn.
  const shown = index !== null && index < L.days.length && index < points.length ? index : null;
  const p = shown !== null ? points[shown] : null;
  // Points are measured from here, one design unit right of the label column where the stripes
  // begin. The marker and tooltip add it back to p.x.
  const lineLeft = u(WEIGHT_LABEL_COLUMN + 1);
  // On an axis from 4.2 to 4.7 with a height of 203, a value of 4.5 lands at 203 - 0.3 / 0.5 * 203
  // = 81.2 from the top.
  const yForValue = (v: number, h: number) => weightYForValue(v, h, L.yMin, L.yMax);
  const yLabelText = (i: number) => L.valueLabels[i];
  // Later children cover earlier ones, so the stripes come first and the tooltip last. Stripes
  // wait for a measured width, since at 0 the plot width is negative. The marker and tooltip tops
  // are clamped: a point at y 0 gets its marker at 0, not 4 units above the plot.
  return (
    <ChartTouchBox measure={measure} selection={selection} testId="toilet_weight_trend_chart" style={{ height: u(217) }}>
      <div style={{ position: "absolute", left: 0, top: 0, width: 20, height: H, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <span key={i} style={{ ...axisText(), whiteSpace: "nowrap" }}>
            {yLabelText(i)}
          </span>
        ))}
      </div>
      {Wd > 0
        ? Array.from({ length: L.stripes }, (_, j) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: stripes are fixed positions.
              key={j}
              data-testid="toilet_weight_stripe"
              style={{ position: "absolute", left: weightStripeX(j, L.stripes, Pw, sw, ratio), top: 0, width: sw, height: H, background: "rgba(245, 249, 244, 0.502)" }}
            />
          ))
        : null}
      {[0, 1, 2, 3, 4].map((k) => (
        <ToiletDashedLine key={k} left={left} top={(k * H) / 5} width={Wd - left} height={u(1)} />
      ))}
      <div style={{ position: "absolute", left, top: 0, width: u(0.5), height: H, background: chartGridCss }} />
      <div style={{ position: "absolute", left, right: 0, top: H - u(0.5), height: u(0.5), background: chartGridCss }} />
      <CustomPaint painter={new _WeightLinePainter(points, ratio, L.onDates ? L.runs : null)} width={Math.max(0, Wd - lineLeft)} height={H} bleed={u(4)} style={{ position: "absolute", left: lineLeft, top: 0 }} />
      <div
        data-testid="toilet_weight_level_line"
        style={{ position: "absolute", left: lineLeft, right: u(3), top: yForValue(weightAxisAverage(props), H) - u(2), height: u(4), borderRadius: u(2), background: "rgba(255, 118, 0, 0.8)" }}
      />
      {shown !== null && p !== null ? (
        <>
          <_ToiletDetailPointMarker color={THEME} style={{ left: lineLeft + p.x - u(4), top: Math.min(Math.max(p.y - u(4), 0), H - u(8)) }} />
          <_ToiletDetailChartTooltip
            width={u(TOOLTIP_WIDTH)}
            first={_formatTrendTooltipDate(L.days[shown].date)}
            second={_catWeightTextFromKilograms(L.days[shown].weight)}
            style={{ left: _tooltipLeft(lineLeft + p.x, u(TOOLTIP_WIDTH), Wd), top: Math.max(0, p.y - u(72)) }}
          />
        </>
      ) : null}
      <div style={{ position: "absolute", left, right: 0, top: u(207), height: u(10) }}>
        <SpreadLabels texts={L.labels} itemWidth={u(22)} style={axisText()} testId="toilet_weight_labels" />
      </div>
    </ChartTouchBox>
  );
});

/**
 * The two helpers are hung on the observer's result, so they can be reached through the component
 * as well.
 */
export const _WeightTrendChart = Object.assign(observer(WeightTrendChart), { _parseDate, _buildMonthXAxisLabels });
