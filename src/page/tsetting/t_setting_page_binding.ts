/*
 * Registers the settings page's logic and state so that they are built on first look-up, and
 * supplies the factory for the offline diagnosis. The state's factory fetches the logic and a
 * fresh environment, so the device service and the navigator must be registered by then.
 */
import type { TavixDeviceModel } from "../../device/tavix/tavix_device_model";
import { appContainer, find, lazyPut } from "../../platform/container";
import { type Binding, Navigator } from "../../platform/navigator";
import { AppService } from "../../service/app_service";
import { DeviceService } from "../../service/device_service";
import { UserService } from "../../service/user_service";
import { appOfflineDiagDeps, createOfflineDiagController } from "./offline_diag/offline_diag_app";
import type { OfflineDiagController } from "./offline_diag/offline_diag_controller";
import { tSettingEnvOf } from "./t_setting_page_env";
import { TSettingPageLogic, TSettingPageState } from "./t_setting_page_logic";

/** One camera's offline diagnosis over the app's registered services. */
export function appOfflineDiagController(model: TavixDeviceModel): OfflineDiagController {
  // The navigator is required, while the app and user services are passed as null when they are
  // not registered.
  return createOfflineDiagController(
    model,
    appOfflineDiagDeps({
      navigator: find(Navigator),
      app: appContainer.isRegistered(AppService) ? find(AppService) : null,
      user: appContainer.isRegistered(UserService) ? find(UserService) : null,
    }),
  );
}

export class TSettingPageBinding implements Binding {
  dependencies(): void {
    // Kept as a function so that registering the page looks up no service.
    const env = () => tSettingEnvOf(find(DeviceService), find(Navigator));
    lazyPut(TSettingPageLogic, () => new TSettingPageLogic((line) => env().log(line)));
    lazyPut(TSettingPageState, () => new TSettingPageState(find(TSettingPageLogic), env(), appOfflineDiagController));
  }
}
