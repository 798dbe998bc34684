/**
 * The weight-unit choice is a name from the tables followed by the unit the app writes weights
 * with: "Metrisch (kg)". A name that brings its own brackets or unit reads doubled on screen
 * ("Imperial (EUA) (lbs)").
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";

const dir = new URL("./", import.meta.url);
const tables = readdirSync(dir)
  .filter((f) => f.endsWith(".json"))
  .map((f) => ({ locale: f.replace(".json", ""), texts: JSON.parse(readFileSync(new URL(f, dir), "utf8")) as Record<string, string> }));

describe("the weight-unit choices", () => {
  test.each(tables)("$locale", ({ texts }) => {
    for (const key of ["home_units_metric", "home_units_us"]) {
      const name = texts[key];
      expect(name, key).toMatch(/^\S(.*\S)?$/);
      expect(name, key).not.toMatch(/[()（）]|\b(kg|lbs?)\b|кг|фунт|公斤|磅/i);
    }
  });
});
