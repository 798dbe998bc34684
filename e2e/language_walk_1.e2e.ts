/*
 * Walks the app's main screens once per language and expects no findings, then checks the rule
 * that tells English accessible names from German ones. The walk collects findings and goes on, so
 * one failure lists what every checked screen gave.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { englishName, walkLanguage } from "./language_walk_steps";

// English and German: the source language, and the one whose names most often stay English.
describe("the main screens in the owner's language", () => {
  test.each([
    { phone: "en-US", file: "en_US" },
    { phone: "de-DE", file: "de_DE" },
  ])("$file", async (lang) => {
    const walk = await walkLanguage(lang);
    expect(walk.report()).toEqual([]);
  }, 360_000);
});

describe("an accessible name read as English on a German screen", () => {
  const de = JSON.parse(readFileSync(new URL("../src/i18n/de_DE.json", import.meta.url), "utf8")) as Record<string, string>;
  const own = new Set([...Object.values(de), "Kitchen Feeder", "Mochi"]);
  test.each([
    { name: "Back", english: true },
    { name: "add device", english: true },
    { name: "Popup menu", english: true },
    { name: "Zurück", english: false },
    { name: "Minute", english: false },
    { name: "Video", english: false },
    { name: "Kitchen Feeder", english: false },
    { name: "Mochi", english: false },
    { name: "4,4 kg", english: false },
    { name: "WeChat", english: false },
  ])("$name: $english", ({ name, english }) => {
    // "add device" counts as English because both words are in the walk's word list; "4,4 kg"
    // leaves only "kg", which isn't.
    expect(englishName(name, de, own) !== null).toBe(english);
  });
});
