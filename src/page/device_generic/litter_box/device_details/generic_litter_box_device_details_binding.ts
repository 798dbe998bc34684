/*
 * Registers the details page's logic for lazy creation, with one environment for the page and
 * another for its controls.
 */
import { appContainer, find, lazyPut } from "../../../../platform/container";
import { type Binding, Navigator } from "../../../../platform/navigator";
import { AppService } from "../../../../service/app_service";
import { DeviceService } from "../../../../service/device_service";
import { appGenericControlsEnv } from "../uikit/generic_litter_box_controls_logic";
import { GenericLitterBoxDeviceDetailsLogic, genericDetailsEnvOf } from "./generic_litter_box_device_details_logic";

export class GenericLitterBoxDeviceDetailsBinding implements Binding {
  dependencies(): void {
    lazyPut(GenericLitterBoxDeviceDetailsLogic, () => {
      // The app service is optional: null is passed when it is not registered. The check runs when
      // the logic is created, not when the binding is.
      const app = appContainer.isRegistered(AppService) ? find(AppService) : null;
      return new GenericLitterBoxDeviceDetailsLogic(genericDetailsEnvOf(find(DeviceService), find(Navigator), app), appGenericControlsEnv());
    });
  }
}
