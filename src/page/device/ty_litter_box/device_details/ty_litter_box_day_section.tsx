import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment, type ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { ONE_LINE_ELLIPSIS, TextStyles } from "../../../../constant/text_styles";
import { AppService } from "../../../../service/app_service";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { DAY_PLOT_HEIGHT, DAY_PLOT_WIDTH, DayBarsChart, DayLogEmpty, DayLogRow, ToiletCountLine } from "../../../uikit/litter_box_day_parts";
import { ElementKey } from "../../../../uikit/mask_guide/app_overlay_model";
import { MaskTips } from "../../../../uikit/mask_guide/mask_tips";
import { IntFit } from "../../../../utils/size_extension";
import type { TyLogItemView } from "../uikit/ty_litter_box_view_model";
import { _editToiletRecordPet, isEditableVisit } from "./toilet_record_pet_flow";
import {
  buildNumSlide,
  CHART_MIN_SECONDS,
  chartTop,
  type DeviceDetailsLogic,
  getActionIcon,
  PLAY_RECORD,
  recordColor,
  shortenPlayName,
  TOILET_RECORD,
} from "./ty_litter_box_device_details_logic";
import { useViewController } from "../../../../uikit/use_view_controller";
import { DayCatFilter } from "../../../../uikit/litter_box/day_cat_filter";
import { DatePillButton } from "../../../../uikit/litter_box/litter_box_date_pill";
import { litterBoxDayHours } from "../../../../uikit/litter_box/litter_box_common";
import { RecordAvatar } from "../../../../uikit/litter_box/record_avatar";

const sp = IntFit.sp;
const GREY = "#9C9C9C";
// Small text in grey needs the darker shade to stay readable on the white and light-grey rows.
const TEXT_GREY = AppColors.textColor3;
const LINE: CSSProperties = { width: 0, borderLeft: "1px dotted #D9D9D9" };
// The text styles' negative letter spacing ends the box half a pixel inside the last letter; the
// padding keeps a letter such as "r" from being clipped.
const ellipsis = ONE_LINE_ELLIPSIS;
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

interface Props {
  readonly logic: DeviceDetailsLogic;
}

/** The day pill: the calendar with the day of the month, the date and a small triangle. */
export const buildDatePicker = observer(function DatePicker({ logic }: Props) {
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `${sp(12)}px 0` }}>
      <DatePillButton
        testId="ty-date-picker"
        textTestId="ty-date-text"
        style={{ gap: sp(6), background: "#F6F6F6", borderRadius: sp(20), padding: `${sp(6)}px ${sp(14)}px` }}
        calendar={buildCalendar(logic.selectedDate.day)}
        text={logic.dateText}
        textStyle={{ ...TextStyles.S14_W600, color: AppColors.textColor1 }}
        markStyle={{ fontSize: sp(8), color: GREY }}
        onTap={() => void logic.openCalendar()}
      />
    </div>
  );
});

function buildCalendar(day: number): ReactNode {
  return (
    <span style={{ position: "relative", width: sp(24), height: sp(24), display: "inline-block" }}>
      <AssetImage src="images/calendar.svg" style={{ width: sp(24), height: sp(24) }} />
      <span style={{ position: "absolute", left: 0, right: 0, top: sp(8), textAlign: "center", fontSize: sp(9), fontWeight: 600, color: AppColors.textColor1 }}>{day}</span>
    </span>
  );
}

/** The summary with the cat filter and the chart. */
export const ToiletSummarySection = observer(function ToiletSummarySection({ logic }: Props) {
  return (
    <div data-testid="ty-toilet-summary" style={{ margin: `0 ${sp(16)}px`, background: "#ffffff", borderRadius: sp(12), padding: sp(14), boxShadow: "0 2px 10px rgba(0,0,0,0.04)" }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TextStyles.S14_W600, color: AppColors.textColor1 }}>{StringTr.tr("ty_litter_box_detail_toilet")}</div>
          <CountLine logic={logic} />
        </div>
        <CatFilter logic={logic} />
      </div>
      {histogramsChart(logic)}
    </div>
  );
});

const CountLine = observer(function CountLine({ logic }: Props) {
  return <ToiletCountLine times={logic.getToiletTimes()} avg={logic.getToiletAvgTimes()} testIdPrefix="ty-" />;
});

const CatFilter = observer(function CatFilter({ logic }: Props) {
  return (
    <DayCatFilter
      testId="ty-cat-filter"
      dropdownTestId="ty-cat-dropdown"
      background="#F6F6F6"
      cats={logic.getAllCat()}
      current={logic.currentCatIndex}
      markStyle={{ fontSize: sp(8), color: GREY }}
      onChanged={(i) => logic.onCatSelected(i)}
    />
  );
});

/** Where a drawn visit stands in the plot: x from the minute, height from the seconds. */
export function chartBar(minute: number, seconds: number, top: number): { x: number; height: number } {
  return { x: (minute * DAY_PLOT_WIDTH) / 1440, height: (seconds * DAY_PLOT_HEIGHT) / top };
}

