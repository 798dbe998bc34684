/*
 * Walks through the toilet statistics in the running app as one long journey: from the dashboard
 * section into the detail page, through its day, week and month, on to a single litter box, and at
 * last through a change of the weight unit. Each step starts from the state the one before it
 * left, so the steps cannot be reordered freely. Beside it, `toiletRequests` records what the page
 * asks the server, which lets the test check the box asked for and whose data was requested.
 * Expected texts come mostly from the app's own translations through `tr`.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const ROUTE = "/main/all_in_one/toilet/detail";

/**
 * Builds a script for the page that answers with the text of a translation key in the app's
 * current language.
 */
const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

/** The bodies of the toilet statistics requests the page sends. */
function toiletRequests(page: Page): { url: string; body: Record<string, unknown> }[] {
  // The array handed back stays live: the listener goes on adding to it, so a caller sees requests
  // sent long after this function returned.
  const seen: { url: string; body: Record<string, unknown> }[] = [];
  page.on("request", (r) => {
    // A request without a body is kept with an empty object, so readers of `body` need no null
    // check.
    if (r.url().includes("/toilet/detail/")) seen.push({ url: r.url(), body: (r.postDataJSON() ?? {}) as Record<string, unknown> });
  });
  return seen;
}

/** Taps over the chart on a grid finer than the pick radius until a mark answers with its tooltip. */
async function tapAMark(page: Page, chart: Locator): Promise<boolean> {
  // The box is null for a chart that is not visible, so the caller has to wait for the chart
  // first. Its coordinates are those of the viewport, the same ones the mouse clicks use.
  const box = (await chart.boundingBox())!;
  const tip = chart.getByTestId("toilet_detail_chart_tooltip");
  // Leaves out 4 px at the top, 20 px at the bottom and 40 px on the left. A box 300 wide and 200
  // high gets 13 rows of 19 points, so at most 247 taps.
  for (let y = box.y + 4; y < box.y + box.height - 20; y += 14) {
    for (let x = box.x + 40; x < box.x + box.width; x += 14) {
      await page.mouse.click(x, y);
      // Looks after each tap and stops at the first hit, so the tooltip is still open for the
      // caller to read.
      if ((await tip.count()) > 0) return true;
    }
  }
  return false;
}

