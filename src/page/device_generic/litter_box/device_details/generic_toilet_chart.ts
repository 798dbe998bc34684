import { litterBoxDayHours } from "../../../../uikit/litter_box/litter_box_common";
import type { ToiletPoint } from "./generic_litter_box_device_details_logic";

/** Visits this short or shorter are passing by, not toilet use, and are not drawn. */
export const CHART_MIN_SECONDS = 20;
export const CHART_MIN_SCALE = 4;
export const CHART_AREA_WIDTH = 281;
export const CHART_AREA_HEIGHT = 124;
const MINUTES_PER_DAY = 1440;

export interface ChartBar {
  readonly x: number;
  /** Height of the bar above the area's bottom, in design units. */
  readonly height: number;
  readonly color: string;
}

/** The toilet chart's geometry: which visits are drawn, the vertical scale and the axis labels. */
export const GenericToiletChart = {
  drawn(points: readonly ToiletPoint[]): ToiletPoint[] {
    return points.filter((p) => p[1] > CHART_MIN_SECONDS);
  },

  scale(drawn: readonly ToiletPoint[]): number {
    return drawn.reduce((m, p) => Math.max(m, p[1]), CHART_MIN_SCALE);
  },

  /** "m’ss’’": 95 seconds reads 1’35’’. */
  secondsLabel(seconds: number): string {
    return `${Math.trunc(seconds / 60)}’${String(seconds % 60).padStart(2, "0")}’’`;
  },

  /** The left axis, top to bottom. */
  axisLabels(scale: number): string[] {
    const q = (n: number): number => Math.trunc((scale * n) / 4);
    return [scale, q(3), q(2), q(1), 0].map(GenericToiletChart.secondsLabel);
  },

  /** The time axis under the chart, midnight to midnight, on the app's clock as the record times are. */
  dayAxisLabels(is24h: boolean): string[] {
    return litterBoxDayHours(is24h);
  },

  bars(points: readonly ToiletPoint[]): { bars: ChartBar[]; scale: number } {
    const drawn = GenericToiletChart.drawn(points);
    const scale = GenericToiletChart.scale(drawn);
    const bars = drawn.map(([minute, seconds, color]) => ({
      x: (minute * CHART_AREA_WIDTH) / MINUTES_PER_DAY,
      height: (seconds * CHART_AREA_HEIGHT) / scale,
      color,
    }));
    return { bars, scale };
  },
};
