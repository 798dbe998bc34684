/*
 * Drives the feeder's card, record and details pages in a real browser and compares what they show
 * with the app's own model and translations. The helpers only build script text. `page.evaluate`
 * runs it in the page, where it imports the app's modules and so reads the same container the
 * screens use. Both tests sign in and settle on the main page first, and end by expecting no
 * collected app errors.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";
const MIAS = "bfc27e4a90d13b58miaf01";
/**
 * These routes are both pushed through the navigator and matched against `data-route`, so each
 * must equal the app's route exactly.
 */
const DETAILS = "/feeder/device/details";
const LOGS = "/feeder/device/logs";
const PLAN = "/feeder/device/plan";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

/**
 * The text is resolved inside the page, so expectations follow the language the app is running in.
 */
const tr = (key: string, args: string[] = []) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.trArgs(${JSON.stringify(key)}, ${JSON.stringify(args)});
})()`;

/** Today's meals fed from the app, as the feeder's model holds them. */
const appMeals = (devId: string) => inApp(`return devices.getDevice(${JSON.stringify(devId)}).logList.filter((e) => e.feedType === 2).length;`);

describe("the Wi-Fi feeder in the running app", () => {
  test("feed Kitchen Feeder from its card, see the app meal in its record, and open its details", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Kitchen Feeder" });
    await card.getByTestId("feed-wifi-card-body").waitFor({ timeout: 20_000 });
    // The expected text is worked out once, before polling starts; only the card is read again.
    // The 4 counts portions, two meals of two, and the flag becomes a string because `trArgs` is
    // given strings here.
    await expect.poll(() => card.getByTestId("feed-wifi-card-summary").textContent()).toBe(await page.evaluate(tr("HOME_T_FEED_PLAN", ["4", await page.evaluate(inApp(`return String(devices.getDevice(${JSON.stringify(KITCHEN)}).hasOutFeed);`))])));

    // Feed now: the feeder reports feeding (the card plays its animation), then done; the record follows.
    const before = (await page.evaluate(appMeals(KITCHEN))) as number;
    await card.getByTestId("feed-wifi-card-feed").click();
    // Feeding is a passing state, so this poll follows the tap directly. Waiting only for the idle
    // icon would also succeed before feeding had begun.
    await expect.poll(() => card.getByTestId("feed-wifi-card-feed").getAttribute("data-icon"), { timeout: 5_000 }).toBe("feeding");
    await expect.poll(() => card.getByTestId("feed-wifi-card-feed").getAttribute("data-icon"), { timeout: 8_000 }).toBe("images/home-feed.png");
    await expect.poll(() => page.evaluate(appMeals(KITCHEN)), { timeout: 25_000 }).toBe(before + 1);

    // The record page lists today first with the app meal among its rows.
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(LOGS)}, { parameters: { devId: ${JSON.stringify(KITCHEN)} } });`));
    const logs = page.locator(`[data-route="${LOGS}"]`);
    const today = logs.getByTestId("feeder-log-day").first();
    await today.waitFor();
    // The pattern is literal English, unlike the translated texts, so the page has to run in
    // English.
    expect(await today.getByTestId("feeder-log-day-title").textContent()).toMatch(/^Today \d\d-\d\d$/);
    // One portion: the singular form of the row.
    const manual = await page.evaluate(tr("DEVICE_MANUAL_GRAIN_one", ["1"]));
    // A lower bound, because other rows may carry the same text: with one app meal before, at
    // least two rows must match.
    expect(await today.getByTestId("feeder-log-row-action").filter({ hasText: String(manual) }).count()).toBeGreaterThanOrEqual(before + 1);
    await page.goBack();

    // The card body opens the details: the plan of two meals.
    await logs.waitFor({ state: "detached" });
    await card.getByTestId("feed-wifi-card-tip").click();
    const detail = page.locator(`[data-route="${DETAILS}"]`);
    await detail.getByTestId("feeder-detail-page").waitFor();
    expect(await detail.getByTestId("feeder-detail-name").textContent()).toBe("Kitchen Feeder");
    expect(await detail.getByTestId("feeder-detail-plan-row").count()).toBe(2);
    expect(appErrors(page)).toEqual([]);
  });

  test("Mia's shared feeder shows its plan read-only", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    // The script does not await the push, so the wait for the page body below is what synchronises
    // the test.
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(DETAILS)}, { parameters: { devId: ${JSON.stringify(MIAS)} } });`));
    const detail = page.locator(`[data-route="${DETAILS}"]`);
    await detail.getByTestId("feeder-detail-page").waitFor();
    expect(await detail.getByTestId("feeder-detail-name").textContent()).toBe("Mia's Feeder");
    expect(await detail.getByTestId("feeder-detail-plan-row").count()).toBe(2);
    // `count()` does not wait, so zero means something only once the page has rendered its plan
    // rows.
    expect(await detail.getByTestId("feeder-detail-plan-edit").count()).toBe(0);
    if (await page.evaluate(inApp(`return navigator.hasRoute(${JSON.stringify(PLAN)});`))) {
      await detail.getByTestId("feeder-detail-plan").click();
      await page.getByText(String(await page.evaluate(tr("NO_PERMISSION_EDIT"))), { exact: true }).waitFor({ timeout: 5_000 });
      // Checked after the refusal message appears; earlier, zero could just mean the tap had not
      // been handled yet.
      expect(await page.locator(`[data-route="${PLAN}"]`).count()).toBe(0);
    }
    // Its record reads for the user Mia shares it with.
    await detail.getByTestId("feeder-detail-logs").click();
    await page.locator(`[data-route="${LOGS}"]`).getByTestId("feeder-log-day").first().waitFor();
    expect(appErrors(page)).toEqual([]);
  });
});
