import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const DEV_ID = "bf2c7e90a4d1b836tmvl07";

/** The names of the pets the server has bound to the litter box. */
const boundOnServer = async (page: Page): Promise<string[]> =>
  (await page.evaluate(`(async () => {
    const { RequestApi } = await import("/src/service/request_api.ts");
    const pets = await RequestApi.queryAnimalList();
    return pets.filter((p) => p.animalBean.devIds.includes(${JSON.stringify(DEV_ID)})).map((p) => p.animalBean.name);
  })()`)) as string[];

const tr = (page: Page, key: string) =>
  page.evaluate(`(async () => {
    const { StringTr } = await import("/src/app_translations.ts");
    return StringTr.tr(${JSON.stringify(key)});
  })()`) as Promise<string>;

describe("choosing the pets of the profile-driven litter box in the running app", () => {
  test("settings → pick cats → confirm binds them on the server and the card shows them; the avatars reopen the choice and an untick unbinds", async () => {
    const page = await openApp();
    await signInDemo(page);
    await settleOnMain(page);
    const main = page.locator('[data-route="/main"]');
    const card = main.locator('[data-active="true"]').getByTestId("device-card").filter({ has: page.getByTestId("generic-card-body") });
    await card.waitFor({ timeout: 20_000 });
    expect(await boundOnServer(page)).toEqual([]);
    await expect.poll(() => card.getByTestId("device-card-avatars").count()).toBe(0);

    // From the box's settings: the cat row opens the selection, which shows cats only.
    await card.getByTestId("device-card-settings").click();
    const settings = page.locator('[data-route="/generic/litter_box/device/settings"]');
    await settings.getByText(await tr(page, "ty_litter_box_cat_related"), { exact: true }).click();
    const select = page.locator('[data-route="/animal/select"]');
    const items = select.getByTestId("animal-pick-item");
    // The demo's two cats, by their names now: the pet manager's browser test renames one in the same run.
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBe(2);
    const [first, second] = await items.getByTestId("animal-name").allInnerTexts();
    const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    await items.filter({ hasText: first }).click();
    await items.filter({ hasText: second }).click();
    await expect.poll(() => items.getByTestId("animal-card").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-selected")))).toEqual(["true", "true"]);
    await select.getByTestId("select-animal-confirm").click();
    await select.waitFor({ state: "detached" });
    await expect.poll(() => boundOnServer(page), { timeout: 10_000 }).toEqual([first, second]);

    // Back on the home tab the card's avatars name both cats.
    await settings.getByRole("button", { name: await tr(page, "a11y_back") }).first().click();
    await settings.waitFor({ state: "detached" });
    const avatars = card.getByTestId("device-card-avatars");
    await expect.poll(() => avatars.getAttribute("aria-label"), { timeout: 10_000 }).toMatch(new RegExp(`${esc(first)}.*${esc(second)}|${esc(second)}.*${esc(first)}`));

    // The avatars open the choice with both ticked; letting the second go unbinds it.
    await avatars.click();
    await expect.poll(() => items.getByTestId("animal-card").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-selected"))), { timeout: 10_000 }).toEqual(["true", "true"]);
    await items.filter({ hasText: second }).click();
    await expect.poll(() => items.getByTestId("animal-card").evaluateAll((cards) => cards.map((c) => c.getAttribute("data-selected")))).toEqual(["true", "false"]);
    await select.getByTestId("select-animal-confirm").click();
    await select.waitFor({ state: "detached" });
    await expect.poll(() => boundOnServer(page), { timeout: 10_000 }).toEqual([first]);
    await expect.poll(() => avatars.getAttribute("aria-label"), { timeout: 10_000 }).not.toMatch(new RegExp(esc(second)));
    expect(await avatars.getAttribute("aria-label")).toMatch(new RegExp(esc(first)));

    expect(appErrors(page)).toEqual([]);
  });
});
