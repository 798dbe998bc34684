import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppTextColors } from "../../../../constant/app_colors";
import { useLogic } from "../../../../platform/use_logic";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { countKey } from "../../../../utils/locale_format";
import { _dndTimeRow, GenericLitterBoxPetAvatars } from "../../../device_generic/litter_box/device_settings/generic_litter_box_device_settings_page";
import { GenericLitterBoxSettingsScaffold, LitterBoxSettingsEnd } from "../../../device_generic/litter_box/device_settings/generic_litter_box_settings_scaffold";
import { TYDeviceSettingsLogic } from "./ty_litter_box_device_settings_logic";

const tr = (k: string) => StringTr.tr(k);
const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
const SECTION_GAP = 12;
const DND_ROW_HEIGHT = 44;
const DND_ANIMATION_MS = 300;

type L = TYDeviceSettingsLogic;

/** One do-not-disturb time line; a tap opens the window sheet while the window may change. */
export function buildDndTime(logic: L, label: string, minutes: number): ReactNode {
  return _dndTimeRow(label, minutes, logic.deviceModel.isEnableDnd(), () => void logic.onDndTimeTap());
}

const DeviceSection = observer(function DeviceSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget>
      <ModuleTitleWidget
        title={tr("DEVICE_SETTINGS_DEVICE_NAME")}
        trailing={<div style={{ width: IntFit.sp(170), textAlign: "right", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{d.name}</div>}
        showArrow={logic.nameEnabled}
        enabled={logic.nameEnabled}
        onTap={() => logic.openDeviceName()}
      />
      {logic.showShare ? <ModuleTitleWidget title={tr("DEVICE_SETTINGS_SHARE")} showArrow onTap={() => logic.openShare()} /> : null}
    </ModuleWidget>
  );
});

const SandSection = observer(function SandSection({ logic }: { logic: L }) {
  const days = logic.sandDaysLeft();
  return (
    <ModuleWidget title={tr("ty_litter_box_count_down_remain")}>
      <ModuleTitleWidget
        title={tr("ty_litter_box_replace_sand")}
        subtitle={tr("ty_litter_box_replace_sand_tips")}
        trailing={<span data-testid="ty-sand-days">{StringTr.trArgs(countKey("ty_litter_box_replace_sand_time", days), [String(days)])}</span>}
        showArrow
        onTap={() => void logic.onReplaceSandTap()}
      />
    </ModuleWidget>
  );
});

const CleanSection = observer(function CleanSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget title={tr("ty_litter_box_clean_settings")}>
      <ModuleTitleWidget
        title={tr("ty_litter_box_clean_delay")}
        subtitle={tr("ty_litter_box_clean_delay_tips")}
        trailing={<span style={{ opacity: logic.delayDimmed ? 0.5 : 1 }}>{StringTr.trArgs("litter_box_delay_shovel_unit", [String(d.delayShovelMinutes)])}</span>}
        showArrow
        enabled={logic.delayEnabled}
        onTap={() => void logic.onCleanDelayTap()}
      />
      {logic.showManualSettings ? (
        <ModuleSwitchWidget
          title={tr("ty_litter_box_manual_mode")}
          subtitle={tr("ty_litter_box_manual_mode_tips")}
          value={d.isManualMode}
          enabled={d.manualModeEnable()}
          onChanged={logic.onManualModeChanged}
        />
      ) : null}
    </ModuleWidget>
  );
});

const CatSection = observer(function CatSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget title={tr("ty_litter_box_cat_settings")}>
      <ModuleTitleWidget
        title={tr("ty_litter_box_cat_related")}
        subtitle={tr("ty_litter_box_cat_related_tips")}
        trailing={<GenericLitterBoxPetAvatars pets={[...d.animals]} />}
        showArrow
        enabled={logic.petsEnabled}
        onTap={() => void logic.selectAnimals()}
      />
      <ModuleSwitchWidget
        title={tr("ty_litter_box_cat_auto_update")}
        subtitle={tr("ty_litter_box_cat_auto_update_tips")}
        value={logic.autoUpdateWeightOn}
        enabled={logic.catSwitchesEnabled}
        onChanged={logic.onAutoUpdateChanged}
      />
      <ModuleSwitchWidget
        title={tr("ty_litter_box_cat_come_record_switch")}
        subtitle={tr("ty_litter_box_cat_come_record_switch_tips")}
        value={logic.visitRecordOn}
        enabled={logic.catSwitchesEnabled}
        onChanged={logic.onVisitRecordChanged}
      />
    </ModuleWidget>
  );
});

