/*
 * Holds the parts of the K7 home card that need no rendering: the model check, the row icon and
 * the tap handlers. The handlers keep no state and reach navigation and reporting through the
 * environment they are given.
 */
import type { DeviceModel } from "../../../../bridge/model/device_model";
import type { Navigator } from "../../../../platform/navigator";
import { LitterBoxK7Routes } from "../../../../route_paths";
import { LitterBoxK7DeviceModel } from "../../../../device/litter_box_k7/litter_box_k7_device_model";

export interface LitterK7CardEnv {
  navigator(): Navigator;
  hasRoute(name: string): boolean;
  sls4(event: string, place: string, action: string, devId: string): void;
}

export function isLitterBoxK7CardModel(model: DeviceModel): model is LitterBoxK7DeviceModel {
  return model instanceof LitterBoxK7DeviceModel;
}

/** Rows the card lists of today's records. */
export const K7_CARD_ROWS = 3;

/** The icon of a card row, by the record's action code. */
export function k7CardIcon(action: number): string {
  // Any code not named here, unknown ones included, ends up with the done icon.
  if (action === 7 || action === 14) return "images/icon_status_warn.svg";
  if (action === 18) return "images/icon_status_error.svg";
  return "images/icon_status_done.svg";
}

/** The taps of the K7 home card. */
export const LitterK7CardActions = {
  onDeviceDetailClick(device: LitterBoxK7DeviceModel, env: LitterK7CardEnv): void {
    env.sls4("litter_box_k7", "home", "detail_click", device.devId);
    // Not awaited, so the page opens at once. The report and this query happen even when the
    // details route is missing.
    void device._queryLogList();
    if (env.hasRoute(LitterBoxK7Routes.details)) void env.navigator().push(LitterBoxK7Routes.details, { parameters: { devId: device.devId } });
  },

  onDeviceSettingsClick(device: LitterBoxK7DeviceModel, env: LitterK7CardEnv): void {
    // Checked first, so here a missing route also means no report.
    if (!env.hasRoute(LitterBoxK7Routes.settings)) return;
    env.sls4("litter_box_k7", "home", "settings_click", device.devId);
    void env.navigator().push(LitterBoxK7Routes.settings, { parameters: { devId: device.devId } });
  },
};

