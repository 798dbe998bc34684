/*
 * Runs three journeys in a browser, each in an app it opens and signs in itself. homeCard leads to
 * the device card and openDetails goes on from there to the loaded details page, so a test starts
 * from whichever it needs. Pages are told apart by their data-route element: a page counts as open
 * when something inside it shows, and as closed when that element is detached. Each journey ends
 * by expecting no app errors.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// The roads a pet owner takes through the profile-driven litter box: the home card's gear, the
// cat-weight page, and the details page by keyboard alone.
const DETAILS = '[data-route="/generic/litter_box/device/details"]';
const SETTINGS = '[data-route="/generic/litter_box/device/settings"]';
const WEIGHT = '[data-route="/generic/litter_box/device/weight"]';

async function homeCard(page: Page) {
  await signInDemo(page);
  await settleOnMain(page);
  const card = page
    .locator('[data-route="/main"] [data-active="true"]')
    .getByTestId("device-card")
    .filter({ has: page.getByTestId("generic-card-body") });
  // waitFor refuses a locator that matches more than one element, so the demo account must show
  // exactly one card with this body in the active tab.
  await card.waitFor({ timeout: 20_000 });
  return card;
}

async function openDetails(page: Page) {
  const card = await homeCard(page);
  await card.getByTestId("generic-card-summary").click();
  const details = page.locator(DETAILS);
  await details.getByTestId("generic-toilet-day").waitFor({ timeout: 10_000 });
  return details;
}

/** What has the keyboard focus, by its data-badge or test id. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The first attribute present wins: a gear with data-badge "settings" reports "settings"
    // whatever its test id, and a bare button ends up as "BUTTON".
    const e = document.activeElement as HTMLElement | null;
    return e === null ? "" : (e.dataset.badge ?? e.dataset.testid ?? e.getAttribute("role") ?? e.tagName);
  });

describe("the litter box's roads", () => {
  test("the card's gear opens settings alone, and back returns home", async () => {
    const page = await openApp();
    const card = await homeCard(page);
    await card.locator('[data-badge="settings"]').click();
    const settings = page.locator(SETTINGS);
    await settings.getByTestId("generic-settings-page").waitFor({ timeout: 10_000 });
    // The tap did not go on to the header behind the gear.
    expect(await page.locator(DETAILS).count()).toBe(0);
    await settings.getByTestId("settings-back").click();
    await settings.waitFor({ state: "detached" });
    expect(await page.locator(DETAILS).count()).toBe(0);
    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test("a weight chosen on the ruler by keyboard is saved, shown on the details and kept for the next visit", async () => {
    const page = await openApp();
    const details = await openDetails(page);
    const value = details.getByTestId("generic-weight-value");
    const before = await value.textContent();
    await details.getByTestId("generic-weight-row").click();
    const weigh = page.locator(WEIGHT);
    const slider = weigh.getByRole("slider");
    await slider.waitFor({ timeout: 10_000 });
    const start = Number(await slider.getAttribute("aria-valuenow"));
    await slider.focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowRight");
    // Each key press must move the ruler one step, so a start of 45 has to end at 57; a start
    // fewer than 12 steps from the ruler's end would fail here.
    await expect.poll(() => slider.getAttribute("aria-valuenow")).toBe(String(start + 12));
    // Read before confirming, since the slider goes away with the page.
    const chosen = (await slider.getAttribute("aria-valuetext")) ?? "";
    await weigh.getByTestId("weigh-confirm").click();
    await weigh.waitFor({ state: "detached", timeout: 10_000 });
    // The saved weight may reach the details after the ruler page closes; waiting for a change
    // keeps the old text from being compared below.
    await expect.poll(() => value.textContent()).not.toBe(before);
    // The details show the same weight the ruler chose ("5.5 kg" against "5.5kg" spacing aside).
    expect((await value.textContent())?.replace(/\s/g, "")).toBe(chosen.replace(/\s/g, ""));

    // Opening the page again starts the ruler at the saved weight.
    await details.getByTestId("generic-weight-row").click();
    await expect.poll(() => page.locator(WEIGHT).getByRole("slider").getAttribute("aria-valuenow"), { timeout: 10_000 }).toBe(String(start + 12));
    expect(appErrors(page)).toEqual([]);
  });

  test("Tab reaches every action of the details page, and Enter on the gear opens settings", async () => {
    const page = await openApp();
    const details = await openDetails(page);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      // The selector is passed as an argument because the function runs in the page, where this
      // module's constants do not exist. Focus outside the details uses up a press but is not
      // recorded.
      const inside = await page.evaluate((sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false, DETAILS);
      if (inside) seen.push(await focused(page));
    }
    // The expected action buttons are read from the page itself, and the length check keeps an
    // empty list from passing unnoticed.
    const controls = await details.getByTestId("generic-action-row").locator("button").evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.testid ?? ""));
    expect(controls.length).toBeGreaterThan(0);
    for (const want of ["back", "settings", "sand-countdown", "generic-weight-row", ...controls, "generic-date-picker"]) expect(seen).toContain(want);

    // Back along the walk to the gear, then Enter.
    await details.locator('[data-badge="settings"]').focus();
    await page.keyboard.press("Enter");
    await page.locator(SETTINGS).getByTestId("generic-settings-page").waitFor({ timeout: 10_000 });
    // The settings page's switches are named for the keyboard and screen readers too.
    const names = await page.locator(SETTINGS).getByRole("switch").evaluateAll((ss) => ss.map((s) => (s.getAttribute("aria-labelledby") ?? s.getAttribute("aria-label") ?? "") !== ""));
    // every() is true for an empty list, so without this a page with no switches would pass.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every(Boolean)).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });
});
