import type { TyLitterBoxViewModel } from "../uikit/ty_litter_box_view_model";

/** Below this signal (dBm) the Wi-Fi is weak. */
export const WEAK_RSSI = -82;

export const LIGHT_RED = "#FF3535";
export const LIGHT_BLUE = "#27A9F5";
export const LIGHT_PURPLE = "#B731F6";
export const LIGHT_GREEN = "#52CB08";

export type HeaderBackground = "offline" | "images/lottie/ty_shovel.json" | "images/lottie/ty_clean.json" | "images/lottie/ty_disinfect.json" | null;

/** The header's background: the pale red of an offline box, or the animation of the running job. */
export function getStatusBg(m: TyLitterBoxViewModel): HeaderBackground {
  if (!m.isOnline) return "offline";
  if (m.shovelState === 1 || m.shovelState === 2) return "images/lottie/ty_shovel.json";
  if (m.sandState === 1 || m.sandState === 3) return "images/lottie/ty_clean.json";
  if (m.isDisinfecting) return "images/lottie/ty_disinfect.json";
  return null;
}

export interface IndicatorLight {
  readonly color: string;
  readonly blink: boolean;
}

/** The copy of the device's own light; null when the light is dark. */
export function buildIndicatorLight(m: TyLitterBoxViewModel): IndicatorLight | null {
  if (!m.isLightOn || m.isDndOn) return null;
  if (m.shovelState === 2 || m.sandState === 2 || m.isCoverMissing || m.isBinMissing) return { color: LIGHT_RED, blink: false };
  if (m.isMotorStall || m.isFaultAlarm) return { color: LIGHT_RED, blink: true };
  if (m.isCatInside) return { color: LIGHT_BLUE, blink: false };
  if (!m.isOnline) return { color: LIGHT_BLUE, blink: true };
  if (m.isDisinfecting) return { color: LIGHT_PURPLE, blink: false };
  return { color: LIGHT_GREEN, blink: false };
}

/** The Wi-Fi marker: disconnected, weak, or none. */
export function buildWifiConnect(m: TyLitterBoxViewModel): string | null {
  if (!m.isOnline) return "images/wifi_disconnect.svg";
  if (m.rssi < WEAK_RSSI) return "images/wifi_weak.svg";
  return null;
}

export type StatusIcon = "error" | "warn" | "refresh" | "uv" | "dnd" | null;

export interface StatusTip {
  readonly icon: StatusIcon;
  readonly key: string | null;
  /** Grey text for the calm states (disinfecting, asleep). */
  readonly grey: boolean;
}

/** The one status line of the header: the first state that holds. */
export function getStatusTips(m: TyLitterBoxViewModel): StatusTip {
  const tip = (icon: StatusIcon, key: string, grey = false): StatusTip => ({ icon, key, grey });
  if (!m.isOnline) return tip("error", "ty_litter_box_detail_status_offline");
  if (m.isMotorStall) return tip("error", "ty_litter_box_detail_status_overload");
  if (m.isCatInside) return tip("warn", "ty_litter_box_detail_status_cat_in");
  if (m.shovelState === 1 || m.shovelState === 3) return tip("refresh", "ty_litter_box_detail_status_shovel_doing");
  if (m.shovelState === 2 && m.isCatInPause) return tip("warn", "ty_litter_box_detail_status_cat_in_pause");
  if (m.shovelState === 2) return tip("warn", "ty_litter_box_detail_status_pause_recover");
  if (m.sandState === 1) return tip("refresh", "ty_litter_box_detail_status_clean_doing");
  if (m.isDisinfecting) return tip("uv", "ty_litter_box_detail_status_uv_doing", true);
  if (m.workMode === 1) return tip("dnd", "ty_litter_box_detail_status_dnd", true);
  if (m.rssi < WEAK_RSSI) return tip("warn", "ty_litter_box_detail_status_weak_signal");
  return { icon: null, key: null, grey: false };
}

export interface BinLabel {
  readonly key: string;
  /** Only the sensor fault leads somewhere (its guide). */
  readonly tappable: boolean;
}

/** The waste-bin alarm's label, or null while the bin is fine. */
export function buildTrashCan(m: TyLitterBoxViewModel): BinLabel | null {
  if (m.isIrFault) return { key: "ty_litter_box_detail_ir_fail", tappable: true };
  if (m.isBinMissing) return { key: "ty_litter_box_can_not_install", tappable: false };
  if (m.isBinFull) return { key: "ty_litter_box_can_full", tappable: false };
  return null;
}
