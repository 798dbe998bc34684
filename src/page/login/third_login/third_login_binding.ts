/*
 * Connects the phone sign-in logic to the app's services, navigator, device and storage.
 * appThirdLoginEnv wraps them in small functions, so ThirdLoginLogic depends only on the
 * ThirdLoginEnv interface and a test can pass its own. The binding hands the container a factory
 * that joins the two.
 */
import { DeviceInfo } from "../../../bridge/device_info";
import { registerWechatApp, unRegisterWechatApp } from "../../../bridge/zem_quarl_login";
import { find, lazyPut } from "../../../platform/container";
import { type Binding, Navigator } from "../../../platform/navigator";
import { LAST_LOGIN_PHONE_LIST_KEY, UserService } from "../../../service/user_service";
import { ZEMToast } from "../../../uikit/zem_toast";
import { StorageUtils } from "../../../utils/storage_utils";
import { PRIVACY_POLICY, USER_AGREEMENT } from "../../../web_page_urls";
import { openPhoneLoginWeb, sendPhoneVerifyCode, smsHelpUrl } from "../phone_code/phone_code_env";
import { PhoneLoginRoutes } from "../phone_code/phone_code_form";
import { showThirdLoginAgreementDialog } from "./third_login_agreement_dialog";
import { type ThirdLoginEnv, ThirdLoginLogic } from "./third_login_logic";

/** The app's own side of the phone sign-in page. */
export function appThirdLoginEnv(): ThirdLoginEnv {
  // Both lookups run once, when the environment is built, and the functions below keep using the
  // same instances.
  const user = find(UserService);
  const navigator = find(Navigator);
  const device = DeviceInfo.instance;
  return {
    loginWithVerifyCode: (phone, code) => user.loginWithVerifyCode(phone, code),
    loginWithWechat: () => user.loginWithWechat(),
    loginWithApple: () => user.loginWithApple(),
    sendVerifyCode: sendPhoneVerifyCode(device),
    registerWechatApp,
    unRegisterWechatApp,
    // Storage is read at each call, so numbers saved after the environment was built are seen too.
    loginPhones: () => StorageUtils.getStringList(LAST_LOGIN_PHONE_LIST_KEY),
    isTestBuild: () => device.isTest(),
    showAgreementDialog: (logic) => showThirdLoginAgreementDialog(logic),
    showToast: (text, ms) => ZEMToast.showText(text, ms),
    openUserAgreement: () => openPhoneLoginWeb(navigator, USER_AGREEMENT()),
    openPrivacyPolicy: () => openPhoneLoginWeb(navigator, PRIVACY_POLICY()),
    openSmsHelp: () => openPhoneLoginWeb(navigator, smsHelpUrl()),
    // offAll clears the page stack, so going back cannot return to sign-in; the e-mail and
    // bind-mobile routes are pushed on top and keep this page beneath.
    openMain: () => void navigator.offAll(PhoneLoginRoutes.main),
    openEmailLogin: () => void navigator.push(PhoneLoginRoutes.login),
    openBindMobile: (args) => void navigator.push(PhoneLoginRoutes.bindMobile, { arguments: args }),
  };
}

export class ThirdLoginBinding implements Binding {
  dependencies(): void {
    // UserService and Navigator must be registered by the time this factory runs, because
    // appThirdLoginEnv looks them up then.
    lazyPut(ThirdLoginLogic, () => new ThirdLoginLogic(appThirdLoginEnv()));
  }
}
