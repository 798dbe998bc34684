/**
 * The month tab of the feeding statistics page: the month's summary, the day-by-day line against
 * the daily average, feedings by hour in three ten-day rows, and the gaps between feedings.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { CustomPaint } from "../../../../uikit/custom_paint";
import { IntFit, SizeExtension } from "../../../../utils/size_extension";
import { FitRow } from "../../../../uikit/week_trend/week_trend_chart";
import {
  type FeedingMonthDetail,
  type HeatMapSegment,
  type IntervalDistribution,
  _MonthTrendPainter,
  _heatLegendColor,
  _intervalLabel,
  _orderedHeatSegments,
  _orderedIntervals,
  _segmentLabel,
  _segmentSubLabel,
  heatCellColor,
  heatMapMax,
  hourCounts,
  intervalBarColor,
  intervalBlockHeight,
  monthTooltipCenter,
  monthTrendIndexAt,
} from "./month_view_parts";
import { _ChartCard, _ChartEmptyState, _CountComparisonCard, _FeedTrendTooltip, _NoDataCard, _StatsCard, statsCardFigures, type PeriodContentProps, type TrendSelection, useStablePainter, useTrendSelection } from "./week_view";
import { _formatTrendTooltipDate, _normalizePercent, _percentText, _tooltipLeftForCenter } from "./week_view_parts";
import { _chartText } from "./week_view_styles";

const u = IntFit.sp;

/**
 * Reads the detail inside the observer, so a new reply redraws the cards. The caller's card is
 * preferred for "no data", which lets the page use its own look; without one the view falls back
 * to `_NoDataCard`.
 */
export const _MonthContent = observer(function _MonthContent({ logic, simpleStateCard }: PeriodContentProps) {
  const detail = logic.state.monthDetail;
  if (detail === null) {
    const text = StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_DATA");
    return <>{simpleStateCard ? simpleStateCard(text) : <_NoDataCard text={text} />}</>;
  }
  return <MonthCards detail={detail} />;
});

/** The four cards of a month reply. */
export function MonthCards({ detail }: { detail: FeedingMonthDetail }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(12) }}>
      <_StatsCard title={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_THIS_MONTH")} {...statsCardFigures(detail)} />
      <_MonthTrendCard detail={detail} />
      <_HeatMapCard detail={detail} />
      <_IntervalDistributionCard detail={detail} />
    </div>
  );
}

/**
 * The comparison card owns the frame and the figures and calls `chart` with the detail to fill its
 * chart area. The average passed along is the reply's own value, not one computed from the days.
 */
export function _MonthTrendCard({ detail }: { detail: FeedingMonthDetail }) {
  return <_CountComparisonCard detail={detail} chart={(d) => <_MonthTrendContent feedTrend={d.feedTrend} average={d.avgDailyFeedCount} />} />;
}

/**
 * In design units; it is scaled with `u` before use.
 */
const MONTH_TOOLTIP_WIDTH = 128;

/** The selected day of the month chart and the width it was chosen at. */
export type _MonthTrendContentState = TrendSelection;

/**
 * The function below is a hoisted declaration, so it can already be assigned here.
 */
export const _MonthTrendContent = MonthTrendContent;

/**
 * The painter draws the chart, while the tooltip is an ordinary element placed over it. A touch is
 * turned into a day index by `monthTrendIndexAt`, and the tooltip is centred over that day with
 * `monthTooltipCenter`. Both must get the same day count and ratio, or the tooltip would sit over
 * another day than the one touched.
 */
