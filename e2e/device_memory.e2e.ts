/*
 * Drives a table of cases through one shared test: each case's change answers the value its read
 * must give after a restart, and the two are compared whole. The helpers that open a settings
 * page, a plan or a card start from the main page's shown tab, which is where restart leaves the
 * app, so the same helper serves before and after the reload. Cases whose save would reach the
 * shared server pass a beforeOpen that is set up on the browser context ahead of the app's start.
 * A last test runs the opposite way and checks that a reset forgets a changed switch.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo, trInPage } from "./app_browser";
import { keepServerNames } from "./server_names_stand_in";

// Every device kind keeps a setting changed through the app across a reload of the page, as a
// real device keeps its state in itself: each case changes one, reloads, and reads it back on
// the page.

const TAVIX = "bf17d0e63c5a8b294tvx01";
const ZARN = "bf5a9c3e21d7f60b8zrn02";

/**
 * Looks the text up in the running page, so a switch or button is found by the label the app shows
 * rather than by wording fixed here.
 */
const tr = async (page: Page, key: string) => String(await page.evaluate(trInPage(key)));

/**
 * Starts the app again and waits for the main page. A second start may offer the Zarn's waiting
 * firmware in a dialog of its own after the first-start ones: it is closed too.
 */
async function restart(page: Page, path?: string): Promise<void> {
  // Without a path the current address is loaded again. A given path is resolved against that
  // address: "/?resetPhone=1" keeps the origin and replaces the path and query.
  if (path === undefined) await page.reload();
  else await page.goto(new URL(path, page.url()).toString());
  // The order matters: the first-start dialogs are dealt with on the way to the main page, and
  // only then is the further dialog looked for.
  await settleOnMain(page);
  const dialog = page.locator('[data-route=""]');
  // The dialog may not come at all, so running out of the 5 seconds counts as "none" and doesn't
  // fail the test. If it does come, Escape closes it, and the wait for it to be detached keeps the
  // caller from tapping while it is still there.
  if (await dialog.waitFor({ timeout: 5_000 }).then(() => true, () => false)) {
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  }
}

/** The home tab's list (the dashboard's shown tab body). */
const shownTab = (page: Page) => page.locator('[data-route="/main"] [data-active="true"]');
/**
 * The name must match exactly and inside the card's name element, so a longer name that contains
 * it, or the same words elsewhere on the card, doesn't pick the card.
 */
const homeCard = (page: Page, name: string) => shownTab(page).getByTestId("device-card").filter({ has: page.getByTestId("device-card-name").getByText(name, { exact: true }) });

/** The camera feeders' cards on the devices tab. */
async function cameraCard(page: Page, devId: string): Promise<Locator> {
  // The dashboard keeps its chosen tab across starts; choosing it again changes nothing.
  await shownTab(page).getByTestId("home-v2-tab-1").click();
  const card = shownTab(page).locator(`[data-testid="home-v2-device-card"][data-dev-id="${devId}"]`);
  // Also serves as the wait for the device list: the card may not be there yet, and scrolling
  // retries for up to 20 seconds.
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  return card;
}

/**
 * The answer is the settings route's own locator, so a role or test id looked up in it can't match
 * the main page's elements.
 */
async function cameraSettings(page: Page, devId: string): Promise<Locator> {
  await (await cameraCard(page, devId)).getByTestId("device-card-settings").click();
  const settings = page.locator('[data-route="/tSettingPage"]');
  await settings.getByTestId("tsetting-page").waitFor({ timeout: 15_000 });
  return settings;
}

/**
 * Shared by the camera and the plain litter box, whose settings both lead to this name page. It
 * returns only when the page has closed after the save, so a reload by the caller doesn't cut in
 * while the page is still open.
 */
async function rename(page: Page, name: string): Promise<void> {
  const namePage = page.locator('[data-route="/tSetting/deviceName"]');
  const field = namePage.getByTestId("device-name-input");
  await field.waitFor({ timeout: 20_000 });
  await field.fill(name);
  await namePage.getByTestId("device-name-save").click();
  await namePage.waitFor({ state: "detached" });
}

/**
 * The box's settings open straight from its home card. The card's body is awaited first, and the
 * settings body last, so the caller can read a switch at once.
 */
