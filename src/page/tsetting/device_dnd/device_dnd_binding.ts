/*
 * Registers how the privacy page's logic is built: it gets a device lookup and a few plain
 * functions instead of the services behind them.
 */
import { zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { DeviceDNDPageLogic } from "./device_dnd_page_logic";

export class DeviceDNDPageBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceDNDPageLogic, () => {
      const devices = find(DeviceService);
      const navigator = find(Navigator);
      return new DeviceDNDPageLogic((devId) => devices.getDevice(devId), {
        toast: (text) => ZEMToast.showText(text),
        leave: () => void navigator.maybePop(),
        // Reporting is fire and forget; a rejected report is dropped here and does not surface as
        // an unhandled rejection.
        sls3: (event, v2, v3, args) => void zemSls3(event, v2, v3, args).catch(() => {}),
        nowMs: () => Date.now(),
        // Falls back to a zero timeout where requestAnimationFrame does not exist.
        afterFirstFrame: (fn) => (typeof requestAnimationFrame === "function" ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0)),
      });
    });
  }
}
