import { StringTr } from "../../../app_translations";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { WifiInfoPageLogic } from "./wifi_info_page_logic";

export class WifiInfoPageBinding implements Binding {
  dependencies(): void {
    lazyPut(WifiInfoPageLogic, () => {
      const navigator = find(Navigator);
      const devices = find(DeviceService);
      return new WifiInfoPageLogic({
        device: (devId) => devices.getDevice(devId),
        push: (name, parameters) => void navigator.push(name, { parameters }),
        routeExists: (name) => navigator.hasRoute(name),
        copy: async (text) => {
          const clipboard = globalThis.navigator?.clipboard;
          if (!clipboard) throw new Error("no clipboard in this context");
          await clipboard.writeText(text);
        },
        toast: (key) => ZEMToast.showText(StringTr.tr(key)),
        leave: () => {
          ZEMToast.showText(StringTr.tr("DEVICE_HAS_REMOVE"));
          navigator.pop();
        },
      });
    });
  }
}
