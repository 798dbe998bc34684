import { describe, expect, test } from "vitest";
import { appErrors, openApp, pickCalendarDay, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

const SHOTS = process.env.FEEDER_CAM_SHOTS;

describe("the camera feeder in the running app", () => {
  test("play the card's picture, record and photograph on the live page, then pick yesterday on the detail page", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');

    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ has: page.getByTestId("feed-wifi-plus-card-body") });
    await card.waitFor({ timeout: 20_000 });
    const picture = card.getByTestId("feed-wifi-plus-card-picture");
    await picture.scrollIntoViewIfNeeded();
    await card.getByTestId("feed-wifi-plus-card-tap").click();
    await expect.poll(() => picture.getAttribute("data-live"), { timeout: 10_000 }).toBe("true");
    await picture.getByTestId("real-video-widget").waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/card_live.png` });

    // Expand: the card lets go of the stream and the live page takes it up.
    await card.getByTestId("feed-wifi-plus-card-expand").click();
    const live = page.locator('[data-route="/feeder/device/realtime"]');
    const frame = live.getByTestId("feeder-realtime-frame");
    await expect.poll(() => frame.getAttribute("data-playing"), { timeout: 10_000 }).toBe("true");

    if (SHOTS) {
      // Only for the pictures: lets the animations of the controls settle.
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/live_playing.png` });
    }
    await live.getByTestId("feeder-realtime-record").click();
    await live.getByTestId("feeder-realtime-countdown").waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/live_recording.png` });
    await live.getByTestId("feeder-realtime-record").click();
    await page.getByText(await page.evaluate(tr("P2P_SAVE_VIDEO_SUCCESS"))).first().waitFor({ timeout: 5_000 });

    await live.getByTestId("feeder-realtime-photo").click();
    await page.getByText(await page.evaluate(tr("DEVICE_PHOTO_SAVE_SUCCESS"))).first().waitFor({ timeout: 8_000 });

    // Back home: the card shows its still picture again.
    await live.getByTestId("feeder-realtime-back").click();
    await live.waitFor({ state: "detached" });
    await expect.poll(() => picture.getAttribute("data-live"), { timeout: 5_000 }).toBe("false");
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/card_idle.png` });

    // The record strip opens the detail page; the calendar picks yesterday.
    await card.getByTestId("feed-wifi-plus-card-strip").click();
    const details = page.locator('[data-route="/feeder/plus/device/details"]');
    await details.getByTestId("feeder-view-detail-summary").waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/detail_today.png` });
    await details.getByTestId("feeder-view-detail-calendar").click();
    const enabled = await page.locator("[data-day]:not([disabled])").evaluateAll((els) => els.map((e) => e.getAttribute("data-day") ?? ""));
    // The enabled days are the record days up to today (a day near a month's end stands in two
    // months' grids); the one before the last is yesterday.
    const yesterday = [...new Set(enabled)].sort().at(-2);
    if (!yesterday) throw new Error(`no earlier day to pick among ${enabled.join(",")}`);
    await pickCalendarDay(page, yesterday);
    await details.getByTestId("feeder-view-detail-day-out").waitFor();
    await expect.poll(() => details.getByTestId("feeder-view-detail-row").count(), { timeout: 5_000 }).toBeGreaterThan(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/detail_yesterday.png` });

    expect(appErrors(page)).toEqual([]);
  });
});
