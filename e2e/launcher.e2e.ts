import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, signInDemo } from "./app_browser";
import { axeFindings } from "./route_a11y";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const topRoutes = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  return appContainer.find(Navigator).routes.map((r) => r.name);
})()`;

const storedConsent = `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { StorageService } = await import("/src/service/storage_service.ts");
  return appContainer.find(StorageService).getBool("agreed_privacy");
})()`;

/** A mainland phone asks for consent; the store phone's consent comes with the store. */
async function openMainlandPhone(): Promise<Page> {
  const page = await openApp("/?channel=china");
  await page.locator('[data-route="/launcher"]').waitFor();
  return page;
}

async function waitForRoutes(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => page.evaluate(topRoutes), { timeout: 10_000 }).toEqual(expected);
}

describe("start-up and privacy consent in Chromium", () => {
  test("a fresh mainland phone: splash, consent refused once, then agreed; the guard sends the signed-out user to sign-in", async () => {
    const page = await openMainlandPhone();
    const video = page.getByTestId("splash-video");
    await video.waitFor({ state: "attached" });
    expect(await video.getAttribute("src")).toContain("assets/splash_video.mp4");
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted && v.volume === 0)).toBe(true);

    const first = page.getByTestId("privacy-consent");
    await first.waitFor();
    expect(await first.getByText("Kind tips").count()).toBe(1);
    // The launcher with its consent dialog, the whole page as the phone shows it.
    expect(await axeFindings(page)).toEqual([]);
    // Neither the back key nor a tap beside the alert closes it.
    await page.keyboard.press("Escape");
    await page.mouse.click(10, 10);
    expect(await first.isVisible()).toBe(true);

    await page.getByTestId("privacy-consent-disagree").click();
    const second = page.getByTestId("privacy-confirm");
    await second.waitFor();
    expect(await first.count()).toBe(0);
    expect(await second.getByText("disagree and quit").count()).toBe(1);

    await page.getByTestId("privacy-confirm-agree").click();
    await second.waitFor({ state: "detached" });
    // Mainland phone, nobody signed in: the stack is the region's sign-in route alone.
    await waitForRoutes(page, ["/thirdLogin"]);
    expect(await page.evaluate(storedConsent)).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });

  test("the consent dialog's agreement link opens the mainland user agreement, a sample text; closing it returns to the dialog", async () => {
    const page = await openMainlandPhone();
    const first = page.getByTestId("privacy-consent");
    await first.getByText("User Agreement", { exact: true }).click();
    const route = page.locator('[data-route="/webPage"]').last();
    await expect.poll(() => route.getByTestId("web-title").textContent(), { timeout: 15_000 }).toBe("User agreement");
    const frame = route.frameLocator('[data-testid="web-view"]');
    expect(await frame.getByTestId("legal-sample").textContent()).toBe("Sample text of the stand-in service. This is not a real legal text.");
    expect(await frame.getByRole("heading", { name: "Your account" }).count()).toBe(1);
    await route.getByTestId("web-close").click();
    await route.waitFor({ state: "detached" });
    expect(await first.isVisible()).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });

  test("refusing twice ends the app: a closed, blank page", async () => {
    const page = await openMainlandPhone();
    await page.getByTestId("privacy-consent-disagree").click();
    await page.getByTestId("privacy-confirm-disagree").click();
    await page.locator("html[data-app-closed='0']").waitFor({ state: "attached" });
    expect(await page.evaluate(() => document.body.childElementCount)).toBe(0);
    expect(await page.evaluate(storedConsent).catch(() => false)).toBe(false);
  });

  test("the page's own white launch look is gone once the launcher page is mounted over it", async () => {
    const page = await openApp();
    const html = await (await page.request.get(page.url())).text();
    expect(html).toContain("data-launcher-skeleton");
    await page.locator('[data-route="/launcher"]').waitFor();
    // Left behind, the fixed white layer would cover every page after it.
    expect(await page.locator("[data-launcher-skeleton]").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("a signed-in phone asks for the main page's code while the splash still plays", async () => {
    const page = await openApp();
    // Signed out, the start never asks for it; the handler is there before the signed-in start and
    // reads the routes while the request waits, so a slow machine cannot hand over in between.
    let routesWhenAsked: string[] | null = null;
    await page.route(
      (u) => u.pathname.endsWith("/src/page/main/main_page.tsx"),
      async (route) => {
        routesWhenAsked ??= await page.evaluate(topRoutes);
        await route.continue();
      },
    );
    await signInDemo(page);
    await expect.poll(() => routesWhenAsked, { timeout: 30_000 }).not.toBeNull();
    // Asked for before the hand-over: the launcher is still the page on screen.
    expect(routesWhenAsked).toEqual(["/launcher"]);
    expect(appErrors(page)).toEqual([]);
  });

  test("the store build asks nothing and hands over when the splash ends", async () => {
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    await waitForRoutes(page, ["/login"]);
    expect(await page.getByTestId("privacy-consent").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
