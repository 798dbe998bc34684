/**
 * The day's litter-box visits by time of day and duration. A touch near a mark shows its time and
 * duration; a touch anywhere else clears. The selection outlives new data: an index beyond the new
 * list simply shows nothing.
 */
import { AppColors } from "../../../constant/app_colors";
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { TextStyles } from "../../../constant/text_styles";
import { CustomPaint } from "../../../uikit/custom_paint";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit, SizeExtension } from "../../../utils/size_extension";
import { _formatDetailDurationLabel, _formatDetailMinuteOfDay } from "./toilet_detail_shared";
import {
  DAY_BOTTOM_AXIS,
  DAY_HOUR_LABELS,
  DAY_LEFT_AXIS,
  _DayTimeChartPainter,
  _selectEvent,
  type ToiletDayTimeEvent,
  dayDurationLabelValues,
  daySelectionLayout,
} from "./toilet_detail_day_time_chart_parts";
import { SpreadLabels, _ToiletDetailChartTooltip, _ToiletDetailPointMarker, ChartTouchBox, useBoxWidth, useChartSelection } from "./toilet_detail_shared_widgets";
import { usePainter } from "../../../uikit/use_view_controller";

export type { ToiletDayTimeEvent };

const u = IntFit.sp;
/**
 * A function, so the style is read at each render and not once when the module loads.
 */
const axisText = () => ({ ...TextStyles.S8_W400, color: AppColors.textColor3, lineHeight: 1 });

export interface ToiletDetailDayTimeChartProps {
  /**
   * The selection is an index into this list, so when a new list arrives the same position stays
   * selected, whichever visit now holds it. The list is also compared by identity: a new array
   * means a new painter even when its visits are equal.
   */
  readonly events: readonly ToiletDayTimeEvent[];
  /** Seconds between two grid lines. */
  readonly yStep: number;
  /** Seconds at the top of the plot. */
  readonly yMax: number;
  /**
   * Should equal yMax / yStep. With 300, 60 and 5 the labels read 240, 180, 120, 60 and 0, each
   * beside its grid line and the last at the base line; another ratio would leave the bottom label
   * at a value other than 0.
   */
  readonly gridRows?: number;
  readonly leftAxisWidth?: number;
  readonly bottomAxisHeight?: number;
  /** Design units. */
  readonly chartHeight?: number;
}

/** The day's chart, painted again only when its events or scale change. */
function useDayTimeChartPainter(events: ToiletDetailDayTimeChartProps["events"], yMax: number, height: number, gridRows: number, ratio: number): _DayTimeChartPainter {
  // The dependencies repeat the constructor's arguments; one left out would keep an old painter,
  // and so an old picture, after that value changed.
  return usePainter(() => new _DayTimeChartPainter(events, yMax, height, gridRows, ratio), [events, yMax, height, gridRows, ratio]);
}

/**
 * A touch becomes an index through _selectEvent, the index a visit, and the visit a place for
 * marker and tooltip through daySelectionLayout. These are elements over the canvas, so selecting
 * a mark doesn't need a new painter. As an observer the component renders again when an observable
 * it reads changes, such as the clock setting behind the tooltip's time.
 */
export const _ToiletDetailDayTimeChart = observer(function _ToiletDetailDayTimeChart({ events, yStep, yMax, gridRows = 5, chartHeight = 160 }: ToiletDetailDayTimeChartProps) {
  const ratio = SizeExtension.ratio;
  const H = u(chartHeight);
  // Shared by picking and layout, with the same height and scale the painter gets, so touches,
  // marker and painted marks agree on where a visit's top is.
  const geometry = { yMax, chartHeight: H, unit: ratio };
  const [measure, W] = useBoxWidth();
  // The touch box reports its full width, while _selectEvent wants the plot alone, so the label
  // column is taken off; tx stays measured from the box's left edge because _dayTimeEventX
  // includes that column.
  const selection = useChartSelection((tx, ty, width) => _selectEvent(events, tx, ty, width - DAY_LEFT_AXIS, geometry));
  const painter = useDayTimeChartPainter(events, yMax, H, gridRows, ratio);
  const index = selection.selectedIndex;
  // Index 0 is a valid selection, hence the test against null. The second test covers a day with
  // fewer visits than the remembered index.
  const selected = index !== null && index < events.length ? events[index] : null;
  // At width 0 there is no plot to place anything in, so marker and tooltip wait for a measured
  // width.
  const layout = selected !== null && W > 0 ? daySelectionLayout(selected, W, geometry) : null;
  return (
    <ChartTouchBox measure={measure} selection={selection} testId="toilet_detail_day_time_chart_box" style={{ height: H + DAY_BOTTOM_AXIS }}>
      <CustomPaint painter={painter} bleed={u(4)} style={{ position: "absolute", left: 0, top: 0, width: "100%", height: H }} />
      {dayDurationLabelValues(yMax, yStep, gridRows).map((v, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: one label per grid row.
          key={i}
          style={{ position: "absolute", left: 0, top: ((i + 1) / gridRows) * H - u(5), width: DAY_LEFT_AXIS - u(4), textAlign: "right", whiteSpace: "nowrap", ...axisText() }}
        >
          {_formatDetailDurationLabel(v)}
        </div>
      ))}
      {selected !== null && layout !== null ? (
        <>
          <_ToiletDetailPointMarker color={selected.color} style={{ left: layout.markerLeft, top: layout.markerTop }} />
          <_ToiletDetailChartTooltip
            width={layout.tooltipWidth}
            first={convertMetricTime(_formatDetailMinuteOfDay(selected.minute))}
            second={_formatDetailDurationLabel(selected.duration)}
            style={{ left: layout.tooltipLeft, top: layout.tooltipTop }}
          />
        </>
      ) : null}
      <div style={{ position: "absolute", left: DAY_LEFT_AXIS, right: 0, top: H + u(4), height: DAY_BOTTOM_AXIS - u(4) }}>
        <SpreadLabels texts={DAY_HOUR_LABELS.map((h) => StringTr.trArgs("ALL_IN_ONE_HOUR_LABEL", [h]))} style={axisText()} />
      </div>
    </ChartTouchBox>
  );
});
