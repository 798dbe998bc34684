/*
 * Checks how a language tag picks a text from a table, and how a stored record is turned into the
 * one a phone receives. The same fallback from exact tag to bare language is tried on plain texts,
 * on tables of lists and on whole records.
 */
import { describe, expect, test } from "vitest";
import { inLanguage, languageEntry, localized } from "./in_language";

describe("a text in the phone's language", () => {
  const texts = { de: "Jede Mahlzeit im Blick", zh: "每一餐都看得见", "zh-Hant": "每一餐都看得見" };
  // "de-AT" has no entry and falls back to "de"; "DE-AT" does too, because the fallback is
  // lowercased. "zh-Hans" falls back to "zh", while "zh-Hant" matches its own entry first.
  test.each([
    { tag: "de", want: "Jede Mahlzeit im Blick" },
    { tag: "de-AT", want: "Jede Mahlzeit im Blick" },
    { tag: "DE-AT", want: "Jede Mahlzeit im Blick" },
    { tag: "zh-Hant", want: "每一餐都看得見" },
    { tag: "zh-Hans", want: "每一餐都看得见" },
    { tag: "en", want: undefined },
    { tag: "", want: undefined },
  ])("$tag", ({ tag, want }) => {
    expect(inLanguage(texts, tag)).toBe(want);
  });

  test("a fixture without texts by language keeps its own", () => {
    expect(inLanguage(undefined, "de")).toBeUndefined();
    expect(inLanguage({ de: 3 }, "de")).toBeUndefined();
    // "constructor" exists on every plain object by inheritance, so it must not count as an entry.
    expect(inLanguage(texts, "constructor")).toBeUndefined();
  });

  test("a table of other entries (the breed lists) is read by the same rule, each entry of its kind", () => {
    // An entry of the wrong kind counts as missing, but an empty list is a valid entry.
    const lists = { de: ["Abessinier"], ja: "アビシニアン", "zh-Hant": [] };
    expect(languageEntry(lists, "de-CH", Array.isArray)).toEqual(["Abessinier"]);
    expect(languageEntry(lists, "ja", Array.isArray)).toBeUndefined();
    expect(languageEntry(lists, "zh-Hant", Array.isArray)).toEqual([]);
  });
});

describe("a stored record as one language reads it", () => {
  const record = {
    id: "msg-1",
    kind: "system",
    title: "Welcome",
    titleByLanguage: { de: "Willkommen", "zh-Hant": "歡迎" },
    content: "Hello",
    contentByLanguage: { de: "Hallo" },
  };
  test.each([
    { tag: "de", want: { title: "Willkommen", content: "Hallo" } },
    { tag: "zh-Hant", want: { title: "歡迎", content: "Hello" } },
    { tag: "nl", want: { title: "Welcome", content: "Hello" } },
    { tag: "", want: { title: "Welcome", content: "Hello" } },
  ])("$tag: each text in that language where it has one, English where not; ids untouched, no tables on the wire", ({ tag, want }) => {
    expect(localized(record, tag)).toEqual({ id: "msg-1", kind: "system", ...want });
  });

  test("the stored record is left as it is", () => {
    localized(record, "de");
    expect(record.title).toBe("Welcome");
    expect(record).toHaveProperty("titleByLanguage");
  });
});
