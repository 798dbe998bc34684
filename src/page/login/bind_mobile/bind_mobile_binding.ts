/*
 * Connects the bind-mobile logic to the running app. The binding registers a factory; when that
 * runs, it builds an environment whose calls go to the user service, the request facade and the
 * navigator, and hands it to a new logic.
 */
import { DeviceInfo } from "../../../bridge/device_info";
import { registerWechatApp } from "../../../bridge/zem_quarl_login";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { RequestApi } from "../../../service/request_api";
import { UserService } from "../../../service/user_service";
import { openPhoneLoginWeb, sendPhoneVerifyCode, smsHelpUrl } from "../phone_code/phone_code_env";
import { PhoneLoginRoutes } from "../phone_code/phone_code_form";
import { type BindMobileEnv, BindMobileLogic } from "./bind_mobile_logic";

/** The app's own side of the bind-mobile page; `close` pops only while this page is on top. */
export function appBindMobileEnv(logic: () => BindMobileLogic | null): BindMobileEnv {
  const user = find(UserService);
  const navigator = find(Navigator);
  return {
    loginWithAppleBindCode: (authCode, phone, code) => user.loginWithAppleBindCode(authCode, phone, code),
    loginWithWeChatBindCode: (authCode, phone, code) => user.loginWithWeChatBindCode(authCode, phone, code),
    loginWithVerifyCode: (phone, code) => user.loginWithVerifyCode(phone, code),
    bindMobile: (phone, code) => RequestApi.bindMobile(phone, code),
    sendVerifyCode: sendPhoneVerifyCode(DeviceInfo.instance),
    registerWechatApp,
    openSmsHelp: () => openPhoneLoginWeb(navigator, smsHelpUrl()),
    openMain: () => void navigator.offAll(PhoneLoginRoutes.main),
    close: (result) => {
      // A submit can finish after another page has opened on top. The route comparison then fails
      // and nothing is popped, so a late result cannot close the wrong page.
      const route = logic()?.route;
      if (route && navigator.current === route) navigator.pop(result);
    },
  };
}

export class BindMobileBinding implements Binding {
  dependencies(): void {
    lazyPut(BindMobileLogic, () => {
      // Logic and environment need each other: the constructor takes the environment, whose close
      // needs the logic's route. The getter breaks the circle; it yields null until the
      // constructor has returned.
      let made: BindMobileLogic | null = null;
      made = new BindMobileLogic(appBindMobileEnv(() => made));
      return made;
    });
  }
}
