import { StringTr } from "../../../app_translations";
import { zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { DeviceNamePageLogic, DeviceNamePageState } from "./device_name_page_logic";

export class DeviceNamePageBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceNamePageLogic, () => {
      const navigator = find(Navigator);
      const devices = find(DeviceService);
      return new DeviceNamePageLogic({
        device: (devId) => devices.getDevice(devId),
        toast: (key) => ZEMToast.showText(StringTr.tr(key)),
        sls3: (event, devId, name) => void zemSls3(event, devId, name).catch(() => undefined),
        pop: () => navigator.pop(),
        leave: () => {
          ZEMToast.showText(StringTr.tr("DEVICE_HAS_REMOVE"));
          navigator.pop();
        },
      });
    });
    lazyPut(DeviceNamePageState, () => new DeviceNamePageState(find(DeviceNamePageLogic), find(DeviceService)));
  }
}
