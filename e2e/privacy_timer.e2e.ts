/*
 * Drives the privacy settings of simulated cameras in the running app, reading results both from
 * the rendered page and from the app's own modules inside the browser. One test saves a weekly
 * schedule and follows it to the device and back, one reaches the page from a home card, and a
 * table-driven one checks keyboard use and accessibility on three settings routes. Each test signs
 * in to the demo account and clears the start-up prompts before it touches a control. What is
 * saved outlives a test, so the keyboard steps read the present state before flipping it.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { endStartUpPrompts } from "./start_up_prompts";
import { axeFindings } from "./route_a11y";

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
/**
 * Serves both as the name pushed on the navigator and as the page's data-route value, so the two
 * must stay equal.
 */
const ROUTE = "/tSetting/dndModel";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

describe("the privacy page", () => {
  test("on the Zarn a privacy timer of 21:00 to 09:00 on Monday and Tuesday is saved, and the camera reports the rule back", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await endStartUpPrompts(page);
    // Gives the device list up to 100 tries of 100 ms, about 10 s. The loop ends without an error
    // when the device never comes, so that case shows up only in the steps after it.
    await page.evaluate(inApp(`for (let i = 0; i < 100 && !devices.getDevice(${JSON.stringify(ZARN)}); i++) await new Promise((r) => setTimeout(r, 100));`));
    expect(await page.evaluate(inApp(`return navigator.hasRoute(${JSON.stringify(ROUTE)});`))).toBe(true);
    // The push is not awaited inside the script, so evaluate returns at once and the locators
    // below do the waiting.
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(ROUTE)}, { parameters: { deviceId: ${JSON.stringify(ZARN)} } });`));

    const dnd = page.locator(`[data-route="${ROUTE}"]`);
    const timer = dnd.getByTestId("dnd-timer").getByRole("switch");
    // The switches wait until the page knows the camera's privacy state.
    await expect.poll(() => timer.isDisabled(), { timeout: 20_000 }).toBe(false);
    // The timer has to start off here: the click must turn it on for the editor to appear.
    expect(await timer.getAttribute("aria-checked")).toBe("false");
    await timer.click();
    await dnd.getByTestId("dnd-editor").waitFor();
    // Both clock styles are accepted. The test never sets the times, so the rule expected further
    // down rests on these starting values.
    expect(await dnd.getByTestId("dnd-start-time").textContent()).toMatch(/^(21:00|09:00 PM)$/);
    expect(await dnd.getByTestId("dnd-end-time").textContent()).toMatch(/^(09:00|09:00 AM)$/);
    // Read before a day is picked: with the timer on but no day chosen, save must still be marked
    // disabled.
    expect(await dnd.getByTestId("dnd-save").getAttribute("aria-disabled")).toBe("true");
    await dnd.getByTestId("dnd-day-1").click();
    await dnd.getByTestId("dnd-day-2").click();
    expect(await dnd.getByTestId("dnd-day-summary").textContent()).toBe("Monday、Tuesday");
    await dnd.getByTestId("dnd-save").click();

    // Saved: the page closes and the camera's report carries the weekly rule, crossing midnight into Wednesday.
    await dnd.waitFor({ state: "detached", timeout: 20_000 });
    // A night is split at midnight, and each part is filed under its own weekday. Monday gives
    // 1:2100-2400 and 2:0000-0900, Tuesday gives 2:2100-2400 and 3:0000-0900, and day 2 joins its
    // two parts with a comma.
    const rule = "1#1:2100-2400|2:0000-0900,2100-2400|3:0000-0900";
    // Checked in the order the rule travels: first the value held by the simulated device, then
    // the app's own record of what was reported. A missing value reads as null, so the poll goes
    // on trying.
    await expect.poll(() => page.evaluate(inApp(`return iot.homeDevice(host, ${JSON.stringify(ZARN)})?.dps["134"] ?? null;`)), { timeout: 15_000 }).toBe(rule);
    await expect.poll(() => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(ZARN)}).reportedPrivacyRule;`)), { timeout: 15_000 }).toBe(rule);

    // Opened again, the page shows the saved schedule.
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(ROUTE)}, { parameters: { deviceId: ${JSON.stringify(ZARN)} } });`));
    // The editor is expected without a click this time, because the timer was saved as on.
    await dnd.getByTestId("dnd-editor").waitFor({ timeout: 20_000 });
    expect(await dnd.getByTestId("dnd-day-1").getAttribute("aria-pressed")).toBe("true");
    expect(await dnd.getByTestId("dnd-day-2").getAttribute("aria-pressed")).toBe("true");
    // Day 3 stays unpressed although the rule has a part for it: 3:0000-0900 is the tail of
    // Tuesday's night, not a day the user picked.
    expect(await dnd.getByTestId("dnd-day-3").getAttribute("aria-pressed")).toBe("false");
    expect(await dnd.getByTestId("dnd-next-day").count()).toBe(1);
    expect(appErrors(page)).toEqual([]);
  });

  test("the Tavix card's privacy shortcut opens the Tavix's privacy page", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await endStartUpPrompts(page);
    // A locator is resolved anew at each use, so after the tab click this one follows whatever is
    // active then.
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-1").click();
    const card = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${TAVIX}"]`);
    await card.getByTestId("tavix-card-body").waitFor({ timeout: 20_000 });
    await card.getByTestId("tavix-card-camera-off").click();
    const dnd = page.locator(`[data-route="${ROUTE}"]`);
    await dnd.getByTestId("dnd-manual").waitFor({ timeout: 15_000 });
    // Evaluate hands back serialised data, so just the name and a plain copy of the parameters are
    // returned.
    const top = await page.evaluate<{ name: string; parameters: Record<string, string> }>(inApp("const c = navigator.current; return { name: c.name, parameters: { ...c.parameters } };"));
    expect(top).toEqual({ name: ROUTE, parameters: { deviceId: TAVIX } });
    expect(await dnd.getByTestId("dnd-tips").textContent()).toContain("Feeding goes on");
    expect(appErrors(page)).toEqual([]);
  });

  // Each row runs as a test of its own, and its ready id names an element that proves the route's
  // content is there.
  test.each([
    // The Tavix: the Zarn's schedule is the one the first test saved.
    { route: ROUTE, devId: TAVIX, ready: "dnd-manual" },
    { route: "/tSetting/nightVision", devId: TAVIX, ready: "night-vision-row-0" },
    { route: "/tSetting/resetDuration", devId: TAVIX, ready: "reset-duration-slider" },
  ])("$route has no serious accessibility finding, and its controls take the keyboard", async ({ route, devId, ready }) => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await endStartUpPrompts(page);
    await page.evaluate(inApp(`for (let i = 0; i < 100 && !devices.getDevice(${JSON.stringify(devId)}); i++) await new Promise((r) => setTimeout(r, 100));`));
    await page.evaluate(inApp(`void navigator.push(${JSON.stringify(route)}, { parameters: { deviceId: ${JSON.stringify(devId)} } });`));
    const shown = page.locator(`[data-route="${route}"]`);
    await shown.getByTestId(ready).waitFor({ timeout: 20_000 });
    if (route === ROUTE) {
      const timer = shown.getByTestId("dnd-timer").getByRole("switch");
      await expect.poll(() => timer.isDisabled(), { timeout: 20_000 }).toBe(false);
      await timer.focus();
      // The switch takes Space both ways; another test on the shared account may have left it on.
      const wasOn = (await timer.getAttribute("aria-checked")) === "true";
      await page.keyboard.press("Space");
      await expect.poll(() => timer.getAttribute("aria-checked"), { timeout: 20_000 }).toBe(wasOn ? "false" : "true");
      // A switch that was on goes true, false, true, and one that was off goes false, true. Both
      // ways it ends on, which the editor below needs.
      if (wasOn) {
        await page.keyboard.press("Space");
        await expect.poll(() => timer.getAttribute("aria-checked"), { timeout: 20_000 }).toBe("true");
      }
      await shown.getByTestId("dnd-editor").waitFor();
      // A day takes Enter both ways; the schedule shown is the one last saved on the shared account.
      const day = shown.getByTestId("dnd-day-3");
      // The expected value is the opposite of this reading. The day is not flipped back, and save
      // is not pressed in this test.
      const dayWasOn = (await day.getAttribute("aria-pressed")) === "true";
      await day.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => day.getAttribute("aria-pressed"), { timeout: 20_000 }).toBe(dayWasOn ? "false" : "true");
    }
    if (route === "/tSetting/nightVision") {
      await shown.getByTestId("night-vision-row-2").focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => shown.getByTestId("night-vision-row-2").getAttribute("aria-checked")).toBe("true");
    }
    // Scanned after the key presses, so the privacy page is examined with its editor open. The
    // selector keeps other routes out of the findings.
    expect(await axeFindings(page, `[data-route="${route}"]`)).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
});
