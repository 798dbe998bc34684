/**
 * The day tab of the toilet detail page: message cards, today's figures against yesterday, the
 * day chart with its legend and the timeline of the newest records.
 */
import { readableTextColor } from "../../../constant/app_colors";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import type { AllInOneSelectablePetVO, AllInOneToiletRecordVO, AllInOneToiletDayVO } from "./toilet_detail_view_rules";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { ResizableImage, screenImageContext } from "../../../uikit/resizable_image/resizable_image";
import { formatAppClockTimeFromMs } from "../../../utils/date_utils";
import { ToiletStatItem, _ToiletDetailDayTimeChart } from "./toilet_detail_charts";
import { _catWeightDisplayFromGrams, _catWeightTextFromGrams, _catWeightUnitUpper, _catWeightValueFromGrams } from "./toilet_detail_shared";
import { _ToiletNoDataView } from "./toilet_detail_shared_widgets";
import { BARE_BUTTON, TEXT2, TEXT3, card, divider, sp, text } from "./toilet_detail_styles";
import {
  TIMELINE_RECORD_LIMIT,
  _dpCodeDisplayText,
  _dpCodeDotColor,
  _resolveAvatarByName,
  actionLine,
  dayChartData,
  dayChartLegend,
  dayContentChoice,
  dayWeightFigure,
  recordColor,
  recordKind,
} from "./toilet_detail_view_rules";

/**
 * Stands in for a cat's picture in three cases in _buildRecordAvatar: no address, a picture still
 * loading and a picture that failed to load.
 */
const CAT_HEAD = "images/icon_cat_head.webp";
/**
 * The subject colour of identified cats. ActionLine passes it through readableTextColor before
 * painting, so the colour on screen may differ from this value.
 */
const NAME_BLUE = "#0094FF";

/** What the day view reads of the page state. */
export interface ToiletDayViewSource {
  /**
   * Null data is an expected value here: dayContentChoice is handed it as it is and decides what
   * the tab shows.
   */
  readonly _dayTab: { readonly data: AllInOneToiletDayVO | null; readonly petId: number | null };
  /**
   * Used by the timeline alone, to look up an avatar by the cat's name.
   */
  readonly _selectablePets: readonly AllInOneSelectablePetVO[];
  /**
   * Run by the retry button of the state card; its promise is dropped there, so a failure has to
   * reach the page through the state.
   */
  _loadCurrentTab(): Promise<void>;
}

/**
 * Maps the decision of dayContentChoice onto components and adds no conditions of its own. The
 * data is read from the state inside the observer instead of arriving as a prop, so a new reply
 * redraws this part without the parent passing anything down.
 */
export const _buildDayContent = observer(function _buildDayContent({ state }: { state: ToiletDayViewSource }) {
  const data = state._dayTab.data;
  const choice = dayContentChoice(data);
  switch (choice.kind) {
    // Nothing is drawn here, not even while loading: the page frame owns the first-load spinner.
    case "none":
      return null;
    case "state":
      // The handler is passed only when the choice allows a retry. Otherwise it is undefined, and
      // its absence is what keeps the button out of the card.
      return <_buildDayStateCard message={StringTr.tr(choice.messageKey)} onRetry={choice.retry ? () => void state._loadCurrentTab() : undefined} />;
    // Only this remaining kind carries the two record lists. The cards are separate because the
    // figures come from the summary and the timeline from those lists.
    default:
      return (
        <>
          <_buildDayStatsCard state={state} />
          <_buildDayRecordsCard state={state} all={choice.all} toilet={choice.toilet} />
        </>
      );
  }
});

/**
 * Takes a message that is already translated. The presence of onRetry alone decides whether there
 * is a button, so the card needs no flag beside it.
 */
