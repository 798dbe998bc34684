import type { Page } from "playwright-core";
import { describe, expect, onTestFinished, test } from "vitest";
import { appErrors } from "./app_browser";
import { showLifeTab } from "./life_tab";
import { KOREAN_ZARN, openKoreanApp, resetKoreanZarnPin } from "./korean_account";
import { holdSharedLock, KOREAN_ZARN_PIN } from "./shared_lock";

// The Korean demo account's Zarn guards its video with the PIN "2580"; its clips lie on yesterday.
const ZARN = KOREAN_ZARN;
const PLAYER = '[data-route="/pet_life/video/player"]';
const VALIDATE = '[data-route="/ipc/pwd/validate"]';

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { RequestApi } = await import("/src/service/request_api.ts");
  ${body}
})()`;

/** The Korean account signed in, its life tab forced to version 2 and opened on yesterday. */
async function openKoreanLifeTab(): Promise<Page> {
  const page = await openKoreanApp();
  // Each run starts from the fixture's PIN and no wrong tries.
  await resetKoreanZarnPin(page);
  await showLifeTab(page, 2);
  await page.getByTestId("pet-life-list").waitFor({ timeout: 20_000 });
  await page.evaluate(
    inApp(`
      const { PetLifeV2Logic } = await import("/src/page/pet_life_v2/pet_life_v2_logic.ts");
      const logic = appContainer.find(PetLifeV2Logic);
      await logic.selectDate(logic.selectedDate.minus({ days: 1 }).startOf("day"));
    `),
  );
  return page;
}

/** Pictures of the player on screen: a video with a source or a frame, or a clip's cover. */
const tr = async (page: Page, key: string) =>
  (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`)) as string;

const playerPictures = (page: Page) =>
  page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return -1;
    const videos = [...root.querySelectorAll("video")].filter((v) => v.currentSrc !== "" || v.readyState > 0 || !v.paused || v.poster !== "");
    const covers = [...root.querySelectorAll("img")].filter((i) => /^https?:/.test(i.getAttribute("src") ?? "") && !(i.getAttribute("src") ?? "").includes("/images/"));
    return videos.length + covers.length;
  }, PLAYER);

/** Types the digits into the PIN field once it takes them (a wrong try makes the camera wait). */
async function typePin(page: Page, digits: string): Promise<void> {
  const field = page.locator(VALIDATE).getByTestId("ipc-pwd-field");
  await expect.poll(() => field.evaluate((f) => !(f as HTMLInputElement).readOnly), { timeout: 30_000 }).toBe(true);
  await field.focus();
  await page.keyboard.type(digits);
}

describe("the life tab's clips of a PIN-guarded camera", () => {
  test("opening one of the Zarn's clips asks for the PIN before any picture; a wrong PIN shows none; the right one plays it", { timeout: 300_000 }, async () => {
    onTestFinished(await holdSharedLock(KOREAN_ZARN_PIN));
    const page = await openKoreanLifeTab();
    const thumb = page.locator(`[data-testid="pet-life-thumb"][data-video-id^="88100"]`).first();
    await thumb.waitFor({ timeout: 20_000 });
    const clipId = await thumb.getAttribute("data-video-id");
    await thumb.click();

    await page.locator(VALIDATE).getByTestId("ipc-validate-pwd-page").waitFor({ timeout: 20_000 });
    expect(await playerPictures(page)).toBe(0);

    // Leaving the PIN page without the PIN: the player shows the lock, no picture, and a way back to the PIN.
    await page.locator(VALIDATE).getByTestId("ipc-pwd-back").click();
    await page.locator(VALIDATE).waitFor({ state: "detached" });
    const slide = page.locator(`${PLAYER} [data-testid="pet-life-video-slide"][data-video-id="${clipId}"]`);
    await slide.getByTestId("pet-life-pin-locked").waitFor();
    expect(await playerPictures(page)).toBe(0);
    await slide.getByTestId("pet-life-pin-unlock").click();
    await page.locator(VALIDATE).getByTestId("ipc-validate-pwd-page").waitFor({ timeout: 20_000 });

    // A wrong PIN is refused, and the clip stays dark.
    await typePin(page, "1111");
    await page.getByText(await tr(page, "IPC_DIALOG_PWD_ERROR_TITLE")).waitFor();
    expect(await playerPictures(page)).toBe(0);
    await page.getByRole("button", { name: await tr(page, "IPC_DIALOG_BTN_AGAIN"), exact: true }).click();
    expect(await playerPictures(page)).toBe(0);

    // The right PIN: the PIN page goes and the clip plays in place.
    await typePin(page, "2580");
    await page.locator(VALIDATE).waitFor({ state: "detached" });
    await expect.poll(() => slide.getByTestId("pet-life-pin-locked").count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => playerPictures(page), { timeout: 20_000 }).toBeGreaterThan(0);
    expect(
      await page.evaluate(
        inApp(`
          const { DeviceService } = await import("/src/service/device_service.ts");
          return appContainer.find(DeviceService).getDevice(${JSON.stringify(ZARN)}).needsPwdCheck;
        `),
      ),
    ).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });
});
