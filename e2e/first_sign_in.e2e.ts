import { describe, expect, test } from "vitest";
import { appErrors, finishNewUserGuide, openApp, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const openedLinks = `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { openedExternalUrls } = await import("/sandbox/host/modules/external_url.ts");
  return openedExternalUrls(nativeHost()).map((o) => o.url);
})()`;

// Whether the main page's logic has reported that it asked for the update dialog. Read from the
// app's client log: the host's call log keeps only its last 200 calls, and a busy start (device
// reports, cover frames) can push the line out of it before the guide is up.
const updateAskedFor = `(async () => {
  const { DebugReportLogRecorder } = await import("/src/debug_report/debug_report_log_recorder.ts");
  return DebugReportLogRecorder.getEntries().some((e) => e.detail.includes("requestAppVersion result: true"));
})()`;

describe("a first sign-in in a fresh browser", () => {
  test("the new-user guide and the update offer come one at a time; Update now opens the store page", async () => {
    const page = await openApp();
    await signInDemo(page);
    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor({ timeout: 20_000 });
    const guide = page.getByTestId("all-in-one-new-user-guide");
    const dialog = page.locator('[data-route=""]');

    // The dashboard's guide comes first; the update offer, asked for meanwhile, waits for it.
    await guide.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.evaluate(updateAskedFor), { timeout: 10_000 }).toBe(true);
    expect(await dialog.count()).toBe(0);
    // The back key closes nothing the guide covers, nor the guide itself.
    await page.keyboard.press("Escape");
    expect(await guide.isVisible()).toBe(true);
    expect(await dialog.count()).toBe(0);

    await finishNewUserGuide(page);
    await dialog.waitFor({ timeout: 10_000 });
    expect(await guide.count()).toBe(0);
    expect(await dialog.locator("[data-update-card]").count()).toBe(1);

    await dialog.locator("[data-update-card] button").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(openedLinks)).toEqual(["market://details?id=com.quarl.zemkira"]);
    expect(appErrors(page)).toEqual([]);
  });
});
