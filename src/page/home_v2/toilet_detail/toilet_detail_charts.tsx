/**
 * The charts and the figure the toilet detail views place, gathered in one module so the views
 * import them from one place. The weight chart and the figure are plain boxes until theirs are in.
 */
import type { AllInOneToiletWeightTrendVO } from "./toilet_detail_view_rules";
import { sp, text } from "./toilet_detail_styles";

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

export { _CountBarChart, _CountLineChart } from "./toilet_count_charts";
export { _ToiletDetailDayTimeChart } from "./toilet_detail_day_time_chart";
