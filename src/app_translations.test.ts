/*
 * Checks the path from a phone's locale to the text on screen: choosing the app language, finding
 * the table a key is read from, and filling placeholders in the result. Look-up rules run against
 * a small fixture of tables passed in by hand, so they don't depend on the app's real wording. The
 * later groups read the app's own tables through `StringTr`, which takes its language from the
 * state `setAppLocale` writes. Those tables start as empty objects, so they must be loaded before
 * these tests run, or each key would read as itself.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, test } from "vitest";
import {
  AppTranslations,
  appLocale,
  appLocaleKeys,
  appLocaleTablesOf,
  appTextLanguageTag,
  fillNamed,
  fillPositional,
  phoneLocale,
  resolveSupportedAppLocale,
  StringTr,
  type TranslationTable,
} from "./app_translations";
import { type AppLocaleValue, setAppLocale } from "./platform/app_locale";
import enUS from "./i18n/en_US.json";
import { Locale } from "./utils/locale";

// The app language is shared state that outlives a test. Tests that start by expecting no language
// (a bare key from `tr`, or null from both getters) would otherwise depend on which test ran
// before them.
afterEach(() => setAppLocale(null));

describe("resolveSupportedAppLocale", () => {
  // Portuguese is the one language changed here. "pt-Latn-PT" loses its script because a new pt_PT
  // locale is built, and a bare "pt" has an empty country, which is not "PT", so it gets English.
  // "iw_IL" keeps its old spelling in `toString`, although look-ups treat it as Hebrew.
  test.each([
    { phone: "en-US", want: "en_US" },
    { phone: "de-DE", want: "de_DE" },
    { phone: "zh-Hant-HK", want: "zh_Hant_HK" },
    { phone: "fr", want: "fr" },
    { phone: "iw-IL", want: "iw_IL" },
    { phone: "pt-PT", want: "pt_PT" },
    { phone: "pt-Latn-PT", want: "pt_PT" },
    { phone: "pt-BR", want: "en_US" },
    { phone: "pt-AO", want: "en_US" },
    { phone: "pt", want: "en_US" },
  ])("phone $phone reads $want", ({ phone, want }) => {
    expect(resolveSupportedAppLocale(Locale.parse(phone)).toString()).toBe(want);
  });

  test("answers other languages unchanged, the same object", () => {
    const phone = new Locale("ja", "JP");
    // `toBe` compares identity: the locale passes through untouched, so its script and country are
    // still there for the table look-up.
    expect(resolveSupportedAppLocale(phone)).toBe(phone);
  });

  // The function folds case itself, the language to lower and the country to upper, because a
  // `Locale` built directly may hold either.
  test("compares Portuguese codes without regard to case", () => {
    expect(resolveSupportedAppLocale(new Locale("PT", "pt")).toString()).toBe("pt_PT");
    expect(resolveSupportedAppLocale(new Locale("Pt", "br")).toString()).toBe("en_US");
  });
});

describe("look-up of a key for the app language", () => {
  // A fixture in table order: Traditional Chinese after Simplified, a German table
  // covering only part of the keys, and a table under a current language code.
  const tables: Record<string, TranslationTable> = {
    en_US: { HELLO: "Hello", ONLY_EN: "English only", welcome_privacy_policy_agree: "Agree" },
    zh_CN: { HELLO: "你好（简）", CN_ONLY: "仅简体" },
    zh_TW: { HELLO: "你好（繁）" },
    de_DE: { HELLO: "Hallo" },
    he_IL: { HELLO: "שלום" },
    pt_PT: { HELLO: "Olá" },
    fr_FR: {},
  };

  // The rows follow the order of `lookUp`: own table, last table of the language, English, then
  // the key. For zh-HK there is no zh_HK table, and the loop overwrites zh_CN with zh_TW, so HELLO
  // is Traditional; CN_ONLY is then missing from zh_TW and from English and comes back as the key.
  // The rows "constructor" and "__proto__" need the `Object.hasOwn` checks, since plain indexing
  // would return a member inherited from `Object.prototype`.
  test.each([
    { name: "no app language", locale: null, key: "HELLO", want: "HELLO" },
    { name: "a locale without a language", locale: Locale.parse(""), key: "HELLO", want: "HELLO" },
    { name: "English", locale: "en-US", key: "HELLO", want: "Hello" },
    { name: "German, a key of its table", locale: "de-DE", key: "HELLO", want: "Hallo" },
    { name: "German, a key only English has", locale: "de-DE", key: "ONLY_EN", want: "English only" },
    { name: "Austrian German reads the German table", locale: "de-AT", key: "HELLO", want: "Hallo" },
    { name: "Hong Kong reads Traditional Chinese", locale: "zh-Hant-HK", key: "HELLO", want: "你好（繁）" },
    { name: "Singapore reads the last Chinese table", locale: "zh-SG", key: "HELLO", want: "你好（繁）" },
    { name: "Taiwan with a script", locale: "zh-Hant-TW", key: "HELLO", want: "你好（繁）" },
    { name: "mainland China", locale: "zh-CN", key: "CN_ONLY", want: "仅简体" },
    { name: "only the last table of the language is asked", locale: "zh-HK", key: "CN_ONLY", want: "CN_ONLY" },
    { name: "a deprecated language code", locale: "iw-IL", key: "HELLO", want: "שלום" },
    { name: "an empty table falls back to English", locale: "fr-FR", key: "HELLO", want: "Hello" },
    { name: "a language without a table", locale: "ko-KR", key: "ONLY_EN", want: "English only" },
    { name: "a lower-case key", locale: "de-DE", key: "welcome_privacy_policy_agree", want: "Agree" },
    { name: "a key in no table", locale: "en-US", key: "NO_SUCH_KEY", want: "NO_SUCH_KEY" },
    { name: "a text that is no key", locale: "de-DE", key: "Meow call", want: "Meow call" },
    { name: "an inherited member name", locale: "en-US", key: "constructor", want: "constructor" },
    { name: "the prototype's name", locale: "en-US", key: "__proto__", want: "__proto__" },
  ])("$name", ({ locale, key, want }) => {
    // Null and the locale without a language go in as they are; both must return the key before
    // any table is read.
    const l = typeof locale === "string" ? Locale.parse(locale) : locale;
    expect(AppTranslations.lookUp(key, l, tables)).toBe(want);
  });

  test("Brazilian Portuguese reads English, Portuguese of Portugal reads Portuguese", () => {
    // The locale must be resolved before the look-up. With pt-BR passed straight in, the
    // same-language step would find pt_PT and answer "Olá".
    const read = (phone: string) => AppTranslations.lookUp("HELLO", resolveSupportedAppLocale(Locale.parse(phone)), tables);
    expect(read("pt-BR")).toBe("Hello");
    expect(read("pt-PT")).toBe("Olá");
  });

  // The tag has to name the table the texts really come from. The fixture's fr_FR table is empty,
  // so its texts fall back to English and the tag is "en-US". An empty table counts as filled only
  // when the app's own tables are used and a loader exists for it.
  test.each([
    { phone: "de-AT", want: "de-DE" },
    { phone: "zh-Hant-HK", want: "zh-TW" },
    { phone: "zh-CN", want: "zh-CN" },
    { phone: "fr-FR", want: "en-US" },
    { phone: "ko-KR", want: "en-US" },
    { phone: "", want: "en-US" },
  ])("the document of a $phone phone is marked $want, the language its texts are read in", ({ phone, want }) => {
    expect(appTextLanguageTag(Locale.parse(phone), tables)).toBe(want);
  });

  test("a table under a deprecated country code is not found by that code", () => {
    // The added de_DD table is last in order, so the same-language step would answer "DDR".
    // "Hallo" shows that the parsed locale gives its country as DE and that the exact de_DE table
    // is found first.
    expect(AppTranslations.lookUp("HELLO", Locale.parse("de-DD"), { ...tables, de_DD: { HELLO: "DDR" } })).toBe("Hallo");
  });
});

describe("the app's tables", () => {
  test("every locale exists in table order, English first and the fallback", () => {
    // Comparing arrays checks order as well as content. Reordering zh_CN and zh_TW would change
    // which Chinese a Hong Kong phone reads.
    expect(Object.keys(AppTranslations.keys)).toEqual([...appLocaleKeys]);
    expect(appLocaleKeys[0]).toBe("en_US");
    expect(AppTranslations.fallbackLocale.toString()).toBe("en_US");
  });

  // Every table holds every key, so a start loads the phone's own language only; English only
  // where the phone's language has no table, as a look-up then ends there.
  test.each([
    { phone: "de-AT", want: ["de_DE"] },
    { phone: "ja-JP", want: ["ja_JP"] },
    { phone: "zh-Hant-HK", want: ["zh_CN", "zh_TW"] },
    { phone: "en-GB", want: ["en_US"] },
    { phone: "pt-BR", want: ["en_US"] },
    { phone: "it-IT", want: ["en_US"] },
  ])("a $phone phone loads $want at start", ({ phone, want }) => {
    // Tables are chosen by language alone, so a Hong Kong phone loads both Chinese tables even
    // though its look-ups end in zh_TW. Italian matches no table name and gets the English
    // fallback, while pt-BR has already become en_US when it was resolved.
    expect(appLocaleTablesOf(resolveSupportedAppLocale(Locale.parse(phone)))).toEqual(want);
  });

  // Without a language `lookUp` returns the key and reads no table, so there is nothing to load,
  // not even English.
  test("no table loads before the app language is known", () => {
    expect(appLocaleTablesOf(null)).toEqual([]);
    expect(appLocaleTablesOf(Locale.parse(""))).toEqual([]);
  });

  test.each([...appLocaleKeys])("%s shows a text for every English key", (localeKey) => {
    setAppLocale(Locale.parse(localeKey));
    // This checks the end result of a look-up, English fallback included: no bare key may reach
    // the screen. An empty text passes, as it differs from its key.
    for (const key of Object.keys(enUS)) expect(StringTr.tr(key)).not.toBe(key);
  });

  test("the look-ups follow the current app language", () => {
    expect(StringTr.tr("ACCOUNT_EXPIRED")).toBe("ACCOUNT_EXPIRED");
    setAppLocale(Locale.parse("en-US"));
    expect(StringTr.tr("ACCOUNT_EXPIRED")).toBe("Session expired, please log in again");
    expect(StringTr.trArgs("ACCOUNT_RESET_PWD_TOAST", ["a@b.co"])).toBe("A password reset email has been sent to a@b.co.");
    expect(StringTr.trArgs("PET_AGE_PLURAL_UNIT", [2]) + StringTr.trArgs("PET_MOUTH_UNIT", [1])).toBe("2 yrs.1 mo.");
    expect(StringTr.trParams("NO_SUCH_KEY_@n", { n: "x" })).toBe("NO_SUCH_KEY_x");
    expect(StringTr.tr("ACCOUNT_VERIFICATION_CODE_TOAST")).toBe("Verification Code Error or Expired");
  });
});

describe("the app language and the phone's locale", () => {
  test("both are none until set; the phone's locale is the app language unless given apart", () => {
    expect([appLocale(), phoneLocale()]).toEqual([null, null]);
    const german = Locale.parse("de-DE");
    setAppLocale(german);
    expect(appLocale()).toBe(german);
    expect(phoneLocale()).toBe(german);
    const brazil = Locale.parse("pt-BR");
    // The second argument keeps the phone's real locale beside the chosen language: texts are read
    // in English while `phoneLocale` still answers pt-BR.
    setAppLocale(resolveSupportedAppLocale(brazil), brazil);
    expect(appLocale()?.toString()).toBe("en_US");
    expect(phoneLocale()).toBe(brazil);
    expect(StringTr.tr("ACCOUNT_EXPIRED")).toBe("Session expired, please log in again");
  });

  test("a locale set as bare subtags reads as the app's locale, canonical codes kept", () => {
    // A plain object with a locale's members but not a `Locale` instance, so `appLocale` has to
    // build one from the language, country and script codes.
    const bare: AppLocaleValue = { languageCode: "zh", scriptCode: "Hant", countryCode: "HK", toString: () => "zh_Hant_HK", toLanguageTag: () => "zh-Hant-HK" };
    setAppLocale(bare);
    const read = appLocale();
    expect(read).toBeInstanceOf(Locale);
    expect(read?.equals(Locale.parse("zh-Hant-HK"))).toBe(true);
    // Compared with a direct look-up instead of a fixed Chinese text, so rewording the table
    // doesn't break the test.
    expect(StringTr.tr("ACCOUNT_EXPIRED")).toBe(AppTranslations.lookUp("ACCOUNT_EXPIRED", Locale.parse("zh-Hant-HK")));
  });
});

describe("positional look-up", () => {
  // Filling cuts the text at each "%s" and moves on, so an inserted value is not searched again
  // and "$&" has no special meaning. There is no escape for a percent sign: in "50%%s" the first
  // "%s" starts at index 3, so "50%" is kept and "x" follows.
  test.each([
    { name: "one value", text: "Sent to %s.", args: ["a@b.co"], want: "Sent to a@b.co." },
    { name: "values in order", text: "%s of %s", args: ["1", "3"], want: "1 of 3" },
    { name: "a spare value is ignored", text: "Sent %s", args: ["x", "y"], want: "Sent x" },
    { name: "no values leave the text as it is", text: "Sent %s", args: [], want: "Sent %s" },
    { name: "a missing value leaves its placeholder", text: "%s and %s", args: ["a"], want: "a and %s" },
    { name: "a value holding %s is not filled again", text: "%s and %s", args: ["%s", "b"], want: "%s and b" },
    { name: "replacement patterns are plain text", text: "Pay %s", args: ["$& $1 $$"], want: "Pay $& $1 $$" },
    { name: "a lone percent stays", text: "100% of %s, %d left", args: ["food"], want: "100% of food, %d left" },
    { name: "a doubled percent before s", text: "50%%s", args: ["x"], want: "50%x" },
    { name: "numbers", text: "%s days", args: [14], want: "14 days" },
    { name: "no placeholder", text: "Video deleted", args: ["x"], want: "Video deleted" },
  ])("$name", ({ text, args, want }) => {
    expect(fillPositional(text, args)).toBe(want);
  });
});

describe("named look-up", () => {
  test.each<{ name: string; text: string; params: Record<string, string | number>; want: string }>([
    { name: "one name", text: "@count items", params: { count: 3 }, want: "3 items" },
    { name: "every occurrence", text: "@name, @name!", params: { name: "Mimi" }, want: "Mimi, Mimi!" },
    { name: "a missing name stays", text: "@name has @count", params: { name: "Mimi" }, want: "Mimi has @count" },
    { name: "extra names are ignored", text: "@combo", params: { combo: "x2", other: "y" }, want: "x2" },
    { name: "no names", text: "@count items", params: {}, want: "@count items" },
    {
      name: "the longer of two names sharing a prefix",
      text: "@count of @countMax",
      params: { count: "1", countMax: "5" },
      want: "1 of 5",
    },
    {
      name: "a value holding another placeholder is kept as written",
      text: "@name has @count",
      params: { name: "@count", count: "2" },
      want: "@count has 2",
    },
    { name: "replacement patterns are plain text", text: "@name", params: { name: "$&$'" }, want: "$&$'" },
    { name: "names are literal, not patterns", text: "@a.b @axb", params: { "a.b": "1" }, want: "1 @axb" },
    { name: "an empty name replaces nothing", text: "a@b", params: { "": "X" }, want: "a@b" },
  ])("$name", ({ text, params, want }) => {
    expect(fillNamed(text, params)).toBe(want);
  });
});

describe("the English reference table", () => {
  // The raw text is needed beside the import, because a repeated key is already gone once the JSON
  // is parsed. The URL is relative to this module, so the working directory doesn't matter.
  const raw = readFileSync(new URL("./i18n/en_US.json", import.meta.url), "utf8");

  test("is a flat table of non-empty texts with no key given twice", () => {
    // JSON.parse keeps the last of two equal keys silently, so the raw file is counted.
    const strings = [...raw.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
    // In a flat table the strings alternate between key and text: {"A":"x","B":"y"} gives A, x, B,
    // y, so the even positions are the keys.
    const keys = strings.filter((_, i) => i % 2 === 0);
    // A repeated key adds two strings to the raw count but no entry to the parsed table. A nested
    // object or a value that isn't a string upsets the balance too.
    expect(strings.length).toBe(2 * Object.keys(enUS).length);
    expect(new Set(keys).size).toBe(keys.length);
    // The unit written after a day's number: other languages have one ("日"), English writes none ("03/10").
    const emptyInEnglish = new Set(["DAILY_RECORD_DAY"]);
    for (const [key, text] of Object.entries(enUS as Record<string, unknown>)) {
      expect(typeof text, key).toBe("string");
      if (!emptyInEnglish.has(key)) expect((text as string).trim(), key).not.toBe("");
    }
  });

  test("keys are upper snake case, or lower snake case for the few older ones", () => {
    // Parts after the first underscore of an upper-case key may mix case, as in "ABC_Def2".
    // Leading, trailing and doubled underscores fail in both forms.
    for (const key of Object.keys(enUS)) expect(key).toMatch(/^([A-Z][A-Z0-9]*(_[A-Za-z0-9]+)*|[a-z][a-z0-9]*(_[a-z0-9]+)*)$/);
  });

  // The texts whose callers fill one "%s".
  const filledOnce = [
    "login_reset_send_end",
    "ACCOUNT_RESET_PWD_TOAST",
    "PET_AGE_UNIT",
    "PET_AGE_PLURAL_UNIT",
    "PET_MOUTH_UNIT",
    "PET_MOUTH_PLURAL_UNIT",
    "PET_DAY_UNIT",
    "PET_DAY_PLURAL_UNIT",
    "ACTIVATOR_WIFI_INPUT_CONTENT",
    "ACCOUNT_RESET_PWD_TIPS",
  ];
  // The texts whose callers fill two.
  const filledTwice = ["PLAN_DELETE_TITLE"];

  // Splitting on "%s" gives one piece more than there are placeholders, so one placeholder means
  // two pieces. The count matters because filling reports nothing: a spare value is dropped and an
  // unfilled "%s" stays in the text. In the title "%%s" prints a literal "%s".
  test.each(filledOnce)("%s holds the one %%s its caller fills", (key) => {
    expect((enUS as Record<string, string>)[key].split("%s")).toHaveLength(2);
  });

  test.each(filledTwice)("%s holds the two %%s its caller fills", (key) => {
    expect((enUS as Record<string, string>)[key].split("%s")).toHaveLength(3);
  });

  // The look-up fills only "%s" and "@name"; any other placeholder form would reach the screen as written.
  test("texts use no placeholder form the look-up cannot fill", () => {
    for (const [key, text] of Object.entries(enUS as Record<string, string>)) {
      // Rejects forms such as "%d", "%@", "%1$s", "{0}" and "${". A plain "%s" passes, and so does
      // a percent sign followed by a space.
      expect(text, key).not.toMatch(/%(\d+\$)?[dfi@]|%\d+\$s|\{\d+\}|\$\{/);
    }
  });
});