const DndTimes = observer(function DndTimes({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  const shown = d.isDndOn;
  const [start, end] = d.dndRange;
  return (
    <div
      data-testid="dnd-times"
      data-shown={shown}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      style={{ height: shown ? IntFit.sp(2 * DND_ROW_HEIGHT) : 0, overflow: "hidden", transition: `height ${DND_ANIMATION_MS}ms ease` }}
    >
      {buildDndTime(logic, tr("ty_litter_box_dnd_time_start"), start)}
      {buildDndTime(logic, tr("ty_litter_box_dnd_time_end"), end)}
    </div>
  );
});

const FunctionSection = observer(function FunctionSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget title={tr("ty_litter_box_function_settings")}>
      <div>
        <ModuleSwitchWidget title={tr("ty_litter_box_dnd")} subtitle={tr("ty_litter_box_dnd_tips")} value={d.isDndOn} enabled={d.isEnableDnd()} onChanged={logic.onDndChanged} />
        <DndTimes logic={logic} />
      </div>
      <ModuleSwitchWidget title={tr("litter_box_light")} subtitle={tr("ty_litter_box_light_tips")} value={d.isLightOn} enabled={d.autoLightEnable()} onChanged={logic.onLightChanged} />
      <ModuleSwitchWidget title={tr("ty_litter_box_tone")} subtitle={tr("ty_litter_box_tone_tips")} value={d.isToneOn} enabled={d.autoLightEnable()} onChanged={logic.onToneChanged} />
      <ModuleSwitchWidget title={tr("ty_litter_box_lock")} subtitle={tr("ty_litter_box_lock_tips")} value={!d.isButtonEnabled} enabled={logic.lockEnabled} onChanged={logic.onLockChanged} />
      <ModuleSwitchWidget title={tr("ty_litter_box_pir")} subtitle={tr("ty_litter_box_pir_tips")} value={d.isPirEnabled} enabled={logic.lockEnabled} onChanged={logic.onPirChanged} />
      {logic.showManualSettings ? (
        <ModuleSwitchWidget
          title={tr("ty_litter_box_weight_calibration")}
          subtitle={tr("ty_litter_box_weight_calibration_tips")}
          value={d.isWeightCalibration}
          enabled={d.weightCalibrationEnable()}
          onChanged={logic.onWeightCalibrationChanged}
        />
      ) : null}
      {logic.showSmoothSand ? (
        <ModuleTitleWidget
          title={tr("ty_litter_box_smooth_sand")}
          subtitle={tr("ty_litter_box_smooth_sand_tips")}
          showArrow
          enabled={logic.smoothSandEnabled}
          onTap={() => void logic.onSmoothSandTap()}
        />
      ) : null}
    </ModuleWidget>
  );
});

const FirmwareSection = observer(function FirmwareSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget>
      {logic.showFirmware ? (
        <ModuleTitleWidget
          title={tr("DEVICE_SETTINGS_OTA")}
          subtitle={d.displayFirmwareVersion ?? undefined}
          trailing={d.otaStatusName}
          showArrow
          enabled={d.isOnline}
          onTap={() => logic.openFirmware()}
        />
      ) : null}
      <ModuleTitleWidget title={tr("DEVICE_SETTINGS_ID")} trailing={d.devId} onTap={() => void logic.copyDeviceId()} />
    </ModuleWidget>
  );
});

const SettingsBody = observer(function SettingsBody({ logic }: { logic: L }) {
  return (
    <FocusDetector onFocusGained={() => logic.onFocusGained()}>
      <div data-testid="ty-settings-body" style={{ flex: 1, overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px 0`, display: "flex", flexDirection: "column" }}>
        <DeviceSection logic={logic} />
        {gap(SECTION_GAP)}
        <SandSection logic={logic} />
        {gap(SECTION_GAP)}
        <ModuleWidget title={tr("ty_litter_box_notification_settings")}>
          <ModuleTitleWidget title={tr("menu_app_notification")} subtitle={tr("ty_litter_box_notification_tips")} showArrow onTap={() => logic.openNotification()} />
        </ModuleWidget>
        {gap(SECTION_GAP)}
        <CleanSection logic={logic} />
        {gap(SECTION_GAP)}
        <ModuleWidget title={tr("ty_litter_box_disinfect_settings")}>
          <ModuleSwitchWidget
            title={tr("ty_litter_box_disinfect_auto")}
            subtitle={tr("ty_litter_box_disinfect_auto_tips")}
            value={logic.deviceModel.isAutoDisinfect}
            enabled={logic.deviceModel.autoDisinfectEnable()}
            onChanged={logic.onAutoDisinfectChanged}
          />
        </ModuleWidget>
        {gap(SECTION_GAP)}
        <CatSection logic={logic} />
        {gap(SECTION_GAP)}
        <FunctionSection logic={logic} />
        {gap(24)}
        <FirmwareSection logic={logic} />
        <LitterBoxSettingsEnd
          action={logic.showRestart ? { textKey: "DEVICE_SETTINGS_RESTART", color: AppTextColors.theme, onTap: () => void logic.restart() } : null}
          bottomKey={logic.bottomButtonKey}
          onBottom={() => void logic.onBottomButton()}
        />
      </div>
    </FocusDetector>
  );
});

export const TYLitterBoxDeviceSettingsPage = observer(function TYLitterBoxDeviceSettingsPage() {
  const logic = useLogic(TYDeviceSettingsLogic);
  return (
    <GenericLitterBoxSettingsScaffold title={tr("DEVICE_SETTINGS_TITLE")} onBack={() => logic.back()} testId="ty-settings-page">
      {logic.missing ? null : <SettingsBody logic={logic} />}
    </GenericLitterBoxSettingsScaffold>
  );
});
