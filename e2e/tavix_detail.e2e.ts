/*
 * Drives the running app in a browser to check the feed record page of two demo feeders, and how a
 * dashboard camera card enters and leaves privacy. Scripts built by `inApp` run inside the page
 * and reach the app's own services, so a test can read the server's day counts or feed a device
 * there and then compare what the page draws. The first test takes those counts before it opens
 * the page, as they are the yardstick for the rows it counts later.
 */
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, pickCalendarDay, settleOnMain, signInDemo } from "./app_browser";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
/**
 * Serves both as the name given to the navigator and as the `data-route` value by which the open
 * page is found in the DOM. The Zarn's records open under it too.
 */
const ROUTE = "/device/tavix/device/info";
// The demo cameras keep this zone; a phone in it sees their "today" at every hour.
const DEMO_ZONE = "Europe/Berlin";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

// What the sandbox server holds for the device, by day: the page must come to show the same.
const serverDays = (devId: string) =>
  inApp(`
  const { NetworkFeedServerCalls } = await import("/src/service/bridge_server_calls.ts");
  const { NetworkProvider } = await import("/src/service/network_provider.ts");
  const { FeedLogDay, mergeFeedLogDays } = await import("/src/device/tavix/feed_log_day.ts");
  const b = devices.getDevice(${JSON.stringify(devId)}).deviceBean;
  const answer = await new NetworkFeedServerCalls(() => appContainer.find(NetworkProvider)).queryFeedRecord({ devId: b.devId, zoneId: b.timezoneId, uuid: b.uuid, pid: b.productId });
  const days = Array.isArray(answer) ? answer : (answer?.data ?? answer?.result ?? []);
  return [...mergeFeedLogDays(new Map(), days.map(FeedLogDay.from)).entries()].map(([k, v]) => [k, v.length]);
`);

