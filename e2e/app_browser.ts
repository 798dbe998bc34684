// Each test file connects to the shared Chromium and opens the app at a phone's size.
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { afterAll, expect, inject } from "vitest";
import { DEMO_SIGN_IN_SCRIPT } from "../sandbox/demo_sign_in";
import { endStartUpPrompts } from "./start_up_prompts";

export const PHONE_VIEWPORT = { width: 390, height: 844 };

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts.splice(0)) await c.close();
  await browser?.close();
  browser = null;
});

export interface OpenAppOptions {
  /** Runs on the fresh context before the app loads (request routes, for instance). */
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** The phone's language, as a BCP 47 tag ("de-DE"); the browser's default otherwise. */
  locale?: string;
  /** The phone's time zone ("Europe/Berlin"); the run's afternoon zone otherwise. */
  timezoneId?: string;
}

/** A fresh browser context (its own storage) with the app opened at `path`. */
export async function openApp(path = "/", options: OpenAppOptions = {}): Promise<Page> {
  browser ??= await chromium.connect(inject("wsEndpoint"));
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(options.locale ? { locale: options.locale } : {}),
    timezoneId: options.timezoneId ?? inject("phoneZone"),
  });
  contexts.push(context);
  await options.beforeOpen?.(context);
  const page = await context.newPage();
  // A step that waits too long fails with what it waited for, before the test's own time-out.
  page.setDefaultTimeout(40_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  (page as Page & { appErrors?: string[] }).appErrors = errors;
  // The last warnings the page logged, for what a failed wait reports (describeScreen).
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() !== "warning" && m.type() !== "error") return;
    warnings.push(m.text().slice(0, 300));
    if (warnings.length > 20) warnings.shift();
  });
  (page as Page & { appWarnings?: string[] }).appWarnings = warnings;
  await page.goto(new URL(path, inject("appUrl")).toString());
  return page;
}

// Scripts run in the page are passed as text, importing the running app's own modules.

/** A page script that sees the app's device list (`devices`) and the device of `devId` (`box`). */
export const inAppWithDevice = (devId: string) => (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const devices = appContainer.find(DeviceService);
  const box = devices.getDevice(${JSON.stringify(devId)});
  ${body}
})()`;

/** A page script whose result is the app's text for `key` in the page's language. */
export const trInPage = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

/**
 * What the phone shows, for a wait that failed: the routes on the stack, the test ids of the top
 * one and the page's last warnings.
 */
export async function describeScreen(page: Page): Promise<string> {
  const screen = await page
    .evaluate(() => {
      const routes = [...document.querySelectorAll("[data-route]")];
      const top = routes.at(-1);
      const ids = top ? [...new Set([...top.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid")))].slice(0, 40) : [];
      return `routes ${routes.map((r) => r.getAttribute("data-route")).join(" > ")}; top shows ${ids.join(", ")}`;
    })
    .catch((e: unknown) => `the page did not answer (${String(e)})`);
  const warnings = (page as Page & { appWarnings?: string[] }).appWarnings ?? [];
  return `${screen}; last warnings: ${warnings.join(" | ") || "none"}`;
}

/** Waits for `locator`; a time-out says what the phone showed instead. */
export async function waitShown(page: Page, locator: Locator, timeout?: number): Promise<void> {
  try {
    await locator.waitFor(timeout === undefined ? {} : { timeout });
  } catch (e) {
    throw new Error(`${String(e).split("\n")[0]}\n${await describeScreen(page)}`);
  }
}

/**
 * Picks a day on the calendar sheet as the owner does: in the month on screen, first turning the
 * page (Page Up / Page Down, as a swipe) to the day's month. The sheet keeps the months before
 * and after the shown one off screen and out of reach, and near a month's end both hold the same days.
 */
export async function pickCalendarDay(page: Page, isoDate: string | null): Promise<void> {
  if (isoDate === null) throw new Error("no day to pick");
  const shown = page.locator("[data-calendar-pages] > div > div:nth-child(2)");
  const wanted = isoDate.slice(0, 7);
  for (let turns = 0; turns < 24; turns++) {
    const month = await shown.locator("[data-month]").getAttribute("data-month");
    if (month === wanted || (await shown.locator(`[data-day="${isoDate}"]`).count()) > 0) break;
    await page.locator("[data-calendar-pages]").focus();
    await page.keyboard.press(month !== null && month > wanted ? "PageUp" : "PageDown");
    await expect.poll(() => shown.locator("[data-month]").getAttribute("data-month")).not.toBe(month);
  }
  await shown.locator(`[data-day="${isoDate}"]`).click();
}

/** Uncaught errors the page threw since it opened. */
export function appErrors(page: Page): string[] {
  return (page as Page & { appErrors?: string[] }).appErrors ?? [];
}

/** Signs the demo user in and starts the app again, which then opens on "/main". */
export async function signInDemo(page: Page): Promise<void> {
  await page.locator("[data-route]").first().waitFor();
  await page.evaluate(DEMO_SIGN_IN_SCRIPT);
  await page.reload();
}

/**
 * Waits for the main page after a sign-in and clears what a first start puts above it, one at a
 * time as the app shows them: the dashboard's new-user guide (ended through its buttons) and
 * the start-up chain's one dialog, which waits for the guide. It returns only once the chain has
 * decided, however long the server takes on a busy machine, so no prompt arrives later.
 */
export async function settleOnMain(page: Page): Promise<void> {
  await endStartUpPrompts(page);
  // The live page's first-visit coach mark covers its controls; only the tests that look at it want it.
  await page.evaluate(`(async () => {
    const { StorageUtils } = await import("/src/utils/storage_utils.ts");
    await StorageUtils.setBool("hasShowPlayPrompt", true);
  })()`);
}

/** Ends the new-user guide on screen through its three buttons. */
export async function finishNewUserGuide(page: Page): Promise<void> {
  await page.locator('[data-key="all_in_one_new_user_guide_button"]').click();
  await page.locator('[data-key="all_in_one_new_user_guide_previous_button"]').click();
  await page.locator('[data-key="all_in_one_new_user_guide_group_button"]').click();
  await page.getByTestId("all-in-one-new-user-guide").waitFor({ state: "detached" });
}
