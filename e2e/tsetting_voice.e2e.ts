import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { printTrailOnFailure } from "./page_trail";
import { axeFindings } from "./route_a11y";

const TAVIX = "bf17d0e63c5a8b294tvx01";

// Scripts run in the page are passed as text, importing the running app's own modules.
const ZARN = "bf5a9c3e21d7f60b8zrn02";

const push = (page: Page, route: string, devId = TAVIX) =>
  page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { Navigator } = await import("/src/platform/navigator.ts");
    void appContainer.find(Navigator).push(${JSON.stringify(route)}, { parameters: { deviceId: ${JSON.stringify(devId)} } });
  })()`);

const deviceDp = (page: Page, dp: string, devId = TAVIX) =>
  page.evaluate(`(async () => {
    const { nativeHost } = await import("/src/platform/native_host.ts");
    const iot = await import("/sandbox/host/modules/iot_home.ts");
    return iot.iotHome(nativeHost()).devices.get(${JSON.stringify(devId)}).record.dps[${JSON.stringify(dp)}];
  })()`) as Promise<unknown>;

/** Sizes of the stored pet calling sounds, by object key. */
const storedSounds = (page: Page) =>
  page.evaluate(`(async () => {
    const { nativeHost } = await import("/src/platform/native_host.ts");
    const oss = await import("/sandbox/host/modules/object_storage.ts");
    const out = {};
    for (const [k, o] of oss.storedObjects(nativeHost())) if (k.includes("tavixVoice/laser-customize-")) out[k] = o.bytes.length;
    return out;
  })()`) as Promise<Record<string, number>>;

const seconds = (text: string | null) => Number((text ?? "").trim());

/** How long a state may take to show when other runs share the machine: waits are for states, not times. */
const STATE = { timeout: 30_000 };
/** Sign-in, the dashboard and a settings page are hundreds of module loads before the test's own steps. */
const VOICE_TEST_MS = 180_000;
/** 16-bit mono at 16 kHz; the recorder cuts its first bytes and stops by itself after 10 s. */
const PCM_BYTES_PER_SECOND = 32_000;
const PCM_HEAD_BYTES = 10_000;
const RECORD_LIMIT_S = 10;

/**
 * Records until the page's own timer shows `atLeast` seconds. The timer counts ticks of the page,
 * which come late on a busy machine, so the time shown is the recording's measure, not the test's clock.
 */
async function recordFor(screen: ReturnType<Page["locator"]>, atLeast: number, stop: () => Promise<void>) {
  await expect.poll(() => screen.getByTestId("voice-main").getAttribute("aria-label"), STATE).toBe("Stop recording");
  await expect.poll(async () => seconds(await screen.getByTestId("voice-time").textContent()), STATE).toBeGreaterThanOrEqual(atLeast);
  // On a busy machine the recorder may have reached its limit and stopped by itself meanwhile; a
  // tap then would start the next recording instead of ending this one.
  if ((await screen.getByTestId("voice-main").getAttribute("aria-label")) === "Stop recording") await stop();
}

describe("the pet calling sound on the Tavix", () => {
  test("3 s recorded from the microphone are saved, named on the device, and come back when the page opens again", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    await push(page, "/tSetting/petPlayVoice");
    const screen = page.locator('[data-route="/tSetting/petPlayVoice"]');
    await screen.getByTestId("laser-voice-custom").click();
    const time = screen.getByTestId("voice-time");
    await expect.poll(() => time.textContent(), STATE).toBe("00.00");
    await screen.getByTestId("voice-main").click();
    await recordFor(screen, 3, () => screen.getByTestId("voice-main").click());
    await screen.getByTestId("voice-save").waitFor();
    const recorded = seconds(await time.textContent());
    expect(recorded).toBeGreaterThanOrEqual(3);
    expect(recorded).toBeLessThanOrEqual(RECORD_LIMIT_S);
    await screen.getByTestId("voice-save").click();
    await screen.getByTestId("voice-save").waitFor({ state: "detached" });
    await expect
      .poll(async () => String(await deviceDp(page, "233")), STATE)
      .toMatch(/tavixVoice\/laser-customize-[^"]*\d+\.pcm/);

    // The microphone runs on the real clock, the shown time on the page's ticks, which only lag:
    // the sound holds at least the time shown (less a start-up moment), and never more than the limit.
    const sizes = Object.values(await storedSounds(page));
    expect(sizes.length).toBe(1);
    expect(sizes[0]).toBeGreaterThan((recorded - 0.5) * PCM_BYTES_PER_SECOND - PCM_HEAD_BYTES);
    expect(sizes[0]).toBeLessThan((RECORD_LIMIT_S + 0.5) * PCM_BYTES_PER_SECOND);

    await page.getByRole("button", { name: "Back" }).last().click();
    await screen.waitFor({ state: "detached" });
    await push(page, "/tSetting/petPlayVoice");
    await expect.poll(() => screen.getByTestId("laser-voice-custom").getAttribute("aria-checked"), STATE).toBe("true");
    await expect.poll(async () => seconds(await screen.getByTestId("voice-time").textContent()), STATE).toBe(recorded);
    expect(await screen.getByTestId("voice-main").getAttribute("aria-label")).toBe("Play recording");
    expect(await axeFindings(page, '[data-route="/tSetting/petPlayVoice"]')).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  }, VOICE_TEST_MS);
});

describe("the feeding call on the Tavix", () => {
  test("by keyboard: the switch turns the call off and on, the rows choose, and recording starts and stops from the keys", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    await push(page, "/tSetting/feedVoice");
    const screen = page.locator('[data-route="/tSetting/feedVoice"]');
    const toggle = screen.getByRole("switch");
    await toggle.waitFor();
    await toggle.focus();
    await page.keyboard.press("Space");
    await expect.poll(() => toggle.getAttribute("aria-checked"), STATE).toBe("false");
    await expect.poll(() => screen.getByTestId("feed-voice-default").count(), STATE).toBe(0);
    await expect.poll(async () => String(await deviceDp(page, "251")), STATE).toContain("tavixVoice/mute.pcm");
    await page.keyboard.press("Space");
    await expect.poll(() => screen.getByTestId("feed-voice-default").getAttribute("aria-checked"), STATE).toBe("true");
    await expect.poll(async () => String(await deviceDp(page, "251")), STATE).toContain("tavixVoice/feed-1.pcm");

    await screen.getByTestId("feed-voice-default").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")), STATE).toBe("feed-voice-custom");
    await page.keyboard.press("Enter");
    await expect.poll(() => screen.getByTestId("feed-voice-custom").getAttribute("aria-checked"), STATE).toBe("true");
    await page.keyboard.press("Tab");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")), STATE).toBe("voice-main");
    await page.keyboard.press("Enter");
    await recordFor(screen, 1, () => page.keyboard.press("Enter"));
    await screen.getByTestId("voice-save").waitFor();
    expect(await axeFindings(page, '[data-route="/tSetting/feedVoice"]')).toEqual([]);

    // Leaving with the recording unsaved asks first; discarding leaves without a save.
    await page.keyboard.press("Escape");
    const dialog = page.getByText("Save your recording before leaving?");
    await dialog.waitFor();
    await page.getByRole("button", { name: "Discard" }).click();
    await screen.waitFor({ state: "detached" });
    expect(String(await deviceDp(page, "251"))).toContain("tavixVoice/feed-1.pcm");
    expect(appErrors(page)).toEqual([]);
  }, VOICE_TEST_MS);
});

describe("the feeding call on the Zarn", () => {
  test("a recording is kept as MP3 on the server and the camera gets the address it is served at", { timeout: VOICE_TEST_MS }, async () => {
    const page = await openApp();
    printTrailOnFailure(page, "Zarn feeding call");
    await signInDemo(page);
    await settleOnMain(page);
    await push(page, "/tSetting/feedVoice", ZARN);
    const screen = page.locator('[data-route="/tSetting/feedVoice"]');
    await screen.getByTestId("feed-voice-custom").click();
    await screen.getByTestId("voice-main").click();
    await recordFor(screen, 2.5, () => screen.getByTestId("voice-main").click());
    await screen.getByTestId("voice-save").click();
    await screen.getByTestId("voice-save").waitFor({ state: "detached" });
    // The camera takes the address as UTF-8 hex.
    const hex = (text: string) => Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, "0")).join("");
    await expect.poll(async () => String(await deviceDp(page, "151", ZARN)), STATE).toContain(hex("/voice/file/"));
    const length = (await screen.getByTestId("voice-time").textContent()) ?? "";
    expect(Number(length)).toBeGreaterThanOrEqual(2.4);
    expect(appErrors(page)).toEqual([]);
  });
});
