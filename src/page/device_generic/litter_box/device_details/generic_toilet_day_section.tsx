import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import type { TYLitterBoxLogItem } from "../../../../models/ty_litter_box_log";
import { DropdownButton, DropdownButtonHideUnderline } from "../../../uikit/dropdown_button";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { AppService } from "../../../../service/app_service";
import { IntFit } from "../../../../utils/size_extension";
import type { CatEntry, GenericLitterBoxDeviceDetailsLogic } from "./generic_litter_box_device_details_logic";
import { GenericLitterBoxDeviceDetailsLogic as DetailsLogic } from "./generic_litter_box_device_details_logic";
import { GenericLogItemText as T, PLAY_RECORD, TOILET_RECORD } from "./generic_litter_box_log_text";
import { CHART_AREA_HEIGHT, CHART_AREA_WIDTH, GenericToiletChart } from "./generic_toilet_chart";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { playLineParts, playLineText } from "./generic_toilet_text";
import { countKey } from "../../../../utils/locale_format";

const sp = IntFit.sp;
const GREY = AppColors.textColor3;
const GREY_TEXT = "#9C9C9C";
// A dotted line down the middle of the timeline column; the tiles' pieces join into one line.
const TIMELINE_LINE: CSSProperties = { width: 0, borderLeft: "1px dotted #E9E9E9" };
const ellipsis: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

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
  const small: CSSProperties = { ...TextStyles.S12_W400, color: GREY };
  const big: CSSProperties = { ...TextStyles.S24_W600, color: AppTextColors.theme };
  const times = logic.getToiletTimes();
  return (
    <div data-testid="toilet-count-line" style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline", gap: sp(2), marginTop: sp(4) }}>
      <span data-testid="toilet-count" style={big}>
        {times}
      </span>
      <span data-testid="toilet-count-unit" style={small}>
        {StringTr.tr(countKey("PLAN_UNIT_TIMES", Number(times)))}
      </span>
      <span style={{ width: sp(30) }} />
      <span style={small}>{StringTr.tr("ty_litter_box_detail_avg")}</span>
      <span data-testid="toilet-avg" style={big}>
        {logic.getToiletAvgTimes()}
      </span>
      <span style={small}>{StringTr.tr("T_VIP_SECOND")}</span>
    </div>
  );
});

function CatItem({ entry, index }: { entry: CatEntry; index: number }) {
  return (
    <div style={{ display: "flex", alignItems: "center", maxWidth: sp(80), minHeight: sp(20) }}>
      <span style={{ width: sp(12), height: sp(12), borderRadius: "50%", background: index === 0 ? "transparent" : entry[1], flex: "none" }} />
      <span style={{ width: sp(10), flex: "none" }} />
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, ...ellipsis }}>{entry[0]}</span>
    </div>
  );
}

const PetFilter = observer(function PetFilter({ logic }: Props) {
  const entries = logic.getAllCat();
  if (entries.length < 2) return null;
  const name = logic.selectedCatName;
  const current = name === null ? 0 : entries.findIndex((e) => e[0] === name);
  return (
    <div data-testid="toilet-pet-filter" style={{ background: "#F8F8F8", borderRadius: sp(30), padding: `${sp(2)}px ${sp(8)}px`, flex: "none" }}>
      <DropdownButtonHideUnderline>
      <DropdownButton<number>
        data-testid="toilet-pet-dropdown"
        items={entries.map((e, i) => ({ value: i, child: <CatItem entry={e} index={i} /> }))}
        value={current < 0 ? null : current}
        itemHeight={sp(30)}
        elevation={0}
        dropdownColor="#F8F8F8"
        borderRadius={sp(12)}
        icon={<span style={{ ...TextStyles.S10_W400, color: GREY }}>▼</span>}
        iconSize={sp(12)}
        onChanged={(i) => logic.onCatSelected(i)}
      />
      </DropdownButtonHideUnderline>
    </div>
  );
});

const AXIS_W = 25;
const AXIS_KEYS = ["top", "q3", "half", "q1", "zero"];
const AXIS_H = 128;
const CHART_W = 309;
const BG_H = 141;

/** The time-of-day grid behind the bars: faint rows at the axis labels and the hours under the area. */
const DayGrid = observer(function DayGrid({ left, top }: { left: number; top: number }) {
  const labels = GenericToiletChart.dayAxisLabels(AppService.IS_24H.get());
  return (
    <g>
      {[0, 1, 2, 3, 4].map((i) => (
        <line key={`h${i}`} x1={left} x2={left + CHART_AREA_WIDTH} y1={top + (i * CHART_AREA_HEIGHT) / 4} y2={top + (i * CHART_AREA_HEIGHT) / 4} stroke="#F0F0F0" strokeWidth={1} />
      ))}
      {labels.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the first and last labels are both midnight
        <text key={i} x={left + (i * CHART_AREA_WIDTH) / 4} y={BG_H - 1} fontSize={9} fill="#C5C5C5" textAnchor={i === 0 ? "start" : i === 4 ? "end" : "middle"}>
          {l}
        </text>
      ))}
    </g>
  );
});

