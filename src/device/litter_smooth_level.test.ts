/*
 * Pins both step sizes in both directions: level -1 is 3150 - 100 = 3050, level 1 is 3150 + 200 =
 * 3350.
 */
import { describe, expect, test } from "vitest";
import { decodeSmoothLevel, encodeSmoothLevel } from "./litter_smooth_level";

describe("the sand-levelling level", () => {
  test.each([
    [-3, 2850],
    [-2, 2950],
    [-1, 3050],
    [0, 3150],
    [1, 3350],
    [2, 3550],
    [3, 3750],
  ])("level %i travels as %i and back", (level, wire) => {
    expect(encodeSmoothLevel(level)).toBe(wire);
    expect(decodeSmoothLevel(wire)).toBe(level);
  });

  // 3250 would fit a step of 100, but above the base steps are 200.
  test.each([3250, 3100, 0, 3151])("%i is off the steps and reads as level 0", (wire) => {
    expect(decodeSmoothLevel(wire)).toBe(0);
  });
});
