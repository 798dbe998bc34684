import { DeviceInfo } from "../../../bridge/device_info";
import { find, lazyPut } from "../../../platform/container";
import type { Binding } from "../../../platform/navigator";
import { StorageService } from "../../../service/storage_service";
import { UserService } from "../../../service/user_service";
import { appAccountPagesSls, appAccountPagesUi } from "../account/account_pages_ui";
import { type AccountSecurityDevices, AccountSecurityLogic } from "./account_security_logic";

/**
 * The device list until the device list service is registered: no devices, nothing to reset.
 * That service takes this place when it lands (its models' shared flags, `removeAllDevice`, `onClose`).
 */
export const emptyAccountSecurityDevices: AccountSecurityDevices = {
  sharedFlags: () => [],
  removeAllDevice: async () => [],
  onClose: () => {},
};

export class AccountSecurityBinding implements Binding {
  constructor(private readonly devices: () => AccountSecurityDevices = () => emptyAccountSecurityDevices) {}

  dependencies(): void {
    lazyPut(
      AccountSecurityLogic,
      () =>
        new AccountSecurityLogic({
          user: find(UserService),
          devices: this.devices(),
          isChina: () => DeviceInfo.instance.isChina(),
          setBool: (key, value) => find(StorageService).setBool(key, value),
          ui: appAccountPagesUi(),
          sls: appAccountPagesSls,
        }),
    );
  }
}
