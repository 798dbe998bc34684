import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appErrors, settleOnMain } from "./app_browser";
import { KOREAN_ZARN, KOREAN_ZARN_UUID, openKoreanApp, resetKoreanZarnPin } from "./korean_account";
import { outbox } from "./sandbox_mail";
import { holdSharedLock, KOREAN_ZARN_PIN } from "./shared_lock";

const ZARN = KOREAN_ZARN;
const ZARN_UUID = KOREAN_ZARN_UUID;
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
  const page = await openKoreanApp();
  await page.locator('[data-route="/main"] [data-active="true"]').getByTestId("home-v2-tab-0").click();
  return page;
}

/** Types four digits into the PIN field of the top page. */
async function typePin(page: Page, route: string, digits: string): Promise<void> {
  const field = page.locator(`[data-route="${route}"]`).getByTestId("ipc-pwd-field");
  await field.focus();
  await page.keyboard.type(digits);
}

/** What the simulated camera was asked for: preview starts since the phone started, and whether one runs. */
const cameraSession = (page: Page) =>
  page.evaluate(`(async () => {
    const { nativeHost } = await import("/src/platform/native_host.ts");
    const p2p = await import("/sandbox/host/modules/p2p.ts");
    const s = p2p.p2pSession(nativeHost(), ${JSON.stringify(ZARN)});
    return { starts: s.previewStarts.length, previewing: s.previewing };
  })()`) as Promise<{ starts: number; previewing: boolean }>;

/** Video elements on screen that play or show a picture. */
const shownVideos = (page: Page) => page.evaluate(() => [...document.querySelectorAll("video")].filter((v) => !v.paused || v.poster !== "" || v.readyState > 0).length);

const devicesTab = (page: Page) => page.locator('[data-route="/main"] [data-active="true"]').getByTestId("home-v2-tab-1");
const dataTab = (page: Page) => page.locator('[data-route="/main"] [data-active="true"]').getByTestId("home-v2-tab-0");
const validatePage = (page: Page) => page.locator('[data-route="/ipc/pwd/validate"]');

