/*
 * Draws the home card for a TY litter box device and registers it so that matching models get this
 * card. The card body stacks a summary, a daily report entry that can be missing, and a row of
 * controls. Its parts are observers that read the device model directly, so a change in the model
 * redraws the part that read it. Taps are handed to the card actions together with an environment,
 * which is either passed in or built from the navigator. Registration has to run before the
 * registry can offer the card, and it fixes the controls environment used by the cards it renders.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, Fragment, type ReactNode, useEffect } from "react";
import { StringTr } from "../../../../app_translations";
import { countKey } from "../../../../utils/locale_format";
import { timeToString } from "../../../../bridge/zem_sls";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useNavigator } from "../../../../platform/use_logic";
import { AppService } from "../../../../service/app_service";
import { AssetImage } from "../../../../uikit/bottom_dialog/asset_image";
import { convertMetricTime } from "../../../../utils/date_utils";
import { IntFit } from "../../../../utils/size_extension";
import { CardInnerButton } from "../../../../uikit/card_inner_button";
import { DeviceCardWidget } from "../../../../uikit/device_card/device_card_widget";
import { type HomeCardEntry, type HomeCardProps, HomeCardRegistry } from "../../../../uikit/device_card/home_card_registry";
import { getActionIcon } from "../device_details/ty_litter_box_device_details_logic";
import { TyControlsRow } from "../uikit/ty_litter_box_controls";
import { appTyControlsEnv, type TyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import type { TyLitterBoxPageModel, TyLogItemView } from "../uikit/ty_litter_box_view_model";
import { defaultTyCardEnv } from "./ty_litter_box_card_env";
import { isTyLitterBoxCardModel, type TyCardEnv, TyLitterBoxCardActions as A } from "./ty_litter_box_card_logic";

/**
 * Called without IntFit as its receiver, so it has to work without `this`.
 */
const sp = IntFit.sp;
/**
 * Upper limit of record rows on the card. A row is 36 units high, so three take 108 of the
 * summary's 138; a fourth would need 144 and no longer fit.
 */
export const CARD_LOG_ROWS = 3;
/**
 * A box of no width whose left border is the visible dotted line. The height must come from the
 * element that spreads it, otherwise nothing shows.
 */
const LINE: CSSProperties = { width: 0, borderLeft: "1px dotted #E0E0E0" };

interface Props {
  readonly device: TyLitterBoxPageModel;
  /**
   * Passed on unchanged to the controls row; nothing else on the card uses it.
   */
  readonly controls: TyControlsEnv;
  /** The owner of the home on show, for the daily report; null when unknown. */
  readonly dailyReportOwnerId: () => number | null;
  readonly env?: TyCardEnv;
}

/** The TY litter box's home card: today's count, last disinfection, latest records, daily report and controls. */
export function TYLitterBoxCardWidget({ device, controls, dailyReportOwnerId, env: given }: Props) {
  const navigator = useNavigator();
  // Without a navigator every route name counts as missing. The lookup sits in a callback, so the
  // route is checked when the environment asks and not while this line runs.
  const env = given ?? defaultTyCardEnv((name) => navigator?.hasRoute(name) ?? false);
  // The content is built from the model the device card hands back, while the detail, settings and
  // animal taps use the `device` prop. The owner id is fetched inside the tap handler, so the
  // report opens with the owner known at that moment and not at render time.
  return (
    <DeviceCardWidget
      device={device}
      settingsShown={A.settingsShown(env)}
      buildContent={(d) => (
        <div data-testid="ty-card-body">
          <div data-testid="ty-card-summary" style={{ display: "flex", height: sp(138), padding: `0 ${sp(16)}px`, gap: sp(8), boxSizing: "border-box" }}>
            <LeftColumn device={d} />
            <TodayLogs device={d} />
          </div>
          <DailyReportEntry device={d} onTap={() => A.onDailyReportClick(d, dailyReportOwnerId(), env)} />
          <div style={{ height: 1, background: "#F2F2F2", margin: `0 ${sp(16)}px` }} />
          <TyControlsRow device={d} env={controls} />
        </div>
      )}
      onDeviceDetailClick={() => A.onDeviceDetailClick(device, env)}
      onDeviceSettingsClick={() => A.onDeviceSettingsClick(device, env)}
      onAnimalClick={() => void A.onAnimalClick(device, env)}
    />
  );
}

