/*
 * Registers the factories for the page's logic and state. The state's factory finds the logic to
 * get the device from it, so it depends on the first registration and on the logic already having
 * its device.
 */
import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { UserService } from "../../../service/user_service";
import { appVoicePageEnv, voicePageDeviceOf } from "../feed_voice/voice_page_env";
import { PetPlayLaserPageLogic } from "./pet_play_laser_page_logic";
import { PetPlayLaserPageState } from "./pet_play_laser_page_state";

export class PetPlayLaserPageBinding implements Binding {
  dependencies(): void {
    // The device service is looked up when the callback runs, not at registration.
    lazyPut(PetPlayLaserPageLogic, () => new PetPlayLaserPageLogic((id) => find(DeviceService).getDevice(id)));
    // Looked up by the page only once the device is known.
    lazyPut(PetPlayLaserPageState, () => new PetPlayLaserPageState(voicePageDeviceOf(find(PetPlayLaserPageLogic)), appVoicePageEnv(find(UserService))));
  }
}
