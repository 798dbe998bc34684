/*
 * Opens the small settings pages by route, makes a choice on them by mouse or keyboard, and checks
 * where that choice ends up. The pages' own state is read from the DOM; what the device holds is
 * read from the simulated device's data points, and the video quality from the phone's storage.
 * The tests start from signedInWithDevices, so both devices are listed before a page asks for one.
 * Within a test the pages share one browser page, so a route is popped and its layer awaited as
 * detached before the next one opens.
 */
import { describe, expect, test } from "vitest";
import { appErrors } from "./app_browser";
import { TAVIX, ZARN, a11yFindings, deviceDps, layer, openRoute, popRoute, signedInWithDevices, tr } from "./tsetting_sub_pages_env";

const VOLUME = "/tSetting/volumeControl";

describe("the volume and the other small settings pages in the running app", () => {
  test("release the volume slider at position 4 and the Tavix holds 60; an arrow key writes the next step", async () => {
    const page = await signedInWithDevices();
    await openRoute(page, VOLUME, { deviceId: TAVIX });
    const volume = layer(page, VOLUME);
    const slider = volume.getByTestId("volume-slider");
    await slider.waitFor({ timeout: 10_000 });
    // The demo Tavix reports 30: position 2.
    expect(await slider.inputValue()).toBe("2");
    expect(await volume.getByTestId("volume-tip").textContent()).toBe(await tr(page, "DEVICE_SETTINGS_VOLUME_ADJUST"));
    await page.screenshot({ path: "/tmp/tsetting_volume.png" });
    expect(await a11yFindings(page, `[data-route="${VOLUME}"]`)).toEqual([]);

    // Drag from the thumb to the fifth of eight stops and let go there.
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag below has no
    // coordinates without it.
    if (!box) throw new Error("the slider is not laid out");
    const thumb = 11;
    // The thumb's centre travels from 11 px inside the left edge to 11 px inside the right one,
    // over seven gaps between eight stops. On a slider 302 px wide, position 4 lies at 11 + 280 *
    // 4 / 7 = 171 px from its left edge.
    const at = (p: number) => box.x + thumb + ((box.width - 2 * thumb) * p) / 7;
    const y = box.y + box.height / 2;
    await page.mouse.move(at(2), y);
    await page.mouse.down();
    // The drag overshoots to 6 and comes back to 4, so the label and the written volume must
    // follow where the thumb is, not the farthest point it reached.
    await page.mouse.move(at(6), y, { steps: 4 });
    await page.mouse.move(at(4), y, { steps: 4 });
    expect(await volume.getByTestId("volume-label").textContent()).toBe("4");
    await page.mouse.up();
    // The scale is not even: position 2 is 30, position 4 is 60 and position 5 is 80, so an
    // expected value cannot be worked out by multiplying the position.
    await expect.poll(async () => (await deviceDps(page, TAVIX))["160"], { timeout: 5_000 }).toBe(60);

    await slider.focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await deviceDps(page, TAVIX))["160"], { timeout: 5_000 }).toBe(80);
    expect(await slider.inputValue()).toBe("5");
    // The Zarn's page opens on the same route, so the Tavix's layer has to be gone first or the
    // locator could still find the old page.
    await popRoute(page);
    await volume.waitFor({ state: "detached" });

    // The Zarn: its own hint, and its volume under its own id.
    await openRoute(page, VOLUME, { devId: ZARN });
    // The hint is polled because the page may show before its device's text does. This opening
    // passes the id as devId where the Tavix's passed deviceId, so the page has to accept both
    // names.
    await expect.poll(() => layer(page, VOLUME).getByTestId("volume-tip").textContent(), { timeout: 10_000 }).toBe(await tr(page, "DEVICE_SETTINGS_VOLUME_ADJUST_ZARN"));
    expect(appErrors(page)).toEqual([]);
  });

  test("laser track, laser play time, video quality and voice language: chosen by keyboard, kept by the device or the phone", async () => {
    const page = await signedInWithDevices();

    await openRoute(page, "/tSetting/laserTrack", { deviceId: TAVIX });
    const track = layer(page, "/tSetting/laserTrack");
    await track.getByTestId("laser-track-1").waitFor({ timeout: 10_000 });
    expect(await track.getByRole("radio").count()).toBe(4);
    await track.getByTestId("laser-track-3").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => track.getByTestId("laser-track-3").getAttribute("aria-checked")).toBe("true");
    await expect.poll(async () => (await deviceDps(page, TAVIX))["247"], { timeout: 5_000 }).toBe(103);
    await page.screenshot({ path: "/tmp/tsetting_laser_track.png" });
    expect(await a11yFindings(page, '[data-route="/tSetting/laserTrack"]')).toEqual([]);
    await popRoute(page);
    await track.waitFor({ state: "detached" });
    // The 103 written for the third track lasts only while the page is open: once it has closed,
    // the same data point must be back at 0.
    await expect.poll(async () => (await deviceDps(page, TAVIX))["247"], { timeout: 5_000 }).toBe(0);

    const DURATION = "/device/tavix/laser/duration";
    await openRoute(page, DURATION, { deviceId: ZARN });
    const duration = layer(page, DURATION);
    await duration.getByTestId("laser-duration-60").waitFor({ timeout: 10_000 });
    await duration.getByTestId("laser-duration-180").focus();
    await page.keyboard.press("Space");
    await expect.poll(() => duration.getByTestId("laser-duration-180").getAttribute("aria-checked"), { timeout: 5_000 }).toBe("true");
    // Data point 146 holds JSON text, so it is parsed on each poll and only its playtm field is
    // compared with the 180 of the chosen row.
    await expect.poll(async () => JSON.parse(String((await deviceDps(page, ZARN))["146"])).playtm, { timeout: 5_000 }).toBe(180);
    await page.screenshot({ path: "/tmp/tsetting_laser_duration.png" });
    expect(await a11yFindings(page, `[data-route="${DURATION}"]`)).toEqual([]);
    await popRoute(page);
    await duration.waitFor({ state: "detached" });

    const QUALITY = "/tSetting/videoQuality";
    await openRoute(page, QUALITY, { deviceId: TAVIX });
    const quality = layer(page, QUALITY);
    await quality.getByTestId("video-quality-2").click();
    await expect.poll(() => quality.getByTestId("video-quality-2").getAttribute("aria-checked")).toBe("true");
    // The key ends in the device's id, so the choice is kept per device. It is read through the
    // app's own storage module, after the row shows as checked.
    const stored = await page.evaluate(`(async () => (await import("/src/utils/storage_utils.ts")).StorageUtils.getInt("VideoQuality${TAVIX}"))()`);
    expect(stored).toBe(2);
    await page.screenshot({ path: "/tmp/tsetting_video_quality.png" });
    expect(await a11yFindings(page, `[data-route="${QUALITY}"]`)).toEqual([]);
    await popRoute(page);
    await quality.waitFor({ state: "detached" });

    const LANGUAGE = "/tSetting/voiceLanguage";
    await openRoute(page, LANGUAGE, { deviceId: TAVIX });
    const language = layer(page, LANGUAGE);
    await language.getByTestId("voice-language-mute-voice").waitFor({ timeout: 10_000 });
    await language.getByTestId("voice-language-cn-voice").click();
    await expect.poll(() => language.getByTestId("voice-language-cn-voice").getAttribute("aria-checked"), { timeout: 5_000 }).toBe("true");
    await expect.poll(async () => String((await deviceDps(page, TAVIX))["236"]), { timeout: 5_000 }).toContain("cn");
    await page.screenshot({ path: "/tmp/tsetting_voice_language.png" });
    expect(await a11yFindings(page, `[data-route="${LANGUAGE}"]`)).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
});
