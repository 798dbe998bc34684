/**
 * Every litter box's cleaning-delay row opens the one minutes sheet; in each language the row
 * says what the sheet's title says, the sheet only adding its unit.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";

const dir = new URL("../../../../i18n/", import.meta.url);
const tables = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => ({ locale: f.replace(".json", ""), texts: JSON.parse(readFileSync(new URL(f, dir), "utf8")) as Record<string, string> }));

describe("the cleaning-delay row and its sheet", () => {
  test("there is a table for every language", () => {
    expect(tables.length).toBe(12);
  });

  // plain and K7 boxes; TY and profile-described boxes
  test.each(tables)("$locale", ({ texts }) => {
    const sheet = texts.litter_box_delay_shovel_time;
    const rows = { plainAndK7: texts.litter_box_delay_shovel, tyAndProfile: texts.ty_litter_box_clean_delay };
    expect(rows.plainAndK7).toBe(rows.tyAndProfile);
    expect(sheet.startsWith(rows.plainAndK7)).toBe(true);
    // What follows the name is the unit in brackets, nothing else.
    expect(sheet.slice(rows.plainAndK7.length).trim()).toMatch(/^[(（][^()（）]+[)）]$/);
  });
});
