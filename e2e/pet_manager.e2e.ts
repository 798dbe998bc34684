/*
 * Walks one pet through the pet manager in a real browser: rename, new weight, submit, reopen,
 * delete. The screens are driven through test ids and translated labels, while scripts run inside
 * the page ask the app's own request class what the server holds, so the saved name and weight are
 * checked on screen and at their source. The steps form one chain in one page, and later ones rely
 * on the name and weight left by earlier ones.
 */
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
type ServerPet = { name: string; weight: number };
/**
 * serverPets is declared further down; that works because this body runs only when a test calls
 * it, after the module has loaded.
 */
const namesOnServer = async (page: import("playwright-core").Page): Promise<string[]> =>
  ((await page.evaluate(serverPets)) as ServerPet[]).map((p) => p.name);

/**
 * evaluate awaits the promise this expression yields. The pets are cut down to two plain fields
 * because the result has to be serialised on its way out of the page.
 */
const serverPets = `(async () => {
  const { RequestApi } = await import("/src/service/request_api.ts");
  const pets = await RequestApi.queryAnimalList();
  return pets.map((p) => ({ name: p.animalBean.name, weight: p.animalBean.weight }));
})()`;

/**
 * Gives script text, not the translation: the caller has to pass it to page.evaluate.
 * JSON.stringify turns the key into a quoted literal that is valid inside the script.
 */
const tr = (key: string) => `(async () => {
  const { StringTr } = await import("/src/app_translations.ts");
  return StringTr.tr(${JSON.stringify(key)});
})()`;

describe("the pet manager in the running app", () => {
  test("Mine → My pets lists the pets with their pictures; a new name and weight are saved on the server; a deleted pet is gone", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    await main.locator('[data-tab="MINE"]').click();
    await main.getByTestId("mine-page").getByText(await page.evaluate(tr("MINE_MY_PET")), { exact: true }).click();

    const manager = page.locator('[data-route="/animal/manager"]');
    const rows = manager.getByTestId("manager-animal-row");
    await expect.poll(() => rows.getByTestId("animal-name").allInnerTexts()).toEqual(["Mochi", "Luna", "Biscuit"]);
    // Every avatar is the pet's own picture, loaded, not the placeholder.
    const loaded = () =>
      rows.getByTestId("animal-avatar-picture").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    // complete is also true for an image that failed to load, so a width above zero is required as
    // well.
    await expect.poll(loaded).toEqual([true, true, true]);

    // Open Biscuit, rename him and submit (the dog: the other browser tests of the run use the cats).
    await rows.filter({ hasText: "Biscuit" }).click();
    const detail = page.locator('[data-route="/animal/detail"]');
    await expect.poll(() => detail.getByTestId("animal-detail-name").innerText()).toBe("Biscuit");
    await detail.getByText(await page.evaluate(tr("home_animal_nickname")), { exact: true }).click();
    const rename = page.locator('[data-route="/animal/rename"]');
    const input = rename.getByTestId("animal-name-input");
    await input.fill("Biscuit Jr");
    // Biscuit Jr is 7 + 1 + 2 = 10 characters, the space included.
    await expect.poll(() => rename.getByTestId("animal-name-count").innerText()).toBe("10/20");
    await rename.getByTestId("animal-name-save").click();
    await rename.waitFor({ state: "detached" });
    await expect.poll(() => detail.getByTestId("animal-detail-name").innerText()).toBe("Biscuit Jr");

    // His weight, a few ticks up on the ruler of the weight sheet.
    const weight = detail.getByTestId("animal-detail-weight");
    // Read before the sheet opens, so the poll after saving can wait for the text to differ.
    const before = await weight.innerText();
    await detail.getByText(await page.evaluate(tr("home_pat_weight")), { exact: true }).click();
    const sheet = page.locator('[data-route=""]');
    const slider = sheet.getByRole("slider");
    await slider.waitFor();
    const start = Number(await slider.getAttribute("aria-valuenow"));
    await slider.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
    // One press has to move the value by one: from 100, say, five presses must end at 105.
    await expect.poll(() => slider.getAttribute("aria-valuenow")).toBe(String(start + 5));
    await sheet.getByText(await page.evaluate(tr("home_menu_save")), { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => weight.innerText()).not.toBe(before);
    const after = await weight.innerText();
    await detail.getByTestId("animal-detail-submit").click();
    // The server is read once below, without polling, so the page has to be gone first.
    await detail.waitFor({ state: "detached" });

    // The server has it, the list follows, and the pet opens again with the new name.
    const biscuit = ((await page.evaluate(serverPets)) as ServerPet[]).find((p) => p.name === "Biscuit Jr");
    // A pet missing from the list leaves undefined here, which fails the comparison too.
    expect(biscuit?.weight).toBeGreaterThan(11000);
    await expect.poll(() => rows.getByTestId("animal-name").allInnerTexts()).toEqual(["Mochi", "Luna", "Biscuit Jr"]);
    await rows.filter({ hasText: "Biscuit Jr" }).click();
    await expect.poll(() => detail.getByTestId("animal-detail-name").innerText()).toBe("Biscuit Jr");
    expect(await weight.innerText()).toBe(after);
    // Back with nothing changed leaves at once.
    await detail.getByTestId("animal-detail-back").click();
    await detail.waitFor({ state: "detached" });

    // Manage mode: delete him, confirming with the dialog's first button.
    await manager.getByTestId("manager-edit-toggle").click();
    await rows.filter({ hasText: "Biscuit Jr" }).getByTestId("manager-animal-delete").click();
    const dialog = page.locator('[data-route=""]');
    await dialog.locator("button").first().click();
    await expect.poll(() => rows.getByTestId("animal-name").allInnerTexts()).toEqual(["Mochi", "Luna"]);
    expect(await namesOnServer(page)).not.toContain("Biscuit");
    expect(appErrors(page)).toEqual([]);
  });
});