const ToiletChart = observer(function ToiletChart({ logic }: Props) {
  const { bars, scale } = GenericToiletChart.bars(logic.getToiletLogTimes());
  const labels = GenericToiletChart.axisLabels(scale);
  const areaLeft = 28;
  const areaTop = BG_H - 13 - CHART_AREA_HEIGHT;
  return (
    <div data-testid="toilet-chart" style={{ position: "relative", width: sp(CHART_W), height: sp(BG_H), marginTop: sp(12), maxWidth: "100%" }}>
      <div style={{ position: "absolute", left: 0, top: 0, width: sp(AXIS_W), height: sp(AXIS_H), display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        {labels.map((l, i) => ({ l, k: AXIS_KEYS[i] })).map(({ l, k }) => (
          <span key={k} data-testid="chart-axis-label" style={{ ...TextStyles.S10_W400, color: "#C5C5C5", lineHeight: 1, whiteSpace: "nowrap" }}>
            {l}
          </span>
        ))}
      </div>
      <svg width={sp(CHART_W)} height={sp(BG_H)} viewBox={`0 0 ${CHART_W} ${BG_H}`} style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}>
        <DayGrid left={areaLeft} top={areaTop} />
        <g transform={`translate(${areaLeft}, ${areaTop})`}>
          {bars.map((b, n) => ({ b, k: `${n}:${b.x}:${b.height}` })).map(({ b, k }) => (
            <g key={k} data-testid="chart-bar" data-x={b.x.toFixed(2)} data-h={b.height.toFixed(2)}>
              <line x1={b.x} x2={b.x} y1={CHART_AREA_HEIGHT} y2={CHART_AREA_HEIGHT - b.height} stroke={b.color} strokeWidth={1.5} />
              <circle cx={b.x} cy={CHART_AREA_HEIGHT - b.height} r={4} fill={b.color} />
            </g>
          ))}
        </g>
      </svg>
    </div>
  );
});

export const Timeline = observer(function Timeline({ logic }: Props) {
  const logs = logic.getToiletLog();
  if (logs.length === 0 && logic.historyFailed) {
    return <GenericLoadFailed testId="toilet-load-failed" retryTestId="toilet-retry" onRetry={() => logic.retryHistory()} />;
  }
  if (logs.length === 0) {
    return (
      <div data-testid="toilet-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(40)}px 0` }}>
        <AssetImage src="images/litter_box_log_empty.svg" style={{ width: sp(120), height: sp(90) }} />
        <div style={{ ...TextStyles.S10_W400, color: "#D1D1D1", marginTop: sp(8) }}>{StringTr.tr("ty_litter_box_detail_no_data")}</div>
      </div>
    );
  }
  const timeWidth = AppService.IS_24H.get() ? 40 : 62;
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

export function _petMarkColor(item: TYLitterBoxLogItem): string {
  return T.colorOf(item);
}

function Head({ item }: { item: TYLitterBoxLogItem }) {
  const [failed, setFailed] = useState(false);
  if (item.dpCode === TOILET_RECORD) {
    if (item.avatarUrl !== null && item.avatarUrl !== "" && !failed) {
      return (
        <img
          alt=""
          data-testid="log-head-avatar"
          src={item.avatarUrl}
          onError={() => setFailed(true)}
          style={{ width: sp(30), height: sp(30), borderRadius: sp(30), border: `2px solid ${_petMarkColor(item)}`, boxSizing: "border-box", objectFit: "cover" }}
        />
      );
    }
    return <AssetImage src="images/icon_litter_toilet_cat.svg" style={{ width: sp(30), height: sp(30) }} />;
  }
  return <AssetImage src={DetailsLogic.actionIconForLog(item)} style={{ width: sp(12) }} />;
}

function CatLogTile({ logic, item, first, last, timeWidth }: Props & { item: TYLitterBoxLogItem; first: boolean; last: boolean; timeWidth: number }) {
  const toilet = item.dpCode === TOILET_RECORD;
  const minH = toilet ? 75 : 44;
  return (
    <div data-testid="toilet-log-tile" data-kind={item.dpCode ?? "none"} style={{ display: "flex", margin: `0 ${sp(32)}px`, minHeight: sp(minH + (toilet ? 8 : 0)) }}>
      <div data-testid="log-time" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, width: sp(timeWidth), flex: "none", paddingTop: sp(toilet ? 8 : 14) }}>
        {T.toTimeString(item)}
      </div>
      <div style={{ width: sp(36), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="line-above" style={{ height: sp(toilet ? 6 : 14), ...TIMELINE_LINE, visibility: first ? "hidden" : "visible" }} />
        <Head item={item} />
        <div data-testid="line-below" style={{ flex: 1, minHeight: sp(8), ...TIMELINE_LINE, visibility: last ? "hidden" : "visible" }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: toilet ? "flex-start" : "center" }}>
        {toilet ? <ToiletRecord logic={logic} item={item} /> : item.dpCode === PLAY_RECORD ? <PlayRecord logic={logic} item={item} /> : <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, ...ellipsis }}>{T.logToString(item)}</span>}
      </div>
    </div>
  );
}

function ToiletRecord({ logic, item }: Props & { item: TYLitterBoxLogItem }) {
  const named = item.petName !== null && item.petName !== "";
  const weight = logic.deviceModel.profile.hasFeature("cat_weight");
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
