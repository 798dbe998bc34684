import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ROUTE = "/realtime";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const ptz = await import("/sandbox/host/modules/iot/camera_feeder_ptz.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const p2p = await import("/sandbox/host/modules/p2p.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  const session = p2p.p2pSession(host, ${JSON.stringify(TAVIX)});
  const device = iot.iotHome(host).devices.get(${JSON.stringify(TAVIX)});
  ${body}
})()`;

const inHost = <T>(page: Page, expr: string) => page.evaluate<T>(inApp(`return ${expr};`));

/** How long a state may take to show when other runs share the machine: waits are for states, not times. */
const STATE = { timeout: 30_000 };
/** Sign-in, the dashboard and the live page are hundreds of module loads before the test's own steps. */
const LIVE_PAGE_TEST_MS = 180_000;

async function openLivePageFromCard(page: Page) {
  const shown = page.locator('[data-route="/main"] [data-active="true"]');
  await shown.getByTestId("home-v2-tab-0").click();
  const card = shown.getByTestId(`ai-camera-card-${TAVIX}`).first();
  await card.waitFor(STATE);
  await card.getByTestId("ai-camera-expand").click();
  return page.locator(`[data-route="${ROUTE}"]`);
}

describe("the live page's voice picker", () => {
  test("stepping the wheel to the next voice sends it to the camera without storing it as the device's voice", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page);
    await live.getByTestId("realtime-live-content").waitFor(STATE);
    const wheel = live.getByTestId("laser-voice-wheel");
    await wheel.waitFor();
    const before = await inHost<unknown>(page, `device.record.dps["233"]`);
    const firstName = await live.getByTestId("laser-voice-name").textContent();
    await wheel.focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => live.getByTestId("laser-voice-name").textContent(), STATE).not.toBe(firstName);
    await expect.poll(() => inHost<unknown>(page, `device.record.dps["233"]`), STATE).not.toEqual(before);
    const sent = JSON.parse(await inHost<string>(page, `device.record.dps["233"]`)) as Record<string, unknown>;
    // A pick plays the voice once: it goes out as "play_name", never as the stored "object_name".
    expect(typeof sent.play_name).toBe("string");
    expect(sent.object_name).toBeUndefined();
    expect(await live.getByTestId("realtime-toast").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  }, LIVE_PAGE_TEST_MS);
});

describe("the live page's laser", () => {
  test("the pad's laser counts down and shows the mode tabs; manual nudges the dot, auto starts over; a stop asks whether the pet played, and yes, continue brings the voices back", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const live = await openLivePageFromCard(page);
    await live.getByTestId("realtime-live-content").waitFor(STATE);
    // The first visit's coach mark: two taps take it away.
    const mask = page.locator("[data-mask-layer]");
    for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
    await expect.poll(() => mask.count(), STATE).toBe(0);
    const strip = live.getByTestId("laser-strip");
    await expect.poll(() => strip.getAttribute("data-content"), STATE).toBe("voicePicker");
    const status = () => inHost<number>(page, `JSON.parse(device.record.dps["240"]).p`);

    const laser = live.getByTestId("pad-laser");
    // Usable once the video runs.
    await expect.poll(() => laser.getAttribute("aria-disabled"), STATE).toBeNull();
    await laser.click();
    await expect.poll(() => live.getByTestId("realtime-toast").textContent(), STATE).toBe("Auto play: the laser moves by itself.");
    expect(await laser.getAttribute("aria-pressed")).toBe("true");
    await expect.poll(status, STATE).toBe(1);
    await expect.poll(() => strip.getAttribute("data-content"), STATE).toBe("modeTabs");
    expect(await live.getByRole("tab", { name: "Auto" }).getAttribute("aria-selected")).toBe("true");
    // The label turns into the play's countdown, which runs.
    const countdown = live.getByTestId("pad-laser-countdown");
    await countdown.waitFor();
    const first = await countdown.textContent();
    await expect.poll(() => countdown.textContent(), STATE).not.toBe(first);

    await live.getByRole("tab", { name: "Manual" }).click();
    await expect.poll(() => live.getByTestId("realtime-toast").textContent(), STATE).toBe("Switched to manual play.");
    await expect.poll(() => inHost<string[]>(page, `ptz.cameraHeadOf(device.record.dps).commands.map((c) => c.dp + ":" + c.value)`), STATE).toContain("119:6");
    expect(await live.getByRole("tab", { name: "Manual" }).getAttribute("aria-selected")).toBe("true");

    await live.getByRole("tab", { name: "Auto" }).click();
    // The play starts over: off, then the saved track mode a second later (another file's test
    // may have saved one on the shared server).
    await expect.poll(() => live.getByRole("tab", { name: "Auto" }).getAttribute("aria-selected"), STATE).toBe("true");
    const track = await page.evaluate<number>(`(async () => {
      const { appContainer } = await import("/src/platform/container.ts");
      const { DeviceService } = await import("/src/service/device_service.ts");
      return appContainer.find(DeviceService).getDevice(${JSON.stringify(TAVIX)}).getLaserTrackMode();
    })()`);
    await expect.poll(() => inHost<unknown>(page, `device.record.dps["247"]`), STATE).toBe(track);
    await expect.poll(status, STATE).toBe(1);
    // The page has heard the laser is on (as the owner sees it) before the tap that stops it.
    await expect.poll(() => laser.getAttribute("aria-pressed"), STATE).toBe("true");

    await expect.poll(() => laser.getAttribute("aria-disabled"), STATE).toBeNull();
    await laser.click();
    await expect.poll(status, STATE).toBe(0);
    const question = live.getByRole("dialog", { name: "Did your pet come to play?" });
    await question.waitFor();
    await question.getByRole("button", { name: "Yes" }).click();
    const result = live.getByTestId("laser-play-result");
    await expect.poll(() => result.textContent(), STATE).toContain("Great!");
    await result.getByRole("button", { name: "Continue" }).click();
    await result.waitFor({ state: "detached" });
    expect(await countdown.count()).toBe(0);
    await expect.poll(() => strip.getAttribute("data-content"), STATE).toBe("voicePicker");

    // Answered once on this phone: the next play's stop asks nothing.
    await expect.poll(() => laser.getAttribute("aria-disabled"), STATE).toBeNull();
    await laser.click();
    await expect.poll(status, STATE).toBe(1);
    await expect.poll(() => laser.getAttribute("aria-pressed"), STATE).toBe("true");
    await expect.poll(() => laser.getAttribute("aria-disabled"), STATE).toBeNull();
    await laser.click();
    await expect.poll(status, STATE).toBe(0);
    await expect.poll(() => strip.getAttribute("data-content"), STATE).toBe("voicePicker");
    expect(await live.getByRole("dialog").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  }, LIVE_PAGE_TEST_MS);
});
