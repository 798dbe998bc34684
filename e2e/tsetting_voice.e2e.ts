import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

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

/** Serious and critical accessibility findings under `include`, by rule. */
async function blockingFindings(page: Page, include: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(include).analyze();
  return violations.filter((v) => v.impact === "serious" || v.impact === "critical").map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

const seconds = (text: string | null) => Number((text ?? "").trim());

describe("the pet calling sound on the Tavix", () => {
  test("3 s recorded from the microphone are saved, named on the device, and come back when the page opens again", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    await push(page, "/tSetting/petPlayVoice");
    const screen = page.locator('[data-route="/tSetting/petPlayVoice"]');
    await screen.getByTestId("laser-voice-custom").click();
    const time = screen.getByTestId("voice-time");
    await expect.poll(() => time.textContent()).toBe("00.00");
    await screen.getByTestId("voice-main").click();
    await expect.poll(() => screen.getByTestId("voice-main").getAttribute("aria-label")).toBe("Stop recording");
    await page.waitForTimeout(3000);
    await screen.getByTestId("voice-main").click();
    await screen.getByTestId("voice-save").waitFor();
    const recorded = seconds(await time.textContent());
    expect(recorded).toBeGreaterThanOrEqual(2.9);
    expect(recorded).toBeLessThan(4.5);
    await screen.getByTestId("voice-save").click();
    await screen.getByTestId("voice-save").waitFor({ state: "detached" });
    await expect
      .poll(async () => String(await deviceDp(page, "233")), { timeout: 10_000 })
      .toMatch(/tavixVoice\/laser-customize-[^"]*\d+\.pcm/);

    // 16-bit mono at 16 kHz is 32000 bytes a second; the first 10000 are cut.
    const sizes = Object.values(await storedSounds(page));
    expect(sizes.length).toBe(1);
    expect(sizes[0]).toBeGreaterThan(2.5 * 32_000 - 10_000);
    expect(sizes[0]).toBeLessThan(4.5 * 32_000);

    await page.getByRole("button", { name: "Back" }).last().click();
    await screen.waitFor({ state: "detached" });
    await push(page, "/tSetting/petPlayVoice");
    await expect.poll(() => screen.getByTestId("laser-voice-custom").getAttribute("aria-checked")).toBe("true");
    await expect.poll(async () => seconds(await screen.getByTestId("voice-time").textContent())).toBe(recorded);
    expect(await screen.getByTestId("voice-main").getAttribute("aria-label")).toBe("Play recording");
    expect(await blockingFindings(page, '[data-route="/tSetting/petPlayVoice"]')).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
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
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await expect.poll(() => screen.getByTestId("feed-voice-default").count()).toBe(0);
    await expect.poll(async () => String(await deviceDp(page, "251"))).toContain("tavixVoice/mute.pcm");
    await page.keyboard.press("Space");
    await expect.poll(() => screen.getByTestId("feed-voice-default").getAttribute("aria-checked")).toBe("true");
    await expect.poll(async () => String(await deviceDp(page, "251"))).toContain("tavixVoice/feed-1.pcm");

    await screen.getByTestId("feed-voice-default").focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("feed-voice-custom");
    await page.keyboard.press("Enter");
    await expect.poll(() => screen.getByTestId("feed-voice-custom").getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Tab");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("voice-main");
    await page.keyboard.press("Enter");
    await expect.poll(() => screen.getByTestId("voice-main").getAttribute("aria-label")).toBe("Stop recording");
    await page.waitForTimeout(1000);
    await page.keyboard.press("Enter");
    await screen.getByTestId("voice-save").waitFor();
    expect(await blockingFindings(page, '[data-route="/tSetting/feedVoice"]')).toEqual([]);

    // Leaving with the recording unsaved asks first; discarding leaves without a save.
    await page.keyboard.press("Escape");
    const dialog = page.getByText("Save your recording before leaving?");
    await dialog.waitFor();
    await page.getByRole("button", { name: "Discard" }).click();
    await screen.waitFor({ state: "detached" });
    expect(String(await deviceDp(page, "251"))).toContain("tavixVoice/feed-1.pcm");
    expect(appErrors(page)).toEqual([]);
  });
});

describe("the feeding call on the Zarn", () => {
  test("a recording is kept as MP3 on the server and the camera gets the address it is served at", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    await push(page, "/tSetting/feedVoice", ZARN);
    const screen = page.locator('[data-route="/tSetting/feedVoice"]');
    await screen.getByTestId("feed-voice-custom").click();
    await screen.getByTestId("voice-main").click();
    await expect.poll(() => screen.getByTestId("voice-main").getAttribute("aria-label")).toBe("Stop recording");
    await page.waitForTimeout(1500);
    await screen.getByTestId("voice-main").click();
    await screen.getByTestId("voice-save").click();
    await screen.getByTestId("voice-save").waitFor({ state: "detached" });
    // The camera takes the address as UTF-8 hex.
    const hex = (text: string) => Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, "0")).join("");
    await expect.poll(async () => String(await deviceDp(page, "151", ZARN)), { timeout: 10_000 }).toContain(hex("/voice/file/"));
    const length = (await screen.getByTestId("voice-time").textContent()) ?? "";
    expect(Number(length)).toBeGreaterThanOrEqual(2.4);
    expect(appErrors(page)).toEqual([]);
  });
});
