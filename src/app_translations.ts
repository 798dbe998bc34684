import { type AppLocaleValue, currentAppLocale, currentPhoneLocale } from "./platform/app_locale";
import { Locale } from "./utils/locale";

export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The app's locales in table order. Order matters: a locale without a table
 * of its own reads the last table of its language (zh_HK reads zh_TW).
 */
export const appLocaleKeys = [
  "en_US",
  "zh_CN",
  "zh_TW",
  "ja_JP",
  "fr_FR",
  "ko_KR",
  "ru_RU",
  "tr_TR",
  "pl_PL",
  "de_DE",
  "es_ES",
  "pt_PT",
] as const;

export type AppLocaleKey = (typeof appLocaleKeys)[number];

// Every table is a file of its own, loaded when a phone speaks its language, so a start carries
// only the phone's own. Each table holds every key, so English loads only for a phone whose
// language has no table (or reads English, as Brazilian Portuguese does).
const localeLoaders = import.meta.glob<TranslationTable>("./i18n/[a-z][a-z]_[A-Z][A-Z].json", { import: "default" });

const loaderOf = (name: string) => localeLoaders[`./i18n/${name}.json`];

const tablesByLocale: Record<AppLocaleKey, TranslationTable> = Object.fromEntries(appLocaleKeys.map((key) => [key, {}])) as Record<
  AppLocaleKey,
  TranslationTable
>;

const tablesLoading = new Map<AppLocaleKey, Promise<void>>();

function loadTable(name: AppLocaleKey): Promise<void> {
  const loader = loaderOf(name);
  if (loader === undefined) return Promise.resolve();
  let loading = tablesLoading.get(name);
  if (loading === undefined) {
    loading = loader().then((table) => {
      tablesByLocale[name] = table;
    });
    // A failed load may be tried again; the texts read their keys meanwhile.
    loading.catch(() => tablesLoading.delete(name));
    tablesLoading.set(name, loading);
  }
  return loading;
}

/** The tables `locale` reads: those of its language, else English, which every look-up ends in. */
export function appLocaleTablesOf(locale: Locale | null): readonly AppLocaleKey[] {
  if (!locale?.languageCode) return [];
  const own = appLocaleKeys.filter((name) => name.split("_")[0] === locale.languageCode && loaderOf(name) !== undefined);
  return own.length > 0 ? own : [AppTranslations.fallbackLocale.toString() as AppLocaleKey];
}

/** Loads the tables `locale` reads (see `appLocaleTablesOf`). */
export function loadAppLocaleTables(locale: Locale | null): Promise<void> {
  return Promise.all(appLocaleTablesOf(locale).map(loadTable)).then(() => undefined);
}

/** Loads every table (tests, and tools that compare languages). */
export function loadAllAppLocaleTables(): Promise<void> {
  return Promise.all(appLocaleKeys.map(loadTable)).then(() => undefined);
}

const tableNamed = (tables: Readonly<Record<string, TranslationTable>>, name: string): TranslationTable | undefined =>
  Object.hasOwn(tables, name) ? tables[name] : undefined;

export class AppTranslations {
  /** The reference table's locale; every key is looked up there last. */
  static readonly fallbackLocale = new Locale("en", "US");

  /** Locale key ("en_US") to its table, in table order. */
  static readonly keys: Readonly<Record<string, TranslationTable>> = tablesByLocale;

  /**
   * The text of `key` for `locale`: its own table, else the last table of
   * its language, else English, else the key itself (so a text that is no
   * key, such as a server-given name, shows unchanged).
   */
  static lookUp(
    key: string,
    locale: Locale | null,
    tables: Readonly<Record<string, TranslationTable>> = AppTranslations.keys,
  ): string {
    if (!locale?.languageCode) return key;
    const own = tableNamed(tables, `${locale.languageCode}_${locale.countryCode ?? ""}`);
    if (own && Object.hasOwn(own, key)) return own[key];
    let sameLanguage: TranslationTable | undefined;
    for (const [name, table] of Object.entries(tables)) {
      if (name.split("_")[0] === locale.languageCode) sameLanguage = table;
    }
    if (sameLanguage && Object.hasOwn(sameLanguage, key)) return sameLanguage[key];
    const fallback = tableNamed(tables, AppTranslations.fallbackLocale.toString());
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    return key;
  }
}

