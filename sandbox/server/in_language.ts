import type { Context } from "hono";

/**
 * The server's own texts in the phone's language. A stored record keeps its English text in a
 * field ("taskName") and the other languages beside it in "<field>ByLanguage", keyed by the tags
 * the app sends in "H-Language": "de", "fr", "es", "pt", "pl", "ru", "tr", "ja", "ko", "zh"
 * (Simplified, which "zh-Hans" falls back to) and "zh-Hant".
 */

const BY_LANGUAGE = "ByLanguage";

/** A field's texts by language tag, beside the field's English one. */
export type ByLanguage = Readonly<Record<string, string>>;

/** The language the request asks for ("de", "zh-Hant"); "" when it names none. */
export function askedLanguage(c: Context): string {
  return c.req.header("h-language") ?? "";
}

/**
 * The entry of a language table for a tag ("de", "zh-Hant", "de-AT"): the exact tag, then its
 * language alone; none when the table has neither, or only entries that are not `isEntry`.
 */
export function languageEntry<T>(byLanguage: unknown, tag: string, isEntry: (entry: unknown) => entry is T): T | undefined {
  if (typeof byLanguage !== "object" || byLanguage === null) return undefined;
  const entries = byLanguage as Record<string, unknown>;
  for (const key of [tag, tag.split("-")[0].toLowerCase()]) {
    const entry = Object.hasOwn(entries, key) ? entries[key] : undefined;
    if (key !== "" && isEntry(entry)) return entry;
  }
  return undefined;
}

const isText = (entry: unknown): entry is string => typeof entry === "string";

/** A text of a language table for a tag: see `languageEntry`. */
export function inLanguage(byLanguage: unknown, tag: string): string | undefined {
  return languageEntry(byLanguage, tag, isText);
}

/** A record without its language tables: what the wire carries. */
export type WithoutLanguageTables<T> = { [K in keyof T as K extends `${string}${typeof BY_LANGUAGE}` ? never : K]: T[K] };

/**
 * A stored record as a phone of `tag` reads it: each field with a language table takes its text
 * in that language, keeping its own (English) one for a language the table lacks, and the
 * tables stay out of the answer. Ids and every other field are left as they are.
 */
export function localized<T extends object>(record: T, tag: string): WithoutLanguageTables<T> {
  const out: Record<string, unknown> = {};
  const tables: [string, unknown][] = [];
  for (const [key, value] of Object.entries(record)) {
    if (key.endsWith(BY_LANGUAGE)) tables.push([key.slice(0, -BY_LANGUAGE.length), value]);
    else out[key] = value;
  }
  for (const [field, table] of tables) {
    const text = inLanguage(table, tag);
    if (text !== undefined) out[field] = text;
  }
  return out as WithoutLanguageTables<T>;
}
