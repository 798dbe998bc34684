/*
 * Registers the name page's logic and state as lazy factories; the state's factory finds the
 * logic, so asking for the state is enough to build both.
 */
import { zemSls3 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { DeviceNamePageLogic, DeviceNamePageState } from "./device_name_page_logic";

export class DeviceNamePageBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceNamePageLogic, () => {
      const navigator = find(Navigator);
      return new DeviceNamePageLogic({
        ...appTavixSubPageEnv(find(DeviceService), navigator),
        // A failed report is swallowed: it must neither disturb the rename nor surface as an
        // unhandled rejection.
        sls3: (event, devId, name) => void zemSls3(event, devId, name).catch(() => undefined),
        pop: () => navigator.pop(),
      });
    });
    lazyPut(DeviceNamePageState, () => new DeviceNamePageState(find(DeviceNamePageLogic), find(DeviceService)));
  }
}
