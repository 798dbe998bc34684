import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { newAccountWithCat, pairFromMain, tickPet } from "./pairing_steps";

// Scripts run in the page are passed as text: Vitest rewrites imports in functions it compiles.
const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";
const MIA_FEEDER = "bfc27e4a90d13b58miaf01";
/** The plain feeder waiting to be paired. */
const PAIRING_FEEDER = "sfppair51e6a27c9";
/** How long after opening the editor asks about pets that differ from the bound ones. */
const PETS_QUESTION_DELAY_MS = 1000;

const shot = async (page: Page, name: string) => {
  // Dialogs and toasts are shown once their entrance has run.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${process.env.E2E_SHOTS ?? "/tmp"}/wifi_feeder_plan_${name}.png` });
};

const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { PetBindings } = await import("/src/service/pet_bindings.ts");
  const nav = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

const tr = async (page: Page, key: string) =>
  (await page.evaluate(`(async () => (await import("/src/app_translations.ts")).StringTr.tr(${JSON.stringify(key)}))()`)) as string;

/** What the simulated feeder holds now (the app's writes land here). */
const deviceDps = (devId: string) => `(async () => {
  const { nativeHost } = await import("/src/platform/native_host.ts");
  const { homeDevice } = await import("/sandbox/host/modules/iot_home.ts");
  return homeDevice(nativeHost(), ${JSON.stringify(devId)})?.dps ?? null;
})()`;

const alertButton = (page: Page, index: number) => page.locator('[role="alertdialog"] button').nth(index);

/** The feeder's card in the home tab's device list (the dashboard's shown tab body). */
const feederCard = (page: Page, name: string) =>
  page.locator('[data-route="/main"] [data-active="true"]').getByTestId("device-card").filter({ has: page.getByTestId("device-card-name").getByText(name, { exact: true }) });

