import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
import { joinWifi, newAccountWithCat } from "./pairing_steps";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const activator = await import("/sandbox/host/modules/activator.ts");
  const phone = await import("/sandbox/host/modules/phone_services.ts");
  const host = nativeHost();
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;
const tr = (key: string) => `(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`;

const TAMVIO_UUID = "tmvpair8d20c4b7a";
const FEEDER_UUID = "sfppair51e6a27c9";
const ZARN_UUID = "zrnpair7c41a9e2d";

describe("pairing a device in the sandbox", () => {
  test("Bluetooth off: add device → permission page → switch on → discovery → Tamvio → success → weights skipped → its actions → listed", async () => {
    // A cat to go with the litter box.
    const page = await newAccountWithCat("e2e-pairing", { name: "Pixel", years: 2 }, "/?phoneOff=bluetooth");

    const main = page.locator('[data-route="/main"]');
    await main.getByRole("button", { name: await page.evaluate(tr("ALL_IN_ONE_ADD_DEVICE")) }).first().click();

    // The guard finds Bluetooth off: the permission page lists it as missing.
    const permission = page.locator('[data-route="/permission"]');
    await permission.waitFor();
    const next = permission.getByTestId("permission-next");
    await expect.poll(() => next.textContent()).toBe(await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.trArgs("PERMISSION_STEP_TIPS", ["1"]))()`));
    // The button stays tappable while items are missing, and does nothing.
    await next.click({ force: true });
    expect(await page.locator('[data-route="/device/found"]').count()).toBe(0);
    await permission.getByTestId("permission-bluetooth-on-action").click();
    await expect.poll(() => next.textContent()).toBe(await page.evaluate(tr("PERMISSION_BUTTON")));
    await next.click();

    // Discovery replaces the permission page and lists the devices in pairing mode.
    const found = page.locator('[data-route="/device/found"]');
    await found.waitFor();
    expect(await permission.count()).toBe(0);
    await found.getByTestId(`found-device-row-${TAMVIO_UUID}`).click();

    // The phone's Wi-Fi name is filled in; the password is typed.
    await joinWifi(page);

    // The run ends on the success page above the main page.
    const complete = page.locator('[data-route="/device/connection/complete"]');
    await complete.getByTestId("connection-complete-next").waitFor({ timeout: 30_000 });
    expect(await page.evaluate(inApp("return appContainer.find((await import('/src/platform/navigator.ts')).Navigator).routes.map((r) => r.name);"))).toEqual([
      "/main",
      "/device/connection/complete",
    ]);
    // The password went to the encrypted store under the network's name, never to the plain preferences.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain("zem-home-2024");

    await complete.getByTestId("connection-complete-next").click();
    // A box that weighs asks to confirm the cats' weights; skipping it leads on to the dashboard.
    const weights = page.locator('[data-route="/ty_litter_box/animal/select"]');
    await weights.getByTestId("ty-select-animal-skip").click({ timeout: 15_000 });
    // The profile's actions: a data point to the box, the cat bound to it, then the dashboard.
    await complete.waitFor({ state: "detached" });
    await weights.waitFor({ state: "detached" });
    const boxId: string = await page.evaluate(inApp(`return devices.deviceList.find((m) => m.deviceBean.uuid === ${JSON.stringify(TAMVIO_UUID)})?.devId ?? "";`));
    expect(boxId).not.toBe("");
    await expect
      .poll(() => page.evaluate(inApp(`return devices.animalList.find((p) => p.animalBean.name === "Pixel")?.animalBean.devIds ?? [];`)))
      .toContain(boxId);
    const boxDp115 = inApp(`return (await import("/sandbox/host/modules/iot_home.ts")).iotHome(host).devices.get(${JSON.stringify(boxId)})?.record.dps["115"] ?? null;`);
    expect(await page.evaluate(boxDp115)).toBe(true);
    await main.getByText("Tamvio-LB").first().waitFor();
    expect(appErrors(page)).toEqual([]);
  });

  test("repeated scan reports keep the found list's order, so Connect pairs the device tapped; the server binds it to this account only", async () => {
    const { mail, password } = await registerVerifiedAccount("e2e-pairing-order");
    const page = await openApp();
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    await page.locator('[data-route="/main"]').getByRole("button", { name: await page.evaluate(tr("ALL_IN_ONE_ADD_DEVICE")) }).first().click();

    const found = page.locator('[data-route="/device/found"]');
    const rows = found.locator('[data-testid^="found-device-row-"]');
    const order = () => rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid ?? ""));
    // Every device in pairing mode is listed (the scan names one of them every 700 ms).
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(5);
    const first = await order();
    // Wait until the scan has named every listed device again; none of them moves.
    const lastSeen = inApp(`const { FoundDeviceLogic } = await import("/src/page/activator/found_device/found_device_logic.ts");
      return Math.min(...appContainer.find(FoundDeviceLogic).lastSeenAt.values());`);
    const since: number = await page.evaluate(inApp("return Date.now();"));
    await expect.poll(() => page.evaluate(lastSeen), { timeout: 20_000 }).toBeGreaterThan(since);
    expect(await order()).toEqual(first);

    // The row tapped is the device the credentials page pairs.
    const tapped = first[1]!.replace("found-device-row-", "");
    await rows.nth(1).click();
    const input = page.locator('[data-route="/device/wifi/input"]');
    await input.waitFor();
    const argumentUuid = inApp(`const { Navigator } = await import("/src/platform/navigator.ts");
      const routes = appContainer.find(Navigator).routes;
      return routes[routes.length - 1].arguments?.uuid ?? null;`);
    expect(await page.evaluate(argumentUuid)).toBe(tapped);

    await joinWifi(page);
    await page.locator('[data-route="/device/connection/complete"]').waitFor({ timeout: 30_000 });
    const devId: string = await page.evaluate(inApp(`return devices.deviceList.find((m) => m.deviceBean.uuid === ${JSON.stringify(tapped)})?.devId ?? "";`));
    expect(devId).not.toBe("");
    // The server learnt the device for this account when its zone was saved after pairing.
    const info = inApp(`const { RequestApi } = await import("/src/service/request_api.ts");
      return RequestApi.getDeviceInfo(${JSON.stringify(devId)}).then((d) => d.uuid, (e) => "refused: " + String(e));`);
    await expect.poll(() => page.evaluate(info), { timeout: 15_000 }).toBe(tapped);

    // The camera feeder tells the network it joined and the zone of the phone that paired it.
    const wifiZone: string = await page.evaluate(`(async () => {
      const { wifiZoneText } = await import("/src/page/tsetting/wifi_info/wifi_info_page_logic.ts");
      return wifiZoneText(-new Date().getTimezoneOffset());
    })()`);
    await page.evaluate(
      inApp(`const { Navigator } = await import("/src/platform/navigator.ts");
        void appContainer.find(Navigator).push("/tSetting/wifiInfo", { parameters: { deviceId: ${JSON.stringify(devId)} } });`),
    );
    const wifi = page.locator('[data-route="/tSetting/wifiInfo"]');
    await expect.poll(() => wifi.getByTestId("wifi-name").textContent(), { timeout: 15_000 }).toContain("ZEM-Home");
    expect(await wifi.getByTestId("wifi-zone").textContent()).toContain(wifiZone);
    expect(appErrors(page)).toEqual([]);
  });

  test("the feeder and the Tamvio box with a wrong password: the help link opens the networking answer, and Reset and try again shows the reset steps first", async () => {
    const { mail, password } = await registerVerifiedAccount("e2e-pairing-reset");
    const page = await openApp();
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    await page.locator('[data-route="/main"]').getByRole("button", { name: await page.evaluate(tr("ALL_IN_ONE_ADD_DEVICE")) }).first().click();
    const found = page.locator('[data-route="/device/found"]');
    const routeNames = inApp(`const { Navigator } = await import("/src/platform/navigator.ts");
      return appContainer.find(Navigator).routes.map((r) => r.name);`);

    for (const { uuid, pid } of [
      { uuid: FEEDER_UUID, pid: "g4sa9lmt2yvjq0ck" },
      { uuid: TAMVIO_UUID, pid: "tmv4lb8q2xk7rc0e" },
    ]) {
      const entry: { title: string; guideTitle: string } = await page.evaluate(`(async () => {
        const { ProductService } = await import("/src/service/product_service.ts");
        const { StringTr } = await import("/src/app_translations.ts");
        const p = ProductService.getProductModelByPid(${JSON.stringify(pid)});
        return { title: StringTr.tr(p.pwdError.title), guideTitle: StringTr.tr(p.searchGuideTitle) };
      })()`);
      await found.getByTestId(`found-device-row-${uuid}`).click();
      await joinWifi(page, "not-the-password");

      const error = page.locator('[data-route="/device/connection/error"]');
      await expect.poll(() => error.getByTestId("connection-error-title").textContent(), { timeout: 30_000 }).toBe(entry.title);
      // The help link opens the FAQ at its networking answer, not a bare sandbox page.
      await error.getByTestId("connection-error-tips").click();
      const web = page.locator('[data-route="/webPage"]');
      await web.waitFor();
      const faqFrame = () => page.frames().find((f) => /\/faq(\.html)?$/.test(new URL(f.url()).pathname));
      await expect.poll(() => faqFrame() !== undefined, { timeout: 15_000 }).toBe(true);
      const named = () =>
        faqFrame()!.evaluate(() => {
          const el = document.getElementById(decodeURIComponent(location.hash.slice(1)));
          const box = el?.getBoundingClientRect();
          return { id: el?.dataset.testid ?? null, inView: box !== undefined && innerHeight > 0 && box.bottom > 0 && box.top < innerHeight, text: el?.querySelector("li")?.textContent ?? "" };
        });
      await expect.poll(named, { timeout: 15_000 }).toMatchObject({ id: "faq-networking", inView: true });
      expect((await named()).text).toMatch(/password/i);
      await web.getByTestId("web-close").click();
      await web.waitFor({ state: "detached" });

      // The retry starts with the device's reset steps, above the found list.
      const confirm = error.getByTestId("connection-error-confirm");
      expect(await confirm.textContent()).toBe(await page.evaluate(tr("ACTIVATOR_ERROR_BUTTON_RESET")));
      await confirm.click();
      const guide = page.locator('[data-route="/device/guide/found"]');
      await guide.getByText(entry.guideTitle).waitFor();
      await guide.getByTestId("found-guide-start").waitFor();
      expect(await page.evaluate(routeNames)).toEqual(["/main", "/device/found", "/device/guide/found"]);
      await page.keyboard.press("Escape");
      await guide.waitFor({ state: "detached" });
    }
    expect(appErrors(page)).toEqual([]);
  });

  test("a Zarn with a wrong password: the failure page shows the password help, reads the camera's record, and leads back to the credentials", async () => {
    const { mail, password } = await registerVerifiedAccount("e2e-pairing-zarn");
    const page = await openApp();
    await signInByEmail(page, mail, password);
    await settleOnMain(page);

    await page.locator('[data-route="/main"]').getByRole("button", { name: await page.evaluate(tr("ALL_IN_ONE_ADD_DEVICE")) }).first().click();
    const found = page.locator('[data-route="/device/found"]');
    await found.getByTestId(`found-device-row-${ZARN_UUID}`).click();
    const input = page.locator('[data-route="/device/wifi/input"]');
    // Not the home network's password: the camera cannot join it.
    await joinWifi(page, "not-the-password");

    // The wrong password is known at once: no waiting until the deadline.
    const error = page.locator('[data-route="/device/connection/error"]');
    await error.getByTestId("connection-error-title").waitFor({ timeout: 30_000 });
    const help: { title: string; confirm: string } = await page.evaluate(`(async () => {
      const { ProductService } = await import("/src/service/product_service.ts");
      const { StringTr } = await import("/src/app_translations.ts");
      const e = ProductService.getProductModel("zarn").pwdError;
      return { title: StringTr.tr(e.title), confirm: StringTr.tr(e.confirm) };
    })()`);
    expect(await error.getByTestId("connection-error-title").textContent()).toBe(help.title);

    // The camera's own record is read over Bluetooth by itself: a spinner while the camera is asked,
    // the reading text once it agrees, then the result; leaving waits meanwhile.
    const diag = error.getByTestId("connection-error-diag");
    const confirm = error.getByTestId("connection-error-confirm");
    expect(await confirm.isEnabled()).toBe(false);
    await expect.poll(() => diag.textContent(), { timeout: 30_000 }).toBe(await page.evaluate(tr("ACTIVATOR_PROVISION_DIAG_LOADING")));
    expect(await confirm.isEnabled()).toBe(false);
    await expect.poll(() => diag.textContent(), { timeout: 60_000 }).toBe(await page.evaluate(tr("ACTIVATOR_PROVISION_DIAG_SUCCESS")));
    // The uploaded document tells support what the camera saw, never the session's secret.
    const upload: { keys: string[]; text: string; secret: string } = await page.evaluate(
      inApp(`const store = await import("/sandbox/host/modules/object_storage.ts");
        const objects = [...store.storedObjects(host).entries()].filter(([k]) => k.includes("/debug-tools/provision_diag/"));
        return { keys: objects.map(([k]) => k), text: objects.map(([, o]) => new TextDecoder().decode(o.bytes)).join(""),
          secret: activator.provisionSessionFor(host, ${JSON.stringify(ZARN_UUID)})?.provisionDiagSecret ?? "" };`),
    );
    expect(upload.keys).toHaveLength(1);
    expect(upload.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(upload.text).not.toContain(upload.secret);
    expect(JSON.parse(upload.text)).toMatchObject({ device_evidence: { sub_reason: "wrong_password" } });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    expect(await confirm.textContent()).toBe(help.confirm);
    await confirm.click();

    // Back on the credentials page, which the run had replaced: the name is still there to retry.
    await error.waitFor({ state: "detached" });
    await expect.poll(() => input.getByTestId("input-wifi-ssid").inputValue()).toBe("ZEM-Home");
    expect(appErrors(page)).toEqual([]);
  });
});