/** The day's visits as bars by time of day, their height the time spent. */
function histogramsChart(logic: DeviceDetailsLogic): ReactNode {
  const points = logic.getToiletLogTimes();
  const top = chartTop(points);
  const bars = points.filter((p) => p.seconds > CHART_MIN_SECONDS).map((p) => ({ ...chartBar(p.minute, p.seconds, top), color: p.color }));
  const hours = litterBoxDayHours(AppService.IS_24H.get());
  return (
    <DayBarsChart
      testId="ty-chart"
      labelTestId="ty-chart-label"
      barTestId="ty-chart-point"
      labels={buildNumSlide(top)}
      labelStyle={{ fontSize: sp(9), color: TEXT_GREY }}
      hours={hours}
      hourColor={TEXT_GREY}
      bars={bars}
      hidden
    />
  );
}

/** The day's records as a timeline, or the empty state. */
export const Timeline = observer(function Timeline({ logic }: Props) {
  const logs = logic.getToiletLog();
  if (logs.length === 0) {
    return <DayLogEmpty testId="ty-toilet-empty" textStyle={{ ...TextStyles.S12_W400, color: TEXT_GREY }} />;
  }
  const timeWidth = AppService.IS_24H.get() ? 40 : 62;
  return (
    <div data-testid="ty-timeline">
      {logs.map((r, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records without an id can repeat minute and kind
        <Fragment key={`${n}:${r.minuteOfDay}:${r.dpCode}`}>{getCatLogWidget(logic, r, n === 0, n === logs.length - 1, timeWidth)}</Fragment>
      ))}
    </div>
  );
});

function buildHead(item: TyLogItemView): ReactNode {
  if (item.dpCode !== TOILET_RECORD) return <AssetImage src={getActionIcon(item)} style={{ width: sp(12) }} />;
  return <Avatar item={item} />;
}

function Avatar({ item }: { item: TyLogItemView }) {
  return (
    <RecordAvatar
      url={item.avatarUrl}
      color={recordColor(item.color)}
      testId="ty-log-avatar"
      fallback={<AssetImage src="images/icon_cat_head.webp" data-badge="unknown-cat" style={{ width: sp(30), height: sp(30), borderRadius: "50%" }} />}
    />
  );
}

/** One row of the day: time, head on the dotted line, and the record's body. */
function getCatLogWidget(logic: DeviceDetailsLogic, item: TyLogItemView, first: boolean, last: boolean, timeWidth: number): ReactNode {
  const toilet = item.dpCode === TOILET_RECORD;
  return (
    <DayLogRow testId="ty-log-row" timeTestId="ty-log-time" kind={item.dpCode ?? "none"} toilet={toilet} timeWidth={timeWidth} time={item.toTimeString} head={buildHead(item)} first={first} last={last} line={LINE}>
      {toilet ? (
        buildToiletRecord(logic, item)
      ) : item.dpCode === PLAY_RECORD ? (
        buildCatPlayRecord(logic, item)
      ) : (
        buildLogItem(item)
      )}
    </DayLogRow>
  );
}

/** Any record other than a visit or a play: its text on one line. */
function buildLogItem(item: TyLogItemView): ReactNode {
  return (
    <span data-testid="ty-log-text" style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, ...ellipsis }}>
      {item.logToString}
    </span>
  );
}

/** The tip of a visit no cat was recognised for. */
function onClickTips(key: ElementKey): void {
  showTip(key, StringTr.tr("ty_litter_box_no_detect_animal_tips"));
}

/** The tip of a cat that came in and left, with the way to its settings when they are built. */
function onClickTips2(key: ElementKey, logic: DeviceDetailsLogic): void {
  const settings = logic.settingsShown;
  showTip(
    key,
    <span>
      {StringTr.tr("ty_litter_box_cat_play_record_tips")}
      {settings && (
        <button
          type="button"
          style={{ ...BARE, color: "#FFB74D", textDecoration: "underline", marginLeft: 4 }}
          onClick={() => {
            MaskTips.closeTips();
            logic.openSettings();
          }}
        >
          {StringTr.tr("ty_litter_box_cat_play_record_settings_tips")}
        </button>
      )}
    </span>,
  );
}

/** A tip bubble under an icon, from 26 on the left to 26 on the right. */
function showTip(key: ElementKey, content: ReactNode): void {
  MaskTips.showMaskTips(
    (rect) => (
      <>
        <div style={{ position: "absolute", left: rect.x + 2, top: rect.y + rect.height, width: 0, height: 0, borderLeft: "4px solid transparent", borderRight: "4px solid transparent", borderBottom: "6px solid rgba(0,0,0,0.8)" }} />
        <div
          data-testid="ty-tip"
          style={{ position: "absolute", left: 26, right: 26, top: rect.y + rect.height + 6, background: "rgba(0,0,0,0.8)", borderRadius: 8, padding: 10, color: "#ffffff", ...TextStyles.S12_W400 }}
        >
          {content}
        </div>
      </>
    ),
    key,
  );
}

/** The small "i" after a record; the tip it opens hangs under it. */
/** The anchor of the icon's tip, one per mounted icon. */
function useTipKey(): ElementKey {
  return useViewController(() => new ElementKey());
}

