// The app in other languages, one phone per script family: the texts on screen are the
// language's own, no key or English text of a translated key shows, and no label spills out of
// its button or tab.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { appErrors, openApp, settleOnMain, signInDemo } from "./app_browser";

type Table = Record<string, string>;
const table = (name: string): Table => JSON.parse(readFileSync(new URL(`../src/i18n/${name}.json`, import.meta.url), "utf8")) as Table;
const english = table("en_US");

/** The visible texts of the page: each element's own text, trimmed. */
const visibleTexts = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      if (text === "" || !el || el.closest("style,script,[hidden]")) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      out.push(text);
    }
    return out;
  });

/** Buttons and tabs whose label is wider than the control shows. */
const spilled = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("button, [role=tab]")]
      .filter((el) => el.offsetParent !== null && el.textContent?.trim() && el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim() ?? ""),
  );

async function checkScreen(page: Page, own: Table) {
  const texts = await visibleTexts(page);
  // An English text the language has its own words for would mean the table was not read.
  const englishShown = Object.keys(english).filter((k) => own[k] !== english[k] && english[k].length > 3 && texts.includes(english[k]));
  const keysShown = texts.filter((t) => Object.hasOwn(english, t) && /^[A-Za-z0-9]+_[A-Za-z0-9_]+$/.test(t));
  expect({ englishShown: englishShown.map((k) => `${k}: ${english[k]}`), keysShown }).toEqual({ englishShown: [], keysShown: [] });
  expect(await spilled(page)).toEqual([]);
}

const families = [
  { family: "Latin", phone: "de-DE", file: "de_DE", lang: "de-DE" },
  { family: "Latin with diacritics", phone: "pl-PL", file: "pl_PL", lang: "pl-PL" },
  { family: "Han, Simplified", phone: "zh-CN", file: "zh_CN", lang: "zh-CN" },
];

describe("the app in other languages", () => {
  test.each(families)("$family ($phone): home, life and Mine tabs in the table's words", async ({ phone, file, lang }) => {
    const own = table(file);
    const page = await openApp("/", { locale: phone });
    await signInDemo(page);
    await settleOnMain(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    const main = page.locator('[data-route="/main"]');
    const tabBar = main.getByTestId("main-tab-bar");
    for (const tab of ["HOME", "LIFE", "MINE"]) {
      const button = tabBar.locator(`[data-tab="${tab}"]`);
      if ((await button.count()) === 0) continue;
      await button.click();
      await main.locator(`[data-tab="${tab}"]:not([hidden])`).first().waitFor();
      await page.waitForLoadState("networkidle");
      await checkScreen(page, own);
    }
    expect(appErrors(page)).toEqual([]);
  });
});
