/*
 * Drives the built app in a browser and has axe-core scan each screen the tests reach. A scan's
 * violations are cut down to the blocking ones, written out as text, and that text is expected to
 * be empty. The signed-out tests open an app of their own, while the signed-in ones share one page
 * that is opened and signed in once before them. That page keeps its route stack and its selected
 * tab from test to test, so later tests first return to the main route and then choose the tab
 * they need. Axe judges the DOM as it stands at that moment, so content is waited for before it is
 * scanned.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openApp, settleOnMain, signInDemo } from "./app_browser";
import { showLifeTab } from "./life_tab";
import { printTrailOnFailure } from "./page_trail";
import { contrastOf } from "./route_a11y";

// axe-core over the built pages at phone size: any serious or critical finding fails the run,
// printed with its rule, its targets and, for contrast, the colours measured.

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const routeCount = (page: Page) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    return appContainer.find(Navigator).routes.length;
  })()`) as Promise<number>;

/**
 * Axe grades impact as minor, moderate, serious or critical; the two lower grades are dropped and
 * never fail a test.
 */
const BLOCKING = new Set(["serious", "critical"]);

/**
 * One broken rule, held as strings ready to print. A rule that fails on three elements is one
 * finding with three targets, not three findings.
 */
interface Finding {
  rule: string;
  impact: string;
  summary: string;
  targets: string[];
}

/** The serious and critical findings on the page (or under `include`), one per rule. */
async function findings(page: Page, include?: string): Promise<Finding[]> {
  // Without `include` the builder scans the whole document, not just the topmost route.
  const builder = new AxeBuilder({ page });
  // Axe throws when an include selector matches nothing, so the part must already be in the DOM
  // when the check starts.
  if (include) builder.include(include);
  const { violations } = await builder.analyze();
  // Axe may give a null impact. It becomes an empty string, which is not in BLOCKING, so such a
  // violation is filtered out. Each target is the selector path of one failing node, followed
  // directly by whatever `contrastOf` returns for that node's checks.
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ""))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      summary: v.help,
      targets: v.nodes.map((n) => `${n.target.join(" ")}${contrastOf(n.any)}`),
    }));
}

/**
 * One line for each finding, so an empty list joins to the empty string that `check` expects. A
 * contrast failure on the page named "Mine" would begin "[a11y] Mine: serious color-contrast (",
 * which puts the page, rule and targets into the assertion's own message.
 */
const describeFindings = (name: string, list: Finding[]) =>
  list.map((f) => `[a11y] ${name}: ${f.impact} ${f.rule} (${f.summary}) at ${f.targets.join(", ")}`).join("\n");

/** Checks one page and fails on its findings. */
async function check(page: Page, name: string, include?: string): Promise<void> {
  const list = await findings(page, include);
  // Soft: the next page of the same test is still checked and printed.
  expect.soft(describeFindings(name, list)).toBe("");
}

// Each test here opens the app anew, so neither depends on the other's sign-in state or on the
// order they run in.
describe("accessibility of the signed-out pages", () => {
  test("sign-in by e-mail, both tabs", async () => {
    const page = await openApp("/");
    const login = page.locator('[data-route="/login"]');
    await login.getByTestId("register-form").waitFor({ timeout: 15_000 });
    await check(page, "sign-in: e-mail, register tab");
    // The log-in tab's own field is waited for after the click; without that, the second scan
    // could measure the register tab again.
    await login.getByTestId("tab-login").click();
    await login.getByTestId("login-email").waitFor();
    await check(page, "sign-in: e-mail, log-in tab");
  });

  test("sign-in by phone on a mainland phone", async () => {
    // The channel in the query brings up the privacy consent first. It has to be scanned before it
    // is agreed to, because the phone sign-in is waited for only after that click.
    const page = await openApp("/?channel=china");
    await page.getByTestId("privacy-consent-agree").waitFor({ timeout: 15_000 });
    await check(page, "privacy consent at start");
    await page.getByTestId("privacy-consent-agree").click();
    await page.locator('[data-route="/thirdLogin"]').getByTestId("third-login").waitFor({ timeout: 15_000 });
    await check(page, "sign-in: phone");
  });
});

