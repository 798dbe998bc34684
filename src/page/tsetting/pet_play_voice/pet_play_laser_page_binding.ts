import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { PetPlayLaserPageLogic } from "./pet_play_laser_page_logic";

export class PetPlayLaserPageBinding implements Binding {
  dependencies(): void {
    lazyPut(PetPlayLaserPageLogic, () => new PetPlayLaserPageLogic((id) => find(DeviceService).getDevice(id)));
  }
}
