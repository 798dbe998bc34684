import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ROUTE = "/realtime";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  ${body}
})()`;

/** The "eat" member of the simulated Tavix's last status report. */
const hostEat = (page: Page) =>
  page.evaluate<number | null>(inApp(`const d = iot.homeDevice(host, ${JSON.stringify(TAVIX)}); return d ? JSON.parse(String(d.dps["240"])).eat ?? null : null;`));

describe("the live page's control pad", () => {
  test("a feed on the Tavix reads 'being added' until the device reports the feed has ended", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-0").click();
    const card = shown.getByTestId(`ai-camera-card-${TAVIX}`).first();
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId("ai-camera-expand").click();
    const live = page.locator(`[data-route="${ROUTE}"]`);
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
    // The first visit's coach mark: two taps take it away.
    const mask = page.locator("[data-mask-layer]");
    if (await mask.count()) {
      await mask.click();
      await mask.click();
    }
    await expect.poll(() => mask.count()).toBe(0);

    const feed = live.getByTestId("pad-feed");
    const label = live.getByTestId("pad-feed-label");
    expect(await label.textContent()).toBe("Feed now");
    expect(await feed.getAttribute("aria-label")).toBe("Feed now");
    await feed.click();
    await expect.poll(() => label.textContent()).toBe("Dispensing food…");
    // While the device reports anything but 0 the label stays.
    await expect.poll(() => hostEat(page), { timeout: 5_000 }).toBe(1);
    expect(await label.textContent()).toBe("Dispensing food…");
    // A second tap meanwhile is refused in the page's toast line.
    await feed.click();
    await expect.poll(() => live.getByTestId("realtime-toast").textContent()).toBe("Food is already being dispensed.");
    await expect.poll(() => hostEat(page), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => label.textContent()).toBe("Feed now");
    expect(appErrors(page)).toEqual([]);
  });

  test("a feed on the demo device plays its feeding clip", async () => {
    const { mail, password } = await registerVerifiedAccount("pad-demo");
    const page = await openApp("/");
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    // Every clip a player is given is noted: kept clips play from the phone's files, not their address.
    await page.evaluate(`(async () => {
      const { MediaPlayer } = await import("/src/platform/media_player.ts");
      window.__sources = [];
      const set = MediaPlayer.prototype.setDataSource;
      MediaPlayer.prototype.setDataSource = function (source, options) { window.__sources.push(source); return set.call(this, source, options); };
    })()`);
    const demo = home.getByTestId("ai-camera-demo").first();
    await demo.waitFor({ timeout: 20_000 });
    await demo.click();
    const live = page.locator(`[data-route="${ROUTE}"]`);
    await live.getByTestId("control-pad").waitFor({ timeout: 20_000 });
    const mask = page.locator("[data-mask-layer]");
    for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();

    const sources = () => page.evaluate(() => (window as unknown as { __sources: string[] }).__sources.slice());
    // The page's idle clip is on before the owner taps (the manager drops a clip asked for while it switches).
    await expect.poll(async () => (await sources()).some((src) => src.includes("initial")), { timeout: 20_000 }).toBe(true);
    await page.waitForTimeout(1000);
    await live.getByTestId("pad-feed").click();
    await expect.poll(() => live.getByTestId("pad-feed-label").textContent()).toBe("Dispensing food…");
    await expect.poll(async () => (await sources()).some((src) => src.includes("feeding")), { timeout: 20_000 }).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });
});
