/*
 * Draws a feeder's detail page: an app bar, a white header card, and one timeline row for each
 * record of the shown day. A single logic object from useLogic feeds the whole tree, and taps go
 * back to it as method calls. The header has two forms, chosen by isToday: today's reads the
 * device's own log and plan lists, a past day's reads the logic's dayLogs. The rows come from
 * logic.rows in both cases. Header and rows look like one panel, because they share the white
 * background and split the rounded corners between them.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../../app_translations";
import type { MainCardLog } from "../../../../bridge/model/main_card_log";
import { AppColors, AppTextColors, readableTextColor } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { convertMetricTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import { FeederViewDetailLogic, cardMark, cardTimeColor, cardTitle, getFoodOut, getPlanFoodOut } from "./feeder_view_detail_logic";
import { BARE_BUTTON } from "../../device_app_bar_buttons";
import { FeederAppBar } from "../feeder_app_bar";
import { countArgs } from "../../../../utils/locale_format";

const sp = IntFit.sp;
const ICON: CSSProperties = { width: sp(24), height: sp(24), display: "block" };
/**
 * A zero-width box whose dashed left border is the visible line. With flex 1 the two pieces in a
 * row share the height the mark leaves: a 48 row with a 16 mark gives 16 above and 16 below, in
 * unscaled units.
 */
const DOTS: CSSProperties = { width: 0, borderLeft: "1px dashed #D9D9D9", flex: 1 };

/** The camera feeder's detail page: the day's record under a summary or a past day's total. */
export const FeederViewDetailPage = observer(function FeederViewDetailPage() {
  // The hook has to stay above the early return below, so that it runs on every render. The
  // missing check in turn comes before the view is built, since the headers read the device
  // model's fields without testing for null.
  const logic = useLogic(FeederViewDetailLogic);
  if (logic.missing) return <div data-testid="feeder-view-detail-missing" style={{ height: "100%", background: AppColors.bg4Color }} />;
  const view = new _FeederViewDetailState(logic);
  // The row count also shapes the header card. With no rows it rounds all four corners and stands
  // alone; with one or more it squares the bottom two, and the last row rounds them instead. A
  // change to one radius needs the same change in the other.
  const rows = logic.rows;
  return (
    <div data-testid="feeder-view-detail-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: AppColors.bg4Color }}>
      <AppBar logic={logic} />
      <div style={{ flex: 1, overflowY: "auto", overscrollBehavior: "auto", padding: `0 ${sp(16)}px ${sp(24)}px` }}>
        <div style={{ background: "#ffffff", borderRadius: `${sp(16)}px ${sp(16)}px ${rows.length === 0 ? sp(16) : 0}px ${rows.length === 0 ? sp(16) : 0}px`, padding: sp(16) }}>
          {view.buildCardTitle()}
        </div>
        {rows.map((r, i) => view.getDoneWidget(r, i, rows.length))}
      </div>
    </div>
  );
});

/** The page's pieces over its logic. */
export class _FeederViewDetailState {
  /**
   * A new instance is made on each render and holds nothing but the logic, so a value stored here
   * would be lost at the next render. Lasting state belongs in the logic.
   */
  constructor(readonly logic: FeederViewDetailLogic) {}

  /** Today's summary or a past day's total, by the selected day. */
  buildCardTitle() {
    // Both results are observer components, so what they read from the logic is tracked by them
    // and not by the page around them.
    return this.logic.isToday() ? this.buildPlan() : <PastHeader logic={this.logic} />;
  }

  buildPlan() {
    return <TodayHeader logic={this.logic} />;
  }

  buildCalendar() {
    return <Calendar logic={this.logic} />;
  }

  /**
   * The index in the key keeps two records with the same time and kind apart. It also means that a
   * record inserted at the top changes the keys of those below, which are then mounted again. A
   * single row has index 0 and count 1, so it is both first and last: no connectors, rounded
   * bottom.
   */
  getDoneWidget(row: MainCardLog, index: number, count: number) {
    return <DoneRow key={`${index}-${row.time}-${row.feedType}`} row={row} first={index === 0} last={index === count - 1} />;
  }
}

/**
 * The settings handler is wrapped in an arrow so that openSettings is still called on the logic;
 * passing the bare method would lose its receiver.
 */
const AppBar = observer(function AppBar({ logic }: { logic: FeederViewDetailLogic }) {
  return (
    <FeederAppBar
      device={logic.deviceModel}
      testIdPrefix="feeder-view-detail"
      offlineColor={AppTextColors.emphasisRed}
      settingsShown={logic.settingsShown}
      onSettings={() => logic.openSettings()}
      style={{ flex: "none" }}
    />
  );
});

/**
 * Used by both headers, so the day can be changed from either of them. The day number is laid over
 * the icon: the button is the positioned parent, and the span stretches from edge to edge so that
 * one or two digits are centred alike.
 */
const Calendar = observer(function Calendar({ logic }: { logic: FeederViewDetailLogic }) {
  return (
    <button type="button" data-testid="feeder-view-detail-calendar" aria-label={StringTr.tr("a11y_pick_record_day")} style={{ ...BARE_BUTTON, position: "relative", width: sp(24), height: sp(24), flex: "none" }} onClick={() => void logic.onCalendarClick()}>
      <AssetImage src="images/calendar.svg" style={ICON} />
      <span style={{ position: "absolute", left: 0, right: 0, top: sp(8), textAlign: "center", fontSize: sp(9), fontWeight: 600, color: AppColors.textColor1 }}>{logic.selectedDate.day}</span>
    </button>
  );
});

/**
 * An empty plan list swaps the summary button for a grey strip, even if food has already been
 * given out today. The add pill appears in that strip only while the logic's addShown holds.
 */