describe("the toilet detail page in the running app", () => {
  test("a cat picked in the toilet section changes its figures and chart; the detail: day timeline, a mark's tooltip, week and month, one litter box, then pounds set on the Mine tab", async () => {
    const page = await openApp();
    // Listens before the sign-in, so that the dashboard's own statistics requests are recorded as
    // well.
    const asked = toiletRequests(page);
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');

    // The dashboard's toilet section: a cat chosen in its filter changes the figures and the chart.
    const dashboard = main.getByTestId("home-v2-page");
    await dashboard.locator('[data-active="true"]').getByTestId("home-v2-tab-0").click();
    const section = dashboard.locator('[data-active="true"] [data-testid="toilet-section"]');
    // The figures noted below must be those of loaded data; taken earlier, the end of loading
    // alone would pass for a change made by the filter.
    await expect.poll(() => section.getAttribute("data-state"), { timeout: 20_000 }).toBe("data");
    const figures = section.getByTestId("toilet-section-figures");
    const sectionChart = section.getByTestId("toilet-section-chart");
    const before = { figures: await figures.textContent(), points: await sectionChart.getAttribute("data-points") };
    await section.getByTestId("toilet-section-cat-filter").click();
    await section.getByTestId("toilet-section-cat-menu").waitFor();
    await section.getByTestId("toilet-section-cat-option-1").click();
    await expect.poll(async () => ({ figures: await figures.textContent(), points: await sectionChart.getAttribute("data-points") })).not.toEqual(before);

    await section.getByTestId("toilet-section-open").click();
    const screen = page.locator(`[data-route="${ROUTE}"]`);
    await screen.getByTestId("toilet_detail_page").waitFor();
    await screen.getByTestId("toilet_detail_day_stats_card").waitFor({ timeout: 15_000 });
    expect(await screen.getByTestId("toilet_detail_tab_day").getAttribute("aria-selected")).toBe("true");
    // The demo's day has visits: timeline rows newest first, at most 30.
    const rows = screen.getByTestId("toilet_detail_timeline_row");
    // Waits for the first rows, since the upper limit on the next line would also hold for an
    // empty list.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThanOrEqual(30);
    const times = await screen.getByTestId("toilet_detail_record_time").allTextContents();
    // Sorts a copy, as sort works in place. Text order is time order while the hours have two
    // digits: 09:15 and 21:40 reversed give 21:40 first, as shown.
    expect([...times].sort().reverse()).toEqual(times);

    // A tap on a mark shows its time and duration.
    const chart = screen.getByTestId("toilet_detail_day_time_chart_box");
    await chart.waitFor();
    expect(await tapAMark(page, chart)).toBe(true);
    expect(await chart.getByTestId("toilet_detail_chart_tooltip").textContent()).toMatch(/\d/);

    // Week and month show their range and figures.
    await screen.getByTestId("toilet_detail_tab_week").click();
    await screen.getByTestId("toilet_detail_period_summary").waitFor({ timeout: 15_000 });
    await expect.poll(() => screen.getByTestId("toilet_detail_period_range").textContent()).toMatch(/\d/);
    // The title is read once, as the week's summary has already been waited for; after the tap on
    // month nothing has, so that title is polled.
    expect(await screen.getByTestId("toilet_detail_title").textContent()).toBe(await page.evaluate(tr("ALL_IN_ONE_TOILET_DETAIL_WEEK_TITLE")));
    await screen.getByTestId("toilet_detail_tab_month").click();
    await expect.poll(() => screen.getByTestId("toilet_detail_title").textContent()).toBe(await page.evaluate(tr("ALL_IN_ONE_TOILET_DETAIL_MONTH_TITLE")));
    await screen.getByTestId("toilet_detail_count_trend_card").waitFor({ timeout: 15_000 });

    // One litter box from the menu: the month is asked again for that box only.
    await screen.getByTestId("toilet_detail_device_menu").click();
    const options = screen.locator('[data-testid^="toilet_detail_device_option_"]');
    expect(await options.count()).toBeGreaterThanOrEqual(3);
    const chosen = options.nth(1);
    const label = (await chosen.textContent()) ?? "";
    // The option's test id ends in the box's uuid, so cutting off the fixed front part leaves the
    // value the request must carry.
    const uuid = ((await chosen.getAttribute("data-testid")) ?? "").replace("toilet_detail_device_option_", "");
    await chosen.click();
    await expect.poll(() => screen.getByTestId("toilet_detail_device_menu_label").textContent()).toBe(label);
    // Looks at the latest request on every try, and compares only its uuid; the other members of
    // the body are free.
    await expect.poll(() => asked.at(-1)?.body).toMatchObject({ uuid });

    // Pounds chosen on the Mine tab; the page, opened again without a reload, weighs in pounds.
    const weight = screen.getByTestId("toilet_detail_period_weight");
    await weight.waitFor({ timeout: 15_000 });
    // Shows that the page starts in kilograms, so that the pounds found at the end come from the
    // change made in between.
    expect(await weight.textContent()).toContain("KG");
    await page.keyboard.press("Escape");
    // The detail page has to be gone before the tab bar beneath it is tapped.
    await screen.waitFor({ state: "detached" });
    await main.locator('[data-tab="MINE"]').click();
    const mine = main.getByTestId("mine-page");
    await mine.waitFor();
    await mine.getByText(await page.evaluate(tr("HOME_MORE_SETTING")), { exact: true }).click();
    const more = page.locator('[data-route="/setting/more"]');
    await more.getByText(await page.evaluate(tr("home_units_title")), { exact: true }).click();
    const unitPage = page.locator('[data-route="/setting/unit"]');
    // Matches by the unit in brackets at the end, whatever words the label puts in front of it.
    await unitPage.getByText(/\(Lb\)$/).click();
    await page.keyboard.press("Escape");
    await unitPage.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await more.waitFor({ state: "detached" });
    // Opens the detail through the navigator, straight on the week tab. A page load would start
    // the app anew, and the test wants the running one to have taken up the new unit.
    await page.evaluate(`(async () => {
      const { appContainer } = await import("/src/platform/container.ts");
      const { Navigator } = await import("/src/platform/navigator.ts");
      void appContainer.find(Navigator).push("${ROUTE}", { parameters: { tab: "week" } });
    })()`);
    // A locator is looked up afresh at each use, so `screen` now finds the newly opened page,
    // although the earlier one was detached.
    await screen.getByTestId("toilet_detail_period_weight").waitFor({ timeout: 15_000 });
    expect(await screen.getByTestId("toilet_detail_period_weight").textContent()).toContain("LBS");
    expect(await screen.getByTestId("toilet_detail_weight_range").textContent()).toMatch(/LBS\)$/);

    // The own home: the demo user's data, never anyone else's.
    expect(asked.every((r) => r.body.requiredUserId === undefined || r.body.requiredUserId === 10001)).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });
});