async function tySettings(page: Page): Promise<Locator> {
  const card = homeCard(page, "Bathroom Litter Box");
  await card.getByTestId("ty-card-body").waitFor({ timeout: 20_000 });
  await card.getByTestId("device-card-settings").click();
  const settings = page.locator('[data-route="/ty_litter_box/device/settings"]');
  await settings.getByTestId("ty-settings-body").waitFor({ timeout: 20_000 });
  return settings;
}

/**
 * Unlike the TY box, the K7 is reached in two steps: the card's upper part opens the details page,
 * and the settings button there opens the settings.
 */
async function k7Settings(page: Page): Promise<Locator> {
  const card = homeCard(page, "Study K7");
  await card.getByTestId("k7-card-upper").waitFor({ timeout: 20_000 });
  await card.getByTestId("k7-card-upper").click();
  const details = page.locator('[data-route="/litter_box/k7/device/details"]');
  await details.getByTestId("k7-details-settings").click();
  const settings = page.locator('[data-route="/litter_box/k7/device/settings"]');
  await settings.getByTestId("k7-settings-body").waitFor({ timeout: 20_000 });
  return settings;
}

/**
 * The card is picked by its generic body as well as by its text, so another kind of card with the
 * same words isn't taken. The first switch is awaited before the list is handed out because
 * evaluateAll doesn't wait: called too early it would answer an empty list.
 */
async function genericSwitches(page: Page): Promise<Locator> {
  const card = shownTab(page).getByTestId("device-card").filter({ has: page.getByTestId("generic-card-body") }).filter({ hasText: "Tamvio Litter Box" });
  await card.getByTestId("generic-card-summary").click();
  const details = page.locator('[data-route="/generic/litter_box/device/details"]');
  await details.getByTestId("generic-details-page").waitFor({ timeout: 15_000 });
  await details.locator('[data-badge="settings"]').click();
  const settings = page.locator('[data-route="/generic/litter_box/device/settings"]');
  await settings.getByTestId("generic-settings-page").waitFor({ timeout: 15_000 });
  const switches = settings.locator('[role="switch"]');
  await switches.first().waitFor();
  return switches;
}

/** The feeder's plan editor, opened from its card through the detail page. */
async function feederPlan(page: Page): Promise<Locator> {
  const card = homeCard(page, "Kitchen Feeder");
  await card.getByTestId("feed-wifi-card-summary").click();
  await page.locator('[data-route="/feeder/device/details"]').getByTestId("feeder-detail-plan").click();
  const editor = page.locator('[data-route="/feeder/device/plan"]');
  await editor.getByTestId("plan-meal").first().waitFor({ timeout: 15_000 });
  return editor;
}

/**
 * Takes the first run of digits: "4 portions" gives 4, and "3 of 10" would give 3. A text without
 * digits, or null, gives NaN, which keeps a poll for a given number going while the card is still
 * filling.
 */
const firstNumber = (text: string | null) => Number(/\d+/.exec(text ?? "")?.[0] ?? Number.NaN);
const cardPlanned = async (page: Page) => firstNumber(await homeCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").textContent());

/**
 * The plan's mirror on the sandbox server is answered here, so the other files of the run (one
 * server) find the feeder's server plan as the fixtures made it.
 */
const keepServerPlan = async (context: BrowserContext): Promise<void> => {
  // The pattern takes the save path with or without a query. The request is answered here and goes
  // no further, so the added meal read after the reload can't come from a plan stored by this
  // call. The route belongs to the context, so it still holds after the page reloads.
  await context.route(/\/restroom\/enter\/feed\/plan\/save(\?|$)/, (route) => route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ success: true, code: 0, data: null }) }));
};

/** A rename is the device cloud's: answered on the page's side, so the other files find the seeded names on the server. */
const keepNames = async (context: BrowserContext): Promise<void> => {
  await keepServerNames(context);
};

/**
 * The two answers are compared with toEqual, so change and read must give the same shape: a string
 * for a name or a switch, an object where several values are checked together.
 */
interface MemoryCase {
  name: string;
  beforeOpen?: (context: BrowserContext) => Promise<void>;
  /** Changes the setting through the app; answers what the page should read after the reload. */
  change(page: Page): Promise<unknown>;
  /** Reads the setting off the page again. */
  read(page: Page): Promise<unknown>;
}

