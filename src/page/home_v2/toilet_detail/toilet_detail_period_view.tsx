/** The week and month tabs of the toilet detail page: figures, count trend and weight trend. */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import type { AllInOneToiletCountTrendVO, AllInOneToiletPeriodVO, AllInOneToiletWeightTrendVO } from "./toilet_detail_view_rules";
import { _CountBarChart, _CountLineChart, _WeightTrendChart } from "./toilet_detail_charts";
import { _catWeightDisplayFromKilograms, _catWeightUnitUpper, _catWeightValueFromKilograms } from "./toilet_detail_shared";
import { _ToiletNoDataView } from "./toilet_detail_shared_widgets";
import { TEXT2, TEXT3, THEME, card, divider, oneLine, sp, text, twoLines } from "./toilet_detail_styles";
import { periodContentChoice, weightSpread } from "./toilet_detail_view_rules";
import { formatNumber } from "../../../utils/locale_format";

/**
 * `textOverflow` comes after the spread so that it overrides whatever `oneLine` sets: a figure
 * that still does not fit is cut off without an ellipsis.
 */
const shrinkToFit: CSSProperties = { ...oneLine, textOverflow: "clip" };

/** A big figure shrinks to fit its column rather than spill into the next (digits are about 0.6 em wide in DIN). */
export function fittedFontSize(value: string, size: number, width: number, unitWidth = 0): number {
  // At least 1 is kept, so a unit as wide as the column cannot produce a zero or negative font
  // size.
  const room = Math.max(1, width - unitWidth);
  // The text width is estimated as 0.6 of the font size per character, and `size` is the ceiling.
  // For "4.2" in a width of 65 with 30 kept for the unit, 35 / 1.8 gives about 19.4 instead of 40.
  // The floor of 1 avoids dividing by zero for an empty value. The result is in the same units as
  // the arguments, so callers scale it with `sp` afterwards.
  return Math.min(size, room / Math.max(1, value.length * 0.6));
}

/**
 * Draws nothing, the empty card or the stack of cards, as `periodContentChoice` decides. The
 * weight flag and bounds come from that one choice and go to both the summary and the weight card,
 * so the two cannot disagree on the lightest and heaviest figures.
 */
export const _buildPeriodContent = observer(function _buildPeriodContent({ data, loading, isMonth }: { data: AllInOneToiletPeriodVO | null; loading: boolean; isMonth: boolean }) {
  const choice = periodContentChoice(data, loading);
  if (choice.kind === "none") return null;
  if (choice.kind === "empty") return <_buildEmpty />;
  // Both other kinds have returned by now, so the type is narrowed to the choice that carries data
  // and weight bounds.
  const d = choice.data;
  return (
    <>
      <_buildPeriodSummaryCard data={d} isMonth={isMonth} hasWeight={choice.hasWeight} minimum={choice.minimum} maximum={choice.maximum} />
      <_buildCountTrendCard trend={d.toiletTrend} isMonth={isMonth} dailyAverage={d.avgDailyToiletCount} />
      {choice.hasWeight ? (
        <_buildWeightTrendCard trend={d.weightTrend} endDate={d.endDate} isMonth={isMonth} startDate={d.startDate} average={d.avgWeight} minimum={choice.minimum} maximum={choice.maximum} />
      ) : null}
    </>
  );
});

/**
 * The flex properties follow the `card()` spread so that they win over it and centre the no-data
 * view.
 */
export function _buildEmpty() {
  return (
    <div data-testid="toilet_detail_empty_card" style={{ ...card(), display: "flex", justifyContent: "center" }}>
      <_ToiletNoDataView />
    </div>
  );
}

/**
 * Two or three equal columns: visits, duration and, when there is a weight, the average with its
 * bounds underneath. All weight texts are made during this component's own render, since an
 * observer tracks only what it reads itself and not what a plain child reads; the item below just
 * receives finished strings.
 */
