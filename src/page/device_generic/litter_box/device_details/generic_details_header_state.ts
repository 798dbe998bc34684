import type { GenericDeviceModel } from "../../../../device_generic/model/generic_device_model";
import { DeviceActionStatus, type LitterBoxSemantic } from "../../../../device_generic/model/semantic/litter_box_semantic";

export interface StatusTip {
  /** An asset path, or "refresh" for the green turning arrows. */
  readonly icon: string;
  readonly key: string;
  readonly color: string | null;
}

/** The header's status pill: the first condition that holds, or none. */
export function statusTipOf(m: GenericDeviceModel, s: LitterBoxSemantic): StatusTip | null {
  if (!m.isOnline) return { icon: "images/icon_status_error.svg", key: "ty_litter_box_detail_status_offline", color: null };
  if (s.alarm_motor_error) return { icon: "images/icon_status_error.svg", key: "generic_litter_box_fault_motor", color: null };
  if (s.cat_inside) return { icon: "images/icon_status_warn.svg", key: "ty_litter_box_detail_status_cat_in", color: null };
  if (s.device_state === "shoveling") return { icon: "refresh", key: "ty_litter_box_detail_status_shovel_doing", color: null };
  if (s.cleaning_status === DeviceActionStatus.doing) return { icon: "refresh", key: "ty_litter_box_detail_status_clean_doing", color: null };
  if (s.device_state === "sleep") return { icon: "images/icon_dnd.svg", key: "ty_litter_box_detail_status_dnd", color: "#727272" };
  return null;
}

export type FaultMarker = "side_cover" | "hopper" | "waste_area";

/** The fault markers on the pictured device; the hopper marker hides the waste-area one. */
export function faultMarkersOf(s: LitterBoxSemantic): FaultMarker[] {
  const out: FaultMarker[] = [];
  if (s.alarm_side_cover_loose) out.push("side_cover");
  if (s.alarm_hopper_loose) out.push("hopper");
  else if (s.alarm_unsafe_area) out.push("waste_area");
  return out;
}