const cases: MemoryCase[] = [
  {
    name: "the Wi-Fi feeder's added meal, on its plan and its card",
    beforeOpen: keepServerPlan,
    // Adds a meal at the time the sheet offers, applies the plan and waits for the card to show
    // the new total.
    async change(page) {
      await homeCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").waitFor({ timeout: 20_000 });
      // The seeded plan's 4 portions must be on the card first, so the later total is measured
      // from a known start.
      await expect.poll(() => cardPlanned(page)).toBe(4);
      const editor = await feederPlan(page);
      await editor.getByTestId("plan-add-meal").click();
      const sheet = page.locator("[data-meal-sheet]");
      await sheet.waitFor();
      const save = sheet.getByRole("button", { name: await tr(page, "feeder_plan_task_btn"), exact: true });
      await save.click();
      // This minute may already hold a meal (07:00 or 18:00): then one minute later.
      const closed = await sheet
        .waitFor({ state: "detached", timeout: 3_000 })
        .then(() => true)
        .catch(() => false);
      // A sheet still open after 3 seconds means the save was not taken. The pointer is put over
      // the minute wheel first because wheel events go to whatever lies under it; the pause lets
      // the wheel come to rest before the second save.
      if (!closed) {
        await sheet.getByTestId("meal-time-minute").hover();
        await page.mouse.wheel(0, 32);
        await page.waitForTimeout(800);
        await save.click();
        await sheet.waitFor({ state: "detached" });
      }
      // Two seeded meals and the new one make 3. The total is read now because applying closes the
      // editor.
      await expect.poll(() => editor.getByTestId("plan-meal").count()).toBe(3);
      const total = firstNumber(await editor.getByTestId("plan-total-portions").textContent());
      await editor.getByTestId("plan-apply").click();
      await editor.waitFor({ state: "detached", timeout: 10_000 });
      // The editor was opened from the detail page, so closing it isn't yet a return to the card;
      // Escape leaves that page too.
      await page.keyboard.press("Escape");
      await expect.poll(() => cardPlanned(page)).toBe(total);
      // The card and the editor must agree, so the same total is expected from both places after
      // the reload.
      return { card: total, meals: 3, total };
    },
    async read(page) {
      await homeCard(page, "Kitchen Feeder").getByTestId("feed-wifi-card-summary").waitFor({ timeout: 20_000 });
      const card = await cardPlanned(page);
      const editor = await feederPlan(page);
      return { card, meals: await editor.getByTestId("plan-meal").count(), total: firstNumber(await editor.getByTestId("plan-total-portions").textContent()) };
    },
  },
  {
    name: "the Tavix's new name, on its card",
    beforeOpen: keepNames,
    async change(page) {
      const settings = await cameraSettings(page, TAVIX);
      await settings.getByTestId("tsetting-name").click();
      await rename(page, "Desk Tavix");
      return "Desk Tavix";
    },
    // If the new name isn't on the card, the whole card text is answered instead, so the failed
    // comparison prints what was shown.
    async read(page) {
      const card = await cameraCard(page, TAVIX);
      await card.getByTestId("tavix-card-body").waitFor({ timeout: 20_000 });
      const text = (await card.textContent()) ?? "";
      return text.includes("Desk Tavix") ? "Desk Tavix" : text;
    },
  },
  {
    name: "the Zarn's pet detection switched off",
    // The switch is checked to be on before it is tapped. That makes the result telling: a lost
    // change would read "true" again, not the expected "false".
    async change(page) {
      const detect = (await cameraSettings(page, ZARN)).getByRole("switch", { name: "Pet detection" });
      expect(await detect.getAttribute("aria-checked")).toBe("true");
      await detect.click();
      await expect.poll(() => detect.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("false");
      return "false";
    },
    // The reload ends on the main page, so reading means walking to the settings once more.
    read: async (page) => (await cameraSettings(page, ZARN)).getByRole("switch", { name: "Pet detection" }).getAttribute("aria-checked"),
  },
  {
    name: "the TY box's do-not-disturb switched on",
    // Runs the other way from the Zarn's case: the seeded state is off, so "true" after the reload
    // can only be the kept change.
    async change(page) {
      const dnd = (await tySettings(page)).getByRole("switch", { name: await tr(page, "ty_litter_box_dnd") });
      expect(await dnd.getAttribute("aria-checked")).toBe("false");
      await dnd.click();
      await expect.poll(() => dnd.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");
      return "true";
    },
    read: async (page) => (await tySettings(page)).getByRole("switch", { name: await tr(page, "ty_litter_box_dnd") }).getAttribute("aria-checked"),
  },
  {
    name: "the plain box's new name, on its card",
    beforeOpen: keepNames,
    async change(page) {
      const card = homeCard(page, "Garage Litter Box");
      await card.getByTestId("litter-box-card-body").waitFor({ timeout: 20_000 });
      await card.getByTestId("device-card-settings").click();
      await page.locator('[data-route="/litter_box/device/settings"]').getByTestId("litter-box-settings-name").click();
      await rename(page, "Shed Litter Box");
      await page.keyboard.press("Escape");
      return "Shed Litter Box";
    },
    // The card is looked up by its new name, so a lost rename shows as a timeout on the card's
    // body and not as a differing value.
    async read(page) {
      const card = homeCard(page, "Shed Litter Box");
      await card.getByTestId("litter-box-card-body").waitFor({ timeout: 20_000 });
      return card.getByTestId("device-card-name").textContent();
    },
  },
  {
    name: "the K7's child lock switched on",
    async change(page) {
      const lock = (await k7Settings(page)).getByRole("switch", { name: await tr(page, "litter_box_lock") });
      expect(await lock.getAttribute("aria-checked")).toBe("false");
      await lock.click();
      await expect.poll(() => lock.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");
      return "true";
    },
    read: async (page) => (await k7Settings(page)).getByRole("switch", { name: await tr(page, "litter_box_lock") }).getAttribute("aria-checked"),
  },
  {
    name: "the profile-driven box's last switch turned over",
    async change(page) {
      const switches = await genericSwitches(page);
      const all = await switches.evaluateAll((els) => els.map((e) => ({ checked: e.getAttribute("aria-checked"), off: e.getAttribute("aria-disabled") === "true" })));
      // Finds the last switch that can be used. With three switches of which the third is
      // disabled, the flags are true, true, false and the index is 1.
      const index = all.map((s) => !s.off).lastIndexOf(true);
      const target = switches.nth(index);
      const before = await target.getAttribute("aria-checked");
      await target.click();
      await expect.poll(() => target.getAttribute("aria-checked"), { timeout: 10_000 }).not.toBe(before);
      // The index goes along with the state, so the comparison also fails if a different switch is
      // the last usable one after the reload.
      return { index, checked: before === "true" ? "false" : "true" };
    },
    async read(page) {
      const switches = await genericSwitches(page);
      const all = await switches.evaluateAll((els) => els.map((e) => ({ checked: e.getAttribute("aria-checked"), off: e.getAttribute("aria-disabled") === "true" })));
      // Worked out afresh from the page by the same rule as in change. If no switch were usable
      // the index would be -1 and checked undefined, which matches nothing that change answers.
      const index = all.map((s) => !s.off).lastIndexOf(true);
      return { index, checked: all[index]?.checked };
    },
  },
];

describe("the simulated devices keep what the app changed across a reload", () => {
  // Each case opens the app for itself, so one case's change isn't made on the page of another.
  // The errors are read last and so cover the time after the restart too.
  test.each(cases)("$name", async ({ beforeOpen, change, read }) => {
    const page = await openApp("/", beforeOpen ? { beforeOpen } : {});
    await signInDemo(page);
    await settleOnMain(page);
    const changed = await change(page);

    await restart(page);
    expect(await read(page)).toEqual(changed);
    expect(appErrors(page)).toEqual([]);
  });

  test("opening the app with ?resetPhone=1 brings the seeded devices back and drops the member from the address", async () => {
    // A device's name is its cloud's, which a fresh phone asks again; what the phone's devices
    // kept is what the reset forgets: the K7's child lock here.
    const page = await openApp("/");
    await signInDemo(page);
    await settleOnMain(page);
    // Walks from the main page to the K7's settings on each call, so it is called once after each
    // start and its locator is kept for the steps that follow.
    const lock = async () => (await k7Settings(page)).getByRole("switch", { name: await tr(page, "litter_box_lock") });
    const before = await lock();
    expect(await before.getAttribute("aria-checked")).toBe("false");
    await before.click();
    await expect.poll(() => before.getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");

    // The lock is on at this point, so finding it off afterwards shows the reset at work.
    await restart(page, "/?resetPhone=1");
    expect(new URL(page.url()).searchParams.has("resetPhone")).toBe(false);
    // What the app itself keeps (the signed-in account) is not the devices' and stays.
    expect(await (await lock()).getAttribute("aria-checked")).toBe("false");
    // The address no longer carries the member, so this is a plain reload: the lock must stay off
    // without a second reset.
    await restart(page);
    expect(await (await lock()).getAttribute("aria-checked")).toBe("false");
    expect(appErrors(page)).toEqual([]);
  });
});
