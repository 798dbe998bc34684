/*
 * Draws the home card of a generic litter box and registers it with the home screen's card
 * registry. Registration closes over the controls environment, which then travels down through the
 * card and its body to the action row, while the device model is passed alongside it. The card's
 * body puts today's summary above the row of controls. Values that change at run time are read
 * inside small observer components, so a new count or log redraws that piece and not the whole
 * card; the plain components around them redraw only with their parent.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../../app_translations";
import { timeToString } from "../../../bridge/zem_sls";
import { AppColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { TYLitterBoxLogItem } from "../../../models/ty_litter_box_log";
import type { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../device_generic/model/generic_litter_box_device_ops";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { AppService } from "../../../service/app_service";
import { convertMetricTime } from "../../../utils/date_utils";
import { IntFit } from "../../../utils/size_extension";
import { DeviceCardWidget } from "../../../uikit/device_card/device_card_widget";
import { type HomeCardEntry, type HomeCardProps, HomeCardRegistry } from "../../../uikit/device_card/home_card_registry";
import { GenericLitterBoxDeviceDetailsLogic } from "./device_details/generic_litter_box_device_details_logic";
import { GenericLogItemText } from "./device_details/generic_litter_box_log_text";
import { countKey } from "../../../utils/locale_format";
import { isGenericLitterBoxCardModel } from "../../../device_generic/model/generic_litter_box_model";
import { GenericLitterBoxCardActions, defaultGenericCardEnv } from "./generic_litter_box_card_logic";
import { GenericActionRow } from "./uikit/generic_litter_box_controls";
import { type GenericControlsEnv, appGenericControlsEnv } from "./uikit/generic_litter_box_controls_logic";
import { useNavigator } from "../../../platform/use_logic";

const sp = IntFit.sp;
export const CARD_LOG_ROWS = 3;
/**
 * The box has no width of its own, so the left border alone draws the dotted line. A height or a
 * flex share has to come from the place that uses it, otherwise nothing is visible.
 */
const LINE: CSSProperties = { width: 0, borderLeft: "1px dotted #E9E9E9" };

/** The home card of a profile-driven litter box: today's count and history, and its controls. */
export function GenericLitterBoxCardWidget({ device, controls }: { device: GenericDeviceModel; controls: GenericControlsEnv }) {
  const navigator = useNavigator();
  // With no navigator the answer for any route name is false, so the card can still be drawn where
  // no navigation is set up.
  const env = defaultGenericCardEnv((name) => navigator?.hasRoute(name) ?? false);
  // The body is built from the device that DeviceCardWidget passes back, while the click handlers
  // use the one given to this component. The animal click returns a promise that is not awaited
  // here, hence the void.
  return (
    <DeviceCardWidget
      device={device}
      buildContent={(d) => <CardBody device={d} controls={controls} />}
      onDeviceDetailClick={() => GenericLitterBoxCardActions.onDeviceDetailClick(device, env)}
      onDeviceSettingsClick={() => GenericLitterBoxCardActions.onDeviceSettingsClick(device, env)}
      onAnimalClick={() => void GenericLitterBoxCardActions.onAnimalClick(device, env)}
    />
  );
}

/**
 * Stretching the summary row gives both halves the same height, which lets the left block push its
 * text to the bottom edge beside the logs.
 */
function CardBody({ device, controls }: { device: GenericDeviceModel; controls: GenericControlsEnv }) {
  return (
    <div data-testid="generic-card-body">
      <div data-testid="generic-card-summary" style={{ display: "flex", alignItems: "stretch", padding: `0 ${sp(16)}px ${sp(12)}px`, gap: sp(12) }}>
        <LeftBlock device={device} />
        <TodayLogs device={device} />
      </div>
      <div style={{ height: 1, background: "#F2F2F2", margin: `0 ${sp(16)}px` }} />
      <GenericActionRow device={device} env={controls} />
    </div>
  );
}

const DefecationCount = observer(function DefecationCount({ device }: { device: GenericDeviceModel }) {
  // A box with no litter-box state, or with no count in it yet, shows 0. The same number picks the
  // unit's text key below, so number and wording cannot disagree.
  const count = Ops.lbSemantic(device)?.defecation_count ?? 0;
  return (
    <div style={{ display: "flex", alignItems: "baseline", gap: sp(2) }}>
      <span data-testid="generic-card-count" style={{ ...TextStyles.S24_W600, color: AppColors.themeColor }}>
        {count}
      </span>
      <span data-testid="generic-card-count-unit" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>
        {StringTr.tr(countKey("ty_litter_box_times", count))}
      </span>
    </div>
  );
});

const LastDisinfect = observer(function LastDisinfect({ device }: { device: GenericDeviceModel }) {
  // A missing state and a missing time both become null and draw nothing. A time of 0 is not null,
  // so it would still be shown as a date.
  const t = Ops.lbSemantic(device)?.last_disinfect_times ?? null;
  if (t === null) return null;
  return (
    <div data-testid="generic-card-disinfect" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, whiteSpace: "nowrap" }}>
      {StringTr.tr("ty_litter_box_disinfect_last")} {convertMetricTime(timeToString(t))}
    </div>
  );
});

