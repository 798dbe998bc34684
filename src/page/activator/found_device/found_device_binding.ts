/*
 * Gives the container two factories: one connects the discovery logic to the scan bridge, product
 * lookup, pairing guard and telemetry, the other builds the page state around that logic.
 */
import { scanDevice, stopScan } from "../../../bridge/device_activator";
import { zemLogLine, zemSls } from "../../../bridge/zem_sls";
import { AppConfigManager } from "../../../config/app_config_manager";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { ActiveConfiguringGuard } from "../../../service/active_configuring_guard";
import { ProductService } from "../../../service/product_service";
import { FoundDeviceLogic } from "./found_device_logic";
import { _FoundDevicePageState } from "./found_device_page_state";

export class FoundDeviceBinding implements Binding {
  dependencies(): void {
    lazyPut(
      FoundDeviceLogic,
      () =>
        new FoundDeviceLogic({
          scan: scanDevice,
          stopScan,
          productByPid: (pid) => ProductService.getProductModelByPid(pid),
          // The guard setting is read on each call, so a change applies without rebuilding the
          // logic.
          isConfiguring: (uuid) => ActiveConfiguringGuard.isActive(uuid, AppConfigManager.instance.activatorConfiguringGuardEnabled),
          // A rejected send is swallowed, so failing telemetry cannot become an unhandled
          // rejection.
          sls: (event, value2, value3) => void zemSls(event, value2, value3).catch(() => undefined),
          log: zemLogLine,
        }),
    );
    lazyPut(_FoundDevicePageState, () => {
      const navigator = find(Navigator);
      // The route name is read when asked for, not when the state is built.
      return new _FoundDevicePageState(find(FoundDeviceLogic), { currentRouteName: () => navigator.current?.name });
    });
  }
}
