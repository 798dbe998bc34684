import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules, so they reach the running app's container and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const scanner = await import("/sandbox/host/modules/qr_scanner.ts");
  const { openMineQrScanPage } = await import("/src/page/main/subpage/mine/qr_scan_binding.ts");
  const host = nativeHost();
  // Until the scanner module is in the sandbox's module list, the test adds it to the running host.
  if (!host.hasEventChannel(scanner.QR_SCAN_CHANNEL)) scanner.qrScannerModule.register(host, {});
  ${body}
})()`;

const scanPage = '[data-testid="qr-scan-page"]';

/** How long a state may take to show when other runs share the machine: waits are for states, not times. */
const STATE = { timeout: 30_000 };
/** Sign-in and the main page are hundreds of module loads before the test's own steps. */
const SCANNER_TEST_MS = 180_000;
const unsupportedText = '[data-testid="qr-scan-unsupported-text"]';

describe("the code scanner in the running app", () => {
  test("signed in, a scanned foreign code is shown as text; scanning goes on after the dialog closes", async () => {
    const page = await openApp();
    // Signed in before the start, as a sign-in racing the splash can lose to the sign-in page on a
    // busy machine; the scanner opens once the main page is up.
    await signInDemo(page);
    await settleOnMain(page);
    await page.evaluate(inApp("void openMineQrScanPage(appContainer.find(Navigator));"));
    await page.locator('[data-testid="qr-scan-page"]').waitFor();
    // The scanner subscribes when the page is shown; wait for it before putting a code in front of it.
    await expect.poll(() => page.evaluate(inApp("return host.hasListeners(scanner.QR_SCAN_CHANNEL);")), STATE).toBe(true);
    await page.evaluate(inApp(`scanner.emitQrScan(host, ["   ", "https://example.com/promo?redirectUrl=https%3A%2F%2Fevil.example%2F"]);`));
    await expect.poll(() => page.locator(unsupportedText).textContent(), STATE).toBe("https://example.com/promo?redirectUrl=https%3A%2F%2Fevil.example%2F");

    await page.locator('[data-testid="qr-scan-close"]').click();
    await page.locator(unsupportedText).waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(inApp("return host.hasListeners(scanner.QR_SCAN_CHANNEL);")), STATE).toBe(true);

    // An own host behind a backslash is a foreign page to the browser: the code is only shown as text.
    const disguised = "https://example.com/promo?redirectUrl=" + encodeURIComponent("https://evil.example\\@h5.zemkira.com/");
    await page.evaluate(inApp(`scanner.emitQrScan(host, ${JSON.stringify(disguised)});`));
    await expect.poll(() => page.locator(unsupportedText).textContent(), STATE).toBe(disguised);
    await page.locator('[data-testid="qr-scan-close"]').click();
    await page.locator(unsupportedText).waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(inApp("return host.hasListeners(scanner.QR_SCAN_CHANNEL);")), STATE).toBe(true);

    // An app link to the support form opens it once the route table has it; until then it is shown as text.
    const hasFeedback = await page.evaluate(inApp(`return appContainer.find(Navigator).hasRoute("/feedbackPage");`));
    await page.evaluate(inApp(`scanner.emitQrScan(host, "quarl://zemkira/feedbackPage");`));
    if (hasFeedback) {
      await page.locator('[data-route="/feedbackPage"]').waitFor();
      expect(await page.locator('[data-testid="qr-scan-page"]').count()).toBe(0);
    } else {
      await expect.poll(() => page.locator(unsupportedText).textContent(), STATE).toBe("quarl://zemkira/feedbackPage");
    }
    expect(appErrors(page)).toEqual([]);
  }, SCANNER_TEST_MS);

  test("the camera's picture is read by the page; a code held up opens its page; Escape and back close the scanner and its camera", async () => {
    const page = await openApp();
    await signInDemo(page);
    // The main page's first-start guide and update offer would cover the scanner.
    await settleOnMain(page);
    const cameraLive = () => page.evaluate(inApp("return scanner.cameraLive(host);"));

    // The viewfinder plays the camera's picture; a code held up to it is read from the frames.
    await page.evaluate(inApp("void openMineQrScanPage(appContainer.find(Navigator));"));
    await page.locator(scanPage).waitFor();
    await expect.poll(cameraLive, STATE).toBe(true);
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('[data-testid="qr-scan-page"] video') as HTMLVideoElement | null)?.videoWidth ?? 0), STATE)
      .toBeGreaterThan(0);
    await page.evaluate(inApp("scanner.holdUpToCamera(host, scanner.SANDBOX_CAMERA_CODE);"));
    await page.locator('[data-route="/feedbackPage"]').waitFor();
    await page.locator(scanPage).waitFor({ state: "detached" });
    await expect.poll(cameraLive, STATE).toBe(false);
    await page.evaluate(inApp("scanner.holdUpToCamera(host, null);"));

    // With nothing in front of it, the back key closes the scanner and stops the camera.
    await page.evaluate(inApp("void openMineQrScanPage(appContainer.find(Navigator));"));
    await page.locator(scanPage).waitFor();
    await expect.poll(cameraLive, STATE).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator(scanPage).waitFor({ state: "detached" });
    await expect.poll(cameraLive, STATE).toBe(false);

    // The browser's back button too.
    await page.evaluate(inApp("void openMineQrScanPage(appContainer.find(Navigator));"));
    await page.locator(scanPage).waitFor();
    await expect.poll(cameraLive, STATE).toBe(true);
    await page.goBack();
    await page.locator(scanPage).waitFor({ state: "detached" });
    await expect.poll(cameraLive, STATE).toBe(false);
    expect(await page.locator('[data-route="/feedbackPage"]').count()).toBe(1);
    expect(appErrors(page)).toEqual([]);
  }, SCANNER_TEST_MS);
});
