/**
 * The charts and the figure the toilet detail views place, gathered in one module so the views
 * import them from one place. Until the painted charts are in, each shows its data as a plain box.
 */
import type { AllInOneToiletCountTrendVO, AllInOneToiletWeightTrendVO } from "./toilet_detail_view_rules";
import { sp, text } from "./toilet_detail_styles";
import type { DayChartEvent } from "./toilet_detail_view_rules";

export function _ToiletDetailDayTimeChart(props: { events: readonly DayChartEvent[]; yStep: number; yMax: number; gridRows: number; leftAxisWidth: number; bottomAxisHeight: number; chartHeight: number }) {
  return <div data-events={props.events.length} data-y-max={props.yMax} style={{ height: sp(props.chartHeight + props.bottomAxisHeight) }} />;
}

export function _CountLineChart(props: { toiletTrend: AllInOneToiletCountTrendVO[]; avgDailyToiletCount: number }) {
  return <div data-points={props.toiletTrend.length} style={{ height: sp(150) }} />;
}

export function _CountBarChart(props: { toiletTrend: AllInOneToiletCountTrendVO[]; avgDailyToiletCount: number }) {
  return <div data-points={props.toiletTrend.length} style={{ height: sp(106) }} />;
}

export function _WeightTrendChart(props: { weightTrend: AllInOneToiletWeightTrendVO[]; avgWeight: number; isMonth: boolean; startDate: string; endDate: string }) {
  return <div data-points={props.weightTrend.length} style={{ height: sp(203) }} />;
}

export function ToiletStatItem({ label, value, unit, diff, decimals }: { label: string; value: string; unit: string; diff: number; decimals: number }) {
  return (
    <div style={{ textAlign: "center" }}>
      <div style={text(12, 400, "#666666")}>{label}</div>
      <div>
        <span style={text(24, 700, "#000000", true)}>{value}</span>
        <span style={text(12, 600, "#000000")}>{unit}</span>
      </div>
      <div style={text(10, 400, "#999999")}>{diff.toFixed(decimals)}</div>
    </div>
  );
}
