/*
 * Wires the details page's logic to the running app: the binding registers a factory that gathers
 * the device service, the navigator, a phone-zone getter and the controls' and shop banner's
 * environments, and passes them to the logic's constructor.
 */
import { IANAZone } from "luxon";
import { linkNavigation } from "../../../../app_navigation";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { getPreferences } from "../../../../platform/preferences";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import type { MallBannerEnv } from "../uikit/litter_box_mall_banner_widget";
import { appTyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import { DeviceDetailsLogic, tyDetailsEnvOf } from "./ty_litter_box_device_details_logic";

export class TYLitterBoxDeviceDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceDetailsLogic, () => {
      // The app service may be absent: with null, the zone comes from the browser and the banner's
      // status is null.
      const app = appContainer.isRegistered(AppService) ? find(AppService) : null;
      // The browser's own zone while the app service has not read the phone's.
      const phone = () => app?.location ?? IANAZone.create(Intl.DateTimeFormat().resolvedOptions().timeZone);
      const navigator = find(Navigator);
      return new DeviceDetailsLogic(tyDetailsEnvOf(find(DeviceService), navigator, phone), appTyControlsEnv(), appMallBannerEnv(app, navigator));
    });
  }
}

/** The shop banner's reach: the activity status the app service holds, the preferences and the web page. */
export function appMallBannerEnv(app: AppService | null, navigator: Navigator): MallBannerEnv {
  return {
    // Looked up on each call, so a status the service receives after this object is built is still
    // seen.
    status: () => app?.activityStatus ?? null,
    preferences: () => getPreferences(),
    // The caller gets nothing to await; the empty catch keeps a failed navigation from becoming an
    // unhandled rejection.
    openWeb: (url) => void linkNavigation(navigator).toWeb(url, { isFullScreen: true }).catch(() => {}),
  };
}
