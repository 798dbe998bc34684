/*
 * Registers the container factory for the laser track page's logic, which receives an environment
 * made from the device service and the navigator.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { LaserTrackPageLogic } from "./laser_track_page_logic";

export class LaserTrackPageBinding implements Binding {
  dependencies(): void {
    lazyPut(LaserTrackPageLogic, () => new LaserTrackPageLogic(appTavixSubPageEnv(find(DeviceService), find(Navigator))));
  }
}
