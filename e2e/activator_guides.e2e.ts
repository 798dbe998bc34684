/*
 * Walks the device pairing guides in one signed-in page shared by all the tests. Routes are pushed
 * straight onto the app's navigator, the guide's own buttons are pressed, and the navigator's
 * stack is read back to see where the guide handed over. Along the way the screens are scanned for
 * accessibility findings, leaving out one accepted colour pair. Each test ends by popping back to
 * the main route, so the next one starts from the same stack.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openApp, settleOnMain, signInDemo } from "./app_browser";
import { axeFindings } from "./route_a11y";

// The pairing guides over the sandbox's scanner, which reports a demo Zarn and a demo Tavix.

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const push = (page: Page, name: string, parameters: Record<string, string> = {}) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    void appContainer.find(Navigator).push(${JSON.stringify(name)}, { parameters: ${JSON.stringify(parameters)} });
  })()`);

/**
 * The names run from the bottom of the stack to the top, so the last one is the page on show.
 * `arguments` may be absent, in which case `productId` is null.
 */
const top = (page: Page) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    const nav = appContainer.find(Navigator);
    const r = nav.current;
    return { names: nav.routes.map((x) => x.name), parameters: r.parameters, productId: r.arguments?.productId ?? null };
  })()`) as Promise<{ names: string[]; parameters: Record<string, string>; productId: string | null }>;

/**
 * Pops every route above /main in one step, however many a test has pushed.
 */
const backToMain = (page: Page) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    appContainer.find(Navigator).popUntil((r) => r.name === "/main");
  })()`);

// White labels on the brand orange are the app's primary buttons everywhere (2.7:1, kept as designed).
const isBrandButton = (n: { any: readonly { id: string; data?: unknown }[] }) =>
  n.any.some((c) => {
    // Axe attaches the measured colours to its contrast check. Both must match exactly, so white
    // text on any other background, or another colour on this orange, is still reported.
    const d = c.data as { fgColor?: string; bgColor?: string } | undefined;
    return c.id === "color-contrast" && d?.fgColor === "#ffffff" && d?.bgColor === "#ff7600";
  });

/**
 * The filter works on single nodes: a brand button is dropped, while another element failing the
 * same contrast rule is kept.
 */
const seriousFindings = (page: Page, include: string) => axeFindings(page, include, { keep: (n) => !isBrandButton(n) });

describe("pairing guides in the sandbox", () => {
  let page: Page;
  // Opening, signing in and settling share one 60-second limit, which this hook sets for itself.
  beforeAll(async () => {
    page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
  }, 60_000);
  afterAll(() => page.close());

  test("the Zarn guide finds the demo Zarn and hands it to the Wi-Fi page", async () => {
    await push(page, "/device/found/zarn");
    const guide = page.locator('[data-route="/device/found/zarn"]');
    await guide.getByTestId("zarn-guide-page").waitFor({ timeout: 20_000 });
    // Soft, so a finding on this screen is recorded while the search and the hand-over are still
    // tested.
    expect.soft(await seriousFindings(page, '[data-route="/device/found/zarn"]')).toEqual([]);
    await guide.getByTestId("zarn-guide-next").click();
    await page.getByTestId("guide-found").waitFor({ timeout: 15_000 });
    expect.soft(await seriousFindings(page, '[data-testid="guide-search-sheet"]')).toEqual([]);
    // Nothing is pressed after the device is found; the guide moves on by itself, so the top route
    // is polled until it changes.
    await expect.poll(async () => (await top(page)).names.at(-1), { timeout: 10_000 }).toBe("/device/wifi/input");
    const t = await top(page);
    // The guide must remain directly beneath the Wi-Fi page, so that going back returns to it.
    expect(t.names.slice(-2)).toEqual(["/device/found/zarn", "/device/wifi/input"]);
    expect(t.parameters).toEqual({ deviceType: "zarn", foundWay: "MANUAL" });
    // The product id travels in the route's arguments, not in its parameters, which is why the
    // exact match above does not contain it.
    expect(t.productId).toBe("v0qk6hdzc4msa7yt");
    await backToMain(page);
  });

  test("the Tavix guide, once the light is confirmed, finds a demo device and hands it on", async () => {
    await push(page, "/device/found/tavix");
    const guide = page.locator('[data-route="/device/found/tavix"]');
    await guide.getByTestId("tavix-guide-page").waitFor({ timeout: 20_000 });
    // The next button must start out disabled; the confirmation in the following step is what
    // allows the search to begin.
    expect(await guide.getByTestId("tavix-guide-next").getAttribute("aria-disabled")).toBe("true");
    await guide.getByTestId("tavix-guide-confirm").click();
    expect.soft(await seriousFindings(page, '[data-route="/device/found/tavix"]')).toEqual([]);
    await guide.getByTestId("tavix-guide-next").click();
    await expect.poll(async () => (await top(page)).names.at(-1), { timeout: 15_000 }).toBe("/device/wifi/input");
    // Only the way of finding is asserted, so the test does not rely on which demo device was
    // handed on.
    expect((await top(page)).parameters.foundWay).toBe("MANUAL");
    await backToMain(page);
  });

  test("the manual guide and the Zarn customer service page read well", async () => {
    await push(page, "/device/guide/found", { deviceType: "pet_litter_box" });
    await page.locator('[data-route="/device/guide/found"]').getByTestId("found-guide-start").waitFor({ timeout: 20_000 });
    expect.soft(await seriousFindings(page, '[data-route="/device/guide/found"]')).toEqual([]);
    // Pushed on top of the manual guide without going back first; the single `backToMain` at the
    // end removes both pages.
    await push(page, "/device/zarn/customer_service");
    await page.locator('[data-route="/device/zarn/customer_service"]').getByTestId("zarn-contact-us").waitFor({ timeout: 20_000 });
    expect.soft(await seriousFindings(page, '[data-route="/device/zarn/customer_service"]')).toEqual([]);
    await backToMain(page);
  });
});
