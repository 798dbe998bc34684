/**
 * The week tab of the feeding statistics page: the week's summary, the feedings of each day
 * against the daily average, and the share of the four times of day. The month tab reuses the
 * summary card, chart card frame, tooltip, selection and empty state from here.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { CustomPaint } from "../../../../uikit/custom_paint";
import { countKey, formatNumber } from "../../../../utils/locale_format";
import { IntFit, SizeExtension } from "../../../../utils/size_extension";
import { FitRow } from "../../../../uikit/week_trend/week_trend_chart";
import type { FeedingDataLogic } from "./feeding_data_logic";
import { _chartText, oneLine } from "./week_view_styles";
import {
  _DonutPainter,
  _WeekTrendPainter,
  _donutColor,
  _formatTrendTooltipDate,
  _orderedTimeSlots,
  _averageText,
  _percentText,
  _timeSlotLabel,
  _timeSlotRange,
  _tooltipLeftForCenter,
  type FeedingWeekDetail,
  type TimeSlotFeed,
  statsTiles,
  weekTrendIndexAt,
} from "./week_view_parts";

/**
 * Held as a bare function, so it is called without `IntFit` as its receiver. Sizes go through it
 * during rendering, not once at load, so they follow the scale in force at that render.
 */
const u = IntFit.sp;
const ALERT_RED = "#FF2200";

/** Shown in place of a tab's cards when there is no reply to show. */
export function _NoDataCard({ text }: { text: string }) {
  return (
    <div data-testid="feeding_data_no_data" style={{ background: "#FFFFFF", borderRadius: u(12), padding: u(24), textAlign: "center", ..._chartText.body12("#666666") }}>
      {text}
    </div>
  );
}

export interface PeriodContentProps {
  readonly logic: FeedingDataLogic;
  /** The page's own state card for "no data"; without one a plain card says it. */
  readonly simpleStateCard?: (text: string) => ReactNode;
}

export const _WeekContent = observer(function _WeekContent({ logic, simpleStateCard }: PeriodContentProps) {
  // Reading the detail here, inside the observer, is what subscribes the tab to it. The trend and
  // time slot cards are plain components that read their fields outside this tracking, so new
  // figures reach them when the whole detail is replaced and comes down as a prop.
  const detail = logic.state.weekDetail;
  if (detail === null) {
    // The text is looked up once for both cases, so a page's own card and the plain card say the
    // same.
    const text = StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_DATA");
    return <>{simpleStateCard ? simpleStateCard(text) : <_NoDataCard text={text} />}</>;
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: u(12) }}>
      <_StatsCard title={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_THIS_WEEK")} {...statsCardFigures(detail)} />
      <_WeekTrendCard detail={detail} />
      <_WeekTimeSlotCard detail={detail} />
    </div>
  );
});

/** The figures of a week's answer (a month's has them too) that the summary card shows. */
export type FeedingPeriodStats = Pick<FeedingWeekDetail, "totalFeedCount" | "avgDailyFeedCount" | "avgFeedInterval" | "maxFeedInterval">;

/** A period's figures as the summary card holds them. */
export interface StatsCardProps {
  title: string;
  totalCount: number;
  dailyAverage: number;
  averageInterval: number;
  longestInterval: number;
}

/** The summary card's figures of a week's or a month's answer. */
export const statsCardFigures = (stats: FeedingPeriodStats): Omit<StatsCardProps, "title"> => ({
  totalCount: stats.totalFeedCount,
  dailyAverage: stats.avgDailyFeedCount,
  averageInterval: stats.avgFeedInterval,
  longestInterval: stats.maxFeedInterval,
});

export function _StatsCard({ title, totalCount, dailyAverage, averageInterval, longestInterval }: StatsCardProps) {
  // The four figures are passed by position and are all numbers, so the compiler does not notice a
  // swap. The labels that come back serve as React keys and as part of the test ids, so they must
  // differ from one another.
  const tiles = statsTiles(title, totalCount, dailyAverage, averageInterval, longestInterval);
  return (
    <div
      data-testid="feeding_data_stats_card"
      style={{ background: "#FFFFFF", borderRadius: u(12), height: u(92), padding: `${u(16)}px 0`, boxSizing: "border-box", display: "flex", justifyContent: "space-around", alignItems: "center" }}
    >
      {tiles.map((t) => (
        <_MetricTile key={t.label} {...t} />
      ))}
    </div>
  );
}

