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

/**
 * Texts of buttons and tabs that run outside their control where nothing clips them (a text cut
 * with an ellipsis or clipped by its box is the layout's own choice).
 */
const spilled = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>("button, [role=tab]")) {
      if (control.offsetParent === null) continue;
      const box = control.getBoundingClientRect();
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if ((n.textContent ?? "").trim() === "") continue;
        let clipped = false;
        for (let el = n.parentElement; el && !clipped; el = el === control ? null : el.parentElement) {
          clipped = getComputedStyle(el).overflowX !== "visible";
        }
        if (clipped) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.left < box.left - 1 || r.right > box.right + 1) out.push((n.textContent ?? "").trim());
      }
    }
    return out;
  });

// The demo account's own words (its nickname), shown as the owner wrote them.
const demoData = ["Demo"];

async function checkScreen(page: Page, own: Table) {
  const texts = await visibleTexts(page);
  // An English text the language has its own words for would mean the table was not read.
  // Texts the language itself writes the same way, and product names that also name the demo's
  // devices (a device's name is the owner's data), are not evidence of that.
  const ownTexts = new Set([...Object.values(own), ...demoData]);
  const englishShown = Object.keys(english).filter(
    (k) => own[k] !== english[k] && english[k].length > 3 && !ownTexts.has(english[k]) && !k.endsWith("_name") && texts.includes(english[k]),
  );
  const keysShown = texts.filter((t) => Object.hasOwn(english, t) && /^[A-Za-z0-9]+_[A-Za-z0-9_]+$/.test(t));
  expect({ englishShown: englishShown.map((k) => `${k}: ${english[k]}`), keysShown }).toEqual({ englishShown: [], keysShown: [] });
  expect(await spilled(page)).toEqual([]);
}

const families = [
  { family: "Latin", phone: "de-DE", file: "de_DE", lang: "de-DE" },
  { family: "Latin with diacritics", phone: "pl-PL", file: "pl_PL", lang: "pl-PL" },
  { family: "Cyrillic", phone: "ru-RU", file: "ru_RU", lang: "ru-RU" },
  { family: "Han, Simplified", phone: "zh-CN", file: "zh_CN", lang: "zh-CN" },
  { family: "Han, Traditional", phone: "zh-TW", file: "zh_TW", lang: "zh-TW" },
  { family: "Kana and Kanji", phone: "ja-JP", file: "ja_JP", lang: "ja-JP" },
  { family: "Hangul", phone: "ko-KR", file: "ko_KR", lang: "ko-KR" },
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
