import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { FeedVoiceSetLogic } from "./feed_voice_set_logic";

export class FeedVoiceSetBinding implements Binding {
  dependencies(): void {
    lazyPut(FeedVoiceSetLogic, () => new FeedVoiceSetLogic((id) => find(DeviceService).getDevice(id)));
  }
}
