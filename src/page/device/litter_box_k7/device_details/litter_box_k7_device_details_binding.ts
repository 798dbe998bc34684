/*
 * Builds the K7 details logic with its outside calls (device lookup, clock, navigation, tracking,
 * calendar) handed in as plain functions, so the logic needs neither service itself; both services
 * are looked up inside the factory, when the logic is built, not when dependencies() runs.
 */
import { DateTime } from "luxon";
import { zemSls4 } from "../../../../bridge/zem_sls";
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { showTableCalendarBottomDialog } from "../../../../uikit/bottom_dialog/calendar_bottom_sheet";
import { DeviceK7DetailsLogic, type K7DetailsEnv } from "./device_k7_details_logic";

export function k7DetailsEnvOf(devices: DeviceService, navigator: Navigator): K7DetailsEnv {
  return {
    device: (devId) => devices.getDevice(devId),
    now: () => DateTime.now(),
    push: (name, parameters) => void navigator.push(name, { parameters }),
    back: () => void navigator.maybePop(),
    hasRoute: (name) => navigator.hasRoute(name),
    // Tracking is fire and forget: a rejected call is swallowed here and does not become an
    // unhandled rejection.
    sls4: (event, place, action, devId) => void zemSls4(event, place, action, devId).catch(() => {}),
    calendar: (focus, enabled, options) => showTableCalendarBottomDialog(focus, enabled, { ...options, navigator }),
  };
}

export class LitterBoxK7DeviceDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceK7DetailsLogic, () => new DeviceK7DetailsLogic(k7DetailsEnvOf(find(DeviceService), find(Navigator))));
  }
}
