/*
 * Walks two roads that start from a product tile on the discovery page instead of a listed device.
 * One finds the device and ends on the credentials page; the other searches in vain and ends in
 * the feedback chat. Both sign in the demo account and settle on the main page before navigating.
 * Page scripts open discovery, read the route stack and silence the sandbox scanner; the rest goes
 * through the page's own buttons.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const activator = await import("/sandbox/host/modules/activator.ts");
  const host = nativeHost();
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;
const routeNames = inApp("return navigator.routes.map((r) => r.name);");

describe("the hand-picked pairing roads", () => {
  test("discovery → the Tavix tile → the light confirmed → next → found → the credentials page", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    // The navigation's promise is dropped, so the script returns at once and the click below waits
    // for the tile to appear.
    await page.evaluate(inApp(`void navigator.toNamedGuarded("/device/found");`));
    await page.locator('[data-route="/device/found"]').getByTestId("found-product-tavix").click();

    const guide = page.locator('[data-route="/device/found/tavix"]');
    const next = guide.getByTestId("tavix-guide-next");
    await next.waitFor();
    // Next waits for the owner to confirm the light blinks.
    expect(await next.getAttribute("aria-disabled")).toBe("true");
    await guide.getByTestId("tavix-guide-confirm").click();
    await next.click();
    await page.getByTestId("guide-found").waitFor({ timeout: 20_000 });
    const input = page.locator('[data-route="/device/wifi/input"]');
    await expect.poll(() => input.getByTestId("input-wifi-ssid").inputValue(), { timeout: 20_000 }).toBe("ZEM-Home");
    // The manual road marks itself with the step picture.
    await input.getByTestId("input-wifi-step").waitFor();
    // Routes run from bottom to top, so the last three show the credentials page directly above
    // the guide, with no route for the found view between them.
    expect((await page.evaluate<string[]>(routeNames)).slice(-3)).toEqual(["/device/found", "/device/found/tavix", "/device/wifi/input"]);
    expect(appErrors(page)).toEqual([]);
  });

  test("the Zarn guide with a silent scanner → the time-out view → not found → contact → the feedback chat", async () => {
    // A fake clock that runs on its own, so the minute of silence can be skipped.
    const page = await openApp("/", { beforeOpen: (context) => context.clock.install() });
    await signInDemo(page);
    await settleOnMain(page);
    // Silenced before discovery opens, so no scan report can end the search before its time-out.
    await page.evaluate(inApp("activator.setScannerSilent(host, true);"));
    await page.evaluate(inApp(`void navigator.toNamedGuarded("/device/found");`));
    await page.locator('[data-route="/device/found"]').getByTestId("found-product-zarn").click();

    const guide = page.locator('[data-route="/device/found/zarn"]');
    await guide.getByTestId("zarn-guide-next").click();
    await page.getByTestId("guide-searching").waitFor();
    // Jumps one second past the minute. The searching view must be up first: a jump made before
    // its timer starts would not count towards the time-out.
    await page.clock.fastForward(61_000);
    await page.getByTestId("guide-timeout").waitFor();
    await page.getByTestId("guide-timeout-help").click();

    const notFound = page.locator('[data-route="/device/not/found"]');
    await notFound.getByTestId("not-found-device-contact").click();
    await page.locator('[data-route="/feedbackPage/im"]').waitFor();
    expect(appErrors(page)).toEqual([]);
  });
});
