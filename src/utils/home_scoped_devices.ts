/**
 * A device menu of a page the dashboard may lead to, cut to the dashboard's shown home. Without
 * the dashboard (`home` null) the menu is taken as the server sent it.
 */
import type { AllInOneSelectableDeviceVO } from "../service/request/all_in_one_selectable_device";

/** What such a page asks the dashboard's home. */
export interface SelectableDevicesHomeScope {
  filterSelectableDevicesForHomeScope(list: readonly AllInOneSelectableDeviceVO[], requiredUserId: number | null | undefined): AllInOneSelectableDeviceVO[];
  normalizeSelectedDeviceUuidForHomeScope(
    uuid: string | null | undefined,
    list: readonly AllInOneSelectableDeviceVO[],
    requiredUserId: number | null | undefined,
  ): string | null;
}

/** The menu's devices of the home; all of them without one. */
export function homeScopedDevices(
  home: SelectableDevicesHomeScope | null,
  list: readonly AllInOneSelectableDeviceVO[],
  requiredUserId: number | null,
): AllInOneSelectableDeviceVO[] {
  return home === null ? [...list] : home.filterSelectableDevicesForHomeScope(list, requiredUserId);
}

/** The chosen device while the home's menu `list` holds it, else none; as chosen without a home. */
export function homeScopedDeviceUuid(
  home: SelectableDevicesHomeScope | null,
  uuid: string | null,
  list: readonly AllInOneSelectableDeviceVO[],
  requiredUserId: number | null,
): string | null {
  return home === null ? uuid : home.normalizeSelectedDeviceUuidForHomeScope(uuid, list, requiredUserId);
}
