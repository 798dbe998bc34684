import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp } from "./app_browser";
import { outbox } from "./sandbox_mail";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { RequestApi } = await import("/src/service/request_api.ts");
  await import("/src/service/request_api_account.ts");
  await import("/src/service/request_api_settings.ts");
  const user = appContainer.find(UserService);
  const nav = appContainer.find(Navigator);
  ${body}
})()`;

const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/account_pages_${name}.png` });
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);
const dialogButton = (page: Page, index: number) => page.locator('[role="alertdialog"] button').nth(index);
const tr = async (page: Page, key: string) =>
  (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`)) as string;
const currentRoute = (page: Page) => page.evaluate(inApp("return nav.current?.name ?? null;"));

/** Opens the app, lets the launcher hand over, and signs a fresh mainland phone number in by SMS code. */
async function signedInApp(): Promise<{ page: Page; userId: string; mobile: string }> {
  const page = await openApp();
  await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
  const mobile = freshMobile();
  await page.evaluate(inApp(`await RequestApi.sendVerifyCode("${mobile}", "en");`));
  const outbox = await (await fetch(`${inject("serverUrl")}/__sandbox/account/outbox?to=${mobile}`)).json();
  const code = outbox.data.at(-1).code as string;
  const userId = (await page.evaluate(inApp(`const a = await user.loginWithVerifyCode("${mobile}", "${code}"); return a.userId;`))) as string;
  expect(userId).toMatch(/^\d+$/);
  return { page, userId, mobile };
}

async function openAccountPage(page: Page): Promise<void> {
  await page.evaluate(inApp(`void nav.push("/account");`));
  await layer(page, "/account").locator('[data-testid="account-page"]').waitFor();
}

describe("the account pages in the running app", () => {
  test("see and remove a signed-in phone, bind and unbind WeChat, sign out", async () => {
    const { page, userId } = await signedInApp();
    // This phone asks first, so it is the account's master phone; then a second phone signs in.
    await page.evaluate(inApp("await RequestApi.getLoginDevices();"));
    // The control signs the phone in to the caller's own account: it goes with the account's session.
    const token = (await page.evaluate(inApp("return user.token;"))) as string;
    const added = await fetch(`${inject("serverUrl")}/__sandbox/account/login-devices`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Token": token, "X-User-Id": userId },
      body: JSON.stringify({ deviceId: "e2e-tablet", deviceName: "E2E Tablet" }),
    });
    expect((await added.json()).data).toBe(true);

    await openAccountPage(page);
    const account = layer(page, "/account");
    // The sandbox lists no PHONE party for an account made by SMS sign-in, so the row offers binding.
    await account.locator('[data-row="mobile"]').waitFor();
    await expect.poll(() => account.locator("[data-row]").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")))).toEqual([
      "nickName",
      "accountId",
      "mobile",
      "security",
    ]);
    await shot(page, "account");

    await account.locator('[data-row="security"] [role="button"]').click();
    const security = layer(page, "/account/security");
    await security.locator('[data-testid="account-security-page"]').waitFor();
    // A phone account: no password row; mainland: the linked-accounts row.
    expect(await security.locator("[data-row]").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")))).toEqual([
      "loginDevice",
      "bindThird",
    ]);
    await shot(page, "security");

    // Signed-in phones: this phone first, the tablet with a delete icon.
    await security.locator('[data-row="loginDevice"] [role="button"]').click();
    const devices = layer(page, "/account/login/device/list");
    await devices.locator('[data-device="e2e-tablet"]').waitFor();
    expect(await devices.locator("[data-device]").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-device")))).toEqual([
      "sandbox-phone-0001",
      "e2e-tablet",
    ]);
    await shot(page, "login_devices");
    await devices.locator('[data-device="e2e-tablet"] [data-testid="login-device-delete"]').click();
    await dialogButton(page, 1).click();
    await devices.locator('[data-device="e2e-tablet"]').waitFor({ state: "detached" });
    await expect
      .poll(() => page.evaluate(inApp("return (await RequestApi.getLoginDevices()).map((d) => d.deviceId);")))
      .toEqual(["sandbox-phone-0001"]);

    // This phone's detail page: it is the master.
    await devices.locator('[data-device="sandbox-phone-0001"] [role="button"]').click();
    const detail = layer(page, "/account/login/device/detail");
    await detail.getByText(await tr(page, "ACCOUNT_DELETE_MAIN_DEVICE_TITLE")).waitFor();
    await shot(page, "login_device_detail");
    await page.evaluate(inApp("nav.pop(); nav.pop();"));

    // Bind WeChat as a WeChat user nobody has linked yet (a phone's own, named by its secret), then unbind it.
    const wechatSecret = `e2e-wechat-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const wechatUser = (await page.evaluate(`(async () => {
      const { nativeHost } = await import("/src/platform/native_host.ts");
      const { scriptSocialLogin } = await import("/sandbox/host/modules/account_login.ts");
      const { providerUserIdOf } = await import("/sandbox/shared/third_party_code.ts");
      scriptSocialLogin(nativeHost(), "wechat", { kind: "success", phoneSecret: "${wechatSecret}" });
      return providerUserIdOf("wechat", "${wechatSecret}");
    })()`)) as string;
    await security.locator('[data-row="bindThird"] [role="button"]').click();
    const bind = layer(page, "/account/third/bind");
    const wechatRow = bind.locator('[data-row="WECHAT"]');
    await wechatRow.locator('[data-bound="false"]').or(wechatRow.and(page.locator('[data-bound="false"]'))).waitFor();
    await shot(page, "third_bind_unbound");
    await wechatRow.locator('[role="button"]').click();
    await bind.locator('[data-row="WECHAT"][data-bound="true"]').getByText(wechatUser).waitFor();
    await shot(page, "third_bind_bound");
    await wechatRow.locator('[role="button"]').click();
    await page.locator('[role="alertdialog"]').getByText(wechatUser).waitFor();
    await shot(page, "third_bind_unbind_dialog");
    await dialogButton(page, 1).click();
    await bind.locator('[data-row="WECHAT"][data-bound="false"]').waitFor();
    await page.evaluate(inApp("nav.pop(); nav.pop();"));

    // Sign out: the /main guard takes the signed-out user to the login page.
    await account.locator('[data-testid="account-logout"]').click();
    await page.locator('[role="alertdialog"]').waitFor();
    await shot(page, "logout_dialog");
    await dialogButton(page, 0).click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe("/login");
    expect(await page.evaluate(inApp("return { signedIn: await user.isLogined(), userId: user.userId };"))).toEqual({
      signedIn: false,
      userId: null,
    });
    expect(appErrors(page)).toEqual([]);
  });

  test("a new address: the verify sheet says the mail has gone out, as the outbox shows, before and after a second send", async () => {
    const page = await openApp();
    await page.locator('[data-route="/login"]').waitFor({ timeout: 20_000 });
    const mail = `e2e-verify-${Date.now()}-${Math.floor(Math.random() * 1e6)}@zemkira.test`;
    await page.getByTestId("register-email").fill(mail);
    await page.getByTestId("register-password").fill("Kitty-12345");
    await page.getByTestId("register-submit").click();
    // Registering sent the first mail; the sheet that asks for the verification says it was sent.
    const asking = page.locator('[data-stage="0"]');
    await asking.getByText(mail).waitFor();
    expect((await outbox(mail)).filter((m) => m.kind === "verifyMail")).toHaveLength(1);
    await asking.getByText("We have sent a verification email to", { exact: true }).waitFor();
    await shot(page, "verify_sheet_sent");
    await asking.getByText(await tr(page, "login_send_email"), { exact: true }).click();
    const sent = page.locator('[data-stage="1"]');
    await sent.getByText(await tr(page, "login_send_mail")).waitFor();
    await expect.poll(async () => (await outbox(mail)).filter((m) => m.kind === "verifyMail").length).toBe(2);
    expect(await sent.innerText()).toContain(mail);
    expect(appErrors(page)).toEqual([]);
  });

  test("remove the account", async () => {
    const { page, userId } = await signedInApp();
    const token = (await page.evaluate(inApp("return user.token;"))) as string;
    await openAccountPage(page);
    await layer(page, "/account").locator('[data-row="security"] [role="button"]').click();
    const security = layer(page, "/account/security");
    await security.locator('[data-testid="account-delete"]').click();
    await page.locator('[role="alertdialog"]').waitFor();
    await shot(page, "delete_dialog");
    await dialogButton(page, 0).click();
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe("/login");
    expect(await page.evaluate(inApp("return await user.isLogined();"))).toBe(false);
    // The server no longer knows the account: its session is gone.
    const info = await fetch(`${inject("serverUrl")}/user/v2/getUserInfo?userId=${userId}`, { headers: { "X-Token": token, "X-User-Id": userId } });
    expect(info.status).toBe(401);
    expect(appErrors(page)).toEqual([]);
  });
});
