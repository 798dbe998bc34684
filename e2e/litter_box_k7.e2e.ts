
/*
 * Drives the Study K7 litter box through the running app, once by pointer and once largely by
 * keyboard, over its card, details page and settings page. Controls are operated as a user would,
 * and the outcome is checked both on the screen and in the app's own device object, read by
 * scripts sent into the page. The steps of a test build on each other: a litter change must be
 * reported as running before it can be paused, and a day is picked before the records are filtered
 * or scanned.
 */
import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, pickCalendarDay, settleOnMain, signInDemo } from "./app_browser";
import { routeAxeFindings } from "./route_a11y";

/**
 * The scripts fetch the device by this id and the locators find its card by the name "Study K7";
 * the two have to stay on the same box for the counts to agree.
 */
const STUDY_K7 = "bf4f8d2b6e0a9c31k7lb06";
const DETAILS = "/litter_box/k7/device/details";
const SETTINGS = "/litter_box/k7/device/settings";

/**
 * Looks the device up again on each call and hands it to the body as `box`, so every evaluate
 * reads its present state. The body needs its own `return`, or the test receives undefined.
 */
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const box = appContainer.find(DeviceService).getDevice(${JSON.stringify(STUDY_K7)});
  ${body}
})()`;

/**
 * Asks the app for a text by its key, so the expected wording is in the language the app is
 * running in and need not be copied here.
 */
const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

const a11y = routeAxeFindings;

describe("the K7 litter box in the running app", () => {
  test("both litter boxes have a card; on the K7 the litter is emptied after the dialog, paused and resumed, a day and a pet picked, and the child lock switched", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const cards = main.locator('[data-active="true"]').getByTestId("device-card");
    const card = cards.filter({ hasText: "Study K7" });
    await card.getByTestId("k7-card-body").waitFor({ timeout: 20_000 });
    await cards.filter({ hasText: "Garage Litter Box" }).getByTestId("litter-box-card-body").waitFor({ timeout: 20_000 });
    const count = (await page.evaluate(inApp("return box.todayToiletCount;"))) as number;
    // The card holds text, so the number is turned into a string; the poll gives the card time to
    // draw it.
    await expect.poll(() => card.getByTestId("k7-card-count").textContent()).toBe(String(count));

    await card.getByTestId("k7-card-upper").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("k7-details-page").waitFor({ timeout: 20_000 });
    const pill = details.getByTestId("k7-status-pill");
    const clean = details.getByTestId("k7-clean");

    // Emptying asks first; a dismissed dialog sends nothing.
    await clean.click();
    // One locator serves for two overlays in turn, this confirmation and later the calendar sheet,
    // so each has to be gone before the next is opened. Waiting for it to appear also makes sure
    // that Escape reaches the dialog and not the page below.
    const dialog = page.locator('[data-route=""]');
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await pill.getAttribute("data-key")).toBe("");
    await clean.click();
    await dialog.getByText(String(await page.evaluate(tr("DEVICE_INFO_CONFIRM"))), { exact: true }).click();
    // The pill carries the key of its text, which makes the check independent of language. It is
    // polled because the state arrives some time after the tap.
    await expect.poll(() => pill.getAttribute("data-key"), { timeout: 10_000 }).toBe("ty_litter_box_detail_status_clean_doing");
    // The litter change names itself, never the scoop it is not.
    const label = clean.getByTestId("control-label");
    await expect.poll(() => label.textContent()).toBe(await page.evaluate(tr("DEVICE_CLEAN_DOING")));
    // This also catches both keys having the same translation: the check above would pass then,
    // and this one would fail.
    expect(await label.textContent()).not.toBe(await page.evaluate(tr("DEVICE_SHOVEL_DOING")));
    // The scoop waits while the litter is out.
    expect(await details.getByTestId("k7-shovel").locator('[data-badge="greyed"]').count()).toBe(1);
    // The same button pauses and resumes, depending on the state. Each click therefore waits until
    // the pill shows the result of the one before, or it could act on the old state.
    await clean.click();
    // Keys are compared letter by letter, so this spelling has to match the one the app uses.
    await expect.poll(() => pill.getAttribute("data-key"), { timeout: 10_000 }).toBe("litter_box_status_sand_puse_tips");
    await expect.poll(() => label.textContent()).toBe(await page.evaluate(tr("DEVICE_SHOVEL_PAUSE")));
    await clean.click();
    await expect.poll(() => pill.getAttribute("data-key"), { timeout: 10_000 }).toBe("ty_litter_box_detail_status_clean_doing");
    // Pausing and resuming must not ask again. The run is already reported as going on, so a
    // dialog still open here would mean that the resume had raised one.
    expect(await dialog.count()).toBe(0);

    // Yesterday from the calendar, then only Mochi's visits.
    const zone = (await page.evaluate(inApp("return box.deviceBean.timezoneId;"))) as string;
    // Yesterday is counted in the box's time zone, not the test machine's. At 01:00 on 10 May in
    // Shanghai it is still 9 May in UTC: the box's yesterday is the 9th, a UTC machine's would be
    // the 8th. For the 9th the picker is given a date ending in 05-09, the date text reads "05/09"
    // and the calendar icon "9", without a leading zero.
    const yesterday = DateTime.now().setZone(zone).minus({ days: 1 });
    await details.getByTestId("k7-date-picker").click();
    await pickCalendarDay(page, yesterday.toISODate());
    await dialog.waitFor({ state: "detached" });
    expect(await details.getByTestId("k7-date-text").textContent()).toBe(yesterday.toFormat("MM/dd"));
    expect(await details.getByTestId("k7-calendar-day").textContent()).toBe(String(yesterday.day));
    const allRows = await details.getByTestId("k7-record").count();
    await details.getByTestId("k7-pet-dropdown").click();
    await page.getByRole("option").filter({ hasText: "Mochi" }).first().click();
    // The count can fall only if another pet also visited that day, so the demo data must hold
    // such a visit. The fall shows that the filter has taken effect, after which single reads will
    // do.
    await expect.poll(() => details.getByTestId("k7-record").count()).toBeLessThan(allRows);
    // Counts Mochi's visits for the same day from the device's own log, so the list and the toilet
    // count are held to the exact number and not merely to a smaller one.
    const mochi = (await page.evaluate(
      inApp(`const day = box.logDays.find((d) => d.date.toISODate() === ${JSON.stringify(yesterday.toISODate())});
      return day.restroomDetail.filter((r) => r.petName === "Mochi").length;`),
    )) as number;
    expect(await details.getByTestId("k7-record").count()).toBe(mochi);
    expect(await details.getByTestId("k7-toilet-count").textContent()).toBe(String(mochi));

    // The child lock, from the settings page, shows on the pill once the box reports it.
    await details.getByTestId("k7-details-settings").click();
    const settings = page.locator(`[data-route="${SETTINGS}"]`);
    await settings.getByTestId("k7-settings-body").waitFor({ timeout: 20_000 });
    const lock = settings.getByRole("switch", { name: String(await page.evaluate(tr("litter_box_lock"))) });
    // The lock must start off, since a click on a lock already on would turn it off and the check
    // below would wait in vain.
    expect(await lock.getAttribute("aria-checked")).toBe("false");
    await lock.click();
    await expect.poll(() => lock.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");
    expect(await page.evaluate(inApp("return box.isLocked;"))).toBe(true);
    expect(appErrors(page)).toEqual([]);
  });

  test("the details and settings pages read well to assistive tools, and the keyboard reaches the day, the pet filter and the gear", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Study K7" });
    await card.getByTestId("k7-card-upper").waitFor({ timeout: 20_000 });
    // The card is opened by focus and Enter, without a click, which shows that it takes the
    // keyboard like the controls further down.
    await card.getByTestId("k7-card-upper").focus();
    await page.keyboard.press("Enter");
    const details = page.locator(`[data-route="${DETAILS}"]`);
    // Yesterday holds a whole day of records at any hour; the box's today may not have begun.
    const zone = (await page.evaluate(inApp("return box.deviceBean.timezoneId;"))) as string;
    await details.getByTestId("k7-date-picker").click();
    await pickCalendarDay(page, DateTime.now().setZone(zone).minus({ days: 1 }).toISODate());
    // The scan takes the page as it stands, so the calendar has to be gone and the day's records
    // drawn first.
    await page.locator('[data-route=""]').waitFor({ state: "detached" });
    await details.getByTestId("k7-records").waitFor({ timeout: 20_000 });
    expect(await a11y(page, DETAILS)).toEqual([]);

    await details.getByTestId("k7-date-picker").focus();
    await page.keyboard.press("Enter");
    const sheet = page.locator('[data-route=""]');
    // Escape is pressed once the sheet is up; sent earlier, it could go to the details page, which
    // the next steps still need. The list of pets is awaited for the same reason.
    await sheet.waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await details.getByTestId("k7-pet-dropdown").focus();
    await page.keyboard.press("Enter");
    await page.getByRole("listbox").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("listbox").waitFor({ state: "detached" });

    await details.getByTestId("k7-details-settings").focus();
    await page.keyboard.press("Enter");
    const settings = page.locator(`[data-route="${SETTINGS}"]`);
    await settings.getByTestId("k7-settings-body").waitFor({ timeout: 20_000 });
    // The foot button is the settings pages' shared one (white on the brand orange), judged with them.
    expect(await a11y(page, SETTINGS, ['[data-testid="k7-settings-bottom-button"]'])).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
});
