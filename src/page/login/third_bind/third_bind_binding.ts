/*
 * Registers how the container builds the account-binding logic, handing it the server calls,
 * native sign-ins, region check and page UI as plain functions, so that the logic can run with
 * fakes in their place.
 */
import { DeviceInfo } from "../../../bridge/device_info";
import { loginByApple, loginByWechat } from "../../../bridge/zem_quarl_login";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RequestApi } from "../../../service/request_api";
import { appAccountPagesUi } from "../account/account_pages_ui";
import { ThirdBindLogic } from "./third_bind_logic";

export class ThirdBindBinding implements Binding {
  /**
   * The navigator is looked up when the factory runs, and the region is asked anew on each
   * `isChina` call.
   */
  dependencies(): void {
    lazyPut(
      ThirdBindLogic,
      () =>
        new ThirdBindLogic({
          api: {
            getThirdPartList: () => RequestApi.getThirdPartList(),
            bindWechat: (code) => RequestApi.bindWechat(code),
            unBindWechat: () => RequestApi.unBindWechat(),
            bindApple: (token) => RequestApi.bindApple(token),
            unBindApple: () => RequestApi.unBindApple(),
          },
          loginByWechat: () => loginByWechat(),
          loginByApple: () => loginByApple(),
          isChina: () => DeviceInfo.instance.isChina(),
          ui: appAccountPagesUi(find(Navigator)),
        }),
    );
  }
}