/**
 * The shapes are drawn in a fixed 12 by 12 box and scaled by the outer size. The icon is hidden
 * from screen readers, since the text beside it carries the figure.
 */
function WarningIcon() {
  return (
    <svg width={u(12)} height={u(12)} viewBox="0 0 12 12" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M6 0.8 11.6 10.8H0.4z" fill={ALERT_RED} />
      <rect x="5.3" y="4" width="1.4" height="3.8" rx="0.7" fill="#FFFFFF" />
      <circle cx="6" cy="9.2" r="0.75" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * The rows and gaps add up to 12 + 4 + 24 + 4 + 12 = 56, which fits the 60 that the 92 high card
 * leaves between its paddings. Each row has a fixed width, so a long translation or number has to
 * fit its own row and cannot widen the tile. Without a warning the `data-warning` value is
 * undefined, and React then leaves the attribute out.
 */
export function _MetricTile({ label, value, unit, supplement, warning }: { label: string; value: string; unit: string; supplement: string; warning: boolean }) {
  return (
    <div style={{ width: u(92), display: "flex", flexDirection: "column" }}>
      <FitRow width={u(92)} height={u(12)}>
        <span data-testid={`feeding_data_metric_label_${label}`} style={_chartText.body12("#666666")}>
          {label}
        </span>
      </FitRow>
      <div style={{ height: u(4) }} />
      <FitRow width={u(92)} height={u(24)}>
        <span data-testid={`feeding_data_metric_value_${label}`} style={_chartText.din24()}>
          {value}
        </span>
        <span style={{ width: u(2) }} />
        <span data-testid={`feeding_data_metric_unit_${label}`} style={{ ..._chartText.body12Semibold(), paddingBottom: u(1) }}>
          {unit}
        </span>
      </FitRow>
      <div style={{ height: u(4) }} />
      <FitRow width={u(92)} height={u(12)}>
        {warning ? <WarningIcon /> : null}
        {warning ? <span style={{ width: u(2) }} /> : null}
        <span data-testid={`feeding_data_metric_supplement_${label}`} data-warning={warning ? "true" : undefined} style={_chartText.body12(warning ? ALERT_RED : "#999999")}>
          {supplement}
        </span>
      </FitRow>
    </div>
  );
}

/**
 * The title takes the space that `trailing` leaves and is held to one line, so a long title gives
 * way to the trailing element. The gaps around the half-unit rule add up with it to 12 + 0.5 +
 * 11.5 = 24. The test id contains the title as passed in, so it changes with the language.
 */
export function _ChartCard({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <div data-testid={`feeding_data_chart_card_${title}`} style={{ background: "#FFFFFF", borderRadius: u(12), padding: u(12) }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, ..._chartText.title17(), ...oneLine }}>{title}</div>
        {trailing}
      </div>
      <div style={{ height: u(12) }} />
      <div style={{ height: u(0.5), background: "#E5E5E5" }} />
      <div style={{ height: u(11.5) }} />
      {children}
    </div>
  );
}

/**
 * The picture and the gap take 88 + 8 = 96 of the 110, which leaves 14 for one line of text. A
 * text that wraps would spill past the fixed height.
 */
export function _ChartEmptyState() {
  return (
    <div data-testid="feeding_data_chart_empty_state" style={{ height: u(110), display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <AssetImage data-testid="feeding_data_chart_empty_illustration" src="images/feeding_data_empty.svg" style={{ width: u(176), height: u(88), objectFit: "contain" }} />
      <div style={{ height: u(8) }} />
      <div data-testid="feeding_data_chart_empty_text" style={_chartText.body12("rgba(0, 0, 0, 0.6)")}>
        {StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_NO_PET_RECORDS")}
      </div>
    </div>
  );
}

interface TimesFigureProps {
  /** The start of the figure's test ids: "<testId>_value", "<testId>_unit". */
  readonly testId: string;
  /**
   * Kept apart from `count` because it is already formatted: the week's average is shown through
   * `_averageText`, while the raw number picks the form of the unit.
   */
  readonly text: string;
  /** The count the unit agrees with ("1 time", "2 times"). */
  readonly count: number;
  readonly height: number;
  readonly center?: boolean;
  readonly textStyle: CSSProperties;
  readonly unitStyle: CSSProperties;
}

/** A big count and its "times" unit on one line, shrunk to fit the 82-wide column beside a chart. */
function TimesFigure({ testId, text, count, height, center, textStyle, unitStyle }: TimesFigureProps) {
  // Number and unit share one row, so they shrink together and keep their proportion.
  return (
    <FitRow width={u(82)} height={height} center={center}>
      <span data-testid={`${testId}_value`} style={textStyle}>
        {text}
      </span>
      <span style={{ width: u(2) }} />
      <span data-testid={`${testId}_unit`} style={unitStyle}>
        {StringTr.tr(countKey("PLAN_UNIT_TIMES", count))}
      </span>
    </FitRow>
  );
}

/** The count comparison card of a week or a month: its trend chart, or the empty state when nothing was fed. */
export function _CountComparisonCard<D extends FeedingPeriodStats & { readonly feedTrend: readonly unknown[] }>({ detail, chart }: { detail: D; chart: (detail: D) => ReactNode }) {
  // Either sign is enough for the empty state: a list without days, or a total of zero even though
  // the days are listed. `chart` is a function so that it runs only when there is something to
  // draw, and the type parameter hands it the same detail type that the card received.
  const show = detail.feedTrend.length > 0 && detail.totalFeedCount !== 0;
  return <_ChartCard title={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_COUNT_COMPARISON")}>{show ? chart(detail) : <_ChartEmptyState />}</_ChartCard>;
}

export function _WeekTrendCard({ detail }: { detail: FeedingWeekDetail }) {
  return <_CountComparisonCard detail={detail} chart={(d) => <_WeekTrendContent feedTrend={d.feedTrend} average={d.avgDailyFeedCount} />} />;
}

/**
 * The width is in screen pixels as measured at the touch, already scaled, so it must not go
 * through `u` again.
 */
export interface TrendSelection {
  readonly index: number;
  readonly width: number;
}

/**
 * A chart's selected day: set by a touch or a horizontal drag inside the box, cleared by a touch
 * anywhere outside it. The width at the touch is kept for the tooltip's placement.
 */
export function useTrendSelection(indexAt: (x: number, width: number) => number | null) {
  const box = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState<TrendSelection | null>(null);
  // A ref and not state: pressing alone changes nothing on screen, and the handlers and document
  // listeners must see the new value at once, without waiting for a render.
  const pressed = useRef(false);

  // The listeners are added once per mounted chart. That works because they touch only refs and
  // the state setter, which stay the same between renders; a prop used in here would keep its
  // first value.
  useEffect(() => {
    const outside = (e: Event) => {
      const el = box.current;
      // A touch inside the box is left to the box's own handlers. If `box` is not attached to an
      // element, each touch counts as outside.
      if (el && e.target instanceof Node && el.contains(e.target)) return;
      setSelected((s) => (s === null ? s : null));
    };
    const release = () => {
      pressed.current = false;
    };
    // Capture on the document runs before the React handlers and still hears the event when an
    // element below stops it from bubbling. With two charts on a page, a touch on one therefore
    // clears the other.
    document.addEventListener("pointerdown", outside, true);
    // Listening on the document ends the drag even when the finger or mouse is let go outside the
    // chart.
    document.addEventListener("pointerup", release, true);
    // A browser that takes over a touch for scrolling sends a cancel and no pointerup; without
    // this the chart would still count as pressed.
    document.addEventListener("pointercancel", release, true);
    return () => {
      // Removal needs the same function and the same capture flag as the adding call, otherwise
      // the listener stays.
      document.removeEventListener("pointerdown", outside, true);
      document.removeEventListener("pointerup", release, true);
      document.removeEventListener("pointercancel", release, true);
    };
  }, []);

  const _selectTrend = (e: ReactPointerEvent<HTMLDivElement>) => {
    // `currentTarget` is the element that carries the handlers, even when the event began on the
    // canvas inside it, so the offset is measured from the chart's own left edge.
    const rect = e.currentTarget.getBoundingClientRect();
    const index = indexAt(e.clientX - rect.left, rect.width);
    // No day under the touch, for instance without any data: the earlier selection stays.
    if (index === null) return;
    // Returning the same object lets React skip the render, so moving within one day costs
    // nothing. A changed width does make a new selection, because the tooltip's place depends on
    // it.
    setSelected((s) => (s !== null && s.index === index && s.width === rect.width ? s : { index, width: rect.width }));
  };
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Set before the selection, so the moves that follow count as a drag even if this touch hit
      // no day.
      pressed.current = true;
      _selectTrend(e);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Without the check, a mouse that only hovers over the chart would select days.
      if (pressed.current) _selectTrend(e);
    },
  };
  // Put `box` and `handlers` on the same element. The document listener uses the first to tell
  // inside from outside, and the second measures the element it is on.
  return { box, selected, handlers };
}

const WEEK_CHART_WIDTH = 207;
const WEEK_TOOLTIP_WIDTH = 112;

/** The selected day of the week chart and the width it was chosen at. */
export type _WeekTrendContentState = TrendSelection;

/**
 * The function declared below is hoisted, so it can already be used here.
 */
export const _WeekTrendContent = WeekTrendContent;

function WeekTrendContent({ feedTrend, average }: { feedTrend: FeedingWeekDetail["feedTrend"]; average: number }) {
  // The callback is made anew in each render, so a touch is matched against the current number of
  // days.
  const { box, selected, handlers } = useTrendSelection((x, w) => weekTrendIndexAt(x, w, feedTrend.length));
  // The tooltip divides the width into at most seven slots, even for a longer list.
  const n = Math.min(feedTrend.length, 7);
  const W = u(WEEK_CHART_WIDTH);
  // The selection is kept when data changes, so its index may lie past a shorter list: index 6
  // with three days shows nothing. It is hidden, not cleared, and shows again once the list has
  // that day.
  const shown = selected !== null && selected.index < n ? selected.index : null;
  // Inputs are compared by identity, so a new array with equal counts still makes a new painter.
  const painter = useStablePainter(() => new _WeekTrendPainter(feedTrend, average, SizeExtension.ratio), [feedTrend, average]);
  // The tooltip is centred with the width stored at the touch: with 207 and seven days, index 0
  // centres at 207 / 7 * 0.5, about 14.8. `touchAction` set to `pan-y` leaves vertical scrolling
  // to the browser while horizontal moves reach the handlers. The chart does not shrink, so the
  // whole row needs 82 + 207 = 289 plus any space between.
  return (
    <div data-testid="feeding_data_week_trend_content" style={{ display: "flex", justifyContent: "space-between", height: u(108) }}>
      <div style={{ width: u(82), flexShrink: 0 }}>
        <TimesFigure testId="feeding_data_week_average" text={_averageText(average)} count={average} height={u(40)} textStyle={_chartText.din40()} unitStyle={{ ..._chartText.body14Bold(), paddingBottom: u(4) }} />
        <div style={{ height: u(2) }} />
        <div data-testid="feeding_data_week_average_label" style={{ ..._chartText.body12("#666666"), lineHeight: 1.2 }}>
          {StringTr.tr("ALL_IN_ONE_WEEKLY_AVG_FEEDING")}
        </div>
      </div>
      <div ref={box} data-testid="feeding_data_week_trend_chart" {...handlers} style={{ position: "relative", width: W, height: u(108), flexShrink: 0, touchAction: "pan-y" }}>
        <CustomPaint painter={painter} width={W} height={u(108)} />
        {shown !== null ? (
          <div style={{ position: "absolute", top: u(2), left: _tooltipLeftForCenter((selected!.width / n) * (shown + 0.5), u(WEEK_TOOLTIP_WIDTH), selected!.width) }}>
            <_FeedTrendTooltip width={u(WEEK_TOOLTIP_WIDTH)} date={_formatTrendTooltipDate(feedTrend[shown].date)} count={feedTrend[shown].count} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The same painter object while its inputs stay the same objects, so a rebuild does not repaint. */
export function useStablePainter<P>(make: () => P, deps: readonly unknown[]): P {
  const ref = useRef<{ deps: readonly unknown[]; painter: P } | null>(null);
  const last = ref.current;
  // Makes a painter on the first call, and again when the number of inputs or any one of them
  // changes. `make` does not run otherwise, so a value it reads that is not in `deps` has no
  // effect until a listed one changes. NaN is unequal to itself, so a NaN input gives a new
  // painter in each render.
  if (last === null || last.deps.length !== deps.length || last.deps.some((d, i) => d !== deps[i])) ref.current = { deps, painter: make() };
  // The line above fills the ref on the first call, so it is not null here.
  return ref.current!.painter;
}

/**
 * With border-box the given width includes the padding, which the placement relies on: of 112
 * units, 112 - 2 * 12 = 88 are left for the text, and both lines are held to one line each.
 * Pointer events pass through, so a drag goes on reaching the chart where the tooltip covers it.
 */
export function _FeedTrendTooltip({ width, date, count }: { width: number; date: string; count: number }) {
  return (
    <div
      data-testid="feeding_data_trend_tooltip"
      style={{
        width,
        boxSizing: "border-box",
        padding: `${u(10)}px ${u(12)}px`,
        background: "#FFFFFF",
        borderRadius: u(12),
        boxShadow: `0 ${u(4)}px ${u(12)}px rgba(0, 0, 0, 0.08)`,
        pointerEvents: "none",
      }}
    >
      <div style={{ ..._chartText.body12("#999999"), ...oneLine }}>{date}</div>
      <div style={{ height: u(6) }} />
      <div style={{ ..._chartText.body13Semibold(), ...oneLine }}>{StringTr.trArgs("ALL_IN_ONE_FEEDING_DETAIL_COUNT_VALUE", [count])}</div>
    </div>
  );
}

export function _WeekTimeSlotCard({ detail }: { detail: FeedingWeekDetail }) {
  const slots = _orderedTimeSlots(detail.timeSlotFeed);
  // The list is judged after `_orderedTimeSlots`, so what counts is whether that leaves any slot
  // to draw. A total of zero empties the card even with slots present.
  const show = slots.length > 0 && detail.totalFeedCount !== 0;
  return (
    <_ChartCard title={StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_TIME_SLOT_SHARE")}>
      {show ? <_TimeSlotBreakdown slots={slots} total={detail.totalFeedCount} /> : <_ChartEmptyState />}
    </_ChartCard>
  );
}

/**
 * The total is the period's own figure and not a sum of the slots. The ring and the legend share
 * one list, so they keep the same order.
 */
export function _TimeSlotBreakdown({ slots, total }: { slots: readonly TimeSlotFeed[]; total: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <_DonutChart slots={slots} total={total} />
      <div style={{ height: u(12) }} />
      <_TimeSlotLegendGrid slots={slots} />
    </div>
  );
}

export const _DonutChart = DonutChart;

function DonutChart({ slots, total }: { slots: readonly TimeSlotFeed[]; total: number }) {
  const painter = useStablePainter(() => new _DonutPainter(slots, total, SizeExtension.ratio), [slots, total]);
  // The text is laid over the canvas and centred in the same 140 square. The label is cut after
  // two lines of 14, so the column is at most 28 + 2 + 24 = 54 high, and its width of 82 keeps it
  // within the middle of the square.
  return (
    <div data-testid="feeding_data_donut_chart" style={{ position: "relative", width: u(140), height: u(140) }}>
      <CustomPaint painter={painter} width={u(140)} height={u(140)} />
      <div data-testid="feeding_data_donut_center_content" style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div style={{ width: u(82), display: "flex", flexDirection: "column", alignItems: "center" }}>
          <div
            data-testid="feeding_data_donut_center_label"
            style={{ ..._chartText.body12("#666666"), lineHeight: 14 / 12, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
          >
            {StringTr.tr("ALL_IN_ONE_FEEDING_DETAIL_LAST_7_DAYS_TOTAL")}
          </div>
          <div style={{ height: u(2) }} />
          <TimesFigure testId="feeding_data_donut_total" text={formatNumber(total)} count={total} height={u(24)} center textStyle={_chartText.din24()} unitStyle={{ ..._chartText.body12Semibold(), paddingBottom: u(1) }} />
        </div>
      </div>
    </div>
  );
}

/** Pairs a row; a lone last item keeps half the width. */
export function legendRows<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Three items give [a, b] and [c, null]; an empty list gives no rows. The first place of a row
  // is therefore always a real item, which the legend grid relies on when it takes its row key
  // from there.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], i + 1 < items.length ? items[i + 1] : null]);
  return rows;
}

export function _TimeSlotLegendGrid({ slots }: { slots: readonly TimeSlotFeed[] }) {
  // Both cells of a row grow equally and may shrink below their content, so each gets half. A null
  // still draws its empty cell, otherwise a lone item would stretch over the full width. The slot
  // names serve as keys and must be distinct.
  return (
    <div data-testid="feeding_data_time_slot_legend" style={{ display: "flex", flexDirection: "column", gap: u(12), width: "100%" }}>
      {legendRows(slots).map((row) => (
        <div key={row[0]!.timeSlot} style={{ display: "flex", gap: u(12) }}>
          {row.map((s, i) => (
            <div key={s?.timeSlot ?? `empty${i}`} style={{ flex: 1, minWidth: 0 }}>
              {s !== null ? <_TimeSlotLegendItem slot={s} /> : null}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A flex item does not by default shrink below its content; a minimum width of 0 allows it, so
 * that a long label can be cut instead of pushing the figures out.
 */
const legendColumn: CSSProperties = { display: "flex", flexDirection: "column", minWidth: 0 };

export function _TimeSlotLegendItem({ slot }: { slot: TimeSlotFeed }) {
  // When space is short the name column gives way, while the dot, the gaps and the figures keep
  // their size. The unit follows this slot's own count, so one feeding and several can read
  // differently within one legend.
  return (
    <div data-testid={`feeding_data_time_slot_${slot.timeSlot}`} style={{ height: u(40), display: "flex", alignItems: "center" }}>
      <div style={{ width: u(12), height: u(12), borderRadius: "50%", background: _donutColor(slot.timeSlot), flexShrink: 0 }} />
      <div style={{ width: u(8), flexShrink: 0 }} />
      <div style={{ ...legendColumn, flex: 1 }}>
        <div style={{ ..._chartText.body12(), ...oneLine }}>{_timeSlotLabel(slot.timeSlot)}</div>
        <div style={{ height: u(2) }} />
        <div style={{ ..._chartText.body12("#666666"), ...oneLine }}>{_timeSlotRange(slot.timeSlot)}</div>
      </div>
      <div style={{ width: u(4), flexShrink: 0 }} />
      <div style={{ ...legendColumn, alignItems: "flex-end", flexShrink: 0 }}>
        <div style={{ display: "flex", alignItems: "flex-end" }}>
          <span style={_chartText.din18()}>{formatNumber(slot.count)}</span>
          <span style={{ width: u(2) }} />
          <span style={{ ..._chartText.body12Semibold(), paddingBottom: u(1) }}>{StringTr.tr(countKey("PLAN_UNIT_TIMES", slot.count))}</span>
        </div>
        <div style={{ height: u(2) }} />
        <div style={_chartText.body12("#666666")}>{_percentText(slot.percentage)}</div>
      </div>
    </div>
  );
}
