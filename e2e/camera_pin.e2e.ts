import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
import { outbox } from "./sandbox_mail";

const ZARN = "bf7d3a1e5c9b4k82zrn05";
const ZARN_UUID = "bf7d3a1e5c9buuid";
const SHOTS = process.env.CAMERA_PIN_SHOTS;

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { RequestApi } = await import("/src/service/request_api.ts");
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

const tr = (page: Page, key: string) => page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`) as Promise<string>;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The Korean sandbox account on a store phone, on its dashboard's data tab with the Zarn's card. */
async function openKoreanDashboard(): Promise<Page> {
  const page = await openApp();
  await page.locator("[data-route]").first().waitFor();
  await page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { UserService } = await import("/src/service/user_service.ts");
    const user = appContainer.find(UserService);
    await user.initialized;
    if (!(await user.isLogined())) await user.login("kr@zemkira.test", "ZemDemo-2024", 82);
  })()`);
  await page.reload();
  await settleOnMain(page);
  await page.locator('[data-route="/main"] [data-active="true"]').getByTestId("home-v2-tab-0").click();
  return page;
}

/** Types four digits into the PIN field of the top page. */
async function typePin(page: Page, route: string, digits: string): Promise<void> {
  const field = page.locator(`[data-route="${route}"]`).getByTestId("ipc-pwd-field");
  await field.focus();
  await page.keyboard.type(digits);
}

const cardOf = (page: Page) => page.locator('[data-route="/main"] [data-active="true"]').getByTestId(`ai-camera-card-${ZARN}`).first();

// The fixture PIN is checked first; the second test replaces it.
/** Once the gate passed, the card's video starts and no PIN page is asked again. */
async function playsWithoutAsking(page: Page): Promise<void> {
  const card = cardOf(page);
  // The request the PIN was asked for goes on by itself: no second tap.
  await card.getByTestId("ai-camera-pause").waitFor({ timeout: 20_000 });
  expect(await page.locator('[data-route^="/ipc/"]').count()).toBe(0);
}

describe("the camera video PIN before live video", () => {
  test("the fixture PIN: a wrong try is refused with a dialog, the right one lets the video start; the forgotten-PIN page mails it", async () => {
    const page = await openKoreanDashboard();
    const card = cardOf(page);
    await card.waitFor({ timeout: 20_000 });
    await card.getByRole("button", { name: "Seoul Zarn" }).click();
    const check = page.locator('[data-route="/ipc/pwd/validate"]');
    await check.getByTestId("ipc-validate-pwd-page").waitFor({ timeout: 20_000 });
    await shot(page, "5_validate");

    await check.getByTestId("ipc-pwd-forget").click();
    const reset = page.locator('[data-route="/ipc/pwd/reset"]');
    await reset.getByTestId("ipc-reset-pwd-page").waitFor();
    expect(await reset.getByTestId("ipc-reset-email").textContent()).toBe("kr@zemkira.test");
    await shot(page, "6_reset");
    await reset.getByTestId("ipc-reset-send-mail").click();
    const sent = await tr(page, "IPC_DIALOG_SEND_EMAIL_TITLE");
    await page.getByText(sent).waitFor();
    await shot(page, "7_mail_sent");
    await page.getByRole("button", { name: await tr(page, "IPC_DIALOG_BTN_CONFIRM"), exact: true }).click();
    expect((await outbox("kr@zemkira.test")).filter((m) => m.kind === "videoPin").map((m) => m.code)).toEqual(["2580"]);
    await reset.getByTestId("ipc-pwd-back").click();
    await reset.waitFor({ state: "detached" });

    await typePin(page, "/ipc/pwd/validate", "1111");
    const wrong = await tr(page, "IPC_DIALOG_PWD_ERROR_TITLE");
    await page.getByText(wrong).waitFor();
    await shot(page, "8_wrong_pin");
    await page.getByRole("button", { name: await tr(page, "IPC_DIALOG_BTN_AGAIN"), exact: true }).click();
    expect(await check.locator('[data-testid="ipc-pwd-dot"][data-filled="true"]').count()).toBe(0);
    // The field has the focus again: the next try is typed straight away, without a tap.
    await expect.poll(() => check.getByTestId("ipc-pwd-field").evaluate((f) => f === document.activeElement)).toBe(true);
    await page.keyboard.type("2580");
    await check.waitFor({ state: "detached" });
    await playsWithoutAsking(page);
    expect(appErrors(page)).toEqual([]);
  });

  test("a Zarn without a PIN: the first PIN twice, the success page, then the live page the card was opening", async () => {
    const page = await openKoreanDashboard();
    // Another phone's reset left the PIN blank, which counts as none.
    await page.evaluate(inApp(`await RequestApi.updateDeviceConfig(${JSON.stringify(ZARN_UUID)}, "device_pwd", "");`));
    const card = cardOf(page);
    await card.waitFor({ timeout: 20_000 });
    await shot(page, "0_dashboard");
    await card.getByTestId("ai-camera-expand").click();

    const first = page.locator('[data-route="/ipc/default/pwd"]');
    await first.getByTestId("ipc-default-pwd-page").waitFor({ timeout: 20_000 });
    expect(await first.getByTestId("ipc-pwd-title").textContent()).toBe(await tr(page, "IPC_PWD_DEFAULT_TITLE"));
    await typePin(page, "/ipc/default/pwd", "47");
    expect(await first.locator('[data-testid="ipc-pwd-dot"][data-filled="true"]').count()).toBe(2);
    await shot(page, "1_default_pwd_two_digits");
    await page.keyboard.type("19");
    await expect.poll(() => first.getByTestId("ipc-pwd-title").textContent()).toBe(await tr(page, "IPC_PWD_DEFAULT_VERIFY_TITLE"));
    expect(await first.locator('[data-testid="ipc-pwd-dot"][data-filled="true"]').count()).toBe(0);
    await shot(page, "2_default_pwd_repeat");
    await page.keyboard.type("4719");

    const success = page.locator('[data-route="/ipc/set/pwd/success"]');
    await success.getByTestId("ipc-set-pwd-success-page").waitFor();
    expect(await success.getByTestId("ipc-set-pwd-success-tips").textContent()).toBe(await tr(page, "IPC_PWD_DEFAULT_DONE_TIPS_ZARN"));
    await shot(page, "3_success");
    await success.getByTestId("ipc-set-pwd-success-done").click();

    // The gate passed: the PIN pages are gone and the live page the card was opening shows the video.
    await success.waitFor({ state: "detached" });
    expect(await page.locator('[data-route^="/ipc/"]').count()).toBe(0);
    const live = page.locator('[data-route="/realtime"]');
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
    await shot(page, "4_live_page");
    const after = await page.evaluate(
      inApp(`const d = devices.getDevice(${JSON.stringify(ZARN)});
        const server = await RequestApi.queryDeviceConfig(${JSON.stringify(ZARN_UUID)});
        return { needs: d.needsPwdCheck, server: (Array.isArray(server) ? server : []).find((e) => e.key === "device_pwd")?.value ?? null };`),
    );
    expect(after).toEqual({ needs: false, server: "4719" });
    expect(appErrors(page)).toEqual([]);
  });
});
