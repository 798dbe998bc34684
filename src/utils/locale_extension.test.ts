/*
 * Checks how a locale turns into a language tag and how the locale picks a localized image path.
 * The first suite gives plain locale objects to toLanguage; the next cases pass a path and a
 * locale to imgTr and compare the path that comes back. The last suite passes no locale, so its
 * results rest on the app-wide locale set through setAppLocale, which is cleared after each case.
 */
import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../platform/app_locale";
import { ImageLocalEx } from "./image_local_ex";
import { Locale } from "./locale";
import { LocaleExtension } from "./locale_extension";

describe("LocaleExtension.toLanguage", () => {
  test.each([
    { locale: { languageCode: "en", countryCode: "US" }, want: "en" },
    { locale: { languageCode: "iw" }, want: "he" },
    { locale: { languageCode: "in", countryCode: "ID" }, want: "id" },
    { locale: { languageCode: "ji" }, want: "yi" },
    { locale: { languageCode: "jw" }, want: "jv" },
    { locale: { languageCode: "mo" }, want: "ro" },
    { locale: { languageCode: "drh" }, want: "khk" },
    // Live codes that CLDR aliases would rewrite stay as they are.
    { locale: { languageCode: "tl" }, want: "tl" },
    { locale: { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }, want: "zh-Hant" },
    { locale: { languageCode: "zh", scriptCode: "", countryCode: "CN" }, want: "zh" },
    { locale: { languageCode: "sr", scriptCode: null }, want: "sr" },
    { locale: { languageCode: "constructor" }, want: "constructor" },
  ])("$locale.languageCode/$locale.scriptCode → $want", ({ locale, want }) => {
    // The lookup goes through Object.hasOwn, so "constructor" comes back unchanged; a plain index
    // would reach Object.prototype and return a function. An empty or null script is falsy and
    // adds no hyphen.
    expect(LocaleExtension.toLanguage(locale)).toBe(want);
  });
});

describe("ImageLocalEx.imgTr", () => {
  // Also the expected result for English and Korean, which get no suffix.
  const share = "images/device_share.webp";
  test.each([
    { name: "traditional Chinese", locale: { languageCode: "zh", scriptCode: "Hant" }, want: "images/device_share_zh_Hant.webp" },
    { name: "simplified Chinese", locale: { languageCode: "zh", scriptCode: "Hans" }, want: "images/device_share_zh_Hans.webp" },
    { name: "Chinese without script", locale: { languageCode: "zh", countryCode: "CN" }, want: "images/device_share_zh_Hans.webp" },
    { name: "Japanese", locale: { languageCode: "ja" }, want: "images/device_share_ja.webp" },
    { name: "French", locale: { languageCode: "fr", countryCode: "FR" }, want: "images/device_share_fr.webp" },
    { name: "English", locale: { languageCode: "en" }, want: share },
    { name: "Korean", locale: { languageCode: "ko" }, want: share },
  ])("$name", ({ locale, want }) => {
    expect(ImageLocalEx.imgTr(share, locale)).toBe(want);
  });

  test.each([
    { path: "./images/share.webp", want: "./images/share_ja.webp" },
    { path: "images/v1.2/share.png", want: "images/v1.2/share_ja.png" },
    { path: "images/share.min.svg", want: "images/share.min_ja.svg" },
    { path: "images.v1/share", want: "images.v1/share" },
  ])("only the extension's dot takes the suffix: $path", ({ path, want }) => {
    // In "images.v1/share" the only dot belongs to a folder, so the path stays whole even for
    // Japanese.
    expect(ImageLocalEx.imgTr(path, { languageCode: "ja" })).toBe(want);
  });

  describe("the app language by default", () => {
    // The app locale outlives a test, so one left set would choose the image in the next case.
    afterEach(() => setAppLocale(null));
    test.each([
      { tag: "ja-JP", want: "images/device_share_ja.webp" },
      { tag: "zh-Hant-TW", want: "images/device_share_zh_Hant.webp" },
      { tag: "en-US", want: share },
    ])("$tag", ({ tag, want }) => {
      setAppLocale(Locale.parse(tag));
      expect(ImageLocalEx.imgTr(share)).toBe(want);
    });

    test("no app language yet: the plain image", () => {
      expect(ImageLocalEx.imgTr(share)).toBe(share);
    });
  });
});