describe("accessibility of the signed-in pages", () => {
  // Shared by every test in this block, so a test that stops halfway leaves its routes and tab to
  // the next one.
  let page: Page;
  // A function rather than a constant, since `page` is assigned only in `beforeAll`, after this
  // block's body has run.
  const main = () => page.locator('[data-route="/main"]');
  // Narrows lookups to the active tab's content, so equal test ids in an inactive tab do not
  // match. Locators resolve when they are used, so a call made after a tab click finds the newly
  // active tab.
  const shownTab = () => main().getByTestId("home-v2-page").locator('[data-active="true"]');

  beforeAll(async () => {
    page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
  });
  afterAll(() => page.close());

  /** Back to the main page alone, one system back at a time. */
  const backToMain = async () => {
    // With three routes open, Escape is pressed, the count is awaited below 3 and read again as 2,
    // and one more press brings it to 1 and ends the loop. Waiting for the drop keeps a second
    // Escape from being sent while the first is still being handled. A press that closes no route
    // fails the poll instead of looping forever.
    for (let n = await routeCount(page); n > 1; n = await routeCount(page)) {
      await page.keyboard.press("Escape");
      await expect.poll(() => routeCount(page)).toBeLessThan(n);
    }
  };

  test("home: device tab, pet tabs and data tab", async () => {
    // No return to main is needed here, as no earlier test has moved the shared page.
    await main().getByTestId("home-v2-page").waitFor({ timeout: 20_000 });
    await shownTab().getByTestId("home-v2-tab-1").click();
    await shownTab().getByTestId("home-v2-device-card").first().waitFor({ timeout: 15_000 });
    await check(page, "home: device tab");
    await shownTab().getByTestId("home-v2-pet-tabs").waitFor();
    // Axe takes a CSS selector, not a Playwright locator, so this spells out the scope of
    // `shownTab` again. Dropping the active part would let the same test id in another tab be
    // scanned too.
    await check(page, "home: pet tabs", '[data-route="/main"] [data-active="true"] [data-testid="home-v2-pet-tabs"]');
    await shownTab().getByTestId("home-v2-tab-0").click();
    await shownTab().getByTestId("today-card-toilet").waitFor({ timeout: 15_000 });
    // The card is in the DOM while it still loads, so its presence alone would let the scan
    // measure the loading state.
    await expect.poll(() => shownTab().getByTestId("today-card-toilet").getAttribute("data-mode"), { timeout: 15_000 }).not.toBe("loading");
    await check(page, "home: data tab");
  });

  test("litter box: details and settings", async () => {
    await backToMain();
    await shownTab().getByTestId("home-v2-tab-1").click();
    // The inner locator is matched inside each device card, which picks the card by the kind of
    // body it holds. Building it from `shownTab()` would not work, because that path would have to
    // lie within the card.
    const card = shownTab().getByTestId("device-card").filter({ has: page.getByTestId("generic-card-body") });
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId("generic-card-summary").click();
    const details = page.locator('[data-route="/generic/litter_box/device/details"]');
    await details.getByTestId("generic-details-page").waitFor({ timeout: 10_000 });
    await details.getByTestId("generic-toilet-day").waitFor();
    await check(page, "litter box: details");
    await details.locator('[data-badge="settings"]').click();
    const settings = page.locator('[data-route="/generic/litter_box/device/settings"]');
    await settings.getByTestId("generic-settings-page").waitFor({ timeout: 10_000 });
    // The page's container can be there before its rows. `first()` is needed because Playwright's
    // strict mode rejects a wait on a locator that matches several elements.
    await settings.locator('[role="switch"]').first().waitFor();
    await check(page, "litter box: settings");
  });

  test("Wi-Fi feeder: card and details", async () => {
    await backToMain();
    await shownTab().getByTestId("home-v2-tab-1").click();
    const card = shownTab().getByTestId("device-card").filter({ hasText: "Kitchen Feeder" });
    await card.getByTestId("feed-wifi-card-body").waitFor({ timeout: 20_000 });
    // Only this card's body is scanned, so findings elsewhere on the device tab are not reported
    // under the feeder's name.
    await check(page, "Wi-Fi feeder: card", '[data-route="/main"] [data-active="true"] [data-testid="feed-wifi-card-body"]');
    await card.getByTestId("feed-wifi-card-summary").click();
    const details = page.locator('[data-route="/feeder/device/details"]');
    await details.getByTestId("feeder-detail-page").waitFor({ timeout: 10_000 });
    // The plan fades in; its colours are measured once it is fully shown.
    const rows = details.getByTestId("feeder-detail-plan-row").first();
    await rows.waitFor();
    // Opacity multiplies down the tree: a row at 1 inside a parent at 0.5 is drawn at 0.5, and two
    // nested elements at 0.5 give 0.25. The product is exactly 1 only when the row and all its
    // ancestors are fully opaque, so checking the row's own style would miss a fading parent.
    await expect
      .poll(() => rows.evaluate((el) => { let o = 1; for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity); return o; }))
      .toBe(1);
    await check(page, "Wi-Fi feeder: details");
  });

  test("camera feeder: settings", async () => {
    await backToMain();
    await shownTab().getByTestId("home-v2-tab-1").click();
    // Picked by device id, so a renamed device or a second feeder of the same kind does not change
    // which card is opened.
    const card = shownTab().locator('[data-testid="home-v2-device-card"][data-dev-id="bf5a9c3e21d7f60b8zrn02"]');
    await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await card.getByTestId("device-card-settings").click();
    const settings = page.locator('[data-route="/tSettingPage"]');
    await settings.getByTestId("tsetting-page").waitFor({ timeout: 10_000 });
    await settings.locator('[role="switch"]').first().waitFor();
    await check(page, "camera feeder: settings");
  });

  test("live video of a camera feeder", async () => {
    await backToMain();
    await shownTab().getByTestId("home-v2-tab-0").click();
    const card = shownTab().getByTestId("ai-camera-card-bf17d0e63c5a8b294tvx01").first();
    // The long timeout on the click also serves as the wait for the card to appear.
    await card.getByTestId("ai-camera-expand").click({ timeout: 20_000 });
    const live = page.locator('[data-route="/realtime"]');
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
    await check(page, "live video");
    // Escape first puts the first visit's coach mark away, then leaves the page.
    await page.keyboard.press("Escape");
    // The mask must be gone before the next test starts. Otherwise the first Escape in
    // `backToMain` could go to the mask, the route count would not drop, and its poll would time
    // out.
    await page.locator("[data-mask-layer]").waitFor({ state: "detached" });
  });

  test("Mine", async () => {
    await backToMain();
    // `backToMain` closes routes but does not switch tabs, so the main page stays on MINE after
    // this test.
    await main().locator('[data-tab="MINE"]').click();
    await main().getByTestId("mine-page").waitFor();
    await check(page, "Mine");
  });

  test("pets: manager, detail, and the add-pet wizard's kind and breed pages", async () => {
    printTrailOnFailure(page, "pets");
    await backToMain();
    await main().locator('button[data-tab="MINE"]').click();
    await main().getByTestId("mine-page").getByText("My pets", { exact: true }).click();
    const manager = page.locator('[data-route="/animal/manager"]');
    await manager.getByTestId("manager-animal-row").first().waitFor({ timeout: 10_000 });
    await check(page, "pets: manager");
    await manager.getByTestId("manager-edit-toggle").click();
    await check(page, "pets: manager in manage mode");
    await manager.getByTestId("manager-add-pet").click();
    const gender = page.getByTestId("animal-gender-page");
    await gender.waitFor();
    await check(page, "pets: kind and gender");
    await gender.getByTestId("kind-cat").click();
    await gender.getByTestId("gender-FEMALE").click();
    await gender.getByTestId("wizard-next").click();
    const breed = page.getByTestId("animal-breed-page");
    await breed.getByTestId("breed-ragdoll").waitFor({ timeout: 30_000 });
    await check(page, "pets: breed");
    // The wizard is left at the breed page, so the test never completes a new pet.
    await backToMain();
    await main().locator('button[data-tab="MINE"]').click();
    await main().getByTestId("mine-page").getByText("My pets", { exact: true }).click();
    // The `manager` locator from before still works, as it is resolved again against the newly
    // opened page.
    await manager.getByTestId("manager-animal-row").first().click();
    await page.getByTestId("animal-detail-submit").waitFor({ timeout: 10_000 });
    await check(page, "pets: detail");
  });

  test("feeding and toilet statistics: the dashboard's sections and both pages, day and week", async () => {
    await backToMain();
    // Earlier tests leave the main page on MINE, where the home tabs are not the ones shown, so
    // HOME is chosen before `shownTab` is used.
    await main().locator('button[data-tab="HOME"]').click();
    await shownTab().getByTestId("home-v2-tab-0").click();
    const feeding = shownTab().getByTestId("feeding-section");
    // The two sections report readiness with different words, "hasData" here and "data" for the
    // toilet section. Both must be filled before the single scan that covers them.
    await expect.poll(() => feeding.getAttribute("data-state"), { timeout: 20_000 }).toBe("hasData");
    const toilet = shownTab().getByTestId("toilet-section");
    await expect.poll(() => toilet.getAttribute("data-state"), { timeout: 20_000 }).toBe("data");
    await check(page, "home: feeding and toilet sections");
    await feeding.getByTestId("feeding-section-eat-block").click();
    const feedingPage = page.locator('[data-route="/device/tavix/feeding/data"]');
    await feedingPage.getByTestId("feeding_data_page").waitFor();
    // Either card counts as loaded, so the test does not depend on whether the day has a feeding
    // plan to show.
    await feedingPage.getByTestId("feeding_data_day_record_card").or(feedingPage.getByTestId("feeding_data_empty_plan_card")).waitFor({ timeout: 15_000 });
    await check(page, "feeding statistics: day");
    await feedingPage.getByTestId("feeding_data_tab_week_idle").click();
    await feedingPage.getByTestId("feeding_data_week_trend_chart").waitFor({ timeout: 15_000 });
    await check(page, "feeding statistics: week");
    await backToMain();
    // The data tab chosen at the start is still active after the return, so the toilet section can
    // be used without choosing it again.
    await toilet.getByTestId("toilet-section-open").click();
    const toiletPage = page.locator('[data-route="/main/all_in_one/toilet/detail"]');
    await toiletPage.getByTestId("toilet_detail_day_stats_card").waitFor({ timeout: 15_000 });
    await check(page, "toilet statistics: day");
    await toiletPage.getByTestId("toilet_detail_tab_week").click();
    await toiletPage.getByTestId("toilet_detail_period_summary").waitFor({ timeout: 15_000 });
    await check(page, "toilet statistics: week");
  });

  test("TY litter box: card and details", async () => {
    await backToMain();
    await main().locator('button[data-tab="HOME"]').click();
    await shownTab().getByTestId("home-v2-tab-1").click();
    const card = shownTab().getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
    await check(page, "TY litter box: card", '[data-route="/main"] [data-active="true"] [data-testid="ty-card-body"]');
    await card.getByTestId("ty-card-summary").click();
    const details = page.locator('[data-route="/ty_litter_box/device/details"]');
    await details.getByTestId("ty-details-page").waitFor({ timeout: 20_000 });
    await details.getByTestId("sand-gauge").waitFor();
    await check(page, "TY litter box: details");
  });

  test("camera feeder: card and details", async () => {
    await backToMain();
    await main().locator('button[data-tab="HOME"]').click();
    await shownTab().getByTestId("home-v2-tab-1").click();
    // Told apart from the other feeder by its body's test id, which needs no device name.
    const card = shownTab().getByTestId("device-card").filter({ has: page.getByTestId("feed-wifi-plus-card-body") });
    await card.waitFor({ timeout: 20_000 });
    await check(page, "camera feeder: card", '[data-route="/main"] [data-active="true"] [data-testid="feed-wifi-plus-card-body"]');
    await card.getByTestId("feed-wifi-plus-card-strip").click();
    const details = page.locator('[data-route="/feeder/plus/device/details"]');
    await details.getByTestId("feeder-view-detail-summary").waitFor({ timeout: 15_000 });
    await check(page, "camera feeder: details");
  });

  test("life tab (version 2) and its diary history", async () => {
    await backToMain();
    const tab = await showLifeTab(page, 2);
    // Thumbnails and diary cards are awaited separately, so the scan covers both once each has at
    // least one item.
    await tab.getByTestId("pet-life-thumb").first().waitFor({ timeout: 20_000 });
    await tab.getByTestId("diary-preview-card").first().waitFor({ timeout: 20_000 });
    await check(page, "life tab");
    await tab.getByTestId("diary-view-history").click();
    const history = page.locator('[data-route="/pet_life/diary/history"]');
    await history.getByTestId("diary-history-item").first().waitFor({ timeout: 15_000 });
    await check(page, "life tab: diary history");
  });
});
