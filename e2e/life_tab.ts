// Opening the life tab in one of its two versions, as the life-tab files share it.
import type { Locator, Page } from "playwright-core";
import { type OpenAppOptions, openApp, settleOnMain, signInDemo } from "./app_browser";

/** The life tab's versions: 1 is the day cards, 2 the clips and the diary. */
export type LifeTabVersion = 1 | 2;

/** Forces the life tab to `version`, reloads the app so it takes it, opens the tab and answers it once it shows. */
export async function showLifeTab(page: Page, version: LifeTabVersion): Promise<Locator> {
  await page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { TabFeatureFlagService } = await import("/src/service/feature_flags/tab_feature_flag_service.ts");
    await appContainer.find(TabFeatureFlagService).forcePetLifeVariant(${version === 2});
  })()`);
  await page.reload();
  await page.locator("[data-route]").first().waitFor();
  await settleOnMain(page);
  await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").locator('[data-tab="LIFE"]').click();
  const tab = page.locator('[data-route="/main"]').getByTestId(version === 2 ? "pet-life-v2" : "cat-life-page");
  await tab.waitFor();
  return tab;
}

/** The demo account signed in on a fresh phone at `path`, with the life tab in `version` open. */
export async function openDemoLifeTab(version: LifeTabVersion, path = "/", options: OpenAppOptions = {}): Promise<Page> {
  const page = await openApp(path, options);
  await signInDemo(page);
  await settleOnMain(page);
  await showLifeTab(page, version);
  return page;
}

/** On the version-1 tab: the first day card's first tile opens its day record, shown on "all". */
export async function openFirstDayRecord(page: Page): Promise<Locator> {
  const card = page.getByTestId("cat-life-day-card").first();
  await card.waitFor({ timeout: 20_000 });
  await card.locator("button[data-testid='cat-life-tile']").first().click();
  const record = page.locator('[data-route="/feeds/life/dailyRecord"]');
  await record.getByTestId("daily-record-page").waitFor({ timeout: 20_000 });
  await record.getByTestId("record-tab-all").click();
  return record;
}
