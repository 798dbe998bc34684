import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, finishNewUserGuide, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules and the simulated phone's, so they reach the running app.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { UserService } = await import("/src/service/user_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const bridge = await import("/src/bridge/tuya_bridge.ts");
  const navigator = appContainer.find(Navigator);
  const user = appContainer.find(UserService);
  const host = nativeHost();
  ${body}
})()`;

const DEMO_BOX = "bf2c7e90a4d1b836tmvl07";

/** The device ids the simulated phone's SDK lists now. */
const phoneDevices = (page: Page) => page.evaluate(inApp(`const [, list] = await bridge.fetchHome_Android("e2e"); return list.map((d) => d.devId);`)) as Promise<string[]>;

/** The demo box's data points as this phone can read them, or the failure's code. */
const readDemoBox = (page: Page) =>
  page.evaluate(inApp(`try { await bridge.getDps(${JSON.stringify(DEMO_BOX)}); return "read"; } catch (e) { return e.code ?? String(e); }`)) as Promise<string>;

/** Every refused (403) server answer the page gets from now on. */
function recordRefusals(page: Page): string[] {
  const refused: string[] = [];
  const server = inject("serverUrl");
  page.on("response", (r) => {
    if (r.status() === 403 && r.url().startsWith(server)) refused.push(new URL(r.url()).pathname);
  });
  return refused;
}




describe("the simulated phone's home follows the signed-in account", () => {
  test("a new account sees no devices, cannot reach the demo's box, and its start is refused nothing", async () => {
    const { mail, password } = await registerVerifiedAccount("e2e-home");
    const page = await openApp("/");
    const refused = recordRefusals(page);
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const dashboard = page.locator('[data-route="/main"]').getByTestId("home-v2-page");
    await dashboard.waitFor({ timeout: 20_000 });

    expect(await phoneDevices(page)).toEqual([]);
    expect(await readDemoBox(page)).toBe("DEVICE_NOT_FOUND");
    expect(await dashboard.getByTestId("home-v2-device-card").count()).toBe(0);
    expect(refused).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });

  test("in one browser: the demo sees its box, a new account after it sees none, the demo again sees its box", async () => {
    const { mail, password } = await registerVerifiedAccount("e2e-home");
    const page = await openApp("/");
    const refused = recordRefusals(page);
    await signInDemo(page);
    await settleOnMain(page);
    expect(await phoneDevices(page)).toContain(DEMO_BOX);

    await page.evaluate(inApp("await user.logout().catch(() => {}); user.clear(); await navigator.offNamedGuarded('/main');"));
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    expect(await phoneDevices(page)).toEqual([]);
    expect(await readDemoBox(page)).toBe("DEVICE_NOT_FOUND");

    await page.evaluate(inApp("await user.logout().catch(() => {}); user.clear(); await navigator.offNamedGuarded('/main');"));
    await signInByEmail(page, "demo@zemkira.test", "ZemDemo-2024");
    await settleOnMain(page);
    expect(await phoneDevices(page)).toContain(DEMO_BOX);
    expect(await readDemoBox(page)).toBe("read");
    expect(refused).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
});

const ROUND_BOX = "bf92e07b4d1c3a65tylb03";

/** A mainland phone signed in as the mainland demo account through WeChat (its bound WeChat user). */
async function signInMainland(page: Page): Promise<void> {
  await page.getByTestId("privacy-consent-agree").click();
  await page.locator('[data-route="/thirdLogin"]').waitFor({ timeout: 15_000 });
  await page.getByTestId("third-login-consent").click();
  await page.getByTestId("third-login-wechat").click();
  await page.locator('[data-route="/main"]').waitFor({ timeout: 20_000 });
}

/** The dashboard's first-visit guide lies above everything and ends only through its buttons. */
async function endNewUserGuide(page: Page): Promise<void> {
  const guide = page.getByTestId("all-in-one-new-user-guide");
  await guide.waitFor({ timeout: 10_000 }).catch(() => undefined);
  if (await guide.isVisible()) await finishNewUserGuide(page);
}

const inviteDialog = (page: Page) => page.locator('[role="alertdialog"]').filter({ hasText: "Device sharing invitation" });

describe("the mainland account's waiting share invitation", () => {
  test("accepting it shares the demo's box with this phone, and it is not offered again at the next start", async () => {
    const page = await openApp("/?channel=china");
    await signInMainland(page);
    // Prompts take turns: the guide first, then the invitation.
    await endNewUserGuide(page);
    const dialog = inviteDialog(page);
    await dialog.waitFor({ timeout: 20_000 });
    await dialog.getByRole("button", { name: "Accept" }).click();
    await page.getByText("You can now use demo@zemkira.test's", { exact: false }).waitFor({ timeout: 10_000 });
    expect(await page.getByText("Something went wrong").count()).toBe(0);
    expect(await phoneDevices(page)).toEqual([ROUND_BOX]);
    const invited = await page.evaluate(inApp(`const { RequestApi } = await import("/src/service/request_api.ts"); return await RequestApi.queryShareInvited();`));
    expect(invited).toBeNull();

    // The next start (the account store kept the session) offers nothing.
    await page.reload();
    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
    await expect.poll(() => phoneDevices(page), { timeout: 10_000 }).toEqual([ROUND_BOX]);
    expect(await inviteDialog(page).count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
