import { describe, expect, test } from "vitest";
import { canonicalCountryCode, Locale } from "./locale";
import { LocaleExtension } from "./locale_extension";

describe("Locale", () => {
  test.each([
    { tag: "en-US", language: "en", script: null, country: "US", str: "en_US", bcp: "en-US" },
    { tag: "pt_br", language: "pt", script: null, country: "BR", str: "pt_BR", bcp: "pt-BR" },
    { tag: "zh-hant-tw", language: "zh", script: "Hant", country: "TW", str: "zh_Hant_TW", bcp: "zh-Hant-TW" },
    { tag: "ZH_HANS", language: "zh", script: "Hans", country: null, str: "zh_Hans", bcp: "zh-Hans" },
    { tag: "es-419", language: "es", script: null, country: "419", str: "es_419", bcp: "es-419" },
    { tag: "iw-IL", language: "he", script: null, country: "IL", str: "iw_IL", bcp: "he-IL" },
    { tag: "de-DD", language: "de", script: null, country: "DE", str: "de_DD", bcp: "de-DE" },
    { tag: "en-US-posix", language: "en", script: null, country: "US", str: "en_US", bcp: "en-US" },
    { tag: "", language: "", script: null, country: null, str: "", bcp: "und" },
    { tag: "und-US", language: "", script: null, country: "US", str: "US", bcp: "und-US" },
  ])("parses $tag", ({ tag, language, script, country, str, bcp }) => {
    const l = Locale.parse(tag);
    expect([l.languageCode, l.scriptCode, l.countryCode]).toEqual([language, script, country]);
    expect(l.toString()).toBe(str);
    expect(l.toLanguageTag()).toBe(bcp);
  });

  test("equality reads canonical codes", () => {
    expect(new Locale("iw", "IL").equals(new Locale("he", "IL"))).toBe(true);
    expect(new Locale("zh", "TW", "Hant").equals(new Locale("zh", "TW"))).toBe(false);
    expect(new Locale("en").equals(null)).toBe(false);
  });

  test("region aliases come from own entries only", () => {
    expect(canonicalCountryCode("ZR")).toBe("CD");
    expect(canonicalCountryCode("constructor")).toBe("constructor");
  });

  test("serves as the locale of the language tag", () => {
    expect(LocaleExtension.toLanguage(Locale.parse("in-Latn-ID"))).toBe("id-Latn");
  });
});
