/*
 * Drives the running app's feeding statistics page, entering it from the dashboard's feeding
 * section and from links, and compares what it shows with what it requests. Each test opens a
 * page, signs in and waits for the main page to settle before navigating. The first two also
 * attach a request listener before signing in and keep its array, which goes on filling while they
 * click, so later assertions read a live record of what was sent.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const ROUTE = "/device/tavix/feeding/data";
const TAVIX_UUID = "bf17d0e63c5auuid";
/**
 * Expected as requiredUserId in the requests sent after home 2002 is picked.
 */
const MIA = 10003;

/**
 * Builds script text for page.evaluate, so expected wording comes from the app's own translations
 * instead of a copy here. JSON.stringify turns the key and arguments into literals, so quotes
 * inside them cannot break the script.
 */
const tr = (key: string, args: string[] = []) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.trArgs(${JSON.stringify(key)}, ${JSON.stringify(args)});
})()`;

/** Today's eat count as the dashboard holds it, once it holds today's record. */
const heldEatCount = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { HomeV2Logic } = await import("/src/page/home_v2/home_v2_logic.ts");
  return appContainer.find(HomeV2Logic).todayFeeding?.totalEatCount ?? null;
})()`;

/** The bodies of the feeding statistics requests the page sends. */
function feedingRequests(page: Page): Record<string, unknown>[] {
  // The listener pushes into this same array for as long as the page lives. Callers can therefore
  // empty it in place with length = 0, while assigning a new array would lose later requests.
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    // A request without a body yields null; storing {} instead still counts it and lets its fields
    // read as undefined.
    if (r.url().includes("/restroom/enter/feeding/detail/")) bodies.push((r.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  return bodies;
}

/**
 * Signs in and lands on the dashboard's data tab. Waiting for data-tab to become "0" matters
 * because callers then look inside the active tab body, which could otherwise still be the
 * previous tab's.
 */
async function openDataTab(page: Page) {
  await signInDemo(page);
  await settleOnMain(page);
  const dashboard = page.locator('[data-route="/main"]').getByTestId("home-v2-page");
  await dashboard.locator('[data-active="true"]').getByTestId("home-v2-tab-0").click();
  await expect.poll(() => dashboard.getAttribute("data-tab")).toBe("0");
  return dashboard;
}

describe("the feeding statistics in the running app", () => {
  test("today's eating on the dashboard, then the day's records filtered to eating and one feeder chosen", async () => {
    const page = await openApp();
    const asked = feedingRequests(page);
    const dashboard = await openDataTab(page);
    const section = dashboard.locator('[data-active="true"] [data-testid="feeding-section"]');
    await expect.poll(() => section.getAttribute("data-state"), { timeout: 20_000 }).toBe("hasData");
    // The count is null until the logic holds today's record, so this wait is what makes the
    // number cast below valid.
    await expect.poll(() => page.evaluate(heldEatCount), { timeout: 15_000 }).not.toBeNull();
    const eaten = (await page.evaluate(heldEatCount)) as number;
    expect(await section.getByTestId("feeding-section-eat-count").textContent()).toBe(String(eaten));
    // Exactly one of the two views is expected: a count of 3 needs the timeline, a count of 0 the
    // no-eating view.
    expect(await section.getByTestId(eaten > 0 ? "feeding-section-timeline" : "feeding-section-no-eating").count()).toBe(1);

    await section.getByTestId("feeding-section-eat-block").click();
    const screen = page.locator(`[data-route="${ROUTE}"]`);
    await screen.getByTestId("feeding_data_page").waitFor();
    expect(await screen.getByTestId("feeding_data_tab_day_active").count()).toBe(1);
    // The demo's day has records once the first meal of the day has passed; before that the plan card.
    const card = screen.getByTestId("feeding_data_day_record_card").or(screen.getByTestId("feeding_data_empty_plan_card"));
    // count() does not wait, so the branch below is meaningful only once one of the two cards has
    // appeared.
    await card.waitFor({ timeout: 15_000 });
    if ((await screen.getByTestId("feeding_data_day_record_card").count()) === 1) {
      await screen.getByTestId("feeding_data_filter_feeding").click();
      const eating = String(await page.evaluate(tr("ALL_IN_ONE_FEEDING_DETAIL_PET_CAME_TO_EAT")));
      const titles = await screen.locator('[data-testid^="feeding_data_record_title_"]').allTextContents();
      expect(titles.every((t) => t === eating)).toBe(true);
      expect(await screen.getByTestId("feeding_data_record_video").count()).toBe(titles.length);
    }

    // The chip's sheet lists every feeder; choosing the Tavix loads its day.
    await screen.getByTestId("feeding_data_device_chip").click();
    const sheet = page.getByTestId("feeding_data_device_sheet");
    await sheet.waitFor();
    expect(await sheet.locator("button").count()).toBeGreaterThanOrEqual(3);
    await page.getByTestId(`feeding_data_device_sheet_${TAVIX_UUID}`).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => screen.getByTestId("feeding_data_device_chip_label").textContent()).toBe("Living Room Tavix");
    // The newest request must name the chosen feeder. It is polled because the label can change
    // before the request is recorded, and other body fields are ignored.
    await expect.poll(() => asked.at(-1)).toMatchObject({ uuid: TAVIX_UUID });
    // The week: a tap on the last bar shows that day's tooltip.
    await screen.getByTestId("feeding_data_tab_week_idle").click();
    const bars = screen.getByTestId("feeding_data_week_trend_chart");
    await bars.waitFor({ timeout: 15_000 });
    const box = (await bars.boundingBox())!;
    // Clicks 4 pixels inside the right edge at half height: a box at x 20, y 100, sized 300 by 80,
    // is clicked at (316, 140).
    await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
    const tip = screen.getByTestId("feeding_data_trend_tooltip");
    await tip.waitFor();
    expect(await tip.textContent()).toMatch(/\d/);

    // The month: the heat map has its three ten-day rows of 24 hours, the recent one lit.
    await screen.getByTestId("feeding_data_tab_month_idle").click();
    const heat = screen.getByTestId("feeding_data_heat_map_chart");
    await heat.waitFor({ timeout: 15_000 });
    for (const row of [0, 1, 2]) expect(await heat.getByTestId(`feeding_data_heat_map_row_${row}`).locator("[data-hour]").count()).toBe(24);
    // Counts distinct colours in the browser and returns just the number. A row in a single colour
    // gives 1 and fails the check below.
    const recent = await heat.getByTestId("feeding_data_heat_map_row_2").locator("[data-hour]").evaluateAll((cells) => new Set(cells.map((c) => c.getAttribute("data-color"))).size);
    expect(recent).toBeGreaterThan(1);

    // The own home: the demo user's data, never anyone else's.
    expect(asked.every((b) => b.requiredUserId === undefined || b.requiredUserId === 10001)).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });

  test("in Mia's home every request of the page carries her id", async () => {
    const page = await openApp();
    const asked = feedingRequests(page);
    const dashboard = await openDataTab(page);
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-group-name").click();
    await page.locator('[data-testid="home-v2-group-item"][data-group-id="2002"]').click();
    await page.getByTestId("home-v2-group-picker").waitFor({ state: "detached" });
    const section = dashboard.locator('[data-active="true"] [data-testid="feeding-section"]');
    await expect.poll(() => section.getAttribute("data-state"), { timeout: 20_000 }).toBe("hasData");
    // From here on only the page's own requests (the dashboard asked for the own home's week before the switch).
    asked.length = 0;
    await section.getByTestId("feeding-section-open").click();
    const screen = page.locator(`[data-route="${ROUTE}"]`);
    await screen.getByTestId("feeding_data_page").waitFor();
    await screen.getByTestId("feeding_data_tab_week_idle").click();
    await screen.getByTestId("feeding_data_tab_month_idle").click();
    // Day, week and month are each visited, so at least three requests are awaited. Without this
    // wait an empty list would pass the comparison below.
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    // Comparing whole lists makes a failure show which ids were sent; three requests must give
    // [10003, 10003, 10003].
    expect(asked.map((b) => b.requiredUserId)).toEqual(asked.map(() => MIA));
    expect(appErrors(page)).toEqual([]);
  });

  test("a feeding-data web link and a link from outside the app open the page on their tab", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const screen = page.locator(`[data-route="${ROUTE}"]`);
    await page.evaluate(`(async () => {
      const { AppNavigation } = await import("/src/app_navigation.ts");
      void AppNavigation.toWeb("https://h5.zemkira.com/feedingData?tab=month&uuid=${TAVIX_UUID}");
    })()`);
    await screen.getByTestId("feeding_data_tab_month_active").waitFor({ timeout: 15_000 });
    await page.goBack();
    // The first page must be gone before the second link opens, so that the week tab found later
    // belongs to a newly opened page.
    await screen.waitFor({ state: "detached" });
    await page.evaluate(`(async () => {
      const { appContainer } = await import("/src/platform/container.ts");
      const { Navigator } = await import("/src/platform/navigator.ts");
      const { openAppLink } = await import("/src/app_link_router.ts");
      await openAppLink(appContainer.find(Navigator), "${ROUTE}?tab=weekly");
    })()`);
    // The link's "weekly" value has to select the week tab, whereas the web link above used
    // "month".
    await screen.getByTestId("feeding_data_tab_week_active").waitFor({ timeout: 15_000 });
    expect(appErrors(page)).toEqual([]);
  });
});
