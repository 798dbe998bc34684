/*
 * Gives the container a factory for the voice language logic, which takes no storage because the
 * choice is written to the device, not kept by the page.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { VoiceLanguageSetPageLogic } from "./voice_language_set_page_logic";

export class VoiceLanguageSetPageBinding implements Binding {
  dependencies(): void {
    lazyPut(VoiceLanguageSetPageLogic, () => new VoiceLanguageSetPageLogic(appTavixSubPageEnv(find(DeviceService), find(Navigator))));
  }
}
