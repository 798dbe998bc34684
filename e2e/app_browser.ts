// Each test file connects to the shared Chromium and opens the app at a phone's size.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, inject } from "vitest";

export const PHONE_VIEWPORT = { width: 390, height: 844 };

let browser: Browser | null = null;
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const c of contexts.splice(0)) await c.close();
  await browser?.close();
  browser = null;
});

/** A fresh browser context (its own storage) with the app opened at `path`. */
export async function openApp(path = "/"): Promise<Page> {
  browser ??= await chromium.connect(inject("wsEndpoint"));
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  (page as Page & { appErrors?: string[] }).appErrors = errors;
  await page.goto(new URL(path, inject("appUrl")).toString());
  return page;
}

/** Uncaught errors the page threw since it opened. */
export function appErrors(page: Page): string[] {
  return (page as Page & { appErrors?: string[] }).appErrors ?? [];
}