const LeftColumn = observer(function LeftColumn({ device }: { device: TyLitterBoxPageModel }) {
  // Null means there is no disinfection to show and drops the whole line. The test below is
  // against null and not for truthiness, because minute 0 is a value that must still be drawn.
  const minute = device.lastDisinfectMinute;
  return (
    <div style={{ width: sp(116), flex: "none", display: "flex", flexDirection: "column", justifyContent: "flex-end", paddingBottom: sp(12) }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: sp(2) }}>
        <span data-testid="ty-card-count" style={{ ...TextStyles.S24_W600, color: AppColors.themeColor }}>
          {device.todayToiletCount}
        </span>
        <span data-testid="ty-card-count-unit" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>
          {StringTr.tr(countKey("ty_litter_box_times", device.todayToiletCount))}
        </span>
      </div>
      {minute !== null && (
        <div data-testid="ty-card-disinfect" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, overflowWrap: "break-word" }}>
          {StringTr.tr("ty_litter_box_disinfect_last")} {convertMetricTime(timeToString(minute))}
        </div>
      )}
    </div>
  );
});

const TodayLogs = observer(function TodayLogs({ device }: { device: TyLitterBoxPageModel }) {
  const logs = device.todayLogList;
  // The time column has a fixed width so that the icons of all rows stand in one line. The 24-hour
  // setting gets 40 units, the other 62.
  const timeWidth = AppService.IS_24H.get() ? 40 : 62;
  // With no record today the tip fills the column, and neither rows nor fade are drawn. The code
  // below can therefore count on at least one record.
  if (logs.length === 0) {
    return (
      <div data-testid="ty-card-no-logs" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }}>
        {StringTr.tr("ty_litter_box_no_shovel_tips")}
      </div>
    );
  }
  // Takes the first rows in the order the model gives; slice copies, so the model's list stays as
  // it is.
  const shown = logs.slice(0, CARD_LOG_ROWS);
  // Index of the last row drawn, which gets no line below it. Five records give 2, two records
  // give 1. It must agree with the slice above, or a line would hang below the last row or be
  // missing between two rows.
  const lastIndex = logs.length > CARD_LOG_ROWS ? CARD_LOG_ROWS - 1 : logs.length - 1;
  // The fade is placed over the rows from the bottom edge, and its 140 units cover the full 138 of
  // the summary. It ignores pointer events, so taps still reach what lies beneath.
  return (
    <div style={{ flex: 1, minWidth: 0, position: "relative", display: "flex", flexDirection: "column", justifyContent: "center" }}>
      {shown.map((r, n) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
        <Fragment key={n}>{getCatLogWidget(r, n, n === lastIndex, timeWidth)}</Fragment>
      ))}
      <div data-testid="ty-card-fade" style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: sp(140), pointerEvents: "none", background: "linear-gradient(to top, rgba(255,255,255,0.5), rgba(255,255,255,0))" }} />
    </div>
  );
});