function MonthTrendContent({ feedTrend, average }: { feedTrend: FeedingMonthDetail["feedTrend"]; average: number }) {
  const ratio = SizeExtension.ratio;
  const { box, selected, handlers } = useTrendSelection((x, w) => monthTrendIndexAt(x, w, feedTrend.length, ratio));
  const n = feedTrend.length;
  // A selection can outlive the list it was made on. With the 31st chosen (index 30) and a new
  // list of 30 days, 30 < 30 is false and the tooltip is hidden; without this check
  // `feedTrend[30].date` would throw. A non-null `shown` also implies a non-null `selected`, which
  // the `!` marks below rely on.
  const shown = selected !== null && selected.index < n ? selected.index : null;
  // These three are all that the drawing depends on. Selecting a day changes none of them, so it
  // moves the tooltip without asking for another painter.
  const painter = useStablePainter(() => new _MonthTrendPainter(feedTrend, average, ratio), [feedTrend, average, ratio]);
  const tipWidth = u(MONTH_TOOLTIP_WIDTH);
  return (
    <div ref={box} data-testid="feeding_data_month_trend_chart" {...handlers} style={{ position: "relative", width: "100%", height: u(221), touchAction: "pan-y" }}>
      {/* The top value label and the last date label reach past the box's edges. */}
      <CustomPaint painter={painter} bleed={u(20)} />
      {shown !== null ? (
        <div style={{ position: "absolute", top: u(8), left: _tooltipLeftForCenter(monthTooltipCenter(shown, selected!.width, n, ratio), tipWidth, selected!.width) }}>
          <_FeedTrendTooltip width={tipWidth} date={_formatTrendTooltipDate(feedTrend[shown].date)} count={feedTrend[shown].count} />
        </div>
      ) : null}
    </div>
  );
}

export function _HeatMapCard({ detail }: { detail: FeedingMonthDetail }) {
  // One maximum for the whole map, so a colour means the same count in all three rows.
  const max = heatMapMax(detail.heatMap);
  // A map whose counts are all zero is treated like an empty one and shows the empty state instead
  // of a grid of pale cells. The fixed height of 126 is three rows of 26 + 12 plus the ruler's 12,
  // so a change to a row or to the ruler has to be carried over to it.
  const show = detail.heatMap.length > 0 && max !== 0;
  return (
    <_ChartCard title={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_HEATMAP_TITLE")} trailing={<_HeatLegend />}>
      {show ? (
        <div data-testid="feeding_data_heat_map_chart" style={{ height: u(126), display: "flex", flexDirection: "column" }}>
          {_orderedHeatSegments(detail.heatMap).map((s, i) => (
            <div key={s.segment} style={{ paddingBottom: u(12) }}>
              <_HeatMapRow segment={s} max={max} index={i} />
            </div>
          ))}
          <_HourRuler />
        </div>
      ) : (
        <_ChartEmptyState />
      )}
    </_ChartCard>
  );
}

/**
 * The cells fill their 238 units exactly: 24 cells of 8 plus 23 gaps of 2 make 192 + 46. The ruler
 * below repeats the same 81 and 238 columns, so these widths must change together.
 */
export function _HeatMapRow({ segment, max, index }: { segment: HeatMapSegment; max: number; index: number }) {
  // 24 counts with the hour as index, so an hour missing from the reply still gets its cell and
  // the later cells keep their places under the ruler.
  const counts = hourCounts(segment);
  return (
    <div style={{ display: "flex" }}>
      <div data-testid={`feeding_data_heat_map_label_${index}`} style={{ width: u(81), height: u(26), flexShrink: 0, position: "relative" }}>
        <div style={{ position: "absolute", top: 0 }}>
          <FitRow width={u(81)} height={u(14)}>
            <span style={{ ..._chartText.body12("#666666"), lineHeight: 14 / 12 }}>{_segmentLabel(segment.segment)}</span>
          </FitRow>
        </div>
        <div style={{ position: "absolute", top: u(15) }}>
          <FitRow width={u(81)} height={u(10)}>
            <span style={_chartText.mini10()}>{_segmentSubLabel(segment.segment)}</span>
          </FitRow>
        </div>
      </div>
      <div data-testid={`feeding_data_heat_map_row_${index}`} style={{ width: u(238), display: "flex", gap: u(2), flexShrink: 0 }}>
        {counts.map((c, hour) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the 24 hours are fixed positions.
          <div key={hour} data-hour={hour} data-color={heatCellColor(c, max)} style={{ width: u(8), height: u(26), borderRadius: u(2), background: heatCellColor(c, max), flexShrink: 0 }} />
        ))}
      </div>
    </div>
  );
}

/**
 * The four squares run from the lightest to the darkest colour of the cells, between the "low" and
 * "high" texts.
 */
