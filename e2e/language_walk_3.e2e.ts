import { describe, expect, test } from "vitest";
import { walkLanguage } from "./language_walk_steps";

// Russian and Simplified Chinese: another script, and the language the tester tools keep.
describe("the main screens in the owner's language", () => {
  test.each([
    { phone: "ru-RU", file: "ru_RU" },
    { phone: "zh-CN", file: "zh_CN" },
  ])("$file", async (lang) => {
    const walk = await walkLanguage(lang);
    expect(walk.report()).toEqual([]);
  }, 360_000);
});