/**
 * The language tag of the table `locale` reads first ("de-DE"; zh_HK reads "zh-TW"), for the
 * document's language, so screen readers speak the texts in the language they are written in.
 */
export function appTextLanguageTag(
  locale: Locale | null,
  tables: Readonly<Record<string, TranslationTable>> = AppTranslations.keys,
): string {
  // A table of the app that is still loading counts: it is there, only not read yet.
  const filled = (name: string) =>
    (Object.hasOwn(tables, name) && Object.keys(tables[name]).length > 0) || (tables === AppTranslations.keys && loaderOf(name) !== undefined);
  const tag = (name: string) => name.replace("_", "-");
  const fallback = tag(AppTranslations.fallbackLocale.toString());
  if (!locale?.languageCode) return fallback;
  const own = `${locale.languageCode}_${locale.countryCode ?? ""}`;
  if (filled(own)) return tag(own);
  const sameLanguage = Object.keys(tables).filter((name) => name.split("_")[0] === locale.languageCode && filled(name)).at(-1);
  return sameLanguage ? tag(sameLanguage) : fallback;
}

/**
 * The app language for a phone locale. Portuguese has only a table for
 * Portugal, and its texts read wrong to Brazilian users, so every other
 * Portuguese gets English.
 */
export function resolveSupportedAppLocale(locale: Locale): Locale {
  if (locale.languageCode.toLowerCase() !== "pt") return locale;
  return (locale.countryCode ?? "").toUpperCase() === "PT" ? new Locale("pt", "PT") : AppTranslations.fallbackLocale;
}

/** The app language (the platform's seam, set once the root app is built); none before. */
export function appLocale(): Locale | null {
  return asLocale(currentAppLocale());
}

/** The phone's locale the app language was chosen from; the app language when start-up gave none. */
export function phoneLocale(): Locale | null {
  return asLocale(currentPhoneLocale());
}

// The seam holds any value with a locale's subtags; the app only ever sets its own `Locale`.
const asLocale = (value: AppLocaleValue | null): Locale | null =>
  value === null || value instanceof Locale ? value : new Locale(value.languageCode, value.countryCode, value.scriptCode);

/** Fills each "%s" in order; inserted texts are not searched again, and spare values are ignored. */
export function fillPositional(text: string, args: ReadonlyArray<string | number>): string {
  let done = "";
  let rest = text;
  for (const arg of args) {
    const at = rest.indexOf("%s");
    if (at < 0) break;
    done += rest.slice(0, at) + String(arg);
    rest = rest.slice(at + 2);
  }
  return done + rest;
}

const regExpSpecial = /[.*+?^${}()|[\]\\]/g;

/**
 * Replaces every "@name" by its value in one pass: the longest name wins
 * where names share a prefix ("@count" and "@countMax"), and a value that
 * itself holds "@other" (a pet named "@count") is left as written.
 */
export function fillNamed(text: string, params: Readonly<Record<string, string | number>>): string {
  const names = Object.keys(params)
    .filter((n) => n.length > 0)
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map((n) => n.replace(regExpSpecial, "\\$&")).join("|")})`, "g");
  return text.replace(pattern, (_, name: string) => String(params[name]));
}

/** Translation look-ups on a key, for the app language. */
export const StringTr = {
  tr(key: string): string {
    return AppTranslations.lookUp(key, appLocale());
  },
  trArgs(key: string, args: ReadonlyArray<string | number> = []): string {
    return fillPositional(StringTr.tr(key), args);
  },
  trParams(key: string, params: Readonly<Record<string, string | number>> = {}): string {
    return fillNamed(StringTr.tr(key), params);
  },
};
