import { describe, expect, test } from "vitest";
import { walkLanguage } from "./language_walk_steps";

// Japanese and French: Kanji may show, and English names may not.
describe("the main screens in the owner's language", () => {
  test.each([
    { phone: "ja-JP", file: "ja_JP" },
    { phone: "fr-FR", file: "fr_FR" },
  ])("$file", async (lang) => {
    const walk = await walkLanguage(lang);
    expect(walk.report()).toEqual([]);
  }, 360_000);
});
