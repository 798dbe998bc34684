import { zemLogLine, zemSls2, zemSls4, zemSls5 } from "../../../bridge/zem_sls";
import { find, lazyPut } from "../../../platform/container";
import { connectivityChanges } from "../../../platform/connectivity";
import { type Binding, Navigator } from "../../../platform/navigator";
import { currentWifiName } from "../../../platform/network_info";
import { permissionHandler } from "../../../platform/permissions";
import { NativeSecureCredentialStore } from "../../../service/secure_credential_store";
import { StorageService } from "../../../service/storage_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { InputWifiLogic } from "./input_wifi_logic";
import { RoutePaths } from "../../../route_paths";
import { _InputWifiState, closeKeyboard, InputWifiServices } from "./input_wifi_page_state";

const quiet = (p: Promise<void>): void => void p.catch(() => undefined);

/** The form's state over the logic and the stores, opening the run's pages above this one. */
export function inputWifiStateOf(logic: InputWifiLogic, services: InputWifiServices, navigator: Navigator): _InputWifiState {
  return new _InputWifiState(logic, {
    ...services.env,
    openRoute: (name, options) => {
      // The run opens above this page rather than in its place: a failed run's page goes back one
      // route, and that must land here, with the network filled in, not on discovery.
      if (navigator.hasRoute(name)) void navigator.push(name, options);
      else void navigator.offAll(RoutePaths.main);
    },
    closeKeyboard,
  });
}

export class InputWifiBinding implements Binding {
  dependencies(): void {
    lazyPut(
      InputWifiLogic,
      () =>
        new InputWifiLogic({
          requestLocationPermission: () => permissionHandler().request("location"),
          readWifiName: currentWifiName,
          connectivityChanges,
          sls2: (event, value) => quiet(zemSls2(event, value)),
          log: zemLogLine,
        }),
    );
    lazyPut(
      InputWifiServices,
      () =>
        new InputWifiServices({
          secure: new NativeSecureCredentialStore(),
          plain: find(StorageService),
          toast: (text) => ZEMToast.showText(text),
          sls4: (event, v2, v3, v4) => quiet(zemSls4(event, v2, v3, v4)),
          sls5: (event, v2, v3, v4, v5) => quiet(zemSls5(event, v2, v3, v4, v5)),
          log: zemLogLine,
        }),
    );
    lazyPut(_InputWifiState, () => inputWifiStateOf(find(InputWifiLogic), find(InputWifiServices), find(Navigator)));
  }
}
