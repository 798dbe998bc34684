import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { latestLink, registerVerifiedAccount, signInByEmail } from "./sandbox_mail";
import { appErrors, openApp, settleOnMain } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { StringTr } = await import("/src/app_translations.ts");
  const navigator = appContainer.find(Navigator);
  const user = appContainer.find(UserService);
  ${body}
})()`;

const routeNames = (page: Page) => page.evaluate(inApp("return navigator.routes.map((r) => r.name);")) as Promise<string[]>;
const tr = (page: Page, key: string) => page.evaluate(inApp(`return StringTr.tr(${JSON.stringify(key)});`)) as Promise<string>;
const signedIn = (page: Page) =>
  page.evaluate<{ signedIn: boolean; hasToken: boolean }>(inApp("return { signedIn: await user.isLogined(), hasToken: typeof user.token === 'string' && user.token.length > 0 };"));

const DEMO_PASSWORD = "ZemDemo-2024";




/** The store phone's start: the launcher hands a signed-out user to "/login". */
async function openLogin(): Promise<Page> {
  const page = await openApp("/");
  // The route's layer shows before its page's code has loaded: wait for the page itself.
  await page.locator('[data-route="/login"]').getByTestId("email-login").waitFor({ timeout: 15_000 });
  return page;
}


/** After a sign-in the stack is "/main" alone (its page comes later: the not-found state shows). */
async function expectMainRequested(page: Page): Promise<void> {
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(["/main"]);
  expect(await signedIn(page)).toEqual({ signedIn: true, hasToken: true });
}

describe("e-mail sign-in and registration in Chromium", () => {
  test("register a new address, verify it through the sandbox mail, land signed in; sign out returns to /login", async () => {
    const page = await openLogin();
    const mail = `e2e-${Date.now()}@zemkira.test`;
    // A fresh installation opens on the register tab with the box ticked (store phone).
    expect(await page.getByTestId("register-form").count()).toBe(1);
    expect(await page.getByTestId("login-privacy-box").isChecked()).toBe(true);
    const submit = page.getByTestId("register-submit");
    expect(await submit.isDisabled()).toBe(true);
    await page.getByTestId("register-email").fill(mail);
    await page.getByTestId("register-password").fill("Kitty-12345");
    // The password starts hidden and the eye shows it.
    expect(await page.getByTestId("register-password").getAttribute("type")).toBe("password");
    await page.getByTestId("register-password-eye").click();
    expect(await page.getByTestId("register-password").getAttribute("type")).toBe("text");
    await submit.click();

    // Registered; the sign-in that follows is refused until the address is verified: the sheet asks.
    await page.getByText(await tr(page, "login_send_email")).click();
    const link = await latestLink(mail, "verifyMail");
    const verified = await fetch(new URL(link, inject("serverUrl")));
    expect(((await verified.json()) as { success: boolean }).success).toBe(true);

    // The sheet's poll sees the verification and the sign-in runs again.
    await expectMainRequested(page);
    expect(await page.evaluate(inApp("return user.email;"))).toBe(mail);

    await page.evaluate(inApp("await user.logout().catch(() => {}); user.clear(); await navigator.offNamedGuarded('/main');"));
    await expect.poll(() => routeNames(page)).toEqual(["/login"]);
    expect((await signedIn(page)).signedIn).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });

  test("a wrong password shows the password error under the field and stays on /login", async () => {
    // An account of its own: wrong tries slow and lock the account's sign-in for everyone.
    const { mail } = await registerVerifiedAccount("e2e-wrong-pw");
    const page = await openLogin();
    await signInByEmail(page, mail, "not-the-pw");
    const error = page.getByTestId("login-password-error");
    await expect.poll(() => error.textContent()).toBe(await tr(page, "login_login_pwd_error"));
    expect(await routeNames(page)).toEqual(["/login"]);
    expect((await signedIn(page)).signedIn).toBe(false);
  });

  test("sign in by e-mail; the password page mails a reset link; the reset ends the session and the app returns to /login with ACCOUNT_EXPIRED", async () => {
    const page = await openLogin();
    const mail = `e2e-reset-${Date.now()}@zemkira.test`;
    // An account of its own: the reset below signs its sessions out.
    const register = await fetch(new URL("/user/v2/register_v2", inject("serverUrl")), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ mail, password: "Kitty-12345", zone: 1, lang: "en" }),
    });
    expect(((await register.json()) as { success: boolean }).success).toBe(true);
    await fetch(new URL(await latestLink(mail, "verifyMail"), inject("serverUrl")));

    await signInByEmail(page, mail, "Kitty-12345");
    await expectMainRequested(page);
    await settleOnMain(page);

    await page.evaluate(inApp("void navigator.push('/account/resetPassword');"));
    await page.getByTestId("password-manager").waitFor();
    await page.getByTestId("password-manager-modify").click();
    await page.getByText(await tr(page, "login_send_email")).click();
    const resetLink = await latestLink(mail, "resetPassword");
    const code = new URL(resetLink, inject("serverUrl")).searchParams.get("code");
    const reset = await fetch(new URL("/__sandbox/account/reset-password", inject("serverUrl")), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code, password: "Kitty-67890" }),
    });
    expect(((await reset.json()) as { success: boolean }).success).toBe(true);

    // The next request carries the revoked token: the forced sign-out.
    const expired = await tr(page, "ACCOUNT_EXPIRED");
    await page.evaluate(inApp("void user.refreshUserInfo().catch(() => {});"));
    await page.getByText(expired).first().waitFor({ timeout: 10_000 });
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(["/login"]);
    expect((await signedIn(page)).signedIn).toBe(false);

    // The new password works.
    await signInByEmail(page, mail, "Kitty-67890");
    await expectMainRequested(page);
  });
});