describe("the feed record page of a camera feeder", () => {
  test("the dashboard lists the demo Tavix and Zarn; the record page shows today's plan and records, then another day's", async () => {
    const page = await openApp("/", { timezoneId: DEMO_ZONE });
    await signInDemo(page);
    await settleOnMain(page);
    // The dashboard's camera section has a card for each of them.
    const main = page.locator('[data-route="/main"]');
    // `attached` asks only that the card is in the DOM; it may lie outside the visible part of the
    // dashboard.
    await main.getByTestId(`ai-camera-card-${TAVIX}`).first().waitFor({ state: "attached", timeout: 20_000 });
    await main.getByTestId(`ai-camera-card-${ZARN}`).first().waitFor({ state: "attached", timeout: 20_000 });
    // An unregistered route fails here at once, instead of as a time-out on the plan section
    // further down.
    expect(await page.evaluate(inApp(`return navigator.hasRoute(${JSON.stringify(ROUTE)});`))).toBe(true);

    // Pairs of a day and its number of records. They must be read before the feed below, which
    // adds one to today's count.
    const days = await page.evaluate<[string, number][]>(serverDays(TAVIX));
    // The keys are ISO days, so sorting them as plain text puts the earliest day first.
    const withRecords = days.filter(([, n]) => n > 0).map(([d]) => d).sort();
    // With at least two days on record, the earliest one, picked below, is a day before the latest
    // and so not today, whose count the feed changes.
    expect(withRecords.length).toBeGreaterThan(1);
    // `void` keeps the script from handing back or awaiting what push returns; the wait for the
    // plan section tells when the page is there.
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(ROUTE)}, { parameters: { deviceId: ${JSON.stringify(TAVIX)} } });`));

    const detail = page.locator(`[data-route="${ROUTE}"]`);
    await detail.getByTestId("t-detail-plan-section").waitFor();
    expect(await detail.getByTestId("t-detail-title").textContent()).toBe("Living Room Tavix");
    // The demo plan: two meals of four portions.
    expect(await detail.getByTestId("t-detail-plan-food").textContent()).toBe("8");
    // Today as the devices count it (the phone keeps their zone): none yet in the small hours.
    const todayKey = DateTime.now().setZone(DEMO_ZONE).toISODate();
    // A day the server has no entry for counts as zero records.
    const today = days.find(([d]) => d === todayKey)?.[1] ?? 0;
    await expect.poll(() => detail.getByTestId("t-detail-record").count()).toBe(today);

    // A feed now: the device reports it, its cloud keeps it, and the page's log shows one more.
    await page.evaluate(inApp(`await devices.getDevice(${JSON.stringify(TAVIX)}).addTavixFood(1);`));
    // Polled, because the new row shows only after the report has come round: with 3 records
    // before, the count must reach 4.
    await expect.poll(() => detail.getByTestId("t-detail-record").count(), { timeout: 15_000 }).toBe(today + 1);

    // Another day from the calendar: the dated row and that day's records.
    const other = withRecords[0];
    await detail.getByTestId("t-detail-calendar").click();
    await pickCalendarDay(page, other);
    await detail.getByTestId("t-detail-day-row").waitFor();
    // Cuts month and day out of the ISO key: one ending in -03-07 must show as 03/07.
    expect(await detail.getByTestId("t-detail-day-row").textContent()).toContain(`${other.slice(5, 7)}/${other.slice(8, 10)}`);
    // The count taken before the feed still holds here, because the feed went to today and not to
    // this day.
    expect(await detail.getByTestId("t-detail-record").count()).toBe(days.find(([d]) => d === other)?.[1]);
    expect(appErrors(page)).toEqual([]);
  });

  test("the feeding card of today's figures leads through its device sheet to the Zarn's record page", async () => {
    const page = await openApp("/", { timezoneId: DEMO_ZONE });
    await signInDemo(page);
    await settleOnMain(page);
    // Only the active tab's content is searched, so an element with the same test id in another
    // tab is not hit.
    const shown = page.locator('[data-route="/main"] [data-testid="home-v2-page"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-0").click();
    await shown.getByTestId("today-card-feeding").click();
    // The sheet has a row for each feeder, so the row is picked by the device's name.
    await page.getByTestId("feeding-device-list").getByTestId("feeding-device-row").filter({ hasText: "Bedroom Zarn" }).click();
    const detail = page.locator(`[data-route="${ROUTE}"]`);
    await detail.getByTestId("t-detail-plan-section").waitFor();
    expect(await detail.getByTestId("t-detail-title").textContent()).toBe("Bedroom Zarn");
    expect(await detail.getByTestId("t-detail-plan-food").textContent()).toBe("4");
    expect(appErrors(page)).toEqual([]);
  });

  test("the sandbox Zarn goes private: its dashboard card shows the privacy screen; leaving clears it and the video comes back", async () => {
    // No time zone is set here, as this test compares no days.
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-0").click();
    const card = shown.getByTestId(`ai-camera-card-${ZARN}`).first();
    await card.waitFor({ timeout: 20_000 });
    // Privacy is switched on in the simulated host, not through the app's device object, so the
    // card has to learn of it from the device's side.
    await page.evaluate(`(async () => {
      const { nativeHost } = await import("/src/platform/native_host.ts");
      const control = await import("/sandbox/host/modules/iot/camera_feeder_privacy_control.ts");
      control.setCameraFeederPrivate(nativeHost(), ${JSON.stringify(ZARN)}, true);
    })()`);
    const privacy = card.getByTestId("realtime-privacy-state");
    await privacy.waitFor({ timeout: 20_000 });
    await card.getByTestId("realtime-privacy-button").click();
    // The button's text comes from the app's own translations, so the look-up below holds in
    // whichever language the app runs.
    const yes = await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr("HOME_YES"))()`);
    await page.getByRole("button", { name: String(yes), exact: true }).click();
    // Waits for the privacy screen to leave the DOM first: the count on the next line is a single
    // look and does not wait.
    await privacy.waitFor({ state: "detached", timeout: 30_000 });
    expect(await card.getByTestId("ai-camera-disabled").count()).toBe(0);
    // The card clearing does not tell how the device object stands, so its open flag, its manual
    // flag and its rule are read as well; all three must be off.
    const after = await page.evaluate(inApp(`const d = devices.getDevice(${JSON.stringify(ZARN)}); return { open: d.rxPrivacyOpen, manual: d.manualPrivacyOn, rule: d.privacyModel.hasRule };`));
    expect(after).toEqual({ open: false, manual: false, rule: false });
    expect(appErrors(page)).toEqual([]);
  });
});
