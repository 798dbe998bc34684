import { HomeTraceTracker } from "../../../../analytics/home_trace_tracker";
import { confirmLitterClean, litterBoxHaptic } from "../../../../uikit/litter_box/litter_box_common";
import { zemSls4 } from "../../../../bridge/zem_sls";
import type { TyLitterBoxViewModel } from "./ty_litter_box_view_model";
import { shovelTextKey } from "../../../../device/litter_box_texts";

/** What a control reaches outside the model; tests give their own. */
export interface TyControlsEnv {
  now(): number;
  haptic(): void;
  /** The litter-change confirmation: the index of the chosen action, or null when dismissed. */
  confirmClean(): Promise<number | null>;
}

export function appTyControlsEnv(): TyControlsEnv {
  return {
    now: () => Date.now(),
    haptic: litterBoxHaptic,
    confirmClean: confirmLitterClean,
  };
}

/** Spacing of repeated cancel taps while the device is still cancelling. */
export const CANCEL_DEBOUNCE_MS = 2000;
/** From this progress the stop picture turns grey: the change is near its point of no return. */
export const CLEAN_GREY_FROM = 43;
/** Above this progress a running litter change can no longer be cancelled. */
export const CLEAN_CANCEL_MAX = 43;

// One value for the whole app, not per device: the box's firmware ignores a second cancel in quick
// succession, whichever screen or box it came from.
let lastCancelAt: number | null = null;

/** Forgets the last cancel (tests). */
export function resetTyLastCancel(): void {
  lastCancelAt = null;
}

export type ShovelTile =
  | { readonly kind: "plain"; readonly greyed: boolean }
  | { readonly kind: "ring"; readonly asset: "images/litter_box_pause.svg" | "images/litter_box_play.svg"; readonly progress: number };

export type DisinfectTile = { readonly kind: "plain"; readonly greyed: boolean } | { readonly kind: "ring"; readonly progress: number };

export type CleanTile =
  | { readonly kind: "plain"; readonly greyed: boolean }
  | { readonly kind: "ring"; readonly progress: number; readonly grey: boolean }
  | { readonly kind: "spinning" };

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

const tapEvent = (action: string, m: TyLitterBoxViewModel): void => {
  void zemSls4("ty_litter_box", "card", action, m.devId).catch(() => {});
};

// The command reports its own failure (toast); the tap has nothing to add.
const swallow = (p: Promise<unknown>): void => {
  p.catch(() => {});
};

/** The box and its state, as every blocked-tap report carries them. */
function stateArgs(m: TyLitterBoxViewModel) {
  return {
    devId: m.devId,
    deviceType: m.deviceBean.deviceType?.typeName ?? null,
    productId: m.deviceBean.productId,
    is_online: m.isOnline,
    is_disinfecting: m.isDisinfecting,
    motor_stall: m.isMotorStall,
    cat_in: m.isCatInside,
    ota_doing: m.isOtaDoing,
    device_status: m.workMode,
    is_sleep: m.workMode === 1,
  };
}

export function shovelBlockedArgs(m: TyLitterBoxViewModel): Record<string, unknown> {
  return {
    card_type: "ty_litter_box",
    ...stateArgs(m),
    cleaning_status: m.sandState,
    trash_can_status: m.isBinMissing,
    cover_status: m.isCoverMissing,
  };
}

export function cleanBlockedArgs(m: TyLitterBoxViewModel, reason: string): Record<string, unknown> {
  return {
    card_type: "ty_litter_box",
    reason,
    ...stateArgs(m),
    shovel_status: m.shovelState,
    cleaning_status: m.sandState,
    cleaning_progress: m.cleanProgress,
    trash_can_status: m.isBinMissing,
    cover_status: m.isCoverMissing,
  };
}

