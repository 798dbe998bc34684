/*
 * Decides from a device model and its litter-box semantic which controls are usable and what they
 * say, and turns user actions into feature writes. Small predicates at the top (reachable,
 * unhindered, scoop idle, parts in place) are combined differently by each enabling rule, so a
 * change to one of them reaches several controls. The enabling rules take an unknown semantic and
 * answer false unless it is a `LitterBoxSemantic`; the scoop shortcuts and labels expect one
 * already. Apart from kitten mode, the commands do not check these rules before writing.
 */
import { StringTr } from "../../app_translations";
import type { KittenModeCapability } from "../profile/device_profile";
import type { GenericDeviceModel } from "./generic_device_model";
import { DeviceActionStatus, LitterBoxSemantic } from "./semantic/litter_box_semantic";

/**
 * A status outside this list, 3 for example, leaves the controls usable.
 */
const UPDATING_STATES: readonly number[] = [2, 5];

/**
 * No upgrade info counts as not updating, so a box that has none is not locked.
 */
const isUpdating = (m: GenericDeviceModel): boolean => {
  const info = m.deviceUpgradeInfo;
  return info !== null && UPDATING_STATES.includes(info.upgradeStatus);
};
const isShared = (m: GenericDeviceModel): boolean => m.deviceBean.isShare;
const idle = (s: DeviceActionStatus): boolean => s === DeviceActionStatus.idle;
/**
 * Null means the profile offers no kitten mode; each kitten method below handles that case itself.
 */
const kitten = (m: GenericDeviceModel): KittenModeCapability | null => m.profile.kittenMode;
/** Online and not taking new firmware: the least any control asks. */
const reachable = (m: GenericDeviceModel): boolean => m.isOnline && !isUpdating(m);
/** Nothing stops the box's motors: no disinfection, no motor fault, no cat, no sleep. */
const unhindered = (m: GenericDeviceModel, s: LitterBoxSemantic): boolean =>
  !s.disinfecting && !s.alarm_motor_error && !s.cat_inside && !GenericLitterBoxDeviceOps.lbSleepMode(m, s);
/** No scoop under way: none in the device's flow, shovel and clumping idle. */
const scoopIdle = (m: GenericDeviceModel, s: LitterBoxSemantic): boolean =>
  !GenericLitterBoxDeviceOps.lbShovelInFlow(m, s) && idle(s.shovel_status) && idle(s.clumping_status);
/**
 * Kept apart from `unhindered` because disinfection needs the parts in place but accepts a motor
 * error.
 */
const partsInPlace = (s: LitterBoxSemantic): boolean => !s.alarm_hopper_loose && !s.alarm_side_cover_loose;

/**
 * The rules and commands of the generic litter-box screens, on a `GenericDeviceModel`: when each
 * control is enabled, the texts of the action controls, the scoop shortcuts, kitten mode and the
 * settings commands. They keep no state; every command is a feature write.
 */