/** The fixture's PIN with no wrong tries on the server, so each test starts without a wait. */
const resetTries = resetKoreanZarnPin;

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
  // Other files use the same camera's PIN; these tests' wrong tries and lock-out must not meet them.
  let release: (() => void) | null = null;
  beforeEach(async () => {
    release = await holdSharedLock(KOREAN_ZARN_PIN);
  }, 250_000);
  afterEach(() => {
    release?.();
    release = null;
  });

  test("the Devices-tab card asks before any picture; after the PIN, the card, full screen and the Data-tab card play without asking again", async () => {
    const page = await openKoreanDashboard();
    await resetTries(page);
    await cardOf(page).waitFor({ timeout: 20_000 });
    // The Data tab's card would grab its cover through a silent preview: not before the PIN.
    await page.waitForTimeout(3_000);
    expect(await cameraSession(page)).toEqual({ starts: 0, previewing: false });
    await devicesTab(page).click();
    const preview = page.getByTestId("tavix-card-preview");
    await preview.waitFor({ timeout: 20_000 });
    expect(await shownVideos(page)).toBe(0);
    await page.getByTestId("tavix-card-preview-tap").click();
    await validatePage(page).getByTestId("ipc-validate-pwd-page").waitFor({ timeout: 20_000 });
    await shot(page, "9_devices_card_asks");
    expect(await cameraSession(page)).toEqual({ starts: 0, previewing: false });
    expect(await shownVideos(page)).toBe(0);

    await typePin(page, "/ipc/pwd/validate", "2580");
    await validatePage(page).waitFor({ state: "detached" });
    await expect.poll(() => preview.getAttribute("data-phase"), { timeout: 20_000 }).toBe("playing");
    // Streams start now, the card's own (and the Data tab's cover grab, which may now run).
    expect((await cameraSession(page)).starts).toBeGreaterThanOrEqual(1);

    await page.getByTestId("tavix-card-full-screen").click();
    const live = page.locator('[data-route="/realtime"]');
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-route^="/ipc/"]').count()).toBe(0);
    await page.keyboard.press("Escape");
    await live.waitFor({ state: "detached" });

    await dataTab(page).click();
    await cardOf(page).getByRole("button", { name: "Seoul Zarn" }).click();
    await playsWithoutAsking(page);
    expect(appErrors(page)).toEqual([]);
  });

  test("the live page opened by itself asks first and starts no stream meanwhile; leaving the PIN page closes it", async () => {
    const page = await openKoreanDashboard();
    await resetTries(page);
    await page.evaluate(inApp(`void navigator.push("/realtime", { parameters: { deviceId: ${JSON.stringify(ZARN)} } });`));
    await validatePage(page).getByTestId("ipc-validate-pwd-page").waitFor({ timeout: 20_000 });
    // Longer than the live page's own first start.
    await page.waitForTimeout(2_500);
    expect(await cameraSession(page)).toEqual({ starts: 0, previewing: false });
    expect(await shownVideos(page)).toBe(0);
    await validatePage(page).getByTestId("ipc-pwd-back").click();
    await page.locator('[data-route="/realtime"]').waitFor({ state: "detached", timeout: 20_000 });
    expect(await cameraSession(page)).toEqual({ starts: 0, previewing: false });
    expect(appErrors(page)).toEqual([]);
  });

  test("wrong PINs wait longer each time, one alert at a time, then lock with the time said; a reload keeps the lock", async () => {
    const page = await openKoreanDashboard();
    await resetTries(page);
    try {
      await cardOf(page).waitFor({ timeout: 20_000 });
      await cardOf(page).getByRole("button", { name: "Seoul Zarn" }).click();
      const check = validatePage(page);
      const field = check.getByTestId("ipc-pwd-field");
      const note = check.getByTestId("ipc-pwd-wait");
      await field.waitFor({ timeout: 20_000 });
      const again = await tr(page, "IPC_DIALOG_BTN_AGAIN");
      const alerts = page.getByRole("button", { name: again, exact: true });
      const waits: number[] = [];
      for (const wrong of ["1111", "2222", "3333", "4444"]) {
        await expect.poll(() => field.evaluate((f) => f === document.activeElement), { timeout: 20_000 }).toBe(true);
        await page.keyboard.type(wrong);
        await alerts.first().waitFor();
        // Typing on under the alert starts no second one.
        await page.keyboard.type("5555");
        await page.waitForTimeout(300);
        expect(await alerts.count()).toBe(1);
        const said = (await note.textContent()) ?? "";
        waits.push(Number(said.match(/\d+/)?.[0] ?? "0"));
        await alerts.click();
        await alerts.waitFor({ state: "detached" });
      }
      // The seconds said grow from one wrong PIN to the next.
      expect(waits.every((w, i) => i === 0 || w > waits[i - 1])).toBe(true);
      await expect.poll(() => field.evaluate((f) => f === document.activeElement), { timeout: 20_000 }).toBe(true);
      await page.keyboard.type("6666");
      await expect.poll(() => note.getAttribute("data-locked")).toBe("true");
      expect(await alerts.count()).toBe(0);
      const locked = (await note.textContent()) ?? "";
      expect(locked).toMatch(/\d{1,2}:\d{2}/);
      await shot(page, "10_locked");

      // A reload is a new start of the app: the camera still waits, even for the right PIN.
      await page.reload();
      await settleOnMain(page);
      await dataTab(page).click();
      await cardOf(page).getByRole("button", { name: "Seoul Zarn" }).click();
      await field.waitFor({ timeout: 20_000 });
      await field.focus();
      await page.keyboard.type("2580");
      await expect.poll(() => note.getAttribute("data-locked")).toBe("true");
      expect(await page.locator('[data-route="/ipc/pwd/validate"]').count()).toBe(1);
      expect(await cameraSession(page)).toEqual({ starts: 0, previewing: false });
      expect(appErrors(page)).toEqual([]);
    } finally {
      await resetTries(page);
    }
  });

  test("the fixture PIN: a wrong try is refused with a dialog, the right one lets the video start; the forgotten-PIN page mails it", async () => {
    const page = await openKoreanDashboard();
    await resetTries(page);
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
