/*
 * Gives the container a factory for the volume logic; the device service and navigator are looked
 * up inside it, when the logic is built, not when the binding runs.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { VolumnControlPageLogic } from "./volumn_control_page_logic";

export class VolumnControlPageBinding implements Binding {
  dependencies(): void {
    lazyPut(VolumnControlPageLogic, () => new VolumnControlPageLogic(appTavixSubPageEnv(find(DeviceService), find(Navigator))));
  }
}
