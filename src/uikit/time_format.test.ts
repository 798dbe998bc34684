/*
 * Pins both time texts by table: padding that fills up to two digits without cutting longer
 * numbers, and minutes that run on past the hour.
 */
import { describe, expect, test } from "vitest";
import { timeFormat, timerStrFormatWithoutHour } from "./time_format";

describe("timer texts", () => {
  test.each([
    [0, "00"],
    [5, "05"],
    [59, "59"],
    [123, "123"],
  ])("timeFormat(%i) is %s", (n, want) => {
    expect(timeFormat(n)).toBe(want);
  });

  // 6001 seconds are 100 whole minutes and 1 over, giving three unpadded digits before the colon
  // and a padded one after it.
  test.each([
    [0, "00:00"],
    [59, "00:59"],
    [75, "01:15"],
    [600, "10:00"],
    [3600, "60:00"],
    [6001, "100:01"],
  ])("timerStrFormatWithoutHour(%i) is %s", (seconds, want) => {
    expect(timerStrFormatWithoutHour(seconds)).toBe(want);
  });
});
