import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useState } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { useLogic } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { GenericLitterBoxDeviceSettingsLogic } from "./generic_litter_box_device_settings_logic";
import { type FeatureRow, GenericLitterBoxFeatureSettings as Features, dndTimeText } from "./generic_litter_box_feature_settings";
import { countKey } from "../../../../utils/locale_format";
import { GenericLoadFailed } from "../uikit/generic_load_failed";
import { GenericLitterBoxSettingsScaffold, LitterBoxSettingsEnd } from "./generic_litter_box_settings_scaffold";

const tr = (k: string) => StringTr.tr(k);
const gap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
const DND_ROW_HEIGHT = 44;
const SECTION_GAP = 12;
const DND_ANIMATION_MS = 300;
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
  return (
    <ModuleWidget title={tr("ty_litter_box_count_down_remain")}>
      <ModuleTitleWidget
        title={tr("ty_litter_box_replace_sand")}
        subtitle={tr("ty_litter_box_replace_sand_tips")}
        trailing={StringTr.trArgs(countKey("ty_litter_box_replace_sand_time", logic.sandDaysLeft()), [String(logic.sandDaysLeft())])}
        showArrow
        onTap={() => void logic.onReplaceSandTap()}
      />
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
        showArrow={logic.petsEnabled}
        enabled={logic.petsEnabled}
        onTap={() => void logic.selectAnimals()}
      />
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
    const open = () => void logic.onDndTimeTap();
    return (
      <div key={row.id}>
        {sw}
        <div data-testid="dnd-times" data-shown={times.shown} inert={!times.shown} aria-hidden={times.shown ? undefined : true} style={{ height: times.shown ? IntFit.sp(2 * DND_ROW_HEIGHT) : 0, overflow: "hidden", transition: `height ${DND_ANIMATION_MS}ms ease` }}>
          {_dndTimeRow(tr("ty_litter_box_dnd_time_start"), times.start, times.enabled, open)}
          {_dndTimeRow(tr("ty_litter_box_dnd_time_end"), times.end, times.enabled, open)}
        </div>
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

/** The current version text of the firmware information, when it has one. */
function firmwareVersionText(info: unknown): string | undefined {
  const v = (info as { currentVersion?: unknown } | null)?.currentVersion;
  return typeof v === "string" && v !== "" ? v : undefined;
}

const FirmwareSection = observer(function FirmwareSection({ logic }: { logic: L }) {
  const d = logic.deviceModel;
  return (
    <ModuleWidget>
      {logic.showFirmware ? (
        <ModuleTitleWidget
          title={tr("DEVICE_SETTINGS_OTA")}
          subtitle={firmwareVersionText(d.deviceUpgradeInfo)}
          trailing={d.otaStatusName}
          showArrow
          enabled={logic.firmwareEnabled}
          onTap={() => logic.openFirmware()}
        />
      ) : null}
      <ModuleTitleWidget title={tr("DEVICE_SETTINGS_ID")} trailing={d.devId} onTap={() => void logic.copyDeviceId()} />
    </ModuleWidget>
  );
});

export const GenericLitterBoxDeviceSettingsPage = observer(function GenericLitterBoxDeviceSettingsPage() {
  const logic = useLogic(GenericLitterBoxDeviceSettingsLogic);
  return (
    <GenericLitterBoxSettingsScaffold title={tr("DEVICE_SETTINGS_TITLE")} onBack={() => logic.back()} testId="generic-settings-page">
      {logic.missing ? null : <SettingsBody logic={logic} />}
    </GenericLitterBoxSettingsScaffold>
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

function SettingsBody({ logic }: { logic: L }) {
  const m: GenericDeviceModel = logic.deviceModel;
  return (
    <FocusDetector onFocusGained={() => logic.onFocusGained()}>
      <div style={{ flex: 1, overflowY: "auto", padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px 0`, display: "flex", flexDirection: "column" }}>
        <ConfigFailed logic={logic} />
        <DeviceSection logic={logic} />
        {gap(SECTION_GAP)}
        <SandSection logic={logic} />
        {gap(SECTION_GAP)}
        <ModuleWidget title={tr("ty_litter_box_notification_settings")}>
          <ModuleTitleWidget title={tr("menu_app_notification")} subtitle={tr("ty_litter_box_notification_tips")} showArrow onTap={() => logic.openNotification()} />
        </ModuleWidget>
        {gap(SECTION_GAP)}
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
        {gap(24)}
        <FirmwareSection logic={logic} />
        <LitterBoxSettingsEnd
          action={logic.showFactoryReset ? { textKey: "DEVICE_SETTINGS_FACTORY_RESET", color: AppColors.themeColor, onTap: () => void logic.factoryReset() } : null}
          bottomKey={logic.bottomButtonKey}
          onBottom={() => void logic.onBottomButton()}
        />
      </div>
    </FocusDetector>
  );
}

