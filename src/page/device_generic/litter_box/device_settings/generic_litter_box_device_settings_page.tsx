import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { useLogic } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";
import { type FeatureRow, GenericLitterBoxFeatureSettings as Features } from "./generic_litter_box_feature_settings";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { LitterBoxDndTimes, LitterBoxSettingsHead } from "./generic_litter_box_settings_scaffold";
import { DeviceSettingsFooter, DeviceSettingsPage, SETTINGS_SECTION_GAP, settingsGap } from "../../../device_settings_common/device_settings_view";

const tr = (k: string) => StringTr.tr(k);
const gap = settingsGap;
const SECTION_GAP = SETTINGS_SECTION_GAP;
const AVATAR = 32;
const AVATAR_PLACES = 3;
// Each avatar covers 45 % of the one before it.
const AVATAR_STEP = AVATAR * 0.55;

type L = GenericLitterBoxDeviceSettingsLogic;

/** Avatars of the bound pets, overlapping and aligned right; past three, the last place counts the rest. */
export const GenericLitterBoxPetAvatars = observer(function GenericLitterBoxPetAvatars({ pets }: { pets: readonly AnimalModel[] }) {
  const overflow = pets.length > AVATAR_PLACES;
  const shown = overflow ? pets.slice(0, AVATAR_PLACES - 1) : pets;
  const places = shown.length + (overflow ? 1 : 0);
  const size = IntFit.sp(AVATAR);
  const step = IntFit.sp(AVATAR_STEP);
  return (
    <div data-testid="bound-pets" style={{ width: IntFit.sp(70), height: size, position: "relative" }}>
      {shown.map((p, i) => (
        <PetAvatar key={p.petId} url={p.animalBean.avatarDisplay} style={{ position: "absolute", right: (places - 1 - i) * step, top: 0, zIndex: i }} />
      ))}
      {overflow ? (
        <div data-testid="bound-pets-more" style={{ ...circle(size), position: "absolute", right: 0, top: 0, zIndex: places, background: "#ffffff", border: `1px solid ${AppColors.gray06}`, display: "flex", alignItems: "center", justifyContent: "center", ...TextStyles.S12_W500, color: AppColors.textColor2 }}>
          {`${pets.length - (AVATAR_PLACES - 1)}+`}
        </div>
      ) : null}
    </div>
  );
});

function PetAvatar({ url, style }: { url: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const size = IntFit.sp(AVATAR);
  const fallback = imageAssetUrl("images/icon_cat_head.webp");
  return (
    <div style={{ ...circle(size), ...style, border: `${IntFit.sp(3)}px solid #ffffff`, boxSizing: "border-box", background: `#ffffff url(${fallback}) center / cover no-repeat` }}>
      {url !== "" && !failed ? (
        <img src={url} alt="" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover", opacity: loaded ? 1 : 0 }} />
      ) : null}
    </div>
  );
}

const circle = (size: number): CSSProperties => ({ width: size, height: size, borderRadius: "50%", overflow: "hidden", boxSizing: "border-box" });

/** The cats row: the bound cats' avatars; a tap picks the cats that use the box. */
export function litterBoxPetsRow(pets: Iterable<AnimalModel>, { enabled, showArrow = enabled, onTap }: { enabled: boolean; showArrow?: boolean; onTap: () => void }): ReactNode {
  return <ModuleTitleWidget title={tr("ty_litter_box_cat_related")} subtitle={tr("ty_litter_box_cat_related_tips")} trailing={<GenericLitterBoxPetAvatars pets={[...pets]} />} showArrow={showArrow} enabled={enabled} onTap={onTap} />;
}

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

function featureRow(logic: L, row: FeatureRow, rest: readonly FeatureRow[]): ReactNode {
  if (row.kind === "dnd_times") return null;
  if (row.kind === "switch") {
    const change = (v: boolean) => {
      if (row.id === "kitten_mode") void logic.onKittenModeChanged(v);
      else if (row.id === "auto_disinfect") void logic.onAutoDisinfectChanged(v);
      else if (row.id === "sleep_mode") void logic.onDndChanged(v);
      else void logic.onFunctionSwitchChanged(row.id as "indicator_light", v);
    };
    const sw = <ModuleSwitchWidget key={row.id} title={row.title} subtitle={row.subtitle} value={row.value} enabled={row.enabled} onChanged={change} />;
    const times = row.id === "sleep_mode" ? rest.find((r) => r.kind === "dnd_times") : undefined;
    if (times === undefined || times.kind !== "dnd_times") return sw;
    return (
      <div key={row.id}>
        {sw}
        <LitterBoxDndTimes shown={times.shown} start={times.start} end={times.end} enabled={times.enabled} onTap={() => void logic.onDndTimeTap()} />
      </div>
    );
  }
  const trailing = row.trailing === null ? undefined : <span style={{ opacity: row.trailingDimmed ? 0.5 : 1 }}>{row.trailing}</span>;
  const tap = row.id === "clean_delay" ? () => void logic.onCleanDelayTap() : () => void logic.onSmoothSandTap();
  return <ModuleTitleWidget key={row.id} title={row.title} subtitle={row.subtitle} trailing={trailing} showArrow enabled={row.enabled} onTap={tap} />;
}

const FeatureSection = observer(function FeatureSection({ logic, title, rows }: { logic: L; title: string; rows: () => FeatureRow[] }) {
  const list = rows();
  return <ModuleWidget title={title}>{list.map((r) => featureRow(logic, r, list)).filter((v) => v !== null)}</ModuleWidget>;
});

const CleaningSection = observer(function CleaningSection({ logic }: { logic: L }) {
  const list = Features.cleaningRows(logic.deviceModel);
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
  if (!logic.configFailed) return null;
  return (
    <div style={{ background: "#ffffff", borderRadius: IntFit.sp(16), marginBottom: IntFit.sp(SECTION_GAP) }}>
      <GenericLoadFailed testId="settings-load-failed" retryTestId="settings-retry" onRetry={() => void logic.getAutoUpdateStatus()} />
    </div>
  );
});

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
  return <DeviceSettingsPage logic={logic} testId="generic-settings-page" body={() => <SettingsBody logic={logic} />} />;
});
