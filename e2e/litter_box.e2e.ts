
/*
 * Drives one litter box of the demo account through the running app, from its card on the main
 * page to the details, log, settings and name pages. Each test opens its own app, signs in and
 * lets the main page settle before it touches the card. What the screen shows is compared with
 * what the app's device object holds, read by scripts sent into the page, and the translated
 * wording is asked of the app as well. Speed and status are changed on the sandbox host's side, so
 * the pages have to follow changes they did not make themselves.
 */
import { describe, expect, test } from "vitest";
import { appErrors, inAppWithDevice, openApp, settleOnMain, signInDemo, trInPage } from "./app_browser";
import { routeAxeFindings } from "./route_a11y";

/**
 * The scripts look the box up by this id, while the locators find its card by the name "Garage
 * Litter Box". Both have to mean the same box, or the marker counts and records below would be
 * compared across two devices.
 */
const GARAGE = "bf6b1e9a0c4d7253plbx05";
const DETAILS = "/litter_box/device/details";
const LOGS = "/litter_box/device/logs";

/**
 * Bodies given to this see the device as `box`. They have to return plain data such as a number, a
 * string or an array, because page.evaluate serialises the result on its way back to the test.
 */
const inApp = inAppWithDevice(GARAGE);

/**
 * Wraps statements that act on the simulated device's side: the body sees the host as `host` and
 * the litter box module as `lb`. The text runs in the page, so its imports resolve to the module
 * instances already loaded there from the same URLs.
 */