/** What the three TY controls show and what their taps do. */
export const TyControls = {
  /** The scoop label's key by the scoop state. */
  shovelText(state: number): string {
    return shovelTextKey(state);
  },

  /**
   * The litter-change label's key: what a tap does while it can act on the running change
   * (cancel it), what the box is doing once the change is past cancelling.
   */
  cleanText(m: TyLitterBoxViewModel): string {
    if (m.sandState === 1) return m.cleanProgress > CLEAN_CANCEL_MAX ? "ty_litter_box_detail_status_clean_doing" : "DEVICE_CLEAN_PAUSE";
    return m.sandState === 3 ? "ty_litter_box_cancel_doing" : "DEVICE_CLEAN";
  },

  shovelTile(m: TyLitterBoxViewModel): ShovelTile {
    if (!m.isEnableShovel()) return { kind: "plain", greyed: true };
    const progress = clamp01(m.shovelProgress / 100);
    if (m.shovelState === 1) return { kind: "ring", asset: "images/litter_box_pause.svg", progress };
    if (m.shovelState === 2) return { kind: "ring", asset: "images/litter_box_play.svg", progress };
    return { kind: "plain", greyed: false };
  },

  disinfectTile(m: TyLitterBoxViewModel): DisinfectTile {
    if (!m.isEnableDisinfecting()) return { kind: "plain", greyed: true };
    // The ring shows the elapsed share of a 600-second run.
    if (m.isDisinfecting) return { kind: "ring", progress: clamp01(1 - m.disinfectDuration / 600) };
    return { kind: "plain", greyed: false };
  },

  cleanTile(m: TyLitterBoxViewModel): CleanTile {
    if (!m.isEnableCleaning()) return { kind: "plain", greyed: true };
    if (m.sandState === 1) return { kind: "ring", progress: clamp01(m.cleanProgress / 100), grey: m.cleanProgress >= CLEAN_GREY_FROM };
    if (m.sandState === 3) return { kind: "spinning" };
    return { kind: "plain", greyed: false };
  },

  onShovelTap(m: TyLitterBoxViewModel, env: TyControlsEnv): void {
    env.haptic();
    if (!m.isEnableShovel()) {
      HomeTraceTracker.reportAction("shovel", "blocked", "device_common", shovelBlockedArgs(m));
      return;
    }
    if (m.shovelState === 1) {
      swallow(m.sendShovelShitPause());
      tapEvent("shovel_pause_click", m);
      return;
    }
    swallow(m.sendShovelShit());
    tapEvent("shovel_click", m);
  },

  onDisinfectTap(m: TyLitterBoxViewModel, env: TyControlsEnv): void {
    env.haptic();
    if (!m.isEnableDisinfecting()) return;
    tapEvent("disinfecting_click", m);
    swallow(m.sendDisinfectCmd(!m.isDisinfecting));
  },

  /** Resolves once the tap has done what it does (the confirmation included). */
  async onCleanTap(m: TyLitterBoxViewModel, env: TyControlsEnv): Promise<void> {
    env.haptic();
    const blocked = (reason: string) => HomeTraceTracker.reportAction("sand_dump", "blocked", "device_common", cleanBlockedArgs(m, reason));
    if (!m.isEnableCleaning()) return blocked("disabled");
    if (m.sandState === 3) {
      const now = env.now();
      if (lastCancelAt !== null && now - lastCancelAt < CANCEL_DEBOUNCE_MS) return blocked("cancel_debounce");
      lastCancelAt = now;
      swallow(m.sendPouringSandCancel());
      tapEvent("clean_cancel_retry_click", m);
      return;
    }
    if (m.sandState === 1 && m.cleanProgress > CLEAN_CANCEL_MAX) return blocked("progress_over_threshold");
    if (m.sandState === 1) {
      lastCancelAt = env.now();
      swallow(m.sendPouringSandCancel());
      tapEvent("clean_cancel_click", m);
      return;
    }
    const choice = await env.confirmClean();
    if (choice !== 1) return;
    swallow(m.sendPouringSand());
    tapEvent("clean_click", m);
  },
};
