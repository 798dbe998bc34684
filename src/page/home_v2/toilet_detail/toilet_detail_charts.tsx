/** The charts and the figure the toilet detail views place, gathered in one module so the views import them from one place. */
export { ToiletStatItem } from "../widgets/toilet_section";
export { _CountBarChart, _CountLineChart } from "./toilet_count_charts";
export { _ToiletDetailDayTimeChart } from "./toilet_detail_day_time_chart";
export { _WeightTrendChart } from "./weight_trend_chart";
