/*
 * Checks order, padding and marks of 5 January in five locales. The locale is global, so it is
 * reset after each case to keep cases independent.
 */
import { afterEach, expect, test } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { monthDayText } from "./month_day_text";

afterEach(() => setAppLocale(null));

test.each([
  ["en", "US", "01/05"],
  ["de", "DE", "05.01."],
  ["es", "ES", "05/01"],
  ["ja", "JP", "01月05日"],
  ["ko", "KR", "01월 05일"],
])("5 January in %s-%s reads %s", (lang, country, want) => {
  setAppLocale(new Locale(lang, country));
  expect(monthDayText(1, 5)).toBe(want);
});
