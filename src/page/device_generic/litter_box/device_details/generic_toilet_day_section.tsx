/*
 * Shows one day's toilet use: a card with count, average, pet filter and bar chart, and below it
 * the timeline of records. The regions take their data from the same logic object, so choosing a
 * pet or a date there changes them together. CountLine, PetFilter, ToiletChart and Timeline are
 * separate observers, and each redraws when something it read changes. Timeline hands each record
 * to a tile, which picks the toilet, play or plain text form by the record's dpCode.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { ONE_LINE_ELLIPSIS, TextStyles } from "../../../../constant/text_styles";
import type { TYLitterBoxLogItem } from "../../../../models/ty_litter_box_log";
import { DayBarsChart, DayLogEmpty, DayLogRow, ToiletCountLine } from "../../../uikit/litter_box_day_parts";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { DayCatFilter } from "../../../../uikit/litter_box/day_cat_filter";
import { RecordAvatar } from "../../../../uikit/litter_box/record_avatar";
import { AppService } from "../../../../service/app_service";
import { IntFit } from "../../../../utils/size_extension";
import type { GenericLitterBoxDeviceDetailsLogic } from "./generic_litter_box_device_details_logic";
import { GenericLitterBoxDeviceDetailsLogic as DetailsLogic } from "./generic_litter_box_device_details_logic";
import { GenericLogItemText as T, PLAY_RECORD, TOILET_RECORD } from "./generic_litter_box_log_text";
import { GenericToiletChart } from "./generic_toilet_chart";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { playLineParts, playLineText } from "./generic_toilet_text";

const sp = IntFit.sp;
const GREY = AppColors.textColor3;
const GREY_TEXT = "#9C9C9C";
// A dotted line down the middle of the timeline column; the tiles' pieces join into one line.
const TIMELINE_LINE: CSSProperties = { width: 0, borderLeft: "1px dotted #E9E9E9" };
// The text styles' negative letter spacing ends the box half a pixel inside the last letter; the
// padding keeps a letter such as "r" from being clipped.
const ellipsis = ONE_LINE_ELLIPSIS;

interface Props {
  readonly logic: GenericLitterBoxDeviceDetailsLogic;
}

/** The day's toilet summary, chart and record timeline of the details page. */
export function GenericToiletDaySection({ logic }: Props) {
  return (
    <div data-testid="generic-toilet-day">
      <div style={{ margin: `${sp(12)}px ${sp(16)}px`, background: "#ffffff", borderRadius: sp(12), padding: sp(14), boxShadow: "0 2px 10px rgba(0,0,0,0.04)" }}>
        <div style={{ display: "flex", alignItems: "flex-start" }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TextStyles.S12_W600, color: "#000000" }}>{StringTr.tr("ty_litter_box_detail_toilet")}</div>
            <CountLine logic={logic} />
          </div>
          <PetFilter logic={logic} />
        </div>
        <ToiletChart logic={logic} />
      </div>
      <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, margin: `${sp(8)}px ${sp(16)}px` }}>{StringTr.tr("ty_litter_box_detail_toilet_statistics")}</div>
      <Timeline logic={logic} />
      <div style={{ height: sp(40) }} />
    </div>
  );
}

const CountLine = observer(function CountLine({ logic }: Props) {
  return <ToiletCountLine times={logic.getToiletTimes()} avg={logic.getToiletAvgTimes()} testIdPrefix="" />;
});

/**
 * Works by position: the cats are mapped one for one from the logic's entries, and onCatSelected
 * gets an index into that same order, so sorting or filtering here would select the wrong pet. No
 * chosen name means the first entry. A name that the entries do not hold gives -1, which is passed
 * on as it is.
 */
