/*
 * Checks the size text and the module name shown by the firmware page. The size cases hand the
 * language tag in, while the name cases go through the app-wide locale, which therefore has to be
 * put back after each one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import { Locale } from "../../utils/locale";
import { firmwareModuleName, otaPackageSizeText } from "./device_ota_texts";

describe("a package size", () => {
  // 3,355,443 bytes divided by 1024 twice is about 3.1999998, shown with one decimal as 3,2 in
  // German.
  test.each([
    { bytes: 2_097_152, tag: "en-US", text: "2 MB" },
    { bytes: 1536, tag: "en-US", text: "1.5 kB" },
    { bytes: 1_048_575, tag: "en-US", text: "1 MB" },
    { bytes: 3_355_443, tag: "de-DE", text: "3,2 MB" },
    { bytes: 5 * 1024 ** 3, tag: "en-US", text: "5 GB" },
    { bytes: 0, tag: "en-US", text: "0 byte" },
    { bytes: 2_097_152, tag: "ru-RU", text: "2 МБ" },
  ])("$bytes bytes show as $text in $tag", ({ bytes, tag, text }) => {
    // Some locales separate number and unit with a no-break space; \s matches it, so the table can
    // use plain spaces.
    expect(otaPackageSizeText(bytes, tag).replace(/\s/g, " ")).toBe(text);
  });
});

describe("a firmware module's name", () => {
  afterEach(() => setAppLocale(null));

  test.each([
    { name: "the main module in German", locale: new Locale("de", "DE"), entry: { type: 0, typeDesc: "Main module" }, want: "Hauptmodul" },
    { name: "the main module in Japanese", locale: new Locale("ja", "JP"), entry: { type: 0, typeDesc: "Main module" }, want: "メインモジュール" },
    { name: "a module the app does not know", locale: new Locale("de", "DE"), entry: { type: 9, typeDesc: "MCU" }, want: "MCU" },
    { name: "an unknown module without a name", locale: new Locale("de", "DE"), entry: { type: 9, typeDesc: null }, want: "" },
  ])("$name", ({ locale, entry, want }) => {
    setAppLocale(locale);
    expect(firmwareModuleName(entry)).toBe(want);
  });
});
