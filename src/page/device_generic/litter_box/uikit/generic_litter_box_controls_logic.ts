/*
 * Decides, for a litter box's scoop, disinfect and litter-change controls, when each is shown, how
 * its icon looks and what a tap does. A tap vibrates first, then reads the device's semantic
 * state, passes it through the Ops guards, and either stops or writes a feature on the model. The
 * clock, vibration, toasts and confirmation come in through the env argument, so the decisions run
 * without the app. Scoop and disinfect taps send their write and move on, while a litter-change
 * tap waits for it. Cancel times live in a module-level map, so the debounce outlasts any single
 * control.
 */
import { runInAction } from "mobx";
import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import { confirmLitterClean, litterBoxHaptic } from "../../../../uikit/litter_box/litter_box_common";
import { zemSls, zemSls4 } from "../../../../bridge/zem_sls";
import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { GenericLitterBoxDeviceOps as Ops } from "../../../../device_generic/model/generic_litter_box_device_ops";
import { DeviceActionStatus, type LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";
import { ZEMToast } from "../../../../uikit/zem_toast";

/** What the controls reach outside the device model; tests give their own. */
export interface GenericControlsEnv {
  /**
   * Milliseconds; two readings are subtracted and compared with CLEAN_CANCEL_WINDOW_MS.
   */
  now(): number;
  haptic(): void;
  toast(text: string): void;
  /** The litter-change confirmation: the index of the chosen action, or null when dismissed. */
  confirmClean(): Promise<number | null>;
}

/** The controls' reach in the app: the clock, the phone's vibration, toasts and the app's dialog. */
export function appGenericControlsEnv(): GenericControlsEnv {
  return {
    now: () => Date.now(),
    haptic: litterBoxHaptic,
    toast: (text) => ZEMToast.showText(text),
    confirmClean: confirmLitterClean,
  };
}

/** Last cancel request per device id, shared by every litter-change control for the whole run. */
export const _lastCleanCancelAt = new Map<string, number>();
/**
 * A repeated cancel sooner than this after the last one is refused. With the last at 10000, a tap
 * at 11999 is blocked and one at 12000 goes through.
 */
export const CLEAN_CANCEL_WINDOW_MS = 2000;
/** Up to this progress a litter change can still be cancelled; beyond it the tap is refused. */
export const CLEAN_CANCEL_MAX_PROGRESS = 43;
/** From this progress the ring turns grey: the change is nearly past the point of return. */
export const CLEAN_GREY_FROM_PROGRESS = 43;

/**
 * The difference between "resume" and "start" matters only to the logs: both send the feature
 * value "start".
 */
export type ShovelAction = "pause" | "resume" | "start";

export interface ShovelIcon {
  readonly asset: string;
  readonly greyed: boolean;
  readonly small: boolean;
}

/**
 * The kind decides which other fields exist, so check it before reading progress, grey or greyed.
 */
export type CleanIcon =
  | { readonly kind: "progress"; readonly progress: number; readonly grey: boolean }
  | { readonly kind: "cancelling" }
  | { readonly kind: "plain"; readonly greyed: boolean };

/**
 * Logs a click without waiting for it. The empty catch keeps a failed log from surfacing as an
 * unhandled rejection.
 */
const card = (event: string, m: GenericDeviceModel): void => {
  void zemSls4("generic_litter_box", "card", event, m.devId).catch(() => {});
};

/**
 * For writes whose outcome the tap does not wait for; without the catch a rejected write would be
 * an unhandled rejection.
 */
const swallow = (p: Promise<unknown>): void => {
  p.catch(() => {});
};

/**
 * On null a tap ends right after its vibration, with no log and no write.
 */
function semanticOf(m: GenericDeviceModel): LitterBoxSemantic | null {
  return Ops.lbSemantic(m);
}

/**
 * No upgrade info counts as not updating. The result goes into the logs only; the tap guards come
 * from Ops.
 */
function isUpdating(m: GenericDeviceModel): boolean {
  const info = m.deviceUpgradeInfo;
  return info !== null && (info.upgradeStatus === 2 || info.upgradeStatus === 5);
}

/** The device's state as both controls' logs record it. */
function stateArgs(m: GenericDeviceModel, s: LitterBoxSemantic): Record<string, unknown> {
  return {
    is_online: m.isOnline,
    disinfecting: s.disinfecting,
    alarm_motor_error: s.alarm_motor_error,
    cat_inside: s.cat_inside,
    ota_doing: isUpdating(m),
    device_state: s.device_state,
    sleep_mode: Ops.lbSleepMode(m, s),
  };
}

/**
 * Records both the raw kitten_mode flag and the effective one Ops works out, so a log shows when
 * the two differ. Missing values are written as null or an empty string, which keeps the keys
 * present.
 */
function shovelArgs(m: GenericDeviceModel, s: LitterBoxSemantic, reason: string, requested: ShovelAction): Record<string, unknown> {
  const supported = Ops.lbSupportsKittenMode(m);
  return {
    card_type: "generic_litter_box",
    devId: m.devId,
    deviceType: m.deviceBean.deviceType?.typeName ?? null,
    productId: m.deviceBean.productId,
    oem: m.profile.oem,
    blocked_reason: reason,
    kitten_mode: s.kitten_mode,
    kitten_mode_effective: Ops.lbKittenModeEnabled(m, s),
    firmware_supported: supported,
    current_firmware_version: m.currentMcuFirmwareVersion ?? "",
    minimum_firmware_version: m.profile.kittenMode?.minimumFirmwareVersion ?? null,
    requested_action: requested,
    ...stateArgs(m, s),
    cleaning_status: s.cleaning_status.name,
    alarm_hopper_loose: s.alarm_hopper_loose,
    alarm_side_cover_loose: s.alarm_side_cover_loose,
  };
}

/**
 * Built at the moment of the block, so status and progress are those that caused it. The cause is
 * under "reason" here, but under "blocked_reason" in shovelArgs.
 */
function cleanArgs(m: GenericDeviceModel, s: LitterBoxSemantic, reason: string): Record<string, unknown> {
  return {
    card_type: "generic_litter_box",
    reason,
    devId: m.devId,
    deviceType: m.deviceBean.deviceType?.typeName ?? null,
    productId: m.deviceBean.productId,
    oem: m.profile.oem,
    ...stateArgs(m, s),
    shovel_in_flow: Ops.lbShovelInFlow(m, s),
    shovel_status: s.shovel_status.name,
    clumping_status: s.clumping_status.name,
    cleaning_status: s.cleaning_status.name,
    clean_progress: s.clean_progress,
    alarm_hopper_loose: s.alarm_hopper_loose,
    alarm_side_cover_loose: s.alarm_side_cover_loose,
  };
}

/**
 * The decisions of the scoop, disinfect and litter-change controls: whether each is shown,
 * what its icon shows, and what a tap does. Every command is a feature write.
 */
export const GenericLitterBoxControls = {
  shovelShown: (m: GenericDeviceModel): boolean => m.profile.hasFeature("shovel") && m.profile.hasFeature("device_state"),
  // Either feature is enough here, while the other two controls need both of theirs.
  disinfectShown: (m: GenericDeviceModel): boolean => m.profile.hasFeature("disinfect") || m.profile.hasFeature("disinfecting"),
  cleanShown: (m: GenericDeviceModel): boolean => m.profile.hasFeature("device_state") && m.profile.hasFeature("clean"),

  // Running is tested before paused, and whatever is neither counts as a start.
  shovelRequestedAction(m: GenericDeviceModel, s: LitterBoxSemantic): ShovelAction {
    if (Ops.lbShovelRunning(m, s)) return "pause";
    if (Ops.lbShovelPaused(m, s)) return "resume";
    return "start";
  },

  shovelIcon(m: GenericDeviceModel, s: LitterBoxSemantic): ShovelIcon {
    const enabled = Ops.lbShovelButtonEnabled(m, s);
    // Kitten mode keeps the pause or play picture even when the button is disabled. A running
    // scoop in kitten mode with the button disabled gives the pause icon, greyed and small.
    if (enabled || Ops.lbKittenModeEnabled(m, s)) {
      if (Ops.lbShovelRunning(m, s)) return { asset: "images/litter_box_pause.svg", greyed: !enabled, small: true };
      if (Ops.lbShovelPaused(m, s)) return { asset: "images/litter_box_play.svg", greyed: !enabled, small: false };
      return { asset: "images/litter_box_shovel.svg", greyed: !enabled, small: false };
    }
    // Disabled outside kitten mode: the plain shovel shows, whether or not a scoop is running or
    // paused.
    return { asset: "images/litter_box_shovel.svg", greyed: true, small: false };
  },

  onShovelTap(m: GenericDeviceModel, env: GenericControlsEnv): void {
    // Comes before every check, so a refused tap vibrates too.
    env.haptic();
    const s = semanticOf(m);
    if (s === null) return;
    const requested = GenericLitterBoxControls.shovelRequestedAction(m, s);
    // Tested before the general guard, so the owner gets the hint and the log gets "kitten_mode"
    // as the reason; the guard below blocks without a toast.
    if (Ops.lbKittenModeEnabled(m, s)) {
      env.toast(Ops.lbKittenModeCleanDisabledHint(m));
      const args = shovelArgs(m, s, "kitten_mode", requested);
      void zemSls("generic_litter_box_kitten_mode", m.devId, "clean_control_blocked", requested, null, args).catch(() => {});
      HomeTraceTracker.reportAction("shovel", "blocked", "device_common", args);
      return;
    }
    if (!Ops.isLbEnableShovel(m, s)) {
      HomeTraceTracker.reportAction("shovel", "blocked", "device_common", shovelArgs(m, s, "device_unavailable", requested));
      return;
    }
    if (requested === "pause") {
      // The local status changes before the write is sent, so the control need not wait for the
      // device to answer.
      runInAction(() => s.set("shovel_status", DeviceActionStatus.pause));
      swallow(m.setFeature("shovel", "pause"));
      card("shovel_pause_click", m);
      return;
    }
    // Reached by both "start" and "resume"; a paused scoop is continued with the same "start"
    // write.
    runInAction(() => s.set("shovel_status", DeviceActionStatus.doing));
    swallow(m.setFeature("shovel", "start"));
    card("shovel_click", m);
  },

  disinfectIcon(m: GenericDeviceModel, s: LitterBoxSemantic): { greyed: boolean; narrow: boolean } {
    const enabled = Ops.isLbEnableDisinfecting(m, s);
    // Narrow needs both conditions: a disinfection running while the control is disabled gives the
    // greyed, normal-width icon.
    return { greyed: !enabled, narrow: enabled && s.disinfecting };
  },

  onDisinfectTap(m: GenericDeviceModel, env: GenericControlsEnv): void {
    env.haptic();
    const s = semanticOf(m);
    // Unlike the other two controls, a refused tap here is not reported.
    if (s === null || !Ops.isLbEnableDisinfecting(m, s)) return;
    card("disinfecting_click", m);
    // A toggle: it sends the opposite of the current state, so true when idle and false while
    // disinfecting.
    swallow(m.setFeature("disinfect", !s.disinfecting));
  },

  cleanIcon(m: GenericDeviceModel, s: LitterBoxSemantic): CleanIcon {
    // Comes first, so a litter change in progress shows no ring while the control is disabled.
    if (!Ops.isLbEnableCleaning(m, s)) return { kind: "plain", greyed: true };
    if (s.cleaning_status === DeviceActionStatus.doing) {
      // The ring is clamped to 0 to 100, so a reported 120 draws as 100, while the grey test uses
      // the raw value. At exactly 43 the ring is already grey but a tap still cancels, since
      // onCleanTap refuses only above 43.
      return { kind: "progress", progress: Math.max(0, Math.min(100, s.clean_progress)), grey: s.clean_progress >= CLEAN_GREY_FROM_PROGRESS };
    }
    if (s.cleaning_status === DeviceActionStatus.cancel) return { kind: "cancelling" };
    return { kind: "plain", greyed: false };
  },

  async onCleanTap(m: GenericDeviceModel, env: GenericControlsEnv): Promise<void> {
    env.haptic();
    const s = semanticOf(m);
    if (s === null) return;
    const block = (reason: string): void => HomeTraceTracker.reportAction("sand_dump", "blocked", "device_common", cleanArgs(m, s, reason));
    if (!Ops.isLbEnableCleaning(m, s)) return block("disabled");
    // Never rejects because of the write: a failure ends here, and the click is logged only once
    // the write has succeeded.
    const write = async (target: string, event: string): Promise<void> => {
      try {
        await m.setFeature("clean", target);
      } catch {
        return; // a failed write is not shown, and its click is not counted
      }
      card(event, m);
    };
    // Already cancelling: a tap sends "pause" again, but not within the window after the last
    // request for this device.
    if (s.cleaning_status === DeviceActionStatus.cancel) {
      const last = _lastCleanCancelAt.get(m.devId);
      const now = env.now();
      if (last !== undefined && now - last < CLEAN_CANCEL_WINDOW_MS) return block("cancel_debounce");
      // Stored before the write, so a second tap made while it is still under way is already
      // debounced.
      _lastCleanCancelAt.set(m.devId, now);
      return write("pause", "clean_cancel_retry_click");
    }
    if (s.cleaning_status === DeviceActionStatus.doing) {
      // Strictly greater: 43 can still be cancelled, 44 is refused.
      if (s.clean_progress > CLEAN_CANCEL_MAX_PROGRESS) return block("progress_over_threshold");
      // Opens the window for the branch above: once the status turns to cancel, a hasty second tap
      // is blocked.
      _lastCleanCancelAt.set(m.devId, env.now());
      return write("pause", "clean_cancel_click");
    }
    // Neither running nor cancelling, so the tap would start a change, and that needs the owner's
    // consent first.
    const answer = await env.confirmClean();
    // Only the action at index 1 starts the change; index 0 and a dismissed dialog (null) both end
    // here.
    if (answer !== 1) return;
    return write("start", "clean_click");
  },
};
