import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain } from "./app_browser";
import { registerVerifiedAccount, signInByEmail } from "./sandbox_mail";

const PICTURE = fileURLToPath(new URL("../public/images/gender_type_female.png", import.meta.url));

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { RequestApi } = await import("/src/service/request_api.ts");
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;
const tr = (key: string) => `(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`;

interface ServerPet {
  id: number;
  name: string;
  avatar: string;
  avatarDisplay: string;
  breedCode: string;
  petType: number;
  sex: number;
  weight: number;
}
const serverPets = inApp(`return (await RequestApi.queryAnimalList()).map((p) => ({ id: p.petId, name: p.animalBean.name,
  avatar: p.animalBean.avatar, avatarDisplay: p.animalBean.avatarDisplay, breedCode: p.animalBean.breedCode,
  petType: p.animalBean.petType, sex: p.animalBean.sex, weight: p.animalBean.weight }));`);
const listedPets = inApp("return devices.animalList.map((p) => p.petId);");

describe("adding a pet through the wizard", () => {
  test("from the pet manager: back from the first page adds nothing; a cat with breed, photo, age and weight is created and listed", async () => {
    // An account of its own: the pet manager's test changes the demo's pets in the same run.
    const { mail, password } = await registerVerifiedAccount("e2e-add-pet");
    const page = await openApp();
    await signInByEmail(page, mail, password);
    await settleOnMain(page);
    const before: ServerPet[] = await page.evaluate(serverPets);
    expect(before).toEqual([]);

    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    await main.getByTestId("mine-page").getByText(await page.evaluate(tr("MINE_MY_PET")), { exact: true }).click();
    const manager = page.locator('[data-route="/animal/manager"]');
    const names = () => manager.getByTestId("manager-animal-row").getByTestId("animal-name").allInnerTexts();
    await expect.poll(names).toHaveLength(before.length);
    const addButton = manager.getByTestId("manager-add-pet");
    // With pets listed, the add button is in the manage mode.
    const openWizard = async () => {
      const toggle = manager.getByTestId("manager-edit-toggle");
      // The empty state shows the add button, a list the manage toggle: wait for the page to show either.
      await addButton.or(toggle).first().waitFor();
      if (!(await addButton.isVisible())) await toggle.click();
      await addButton.click();
    };

    // Leaving from the first page: back on the manager, the server gets nothing.
    await openWizard();
    const genderPage = page.getByTestId("animal-gender-page");
    await genderPage.waitFor();
    await genderPage.getByRole("button", { name: await page.evaluate(tr("a11y_back")) }).click();
    await genderPage.waitFor({ state: "detached" });
    expect(await page.evaluate(serverPets)).toHaveLength(before.length);
    expect(await names()).toHaveLength(before.length);

    await openWizard();
    await genderPage.waitFor();
    // The choice tiles stand two to a row inside the phone's width.
    const rights = await genderPage.locator("button[aria-pressed]").evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
    expect(rights.length).toBe(6);
    for (const right of rights) expect(right).toBeLessThanOrEqual(390);
    // A pale Next is announced as unavailable but still takes a tap (it stays on the page), so the
    // tap is forced past the browser driver's own enabled check.
    const next = (scope: ReturnType<typeof page.getByTestId>) => scope.getByTestId("wizard-next").click({ force: true });
    await genderPage.getByTestId("kind-cat").click();
    // Half a choice: Next stays where it is.
    await next(genderPage);
    expect(await page.getByTestId("animal-breed-page").count()).toBe(0);
    await genderPage.getByTestId("gender-FEMALE").click();
    await next(genderPage);

    const breedPage = page.getByTestId("animal-breed-page");
    await breedPage.waitFor();
    await breedPage.getByTestId("breed-ragdoll").waitFor();
    const rows = () => breedPage.locator("[data-breed-row]").evaluateAll((els) => els.map((e) => e.getAttribute("data-breed-row")));
    expect((await rows()).length).toBeGreaterThan(1);
    await breedPage.getByTestId("breed-search").fill("rag");
    await expect.poll(rows).toEqual(["ragdoll"]);
    await breedPage.getByTestId("breed-ragdoll").click();

    const namePage = page.getByTestId("animal-name-page");
    await namePage.waitFor();
    await namePage.getByTestId("nickname-field").fill("Whiskers");
    const chooser = page.waitForEvent("filechooser");
    await namePage.getByTestId("avatar-button").click();
    await page.getByTestId("photo-source-album").click();
    await (await chooser).setFiles(PICTURE);
    await namePage.getByTestId("avatar-picture").waitFor();
    // The panel shows the result for a second, then lets Next through.
    await namePage.locator("[data-loading-panel]").waitFor({ state: "detached" });
    await next(namePage);

    const agePage = page.getByTestId("animal-age-page");
    await agePage.waitFor();
    await next(agePage);

    const weightPage = page.getByTestId("animal-weight-page");
    await weightPage.waitFor();
    await next(weightPage);

    // The five steps closed at once: the manager is on top again and lists the new pet.
    await expect.poll(names, { timeout: 20_000 }).toContain("Whiskers");
    await weightPage.waitFor({ state: "detached" });
    expect(await page.locator('[data-route^="/animal/"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-route")))).toEqual(["/animal/manager"]);

    const after: ServerPet[] = await page.evaluate(serverPets);
    expect(after).toHaveLength(before.length + 1);
    const pet = after.find((p) => !before.some((b) => b.id === p.id));
    expect(pet).toMatchObject({ name: "Whiskers", breedCode: "ragdoll", petType: 0, sex: 0 });
    expect(pet?.avatar).toMatch(/^pet\/avatar\/\d+\/[0-9a-f-]{36}\.jpg$/);
    // The picker's starting weight went out, in whole grams.
    expect(Number.isInteger(pet?.weight) && (pet?.weight ?? 0) > 0).toBe(true);
    // The signed upload holds the picked picture, served back as the pet's avatar.
    const served = await page.evaluate(async (url) => {
      const r = await fetch(url);
      return { status: r.status, type: r.headers.get("content-type"), size: (await r.arrayBuffer()).byteLength };
    }, pet?.avatarDisplay ?? "");
    expect(served).toMatchObject({ status: 200, type: "image/jpeg" });
    expect(served.size).toBeGreaterThan(0);
    expect(await page.evaluate(listedPets)).toContain(pet?.id);
    expect(appErrors(page)).toEqual([]);
  });
});
