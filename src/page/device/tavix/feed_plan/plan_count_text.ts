/**
 * Counts in the plan pages' texts ("1 portion", "2 portions", "5 porcji"): each count text has a
 * form per plural category of the languages the app has tables for, KEY_one, KEY_few and KEY_many
 * beside KEY itself, which holds the "other" form.
 */
import { AppTranslations, StringTr, appLocale, appTextLanguageTag } from "../../../../app_translations";

const FORMS = new Set(["one", "few", "many"]);

/**
 * The key of `count`'s form in the language the texts are shown in (a phone language without a
 * table of its own reads English, so English rules choose the form there).
 */
export function planCountKey(key: string, count: number, languageTag: string = appTextLanguageTag(appLocale())): string {
  let category: string;
  try {
    category = new Intl.PluralRules(languageTag).select(count);
  } catch {
    category = count === 1 ? "one" : "other";
  }
  if (!FORMS.has(category)) return key;
  const form = `${key}_${category}`;
  // A form the tables do not hold yet reads the key's own text rather than the bare key.
  return Object.hasOwn(AppTranslations.keys[AppTranslations.fallbackLocale.toString()] ?? {}, form) ? form : key;
}

/** A count text with positional values ("%s"), its form chosen by `count`. */
export function planCountArgs(key: string, count: number, args: ReadonlyArray<string | number> = [count]): string {
  return StringTr.trArgs(planCountKey(key, count), args);
}

/** A count text with named values ("@count"), its form chosen by `count`. */
export function planCountParams(key: string, count: number, params: Readonly<Record<string, string | number>>): string {
  return StringTr.trParams(planCountKey(key, count), params);
}
