// All that other areas and the shell may import of the sign-in area: its pages' loads.
import type { RouteChunk } from "../../platform/lazy_route";
import { lazy, type PageLoad } from "../../route_page_load";
import { TableRoutePaths as P } from "../../route_paths";

/** The e-mail sign-in page, which a start without a session opens after the launcher. */
export async function loadEmailLoginPage(): Promise<RouteChunk> {
  const [{ EmailLoginPage }, { EmailLoginBinding }] = await Promise.all([import("./email_login/email_login_page"), import("./email_login/email_login_binding")]);
  return { page: EmailLoginPage, binding: new EmailLoginBinding() };
}

/** The third-party sign-in page. */
export async function loadThirdLoginPage(): Promise<RouteChunk> {
  const [{ ThirdLoginPage }, { ThirdLoginBinding }] = await Promise.all([import("./third_login/third_login_page"), import("./third_login/third_login_binding")]);
  return { page: ThirdLoginPage, binding: new ThirdLoginBinding() };
}

/** The account pages: password, mobile binding, account and its security, signed-in devices, third-party binding. */
export const loginPageLoads: readonly PageLoad[] = [
  lazy(P.resetPassword, async () => {
    const [{ PasswordManagerPage }, { PasswordManagerBinding }] = await Promise.all([
      import("./password_manager/password_manager_page"),
      import("./password_manager/password_manager_binding"),
    ]);
    return { page: PasswordManagerPage, binding: new PasswordManagerBinding() };
  }),
  lazy(P.bindMobile, async () => {
    const [{ BindMobilePage }, { BindMobileBinding }] = await Promise.all([
      import("./bind_mobile/bind_mobile_page"),
      import("./bind_mobile/bind_mobile_binding"),
    ]);
    return { page: BindMobilePage, binding: new BindMobileBinding() };
  }),
  lazy(P.account, async () => {
    const [{ AccountPage }, { AccountPageBinding }] = await Promise.all([
      import("./account/account_page"),
      import("./account/account_page_binding"),
    ]);
    return { page: AccountPage, binding: new AccountPageBinding() };
  }),
  lazy(P.accountSecurity, async () => {
    const [{ AccountSecurityPage }, { AccountSecurityBinding }] = await Promise.all([
      import("./account_security/account_security_page"),
      import("./account_security/account_security_binding"),
    ]);
    return { page: AccountSecurityPage, binding: new AccountSecurityBinding() };
  }),
  lazy(P.loginDeviceList, async () => {
    const [{ LoginDevicePage }, { LoginDeviceBinding }] = await Promise.all([
      import("./login_device/login_device_page"),
      import("./login_device/login_device_binding"),
    ]);
    return { page: LoginDevicePage, binding: new LoginDeviceBinding() };
  }),
  lazy(P.loginDeviceDetail, async () => {
    const [{ LoginDeviceDetailPage }, { LoginDeviceDetailBinding }] = await Promise.all([
      import("./login_device/login_device_detail_page"),
      import("./login_device/login_device_binding"),
    ]);
    return { page: LoginDeviceDetailPage, binding: new LoginDeviceDetailBinding() };
  }),
  lazy(P.thirdBind, async () => {
    const [{ ThirdBindPage }, { ThirdBindBinding }] = await Promise.all([
      import("./third_bind/third_bind_page"),
      import("./third_bind/third_bind_binding"),
    ]);
    return { page: ThirdBindPage, binding: new ThirdBindBinding() };
  }),
];
