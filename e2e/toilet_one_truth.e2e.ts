import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, inAppWithDevice, openApp, settleOnMain, signInDemo } from "./app_browser";

const BATHROOM = "bf92e07b4d1c3a65tylb03";
const BATHROOM_UUID = "bf92e07b4d1cuuid";
const DETAILS = "/ty_litter_box/device/details";
const STATISTICS = "/main/all_in_one/toilet/detail";

const inApp = inAppWithDevice(BATHROOM);
const inHost = (body: string) => `(async () => {
  const ty = await import("/sandbox/host/modules/iot/ty_litter_box_device.ts");
  ${body}
})()`;

/** The figure of a statistics item: its value, without label, unit or the line against yesterday. */
const figure = (item: Locator) => item.locator(":scope > span:nth-child(2) > span:first-child").textContent();

/** Opens the toilet statistics of one box on the day tab, as the dashboard's box list does. */
async function openStatistics(page: Page, uuid: string): Promise<Locator> {
  await page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    void appContainer.find(Navigator).push(${JSON.stringify(STATISTICS)}, { parameters: { tab: "day", uuid: ${JSON.stringify(uuid)} } });
  })()`);
  const screen = page.locator(`[data-route="${STATISTICS}"]`);
  await screen.getByTestId("toilet_detail_day_stats_card").waitFor({ timeout: 20_000 });
  return screen;
}

describe("one set of litter-box records", () => {
  test("the Bathroom box's card, its details and the toilet statistics count the same visits today, and a scoop from the app reaches all of them", async () => {
    // The phone keeps the box's zone, so the box's day and the statistics' day are the same day at any hour.
    const page = await openApp("/", { timezoneId: "Europe/Berlin" });
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(inApp("return box.logDays.length;")), { timeout: 20_000 }).toBeGreaterThan(0);
    const visits = (await card.getByTestId("ty-card-count").textContent()) ?? "";
    expect(visits).toBe(String(await page.evaluate(inApp("return box.todayToiletCount;"))));

    // The details page shows the same day.
    await card.getByTestId("ty-card-summary").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("ty-timeline").waitFor({ timeout: 20_000 });
    expect(await details.getByTestId("ty-toilet-count").textContent()).toBe(visits);
    expect(await details.locator('[data-testid="ty-log-row"][data-kind="cat_in_toilet_record"]').count()).toBe(Number(visits));
    const scoops = () => details.locator('[data-testid="ty-log-row"][data-kind="clean"]').count();
    const scoopsBefore = await scoops();

    // The statistics of the box: the same visits, and its scoops among the day's events.
    const cleanDots = (screen: Locator) => screen.locator('[data-testid="toilet_detail_event_dot"][data-color="#00C950"]').count();
    let stats = await openStatistics(page, BATHROOM_UUID);
    await expect.poll(() => figure(stats.getByTestId("toilet_detail_day_count"))).toBe(visits);
    const cleansBefore = await cleanDots(stats);
    // Other tests may scoop this box meanwhile, so the statistics hold at least the scoops the details showed.
    expect(cleansBefore).toBeGreaterThanOrEqual(scoopsBefore);
    await page.keyboard.press("Escape");
    await stats.waitFor({ state: "detached" });

    // A scoop from the details page, played fast: the box reports it finished, and it is one more record everywhere.
    await page.evaluate(inHost("ty.setTyLitterBoxRunSpeed(40);"));
    try {
      const scoop = details.getByTestId("ty-shovel");
      await expect.poll(() => scoop.locator('[data-badge="greyed"]').count()).toBe(0);
      await scoop.click();
      await expect.poll(() => page.evaluate(inApp("return box.shovelState;")), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => page.evaluate(inApp("return box.shovelState;")), { timeout: 20_000 }).toBe(0);
      await expect.poll(scoops, { timeout: 15_000 }).toBeGreaterThan(scoopsBefore);
    } finally {
      await page.evaluate(inHost("ty.setTyLitterBoxRunSpeed(1);"));
    }
    stats = await openStatistics(page, BATHROOM_UUID);
    await expect.poll(() => cleanDots(stats), { timeout: 15_000 }).toBeGreaterThan(cleansBefore);
    // A scoop is no visit: the counts still agree.
    expect(await figure(stats.getByTestId("toilet_detail_day_count"))).toBe(await card.getByTestId("ty-card-count").textContent());
    expect(appErrors(page)).toEqual([]);
  });
});
