// The Korean sandbox account and its PIN-guarded Zarn, as the files that open its video share them.
import type { Page } from "playwright-core";
import { openApp, settleOnMain } from "./app_browser";

export const KOREAN_ZARN = "bf7d3a1e5c9b4k82zrn05";
export const KOREAN_ZARN_UUID = "bf7d3a1e5c9buuid";
/** The PIN the fixture gives the Korean Zarn's video. */
export const KOREAN_ZARN_FIXTURE_PIN = "2580";

/** The app opened at `path` and signed in to the Korean account, settled on its main page. */
export async function openKoreanApp(path = "/"): Promise<Page> {
  const page = await openApp(path);
  await page.locator("[data-route]").first().waitFor();
  await page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { UserService } = await import("/src/service/user_service.ts");
    const user = appContainer.find(UserService);
    await user.initialized;
    if (!(await user.isLogined())) await user.login("kr@zemkira.test", "ZemDemo-2024", 82);
  })()`);
  await page.reload();
  await page.locator("[data-route]").first().waitFor();
  await settleOnMain(page);
  return page;
}

/**
 * Runs a page script once the main page stands; a reload of the dev server's page under it (a
 * module it had not served before) runs it again on the new page.
 */
export async function evaluateSettled(page: Page, script: string): Promise<unknown> {
  try {
    return await page.evaluate(script);
  } catch (e) {
    if (!String(e).includes("Execution context was destroyed")) throw e;
    await settleOnMain(page);
    return page.evaluate(script);
  }
}

/**
 * The Korean Zarn back to the fixture's PIN with no wrong tries, whatever another test left, so
 * no wait or changed PIN of another file meets this one. Hold `KOREAN_ZARN_PIN` around its use.
 */
export function resetKoreanZarnPin(page: Page): Promise<unknown> {
  return evaluateSettled(
    page,
    `(async () => {
      const { NetworkProvider } = await import("/src/service/network_provider.ts");
      const { RequestApi } = await import("/src/service/request_api.ts");
      await NetworkProvider.requestPost("/__sandbox/video-pin/tries/reset", {});
      await RequestApi.updateDeviceConfig(${JSON.stringify(KOREAN_ZARN_UUID)}, "device_pwd", ${JSON.stringify(KOREAN_ZARN_FIXTURE_PIN)});
    })()`,
  );
}
