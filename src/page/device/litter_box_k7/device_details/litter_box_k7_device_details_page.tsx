/*
 * Draws the details screen of one K7 box from a single logic object, which the page looks up once
 * and hands to its sections. The sections hold no state: they read figures, date and records from
 * the logic and send taps back to it. They are separate observers, so a change redraws the ones
 * that read the changed value. The chart and its background share one set of design units, 309 by
 * 141, scaled on output, so their constants must change together. The clock style comes from the
 * app service, not from the logic.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppTextColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AppService } from "../../../../service/app_service";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { IntFit, SizeExtension } from "../../../../utils/size_extension";
import { DropdownButton, DropdownButtonHideUnderline } from "../../../uikit/dropdown_button";
import type { LitterBoxK7LogItem } from "../../../../device/litter_box_k7/litter_box_k7_log";
import { CleanWidget, ShovelShitWidget } from "../uikit/k7_controls";
import { K7RecordRow } from "../uikit/k7_record_row";
import { buildNumSlide, DeviceK7DetailsLogic, getStatusTips, k7ChartTop } from "./device_k7_details_logic";
import { ZEMDropdownMenuItem } from "./zem_dropdown_menu_item";
import { countKey } from "../../../../utils/locale_format";
import { DatePillButton } from "../../../../uikit/litter_box/litter_box_date_pill";
import { AppBarBackButton, AppBarSettingsButton } from "../../device_app_bar_buttons";
import { litterBoxDayHours } from "../../../../uikit/litter_box/litter_box_common";

const sp = IntFit.sp;
const rpx = SizeExtension.setRpx;
const tr = (k: string) => StringTr.tr(k);
const GREY = AppColors.textColor3;

interface Props {
  readonly logic: DeviceK7DetailsLogic;
}

/** The K7 details page: picture and status, the two controls, the chosen day's figures, chart and records. */
export const LitterBoxK7DeviceDetailsPage = observer(function LitterBoxK7DeviceDetailsPage() {
  // Called before the early return, since a hook must run on each render in the same order.
  const logic = useLogic(DeviceK7DetailsLogic);
  // This has to come before the sections: the app bar and the header read deviceModel with no
  // check of their own.
  if (logic.missing) return <div data-testid="k7-details-missing" />;
  return (
    <div data-testid="k7-details-page" style={{ position: "relative", height: "100%", overflowY: "auto", overscrollBehavior: "contain", background: AppColors.bg4Color }}>
      <AppBar logic={logic} />
      <Header logic={logic} />
      <div style={{ margin: `0 ${sp(12)}px`, background: "#ffffff", borderRadius: sp(12), display: "flex", padding: `${rpx(16)}px ${sp(20)}px` }}>
        <ShovelShitWidget device={logic.deviceModel} />
        <CleanWidget device={logic.deviceModel} />
      </div>
      <DatePicker logic={logic} />
      <Visits logic={logic} />
      <h2 style={{ ...TextStyles.S12_W600, fontWeight: 700, color: "#000000", margin: `${sp(33)}px ${sp(12)}px ${sp(21)}px` }}>{tr("ty_litter_box_detail_toilet_statistics")}</h2>
      <Records logic={logic} />
      <div style={{ height: sp(20) }} />
    </div>
  );
});

const AppBar = observer(function AppBar({ logic }: Props) {
  // The bar sticks to the top of the page's own scroll box, and its background covers what scrolls
  // beneath. The title takes the room the buttons leave and cuts a long name with an ellipsis.
  return (
    <div style={{ position: "sticky", top: 0, zIndex: 1, display: "flex", alignItems: "center", height: sp(56), padding: `0 ${sp(12)}px`, gap: sp(8), background: AppColors.bg4Color }}>
      <AppBarBackButton testId="k7-details-back" onTap={() => logic.back()} />
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, textAlign: "center", ...TextStyles.S16_W600, color: AppColors.textColor1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{logic.deviceModel.name}</h1>
      <AppBarSettingsButton shown={logic.showSettings} testId="k7-details-settings" onTap={() => logic.openSettings()} />
    </div>
  );
});

