/*
 * Drives the settings page of the camera feeders in the running app and checks each change on two
 * sides: what the page shows, and what the simulated home behind it holds. Scripts built by
 * `inApp` get both the app's navigator and the host, so one evaluate call can read or change
 * either. The own Zarn's settings are opened through its dashboard card, the shared one's by
 * route. Since a `count()` looks once and does not wait, checks that something is absent come
 * after a wait for the page or for an element on it.
 */
import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const ZARN = "bf5a9c3e21d7f60b8zrn02";
/**
 * Shared with the demo user by another owner, so its settings are those of a guest.
 */
const SHARED_ZARN = "bfc27e4a90d13b58miazr3";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  const navigator = appContainer.find(Navigator);
  ${body}
})()`;

/** A member of the simulated Zarn's camera settings (DP 146) as the home holds it now. */
const hostCameraSetting = (page: Page, devId: string, member: string) =>
  page.evaluate<unknown>(inApp(`const d = iot.homeDevice(host, ${JSON.stringify(devId)}); return d ? JSON.parse(String(d.dps["146"]))[${JSON.stringify(member)}] ?? null : null;`));

/**
 * Null while the navigator has no current route.
 */
const topRoute = (page: Page) => page.evaluate<string | null>(inApp("return navigator.current?.name ?? null;"));

/** Opens the device's settings from its card on the devices tab. */
async function openSettingsFromCard(page: Page, devId: string) {
  // The device cards are looked for in the active tab only, so the tab has to be chosen before the
  // card can be found.
  const shown = page.locator('[data-route="/main"] [data-active="true"]');
  await shown.getByTestId("home-v2-tab-1").click();
  const card = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${devId}"]`);
  // Also serves as the wait for the card: it scrolls once the card is in the DOM and gives up
  // after 20 s.
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.getByTestId("device-card-settings").click();
  // The locator handed back is bound to the settings route, so look-ups through it do not reach
  // into the dashboard or into dialogs drawn outside that route.
  const settings = page.locator('[data-route="/tSettingPage"]');
  await settings.getByTestId("tsetting-page").waitFor({ timeout: 15_000 });
  return settings;
}

