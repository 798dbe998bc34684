/*
 * Checks the texts, numbers and months that follow the app's language. Some count cases set the
 * app locale and read the finished text, while others hand a tag straight to countKey; the table
 * of number and month cases passes its tag too, so it doesn't depend on the app locale. One test
 * walks the locale tables looking for missing plural forms, and the last one briefly adds a key to
 * the shared English table.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AppTranslations, appLocaleKeys } from "../app_translations";
import { setAppLocale } from "../platform/app_locale";
import { Locale } from "./locale";
import { countArgs, countKey, countParams, formatMonthYear, formatNumber, formatPercent, formatUnit } from "./locale_format";

// countArgs and countParams take no tag and read the app locale, so a locale left set would choose
// the language of the next test.
afterEach(() => setAppLocale(null));

/**
 * The completeness test below looks at these keys alone; a new count text is covered there once
 * its key is added.
 */
const COUNT_KEYS = [
  "PLAN_OUT_FOOD",
  "feeder_plan_out_of_food",
  "PLAN_UNIT_PORTIONS",
  "PLAN_UNIT_TIMES",
  "ADD_FOOD_SHEET_CONFIRM",
  "ADD_FOOD_SHEET_PORTION_LABEL",
  "PLAN_FOOD_WEIGHT_BUBBLE",
  "PLAN_DELETE_TITLE",
  "feeder_sure_delete_plan",
  "PLAN_COMBO_SUGGEST_TIPS_1",
  "PLAN_COMBO_SUGGEST_TIPS_2",
  "PLAN_COMBO_SUGGEST_TIPS_3",
];

describe("a count's text in the app's language", () => {
  test.each([
    { locale: "en_US", count: 1, text: "1 portion" },
    { locale: "en_US", count: 0, text: "0 portions" },
    { locale: "en_US", count: 2, text: "2 portions" },
    { locale: "de_DE", count: 1, text: "1 Portion" },
    // French counts zero as singular.
    { locale: "fr_FR", count: 0, text: "0 portion" },
    { locale: "pl_PL", count: 1, text: "1 porcja" },
    { locale: "pl_PL", count: 3, text: "3 porcje" },
    { locale: "pl_PL", count: 5, text: "5 porcji" },
    { locale: "pl_PL", count: 12, text: "12 porcji" },
    { locale: "pl_PL", count: 22, text: "22 porcje" },
    { locale: "ru_RU", count: 21, text: "21 порция" },
    { locale: "ru_RU", count: 11, text: "11 порций" },
    { locale: "ru_RU", count: 4, text: "4 порции" },
    { locale: "ja_JP", count: 1, text: "1杯" },
    // A phone language without a table reads English, by English rules.
    { locale: "it_IT", count: 1, text: "1 portion" },
  ])("$count in $locale: $text", ({ locale, count, text }) => {
    const [language, country] = locale.split("_");
    setAppLocale(new Locale(language!, country));
    // With no values given, countArgs fills in the formatted count itself. Polish 22 selects "few"
    // and reads PLAN_OUT_FOOD_few, while 12 selects "many".
    expect(countArgs("PLAN_OUT_FOOD", count)).toBe(text);
  });

  test("named and positional values both take the count's form", () => {
    setAppLocale(new Locale("en", "US"));
    expect(countParams("ADD_FOOD_SHEET_CONFIRM", 1, { count: 1 })).toBe("Feed 1 portion");
    // The count only picks the form here; it must also stand first in the list to appear in the
    // text.
    expect(countArgs("PLAN_FOOD_WEIGHT_BUBBLE", 1, [1, 6, 8])).toBe("1 portion is about 6 to 8 g of dry food.");
    expect(countArgs("PLAN_FOOD_WEIGHT_BUBBLE", 3, [3, 18, 24])).toBe("3 portions are about 18 to 24 g of dry food.");
  });

  test("a key with no forms keeps its own text", () => {
    expect(countKey("PLAN_GRAIN_TIMES", 1, "en-US")).toBe("PLAN_GRAIN_TIMES");
  });

  // Every form a table's language asks for, for the counts a plan shows, is a text of its own.
  test.each(appLocaleKeys.map((locale) => ({ locale })))("every count form $locale needs is there", ({ locale }) => {
    const table = AppTranslations.keys[locale]!;
    // Intl rejects an underscore in a tag, so "de_DE" becomes "de-DE"; countKey turns it back to
    // find the table.
    const tag = locale.replace("_", "-");
    const missing: string[] = [];
    for (const key of COUNT_KEYS) {
      // Going past 100 repeats the exceptions on the last two digits: in Russian 21 is "one", but
      // 11 and 111 are "many".
      for (let count = 0; count <= 120; count++) {
        const category = new Intl.PluralRules(tag).select(count);
        if (category === "other") continue;
        const form = countKey(key, count, tag);
        // countKey returns the bare key when the table lacks the form, so getting the key back
        // marks a gap.
        if (form === key || !Object.hasOwn(table, form)) missing.push(`${key} ${count} (${category})`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe("numbers and dates in the app's language", () => {
  test.each([
    { tag: "en-US", text: "4.4 kg", percent: "50.9%", number: "1,234.5", month: "December 2026" },
    { tag: "de-DE", text: "4,4 kg", percent: "50,9 %", number: "1.234,5", month: "Dezember 2026" },
    { tag: "fr-FR", text: "4,4 kg", percent: "50,9 %", number: "1 234,5", month: "décembre 2026" },
    { tag: "ja-JP", text: "4.4 kg", percent: "50.9%", number: "1,234.5", month: "2026年12月" },
  ])("$tag", ({ tag, text, percent, number, month }) => {
    // Intl may write a no-break or narrow no-break space, as in French grouping; ordinary spaces
    // let the expected texts be typed plainly.
    const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, " ");
    expect(plain(formatUnit(4.4, "kilogram", { max: 1 }, tag))).toBe(text);
    expect(plain(formatPercent(0.509, { max: 1 }, tag))).toBe(percent);
    expect(plain(formatNumber(1234.5, { max: 1 }, tag))).toBe(number);
    expect(formatMonthYear(2026, 12, tag)).toBe(month);
  });

  test("what is not a number reads as a dash, never NaN", () => {
    expect([formatNumber(Number.NaN), formatUnit(Number.POSITIVE_INFINITY, "kilogram"), formatPercent(Number.NaN)]).toEqual(["--", "--", "--"]);
  });

  test("the shown table decides whether a count form exists: French never reads an English singular", () => {
    const form = "ZZ_TEST_ONLY_KEY_one";
    (AppTranslations.keys.en_US as Record<string, string>)[form] = "1 thing";
    try {
      expect(countKey("ZZ_TEST_ONLY_KEY", 1, "en-US")).toBe(form);
      // French also selects "one" for 1, but its own table lacks the form, so the key comes back
      // although the English table holds it.
      expect(countKey("ZZ_TEST_ONLY_KEY", 1, "fr-FR")).toBe("ZZ_TEST_ONLY_KEY");
    } finally {
      delete (AppTranslations.keys.en_US as Record<string, string>)[form];
    }
  });
});
