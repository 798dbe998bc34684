import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { imageAssetUrl } from "../bottom_dialog/asset_image";
import { ModuleTitleWidget } from "../module_title_widget";
import { ModuleWidget } from "../module_widget";
import { IntFit } from "../../utils/size_extension";
import { countKey } from "../../utils/locale_format";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { DeviceSettingsLogicBase } from "../device_settings/device_settings_logic_base";
import { DeviceSettingsScaffold, SETTINGS_SECTION_GAP, deviceNameRow, settingsGap, shareRow } from "../device_settings/device_settings_view";
import { dndTimeText } from "./litter_box_settings_rules";

const tr = (k: string) => StringTr.tr(k);
const DND_ROW_HEIGHT = 44;
const DND_ANIMATION_MS = 300;

/** The litter-box pages beside the settings (notifications, weighing) share the settings frame. */
export const GenericLitterBoxSettingsScaffold = DeviceSettingsScaffold;

/** What the first cards of a litter box's settings read: the shared rows, the sand countdown and the notification page. */
type HeadLogic = DeviceSettingsLogicBase<DeviceModel> & { sandDaysLeft(): number; onReplaceSandTap(): Promise<void>; openNotification(): void };

/** The first cards of a litter box's settings: name and share, the sand countdown, the notifications. */
export const LitterBoxSettingsHead = observer(function LitterBoxSettingsHead({ logic, daysTestId }: { logic: HeadLogic; daysTestId?: string }) {
  return (
    <>
      <ModuleWidget>
        {deviceNameRow(logic)}
        {shareRow(logic)}
      </ModuleWidget>
      {settingsGap(SETTINGS_SECTION_GAP)}
      <LitterBoxSandSection days={logic.sandDaysLeft()} daysTestId={daysTestId} onTap={() => void logic.onReplaceSandTap()} />
      {settingsGap(SETTINGS_SECTION_GAP)}
      <LitterBoxNotificationSection onTap={() => logic.openNotification()} />
      {settingsGap(SETTINGS_SECTION_GAP)}
    </>
  );
});

/** The sand card: the days left until the litter is due, a tap to say it was replaced. */
export function LitterBoxSandSection({ days, onTap, daysTestId }: { days: number; onTap: () => void; daysTestId?: string }) {
  const text = StringTr.trArgs(countKey("ty_litter_box_replace_sand_time", days), [String(days)]);
  return (
    <ModuleWidget title={tr("ty_litter_box_count_down_remain")}>
      <ModuleTitleWidget
        title={tr("ty_litter_box_replace_sand")}
        subtitle={tr("ty_litter_box_replace_sand_tips")}
        trailing={daysTestId === undefined ? text : <span data-testid={daysTestId}>{text}</span>}
        showArrow
        onTap={onTap}
      />
    </ModuleWidget>
  );
}

/** The notification card, opening the box's notification page. */
export function LitterBoxNotificationSection({ onTap }: { onTap: () => void }) {
  return (
    <ModuleWidget title={tr("ty_litter_box_notification_settings")}>
      <ModuleTitleWidget title={tr("menu_app_notification")} subtitle={tr("ty_litter_box_notification_tips")} showArrow onTap={onTap} />
    </ModuleWidget>
  );
}

/** The do-not-disturb window under its switch: folds away while the switch is off and is then out of reach. */
export function LitterBoxDndTimes({ shown, start, end, enabled, onTap }: { shown: boolean; start: number; end: number; enabled: boolean; onTap: () => void }) {
  return (
    <div
      data-testid="dnd-times"
      data-shown={shown}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{ height: shown ? IntFit.sp(2 * DND_ROW_HEIGHT) : 0, overflow: "hidden", transition: `height ${DND_ANIMATION_MS}ms ease` }}
    >
      {_dndTimeRow(tr("ty_litter_box_dnd_time_start"), start, enabled, onTap)}
      {_dndTimeRow(tr("ty_litter_box_dnd_time_end"), end, enabled, onTap)}
    </div>
  );
}

/** One do-not-disturb time row: alarm icon, label, the time for the user's clock, arrow. */
export function _dndTimeRow(label: string, minutes: number, enabled: boolean, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      data-testid="dnd-time-row"
      onClick={enabled ? onTap : undefined}
      style={{
        width: "100%",
        height: IntFit.sp(DND_ROW_HEIGHT),
        display: "flex",
        alignItems: "center",
        gap: IntFit.sp(6),
        padding: 0,
        border: "none",
        background: "none",
        font: "inherit",
        opacity: enabled ? 1 : 0.3,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <img src={imageAssetUrl("images/icon_alarm.svg")} alt="" style={{ width: IntFit.sp(16), height: IntFit.sp(16) }} />
      <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{label}</span>
      <div style={{ flex: 1 }} />
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor2 }}>{dndTimeText(minutes)}</span>
      <svg width={IntFit.sp(16)} height={IntFit.sp(16)} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M6 3.5l4.5 4.5L6 12.5" fill="none" stroke={AppColors.gray04} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

export const WEIGH_INDICATOR_COLOR = "#E63E3E";

/** The weigh pages' Confirm button: a centred theme-coloured pill. */
export const confirmStyle = (): CSSProperties => ({
  alignSelf: "center",
  width: IntFit.sp(270),
  height: IntFit.sp(44),
  flexShrink: 0,
  border: "none",
  borderRadius: IntFit.sp(22),
  background: AppColors.themeColor,
  color: "#ffffff",
  ...TextStyles.S16_W500,
  cursor: "pointer",
});
