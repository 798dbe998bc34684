/*
 * Registers the feed call page's logic and its page state as lazy factories. The state's factory
 * takes the device from the logic, so the logic's onInit must have set the device id before the
 * state is first looked up.
 */
import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { UserService } from "../../../service/user_service";
import { FeedVoiceSetLogic } from "./feed_voice_set_logic";
import { FeedVoiceSetPageState } from "./feed_voice_set_page_state";
import { appVoicePageEnv, voicePageDeviceOf } from "./voice_page_env";

export class FeedVoiceSetBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedVoiceSetLogic, () => new FeedVoiceSetLogic((id) => find(DeviceService).getDevice(id)));
    // Looked up by the page only once the device is known.
    lazyPut(FeedVoiceSetPageState, () => new FeedVoiceSetPageState(voicePageDeviceOf(find(FeedVoiceSetLogic)), appVoicePageEnv(find(UserService))));
  }
}
