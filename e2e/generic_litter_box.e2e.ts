import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules (and the simulated native side), so they reach the running app.
const DEV_ID = "bf2c7e90a4d1b836tmvl07";


/** The simulated box reports data points, as the device does after a command. */
const report = (dps: Record<string, unknown>) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { emitDpsUpdate } = await import("/sandbox/host/modules/iot_home.ts");
  emitDpsUpdate(nativeHost(), ${JSON.stringify(DEV_ID)}, ${JSON.stringify(dps)});
})()`;

/** What the simulated box holds now (the app's writes land here). */
const deviceDps = `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { homeDevice } = await import("/sandbox/host/modules/iot_home.ts");
  return homeDevice(nativeHost(), ${JSON.stringify(DEV_ID)})?.dps ?? null;
})()`;

const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

describe("the profile-driven litter box in the running app", () => {
  test("open it from the home tab, start a litter change, see the box report it, and change a setting", async () => {
    const page = await openApp();
    await signInDemo(page);

    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');

    // The card is in the home tab's device list (the dashboard's shown tab body).
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ has: page.getByTestId("generic-card-body") });
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId("generic-card-summary").click();

    const details = page.locator('[data-route="/generic/litter_box/device/details"]');
    await details.getByTestId("generic-details-page").waitFor({ timeout: 10_000 });
    await details.getByTestId("generic-toilet-day").waitFor();

    // Start a litter change: the control asks first.
    await details.getByTestId("generic-clean").click();
    const confirm = page.locator('[data-route=""]').getByText(await page.evaluate(tr("DEVICE_INFO_CONFIRM")), { exact: true });
    await confirm.click();
    await expect.poll(async () => ((await page.evaluate(deviceDps)) as Record<string, unknown> | null)?.["103"], { timeout: 5_000 }).toBe(true);

    // The box reports that it is cleaning: the status pill and the control follow.
    await page.evaluate(report({ "101": "cleaning" }));
    const tip = details.getByTestId("generic-status-tip");
    await expect.poll(() => tip.getAttribute("data-key"), { timeout: 5_000 }).toBe("ty_litter_box_detail_status_clean_doing");
    await details.getByTestId("clean-progress").waitFor();
    await page.evaluate(report({ "101": "standby" }));
    await tip.waitFor({ state: "detached", timeout: 5_000 });

    // The cog opens the settings page; one switch is changed and the box echoes it.
    await details.locator('[data-badge="settings"]').click();
    const settings = page.locator('[data-route="/generic/litter_box/device/settings"]');
    await settings.getByTestId("generic-settings-page").waitFor({ timeout: 10_000 });
    const switches = settings.locator('[role="switch"]:not([aria-disabled="true"])');
    await switches.first().waitFor();
    const target = switches.last();
    const before = await target.getAttribute("aria-checked");
    await target.click();
    await expect.poll(() => target.getAttribute("aria-checked"), { timeout: 5_000 }).not.toBe(before);

    expect(appErrors(page)).toEqual([]);
  });
});
