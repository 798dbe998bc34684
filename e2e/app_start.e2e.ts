/*
 * Checks in Chromium that the app starts on its launcher route and that a cached file outlives a
 * page reload. Each test opens its own fresh context, so the cache starts empty.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const cacheScript = (body: string) => `(async () => {
  const { FileCache } = await import("/src/platform/file_cache.ts");
  const cache = new FileCache({ key: "e2eCache", stalePeriodMs: 86400000, maxNrOfCacheObjects: 10 });
  ${body}
})()`;

describe("the app in Chromium", () => {
  test("opens at a phone's size and renders its first route", async () => {
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    expect(await page.getByTestId("launcher").textContent()).toBe("ZEMKIRA");
    const frame = await page.getByTestId("app-frame").boundingBox();
    // Measured in CSS pixels: 390 as in PHONE_VIEWPORT, not 780 from the scale factor of 2.
    expect(frame?.width).toBe(390);
    expect(appErrors(page)).toEqual([]);
  });

  test("keeps the file cache's SQLite table and bytes in IndexedDB across a reload", async () => {
    const page = await openApp();
    await page.locator('[data-route="/launcher"]').waitFor();
    // The script resolves only after the flush has finished, so the reload cannot interrupt it.
    await page.evaluate(
      cacheScript(`await cache.putFile("greeting", new TextEncoder().encode("hello"), { fileExtension: "txt" });
      await cache.flush();`),
    );
    await page.reload();
    await page.locator('[data-route="/launcher"]').waitFor();
    // The reload dropped the first cache object; this new one shares only its key and settings. A
    // missing entry yields null and fails the comparison.
    const text = await page.evaluate(
      cacheScript(`const info = await cache.getFileFromCache("greeting");
      return info ? await info.file.readAsString() : null;`),
    );
    expect(text).toBe("hello");
    expect(appErrors(page)).toEqual([]);
  });
});