describe("the camera feeders' settings", () => {
  test("from the Zarn's card: pet detection goes off on the device and the switch shows its report", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const settings = await openSettingsFromCard(page, ZARN);
    // The starting value is checked first; without it, the 0 expected after the click could have
    // been there all along.
    expect(await hostCameraSetting(page, ZARN, "rectOn")).toBe(1);
    const detect = settings.getByRole("switch", { name: "Pet detection" });
    expect(await detect.getAttribute("aria-checked")).toBe("true");
    await detect.click();
    // The home's value is polled before the switch, so the test first sees the command arrive and
    // then the page agree with it.
    await expect.poll(() => hostCameraSetting(page, ZARN, "rectOn"), { timeout: 5_000 }).toBe(0);
    await expect.poll(() => detect.getAttribute("aria-checked")).toBe("false");
    // The device reported its whole settings back: nothing else changed.
    expect(await hostCameraSetting(page, ZARN, "mic")).toBe(1);
    expect(appErrors(page)).toEqual([]);
  });

  test("a confirmed head calibration shows its progress while the Zarn reports it, then says it is done", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const settings = await openSettingsFromCard(page, ZARN);
    const row = settings.getByRole("button", { name: "Calibrate camera head" });
    // Counts the disabled elements of the calibration module. Over the test it goes 0, then 1
    // while the head turns, still 1 just after the end, then 0 again.
    const locked = settings.getByTestId("tsetting-module-ptzCheckModule").locator('[aria-disabled="true"]');
    await row.scrollIntoViewIfNeeded();
    // The row was scrolled to just before, so the module is drawn and a count of 0 means unlocked
    // rather than not there yet.
    expect(await locked.count()).toBe(0);
    await row.click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Calibrate the camera head?").waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    const overlay = settings.getByTestId("tsetting-ptz-overlay");
    // The text must match in full, and it ends in the single ellipsis character, not in three
    // dots.
    await expect.poll(() => overlay.textContent(), { timeout: 5_000 }).toBe("Calibrating…");
    // Locked while it runs, and for a moment after the device said it is done.
    expect(await locked.count()).toBe(1);
    await page.getByText("Calibration finished").waitFor({ timeout: 10_000 });
    // This and the next line look once, right after the message appears: the overlay is gone by
    // then while the lock still holds. A slow step put in between could miss the lock.
    expect(await overlay.count()).toBe(0);
    expect(await locked.count()).toBe(1);
    // Polled, because the lock ends by itself a moment later.
    await expect.poll(() => locked.count(), { timeout: 5_000 }).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("the Zarn Mia shares: only what a guest may use, and leaving the share returns to the home without it", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    // Shared devices are listed under their owner's home group; the settings open by route.
    await page.evaluate(inApp(`void navigator.push("/tSettingPage", { parameters: { deviceId: ${JSON.stringify(SHARED_ZARN)} } });`));
    const settings = page.locator('[data-route="/tSettingPage"]');
    await settings.getByTestId("tsetting-page").waitFor({ timeout: 15_000 });
    // Reading the name waits until it is drawn, which gives the three zero counts below their
    // meaning.
    expect(await settings.getByTestId("tsetting-name").textContent()).toBe("Mia's Zarn");
    expect(await settings.getByTestId("tsetting-module-feedModule").count()).toBe(0);
    expect(await settings.getByTestId("tsetting-module-normalModule").count()).toBe(0);
    expect(await settings.getByRole("switch", { name: "Pet detection" }).count()).toBe(0);
    await settings.getByTestId("tsetting-remove").click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByText("Give up shared device").waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/main");
    // Asks the app's own device list, in which a device that was left reads as null.
    const listed = () =>
      page.evaluate<boolean>(inApp(`const { DeviceService } = await import("/src/service/device_service.ts"); return appContainer.find(DeviceService).getDevice(${JSON.stringify(SHARED_ZARN)}) !== null;`));
    await expect.poll(listed, { timeout: 10_000 }).toBe(false);
    // The simulated home must have dropped the device too; otherwise only the app would have
    // forgotten it.
    expect(await page.evaluate<unknown>(inApp(`return iot.homeDevice(host, ${JSON.stringify(SHARED_ZARN)});`))).toBeNull();
    expect(appErrors(page)).toEqual([]);
  });

  test("the Zarn offline for 61 s: its diagnosis runs over Bluetooth, succeeds and leaves its file in the debug store", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    // Opened while the Zarn is still online; it goes offline under the open page.
    const settings = await openSettingsFromCard(page, ZARN);
    // The moment the Zarn went offline is set 61 s into the past by the page's clock, so the test
    // does not have to sit that time out.
    await page.evaluate(
      inApp(`const { setCameraFeederOffline } = await import("/sandbox/host/modules/iot/camera_feeder_controls.ts"); setCameraFeederOffline(host, ${JSON.stringify(ZARN)}, Date.now() - 61_000);`),
    );
    // The app says once that the camera is offline; the settings lie under that notice.
    const notice = page.getByRole("dialog").filter({ hasText: "Bedroom Zarn" });
    // The notice has to be closed first, or it would take the click meant for the diagnosis row.
    await notice.getByRole("button", { name: "Cancel" }).click();
    const row = settings.getByTestId("offline-diag-row").getByRole("button");
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const dialog = page.getByTestId("offline-diag-dialog");
    await dialog.getByTestId("offline-diag-start").click();
    // This button ends the diagnosis, so the file is looked for only after it shows.
    await dialog.getByTestId("offline-diag-got-it").waitFor({ timeout: 20_000 });
    // The keys are spread into an array because an iterator does not survive the way back from the
    // page.
    const keys = await page.evaluate<string[]>(
      inApp(`const { storedObjects } = await import("/sandbox/host/modules/object_storage.ts"); return [...storedObjects(host).keys()];`),
    );
    // Only a part of the key is compared, and other stored objects may lie beside it.
    expect(keys.some((k) => k.includes("debug-tools/offline_diag/"))).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });
});
