import type { Page } from "playwright";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { newAccountWithCat, pairFromMain, tickPet } from "./pairing_steps";

const ZARN = "bf5a9c3e21d7f60b8zrn02";

// Scripts run in the page are passed as text, importing the running app's own modules and host.
const inApp = (body: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const iot = await import("/sandbox/host/modules/iot_home.ts");
  const host = nativeHost();
  const navigator = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

/** The simulated Zarn's state: every data point, as text. */
const hostDps = (page: Page) => page.evaluate<string | null>(inApp(`const d = iot.homeDevice(host, ${JSON.stringify(ZARN)}); return d ? JSON.stringify(d.dps) : null;`));

/** The meals the app's Zarn model runs, as minute:portions. */
const appPlan = (page: Page) => page.evaluate<string[]>(inApp(`return devices.getDevice(${JSON.stringify(ZARN)}).feedPlan.map((m) => m.time + ":" + m.value);`));

/** The plan record the simulated Zarn holds, read meal by meal as minute:portions. */
const hostPlan = (page: Page) =>
  page.evaluate<string[]>(
    inApp(`const { TFeedItem, FEED_ITEM_LENGTH } = await import("/src/device/tavix/feed_item.ts");
    const text = String(iot.homeDevice(host, ${JSON.stringify(ZARN)}).dps["137"] ?? "");
    const meals = [];
    for (let i = 0; i + FEED_ITEM_LENGTH <= text.length; i += FEED_ITEM_LENGTH) {
      const m = TFeedItem.fromRaw(text.slice(i, i + FEED_ITEM_LENGTH));
      meals.push(m.time + ":" + m.value);
    }
    return meals;`),
  );

/** The data point the Zarn takes a feed-now command on. */
const hostFeedCommand = (page: Page) => page.evaluate<unknown>(inApp(`return iot.homeDevice(host, ${JSON.stringify(ZARN)}).dps["152"] ?? null;`));

const topRoute = (page: Page) => page.evaluate<string | null>(inApp("return navigator.current?.name ?? null;"));

/** The Zarn's plan page for the pets it feeds now, so no question about changed pets comes first. */
async function openZarnPlan(page: Page) {
  await expect.poll(() => page.evaluate<number>(inApp(`return devices.getDevice(${JSON.stringify(ZARN)}) ? devices.animalList.length : 0;`)), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.evaluate(
    inApp(`const pets = devices.animalList.filter((p) => p.animalBean.devIds.includes(${JSON.stringify(ZARN)}));
    void navigator.push("/pet/feed/plan", { parameters: { devId: ${JSON.stringify(ZARN)} }, arguments: pets.length > 0 ? pets : devices.animalList.slice(0, 1) });`),
  );
  const plan = page.getByTestId("pet-feed-plan-page");
  await plan.getByTestId("pet-plan-page").first().waitFor({ timeout: 15_000 });
  return plan;
}

/** The package page that carries "In use". */
const inUsePackage = (plan: ReturnType<Page["getByTestId"]>) => plan.locator('[data-testid="pet-plan-page"]:has([data-testid="pet-plan-current"])').getAttribute("data-combo");

describe("the Bedroom Zarn's feeding plan", () => {
  test("a package applied through /pet/feed/plan reaches the device and closes the page", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    await expect.poll(() => page.evaluate<number>(inApp(`return devices.getDevice(${JSON.stringify(ZARN)}) ? devices.animalList.length : 0;`)), { timeout: 20_000 }).toBeGreaterThan(0);
    const before = await hostDps(page);
    // The pets the Zarn feeds now, so the page opens without asking about changed pets.
    await page.evaluate(
      inApp(`const pets = devices.animalList.filter((p) => p.animalBean.devIds.includes(${JSON.stringify(ZARN)}));
      void navigator.push("/pet/feed/plan", { parameters: { devId: ${JSON.stringify(ZARN)} }, arguments: pets.length > 0 ? pets : devices.animalList.slice(0, 1) });`),
    );
    const plan = page.getByTestId("pet-feed-plan-page");
    await plan.waitFor({ timeout: 15_000 });
    // A dialog about changed pets keeps the packages as they are.
    const notNow = page.getByText("Not now");
    if (await notNow.isVisible().catch(() => false)) await notNow.click();
    await plan.getByTestId("pet-plan-page").first().waitFor({ timeout: 15_000 });
    if (await plan.getByTestId("pet-plan-edit").isVisible()) await plan.getByTestId("pet-plan-edit").click();
    // Another package than the one the device runs, so the write is seen.
    const tabs = plan.getByTestId("pet-plan-tab");
    let chosen: string[] = [];
    if ((await tabs.count()) > 1) {
      const current = await tabs.evaluateAll((els) => els.map((e) => e.getAttribute("data-current")));
      const other = tabs.nth(current.indexOf("false"));
      await other.click();
      await expect.poll(() => other.getAttribute("data-current")).toBe("true");
    }
    const combo = await tabs.evaluateAll((els) => els.findIndex((e) => e.getAttribute("data-current") === "true"));
    chosen = await plan
      .getByTestId("pet-plan-page")
      .nth(Math.max(combo, 0))
      .getByTestId("pet-plan-meal")
      .evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    await plan.getByTestId("pet-plan-apply").click();
    const noMeals = page.getByText("Confirm");
    if (await noMeals.isVisible().catch(() => false)) await noMeals.click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).not.toBe("/pet/feed/plan");
    // The device took the write and reported it back: the app's model runs the chosen meals.
    await expect.poll(() => hostDps(page), { timeout: 10_000 }).not.toBe(before);
    const received = await hostPlan(page);
    await expect.poll(() => appPlan(page), { timeout: 10_000 }).toEqual(received);
    expect(received.length).toBe(chosen.length);
    // Meal by meal in the page's order: the portions the owner saw are the ones the device feeds.
    for (const [i, m] of received.entries()) expect(chosen[i]).toContain(`${m.split(":")[1]} portions`);
    expect(appErrors(page)).toEqual([]);
  });

  test("an edit and a delete show at once; \"In use\" stays on the running package until the apply, then names the applied one", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const plan = await openZarnPlan(page);
    const running = await inUsePackage(plan);
    expect(running).not.toBeNull();
    if (await plan.getByTestId("pet-plan-edit").isVisible()) await plan.getByTestId("pet-plan-edit").click();
    // Another package than the running one picked: it becomes the one edited, while the device still runs its own.
    const tabs = plan.getByTestId("pet-plan-tab");
    const combos = await plan.getByTestId("pet-plan-page").evaluateAll((els) => els.map((e) => e.getAttribute("data-combo")));
    expect(combos.length).toBeGreaterThan(1);
    const chosenIndex = combos.findIndex((c) => c !== running);
    const chosenCombo = combos[chosenIndex];
    await tabs.nth(chosenIndex).click();
    // The pages slide there, each page passed on the way current for a moment: wait for the slide to end.
    const pages = plan.getByTestId("pet-plan-pages");
    await expect.poll(() => pages.evaluate((el, i) => Math.abs(el.scrollLeft - i * el.clientWidth) < 2, chosenIndex)).toBe(true);
    await expect.poll(() => tabs.nth(chosenIndex).getAttribute("data-current")).toBe("true");
    const chosen = plan.getByTestId("pet-plan-page").nth(chosenIndex);
    expect(await inUsePackage(plan)).toBe(running);

    // A meal given a portion more on the sheet's wheel: the row says so at once.
    const rows = chosen.getByTestId("pet-plan-meal");
    await rows.first().waitFor();
    const before = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    const sheet = page.locator("[data-meal-sheet]");
    await chosen.getByTestId("feed-plan-meal-edit").first().click();
    const portions = sheet.getByTestId("meal-portions");
    await portions.focus();
    const start = Number(await portions.getAttribute("aria-valuenow"));
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => portions.getAttribute("aria-valuenow")).toBe(String(start + 1));
    await sheet.getByRole("button").last().click();
    await sheet.waitFor({ state: "detached" });
    // The wheel's value is the index of the portion count, which starts at one.
    await expect.poll(() => rows.first().textContent()).toContain(`${start + 2} portions`);
    expect(await rows.count()).toBe(before.length);

    // The edited meal deleted from its redrawn row: it goes at once.
    const afterEdit = await rows.evaluateAll((els) => els.map((e) => e.textContent ?? ""));
    await chosen.getByTestId("feed-plan-meal-delete").first().click();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.textContent ?? ""))).toEqual(afterEdit.slice(1));
    expect(await inUsePackage(plan)).toBe(running);

    // Applied (an empty plan asks first): the device runs the chosen package, which a new page shows "In use".
    await plan.getByTestId("pet-plan-apply").click();
    if (afterEdit.length === 1) await page.getByText("Confirm").click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).not.toBe("/pet/feed/plan");
    await expect.poll(() => appPlan(page), { timeout: 10_000 }).toHaveLength(afterEdit.length - 1);
    if (afterEdit.length > 1) {
      const reopened = await openZarnPlan(page);
      await expect.poll(() => inUsePackage(reopened)).toBe(chosenCombo);
    }
    expect(appErrors(page)).toEqual([]);
  });

  test("a new Zarn's first plan page shows its plan without asking about changed pets", async () => {
    const page = await newAccountWithCat("e2e-plan-new-zarn", { name: "Pixel", years: 2 });
    await pairFromMain(page, "zrnpair7c41a9e2d");
    const complete = page.locator('[data-route="/device/connection/complete"]');
    // The camera may ask for the AI-training consent instead of the plain success; either leads on.
    const proceed = complete.getByTestId("connection-complete-next");
    const decline = complete.getByTestId("connection-complete-decline");
    await proceed.or(decline).first().waitFor({ timeout: 30_000 });
    await ((await decline.isVisible()) ? decline : proceed).click();
    const choose = page.locator('[data-route="/animal/choose"]');
    await tickPet(choose, "Pixel");
    await choose.getByTestId("choose-animal-next").click();
    const plan = page.getByTestId("pet-feed-plan-page");
    await plan.getByTestId("pet-plan-page").first().waitFor({ timeout: 20_000 });
    // The question would come right after the page opened, before the packages arrived.
    expect(await topRoute(page)).toBe("/pet/feed/plan");
    expect(await page.getByText(await page.evaluate<string>(`(async () => (await import("/src/app_translations.ts")).StringTr.tr("PLAN_ADJUST_RECOMMEND_PLAN"))()`)).count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });

  test("feeding the Zarn asks the portion first; with 3 remembered the next feed gives them at once", async () => {
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    const shown = page.locator('[data-route="/main"] [data-active="true"]');
    await shown.getByTestId("home-v2-tab-1").click();
    const card = shown.locator(`[data-testid="home-v2-device-card"][data-dev-id="${ZARN}"]`);
    await card.getByTestId("tavix-card-body").waitFor({ timeout: 20_000 });
    const sheet = page.getByTestId("add-food-portion-sheet");
    await card.getByTestId("tavix-card-add-food").click();
    await sheet.waitFor({ timeout: 10_000 });
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await page.evaluate(`(async () => {
      const { AddFoodPortionResolver } = await import("/src/uikit/add_food_portion/add_food_portion_resolver.ts");
      await AddFoodPortionResolver.save(${JSON.stringify(ZARN)}, 3, true);
    })()`);
    const before = await hostDps(page);
    await card.getByTestId("tavix-card-add-food").click();
    // The feed goes out without the sheet, with exactly the remembered portions.
    await expect.poll(() => hostDps(page), { timeout: 10_000 }).not.toBe(before);
    expect(await hostFeedCommand(page)).toBe(3);
    expect(await sheet.count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