export function _HeatLegend() {
  const square = u(7.634);
  return (
    <div style={{ display: "flex", alignItems: "center", flexShrink: 0 }}>
      <span style={_chartText.heatLegend()}>{StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_LOW")}</span>
      <span style={{ width: u(5.725) }} />
      <div style={{ display: "flex", gap: u(1.908) }}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ width: square, height: square, borderRadius: u(0.954), background: _heatLegendColor(i) }} />
        ))}
      </div>
      <span style={{ width: u(5.725) }} />
      <span style={_chartText.heatLegend()}>{StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_HIGH")}</span>
    </div>
  );
}

/**
 * Ends with 24, the close of the day, although the last cell is hour 23.
 */
const RULER_HOURS = [0, 4, 8, 12, 16, 20, 24];

/**
 * Labels are 22 wide and start at h / 24 of 216, which is 238 - 22. Hour 0 starts at 0, hour 12 at
 * 108 with its middle at 119, half of 238, and hour 24 at 216, so that it ends flush with the last
 * cell instead of running past the row.
 */
export function _HourRuler() {
  return (
    <div style={{ display: "flex" }}>
      <div style={{ width: u(81), flexShrink: 0 }} />
      <div style={{ width: u(238), height: u(12), position: "relative", flexShrink: 0 }}>
        {RULER_HOURS.map((h) => (
          <div key={h} style={{ position: "absolute", left: u((h / 24) * 216), width: u(22), textAlign: "center", whiteSpace: "nowrap", ..._chartText.mini10() }}>
            {StringTr.trArgs("ALL_IN_ONE_HOUR_LABEL", [h])}
          </div>
        ))}
      </div>
    </div>
  );
}

export function _IntervalDistributionCard({ detail }: { detail: FeedingMonthDetail }) {
  // Buckets without a count are already dropped here. A reply that lists only such buckets
  // therefore gives the empty state, and the block's height follows the bars that are left: two
  // bars need 2 × 24 + 12 = 60.
  const bars = _orderedIntervals(detail.intervalDistribution);
  return (
    <_ChartCard title={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_INTERVAL_DISTRIBUTION")}>
      {bars.length === 0 ? (
        <_ChartEmptyState />
      ) : (
        <div data-testid="feeding_data_interval_distribution" style={{ height: u(intervalBlockHeight(bars.length)), display: "flex", flexDirection: "column", gap: u(12) }}>
          {bars.map((b) => (
            <_IntervalBar key={b.intervalRange} bucket={b} />
          ))}
        </div>
      )}
    </_ChartCard>
  );
}

/**
 * The parts add up to 32 + 8 + 243 + 8 + 28 = 319 units, the same as the heat map's 81 + 238, so
 * both cards' contents are equally wide.
 */
export function _IntervalBar({ bucket }: { bucket: IntervalDistribution }) {
  // Used below on a scale of 0 to 100: 45 fills 45% of the track and hands 0.45 to `_percentText`.
  // The fill is clamped, so 130 gives a full bar and a negative value an empty one.
  const p = _normalizePercent(bucket.percentage);
  // Shared by the fill and the percentage text, so the long-gap bucket stands out in both.
  const color = intervalBarColor(bucket.intervalRange);
  const key = bucket.intervalRange;
  return (
    <div data-testid={`feeding_data_interval_bar_${key}`} style={{ height: u(24), display: "flex", alignItems: "center" }}>
      <FitRow width={u(32)} height={u(14)}>
        <span style={_chartText.body12()}>{_intervalLabel(key)}</span>
      </FitRow>
      <div style={{ width: u(8), flexShrink: 0 }} />
      <div data-testid={`feeding_data_interval_bar_bg_${key}`} style={{ width: u(243), height: u(16), borderRadius: u(4), background: "#F5F5F5", flexShrink: 0, position: "relative", overflow: "hidden" }}>
        <div data-testid={`feeding_data_interval_bar_fg_${key}`} style={{ position: "absolute", left: 0, top: 0, height: u(16), width: `${Math.min(1, Math.max(0, p / 100)) * 100}%`, borderRadius: u(4), background: color }} />
      </div>
      <div style={{ width: u(8), flexShrink: 0 }} />
      <div style={{ width: u(28), flexShrink: 0, display: "flex", justifyContent: "flex-end" }}>
        <FitRow width={u(28)} height={u(14)}>
          <span style={_chartText.body12(color)}>{_percentText(p / 100)}</span>
        </FitRow>
      </div>
    </div>
  );
}
