import { appLocale } from "../app_translations";
import type { Locale } from "./locale";

/** Used where the runtime has no list formatting or does not know the language. */
const FALLBACK_SEPARATOR = ", ";

export interface JoinListOptions {
  /**
   * "closed" (the default) reads as a whole list, with the language's own "and" before the
   * last item ("A, B, and C", "A、B和C"); "open" only puts the separator between items, for a
   * list that a longer text goes on after ("A, B and 3 pets").
   */
  readonly kind?: "closed" | "open";
}

function tagOf(locale: Locale | null | undefined): string | undefined {
  if (!locale?.languageCode) return undefined;
  return locale.toLanguageTag();
}

/** The app texts fall back to English, and so does the list form. */
function listFormat(tag: string | undefined, style: "long" | "narrow"): Intl.ListFormat | null {
  if (typeof Intl === "undefined" || typeof Intl.ListFormat !== "function") return null;
  for (const candidate of [tag ?? "en", "en"]) {
    try {
      return new Intl.ListFormat(candidate, { type: "conjunction", style });
    } catch {
      // a malformed tag: try English
    }
  }
  return null;
}

/** The language's separator between two items of a list (", " in English, "、" in Chinese). */
export function listSeparator(locale: Locale | null | undefined = appLocale()): string {
  const format = listFormat(tagOf(locale), "narrow");
  if (format === null) return FALLBACK_SEPARATOR;
  // The literal between the first two of three items is the plain separator, never the "and".
  const parts = format.formatToParts(["\u0001", "\u0002", "\u0003"]);
  const first = parts.findIndex((p) => p.type === "element");
  const literal = parts[first + 1];
  return literal?.type === "literal" && literal.value !== "" ? literal.value : FALLBACK_SEPARATOR;
}

/** Joins texts the way the app language writes a list; the app's own locale unless one is given. */
export function joinList(items: readonly string[], locale: Locale | null | undefined = appLocale(), options: JoinListOptions = {}): string {
  if (items.length === 0) return "";
  if (options.kind === "open") return items.join(listSeparator(locale));
  const format = listFormat(tagOf(locale), "long");
  if (format === null) return items.join(FALLBACK_SEPARATOR);
  return format.format(items);
}
