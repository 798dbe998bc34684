// The steps of pairing a device in the sandbox that the pairing files share.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { openApp, settleOnMain } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

/** The simulated phone's home network and its password. */
export const HOME_WIFI = { ssid: "ZEM-Home", password: "zem-home-2024" } as const;

/**
 * A new account of its own (pairing adds a device to the home other tests read), signed in on a
 * fresh phone at `path`, with one cat added on the server as the pet pages would.
 */
export async function newAccountWithCat(label: string, cat: { name: string; years: number }, path = "/"): Promise<Page> {
  const { mail, password } = await registerVerifiedAccount(label);
  const page = await openApp(path);
  await signInByEmail(page, mail, password);
  await settleOnMain(page);
  await page.evaluate(`(async () => {
    const { appContainer } = await import("/src/platform/container.ts");
    const { DeviceService } = await import("/src/service/device_service.ts");
    const { RequestApi } = await import("/src/service/request_api.ts");
    const { AnimalModel } = await import("/src/bridge/model/animal_model.ts");
    const { AnimalBean } = await import("/src/bridge/bean/animal_bean.ts");
    const { PetType, Gender } = await import("/src/bridge/bean/pet_kind.ts");
    const bean = new AnimalBean(PetType.cat, Gender.FEMALE, { name: ${JSON.stringify(cat.name)}, breedCode: "C001", weight: 4200, birth: Date.now() - ${cat.years} * 365 * 86400000 });
    await RequestApi.addAnimal(new AnimalModel(0, bean));
    await appContainer.find(DeviceService).refreshAnimal();
  })()`);
  return page;
}

/** On the pairing's Wi-Fi page: once the home network is filled in, types `password` and goes on. */
export async function joinWifi(page: Page, password: string = HOME_WIFI.password): Promise<void> {
  const input = page.locator('[data-route="/device/wifi/input"]');
  await expect.poll(() => input.getByTestId("input-wifi-ssid").inputValue()).toBe(HOME_WIFI.ssid);
  await input.getByTestId("input-wifi-pwd").fill(password);
  await input.getByTestId("input-wifi-next").click();
}

/** From the main page: add device, the found device `uuid`, then the home Wi-Fi with `password`. */
export async function pairFromMain(page: Page, uuid: string, password: string = HOME_WIFI.password): Promise<void> {
  const addDevice = (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr("ALL_IN_ONE_ADD_DEVICE"))()`)) as string;
  await page.locator('[data-route="/main"]').getByRole("button", { name: addDevice }).first().click();
  await page.locator('[data-route="/device/found"]').getByTestId(`found-device-row-${uuid}`).click();
  await joinWifi(page, password);
}

/** On the pet choice after a pairing: taps the named pet's card until it is ticked (it may still be sliding in). */
export async function tickPet(choose: Locator, name: string): Promise<void> {
  const pet = choose.getByTestId("animal-pick-item").filter({ hasText: name });
  const picked = () => pet.getByTestId("animal-card").getAttribute("data-selected");
  await pet.waitFor({ timeout: 15_000 });
  await expect
    .poll(async () => {
      if ((await picked()) !== "true") await pet.click();
      return picked();
    })
    .toBe("true");
}
