/**
 * Numbers, counts and dates in the app's language. Counts: each count text has a form per plural
 * category of the languages the app has tables for, KEY_one, KEY_few and KEY_many beside KEY
 * itself, which holds the "other" form ("1 portion", "2 portions", "5 porcji"). Numbers use the
 * language's decimal separator and grouping ("4,4 kg" in German). Stored values and wire formats
 * never go through here.
 */
import { AppTranslations, StringTr, appLocale, appTextLanguageTag } from "../app_translations";

const FORMS = new Set(["one", "few", "many"]);

/** The tag of the language the texts are shown in ("de-DE"); a phone language without a table reads English. */
export function textLanguageTag(): string {
  return appTextLanguageTag(appLocale());
}

/**
 * The key of `count`'s form in the language the texts are shown in (a phone language without a
 * table of its own reads English, so English rules choose the form there).
 */
// Made once per language: a list of a thousand counts asks for them a thousand times.
const pluralRules = new Map<string, Intl.PluralRules | null>();

function pluralRulesOf(languageTag: string): Intl.PluralRules | null {
  let rules = pluralRules.get(languageTag);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(languageTag);
    } catch {
      rules = null;
    }
    pluralRules.set(languageTag, rules);
  }
  return rules;
}

export function countKey(key: string, count: number, languageTag: string = textLanguageTag()): string {
  const rules = pluralRulesOf(languageTag);
  const category = rules === null ? (count === 1 ? "one" : "other") : rules.select(count);
  if (!FORMS.has(category)) return key;
  const form = `${key}_${category}`;
  // A form the shown table does not hold reads the key's own text there, never another language's.
  const table = AppTranslations.keys[languageTag.replace("-", "_")] ?? AppTranslations.keys[AppTranslations.fallbackLocale.toString()] ?? {};
  return Object.hasOwn(table, form) ? form : key;
}

/** A count text with positional values ("%s"), its form chosen by `count`; the count is written the language's way. */
export function countArgs(key: string, count: number, args: ReadonlyArray<string | number> = [formatNumber(count)]): string {
  return StringTr.trArgs(countKey(key, count), args);
}

/** A count text with named values ("@count"), its form chosen by `count`. */
export function countParams(key: string, count: number, params: Readonly<Record<string, string | number>>): string {
  return StringTr.trParams(countKey(key, count), params);
}

export interface NumberDigits {
  /** Fewest digits after the separator (0 by default). */
  readonly min?: number;
  /** Most digits after the separator (`min`, at least 0, by default). */
  readonly max?: number;
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(tag: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const id = `${tag}|${JSON.stringify(options)}`;
  let f = formats.get(id);
  if (f === undefined) {
    f = new Intl.NumberFormat(tag, options);
    formats.set(id, f);
  }
  return f;
}

const digitOptions = ({ min = 0, max }: NumberDigits): Intl.NumberFormatOptions => ({
  minimumFractionDigits: min,
  maximumFractionDigits: Math.max(min, max ?? min),
});

/** `value` with the language's separators ("1.234,5" in German); not a number reads "--". */
export function formatNumber(value: number, digits: NumberDigits = { max: 2 }, languageTag: string = textLanguageTag()): string {
  if (!Number.isFinite(value)) return "--";
  return numberFormat(languageTag, digitOptions(digits)).format(value);
}

/** Units the app writes beside its figures, as the language writes them ("4,4 kg", "2,5 Std."). */
export type FormatUnit = "kilogram" | "gram" | "hour" | "minute" | "second" | "day" | "celsius" | "milliliter";

/** `value` with its unit the language's way, in its short form. */
export function formatUnit(value: number, unit: FormatUnit, digits: NumberDigits = { max: 1 }, languageTag: string = textLanguageTag()): string {
  if (!Number.isFinite(value)) return "--";
  return numberFormat(languageTag, { ...digitOptions(digits), style: "unit", unit, unitDisplay: "short" }).format(value);
}

/** A share (0.509 → "50,9 %" in German, "50.9%" in English). */
export function formatPercent(share: number, digits: NumberDigits = { max: 1 }, languageTag: string = textLanguageTag()): string {
  if (!Number.isFinite(share)) return "--";
  return numberFormat(languageTag, { ...digitOptions(digits), style: "percent" }).format(share);
}

/** A month and its year as the language says them ("December 2026", "2026年12月"). */
export function formatMonthYear(year: number, month: number, languageTag: string = textLanguageTag()): string {
  // Noon UTC on the 15th names the same month in every zone.
  return new Intl.DateTimeFormat(languageTag, { year: "numeric", month: "long", timeZone: "UTC" }).format(Date.UTC(year, month - 1, 15, 12));
}

/** The phone's time of day at `epochMs` as the language writes it ("14:05", "2:05 PM"). */
export function formatClockTime(epochMs: number, languageTag: string = textLanguageTag()): string {
  if (!Number.isFinite(epochMs)) return "--";
  return new Intl.DateTimeFormat(languageTag, { hour: "numeric", minute: "2-digit" }).format(epochMs);
}