const PetFilter = observer(function PetFilter({ logic }: Props) {
  const entries = logic.getAllCat();
  const name = logic.selectedCatName;
  return (
    <DayCatFilter
      testId="toilet-pet-filter"
      dropdownTestId="toilet-pet-dropdown"
      background="#F8F8F8"
      cats={entries.map(([n, color]) => ({ name: n, color }))}
      current={name === null ? 0 : entries.findIndex((e) => e[0] === name)}
      markStyle={{ ...TextStyles.S10_W400, color: GREY }}
      onChanged={(i) => logic.onCatSelected(i)}
    />
  );
});

const ToiletChart = observer(function ToiletChart({ logic }: Props) {
  // Bars and scale come from one call because the heights only make sense against that scale.
  // Visits of 15, 40 and 62 seconds leave two bars: the first is too short, 62 becomes the scale,
  // and 40 gets a height of 40 × 124 / 62 = 80. The axis then reads 1’02’’, 0’46’’, 0’31’’, 0’15’’
  // and 0’00’’.
  const { bars, scale } = GenericToiletChart.bars(logic.getToiletLogTimes());
  const labels = GenericToiletChart.axisLabels(scale);
  return (
    <DayBarsChart
      testId="toilet-chart"
      labelTestId="chart-axis-label"
      barTestId="chart-bar"
      labels={labels}
      labelStyle={{ ...TextStyles.S10_W400, color: "#C5C5C5" }}
      hours={GenericToiletChart.dayAxisLabels(AppService.IS_24H.get())}
      hourColor="#C5C5C5"
      bars={bars}
    />
  );
});

export const Timeline = observer(function Timeline({ logic }: Props) {
  const logs = logic.getToiletLog();
  // Tested before the plain empty case, which would otherwise hide the failure and its retry
  // button. If a load failed but there are records to show, the timeline stays.
  if (logs.length === 0 && logic.historyFailed) {
    return <GenericLoadFailed testId="toilet-load-failed" retryTestId="toilet-retry" onRetry={() => logic.retryHistory()} />;
  }
  if (logs.length === 0) {
    return <DayLogEmpty testId="toilet-empty" textStyle={{ ...TextStyles.S10_W400, color: "#D1D1D1" }} />;
  }
  // The 12-hour form needs the wider column for its AM or PM. Reading the setting here also makes
  // Timeline redraw when the clock form changes.
  const timeWidth = AppService.IS_24H.get() ? 40 : 62;
  // The position is part of the key because two records can share both minute and dpCode, and
  // duplicate keys would confuse React. A lone record is both first and last.
  return (
    <div data-testid="toilet-timeline">
      {logs
        .map((r, n) => ({ r, n, k: `${n}:${r.minuteOfDay}:${r.dpCode}` }))
        .map(({ r, n, k }) => (
          <CatLogTile key={k} logic={logic} item={r} first={n === 0} last={n === logs.length - 1} timeWidth={timeWidth} />
        ))}
    </div>
  );
});

/**
 * Used for both the avatar and the pet's name, so the two match within a toilet record.
 */
export function _petMarkColor(item: TYLitterBoxLogItem): string {
  return T.colorOf(item);
}

/**
 * A toilet record gets the pet's avatar, with a cat picture as its fallback; other kinds get a
 * small action icon chosen by the logic.
 */
function Head({ item }: { item: TYLitterBoxLogItem }) {
  if (item.dpCode === TOILET_RECORD) {
    return <RecordAvatar url={item.avatarUrl} color={_petMarkColor(item)} testId="log-head-avatar" fallback={<AssetImage src="images/icon_litter_toilet_cat.svg" style={{ width: sp(30), height: sp(30) }} />} />;
  }
  return <AssetImage src={DetailsLogic.actionIconForLog(item)} style={{ width: sp(12) }} />;
}

/**
 * Not an observer itself, although its time text depends on the clock setting. It is redrawn
 * because Timeline reads that setting and renders its tiles again; wrapping this in memo would
 * leave old times on screen, since the item does not change. A null dpCode is reported as kind
 * "none" and takes the plain text form.
 */
