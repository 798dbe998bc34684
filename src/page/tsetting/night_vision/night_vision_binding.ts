/*
 * Registers a lazy factory for the night vision page's logic; DeviceService is looked up when the
 * factory runs, and the logic receives just a device lookup and a toast function.
 */
import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { NightVisionPageLogic } from "./night_vision_page_logic";

export class NightVisionPageBinding implements Binding {
  dependencies(): void {
    lazyPut(NightVisionPageLogic, () => {
      const devices = find(DeviceService);
      return new NightVisionPageLogic(
        (devId) => devices.getDevice(devId),
        (text) => ZEMToast.showText(text),
      );
    });
  }
}
