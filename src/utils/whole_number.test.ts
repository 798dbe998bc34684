/*
 * Checks the strict reading of whole numbers from text and the rounding of halves away from zero.
 */
import { describe, expect, test } from "vitest";
import { readWholeNumber, roundHalfAway } from "./whole_number";

describe("readWholeNumber", () => {
  // 9007199254740993 has no exact double and parses to 9007199254740992, which is already past the
  // safe range.
  test.each([
    ["42", 42],
    [" -7\n", -7],
    ["+3", 3],
    ["007", 7],
    ["9007199254740991", Number.MAX_SAFE_INTEGER],
    // Past the safe integers the text no longer names one number.
    ["9007199254740993", null],
    ["12abc", null],
    ["1.5", null],
    ["0x10", null],
    ["", null],
    ["-", null],
    [12, null],
    [null, null],
    [undefined, null],
  ] as const)("%j reads as %j", (text, want) => expect(readWholeNumber(text)).toBe(want));
});

describe("roundHalfAway", () => {
  // For -2.5 the size 2.5 rounds to 3 and the sign is put back, giving -3; Math.round alone gives
  // -2.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-2.6, -3],
    [0.5, 1],
    [-0.5, -1],
    [7, 7],
  ])("%d rounds to %d", (v, want) => expect(roundHalfAway(v)).toBe(want));
});
