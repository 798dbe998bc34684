/*
 * Draws the settings page of a profile-driven litter box from the row descriptions that the
 * feature settings compute out of the device model. The page obtains its logic once and hands it
 * to the sections; these read device state while rendering and send taps back to the logic, which
 * runs the commands. The sections are separate observers, so a device report can redraw the
 * section that read the changed value without the page rebuilding its rows by hand. Handlers
 * discard the returned promises, because the logic methods report failures themselves.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { useLogic } from "../../../../platform/use_logic";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";
import { type FeatureRow, GenericLitterBoxFeatureSettings as Features } from "./generic_litter_box_feature_settings";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { LitterBoxDndTimes, LitterBoxSettingsHead } from "../../../../uikit/litter_box/generic_litter_box_settings_scaffold";
import { litterBoxPetsRow } from "../../../../uikit/litter_box/litter_box_pets_row";
import { DeviceSettingsFooter, DeviceSettingsPage, SETTINGS_SECTION_GAP, settingsGap } from "../../../../uikit/device_settings/device_settings_view";

const tr = (k: string) => StringTr.tr(k);
const gap = settingsGap;
const SECTION_GAP = SETTINGS_SECTION_GAP;

type L = GenericLitterBoxDeviceSettingsLogic;

/**
 * The visit switch stays disabled until the configuration has a value, because catInDuration
 * starts as on and would otherwise offer a default as if it were stored. Both rows are also
 * disabled for a shared device's user.
 */
const CatSection = observer(function CatSection({ logic }: { logic: L }) {
  return (
    <ModuleWidget title={tr("ty_litter_box_cat_settings")}>
      {litterBoxPetsRow(logic.deviceModel.animals, { enabled: logic.petsEnabled, onTap: () => void logic.selectAnimals() })}
      <ModuleSwitchWidget
        title={tr("ty_litter_box_cat_come_record_switch")}
        subtitle={tr("ty_litter_box_cat_come_record_switch_tips")}
        value={logic.visitRecordOn}
        enabled={logic.visitRecordEnabled}
        onChanged={(v) => void logic.updateCatDuration(v)}
      />
    </ModuleWidget>
  );
});

/**
 * Turns one row description into an element. A dnd_times row gives null on its own, because the
 * sleep_mode switch finds it in rest, the section's whole list, and draws it directly below
 * itself. A dnd_times row without that switch would therefore not appear.
 */
function featureRow(logic: L, row: FeatureRow, rest: readonly FeatureRow[]): ReactNode {
  if (row.kind === "dnd_times") return null;
  if (row.kind === "switch") {
    // Three ids have commands of their own. The remaining switch ids come from FUNCTION_SWITCHES
    // and are plain feature writes, which is what makes the cast in the last branch hold; a new
    // switch outside that table needs its own branch here.
    const change = (v: boolean) => {
      if (row.id === "kitten_mode") void logic.onKittenModeChanged(v);
      else if (row.id === "auto_disinfect") void logic.onAutoDisinfectChanged(v);
      else if (row.id === "sleep_mode") void logic.onDndChanged(v);
      else void logic.onFunctionSwitchChanged(row.id as "indicator_light", v);
    };
    const sw = <ModuleSwitchWidget key={row.id} title={row.title} subtitle={row.subtitle} value={row.value} enabled={row.enabled} onChanged={change} />;
    const times = row.id === "sleep_mode" ? rest.find((r) => r.kind === "dnd_times") : undefined;
    // The kind test repeats the search condition to narrow the union, so shown, start and end can
    // be read below.
    if (times === undefined || times.kind !== "dnd_times") return sw;
    return (
      <div key={row.id}>
        {sw}
        <LitterBoxDndTimes shown={times.shown} start={times.start} end={times.end} enabled={times.enabled} onTap={() => void logic.onDndTimeTap()} />
      </div>
    );
  }
  const trailing = row.trailing === null ? undefined : <span style={{ opacity: row.trailingDimmed ? 0.5 : 1 }}>{row.trailing}</span>;
  // The rows built today have two tap ids, clean_delay and smooth_sand_level. Any further tap row
  // would open the sand levelling sheet unless it is given a case here.
  const tap = row.id === "clean_delay" ? () => void logic.onCleanDelayTap() : () => void logic.onSmoothSandTap();
  return <ModuleTitleWidget key={row.id} title={row.title} subtitle={row.subtitle} trailing={trailing} showArrow enabled={row.enabled} onTap={tap} />;
}

