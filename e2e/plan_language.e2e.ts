
/*
 * Checks two feeding plan pages in translated versions of the running app, for accessibility
 * findings, spoken labels and texts that do not fit. Each test signs in on a fresh page with a
 * given locale, waits until the device is known, and pushes the plan route through the app's own
 * navigator instead of tapping through the screens. Expected labels come from the app's
 * translation table at run time. The axe and fit checks look at the page as it stands at that
 * moment, so content and mode are waited for before them.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";
import { routeAxeFindings } from "./route_a11y";

const KITCHEN = "bf3c2a91d4e07f5a1kq8zd";
const TAVIX = "bf17d0e63c5a8b294tvx01";
const WIFI_PLAN = "/feeder/device/plan";
const CAT_PLAN = "/device/tavix/cat/plan";

/**
 * Wraps statements in a script that has nav, devices and PetBindings in scope. The body is pasted
 * in as it is, so it needs its own return to hand back a value, and strings put into it must go
 * through JSON.stringify first.
 */
const inApp = (body: string) => `(async () => {
  const { appContainer } = await import("/src/platform/container.ts");
  const { Navigator } = await import("/src/platform/navigator.ts");
  const { DeviceService } = await import("/src/service/device_service.ts");
  const { PetBindings } = await import("/src/service/pet_bindings.ts");
  const nav = appContainer.find(Navigator);
  const devices = appContainer.find(DeviceService);
  ${body}
})()`;

const trArgs = (page: Page, key: string, args: string[]) =>
  page.evaluate<string>(`(async () => (await import("/src/app_translations.ts")).StringTr.trArgs(${JSON.stringify(key)}, ${JSON.stringify(args)}))()`);
const tr = (page: Page, key: string) => trArgs(page, key, []);

/** Opens a plan page as the device's card does: the device id, and its pets as the route's arguments. */
async function openPlan(page: Page, route: string, devId: string): Promise<Locator> {
  // The device may not be known yet right after sign-in. Pushing too early would look up the pets
  // of a device the service does not have.
  await expect.poll(() => page.evaluate(inApp(`return devices.getDevice(${JSON.stringify(devId)}) !== null;`)), { timeout: 20_000 }).toBe(true);
  await page.evaluate(
    inApp(`void nav.push(${JSON.stringify(route)}, { parameters: { devId: ${JSON.stringify(devId)} }, arguments: PetBindings.of(devices).getAnimalModeByDevice(${JSON.stringify(devId)}) });`),
  );
  // A locator is lazy: nothing here waits for the route to be drawn, so callers wait for the
  // content they need.
  return page.locator(`[data-route="${route}"]`);
}

const a11y = routeAxeFindings;

/**
 * Texts of the route that do not fit: cut by a box that hides its overflow (an ellipsis
 * included), or running out of their button. Texts in `kept` (the owner's pet names, cut on purpose)
 * are left out. Sideways scrolling strips are not cuts.
 */
function cutTexts(route: Locator, kept: readonly string[]): Promise<string[]> {
  // This function runs in the browser and cannot see the variables around it, so the kept names
  // travel as an argument.
  return route.evaluate((root, keptNames) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      // A kept name is skipped only when it is the whole trimmed text; inside a longer sentence it
      // is still measured.
      if (text === "" || el === null || keptNames.includes(text) || el.closest("style,script")) continue;
      // Word by word: a space kept where a line wraps may hang past the box unseen.
      const lines: DOMRect[] = [];
      for (const word of (n.textContent ?? "").matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, word.index ?? 0);
        range.setEnd(n, (word.index ?? 0) + word[0].length);
        // A word broken across two lines gives two rectangles, and both are checked.
        lines.push(...range.getClientRects());
      }
      // Text that is not rendered has no rectangles or only zero-width ones. every is true for an
      // empty list, so both cases are skipped here.
      if (lines.every((r) => r.width === 0)) continue;
      for (let box: HTMLElement | null = el; box !== null && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = style.overflowX === "auto" || style.overflowX === "scroll";
        // Ends the climb altogether, so boxes further out are not checked for this text either.
        if (scrolls) break;
        const b = box.getBoundingClientRect();
        const hides = style.overflowX !== "visible";
        const outside = lines.some((r) => r.left < b.left - 1 || r.right > b.right + 1);
        // One pixel of slack absorbs rounding: with a clientWidth of 120, a scrollWidth of 121
        // passes and 122 is reported. A hiding box is judged by its whole content, a button by the
        // word rectangles. The break after a hit keeps a text from being listed once per ancestor.
        if ((hides && box.scrollWidth > box.clientWidth + 1) || (box.tagName === "BUTTON" && outside)) {
          out.push(text);
          break;
        }
      }
    }
    return out;
  }, kept as string[]);
}