function InfoIcon({ onTap }: { onTap: (key: ElementKey) => void }) {
  const tipKey = useTipKey();
  return (
    <button
      type="button"
      ref={tipKey.ref}
      aria-label={StringTr.tr("ty_litter_box_toilet_info")}
      onClick={(e) => {
        e.stopPropagation();
        onTap(tipKey);
      }}
      style={{ ...BARE, display: "inline-flex", marginLeft: sp(4), verticalAlign: "middle" }}
    >
      <svg width={sp(14)} height={sp(14)} viewBox="0 0 14 14" aria-hidden>
        <circle cx={7} cy={7} r={6} fill="none" stroke={GREY} strokeWidth={1.2} />
        <path d="M7 6v4M7 4v.5" stroke={GREY} strokeWidth={1.4} strokeLinecap="round" />
      </svg>
    </button>
  );
}

function buildToiletRecord(logic: DeviceDetailsLogic, item: TyLogItemView): ReactNode {
  const named = item.petName !== null && item.petName !== "";
  const editable = isEditableVisit(item);
  const firstLine = (
    <div style={{ display: "flex", alignItems: "center" }}>
      <span style={{ ...TextStyles.S14_W600, color: named ? recordColor(item.color) : TEXT_GREY, flex: 1, ...ellipsis }}>{named ? item.petName : StringTr.tr("ty_litter_box_toilet_finish_name")}</span>
      <span style={{ ...TextStyles.S12_W400, color: TEXT_GREY }}>{item.weightString}</span>
      <span style={{ width: sp(20) }} />
      <span style={{ ...TextStyles.S12_W400, color: TEXT_GREY }}>{item.durationString}</span>
    </div>
  );
  const text = (
    <span style={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", ...(named ? {} : { display: "inline" }) }}>{StringTr.tr("ty_litter_box_toilet")}</span>
  );
  const card: CSSProperties = { background: "#F6F4F4", borderRadius: sp(5), padding: `${sp(9)}px ${sp(12)}px`, marginBottom: sp(8), flex: 1, minWidth: 0, textAlign: "start" };
  const secondLine: CSSProperties = { ...TextStyles.S12_W400, color: AppColors.textColor2, marginTop: sp(4) };
  if (!editable) {
    return (
      <div data-testid="ty-toilet-record" style={card}>
        {firstLine}
        <div style={secondLine}>
          {text}
          {!named && <InfoIcon onTap={onClickTips} />}
        </div>
      </div>
    );
  }
  // The info icon stays outside the card's button: one control inside another reads as one to a screen reader.
  return (
    <div data-testid="ty-toilet-record" data-editable="true" style={{ ...card, display: "flex", alignItems: "flex-end" }}>
      <button type="button" data-testid="ty-toilet-record-edit" onClick={() => void _editToiletRecordPet(logic, item)} style={{ ...BARE, flex: 1, minWidth: 0, textAlign: "start" }}>
        {firstLine}
        <div style={secondLine}>{text}</div>
      </button>
      {!named && <InfoIcon onTap={onClickTips} />}
    </div>
  );
}

let measureCanvas: HTMLCanvasElement | null = null;
/** The width of a text in the play line's style, in design units. */
function measurePlay(text: string): number {
  try {
    measureCanvas ??= document.createElement("canvas");
    const ctx = measureCanvas.getContext("2d");
    if (ctx === null) return text.length * 7;
    ctx.font = `400 14px sans-serif`;
    return ctx.measureText(text).width;
  } catch {
    return text.length * 7;
  }
}

function buildCatPlayRecord(logic: DeviceDetailsLogic, item: TyLogItemView): ReactNode {
  const name = item.petName !== null && item.petName !== "" ? item.petName : StringTr.tr("ty_litter_box_toilet_finish_name");
  // The name alone is held under 100 wide: the sentence around it is longer than that in most
  // languages, and measuring it too would cut every name down to the dots.
  const text = StringTr.trArgs("ty_litter_box_cat_play_record", [shortenPlayName(name, (n) => n, measurePlay)]);
  const onTip = (k: ElementKey) => onClickTips2(k, logic);
  return (
    <div data-testid="ty-play-record" style={{ display: "flex", alignItems: "center", minHeight: sp(44), minWidth: 0, flex: 1 }}>
      {/* The sentence around the name wraps: in German or French it is longer than the row. */}
      <span data-testid="ty-play-text" style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, flex: "0 1 auto", minWidth: 0, overflowWrap: "anywhere" }}>
        {text}
      </span>
      {item.petWeight > 0 && <span style={{ ...TextStyles.S12_W400, color: TEXT_GREY, marginLeft: sp(10), flex: "none" }}>{item.weightString}</span>}
      <span style={{ ...TextStyles.S12_W400, color: TEXT_GREY, marginLeft: sp(item.petWeight > 0 ? 20 : 10), flex: "none" }}>{item.durationString}</span>
      <span style={{ marginLeft: sp(10), flex: "none", display: "flex" }}>
        <InfoIcon onTap={onTip} />
      </span>
    </div>
  );
}

