/*
 * Registers how the laser play-time page's logic is built: a container factory gives it an
 * environment made from the device service and the navigator, both looked up there.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { PetPlayLaserDurationPageLogic } from "./pet_play_laser_duration_page_logic";

export class PetPlayLaserDurationPageBinding implements Binding {
  dependencies(): void {
    lazyPut(PetPlayLaserDurationPageLogic, () => new PetPlayLaserDurationPageLogic(appTavixSubPageEnv(find(DeviceService), find(Navigator))));
  }
}
