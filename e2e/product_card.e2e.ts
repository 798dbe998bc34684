import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

/** The products the sandbox recommends: the cards must show these, not placeholders. */
const RECOMMENDS = (
  JSON.parse(readFileSync(new URL("../sandbox/fixtures/home_dashboard.json", import.meta.url), "utf8")) as {
    recommends: { productTitle: string; productBenefit: string }[];
  }
).recommends;
const RECOMMEND_PATH = "/restroom/enter/product/recommend/listForAllInOne";
// The sandbox serves no app-config route yet; the app treats that map as decoration only.
const APP_CONFIG_PATH = "/user/v3/config/query";

/** Every request to the sandbox server that failed outright or was refused, as "METHOD path status". */
function watchServerRequests(page: Page): string[] {
  const server = new URL(inject("serverUrl")).origin;
  const failed: string[] = [];
  const ours = (url: string) => new URL(url).origin === server;
  page.on("requestfailed", (r) => {
    if (ours(r.url())) failed.push(`${r.method()} ${new URL(r.url()).pathname} ${r.failure()?.errorText ?? "failed"}`);
  });
  page.on("response", (r) => {
    if (ours(r.url()) && r.status() >= 400) failed.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`);
  });
  return failed;
}

// A page script (text): Vitest rewrites imports in functions it compiles.
const REMOVE_ALL_DEVICES = `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  for (const devId of [...iot.iotHome(host).devices.keys()]) iot.removeHomeDevice(host, devId);
})()`;

describe("the device tab's product cards in the running app", () => {
  test("a home without devices shows the recommended products, each with its picture, title and benefit, with no request failing", async () => {
    const page = await openApp();
    const failed = watchServerRequests(page);
    const served: string[] = [];
    page.on("response", (r) => {
      if (r.ok()) served.push(new URL(r.url()).pathname);
    });
    await signInDemo(page);
    await settleOnMain(page);
    const dashboard = page.locator('[data-route="/main"]').getByTestId("home-v2-page");
    const shown = dashboard.locator('[data-active="true"]');

    // Every device leaves the demo's own home in the simulated phone: its device tab turns to
    // the empty state, which offers products.
    await page.evaluate(REMOVE_ALL_DEVICES);
    await shown.getByTestId("home-v2-tab-1").click();

    const cards = shown.getByTestId("product-card");
    await cards.first().waitFor({ timeout: 15_000 });
    expect(served.some((p) => p === RECOMMEND_PATH)).toBe(true);
    const texts = await cards.allInnerTexts();
    expect(texts).toHaveLength(RECOMMENDS.length);
    for (const r of RECOMMENDS) {
      const card = texts.find((t) => t.includes(r.productTitle));
      expect(card, r.productTitle).toBeDefined();
      expect(card).toContain(r.productBenefit);
    }
    // Each picture arrived from the sandbox's media route.
    await expect
      .poll(() => cards.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .not.toContain(false);

    expect(failed.filter((f) => !f.includes(APP_CONFIG_PATH))).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
});
