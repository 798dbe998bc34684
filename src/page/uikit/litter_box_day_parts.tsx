/**
 * The pieces of a litter box's day on its details page, shared by the TY boxes and the boxes
 * described by a profile: the count line, the cat filter, the day chart, a timeline row and the
 * empty day. Each page hands in its own texts, colours and test ids.
 */
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { ONE_LINE_ELLIPSIS, TextStyles } from "../../constant/text_styles";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { countKey } from "../../utils/locale_format";
import { IntFit } from "../../utils/size_extension";
import { DropdownButton, DropdownButtonHideUnderline } from "./dropdown_button";

const sp = IntFit.sp;
const ellipsis = ONE_LINE_ELLIPSIS;

/** The day's visits and their average length: "3 times   avg 42 s". `testIdPrefix` goes before every test id. */
export function ToiletCountLine({ times, avg, testIdPrefix }: { times: string | number; avg: string | number; testIdPrefix: string }) {
  const small: CSSProperties = { ...TextStyles.S12_W400, color: AppColors.textColor3 };
  const big: CSSProperties = { ...TextStyles.S24_W600, color: AppTextColors.theme };
  return (
    <div data-testid={`${testIdPrefix}toilet-count-line`} style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: sp(2), marginTop: sp(4) }}>
      <span data-testid={`${testIdPrefix}toilet-count`} style={big}>
        {times}
      </span>
      <span data-testid={`${testIdPrefix}toilet-count-unit`} style={small}>
        {StringTr.tr(countKey("PLAN_UNIT_TIMES", Number(times)))}
      </span>
      <span style={{ width: sp(30) }} />
      <span style={small}>{StringTr.tr("ty_litter_box_detail_avg")}</span>
      <span data-testid={`${testIdPrefix}toilet-avg`} style={big}>
        {avg}
      </span>
      <span style={small}>{StringTr.tr("T_VIP_SECOND")}</span>
    </div>
  );
}

/** One entry of the cat filter: the cat's dot (none for the first, "all cats") and its name. */
export function CatFilterEntry({ name, color, index }: { name: string; color: string; index: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center", maxWidth: sp(80), minHeight: sp(20) }}>
      <span style={{ width: sp(12), height: sp(12), borderRadius: "50%", background: index === 0 ? "transparent" : color, flex: "none" }} />
      <span style={{ width: sp(10), flex: "none" }} />
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, ...ellipsis }}>{name}</span>
    </div>
  );
}

interface CatFilterPillProps {
  readonly testId: string;
  readonly dropdownTestId: string;
  /** The pill's and the open menu's light grey. */
  readonly background: string;
  /** How many cat options there are; `entry` draws the one at an index, which is also its value. */
  readonly count: number;
  readonly entry: (index: number) => ReactNode;
  /** The chosen entry's index; below 0, none. */
  readonly current: number;
  readonly markStyle: CSSProperties;
  readonly onChanged: (index: number) => void;
}

/** The cat filter: a grey pill holding a drop-down of the day's cats. */
export function CatFilterPill({ testId, dropdownTestId, background, count, entry, current, markStyle, onChanged }: CatFilterPillProps) {
  return (
    <div data-testid={testId} style={{ background, borderRadius: sp(30), padding: `${sp(2)}px ${sp(8)}px`, flex: "none" }}>
      <DropdownButtonHideUnderline>
        <DropdownButton<number>
          data-testid={dropdownTestId}
          items={Array.from({ length: count }, (_, i) => ({ value: i, child: entry(i) }))}
          value={current < 0 ? null : current}
          itemHeight={sp(30)}
          elevation={0}
          dropdownColor={background}
          borderRadius={sp(12)}
          icon={<span style={markStyle}>▼</span>}
          iconSize={sp(12)}
          onChanged={onChanged}
        />
      </DropdownButtonHideUnderline>
    </div>
  );
}

const CHART_W = 309;
const CHART_H = 141;
const PLOT_LEFT = 28;
/** The plot's size in design units: a day's 1440 minutes across, the scale's top up. */
export const DAY_PLOT_WIDTH = CHART_W - PLOT_LEFT;
export const DAY_PLOT_HEIGHT = 124;
const PLOT_BOTTOM = CHART_H - 13;
const AXIS_KEYS = ["top", "q3", "half", "q1", "zero"];

/** A drawn visit: x from its minute, height from its length, both in plot units. */
export interface DayChartBar {
  readonly x: number;
  readonly height: number;
  readonly color: string;
}