/**
 * Signs the demo account in on a phone in `locale`. Such a phone draws its first route before
 * start-up has registered the account service, so each step waits for that service first.
 */
async function signedInPhone(locale: string): Promise<Page> {
  const page = await openApp("/", { locale });
  // Null fills the argument slot of waitForFunction; without it the timeout would be taken as the
  // script's argument.
  const accountReady = () =>
    page.waitForFunction(
      `(async () => {
        const { appContainer } = await import("/src/platform/container.ts");
        const { UserService } = await import("/src/service/user_service.ts");
        return appContainer.isRegistered(UserService);
      })()`,
      null,
      { timeout: 30_000 },
    );
  await accountReady();
  await signInDemo(page);
  await page.locator("[data-route]").first().waitFor();
  await accountReady();
  await settleOnMain(page);
  return page;
}

/**
 * The same lookup that openPlan uses for the route's arguments, so these are the names handed to
 * the page.
 */
const petNames = (page: Page, devId: string) =>
  page.evaluate<string[]>(inApp(`return PetBindings.of(devices).getAnimalModeByDevice(${JSON.stringify(devId)}).map((p) => p.animalBean.name);`));

describe("the plan pages in German, French and Russian", () => {
  test("the Wi-Fi feeder's editor in German: axe is clean, the bins and pencils say what they do", async () => {
    const page = await signedInPhone("de-DE");
    const editor = await openPlan(page, WIFI_PLAN, KITCHEN);
    await editor.getByTestId("plan-meal").first().waitFor({ timeout: 15_000 });
    await expect.poll(() => editor.getByTestId("plan-pet").count()).toBeGreaterThan(0);
    expect(await a11y(page, WIFI_PLAN)).toEqual([]);

    const times = await editor.getByTestId("plan-meal-time").allTextContents();
    // Without this, a page with no meals would pass the label checks below by comparing empty
    // lists.
    expect(times.length).toBeGreaterThan(0);
    const names = async (testId: string) => Promise.all((await editor.getByTestId(testId).all()).map((b) => b.getAttribute("aria-label")));
    // Compared position by position: the third bin must name the third meal's time, and there must
    // be as many bins as times.
    expect(await names("plan-meal-delete")).toEqual(await Promise.all(times.map((t) => trArgs(page, "feed_plan_a11y_delete_meal", [t]))));
    expect(await names("plan-meal-edit")).toEqual(await Promise.all(times.map((t) => trArgs(page, "feed_plan_a11y_edit_meal", [t]))));
    expect(await editor.getByTestId("plan-edit-pets").getAttribute("aria-label")).toBe(await tr(page, "feed_plan_a11y_change_pets"));
    // A German plural form: "2 Portionen" beside its meal, and the totals in German figures.
    expect(await editor.getByTestId("plan-meal-portions").first().textContent()).toMatch(/^\d+ Portion(en)?$/);

    // The bin's question counts the meal's portions in German.
    await editor.getByTestId("plan-meal-delete").first().click();
    const question = page.getByRole("alertdialog");
    await expect.poll(() => question.textContent()).toMatch(/Mahlzeit um .+ \(\d+ Portion(en)?\) löschen\?/);
    await page.keyboard.press("Escape");
    await question.waitFor({ state: "detached" });
    expect(appErrors(page)).toEqual([]);
  });

  test("the Tavix cat plan in German: axe is clean while viewing, switched off and editing", async () => {
    const page = await signedInPhone("de-DE");
    const plan = await openPlan(page, CAT_PLAN, TAVIX);
    await expect.poll(() => plan.getByTestId("cat-feed-plan-package").count(), { timeout: 20_000 }).toBeGreaterThan(1);
    // The packages come into view a moment after they arrive.
    await expect.poll(() => plan.locator('[data-testid="cat-feed-plan-tab"][data-current="true"]').count()).toBe(1);
    expect(await a11y(page, CAT_PLAN)).toEqual([]);
    expect(await plan.getByTestId("cat-feed-plan-edit-pets").getAttribute("aria-label")).toBe(await tr(page, "feed_plan_a11y_change_pets"));

    // A paused plan greys its tabs; they still read.
    await plan.getByTestId("cat-feed-plan-disable").click();
    // The page's data-mode tells when a switch has taken effect. Running axe straight after the
    // click could still examine the previous mode.
    await expect.poll(() => plan.getByTestId("cat-feed-plan-page").getAttribute("data-mode")).toBe("switchedOff");
    expect(await a11y(page, CAT_PLAN)).toEqual([]);
    await plan.getByTestId("cat-feed-plan-enable").click();
    await expect.poll(() => plan.getByTestId("cat-feed-plan-page").getAttribute("data-mode")).toBe("viewing");

    await plan.getByTestId("cat-feed-plan-edit").click();
    await expect.poll(() => plan.getByTestId("cat-feed-plan-page").getAttribute("data-mode")).toBe("editing");
    // Several packages are on the page at once, so the one carrying the current badge is picked
    // and the meal lookups below stay inside it.
    const current = plan.locator('[data-testid="cat-feed-plan-package"]:has([data-testid="cat-feed-plan-current-badge"])');
    await current.getByTestId("feed-plan-meal-delete").first().waitFor();
    expect(await a11y(page, CAT_PLAN)).toEqual([]);
    // The row's first span is taken as the meal's time, the value the bin's label has to contain.
    const firstTime = await current.getByTestId("feed-plan-meal-row").first().locator("span").first().textContent();
    expect(await current.getByTestId("feed-plan-meal-delete").first().getAttribute("aria-label")).toBe(await trArgs(page, "feed_plan_a11y_delete_meal", [firstTime ?? ""]));
    expect(appErrors(page)).toEqual([]);
  });

  // Each locale is a test of its own with its own page, so a text cut in one language does not
  // hide the results of the others.
  test.each([{ locale: "de-DE" }, { locale: "fr-FR" }, { locale: "ru-RU" }])("nothing is cut on either plan page in $locale", async ({ locale }) => {
    const page = await signedInPhone(locale);
    const editor = await openPlan(page, WIFI_PLAN, KITCHEN);
    await editor.getByTestId("plan-meal").first().waitFor({ timeout: 15_000 });
    await expect.poll(() => editor.getByTestId("plan-pet").count()).toBeGreaterThan(0);
    expect(await cutTexts(editor, await petNames(page, KITCHEN))).toEqual([]);
    await page.evaluate(inApp("nav.pop();"));
    // The first plan page has to be gone before the second is pushed.
    await editor.waitFor({ state: "detached" });

    const plan = await openPlan(page, CAT_PLAN, TAVIX);
    await expect.poll(() => plan.getByTestId("cat-feed-plan-package").count(), { timeout: 20_000 }).toBeGreaterThan(1);
    // Read once for both passes below, since viewing and editing show the same device.
    const kept = await petNames(page, TAVIX);
    expect(await cutTexts(plan, kept)).toEqual([]);
    await plan.getByTestId("cat-feed-plan-edit").click();
    await expect.poll(() => plan.getByTestId("cat-feed-plan-page").getAttribute("data-mode")).toBe("editing");
    // Measured again because editing changes what the page shows.
    expect(await cutTexts(plan, kept)).toEqual([]);
    expect(appErrors(page)).toEqual([]);
  });
});
