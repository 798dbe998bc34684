import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const inApp = (body: string) => `(async () => {
  const { StorageUtils } = await import("/src/utils/storage_utils.ts");
  const { sandboxPhoneFiles } = await import("/sandbox/host/modules/object_storage.ts");
  const { MediaPlayer, LOOP_FOREVER } = await import("/src/platform/media_player.ts");
  ${body}
})()`;

const CLIPS = ["initial", "laser_on", "bowl_watching", "feeding", "joystick_up", "joystick_down", "joystick_left", "joystick_right"];

describe("the demo device's clips in Chromium", () => {
  test("a home without a camera plays the idle clip muted in a loop on the dashboard, keeps every clip and voice on the phone, and the idle clip loops", async () => {
    const { mail, password } = await registerVerifiedAccount("demo-clips");
    const page = await openApp("/");
    const requested: string[] = [];
    page.on("request", (r) => void requested.push(new URL(r.url()).pathname));
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    await home.getByTestId("home-v2-data-tab").first().waitFor({ timeout: 10_000 });

    // The camera section's clip manager plays the idle clip from the clip host at once.
    await expect.poll(() => requested.includes("/virtual_device/initial.mp4"), { timeout: 15_000 }).toBe(true);
    // And it plays: players already made report themselves at their next change of position.
    await page.evaluate(
      inApp(`window.__players = new Set();
        const notify = MediaPlayer.prototype._notify;
        MediaPlayer.prototype._notify = function () { window.__players.add(this); return notify.call(this); };`),
    );
    const idle = () =>
      page.evaluate(() => {
        const all = [...((window as unknown as { __players: Set<{ element: HTMLVideoElement; state: string; position: number }> }).__players ?? [])];
        const p = all.find((x) => x.element?.src.endsWith("/virtual_device/initial.mp4"));
        return p ? { state: p.state, loop: p.element.loop, muted: p.element.muted, position: p.position } : null;
      });
    await expect.poll(async () => (await idle())?.state, { timeout: 10_000 }).toBe("started");
    const first = (await idle())!;
    expect(first).toMatchObject({ loop: true, muted: true });
    await expect.poll(async () => (await idle())!.position !== first.position, { timeout: 5_000 }).toBe(true);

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

  test("the demo account, which has camera feeders, also streams the idle clip but fetches no clip ahead", async () => {
    const page = await openApp("/");
    const requested: string[] = [];
    page.on("request", (r) => void requested.push(new URL(r.url()).pathname));
    await signInDemo(page);
    await settleOnMain(page);
    const home = page.locator('[data-route="/main"] [data-active="true"]');
    await home.getByTestId("home-v2-tab-0").first().click();
    await home.getByTestId("home-v2-data-tab").first().waitFor({ timeout: 10_000 });
    await expect.poll(() => requested.includes("/virtual_device/initial.mp4"), { timeout: 15_000 }).toBe(true);
    // The pre-download is decided 500 ms after the device list loads; give it time to show.
    await page.waitForTimeout(1500);
    expect(requested.filter((p) => p.startsWith("/virtual_device/") && p !== "/virtual_device/initial.mp4")).toEqual([]);
    expect(await page.evaluate(inApp(`return StorageUtils.getString("virtual_device_local_paths", "");`))).toBe("");
    expect(appErrors(page)).toEqual([]);
  });

  test("a home without a camera: the demo card opens the live page, whose band plays the demo clip", async () => {
    const { mail, password } = await registerVerifiedAccount("demo-live");
    const page = await openApp("/");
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
    // The first visit's coach mark takes every tap until two taps put it away.
    const mask = page.locator("[data-mask-layer]");
    for (let i = 0; i < 2 && (await mask.count()) > 0; i++) await mask.click();
    await live.getByTestId("realtime-back").click();
    await live.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });
});