export function _buildDayStateCard({ message, onRetry }: { message: string; onRetry?: (() => void) | undefined }) {
  return (
    <div data-testid="toilet_detail_day_state_card" style={{ ...card(), display: "flex", flexDirection: "column", alignItems: "center", padding: sp(24) }}>
      <div data-testid="toilet_detail_day_state_message" style={{ ...text(12, 400, TEXT3), textAlign: "center" }}>
        {message}
      </div>
      {onRetry ? (
        <button type="button" data-testid="toilet_detail_day_state_retry" onClick={onRetry} style={{ ...BARE_BUTTON, marginTop: sp(12), ...text(14, 600, "#FF7600") }}>
          {StringTr.tr("IPC_DIALOG_BTN_AGAIN")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Two or three equal columns: every column has a zero flex basis and the same growth, so the
 * others widen by themselves when the weight column is left out. The differences are today minus
 * yesterday; a count of 1 after 0 yesterday gives 1, and an average of 30 seconds after 0 gives
 * 30.
 */
export const _buildDayStatsCard = observer(function _buildDayStatsCard({ state }: { state: ToiletDayViewSource }) {
  const summary = state._dayTab.data?.summary;
  // Covers both a tab without data and data without a summary. The records card is drawn
  // separately and does not depend on this.
  if (!summary) return null;
  // Reading the unit inside the observer redraws the weight figure when the setting changes.
  const unit = _catWeightUnitUpper();
  // A null result removes the whole weight column. A figure whose diffGrams is null keeps the
  // column and passes a difference of 0. Both the weight and its difference stay in grams until
  // the shared helpers convert them for display, so they end up in the same unit.
  const weight = dayWeightFigure(state._dayTab.petId, summary.lastWeight, summary.yesterdayLastWeight);
  return (
    <div data-testid="toilet_detail_day_stats_card" style={{ ...card(), display: "flex" }}>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <ToiletStatItem testId="toilet_detail_day_count" label={StringTr.tr("ALL_IN_ONE_TOILET_COUNT")} value={String(summary.totalToiletCount)} unit={StringTr.tr("PLAN_UNIT_TIMES")} diff={summary.totalToiletCount - summary.yesterdayTotalToiletCount} precision={0} />
      </div>
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <ToiletStatItem testId="toilet_detail_day_average" label={StringTr.tr("ALL_IN_ONE_AVG_DURATION")} value={String(summary.averageDuration)} unit={StringTr.tr("T_VIP_SECOND")} diff={summary.averageDuration - summary.yesterdayAverageDuration} precision={0} />
      </div>
      {weight !== null ? (
        <div data-testid="toilet_detail_day_weight_figure" style={{ flex: "1 1 0", minWidth: 0 }}>
          <ToiletStatItem
            testId="toilet_detail_day_weight"
            label={StringTr.tr("ALL_IN_ONE_LATEST_WEIGHT")}
            value={_catWeightValueFromGrams(weight.grams)}
            unit={unit}
            diff={weight.diffGrams === null ? 0 : _catWeightDisplayFromGrams(weight.diffGrams)}
            precision={1}
          />
        </div>
      ) : null}
    </div>
  );
});

/**
 * The two lists have different jobs: `toilet` feeds the chart and its legend, `all` feeds the
 * timeline. A day with entries in `all` but none in `toilet` therefore shows rows without a chart,
 * and the divider goes with the chart.
 */
export const _buildDayRecordsCard = observer(function _buildDayRecordsCard({ state, all, toilet }: { state: ToiletDayViewSource; all: readonly AllInOneToiletRecordVO[]; toilet: readonly AllInOneToiletRecordVO[] }) {
  // Cuts without sorting, so the list must arrive with the records to keep at the front. The chart
  // still gets its full list. The last row is judged by this cut list, otherwise a shortened
  // timeline would end in a connecting line that leads nowhere. A record without a time at index 3
  // gets the row key "x_3".
  const shown = all.slice(0, TIMELINE_RECORD_LIMIT);
  return (
    <div data-testid="toilet_detail_day_records_card" style={card()}>
      {toilet.length > 0 ? (
        <>
          <_buildDayTimeChart toilet={toilet} />
          <_buildDayChartLegend toilet={toilet} />
          <div style={divider()} />
        </>
      ) : null}
      {shown.length === 0 ? (
        <div style={{ margin: `${sp(6)}px 0`, display: "flex", justifyContent: "center" }}>
          <_ToiletNoDataView />
        </div>
      ) : (
        shown.map((r, i) => (
          // Records carry no id and may share a time; the rows are rebuilt with every reply.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <_buildRecordWithTimeline key={`${r.timestamp ?? "x"}_${i}`} record={r} isLast={i === shown.length - 1} pets={state._selectablePets} />
        ))
      )}
    </div>
  );
});

/**
 * Events and both axis values come from one dayChartData call, so the scale is worked out from the
 * same records that are plotted.
 */
export function _buildDayTimeChart({ toilet }: { toilet: readonly AllInOneToiletRecordVO[] }) {
  const { events, yStep, yMax } = dayChartData(toilet);
  return (
    <div data-testid="toilet_detail_day_time_chart">
      <_ToiletDetailDayTimeChart events={events} yStep={yStep} yMax={yMax} gridRows={5} leftAxisWidth={36} bottomAxisHeight={20} chartHeight={160} />
    </div>
  );
}

export function _buildDayChartLegend({ toilet }: { toilet: readonly AllInOneToiletRecordVO[] }) {
  // The labels also serve as React keys below, so dayChartLegend has to return each label once.
  const entries = dayChartLegend(toilet);
  // Without this an empty legend would still leave its top margin between the chart and the
  // divider.
  if (entries.length === 0) return null;
  return (
    <div data-testid="toilet_detail_day_legend" style={{ marginTop: sp(8), display: "flex", flexWrap: "wrap", columnGap: sp(12), rowGap: sp(6) }}>
      {entries.map((e) => (
        <span key={e.label} data-testid="toilet_detail_day_legend_entry" style={{ display: "inline-flex", alignItems: "center", gap: sp(4), ...text(10, 400, TEXT3) }}>
          <span style={{ width: sp(8), height: sp(8), borderRadius: "50%", background: e.color, flex: "none" }} />
          {e.label}
        </span>
      ))}
    </div>
  );
}

/**
 * The row stretches both columns to the same height, and that is how the connecting line gets its
 * length: it fills what the content leaves below the icon. The gap before the next record is
 * padding inside the content, so the line runs through it; as an outer margin it would break the
 * line.
 */
export function _buildRecordWithTimeline({ record, isLast, pets }: { record: AllInOneToiletRecordVO; isLast: boolean; pets: readonly AllInOneSelectablePetVO[] }) {
  return (
    <div data-testid="toilet_detail_timeline_row" style={{ display: "flex", alignItems: "stretch" }}>
      <div style={{ width: sp(24), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <_buildEventIcon record={record} pets={pets} />
        {isLast ? null : <div style={{ width: 1, flex: 1, background: "#E8E8E8", margin: `${sp(6)}px 0` }} />}
      </div>
      <div style={{ marginLeft: sp(8), flex: 1, minWidth: 0 }}>
        <_buildEventContent record={record} isLast={isLast} />
      </div>
    </div>
  );
}

/**
 * All three kinds fill a box 24 wide, so the icons and the line below them stay on one axis. The
 * dot of a device event is only 12 across and is centred in such a box for that reason.
 */
export function _buildEventIcon({ record, pets }: { record: AllInOneToiletRecordVO; pets: readonly AllInOneSelectablePetVO[] }) {
  switch (recordKind(record)) {
    case "device":
      return (
        <span style={{ width: sp(24), height: sp(24), display: "flex", alignItems: "center", justifyContent: "center", flex: "none" }}>
          <span data-testid="toilet_detail_event_dot" data-color={_dpCodeDotColor(record)} style={{ width: sp(12), height: sp(12), borderRadius: "50%", background: _dpCodeDotColor(record) }} />
        </span>
      );
    case "identified":
      // Called as a plain function, not as an element, which works because it uses no hooks. A
      // missing name or address becomes an empty string, and an empty address from the lookup
      // leads to the cat head.
      return _buildRecordAvatar(_resolveAvatarByName(record.petName ?? "", record.avatarUrl ?? "", pets), recordColor(record.color));
    // Any kind other than the two above is drawn as an unidentified cat; _buildEventContent falls
    // back in the same way.
    default:
      return <AssetImage src="images/icon_toilet_unidentified_cat@3x.png" style={{ width: sp(24), height: sp(24), borderRadius: "50%", flex: "none", display: "block" }} />;
  }
}

/**
 * Expects an empty string, not null, when there is no picture.
 */
export function _buildRecordAvatar(url: string, color: string): ReactNode {
  const size = sp(24);
  // The border is 1 pixel on each side and counts towards the box, so the picture is 2 smaller: a
  // box of 24 holds a picture of 22.
  const fallback = <AssetImage src={CAT_HEAD} style={{ width: size - 2, height: size - 2, display: "block" }} />;
  return (
    <span data-testid="toilet_detail_record_avatar" style={{ width: size, height: size, borderRadius: "50%", border: `1px solid ${color}`, overflow: "hidden", boxSizing: "border-box", flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
      {url !== "" ? ResizableImage.network(screenImageContext(), url, size - 2, size - 2, { placeholder: fallback, errorWidget: fallback }) : fallback}
    </span>
  );
}

/**
 * Branches on recordKind just as _buildEventIcon does, so the icon and the text of a row agree. A
 * new kind needs a case in both, or it is drawn as an unidentified cat.
 */
export function _buildEventContent({ record, isLast }: { record: AllInOneToiletRecordVO; isLast: boolean }) {
  switch (recordKind(record)) {
    case "device":
      return <_buildDeviceEventContent record={record} isLast={isLast} />;
    case "identified":
      return <_buildIdentifiedCatContent record={record} isLast={isLast} />;
    default:
      return <_buildUnidentifiedCatContent record={record} isLast={isLast} />;
  }
}

/** Reads the 24-hour setting while drawn, so the time follows it. */
export const _recordTimeText = observer(function _recordTimeText({ timestamp }: { timestamp: number | null }) {
  // A null timestamp is left to the formatter. The span does not shrink, so a long sentence beside
  // it wraps instead of squeezing the time.
  return (
    <span data-testid="toilet_detail_record_time" style={{ ...text(18, 700, "#000000", true), flex: "none" }}>
      {formatAppClockTimeFromMs(timestamp)}
    </span>
  );
});

/**
 * Stays in seconds however long the visit was, and puts no space before the unit: 90 gives "90"
 * followed directly by the unit text.
 */
function durationText(seconds: number): string {
  return `${seconds}${StringTr.tr("T_VIP_SECOND")}`;
}

/** A record's line wraps in the row rather than hiding the end of a long sentence. */
const wrapping: CSSProperties = { minWidth: 0, whiteSpace: "normal", overflowWrap: "anywhere" };

function ActionLine({ subject, subjectColor, record }: { subject: string; subjectColor: string; record: AllInOneToiletRecordVO }) {
  // actionLine decides whether a space belongs between subject and action, so the two spans can be
  // coloured apart and still read as one sentence.
  const { action, space } = actionLine(record);
  return (
    <span data-testid="toilet_detail_action_line" style={{ ...wrapping, flex: "0 1 auto" }}>
      <span style={text(13, 600, readableTextColor(subjectColor))}>{subject}</span>
      <span style={text(13, 600, "#000000")}>{`${space ? " " : ""}${action}`}</span>
    </span>
  );
}

/**
 * A record's text: its clock time, 8 apart from the rest of the row, in a row at least 24 high;
 * `below` under the row; `spaceBelow` before the next record unless the record is the last.
 */
function RecordContent(p: { record: AllInOneToiletRecordVO; isLast: boolean; spaceBelow: number; row: ReactNode; below?: ReactNode }) {
  // The space below is padding, so it counts towards the row height that the connecting line
  // fills. The last record gets none, as no line or record follows it.
  return (
    <div style={{ paddingBottom: p.isLast ? 0 : sp(p.spaceBelow) }}>
      <div style={{ minHeight: sp(24), display: "flex", alignItems: "center" }}>
        <_recordTimeText timestamp={p.record.timestamp} />
        <span style={{ width: sp(8), flex: "none" }} />
        {p.row}
      </div>
      {p.below}
    </div>
  );
}

export function _buildDeviceEventContent({ record, isLast }: { record: AllInOneToiletRecordVO; isLast: boolean }) {
  // `wrapping` is spread after text(), so its white-space and overflow settings win over any that
  // text() sets.
  const row = (
    <span data-testid="toilet_detail_device_event_text" style={{ ...text(13, 600, "#000000"), ...wrapping }}>
      {_dpCodeDisplayText(record)}
    </span>
  );
  return <RecordContent record={record} isLast={isLast} spaceBelow={32} row={row} />;
}

/**
 * The weight text is made in this function's body, so this observer follows the unit setting even
 * though RecordContent places the result.
 */
export const _buildIdentifiedCatContent = observer(function _buildIdentifiedCatContent({ record, isLast }: { record: AllInOneToiletRecordVO; isLast: boolean }) {
  // This strip is always drawn for an identified cat and shows "-" for a missing duration, with
  // the same fallback handed to the weight helper. A duration of 0 is not missing and is shown as
  // 0 seconds.
  const below = (
    <div style={{ marginTop: sp(4), marginRight: sp(8), height: sp(24), borderRadius: sp(6), background: "rgba(0, 148, 255, 0.059)", display: "flex", alignItems: "center", padding: `0 ${sp(8)}px` }}>
      <AssetImage src="images/icon_toilet_weight.svg" style={{ width: sp(16), height: sp(16), flex: "none" }} />
      <span data-testid="toilet_detail_record_weight" style={{ ...text(13, 600, "#000000"), marginLeft: sp(4) }}>
        {_catWeightTextFromGrams(record.petWeight, { fallback: "-" })}
      </span>
      <AssetImage src="images/icon_toilet_duration.svg" style={{ width: sp(16), height: sp(16), flex: "none", marginLeft: sp(12) }} />
      <span data-testid="toilet_detail_record_duration" style={{ ...text(13, 600, "#000000"), marginLeft: sp(4) }}>
        {record.actionTakes === null ? "-" : durationText(record.actionTakes)}
      </span>
    </div>
  );
  const row = <ActionLine subject={record.petName ?? ""} subjectColor={NAME_BLUE} record={record} />;
  return <RecordContent record={record} isLast={isLast} spaceBelow={24} row={row} below={below} />;
});

/**
 * Unlike the identified cat there is no strip with placeholders: figures sit in the row itself and
 * a missing one is left out. A weight of 0 counts as missing, while a duration of 0 is still
 * shown.
 */
export const _buildUnidentifiedCatContent = observer(function _buildUnidentifiedCatContent({ record, isLast }: { record: AllInOneToiletRecordVO; isLast: boolean }) {
  const row = (
    <>
      <ActionLine subject={StringTr.tr("ALL_IN_ONE_CAT")} subjectColor={TEXT3} record={record} />
      {record.petWeight !== null && record.petWeight > 0 ? (
        <span data-testid="toilet_detail_record_weight" style={{ ...text(13, 600, TEXT2), marginLeft: sp(8), flex: "none" }}>
          {_catWeightTextFromGrams(record.petWeight)}
        </span>
      ) : null}
      {record.actionTakes !== null ? (
        <span data-testid="toilet_detail_record_duration" style={{ ...text(13, 600, TEXT2), marginLeft: sp(12), flex: "none" }}>
          {durationText(record.actionTakes)}
        </span>
      ) : null}
      <AssetImage src="images/icon_toilet_unknown_warn.svg" style={{ width: sp(16), height: sp(16), flex: "none", marginLeft: sp(8) }} />
    </>
  );
  // Rows without a strip below them keep 32 to the next record, as device events do; identified
  // cats keep 24.
  return <RecordContent record={record} isLast={isLast} spaceBelow={32} row={row} />;
});