interface DayChartProps {
  readonly testId: string;
  readonly labelTestId: string;
  readonly barTestId: string;
  /** The five scale labels, top first. */
  readonly labels: readonly string[];
  readonly labelStyle: CSSProperties;
  /** The five hours under the plot, midnight to midnight. */
  readonly hours: readonly string[];
  readonly hourColor: string;
  readonly bars: readonly DayChartBar[];
  /** Whether the drawing is left out of the accessibility tree. */
  readonly hidden?: boolean;
}

/** The day's visits as bars by time of day over a faint grid, their height the time spent. */
export function DayBarsChart({ testId, labelTestId, barTestId, labels, labelStyle, hours, hourColor, bars, hidden }: DayChartProps) {
  return (
    <div data-testid={testId} style={{ position: "relative", width: sp(CHART_W), height: sp(CHART_H), marginTop: sp(12), maxWidth: "100%" }}>
      <div style={{ position: "absolute", left: 0, top: 0, width: sp(25), height: sp(PLOT_BOTTOM), display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        {labels.map((l, i) => (
          <span key={AXIS_KEYS[i]} data-testid={labelTestId} style={{ ...labelStyle, lineHeight: 1, whiteSpace: "nowrap" }}>
            {l}
          </span>
        ))}
      </div>
      <svg width={sp(CHART_W)} height={sp(CHART_H)} viewBox={`0 0 ${CHART_W} ${CHART_H}`} style={{ position: "absolute", inset: 0, overflow: "visible" }} aria-hidden={hidden}>
        {[0, 1, 2, 3, 4].map((i) => (
          <line key={`g${i}`} x1={PLOT_LEFT} x2={CHART_W} y1={PLOT_BOTTOM - DAY_PLOT_HEIGHT + (i * DAY_PLOT_HEIGHT) / 4} y2={PLOT_BOTTOM - DAY_PLOT_HEIGHT + (i * DAY_PLOT_HEIGHT) / 4} stroke="#F0F0F0" strokeWidth={1} />
        ))}
        {hours.map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the first and last hours are both midnight
          <text key={i} x={PLOT_LEFT + (i * DAY_PLOT_WIDTH) / 4} y={CHART_H - 1} fontSize={9} fill={hourColor} textAnchor={i === 0 ? "start" : i === 4 ? "end" : "middle"}>
            {h}
          </text>
        ))}
        <g transform={`translate(${PLOT_LEFT}, ${PLOT_BOTTOM})`}>
          {bars.map((b, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two visits may share minute and length
            <g key={n} data-testid={barTestId} data-x={b.x.toFixed(2)} data-h={b.height.toFixed(2)}>
              <line x1={b.x} x2={b.x} y1={0} y2={-b.height} stroke={b.color} strokeWidth={1.5} />
              <circle cx={b.x} cy={-b.height} r={4} fill={b.color} />
            </g>
          ))}
        </g>
      </svg>
    </div>
  );
}

interface LogRowProps {
  readonly testId: string;
  readonly timeTestId: string;
  /** The record's kind, kept on the row for its readers. */
  readonly kind: string;
  /** A visit's row is taller, its head a cat's picture. */
  readonly toilet: boolean;
  readonly timeWidth: number;
  readonly time: string;
  readonly head: ReactNode;
  readonly first: boolean;
  readonly last: boolean;
  /** The dotted line's look. */
  readonly line: CSSProperties;
  readonly children: ReactNode;
}

/** One row of the day's timeline: the time, the head on the dotted line, and the record's body. */
export function DayLogRow({ testId, timeTestId, kind, toilet, timeWidth, time, head, first, last, line, children }: LogRowProps) {
  return (
    <div data-testid={testId} data-kind={kind} style={{ display: "flex", margin: `0 ${sp(32)}px`, minHeight: sp(toilet ? 83 : 44) }}>
      <div data-testid={timeTestId} style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, width: sp(timeWidth), flex: "none", paddingTop: sp(toilet ? 8 : 14) }}>
        {time}
      </div>
      <div style={{ width: sp(36), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="line-above" style={{ height: sp(toilet ? 6 : 14), ...line, visibility: first ? "hidden" : "visible" }} />
        {head}
        <div data-testid="line-below" style={{ flex: 1, minHeight: sp(8), ...line, visibility: last ? "hidden" : "visible" }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: toilet ? "flex-start" : "center" }}>{children}</div>
    </div>
  );
}

/** The day without records: the empty box's picture and the "no data" line. */
export function DayLogEmpty({ testId, textStyle }: { testId: string; textStyle: CSSProperties }) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(40)}px 0` }}>
      <AssetImage src="images/litter_box_log_empty.svg" style={{ width: sp(120), height: sp(90) }} />
      <div style={{ ...textStyle, marginTop: sp(8) }}>{StringTr.tr("ty_litter_box_detail_no_data")}</div>
    </div>
  );
}
