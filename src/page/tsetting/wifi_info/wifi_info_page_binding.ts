/*
 * Gives the container a factory for the Wi-Fi logic. It extends the common sub-page environment
 * with what this page needs besides: opening a route, asking whether a route exists, and copying
 * text.
 */
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { copyTextToClipboard } from "../../../uikit/clipboard";
import { appTavixSubPageEnv } from "../tavix_sub_page";
import { WifiInfoPageLogic } from "./wifi_info_page_logic";

export class WifiInfoPageBinding implements Binding {
  dependencies(): void {
    lazyPut(WifiInfoPageLogic, () => {
      // Looked up once, so leaving, pushing and the route check all act on the same navigator.
      const navigator = find(Navigator);
      return new WifiInfoPageLogic({
        ...appTavixSubPageEnv(find(DeviceService), navigator),
        push: (name, parameters) => void navigator.push(name, { parameters }),
        routeExists: (name) => navigator.hasRoute(name),
        copy: copyTextToClipboard,
      });
    });
  }
}
