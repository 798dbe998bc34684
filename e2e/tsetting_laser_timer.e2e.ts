/*
 * Drives the laser timer page through one continuous story: empty state, a first timer, master off
 * and on, then the timer's own switch. What the page shows is checked against the timers the
 * simulated SDK holds and, for the master, against the configuration kept by the server. The steps
 * build on each other, because the one timer added at the start is the one whose status later goes
 * 1, 0, 1.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors } from "./app_browser";
import { TAVIX, a11yFindings, inApp, layer, openRoute, serverConfig, signedInWithDevices, tr } from "./tsetting_sub_pages_env";

const ROUTE = "/tSetting/laserTrack/timer";

/** The laser timers the simulated SDK holds for the Tavix: id and status. */
const sdkTimers = (page: Page) =>
  page.evaluate(
    inApp(`const { iotHome } = await import("/sandbox/host/modules/iot_home.ts");
      const timers = iotHome(nativeHost()).devices.get(${JSON.stringify(TAVIX)})?.timers.get("zem_laser_task");
      return [...(timers?.values() ?? [])].map((t) => ({ id: t.timerId, status: t.status, loops: t.loops, dps: t.dps }));`),
  ) as Promise<{ id: string; status: number; loops: string; dps: Record<string, unknown> }[]>;

describe("the laser timer page in the running app", () => {
  test("add a timer from the empty state, switch the master off and on, and see it on again", async () => {
    const page = await signedInWithDevices();
    await openRoute(page, ROUTE, { deviceId: TAVIX });
    const timers = layer(page, ROUTE);
    await timers.getByTestId("laser-timer-empty").waitFor({ timeout: 10_000 });
    // While the list is empty the sheet is reached through the empty state's own button; the
    // separate add action appears once a timer exists.
    expect(await timers.getByTestId("laser-timer-add-action").count()).toBe(0);
    await page.screenshot({ path: "/tmp/tsetting_laser_timer_empty.png" });
    expect(await a11yFindings(page, `[data-route="${ROUTE}"]`)).toEqual([]);

    // The empty state's button opens the sheet; Monday and Friday, then confirm.
    await timers.getByTestId("laser-timer-add").click();
    // Looked up from the page and not from the route's layer, so it is found wherever the sheet is
    // mounted.
    const sheet = page.locator("[data-laser-sheet]");
    await sheet.waitFor();
    await sheet.locator('[data-day="1"]').click();
    await sheet.locator('[data-day="5"]').click();
    await sheet.getByRole("button", { name: await tr(page, "DEVICE_TIMER_SHEET_CONFIRM") }).click();
    // The sheet closes on confirming, so the row is counted only after it has gone.
    await sheet.waitFor({ state: "detached" });
    const row = timers.getByTestId("laser-timer-row");
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    const subtitle = await row.getByTestId("laser-timer-subtitle").textContent();
    expect(subtitle).toContain(await tr(page, "DEVICE_SETTINGS_LASER_TRACK_RANDOM"));
    expect(subtitle).toContain(await tr(page, "DEVICE_SETTINGS_DND_WEEK_1"));
    expect(subtitle).toContain(await tr(page, "DEVICE_SETTINGS_DND_WEEK_5"));
    // Days 1 and 5 were clicked, so the characters at index 1 and 5 of loops are set: "0100010".
    // toMatchObject still requires the array to hold exactly one timer, but lets its generated id
    // go unchecked.
    expect(await sdkTimers(page)).toMatchObject([{ status: 1, loops: "0100010", dps: { "247": 4 } }]);
    const master = timers.getByTestId("laser-timer-master").getByRole("switch");
    expect(await master.getAttribute("aria-checked")).toBe("true");
    await timers.getByTestId("laser-timer-add-action").waitFor();
    await expect.poll(() => timers.getByTestId("laser-timer-master").getAttribute("data-empty")).toBe("false");
    // Full opacity is awaited because the screenshot and the accessibility check that follow would
    // otherwise see a half-transparent control, with a lower contrast than its final one.
    await expect.poll(() => timers.getByTestId("laser-timer-master").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    await page.screenshot({ path: "/tmp/tsetting_laser_timer_list.png" });
    expect(await a11yFindings(page, `[data-route="${ROUTE}"]`)).toEqual([]);

    // Master off by keyboard: the list and the add action go, the SDK's timer is off.
    await master.focus();
    await page.keyboard.press("Space");
    await expect.poll(() => master.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("false");
    // The row is hidden, not deleted: the SDK still lists the timer, now with status 0.
    await expect.poll(() => row.count()).toBe(0);
    expect(await timers.getByTestId("laser-timer-add-action").count()).toBe(0);
    expect((await sdkTimers(page)).map((t) => t.status)).toEqual([0]);
    const [id] = (await sdkTimers(page)).map((t) => t.id);
    // Polled, since the server may learn of the switch later than the page shows it. Values are
    // kept as text, hence "0" and not 0.
    await expect.poll(async () => (await serverConfig(page, TAVIX)).zem_laser_task_open, { timeout: 5_000 }).toBe("0");
    // The id of the timer that was on is remembered here while everything is off. With a single
    // timer the value is just that id.
    expect((await serverConfig(page, TAVIX)).zem_laser_task_timerIds).toBe(id);

    // Master on again: the timer that was on is on again.
    await master.click();
    await expect.poll(() => master.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    // Still one entry, so the existing timer was switched back on and no second one was added.
    expect((await sdkTimers(page)).map((t) => t.status)).toEqual([1]);
    await expect.poll(async () => (await serverConfig(page, TAVIX)).zem_laser_task_open, { timeout: 5_000 }).toBe("1");

    // Its own switch turns it alone off; the master stays on.
    await row.getByRole("switch").click();
    await expect.poll(() => row.getByRole("switch").getAttribute("aria-checked"), { timeout: 10_000 }).toBe("false");
    // The master is a state of its own and not a summary of the rows: it stays on although the
    // only timer is now off.
    expect(await master.getAttribute("aria-checked")).toBe("true");
    expect(appErrors(page)).toEqual([]);
  });
});
