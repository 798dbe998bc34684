import { observable } from "mobx";
import { formatNumber } from "./locale_format";
import { roundHalfAway } from "./whole_number";

/**
 * The weight unit the user chose: kilograms when true, pounds otherwise. The app settings
 * own it (`AppService.IS_METRIC_UNIT` is this box); it lives here so every weight shown
 * follows the choice without each caller passing it in.
 */
export const APP_METRIC_UNIT = observable.box(true);

/** Grams in one avoirdupois pound (the international definition). */
export const GRAMS_PER_POUND = 453.59237;

/** Whole numbers shown as measurements in the user's units (the app setting unless passed in). */
export const IntExtension = {
  /**
   * A pet's weight: one decimal for cats (they weigh a few kilograms, so the
   * tenth matters), a whole number for every other pet. `metric` picks
   * "kg" over "lbs".
   */
  toWeight(grams: number, petType: string, metric: boolean = APP_METRIC_UNIT.get()): string {
    // Work in tenths of the unit: grams / 100 is exact for whole grams, so a
    // weight such as 1150 g rounds to 1.2 rather than slipping to 1.1 through
    // the binary error of 1.15 * 10.
    const tenths = roundHalfAway(metric ? grams / 100 : (grams * 10) / GRAMS_PER_POUND);
    // The figure in the language's way ("4,3 kg" in German); the unit stays the app's own.
    const value = petType === "cat" ? formatNumber(tenths / 10, { min: 1, max: 1 }) : formatNumber(Math.trunc(tenths / 10), { max: 0 });
    return `${value} ${metric ? "kg" : "lbs"}`;
  },

  /**
   * A temperature given in whole degrees Celsius, in Celsius or Fahrenheit.
   * Fahrenheit is computed in tenths so 21 °C reads "69.8", not the binary
   * artefact of 21 * 1.8 + 32.
   */
  toTemperature(celsius: number, celsiusMode = true): string {
    if (celsiusMode) return String(celsius);
    return (Math.round(celsius * 18 + 320) / 10).toFixed(1);
  },
};
