import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ROUTE = "/realtime";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const p2p = await import("/sandbox/host/modules/p2p.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const navigator = appContainer.find(Navigator);
  const host = nativeHost();
  const session = p2p.p2pSession(host, ${JSON.stringify(TAVIX)});
  ${body}
})()`;

const session = <T>(page: Page, expr: string) => page.evaluate<T>(inApp(`return ${expr};`));

async function openLivePageFromCard(page: Page, beforeTap?: string) {
  const shown = page.locator('[data-route="/main"] [data-active="true"]');
  await shown.getByTestId("home-v2-tab-0").click();
  const card = shown.getByTestId(`ai-camera-card-${TAVIX}`).first();
  await card.waitFor({ timeout: 20_000 });
  // The card runs a preview of its own; what the page should meet is set up once the card has it.
  if (beforeTap) {
    await expect.poll(() => session(page, "session.previewing"), { timeout: 10_000 }).toBe(true);
    await page.evaluate(inApp(beforeTap));
  }
  await card.getByTestId("ai-camera-expand").click();
  return page.locator(`[data-route="${ROUTE}"]`);
}

describe("the live page", () => {
  test("the camera card's full-screen button opens the live video; HD is asked a second after the first frame; SD, record and snapshot work", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page);
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
    // The preview starts in standard definition and the camera is asked for HD only after a second.
    expect(await session(page, "[session.videoQuality, session.hd]")).toEqual([2, false]);
    await expect.poll(() => session(page, "session.hd"), { timeout: 4000 }).toBe(true);
    await expect.poll(() => live.getByTestId("realtime-quality-badge").getAttribute("data-dimmed")).toBe("false");
    // The first visit's coach mark takes every tap until two taps put it away.
    const mask = page.locator("[data-mask-layer]");
    for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
    await expect.poll(() => mask.count()).toBe(0);

    await live.getByTestId("realtime-quality-badge").click();
    await live.getByTestId("realtime-quality-2").click();
    await expect.poll(() => session(page, "session.hd")).toBe(false);
    expect(await live.getByTestId("realtime-quality-badge").textContent()).toBe("SD");
    expect(await live.getByTestId("realtime-quality-picker").count()).toBe(0);

    await live.getByTestId("realtime-record").click();
    await live.getByTestId("realtime-record-countdown").waitFor();
    expect(await session(page, "session.recording")).toBe(true);
    await live.getByTestId("realtime-record").click();
    await expect.poll(() => session(page, "session.recordings.length")).toBe(1);
    await expect.poll(() => live.getByTestId("realtime-toast").textContent()).toBe("The video was saved to your album.");

    await live.getByTestId("realtime-snapshot").click();
    await expect.poll(() => session(page, "session.snapshots.length")).toBe(1);
    // The snapshot stays busy for 2 s after the camera took it.
    await expect.poll(() => live.getByTestId("realtime-toast").textContent(), { timeout: 5000 }).toBe("The photo was saved to your album.");

    // Back to the dashboard: the page lets the stream go.
    await live.getByTestId("realtime-back").click();
    await live.waitFor({ state: "detached" });
    await expect.poll(() => session(page, "session.previewing"), { timeout: 10_000 }).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });

  test("a link that fails four times is reconnected three times, 2 s apart, then through one module restart", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page, `p2p.failP2pLink(host, ${JSON.stringify(TAVIX)}, 4); session.previewStarts.length = 0;`);
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 30_000 });
    const starts = await session<number[]>(page, "session.previewStarts");
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    // Three local reconnects, each 2 s after its disconnect.
    for (const gap of gaps.slice(0, 3)) expect(gap).toBeGreaterThanOrEqual(2000);
    for (const gap of gaps.slice(0, 3)) expect(gap).toBeLessThan(4000);
    // Then the module restart: the simulated camera drops off the network for a while and the
    // page starts again once it is back, well after a local reconnect would have.
    expect(gaps[3]).toBeGreaterThanOrEqual(4000);
    expect(await session(page, "session.previewing")).toBe(true);
    // Recovered without a failure message.
    expect(await live.getByTestId("realtime-toast").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("the camera going offline replaces the video with the offline screen; back still works", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page);
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 15_000 });
    await page.evaluate(inApp(`iot.setDeviceOnline(host, ${JSON.stringify(TAVIX)}, false);`));
    await live.getByTestId("realtime-offline-state").waitFor();
    // The device list tells of the offline camera in a dialog of its own; it closes with back.
    const dialog = page.locator('[data-route=""]');
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => live.getByTestId("realtime-video-area").count()).toBe(0);
    expect(await live.getByTestId("realtime-quality-badge").count()).toBe(0);
    expect(await live.getByTestId("realtime-camera-column").count()).toBe(0);
    await expect.poll(() => session(page, "session.connected")).toBe(false);
    await live.getByTestId("realtime-back").click();
    await live.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });
});