const Header = observer(function Header({ logic }: Props) {
  const m = logic.deviceModel;
  const picture = m.productImage;
  // The height is fixed and the pill and badge are placed absolutely, so a missing picture or a
  // badge moves nothing below. The picture box takes 10 + 240 + 20 = 270 of the 300 units, which
  // leaves 30 at the bottom for the pill of 24.
  return (
    <div style={{ position: "relative", height: sp(300), display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ width: sp(183), height: sp(240), marginTop: sp(10), marginBottom: sp(20), display: "flex", alignItems: "center", justifyContent: "center" }}>
        {picture ? <AssetImage src={picture} style={{ width: sp(183) }} /> : null}
      </div>
      {m.isOnline ? null : (
        // At (0.3, 0.6) of the header, where (0, 0) is its centre.
        <AssetImage src="images/wifi_disconnect.svg" data-testid="k7-wifi-badge" style={{ position: "absolute", left: "65%", top: "80%", width: sp(24), height: sp(24), transform: "translate(-50%, -50%)" }} />
      )}
      <div style={{ position: "absolute", bottom: 0, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <StatusPill logic={logic} />
      </div>
    </div>
  );
});

function RefreshIcon() {
  return (
    <svg width={sp(16)} height={sp(16)} viewBox="0 0 16 16" aria-hidden data-icon="doing">
      <path d="M13 8a5 5 0 1 1-1.5-3.6M13 2v3h-3" fill="none" stroke="#2FA84F" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const StatusPill = observer(function StatusPill({ logic }: Props) {
  const tip = getStatusTips(logic.deviceModel);
  // With no tip the pill is still rendered, empty and 24 high, with an empty data-key; the status
  // role stays mounted, so a later text counts as a change to announce. An icon other than doing
  // or error falls to the warn picture.
  return (
    <div data-testid="k7-status-pill" data-key={tip?.key ?? ""} role="status" style={{ display: "flex", alignItems: "center", height: sp(24), gap: sp(7) }}>
      {tip === null ? null : (
        <>
          {tip.icon === "doing" ? <RefreshIcon /> : <AssetImage src={tip.icon === "error" ? "images/icon_status_error.svg" : "images/icon_status_warn.svg"} style={{ width: sp(16), height: sp(16) }} />}
          <span style={{ maxWidth: sp(270), ...TextStyles.S14_W400, color: AppColors.textColor1 }}>{tr(tip.key)}</span>
        </>
      )}
    </div>
  );
});

const DatePicker = observer(function DatePicker({ logic }: Props) {
  // The chosen day's number lies over the calendar picture. Half of its 10-unit line is 5, so 50%
  // - 5 would centre it, and the + 4 lowers it from there.
  return (
    <div style={{ margin: `${sp(28)}px ${sp(27)}px 0`, display: "flex" }}>
      <DatePillButton
        testId="k7-date-picker"
        textTestId="k7-date-text"
        style={{ gap: sp(5), background: "#ffffff", borderRadius: sp(20), padding: `${sp(2)}px ${sp(15)}px` }}
        calendar={
          <span style={{ position: "relative", width: rpx(24), height: rpx(24), display: "inline-block" }}>
            <AssetImage src="images/calendar.svg" style={{ width: rpx(24), height: rpx(24) }} />
            <span data-testid="k7-calendar-day" style={{ position: "absolute", left: 0, right: 0, top: `calc(50% - ${sp(5)}px + ${sp(4)}px)`, lineHeight: 1, textAlign: "center", fontSize: sp(10), fontWeight: 800, color: GREY }}>
              {logic.selectedDate.day}
            </span>
          </span>
        }
        text={logic.dateText}
        textStyle={{ ...TextStyles.S14_W600, fontWeight: 700, color: GREY }}
        markStyle={{ fontSize: sp(8), color: GREY }}
        onTap={() => void logic.openCalendar()}
      />
    </div>
  );
});

const Visits = observer(function Visits({ logic }: Props) {
  const small: CSSProperties = { ...TextStyles.S12_W400, color: GREY };
  const big: CSSProperties = { fontSize: sp(40), fontWeight: 600, lineHeight: 1.1, color: AppTextColors.theme };
  // The count is shown as the logic gives it and turned into a number just to pick the wording of
  // its unit, so it must parse as one. The figures wrap when the pet filter leaves too little
  // width.
  return (
    <section data-testid="k7-visits" style={{ margin: `${sp(12)}px ${sp(12)}px 0`, background: "#ffffff", borderRadius: sp(12), padding: `${sp(20)}px ${sp(15)}px 0 ${sp(15)}px` }}>
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...TextStyles.S12_W600, fontWeight: 700, color: "#000000" }}>{tr("ty_litter_box_detail_toilet")}</div>
          <div style={{ display: "flex", flexWrap: "wrap", alignItems: "baseline" }}>
            <span data-testid="k7-toilet-count" style={big}>
              {logic.getToiletTimes()}
            </span>
            <span style={small}>{tr(countKey("PLAN_UNIT_TIMES", Number(logic.getToiletTimes())))}</span>
            <span style={{ width: sp(30) }} />
            <span style={small}>{tr("ty_litter_box_detail_avg")}</span>
            <span data-testid="k7-toilet-avg" style={big}>
              {logic.getToiletAvgTimes()}
            </span>
            <span style={small}>{tr("T_VIP_SECOND")}</span>
          </div>
        </div>
        <PetFilter logic={logic} />
      </div>
      <Chart logic={logic} />
    </section>
  );
});

const PetFilter = observer(function PetFilter({ logic }: Props) {
  // The dropdown's value is a position in this list and onCatSelected gets that same position
  // back, so both sides must keep one order.
  const names = logic.getAllCat();
  // With fewer than two names there is nothing to choose, so the box stays but is empty and has no
  // padding. A negative index means that no pet is selected and becomes null, as it matches no
  // entry.
  return (
    <div data-testid="k7-pet-filter" style={{ background: "#F6F6F6", borderRadius: sp(30), padding: names.length < 2 ? 0 : `${sp(5)}px ${sp(8)}px`, flex: "none" }}>
      {names.length < 2 ? null : (
        <DropdownButtonHideUnderline>
          <DropdownButton<number>
            data-testid="k7-pet-dropdown"
            items={names.map((n, i) => ({
              value: i,
              child: (
                <ZEMDropdownMenuItem value={i}>
                  <span>{n}</span>
                </ZEMDropdownMenuItem>
              ),
            }))}
            value={logic.currentCatIndex < 0 ? null : logic.currentCatIndex}
            itemHeight={sp(30)}
            elevation={0}
            dropdownColor="#F6F6F6"
            borderRadius={sp(12)}
            style={{ fontSize: sp(12), lineHeight: 1.4, color: "#000000" }}
            icon={<span style={{ fontSize: sp(8), color: "#000000" }}>▼</span>}
            iconSize={sp(12)}
            onChanged={(i) => logic.onCatSelected(i)}
          />
        </DropdownButtonHideUnderline>
      )}
    </div>
  );
});

/**
 * Chart sizes in design units. H and P are written as shares of W: at 309 they give 141 and 13,
 * and another W would keep the proportions.
 */
const W = 309;
const H = (W * 141) / 309;
const P = (W * 13) / 309;
/**
 * Height of the plot above its baseline. Unlike H and P it does not follow W, and it has to fit
 * into H - P = 128, or the top line would leave the chart.
 */
const AREA_H = 124;
/**
 * Keys by position for the scale labels, top to bottom, so two labels with the same text still
 * differ. There are five, so a sixth label would get no key.
 */
const SCALE_KEYS = ["top", "q3", "half", "q1", "zero"];

const Chart = observer(function Chart({ logic }: Props) {
  const hours = logic.getToiletLogTimes();
  // Divides each bar's height, so it has to be above 0 even on a day without visits: 0 / 0 would
  // give NaN.
  const top = k7ChartTop(hours);
  // 24 equal slots from the width beside the 25-unit scale column: 284 / 24 is about 11.8 units,
  // and 3 units of padding on each side leave a bar of about 5.8.
  const slot = (W - 25) / 24;
  // A bar equal to top works out at H - P - 1 = 127 units and is cut to 124; one at half of top
  // gets 63.5. The bars are placed absolutely and come after the grid, so they are painted over
  // its lines.
  return (
    <div data-testid="k7-chart" style={{ position: "relative", display: "flex", width: sp(W), maxWidth: "100%", height: sp(H), margin: `${sp(12)}px 0 ${sp(15)}px` }}>
      <div style={{ width: sp(25), height: sp(H - P), display: "flex", flexDirection: "column", justifyContent: "space-between", flex: "none" }}>
        {buildNumSlide(top).map((l, i) => (
          <span key={SCALE_KEYS[i]} data-testid="k7-chart-label" style={{ fontSize: sp(10), lineHeight: 1, color: GREY, whiteSpace: "nowrap" }}>
            {l}
          </span>
        ))}
      </div>
      <DayGrid />
      <div style={{ width: sp(4) }} />
      <div style={{ position: "absolute", left: sp(28), bottom: sp(P), width: sp(W - 28), height: sp(AREA_H), display: "flex", alignItems: "flex-end", borderBottom: "1px solid #EEEEEE" }}>
        {hours.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the hour of the day is the bar's identity
          <div key={i} style={{ width: sp(slot), height: "100%", padding: `0 ${sp(3)}px`, boxSizing: "border-box", display: "flex", alignItems: "flex-end", flex: "none" }}>
            <div data-testid="k7-chart-bar" data-seconds={v} style={{ width: "100%", height: Math.min(sp(AREA_H), (v * sp(H - P - 1)) / top), background: `linear-gradient(to top, #ffffff, ${AppColors.themeColor})` }} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Left edge of the plot: the scale column of 25 plus a gap of 3. The bars' container writes 28
 * directly, so the two must change together.
 */
const PLOT_LEFT = 28;

/** The day's background: faint lines across the plot and the hours under it, so a bar reads as a time of day. */
const DayGrid = observer(function DayGrid() {
  const hours = litterBoxDayHours(AppService.IS_24H.get());
  const bottom = H - P;
  const width = W - PLOT_LEFT;
  // The viewBox starts at x = 25 because the svg stands right of the scale column, so its x values
  // are chart positions and match the bars. The lines fall at y = 4, 35, 66, 97 and 128, the last
  // on the baseline. Label i sits i quarters along the plot: 18:00, with i = 3, is at 28 + 3 * 281
  // / 4 = 238.75. The outer two are anchored inward to stay within the plot.
  return (
    <svg width={sp(W - 23)} height={sp(H)} viewBox={`25 0 ${W - 23} ${H}`} aria-hidden style={{ flex: "none", overflow: "visible" }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <line key={`g${i}`} x1={PLOT_LEFT} x2={W} y1={bottom - AREA_H + (i * AREA_H) / 4} y2={bottom - AREA_H + (i * AREA_H) / 4} stroke="#F0F0F0" strokeWidth={1} />
      ))}
      {hours.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the first and last hours are both midnight
        <text key={i} data-testid="k7-chart-hour" x={PLOT_LEFT + (i * width) / 4} y={H - 1} fontSize={9} fill={GREY} textAnchor={i === 0 ? "start" : i === 4 ? "end" : "middle"}>
          {h}
        </text>
      ))}
    </svg>
  );
});

function RecordText({ item }: { item: LitterBoxK7LogItem }): ReactNode {
  if (!item.isVisit) return item.logToString();
  return (
    <>
      {tr("ty_litter_box_toilet_finish")}
      <span style={{ display: "inline-block", width: sp(20) }} />
      <span style={{ color: GREY }}>{item.weightString()}</span>
      <span style={{ display: "inline-block", width: sp(20) }} />
      <span style={{ color: GREY }}>{item.durationString()}</span>
    </>
  );
}

const Records = observer(function Records({ logic }: Props) {
  const logs = logic.getToiletLog();
  // Past this return there is at least one record; a lone one is both first and last in the list.
  if (logs.length === 0) {
    return (
      <div data-testid="k7-records-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(40)}px 0` }}>
        <AssetImage src="images/litter_box_log_empty.svg" style={{ width: sp(120), height: sp(90) }} />
        <div style={{ marginTop: sp(10), fontSize: sp(10), color: GREY }}>{tr("ty_litter_box_detail_no_data")}</div>
      </div>
    );
  }
  // A time such as 01:05 PM needs more room than 13:05. One width serves the whole list, so the
  // texts beside the times line up.
  const timeWidth = AppService.IS_24H.get() ? 40 : 62;
  return (
    <div data-testid="k7-records" style={{ padding: `0 ${sp(32)}px` }}>
      {logs.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
        <K7RecordRow key={i} testId="k7-record" height={44} time={r.toTimeString()} timeWidth={timeWidth} lineWidth={36} icon={logic.getActionIcon(r)} first={i === 0} last={i === logs.length - 1}>
          <RecordText item={r} />
        </K7RecordRow>
      ))}
    </div>
  );
});