/** The planned portions of the card's summary line ("Planned 4 portions today, …"). */
const cardPlanned = async (page: Page) => Number(/\d+/.exec((await feederCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").textContent()) ?? "")?.[0] ?? Number.NaN);

/** Opens a feeder page by its route, as the feeder's card and detail page do. */
async function openFeederPage(page: Page, route: string, devId: string): Promise<void> {
  await expect.poll(() => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(devId)}) !== null;`)), { timeout: 20_000 }).toBe(true);
  await page.evaluate(
    inApp(`void nav.push(${JSON.stringify(route)}, { parameters: { devId: ${JSON.stringify(devId)} }, arguments: PetBindings.of(devices).getAnimalModeByDevice(${JSON.stringify(devId)}) });`),
  );
}

/**
 * Requests that would change the server's shared pet, share, plan and device records answer here instead, so
 * the other files of the run (one sandbox server) find the demo home as the fixtures made it.
 */
async function keepServerRecords(context: BrowserContext, seen: { path: string; body: unknown }[]): Promise<void> {
  await context.route(/\/(pet-manage\/pets\/device\/unbind|user\/share\/quit|restroom\/enter\/feed\/plan\/save|__sandbox\/devices\/reset)(\?|$)/, async (route) => {
    const url = new URL(route.request().url());
    seen.push({ path: url.pathname, body: route.request().postDataJSON() ?? Object.fromEntries(url.searchParams) });
    await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ success: true, code: 0, data: null }) });
  });
}

describe("the Wi-Fi feeder's plan editor and settings in the running app", () => {
  test("the plan editor adds a meal and applies it: the simulated feeder holds the new plan and the model's total grows", async () => {
    const seen: { path: string; body: unknown }[] = [];
    const page = await openApp("/", { beforeOpen: (c) => keepServerRecords(c, seen) });
    await signInDemo(page);
    await settleOnMain(page);

    // The card's summary counts the plan's two meals of two portions.
    await feederCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").waitFor({ timeout: 20_000 });
    await expect.poll(() => cardPlanned(page)).toBe(4);
    await feederCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").click();
    const details = page.locator('[data-route="/feeder/device/details"]');
    await details.getByTestId("feeder-detail-plan").click();
    const editor = page.locator('[data-route="/feeder/device/plan"]');
    await editor.getByTestId("plan-meal").first().waitFor({ timeout: 10_000 });
    await expect.poll(() => editor.getByTestId("plan-pet").count()).toBeGreaterThan(0);
    const total = editor.getByTestId("plan-total-portions");
    await expect.poll(() => total.textContent()).toContain("4");
    await shot(page, "editor");

    // Add a meal: the sheet starts now with one portion; the wheel turns it up.
    await editor.getByTestId("plan-add-meal").click();
    const sheet = page.locator("[data-meal-sheet]");
    await sheet.waitFor();
    await sheet.getByTestId("meal-portions").hover();
    await page.mouse.wheel(0, 64);
    await page.waitForTimeout(800);
    await shot(page, "meal_sheet");
    const save = sheet.getByRole("button", { name: await tr(page, "feeder_plan_task_btn"), exact: true });
    await save.click();
    // This minute may already hold a meal (07:00 or 18:00): then one minute later.
    const closed = await sheet
      .waitFor({ state: "detached", timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (!closed) {
      await sheet.getByTestId("meal-time-minute").hover();
      await page.mouse.wheel(0, 32);
      await page.waitForTimeout(800);
      await save.click();
    }
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => editor.getByTestId("plan-meal").count()).toBe(3);
    const portionsOf = async (text: Promise<string | null>) => Number(/\d+/.exec((await text) ?? "")?.[0] ?? Number.NaN);
    const rows = await editor.getByTestId("plan-meal").allTextContents();
    const newRow = rows.find((r) => !r.startsWith("07:00") && !r.startsWith("18:00"));
    const added = await portionsOf(Promise.resolve(newRow?.replace(/^\d\d:\d\d( [AP]M)?/, "") ?? null));
    expect(added).toBeGreaterThan(1);
    expect(rows).toHaveLength(3);
    await expect.poll(() => portionsOf(total.textContent())).toBe(4 + added);
    await shot(page, "editor_added");

    // Apply: one pet and a few portions is within the limits, so no question comes.
    await editor.getByTestId("plan-apply").click();
    await editor.waitFor({ state: "detached", timeout: 10_000 });
    await expect
      .poll(async () => ((await page.evaluate(deviceDps(KITCHEN))) as Record<string, unknown> | null)?.["1"], { timeout: 5_000 })
      .toMatch(/^(7F[0-9a-f]{6}10){3}$/i);
    const raw = ((await page.evaluate(deviceDps(KITCHEN))) as Record<string, string>)["1"]!;
    expect(raw.slice(0, 10)).toBe("7F07000210");
    expect(raw).toContain(`${added.toString(16).toUpperCase().padStart(2, "0")}10`);
    // Back on the main page the card's planned total has grown by the new meal.
    await details.getByTestId("feeder-detail-page").waitFor();
    await page.keyboard.press("Escape");
    await details.waitFor({ state: "detached" });
    await expect.poll(() => cardPlanned(page)).toBe(4 + added);
    // The plan is mirrored on the server after the write.
    await expect.poll(() => seen.find((s) => s.path === "/restroom/enter/feed/plan/save")?.body).toHaveLength(3);
    expect(appErrors(page)).toEqual([]);
  });

  test("the owner's settings: the plan entry opens the editor, the id is copied, and unbinding returns to the main page without the feeder", async () => {
    const seen: { path: string; body: unknown }[] = [];
    const page = await openApp("/", { beforeOpen: (c) => keepServerRecords(c, seen) });
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await signInDemo(page);
    await settleOnMain(page);

    await feederCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").click();
    await page.locator('[data-route="/feeder/device/details"]').getByTestId("feeder-detail-settings").click();
    const settings = page.locator('[data-route="/feeder/device/settings"]');
    await settings.getByTestId("feeder-settings-body").waitFor({ timeout: 10_000 });
    await expect.poll(() => settings.getByTestId("feeder-settings-name").textContent()).toBe("Kitchen Feeder");
    await shot(page, "settings_owner");

    await settings.getByText(await tr(page, "DEVICE_SETTINGS_FEED_PACKAGE"), { exact: true }).click();
    const editor = page.locator('[data-route="/feeder/device/plan"]');
    await editor.getByTestId("plan-meal").first().waitFor({ timeout: 10_000 });
    // The server's recommendation for Mochi replaces the meals in the working copy only.
    await editor.getByTestId("plan-smart").click();
    const recommended = page.getByText(await tr(page, "PLAN_HAS_APPLY_RECOMMEND"), { exact: true }).waitFor();
    await alertButton(page, 1).click();
    await recommended;
    await expect.poll(async () => (await editor.getByTestId("plan-meal").allTextContents()).join("|")).not.toBe("07:002 portions|18:002 portions");
    // The server answers grams; the plain feeder's 7 g portions make whole meals of them.
    for (const text of await editor.getByTestId("plan-meal-portions").allTextContents()) expect(Number(/\d+/.exec(text)?.[0])).toBeGreaterThan(0);
    await shot(page, "editor_recommended");
    // The back key asks about the unapplied meals; leaving keeps the feeder's plan.
    await page.keyboard.press("Escape");
    await page.getByText(await tr(page, "feeder_plan_no_commit_tips"), { exact: true }).waitFor();
    await alertButton(page, 0).click();
    await editor.waitFor({ state: "detached" });
    expect(((await page.evaluate(deviceDps(KITCHEN))) as Record<string, unknown>)["1"]).toBe("7F070002107F12000210");

    // A toast shows for a short while only: its wait starts before the tap that shows it.
    const copied = page.getByText(await tr(page, "litter_box_copy_complete"), { exact: true }).waitFor();
    await settings.getByTestId("feeder-settings-id").click();
    await copied;
    expect(await page.evaluate("navigator.clipboard.readText()")).toBe(KITCHEN);

    await settings.getByTestId("feeder-settings-bottom-button").click();
    await shot(page, "settings_unbind_question");
    const unbound = page.getByText(await tr(page, "DEVICE_SETTINGS_UNBIND_DEVICE_SUCCESS"), { exact: true }).waitFor();
    await alertButton(page, 1).click();
    await page.locator('[data-route="/main"]').waitFor();
    await settings.waitFor({ state: "detached", timeout: 10_000 });
    await unbound;
    expect(seen.map((s) => s.path)).toContain("/pet-manage/pets/device/unbind");
    expect(seen.map((s) => s.path)).toContain("/__sandbox/devices/reset");
    expect(seen.every((s) => { const b = s.body as { devId?: string; deviceId?: string }; return (b.devId ?? b.deviceId) === KITCHEN; })).toBe(true);
    // The reset device leaves the phone's list once the list is refreshed.
    await expect.poll(() => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(KITCHEN)}) !== null;`)), { timeout: 15_000 }).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });

  test("a feeder Mia shares shows the shared form, and leaving the share returns to the main page without it", async () => {
    const seen: { path: string; body: unknown }[] = [];
    const page = await openApp("/", { beforeOpen: (c) => keepServerRecords(c, seen) });
    await signInDemo(page);
    await settleOnMain(page);

    // Her feeder's card sits in her home's group; its settings route is what the card's cog opens.
    await openFeederPage(page, "/feeder/device/settings", MIA_FEEDER);
    const settings = page.locator('[data-route="/feeder/device/settings"]');
    await settings.getByTestId("feeder-settings-body").waitFor({ timeout: 10_000 });
    // Only the name, the id and the leave button: no plan, share or firmware rows.
    await expect.poll(() => settings.getByTestId("feeder-settings-name").textContent()).toBe("Mia's Feeder");
    expect(await settings.getByText(await tr(page, "DEVICE_SETTINGS_FEED_PACKAGE"), { exact: true }).count()).toBe(0);
    expect(await settings.getByTestId("feeder-settings-bottom-button").textContent()).toBe(await tr(page, "SHARE_DEVICE_REVOKE_INVITE"));
    await shot(page, "settings_shared");

    // The plan editor refuses a shared feeder even when opened by its route.
    await openFeederPage(page, "/feeder/device/plan", MIA_FEEDER);
    await page.getByText(await tr(page, "NO_PERMISSION_EDIT"), { exact: true }).waitFor();
    await page.locator('[data-route="/feeder/device/plan"]').waitFor({ state: "detached" });

    await settings.getByTestId("feeder-settings-bottom-button").click();
    await shot(page, "settings_leave_question");
    await alertButton(page, 1).click();
    await settings.waitFor({ state: "detached", timeout: 10_000 });
    await page.locator('[data-route="/main"]').waitFor();
    expect(seen.map((s) => s.path)).toEqual(["/user/share/quit"]);
    // Given up on the phone too: the refreshed list no longer holds it.
    await expect.poll(() => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(MIA_FEEDER)}) !== null;`)), { timeout: 15_000 }).toBe(false);
    expect(appErrors(page)).toEqual([]);
  });

  test("a feeder just paired opens its plan with its new pet's recommendation, without asking whether the pets changed", async () => {
    const page = await newAccountWithCat("e2e-plan-new-feeder", { name: "Pixel", years: 2 });
    await pairFromMain(page, PAIRING_FEEDER);
    const complete = page.locator('[data-route="/device/connection/complete"]');
    await complete.getByTestId("connection-complete-next").click({ timeout: 30_000 });
    const choose = page.locator('[data-route="/animal/choose"]');
    await tickPet(choose, "Pixel");
    await choose.getByTestId("choose-animal-next").click();

    const editor = page.locator('[data-route="/feeder/device/plan"]');
    await expect.poll(() => editor.getByTestId("plan-pet").allTextContents(), { timeout: 20_000 }).toEqual(["Pixel"]);
    // The new feeder had no meals: Pixel's recommendation fills them.
    await expect.poll(() => editor.getByTestId("plan-meal").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The question about changed pets would come a second after the page opened; it never does.
    await page.waitForTimeout(PETS_QUESTION_DELAY_MS * 2);
    expect(await page.getByText(await tr(page, "feeder_plan_auto_change")).count()).toBe(0);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    expect(appErrors(page)).toEqual([]);
  });
});
