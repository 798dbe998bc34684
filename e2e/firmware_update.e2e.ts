import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors } from "./app_browser";
import { endStartUpPrompts } from "./start_up_prompts";
import { a11yFindings, inApp, layer, openRoute, signedInWithDevices, tr, ZARN } from "./tsetting_sub_pages_env";

// The demo Zarn has firmware 1.8.02 on offer; the simulated firmware service downloads it with
// progress, installs it with the device offline and reboots it on the new version. The tests hold
// the upgrade at the stage they look at, so a busy machine cannot let it run past that stage.

/** Calls one of the simulated firmware service's controls for the Zarn. */
const firmware = (page: Page, control: "holdFirmwareUpgrade" | "stepFirmwareUpgrade" | "releaseFirmwareUpgrade") =>
  page.evaluate(
    inApp(`const fw = await import("/sandbox/host/modules/firmware_update.ts");
      return fw.${control}(nativeHost(), ${JSON.stringify(ZARN)}) ?? null;`),
  );

const isOnlineInHome = (page: Page) =>
  page.evaluate(
    inApp(`const { homeDevice } = await import("/sandbox/host/modules/iot_home.ts");
      return homeDevice(nativeHost(), ${JSON.stringify(ZARN)})?.isOnline ?? null;`),
  ) as Promise<boolean | null>;

/** The firmware label the device's model gives its row (the Zarn's card keeps its feeding texts). */
const firmwareLabel = (page: Page) => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(ZARN)})?.otaStatusName ?? null;`)) as Promise<string | null>;

const modelOnline = (page: Page) => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(ZARN)})?.isOnline ?? null;`)) as Promise<boolean | null>;

async function firmwareRowOfSettings(page: Page) {
  await openRoute(page, "/tSettingPage", { deviceId: ZARN });
  const settings = layer(page, "/tSettingPage");
  const row = settings.getByRole("button", { name: new RegExp(await tr(page, "DEVICE_SETTINGS_OTA")) }).first();
  await row.waitFor();
  return row;
}

async function startUpdate(page: Page, { checkA11y = false } = {}) {
  const ota = layer(page, "/device/ota");
  await ota.getByTestId("device-ota-offer").waitFor();
  if (checkA11y) expect(await a11yFindings(page, '[data-route="/device/ota"]')).toEqual([]);
  // By keyboard: the update button takes the focus and Enter presses it.
  await ota.getByTestId("device-ota-update").focus();
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: await tr(page, "OTA_DIALOG_UPGRADE_START") }).click();
  return ota;
}

describe("updating a device's firmware in the running app", () => {
  test("update the Zarn from its settings: the bar moves, going back asks first, the device reboots offline and the row reads up to date", async () => {
    const page = await signedInWithDevices();
    // The start-up chain offers this very update in a dialog of its own, which would cover the settings.
    await endStartUpPrompts(page);
    const row = await firmwareRowOfSettings(page);
    await expect.poll(() => row.textContent()).toContain(await tr(page, "DEVICE_SETTINGS_OTA_NEW"));
    await row.click();

    const ota = await startUpdate(page, { checkA11y: true });
    const bar = ota.getByRole("progressbar");
    await bar.waitFor();
    await expect.poll(async () => Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThan(0);
    await firmware(page, "holdFirmwareUpgrade");

    // Back mid-download asks first; staying keeps the page and the upgrade.
    await page.keyboard.press("Escape");
    const stay = page.getByRole("button", { name: await tr(page, "DEVICE_INFO_CANCEL") });
    await page.getByText(await tr(page, "OTA_DIALOG_UPGRADE_PROMPT")).waitFor();
    await stay.click();
    await stay.waitFor({ state: "detached" });
    expect(await ota.isVisible()).toBe(true);

    // Installing: the device drops off, the page says so without a bar. The download is stepped to
    // its end and the upgrade stays held before the reboot.
    await expect
      .poll(async () => {
        await firmware(page, "stepFirmwareUpgrade");
        return isOnlineInHome(page);
      }, { timeout: 30_000 })
      .toBe(false);
    await ota.getByText(await tr(page, "OTA_FINALIZING_TITLE")).waitFor();
    expect(await bar.count()).toBe(0);
    expect(await a11yFindings(page, '[data-route="/device/ota"]')).toEqual([]);
    expect(await firmwareLabel(page)).toBe(await tr(page, "DEVICE_SETTINGS_OTA_UPLOADING"));

    // Rebooted on the new version: up to date, and the device is back in the list.
    await firmware(page, "releaseFirmwareUpgrade");
    const latest = ota.getByTestId("device-ota-latest");
    await latest.waitFor();
    expect(await latest.textContent()).toContain("V1.8.02");
    await expect.poll(() => modelOnline(page), { timeout: 20_000 }).toBe(true);
    expect(await firmwareLabel(page)).toBe(await tr(page, "DEVICE_SETTINGS_OTA_NONE"));

    // Up to date, back leaves at once and the settings row agrees.
    await page.keyboard.press("Escape");
    await ota.waitFor({ state: "detached" });
    await expect.poll(() => row.textContent()).toContain(await tr(page, "DEVICE_SETTINGS_OTA_NONE"));
    expect(appErrors(page)).toEqual([]);
  });

  test("a reload mid-upgrade: the page picks the running upgrade up again and ends up to date", async () => {
    const page = await signedInWithDevices();
    await endStartUpPrompts(page);
    await openRoute(page, "/device/ota", { deviceId: ZARN });
    const ota = await startUpdate(page);
    await ota.getByRole("progressbar").waitFor();
    // Held mid-download, the upgrade is still running however long the app takes to start again.
    await firmware(page, "holdFirmwareUpgrade");

    await page.reload();
    await page.locator('[data-route="/main"]').getByTestId("main-tab-bar").waitFor();
    await endStartUpPrompts(page);
    await page.waitForFunction(inApp(`return devices.getDevice(${JSON.stringify(ZARN)}) !== null;`));
    await openRoute(page, "/device/ota", { deviceId: ZARN });
    const again = layer(page, "/device/ota");
    // The stored session keeps the upgrade showing: never the offer's button, then up to date.
    await again.getByTestId("device-ota-running").waitFor();
    expect(await again.getByTestId("device-ota-offer").count()).toBe(0);
    await firmware(page, "releaseFirmwareUpgrade");
    await again.getByTestId("device-ota-latest").waitFor();
    expect(await again.getByTestId("device-ota-latest").textContent()).toContain("V1.8.02");
    await page.keyboard.press("Escape");
    const row = await firmwareRowOfSettings(page);
    await expect.poll(() => row.textContent()).toContain(await tr(page, "DEVICE_SETTINGS_OTA_NONE"));
  });
});