/**
 * Takes rows as a function so that the model is read during this component's own render, where
 * MobX tracks it. A ready-made list would tie those reads to the parent instead.
 */
const FeatureSection = observer(function FeatureSection({ logic, title, rows }: { logic: L; title: string; rows: () => FeatureRow[] }) {
  const list = rows();
  return <ModuleWidget title={title}>{list.map((r) => featureRow(logic, r, list)).filter((v) => v !== null)}</ModuleWidget>;
});

const CleaningSection = observer(function CleaningSection({ logic }: { logic: L }) {
  const list = Features.cleaningRows(logic.deviceModel);
  // The list can be empty although the section was placed: a profile may declare kitten mode while
  // lbSupportsKittenMode is false and there is no delay feature. Returning null drops the title
  // and the gap together.
  if (list.length === 0) return null;
  return (
    <>
      <FeatureSection logic={logic} title={tr("ty_litter_box_clean_settings")} rows={() => Features.cleaningRows(logic.deviceModel)} />
      {gap(SECTION_GAP)}
    </>
  );
});

/** The stored settings could not be read: said above the rows, which stay for what the box itself reports. */
const ConfigFailed = observer(function ConfigFailed({ logic }: { logic: L }) {
  // Covers a failed load that left no value. Retry calls the same method as the opening, so a
  // successful second load also applies the visit switch and sand countdown.
  if (!logic.configFailed) return null;
  return (
    <div style={{ background: "#ffffff", borderRadius: IntFit.sp(16), marginBottom: IntFit.sp(SECTION_GAP) }}>
      <GenericLoadFailed testId="settings-load-failed" retryTestId="settings-retry" onRetry={() => void logic.getAutoUpdateStatus()} />
    </div>
  );
});

/**
 * Fixes the order of the sections. Cleaning and disinfection depend on the profile and carry their
 * own gap, so an omitted one leaves no double space. The footer gets no factory reset action for a
 * shared device.
 */
const SettingsBody = observer(function SettingsBody({ logic }: { logic: L }) {
  const m: GenericDeviceModel = logic.deviceModel;
  return (
    <>
      <ConfigFailed logic={logic} />
      <LitterBoxSettingsHead logic={logic} />
      {Features.placesCleaningSection(m) ? <CleaningSection logic={logic} /> : null}
      {Features.placesDisinfectSection(m) ? (
        <>
          <FeatureSection logic={logic} title={tr("ty_litter_box_disinfect_settings")} rows={() => Features.disinfectRows(m)} />
          {gap(SECTION_GAP)}
        </>
      ) : null}
      <CatSection logic={logic} />
      {gap(SECTION_GAP)}
      <FeatureSection logic={logic} title={tr("ty_litter_box_function_settings")} rows={() => Features.functionRows(m)} />
      <DeviceSettingsFooter logic={logic} action={logic.showFactoryReset ? { textKey: "DEVICE_SETTINGS_FACTORY_RESET", color: AppColors.themeColor, onTap: () => void logic.factoryReset() } : null} />
    </>
  );
});

export const GenericLitterBoxDeviceSettingsPage = observer(function GenericLitterBoxDeviceSettingsPage() {
  const logic = useLogic(GenericLitterBoxDeviceSettingsLogic);
  // The body is passed as a function, so SettingsBody, which needs a device, is not created until
  // DeviceSettingsPage asks for it.
  return <DeviceSettingsPage logic={logic} testId="generic-settings-page" body={() => <SettingsBody logic={logic} />} />;
});
