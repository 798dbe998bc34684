import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";

// Tables written with spaces between words; Japanese, Korean and Chinese set brackets their own way.
const SPACED_TABLES = ["en_US", "de_DE", "es_ES", "fr_FR", "pl_PL", "pt_PT", "ru_RU", "tr_TR"];

/**
 * A bracket run into the word before it, or a word run into the bracket that closes: "Wi-Fi(only
 * 2.4 GHz)". A word ending in brackets stays allowed ("Gerät(e)", "porção(ões)", "Przeczytałem(-am)").
 */
function runTogetherBrackets(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/[\p{L}\p{N}]\((?![\p{Ll}-]{1,4}\))|\)(?=[\p{L}\p{N}])/gu)) found.push(text.slice(Math.max(0, m.index - 8), m.index + 10));
  return found;
}

test.each([
  ["Wi-Fi(only compatible with 2.4 GHz)", 1],
  ["Wi-Fi (only compatible with 2.4 GHz)", 0],
  ["Wi-Fi (2.4 GHz)only", 1],
  ["@count Gerät(e) gefunden", 0],
  ["@count porção(ões)", 0],
  ["Przeczytałem(-am) i akceptuję", 0],
])("%j has %i bracket(s) run together", (text, count) => {
  expect(runTogetherBrackets(text)).toHaveLength(count);
});

/** A sentence run into the next without a space: "timed out.Please". */
const runTogetherSentence = (text: string) => /\p{Ll}[.!?;:]\p{Lu}/u.test(text);

test.each([
  ["Update timed out.Please try again.", true],
  ["Update timed out. Please try again.", false],
  ["Visit zemkira.com", false],
])("%j runs two sentences together: %s", (text, bad) => {
  expect(runTogetherSentence(text)).toBe(bad);
});

describe.each(SPACED_TABLES)("the %s table", (locale) => {
  const table = JSON.parse(readFileSync(new URL(`./${locale}.json`, import.meta.url), "utf8")) as Record<string, string>;

  test("sets no bracket against the word beside it", () => {
    expect(Object.entries(table).filter(([, text]) => runTogetherBrackets(text).length > 0)).toEqual([]);
  });

  test("starts every sentence after a space", () => {
    expect(Object.entries(table).filter(([, text]) => runTogetherSentence(text))).toEqual([]);
  });
});
