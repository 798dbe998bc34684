// All that other areas and the shell may import of the sign-in area: its pages' loads.
import { lazyPage, type PageLoad, pageChunk } from "../../route_page_load";
import { TableRoutePaths as P } from "../../route_paths";

/** The e-mail sign-in page, which a start without a session opens after the launcher. */
export const loadEmailLoginPage = pageChunk(
  () => import("./email_login/email_login_page"),
  () => import("./email_login/email_login_binding"),
  (m, b) => ({ page: m.EmailLoginPage, binding: new b.EmailLoginBinding() }),
);

/** The third-party sign-in page. */
export const loadThirdLoginPage = pageChunk(
  () => import("./third_login/third_login_page"),
  () => import("./third_login/third_login_binding"),
  (m, b) => ({ page: m.ThirdLoginPage, binding: new b.ThirdLoginBinding() }),
);

/** The account pages: password, mobile binding, account and its security, signed-in devices, third-party binding. */
export const loginPageLoads: readonly PageLoad[] = [
  lazyPage(P.resetPassword, () => import("./password_manager/password_manager_page"), () => import("./password_manager/password_manager_binding"), (m, b) => ({ page: m.PasswordManagerPage, binding: new b.PasswordManagerBinding() })),
  lazyPage(P.bindMobile, () => import("./bind_mobile/bind_mobile_page"), () => import("./bind_mobile/bind_mobile_binding"), (m, b) => ({ page: m.BindMobilePage, binding: new b.BindMobileBinding() })),
  lazyPage(P.account, () => import("./account/account_page"), () => import("./account/account_page_binding"), (m, b) => ({ page: m.AccountPage, binding: new b.AccountPageBinding() })),
  lazyPage(P.accountSecurity, () => import("./account_security/account_security_page"), () => import("./account_security/account_security_binding"), (m, b) => ({ page: m.AccountSecurityPage, binding: new b.AccountSecurityBinding() })),
  lazyPage(P.loginDeviceList, () => import("./login_device/login_device_page"), () => import("./login_device/login_device_binding"), (m, b) => ({ page: m.LoginDevicePage, binding: new b.LoginDeviceBinding() })),
  lazyPage(P.loginDeviceDetail, () => import("./login_device/login_device_detail_page"), () => import("./login_device/login_device_binding"), (m, b) => ({ page: m.LoginDeviceDetailPage, binding: new b.LoginDeviceDetailBinding() })),
  lazyPage(P.thirdBind, () => import("./third_bind/third_bind_page"), () => import("./third_bind/third_bind_binding"), (m, b) => ({ page: m.ThirdBindPage, binding: new b.ThirdBindBinding() })),
];