/**
 * The profile decides which lines exist, and the observers inside decide what they say. With
 * neither feature declared the block stays as an empty column at least 80 units wide, so the logs
 * keep their place. The profile is read outside an observer, so swapping it does not redraw this
 * block by itself.
 */
function LeftBlock({ device }: { device: GenericDeviceModel }) {
  const p = device.profile;
  return (
    <div data-testid="generic-card-left" style={{ display: "flex", flexDirection: "column", justifyContent: "flex-end", flex: "none", minWidth: sp(80) }}>
      {p.hasFeature("defecation_count") && <DefecationCount device={device} />}
      {p.hasFeature("last_disinfect_times") && <LastDisinfect device={device} />}
    </div>
  );
}

const dim: CSSProperties = { ...TextStyles.S12_W400, color: AppColors.textColor3 };

/**
 * Shows either a centred hint or the first few logs of today as a small timeline. The list order
 * is taken as it comes; nothing is sorted here.
 */
const TodayLogs = observer(function TodayLogs({ device }: { device: GenericDeviceModel }) {
  // A device without behaviour data is treated like one with no logs today, so both end in the
  // hint.
  const logs = device.behavior?.todayLogs ?? [];
  // One width is chosen for the whole list, 40 units on a 24-hour clock and 62 otherwise, so the
  // icons and the dotted line stay in one column from row to row.
  const timeWidth = AppService.IS_24H.get() ? 40 : 62;
  if (logs.length === 0) {
    return (
      <div data-testid="generic-card-no-logs" style={{ ...dim, flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", minHeight: sp(60) }}>
        {StringTr.tr("ty_litter_box_no_shovel_tips")}
      </div>
    );
  }
  // The ends of the timeline are judged on this cut list, not on the full one. With 5 logs, rows
  // 0, 1 and 2 are drawn and row 2 counts as last, so no line hangs below it although more logs
  // exist.
  const shown = logs.slice(0, CARD_LOG_ROWS);
  // The index in the key keeps it unique when two logs share the same minute and code. The fade
  // lies over the rows, so it ignores pointer events to let taps reach what is beneath.
  return (
    <div style={{ flex: 1, minWidth: 0, position: "relative" }}>
      {shown
        .map((r, n) => ({ r, n, k: `${n}:${r.minuteOfDay}:${r.dpCode}` }))
        .map(({ r, n, k }) => (
          <LogRow key={k} item={r} first={n === 0} last={n === shown.length - 1} timeWidth={timeWidth} />
        ))}
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none", background: "linear-gradient(to top, rgba(255,255,255,0.5), rgba(255,255,255,0))" }} />
    </div>
  );
});

/**
 * One timeline row: time, icon with line pieces, and text cut after two lines. The middle column
 * adds up to the row's minimum of 28 units, 8 above the icon, 12 for it and at least 8 below. In a
 * taller row only the lower piece grows, so it still meets the next row's upper piece. At the ends
 * the pieces are hidden rather than left out, because removing the upper one would lift the first
 * icon by 8 units.
 */
function LogRow({ item, first, last, timeWidth }: { item: TYLitterBoxLogItem; first: boolean; last: boolean; timeWidth: number }) {
  return (
    <div data-testid="generic-card-log-row" style={{ display: "flex", alignItems: "stretch", minHeight: sp(28) }}>
      <span data-testid="generic-card-log-time" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2, width: sp(timeWidth), flex: "none", paddingTop: sp(6) }}>
        {GenericLogItemText.toTimeString(item)}
      </span>
      <div style={{ width: sp(20), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div data-testid="line-above" data-hidden={first ? "true" : "false"} style={{ height: sp(8), ...LINE, visibility: first ? "hidden" : "visible" }} />
        <AssetImage src={GenericLitterBoxDeviceDetailsLogic.actionIconForLog(item)} style={{ width: sp(12), height: sp(12) }} />
        <div data-testid="line-below" data-hidden={last ? "true" : "false"} style={{ flex: 1, minHeight: sp(8), ...LINE, visibility: last ? "hidden" : "visible" }} />
      </div>
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, paddingTop: sp(6), display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", minWidth: 0 }}>
        {item.actionToString}
      </span>
    </div>
  );
}

export const GENERIC_LITTER_BOX_CARD_ID = "generic_litter_box";

/** Puts the generic litter-box card into the home card registry (start-up); its controls reach what `controls` gives. */
export function registerGenericLitterBoxCard(controls: GenericControlsEnv = appGenericControlsEnv()): void {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per registration (start-up), so React sees one card component for the run.
  function GenericLitterBoxHomeCard({ model }: HomeCardProps) {
    // The check narrows the model to the generic device type the card needs, and any other model
    // draws nothing. It is the same test the entry uses for matching, so the two must stay in
    // step.
    if (!isGenericLitterBoxCardModel(model)) return null;
    return <GenericLitterBoxCardWidget device={model} controls={controls} />;
  }
  // The registry hands the component only the home card props, so the controls environment has to
  // be carried by the closure above.
  const entry: HomeCardEntry = { id: GENERIC_LITTER_BOX_CARD_ID, matches: isGenericLitterBoxCardModel, render: GenericLitterBoxHomeCard };
  HomeCardRegistry.register(entry);
}
