import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

const TAVIX = "bf17d0e63c5a8b294tvx01";

// Scripts run in the page are passed as text, importing the running app's own modules.
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { PetBindings } = await import("/src/service/pet_bindings.ts");
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

const petsOfTavix = (page: Page) => page.evaluate<string[]>(inApp(`return PetBindings.of(devices).getAnimalModeByDevice(${JSON.stringify(TAVIX)}).map((p) => p.animalBean.name);`));

const deviceMeals = (page: Page) =>
  page.evaluate<string[]>(inApp(`const d = devices.getDevice(${JSON.stringify(TAVIX)}); return d.feedPlan.map((m) => m.time + "/" + m.value);`));

/** The plan page as an owner reaches it: the card's pet avatars, then the pet choice with the device's pets already ticked. */
async function openCatPlanFromCard(page: Page): Promise<void> {
  const card = page.locator(`[data-route="/main"] [data-active="true"] [data-testid="home-v2-device-card"][data-dev-id="${TAVIX}"]`);
  await card.getByTestId("device-card-avatars").click();
  const choose = page.locator('[data-route="/animal/choose"]');
  await choose.getByTestId("choose-animal-next").click();
  await choose.waitFor({ state: "detached", timeout: 15_000 });
}

describe("the Tavix's cat feeding plan", () => {
  test("Mochi's packages, a meal taken out and another given a portion more by keyboard, applied, then a food composition of its own", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await expect.poll(() => petsOfTavix(page), { timeout: 20_000 }).toEqual(["Mochi"]);
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-1").click();
    const summary = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${TAVIX}"]`).getByTestId("tavix-card-summary");
    await summary.waitFor({ timeout: 20_000 });
    const summaryBefore = await summary.textContent();
    await openCatPlanFromCard(page);
    const plan = page.locator('[data-route="/device/tavix/cat/plan"]');
    await expect.poll(() => plan.getByTestId("cat-feed-plan-package").count(), { timeout: 20_000 }).toBe(4);
    expect(await plan.getByTestId("cat-feed-plan-page").getAttribute("data-mode")).toBe("viewing");
    // The recommendation in words, and how it was worked out; a tap on the bubble closes it.
    expect(await plan.getByTestId("cat-feed-plan-summary").textContent()).toContain("Mochi");
    await plan.getByTestId("cat-feed-plan-summary").click();
    const tips = page.getByTestId("cat-feed-plan-summary-tips");
    await expect.poll(() => tips.textContent()).toMatch(/Mochi.*\d+ kcal a day.*\d+ portions a day/);
    await tips.click();
    await tips.waitFor({ state: "detached" });

    // Edit: take the first meal of the running package out and apply.
    const before = await deviceMeals(page);
    expect(before.length).toBeGreaterThan(1);
    await plan.getByTestId("cat-feed-plan-edit").click();
    const current = plan.locator('[data-testid="cat-feed-plan-package"]:has([data-testid="cat-feed-plan-current-badge"])');
    await current.getByTestId("feed-plan-meal-delete").first().click();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => current.getByTestId("feed-plan-meal-row").count()).toBe(before.length - 1);
    // And one portion more for the meal that is now first, chosen on the sheet's wheel by keyboard.
    await current.getByTestId("feed-plan-meal-edit").first().click();
    const portions = page.locator("[data-meal-sheet]").getByTestId("meal-portions");
    await portions.focus();
    const start = Number(await portions.getAttribute("aria-valuenow"));
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => portions.getAttribute("aria-valuenow")).toBe(String(start + 1));
    await page.locator("[data-meal-sheet]").getByRole("button").last().click();
    await page.locator("[data-meal-sheet]").waitFor({ state: "detached" });
    const [first, ...rest] = before.slice(1);
    const [time, value] = first.split("/");
    const edited = [`${time}/${start + 2}`, ...rest];
    await plan.getByTestId("cat-feed-plan-apply").click();
    await page.getByText("Plan applied").first().waitFor({ timeout: 15_000 });
    await plan.waitFor({ state: "detached", timeout: 15_000 });
    expect(Number(value)).toBe(start + 1);
    await expect.poll(() => deviceMeals(page), { timeout: 15_000 }).toEqual(edited);
    // The card tells the day's plan from the meals the device now runs.
    await expect.poll(() => summary.textContent(), { timeout: 15_000 }).not.toBe(summaryBefore);

    // Food composition 40/14/4/11: new packages, and the page opens again at what was stored.
    await openCatPlanFromCard(page);
    await expect.poll(() => plan.getByTestId("cat-feed-plan-package").count(), { timeout: 20_000 }).toBe(4);
    await plan.getByTestId("cat-feed-plan-grain-ratio").click();
    const ratio = page.locator('[data-route="/device/tavix/grain/ratio"]');
    const protein = ratio.getByTestId("grain-ratio-field-0");
    await protein.fill("40.0");
    await ratio.getByTestId("grain-ratio-submit").click();
    await ratio.waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => plan.getByTestId("cat-feed-plan-ratio-value").first().textContent()).toBe("40.0%");
    expect(await plan.getByTestId("cat-feed-plan-page").getAttribute("data-mode")).toBe("editing");
    await expect.poll(() => plan.getByTestId("cat-feed-plan-package").count()).toBe(4);
    await plan.getByTestId("cat-feed-plan-grain-ratio").click();
    await expect.poll(() => ratio.getByTestId("grain-ratio-field-0").inputValue(), { timeout: 15_000 }).toBe("40.0");
    expect(appErrors(page)).toEqual([]);
  });

  test("another package picked and edited: its rows redraw at once, \"In use\" stays on the running package, and leaving unapplied keeps the device's plan", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await expect.poll(() => petsOfTavix(page), { timeout: 20_000 }).toEqual(["Mochi"]);
    await page.locator('[data-route="/main"] [data-active="true"]').getByTestId("home-v2-tab-1").click();
    await openCatPlanFromCard(page);
    const plan = page.locator('[data-route="/device/tavix/cat/plan"]');
    await expect.poll(() => plan.getByTestId("cat-feed-plan-package").count(), { timeout: 20_000 }).toBe(4);
    const inUse = () => plan.locator('[data-testid="cat-feed-plan-package"]:has([data-testid="cat-feed-plan-current-badge"])').getAttribute("data-combo");
    const running = await inUse();
    expect(running).not.toBeNull();
    const before = await deviceMeals(page);
    await plan.getByTestId("cat-feed-plan-edit").click();

    const combos = await plan.getByTestId("cat-feed-plan-package").evaluateAll((els) => els.map((e) => e.getAttribute("data-combo")));
    const index = combos.findIndex((c) => c !== running);
    const tab = plan.getByTestId("cat-feed-plan-tab").nth(index);
    await tab.click();
    await expect.poll(() => tab.getAttribute("data-current")).toBe("true");
    expect(await inUse()).toBe(running);

    // One portion more for the picked package's first meal: its row says so at once.
    const chosen = plan.getByTestId("cat-feed-plan-package").nth(index);
    // The tab glides the pages to the picked package: tap its meal once the glide has settled.
    await expect
      .poll(() => chosen.evaluate((el) => Math.abs(el.getBoundingClientRect().left - (el.parentElement?.getBoundingClientRect().left ?? 0)) < 1), { timeout: 15_000 })
      .toBe(true);
    const rows = chosen.getByTestId("feed-plan-meal-row");
    const count = await rows.count();
    await chosen.getByTestId("feed-plan-meal-edit").first().click();
    const sheet = page.locator("[data-meal-sheet]");
    const portions = sheet.getByTestId("meal-portions");
    await portions.focus();
    const start = Number(await portions.getAttribute("aria-valuenow"));
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => portions.getAttribute("aria-valuenow")).toBe(String(start + 1));
    await sheet.getByRole("button").last().click();
    await sheet.waitFor({ state: "detached" });
    // The wheel's value is the index of the portion count, which starts at one.
    await expect.poll(() => rows.first().textContent()).toContain(`${start + 2} portions`);
    expect(await rows.count()).toBe(count);
    expect(await inUse()).toBe(running);

    // Leaving asks about the unapplied plan; discarding it leaves the device as it was.
    await plan.getByTestId("cat-feed-plan-back").click();
    await page.getByText("Discard", { exact: true }).click();
    await plan.waitFor({ state: "detached", timeout: 15_000 });
    expect(await deviceMeals(page)).toEqual(before);
    expect(appErrors(page)).toEqual([]);
  });
});
