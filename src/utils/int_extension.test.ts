/*
 * Fixes the exact text shown for weights and temperatures, with most cases chosen where rounding
 * could tip either way. Weights are rounded to tenths of the unit first, and only then does the
 * pet type decide whether the tenth is shown. The unit default comes from the shared
 * `APP_METRIC_UNIT` box, so a test that changes it has to put it back.
 */
import { describe, expect, test } from "vitest";
import { APP_METRIC_UNIT, IntExtension } from "./int_extension";

describe("IntExtension.toWeight", () => {
  // 3450 g is 34.5 tenths, rounded to 35: a cat shows "3.5 kg", and a dog drops the tenth to "3
  // kg". 12950 g is 129.5 tenths, rounded to 130, so a dog reaches 13, while 12940 g stops at 129
  // and shows 12.
  test.each([
    { name: "cat rounds up to one decimal", grams: 3450, pet: "cat", metric: true, want: "3.5 kg" },
    { name: "cat keeps a trailing zero", grams: 4000, pet: "cat", metric: true, want: "4.0 kg" },
    { name: "cat rounds down below the half", grams: 3449, pet: "cat", metric: true, want: "3.4 kg" },
    // 1.15 * 10 is 11.4999… in binary; the weight must still round up.
    { name: "cat half on a binary edge", grams: 1150, pet: "cat", metric: true, want: "1.2 kg" },
    { name: "cat zero", grams: 0, pet: "cat", metric: true, want: "0.0 kg" },
    { name: "dog drops the tenths after rounding", grams: 3450, pet: "dog", metric: true, want: "3 kg" },
    { name: "dog rounding reaches the next whole", grams: 3960, pet: "dog", metric: true, want: "4 kg" },
    { name: "dog 12.96 kg", grams: 12960, pet: "dog", metric: true, want: "13 kg" },
    { name: "dog 12.94 kg", grams: 12940, pet: "dog", metric: true, want: "12 kg" },
    { name: "dog 12.95 kg rounds to 13.0 first", grams: 12950, pet: "dog", metric: true, want: "13 kg" },
    { name: "unknown pet type reads as whole", grams: 3450, pet: "rabbit", metric: true, want: "3 kg" },
    { name: "cat in pounds", grams: 4536, pet: "cat", metric: false, want: "10.0 lbs" },
    { name: "cat in pounds, one decimal", grams: 3450, pet: "cat", metric: false, want: "7.6 lbs" },
    { name: "dog in pounds", grams: 20000, pet: "dog", metric: false, want: "44 lbs" },
    // 9.97 lbs rounds to 10.0 before the tenths are dropped.
    { name: "dog in pounds across a whole", grams: 4522, pet: "dog", metric: false, want: "10 lbs" },
  ])("$name", ({ grams, pet, metric, want }) => {
    expect(IntExtension.toWeight(grams, pet, metric)).toBe(want);
  });

  test("the unit follows the app setting unless one is passed", () => {
    expect(IntExtension.toWeight(3450, "cat")).toBe("3.5 kg");
    // The box is shared by the whole module, so without the `finally` a failed expectation would
    // leave later weights in pounds.
    APP_METRIC_UNIT.set(false);
    try {
      expect(IntExtension.toWeight(3450, "cat")).toBe("7.6 lbs");
      expect(IntExtension.toWeight(3450, "cat", true)).toBe("3.5 kg");
    } finally {
      APP_METRIC_UNIT.set(true);
    }
  });
});

// The Fahrenheit sum is done in tenths: -18 °C is -18 * 18 + 320 = -4, shown as "-0.4".
describe("IntExtension.toTemperature", () => {
  test.each([
    { celsius: 25, mode: true, want: "25" },
    { celsius: -5, mode: true, want: "-5" },
    { celsius: 25, mode: false, want: "77.0" },
    { celsius: 21, mode: false, want: "69.8" },
    { celsius: 0, mode: false, want: "32.0" },
    { celsius: 37, mode: false, want: "98.6" },
    { celsius: -18, mode: false, want: "-0.4" },
    { celsius: -40, mode: false, want: "-40.0" },
  ])("$celsius °C, celsius mode $mode → $want", ({ celsius, mode, want }) => {
    expect(IntExtension.toTemperature(celsius, mode)).toBe(want);
  });

  // The pattern also guards against binary noise such as a long run of decimals, and allows a
  // minus sign for values below zero.
  test("every whole Celsius value shows exactly one decimal in Fahrenheit", () => {
    for (let c = -60; c <= 60; c++) {
      expect(IntExtension.toTemperature(c, false)).toMatch(/^-?\d+\.\d$/);
    }
  });
});
