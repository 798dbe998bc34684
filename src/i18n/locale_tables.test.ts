/*
 * Compares the locale tables in this folder with the English one, which serves as the reference
 * for keys, blanks, placeholders and fixed names. The file list is read while the module loads,
 * because the per-table tests are generated from it. Each table is used both as raw text and
 * parsed, since parsing hides repeated keys.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { appLocaleKeys } from "../app_translations";
import enUS from "./en_US.json";

const english = enUS as Record<string, string>;
const dir = new URL("./", import.meta.url);
const tableFiles = readdirSync(dir)
  .filter((f) => /^[a-z]{2}_[A-Z]{2}\.json$/.test(f) && f !== "en_US.json")
  .sort();

// Every way a text carries something the code or the rich-text splitter fills in or reads.
const placeholders = (text: string): string[] =>
  [
    ...[...text.matchAll(/%s/g)].map(() => "%s"),
    ...[...text.matchAll(/@[A-Za-z_][A-Za-z0-9_]*/g)].map((m) => m[0]),
    ...[...text.matchAll(/<\/?[a-z]>/g)].map((m) => m[0]),
  ].sort();

// Names of the products and the company stay as they are in every language.
const fixedNames = ["ZEMKIRA", "Tavix", "Zarn"];

/** The raw file's keys in order, so a key given twice (which JSON.parse silently merges) is seen. */
function rawKeys(raw: string): string[] {
  // A key is a quoted string followed by a colon. JSON.parse undoes its escapes. For
  // {"a":"x","a":"y"} this gives two entries, while the parsed table has one.
  const strings = [...raw.matchAll(/"((?:[^"\\]|\\.)*)"\s*:/g)].map((m) => JSON.parse(`"${m[1]}"`) as string);
  return strings;
}

test("every locale of the app has its table file, and there is no other", () => {
  expect(tableFiles.map((f) => f.replace(/\.json$/, ""))).toEqual(appLocaleKeys.filter((k) => k !== "en_US").sort());
});

describe.each(tableFiles)("the %s table", (file) => {
  const raw = readFileSync(new URL(file, dir), "utf8");
  const table = JSON.parse(raw) as Record<string, unknown>;

  test("holds every English key once, and no other", () => {
    const keys = rawKeys(raw);
    expect(new Set(keys).size).toBe(keys.length);
    const missing = Object.keys(english).filter((k) => !Object.hasOwn(table, k));
    const extra = Object.keys(table).filter((k) => !Object.hasOwn(english, k));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  test("every text is a non-empty string where the English one is", () => {
    // The type check comes first, so trim runs on strings alone. A blank text passes only where
    // the English text is blank too.
    const bad = Object.entries(table).filter(
      ([k, v]) => typeof v !== "string" || (english[k]?.trim() !== "" && (v as string).trim() === ""),
    );
    expect(bad.map(([k]) => k)).toEqual([]);
  });

  test("every text keeps the English placeholders, tags and product names", () => {
    const wrong: string[] = [];
    for (const [key, en] of Object.entries(english)) {
      const text = table[key];
      if (typeof text !== "string") continue;
      if (placeholders(text).join(" ") !== placeholders(en).join(" ")) wrong.push(`${key}: ${text}`);
      for (const name of fixedNames) if (en.includes(name) && !text.includes(name)) wrong.push(`${key} lacks ${name}: ${text}`);
    }
    expect(wrong).toEqual([]);
  });
});
