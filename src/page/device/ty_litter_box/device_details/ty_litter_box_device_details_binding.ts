import { IANAZone } from "luxon";
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { appTyControlsEnv } from "../uikit/ty_litter_box_controls_logic";
import { DeviceDetailsLogic, tyDetailsEnvOf } from "./ty_litter_box_device_details_logic";

export class TYLitterBoxDeviceDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(DeviceDetailsLogic, () => {
      const app = appContainer.isRegistered(AppService) ? find(AppService) : null;
      // The browser's own zone while the app service has not read the phone's.
      const phone = () => app?.location ?? IANAZone.create(Intl.DateTimeFormat().resolvedOptions().timeZone);
      return new DeviceDetailsLogic(tyDetailsEnvOf(find(DeviceService), find(Navigator), phone), appTyControlsEnv());
    });
  }
}
