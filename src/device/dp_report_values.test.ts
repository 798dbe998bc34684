/*
 * Pins how raw report values become typed ones: a value of the wrong type is never coerced to a
 * number or boolean, so "7" gives the fallback and 1 is not true.
 */
import { describe, expect, test } from "vitest";
import { dpBool, dpInt, dpText, failText, hasDp } from "./dp_report_values";

describe("report values", () => {
  test.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [Number.NaN, 3],
    [Number.POSITIVE_INFINITY, 3],
    ["7", 3],
    [true, 3],
    [null, 3],
  ])("dpInt(%j) with fallback 3 is %j", (v, n) => expect(dpInt(v, 3)).toBe(n));

  test.each([
    [true, true],
    [1, false],
    ["true", false],
    [null, false],
  ])("dpBool(%j) is %j", (v, b) => expect(dpBool(v)).toBe(b));

  test.each([
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["0a1e", "0a1e"],
    [0, "0"],
    [false, "false"],
  ])("dpText(%j) is %j", (v, t) => expect(dpText(v)).toBe(t));

  test("hasDp counts only the report's own keys, a null value included", () => {
    // Key 5 sits on the prototype and reads as 1 through dps["5"], so only an own-key check can
    // tell the two apart.
    const dps = Object.assign(Object.create({ "5": 1 }), { "6": null });
    expect(hasDp(dps, "6")).toBe(true);
    expect(hasDp(dps, "5")).toBe(false);
  });

  test("failText writes an error's message and anything else as text", () => {
    expect(failText(new Error("gone"))).toBe("gone");
    expect(failText(42)).toBe("42");
  });
});
