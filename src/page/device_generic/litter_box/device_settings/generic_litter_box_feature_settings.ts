/**
 * The profile-driven rows of the generic litter-box settings page (cleaning, disinfection and
 * function settings): which rows a profile has, what each shows and when it is enabled. Every
 * value is read from the device model and its semantic model each time, so a reactive view
 * that calls these follows the device's reports, online flag and firmware update.
 */
import { StringTr } from "../../../../app_translations";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../../device_generic/model/generic_litter_box_device_ops";
import { DeviceActionStatus, type LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";

export interface FeatureSwitchRow {
  readonly kind: "switch";
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly enabled: boolean;
}

export interface FeatureTapRow {
  readonly kind: "tap";
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly trailing: string | null;
  /** The trailing text is drawn at half opacity. */
  readonly trailingDimmed: boolean;
  readonly enabled: boolean;
}

/** The do-not-disturb start and end rows, shown only while do-not-disturb is on. */
export interface DndTimesRow {
  readonly kind: "dnd_times";
  readonly id: "dnd_times";
  readonly shown: boolean;
  readonly enabled: boolean;
  readonly start: number;
  readonly end: number;
}

export type FeatureRow = FeatureSwitchRow | FeatureTapRow | DndTimesRow;

/** The switches of the function section that are a plain feature write, in their order. */
export const FUNCTION_SWITCHES = [
  { feature: "indicator_light", title: "litter_box_light", subtitle: "ty_litter_box_light_tips", guard: "air" },
  { feature: "prompt_tone", title: "ty_litter_box_tone", subtitle: "ty_litter_box_tone_tips", guard: "air" },
  { feature: "child_lock", title: "ty_litter_box_lock", subtitle: "ty_litter_box_lock_tips", guard: "owner" },
  { feature: "pir_enabled", title: "ty_litter_box_pir", subtitle: "ty_litter_box_pir_tips", guard: "owner" },
] as const;

export type FunctionSwitchFeature = (typeof FUNCTION_SWITCHES)[number]["feature"];

const tr = (k: string) => StringTr.tr(k);
const isUpdating = (m: GenericDeviceModel): boolean => {
  const info = m.deviceUpgradeInfo;
  return info !== null && (info.upgradeStatus === 2 || info.upgradeStatus === 5);
};
const flag = (s: LitterBoxSemantic | null, key: FunctionSwitchFeature | "auto_disinfect" | "sleep_mode" | "kitten_mode"): boolean => s?.[key] ?? false;


export const GenericLitterBoxFeatureSettings = {
  /** Whether the page places the cleaning section at all. */
  placesCleaningSection(m: GenericDeviceModel): boolean {
    return m.profile.hasFeature("clumping_duration") || m.profile.kittenMode !== null;
  },

  placesDisinfectSection(m: GenericDeviceModel): boolean {
    return m.profile.hasFeature("auto_disinfect");
  },

  /** The cleaning rows; empty (the section shows nothing) without a delay and without usable kitten mode. */
  cleaningRows(m: GenericDeviceModel): FeatureRow[] {
    const hasDelay = m.profile.hasFeature("clumping_duration");
    const kitten = Ops.lbSupportsKittenMode(m);
    if (!hasDelay && !kitten) return [];
    const s = Ops.lbSemantic(m);
    const rows: FeatureRow[] = [];
    if (hasDelay) {
      const enabled = Ops.lbDelayShovelEnable(m);
      rows.push({
        kind: "tap",
        id: "clean_delay",
        title: tr("ty_litter_box_clean_delay"),
        subtitle: tr("ty_litter_box_clean_delay_tips"),
        trailing: StringTr.trArgs("litter_box_delay_shovel_unit", [String(s?.clumping_duration ?? 0)]),
        trailingDimmed: m.deviceBean.isShare || !enabled,
        enabled,
      });
    }
    if (kitten) {
      rows.push({
        kind: "switch",
        id: "kitten_mode",
        title: Ops.lbKittenModeTitle(m) ?? "",
        subtitle: Ops.lbKittenModeSubtitle(m) ?? "",
        value: flag(s, "kitten_mode"),
        enabled: Ops.isLbEnableKittenMode(m, s),
      });
    }
    return rows;
  },

  disinfectRows(m: GenericDeviceModel): FeatureRow[] {
    return [
      {
        kind: "switch",
        id: "auto_disinfect",
        title: tr("ty_litter_box_disinfect_auto"),
        subtitle: tr("ty_litter_box_disinfect_auto_tips"),
        value: flag(Ops.lbSemantic(m), "auto_disinfect"),
        enabled: Ops.lbDelayShovelEnable(m),
      },
    ];
  },

  /** The function rows the profile has, in their order; an empty list leaves only the section title. */
  functionRows(m: GenericDeviceModel): FeatureRow[] {
    const s = Ops.lbSemantic(m);
    const has = (f: string) => m.profile.hasFeature(f);
    const rows: FeatureRow[] = [];
    if (has("sleep_mode")) {
      const dnd = Ops.isLbEnableDnd(m, s);
      rows.push({ kind: "switch", id: "sleep_mode", title: tr("ty_litter_box_dnd"), subtitle: tr("ty_litter_box_dnd_tips"), value: flag(s, "sleep_mode"), enabled: dnd });
      rows.push({ kind: "dnd_times", id: "dnd_times", shown: flag(s, "sleep_mode"), enabled: dnd, start: s?.sleep_start_time ?? 0, end: s?.sleep_end_time ?? 0 });
    }
    const ownerRule = m.isOnline && !isUpdating(m) && !m.deviceBean.isShare;
    for (const sw of FUNCTION_SWITCHES) {
      if (!has(sw.feature)) continue;
      const enabled = sw.guard === "air" ? Ops.lbAirDisableEnable(m) : ownerRule;
      rows.push({ kind: "switch", id: sw.feature, title: tr(sw.title), subtitle: tr(sw.subtitle), value: flag(s, sw.feature), enabled });
    }
    if (has("smooth_sand_level")) {
      rows.push({
        kind: "tap",
        id: "smooth_sand_level",
        title: tr("ty_litter_box_smooth_sand"),
        subtitle: tr("ty_litter_box_smooth_sand_tips"),
        trailing: null,
        trailingDimmed: false,
        enabled: m.isOnline && (s?.clumping_status ?? DeviceActionStatus.idle) === DeviceActionStatus.idle,
      });
    }
    return rows;
  },

  /**
   * Why sand levelling may not start the scoop now, as a translated text, or none. Levelling ends
   * in a scoop run, so it is refused for the same reasons the scoop control refuses one.
   */
  sandLevelRefusal(m: GenericDeviceModel): string | null {
    const s = Ops.lbSemantic(m);
    if (s === null) return tr("DEVICE_SEND_COMMAND_FAIL");
    if (!m.isOnline) return tr("generic_litter_box_refuse_offline");
    if (Ops.lbKittenModeEnabled(m, s)) return Ops.lbKittenModeCleanDisabledHint(m) || tr("generic_litter_box_refuse_kitten_mode");
    if (s.cat_inside) return tr("generic_litter_box_refuse_cat_inside");
    if (Ops.lbSleepMode(m, s)) return tr("generic_litter_box_refuse_sleep");
    if (s.alarm_motor_error || s.alarm_hopper_loose || s.alarm_side_cover_loose) return tr("generic_litter_box_refuse_fault");
    if (!Ops.isLbEnableShovel(m, s)) return tr("generic_litter_box_refuse_busy");
    return null;
  },
};
