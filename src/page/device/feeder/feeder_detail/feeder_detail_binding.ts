/*
 * Registers a factory for the detail page's logic; the device service and the navigator are looked
 * up when that factory runs, not at registration.
 */
import { find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { DeviceService } from "../../../../service/device_service";
import { appFeederPageEnv } from "../feeder_page_env";
import { FeederDetailLogic } from "./feeder_detail_logic";

export class FeederDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(FeederDetailLogic, () => new FeederDetailLogic(appFeederPageEnv(find(DeviceService), find(Navigator))));
  }
}
