/*
 * Walks the settings page of one simulated litter box in a real browser and compares three views
 * of every change it makes there: what the page shows, what the app's own device object holds, and
 * in two of the tests what the simulated box stores. Page actions go through locators, while the
 * other two views are read by scripts sent into the page as text. The tests start from a fresh app
 * and reach the settings through the device card on the main page. Changes travel to the box and
 * back, so most readings are polled, and each test ends by asserting that the app logged no
 * errors.
 */
import { describe, expect, test } from "vitest";
import { appErrors, inAppWithDevice, openApp, settleOnMain, signInDemo, trInPage } from "./app_browser";
import { axeFindings } from "./route_a11y";

const BATHROOM = "bf92e07b4d1c3a65tylb03";
const SETTINGS = "/ty_litter_box/device/settings";

/**
 * Bodies passed to this read the app's side of the device as `box`; bodies passed to inHost read
 * the simulated side. Comparing the two shows whether a change really left the app.
 */
const inApp = inAppWithDevice(BATHROOM);

// The simulated host: what the box holds now, and how fast it plays its runs.
const inHost = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const home = await import("/sandbox/host/modules/iot_home.ts");
  const ty = await import("/sandbox/host/modules/iot/ty_litter_box_device.ts");
  const host = nativeHost();
  ${body}
})()`;

const tr = trInPage;

type Page = Awaited<ReturnType<typeof openApp>>;

/**
 * With signedIn set, the caller must already have signed in and settled on the main page, because
 * both steps are skipped here. The returned locator is scoped to the settings route, so later
 * lookups cannot match the main page that stays underneath.
 */
async function openSettingsFromCard(page: Page, { signedIn = false } = {}) {
  if (!signedIn) {
    await signInDemo(page);
    await settleOnMain(page);
  }
  const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
  // The card's body has to be there before its settings button is used; the wait is long because
  // the device's state may still be loading.
  await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
  await card.getByTestId("device-card-settings").click();
  const settings = page.locator(`[data-route="${SETTINGS}"]`);
  await settings.getByTestId("ty-settings-body").waitFor({ timeout: 20_000 });
  return settings;
}

/**
 * Reads the simulated home afresh on each call, which is what makes it fit for polling. The id
 * goes through JSON.stringify so that it lands in the script as a quoted literal.
 */
const boxDps = (page: Page) => page.evaluate(inHost(`return home.homeDevice(host, ${JSON.stringify(BATHROOM)}).dps;`)) as Promise<Record<string, unknown>>;

describe("the TY litter box's settings in the running app", () => {
  test("from the card: do-not-disturb on, its window changed by keyboard, and the box reports both times back", async () => {
    const page = await openApp("/");
    const settings = await openSettingsFromCard(page);
    const dnd = settings.getByRole("switch", { name: String(await page.evaluate(tr("ty_litter_box_dnd"))) });
    expect(await dnd.getAttribute("aria-checked")).toBe("false");
    expect(await settings.getByTestId("dnd-times").getAttribute("data-shown")).toBe("false");
    await dnd.click();
    await expect.poll(() => page.evaluate(inApp("return box.isDndOn;"))).toBe(true);
    await expect.poll(() => dnd.getAttribute("aria-checked")).toBe("true");
    await expect.poll(() => settings.getByTestId("dnd-times").getAttribute("data-shown")).toBe("true");
    // The text is kept to prove later that the row itself was redrawn, not just the stored window.
    const start = settings.getByTestId("dnd-time-row").first();
    const before = await start.textContent();

    // Each hour one later: 23:00 to 08:00.
    await start.click();
    const sheet = page.locator("[data-dnd-sheet]");
    await sheet.waitFor();
    // Both wheels sit in the same sheet and are set before one confirmation. The first spinbutton
    // of each is the hour; the minutes are left as they are.
    for (const wheel of ["dnd-start", "dnd-end"]) {
      const hour = sheet.getByTestId(wheel).getByRole("spinbutton").first();
      await hour.focus();
      const now = Number(await hour.getAttribute("aria-valuenow"));
      await page.keyboard.press("ArrowDown");
      // Waiting for the new value keeps the confirmation from being pressed while a wheel still
      // holds its old hour.
      await expect.poll(() => hour.getAttribute("aria-valuenow")).not.toBe(String(now));
    }
    await sheet.getByRole("button", { name: String(await page.evaluate(tr("litter_box_ok"))) }).click();
    await sheet.waitFor({ state: "detached" });
    // The app counts minutes from midnight: 23 × 60 = 1380 and 8 × 60 = 480. The end is smaller
    // than the start because the window runs past midnight.
    await expect.poll(() => page.evaluate(inApp("return [...box.dndRange];"))).toEqual([1380, 480]);
    // Beside the window above, the leading pair of each string reads as the hour in hexadecimal:
    // 17 is 23 and 08 is 8. Other data points may hold anything, since toMatchObject compares just
    // the three named.
    await expect.poll(() => boxDps(page)).toMatchObject({ "10": true, "107": "170001", "108": "080001" });
    expect(await start.textContent()).not.toBe(before);
    // The echo keeps the window the page showed at once.
    await page.waitForTimeout(500);
    // A poll would pass on its first reading. One reading after the pause also notices a late
    // report that puts the old window back.
    expect(await page.evaluate(inApp("return [...box.dndRange];"))).toEqual([1380, 480]);
    expect(appErrors(page)).toEqual([]);
  });

  test("levelling the litter to +1 covers the page until the scoop ends, then asks about the result", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const settings = await openSettingsFromCard(page, { signedIn: true });
    // The app must know the box's version before the levelling row is used, so this is awaited
    // first.
    await expect.poll(() => page.evaluate(inApp("return box.isOta303Version();"))).toBe(true);
    // The box plays its minute-long scoop in a few seconds.
    await page.evaluate(inHost("ty.setTyLitterBoxRunSpeed(20);"));
    const row = settings.getByText(String(await page.evaluate(tr("ty_litter_box_smooth_sand"))), { exact: true });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const sheet = page.locator("[data-smooth-sand-sheet]");
    await sheet.waitFor();
    // One step right of level is +1.
    const strip = sheet.getByTestId("smooth-sand-wheel");
    await strip.focus();
    await page.keyboard.press("ArrowRight");
    // The sheet is confirmed once the wheel has marked +1 as selected; an earlier press could send
    // the level it started from.
    await expect.poll(() => sheet.locator("[data-selected]").getAttribute("data-level")).toBe("+1");
    await sheet.getByText(String(await page.evaluate(tr("ty_litter_box_smooth_sand_btn"))), { exact: true }).click();

    const layer = page.getByTestId("ty-smooth-sand-layer");
    await layer.waitFor({ timeout: 10_000 });
    await expect.poll(() => boxDps(page)).toMatchObject({ "128": 3350 });
    // The run has to be seen going before the back key is tried, or the next check would say
    // nothing about a busy box.
    await expect.poll(() => page.evaluate(inApp("return box.shovelState;")), { timeout: 10_000 }).toBe(1);
    // The back key does not take the layer away while the box levels.
    await page.keyboard.press("Escape");
    // Both counts are taken at once, without retrying: the layer must still be up and the settings
    // page must not have been popped beneath it.
    expect(await layer.count()).toBe(1);
    expect(await page.locator(`[data-route="${SETTINGS}"]`).count()).toBe(1);

    const title = String(await page.evaluate(tr("ty_litter_box_smooth_sand_dialog_title")));
    // The question marks the end of the run, so its timeout has to outlast the sped-up scoop.
    // Slowing the run speed above means raising this too.
    await page.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
    expect(await layer.count()).toBe(0);
    expect(await page.evaluate(inApp("return box.smoothLevel;"))).toBe(1);
    await page.getByText(String(await page.evaluate(tr("litter_box_yes"))), { exact: true }).click();
    await page.getByText(title, { exact: true }).waitFor({ state: "detached" });
    expect(await page.getByText(title, { exact: true }).count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  // Nothing is clicked after the settings page opens: focus plus Enter or Space has to be enough
  // for the row and the switch.
  test("by keyboard the notification row opens its page; both pages pass the accessibility rules, and a switch saves", async () => {
    const page = await openApp("/");
    const settings = await openSettingsFromCard(page);
    await settings.getByRole("switch").first().waitFor();
    // The scan is limited to this route, so findings on the main page underneath do not count
    // here. It waits for a switch first, as an unfilled page would have little to check.
    expect(await axeFindings(page, `[data-route="${SETTINGS}"]`)).toEqual([]);
    const row = settings.getByRole("button", { name: new RegExp(String(await page.evaluate(tr("menu_app_notification")))) });
    await row.focus();
    await page.keyboard.press("Enter");
    const notification = page.locator('[data-route="/ty_litter_box/device/notification"]');
    await notification.getByTestId("ty-notification-body").waitFor({ timeout: 20_000 });
    expect(await axeFindings(page, '[data-route="/ty_litter_box/device/notification"]')).toEqual([]);
    const daily = notification.getByRole("switch", { name: String(await page.evaluate(tr("ty_litter_box_notification_daily_report"))) });
    // The starting state is awaited because Space toggles: pressed before the saved value is
    // shown, it could end on the wrong side.
    await expect.poll(() => daily.getAttribute("aria-checked")).toBe("true");
    await daily.focus();
    await page.keyboard.press("Space");
    await expect.poll(() => daily.getAttribute("aria-checked")).toBe("false");
    // The setting is kept as the text "0", not as a number or a boolean, and toBe would reject
    // either of those.
    await expect.poll(() => page.evaluate(inApp('return box.deviceBean.configs["toilet_daily_report_enabled"];'))).toBe("0");
    expect(appErrors(page)).toEqual([]);
  });
});
