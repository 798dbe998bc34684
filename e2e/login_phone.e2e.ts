import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";
import { outbox } from "./sandbox_mail";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules (and the simulated phone's), so they reach the running app.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const login = await import("/sandbox/host/modules/account_login.ts");
  const navigator = appContainer.find(Navigator);
  const user = appContainer.find(UserService);
  ${body}
})()`;

const routeNames = (page: Page) => page.evaluate(inApp("return navigator.routes.map((r) => r.name);")) as Promise<string[]>;
// The pages of the stack without the dialogs above them (this account has a share invitation waiting).
const pageNames = (page: Page) => page.evaluate(inApp("return navigator.routes.filter((r) => r.opaque).map((r) => r.name);")) as Promise<string[]>;

/** The session as the app and the simulated phone's account store hold it. */
const session = (page: Page) =>
  page.evaluate<{ signedIn: boolean; [key: string]: unknown }>(
    inApp(`const stored = login.storedAccount(nativeHost());
    return {
      signedIn: await user.isLogined(),
      hasToken: typeof user.token === "string" && user.token.length > 0,
      mobile: user.mobile,
      zone: user.zone,
      storedLogin: stored?.isLogin === true,
    };`),
  );



/** The SMS code sent to `to` after `since`. */
async function smsCodeSince(to: string, since: number): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = (await outbox(to)).filter((m) => m.kind === "sms" && m.sentAt >= since).at(-1)?.code ?? null;
      return code;
    })
    .not.toBeNull();
  return code as unknown as string;
}

/** A mainland phone, consent given at start-up: the signed-out user lands on "/thirdLogin". */
async function openPhoneSignIn(): Promise<Page> {
  const page = await openApp("/?channel=china");
  await page.getByTestId("privacy-consent-agree").click();
  // The route's layer shows before its page's code has loaded: wait for the page itself.
  await page.locator('[data-route="/thirdLogin"]').getByTestId("third-login").waitFor({ timeout: 15_000 });
  return page;
}

/** The server's clock, as the outbox's times are stamped with it. */
const serverNow = () => Date.now() - 1_000;

/** A mainland number no other test uses. */
const freshMobile = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, "0")}`;

describe("mainland phone sign-in in Chromium", () => {
  test("sign in by phone number and SMS code: the session is stored and /main is opened alone", async () => {
    const page = await openPhoneSignIn();
    expect(await page.getByTestId("third-login-apple").count()).toBe(0);
    expect(await page.getByTestId("third-login-wechat").count()).toBe(1);
    const submit = page.getByTestId("third-login-submit");

    const mobile = "13800138000";
    await page.getByTestId("third-login-phone").fill(mobile);
    const since = serverNow();
    await page.getByTestId("third-login-send-code").click();
    const code = await smsCodeSince(mobile, since);
    // The link counts down and takes no taps meanwhile.
    await expect.poll(() => page.getByTestId("third-login-send-code").textContent()).toMatch(/^\d+$/);

    await page.getByTestId("third-login-code").fill(code.slice(0, 3));
    expect(await submit.isDisabled()).toBe(true);
    await page.getByTestId("third-login-code").fill(code);
    expect(await submit.isEnabled()).toBe(true);

    // Unticked: the sign-in asks for consent first.
    await submit.click();
    await page.getByTestId("third-login-agreement-agree").click();
    await expect.poll(() => pageNames(page), { timeout: 10_000 }).toEqual(["/main"]);
    expect(await session(page)).toEqual({ signedIn: true, hasToken: true, mobile, zone: "86", storedLogin: true });
    expect(appErrors(page)).toEqual([]);
  });

  test("a first-time WeChat user binds a phone on /bindMobile and is signed in", async () => {
    const page = await openPhoneSignIn();
    // A WeChat user the server has never seen, so the sign-in must bind a phone first.
    await page.evaluate(
      inApp(`login.scriptSocialLogin(nativeHost(), "wechat", { kind: "success", phoneSecret: "e2e-wechat-" + Date.now() + "-" + Math.random().toString(36).slice(2) });`),
    );
    await page.getByTestId("third-login-consent").click();
    expect(await page.getByTestId("third-login-consent-hint").count()).toBe(0);
    await page.getByTestId("third-login-wechat").click();
    await page.locator('[data-route="/bindMobile"]').waitFor({ timeout: 10_000 });
    expect(await routeNames(page)).toEqual(["/thirdLogin", "/bindMobile"]);

    const mobile = freshMobile();
    await page.getByTestId("bind-mobile-phone").fill(mobile);
    const since = serverNow();
    await page.getByTestId("bind-mobile-send-code").click();
    const code = await smsCodeSince(mobile, since);
    await page.getByTestId("bind-mobile-code").fill(code);
    await page.getByTestId("bind-mobile-submit").click();

    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(["/main"]);
    expect(await session(page)).toEqual({ signedIn: true, hasToken: true, mobile, zone: "86", storedLogin: true });
    expect(appErrors(page)).toEqual([]);
  });

  test("a wrong SMS code is refused with its message and leaves the user signed out", async () => {
    const page = await openPhoneSignIn();
    const mobile = freshMobile();
    await page.getByTestId("third-login-consent").click();
    await page.getByTestId("third-login-phone").fill(mobile);
    const since = serverNow();
    await page.getByTestId("third-login-send-code").click();
    const code = await smsCodeSince(mobile, since);
    const wrong = code === "0000" ? "1111" : "0000";
    await page.getByTestId("third-login-code").fill(wrong);
    await page.getByTestId("third-login-submit").click();
    const message = (await page.evaluate(
      inApp(`const { StringTr } = await import("/src/app_translations.ts"); return StringTr.tr("third_login_message_error");`),
    )) as string;
    await page.getByText(message).first().waitFor();
    expect(await routeNames(page)).toEqual(["/thirdLogin"]);
    expect((await session(page)).signedIn).toBe(false);
  });
});
