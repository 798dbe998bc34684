/*
 * Checks device settings pages in the running app, each test with its own sign-in. Routes are
 * pushed straight through the app's navigator, and what a page shows is then compared with the
 * simulated SDK, the server's configuration or the stored objects. A pushed page lies over the one
 * that opened it, so after it closes the card or row beneath is read again to see that the change
 * arrived there. That is why most steps wait for a layer to be detached before going on.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, type OpenAppOptions, openApp, settleOnMain, signInDemo } from "./app_browser";
import { keepServerNames } from "./server_names_stand_in";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
// They import the app's own modules and the simulated native side, so they reach the running app.
const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";
const GENERIC_BOX = "bf2c7e90a4d1b836tmvl07";

/**
 * The body runs inside an async function, so it may await and must use return to hand back a
 * value. Only serializable results come through intact, which is why callers turn maps into plain
 * objects or arrays first. Values are put into the body with JSON.stringify, so quotes are escaped
 * and null stays null.
 */
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const nav = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

/**
 * Looks the key up in the running app, so the expected texts follow whatever language the page is
 * in.
 */
const tr = async (page: Page, key: string) =>
  (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`)) as string;

/**
 * The push is not awaited, so this returns before the page is on screen. Callers have to wait for
 * something in the route's layer.
 */
const open = (page: Page, route: string, parameters: Record<string, string>) =>
  page.evaluate(inApp(`void nav.push(${JSON.stringify(route)}, { parameters: ${JSON.stringify(parameters)} });`));

/**
 * Layers marked hidden are left out, so a covered copy of the same route does not match.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/** What the sandbox server keeps of a device's configuration. */
const serverConfig = (page: Page, devId: string) =>
  page.evaluate(
    inApp(`const { deviceModelServices } = await import("/src/bridge/model/device_model_services.ts");
      const m = devices.getDevice(${JSON.stringify(devId)});
      const entries = await deviceModelServices().server.queryDeviceConfig(m.deviceBean.uuid);
      return Object.fromEntries(entries.map((e) => [e.key, e.value]));`),
  ) as Promise<Record<string, string>>;

/**
 * Options go to openApp unchanged, so a beforeOpen hook can be installed ahead of the sign-in.
 */
async function signedIn(options: OpenAppOptions = {}): Promise<Page> {
  const page = await openApp("/", options);
  await signInDemo(page);
  await settleOnMain(page);
  return page;
}

describe("the Tavix and Zarn settings pages in the running app", () => {
  test("rename the Tavix and see it on its card; switch a notification off; read the Zarn's Wi-Fi and copy its MAC; the litter box's name row opens the name page", async () => {
    // The rename is answered on the page's side: the other files of the run find the seeded names on the server.
    let toldCloud = new Map<string, string>();
    const page = await signedIn({
      beforeOpen: async (c) => {
        // The map is kept in the outer variable because the test reads it much later, after the
        // rename, to see which name the cloud was told.
        toldCloud = await keepServerNames(c);
      },
    });
    // The page's copy button needs the write permission, and the test's own readText call needs
    // the read permission.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    // The card is searched for only in the active tab, so the tab that holds it has to be opened
    // first.
    await shown.getByTestId("home-v2-tab-1").click();
    // Found by device id and not by name, because the name changes during the test and the same
    // locator must still match afterwards.
    const card = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${TAVIX}"]`);
    await card.getByTestId("tavix-card-body").waitFor({ timeout: 20_000 });

    // Rename: the field starts with the current name; a paste past the limit is cut.
    await open(page, "/tSetting/deviceName", { deviceId: TAVIX });
    const namePage = layer(page, "/tSetting/deviceName");
    const field = namePage.getByTestId("device-name-input");
    // Waiting for the current name first keeps a late prefill from overwriting the text typed
    // next.
    await expect.poll(() => field.inputValue()).toBe("Living Room Tavix");
    await field.fill("Kitchen Tavix with a long name");
    // The pasted text has 30 characters and the first 20 remain, which ends it after "with a".
    await expect.poll(() => field.inputValue()).toBe("Kitchen Tavix with a");
    await namePage.getByTestId("device-name-clear").click();
    await field.fill("Kitchen Tavix");
    await namePage.getByTestId("device-name-save").click();
    // Saving closes the name page by itself, so no pop is needed here.
    await namePage.waitFor({ state: "detached" });
    await expect.poll(() => card.textContent(), { timeout: 5_000 }).toContain("Kitchen Tavix");
    // Asks the simulated SDK directly, so a card that merely shows the new name locally would not
    // be enough.
    const sdkName = await page.evaluate(
      inApp(`const { homeDevice } = await import("/sandbox/host/modules/iot_home.ts");
        return homeDevice(nativeHost(), ${JSON.stringify(TAVIX)})?.name ?? null;`),
    );
    expect(sdkName).toBe("Kitchen Tavix");
    // The SDK answered once the device's cloud had the name.
    expect(toldCloud.get(TAVIX)).toBe("Kitchen Tavix");

    // Notifications: all on by default; switching one off stores "0" on the server.
    await open(page, "/tSetting/notification", { devId: TAVIX });
    const notify = layer(page, "/tSetting/notification");
    const eat = notify.getByTestId("notify-cat-eat").locator('[role="switch"]');
    // Polled, as the switch may be drawn before the stored setting has been read.
    await expect.poll(() => eat.getAttribute("aria-checked")).toBe("true");
    await eat.click();
    await expect.poll(() => eat.getAttribute("aria-checked")).toBe("false");
    await expect.poll(async () => (await serverConfig(page, TAVIX)).tavix_cat_eat, { timeout: 5_000 }).toBe("0");
    await page.screenshot({ path: "/tmp/tsetting_notification.png" });
    // The page has nothing to save and stays open, so the test closes it and waits until it is
    // gone before opening the next one.
    await page.evaluate(inApp("nav.pop();"));
    await notify.waitFor({ state: "detached" });

    // Wi-Fi: the Zarn's network, and its MAC copied with a toast.
    await open(page, "/tSetting/wifiInfo", { deviceId: ZARN });
    const wifi = layer(page, "/tSetting/wifiInfo");
    await expect.poll(() => wifi.getByTestId("wifi-name").textContent()).toContain("home-5g");
    expect(await wifi.getByTestId("wifi-state").textContent()).toBe(await tr(page, "DEVICE_SETTINGS_WIFI_CONNECTED"));
    await page.screenshot({ path: "/tmp/tsetting_wifi.png" });
    await wifi.getByTestId("wifi-mac").getByRole("button").click();
    await page.getByText(await tr(page, "DEVICE_SETTING_COPY_SUCCESS"), { exact: true }).waitFor({ timeout: 5_000 });
    // Read only after the toast has appeared, when the page has reported the copy as done.
    expect(await page.evaluate("navigator.clipboard.readText()")).toBe("a4:c1:38:7b:44:02");
    await page.evaluate(inApp("nav.pop();"));
    await wifi.waitFor({ state: "detached" });

    // The profile-driven litter box's name row opens the same name page.
    await open(page, "/generic/litter_box/device/settings", { devId: GENERIC_BOX });
    const boxSettings = layer(page, "/generic/litter_box/device/settings");
    await boxSettings.getByTestId("generic-settings-page").waitFor({ timeout: 10_000 });
    // The row's accessible name may hold more than its title, so the title is matched as a part of
    // it.
    await boxSettings.getByRole("button", { name: new RegExp(await tr(page, "DEVICE_SETTINGS_DEVICE_NAME")) }).click();
    // The litter box's own name in the field shows that the row passed on the right device.
    await expect.poll(() => layer(page, "/tSetting/deviceName").getByTestId("device-name-input").inputValue()).toBe("Tamvio Litter Box");

    expect(appErrors(page)).toEqual([]);
  });

  test("the Tavix's rows say what their pages show: the pet calling sound, the voice pack, a privacy schedule, the signal with its unit", async () => {
    const page = await signedIn();
    // Gives the device list up to 100 times 100 ms, about 10 s, to contain the Tavix. The loop
    // ends without an error if it never does, and the steps after it would then fail.
    await page.evaluate(inApp(`for (let i = 0; i < 100 && !devices.getDevice(${JSON.stringify(TAVIX)}); i++) await new Promise((r) => setTimeout(r, 100));`));
    await open(page, "/tSettingPage", { deviceId: TAVIX });
    const root = layer(page, "/tSettingPage");
    // The text match accepts any row containing the title, hence first(). The locator is evaluated
    // anew at each use, so a row found once can be read again after its page has closed.
    const row = async (key: string) => root.locator('[role="button"]', { hasText: await tr(page, key) }).first();

    // The calling sound: the row names the sound its page marks, under the page's own title.
    const soundRow = await row("DEVICE_SETTINGS_LASER_VOICE");
    await expect.poll(() => soundRow.innerText()).toContain(await tr(page, "DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT"));
    await soundRow.click();
    const sound = layer(page, "/tSetting/petPlayVoice");
    const soundTitle = await tr(page, "DEVICE_SETTINGS_LASER_CALLING_PET");
    // Two different keys name the row and the page, so their texts have to be kept equal in the
    // translations.
    expect(await tr(page, "DEVICE_SETTINGS_LASER_VOICE")).toBe(soundTitle);
    await sound.getByText(soundTitle, { exact: true }).first().waitFor();
    // The sound marked here must be the one the row named before the click.
    expect(await sound.getByTestId("laser-voice-tavixVoice/laser-cat.pcm").getAttribute("aria-checked")).toBe("true");
    await sound.getByTestId("laser-voice-tavixVoice/laser-bird.pcm").click();
    await expect.poll(() => sound.getByTestId("laser-voice-tavixVoice/laser-bird.pcm").getAttribute("aria-checked")).toBe("true");
    await page.evaluate(inApp("nav.pop();"));
    await sound.waitFor({ state: "detached" });
    // The row has to follow the new choice without the settings root being opened again.
    await expect.poll(() => soundRow.innerText(), { timeout: 5_000 }).toContain(await tr(page, "DEVICE_SETTINGS_LASER_CALLING_PET_BIRDSONG"));

    // The voice pack the row names is the one its page marks, though the device has not reported one.
    const packRow = await row("DEVICE_VOICE_PACK_SEETINGS");
    const packName = await tr(page, "DEVICE_VOICE_PACK_EN");
    expect(await packRow.innerText()).toContain(packName);
    await packRow.click();
    const pack = layer(page, "/tSetting/voiceLanguage");
    // Looks for the checked radio and not for the pack's name, so a list that only contains the
    // name does not pass.
    await expect.poll(() => pack.getByRole("radio", { checked: true }).innerText()).toContain(packName);
    await page.evaluate(inApp("nav.pop();"));
    await pack.waitFor({ state: "detached" });

    // A privacy schedule for the night: saved in the afternoon, the row says scheduled, not on.
    const privacyRow = await row("DEVICE_SETTINGS_PRIVACY");
    expect(await privacyRow.innerText()).toContain(await tr(page, "DEVICE_INFO_DISABLE"));
    await privacyRow.click();
    const dnd = layer(page, "/tSetting/dndModel");
    const timer = dnd.getByTestId("dnd-timer").getByRole("switch");
    // The switch can be disabled for a while after the page opens, so up to 20 s are allowed
    // before it is clicked.
    await expect.poll(() => timer.isDisabled(), { timeout: 20_000 }).toBe(false);
    await timer.click();
    await dnd.getByTestId("dnd-day-3").click();
    await dnd.getByTestId("dnd-save").click();
    // The page closes by itself once saving is through, which may take longer than an ordinary
    // close.
    await dnd.waitFor({ state: "detached", timeout: 20_000 });
    await expect.poll(() => privacyRow.innerText(), { timeout: 10_000 }).toContain(await tr(page, "DEVICE_SETTINGS_PRIVACY_SCHEDULED"));
    // Read once, since the poll before it has already seen the row in its saved state.
    expect(await privacyRow.innerText()).not.toContain(await tr(page, "DEVICE_INFO_OPEN"));
    await page.screenshot({ path: "/tmp/tsetting_rows_truth.png" });

    // The signal strength carries its unit.
    await (await row("DEVICE_SETTINGS_WIFI")).click();
    const wifi = layer(page, "/tSetting/wifiInfo");
    // Matched exactly, so the number without its unit would not be found.
    await wifi.getByText("-58 dBm", { exact: true }).waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  // The minute offline is not waited for. The script sets the device offline, gives the model up
  // to 100 times 20 ms, about 2 s, to note the moment, and then moves that moment back by 61 s.
  // The order matters: before the model has noted it, offlineSince is null and there is nothing to
  // move.
  test("the Zarn offline for 61 s: a lost Bluetooth link ends in failure, the retry succeeds and its file is in the debug store", async () => {
    const page = await signedIn();
    // The device goes offline through the host; the model then learns when, as 61 s ago.
    await page.evaluate(
      inApp(`const { setDeviceOnline } = await import("/sandbox/host/modules/iot_home.ts");
        setDeviceOnline(nativeHost(), ${JSON.stringify(ZARN)}, false);
        const m = devices.getDevice(${JSON.stringify(ZARN)});
        for (let i = 0; i < 100 && m.offlineSince === null; i++) await new Promise((r) => setTimeout(r, 20));
        if (m.offlineSince === null) throw new Error("the model did not see the device go offline");
        m.offlineSince = m.offlineSince.minus({ seconds: 61 });`),
    );
    // The row and its dialog, shown over the app as the settings root shows them.
    await page.evaluate(
      inApp(`const { mountOfflineDiagEntry } = await import("/e2e/offline_diag_mount.tsx");
        mountOfflineDiagEntry(devices.getDevice(${JSON.stringify(ZARN)}));`),
    );
    // The first pull loses the Bluetooth link: the dialog says so and offers a retry, which succeeds.
    const scenario = (name: string | null) =>
      page.evaluate(
        inApp(`const { setBleDiagScenario } = await import("/sandbox/host/modules/bluetooth_diagnosis.ts");
          setBleDiagScenario(nativeHost(), ${JSON.stringify(ZARN)}, ${JSON.stringify(name)});`),
      );
    // Set before the dialog is started, so that the first pull already runs under it.
    await scenario("ble_failure");
    const row = page.getByTestId("offline-diag-row").getByRole("button");
    await row.click();
    const dialog = page.getByTestId("offline-diag-dialog");
    await expect.poll(() => dialog.getAttribute("data-state")).toBe("intro");
    await page.getByTestId("offline-diag-start").click();
    // A passing state: it has to be seen before the pull fails, so it is polled for right after
    // the click.
    await expect.poll(() => dialog.getAttribute("data-state"), { timeout: 5_000 }).toBe("running");
    await expect.poll(() => dialog.getAttribute("data-state"), { timeout: 10_000 }).toBe("failure");
    // Null takes the scenario away again. It must happen before the retry, or the second pull
    // would run under the same failure.
    await scenario(null);
    await page.getByTestId("offline-diag-retry").click();
    await expect.poll(() => dialog.getAttribute("data-state"), { timeout: 10_000 }).toBe("success");
    await page.screenshot({ path: "/tmp/tsetting_offline_diag_success.png" });
    // Stored contents are bytes, so they are decoded to text inside the page. The filter leaves
    // out objects that other parts of the app have stored.
    const stored = (await page.evaluate(
      inApp(`const { storedObjects } = await import("/sandbox/host/modules/object_storage.ts");
        return [...storedObjects(nativeHost()).entries()]
          .filter(([k]) => k.includes("/debug-tools/offline_diag/"))
          .map(([k, v]) => [k, new TextDecoder().decode(v.bytes)]);`),
    )) as [string, string][];
    // Two pulls ran but only one file exists, so the failed one left none behind.
    expect(stored).toHaveLength(1);
    expect(stored[0][0]).toMatch(new RegExp(`/debug-tools/offline_diag/${ZARN}/\\d+\\.json$`));
    // Only the listed fields are compared, and the file may hold more. The ok result ties it to
    // the successful retry.
    expect(JSON.parse(stored[0][1])).toMatchObject({ source: "ble_offline_diag", deviceId: ZARN, deviceName: "Bedroom Zarn", deviceType: "ZARN", pullResult: { ok: true } });
    await page.getByTestId("offline-diag-got-it").click();
    await dialog.waitFor({ state: "detached" });
    // The simulated failure is an expected outcome for the dialog and must not surface as an app
    // error.
    expect(appErrors(page)).toEqual([]);
  });
});
