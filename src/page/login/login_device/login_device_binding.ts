/*
 * Connects the two login-device pages to the application's services. Each binding registers a
 * factory for its page logic and passes in the calls, user data and dialogs that the logic works
 * with, so the logic classes need not reach for those services themselves.
 */
import { DeviceInfo } from "../../../bridge/device_info";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RequestApi } from "../../../service/request_api";
import { UserService } from "../../../service/user_service";
import { showAuthEmailBottomSheet } from "../../../uikit/bottom_dialog/auth_email_sheet";
import { appAccountPagesUi } from "../account/account_pages_ui";
import { LoginDeviceDetailLogic } from "./login_device_detail_logic";
import { LoginDeviceLogic } from "./login_device_logic";

/**
 * Shared by both bindings. The arrows look up RequestApi when called and keep it as the receiver
 * of the method.
 */
const loginDeviceApi = {
  getLoginDevices: () => RequestApi.getLoginDevices(),
  deleteLoginDevice: (deviceId: string) => RequestApi.deleteLoginDevice(deviceId),
  removeMasterDevice: () => RequestApi.removeMasterDevice(),
};

export class LoginDeviceBinding implements Binding {
  dependencies(): void {
    lazyPut(
      LoginDeviceLogic,
      () => new LoginDeviceLogic({ api: loginDeviceApi, thisDeviceId: () => DeviceInfo.instance.deviceId, ui: appAccountPagesUi(find(Navigator)) }),
    );
  }
}

export class LoginDeviceDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(
      LoginDeviceDetailLogic,
      () =>
        new LoginDeviceDetailLogic({
          api: loginDeviceApi,
          user: find(UserService),
          // The account is the mobile number, or the e-mail address when there is no number. The
          // detail logic reloads the device list after the sheet closes, whatever its result.
          showAuthSheet: (account) =>
            showAuthEmailBottomSheet(account, {
              api: { sendAuthCode: () => RequestApi.sendAuthCode(), applyMasterDevice: (code) => RequestApi.applyMasterDevice(code) },
            }),
          ui: appAccountPagesUi(find(Navigator)),
        }),
    );
  }
}
