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

/**
 * How long a state may take to show. The page's timers fire late, never early, when other runs
 * share the machine: waits are for states, and only a lower bound on a delay is asserted.
 */
const STATE = { timeout: 30_000 };
/** Sign-in, the dashboard and the live page are hundreds of module loads before the test's own steps. */
const LIVE_PAGE_TEST_MS = 180_000;
/** The page's local reconnect wait and the simulated camera's time off the network in a module restart. */
const LOCAL_RECONNECT_WAIT_MS = 2000;
const MODULE_RESTART_OFFLINE_MS = 4000;

/**
 * Keeps the camera session's quality and HD flag as they are when the live video first shows,
 * read in the page itself: a round trip from the test could take longer than the second before HD.
 */
const READ_AT_FIRST_FRAME = `window.__zemAtFirstFrame = new Promise((resolve) => {
  const shown = () => document.querySelector('[data-route="${ROUTE}"] [data-testid="realtime-live-content"]') !== null;
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    resolve([session.videoQuality, session.hd]);
  });
  watch.observe(document.body, { childList: true, subtree: true });
});`;

/** The dashboard's card of the Tavix has its cover and no preview of the camera runs. */
const CARD_GRAB_OVER = `
  const { _AiCameraCardState } = await import("/src/page/home_v2/widgets/ai_camera_card_state.ts");
  const cards = [..._AiCameraCardState._instances].filter((card) => card.device.devId === ${JSON.stringify(TAVIX)});
  return cards.length > 0 && cards.every((card) => !card._isCoverPrefetching && card._coverPath !== "") && !session.previewing;`;

async function openLivePageFromCard(page: Page, beforeTap?: string) {
  const shown = page.locator('[data-route="/main"] [data-active="true"]');
  await shown.getByTestId("home-v2-tab-0").click();
  const card = shown.getByTestId(`ai-camera-card-${TAVIX}`).first();
  await card.waitFor(STATE);
  // The card grabs its cover through a preview of its own; what the page should meet is set up
  // once that grab is over, so the grab cannot use it up.
  if (beforeTap) {
    await expect.poll(() => page.evaluate(inApp(CARD_GRAB_OVER)), STATE).toBe(true);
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
    await page.evaluate(inApp(READ_AT_FIRST_FRAME));
    const live = await openLivePageFromCard(page);
    await live.getByTestId("realtime-live-content").waitFor(STATE);
    // The preview starts in standard definition and the camera is asked for HD only after a second.
    expect(await page.evaluate<unknown>("window.__zemAtFirstFrame")).toEqual([2, false]);
    await expect.poll(() => session(page, "session.hd"), STATE).toBe(true);
    await expect.poll(() => live.getByTestId("realtime-quality-badge").getAttribute("data-dimmed"), STATE).toBe("false");
    // The first visit's coach mark takes every tap until two taps put it away.
    const mask = page.locator("[data-mask-layer]");
    for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
    await expect.poll(() => mask.count(), STATE).toBe(0);

    await live.getByTestId("realtime-quality-badge").click();
    await live.getByTestId("realtime-quality-2").click();
    await expect.poll(() => session(page, "session.hd"), STATE).toBe(false);
    expect(await live.getByTestId("realtime-quality-badge").textContent()).toBe("SD");
    expect(await live.getByTestId("realtime-quality-picker").count()).toBe(0);

    await live.getByTestId("realtime-record").click();
    await live.getByTestId("realtime-record-countdown").waitFor();
    expect(await session(page, "session.recording")).toBe(true);
    await live.getByTestId("realtime-record").click();
    await expect.poll(() => session(page, "session.recordings.length"), STATE).toBe(1);
    await expect.poll(() => live.getByTestId("realtime-toast").textContent(), STATE).toBe("The video was saved to your album.");

    await live.getByTestId("realtime-snapshot").click();
    await expect.poll(() => session(page, "session.snapshots.length"), STATE).toBe(1);
    // The snapshot stays busy for 2 s after the camera took it.
    await expect.poll(() => live.getByTestId("realtime-toast").textContent(), STATE).toBe("The photo was saved to your album.");

    // Back to the dashboard: the page lets the stream go.
    await live.getByTestId("realtime-back").click();
    await live.waitFor({ state: "detached" });
    await expect.poll(() => session(page, "session.previewing"), STATE).toBe(false);
    expect(appErrors(page)).toEqual([]);
  }, LIVE_PAGE_TEST_MS);

  test("a link that fails four times is reconnected three times, 2 s apart, then through one module restart", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page, `p2p.failP2pLink(host, ${JSON.stringify(TAVIX)}, 4); session.previewStarts.length = 0;`);
    await live.getByTestId("realtime-live-content").waitFor({ timeout: 90_000 });
    const starts = await session<number[]>(page, "session.previewStarts");
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    // The first start and three local reconnects fail; the start after the module restart holds.
    expect(starts).toHaveLength(5);
    // Each local reconnect waits its 2 s after the disconnect.
    for (const gap of gaps.slice(0, 3)) expect(gap).toBeGreaterThanOrEqual(LOCAL_RECONNECT_WAIT_MS);
    // Then the module restart: the simulated camera drops off the network for a while and the
    // page starts again once it is back, not on a local reconnect's wait.
    expect(gaps[3]).toBeGreaterThanOrEqual(MODULE_RESTART_OFFLINE_MS);
    expect(await session(page, "session.previewing")).toBe(true);
    // Recovered without a failure message.
    expect(await live.getByTestId("realtime-toast").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  }, LIVE_PAGE_TEST_MS);

  test("the camera going offline replaces the video with the offline screen; back still works", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page);
    await live.getByTestId("realtime-live-content").waitFor(STATE);
    await page.evaluate(inApp(`iot.setDeviceOnline(host, ${JSON.stringify(TAVIX)}, false);`));
    await live.getByTestId("realtime-offline-state").waitFor();
    // The device list tells of the offline camera in a dialog of its own; it closes with back.
    const dialog = page.locator('[data-route=""]');
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => live.getByTestId("realtime-video-area").count(), STATE).toBe(0);
    expect(await live.getByTestId("realtime-quality-badge").count()).toBe(0);
    expect(await live.getByTestId("realtime-camera-column").count()).toBe(0);
    await expect.poll(() => session(page, "session.connected"), STATE).toBe(false);
    await live.getByTestId("realtime-back").click();
    await live.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  }, LIVE_PAGE_TEST_MS);
});
