import { observer } from "mobx-react-lite";
import { StringTr } from "../../../../app_translations";
import { AppTextColors } from "../../../../constant/app_colors";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { litterBoxPetsRow } from "../../../../uikit/litter_box/litter_box_pets_row";
import { LitterBoxDndTimes, LitterBoxSettingsHead } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { DeviceSettingsFooter, DeviceSettingsPage, SETTINGS_SECTION_GAP, dimmableValueRow, settingsGap } from "../../../../uikit/device_settings/device_settings_view";
import { TYDeviceSettingsLogic } from "./ty_litter_box_device_settings_logic";

const tr = (k: string) => StringTr.tr(k);
const gap = settingsGap;
const SECTION_GAP = SETTINGS_SECTION_GAP;

type L = TYDeviceSettingsLogic;

const CleanSection = observer(function CleanSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget title={tr("ty_litter_box_clean_settings")}>
      {dimmableValueRow({
        id: "clean_delay",
        title: tr("ty_litter_box_clean_delay"),
        subtitle: tr("ty_litter_box_clean_delay_tips"),
        value: StringTr.trArgs("litter_box_delay_shovel_unit", [String(d.delayShovelMinutes)]),
        enabled: logic.delayEnabled,
        dimmed: logic.delayDimmed,
        onTap: () => void logic.onCleanDelayTap(),
      })}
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
  return (
    <ModuleWidget title={tr("ty_litter_box_cat_settings")}>
      {litterBoxPetsRow(logic.deviceModel.animals, { enabled: logic.petsEnabled, showArrow: true, onTap: () => void logic.selectAnimals() })}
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
  const [start, end] = d.dndRange;
  return <LitterBoxDndTimes shown={d.isDndOn} start={start} end={end} enabled={d.isEnableDnd()} onTap={() => void logic.onDndTimeTap()} />;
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

const SettingsBody = observer(function SettingsBody({ logic }: { logic: L }) {
  return (
    <>
      <LitterBoxSettingsHead logic={logic} daysTestId="ty-sand-days" />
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
      <DeviceSettingsFooter logic={logic} action={logic.showRestart ? { textKey: "DEVICE_SETTINGS_RESTART", color: AppTextColors.theme, onTap: () => void logic.restart() } : null} />
    </>
  );
});

export const TYLitterBoxDeviceSettingsPage = observer(function TYLitterBoxDeviceSettingsPage() {
  const logic = useLogic(TYDeviceSettingsLogic);
  return <DeviceSettingsPage logic={logic} testId="ty-settings-page" bodyTestId="ty-settings-body" body={() => <SettingsBody logic={logic} />} />;
});
