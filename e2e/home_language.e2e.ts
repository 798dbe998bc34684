import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import de from "../src/i18n/de_DE.json";
import { openApp, settleOnMain, signInDemo } from "./app_browser";
import { type LanguageFindings, languageFindings, signedInIn } from "./tsetting_language_checks";

// The home (both tabs), Mine, the pet manager and the sign-in pages on a German phone: no
// Chinese or Japanese text, no accessible name left in English, no serious or critical axe
// finding, and the labels that used to be cut show in full.

const main = (page: Page) => page.locator('[data-route="/main"]');
const shownTab = (page: Page) => main(page).getByTestId("home-v2-page").locator('[data-active="true"]');

const GERMAN = new Set(Object.values(de as Record<string, string>).map((t) => t.trim()));
/** Shown only in development builds, never to an owner. */
const DEVELOPER_ROW = "🛠️ 开发者工具";

/** The findings, less what the German table itself says (a loanword such as "Highlights" is German too). */
async function findings(page: Page, route: string): Promise<LanguageFindings> {
  const f = await languageFindings(page, route);
  return { han: f.han.filter((t) => t !== DEVELOPER_ROW), englishNames: f.englishNames.filter((n) => !GERMAN.has(n)), a11y: f.a11y };
}

const CLEAN: LanguageFindings = { han: [], englishNames: [], a11y: [] };

/** Texts under `selector` that their box cuts (wider or taller than it shows). */
const cutTexts = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1).map((e) => e.textContent ?? ""),
  );

const tr = (page: Page, key: string) =>
  page.evaluate(`(async () => {
    const { StringTr } = await import("/src/app_translations.ts");
    return StringTr.tr(${JSON.stringify(key)});
  })()`) as Promise<string>;

describe("signed in on a German phone", () => {
  let page: Page;
  afterAll(() => page?.close());

  test("home: the device tab and the data tab", async () => {
    page = await signedInIn("de-DE");
    await shownTab(page).getByTestId("home-v2-tab-1").click();
    await shownTab(page).getByTestId("home-v2-device-card").first().waitFor({ timeout: 15_000 });
    expect(await findings(page, "/main")).toEqual(CLEAN);
    // The header's buttons are named in German.
    expect(await main(page).getByTestId("all-in-one-messages").getAttribute("aria-label")).toBe("Nachrichten");
    expect(await main(page).getByTestId("all-in-one-add-device").getAttribute("aria-label")).toBe("Gerät hinzufügen");

    await shownTab(page).getByTestId("home-v2-tab-0").click();
    const toilet = shownTab(page).getByTestId("today-card-toilet");
    await expect.poll(() => toilet.getAttribute("data-mode"), { timeout: 15_000 }).toBe("figures");
    await shownTab(page).getByTestId("week-trend-caption").first().waitFor({ timeout: 15_000 });
    expect(await findings(page, "/main")).toEqual(CLEAN);
    // The week's averages and the last weight read the German way.
    expect(await toilet.textContent()).not.toMatch(/\d\.\d/);
    for (const figure of await shownTab(page).getByTestId("week-trend-average").allTextContents()) expect(figure).toMatch(/^\d+,\d$/);
    // The weekly captions and the comparisons with yesterday show in full.
    const captions = '[data-route="/main"] [data-active="true"] [data-testid="week-trend-caption"]';
    const samePeriod = '[data-route="/main"] [data-active="true"] [data-testid$="-same-period"]';
    expect(await cutTexts(page, captions)).toEqual([]);
    expect(await cutTexts(page, samePeriod)).toEqual([]);
    expect(await page.locator(captions).allTextContents()).toEqual(expect.arrayContaining([de.ALL_IN_ONE_WEEKLY_AVG_FEEDING, de.ALL_IN_ONE_WEEKLY_AVG_TOILET]));
  });

  test("Mine, and the pet manager reached and worked by keyboard", async () => {
    await main(page).locator('[data-tab="MINE"]').click();
    await main(page).getByTestId("mine-page").waitFor();
    expect(await findings(page, "/main")).toEqual(CLEAN);

    await main(page).getByTestId("mine-page").getByText(await tr(page, "MINE_MY_PET"), { exact: true }).click();
    const manager = page.locator('[data-route="/animal/manager"]');
    const cards = manager.getByTestId("manager-animal-open");
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await findings(page, "/animal/manager")).toEqual(CLEAN);
    // Tab reaches the first card, Enter opens its pet.
    const first = cards.first();
    const name = (await first.getByTestId("animal-name").textContent()) ?? "";
    for (let i = 0; i < 30 && !(await first.evaluate((e) => e === document.activeElement)); i++) await page.keyboard.press("Tab");
    expect(await first.evaluate((e) => e === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    const detail = page.locator('[data-route="/animal/detail"]');
    await expect.poll(() => detail.getByTestId("animal-detail-name").innerText()).toBe(name);
    expect(await detail.getByTestId("animal-detail-submit").textContent()).toBe("Speichern");
    // Mochi (the first pet) is a British Shorthair: the catalogue's German name; the weight the German way.
    expect(name).toBe("Mochi");
    await expect.poll(() => detail.getByTestId("animal-detail-breed").textContent()).toBe("Britisch Kurzhaar");
    expect(await detail.getByTestId("animal-detail-weight").textContent()).toMatch(/^\d+,\d kg$/);
    expect(await detail.getByTestId("animal-detail-age").textContent()).toMatch(/^\d+ (J\.|Mon\.|Tage?)(, \d+ (Mon\.|Tage?))?$/);
    expect(await findings(page, "/animal/detail")).toEqual(CLEAN);
  });
});

describe("signed out on a German phone", () => {
  test("sign-in by e-mail, both tabs, with a password typed and shown", async () => {
    const page = await openApp("/", { locale: "de-DE" });
    const login = page.locator('[data-route="/login"]');
    await login.getByTestId("register-form").waitFor({ timeout: 15_000 });
    expect(await findings(page, "/login")).toEqual(CLEAN);
    await login.getByTestId("tab-login").click();
    await login.getByTestId("login-email").waitFor();
    await login.locator("input").first().fill("demo@zemkira.test");
    await login.locator('input[type="password"]').fill("ZemDemo-2024");
    // The enabled button, the clear and eye buttons are all on screen now.
    expect(await findings(page, "/login")).toEqual(CLEAN);
    expect(await login.getByRole("button", { name: "Passwort anzeigen" }).count()).toBe(1);
    await page.close();
  });

  test("a mainland phone: the sign-in page, then the home", async () => {
    const page = await openApp("/?channel=china", { locale: "de-DE" });
    await page.getByTestId("privacy-consent-agree").waitFor({ timeout: 15_000 });
    await page.getByTestId("privacy-consent-agree").click();
    await page.locator('[data-route="/thirdLogin"]').getByTestId("third-login").waitFor({ timeout: 15_000 });
    expect(await findings(page, "/thirdLogin")).toEqual(CLEAN);
    expect(await page.getByTestId("third-login-email").getAttribute("aria-label")).toBe("E-Mail");

    await signInDemo(page);
    await settleOnMain(page);
    await main(page).getByTestId("main-tab-bar").waitFor();
    expect(await findings(page, "/main")).toEqual(CLEAN);
    await page.close();
  });
});