const inHost = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const lb = await import("/sandbox/host/modules/iot/litter_box_device.ts");
  const host = nativeHost();
  ${body}
})()`;

const tr = trInPage;

const a11y = routeAxeFindings;

describe("the plain litter box in the running app", () => {
  test("a scoop turns the entrance, shows its tips and adds a record to the card; the log page lists the days; all-day quiet shows as such", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    // A locator is resolved afresh at each use, so this one still finds the card at the end, after
    // the log and details pages have closed.
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Garage Litter Box" });
    await card.getByTestId("litter-box-card-body").waitFor({ timeout: 20_000 });
    const todays = () => page.evaluate(inApp("return box.todayLogs.length;")) as Promise<number>;
    // The expected number is read once, before the polling begins; the poll then re-reads the
    // markers until the card has drawn one for each of today's records.
    await expect.poll(() => card.getByTestId("litter-box-card-marker").count(), { timeout: 10_000 }).toBe(await todays());
    // Taken before the scoop because the last check wants exactly one more: 5 records now means 6
    // markers at the end. Read after the run, it could already hold the new record and ask for 7.
    const before = await todays();

    await card.getByTestId("device-card-name").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("litter-box-details-page").waitFor({ timeout: 20_000 });
    // The attribute is compared as text with four decimals, so a plain "0" would not match. The
    // same value marks the return to rest after the run.
    expect(await details.getByTestId("litter-box-entrance").getAttribute("data-turns")).toBe("0.0000");

    // The run plays in a few seconds instead of a minute.
    await page.evaluate(inHost("lb.setLitterBoxRunSpeed(10);"));
    await details.getByTestId("litter-box-shovel").click();
    const doing = String(await page.evaluate(tr("litter_box_shovel_doing")));
    await expect.poll(() => details.getByTestId("litter-box-status-tip").textContent(), { timeout: 10_000 }).toBe(doing);
    // Anything but the resting value will do, since the angle of a moving entrance depends on the
    // moment it is sampled.
    await expect.poll(() => details.getByTestId("litter-box-entrance").getAttribute("data-turns"), { timeout: 10_000 }).not.toBe("0.0000");
    expect(await details.getByTestId("litter-box-shovel").locator('[data-icon="pause"]').count()).toBe(1);
    expect(await details.getByTestId("litter-box-lottie").getAttribute("data-playing")).toBe("true");

    // The finished code shows for its second, then the pill goes: a scoop the user asked for is a manual one.
    const finished = String(await page.evaluate(tr("litter_box_status_tips_manual_shovel_finish")));
    // The text stands for about a second, so it is checked inside the page on every animation
    // frame; polling from the test costs a round trip each time and could miss it. The function
    // imports nothing, so it can be passed as a function and not as text.
    await page.waitForFunction((t) => document.querySelector('[data-testid="litter-box-status-tip"]')?.textContent === t, finished, { timeout: 20_000, polling: "raf" });
    await details.getByTestId("litter-box-status-pill").waitFor({ state: "detached", timeout: 5_000 });
    // One read is enough here: once the pill has gone, the entrance has to be back at rest
    // already.
    expect(await details.getByTestId("litter-box-entrance").getAttribute("data-turns")).toBe("0.0000");

    // The log page lists the week's days.
    await details.getByText(String(await page.evaluate(tr("litter_box_log"))), { exact: true }).click();
    const logs = page.locator(`[data-route="${LOGS}"]`);
    await logs.getByTestId("litter-box-log-page").waitFor({ timeout: 20_000 });
    await expect.poll(() => logs.getByTestId("litter-box-log-day").count()).toBe(7);
    // Rows must outnumber days: 8 rows over 7 days, for instance, means that at least one day
    // holds more than one record.
    expect(await logs.getByTestId("litter-box-log-row").count()).toBeGreaterThan(7);
    await logs.getByTestId("litter-box-log-back").click();
    await logs.waitFor({ state: "detached" });

    // All-day quiet, chosen in the time sheet: the box reports it back and the time row says so.
    await details.getByTestId("litter-box-dnd-time").click();
    const sheet = page.locator("[data-dnd-sheet]");
    await sheet.getByRole("checkbox").click();
    await sheet.getByText(String(await page.evaluate(tr("litter_box_ok"))), { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    const allDay = String(await page.evaluate(tr("litter_box_dnd_all")));
    await expect.poll(() => details.getByTestId("litter-box-dnd-time").textContent(), { timeout: 10_000 }).toBe(allDay);

    await details.getByTestId("litter-box-details-back").click();
    await details.waitFor({ state: "detached" });
    await expect.poll(() => card.getByTestId("litter-box-card-marker").count(), { timeout: 15_000 }).toBe(before + 1);
    // The box's cloud filed the run as what it was: the newest of today's records is a manual scoop.
    const newest = (await page.evaluate(inApp("const r = box.todayLogs[0]; return r ? [r.action, r.actionToString()] : null;"))) as [number, string];
    // With no record today the script answers null, so this comparison fails before `newest[1]` is
    // read below. It also ties action 2 to its translated name, the words the card's first row
    // must then contain.
    expect(newest).toEqual([2, await page.evaluate(tr("DEVICE_LITTER_BOX_MANUAL_SHOVEL"))]);
    await expect.poll(() => card.getByTestId("litter-box-card-row").first().textContent()).toContain(newest[1]);
    expect(appErrors(page)).toEqual([]);
  });

  test("a name of blanks only is refused on the name page with its reason, and the box keeps its name", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Garage Litter Box" });
    await card.getByTestId("litter-box-card-body").waitFor({ timeout: 20_000 });
    await card.getByTestId("device-card-settings").click();
    const settings = page.locator('[data-route="/litter_box/device/settings"]');
    await settings.getByTestId("litter-box-settings-name").click();
    const namePage = page.locator('[data-route="/tSetting/deviceName"]');
    const field = namePage.getByTestId("device-name-input");
    await field.waitFor({ timeout: 20_000 });
    await field.fill("   ");
    const error = namePage.getByRole("alert");
    expect(await error.textContent()).toBe(await page.evaluate(tr("SETTING_DEVICE_NAME_BLANK")));
    expect(await field.getAttribute("aria-invalid")).toBe("true");
    // A tap on the held-back button, as a finger would give it.
    await namePage.getByTestId("device-name-save").click({ force: true });
    // Nothing was sent: the page stays with its reason, and no failure toast stands in for it.
    expect(await namePage.count()).toBe(1);
    expect(await page.getByText(String(await page.evaluate(tr("DEVICE_SETTINGS_MOTION_TRACKING_FAIL")))).count()).toBe(0);
    // Asks the device object too, since a page that stays open does not show by itself that the
    // name was left alone.
    expect(await page.evaluate(inApp("return box.name;"))).toBe("Garage Litter Box");
    // Blanks around a name are accepted; the refusal is for a value with nothing else in it. This
    // name is not saved, the test ends with the button enabled.
    await field.fill("  Garage  ");
    await error.waitFor({ state: "detached" });
    expect(await namePage.getByTestId("device-name-save").getAttribute("aria-disabled")).toBe("false");
    expect(appErrors(page)).toEqual([]);
  });

  test("the details, log and settings pages read well to assistive tools; the settings rows follow the box", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Garage Litter Box" });
    await card.getByTestId("litter-box-card-body").waitFor({ timeout: 20_000 });
    await card.getByTestId("device-card-name").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("litter-box-details-page").waitFor({ timeout: 20_000 });
    expect(await a11y(page, DETAILS)).toEqual([]);

    await details.getByText(String(await page.evaluate(tr("litter_box_log"))), { exact: true }).click();
    const logs = page.locator(`[data-route="${LOGS}"]`);
    // The scan judges what is drawn at that moment, so a first day has to be there; an empty list
    // would leave its rows unexamined.
    await logs.getByTestId("litter-box-log-day").first().waitFor({ timeout: 20_000 });
    expect(await a11y(page, LOGS)).toEqual([]);
    await logs.getByTestId("litter-box-log-back").click();
    await logs.waitFor({ state: "detached" });

    await details.getByTestId("litter-box-details-settings").click();
    const settings = page.locator('[data-route="/litter_box/device/settings"]');
    await settings.getByTestId("litter-box-settings-body").waitFor({ timeout: 20_000 });
    // The foot button is the settings pages' shared one (white on the brand orange), judged with them.
    expect(await a11y(page, "/litter_box/device/settings", ['[data-testid="litter-box-settings-bottom-button"]'])).toEqual([]);
    // The light row follows the box: off with the outer cover taken away, on again once fitted.
    const light = settings.locator('[role="switch"]').last();
    // The row has to start out enabled, or the check for "true" below would pass without the
    // status change having done anything. A missing attribute counts as enabled here.
    await expect.poll(() => light.getAttribute("aria-disabled")).not.toBe("true");
    // Changes the status on the host's side and touches no control of the page, so a row that
    // turns disabled must have followed the box. JSON.stringify puts the id into the script as a
    // quoted literal.
    await page.evaluate(`(async () => {
      const { nativeHost } = await import("/src/platform/native_host.ts");
      const c = await import("/sandbox/host/modules/iot/litter_box_controls.ts");
      c.setLitterBoxStatusBits(nativeHost(), ${JSON.stringify(GARAGE)}, 4, true);
    })()`);
    await expect.poll(() => light.getAttribute("aria-disabled"), { timeout: 10_000 }).toBe("true");
    expect(appErrors(page)).toEqual([]);
  });
});