export const _buildPeriodSummaryCard = observer(function _buildPeriodSummaryCard({
  data,
  isMonth,
  hasWeight,
  minimum,
  maximum,
}: {
  data: AllInOneToiletPeriodVO;
  isMonth: boolean;
  /**
   * When false the third column is left out and the other two widen to share the row.
   */
  hasWeight: boolean;
  /**
   * Kilograms, like the maximum; both are turned into the shown unit only when the caption is
   * built.
   */
  minimum: number;
  maximum: number;
}) {
  // Read once per render, so the large figure and its caption carry the same unit.
  const unit = _catWeightUnitUpper();
  return (
    <div data-testid="toilet_detail_period_summary" style={{ ...card(), display: "flex" }}>
      <_buildPeriodSummaryItem
        label={StringTr.tr(isMonth ? "ALL_IN_ONE_MONTH_TOILET" : "ALL_IN_ONE_WEEK_TOILET")}
        value={String(data.totalToiletCount)}
        unit={StringTr.tr("PLAN_UNIT_TIMES")}
        caption={StringTr.trArgs("ALL_IN_ONE_DAILY_AVG_TOILET_COUNT", [formatNumber(data.avgDailyToiletCount, { min: 1, max: 1 })])}
      />
      <_buildPeriodSummaryItem
        label={StringTr.tr("ALL_IN_ONE_AVG_DURATION")}
        value={String(Math.round(data.avgDuration))}
        unit={StringTr.tr("T_VIP_SECOND")}
        caption={StringTr.trArgs("ALL_IN_ONE_MAX_SECONDS", [data.maxDuration])}
      />
      {hasWeight ? (
        <_buildPeriodSummaryItem
          testId="toilet_detail_period_weight"
          label={StringTr.tr("ALL_IN_ONE_AVG_WEIGHT")}
          value={_catWeightValueFromKilograms(data.avgWeight)}
          unit={unit}
          caption={`${_catWeightValueFromKilograms(minimum)}～${_catWeightValueFromKilograms(maximum)}${unit}`}
        />
      ) : null}
    </div>
  );
});

/**
 * A zero flex basis together with `minWidth: 0` keeps the columns equally wide however long their
 * texts are. The value has a fixed size of 24 here and is clipped when too long, while the unit
 * never shrinks and stays readable. Label and caption use the two-line style instead.
 */
export function _buildPeriodSummaryItem({ label, value, unit, caption, testId }: { label: string; value: string; unit: string; caption: string; testId?: string }) {
  return (
    <div data-testid={testId ?? "toilet_detail_period_item"} style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "center", gap: sp(6), textAlign: "center" }}>
      <div style={{ ...text(12, 400, TEXT2), ...twoLines, maxWidth: "100%" }}>{label}</div>
      <div style={{ display: "flex", alignItems: "baseline", gap: sp(2), maxWidth: "100%" }}>
        <span data-testid="toilet_detail_period_value" style={{ ...text(24, 700, "#000000", true), ...shrinkToFit }}>
          {value}
        </span>
        <span data-testid="toilet_detail_period_unit" style={{ ...text(12, 600, "#000000"), flex: "none" }}>
          {unit}
        </span>
      </div>
      <div data-testid="toilet_detail_period_caption" style={{ ...text(12, 400, TEXT3), ...twoLines, maxWidth: "100%" }}>
        {caption}
      </div>
    </div>
  );
}

/**
 * A fragment rather than a wrapper, so the title and divider are direct children of the card.
 */
function CardTitle({ title }: { title: string }) {
  return (
    <>
      <div style={text(15, 600, "#000000")}>{title}</div>
      <div style={divider()} />
    </>
  );
}

/**
 * The month draws a line chart across the whole card; the week puts the average beside a bar
 * chart. Either chart gets the unrounded average, while the week's printed figure has one decimal.
 * Both variants share a test id, so a test tells them apart by their content.
 */