function CatLogTile({ logic, item, first, last, timeWidth }: Props & { item: TYLitterBoxLogItem; first: boolean; last: boolean; timeWidth: number }) {
  const toilet = item.dpCode === TOILET_RECORD;
  return (
    <DayLogRow testId="toilet-log-tile" timeTestId="log-time" kind={item.dpCode ?? "none"} toilet={toilet} timeWidth={timeWidth} time={T.toTimeString(item)} head={<Head item={item} />} first={first} last={last} line={TIMELINE_LINE}>
      {toilet ? <ToiletRecord logic={logic} item={item} /> : item.dpCode === PLAY_RECORD ? <PlayRecord logic={logic} item={item} /> : <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, ...ellipsis }}>{T.logToString(item)}</span>}
    </DayLogRow>
  );
}

function ToiletRecord({ logic, item }: Props & { item: TYLitterBoxLogItem }) {
  // Null and an empty name both count as unnamed. Such a visit shows a translated general name in
  // grey instead of the pet's colour.
  const named = item.petName !== null && item.petName !== "";
  const weight = logic.deviceModel.profile.hasFeature("cat_weight");
  // The spacer belongs to the weight, so a device without that feature leaves no gap before the
  // duration. The name has the flexible width and is cut with an ellipsis, which keeps the numbers
  // whole.
  return (
    <div data-testid="toilet-record" style={{ background: "#F4F2F2", borderRadius: sp(5), padding: `${sp(9)}px ${sp(12)}px`, marginBottom: sp(8), flex: 1, minWidth: 0 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span style={{ ...TextStyles.S14_W600, color: named ? _petMarkColor(item) : "#848484", flex: 1, ...ellipsis }}>{named ? item.petName : StringTr.tr("ty_litter_box_toilet_finish_name")}</span>
        {weight && (
          <>
            <span data-testid="record-weight" style={{ ...TextStyles.S12_W400, color: GREY_TEXT }}>
              {T.weightString(item)}
            </span>
            <span style={{ width: sp(20) }} />
          </>
        )}
        <span style={{ ...TextStyles.S12_W400, color: GREY_TEXT }}>{T.durationString(item)}</span>
      </div>
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, marginTop: sp(4), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {StringTr.tr("ty_litter_box_toilet")}
      </div>
    </div>
  );
}

/** The sentence wraps onto a second line rather than hide the name; the name alone is shortened only when it is wider than the row. */
function PlayLine({ item }: { item: TYLitterBoxLogItem }) {
  // The sentence comes in three parts so that the name can have its own box, limited to the row's
  // width. The full text goes into the title, where it can still be read when the line is cut.
  const p = playLineParts(item);
  return (
    <span data-testid="play-line" title={playLineText(item)} style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, flex: "0 1 auto", minWidth: 0, overflowWrap: "anywhere", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
      {p.before}
      <span data-testid="play-line-name" style={{ display: "inline-block", maxWidth: "100%", verticalAlign: "bottom", ...ellipsis }}>
        {p.name}
      </span>
      {p.after}
    </span>
  );
}

/**
 * Weight and duration never shrink, so a long sentence wraps within the width they leave. The
 * weight appears only when the profile has that feature, as in ToiletRecord.
 */
function PlayRecord({ logic, item }: Props & { item: TYLitterBoxLogItem }) {
  const weight = logic.deviceModel.profile.hasFeature("cat_weight");
  return (
    <div data-testid="play-record" style={{ display: "flex", alignItems: "center", minHeight: sp(44), minWidth: 0, flex: 1 }}>
      <PlayLine item={item} />
      {weight && <span style={{ ...TextStyles.S12_W400, color: GREY_TEXT, marginLeft: sp(10), flex: "none" }}>{T.weightString(item)}</span>}
      <span style={{ ...TextStyles.S12_W400, color: GREY_TEXT, marginLeft: sp(20), flex: "none" }}>{T.durationString(item)}</span>
    </div>
  );
}
