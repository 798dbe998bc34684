import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { appErrors, inAppWithDevice, openApp, pickCalendarDay, settleOnMain, signInDemo, trInPage } from "./app_browser";

const BATHROOM = "bf92e07b4d1c3a65tylb03";
const DETAILS = "/ty_litter_box/device/details";

const inApp = inAppWithDevice(BATHROOM);

// The simulated host's own controls, as a test or the sandbox panel uses them.
const inHost = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const ty = await import("/sandbox/host/modules/iot/ty_litter_box_device.ts");
  const controls = await import("/sandbox/host/modules/iot/ty_litter_box_controls.ts");
  const host = nativeHost();
  ${body}
})()`;

const tr = trInPage;

describe("the TY litter box in the running app", () => {
  test("the home card shows today's count; its body opens the details page with the header, controls and day", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
    const count = (await page.evaluate(inApp("return box.todayToiletCount;"))) as number;
    await expect.poll(() => card.getByTestId("ty-card-count").textContent()).toBe(String(count));
    // Its settings page opens from the gear.
    expect(await card.getByTestId("device-card-settings").count()).toBe(1);
    expect(await card.getByTestId("ty-controls").locator("button").count()).toBe(3);

    await card.getByTestId("ty-card-summary").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("ty-details-page").waitFor({ timeout: 20_000 });
    expect(await details.getByTestId("ty-details-title").textContent()).toBe("Bathroom Litter Box");
    await details.getByTestId("sand-gauge").waitFor();
    expect(await details.getByTestId("ty-controls").locator("button").count()).toBe(3);
    await details.getByTestId("ty-date-picker").waitFor();

    // The calendar opens over the page and closes without changing the day.
    const before = await details.getByTestId("ty-date-text").textContent();
    await details.getByTestId("ty-date-picker").click();
    await page.locator('[data-route=""]').waitFor();
    await page.keyboard.press("Escape");
    await page.locator('[data-route=""]').waitFor({ state: "detached" });
    expect(await details.getByTestId("ty-date-text").textContent()).toBe(before);

    // The countdown asks whether the litter was replaced, showing the same gauge; yes restarts the fortnight.
    await details.getByTestId("ty-sand-countdown").click();
    const dialog = page.locator('[data-route=""]');
    await dialog.getByTestId("sand-gauge").waitFor();
    await dialog.getByText(String(await page.evaluate(tr("ty_litter_box_reset_sand_confirm"))), { exact: true }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => details.getByTestId("sand-days").textContent()).toBe("14");

    // Yesterday from the calendar, then only Mochi's visits.
    const zone = (await page.evaluate(inApp("return box.deviceBean.timezoneId;"))) as string;
    const yesterday = DateTime.now().setZone(zone).minus({ days: 1 });
    await details.getByTestId("ty-date-picker").click();
    await pickCalendarDay(page, yesterday.toISODate());
    await page.locator('[data-route=""]').waitFor({ state: "detached" });
    expect(await details.getByTestId("ty-date-text").textContent()).toMatch(new RegExp(`^${yesterday.toFormat("MM/dd")}`));
    await details.getByTestId("ty-timeline").waitFor();
    const allRows = await details.getByTestId("ty-log-row").count();
    // A whole past day holds a visit no cat was recognised for and a cat that only came in; each explains itself.
    const info = details.getByRole("button", { name: String(await page.evaluate(tr("ty_litter_box_toilet_info"))) });
    expect(await info.count()).toBe(2);
    for (const [i, key] of ["ty_litter_box_no_detect_animal_tips", "ty_litter_box_cat_play_record_tips"].entries()) {
      await info.nth(i).click();
      await expect.poll(() => page.getByTestId("ty-tip").textContent()).toContain(String(await page.evaluate(tr(key))));
      await page.getByTestId("ty-tip").click();
      await page.getByTestId("ty-tip").waitFor({ state: "detached" });
    }
    await details.getByTestId("ty-cat-dropdown").click();
    await page.getByRole("option").filter({ hasText: "Mochi" }).first().click();
    await expect.poll(() => details.getByTestId("ty-log-row").count()).toBeLessThan(allRows);
    const kinds = await details.getByTestId("ty-log-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-kind")));
    expect(new Set(kinds)).toEqual(new Set(["cat_in_toilet_record"]));
    expect(await details.getByTestId("ty-toilet-count").textContent()).toBe(String(kinds.length));

    // A full waste drawer, as the box reports it, shows its label on the picture and the card's status line.
    await page.evaluate(inHost(`controls.setTyLitterBoxBinFull(host, ${JSON.stringify(BATHROOM)}, true);`));
    const full = String(await page.evaluate(tr("ty_litter_box_can_full")));
    await expect.poll(() => details.getByTestId("ty-bin-alarm").getAttribute("data-key")).toBe("ty_litter_box_can_full");
    expect(await details.getByTestId("ty-bin-label").textContent()).toBe(full);
    await details.locator('[data-badge="back"]').click();
    await details.waitFor({ state: "detached" });
    await expect.poll(() => card.getByTestId("device-card-status").textContent()).toContain(full);
    await page.evaluate(inHost(`controls.setTyLitterBoxBinFull(host, ${JSON.stringify(BATHROOM)}, false);`));
    await expect.poll(() => card.getByTestId("device-card-status").textContent()).not.toContain(full);
    expect(appErrors(page)).toEqual([]);
  });

  test("a scoop from the card shows its ring, pauses, and once finished adds a record to the day", async () => {
    // The phone keeps the box's zone: the new record falls on the day both call today, at any hour.
    const page = await openApp("/", { timezoneId: "Europe/Berlin" });
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
    const scoops = async () => (await page.evaluate(inApp(`return box.todayLogList.filter((r) => r.dpCode === "clean").length;`))) as number;
    // Counted once the box's history has come.
    await expect.poll(() => page.evaluate(inApp("return box.logDays.length;")), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = await scoops();
    // The demo box rests idle: its scoop is ready without anything forced.
    const scoop = card.getByTestId("ty-shovel");
    await expect.poll(() => scoop.locator('[data-badge="greyed"]').count()).toBe(0);
    await scoop.click();
    await expect.poll(() => page.evaluate(inApp("return box.shovelState;")), { timeout: 10_000 }).toBe(1);
    await scoop.getByTestId("progress-ring").waitFor({ timeout: 10_000 });
    expect(await scoop.getByTestId("control-label").textContent()).toBe(await page.evaluate(tr("DEVICE_SHOVEL_DOING")));
    // A second tap pauses it: the ring stays with the play picture.
    await scoop.click();
    await expect.poll(() => page.evaluate(inApp("return box.shovelState;")), { timeout: 10_000 }).toBe(2);
    await scoop.getByTestId("progress-ring").waitFor();
    expect(await scoop.getByTestId("control-label").textContent()).toBe(await page.evaluate(tr("DEVICE_SHOVEL_PAUSE")));

    // Resumed on a box that plays its minute-long run in a couple of seconds, it finishes and goes idle.
    await page.evaluate(inHost("ty.setTyLitterBoxRunSpeed(40);"));
    await scoop.click();
    await expect.poll(() => page.evaluate(inApp("return box.shovelState;")), { timeout: 15_000 }).toBe(0);
    // Other files' tests may scoop this box meanwhile: the day holds at least this one more.
    await expect.poll(scoops, { timeout: 15_000 }).toBeGreaterThan(before);
    expect(await scoop.getByTestId("progress-ring").count()).toBe(0);

    // The details page's day lists the new scoop.
    await card.getByTestId("ty-card-summary").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("ty-timeline").waitFor({ timeout: 20_000 });
    await expect.poll(() => details.locator('[data-testid="ty-log-row"][data-kind="clean"]').count()).toBe(before + 1);
    expect(appErrors(page)).toEqual([]);
  });

  test("by keyboard the cat filter narrows the day and the shop banner opens the shop; closed, it stays closed", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const card = page.locator('[data-route="/main"]').locator('[data-active="true"]').getByTestId("device-card").filter({ hasText: "Bathroom Litter Box" });
    await card.getByTestId("ty-card-summary").click();
    const details = page.locator(`[data-route="${DETAILS}"]`);
    await details.getByTestId("ty-timeline").waitFor({ timeout: 20_000 });
    // Yesterday is a whole day of visits by both cats at any hour; today may not have begun yet.
    const zone = (await page.evaluate(inApp("return box.deviceBean.timezoneId;"))) as string;
    await details.getByTestId("ty-date-picker").click();
    await pickCalendarDay(page, DateTime.now().setZone(zone).minus({ days: 1 }).toISODate());
    await page.locator('[data-route=""]').waitFor({ state: "detached" });
    await details.getByTestId("ty-timeline").waitFor();

    const allRows = await details.getByTestId("ty-log-row").count();
    await details.getByTestId("ty-cat-dropdown").focus();
    await page.keyboard.press("Enter");
    await page.getByRole("option").first().waitFor();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => details.getByTestId("ty-log-row").count()).toBeLessThan(allRows);

    // The shop opens full screen in the in-app web page; back returns to the details.
    const opened = () =>
      page.evaluate(
        inApp(`return appContainer.find((await import('/src/platform/navigator.ts')).Navigator).routes.filter((r) => r.name === "/webPage").map((r) => r.parameters.redirectUrl ?? "");`),
      );
    await details.getByTestId("mall-banner").focus();
    await page.keyboard.press("Enter");
    await expect.poll(opened).toEqual([expect.stringMatching(/^https:\/\/h5\.zemkira\.com\/.*isFullScreen=true/)]);
    await page.keyboard.press("Escape");
    await expect.poll(opened).toEqual([]);

    await details.getByTestId("mall-banner-close").focus();
    await page.keyboard.press("Enter");
    await details.getByTestId("mall-banner").waitFor({ state: "detached" });
    // Enter on the close button closed the banner and opened nothing.
    expect(await opened()).toEqual([]);
    await details.locator('[data-badge="back"]').click();
    await details.waitFor({ state: "detached" });
    await card.getByTestId("ty-card-summary").click();
    await details.getByTestId("ty-timeline").waitFor({ timeout: 20_000 });
    // Until the stored choice is read the banner may flash; then it is gone for good.
    await expect.poll(() => details.getByTestId("mall-banner").count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