export function _buildCountTrendCard({ trend, isMonth, dailyAverage }: { trend: readonly AllInOneToiletCountTrendVO[]; isMonth: boolean; dailyAverage: number }) {
  if (isMonth) {
    return (
      <div data-testid="toilet_detail_count_trend_card" style={card()}>
        <CardTitle title={StringTr.tr("ALL_IN_ONE_TOILET_TREND")} />
        <_CountLineChart toiletTrend={trend} avgDailyToiletCount={dailyAverage} />
      </div>
    );
  }
  // The left column keeps at least 65 and does not shrink; the chart takes the rest, and its
  // `minWidth: 0` lets it become narrower than its content. The fitted `fontSize` must stay after
  // the `text(40, …)` spread, or the full size of 40 would win.
  return (
    <div data-testid="toilet_detail_count_trend_card" style={card()}>
      <CardTitle title={StringTr.tr("ALL_IN_ONE_TOILET_COUNT_COMPARE")} />
      <div style={{ height: sp(106), display: "flex" }}>
        <div style={{ minWidth: sp(65), flex: "none", display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <div style={{ display: "flex", alignItems: "baseline", gap: sp(2), ...oneLine }}>
            <span data-testid="toilet_detail_week_average" style={{ ...text(40, 700, THEME, true), ...shrinkToFit, fontSize: sp(fittedFontSize(formatNumber(dailyAverage, { min: 1, max: 1 }), 40, 65, 30)) }}>
              {formatNumber(dailyAverage, { min: 1, max: 1 })}
            </span>
            <span style={{ ...text(14, 700, THEME), flex: "none" }}>{StringTr.tr("PLAN_UNIT_TIMES")}</span>
          </div>
          <div style={{ ...text(12, 400, TEXT2), whiteSpace: "nowrap" }}>{StringTr.tr("ALL_IN_ONE_AVG_TOILET")}</div>
        </div>
        <div style={{ marginLeft: sp(8), flex: 1, minWidth: 0 }}>
          <_CountBarChart toiletTrend={trend} avgDailyToiletCount={dailyAverage} />
        </div>
      </div>
    </div>
  );
}

/** One figure of the weight card: its label over the value, drawn as large as it fits, and the unit. */
function WeightFigure(p: { label: string; value: string; unit: string; color: string; testId: string; marginLeft?: number }) {
  // The 72 given to the fitting matches this column's minimum width, with 24 reserved for the
  // unit: "4.5" gets 48 / 1.8, about 26.7. Change the two widths together, or the figure will be
  // sized for a column of another width.
  return (
    <div style={{ minWidth: sp(72), flex: "none", marginLeft: p.marginLeft }}>
      <div style={{ ...text(12, 600, p.color), whiteSpace: "nowrap" }}>{p.label}</div>
      <div style={{ display: "flex", alignItems: "baseline", gap: sp(2) }}>
        <span data-testid={p.testId} style={{ ...text(40, 700, p.color, true), ...shrinkToFit, fontSize: sp(fittedFontSize(p.value, 40, 72, 24)) }}>
          {p.value}
        </span>
        <span style={{ ...text(14, 700, p.color), flex: "none" }}>{p.unit}</span>
      </div>
    </div>
  );
}

/**
 * Weights arrive in kilograms. The figures and the range are converted here, while the chart is
 * handed the trend and the average unconverted, so passing it the displayed numbers would change
 * what it receives.
 */
export const _buildWeightTrendCard = observer(function _buildWeightTrendCard({
  trend,
  endDate,
  isMonth,
  startDate,
  average,
  minimum,
  maximum,
}: {
  trend: readonly AllInOneToiletWeightTrendVO[];
  endDate: string;
  isMonth: boolean;
  startDate: string;
  average: number;
  minimum: number;
  maximum: number;
}) {
  const unit = _catWeightUnitUpper();
  // The conversion function and the unit name go in together, because the numbers and the label
  // beside them have to describe the same unit.
  const { range, fluctuation } = weightSpread(minimum, maximum, _catWeightDisplayFromKilograms, unit);
  // Uses the same formatter as the summary card, so the average reads identically in both places.
  const averageText = _catWeightValueFromKilograms(average);
  return (
    <div data-testid="toilet_detail_weight_trend_card" style={card()}>
      <CardTitle title={StringTr.tr("ALL_IN_ONE_WEIGHT_TREND_ANALYSIS")} />
      <div style={{ height: sp(60), display: "flex", alignItems: "flex-end" }}>
        <WeightFigure label={StringTr.tr("ALL_IN_ONE_AVG_WEIGHT")} value={averageText} unit={unit} color={THEME} testId="toilet_detail_weight_average" />
        <WeightFigure label={StringTr.tr("ALL_IN_ONE_WEIGHT_FLUCTUATION")} value={fluctuation} unit={unit} color={TEXT2} testId="toilet_detail_weight_fluctuation" marginLeft={sp(32)} />
        <span data-testid="toilet_detail_weight_range" style={{ ...text(12, 400, TEXT2), ...oneLine, marginLeft: sp(8), paddingBottom: sp(4) }}>
          ({range})
        </span>
      </div>
      <div style={{ marginTop: sp(12) }}>
        <_WeightTrendChart weightTrend={trend} avgWeight={average} isMonth={isMonth} startDate={startDate} endDate={endDate} />
      </div>
    </div>
  );
});
