import { scanDevice, stopScan } from "../../../bridge/device_activator";
import { zemLogLine, zemSls } from "../../../bridge/zem_sls";
import { AppConfigManager } from "../../../config/app_config_manager";
import { lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { ActiveConfiguringGuard } from "../../../service/active_configuring_guard";
import { ProductService } from "../../../service/product_service";
import { FoundDeviceLogic } from "./found_device_logic";

export class FoundDeviceBinding implements Binding {
  dependencies(): void {
    lazyPut(
      FoundDeviceLogic,
      () =>
        new FoundDeviceLogic({
          scan: scanDevice,
          stopScan,
          productByPid: (pid) => ProductService.getProductModelByPid(pid),
          isConfiguring: (uuid) => ActiveConfiguringGuard.isActive(uuid, AppConfigManager.instance.activatorConfiguringGuardEnabled),
          sls: (event, value2, value3) => void zemSls(event, value2, value3).catch(() => undefined),
          log: zemLogLine,
        }),
    );
  }
}
