/*
 * Registers a factory that wires the account page's logic to the request API, the user service,
 * the region check, the page UI and telemetry; being lazy, it builds nothing until the logic is
 * first looked up.
 */
import { DeviceInfo } from "../../../bridge/device_info";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RequestApi } from "../../../service/request_api";
import { UserService } from "../../../service/user_service";
import { AccountPageLogic } from "./account_page_logic";
import { appAccountPagesSls, appAccountPagesUi } from "./account_pages_ui";

export class AccountPageBinding implements Binding {
  dependencies(): void {
    lazyPut(
      AccountPageLogic,
      () =>
        new AccountPageLogic({
          getThirdPartList: () => RequestApi.getThirdPartList(),
          user: find(UserService),
          // Passed as a function, so the region is asked for when the logic needs it, not fixed at
          // construction.
          isChina: () => DeviceInfo.instance.isChina(),
          ui: appAccountPagesUi(find(Navigator)),
          sls: appAccountPagesSls,
        }),
    );
  }
}
