/*
 * Registers a factory for the feed record page's logic; the device service and the navigator are
 * looked up only when that factory runs.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { appFeederPageEnv } from "../feeder_page_env";
import { FeederLogLogic } from "./feeder_log_logic";

export class FeederLogBinding implements Binding {
  dependencies(): void {
    lazyPut(FeederLogLogic, () => new FeederLogLogic(appFeederPageEnv(find(DeviceService), find(Navigator))));
  }
}
