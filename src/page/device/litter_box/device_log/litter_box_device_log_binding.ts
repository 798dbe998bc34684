/*
 * Registers the log page's logic as a factory. The device service and navigator are looked up when
 * that factory runs, and reach the logic only as the three functions of its environment.
 */
import { DateTime } from "luxon";
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { DeviceLogLogic } from "./device_log_logic";

export class LitterBoxDeviceLogBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceLogLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      return new DeviceLogLogic({ device: (devId) => devices.getDevice(devId), back: () => void navigator.maybePop(), now: () => DateTime.now() });
    });
  }
}