export const GenericLitterBoxDeviceOps = {
  // The null for another kind of device can be passed straight to the `isLbEnable…` rules, which
  // then answer false.
  lbSemantic(m: GenericDeviceModel): LitterBoxSemantic | null {
    return m.semantic instanceof LitterBoxSemantic ? m.semantic : null;
  },

  // The feature check matters because the semantic can hold a `device_state` word even when the
  // profile does not declare it.
  lbShovelInFlow(m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    return m.profile.hasFeature("device_state") && s.device_state === "shoveling";
  },

  // Looks at the status alone, so a pause counts even when the device no longer reports
  // `shoveling`.
  lbShovelPaused(_m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    return s.shovel_status === DeviceActionStatus.pause;
  },

  lbShovelRunning(m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    if (s.shovel_status === DeviceActionStatus.doing) return true;
    // The device's flow can say `shoveling` while the status word is still `idle`: that is
    // running. With `pause` it is not, which keeps running and paused from both being true.
    if (GenericLitterBoxDeviceOps.lbShovelInFlow(m, s)) return s.shovel_status !== DeviceActionStatus.pause;
    return false;
  },

  lbShovelActive(m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    const ops = GenericLitterBoxDeviceOps;
    return ops.lbShovelRunning(m, s) || ops.lbShovelPaused(m, s) || ops.lbShovelInFlow(m, s);
  },

  lbSleepMode(m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    return m.profile.hasFeature("device_state") && s.device_state === "sleep";
  },

  // Asks for the capability and the value, not for the firmware version.
  lbKittenModeEnabled(m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    return kitten(m) !== null && s.kitten_mode;
  },

  // Kitten mode blocks the button here and not in `isLbEnableShovel`, so that rule still tells
  // whether the box itself could scoop.
  lbShovelButtonEnabled(m: GenericDeviceModel, s: LitterBoxSemantic): boolean {
    return GenericLitterBoxDeviceOps.isLbEnableShovel(m, s) && !GenericLitterBoxDeviceOps.lbKittenModeEnabled(m, s);
  },

  isLbEnableCleaning(m: GenericDeviceModel, s: unknown): boolean {
    if (!(s instanceof LitterBoxSemantic)) return false;
    // `cleaning_status` is left out on purpose of the result: while it is `doing` the control
    // stays enabled and `lbCleanLabel` offers the pause.
    return m.profile.hasFeature("device_state") && reachable(m) && unhindered(m, s) && scoopIdle(m, s) && partsInPlace(s);
  },

  isLbEnableShovel(m: GenericDeviceModel, s: unknown): boolean {
    if (!(s instanceof LitterBoxSemantic)) return false;
    // The mirror of the cleaning rule: a cleaning under way blocks it, but the scoop's own status
    // and clumping do not.
    return m.profile.hasFeature("device_state") && reachable(m) && unhindered(m, s) && idle(s.cleaning_status) && partsInPlace(s);
  },

  isLbEnableDisinfecting(m: GenericDeviceModel, s: unknown): boolean {
    if (!(s instanceof LitterBoxSemantic)) return false;
    // `unhindered` cannot be used here: it refuses while `disinfecting` is true, which would
    // disable the control during its own run, and it refuses on a motor error, which this rule
    // allows.
    return (
      m.profile.hasFeature("disinfecting") &&
      reachable(m) &&
      !s.cat_inside &&
      !GenericLitterBoxDeviceOps.lbSleepMode(m, s) &&
      scoopIdle(m, s) &&
      idle(s.cleaning_status) &&
      partsInPlace(s)
    );
  },

  isLbEnableDnd(m: GenericDeviceModel, s: unknown): boolean {
    if (!(s instanceof LitterBoxSemantic)) return false;
    // Sleep, a cat inside, loose parts and a motor error do not matter here, so the setting can
    // still be changed while the box sleeps. Shared users are refused.
    return reachable(m) && !isShared(m) && !s.disinfecting && scoopIdle(m, s) && idle(s.cleaning_status);
  },

  /** The firmware gate runs first after the model test, so it is reported whenever the row is built. */
  isLbEnableKittenMode(m: GenericDeviceModel, s: unknown): boolean {
    if (!(s instanceof LitterBoxSemantic)) return false;
    if (!GenericLitterBoxDeviceOps.lbSupportsKittenMode(m)) return false;
    // Uses `lbShovelActive` where the do-not-disturb rule uses `scoopIdle`. They differ for a
    // status such as `cancel` outside the flow: not active, so allowed here, but not idle, so
    // refused there.
    return reachable(m) && !isShared(m) && !s.cat_inside && !GenericLitterBoxDeviceOps.lbShovelActive(m, s) && idle(s.clumping_status) && idle(s.cleaning_status);
  },

  lbAirDisableEnable(m: GenericDeviceModel): boolean {
    return reachable(m) && !isShared(m);
  },

  // Unlike `lbAirDisableEnable`, this stays open to users the box is shared with.
  lbDelayShovelEnable(m: GenericDeviceModel): boolean {
    return reachable(m);
  },

  // Without a capability the answer is false before a version is compared; the minimum comes from
  // the profile, not from this code.
  lbSupportsKittenMode(m: GenericDeviceModel): boolean {
    const cap = kitten(m);
    return cap !== null && m.supportsMinimumFirmware(cap.minimumFirmwareVersion, cap.feature);
  },

  lbKittenModeTitle(m: GenericDeviceModel): string | null {
    const cap = kitten(m);
    return cap === null ? null : StringTr.tr(cap.titleI18nKey);
  },

  lbKittenModeSubtitle(m: GenericDeviceModel): string | null {
    const cap = kitten(m);
    return cap === null ? null : StringTr.tr(cap.subtitleI18nKey);
  },

  // Gives an empty string where the title and subtitle give null, so the result can be used as
  // text directly.
  lbKittenModeCleanDisabledHint(m: GenericDeviceModel): string {
    const cap = kitten(m);
    return cap === null ? "" : StringTr.tr(cap.kittenCleanHintI18nKey);
  },

  lbCleanLabel(_m: GenericDeviceModel, s: LitterBoxSemantic): string {
    if (s.cleaning_status === DeviceActionStatus.doing) return StringTr.tr("DEVICE_CLEAN_PAUSE");
    if (s.cleaning_status === DeviceActionStatus.cancel) return StringTr.tr("ty_litter_box_cancel_doing");
    return StringTr.tr("DEVICE_CLEAN");
  },

  lbShovelLabel(m: GenericDeviceModel, s: LitterBoxSemantic): string {
    // The order of the two tests does not affect the result, as `lbShovelRunning` is false
    // whenever the status is `pause`.
    if (GenericLitterBoxDeviceOps.lbShovelPaused(m, s)) return StringTr.tr("DEVICE_SHOVEL_PAUSE");
    if (GenericLitterBoxDeviceOps.lbShovelRunning(m, s)) return StringTr.tr("DEVICE_SHOVEL_DOING");
    return StringTr.tr("DEVICE_SHOVEL");
  },

  lbDisinfectLabel(_m: GenericDeviceModel, s: LitterBoxSemantic): string {
    return StringTr.tr(s.disinfecting ? "ty_litter_box_disinfect_doing" : "ty_litter_box_disinfect");
  },

  lbSetIrDisabled(m: GenericDeviceModel, flag: boolean): Promise<unknown> {
    return m.setFeature("ir_disabled", flag);
  },

  lbRestartDevice(m: GenericDeviceModel): Promise<unknown> {
    return m.setFeature("factory_reset", "trigger");
  },

  /** The end time goes only after the start time was accepted. */
  async lbTimeDnd(m: GenericDeviceModel, start: number, end: number): Promise<unknown> {
    // A rejected start leaves the method here, so the end is not written and the caller gets the
    // error.
    await m.setFeature("sleep_start_time", start);
    return m.setFeature("sleep_end_time", end);
  },

  lbDndMode(m: GenericDeviceModel, flag: boolean): Promise<unknown> {
    return m.setFeature("sleep_mode", flag);
  },

  lbSetKittenMode(m: GenericDeviceModel, flag: boolean): Promise<unknown> {
    const cap = kitten(m);
    // Rejects instead of throwing, because the method is not async and callers should meet this
    // failure the same way as a failed write. Online state and sharing are not tested here.
    if (cap === null || !GenericLitterBoxDeviceOps.lbSupportsKittenMode(m)) return Promise.reject(new Error("kitten_mode_not_supported"));
    // The feature's name comes from the capability, so a profile may map kitten mode to another
    // name.
    return m.setFeature(cap.feature, flag);
  },
};