/** One record row of the card: the first row has no line above it, the last none below. */
function getCatLogWidget(item: TyLogItemView, index: number, last: boolean, timeWidth: number): ReactNode {
  const first = index === 0;
  // The end lines are hidden through visibility and keep their space, so the icon sits at the same
  // height in each row. Of the 36 units, 12 go to the upper line, 12 to the icon and the remaining
  // 12 to the lower line, which makes neighbouring rows join into one dotted track. Long action
  // texts are cut after two lines.
  return (
    <div data-testid="ty-card-log-row" style={{ display: "flex", alignItems: "stretch", height: sp(36) }}>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, width: sp(timeWidth), flex: "none", paddingTop: sp(10) }}>{item.toTimeString}</span>
      <div style={{ width: sp(16), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="line-above" data-hidden={first ? "true" : "false"} style={{ height: sp(12), ...LINE, visibility: first ? "hidden" : "visible" }} />
        <AssetImage src={getActionIcon(item)} style={{ width: sp(12), height: sp(12) }} />
        <div data-testid="line-below" data-hidden={last ? "true" : "false"} style={{ flex: 1, ...LINE, visibility: last ? "hidden" : "visible" }} />
      </div>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, paddingTop: sp(10), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", minWidth: 0 }}>
        {item.actionToString}
      </span>
    </div>
  );
}

const DailyReportEntry = observer(function DailyReportEntry({ device, onTap }: { device: TyLitterBoxPageModel; onTap: () => void }) {
  // Read during render so that the observer follows it; the entry appears once the model has an
  // address.
  const url = device.dailyReportUrl;
  // After every paint that shows the entry; the model reports each address once.
  useEffect(() => {
    // The effect has no dependency list and so runs after each render of this component. It must
    // stay above the early return, because hooks have to run in the same order on each render. The
    // model does the work of not reporting twice.
    if (url !== "") device.reportDailyReportExposureIfNeeded();
  });
  if (url === "") return null;
  // The width leaves out 32 units, which are the two side margins of 16; at a full 100% the button
  // would stick out on the right.
  return (
    <CardInnerButton
      testId="ty-card-daily-report"
      onTap={onTap}
      style={{ display: "flex", alignItems: "center", gap: sp(8), width: `calc(100% - ${sp(32)}px)`, margin: `0 ${sp(16)}px ${sp(12)}px`, padding: sp(10), background: "#FFF8F0", borderRadius: sp(10) }}
    >
      <svg width={sp(28)} height={sp(28)} viewBox="0 0 28 28" aria-hidden style={{ flex: "none" }}>
        <rect x={4} y={3} width={20} height={22} rx={3} fill={AppColors.themeColor} opacity={0.85} />
        <path d="M9 10h10M9 14h10M9 18h6" stroke="#ffffff" strokeWidth={1.6} strokeLinecap="round" />
      </svg>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...TextStyles.S14_W600, color: AppColors.textColor1, display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{StringTr.tr("ty_litter_box_daily_report")}</span>
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{StringTr.tr("ty_litter_box_daily_report_tips")}</span>
      </span>
      <span style={{ ...TextStyles.S12_W600, color: "#ffffff", background: AppColors.themeColor, borderRadius: sp(14), padding: `${sp(5)}px ${sp(12)}px`, flex: "none" }}>{StringTr.tr("ty_litter_box_daily_report_view")}</span>
    </CardInnerButton>
  );
});

export const TY_LITTER_BOX_CARD_ID = "ty_litter_box";

/** Puts the TY card into the home card registry (start-up). */
export function registerTyLitterBoxCard(controls: TyControlsEnv = appTyControlsEnv()): void {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per registration (start-up), so React sees one card component for the run.
  function TyLitterBoxHomeCard({ model, dailyReportOwner }: HomeCardProps) {
    // The same test serves as `matches` in the entry below. Here it also narrows the model's type
    // for the widget, and a model of another kind draws nothing.
    if (!isTyLitterBoxCardModel(model)) return null;
    // A missing owner becomes null, which the widget's contract uses for unknown.
    return <TYLitterBoxCardWidget device={model} controls={controls} dailyReportOwnerId={() => dailyReportOwner ?? null} />;
  }
  const entry: HomeCardEntry = { id: TY_LITTER_BOX_CARD_ID, matches: isTyLitterBoxCardModel, render: TyLitterBoxHomeCard };
  HomeCardRegistry.register(entry);
}
