/*
 * Wires the account security logic to the app's services. The binding hands the container a
 * factory, which builds the logic from the user service, the navigator and a narrow view of the
 * device service. That view exposes just the flags, the reset and the close that the logic needs.
 */
import { DeviceInfo } from "../../../bridge/device_info";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { DeviceService } from "../../../service/device_service";
import { StorageService } from "../../../service/storage_service";
import { UserService } from "../../../service/user_service";
import { appAccountPagesSls, appAccountPagesUi } from "../account/account_pages_ui";
import { type AccountSecurityDevices, AccountSecurityLogic } from "./account_security_logic";

/** The device list as the page sees it: its models' shared flags, the reset of all, the close. */
export const appAccountSecurityDevices = (): AccountSecurityDevices => {
  const service = find(DeviceService);
  return {
    // Maps the current list on each call, so rows built later see devices added or removed since.
    sharedFlags: () => service.deviceList.map((m) => m.deviceBean.isShare),
    removeAllDevice: () => service.removeAllDevice(),
    onClose: () => service.onClose(),
  };
};

export class AccountSecurityBinding implements Binding {
  constructor(private readonly devices: () => AccountSecurityDevices = appAccountSecurityDevices) {}

  dependencies(): void {
    lazyPut(
      AccountSecurityLogic,
      () =>
        new AccountSecurityLogic({
          user: find(UserService),
          devices: this.devices(),
          isChina: () => DeviceInfo.instance.isChina(),
          // Storage is looked up when a flag is written, not when the logic is built.
          setBool: (key, value) => find(StorageService).setBool(key, value),
          ui: appAccountPagesUi(find(Navigator)),
          sls: appAccountPagesSls,
        }),
    );
  }
}