const TodayHeader = observer(function TodayHeader({ logic }: { logic: FeederViewDetailLogic }) {
  const device = logic.deviceModel;
  // Sharing changes only the colours, the border and the data-share mark here. The summary button
  // is not disabled for a shared device or when planOpen is false; planOpen picks the cursor, and
  // the tap reaches onSummaryClick either way.
  const share = device.deviceBean.isShare;
  return (
    <div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: sp(12) }}>
        <span data-testid="feeder-view-detail-date" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>
          {logic.header}
        </span>
        <Calendar logic={logic} />
      </div>
      {device.planList.length > 0 ? (
        <button
          type="button"
          data-testid="feeder-view-detail-summary"
          data-share={share ? "true" : "false"}
          onClick={() => void logic.onSummaryClick()}
          style={{
            ...BARE_BUTTON,
            cursor: logic.planOpen ? "pointer" : "default",
            position: "relative",
            display: "flex",
            alignItems: "center",
            width: "100%",
            height: sp(72),
            borderRadius: sp(12),
            background: share ? "#F6F6F6" : "rgba(255, 228, 204, 0.78)",
            border: share ? "none" : "1px solid #FFD3AD",
            boxSizing: "border-box",
          }}
        >
          <Half value={getFoodOut(device.logList)} label={StringTr.tr("DEVICE_TAVIX_RECORD_HAS_OUT")} testId="feeder-view-detail-out" />
          <div style={{ width: 1, height: sp(36), background: share ? "#E5E5E5" : "#FFD3AD" }} />
          <Half value={getPlanFoodOut(device.planList)} label={StringTr.tr("DEVICE_TAVIX_RECORD_PLAN_FOOD")} testId="feeder-view-detail-plan" />
          <span style={{ position: "absolute", top: sp(6), right: sp(8), color: AppColors.textColor3, fontSize: sp(14) }}>›</span>
        </button>
      ) : (
        <div data-testid="feeder-view-detail-no-plan" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", height: sp(44), background: "#F6F6F6", borderRadius: sp(12), padding: `0 ${sp(12)}px` }}>
          <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{StringTr.tr("HOME_NOT_FEED_PLAN")}</span>
          {logic.addShown && (
            <button
              type="button"
              data-testid="feeder-view-detail-add"
              onClick={() => void logic.onAddClick()}
              style={{ ...BARE_BUTTON, ...TextStyles.S12_W600, color: "#ffffff", background: AppColors.themeColor, borderRadius: sp(14), padding: `${sp(5)}px ${sp(12)}px` }}
            >
              + {StringTr.tr("HOME_ADD")}
            </button>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Equal flex gives both halves the same width around the divider, whatever their numbers. The
 * value is rendered directly and not behind a condition, so an amount of 0 shows as "0".
 */
function Half({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: "center" }}>
      <div data-testid={testId} style={{ ...TextStyles.S20_W600, color: AppColors.textColor1 }}>
        {value}
      </div>
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>{label}</div>
    </div>
  );
}

/**
 * The amount comes from logic.dayLogs, the selected day's records, whereas today's header sums
 * device.logList. Mixing the two up would show one day's total under another day's date.
 */
const PastHeader = observer(function PastHeader({ logic }: { logic: FeederViewDetailLogic }) {
  const d = logic.selectedDate;
  // Pads to at least two digits: month 3 and day 7 become "03" and "07", while 12 stays as it is.
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <span data-testid="feeder-view-detail-date" style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>
        {`${pad(d.month)}${StringTr.tr("DAILY_RECORD_MONTH")}${pad(d.day)}${StringTr.tr("DAILY_RECORD_DAY")}`}
        <span data-testid="feeder-view-detail-day-out" style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, marginLeft: sp(4) }}>
          {countArgs("feeder_had_and_plan_ouf_of_food", getFoodOut(logic.dayLogs))}
        </span>
      </span>
      <Calendar logic={logic} />
    </div>
  );
});

/**
 * The end connectors are hidden with visibility and not removed, so they keep their height and the
 * mark stays centred. The label can shrink to an ellipsis because its hidden overflow lets the
 * flex item become narrower than its text.
 */
const DoneRow = observer(function DoneRow({ row, first, last }: { row: MainCardLog; first: boolean; last: boolean }) {
  // Portions are tested against null and not for truthiness, so a zero or an empty text would
  // still get its span. That span keeps its spaces as written.
  const title = cardTitle(row);
  return (
    <div
      data-testid="feeder-view-detail-row"
      data-kind={row.feedType}
      style={{ display: "flex", alignItems: "center", height: sp(48), background: "#ffffff", padding: `0 ${sp(16)}px`, borderRadius: last ? `0 0 ${sp(16)}px ${sp(16)}px` : 0 }}
    >
      <div style={{ width: sp(28), height: "100%", display: "flex", flexDirection: "column", alignItems: "center", flex: "none" }}>
        <div style={{ ...DOTS, visibility: first ? "hidden" : "visible" }} />
        <AssetImage src={cardMark(row)} style={{ width: sp(16), height: sp(16), flex: "none" }} />
        <div style={{ ...DOTS, visibility: last ? "hidden" : "visible" }} />
      </div>
      <span style={{ ...TextStyles.S14_W400, color: readableTextColor(cardTimeColor(row)), minWidth: sp(44) }}>{convertMetricTime(row.time)}</span>
      <span style={{ marginLeft: sp(8), ...TextStyles.S14_W400, color: title.accent ? AppTextColors.theme : AppColors.textColor3, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {title.label}
        {title.portions !== null && <span style={{ marginLeft: sp(4), color: AppColors.textColor1, whiteSpace: "pre" }}>{title.portions}</span>}
      </span>
    </div>
  );
});
