import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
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
const ZARN_UUID = "zrnpair7c41a9e2d";

describe("pairing a device in the sandbox", () => {
  test("Bluetooth off: add device → permission page → switch on → discovery → Tamvio → success → weights skipped → its actions → listed", async () => {
    // An account of its own: pairing adds a device to the home the other tests read.
    const { mail, password } = await registerVerifiedAccount("e2e-pairing");
    const page = await openApp("/?phoneOff=bluetooth");
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    // A cat to go with the litter box, added on the server as the pet pages would.
    await page.evaluate(
      inApp(`const { RequestApi } = await import("/src/service/request_api.ts");
        const { AnimalModel } = await import("/src/bridge/model/animal_model.ts");
        const { AnimalBean } = await import("/src/bridge/bean/animal_bean.ts");
        const { PetType, Gender } = await import("/src/bridge/bean/pet_kind.ts");
        const bean = new AnimalBean(PetType.cat, Gender.FEMALE, { name: "Pixel", breedCode: "C001", weight: 4200, birth: Date.now() - 2 * 365 * 86400000 });
        await RequestApi.addAnimal(new AnimalModel(0, bean));
        await devices.refreshAnimal();`),
    );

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
    const input = page.locator('[data-route="/device/wifi/input"]');
    await expect.poll(() => input.getByTestId("input-wifi-ssid").inputValue()).toBe("ZEM-Home");
    await input.getByTestId("input-wifi-pwd").fill("zem-home-2024");
    await input.getByTestId("input-wifi-next").click();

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

  test("a Zarn with a wrong password: the failure page shows the password help, reads the camera's record, and leads back to the credentials", async () => {
    const { mail, password } = await registerVerifiedAccount("e2e-pairing-zarn");
    const page = await openApp();
    await signInByEmail(page, mail, password);
    await settleOnMain(page);

    await page.locator('[data-route="/main"]').getByRole("button", { name: await page.evaluate(tr("ALL_IN_ONE_ADD_DEVICE")) }).first().click();
    const found = page.locator('[data-route="/device/found"]');
    await found.getByTestId(`found-device-row-${ZARN_UUID}`).click();
    const input = page.locator('[data-route="/device/wifi/input"]');
    await expect.poll(() => input.getByTestId("input-wifi-ssid").inputValue()).toBe("ZEM-Home");
    // Not the home network's password: the camera cannot join it.
    await input.getByTestId("input-wifi-pwd").fill("not-the-password");
    await input.getByTestId("input-wifi-next").click();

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
