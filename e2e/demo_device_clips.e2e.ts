import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const inApp = (body: string) => `(async () => {
  const { StorageUtils } = await import("/src/utils/storage_utils.ts");
  const { sandboxPhoneFiles } = await import("/sandbox/host/modules/object_storage.ts");
  const { MediaPlayer, LOOP_FOREVER } = await import("/src/platform/media_player.ts");
  ${body}
})()`;

/** Records every start of a video or sound element, so a test sees what played, shown or not. */
const RECORD_PLAYS = () => {
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const w = window as unknown as { __plays?: string[] };
    (w.__plays ??= []).push(this.currentSrc || this.src);
    return play.call(this);
  };
};
const demoPlays = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __plays?: string[] }).__plays ?? []).filter((src) => /virtual_device/.test(src)));

const RECORDING_PLAYS = {
  beforeOpen: async (context: BrowserContext) => {
    await context.addInitScript(RECORD_PLAYS);
  },
};

const CLIPS = ["initial", "laser_on", "bowl_watching", "feeding", "joystick_up", "joystick_down", "joystick_left", "joystick_right"];

describe("the demo device's clips in Chromium", () => {
  test("a home without a camera plays no clip behind the dashboard, keeps every clip and voice on the phone, and the kept idle clip loops", async () => {
    const { mail, password } = await registerVerifiedAccount("demo-clips");
    const page = await openApp("/", RECORDING_PLAYS);
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    await home.getByTestId("home-v2-data-tab").first().waitFor({ timeout: 10_000 });

    // No camera and the demo entry never closed: every clip and the laser voices are fetched ahead.
    const stored = () =>
      page.evaluate(
        inApp(`const paths = JSON.parse(StorageUtils.getString("virtual_device_local_paths", "") || "{}");
          const files = await Promise.all(Object.values(paths).map((p) => sandboxPhoneFiles.get(p)));
          const voices = JSON.parse(StorageUtils.getString("virtual_device_audio_paths", "") || "{}");
          return { keys: Object.keys(paths).sort(), sizes: files.map((f) => (f ? f.length : 0)), voices: Object.keys(voices).length };`),
      ) as Promise<{ keys: string[]; sizes: number[]; voices: number }>;
    await expect.poll(async () => (await stored()).keys, { timeout: 20_000 }).toEqual([...CLIPS].sort());
    const kept = await stored();
    expect(kept.sizes.every((n) => n > 1000)).toBe(true);
    await expect.poll(async () => (await stored()).voices, { timeout: 20_000 }).toBe(5);
    // The dashboard shows the demo card, not its clips: nothing of them played.
    expect(await demoPlays(page)).toEqual([]);

    // The kept idle clip plays from the phone's files and loops past its end.
    const playback = (await page.evaluate(
      inApp(`const paths = JSON.parse(StorageUtils.getString("virtual_device_local_paths", ""));
        const player = new MediaPlayer();
        let completed = false;
        player.addListener(() => { if (player.state === "completed") completed = true; });
        await player.setDataSource(paths.initial, { autoPlay: true, loopCount: LOOP_FOREVER });
        const duration = player.duration;
        const times = [];
        for (let i = 0; i < 12; i++) { await new Promise((r) => setTimeout(r, 300)); times.push(player.position); }
        const state = player.state;
        await player.release();
        return { duration, times, state, completed };`),
    )) as { duration: number; times: number[]; state: string; completed: boolean };
    expect(playback.state).toBe("started");
    expect(playback.completed).toBe(false);
    // The position went forward and then back to the start: the clip looped.
    const t = playback.times;
    expect(t.some((v, i) => i > 0 && v < t[i - 1]!)).toBe(true);
    expect(Math.max(...t)).toBeGreaterThan(500);
    expect(appErrors(page)).toEqual([]);
  });

  test("the demo account, which has camera feeders, plays no demo clip and fetches none ahead", async () => {
    const page = await openApp("/", RECORDING_PLAYS);
    const requested: string[] = [];
    page.on("request", (r) => void requested.push(new URL(r.url()).pathname));
    await signInDemo(page);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    await home.getByTestId("home-v2-data-tab").first().waitFor({ timeout: 10_000 });
    await home.getByTestId("home-v2-device-card").or(home.locator('[data-testid^="ai-camera-card-"]')).first().waitFor({ timeout: 20_000 });
    // The pre-download is decided 500 ms after the device list loads: whatever it would fetch has
    // been asked for in this window.
    await page.waitForTimeout(1500);
    expect(requested.filter((p) => p.startsWith("/virtual_device/"))).toEqual([]);
    expect(await page.evaluate(inApp(`return StorageUtils.getString("virtual_device_local_paths", "");`))).toBe("");
    expect(await demoPlays(page)).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });

  test("a home without a camera: the demo card opens the live page, whose band plays the demo clip", async () => {
    const { mail, password } = await registerVerifiedAccount("demo-live");
    const page = await openApp("/", RECORDING_PLAYS);
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    const demo = home.getByTestId("ai-camera-demo").first();
    await demo.waitFor({ timeout: 15_000 });
    await demo.click();
    const live = page.locator('[data-route="/realtime"]');
    const clip = live.locator('[data-testid="realtime-virtual-clip"] video');
    await clip.waitFor({ state: "attached", timeout: 20_000 });
    // The clip runs: its position moves on in the band.
    const at = () => clip.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(at, { timeout: 10_000 }).toBeGreaterThan(0);
    const first = await at();
    await expect.poll(at, { timeout: 5_000 }).not.toBe(first);
    // Seen by the same record the dashboard tests read: here, on screen, the clip plays.
    expect((await demoPlays(page)).length).toBeGreaterThan(0);
    // The first visit's coach mark takes every tap until two taps put it away.
    const mask = page.locator("[data-mask-layer]");
    for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
    await live.getByTestId("realtime-back").click();
    await live.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });
});
